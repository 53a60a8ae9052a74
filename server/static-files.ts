// The built app's files as a web server would hand them out: compressed when the browser
// takes it (brotli, then gzip), HEAD answered like GET without the body. The build's hashed
// files never change under their name, so they are kept for a year without a revalidation;
// everything else (the pages above all) is revalidated, with an ETag and a Last-Modified
// date, so an unchanged file costs a 304. A copy fetched ahead by a prefetch hint is good for
// five minutes, so the page that hinted at it does not pay a round trip when it goes there
// (the opt-in browsers name since they dropped their own five-minute rule).
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS = 1024;
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.xml', '.svg', '.txt']);

export type Coding = 'br' | 'gzip' | 'identity';

interface Entry {
  mtimeMs: number;
  size: number;
  hash: string;
  bodies: Partial<Record<Coding, Buffer>>;
}

/** The coding to send for an Accept-Encoding header: brotli before gzip, never one refused with q=0. */
export function pickCoding(header: string | undefined): Coding {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepts = (c: string): boolean => (q.get(c) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/** A file the build names by its content's hash (assets/name-XXXXXXXX.ext): its name changes with it. */
export function isHashedAsset(file: string): boolean {
  return /[/\\]assets[/\\][^/\\]+-[\w-]{8}\.[a-z0-9]+$/i.test(file);
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const PREFETCHED = 'private, max-age=300';

/** A request made for a prefetch hint ("Sec-Purpose: prefetch", or the older "Purpose"). */
export function isPrefetch(req: IncomingMessage): boolean {
  const purpose = req.headers['sec-purpose'] ?? req.headers.purpose;
  return typeof purpose === 'string' && purpose.split(';')[0]?.trim().toLowerCase() === 'prefetch';
}

/** True when an If-Modified-Since date is not before the file's (to the second, as the header has it). */
export function notModifiedSince(header: string | undefined, mtimeMs: number): boolean {
  if (!header) return false;
  const since = Date.parse(header);
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/** True when an If-None-Match header names the tag (weak comparison, as for GET and HEAD). */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (t: string): string => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

export function createStaticFiles() {
  const cache = new Map<string, Entry>();

  async function entryFor(file: string): Promise<Entry | null> {
    const s = await stat(file);
    if (!s.isFile()) return null;
    const known = cache.get(file);
    if (known && known.mtimeMs === s.mtimeMs && known.size === s.size) return known;
    const raw = await readFile(file);
    const entry: Entry = { mtimeMs: s.mtimeMs, size: s.size, hash: createHash('sha1').update(raw).digest('base64url').slice(0, 20), bodies: { identity: raw } };
    cache.set(file, entry);
    return entry;
  }

  function body(entry: Entry, coding: Coding): Buffer {
    const made = entry.bodies[coding];
    if (made) return made;
    const raw = entry.bodies.identity as Buffer;
    const out =
      coding === 'br'
        ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : gzipSync(raw, { level: 9 });
    entry.bodies[coding] = out;
    return out;
  }

  /** Sends the file; false when there is no such file (the caller answers 404). */
  async function serve(file: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    let entry: Entry | null;
    try {
      entry = await entryFor(file);
    } catch {
      return false;
    }
    if (!entry) return false;
    const ext = extname(file);
    const compressible = COMPRESSIBLE.has(ext) && entry.size >= MIN_COMPRESS;
    const coding = compressible ? pickCoding(req.headers['accept-encoding']) : 'identity';
    // each coding is its own representation, so it has its own tag
    const etag = `"${entry.hash}${coding === 'identity' ? '' : `-${coding}`}"`;
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': isHashedAsset(file) ? IMMUTABLE : isPrefetch(req) ? PREFETCHED : 'no-cache',
      ETag: etag,
      'Last-Modified': new Date(entry.mtimeMs).toUTCString(),
    };
    if (compressible) headers.Vary = 'Accept-Encoding';
    // the tag, when the browser sends one, decides; the date only without it
    const ifNoneMatch = req.headers['if-none-match'];
    if (ifNoneMatch ? matchesTag(ifNoneMatch, etag) : notModifiedSince(req.headers['if-modified-since'], entry.mtimeMs)) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    const out = body(entry, coding);
    if (coding !== 'identity') headers['Content-Encoding'] = coding;
    headers['Content-Length'] = String(out.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : out);
    return true;
  }

  return { serve };
}
