// Task assignment against the stand-in: staff pick members over two pages of
// the search modal and a task page, are refused a unique task page for two
// members (before sending) and one already taken (by the stand-in), and then
// assign; a member takes a task page from the search modal, is refused with
// nothing marked, and sees the task on the dashboard; staff open assignments
// from the searches of all tasks, of one member's tasks and of a page's members.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support';
import { seriousViolations } from './axe-check';
import { logIn } from './task-support';

/**
 * allowErrors is not taken here, so a page error in these tests, a failed load included, makes the
 * test fail. The refusals below must therefore arrive as ordinary replies.
 */
const { openApp, backendRequests } = useBrowser();
const HOME = 'task/mobile_home/index/value_id/101';
/**
 * Members, task pages and assignments all open in this one modal template; the tests tell the
 * lists apart by the class of their items.
 */
const SEARCH = '.shell-modal[data-template="features/task/assets/templates/l1/modal/search"]';

/** The alert's title and message once it shows; closes it. */
async function alertSays(page: Page): Promise<[string, string]> {
  // Takes the last alert in the document, the one opened most recently. Waiting until it is
  // detached keeps it from covering the next click or being read again by the next call.
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-message').waitFor();
  const said: [string, string] = [(await alert.locator('.alert-title').textContent()) ?? '', (await alert.locator('.alert-message').textContent()) ?? ''];
  await alert.locator('button').first().click();
  await alert.waitFor({ state: 'detached' });
  return said;
}

/** The search modal now open, with its first page in. */
async function searchModal(page: Page, items: string): Promise<Locator> {
  // A locator is resolved anew at each use, so this follows the last search modal in the document.
  // A list that stays empty times out here, so callers can count on at least one item.
  const modal = page.locator(SEARCH).last();
  await expect.poll(() => modal.locator(items).count()).toBeGreaterThan(0);
  return modal;
}

async function closed(modal: Locator) {
  // isVisible answers at once and is false for a hidden modal as well as a removed one, so polling
  // it accepts either way of closing.
  await expect.poll(() => modal.isVisible()).toBe(false);
}

const names = (scope: Locator, selector: string) => scope.locator(selector).allTextContents();

describe('task assignment', () => {
  it('lets staff pick members over two pages and a task page, refuses a unique task twice, and assigns', async () => {
    const { page } = await openApp({ hash: HOME });
    await logIn(page, 'staff@example.com', 'staff1234');
    await page.locator('.task-tabs__assign').click();
    const screen = page.locator('.shell-screen[data-state="task-assign"]');
    await screen.locator('.task-assign__select-users').waitFor();
    expect(await screen.locator('.task-assign__select-task').textContent()).toBe('SELECT TASK');
    expect(await screen.locator('.task-assign__footer').count()).toBe(0);

    // Members: two on the first page, one on the second; the first marks stay.
    await screen.locator('.task-assign__select-users').click();
    let modal = await searchModal(page, '.task-search__user');
    expect(await modal.locator('.task-search__user').count()).toBe(10);
    await modal.locator('.task-search__user').nth(1).click();
    await modal.locator('.task-search__user').nth(2).click();
    // Scrolls at most eight times, a quarter of a second apart, until the 10 members of the first
    // page have grown to 14. The loop itself asserts nothing; the poll after it fails if the
    // second page never came.
    for (let i = 0; i < 8 && (await modal.locator('.task-search__user').count()) < 14; i++) {
      await modal.locator('ion-content').evaluate((el: HTMLElement & { scrollToBottom?: () => Promise<void> }) => el.scrollToBottom?.());
      await page.waitForTimeout(250);
    }
    await expect.poll(() => modal.locator('.task-search__user').count()).toBe(14);
    // Index 13 is the last of the 14 rows and lies on the second page, while the earlier marks are
    // on the first. The names below thus show that loading more rows keeps the marks.
    await modal.locator('.task-search__user').nth(13).click();
    expect(await names(modal, '.task-search__user--marked .task-search__user-name')).toEqual(['Mia Member', 'Noah Member', 'Nora Frey']);
    expect(await seriousViolations(page, SEARCH)).toEqual([]);
    await modal.locator('.task-search__add').click();
    await closed(modal);
    await expect.poll(() => names(screen, '.task-assign__member-name')).toEqual(['Mia Member', 'Noah Member', 'Nora Frey']);
    const offsets = (await backendRequests()).filter((r) => r.path.endsWith('mobile_task/search')).map((r) => [r.query.searchingFor, r.query.offset]);
    // Two requests, at offsets 0 and 10, are the whole list: the repeated scrolling must not fetch
    // a page twice or ask for a third. Query values are logged as strings.
    expect(offsets).toEqual([
      ['user', '0'],
      ['user', '10'],
    ]);

    // The unique task page, found by a search: refused for three members before anything is sent.
    await screen.locator('.task-assign__select-task').click();
    modal = await searchModal(page, '.task-search__page');
    await modal.locator('.task-search__input').fill('safety');
    await modal.locator('.task-search__button').click();
    // The unfiltered list is already showing when the search is sent, so this polls until only the
    // match is left; selecting earlier could mark another page.
    await expect.poll(() => names(modal, '.task-search__page-title')).toEqual(['Safety audit']);
    await modal.locator('.task-search__select').click();
    await modal.locator('.task-search__mark').waitFor();
    await modal.locator('.task-search__add').click();
    await closed(modal);
    await expect.poll(() => screen.locator('.task-assign__unique').textContent()).toBe('Yes');
    await screen.locator('.task-assign__assign').click();
    expect(await alertSays(page)).toEqual(['Error!', 'The selected task is unique and it can be assigned to only one user.']);
    // Has to be checked at this point, because the log keeps growing during the test and the later
    // attempts do reach the backend.
    expect((await backendRequests()).filter((r) => r.path.endsWith('mobile_task/assign'))).toEqual([]);
    expect(await seriousViolations(page, '.shell-screen[data-state="task-assign"]')).toEqual([]);

    // Down to one member: the stand-in refuses, the page being someone else's already.
    await screen.locator('.task-assign__remove-member').nth(2).click();
    await screen.locator('.task-assign__remove-member').nth(1).click();
    await screen.locator('.task-assign__assign').click();
    expect(await alertSays(page)).toEqual(['Error!', 'This task is unique and it is assigned to another user already.']);
    // A refusal keeps the selection, so staff can change the task page without picking the member
    // again.
    expect(await names(screen, '.task-assign__member-name')).toEqual(['Mia Member']);

    // Another task page, and one more member: the one chosen shows marked in the search.
    await screen.locator('.task-assign__remove-page').click();
    // Mia is still chosen here, so a member without a task page is not enough to show the footer.
    expect(await screen.locator('.task-assign__footer').count()).toBe(0);
    await screen.locator('.task-assign__select-task').click();
    modal = await searchModal(page, '.task-search__page');
    await modal.locator('.task-search__page[data-page-id="2"] .task-search__select').click();
    await modal.locator('.task-search__add').click();
    await closed(modal);
    await screen.locator('.task-assign__select-users').click();
    modal = await searchModal(page, '.task-search__user');
    // The modal has been closed and opened again since Mia was marked, so her mark must come from
    // the selection on the assign screen.
    expect(await names(modal, '.task-search__user--marked .task-search__user-name')).toEqual(['Mia Member']);
    await modal.locator('.task-search__user').nth(3).click();
    await modal.locator('.task-search__add').click();
    await closed(modal);
    await expect.poll(() => names(screen, '.task-assign__member-name')).toEqual(['Mia Member', 'Lena Berg']);
    await screen.locator('.task-assign__assign').click();
    expect(await alertSays(page)).toEqual(['Thanks!', 'The task was assigned to 2 users.']);
    await page.locator('.shell-screen[data-state="task-home"] .task-dashboard').waitFor();

    const sent = (await backendRequests()).filter((r) => r.path.endsWith('mobile_task/assign')).map((r) => [r.status, r.body]);
    // The first attempt, with three members, is missing because it was never sent. The refused one
    // for page 29 still has status 200: the refusal is in the reply's content, not its status.
    // Members go out as ids, Mia as 201 and Lena Berg as 203.
    expect(sent).toEqual([
      [200, { form: { page_id: 29, members: [201] } }],
      [200, { form: { page_id: 2, members: [201, 203] } }],
    ]);
  });

  it('lets a member take a task page, refused with nothing marked, and shows it on the dashboard', async () => {
    const { page } = await openApp({ hash: HOME });
    await logIn(page, 'mia@example.com', 'mia12345');
    await expect.poll(() => page.locator('.task-counter__count').allTextContents()).toEqual(['1', '0', '0']);
    await page.locator('.task-home__self-assign').click();
    const modal = await searchModal(page, '.task-search__page');
    // A member gets the self-assign button in place of the add button that staff use to hand a
    // choice back to the assign screen.
    expect(await modal.locator('.task-search__add').count()).toBe(0);
    // Members see the descriptions.
    expect(await modal.locator('.task-search__page-description').count()).toBeGreaterThan(0);

    await modal.locator('.task-search__self-assign').click();
    expect(await alertSays(page)).toEqual(['Error!', 'Please select a task first.']);
    expect(await modal.isVisible()).toBe(true);

    const chosen = modal.locator('.task-search__page').first();
    // The id is read from whichever page comes first, and before the modal closes; the card on the
    // dashboard and the request body are then checked against it.
    const pageId = await chosen.getAttribute('data-page-id');
    await chosen.locator('.task-search__select').click();
    await modal.locator('.task-search__self-assign').click();
    expect(await alertSays(page)).toEqual(['Thanks!', 'The task is yours now.']);
    await closed(modal);
    await expect.poll(() => page.locator('.task-counter__count').allTextContents()).toEqual(['2', '0', '0']);
    await expect.poll(() => page.locator(`.task-card[data-page-id="${pageId}"]`).count()).toBe(1);

    const sent = (await backendRequests()).filter((r) => r.path.endsWith('mobile_task/assign')).map((r) => r.body);
    // Unlike the check for a unique task, pressing the button with nothing marked does send a
    // request, with page_id 0. The attribute is text and the body holds a number, hence the
    // conversion.
    expect(sent).toEqual([{ form: { page_id: 0, members: [201], self_assign: true } }, { form: { page_id: Number(pageId), members: [201], self_assign: true } }]);
  });

  it("lets staff open an assignment from all tasks, a member's tasks and a task page's members", async () => {
    const { page } = await openApp({ hash: HOME });
    await logIn(page, 'staff@example.com', 'staff1234');
    // Resolved at each use, so this one locator serves the three visits to the details screen
    // below; polling its text waits for the right task to load.
    const details = page.locator('.shell-screen[data-state="task-details"] .task-details__title');
    const back = () => page.locator('.shell-screen[data-state="task-details"] .kv-back-button').click();

    await page.locator('.task-home__assigned').click();
    let modal = await searchModal(page, '.task-search__assigned');
    await expect.poll(() => modal.locator('ion-title').textContent()).toBe('Assigned Tasks');
    expect(await modal.locator('.task-search__list-title').textContent()).toBe('All Task');
    expect(await modal.locator('.task-search__footer').count()).toBe(0);
    await modal.locator('.task-search__input').fill('safety');
    await modal.locator('.task-search__button').click();
    await expect.poll(() => names(modal, '.task-search__assigned-title')).toEqual(['Safety audit']);
    expect(await modal.locator('.task-search__list-title').textContent()).toBe('Searched Task');
    expect(await modal.locator('.task-search__assigned-member').textContent()).toContain('Noah Member');
    // The click needs exactly one matching row, which holds only because the search has narrowed
    // the list to one.
    await modal.locator('.task-search__assigned').click();
    await closed(modal);
    await expect.poll(() => details.textContent()).toBe('Safety audit');
    await back();

    await page.locator('.task-member', { hasText: 'Noah Member' }).click();
    modal = await searchModal(page, '.task-search__assigned');
    await expect.poll(() => modal.locator('ion-title').textContent()).toBe('Noah Member');
    // Counts the begin elements of the list opened from this member's row: three stand for Noah
    // Member.
    expect(await modal.locator('.task-search__assigned-begin').count()).toBe(3);
    await modal.locator('.task-search__assigned', { hasText: 'Water the plants' }).click();
    await expect.poll(() => details.textContent()).toBe('Water the plants');
    await back();

    await page.locator('.task-tabs__task').click();
    await page.locator('.task-card[data-page-id="1"] .task-card__members').click();
    modal = await searchModal(page, '.task-search__user');
    expect(await names(modal, '.task-search__user-name')).toEqual(['Dana Demo', 'Mia Member', 'Kai Sato']);
    // Row 1 is Mia Member, in the order just checked. Choosing a person here opens that person's
    // assignment of the task page, not a profile.
    await modal.locator('.task-search__user').nth(1).click();
    await expect.poll(() => details.textContent()).toBe('Open the front desk');
    const finds = (await backendRequests()).filter((r) => r.path.endsWith('mobile_task/find')).map((r) => [r.query.page_id, r.query.task_id]);
    // One lookup for each opening, as page id and task id: the safety audit, the plants, the front
    // desk. Going back must not add another. The 29 in the first row is a page, the 29 in the last
    // a task.
    expect(finds).toEqual([
      ['29', '55'],
      ['4', '31'],
      ['1', '29'],
    ]);
  });
});
