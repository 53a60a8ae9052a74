// The selected flight's "Email" (phone composer, or the agency's server e-mail "EM001"),
// and its share text and calendar entry, all through the phone bridge.
import {
  createCalendarEvent,
  isEmailComposerAvailable,
  openEmailComposer,
  shareContent,
} from '../platform/bridge/index.ts';
import type { CalendarEntry } from '../platform/bridge/index.ts';
import { withQuery } from '../platform/http/index.ts';
import type { FieldList, sendRequest } from '../platform/http/index.ts';
import { endpointAddress, getNodeValue, parseXml } from '../shell/init/server.ts';
import { compactToIso } from '../flight_search/dates.ts';
import { parseDate } from '../shell/init/display.ts';
import { getJourneyTime } from '../flight_search/number-display.ts';
import { readSegments } from '../flight_review/flight-string.ts';
import type { FlightSegment, FlightStringForm } from '../flight_review/flight-string.ts';
import type { CheckoutContext } from './checkout-context.ts';
import { isRefusedValue, typedValue } from '../shell/typed-input.ts';

export const EMAIL_SUBJECT = 'Flight Details';
export const EMAIL_EMPTY = 'Enter a valid Email';
export const EMAIL_SENT = 'Email Sent';
export const EMAIL_LOADER_TEXT = 'Sending Email';
export const CALENDAR_ADDED = 'event added to your calendar';

export interface EmailEffects {
  alert(message: string): void;
  /** Opens the e-mail dialog `emaildialog`. */
  openEmailDialog(): void;
  send: typeof sendRequest;
}

/** "Email" of the review bar: the phone's composer when it has one, else the e-mail dialog. */
export async function sendSelectedFlightEmail(
  emailflighttempl: string,
  effects: Pick<EmailEffects, 'openEmailDialog'> & { unavailable?: () => void },
): Promise<void> {
  const available = await isEmailComposerAvailable().catch(() => false);
  if (!available) {
    // an earlier page says so before its dialog
    effects.unavailable?.();
    effects.openEmailDialog();
    return;
  }
  try {
    await openEmailComposer({ to: [], subject: EMAIL_SUBJECT, body: `<br><br>${emailflighttempl}`, isHtml: true });
  } catch {
    effects.openEmailDialog();
  }
}

/** The server e-mail request, fields in the server's order. */
export function emailRequestFields(fromemail: string, fromname: string, toemail: string, subject: string, htmlcontent: string): FieldList {
  return [
    ['htmlcontent', htmlcontent],
    ['subject', subject],
    ['fromemail', fromemail],
    ['fromname', fromname],
    ['toemail', toemail],
  ];
}

/** Sends an e-mail through the agency's server and reports "Email Sent" when it says so. */
export async function sendGenericEmail(
  fromemail: string,
  fromname: string,
  toemail: string,
  subject: string,
  htmlcontent: string,
  effects: Pick<EmailEffects, 'alert' | 'send'>,
): Promise<void> {
  const reply = await effects.send({
    method: 'POST',
    url: withQuery(endpointAddress('dispatch.jsp'), [
      ['opid', 'EM001'],
      ['actioncode', 'nosession'],
    ]),
    form: emailRequestFields(fromemail, fromname, toemail, subject, htmlcontent),
    reply: 'text',
    loader: { text: EMAIL_LOADER_TEXT },
  });
  if (!reply.ok) {
    effects.alert(`please try again!${reply.text}`);
    return;
  }
  if (parseEmail(reply.text)) effects.alert(EMAIL_SENT);
}

/** True when the server says the e-mail went. */
export function parseEmail(text: string): boolean {
  return getNodeValue(parseXml(text), 'StatusCode') === '200';
}

/** "Send Email" of the e-mail dialog. */
export async function sendEmail(
  address: string,
  emailflighttempl: string,
  sender: { fromemail: string; fromname: string },
  effects: Pick<EmailEffects, 'alert' | 'send'>,
): Promise<void> {
  const to = typedValue(address, 'email');
  if (to === '' || isRefusedValue(to, 'email')) {
    effects.alert(EMAIL_EMPTY);
    return;
  }
  await sendGenericEmail(sender.fromemail, sender.fromname, to, EMAIL_SUBJECT, emailflighttempl, effects);
}

type ShareCtx = Pick<CheckoutContext, 'global_ow_selectedflight' | 'global_origin' | 'global_destination' | 'global_owdate'>;

/** The segments of the onward journey: those before the string's first part separator ("###" or ":::"). */
export function onwardSegments(flight: string): FlightSegment[] {
  const domestic = flight.indexOf('###');
  const itinerary = flight.indexOf(':::');
  const form: FlightStringForm = itinerary >= 0 && (domestic < 0 || itinerary < domestic) ? 'itinerary' : 'domestic-oneway';
  return readSegments(flight, form, 'onward');
}

function hhmm(time: string): { hh: string; mm: string } {
  return { hh: time.slice(0, 2), mm: time.slice(2, 4) };
}

/** The share sheet's message and subject for the onward journey's first flight. */
export function shareMessage(ctx: ShareCtx): { message: string; subject: string } | null {
  const first = onwardSegments(ctx.global_ow_selectedflight)[0];
  if (!first || !/^\d{4}$/.test(first.deptime)) return null;
  const t = hhmm(first.deptime);
  return {
    message: `${first.carrier}-${first.flightnumber}, ${ctx.global_origin} to ${ctx.global_destination} on ${ctx.global_owdate} ${t.hh}:${t.mm} hrs`,
    subject: `Trip to ${ctx.global_destination}`,
  };
}

/** Hands the share text to the phone's share sheet; nothing is shown either way. */
export async function shareSocial(ctx: ShareCtx, link: string): Promise<void> {
  const text = shareMessage(ctx);
  if (!text) return;
  await shareContent({ message: text.message, subject: text.subject, url: link }).catch(() => undefined);
}

function localDate(yyyymmdd: string, time: string): Date | null {
  const d = /^(\d{4})(\d{2})(\d{2})$/.exec(yyyymmdd);
  const t = /^(\d{2})(\d{2})$/.exec(time);
  if (!d || !t) return null;
  const date = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The calendar entry of the onward journey, from its first and last flights; null when they cannot give one. */
export function calendarEntryFor(ctx: ShareCtx): CalendarEntry | null {
  const segments = onwardSegments(ctx.global_ow_selectedflight);
  const first = segments[0];
  const last = segments[segments.length - 1];
  if (!first || !last) return null;
  const start = localDate(ctx.global_owdate.replace(/-/g, ''), first.deptime);
  const end = localDate(last.enddate, last.arrtime);
  if (!start || !end) return null;
  const dep = hhmm(first.deptime);
  const arr = hhmm(last.arrtime);
  const notes =
    `${first.carrier}-${first.flightnumber} departs at ${dep.hh}:${dep.mm} hrs on ${parseDate(ctx.global_owdate, 'dd MMM yy')}` +
    `, arrives ${arr.hh}:${arr.mm} hrs on ${parseDate(compactToIso(last.enddate), 'dd MMM yy')}` +
    `, Duration: ${getJourneyTime(first.deptime, last.arrtime, first.startdate, last.enddate)}`;
  return {
    title: `Journey from ${ctx.global_origin} to ${ctx.global_destination}`,
    location: ctx.global_origin,
    notes,
    start,
    end,
    reminders: [180, 120],
  };
}

/** Writes the onward journey into the phone's calendar; says so only when it worked. */
export async function addToSystemCalendar(ctx: ShareCtx, effects: Pick<EmailEffects, 'alert'>): Promise<void> {
  const entry = calendarEntryFor(ctx);
  if (!entry) return;
  try {
    await createCalendarEvent(entry);
    effects.alert(CALENDAR_ADDED);
  } catch {
    /* no calendar, or it refused: nothing to say */
  }
}
