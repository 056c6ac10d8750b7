// What the end-to-end files of the home layouts share: the seeded demo apps by
// key, the tiles a layout should list, the feature a tile opens, and a browser
// whose pages reach the seeds' https picture addresses. The layouts' tests are
// spread over several files so that they run in parallel workers.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityViolations, useBrowser, type AppPage } from './support';

export const root = fileURLToPath(new URL('..', import.meta.url));

export interface SeedApp {
  app_key: string;
  layout: { code: string; options?: Record<string, string>; overview_count?: number };
  pages: { value_id: number; code: string; name: string }[];
}

/** Every seeded demo app by its key, in the order of the seed files. */
export const seeds = new Map<string, SeedApp>();
for (const file of readdirSync(join(root, 'backend/seed/apps')).filter((f) => f.endsWith('.json')).sort()) {
  const seed = JSON.parse(readFileSync(join(root, 'backend/seed/apps', file), 'utf8')) as SeedApp;
  seeds.set(seed.app_key, seed);
}

/** The root state of a feature, from its manifest. */
function rootState(code: string): string {
  const manifest = JSON.parse(readFileSync(join(root, 'src/features', code, 'manifest.json'), 'utf8')) as {
    routes: { state: string; root?: boolean }[];
  };
  const route = manifest.routes.find((r) => r.root);
  if (!route) throw new Error(`${code} has no root state`);
  return route.state;
}

export function hasFeature(code: string): boolean {
  return existsSync(join(root, 'src/features', code, 'manifest.json'));
}

export function expectedIds(key: string, list: 'overview' | 'all'): string[] {
  const seed = seeds.get(key)!;
  const pages = list === 'overview' ? seed.pages.slice(0, seed.layout.overview_count ?? seed.pages.length) : seed.pages;
  return pages.map((p) => String(p.value_id));
}

export async function tileIds(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-value-id') ?? ''));
}

/** The picture an element shows as its background: its address, and the status the server answers it with. */
export async function backgroundPicture(page: Page, selector: string): Promise<{ address: string; status: number }> {
  const element = page.locator(selector);
  await element.waitFor();
  const image = await element.evaluate((el) => getComputedStyle(el).backgroundImage);
  const address = image.match(/url\("(.+)"\)/)?.[1] ?? '';
  return { address, status: await page.evaluate(async (url) => (await fetch(url)).status, address) };
}

/** The browser of a layouts file (call once, at the top of the file), and the steps on its pages. */
export function layoutBrowser() {
  const browser = useBrowser();
  const { openApp, allowErrors } = browser;

  // Pictures moved to https are an address the stand-in cannot answer here (it
  // speaks plain http): the browser is given those files directly, from before
  // the app's first request.
  function openWithSeedAddresses(appKey: string): Promise<AppPage> {
    return openApp({
      appKey,
      noWait: true,
      setup: (page) =>
        page.route(/^https:\/\/127\.0\.0\.1:\d+\/images\//, (route) => {
          const path = new URL(route.request().url()).pathname;
          const contentType = path.endsWith('.webm') ? 'video/webm' : 'image/svg+xml';
          return route.fulfill({ path: join(root, 'backend/seed', path), contentType });
        }),
    });
  }

  /** The root state's screen of the page shows, with the page's value_id in the address. */
  async function expectFeatureOpened(app: AppPage, target: { value_id: number; code: string }) {
    const { page } = app;
    await page.locator(`.shell-screen[data-state="${rootState(target.code)}"]`).waitFor();
    expect(decodeURIComponent(page.url())).toContain(`/value_id/${target.value_id}`);
    // A visitor's first loads of a feature that needs a login answer 401 (the screen then asks for
    // the login); the browser reports those answers on its console, nothing else may be there.
    const rest = allowErrors(app).filter((line) => !line.includes('status of 401'));
    app.errors.push(...rest);
  }

  return { ...browser, openWithSeedAddresses, expectFeatureOpened };
}

/**
 * Every demo app, on every layout: the home screen has no serious or critical
 * accessibility fault. The apps are dealt out over `parts` files; this is the
 * share of file `part` (from 0).
 */
export function accessibilityTests(part: number, parts: number) {
  const { openWithSeedAddresses } = layoutBrowser();
  const apps = [...seeds.values()].filter((_seed, index) => index % parts === part).map((seed) => [seed.layout.code, seed.app_key] as const);
  describe.each(apps)('accessibility of %s (%s)', (_code, appKey) => {
    it('has no serious or critical violation on its home screen', async () => {
      const { page } = await openWithSeedAddresses(appKey);
      await page.locator('.home-screen[data-status="ready"]').waitFor();
      await page.locator('.home-screen .layout, .home-screen .layout-root, .home-screen [class*="layout"]').first().waitFor();
      await page.waitForLoadState('networkidle');
      expect(await accessibilityViolations(page)).toEqual([]);
    });
  });
}
