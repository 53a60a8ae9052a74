// The floor of the result-list benchmark: the same items inserted once and sorted with
// one array sort, with the page's own styles.
import '../../src/platform/screens/framework.css';
import '../../src/flight_search/flightsearch.css';
import { sanitizeServerHtmlToFragment } from '../../src/platform/markup/sanitize.ts';

interface FloorTiming {
  scriptMs: number;
  frameMs: number;
  items: number;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Inserts the items once (plainly, or through the app's sanitising path) and sorts them once. */
async function insertOnce(markup: string, sanitise = false): Promise<FloorTiming> {
  const list = document.getElementById('sortlist') as HTMLElement;
  list.replaceChildren();
  await nextFrame();
  const t0 = performance.now();
  let content: DocumentFragment;
  if (sanitise) {
    content = sanitizeServerHtmlToFragment(markup);
  } else {
    const template = document.createElement('template');
    template.innerHTML = markup;
    content = template.content;
  }
  const items = Array.from(content.children) as HTMLElement[];
  const price = (el: HTMLElement): number => Number(el.getAttribute('data-sort-sellingprice'));
  items.sort((a, b) => price(a) - price(b));
  list.append(...items);
  const t1 = performance.now();
  await nextFrame();
  return { scriptMs: t1 - t0, frameMs: performance.now() - t0, items: list.children.length };
}

declare global {
  interface Window {
    benchFloor: typeof insertOnce;
  }
}
window.benchFloor = insertOnce;
