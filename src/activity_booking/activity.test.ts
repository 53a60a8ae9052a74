/*
 * Follows one ride through the pure functions of the booking flow: search request, search reply,
 * rendered list item, details reply and finally the booking form. Replies are plain objects built
 * here, so no server is involved; only the list item is rendered, into a detached element. The
 * expectations pin member and field order as well as values, because the requests are built in a
 * fixed order. The cases also cover malformed replies, which have to end in empty lists, default
 * pictures or a ride that cannot be booked.
 */
import { describe, expect, it } from 'vitest';
import { render } from '../platform/markup/index.ts';
import { activityDetailsRequest, activityItem, activityRecords, activitySearchRequest, pictureOr, priceText, tomorrowIso } from './activity-search.ts';
import { fareRows, galleryPictures, isBookable, mainPicture, overviewRows, readDetailsReply } from './activity-details.ts';
import { activityBookingFields } from './activity-booking.ts';

/**
 * Quantity is a string on purpose: the request repeats it as '10' and also derives the number 10
 * for numadults.
 */
const search = { fromdate: '2027-01-01', quantity: '10', preftime: '1500', prefduration: '90' };

describe('the ride search request', () => {
  it('has the members in order with their JSON types', () => {
    const r = JSON.parse(activitySearchRequest(search)) as { ActivitySearchRequest: Record<string, unknown> };
    expect(Object.keys(r)).toEqual(['ActivitySearchRequest']);
    // Comparing entries as an array checks the order too; toEqual on two objects would ignore it.
    expect(Object.entries(r.ActivitySearchRequest)).toEqual([
      ['activitytype', 'vezodez'],
      ['activitysubcategory', ''],
      ['activitycategory', 'vezodez'],
      ['agentid', 'b2cuser'],
      ['fromdate', '2027-01-01'],
      ['todate', ''],
      ['quantity', '10'],
      ['numadults', 10],
      ['numchildren', 0],
      ['numinfants', 0],
      ['numsenmen', 0],
      ['theme', ''],
      ['budget', 0],
      ['preftime', '1500'],
      ['activityid', ''],
      ['promocode', ''],
      ['prefduration', '90'],
    ]);
  });

  it('the details request keeps the search and carries the id as a string in its place', () => {
    // The id goes in as a number and must come out as a string. Comparing whole texts also proves
    // its position: assigning to an existing key keeps its place, so the result equals a search
    // built with '4711' from the start.
    const text = activityDetailsRequest(activitySearchRequest(search), 4711);
    expect(text).toBe(activitySearchRequest(search, '4711'));
  });

  // Months count from 0, so 11 is December. The rows cover the turn of the year, February with 28
  // and with 29 days, and times close to midnight, where a day taken from UTC instead of local
  // time could be off by one.
  it.each([
    [new Date(2026, 11, 31, 23, 30), '2027-01-01'],
    [new Date(2027, 1, 28, 8), '2027-03-01'],
    [new Date(2028, 1, 28, 8), '2028-02-29'],
    [new Date(2027, 6, 15, 0, 5), '2027-07-16'],
  ])('tomorrow of %s is %s', (now, day) => {
    expect(tomorrowIso(now)).toBe(day);
  });
});

describe('reading the search reply', () => {
  // Only the id varies, since the cases below compare nothing else.
  const ride = (id: string) => ({ activityid: id, activity_name: `Ride ${id}`, duration: 60, totalprice: 100, rating: 3, images: '' });
  // The last row mixes strings and null among the rides and adds a null group; each is skipped
  // without losing the ride beside it.
  it.each([
    ['groups of a list and of one record', { ActivitySearchResponse: { activities: [{ Activities: [ride('a'), ride('b'), ride('c')] }, { Activities: ride('d') }] } }, ['a', 'b', 'c', 'd']],
    ['a group without Activities', { ActivitySearchResponse: { activities: [{ x: 1 }, { Activities: ride('e') }] } }, ['e']],
    ['no activities', { ActivitySearchResponse: {} }, []],
    ['no response', { other: 1 }, []],
    ['an empty list', { ActivitySearchResponse: { activities: [] } }, []],
    ['entries that are not records', { ActivitySearchResponse: { activities: [{ Activities: ['-', null, ride('f')] }, null] } }, ['f']],
  ])('%s', (_name, reply, ids) => {
    expect(activityRecords(reply).map((r) => r.activityid)).toEqual(ids);
  });

  // Besides the blank forms, a script address and a plain http address also fall back to the
  // default; the https one is returned unchanged.
  it.each([
    ['', 'images/vezodez.jpg'],
    [' ', 'images/vezodez.jpg'],
    ['-', 'images/vezodez.jpg'],
    [undefined, 'images/vezodez.jpg'],
    ['javascript:alert(1)', 'images/vezodez.jpg'],
    ['http://elsewhere.example/x.jpg', 'images/vezodez.jpg'],
    ['https://pics.example/boat.jpg', 'https://pics.example/boat.jpg'],
  ])('picture %j shows %s', (images, shown) => {
    expect(pictureOr(images, 'images/vezodez.jpg')).toBe(shown);
  });

  // The fraction is cut, not rounded: 1234567.8 becomes 1234567 and then 12,34,567. The empty
  // string needs its own check in priceText because Number('') is 0, which would otherwise read as
  // a price of 0.
  it.each([
    [1234567.8, 'INR 12,34,567'],
    ['1500', 'INR 1,500'],
    [999, 'INR 999'],
    ['', 'INR -'],
    [undefined, 'INR -'],
    ['abc', 'INR -'],
  ])('price %j reads %s', (price, shown) => {
    expect(priceText(price, 'INR')).toBe(shown);
  });

  it('an item carries the six values for the sorts and the tap', () => {
    // A list element serves as the parent so that the item sits in valid markup; it is never
    // attached to the page.
    const host = document.createElement('ul');
    render(activityItem({ activityid: 42, activity_name: 'Dal <b>', duration: 90, totalprice: 1234567.8, rating: '4.5', images: '-' }, 'INR', 'images/vezodez.jpg'), host);
    const li = host.querySelector('li') as HTMLLIElement;
    // The price attribute keeps the raw 1234567.8 for sorting, while the visible text carries the
    // grouped amount. One id fills the last three attributes.
    expect(Object.fromEntries(['data-sort-sellingprice', 'data-sort-name', 'data-sort-rating', 'data-hotelcode', 'data-faresource', 'data-instancekey'].map((a) => [a, li.getAttribute(a)]))).toEqual({
      'data-sort-sellingprice': '1234567.8',
      'data-sort-name': 'Dal <b>',
      'data-sort-rating': '4.5',
      'data-hotelcode': '42',
      'data-faresource': '42',
      'data-instancekey': '42',
    });
    // Had the name been parsed as markup, its <b> would be missing from textContent; finding it
    // there shows the name was inserted as text.
    expect(li.querySelector('.hotel-name')?.textContent).toBe('Dal <b>');
    expect(li.textContent).toContain('Duration: 90 mins');
    expect(li.textContent).toContain('INR 12,34,567');
    expect(li.querySelector('img')?.getAttribute('src')).toBe('images/vezodez.jpg');
  });
});

describe('the details reply', () => {
  // Shared by the tests below, which must not change it; variants are made by spreading. It mixes
  // strings and numbers, and a space after one comma, to exercise the conversion and trimming.
  const reply = {
    ActivityDetailsResponse: {
      activityid: 'VZ1',
      activity: { activity_name: 'Ride', city: 'Srinagar', country: 'India', images: 'https://p.example/1.jpg,https://p.example/2.jpg, https://p.example/3.jpg', timeslots: '10:00, 11:00', rating: 4 },
      farebreakup: { quantity: '2', activitypriceperquantity: 600, servicetax: 60, commission: 50, handlingcharges: 25, totalinvoice: 750 },
      detailsrequest: { fromdate: '2027-01-02', numadults: 2, numinfants: 0, numachildren: 0, preftime: '1100' },
    },
  };

  it('rows show the values as received', () => {
    const d = readDetailsReply(reply);
    // The address row keeps the space before its comma. toContainEqual leaves the other overview
    // rows open, whereas the fare rows are compared whole, with numbers such as 600 turned into
    // '600'.
    expect(overviewRows(d.activity!)).toContainEqual(['address', 'Srinagar , India']);
    expect(overviewRows(d.activity!)).toContainEqual(['check-in info', 'Time Slots: 10:00, 11:00']);
    expect(fareRows(d.farebreakup!)).toEqual([
      ['Quantity:', '2'],
      ['Base price:', '600'],
      ['Service Tax:', '60'],
      ['Discount:', '50'],
      ['Handling Charges:', '25'],
      ['Total Payable:', '750'],
    ]);
  });

  it.each([
    ['https://p.example/1.jpg,https://p.example/2.jpg,https://p.example/3.jpg', ['https://p.example/1.jpg', 'https://p.example/2.jpg', 'https://p.example/3.jpg']],
    ['-', ['images/vezodez.jpg']],
    ['', ['images/vezodez.jpg']],
    [undefined, ['images/vezodez.jpg']],
    ['javascript:x,https://p.example/2.jpg', ['https://p.example/2.jpg']],
  ])('pictures of %j', (images, pictures) => {
    expect(galleryPictures(images, 'images/vezodez.jpg')).toEqual(pictures);
    // The main picture has to be the gallery's first, so a refused first address moves the second
    // one up in both.
    expect(mainPicture(images, 'images/vezodez.jpg')).toBe(pictures[0]);
  });

  // Parts go missing in different ways: undefined, a string where an object belongs, or no key at
  // all. readDetailsReply drops them alike, so isBookable sees a plain absence.
  it.each([
    ['whole', reply, true],
    ['without detailsrequest', { ActivityDetailsResponse: { ...reply.ActivityDetailsResponse, detailsrequest: undefined } }, false],
    ['without activity', { ActivityDetailsResponse: { ...reply.ActivityDetailsResponse, activity: 'x' } }, false],
    ['without farebreakup', { ActivityDetailsResponse: { activityid: 1 } }, false],
    ['not a details reply', [1, 2], false],
  ])('%s is bookable: %s', (_n, r, bookable) => {
    expect(isBookable(readDetailsReply(r))).toBe(bookable);
  });

  it('the booking form: 35 fields in order, then the promo; values from the echo and the guest', () => {
    // Three boats against two adults in the echo, so a mix-up between numrooms and
    // numadults_single would show.
    const fields = activityBookingFields(readDetailsReply(reply), { title: 'Miss', fname: 'A', lname: 'B', email: 'a@b.c', mobile: '9' }, '', '3', { code: 'STAYORV500', value: '500' });
    expect(fields).toHaveLength(37);
    // Index 35 is where the promo pair starts, directly after deptime at index 34.
    expect(fields.slice(35)).toEqual([
      ['promocode', 'STAYORV500'],
      ['promovalue', '500'],
    ]);
    const f = Object.fromEntries(fields);
    expect(f).toMatchObject({ agentid: '', package_depdate: '2027-01-02', package_id: 'VZ1', numadults_single: '2', numinfants: '0', numrooms: '3', deptime: '1100', paxtitle: 'Miss' });
    // Checked on the list itself, because Object.fromEntries keeps only the last of repeated names
    // and would hide a second paymentmode.
    expect(fields.filter(([k]) => k === 'paymentmode')).toEqual([['paymentmode', 'creditcard']]);
    expect(fields[34]).toEqual(['deptime', '1100']);
  });
});
