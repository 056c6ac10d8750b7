// A screen in its failure states, as a user meets it: opened from the home screen (so the app load has
// named its page, as a tile would), with the screen's own requests answering 500, cut off, or with the
// browser off line (the screen's bundle was loaded on an earlier visit). What it then shows: its title,
// its state, the actions left in its header, and axe-core's serious and critical findings.
import type { Page } from 'playwright-core';
import { accessibilityViolations, DEMO_APP, type AppPage, type OpenOptions } from './support';

export const FAILURES = ['500', 'abort', 'offline'] as const;
export type Failure = (typeof FAILURES)[number];

export interface FailingScreen {
  /** The screen's fragment, without "#". */
  hash: string;
  /** The paths of the screen's own requests (the feature's module), never its scripts or styles. */
  api: RegExp;
  failure: Failure;
  /** Logs this demo customer in first. */
  login?: { email: string; password: string };
}

export interface ShownState {
  title: string;
  /** The screen-state element's kind: error, offline, login, empty, loading; none when it shows nothing. */
  state: string;
  /** The classes naming the buttons of the screen's header, in order (the app's back button included). */
  actions: string[];
  violations: string[];
}

export const FAILED_MESSAGE = 'The server is resting.';

/** The demo app's member without staff rights. */
export const MEMBER = { email: 'demo@example.com', password: 'demo1234' };

/** Logs a demo customer in on the page's browser context, before the app opens (an `openApp` setup). */
export async function logInFirst(page: Page, origin: string, login: { email: string; password: string }) {
  const answer = await page.context().request.post(`${origin}/${DEMO_APP}/customer/mobile_account/login`, { data: login });
  if (answer.status() !== 200) throw new Error(`the login of ${login.email} was refused`);
}

const top = (page: Page) => page.locator('.shell-screen').last();

async function visit(page: Page, hash: string) {
  await page.evaluate((target) => (location.hash = target), `#/${hash}`);
  await top(page).and(page.locator(`.shell-screen:not([data-state="home"])`)).waitFor();
}

export async function openFailing(openApp: (options?: OpenOptions) => Promise<AppPage>, origin: string, screen: FailingScreen): Promise<AppPage> {
  const own = (url: URL) => screen.api.test(url.pathname) && !/\.(js|css|map)$/.test(url.pathname);
  const app = await openApp({
    setup: async (page) => {
      if (screen.login) await logInFirst(page, origin, screen.login);
    },
  });
  const { page, context } = app;
  await page.locator('.shell-screen[data-state="home"]').waitFor();
  if (screen.failure === 'offline') {
    await visit(page, screen.hash);
    await page.waitForLoadState('networkidle');
    await page.goBack();
    await page.locator('.shell-screen[data-state="home"]').last().waitFor();
    await context.setOffline(true);
  } else if (screen.failure === '500') {
    await page.route(own, (route) => route.fulfill({ status: 500, json: { success: false, message: FAILED_MESSAGE } }));
  } else {
    await page.route(own, (route) => route.abort());
  }
  await visit(page, screen.hash);
  return app;
}

/** What the top screen shows once its state has settled into a failure (or a login asked for). */
export async function shownState(page: Page): Promise<ShownState> {
  const screen = top(page);
  const state = screen.locator('.kv-screen-state').first();
  await state.and(page.locator('.kv-screen-state--error, .kv-screen-state--offline, .kv-screen-state--login')).waitFor({ timeout: 10_000 });
  const kind = ((await state.getAttribute('class')) ?? '').match(/kv-screen-state--(\w+)/)?.[1] ?? 'none';
  return {
    title: ((await screen.locator('ion-header ion-title').first().textContent()) ?? '').trim(),
    state: kind,
    actions: await screen.locator('ion-header ion-button').evaluateAll((buttons) => buttons.map((b) => [...b.classList].find((c) => !/^(ion-|button|md$|ios$|in-toolbar|in-buttons|hydrated$)/.test(c)) ?? '?')),
    violations: await accessibilityViolations(page),
  };
}

/** Leaves the browser's lines about the failed requests out of the page errors; anything else stays one. */
export function allowFailedRequests(app: AppPage, allowErrors: (app: AppPage) => string[]) {
  app.errors.push(...allowErrors(app).filter((line) => !/Failed to load resource|net::ERR_/.test(line)));
}

/** Pulls a screen's content down to refresh it, as a finger does: the refresher's own event. */
export async function pullToRefresh(page: Page, content: string) {
  await page.locator(`${content} ion-refresher`).first().evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
}
