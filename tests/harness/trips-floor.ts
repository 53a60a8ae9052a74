// The floor of the trips benchmark: the same rows as one markup text, inserted once, with
// the page's own styles.
import '../../src/platform/screens/framework.css';
import '../../src/trips_and_approvals/trips.css';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function insertOnce(markup: string, into: 'floorlist' | 'floorledger'): Promise<{ scriptMs: number; frameMs: number; rows: number }> {
  const host = document.getElementById(into) as HTMLElement;
  host.replaceChildren();
  await nextFrame();
  const t0 = performance.now();
  const template = document.createElement('template');
  template.innerHTML = markup;
  host.append(template.content);
  const t1 = performance.now();
  await nextFrame();
  return { scriptMs: t1 - t0, frameMs: performance.now() - t0, rows: host.querySelectorAll('li, tr').length };
}

declare global {
  interface Window {
    tripsFloor: typeof insertOnce;
  }
}
window.tripsFloor = insertOnce;
