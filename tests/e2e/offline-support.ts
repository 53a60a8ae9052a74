// Shared steps of the offline request forms' end-to-end tests.
import type { Page } from '@playwright/test';
import { field } from './fixtures.ts';
import type { StandinClient } from './fixtures.ts';
import type { RecordedRequest } from '../../server/app.ts';
import { daysFromNow, signedIn } from './flight-search-support.ts';

/**
 * Both offline forms are held to these names in this order, so a change here has to suit the two
 * pages alike.
 */
export const PLACE_FIELDS = ['nonce', 'opid', 'actioncode', 'agentid', 'domint', 'txid', 'txdate', 'reqtype', 'req_subtype', 'reqdetails'];

export function placeRequests(standin: StandinClient): RecordedRequest[] {
  return standin.operation('GENERIC', 'PLACEREQUEST');
}

/**
 * Takes undefined so that callers can pass the first recorded request without checking that there
 * is one.
 */
export function reqdetails(r: RecordedRequest | undefined): string {
  return r ? (field(r, 'reqdetails') ?? '') : '';
}

/** Local today, yyyy-mm-dd. */
export const today = (offset = 0): string => daysFromNow(offset);

export const signedInAs = (page: Page, agentid: string): Promise<void> => signedIn(page, agentid);

/** The sectors of a flight request list, each as its children's names and texts. */
export async function sectorsOf(page: Page, list: string): Promise<{ names: string[]; values: Record<string, string> }[]> {
  // The callback runs in the browser, where DOMParser exists, and can use nothing from the test
  // but the list handed in. names keeps repeated children, while values keeps the last of them.
  // Broken XML does not throw here.
  return page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'text/xml');
    return [...doc.getElementsByTagName('FlightSearchRequest')].map((el) => {
      const kids = [...el.children];
      return { names: kids.map((k) => k.tagName), values: Object.fromEntries(kids.map((k) => [k.tagName, k.textContent ?? ''])) };
    });
  }, list);
}
