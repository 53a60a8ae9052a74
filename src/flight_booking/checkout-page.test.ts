// The checkout wired on the flight page: rules and breakup, the e-mail dialog, promo
// codes, "Book" and the preview, and one booking through to its reply or gateway window.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeScreenId } from '../platform/screens/index.ts';
import type { NativeObjects } from '../platform/bridge/index.ts';
import type { FlightPageState } from './flight-page-state.ts';
import { setResultPickHandler } from '../flight_search/result-picks.ts';
import { appendServerItems } from '../flight_search/result-items.ts';
import { startSignedInFlightPage } from '../pages/testing/signed-in-page.ts';
import type { FakeRequest } from '../flight_search/testing/fake-fetch.ts';
import { item } from '../flight_search/testing/page-dom.ts';
import { checkoutNavigation } from './checkout-page.ts';

/**
 * These four are replaced before each test. The helpers below read them when called, so they see
 * requests sent after the page started.
 */
let requests: FakeRequest[];
let alerts: string[];
let visits: string[];
let state: FlightPageState;

/**
 * Waits six timer turns, so that a reply can pass through several awaits (parsing, decision,
 * screen change) before the assertions. It needs real timers; with fake ones that nobody advances
 * it would never end.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * The action code may travel in the body or in the query string, so both are looked at, the body
 * first.
 */
const actionOf = (r: FakeRequest): string | null => r.form.get('actioncode') ?? r.params.get('actioncode');
/**
 * Keeps the order of sending, so index 0, 1, 2 are the first, second and third attempt of the same
 * action.
 */
const op = (actioncode: string): FakeRequest[] => requests.filter((r) => actionOf(r) === actioncode);
/**
 * The cast hides a null: a wrong id shows up as a TypeError where the element is first used, not
 * here.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const input = (id: string): HTMLInputElement => el<HTMLInputElement>(id);
const fill = (id: string, value: string): void => {
  input(id).value = value;
};
/**
 * A missing request is parsed as empty text, which gives an error document, and tag() then reads
 * '' from it. An expectation of '' therefore needs a non-empty one beside it to prove that the
 * request was sent.
 */
const xmlOf = (r: FakeRequest | undefined): Document => new DOMParser().parseFromString(r?.form.get('bookingxml') ?? '', 'text/xml');
const tag = (doc: Document, name: string): string => doc.getElementsByTagName(name)[0]?.textContent ?? '';

/** A tax info string whose invoice total is `total`. */
const taxInfo = (total: number, key = 'K'): string => `${key}***B***1:2:3:4:5:6:7:8:9:${total}.0,X***D`;

beforeEach(async () => {
  // jsdom has no CSS.escape; tab ids need none
  vi.stubGlobal('CSS', { escape: (s: string) => s });
  visits = [];
  // Records the address in place of a real page change, so a test can check where the user would
  // have gone and carry on with the same document.
  vi.spyOn(checkoutNavigation, 'assign').mockImplementation((a) => void visits.push(a));
  // Started last, with the CSS stub and the navigation spy already in place.
  ({ state, requests, alerts } = await startSignedInFlightPage());
});

afterEach(() => {
  // The handler and the native object outlive a test, and the vitest restores below do not cover
  // them: neither was set through a spy or a stub.
  setResultPickHandler(null);
  delete window.OrvantaNative;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The new item goes to the end of the list and the last child is clicked, so a second pick in the
 * same test selects its own item and not the earlier one.
 */
function pick(spec: Parameters<typeof item>[0]): void {
  const ul = el('sortlist');
  appendServerItems(ul, item(spec));
  (ul.lastElementChild as HTMLElement).click();
}

/** "Continue" to the form, its reconfirmation answered at the picked price. */
async function toForm(price = 4200): Promise<void> {
  el('bookbutton').click();
  // Each run sends a fresh reconfirmation, so the newest is answered. The key in the reply carries
  // the selection: after picking p2 it starts with TAX-KEY-p2, which lets a test tell whose tax
  // string went into the booking. The price should be the picked one, hence toForm(5000) for a
  // 5000 fare.
  op('FSTAXES').at(-1)?.respond({ Root: { StatusCode: 200, Result: taxInfo(price, `TAX-${state.global_quirel_keyow}`) } });
  await settle();
}

/** A form that passes every check. */
function fillForm(mode = 'cashcard'): void {
  // Values are set without input or change events, so this relies on the page reading the fields
  // when "Book" is clicked. The mode picks the request: 'cashcard' leads to FSBOOKINGBILLING,
  // 'creditcard' to FSBOOKINGENTRY.
  fill('paxemail', 'agent@orvanta.test');
  fill('paxmobile', '9811022334');
  fill('adult1fname', 'Rohan');
  fill('adult1lname', 'Mehta');
  el<HTMLSelectElement>('paymentmode').value = mode;
  input('terms-checkbox-mini').checked = true;
}

async function confirm(): Promise<void> {
  el('finalbook').click();
  // Stops here when a form check failed, rather than later at a booking request that was never
  // sent. On return the booking is sent but still unanswered.
  expect(activeScreenId()).toBe('bookingpreviewdialog');
  el('confirmbookingbutton').click();
  await settle();
}

describe('fare rules and breakup on the review', () => {
  it('a one-way pick: the rules area with its onward tab only, the rules shown through the sanitiser', async () => {
    pick({ price: 4200, id: 'r' });
    el('farerulesbutton').click();
    expect(el('fareruleswrapper').hidden).toBe(false);
    expect(el('tabs_farerules').hidden).toBe(false);
    expect(el('returnrulestab').hidden).toBe(true);
    expect(el('farerulesow').textContent).toBe('Getting fare rules');
    expect(op('GETFARERULESXML')).toHaveLength(1);
    // The rules are escaped twice on the wire: "&lt;b&gt;" becomes "&amp;lt;b&amp;gt;" below.
    // Reading the outer reply removes one level and reading the inner FareRules the other, so real
    // img and script markup reaches the sanitiser.
    const rules = '&lt;b&gt;Cancellation&lt;/b&gt; fee 3000&lt;img src=x onerror=alert(1)&gt;&lt;script&gt;alert(2)&lt;/script&gt;';
    op('GETFARERULESXML')[0]?.respond(`<Root><Status>OK</Status><Result>&lt;FareRules&gt;&lt;Rule&gt;${rules.replace(/&/g, '&amp;')}&lt;/Rule&gt;&lt;/FareRules&gt;</Result></Root>`);
    await settle();
    const box = el('farerulesow');
    expect(box.querySelector('h3')?.textContent).toBe('Fare Rules for Onward journey');
    expect(box.querySelector('b')?.textContent).toBe('Cancellation');
    expect(box.querySelector('script, [onerror]')).toBeNull();
    expect(el('farebreaupdiv').hidden).toBe(true);
  });

  it('"Fare Breakup" hides the rules and lists the agent\'s rows', async () => {
    pick({ price: 4200, id: 'b' });
    el('farerulesbutton').click();
    el('farebreakupbutton').click();
    expect(el('fareruleswrapper').hidden).toBe(true);
    expect(el('farebreaupdiv').hidden).toBe(false);
    op('FAREBREAKUPV2')[0]?.respond({ FareBreakupResponse: { farebreakup: { totalbasefare: 3500, totaltax: 700, totalinvoice: 4200, totalplbcutnpay: 12.5 } } });
    await settle();
    const rows = Array.from(el('farebreaupdiv').querySelectorAll('#farebreakuptableul li')).map((li) => li.textContent?.replace(/\s+/g, ' ').trim());
    // The reply holds four amounts, yet twelve rows are expected: rows without a value are listed
    // too.
    expect(rows).toHaveLength(12);
    expect(rows[0]).toBe('Base Fare: 3500');
    // 12.5 is shown as 13, so a half is rounded up.
    expect(rows[5]).toBe('PLB CutnPay: 13');
  });
});

describe('the e-mail of a selection', () => {
  it('without a composer the dialog asks for an address; the server sends it and says so', async () => {
    pick({ price: 4200, id: 'e' });
    el('emailflightbutton').click();
    await settle();
    expect(activeScreenId()).toBe('emaildialog');
    el('sendemailbutton').click();
    // An empty address closes the dialog as well, and nothing is sent; the user has to open it
    // again.
    expect(alerts).toEqual(['Enter a valid Email']);
    expect(activeScreenId()).toBe('flightselectbox');
    expect(op('nosession')).toHaveLength(0);

    el('emailflightbutton').click();
    await settle();
    fill('tripemail', 'friend@mail.test');
    el('sendemailbutton').click();
    expect(activeScreenId()).toBe('flightselectbox');
    const [mail] = op('nosession');
    expect(mail?.params.get('opid')).toBe('EM001');
    // Compares the field names in order, so an added, dropped or moved field fails.
    expect(Array.from(mail?.form.keys() ?? [])).toEqual(['htmlcontent', 'subject', 'fromemail', 'fromname', 'toemail']);
    expect(mail?.form.get('htmlcontent')).toBe(state.emailflighttempl);
    expect(mail?.form.get('toemail')).toBe('friend@mail.test');
    mail?.respond('<Root><StatusCode>200</StatusCode></Root>');
    await settle();
    expect(alerts).toEqual(['Enter a valid Email', 'Email Sent']);
  });

  it('with a composer it opens it, addressed to nobody, and the server sends nothing', async () => {
    // The fake calls done at once, as if the user had closed the composer, so the page can go back
    // to the review.
    const open = vi.fn((_draft: unknown, done?: () => void) => done?.());
    window.OrvantaNative = { email: { isAvailable: (done) => done(true), open } } satisfies NativeObjects;
    pick({ price: 4200, id: 'c' });
    el('emailflightbutton').click();
    await settle();
    expect(open).toHaveBeenCalledWith({ to: [], subject: 'Flight Details', body: `<br><br>${state.emailflighttempl}`, isHtml: true }, expect.any(Function));
    expect(activeScreenId()).toBe('flightselectbox');
    expect(op('nosession')).toHaveLength(0);
  });
});

describe('promo codes', () => {
  it('an accepted promo lowers the total, stays for a rebuilt form of the same selection and is gone for the next one', async () => {
    pick({ price: 4200, id: 'p1' });
    await toForm();
    fill('promocode', 'FLYORV150');
    el('validatepromo').click();
    const [promo] = op('GETPROMODETAILS');
    expect(promo?.form.get('promocode')).toBe('FLYORV150');
    promo?.respond('<Root><StatusCode>200</StatusCode><PromoValue>150.75</PromoValue></Root>');
    await settle();
    expect(alerts).toEqual(['You got a discount of INR  150.75']);
    // 4200 less 150.75 is 4049.25, shown as 4,050: the total is not rounded to the nearest unit,
    // which would give 4,049.
    expect(el('totalpricebook').textContent).toBe('INR 4,050');
    // back to the review and "Continue" again: the promo still holds, and says so
    await toForm();
    // The form is built anew, but the selection identity is unchanged, so beginCheckoutForm keeps
    // the promo.
    expect(el('totalpricebook').textContent).toBe('INR 4,050');

    pick({ price: 5000, id: 'p2' });
    await toForm(5000);
    // Another pick changes the identity, so promoFor no longer matches and the code and value are
    // cleared.
    expect(el('totalpricebook').textContent?.trim()).toBe('INR 5,000');
    fillForm();
    await confirm();
    const booking = xmlOf(op('FSBOOKINGBILLING')[0]);
    expect(tag(booking, 'promocode')).toBe('');
    expect(tag(booking, 'promovalue')).toBe('');
    // Shows that the booking was really sent, which the two empty promo tags above cannot, and
    // that it carries the tax string of p2 and not that of p1.
    expect(tag(booking, 'taxInfoStr')).toBe(taxInfo(5000, 'TAX-KEY-p2'));
  });
});

describe('"Book", the preview and "Confirm Booking"', () => {
  it('a failed check stays on the form; a passed one shows the preview with what was entered', async () => {
    pick({ price: 4200, id: 'v' });
    await toForm();
    fillForm();
    fill('adult1lname', 'M');
    el('finalbook').click();
    expect(alerts).toEqual(['invalid Adult :1 Last Name']);
    expect(activeScreenId()).toBe('paxselectbox');
    fill('adult1lname', 'Mehta <b>');
    el('finalbook').click();
    // Only the number of alerts is checked: markup characters in a name are refused, whatever the
    // wording.
    expect(alerts).toHaveLength(2);
    fill('adult1lname', 'Mehta');
    el('finalbook').click();
    expect(activeScreenId()).toBe('bookingpreviewdialog');
    const preview = el('bookingpreviewdiv');
    expect(preview.querySelector('tr.preview-traveller')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('1 MR Rohan Mehta');
    expect(preview.textContent).toContain('Deposit/Credit');
    expect(preview.textContent).toContain('INR 4,200');
    expect(preview.textContent).toContain('Flight Details(Ow: 2026-08-01)');
  });

  it('one booking however often confirmed; the form stays disabled until the reply', async () => {
    pick({ price: 4200, id: 'd' });
    await toForm();
    fillForm();
    await confirm();
    expect(activeScreenId()).toBe('paxselectbox');
    // The preview has closed, but its button is still in the document. Both clicks end at
    // guard.begin(), which refuses while the first attempt is unanswered.
    el('confirmbookingbutton').click();
    el('confirmbookingbutton').click();
    await settle();
    expect(op('FSBOOKINGBILLING')).toHaveLength(1);
    expect(el<HTMLButtonElement>('finalbook').disabled).toBe(true);
    expect(el('paxselectbox_content').hasAttribute('inert')).toBe(true);
    op('FSBOOKINGBILLING')[0]?.respond('<Root><StatusCode>200</StatusCode><Result>FL00000001</Result></Root>');
    await settle();
    expect(alerts.at(-1)).toBe('Your booking is successful, please check the eticket in mytrips page');
    expect(visits).toEqual(['mytrips.html?txid=FL00000001']);
  });

  it('a refused booking and an HTTP error give the form back; a lost connection sends the user to the trips page', async () => {
    pick({ price: 4200, id: 'f' });
    await toForm();
    fillForm();
    await confirm();
    // A refusal is a definite answer, so the guard is released and the confirm() below can send a
    // second request.
    op('FSBOOKINGBILLING')[0]?.respond('<Root><StatusCode>500</StatusCode><Message>Insufficient balance</Message></Root>');
    await settle();
    expect(alerts.at(-1)).toBe('Sorry, Your booking failed : Insufficient balance');
    expect(el<HTMLButtonElement>('finalbook').disabled).toBe(false);
    expect(el('paxselectbox_content').hasAttribute('inert')).toBe(false);
    await confirm();
    op('FSBOOKINGBILLING')[1]?.respond('<html><body><h1>Internal Server Error</h1></body></html>', 500);
    await settle();
    expect(alerts.at(-1)).toBe('please try again!');
    expect(el<HTMLButtonElement>('finalbook').disabled).toBe(false);
    expect(visits).toEqual([]);
    await confirm();
    // With the connection lost, the server may or may not have booked. The form is not offered
    // again, as a repeat could book twice; the trips address has no txid because no reply brought
    // one.
    op('FSBOOKINGBILLING')[2]?.fail();
    await settle();
    expect(alerts.at(-1)).toBe('Ther is some unknown issue, Please check your trips and try again to avoid duplicate booking');
    expect(visits).toEqual(['mytrips.html']);
  });
});

describe('gateway payment', () => {
  it('opens the gateway without its bars, checks the payment when it closes and offers "retry" and "cancel"', async () => {
    const opened: [string, string][] = [];
    // Keeps the page's handlers by event name, so the test can play the window's part and fire
    // "exit" itself.
    const listeners: Record<string, (e: { url?: string }) => void> = {};
    window.OrvantaNative = {
      inAppBrowser: {
        open: (url, _target, options) => {
          opened.push([url, options]);
          return { addEventListener: (ev, fn) => void (listeners[ev] = fn), close: () => undefined };
        },
      },
    } satisfies NativeObjects;
    pick({ price: 4200, id: 'g' });
    await toForm();
    fillForm('creditcard');
    await confirm();
    const [booking] = op('FSBOOKINGENTRY');
    expect(tag(xmlOf(booking), 'paymentmode')).toBe('creditcard');
    booking?.respond('<Root><StatusCode>200</StatusCode><Txid>FL00000042</Txid><PgUrl>https://pay.example/pg/gateway.jsp</PgUrl></Root>');
    await settle();
    expect(opened).toEqual([['https://pay.example/pg/gateway.jsp?txid=FL00000042', 'location=no,hidenavigationbuttons=yes']]);
    expect(el<HTMLButtonElement>('finalbook').disabled).toBe(true);
    listeners.exit?.({});
    // A second exit must not ask again: gatewayClosed() accepts the first one only, so one
    // FLIGHTETICKET request is expected.
    listeners.exit?.({});
    await settle();
    expect(op('FLIGHTETICKET')).toHaveLength(1);
    expect(op('FLIGHTETICKET')[0]?.form.get('txid')).toBe('FL00000042');
    op('FLIGHTETICKET')[0]?.respond({ flighteticket: { flightrecord: { payment_status: 'failed', booking_status: 'payment failed', txid: 'FL00000042' } } });
    await settle();
    const dialog = el('paymentstatusdialog');
    expect(dialog.textContent).toContain('Payment Status');
    expect(dialog.textContent).toContain('Your Payment is not successful, do you wish to retry?');
    expect(Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent?.trim())).toEqual(['retry', 'cancel']);
    dialog.querySelector<HTMLButtonElement>('[data-choice="retry"]')?.click();
    await settle();
    expect(el<HTMLButtonElement>('finalbook').disabled).toBe(false);
    expect(visits).toEqual([]);
    // "retry" only gives the form back and releases the guard. No booking is sent until the user
    // goes through "Book" again.
    expect(op('FSBOOKINGENTRY')).toHaveLength(1);
  });
});
