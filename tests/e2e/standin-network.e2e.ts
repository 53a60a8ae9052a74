// The stand-in's "network" fault as Chromium sees it: the request fails once, and is never
// sent again behind the page's back (Chromium resends a request whose reused connection was reset).
import { expect, test } from './fixtures.ts';

for (const method of ['GET', 'POST'] as const) {
  test(`a ${method} dropped on a kept-alive connection fails at once, seen once by the server`, async ({ page, standin, standinServer }) => {
    await page.goto('index.html');
    await page.waitForLoadState('networkidle');
    const send = (actioncode: string): Promise<string> =>
      page.evaluate(
        async ([method, actioncode]) => {
          const init: RequestInit = method === 'POST' ? { method, body: 'a=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } } : {};
          try {
            return await (await fetch(`b2cdispatch.jsp?opid=NETCHECK&actioncode=${actioncode}`, init)).text();
          } catch (err) {
            return String(err);
          }
        },
        [method, actioncode],
      );
    await standin.control({ match: { opid: 'NETCHECK', actioncode: 'WARM' }, action: 'reply', body: 'warm' });
    expect(await send('WARM')).toBe('warm');
    let opened = 0;
    const count = (): void => {
      opened += 1;
    };
    standinServer.server.on('connection', count);
    try {
      await standin.control({ match: { opid: 'NETCHECK', actioncode: 'DROP' }, action: 'network', delayMs: 100 });
      expect(await send('DROP')).toBe('TypeError: Failed to fetch');
      // the connection the page had kept carried it
      expect(opened).toBe(0);
    } finally {
      standinServer.server.off('connection', count);
    }
    // a resend would have come before the page heard of the failure
    expect(standin.operation('NETCHECK', 'DROP')).toHaveLength(1);
  });
}
