/*
 * Checks the calendar entry built from an e-ticket, then the saved list from saving through
 * reading and showing to clearing. A store in memory and a fake window.OrvantaNative take the
 * phone's place, and window.alert is mocked to see which outcomes the user is told of. The bridge
 * and the mocks sit on the shared window, so they are undone after each test that sets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addToSystemCalendar, calendarEntry, clearFlightItinHistory, readSavedList, saveItinLocal, SAVED_KEY, savedRows, showSavedItins } from './saved-itineraries.ts';
import type { KeyValueStore } from '../platform/storage/index.ts';
import { sector, ticket, voucher } from './testing-fixtures.ts';

/**
 * With refuse set, every write returns false and changes nothing, which is how appendSavedItin
 * learns that the storage failed. The data object is exposed so that tests can look at the raw
 * stored text.
 */
function memoryStore(initial: Record<string, string> = {}, refuse = false): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    get: (k) => data[k] ?? null,
    set: (k, v) => {
      if (refuse) return false;
      data[k] = v;
      return true;
    },
    remove: (k) => {
      delete data[k];
    },
  } as KeyValueStore & { data: Record<string, string> };
}

describe('calendar entry', () => {
  it('runs from the first onward departure to the last onward arrival, ignoring the return', () => {
    // The inputs are uneven on purpose of the parsing: "945" is padded to "0945", and "20140505"
    // has no dashes until dashedDate has run. Counting the Return sector would move the end to 10
    // May.
    const t = ticket([
      sector({ origin: 'DEL', origin_fullname: 'New Delhi', destination: 'BLR', destination_fullname: 'Bengaluru', departure_time: '945', carrier_name: 'IndiGo', carrier: '6E', flight_number: '2134' }),
      sector({ origin: 'BLR', destination: 'GOI', destination_fullname: 'Goa', jdate: '2014-05-04', arrdate: '20140505', arrival_time: '0050' }),
      sector({ flight_type: 'Return', origin: 'GOI', destination: 'DEL', jdate: '2014-05-10', arrdate: '2014-05-10', arrival_time: '2300' }),
    ]);
    const e = calendarEntry(t);
    // Origin, carrier and flight number come from the first onward sector, destination and arrival
    // from the last. Month 4 is May, as Date counts months from 0.
    expect(e).toEqual({
      title: 'Journey from New Delhi(DEL) to Goa(GOI)',
      location: 'New Delhi',
      notes: 'IndiGo 6E-2134 departs at 09:45 hrs on 04 May 14, arrives 00:50 hrs on 05 May 14',
      start: new Date(2014, 4, 4, 9, 45),
      end: new Date(2014, 4, 5, 0, 50),
      reminders: [180, 120],
    });
    // The end must use the last sector's arrdate: 00:50 on its jdate, 4 May, would fall before the
    // 09:45 start.
    expect((e?.end.getTime() ?? 0) > (e?.start.getTime() ?? 0)).toBe(true);
  });

  it('is none without an onward sector or readable times', () => {
    expect(calendarEntry(ticket([sector({ flight_type: 'Return' })]))).toBeNull();
    // Only a three-digit time gets a leading zero; "9" stays unreadable, so there is no entry at
    // all rather than one with a guessed time.
    expect(calendarEntry(ticket([sector({ departure_time: '9' })]))).toBeNull();
  });

  afterEach(() => {
    // A bridge left in place would make the no-bridge case depend on test order.
    delete window.OrvantaNative;
    vi.restoreAllMocks();
  });

  it('tells of success only when the calendar says so; no bridge adds nothing and shows nothing', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    expect(await addToSystemCalendar(ticket())).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    // The bridge answers through callbacks, success as the second argument and failure as the
    // third; addToSystemCalendar turns them into true or false.
    const createEvent = vi.fn((_e: unknown, ok: () => void) => ok());
    window.OrvantaNative = { calendar: { createEvent } } as unknown as typeof window.OrvantaNative;
    expect(await addToSystemCalendar(ticket())).toBe(true);
    expect(createEvent.mock.calls[0]?.[0]).toMatchObject({ reminders: [180, 120], location: 'New Delhi' });
    expect(alert).toHaveBeenCalledWith('event added to your calendar');
    window.OrvantaNative = { calendar: { createEvent: (_e: unknown, _ok: () => void, fail: (m: string) => void) => fail('denied') } } as unknown as typeof window.OrvantaNative;
    // Forgets the alert of the successful call, so the last check speaks of the refusal alone.
    alert.mockClear();
    expect(await addToSystemCalendar(ticket())).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('saved itineraries', () => {
  afterEach(() => vi.restoreAllMocks());

  it('saving twice lists twice, a voucher as a hotel row; quotes stay intact; clear empties', () => {
    vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const store = memoryStore();
    const quoted = ticket([sector()], { passengername: `O'Brien "Jr"`, txid: 'FB9' });
    expect(saveItinLocal(store, quoted)).toBe(true);
    // Saving appends without looking for the same txid, so the repeat becomes a second row.
    expect(saveItinLocal(store, quoted)).toBe(true);
    expect(saveItinLocal(store, voucher())).toBe(true);
    expect(window.alert).toHaveBeenCalledWith('This itinerary is saved on your phone, access it anytime from Saved Trips Tab');
    const rows = savedRows(readSavedList(store) ?? []);
    // The hotel flag comes from the "HB" at the start of the txid, not from the kind of document.
    expect(rows.map((r) => [r.txid, r.hotel])).toEqual([['FB9', false], ['FB9', false], ['HB12345678', true]]);
    // The document has been through JSON text and back, so both kinds of quotes must survive it.
    expect(rows[0]?.doc).toEqual(quoted);

    const ul = document.createElement('ul');
    showSavedItins(store, ul);
    // Runs of white space from the template are collapsed first. "BOMMr" has no gap because the
    // route and the passenger sit in adjoining spans.
    expect(Array.from(ul.children, (li) => li.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      `2014-05-04 DEL -> BOMMr O'Brien "Jr" Mehta [confirmed]`,
      `2014-05-04 DEL -> BOMMr O'Brien "Jr" Mehta [confirmed]`,
      `2014-05-20 Sea Breeze's(Goa)Rohan Mehta [confirmed]`,
    ]);
    clearFlightItinHistory(store, ul);
    // Clearing removes the key instead of storing an empty list, so the next read gives null and
    // nothing is rendered.
    expect(store.data[SAVED_KEY]).toBeUndefined();
    expect(ul.children).toHaveLength(0);
    expect(showSavedItins(store, ul)).toBeNull();
    expect(ul.children).toHaveLength(0);
  });

  // The first text makes JSON.parse throw, the second parses but is no array. Without
  // replaceUnreadable both refuse the save and leave the stored text untouched.
  it.each([
    ['no JSON', 'not json'],
    ['no list', '{"a":1}'],
  ])('a stored text with %s is neither extended nor listed', (_what, text) => {
    const store = memoryStore({ [SAVED_KEY]: text });
    vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    expect(saveItinLocal(store, ticket())).toBe(false);
    expect(store.data[SAVED_KEY]).toBe(text);
    expect(window.alert).not.toHaveBeenCalled();
    const ul = document.createElement('ul');
    ul.innerHTML = '<li>kept</li>';
    // Returns before any render, so what the list already showed remains.
    showSavedItins(store, ul);
    expect(ul.textContent).toBe('kept');
  });

  it('storage that refuses the write saves nothing and says nothing', () => {
    vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // The store's false is passed up through appendSavedItin, and the message comes only after a
    // successful write.
    expect(saveItinLocal(memoryStore({}, true), ticket())).toBe(false);
    expect(window.alert).not.toHaveBeenCalled();
  });
});
