/*
 * Drives the hotel search, its polls, the filter and "More.." on a small fake page, then exercises
 * the result list by itself. The harness stands in for the network: a sent request becomes an
 * entry in `pending` and stays open until the test answers or fails it, so the test decides the
 * order in which replies land. The page state, the UI stub and the list are shared by the calls of
 * one test, and the checks read the request bodies, the alerts and the DOM. The first suite fakes
 * timeouts, so a poll leaves just when the clock is moved; the second runs on real timers and
 * waits for placeholder rows to be filled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply, RequestSpec } from '../platform/http/index.ts';
import { createHotelPageState } from './page-state.ts';
import { applyHotelFilters, getMoreResults, POLL_DELAY_MS, validateSearchAndGetResults } from './search.ts';
import type { SearchUi } from './search.ts';
import { createResultList } from './results.ts';
import { WINDOW_ROWS } from '../platform/lazy-rows/index.ts';
import type { HotelRecordReply } from './results.ts';

/**
 * A request that was sent. Both `answer` and `fail` resolve the promise, so a network failure
 * reaches the search code as a value with `ok: false` and not as a rejection. The first call
 * settles it; a later one changes nothing.
 */
interface Pending {
  kind: string;
  data: Record<string, unknown>;
  answer(value: unknown): void;
  fail(): void;
}

/**
 * The index gives the name, code and key, so a check on names tells which records were listed.
 * Stars cycle from 1 to 5: index 4 gives 5 and index 5 gives 1 again. `mp` is the price the
 * default order goes by.
 */
const hotel = (i: number, mp: number): HotelRecordReply => ({ hn: `H${i}`, hc: String(900 + i), fs: 4, sr: (i % 5) + 1, mp, th: ' ', addr: 'a', lat: 0, lng: 0, dk: 'DK1', instanceKey: 'I', key: `K${i}` });
/**
 * Incomplete unless stated otherwise, so a plain search reply leaves a poll scheduled after it.
 */
const reply = (records: HotelRecordReply[], complete = false) => ({ hotels: records, minPrice: 100, maxPrice: 9000, isCompleteResult: complete });

/**
 * Replaces the body before the list is created, because the list keeps the element it is given.
 * Call it once at the start of a test; `holders` and `names` read the present values each time
 * they are called.
 */
function harness() {
  const pending: Pending[] = [];
  let holders = 0;
  const alerts: string[] = [];
  document.body.innerHTML = '<ul id="sortlist"></ul><button id="morebutton" hidden></button>';
  const list = createResultList(document.getElementById('sortlist') as HTMLElement);
  // The promise stays unsettled until the test acts, which is how overlapping requests and late
  // replies are staged.
  const send = vi.fn(
    (spec: RequestSpec) =>
      new Promise<Reply<'json'>>((resolve) => {
        // The request travels as JSON text in the form field `data`. A request without that field
        // makes the parse throw inside the promise, which then rejects, and nothing is added to
        // `pending`.
        const data = JSON.parse(String(spec.form?.find(([k]) => k === 'data')?.[1])) as Record<string, unknown>;
        const p = data.pagination as Record<string, unknown>;
        // The order and the strict comparisons matter: a filter sends `isMoreDataReq` as the
        // string "true", a "More.." page sends the boolean true, and just the type tells them
        // apart. A poll is known by `getMoreResult` at the root of the body.
        const kind = data.getMoreResult === true ? 'poll' : p.isMoreDataReq === 'true' ? 'filter' : p.isMoreDataReq === true ? 'more' : 'search';
        pending.push({
          kind,
          data,
          answer: (value) => resolve({ ok: true, value, text: JSON.stringify(value), status: 200 }),
          fail: () => resolve({ ok: false, failure: 'network', text: '', status: 0 }),
        });
      }),
  );
  const ui: SearchUi = {
    alert: (m) => alerts.push(m),
    showScreen: () => undefined,
    setMoreShown: (s) => ((document.getElementById('morebutton') as HTMLElement).hidden = !s),
    writeSummary: () => undefined,
    list,
    // Fixed panel choices; a test that needs others assigns a new function to `ui.readPanel`,
    // which is read when a request is made.
    readPanel: () => ({ stars: '5', hotelName: '', minPrice: 100, maxPrice: 9000 }),
    upperAtTop: () => true,
    refreshFilterPanel: vi.fn(),
    closeFilterPanel: () => undefined,
    scrollToTop: () => undefined,
    holdLoader: () => {
      holders += 1;
      // Releasing the same loader twice counts once. Without the flag a second release would
      // cancel out another hold, and a loader still up would look taken down.
      let done = false;
      return () => {
        if (!done) holders -= 1;
        done = true;
      };
    },
    currencyChoice: () => '',
    send: send as unknown as SearchUi['send'],
  };
  const state = createHotelPageState();
  // The stay is one night, the shortest that passes the date check, so each test starts from a
  // form that can be sent.
  Object.assign(state, { destination: 'GOA(INDIA)', depdate: '2027-01-10', retdate: '2027-01-11' });
  return { state, ui, pending, alerts, send, holders: () => holders, names: () => Array.from(document.querySelectorAll('#sortlist .hotel-name'), (e) => e.textContent) };
}


describe('search, polls, filters and "More.."', () => {
  beforeEach(() => {
    // Just these two functions are faked, so promises keep running by themselves while the poll
    // delay stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Storage outlives a test, so it is emptied to keep one test's entries out of the next.
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  // Resolving a promise merely queues the code that waits for it. Advancing by 0 ms lets that code
  // run, so the list and the loader are up to date when this returns, while no poll delay has
  // passed.
  async function answer(p: Pending | undefined, value: unknown): Promise<void> {
    p?.answer(value);
    await vi.advanceTimersByTimeAsync(0);
  }

  it('polls 3000 ms after each reply until one is complete; polls show no loader', async () => {
    const h = harness();
    validateSearchAndGetResults(h.state, h.ui);
    expect(h.holders()).toBe(1);
    // Prices 300, 150 and 250 arrive unsorted and list from the cheapest up: H2, H3, H1.
    await answer(h.pending[0], reply([hotel(1, 300), hotel(2, 150), hotel(3, 250)]));
    expect(h.holders()).toBe(0);
    expect(h.names()).toEqual(['H2', 'H3', 'H1']);
    // One millisecond short of the delay just the search is out; the next millisecond sends the
    // poll. Together the two steps pin the exact delay, counted from the reply.
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS - 1);
    expect(h.pending).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.pending[1]?.kind).toBe('poll');
    expect(h.holders()).toBe(0);
    // This reply is complete, so three more delays add no request and the count stays at two.
    await answer(h.pending[1], reply([hotel(1, 300)], true));
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS * 3);
    expect(h.pending).toHaveLength(2);
  });

  it('a poll answered after "Apply" and an older filter never touch the list', async () => {
    const h = harness();
    validateSearchAndGetResults(h.state, h.ui);
    await answer(h.pending[0], reply([hotel(1, 300)]));
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS);
    // Kept by reference so that it can be answered later, out of order. The entries are then 0 for
    // the search, 1 for the poll and 2 for the filter.
    const poll = h.pending[1];
    applyHotelFilters(h.state, h.ui);
    // a second "Apply" while the first is out sends nothing
    applyHotelFilters(h.state, h.ui);
    expect(h.pending.filter((p) => p.kind === 'filter')).toHaveLength(1);
    await answer(h.pending[2], reply([hotel(5, 500)]));
    // The poll left before the filter but is answered after it. Its H7 and H8 belong to the
    // unfiltered set, so the filter's H5 has to stay alone.
    await answer(poll, reply([hotel(7, 700), hotel(8, 800)]));
    expect(h.names()).toEqual(['H5']);
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS * 3);
    // The filter's reply was not complete either, yet no poll follows it: the single one is the
    // poll sent before "Apply".
    expect(h.pending.filter((p) => p.kind === 'poll')).toHaveLength(1);
    expect(h.holders()).toBe(0);
  });

  it('a search while a poll waits cancels it; replies of the earlier search are dropped', async () => {
    const h = harness();
    validateSearchAndGetResults(h.state, h.ui);
    await answer(h.pending[0], reply([hotel(1, 300)]));
    h.state.destination = 'MUMBAI(INDIA)';
    validateSearchAndGetResults(h.state, h.ui);
    // The first reply had scheduled a poll for this moment. The second search took it away, so two
    // searches are all that was sent.
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS);
    expect(h.pending.map((p) => p.kind)).toEqual(['search', 'search']);
    await answer(h.pending[1], reply([hotel(4, 400)]));
    expect(h.names()).toEqual(['H4']);
  });

  it('"More.." adds a page, one request at a time; a failed one gives its page back and takes the loader down', async () => {
    const h = harness();
    validateSearchAndGetResults(h.state, h.ui);
    await answer(h.pending[0], reply([hotel(1, 300), hotel(2, 100)]));
    // Called twice in a row with no reply between, so the second call meets a page request still
    // out and sends nothing.
    getMoreResults(h.state, h.ui);
    getMoreResults(h.state, h.ui);
    expect(h.pending.filter((p) => p.kind === 'more')).toHaveLength(1);
    // The search itself is page 0, so the first "More.." asks for page 1.
    expect((h.pending[1]?.data.pagination as Record<string, unknown>).currentPage).toBe(1);
    h.pending[1]?.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.holders()).toBe(0);
    // The page number is back at 0, so the retry below asks for page 1 again. Were it left at 1,
    // the retry would ask for page 2 and the failed page would be skipped.
    expect(h.state.global_currentpagenum).toBe(0);
    expect((document.getElementById('morebutton') as HTMLElement).hidden).toBe(true);
    getMoreResults(h.state, h.ui);
    expect((h.pending[2]?.data.pagination as Record<string, unknown>).currentPage).toBe(1);
    await answer(h.pending[2], reply([hotel(3, 200)]));
    // The new hotel costs 200 and lands between 100 and 300, not at the end of the list.
    expect(h.names()).toEqual(['H2', 'H3', 'H1']);
  });

  it('"More.." pages through the filter last applied, and "Apply" starts the paging again', async () => {
    const h = harness();
    // The paging part of the requests of one kind, in the order they were sent.
    const sent = (kind: string) => h.pending.filter((p) => p.kind === kind).map((p) => p.data.pagination as Record<string, unknown>);
    // Narrows the paging part to the filter choices and the page, so that `toEqual` can be exact
    // about these and ignore the rest.
    const pick = ({ stars, hotelName, minPrice, maxPrice, currentPage }: Record<string, unknown>) => ({ stars, hotelName, minPrice, maxPrice, currentPage });
    validateSearchAndGetResults(h.state, h.ui);
    await answer(h.pending[0], reply([hotel(1, 300)]));
    // before any filter: no star filter (unrated hotels stay), the search's name, the slider's bounds, not a page reply's range
    h.ui.readPanel = () => ({ stars: '1,2,3,4,5', hotelName: 'SEA', minPrice: 120, maxPrice: 8000 });
    getMoreResults(h.state, h.ui);
    // The page reply claims a range of 190 to 210. The next request must still carry 120 to 8000,
    // or the paging would narrow itself with each reply.
    await answer(h.pending.at(-1), { ...reply([hotel(2, 200)]), minPrice: 190, maxPrice: 210 });
    getMoreResults(h.state, h.ui);
    // A hotel with 0 stars stands for an unrated one; the empty star filter lets it list at 250,
    // between 200 and 300.
    await answer(h.pending.at(-1), reply([{ ...hotel(9, 250), sr: 0 }]));
    expect(sent('more').map(pick)).toEqual([1, 2].map((currentPage) => ({ stars: '', hotelName: '', minPrice: 120, maxPrice: 8000, currentPage })));
    expect(h.names()).toEqual(['H2', 'H9', 'H1']);

    h.ui.readPanel = () => ({ stars: '3,5', hotelName: 'SEA', minPrice: 200, maxPrice: 5000 });
    applyHotelFilters(h.state, h.ui);
    // Applying a filter asks for page 0, the start of a new set, though two pages had been fetched
    // before.
    expect(sent('filter')[0]?.currentPage).toBe(0);
    await answer(h.pending.at(-1), reply([hotel(3, 300)]));
    // choices made on the panel but not applied do not leak into the next pages
    h.ui.readPanel = () => ({ stars: '1', hotelName: '', minPrice: 0, maxPrice: 100 });
    getMoreResults(h.state, h.ui);
    await answer(h.pending.at(-1), reply([hotel(4, 400)]));
    getMoreResults(h.state, h.ui);
    await answer(h.pending.at(-1), reply([hotel(5, 500)]));
    // The first two page requests came before the filter, so they are skipped. The two after it
    // start at page 1 again and carry the applied choices, not the panel's later "1" and 0 to 100.
    expect(sent('more').slice(2).map(pick)).toEqual([1, 2].map((currentPage) => ({ stars: '3,5', hotelName: 'SEA', minPrice: 200, maxPrice: 5000, currentPage })));
    expect(h.names()).toEqual(['H3', 'H4', 'H5']);

    // The panel still gives the choices changed above; this "Apply" is what makes them count, and
    // the next page is 1 once more.
    applyHotelFilters(h.state, h.ui);
    await answer(h.pending.at(-1), reply([hotel(6, 600)]));
    getMoreResults(h.state, h.ui);
    expect(pick(sent('more').at(-1) ?? {})).toEqual({ stars: '1', hotelName: '', minPrice: 0, maxPrice: 100, currentPage: 1 });
  });

  it('refuses a check-out that is not after the check-in', () => {
    const h = harness();
    // Equal dates are the edge of the rule: a stay of no nights is refused just as a check-out
    // before the check-in would be.
    h.state.retdate = h.state.depdate;
    validateSearchAndGetResults(h.state, h.ui);
    expect(h.alerts).toEqual(['Invalid Return Date']);
    expect(h.send).not.toHaveBeenCalled();
  });

  it('a reply without hotels keeps the list and ends the polling', async () => {
    const h = harness();
    validateSearchAndGetResults(h.state, h.ui);
    // The request succeeds but its value has no `hotels`, which is a different path from a network
    // failure.
    await answer(h.pending[0], { error: 'x' });
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS * 2);
    expect(h.pending).toHaveLength(1);
    // with nothing listed, that reply is no answer: the user hears so
    expect(h.alerts).toEqual(['please try again!']);
  });

  it('a failure that leaves the list empty says "please try again!"; one over listed hotels stays quiet', async () => {
    const h = harness();
    validateSearchAndGetResults(h.state, h.ui);
    // The search itself fails with nothing listed: the user is told, and the loader and the
    // "More.." button are both gone.
    h.pending[0]?.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.alerts).toEqual(['please try again!']);
    expect(h.holders()).toBe(0);
    expect((document.getElementById('morebutton') as HTMLElement).hidden).toBe(true);

    // the form is usable: the next search goes out and lists
    validateSearchAndGetResults(h.state, h.ui);
    await answer(h.pending[1], reply([hotel(1, 300)]));
    expect(h.names()).toEqual(['H1']);
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS);
    // The failing request is a poll and H1 is already listed, so no second alert is added and the
    // list stays.
    h.pending[2]?.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.pending[2]?.kind).toBe('poll');
    expect(h.alerts).toEqual(['please try again!']);
    expect(h.names()).toEqual(['H1']);
  });
});

describe('the result list', () => {
  it('a re-sort moves the items it has and makes only those never shown; a later reply keeps the items it repeats', async () => {
    document.body.innerHTML = '<ul id="sortlist"></ul>';
    const el = document.getElementById('sortlist') as HTMLElement;
    const list = createResultList(el);
    // 37 and 300 share no factor, so the 300 prices are all different, from 1000 to 1299, and out
    // of step with the index: index 1 costs 1037 and index 9 costs 1033.
    const records = Array.from({ length: 300 }, (_, i) => hotel(i, 1000 + ((i * 37) % 300)));
    await list.build(records, false, 'INR', 'INR');
    await vi.waitFor(() => expect(el.querySelector('.row-pending')).toBeNull());
    expect(list.count()).toBe(300);
    expect(el.dataset.count).toBe('300');
    // The element holds at most a window of rows, while `count()` and `data-count` tell the whole
    // set.
    expect(el.children.length).toBeLessThanOrEqual(WINDOW_ROWS);
    // The nodes in price order, kept to prove later that the same nodes come back.
    const before = Array.from(el.children);
    const created = vi.spyOn(document, 'createElement');
    list.sort('data-sort-name', 'desc');
    // Rows that are still placeholders may have no name yet and are left out. Names compare as
    // text, so H99 stands above H299 in descending order.
    const names = Array.from(el.children, (c) => c.getAttribute('data-sort-name') ?? '').filter(Boolean);
    expect(names).toEqual([...names].sort().reverse());
    expect(el.children.length).toBeLessThanOrEqual(WINDOW_ROWS);
    await vi.waitFor(() => expect(el.querySelector('.row-pending')).toBeNull());
    // Forgets the nodes made for the name order, so the next check counts from zero.
    created.mockClear();
    list.sort('data-sort-sellingprice', 'asc');
    expect(created).not.toHaveBeenCalled();
    expect(Array.from(el.children)).toEqual(before);
    // The same 300 records and a new one at price 1. Just the new one needs an `li`, and it goes
    // to the top as the cheapest.
    await list.build([...records, hotel(400, 1)], false, 'INR', 'INR');
    expect(created.mock.calls.filter(([t]) => t === 'li')).toHaveLength(1);
    created.mockRestore();
    expect(el.firstElementChild?.getAttribute('data-sort-name')).toBe('H400');
    // the items it repeats are the same nodes
    expect(before.slice(0, before.length - 1).every((n) => n.isConnected)).toBe(true);
    // a tap reads the hotel of its item
    expect(list.recordAt(el.children[1]?.querySelector('button') ?? null)).toMatchObject({ hn: el.children[1]?.getAttribute('data-sort-name') });
  });

  it('a long reply lists in the task after it; a later build or a clear takes its place, and the list before stays until then', async () => {
    document.body.innerHTML = '<ul id="sortlist"></ul>';
    const el = document.getElementById('sortlist') as HTMLElement;
    const list = createResultList(el);
    await list.build([hotel(1, 10), hotel(2, 20)], false, 'INR', 'INR');
    const long = Array.from({ length: 500 }, (_, i) => hotel(100 + i, 1000 + i));
    // Not awaited on purpose: the checks below look at the time between the call and the listing.
    const first = list.build(long, false, 'USD', 'INR');
    // read now, listed in the next task: meanwhile the hotels before are still there
    expect(list.count()).toBe(2);
    expect(el.querySelector('.hotel-price')?.textContent).toMatch(/^INR /);
    // Takes the place of the build still waiting. The earlier promise resolves with `done: false`,
    // so its caller gets an end and can tell that its records were not listed.
    const second = list.build(long.slice(0, 300), false, 'USD', 'INR');
    expect(await first).toMatchObject({ done: false });
    expect(await second).toMatchObject({ done: true });
    expect(list.count()).toBe(300);
    await vi.waitFor(() => expect(el.querySelector('.row-pending')).toBeNull());
    expect(el.querySelector('.hotel-price')?.textContent).toMatch(/^USD /);
    // a clear before the next task: the long reply never lands
    const third = list.build(long, false, 'USD', 'INR');
    list.clear();
    expect(await third).toMatchObject({ done: false });
    expect(list.count()).toBe(0);
  });

  it('a "more" page joins in price order, each item in its place of the set', async () => {
    document.body.innerHTML = '<ul id="sortlist"></ul>';
    const el = document.getElementById('sortlist') as HTMLElement;
    const list = createResultList(el);
    await list.build(Array.from({ length: 100 }, (_, i) => hotel(i, 1000 + i)), false, 'INR', 'INR');
    // The second argument joins the records to the set instead of replacing it: 100 and 1 make
    // 101.
    await list.build([hotel(500, 5)], true, 'INR', 'INR');
    expect(list.count()).toBe(101);
    expect(el.firstElementChild?.getAttribute('data-sort-name')).toBe('H500');
    // The size is that of the whole set, not of the rows in the element, and positions count from
    // 1 after the new row has moved the others down.
    expect(el.firstElementChild?.getAttribute('aria-setsize')).toBe('101');
    expect(Array.from(el.children, (c) => c.getAttribute('aria-posinset')).slice(0, 3)).toEqual(['1', '2', '3']);
  });

  it('a new currency makes only the window\'s items again', async () => {
    document.body.innerHTML = '<ul id="sortlist"></ul>';
    const el = document.getElementById('sortlist') as HTMLElement;
    // The given formatter writes the currency before the amount, such as "USD 1000", so the price
    // text shows which build made a row.
    const list = createResultList(el, (mp, currency) => `${currency} ${String(mp)}`);
    const records = Array.from({ length: 1000 }, (_, i) => hotel(i, 1000 + i));
    await list.build(records, false, 'INR', 'INR');
    await vi.waitFor(() => expect(el.querySelector('.row-pending')).toBeNull());
    const created = vi.spyOn(document, 'createElement');
    list.clear();
    await list.build(records, false, 'USD', 'INR');
    await vi.waitFor(() => expect(el.querySelector('.row-pending')).toBeNull());
    // Two windows of items is the limit, far below the 1000 records: rows outside the window are
    // not made again for the new currency.
    expect(created.mock.calls.filter(([t]) => t === 'li').length).toBeLessThanOrEqual(WINDOW_ROWS * 2);
    expect(el.querySelector('.hotel-price')?.textContent).toMatch(/^USD /);
    expect(list.count()).toBe(1000);
  });
});
