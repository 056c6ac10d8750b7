// The phone page the benchmarks measure in: the app of `app` on the stand-in at `origin`, long tasks recorded
// from the start, the CPU slowed down four times, and the home screen already shown (the start is not measured).
import type { Browser, Page } from 'playwright-core';

export interface BenchPage {
  page: Page;
  /** The long tasks since the last call, in milliseconds. */
  takeLongTasks(): Promise<number[]>;
  /** Shows the home screen first; call once the page's routes are set. */
  openHome(): Promise<void>;
}

export async function benchPage(browser: Browser, origin: string, app: string): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(
    ({ origin, app }) => {
      const w = window as unknown as Record<string, unknown>;
      Object.assign(w, { IS_PREVIEW: true, DOMAIN: origin, APP_KEY: app, BASE_PATH: '/' + app, __longTasks: [] });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) (w.__longTasks as number[]).push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    },
    { origin, app },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const takeLongTasks = () => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));
  return {
    page,
    takeLongTasks,
    async openHome() {
      await page.goto(`${origin}/`);
      await page.locator('.shell-screen').first().waitFor();
      await page.waitForTimeout(500);
      await takeLongTasks();
    },
  };
}
