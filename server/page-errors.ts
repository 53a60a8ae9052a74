// Page errors for browsers whose driver cannot read them (WebKitGTK's has no log endpoint):
// when a test turns it on, every served document gets a small same-origin script ahead of its
// own, which records uncaught errors, rejections, console errors, policy violations and
// dialogs (accepting them), and reports them here. Off unless asked for; a reset turns it off again.

export const COLLECTOR_PATH = '/__standin/page-errors.js';
/** How long an error waits to see whether its page is being left. */
export const ERROR_GRACE_MS = 300;

export interface PageReport {
  /** One id per document and report, so a test can merge what it read in the page with these. */
  id: string;
  kind: 'error' | 'rejection' | 'console' | 'csp' | 'dialog';
  message: string;
  page: string;
}

/** Runs before the page's first script; kept in plain ES2017 so it runs wherever the app runs. */
export const COLLECTOR_SCRIPT = `(function () {
  var doc = Math.random().toString(36).slice(2);
  var seq = 0;
  var log = (window.__standinPage = { errors: [], dialogs: [] });
  // WebKit fails the loads it cancels when the page is left: those are no page errors
  var leaving = false;
  window.addEventListener('beforeunload', function () { leaving = true; });
  window.addEventListener('pagehide', function () { leaving = true; });
  window.addEventListener('pageshow', function () { leaving = false; });
  function text(v) {
    if (v && v.stack) return String(v.message || v) + '\\n' + v.stack;
    if (v && v.message) return String(v.message);
    try { return typeof v === 'string' ? v : JSON.stringify(v); } catch (e) { return String(v); }
  }
  function send(r) {
    try { navigator.sendBeacon('/__standin/page-errors', JSON.stringify(r)); } catch (e) { /* the page's own list still has it */ }
  }
  // WebKit may fail the loads of a page change before it tells the page it is going: an
  // error counts once the page is still here a moment later (a page left takes it along)
  log.pending = 0;
  function report(kind, message) {
    if (leaving && kind !== 'dialog') return;
    var r = { id: doc + '-' + (seq += 1), kind: kind, message: message, page: location.pathname + location.search };
    if (kind === 'dialog') { log.dialogs.push(r); send(r); return; }
    log.pending += 1;
    setTimeout(function () {
      log.pending -= 1;
      if (leaving) return;
      log.errors.push(r);
      send(r);
    }, ${ERROR_GRACE_MS});
  }
  window.addEventListener('error', function (e) {
    if (e.target && e.target !== window && e.target.tagName) { report('error', 'failed to load ' + (e.target.src || e.target.href || e.target.tagName)); return; }
    report('error', e.error ? text(e.error) : String(e.message) + ' at ' + e.filename + ':' + e.lineno);
  }, true);
  window.addEventListener('unhandledrejection', function (e) { report('rejection', text(e.reason)); });
  document.addEventListener('securitypolicyviolation', function (e) {
    report('csp', e.violatedDirective + ' blocked ' + (e.blockedURI || 'inline'));
  });
  var consoleError = console.error;
  console.error = function () {
    report('console', Array.prototype.map.call(arguments, text).join(' '));
    return consoleError.apply(console, arguments);
  };
  // dialogs are recorded and accepted at once, as the Chromium tests accept theirs: a modal
  // dialog would stall a WebDriver command that reached the page as it opened
  window.alert = function (message) { report('dialog', String(message === undefined ? '' : message)); };
  window.confirm = function (message) { report('dialog', String(message === undefined ? '' : message)); return true; };
  window.prompt = function (message, value) { report('dialog', String(message === undefined ? '' : message)); return value === undefined ? '' : String(value); };
})();
`;

/** The document with the collector placed before its first script (or at the end of its head). */
export function withCollector(html: string): string {
  const tag = `<script src="${COLLECTOR_PATH}"></script>`;
  const at = html.search(/<script\b/i);
  if (at >= 0) return html.slice(0, at) + tag + html.slice(at);
  const head = html.search(/<\/head>/i);
  if (head >= 0) return html.slice(0, head) + tag + html.slice(head);
  return tag + html;
}

/** What the collector sent: malformed reports are dropped, long ones cut. */
export function parseReport(body: string): PageReport | null {
  try {
    const r = JSON.parse(body) as Partial<PageReport>;
    const kinds = ['error', 'rejection', 'console', 'csp', 'dialog'];
    if (typeof r.id !== 'string' || typeof r.message !== 'string' || !kinds.includes(String(r.kind))) return null;
    return { id: r.id.slice(0, 40), kind: r.kind as PageReport['kind'], message: r.message.slice(0, 4000), page: String(r.page ?? '').slice(0, 500) };
  } catch {
    return null;
  }
}
