// The December page against the live page, point by point: each row runs the same module
// under both profiles and checks what each page does.
import { afterEach, describe, expect, it } from 'vitest';
import { LIVE_PROFILE, flightPageProfile, useFlightPageProfile } from '../../flight_search/flight-page-profile.ts';
import type { FlightPageProfile } from '../../flight_search/flight-page-profile.ts';
import { baseQueryFields, perCarrierQueries, queryText, withFareType } from '../../flight_search/search-query.ts';
import { guardAccepts } from '../../flight_search/fan-out.ts';
import { isDomesticSearch } from '../../flight_search/search.ts';
import { createSearchPageState } from '../../flight_search/page-state.ts';
import { paymentOptionsFor } from '../../shell/init/tables.ts';
import { actionCodeFor } from '../../flight_booking/booking-request.ts';
import { DECEMBER_PROFILE, FSOLD_PROFILE } from './december-profiles.ts';
import { fanOutQueries } from './december-search.ts';
import { DECEMBER_CHECKOUT, SECOND_GENERATION_BASE } from './checkout-profile.ts';
import { decemberActionCode } from './december-booking-request.ts';
import { initAllSliders, priceWindow } from '../../flight_search/result-sliders.ts';
import { onSortButton } from '../../flight_search/result-sorting.ts';
import { appendFlightOrigins, appendFlightSearchHistory, readFlightSearchHistory, recentOriginLabels } from '../../flight_search/recent-searches.ts';
import { populateHistoryPanelList } from '../../flight_search/history.ts';
import { item, loadFlightPageDom } from '../../flight_search/testing/page-dom.ts';
import { appendServerItems } from '../../flight_search/result-items.ts';
import { createFlightSelectionRecord, pickOnward, pickReturn, pickSingle, readPickItem } from '../../flight_review/selection-record.ts';
import { earlierDocument, liveDocument } from './testing/booking-documents.ts';

// The profile in force is shared by the modules under test, so each test hands the live one back
// and the next starts from a known setting.
afterEach(() => useFlightPageProfile(LIVE_PROFILE));

/**
 * One adult, one way, between two domestic airports; the request, field and carrier rows below
 * share this search.
 */
const key = { origin: 'DEL', destination: 'BOM', jdate: '2030-08-01', rdate: '', jtype: 'OneWay', numadults: '1', numchildren: '0', numinfants: '0' };
const ctx = { prefclass: 'E', agentid: 'ORVAG10234', apptype: 'b2b' };
/**
 * Gives the field names in the order they stand in the query, which lets a row check position as
 * well as presence.
 */
const names = (q: string): string[] => Array.from(new URLSearchParams(q).keys());
/**
 * A query without prefcarrier shows up as an empty string and keeps its place, so positions in the
 * list match the requests.
 */
const carriers = (qs: string[]): string[] => qs.map((q) => new URLSearchParams(q).get('prefcarrier') ?? '');

/**
 * Installs a profile, runs the check and puts the live profile back even if the check throws. The
 * check must be synchronous: a promise would go on working after the live profile had returned.
 */
function under(p: FlightPageProfile, run: () => unknown): unknown {
  useFlightPageProfile(p);
  try {
    return run();
  } finally {
    useFlightPageProfile(LIVE_PROFILE);
  }
}

const text = (id: string): string => document.getElementById(id)?.textContent ?? '';
/**
 * Reads the prices in page order from the direct children of the list, so the result shows how the
 * list was sorted and not just what it holds.
 */
const prices = (id: string): number[] => Array.from(document.querySelectorAll<HTMLElement>(`#${id} > li`), (li) => Number(li.dataset.sortSellingprice));

/** The price slider over a list from 7058 to 23100: its two labels and the window read back. */
function priceLabels(): unknown {
  loadFlightPageDom();
  const s = createSearchPageState();
  s.global_minprice = 7058;
  s.global_maxprice = 23100;
  // The limits must be in the state before the sliders are set up, because both the labels and the
  // window are expected to show them.
  initAllSliders(s);
  return [text('minpricediv'), text('maxpricediv'), priceWindow()];
}

/** The first tap on the round-trip "Price" button: dearest first in the normal lists; the special list? */
function roundTripPriceTap(): unknown {
  loadFlightPageDom('flightsearch_14dec.html');
  // All three lists start cheapest first. A list still in the order 3100, 4200, 5300 after the tap
  // was therefore left alone by the sort button.
  for (const id of ['sortlistow', 'sortlisttw', 'sortlistrt']) appendServerItems(document.getElementById(id)!, [3100, 4200, 5300].map((price) => item({ price })).join(''));
  onSortButton('sortpricetw');
  return [prices('sortlistow'), prices('sortlistrt')];
}

/** A corporate fare picked alone, and as both legs of a pair: the policy name the booking gets. */
function corporatePolicyName(): unknown {
  // Both cases use the same fare, marked as corporate and in policy, so the profile is the only
  // thing that can change the policy name.
  const corporate = { customflight: 'AI,1', quirelkey: 'K', sortSellingprice: '4500', issbt: 'true', inpolicy: 'true', policyname: 'Orvanta Domestic Economy Policy' };
  const single = createFlightSelectionRecord();
  pickSingle(single, readPickItem(corporate), 'OneWay');
  const pair = createFlightSelectionRecord();
  // The two legs get different keys, OW and TW, so that they are distinct picks of the same fare.
  pickOnward(pair, readPickItem({ ...corporate, quirelkey: 'OW' }), 'RoundTrip');
  pickReturn(pair, readPickItem({ ...corporate, quirelkey: 'TW' }), 'RoundTrip');
  return [single.global_bookingtype, single.global_policyname, pair.global_policyname];
}

/** Two searches from DEL to BLR: what `flightorigins` holds, and what the finder offers. */
function originsAfterTwoSearches(): unknown {
  // The origins are kept in localStorage, which outlasts a run. Without clearing, the second
  // profile would start with the entries of the first.
  localStorage.clear();
  appendFlightOrigins('New Delhi,India(DEL)', 'Bangalore,India(BLR)');
  appendFlightOrigins('New Delhi,India(DEL)', 'Bangalore,India(BLR)');
  // Returns the stored entries split at their separator beside the labels offered, so a row can
  // show repeats that are stored but not offered.
  return [localStorage.getItem('flightorigins')?.split('@@@'), recentOriginLabels()];
}

/**
 * DEL to BLR twice, DEL to BOM, then 24 more departure days: the records stored, their
 * days in stored order, and the days the panel lists from top to bottom.
 */
function historyAfterRepeats(): unknown {
  localStorage.clear();
  loadFlightPageDom();
  // Only the destination and the departure day vary; all other fields are fixed, so two calls with
  // the same arguments are exact repeats.
  const search = (destination: string, owdate: string) =>
    appendFlightSearchHistory({ origin: 'New Delhi,India(DEL)', destination, jtype: 'OneWay', owdate, retdate: '', cabin: 'E', numadults: '1', numchildren: '0', numinfants: '0' });
  search('Bangalore,India(BLR)', '2030-08-01');
  search('Bangalore,India(BLR)', '2030-08-01');
  search('Mumbai,India(BOM)', '2030-08-02');
  // Read after three searches, one of them a repeat: two days here mean the repeat was dropped,
  // three mean it was stored.
  const first = (readFlightSearchHistory() as { owdate: string }[]).map((r) => r.owdate);
  // The panel is filled for a user who is not signed in, from the three searches made so far and
  // before the longer series is added.
  populateHistoryPanelList({ ...createSearchPageState(), global_loggedinagentid: '' });
  const panel = Array.from(document.querySelectorAll('#recenthistory .history-route'), (el) => el.textContent);
  // Days 3 to 26 add 24 distinct searches to the first three, 27 in all. Under the live profile
  // the repeat is dropped, which leaves 26, and the expected 20 shows the list being cut; under
  // December all 27 remain.
  for (let d = 3; d <= 26; d++) search('Mumbai,India(BOM)', `2030-08-${String(d).padStart(2, '0')}`);
  return [first, panel, readFlightSearchHistory()?.length];
}

/**
 * The expected pair is ordered live first, December second. A row may give both sides the same
 * function, in which case the installed profile alone makes the difference.
 */
interface Row {
  point: string;
  live: () => unknown;
  december: () => unknown;
  expected: unknown[];
}

describe('live flightsearch against flightsearch_14dec', () => {
  it.each<Row>([
    {
      point: 'requests',
      live: () => perCarrierQueries(key, ctx, 13).length,
      december: () => fanOutQueries(key, ctx).length,
      expected: [13, 8],
    },
    {
      point: 'b2e requests: GDS after the carriers',
      // The live list has 13 requests, so only the ninth is cut out. The December side takes
      // everything from the ninth on, so a single GDS also proves that no tenth request follows;
      // the extra argument is what adds this one to the eight of the row above.
      live: () => carriers(perCarrierQueries(key, ctx, 13)).slice(8, 9),
      december: () => carriers(fanOutQueries(key, ctx, 'rid')).slice(8),
      expected: [['all'], ['GDS']],
    },
    {
      point: 'query fields',
      // The first 11 names are cut off and only what follows is compared. The live query goes on
      // with apptype and faretype, while the December query has nothing after the eleventh field.
      live: () => names(withFareType(queryText(baseQueryFields(key, 'AI', ctx)), 'all')).slice(11),
      december: () => names(withFareType(queryText(baseQueryFields(key, 'AI', ctx)), 'all')).slice(11),
      expected: [['apptype', 'faretype'], []],
    },
    {
      point: 'guard: a reply without the echo',
      // Both sides get the same reply, whose searchquery is "other", on a new page state. The live
      // page refuses it and the December page takes it.
      live: () => guardAccepts(createSearchPageState(), { searchquery: 'other' }, { generation: 0, cabin: '', faretype: 'all' }),
      december: () => guardAccepts(createSearchPageState(), { searchquery: 'other' }, { generation: 0, cabin: '', faretype: 'all' }),
      expected: [false, true],
    },
    {
      point: 'domestic: two domestic airports in another currency',
      // The airports are domestic for both pages; the currency USD alone turns the live answer to
      // false, and the December page doesn't let it count.
      live: () => isDomesticSearch('DEL', 'BOM', 'USD'),
      december: () => isDomesticSearch('DEL', 'BOM', 'USD'),
      expected: [false, true],
    },
    {
      point: 'indicator',
      // The limits are in milliseconds: 30 seconds on the live page and 20 on the December page,
      // whose indicator ends at 5 and not at "all".
      live: () => [flightPageProfile().indicatorEndsAt, flightPageProfile().progressLimitMs],
      december: () => [flightPageProfile().indicatorEndsAt, flightPageProfile().progressLimitMs],
      expected: [
        ['all', 30000],
        [5, 20000],
      ],
    },
    {
      point: 'review',
      live: () => flightPageProfile().review,
      december: () => flightPageProfile().review,
      expected: [
        { currencyLabel: null, fareRulesTag: true, refundability: 'label' },
        { currencyLabel: 'Rs', fareRulesTag: false, refundability: 'raw' },
      ],
    },
    {
      point: 'corporate deposit out of policy: approval list or trips',
      // Here the two sides call different functions with the same booking, under slightly
      // different field names, so both calls must be kept in step when an input changes.
      live: () => actionCodeFor({ appType: 'b2e', bookingType: 'sbt', selectedMode: 'creditcard', domint: 'domestic', jtype: 'OneWay', isnormalrt: false }),
      december: () => decemberActionCode({ apptype: 'b2e', bookingType: 'sbt', paymentmode: 'creditcard', domint: 'domestic', jtype: 'OneWay', isnormalrt: false }),
      expected: ['FSBOOKINGENTRY', 'FSBOOKINGENTRYCORPORATE'],
    },
    {
      point: 'gateway booking of a normal domestic round trip',
      // The December code ends in INTL although the flight is domestic. The row holds that result
      // for a round trip with isnormalrt set, where the live page uses the plain code.
      live: () => actionCodeFor({ appType: 'b2b', bookingType: 'b2b', selectedMode: 'creditcard', domint: 'domestic', jtype: 'RoundTrip', isnormalrt: true }),
      december: () => decemberActionCode({ apptype: 'b2b', bookingType: 'b2b', paymentmode: 'creditcard', domint: 'domestic', jtype: 'RoundTrip', isnormalrt: true }),
      expected: ['FSBOOKINGENTRY', 'FSBOOKINGENTRYINTL'],
    },
    {
      point: 'price slider labels',
      live: priceLabels,
      december: priceLabels,
      expected: [
        ['INR7,058', 'INR23,100', [7058, 23100]],
        ['Rs 7,058', 'Rs 23,100', [7058, 23100]],
      ],
    },
    {
      point: 'round-trip sort bar and the special list',
      live: roundTripPriceTap,
      december: roundTripPriceTap,
      expected: [
        [
          [5300, 4200, 3100],
          [5300, 4200, 3100],
        ],
        [
          [5300, 4200, 3100],
          [3100, 4200, 5300],
        ],
      ],
    },
    {
      point: 'a corporate pick and the policy name',
      live: corporatePolicyName,
      december: corporatePolicyName,
      expected: [
        ['sbt', 'Orvanta Domestic Economy Policy', 'Orvanta Domestic Economy Policy'],
        ['sbt', '-', '-'],
      ],
    },
    {
      point: 'recent origins after the same search twice',
      live: originsAfterTwoSearches,
      december: originsAfterTwoSearches,
      expected: [
        [
          ['New Delhi,India(DEL)', 'Bangalore,India(BLR)'],
          ['Bangalore,India(BLR)', 'New Delhi,India(DEL)'],
        ],
        [
          ['New Delhi,India(DEL)', 'Bangalore,India(BLR)', 'New Delhi,India(DEL)', 'Bangalore,India(BLR)'],
          ['Bangalore,India(BLR)', 'New Delhi,India(DEL)'],
        ],
      ],
    },
    {
      point: 'recent searches: a repeat, the panel, and 27 searches',
      live: historyAfterRepeats,
      december: historyAfterRepeats,
      expected: [
        [['2030-08-01', '2030-08-02'], ['New Delhi to Mumbai', 'New Delhi to Bangalore'], 20],
        [['2030-08-01', '2030-08-01', '2030-08-02'], ['New Delhi to Bangalore', 'New Delhi to Bangalore', 'New Delhi to Mumbai'], 27],
      ],
    },
    {
      point: 'booking document at home: total, device, then dates of birth, numbers and profile ids',
      live: liveDocument,
      // The totals differ in form only: 123456 on the live page and 1,23,456 with Indian digit
      // grouping here. Each traveller is listed as type, date of birth, number and profile id, and
      // an empty string marks a value the document lacks.
      december: () => earlierDocument(DECEMBER_CHECKOUT),
      expected: [
        ['123456', 'iOS', [['Adult', '', '6E778', 'PRF-AG-10234'], ['Child', '2016-03-03', '', '']]],
        ['1,23,456', 'Android', [['Adult', '1994-07-29', '', 'PRF-AG-10234'], ['Child', '2010-07-29', '', '']]],
      ],
    },
  ])('$point', ({ live, december, expected }) => {
    // Both sides run one after the other and are compared as one pair, so a failing row shows the
    // live and the December result together.
    expect([under(LIVE_PROFILE, live), under(DECEMBER_PROFILE, december)]).toEqual(expected);
  });

  it('fsold: one "All" request for every route, no progress indicator of its own', () => {
    // With no rows of its own the profile leaves nothing to fan out. The limits that follow are in
    // milliseconds: two minutes for the all-carrier request here, three for the same setting in
    // the December profile.
    expect(FSOLD_PROFILE.requestRows).toEqual([]);
    expect(FSOLD_PROFILE.allCarrierTimeoutMs).toBe(120000);
    expect(DECEMBER_PROFILE.allCarrierTimeoutMs).toBe(180000);
    expect(DECEMBER_PROFILE.oneListTimeoutMs).toBe(120000);
  });

  it('traveller form and fee note: the December titles and list, the second generation card only', () => {
    // Each title entry is a pair whose first part is the option value. MS here against MISS in the
    // second generation is the difference that offeredTitle bridges when it fills in a profile's
    // title.
    expect(DECEMBER_CHECKOUT.titles.adult.map(([v]) => v)).toEqual(['MR', 'MRS', 'MS']);
    expect(SECOND_GENERATION_BASE.titles.adult.map(([v]) => v)).toEqual(['MR', 'MRS', 'MISS']);
    // Pins the first payment option of a b2b app to cashcard, the mode for which the checkout asks
    // for stored credentials. A card-only profile doesn't read the payment list.
    expect(paymentOptionsFor('b2b', 'b2b')[0]).toEqual(['cashcard', 'Deposit/Credit']);
    expect(SECOND_GENERATION_BASE.payment).toBe('creditcard');
    // The amount 50 goes into both notes, but only the December wording ties the fee to a choice
    // of payment, as the other profile offers nothing but the card.
    expect(DECEMBER_CHECKOUT.feeNote(50)).toBe('[we charge an additional convenience fee of Rs 50, if you choose credit/debitcard/paymentgateway]');
    expect(SECOND_GENERATION_BASE.feeNote(50)).toBe('[we charge an additional convenience fee of Rs 50]');
  });
});
