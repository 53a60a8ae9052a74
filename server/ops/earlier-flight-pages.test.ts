// @vitest-environment node
// What the stand-in answers the first- and second-generation flight pages alone.
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing/use-standin.ts';
import { flightSearchReply } from './flight-search.ts';
import { childText, findElement, parseXmlText } from '../fixtures/booking-xml.ts';
import { deployment } from '../../config/deployment.ts';

const standin = useStandin();
const NONCE = deployment.secrets.nonce;
/**
 * The UTC date n days from now, as YYYY-MM-DD. Counting from today keeps the searched dates in the
 * future whenever the tests run.
 */
const day = (n: number): string => new Date(Date.now() + n * 86400000).toISOString().slice(0, 10);

const roundTrip = new URLSearchParams({
  origin: 'DEL', destination: 'BOM', jdate: day(20), rdate: day(24), jtype: 'RoundTrip', numadults: '1', numchildren: '0', numinfants: '0', prefcarrier: 'AI', prefclass: 'E', agentid: '',
});

/**
 * Collects the flight string of each offer in the page, still HTML-escaped as it stands in the
 * attribute.
 */
const flights = (page: string): string[] => [...page.matchAll(/data-customflight="([^"]*)"/g)].map((m) => m[1] ?? '');

/**
 * Builds the booking document in the earlier pages' form: bookingType "mobile", an empty apikey
 * and the plain password. With "cashcard" and "b2e" this is the combination the booking operation
 * treats as a corporate account.
 */
function bookingXml(password: string, flight: string, invoice: string): string {
  const esc = (v: string): string => v.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const el = (n: string, v: string): string => `<${n}>${esc(v)}</${n}>`;
  // Tag names and values are paired by position, so both arrays must keep the same order; the
  // empty fourth value is the dob.
  const pax = ['title', 'first__name', 'last__name', 'dob', 'type', 'email', 'contact__number'].map((n, i) => el(n, ['MR', 'Ravi', 'Menon', '', 'Adult', 'employee@orvanta.test', '9800000000'][i] ?? '')).join('');
  return (
    '<QuirelFlightBookingRequest>' +
    [['taxInfoStr', flight], ['bookingType', 'mobile'], ['bookingChannel', 'b2e'], ['promocode', ''], ['promovalue', ''], ['leademail', 'employee@orvanta.test'], ['leadmobile', '9800000000'], ['paymentmode', 'cashcard'], ['totalinvoice', invoice], ['domint', 'domestic'], ['deviceinfo', 'Android']]
      .map(([n, v]) => el(n as string, v as string))
      .join('') +
    `<credentials>${el('username', 'employee@orvanta.test')}${el('password', password)}<apikey/>${el('agentid', 'ORVCE20417')}<bookedbyid/></credentials>` +
    `<passengerList><PassengerRecord>${pax}</PassengerRecord></passengerList></QuirelFlightBookingRequest>`
  );
}

describe('the earlier flight pages on the stand-in', () => {
  it('a per-carrier round trip from flightsearchv2 comes as whole round trips in one list; other pages get two lists', async () => {
    const url = `${standin.url}//mobileflightsearch.jsp?${roundTrip.toString()}`;
    // The two requests share one URL and differ only in the Referer header, so that header alone
    // must account for the different answers.
    const v2 = (await (await fetch(url, { headers: { Referer: `${standin.url}/b2c/flightsearchv2.html` } })).json()) as { page: string; pagetw: string };
    expect(flights(v2.page).length).toBeGreaterThan(0);
    // ":::" joins the onward and return halves, so its presence in each offer shows that whole
    // round trips were listed.
    expect(flights(v2.page).every((f) => f.includes(':::'))).toBe(true);
    expect(v2.pagetw).toBe('');
    const old = (await (await fetch(url, { headers: { Referer: `${standin.url}/flightsearch_old.html` } })).json()) as { page: string; pagetw: string };
    expect(flights(old.pagetw).length).toBeGreaterThan(0);
    expect(flights(old.page).some((f) => f.includes(':::'))).toBe(false);
  });

  it('"cashcard" on the b2e channel with an entry code is a corporate-account booking answered with Result; a wrong password is refused', async () => {
    const reply = flightSearchReply({ origin: 'DEL', destination: 'BOM', jdate: day(20), jtype: 'OneWay', numadults: '1', prefcarrier: 'AI', prefclass: 'E', agentid: 'ORVCE20417' });
    const item = /data-customflight="([^"]*)"[^>]*/.exec(reply.page);
    // Undoes the attribute's escaping, because bookingXml escapes the value again for XML. Without
    // this the booking would receive a literal "&amp;".
    const flight = (item?.[1] ?? '').replace(/&amp;/g, '&');
    // Sent as totalinvoice, which the booking uses as the amount when the flight string holds no
    // reconfirmed fare.
    const price = /data-sort-sellingprice="(\d+)"/.exec(reply.page)?.[1] ?? '';
    const book = (password: string): Promise<Response> =>
      standin.postForm('/b2cdispatch.jsp', { nonce: NONCE, opid: 'GENERIC', agentid: 'ORVCE20417', bookingxml: bookingXml(password, flight, price), actioncode: 'FSBOOKINGENTRY' });
    // Reads the three fields that tell the outcomes apart: a direct booking fills Result with the
    // transaction id, while a gateway booking fills PgUrl.
    const read = async (r: Response): Promise<[string, string, string]> => {
      const doc = parseXmlText(await r.text());
      const root = findElement(doc, 'Root') ?? doc;
      return [childText(root, 'StatusCode'), childText(root, 'Result'), childText(root, 'PgUrl')];
    };
    const [status, result, pgurl] = await read(await book('Employee#2026'));
    expect(status).toBe('200');
    expect(result.length).toBeGreaterThanOrEqual(8);
    // An empty PgUrl shows that no gateway payment was started, although FSBOOKINGENTRY is
    // otherwise a gateway code.
    expect(pgurl).toBe('');
    // Only the password differs from the accepted booking, so the refusal can come from nothing
    // else.
    const [refused] = await read(await book('wrong'));
    expect(refused).not.toBe('200');
  });
});
