/*
 * Exercises place search, suggestions, details, photos and driving routes against the fixture
 * places. Search results are cast to the local Page type so that page sizes, tokens and statuses
 * can be read. The map cases pass keys from the deployment settings, next to wrong ones to show
 * the refusals.
 */
import { describe, expect, it } from 'vitest';
import { deployment } from '../../config/deployment.ts';
import { drivingRoute, placeDetails, placePhoto, predictions, searchPage } from './places.ts';
import { ALL_PLACES, PLACES_BY_CITY } from '../fixtures/places.ts';

type Page = { results: Record<string, unknown>[]; next_page_token?: string; status: string };

describe('place search', () => {
  // The page index counts from zero, and 45 places at 20 a page leave 5 on page 2. The missing
  // token on that page is what tells a client to stop asking.
  it('pages a city of 45 restaurants as 20, 20 and 5 with tokens, the last without one', () => {
    const first = searchPage('restaurants in New Delhi', 0) as Page;
    expect(first.results).toHaveLength(20);
    expect(first.next_page_token).toMatch(/^tok-/);
    expect((searchPage('restaurants in New Delhi', 1) as Page).results).toHaveLength(20);
    const last = searchPage('restaurants in New Delhi', 2) as Page;
    expect(last.results).toHaveLength(5);
    expect(last.next_page_token).toBeUndefined();
    // The same query with a capital R must give an identical first page, tokens included, so
    // letter case may not affect the result.
    expect(searchPage('Restaurants in New Delhi', 0)).toEqual(first);
  });

  // Each row pairs a query with its own test of the page. The sushi row also requires a result,
  // because every is true for an empty list.
  it.each([
    ['Pizza corner Bangalore', (r: Page) => r.results.every((p) => /Pizz/.test(String(p.name)))],
    ['Sushi Restaurants in Delhi', (r: Page) => r.results.length > 0 && r.results.every((p) => /Sushi|Maki/.test(String(p.name)))],
    ['', (r: Page) => r.results.length === 0 && r.status === 'ZERO_RESULTS'],
    ['qqqqqq', (r: Page) => r.results.length === 0],
  ])('%j', (q, check) => {
    expect(check(searchPage(q, 0) as Page)).toBe(true);
  });

  it('has places without rating, photos or position, and names with apostrophes', () => {
    const delhi = PLACES_BY_CITY.get('DEL') ?? [];
    // These gaps in the fixtures are deliberate test data: clients must cope with places lacking a
    // rating, photos or a position. Filling them in would break this case.
    expect(delhi.some((p) => p.rating === undefined)).toBe(true);
    expect(delhi.some((p) => p.photos.length === 0)).toBe(true);
    expect(delhi.some((p) => p.location === undefined)).toBe(true);
    expect(delhi.some((p) => p.name.includes("'"))).toBe(true);
    // References must be unique across all cities, since placeDetails looks a place up by
    // reference alone.
    expect(new Set(ALL_PLACES.map((p) => p.reference)).size).toBe(ALL_PLACES.length);
  });

  it('suggests from three characters and gives details with phones, photos and reviews', () => {
    // Two characters give no suggestions, one short of the minimum.
    expect(predictions('de')).toEqual([]);
    expect(predictions('delhi')[0]?.description).toBe('Restaurants in New Delhi, India');
    // Prefers a place with several photos, several reviews and a phone number, and falls back to
    // the first place. The expectations read from the chosen place, so they hold for either.
    const withAll = ALL_PLACES.find((p) => p.photos.length > 1 && p.reviews.length > 1 && p.formatted_phone_number) ?? ALL_PLACES[0]!;
    const d = placeDetails(withAll.reference) as { result: Record<string, unknown>; status: string };
    expect(d.status).toBe('OK');
    expect(d.result).toMatchObject({ formatted_phone_number: withAll.formatted_phone_number, name: withAll.name });
    expect((d.result.reviews as unknown[]).length).toBe(withAll.reviews.length);
    expect(placeDetails('nope')).toMatchObject({ status: 'NOT_FOUND' });
  });
});

describe('map service', () => {
  const key = deployment.secrets.mapapikey;

  it('drives between two cities of one country, with a path and steps', () => {
    const r = drivingRoute('New Delhi', 'Jaipur', 'driving', key) as { status: string; routes: { path: number[][]; steps: { instruction: string }[] }[] };
    expect(r.status).toBe('OK');
    expect(r.routes[0]?.path.length).toBeGreaterThan(2);
    expect(r.routes[0]?.steps[0]?.instruction).toMatch(/^Head /);
    // A second identical call must return an equal route, so the path may not contain random
    // parts.
    expect(drivingRoute('New Delhi', 'Jaipur', 'driving', key)).toEqual(r);
  });

  // Each failure has its own status but the same empty routes list, so a client can read routes
  // without checking the status first.
  it.each([
    ['no road across the sea', 'Mumbai', 'London', 'driving', key, 'ZERO_RESULTS'],
    ['an unknown end', 'Mumbai', 'Atlantis', 'driving', key, 'NOT_FOUND'],
    ['a wrong key', 'Mumbai', 'Pune', 'driving', 'x', 'REQUEST_DENIED'],
  ])('%s', (_name, a, b, mode, k, status) => {
    expect(drivingRoute(a, b, mode, k)).toMatchObject({ status, routes: [] });
  });

  it('draws photos only for the right key and a known reference', () => {
    const p = ALL_PLACES.find((x) => x.photos.length)!;
    expect(placePhoto(p.photos[0]!, '100', deployment.secrets.placephotokey).status).toBe(200);
    expect(placePhoto(p.photos[0]!, '100', 'wrong').status).toBe(403);
    // The key is right here, so the 404 comes from the unknown reference, while the wrong key
    // above gives 403.
    expect(placePhoto('ph-XXX-1-0', '100', deployment.secrets.placephotokey).status).toBe(404);
  });
});
