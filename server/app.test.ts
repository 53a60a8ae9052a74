// @vitest-environment node
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin } from './app.ts';
import type { Standin } from './app.ts';
import { jsonEnvelope, textReply } from './replies.ts';

/**
 * One server is shared by the whole suite, so what a test leaves behind has to be cleared between
 * tests. The two operations registered at the start outlive that clearing: a reset empties logs
 * and controls but leaves this server's registry in place.
 */
let standin: Standin;

// No port is given, so the server listens on port 0 and the system picks a free one. Addresses
// therefore have to be built from standin.url.
beforeAll(async () => {
  standin = await startStandin({ mounts: [{ prefix: '/', dir: 'www/public' }], quiet: true });
  standin.registry.operation('apidispatch.jsp', 'TEST01', 'ECHO', (req) => jsonEnvelope({ name: req.field('name') }));
  // The "*" takes action codes that have no handler of their own: ANY, FIRST and SECOND below are
  // answered here, each reply naming the code that was sent.
  standin.registry.operation('b2cdispatch.jsp', 'TEST01', '*', (req) => textReply(`any:${req.field('actioncode')}`));
});
afterAll(() => standin.close());
// Controls live in a module-level list, so one left unspent by a failed test would be taken by the
// next matching request of a later test.
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
});

const post = (path: string, body: string): Promise<Response> =>
  fetch(`${standin.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });

describe('routing', () => {
  it('takes opid and actioncode from the query or the form, also behind a doubled slash', async () => {
    // The pairs are split before they are decoded, so "a%26b" arrives as the single value "a&b"
    // and not as two fields.
    const a = await (await post('//apidispatch.jsp?opid=TEST01&actioncode=ECHO', 'name=a%26b')).json();
    const b = await (await post('/apidispatch.jsp', 'opid=TEST01&actioncode=ECHO&name=x')).json();
    expect(a.Root.Result.name).toBe('a&b');
    expect(b.Root.Result.name).toBe('x');
    expect(await (await fetch(`${standin.url}//b2cdispatch.jsp?opid=TEST01&actioncode=ANY`)).text()).toBe('any:ANY');
  });

  it('records method, path, query and form in their order', async () => {
    await post('//apidispatch.jsp?opid=TEST01', 'actioncode=ECHO&z=1&a=2');
    const log = await (await fetch(`${standin.url}/__standin/requests`)).json();
    // Pairs stay arrays and not an object, which keeps the order sent (z before a) and would keep
    // repeated names too. The path is recorded with both its slashes.
    expect(log).toEqual([
      { method: 'POST', path: '//apidispatch.jsp', query: [['opid', 'TEST01']], form: [['actioncode', 'ECHO'], ['z', '1'], ['a', '2']] },
    ]);
  });

  it('answers an unknown operation with a failure envelope', async () => {
    // The dispatcher's name is known even though the opid is not, so the answer is a JSON envelope
    // that names the operation, not the plain-text 404 of an unknown page.
    const r = await (await post('//dispatch.jsp?opid=NOPE', '')).json();
    expect(r.Root.StatusCode).toBe(500);
    expect(r.Root.Message).toContain('NOPE');
  });

  it('serves nothing outside its directories', async () => {
    expect((await fetch(`${standin.url}/../package.json`)).status).toBe(404);
    expect((await fetch(`${standin.url}/%2e%2e/package.json`)).status).toBe(404);
  });
});

describe('test controls', () => {
  it('a reply control answers the next matching request only', async () => {
    await fetch(`${standin.url}/__standin/control`, {
      method: 'POST',
      body: JSON.stringify({ match: { opid: 'TEST01', fields: { name: 'x' } }, action: 'reply', body: 'canned', contentType: 'text/plain' }),
    });
    // name=y does not match, so the rule stays unspent. The next request uses it up (served 1,
    // limit 1), and the third one reaches the real handler again.
    expect(await (await post('//apidispatch.jsp?opid=TEST01&actioncode=ECHO', 'name=y')).text()).not.toBe('canned');
    expect(await (await post('//apidispatch.jsp?opid=TEST01&actioncode=ECHO', 'name=x')).text()).toBe('canned');
    expect(await (await post('//apidispatch.jsp?opid=TEST01&actioncode=ECHO', 'name=x')).text()).not.toBe('canned');
  });

  it('http500, non-JSON and network failures', async () => {
    // A rule without "times" serves one request, so each action is set just before the request
    // that is to meet it.
    const control = (action: string): Promise<Response> =>
      fetch(`${standin.url}/__standin/control`, { method: 'POST', body: JSON.stringify({ match: { opid: 'TEST01' }, action }) });
    await control('http500');
    expect((await post('//apidispatch.jsp?opid=TEST01&actioncode=ECHO', '')).status).toBe(500);
    await control('nonjson');
    expect(await (await post('//apidispatch.jsp?opid=TEST01&actioncode=ECHO', '')).text()).toContain('<html>');
    await control('network');
    // fetch resolves even for a status 500; it rejects only when no usable response arrives, which
    // is what sets this fault apart from "http500".
    await expect(post('//apidispatch.jsp?opid=TEST01&actioncode=ECHO', '')).rejects.toThrow();
  });

  it('a network drop loses the reply of a request read whole, and the connection with it', async () => {
    // Counts the runs of the handler, so the test can tell a lost reply from work that was not
    // done.
    let done = 0;
    standin.registry.operation('apidispatch.jsp', 'TEST02', 'COUNT', () => {
      done += 1;
      return jsonEnvelope({ done });
    });
    const control = (rule: object): Promise<Response> =>
      fetch(`${standin.url}/__standin/control`, { method: 'POST', body: JSON.stringify({ match: { opid: 'TEST02' }, action: 'network', ...rule }) });
    await control({});
    // The large body is read to its end before the control is looked up, yet without "handled" the
    // operation does not run and the count stays 0.
    await expect(post('//apidispatch.jsp?opid=TEST02&actioncode=COUNT', 'big=' + 'x'.repeat(100_000))).rejects.toThrow();
    expect(done).toBe(0);
    // "handled": the server did the work, only the answer is lost
    await control({ handled: true });
    await expect(post('//apidispatch.jsp?opid=TEST02&actioncode=COUNT', '')).rejects.toThrow();
    expect(done).toBe(1);
    const log = (await (await fetch(`${standin.url}/__standin/requests`)).json()) as { query: string[][] }[];
    // Requests are logged before a control acts on them, so both dropped ones appear.
    expect(log.filter((r) => r.query.some(([k, v]) => k === 'opid' && v === 'TEST02'))).toHaveLength(2);
  });

  it('a network drop on a kept-alive connection is no reset, so a browser has nothing to send again', async () => {
    // Chromium resends a request, unseen, when a connection it reused is reset before any reply
    await fetch(`${standin.url}/__standin/control`, { method: 'POST', body: JSON.stringify({ match: { opid: 'TEST01', actioncode: 'SECOND' }, action: 'network', delayMs: 50 }) });
    // A raw socket shows the bytes and the way the connection ends; fetch would report both only
    // as a failure.
    const socket = connect(Number(new URL(standin.url).port), '127.0.0.1');
    const received: Buffer[] = [];
    socket.on('data', (c: Buffer) => received.push(c));
    const ended = new Promise<string>((ok, fail) => {
      // An orderly close arrives as "end" and a reset as "error", which rejects the promise and
      // fails the test. latin1 gives one character per byte, so the byte count taken below also
      // fits as an index into this text.
      socket.on('end', () => ok(Buffer.concat(received).toString('latin1')));
      socket.on('error', fail);
    });
    const request = (path: string): string => `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n`;
    socket.write(request('/b2cdispatch.jsp?opid=TEST01&actioncode=FIRST'));
    await expect.poll(() => Buffer.concat(received).toString('latin1')).toContain('any:FIRST');
    // Marks where the first reply stops. It is taken only after that reply was seen, or its bytes
    // would be counted as part of the drop.
    const first = Buffer.concat(received).length;
    socket.write(request('/b2cdispatch.jsp?opid=TEST01&actioncode=SECOND'));
    const drop = (await ended).slice(first);
    socket.destroy();
    // a head with two lengths: every browser refuses it as a failed request, none resends it
    expect(drop).toMatch(/^HTTP\/1\.1 200 OK\r\nContent-Length: 0\r\nContent-Length: 1\r\n\r\n$/);
    // SECOND is in the log once, so the dropped request did not reach the server a second time.
    expect(standin.requests.map((r) => r.query.find(([k]) => k === 'actioncode')?.[1])).toEqual(['FIRST', 'SECOND']);
  });

  it('reset forgets requests and controls', async () => {
    await post('//apidispatch.jsp?opid=TEST01&actioncode=ECHO', '');
    // An empty match fits every operation request, so if the rule outlived the reset the last
    // request would get a 500.
    await fetch(`${standin.url}/__standin/control`, { method: 'POST', body: JSON.stringify({ match: {}, action: 'http500' }) });
    await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
    expect(await (await fetch(`${standin.url}/__standin/requests`)).json()).toEqual([]);
    expect((await post('//apidispatch.jsp?opid=TEST01&actioncode=ECHO', '')).status).toBe(200);
  });
});

describe('static pages', () => {
  it('serves the built files of its mounts', async () => {
    const r = await fetch(`${standin.url}/images/icon.svg`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('svg');
  });
});

describe('fare cache keys', () => {
  it('decode to what was encoded, and nothing else decodes', async () => {
    const { encodeFareKey, decodeFareKey } = await import('./fixtures/fare-key.ts');
    const data = { carrier: '6E', flights: ['6E2134'], origin: 'DEL', destination: 'BOM', date: '20270115', cabin: 'E', base: 3899, tax: 712, refundable: true, fareKind: '', adults: 1, children: 0, infants: 0 };
    const key = encodeFareKey(data);
    expect(key).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decodeFareKey(key)).toEqual(data);
    // Text that is no key gives null and does not throw, also when it holds characters outside the
    // key alphabet, such as "!".
    expect(decodeFareKey('garbage')).toBeNull();
    expect(decodeFareKey('QRL1-!!!')).toBeNull();
  });
});
