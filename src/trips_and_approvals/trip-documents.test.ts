/*
 * Checks the e-ticket and the hotel voucher from reply object to drawn page. The read functions
 * are given complete and broken replies and must return null for the broken ones. The view
 * functions are rendered into a detached element, and the tests then compare its text, table cells
 * and attributes. Expected strings keep the exact blanks of the markup except where a test
 * collapses them first, so a changed space in a template can fail a test here.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { eticketView, readFlightETicket } from './eticket-view.ts';
import { readHotelVoucher, voucherView } from './voucher-view.ts';
import { pax, sector, ticket, voucher } from './testing-fixtures.ts';

/**
 * Renders into a div that is not attached to the document, so every call starts from an empty
 * element and leaves nothing behind for the next test.
 */
function dom(t: TemplateResult): HTMLElement {
  const el = document.createElement('div');
  render(t, el);
  return el;
}
/** Table rows as their cells joined by "|", blanks kept. */
const rows = (el: Element): string[] => Array.from(el.querySelectorAll('tr')).map((tr) => Array.from(tr.cells, (c) => c.textContent ?? '').join('|'));

describe('e-ticket', () => {
  it('reads only replies carrying flighteticket, flightrecord and the sector list', () => {
    expect(readFlightETicket(ticket())).not.toBeNull();
    // The values fail at successive depths: no object, no flighteticket, a null one, no sector
    // list, and a sector list that is an object instead of an array.
    for (const bad of [null, 'x', {}, { flighteticket: null }, { flighteticket: { flightrecord: {} } }, { flighteticket: { flightrecord: {}, sectorpaxrecords: {} } }]) {
      expect(readFlightETicket(bad)).toBeNull();
    }
  });

  it('draws booking block, sectors in reply order with their travellers, and the payment block, all closed', () => {
    // The first sector carries the awkward forms: a three-digit time, an arrival date without
    // dashes and one terminal instead of two. The second has a duration below one hour.
    const t = ticket([
      sector({ departure_time: '945', arrdate: '20140505', airport_terminal: 'T1', paxrecords: [pax(1, '1'), pax(2, '1')] }),
      sector({ flight_type: 'Return', origin: 'BOM', destination: 'DEL', sector_duration: 45, paxrecords: [pax(1, '2')] }),
    ]);
    const el = dom(eticketView(t));
    // Document order matters below: index 0 is the booking block, 1 to 3 are the travellers of
    // both sectors, and 4 is the payment block.
    const details = Array.from(el.querySelectorAll('details'));
    expect(details.map((d) => d.querySelector('summary')?.textContent?.trim())).toEqual([
      'Booking Ref:FB12345678',
      'Mr First1 Traveller',
      'Mr First2 Traveller',
      'Mr First1 Traveller',
      'Total Amount Rs 12,345.50',
    ]);
    expect(details.every((d) => !d.open)).toBe(true);
    const [first, second] = Array.from(el.querySelectorAll('.trip-sector'));
    // Runs of whitespace are collapsed before comparing, so line breaks in the template do not
    // count, while the missing blank in "toMumbai" does.
    expect(first?.querySelector('.sector-head')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Sun May 04 New Delhi toMumbai');
    expect(first?.textContent).toContain('DEL 09:45');
    expect(first?.textContent).toContain('05 May 14');
    expect(first?.textContent).toContain('Terminal: T1');
    // 'T1' has no second part after a comma, so the same sector shows T1 for one end and N/A for
    // the other.
    expect(first?.textContent).toContain('Terminal: N/A');
    expect(second?.textContent).toContain('0 hrs : 45 mins');
    expect(first?.querySelector('.sector-pnr')?.textContent).toBe('PNR:PNR123');
    // A row without "|" has a single cell, holding label and value together; leading blanks belong
    // to the expected text.
    expect(rows(details[1] as Element)).toEqual([
      'Ticket#:|098-1',
      ' Airline Pnr:| PNR123',
      'Meal:|Veg',
      'Baggage:|15 Kg',
      'Special Requests:-,',
      'Seat No:-',
      'FreqFlyer#:FF1',
      'Passport Details|Z123,2030-01-01',
    ]);
    // Other taxes come from whole numbers, 12345 - 10000 - 1500 - 0 = 845, while the heading above
    // keeps the .50 of the total.
    expect(rows(details[4] as Element)).toEqual(['Base Fare:|10,000', 'Taxes:|1,500', 'Service Fee:|0', 'Other Taxes:|845']);
    const logo = el.querySelector('img') as HTMLImageElement;
    expect([logo.getAttribute('width'), logo.getAttribute('height'), logo.alt]).toEqual(['23', '23', 'logo']);
  });

  it('places reply values as text and escapes the carrier in the logo address', () => {
    const el = dom(eticketView(ticket([sector({ carrier: '../x?<b>', carrier_name: '<img src=x onerror=alert(1)>' })])));
    // The one image is the carrier logo. A second would mean that the carrier name had been parsed
    // as markup.
    expect(el.querySelectorAll('img')).toHaveLength(1);
    expect(el.textContent).toContain('<img src=x onerror=alert(1)>');
    // Percent-encoding leaves the dots but turns "/", "?", "<" and ">" into codes, so '../x?<b>'
    // stays a single file name under airlinelogos.
    expect(el.querySelector('img')?.getAttribute('src')).toMatch(/\/airlinelogos\/\.\.%2Fx%3F%3Cb%3E\.jpg$/);
  });

  it('a sector without travellers shows an empty PNR line', () => {
    // The PNR is held by the traveller records, so an empty list leaves the label with nothing
    // after it.
    const el = dom(eticketView(ticket([sector({ paxrecords: [] })])));
    expect(el.querySelector('.sector-pnr')?.textContent).toBe('PNR:');
  });
});

describe('hotel voucher', () => {
  // Each case but the first copies a complete invoice and blanks one member, so that member alone
  // can be the cause of the null.
  it.each([
    ['no HotelInvoice', {}],
    ['no checkin_time', { HotelInvoice: { ...voucher().HotelInvoice, checkin_time: undefined } }],
    ['no checkout_time', { HotelInvoice: { ...voucher().HotelInvoice, checkout_time: undefined } }],
    ['no guest list', { HotelInvoice: { ...voucher().HotelInvoice, hotelpax: undefined } }],
  ])('is not read with %s', (_what, value) => {
    expect(readHotelVoucher(value)).toBeNull();
  });

  it('shows the facts, guests and amounts in their forms', () => {
    const el = dom(voucherView(voucher()));
    expect(el.querySelector('.hotel-bar')?.textContent).toBe("Sea Breeze's(Goa)");
    // Three guests are 2 adults, given as text, plus 1 child, given as a number; joining them
    // without conversion would give "21".
    expect(Array.from(el.querySelectorAll('.hotel-facts li')).map((li) => li.textContent)).toEqual([
      'City:Goa',
      'Address:12 Road',
      'Checkin:20 May 14',
      'Check-out: 23 May 14',
      'Num Rooms:2',
      'Num Guests:3',
      'Room Type:Deluxe',
      'MealPlan:Breakfast',
    ]);
    expect(el.querySelector('.hotel-conf')?.textContent).toBe('Conf#:SBR-1');
    expect(el.querySelector('.hotel-policy')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Cancellation Policy Deadline: 2014-05-17Free until <b>then</b>');
    // The tag in the policy is part of the text compared above, and no b element may arise from
    // it.
    expect(el.querySelector('.hotel-policy b')).toBeNull();
    // Two other collapsible blocks come before the first guest, hence index 2.
    const guest = el.querySelectorAll('details')[2] as Element;
    expect(guest.querySelector('summary')?.textContent?.trim()).toBe("Rohan O'Mehta");
    expect(rows(guest)).toEqual(['Room#:|1', ' Type:| Adult', 'Email:|r@x.test', 'Address:|A1', 'Mobile:98']);
    expect(el.querySelector('.trip-payment summary')?.textContent).toBe('Total Amount Rs 24,500.75');
    expect(Array.from(el.querySelectorAll('details')).every((d) => !(d as HTMLDetailsElement).open)).toBe(true);
  });

  it('an empty guest list shows the heading alone', () => {
    // An empty list is a readable voucher, unlike the missing hotelpax above, which makes the
    // reader return null.
    const el = dom(voucherView(voucher({ hotelpax: [] })));
    expect(Array.from(el.querySelectorAll('h2')).map((h) => h.textContent)).toContain('Guests');
    expect(el.querySelectorAll('details.trip-traveller')).toHaveLength(0);
  });
});
