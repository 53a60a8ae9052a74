/*
 * Exercises composeFlightPage on a test DOM, checking when its two later chunks are fetched and
 * what becomes of taps made before they arrive. The loaders are mocks or deferred promises and the
 * idle callback is passed in, so a test decides when a fetch starts, succeeds or fails. The first
 * group runs the live result side and the real review behind a controlled checkout fetch; the
 * second swaps in a result side that logs its searches. The page state and the list element are
 * shared variables, renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activeScreenId, startScreens } from '../platform/screens/index.ts';
import { createFlightPageState } from '../flight_booking/flight-page-state.ts';
import type { FlightPageState } from '../flight_booking/flight-page-state.ts';
import { composeFlightPage } from './flightsearch-compose.ts';
import type { CheckoutChunk, ComposedFlightPage, ResultsChunk } from './flightsearch-compose.ts';
import { setupReviewAndCheckout } from './flightsearch-checkout.ts';
import * as liveResults from './flightsearch-results.ts';
import { setResultPickHandler } from '../flight_search/result-picks.ts';
import { isLoaderShown } from '../platform/screens/loader.ts';
import { PART_NOT_LOADED } from '../shell/later-part.ts';
import { deferred } from '../shell/testing/deferred.ts';
import { appendServerItems } from '../flight_search/result-items.ts';
import { installFakeFetch } from '../flight_search/testing/fake-fetch.ts';
import { item, loadFlightPageDom } from '../flight_search/testing/page-dom.ts';

let state: FlightPageState;
let list: HTMLElement;

beforeEach(() => {
  vi.stubGlobal('scrollTo', () => undefined);
  installFakeFetch();
  sessionStorage.clear();
  sessionStorage.setItem('loginagentid', 'ORVAG10234');
  loadFlightPageDom();
  // The pick handler is held by the result-picks module and would outlast a test, so the one left
  // by the previous page is removed.
  setResultPickHandler(null);
  state = createFlightPageState();
  Object.assign(state, { global_airlinemap: { '6E': 'IndiGo' }, global_airportmap: { DEL: 'Delhi', BOM: 'Mumbai' }, global_numadults: '1' });
  list = document.getElementById('sortlist') as HTMLElement;
});

const liveChunk = async (): Promise<ResultsChunk> => liveResults;

/** The page with its result side in (fetched at the first idle), a one-way list shown, and the checkout chunk as given. */
async function start(load: () => Promise<CheckoutChunk>, idle: (run: () => void) => void = () => undefined): Promise<ComposedFlightPage> {
  let first = true;
  // the first idle brings the result side; later ones go to the test's own
  const page = composeFlightPage(state, { results: liveChunk, checkout: load }, (run) => {
    if (first) {
      first = false;
      run();
    } else idle(run);
  });
  startScreens();
  // The rows go in after the result side has arrived, because that is when the pick handler a tap
  // relies on is installed.
  await page.results.get();
  appendServerItems(list, item({ id: 'one', price: 4100 }) + item({ id: 'two', price: 5200 }));
  return page;
}

const tap = (id: string): void => (list.querySelector(`[data-test-id="${id}"] span`) as HTMLElement).click();

describe('the review and checkout chunk', () => {
  it('is fetched once at idle, and the search works without it', async () => {
    const load = vi.fn(async () => ({ setupReviewAndCheckout }));
    let idle: (() => void) | null = null;
    // Keeps the second idle callback, the one that asks for the checkout, instead of running it.
    const page = await start(load, (run) => (idle = run));
    expect(load).not.toHaveBeenCalled();
    expect(activeScreenId()).toBe('searchpage');
    // The cast is needed because TypeScript still takes idle for null: the assignment happens
    // inside a callback. Running it starts the fetch, and the checkout() call after it joins the
    // same promise, so load stays at one call.
    (idle as unknown as () => void)();
    await page.checkout();
    tap('one');
    expect(load).toHaveBeenCalledTimes(1);
    expect(activeScreenId()).toBe('flightselectbox');
    expect(state.global_sellingprice).toBe(4100);
  });

  it('is fetched at a pick before idle, and that pick opens the review once it arrives', async () => {
    const chunk = deferred<CheckoutChunk>();
    const load = vi.fn(() => chunk.promise);
    const page = await start(load);
    tap('two');
    // This tap finds the fetch already running and joins it, so load is called once; the review
    // then opens with the 5200 of row two.
    tap('two');
    expect(load).toHaveBeenCalledTimes(1);
    expect(activeScreenId()).toBe('searchpage');
    chunk.resolve({ setupReviewAndCheckout });
    await page.checkout();
    expect(activeScreenId()).toBe('flightselectbox');
    expect(state.global_sellingprice).toBe(5200);
  });

  it('drops a waiting pick when a newer search replaced the list', async () => {
    const chunk = deferred<CheckoutChunk>();
    const page = await start(() => chunk.promise);
    tap('one');
    // Stands for a newer search: the pick was queued with the earlier number, which no longer
    // equals state.search_generation when the chunk arrives, so it is dropped and the selling
    // price stays empty.
    state.search_generation += 1;
    chunk.resolve({ setupReviewAndCheckout });
    await page.checkout();
    expect(activeScreenId()).toBe('searchpage');
    expect(state.global_sellingprice).toBe('');
  });

  it('is asked for again at the next pick when fetching it failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = deferred<CheckoutChunk>();
    // The first call gets the deferred promise that is rejected below, later calls the real chunk.
    const load = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue({ setupReviewAndCheckout });
    const page = await start(load);
    tap('one');
    first.reject(new Error('offline'));
    // Joins the failing attempt and waits for it to end. By then composeFlightPage has cleared its
    // promise and its queue, so the tap on row two starts a second fetch.
    await page.checkout().catch(() => undefined);
    await Promise.resolve();
    expect(activeScreenId()).toBe('searchpage');
    tap('two');
    await page.checkout();
    expect(load).toHaveBeenCalledTimes(2);
    expect(activeScreenId()).toBe('flightselectbox');
    expect(state.global_sellingprice).toBe(5200);
  });
});

describe('the result side chunk', () => {
  // A result side that does no searching: each search adds a word to the log, so a test can count
  // them.
  const searchesOf = (log: string[]): ResultsChunk => ({
    setupResults: () => ({
      search: () => log.push('search'),
      searchFromHistory: (q) => log.push(`again ${q}`),
      runDeepLink: () => log.push('deep link'),
    }),
    setResultPickHandler,
    stillShown: () => true,
  });
  // Never settles, so the review cannot take part in these tests.
  const checkoutNever = (): Promise<CheckoutChunk> => new Promise(() => undefined);

  it('is not needed for the search form: a "Search" tap before it arrives waits for it under the loader, then searches once', async () => {
    const chunk = deferred<ResultsChunk>();
    const log: string[] = [];
    const load = vi.fn(() => chunk.promise);
    const page = composeFlightPage(state, { results: load, checkout: checkoutNever }, () => undefined);
    startScreens();
    expect(load).not.toHaveBeenCalled();
    document.getElementById('searchbutton')?.click();
    // The second tap comes while the first still waits for the chunk; the log must end with one
    // search, not two.
    document.getElementById('searchbutton')?.click();
    expect(load).toHaveBeenCalledTimes(1);
    expect(isLoaderShown()).toBe(true);
    chunk.resolve(searchesOf(log));
    await page.results.get();
    await Promise.resolve();
    expect(log).toEqual(['search']);
    expect(isLoaderShown()).toBe(false);
  });

  it('a failed fetch says so and leaves the form usable; the next "Search" fetches it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts: string[] = [];
    vi.stubGlobal('alert', (m: string) => alerts.push(m));
    const log: string[] = [];
    const load = vi.fn<() => Promise<ResultsChunk>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(searchesOf(log));
    const page = composeFlightPage(state, { results: load, checkout: checkoutNever }, () => undefined);
    startScreens();
    document.getElementById('searchbutton')?.click();
    // The alert comes some promise turns after the click, so it is polled for.
    await vi.waitFor(() => expect(alerts).toEqual([PART_NOT_LOADED]));
    expect(isLoaderShown()).toBe(false);
    expect(activeScreenId()).toBe('searchpage');
    document.getElementById('searchbutton')?.click();
    await page.results.get();
    await Promise.resolve();
    expect(log).toEqual(['search']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
