/*
 * Runs the earlier trips page's module against a DOM: its request fields, list rendering, side
 * panel and saving, and the points where it differs from the live page. The session, storage and
 * sanitiser underneath are the project's own; the sanitiser's loader is wrapped so that a test can
 * hold back, replace or fail its arrival. The field builders read the session and the stored
 * credentials, so both are seeded anew before each test. The list requests count in variables of
 * the module that outlive a test, so the tests rely on the count changing and not on its value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { changeFields, documentFields, getCustomDate, parseMyTrips, periodFields, sortTrips, tripsCopyNavList, tripCredentials, TRIPS_COPY, upcomingFields } from './trips-copy.ts';
import * as sanitizer from '../../platform/markup/sanitize.ts';
import { loadSanitizer } from '../../platform/markup/load-sanitizer.ts';
import type { Sanitizer } from '../../platform/markup/load-sanitizer.ts';
import { generateNavPanel } from '../../shell/init/helpers.ts';

// Vitest moves this call ahead of the imports, so trips-copy.ts receives the wrapped loader
// although the call stands below them. The wrapper passes through to the real loader until a test
// gives it another result.
vi.mock('../../platform/markup/load-sanitizer.ts', async (importOriginal) => {
  const real = await importOriginal<{ loadSanitizer: typeof loadSanitizer }>();
  // The mocked module offers this one runtime export. The Sanitizer type needs no entry, as types
  // are gone at run time, but another value imported from that module would have to be added here.
  return { loadSanitizer: vi.fn(real.loadSanitizer) };
});
import { LIVE_TRIPS } from '../../trips_and_approvals/trips-profile.ts';
import { createTripsPageState } from '../../trips_and_approvals/trips-state.ts';
import { saveItinLocal, SAVED_KEY } from '../../trips_and_approvals/saved-itineraries.ts';
import { localStore } from '../../platform/storage/index.ts';
import { loadStoredCredentials, storeCredentials } from '../../shell/credentials.ts';
import { writeSessionKeys } from '../../shell/session-record.ts';
import { memoryProtectedStorage, setProtectedStorageForTests } from '../../platform/storage/index.ts';

const www = (page: string): string => readFileSync(resolve(import.meta.dirname, '../../../www', page), 'utf8');
/**
 * Keeps order and duplicates, so comparing the result with an array also catches a field that is
 * moved, added or sent twice.
 */
const names = (fields: ReadonlyArray<readonly [string, unknown]>): string[] => fields.map(([k]) => k);
/**
 * Gives undefined for an absent name but the empty string for an empty field. The ?? chains below
 * depend on that difference: they move on to the next name only when the field is not there.
 */
const valueOf = (fields: ReadonlyArray<readonly [string, unknown]>, k: string): unknown => fields.find(([n]) => n === k)?.[1];

// The order matters: the clearing comes first so that it cannot wipe what is seeded, and the
// memory storage is set before the credentials are stored in it. The flow is "b2b", in which
// tripCredentials gives the stored credentials and no token.
beforeEach(async () => {
  sessionStorage.clear();
  localStorage.clear();
  setProtectedStorageForTests(memoryProtectedStorage());
  await storeCredentials({ userid: 'agent@orvanta.test', password: 'Agent#2026' });
  await loadStoredCredentials();
  writeSessionKeys({ loginagentid: 'ORVAG10234', authtoken: 'tok-ag', appflow: 'b2b' });
});
afterEach(() => setProtectedStorageForTests(null));

/**
 * The username and password here differ from the stored ones on purpose: changeFields takes only
 * the agent, transaction, passengers, date and remarks from these values, and its credentials from
 * tripCredentials.
 */
const change = { username: 'x', password: 'y', agentid: 'ORVAG10234', txid: 'FB10234101', canxpax: '1:2', remarks: 'Requested By:ORVAG10234, Contact:MOBILE APP USER, Remarks:', todate: '' };

describe('requests of the trips copy', () => {
  // Each row holds a function and not a finished list, because the table is built while tests are
  // collected, before beforeEach has seeded the credentials and session that the builders read.
  it.each([
    ['upcoming', () => upcomingFields(), ['loggedinusername', 'loggedinpassword', 'apikey', 'agentid', 'actionname']],
    ['period', () => periodFields('', ''), ['loggedinusername', 'loggedinpassword', 'agentid', 'actionname', 'fromdate', 'todate']],
    ['e-ticket', () => documentFields(false, null, 'FB1'), ['username', 'password', 'opid', 'apiauthkey', 'actioncode', 'txid']],
    ['voucher', () => documentFields(true, null, 'HB1'), ['username', 'password', 'opid', 'apiauthkey', 'actioncode', 'txid', 'resultformat']],
    ['cancellation', () => changeFields('canx', change), ['username', 'password', 'agentid', 'actioncode', 'reference_txid', 'todate', 'opid', 'canxpax', 'apiauthkey', 'resultformat', 'remarks']],
    ['reschedule', () => changeFields('resc', change), ['username', 'password', 'agentid', 'actioncode', 'contactname', 'contactphone', 'reftxid', 'todate', 'opid', 'apiauthkey', 'canxpax', 'resultformat', 'remarks']],
  ])('%s: fields in order', (_name, build, order) => {
    const fields = build();
    expect(names(fields)).toEqual(order);
    // outside "jsp" the stored credentials go and the token field stays empty
    expect(valueOf(fields, 'username') ?? valueOf(fields, 'loggedinusername')).toBe('agent@orvanta.test');
    // The period request has neither token field, so it reaches the last fallback; the other
    // requests must carry theirs, but empty.
    expect(valueOf(fields, 'apiauthkey') ?? valueOf(fields, 'apikey') ?? '').toBe('');
  });

  it.each([
    ['jsp', { username: '', password: '', token: 'tok-ag' }],
    ['b2e', { username: 'agent@orvanta.test', password: 'Agent#2026', token: '' }],
    ['b2b', { username: 'agent@orvanta.test', password: 'Agent#2026', token: '' }],
  ])('credentials rule in the flow %s', (flow, expected) => {
    // Flow and token are passed in, so the "b2b" session seeded above plays no part. The same
    // token goes in for each row and comes out only for "jsp".
    expect(tripCredentials(flow, 'tok-ag')).toEqual(expected);
  });

  // The first argument of documentFields picks the hotel codes. The two change requests name the
  // same transaction differently: reference_txid when cancelling, reftxid when rescheduling.
  it('the voucher and e-ticket carry their own operation', () => {
    expect(documentFields(true, null, 'HB9')).toContainEqual(['opid', 'HS000']);
    expect(documentFields(true, null, 'HB9')).toContainEqual(['actioncode', 'HSETICKET']);
    expect(changeFields('canx', change)).toContainEqual(['reference_txid', 'FB10234101']);
    expect(changeFields('resc', change)).toContainEqual(['contactname', 'MOBILE USER']);
  });
});

describe('trip lists', () => {
  // Both lists must exist, because listTrips returns without a word when its element is missing;
  // the tests that expect an item not to be listed would then pass without proving anything.
  beforeEach(() => {
    document.body.innerHTML = '<ul id="upcominglist"></ul><ul id="historylist"></ul>';
  });
  // The trips stand out of date order with myClass items at the first and fourth place, and two
  // trips carry active markup, so one fragment serves the sorting, the fixed places and the
  // sanitising.
  const FRAGMENT =
    '<li class="myClass">Upcoming trips</li>' +
    '<li data-txid="FB1" data-txdate="20261220101010">DEL-BOM<img src="x" onerror="alert(1)"></li>' +
    '<li data-txid="HB2" data-txdate="20261227080000">Goa<script>alert(2)</script></li>' +
    '<li class="myClass">Note</li>' +
    '<li data-txid="FB3" data-txdate="20261101000000">BOM-CCU</li>';

  it('upcoming: sorted by data-txdate, latest first, myClass items in their places, markup sanitised', () => {
    parseMyTrips(sanitizer, FRAGMENT, 'upcoming');
    const items = Array.from(document.querySelectorAll('#upcominglist > li'));
    // The free places are the second, third and fifth. The dates 20261227080000, 20261220101010
    // and 20261101000000 fill them in falling order, giving HB2, FB1 and FB3 around the two fixed
    // items, which have no data-txid and show their text instead.
    expect(items.map((li) => li.getAttribute('data-txid') ?? li.textContent)).toEqual(['Upcoming trips', 'HB2', 'FB1', 'Note', 'FB3']);
    expect(document.querySelector('#upcominglist script')).toBeNull();
    expect(document.querySelector('#upcominglist [onerror]')).toBeNull();
    expect(document.getElementById('upcominglist')?.classList.contains('server-markup')).toBe(true);
  });

  // Sorting would give HB2, FB1, FB3, so the expected order can only come from leaving the
  // server's order alone.
  it('period: the server order stays', () => {
    parseMyTrips(sanitizer, FRAGMENT, 'periodic');
    const ids = Array.from(document.querySelectorAll('#historylist > li[data-txid]'), (li) => li.getAttribute('data-txid'));
    expect(ids).toEqual(['FB1', 'HB2', 'FB3']);
  });

  const replyOf = (body: string) => ({ ok: true as const, value: body, text: body, status: 200 });

  it('the sanitiser is asked for as the request goes out; a reply that waited for it past a newer request is dropped', async () => {
    const lists = TRIPS_COPY.lists;
    if (!lists) throw new Error('the copy has its own lists');
    // The loader has already been called while the tests were collected, by the "trip lists" row
    // at the end of the file, so the calls are cleared before they are counted.
    vi.mocked(loadSanitizer).mockClear();
    // Keeps the resolve function outside the promise, which leaves the test to decide when the
    // sanitiser arrives.
    let arrive: ((m: Sanitizer) => void) | undefined;
    const chunk = new Promise<Sanitizer>((resolve) => (arrive = resolve));
    vi.mocked(loadSanitizer).mockReturnValue(chunk);
    lists.request('todays', { fromdate: '', todate: '' });
    // Must be checked before show runs, since show asks the loader as well and would raise the
    // count to two.
    expect(loadSanitizer).toHaveBeenCalledTimes(1);
    // Not awaited yet: show notes the current count at once and then waits for the loader. The
    // request on the next line raises the count, so when the sanitiser arrives the two differ and
    // the old reply is dropped.
    const older = lists.show(replyOf('<li data-txid="OLD" data-txdate="1">old</li>'), 'todays');
    lists.request('todays', { fromdate: '', todate: '' });
    arrive?.(sanitizer);
    await older;
    expect(document.querySelector('#upcominglist [data-txid="OLD"]')).toBeNull();
    vi.mocked(loadSanitizer).mockResolvedValue(sanitizer);
    // No request has gone out since the second one, so the count still matches and this reply is
    // listed.
    await lists.show(replyOf('<li data-txid="NEW" data-txdate="2">new</li>'), 'todays');
    expect(document.querySelector('#upcominglist [data-txid="NEW"]')).not.toBeNull();
    vi.mocked(loadSanitizer).mockReset();
  });

  it('a reply is listed a task after its sanitising, and not at all when a newer request went out meanwhile', async () => {
    const lists = TRIPS_COPY.lists;
    if (!lists) throw new Error('the copy has its own lists');
    // Starts as null so that a timer that never ran cannot be taken for one that found the list
    // empty.
    let listedInNextTask: boolean | null = null;
    let newerRequest = false;
    const watching: Sanitizer = {
      ...sanitizer,
      // The timer is set during sanitising. Were the listing done in the same task, the timer
      // would find an item; showList waits a task in between, so it finds none.
      sanitizeServerHtmlToFragment: (markup) => {
        setTimeout(() => (listedInNextTask = document.querySelector('#upcominglist li') !== null));
        // This request goes out after showList's first comparison of the counts, so only the
        // second one, after nextTask, can drop the reply.
        if (newerRequest) lists.request('todays', { fromdate: '', todate: '' });
        return sanitizer.sanitizeServerHtmlToFragment(markup);
      },
    };
    vi.mocked(loadSanitizer).mockResolvedValue(watching);
    lists.request('todays', { fromdate: '', todate: '' });
    await lists.show(replyOf('<li data-txid="A" data-txdate="1">a</li>'), 'todays');
    expect(listedInNextTask).toBe(false);
    expect(document.querySelector('#upcominglist [data-txid="A"]')).not.toBeNull();

    newerRequest = true;
    await lists.show(replyOf('<li data-txid="B" data-txdate="1">b</li>'), 'todays');
    expect(document.querySelector('#upcominglist [data-txid="B"]')).toBeNull();
    vi.mocked(loadSanitizer).mockReset();
  });

  // The loader fails twice, once for request and once for show. The first failure is swallowed and
  // the second becomes a null sanitiser, so the user is told once and show still resolves.
  it('a sanitiser that fails to load is told as a failed reply, on an empty list', async () => {
    const lists = TRIPS_COPY.lists;
    if (!lists) throw new Error('the copy has its own lists');
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    vi.mocked(loadSanitizer).mockRejectedValue(new Error('chunk failed'));
    lists.request('periodic', { fromdate: '', todate: '' });
    await expect(lists.show(replyOf('<li data-txid="P1">p</li>'), 'periodic')).resolves.toBeUndefined();
    expect(document.querySelector('#historylist li')).toBeNull();
    expect(alert).toHaveBeenCalledTimes(1);
    vi.mocked(loadSanitizer).mockReset();
  });

  it('sortTrips works on any container of items', () => {
    const ul = document.createElement('ul');
    ul.innerHTML = '<li data-txdate="1"></li><li data-txdate="3"></li><li class="myClass" data-txdate="9"></li><li data-txdate="2"></li>';
    sortTrips(ul);
    // The myClass item keeps the third place although its 9 is the highest value; 3, 2 and 1 are
    // shared out over the other places.
    expect(Array.from(ul.children, (li) => li.getAttribute('data-txdate'))).toEqual(['3', '2', '9', '1']);
  });

  it('getCustomDate: two-digit day, short month, two-digit year', () => {
    expect(getCustomDate('2014-05-04')).toBe('04 May 14');
  });
});

describe('side panel', () => {
  // Both rows store the same navlinks. tripsCopyNavList hands them on for "b2e" but gives
  // undefined for "b2b", and the panel then shows its default entries.
  it.each([
    ['b2e', 'Trips:ui-icon-panelmytrips:mytrips.html', ['Trips']],
    ['b2b', 'Trips:ui-icon-panelmytrips:mytrips.html', ['Home', 'Flights', 'Flight Status', 'Hotels', 'Vezodez', 'Restaurants', 'Trips', 'Settings', 'Notifications']],
  ])('flow %s', (flow, navlinks, labels) => {
    document.body.innerHTML = '<aside id="nav-panel1"></aside>';
    writeSessionKeys({ appflow: flow, navlinks });
    generateNavPanel(tripsCopyNavList());
    expect(Array.from(document.querySelectorAll('#nav-panel1 a'), (a) => a.textContent?.trim())).toEqual(labels);
  });
});

describe('saving', () => {
  const ticket = { flighteticket: { flightrecord: { txid: 'FB1' }, sectorpaxrecords: [] } };
  // One value does not parse and the other parses to something that is no list; both must end as a
  // list holding just the new ticket.
  it.each([['not json'], ['{"a":1}']])('a stored %j is replaced by a new list, and only then is "saved" said', (stored) => {
    vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    localStorage.setItem(SAVED_KEY, stored);
    expect(saveItinLocal(localStore, ticket as never, { replaceUnreadable: true })).toBe(true);
    expect(JSON.parse(localStorage.getItem(SAVED_KEY) ?? '')).toEqual([ticket]);
  });
});

describe('differences from the live trips page', () => {
  const live = www('mytrips.html');
  const copy = www('mytrips copy.html');
  // Takes the text directly after the opening tag of each role="tab" element, up to the next tag,
  // so a label wrapped in a further element would not be read as such.
  const tabs = (page: string): string[] => Array.from(page.matchAll(/role="tab"[^>]*>([^<]+)</g), (m) => m[1] as string);
  // These values are worked out during collection, before any beforeEach. The "trip lists" row
  // therefore sends the "todays" count up by one and calls the loader, and only its endpoint is
  // kept, which does not depend on the session.
  it.each([
    ['tabs', tabs(live), ['Todays', 'Past', 'Ledger'], tabs(copy), ['Upcoming', 'Past', 'Saved']],
    ['trip lists', LIVE_TRIPS.lists, undefined, TRIPS_COPY.lists?.request('todays', { fromdate: '', todate: '' }).endpoint, 'mobilemytrips.jsp'],
    ['period dates at load', createTripsPageState('2026-12-28').bookinghist_fromdate, '2026-12-28', createTripsPageState('2026-12-28', TRIPS_COPY).bookinghist_fromdate, ''],
    ['filter', LIVE_TRIPS.filterPlaceholder, 'Search Transactions', TRIPS_COPY.filterPlaceholder, 'search trips'],
    ['trip tools', /Save trip locally|Add trip to Calendar/.test(live), false, /Add trip to Calendar[\s\S]*Save trip locally/.test(copy), true],
    ['failure messages of the viewer', LIVE_TRIPS.silentFailures, false, TRIPS_COPY.silentFailures, true],
  ])('%s', (_point, liveValue, liveExpected, copyValue, copyExpected) => {
    expect(liveValue).toEqual(liveExpected);
    expect(copyValue).toEqual(copyExpected);
  });
});
