// The floor of the hotel benchmark: the same hotels rendered once as plain items and sorted
// with one array sort, with the page's own styles.
import '../../src/platform/screens/framework.css';
import '../../src/hotel_booking/hotelsearch.css';

interface HotelRow {
  hn: string;
  mp: number;
  addr: string;
  sr: number;
}

/**
 * The timer is set inside the frame callback, so it fires after that callback has finished,
 * normally once the browser has also done the frame's layout and painting.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Clears the old list and lets a frame pass before the clock starts, so the clearing is not
 * measured. With t0 at 100, the append done at 112 and the next frame over at 130, scriptMs is 12
 * and frameMs is 30.
 */
async function renderOnce(hotels: HotelRow[]): Promise<{ scriptMs: number; frameMs: number; items: number }> {
  const list = document.getElementById('sortlist') as HTMLElement;
  list.replaceChildren();
  await nextFrame();
  const t0 = performance.now();
  // Sorts a copy, so the caller's array keeps its order and can be used for another run.
  const sorted = [...hotels].sort((a, b) => a.mp - b.mp);
  const fragment = document.createDocumentFragment();
  for (const h of sorted) {
    const li = document.createElement('li');
    li.className = 'hotel-item';
    const name = document.createElement('span');
    name.textContent = h.hn;
    const price = document.createElement('span');
    price.textContent = `INR ${Math.trunc(h.mp)}`;
    const addr = document.createElement('span');
    addr.textContent = h.addr;
    li.append(name, price, addr);
    fragment.append(li);
  }
  list.append(fragment);
  const t1 = performance.now();
  await nextFrame();
  return { scriptMs: t1 - t0, frameMs: performance.now() - t0, items: list.children.length };
}

declare global {
  interface Window {
    benchHotelFloor: typeof renderOnce;
  }
}
window.benchHotelFloor = renderOnce;
