// Expense claims against the stand-in: a member logs in from the list, creates a claim, adds two
// items with a receipt, deletes one, submits, and sees the new status in the list.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe-check';
import { allowFailedRequests, FAILURES, MEMBER, openFailing, pullToRefresh, shownState } from './screen-states';
import { useBrowser } from './support';

const { openApp, origin, backendRequests, allowErrors } = useBrowser();
/**
 * Kept in the code, so the upload needs no file on the disk: setFiles hands these bytes over under
 * a name and type of its own.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAwMAAAA8AAf+0G1IAAAAASUVORK5CYII=', 'base64');
const HOME = 'claims/mobile_list/index/value_id/115';

/**
 * Picks a screen by its state, since the list stays reachable behind an opened claim and both may
 * be in the page together.
 */
const screen = (page: Page, state: string) => page.locator(`.shell-screen[data-state="${state}"]`);

/**
 * Expects the login panel to be open, and returns right after the click. Callers have to poll for
 * something that only a member sees.
 */
async function logIn(page: Page) {
  await page.locator('.shell-modal input[name="email"]').fill('demo@example.com');
  await page.locator('.shell-modal input[name="password"]').fill('demo1234');
  await page.locator('.shell-modal .shell-login__submit').click();
}

/**
 * The last argument decides what follows: 'done' closes the panel, while 'next' leaves it open for
 * another item, so the next call needs no click on the add button.
 */
async function addItem(page: Page, category: string, amount: string, withReceipt: boolean, button: 'done' | 'next') {
  const modal = page.locator('.claims-add-item');
  await modal.waitFor();
  await modal.locator('select.claims-add-item__category').selectOption({ label: category });
  await modal.locator('input[name="amount"]').fill(amount);
  await modal.locator('input[name="expense_date"]').fill('2027-01-05');
  if (withReceipt) {
    // The wait starts before the click and is awaited after it. The other way round, the file
    // chooser could open before anyone listens for it.
    const chooser = page.waitForEvent('filechooser');
    await modal.locator('.claims-add-item__upload').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
    // The preview shows that the picture has been read in; saving earlier could send the item
    // without its receipt.
    await modal.locator('.claims-add-item__image img').waitFor();
  }
  await modal.locator(`.claims-add-item__${button}`).click();
}

describe('expense claims', () => {
  it('a member creates a claim, adds two items with a receipt, deletes one, submits and sees the status', async () => {
    const { page } = await openApp({ hash: HOME });
    await screen(page, 'claims-home').locator('.claims-home__login').click();
    await logIn(page);
    const cards = screen(page, 'claims-home').locator('.claims-card');
    // Two claims exist beforehand, the first of them already 'Submitted', which matters for the
    // last checks of this test.
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.first().locator('.claims-card__status').textContent()).toBe('Submitted');

    await screen(page, 'claims-home').locator('.claims-home__add').click();
    const add = screen(page, 'claims-add');
    const next = add.locator('.claims-add__next');
    await add.locator('input[name="title"]').fill('Winter fair');
    // The title alone is not enough. The property is read from the element itself, since next may
    // be a custom element and not a native button.
    expect(await next.evaluate((b) => (b as HTMLButtonElement & { disabled: boolean }).disabled)).toBe(true);
    await add.locator('input[name="location"]').fill('Paris');
    await add.locator('input[name="start_date"]').fill('2027-01-05');
    // Title, location and start date are enough to go on; no end date is filled in.
    await expect.poll(() => next.evaluate((b) => (b as HTMLButtonElement & { disabled: boolean }).disabled)).toBe(false);
    await next.click();

    const view = screen(page, 'claims-view');
    await expect.poll(() => view.locator('.claims-view__empty').textContent()).toContain('No item added yet');
    // A claim without items cannot be submitted, so the button is absent and not merely disabled.
    expect(await view.locator('.claims-view__submit').count()).toBe(0);
    await view.locator('.claims-view__add').click();
    await addItem(page, 'Meals', '12.50', true, 'next');
    // The first item must be in the claim before the second is typed: the panel is still open and
    // is used again.
    await expect.poll(() => view.locator('.claims-item').count()).toBe(1);
    await addItem(page, 'Travel', '30', false, 'done');
    await page.locator('.claims-add-item').waitFor({ state: 'hidden' });
    await expect.poll(() => view.locator('.claims-item').count()).toBe(2);
    // One text for two items: the trip without a receipt shows no receipt line at all, not a zero.
    expect(await view.locator('.claims-item__receipts').allTextContents()).toEqual(['1 Receipts']);
    expect(await seriousViolations(page, '.shell-screen[data-state="claims-view"]')).toEqual([]);

    await view.locator('.claims-item').filter({ hasText: 'Travel' }).locator('.claims-item__delete').click();
    await expect.poll(() => view.locator('.claims-item').count()).toBe(1);
    await view.locator('.claims-view__submit').click();
    // The add button also hides while the claim reloads, so wait for the submitted claim itself.
    await expect.poll(() => view.locator('.claims-item__delete').count()).toBe(0);
    await expect.poll(() => view.locator('.claims-view__add').count()).toBe(0);

    const saves = (await backendRequests()).filter((r) => r.path === 'claims/mobile_item/save');
    // Picture counts in the order of saving: 1 for the meal, 0 for the trip. The length of the
    // list also shows that two items made two saves.
    expect(saves.map((r) => (r.body as { claim_post: { amount: string; images: string[] } }).claim_post.images.length)).toEqual([1, 0]);

    await view.locator(".kv-back-button").click();
    const first = screen(page, 'claims-home').locator('.claims-card').first();
    // The title is awaited before the status is read. The card that was first before is
    // 'Submitted' as well, so the status alone would pass on an old list.
    await expect.poll(() => first.locator('.claims-card__title').textContent()).toBe('Winter fair');
    expect(await first.locator('.claims-card__status').textContent()).toBe('Submitted');
  });

  it('asks a visitor who opens a claim directly to log in, then shows the claim', async () => {
    const app = await openApp({ hash: 'claims/mobile_view/index/value_id/115/id/1' });
    const { page } = app;
    const view = screen(page, 'claims-view');
    const login = view.locator('.kv-screen-state--login');
    await login.locator('.kv-screen-state__login').click();
    await logIn(page);
    // The claim loads in place after the login; the visitor does not have to open it again.
    await expect.poll(() => view.locator('.claims-item').count()).toBe(2);
    expect(await view.locator('ion-title').textContent()).toBe('Client visit Lyon');
    expect(await login.count()).toBe(0);
    // The browser reports the visitor's 401 answer; anything else stays an error.
    app.errors.push(...allowErrors(app).filter((line) => !line.includes('status of 401')));
  });
});

describe('the claims screens in each state', () => {
  it('shows a visitor the title and only the log-in button; a member pulls the list to load it again', async () => {
    const { page } = await openApp({ hash: HOME });
    const home = screen(page, 'claims-home');
    await home.locator('.claims-home__login').waitFor();
    expect(await home.locator('ion-header ion-title').textContent()).toBe('Expense Claims');
    // The refresher is among the things a visitor must not find, so there is no pulling a list
    // that is not theirs.
    expect(await home.locator('.claims-home__add, .claims-card, ion-refresher').count()).toBe(0);
    expect(await seriousViolations(page, '.shell-screen[data-state="claims-home"]')).toEqual([]);

    await home.locator('.claims-home__login').click();
    await logIn(page);
    await expect.poll(() => home.locator('.claims-card').count()).toBe(2);
    const reads = async () => (await backendRequests()).filter((r) => r.path === 'claims/mobile_list/find-all').length;
    // Taken after the login, which has loaded the list already. Comparing with before + 1 shows
    // that one pull makes one request, however many came earlier.
    const before = await reads();
    await pullToRefresh(page, '.claims-home');
    await expect.poll(reads).toBe(before + 1);
    expect(await home.locator('.claims-card').count()).toBe(2);
  });

  describe.each(FAILURES)('with the requests failing (%s)', (failure) => {
    it.each([
      ['the claims list', HOME, '.claims-card'],
      ['a claim', 'claims/mobile_view/index/value_id/115/id/1', '.claims-view__total, .claims-view__add, .claims-view__submit'],
    ])('%s keeps its title, offers a retry, and shows no plus, total or submit', async (_screen, hash, hidden) => {
      // The pattern catches paths such as /claims/mobile_list/find-all, so the claim data fails
      // while the app around it still loads.
      const app = await openFailing(openApp, origin, { hash, api: /\/claims\/mobile_/, failure, login: MEMBER });
      // A failed claim shows the general title, as its own, such as 'Client visit Lyon', comes
      // with the data that never arrived. Offline has a state of its own; the other failures share
      // 'error'. The back button is the only action left.
      expect(await shownState(app.page)).toEqual({ title: 'Expense Claims', state: failure === 'offline' ? 'offline' : 'error', actions: ['kv-back-button'], violations: [] });
      const top = app.page.locator('.shell-screen').last();
      // The selectors of the row are joined to the plus button, so one count of 0 covers them all.
      expect(await top.locator(`.claims-home__add, ${hidden}`).count()).toBe(0);
      allowFailedRequests(app, allowErrors);
    });
  });
});
