/*
 * Checks the recent searches and the deep link from two sides. The first group calls deepLinkQuery
 * alone against a fixed day. The second builds a whole flight page for each test over a fake fetch
 * and fake timers, starts searches from the form, a history entry or a link, and reads the outcome
 * from the recorded requests, the active screen and localStorage. Requests pile up within a test,
 * so later checks compare totals or slice from a known index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeScreenId, changeScreen, startScreens } from '../platform/screens/index.ts';
import { createFlightPageState } from '../flight_booking/flight-page-state.ts';
import type { FlightPageState } from '../flight_booking/flight-page-state.ts';
import { setupWholeFlightPage } from './testing/whole-page.ts';
import { clearFlightSearchHistory, deepLinkQuery, populateHistoryPanelList } from './history.ts';
import { runDeepLink, searchFromHistory } from './history-search.ts';
import { validateSearchAndGetResults } from './search.ts';
import { readHistoryQueryString } from './search-query.ts';
import { installFakeFetch } from './testing/fake-fetch.ts';
import type { FakeRequest } from './testing/fake-fetch.ts';
import { loadFlightPageDom } from './testing/page-dom.ts';

/**
 * Passed to deepLinkQuery as its today, so the date rows do not depend on the real clock: 20300731
 * lies after it, 20140731 before.
 */
const TODAY = '2030-07-01';

describe('deep link checks', () => {
  // The base is a valid one-way link without a todate. The spread comes last, so a row's values
  // replace these, and an empty string counts the same as an absent parameter.
  const link = (extra: Record<string, string>): URLSearchParams =>
    new URLSearchParams({ triptype: 'OneWay', start: 'DEL', end: 'BOM', fromdate: '20300731', nadults: '1', nchild: '0', ninfants: '0', pclass: 'E', ...extra });

  it('turns a one-way link into a history query string with the return date of the departure', () => {
    const q = readHistoryQueryString(deepLinkQuery(link({}), 'AG1', TODAY) ?? '');
    expect(Object.fromEntries(q)).toMatchObject({ origin: 'DEL', destination: 'BOM', jdate: '2030-07-31', rdate: '2030-07-31', prefcarrier: 'All', originname: 'DEL', agentid: 'AG1' });
  });

  // Nine adults with one child, two infants with one adult, and zero adults all pass the
  // single-digit test; these rows are refused by routeAndTravellerCheck, which weighs the counts
  // together.
  it.each<[string, Record<string, string>, boolean]>([
    ['a round trip', { triptype: 'RoundTrip', todate: '20300805' }, true],
    ['lower-case codes', { start: 'del' }, true],
    ['another trip type', { triptype: 'MultiCity' }, false],
    ['no trip type', { triptype: '' }, false],
    ['a round trip without return date', { triptype: 'RoundTrip' }, false],
    ['a return before departure', { triptype: 'RoundTrip', todate: '20300730' }, false],
    ['no departure date', { fromdate: '' }, false],
    ['31 February', { fromdate: '20300231' }, false],
    ['a date in the past', { fromdate: '20140731' }, false],
    ['a code that is not one', { start: 'DE<L' }, false],
    ['the same airports', { end: 'DEL' }, false],
    ['ten travellers', { nadults: '9', nchild: '1' }, false],
    ['more infants than adults', { ninfants: '2' }, false],
    ['nobody', { nadults: '0' }, false],
    ['an unknown cabin', { pclass: 'Z' }, false],
    ['a missing count', { nchild: '' }, false],
  ])('%s: %s', (_n, extra, valid) => {
    expect(deepLinkQuery(link(extra), '', TODAY) !== null).toBe(valid);
  });
});

describe('recent searches and re-search', () => {
  let requests: FakeRequest[];
  let state: FlightPageState;
  // Filters the live list at each call, so a count taken earlier serves as the start index for
  // what was sent since.
  const searches = (): FakeRequest[] => requests.filter((r) => r.url.includes('mobileflightsearch.jsp'));

  beforeEach(() => {
    // The clock is faked before the page is built, and storage is emptied and the DOM loaded
    // before the setup that works on them.
    vi.useFakeTimers();
    vi.stubGlobal('alert', () => undefined);
    vi.stubGlobal('scrollTo', () => undefined);
    requests = installFakeFetch();
    loadFlightPageDom();
    localStorage.clear();
    state = createFlightPageState();
    state.global_loggedinagentid = 'AG1';
    setupWholeFlightPage(state);
    startScreens();
  });
  afterEach(() => vi.useRealTimers());

  // Leaves the origin at the page's default, SRINAGAR (SXR). The form's cabin is "B", so an "E" in
  // a rerun's requests comes from the history string and not from the form.
  function searchFromForm(dep: string, dest = 'BOM', cabin = 'B'): void {
    (document.getElementById('depdate') as HTMLInputElement).value = dep;
    (document.getElementById('destinationairport') as HTMLElement).textContent = dest;
    (document.getElementById('destinationdetails') as HTMLElement).textContent = 'MUMBAI';
    (document.getElementById('cabin') as HTMLSelectElement).value = cabin;
    validateSearchAndGetResults(state);
  }

  it('lists the stored searches newest first and reruns one with cabin "E" and twelve requests', () => {
    searchFromForm('2030-08-05');
    searchFromForm('2030-08-06');
    populateHistoryPanelList(state);
    const entries = Array.from(document.querySelectorAll<HTMLElement>('#recenthistory [data-querystr]'));
    // The template's indentation ends up in the text, so runs of white space are collapsed before
    // comparing.
    expect(entries.map((e) => e.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      'SRINAGAR to MUMBAI 06 Aug | 1 adult, 0 child, 0 infant',
      'SRINAGAR to MUMBAI 05 Aug | 1 adult, 0 child, 0 infant',
    ]);
    const before = searches().length;
    // Stored order is 5 then 6 August and the panel reverses it, so index 1 is the search for 5
    // August.
    entries[1]?.click();
    const sent = searches().slice(before);
    expect(sent).toHaveLength(12);
    expect(sent.every((r) => r.params.get('prefclass') === 'E' && r.params.get('requestid') === '' && r.params.get('guestbooking') === 'false')).toBe(true);
    // The slot after the departure date is the return date, empty for a one-way search.
    expect(state.global_searchcomparestr).toBe('SXR@BOM@2030-08-05@@OneWay@1@0@0');
    // a re-search saves nothing
    expect(JSON.parse(localStorage.getItem('flightsearchhistory') ?? '[]')).toHaveLength(2);
  });

  it('"clear" empties the panel but keeps the recent origins', () => {
    searchFromForm('2030-08-05');
    populateHistoryPanelList(state);
    clearFlightSearchHistory();
    expect(document.querySelectorAll('#recenthistory li')).toHaveLength(0);
    expect(localStorage.getItem('flightsearchhistory')).toBeNull();
    // The origins have their own storage key, and the destination searched for is listed there
    // too, after the origin.
    expect(localStorage.getItem('flightorigins')).toBe('SRINAGAR(SXR)@@@MUMBAI(BOM)');
  });

  it('sends an international re-search as the history string itself', () => {
    // LHR makes the route international, so one request carries this string unchanged instead of
    // twelve per-carrier ones; cabin "B" stays because no stored record is converted on the way.
    const q = 'origin=DEL&destination=LHR&jdate=2030-08-01&rdate=2030-08-01&jtype=OneWay&numadults=1&numchildren=0&numinfants=0&prefcarrier=All&prefclass=B&originname=DEL&destinationname=LHR&agentid=AG1&apptype=b2b';
    searchFromHistory(state, q);
    const [r] = searches();
    expect(r?.url.endsWith(`?${q}`)).toBe(true);
    expect(activeScreenId()).toBe('searchresultsoneway');
  });

  it('starts a domestic deep link at once and another after 2000 ms, unless a search begins first', async () => {
    runDeepLink(state, '?triptype=RoundTrip&start=DEL&end=BOM&fromdate=20300801&todate=20300805&nadults=1&nchild=0&ninfants=0&pclass=E');
    // The domestic start is a queued microtask, so advancing by 0 ms is enough to let it run.
    await vi.advanceTimersByTimeAsync(0);
    // Twelve per-carrier requests plus the special round-trip rows, a slice of the same queries:
    // 12 + 6 = 18.
    expect(searches()).toHaveLength(18);
    expect(activeScreenId()).toBe('searchresultstwoway');
    runDeepLink(state, '?triptype=OneWay&start=DEL&end=LHR&fromdate=20300801&nadults=1&nchild=0&ninfants=0&pclass=E');
    await vi.advanceTimersByTimeAsync(1999);
    expect(searches()).toHaveLength(18);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches()).toHaveLength(19);
    // Leaves a start pending, which the form's search must cancel; 3000 ms runs past its 2000 ms
    // delay, so a surviving start would show up as a request to LHR.
    runDeepLink(state, '?triptype=OneWay&start=DEL&end=LHR&fromdate=20300801&nadults=1&nchild=0&ninfants=0&pclass=E');
    searchFromForm('2030-08-05');
    await vi.advanceTimersByTimeAsync(3000);
    expect(searches().slice(19).every((r) => r.params.get('destination') === 'BOM')).toBe(true);
  });

  it('does not start a link\'s search again when its failure brought the user back', async () => {
    // The link has to be in the address itself, because the search screen's own showing reads it
    // there and not from an argument.
    window.history.replaceState(null, '', '/flightsearch.html?triptype=OneWay&start=DEL&end=LHR&fromdate=20300801&nadults=1&nchild=0&ninfants=0&pclass=E');
    try {
      runDeepLink(state);
      await vi.advanceTimersByTimeAsync(2000);
      expect(searches()).toHaveLength(1);
      searches()[0]?.fail();
      // Longer than the 2000 ms delay, so a restart caused by the return to the search screen
      // would already have been sent.
      await vi.advanceTimersByTimeAsync(5000);
      // back on the search screen, whose showing reads the link: left alone this once
      expect(activeScreenId()).toBe('searchpage');
      expect(searches()).toHaveLength(1);
      // a later return starts it again
      changeScreen('airportfinder');
      // The mark against restarting was used up by the first return, so this showing starts the
      // link's search again. Going through another screen first is what makes it a new showing.
      changeScreen('searchpage');
      await vi.advanceTimersByTimeAsync(2000);
      expect(searches()).toHaveLength(2);
    } finally {
      // The address outlives the test, and a link left in it would start a search when a later
      // page shows its search screen.
      window.history.replaceState(null, '', '/');
    }
  });
});
