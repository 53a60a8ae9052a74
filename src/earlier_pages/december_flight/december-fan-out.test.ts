// The December fan-out under a controllable server and a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeScreenId, isLoaderShown, startScreens } from '../../platform/screens/index.ts';
import { LIVE_PROFILE, useFlightPageProfile } from '../../flight_search/flight-page-profile.ts';
import { createSearchPageState } from '../../flight_search/page-state.ts';
import type { SearchPageState } from '../../flight_search/page-state.ts';
import { installFakeFetch } from '../../flight_search/testing/fake-fetch.ts';
import type { FakeRequest } from '../../flight_search/testing/fake-fetch.ts';
import { item, loadFlightPageDom, setFormValues as setForm } from '../../flight_search/testing/page-dom.ts';
import { DECEMBER_PROFILE } from './december-profiles.ts';
import { setupDecemberFlightPage } from './december-page-setup.ts';
import { setupDecemberResults } from './december-results.ts';
import { partInHand } from '../../shell/later-part.ts';
import { runDeepLink, searchFromHistory, validateSearchAndGetResults } from './december-search.ts';
import { populateHistoryPanelList } from '../../flight_search/history.ts';

/**
 * Shared by the tests and rebuilt in beforeEach. The request list keeps growing while a test runs,
 * so helpers that read it see searches sent after it was installed.
 */
let requests: FakeRequest[];
let state: SearchPageState;
let alerts: string[];

/**
 * Filters afresh at each call, in sending order, and covers the whole test so far. A test with a
 * second search must slice off the first one's requests.
 */
const searches = (): FakeRequest[] => requests.filter((r) => r.url.includes('mobileflightsearch.jsp'));
/**
 * Advancing by 0 ms runs the pending promise reactions without moving the fake clock, so settling
 * never eats into a time limit measured later.
 */
const settle = (): Promise<void> => vi.advanceTimersByTimeAsync(0).then(() => undefined);
const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const ids = (list: string): string[] => (Array.from(byId(list).children) as HTMLElement[]).map((li) => li.dataset.testId ?? '');
/**
 * Gives '6E' for a plain carrier request and '6E/specialroundtrip' when a searchtype is sent, so
 * one string shows both carrier and kind.
 */
const row = (r: FakeRequest): string => [r.params.get('prefcarrier'), ...r.params.getAll('searchtype')].join('/');
/**
 * Puts the same price in both lists, so a round-trip pair built from one default reply costs 5000
 * + 5000 = 10000.
 */
const answer = (r: FakeRequest, id: string, price = 5000): void =>
  r.respond({ page: item({ price, id }), pagetw: item({ price, id: `${id}-tw` }), airlines: {}, airports: {} });

// The order matters: the clock, the profile, the fake server and the page markup must be in place
// before the setup binds to them, and startScreens comes last because the setup registers the
// handlers that run as screens are created and shown.
beforeEach(() => {
  vi.useFakeTimers();
  useFlightPageProfile(DECEMBER_PROFILE);
  requests = installFakeFetch();
  alerts = [];
  vi.stubGlobal('alert', (m: string) => alerts.push(m));
  vi.stubGlobal('scrollTo', () => undefined);
  loadFlightPageDom('flightsearch_14dec.html');
  localStorage.clear();
  state = createSearchPageState();
  setupDecemberFlightPage(state, partInHand(setupDecemberResults(state)));
  startScreens();
  // Set after startScreens, because the search screen's create step runs setDepDate and the tests
  // need a known date.
  setForm({ depdate: '2030-08-01' });
});

// The profile is set globally rather than per state, so the live one is put back for whatever runs
// next.
afterEach(() => {
  useFlightPageProfile(LIVE_PROFILE);
  vi.useRealTimers();
});

describe('the December fan-out', () => {
  it('ends the indicator at the fifth reply; the later replies still add their items', async () => {
    validateSearchAndGetResults(state);
    const sent = searches();
    // The profile has a ninth row, GDS with corporateonly, which an ordinary search like this one
    // must not send.
    expect(sent.map(row)).toEqual(['6E', 'SG', 'G8', 'AI', '9W', 'UK', 'LB', 'I5']);
    expect(sent.every((r) => !r.params.has('apptype') && !r.params.has('faretype') && r.params.get('rdate') === '')).toBe(true);
    for (const [i, r] of sent.entries()) {
      // Prices fall from 9000 for r0 to 8300 for r7, so the last reply to arrive is the cheapest.
      // Finding r7 first below shows that the list is ordered by price and not by arrival.
      answer(r, `r${i}`, 9000 - i * 100);
      await settle();
      // Index 4 is the fifth reply, matching indicatorEndsAt: 5 in the profile.
      expect(byId('newmultiloader').hidden).toBe(i >= 4);
    }
    expect(ids('sortlist')).toHaveLength(8);
    expect(ids('sortlist')[0]).toBe('r7');
    expect(isLoaderShown()).toBe(false);
  });

  it('ends the indicator after 20000 ms when fewer answers come; a failure counts as answered and the results stay', async () => {
    validateSearchAndGetResults(state);
    const sent = searches();
    answer(sent[0] as FakeRequest, 'a');
    // One answer and one failure make two of the five needed, so the indicator must still be up
    // after this.
    sent[1]?.fail();
    await settle();
    expect(byId('newmultiloader').hidden).toBe(false);
    expect(activeScreenId()).toBe('searchresultsoneway');
    // Settling took no fake time, so this lands exactly on the profile's progressLimitMs, counted
    // from the search.
    await vi.advanceTimersByTimeAsync(20000);
    expect(byId('newmultiloader').hidden).toBe(true);
    expect(ids('sortlist')).toEqual(['a']);
    expect(alerts).toEqual([]);
  });

  it('goes back to the search screen, silently, only when every carrier failed', async () => {
    validateSearchAndGetResults(state);
    // No reply succeeds here, unlike the test above, where a single success was enough to keep the
    // results screen.
    for (const r of searches()) r.fail();
    await settle();
    expect(activeScreenId()).toBe('searchpage');
    expect(alerts).toEqual([]);
    expect(byId('newmultiloader').hidden).toBe(true);
  });

  it('drops the replies of an earlier search and cancels its timer', async () => {
    validateSearchAndGetResults(state);
    const first = searches();
    // Stops 5000 ms short of the first search's limit, so its timer is still pending when the
    // second search starts.
    await vi.advanceTimersByTimeAsync(15000);
    setForm({ destinationairport: 'BOM', destinationdetails: 'Mumbai,India' });
    validateSearchAndGetResults(state);
    const second = searches().slice(8);
    // Eight stale replies are more than the five that end the indicator, so counting them by
    // mistake would show up below as well as in the list.
    for (const r of first) answer(r, 'old');
    await settle();
    expect(ids('sortlist')).toEqual([]);
    // the first search's timer would have run out here
    await vi.advanceTimersByTimeAsync(6000);
    // The clock stands at 21000 ms: past the first search's limit of 20000, but just 6000 into the
    // second search. An indicator hidden now would mean the old timer or the old replies had acted
    // on the new search.
    expect(byId('newmultiloader').hidden).toBe(false);
    answer(second[0] as FakeRequest, 'new');
    await settle();
    expect(ids('sortlist')).toEqual(['new']);
    expect(second[0]?.params.get('destination')).toBe('BOM');
  });

  it('a round trip sends 8 two-list and 6 special requests; the specials do not count', async () => {
    byId('returnbutton').click();
    setForm({ retdate: '2030-08-05' });
    validateSearchAndGetResults(state);
    const sent = searches();
    // The profile's specialRows is 6, so the special requests go to the first six carriers,
    // leaving out LB and I5, and they follow the eight ordinary ones.
    expect(sent.map(row)).toEqual(['6E', 'SG', 'G8', 'AI', '9W', 'UK', 'LB', 'I5', ...['6E', 'SG', 'G8', 'AI', '9W', 'UK'].map((c) => `${c}/specialroundtrip`)]);
    expect(state.global_isnormalrt).toBe(true);
    // Six special replies would pass the threshold of five if they counted, so the indicator still
    // showing afterwards proves that they don't.
    for (const r of sent.slice(8)) answer(r, 'rt');
    await settle();
    expect(byId('newmultiloadertw').hidden).toBe(false);
    for (const r of sent.slice(0, 5)) answer(r, 'n');
    await settle();
    expect(byId('newmultiloadertw').hidden).toBe(true);
    // The cheapest outward fare plus the cheapest return fare: 5000 + 5000.
    expect(byId('normalprice').textContent).toBe('starting from 10000');
  });

  it('a domestic round-trip link fans out as the form would, once per load', async () => {
    const link = '?triptype=RoundTrip&start=DEL&end=BOM&fromdate=20300801&todate=20300805&nadults=1&nchild=0&ninfants=0&pclass=B';
    // the page's own showing ran the (empty) link of the test address already
    const fresh = createSearchPageState();
    // Both calls share one state, and the second must send nothing: the total stays at 8 + 6 = 14
    // requests instead of 28.
    runDeepLink(fresh, link);
    runDeepLink(fresh, link);
    expect(searches()).toHaveLength(14);
    expect(searches()[0]?.params.get('prefclass')).toBe('B');
    expect(activeScreenId()).toBe('searchresultstwoway');
    expect(byId('returnbutton').classList.contains('active')).toBe(true);
  });

  it('lists recent searches oldest first; a replay is one "All" request of the stored query, in economy, on the one-way screen', async () => {
    setForm({ cabin: 'B' });
    validateSearchAndGetResults(state);
    setForm({ destinationairport: 'BOM', destinationdetails: 'Mumbai,India', cabin: 'E' });
    validateSearchAndGetResults(state);
    populateHistoryPanelList(state);
    const items = Array.from(document.querySelectorAll<HTMLElement>('#recenthistory [data-querystr]'));
    // Whitespace is collapsed and the text cut before the travel date, leaving the route. The
    // Bangalore search was made first and is listed first, as historyNewestFirst: false asks.
    expect(items.map((i) => i.textContent?.replace(/\s+/g, ' ').trim().split(' 01 Aug')[0])).toEqual(['New Delhi to Bangalore', 'New Delhi to Mumbai']);
    const query = new URLSearchParams(items[0]?.dataset.querystr ?? '');
    // Compares the order of the keys as well as their names, so a reordered or added parameter in
    // the stored query fails here.
    expect([...query.keys()]).toEqual(['origin', 'destination', 'jdate', 'rdate', 'jtype', 'numadults', 'numchildren', 'numinfants', 'prefcarrier', 'prefclass', 'originname', 'destinationname', 'agentid']);
    // The first search was made with cabin B, yet its stored query says E, so a replay does not
    // bring back the chosen class.
    expect(query.get('prefclass')).toBe('E');
    // Two one-way fan-outs have gone out by now, 16 requests, and the slice below leaves the
    // replay's alone.
    const before = searches().length;
    searchFromHistory(state, items[0]?.dataset.querystr ?? '');
    expect(searches().slice(before).map(row)).toEqual(['All']);
    expect(activeScreenId()).toBe('searchresultsoneway');
  });
});
