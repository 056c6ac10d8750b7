// The task feature against the stand-in: the start screen and its login, the
// staff dashboard paging both tabs and opening my tasks from a counter, and a
// member filtering, paging past the dashboard's first page, accepting one task
// and declining another from the information bar, and a failed accept; and
// in a task's details a member plays its video, finds its audio, accepts it,
// sets an extra status and sees the change on the dashboard.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support';
import { logIn, submitLogin } from './task-support';

const { openApp, origin, backendRequests, allowErrors } = useBrowser();
const HOME = 'task/mobile_home/index/value_id/101';
/**
 * An ES module has no require of its own, so one is made from this module's address. It yields the
 * path on disk of the axe script, which addScriptTag needs.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Scrolls the dashboard to its end until the list holds `count` entries. */
async function pageTo(page: Page, items: string, count: number) {
  // The count is read again before each round, so scrolling stops once enough entries are there.
  // The limit of eight rounds keeps a list that stops growing from looping forever; the check
  // after the loop then fails.
  for (let i = 0; i < 8 && (await page.locator(items).count()) < count; i++) {
    await page.locator(items).last().scrollIntoViewIfNeeded();
    // scrollToBottom is called only if the element has it, and evaluate waits for the promise it
    // returns.
    await page.locator('.task-dashboard').evaluate((el: HTMLElement & { scrollToBottom?: () => Promise<void> }) => el.scrollToBottom?.());
    // Gives the next page time to arrive. Without the pause the eight rounds could be used up
    // before a single reply is drawn.
    await page.waitForTimeout(250);
  }
  // The loop stops at `count` or more, but this asks for exactly `count`, so a list that grew too
  // long fails as well.
  await expect.poll(() => page.locator(items).count()).toBe(count);
}

/**
 * Runs axe over the whole document and returns the ids of the rules broken with serious or
 * critical impact. Milder findings are dropped, so an empty list does not mean that axe found
 * nothing at all.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Has to come before the evaluate below, whose function runs in the browser and finds axe as a
  // global of the page.
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; impact: string }> }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
  });
}

/**
 * Reads what is there at this moment, in page order, and gives an empty array when nothing
 * matches. Callers that expect a change therefore wrap it in expect.poll.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();

describe('tasks', () => {
  it('shows the start screen, and staff page through members and tasks and open my tasks from a counter', async () => {
    const { page } = await openApp({ hash: HOME });
    // Waits for the start screen to be drawn; the single reads after it rely on that.
    await expect.poll(() => page.locator('.task-start__title').textContent()).toBe('Task Quorry');
    expect(await page.locator('.task-start__subtitle').textContent()).toBe('Your shifts and chores, in one place');
    expect(await page.locator('.task-home__profile').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    // logIn begins with the start screen's button, so that screen must be showing. It returns once
    // the dashboard element exists, which can be before its figures do, hence the polls that
    // follow.
    await logIn(page, 'staff@example.com', 'staff1234');
    await expect.poll(() => page.locator('.task-home__title').textContent()).toBe('Dashboard');
    expect(await page.locator('.task-home__assigned').count()).toBe(1);
    // Staff get no self-assign control; the member's test below expects one.
    expect(await page.locator('.task-home__self-assign').count()).toBe(0);
    await expect.poll(() => texts(page, '.task-counter__count')).toEqual(['21', '10', '10']);

    await pageTo(page, '.task-member', 14);
    const members = await texts(page, '.task-member__name');
    // Fourteen entries with fourteen different names: if two pages overlapped by one member, the
    // set would hold thirteen.
    expect(new Set(members).size).toBe(14);

    await page.locator('.task-tabs__task').click();
    // The tab must show its first ten cards before paging starts, or pageTo would look for a last
    // card that is not there yet.
    await expect.poll(() => page.locator('.task-card').count()).toBe(10);
    await pageTo(page, '.task-card', 29);
    const ids = await page.locator('.task-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-page-id')));
    // Compares the order as well as the set: index 0 gives '1' and index 28 gives '29'. They are
    // strings because getAttribute returns strings.
    expect(ids).toEqual(Array.from({ length: 29 }, (_, i) => String(i + 1)));
    expect(await seriousViolations(page)).toEqual([]);

    const asked = (await backendRequests()).filter((r) => r.path.endsWith('find-admin-dashboard')).map((r) => [r.query.param, r.query.offset]);
    // The whole sequence is compared, so a repeated or surplus load fails. Fourteen members take
    // offsets 0 and 10. The tasks are first asked for at offset 10, so opening their tab must show
    // ten cards without a request of its own at offset 0.
    expect(asked).toEqual([
      ['true', '0'],
      ['true', '10'],
      ['false', '10'],
      ['false', '20'],
    ]);

    await page.locator('.task-counter--completed').click();
    // The login is a .shell-modal too, so the list's modal is told apart by its template.
    const modal = page.locator('.shell-modal[data-template="features/task/assets/templates/l1/modal/my-tasks"]');
    await expect.poll(() => modal.locator('.kv-modal-header ion-title').textContent()).toBe('COMPLETED TASKS');
    await expect.poll(() => modal.locator('.task-card').count()).toBe(10);
    // Opened from a counter, the list has no tabs; opened from the to-do card, as in a later test,
    // it has one highlighted.
    expect(await modal.locator('.task-my-list__tabs').count()).toBe(0);
    await modal.locator('.task-my-list__close').click();
    // isVisible is false both for a hidden modal and for a removed one, so either way of closing
    // passes.
    await expect.poll(() => modal.isVisible()).toBe(false);
  });

  it('lets a member filter, page into my tasks, accept one task and decline another', async () => {
    const { page } = await openApp({ hash: HOME });
    await logIn(page, 'demo@example.com', 'demo1234');
    await expect.poll(() => texts(page, '.task-counter__count')).toEqual(['14', '4', '4']);
    expect(await page.locator('.task-home__self-assign').count()).toBe(1);
    expect(await page.locator('.task-home__favourites').count()).toBe(1);
    await expect.poll(() => page.locator('.task-card').count()).toBe(10);
    expect(await seriousViolations(page)).toEqual([]);

    // The dashboard brings ten cards, and offsets 10 and 20 bring the other eighteen.
    await pageTo(page, '.task-card', 28);
    const all = await page.locator('.task-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-task-id')));
    expect(new Set(all).size).toBe(28);

    await page.locator('.task-filter__select').selectOption('4');
    await expect.poll(() => page.locator('.task-card').count()).toBe(4);
    // Together with the count above, this shows that the filter replaced the cards instead of
    // adding to them: four cards, four red marks.
    await expect.poll(() => page.locator('.task-card .t-status.red').count()).toBe(4);
    await page.locator('.task-filter__select').selectOption('1');
    await expect.poll(() => page.locator('.task-card').count()).toBe(10);
    // `??` falls back to param only when status is missing. An empty status stays '', which is how
    // an unfiltered request shows up in the list below.
    const lists = (await backendRequests()).filter((r) => /find-(user-dashboard|my-tasks)$/.test(r.path)).map((r) => [r.path.split('/').pop(), r.query.offset, r.query.status ?? r.query.param]);
    // The first ten cards come with the dashboard, so my-tasks paging starts at offset 10 and not
    // at 0. A change of filter starts over at offset 0 with the new status.
    expect(lists).toEqual([
      ['find-user-dashboard', '0', ''],
      ['find-my-tasks', '10', ''],
      ['find-my-tasks', '20', ''],
      ['find-my-tasks', '0', '4'],
      ['find-my-tasks', '0', '1'],
    ]);

    // Accept the first new task.
    const first = page.locator('.task-card').first();
    // The id is read before the accept because `first` is a locator, looked up again at each use.
    // Once the accepted card has gone, it would point at the next one.
    const acceptedId = await first.getAttribute('data-task-id');
    await first.locator('.task-card__main').click();
    const bar = page.locator('.task-info');
    await bar.waitFor();
    expect(await bar.locator('.task-info__unique').textContent()).toBe('No');
    await bar.locator('.task-info__accept').click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('You accepted the task.');
    // After a success the bar goes by itself; the failing accept further down must leave it open.
    await bar.waitFor({ state: 'detached' });
    // The first counter drops from 14 to 13 and the other two stay, so an accept moves just that
    // one.
    await expect.poll(() => texts(page, '.task-counter__count')).toEqual(['13', '4', '4']);
    // The list is the reply's whole list under the filter "Assigned": 13 cards, the accepted one gone.
    await expect.poll(() => page.locator('.task-card').count()).toBe(13);
    expect(await page.locator(`.task-card[data-task-id="${acceptedId}"]`).count()).toBe(0);
    // The alert has to be closed before the next card is clicked, since it lies over the page.
    await page.locator('ion-alert button').click();

    // Decline the next one.
    const second = page.locator('.task-card').first();
    const declinedId = await second.getAttribute('data-task-id');
    await second.locator('.task-card__main').click();
    await bar.waitFor();
    await bar.locator('.task-info__decline').click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('You declined the task.');
    // A decline moves two counters: the first from 13 to 12 and the third from 4 to 5.
    await expect.poll(() => texts(page, '.task-counter__count')).toEqual(['12', '4', '5']);
    expect(await page.locator(`.task-card[data-task-id="${declinedId}"]`).count()).toBe(0);

    const posts = (await backendRequests()).filter((r) => r.path.endsWith('mobile_task/post')).map((r) => r.body as { form: Record<string, unknown> });
    // The time of acceptance differs on each run, so its type is compared in its place; a decline
    // sends none, which typeof turns into 'undefined'. task_list_status is '1' in both posts
    // because that filter was chosen above.
    expect(posts.map((p) => ({ ...p.form, accepted_datetime: typeof p.form.accepted_datetime }))).toEqual([
      { task_id: Number(acceptedId), is_accepted: true, accepted_datetime: 'number', status_id: 0, task_list_status: '1' },
      { task_id: Number(declinedId), is_declined: true, accepted_datetime: 'undefined', task_list_status: '1' },
    ]);
  });

  it('is a new screen on each visit, Back included, and loads the settings each time', async () => {
    const app = await openApp({ hash: HOME });
    const { page } = app;
    // The home must have been shown once before leaving it, as the count at the end includes this
    // first visit.
    await page.locator('.task-start').waitFor();
    // Changing the hash moves within the running app, without reloading the page.
    await page.evaluate(() => (location.hash = '/task/mobile_profile/index/value_id/101'));
    // Nobody is logged in: the profile's settings are refused, and the screen asks for a login.
    await page.locator('.shell-screen[data-state="task-profile"] .kv-screen-state--login').waitFor();
    // `every` also holds for an empty list, so this accepts any number of 401 lines, none
    // included, and fails on a line of another kind.
    expect(allowErrors(app).every((error) => /status of 401/.test(error))).toBe(true);
    await page.locator('.shell-screen[data-state="task-profile"] .kv-back-button').click();
    await page.locator('.shell-screen[data-state="task-home"] .task-start').waitFor();
    // One load for the first visit and one for the return. A screen kept and shown again would
    // leave the count at 1.
    await expect.poll(async () => (await backendRequests()).filter((r) => r.path.endsWith('mobile_home/load-settings')).length).toBe(2);
  });

  it('keeps the information bar open with the message when an accept fails', async () => {
    const app = await openApp({ hash: HOME });
    const { page } = app;
    await logIn(page, 'demo@example.com', 'demo1234');
    await page.route('**/task/mobile_task/post**', (route) => route.fulfill({ status: 500, json: { success: false, message: 'The task service is resting.' } }), { times: 1 });
    await page.locator('.task-card .t-status.sky-blue').first().waitFor();
    // :has picks a card by the status mark inside it, so the click lands on a card of that status
    // even if others stand before it.
    await page.locator('.task-card:has(.t-status.sky-blue) .task-card__main').first().click();
    const bar = page.locator('.task-info');
    await bar.waitFor();
    await bar.locator('.task-info__accept').click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('The task service is resting.');
    expect(await page.locator('ion-alert').textContent()).toContain('Error!');
    expect(await bar.isVisible()).toBe(true);
    // Read after the error message has shown: a counter lowered ahead of the reply and not put
    // back would be caught here.
    expect(await texts(page, '.task-counter__count')).toEqual(['14', '4', '4']);
    await page.locator('ion-alert button').click();
    // The to-do card opens the week list, with its tab highlighted.
    await page.locator('.task-info__back').click();
    await page.locator('.task-todo__week').click();
    const modal = page.locator('.shell-modal[data-template="features/task/assets/templates/l1/modal/my-tasks"]');
    await expect.poll(() => modal.locator('.t-tab.active').textContent()).toContain('This week');
    await expect.poll(() => modal.locator('.kv-modal-header ion-title').textContent()).toBe('MY TO DO LIST');
    // Called for its effect on the app's recorded errors: the browser reports the forced 500 as
    // one.
    allowErrors(app);
  });
});

describe('a task screen that needs a login', () => {
  it('shows the login state to a visitor, who logs in from it and sees the content; the home then shows the dashboard', async () => {
    const app = await openApp({ hash: HOME });
    const { page } = app;
    await page.locator('.task-start').waitFor();
    await page.evaluate(() => (location.hash = '/task/mobile_profile/index/value_id/101'));
    const screen = page.locator('.shell-screen[data-state="task-profile"]');
    const state = screen.locator('.kv-screen-state--login');
    await expect.poll(() => state.locator('.kv-screen-state__text').textContent()).toBe('Please log in first.');
    // The login state offers the login, not a retry of what cannot succeed yet.
    expect(await state.locator('.kv-screen-state__retry').count()).toBe(0);
    // No switch to take a change before the stored choices have loaded.
    const toggle = screen.locator('ion-toggle.task-profile__notify_on_new_task');
    // The locator above is not looked up when it is made, so it can be declared while no switch
    // exists and used after the login.
    expect(await screen.locator('.task-profile__switches ion-toggle').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    await state.locator('.kv-screen-state__login').click();
    // submitLogin is used instead of logIn because there is no start button on this screen and the
    // dashboard is not what follows.
    await submitLogin(page, 'demo@example.com', 'demo1234');
    // The screen's load runs again by itself after the login: the content shows, for the new customer.
    await expect.poll(() => toggle.evaluate((el: HTMLElement & { checked: boolean; disabled: boolean }) => el.checked && !el.disabled)).toBe(true);
    expect(await screen.locator('.kv-screen-state').count()).toBe(0);
    expect(await screen.locator('.task-profile__name').textContent()).toBe('Dana Demo');
    const loads = (await backendRequests()).filter((r) => r.path.endsWith('mobile_profile/load-settings'));
    // One load refused before the login and one after it. A third would mean that the screen loads
    // more than once for a login.
    expect(loads).toHaveLength(2);
    expect(allowErrors(app).every((error) => /status of 401/.test(error))).toBe(true);

    await screen.locator('.kv-back-button').click();
    await page.locator('.shell-screen[data-state="task-home"] .task-dashboard').waitFor();
    // The login took place on the profile, yet the home must come back with the member's dashboard
    // and not the start screen.
    await expect.poll(() => texts(page, '.task-counter__count')).toEqual(['14', '4', '4']);
  });
});

describe('task details', () => {
  it('lets a member play the media, accept a task and set its status, which the dashboard then shows', async () => {
    // `requests` holds the addresses the page asked for, used further down to find any that leave
    // the app's origin.
    const { page, requests } = await openApp({ hash: HOME });
    await logIn(page, 'demo@example.com', 'demo1234');
    await expect.poll(() => texts(page, '.task-counter__count')).toEqual(['14', '4', '4']);

    await page.evaluate(() => (location.hash = '/task/mobile_dashboard/task_details/value_id/101/page_id/1/task_id/1'));
    const screen = page.locator('.shell-screen[data-state="task-details"]');
    await expect.poll(() => screen.locator('.task-details__title').textContent()).toBe('Open the front desk');
    // Counting li elements shows that the description is drawn as markup and not as escaped text.
    await expect.poll(() => screen.locator('.task-details__description li').count()).toBe(2);
    expect(await screen.locator('.task-details__unique').textContent()).toBe('0');
    expect(await screen.locator('.task-details__update').count()).toBe(0);

    // The audio player comes a moment later, with the task's own source.
    await screen.locator('#audio_url audio').waitFor();
    expect(await screen.locator('#audio_url audio').getAttribute('src')).toMatch(/\/images\/task\/briefing\.wav$/);

    await screen.locator('.task-details__video .kv-video-card__area').click();
    const video = screen.locator('.task-details__video video');
    await video.waitFor();
    // `paused` turns false as soon as play is called, even if nothing plays yet. A currentTime
    // above 0 shows that the video really moves.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 5000 }).toBe(true);
    // currentSrc is the source the browser settled on, which src need not show when there are
    // several to choose from.
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/\/images\/Layout_Brel\/background\.webm$/);

    // The feature's typeface comes with the app: loaded, in use, and nothing asked of another site.
    await page.evaluate(() => document.fonts.ready);
    // The quotes are optional in the pattern, as a browser may write the family name with or
    // without them.
    expect(await screen.locator('.task-details__title').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Poppins"?, sans-serif$/);
    // The computed style names Poppins even when the font failed to load, so the loaded state is
    // checked on the font itself. Quotes are removed first because the family may be given with
    // them.
    expect(await page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Poppins' && f.status === 'loaded'))).toBe(true);
    // data: and blob: addresses stay within the page and are left out. Comparing with an empty
    // list makes a failure print the addresses concerned.
    expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:'))).toEqual([]);
    // The capitals come from the style, so the text content would not reveal whether they are
    // applied.
    expect(await screen.locator('.task-details__accept').evaluate((el) => getComputedStyle(el).textTransform)).toBe('uppercase');

    await screen.locator('.task-details__accept').click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('You accepted the task.');
    await page.locator('ion-alert button').click();
    await expect.poll(() => screen.locator('.status-chip--current').textContent()).toBe('Accepted');
    expect(await screen.locator('.task-details__bar').count()).toBe(0);

    const chip = screen.locator('.status-chip--extra', { hasText: 'In progress' });
    await chip.click();
    await expect.poll(() => chip.getAttribute('class')).toContain('piked');
    // The chosen chip has to look different as well as carry the class, so its border is compared
    // with that of a chip not chosen.
    expect(await chip.evaluate((el) => getComputedStyle(el).borderColor)).not.toBe(await screen.locator('.status-chip--extra', { hasText: 'On hold' }).evaluate((el) => getComputedStyle(el).borderColor));
    await screen.locator('.task-details__update').click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('The task was updated.');
    await page.locator('ion-alert button').click();

    const posts = (await backendRequests()).filter((r) => r.path.endsWith('mobile_task/post')).map((r) => (r.body as { form: unknown }).form);
    // Two posts in all: picking the chip sends nothing until the update button is pressed. An
    // accept from this screen carries neither the time nor the list filter that the information
    // bar sends, and its task_id is a string.
    expect(posts).toEqual([
      { task_id: '1', is_accepted: true, status_id: 0 },
      { task_id: '1', status_id: 5 },
    ]);

    await screen.locator('.kv-back-button').click();
    await page.locator('.shell-screen[data-state="task-home"] .task-dashboard').waitFor();
    // Accepting took the first counter from 14 to 13; the extra status set afterwards changes no
    // counter.
    await expect.poll(() => texts(page, '.task-counter__count')).toEqual(['13', '4', '4']);
    // Under the filter "Accepted" the task now shows, in the accepted colour.
    await page.locator('.task-filter__select').selectOption('2');
    await page.locator('.task-card[data-task-id="1"] .t-status.yellow').waitFor({ timeout: 5000 });
  });
});
