import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./sanitize.ts');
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
