// Room offers grouped by room and supplier, and the choice of offers for the booking.
// Pure: the details screen renders what these give.
import type { RoomOffer } from './details-reply.ts';

export interface OfferGroups {
  /** Offer index to offer, the reply's roomInfos in order. */
  ALL_ROOM_DETAILS: RoomOffer[];
  /** Group number (0: "All Rooms", 1-4: that room) to offer indexes. */
  ROOM_NUMBER_WISE_ROOM_DETAILS: Map<number, number[]>;
  IS_MULTI_ROOM_SELECT: boolean;
  IS_MAPPED_MULTI_ROOM_SELECT: boolean;
  FS_WISE_ROOM_DETAILS: Map<string, number[]>;
  FS_WISE_IS_MULTI_ROOM: Map<string, boolean>;
  TOTALROOMS: number;
}

function push<K>(map: Map<K, number[]>, key: K, i: number): void {
  const list = map.get(key);
  if (list) list.push(i);
  else map.set(key, [i]);
}

/** Groups the offers: a per-room supplier's offers by their room, every other offer under "All Rooms". */
export function groupRoomOffers(roomInfos: readonly RoomOffer[] | undefined, totalRooms: number): OfferGroups {
  const offers = Array.isArray(roomInfos) ? roomInfos : [];
  const byRoom = new Map<number, number[]>();
  offers.forEach((o, i) => push(byRoom, Number(o?.roomNumber), i));
  const multi = totalRooms > 1 && byRoom.has(2);
  const byFs = new Map<string, number[]>();
  offers.forEach((o, i) => push(byFs, String(o?.fareSource), i));
  const perRoom = new Map<string, boolean>();
  if (multi) offers.forEach((o) => Number(o?.roomNumber) > 1 && perRoom.set(String(o.fareSource), true));
  const groups = new Map<number, number[]>();
  const suppliers = [...byFs.keys()].sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0));
  for (const fs of suppliers) {
    for (const i of byFs.get(fs) ?? []) {
      const group = perRoom.get(fs) ? Number(offers[i]?.roomNumber) : 0;
      push(groups, group, i);
    }
  }
  return {
    ALL_ROOM_DETAILS: [...offers],
    ROOM_NUMBER_WISE_ROOM_DETAILS: groups,
    IS_MULTI_ROOM_SELECT: multi,
    IS_MAPPED_MULTI_ROOM_SELECT: perRoom.size > 0,
    FS_WISE_ROOM_DETAILS: byFs,
    FS_WISE_IS_MULTI_ROOM: perRoom,
    TOTALROOMS: totalRooms,
  };
}

export function isMappedMultiRoom(g: Pick<OfferGroups, 'IS_MULTI_ROOM_SELECT' | 'IS_MAPPED_MULTI_ROOM_SELECT' | 'TOTALROOMS'>): boolean {
  return g.IS_MULTI_ROOM_SELECT && g.IS_MAPPED_MULTI_ROOM_SELECT && g.TOTALROOMS > 1;
}

/** "Select Room": one choice per group; an "All Rooms" choice and room choices never stand together. */
export function addToSelectedRoom(selection: Map<number, number>, group: number, index: number): Map<number, number> {
  const next = new Map(selection);
  if (group === 0) {
    next.clear();
    next.set(0, index);
  } else {
    next.delete(0);
    next.set(group, index);
  }
  return next;
}

/** Whether the selection covers every room: one offer for all rooms, or one for each room. */
export function selectionComplete(selection: ReadonlyMap<number, number>, g: Pick<OfferGroups, 'IS_MULTI_ROOM_SELECT' | 'IS_MAPPED_MULTI_ROOM_SELECT' | 'TOTALROOMS'>): boolean {
  if (selection.size === 0) return false;
  if (!isMappedMultiRoom(g)) return true;
  if (selection.has(0)) return true;
  for (let r = 1; r <= g.TOTALROOMS; r++) if (!selection.has(r)) return false;
  return true;
}

/** The chosen offers in ascending group number (the "All Rooms" one alone when there is one). */
export function chosenOffers(selection: ReadonlyMap<number, number>): { group: number; index: number }[] {
  if (selection.has(0)) return [{ group: 0, index: selection.get(0) as number }];
  return [...selection.entries()].sort((a, b) => a[0] - b[0]).map(([group, index]) => ({ group, index }));
}

/** The offer index that serves a room (counted from 1). */
export function offerIndexForRoom(selection: ReadonlyMap<number, number>, room: number): number | undefined {
  return selection.has(0) ? selection.get(0) : selection.get(room);
}
