// The second-generation checkout (the `flightsearchv2` page's, which `fsold` runs): card
// payment on the gateway, the FS003 reconfirmation of a domestic one way, and the terms
// and privacy pages.
import { sendRequest } from '../../platform/http/index.ts';
import { openInAppBrowser } from '../../platform/bridge/index.ts';
import { endpointAddress, parseXml } from '../../shell/init/server.ts';
import { nonce, privacyurl, termsurl } from '../../shell/init/settings.ts';
import type { SearchPageState } from '../../flight_search/page-state.ts';
import type { ResultPickHandler } from '../../flight_search/result-picks.ts';
import { SECOND_GENERATION_BASE } from '../december_flight/checkout-profile.ts';
import type { CheckoutProfile, Reconfirm } from '../december_flight/checkout-profile.ts';
import { setupCheckout } from '../december_flight/december-checkout.ts';
import { WENT_WRONG } from '../december_flight/december-booking-request.ts';
import { sendReconfirmation } from '../../flight_booking/fare-reconfirmation.ts';

/** The flight string's segments (before the first "###") and its fare part (up to the second). */
export function fs003Parts(flight: string): { flightinfostr: string; fareinfostr: string } {
  const parts = String(flight ?? '').split('###');
  return { flightinfostr: parts[0] ?? '', fareinfostr: parts[1] ?? '' };
}

/** The tax string of an FS003 reply: status 200 and a result of 30 characters or more that is not "ERROR". */
export function readFs003Reply(text: string): { tax: string } | { refused: true } | null {
  const doc = parseXml(text);
  const status = doc.getElementsByTagName('StatusCode')[0]?.textContent ?? '';
  const result = doc.getElementsByTagName('Result')[0];
  if (status !== '200' || !result) return null;
  const tax = result.textContent ?? '';
  return tax.length < 30 || tax === 'ERROR' ? { refused: true } : { tax };
}

/** FS003 for a domestic one way only; on any other trip the flight string stands. */
export const getTaxesDomOneWay: Reconfirm = (i) => {
  if (i.domint !== 'domestic' || i.jtype !== 'OneWay') return null;
  const { flightinfostr, fareinfostr } = fs003Parts(i.flight);
  return sendReconfirmation(sendRequest, {
    method: 'POST',
    url: endpointAddress('b2cdispatch.jsp'),
    form: [
      ['nonce', nonce],
      ['opid', 'GENERIC'],
      ['agentid', 'b2cuser'],
      ['flightinfostr', flightinfostr],
      ['fareinfostr', fareinfostr],
      ['actioncode', 'FS003'],
    ],
  }).then((r) => {
    const reading = r.ok ? readFs003Reply(r.value) : null;
    return reading && 'tax' in reading ? reading.tax : null;
  });
};

/** "Terms": the terms page in the in-app browser, with its address bar. */
export function openTerms(): void {
  openInAppBrowser(termsurl);
}

/** "Privacy Policy": without the bridge its window has no address bar. */
export function openPrivacy(): void {
  openInAppBrowser(privacyurl, {}, { addressBar: false });
}

export const SECOND_GENERATION_CHECKOUT: CheckoutProfile = {
  ...SECOND_GENERATION_BASE,
  reconfirm: getTaxesDomOneWay,
  // the page's own words for a tax string it could not get
  reconfirmFailed: WENT_WRONG,
  terms: { openTerms, openPrivacy },
};

/** The chunk the second-generation pages load. */
export function setupReviewAndCheckout(search: SearchPageState): ResultPickHandler {
  return setupCheckout(search, SECOND_GENERATION_CHECKOUT);
}
