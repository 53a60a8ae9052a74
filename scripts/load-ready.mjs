// How the load benchmark judges "ready" from outside the app, without its own mark: the first
// screen's main control visible, enabled and not covered, at or after the first paint, then
// 200 ms of main thread with no long task (50 ms or more, as the browser reports them).

export const QUIET_MS = 200;

/**
 * The main control of each page's first screen, as a user sees it signed in. A page that
 * moves on is judged by the control of the page it lands on; `copy` is the control of its own
 * first screen, which is what its static copy shows (signed out).
 */
const FLIGHT_SEARCH = '#searchpage #searchbutton';
const SIGN_IN = { control: FLIGHT_SEARCH, copy: '#loginbutton' };
export const MAIN_CONTROLS = {
  about: { control: '#homepage [data-page-back]' },
  addexpense: { control: '#expmerchant' },
  approvals: { control: '#tabpending' },
  b2breports: { control: '#historygetbutton' },
  cabs: { control: '#hotelsearchbutton' },
  currencyconvert: { control: '#convertbutton' },
  expensehome: { control: '#tabpending' },
  flightsearch: { control: FLIGHT_SEARCH },
  flightsearch_14dec: { control: FLIGHT_SEARCH },
  flightsearch_old: { control: FLIGHT_SEARCH },
  flightsearchv2: { control: FLIGHT_SEARCH },
  flighttracker: { control: '#fstatusgo' },
  fsold: { control: FLIGHT_SEARCH },
  helpdesk: { control: '#homepage .offers-link a' },
  home: { control: '#homepage .screen-content a[href]' },
  hotelsearch: { control: '#hotelsearchbutton' },
  hotelsearch_old: { control: '#hotelsearchbutton' },
  index: SIGN_IN,
  index_old: { control: '#homepage .screen-content a[href]' },
  // its own start screen is empty: no copy to compare with
  index_old1: { control: FLIGHT_SEARCH, copy: null },
  maps_places: { control: '#getdirections' },
  myapprovals: { control: '#tabpending' },
  'mytrips copy': { control: '#tabtodays' },
  mytrips: { control: '#tabtodays' },
  notifications: { control: '#tabcurrent' },
  offlinehotelrequest: { control: '#hotelsearchbutton' },
  offlinerequest: { control: '#searchbutton' },
  restaurants: { control: '#searchrestaurants' },
  settings: { control: '#signoutsection > summary' },
  signin: SIGN_IN,
  topup: { control: '#topupbutton' },
  vezodez: { control: '#activitysearchbutton' },
  weatherinfo: { control: '#weatherairport' },
  webcheckin: { control: '#airlinefinder input' },
};

/** The control of a page's own load and of its static copy (undefined: no copy). */
export function controlsOf(page) {
  const entry = MAIN_CONTROLS[page];
  if (!entry) throw new Error(`no main control named for ${page}: add it to MAIN_CONTROLS in scripts/load-ready.mjs`);
  return { app: entry.control, copy: entry.copy === undefined ? entry.control : entry.copy ?? undefined };
}

/**
 * The start of the first quiet window at or after `from`: no long task ([start, end] in ms)
 * begins inside it or runs on into it. A long task running at `from` pushes it to that task's end.
 */
export function quietFrom(from, longTasks, windowMs = QUIET_MS) {
  let at = from;
  for (const [start, end] of [...longTasks].sort((a, b) => a[0] - b[0])) {
    if (end <= at) continue;
    if (start >= at + windowMs) break;
    at = end;
  }
  return at;
}

/**
 * Runs in the page before its own scripts (one document at a time): records the first paint,
 * the long tasks, and when the main control was first usable in two frames running.
 */
export function installReadyProbe(selector) {
  const probe = { fcp: 0, controlAt: 0, tasks: [] };
  window.__readyProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const longTasks = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push([e.startTime, e.startTime + e.duration]);
  });
  longTasks.observe({ type: 'longtask', buffered: true });
  // entries not yet handed to the observer (a task that just ended)
  probe.collect = () => {
    for (const e of longTasks.takeRecords()) probe.tasks.push([e.startTime, e.startTime + e.duration]);
    return { fcp: probe.fcp, controlAt: probe.controlAt, tasks: probe.tasks, origin: performance.timeOrigin, now: performance.now() };
  };
  if (!selector) return;
  const usable = () => {
    const el = document.querySelector(selector);
    if (!el || el.disabled || el.getAttribute('aria-disabled') === 'true') return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // below the fold it cannot be covered by what the user sees
    if (y < 0 || y > innerHeight || x < 0 || x > innerWidth) return true;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  };
  let first = 0;
  const frame = () => {
    if (!usable()) first = 0;
    else if (!first) first = performance.now();
    else {
      probe.controlAt = first;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
