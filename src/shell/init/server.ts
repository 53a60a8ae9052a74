// Talking to the agency's server: addresses, the dispatcher's common fields, the
// credentials rule and the readers every reply goes through.
import { parseXmlText } from '../../platform/http/index.ts';
import type { FieldList } from '../../platform/http/index.ts';
import { BASE_URL } from './settings.ts';
import { getStoredCredentials } from '../credentials.ts';

export type Endpoint =
  | 'apidispatch.jsp'
  | 'b2cdispatch.jsp'
  | 'dispatch.jsp'
  | 'mobilesignin.jsp'
  | 'mobileregister.jsp'
  | 'mobileflightsearch.jsp'
  | 'mobileairportsearch.jsp'
  | 'mobilehotelsearch.jsp'
  | 'mobilehotelcitysearch.jsp'
  | 'mobileflightstatus.jsp'
  | 'mobileplacesapi.jsp'
  | 'deals.jsp';

/** BASE_URL + "/" + path: the doubled slash after the host is what the server has always seen. */
export function endpointAddress(path: string): string {
  return `${BASE_URL}/${path}`;
}

/** BASE_URL + path, as the flight page's own sign-in joins it. */
export function endpointAddressSingleSlash(path: string): string {
  return `${BASE_URL}${path}`;
}

/** The line feeds, carriage returns and tabs removed. */
export function removeNL(text: string): string {
  return String(text ?? '').replace(/[\n\r\t]/g, '');
}

/** Parses reply text as XML; text that is not XML gives a document where every lookup is empty. */
export function parseXml(text: string): Document {
  return parseXmlText(String(text ?? ''));
}

/** The first child's text of the index-th element with that tag, at any depth; "" otherwise. */
export function getNodeValue(doc: Document | Element | null | undefined, tag: string, index = 0): string {
  try {
    const el = doc?.getElementsByTagName(tag)[index];
    const first = el?.firstChild;
    if (!first) return '';
    if (first.nodeType === Node.TEXT_NODE || first.nodeType === Node.CDATA_SECTION_NODE) return first.nodeValue ?? '';
    return '';
  } catch {
    return '';
  }
}

/** XML envelope success: the first StatusCode is "200". */
export function isXmlSuccess(doc: Document): boolean {
  return getNodeValue(doc, 'StatusCode') === '200';
}

/** 200 as a number or as the text "200". */
export function isStatus200(value: unknown): boolean {
  return value === 200 || value === '200';
}

export interface Envelope<R = unknown> {
  StatusCode?: number | string;
  Result?: R;
  Status?: string;
  Operation?: string;
  TransactionStatus?: string;
  Message?: string;
  ResultFormat?: string;
}

/** The Root of a JSON envelope (an empty one when the reply has none). */
export function readEnvelope<R = unknown>(reply: unknown): Envelope<R> {
  if (reply && typeof reply === 'object' && 'Root' in reply) {
    const root = (reply as { Root: unknown }).Root;
    if (root && typeof root === 'object') return root as Envelope<R>;
  }
  return {};
}

/** Parses the text of a JSON envelope; null when it is not JSON. */
export function parseEnvelopeText<R = unknown>(text: string): Envelope<R> | null {
  try {
    return readEnvelope<R>(JSON.parse(text));
  } catch {
    return null;
  }
}

export function isEnvelopeSuccess(env: Envelope): boolean {
  return isStatus200(env.StatusCode);
}

/** A repeated element arrives as one record or as a list: always a list here. */
export function asList<T>(value: T | T[] | null | undefined): T[] {
  if (value === null || value === undefined || value === '') return [];
  return Array.isArray(value) ? value : [value];
}

/** An entry of a list that the server marks as empty ("-" or ""). */
export function isBlankEntry(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === '-';
}

export type CredentialsVariant = 'A' | 'B';

export interface CredentialFields {
  username: string;
  password: string;
  otp: string;
  apiauthkey: string;
}

/**
 * The credentials rule. Variant A (flight page): the session token when the flow is
 * "jsp" or "b2e"; variant B (home, approvals, notifications): only when it is "jsp".
 * Null when the stored user id or password is needed and missing: the sender refuses.
 */
export function credentialsFor(variant: CredentialsVariant, flow: string, authtoken: string): CredentialFields | null {
  const useToken = variant === 'A' ? flow === 'jsp' || flow === 'b2e' : flow === 'jsp';
  if (useToken && authtoken) return { username: '', password: '', otp: '', apiauthkey: authtoken };
  const stored = getStoredCredentials();
  if (!stored.userid || !stored.password) return null;
  return { username: stored.userid, password: stored.password, otp: stored.otp, apiauthkey: '' };
}

/** The stored user id and password as they are ("" when missing), for requests that always send them. */
export function storedCredentialFields(): { username: string; password: string } {
  const c = getStoredCredentials();
  return { username: c.userid, password: c.password };
}

export const FLIGHT_SIGNIN_REFUSAL = 'We are sorry, we cannot book this flight right now, please signin and try again';

/** A dispatcher field list: what the operation's Part names, in its order. */
export type DispatcherFields = FieldList;

/**
 * A booking or top-up transaction id counts only when it is not empty, not "ERROR"
 * and at least 8 characters long.
 */
export function isValidTransactionId(txid: unknown): boolean {
  return typeof txid === 'string' && txid !== '' && txid !== 'ERROR' && txid.length >= 8;
}
