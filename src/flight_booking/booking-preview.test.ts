/*
 * Renders the booking preview into detached elements and checks what a user would read there. The
 * first group calls the two leg renderers directly with flight strings, while the second builds a
 * form and a checkout context from the fixtures and renders the whole preview. Rows are found
 * through class names such as preview-leg and cells by position, so changing either in the markup
 * breaks these tests. The shared text helper evens out blanks before the comparisons.
 */
import { describe, expect, it } from 'vitest';
import { render } from '../platform/markup/index.ts';
import { bookingPreviewContent, returnFlightDetailsBooking, returnFlightDetailsBookingTw } from './booking-preview.ts';
import { DOMESTIC_FLIGHT, INTL_FLIGHT, checkoutContext, validForm } from './checkout-fixtures.ts';
import type { CheckoutContext } from './checkout-context.ts';
import { emptyTraveller } from './traveller-values.ts';
import type { TemplateResult } from '../platform/markup/index.ts';

/**
 * Leaves at 22:10 on 15 March and lands at 00:10 the next day, so the two dates differ. It serves
 * as the separate return string of the domestic round trip.
 */
const RETURN_FLIGHT = '6E,5311,T,BOM,DEL,2210,0010,20260315,20260316,E###FARE';
/**
 * Passed straight to the leg renderers and also spread into every context of the second group, so
 * both resolve codes to the same names.
 */
const display = { global_airlinemap: { '6E': 'IndiGo', AI: 'Air India', G8: 'Go First' }, global_airportmap: { DEL: 'Indira Gandhi Intl', BOM: 'Mumbai' }, logoHost: 'https://logos.example/' };

function rendered(t: TemplateResult): HTMLElement {
  const el = document.createElement('div');
  render(t, el);
  return el;
}
/** The text as it reads on screen: a line break counts as a blank. */
const text = (el: Element | null | undefined): string => {
  // Accepts a missing element so that callers can use optional chaining; a lookup that finds
  // nothing reads as an empty string and fails the comparison.
  if (!el) return '';
  // Works on a copy, since replacing the line breaks would otherwise change the element still
  // under test.
  const copy = el.cloneNode(true) as Element;
  for (const br of Array.from(copy.querySelectorAll('br'))) br.replaceWith(' ');
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
};

describe('leg renderer', () => {
  it('reads a domestic string before "###", with the class line and the clock-time duration', () => {
    const el = rendered(returnFlightDetailsBookingTw(DOMESTIC_FLIGHT, 'domestic', 'OneWay', 6383, '', 'onward', display));
    const cells = el.querySelectorAll('tr.preview-leg td');
    expect(cells).toHaveLength(5);
    // The host ends in a slash, and the expected address has just one before the folder.
    expect(cells[0]?.querySelector('img')?.getAttribute('src')).toBe('https://logos.example/airlinelogos/6E.jpg');
    expect(text(cells[1])).toBe('6E-2134 IndiGo Class: T');
    expect(text(cells[2])).toBe('DEL 06:10 Indira Gandhi Intl');
    // No duration is given to the call, so the figure comes from the clock times: 06:10 to 08:25
    // is 2 hours 15 minutes.
    expect(text(cells[3])).toBe('2 hrs : 15 mins');
    expect(text(cells[4])).toBe('BOM 08:25 Mumbai');
  });

  it('reads the onward part of an itinerary string with the duration field, without a class line', () => {
    const el = rendered(returnFlightDetailsBookingTw(INTL_FLIGHT, 'international', 'RoundTrip', 0, '', 'onward', display));
    const rows = el.querySelectorAll('tr.preview-leg');
    expect(rows).toHaveLength(2);
    expect(text(rows[0]?.querySelectorAll('td')[3])).toBe('3 hrs : 50 mins');
    expect(text(rows[1])).not.toContain('Class:');
    // The same string rendered for the other direction: the first departure cell must now belong
    // to the way back.
    const back = rendered(returnFlightDetailsBookingTw(INTL_FLIGHT, 'international', 'RoundTrip', 0, '', 'return', display));
    expect(text(back.querySelector('td:nth-child(3)'))).toContain('LHR 10:00');
  });

  it('a defence code takes the airline name of its first two characters', () => {
    // The airline map has G8 but not G8D, so the name proves the shortened lookup while the flight
    // number keeps the full code.
    const el = rendered(returnFlightDetailsBookingTw('G8D,101,T,DEL,BOM,0610,0825,20260310,20260310###X', 'domestic', 'OneWay', 0, '', 'onward', display));
    expect(text(el.querySelector('td:nth-child(2)'))).toBe('G8D-101 Go First Class: T');
  });

  it('the other renderer reads a domestic round trip as an itinerary and shows no class', () => {
    // Uses the same string as the first test, which does show a class, so the difference lies in
    // the renderer.
    const el = rendered(returnFlightDetailsBooking(DOMESTIC_FLIGHT, 'domestic', 'OneWay', 0, '', 'onward', display));
    expect(text(el)).not.toContain('Class:');
  });
});

describe('preview content', () => {
  // Overrides are spread last, so a test can replace any of the shared display values.
  const ctx = (c: Partial<CheckoutContext> = {}): CheckoutContext => checkoutContext({ ...display, ...c });

  it('one heading row before every traveller, then contact, payment and total, then the legs', () => {
    const form = validForm({
      adults: [emptyTraveller({ title: 'MR', fname: 'Rohan', lname: 'Mehta' }), emptyTraveller({ title: 'MRS', fname: 'Asha', lname: 'Mehta' })],
      infants: [emptyTraveller({ title: 'MS', fname: 'Tara', lname: 'Mehta', dob: '2025-06-01' })],
      totalpricebook: 'INR 6,233',
    });
    const el = rendered(bookingPreviewContent(form, ctx()));
    // The heading repeats for each traveller: two adults give "Adults" twice, and no children
    // means no heading for them.
    expect(Array.from(el.querySelectorAll('tr.preview-heading')).map(text)).toEqual(['Adults', 'Adults', 'Infants']);
    // Numbering starts again at 1 for the infants.
    expect(Array.from(el.querySelectorAll('tr.preview-traveller')).map(text)).toEqual(['1 MR Rohan Mehta', '2 MRS Asha Mehta', '1 MS Tara Mehta']);
    expect(Array.from(el.querySelectorAll('tr.preview-pair')).map(text)).toEqual([
      'Email rohan.mehta@example.in',
      'Mobile 9811022334',
      'Payment Mode Deposit/Credit',
      'Total Amount INR 6,233',
    ]);
    expect(text(el.querySelector('h4'))).toBe('Flight Details(Ow: 2026-03-10)');
    expect(el.querySelectorAll('tr.preview-leg')).toHaveLength(1);
  });

  it('a domestic round trip shows both directions; an international one its onward legs only', () => {
    const dom = rendered(
      bookingPreviewContent(validForm(), ctx({ globaljtype: 'RoundTrip', global_rdate: '2026-03-15', global_tw_selectedflight: RETURN_FLIGHT, global_isnormalrt: true })),
    );
    expect(text(dom.querySelector('h4'))).toBe('Flight Details(Ow: 2026-03-10, RT Date: 2026-03-15)');
    // The third cell holds the departure, so these two values show both the direction and the
    // order of the legs.
    expect(Array.from(dom.querySelectorAll('tr.preview-leg')).map((r) => text(r.querySelector('td:nth-child(3)')))).toEqual([
      'DEL 06:10 Indira Gandhi Intl',
      'BOM 22:10 Mumbai',
    ]);
    const intl = rendered(
      bookingPreviewContent(
        validForm(),
        ctx({ globaljtype: 'RoundTrip', global_rdate: '2026-03-20', global_domint: 'international', global_ow_selectedflight: INTL_FLIGHT, global_tw_selectedflight: INTL_FLIGHT }),
      ),
    );
    expect(text(intl.querySelector('h4'))).toBe('Flight Details(Ow: 2026-03-10, RT Date: 2026-03-20)');
    // Both selected flights hold the same itinerary string; two rows are its onward legs, so
    // rendering the return as well would raise the count.
    expect(intl.querySelectorAll('tr.preview-leg')).toHaveLength(2);
  });

  it('a domestic special round-trip fare lists its onward and return legs from its one string', () => {
    // Legs and fare are separated by ":::", and the fifteenth field of each leg is its duration in
    // minutes, 135 and 120 here.
    const special = '6E,2134,T,DEL,BOM,0610,0825,20260310,20260310,E,,,,,135:::6E,5311,T,BOM,DEL,2210,0010,20260315,20260316,E,,,,,120:::FARE:1';
    const el = rendered(
      bookingPreviewContent(
        validForm(),
        ctx({ globaljtype: 'RoundTrip', global_rdate: '2026-03-15', global_isnormalrt: false, global_ow_selectedflight: special, global_tw_selectedflight: special }),
      ),
    );
    const rows = Array.from(el.querySelectorAll('tr.preview-leg'));
    // Both selected flights carry the whole string, so each leg must still appear just once,
    // onward first.
    expect(rows.map((r) => text(r.querySelector('td:nth-child(3)')))).toEqual(['DEL 06:10 Indira Gandhi Intl', 'BOM 22:10 Mumbai']);
    // 120 minutes reads as 2 hours and 0 minutes, without padding; the clock times agree across
    // midnight, 22:10 to 00:10.
    expect(text(rows[1]?.querySelector('td:nth-child(4)'))).toBe('2 hrs : 0 mins');
  });

  it('shows what the user typed as text', () => {
    const form = validForm({ adults: [emptyTraveller({ title: 'MR', fname: '<img src=x onerror=alert(1)>', lname: 'A&B' })] });
    const el = rendered(bookingPreviewContent(form, ctx()));
    // The typed markup must not become an element; the next expectation then finds it, ampersand
    // included, as literal text.
    expect(el.querySelector('img[onerror]')).toBeNull();
    expect(text(el.querySelector('tr.preview-traveller'))).toBe('1 MR <img src=x onerror=alert(1)> A&B');
  });
});
