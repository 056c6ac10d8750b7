// The member's favourite tasks and task profile against the stand-in: a
// favourite taken off on the favourites screen leaves the list after its
// reload; the profile's switches load, send both values, and a refused change
// puts its switch back with the reason.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, useBrowser } from './support';
import { logIn } from './task-support';

const { openApp, backendRequests, allowErrors } = useBrowser();
const HOME = 'task/mobile_home/index/value_id/101';

/** The UI kit's switch element, as far as these checks read it. */
type Toggle = HTMLElement & { checked: boolean; disabled: boolean };

/**
 * Gives the page ids in the order the cards are drawn, so comparing the list checks the order as
 * well. evaluateAll does not wait for cards and yields an empty list when there are none, which is
 * why the callers poll.
 */
const pageIds = (page: Page) => page.locator('.task-favourites .task-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-page-id')));

describe('task favourites and profile', () => {
  it('lists the favourites, and one taken off leaves after the reload', async () => {
    const { page } = await openApp({ hash: HOME });
    await logIn(page, 'demo@example.com', 'demo1234');
    await page.locator('.task-home__favourites').click();
    const screen = page.locator('.shell-screen[data-state="task-favourites"]');
    await expect.poll(() => pageIds(page)).toEqual(['11', '7', '3']);
    expect(await screen.locator('.task-favourites__title').textContent()).toBe('Favourites');
    // A favourite's star takes the theme colour.
    const star = screen.locator('.task-card[data-page-id="7"] .task-card__favourite');
    expect(await star.getAttribute('class')).toContain('added');
    // The star is compared with the screen's own text colour and not with a fixed value, so a
    // change of theme does not break the check.
    expect(await star.evaluate((el) => getComputedStyle(el).color)).not.toBe(await screen.evaluate((el) => getComputedStyle(el).color));
    expect(await accessibilityViolations(page)).toEqual([]);

    await screen.locator('.task-card[data-page-id="7"] .task-card__favourite').click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('Removed from your favourites.');
    await expect.poll(() => pageIds(page)).toEqual(['11', '3']);
    const reads = (await backendRequests()).filter((r) => r.path.endsWith('mobile_page/find-all-favourite'));
    // Two reads, both from offset 0: one when the screen opened and one after the removal. The
    // card therefore left through a fresh first page, not just by being taken out of the list on
    // screen.
    expect(reads.map((r) => r.query.offset)).toEqual(['0', '0']);
  });

  it('shows the switches as stored, sends a change, and puts a refused one back with the reason', async () => {
    const app = await openApp({ hash: HOME });
    const { page } = app;
    await logIn(page, 'demo@example.com', 'demo1234');
    await page.locator('.task-home__profile').click();
    const screen = page.locator('.shell-screen[data-state="task-profile"]');
    const task = screen.locator('ion-toggle.task-profile__notify_on_new_task');
    const comment = screen.locator('ion-toggle.task-profile__notify_on_new_comment');
    // The switch counts as ready only when it is on and no longer disabled. Waiting for both lets
    // the next line read the other switch once, without polling.
    await expect.poll(() => task.evaluate((el: Toggle) => el.checked && !el.disabled)).toBe(true);
    expect(await comment.evaluate((el: Toggle) => el.checked)).toBe(false);
    expect(await screen.locator('.task-profile__name').textContent()).toBe('Dana Demo');
    expect(await screen.locator('.task-profile__edit-text').textContent()).toBe('EDIT PROFILE');
    expect(await accessibilityViolations(page)).toEqual([]);

    await comment.click();
    // Only the comment switch was clicked, yet both values are sent; the task switch goes along
    // with its unchanged true.
    await expect.poll(async () => (await backendRequests()).filter((r) => r.path.endsWith('mobile_profile/toggle-settings')).map((r) => r.body)).toEqual([
      { form_data: { notify_on_new_task: true, notify_on_new_comment: true } },
    ]);

    await page.route('**/task/mobile_profile/toggle-settings**', (route) => route.fulfill({ status: 500, json: { success: false, message: 'Settings are resting.' } }), { times: 1 });
    await task.click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('Settings are resting.');
    // The click turned the switch from on to off; after the refusal it has to be on again.
    await expect.poll(() => task.evaluate((el: Toggle) => el.checked)).toBe(true);
    expect(allowErrors(app).every((error) => /status of 500/.test(error))).toBe(true);
    await page.locator('ion-alert button').click();

    // What the stand-in holds is what the screen shows after a new visit.
    await page.reload();
    // The reload discards what the app held in memory, so a comment switch that is on now, after
    // starting off, must come from the stored value.
    await expect.poll(() => screen.locator('ion-toggle.task-profile__notify_on_new_comment').evaluate((el: Toggle) => el.checked && !el.disabled)).toBe(true);
  });
});
