// The task details against the stand-in: a member opens a new task, plays its
// video, finds the task's audio, accepts it, sets an extra status and sees the
// change on the dashboard.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support';

const { openApp, origin, backendRequests } = useBrowser();
const HOME = 'task/mobile_home/index/value_id/101';

/**
 * The wait for the dashboard at the end matters: the test changes the hash soon afterwards, and
 * doing so in the middle of the login could disturb it.
 */
async function logIn(page: Page, email: string, password: string) {
  await page.locator('.task-start__button').click();
  await page.locator('.shell-modal input[name="email"]').fill(email);
  await page.locator('.shell-modal input[name="password"]').fill(password);
  await page.locator('.shell-modal .shell-login__submit').click();
  await page.locator('.task-dashboard').waitFor();
}

/**
 * allTextContents does not wait for elements and gives an empty list when none match, so the
 * callers poll it until the expected values appear.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();

describe('task details', () => {
  it('lets a member play the media, accept a task and set its status, which the dashboard then shows', async () => {
    const { page, requests } = await openApp({ hash: HOME });
    await logIn(page, 'demo@example.com', 'demo1234');
    // These are the figures before the task is accepted; the check at the end compares against
    // them.
    await expect.poll(() => texts(page, '.task-counter__count')).toEqual(['14', '4', '4']);

    // Changing only the hash moves to the details without loading the page again, so the running
    // app and its login stay as they are.
    await page.evaluate(() => (location.hash = '/task/mobile_dashboard/task_details/value_id/101/page_id/1/task_id/1'));
    const screen = page.locator('.shell-screen[data-state="task-details"]');
    await expect.poll(() => screen.locator('.task-details__title').textContent()).toBe('Open the front desk');
    await expect.poll(() => screen.locator('.task-details__description li').count()).toBe(2);
    expect(await screen.locator('.task-details__unique').textContent()).toBe('0');
    // There is no update button before the task is accepted; further down the test uses it after
    // accepting.
    expect(await screen.locator('.task-details__update').count()).toBe(0);

    // The audio player comes a moment later, with the task's own source.
    await screen.locator('#audio_url audio').waitFor();
    expect(await screen.locator('#audio_url audio').getAttribute('src')).toMatch(/\/images\/task\/briefing\.wav$/);

    await screen.locator('.task-details__video .kv-video-card__area').click();
    const video = screen.locator('.task-details__video video');
    await video.waitFor();
    // A video stops being paused as soon as play is called, even before anything is shown. A
    // currentTime above zero proves that it really moves on.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 5000 }).toBe(true);
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/\/images\/Layout_Brel\/background\.webm$/);
    await page.screenshot({ path: '/tmp/task-details.png' });

    // The feature's typeface comes with the app: loaded, in use, and nothing asked of another site.
    await page.evaluate(() => document.fonts.ready);
    expect(await screen.locator('.task-details__title').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Poppins"?, sans-serif$/);
    // The computed fontFamily only repeats what the style asks for, even if the browser fell back
    // to another face. This looks for a Poppins face that did load; the quotes are stripped
    // because a family name may be reported with or without them.
    expect(await page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Poppins' && f.status === 'loaded'))).toBe(true);
    // data: and blob: addresses carry their content or point into the browser's memory, so they
    // count as no request to another site.
    expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:'))).toEqual([]);
    expect(await screen.locator('.task-details__accept').evaluate((el) => getComputedStyle(el).textTransform)).toBe('uppercase');

    await screen.locator('.task-details__accept').click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('You accepted the task.');
    await page.locator('ion-alert button').click();
    await expect.poll(() => screen.locator('.status-chip--current').textContent()).toBe('Accepted');
    expect(await screen.locator('.task-details__bar').count()).toBe(0);

    const chip = screen.locator('.status-chip--extra', { hasText: 'In progress' });
    await chip.click();
    await expect.poll(() => chip.getAttribute('class')).toContain('piked');
    // The picked chip is compared with one that was not picked, so the check holds whatever the
    // actual colours are.
    expect(await chip.evaluate((el) => getComputedStyle(el).borderColor)).not.toBe(await screen.locator('.status-chip--extra', { hasText: 'On hold' }).evaluate((el) => getComputedStyle(el).borderColor));
    await screen.locator('.task-details__update').click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('The task was updated.');
    await page.locator('ion-alert button').click();

    const posts = (await backendRequests()).filter((r) => r.path.endsWith('mobile_task/post')).map((r) => (r.body as { form: unknown }).form);
    // Exactly two posts are expected: the acceptance with status 0, then the update with status 5
    // and no is_accepted. Picking the chip therefore sends nothing until the update button is
    // pressed.
    expect(posts).toEqual([
      { task_id: '1', is_accepted: true, status_id: 0 },
      { task_id: '1', status_id: 5 },
    ]);

    await screen.locator('.kv-back-button').click();
    await page.locator('.shell-screen[data-state="task-home"] .task-dashboard').waitFor();
    // Accepting one task takes the first counter from 14 to 13; the other two stay at 4.
    await expect.poll(() => texts(page, '.task-counter__count')).toEqual(['13', '4', '4']);
    // Under the filter "Accepted" the task now shows, in the accepted colour.
    await page.locator('.task-filter__select').selectOption('2');
    await page.locator('.task-card[data-task-id="1"] .t-status.yellow').waitFor({ timeout: 5000 });
  });
});
