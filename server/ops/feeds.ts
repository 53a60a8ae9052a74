// The offers feed, its pictures and the "Current Offers" fragment.
import { htmlReply, jsonReply } from '../replies.ts';
import type { Registry } from '../registry.ts';

/**
 * The order ties titles to pictures: the entry at index 0 is the feed's first item and is drawn as
 * offers/1.svg.
 */
const OFFERS = [
  { title: 'Monsoon fares to Goa', colour: '#0b5fa5' },
  { title: 'Kashmir holiday packages', colour: '#1b7f3b' },
  { title: 'Dubai weekend getaways', colour: '#b35c00' },
];

function offerSvg(n: number): string {
  // The remainder wraps a number past the end back to the start, so 3 gives the first offer again.
  // That keeps the index within the list for whole numbers from zero up, which the cast relies on.
  const o = OFFERS[n % OFFERS.length] as (typeof OFFERS)[number];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250" viewBox="0 0 250 250">
<rect width="250" height="250" rx="16" fill="${o.colour}"/>
<text x="125" y="120" font-family="sans-serif" font-size="18" fill="#fff" text-anchor="middle">${o.title}</text>
<text x="125" y="150" font-family="sans-serif" font-size="14" fill="#fff" text-anchor="middle">Orvanta</text></svg>`;
}

export function registerFeeds(registry: Registry): void {
  // The feed lists its empty slots as "-" or "", which the app skips.
  registry.endpoint('orvanta-updates.jsp', (req) =>
    jsonReply([
      { icon: `${req.origin}/offers/1.svg`, title: OFFERS[0]?.title },
      '-',
      { icon: `${req.origin}/offers/2.svg`, title: OFFERS[1]?.title },
      '',
      { icon: `${req.origin}/offers/3.svg`, title: OFFERS[2]?.title },
    ]),
  );
  // Paths count from 1 and the list from 0, hence n - 1. These three numbers must match the icon
  // addresses in the feed above; a new offer needs its entry in all three places.
  for (const n of [1, 2, 3]) {
    // The reply object is written out because it needs the SVG content type; a browser wouldn't
    // show the picture if it were served as HTML.
    registry.endpoint(`offers/${n}.svg`, () => ({
      status: 200,
      contentType: 'image/svg+xml',
      body: offerSvg(n - 1),
    }));
  }
  registry.endpoint('deals.jsp', () =>
    htmlReply(`<ul class="listview deals-list" data-role="listview">
  <li class="deal" data-dealid="D101"><h3>Flat 12% off on domestic flights</h3><p>Use code <strong>ORVFLY12</strong> on bookings above INR 5,000. Valid till 31 Jan.</p></li>
  <li class="deal" data-dealid="D102"><h3>Hotels in Goa from INR 2,499</h3><p>Beach resorts with breakfast, free cancellation on most rooms.</p></li>
  <li class="deal" data-dealid="D103"><h3>Vezodez sunset rides</h3><p>Book two seats and get the third free on weekday evenings.</p></li>
  <li class="deal" data-dealid="D104"><h3>Corporate travel desk</h3><p>Call <a href="tel:+911145678900">+91 11 4567 8900</a> for group bookings.</p></li>
</ul>`),
  );
}
