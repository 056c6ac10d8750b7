// The configurable table against the stand-in: its look, the search by two words, "No items found"
// and the clear icon; a page without a table; pulled down, the table loads again and stays shown
// meanwhile; its title when its request fails; no serious accessibility fault.
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe-check';
import { allowFailedRequests, FAILURES, logInFirst, MEMBER, openFailing, shownState } from './screen-states';
import { useBrowser } from './support';

const { openApp, origin, allowErrors, backendRequests } = useBrowser();
/**
 * Most locators below start with this selector, which keeps them from matching an element of
 * another screen.
 */
const screen = '.shell-screen[data-state="gstable-view"]';
const TABLE = 'gstable/mobile_view/index/value_id/116';

describe('the configurable table', () => {
  it('filters by two words, shows "No items found" across the table, and shows every row once cleared', async () => {
    const { page } = await openApp({ hash: TABLE });
    const rows = page.locator(`${screen} #gsTable tbody tr`);
    // The rows come with the table's own request, so they are polled for. Six is the full table,
    // the count to return to once the search is cleared.
    await expect.poll(() => rows.count()).toBe(6);
    expect(await page.locator(`${screen} .gstable-info--top`).textContent()).toBe('Times may change on public holidays.');
    // The look settings reach the table as its own style values.
    const look = await page.locator(`${screen} #gsTable`).evaluate((el) => {
      // Computed styles come back resolved, with colours as rgb() and lengths in pixels, whatever
      // notation the settings use. The stripe is read from the first body row.
      const cell = getComputedStyle(el.querySelector('td')!);
      return { margin: getComputedStyle(el).marginTop, align: cell.textAlign, border: cell.borderTopColor, stripe: getComputedStyle(el.querySelector('tbody tr')!).backgroundColor };
    });
    expect(look).toEqual({ margin: '12px', align: 'center', border: 'rgb(56, 128, 255)', stripe: 'rgb(238, 244, 255)' });
    expect(await seriousViolations(page, screen)).toEqual([]);

    const input = page.locator(`${screen} .gstable-search__input`);
    // Case and accents do not count, and the words may sit in different cells: 'zoe' finds 'Café
    // Zoë' and 'sunday' the next cell. The expected text has no spaces between cells because
    // textContent joins them directly.
    await input.fill('zoe sunday');
    await expect.poll(() => rows.allTextContents()).toEqual(['Café ZoëSunday10:0014:00']);
    await input.fill('pool saturday');
    // No row holds both words. The message takes a body row of its own, so the same locator finds
    // it.
    await expect.poll(() => rows.allTextContents()).toEqual(['No items found']);
    // The message cell spans the four columns: name, day and two times.
    expect(await rows.first().locator('td').getAttribute('colspan')).toBe('4');
    expect(await seriousViolations(page, screen)).toEqual([]);
    await page.locator(`${screen} .gstable-search__clear`).click();
    await expect.poll(() => rows.count()).toBe(6);
    expect(await input.inputValue()).toBe('');
  });

  it('says "Nothing to display." for a page without a table', async () => {
    const { page } = await openApp({ hash: 'gstable/mobile_view/index/value_id/117' });
    await expect.poll(() => page.locator(`${screen} .gstable-nothing`).textContent()).toContain('Nothing to display.');
    expect(await page.locator(`${screen} #gsTable`).count()).toBe(0);
    expect(await seriousViolations(page, screen)).toEqual([]);
  });

  it('shows a member the same table, with no serious accessibility fault', async () => {
    const { page } = await openApp({ hash: TABLE, setup: (p) => logInFirst(p, origin, MEMBER) });
    await expect.poll(() => page.locator(`${screen} #gsTable tbody tr`).count()).toBe(6);
    expect(await seriousViolations(page, screen)).toEqual([]);
  });

  it('pulled down, loads the table again and keeps it shown until the new one is in', async () => {
    const { page } = await openApp({ hash: TABLE });
    const rows = page.locator(`${screen} #gsTable tbody tr`);
    await expect.poll(() => rows.count()).toBe(6);
    // The next answer is held back a while, so what shows during the refresh can be seen.
    await page.route('**/gstable/mobile_view/find**', async (route) => {
      await new Promise((done) => setTimeout(done, 600));
      await route.continue();
    });
    const refresher = page.locator(`${screen} ion-refresher`);
    // The pull's end, as the refresher reports it; its spinner stops once it is told the load is done.
    await refresher.evaluate((el: HTMLElement & { complete(): Promise<void>; completed?: number }) => {
      // The original method is bound to its element before the counting version takes its place.
      // That version still calls it, so the refresher really finishes while the test can see how
      // often it was told to.
      const complete = el.complete.bind(el);
      el.completed = 0;
      el.complete = () => ((el.completed! += 1), complete());
      el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    });
    // 200 ms lies well within the 600 ms delay, so the six rows counted next are still those of
    // the old table.
    await page.waitForTimeout(200);
    expect(await rows.count()).toBe(6);
    await expect.poll(() => refresher.evaluate((el: HTMLElement & { completed?: number }) => el.completed)).toBe(1);
    // One request from opening and one from the pull: the refresh asks the backend again instead
    // of redrawing what it had.
    expect((await backendRequests()).filter((r) => r.path === 'gstable/mobile_view/find')).toHaveLength(2);
    expect(await rows.count()).toBe(6);
  });
});

describe.each(FAILURES)('the configurable table, its request failing (%s)', (failure) => {
  it('keeps its title, offers a retry, shows no search or table, and passes axe', async () => {
    const app = await openFailing(openApp, origin, { hash: TABLE, api: /\/gstable\//, failure });
    // The title has to appear although the table's own request failed. Being offline has a state
    // of its own; every other failure in the list shows the general error.
    expect(await shownState(app.page)).toEqual({ title: 'Opening Hours', state: failure === 'offline' ? 'offline' : 'error', actions: ['kv-back-button'], violations: [] });
    expect(await app.page.locator(`${screen} .gstable-search, ${screen} #gsTable`).count()).toBe(0);
    allowFailedRequests(app, allowErrors);
  });
});
