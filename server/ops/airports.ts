// Airport finder: callback-wrapped JSON envelope, one record or a list.
import { callbackJson } from '../replies.ts';
import type { Registry } from '../registry.ts';
import { AIRPORTS } from '../fixtures/airports.ts';
import type { Airport } from '../fixtures/airports.ts';

const LIMIT = 12;

/** Airports matching a typed text: the code first, then cities, then airport names. */
export function findAirports(text: string): Airport[] {
  const key = text.trim().toLowerCase();
  if (key.length < 3) return [];
  const rank = (a: Airport): number => {
    if (a.code.toLowerCase() === key) return 0;
    if (a.city.toLowerCase().startsWith(key)) return 1;
    if (a.code.toLowerCase().startsWith(key)) return 2;
    if (a.city.toLowerCase().includes(key)) return 3;
    if (a.name.toLowerCase().includes(key)) return 4;
    return 9;
  };
  return AIRPORTS.map((a) => [a, rank(a)] as const)
    .filter(([, r]) => r < 9)
    .sort((x, y) => x[1] - y[1])
    .slice(0, LIMIT)
    .map(([a]) => a);
}

export function registerAirports(registry: Registry): void {
  registry.endpoint('mobileairportsearch.jsp', (req) => {
    const records = findAirports(req.field('searchkey')).map((a) => ({
      AirportLocation: a.city,
      AirportName: a.name,
      AirportCode: a.code,
      Country: a.country,
      Lat: String(a.lat),
      Lng: String(a.lon),
    }));
    // The real server sends a lone match as the record itself, not a list of one.
    const detail = records.length === 1 ? records[0] : records;
    return callbackJson(req.field('callback'), {
      Root: { StatusCode: 200, Status: 'OK', Result: { AirportDetail: detail }, Message: '' },
    });
  });
}
