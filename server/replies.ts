// One helper per reply form the agency's server uses.
import type { StandinReply } from './types.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonReply(value: unknown, status = 200): StandinReply {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

export interface EnvelopeOptions {
  /**
   * This is the status written inside the envelope, not the HTTP status. The number 200 and the
   * string '200' both count as success.
   */
  status?: number | string;
  message?: string;
  operation?: string;
  transactionStatus?: string;
}

/** The JSON reply envelope: Root with StatusCode, Result, Status, Message and the rest. */
export function jsonEnvelope(result: unknown, options: EnvelopeOptions = {}): StandinReply {
  const status = options.status ?? 200;
  // No HTTP status is passed on, so a failed envelope still travels as HTTP 200. StatusCode keeps
  // the type it was given: '500' stays a string in the JSON.
  return jsonReply({
    Root: {
      StatusCode: status,
      Result: result,
      Status: String(status) === '200' ? 'OK' : 'ERROR',
      Operation: options.operation ?? '',
      TransactionStatus: options.transactionStatus ?? '',
      Message: options.message ?? (String(status) === '200' ? 'Success' : 'Failed'),
      ResultFormat: 'JSON',
    },
  });
}

export function xmlEscape(text: unknown): string {
  // One pass with a callback keeps the ampersands it inserts from being escaped again: 'a<b & c'
  // becomes 'a&lt;b &amp; c'. Null and undefined become empty text.
  return String(text ?? '').replace(/[&<>"']/g, (c) =>
    c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '"' ? '&quot;' : '&apos;',
  );
}

/**
 * Array items are objects, not bare strings or numbers, because each item goes back through
 * xmlElements.
 */
export type XmlValue = string | number | boolean | null | undefined | XmlNode[] | { [tag: string]: XmlValue };
export type XmlNode = { [tag: string]: XmlValue };

/** Elements from an object: keys are tags, arrays repeat the tag, strings are escaped text. */
export function xmlElements(node: XmlNode): string {
  let out = '';
  // Tags appear in key order, and keys are written as they stand, so they must be valid element
  // names. { A: [{ B: 1 }, { B: '' }] } gives <A><B>1</B></A><A><B/></A>.
  for (const [tag, value] of Object.entries(node)) {
    // Arrays are tested before objects since typeof gives 'object' for both; otherwise the indexes
    // would become tags. An empty array writes nothing at all.
    if (Array.isArray(value)) {
      for (const item of value) out += `<${tag}>${xmlElements(item)}</${tag}>`;
    } else if (value !== null && typeof value === 'object') {
      out += `<${tag}>${xmlElements(value as XmlNode)}</${tag}>`;
    } else if (value === null || value === undefined || value === '') {
      // Zero and false do not count as empty: they are written as the text 0 and false.
      out += `<${tag}/>`;
    } else {
      out += `<${tag}>${xmlEscape(value)}</${tag}>`;
    }
  }
  return out;
}

/** The XML reply envelope. */
export function xmlEnvelope(fields: XmlNode, options: EnvelopeOptions = {}): StandinReply {
  const status = options.status ?? 200;
  // The caller's fields are spread last, so one named StatusCode, Status or Message replaces the
  // value here but keeps its place at the front. Unlike the JSON envelope, Message is empty by
  // default.
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Root>${xmlElements({
      StatusCode: String(status),
      Status: String(status) === '200' ? 'OK' : 'ERROR',
      Message: options.message ?? '',
      ...fields,
    })}</Root>`;
  return { status: 200, contentType: 'text/xml; charset=utf-8', body };
}

/** The login and token replies: lower-case statuscode. */
export function loginReply(statuscode: number, agentid = '', logindata = ''): StandinReply {
  return jsonReply({ statuscode, agentid, logindata });
}

/** Service JSON without Root (flight search, corporate masters). */
export function serviceJson(value: unknown): StandinReply {
  return jsonReply(value);
}

export function textReply(text: string, status = 200): StandinReply {
  return { status, contentType: 'text/plain; charset=utf-8', body: text };
}

export function htmlReply(markup: string, status = 200): StandinReply {
  return { status, contentType: 'text/html; charset=utf-8', body: markup };
}

/** Callback-wrapped JSON: name(json) */
export function callbackJson(callback: string, value: unknown): StandinReply {
  // Just a plain identifier is used as the name: 'cb1' is kept, while '', '1cb' and the dotted
  // 'app.cb' all become 'callback'.
  const name = /^[A-Za-z_$][\w$]*$/.test(callback) ? callback : 'callback';
  return { status: 200, contentType: 'application/javascript; charset=utf-8', body: `${name}(${JSON.stringify(value)})` };
}

/** What an unknown operation gets. */
export function unknownOperation(what: string): StandinReply {
  // Result is null and Status is ERROR, while the HTTP status remains 200.
  return jsonEnvelope(null, { status: 500, message: `Unknown operation ${what}` });
}
