// The app on a slow network and off line, as a user meets it: a tap on a home
// tile answers at once (the tile marks itself, the progress bar runs) and the
// screen shows only fully drawn; off line, a feature never opened says that it
// could not be loaded, and a form that is sent says that nothing was sent and
// keeps what was typed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './support';

/**
 * `allowErrors` takes the whole object `openApp` returned, so the tests that break the network on
 * purpose keep it as `opened` beside the page they take from it.
 */
const { openApp, allowErrors, backendRequests } = useBrowser();

/**
 * Limited to the home screen, and to the first match, because a click needs a locator that stands
 * for a single element.
 */
const tile = (page: Page, code: string) => page.locator(`[data-state="home"] .tabbar-items[data-feature-code="${code}"]`).first();

/** Records, from now on, every frame in which a shown screen holds a UI kit element that is not defined yet. */
async function watchUndefinedElements(page: Page) {
  // The function runs inside the page and goes on checking after `evaluate` has returned. It must
  // be started before the tap, or the first frames of the new screen would go unseen.
  await page.evaluate(() => {
    // The array on `window` and the one the loop fills are the same object, which is how
    // `undefinedSeen` can read the findings later.
    const seen: string[] = [];
    (window as unknown as { __undefinedSeen: string[] }).__undefinedSeen = seen;
    const check = () => {
      // Screens still marked as waiting are left out: they may hold undefined elements as long as
      // the user is not shown them.
      for (const screen of document.querySelectorAll('.shell-screen:not(.shell-screen--waiting)')) {
        for (const element of screen.querySelectorAll('*')) {
          // `customElements.get` gives undefined until a tag is registered. The entry names screen
          // and tag, for example "bmi-view: ion-button", so a failed check tells where to look.
          if (element.localName.startsWith('ion-') && !customElements.get(element.localName)) seen.push(`${screen.getAttribute('data-state')}: ${element.localName}`);
        }
      }
      // Asks for the next frame after each check, so the loop lasts as long as the document does.
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * An element that stays undefined for several frames is recorded once per frame, and the set
 * reduces that to one entry. Call it after `watchUndefinedElements` on the same document: without
 * the list the set is empty too, and an empty answer would prove nothing.
 */
const undefinedSeen = (page: Page) => page.evaluate(() => [...new Set((window as unknown as { __undefinedSeen: string[] }).__undefinedSeen)]);

describe('a tap on a home tile', () => {
  it('marks the tile and runs the progress bar at once, while the home screen stays; the screen then shows fully drawn', async () => {
    const { page, context } = await openApp();
    await tile(page, 'loginredirect').waitFor();
    // Lets the home screen finish its own loads, so the slow network set next bears on the tap
    // alone.
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    // Adds 400 ms to requests; -1 leaves the transfer rates unlimited. The setting goes through
    // Chromium's debugging protocol and needs a session bound to this page.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: -1, uploadThroughput: -1 });
    // The `!` tells the compiler that the variable gets its value before use: a promise runs its
    // function at once, so `release` is set by the end of the next statement.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // Holds the feature's bundle back until `release` is called, so the state between tap and
    // screen lasts as long as the checks need and does not depend on timing.
    await page.route(/\/modules\/loginredirect\/loginredirect\.bundle\.min\.js/, async (route) => {
      await held;
      await route.continue();
    });
    await watchUndefinedElements(page);

    await tile(page, 'loginredirect').click();
    // The bundle has not come yet: the tap already shows.
    await page.locator('.kv-progress-bar[role="progressbar"]').waitFor({ timeout: 5000 });
    expect(await page.locator('[data-state="home"] .tabbar-items--opening').getAttribute('aria-busy')).toBe('true');
    // With the bundle held, the new screen must not exist yet, not even as an empty one.
    expect(await page.locator('.shell-screen[data-state="loginredirect-view"]').count()).toBe(0);

    release();
    // A screen that is in the document but still waiting does not match, so the wait below ends
    // when the screen is really shown.
    const screen = page.locator('.shell-screen[data-state="loginredirect-view"]:not(.shell-screen--waiting)');
    await screen.waitFor({ timeout: 15_000 });
    await expect.poll(() => screen.locator('.loginredirect-entry').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // The bar may go a moment after the screen appears, so its removal is waited for before the
    // tile's mark is counted.
    await page.locator('.kv-progress-bar').waitFor({ state: 'detached' });
    expect(await page.locator('.tabbar-items--opening').count()).toBe(0);
    expect(await undefinedSeen(page)).toEqual([]);
  });

  it('stops the bar and the mark when the opening fails', async () => {
    const opened = await openApp();
    const { page } = opened;
    await tile(page, 'bmi').waitFor();
    // Makes this one request fail as a network error while the browser stays on line, which sets
    // this case apart from the offline tests below.
    await page.route(/\/features\/bmi\/bmi\.bundle\.min\.js/, (route) => route.abort('failed'));
    await tile(page, 'bmi').click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toContain('This page could not be loaded');
    // Counted without waiting: by the time the message is up, the bar and the mark must already be
    // gone.
    expect(await page.locator('.kv-progress-bar').count()).toBe(0);
    expect(await page.locator('.tabbar-items--opening').count()).toBe(0);
    // The refused request and its report are expected here.
    allowErrors(opened);
  });
});

describe('off line', () => {
  it('a tap on a feature never opened says that it could not be loaded, and the home screen stays', async () => {
    const opened = await openApp();
    const { page, context } = opened;
    await tile(page, 'bmi').waitFor();
    // Going off line while the home screen still loads would make its own requests fail and blur
    // what the tap causes.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);

    await tile(page, 'bmi').click();
    const alert = page.locator('ion-alert');
    // Within two seconds of the tap.
    await alert.locator('.alert-message').waitFor({ timeout: 2000 });
    expect(await alert.locator('.alert-message').textContent()).toBe('This page could not be loaded. Check your connection and try again.');
    // The address has to stay on the home screen as well; otherwise it would name a feature that
    // never opened.
    expect(await page.evaluate(() => location.hash)).toBe('#/');
    expect(await page.locator('.kv-progress-bar').count()).toBe(0);
    await alert.locator('button').click();
    // The alert lies over the home screen, so it must be gone before the tile can be tapped again.
    await alert.waitFor({ state: 'detached' });
    allowErrors(opened);

    // Back on line, the same tap opens it.
    await context.setOffline(false);
    // The failed load must not be remembered as the result: this tap has to ask for the bundle
    // again, in the same page and without a reload.
    await tile(page, 'bmi').click();
    await page.locator('.shell-screen[data-state="bmi-view"]').waitFor();
  });

  it('a form sent off line says that nothing was sent, keeps the answers and shows the offline state; on line it goes through', async () => {
    const opened = await openApp({ hash: 'form2/mobile_view/index/value_id/118' });
    const { page, context } = opened;
    const screen = page.locator('.shell-screen[data-state="form2-home"]');
    const form = screen.locator('.form2-form');
    // The form counts as ready once its three sections are drawn; filling before that could miss
    // fields.
    await expect.poll(() => form.locator('.form2-section').count()).toBe(3);
    await form.locator('[data-field-id="name"] input').fill('Ana Lima');
    await form.locator('[data-field-id="rating"] input[data-option="3"]').check();
    // Ticking the terms opens their policy in a modal over the form, which has to be closed before
    // the submit button can be reached.
    await form.locator('[data-field-id="terms"] ion-checkbox').click();
    const policy = page.locator('.form2-clickwrap-modal');
    await policy.locator('.form2-clickwrap-modal__close').click();
    await policy.waitFor({ state: 'hidden' });

    // Cut off after the form is loaded and filled, so that sending is the one step that meets the
    // missing network.
    await context.setOffline(true);
    await screen.locator('.form2-submit').click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-message').waitFor({ timeout: 2000 });
    expect(await alert.locator('.alert-message').textContent()).toBe('You are offline: nothing was sent. Try again once you are connected.');
    expect(await form.locator('[data-field-id="name"] input').inputValue()).toBe('Ana Lima');
    expect(await screen.locator('.kv-screen-state--offline').count()).toBe(1);
    // The message could be shown and the form sent all the same, so the backend's own list is
    // checked as well.
    expect((await backendRequests()).filter((r) => r.path === 'form2/mobile_view/submit')).toEqual([]);
    await alert.locator('button').click();
    await alert.waitFor({ state: 'detached' });
    allowErrors(opened);

    await context.setOffline(false);
    // The offline state goes by itself once the connection is back. Waiting for that makes sure
    // the app has noticed before the form is sent again.
    await expect.poll(() => screen.locator('.kv-screen-state--offline').count()).toBe(0);
    // Nothing is filled in again, so this sends the answers kept from the offline attempt.
    await screen.locator('.form2-submit').click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Thank you, your answers have been sent.');
    const sent = (await backendRequests()).filter((r) => r.path === 'form2/mobile_view/submit');
    // One request in total: the offline attempt was not stored and sent later beside this one. It
    // also makes the access to `sent[0]` below sound.
    expect(sent).toHaveLength(1);
    const fields = (sent[0]!.body as { fields: { field_id: string; value: unknown }[] }).fields;
    expect(fields.find((f) => f.field_id === 'name')?.value).toBe('Ana Lima');
  });
});
