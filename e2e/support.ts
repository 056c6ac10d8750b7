// Helpers of the end-to-end tests: one Chromium per test file, a phone
// viewport, the app opened in preview mode on a chosen demo app, and a
// check that no page error happened during a test. Each test works on its own
// fresh copy of the backend's seeded state, so write requests never reach
// another test (test files run in parallel workers on one backend).
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
// @ts-expect-error plain ES module shared with the test runner
import { chromiumArgs } from '../scripts/find-chromium.mjs';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import axe from 'axe-core';
import { TEST_STATE_COOKIE, type LoggedRequest } from '../backend/server';

export const DEMO_APP = '0a1b2c3d4e5f6';

export interface OpenOptions {
  /** The demo app to open (its APP_KEY); the default demo app otherwise. */
  appKey?: string;
  /** The fragment to open at, without "#". */
  hash?: string;
  /** The phone's time zone (an IANA name); the machine's otherwise. */
  timezoneId?: string;
  /** Runs in the page before the start page's own scripts. */
  before?: () => void;
  /** Do not wait for the shell to render. */
  noWait?: boolean;
  /** Runs on the page before it opens (request routes, say). */
  setup?: (page: Page) => Promise<unknown>;
  /** Opens the app on another server the test started itself (its origin); the shared one otherwise. */
  origin?: string;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  requests: string[];
}

/** Where a failing test's screenshots go: the test output folder, never elsewhere. */
const SCREENSHOTS = fileURLToPath(new URL('../test-results/screenshots/', import.meta.url));

async function keepScreenshots(testName: string, pages: AppPage[]): Promise<void> {
  const base = testName.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').slice(0, 80) || 'test';
  await Promise.all(
    pages.map((entry, index) => entry.page.screenshot({ path: `${SCREENSHOTS}${base}${pages.length > 1 ? `-${index + 1}` : ''}.png` }).catch(() => undefined)),
  );
}

export interface BrowserOptions {
  /** More Chromium switches for this file's browser (a fake camera, say), worked out when it starts. */
  launchArgs?: () => string[] | Promise<string[]>;
}

export function useBrowser(browserOptions: BrowserOptions = {}) {
  let browser: Browser | undefined;
  const open: AppPage[] = [];
  const origin = inject('origin');
  // The backend state of the current test, named by a cookie on each of its browser contexts.
  let state = '';
  const backend = (path: string, method = 'GET') => fetch(`${origin}${path}`, { method, headers: { cookie: `${TEST_STATE_COOKIE}=${state}` } });

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      args: [...chromiumArgs(), '--autoplay-policy=no-user-gesture-required', ...((await browserOptions.launchArgs?.()) ?? [])],
    });
  });

  beforeEach(() => {
    state = randomUUID();
  });

  afterEach(async (context) => {
    // A failing test keeps a picture of each of its pages, in the test output folder only.
    if (context.task.result?.state === 'fail') await keepScreenshots(context.task.name, open);
    const errors = open.flatMap((p) => p.errors);
    await Promise.all(open.splice(0).map((p) => p.context.close()));
    await backend('/__test/reset', 'POST');
    expect(errors, 'page errors').toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function openApp(options: OpenOptions = {}): Promise<AppPage> {
    if (!browser) throw new Error('browser not started');
    const at = options.origin ?? origin;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    });
    await context.addCookies([{ name: TEST_STATE_COOKIE, value: state, url: at, httpOnly: true, sameSite: 'Lax' }]);
    const page = await context.newPage();
    const entry: AppPage = { page, context, errors: [], requests: [] };
    page.on('pageerror', (error) => entry.errors.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') entry.errors.push(`console: ${message.text()}`);
    });
    page.on('request', (request) => entry.requests.push(request.url()));
    const appKey = options.appKey ?? DEMO_APP;
    await page.addInitScript(
      ({ origin, appKey }) => {
        const w = window as unknown as Record<string, unknown>;
        w.IS_PREVIEW = true;
        w.DOMAIN = origin;
        w.APP_KEY = appKey;
        w.BASE_PATH = '/' + appKey;
      },
      { origin: at, appKey },
    );
    if (options.before) await page.addInitScript(options.before);
    if (options.setup) await options.setup(page);
    open.push(entry);
    await page.goto(`${at}/${options.hash !== undefined ? '#' + options.hash : ''}`);
    if (!options.noWait) await page.locator('.shell-screen').first().waitFor();
    return entry;
  }

  /** The API requests the backend has had in this test, oldest first, with their decoded form payloads. */
  async function backendRequests(): Promise<LoggedRequest[]> {
    return ((await (await backend('/__test/log')).json()) as { requests: LoggedRequest[] }).requests;
  }

  return { openApp, origin, backendRequests, allowErrors: (p: AppPage) => p.errors.splice(0) };
}

/** Logs in through the app's open login screen, and waits for it to close. */
export async function logInOnScreen(page: Page, email: string, password: string): Promise<void> {
  const modal = page.locator('.shell-modal[data-template="shell/templates/login"]');
  await modal.locator('input[name="email"]').fill(email);
  await modal.locator('input[name="password"]').fill(password);
  await modal.locator('.shell-login__submit').click();
  await modal.waitFor({ state: 'detached' });
}

/**
 * The serious and critical accessibility violations axe-core finds on the page
 * as it stands, one line each (rule and elements). Running animations are
 * finished first, so colours are checked as they end up.
 */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  // Overlays fade in and out: settle every animation (and the ones that a finished one starts) before looking.
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (let round = 0; round < 5; round++) {
      const running = document.getAnimations().filter((a) => a.playState === 'running' || a.pending);
      for (const animation of running) {
        try {
          animation.finish();
        } catch {
          // An endless animation cannot finish; it is checked as it stands.
        }
      }
      await frame();
      if (running.length === 0) break;
    }
  });
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const violations = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const results = await run(document, { resultTypes: ['violations'] });
    return results.violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.targets.join(', ')}`);
}
