/*
 * Runs the corporate search against captured requests and a fake clock. A tap first asks for a
 * request id; only its arrival starts the form check and the flight searches, which carry that id.
 * The tests therefore answer the id request by hand, flush the pending promises with a zero-length
 * clock step, and then look at the searches sent. Failure, late form changes and a second tap are
 * all placed in the gap between tap and id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreens } from '../platform/screens/index.ts';
import { createFlightPageState } from '../flight_booking/flight-page-state.ts';
import type { FlightPageState } from '../flight_booking/flight-page-state.ts';
import { setupWholeFlightPage } from './testing/whole-page.ts';
import { validateSearchAndGetResultsCorporate } from './search.ts';
import { installFakeFetch } from './testing/fake-fetch.ts';
import type { FakeRequest } from './testing/fake-fetch.ts';
import { loadFlightPageDom } from './testing/page-dom.ts';

let requests: FakeRequest[];
let state: FlightPageState;
let alerts: string[];
const searches = (): FakeRequest[] => requests.filter((r) => r.url.includes('mobileflightsearch.jsp'));
const idRequests = (): FakeRequest[] => requests.filter((r) => r.params.get('actioncode') === 'UUID');
const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('scrollTo', () => undefined);
  alerts = [];
  vi.stubGlobal('alert', (m: string) => alerts.push(m));
  requests = installFakeFetch();
  sessionStorage.clear();
  // The session values are stored before the page is loaded and set up, so the setup already finds
  // the corporate flow.
  sessionStorage.setItem('appflow', 'b2e');
  sessionStorage.setItem('loginagentid', 'ORVEM20411');
  loadFlightPageDom();
  localStorage.clear();
  state = createFlightPageState();
  setupWholeFlightPage(state);
  startScreens();
  (byId('depdate') as HTMLInputElement).value = '2030-08-01';
});
afterEach(() => vi.useRealTimers());

describe('the corporate search', () => {
  it('asks for a request id first, then sends twelve requests that all carry it and the windows', async () => {
    expect(byId('timewindows').hidden).toBe(false);
    (byId('guestbooking') as HTMLInputElement).checked = true;
    (byId('prefdeptime') as HTMLSelectElement).value = '0000-1200';
    (byId('prefarrtime') as HTMLSelectElement).value = '1700';
    validateSearchAndGetResultsCorporate(state);
    const [id] = idRequests();
    expect(Array.from(id?.params.keys() ?? [])).toEqual(['nonce', 'opid', 'actioncode', 'resultformat']);
    // No search may leave while the id is still outstanding.
    expect(searches()).toHaveLength(0);
    id?.respond('5f1c0e2a-7b3d-4c1e-9a2f-000000000001');
    await vi.advanceTimersByTimeAsync(0);
    const sent = searches();
    expect(sent).toHaveLength(12);
    for (const r of sent) {
      expect(r.params.get('requestid')).toBe('5f1c0e2a-7b3d-4c1e-9a2f-000000000001');
      expect(r.params.get('guestbooking')).toBe('true');
      expect(r.params.get('prefdeptime')).toBe('0000-1200');
      expect(r.params.get('prefarrtime')).toBe('1700');
      expect(r.params.get('faretype')).toBe('all');
    }
    // Eight of the twelve requests have no searchtype and are filtered out here; the remaining
    // four must keep this order.
    expect(sent.map((r) => r.params.get('searchtype')).filter(Boolean)).toEqual(['corporateonly', 'handbaggage', 'family', 'family']);
    expect(state.global_totalajaxcount).toBe(12);
    const [record] = JSON.parse(localStorage.getItem('flightsearchhistory') ?? '[]') as Record<string, unknown>[];
    // The three corporate fields are the last keys of the saved history record, and guestbooking
    // is stored there as a boolean, though the request sends the text "true".
    expect(Object.keys(record ?? {}).slice(-3)).toEqual(['guestbooking', 'prefdeptime', 'prefarrtime']);
    expect(record?.guestbooking).toBe(true);
  });

  it('starts nothing, not even a form check, when the request id fails', async () => {
    // An empty origin would make a form check complain, so the empty alert list shows that the
    // check did not run either.
    (byId('originairport') as HTMLElement).textContent = '';
    validateSearchAndGetResultsCorporate(state);
    idRequests()[0]?.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts).toEqual([]);
    expect(searches()).toHaveLength(0);
  });

  it('checks the form as it stands when the id arrives, without the placeholder check', async () => {
    validateSearchAndGetResultsCorporate(state);
    // Changed after the tap but before the id arrives: the alert proves that the form is read at
    // arrival, not at the tap.
    (byId('numinfants') as HTMLSelectElement).value = '2';
    idRequests()[0]?.respond('id');
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts).toEqual(['Number of Infants should always be less than or equal to number of adults']);
    expect(searches()).toHaveLength(0);
  });

  it('sends the single request without a fare type for an airport abroad', async () => {
    // DXB is not in the domestic code list, so the search does not fan out per carrier.
    (byId('destinationairport') as HTMLElement).textContent = 'DXB';
    validateSearchAndGetResultsCorporate(state);
    idRequests()[0]?.respond('id-9');
    await vi.advanceTimersByTimeAsync(0);
    const [r] = searches();
    // Pins the order as well as the presence of the last five parameters.
    expect(Array.from(r?.params.keys() ?? []).slice(-5)).toEqual(['apptype', 'requestid', 'guestbooking', 'prefdeptime', 'prefarrtime']);
    expect(r?.params.has('faretype')).toBe(false);
  });

  it('lets only the latest tap start its search', async () => {
    validateSearchAndGetResultsCorporate(state);
    validateSearchAndGetResultsCorporate(state);
    const [first, second] = idRequests();
    // The newer id arrives first and the older one after it; a search started by the older would
    // add "first" to the set.
    second?.respond('second');
    first?.respond('first');
    await vi.advanceTimersByTimeAsync(0);
    expect(new Set(searches().map((r) => r.params.get('requestid')))).toEqual(new Set(['second']));
  });
});
