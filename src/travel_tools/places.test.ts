/*
 * Checks how the places module turns loosely shaped replies into records and photo addresses. The
 * cases feed literal objects straight to the readers, so no request is made and no state passes
 * between them. The address cases hand in their own base and key, while the reply cases use the
 * defaults from the settings and so look only for the photo reference inside the picture.
 */
import { describe, expect, it } from 'vitest';
import { placePhotoAddress, readPlaceDetails, readSearchPage, suggestionTexts } from './places.ts';

describe('place photo addresses', () => {
  it.each([
    ['ph-DEL-1-0', 'https://maps.example/photo', 'k1', 'https://maps.example/photo?maxwidth=100&photoreference=ph-DEL-1-0&sensor=true&key=k1'],
    ['a b&c', 'https://maps.example/photo', 'k&1', 'https://maps.example/photo?maxwidth=100&photoreference=a+b%26c&sensor=true&key=k%261'],
    ['x', 'https://maps.example/photo?v=2', 'k', 'https://maps.example/photo?v=2&maxwidth=100&photoreference=x&sensor=true&key=k'],
    ['', 'https://maps.example/photo', 'k', 'images/restaurant-71.png'],
  ])('%j gives %s', (ref, base, key, want) => {
    // The rows cover form encoding (a space becomes "+", "&" becomes %26), a base that already has
    // a query and is continued with "&", and an empty reference, which gives the bundled picture.
    expect(placePhotoAddress(ref, base, key)).toBe(want);
  });
});

describe('search replies', () => {
  it('reads records with their picture, rating ("0" without) and position', () => {
    const page = readSearchPage({
      results: [
        { name: "Karim's Kitchen", formatted_address: 'Old Town, New Delhi', rating: 4.3, reference: 'r1', photos: [{ photo_reference: 'p1' }], geometry: { location: { lat: 28.6, lng: 77.2 } } },
        { name: 'No Frills', formatted_address: 'Central', reference: 'r2' },
        null,
      ],
      next_page_token: 't2',
    });
    expect(page.nextToken).toBe('t2');
    // Three entries go in and two come out: the null is dropped before mapping, so it cannot turn
    // into a blank record.
    expect(page.records).toHaveLength(2);
    expect(page.records[0]).toMatchObject({ name: "Karim's Kitchen", rating: '4.3', position: { lat: 28.6, lng: 77.2 } });
    expect(page.records[0]?.picture).toContain('photoreference=p1');
    expect(page.records[1]).toMatchObject({ rating: '0', picture: 'images/restaurant-71.png', position: null });
    expect(readSearchPage(null)).toEqual({ records: [], nextToken: '' });
  });

  it('reads suggestions', () => {
    // {} gives an empty description and is filtered out afterwards; 'x' is not an object and goes
    // before its description is read.
    expect(suggestionTexts({ predictions: [{ description: 'Restaurants in Goa, India' }, {}, 'x'] })).toEqual(['Restaurants in Goa, India']);
    expect(suggestionTexts(null)).toEqual([]);
  });
});

describe('details replies', () => {
  it('reads phones, photos with references only, reviews and the position', () => {
    const d = readPlaceDetails({
      result: {
        formatted_address: '12, MG Road',
        formatted_phone_number: '011 2345 6789',
        photos: [{ photo_reference: 'a' }, { photo_reference: '' }, { photo_reference: 'b' }],
        reviews: [{ author_name: "Sean O'Connor", rating: 4, text: 'Good <b>food</b>' }],
        geometry: { location: { lat: '28.6', lng: '77.2' } },
      },
    });
    expect(d.phone).toBe('011 2345 6789');
    expect(d.internationalPhone).toBe('');
    // The middle photo's empty reference is removed before addresses are built; otherwise the
    // fallback picture would appear as a third photo.
    expect(d.photos).toHaveLength(2);
    expect(d.picture).toContain('photoreference=a');
    expect(d.reviews).toEqual([{ author: "Sean O'Connor", rating: '4', text: 'Good <b>food</b>' }]);
    expect(d.position).toEqual({ lat: 28.6, lng: 77.2 });
    expect(readPlaceDetails({ result: {} })).toMatchObject({ picture: 'images/restaurant-71.png', photos: [], reviews: [], position: null });
  });
});
