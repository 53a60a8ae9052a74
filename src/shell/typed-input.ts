// What any typed field may hold, on every form: a length bound per kind of field, no
// control characters and none of the invisible marks that reorder how text reads
// (U+202E and its kin). A text area may hold line breaks, nothing else of the kind.

const UNSAFE_CHARACTERS = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const UNSAFE_IN_LINES = /(?![\n\r])[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** The text holds a control character or a reordering mark; with `lines`, line breaks are allowed. */
export function hasUnsafeCharacters(text: string, options: { lines?: boolean } = {}): boolean {
  return (options.lines ? UNSAFE_IN_LINES : UNSAFE_CHARACTERS).test(String(text ?? ''));
}

/** Longer than any real value of the field, so a pasted page of text is not sent whole. */
export const MAX_LENGTHS = {
  name: 64,
  passportnumber: 20,
  code: 32,
  email: 254,
  mobile: 17,
  date: 10,
  gstnumber: 20,
  company: 128,
  hotelname: 128,
  address: 256,
  remarks: 500,
  /** user ids may be e-mail addresses */
  username: 254,
  password: 128,
  /** a typed place, airport, airline or hotel name to look up */
  search: 64,
  /** an amount, a distance, a count of hours */
  amount: 12,
  flightnumber: 8,
} as const;

export type FieldKind = keyof typeof MAX_LENGTHS;

export function isFieldKind(kind: string): kind is FieldKind {
  return Object.hasOwn(MAX_LENGTHS, kind);
}

// Names and identifiers go out without the blanks around them; passwords, free text
// and amounts (which the form's own number check reads) are kept as typed.
const TRIMMED: ReadonlySet<FieldKind> = new Set<FieldKind>(['name', 'passportnumber', 'code', 'email', 'mobile', 'date', 'gstnumber', 'company', 'hotelname', 'username', 'flightnumber']);

/** The value as it is sent: trimmed where it is a name or an identifier. */
export function typedValue(raw: string, kind: FieldKind): string {
  const s = String(raw ?? '');
  return TRIMMED.has(kind) ? s.trim() : s;
}

/** The rule refuses the value: a hidden character, or longer than its kind allows. */
export function isRefusedValue(value: string, kind: FieldKind, options: { lines?: boolean } = {}): boolean {
  return hasUnsafeCharacters(value, options) || String(value ?? '').length > MAX_LENGTHS[kind];
}

/** A short message for a field whose form has none for a refused value. */
export function unsafeFieldMessage(label: string): string {
  return `${label} cannot hold hidden or control characters`;
}

export interface TypedField {
  id: string;
  kind: FieldKind;
  /** What the user is told when the field's value is refused. */
  message: string;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

function typedFieldById(id: string, root: ParentNode): Field | null {
  const el = 'getElementById' in root && typeof root.getElementById === 'function' ? root.getElementById(id) : root.querySelector(`[id="${id.replace(/["\\]/g, '\\$&')}"]`);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
}

export interface TypedValue {
  value: string;
  kind: FieldKind;
  message: string;
  /** typed into a text area: line breaks are part of it */
  lines?: boolean;
}

/**
 * The message of the first value, in the order given, that the rule refuses; null when
 * all pass. An empty value passes: whether it may be empty is the form's own check.
 */
export function refusedValueMessage(values: readonly TypedValue[]): string | null {
  for (const v of values) {
    if (isRefusedValue(typedValue(v.value, v.kind), v.kind, { lines: v.lines === true })) return v.message;
  }
  return null;
}

/** refusedValueMessage over the page's fields by id; a field the form does not show is skipped. */
export function refusedFieldMessage(fields: readonly TypedField[], root: ParentNode = document): string | null {
  const values: TypedValue[] = [];
  for (const f of fields) {
    const el = typedFieldById(f.id, root);
    if (el) values.push({ value: el.value, kind: f.kind, message: f.message, lines: el instanceof HTMLTextAreaElement });
  }
  return refusedValueMessage(values);
}

/** The field's value as it is sent ("" when the field is missing). */
export function typedFieldValue(id: string, kind: FieldKind, root: ParentNode = document): string {
  return typedValue(typedFieldById(id, root)?.value ?? '', kind);
}

/**
 * Gives every typed field under root that names its kind (`data-bound="name"`) the
 * kind's length bound. Fields of the page's own markup are bound at start-up; fields a
 * page renders later carry their bound in the template.
 */
export function boundTypedFields(root: ParentNode = document): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-bound]'))) {
    const kind = el.dataset.bound ?? '';
    if (!isFieldKind(kind)) continue;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.maxLength = MAX_LENGTHS[kind];
  }
}

export const SEARCH_REFUSED = unsafeFieldMessage('A search');

/** The rule of every search box in front of a list: a search never holds line breaks. */
export const SEARCH_FIELD = {
  maxLength: MAX_LENGTHS.search,
  refusal: (text: string): string | null => (isRefusedValue(text, 'search') ? SEARCH_REFUSED : null),
};
