// The details reply as the page keeps it: the hotel and its room offers. Types only, so
// the page state, the offer grouping and the details screen all read it from below.
import type { FullAddress } from '../shell/init/helpers.ts';
import type { TncPolicy } from './policies.ts';

export interface RoomOffer {
  roomNumber: number;
  hotelCode: string;
  fareSource: number | string;
  instanceKey?: string;
  key?: string;
  roomType: { roomTypeName: string; roomTypeCode: string; amenities?: string[]; meals?: string };
  ratePlan: {
    ratePlanCode: string;
    quirelfarequoteprice: number;
    quireltotalprice: number;
    quirelbreakupenc: string;
    meals?: string;
    tncPolicy?: TncPolicy;
  };
}

export interface HotelDetailsReply {
  hotelName?: string;
  displayAddress?: string;
  starRating?: string | number;
  hotelCode?: string;
  fareSource?: string | number;
  dataKey?: string;
  instanceKey?: string;
  key?: string;
  fullAddress?: FullAddress & { latitude?: string | number; longitude?: string | number };
  moreInfo?: {
    images?: string[];
    description?: string;
    checkInTime?: string;
    checkOutTime?: string;
    properties?: string[];
    attractions?: { name?: string; distance?: string; unit?: string }[];
    amenities?: string[];
  };
  roomInfos?: RoomOffer[];
}
