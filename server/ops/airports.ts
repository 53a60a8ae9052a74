// Airport finder: callback-wrapped JSON envelope, one record or a list.
import { callbackJson } from '../replies.ts';
import type { Registry } from '../registry.ts';
import { AIRPORTS } from '../fixtures/airports.ts';

export function registerAirports(registry: Registry): void {
  registry.endpoint('mobileairportsearch.jsp', (req) => {
    const key = req.field('searchkey').trim().toLowerCase();
    const found =
      key.length < 3
        ? []
        : AIRPORTS.filter(
            (a) =>
              a.code.toLowerCase().startsWith(key) ||
              a.city.toLowerCase().includes(key) ||
              a.name.toLowerCase().includes(key),
          ).slice(0, 12);
    const records = found.map((a) => ({ AirportLocation: a.city, AirportName: a.name, AirportCode: a.code, Country: a.country }));
    // The real server sends a lone match as the record itself, not a list of one.
    const detail = records.length === 1 ? records[0] : records;
    return callbackJson(req.field('callback'), {
      Root: { StatusCode: 200, Status: 'OK', Result: { AirportDetail: detail }, Message: '' },
    });
  });
}
