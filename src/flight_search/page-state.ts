// The search's part of the flight page's state. The page keeps one object per load; each
// area above the search (review, booking) adds its own part, and the page entry joins them.

/** Session globals, restored from the session record by the prologue. */
export interface SessionGlobals {
  global_appflow: string;
  global_jsptoken: string;
  global_jsploginxml: string;
  global_loggedinagentid: string;
  global_jsploggedinagentid: string;
  global_jsploggedinprofileid: string;
  global_jsploggedincorporateid: string;
  global_navlinks: string;
  global_loginxml: string;
}

export type TripType = 'OneWay' | 'RoundTrip';
export type WindowBound = number; // HHMM clock time or whole amount; -1 = no bound

/** The search: current search, fan-out progress, result filters and price ranges. */
export interface SearchState {
  globaljtype: TripType;
  global_origin: string;
  global_destination: string;
  global_owdate: string;
  global_rdate: string;
  global_numadults: string;
  global_numchildren: string;
  global_numinfants: string;
  global_cabinclass: string;
  global_faretype: string;
  global_searchcomparestr: string;
  global_searchstr: string;
  global_guestbookingval: boolean;
  global_prefdeptime: string;
  global_prefarrtime: string;
  global_ajaxcount: number;
  global_totalajaxcount: number;
  global_isnormalrt: boolean;
  /** Carrier code to name, in the order the carriers first came. */
  global_airlinemap: Record<string, string>;
  /** Airport code to name. */
  global_airportmap: Record<string, string>;
  /** The fare cache keys of the selection; a new domestic round trip empties them. */
  global_quirel_keyow: string;
  global_quirel_keytw: string;

  global_airlinestohide: string[];
  global_airlinestohidetw: string[];
  global_minpricefilter: WindowBound;
  global_maxpricefilter: WindowBound;
  global_minpricefiltertw: WindowBound;
  global_maxpricefiltertw: WindowBound;
  global_mindeptime: WindowBound;
  global_maxdeptime: WindowBound;
  global_mindeptimetw: WindowBound;
  global_maxdeptimetw: WindowBound;
  global_minarrtime: WindowBound;
  global_maxarrtime: WindowBound;
  global_minarrtimetw: WindowBound;
  global_maxarrtimetw: WindowBound;
  /** Refundable only: true / false, -1 when off. */
  global_refundablefilter: boolean | -1;
  /** Non-stop only: true / false, "" when off. */
  global_numstopstohide: boolean | '';

  global_minprice: number;
  global_maxprice: number;
  global_minpricetw: number;
  global_maxpricetw: number;
  global_minpricert: number;
  global_maxpricert: number;

  /** The box the airport finder fills: "origin" or "destination". */
  currentairportlabel: string;
  /** Each search (form, corporate, re-search, deep link) takes the next number. */
  search_generation: number;
}

/** What the search reads and writes of the page's state. */
export type SearchPageState = SessionGlobals & SearchState;

export function createSessionGlobals(): SessionGlobals {
  return {
    global_appflow: 'b2b',
    global_jsptoken: '',
    global_jsploginxml: '',
    global_loggedinagentid: '',
    global_jsploggedinagentid: '',
    global_jsploggedinprofileid: '',
    global_jsploggedincorporateid: '',
    global_navlinks: '',
    global_loginxml: '',
  };
}

export function createSearchState(): SearchState {
  return {
    globaljtype: 'OneWay',
    global_origin: '',
    global_destination: '',
    global_owdate: '',
    global_rdate: '',
    global_numadults: '0',
    global_numchildren: '0',
    global_numinfants: '0',
    global_cabinclass: '',
    global_faretype: 'all',
    global_searchcomparestr: '',
    global_searchstr: '',
    global_guestbookingval: false,
    global_prefdeptime: '',
    global_prefarrtime: '',
    global_ajaxcount: 0,
    global_totalajaxcount: 13,
    global_isnormalrt: false,
    global_airlinemap: {},
    global_airportmap: {},
    global_quirel_keyow: '',
    global_quirel_keytw: '',
    global_airlinestohide: [],
    global_airlinestohidetw: [],
    global_minpricefilter: -1,
    global_maxpricefilter: -1,
    global_minpricefiltertw: -1,
    global_maxpricefiltertw: -1,
    global_mindeptime: -1,
    global_maxdeptime: -1,
    global_mindeptimetw: -1,
    global_maxdeptimetw: -1,
    global_minarrtime: -1,
    global_maxarrtime: -1,
    global_minarrtimetw: -1,
    global_maxarrtimetw: -1,
    global_refundablefilter: -1,
    global_numstopstohide: '',
    global_minprice: 0,
    global_maxprice: 0,
    global_minpricetw: 0,
    global_maxpricetw: 0,
    global_minpricert: 0,
    global_maxpricert: 0,
    currentairportlabel: '',
    search_generation: 0,
  };
}

export function createSearchPageState(): SearchPageState {
  return { ...createSessionGlobals(), ...createSearchState() };
}
