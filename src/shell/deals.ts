// The "Current Offers" screen: the server's deals fragment, sanitised, at every showing.
import { sendRequest } from '../platform/http/index.ts';
import { onScreen } from '../platform/screens/index.ts';
import { sanitizeServerHtml, setSanitizedHtml } from '../platform/markup/index.ts';
import { bindServerMarkupArea } from '../platform/markup/areas.ts';
import { endpointAddress } from './init/server.ts';

let generation = 0;

/** Loads deals.jsp into "dynamicdeals"; a failure leaves the area as it was. */
export async function loadDeals(): Promise<void> {
  generation += 1;
  const mine = generation;
  const reply = await sendRequest({ method: 'GET', url: endpointAddress('deals.jsp'), reply: 'text' });
  // a slower earlier reply must not replace a newer one
  if (!reply.ok || mine !== generation) return;
  const area = document.getElementById('dynamicdeals');
  if (area) setSanitizedHtml(bindServerMarkupArea(area), sanitizeServerHtml(reply.value));
}

export function bindDealsScreen(): void {
  onScreen('dealspopup', 'show', () => void loadDeals());
}
