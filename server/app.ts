// The stand-in for the agency's application server: serves the built app and answers
// the operations the app sends, from one origin.
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createRegistry, DISPATCHERS } from './registry.ts';
import type { Registry } from './registry.ts';
import { unknownOperation } from './replies.ts';
import { addControl, clearControls, takeControl } from './controls.ts';
import type { ControlRule } from './controls.ts';
import { resetState } from './state.ts';
import type { Pairs, StandinReply, StandinRequest } from './types.ts';
import { registerAll } from './ops/index.ts';
import { createStaticFiles } from './static-files.ts';
import { COLLECTOR_PATH, COLLECTOR_SCRIPT, parseReport, withCollector } from './page-errors.ts';
import type { PageReport } from './page-errors.ts';
import { readFile } from 'node:fs/promises';

/**
 * Kept for operation requests only; static pages and the test controls themselves are not logged.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Pairs;
  form: Pairs;
}

export interface Mount {
  /** Address prefix, e.g. "/" or "/b2e/". */
  prefix: string;
  /**
   * A relative directory is resolved against the working directory of the process when the server
   * starts.
   */
  dir: string;
}

export interface StandinOptions {
  /** Built pages: each directory served under its prefix (longest prefix first). */
  mounts: Mount[];
  host?: string;
  /**
   * Left out, it becomes 0 and the system picks a free port; the one chosen is found in
   * Standin.url.
   */
  port?: number;
  quiet?: boolean;
}

export interface Standin {
  server: Server;
  url: string;
  registry: Registry;
  /**
   * The live log, not a copy: the server pushes to this same array, and a reset empties it in
   * place.
   */
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/**
 * Decodes "+" and percent escapes and keeps repeated names in the order they were sent, which a
 * plain object would lose.
 */
function parsePairs(text: string): Pairs {
  return Array.from(new URLSearchParams(text).entries());
}

/**
 * The chunks are joined before decoding, because a multi-byte character can be split between two
 * of them. A body of exactly 5,000,000 bytes still passes; one byte more rejects.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > 5_000_000) {
        // Rejects before destroying the stream, so the caller sees this error and not one caused
        // by the destroy; a promise settles only once.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Gives handlers and control rules one view of the query and the form. A single lookup prefers the
 * form, while fieldAll lists the query values first: with opid=A in the query and opid=B in the
 * form, field gives "B" and fieldAll gives ["A", "B"].
 */
function makeRequest(method: string, rawPath: string, query: Pairs, form: Pairs, origin: string, referer?: string): StandinRequest {
  const endpoint = rawPath.replace(/^\/+/, '');
  const fieldAll = (name: string): string[] => [
    ...query.filter(([k]) => k === name).map(([, v]) => v),
    ...form.filter(([k]) => k === name).map(([, v]) => v),
  ];
  return {
    method,
    path: rawPath,
    endpoint,
    query,
    form,
    origin,
    referer,
    // A missing field reads as an empty string, the same as one sent empty; has() tells the two
    // apart.
    field(name) {
      const f = form.find(([k]) => k === name);
      if (f) return f[1];
      const q = query.find(([k]) => k === name);
      return q ? q[1] : '';
    },
    fieldAll,
    has(name) {
      return fieldAll(name).length > 0;
    },
  };
}

function send(res: ServerResponse, reply: StandinReply): void {
  // The reply's own headers are spread last, so a handler can replace the content type or the
  // no-store default by using the same header name.
  res.writeHead(reply.status, { 'Content-Type': reply.contentType, 'Cache-Control': 'no-store', ...(reply.headers ?? {}) });
  res.end(reply.body);
}

/**
 * What a "network" fault answers: a head no browser takes (two lengths), then the end of the
 * connection, so the request fails before any reply. Not a reset: Chromium silently sends a
 * request again when a connection it reused (or had kept unused) is reset before any reply,
 * and which connection a request travels on is the browser's choice.
 */
const BROKEN_REPLY = 'HTTP/1.1 200 OK\r\nContent-Length: 0\r\nContent-Length: 1\r\n\r\n';

const delay = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * The registry, the request log and the mounts belong to one server, but the control rules are
 * module state: two servers started in one process would share them, and a reset of one clears the
 * rules of both.
 */
export async function startStandin(options: StandinOptions): Promise<Standin> {
  const registry = createRegistry();
  registerAll(registry);
  const requests: RecordedRequest[] = [];
  // Every prefix ends in "/" after this, and the longest come first: "/" matches every path, so
  // "/b2e/" has to be tried before it.
  const mounts = options.mounts
    .map((m) => ({ prefix: m.prefix.endsWith('/') ? m.prefix : `${m.prefix}/`, dir: resolve(m.dir) }))
    .sort((a, b) => b.prefix.length - a.prefix.length);
  const log = (msg: string): void => {
    if (!options.quiet) console.log(msg);
  };

  const staticFiles = createStaticFiles();
  // the error collector, only while a test has turned it on
  let collectPageErrors = false;
  const pageReports: PageReport[] = [];

  // Gives false, with nothing sent, when the file cannot be read, so the caller can still answer
  // 404.
  async function serveWithCollector(file: string, res: ServerResponse): Promise<boolean> {
    let html: string;
    try {
      html = await readFile(file, 'utf8');
    } catch {
      return false;
    }
    send(res, { status: 200, contentType: 'text/html; charset=utf-8', body: withCollector(html) });
    return true;
  }

  // True means that the response has been dealt with, false that the caller must answer. The first
  // mount whose prefix fits decides; a file missing there is not looked for under a shorter
  // prefix.
  async function serveStatic(pathname: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    let rel: string;
    try {
      // Throws on a broken escape such as "%E0", which then ends as a 404 and not as a server
      // error.
      rel = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    for (const m of mounts) {
      // The second test lets a mount be opened without its last slash: "/b2e" fits "/b2e/", leaves
      // nothing after the slice and so becomes index.html.
      if (!rel.startsWith(m.prefix) && `${rel}/` !== m.prefix) continue;
      let inner = rel.slice(m.prefix.length);
      if (inner === '' || inner.endsWith('/')) inner += 'index.html';
      const file = join(m.dir, normalize(inner).replace(/^([/\\])+/, ''));
      // The separator is part of the comparison because a bare prefix test would take
      // "/site-old/x" as lying inside "/site".
      if (file !== m.dir && !file.startsWith(m.dir + sep)) return false;
      if (collectPageErrors && file.endsWith('.html')) return serveWithCollector(file, res);
      return staticFiles.serve(file, req, res);
    }
    return false;
  }

  // Control paths come first, then operations, then static files. An operation is read whole,
  // logged, offered to the control rules and only then carried out, and the later steps rely on
  // that order.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const host = req.headers.host ?? '127.0.0.1';
    const origin = `http://${host}`;
    const url = new URL(req.url ?? '/', origin);
    // "//apidispatch.jsp" would read as a host to URL(); keep the raw path.
    const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
    const method = req.method ?? 'GET';

    // Handled ahead of everything else, so a control call is neither logged nor able to use up a
    // rule.
    if (rawPath.startsWith('/__standin/')) {
      await handleControl(rawPath, method, req, res, url);
      return;
    }

    const endpoint = rawPath.replace(/^\/+/, '');
    const query = parsePairs(url.search.slice(1));
    // A dispatcher counts as an operation even if its opid is unknown, so such a request gets a
    // failure envelope and not a 404.
    const isOperation = DISPATCHERS.includes(endpoint) || registry.findEndpoint(endpoint) !== undefined;
    if (!isOperation) {
      if ((method === 'GET' || method === 'HEAD') && (await serveStatic(url.pathname, req, res))) return;
      send(res, { status: 404, contentType: 'text/plain', body: 'Not found' });
      return;
    }

    let form: Pairs = [];
    if (method === 'POST') {
      const body = await readBody(req);
      form = parsePairs(body);
    }
    // Logged before any control acts, so requests that are dropped or made to fail can still be
    // counted.
    requests.push({ method, path: rawPath, query, form });
    const sreq = makeRequest(method, rawPath, query, form, origin, req.headers.referer);

    // Taking a rule spends one of its uses, so this must run once per request.
    const control = takeControl(sreq);
    if (control) {
      // The delay comes before the action is looked at, so it applies to failures and canned
      // replies as well as to "slow".
      if (control.delayMs) await delay(control.delayMs);
      if (control.action === 'network') {
        // The result is thrown away on purpose; only the effects of the operation are wanted here.
        if (control.handled) await operationReply(sreq, endpoint);
        // The request was read whole, so the reply is lost, not the request.
        req.socket.end(BROKEN_REPLY);
        return;
      }
      if (control.action === 'http500') {
        send(res, { status: control.status ?? 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' });
        return;
      }
      if (control.action === 'nonjson') {
        send(res, { status: 200, contentType: 'text/html', body: control.body ?? '<html><body>Service unavailable</body></html>' });
        return;
      }
      if (control.action === 'reply') {
        send(res, {
          status: control.status ?? 200,
          contentType: control.contentType ?? 'application/json; charset=utf-8',
          body: control.body ?? '',
        });
        return;
      }
      // "slow": answered normally after the delay
    }

    send(res, await operationReply(sreq, endpoint));
  }

  // Resolves to a reply even when the handler fails, so a "handled" network drop goes on to break
  // the connection whatever the operation did.
  async function operationReply(sreq: StandinRequest, endpoint: string): Promise<StandinReply> {
    let handler = registry.findEndpoint(endpoint);
    let what = endpoint;
    if (DISPATCHERS.includes(endpoint)) {
      const opid = sreq.field('opid');
      const actioncode = sreq.field('actioncode');
      what = `${endpoint} opid=${opid} actioncode=${actioncode}`;
      // Replaces the endpoint's own handler even when nothing is found, so a dispatcher is
      // answered by opid and action code alone.
      handler = registry.findOperation(endpoint, opid, actioncode);
    }
    if (!handler) {
      console.warn(`stand-in: unknown operation ${what}`);
      return unknownOperation(what);
    }
    try {
      // The await is needed inside the try: returning the bare promise would let an asynchronous
      // failure slip past the catch.
      return await handler(sreq);
    } catch (err) {
      console.error(`stand-in: ${what} failed`, err);
      return { status: 500, contentType: 'text/plain', body: 'stand-in error' };
    }
  }

  async function handleControl(path: string, method: string, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const json = (v: unknown, status = 200): void => send(res, { status, contentType: 'application/json', body: JSON.stringify(v) });
    if (path === '/__standin/requests' && method === 'GET') {
      const endpoint = url.searchParams.get('endpoint');
      // Leading slashes are ignored here, so endpoint=apidispatch.jsp also finds requests sent to
      // "//apidispatch.jsp".
      json(endpoint ? requests.filter((r) => r.path.replace(/^\/+/, '') === endpoint) : requests);
      return;
    }
    if (path === COLLECTOR_PATH && method === 'GET') {
      send(res, { status: 200, contentType: 'text/javascript; charset=utf-8', body: COLLECTOR_SCRIPT });
      return;
    }
    if (path === '/__standin/page-errors' && method === 'GET') {
      json(pageReports);
      return;
    }
    if (path === '/__standin/page-errors' && method === 'POST') {
      const report = parseReport(await readBody(req));
      // A report whose id is already held is not stored twice but is still answered with ok, so
      // sending it again does no harm.
      if (report && !pageReports.some((r) => r.id === report.id)) pageReports.push(report);
      json({ ok: report !== null }, report ? 200 : 400);
      return;
    }
    if (path === '/__standin/page-errors/collect' && method === 'POST') {
      // Only a literal true turns collecting on; an empty body or another value turns it off.
      collectPageErrors = (JSON.parse((await readBody(req)) || '{}') as { on?: boolean }).on === true;
      json({ ok: true, collect: collectPageErrors });
      return;
    }
    if (path === '/__standin/blank' && method === 'GET') {
      // a same-origin document with no script of its own, where a test can set up storage
      send(res, { status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>stand-in</title>' });
      return;
    }
    if (path === '/__standin/reset' && method === 'POST') {
      collectPageErrors = false;
      pageReports.length = 0;
      // Emptied in place, because the caller holds this same array as Standin.requests.
      requests.length = 0;
      clearControls();
      resetState();
      json({ ok: true });
      return;
    }
    if (path === '/__standin/control' && method === 'POST') {
      try {
        // Broken JSON, or a rule without match or action, throws here or in addControl and comes
        // back as a 400 with the reason.
        const rule = JSON.parse(await readBody(req)) as ControlRule;
        addControl(rule);
        json({ ok: true });
      } catch (err) {
        json({ ok: false, error: String(err) }, 400);
      }
      return;
    }
    json({ ok: false, error: 'unknown control' }, 404);
  }

  const server = createServer((req, res) => {
    // The HTTP server does not wait for this promise, so a failure has to be caught here or it
    // would be an unhandled rejection. Once the headers are out, a second reply is no longer
    // possible.
    handle(req, res).catch((err: unknown) => {
      console.error('stand-in: request failed', err);
      if (!headersSentGuard(res)) send(res, { status: 500, contentType: 'text/plain', body: 'stand-in error' });
    });
  });
  // a port in use fails the start (the caller says so), not the process
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', fail);
      ok();
    });
  });
  // Read only after listening has begun, since a port of 0 has no real number before that.
  const addr = server.address() as AddressInfo;
  const url = `http://${options.host ?? '127.0.0.1'}:${addr.port}`;
  log(`stand-in server on ${url}`);
  return {
    server,
    url,
    registry,
    requests,
    close: () =>
      new Promise<void>((ok) => {
        // close() waits for open connections to end, so kept-alive ones are cut first; otherwise a
        // browser or fetch could hold up the shutdown.
        server.closeAllConnections?.();
        server.close(() => ok());
      }),
  };
}

function headersSentGuard(res: ServerResponse): boolean {
  return res.headersSent;
}
