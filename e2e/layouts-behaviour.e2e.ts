// What single home layouts do beyond listing their tiles: the menus, sliders,
// background pictures and videos, the pattern lock, and the framed-page layout
// keeping unsafe addresses out.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backgroundPicture, expectedIds, layoutBrowser, seeds, tileIds } from './layouts-support';

const { openApp, origin, allowErrors, openWithSeedAddresses, expectFeatureOpened } = layoutBrowser();

describe('Layout_Quil', () => {
  it('shows the header picture from the layout folder and the texts of its options', async () => {
    const { page } = await openApp({ appKey: '1a00000000004', noWait: true });
    const header = page.locator('.layout_quil .quil-header');
    await header.waitFor();
    // The computed style is read, since the picture comes from CSS and not from an `img` element.
    // The browser gives the address there in full, so only its end is compared.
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
    // A picture that failed to load has a natural width of 0, so this shows that the https address
    // really delivers it.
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
    // The list is compared in full because each further word would loosen the frame. Without
    // `allow-same-origin` the page can't reach the app's storage or document, and without
    // `allow-top-navigation` it can't replace the app.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(await page.locator('.tabbar-items').count()).toBe(0);

    // The page's own script ran; its link to the top window does nothing to the app.
    const inner = page.frameLocator('.layout_tovak iframe');
    // The framed page's script sets this mark, so it proves that scripts run inside the sandbox
    // and that the link below is ready.
    await inner.locator('body[data-ready="yes"]').waitFor();
    const before = page.url();
    await inner.locator('#leave').click();
    // A blocked navigation gives no event to wait for, so the address is compared after a fixed
    // pause.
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
    // The attribute is left out altogether, not set to an empty text.
    expect(await frame.getAttribute('src')).toBeNull();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.body.getAttribute('data-tovak-script'))).toBeNull();
    // A frame without an address holds about:blank. Exactly two frames, the app first, means
    // nothing else was loaded.
    expect(page.frames().map((f) => f.url())).toEqual([page.url(), 'about:blank']);
    expect(await page.locator('.tabbar-items').count()).toBe(0);
  });
});

describe('layout_taxi', () => {
  it('shows the background picture that ships with the layout', async () => {
    const { page } = await openApp({ appKey: '1b00000000017', noWait: true });
    const { address, status } = await backgroundPicture(page, '.layout_taxi .taxi-map');
    // The pattern leaves room for extra characters between the name and its ending.
    expect(address).toMatch(/background.*\.svg$/);
    expect(status).toBe(200);
  });
});

describe('layout_53', () => {
  it('fans out the first eight of its twelve features; the other four stay covered by the toggle', async () => {
    const { page } = await openWithSeedAddresses('1b00000000002');
    const items = page.locator('.l53-item');
    await expect.poll(() => items.count()).toBe(12);
    // Taken before the toggle is tapped: this is the spot where the items lie stacked, and the
    // later positions are measured from it.
    const stacked = (await items.nth(0).boundingBox())!;
    await page.locator('.l53-toggle').click();
    // The offsets of the fan, to the right and down from the stacked spot.
    const offsets = [[10, 85], [63, 63], [85, 10], [10, 160], [65, 145], [112, 112], [145, 65], [160, 10]];
    // The first three offsets form the inner arc and the next five the outer one. With the stack
    // at (20, 30), the third item must come to rest at (105, 40). Positions are polled while the
    // items move, and rounded because they may fall between whole pixels.
    for (const [index, [dx, dy]] of offsets.entries()) {
      await expect.poll(async () => {
        const box = (await items.nth(index).boundingBox())!;
        return [Math.round(box.x - stacked.x), Math.round(box.y - stacked.y)];
      }).toEqual([dx, dy]);
    }
    // The features from the ninth on have no place in the fan and must not have moved at all. The
    // element found at their centre is the toggle, so a tap there reaches the toggle and not the
    // feature.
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
    // Each layout's picture lies in the folder named after its code, so a picture taken from
    // another layout fails here.
    expect(address).toMatch(new RegExp(`/images/${code}/background\\.svg$`));
    expect(status).toBe(200);
    const box = (await page.locator(selector).boundingBox())!;
    // The width must fill the 390 pixels of the screen exactly; for the height only a lower bound
    // is checked, in the next line.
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
    // 0.35 of the width is 70 percent of the way from the centre to the rim, well inside the
    // slice.
    const radius = box.width * 0.35;
    // The angle runs clockwise from the top, so the sine goes to x and the cosine is taken off y,
    // which grows downwards. The middle of slice 4 is at 157.5 degrees: on a wheel 300 wide the
    // radius is 105, and the tap lands about 40 pixels right of the centre and 97 below it.
    await page.mouse.click(box.x + box.width / 2 + radius * Math.sin(angle), box.y + box.height / 2 - radius * Math.cos(angle));
    await expectFeatureOpened(app, seeds.get('1b00000000001')!.pages[1]);
  });
});

describe('layout_vorandel_year', () => {
  it('opens its own more-features modal from the menu button, with every feature, and closes it', async () => {
    const { page } = await openWithSeedAddresses('1b00000000006');
    await page.locator('.vy-menu-button').click();
    const tiles = page.locator('.vy-more .layout-more__tile');
    // The ids are compared in order, so a missing, doubled or misplaced feature fails.
    await expect.poll(() => tileIds(page, '.vy-more .layout-more__tile')).toEqual(expectedIds('1b00000000006', 'all'));
    await page.locator('.vy-more .layout-more__close').click();
    // Closing takes the modal's tiles out of the page instead of only hiding them.
    await expect.poll(() => tiles.count()).toBe(0);
  });
});

describe('layout_90', () => {
  it('advances its slider by itself and wraps round; its side panel opens and closes', async () => {
    const { page } = await openWithSeedAddresses('1b0000000000b');
    const ids = expectedIds('1b0000000000b', 'overview').slice(0, 3);
    const current = () => page.locator('.l90-slide.swiper-slide-active').getAttribute('data-value-id');
    // Nothing touches the slider from here on. Each step has to come by itself within 4.5 seconds,
    // and the fourth check sees the first slide again after the third.
    await expect.poll(current).toBe(ids[0]);
    await expect.poll(current, { timeout: 4500 }).toBe(ids[1]);
    await expect.poll(current, { timeout: 4500 }).toBe(ids[2]);
    await expect.poll(current, { timeout: 4500 }).toBe(ids[0]);

    const nav = page.locator('.l90-nav');
    // The closed panel stays in the page with a width of 0, so its width is measured instead of
    // counting elements.
    expect(await nav.evaluate((el) => el.getBoundingClientRect().width)).toBe(0);
    await page.locator('.l90-title__menu').click();
    await expect.poll(() => nav.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(200);
    // The option `visibility` 2 hides the second entry only.
    expect(await page.locator('#feature-1').isVisible()).toBe(false);
    // The ids count from 0: the second entry is `feature-1`, and `feature-2` is the third, which
    // stays.
    expect(await page.locator('#feature-2').isVisible()).toBe(true);
    await page.locator('.l90-nav__close').click();
    await expect.poll(() => nav.evaluate((el) => el.getBoundingClientRect().width)).toBe(0);
  });
});

describe('layout_s1', () => {
  it('shows five feature pictures at a time in its bar, and a swipe moves it by three', async () => {
    const { page } = await openWithSeedAddresses('1b0000000000c');
    const bar = page.locator('.s1-bar');
    // Until the slider is set up the tiles may not have their final sizes, and a swipe would not
    // move them.
    await page.locator('.s1-bar.swiper-initialized').waitFor();
    // A tile counts only if it lies wholly inside the window, give or take a pixel for rounding.
    // With five tiles of 78 pixels in a window of 390, the sixth would end at 468 and is left out.
    const inView = () =>
      page.locator('.s1-feature').evaluateAll((tiles) =>
        tiles.filter((t) => { const r = t.getBoundingClientRect(); return r.left >= -1 && r.right <= window.innerWidth + 1; }).map((t) => t.getAttribute('data-value-id')),
      );
    const ids = expectedIds('1b0000000000c', 'all');
    expect(await inView()).toEqual(ids.slice(0, 5));
    const box = (await bar.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + 20);
    await page.mouse.down();
    // The pointer travels half the bar's width to the left, in small steps so that the slider sees
    // a drag and not a jump.
    await page.mouse.move(box.x + box.width * 0.3, box.y + 20, { steps: 8 });
    await page.mouse.up();
    // After moving by three, the tiles with index 3 to 7 are in view.
    await expect.poll(inView).toEqual(ids.slice(3, 8));
  });
});

describe('layout_PrujVideo', () => {
  it('plays its background video with the sound on', async () => {
    const { page } = await openWithSeedAddresses('1b0000000000e');
    const video = page.locator('.layout_pruj video');
    await video.waitFor();
    expect(await video.getAttribute('src')).toBe(`${origin.replace(/^http:/, 'https:')}/images/Layout_Brel/background.webm`);
    // Browsers commonly refuse to start a video with sound before the user has touched the page.
    // Falling back to a muted video would not pass, since both conditions must hold at once.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && !v.muted)).toBe(true);
  });
});

describe('layout_pl', () => {
  // The points are numbered row by row from the top left, so this goes down the left column and
  // then along the bottom row.
  const PATTERN = [1, 4, 7, 8, 9];

  // Gives the middle of each point's cell in page coordinates. Point 8 is in column (8 - 1) % 3 =
  // 1 and row floor(7 / 3) = 2, so on a grid 300 pixels square it lies at 150 across and 250 down
  // from the corner.
  async function centres(page: Page, points: number[]) {
    const box = (await page.locator('.pl-grid').boundingBox())!;
    return points.map((p) => [box.x + (((p - 1) % 3) + 0.5) * (box.width / 3), box.y + (Math.floor((p - 1) / 3) + 0.5) * (box.height / 3)]);
  }

  async function draw(page: Page, points: number[]) {
    const [[x0, y0], ...rest] = await centres(page, points);
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    // The steps send moves along the line between two points, as a hand would, and the button
    // stays down until the last point is reached.
    for (const [x, y] of rest) await page.mouse.move(x, y, { steps: 6 });
    await page.mouse.up();
  }

  /** The same with a finger on the touch screen. */
  async function drawByTouch(page: Page, points: number[]) {
    // Playwright's own touch screen can only tap, so the drag is sent through the browser's
    // debugging protocol, which ties this helper to Chromium.
    const session = await page.context().newCDPSession(page);
    const [first, ...rest] = await centres(page, points);
    // The end of a touch is sent with an empty list of points, as the protocol asks for.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number[]) => session.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at[0], y: at[1] }] : [] });
    await touch('touchStart', first);
    let last = first;
    for (const next of rest) {
      // Each stretch is cut into six even moves: from 50 to 150 the second one is at about 83 and
      // the sixth at exactly 150. `last` then becomes the start of the next stretch.
      for (let step = 1; step <= 6; step++) await touch('touchMove', [last[0] + ((next[0] - last[0]) * step) / 6, last[1] + ((next[1] - last[1]) * step) / 6]);
      last = next;
    }
    await touch('touchEnd');
    await session.detach();
  }

  // Looks in the page's current HTML for the pattern in both ways of writing it, with and without
  // dashes, so that it can't be read there while locked or after unlocking.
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

    // The reversed pattern touches the same points along the same line, so only the order tells it
    // apart. It is built from a copy, because `reverse` changes an array in place and `PATTERN` is
    // still needed.
    for (const wrong of [[1, 2, 3], [...PATTERN].reverse()]) {
      await draw(page, wrong);
      await expect.poll(() => page.locator('.pl-grid.is-failure').count()).toBe(1);
      // The grid shows the failure for a moment. The next pattern is drawn only once it is idle
      // again, so that the two attempts don't run into each other.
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
    // Locking again must clear the points of the last pattern, or the way to unlock would stay on
    // the screen.
    expect(await page.locator('.pl-point.is-reached').count()).toBe(0);
    // The lock comes in with its fade again, and the points' places are measured when the drawing
    // starts, so they must have settled.
    await page.waitForTimeout(900);
    await drawByTouch(page, PATTERN);
    await expect.poll(() => lock.isVisible()).toBe(false);
    await page.locator('.l3-item[data-value-id="21602"]').click();
    await expectFeatureOpened(app, { value_id: 21602, code: 'tickets' });
  });
});
