/*
 * Runs the home screen in a real browser and compares it with the seed files that describe the
 * demo apps, so the expected tiles, their order and the badge follow the data. The seeds are read
 * while the tests are being collected, because the per-layout tests are generated from them. The
 * tests that need a ready screen go through openHome, which waits for it. Those that change the
 * load answer open the app, install a route and reload, so that the changed answer is the one the
 * screen starts from.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ElementHandle, Page } from 'playwright-core';
import { accessibilityViolations, useBrowser, DEMO_APP } from './support';

const { openApp, allowErrors } = useBrowser();

/**
 * Describes just the part of a seed file that these tests read. Without an overview_count, all
 * pages count as the overview.
 */
interface Seed {
  app_key: string;
  push_badge?: number;
  layout: { code: string; options?: Record<string, string>; overview_count?: number };
  pages: { value_id: number; code: string; name: string; icon?: string }[];
}
/**
 * The path is resolved from this module, so the tests can be started from any folder. The read is
 * synchronous because describe bodies need the data at once.
 */
const seed = (file: string) => JSON.parse(readFileSync(new URL(`../backend/seed/apps/${file}`, import.meta.url), 'utf8')) as Seed;

// Each layout's seeded demo app, its root class and the selector of its tiles.
const LAYOUTS: [code: string, file: string, root: string, tile: string][] = [
  ['Layout_Kalvet', 'demo.json', '.layout_kalvet', '.kalvet-card'],
  ['Layout_Glandu', 'home-Layout_Glandu.json', '.layout_glandu', '.glandu-tile'],
  ['Layout_Morix', 'home-Layout_Morix.json', '.layout_morix', '.morix-box'],
  ['Layout_Vexo', 'home-Layout_Vexo.json', '.layout_vexo', '.vexo-card'],
  ['Layout_Brel', 'home-Layout_Brel.json', '.layout_brel', '.brel-entry'],
];
const KALVET_OPTIONS = seed('home-Layout_Kalvet-options.json');

/**
 * Waits for the ready status and the layout's root together, so a screen that is still loading, or
 * that shows another layout, does not pass.
 */
async function openHome(appKey: string, root: string) {
  const app = await openApp({ appKey });
  await app.page.locator(`.home-screen[data-status="ready"] ${root}`).waitFor();
  return app;
}

/**
 * Gives one [feature code, value id] pair per tile in document order. Both are attribute texts, so
 * callers compare the id as a string.
 */
const tiles = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((el) => [el.getAttribute('data-feature-code'), el.getAttribute('data-value-id')]));

/**
 * Reads the value in effect after all style sheets, from the first match. The property name is
 * handed in as an argument because the function runs in the page.
 */
const style = (page: Page, selector: string, property: string) =>
  page.locator(selector).first().evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);

describe('home screen layouts', () => {
  describe.each(LAYOUTS)('%s', (code, file, root, tile) => {
    const app = seed(file);
    // The same cut as on the screen: the first overview_count pages, or all of them when the seed
    // sets no count.
    const overview = app.pages.slice(0, app.layout.overview_count ?? app.pages.length);

    it('renders its demo app: the overview features in order, the badge on the push feature only while non-zero', async () => {
      const { page } = await openHome(app.app_key, root);
      expect(await page.locator('.home-screen').getAttribute('data-layout')).toBe(code);
      expect(await tiles(page, tile)).toEqual(overview.map((p) => [p.code, String(p.value_id)]));
      const badges = await page.locator(`${tile} .badge-custom`).evaluateAll((els) =>
        els.map((el) => [el.closest('[data-feature-code]')?.getAttribute('data-feature-code'), el.textContent?.trim()]),
      );
      // A count that is absent or zero means no badge on any tile. With a count of 3, the list
      // would be exactly one pair, 'push_notification' and '3'.
      expect(badges).toEqual(app.push_badge ? [['push_notification', String(app.push_badge)]] : []);
      // These layouts place no more entry, and the more-features modal stays closed.
      expect(await page.locator('[data-feature-code="more"]').count()).toBe(0);
      expect(await page.locator('.home-more').isVisible()).toBe(false);
    });

    it("opens a tile's feature at its root state with the value_id, and Back returns to the same home view", async () => {
      const { page } = await openHome(app.app_key, root);
      const target = overview.find((p) => p.code !== 'push_notification')!;
      // Marks this very element. A home view built anew would lack the mark, so finding it after
      // Back proves that the old view was kept.
      await page.locator(root).evaluate((el) => ((el as HTMLElement).dataset.visit = 'first'));
      await page.locator(`${tile}[data-value-id="${target.value_id}"]`).click();
      // The `$` requires the address to end with the value id, which is what makes it the
      // feature's root state and not a deeper one.
      await expect.poll(() => page.evaluate(() => location.hash)).toMatch(new RegExp(`/value_id/${target.value_id}$`));
      await page.locator(`.shell-screen:not([data-state="home"])`).first().waitFor();
      expect(await page.locator('.home-screen').isVisible()).toBe(false);
      // The address of the home screen counts as Back to the screen behind.
      await page.evaluate(() => (location.hash = '#/'));
      await page.locator(`${root}[data-visit="first"]`).waitFor();
      // Rules out a second home view drawn beside the kept one.
      expect(await page.locator(root).count()).toBe(1);
    });
  });

  it('keeps the sheet default for an empty option and follows a set one', async () => {
    const demo = await openHome(DEMO_APP, '.layout_kalvet');
    // The demo app leaves the title colour and size empty.
    expect(await style(demo.page, '.kalvet-card__name', 'color')).toBe('rgb(29, 36, 51)');
    expect(await style(demo.page, '.kalvet-card__name', 'font-size')).toBe('17px');
    // An empty option must not be written as an inline property, so the colour and size read above
    // are those of the style sheet.
    expect(await demo.page.locator('.layout_kalvet').evaluate((el) => (el as HTMLElement).style.getPropertyValue('--kalvet-title-color'))).toBe('');
    const set = await openHome(KALVET_OPTIONS.app_key, '.layout_kalvet');
    expect(await style(set.page, '.kalvet-card__name', 'color')).toBe('rgb(11, 79, 63)');
    // A bare number is read as pixels.
    expect(await style(set.page, '.kalvet-card__name', 'font-size')).toBe('18px');
  });

  it('shows the featured picture from the layout folder and splits subtitles at commas, an icon only beside a text', async () => {
    const { page } = await openHome(DEMO_APP, '.layout_kalvet');
    const picture = page.locator('.kalvet-featured');
    // naturalWidth stays 0 until a picture has loaded, and also when it is broken, so a value
    // above zero proves that the file is there.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await picture.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/Layout_Kalvet\/featured\.svg$/);
    const lines = (valueId: number) => page.locator(`.kalvet-card[data-value-id="${valueId}"] .kalvet-card__line`).allTextContents();
    expect((await lines(110)).map((s) => s.trim())).toEqual(['News', 'Offers']);
    // Page 108 has a second, empty line, which keeps its place, while page 109 has no lines at
    // all.
    expect((await lines(108)).map((s) => s.trim())).toEqual(['Our latest work', '']);
    expect(await lines(109)).toEqual([]);
    // A line's icon shows only beside its text.
    const icons = (valueId: number) =>
      page.locator(`.kalvet-card[data-value-id="${valueId}"] .kalvet-card__line`).evaluateAll((els) => els.map((el) => el.querySelector('.kalvet-card__icon') !== null));
    await expect.poll(() => icons(110)).toEqual([true, true]);
    // In these three cards the second line is empty and must show no icon, although the first one
    // does.
    for (const valueId of [108, 121, 320]) expect(await icons(valueId), String(valueId)).toEqual([true, false]);
  });

  it("shows the feature's own picture on the tile of a page without one", async () => {
    const { page } = await openHome(DEMO_APP, '.layout_kalvet');
    // Maps a feature code to the start of its picture's file name.
    const own: Record<string, string> = { crm_module: 'briefcase', vuvirizforms: 'document-text' };
    const bare = seed('demo.json').pages.filter((p) => !p.icon);
    // Guards the map: a seed page without an icon from a third feature would fail here, not
    // further down with an undefined file name. Sets are used because several pages may share a
    // feature.
    expect(new Set(bare.map((p) => p.code))).toEqual(new Set(Object.keys(own)));
    expect(await page.locator('.kalvet-card .kalvet-card__picture:not(:has(img))').count()).toBe(0);
    for (const { value_id, code } of bare) {
      const picture = page.locator(`.kalvet-card[data-value-id="${value_id}"] .kalvet-card__picture img`);
      await picture.scrollIntoViewIfNeeded();
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth), { message: code }).toBeGreaterThan(0);
      // The pattern allows extra characters between the name and '.svg', so both 'briefcase.svg'
      // and a name with a build hash such as 'briefcase-x1.svg' pass.
      expect(await picture.getAttribute('src')).toMatch(new RegExp(`/${own[code]}[^/]*\\.svg$`));
    }
  });

  // The first case lands on the shell's general screen, the second on a state of the feature's
  // own. Both must show the same notice under the tile's name.
  it.each([
    ['whose feature this build does not have', 110, 'shell-unbuilt', 'Messages'],
    ['whose feature has no screens yet', 102, 'bookingpro-home', 'Book a Visit'],
  ])("opens the unbuilt-feature screen from a tile %s, titled with the tile's name, and Back returns home", async (_label, valueId, state, name) => {
    const { page } = await openHome(DEMO_APP, '.layout_kalvet');
    await page.locator(`.kalvet-card[data-value-id="${valueId}"]`).click();
    const screen = page.locator(`.shell-screen[data-state="${state}"] .feature-unavailable`);
    await screen.waitFor();
    expect(await screen.locator('.feature-unavailable__title').textContent()).toBe(name);
    expect(await screen.locator('.feature-unavailable__notice').textContent()).toBe('This feature is not available in this version of the app.');
    expect(await accessibilityViolations(page)).toEqual([]);
    await screen.locator('.kv-back-button').click();
    await page.locator('.home-screen .layout_kalvet').waitFor();
  });

  it("opens the header link in a browser window of its own, and the app stays where it is", async () => {
    const { page, context } = await openHome(DEMO_APP, '.layout_kalvet');
    // The route belongs to the context, not the page, because the link opens a second page whose
    // request must be answered too. The test then needs no outside network.
    await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }));
    const before = await page.evaluate(() => location.href);
    // Listening and clicking start together, so the new window cannot open before anyone waits for
    // it.
    const [outside] = await Promise.all([context.waitForEvent('page'), page.locator('.kalvet-header__link').click()]);
    await outside.waitForLoadState();
    expect(outside.url()).toBe('https://example.com/');
    // Opened without a way back into the app.
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    expect(await page.evaluate(() => location.href)).toBe(before);
  });

  it('shows only the overview when the menu has more, still without a more entry for these layouts', async () => {
    const { page } = await openHome(KALVET_OPTIONS.app_key, '.layout_kalvet');
    const shown = KALVET_OPTIONS.layout.overview_count!;
    // Makes sure that the seed really has more pages than it shows; otherwise the count below
    // would prove nothing about the cut.
    expect(KALVET_OPTIONS.pages.length).toBeGreaterThan(shown);
    expect(await page.locator('.kalvet-card').count()).toBe(shown);
    expect(await page.locator('[data-feature-code="more"]').count()).toBe(0);
    expect(await page.locator('.home-more').isVisible()).toBe(false);
  });

  it("keeps the app's page background with MorixBG off", async () => {
    const { page } = await openHome('1a00000000003', '.layout_morix');
    expect(await style(page, '.layout_morix', 'background-image')).toContain('/images/Layout_Morix/background.svg');
  });

  it("opens the card's feature from Vexo's go button", async () => {
    const { page } = await openHome('1a00000000005', '.layout_vexo');
    // Clicks the button inside the card, not the card itself, and must still reach the card's own
    // value id.
    await page.locator('.vexo-card[data-value-id="5102"] .vexo-card__go').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/\/value_id\/5102$/);
  });

  it("plays Brel's background video while the home screen shows, and pauses it while a feature does", async () => {
    const { page } = await openHome('1a00000000007', '.layout_brel');
    // A handle, since the kept home view leaves the document while a feature shows.
    const video = (await page.locator('video.brel-video').elementHandle()) as ElementHandle<HTMLVideoElement>;
    expect(await video.getAttribute('src')).toMatch(/\/images\/Layout_Brel\/background\.webm$/);
    expect(await video.evaluate((v) => [v.muted, v.loop, v.autoplay, v.playsInline])).toEqual([true, true, true, true]);
    // `paused` can turn false before any frame is played, so the position must have moved as well.
    const playing = () => video.evaluate((v) => !v.paused && v.currentTime > 0);
    await expect.poll(playing).toBe(true);
    await page.locator('.brel-entry[data-value-id="7101"]').click();
    await page.locator('.shell-screen:not([data-state="home"])').first().waitFor();
    // Read through the handle, since a locator would find nothing while the home view is out of
    // the document.
    await expect.poll(() => video.evaluate((v) => v.paused)).toBe(true);
    await page.evaluate(() => (location.hash = '#/'));
    await page.locator('.layout_brel').waitFor();
    // The handle passed in arrives in the page as the element itself, so this compares identity:
    // the same video is back, not a new one with the same source.
    expect(await page.locator('video.brel-video').evaluate((v, same) => v === same, video)).toBe(true);
    await expect.poll(playing).toBe(true);
  });

  it('says so when the app cannot be loaded, and the retry shows the home screen', async () => {
    const app = await openApp({ noWait: true });
    // The route reads this flag at each request, so setting it to false later lets the retry
    // through without removing the route.
    let fail = true;
    await app.page.route('**/shell/mobile_app/load*', (route) =>
      fail ? route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Busy</h1>' }) : route.continue(),
    );
    // The app had already started before the route existed, so it has to load again to meet the
    // failure.
    await app.page.reload();
    const failed = app.page.locator('.home-screen__failed');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('The home screen could not be loaded.');
    fail = false;
    await app.page.locator('.home-screen__retry').click();
    await app.page.locator('.layout_kalvet .kalvet-card').first().waitFor();
    // The failed request and its report are expected here.
    allowErrors(app);
  });

  it('falls back to the default layout for a layout code this build does not have', async () => {
    const app = await openApp({ noWait: true });
    await app.page.route('**/shell/mobile_app/load*', async (route) => {
      // Takes the backend's real answer and changes just the layout code. Status and headers are
      // passed on from that answer, so the unknown code is the one difference the app sees.
      const answer = await route.fetch();
      const body = await answer.json();
      body.app.layout_code = 'layout_not_in_this_build';
      await route.fulfill({ response: answer, json: body });
    });
    await app.page.reload();
    await app.page.locator('.home-screen[data-layout="Layout_Glandu"] .glandu-tile').first().waitFor();
    const demo = seed('demo.json');
    // The fallback still shows the demo app's own pages. The smaller number counts, because an
    // overview_count above the number of pages cannot add tiles.
    expect(await app.page.locator('.glandu-tile').count()).toBe(Math.min(demo.pages.length, demo.layout.overview_count ?? demo.pages.length));
  });
});
