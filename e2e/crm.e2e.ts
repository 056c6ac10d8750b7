// The CRM against the stand-in: a member of one company goes straight to its forms, a member of two picks one;
// the rows screen searches, clears, pages without duplicates, fills up to five drawn rows, opens a row into the
// record form and back; "Add" only with Create; off line and back on line; a row template's script stays inert;
// a visitor sees one login state and, logged in from it, the content; pulled down, the rows start again;
// each screen keeps its title when its requests fail, with no action that cannot work; no serious
// accessibility fault in any of these states.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { allowFailedRequests, FAILURES, logInFirst, MEMBER, openFailing, shownState } from './screen-states';
import { accessibilityViolations, useBrowser, type AppPage } from './support';

const { openApp, origin, backendRequests, allowErrors } = useBrowser();

/**
 * The screens are opened directly by these addresses. All of them belong to page 131, so until the
 * backend names a screen they share the title "CRM".
 */
const COMPANIES = 'crmmodule/mobile_home/load_company/value_id/131';
const FORMS = 'crmmodule/mobile_home/load_vuviriz_forms/value_id/131/company_id/1';
const rowsOf = (formId: number, templateId: number) => `crmmodule/mobile_vuviriz/get_form_data/value_id/131/form_id/${formId}/templateId/${templateId}`;

/**
 * Logs in during the setup, so the test starts as that member; a visitor's test calls openApp
 * directly.
 */
const openAs = (email: string, password: string, hash: string) => openApp({ hash, setup: (page) => logInFirst(page, origin, { email, password }) });
/**
 * The page can hold more than one screen, so the last match is taken as the one in front. The next
 * helper goes by the same rule, whatever the state.
 */
const screen = (page: Page, state: string) => page.locator(`.shell-screen[data-state="${state}"]`).last();
const current = (page: Page) => page.locator('.shell-screen').last().getAttribute('data-state');
const rows = (page: Page) => screen(page, 'vuvirizform-data').locator('.template-items');
/**
 * Keeps the requests for rows in the order they arrived. Their offsets tell which pages were asked
 * for, and whether any was asked twice.
 */
const rowsAsked = async () => (await backendRequests()).filter((r) => r.path === 'crmmodule/mobile_vuviriz/load-form-data');

/**
 * Logs in through the button of the login state itself, so the screen behind the modal has to load
 * its content again without being reopened.
 */
async function logInFromState(page: Page, email: string, password: string, checkModal = false) {
  await page.locator('.shell-screen').last().locator('.kv-screen-state__login').click();
  if (checkModal) {
    // The accessibility check needs the modal's fields drawn, or it would look at the screen
    // before the modal.
    await page.locator('.shell-modal input[name="email"]').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
  }
  await page.locator('.shell-modal input[name="email"]').fill(email);
  await page.locator('.shell-modal input[name="password"]').fill(password);
  await page.locator('.shell-modal .shell-login__submit').click();
}

/** Drops the browser's own lines about the 401 answers a visitor's loads get; anything else stays an error. */
function allowUnauthorised(app: AppPage) {
  // The collected lines are taken out and those that aren't about a 401 are put back. Of a 401
  // line and a script error, the script error remains to fail the test.
  app.errors.push(...allowErrors(app).filter((line) => !line.includes('status of 401')));
}

async function scrollToEnd(page: Page) {
  // The scroll method belongs to Ionic's content element, not to plain HTML elements, hence the
  // widened type. Where the method is absent, the call does nothing.
  await screen(page, 'vuvirizform-data').locator('ion-content').evaluate((el: HTMLElement & { scrollToBottom?: () => Promise<void> }) => el.scrollToBottom?.());
  // Gives the infinite scroll time to ask for its next page; callers still poll for the rows.
  await page.waitForTimeout(300);
}

describe('the CRM', () => {
  it('shows a visitor one login state, and after the login from it the companies open', async () => {
    const app = await openApp({ hash: COMPANIES });
    const { page } = app;
    const state = screen(page, 'crmmodule-company').locator('.kv-screen-state');
    // The list must have exactly one entry, so a second state would fail. Message and button label
    // run together because the text is read from their common parent.
    await expect.poll(() => state.allTextContents()).toEqual(['Please log in first.Log in']);
    expect(await state.locator('.kv-screen-state__retry').count()).toBe(0);
    // Until the backend names the screen, the header shows the page's name.
    expect(await screen(page, 'crmmodule-company').locator('ion-title').textContent()).toBe('CRM');
    expect(await accessibilityViolations(page)).toEqual([]);
    await logInFromState(page, 'demo@example.com', 'demo1234', true);
    // The address was that of the company list, yet the forms show: this member has one company
    // and is taken past the list.
    await expect.poll(() => screen(page, 'crmmodule-home').locator('.crm-form').allTextContents()).toEqual(['Contacts', 'Accounts']);
    // Comes last, when the refused loads have already reported their 401 lines.
    allowUnauthorised(app);
  });

  it('shows a visitor of the rows one login state for the row template and the rows, and the rows after the login', async () => {
    const app = await openApp({ hash: rowsOf(301, 0) });
    const { page } = app;
    const state = screen(page, 'vuvirizform-data').locator('.kv-screen-state');
    await expect.poll(() => state.allTextContents()).toEqual(['Please log in first.Log in']);
    // The row template and the rows are loaded separately and both are refused. The pause gives
    // the later refusal time to draw a second state, which the count would then catch.
    await page.waitForTimeout(300);
    expect(await state.count()).toBe(1);
    // The title of the page, and neither a search nor "Add" while the rows wait for a login.
    expect(await screen(page, 'vuvirizform-data').locator('ion-title').textContent()).toBe('CRM');
    expect(await screen(page, 'vuvirizform-data').locator('.crm-search, .crm-add').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
    await logInFromState(page, 'demo@example.com', 'demo1234');
    // Ten rows are one page. The login must bring them in place of the state, which the next line
    // checks.
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(await state.count()).toBe(0);
    allowUnauthorised(app);
  });

  it('takes the member of one company straight to its permitted forms, and Back leaves the feature', async () => {
    const { page } = await openAs('demo@example.com', 'demo1234', COMPANIES);
    const forms = screen(page, 'crmmodule-home').locator('.crm-form');
    await expect.poll(() => forms.allTextContents()).toEqual(['Contacts', 'Accounts']);
    expect(await screen(page, 'crmmodule-home').locator('ion-title').textContent()).toBe('Northwind Trading');
    expect(await accessibilityViolations(page)).toEqual([]);
    // Lets the move to the forms settle before going back.
    await page.waitForTimeout(600);
    await page.goBack();
    await expect.poll(() => current(page)).not.toBe('crmmodule-home');
    // Landing on the company list would be a trap for this member, since the list sends a member
    // of one company on to the forms again.
    expect(await current(page)).not.toBe('crmmodule-company');
  });

  it('lets the member of two companies pick one, whose forms then show', async () => {
    const { page } = await openAs('staff@example.com', 'staff1234', COMPANIES);
    const cards = page.locator('.crm-company');
    await expect.poll(() => cards.count()).toBe(2);
    // The title's bold tag must arrive as markup, not as visible characters.
    expect(await page.locator('.crm-companies ion-title b').textContent()).toBe('companies');
    expect(await accessibilityViolations(page)).toEqual([]);
    // The second company has only "Contacts", while the demo member's company also has "Accounts",
    // so the result depends on which card was picked.
    await cards.nth(1).locator('.crm-company__view').click();
    await expect.poll(() => screen(page, 'crmmodule-home').locator('.crm-form').allTextContents()).toEqual(['Contacts']);
  });

  it('pages, searches and clears the rows, and opens a row into the record form and back', async () => {
    const { page } = await openAs('demo@example.com', 'demo1234', COMPANIES);
    await screen(page, 'crmmodule-home').locator('.crm-form', { hasText: 'Contacts' }).click();
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(await screen(page, 'vuvirizform-data').locator('.crm-add').isVisible()).toBe(true);
    expect(await rows(page).first().locator('.crm-link').first().textContent()).toBe('Bayside Depot');
    expect(await accessibilityViolations(page)).toEqual([]);
    // The 24 rows come in pages: 10, 20, then 24, which takes two loads. The limit of five scrolls
    // leaves spare tries and still ends the loop if the rows stop growing.
    for (let i = 0; i < 5 && (await rows(page).count()) < 24; i++) await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(24);
    const names = await rows(page).locator('h3').allTextContents();
    // A row drawn twice would make the set smaller than the 24 names.
    expect(new Set(names).size).toBe(24);

    const search = screen(page, 'vuvirizform-data').locator('.crm-search__input input');
    await search.fill('lena', { timeout: 5000 });
    // With a search text, its "Search" and clear buttons show beside it.
    await screen(page, 'vuvirizform-data').locator('.crm-search__clear').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await screen(page, 'vuvirizform-data').locator('.crm-search__go').click({ timeout: 5000 });
    await expect.poll(() => rows(page).locator('h3').allTextContents()).toEqual(['Lena Example']);
    await screen(page, 'vuvirizform-data').locator('.crm-search__clear').click({ timeout: 5000 });
    // Back to ten, not 24: clearing drops the pages loaded earlier and starts with the first one.
    await expect.poll(() => rows(page).count()).toBe(10);
    // The search starts from offset 0 (its one row then asks for a fill-up); the clear starts from 0 again.
    const asked = (await rowsAsked()).map((r) => [r.query.offset, r.query.search_txt]);
    // One match is fewer than the five rows the screen wants, so it asks again, with the one row
    // it holds as the offset.
    expect(asked.filter(([, text]) => text === 'lena')).toEqual([['0', 'lena'], ['1', 'lena']]);
    // The last request must be the one the clear made, with an empty text and no leftover offset.
    expect(asked.at(-1)).toEqual(['0', '']);

    await rows(page).nth(1).locator('h3').click({ timeout: 5000 });
    const form = screen(page, 'vuvirizforms-view');
    // The time limit bounds a single attempt, so that polling can try again while the form is
    // still loading.
    await expect.poll(() => form.locator('[data-field-id="name"] input').first().inputValue({ timeout: 3000 })).toBe('Ben Example');
    await page.goBack();
    await expect.poll(() => rows(page).count()).toBe(10);
  });

  it('opens a new record of the connected form linked to the row, and not the row itself', async () => {
    const { page } = await openAs('demo@example.com', 'demo1234', COMPANIES);
    await screen(page, 'crmmodule-home').locator('.crm-form', { hasText: 'Contacts' }).click();
    await expect.poll(() => rows(page).count()).toBe(10);
    // This button sits inside a row that itself opens on a click. Its click must lead only to the
    // new record.
    await rows(page).first().locator('.crm-log-call').click({ timeout: 5000 });
    await expect.poll(() => current(page)).toBe('vuvirizforms-view');
    // The new record's contact field is already filled with "c01", the link to the row it was
    // started from.
    await expect.poll(() => screen(page, 'vuvirizforms-view').locator('[data-field-id="contact"] input').first().inputValue({ timeout: 3000 })).toBe('c01');
    // The address must name form 304, the connected form, which tells this record apart from the
    // clicked row.
    expect(await page.evaluate(() => location.hash)).toContain('/value_id/304/');
  });

  it('fills up to five drawn rows, shows no Add without Create, and runs none of the template script', async () => {
    const { page } = await openAs('demo@example.com', 'demo1234', rowsOf(303, 2));
    // The fill-up asks once more; the infinite scroll, its end still in view, then finds the end.
    await expect.poll(async () => (await rowsAsked()).map((r) => r.query.offset)).toEqual(['0', '10', '14']);
    // Six rows are drawn out of the fourteen received.
    await expect.poll(() => rows(page).locator('div.template-item').allTextContents()).toEqual([
      'Northwind HQ',
      'Bayside Depot',
      'Hilltop Office',
      'Dockside Yard',
      'Riverside Mill',
      'Lakeside Store',
    ]);
    await page.waitForTimeout(300);
    // The same list after a pause shows that the requests stop once the end is found, although it
    // is still in view.
    expect((await rowsAsked()).map((r) => r.query.offset)).toEqual(['0', '10', '14']);
    expect(await screen(page, 'vuvirizform-data').locator('.crm-add').count()).toBe(0);
    await rows(page).first().click();
    await expect.poll(() => current(page)).toBe('vuvirizforms-view');
    // Checked after a row was clicked, so a handler in the template that waits for a click would
    // have had its chance too.
    expect(await page.evaluate(() => (window as unknown as { __crmScript?: number }).__crmScript)).toBeUndefined();
    expect(await page.locator('[data-state="vuvirizform-data"] script, [data-state="vuvirizform-data"] [onclick], [data-state="vuvirizform-data"] [onerror]').count()).toBe(0);
  });

  it('asks the page after the rows it holds when the connection comes back', async () => {
    const app = await openAs('demo@example.com', 'demo1234', rowsOf(301, 0));
    const { page, context } = app;
    await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(10);
    await page.waitForLoadState('networkidle');
    // Counted only when the network is quiet, because the infinite scroll may have loaded more
    // than the first page by then.
    const held = await rows(page).count();
    const asked = (await rowsAsked()).length;
    await context.setOffline(true);
    await page.waitForTimeout(100);
    await context.setOffline(false);
    // With 10 rows held, the return of the connection brings 20, and the one new request has the
    // offset "10": the rows held are kept and not asked for again.
    await expect.poll(() => rows(page).count()).toBe(held + 10);
    expect((await rowsAsked()).slice(asked).map((r) => r.query.offset)).toEqual([String(held)]);
    // The browser reports the requests it could not make while off line.
    allowErrors(app);
  });

  it('pulled down, starts the rows again from the first page and asks for the permissions again', async () => {
    const { page } = await openAs('demo@example.com', 'demo1234', rowsOf(301, 0));
    await expect.poll(() => rows(page).count()).toBe(10);
    await page.waitForLoadState('networkidle');
    const before = await backendRequests();
    // Fires the event that Ionic's refresher sends after a pull, so the screen's handler runs
    // without a simulated drag.
    await screen(page, 'vuvirizform-data').locator('ion-refresher').dispatchEvent('ionRefresh');
    // At least two new requests are expected: one for the rows, one for the permissions.
    await expect.poll(async () => (await backendRequests()).length).toBeGreaterThanOrEqual(before.length + 2);
    await page.waitForLoadState('networkidle');
    const asked = (await backendRequests()).slice(before.length).map((r) => [r.path, r.query.offset]);
    // The two may arrive in either order and among others. The permissions request has no offset,
    // hence undefined.
    expect(asked).toEqual(
      expect.arrayContaining([
        ['crmmodule/mobile_vuviriz/load-form-data', '0'],
        ['crmmodule/mobile_home/get-permissions', undefined],
      ]),
    );
    // Still ten: the fresh page replaces the old rows. Adding to them would give twenty.
    await expect.poll(() => rows(page).count()).toBe(10);
  });
});

// Each kind of failure runs against all three screens. Only "offline" expects the offline state;
// the others expect the error state.
describe.each(FAILURES)('the CRM, its requests failing (%s)', (failure) => {
  it.each([
    ['the company list', COMPANIES],
    ['the forms', FORMS],
    ['the rows', rowsOf(301, 0)],
  ])('%s keeps the title, offers a retry, shows neither a search nor "Add", and passes axe', async (_label, hash) => {
    // The pattern covers the CRM's own requests and not the login, so the member is logged in and
    // only the screens fail.
    const app = await openFailing(openApp, origin, { hash, api: /\/crmmodule\//, failure, login: MEMBER });
    expect(await shownState(app.page)).toEqual({ title: 'CRM', state: failure === 'offline' ? 'offline' : 'error', actions: ['kv-back-button'], violations: [] });
    // Counted on the front screen, so controls left on a screen behind it don't matter.
    expect(await app.page.locator('.shell-screen').last().locator('.crm-search, .crm-add, .crm-company, .crm-form').count()).toBe(0);
    allowFailedRequests(app, allowErrors);
  });
});
