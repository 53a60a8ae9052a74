// The document a page goes on to, fetched ahead: a page that names its next page (the build
// writes the list into a meta tag) asks for those files at the browser's lowest priority, so
// the next page then loads from the cache instead of the network.

export const NEXT_PAGE_META = 'orvanta-next-page';

/** Adds a prefetch hint for each file the document names as its next page, once. */
export function prefetchNextPage(doc: Document | undefined = globalThis.document): void {
  const meta = doc?.querySelector<HTMLMetaElement>(`meta[name="${NEXT_PAGE_META}"]`);
  if (!doc || !meta || meta.hasAttribute('data-fetched')) return;
  meta.setAttribute('data-fetched', '');
  for (const href of meta.content.split(/\s+/).filter(Boolean)) {
    const link = doc.createElement('link');
    link.rel = 'prefetch';
    link.href = href;
    doc.head.append(link);
  }
}
