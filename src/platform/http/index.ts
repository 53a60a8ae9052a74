// Request layer: form-encoded POST and hand-built GET, with JSON, text, XML and
// callback-wrapped JSON replies, per-request time-outs and the busy loader.
// A request never throws: its handler gets a reply or a failure.
import { hideLoader, showLoader } from '../screens/loader.ts';
import type { LoaderOptions } from '../screens/loader.ts';

export type FieldValue = string | number | boolean | null | undefined;
export type FieldList = ReadonlyArray<readonly [string, FieldValue]>;
export type ReplyForm = 'json' | 'text' | 'xml' | 'callback-json';
export type FailureKind = 'network' | 'timeout' | 'http' | 'parse';

export interface RequestSpec {
  method: 'GET' | 'POST';
  /** Full address; GET requests carry their query here. */
  url: string;
  /** POST body fields, in order. */
  form?: FieldList;
  /** A hand-built form body, sent as it stands in place of `form`. */
  body?: string;
  reply: ReplyForm;
  timeoutMs?: number;
  /** Shown before sending and hidden when the request settles. */
  loader?: LoaderOptions;
  /** The request outlives a page change that follows it (uploads not awaited). */
  keepalive?: boolean;
  /** A callback-wrapped request's fixed callback name (a server that expects one); else one per request. */
  callbackName?: string;
}

export interface ReplyValues {
  json: unknown;
  text: string;
  xml: Document;
  'callback-json': unknown;
}

export type Reply<F extends ReplyForm> =
  | { ok: true; value: ReplyValues[F]; text: string; status: number }
  | { ok: false; failure: FailureKind; text: string; status: number };

function fieldText(v: FieldValue): string {
  return v === null || v === undefined ? '' : String(v);
}

/** Joins fields into a query or form body; every value escaped, absent values as "". */
export function encodeFields(fields: FieldList): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`).join('&');
}

/** address + "?" + encoded fields (or "&" when the address already has a query). */
export function withQuery(address: string, fields: FieldList): string {
  if (fields.length === 0) return address;
  const sep = address.includes('?') ? (/[?&]$/.test(address) ? '' : '&') : '?';
  return address + sep + encodeFields(fields);
}

let callbackCounter = 0;
/** The callback name the request layer puts in a callback-wrapped request's query. */
export function nextCallbackName(): string {
  callbackCounter += 1;
  return `orvantacb${callbackCounter}`;
}

/** Strips exactly the name( ... ) wrapper and parses the body; never runs it. */
export function unwrapCallbackJson(text: string, name: string): unknown {
  const t = text.trim();
  const open = `${name}(`;
  const close = /\)\s*;?$/.exec(t);
  if (!t.startsWith(open) || !close || close.index < open.length) {
    throw new SyntaxError('reply is not wrapped in the expected callback');
  }
  return JSON.parse(t.slice(open.length, close.index));
}

export function parseXmlText(text: string): Document {
  try {
    const doc = new DOMParser().parseFromString(text, 'text/xml');
    if (doc.getElementsByTagName('parsererror').length > 0 && !text.includes('<parsererror')) {
      return emptyXmlDocument();
    }
    return doc;
  } catch {
    return emptyXmlDocument();
  }
}

function emptyXmlDocument(): Document {
  return document.implementation.createDocument(null, null, null);
}

/** Sends a request; resolves with the reply or the failure, never rejects. */
export async function sendRequest<F extends ReplyForm>(spec: RequestSpec & { reply: F }): Promise<Reply<F>> {
  if (spec.loader) showLoader(spec.loader);
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    spec.timeoutMs && spec.timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, spec.timeoutMs)
      : null;
  let url = spec.url;
  let callbackName = '';
  if (spec.reply === 'callback-json') {
    callbackName = spec.callbackName ?? nextCallbackName();
    url = withQuery(url, [['callback', callbackName]]);
  }
  try {
    const init: RequestInit = { method: spec.method, signal: controller.signal, credentials: 'omit' };
    if (spec.keepalive) init.keepalive = true;
    if (spec.method === 'POST') {
      init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
      init.body = spec.body ?? encodeFields(spec.form ?? []);
    }
    let response: Response;
    try {
      response = await fetch(url, init);
    } catch {
      return { ok: false, failure: timedOut ? 'timeout' : 'network', text: '', status: 0 };
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      return { ok: false, failure: timedOut ? 'timeout' : 'network', text: '', status: response.status };
    }
    if (!response.ok) return { ok: false, failure: 'http', text, status: response.status };
    try {
      let value: unknown;
      if (spec.reply === 'json') value = JSON.parse(text);
      else if (spec.reply === 'callback-json') value = unwrapCallbackJson(text, callbackName);
      else if (spec.reply === 'xml') value = parseXmlText(text);
      else value = text;
      return { ok: true, value: value as ReplyValues[F], text, status: response.status };
    } catch {
      return { ok: false, failure: 'parse', text, status: response.status };
    }
  } finally {
    if (timer) clearTimeout(timer);
    if (spec.loader) hideLoader();
  }
}

/** Sends a request and hands the outcome to its handler; a handler that throws is logged. */
export async function send<F extends ReplyForm>(
  spec: RequestSpec & { reply: F },
  handler: (reply: Reply<F>) => void | Promise<void>,
): Promise<void> {
  const reply = await sendRequest(spec);
  try {
    await handler(reply);
  } catch (err) {
    console.error('reply handler failed', err);
  }
}

/** The text a failure message may show: a plain-text reply as it came, never an error page's markup. */
export function failureText(reply: { text: string }): string {
  return /<\/?[a-z!?]/i.test(reply.text) ? '' : reply.text;
}
