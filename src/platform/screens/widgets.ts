// Small widgets: tabs, collapsible sets, the filterable list used as a remote search box, and
// read-only fields that open a picker.

/** A read-only field that opens something: a tap, or Enter or Space when it has the focus. */
export function onActivate(el: HTMLElement | null, handler: () => void): void {
  el?.addEventListener('click', handler);
  el?.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      handler();
    }
  });
}

/** Every `[data-open-date]` field opens its date page through `open`, named by the attribute. */
export function bindDateFields(open: (which: string) => void, root: ParentNode = document): void {
  for (const field of root.querySelectorAll<HTMLElement>('[data-open-date]')) onActivate(field, () => open(field.dataset.openDate ?? ''));
}

/** Tabs: a [role=tablist] of [role=tab] buttons whose aria-controls name their panels. */
export function initTabs(root: HTMLElement, onChange?: (tabId: string) => void): void {
  const tabs = (): HTMLElement[] => Array.from(root.querySelectorAll<HTMLElement>('[role="tab"]'));
  root.addEventListener('click', (ev) => {
    const tab = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[role="tab"]') : null;
    if (!tab || !root.contains(tab)) return;
    ev.preventDefault();
    selectTab(root, tab.id);
    onChange?.(tab.id);
  });
  const current = tabs().find((t) => t.getAttribute('aria-selected') === 'true') ?? tabs()[0];
  if (current) selectTab(root, current.id);
}

export function selectTab(root: HTMLElement, tabId: string): void {
  for (const tab of root.querySelectorAll<HTMLElement>('[role="tab"]')) {
    const on = tab.id === tabId;
    tab.setAttribute('aria-selected', on ? 'true' : 'false');
    tab.classList.toggle('active', on);
    const panelId = tab.getAttribute('aria-controls');
    const panel = panelId ? document.getElementById(panelId) : null;
    if (panel) panel.hidden = !on;
  }
}

/** Hides or shows one tab (its panel stays hidden while the tab is hidden). */
export function setTabHidden(root: HTMLElement, tabId: string, hidden: boolean): void {
  const tab = root.querySelector<HTMLElement>(`#${CSS.escape(tabId)}`);
  if (!tab) return;
  tab.hidden = hidden;
  if (hidden) {
    const panelId = tab.getAttribute('aria-controls');
    const panel = panelId ? document.getElementById(panelId) : null;
    if (panel) panel.hidden = true;
  }
}

/** Collapsibles are <details>; inside a .collapsible-set only one is open at a time. */
export function initCollapsibleSets(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>('.collapsible-set').forEach((set) => {
    if (set.dataset.bound) return;
    set.dataset.bound = '1';
    set.addEventListener(
      'toggle',
      (ev) => {
        const opened = ev.target;
        if (!(opened instanceof HTMLDetailsElement) || !opened.open) return;
        set.querySelectorAll<HTMLDetailsElement>(':scope > details').forEach((d) => {
          if (d !== opened) d.open = false;
        });
      },
      true,
    );
  });
}

export function setCollapsibleOpen(el: HTMLElement | null, open: boolean): void {
  if (el instanceof HTMLDetailsElement) el.open = open;
}

export interface FilterableListOptions {
  placeholder: string;
  /** Raised before each filtering with the typed text: a remote search box fills the list here. */
  onBeforeFilter: (text: string, list: HTMLElement) => void;
  /** Also hide items whose text does not contain the typed text (default false). */
  filterLocally?: boolean;
  /** With filterLocally: every item stays hidden while the filter is empty (long lists). */
  hideAllWhileEmpty?: boolean;
  label?: string;
  /** What the field may hold: its length bound, and the message for text it refuses (null: accepted). */
  rule: { maxLength: number; refusal: (text: string) => string | null };
}

/** Each search field's check of its text against its rule, which also shows or clears its note. */
const refusals = new WeakMap<HTMLInputElement, () => string | null>();

/**
 * The message for the text now in a search field made by createFilterableList (null when its
 * rule accepts it), shown in the field's note: a button that sends the field's text asks this
 * first, so what the field refuses as it is typed is never sent either.
 */
export function refusedFilterText(input: HTMLInputElement): string | null {
  return refusals.get(input)?.() ?? null;
}

/** Puts a search field in front of a list view. */
export function createFilterableList(list: HTMLElement, options: FilterableListOptions): HTMLInputElement {
  // the field sits before the list, its refusal note between them
  const before = list.previousElementSibling;
  const existing = before?.classList.contains('list-filter-refusal') ? before.previousElementSibling : before;
  if (existing instanceof HTMLInputElement && existing.classList.contains('list-filter')) return existing;
  const input = document.createElement('input');
  input.type = 'search';
  input.className = 'list-filter';
  input.placeholder = options.placeholder;
  input.autocomplete = 'off';
  input.setAttribute('aria-label', options.label ?? options.placeholder);
  if (list.id) input.setAttribute('aria-controls', list.id);
  input.maxLength = options.rule.maxLength;
  list.before(input);
  // a refused text is neither looked up nor filtered by: the message says why
  const note = document.createElement('p');
  note.className = 'list-filter-refusal';
  note.setAttribute('role', 'alert');
  note.hidden = true;
  input.after(note);
  const judge = (): string | null => {
    const refusal = options.rule.refusal(input.value);
    note.textContent = refusal ?? '';
    note.hidden = refusal === null;
    input.setAttribute('aria-invalid', String(refusal !== null));
    return refusal;
  };
  refusals.set(input, judge);
  input.addEventListener('input', () => {
    const text = input.value;
    if (judge() !== null) return;
    try {
      options.onBeforeFilter(text, list);
    } catch (err) {
      console.error('list filter handler failed', err);
    }
    if (options.filterLocally) filterListItems(list, text, options.hideAllWhileEmpty ?? false);
  });
  if (options.filterLocally && options.hideAllWhileEmpty) hideAllListItems(list);
  return input;
}

export function filterListItems(list: HTMLElement, text: string, hideAllWhileEmpty = false): void {
  const needle = text.trim().toLowerCase();
  if (needle === '' && hideAllWhileEmpty) {
    hideAllListItems(list);
    return;
  }
  for (const li of Array.from(list.children) as HTMLElement[]) {
    li.hidden = needle !== '' && !(li.textContent ?? '').toLowerCase().includes(needle);
  }
}

/** Hides every item of a list (e.g. after a pick; typing shows matches again). */
export function hideAllListItems(list: HTMLElement): void {
  for (const li of Array.from(list.children) as HTMLElement[]) li.hidden = true;
}
