// A ride's details and fare breakup: the reply's parts, the overview and fare rows (values
// as received) and the pictures of the ","-list.
import { isBlankEntry } from '../shell/init/server.ts';
import { pictureOr, text } from './activity-search.ts';

/**
 * Members are unknown because the reply's JSON is only cast to this shape; text() turns each into
 * a string when it is shown.
 */
export interface ActivityPart {
  activity_name?: unknown;
  city?: unknown;
  country?: unknown;
  images?: unknown;
  rating?: unknown;
  description?: unknown;
  inclusions?: unknown;
  exclusions?: unknown;
  cancellation_policy?: unknown;
  timeslots?: unknown;
}

/**
 * Nothing here adds these amounts up: totalinvoice is displayed as it came, and commission appears
 * under the "Discount:" label.
 */
export interface FarePart {
  quantity?: unknown;
  activitypriceperquantity?: unknown;
  servicetax?: unknown;
  commission?: unknown;
  handlingcharges?: unknown;
  totalinvoice?: unknown;
}

/**
 * The search as the server repeats it; activityBookingFields takes the date, adults, infants and
 * time from here.
 */
export interface DetailsEcho {
  fromdate?: unknown;
  numadults?: unknown;
  numinfants?: unknown;
  numachildren?: unknown;
  preftime?: unknown;
}

export interface ActivityDetailsReply {
  activityid?: unknown;
  activity?: ActivityPart;
  farebreakup?: FarePart;
  detailsrequest?: DetailsEcho;
}

/**
 * The null test is needed because typeof null is "object"; arrays are turned away too, so [1, 2]
 * gives null.
 */
const obj = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/** The reply's ActivityDetailsResponse ({} when it has none); the parts that are not objects are dropped. */
export function readDetailsReply(reply: unknown): ActivityDetailsReply {
  // A reply of the wrong kind ends as {}, so callers get an object with an undefined activityid
  // and no parts, not an exception.
  const r = obj(obj(reply)?.ActivityDetailsResponse) ?? {};
  return {
    activityid: r.activityid,
    ...(obj(r.activity) ? { activity: r.activity as ActivityPart } : {}),
    ...(obj(r.farebreakup) ? { farebreakup: r.farebreakup as FarePart } : {}),
    ...(obj(r.detailsrequest) ? { detailsrequest: r.detailsrequest as DetailsEcho } : {}),
  };
}

/** What "Book" needs of a kept reply. */
export function isBookable(d: ActivityDetailsReply | null): d is Required<Pick<ActivityDetailsReply, 'activity' | 'farebreakup' | 'detailsrequest'>> & ActivityDetailsReply {
  // An empty part such as {} still passes, since only presence is tested. The activityid is not
  // required, and a missing one would reach the form as an empty package_id.
  return !!d && !!d.activity && !!d.farebreakup && !!d.detailsrequest;
}

/**
 * The row order is the display order. Missing values give empty text, though the fixed pieces
 * stay: with no city or country the address still reads " , ".
 */
export function overviewRows(a: ActivityPart): [string, string][] {
  return [
    ['description', text(a.description)],
    ['address', `${text(a.city)} , ${text(a.country)}`],
    ['check-in info', `Time Slots: ${text(a.timeslots)}`],
    ['rating', text(a.rating)],
    ['inclusions', text(a.inclusions)],
    ['exclusions', text(a.exclusions)],
    ['cancellation policy', text(a.cancellation_policy)],
  ];
}

export function fareRows(f: FarePart): [string, string][] {
  return [
    ['Quantity:', text(f.quantity)],
    ['Base price:', text(f.activitypriceperquantity)],
    ['Service Tax:', text(f.servicetax)],
    ['Discount:', text(f.commission)],
    ['Handling Charges:', text(f.handlingcharges)],
    ['Total Payable:', text(f.totalinvoice)],
  ];
}

/** The gallery's pictures in order; the default picture once when there is none. */
export function galleryPictures(images: unknown, fallback: string): string[] {
  // An array would work as well, because String() joins its entries with commas.
  const t = text(images).trim();
  const list = isBlankEntry(t) ? [] : t.split(',').map((a) => a.trim()).filter((a) => !isBlankEntry(a));
  const checked = list.map((a) => pictureOr(a, '')).filter((a) => a !== '');
  // The result has at least one entry, which mainPicture relies on.
  return checked.length ? checked : [fallback];
}

export function mainPicture(images: unknown, fallback: string): string {
  return galleryPictures(images, fallback)[0] ?? fallback;
}
