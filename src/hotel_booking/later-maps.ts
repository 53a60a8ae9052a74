// The hotel maps and photo slider from a chunk of their own, fetched at idle: the search
// screen needs neither. A call made before the chunk is in waits for it, then acts.
import { idleChunk } from '../platform/idle/index.ts';
import type { HotelMapOptions, HotelMaps } from './hotel-maps.ts';

export function laterHotelMaps(options?: HotelMapOptions): HotelMaps {
  let maps: HotelMaps | null = null;
  const load = idleChunk(async () => {
    const { createHotelMaps } = await import('./hotel-maps.ts');
    maps ??= createHotelMaps(options);
    return maps;
  });
  const run = (act: (m: HotelMaps) => void): void => {
    if (maps) act(maps);
    else load().then(act, (err: unknown) => console.warn('the hotel maps could not be loaded', err));
  };
  return {
    showResultMap: (state) => run((m) => m.showResultMap(state)),
    showDetailsMap: (record) => run((m) => m.showDetailsMap(record)),
    refitDetailsMap: () => run((m) => m.refitDetailsMap()),
    showPhotos: (images) => run((m) => m.showPhotos(images)),
  };
}
