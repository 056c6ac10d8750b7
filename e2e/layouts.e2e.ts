// The card/list layouts, the layouts of our own and the plain grid, each on
// its seeded demo app: tiles in the order of their list, a tap opens the
// feature's root state, and the framed-page layout keeps unsafe addresses out.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './support';

const { openApp, origin, allowErrors } = useBrowser();

const root = fileURLToPath(new URL('..', import.meta.url));

interface SeedApp {
  app_key: string;
  layout: { code: string; options?: Record<string, string>; overview_count?: number };
  pages: { value_id: number; code: string; name: string }[];
}

const seeds = new Map<string, SeedApp>();
for (const file of readdirSync(join(root, 'backend/seed/apps')).filter((f) => f.endsWith('.json'))) {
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

function hasFeature(code: string): boolean {
  return existsSync(join(root, 'src/features', code, 'manifest.json'));
}

function expectedIds(key: string, list: 'overview' | 'all'): string[] {
  const seed = seeds.get(key)!;
  const pages = list === 'overview' ? seed.pages.slice(0, seed.layout.overview_count ?? seed.pages.length) : seed.pages;
  return pages.map((p) => String(p.value_id));
}

async function tileIds(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-value-id') ?? ''));
}

// Pictures moved to https are an address the stand-in cannot answer here (it
// speaks plain http): the browser is given those files directly. The routes must be in place
// before the layout renders: the app is opened on a plain demo app first,
// then reloaded on the wanted one.
async function openWithSeedAddresses(appKey: string) {
  const opened = await openApp({ appKey: '1b00000000001', noWait: true });
  const { page } = opened;
  // Let the first app finish rendering, so the reload cuts off no request.
  await page.locator('.layout-grid.layout_pizza').waitFor();
  await page.route(/^https:\/\/127\.0\.0\.1:\d+\/images\//, (route) =>
    route.fulfill({ path: join(root, 'backend/seed', new URL(route.request().url()).pathname), contentType: 'image/svg+xml' }),
  );
  await page.addInitScript((key) => {
    const w = window as unknown as Record<string, unknown>;
    w.APP_KEY = key;
    w.BASE_PATH = '/' + key;
  }, appKey);
  await page.reload();
  return opened;
}

// layout code, demo app, root selector, tile selector, list the tiles show
const LAYOUTS: [string, string, string, string, 'overview' | 'all'][] = [
  ['Layout_Quil', '1a00000000004', '.layout_quil', '.quil-item', 'overview'],
  ['layout_Kd', '1a00000000008', '.layout.layout_Kd', '.kd-card', 'overview'],
  ['Layout_Vuth', '1a00000000009', '.layout_vuth', '.vuth-tile', 'overview'],
  ['layout_Crasp', '1a0000000000a', '.layout.layout_Crasp', '.crasp-card', 'overview'],
  ['layout_Prax', '1a0000000000b', '.layout.layout_Prax', '.prax-entry', 'overview'],
  ['layout_Osku', '1a0000000000c', '.layout.layout_osku', '.osku-entry', 'overview'],
  ['layout_pizza (grid)', '1b00000000001', '.layout-grid.layout_pizza', '.layout-grid__tile', 'all'],
  ['layout_pl (grid)', '1b00000000011', '.layout-grid.layout_pl', '.layout-grid__tile', 'all'],
  ['layout_Jirn', '1b00000000012', '.layout_Jirn', '.jirn-row', 'all'],
  ['layout_fab4', '1b00000000013', '.layout_fab4', '.fab4-card', 'all'],
  ['layout_91', '1b00000000014', '.layout_91', '.l91-card', 'all'],
  ['layout_Slider', '1b00000000015', '.layout_Slider', '.slider-tile', 'all'],
  ['layout_royal', '1b00000000016', '.layout_royal', '.royal-item', 'all'],
  ['layout_taxi', '1b00000000017', '.layout_taxi', '.taxi-button', 'all'],
  ['layout_trm', '1b00000000018', '.layout_trm', '.trm-tile', 'all'],
];

describe.each(LAYOUTS)('%s', (_name, appKey, rootSelector, tileSelector, list) => {
  it('renders its demo app with the tiles in list order, and a tap opens the feature', async () => {
    const { page } = await openWithSeedAddresses(appKey);
    await page.locator(rootSelector).waitFor();
    const expected = expectedIds(appKey, list);
    await expect.poll(() => tileIds(page, tileSelector)).toEqual(expected);

    const seed = seeds.get(appKey)!;
    // The second tile whose feature this build has (the push page has no screen of its own).
    const target = seed.pages.filter((p) => expected.includes(String(p.value_id)) && hasFeature(p.code))[1];
    await page.locator(`${tileSelector}[data-value-id="${target.value_id}"]`).first().click();
    const state = rootState(target.code);
    await page.locator(`.shell-screen[data-state="${state}"]`).waitFor();
    expect(decodeURIComponent(page.url())).toContain(`/value_id/${target.value_id}`);
  });
});

describe('Layout_Quil', () => {
  it('shows the header picture from the layout folder and the texts of its options', async () => {
    const { page } = await openApp({ appKey: '1a00000000004', noWait: true });
    const header = page.locator('.layout_quil .quil-header');
    await header.waitFor();
    await expect.poll(() => header.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('/images/Layout_Quil/header.svg');
    expect(await page.locator('.quil-header__text').textContent()).toBe('Harbor Café');
  });
});

describe('layout_Kd', () => {
  it('loads the logo over https although its option is on plain http', async () => {
    const { page } = await openWithSeedAddresses('1a00000000008');
    const logo = page.locator('.layout_Kd .kd-logo img');
    await logo.waitFor();
    expect(await logo.getAttribute('src')).toBe(`${origin.replace(/^http:/, 'https:')}/images/layout_Kd/logo.svg`);
    expect(await logo.getAttribute('alt')).toBe('Logo');
    await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });
});

describe('Layout_Tovak', () => {
  it('frames its page in a sandbox that cannot navigate the app, with no feature tiles', async () => {
    const opened = await openWithSeedAddresses('1a00000000006');
    const { page } = opened;
    const frame = page.locator('.layout_tovak iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${origin}/fixtures/tovak.html`);
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(await page.locator('.tabbar-items').count()).toBe(0);

    // The page's own script ran; its link to the top window does nothing to the app.
    const inner = page.frameLocator('.layout_tovak iframe');
    await inner.locator('body[data-ready="yes"]').waitFor();
    const before = page.url();
    await inner.locator('#leave').click();
    await page.waitForTimeout(300);
    expect(page.url()).toBe(before);
    expect(await page.locator('.layout_tovak iframe').count()).toBe(1);
    // The browser reports the blocked attempt; that report is the one expected error.
    expect(allowErrors(opened)).toEqual([expect.stringMatching(/sandboxed.*allow-top-navigation/)]);
  });

  it('leaves the frame empty for a javascript: address, and the script never runs', async () => {
    const { page } = await openApp({ appKey: '1a0000000000d', noWait: true });
    const frame = page.locator('.layout_tovak iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBeNull();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.body.getAttribute('data-tovak-script'))).toBeNull();
    expect(page.frames().map((f) => f.url())).toEqual([page.url(), 'about:blank']);
    expect(await page.locator('.tabbar-items').count()).toBe(0);
  });
});

describe('layout_taxi', () => {
  it('shows the background picture that ships with the layout', async () => {
    const { page } = await openApp({ appKey: '1b00000000017', noWait: true });
    const map = page.locator('.layout_taxi .taxi-map');
    await map.waitFor();
    const image = await map.evaluate((el) => getComputedStyle(el).backgroundImage);
    const address = image.match(/url\("(.+)"\)/)?.[1] ?? '';
    expect(address).toMatch(/background.*\.svg$/);
    const status = await page.evaluate(async (url) => (await fetch(url)).status, address);
    expect(status).toBe(200);
  });
});
