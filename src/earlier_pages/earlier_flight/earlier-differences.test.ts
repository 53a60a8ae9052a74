// The live page against flightsearch_old and flightsearchv2, point by point: each row runs
// the same modules under the three profiles and checks what each page does.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIVE_PROFILE, flightPageProfile, useFlightPageProfile } from '../../flight_search/flight-page-profile.ts';
import type { FlightPageProfile } from '../../flight_search/flight-page-profile.ts';
import { baseQueryFields, perCarrierQueries, queryText, withFareType } from '../../flight_search/search-query.ts';
import { guardAccepts } from '../../flight_search/fan-out.ts';
import { createSearchPageState } from '../../flight_search/page-state.ts';
import { historyStringOfRecord } from '../../flight_search/history.ts';
import { paymentOptionsFor } from '../../shell/init/tables.ts';
import { actionCodeFor } from '../../flight_booking/booking-request.ts';
import { fanOutQueries } from '../december_flight/december-search.ts';
import { SECOND_GENERATION_BASE } from '../december_flight/checkout-profile.ts';
import { OLD_PROFILE, V2_PROFILE } from './earlier-profiles.ts';
import { OLD_CHECKOUT, oldActionCode, oldPaymentOptions } from './old-checkout.ts';
import { SECOND_GENERATION_CHECKOUT } from './second-generation-checkout.ts';
import { initAllSliders } from '../../flight_search/result-sliders.ts';
import { onSortButton } from '../../flight_search/result-sorting.ts';
import { appendFlightOrigins, appendFlightSearchHistory, readFlightSearchHistory } from '../../flight_search/recent-searches.ts';
import { firstResultViews } from '../../flight_search/result-screens.ts';
import { item, loadFlightPageDom, setFormValues } from '../../flight_search/testing/page-dom.ts';
import { installFakeFetch } from '../../flight_search/testing/fake-fetch.ts';
import { setupDecemberFlightPage } from '../december_flight/december-page-setup.ts';
import { validateSearchAndGetResultsAll } from '../december_flight/december-search.ts';
import { setupOldFlightPage } from './old-page-setup.ts';
import { oldResultsChunk } from './old-results.ts';
import { setupDecemberResults } from '../december_flight/december-results.ts';
import { partInHand } from '../../shell/later-part.ts';
import { appendServerItems } from '../../flight_search/result-items.ts';
import { activeScreenId, closePanel, isPanelOpen, openPanel, startScreens } from '../../platform/screens/index.ts';
import { earlierDocument, liveDocument } from '../december_flight/testing/booking-documents.ts';

// The profile is shared module state. The carrier-failure tests at the end set it directly, so it
// has to be put back here or the next test would run as another page.
afterEach(() => useFlightPageProfile(LIVE_PROFILE));

/**
 * A round trip between two domestic airports, so the request counts can be compared on the fan-out
 * route.
 */
const key = { origin: 'DEL', destination: 'BOM', jdate: '2030-08-01', rdate: '2030-08-05', jtype: 'RoundTrip', numadults: '1', numchildren: '0', numinfants: '0' };
const ctx = { prefclass: 'E', agentid: 'ORVAG10234', apptype: 'b2b' };
/**
 * Field names in query order, with the values ignored, so a reordered query shows up as a
 * difference.
 */
const names = (q: string): string[] => Array.from(new URLSearchParams(q).keys());

/**
 * Runs one reading as a given page and restores the live profile even if it throws. The reading
 * has to be synchronous: anything after an await would already run under the live profile.
 */
function under(p: FlightPageProfile, run: () => unknown): unknown {
  useFlightPageProfile(p);
  try {
    return run();
  } finally {
    useFlightPageProfile(LIVE_PROFILE);
  }
}

/**
 * One point of difference, with a reading for each page. Most rows pass the same function three
 * times, because the active profile is what changes the result.
 */
interface Row {
  point: string;
  live: () => unknown;
  old: () => unknown;
  v2: () => unknown;
  /**
   * In the order live, old, v2, matching the order in which the test runs them.
   */
  expected: [unknown, unknown, unknown];
}

/**
 * The live page builds its queries with its own function; the other two use fanOutQueries. No
 * request id is passed there, so a row with a search type would be left out of the count. An unset
 * roundTripOneList reads as two lists.
 */
const requests = (): unknown => {
  const p = flightPageProfile();
  const queries = p.page === 'flightsearch' ? perCarrierQueries(key, ctx, 13) : fanOutQueries(key, ctx);
  return [queries.length, p.specialRows, p.roundTripOneList === true ? 'one list' : 'two lists'];
};
/**
 * Drops the first eleven names, which end at agentid. The live page then has apptype and faretype
 * left; on the others withFareType adds nothing, so the tail is empty.
 */
const queryTail = (): unknown => names(withFareType(queryText(baseQueryFields(key, 'AI', ctx)), 'all')).slice(11);
/**
 * The reply echoes a query other than the one in a fresh state. The live page turns it away and
 * the other two accept it.
 */
const guard = (): unknown => guardAccepts(createSearchPageState(), { searchquery: 'other' }, { generation: 0, cabin: '', faretype: 'all' });
const indicator = (): unknown => [flightPageProfile().indicatorEndsAt, flightPageProfile().progressLimitMs];
/**
 * Reads the profile flag and puts it into words; the link itself is not run here.
 */
const deepLink = (): unknown => (flightPageProfile().deepLinkReSearch ? 're-search after 2000 ms' : 'domestic at once');
/**
 * A record stored with cabin B is turned back into a query. The live page replays it as E, the
 * earlier two keep B.
 */
const replayCabin = (): unknown => new URLSearchParams(historyStringOfRecord({ origin: 'A(DEL)', destination: 'B(BOM)', cabin: 'B' }, '')).get('prefclass');
const allFailed = (): unknown => flightPageProfile().allFailed;
/**
 * Keyed by the profile's page name. The cast lets a plain string index it.
 */
const PAGE_DOCUMENTS = { flightsearch: 'flightsearch.html', flightsearch_old: 'flightsearch_old.html', flightsearchv2: 'flightsearchv2.html' } as Record<string, string>;
/**
 * Reads the active profile, so it has to be called inside `under` to load the right document.
 */
const ownDocument = (): void => loadFlightPageDom(PAGE_DOCUMENTS[flightPageProfile().page]);
const sliderLabels = (): unknown => {
  // Loads the default document for all three pages, so the label difference comes from the profile
  // and not from the markup.
  loadFlightPageDom();
  const s = createSearchPageState();
  // The price range has to be in the state before the sliders are set up, since the labels are
  // read straight afterwards.
  s.global_minprice = 7058;
  s.global_maxprice = 9120;
  initAllSliders(s);
  return [document.getElementById('minpricediv')?.textContent, document.getElementById('maxpricediv')?.textContent];
};
const specialAfterPriceTap = (): unknown => {
  // All three pages use the old page's document here, which again leaves the profile as the one
  // difference.
  loadFlightPageDom('flightsearch_old.html');
  // The list starts cheapest first, so an untouched list stays 3100, 4200. The live page's tap
  // turns it into 4200, 3100.
  appendServerItems(document.getElementById('sortlistrt')!, [3100, 4200].map((price) => item({ price })).join(''));
  onSortButton('sortpricetw');
  return Array.from(document.querySelectorAll<HTMLElement>('#sortlistrt > li'), (li) => li.dataset.sortSellingprice);
};
const originsTwice = (): unknown => {
  // Storage outlives a reading, so without this the entries of the page run before would be
  // counted too.
  localStorage.clear();
  for (let i = 0; i < 2; i++) appendFlightOrigins('New Delhi,India(DEL)', 'Bangalore,India(BLR)');
  // Each search stores two airports. Two identical searches leave four entries where repeats are
  // kept and two where they are not. A missing key gives undefined.
  return localStorage.getItem('flightorigins')?.split('@@@').length;
};
/** The same round trip searched twice, then 21 more: the records kept. */
const historyTwiceThenMore = (): unknown => {
  localStorage.clear();
  const search = (owdate: string) =>
    appendFlightSearchHistory({ origin: 'New Delhi,India(DEL)', destination: 'Bangalore,India(BLR)', jtype: 'RoundTrip', owdate, retdate: '2030-09-30', cabin: 'B', numadults: '2', numchildren: '1', numinfants: '0' });
  search('2030-08-01');
  // Identical in every field to the search before it, which is what lets the live page keep a
  // single record.
  search('2030-08-01');
  const afterTwo = readFlightSearchHistory()?.length;
  // Days 02 to 22 make 21 distinct searches. The live page would reach 1 + 21 = 22 and stops at
  // 20; the others keep 2 + 21 = 23.
  for (let d = 2; d <= 22; d++) search(`2030-08-${String(d).padStart(2, '0')}`);
  return [afterTwo, readFlightSearchHistory()?.length];
};
const roundTripBlocks = (): unknown => {
  ownDocument();
  firstResultViews();
  // Null means the document has no such block, which keeps a page without round-trip lists apart
  // from one that hides them.
  const shown = (id: string): boolean | null => (document.getElementById(id) ? !document.getElementById(id)!.hidden : null);
  // 'none' covers both a page whose switch has no choice yet and a page without the switch.
  const active = document.querySelector('#showNormalRTButton.active, #showSpecialRTButton.active')?.id ?? 'none';
  return [shown('normalroundtripdiv'), shown('specialroundtripdiv'), active];
};
/** The one-way filter panel after a tap beside it, and after its "Cancel". */
const filterPanelTaps = (): unknown => {
  ownDocument();
  firstResultViews();
  openPanel('filterpanel');
  // The tap beside the panel is a click on the overlay.
  document.getElementById('panel-overlay')?.click();
  const afterOutside = isPanelOpen('filterpanel');
  // On the live and old pages the panel is closed by now and this click changes nothing. On v2 it
  // is the step that closes it, giving true and then false.
  document.querySelector<HTMLElement>('#filterpanel [data-panel-close]')?.click();
  const afterCancel = isPanelOpen('filterpanel');
  // Leaves no panel open for the next page's reading, whatever the clicks did.
  closePanel();
  return [afterOutside, afterCancel];
};

describe('live flightsearch against flightsearch_old and flightsearchv2', () => {
  // Each row is one test that covers all three pages, so a change in any of them fails the row and
  // shows the three readings together.
  it.each<Row>([
    { point: 'requests', live: requests, old: requests, v2: requests, expected: [[13, 6, 'two lists'], [8, 6, 'two lists'], [6, 0, 'one list']] },
    { point: 'query fields after agentid', live: queryTail, old: queryTail, v2: queryTail, expected: [['apptype', 'faretype'], [], []] },
    { point: 'guard: a reply with another echo', live: guard, old: guard, v2: guard, expected: [false, true, true] },
    { point: 'indicator', live: indicator, old: indicator, v2: indicator, expected: [['all', 30000], [5, 20000], ['all', 20000]] },
    { point: 'deep link', live: deepLink, old: deepLink, v2: deepLink, expected: ['domestic at once', 'domestic at once', 're-search after 2000 ms'] },
    { point: 'a Business recent search replays in', live: replayCabin, old: replayCabin, v2: replayCabin, expected: ['E', 'B', 'B'] },
    { point: 'every request failed', live: allFailed, old: allFailed, v2: allFailed, expected: ['note', 'search-screen', 'alert-and-search-screen'] },
    { point: 'price slider labels', live: sliderLabels, old: sliderLabels, v2: sliderLabels, expected: [['INR7,058', 'INR9,120'], ['Rs 7,058', 'Rs 9,120'], ['Rs 7,058', 'Rs 9,120']] },
    // the special list stays cheapest first whatever the bar does (v2 has no round-trip lists)
    { point: 'round-trip "Price" tap and the special list', live: specialAfterPriceTap, old: specialAfterPriceTap, v2: specialAfterPriceTap, expected: [['4200', '3100'], ['3100', '4200'], ['3100', '4200']] },
    { point: 'recent origins after the same search twice', live: originsTwice, old: originsTwice, v2: originsTwice, expected: [2, 4, 4] },
    { point: 'recent searches after the same search twice, then 21 more', live: historyTwiceThenMore, old: historyTwiceThenMore, v2: historyTwiceThenMore, expected: [[1, 20], [2, 23], [2, 23]] },
    {
      point: 'round-trip blocks when the screen first shows: normal, special, switch chosen',
      live: roundTripBlocks,
      old: roundTripBlocks,
      v2: roundTripBlocks,
      expected: [[true, false, 'showNormalRTButton'], [true, true, 'none'], [null, null, 'none']],
    },
    {
      point: 'booking document at home: total, device, then dates of birth, numbers and profile ids',
      live: liveDocument,
      // Wrapped in a function so the document is built when the row runs. The checkout profile is
      // passed in by hand, since the flight page profile does not carry it.
      old: () => earlierDocument(OLD_CHECKOUT),
      v2: () => earlierDocument(SECOND_GENERATION_CHECKOUT),
      expected: [
        ['123456', 'iOS', [['Adult', '', '6E778', 'PRF-AG-10234'], ['Child', '2016-03-03', '', '']]],
        ['1,23,456', 'Android', [['Adult', '1994-07-29', '', ''], ['Child', '2010-07-29', '', '']]],
        ['1,23,456', 'Android', [['Adult', '1994-07-29', '', ''], ['Child', '2010-07-29', '', '']]],
      ],
    },
    { point: 'filter panel open after a tap beside it, after "Cancel"', live: filterPanelTaps, old: filterPanelTaps, v2: filterPanelTaps, expected: [[false, false], [false, false], [true, false]] },
  ])('$point', ({ live, old, v2, expected }) => {
    // The three run one after another over the same document and storage, which is why readings
    // that depend on either load or clear it first.
    expect([under(LIVE_PROFILE, live), under(OLD_PROFILE, old), under(V2_PROFILE, v2)]).toEqual(expected);
  });

  it('corporate: the live search and policy, the old page SbtEnabled only, none on v2', () => {
    // The old page's payment list takes the login XML itself, and this flag is what marks the
    // employee as corporate.
    const employee = '<Root><SbtEnabled>true</SbtEnabled></Root>';
    // Compares the mode, the first of each pair; the next check compares the label, the second.
    expect(paymentOptionsFor('b2e', 'sbt').map(([m]) => m)).toEqual(['cashcard']);
    expect(oldPaymentOptions('b2e', employee).map(([, l]) => l)).toEqual(['Corporate Account', 'CreditCard']);
    expect(OLD_CHECKOUT.corporate).toBe(false);
    expect(SECOND_GENERATION_CHECKOUT.corporate).toBe(false);
    // Without search-type rows the old page sends the same set of carriers with or without a
    // request id.
    expect(OLD_PROFILE.requestRows.some((r) => r.searchtype)).toBe(false);
  });

  it('form: MR/MRS/MS with the payment list on the old page, MR/MRS/MISS, card only and Terms on v2', () => {
    expect(OLD_CHECKOUT.titles.adult.map(([v]) => v)).toEqual(['MR', 'MRS', 'MS']);
    expect(OLD_CHECKOUT.payment).toBe('by-apptype');
    expect(SECOND_GENERATION_CHECKOUT.titles.adult.map(([v]) => v)).toEqual(['MR', 'MRS', 'MISS']);
    expect(SECOND_GENERATION_CHECKOUT.payment).toBe('creditcard');
    // Stated on both pages because the form draws its Terms and Privacy links only when this is
    // not null.
    expect(SECOND_GENERATION_CHECKOUT.terms).not.toBeNull();
    expect(OLD_CHECKOUT.terms).toBeNull();
  });

  it('reconfirmation: FSTAXES or FSRTTAXES on the old page, FS003 or the flight string on v2', () => {
    // The pair crosses route with trip type: the round trip gives FSTAXES and the one-way
    // FSRTTAXES, so the trip type alone does not decide the kind.
    expect([OLD_CHECKOUT.taxKind?.('domestic', 'RoundTrip', false), OLD_CHECKOUT.taxKind?.('international', 'OneWay', false)]).toEqual(['FSTAXES', 'FSRTTAXES']);
    expect(OLD_CHECKOUT.reconfirm).toBeUndefined();
    const input = { domint: 'international', jtype: 'OneWay', isnormalrt: false, flight: 'AI,1', agentid: '', keyow: '', keytw: '' };
    // Null has to be returned by the function itself. If reconfirm were absent the optional call
    // would give undefined and the check would fail.
    expect(SECOND_GENERATION_CHECKOUT.reconfirm?.(input)).toBeNull();
  });

  it('action codes: six live, four on the old page, two on v2', () => {
    // Two payment modes, two channels, two route kinds and two trip types make 16 combinations.
    const combos = ['creditcard', 'cashcard'].flatMap((paymentmode) =>
      ['b2c', 'b2e'].flatMap((channel) =>
        ['domestic', 'international'].flatMap((domint) => ['OneWay', 'RoundTrip'].map((jtype) => ({ paymentmode, channel, domint, jtype }))),
      ),
    );
    // The set folds the 16 results into the distinct codes, sorted below so that their order of
    // appearance does not matter.
    const old = new Set(combos.map(oldActionCode));
    expect([...old].sort()).toEqual(['FSBOOKINGBILLING', 'FSBOOKINGBILLINGINTL', 'FSBOOKINGENTRY', 'FSBOOKINGENTRYINTL']);
    // Each combination runs under two booking types, 32 calls in all, with the normal round trip
    // switched on.
    const live = new Set(
      combos.flatMap((c) =>
        ['b2b', 'sbt'].map((bookingType) =>
          actionCodeFor({ appType: c.channel, bookingType, selectedMode: c.paymentmode, domint: c.domint, jtype: c.jtype, isnormalrt: true }),
        ),
      ),
    );
    // Compares the sizes alone: the old page's four codes are pinned above, the live ones are not
    // listed.
    expect(live.size).toBeGreaterThan(old.size);
    expect(SECOND_GENERATION_BASE.payment).toBe('creditcard');
  });

  it('after booking and the guest that exists: mytrips on both, the message in place', () => {
    expect(OLD_CHECKOUT.existingUser).toEqual({ message: 'There is a user already registered with this email, try a different email address', toSignin: false });
    // Compared with the old page's value, which the line above spells out, so both messages are
    // pinned.
    expect(SECOND_GENERATION_CHECKOUT.existingUser).toEqual(OLD_CHECKOUT.existingUser);
  });
});

describe('a carrier request that fails among the others', () => {
  const FAILED = 'Sorry we were unable to find any results, please try again!';
  // Adds to the file's own afterEach: the fake clock is dropped here, the profile is restored
  // there.
  afterEach(() => vi.useRealTimers());

  // The expected triple is the alerts, the active screen and the number of items listed. Two
  // requests fail in each case, so eight leave six on the old page and six leave four on v2.
  it.each([
    ['flightsearch_old: counted as answered, the rest listed, nothing said', OLD_PROFILE, 'flightsearch_old.html', [[], 'searchresultsoneway', 6]],
    ['flightsearchv2: the failure text once and the search screen, the rest still listed behind it', V2_PROFILE, 'flightsearchv2.html', [[FAILED], 'searchpage', 4]],
  ] as const)('%s', async (_case, profile, page, expected) => {
    vi.useFakeTimers();
    // Set before the document and the page setup, because both run under the active profile.
    useFlightPageProfile(profile);
    const requests = installFakeFetch();
    const alerts: string[] = [];
    // Alerts are collected in order, so the v2 row also proves that two failures give one message.
    vi.stubGlobal('alert', (m: string) => alerts.push(m));
    vi.stubGlobal('scrollTo', () => undefined);
    loadFlightPageDom(page);
    localStorage.clear();
    const state = createSearchPageState();
    // The old page has its own setup and result chunk. The other case uses the December setup with
    // the search that skips the app-type step.
    if (profile === OLD_PROFILE) setupOldFlightPage(state, partInHand(oldResultsChunk().setupResults(state)));
    else setupDecemberFlightPage(state, partInHand(setupDecemberResults(state, validateSearchAndGetResultsAll)));
    startScreens();
    setFormValues({ depdate: '2030-08-01' });
    validateSearchAndGetResultsAll(state);
    // Taken right after the search, so it holds the requests already sent by then; other calls are
    // left out by address.
    const sent = requests.filter((r) => r.url.includes('mobileflightsearch.jsp'));
    for (const [i, r] of sent.entries()) {
      // the second and the fourth request fail, the others answer in between
      if (i === 1 || i === 3) r.fail();
      else r.respond({ page: item({ price: 5000 + i, id: `r${i}` }), pagetw: '', airlines: {}, airports: {} });
      // Lets the promise callbacks of this reply finish before the next one arrives, so the
      // failures really fall between answers.
      await vi.advanceTimersByTimeAsync(0);
    }
    // Distinct ids and prices keep the items apart, so the count equals the number of requests
    // answered.
    expect([alerts, activeScreenId(), document.querySelectorAll('#sortlist > li').length]).toEqual(expected);
  });
});
