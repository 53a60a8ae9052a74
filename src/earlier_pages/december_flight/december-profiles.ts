// The December generation's profiles of the flight page: `flightsearch_14dec` with its
// carrier fan-out, and the cut-down `fsold` with one request for all carriers.
import { LIVE_PROFILE } from '../../flight_search/flight-page-profile.ts';
import type { FlightPageProfile } from '../../flight_search/flight-page-profile.ts';
import { PLACEHOLDER_CARRIERS } from '../../flight_search/placeholder-carriers.ts';

export const DECEMBER_CARRIERS = ['6E', 'SG', 'G8', 'AI', '9W', 'UK', 'LB', 'I5'] as const;

export const DECEMBER_PROFILE: FlightPageProfile = {
  ...LIVE_PROFILE,
  page: 'flightsearch_14dec',
  // the corporate ("b2e") search adds the GDS row after the eight carriers
  requestRows: [...DECEMBER_CARRIERS.map((prefcarrier) => ({ prefcarrier })), { prefcarrier: 'GDS', searchtype: 'corporateonly' }],
  specialRows: 6,
  queryApptype: false,
  queryFaretype: false,
  replyGuard: false,
  domesticCurrency: null,
  indicatorEndsAt: 5,
  progressLimitMs: 20000,
  oneListTimeoutMs: 120000,
  twoListTimeoutMs: 120000,
  allCarrierTimeoutMs: 180000,
  allFailed: 'search-screen',
  noResultsNote: false,
  historyNewestFirst: false,
  review: { currencyLabel: 'Rs', fareRulesTag: false, refundability: 'raw' },
  priceSliderPrefix: 'Rs ',
  sortBarSkipsSpecial: true,
  picksKeepPolicyName: true,
  recentKeepsEverySearch: true,
};

export const FSOLD_PROFILE: FlightPageProfile = {
  ...DECEMBER_PROFILE,
  page: 'fsold',
  requestRows: [],
  specialRows: 0,
  allCarrierTimeoutMs: 120000,
  // its page holds no "Air Vistara" box
  placeholderOneWay: PLACEHOLDER_CARRIERS.oneway.filter(([code]) => code !== 'UK'),
  review: { currencyLabel: 'Rs', fareRulesTag: false, refundability: 'none' },
};
