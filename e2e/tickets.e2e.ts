// The help desk against the stand-in: login (the login state a visitor sees),
// writing a ticket, paging the list, comments with pictures (and a failing
// one), editing, the staff's quick edit and blocking, and backend text
// carrying a script. A visitor's first loads answer 401 (the console reports
// them) and run again after the login.
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { allowFailedRequests, FAILURES, MEMBER, openFailing, pullToRefresh, shownState } from './screen-states';
import { accessibilityViolations, useBrowser, type AppPage } from './support';
import { checkLongThread, longThreadReplies } from './long-thread';

/**
 * allowErrors is not called directly by most tests here: they go through allowFailedAnswers, which
 * lets one status pass and keeps the rest.
 */
const { openApp, origin, allowErrors, backendRequests } = useBrowser();

/**
 * The three screens share value_id 103. The thread belongs to ticket 25, and the new ticket's
 * address has form_row_key where the thread has a number.
 */
const HOME = 'tickets/mobile_home/index/value_id/103';
const COMMENTS = 'tickets/mobile_comment/index/value_id/103/post_id/25';
const NEW = 'tickets/mobile_post/index/value_id/103/post_id/form_row_key';
const CARDS = '.tickets-post-item';
/**
 * The picture is kept in the source, so the upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Finds the login by its template, since other modals share the .shell-modal class. fill waits for
 * the field, so this may be called before the login has opened. The last wait makes sure the modal
 * no longer covers the screen; if it stays, the test fails here.
 */
async function logIn(page: Page, email: string, password: string) {
  const modal = page.locator('.shell-modal[data-template="shell/templates/login"]');
  await modal.locator('input[name="email"]').fill(email);
  await modal.locator('input[name="password"]').fill(password);
  await modal.locator('.shell-login__submit').click();
  await modal.waitFor({ state: 'detached' });
}

/** Drops the browser's own lines about answers of one status (the ones the test asked to fail, or a visitor's 401). */
function allowFailedAnswers(app: AppPage, status: number) {
  // allowErrors hands over the recorded lines, and those of another status are put back into
  // app.errors, so they still count. With 401, a line about a 403 goes back and a line about a 401
  // does not.
  const rest = allowErrors(app).filter((line) => !line.includes(`status of ${status}`));
  app.errors.push(...rest);
}

/** Opens a screen as a visitor, logs in from the login it asks for at once, and waits for `ready`. */
async function openLoggedIn(hash: string, ready: string, email = 'demo@example.com', password = 'demo1234'): Promise<AppPage> {
  // Opened without a session on purpose: the screen's own refused load is what brings up the login
  // that the next step fills in.
  const app = await openApp({ hash });
  await logIn(app.page, email, password);
  await expect.poll(() => app.page.locator(ready).count()).toBeGreaterThan(0);
  // Comes after the wait for `ready`, when the refused first loads have been reported. Called
  // earlier, it could miss a late 401 line.
  allowFailedAnswers(app, 401);
  return app;
}

/**
 * Arguments left out arrive as undefined, so the defaults of openLoggedIn apply and the demo
 * member logs in.
 */
const openHome = (email?: string, password?: string) => openLoggedIn(HOME, CARDS, email, password);

/** Picks a value of an ion-select the way a choice in its list does. */
async function choose(page: Page, selector: string, value: number) {
  // The function runs in the page and cannot see the test's variables, so the number is passed in
  // as v. The value is set before ionChange is sent, so a listener finds the new one on the
  // element as well as in the event; bubbles lets an ancestor listen for it too.
  await page.locator(selector).evaluate((el, v) => {
    (el as HTMLElement & { value: unknown }).value = v;
    el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: v }, bubbles: true }));
  }, value);
}

/**
 * Checks just the part of the page under `selector`, unlike accessibilityViolations, which is
 * given the page alone. Each serious or critical finding comes back as the rule's id joined to the
 * markup concerned, so a failed comparison with an empty list shows where to look.
 */
async function accessibility(page: Page, selector: string): Promise<string[]> {
  await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
  return page.evaluate(async (within) => {
    const axe = (window as unknown as { axe: { run(context: unknown): Promise<{ violations: Array<{ id: string; impact: string | null; nodes: Array<{ html: string }> }> }> } }).axe;
    const { violations } = await axe.run({ include: [within] });
    return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id + JSON.stringify(v.nodes.map((n) => n.html)));
  }, selector);
}

/**
 * Returns when the scroll has ended, not when more tickets have loaded; the caller has to wait for
 * those itself.
 */
async function scrollToEnd(page: Page) {
  await page.locator('.tickets-list').evaluate((el: HTMLElement & { scrollToBottom?: () => Promise<void> }) => el.scrollToBottom?.());
}

describe('the help desk', () => {
  it('asks for a login, writes a ticket that shows in the list, and pages past the first page without duplicates', async () => {
    // Opened by hand instead of through openHome, because the login appearing without a click is
    // part of what is tested.
    const app = await openApp({ hash: HOME });
    const { page } = app;
    await page.locator('.shell-modal[data-template="shell/templates/login"]').waitFor();
    await logIn(page, 'demo@example.com', 'demo1234');
    await expect.poll(() => page.locator(CARDS).count()).toBeGreaterThanOrEqual(10);
    allowFailedAnswers(app, 401);
    await expect.poll(() => page.locator('.tickets-home__title').textContent()).toBe('Help Desk');
    // A member sees three tabs.
    expect(await page.locator('.tickets-tab').count()).toBe(3);
    expect(await accessibility(page, '.tickets-home')).toEqual([]);

    // Ends as soon as 26 cards are there or after six rounds, so a list that stops growing fails
    // at the check below instead of looping. The pause leaves time for a page to arrive between
    // two scrolls.
    for (let i = 0; i < 6 && (await page.locator(CARDS).count()) < 26; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(300);
    }
    await expect.poll(() => page.locator(CARDS).count()).toBe(26);
    const ids = await page.locator(CARDS).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-ticket-id')));
    // The right number of cards could still hide a repeat: with one ticket drawn twice, the set
    // would hold 25.
    expect(new Set(ids).size).toBe(26);

    await page.locator('.tickets-list__new').click();
    await page.locator('.tickets-new__title input').waitFor();
    // Sent with both fields empty first, to see the refusal; the form must still be usable
    // afterwards.
    await page.locator('.tickets-new__send').click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('You must enter title & description.');
    await page.locator('ion-alert button').click();
    await page.locator('.tickets-new__title input').fill('Lost my badge');
    await page.locator('.tickets-new__text textarea').fill('I lost it\nat the entrance');
    expect(await accessibility(page, '.tickets-new')).toEqual([]);
    await page.locator('.tickets-new__send').click();
    // The new ticket has to come first in the list, and `card` below depends on that.
    await expect.poll(() => page.locator(`${CARDS} .paper-ticket__title`).first().textContent()).toBe('Lost my badge');
    const card = page.locator(CARDS).first();
    // The line break is drawn as a br, which adds nothing to textContent, so "it" and "at" run
    // together here. The next check finds the br itself.
    expect(await card.locator('.paper-ticket__text').textContent()).toContain('I lost itat the entrance');
    expect(await card.locator('.paper-ticket__text br').count()).toBe(1);
    const sent = (await backendRequests()).filter((r) => r.path.endsWith('mobile_post/send-post'));
    // The text goes out with its plain line break, not with markup. postId is null for a new
    // ticket, where an edit sends the ticket's id. toMatchObject lets the body hold further keys.
    expect(sent.at(-1)?.body).toMatchObject({ postId: null, form: { title: 'Lost my badge', text: 'I lost it\nat the entrance', is_submitted: true } });
  });

  it('shows a visitor who closed the login the login state, and the list after logging in from its button', async () => {
    const app = await openApp({ hash: HOME });
    const { page } = app;
    const login = page.locator('.shell-modal[data-template="shell/templates/login"]');
    // Closing the login leaves the screen without data, and that is when it has to show its own
    // login state.
    await login.locator('.shell-login__close').click();
    await login.waitFor({ state: 'detached' });
    const state = page.locator('.tickets-home .kv-screen-state--login');
    await expect.poll(() => state.locator('.kv-screen-state__text').textContent()).toBe('Please log in first.');
    expect(await page.locator('.tickets-home .kv-screen-state__retry').count()).toBe(0);
    expect(await accessibility(page, '.tickets-home')).toEqual([]);
    await state.locator('.kv-screen-state__login').click();
    await logIn(page, 'demo@example.com', 'demo1234');
    await expect.poll(() => page.locator(CARDS).count()).toBeGreaterThanOrEqual(10);
    // Once the list has loaded, no state of any kind may be left beside it.
    expect(await page.locator('.tickets-home .kv-screen-state').count()).toBe(0);
    expect(await page.locator('.tickets-tab').count()).toBe(3);
    allowFailedAnswers(app, 401);
  });

  it('edits a ticket and the same ticket changes', async () => {
    const { page } = await openHome();
    const card = page.locator(`${CARDS}[data-ticket-id="24"]`);
    await card.locator('.paper-ticket__more').click();
    // Items of an earlier popover can still be in the page, so the visible ones are taken, and the
    // last of them.
    await page.locator('.shell-popover__item:visible', { hasText: 'Edit' }).last().click();
    const title = page.locator('.tickets-new__title input');
    // Waits until the form holds the stored title. Filling it sooner could have the loaded values
    // overwrite the change.
    await expect.poll(() => title.inputValue()).toBe('Timetable shows last week');
    expect(await page.locator('.tickets-new__text textarea').inputValue()).toContain('Hello,\ntimetable');
    await title.fill('Timetable fixed?');
    await page.locator('.tickets-new__send').click();
    await expect.poll(() => page.locator(`${CARDS}[data-ticket-id="24"] .paper-ticket__title`).textContent()).toBe('Timetable fixed?');
    // Still ten cards: the edited ticket replaced its old card and was not added as another.
    expect(await page.locator(CARDS).count()).toBe(10);
    const sent = (await backendRequests()).filter((r) => r.path.endsWith('mobile_post/send-post'));
    expect(sent).toHaveLength(1);
    // The id is sent as a string. Without it the post would look like that of a new ticket, whose
    // postId is null.
    expect(sent[0].body).toMatchObject({ postId: '24' });
  });

  it('comments with a picture, replaces the provisional comment, and takes a failing one off with its message', async () => {
    const app = await openLoggedIn(COMMENTS, '.tickets-comment-item');
    const { page } = app;
    const items = page.locator('.tickets-comment-item');
    await expect.poll(() => items.count()).toBe(3);
    expect(await accessibility(page, '.tickets-comment')).toEqual([]);

    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // chooser that has already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.tickets-comment-form__camera').click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => page.locator('.tickets-comment-form__badge').textContent()).toBe('1');
    await page.route('**/tickets/mobile_post/send-comment**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await page.locator('.tickets-comment-form__text input').fill('See <b>this</b>');
    await page.locator('.tickets-comment-form__send').click();
    // At once, escaped, before the backend answers.
    await expect.poll(() => items.count()).toBe(4);
    // Had the typed tags been read as markup, the text content would be "See this". Finding the
    // tags in it shows they were escaped.
    expect(await items.last().locator('.tickets-comment-item__text').textContent()).toBe('See <b>this</b>');
    // The provisional comment has no picture yet, so the one found below must come with the reply.
    expect(await items.last().locator('.tickets-comment-item__picture').count()).toBe(0);
    // Replaced by the reply, picture included.
    await expect.poll(() => items.last().locator('.tickets-comment-item__picture img').count()).toBe(1);
    // Still four: the reply took the provisional comment's place. Added beside it, it would make
    // five.
    expect(await items.count()).toBe(4);

    await page.locator('.tickets-comment-form__text input').fill('fail me');
    await page.locator('.tickets-comment-form__send').click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('Comment rejected');
    expect(await items.count()).toBe(4);
    // The refused text is back in the field, so the writer can send it again without typing it
    // anew.
    expect(await page.locator('.tickets-comment-form__text input').inputValue()).toBe('fail me');
    // The 400 was provoked by the test; lines of another status stay recorded.
    allowFailedAnswers(app, 400);
  });

  it('shows backend text that carries a script as text, running nothing', async () => {
    const { page } = await openLoggedIn(COMMENTS, '.tickets-comment-item');
    const items = page.locator('.tickets-comment-item');
    await expect.poll(() => items.count()).toBe(3);
    // The b element shows that harmless formatting in the backend's text is still drawn as markup,
    // so the check below is not passed merely because everything was escaped.
    await expect.poll(() => items.last().locator('.tickets-comment-item__text b').textContent()).toBe('Still');
    expect(await page.locator('.tickets-comment-item__text [onload], .tickets-comment-item__text script').count()).toBe(0);
    // Only the part after # differs, so the browser stays in the same document and the login
    // holds.
    await page.goto(page.url().replace(/#.*/, `#${HOME}`));
    const card = page.locator(`${CARDS}[data-ticket-id="25"]`);
    await expect.poll(() => card.locator('.paper-ticket__text').textContent()).toContain('The checkout stops');
    expect(await card.locator('script, [onload]').count()).toBe(0);
    // Leaves time for a script that would start late, before the global is read.
    await page.waitForTimeout(300);
    // Checked as well as the markup, since a script could have run and its element be gone by the
    // time the markup is searched.
    expect(await page.evaluate(() => (window as unknown as { __ticketsXss?: unknown }).__ticketsXss)).toBeUndefined();
  });

  it('lets staff quick-edit priority and assignee, and block and unblock a user', async () => {
    const { page } = await openHome('staff@example.com', 'staff1234');
    // Staff see one tab more than a member, who has three.
    expect(await page.locator('.tickets-tab').count()).toBe(4);
    await page.locator('.tickets-tab--all-posts').click();
    const card = page.locator(`${CARDS}[data-ticket-id="23"]`);
    await card.waitFor();
    // Read before the edit, so the assignee found after it is known to come from the edit.
    expect(await card.locator('.paper-ticket__assignee').textContent()).toContain('Not Assigned');
    await card.locator('.paper-ticket__more').click();
    await page.locator('.shell-popover__item:visible', { hasText: 'Quick edit' }).last().waitFor();
    // Run while the menu is open, so the popover itself is part of what is checked.
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.locator('.shell-popover__item:visible', { hasText: 'Quick edit' }).last().click();
    await page.locator('.tickets-quick-edit').waitFor();
    // The menu fades out as the sheet comes in: the sheet is checked once the menu has gone.
    await page.locator('.shell-popover__item').first().waitFor({ state: 'hidden' });
    expect(await accessibilityViolations(page)).toEqual([]);
    // The values are numbers whose names the card shows afterwards: priority 3 reads Urgent,
    // department 1 Accounts and assignee 2 Sam Staff.
    await choose(page, '.tickets-quick-edit__priority ion-select', 3);
    await choose(page, '.tickets-quick-edit__department ion-select', 1);
    await choose(page, '.tickets-quick-edit__assignee ion-select', 2);
    await page.locator('.tickets-quick-edit__update').click();
    await page.locator('.tickets-quick-edit').waitFor({ state: 'detached' });
    // Polled because the card may change a little after the sheet has gone; the two single reads
    // that follow rely on it.
    await expect.poll(() => card.locator('.paper-ticket__assignee').textContent()).toContain('Assigned to: Sam Staff');
    expect(await card.locator('.paper-ticket__priority').textContent()).toBe('Urgent');
    expect(await card.locator('.paper-ticket__department').textContent()).toBe('Accounts');

    // Block the author of a ticket, then unblock her from the profile's list.
    await card.locator('.paper-ticket__more').click();
    // The quick-edit popover may still show until the new one replaces it: choose in the newest.
    await page.locator('.shell-popover__item:visible', { hasText: 'Block user' }).last().click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('You are about to block all this user messages!');
    await page.locator('ion-alert button', { hasText: 'YES' }).click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('This user is blocked.');
    // No button is pressed here: this message goes by itself, and the profile tab is clicked once
    // nothing covers it.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.locator('.tickets-tab--profile').click();
    await page.locator('.tickets-profile__blocked').click();
    const blocked = page.locator('.shell-modal[data-template="features/tickets/assets/templates/l1/modal/profile/blocked"]');
    // The order matters: Rex was blocked already and Dana, just added, comes last, which is why
    // the steps below act on the last entry.
    await expect.poll(() => blocked.locator('.tickets-blocked-user-item__name').allTextContents()).toEqual(['Rex Spammer', 'Dana Demo']);
    expect(await accessibilityViolations(page)).toEqual([]);
    await blocked.locator('.tickets-blocked-user-item__more').last().click();
    await page.locator('.shell-popover__item:visible', { hasText: 'Unblock' }).last().click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('You are about to unblock all this user notes!');
    await page.locator('ion-alert button', { hasText: 'YES' }).click();
    // Dana has left the open list without it being closed and opened again, and Rex is untouched.
    await expect.poll(() => blocked.locator('.tickets-blocked-user-item__name').allTextContents()).toEqual(['Rex Spammer']);
  });
});

describe('the help desk in each state', () => {
  it('says which search found nothing, shows the tickets again after an empty search, and loads again on a pull', async () => {
    const { page } = await openHome();
    await page.locator('.tickets-list__search-input input').fill('zzzz');
    await page.locator('.tickets-list__search-button').click();
    await expect.poll(() => page.locator('.tickets-list__empty').textContent()).toBe('No ticket matches “zzzz”.');
    expect(await page.locator(CARDS).count()).toBe(0);
    expect(await accessibility(page, '.tickets-home')).toEqual([]);
    // An empty search has to bring the tickets back, not look for nothing and keep the empty
    // message.
    await page.locator('.tickets-list__search-input input').fill('');
    await page.locator('.tickets-list__search-button').click();
    await expect.poll(() => page.locator(CARDS).count()).toBeGreaterThanOrEqual(10);
    expect(await page.locator('.tickets-list__empty').count()).toBe(0);

    const reads = async () => (await backendRequests()).filter((r) => r.path.endsWith('mobile_post/find-all')).length;
    // The login and the searches have already caused loads, so the pull is measured against the
    // count at this point.
    const before = await reads();
    await pullToRefresh(page, '.tickets-list');
    await expect.poll(reads).toBe(before + 1);
  });

  it('loads the thread again on a pull', async () => {
    const { page } = await openLoggedIn(COMMENTS, '.tickets-comment-item');
    const reads = async () => (await backendRequests()).filter((r) => r.path.endsWith('mobile_post/get-post')).length;
    const before = await reads();
    await pullToRefresh(page, '.tickets-comment__content');
    await expect.poll(reads).toBe(before + 1);
    // A reload must replace the thread: added to what was there, the three comments would be six.
    expect(await page.locator('.tickets-comment-item').count()).toBe(3);
  });

  it('draws a long thread from its newest comments, and the earlier ones as the reader goes back', async () => {
    // The route is set in `setup`, so that it is there for the screen's first load. The lookahead
    // rejects a longer name such as get-posts or get-post-x, while a query may follow. The
    // predicate singles out the records that have a title.
    const app = await openApp({ hash: COMMENTS, setup: (page) => page.route(/\/tickets\/mobile_post\/get-post(?![-\w])/, longThreadReplies((record) => 'title' in record)) });
    await logIn(app.page, 'demo@example.com', 'demo1234');
    allowFailedAnswers(app, 401);
    await checkLongThread(app.page, { content: '.tickets-comment__content', item: '.tickets-comment-item', text: '.tickets-comment-item__text', earlier: '.tickets-comment-list__earlier' });
    // It walks a hundred comments back, slice by slice: more than the default time on a loaded machine.
  }, 90_000);

  // Each row holds the name for the test's title, the screen title expected, the selectors that
  // must be absent, and the address. The first three fill the placeholders of the test name in
  // that order, so the order of the columns matters.
  const screens: Array<[string, string, string[], string]> = [
    ['the home', 'Help Desk', ['.tickets-tabs', '.tickets-list'], HOME],
    ['the thread', 'Comments', ['.tickets-comment__footer'], COMMENTS],
    ['the new ticket', 'Create a ticket', ['.tickets-new__send', '.tickets-new__form'], NEW],
  ];
  // Runs the screens below once for each kind of failure.
  describe.each(FAILURES)('with the requests failing (%s)', (failure) => {
    // Off line, the new ticket screen seen before has its settings already: it shows its form (a send says it is off line).
    it.each(screens.filter(([, , , hash]) => failure !== 'offline' || hash !== NEW))('%s keeps its title %j, offers a retry, and hides %j', async (_screen, title, hidden, hash) => {
      // The pattern makes just the tickets requests fail, so the login as MEMBER is not caught by
      // it.
      const app = await openFailing(openApp, origin, { hash, api: /\/tickets\/mobile_/, failure, login: MEMBER });
      // The title and the back button have to survive the failure, so the reader can still leave.
      // Being off line has a state of its own; the other failures share the error state.
      expect(await shownState(app.page)).toEqual({ title, state: failure === 'offline' ? 'offline' : 'error', actions: ['kv-back-button'], violations: [] });
      // The screen opened last is the one examined. The selector is given as the message, so a
      // failure names the part that should have been hidden.
      for (const selector of hidden) expect(await app.page.locator('.shell-screen').last().locator(selector).count(), selector).toBe(0);
      allowFailedRequests(app, allowErrors);
    });
  });
});
