/*
 * Checks that the lazily loaded sanitiser is one shared module, that its promise settles a task
 * later than the set-up, and that a failed import is not held on to. The loader is imported inside
 * each test, so a mock registered just before it applies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./sanitize.ts');
  // Without the reset, the next test would get the loader of the last one, with its loaded chunk.
  vi.resetModules();
});

describe('loadSanitizer', () => {
  it('gives the one sanitising module, loaded once', async () => {
    const { loadSanitizer } = await import('./load-sanitizer.ts');
    const direct = await import('./sanitize.ts');
    const [a, b] = await Promise.all([loadSanitizer(), loadSanitizer()]);
    expect(a.sanitizeServerHtml).toBe(direct.sanitizeServerHtml);
    expect(b).toBe(a);
    expect(a.sanitizeServerHtml('<b onclick="x()">ok</b>').markup).toBe('<b>ok</b>');
  });

  it('settles a task after the module is set up, so its first use is a task of its own', async () => {
    const order: string[] = [];
    vi.doMock('./sanitize.ts', async (importOriginal) => ({
      ...(await importOriginal<Record<string, unknown>>()),
      prepareSanitizer: () => {
        order.push('set up');
        // Queued during set-up, this timer comes before 'settled' only if the loader waits for a
        // further task; microtasks alone would finish first.
        setTimeout(() => order.push('next task'));
      },
    }));
    const { loadSanitizer } = await import('./load-sanitizer.ts');
    await loadSanitizer();
    order.push('settled');
    expect(order).toEqual(['set up', 'next task', 'settled']);
  });

  it('a failed load is tried afresh at the next call', async () => {
    vi.doMock('./sanitize.ts', () => {
      throw new Error('chunk failed');
    });
    const { loadSanitizer } = await import('./load-sanitizer.ts');
    await expect(loadSanitizer()).rejects.toThrow();
    vi.doUnmock('./sanitize.ts');
    const clean = await loadSanitizer();
    expect(clean.sanitizeServerHtmlToFragment('<i>x</i><script>y</script>').childNodes).toHaveLength(1);
  });
});
