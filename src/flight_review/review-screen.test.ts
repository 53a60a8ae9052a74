/*
 * Checks the review markup, the flight e-mail and the footer cells. A test picks an item into a
 * fresh selection record; the pick's outcome carries a `rebuild` choice, and record and choice
 * together drive both `reviewContent` and `selectionEmail`. Results are rendered into detached
 * elements and then counted, read or clicked. The footer cells need no record and take plain
 * values.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { amountCell, legSummaryCell, priceBlockValues, refundabilityLabel, reviewContent, selectionEmail } from './review-screen.ts';
import { createFlightSelectionRecord, pickSingle, pickSpecial, readPickItem } from './selection-record.ts';
import type { FlightDisplayContext } from './flight-details.ts';

const ctx: FlightDisplayContext = { global_airlinemap: { AI: 'Air India' }, global_airportmap: {}, logoHost: 'https://h' };
const route = { global_origin: 'New Delhi,India(DEL)', global_destination: 'Mumbai,India(BOM)', global_owdate: '2027-01-15', global_rdate: '2027-01-20' };
/**
 * Two legs joined by ":::", DEL to BOM and then BOM to DEL, so a single offer carries both
 * directions.
 */
const RT = 'AI,1,Y,DEL,BOM,0600,0800,20270115,20270115,E,,,,,120:::AI,2,Y,BOM,DEL,0900,1100,20270120,20270120,E,,,,,120:::F';

/**
 * All values are strings, flags included, so "false" for `issbt` must be compared as text: as a
 * plain condition it would count as true.
 */
const dataset = (over: Record<string, string> = {}): Record<string, string> => ({
  customflight: RT,
  quirelkey: 'K',
  domint: 'domestic',
  sortSellingprice: '123456',
  sortRefundable: 'Y',
  issbt: 'false',
  ...over,
});

describe('price block', () => {
  // Case is ignored, and anything that is neither N nor P, an empty value included, falls through
  // to refundable.
  it.each([
    ['N', 'Non-Refundable', false],
    ['n', 'Non-Refundable', false],
    ['P', 'Partially Refundable', false],
    ['p', 'Partially Refundable', false],
    ['Y', 'Refundable', true],
    ['', 'Refundable', true],
  ])('refundability %j reads %s', (v, text, refundable) => expect(refundabilityLabel(v)).toEqual({ text, refundable }));

  it('currency and grouped price; "signin" shows "-"; the policy tag only for a corporate fare', () => {
    const rec = createFlightSelectionRecord();
    pickSingle(rec, readPickItem(dataset()), 'RoundTrip');
    // Indian grouping takes the last three digits and then pairs: 123456 becomes 1,23,456. The
    // policy is null because this fare is not a corporate one.
    expect(priceBlockValues(rec, 'INR')).toMatchObject({ priceText: 'INR 1,23,456', policy: null });
    pickSingle(rec, readPickItem(dataset({ sortSellingprice: 'signin', issbt: 'true', inpolicy: 'false' })), 'OneWay');
    expect(priceBlockValues(rec, 'INR')).toMatchObject({ priceText: 'INR -', policy: 'OUTOFPOLICY' });
  });
});

describe('review content', () => {
  it('a round trip from the single list shows both directions from the offer\'s string; "Continue" and "FARE RULES" act', () => {
    const rec = createFlightSelectionRecord();
    const out = pickSingle(rec, readPickItem(dataset()), 'RoundTrip');
    const actions = { onFareRules: vi.fn(), onContinue: vi.fn() };
    const el = document.createElement('div');
    render(reviewContent(rec, out.rebuild!, route, ctx, 'INR', actions), el);
    expect(el.querySelectorAll('.direction-header')).toHaveLength(2);
    expect(el.querySelectorAll('.flight-leg')).toHaveLength(2);
    expect(el.querySelector('.review-price-label')?.textContent).toBe('Total Price');
    (el.querySelector('#bookbutton') as HTMLElement).click();
    (el.querySelector('.fare-rules-tag') as HTMLElement).click();
    expect(actions.onContinue).toHaveBeenCalledTimes(1);
    expect(actions.onFareRules).toHaveBeenCalledTimes(1);
  });

  it('a one-way pick after it shows one direction, and its e-mail has no return header', () => {
    const rec = createFlightSelectionRecord();
    // This round trip is picked only to leave a return leg behind in the record; the one-way pick
    // after it must not show that leg.
    pickSpecial(rec, readPickItem(dataset()), 'RoundTrip');
    const out = pickSingle(rec, readPickItem(dataset({ customflight: 'AI,7,Y,DEL,BOM,0600,0800,20270115,20270115,E###F' })), 'OneWay');
    const el = document.createElement('div');
    render(reviewContent(rec, out.rebuild!, route, ctx, 'INR', { onFareRules: vi.fn(), onContinue: vi.fn() }), el);
    expect(el.querySelectorAll('.direction-header')).toHaveLength(1);
    const mail = document.createElement('div');
    // The e-mail is an HTML string, not a template, so it is parsed into an element before its
    // headers are counted.
    mail.innerHTML = selectionEmail(rec, out.rebuild!, route, ctx);
    expect(mail.querySelectorAll('.journeyheader')).toHaveLength(1);
  });
});

describe('selection footer', () => {
  it('leg summary and amount cell', () => {
    const el = document.createElement('div');
    const onBook = vi.fn();
    render(legSummaryCell({ flight: '6E-2134', deptime: '0610', arrtime: '0845' }), el);
    expect(el.textContent?.replace(/\s+/g, ' ').trim()).toBe('6E-2134Dep: 0610, Arr:0845');
    // The footer shows the total as given, without the digit grouping of the price block.
    // Rendering into the same element replaces the leg summary.
    render(amountCell({ total: '7700.5' }, 'INR', onBook), el);
    expect(el.textContent).toContain('INR 7700.5');
    (el.querySelector('#bookbutton_nrt') as HTMLElement).click();
    expect(onBook).toHaveBeenCalled();
    render(amountCell({ total: 'signin' }, 'INR', onBook), el);
    expect(el.textContent).toContain('INR -');
  });
});
