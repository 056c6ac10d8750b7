// The login-redirect list against the stand-in: paging, search, the empty
// notice, a failing request with its retry, the offline state, a tile
// opening the page it names (by a tap or from the keyboard), its title in
// every failure, and no serious accessibility fault in any of its states.
import { describe, expect, it } from 'vitest';
import { allowFailedRequests, FAILURES, logInFirst, MEMBER, openFailing, shownState } from './screen-states';
import { accessibilityViolations, useBrowser } from './support';

const { openApp, origin, allowErrors } = useBrowser();

const LIST = 'loginredirect/mobile_list/index/value_id/111';
const EMPTY = 'loginredirect/mobile_list/index/value_id/112';
const FIND = '**/loginredirect/mobile_list/find**';

describe('the login-redirect list', () => {
  it('shows its tiles, pages to the end, and searches', async () => {
    const { page } = await openApp({ hash: LIST });
    const tiles = page.locator('.loginredirect-entry');
    // The first page (ten) does not fill the screen, so the second follows by itself; the third waits for a scroll.
    await expect.poll(() => tiles.count()).toBe(20);
    await page.waitForTimeout(300);
    expect(await tiles.count()).toBe(20);
    await expect.poll(() => page.locator('.module-loginredirect ion-title').first().textContent()).toBe('Member pages');
    // One list of list items, each holding one control: the tile.
    expect(await accessibilityViolations(page)).toEqual([]);
    for (let i = 0; i < 4 && (await tiles.count()) < 23; i++) {
      await tiles.last().scrollIntoViewIfNeeded();
      await page.locator('.module-loginredirect ion-content').evaluate((el: HTMLElement & { scrollToBottom?: () => Promise<void> }) => el.scrollToBottom?.());
      await page.waitForTimeout(300);
    }
    await expect.poll(() => tiles.count()).toBe(23);

    await page.locator('.loginredirect-search input').fill('help desk');
    await expect.poll(() => tiles.allTextContents()).toEqual([expect.stringContaining('Ask the help desk')]);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.locator('.loginredirect-search input').fill('no such page at all');
    await expect.poll(() => tiles.count()).toBe(0);
    // A search that finds nothing shows no notice.
    expect(await page.locator('.loginredirect-empty').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('says "No items found" for an instance without entries', async () => {
    const { page } = await openApp({ hash: EMPTY });
    await expect.poll(() => page.locator('.loginredirect-empty').textContent()).toContain('No items found');
    // Nothing overflows the screen, so no scroll area is left that the keyboard cannot reach.
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('shows a failed request with its message and recovers on retry', async () => {
    const app = await openApp({
      hash: LIST,
      setup: (page) => page.route(FIND, (route) => route.fulfill({ status: 500, json: { success: false, message: 'The pages are resting.' } }), { times: 1 }),
    });
    const { page } = app;
    const state = page.locator('.kv-screen-state--error');
    await expect.poll(() => state.textContent()).toContain('The pages are resting.');
    await state.locator('.kv-screen-state__retry').click();
    await expect.poll(() => page.locator('.loginredirect-entry').count()).toBe(20);
    expect(await state.count()).toBe(0);
    allowErrors(app);
  });

  it('shows the offline state while the browser is off line, and loads when it is back', async () => {
    const app = await openApp({ hash: LIST });
    const { page, context } = app;
    await expect.poll(() => page.locator('.loginredirect-entry').count()).toBe(20);
    await context.setOffline(true);
    await page.evaluate((hash) => (location.hash = hash), `#/${EMPTY}`);
    const offline = page.locator('.kv-screen-state--offline');
    await expect.poll(() => offline.count(), { timeout: 10_000 }).toBe(1);
    await context.setOffline(false);
    await expect.poll(() => page.locator('.loginredirect-empty').count(), { timeout: 10_000 }).toBe(1);
    expect(await offline.count()).toBe(0);
    allowErrors(app);
  });

  it('opens the page a tile names', async () => {
    const app = await openApp({ hash: LIST });
    const { page } = app;
    await page.locator('.loginredirect-entry', { hasText: 'Ask the help desk' }).click();
    await expect.poll(() => page.locator('.shell-screen').last().getAttribute('data-state')).toBe('tickets-home');
    // The help desk asks a visitor to log in: the browser reports its loads' 401 answers; anything else stays an error.
    await page.waitForLoadState('networkidle');
    app.errors.push(...allowErrors(app).filter((line) => !line.includes('status of 401')));
  });

  it('shows a member the same list, with no serious accessibility fault', async () => {
    const { page } = await openApp({ hash: LIST, setup: (p) => logInFirst(p, origin, MEMBER) });
    await expect.poll(() => page.locator('.loginredirect-entry').count()).toBe(20);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('opens a tile from the keyboard', async () => {
    const app = await openApp({ hash: LIST });
    const { page } = app;
    await page.locator('.loginredirect-entry', { hasText: 'Ask the help desk' }).locator('[role="button"]').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.shell-screen').last().getAttribute('data-state')).toBe('tickets-home');
    await page.waitForLoadState('networkidle');
    app.errors.push(...allowErrors(app).filter((line) => !line.includes('status of 401')));
  });
});

describe.each(FAILURES)('the login-redirect list, its request failing (%s)', (failure) => {
  it('keeps its title, offers a retry, shows no search, and passes axe', async () => {
    const app = await openFailing(openApp, origin, { hash: LIST, api: /\/loginredirect\//, failure });
    expect(await shownState(app.page)).toEqual({ title: 'Member pages', state: failure === 'offline' ? 'offline' : 'error', actions: ['kv-back-button'], violations: [] });
    expect(await app.page.locator('.loginredirect-search').count()).toBe(0);
    allowFailedRequests(app, allowErrors);
  });
});
