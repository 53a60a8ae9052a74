// The hotel search request and its poll, filter and "more" variants, the details request
// and the policy request: JSON written from ordered objects, never joined by hand.
import type { RoomRequirement } from '../shell/hotel-rooms.ts';
import { LIVE_HOTEL_PROFILE } from './profile.ts';
import type { SearchDocumentProfile } from './profile.ts';

export interface SearchQuery {
  checkIn: string;
  checkOut: string;
  city: string;
  country: string;
  totRoomNights: string;
  loggedInUserAgentId: string;
  customerCountry: string;
  paxCOR: string;
  baseCurrency: string;
  totrooms: string;
  roomRequirements: RoomRequirement[];
  [extra: string]: unknown;
}

export interface Pagination {
  pageSize: number;
  stars: string;
  sortBy: string;
  hotelName: string;
  version: string;
  minPrice: number;
  propertype?: string;
  isPostpaid?: string;
  maxPrice: number;
  [extra: string]: unknown;
}

export interface HotelSearchRequest {
  searchQuery: SearchQuery;
  pagination: Pagination;
  cache: number;
  searchV3?: string;
  profileId?: string;
  isSBT?: string;
  [extra: string]: unknown;
}

export interface SearchForm {
  /** The destination text, CITY(COUNTRY). */
  destination: string;
  /** yyyy-mm-dd */
  depdate: string;
  retdate: string;
  rooms: readonly RoomRequirement[];
  agentId: string;
}

export interface SearchSettings {
  defaulthotelcountry: string;
  global_currency: string;
}

/** yyyy-mm-dd as ddMMyyyy. */
export function toDdMmYyyy(iso: string): string {
  const [y = '', m = '', d = ''] = String(iso).split('-');
  return `${d}${m}${y}`;
}

/** Nights between two yyyy-mm-dd dates; at least one. */
export function nightsBetween(depdate: string, retdate: string): number {
  const day = (iso: string): number => {
    const [y, m, d] = iso.split('-').map(Number);
    return Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1) / 86400000;
  };
  const n = Math.round(day(retdate) - day(depdate));
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** "NEW YORK(UNITED STATES)" into its city and country. */
export function splitDestination(text: string): { city: string; country: string } {
  const open = text.indexOf('(');
  if (open < 0) return { city: text, country: '' };
  const rest = text.slice(open + 1);
  const close = rest.indexOf(')');
  return { city: text.slice(0, open), country: close < 0 ? rest : rest.slice(0, close) };
}

/** The agent id the requests name; nobody signed in is the retail user, never the text "null". */
export function searchAgentId(agentId: string): string {
  return agentId && agentId !== 'null' && agentId !== 'undefined' ? agentId : 'b2cuser';
}

export function buildHotelSearchRequest(form: SearchForm, s: SearchSettings, doc: SearchDocumentProfile = LIVE_HOTEL_PROFILE.document): HotelSearchRequest {
  const { city, country } = splitDestination(form.destination);
  const agent = doc.members === 'live' ? searchAgentId(form.agentId) : form.agentId || doc.agentWhenNobody;
  const pagination: Pagination = { pageSize: doc.pageSize, stars: '', sortBy: 'PA', hotelName: '', version: 'v2', minPrice: 0, propertype: '', isPostpaid: '', maxPrice: 1000000 };
  if (doc.members !== 'live') {
    // the earlier documents have neither property type nor postpaid flag
    delete pagination.propertype;
    delete pagination.isPostpaid;
    if (doc.members === 'flagged') pagination.isMoreDataReq = false;
  }
  const request: HotelSearchRequest = {
    searchQuery: {
      checkIn: toDdMmYyyy(form.depdate),
      checkOut: toDdMmYyyy(form.retdate),
      city,
      country,
      totRoomNights: String(nightsBetween(form.depdate, form.retdate)),
      loggedInUserAgentId: agent,
      customerCountry: doc.country ?? s.defaulthotelcountry,
      paxCOR: doc.country ?? s.defaulthotelcountry,
      baseCurrency: doc.currency ?? s.global_currency,
      totrooms: String(form.rooms.length),
      roomRequirements: form.rooms.map((r) => ({ ...r })),
    },
    pagination,
    cache: 6,
    searchV3: 'true',
    profileId: '',
    isSBT: '',
  };
  if (doc.members !== 'live') {
    delete request.searchV3;
    delete request.profileId;
    delete request.isSBT;
  }
  return request;
}

export function readSearchRequest(text: string): HotelSearchRequest {
  return JSON.parse(text) as HotelSearchRequest;
}

export type VariantKind = 'poll' | 'filter' | 'more';

export interface PanelReading {
  stars: string;
  hotelName: string;
  minPrice: number;
  maxPrice: number;
}

export interface VariantInput {
  panel: PanelReading;
  dataKey: string;
  /** The page counter (already raised for "more"). */
  pageNum: number;
  /** "More.." sends the stars and name of the panel given (the filter applied), not every hotel. */
  keepFilter?: boolean;
}

/** A variant of the current request: existing members keep their place, new ones go last. */
export function searchVariant(text: string, kind: VariantKind, v: VariantInput, variants: SearchDocumentProfile['variants'] = 'live'): string {
  const req = readSearchRequest(text);
  const p = req.pagination;
  if (variants === 'paged' && kind !== 'poll') {
    // the earlier page request: the panel's stars and prices, then the page and the set
    p.stars = v.panel.stars;
    p.minPrice = v.panel.minPrice;
    p.maxPrice = v.panel.maxPrice;
    p.currentPage = kind === 'filter' ? 0 : v.pageNum;
    p.dataKey = v.dataKey;
  } else if (kind === 'poll') {
    p.pageSize = 500;
    p.stars = '';
    p.minPrice = 0;
    p.maxPrice = v.panel.maxPrice;
    p.currentPage = v.pageNum;
    p.dataKey = v.dataKey;
    p.getMoreResult = true;
    req.dataKey = v.dataKey;
    req.getMoreResult = true;
  } else if (kind === 'filter') {
    p.stars = v.panel.stars;
    p.hotelName = v.panel.hotelName;
    p.minPrice = v.panel.minPrice;
    p.maxPrice = v.panel.maxPrice;
    p.currentPage = 0;
    p.dataKey = v.dataKey;
    p.isMoreDataReq = 'true';
  } else {
    p.stars = v.keepFilter ? v.panel.stars : '';
    if (v.keepFilter) p.hotelName = v.panel.hotelName;
    p.minPrice = v.panel.minPrice;
    p.maxPrice = v.panel.maxPrice;
    p.currentPage = v.pageNum;
    p.dataKey = v.dataKey;
    p.isMoreDataReq = true;
  }
  return JSON.stringify(req);
}

/** The selected hotel: a record, so a name holding "##" cannot shift the other fields. */
export interface SelectedHotel {
  hotelCode: string;
  fareSource: string;
  hotelName: string;
  instanceKey: string;
  key: string;
}

/** The key as the server's other clients write it (fields joined by "##"). */
export function selectedHotelKey(h: SelectedHotel): string {
  return [h.hotelCode, h.fareSource, h.hotelName, h.instanceKey, h.key].join('##');
}

/** The details request; a key of fewer parts leaves out the later members (3: no `instanceKey`, 4: no `key`). */
export function buildDetailsRequest(searchText: string, hotel: SelectedHotel, dataKey: string, keyParts: 3 | 4 | 5 = 5): string {
  const req = readSearchRequest(searchText);
  req.searchQuery.hotelCode = hotel.hotelCode;
  req.searchQuery.fareSource = String(hotel.fareSource);
  req.searchQuery.hotelName = hotel.hotelName;
  req.dataKey = dataKey;
  if (keyParts >= 4) req.instanceKey = hotel.instanceKey;
  if (keyParts >= 5) req.key = hotel.key;
  return JSON.stringify(req);
}

/** A number only when the text is the number's own plain form: "0123" stays a string. */
export function numberOrText(text: string): number | string {
  const t = String(text ?? '');
  if (!/^-?\d+(?:\.\d+)?$/.test(t)) return t;
  const n = Number(t);
  return String(n) === t ? n : t;
}

export interface PolicyLink {
  hotelCode: string;
  roomTypeCode: string;
  ratePlanCode: string;
  fareSource: string;
  group: number;
  position: number;
}

export function buildPolicyRequest(detailsRequestText: string, link: PolicyLink): string {
  return JSON.stringify({
    inputData: {
      searchingData: JSON.parse(detailsRequestText) as unknown,
      hotelCode: numberOrText(link.hotelCode),
      roomTypeCode: numberOrText(link.roomTypeCode),
      ratePlanCode: numberOrText(link.ratePlanCode),
      fareSource: numberOrText(link.fareSource),
      roomNumber: link.group,
    },
    action: 'api_xxln_policy',
  });
}
