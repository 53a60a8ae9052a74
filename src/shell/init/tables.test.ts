/*
 * Pins the fixed tables and two settings checks to exact contents, so an accidental reorder or
 * edit shows up here. The country options are rendered into a real select element, because the
 * preselected entry and the value sent belong to the DOM, not to the template. Payment lists,
 * suppliers and currency rates are read straight from the module, while the top-up list comes from
 * the static page. The last group checks the settings functions against accepted and refused
 * inputs.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { html } from '../../platform/markup/index.ts';
import { COUNTRY_LABELS, countryoptions, currencyTable, FARESOURCE_LIST, paymentOptionsFor } from './tables.ts';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { isAllowedRemoteAddress, passportsMandatory } from './settings.ts';

describe('country options', () => {
  const select = (): HTMLSelectElement => {
    const s = document.createElement('select');
    render(html`${countryoptions()}`, s);
    return s;
  };

  it('holds 238 options in the fixed (unsorted) order with INDIA preselected', () => {
    const s = select();
    expect(s.options).toHaveLength(238);
    // These two lines hold places where the list leaves alphabetical order. Sorting COUNTRY_LABELS
    // would put SOUTH GEORGIA before SOUTH SUDAN and U.S. MINOR ISLANDS before UNITED STATES.
    expect(COUNTRY_LABELS.indexOf('SOUTH SUDAN')).toBeLessThan(COUNTRY_LABELS.indexOf('SOUTH GEORGIA AND SOUTH S.S.'));
    expect(COUNTRY_LABELS.indexOf('U.S. MINOR ISLANDS')).toBeGreaterThan(COUNTRY_LABELS.indexOf('UNITED STATES'));
    expect(s.value).toBe('INDIA');
  });

  it('CROATIA sends "CROATIA (local name", every other country its label', () => {
    const s = select();
    // Assigning a value selects the option whose value matches exactly; without a match,
    // selectedOptions would be empty and the next check would see undefined.
    s.value = 'CROATIA (local name';
    expect(s.selectedOptions[0]?.textContent).toBe('CROATIA');
    const others = Array.from(s.options).filter((o) => o.textContent !== 'CROATIA');
    expect(others.every((o) => o.value === o.textContent)).toBe(true);
  });
});

describe('payment-mode lists', () => {
  it.each([
    ['b2b', '', 'cashcard'],
    ['b2c', '', 'debitcard'],
    ['b2e', '', 'cashcard'],
    ['dynamic', '', 'creditcard'],
    ['something', '', 'creditcard'],
    ['b2b', 'sbt', 'cashcard'],
  ])('app type %s booking type %j starts with %s', (app, booking, first) => {
    expect(paymentOptionsFor(app, booking)[0]?.[0]).toBe(first);
  });

  it('a corporate self-booking offers the corporate account only', () => {
    expect(paymentOptionsFor('b2c', 'sbt')).toEqual([['cashcard', 'Corporate Account']]);
  });

  it('the top-up list starts with the prompt that names no mode, chosen', () => {
    // The path climbs from src/shell/init to the project root, so the test reads the page's own
    // markup rather than a copy.
    document.body.innerHTML = readFileSync(resolve(import.meta.dirname, '../../../www/topup.html'), 'utf8');
    const first = document.querySelector<HTMLOptionElement>('#paymentmode option');
    expect([first?.value, first?.textContent, (document.getElementById('paymentmode') as HTMLSelectElement).value]).toEqual(['select', 'Select Payment Mode', 'select']);
  });
});

describe('fixed tables', () => {
  it('suppliers are found alike by position and by number', () => {
    expect(FARESOURCE_LIST).toHaveLength(22);
    expect(FARESOURCE_LIST[5]?.name).toBe('QV');
    expect(FARESOURCE_LIST[15]?.name).toBe('quirel');
    // Position and number must agree: entry 5 has fsNum "5", as text.
    expect(FARESOURCE_LIST.every((r, i) => r.fsNum === String(i))).toBe(true);
  });

  it('the currency table prefers a stored one and otherwise has 14 rows into INR', () => {
    const builtIn = currencyTable(null).Root.Result.CurrencyConversion;
    expect(builtIn).toHaveLength(14);
    expect(builtIn.every((r) => r.ToCurrency === 'INR')).toBe(true);
    expect(builtIn.find((r) => r.FromCurrency === 'USD')?.ConversionRate).toBe(60.08);
    // The text "null" and unparsable text must both end at the 14 built-in rows.
    expect(currencyTable('null').Root.Result.CurrencyConversion).toHaveLength(14);
    expect(currencyTable('{broken').Root.Result.CurrencyConversion).toHaveLength(14);
    const stored = JSON.stringify({ Root: { Result: { CurrencyConversion: [{ FromCurrency: 'USD', ToCurrency: 'INR', ConversionRate: 83 }] } } });
    // One row, not 14, proves that the stored table replaces the built-in one instead of being
    // merged with it.
    expect(currencyTable(stored).Root.Result.CurrencyConversion).toHaveLength(1);
  });
});

describe('settings', () => {
  // Just the exact lower-case text "true" counts; the boolean true does not.
  it.each([
    ['true', true],
    [true, false],
    ['TRUE', false],
    ['false', false],
  ])('passports mandatory for %j: %s', (value, mandatory) => expect(passportsMandatory(value)).toBe(mandatory));

  it.each([
    ['https://pay.gateway.test/pg?x=1', true],
    ['http://127.0.0.1:8080/pg/gateway.jsp', true],
    ['http://pay.gateway.test/pg', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
  ])('remote address %s allowed: %s', (address, ok) => {
    expect(isAllowedRemoteAddress(address, ['127.0.0.1']) !== null).toBe(ok);
  });
});
