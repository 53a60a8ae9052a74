/*
 * Checks the rule for typed values in three stages: tables of plain strings, then fields put into
 * document.body, and at the end the HTML files on disk. The markup part reads its files while the
 * tests are being collected, because it.each needs its rows before a test can run. The DOM cases
 * use the global document, so they need a test environment that provides one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  boundTypedFields,
  hasUnsafeCharacters,
  isFieldKind,
  isRefusedValue,
  MAX_LENGTHS,
  refusedFieldMessage,
  refusedValueMessage,
  SEARCH_FIELD,
  SEARCH_REFUSED,
  typedValue,
} from './typed-input.ts';

describe('the rule for what a typed field holds', () => {
  // The second column says whether line breaks are allowed. The same two-line text is refused
  // without that and passes with it, while a tab is refused either way.
  it.each([
    ['Rohan Mehta', false, false],
    ['Ånna Müller-Łukasz', false, false],
    ['नमस्ते', false, false],
    ['مرحبا', false, false],
    ['ro\u202Ehan', false, true],
    ['\u202A98765', false, true],
    ['a\u202Cb', false, true],
    ['98765\u061C01', false, true],
    ['a\u200Eb', false, true],
    ['a\u200Fb', false, true],
    ['a\u2066b\u2069', false, true],
    ['a\u0000b', false, true],
    ['a\u0007b', false, true],
    ['a\u007Fb', false, true],
    ['a\u0085b', false, true],
    ['a\tb', false, true],
    ['line one\nline two', false, true],
    ['line one\nline two', true, false],
    ['line one\r\nline two', true, false],
    ['tab\tin a text area', true, true],
    ['bell\u0007 in a text area', true, true],
    ['\u202Ein a text area', true, true],
    ['\u0085 in a text area', true, true],
  ])('%j (text area: %s) is refused: %s', (text, lines, refused) => expect(hasUnsafeCharacters(text, { lines })).toBe(refused));

  // Several kinds have a row on both sides of their bound: 64 characters of a name pass and 65 do
  // not, because the check is "longer than". An empty value has length 0 and passes.
  it.each([
    ['name', 'x'.repeat(64), false],
    ['name', 'x'.repeat(65), true],
    ['email', 'x'.repeat(254), false],
    ['email', 'x'.repeat(255), true],
    ['mobile', '1'.repeat(17), false],
    ['mobile', '1'.repeat(18), true],
    ['date', '2027-01-15', false],
    ['date', '2027-01-150', true],
    ['passportnumber', 'P'.repeat(21), true],
    ['code', 'C'.repeat(32), false],
    ['address', 'a'.repeat(257), true],
    ['remarks', 'r'.repeat(500), false],
    ['remarks', 'r'.repeat(501), true],
    ['search', 'g'.repeat(65), true],
    ['name', '', false],
  ] as const)('a %s of %i characters is refused: %s', (kind, text, refused) => expect(isRefusedValue(text, kind)).toBe(refused));

  // trim() also takes off the no-break space U+00A0 after the e-mail address. Password, remarks
  // and amount are outside the trimmed kinds, so their blanks survive.
  it.each([
    ['name', '  Rohan  ', 'Rohan'],
    ['email', ' rohan@example.in\u00A0', 'rohan@example.in'],
    ['mobile', ' 9876501234 ', '9876501234'],
    ['code', ' SAVE10 ', 'SAVE10'],
    ['hotelname', ' Sea View ', 'Sea View'],
    ['username', ' agent1 ', 'agent1'],
    ['password', ' secret ', ' secret '],
    ['remarks', '  as typed \n', '  as typed \n'],
    ['amount', ' 100 ', ' 100 '],
  ] as const)('a %s goes out as %j', (kind, raw, sent) => expect(typedValue(raw, kind)).toBe(sent));

  it('gives the message of the first refused value, in form order, and passes empty fields', () => {
    // Two of these values are refused, the e-mail and the mobile, so the answer shows that the
    // first in order wins.
    const values = [
      { value: '', kind: 'name', message: 'first name' },
      { value: 'ok', kind: 'name', message: 'last name' },
      { value: 'x\u202Ey', kind: 'email', message: 'invalid paxemail' },
      { value: '1\u0000', kind: 'mobile', message: 'invalid paxmobile' },
    ] as const;
    expect(refusedValueMessage(values)).toBe('invalid paxemail');
    expect(refusedValueMessage(values.slice(0, 2))).toBeNull();
    // the blanks a name loses are no reason to refuse it
    expect(refusedValueMessage([{ value: ' Rohan\t', kind: 'name', message: 'm' }])).toBeNull();
  });

  it('reads fields by id: a text area may hold line breaks, a missing field is skipped', () => {
    // No element has the id "gone", so that entry stands for a field the form does not show.
    document.body.innerHTML = '<textarea id="note"></textarea><input id="name" />';
    (document.getElementById('note') as HTMLTextAreaElement).value = 'two\nlines';
    (document.getElementById('name') as HTMLInputElement).value = 'Ro\u202Ehan';
    const fields = [
      { id: 'gone', kind: 'name', message: 'gone' },
      { id: 'note', kind: 'remarks', message: 'note' },
      { id: 'name', kind: 'name', message: 'name' },
    ] as const;
    // The note comes before the name but passes, since a line break is allowed in a textarea; the
    // U+202E in the name is then the first refusal.
    expect(refusedFieldMessage(fields)).toBe('name');
    (document.getElementById('name') as HTMLInputElement).value = 'Rohan';
    expect(refusedFieldMessage(fields)).toBeNull();
  });

  it('bounds the page fields by the kind they name, and leaves unknown kinds alone', () => {
    document.body.innerHTML = '<input id="a" data-bound="email" /><textarea id="b" data-bound="remarks"></textarea><input id="c" data-bound="nonsense" />';
    boundTypedFields(document);
    const max = (id: string): number => (document.getElementById(id) as HTMLInputElement).maxLength;
    // maxLength reads -1 when no limit is set, which shows that the unknown kind left field c
    // untouched.
    expect([max('a'), max('b'), max('c')]).toEqual([254, 500, -1]);
  });

  it('refuses a search with hidden characters or beyond its bound', () => {
    expect([SEARCH_FIELD.refusal('Goa'), SEARCH_FIELD.refusal('Go\u202Ea'), SEARCH_FIELD.refusal('g'.repeat(65))]).toEqual([null, SEARCH_REFUSED, SEARCH_REFUSED]);
    expect(SEARCH_FIELD.maxLength).toBe(MAX_LENGTHS.search);
  });
});

// Every field a user types into in the page documents names its kind, so it gets its bound.
describe('the page documents', () => {
  // Resolved from this file's folder, so the working directory of the test run does not matter.
  const www = resolve(import.meta.dirname, '../../www');
  const files = [...readdirSync(www).filter((f) => f.endsWith('.html')), ...readdirSync(resolve(www, 'partials')).map((f) => `partials/${f}`)].filter((f) => f.endsWith('.html'));
  // An input with no type attribute counts as typed. Runs of whitespace are collapsed so that a
  // tag spread over several lines still gives a one-line test title.
  const typed = files.flatMap((f) =>
    Array.from(readFileSync(resolve(www, f), 'utf8').matchAll(/<(input|textarea)\b[^>]*>/gs), (m) => ({ file: f, tag: m[0].replace(/\s+/g, ' ') })).filter(
      ({ tag }) => !/type="(hidden|checkbox|radio|button|submit|range)"/.test(tag) && !/\sreadonly\b/.test(tag),
    ),
  );

  // it.each over an empty list runs no test at all, so this makes a scan that finds too few tags
  // fail.
  it('hold typed fields', () => expect(typed.length).toBeGreaterThan(20));

  it.each(typed)('$file: $tag names a known kind', ({ tag }) => {
    // A tag without data-bound gives "", which is not a kind, so it fails just as a misspelt kind
    // does.
    const kind = /data-bound="([^"]+)"/.exec(tag)?.[1] ?? '';
    expect(isFieldKind(kind), kind).toBe(true);
  });
});
