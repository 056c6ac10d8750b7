// The framed home page of Layout_Tovak, served on the app's own origin, runs
// its scripts as an opaque origin: it can neither reach the app's document nor
// take its own sandbox off.
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support';

const { openApp } = useBrowser();

describe('a framed page of the app\u2019s own origin', () => {
  it('runs its scripts but cannot reach the app or lift its sandbox', async () => {
    const { page } = await openApp({ appKey: '1a00000000006', noWait: true });
    await page.locator('.layout_tovak iframe').waitFor();
    const inner = page.frameLocator('.layout_tovak iframe');
    await inner.locator('body[data-ready="yes"]').waitFor();
    const frame = page.frames().find((f) => f.url().endsWith('/fixtures/tovak.html'));
    expect(frame).toBeDefined();

    // What a script of the framed page gets when it tries.
    const reach = await frame!.evaluate(() => {
      const attempt = (fn: () => unknown) => {
        try {
          return String(fn());
        } catch (error) {
          return `blocked: ${(error as Error).name}`;
        }
      };
      return {
        origin: window.origin,
        document: attempt(() => window.parent.document.title),
        sandbox: attempt(() => {
          window.frameElement!.removeAttribute('sandbox');
          return 'removed';
        }),
        storage: attempt(() => window.localStorage.length),
      };
    });
    expect(reach).toEqual({
      origin: 'null',
      document: 'blocked: SecurityError',
      sandbox: expect.stringMatching(/^blocked: /),
      storage: 'blocked: SecurityError',
    });
    expect(await page.locator('.layout_tovak iframe').getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
  });
});
