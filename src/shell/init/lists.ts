// List helpers every page's recent lists use.

/** Each text once, at the place of its first appearance, without empty texts. */
export function uniques(list: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of list) {
    if (!item || seen.has(item)) continue;
    seen.add(item);
    out.push(item);
  }
  return out;
}
