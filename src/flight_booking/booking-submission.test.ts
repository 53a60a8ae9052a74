/*
 * Drives validateAndBook from the tap on "Confirm Booking" to the page the user ends on, with the
 * server, the payment window, the dialogs and the guest sign-up played by a harness. A test starts
 * a booking, lets pending promises run so that the request is recorded, answers it by hand and
 * then reads the effects. Alerts, page changes, form state and window openings share one log, so
 * the expectations cover their order as well as their presence. The booking guard lives in the
 * checkout and outlasts a single call, which is how a second tap on the same harness shows whether
 * another booking may start. Timeouts are replies handed in like any other, so nothing waits on a
 * clock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InAppBrowserEvents } from '../platform/bridge/index.ts';
import type { Reply, RequestSpec } from '../platform/http/index.ts';
import { BOOKING_LOADER_TEXT, PAYMENT_STATUS_TIMEOUT_MS, validateAndBook } from './booking-submission.ts';
import type { BookingEffects, Checkout } from './booking-submission.ts';
import { createBookingGuard } from '../shell/booking-guard.ts';
import { UNKNOWN_ISSUE } from './booking-replies.ts';
import { AGENT_CREDENTIALS, checkoutContext, testSettings, validForm } from './checkout-fixtures.ts';
import type { CheckoutContext } from './checkout-context.ts';
import type { TravellerFormValues } from './traveller-values.ts';

/**
 * One queue serves both kinds of request: booking answers are read as text and payment status
 * answers as parsed JSON.
 */
type AnyReply = Reply<'text'> | Reply<'json'>;

/**
 * For a text reply value and text are the same string; a JSON reply passes its parsed value
 * separately. The cast is needed because one object literal cannot be matched to both members of
 * the union.
 */
const ok = (text: string, value: unknown = text): AnyReply => ({ ok: true, value, text, status: 200 }) as AnyReply;
/**
 * Every 'http' failure carries status 500, including the cases titled 503 and 502 below, which
 * differ only in their body text. A network failure or timeout has status 0, as no response came.
 */
const failed = (failure: 'network' | 'timeout' | 'http', text = ''): AnyReply => ({ ok: false, failure, text, status: failure === 'http' ? 500 : 0 });

/**
 * A deposit answer holds the transaction id in Result, while a gateway answer has it in Txid
 * beside the address of the payment page.
 */
const billing = (txid: string): string => `<Root><StatusCode>200</StatusCode><Result>${txid}</Result></Root>`;
const gateway = (txid: string): string =>
  `<Root><StatusCode>200</StatusCode><Txid>${txid}</Txid><PgUrl>https://pay.example/pg/gateway.jsp</PgUrl></Root>`;
/**
 * booking_status is 'confirmed' in every ticket, so the tests built on it turn on payment_status
 * alone: a confirmed booking must not pass for a paid one.
 */
const ticket = (payment_status: string): AnyReply => {
  const value = { flighteticket: { flightrecord: { payment_status, booking_status: 'confirmed', txid: 'TX00000042' } } };
  return ok(JSON.stringify(value), value);
};

/** A checkout whose server answers from a script, one reply per request, possibly held back. */
function harness(
  opts: { form?: Partial<TravellerFormValues>; ctx?: Partial<CheckoutContext>; apptype?: string; window?: 'opens' | 'blocked'; signup?: 'created' | 'exists' | 'network' } = {},
) {
  // Keeps every request ever sent, while pending holds only those still unanswered. Counting
  // requests therefore shows whether a tap sent something new.
  const requests: RequestSpec[] = [];
  const pending: ((r: AnyReply) => void)[] = [];
  const log: string[] = [];
  // Filled when the code under test opens the window. Before that closeWindow has no handler to
  // call and does nothing.
  let windowEvents: InAppBrowserEvents = {};
  // Read at the moment the question is asked, so setRetryAnswer works at any time before the
  // unpaid status is answered.
  let retryAnswer: 'retry' | 'cancel' = 'retry';
  const effects: BookingEffects = {
    alert: (m) => log.push(`alert:${m}`),
    navigate: (a) => log.push(`go:${a}`),
    setFormBusy: (busy) => log.push(busy ? 'busy' : 'enabled'),
    readForm: () => validForm(opts.form),
    storedCredentials: () => AGENT_CREDENTIALS,
    devicePlatform: () => undefined,
    openGatewayWindow: (address, events) => {
      // Logged before the outcome is decided, so a blocked window leaves the same entry as an
      // opened one; null is what tells the caller that no window came up.
      log.push(`window:${address}`);
      windowEvents = events;
      return opts.window === 'blocked' ? null : { close: () => undefined, closed: false };
    },
    askPaymentRetry: async (title, message) => {
      log.push(`ask:${title}:${message}`);
      return retryAnswer;
    },
    signupGuest: vi.fn(async (fields, continueBooking) => {
      log.push(`signup:${fields.contact_email}:${fields.salutation}`);
      // continueBooking is not called here, so the sign-up ends without a booking. The two
      // outcomes below call it before they return, with '' for an existing account and with the
      // new id for a created one.
      if (opts.signup === 'network') return { kind: 'network' as const, text: '' };
      if (opts.signup === 'exists') {
        continueBooking('');
        return { kind: 'exists' as const };
      }
      continueBooking('ORVRC40001');
      return { kind: 'created' as const, agentId: 'ORVRC40001', loginxml: '<Root/>' };
    }),
    send: ((spec: RequestSpec) => {
      // Recorded at once, while the promise stays open until answer() resolves it. That gap is
      // what lets a test tap again or inspect the request in the middle of a booking.
      requests.push(spec);
      return new Promise<AnyReply>((resolve) => pending.push(resolve));
    }) as BookingEffects['send'],
  };
  // Each harness gets a fresh guard, so a booking left open by one test cannot block the next.
  const checkout: Checkout = {
    ctx: checkoutContext(opts.ctx),
    settings: testSettings({ apptype: opts.apptype ?? 'b2b' }),
    guestPassword: 'Gst7Orv42',
    guard: createBookingGuard(),
    effects,
  };
  const flush = async (): Promise<void> => {
    // Each round lets one more step of a promise chain run. Code that gains further awaits before
    // it sends or logs may need more rounds here.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return {
    checkout,
    requests,
    log,
    /** Answers the oldest open request. */
    async answer(reply: AnyReply): Promise<void> {
      const next = pending.shift();
      // Failing loudly here points at the request that was never sent, instead of letting a later
      // expectation fail for no visible reason.
      if (!next) throw new Error('no request is waiting');
      next(reply);
      await flush();
    },
    closeWindow: async (): Promise<void> => {
      windowEvents.onExit?.();
      await flush();
    },
    loadInWindow: (url: string): void => windowEvents.onLoadStart?.(url),
    setRetryAnswer: (a: 'retry' | 'cancel'): void => {
      retryAnswer = a;
    },
    flush,
  };
}

/**
 * A field that is missing and one that is empty both read as ''.
 */
const field = (spec: RequestSpec | undefined, name: string): string => String(spec?.form?.find(([k]) => k === name)?.[1] ?? '');

describe('one booking per "Confirm Booking"', () => {
  it('taps while a booking is under way send nothing more', async () => {
    const h = harness();
    // Not awaited: the promise settles only after the request is answered, so awaiting it here
    // would hang the test.
    const first = validateAndBook(h.checkout);
    void validateAndBook(h.checkout);
    void validateAndBook(h.checkout);
    await h.flush();
    expect(h.requests).toHaveLength(1);
    expect(h.requests[0]?.loader).toEqual({ text: BOOKING_LOADER_TEXT });
    expect(field(h.requests[0], 'actioncode')).toBe('FSBOOKINGBILLING');
    await h.answer(ok(billing('FB10000001')));
    await first;
    // There is no 'enabled' entry: after a success the form stays disabled, and the extra tap
    // below sends nothing either.
    expect(h.log).toEqual(['busy', 'alert:Your booking is successful, please check the eticket in mytrips page', 'go:mytrips.html?txid=FB10000001']);
    await validateAndBook(h.checkout);
    expect(h.requests).toHaveLength(1);
  });

  it('a failed check sends nothing and leaves the form usable', async () => {
    const h = harness({ form: { paxemail: '' } });
    await validateAndBook(h.checkout);
    expect(h.requests).toHaveLength(0);
    // The log holds no 'busy', so the checks run before the form is disabled and nothing has to be
    // undone.
    expect(h.log).toEqual(['alert:invalid paxemail']);
    expect(h.checkout.guard.phase).toBe('idle');
  });

  // In all three cases the server answered with an HTTP error. Plain text is added straight after
  // the message, while an HTML page is left out of the alert.
  it.each([
    ['HTTP 500 with an error page', failed('http', '<h1>Internal Server Error</h1>'), 'alert:please try again!'],
    ['HTTP 503 with plain text', failed('http', 'Service Unavailable'), 'alert:please try again!Service Unavailable'],
    ['HTTP 502 with a page', failed('http', '<!DOCTYPE html><html><body>Bad gateway</body></html>'), 'alert:please try again!'],
  ])('%s gives the form back for another try', async (_d, reply, message) => {
    const h = harness();
    const done = validateAndBook(h.checkout);
    await h.flush();
    await h.answer(reply);
    await done;
    expect(h.log).toEqual(['busy', message, 'enabled']);
    // The guard has to be released as well as the form; a second request going out proves both.
    const again = validateAndBook(h.checkout);
    await h.flush();
    expect(h.requests).toHaveLength(2);
    await h.answer(ok(billing('FB10000002')));
    await again;
  });

  // Without an answer the booking may or may not exist on the server, so the form is not given
  // back: a second try could book twice. The last column is where the user is sent instead.
  it.each([
    ['no answer in time', failed('timeout'), 'b2b', 'go:mytrips.html'],
    ['the connection lost after sending', failed('network'), 'b2b', 'go:mytrips.html'],
  ])('a booking that was never answered (%s) sends the user to the trips page, not to a second booking', async (_d, reply, flow, goTo) => {
    const h = harness({ ctx: { global_appflow: flow } });
    const done = validateAndBook(h.checkout);
    await h.flush();
    await h.answer(reply);
    await done;
    expect(h.log).toEqual(['busy', `alert:${UNKNOWN_ISSUE}`, goTo]);
    // The guard is still held after the move to the trips page, so the count stays at one.
    await validateAndBook(h.checkout);
    expect(h.requests).toHaveLength(1);
  });

  it('a fare whose reconfirmation failed is not booked', async () => {
    const h = harness();
    // The failure is tagged with the form build it belongs to, and it blocks a booking only while
    // that number equals the current formGeneration.
    h.checkout.ctx.failedReconfirmation = { generation: h.checkout.ctx.formGeneration, retry: async () => undefined };
    await validateAndBook(h.checkout);
    expect(h.requests).toHaveLength(0);
    expect(h.log).toEqual(['alert:We could not reconfirm the fare, please try again.']);
    expect(h.checkout.guard.phase).toBe('idle');
    // a failure of an earlier form build does not hold up this one
    h.checkout.ctx.formGeneration += 1;
    // Left open on purpose: the test only needs to see that the request goes out, and it is never
    // answered.
    void validateAndBook(h.checkout);
    await h.flush();
    expect(h.requests).toHaveLength(1);
  });

  it('an unreadable answer is not taken for a refusal', async () => {
    const h = harness();
    const done = validateAndBook(h.checkout);
    await h.flush();
    // The request itself succeeded, so this HTML page is an unknown outcome and leads to the trips
    // page, unlike the HTTP 500 page above, which gives the form back.
    await h.answer(ok('<html><body>Service unavailable</body></html>'));
    await done;
    expect(h.log).toEqual(['busy', `alert:${UNKNOWN_ISSUE}`, 'go:mytrips.html']);
  });

  it('a refusal shows the server\'s reason and gives the form back', async () => {
    const h = harness();
    const done = validateAndBook(h.checkout);
    await h.flush();
    // The refusal is inside the XML of a reply whose HTTP status is 200; it is the StatusCode
    // element that marks the booking as failed.
    await h.answer(ok('<Root><StatusCode>500</StatusCode><Message>Insufficient balance</Message></Root>'));
    await done;
    expect(h.log).toEqual(['busy', 'alert:Sorry, Your booking failed : Insufficient balance', 'enabled']);
    expect(h.checkout.guard.phase).toBe('idle');
  });
});

describe('gateway payment', () => {
  const card = { form: { paymentmode: 'creditcard', paymentlabel: 'CreditCard' } };

  // Brings a booking to the point where the gateway answer has been handled. validateAndBook
  // settles then and does not wait for the payment, which is why done can be awaited while the
  // window is still open.
  async function openedGateway(opts: Parameters<typeof harness>[0] = card) {
    const h = harness(opts);
    const done = validateAndBook(h.checkout);
    await h.flush();
    expect(field(h.requests[0], 'actioncode')).toBe('FSBOOKINGENTRY');
    await h.answer(ok(gateway('TX00000042')));
    await done;
    return h;
  }

  it('keeps the form disabled while the window is open, checks once when it closes and reports paid only when the server says so', async () => {
    const h = await openedGateway();
    // The transaction id is added to the gateway address as a query, since PgUrl arrives without
    // one.
    expect(h.log).toEqual(['busy', 'window:https://pay.example/pg/gateway.jsp?txid=TX00000042']);
    await validateAndBook(h.checkout);
    expect(h.requests).toHaveLength(1);
    await h.closeWindow();
    // The exit event is fired twice; the count below stays at two, one booking and one status
    // check.
    await h.closeWindow();
    expect(h.requests).toHaveLength(2);
    // Compares the names in sequence, so a change in the order of the status fields fails here
    // too.
    expect(h.requests[1]?.form?.map(([k]) => k)).toEqual(['username', 'password', 'otp', 'opid', 'apiauthkey', 'actioncode', 'txid']);
    expect(field(h.requests[1], 'txid')).toBe('TX00000042');
    // the form waits on this answer: it cannot wait for ever
    expect(h.requests[1]?.timeoutMs).toBe(PAYMENT_STATUS_TIMEOUT_MS);
    await h.answer(ticket('pgpaid'));
    // The first two entries are 'busy' and the window opening, already checked above.
    expect(h.log.slice(2)).toEqual([
      'alert:Your Booking is successful, Please check mytrips section to view your itinerary',
      'go:mytrips.html?txid=TX00000042',
    ]);
  });

  it('unpaid: "retry" gives the form back, sending nothing by itself', async () => {
    const h = await openedGateway();
    await h.closeWindow();
    await h.answer(ticket('pending'));
    // The form is enabled and the guard idle, but no third request follows: the next booking needs
    // a new tap by the user.
    expect(h.log.slice(2)).toEqual(['ask:Payment Status:Your Payment is not successful, do you wish to retry?', 'enabled']);
    expect(h.requests).toHaveLength(2);
    expect(h.checkout.guard.phase).toBe('idle');
  });

  it('unpaid: "cancel" starts a fresh flight search', async () => {
    const h = await openedGateway();
    // Has to be set before the status is answered, because the question is asked as soon as that
    // reply is handled.
    h.setRetryAnswer('cancel');
    await h.closeWindow();
    await h.answer(ticket('cancelled'));
    expect(h.log.slice(-1)).toEqual(['go:flightsearch.html']);
  });

  // None of these replies shows whether the payment went through, so no success, failure or retry
  // question may appear. The first case is written out because failed() does not take 'parse'.
  it.each([
    ['not JSON', { ok: false, failure: 'parse', text: '<html>', status: 200 } as AnyReply],
    ['network failure', failed('network')],
    ['no answer in time', failed('timeout')],
    ['no flight record', ok('{}', {})],
  ])('a payment status reply that says nothing (%s) leads to the trips page without a message', async (_d, reply) => {
    const h = await openedGateway();
    await h.closeWindow();
    await h.answer(reply);
    expect(h.log.slice(2)).toEqual(['go:mytrips.html?txid=TX00000042']);
  });

  it('a window that cannot open is checked at once', async () => {
    const h = await openedGateway({ ...card, window: 'blocked' });
    // The second request is already there without any closeWindow call: the status check does not
    // wait for an exit event that cannot come.
    expect(h.requests).toHaveLength(2);
    await h.answer(ticket('pending'));
    expect(h.log.slice(-2)).toEqual(['ask:Payment Status:Your Payment is not successful, do you wish to retry?', 'enabled']);
  });

  it('an on-request booking opens no window', async () => {
    const h = harness(card);
    const done = validateAndBook(h.checkout);
    await h.flush();
    // The reply has the same layout as a gateway answer; the page named in PgUrl is what marks it
    // as on request. The log then shows the reference number and no window entry.
    await h.answer(ok('<Root><StatusCode>200</StatusCode><Txid>TX00000043</Txid><PgUrl>https://x.example/onrequestflightbooking.jsp</PgUrl></Root>'));
    await done;
    expect(h.log).toEqual(['busy', 'alert:Your request has been submitted, Your reference ID number is TX00000043', 'go:mytrips.html']);
  });
});

describe('guests and sign-in', () => {
  it('an agent app without a signed-in agent demands sign-in and sends nothing', async () => {
    const h = harness({ ctx: { global_loggedinagentid: '' } });
    await validateAndBook(h.checkout);
    // There is no 'busy' entry, so the sign-in demand comes before the form is disabled.
    expect(h.log).toEqual(['alert:You need to signin to proceed', 'go:signin.html']);
    expect(h.requests).toHaveLength(0);
  });

  // Both the build and the flow are b2c and no agent id is set. The card mode makes the server
  // answer in the gateway shape.
  const guest = { apptype: 'b2c', ctx: { global_loggedinagentid: '', global_appflow: 'b2c' }, form: { paymentmode: 'debitcard' } };

  it('a b2c guest is signed up first, then booked with the new agent id', async () => {
    const h = harness(guest);
    const done = validateAndBook(h.checkout);
    await h.flush();
    expect(h.checkout.effects.signupGuest).toHaveBeenCalledTimes(1);
    // The id handed to continueBooking during sign-up already has to be in the request that
    // follows, not only in later ones.
    expect(field(h.requests[0], 'agentid')).toBe('ORVRC40001');
    await h.answer(ok(gateway('TX00000044')));
    await done;
    // Sign-up comes before 'busy', so the form is disabled only once the booking itself starts.
    expect(h.log.slice(0, 2)).toEqual(['signup:rohan.mehta@example.in:MR', 'busy']);
    expect(h.checkout.ctx.global_loggedinagentid).toBe('ORVRC40001');
  });

  it('an e-mail that already has an account books without signing in as it', async () => {
    const h = harness({ ...guest, signup: 'exists' });
    const done = validateAndBook(h.checkout);
    await h.flush();
    // The booking goes out with an empty agent id; the existing account is not used on the
    // strength of a typed e-mail address.
    expect(field(h.requests[0], 'agentid')).toBe('');
    await h.answer(ok(gateway('TX00000045')));
    await done;
  });

  it('a failed sign-up starts no booking and leaves the form usable', async () => {
    const h = harness({ ...guest, signup: 'network' });
    await validateAndBook(h.checkout);
    // The sign-up reports 'network' without continuing, so no request leaves and the guard stays
    // idle for another try.
    expect(h.requests).toHaveLength(0);
    expect(h.checkout.guard.phase).toBe('idle');
  });
});
