/*
 * Checks fare reconfirmation from the choice of request to what the traveller sees. The separate
 * steps (request kind, credentials, fields, reading the reply) are called directly with tables of
 * cases. The full run goes through a harness whose effects write to one log, so the tests pin the
 * order of events as well as their content. Replies wait until a test hands them over, which
 * leaves room to build a newer form while a request is out. The checkout context is shared state:
 * parsing stores the tax string in it, and the failure checks read it together with a form
 * generation.
 */
import { describe, expect, it, vi } from 'vitest';
import { sendRequest } from '../platform/http/index.ts';
import type { Reply, RequestSpec } from '../platform/http/index.ts';
import { installFakeFetch } from '../flight_search/testing/fake-fetch.ts';
import {
  RECONFIRM_FAILED,
  RECONFIRM_TIMEOUT_MS,
  chooseTaxRequest,
  parseGetDomTaxes,
  reconfirmFare,
  reconfirmedTotal,
  fareUnconfirmed,
  retryFailedReconfirmation,
  taxCredentials,
  taxRequestFields,
} from './fare-reconfirmation.ts';
import type { ReconfirmEffects } from './fare-reconfirmation.ts';
import { beginCheckoutForm } from './checkout-context.ts';
import type { CheckoutContext } from './checkout-context.ts';
import { AGENT_CREDENTIALS, INTL_FLIGHT, checkoutContext, testSettings } from './checkout-fixtures.ts';

/** A half of a tax info string whose invoice total is `total`. */
const half = (total: string): string => `QTX***blockB***ADT:1:5200:1183:0:0:0:0:0:${total}:x,f2,f3***tail`;
/**
 * This status sits inside the body and is separate from the HTTP one: a refused fare can arrive
 * with HTTP 200. It may be a number or text.
 */
const envelope = (result: string, status: number | string = 200): string => JSON.stringify({ Root: { StatusCode: status, Result: result, Operation: 'GetTaxesForCacheKey' } });

describe('which reconfirmation', () => {
  // Only domestic trips that are one-way, or round trips with `global_isnormalrt` set, use
  // FSTAXES; the other cases use FSRTTAXES. The last column is true for international trips alone,
  // whose onward flight string stands in as tax info until a reply comes.
  it.each([
    ['domestic', 'OneWay', false, 'FSTAXES', false],
    ['domestic', 'RoundTrip', true, 'FSTAXES', false],
    ['domestic', 'RoundTrip', false, 'FSRTTAXES', false],
    ['international', 'OneWay', false, 'FSRTTAXES', true],
    ['international', 'RoundTrip', false, 'FSRTTAXES', true],
  ])('%s %s normalrt=%s -> %s', (global_domint, globaljtype, global_isnormalrt, kind, onward) => {
    expect(chooseTaxRequest({ global_domint, globaljtype, global_isnormalrt })).toEqual({ kind, onwardStringAsTaxInfo: onward });
  });

  const none = { userid: '', password: '', otp: '' };
  // The flow decides which login counts. b2e sends its token with the login fields blank; b2b with
  // both a token and a stored login sends the login and leaves the token out; b2c with neither
  // falls back to the guest token. A user id without a password is no login, and null means there
  // is nothing to ask with.
  it.each([
    ['b2e', 'tok', none, 'b2b', { username: '', password: '', otp: '', token: 'tok' }],
    ['b2b', 'tok', AGENT_CREDENTIALS, 'b2b', { username: AGENT_CREDENTIALS.userid, password: AGENT_CREDENTIALS.password, otp: '', token: '' }],
    ['b2c', '', none, 'b2c', { username: '', password: '', otp: '', token: 'b2c-guest-token' }],
    ['b2b', '', { userid: 'u', password: '', otp: '' }, 'b2b', null],
    ['b2e', '', none, 'b2e', null],
  ])('flow %s token %j stored %j app %s', (flow, token, stored, apptype, expected) => {
    expect(taxCredentials(flow, token, stored, testSettings({ apptype }))).toEqual(expected);
  });

  it('sends each operation\'s own fields', () => {
    const ctx = checkoutContext({ globaljtype: 'RoundTrip', global_quirel_keytw: 'QRL1-tw' });
    const creds = { username: '', password: '', otp: '', token: 'b2c-guest-token' };
    // Compared as an ordered list, so field order is pinned too. Here each direction has its own
    // cache key, and the token goes out under two names.
    expect(taxRequestFields('FSTAXES', ctx, creds, 'n')).toEqual([
      ['nonce', 'n'], ['opid', 'FS000'], ['actioncode', 'FSTAXES'], ['agentid', 'ORVAG10234'], ['cachekeyow', 'QRL1-ow'],
      ['cachekeytw', 'QRL1-tw'], ['username', ''], ['password', ''], ['otp', ''], ['apiauthkey', 'b2c-guest-token'],
      ['quirelauthtoken', 'b2c-guest-token'], ['resultformat', 'JSON'], ['triptype', 'roundtrip'],
    ]);
    // Only the names are compared: this operation has a single `cachekey` and sends neither `otp`
    // nor `quirelauthtoken`.
    expect(taxRequestFields('FSRTTAXES', ctx, creds, 'n').map(([k]) => k)).toEqual([
      'nonce', 'opid', 'actioncode', 'agentid', 'cachekey', 'username', 'password', 'apiauthkey', 'resultformat', 'triptype',
    ]);
  });
});

describe('reading the reconfirmation', () => {
  // A round trip adds its halves: 3100 + 3050 = 6150. With one half missing the result is NaN and
  // not 3100, so half a fare is never taken for the whole.
  it.each([
    [half('6383.0'), 'OneWay', 6383],
    [`${half('3100.0')}######${half('3050.0')}`, 'RoundTrip', 6150],
    [half('3100.0'), 'RoundTrip', Number.NaN],
    ['QTX***only two', 'OneWay', Number.NaN],
  ])('total of %j (%s)', (text, jtype, expected) => {
    // `toBe` treats NaN as equal to NaN, which `===` would not.
    expect(reconfirmedTotal(text, jtype)).toBe(expected);
  });

  // A change is reported only when the new total is more than 20 above the old one: 6020 against
  // 6000 passes silently, 6020.5 does not, and a drop to 5800 is no change. An empty invoice price
  // falls back to the selling price, so 6403 - 6383 = 20 passes and 6403.5 is reported.
  it.each([
    // invoice price, new total -> fare change message or none
    [6000, '6020.0', null],
    [6000, '6020.5', 'INR 6,020.5'],
    [6000, '5800.0', null],
    ['', '6403.0', null],
    ['', '6403.5', 'INR 6,403.5'],
  ])('invoice %j, reconfirmed %s: %j', (invoice, total, shown) => {
    const ctx = checkoutContext({ global_invoiceprice: invoice, global_sellingprice: 6383 });
    const outcome = parseGetDomTaxes(envelope(half(total)), ctx, 'INR');
    expect(outcome.kind).toBe('reconfirmed');
    expect(outcome.kind === 'reconfirmed' && outcome.fareChange?.totalText).toBe(shown ?? undefined);
    // The new tax string is stored even when a change is reported, before the traveller has
    // answered.
    expect(ctx.global_finaltaxinfostr).toBe(half(total));
  });

  it('a record without an invoice price compares with the selling price and keeps it as the invoice price', () => {
    const ctx = checkoutContext({ global_invoiceprice: undefined, global_sellingprice: 6000 });
    const outcome = parseGetDomTaxes(envelope(half('6100.0')), ctx, 'INR');
    // The old selling price is written back, not the new total of 6100, so the rise of 100 is
    // still measured from what the traveller was shown.
    expect(ctx.global_invoiceprice).toBe(6000);
    expect(outcome).toMatchObject({ fareChange: { newTotal: 6100 } });
  });

  it('two-list round trip: previous 6100, new 6150, the message names 6150 plainly', () => {
    const ctx = checkoutContext({ globaljtype: 'RoundTrip', global_isnormalrt: true, global_invoiceprice: 6100 });
    const outcome = parseGetDomTaxes(envelope(`${half('3100.0')}######${half('3050.0')}`), ctx, 'INR');
    // The rise is 50, above the margin of 20. The message carries the bare number, without
    // currency or thousands separator.
    expect(outcome).toMatchObject({
      fareChange: { newTotal: 6150, message: 'Your Booking Price has been changed to 6150 Do you wish to confirm booking on new price?' },
    });
  });

  it('a round-trip reply without "######" is kept, with no fare check', () => {
    const ctx = checkoutContext({ globaljtype: 'RoundTrip' });
    // One half gives no total on a round trip, so there is nothing to compare; the reply still
    // counts as reconfirmed.
    expect(parseGetDomTaxes(envelope(half('9999.0')), ctx, 'INR')).toEqual({ kind: 'reconfirmed', fareChange: null });
    expect(ctx.global_finaltaxinfostr).toBe(half('9999.0'));
  });

  // The two failure kinds differ further on: a refused reply still leads to the request for
  // passthrough settings, an unreadable one does not.
  it.each([
    ['not JSON', '<html>', { kind: 'unreadable' }],
    ['no Root', '{"x":1}', { kind: 'unreadable' }],
    ['status 500', envelope('X', 500), { kind: 'refused' }],
    ['status "404" as text', envelope('X', '404'), { kind: 'refused' }],
    ['status 200 without a tax string', envelope(''), { kind: 'refused' }],
  ])('%s leaves the tax string alone', (_d, text, expected) => {
    // Starts from a non-empty string so that clearing it would fail the test as much as
    // overwriting it.
    const ctx = checkoutContext({ global_finaltaxinfostr: 'EARLIER' });
    expect(parseGetDomTaxes(text, ctx, 'INR')).toEqual(expected);
    expect(ctx.global_finaltaxinfostr).toBe('EARLIER');
  });
});

describe('the reconfirmation on the traveller form', () => {
  type AnyReply = Reply<'text'>;
  /** `send` in place of the recording stub: the request layer itself, for its time limit. */
  function harness(ctxOverrides: Partial<CheckoutContext> = {}, stored = AGENT_CREDENTIALS, send?: ReconfirmEffects['send']) {
    const ctx = checkoutContext(ctxOverrides);
    // One object serves as both arguments. The returned generation ties this run to the form
    // build; calling the function again makes the run outdated.
    const generation = beginCheckoutForm(ctx, ctx);
    const log: string[] = [];
    const requests: RequestSpec[] = [];
    // Answered oldest first, so a reply to a retry is the second `answer` call of a test.
    const pending: ((r: AnyReply) => void)[] = [];
    let fareAnswer: 'proceed' | 'cancel' = 'proceed';
    const effects: ReconfirmEffects = {
      alert: (m) => log.push(`alert:${m}`),
      setBookVisible: (v) => log.push(v ? 'book shown' : 'book hidden'),
      showTotal: (t) => log.push(`total:${t}`),
      // Reads the answer only when asked, so a test may set it after the run has started.
      askFareChange: async (title) => {
        log.push(`ask:${title}`);
        return fareAnswer;
      },
      showScreen: (id) => log.push(`screen:${id}`),
      // Logs the tax string as it is at the call, which shows whether it was stored before the
      // settings were requested.
      getPassthroughSettings: () => log.push(`passthrough:${ctx.global_finaltaxinfostr}`),
      storedCredentials: () => stored,
      send:
        send ??
        (((spec: RequestSpec) => {
          requests.push(spec);
          return new Promise<AnyReply>((resolve) => pending.push(resolve));
        }) as ReconfirmEffects['send']),
    };
    // Started but not awaited: the code up to its first wait has already run when the harness
    // returns, so tests can look at the log and the first request straight away.
    const run = reconfirmFare(ctx, testSettings(), generation, effects);
    return {
      ctx,
      log,
      requests,
      run,
      setFareAnswer: (a: 'proceed' | 'cancel') => {
        fareAnswer = a;
      },
      // Waits for the first run only. After a retry that run is long finished, so the test must
      // also call `flush`.
      answer: async (r: AnyReply) => {
        pending.shift()?.(r);
        await run;
      },
      flush: async () => {
        // Gives promise callbacks five turns to settle; no timer is involved, so a step that waits
        // on one would not finish here.
        for (let i = 0; i < 5; i += 1) await Promise.resolve();
      },
    };
  }
  const ok = (text: string): AnyReply => ({ ok: true, value: text, text, status: 200 });

  it('FSTAXES hides "Book" behind its loader and shows it again with the reply, then asks for passthrough settings', async () => {
    const h = harness();
    expect(h.requests[0]?.loader).toEqual({ text: 'Reconfirming Fare...' });
    await h.answer(ok(envelope(half('6383.0'))));
    // "Book" returns before the settings are requested, and that request already sees the new tax
    // string.
    expect(h.log).toEqual(['book hidden', 'book shown', `passthrough:${half('6383.0')}`]);
  });

  // The third column is the expected log entry for passthrough settings. It is empty after the
  // colon because no tax string was ever stored.
  it.each([
    ['a network failure', { ok: false, failure: 'network', text: '', status: 0 } as AnyReply, []],
    ['an HTTP 500', { ok: false, failure: 'http', text: '<h1>Internal Server Error</h1>', status: 500 } as AnyReply, []],
    ['a reply that is not JSON', ok('<html><body>Service unavailable</body></html>'), []],
    ['status 500', ok(envelope('X', 500)), ['passthrough:']],
    ['status 200 with no tax string', ok(envelope('')), ['passthrough:']],
  ])('%s: the message; "Book" comes back to try again, never to book the unconfirmed fare', async (_d, reply, passthrough) => {
    const h = harness();
    await h.answer(reply);
    expect(h.log).toEqual(['book hidden', 'book shown', ...passthrough, `alert:${RECONFIRM_FAILED}`]);
    expect(h.ctx.global_finaltaxinfostr).toBe('');
    expect(fareUnconfirmed(h.ctx, h.ctx.formGeneration)).toBe(true);
    // "Book" sends the reconfirmation again, and its success lets the booking go on
    expect(retryFailedReconfirmation(h.ctx, h.ctx.formGeneration)).toBe(true);
    // The retry's request is recorded synchronously, so the count is already two without waiting.
    expect(h.requests).toHaveLength(2);
    expect(h.requests[1]?.form).toEqual(h.requests[0]?.form);
    // The failure mark goes as soon as the retry is sent, not when it succeeds. That is why the
    // next call returns false and sends no third request.
    expect(fareUnconfirmed(h.ctx, h.ctx.formGeneration)).toBe(false);
    expect(retryFailedReconfirmation(h.ctx, h.ctx.formGeneration)).toBe(false);
    await h.answer(ok(envelope(half('6383.0'))));
    await h.flush();
    expect(h.ctx.global_finaltaxinfostr).toBe(half('6383.0'));
    expect(fareUnconfirmed(h.ctx, h.ctx.formGeneration)).toBe(false);
  });

  it('no reply within the time limit: the loader goes, the message, and "Book" asks again', async () => {
    // Must come before the harness: the request sets its time limit as it starts, and a timer set
    // on the real clock could not be advanced.
    vi.useFakeTimers();
    try {
      const server = installFakeFetch();
      const loaderUp = (): boolean => document.getElementById('app-loader')?.hidden === false;
      const h = harness({}, AGENT_CREDENTIALS, sendRequest);
      // One millisecond short of the limit the loader is still up and "Book" still hidden; the
      // next millisecond tips it over, so the limit is pinned exactly.
      await vi.advanceTimersByTimeAsync(RECONFIRM_TIMEOUT_MS - 1);
      expect([h.log, loaderUp()]).toEqual([['book hidden'], true]);
      await vi.advanceTimersByTimeAsync(1);
      await h.run;
      expect([h.log, loaderUp()]).toEqual([['book hidden', 'book shown', `alert:${RECONFIRM_FAILED}`], false]);
      expect(fareUnconfirmed(h.ctx, h.ctx.formGeneration)).toBe(true);
      expect(retryFailedReconfirmation(h.ctx, h.ctx.formGeneration)).toBe(true);
      expect(server.map((r) => r.form.get('actioncode'))).toEqual(['FSTAXES', 'FSTAXES']);
    } finally {
      // In `finally`, so a failed assertion does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a failure of an earlier form build holds nothing up once a new form is built', async () => {
    const h = harness();
    await h.answer({ ok: false, failure: 'network', text: '', status: 0 });
    expect(fareUnconfirmed(h.ctx, h.ctx.formGeneration)).toBe(true);
    // A failure counts only for the generation it happened in, so an old one neither blocks the
    // new form nor makes "Book" repeat a request for it.
    beginCheckoutForm(h.ctx, h.ctx);
    expect(fareUnconfirmed(h.ctx, h.ctx.formGeneration)).toBe(false);
    expect(retryFailedReconfirmation(h.ctx, h.ctx.formGeneration)).toBe(false);
  });

  it('without credentials an agent build refuses and sends nothing', async () => {
    const h = harness({}, { userid: '', password: '', otp: '' });
    await h.run;
    expect(h.requests).toHaveLength(0);
    // "Book" stays hidden: with no request sent, there is no reply to bring it back.
    expect(h.log).toEqual(['book hidden', 'alert:We are sorry, we cannot book this flight right now, please signin and try again']);
  });

  it('a fare change shows the new total and "Cancel" goes back to the results of the trip type', async () => {
    const h = harness({ globaljtype: 'OneWay', global_invoiceprice: 6000 });
    h.setFareAnswer('cancel');
    await h.answer(ok(envelope(half('6500.0'))));
    // The rise is 500 (6500 against 6000). The settings are requested before the question is put,
    // and the total changes before the answer, so "Cancel" only has to leave the screen.
    expect(h.log.slice(1)).toEqual(['book shown', `passthrough:${half('6500.0')}`, 'total:INR 6,500', 'ask:Fare Change Alert', 'screen:searchresultsoneway']);
  });

  it('an international trip carries the onward flight string until a reconfirmation replaces it', async () => {
    const h = harness({ global_domint: 'international', global_ow_selectedflight: INTL_FLIGHT });
    // The log is empty because FSRTTAXES leaves "Book" visible while it waits, unlike FSTAXES.
    expect(h.log).toEqual([]);
    expect(h.ctx.global_finaltaxinfostr).toBe(INTL_FLIGHT);
    await h.answer(ok(envelope('X', 500)));
    expect(h.ctx.global_finaltaxinfostr).toBe(INTL_FLIGHT);
    expect(h.log).toEqual(['book shown', `passthrough:${INTL_FLIGHT}`, `alert:${RECONFIRM_FAILED}`]);
    // The tax string is filled here and the fare is still unconfirmed, so a non-empty string must
    // not be read as proof of a reconfirmation.
    expect(fareUnconfirmed(h.ctx, h.ctx.formGeneration)).toBe(true);
  });

  it('a reply for a form built before the current one is dropped', async () => {
    const h = harness();
    // Makes the request's generation outdated while its reply is still due.
    beginCheckoutForm(h.ctx, h.ctx);
    await h.answer(ok(envelope(half('9999.0'))));
    expect(h.ctx.global_finaltaxinfostr).toBe('');
    // The late reply does not even show "Book" again, since the button now belongs to the newer
    // form.
    expect(h.log).toEqual(['book hidden']);
  });
});
