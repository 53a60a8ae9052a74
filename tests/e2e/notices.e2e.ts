// The licence notices of the packages the pages bundle travel beside the pages of every build.
import { expect, test } from './fixtures.ts';

// The empty prefix stands for the pages at the root, the agents' build.
for (const prefix of ['', 'b2e/', 'b2c/', 'b2c-guest/']) {
  test(`${prefix || 'the agents\' build'}: THIRD-PARTY-NOTICES.txt beside the pages names each bundled package with its licence`, async ({ page }) => {
    const reply = await page.goto(`${prefix}THIRD-PARTY-NOTICES.txt`);
    expect(reply?.status()).toBe(200);
    expect(reply?.headers()['content-type']).toBe('text/plain; charset=utf-8');
    const text = (await page.locator('body').innerText()).replace(/\r/g, '');
    expect(text).toMatch(/^Third-party notices\n/);
    for (const name of ['@kurkle/color', 'chart.js', 'dompurify', 'leaflet', 'lit-html', 'lucide', 'nouislider']) {
      // The dot in "chart.js" is escaped to match only a dot, and the m flag lets ^ match at each
      // line. An entry must read as name, three-part version and an opening bracket.
      expect(text, name).toMatch(new RegExp(`^${name.replace(/[.]/g, '\\.')} \\d+\\.\\d+\\.\\d+ \\(`, 'm'));
    }
    expect(text).toContain('lucide 1.91.0 (ISC)');
    expect(text).toContain('ISC License');
  });
}
