/*
 * Checks that the tile template keeps its z, x and y placeholders unescaped with the map key as
 * last parameter, and that the converter address ends in a slash.
 */
import { describe, expect, it } from 'vitest';
import { deployment } from '../../../config/deployment.ts';
import { converterurl } from './settings.ts';
import { mapTiles } from './map-tiles.ts';

describe('map and converter services of the local build', () => {
  it('name the serving stand-in and carry the map key on the tiles', () => {
    const { tileUrl, attribution } = mapTiles();
    expect(tileUrl).toBe(`${location.origin}/mapservice/tiles?z={z}&x={x}&y={y}&key=${deployment.secrets.mapapikey}`);
    expect(attribution).not.toBe('');
    expect(converterurl).toMatch(/\/converter\/$/);
  });
});
