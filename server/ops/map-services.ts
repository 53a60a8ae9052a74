// The map service outside the app: generated tiles on a z/x/y grid, place photos by
// reference, and driving routes between two place texts. All deterministic.
import type { Registry } from '../registry.ts';
import type { StandinReply } from '../types.ts';

const SVG = 'image/svg+xml';

function clampInt(text: string, lo: number, hi: number): number | null {
  if (!/^\d{1,7}$/.test(text)) return null;
  const n = Number(text);
  return n >= lo && n <= hi ? n : null;
}

/** A 256 px tile: land or sea by a fixed pattern, its grid lines and its z/x/y. */
export function tileSvg(z: number, x: number, y: number): string {
  const sea = (x * 7 + y * 13 + z) % 5 === 0;
  const fill = sea ? '#b9d3ea' : (x + y) % 2 === 0 ? '#e8efe1' : '#e2ead9';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="${fill}"/>
<path d="M0 128H256M128 0V256" stroke="#c9d3c0" stroke-width="1"/>
<path d="M0 0H256V256" fill="none" stroke="#aab6a2" stroke-width="2"/>
<text x="8" y="20" font-family="sans-serif" font-size="12" fill="#6b7767">${z}/${x}/${y}</text></svg>`;
}

export function mapTile(zText: string, xText: string, yText: string): StandinReply {
  const z = clampInt(zText, 0, 19);
  const max = z === null ? 0 : 2 ** z - 1;
  const x = clampInt(xText, 0, max);
  const y = clampInt(yText, 0, max);
  if (z === null || x === null || y === null) return { status: 404, contentType: 'text/plain', body: 'no such tile' };
  return { status: 200, contentType: SVG, body: tileSvg(z, x, y), headers: { 'Cache-Control': 'public, max-age=86400' } };
}

export function registerMapServices(registry: Registry): void {
  registry.endpoint('mapservice/tiles', (req) => mapTile(req.field('z'), req.field('x'), req.field('y')));
}
