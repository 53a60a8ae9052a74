// Inline month calendar: a month grid with the days of the neighbouring months shown
// and selectable, an earliest date, a first month shown, an alternate field written as
// yyyy-mm-dd and a callback on a pick; an earliest and a latest date. Dates are local calendar dates.
import { html, render } from 'lit-html';
import './calendar.css';

export interface InlineCalendarOptions {
  /** Earliest date that can be picked, yyyy-mm-dd ("" for none). */
  minDate?: string;
  /** Latest date that can be picked, yyyy-mm-dd ("" for none). */
  maxDate?: string;
  /** The date shown (and marked) first, yyyy-mm-dd. */
  defaultDate: string;
  /** The input that receives the picked date as yyyy-mm-dd. */
  altField?: HTMLInputElement | null;
  onSelect?: (date: string) => void;
  label?: string;
}

export interface InlineCalendar {
  setMinDate(date: string): void;
  /** Marks a date and shows its month. */
  setDate(date: string): void;
  getDate(): string;
  readonly element: HTMLElement;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
const pad = (n: number): string => String(n).padStart(2, '0');

function iso(y: number, m: number, d: number): string {
  const dt = new Date(y, m, d);
  return `${dt.getFullYear()}-${pad(dt.getMonth() + 1)}-${pad(dt.getDate())}`;
}

function parts(date: string): { y: number; m: number } | null {
  const r = /^(\d{4})-(\d{2})-\d{2}$/.exec(date);
  return r ? { y: Number(r[1]), m: Number(r[2]) - 1 } : null;
}

export function createInlineCalendar(host: HTMLElement, options: InlineCalendarOptions): InlineCalendar {
  let minDate = options.minDate ?? '';
  const maxDate = options.maxDate ?? '';
  const outOfRange = (date: string): boolean => (Boolean(minDate) && date < minDate) || (Boolean(maxDate) && date > maxDate);
  let selected = options.defaultDate;
  const first = parts(selected) ?? parts(iso(new Date().getFullYear(), new Date().getMonth(), 1)) ?? { y: 2000, m: 0 };
  let year = first.y;
  let month = first.m;
  const label = options.label ?? 'Calendar';

  const move = (delta: number): void => {
    const d = new Date(year, month + delta, 1);
    year = d.getFullYear();
    month = d.getMonth();
    draw();
  };

  const pick = (date: string): void => {
    if (outOfRange(date)) return;
    selected = date;
    const p = parts(date);
    if (p) {
      year = p.y;
      month = p.m;
    }
    if (options.altField) options.altField.value = date;
    draw();
    options.onSelect?.(date);
  };

  function draw(): void {
    const lead = new Date(year, month, 1).getDay();
    const cells: string[] = [];
    for (let i = 0; i < 42; i++) cells.push(iso(year, month, 1 - lead + i));
    const lastOfPrev = iso(year, month, 0);
    const prevDisabled = Boolean(minDate) && lastOfPrev < minDate;
    const nextDisabled = Boolean(maxDate) && iso(year, month + 1, 1) > maxDate;
    // the days are labelled buttons in a group: a grid role would promise rows and arrow keys
    render(
      html`<div class="calendar" role="group" aria-label=${label}>
        <div class="calendar-head">
          <button type="button" class="calendar-nav" data-move="-1" aria-label="Previous month" ?disabled=${prevDisabled}>‹</button>
          <span class="calendar-title" aria-live="polite">${MONTHS[month]} ${year}</span>
          <button type="button" class="calendar-nav" data-move="1" aria-label="Next month" ?disabled=${nextDisabled}>›</button>
        </div>
        <div class="calendar-grid">
          ${DAYS.map((d) => html`<span class="calendar-dow" aria-hidden="true">${d}</span>`)}
          ${cells.map((date) => {
            const other = Number(date.slice(5, 7)) - 1 !== month;
            const disabled = outOfRange(date);
            return html`<button
              type="button"
              class="calendar-day${other ? ' other-month' : ''}${date === selected ? ' selected' : ''}"
              data-date=${date}
              aria-pressed=${date === selected ? 'true' : 'false'}
              aria-label=${`${Number(date.slice(8))} ${MONTHS[Number(date.slice(5, 7)) - 1]} ${date.slice(0, 4)}`}
              ?disabled=${disabled}
            >
              ${Number(date.slice(8))}
            </button>`;
          })}
        </div>
      </div>`,
      host,
    );
  }

  host.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target.closest<HTMLButtonElement>('button') : null;
    if (!t || !host.contains(t) || t.disabled) return;
    if (t.dataset.move) move(Number(t.dataset.move));
    else if (t.dataset.date) pick(t.dataset.date);
  });

  draw();
  return {
    element: host,
    setMinDate(date) {
      minDate = date;
      // a month with no day left to pick gives way to the earliest date's month
      const p = parts(date);
      if (p && iso(year, month + 1, 0) < date) {
        year = p.y;
        month = p.m;
      }
      draw();
    },
    setDate(date) {
      selected = date;
      const p = parts(date);
      if (p) {
        year = p.y;
        month = p.m;
      }
      draw();
    },
    getDate: () => selected,
  };
}
