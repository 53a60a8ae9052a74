// The rooms and guests of a hotel request, the hotel search's and the offline one's: one
// requirement object per room, all strings, in the member order the server reads.

export interface RoomRequirement {
  adults: string;
  childs: string;
  childAges: string;
  infants: string;
  infantAges: string;
}

/** What the rooms screen holds for one room. */
export interface RoomChoice {
  adults: number;
  childAges: number[];
  infantAges: number[];
}

export const DEFAULT_ROOM: RoomRequirement = { adults: '1', childs: '0', childAges: '', infants: '0', infantAges: '' };

export function roomRequirement(c: RoomChoice, withInfants = true): RoomRequirement {
  return {
    adults: String(c.adults),
    childs: String(c.childAges.length),
    childAges: c.childAges.join(','),
    infants: withInfants ? String(c.infantAges.length) : '0',
    infantAges: withInfants ? c.infantAges.join(',') : '',
  };
}

export interface RoomsSummary {
  global_numrooms: number;
  global_numadults: number;
  global_numchildren: number;
  global_numinfants: number;
  /** The requirement objects as JSON, joined by ",". */
  global_roomjson: string;
  rooms: RoomRequirement[];
  totalrooms: string;
  roombreakup: string;
}

/**
 * "Done" of the rooms screen. The variant without infants (the offline request form)
 * writes no infants and leaves the infant total as it was.
 */
export function aggregateAllRoomOptions(choices: readonly RoomChoice[], withInfants = true, infantsBefore = 0): RoomsSummary {
  const rooms = choices.map((c) => roomRequirement(c, withInfants));
  const adults = choices.reduce((n, c) => n + c.adults, 0);
  const children = choices.reduce((n, c) => n + c.childAges.length, 0);
  const infants = withInfants ? choices.reduce((n, c) => n + c.infantAges.length, 0) : infantsBefore;
  const n = choices.length;
  return {
    global_numrooms: n,
    global_numadults: adults,
    global_numchildren: children,
    global_numinfants: infants,
    global_roomjson: rooms.map((r) => JSON.stringify(r)).join(','),
    rooms,
    totalrooms: n > 1 ? `${n} Rooms` : `${n} Room`,
    roombreakup: withInfants
      ? `${adults} Adults, ${children} Children, ${infants} Infants`
      : `${adults} Adults, ${children} Children`,
  };
}
