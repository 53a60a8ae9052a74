import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activeScreenId, startScreens } from '../platform/screens/index.ts';
import { createFlightPageState } from '../flight_booking/flight-page-state.ts';
import type { FlightPageState } from '../flight_booking/flight-page-state.ts';
import { composeFlightPage } from './flightsearch-compose.ts';
import type { CheckoutChunk } from './flightsearch-compose.ts';
import { setupReviewAndCheckout } from './flightsearch-checkout.ts';
import { bindResultPicks, setResultPickHandler } from '../flight_search/result-picks.ts';
import { appendServerItems } from '../flight_search/result-items.ts';
import { installFakeFetch } from '../flight_search/testing/fake-fetch.ts';
import { item, loadFlightPageDom } from '../flight_search/testing/page-dom.ts';

interface Deferred {
  promise: Promise<CheckoutChunk>;
  resolve(chunk: CheckoutChunk): void;
  reject(err: unknown): void;
}

function deferred(): Deferred {
  let resolve!: (c: CheckoutChunk) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<CheckoutChunk>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

let state: FlightPageState;
let list: HTMLElement;

beforeEach(() => {
  vi.stubGlobal('scrollTo', () => undefined);
  installFakeFetch();
  sessionStorage.clear();
  sessionStorage.setItem('loginagentid', 'ORVAG10234');
  loadFlightPageDom();
  setResultPickHandler(null);
  state = createFlightPageState();
  Object.assign(state, { global_airlinemap: { '6E': 'IndiGo' }, global_airportmap: { DEL: 'Delhi', BOM: 'Mumbai' }, global_numadults: '1' });
  list = document.getElementById('sortlist') as HTMLElement;
});

function start(load: () => Promise<CheckoutChunk>, idle: (run: () => void) => void = () => undefined): () => Promise<void> {
  const ready = composeFlightPage(state, load, idle);
  startScreens();
  bindResultPicks(list, 'sortlist');
  appendServerItems(list, item({ id: 'one', price: 4100 }) + item({ id: 'two', price: 5200 }));
  return ready;
}

const tap = (id: string): void => (list.querySelector(`[data-test-id="${id}"] span`) as HTMLElement).click();

describe('the review and checkout chunk', () => {
  it('is fetched once at idle, and the search works without it', async () => {
    const load = vi.fn(async () => ({ setupReviewAndCheckout }));
    let idle: (() => void) | null = null;
    const ready = start(load, (run) => (idle = run));
    expect(load).not.toHaveBeenCalled();
    expect(activeScreenId()).toBe('searchpage');
    (idle as unknown as () => void)();
    await ready();
    tap('one');
    expect(load).toHaveBeenCalledTimes(1);
    expect(activeScreenId()).toBe('flightselectbox');
    expect(state.global_sellingprice).toBe(4100);
  });

  it('is fetched at a pick before idle, and that pick opens the review once it arrives', async () => {
    const chunk = deferred();
    const load = vi.fn(() => chunk.promise);
    const ready = start(load);
    tap('two');
    tap('two');
    expect(load).toHaveBeenCalledTimes(1);
    expect(activeScreenId()).toBe('searchpage');
    chunk.resolve({ setupReviewAndCheckout });
    await ready();
    expect(activeScreenId()).toBe('flightselectbox');
    expect(state.global_sellingprice).toBe(5200);
  });

  it('drops a waiting pick when a newer search replaced the list', async () => {
    const chunk = deferred();
    const ready = start(() => chunk.promise);
    tap('one');
    state.search_generation += 1;
    chunk.resolve({ setupReviewAndCheckout });
    await ready();
    expect(activeScreenId()).toBe('searchpage');
    expect(state.global_sellingprice).toBe('');
  });

  it('is asked for again at the next pick when fetching it failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = deferred();
    const load = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue({ setupReviewAndCheckout });
    const ready = start(load);
    tap('one');
    first.reject(new Error('offline'));
    await ready().catch(() => undefined);
    await Promise.resolve();
    expect(activeScreenId()).toBe('searchpage');
    tap('two');
    await ready();
    expect(load).toHaveBeenCalledTimes(2);
    expect(activeScreenId()).toBe('flightselectbox');
    expect(state.global_sellingprice).toBe(5200);
  });
});
