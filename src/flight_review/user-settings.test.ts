/*
 * Checks how a user settings reply changes the page's settings object, which effects it returns,
 * and when a pass-through reply is kept. `reply` wraps setting records in the JSON envelope, and
 * `paxAutoFillResponse` then writes into the settings object it is given. Tests therefore start
 * from a fresh object, and reuse one only to see an earlier reply persist. Some pass that object
 * on to `paymentModesFor` or `autofillLinkRule`, which shows the form rules picking up the change.
 */
import { describe, expect, it } from 'vitest';
import { createUserAdditionalSettings, parsePassthroughSettings, paxAutoFillResponse, paymentOptionsFromSetting } from './user-settings.ts';
import { paymentModesFor } from './traveller-form.ts';
import { autofillLinkRule } from './traveller-form.ts';

const reply = (settings: unknown): string => JSON.stringify({ Root: { StatusCode: 200, Result: { UserAdditionalSettings: { UserAdditionalSetting: settings } } } });
const s = (SettingKey: string, SettingValue: unknown): { SettingKey: string; SettingValue: unknown } => ({ SettingKey, SettingValue });
/**
 * Neither an sbt booking nor a guest search; tests spread it and override the one field they are
 * about.
 */
const ordinary = { global_bookingtype: 'b2b', global_guestbookingval: false };

describe('payment modes from the mobilepaymentoptions setting', () => {
  it('maps each item in order, repeats kept, unknown items as "Credit Card"', () => {
    // The label tells the two card entries apart: a known creditcard is "CreditCard", while upi
    // falls to the default "Credit Card".
    expect(paymentOptionsFromSetting('creditcard,deposit,upi')).toEqual([
      ['creditcard', 'CreditCard'],
      ['cashcard', 'Corporate Account'],
      ['creditcard', 'Credit Card'],
    ]);
    // The trailing comma leaves an empty fifth item after the split, which takes the default as
    // well.
    expect(paymentOptionsFromSetting('credit,cashcard,debitcard,netbanking,').map(([v, l]) => `${v}:${l}`)).toEqual([
      'cashcard:Corporate Account',
      'cashcard:Corporate Account',
      'debitcard:Debit Card',
      'netbanking:Netbanking',
      'creditcard:Credit Card',
    ]);
  });

  it('replaces the sbt list for a corporate fare and the b2e list otherwise, for the rest of the page', () => {
    const settings = createUserAdditionalSettings();
    const corp = paxAutoFillResponse(settings, reply([s('mobilepaymentoptions', 'creditcard')]), { ...ordinary, global_bookingtype: 'sbt' });
    expect(corp?.paymentOptions).toEqual([['creditcard', 'CreditCard']]);
    expect(paymentModesFor('b2e', 'sbt', settings.replacedPaymentLists)).toEqual([['creditcard', 'CreditCard']]);
    // Same settings object, but a booking that is not sbt, so this fills the b2e list and leaves
    // the sbt list from the first reply in place.
    paxAutoFillResponse(settings, reply([s('mobilepaymentoptions', 'netbanking')]), ordinary);
    expect(paymentModesFor('b2e', 'b2b', settings.replacedPaymentLists)).toEqual([['netbanking', 'Netbanking']]);
    // A value that is not text is skipped: the result is null, and the netbanking list stored
    // above stays.
    expect(paxAutoFillResponse(settings, reply([s('mobilepaymentoptions', 5)]), ordinary)?.paymentOptions).toBeNull();
  });
});

describe('user additional settings', () => {
  // The lock compares strictly with the boolean false, so the text "false" leaves names editable.
  it.each([
    ['the boolean false', false, true],
    ['the text "false"', 'false', false],
    ['true', true, false],
  ])('nameseditable given as %s locks names: %s', (_n, value, locked) => {
    expect(paxAutoFillResponse(createUserAdditionalSettings(), reply([s('nameseditable', value)]), ordinary)?.lockNames).toBe(locked);
  });

  it('a guest search takes nameseditable_guest, only when the guest flag is the boolean true', () => {
    // The guest value is copied over nameseditable after all records are applied, so their order
    // in the reply does not matter. For a guest the copied true undoes the false; with the text
    // 'true' no copy happens and the false locks.
    const settings = [s('nameseditable', false), s('nameseditable_guest', true)];
    expect(paxAutoFillResponse(createUserAdditionalSettings(), reply(settings), { ...ordinary, global_guestbookingval: true })?.lockNames).toBe(false);
    expect(paxAutoFillResponse(createUserAdditionalSettings(), reply(settings), { ...ordinary, global_guestbookingval: 'true' })?.lockNames).toBe(true);
  });

  it('rows hide only for the boolean false; other keys are stored with their JSON type', () => {
    const st = createUserAdditionalSettings();
    // The key check looks at the table's own keys only. A plain lookup of `__proto__` would find
    // the inherited prototype object and use it as a setting name.
    const fx = paxAutoFillResponse(
      st,
      reply([s('showdepartments', false), s('showcostcenters', 'false'), s('otherpaxapprovalflow', 'firstpax'), s('unknown', 1), s('__proto__', 'x')]),
      ordinary,
    );
    // billablerow is true because the reply does not mention it and its default is the text
    // "true".
    expect(fx?.rows).toEqual({ departmentrow: false, costcenterrow: true, billablerow: true });
    expect(st.global_otherpaxapprovalflow).toBe('firstpax');
    expect(Object.keys(st)).not.toContain('unknown');
  });

  it('a single setting given as one record is read like a list of one', () => {
    const st = createUserAdditionalSettings();
    paxAutoFillResponse(st, reply(s('showprofileselection', 'true')), ordinary);
    expect(st.global_showprofileselection).toBe('true');
    // the link appears from the next build on
    expect(autofillLinkRule({ global_appflow: 'b2e', whichsite: 'x', global_showprofileselection: st.global_showprofileselection }).link).toBe(true);
  });

  it.each([
    ['not JSON', '<html>'],
    ['without the list', JSON.stringify({ Root: { StatusCode: 200, Result: {} } })],
  ])('a reply %s changes nothing', (_n, text) => {
    const st = createUserAdditionalSettings();
    expect(paxAutoFillResponse(st, text, ordinary)).toBeNull();
    // The null result alone would not show that the defaults are untouched, hence the comparison
    // with a fresh object.
    expect(st).toEqual(createUserAdditionalSettings());
  });
});

describe('pass-through settings', () => {
  // The line breaks in this template give the kept case something to strip.
  const xml = (status: string, result: string, onward: string, ret = 'true'): string =>
    `<?xml version="1.0"?>\n<Root>\n<StatusCode>${status}</StatusCode><Message/><Result>${result}</Result><onwardPassthrough>${onward}</onwardPassthrough><returnPassthrough>${ret}</returnPassthrough></Root>`;

  // Keeping the reply takes status 200, a result other than NOSETTINGS and an onward flag other
  // than "false". The return flag has no say, and a failed request arrives as null.
  it.each([
    ['a card to pass through', xml('200', 'OK', 'true'), 'kept'],
    ['NOSETTINGS', xml('200', 'NOSETTINGS', 'true'), ''],
    ['onward "false" even with return "true"', xml('200', 'OK', 'false', 'true'), ''],
    ['status 500', xml('500', 'OK', 'true'), ''],
    ['a reply that is not XML', 'Service unavailable', ''],
    ['a failed request', null, ''],
  ])('%s', (_n, text, expected) => {
    const out = parsePassthroughSettings(text);
    if (expected === 'kept') {
      expect(out).toBe((text as string).replace(/\n/g, ''));
      expect(out).not.toContain('\n');
    } else expect(out).toBe('');
  });
});
