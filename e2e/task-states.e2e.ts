// The task screens in each of their states: with their requests failing (500,
// cut off, off line) each keeps its title and shows only what can work; the
// dashboard shows no figures before its first reply, and a pull refreshes it
// and the favourites; the self-assign search says nothing before a search; and
// axe finds nothing serious with the bar and the modals open.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { allowFailedRequests, FAILURES, logInFirst, MEMBER, openFailing, pullToRefresh, shownState } from './screen-states';
import { accessibilityViolations, useBrowser } from './support';

const { openApp, origin, backendRequests, allowErrors } = useBrowser();
const HOME = 'task/mobile_home/index/value_id/101';
const FAVOURITES = 'task/mobile_task/index/value_id/101';
const STAFF = { email: 'staff@example.com', password: 'staff1234' };

/**
 * Reads at once and gives an empty list when nothing matches, so callers poll it when the elements
 * are still to come.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();
/** Opens the app at `hash` for a customer logged in before it starts. */
const openAs = (hash: string, login: typeof MEMBER) => openApp({ hash, setup: (page) => logInFirst(page, origin, login) });
/**
 * Gives one offset for each logged request whose path ends in the given text, in the order of the
 * log. So ['0', '0'] means two requests for the first page, ['0'] a single one, and an empty list
 * that nothing was asked.
 */
const asked = async (path: string) => (await backendRequests()).filter((r) => r.path.endsWith(path)).map((r) => r.query.offset);

describe.each(FAILURES)('the task screens, their requests failing (%s)', (failure) => {
  it.each([
    ['the home of a member', 'Dashboard', ['.task-start__button', '.task-counter'], HOME, MEMBER],
    ['the home of staff', 'Dashboard', ['.task-start__button', '.task-counter'], HOME, STAFF],
    ['the favourites', 'Favourites', ['.task-card'], FAVOURITES, MEMBER],
    ['the profile', 'My Profile', ['.task-profile__switches'], 'task/mobile_profile/index/value_id/101', MEMBER],
    ['the details', 'Task Details', ['.task-details__bar'], 'task/mobile_dashboard/task_details/value_id/101/page_id/1/task_id/1', MEMBER],
    ['the assignment', 'Assign Task', ['.task-assign__select-task', '.task-assign__footer'], 'task/mobile_assign/index/value_id/101/page_id/1/user_id/1', STAFF],
  ])('%s keeps its title %j, offers a retry, and hides %j', async (_screen, title, hidden, hash, login) => {
    // The pattern matches every address with /task/mobile_ in it, so the requests to the home,
    // task, profile, dashboard and assignment paths all fail, not just the first one a screen
    // makes.
    const app = await openFailing(openApp, origin, { hash, api: /\/task\/mobile_/, failure, login });
    // Only the failure named offline leads to the offline state; the other kinds share the state
    // error. The empty violations list makes this an accessibility check of the failed screen too.
    expect(await shownState(app.page)).toEqual({ title, state: failure === 'offline' ? 'offline' : 'error', actions: ['kv-back-button'], violations: [] });
    // The last screen is the one looked at, since earlier ones may still be in the page. The
    // selector is passed to expect as its message, so a failure names the element that should have
    // been hidden.
    for (const selector of hidden) expect(await app.page.locator('.shell-screen').last().locator(selector).count(), selector).toBe(0);
    allowFailedRequests(app, allowErrors);
  });
});

describe('the task dashboard', () => {
  it("after a failed home a member's Retry shows the dashboard, with no figures before its reply; a pull asks again", async () => {
    const app = await openFailing(openApp, origin, { hash: HOME, api: /\/task\/mobile_home\/load-settings/, failure: '500', login: MEMBER });
    const { page } = app;
    expect((await shownState(page)).title).toBe('Dashboard');
    // Takes the failing route away so that Retry gets a real answer. It has to come before the
    // next route is added, because it would remove that one too.
    await page.unrouteAll();
    let answer: () => void = () => undefined;
    // A promise runs its function immediately, so answer already holds the real resolve when this
    // line is done; the empty function before it only gives the variable a first value.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/task/mobile_task/find-user-dashboard**', async (route) => {
      // The dashboard request waits here until answer is called, which keeps the loading state on
      // screen for as long as the checks need.
      await held;
      await route.continue();
    });
    await page.locator('.task-home .kv-screen-state__retry').click();
    await page.locator('.task-dashboard .kv-screen-state--loading').waitFor();
    // The reply is still held at this point, so counters or scores found now would be made up
    // before any data came.
    expect([await page.locator('.task-counter, .task-score').count(), await page.locator('.task-start').count()]).toEqual([0, 0]);
    answer();
    await expect.poll(() => texts(page, '.task-counter__count')).toEqual(['14', '4', '4']);
    expect(await page.locator('.task-dashboard .kv-screen-state').count()).toBe(0);

    await pullToRefresh(page, '.task-dashboard');
    // The first request came with Retry, the second with the pull; both ask for the first page.
    await expect.poll(() => asked('find-user-dashboard')).toEqual(['0', '0']);
    expect(await asked('find-my-tasks')).toEqual([]);
    allowFailedRequests(app, allowErrors);
  });

  it.each([
    ["staff's dashboard (both lists, one request)", HOME, STAFF, '.task-dashboard', '.task-member', 'find-admin-dashboard'],
    ['the favourites', FAVOURITES, MEMBER, '.task-favourites', '.task-card', 'find-all-favourite'],
  ])('a pull on %s loads the first page again', async (_screen, hash, login, content, rows, path) => {
    const { page } = await openAs(hash, login);
    const shown = page.locator(`${content} ${rows}`);
    await expect.poll(() => shown.count()).toBeGreaterThan(0);
    // The count is taken once rows are there, to compare with after the pull. Rows added to the
    // old ones instead of replacing them would make the later count larger.
    const before = await shown.count();
    await pullToRefresh(page, content);
    await expect.poll(() => asked(path)).toEqual(['0', '0']);
    expect(await shown.count()).toBe(before);
  });
});

describe('the task panels', () => {
  it("a member's bar and modals pass axe; the self-assign search says nothing before a search and what one found nothing for", async () => {
    const app = await openAs(HOME, MEMBER);
    const { page } = app;
    await page.locator('.task-card__main').first().click();
    await page.locator('.task-info').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.locator('.task-info__back').click();

    await page.locator('.task-home__self-assign').click();
    const search = page.locator('.task-search');
    await search.locator('.task-search__input').waitFor();
    // Opening the search already sends one request without any words. The test waits for it and
    // for the loading state to go, because a missing "nothing found" message would prove little
    // while the reply was still on its way.
    await expect.poll(() => asked('mobile_task/search')).toEqual(['0']);
    await expect.poll(() => search.locator('.kv-screen-state').count()).toBe(0);
    expect(await search.locator('.task-search__empty').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
    await search.locator('.task-search__input').fill('zzzz');
    await search.locator('.task-search__button').click();
    await expect.poll(() => search.locator('.task-search__empty').textContent()).toBe('No task matches “zzzz”.');
    await search.locator('.task-search__close').click();
    // The search has to be hidden before the next click, which goes to a button on the home screen
    // beneath it.
    await search.waitFor({ state: 'hidden' });

    await page.locator('.task-todo__today').click();
    await expect.poll(() => page.locator('.task-my-list .task-card').count()).toBeGreaterThan(0);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it("staff's assignment search passes axe", async () => {
    const app = await openAs(HOME, STAFF);
    const { page } = app;
    await page.locator('.task-home__assigned').click();
    // Waiting for the first rows makes axe check the filled list and not an empty panel.
    await expect.poll(() => page.locator('.task-search__assigned').count()).toBeGreaterThan(0);
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
