// The flight page's fixed choices in one typed profile. The live page runs with
// LIVE_PROFILE; the earlier pages of the package run the same modules with their own.
// Each page is a document of its own, so one profile is in force per load.

export interface RequestRow {
  prefcarrier: string;
  searchtype?: string;
}

export interface FlightPageProfile {
  /** The page the profile belongs to. */
  page: 'flightsearch' | 'flightsearch_14dec' | 'fsold' | 'flightsearch_old' | 'flightsearchv2';
  /** The per-carrier request set, in sending order (a search sends the first rows it needs). */
  requestRows: readonly RequestRow[];
  /** How many of the first rows go again as special round trips. */
  specialRows: number;
  /** Whether the search query carries `apptype`, and the per-carrier ones `faretype`. */
  queryApptype: boolean;
  queryFaretype: boolean;
  /** Whether a reply's echoed `searchquery` must equal the current guard (the generation always must). */
  replyGuard: boolean;
  /** The currency a domestic fan-out needs besides two domestic airports; null for none. */
  domesticCurrency: string | null;
  /** When the progress indicator ends: after every counted request, or at that many answers. */
  indicatorEndsAt: 'all' | number;
  progressLimitMs: number;
  /** Time-outs: one-list and two-list per-carrier requests, and the all-carrier request. */
  oneListTimeoutMs: number;
  twoListTimeoutMs: number;
  allCarrierTimeoutMs: number;
  /** A fan-out whose every request failed: a note with "Search again", or silently back to the search screen. */
  allFailed: 'note' | 'search-screen' | 'alert-and-search-screen';
  /** Each failed one-list request says the failure text and shows the search screen, once per search, whatever else came. */
  failureEndsSearch?: boolean;
  /** A round trip fans out into the one-way list, each offer a whole round trip (no two-list screen). */
  roundTripOneList?: boolean;
  /** A recent search replays with its saved cabin (else "E"). */
  historyKeepsCabin?: boolean;
  /** A deep link always waits and re-searches, also for two domestic airports. */
  deepLinkReSearch?: boolean;
  /** A finished search without items shows the no-results note. */
  noResultsNote: boolean;
  /** The one-way filter panel's carriers before any reply (null: the page's own list). */
  placeholderOneWay: readonly (readonly [string, string])[] | null;
  /** The recent-searches panel lists the newest first (else in stored order). */
  historyNewestFirst: boolean;
  /** "Review and Continue": the price's currency label (null: the currency setting), the "FARE RULES" tag, the refundability line. */
  review: { currencyLabel: string | null; fareRulesTag: boolean; refundability: 'label' | 'raw' | 'none' };
  /** What the price slider's labels start with (absent: the currency setting, as in "INR4,500"). */
  priceSliderPrefix?: string;
  /** The round-trip sort bar sorts the two normal lists only; the special list stays cheapest first. */
  sortBarSkipsSpecial?: boolean;
  /** No pick writes the travel policy name: it stays "-". */
  picksKeepPolicyName?: boolean;
  /** Every search is appended to the recent searches and both its labels to the recent origins, repeats kept, without a limit. */
  recentKeepsEverySearch?: boolean;
  /** The round-trip screen first shows the normal and the special block together. */
  bothRoundTripBlocksAtFirst?: boolean;
  /** The one-way filter panel closes only through its own buttons, not by a tap beside it. */
  filterPanelModal?: boolean;
}

export const LIVE_REQUEST_ROWS: readonly RequestRow[] = [
  { prefcarrier: '6E' },
  { prefcarrier: 'SG' },
  { prefcarrier: 'G8' },
  { prefcarrier: 'AI' },
  { prefcarrier: '9W' },
  { prefcarrier: 'UK' },
  { prefcarrier: 'LB' },
  { prefcarrier: 'I5' },
  { prefcarrier: 'all', searchtype: 'corporateonly' },
  { prefcarrier: 'SG', searchtype: 'handbaggage' },
  { prefcarrier: 'SG', searchtype: 'family' },
  { prefcarrier: '6E', searchtype: 'family' },
  { prefcarrier: '6E', searchtype: 'indigolite' },
];

export const LIVE_PROFILE: FlightPageProfile = {
  page: 'flightsearch',
  requestRows: LIVE_REQUEST_ROWS,
  specialRows: 6,
  queryApptype: true,
  queryFaretype: true,
  replyGuard: true,
  domesticCurrency: 'INR',
  indicatorEndsAt: 'all',
  progressLimitMs: 30000,
  oneListTimeoutMs: 180000,
  twoListTimeoutMs: 120000,
  allCarrierTimeoutMs: 180000,
  allFailed: 'note',
  noResultsNote: true,
  historyNewestFirst: true,
  placeholderOneWay: null,
  review: { currencyLabel: null, fareRulesTag: true, refundability: 'label' },
};

let current: FlightPageProfile = LIVE_PROFILE;

/** The profile in force on this page. */
export function flightPageProfile(): FlightPageProfile {
  return current;
}

/** Set once by a page entry, before its start-up; tests set and reset it. */
export function useFlightPageProfile(profile: FlightPageProfile): void {
  current = profile;
}
