// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin } from './app.ts';
import type { Standin } from './app.ts';
import { COLLECTOR_PATH, parseReport, withCollector } from './page-errors.ts';

/**
 * The exact text withCollector inserts; the cases below compare whole documents, so a change to
 * the tag's form has to be made here too.
 */
const TAG = `<script src="${COLLECTOR_PATH}"></script>`;

describe('placing the collector', () => {
  // One case for each way out of withCollector: a script is found, just a closing head is found,
  // or neither. In the first, the tag lands after the policy meta element and still ahead of the
  // page's own script.
  it.each([
    ['before the first script', '<head><meta http-equiv="Content-Security-Policy" content="x"><script type="module" src="a.js"></script></head>', `<head><meta http-equiv="Content-Security-Policy" content="x">${TAG}<script type="module" src="a.js"></script></head>`],
    ['at the end of a head with no script', '<html><head><title>t</title></head><body></body>', `<html><head><title>t</title>${TAG}</head><body></body>`],
    ['first in a fragment', '<p>x</p>', `${TAG}<p>x</p>`],
  ])('%s', (_label, html, placed) => {
    expect(withCollector(html)).toBe(placed);
  });

  it('takes only well-formed reports and cuts long ones', () => {
    expect(parseReport('{')).toBeNull();
    // The id and message are well formed here; the report is refused because 'eval' is not among
    // the accepted kinds. The '{' above fails earlier, in JSON.parse.
    expect(parseReport(JSON.stringify({ id: 'a-1', kind: 'eval', message: 'x' }))).toBeNull();
    // Too long is no reason to refuse: 5000 characters come back as the first 4000.
    const r = parseReport(JSON.stringify({ id: 'a-1', kind: 'error', message: 'y'.repeat(5000), page: '/p.html' }));
    expect(r?.message).toHaveLength(4000);
  });
});

describe('the stand-in collecting page errors', () => {
  let standin: Standin;
  // The describe body runs while tests are collected, before beforeAll, so the directory and its
  // page exist when the server mounts them.
  const dir = mkdtempSync(join(tmpdir(), 'collector-'));
  writeFileSync(join(dir, 'page.html'), '<!doctype html><head><script type="module" src="/a.js"></script></head>');
  // The address is read at call time, because standin has no value until beforeAll has run.
  const page = async (): Promise<string> => (await fetch(`${standin.url}/page.html`)).text();
  const collect = (on: boolean): Promise<Response> => fetch(`${standin.url}/__standin/page-errors/collect`, { method: 'POST', body: JSON.stringify({ on }) });

  beforeAll(async () => {
    standin = await startStandin({ mounts: [{ prefix: '/', dir }], quiet: true });
  });
  afterAll(() => standin.close());
  // The tests share one server; without this reset, reports and the collector switch would carry
  // over from one test to the next.
  beforeEach(async () => {
    await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
  });

  it('serves pages untouched until a test asks, and again after a reset', async () => {
    expect(await page()).not.toContain(COLLECTOR_PATH);
    await collect(true);
    expect(await page()).toContain(TAG);
    const script = await fetch(`${standin.url}${COLLECTOR_PATH}`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
    expect(await page()).not.toContain(COLLECTOR_PATH);
  });

  it('keeps each report once, in order, until a reset', async () => {
    await collect(true);
    const send = (id: string): Promise<Response> =>
      fetch(`${standin.url}/__standin/page-errors`, { method: 'POST', body: JSON.stringify({ id, kind: 'error', message: `m${id}`, page: '/page.html' }) });
    await send('d-1');
    await send('d-2');
    // A repeated id is answered but not stored again, and d-1 keeps its first place in the list.
    await send('d-1');
    // An empty id is still a string, so parseReport accepts it and the list below ends with ''.
    expect((await send('')).status).toBe(200);
    // This body is not JSON, so it is refused with 400 and leaves no entry in the list.
    expect((await fetch(`${standin.url}/__standin/page-errors`, { method: 'POST', body: 'nonsense' })).status).toBe(400);
    const list = (await (await fetch(`${standin.url}/__standin/page-errors`)).json()) as { id: string }[];
    expect(list.map((r) => r.id)).toEqual(['d-1', 'd-2', '']);
    await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
    expect(await (await fetch(`${standin.url}/__standin/page-errors`)).json()).toEqual([]);
  });
});
