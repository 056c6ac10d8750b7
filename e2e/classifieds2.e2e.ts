// The classified ads against the stand-in: a member filters the adverts, saves the search as an
// alert, toggles its notification and discards it; bookmarks an advert and finds it among the
// bookmarks; opens the shop; the carousel moves on by itself; two quick taps open one advert; the
// title and tabs stay when the requests fail, and the shop offers no posting then; no serious
// accessibility fault, with the filter, advert, advert form and login panels open too.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe-check';
import { allowFailedRequests, FAILURES, MEMBER, openFailing, shownState } from './screen-states';
import { accessibilityViolations, DEMO_APP, useBrowser } from './support';

/**
 * origin is passed on to openFailing, which the failing cases use in place of openApp.
 */
const { openApp, origin, backendRequests, allowErrors } = useBrowser();
const HOME = 'classifieds2/mobile_list/index/value_id/121';
/**
 * A selector and not a function: it is put in front of others, which keeps matches in open modals
 * out of the counts.
 */
const screen = '.shell-screen[data-state="classifieds2-home"]';

/**
 * Logs in by a request from inside the page, so that the session belongs to the page's own browser
 * context. The address is relative, so the app has to be open already. DEMO_APP is handed over as
 * an argument because the function runs in the browser and cannot see this module.
 */
async function logIn(page: Page) {
  const status = await page.evaluate(
    async (key) => (await fetch(`/${key}/customer/mobile_account/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'demo@example.com', password: 'demo1234' }) })).status,
    DEMO_APP,
  );
  // fetch does not reject on an error status. Checked here, a refused login fails at once and not
  // later as a missing bookmark or shop.
  expect(status).toBe(200);
  // The running app does not know of the login made beside it; the reload starts it as the member.
  await page.reload();
}

/**
 * Titles in the order on the screen, without waiting, so callers poll. Adverts listed in the group
 * modal are not counted.
 */
const titles = (page: Page) => page.locator(`${screen} .classifieds2-advert__title`).allTextContents();

/**
 * Fills only the fields that are given, and fill replaces what a field held. The accessibility
 * check has to run while the panel is open, hence the flag. Returning once the panel is hidden
 * keeps it from covering the next click.
 */
async function filter(page: Page, values: { keywords?: string; minPrice?: string; maxPrice?: string }, checkPanel = false) {
  await page.locator(`${screen} .classifieds2-search-header__summary`).click();
  const modal = page.locator('.classifieds2-filter-modal');
  for (const [id, value] of Object.entries(values)) await modal.locator(`[data-field-id="${id}"] input`).fill(value);
  if (checkPanel) expect(await seriousViolations(page, '.classifieds2-filter-modal')).toEqual([]);
  await modal.locator('.classifieds2-filter-modal__apply').click();
  await modal.waitFor({ state: 'hidden' });
}

describe('the classified ads', () => {
  it('a member filters the list, saves the search as an alert, toggles its notification and discards it', async () => {
    const app = await openApp({ hash: HOME });
    const { page } = app;
    await logIn(page);
    // The first page in its order (the next one may already follow while the list's end shows).
    await expect.poll(async () => (await titles(page)).slice(0, 5)).toEqual(['Red city bike', 'Kids bike 16"', 'Three-seat sofa', 'Reading lamp', 'Acoustic guitar']);
    // Without a filter there is no search to save, so the button is not offered.
    expect(await page.locator(`${screen} .classifieds2-create-alert`).count()).toBe(0);
    expect(await seriousViolations(page, screen)).toEqual([]);

    // Typed text reaches the summary as text, never as markup.
    await filter(page, { keywords: '<img src=x onerror=alert(1)>piano' }, true);
    const empty = page.locator(`${screen} .classifieds2-empty`);
    await expect.poll(() => empty.textContent()).toContain('There is no result for your search');
    expect(await empty.textContent()).toContain('Would you like to save the current search');
    // The typed text must come back letter for letter. Together with the count of img elements
    // below, this shows that it was put in as text and no element was made from it.
    expect(await page.locator(`${screen} .classifieds2-search-header__text strong`).textContent()).toBe('<img src=x onerror=alert(1)>piano');
    expect(await page.locator(`${screen} .classifieds2-search-header img`).count()).toBe(0);

    await filter(page, { keywords: 'bike', minPrice: '40', maxPrice: '200' });
    // 'bike' replaces the earlier keywords. Both bikes lie between 40 and 200, so both stay.
    await expect.poll(() => titles(page)).toEqual(['Red city bike', 'Kids bike 16"']);
    // Plain numbers become prices: 40 and 200 turn into €40.00 and €200.00. The spaces around the
    // dash are non-breaking, and an ordinary space here would make the comparison fail.
    expect(await page.locator(`${screen} .classifieds2-search-header__text`).textContent()).toBe('bike · €40.00\u00a0-\u00a0€200.00');

    await page.locator(`${screen} .classifieds2-create-alert`).click();
    await page.locator('ion-alert button').first().click();
    // The new alert stands before the two seeded ones, so first() is the one just made.
    const card = page.locator(`${screen} .classifieds2-alert`).first();
    await expect.poll(() => card.locator('.classifieds2-alert__title').textContent()).toBe('bike');
    expect(await card.locator('.classifieds2-alert__price').textContent()).toBe('€40.00\u00a0-\u00a0€200.00');
    // The adverts that match at the time of saving do not count as new.
    expect(await card.locator('.classifieds2-alert__badge').count()).toBe(0);
    // The seeded ones: one new advert, five new adverts.
    expect(await page.locator(`${screen} .classifieds2-alert__badge`).allTextContents()).toEqual(['1 new ad', '5 new ads']);
    expect(await seriousViolations(page, screen)).toEqual([]);

    const toggle = card.locator('ion-toggle');
    // The state is a property of the toggle element, so it is read in the page. An alert starts
    // with its notification on.
    expect(await toggle.evaluate((el) => (el as HTMLInputElement).checked)).toBe(true);
    await toggle.click();
    // The list must hold exactly this entry: one tap sends one request, with the new state false.
    // The id 4 is that of the alert just saved and is used again below.
    await expect.poll(async () => (await backendRequests()).filter((r) => r.path === 'classifieds2/mobile_alert/toggle-notification').map((r) => r.body)).toEqual([
      { alert_id: 4, notification: false },
    ]);
    // The toggle is no tap on the card: the alerts stay.
    expect(await page.locator(`${screen} .classifieds2-alert`).count()).toBe(3);

    // A refused discard keeps the card; a second one removes it.
    await page.route('**/classifieds2/mobile_alert/delete*', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Try again later.' }) }), { times: 1 });
    await card.locator('.classifieds2-alert__discard').click();
    // The text comes from the refused answer, so the member reads the server's reason and not a
    // general one.
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Try again later.');
    await page.locator('ion-alert button').first().click();
    expect(await page.locator(`${screen} .classifieds2-alert`).count()).toBe(3);
    // The 500 answered on purpose must be the sole line so far. Taking it out here keeps it from
    // counting as an error at the end.
    expect(allowErrors(app)).toEqual([expect.stringContaining('status of 500')]);
    // Found by its id and not by its place, so the retry is sure to hit the card whose discard was
    // refused.
    await page.locator(`${screen} .classifieds2-alert[data-alert-id="4"] .classifieds2-alert__discard`).click();
    await expect.poll(() => page.locator(`${screen} .classifieds2-alert`).count()).toBe(2);
    // After the reload the list comes from the server, which shows that the alert was deleted
    // there and not just hidden on the screen.
    await page.reload();
    await page.locator(`${screen} .classifieds2-tabs__alert`).click();
    await expect.poll(() => page.locator(`${screen} .classifieds2-alert__title`).allTextContents()).toEqual(['Bikes in Lyon', 'A cheap sofa']);

    // A tap on a card opens its search in the list.
    await page.locator(`${screen} .classifieds2-alert`).first().click();
    // The saved search narrows the list to one bike; the other one, found by the keyword before,
    // is left out.
    await expect.poll(() => titles(page)).toEqual(['Red city bike']);
  });

  it('a member bookmarks an advert, finds it among the bookmarks, opens the shop and posts an advert there; the carousel moves on', async () => {
    const { page } = await openApp({ hash: HOME });
    await logIn(page);
    const desk = page.locator(`${screen} .classifieds2-advert`, { hasText: 'Oak desk' });
    // The first page has to be there before scrolling; an empty list has no end to reach. Oak desk
    // is not among its five adverts, so the scroll brings in the page that holds it.
    await page.locator(`${screen} .classifieds2-advert`).first().waitFor();
    await page.locator(`${screen} ion-content`).evaluate((el: HTMLElement & { scrollToBottom?: () => Promise<void> }) => el.scrollToBottom?.());
    await desk.waitFor();
    await desk.locator('.classifieds2-advert__bookmark').click();
    await expect.poll(() => desk.locator('.classifieds2-advert__bookmark').getAttribute('aria-pressed')).toBe('true');

    await desk.locator('.classifieds2-advert__open').click();
    const modal = page.locator('.classifieds2-advert-modal');
    await modal.locator('.classifieds2-slider__page').first().waitFor();
    expect(await modal.locator('.classifieds2-slider__page').count()).toBe(2);
    // Nothing is tapped: the second picture has to become active by itself, and 8 seconds leave
    // time for the carousel's own pace.
    await expect.poll(() => modal.locator('.classifieds2-slider__page--active').getAttribute('aria-label'), { timeout: 8000 }).toBe('Picture 2');
    expect(await seriousViolations(page, '.classifieds2-advert-modal')).toEqual([]);

    await modal.locator('.classifieds2-advert-modal__group').click();
    // This modal opens on top of the advert's. They are closed in reverse order, the upper one
    // first, as it would cover the other's close button.
    const group = page.locator('.classifieds2-advert-group-modal');
    await expect.poll(() => group.locator('.classifieds2-advert__title').allTextContents()).toEqual(['Red city bike', 'Kids bike 16"', 'Reading lamp', 'Oak desk']);
    expect(await seriousViolations(page, '.classifieds2-advert-group-modal')).toEqual([]);
    await group.locator('.classifieds2-advert-group-modal__close').click();
    await group.waitFor({ state: 'hidden' });
    await modal.locator('.classifieds2-advert-modal__close').click();
    await modal.waitFor({ state: 'hidden' });

    await page.locator(`${screen} .classifieds2-tabs__bookmark`).click();
    // Acoustic guitar was bookmarked beforehand; Oak desk is the one added above.
    await expect.poll(() => titles(page)).toEqual(['Acoustic guitar', 'Oak desk']);
    expect(await seriousViolations(page, screen)).toEqual([]);

    await page.locator(`${screen} .classifieds2-tabs__shop`).click();
    await expect.poll(() => page.locator(`${screen} .classifieds2-shop-page__name`).textContent()).toBe("Dana's Attic");
    expect(await titles(page)).toEqual(['Reading lamp', 'Kitchen chair']);
    // Two adverts and two remove buttons: in the member's own shop both can be taken down.
    expect(await page.locator(`${screen} .classifieds2-advert-list--owner .classifieds2-advert__remove`).count()).toBe(2);
    expect(await seriousViolations(page, screen)).toEqual([]);

    // The advert form: a required field left empty is named, then the advert is online in the shop.
    await page.locator(`${screen} .classifieds2-shop-page__post`).click();
    const form = page.locator('.classifieds2-upsert-modal');
    // Markup in the title, to be found again as plain text in the shop's list.
    await form.locator('[data-field-id="title"] input').fill('Bookshelf <i>oak</i>');
    await form.locator('.classifieds2-upsert-modal__submit').click();
    // The title is filled in and so not named; the three empty fields are listed in one message.
    // The form stays open with what was typed.
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Please fill in: Category, Price, Town');
    await page.locator('ion-alert button').first().click();
    await form.locator('[data-field-id="category_id"] select').selectOption('2');
    // The keys are sent one by one, so the field can refuse a single one: of '4o0' the letter is
    // dropped and 40 remains, which the list shows as €40.00. fill would set the whole value at
    // once.
    await form.locator('[data-field-id="price"] input').pressSequentially('4o0');
    await form.locator('[data-field-id="location"] input').fill('Lyon');
    expect(await seriousViolations(page, '.classifieds2-upsert-modal')).toEqual([]);
    await form.locator('.classifieds2-upsert-modal__submit').click();
    await form.waitFor({ state: 'hidden' });
    // Posting ends with a message of its own, which has to be closed before the shop can be
    // tapped.
    await page.locator('ion-alert button').first().click();
    await expect.poll(() => titles(page)).toEqual(['Bookshelf <i>oak</i>', 'Reading lamp', 'Kitchen chair']);
    expect(await page.locator(`${screen} .classifieds2-advert__price`).first().textContent()).toBe('€40.00');

    await page.locator(`${screen} .classifieds2-advert__remove`).first().click();
    // Removing asks first, and the button is picked by its text, so that the test does not depend
    // on the order of the answers.
    await page.locator('ion-alert button', { hasText: 'YES' }).click();
    await expect.poll(() => titles(page)).toEqual(['Reading lamp', 'Kitchen chair']);
  });

  it('a visitor sees the adverts and is asked to log in for the alerts; a failed page offers a retry', async () => {
    const app = await openApp({
      hash: HOME,
      setup: (p) => p.route('**/classifieds2/mobile_list/find*', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false,"message":"The adverts could not be loaded."}' }), { times: 1 }),
    });
    const { page } = app;
    const failure = page.locator(`${screen} .kv-screen-state--error`);
    await expect.poll(() => failure.textContent()).toContain('The adverts could not be loaded.');
    expect(allowErrors(app)).toEqual([expect.stringContaining('status of 500')]);
    await failure.locator('.kv-screen-state__retry').click();
    // The first page of five leaves room on the screen, so the second follows by itself.
    await expect.poll(() => titles(page)).toHaveLength(8);
    expect((await backendRequests()).filter((r) => r.path === 'classifieds2/mobile_list/find').map((r) => r.query.offset)).toEqual(['0', '5']);

    // Two quick taps on an advert (both before the first modal is built) open one advert modal.
    await page.locator(`${screen} .classifieds2-advert__open`).first().evaluate((button: HTMLElement) => {
      // Both clicks run in one go inside the page, with no chance for the app to finish anything
      // asynchronous in between. Two clicks sent by Playwright would leave such a gap.
      button.click();
      button.click();
    });
    const modal = page.locator('.classifieds2-advert-modal');
    await modal.waitFor();
    // A second modal could come a little later than the first. The pause gives it time to show
    // before the count.
    await page.waitForTimeout(500);
    expect(await modal.count()).toBe(1);
    expect(await modal.locator('ion-title').textContent()).toBe('Red city bike');
    await modal.locator('.classifieds2-advert-modal__close').click();
    await modal.waitFor({ state: 'hidden' });
    await page.locator(`${screen} .classifieds2-tabs__alert`).click();
    await page.locator('.shell-modal .shell-login__submit').waitFor();
    // The visitor was not let through to the alerts, so the list stays the selected tab behind the
    // login panel.
    expect(await page.locator(`${screen} .classifieds2-tabs__list`).getAttribute('aria-selected')).toBe('true');
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});

describe.each(FAILURES)('the classified ads, their requests failing (%s)', (failure) => {
  it.each([
    ['a visitor', undefined],
    ['a member', MEMBER],
  ])('keep the title and the tabs for %s, offer a retry, and pass axe', async (_label, login) => {
    // The pattern matches all requests of this feature, whichever tab makes them.
    const app = await openFailing(openApp, origin, { hash: HOME, api: /\/classifieds2\//, failure, login });
    expect(await shownState(app.page)).toEqual({ title: 'Small Ads', state: failure === 'offline' ? 'offline' : 'error', actions: ['kv-back-button'], violations: [] });
    // All four tabs remain, so a member can leave the failed list for another part.
    expect(await app.page.locator(`${screen} [role="tab"]`).count()).toBe(4);
    allowFailedRequests(app, allowErrors);
  });

  it("shows a member's shop failing without the button to post an advert", async () => {
    const app = await openFailing(openApp, origin, { hash: HOME, api: /\/classifieds2\//, failure, login: MEMBER });
    const { page } = app;
    await page.locator(`${screen} .classifieds2-tabs__shop`).click();
    // The tab switches before its request has failed. Waiting for the state inside the shop page
    // keeps shownState from reading the one left by the list.
    await page.locator(`${screen} .classifieds2-shop-page .kv-screen-state`).waitFor();
    // A partial comparison: the actions are not looked at here, and the missing post button is
    // checked by itself below.
    expect(await shownState(page)).toMatchObject({ title: 'Small Ads', state: failure === 'offline' ? 'offline' : 'error', violations: [] });
    expect(await page.locator(`${screen} .classifieds2-shop-page__post`).count()).toBe(0);
    allowFailedRequests(app, allowErrors);
  });
});
