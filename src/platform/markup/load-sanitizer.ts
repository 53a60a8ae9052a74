// The sanitising path for pages that sanitise only a reply: their first screen waits for
// none of it, and the chunk comes in alongside the request.
import type { SanitizedHtml } from './index.ts';
import { lazyChunk } from '../idle/index.ts';

export interface Sanitizer {
  sanitizeServerHtml(markup: string | null | undefined): SanitizedHtml;
  sanitizeServerHtmlToFragment(markup: string | null | undefined): DocumentFragment;
}

/**
 * The sanitising module, loaded once. Start it as the request whose reply it sanitises goes
 * out, so it arrives with the reply; a failed load is tried afresh at the next call.
 */
export const loadSanitizer: () => Promise<Sanitizer> = lazyChunk(() => import('./sanitize.ts'));
