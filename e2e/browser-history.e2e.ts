// The browser's Back, Forward and Reload on the web: Back walks the app's own
// history (top modal first, like the phone's back button) and leaves the app
// only from the home screen; Forward after Back goes nowhere; reloading an
// address the app produced reopens the same screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_APP, useBrowser } from './support';

const { openApp } = useBrowser();

const shownState = (page: Page) => page.locator('.shell-screen:visible').first().getAttribute('data-state');
const tile = (page: Page) => page.locator('.layout_kalvet .tabbar-items[data-value-id]').first();

/** Opens the demo app's home screen from a page of its own, so that there is somewhere to leave to. */
async function openHome() {
  const app = await openApp({ appKey: DEMO_APP });
  await tile(app.page).waitFor();
  return app;
}

describe('the browser\u2019s Back and Forward', () => {
  it('walk the app\u2019s history: Back returns to the home screen, Forward then goes nowhere', async () => {
    const { page } = await openHome();
    const home = page.url();
    await tile(page).click();
    await expect.poll(() => shownState(page)).not.toBe('home');
    const feature = page.url();
    expect(feature).not.toBe(home);

    await page.goBack();
    await expect.poll(() => shownState(page)).toBe('home');
    expect(page.url()).toBe(home);
    await tile(page).waitFor();

    await page.goForward().catch(() => null);
    await page.waitForTimeout(300);
    expect(await shownState(page)).toBe('home');
    expect(page.url()).toBe(home);

    // Back and forth again: the same walk, every time.
    await tile(page).click();
    await expect.poll(() => page.url()).toBe(feature);
    await page.goBack();
    await expect.poll(() => shownState(page)).toBe('home');
  });

  it('closes the top modal first, then goes back a screen, and from the home screen leaves the app', async () => {
    const { page } = await openApp({ hash: '/testing/shelltest/overlays/value_id/1' });
    await page.goto('about:blank');
    await page.goBack();
    await page.locator('.shell-screen[data-state="shelltest-overlays"]').waitFor();
    await page.locator('[data-test="open-note"]').click();
    const note = page.locator('.shell-modal [data-test="note-text"]');
    await expect.poll(() => note.isVisible()).toBe(true);

    await page.goBack();
    await expect.poll(() => note.isVisible()).toBe(false);
    expect(await shownState(page)).toBe('shelltest-overlays');
    expect(page.url()).toMatch(/#\/testing\/shelltest\/overlays\/value_id\/1$/);

    await page.goBack();
    await expect.poll(() => shownState(page)).toBe('home');

    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

describe('reloading an address the app produced', () => {
  it('reopens the same screen, and Back still walks to the home screen', async () => {
    const { page } = await openHome();
    await tile(page).click();
    await expect.poll(() => shownState(page)).not.toBe('home');
    const state = await shownState(page);
    const address = page.url();

    await page.reload();
    await page.locator(`.shell-screen[data-state="${state}"]`).waitFor();
    expect(page.url()).toBe(address);

    await page.goBack();
    await expect.poll(() => shownState(page)).toBe('home');
    await page.reload();
    await tile(page).waitFor();
    expect(await shownState(page)).toBe('home');
  });

  it.each([
    ['a screen with its parameters', '/testing/shelltest/dialogs/value_id/1', 'shelltest-dialogs'],
  ])('reopens %s', async (_name, hash, state) => {
    const { page } = await openApp({ hash });
    await page.locator(`.shell-screen[data-state="${state}"]`).waitFor();
    const address = page.url();
    await page.reload();
    await page.locator(`.shell-screen[data-state="${state}"]`).waitFor();
    expect(page.url()).toBe(address);
  });
});
