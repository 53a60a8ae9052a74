// The offline request form (PLACEREQUEST) that both request forms post: the fields in the
// server's order, a 60 s time-out, and the one rule for what counts as submitted.
import type { FieldList } from '../platform/http/index.ts';
import type { BookingPost } from '../shell/booking-send.ts';
import { endpointAddress, getNodeValue, isStatus200, parseEnvelopeText, parseXml } from '../shell/init/server.ts';
import { nonce } from '../shell/init/settings.ts';

export type OfflineRequestType = 'hotelbookingrequest' | 'flightbookingrequest';

export const OFFLINE_TIMEOUT_MS = 60000;
export const SUBMITTING_TEXT = 'Submitting your request, please wait';
export const REQUEST_SUBMITTED = 'Your request is submitted, we will get back to you shortly';
export const HOTEL_REQUEST_FAILED = 'Your hotel booking request could not be submitted, please try again';
export const FLIGHT_REQUEST_FAILED = 'Your flight booking request was not submitted,please try again';
/** No answer came: the request may have reached the agency, so neither success nor failure is claimed. */
export const REQUEST_UNKNOWN = 'We could not tell whether your request was submitted, it may have reached us';
/** The next "Submit" after such a request: said once, then the request may go again. */
export const REQUEST_MAY_BE_IN = 'Your last request may have reached us already, tap Submit again to send it once more';

/** Nobody signed in: the documents name the retail user, as the hotel page does. */
export const NOBODY = 'b2cuser';

export function offlineRequestFields(agentid: string, reqtype: OfflineRequestType, reqdetails: string): FieldList {
  return [
    ['nonce', nonce],
    ['opid', 'GENERIC'],
    ['actioncode', 'PLACEREQUEST'],
    ['agentid', agentid],
    ['domint', 'domestic'],
    ['txid', ''],
    ['txdate', ''],
    ['reqtype', reqtype],
    ['req_subtype', 'mobileapp'],
    ['reqdetails', reqdetails],
  ];
}

/** A reply that plainly reports a failure: "ERROR", or an envelope whose status is not 200. */
export function replyReportsFailure(text: string): boolean {
  const t = text.trim();
  if (t === 'ERROR') return true;
  if (t.startsWith('<')) {
    const status = getNodeValue(parseXml(t), 'StatusCode');
    return status !== '' && status !== '200';
  }
  const env = parseEnvelopeText(t);
  return env !== null && env.StatusCode !== undefined && !isStatus200(env.StatusCode);
}

/** What the agency's answer says: the request went in, or it was refused. */
export function readOfflineReply(text: string): 'submitted' | 'refused' {
  return replyReportsFailure(text) ? 'refused' : 'submitted';
}

/** The request form's post, for the shared booking step. */
export function offlineRequestPost(agentid: string, reqtype: OfflineRequestType, reqdetails: string): BookingPost {
  return { url: endpointAddress('b2cdispatch.jsp'), form: offlineRequestFields(agentid, reqtype, reqdetails) };
}
