// Replies of the traveller form's requests land only in the form and selection they were
// sent for, and never replace what the user has typed since the form was built.
import type { FieldWrite } from './profiles.ts';

export interface FormGeneration {
  /** A new selection or a new build of the form: older replies are dropped, typed marks forgotten. */
  next(): number;
  /** The generation a request sent now carries. */
  current(): number;
  isCurrent(generation: number): boolean;
  /** The user typed into a field of the current form. */
  markTyped(id: string): void;
  isTyped(id: string): boolean;
  /** A reply of that generation may write the field. */
  mayWrite(generation: number, id: string): boolean;
  /**
   * Marks every field the user types in or chooses from, below root. Browsers fire "input"
   * for typing and for a choice in a drop-down; the app itself only ever fires "change".
   */
  watch(root: Element): () => void;
}

/** Where the generation number lives: a counter of its own, or the checkout's. */
export interface GenerationCounter {
  advance(): number;
  read(): number;
}

function ownCounter(): GenerationCounter {
  let n = 0;
  return { advance: () => (n += 1), read: () => n };
}

export function createFormGeneration(counter: GenerationCounter = ownCounter()): FormGeneration {
  let typed = new Set<string>();
  return {
    next() {
      typed = new Set();
      return counter.advance();
    },
    current: () => counter.read(),
    isCurrent: (g) => g === counter.read(),
    markTyped(id) {
      if (id) typed.add(id);
    },
    isTyped: (id) => typed.has(id),
    mayWrite: (g, id) => g === counter.read() && !typed.has(id),
    watch(root) {
      const mark = (e: Event): void => {
        const el = e.target as Element | null;
        if (el && 'id' in el && el.id) typed.add(el.id);
      };
      root.addEventListener('input', mark);
      return () => root.removeEventListener('input', mark);
    },
  };
}

type FormControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function control(root: ParentNode, id: string): FormControl | null {
  const el = root.querySelector(`[id="${id.replace(/["\\]/g, '\\$&')}"]`);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el : null;
}

/**
 * Applies a fill's writes to the form below root. Ids the form lacks are skipped. With a
 * guard (replies the form asked for itself), a write goes in only when the guard allows it.
 * Returns the ids written.
 */
export function applyFieldWrites(root: ParentNode, writes: readonly FieldWrite[], guard?: (id: string) => boolean): string[] {
  const written: string[] = [];
  for (const w of writes) {
    const el = control(root, w.id);
    if (!el) continue;
    if (guard && !guard(w.id)) continue;
    if (w.onlyIfEmpty && el.value !== '') continue;
    if (el instanceof HTMLSelectElement && w.select) {
      const offered = Array.from(el.options).some((o) => o.value === w.value);
      if (!offered && w.keepIfNotOffered) continue;
      if (offered) el.value = w.value;
      else el.selectedIndex = -1;
      if (w.fireChange) el.dispatchEvent(new Event('change', { bubbles: true }));
    } else {
      el.value = w.value;
    }
    written.push(w.id);
  }
  return written;
}
