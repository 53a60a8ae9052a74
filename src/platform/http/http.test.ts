/*
 * These tests cover the request layer from field encoding up to whole requests. Encoding and
 * unwrapping are checked as plain functions, while `sendRequest` runs against a stubbed global
 * `fetch`, so nothing reaches the network. Each request test installs its own stub before sending,
 * then checks the reply or the kind of failure that comes back. The time-out test also swaps in
 * fake timers and watches the busy loader.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeFields, sendRequest, unwrapCallbackJson, withQuery } from './index.ts';
import { isLoaderShown } from '../screens/loader.ts';

/**
 * Holds the characters that break a form body when left unescaped: "&" and "=" split fields, "+"
 * decodes to a space and "%" starts an escape. The last words add text outside ASCII.
 */
const TRICKY = `Tom & Jerry <b>"x"</b> it's 100% naïve — 東京 a+b=c`;

describe('field encoding', () => {
  it('round-trips every value through URL decoding, in order, absent values as ""', () => {
    // Zero must stay "0": only null and undefined count as absent, not every falsy value.
    const encoded = encodeFields([
      ['name', TRICKY],
      ['none', undefined],
      ['zero', 0],
      ['nil', null],
    ]);
    expect(Array.from(new URLSearchParams(encoded).entries())).toEqual([
      ['name', TRICKY],
      ['none', ''],
      ['zero', '0'],
      ['nil', ''],
    ]);
  });

  it('appends to an address with or without a query', () => {
    expect(withQuery('x.jsp', [['a', '1']])).toBe('x.jsp?a=1');
    expect(withQuery('x.jsp?opid=MU031', [['a', '1']])).toBe('x.jsp?opid=MU031&a=1');
    // An address that already ends in "?" gets no further separator.
    expect(withQuery('x.jsp?', [['a', '1']])).toBe('x.jsp?a=1');
  });
});

describe('callback-wrapped JSON', () => {
  it.each([
    ['cb1({"a":1})', { a: 1 }],
    ['  cb1({"a":"x)y"});  ', { a: 'x)y' }],
  ])('unwraps %j', (text, value) => expect(unwrapCallbackJson(text, 'cb1')).toEqual(value));

  // The first three fail on the wrapper: wrong name, no closing parenthesis, wrong name again. The
  // last is wrapped correctly, but its content is not JSON, so the parser refuses it and the call
  // inside never runs.
  it.each([['other({"a":1})'], ['cb1({"a":1}'], ['alert(1)'], ['cb1(alert(1))']])('refuses %j', (text) => {
    expect(() => unwrapCallbackJson(text, 'cb1')).toThrow();
  });
});

describe('sendRequest', () => {
  afterEach(() => vi.useRealTimers());

  it('posts the fields form-encoded', async () => {
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"ok":1}'));
    vi.stubGlobal('fetch', fetchMock);
    const reply = await sendRequest({ method: 'POST', url: 'http://h//apidispatch.jsp', form: [['opid', 'MU004'], ['name', TRICKY]], reply: 'json' });
    expect(reply).toMatchObject({ ok: true, value: { ok: 1 } });
    const [, init] = fetchMock.mock.calls[0] ?? [];
    expect((init?.headers as Record<string, string>)['Content-Type']).toContain('application/x-www-form-urlencoded');
    expect(new URLSearchParams(String(init?.body)).get('name')).toBe(TRICKY);
  });

  // A response body can be read only once, so each row has its own response. The second body is
  // valid JSON, which shows that the status is judged before parsing.
  it.each([
    ['json', new Response('not json'), 'parse'],
    ['json', new Response('{}', { status: 500 }), 'http'],
  ] as const)('a %s reply %s fails as %s', async (form, response, failure) => {
    vi.stubGlobal('fetch', vi.fn(async () => response));
    expect(await sendRequest({ method: 'GET', url: 'http://h/x', reply: form })).toMatchObject({ ok: false, failure });
  });

  it('a network failure fails as "network"', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    expect(await sendRequest({ method: 'GET', url: 'http://h/x', reply: 'text' })).toMatchObject({ ok: false, failure: 'network' });
  });

  it('an XML reply that is not XML gives an empty document, not a failure', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html><p>oops')));
    const reply = await sendRequest({ method: 'GET', url: 'http://h/x', reply: 'xml' });
    expect(reply.ok).toBe(true);
    // A caller can search the empty document as usual and simply finds no status element.
    if (reply.ok) expect(reply.value.getElementsByTagName('StatusCode')).toHaveLength(0);
  });

  it('times out after its limit, hides the loader, and is reported as "timeout"', async () => {
    vi.useFakeTimers();
    // This `fetch` never answers by itself; it rejects only when the request's signal aborts, as a
    // real one does. The time-out is therefore the one thing that can settle the request.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const pending = sendRequest({ method: 'GET', url: 'http://h/x', reply: 'json', timeoutMs: 120000, loader: { text: 'Searching Flights' } });
    // No await is needed before this check: `sendRequest` runs up to its `fetch` before it hands
    // back the promise, and the loader is shown first.
    expect(isLoaderShown()).toBe(true);
    // One millisecond short of the 120000 limit the request must still be pending; the single
    // millisecond added below reaches it.
    await vi.advanceTimersByTimeAsync(119999);
    expect(isLoaderShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ ok: false, failure: 'timeout' });
    expect(isLoaderShown()).toBe(false);
  });
});

describe('fixed callback name', () => {
  it('sends the given name once, last in the query, and unwraps only that name', async () => {
    // Answers with a usable reply only when the query carries the expected name; otherwise the "x"
    // would fail as "parse".
    const fetchMock = vi.fn(async (url: string) =>
      new Response(new URL(url).searchParams.get('callback') === 'parseJSONP' ? 'parseJSONP({"Root":{"StatusCode":200}})' : 'x'),
    );
    vi.stubGlobal('fetch', fetchMock);
    const reply = await sendRequest({ method: 'GET', url: 'http://h/dispatch.jsp?opid=GENERIC', reply: 'callback-json', callbackName: 'parseJSONP' });
    expect(reply).toMatchObject({ ok: true, value: { Root: { StatusCode: 200 } } });
    expect(String(fetchMock.mock.calls[0]?.[0])).toBe('http://h/dispatch.jsp?opid=GENERIC&callback=parseJSONP');
    vi.stubGlobal('fetch', vi.fn(async () => new Response('otherName({"a":1})')));
    expect(await sendRequest({ method: 'GET', url: 'http://h/x', reply: 'callback-json', callbackName: 'parseJSONP' })).toMatchObject({ ok: false, failure: 'parse' });
  });
});
