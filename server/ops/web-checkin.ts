// Web check-in: the airline finder, the check-in address per airline (with one airline
// without information, one empty address and one plain-http address elsewhere), the
// airlines' own check-in pages, and the agency's "About Us" fragment.
import { callbackJson, htmlReply } from '../replies.ts';
import type { Registry } from '../registry.ts';

/**
 * One table feeds the search, the check-in links and the page registration, so a new row takes
 * part in all three. Search results keep this order.
 */
export const FINDER_AIRLINES: readonly [code: string, name: string][] = [
  ['6E', 'Indigo'],
  ['SG', 'Spicejet'],
  ['G8', 'Go Air'],
  ['UK', 'Vistara'],
  ['AI', 'Air India'],
  ['I5', 'Air Asia'],
  ['OG', 'Star Air'],
  ['2T', 'TruJet'],
  ['9W', 'Jet Airways'],
  ['EK', 'Emirates'],
  ['EY', 'Etihad Airways'],
  ['QR', 'Qatar Airways'],
  ['SQ', 'Singapore Airlines'],
  ['LH', 'Lufthansa'],
  ['BA', 'British Airways'],
  ['AA', 'American Airlines'],
  ['UA', 'United Airlines'],
  ['TG', 'Thai Airways'],
];

/** Airlines whose name or code holds the text (3 characters or more). */
export function findAirlines(text: string): { AirlineCode: string; AirlineName: string }[] {
  const key = text.trim().toLowerCase();
  // The length is taken after trimming, so ' in ' counts as two characters and finds nothing.
  if (key.length < 3) return [];
  // Both sides are lower-cased, so 'VIS' finds Vistara, and 'air' matches inside a name as well:
  // Go Air, Air India, Jet Airways and more.
  return FINDER_AIRLINES.filter(([code, name]) => name.toLowerCase().includes(key) || code.toLowerCase() === key).map(([AirlineCode, AirlineName]) => ({ AirlineCode, AirlineName }));
}

/**
 * This code is in the table, so the search finds it, yet its link request fails like that of an
 * unknown airline.
 */
const NO_INFORMATION = '2T';
const EMPTY_ADDRESS = 'OG';
const PLAIN_HTTP = 'G8';

/**
 * The code must match the table exactly, upper case included: 'uk' gets the 500 reply. On failure
 * Result is an empty string instead of an object, so a reader has to check StatusCode before going
 * into it.
 */
export function checkinLink(code: string, origin: string): Record<string, unknown> {
  const known = FINDER_AIRLINES.some(([c]) => c === code);
  if (!known || code === NO_INFORMATION) return { Root: { StatusCode: 500, Status: 'ERROR', Result: '', Message: 'No webcheckin information' } };
  const url = code === EMPTY_ADDRESS ? '' : code === PLAIN_HTTP ? 'http://checkin.goair.example/web-checkin' : `${origin}/checkin/${code}.html`;
  return { Root: { StatusCode: 200, Status: 'OK', Result: { WebcheckinLink: { AirlineCode: code, WebcheckinUrl: url } }, Message: 'Success' } };
}

export function registerWebCheckin(registry: Registry): void {
  registry.endpoint('mobileairlinesearch.jsp', (req) => {
    // The reader of the reply meets three shapes: 'vis' gives a single record, 'air' an array
    // ending in "-", and 'in' an empty string, all with StatusCode 200.
    const found = findAirlines(req.field('searchkey'));
    // the real server sends a lone match as the record itself and pads longer lists with "-"
    const list: unknown = found.length === 1 ? found[0] : found.length ? [...found, '-'] : '';
    return callbackJson(req.field('callback'), { Root: { StatusCode: 200, Status: 'OK', Result: { AirlineCode: list } } });
  });
  // callbackJson fixes the HTTP status at 200, so a missing link shows up as StatusCode 500 inside
  // the body.
  registry.operation('dispatch.jsp', 'GENERIC', 'GETWEBCHECKINURLSAIRLINE', (req) => callbackJson(req.field('callback'), checkinLink(req.field('airlinecode'), req.origin)));
  for (const [code, name] of FINDER_AIRLINES) {
    registry.endpoint(`checkin/${code}.html`, () =>
      htmlReply(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${name} web check-in</title></head><body><main><h1>${name} web check-in</h1><p>Enter your booking reference and last name.</p></main></body></html>`),
    );
  }
  registry.endpoint('mobileaboutus.html', () =>
    htmlReply(`<div class="aboutus">
<h2>Orvanta Travels</h2>
<p>Orvanta has served travellers and travel agents across India since 2004: domestic and international flights, hotels, holidays and corporate travel, with a round-the-clock support desk.</p>
<p>Our B2B platform lets agents book against a deposit account or pay online, and our corporate desk books within each company's travel policy and approval chain.</p>
<p>Write to <a href="mailto:support@orvanta.test">support@orvanta.test</a> or call +91 11 4567 8900.</p>
</div>`),
  );
}
