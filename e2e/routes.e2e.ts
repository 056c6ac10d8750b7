// The registry in the built app: every state opens from its address, start-up
// loads only the start bundles, a feature's bundle and sheet arrive once, and
// only the tracking map is kept when left.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './support';
import { featureRows, routeRows } from '../src/features/route-table.fixture';
import { existsSync, readdirSync } from 'node:fs';

const { openApp, allowErrors } = useBrowser();

const PROBE = '/testing/registry_probe/index';
const FEATURE_FOLDERS = readdirSync('src/features').filter((name) => existsSync(`src/features/${name}/manifest.json`)).length;
const OWN_SHEET = ['booking_pro', 'customslider', 'dropbox_sync', 'inventorystock', 'journals', 'vadorad', 'subscriptionaddon', 'task', 'tawklivechat', 'tickets', 'whatsapporder'];
/** Features whose screens are built: their own end-to-end tests open their states from their addresses. */
const BUILT = ['tickets', 'crm_module', 'classifieds2', 'zunaexam', 'whatsapporder', 'inventorystock', 'zunashipday', 'journals', 'subscriptionaddon', 'messaging'];
const BUNDLE = /\/features\/([a-z0-9_]+)\/\1\.bundle\.min\.js(\?|$)/;
/**
 * Single states whose screens are built, of features still partly stand-ins or declared outside the manifests:
 * their own end-to-end tests open them.
 */
const BUILT_STATES = ['task-home', 'task-details', 'task-favourites', 'task-profile', 'task-assign', 'loginredirect-view', 'vuvirizforms-view', 'vuvirizforms-list', 'vuvirizforms-show', 'claims-home', 'claims-add', 'claims-view', 'preciseform-view', 'preciseform-confirm', 'socialnetworks-home', 'socialnetworks-new', 'socialnetworks-comment', 'socialnetworks-detail', 'socialnetworks-chat', 'socialnetworks-chat-history', 'woocommerce-home', 'woocommerce-stripe', 'woocommerce-success', 'woocommerce-cancel', 'progressiveloyaltycards-view'];

/** Sample values, one per parameter; free-text parameters hold blanks and slashes. */
function sampleParams(url: string): Record<string, string> {
  const values: Record<string, string> = { value_id: '12', cursor: '/Photos/Trip 2024', category_name: 'Fruit & Veg', message: 'time is up' };
  const names = url.split('/').filter((s) => s.startsWith(':')).map((s) => s.slice(1));
  return Object.fromEntries(names.map((name) => [name, values[name] ?? `${name}-7`]));
}

function address(url: string, params: Record<string, string>): string {
  return '/' + url.split('/').map((s) => (s.startsWith(':') ? encodeURIComponent(params[s.slice(1)]!) : s)).join('/');
}

async function shownParams(page: Page): Promise<Record<string, string>> {
  return page.$$eval('.shell-screen [data-param]', (items) =>
    Object.fromEntries(items.map((item) => [item.getAttribute('data-param'), item.querySelector('.feature-unavailable__value')?.textContent ?? ''])),
  );
}

const instance = (page: Page) => page.locator('.shell-screen .feature-unavailable__instance').textContent();

async function goTo(page: Page, hash: string, state: string) {
  await page.evaluate((h) => (location.hash = h), hash);
  await page.locator(`.shell-screen[data-state="${state}"] .feature-unavailable`).waitFor();
}

async function goBack(page: Page, state: string) {
  await page.locator('.shell-screen .kv-back-button').click();
  await page.locator(`.shell-screen[data-state="${state}"] .feature-unavailable`).waitFor();
}

describe('every state opens from its address', () => {
  it.each(routeRows.filter((row) => !BUILT.includes(row.code) && !BUILT_STATES.includes(row.state)))('$state', async (row) => {
    const params = sampleParams(row.url);
    const { page } = await openApp({ hash: address(row.url, params) });
    const screen = page.locator(`.shell-screen[data-state="${row.state}"]`);
    await screen.locator('.feature-unavailable').waitFor();
    const name = featureRows.find((f) => f.code === row.code)!.name;
    expect(await screen.locator('.feature-unavailable__title').textContent()).toBe(name);
    expect(await screen.locator('.feature-unavailable__state').textContent()).toBe(row.state);
    expect(await shownParams(page)).toEqual(params);

    // The feature's sheet is on the page once: its own style rules all scoped by a class its screen carries, or empty.
    const sheets = await page.$$eval(`style[data-feature-css="${row.code}"]`, (els) => els.map((el) => el.textContent ?? ''));
    expect(sheets).toHaveLength(1);
    if (!OWN_SHEET.includes(row.code)) expect(sheets[0]).toBe('');
    else {
      // Font definitions (@font-face) style nothing by themselves; every style rule is checked.
      const selectors = [...sheets[0]!.matchAll(/([^{}]+)\{/g)].flatMap((m) => m[1]!.split(',').map((s) => s.trim())).filter((s) => !s.startsWith('@font-face'));
      expect(selectors.length).toBeGreaterThan(0);
      const classes = await screen.locator('.feature-unavailable').evaluate((el) => [...el.classList]);
      for (const selector of selectors) expect(classes, selector).toContain(selector.match(/^\.([a-z0-9-]+)/)?.[1]);
    }
  });

  it('and so does every state declared outside the manifests', async () => {
    const { page } = await openApp({ hash: PROBE });
    const declared: { state: string; url: string }[] = JSON.parse((await page.locator('[data-probe="shell-states"]').textContent())!);
    expect(declared.map((d) => d.state)).toEqual(expect.arrayContaining(['vuvirizforms-view', 'claims-add', 'claims-view', 'loginredirect-view', 'socialnetworks-detail', 'shell-unbuilt']));
    for (const { state, url } of declared.filter((d) => !BUILT_STATES.includes(d.state))) {
      const params = sampleParams(url);
      await goTo(page, address(url, params), state);
      expect(await page.locator('.shell-screen .feature-unavailable__notice').textContent(), state).toBe('This feature is not available in this version of the app.');
      expect(await shownParams(page), state).toEqual(params);
    }
  });
});

describe('bundles', () => {
  it('start-up loads exactly the five start bundles and creates the four start services', async () => {
    const { page, requests } = await openApp({ hash: PROBE });
    await expect.poll(() => page.locator('[data-probe="started"]').textContent()).toMatch(/^(\w+,){3}\w+$/);
    const started = (await page.locator('[data-probe="started"]').textContent())!.split(',');
    expect(started.sort()).toEqual(['PaymentMethod', 'PaymentStripe', 'Vadorad', 'Vidadore']);
    await page.waitForLoadState('networkidle');
    const loaded = requests.map((url) => url.match(BUNDLE)?.[1]).filter(Boolean);
    expect(loaded.sort()).toEqual(['payment_method', 'payment_stripe', 'previewer', 'vadorad', 'vidadore']);
    // Every feature folder with a manifest: the 27 of the feature table and the ones beside it.
    expect(await page.locator('[data-probe="features"]').textContent()).toBe(String(FEATURE_FOLDERS));
  });

  it("entering a feature loads its bundle once and adds its sheet once, however many of its screens show", async () => {
    const app = await openApp({ hash: '/task/mobile_home/index/value_id/101' });
    const { page, requests } = app;
    await page.locator('.shell-screen[data-state="task-home"] .task-start').waitFor();
    await page.evaluate(() => (location.hash = '/task/mobile_profile/index/value_id/3'));
    // Nobody is logged in: the profile shows its title and asks for a login, without its switches.
    await page.locator('.shell-screen[data-state="task-profile"] .kv-screen-state--login').waitFor();
    // The details screen asks for a task of a page that is no task page here, and nobody is logged
    // in: the screen asks for a login.
    await page.evaluate(() => (location.hash = '/task/mobile_dashboard/task_details/value_id/3/page_id/4/task_id/5'));
    await page.locator('.shell-screen[data-state="task-details"] .kv-screen-state--login').waitFor();
    // The profile asks for a customer's settings: a 401 when nobody is logged in.
    expect(allowErrors(app).every((error) => /status of (401|404)/.test(error))).toBe(true);
    await page.locator('.shell-screen[data-state="task-details"] .kv-back-button').click();
    await page.locator('.shell-screen[data-state="task-profile"] .kv-screen-state--login').waitFor();
    expect(allowErrors(app).every((error) => /status of 401/.test(error))).toBe(true);
    expect(requests.filter((url) => url.match(BUNDLE)?.[1] === 'task')).toHaveLength(1);
    expect(await page.locator('style[data-feature-css="task"]').count()).toBe(1);
  });

  it('the radio opens through its lazy scripts, in order, and says it is not available', async () => {
    const { page, requests } = await openApp({ hash: PROBE });
    await page.locator('[data-probe="open-radio"]').click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('The radio is not available in this build.');
    const lazy = requests.filter((url) => /\/dist\/packed\/media\.bundle\.min\.js|\/features\/radio\/radio\.bundle\.min\.js/.test(url));
    expect(lazy.map((url) => new URL(url).pathname)).toEqual(['/dist/packed/media.bundle.min.js', '/features/radio/radio.bundle.min.js']);
    expect(await page.locator('[data-probe="radio-error"]').textContent()).toBe('');
  });
});

describe('screen lifetime', () => {
  it('the tracking map is the same screen after leaving and coming back', async () => {
    const { page } = await openApp({ hash: '/vadorad/mobile_list_map/index/value_id/3/route_id/8' });
    await page.locator('.shell-screen[data-state="vadorad-map"] .feature-unavailable').waitFor();
    const map = await instance(page);
    await goTo(page, '/vadorad/mobile_home/index', 'vadorad-home');
    await goBack(page, 'vadorad-map');
    expect(await instance(page)).toBe(map);
    expect(await shownParams(page)).toEqual({ value_id: '3', route_id: '8' });
  });

  it.each([
    ['invitefriend_view', '/invitefriend/mobile_list/index/value_id/3'],
    ['vadorad-home', '/vadorad/mobile_home/index'],
    ['dropboxsync-list', '/dropboxsync/mobile_list/index/value_id/3'],
  ])('%s is a new screen on each visit, Back included', async (state, hash) => {
    const { page } = await openApp({ hash });
    await page.locator(`.shell-screen[data-state="${state}"] .feature-unavailable`).waitFor();
    const first = await instance(page);
    await goTo(page, '/vadorad/mobile_list_map/index/value_id/3/route_id/8', 'vadorad-map');
    await goBack(page, state);
    expect(await instance(page)).not.toBe(first);
  });
});
