/*
 * Covers two things: turning a lookup reply into item texts, and the finder screen running inside
 * a whole flight page. The screen tests open the finder with gotoAirportPage, type through
 * lookupAirports and answer the captured requests by hand, so each test decides which reply comes
 * first. A tap on a listed item then has to reach the box of the direction the finder was opened
 * for. Page, storage, requests and state are made afresh before each screen test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeScreenId, startScreens } from '../platform/screens/index.ts';
import { createFlightPageState } from '../flight_booking/flight-page-state.ts';
import type { FlightPageState } from '../flight_booking/flight-page-state.ts';
import { setupWholeFlightPage } from './testing/whole-page.ts';
import { airportItems, gotoAirportPage, lookupAirports } from './airport-finder.ts';
import { installFakeFetch } from './testing/fake-fetch.ts';
import type { FakeRequest } from './testing/fake-fetch.ts';
import { loadFlightPageDom } from './testing/page-dom.ts';

const rec = (AirportLocation: unknown, AirportCode = 'DEL', AirportName = 'Indira Gandhi International Airport') => ({ AirportLocation, AirportName, AirportCode });
const wrap = (detail: unknown) => ({ Root: { Result: { AirportDetail: detail } } });

describe('airport lookup reply', () => {
  // A lone record is kept even with "-" as its location, while a list drops plain strings and
  // records whose location is "-" or empty: six elements leave two.
  it.each<[string, unknown, string[]]>([
    ['a single record, whatever it holds', wrap(rec('-')), ['-,Indira Gandhi International Airport(DEL)']],
    ['a list, skipping blank entries and locations', wrap([rec('NEW DELHI'), '-', '', rec('-', 'X'), rec(''), rec('MUMBAI', 'BOM', 'CSMIA')]), ['NEW DELHI,Indira Gandhi International Airport(DEL)', 'MUMBAI,CSMIA(BOM)']],
    ['no AirportDetail', { Root: { Result: {} } }, []],
    ['no Root', {}, []],
  ])('%s', (_n, reply, texts) => {
    expect(airportItems(reply)).toEqual(texts);
  });
});

describe('the finder screen', () => {
  let requests: FakeRequest[];
  let state: FlightPageState;
  const lookups = (): FakeRequest[] => requests.filter((r) => r.url.includes('mobileairportsearch.jsp'));
  // The lookup asks for callback-json, so the body has to call the very callback name this request
  // carried.
  const respond = (r: FakeRequest, detail: unknown): void => r.respond(`${r.params.get('callback')}(${JSON.stringify(wrap(detail))})`);

  beforeEach(() => {
    vi.stubGlobal('scrollTo', () => undefined);
    requests = installFakeFetch();
    // The markup comes before the screens start: createAirportFinder stops early, with no lookup
    // box or tap listeners, when #autocomplete is missing.
    loadFlightPageDom();
    localStorage.clear();
    state = createFlightPageState();
    setupWholeFlightPage(state);
    startScreens();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('looks up from three characters on and fills the box of the opening with the pick', async () => {
    gotoAirportPage(state, 'destination');
    expect(document.getElementById('airportheaderinfo')?.textContent).toBe('Select Destination');
    lookupAirports('mu');
    expect(lookups()).toHaveLength(0);
    lookupAirports('mum');
    expect(lookups()[0]?.params.get('searchkey')).toBe('mum');
    respond(lookups()[0] as FakeRequest, [rec('MUMBAI', 'BOM', 'Chhatrapati (Shivaji) Airport'), rec('MUMBAI', 'BOM', 'Other')]);
    await vi.waitFor(() => expect(document.querySelectorAll('#autocomplete [data-airport]')).toHaveLength(2));
    (document.querySelector('#autocomplete [data-airport]') as HTMLElement).click();
    // The item text is "MUMBAI,Chhatrapati (Shivaji) Airport(BOM)" and is split at its first
    // bracket, so the details keep a trailing space.
    expect(document.getElementById('destinationairport')?.textContent).toBe('Shivaji');
    expect(document.getElementById('destinationdetails')?.textContent).toBe('MUMBAI,Chhatrapati ');
    expect(activeScreenId()).toBe('searchpage');
  });

  it('shows only the reply to the text now typed', async () => {
    gotoAirportPage(state, 'origin');
    lookupAirports('del');
    lookupAirports('delh');
    const [older, newer] = lookups();
    respond(newer as FakeRequest, rec('NEW DELHI'));
    await vi.waitFor(() => expect(document.querySelectorAll('#autocomplete [data-airport]')).toHaveLength(1));
    // The overtaken reply holds two records, so letting it through would change the count.
    respond(older as FakeRequest, [rec('A'), rec('B')]);
    lookupAirports('de');
    // A fixed wait, because polling for an empty list would succeed before a late reply had its
    // chance to fill it.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.querySelectorAll('#autocomplete [data-airport]')).toHaveLength(0);
  });

  it('offers the recent origins newest first, under a heading that picks nothing', () => {
    // SRINAGAR is stored twice and the text ends in a separator; the list shows it once and gains
    // no blank item.
    localStorage.setItem('flightorigins', 'SRINAGAR(SXR)@@@NEW DELHI(DEL)@@@SRINAGAR(SXR)@@@');
    gotoAirportPage(state, 'origin');
    const list = document.getElementById('recentorigins') as HTMLElement;
    expect(Array.from(list.querySelectorAll('li')).map((li) => li.textContent?.trim())).toEqual(['Recent Searches', 'SRINAGAR(SXR)', 'NEW DELHI(DEL)']);
    // The heading has no data-airport, so the click handler finds no item and the finder stays
    // open.
    (list.querySelector('li') as HTMLElement).click();
    expect(activeScreenId()).toBe('airportfinder');
    (list.querySelector('[data-airport="NEW DELHI(DEL)"]') as HTMLElement).click();
    expect(document.getElementById('originairport')?.textContent).toBe('DEL');
  });
});
