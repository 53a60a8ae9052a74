// The "Current Offers" screen: the server's deals fragment, sanitised, at every showing.
import { sendRequest } from '../platform/http/index.ts';
import { onScreen } from '../platform/screens/index.ts';
import { setSanitizedHtml } from '../platform/markup/index.ts';
import { loadSanitizer } from '../platform/markup/load-sanitizer.ts';
import { bindServerMarkupArea } from '../platform/markup/areas.ts';
import { endpointAddress } from './init/server.ts';

let generation = 0;

/** Loads deals.jsp into "dynamicdeals"; a failure (of the reply or the sanitiser) leaves the area as it was. */
export async function loadDeals(): Promise<void> {
  generation += 1;
  const mine = generation;
  const sanitizer = loadSanitizer().catch(() => null);
  const reply = await sendRequest({ method: 'GET', url: endpointAddress('deals.jsp'), reply: 'text' });
  if (!reply.ok) return;
  const clean = await sanitizer;
  // a slower earlier reply must not replace a newer one
  if (!clean || mine !== generation) return;
  const area = document.getElementById('dynamicdeals');
  if (area) setSanitizedHtml(bindServerMarkupArea(area), clean.sanitizeServerHtml(reply.value));
}

export function bindDealsScreen(): void {
  onScreen('dealspopup', 'show', () => void loadDeals());
}
