// The in-app link page against the stand-in: the framed page follows its own
// link, the back button steps the frame back without moving the app, and
// home leaves for the home screen.
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support';

const { openApp } = useBrowser();

const GUIDE = 'inapplink/mobile_view/index/value_id/113';
const NOTHING = 'inapplink/mobile_view/index/value_id/114';

describe('the in-app link page', () => {
  it('follows a link inside the frame, steps back to the first page with the app where it was, and goes home', async () => {
    const { page } = await openApp({ hash: GUIDE });
    const frame = page.frameLocator('#qrscanner-iframe');
    await frame.locator('#opening-hours').waitFor({ timeout: 10_000 });
    await page.frame({ url: /welcome\.html$/ })!.waitForLoadState('load');
    expect(await page.locator('#qrscanner-iframe').getAttribute('data-value-id')).toBe('113');
    expect(await page.locator('#qrscanner-iframe').getAttribute('sandbox')).not.toContain('allow-same-origin');
    const address = page.url();

    // Followed from the keyboard: a pointer tap into the other-origin frame is hit-tested at
    // coordinates the browser may still be moving under load, which says nothing about the page.
    await frame.locator('#opening-hours').press('Enter');
    await frame.locator('#hours-title').waitFor({ timeout: 10_000 });
    // The screen counts the frame's pages by their load events.
    await page.frame({ url: /hours\.html$/ })!.waitForLoadState('load');
    expect(page.url()).toBe(address);

    await page.locator('.inapplink-back').click();
    await frame.locator('#opening-hours').waitFor({ timeout: 10_000 });
    expect(page.url()).toBe(address);
    // Back on the first page, the button does nothing more.
    await page.locator('.inapplink-back').click();
    await page.waitForTimeout(300);
    expect(page.url()).toBe(address);
    expect(await frame.locator('#opening-hours').count()).toBe(1);

    await page.locator('.inapplink-home').click();
    await expect.poll(() => page.locator('.shell-screen').last().getAttribute('data-state')).toBe('home');
  }, 60_000);

  it('has its bar and buttons and no frame when the instance frames nothing', async () => {
    const { page } = await openApp({ hash: NOTHING });
    await page.locator('.inapplink-home').waitFor();
    await expect.poll(() => page.locator('.module-inapplink ion-title').textContent()).toBe('Coming soon');
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.locator('.inapplink-back').count()).toBe(1);
  });
});
