/*
 * Checks that mapTile draws a tile identically on repeated calls and refuses coordinates outside
 * the grid.
 */
import { describe, expect, it } from 'vitest';
import { mapTile } from './map-services.ts';

describe('map tiles', () => {
  it('draws each grid square the same way every time', () => {
    const a = mapTile('8', '183', '108');
    expect(a.status).toBe(200);
    expect(a.contentType).toBe('image/svg+xml');
    expect(a.body).toContain('8/183/108');
    expect(mapTile('8', '183', '108').body).toBe(a.body);
  });

  // Zoom stops at 19, and zoom 2 has columns 0 to 3, so column 4 is refused.
  it.each([
    ['20', '0', '0'],
    ['2', '4', '0'],
    ['2', '0', '-1'],
    ['x', '0', '0'],
    ['', '', ''],
  ])('refuses tile %s/%s/%s', (z, x, y) => {
    expect(mapTile(z, x, y).status).toBe(404);
  });
});
