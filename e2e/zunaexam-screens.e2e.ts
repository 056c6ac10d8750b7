// The exam's entry, result, score and message screens against the stand-in, as
// a new user meets them: the entry screen opens an attempt, a submitted
// attempt shows its score and its corrected answers five at a time, my scores
// pages and searches, a member sent away from all scores gets no other user's
// attempt, an administrator opens another user's result, an exam not set up
// and a visitor get their cards, and the back buttons lead where they should.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInFirst, MEMBER } from './screen-states';
import { accessibilityViolations, logInOnScreen, useBrowser } from './support';

/**
 * Drives the exam's screens in a browser page and checks what they show, what they ask of the
 * backend and where they lead. A test opens the app at a hash, through openAs or, when it needs
 * its own listener or route, straight through openApp, and then finds its elements by the state of
 * the screen they are on. Readings that do not wait, such as count, come after a waitFor or a poll
 * that lets the screen settle. The helpers from useBrowser are shared: backendRequests tells what
 * the backend was asked, and allowErrors hands over the console errors a test expects.
 */
const { openApp, origin, backendRequests, allowErrors } = useBrowser();

const ADMIN = { email: 'staff@example.com', password: 'staff1234' };
/**
 * The route builders give the hash without its leading "#/". openApp takes them like this; a test
 * that sets location.hash itself has to add the prefix.
 */
const ENTRY = (valueId: number) => `zunaexam/mobile_view/index/value_id/${valueId}`;
const MY_SCORES = (valueId: number) => `zunaexam/mobile_scores/index/value_id/${valueId}`;
const ALL_SCORES = (valueId: number) => `zunaexam/mobile_allscores/index/value_id/${valueId}`;
/**
 * More than one shell screen can be in the page during a change, so selectors start from the state
 * of the screen meant.
 */
const screen = (state: string) => `.shell-screen[data-state="${state}"]`;
const ENTRY_SCREEN = screen('zunaexam-view');
const RESULT_SCREEN = screen('zunaexam-submit');
const SCORES_SCREEN = screen('zunaexam-my_scores');
const MESSAGE_SCREEN = screen('zunaexam-message_view');
/** Question 4's title carries a picture the backend does not have (beside the script that must not run). */
const NO_PICTURE = 'console: Failed to load resource: the server responded with a status of 404 (Not Found)';

/**
 * A null login opens the app as a visitor. With clock set, Playwright's clock replaces the page's
 * timers, so that a test can carry a delay forward with runFor instead of waiting for it.
 */
async function openAs(login: { email: string; password: string } | null, hash: string, clock = false) {
  const app = await openApp({
    hash,
    setup: async (page) => {
      if (login) await logInFirst(page, origin, login);
      if (clock) await page.clock.install();
    },
  });
  return app;
}

/**
 * Does not wait: with no match it gives an empty list at once. Wait for the screen first, or call
 * it inside a poll.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();
/**
 * Unlike texts, this waits for the element, and it fails when two match, hence the screen to look
 * within.
 */
const title = (page: Page, within: string) => page.locator(`${within} .zunaexam-header__title`).textContent();

/** Closes the alert that shows, checking its text. */
async function closeAlert(page: Page, message: string) {
  // The text is polled because the alert may still be appearing, and the last step waits until it
  // is gone, so that it cannot cover what the test taps next.
  const alert = page.locator('ion-alert');
  await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(message);
  await alert.locator('button').first().click();
  await alert.waitFor({ state: 'detached' });
}

/** The marks of a corrected question's options, in order. */
const marks = (page: Page, index: number) =>
  page
    .locator(`${RESULT_SCREEN} .zunaexam-corrected`)
    .nth(index)
    .locator('.zunaexam-option')
    .evaluateAll((rows) => rows.map((r) => (r.querySelector('.zunaexam-mark--tick') ? 'tick' : r.querySelector('.zunaexam-mark--cross') ? 'cross' : '')));

describe('the exam screens', () => {
  it('the entry screen opens an attempt on this device and the start screen; all scores only for an administrator', async () => {
    const { page } = await openAs(MEMBER, ENTRY(106));
    await page.locator(`${ENTRY_SCREEN} .zunaexam-start-button`).waitFor();
    expect(await title(page, ENTRY_SCREEN)).toBe('Staff Training');
    expect(await page.locator(`${ENTRY_SCREEN} .zunaexam-entry__cover`).getAttribute('src')).toBe(`${origin}/images/zunaexam/cover.svg`);
    // Finding an em element shows that the introduction is rendered as HTML and not as escaped
    // text.
    await expect.poll(() => page.locator(`${ENTRY_SCREEN} .zunaexam-entry__intro em`).textContent()).toBe('safety at work');
    expect(await texts(page, `${ENTRY_SCREEN} .zunaexam-buttons ion-button`)).toEqual(['Start exam', 'My scores']);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.locator(`${ENTRY_SCREEN} .zunaexam-start-button`).click();
    await page.locator(`${screen('zunaexam-start_exam')} .zunaexam-view`).waitFor();
    // Keeps the two requests of the start in the order they were sent: the attempt has to be saved
    // before the exam is started.
    const sent = (await backendRequests()).filter((r) => r.path === 'zunaexam/mobile_view/saveinstant' || r.path === 'zunaexam/mobile_view/startexam');
    expect(sent.map((r) => r.path)).toEqual(['zunaexam/mobile_view/saveinstant', 'zunaexam/mobile_view/startexam']);
    for (const { query } of sent) {
      expect(query).toMatchObject({ value_id: '106', platform: 'web' });
      expect(String(query.uuid)).not.toBe('');
    }

    // Opened only after the member's requests have been checked, so the administrator's visit adds
    // nothing to that list.
    const admin = await openAs(ADMIN, ENTRY(106));
    await expect.poll(() => texts(admin.page, `${ENTRY_SCREEN} .zunaexam-buttons ion-button`)).toEqual(['Start exam', 'My scores', 'All scores']);
  });

  it('after a submission the result shows the score and the closing text, and pages the corrected answers', async () => {
    // Goes straight to the start screen, without the entry screen. The clock is needed for the
    // delays of the more button and of the history further down.
    const app = await openAs(MEMBER, `zunaexam/mobile_startexam/index/value_id/106`, true);
    const { page } = app;
    const view = page.locator(`${screen('zunaexam-start_exam')} .zunaexam-view`);
    await view.waitFor();
    // The right answer to the first question, a wrong one to the second, the rest left alone.
    await view.locator('.zunaexam-option').nth(1).locator('ion-radio').click();
    await view.locator('.zunaexam-next').click();
    await view.locator('.zunaexam-option').nth(2).locator('ion-checkbox').click();
    // Taps next until the question view is gone, so the test need not know how many questions are
    // left. The wait for the view above matters: count does not wait, and a zero too early would
    // end the loop before it began.
    while ((await view.count()) > 0) await view.locator('.zunaexam-next').click();
    await page.locator(`${screen('zunaexam-start_exam')} .zunaexam-submit`).click();
    await page.locator(RESULT_SCREEN).waitFor();
    await closeAlert(page, 'Your answers have been submitted.');

    expect(await title(page, RESULT_SCREEN)).toBe('Exam completed');
    // The first three lines are fixed by the account; the last is the time of the attempt, so only
    // its form is checked, as in 2024-05-01 09:30.
    expect(await texts(page, `${RESULT_SCREEN} .zunaexam-user-card p`)).toEqual(['Dana', 'Demo', 'demo@example.com', expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)]);
    expect(await texts(page, `${RESULT_SCREEN} .zunaexam-buttons ion-button`)).toEqual(['Home', 'Retake exam', 'Continue']);
    // Of the 12 pages one is information only, which leaves 11 questions to score. One is right: 1
    // point, 1/11, and 9.09% shown as 9%.
    expect(await page.locator(`${RESULT_SCREEN} .zunaexam-score-line`).evaluateAll((lines) => lines.map((l) => l.textContent))).toEqual(['1 pointsFailed', '9%Failed', '1/11Failed']);
    await expect.poll(() => page.locator(`${RESULT_SCREEN} .zunaexam-closing em`).textContent()).toBe('well done');
    const corrected = page.locator(`${RESULT_SCREEN} .zunaexam-corrected`);
    // The bars count all 12 pages, the information page included, although the score counts 11.
    expect(await texts(page, `${RESULT_SCREEN} .zunaexam-corrected__bar`)).toEqual(['Question 1 / 12', 'Question 2 / 12', 'Question 3 / 12', 'Question 4 / 12', 'Question 5 / 12']);
    // Chosen and right: a tick; chosen and wrong: a cross; right but not chosen: a tick.
    expect(await marks(page, 0)).toEqual(['', 'tick', '']);
    // Only the third option was chosen, and it is wrong, so it gets the cross; the other three are
    // right answers left unchosen.
    expect(await marks(page, 1)).toEqual(['tick', 'tick', 'cross', 'tick']);
    // The information page has no options and no note; an unanswered question says so.
    expect(await corrected.nth(2).locator('.zunaexam-option, .zunaexam-corrected__note').count()).toBe(0);
    expect(await corrected.nth(3).locator('.zunaexam-corrected__note').textContent()).toBe('This question was not answered.');
    // The title of this question carries a script and a handler; neither may reach the page.
    expect(await corrected.nth(3).locator('script, [onerror]').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    // Five more questions 700 ms after a tap, behind the Loader; then all twelve, and the button goes.
    const more = page.locator(`${RESULT_SCREEN} .zunaexam-more`);
    await more.click();
    await page.locator('.shell-loader').waitFor();
    // 650 ms is just short of the 700, so there are still five; the 100 ms that follow bring it to
    // 750 and the next five appear.
    await page.clock.runFor(650);
    expect(await corrected.count()).toBe(5);
    await page.clock.runFor(100);
    await expect.poll(() => corrected.count()).toBe(10);
    expect(await page.locator('.shell-loader').count()).toBe(0);
    await more.click();
    await page.clock.runFor(750);
    // The last step adds the two that are left, 10 to 12, not a full five.
    await expect.poll(() => corrected.count()).toBe(12);
    expect(await more.count()).toBe(0);

    // Continue opens the account here; retake leads to the entry screen, and Back does not return to the result.
    await page.locator(`${RESULT_SCREEN} .zunaexam-continue`).click();
    const account = page.locator('.shell-modal[data-template="shell/templates/login"]');
    await account.waitFor();
    // Back closes the account and nothing else: the result must still be there behind it.
    await page.goBack();
    await account.waitFor({ state: 'detached' });
    expect(await page.locator(RESULT_SCREEN).count()).toBe(1);
    await page.locator(`${RESULT_SCREEN} .zunaexam-retake`).click();
    await page.locator(`${ENTRY_SCREEN} .zunaexam-start-button`).waitFor();
    // The result leaves the history half a second after the change.
    await page.clock.runFor(500);
    await page.goBack();
    // The last shell screen in the page is read as the one on top, since the screen being left may
    // not be gone yet.
    await expect.poll(() => page.locator('.shell-screen').last().getAttribute('data-state')).toBe('home');
    // The missing picture can be reported more than once, so the errors are compared as sets. Any
    // other error still fails the test, and so does the absence of this one.
    expect(new Set(allowErrors(app))).toEqual(new Set([NO_PICTURE]));
  });

  it('my scores pages five at a time and searches; an attempt opens its result without the retake button', async () => {
    const app = await openAs(MEMBER, MY_SCORES(106), true);
    const { page } = app;
    const cards = page.locator(`${SCORES_SCREEN} .zunaexam-attempt`);
    await expect.poll(() => cards.count()).toBe(5);
    expect(await title(page, SCORES_SCREEN)).toBe('My scores');
    expect(await cards.first().locator('.zunaexam-score-line').count()).toBe(3);
    expect(await accessibilityViolations(page)).toEqual([]);
    const more = page.locator(`${SCORES_SCREEN} .zunaexam-more`);
    await more.click();
    await page.clock.runFor(700);
    await expect.poll(() => cards.count()).toBe(10);
    // A search: the matching attempts, no more button while it is set, no empty card when nothing matches.
    const search = page.locator(`${SCORES_SCREEN} .zunaexam-search input`);
    // The search looks at the score text too: "100%" finds the two attempts with full marks.
    await search.fill('100%');
    await expect.poll(() => cards.count()).toBe(2);
    // Read without waiting, so it has to follow the poll that saw the search take effect.
    expect(await more.count()).toBe(0);
    await search.fill('no such attempt');
    await expect.poll(() => cards.count()).toBe(0);
    expect(await page.locator(`${SCORES_SCREEN} .zunaexam-notice`).count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
    // Refresh: the search empties, five again.
    await page.locator(`${SCORES_SCREEN} .zunaexam-search__refresh`).click();
    await expect.poll(() => cards.count()).toBe(5);
    expect(await search.inputValue()).toBe('');

    // The id is read before the tap, because the address of the result must carry this same id.
    // Its "retake/false" goes with the missing button: Home and Continue remain of the three shown
    // after a submission.
    const first = await cards.first().getAttribute('data-result');
    await cards.first().click();
    await page.locator(`${RESULT_SCREEN} .zunaexam-corrected`).first().waitFor();
    expect(page.url()).toContain(`/id/${first}/retake/false`);
    expect(await texts(page, `${RESULT_SCREEN} .zunaexam-buttons ion-button`)).toEqual(['Home', 'Continue']);
    // The phone's back button stays on the result; its header's back leads to the entry screen.
    await page.goBack();
    // Nothing is expected to change, so there is nothing to poll for; the pause gives a wrong
    // navigation time to happen before the count.
    await page.waitForTimeout(300);
    expect(await page.locator(RESULT_SCREEN).count()).toBe(1);
    await page.locator(`${RESULT_SCREEN} .zunaexam-header__back`).click();
    await page.locator(`${ENTRY_SCREEN} .zunaexam-start-button`).waitFor();
    // The picture fails some time after the answers show, so the error is awaited first; the next
    // line then checks that it is the only kind.
    await expect.poll(() => app.errors).toContain(NO_PICTURE);
    expect(new Set(allowErrors(app))).toEqual(new Set([NO_PICTURE]));
  });

  it('a member opening all scores lands on the message screen, sent no other user’s attempt', async () => {
    const replies: unknown[] = [];
    const { page } = await openApp({
      hash: ALL_SCORES(106),
      setup: async (page) => {
        await logInFirst(page, origin, MEMBER);
        // Attached during setup, so that the reply to the first load is not missed. What is
        // collected are promises of the bodies, awaited together later.
        page.on('response', (response) => {
          if (response.url().includes('/zunaexam/mobile_view/allscore')) replies.push(response.json());
        });
      },
    });
    await page.locator(MESSAGE_SCREEN).waitFor();
    // One reply, and an empty list in it: the attempts are withheld by the backend and not merely
    // hidden by the screen.
    expect(await Promise.all(replies)).toEqual([expect.objectContaining({ data: expect.objectContaining({ is_admin: '0', exams: [] }) })]);
    expect(page.url()).toContain('message/restricted_area_for_regular_user');
    await expect.poll(() => page.locator(`${MESSAGE_SCREEN} .zunaexam-message__text`).textContent()).toBe('Only administrators may see all scores.');
    expect(await accessibilityViolations(page)).toEqual([]);
    // The phone's back button does nothing here; the header's back leads home.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await page.locator(MESSAGE_SCREEN).count()).toBe(1);
    await page.locator(`${MESSAGE_SCREEN} .zunaexam-header__back`).click();
    await expect.poll(() => page.locator('.shell-screen').last().getAttribute('data-state')).toBe('home');
  });

  it("an administrator sees every user's attempts and opens another user's result", async () => {
    const app = await openAs(ADMIN, ALL_SCORES(106));
    const { page } = app;
    const all = screen('zunaexam-all_scores');
    const cards = page.locator(`${all} .zunaexam-attempt`);
    await expect.poll(() => cards.count()).toBe(5);
    expect(await title(page, all)).toBe('All scores');
    expect(await texts(page, `${all} .zunaexam-buttons ion-button`)).toEqual(['Home', 'My scores']);
    expect(await accessibilityViolations(page)).toEqual([]);
    // Upper case on purpose: the search must find the address in lower case, and look at the
    // address as well as the name.
    await page.locator(`${all} .zunaexam-search input`).fill('MIA@');
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.first().locator('.zunaexam-attempt__who').allTextContents()).toEqual(['Mia', 'mia@example.com', 'Member']);
    await cards.first().click();
    await page.locator(`${RESULT_SCREEN} .zunaexam-corrected`).first().waitFor();
    // The card names the user who made the attempt, not the administrator looking at it.
    expect(await texts(page, `${RESULT_SCREEN} .zunaexam-user-card__name`)).toEqual(['Mia']);
    await expect.poll(() => app.errors).toContain(NO_PICTURE);
    expect(new Set(allowErrors(app))).toEqual(new Set([NO_PICTURE]));
  });

  it('an exam not set up shows the administrator card, an exhausted one the limit message, and a per-question list only statuses', async () => {
    const { page } = await openAs(MEMBER, ENTRY(603));
    await expect.poll(() => page.locator(`${ENTRY_SCREEN} .zunaexam-notice`).textContent()).toBe('This exam is not ready yet. Please contact the administrator.');
    expect(await page.locator(`${ENTRY_SCREEN} .zunaexam-buttons`).count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    // Changing the hash inside the page moves to the next exam without opening the app or logging
    // in again.
    await page.evaluate((hash) => (location.hash = hash), `#/${ENTRY(604)}`);
    await page.locator(`${ENTRY_SCREEN} .zunaexam-start-button`).click();
    await page.locator(MESSAGE_SCREEN).waitFor();
    await expect.poll(() => page.locator(`${MESSAGE_SCREEN} .zunaexam-message__text`).textContent()).toBe('You have used all your attempts at this exam.');

    // The quiz shows no score lines: each attempt is its date and status, and a tap opens nothing.
    await page.evaluate((hash) => (location.hash = hash), `#/${MY_SCORES(602)}`);
    const cards = page.locator(`${SCORES_SCREEN} .zunaexam-attempt`);
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.first().locator('.zunaexam-score-line').count()).toBe(0);
    expect(await cards.first().locator('.zunaexam-attempt__status').textContent()).toBe('Failed');
    // Two attempts fit in the first five, so there is nothing more to ask for.
    expect(await page.locator(`${SCORES_SCREEN} .zunaexam-more`).count()).toBe(0);
    await cards.first().click();
    await page.waitForTimeout(300);
    expect(await page.locator(SCORES_SCREEN).count()).toBe(1);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('a visitor gets the login and, behind it, the login card; after logging in the screen shows without loading again', async () => {
    const { page } = await openAs(null, ENTRY(106));
    const login = page.locator('.shell-modal[data-template="shell/templates/login"]');
    await login.waitFor();
    await expect.poll(() => page.locator(`${ENTRY_SCREEN} .zunaexam-notice`).textContent()).toBe('Please log in first to use this feature.');
    await logInOnScreen(page, MEMBER.email, MEMBER.password);
    await page.locator(`${ENTRY_SCREEN} .zunaexam-start-button`).waitFor();
    // One load in all, counted after the login: the screen turns from the login card to the start
    // button without asking again.
    expect((await backendRequests()).filter((r) => r.path === 'zunaexam/mobile_view/load')).toHaveLength(1);
    // A visitor's load shows all scores to nobody.
    expect(await page.locator(`${ENTRY_SCREEN} .zunaexam-all-scores`).count()).toBe(0);
  });

  it('a failing load of my scores shows its message and recovers on retry', async () => {
    const app = await openApp({
      hash: MY_SCORES(106),
      setup: async (page) => {
        await logInFirst(page, origin, MEMBER);
        // Only the first request gets the 500; with times set to 1 the retry passes to the backend
        // and brings the five attempts.
        await page.route('**/zunaexam/mobile_view/myscore**', (route) => route.fulfill({ status: 500, json: { success: false, message: 'The scores are resting.' } }), { times: 1 });
      },
    });
    const { page } = app;
    const state = page.locator(`${SCORES_SCREEN} .kv-screen-state--error`);
    await expect.poll(() => state.textContent()).toContain('The scores are resting.');
    // With no scores loaded the header shows the exam's name instead of "My scores".
    expect(await title(page, SCORES_SCREEN)).toBe('Staff Training');
    await state.locator('.kv-screen-state__retry').click();
    await expect.poll(() => page.locator(`${SCORES_SCREEN} .zunaexam-attempt`).count()).toBe(5);
    // Compared as a list and not as a set: exactly one failed request may be reported.
    expect(allowErrors(app)).toEqual(['console: Failed to load resource: the server responded with a status of 500 (Internal Server Error)']);
  });
});
