// The address rule for addresses that come from replies (gateway pages, logos, offer
// pictures, links in server markup): https, or http for the hosts a setting names.
import { deployment } from '../../../config/deployment.ts';

/** The origin that serves the pages (the stand-in's default outside a browser page). */
export function servingOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8080';
}

/**
 * Addresses taken from replies: https, or http for the hosts named in `httpHosts`
 * (the deployment's `httpHosts` by default). Returns the normalised address or null.
 */
export function isAllowedRemoteAddress(address: string, httpHosts: readonly string[] = deployment.httpHosts): string | null {
  let url: URL;
  try {
    url = new URL(address, servingOrigin());
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && httpHosts.includes(url.hostname)) return url.href;
  return null;
}
