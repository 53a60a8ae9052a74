// The recent searches panel, the search a history query string stands for, and the flight
// deep link of the page address, as the search form reads them. Running them is the result
// side's (history-search.ts).
import { html, show as showTemplate, clear } from '../platform/markup/index.ts';
import { apptype } from '../shell/init/settings.ts';
import type { SearchPageState, SearchState, TripType } from './page-state.ts';
import { compactToIso, getCustomDate } from './dates.ts';
import { readIsoDate, todayIso } from '../shell/init/display.ts';
import { codeOfLabel, historyQueryString, readHistoryQueryString, routeCity } from './search-query.ts';
import type { HistoryQuery, SearchKey } from './search-query.ts';
import { readFlightSearchHistory, removeFlightSearchHistory } from './recent-searches.ts';
import { routeAndTravellerCheck } from './search-validation.ts';
import { flightPageProfile } from './flight-page-profile.ts';

export type PageState = SearchState & Pick<SearchPageState, 'global_appflow' | 'global_loggedinagentid'>;

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The history query string of a stored record (cabin "E", unless the page keeps the saved one). */
export function historyStringOfRecord(record: Record<string, unknown>, agentid: string): string {
  const origin = str(record.origin);
  const destination = str(record.destination);
  return historyQueryString({
    origin: codeOfLabel(origin),
    destination: codeOfLabel(destination),
    jdate: str(record.owdate),
    rdate: str(record.retdate),
    jtype: str(record.jtype),
    numadults: str(record.numadults),
    numchildren: str(record.numchildren),
    numinfants: str(record.numinfants),
    prefcarrier: 'All',
    prefclass: flightPageProfile().historyKeepsCabin ? str(record.cabin) || 'E' : 'E',
    originname: origin,
    destinationname: destination,
    agentid,
    apptype,
  });
}

/** Rebuilds the panel's list from the stored searches, newest first; unreadable storage leaves it. */
export function populateHistoryPanelList(state: PageState): void {
  const list = document.getElementById('recenthistory');
  const records = readFlightSearchHistory();
  if (!list || !records) return;
  const kept = records.filter((r): r is Record<string, unknown> => Boolean(r) && typeof r === 'object');
  // the earlier pages list them in stored order
  const items = (flightPageProfile().historyNewestFirst ? kept.reverse() : kept)
    .map((r) => {
      const route = `${routeCity(str(r.origin))} to ${routeCity(str(r.destination))}`;
      const pax = `${str(r.numadults)} adult, ${str(r.numchildren)} child, ${str(r.numinfants)} infant`;
      const round = str(r.jtype) === 'RoundTrip';
      return html`<li>
        <button type="button" class="history-item" data-querystr=${historyStringOfRecord(r, state.global_loggedinagentid)}>
          <span class="history-route">${route}</span>
          ${round
            ? html`<span class="history-line">${getCustomDate(str(r.owdate))} Onward, ${getCustomDate(str(r.retdate))} Return</span>
                <span class="history-line">${pax}</span>`
            : html`<span class="history-line">${getCustomDate(str(r.owdate))} | ${pax}</span>`}
        </button>
      </li>`;
    });
  showTemplate(list, html`${items}`);
}

/** "clear": the recent searches go; the recent origins stay. */
export function clearFlightSearchHistory(): void {
  removeFlightSearchHistory();
  clear(document.getElementById('recenthistory'));
}

/** The search state a history query string sets; returns the search it stands for. */
export function applyHistoryQuery(state: SearchState, querystr: string): SearchKey {
  const q = readHistoryQueryString(querystr);
  const get = (k: string): string => q.get(k) ?? '';
  state.global_origin = get('originname');
  state.global_destination = get('destinationname');
  state.globaljtype = (get('jtype') === 'RoundTrip' ? 'RoundTrip' : get('jtype')) as TripType;
  state.global_numadults = get('numadults');
  state.global_numchildren = get('numchildren');
  state.global_numinfants = get('numinfants');
  state.global_owdate = get('jdate');
  state.global_rdate = get('rdate');
  state.global_cabinclass = get('prefclass');
  return {
    origin: get('origin'),
    destination: get('destination'),
    jdate: state.global_owdate,
    rdate: state.global_rdate,
    jtype: state.globaljtype,
    numadults: state.global_numadults,
    numchildren: state.global_numchildren,
    numinfants: state.global_numinfants,
  };
}

// ---- deep link ----------------------------------------------------------------------

const CABINS = new Set(['E', 'P', 'B', 'F']);
const COUNT = /^\d$/;
const AIRPORT = /^[A-Za-z]{3}$/;

/**
 * The history query string of a deep link, or null when the link starts nothing: a
 * link is checked like the form it stands for (airport codes, real dates from today
 * on, traveller counts within the form's limits, a known cabin).
 */
export function deepLinkQuery(params: URLSearchParams, agentid: string, today: string = todayIso()): string | null {
  const triptype = params.get('triptype');
  if (triptype !== 'OneWay' && triptype !== 'RoundTrip') return null;
  const start = params.get('start') ?? '';
  const end = params.get('end') ?? '';
  const from = params.get('fromdate') ?? '';
  const to = params.get('todate') ?? '';
  const nadults = params.get('nadults') ?? '';
  const nchild = params.get('nchild') ?? '';
  const ninfants = params.get('ninfants') ?? '';
  const pclass = params.get('pclass') ?? '';
  if (!AIRPORT.test(start) || !AIRPORT.test(end) || start.toUpperCase() === end.toUpperCase()) return null;
  if (!/^\d{8}$/.test(from)) return null;
  const jdate = compactToIso(from);
  if (!readIsoDate(jdate) || jdate < today) return null;
  let rdate = jdate;
  if (triptype === 'RoundTrip') {
    if (!/^\d{8}$/.test(to)) return null;
    rdate = compactToIso(to);
    if (!readIsoDate(rdate) || rdate < jdate) return null;
  }
  if (!COUNT.test(nadults) || !COUNT.test(nchild) || !COUNT.test(ninfants) || ninfants === '9') return null;
  if (!CABINS.has(pclass)) return null;
  const check = routeAndTravellerCheck(
    { originCode: start, destinationCode: end, jdate, rdate, jtype: triptype, numadults: nadults, numchildren: nchild, numinfants: ninfants },
    false,
  );
  if (check) return null;
  const q: HistoryQuery = {
    origin: start,
    destination: end,
    jdate,
    rdate,
    jtype: triptype,
    numadults: nadults,
    numchildren: nchild,
    numinfants: ninfants,
    prefcarrier: 'All',
    prefclass: pclass,
    originname: start,
    destinationname: end,
    agentid,
    apptype,
  };
  return historyQueryString(q);
}

export const DEEP_LINK_DELAY_MS = 2000;
