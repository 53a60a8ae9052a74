// The hotel page's state: one object per page load. Each area keeps its part here.
import type { RoomRequirement } from '../shell/hotel-rooms.ts';
import { DEFAULT_ROOM } from '../shell/hotel-rooms.ts';
import type { HotelRecordReply, HotelSearchReply } from './results.ts';
import type { PanelReading, SelectedHotel } from './search-request.ts';
import type { HotelDetailsReply } from './details-reply.ts';
import type { OfferGroups } from './room-offers.ts';
import { LIVE_HOTEL_PROFILE } from './profile.ts';
import type { HotelPageProfile } from './profile.ts';

export type PageMode = '' | 'search' | 'filter' | 'more';
export type RequestKind = 'search' | 'poll' | 'filter' | 'more';

export interface HotelPageState {
  /** What this generation of the page does differently; fixed for the page's life. */
  readonly profile: HotelPageProfile;

  // session
  global_loggedinagentid: string;
  global_loginxml: string;
  global_continueasguest: boolean;

  // search form
  destination: string;
  depdate: string;
  retdate: string;
  global_numrooms: number;
  global_numadults: number;
  global_numchildren: number;
  global_numinfants: number;
  rooms: RoomRequirement[];

  // search and polling
  global_searchstr: string;
  global_ismore: PageMode;
  global_currentdatakey: string;
  global_currentpagenum: number;
  global_origin: string;
  global_owdate: string;
  global_rdate: string;
  /** Raised by every search: replies and timers of an earlier one are dropped. */
  searchGeneration: number;
  /** Raised by every filter and "More..": older list requests and waiting polls are dropped. */
  listGeneration: number;
  pollTimer: ReturnType<typeof setTimeout> | null;
  /** A filter or "More.." is under way: a second tap waits for it. */
  listRequestOut: boolean;
  /** The filter last applied (paged pages: "More.." keeps to it). */
  appliedPanel: PanelReading | null;

  // results
  global_resultsjson: HotelSearchReply | null;
  /** The records of every page the list shows, in reply order (a currency change rebuilds them all). */
  listedPages: HotelRecordReply[][];
  global_minprice: number;
  global_maxprice: number;
  sortFlags: { name: boolean; rating: boolean; price: boolean };
  global_ow_selectedhotel: SelectedHotel | null;
  displayCurrency: string;

  // details and rooms
  detailsGeneration: number;
  detailsOut: boolean;
  global_hoteldetailsrequestjson: string;
  global_hoteldetailsjson: HotelDetailsReply | null;
  TOTALROOMS: number;
  groups: OfferGroups | null;
  selectedmultirooms: Map<number, number>;

  // guest entry and booking
  global_selectedroomindex: string;
  global_sellingprice: number;
  global_promocode: string;
  global_promovalue: string;
  /** The hotel and rooms the accepted promo was given for. */
  promoFor: string;
  promoGeneration: number;
  bookingOut: boolean;
  signinOut: boolean;
}

export function createHotelPageState(profile: HotelPageProfile = LIVE_HOTEL_PROFILE): HotelPageState {
  return {
    profile,
    global_loggedinagentid: '',
    global_loginxml: '',
    global_continueasguest: false,
    destination: '--',
    depdate: '',
    retdate: '',
    global_numrooms: profile.rooms.startRooms,
    global_numadults: profile.rooms.startRooms,
    global_numchildren: 0,
    global_numinfants: 0,
    rooms: profile.rooms.startRooms ? [{ ...DEFAULT_ROOM }] : [],
    global_searchstr: '',
    global_ismore: '',
    global_currentdatakey: '',
    global_currentpagenum: 0,
    global_origin: '',
    global_owdate: '',
    global_rdate: '',
    searchGeneration: 0,
    listGeneration: 0,
    pollTimer: null,
    listRequestOut: false,
    appliedPanel: null,
    global_resultsjson: null,
    listedPages: [],
    global_minprice: 0,
    global_maxprice: 0,
    sortFlags: { name: false, rating: false, price: false },
    global_ow_selectedhotel: null,
    displayCurrency: '',
    detailsGeneration: 0,
    detailsOut: false,
    global_hoteldetailsrequestjson: '',
    global_hoteldetailsjson: null,
    TOTALROOMS: 1,
    groups: null,
    selectedmultirooms: new Map(),
    global_selectedroomindex: '',
    global_sellingprice: 0,
    global_promocode: '',
    global_promovalue: '',
    promoFor: '',
    promoGeneration: 0,
    bookingOut: false,
    signinOut: false,
  };
}
