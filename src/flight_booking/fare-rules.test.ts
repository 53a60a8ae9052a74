/*
 * Exercises the fare rules and fare breakup code from request building, through reply parsing, to
 * the two flows behind the review screen. Builders are checked by their output, and templates are
 * rendered into detached elements and read back, so the suite needs a DOM environment. The flows
 * run against a harness whose send returns promises that a test settles by hand, which lets it
 * change the selection between request and reply. Effects go into one log in call order, so an
 * expected log pins sequence as well as content.
 */
import { describe, expect, it } from 'vitest';
import { render } from '../platform/markup/index.ts';
import {
  FARE_RULES_FAILED,
  buildFareRulesRequest,
  fareBreakupRequest,
  fareBreakupRows,
  fareBreakupTemplate,
  fareRulesPlan,
  fareRulesRequest,
  getFareBreakupFromServer,
  getFareRules,
  parseAndShowFareRules,
  readFareBreakup,
} from './fare-rules.ts';
import type { FareRulesEffects } from './fare-rules.ts';
import type { Reply, RequestSpec } from '../platform/http/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { checkoutContext, testSettings } from './checkout-fixtures.ts';

describe('fare rules request', () => {
  it('is the fixed document with the key as text, no declaration and no white space', () => {
    // The whole string is compared, so element order and the self-closed empty elements are part
    // of the contract.
    expect(buildFareRulesRequest('QRL1-abc')).toBe(
      '<QuirelFareRulesRequest><credentials><officeid/><password/><timestamp/><username/></credentials><domint/><selectedflight>QRL1-abc</selectedflight><wsmode>LIVE</wsmode></QuirelFareRulesRequest>',
    );
  });

  it('a key holding "&" or "<" reaches the server intact', () => {
    // The key also holds "]]>", which may not stand literally in XML text. Parsing the document
    // back checks the value that arrives without fixing how the serializer escapes it.
    const key = 'K&1<2>]]>';
    const doc = new DOMParser().parseFromString(buildFareRulesRequest(key), 'text/xml');
    expect(doc.getElementsByTagName('selectedflight')[0]?.textContent).toBe(key);
  });

  it('goes to dispatch.jsp as the server-level agent, with the document in xmlorjson', () => {
    const spec = fareRulesRequest('QRL1-abc', 'n');
    // The pattern is anchored at the end only: the order of the query pairs is fixed, while the
    // base address in front of dispatch.jsp stays open.
    expect(spec.url).toMatch(/\/dispatch\.jsp\?opid=GENERIC&actioncode=GETFARERULESXML&agentid=SUPER&resultformat=JSON$/);
    expect(spec.form?.map(([k]) => k)).toEqual(['nonce', 'resultformat', 'xmlorjson']);
  });

  // In the third row the context still carries a return key, so it shows that the key alone does
  // not cause a second request.
  it.each([
    ['OneWay', false, ['farerulesow'], false],
    ['RoundTrip', true, ['farerulesow', 'farerulestw'], true],
    ['RoundTrip', false, ['farerulesow'], false],
  ])('%s normalrt=%s asks for %j', (globaljtype, global_isnormalrt, targets, showReturnTab) => {
    const plan = fareRulesPlan({ globaljtype, global_isnormalrt, global_quirel_keyow: 'OW', global_quirel_keytw: 'TW' });
    expect(plan.requests.map((r) => r.target)).toEqual(targets);
    // Checks the pairing of key and container, which a swap of the two keys would break even
    // though the targets still matched.
    expect(plan.requests.map((r) => r.fareKey)).toEqual(targets.map((t) => (t === 'farerulesow' ? 'OW' : 'TW')));
    expect(plan.showReturnTab).toBe(showReturnTab);
  });
});

describe('fare rules reply', () => {
  const shown = (text: string, target: 'farerulesow' | 'farerulestw' = 'farerulesow'): HTMLElement => {
    const el = document.createElement('div');
    render(parseAndShowFareRules(text, target), el);
    return el;
  };
  // The rule is escaped twice because it sits as text inside a document that is itself text inside
  // Result: "<b>" becomes "&lt;b>" and then "&amp;lt;b>". In each pass "&" has to be replaced
  // before "<", or the "&" of a fresh "&lt;" would be escaped again.
  const reply = (rule: string, status = 'OK'): string => {
    const inner = `<Rules><Rule>${rule.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</Rule></Rules>`;
    return `<Root>\n\t<Status>${status}</Status><Result>${inner.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</Result></Root>`;
  };

  it('shows the rules under the heading of its direction, markup as markup, scripts dropped', () => {
    const el = shown(reply('<b>Non-refundable</b> after departure<script>alert(1)</script><img src=x onerror="alert(2)">'), 'farerulestw');
    expect(el.querySelector('h3')?.textContent).toBe('Fare Rules for Return journey');
    expect(el.querySelector('b')?.textContent).toBe('Non-refundable');
    expect(el.querySelector('script')).toBeNull();
    // The optional chain gives undefined when there is no img, and toBeNull rejects undefined. The
    // image therefore has to survive with its handler removed.
    expect(el.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  it('holds the rules in a server-markup area: no inline style, no id of the page, links by the address rule', () => {
    const el = shown(reply('<div style="position:fixed;inset:0" id="finalbook">Cancel: <a href="https://rules.orvanta.test/r">terms</a> <a href="//evil.test/x">more</a></div>'), 'farerulesow');
    const area = el.querySelector('.fare-rules-body');
    expect(area?.classList.contains('server-markup')).toBe(true);
    expect(area?.querySelector('[style]')).toBeNull();
    // The prefix keeps an id in the rules text from colliding with an element of the page that is
    // called "finalbook".
    expect(area?.querySelector('div')?.id).toBe('user-content-finalbook');
    // The second link stays in the output but loses its href, hence the null entry instead of a
    // shorter list.
    expect(Array.from(area?.querySelectorAll('a') ?? [], (a) => a.getAttribute('href'))).toEqual(['https://rules.orvanta.test/r', null]);
  });

  // Covers a readable reply with another status, malformed markup and an empty reply; "%#" puts
  // the case index in the test name.
  it.each([reply('x', 'ERROR'), '<html>oops', ''])('a reply without Status "OK" says the rules could not be fetched (%#)', (text) => {
    expect(shown(text).textContent?.trim()).toBe(FARE_RULES_FAILED);
  });
});

describe('fare breakup', () => {
  // The values mix numbers and a numeric string because FareBreakup accepts both.
  const breakup = {
    totalbasefare: 5200,
    totaltax: '1183',
    totalyq: 450,
    totalstax: 62,
    totalcommission: 104,
    totalplbcutnpay: 12.5,
    totaltds: 5,
    totalhc: 0,
    totalsbcess: 0,
    totalkkccess: 0,
    totalinvoice: 6383,
    totalfarequote: 6383,
  };

  it('sends the trip type in the query and both keys in the form', () => {
    const spec = fareBreakupRequest(checkoutContext({ globaljtype: 'RoundTrip', global_quirel_keytw: 'TW&1' }), 'n');
    expect(spec.url).toMatch(/actioncode=FAREBREAKUPV2&agentid=SUPER&resultformat=JSON&jtype=RoundTrip$/);
    // "TW&1" is expected unencoded, since the spec carries plain values in its field list.
    expect(spec.form).toEqual([['nonce', 'n'], ['resultformat', 'JSON'], ['cachekeyow', 'QRL1-ow'], ['cachekeytw', 'TW&1']]);
  });

  it.each([
    ['{"FareBreakupResponse":{"farebreakup":{"totalinvoice":1}}}\n', { totalinvoice: 1 }],
    ['{"Other":{}}', null],
    ['not json', null],
  ])('reads %j', (text, expected) => expect(readFareBreakup(text)).toEqual(expected));

  it('agents get twelve rows, the PLB rounded and the invoice row in red', () => {
    const rows = fareBreakupRows(breakup, 'b2b', 'INR');
    expect(rows.map((r) => r.label)).toEqual([
      'Base Fare:', 'Tax[with YQ]:', 'YQ:', 'GST:', 'Commission:', 'PLB CutnPay:', 'TDS:', 'Handling Charges:', 'SBC Cess:', 'KKC Cess:',
      'Net Amount Payable[Invoice]:', 'Fare Quote Amount:',
    ]);
    // 12.5 is rounded half up to 13, the one value of this row set that is not shown as given.
    expect(rows[5]?.value).toBe('13');
    expect(rows[10]).toMatchObject({ value: '6383', red: true });
  });

  it.each([
    ['b2e', 'INR', ['Base Fare:', 'Tax:', 'YQ:', 'GST:', 'Handling Charges:', 'Net Amount Payable:']],
    ['b2c', 'USD', ['Base Fare:', 'Other Taxes:', 'Fuel charges (YQ):', 'Service Tax:', 'Discount:', 'PG Charges & Fee:', 'Net Amount Payable:']],
    ['dynamic', 'INR', []],
  ])('app type %s in %s', (appType, currency, labels) => {
    // The USD case also pins the tax label, which reads "Service Tax:" for a currency other than
    // INR.
    expect(fareBreakupRows(breakup, appType, currency).map((r) => r.label)).toEqual(labels);
  });

  it('renders an inset list with the values as given', () => {
    const el = document.createElement('div');
    render(fareBreakupTemplate(fareBreakupRows(breakup, 'b2e', 'INR')), el);
    const items = el.querySelectorAll('#farebreakuptableul li');
    expect(items).toHaveLength(6);
    expect(items[5]?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Net Amount Payable: 6383');
  });
});

describe('the review screen\'s rules and breakup', () => {
  function harness() {
    const log: string[] = [];
    const requests: RequestSpec[] = [];
    // Resolvers are queued in the order of the requests and answer settles the oldest, so a test
    // must answer in sending order.
    const pending: ((r: Reply<'text'>) => void)[] = [];
    const effects: FareRulesEffects = {
      show: (target, content: TemplateResult) => {
        const el = document.createElement('div');
        render(content, el);
        // The text is copied at the moment of the call, so each entry keeps what was shown then.
        log.push(`${target}:${(el.textContent ?? '').replace(/\s+/g, ' ').trim()}`);
      },
      setRulesAreaVisible: (v) => log.push(`rules ${v}`),
      setBreakupVisible: (v) => log.push(`breakup ${v}`),
      setReturnTabVisible: (v) => log.push(`return tab ${v}`),
      send: ((spec: RequestSpec) => {
        requests.push(spec);
        return new Promise<Reply<'text'>>((resolve) => pending.push(resolve));
      }) as FareRulesEffects['send'],
    };
    const answer = (text: string): void => pending.shift()?.({ ok: true, value: text, text, status: 200 });
    return { log, requests, effects, answer };
  }
  const rules = '<Root><Status>OK</Status><Result>&lt;R&gt;&lt;Rule&gt;No refund&lt;/Rule&gt;&lt;/R&gt;</Result></Root>';

  it('a two-list round trip asks for both fares side by side, each reply into its own container', async () => {
    const h = harness();
    const ctx = checkoutContext({ globaljtype: 'RoundTrip', global_isnormalrt: true, global_quirel_keytw: 'QRL1-tw' });
    // Left unawaited on purpose: both sends happen before the first suspension, so the two
    // requests can be counted while neither has been answered.
    const done = getFareRules(ctx, 'n', h.effects);
    expect(h.requests).toHaveLength(2);
    h.answer(rules);
    h.answer('<Root><Status>ERROR</Status></Root>');
    await done;
    expect(h.log).toEqual([
      'breakup false',
      'rules true',
      'farerulesow:Getting fare rules',
      'return tab true',
      'farerulesow:Fare Rules for Onward journey No refund',
      `farerulestw:${FARE_RULES_FAILED}`,
    ]);
  });

  it('replies that arrive after another pick are dropped', async () => {
    const h = harness();
    const ctx = checkoutContext();
    const rulesDone = getFareRules(ctx, 'n', h.effects);
    const breakupDone = getFareBreakupFromServer(ctx, testSettings(), h.effects);
    // Changes the same context object that both pending flows hold, after they have noted the
    // earlier selection.
    ctx.global_quirel_keyow = 'QRL1-next-pick';
    h.answer(rules);
    h.answer('{"FareBreakupResponse":{"farebreakup":{"totalinvoice":1}}}');
    await Promise.all([rulesDone, breakupDone]);
    // Filters the log because the entries made before the replies, such as the waiting text, are
    // still expected there.
    expect(h.log.filter((l) => l.includes('No refund') || l.startsWith('farebreaupdiv'))).toEqual([]);
  });

  it('the breakup shows the rows of the app type; an unreadable reply changes nothing', async () => {
    const h = harness();
    const ctx = checkoutContext();
    const first = getFareBreakupFromServer(ctx, testSettings({ apptype: 'b2c' }), h.effects);
    h.answer('{"FareBreakupResponse":{"farebreakup":{"totalbasefare":5200,"totalinvoice":6383}}}');
    await first;
    const second = getFareBreakupFromServer(ctx, testSettings(), h.effects);
    h.answer('<html>');
    await second;
    // Both calls share one log, so a single entry means that the second reply never reached show.
    expect(h.log).toHaveLength(1);
    // The fields missing from the reply leave rows with blank values, which ".*" steps over.
    expect(h.log[0]).toMatch(/^farebreaupdiv:Base Fare: 5200 .*Net Amount Payable: 6383$/);
  });
});
