/*
 * Renders the traveller form into a real DOM element and checks which fields appear, what they
 * start with and which handlers their clicks reach. Each case states just its differences from a
 * default page: one adult, a domestic one-way trip, an ordinary fare and the `b2b` flow. Those
 * page values go through `paxFormInput` and then `paxFormTemplate`, so the rules that derive the
 * flags are tested together with the markup. No request is sent and no screen changes; the
 * handlers are mocks, made anew for a build unless the case passes its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { paxFormInput, paxFormTemplate } from './pax-form.ts';
import type { PaxFormContext, PaxFormHandlers } from './pax-form.ts';
import { corporateRowsView } from './corporate-rows.ts';
import { paymentModesFor } from './traveller-form.ts';

/**
 * The first entry comes preselected in the rendered list, so the "----" choice has to stay first.
 */
const MEALS = [
  ['select', '----'],
  ['AVML', 'VEGETARIAN HINDU MEAL'],
] as const;
const SEATS = [
  ['select', '----'],
  ['window', 'Window'],
  ['aisle', 'Aisle'],
] as const;

/**
 * Two levels of overrides: `over` replaces whole entries of the context, while `record` is merged
 * field by field into the default record. Passing a `record` inside `over` would replace the
 * default one entirely, because `over` is spread last.
 */
function context(over: Partial<PaxFormContext> = {}, record: Partial<PaxFormContext['record']> = {}): PaxFormContext {
  return {
    record: {
      global_ow_selectedflight: '6E,2134,T,DEL,BOM,0610,0845,20270115,20270115,E###F',
      global_tw_selectedflight: '6E,2134,T,DEL,BOM,0610,0845,20270115,20270115,E###F',
      global_domint: 'domestic',
      global_bookingtype: 'b2b',
      global_sellingprice: 123456,
      pickkind: 'single',
      ...record,
    },
    globaljtype: 'OneWay',
    counts: { adults: 1, children: 0, infants: 0 },
    autofill: { global_appflow: 'b2b', whichsite: 'orvantaonline', global_showprofileselection: 'false' },
    global_loginxml: '<Root><Email>agent@orvanta.test</Email><MobileNumber>+91 98110 22334</MobileNumber></Root>',
    clientid: 'saas_orvantab2b',
    global_currency: 'INR',
    paymentOptions: paymentModesFor('b2b', 'b2b'),
    meals: MEALS,
    seats: SEATS,
    corporateView: null,
    ...over,
  };
}

/**
 * New mocks at each call, so calls counted in one test cannot satisfy an expectation in another.
 */
function handlers(): PaxFormHandlers {
  return { onAutofill: vi.fn(), onDateField: vi.fn(), onApplyPromo: vi.fn(), onTotalTap: vi.fn(), onBook: vi.fn(), onReasonChange: vi.fn() };
}

/**
 * The new element replaces whatever the body held, so ids stay unique in the document when a test
 * builds twice. An earlier form is detached by this but can still be queried through its own
 * element.
 */
function build(ctx: PaxFormContext, h = handlers()): HTMLElement {
  const el = document.createElement('div');
  document.body.replaceChildren(el);
  render(paxFormTemplate(paxFormInput(ctx), h), el);
  return el;
}

/**
 * Lists a traveller's fields in document order with the label cut off: `adult1title` becomes
 * "title", and the wrapper `adult1block` is dropped. The match is by prefix, so `adult1` would
 * also pick up `adult10`; the cases stay below ten travellers of a kind.
 */
const ids = (el: HTMLElement, label: string): string[] =>
  Array.from(el.querySelectorAll(`[id^="${label}"]`))
    .map((e) => e.id.slice(label.length))
    .filter((s) => s !== 'block');

describe('traveller blocks', () => {
  it('a domestic trip builds no passport rows: infants keep their date of birth', () => {
    const el = build(context({ counts: { adults: 1, children: 1, infants: 1 } }));
    // "profileid" is the hidden input. An adult has it on any trip, a child only on an
    // international one, which is why the child's list on the next line lacks it.
    expect(ids(el, 'adult1')).toEqual(['title', 'fname', 'lname', 'profileid']);
    expect(ids(el, 'child1')).toEqual(['title', 'fname', 'lname']);
    expect(ids(el, 'infant1')).toEqual(['title', 'fname', 'lname', 'dob']);
    expect(Array.from((el.querySelector('#child1title') as HTMLSelectElement).options).map((o) => o.value)).toEqual(['MSTR', 'MS']);
    // Nothing was chosen, so this is the first title of the adult list.
    expect((el.querySelector('#adult1title') as HTMLSelectElement).value).toBe('MR');
  });

  it('an international trip adds the passport row; the infant has no second date of birth', () => {
    const el = build(context({ counts: { adults: 1, children: 1, infants: 1 } }, { global_domint: 'international', pickkind: 'single' }));
    // The order shows where the date of birth comes from: an adult's closes the passport row,
    // while the infant's stands in the name row, before the passport fields. An exact list also
    // catches a second date field for the infant.
    expect(ids(el, 'adult1')).toEqual(['title', 'fname', 'lname', 'profileid', 'passportnumber', 'passportexpiry', 'passportissueplace', 'dob']);
    expect(ids(el, 'child1')).toContain('profileid');
    expect(ids(el, 'infant1')).toEqual(['title', 'fname', 'lname', 'dob', 'passportnumber', 'passportexpiry', 'passportissueplace']);
    expect((el.querySelector('#adult1passportissueplace') as HTMLSelectElement).value).toBe('INDIA');
  });

  it('date fields open the picker with their codes', () => {
    const h = handlers();
    const el = build(context({ counts: { adults: 2, children: 0, infants: 1 } }, { global_domint: 'international' }), h);
    // The second adult and the first infant are clicked, so a code that ignored the traveller's
    // number or kind would fail.
    (el.querySelector('#adult2passportexpiry') as HTMLElement).click();
    (el.querySelector('#infant1dob') as HTMLElement).click();
    expect(h.onDateField).toHaveBeenNthCalledWith(1, 'adexp-2');
    expect(h.onDateField).toHaveBeenNthCalledWith(2, 'infdob-1');
  });

  it('defence, preference and own contact fields go on adults only', () => {
    // Only the one-way flight string changes: its first part, `UKD`, makes the fare a defence
    // fare. The `b2e` flow is what adds each traveller's own e-mail and mobile.
    const ow = 'UKD,811,T,DEL,BOM,0610,0845,20270115,20270115,E###F';
    const el = build(
      context({ counts: { adults: 2, children: 1, infants: 1 }, autofill: { global_appflow: 'b2e', whichsite: 'orvantaonline', global_showprofileselection: 'false' } }, { global_ow_selectedflight: ow }),
    );
    for (const a of ['adult1', 'adult2']) {
      // `arrayContaining` leaves the order and the other fields open here; the child and infant
      // lists below are exact, so a defence or preference field slipping into them would fail.
      expect(ids(el, a)).toEqual(expect.arrayContaining(['defenceid', 'frequentflyer', 'mealpref', 'seatpref', 'email', 'mobile']));
    }
    expect(ids(el, 'child1')).toEqual(['title', 'fname', 'lname', 'email', 'mobile']);
    expect(ids(el, 'infant1')).toEqual(['title', 'fname', 'lname', 'dob']);
    // The class marks the field that filters while typing; a child's mobile is a plain telephone
    // field with a length only.
    expect(el.querySelector('#adult1mobile')?.classList.contains('mobile-input')).toBe(true);
    expect(el.querySelector('#child1mobile')?.classList.contains('mobile-input')).toBe(false);
    expect(Array.from((el.querySelector('#adult1seatpref') as HTMLSelectElement).options).map((o) => o.value)).toEqual(['select', 'window', 'aisle']);
    // a defence code outside the note's three: the field but no note
    expect(el.textContent).not.toContain('mandatory to carry Defence ID card');
  });

  it('"Click to Autofill" follows the link rule and names its traveller', () => {
    const h = handlers();
    const corp = build(context({ counts: { adults: 2, children: 0, infants: 0 }, autofill: { global_appflow: 'b2e', whichsite: 'orvantaonline', global_showprofileselection: 'false' } }), h);
    const links = corp.querySelectorAll('.autofill-link');
    expect(links).toHaveLength(2);
    // The second link must name the second traveller, which shows that each block passes its own
    // label and not a shared one.
    (links[1] as HTMLElement).click();
    expect(h.onAutofill).toHaveBeenCalledWith('adult2');
    // Back in the default `b2b` flow the rule gives no link, so neither child block has one.
    expect(build(context({ counts: { adults: 0, children: 2, infants: 0 } })).querySelectorAll('.autofill-link')).toHaveLength(0);
  });
});

describe('contact, payment, GST, promo and terms', () => {
  it('the contact starts from the login XML, filtered by the mobile rule; payment list as given', () => {
    const el = build(context());
    expect((el.querySelector('#paxemail') as HTMLInputElement).value).toBe('agent@orvanta.test');
    // The login XML holds "+91 98110 22334"; the blanks go and the leading "+" stays, which leaves
    // 13 characters, within the field's 17.
    expect((el.querySelector('#paxmobile') as HTMLInputElement).value).toBe('+919811022334');
    expect((el.querySelector('#paxmobile') as HTMLInputElement).maxLength).toBe(17);
    expect((el.querySelector('#paymentmode') as HTMLSelectElement).value).toBe('cashcard');
    expect(el.querySelector('#paxprofileid')).not.toBeNull();
  });

  it('typing in a mobile field keeps digits and a leading "+"', () => {
    const el = build(context());
    const mobile = el.querySelector('#paxmobile') as HTMLInputElement;
    mobile.value = '+91-98a76.5';
    // Setting `value` from a script fires no event, so the input event is sent by hand. The filter
    // then drops "-", "a" and "." from "+91-98a76.5".
    mobile.dispatchEvent(new Event('input', { bubbles: true }));
    expect(mobile.value).toBe('+9198765');
  });

  it('every field a traveller types into has a length no real value exceeds', () => {
    const el = build(
      context({ counts: { adults: 2, children: 1, infants: 1 }, autofill: { global_appflow: 'b2e', whichsite: 'orvantaonline', global_showprofileselection: 'false' } }, { global_domint: 'international' }),
    );
    // Hidden inputs and the terms checkbox take no typed text, so they are left out. `maxLength`
    // reads -1 where the attribute is missing, so a new field without a limit fails the check
    // below.
    const typed = Array.from(el.querySelectorAll<HTMLInputElement>('input:not([type=hidden]):not([type=checkbox])'));
    // Keeps the loop from passing on an empty or nearly empty list should the selector stop
    // matching.
    expect(typed.length).toBeGreaterThan(20);
    for (const input of typed) {
      expect(input.maxLength, input.id).toBeGreaterThan(0);
      expect(input.maxLength, input.id).toBeLessThanOrEqual(256);
    }
    const max = (id: string): number => (el.querySelector(`#${id}`) as HTMLInputElement).maxLength;
    expect([max('adult1fname'), max('adult1lname'), max('adult1dob'), max('paxemail'), max('paxmobile')]).toEqual([64, 64, 10, 254, 17]);
  });

  // Each row runs as its own test. The client id stays at its default, so the currency alone
  // decides.
  it.each([
    ['INR', true],
    ['USD', false],
  ])('GST block in %s: %s', (currency, shown) => {
    // The GST block is rendered whole or not at all, so its number field stands for the rest.
    expect(build(context({ global_currency: currency })).querySelector('#gstnumber') !== null).toBe(shown);
  });

  it('an ordinary fare: promo row, open standard terms with the unticked box, defence note for 6ED', () => {
    const h = handlers();
    // Only the one-way string has `6ED`; the other flight stays ordinary, so one defence flight is
    // enough for the note.
    const el = build(context({}, { global_ow_selectedflight: '6ED,1,T,DEL,BOM,0610,0845,20270115,20270115,E###F' }), h);
    (el.querySelector('#validatepromo') as HTMLElement).click();
    expect(h.onApplyPromo).toHaveBeenCalled();
    expect((el.querySelector('details.terms') as HTMLDetailsElement).open).toBe(true);
    expect((el.querySelector('#terms-checkbox-mini') as HTMLInputElement).checked).toBe(false);
    expect(el.textContent).toContain('In case if booking is done under defence fare it is mandatory to carry Defence ID card. Else boarding will be denied');
    expect(el.querySelector('#corporatedepartment')).toBeNull();
  });

  it('a corporate fare: corporate rows and closed terms without a box, no promo row', () => {
    // Two values have to agree, as they do in `createPaxDiv`: the booking type `sbt` swaps the
    // promo row and standard terms for the corporate ones, and the view fills the corporate rows.
    // With `sbt` and a null view the terms would change but the rows would be missing.
    const el = build(context({ corporateView: corporateRowsView('false', false) }, { global_bookingtype: 'sbt' }));
    expect(el.querySelector('#promocode')).toBeNull();
    expect(el.querySelector('#terms-checkbox-mini')).toBeNull();
    expect((el.querySelector('details.terms') as HTMLDetailsElement).open).toBe(false);
    expect(el.querySelector('#corporatedepartment')).not.toBeNull();
    expect(el.querySelector('#reasonremarksheading')?.textContent).toBe('Please specify the reason for booking out of policy flight');
  });

  it('the total shows the grouped price; "Book" and the total call their handlers', () => {
    const h = handlers();
    const el = build(context(), h);
    // Indian grouping: the last three digits stand together and the rest go in pairs, so 123456
    // reads 1,23,456.
    expect(el.querySelector('#totalpricebook')?.textContent).toBe('INR 1,23,456');
    (el.querySelector('#totalpricebook') as HTMLElement).click();
    (el.querySelector('#finalbook') as HTMLElement).click();
    expect(h.onTotalTap).toHaveBeenCalled();
    expect(h.onBook).toHaveBeenCalled();
  });

  it('escapes the login XML values it starts from', () => {
    // Once the XML is parsed, the entities become a literal `<img ...>` string. It has to arrive
    // as the field's text and create no element.
    const el = build(context({ global_loginxml: '<Root><Email>&lt;img src=x onerror=alert(1)&gt;</Email></Root>' }));
    expect((el.querySelector('#paxemail') as HTMLInputElement).value).toBe('<img src=x onerror=alert(1)>');
    expect(el.querySelector('img')).toBeNull();
  });
});

