// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startStandin } from './app.ts';
import type { Standin } from './app.ts';
import { IMMUTABLE, PREFETCHED, isHashedAsset, matchesTag, pickCoding } from './static-files.ts';

/**
 * Node gives the header names in lower case, so the tests look them up that way. The body holds
 * the bytes before any decompression.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * One server and one directory serve all the tests, so a test that changes a file affects those
 * after it.
 */
let standin: Standin;
let dir: string;
/**
 * 31 characters plus 200 times 20 make 4031 bytes, above the 1024 at which compression starts, and
 * the repetition makes it shrink well. The text is plain ASCII, so its character count is also its
 * byte count.
 */
const page = `<!doctype html><title>x</title>${'<p>flight search</p>'.repeat(200)}`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-static-'));
  writeFileSync(join(dir, 'flightsearch.html'), page);
  // Ten bytes, far below the compression limit, and no hash in the name.
  writeFileSync(join(dir, 'tiny.js'), 'export {};');
  mkdirSync(join(dir, 'assets'));
  // The last eight characters before the extension, Dnywo1-U, stand for the hash; it contains a
  // hyphen itself, which the name pattern must allow.
  writeFileSync(join(dir, 'assets', 'flightsearch-compose-Dnywo1-U.js'), 'export const compose = 1;');
  mkdirSync(join(dir, 'images'));
  writeFileSync(join(dir, 'images', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  standin = await startStandin({ mounts: [{ prefix: '/', dir }], quiet: true });
});
afterAll(async () => {
  // The server is closed first, so it is no longer serving from the directory when that is
  // removed.
  await standin.close();
  rmSync(dir, { recursive: true, force: true });
});

// node:http, so the test sees the bytes and headers as sent (fetch would decode them)
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request(`${standin.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // A failed connection rejects the promise, so the test fails with the error instead of waiting
    // for its timeout.
    req.on('error', fail);
    req.end();
  });
}

describe('static files', () => {
  it('compresses with brotli or gzip as the browser accepts, and sends plain bytes otherwise', async () => {
    const br = await get('/flightsearch.html', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    // The answer depends on the request's Accept-Encoding, so a cache must keep the codings apart.
    expect(br.headers.vary).toBe('Accept-Encoding');
    expect(brotliDecompressSync(br.body).toString()).toBe(page);
    expect(br.body.length).toBeLessThan(page.length / 5);

    const gz = await get('/flightsearch.html', { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(page);

    // Without an Accept-Encoding header pickCoding falls back to identity, and the file's own
    // bytes are sent.
    const plain = await get('/flightsearch.html');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(page);
    expect(plain.headers['content-length']).toBe(String(page.length));
  });

  it('leaves small files uncompressed', async () => {
    const r = await get('/tiny.js', { 'Accept-Encoding': 'br' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe('export {};');
  });

  it('answers a revalidation with the same tag by 304 and no body, and a changed file by 200', async () => {
    const first = await get('/flightsearch.html', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    // The tag is 20 base64url characters of the content's hash with -br added for this coding, all
    // within the pattern.
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');

    // The same Accept-Encoding has to be sent again: the coding is chosen before the tag is
    // compared, and the suffix belongs to the tag.
    const again = await get('/flightsearch.html', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);

    // a gzip or plain copy is another representation: the brotli tag does not validate it
    expect((await get('/flightsearch.html', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status).toBe(200);

    // The added text makes the file ten bytes longer, so the cached entry is replaced even if the
    // modification time were to come out the same.
    writeFileSync(join(dir, 'flightsearch.html'), `${page}<p>new</p>`);
    const changed = await get('/flightsearch.html', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(brotliDecompressSync(changed.body).toString()).toContain('<p>new</p>');
    // Puts the shared page back for the tests that follow.
    writeFileSync(join(dir, 'flightsearch.html'), page);
  });

  it('keeps the hashed build files a year without asking again; the pages and unhashed files are revalidated', async () => {
    const hashed = await get('/assets/flightsearch-compose-Dnywo1-U.js');
    expect(hashed.status).toBe(200);
    expect(hashed.headers['cache-control']).toBe(IMMUTABLE);
    // The icon sits in a subdirectory, but not in assets, and has no hash, so it is revalidated
    // like the pages.
    for (const path of ['/flightsearch.html', '/tiny.js', '/images/icon.svg']) {
      const r = await get(path);
      // The path as second argument names the failing file in the message.
      expect(r.headers['cache-control'], path).toBe('no-cache');
      expect(r.headers.etag, path).toMatch(/^"[\w-]+"$/);
      expect(Date.parse(String(r.headers['last-modified'])), path).not.toBeNaN();
    }
  });

  it('gives a page fetched ahead by a prefetch hint five minutes, so its next use asks nothing', async () => {
    // Covers the current header, the older one, and a value with a parameter: everything from the
    // semicolon on is cut off before the comparison.
    for (const purpose of [{ 'Sec-Purpose': 'prefetch' }, { Purpose: 'prefetch' }, { 'Sec-Purpose': 'prefetch;anonymous-client-ip' }] as Record<string, string>[]) {
      expect((await get('/flightsearch.html', purpose)).headers['cache-control'], JSON.stringify(purpose)).toBe(PREFETCHED);
    }
    // The value has to be exactly prefetch; prerender gets the ordinary page rule.
    expect((await get('/flightsearch.html', { 'Sec-Purpose': 'prerender' })).headers['cache-control']).toBe('no-cache');
    // The hashed name is tested before the prefetch hint, so a build file keeps its year instead
    // of dropping to five minutes.
    expect((await get('/assets/flightsearch-compose-Dnywo1-U.js', { 'Sec-Purpose': 'prefetch' })).headers['cache-control']).toBe(IMMUTABLE);
  });

  it('answers a date revalidation by 304 unless the file changed since; a tag, when sent, decides', async () => {
    const file = join(dir, 'flightsearch.html');
    const when = new Date('2026-03-01T10:00:00Z');
    // A fixed time on a whole second survives the trip through the header, which carries no
    // milliseconds. It also differs from the cached time, so the file is read again.
    utimesSync(file, when, when);
    const first = await get('/flightsearch.html');
    expect(first.headers['last-modified']).toBe(when.toUTCString());
    expect((await get('/flightsearch.html', { 'If-Modified-Since': when.toUTCString() })).status).toBe(304);
    // One second before the file's date, so the file counts as changed since.
    expect((await get('/flightsearch.html', { 'If-Modified-Since': 'Sun, 01 Mar 2026 09:59:59 GMT' })).status).toBe(200);
    // An unreadable date parses to NaN and is treated as no condition, which gives the full
    // answer.
    expect((await get('/flightsearch.html', { 'If-Modified-Since': 'not a date' })).status).toBe(200);
    // a stale tag with a fresh date is still a changed file
    expect((await get('/flightsearch.html', { 'If-Modified-Since': when.toUTCString(), 'If-None-Match': '"old"' })).status).toBe(200);
  });

  // Both the directory and the name count: the logo has an eight-character ending but lies in
  // images, and short-abc lies in assets but has just three characters after its hyphen.
  it.each([
    ['/dist/assets/flightsearch-compose-Dnywo1-U.js', true],
    ['/dist/assets/page-NsLP9JtJ.css', true],
    ['/dist/assets/sales-chart-Ab_c9-Zz.js', true],
    ['/dist/early-store.js', false],
    ['/dist/flightsearch.html', false],
    ['/dist/images/logo-Dnywo1-U.png', false],
    ['/dist/assets/short-abc.js', false],
  ] as const)('%s is a hashed build file: %s', (file, hashed) => {
    expect(isHashedAsset(file)).toBe(hashed);
  });

  it('answers HEAD like GET, without the body', async () => {
    const head = await get('/flightsearch.html', { 'Accept-Encoding': 'br' }, 'HEAD');
    const full = await get('/flightsearch.html', { 'Accept-Encoding': 'br' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // The length is that of the brotli body: HEAD goes through the same compression and drops the
    // bytes at the end.
    for (const h of ['content-type', 'content-length', 'content-encoding', 'etag']) expect(head.headers[h]).toBe(full.headers[h]);
    // The root is a directory, and it gets a 404 rather than an index page.
    expect((await get('/', {}, 'HEAD')).status).toBe(404);
    expect((await get('/nothing.html', {}, 'HEAD')).status).toBe(404);
  });

  // The star stands for codings not named, so brotli wins there by preference. A q of 0 refuses a
  // coding, and with both refused, or an empty header, the plain bytes remain.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
  ] as const)('Accept-Encoding %j picks %s', (header, coding) => {
    expect(pickCoding(header)).toBe(coding);
  });

  // A weak prefix is ignored, one matching tag in a list is enough, and a star matches whatever
  // the file has. Tags are compared whole, so "abc-br" does not match "abc".
  it.each([
    ['"abc"', '"abc"', true],
    ['W/"abc"', '"abc"', true],
    ['"x", "abc"', '"abc"', true],
    ['*', '"abc"', true],
    ['"abc-br"', '"abc"', false],
    ['', '"abc"', false],
  ] as const)('If-None-Match %j against %s: %s', (header, etag, match) => {
    expect(matchesTag(header, etag)).toBe(match);
  });
});
