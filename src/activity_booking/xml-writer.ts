// A small XML writer for the documents the app builds: no declaration, no white space,
// every text escaped, and an empty element written as a start and an end tag (the
// browser's serializer would close it as <x/>, which the agency's reader does not take).

export type XmlChild = readonly [tag: string, value: string | number | boolean | null | undefined | readonly XmlChild[]];

const NAME = /^[A-Za-z_][\w.-]*$/;

export function escapeXmlText(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '"' ? '&quot;' : '&apos;'));
}

export function writeXml(children: readonly XmlChild[]): string {
  let out = '';
  for (const [tag, value] of children) {
    if (!NAME.test(tag)) throw new Error(`not an element name: ${tag}`);
    const inner = Array.isArray(value) ? writeXml(value as readonly XmlChild[]) : escapeXmlText(value);
    out += `<${tag}>${inner}</${tag}>`;
  }
  return out;
}
