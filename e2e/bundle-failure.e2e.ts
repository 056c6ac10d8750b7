/*
 * Makes feature bundles fail by aborting their requests in the browser, and checks that the app
 * stays usable. One case breaks a bundle fetched on a tap and then lets it through again; the
 * other breaks one that is wanted at start. Both empty `opened.errors` once the expected failure
 * has been seen.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support';

const { openApp } = useBrowser();

describe('a feature bundle that fails to load', () => {
  it('abandons the change with an alert, and the next tap loads the bundle again', async () => {
    const opened = await openApp();
    const { page } = opened;
    const tile = page.locator('.tabbar-items[data-feature-code="bmi"]');
    await tile.waitFor();

    let refused = 0;
    const bundle = /\/features\/bmi\/bmi\.bundle\.min\.js/;
    await page.route(bundle, (route) => {
      refused++;
      return route.abort('failed');
    });
    await tile.click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.textContent()).toContain('This page could not be loaded');
    // One tap makes one request: the app does not retry by itself, and the address stays on the
    // home screen.
    expect(refused).toBe(1);
    expect(await page.evaluate(() => location.hash)).toBe('#/');
    // The failed request and its report are expected here.
    opened.errors.splice(0);

    // The block is lifted before the second tap, which must wait until the alert has gone.
    await page.unroute(bundle);
    await alert.locator('button').click();
    await alert.waitFor({ state: 'detached' });
    await tile.click();
    await page.locator('[data-state="bmi-view"]').waitFor();
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/bmi\/view\/value_id\/\d+$/);
  });
});

describe('a start bundle that fails to load', () => {
  it('is reported, and the start goes on with the home screen and the other start services', async () => {
    const opened = await openApp({
      hash: '/testing/registry_probe/index',
      // The block has to be in place before the app asks for its start bundles, so it goes in as
      // `setup`.
      setup: (page) => page.route(/\/features\/vidadore\/vidadore\.bundle\.min\.js/, (route) => route.abort('failed')),
    });
    const { page } = opened;
    const started = page.locator('[data-probe="started"]');
    // Sorted, because the order in which the services start does not matter here.
    await expect.poll(async () => (await started.textContent())!.split(',').sort()).toEqual(['PaymentMethod', 'PaymentStripe', 'Vadorad']);
    expect(opened.errors.some((e) => e.includes('feature vidadore failed to load at start'))).toBe(true);
    opened.errors.splice(0);
    await page.evaluate(() => void (location.hash = '#/'));
    await page.locator('[data-state="home"] .tabbar-items').first().waitFor();
  });
});
