// The earlier trips page: the trips page run with its own profile. Its lists are the
// server's ready-made items of mobilemytrips.jsp ("Upcoming" at load, a period on "GO"),
// its requests send their fields in their own order, and it keeps saved itineraries.
import { loadSanitizer } from '../../platform/markup/load-sanitizer.ts';
import type { Sanitizer } from '../../platform/markup/load-sanitizer.ts';
import { bindServerMarkupArea } from '../../platform/markup/areas.ts';
import type { FieldList, Reply } from '../../platform/http/index.ts';
import { sortListByData } from '../../platform/list-sort/index.ts';
import type { ItemContainer } from '../../platform/list-sort/index.ts';
import { localStore } from '../../platform/storage/index.ts';
import { nextTask } from '../../platform/tasks.ts';
import { rebuildNavPanelAtEachShowing } from '../../shell/init/helpers.ts';
import { storedCredentialFields } from '../../shell/init/server.ts';
import { sessionPrologue, signedInAgentId } from '../../shell/session-record.ts';
import type { TripsProfile } from '../../trips_and_approvals/trips-profile.ts';
import type { TripsPageState } from '../../trips_and_approvals/trips-state.ts';
import type { TripsList } from '../../trips_and_approvals/trips-list.ts';
import type { ChangeKind, ChangeValues } from '../../trips_and_approvals/cancellation.ts';
import { fillFilteredList } from '../../trips_and_approvals/row-filter.ts';
import { tripDate } from '../../trips_and_approvals/trip-forms.ts';
import { addToSystemCalendar, saveItinLocal } from '../../trips_and_approvals/saved-itineraries.ts';
import { NETWORK_ERROR, bindSavedItins, checkAndGetUpcomingTrips } from '../../trips_and_approvals/trips-page.ts';
import { listShowsNothing, tellListFailure } from '../../shell/list-failure.ts';

/** The trip date of this page's e-ticket: "04 May 14" for 2014-05-04. */
export const getCustomDate = (date: string): string => tripDate(date);

/** The credentials rule of this page: the token travels only in the flow "jsp", and then alone. */
export function tripCredentials(flow: string = sessionPrologue().appflow, token: string = sessionPrologue().authtoken): { username: string; password: string; token: string } {
  if (flow === 'jsp') return { username: '', password: '', token };
  return { ...storedCredentialFields(), token: '' };
}

export function upcomingFields(): FieldList {
  const c = tripCredentials();
  return [
    ['loggedinusername', c.username],
    ['loggedinpassword', c.password],
    ['apikey', c.token],
    ['agentid', signedInAgentId()],
    ['actionname', 'upcoming'],
  ];
}

/** The period request always sends the stored credentials, and the dates as chosen (empty when not). */
export function periodFields(fromdate: string, todate: string): FieldList {
  const c = storedCredentialFields();
  return [
    ['loggedinusername', c.username],
    ['loggedinpassword', c.password],
    ['agentid', signedInAgentId()],
    ['actionname', 'periodic'],
    ['fromdate', fromdate],
    ['todate', todate],
  ];
}

export function documentFields(hotel: boolean, _creds: unknown, txid: string): FieldList {
  const c = tripCredentials();
  const head: FieldList = [
    ['username', c.username],
    ['password', c.password],
    ['opid', hotel ? 'HS000' : 'FS000'],
    ['apiauthkey', c.token],
    ['actioncode', hotel ? 'HSETICKET' : 'FLIGHTETICKET'],
    ['txid', txid],
  ];
  return hotel ? [...head, ['resultformat', 'JSON']] : head;
}

export function changeFields(kind: ChangeKind, v: ChangeValues): FieldList {
  const c = tripCredentials();
  const head: FieldList = [
    ['username', c.username],
    ['password', c.password],
    ['agentid', v.agentid],
  ];
  if (kind === 'canx') {
    return [
      ...head,
      ['actioncode', 'ACCEPTFLTCANX'],
      ['reference_txid', v.txid],
      ['todate', v.todate],
      ['opid', 'FS000'],
      ['canxpax', v.canxpax],
      ['apiauthkey', c.token],
      ['resultformat', 'JSON'],
      ['remarks', v.remarks],
    ];
  }
  return [
    ...head,
    ['actioncode', 'ACCEPTFLTRESC'],
    ['contactname', 'MOBILE USER'],
    ['contactphone', 'MOBILE USER'],
    ['reftxid', v.txid],
    ['todate', v.todate],
    ['opid', 'FS000'],
    ['apiauthkey', c.token],
    ['canxpax', v.canxpax],
    ['resultformat', 'JSON'],
    ['remarks', v.remarks],
  ];
}

/** The "Upcoming" items by transaction date, latest first; `myClass` items keep their places. */
export function sortTrips(list: ItemContainer): void {
  sortListByData(list, 'data-txdate', 'desc', { fixedClass: 'myClass' });
}

const LIST_IDS: Record<'upcoming' | 'periodic', string> = { upcoming: 'upcominglist', periodic: 'historylist' };

/**
 * Puts a trip list fragment in place, through the sanitising path (classes and data
 * attributes stay). The "Upcoming" items are sorted before they go in, so the list is
 * always in order; the period's keep the server's order.
 */
export function parseMyTrips(clean: Sanitizer, replyText: string, name: 'upcoming' | 'periodic'): void {
  listTrips(clean.sanitizeServerHtmlToFragment(replyText), name);
}

function listTrips(items: DocumentFragment, name: 'upcoming' | 'periodic'): void {
  const list = document.getElementById(LIST_IDS[name]);
  if (!list) return;
  if (name === 'upcoming') sortTrips(items);
  fillFilteredList(bindServerMarkupArea(list), { records: Array.from(items.children), row: (el) => el, text: (el) => el.textContent ?? '' });
}

// each list's latest request: a reply that waited for the sanitiser past a newer request goes
const requested: Record<TripsList, number> = { todays: 0, periodic: 0 };

async function showList(reply: Reply<'text'>, which: TripsList): Promise<void> {
  const name = which === 'todays' ? 'upcoming' : 'periodic';
  const failed = (): void => {
    tellListFailure({ message: NETWORK_ERROR, listEmpty: listShowsNothing(document.getElementById(LIST_IDS[name])) });
  };
  // an error page is shown as the list; without a reply nothing changes, and an empty list says so
  if (!reply.ok && reply.failure !== 'http') {
    failed();
    return;
  }
  const mine = requested[which];
  const clean = await loadSanitizer().catch(() => null);
  if (mine !== requested[which]) return;
  if (!clean) {
    failed();
    return;
  }
  // sanitising and listing a long reply are a task each, so neither holds the page long
  const items = clean.sanitizeServerHtmlToFragment(reply.text);
  await nextTask();
  if (mine === requested[which]) listTrips(items, name);
}

export const TRIPS_COPY: TripsProfile = {
  lists: {
    request: (which, dates) => {
      requested[which] += 1;
      // the sanitiser comes in alongside the reply; a failed load is told when the reply is in
      void loadSanitizer().catch(() => undefined);
      return {
        endpoint: 'mobilemytrips.jsp',
        form: which === 'todays' ? upcomingFields() : periodFields(dates.fromdate, dates.todate),
      };
    },
    show: showList,
  },
  periodDatesStartEmpty: true,
  filterPlaceholder: 'search trips',
  documentFields,
  changeFields,
  silentFailures: true,
};

/** The side panel's list: the session's for "jsp" and "b2e", else the default. */
export function tripsCopyNavList(): string | undefined {
  const { appflow, navlinks } = sessionPrologue();
  return appflow === 'jsp' || appflow === 'b2e' ? navlinks : undefined;
}

function localStorageUsable(): boolean {
  try {
    return typeof window.localStorage !== 'undefined' && window.localStorage !== null;
  } catch {
    return false;
  }
}

/** The earlier page's own controls, after the trips page's: saved trips, calendar, panel. */
export function setupTripsCopy(state: TripsPageState): void {
  for (const id of ['mytripshome', 'eticketpage', 'hoteleticketpage']) rebuildNavPanelAtEachShowing(id, tripsCopyNavList);
  const on = (id: string, fn: () => void): void =>
    document.getElementById(id)?.addEventListener('click', (ev) => {
      ev.preventDefault();
      fn();
    });
  // a stored value that is no list gives way to a new one: "saved" is never said falsely
  const save = (): void => void saveItinLocal(localStore, state.global_eticketxml, { replaceUnreadable: true });
  for (const id of ['saveticket', 'savelocally', 'savevoucher']) on(id, save);
  on('addtocalendar', () => void addToSystemCalendar(state.global_eticketxml));
  const list = document.getElementById('recentitinhistory');
  if (list) {
    const saved = bindSavedItins(state, list);
    on('tabsaved', () => saved.refresh());
    on('clearsaved', () => saved.clear());
  }
  if (localStorageUsable()) void checkAndGetUpcomingTrips(state);
}
