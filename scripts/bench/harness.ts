// What the benchmarks share: the app built into a scratch folder, a copy of the
// demo seeds grown at run time, the stand-in started on it, and Chromium with a
// phone page whose CPU is slowed down four times, whose long tasks are recorded
// from the start, and whose JS heap is read after forced garbage collections.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../../backend/server';
// @ts-expect-error plain ES module
import { chromiumArgs, findChromium } from '../find-chromium.mjs';

export const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const CPU_SLOWDOWN = 4;
/** A task longer than this is one the benchmarks count against their goal. */
export const LONG_TASK_LIMIT = 200;
export const DEMO_APP = '0a1b2c3d4e5f6';
export const DEMO_MEMBER = { email: 'demo@example.com', password: 'demo1234' };

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
export const ms = (n: number) => `${Math.round(n)} ms`;

/** A scratch folder, removed by `remove()`. */
export function scratch(prefix: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), `${prefix}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Builds the app as it ships into `outDir` (another mode, `e2e` say, adds its test screens). */
export async function buildApp(outDir: string, mode?: string): Promise<void> {
  await build({ root, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** The build to measure: WWW_DIR when it is set, else a fresh build in `work`. */
export async function appBuild(work: string, label: string): Promise<string> {
  if (process.env.WWW_DIR) return resolve(process.env.WWW_DIR);
  const outDir = join(work, 'www');
  console.error(`${label}: building the app into ${outDir}`);
  await buildApp(outDir);
  return outDir;
}

/** An app seed file as JSON; the benchmarks reach into the parts they grow. */
export type SeedApp = Record<string, any>;

/**
 * A copy of the demo seeds in `dir` (the pictures linked, not copied): each app file is read, handed to
 * `grow` under its file name (`demo.json`) to be changed in place, and written there. Start the stand-in
 * on it with `seedDir: dir`.
 */
export function writeSeeds(dir: string, grow: Record<string, (app: SeedApp) => void>): void {
  const from = join(root, 'backend/seed');
  mkdirSync(join(dir, 'apps'), { recursive: true });
  symlinkSync(join(from, 'images'), join(dir, 'images'));
  for (const file of readdirSync(join(from, 'apps')).filter((f) => f.endsWith('.json'))) {
    const app = JSON.parse(readFileSync(join(from, 'apps', file), 'utf8')) as SeedApp;
    grow[file]?.(app);
    writeFileSync(join(dir, 'apps', file), JSON.stringify(app));
  }
}

export { startServer };

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: chromiumArgs(),
  });
}

export interface BenchPage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  /** The long tasks since the last call, in milliseconds. */
  takeLongTasks(): Promise<number[]>;
  /** The page's clock (`performance.now()`). */
  now(): Promise<number>;
  /** Moves to a fragment as a link of the app does; resolves with the page's clock when it was set. */
  go(hash: string): Promise<number>;
  /** Shows the home screen, and waits until it is quiet; its long tasks are dropped (the start is not measured). */
  openHome(): Promise<void>;
  /**
   * Waits until the page has had no long task and no request open for `quietMs` (at most `timeoutMs`), and
   * gives the page's clock when that quiet began: when the page was done. Null when it never got quiet.
   */
  settle(quietMs?: number, timeoutMs?: number): Promise<number | null>;
  /** The JS heap in use after forced garbage collections, in bytes. */
  heap(): Promise<number>;
  /** The page's counters (`Nodes`, `JSEventListeners`, ...) of `Performance.getMetrics`. */
  metrics(): Promise<Record<string, number>>;
  /** Slows the CPU down by `rate` (1: full speed). */
  slowdown(rate: number): Promise<void>;
  close(): Promise<void>;
}

export interface BenchPageOptions {
  /** Logs this customer in before the app opens. */
  login?: { email: string; password: string };
  deviceScaleFactor?: number;
}

/**
 * A phone page on the app `appKey` of the stand-in at `origin`: long tasks recorded from the start and the
 * CPU slowed down four times. Call `openHome()` once the page's routes are set.
 */
export async function benchPage(browser: Browser, origin: string, appKey: string, options: BenchPageOptions = {}): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: options.deviceScaleFactor ?? 1, isMobile: true, hasTouch: true });
  if (options.login) {
    const answer = await context.request.post(`${origin}/${appKey}/customer/mobile_account/login`, { data: options.login });
    if (!answer.ok()) throw new Error(`the login of ${options.login.email} was refused (${answer.status()})`);
  }
  const page = await context.newPage();
  await page.addInitScript(
    ({ origin, appKey }) => {
      const w = window as unknown as Record<string, unknown> & { __longTasks: number[]; __lastTaskEnd: number };
      Object.assign(w, { IS_PREVIEW: true, DOMAIN: origin, APP_KEY: appKey, BASE_PATH: '/' + appKey, __longTasks: [], __lastTaskEnd: 0 });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          w.__longTasks.push(entry.duration);
          w.__lastTaskEnd = Math.max(w.__lastTaskEnd, entry.startTime + entry.duration);
        }
      }).observe({ type: 'longtask', buffered: true });
    },
    { origin, appKey },
  );
  // Requests open, and when the last one began or ended (the clock of this process).
  let open = 0;
  let lastNetwork = Date.now();
  const began = () => {
    open++;
    lastNetwork = Date.now();
  };
  const ended = () => {
    open = Math.max(0, open - 1);
    lastNetwork = Date.now();
  };
  page.on('request', began);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const slowdown = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate }).then(() => undefined);
  await slowdown(CPU_SLOWDOWN);

  const takeLongTasks = () => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));
  const now = () => page.evaluate(() => performance.now());

  async function settle(quietMs = 1000, timeoutMs = 60_000): Promise<number | null> {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      const [at, lastTaskEnd] = await page.evaluate(() => [performance.now(), (window as unknown as { __lastTaskEnd: number }).__lastTaskEnd]);
      const quiet = Math.min(at - lastTaskEnd, Date.now() - lastNetwork);
      if (open === 0 && quiet >= quietMs) return at - quiet;
      await page.waitForTimeout(100);
    }
    return null;
  }

  async function metrics(): Promise<Record<string, number>> {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(list.map((m) => [m.name, m.value]));
  }

  return {
    page,
    context,
    cdp,
    takeLongTasks,
    now,
    go: (hash) =>
      page.evaluate((target) => {
        const at = performance.now();
        location.hash = target;
        return at;
      }, hash),
    async openHome() {
      await page.goto(`${origin}/`);
      await page.locator('.shell-screen').first().waitFor({ timeout: 60_000 });
      await settle(500, 20_000);
      await takeLongTasks();
    },
    settle,
    async heap() {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    },
    metrics,
    slowdown,
    close: () => context.close(),
  };
}
