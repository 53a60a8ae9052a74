/*
 * Checks how a hotel's details become page content: the cancellation block, the overview entries,
 * the picture list and the filling of the page as a whole. The first groups call the builders
 * directly and compare visible text, which `textOf` gets by rendering a template into a detached
 * element. The last group calls parseHotelDetails with a small document, a fresh page state and a
 * fake `DetailsUi`, then looks at all three afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { cancellationRows, getCanPolicies } from './policies.ts';
import { overviewEntries, parseHotelDetails, pictureAddresses } from './details.ts';
import type { DetailsUi } from './details.ts';
import { createHotelPageState } from './page-state.ts';

/**
 * Runs of whitespace shrink to one space, but nothing is put between neighbouring elements.
 * Expected texts therefore run together where two blocks meet, as in "moment)Until:".
 */
const textOf = (t: TemplateResult | TemplateResult[] | unknown): string => {
  const holder = document.createElement('div');
  render(t as TemplateResult, holder);
  return (holder.textContent ?? '').replace(/\s+/g, ' ').trim();
};

describe('the cancellation block', () => {
  it('is empty without cancellation lines, whatever the rules say', () => {
    // A usable formatted rule is supplied on purpose: the empty `canPolicies` alone decides that
    // nothing is shown.
    expect(textOf(getCanPolicies({ canPolicies: [], isFormatted: true, formattedPolicies: [{ dateFrom: '01032024 12:00', dateTo: '', penaltyPercentage: 50 }] }))).toBe('');
  });
  it('lists the formatted rules after the free-cancellation sentence', () => {
    const t = textOf(getCanPolicies({ canPolicies: ['x'], isFormatted: true, modifiedZeroCancellationDate: 'NA', formattedPolicies: [{ dateFrom: '', dateTo: '05032024 12:00', penaltyPercentage: 100 }] }));
    expect(t).toBe('Cancellation Policies Attention !! Cancellation fees will apply if you cancel this reservation (as from this moment)Until: 05 Mar 2024 12:00, Penalty will be 100%');
  });
  it('the first listing shows the supplier lines unless the rules were reworked', () => {
    expect(cancellationRows({ canPolicies: ['a', 'b'] })).toHaveLength(2);
    // The rules are marked as modified but not formatted, and the supplier's line still appears.
    expect(textOf(cancellationRows({ canPolicies: ['a'], modifiedCancellationPolicy: true, isFormatted: false }))).toBe('Cancellation Policies a');
  });
  it('keeps markup in the rules as text', () => {
    const holder = document.createElement('div');
    // Had the text been inserted as HTML, an `img` element would exist in the holder.
    render(getCanPolicies({ canPolicies: ['<img src=x onerror=alert(1)>'] }), holder);
    expect(holder.querySelector('img')).toBeNull();
  });
});

describe('the overview', () => {
  it('without a full address shows the display address alone; an empty phone list shows "Phone:" bare', () => {
    const entries = overviewEntries({ displayAddress: '1, Beach Road', moreInfo: { description: 'd', checkInTime: '14:00', checkOutTime: '11:00' }, starRating: '4' });
    // The order is fixed, since the checks below pick entries by position: 1 is the address, 3 the
    // contact, 7 the amenities.
    expect(entries.map(([l]) => l)).toEqual(['description', 'address', 'check-in info', 'contact', 'rating', 'properties', 'attractions', 'amenities']);
    expect(textOf(entries[1]?.[1])).toBe('1, Beach Road');
    expect(textOf(entries[3]?.[1])).toBe('Phone:International Phone:');
    expect(textOf(entries[7]?.[1])).toBe('');
  });
  it('with one, its landmark, zip and country', () => {
    // Each entry is a [label, content] pair; the label is skipped here.
    const [, address] = overviewEntries({ displayAddress: 'A', fullAddress: { landmark: 'L', zipcode: 'Z', countryName: 'C', phones: ['P1', 'P2'] } })[1] ?? [];
    expect(textOf(address)).toBe('ALandMark: LZip Code: ZCountry: C');
  });
  it('takes only pictures it may load', () => {
    // Blank entries and the `javascript:` address drop out; the https picture and the loopback
    // http one stay, in order.
    expect(pictureAddresses(['', ' ', 'https://a.test/1.jpg', 'javascript:x', 'http://127.0.0.1/2.svg'])).toEqual(['https://a.test/1.jpg', 'http://127.0.0.1/2.svg']);
  });
});

describe('rendering the details', () => {
  it('shows the rooms even when the map fails, and counts the rooms of the search', () => {
    document.body.innerHTML = '<h2 id="one_hotelname">Hotel details</h2><ul id="one_hoteloverview"></ul><img id="one_hotelimage" hidden />';
    const state = createHotelPageState();
    // Three empty rooms are enough, because only their number is read, as `TOTALROOMS` below.
    state.global_searchstr = JSON.stringify({ searchQuery: { roomRequirements: [{}, {}, {}] } });
    const ui: DetailsUi = {
      alert: vi.fn(),
      holdLoader: () => () => undefined,
      send: vi.fn() as unknown as DetailsUi['send'],
      resetRooms: vi.fn(),
      renderRooms: vi.fn(),
      // Throws in place of drawing, to prove that a failing map does not stop the rest of the
      // page.
      showMap: () => {
        throw new Error('no map library');
      },
      showPhotos: vi.fn(),
    };
    // Keeps the expected error out of the test output; restored right after the call, so later
    // errors are printed again.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    parseHotelDetails(state, ui, { hotelName: 'SEA VIEW', roomInfos: [] });
    err.mockRestore();
    expect(ui.renderRooms).toHaveBeenCalled();
    // The reply has no `moreInfo`, so the photos get an empty list, not undefined.
    expect(ui.showPhotos).toHaveBeenCalledWith([]);
    expect(state.TOTALROOMS).toBe(3);
    expect(document.getElementById('one_hotelname')?.textContent).toBe('SEA VIEW');
  });
});
