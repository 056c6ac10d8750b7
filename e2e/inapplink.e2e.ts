// The in-app link page against the stand-in: the framed page follows its own
// link, the back button steps the frame back without moving the app, and
// home leaves for the home screen; a page without an address says so; the
// title stays when its request fails; no serious accessibility fault.
import { describe, expect, it } from 'vitest';
import { allowFailedRequests, FAILURES, logInFirst, MEMBER, openFailing, shownState } from './screen-states';
import { accessibilityViolations, useBrowser } from './support';

const { openApp, origin, allowErrors } = useBrowser();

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
    expect(await accessibilityViolations(page)).toEqual([]);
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

  it.each([
    ['a visitor', false],
    ['a member', true],
  ])('says "Nothing here yet." to %s under its bar, with home and no frame to step back in, when the instance frames nothing', async (_label, member) => {
    const { page } = await openApp({ hash: NOTHING, setup: member ? (p) => logInFirst(p, origin, MEMBER) : undefined });
    await page.locator('.inapplink-home').waitFor();
    await expect.poll(() => page.locator('.module-inapplink ion-title').textContent()).toBe('Coming soon');
    await expect.poll(() => page.locator('.module-inapplink .kv-screen-state--empty').textContent()).toBe('Nothing here yet.');
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.locator('.inapplink-back').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});

describe.each(FAILURES)('the in-app link page, its request failing (%s)', (failure) => {
  it('keeps its title and the home button, frames nothing, and passes axe', async () => {
    const app = await openFailing(openApp, origin, { hash: GUIDE, api: /\/inapplink\//, failure });
    expect(await shownState(app.page)).toEqual({ title: 'Visitor guide', state: failure === 'offline' ? 'offline' : 'error', actions: ['inapplink-home'], violations: [] });
    expect(await app.page.locator('iframe').count()).toBe(0);
    allowFailedRequests(app, allowErrors);
  });
});
