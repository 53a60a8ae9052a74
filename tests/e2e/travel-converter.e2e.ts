/*
 * Drives the currency converter page in a browser: choosing currencies, converting an amount, and
 * what stays on screen when the reply is unusable, failing or late. Each test opens the page anew,
 * acts on the form, then checks the page along with the requests that standin recorded or the
 * dialogs and errors in watch. Where a special reply is needed, its rule goes in through
 * standin.control before the Convert click that it should affect.
 */
import { expect, expectDialog, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { queryKeys, queryOf, toolReady } from './travel-support.ts';

const CONVERTER = 'converter/dispatch.jsp';

async function open(page: Page): Promise<void> {
  await page.goto('currencyconvert.html');
  await toolReady(page, 'homepage');
}

/**
 * Leaves the converter showing again, so calls can follow one another. The typed text matters for
 * the 'all' list; the popular branch ignores it.
 */
async function pick(page: Page, side: 'From' | 'To', list: 'popular' | 'all', item: string, typed = ''): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${side} currency`) }).click();
  await expect(page.getByRole('heading', { name: 'Select Currency' })).toBeVisible();
  if (list === 'all') {
    // The full list shows no entry until something is typed, and getByRole passes over hidden
    // elements, so the click below needs this filter first.
    await page.getByPlaceholder('Search Currency...').fill(typed);
    await page.locator('#currencylist').getByRole('button', { name: item, exact: true }).click();
  } else {
    await page.locator('#popularcurrencies').getByRole('button', { name: item, exact: true }).click();
  }
  await expect(page.locator('#homepage')).toBeVisible();
}

test.describe('currency converter', () => {
  test('converts INR to USD with the keys in order and shows both lines', async ({ page, standin, watch }) => {
    await open(page);
    await expect(page.locator('#tocurrname')).toHaveText('Unites States Dollar');
    await page.getByLabel('Amount').fill('1000');
    await page.getByRole('button', { name: 'Convert' }).click();
    await expect(page.locator('#convertedvalue')).toHaveText('16.64 USD');
    // 16.64 USD for 1000 INR is 0.01664 per rupee, which this line rounds to three decimals:
    // 0.017.
    await expect(page.locator('#conversionrate')).toHaveText('( 1 INR = 0.017 USD)');
    const [req] = standin.requests(CONVERTER);
    // Comparing arrays with toEqual fixes the order of the keys and rules out extra ones; the
    // toMatchObject check after it looks at the named fields alone.
    expect(queryKeys(req!)).toEqual(['opid', 'actioncode', 'from_curr', 'to_curr', 'conversionvalue', 'responseformat', 'jsonpfunction', 'resultformat', 'callback']);
    expect(queryOf(req!)).toMatchObject({ from_curr: 'INR', to_curr: 'USD', conversionvalue: '1000', callback: 'parseJSONP' });
    expect(watch.errors).toEqual([]);
  });

  test('both lists fill the side that was tapped; "SPL*" goes out encoded', async ({ page, standin }) => {
    await open(page);
    await page.getByRole('button', { name: /^From currency/ }).click();
    await expect(page.locator('#currencylist > li:visible')).toHaveCount(0);
    await expect(page.locator('#popularcurrencies > li')).toHaveCount(7);
    await page.getByRole('button', { name: 'Back' }).click();
    // Lower-case text finds the entry, so the filter ignores case. The entry's label is code,
    // comma, name, and the two parts land in separate elements.
    await pick(page, 'From', 'all', 'SPL*,Seborga Luigino', 'seborga');
    await expect(page.locator('#fromcurrcode')).toHaveText('SPL*');
    await expect(page.locator('#fromcurrname')).toHaveText('Seborga Luigino');
    await pick(page, 'To', 'popular', 'EUR,Euro Member Countries');
    await expect(page.locator('#tocurrcode')).toHaveText('EUR');
    await expect(page.locator('#fromcurrcode')).toHaveText('SPL*');
    await page.getByRole('button', { name: /^From currency/ }).click();
    await expect(page.getByPlaceholder('Search Currency...')).toHaveValue('');
    await expect(page.locator('#currencylist > li:visible')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByLabel('Amount').fill('3');
    await page.getByRole('button', { name: 'Convert' }).click();
    await expect(page.locator('#convertedvalue')).not.toBeEmpty();
    const [req] = standin.requests(CONVERTER);
    expect(queryOf(req!)).toMatchObject({ from_curr: 'SPL*', to_curr: 'EUR' });
    // Reads the URL as the browser requested it, from resource timing, because queryOf gives
    // fields rather than raw text. encodeURIComponent leaves * unchanged, so a URL built with it
    // holds a literal SPL*.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).find((n) => n.includes('converter/dispatch.jsp')))).toContain('from_curr=SPL*');
  });

  test('an empty amount is sent as it is; the non-200 reply changes nothing', async ({ page, standin, watch }) => {
    await open(page);
    // A first good conversion puts 0.17 on screen, so that the later check can tell an untouched
    // result from an empty one.
    await page.getByLabel('Amount').fill('10');
    await page.getByRole('button', { name: 'Convert' }).click();
    await expect(page.locator('#convertedvalue')).toHaveText('0.17 USD');
    await page.getByLabel('Amount').fill('');
    await page.getByRole('button', { name: 'Convert' }).click();
    await expect.poll(() => standin.requests(CONVERTER).length).toBe(2);
    expect(queryOf(standin.requests(CONVERTER)[1]!).conversionvalue).toBe('');
    await expect(page.locator('#app-loader')).toBeHidden();
    await expect(page.locator('#convertedvalue')).toHaveText('0.17 USD');
    expect(watch.dialogs).toEqual([]);
  });

  test('a non-numeric result changes nothing and shows no NaN', async ({ page, standin }) => {
    await open(page);
    // The wrapper and StatusCode are good, which leaves the non-numeric values as the one thing
    // the page has to cope with.
    await standin.control({ match: { endpoint: CONVERTER }, action: 'reply', contentType: 'application/javascript', body: 'parseJSONP({"Root":{"StatusCode":200,"Result":"n/a","TransactionStatus":"n/a"}})' });
    await page.getByLabel('Amount').fill('5');
    await page.getByRole('button', { name: 'Convert' }).click();
    await expect(page.locator('#app-loader')).toBeHidden();
    await expect(page.locator('#convertedvalue')).toHaveText('');
    await expect(page.locator('#homepage')).not.toContainText('NaN');
  });

  test.describe('failures end the loader with the alert', () => {
    // In the last row the script calls otherName, so the parseJSONP callback that the page asked
    // for is not run even though the reply arrives.
    for (const [name, rule] of [
      ['network', { action: 'network', times: 3 }],
      ['HTTP 500', { action: 'http500' }],
      ['broken wrapper', { action: 'reply', body: 'otherName({"Root":{"StatusCode":200}})', contentType: 'application/javascript' }],
    ] as const) {
      test(name, async ({ page, standin, watch }) => {
        await open(page);
        await standin.control({ match: { endpoint: CONVERTER }, ...rule });
        await page.getByLabel('Amount').fill('5');
        await page.getByRole('button', { name: 'Convert' }).click();
        await expectDialog(watch, 'Sorry we were unable to find any results, please try again!');
        await expect(page.locator('#app-loader')).toBeHidden();
      });
    }

    test('slow past its limit', async ({ page, standin, watch }) => {
      // Installed before the page loads, so the converter's time limit runs on the controlled
      // clock.
      await page.clock.install();
      await open(page);
      await standin.control({ match: { endpoint: CONVERTER }, action: 'slow', delayMs: 5000 });
      await page.getByLabel('Amount').fill('5');
      await page.getByRole('button', { name: 'Convert' }).click();
      // Seeing the loader first shows that the request is under way before time jumps; 61 seconds
      // then passes the page's limit without a real wait.
      await expect(page.locator('#app-loader img')).toHaveAttribute('src', 'images/6.GIF');
      await expect(page.locator('#app-loader')).toContainText('Converting..');
      await page.clock.fastForward(61_000);
      await expectDialog(watch, 'Sorry we were unable to find any results, please try again!');
      await expect(page.locator('#app-loader')).toBeHidden();
    });
  });

  test('a double tap converts once', async ({ page, standin }) => {
    await open(page);
    // The 500 ms delay keeps the first conversion pending while the second click of the double
    // click lands.
    await standin.control({ match: { endpoint: CONVERTER }, action: 'slow', delayMs: 500 });
    await page.getByLabel('Amount').fill('7');
    await page.getByRole('button', { name: 'Convert' }).dblclick();
    await expect(page.locator('#convertedvalue')).toHaveText('0.12 USD');
    expect(standin.requests(CONVERTER)).toHaveLength(1);
  });
});
