// Budgets of the travel tools: each tool page's JavaScript on first load, the map chunk
// (loaded at the first map), and the directions page, which draws its map at once; and the
// chunks a page loads later, read from the build manifest.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const TOOL_PAGES = ['flighttracker', 'restaurants', 'currencyconvert', 'weatherinfo', 'webcheckin', 'about'];
const TOOL_PAGE_BUDGET_KB = 40;
const MAP_CHUNK_BUDGET_KB = 50;
const DIRECTIONS_BUDGET_KB = 90;

const gz = (buf) => gzipSync(buf, { level: 9 }).length;
const kb = (n) => (n / 1024).toFixed(1);

function firstLoadJs(dist, page) {
  const html = readFileSync(join(dist, `${page}.html`), 'utf8');
  const refs = new Set([...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\.\//, '')));
  return [...refs].reduce((sum, a) => sum + gz(readFileSync(join(dist, a))), 0);
}

/** Prints the figures and returns the lines that are over budget. */
export function checkToolBudgets(dist) {
  const over = [];
  const rows = [];
  for (const page of TOOL_PAGES) {
    const js = firstLoadJs(dist, page);
    rows.push({ what: `${page} (first load)`, 'JS (KB gz)': kb(js), 'budget (KB)': TOOL_PAGE_BUDGET_KB });
    if (js > TOOL_PAGE_BUDGET_KB * 1024) over.push(`${page}: ${kb(js)} KB`);
  }
  const assets = join(dist, 'assets');
  const mapChunks = readdirSync(assets).filter((f) => /^leaflet-map-.*\.js$/.test(f));
  const map = mapChunks.reduce((sum, f) => sum + gz(readFileSync(join(assets, f))), 0);
  rows.push({ what: 'map chunk', 'JS (KB gz)': kb(map), 'budget (KB)': MAP_CHUNK_BUDGET_KB });
  if (mapChunks.length === 0) over.push('map chunk not found');
  if (map > MAP_CHUNK_BUDGET_KB * 1024) over.push(`map chunk: ${kb(map)} KB`);
  const directions = firstLoadJs(dist, 'maps_places') + map;
  rows.push({ what: 'maps_places (with its map)', 'JS (KB gz)': kb(directions), 'budget (KB)': DIRECTIONS_BUDGET_KB });
  if (directions > DIRECTIONS_BUDGET_KB * 1024) over.push(`maps_places: ${kb(directions)} KB`);
  console.table(rows);
  return over;
}

/** The chunks a page fetches after its first load: dynamic imports and what they import, less what it loads at once. */
export function laterChunks(chunks, entryKey, initial) {
  const seen = new Set(initial);
  const later = [];
  const visited = new Set();
  const queue = [...(chunks[entryKey]?.dynamicImports ?? [])];
  // the entry's static imports may reach dynamic imports of their own
  const statics = [...(chunks[entryKey]?.imports ?? [])];
  while (statics.length) {
    const key = statics.shift();
    if (visited.has(key)) continue;
    visited.add(key);
    queue.push(...(chunks[key]?.dynamicImports ?? []));
    statics.push(...(chunks[key]?.imports ?? []));
  }
  visited.clear();
  while (queue.length) {
    const key = queue.shift();
    if (visited.has(key)) continue;
    visited.add(key);
    const chunk = chunks[key];
    if (!chunk) continue;
    if (!seen.has(chunk.file)) {
      seen.add(chunk.file);
      later.push(chunk.file);
    }
    queue.push(...(chunk.imports ?? []), ...(chunk.dynamicImports ?? []));
  }
  return later;
}
