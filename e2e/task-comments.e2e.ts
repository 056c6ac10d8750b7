// A task card's comment thread against the stand-in: a member opens it from
// the dashboard, sends a text and a picture comment (shown at once, then
// replaced by the reply), edits a comment and reads its history, and a
// failing send is taken off with its message while the others stay; staff
// block and unblock the author of a comment.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, useBrowser, type AppPage } from './support';
import { checkLongThread, longThreadReplies } from './long-thread';

const { openApp, backendRequests, allowErrors } = useBrowser();
const HOME = 'task/mobile_home/index/value_id/101';
/**
 * The selectors compare the whole data-template value, so THREAD does not match the edit or
 * history modal, although its path is the beginning of theirs. That keeps the three apart while
 * one lies open over another.
 */
const THREAD = '.shell-modal[data-template="features/task/assets/templates/l1/modal/comment"]';
const EDIT = '.shell-modal[data-template="features/task/assets/templates/l1/modal/comment/edit"]';
const HISTORY = '.shell-modal[data-template="features/task/assets/templates/l1/modal/comment/history"]';
/**
 * The picture is kept in the source as base64 and decoded here, because setFiles takes the bytes
 * themselves; the test then needs no picture file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Returns only once the dashboard is visible, so a caller can go straight on to the cards.
 */
async function logIn(page: Page, email: string, password: string) {
  await page.locator('.task-start__button').click();
  await page.locator('.shell-modal input[name="email"]').fill(email);
  await page.locator('.shell-modal input[name="password"]').fill(password);
  await page.locator('.shell-modal .shell-login__submit').click();
  await page.locator('.task-dashboard').waitFor();
}

/** Lets the answers of one status through the page-error check (the console reports them). */
function allowFailedAnswers(app: AppPage, status: number) {
  // Only the lines with the given status are dropped; the others are pushed back onto app.errors.
  // With 400, a line holding "status of 500" goes back and is not excused along with the expected
  // one.
  const rest = allowErrors(app).filter((line) => !line.includes(`status of ${status}`));
  app.errors.push(...rest);
}

async function openThread(page: Page, pageId: number) {
  // A click through a locator fails when several elements match, so first() settles on one should
  // the page show the same card more than once.
  await page.locator(`.task-card[data-page-id="${pageId}"] .task-card__comments`).first().click();
  const thread = page.locator(THREAD);
  await thread.waitFor();
  return thread;
}

/**
 * Opens the menu of one comment and picks an entry by its full text. Without exact, getByText
 * looks for a part of the text and ignores case: "Edit" would also find "Edit history", and "Block
 * user" would also find "Unblock user". The :visible filter leaves out entries of popovers that
 * are in the page but hidden.
 */
async function chooseAction(page: Page, item: ReturnType<Page['locator']>, action: string) {
  await item.locator('.task-comment-item__more').click();
  await page.locator('.shell-popover__item:visible').getByText(action, { exact: true }).last().click();
}

describe('task comments', () => {
  it('lets a member send a text and a picture comment, edit one and read its history, and takes a failing send off', async () => {
    const app = await openApp({ hash: HOME });
    const { page } = app;
    await logIn(page, 'demo@example.com', 'demo1234');
    const card = page.locator('.task-card[data-page-id="28"]').first();
    await expect.poll(() => card.locator('.task-card__comments').textContent()).toContain('(3)');

    const thread = await openThread(page, 28);
    const items = thread.locator('.task-comment-item');
    // The thread has to hold the same three comments the card announced with "(3)"; the later
    // counts of 4 and 5 build on this.
    await expect.poll(() => items.count()).toBe(3);
    expect(await thread.locator('.task-comments__content').getAttribute('data-scroll-handle')).toBe('task-comment-list');
    expect(await items.first().locator('.task-comment-item__picture img').count()).toBe(1);
    expect(await items.first().locator('.task-comment-item__text br').count()).toBe(1);
    expect(await accessibilityViolations(page)).toEqual([]);

    // A text comment shows at once, escaped, and the reply's thread replaces it.
    await page.route('**/task/mobile_page/send-comment**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    const text = thread.locator('.task-comment-form__text textarea');
    await text.fill('Draft is <b>out</b>');
    await thread.locator('.task-comment-form__send').click();
    await expect.poll(() => items.count()).toBe(4);
    // Had the text been put in as markup, the b element would have swallowed its tags and
    // textContent would read "Draft is out". The tags can only be read back here if they were
    // escaped.
    expect(await items.last().locator('.task-comment-item__text').textContent()).toBe('Draft is <b>out</b>');
    await expect.poll(() => text.inputValue()).toBe('');
    await expect.poll(async () => (await backendRequests()).filter((r) => r.path.endsWith('send-comment')).length).toBe(1);

    // A picture alone is enough; it shows once the reply comes.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser was started before this click and is awaited after it.
    // Awaiting it first would hang, since nothing would have opened the chooser; starting it after
    // the click could miss the event.
    await thread.locator('.task-comment-form__camera').click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => thread.locator('.task-comment-form__badge').textContent()).toBe('1');
    await thread.locator('.task-comment-form__send').click();
    await expect.poll(() => items.count()).toBe(5);
    await expect.poll(() => items.last().locator('.task-comment-item__picture img').count()).toBe(1);
    // The badge counts the chosen picture, and its removal shows that the form was cleared, so the
    // picture would not go out again with the next comment.
    await expect.poll(() => thread.locator('.task-comment-form__badge').count()).toBe(0);
    const sent = (await backendRequests()).filter((r) => r.path.endsWith('send-comment')).map((r) => r.body as { pageId: unknown; commentId: unknown; form: { text: string; picture: string | null } });
    // The slice keeps 22 characters, exactly the length of "data:image/png;base64,", so the type
    // and encoding are checked without the picture's data. Both sends carry a null commentId
    // because they make new comments, and the text send has a null picture.
    expect(sent.map((b) => [b.pageId, b.commentId, b.form.text, b.form.picture?.slice(0, 22) ?? null])).toEqual([
      [28, null, 'Draft is <b>out</b>', null],
      [28, null, '', 'data:image/png;base64,'],
    ]);

    // Edit the member's own comment; the thread shows the new text, the history the old ones.
    const own = thread.locator('.task-comment-item[data-comment-id="2"]');
    await chooseAction(page, own, 'Edit');
    const edit = page.locator(EDIT);
    const editText = edit.locator('.task-comment-edit__text textarea');
    // The field is polled until it holds the comment's current text; filling it earlier could let
    // a late load overwrite the new words.
    await expect.poll(() => editText.inputValue()).toBe('On it, done by noon.');
    expect(await edit.locator('.task-comment-edit__add').count()).toBe(1);
    await editText.fill('Done at noon.\nAll shelves full.');
    await edit.locator('.task-comment-edit__save').click();
    await expect.poll(() => edit.isVisible()).toBe(false);
    // textContent gives nothing for a br element, so the two lines "Done at noon." and "All
    // shelves full." run together without a space. The line break itself is proved by the br count
    // that follows.
    await expect.poll(() => own.locator('.task-comment-item__text').textContent()).toBe('Done at noon.All shelves full.');
    expect(await own.locator('.task-comment-item__text br').count()).toBe(1);

    await chooseAction(page, own, 'Edit history');
    const history = page.locator(HISTORY);
    await history.locator('.task-comment-history__spinner').waitFor();
    // The old texts come oldest first, and the last one is the text the edit above has just
    // replaced. The new text is not part of the history.
    await expect.poll(() => history.locator('.task-comment-history-item__text').allTextContents()).toEqual(['On it.', 'On it, done by noon.']);
    expect(await accessibilityViolations(page)).toEqual([]);
    await history.locator('.task-comment-history__close').click();
    await expect.poll(() => history.isVisible()).toBe(false);

    // A failing send is taken off with the message; the others stay and the text waits for another try.
    await page.unroute('**/task/mobile_page/send-comment**');
    // This copy is taken before the failing send, so the later comparison covers the text and
    // order of all five comments, not just their number.
    const before = await items.allTextContents();
    await text.fill('fail me');
    await thread.locator('.task-comment-form__send').click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('Comment rejected');
    // This and the next check read once instead of polling: by the time the alert shows its
    // message, the failed comment must already be gone and its text must be in the field.
    expect(await items.allTextContents()).toEqual(before);
    expect(await text.inputValue()).toBe('fail me');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    allowFailedAnswers(app, 400);

    // The card counts the thread it shares with the screen.
    await thread.locator('.task-comments__close').click();
    // Three comments at the start plus the text and the picture make five; the rejected one is not
    // counted.
    await expect.poll(() => card.locator('.task-card__comments').textContent()).toContain('(5)');
  });

  it('lets staff block the author of a comment and unblock him again', async () => {
    const { page } = await openApp({ hash: HOME });
    await logIn(page, 'staff@example.com', 'staff1234');
    await page.locator('.task-tabs__task').click();
    const thread = await openThread(page, 1);
    const items = thread.locator('.task-comment-item');
    await expect.poll(() => items.count()).toBe(2);
    // Staff are offered no block on their own comment.
    await items.first().locator('.task-comment-item__more').click();
    // The popover's items show once it has come in.
    await expect.poll(async () => (await page.locator('.shell-popover__item:visible').allTextContents()).map((s) => s.trim())).toEqual(['Edit', 'Delete']);
    await page.keyboard.press('Escape');
    // The menu has to be gone before the next one opens, because chooseAction looks among all
    // visible popover entries and could otherwise meet those of this menu.
    await page.locator('.shell-popover__item:visible').first().waitFor({ state: 'hidden' });

    const dana = thread.locator('.task-comment-item[data-comment-id="5"]');
    await chooseAction(page, dana, 'Block user');
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('You are about to block all this user messages!');
    await page.locator('ion-alert button', { hasText: 'YES' }).click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('This user is blocked.');
    await expect.poll(() => dana.locator('.task-comment-item__text--blocked').textContent()).toBe('This message is blocked.');
    // No button is pressed for this second alert; the test waits until it leaves by itself. While
    // it stayed, it could cover the menu and be confused with the next confirmation.
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    await chooseAction(page, dana, 'Unblock user');
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('You are about to unblock this user!');
    await page.locator('ion-alert button', { hasText: 'YES' }).click();
    // The original words return after unblocking, so blocking hid the comment's text without
    // losing it.
    await expect.poll(() => dana.locator('.task-comment-item__text').textContent()).toBe('I will open at eight.');
    expect(await dana.locator('.task-comment-item__text--blocked').count()).toBe(0);
  });

  it('draws a long thread from its newest comments, and the earlier ones as the reader goes back', async () => {
    // The route is set up through setup and not after openApp returns, so that it can also catch
    // early requests. The predicate picks the records of page 28, the same page whose thread is
    // opened below.
    const { page } = await openApp({ hash: HOME, setup: (page) => page.route(/\/task\/mobile_task\//, longThreadReplies((record) => record.page_id === 28)) });
    await logIn(page, 'demo@example.com', 'demo1234');
    await openThread(page, 28);
    await checkLongThread(page, { content: `${THREAD} .task-comments__content`, item: `${THREAD} .task-comment-item`, text: '.task-comment-item__text', earlier: `${THREAD} .task-comment-list__earlier` });
    // It walks a hundred comments back, slice by slice: more than the default time on a loaded machine.
  }, 90_000);
});
