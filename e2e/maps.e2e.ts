// The map element in Chromium, on its test screen against the stand-in: tiles
// from the stand-in's tile route when the tile setting names it, markers with
// the backend's titles as text, a route, taps on a marker and on the map, the
// member's position (given and refused), the plain background without tiles,
// the map library loaded with the first map only, and a map screen opened and
// left twenty times leaving nothing behind.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, DEMO_APP, useBrowser } from './support';
import { GEO_MESSAGES } from '../src/shell/device/geolocation-messages';

const { openApp, origin } = useBrowser();

/**
 * The screen with the open-map button and no map on it yet. MAP goes straight to a map instead, so
 * tests that watch the map arrive or leave start here.
 */
const HOME = '/testing/maptest/home/value_id/1';
const MAP = '/testing/maptest/map/value_id/1';
/**
 * Leaflet fills in the braces for each tile. The path is relative, and the first test expects it
 * to resolve to an address under the origin and DEMO_APP.
 */
const STAND_IN_TILES = 'maps/mobile_tiles/tile/z/{z}/x/{x}/y/{y}';

const text = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).textContent();

/** The app with a tile setting (none when undefined). */
function openWithTiles(tiles: string | undefined, hash = MAP) {
  // The init script runs before the page's own scripts, so the setting is on window when the app
  // starts. It is passed as an argument because the function is serialised and cannot see
  // variables out here. With undefined the && stops short and neither variable is set.
  return openApp({
    hash,
    setup: (page) => page.addInitScript((setting) => setting !== undefined && Object.assign(window, { MAP_TILE_URL: setting, MAP_TILE_ATTRIBUTION: 'Stand-in tiles' }), tiles),
  });
}

/**
 * Waits for the map element to mark itself ready. The tests call this before they read its zoom,
 * centre or markers.
 */
async function mapReady(page: Page) {
  await page.locator('.kv-maps[data-ready="true"]').waitFor();
}

/**
 * Titles come in document order and the tests compare whole arrays, so a changed order, a missing
 * marker or a duplicate fails as well as a wrong title.
 */
const markerTitles = (page: Page) => page.locator('.kv-maps .leaflet-marker-icon').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('title')));

describe('a map with tiles', () => {
  it('draws the stand-in\u2019s tiles, the markers with their titles as text, and the route, all in view', async () => {
    const { page, requests } = await openWithTiles(STAND_IN_TILES);
    await mapReady(page);
    const tiles = page.locator('.kv-maps img.leaflet-tile');
    // The length check matters because every() is true for an empty list, which would end the wait
    // before the first tile exists. The width matters because complete is also true for an image
    // that failed to load, whose naturalWidth is 0.
    await page.waitForFunction(() => {
      const shown = [...document.querySelectorAll<HTMLImageElement>('.kv-maps img.leaflet-tile')];
      return shown.length > 0 && shown.every((tile) => tile.complete && tile.naturalWidth === 256);
    });
    // Read only once the tiles have loaded, then built into the pattern below, so a tile address
    // with any other zoom level fails.
    const zoom = await page.locator('.kv-maps').getAttribute('data-zoom');
    const sources = await tiles.evaluateAll((shown) => shown.map((tile) => (tile as HTMLImageElement).src));
    for (const src of sources) expect(src).toMatch(new RegExp(`^${origin}/${DEMO_APP}/maps/mobile_tiles/tile/z/${zoom}/x/\\d+/y/\\d+$`));
    expect(await page.locator('.kv-maps__credit').textContent()).toBe('Stand-in tiles');

    // The second title is markup on purpose. As a plain attribute it comes back character for
    // character.
    expect(await markerTitles(page)).toEqual(['Harbour', '<img src=x onerror="window.__xss=1">Fort', 'Station']);
    // Had the label been parsed as HTML, the img would have become an element and the text content
    // would be just "Fort".
    expect(await page.locator('.kv-map-pin__label').allTextContents()).toEqual(['Harbour', '<img src=x onerror="window.__xss=1">Fort', 'Station']);
    // The fort's look, and no picture from the station's script address.
    expect(await page.locator('.leaflet-marker-icon[title="Harbour"] .kv-map-pin__text').textContent()).toBe('A');
    expect(await page.locator('.kv-map-pin--fort').count()).toBe(1);
    expect(await page.locator('.leaflet-marker-icon img').count()).toBe(0);
    // The onerror in the title would have set this to 1 if the browser had ever built that image.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();

    const route = await page.locator('path.kv-map-route').getAttribute('d');
    // One move and exactly two lines, so a route through three points, in the form "M10 20L30
    // 40L50 60".
    expect(route).toMatch(/^M[\d. -]+(L[\d. -]+){2}$/);
    // Fitted: every marker and the route inside the map's box.
    const box = (await page.locator('.kv-maps').boundingBox())!;
    for (const element of [...(await page.locator('.kv-maps .leaflet-marker-icon').all()), page.locator('path.kv-map-route')]) {
      const inside = (await element.boundingBox())!;
      expect(inside.x).toBeGreaterThanOrEqual(box.x);
      expect(inside.y).toBeGreaterThanOrEqual(box.y);
      expect(inside.x + inside.width).toBeLessThanOrEqual(box.x + box.width);
      expect(inside.y + inside.height).toBeLessThanOrEqual(box.y + box.height);
    }
    // Nothing came from anywhere but the app's own origin.
    expect(requests.filter((url) => !url.startsWith(`${origin}/`) && !url.startsWith('data:'))).toEqual([]);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('answers a tap on a marker with that marker, and a tap on the map with its place', async () => {
    const { page } = await openWithTiles(STAND_IN_TILES);
    await mapReady(page);
    await page.locator('.leaflet-marker-icon[title="Harbour"]').tap();
    await expect.poll(() => text(page, 'tapped')).toBe('Harbour');
    // Still empty, so the tap on the marker was not also reported as a tap on the map beneath it.
    expect(await text(page, 'point')).toBe('');

    const box = (await page.locator('.kv-maps').boundingBox())!;
    // Thirty pixels in from the left and bottom edges, so the tap lands inside the map's box. The
    // place comes back as latitude and longitude with four decimals each.
    await page.touchscreen.tap(box.x + 30, box.y + box.height - 30);
    await expect.poll(() => text(page, 'point')).toMatch(/^43\.\d{4},5\.\d{4}$/);
    expect(await text(page, 'tapped')).toBe('Harbour');

    // Enter on a focused marker taps it too.
    await page.locator('.leaflet-marker-icon[title="Station"]').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => text(page, 'tapped')).toBe('Station');
  });

  it('moves with a drag inside its screen, and follows markers added and moved by the screen', async () => {
    const { page } = await openWithTiles(STAND_IN_TILES);
    await mapReady(page);
    const map = page.locator('.kv-maps');
    const before = await map.getAttribute('data-center');
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Drags from the middle 120 pixels left and 80 up. The eight steps send a run of move events,
    // as a real drag does, rather than a single jump.
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 80, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => map.getAttribute('data-center')).not.toBe(before);
    // The content around the map did not scroll with the drag.
    expect(await page.locator('.kv-maps').evaluate((element) => element.getBoundingClientRect().top)).toBe(box.y);

    await page.locator('[data-test="add"]').click();
    await expect.poll(() => markerTitles(page)).toEqual(['Harbour', '<img src=x onerror="window.__xss=1">Fort', 'Station', 'Stadium']);
    const harbour = page.locator('.leaflet-marker-icon[title="Harbour"]');
    // Marks this very element. The locator looks the marker up again by title on each use, so
    // without the mark a marker that was removed and made anew would pass for one that was moved.
    await harbour.evaluate((icon) => ((icon as HTMLElement).dataset.probe = 'same'));
    // Leaflet places a marker through its style transform, so a changed transform shows that the
    // marker moved.
    const where = await harbour.evaluate((icon) => (icon as HTMLElement).style.transform);
    await page.locator('[data-test="move"]').click();
    await expect.poll(() => harbour.evaluate((icon) => (icon as HTMLElement).style.transform)).not.toBe(where);
    expect(await harbour.getAttribute('data-probe')).toBe('same');
  });
});

describe('a map without tiles', () => {
  it.each([
    ['no tile setting', undefined],
    ['a tile server outside the app and its backend', 'https://tiles.example.com/{z}/{x}/{y}.png'],
  ])('shows its markers and route on the plain background with %s', async (_label, setting) => {
    const { page, requests } = await openWithTiles(setting);
    await mapReady(page);
    expect(await page.locator('.kv-maps').getAttribute('class')).toContain('kv-maps--plain');
    expect(await page.locator('.kv-maps .leaflet-tile').count()).toBe(0);
    expect(await page.locator('.kv-maps__credit').count()).toBe(0);
    expect(await markerTitles(page)).toEqual(['Harbour', '<img src=x onerror="window.__xss=1">Fort', 'Station']);
    for (const marker of await page.locator('.kv-maps .leaflet-marker-icon').all()) expect(await marker.isVisible()).toBe(true);
    expect(await page.locator('path.kv-map-route').count()).toBe(1);
    expect(requests.filter((url) => url.includes('example.com') || url.includes('mobile_tiles'))).toEqual([]);
    await page.locator('.leaflet-marker-icon[title="Station"]').tap();
    await expect.poll(() => text(page, 'tapped')).toBe('Station');
  });
});

describe('the member\u2019s position', () => {
  it('puts the member on the map and centres there', async () => {
    const app = await openWithTiles(undefined);
    const { page, context } = app;
    // Permission and position are set before the button is tapped, so the request is answered
    // without a prompt.
    await context.grantPermissions(['geolocation'], { origin });
    await context.setGeolocation({ latitude: 43.2903, longitude: 5.3712 });
    await mapReady(page);
    // Opening the map alone does not show the member; the mark appears only after the locate
    // button.
    expect(await page.locator('.kv-map-me').count()).toBe(0);
    await page.locator('[data-test="locate"]').click();
    await page.locator('.kv-map-me').waitFor();
    await expect.poll(() => page.locator('.kv-maps').getAttribute('data-center')).toBe('43.2903,5.3712');
    expect(await page.locator('.kv-maps').getAttribute('data-zoom')).toBe('15');
    // The screen shows the same zoom as the map element, so the change made by locating has
    // reached the screen too.
    expect(await text(page, 'zoom')).toBe('15');
  });

  it('says clearly that the position was refused', async () => {
    const { page, context } = await openWithTiles(undefined);
    await context.clearPermissions();
    await mapReady(page);
    await page.locator('[data-test="locate"]').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(GEO_MESSAGES.denied);
    await alert.locator('button').click();
    expect(await page.locator('.kv-map-me').count()).toBe(0);
  });
});

describe('the map\u2019s library', () => {
  it('loads with the first map only', async () => {
    const { page, requests } = await openWithTiles(STAND_IN_TILES, HOME);
    const scripts = () => requests.filter((url) => url.endsWith('.js'));
    // Finds the library by a class name it carries as a string, which minifying leaves intact, so
    // the script's file name does not matter. The fetch runs in the test process, not in the page.
    const leafletIn = async (urls: string[]) => {
      const found: string[] = [];
      for (const url of urls) if ((await (await fetch(url)).text()).includes('leaflet-container')) found.push(url);
      return found;
    };
    await page.locator('[data-test="open-map"]').waitFor();
    // filter() makes a new array, so this list stays as it was while requests goes on growing.
    // That is what lets the later step pick out the scripts loaded since.
    const atStart = scripts();
    expect(await leafletIn(atStart)).toEqual([]);
    await page.locator('[data-test="open-map"]').click();
    await mapReady(page);
    const loaded = await leafletIn(scripts().filter((url) => !atStart.includes(url)));
    expect(loaded).toHaveLength(1);
    expect(await page.locator('style[data-feature-css="shared-maps"]').evaluate((style) => style.textContent!.includes('.leaflet-pane'))).toBe(true);
  });
});

describe('leaving the map', () => {
  it('releases the map each time: twenty visits leave no listeners, nodes, timers or maps behind', async () => {
    // The counter has to be in place before the app sets its first timer, or clearing that timer
    // later would go uncounted.
    const { page, context } = await openApp({ hash: HOME, before: countTimers });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const held = async () => {
      // Timers a screen's closing sets (its animation, the screen removed behind) have run by now.
      await page.waitForTimeout(800);
      // Nodes and listeners that nothing refers to still count until they are collected, so a
      // collection comes before the metrics are read.
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value;
      return {
        listeners: metric('JSEventListeners'),
        nodes: metric('Nodes'),
        timers: await page.evaluate(() => (window as unknown as { __timers: () => number }).__timers()),
        maps: await page.evaluate(() => (window as unknown as { __mapsTest: { live(): Promise<number> } }).__mapsTest.live()),
      };
    };
    // Waits until the map screen has left the document, so the next visit starts from the home
    // screen and a closing screen is not taken for the new one.
    const visit = async () => {
      await page.locator('[data-test="open-map"]').click();
      await mapReady(page);
      await page.locator('.shell-screen[data-state="maptest-map"] .kv-back-button').click();
      await page.locator('.shell-screen[data-state="maptest-map"]').waitFor({ state: 'detached' });
    };
    // Two visits come before the first count, so that what loads once and stays, such as the
    // library and its styles, is in both counts.
    await visit();
    await visit();
    const before = await held();
    expect(before.maps).toBe(0);
    for (let i = 0; i < 20; i++) await visit();
    // Compared exactly, with no allowance: a single listener kept per visit would show as 20 more.
    expect(await held()).toEqual(before);
  });
});

/** Counts the timeouts and intervals set and not yet run or cleared (an init script). */
function countTimers() {
  // One set serves both kinds, since browsers number timeouts and intervals from the same pool and
  // let either clear function end either kind.
  const pending = new Set<unknown>();
  // The originals are taken before window is changed; a wrapper that looked them up later would
  // call itself.
  const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI } = window;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    // The id leaves the set before the callback runs, so a callback that throws is still counted
    // as run. The callback can use id because it never runs before setT has returned.
    const id = setT(() => {
      pending.delete(id);
      if (typeof fn === 'function') fn(...args);
    }, ms);
    pending.add(id);
    return id;
  }) as typeof setTimeout;
  window.clearTimeout = ((id?: number) => {
    pending.delete(id);
    clearT(id);
  }) as typeof clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setI(fn, ms, ...args);
    // An interval stays in the set however often it fires; only clearing takes it out.
    pending.add(id);
    return id;
  }) as typeof setInterval;
  window.clearInterval = ((id?: number) => {
    pending.delete(id);
    clearI(id);
  }) as typeof clearInterval;
  // A function rather than a number, so each call gives the size at that moment.
  (window as unknown as { __timers: () => number }).__timers = () => pending.size;
}
