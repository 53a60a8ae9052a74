// The sanitising path for pages that sanitise only a reply: their first screen waits for
// none of it, and the chunk comes in alongside the request.
import type { SanitizedHtml } from './index.ts';
import { lazyChunk } from '../idle/index.ts';
import { nextTask } from '../tasks.ts';

export interface Sanitizer {
  sanitizeServerHtml(markup: string | null | undefined): SanitizedHtml;
  sanitizeServerHtmlToFragment(markup: string | null | undefined): DocumentFragment;
  prepareSanitizer(): void;
}

/**
 * The sanitising module, loaded once. Start it as the request whose reply it sanitises goes
 * out, so it arrives with the reply; a failed load is tried afresh at the next call.
 */
export const loadSanitizer: () => Promise<Sanitizer> = lazyChunk(async () => {
  const sanitizer = await import('./sanitize.ts');
  // the module's evaluation and set-up in one task, the first sanitising in the next: each
  // alone stays a short task
  sanitizer.prepareSanitizer();
  await nextTask();
  return sanitizer;
});
