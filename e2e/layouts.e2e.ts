// The home layouts, each on its seeded demo app: tiles in the order of their
// list, a tap opens the feature's root state, the menus, sliders and the
// pattern lock behave, the framed-page layout keeps unsafe addresses out, and
// every demo app's home screen passes the accessibility check.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityViolations, useBrowser, type AppPage } from './support';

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
  await page.locator('.layout.pizzamenu').waitFor();
  await page.route(/^https:\/\/127\.0\.0\.1:\d+\/images\//, (route) => {
    const path = new URL(route.request().url()).pathname;
    const contentType = path.endsWith('.webm') ? 'video/webm' : 'image/svg+xml';
    return route.fulfill({ path: join(root, 'backend/seed', path), contentType });
  });
  await page.addInitScript((key) => {
    const w = window as unknown as Record<string, unknown>;
    w.APP_KEY = key;
    w.BASE_PATH = '/' + key;
  }, appKey);
  await page.reload();
  return opened;
}

// layout code, demo app, root selector, tile selector, list the tiles show,
// and for a menu the control that opens it first; `pick` is which of the
// tiles with a screen in this build the test taps (from 0; 1 by default)
interface Row {
  open?: string;
  pick?: number;
}
const LAYOUTS: [string, string, string, string, 'overview' | 'all', Row?][] = [
  ['Layout_Quil', '1a00000000004', '.layout_quil', '.quil-item', 'overview'],
  ['layout_Kd', '1a00000000008', '.layout.layout_Kd', '.kd-card', 'overview'],
  ['Layout_Vuth', '1a00000000009', '.layout_vuth', '.vuth-tile', 'overview'],
  ['layout_Crasp', '1a0000000000a', '.layout.layout_Crasp', '.crasp-card', 'overview'],
  ['layout_Prax', '1a0000000000b', '.layout.layout_Prax', '.prax-entry', 'overview'],
  ['layout_Osku', '1a0000000000c', '.layout.layout_osku', '.osku-entry', 'overview'],
  ['layout_pizza', '1b00000000001', '.layout.pizzamenu', '.side-menu__entry', 'all', { open: '.side-menu__toggle' }],
  ['layout_53', '1b00000000002', '.layout.l53', '.l53-item', 'all', { open: '.l53-toggle' }],
  ['layout_cinema', '1b00000000003', '.layout.layout_cinema.outer-menu', '.cinema-entry', 'all', { open: '.cinema-button' }],
  ['layout_wow', '1b00000000004', '.layout.wow', '.wow-entry', 'all'],
  ['layout_vorandel_18', '1b00000000005', '.layout.layout_vorandel_18', '.v18-entry', 'all'],
  ['layout_vorandel_year', '1b00000000006', '.layout.layout_vorandel_year', '.vy-tile', 'overview'],
  ['layout_tremblo_14', '1b00000000007', '.layout.layout_tremblo_14', '.t14-tile[data-value-id]', 'overview'],
  ['layout_branchmenu', '1b00000000008', '.layout.b1', '.b1-stem', 'all', { open: '.b1-main' }],
  ['layout_fab3', '1b00000000009', '.layout.fabmenu3', '.side-menu__entry', 'all', { open: '.side-menu__toggle' }],
  ['layout_f1', '1b0000000000a', '.layout.f1', '.f1-menu__entry', 'all', { open: '.f1-bar__menu' }],
  // The second entry of the side panel is hidden by the option `visibility`.
  ['layout_90', '1b0000000000b', '.layout.l90', '.l90-nav__entry', 'all', { open: '.l90-title__menu', pick: 2 }],
  ['layout_s1', '1b0000000000c', '.layout.s1', '.s1-feature', 'all'],
  ['layout_Videotwo', '1b0000000000d', '.layout.layout_videotwo', '.v2-entry', 'overview', { open: '.v2-button' }],
  ['layout_PrujVideo', '1b0000000000e', '.layout.layout_pruj', '.pruj-entry', 'overview', { open: '.pruj-button' }],
  ['layout_vorandel_swipe', '1b0000000000f', '.layout.layout_vorandel_swipe', '.swipe-slide', 'all', { pick: 0 }],
  ['layout_introslider', '1b00000000010', '.layout.intro', '.intro-tile', 'all', { open: '.intro-skip' }],
  ['layout_Jirn', '1b00000000012', '.layout_Jirn', '.jirn-row', 'all'],
  ['layout_fab4', '1b00000000013', '.layout_fab4', '.fab4-card', 'all'],
  ['layout_91', '1b00000000014', '.layout_91', '.l91-card', 'all'],
  ['layout_Slider', '1b00000000015', '.layout_Slider', '.slider-tile', 'all'],
  ['layout_royal', '1b00000000016', '.layout_royal', '.royal-item', 'all'],
  ['layout_taxi', '1b00000000017', '.layout_taxi', '.taxi-button', 'all'],
  ['layout_trm', '1b00000000018', '.layout_trm', '.trm-tile', 'all'],
];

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

describe.each(LAYOUTS)('%s', (_name, appKey, rootSelector, tileSelector, list, row = {}) => {
  it('renders its demo app with the tiles in list order, and a tap opens the feature', async () => {
    const app = await openWithSeedAddresses(appKey);
    const { page } = app;
    await page.locator(rootSelector).waitFor();
    const expected = expectedIds(appKey, list);
    await expect.poll(() => tileIds(page, tileSelector)).toEqual(expected);

    const seed = seeds.get(appKey)!;
    // A tile whose feature this build has (the push page has no screen of its own).
    const target = seed.pages.filter((p) => expected.includes(String(p.value_id)) && hasFeature(p.code))[row.pick ?? 1];
    if (row.open) await page.locator(row.open).click();
    await page.locator(`${tileSelector}[data-value-id="${target.value_id}"]`).first().click();
    await expectFeatureOpened(app, target);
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

/** The picture an element shows as its background: its address, and the status the server answers it with. */
async function backgroundPicture(page: Page, selector: string): Promise<{ address: string; status: number }> {
  const element = page.locator(selector);
  await element.waitFor();
  const image = await element.evaluate((el) => getComputedStyle(el).backgroundImage);
  const address = image.match(/url\("(.+)"\)/)?.[1] ?? '';
  return { address, status: await page.evaluate(async (url) => (await fetch(url)).status, address) };
}

describe('layout_taxi', () => {
  it('shows the background picture that ships with the layout', async () => {
    const { page } = await openApp({ appKey: '1b00000000017', noWait: true });
    const { address, status } = await backgroundPicture(page, '.layout_taxi .taxi-map');
    expect(address).toMatch(/background.*\.svg$/);
    expect(status).toBe(200);
  });
});

describe('layout_53', () => {
  it('fans out the first eight of its twelve features; the other four stay covered by the toggle', async () => {
    const { page } = await openWithSeedAddresses('1b00000000002');
    const items = page.locator('.l53-item');
    await expect.poll(() => items.count()).toBe(12);
    const stacked = (await items.nth(0).boundingBox())!;
    await page.locator('.l53-toggle').click();
    // The offsets of the fan, to the right and down from the stacked spot.
    const offsets = [[10, 85], [63, 63], [85, 10], [10, 160], [65, 145], [112, 112], [145, 65], [160, 10]];
    for (const [index, [dx, dy]] of offsets.entries()) {
      await expect.poll(async () => {
        const box = (await items.nth(index).boundingBox())!;
        return [Math.round(box.x - stacked.x), Math.round(box.y - stacked.y)];
      }).toEqual([dx, dy]);
    }
    for (let index = 8; index < 12; index++) {
      const box = (await items.nth(index).boundingBox())!;
      expect([box.x, box.y]).toEqual([stacked.x, stacked.y]);
      const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.l53-toggle') !== null, [box.x + box.width / 2, box.y + box.height / 2]);
      expect(onTop).toBe(true);
    }
  });
});

// The menu layouts draw nothing but their menu button until the menu opens: their demo apps set a background picture.
describe.each([
  ['layout_cinema', '1b00000000003', '.layout_cinema .cinema-background'],
  ['layout_53', '1b00000000002', '.layout.l53 .l53-background'],
  ['layout_f1', '1b0000000000a', '.layout.f1'],
  ['layout_branchmenu', '1b00000000008', '.layout.b1'],
  ['layout_fab3', '1b00000000009', '.layout.fabmenu3'],
])('%s', (code, appKey, selector) => {
  it('shows its demo background picture over the whole screen before the menu opens', async () => {
    const { page } = await openWithSeedAddresses(appKey);
    const { address, status } = await backgroundPicture(page, selector);
    expect(address).toMatch(new RegExp(`/images/${code}/background\\.svg$`));
    expect(status).toBe(200);
    const box = (await page.locator(selector).boundingBox())!;
    expect([box.width, box.height]).toEqual([390, expect.any(Number)]);
    expect(box.height).toBeGreaterThan(700);
  });
});

describe('layout_pizza', () => {
  it('opens the feature of a slice of the wheel where the slice is tapped', async () => {
    const app = await openWithSeedAddresses('1b00000000001');
    const { page } = app;
    const wheel = page.locator('.pizza-wheel');
    await wheel.waitFor();
    const box = (await wheel.boundingBox())!;
    // Slice 4 (from the top, clockwise) shows the second feature's link.
    const angle = ((3 * 45 + 22.5) * Math.PI) / 180;
    const radius = box.width * 0.35;
    await page.mouse.click(box.x + box.width / 2 + radius * Math.sin(angle), box.y + box.height / 2 - radius * Math.cos(angle));
    await expectFeatureOpened(app, seeds.get('1b00000000001')!.pages[1]);
  });
});

describe('layout_vorandel_year', () => {
  it('opens its own more-features modal from the menu button, with every feature, and closes it', async () => {
    const { page } = await openWithSeedAddresses('1b00000000006');
    await page.locator('.vy-menu-button').click();
    const tiles = page.locator('.vy-more .layout-more__tile');
    await expect.poll(() => tileIds(page, '.vy-more .layout-more__tile')).toEqual(expectedIds('1b00000000006', 'all'));
    await page.locator('.vy-more .layout-more__close').click();
    await expect.poll(() => tiles.count()).toBe(0);
  });
});

describe('layout_90', () => {
  it('advances its slider by itself and wraps round; its side panel opens and closes', async () => {
    const { page } = await openWithSeedAddresses('1b0000000000b');
    const ids = expectedIds('1b0000000000b', 'overview').slice(0, 3);
    const current = () => page.locator('.l90-slide.swiper-slide-active').getAttribute('data-value-id');
    await expect.poll(current).toBe(ids[0]);
    await expect.poll(current, { timeout: 4500 }).toBe(ids[1]);
    await expect.poll(current, { timeout: 4500 }).toBe(ids[2]);
    await expect.poll(current, { timeout: 4500 }).toBe(ids[0]);

    const nav = page.locator('.l90-nav');
    expect(await nav.evaluate((el) => el.getBoundingClientRect().width)).toBe(0);
    await page.locator('.l90-title__menu').click();
    await expect.poll(() => nav.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(200);
    // The option `visibility` 2 hides the second entry only.
    expect(await page.locator('#feature-1').isVisible()).toBe(false);
    expect(await page.locator('#feature-2').isVisible()).toBe(true);
    await page.locator('.l90-nav__close').click();
    await expect.poll(() => nav.evaluate((el) => el.getBoundingClientRect().width)).toBe(0);
  });
});

describe('layout_s1', () => {
  it('shows five feature pictures at a time in its bar, and a swipe moves it by three', async () => {
    const { page } = await openWithSeedAddresses('1b0000000000c');
    const bar = page.locator('.s1-bar');
    await page.locator('.s1-bar.swiper-initialized').waitFor();
    const inView = () =>
      page.locator('.s1-feature').evaluateAll((tiles) =>
        tiles.filter((t) => { const r = t.getBoundingClientRect(); return r.left >= -1 && r.right <= window.innerWidth + 1; }).map((t) => t.getAttribute('data-value-id')),
      );
    const ids = expectedIds('1b0000000000c', 'all');
    expect(await inView()).toEqual(ids.slice(0, 5));
    const box = (await bar.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + 20, { steps: 8 });
    await page.mouse.up();
    await expect.poll(inView).toEqual(ids.slice(3, 8));
  });
});

describe('layout_PrujVideo', () => {
  it('plays its background video with the sound on', async () => {
    const { page } = await openWithSeedAddresses('1b0000000000e');
    const video = page.locator('.layout_pruj video');
    await video.waitFor();
    expect(await video.getAttribute('src')).toBe(`${origin.replace(/^http:/, 'https:')}/images/Layout_Brel/background.webm`);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && !v.muted)).toBe(true);
  });
});

describe('layout_pl', () => {
  const PATTERN = [1, 4, 7, 8, 9];

  async function centres(page: Page, points: number[]) {
    const box = (await page.locator('.pl-grid').boundingBox())!;
    return points.map((p) => [box.x + (((p - 1) % 3) + 0.5) * (box.width / 3), box.y + (Math.floor((p - 1) / 3) + 0.5) * (box.height / 3)]);
  }

  async function draw(page: Page, points: number[]) {
    const [[x0, y0], ...rest] = await centres(page, points);
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    for (const [x, y] of rest) await page.mouse.move(x, y, { steps: 6 });
    await page.mouse.up();
  }

  /** The same with a finger on the touch screen. */
  async function drawByTouch(page: Page, points: number[]) {
    const session = await page.context().newCDPSession(page);
    const [first, ...rest] = await centres(page, points);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number[]) => session.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at[0], y: at[1] }] : [] });
    await touch('touchStart', first);
    let last = first;
    for (const next of rest) {
      for (let step = 1; step <= 6; step++) await touch('touchMove', [last[0] + ((next[0] - last[0]) * step) / 6, last[1] + ((next[1] - last[1]) * step) / 6]);
      last = next;
    }
    await touch('touchEnd');
    await session.detach();
  }

  async function holdsPattern(page: Page) {
    const html = await page.content();
    return ['1-4-7-8-9', '14789'].some((text) => html.includes(text));
  }

  it('stays locked on a wrong or reversed pattern, unlocks on the right one (by pointer, then by touch), and locks again from the button', async () => {
    const app = await openWithSeedAddresses('1b00000000011');
    const { page } = app;
    const lock = page.locator('#lock.tql-ui-page.page-lock');
    await lock.waitFor();
    // The rows fade in first.
    await page.waitForTimeout(900);
    expect(await holdsPattern(page)).toBe(false);

    for (const wrong of [[1, 2, 3], [...PATTERN].reverse()]) {
      await draw(page, wrong);
      await expect.poll(() => page.locator('.pl-grid.is-failure').count()).toBe(1);
      await expect.poll(() => page.locator('.pl-grid.is-idle').count(), { timeout: 3000 }).toBe(1);
      expect(await lock.isVisible()).toBe(true);
    }

    await draw(page, PATTERN);
    await expect.poll(() => lock.isVisible()).toBe(false);
    expect(await holdsPattern(page)).toBe(false);
    // `label` hides the l5 and l6 lists; the l3 list shows every feature, and a tap opens one.
    expect(await page.locator('.pl-list.l5').isVisible()).toBe(false);
    expect(await page.locator('.pl-list.l6').isVisible()).toBe(false);
    await expect.poll(() => tileIds(page, '.l3-item')).toEqual(expectedIds('1b00000000011', 'all'));

    await page.locator('.pl-lock-button').click();
    await expect.poll(() => lock.isVisible()).toBe(true);
    expect(await page.locator('.pl-point.is-reached').count()).toBe(0);
    await page.waitForTimeout(900);
    await drawByTouch(page, PATTERN);
    await expect.poll(() => lock.isVisible()).toBe(false);
    await page.locator('.l3-item[data-value-id="21602"]').click();
    await expectFeatureOpened(app, { value_id: 21602, code: 'tickets' });
  });
});

// Every demo app, on every layout: the home screen has no serious or critical
// accessibility fault.
describe.each([...seeds.values()].map((seed) => [seed.layout.code, seed.app_key] as const))('accessibility of %s (%s)', (_code, appKey) => {
  it('has no serious or critical violation on its home screen', async () => {
    const { page } = await openWithSeedAddresses(appKey);
    await page.locator('.home-screen[data-status="ready"]').waitFor();
    await page.locator('.home-screen .layout, .home-screen .layout-root, .home-screen [class*="layout"]').first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
