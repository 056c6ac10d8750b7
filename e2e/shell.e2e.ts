// The shell's services in the built app against the stand-in backend: the
// account gate, login and logout events, dialogs, the busy overlay around
// failing requests, modals and popovers, and sanitised HTML.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, type AppPage } from './support';
import { HTML_ATTACKS, problems, type CleanSummary } from '../src/shell/testing/html-attacks';

/**
 * Runs the shell's test screens in one browser, where each test opens a screen by hash, acts on
 * it, and reads the outcome from data-test elements or from the overlay itself. Where an overlay's
 * removal or a poll marks the end of an action, the plain reads after it rely on that order. Page
 * errors are collected per app, so tests that provoke a failing answer take the expected lines out
 * at the end and leave the rest to count. The last test reads the built bundle from disk.
 */
const { openApp, allowErrors, origin } = useBrowser();

const screen = (name: string) => `/testing/shelltest/${name}/value_id/1`;
const text = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).textContent();

/** Drops the browser's own lines about answers the test asked to fail (a 401 login, a 404 request). */
function allowFailedAnswers(app: AppPage, ...statuses: number[]) {
  // Chromium words these lines with "status of 404" and the like, so only the statuses named are
  // dropped. What allowErrors hands over beyond them is put back on the app's errors below, so an
  // unexpected failure still shows.
  const expected = allowErrors(app).filter((line) => !statuses.some((status) => line.includes(`status of ${status}`)));
  app.errors.push(...expected);
}

/**
 * Filling replaces what is in a field, so this can be called again on a modal that stayed open
 * after a refusal. It returns right after the click, and callers wait for the outcome themselves.
 */
async function fillLogin(page: Page, email: string, password: string) {
  await page.locator('.shell-modal input[name="email"]').fill(email);
  await page.locator('.shell-modal input[name="password"]').fill(password);
  await page.locator('.shell-modal .shell-login__submit').click();
}

describe('the account', () => {
  it('opens the login for a screen that needs it; a wrong password shows the backend message, a right one logs in', async () => {
    // Nothing is clicked to get the login: opening this screen logged out is enough.
    const app = await openApp({ hash: screen('account') });
    const { page } = app;
    const modal = page.locator('.shell-modal[data-template="shell/templates/login"]');
    await modal.waitFor();

    await fillLogin(page, 'demo@example.com', 'not-the-password');
    await expect.poll(() => modal.locator('.shell-login__error').textContent()).toBe('The e-mail or the password is not correct.');
    expect(await modal.locator('input[name="email"]').inputValue()).toBe('demo@example.com');
    // The refused attempt must have run neither the after-login function nor any event. These
    // reads need no poll, since the error message is already showing.
    expect(await text(page, 'after-login')).toBe('0');
    expect(await text(page, 'events')).toBe('');

    await fillLogin(page, 'staff@example.com', 'staff1234');
    // The modal goes away only on success, so its removal is the moment from which the values
    // below are read once, without polling.
    await modal.waitFor({ state: 'detached' });
    expect(await text(page, 'after-login')).toBe('1');
    // The order matters as well: the success event comes before the change event.
    expect(await text(page, 'events')).toBe('loginSuccess,change:true');
    expect(await text(page, 'who')).toBe('Sam Staff');
    expect(await text(page, 'staff')).toBe('staff');
    // The wrong password's 401 is the one failed answer this test expects.
    allowFailedAnswers(app, 401);
  });

  it('keeps the session across a reload, and broadcasts the logout', async () => {
    const { page } = await openApp({ hash: screen('account') });
    await fillLogin(page, 'demo@example.com', 'demo1234');
    await expect.poll(() => text(page, 'who')).toBe('Dana Demo');

    await page.reload();
    await page.locator('.shell-screen[data-state="shelltest-account"]').waitFor();
    await expect.poll(() => text(page, 'who')).toBe('Dana Demo');
    // With the name already restored, a login modal here would mean the screen asked again in
    // spite of the session.
    expect(await page.locator('.shell-modal').count()).toBe(0);
    // The session outlives the reload although page scripts see no cookie of this name, so
    // restoring it cannot depend on reading one in the page.
    expect(await page.evaluate(() => document.cookie)).not.toContain('kv_session');

    await page.locator('[data-test="logout"]').click();
    await expect.poll(() => text(page, 'events')).toContain('logoutSuccess,change:false');
    expect(await text(page, 'who')).toBe('');
  });

  it('shows the account screen when logged in, whose logout runs the logout function', async () => {
    const { page } = await openApp({ hash: screen('account') });
    await fillLogin(page, 'demo@example.com', 'demo1234');
    await expect.poll(() => text(page, 'who')).toBe('Dana Demo');
    await page.locator('[data-test="account"]').click();
    const modal = page.locator('.shell-modal[data-template="shell/templates/login"]');
    // It is the same login template as before, now showing who is logged in instead of the form.
    await expect.poll(() => modal.locator('.shell-login__who').textContent()).toContain('demo@example.com');
    await modal.locator('.shell-login__logout').click();
    await modal.waitFor({ state: 'detached' });
    expect(await text(page, 'after-logout')).toBe('1');
    // The whole history is compared, so an event sent twice would fail the test too.
    expect(await text(page, 'events')).toBe('loginSuccess,change:true,logoutSuccess,change:false');
  });
});

describe('dialogs', () => {
  it('closes a short note by itself after 2350 ms', async () => {
    const { page } = await openApp({ hash: screen('dialogs') });
    await page.locator('[data-test="short-note"]').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('Saved');
    // 1500 ms is well short of the 2350 ms, so a note that closes far too early is caught here,
    // apart from the time the screen measures itself.
    await page.waitForTimeout(1500);
    expect(await alert.count()).toBe(1);
    await alert.waitFor({ state: 'detached', timeout: 5000 });
    const line = await page.locator('[data-test="log"] li').first().textContent();
    // A line reading "alert closed after 2400" gives 2400. Any other wording gives NaN, which
    // fails both comparisons.
    const after = Number(line!.replace('alert closed after ', ''));
    expect(after).toBeGreaterThanOrEqual(2350);
    // The upper limit leaves room for the closing animation and a slow machine; the lower one is
    // exact, because a timer must not fire early.
    expect(after).toBeLessThan(4500);
  });

  it.each([
    ['the first button', 0, 'answer true'],
    ['the second button', 1, 'answer false'],
  ])('a confirmation closed by %s gives the result shown', async (_label, index, expected) => {
    const { page } = await openApp({ hash: screen('dialogs') });
    await page.locator('[data-test="ask"]').click();
    const buttons = page.locator('ion-alert .alert-button');
    await expect.poll(() => buttons.allTextContents()).toEqual(['YES', 'NO']);
    await buttons.nth(index).click();
    // The complete log is compared, so the callback has to run exactly once with this answer.
    await expect.poll(() => page.locator('[data-test="log"] li').allTextContents()).toEqual([expected]);
  });

  it.each([
    ['as the app starts', ''],
    ['even when the page address asks the UI kit for HTML', '?ionic:innerHTMLTemplatesEnabled=true'],
  ])('shows a message as text %s', async (_label, query) => {
    // The query is written into the function's source, because a function sent to the page loses
    // the variables around it. It changes the address before the app starts, when the UI kit would
    // read its settings, and keeps the hash so that the same screen opens.
    const { page } = await openApp({ hash: screen('dialogs'), before: query ? new Function(`history.replaceState(null, '', '/${query}' + location.hash)`) as () => void : undefined });
    await page.locator('[data-test="error-note"]').click();
    const message = page.locator('ion-alert .alert-message');
    await expect.poll(() => message.textContent()).toBe('<img src=x onerror="window.__xss=1"><b>not bold</b>');
    // The text above would match escaped markup only; this makes sure that no element was built
    // from it either.
    expect(await message.locator('img, b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    await page.locator('ion-alert .alert-button').click();
    await expect.poll(() => page.locator('[data-test="log"] li').allTextContents()).toEqual(['error closed']);
  });
});

describe('the busy overlay', () => {
  it('does not stay after a failed request: hidden when the request settles', async () => {
    const app = await openApp({ hash: screen('loader') });
    const { page } = app;
    await page.locator('[data-test="with-hide"]').click();
    // The backend's message reaching the screen shows that the request has settled, so from here
    // on the overlay has no reason to stay.
    await expect.poll(() => text(page, 'error')).toBe('Unknown request GET shelltest/mobile_nothing/missing.');
    await page.locator('.shell-loader').waitFor({ state: 'detached', timeout: 3000 });
    // The screen takes taps again.
    await page.locator('[data-test="with-hide"]').click({ timeout: 2000 });
    // The second failing request has to clear its overlay as well, so the first one left no count
    // behind.
    await page.locator('.shell-loader').waitFor({ state: 'detached', timeout: 3000 });
    // Both clicks brought a 404, and the filter drops each line with that status.
    allowFailedAnswers(app, 404);
  });

  it('reports a caller that shows twice and hides once, once its request has settled', async () => {
    const app = await openApp({ hash: screen('loader') });
    const { page } = app;
    await page.locator('[data-test="unbalanced"]').click();
    await expect.poll(() => text(page, 'error')).toBe('Unknown request GET shelltest/mobile_nothing/missing.');
    const report = 'console: Loader: still shown after the last request settled; a show has no matching hide';
    await expect.poll(() => app.errors).toContain(report);
    allowFailedAnswers(app, 404);
    // Once the 404 line is dropped, the report has to be the only one left, and just once. Taking
    // it out here also keeps this expected error from counting against the test.
    expect(allowErrors(app)).toEqual([report]);
  });
});

describe('modals and popovers', () => {
  it('keeps a hidden modal with what was typed, and runs the popover item chosen', async () => {
    const { page } = await openApp({ hash: screen('overlays') });
    await page.locator('[data-test="open-note"]').click();
    const note = page.locator('.shell-modal [data-test="note-text"]');
    await note.fill('draft kept');
    await page.locator('[data-test="close-note"]').click();
    // Hiding is checked by visibility and not by removal, because the modal's element has to stay
    // in the document for its text to survive.
    await expect.poll(() => note.isVisible()).toBe(false);
    await page.locator('[data-test="open-note"]').click();
    await expect.poll(() => note.isVisible()).toBe(true);
    expect(await note.inputValue()).toBe('draft kept');
    await page.locator('[data-test="close-note"]').click();
    await expect.poll(() => note.isVisible()).toBe(false);

    await page.locator('[data-test="actions"]').click();
    const items = page.locator('.shell-popover__item');
    await expect.poll(() => items.allTextContents()).toEqual(['Edit', 'Delete']);
    // The panel's exact height for these two items, so an added row or a change in their styles
    // shows up here.
    expect((await page.locator('.shell-popover__panel').boundingBox())?.height).toBe(84);
    // Index 1 is the second item, Delete, and the screen has to receive that item's own value.
    await items.nth(1).click();
    expect(await text(page, 'picked')).toBe('delete');
    await expect.poll(() => page.locator('ion-popover.shell-popover').isVisible()).toBe(false);
  });
});

describe('sanitised HTML', () => {
  it.each(HTML_ATTACKS.map((attack) => [attack.label, attack] as const))('cleans %s in the browser', async (_label, attack) => {
    const { page } = await openApp({ hash: screen('dialogs') });
    // The cleaned pictures are put on the page: answer them without the network.
    await page.route((url) => !url.href.startsWith(origin) || url.pathname === '/x', (route) => route.fulfill({ status: 204 }));
    // The sanitiser runs inside the real page, since parsing depends on the browser. The markup
    // goes in as an argument and a plain summary comes back.
    const summary = await page.evaluate((html) => (window as unknown as { __shellTest: { sanitize(h: string): Promise<CleanSummary> } }).__shellTest.sanitize(html), attack.html);
    expect(problems(summary)).toEqual([]);
    // The harmless text has to survive; without this, a sanitiser that threw everything away would
    // pass.
    expect(summary.text).toContain(attack.keeps);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  it('shows content whose links open in a new tab, and loads the sanitiser and the viewer only when needed', async () => {
    const app = await openApp({ hash: screen('dialogs') });
    const { page, context, requests } = app;
    // Set on the context because the link opens in a new tab, which a route on this page alone
    // would not cover.
    await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Article</title>' }));
    await page.route(`${origin}/x`, (route) => route.fulfill({ status: 204 }));
    const chunks = () => requests.filter((url) => /\/dist\/chunks\//.test(url)).length;
    const before = chunks();
    // The hash changes in the running app instead of opening it anew, so the rise in chunk
    // requests belongs to this screen.
    await page.evaluate((hash) => (location.hash = hash), screen('html'));
    const content = page.locator('.shelltest-gallery');
    await expect.poll(() => content.locator('a').count()).toBe(2);
    expect(chunks()).toBeGreaterThan(before);
    expect(await content.locator('a').first().getAttribute('rel')).toBe('noopener noreferrer');
    // The second link stays as an element but has lost its address, so there is nowhere for a
    // click to lead.
    expect(await content.locator('a').nth(1).getAttribute('href')).toBeNull();

    // Listening starts together with the click; if it began afterwards, the new tab's event could
    // already have passed.
    const [tab] = await Promise.all([context.waitForEvent('page'), content.locator('a').first().click()]);
    expect(tab.url()).toBe('https://example.com/article');
    // This is the effect of noopener: the new tab gets no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    expect(page.url()).toContain(screen('html'));

    // Counted again after the sanitiser has loaded, so the next rise can only come from what
    // opening a picture loads.
    const loaded = chunks();
    await page.locator('[data-test="bind-pictures"]').click();
    await content.locator('img[alt="fixture"]').click();
    await page.locator('.pswp--open').waitFor();
    expect(chunks()).toBeGreaterThan(loaded);
    // The picture that failed to load is left out of the group.
    expect(await page.locator('.pswp__counter').textContent()).toBe('1 / 1');
  });
});

describe('the start bundle', () => {
  it('holds neither the sanitiser nor the picture viewer', () => {
    const start = readFileSync(join(process.env.WWW_DIR ?? join(process.cwd(), 'www'), 'dist/app.bundle.min.js'), 'utf8');
    // These are names used inside the libraries that minifying leaves as they are, so finding one
    // means the library's code was bundled at the start.
    expect(start).not.toMatch(/uponSanitizeAttribute|ALLOWED_NAMESPACES/);
    expect(start).not.toMatch(/pswp__|PhotoSwipe/);
  });
});
