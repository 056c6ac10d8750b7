// The shell's modals and popovers in Chromium: the UI kit's overlays keep the
// focus inside, close on Escape, their backdrop or the phone's back button
// (the top one first, before the screen is left), and keep what was typed.
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowser, type AppPage } from './support';
import { submitLogin } from './task-support';

const { openApp, backendRequests } = useBrowser();

const OVERLAYS = '/testing/shelltest/overlays/value_id/1';
/**
 * Note and info modals share the same class and can be open together, so each is found by the
 * template it was made from.
 */
const NOTE = 'ion-modal.shell-modal[data-template="features/shelltest/assets/templates/l1/modal/note"]';
const INFO = 'ion-modal.shell-modal[data-template="features/shelltest/assets/templates/l1/modal/info"]';

/**
 * Calls a test function that the page offers on `window`. "back" acts as the phone's back button,
 * and "busy" switches the busy overlay with true or false. `evaluate` passes a single argument,
 * hence the pair of name and value.
 */
const hook = (page: Page, name: 'back' | 'busy', arg?: boolean) =>
  page.evaluate(([n, a]) => (window as unknown as { __shellTest: Record<string, (on?: boolean) => void> }).__shellTest[n as string](a as boolean | undefined), [name, arg] as const);
/** Serious and critical findings of the accessibility checker inside the element of `selector`. */
async function accessibility(page: Page, selector: string): Promise<string[]> {
  // Puts the checker's script into the page from the installed package. `createRequire` gives this
  // ES module the path lookup that `require.resolve` offers elsewhere.
  await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
  return page.evaluate(async (within) => {
    const axe = (window as unknown as { axe: { run(context: unknown): Promise<{ violations: Array<{ id: string; impact: string | null }> }> } }).axe;
    const { violations } = await axe.run({ include: [within] });
    // Milder findings are dropped. The HTML of the elements concerned is joined to the rule's id,
    // so a failed comparison with the empty list shows what to look at.
    return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id + JSON.stringify((v as unknown as { nodes: Array<{ html: string }> }).nodes.map((n) => n.html)));
  }, selector);
}

/**
 * Answers for the present moment without waiting, so callers poll it while an overlay is opening
 * or closing.
 */
const shown = (modal: Locator) => modal.isVisible();
const screenState = (page: Page) => page.locator('.shell-screen').last().getAttribute('data-state');

/**
 * Opens the note from the button on its screen and returns once it is at rest, so that positions
 * can be measured and keys reach it. It also serves to open the note a second time, so the button
 * must not be covered when it is called.
 */
async function openNote(page: Page): Promise<Locator> {
  await page.locator('[data-test="open-note"]').click();
  const note = page.locator(NOTE);
  await expect.poll(() => shown(note)).toBe(true);
  // The kit's enter animation has ended once its wrapper stands still at the left edge.
  await expect.poll(async () => (await note.locator('.modal-wrapper').boundingBox())?.x).toBe(0);
  return note;
}

describe('a modal', () => {
  it('fills the phone screen as a dialog, keeps the focus inside on Tab, and closes on Escape with what was typed kept', async () => {
    const { page } = await openApp({ hash: OVERLAYS });
    const note = await openNote(page);
    const wrapper = note.locator('.modal-wrapper');
    expect(await wrapper.getAttribute('role')).toBe('dialog');
    expect(await wrapper.getAttribute('aria-modal')).toBe('true');
    expect(await wrapper.getAttribute('aria-label')).toBe('Note');
    expect(await wrapper.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });

    await note.locator('[data-test="note-text"]').fill('draft kept');
    // One entry per press of Tab, so the comparison with eight times true shows at which press the
    // focus got out. Eight presses are meant to go past the last control and round again.
    const inside: boolean[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      inside.push(await page.evaluate((selector) => document.querySelector(selector)!.contains(document.activeElement), NOTE));
    }
    expect(inside).toEqual(Array(8).fill(true));

    expect(await accessibility(page, NOTE)).toEqual([]);
    // On a tablet too: a page, not the kit's centred dialog.
    await page.setViewportSize({ width: 1024, height: 768 });
    // The new size reaches the modal a moment after the viewport changes, so the box is polled.
    await expect.poll(() => wrapper.boundingBox()).toEqual({ x: 0, y: 0, width: 1024, height: 768 });
    // Back to the phone's size, so the closing and reopening below happen under the conditions the
    // test began with.
    await page.setViewportSize({ width: 390, height: 844 });

    await page.keyboard.press('Escape');
    await expect.poll(() => shown(note)).toBe(false);
    await openNote(page);
    // The text is read after a full close and reopen, which shows that closing hides the note
    // without resetting its field.
    expect(await note.locator('[data-test="note-text"]').inputValue()).toBe('draft kept');
  });

  it('closes the top modal on the back button, then the one under it, and only then leaves the screen', async () => {
    // Starts on the home screen and then moves on, so that there is a screen underneath for the
    // last back to return to.
    const { page } = await openApp({ hash: '' });
    await page.evaluate((hash) => (location.hash = hash), OVERLAYS);
    await page.locator('.shell-screen[data-state="shelltest-overlays"]').waitFor();
    const note = await openNote(page);
    await note.locator('[data-test="open-info"]').click();
    const info = page.locator(INFO);
    await expect.poll(() => shown(info)).toBe(true);
    // The modal shown last is the one on top, where a tap lands.
    await expect.poll(() => page.evaluate(() => document.elementFromPoint(195, 400)?.closest('ion-modal')?.getAttribute('data-template'))).toContain('modal/info');

    // One back may close one layer: the info goes and the note must still be there. The second
    // closes the note with the screen kept, and the third leaves the screen.
    await hook(page, 'back');
    await expect.poll(() => shown(info)).toBe(false);
    expect(await shown(note)).toBe(true);
    await hook(page, 'back');
    await expect.poll(() => shown(note)).toBe(false);
    expect(await screenState(page)).toBe('shelltest-overlays');

    await hook(page, 'back');
    await expect.poll(() => page.locator('.shell-screen[data-state="shelltest-overlays"]').count()).toBe(0);
  });

  it('goes with its screen, leaving the next screen free to use', async () => {
    const { page } = await openApp({ hash: OVERLAYS });
    await openNote(page);
    await page.evaluate(() => (location.hash = '/testing/shelltest/dialogs/value_id/1'));
    await page.locator('.shell-screen[data-state="shelltest-dialogs"]').waitFor();
    // The modal must be removed from the document with its screen, not merely hidden.
    await expect.poll(() => page.locator(NOTE).count()).toBe(0);
    // While a modal is open, the kit stops the body from scrolling and hides the page behind it
    // from screen readers. If either were left behind, the next screen would look right and still
    // be partly unusable.
    expect(await page.evaluate(() => [document.body.classList.contains('backdrop-no-scroll'), Boolean(document.querySelector('[aria-hidden="true"] .shell-screen'))])).toEqual([false, false]);
    // A click waits until nothing covers its target, so a leftover backdrop would make it run into
    // the two-second limit.
    await page.locator('[data-test="ask"]').click({ timeout: 2000 });
    await page.locator('ion-alert').waitFor();
  });

  it('closes the login on the back button as its close button does', async () => {
    const { page } = await openApp({ hash: '/testing/shelltest/account/value_id/1' });
    const login = page.locator('ion-modal.shell-modal[data-template="shell/templates/login"]');
    // Nothing is tapped here: opening this screen is enough to bring up the login.
    await expect.poll(() => shown(login)).toBe(true);
    await hook(page, 'back');
    await login.waitFor({ state: 'detached' });
    expect(await screenState(page)).toBe('shelltest-account');
  });

  it('stays under the busy overlay', async () => {
    const { page } = await openApp({ hash: OVERLAYS });
    await openNote(page);
    await hook(page, 'busy', true);
    // Looks up what lies topmost at a point in the middle of the screen, where both the open note
    // and the overlay are. This tests the real stacking and not just that the overlay exists.
    expect(await page.evaluate(() => Boolean(document.elementFromPoint(195, 400)?.closest('.shell-loader')))).toBe(true);
    await hook(page, 'busy', false);
    await page.locator('.shell-loader').waitFor({ state: 'detached' });
  });
});

describe('a popover', () => {
  it('opens next to the tapped button, closes on a tap beside it, and runs the item chosen', async () => {
    const { page } = await openApp({ hash: OVERLAYS });
    const button = page.locator('[data-test="actions"]');
    await button.click();
    const popover = page.locator('ion-popover.shell-popover');
    const panel = popover.locator('.shell-popover__panel');
    await expect.poll(() => panel.isVisible()).toBe(true);
    const at = (await button.boundingBox())!;
    // The content's top edge must come to lie at or below the button's lower edge. Polled, since
    // the popover may still be moving into place.
    await expect.poll(async () => (await popover.locator('.popover-content').boundingBox())?.y).toBeGreaterThanOrEqual(at.y + at.height);
    const content = (await popover.locator('.popover-content').boundingBox())!;
    // Bounds the gap from above as well: with a button ending at 200, the content has to start
    // from 200 up to just under 230.
    expect(content.y - (at.y + at.height)).toBeLessThan(30);
    expect((await panel.boundingBox())!.height).toBe(84);
    expect(await accessibility(page, 'ion-popover.shell-popover')).toEqual([]);

    // A point near the bottom of the 844 pixel high screen, clear of the button and its panel, so
    // the tap lands on the backdrop.
    await page.mouse.click(200, 780);
    await expect.poll(() => popover.isVisible()).toBe(false);
    // Closing by a tap beside it must not count as a choice.
    expect(await page.locator('[data-test="picked"]').textContent()).toBe('');

    await button.click();
    await expect.poll(() => panel.isVisible()).toBe(true);
    await popover.locator('.shell-popover__item', { hasText: 'Edit' }).click();
    await expect.poll(() => page.locator('[data-test="picked"]').textContent()).toBe('edit');
    await expect.poll(() => popover.isVisible()).toBe(false);
  });
});

describe('over the help desk', () => {
  const TICKETS = '/tickets/mobile_home/index/value_id/103';
  const BLOCKED = '.shell-modal[data-template="features/tickets/assets/templates/l1/modal/profile/blocked"]';
  // Looks at visible screens, because one that is covered or left may still be in the document.
  const shownState = (page: Page) => page.locator('.shell-screen:visible').first().getAttribute('data-state');
  /** A menu's item as the user sees it (a menu just closed may still be fading out). */
  const item = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true }).filter({ visible: true }).last();

  /** Logs in as staff from the login the help desk asks for, and waits for its tickets. */
  async function asStaff(app: AppPage): Promise<string> {
    // The address returned at the end is what the tests later compare with, to show that closing
    // an overlay did not move the browser. Reading it after the first ticket is drawn makes sure
    // that the login has settled.
    await submitLogin(app.page, 'staff@example.com', 'staff1234');
    await app.page.locator('.tickets-post-item').first().waitFor();
    // A visitor's first loads answered 401 before the login.
    app.errors.splice(0, app.errors.length, ...app.errors.filter((line) => !line.includes('status of 401')));
    return app.page.url();
  }

  // The name goes into the test's title, the function performs the closing, and the last value
  // tells whether the same action also leaves a screen when no overlay is open. Escape does not.
  const closers: Array<[string, (page: Page) => Promise<unknown>, boolean]> = [
    ['the browser\u2019s Back', (page) => page.goBack(), true],
    ['the phone\u2019s back button', (page) => hook(page, 'back'), true],
    ['Escape', (page) => page.keyboard.press('Escape'), false],
  ];

  it.each(closers)('%s closes an alert (as its cancel), a menu, a select list and a modal in turn', async (_name, close, leaves) => {
    const app = await openApp({ hash: TICKETS });
    const { page } = app;
    const home = await asStaff(app);
    /** Closes the overlay on top, and checks that it went while the screen and its address stayed. */
    async function closes(selector: string, state: string, address: string) {
      // Counts visible matches, since a closed overlay may stay in the document unseen. Screen and
      // address are then compared together: a browser Back that closed the overlay and also left
      // the page would show up here.
      await close(page);
      await expect.poll(() => page.locator(selector).filter({ visible: true }).count()).toBe(0);
      expect([await shownState(page), page.url()]).toEqual([state, address]);
    }

    // The blocked users' modal, a user's menu over it, then the unblock question.
    await page.locator('.tickets-tab--profile').click();
    await page.locator('.tickets-profile__blocked').click();
    const users = page.locator(`${BLOCKED} .tickets-blocked-user-item__name`);
    // One blocked user is expected at the start; the count is compared again after the question is
    // cancelled.
    await expect.poll(() => users.count()).toBe(1);
    await page.locator(`${BLOCKED} .tickets-blocked-user-item__more`).click();
    await item(page, 'Unblock').waitFor();
    await closes('.shell-popover', 'tickets-home', home);
    // The menu lay over the modal, and closing it must leave the modal open.
    expect(await page.locator(BLOCKED).isVisible()).toBe(true);
    await page.locator(`${BLOCKED} .tickets-blocked-user-item__more`).click();
    await item(page, 'Unblock').click();
    await page.locator('ion-alert').waitFor();
    await closes('ion-alert', 'tickets-home', home);
    // Closing the question counts as "no": the user is still in the blocked list, and the modal
    // under the alert is untouched.
    expect([await page.locator(BLOCKED).isVisible(), await users.count()]).toEqual([true, 1]);
    await closes(BLOCKED, 'tickets-home', home);

    // A ticket's menu, and its delete question.
    await page.locator('.tickets-tab--my-posts').click();
    // Serves both menus below and the edit step; being looked up at each use, it follows the list
    // if that is drawn again.
    const card = page.locator('.tickets-post-item').first();
    await card.locator('.paper-ticket__more').click();
    await item(page, 'Delete ticket').waitFor();
    await closes('.shell-popover', 'tickets-home', home);
    await card.locator('.paper-ticket__more').click();
    await item(page, 'Delete ticket').click();
    await page.locator('ion-alert').waitFor();
    await closes('ion-alert', 'tickets-home', home);

    // The ticket's priority list on its edit screen; then the screen itself, by Back only.
    await card.locator('.paper-ticket__more').click();
    await item(page, 'Edit').click();
    await page.locator('.tickets-new__priority').click();
    await page.locator('ion-select-popover').waitFor();
    // Taken on the edit screen with the list open, because this screen has an address of its own
    // and `home` no longer applies.
    const edit = page.url();
    await closes('ion-select-popover', 'tickets-new', edit);
    // No overlay is left now, so this acts on the edit screen itself: the two kinds of back return
    // to the tickets, while Escape must change nothing.
    await close(page);
    if (leaves) await expect.poll(() => shownState(page)).toBe('tickets-home');
    else await page.waitForTimeout(300);
    // For Escape there is no change to poll for, so the short wait above gives a wrong departure
    // time to show before the address is read.
    expect(page.url()).toBe(leaves ? home : edit);

    // The cancelled questions must not have reached the backend: no request path may speak of
    // deleting or unblocking.
    expect((await backendRequests()).filter((r) => /delete|unblock/i.test(r.path))).toEqual([]);
  });

  it('the browser\u2019s Back closes a menu before it leaves a screen whose address was typed, on a browser entry of its own', async () => {
    const app = await openApp({ hash: '' });
    const { page } = app;
    // Set as a typed address would be, which gives the tickets a browser entry after the home
    // screen's. The second Back needs that earlier entry to go to.
    await page.evaluate((hash) => (location.hash = hash), TICKETS);
    const address = await asStaff(app);
    await page.locator('.tickets-post-item .paper-ticket__more').first().click();
    await item(page, 'Delete ticket').waitFor();
    // The first Back is used up by the menu: screen and address stay as they were. Only the next
    // one leaves the tickets.
    await page.goBack();
    await expect.poll(() => page.locator('.shell-popover').filter({ visible: true }).count()).toBe(0);
    expect([await shownState(page), page.url()]).toEqual(['tickets-home', address]);
    await page.goBack();
    await expect.poll(() => shownState(page)).not.toBe('tickets-home');
  });
});

describe('layers over a screen', () => {
  const TICKETS = '/tickets/mobile_home/index/value_id/103';
  const shownState = (page: Page) => page.locator('.shell-screen:visible').first().getAttribute('data-state');
  const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).count();

  // The browser's Back is not among the cases here; both actions listed are expected to behave
  // alike for all three layers.
  it.each([
    ['the phone\u2019s back button', (page: Page) => hook(page, 'back')],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('%s closes the quick-edit sheet after a list over it, the picture viewer as it opens, and a side menu, each before its screen', async (_name, close) => {
    const app = await openApp({ hash: TICKETS });
    const { page } = app;
    await submitLogin(page, 'staff@example.com', 'staff1234');
    await page.locator('.tickets-post-item').first().waitFor();
    // Removes the refused loads from before the login. The filtered lines are worked out before
    // `splice` empties the array, and the array itself is kept, so whoever else holds it sees the
    // same content.
    app.errors.splice(0, app.errors.length, ...app.errors.filter((line) => !line.includes('status of 401')));
    const home = page.url();
    await page.locator('.tickets-post-item .paper-ticket__more').first().click();
    await page.getByRole('menuitem', { name: 'Quick edit', exact: true }).filter({ visible: true }).last().click();
    await page.locator('.tickets-quick-edit').waitFor();
    await page.locator('.tickets-quick-edit__priority ion-select').click();
    await page.locator('ion-select-popover').waitFor();
    // Two layers are open, the list over the sheet. The first close takes the list and must leave
    // the sheet; the second takes the sheet and must leave the screen.
    await close(page);
    await expect.poll(() => visible(page, 'ion-select-popover')).toBe(0);
    expect(await page.locator('.tickets-quick-edit').count()).toBe(1);
    await close(page);
    await page.locator('.tickets-quick-edit').waitFor({ state: 'detached' });
    expect([await shownState(page), page.url()]).toEqual(['tickets-home', home]);

    // Asked to close while it still fades in, the viewer closes once it has opened; its screen stays.
    await page.evaluate(() => void (location.hash = '/testing/inputstest/form/value_id/1'));
    await page.locator('.shell-screen[data-state="inputstest-form"]').waitFor();
    await page.locator('[data-test="open-list"]').click();
    // Waits for the viewer to be in the document, not for it to be fully open, so that the close
    // below comes while it is still opening.
    await page.locator('.pswp').waitFor({ state: 'attached' });
    await close(page);
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);
    expect(await shownState(page)).toBe('inputstest-form');
    // Opened a second time to show that the early close left the viewer usable: it must open fully
    // and obey its own close button.
    await page.locator('[data-test="open-list"]').click();
    await page.locator('.pswp--open').waitFor();
    await page.locator('.pswp__button--close').click({ timeout: 2000 });
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);

    // Another app is opened by its key because the side menu belongs to that app's layout. `close`
    // is therefore given this app's page and not the earlier one.
    const fab = await openApp({ hash: '', appKey: '1b00000000009' });
    const menu = fab.page.locator('.side-menu');
    await fab.page.locator('.side-menu__toggle').click();
    await expect.poll(() => menu.getAttribute('class')).toContain('active');
    await close(fab.page);
    // The menu stays in the document when closed and just loses its active class, so the class is
    // checked and not its presence.
    await expect.poll(() => menu.getAttribute('class')).not.toContain('active');
    expect(await fab.page.locator('.layout.fabmenu3').isVisible()).toBe(true);
  });
});
