// Taking an exam against the stand-in, with the page's clock under the test's
// control: a member answers, skips, fixes a red question in the edit panel and
// submits; a whole exam left in the background past its end submits on
// return; a per-question exam marks answers and moves on when a question's
// time runs out; reloading a started exam shows the message screen; a failing
// submission at the end is tried again and goes through once; a question
// title carrying a script runs nothing; Back does not leave the exam.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInFirst, MEMBER } from './screen-states';
import { accessibilityViolations, useBrowser, type AppPage } from './support';

const { openApp, origin, backendRequests, allowErrors } = useBrowser();

const ENTRY = (valueId: number) => `zunaexam/mobile_view/index/value_id/${valueId}`;
const SCREEN = '.shell-screen[data-state="zunaexam-start_exam"]';
const PANEL = '.zunaexam-panel';
const WHOLE = 106;
const PER_QUESTION = 602;
const MEDIA = 605;

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Counts the app's sounds that are playing (its player's elements are never in the page). */
function watchSounds() {
  const started = new Set<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    started.add(this);
    return play.call(this);
  };
  (window as unknown as { __playing: () => string[] }).__playing = () => [...started].filter((media) => !media.paused).map((media) => media.src);
}
const playing = (page: Page) => page.evaluate(() => (window as unknown as { __playing: () => string[] }).__playing());

/**
 * Opens an exam as the logged-in member would: its entry screen, then Start,
 * the page's clock installed. The seeded hostile title's picture ("x", its
 * handler stripped) is answered with a picture, so that its load says nothing.
 */
async function openExam(valueId: number): Promise<AppPage> {
  const app = await openApp({
    hash: ENTRY(valueId),
    setup: async (page) => {
      await logInFirst(page, origin, MEMBER);
      await page.route(`${origin}/x`, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PNG }));
      await page.addInitScript(watchSounds);
      await page.clock.install();
    },
  });
  await app.page.locator('.zunaexam-start-button').click();
  await app.page.locator(`${SCREEN} .zunaexam-view[data-question="0"]`).waitFor();
  return app;
}

const view = (page: Page) => page.locator(`${SCREEN} .zunaexam-view`);
const shownQuestion = async (page: Page) => Number(await view(page).getAttribute('data-question'));
const timer = (page: Page) => page.locator(`${SCREEN} .zunaexam-view .zunaexam-timer`);

/** Taps option `index` of the question shown (in the question view or the panel). */
async function choose(page: Page, index: number, within = `${SCREEN} .zunaexam-view`) {
  await page.locator(`${within} .zunaexam-option`).nth(index).locator('ion-radio, ion-checkbox').click();
}

async function next(page: Page) {
  const before = await shownQuestion(page);
  await page.locator(`${SCREEN} .zunaexam-view .zunaexam-next`).click();
  return before;
}

/** Closes the alert that shows, checking its text. */
async function closeAlert(page: Page, message: string) {
  const alert = page.locator('ion-alert');
  await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(message);
  await alert.locator('button').first().click();
  await alert.waitFor({ state: 'detached' });
}

const badge = (page: Page, index: number) => page.locator(`${SCREEN} .zunaexam-badge`).nth(index);
const badgeColours = (page: Page) => page.locator(`${SCREEN} .zunaexam-badge`).evaluateAll((badges) => badges.map((b) => (b.classList.contains('zunaexam-badge--answered') ? 'green' : 'red')));
const submissions = async () => (await backendRequests()).filter((r) => r.path === 'zunaexam/mobile_view/submitexam');

/** Hides or shows the page as the phone does when the app goes to the background and back. */
async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { value: shown ? 'visible' : 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: !shown, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

describe('taking an exam', () => {
  it('a member answers, skips, fixes a red question in the panel and submits; a script in a title runs nothing', async () => {
    const { page } = await openExam(WHOLE);
    expect(await page.locator(`${SCREEN} .zunaexam-start__title`).textContent()).toBe('Staff Training');
    expect(await page.locator(`${SCREEN} .zunaexam-counter`).textContent()).toBe('1 / 12');
    expect(await accessibilityViolations(page)).toEqual([]);
    // The whole exam's countdown: empty for its first second, then the time left.
    await page.clock.runFor(1000);
    await expect.poll(() => timer(page).textContent()).toBe('09 : 59');

    await choose(page, 1);
    await next(page);
    // A check-box question: any number of options.
    await choose(page, 0);
    await choose(page, 1);
    await next(page);
    // An information page: nothing to answer, no skip button.
    expect(await page.locator(`${SCREEN} .zunaexam-view ion-radio, ${SCREEN} .zunaexam-view ion-checkbox, ${SCREEN} .zunaexam-unanswered`).count()).toBe(0);
    await next(page);
    // The title with a script: shown, inert.
    await expect.poll(() => page.locator(`${SCREEN} .zunaexam-question__title`).textContent()).toContain('Who may switch off the main power?');
    expect(await page.locator(`${SCREEN} .zunaexam-question__title script, ${SCREEN} .zunaexam-question__title [onerror]`).count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __examTitleScript?: string }).__examTitleScript)).toBeUndefined();
    await choose(page, 1);
    await next(page);
    // Skipped: its choice is cleared and the next question shows.
    await choose(page, 0);
    await page.locator(`${SCREEN} .zunaexam-unanswered`).click();
    await expect.poll(() => shownQuestion(page)).toBe(5);
    while ((await view(page).count()) > 0) await next(page);

    // The answer review.
    await page.locator(`${SCREEN} .zunaexam-review`).waitFor();
    expect(await page.locator(`${SCREEN} .zunaexam-start__title`).textContent()).toBe('Unanswered questions');
    expect(await page.locator(`${SCREEN} .zunaexam-review__count`).textContent()).toBe('3 / 12');
    expect(await page.locator(`${SCREEN} .zunaexam-grid__row`).evaluateAll((rows) => rows.map((r) => r.querySelectorAll('.zunaexam-badge').length))).toEqual([5, 5, 2]);
    expect(await badgeColours(page)).toEqual(['green', 'green', 'green', 'green', 'red', 'red', 'red', 'red', 'red', 'red', 'red', 'red']);
    expect(await accessibilityViolations(page)).toEqual([]);

    // A red question fixed in the panel turns green.
    await badge(page, 4).click();
    const panel = page.locator(PANEL);
    await panel.locator('.zunaexam-panel__body[data-question="4"]').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await choose(page, 1, PANEL);
    await panel.locator('.zunaexam-update').click();
    await panel.waitFor({ state: 'detached' });
    expect((await badgeColours(page))[4]).toBe('green');
    expect(await page.locator(`${SCREEN} .zunaexam-review__count`).textContent()).toBe('4 / 12');

    await page.locator(`${SCREEN} .zunaexam-submit`).click();
    await page.locator('.shell-screen[data-state="zunaexam-submit"]').waitFor();
    await closeAlert(page, 'Your answers have been submitted.');
    const [sent] = await submissions();
    const answers = (sent?.body as { data: { question_no: number; question_status: string; options: { is_selected: boolean }[] }[] }).data;
    expect(answers.map((q) => q.question_status)).toEqual(['selected', 'selected', 'unanswered', 'selected', 'selected', ...Array(7).fill('unanswered')]);
    expect(answers[1]!.options.map((o) => o.is_selected)).toEqual([true, true, false, false]);
    // The start screen is gone: nothing of it runs behind the result.
    expect(await page.locator(SCREEN).count()).toBe(0);
  });

  it('a whole exam left in the background past its end submits when the app comes back', async () => {
    const { page } = await openExam(WHOLE);
    await choose(page, 1);
    await setVisible(page, false);
    await page.clock.setSystemTime(Date.now() + 605_000);
    expect(await submissions()).toHaveLength(0);
    await setVisible(page, true);
    await page.locator('.shell-screen[data-state="zunaexam-submit"]').waitFor();
    const [sent] = await submissions();
    expect((sent?.body as { data: { question_status: string }[] }).data[0]!.question_status).toBe('selected');
  });

  it('a per-question exam marks each answer, and moves on when a question runs out of time', async () => {
    const { page } = await openExam(PER_QUESTION);
    await page.clock.runFor(1000);
    await expect.poll(() => timer(page).textContent()).toBe('00 : 29');
    // A wrong choice: a cross on it, a tick on the right one, then the next question.
    await choose(page, 1);
    await next(page);
    const marks = () => page.locator(`${SCREEN} .zunaexam-view .zunaexam-option`).evaluateAll((rows) => rows.map((r) => (r.querySelector('.zunaexam-mark--tick') ? 'tick' : r.querySelector('.zunaexam-mark--cross') ? 'cross' : '')));
    expect(await marks()).toEqual(['tick', 'cross', '']);
    await page.clock.runFor(400);
    await expect.poll(() => shownQuestion(page)).toBe(1);
    // Question 2 has 20 seconds: at its end the answer shows, a second later question 3.
    await page.clock.runFor(20_000);
    await expect.poll(() => marks()).toEqual(['tick', 'tick', '']);
    expect(await timer(page).count()).toBe(0);
    await page.clock.runFor(1000);
    await expect.poll(() => shownQuestion(page)).toBe(2);
    // Two quick taps on next move on by one question.
    await next(page);
    await next(page);
    await page.clock.runFor(400);
    await expect.poll(() => shownQuestion(page)).toBe(3);
    await page.clock.runFor(1000);
    expect(await shownQuestion(page)).toBe(3);
    await next(page);
    await page.clock.runFor(400);

    // Answered and marked: the panel opens read-only, after saying so.
    await page.locator(`${SCREEN} .zunaexam-review`).waitFor();
    await badge(page, 0).click();
    await closeAlert(page, 'You already answered this question and saw the answer.');
    const panel = page.locator(PANEL);
    expect(await panel.locator('.zunaexam-readonly').count()).toBeGreaterThan(0);
    expect(await accessibilityViolations(page)).toEqual([]);
    // Back closes the panel, and then does not leave the exam.
    await page.goBack();
    await panel.waitFor({ state: 'detached' });
    await page.goBack();
    await page.clock.runFor(500);
    expect(await page.locator(SCREEN).count()).toBe(1);
    expect(await page.locator(`${SCREEN} .zunaexam-review`).count()).toBe(1);
  });

  it("shows a question's picture and clip, plays its sound, and moving on stops the sound", async () => {
    const { page } = await openExam(MEDIA);
    const picture = page.locator(`${SCREEN} .zunaexam-question__picture`);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await picture.getAttribute('src')).toBe(`${origin}/images/zunaexam/sign.svg`);
    await next(page);
    const clip = page.locator(`${SCREEN} .zunaexam-question__video source`);
    expect([await clip.getAttribute('src'), await clip.getAttribute('type')]).toEqual([`${origin}/images/zunaexam/clip.mp4#t=0.5`, 'video/mp4']);
    expect(await accessibilityViolations(page)).toEqual([]);
    await next(page);
    await page.locator(`${SCREEN} .zunaexam-question__play`).click();
    await expect.poll(() => playing(page)).toEqual([`${origin}/images/media/tone-440.wav`]);
    await next(page);
    await page.locator(`${SCREEN} .zunaexam-review`).waitFor();
    await expect.poll(() => playing(page)).toEqual([]);
  });

  it('reloading a started exam shows the message screen', async () => {
    const { page } = await openExam(WHOLE);
    await page.reload();
    await page.locator('.shell-screen[data-state="zunaexam-message_view"]').waitFor();
    expect(page.url()).toContain('message/already_instant_is_created');
  });

  it('a submission that fails at the end of the time is tried again and goes through once', async () => {
    const app = await openExam(WHOLE);
    const { page } = app;
    let failed = 0;
    await page.route('**/zunaexam/mobile_view/submitexam', async (route) => {
      if (failed++ > 0) return route.fallback();
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'The server is resting.' }) });
    });
    await page.clock.fastForward('10:02');
    await closeAlert(page, 'The server is resting.');
    expect(await page.locator(`${SCREEN} .zunaexam-review`).count()).toBe(1);
    expect(await submissions()).toHaveLength(0);
    await page.clock.fastForward(5000);
    await page.locator('.shell-screen[data-state="zunaexam-submit"]').waitFor();
    expect(await submissions()).toHaveLength(1);
    await page.clock.fastForward(30_000);
    expect([failed, (await submissions()).length]).toEqual([2, 1]);
    app.errors.push(...allowErrors(app).filter((line) => !line.includes('status of 500')));
  });
});
