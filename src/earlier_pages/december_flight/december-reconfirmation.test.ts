// The earlier flight checkouts' reconfirmation against a server that never answers it: the
// one time limit ends the wait, the page says so, and "Book" asks again instead of booking.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch } from '../../flight_search/testing/fake-fetch.ts';
import type { FakeRequest } from '../../flight_search/testing/fake-fetch.ts';
import { loadFlightPageDom } from '../../flight_search/testing/page-dom.ts';
import { createSearchPageState } from '../../flight_search/page-state.ts';
import { RECONFIRM_TIMEOUT_MS } from '../../flight_booking/fare-reconfirmation.ts';
import { blankStoredCredentials, storeCredentials } from '../../shell/credentials.ts';
import { AGENT_CREDENTIALS, DOMESTIC_FLIGHT, INTL_FLIGHT } from '../../flight_booking/checkout-fixtures.ts';
import { completeDecemberState, createPaxDiv, setupCheckout, validateAndBook } from './december-checkout.ts';
import type { DecemberPageState } from './december-checkout.ts';
import { DECEMBER_CHECKOUT } from './checkout-profile.ts';
import type { CheckoutProfile } from './checkout-profile.ts';
import { OLD_CHECKOUT } from '../earlier_flight/old-checkout.ts';
import { SECOND_GENERATION_CHECKOUT } from '../earlier_flight/second-generation-checkout.ts';

/**
 * Used in two ways: openForm leaves requests with these codes unanswered, and the tests count
 * them. A code missing from this list would be answered with a 500 and never counted.
 */
const RECONFIRMING = ['FSTAXES', 'FSRTTAXES', 'FS003'];
/**
 * A request without an action code reads as '', which is not in the list above, so openForm
 * answers it like the other side requests.
 */
const actioncode = (r: FakeRequest): string => r.form.get('actioncode') ?? '';

/**
 * Ten rounds let a chain of awaits and zero-delay timers run through, each step queuing the next,
 * while the clock stays put. The time-limit test relies on that to stop exactly 1 ms early.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await vi.advanceTimersByTimeAsync(0);
};

/**
 * Opens a checkout form ready to book and hands back the means to watch it. The defaults describe
 * a domestic one-way trip by a signed-in agent; trip is spread last, so a case overrides just the
 * fields it names.
 */
function openForm(page: string, profile: CheckoutProfile, trip: Partial<DecemberPageState>) {
  loadFlightPageDom(page);
  setupCheckout(createSearchPageState(), profile);
  const state = completeDecemberState(createSearchPageState());
  Object.assign(state, {
    global_loggedinagentid: 'ORVAG10234',
    global_numadults: '1',
    global_domint: 'domestic',
    globaljtype: 'OneWay',
    global_isnormalrt: false,
    global_sellingprice: 6383,
    global_canbook: true,
    global_ow_selectedflight: DOMESTIC_FLIGHT,
    global_quirel_keyow: 'QRL1-ow',
    ...trip,
  });
  // The alert spy and the fake server must be in place before createPaxDiv, which sends the form's
  // requests and can already raise a refusal.
  const alerts: string[] = [];
  vi.spyOn(window, 'alert').mockImplementation((m) => void alerts.push(String(m)));
  const requests = installFakeFetch();
  createPaxDiv(state);
  // every other request of the form answers at once
  for (const r of requests) if (!RECONFIRMING.includes(actioncode(r))) r.respond('', 500);
  const book = (): HTMLButtonElement => document.getElementById('finalbook') as HTMLButtonElement;
  // A page without the loader element counts as not loading, since undefined is not false.
  const loaderUp = (): boolean => document.getElementById('app-loader')?.hidden === false;
  // Reads the live request list at each call, so a second reconfirmation sent by "Book" shows up
  // without reopening the form.
  const reconfirmations = (): FakeRequest[] => requests.filter((r) => RECONFIRMING.includes(actioncode(r)));
  return { state, alerts, requests, book, loaderUp, reconfirmations };
}

// Credentials are stored by default, after the storage is cleared. The tests for missing
// credentials blank them again before they open the form.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  void storeCredentials(AGENT_CREDENTIALS);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a reconfirmation that never answers', () => {
  // The last three columns are the expected action code, whether the loader is up during the wait,
  // and the alert at the time limit. The second row changes only the trip type: with
  // global_isnormalrt false, a domestic round trip makes decemberTaxKind choose FSRTTAXES where
  // the one-way default gives FSTAXES.
  it.each([
    ['flightsearch_14dec, FSTAXES behind its loader', 'flightsearch_14dec.html', DECEMBER_CHECKOUT, {}, 'FSTAXES', true, 'We could not reconfirm the fare, please try again.'],
    ['flightsearch_14dec, FSRTTAXES of a special round trip', 'flightsearch_14dec.html', DECEMBER_CHECKOUT, { globaljtype: 'RoundTrip' }, 'FSRTTAXES', false, 'We could not reconfirm the fare, please try again.'],
    ['flightsearch_old, FSTAXES', 'flightsearch_old.html', OLD_CHECKOUT, {}, 'FSTAXES', true, 'We could not reconfirm the fare, please try again.'],
    ['fsold and flightsearchv2, FS003', 'fsold.html', SECOND_GENERATION_CHECKOUT, {}, 'FS003', false, 'Sorry something went wrong, please try again'],
  ] as const)('%s: fails at the time limit, and the next "Book" asks again', async (_name, page, profile, trip, code, loader, message) => {
    const run = openForm(page, profile, trip);
    await settle();
    expect(run.reconfirmations().map(actioncode)).toEqual([code]);
    // One millisecond short of the limit, so the check below fails if the wait ends early; the
    // single millisecond after it fails the test if the wait ends late.
    await vi.advanceTimersByTimeAsync(RECONFIRM_TIMEOUT_MS - 1);
    // still waiting: "Book" waits with it
    expect([run.alerts, run.book().disabled, run.loaderUp()]).toEqual([[], true, loader]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // One alert, "Book" usable again and the loader gone, also in the rows where the loader was
    // never up.
    expect([run.alerts, run.book().disabled, run.loaderUp()]).toEqual([[message], false, false]);
    validateAndBook(run.state);
    await settle();
    // The same code twice: the first from opening the form, the second from "Book", which asked
    // again after the failed wait instead of booking an unconfirmed fare.
    expect(run.reconfirmations().map(actioncode)).toEqual([code, code]);
    expect(run.requests.filter((r) => actioncode(r).startsWith('FSBOOKING'))).toHaveLength(0);
  });
});

describe('no stored credentials', () => {
  const SIGNIN_REFUSAL = 'We are sorry, we cannot book this flight right now, please signin and try again';
  // Skips a field the page does not have, so one list of values can serve both the domestic and
  // the international form.
  const set = (id: string, v: string): void => {
    const el = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
    if (el) el.value = v;
  };
  const pages = [
    ['flightsearch_14dec', 'flightsearch_14dec.html', DECEMBER_CHECKOUT],
    ['flightsearch_old', 'flightsearch_old.html', OLD_CHECKOUT],
  ] as const;

  // Two pages times two visitors give four cases. The empty agent id stands for a guest.
  it.each(pages.flatMap(([name, page, profile]) => ['', 'ORVAG10234'].map((agent) => [name, agent ? 'an agent' : 'a guest', page, profile, agent] as const)))(
    '%s, %s: the form says so at once and sends no reconfirmation',
    async (_name, _who, page, profile, agent) => {
      // Must finish before openForm, because the form decides on its reconfirmation while it is
      // being built.
      await blankStoredCredentials();
      const run = openForm(page, profile, { global_loggedinagentid: agent });
      await settle();
      // an agent's account request says it too
      expect(run.alerts).toEqual(Array(agent ? 2 : 1).fill(SIGNIN_REFUSAL));
      expect(run.reconfirmations()).toHaveLength(0);
    },
  );

  // The last column is the taxInfoStr expected in the booking, with null meaning that no booking
  // may be sent. Abroad, the selected flight's own string takes that place, as no reconfirmation
  // reply exists to supply one.
  it.each(pages.flatMap(([name, page, profile]) => [
    [name, 'at home "Book" asks again and books nothing', page, profile, { global_domint: 'domestic' }, null] as const,
    [name, 'abroad the flight string is booked', page, profile, { global_domint: 'international', global_ow_selectedflight: INTL_FLIGHT }, INTL_FLIGHT] as const,
  ]))('%s: %s', async (_name, _case, page, profile, trip, taxInfoStr) => {
    await blankStoredCredentials();
    const run = openForm(page, profile, trip);
    await settle();
    // Fills in the passenger, payment and passport details so that an incomplete form is not what
    // stops a booking; the domestic case must be held back by the missing reconfirmation alone.
    for (const [id, v] of [
      ['paxemail', 'asha@example.in'], ['paxmobile', '9811022334'], ['adult1fname', 'Asha'], ['adult1lname', 'Rao'], ['paymentmode', 'creditcard'],
      ['adult1passportnumber', 'Z1234567'], ['adult1passportexpiry', '2031-01-01'], ['adult1dob', '1990-05-05'],
    ]) set(id as string, v as string);
    // Opening the form has already raised alerts, so the count is kept to tell apart those that
    // "Book" adds.
    const told = run.alerts.length;
    validateAndBook(run.state);
    await settle();
    const bookings = run.requests.filter((r) => actioncode(r).startsWith('FSBOOKING'));
    expect(run.reconfirmations()).toHaveLength(0);
    if (taxInfoStr === null) {
      expect(bookings).toHaveLength(0);
      // "Book" repeats the refusal once and sends no request, then stays enabled for another try.
      expect(run.alerts.slice(told)).toEqual([SIGNIN_REFUSAL]);
      expect(run.book().disabled).toBe(false);
    } else {
      expect(bookings).toHaveLength(1);
      // Parsing the XML turns escaped characters back into text, so the comparison is with the
      // plain flight string whatever escaping the request used.
      expect(new DOMParser().parseFromString(bookings[0]?.form.get('bookingxml') ?? '', 'text/xml').getElementsByTagName('taxInfoStr')[0]?.textContent).toBe(taxInfoStr);
    }
  });
});
