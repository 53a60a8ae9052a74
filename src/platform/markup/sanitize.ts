// The one sanitising path for server HTML (DOMPurify, with the app's config and address
// rule). Its own module, so only pages that sanitise before their first screen load it up
// front; the others load it with loadSanitizer() from ./index.ts.
import DOMPurify from 'dompurify';
import type { UponSanitizeAttributeHookEvent } from 'dompurify';
import { isAllowedRemoteAddress, servingOrigin } from '../http/addresses.ts';
import type { SanitizedHtml } from './index.ts';
import { keepTokensWhole } from './tokens.ts';

// What may stay after the address rule below has had its say: http(s), mail and phone links.
const SAFE_URI = /^(?:https?:|mailto:|tel:)/i;

// Attributes (of those DOMPurify keeps) that hold an address; each must pass the address rule or goes.
const ADDRESS_ATTRIBUTE = /^(?:href|xlink:href|src|action|poster|background|cite)$/;

const PURIFY_CONFIG = {
  ALLOW_DATA_ATTR: true,
  // the pages enforce no Trusted Types; asking the browser per attribute costs a third of the time
  TRUSTED_TYPES_POLICY: null,
  ALLOWED_URI_REGEXP: SAFE_URI,
  // ids and names get DOMPurify's "user-content-" prefix
  SANITIZE_NAMED_PROPS: true,
  FORBID_TAGS: ['form', 'base', 'meta', 'link', 'style', 'iframe', 'object', 'embed', 'dialog'],
  // of what DOMPurify keeps: no inline style (the app's classes style server markup), nothing
  // that reaches past its area (the top layer, downloads, image maps), no reference to an id
  // (it could name an element of the app: a label would tick the app's box)
  FORBID_ATTR: [
    'style', 'formaction', 'srcdoc', 'srcset', 'download', 'usemap', 'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor',
    'for', 'headers', 'list', 'aria-labelledby', 'aria-describedby', 'aria-controls', 'aria-owns', 'aria-activedescendant',
  ],
};

/**
 * An address in server markup as it may stay, or null to drop it: mail and phone links,
 * and what the address rule allows (https, http for the named hosts). A relative address
 * counts only when it stays on the serving site (never "//host/...").
 */
export function serverMarkupAddress(value: string, link = true): string | null {
  // the URL parser ignores tabs and line breaks anywhere, and blanks around the address
  // eslint-disable-next-line no-control-regex -- the C0 controls are what the URL parser strips
  const v = value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (/^(?:mailto|tel):/i.test(v)) return link ? v : null;
  if (!v || v.startsWith('#') || /^[/\\]{2}/.test(v)) return null;
  const address = isAllowedRemoteAddress(v);
  return address && (/^[a-z][a-z\d+.-]*:/i.test(v) || new URL(address).origin === servingOrigin()) ? address : null;
}

function checkAddress(node: Element, data: UponSanitizeAttributeHookEvent): void {
  const name = data.attrName;
  if (!ADDRESS_ATTRIBUTE.test(name)) return;
  const address = serverMarkupAddress(data.attrValue, /^a(?:rea)?$/i.test(node.nodeName) && name.endsWith('href'));
  if (address === null) data.keepAttr = false;
  else data.attrValue = address;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', checkAddress);
  }
  return purifier;
}

/** Sets the sanitiser up now rather than at its first use. */
export function prepareSanitizer(): void {
  getPurifier();
}

/** The sanitising path for server HTML: keeps classes, ids, data-* and http(s) links; tokens stay whole. */
export function sanitizeServerHtml(markup: string | null | undefined): SanitizedHtml {
  const body = getPurifier().sanitize(String(markup ?? ''), { ...PURIFY_CONFIG, RETURN_DOM: true }) as unknown as HTMLElement;
  keepTokensWhole(body);
  return { markup: body.innerHTML } as SanitizedHtml;
}

/** Sanitised server HTML as a fragment, ready to append (the result lists insert these). */
export function sanitizeServerHtmlToFragment(markup: string | null | undefined): DocumentFragment {
  const fragment = getPurifier().sanitize(String(markup ?? ''), {
    ...PURIFY_CONFIG,
    RETURN_DOM_FRAGMENT: true,
  }) as unknown as DocumentFragment;
  keepTokensWhole(fragment);
  return fragment;
}
