// Tokens (flight numbers, dates, ids, amounts, formats such as "DOB[yyyy-mm-dd]") stay whole
// on their line. Chromium and WebKit break a line after a hyphen, a dash or a slash even
// between digits ("SG-|484", "2031-05-|14"), and no style turns that off, so such a word is
// held in a non-wrapping span of class "token". Our templates do it with wholeWords() in
// ./index.ts; server markup gets it on its way through the sanitising path.

// where a line may break inside a word: after a hyphen or a dash, or a slash that does not
// stand between two digits ("14/12" holds together as a number does)
const BREAK_POINT = /[-\u2010\u2012-\u2015]|\D\/|\/\D/u;
const MAY_BREAK_INSIDE = /\S[-\u2010\u2012-\u2015]\S|[^\s\d]\/\S|\S\/[^\s\d]/u;
// letters joined by hyphens ("check-in", "Non-stop") break after a hyphen as any text does
const HYPHENATED_WORD = /^[\p{L}\p{M}-]+[.,;:!?)]*$/u;
// longer than this it is no token but free text, which may break rather than overflow its box
const LONGEST_TOKEN = 24;

/** Whether a word (a run without blanks) is a token a line could break inside. */
export function isBreakableToken(word: string): boolean {
  return word.length <= LONGEST_TOKEN && BREAK_POINT.test(word.slice(1, -1)) && !HYPHENATED_WORD.test(word);
}

/** Text cut into runs: each token to keep whole on its own, the text between as it is. */
export function tokenRuns(text: string): { text: string; token: boolean }[] {
  const runs: { text: string; token: boolean }[] = [];
  for (const part of text.split(/(\s+)/)) {
    if (part === '') continue;
    const token = isBreakableToken(part);
    const last = runs[runs.length - 1];
    if (!token && last && !last.token) last.text += part;
    else runs.push({ text: part, token });
  }
  return runs;
}

const HTML_NS = 'http://www.w3.org/1999/xhtml';

/** Puts every token in the text under `root` (markup the app did not write) in a span of class "token". */
export function keepTokensWhole(root: Node): void {
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (MAY_BREAK_INSIDE.test((n as Text).data)) found.push(n as Text);
  for (const node of found) {
    const parent = node.parentNode;
    // text a span cannot go into, or that is held whole already
    if (parent instanceof Element && (parent.namespaceURI !== HTML_NS || parent.closest('.token, option, textarea, title, script, style'))) continue;
    const runs = tokenRuns(node.data);
    if (!runs.some((r) => r.token)) continue;
    const pieces = runs.map((r) => {
      if (!r.token) return doc.createTextNode(r.text);
      const span = doc.createElement('span');
      span.className = 'token';
      span.textContent = r.text;
      return span;
    });
    node.replaceWith(...pieces);
  }
}
