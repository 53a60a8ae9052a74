// Full page loads between the app's documents.
import { leavePage } from '../platform/screens/back-key.ts';

export const navigation = {
  /** Loads another page of the app as a new document ("flightsearch" → flightsearch.html). */
  loadPage(page: string): void {
    leavePage(/\.[a-z]+$/i.test(page) ? page : `${page}.html`);
  },
};

export function loadPage(page: string): void {
  navigation.loadPage(page);
}
