import { beforeEach, describe, expect, it } from 'vitest';
import { changeScreen, resetScreens, startScreens } from '../platform/screens/index.ts';
import { setDepDate, setupCalendars } from './search-form.ts';
import type { HotelFormState } from './search-form.ts';
import { nextDay, todayIso } from './dates.ts';

// The calendars are screens of their own, built at their first showing: what was chosen
// before then must hold in them.
const PAGE = `
  <div class="screen" id="hotelsearchpage" data-start><span id="newdepdate"></span><span id="newdepdetails"></span>
    <span id="newretdate"></span><span id="newretdetails"></span><input id="depdate"><input id="retdate"></div>
  <div class="screen" id="owdateselectionpage"><div id="owdateselection"></div></div>
  <div class="screen" id="twdateselectionpage"><div id="twdateselection"></div></div>`;

const state = (): HotelFormState => ({ destination: '', depdate: '', retdate: '', global_numrooms: 1, global_numadults: 1, global_numchildren: 0, global_numinfants: 0, rooms: [] }) as unknown as HotelFormState;
const ui = { changeScreen: (id: string) => void changeScreen(id) };
const pick = (host: string, date: string): void => (document.querySelector(`#${host} [data-date="${date}"]`) as HTMLButtonElement).click();
// a check-in whose next day is in the same month, so both are in the check-out calendar's month
const laterCheckIn = (): string => {
  const d = nextDay(nextDay(todayIso()));
  return nextDay(d).slice(0, 7) === d.slice(0, 7) ? d : nextDay(d);
};
const selected = (host: string): string | undefined => (document.querySelector(`#${host} .calendar-day.selected`) as HTMLElement | null)?.dataset.date;

describe('the hotel form calendars', () => {
  beforeEach(() => {
    resetScreens();
    document.body.innerHTML = PAGE;
  });

  it('are not built for the first screen, and each is built at its first showing', () => {
    const s = state();
    setupCalendars(s, ui);
    setDepDate(s, ui, true);
    startScreens();
    expect(document.querySelectorAll('[data-date]')).toHaveLength(0);
    changeScreen('twdateselectionpage');
    expect([selected('twdateselection'), document.querySelectorAll('#owdateselection [data-date]').length]).toEqual([nextDay(todayIso()), 0]);
  });

  it('the check-out built after a check-in was picked starts the day after it, and nothing before it can be picked', () => {
    const s = state();
    setupCalendars(s, ui);
    setDepDate(s, ui, true);
    startScreens();
    const checkIn = laterCheckIn();
    if (checkIn.slice(0, 7) === todayIso().slice(0, 7)) {
      changeScreen('owdateselectionpage');
      pick('owdateselection', checkIn);
    } else {
      // the check-in calendar shows this month: the pick it makes, made as it makes it
      s.depdate = checkIn;
      setDepDate(s, ui);
    }
    expect([s.depdate, s.retdate, (document.getElementById('depdate') as HTMLInputElement).value]).toEqual([checkIn, nextDay(checkIn), checkIn]);
    changeScreen('twdateselectionpage');
    expect(selected('twdateselection')).toBe(nextDay(checkIn));
    expect((document.querySelector(`#twdateselection [data-date="${checkIn}"]`) as HTMLButtonElement).disabled).toBe(true);
    // a check-in picked again moves the check-out calendar built by now
    s.depdate = nextDay(checkIn);
    setDepDate(s, ui);
    expect(selected('twdateselection')).toBe(nextDay(nextDay(checkIn)));
  });
});
