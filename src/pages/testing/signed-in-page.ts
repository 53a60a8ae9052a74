// The flight page as a signed-in agent sees it, built fresh for a test: stored
// credentials in memory, the page's document, a fake server, and a DEL–BOM search.
import { vi } from 'vitest';
import { startScreens } from '../../platform/screens/index.ts';
import { memoryProtectedStorage, setProtectedStorageForTests } from '../../platform/storage/index.ts';
import { loadStoredCredentials, storeCredentials } from '../../shell/credentials.ts';
import { createFlightPageState } from '../../flight_booking/flight-page-state.ts';
import type { FlightPageState } from '../../flight_booking/flight-page-state.ts';
import { setupWholeFlightPage } from '../../flight_search/testing/whole-page.ts';
import { setupReviewAndCheckout } from '../flightsearch-checkout.ts';
import { installFakeFetch } from '../../flight_search/testing/fake-fetch.ts';
import type { FakeRequest } from '../../flight_search/testing/fake-fetch.ts';
import { loadFlightPageDom } from '../../flight_search/testing/page-dom.ts';

/**
 * Builds a flight page with a signed-in agent for a test and hands back its state, the requests
 * recorded by the fake server and the alerts raised. Storage is emptied and filled first, then the
 * document is loaded, the page is set up on it and the screens are started.
 */
export interface SignedInPage {
  state: FlightPageState;
  requests: FakeRequest[];
  alerts: string[];
}

export async function startSignedInFlightPage(search: Partial<FlightPageState> = {}): Promise<SignedInPage> {
  vi.stubGlobal('scrollTo', () => undefined);
  const alerts: string[] = [];
  // Alert texts are collected in the returned array, so a test can read them after acting.
  vi.stubGlobal('alert', (m: string) => alerts.push(m));
  const requests = installFakeFetch();
  sessionStorage.clear();
  localStorage.clear();
  // The in-memory store must be in place before credentials are loaded and stored, or those calls
  // would use another one.
  setProtectedStorageForTests(memoryProtectedStorage());
  await loadStoredCredentials();
  await storeCredentials({ userid: 'agent@orvanta.test', password: 'Agent#2026', otp: '' });
  loadFlightPageDom();
  sessionStorage.setItem('loginagentid', 'ORVAG10234');
  const state = createFlightPageState();
  setupWholeFlightPage(state);
  setupReviewAndCheckout(state);
  startScreens();
  // Fills the object the page's handlers already hold instead of replacing it. `search` is spread
  // last and wins: { global_numadults: '2' } gives two adults in place of the default one.
  Object.assign(state, {
    global_airlinemap: { '6E': 'IndiGo' },
    global_airportmap: { DEL: 'Delhi', BOM: 'Mumbai' },
    global_origin: 'New Delhi,India(DEL)',
    global_destination: 'Mumbai,India(BOM)',
    global_owdate: '2026-08-01',
    global_numadults: '1',
    ...search,
  });
  return { state, requests, alerts };
}
