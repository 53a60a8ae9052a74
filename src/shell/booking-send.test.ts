// Every checkout against the faults of a booking request, through the real request layer and
// a fake server that keeps count of what it took: one request per attempt at most, one debit
// at most, and the one outcome for each fault.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendRequest } from '../platform/http/index.ts';
import { createBookingGuard } from './booking-guard.ts';
import { BOOKING_TIMEOUT_MS } from './booking-send.ts';
import { UNKNOWN_ISSUE } from './booking-outcome.ts';
import { storeCredentials } from './credentials.ts';
import { navigation } from './navigation.ts';
import { validateAndBook as bookLive } from '../flight_booking/booking-submission.ts';
import type { BookingEffects } from '../flight_booking/booking-submission.ts';
import { AGENT_CREDENTIALS, checkoutContext, testSettings, validForm } from '../flight_booking/checkout-fixtures.ts';
import { createSearchPageState } from '../flight_search/page-state.ts';
import { completeDecemberState, setupCheckout, validateAndBook as bookDecember } from '../earlier_pages/december_flight/december-checkout.ts';
import type { DecemberPageState } from '../earlier_pages/december_flight/december-checkout.ts';
import { DECEMBER_CHECKOUT } from '../earlier_pages/december_flight/checkout-profile.ts';
import type { CheckoutProfile } from '../earlier_pages/december_flight/checkout-profile.ts';
import { SECOND_GENERATION_CHECKOUT } from '../earlier_pages/earlier_flight/second-generation-checkout.ts';
import { OLD_CHECKOUT } from '../earlier_pages/earlier_flight/old-checkout.ts';
import { createHotelPageState } from '../hotel_booking/page-state.ts';
import { buildHotelSearchRequest } from '../hotel_booking/search-request.ts';
import { groupRoomOffers } from '../hotel_booking/room-offers.ts';
import { createHotelPaxDiv, validateAndBookHotel } from '../hotel_booking/guest-entry.ts';
import type { CheckoutUi } from './guest-checkout.ts';
import { LIVE_HOTEL_PROFILE } from '../hotel_booking/profile.ts';
import type { HotelPageProfile } from '../hotel_booking/profile.ts';
import { CABS_PROFILE, OLD_HOTEL_PROFILE } from '../earlier_pages/earlier_hotel/profiles.ts';
import { createVezodezState, parseHotelDetails, validateAndBookVezodez } from '../activity_booking/vezodez.ts';
import type { VezodezUi } from '../activity_booking/vezodez.ts';
import { submitOfflineRequest } from '../activity_booking/offline-screens.ts';
import type { SubmitState } from '../activity_booking/offline-screens.ts';
import { HOTEL_REQUEST_FAILED, REQUEST_MAY_BE_IN, REQUEST_UNKNOWN } from '../activity_booking/offline-request.ts';

/**
 * Two of these look the same to the page: "lost after booking" and "dropped before" both reject
 * with the same error and differ just in whether the server took the booking.
 */
type Fault = 'lost after booking' | 'dropped before' | 'HTTP 500' | 'not JSON' | 'no reply in time';
const FAULTS: Fault[] = ['lost after booking', 'dropped before', 'HTTP 500', 'not JSON', 'no reply in time'];

/** The server: it takes (debits) a booking unless the fault strikes before it does. */
function fakeServer(fault: Fault) {
  // requests counts each call to fetch, debits the bookings the server took; the gap between them
  // shows whether a fault struck before or after the booking.
  const server = { requests: 0, debits: 0 };
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    server.requests += 1;
    // This fault and the next return before the debit is counted, so they leave debits at 0.
    if (fault === 'dropped before') return Promise.reject(new TypeError('Failed to fetch'));
    if (fault === 'HTTP 500') return Promise.resolve(new Response('Internal Server Error', { status: 500 }));
    // From here on the booking counts as taken, whatever the page gets to see of it.
    server.debits += 1;
    if (fault === 'lost after booking') return Promise.reject(new TypeError('Failed to fetch'));
    // Status 200 with an HTML body: the request itself succeeds, and the failure shows up when the
    // body is read as JSON.
    if (fault === 'not JSON') return Promise.resolve(new Response('<html><body>Service Unavailable</body></html>', { status: 200 }));
    // This promise never resolves. It rejects when the caller's signal aborts, as a real fetch
    // does, so the wait ends through the request layer's own timeout.
    return new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  });
  return server;
}

/**
 * One opened page, reduced to what the shared test needs, so that checkouts with different states
 * and effects can go through the same steps.
 */
interface Run {
  alerts: string[];
  visits: string[];
  /** "Book" as the user taps it. */
  tap(): void;
  /** The form is usable again (the attempt ended on it). */
  formBack(): boolean;
}

const settle = async (): Promise<void> => {
  // Each round runs the timers that are due and lets pending promises go on without moving the
  // clock. Ten rounds carry a chain of awaits to its end and still stay short of the booking
  // timeout.
  for (let i = 0; i < 10; i += 1) await vi.advanceTimersByTimeAsync(0);
};

function livePage(): Run {
  const alerts: string[] = [];
  const visits: string[] = [];
  let busy = false;
  const effects = {
    alert: (m: string) => alerts.push(m),
    navigate: (a: string) => visits.push(a),
    setFormBusy: (b: boolean) => (busy = b),
    readForm: () => validForm(),
    storedCredentials: () => AGENT_CREDENTIALS,
    devicePlatform: () => undefined,
    openGatewayWindow: () => null,
    askPaymentRetry: async () => 'cancel' as const,
    signupGuest: vi.fn(),
    send: sendRequest,
  } as unknown as BookingEffects;
  // One guard for the whole page: every tap passes this same checkout object. A guard made per tap
  // would start idle each time and stop nothing.
  const checkout = { ctx: checkoutContext(), settings: testSettings(), guestPassword: 'x', guard: createBookingGuard(), effects };
  // Both have to hold: the form is no longer busy and the guard is back at idle. A page on its way
  // to the trips has the guard at "left".
  return { alerts, visits, tap: () => void bookLive(checkout), formBack: () => !busy && checkout.guard.phase === 'idle' };
}

const DECEMBER_FORM = `<input id="paxemail" value="asha@example.in"><input id="paxmobile" value="9811022334">
  <select id="paymentmode"><option value="cashcard">Deposit/Credit</option><option value="creditcard">Card</option></select>
  <select id="adult1title"><option value="MRS">Mrs</option></select><input id="adult1fname" value="Asha"><input id="adult1lname" value="Rao">
  <button id="finalbook">Book</button>`;

function decemberPage(profile: CheckoutProfile): () => Run {
  // The page is built when the returned function is called, inside the test. decemberPage itself
  // runs while the PAGES table is made, before beforeEach has set the fake clock and the
  // credentials.
  return () => {
    setupCheckout(createSearchPageState(), profile);
    document.body.innerHTML = DECEMBER_FORM;
    const state: DecemberPageState = completeDecemberState(createSearchPageState());
    // The traveller count, the fare and the agent are written straight into the state, so no
    // search has to run first.
    Object.assign(state, {
      global_loggedinagentid: 'ORVAG10234',
      global_numadults: '1',
      global_domint: 'domestic',
      globaljtype: 'OneWay',
      global_sellingprice: 6383,
      global_finaltaxinfostr: 'TAXINFO-OF-THIS-FARE',
    });
    const alerts: string[] = [];
    const visits: string[] = [];
    // This checkout takes no effects object, so its alerts and page changes are caught on window
    // and on navigation.
    vi.spyOn(window, 'alert').mockImplementation((m) => void alerts.push(String(m)));
    vi.spyOn(navigation, 'loadPage').mockImplementation((a) => void visits.push(a));
    const book = document.getElementById('finalbook') as HTMLButtonElement;
    return { alerts, visits, tap: () => bookDecember(state), formBack: () => !book.disabled && state.guard.phase === 'idle' };
  };
}

const HOTEL_OFFER = {
  roomNumber: 1,
  hotelCode: '922875',
  fareSource: 8,
  key: 'K8-1',
  roomType: { roomTypeName: 'Deluxe', roomTypeCode: '5501' },
  ratePlan: { ratePlanCode: 'RP', quirelfarequoteprice: 2950, quireltotalprice: 3000, quirelbreakupenc: 'e' },
};

/**
 * The hooks shared by the hotel and ride pages. Each call makes a new guard, so an attempt in one
 * test cannot block the next. holdLoader has to return a function, because its result is the
 * release of the loader.
 */
function checkoutUi(alerts: string[], visits: string[]): CheckoutUi {
  return {
    alert: (m) => alerts.push(m),
    changeScreen: () => undefined,
    holdLoader: () => () => undefined,
    send: sendRequest,
    goTo: (a) => visits.push(a),
    openGateway: () => null,
    signupGuest: vi.fn(),
    guard: createBookingGuard(),
  };
}

/**
 * Covers the hotel and cab pages, which run the same code and differ by profile.
 */
function hotelPage(profile: HotelPageProfile): () => Run {
  return () => {
    document.body.innerHTML = `<div id="paxinputdiv"></div><div id="selectedhotelinfodiv"></div><input id="paxemail" value="a@b.test"><input id="paxmobile" value="9811022334">
      <div id="pmodediv"></div><input id="promocode"><button id="totalpricebook"></button><button id="finalbook">Book</button>`;
    const state = createHotelPageState(profile);
    const rooms = [{ adults: '1', childs: '0', childAges: '', infants: '0', infantAges: '' }];
    // Made by the page's own request builder, so the stored search text has the shape the checkout
    // expects to parse.
    state.global_searchstr = JSON.stringify(
      buildHotelSearchRequest({ destination: 'GOA(INDIA)', depdate: '2027-01-10', retdate: '2027-01-11', rooms, agentId: 'ORVAG10234' }, { defaulthotelcountry: 'INDIA', global_currency: 'INR' }),
    );
    state.global_hoteldetailsjson = { hotelName: 'SEA VIEW', hotelCode: '922875', fareSource: 8, roomInfos: [HOTEL_OFFER] };
    state.TOTALROOMS = 1;
    state.groups = groupRoomOffers([HOTEL_OFFER], 1);
    // One room with one offer: the single entry 0 to 0 has to agree with TOTALROOMS and with the
    // groups built from the same offer.
    state.selectedmultirooms = new Map([[0, 0]]);
    state.global_loggedinagentid = 'ORVAG10234';
    const alerts: string[] = [];
    const visits: string[] = [];
    const ui = checkoutUi(alerts, visits);
    // The payment select is looked up after this call because the markup above has none. It may
    // still be missing for a profile, hence the test for null.
    createHotelPaxDiv(state, ui);
    const mode = document.getElementById('paymentmode') as HTMLSelectElement | null;
    if (mode) mode.value = 'cashcard';
    const book = document.getElementById('finalbook') as HTMLButtonElement;
    // validateAndBookHotel gets the same ui, and so the same guard, on every tap.
    return { alerts, visits, tap: () => validateAndBookHotel(state, ui), formBack: () => !book.disabled && ui.guard.phase === 'idle' };
  };
}

function ridePage(): Run {
  document.body.innerHTML = `<ul id="sortlist"></ul><h1 id="searchinfoheader"></h1><input id="paxemail" value="a@b.c"><input id="paxmobile" value="9811022334">
    <select id="room1adult1title"><option value="Miss">Ms</option></select><input id="room1adult1fname" value="Asha"><input id="room1adult1lname" value="Rao"><button id="finalbook"></button>`;
  const alerts: string[] = [];
  const visits: string[] = [];
  const ui = { ...checkoutUi(alerts, visits), resizeTrigger: vi.fn(), showPhotos: vi.fn() } as VezodezUi;
  const state = createVezodezState();
  state.global_loggedinagentid = 'ORVAG10234';
  // Has to run before the first tap: it takes the activity and its fare from a reply into the
  // state that the booking reads.
  parseHotelDetails(state, ui, {
    ActivityDetailsResponse: {
      activityid: 'VZ1001',
      activity: { activity_name: 'Shikara', city: 'Srinagar', country: 'India', images: '-' },
      farebreakup: { quantity: '1', totalinvoice: 1500 },
      detailsrequest: { fromdate: '2027-01-02', numadults: 1, numinfants: 0, preftime: '1000' },
    },
  });
  const book = document.getElementById('finalbook') as HTMLButtonElement;
  return { alerts, visits, tap: () => validateAndBookVezodez(state, ui), formBack: () => !book.disabled && ui.guard.phase === 'idle' };
}

/** The flight checkouts' failed request: the retry text and what the reply says. */
const FLIGHT_RETRY = 'please try again!Internal Server Error';

/**
 * The third entry is the alert expected for HTTP 500. The flight pages add the server's text to
 * theirs; the hotel, cab and ride pages show the plain sentence.
 */
const PAGES: [string, () => Run, string][] = [
  ['flightsearch', livePage, FLIGHT_RETRY],
  ['flightsearch_14dec', decemberPage(DECEMBER_CHECKOUT), FLIGHT_RETRY],
  ['fsold and flightsearchv2', decemberPage(SECOND_GENERATION_CHECKOUT), FLIGHT_RETRY],
  ['flightsearch_old', decemberPage(OLD_CHECKOUT), FLIGHT_RETRY],
  ['hotelsearch', hotelPage(LIVE_HOTEL_PROFILE), 'please try again!'],
  ['cabs', hotelPage(CABS_PROFILE), 'please try again!'],
  ['hotelsearch_old', hotelPage(OLD_HOTEL_PROFILE), 'please try again!'],
  ['vezodez', ridePage, 'please try again!'],
];

beforeEach(() => {
  // The fake clock must be in place before a page sends anything, or the booking timeout would be
  // set on the real one.
  vi.useFakeTimers();
  localStorage.clear();
  // Stored after the clear, which would otherwise empty the local storage again.
  void storeCredentials(AGENT_CREDENTIALS);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(PAGES)('%s', (_page, open, refusal) => {
  it.each(FAULTS)('%s', async (fault) => {
    const server = fakeServer(fault);
    const run = open();
    run.tap();
    // The second tap comes before any reply or timer can run, so an attempt has to be marked as
    // begun within the first tap itself.
    run.tap();
    await settle();
    // Without a reply the page must stay silent until the timeout. Moving the clock by
    // BOOKING_TIMEOUT_MS then aborts the request.
    if (fault === 'no reply in time') {
      expect(run.alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(BOOKING_TIMEOUT_MS);
      await settle();
    }
    expect(server.requests).toBe(1);
    // 0 for "dropped before" and "HTTP 500", 1 for the other three faults.
    expect(server.debits).toBeLessThanOrEqual(1);
    if (fault === 'HTTP 500') {
      // the server said no: its refusal, and the form for another try
      expect(run.alerts).toEqual([refusal]);
      expect(run.visits).toEqual([]);
      expect(run.formBack()).toBe(true);
      return;
    }
    // nobody can tell whether it was booked: the trips page, never the form
    expect(run.alerts).toEqual([UNKNOWN_ISSUE]);
    // One visit, although two taps were made and the fault may have been reported late.
    expect(run.visits).toHaveLength(1);
    expect(run.visits[0]).toMatch(/^mytrips\.html/);
    expect(run.formBack()).toBe(false);
    // A third tap after the outcome: the guard no longer returns to idle, so the count of requests
    // stays at 1.
    run.tap();
    await settle();
    expect(server.requests).toBe(1);
  });
});

describe('the offline hotel request', () => {
  // This form has no booking guard. What keeps taps apart is the state object, which all taps of
  // one opened form share.
  const open = () => {
    document.body.innerHTML = '<button id="hotelsearchbutton">Submit</button>';
    const alerts: string[] = [];
    vi.spyOn(window, 'alert').mockImplementation((m) => void alerts.push(String(m)));
    const state: SubmitState = { submitting: false };
    const button = document.getElementById('hotelsearchbutton') as HTMLButtonElement;
    const tap = (): void => void submitOfflineRequest(state, button, '', 'hotelbookingrequest', '{}', HOTEL_REQUEST_FAILED);
    return { alerts, tap, button };
  };
  it.each(FAULTS)('%s', async (fault) => {
    const server = fakeServer(fault);
    const run = open();
    run.tap();
    run.tap();
    await settle();
    // A minute of fake time is enough for this request to be given up; in the other cases the
    // reply is in after the first settle.
    if (fault === 'no reply in time') await vi.advanceTimersByTimeAsync(60000);
    await settle();
    expect(server.requests).toBe(1);
    // Unlike the checkouts, the form comes back after every fault, so a repeated request has to be
    // stopped by the state and not by a disabled button.
    expect(run.button.disabled).toBe(false);
    if (fault === 'HTTP 500') {
      expect(run.alerts).toEqual([HOTEL_REQUEST_FAILED]);
      return;
    }
    // a non-JSON answer is an answer: the form's reply is plain text
    if (fault === 'not JSON') {
      expect(run.alerts).toEqual(['Your request is submitted, we will get back to you shortly']);
      return;
    }
    // Left here are the two lost connections and the timeout. They share one text, since in none
    // of them can the form know whether the request arrived.
    expect(run.alerts).toEqual([REQUEST_UNKNOWN]);
    // the next tap says it may be in, and sends nothing
    run.tap();
    await settle();
    // The last alert is read because the list already holds the one from the first attempt.
    expect(run.alerts.at(-1)).toBe(REQUEST_MAY_BE_IN);
    expect(server.requests).toBe(1);
  });
});
