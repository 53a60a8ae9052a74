// Shared steps of the checkout's end-to-end tests: filling the travellers, "Book", the
// preview, "Confirm Booking", and what the stand-in received as the booking.
import type { Page } from '@playwright/test';
import { expect, field } from './fixtures.ts';
import type { StandinClient } from './fixtures.ts';
import type { RecordedRequest } from '../../server/app.ts';
import { child, childElements, childText, parseXmlText } from '../../server/fixtures/booking-xml.ts';
import type { XmlElement } from '../../server/fixtures/booking-xml.ts';
import { risesOnReconfirm } from './flight-review-support.ts';

export interface TravellerEntry {
  title?: string;
  fname: string;
  lname: string;
  dob?: string;
}

export interface FormEntry {
  adults?: TravellerEntry[];
  children?: TravellerEntry[];
  infants?: TravellerEntry[];
  email?: string;
  mobile?: string;
  /** Label of the payment option. */
  payment?: string;
  terms?: boolean;
}

/** A date field of the form through its date screen (yyyy-mm-dd). */
export async function pickFormDate(page: Page, id: string, date: string): Promise<void> {
  await page.locator(`#${id}`).click();
  const picker = page.locator('#dobexppage');
  await expect(picker).toBeVisible();
  await picker.locator('#daysel').selectOption(date.slice(8, 10));
  await picker.locator('#monsel').selectOption(date.slice(5, 7));
  await picker.locator('#yearsel').selectOption(date.slice(0, 4));
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('#paxselectbox')).toBeVisible();
  await expect(page.locator(`#${id}`)).toHaveValue(date);
}

/** Types into the traveller form as a user does; what is not named stays as the form has it. */
export async function fillTravellers(page: Page, entry: FormEntry): Promise<void> {
  const form = page.locator('#paxselectbox');
  const kinds: [string, TravellerEntry[] | undefined][] = [
    ['adult', entry.adults],
    ['child', entry.children],
    ['infant', entry.infants],
  ];
  for (const [kind, list] of kinds) {
    for (const [i, t] of (list ?? []).entries()) {
      const id = `${kind}${i + 1}`;
      if (t.title) await form.locator(`#${id}title`).selectOption(t.title);
      await form.locator(`#${id}fname`).fill(t.fname);
      await form.locator(`#${id}lname`).fill(t.lname);
      if (t.dob !== undefined) await pickFormDate(page, `${id}dob`, t.dob);
    }
  }
  if (entry.email !== undefined) await form.locator('#paxemail').fill(entry.email);
  if (entry.mobile !== undefined) await form.locator('#paxmobile').fill(entry.mobile);
  if (entry.payment) await form.locator('#paymentmode').selectOption({ label: entry.payment });
  if (entry.terms ?? true) {
    const terms = form.locator('#terms-checkbox-mini');
    if ((await terms.count()) > 0) await terms.check();
  }
}

/** The reconfirmation is in and "Book" is back. */
export async function formReady(page: Page): Promise<void> {
  await expect(page.locator('#finalbook')).toBeVisible();
  await expect(page.locator('#app-loader')).toBeHidden();
}

/** "Book": the preview shows. */
export async function bookToPreview(page: Page): Promise<void> {
  await page.locator('#finalbook').click();
  await expect(page.locator('#bookingpreviewdialog')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Booking Preview' })).toBeVisible();
}

export async function confirmBooking(page: Page): Promise<void> {
  await page.locator('#bookingpreviewdialog').getByRole('button', { name: 'Confirm Booking' }).click();
}

/** The booking requests of the six action codes, in the order they came. */
export function bookingRequests(standin: StandinClient): RecordedRequest[] {
  return standin.requests('b2cdispatch.jsp').filter((r) => field(r, 'opid') === 'GENERIC' && /^FSBOOKING/.test(field(r, 'actioncode') ?? ''));
}

export interface SentBooking {
  actioncode: string;
  root: XmlElement;
  /** A head or block element's text. */
  text(name: string): string;
  passengers: XmlElement[];
}

export function sentBooking(r: RecordedRequest | undefined): SentBooking {
  const root = parseXmlText(r ? (field(r, 'bookingxml') ?? '') : '');
  if (!root) throw new Error('no booking document');
  return {
    actioncode: r ? (field(r, 'actioncode') ?? '') : '',
    root,
    text: (name) => childText(root, name),
    passengers: childElements(child(root, 'passengerList'), 'PassengerRecord'),
  };
}

/** Taps the first visible offer whose fare rises on reconfirmation. */
export async function pickRisingFare(page: Page, list = 'sortlist'): Promise<{ price: string; key: string }> {
  const items = page.locator(`#${list} > li`);
  await expect(items.first()).toBeVisible({ timeout: 10000 });
  await expect(page.locator('#newmultiloader')).toBeHidden({ timeout: 10000 });
  const all = await items.evaluateAll((els) =>
    els.map((el) => ({ key: el.getAttribute('data-quirelkey') ?? '', price: el.getAttribute('data-sort-sellingprice') ?? '', hidden: (el as HTMLElement).hidden })),
  );
  const rising = all.find((i) => !i.hidden && risesOnReconfirm(i.key));
  if (!rising) throw new Error(`no rising fare in ${list}`);
  await page.locator(`#${list} > li[data-quirelkey=${JSON.stringify(rising.key)}]`).click();
  return rising;
}

/** A phone bridge that reports only its platform, for every page the test opens from now on. */
export async function reportPlatform(page: Page, platform: string): Promise<void> {
  await page.addInitScript((name) => {
    (window as unknown as Record<string, unknown>).OrvantaNative = { device: { platform: name } };
  }, platform);
}

/** A whole-rupee price in Indian digit grouping ("1,23,456"), as the earlier pages' booking documents carry it. */
export const indianGrouped = (price: string | number): string => Number(price).toLocaleString('en-IN', { maximumFractionDigits: 0 });

/** One field of each traveller record of a booking, in record order. */
export const recordFields = (b: SentBooking, name: string): string[] => b.passengers.map((p) => childText(p, name));

/** The address the app loaded after a booking: the trips and approval pages come later, so a 404 is expected there. */
export async function expectLanded(page: Page, address: RegExp): Promise<void> {
  await page.waitForURL(address);
}
