// Full page loads between the app's documents.

export const navigation = {
  /** Loads another page of the app as a new document ("flightsearch" → flightsearch.html). */
  loadPage(page: string): void {
    window.location.assign(/\.[a-z]+$/i.test(page) ? page : `${page}.html`);
  },
};

export function loadPage(page: string): void {
  navigation.loadPage(page);
}
