// The search profiles of the first- and second-generation flight pages: the December
// page's, with the old page's eight carriers and the second generation's six in one list.
import type { FlightPageProfile } from '../../flight_search/flight-page-profile.ts';
import { DECEMBER_CARRIERS, DECEMBER_PROFILE } from '../december_flight/december-profiles.ts';

/** `flightsearch_old`: the December search without its corporate row. */
export const OLD_PROFILE: FlightPageProfile = {
  ...DECEMBER_PROFILE,
  page: 'flightsearch_old',
  requestRows: DECEMBER_CARRIERS.map((prefcarrier) => ({ prefcarrier })),
  historyKeepsCabin: true,
  bothRoundTripBlocksAtFirst: true,
};

export const V2_CARRIERS = ['6E', 'SG', 'G8', 'AI', '9W', 'UK'] as const;

/**
 * `flightsearchv2`: six carriers for any domestic route into the one list (a round trip's
 * offers come whole), the strip ends with the last answer or at 20000 ms, and a request
 * that fails says so and goes back to the search screen, whatever the others brought.
 */
export const V2_PROFILE: FlightPageProfile = {
  ...DECEMBER_PROFILE,
  page: 'flightsearchv2',
  requestRows: V2_CARRIERS.map((prefcarrier) => ({ prefcarrier })),
  specialRows: 0,
  indicatorEndsAt: 'all',
  allFailed: 'alert-and-search-screen',
  failureEndsSearch: true,
  roundTripOneList: true,
  deepLinkReSearch: true,
  historyKeepsCabin: true,
  filterPanelModal: true,
  review: { currencyLabel: 'Rs', fareRulesTag: false, refundability: 'none' },
};
