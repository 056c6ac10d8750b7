// The stock inventory against the stand-in, as staff meet it: the login
// card, the store picker, a product scanned with the camera (the browser's
// fake camera films an EAN-13 code that starts with zeros), a line saved and
// edited; the one-store and no-store instances, a default store that was
// removed, and the web preview's note in place of the scanner.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityViolations, logInOnScreen, useBrowser } from './support';
import { logInFirst } from './screen-states';
import { cameraFilm, filmingCamera } from './camera-film';
import { eanModules, paint } from '../src/shell/device/scanner-test-codes';

/** The code on the box: EAN-13 0012345678905, kept as the whole number 12345678905. */
const PRODUCT = eanModules('001234567890');
/**
 * The left edge is half of the width that the modules leave free, so the code sits in the middle:
 * 95 modules at 4 pixels are 380, which in a picture 640 wide leaves 260 and puts x at 130. The 4
 * in the sum and the `scale` must stay the same number, or the code drifts off centre.
 */
const film = () =>
  cameraFilm('inventory', (picture) => paint(picture, PRODUCT.modules, { x: Math.round((picture.width - PRODUCT.modules.length * 4) / 2), y: 160, scale: 4, rows: 160 }));
const { openApp, origin, backendRequests } = useBrowser({ launchArgs: () => filmingCamera(film()) });

const STAFF = { email: 'stella@example.com', password: 'mia12345' };
/**
 * The value id picks the instance: 801 offers several stores, 802 has one and 803 has none.
 */
const HOME = (valueId: number) => `/inventorystock/mobile_view/index/value_id/${valueId}`;
const SCREEN = '.shell-screen[data-state="inventorystock-home"]';
/**
 * Gives a selector string rather than a locator, so that callers can append the selector of a part
 * inside the modal.
 */
const modal = (name: string) => `.shell-modal[data-template="features/inventorystock/assets/templates/l1/modal/${name}"]`;
/**
 * Reads the rows top to bottom as [code, category, quantity], all as text. It does not wait, and
 * gives an empty list while no line is drawn, so callers first wait for a line or poll.
 */
const lines = (page: Page) =>
  page.locator(`${SCREEN} .inventorystock-line`).evaluateAll((rows) => rows.map((row) => [row.querySelector('.inventorystock-line__ean')?.textContent, row.querySelector('.inventorystock-line__category span')?.textContent, row.querySelector('.inventorystock-line__qty')?.textContent]));

/** Opens the app outside the web preview, where the scan bar opens the camera. */
const outsidePreview = () => {
  // This runs in the page, not in the test process, so it can use nothing from the scope of this
  // file.
  delete (window as { IS_PREVIEW?: unknown }).IS_PREVIEW;
};

/**
 * Expects exactly one alert with exactly one button, since a locator that matches two elements
 * throws. The title is polled until the alert is there; after that the message can be read once.
 */
async function alertSays(page: Page, title: string, message: string) {
  const alert = page.locator('ion-alert');
  await expect.poll(() => alert.locator('.alert-title').textContent()).toBe(title);
  expect(await alert.locator('.alert-message').textContent()).toBe(message);
  await alert.locator('button').click();
  // Without this wait the closing alert could still be counted, or be in the way of the next
  // click.
  await alert.waitFor({ state: 'detached' });
}

describe('the stock inventory', () => {
  it('lets staff log in, pick a store, scan a product, save its line and edit it', async () => {
    const { page } = await openApp({ hash: HOME(801), before: outsidePreview });
    await page.locator(`${SCREEN} .inventorystock-login__button`).click();
    await logInOnScreen(page, STAFF.email, STAFF.password);

    await page.locator(`${SCREEN} .inventorystock-welcome__select`).waitFor();
    expect(await page.locator(`${SCREEN} .inventorystock-welcome__text`).textContent()).toBe('Welcome! Choose the store you are counting in.');
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.locator(`${SCREEN} .inventorystock-welcome__select`).click();
    await page.locator(`${modal('store')} .inventorystock-stores__store`, { hasText: 'Main Street' }).click();
    await page.locator(`${SCREEN} .inventorystock-line`).first().waitFor();
    expect(await page.locator(`${SCREEN} .inventorystock-store__name`).textContent()).toBe('Main Street');
    expect(await lines(page)).toEqual([
      ['96385074', 'Snacks', '10'],
      ['4006381333931', 'Beverages', '24'],
    ]);
    // The picked store is kept under the same key that the last test fills with a removed store. A
    // missing key parses to null and so fails as a plain mismatch.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('default_store') ?? 'null'))).toEqual({ store_id: 12, store_name: 'Main Street', address: '12 Main Street' });
    expect(await accessibilityViolations(page)).toEqual([]);

    // The camera films the box's code: the form opens with its number, leading zeros gone.
    await page.locator(`${SCREEN} .inventorystock-scan`).click();
    // Adding and editing use the same modal template, so this one locator serves both; it is
    // looked up afresh at each use.
    const form = page.locator(modal('add'));
    // Opening the camera and reading the film take time, hence the longer limit. The last digit,
    // 5, is the check digit: 25 + 3 × 20 = 85, and 5 more reach the next ten.
    await expect.poll(() => form.locator('.inventorystock-form__ean input').inputValue(), { timeout: 10_000 }).toBe('12345678905');
    expect(await form.locator('ion-title').textContent()).toBe('Add Product');
    // `getAttribute` gives null for an absent attribute, so anything else means the button is off:
    // a code without category and quantity can't be saved.
    expect(await form.locator('.inventorystock-form__save').getAttribute('disabled')).not.toBeNull();
    await form.locator('.inventorystock-form__category').click();
    const picker = page.locator(modal('category'));
    // Part of the name in the wrong case must still find "Dairy".
    await picker.locator('.inventorystock-categories__search input').fill('DAI');
    // Waits until the filter has left one row, because the click below needs a single match.
    await expect.poll(() => picker.locator('.inventorystock-categories__category').allTextContents()).toEqual(['Dairy']);
    await picker.locator('.inventorystock-categories__category').click();
    await expect.poll(() => form.locator('.inventorystock-form__category-name').textContent()).toBe('Dairy');
    await form.locator('.inventorystock-form__qty input').fill('5');
    expect(await accessibilityViolations(page)).toEqual([]);
    await form.locator('.inventorystock-form__save').click();
    // The new line goes on top, which the edit below relies on when it takes the first row.
    await expect.poll(() => lines(page)).toEqual([
      ['12345678905', 'Dairy', '5'],
      ['96385074', 'Snacks', '10'],
      ['4006381333931', 'Beverages', '24'],
    ]);

    await page.locator(`${SCREEN} .inventorystock-line__edit`).first().click();
    // The title tells the edit form from the add form just closed, as both match the same locator.
    await expect.poll(() => form.locator('ion-title').textContent()).toBe('Edit Product');
    expect(await form.locator('.inventorystock-form__qty input').inputValue()).toBe('5');
    await form.locator('.inventorystock-form__qty input').fill('8');
    await form.locator('.inventorystock-form__save').click();
    await expect.poll(() => lines(page).then((rows) => rows[0])).toEqual(['12345678905', 'Dairy', '8']);

    // Comparing the full list of bodies also proves there were just two saves. A new line is sent
    // with an empty id and the edit with the id 4 it was given, so the edit changes the line
    // instead of adding another. The code travels as a number.
    const saves = (await backendRequests()).filter((r) => r.path === 'inventorystock/mobile_view/save-product');
    expect(saves.map((r) => r.body)).toEqual([
      { id: '', ean_number: 12345678905, category_id: 3, category_name: 'Dairy', qty: 5, store_id: 12, store_name: 'Main Street' },
      { id: 4, ean_number: 12345678905, category_id: 3, category_name: 'Dairy', qty: 8, store_id: 12, store_name: 'Main Street' },
    ]);
  });

  it.each([
    ['one store takes it at once, with no store row', 802, ['.inventorystock-divider', '.inventorystock-empty', '.inventorystock-scan'], ['.inventorystock-store', '.inventorystock-welcome']],
    ['no store shows the note for the administrator', 803, ['.inventorystock-note'], ['.inventorystock-scan', '.inventorystock-add', '.inventorystock-welcome']],
  ])('an instance with %s', async (_label, valueId, shown, hidden) => {
    const { page } = await openApp({ hash: HOME(valueId), setup: (p) => logInFirst(p, origin, STAFF) });
    // Only the first selector of `shown` is waited for, so it must be one that appears when the
    // screen has loaded. The counts below don't wait, and on a blank screen the zero counts would
    // pass for nothing.
    await page.locator(`${SCREEN} ${shown[0]}`).waitFor();
    for (const selector of shown) expect(await page.locator(`${SCREEN} ${selector}`).count(), selector).toBe(1);
    for (const selector of hidden) expect(await page.locator(`${SCREEN} ${selector}`).count(), selector).toBe(0);
    if (valueId === 802) expect(await page.locator(`${SCREEN} .inventorystock-empty`).textContent()).toBe('No Product available in Store Central Warehouse');
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('says once that a stored default store is gone, and in the web preview explains the scan bar', async () => {
    const { page } = await openApp({
      hash: HOME(801),
      setup: (p) => logInFirst(p, origin, STAFF),
      before: () => {
        // The seeding runs again on the reload below. The mark in the session storage outlives
        // that reload and keeps the removed store from being put back, which would bring the alert
        // a second time.
        if (!sessionStorage.getItem('seeded')) localStorage.setItem('default_store', JSON.stringify({ store_id: 1, store_name: 'Old Town', address: '' }));
        sessionStorage.setItem('seeded', '1');
      },
    });
    await alertSays(page, 'Error', 'Old Town is not available, Please change the default store.');
    await page.locator(`${SCREEN} .inventorystock-welcome__select`).waitFor();
    await page.reload();
    await page.locator(`${SCREEN} .inventorystock-welcome__select`).waitFor();
    // Counted only after the store picker is back, so the app has had its chance to show the alert
    // again.
    expect(await page.locator('ion-alert').count()).toBe(0);

    await page.locator(`${SCREEN} .inventorystock-welcome__select`).click();
    // The scan bar belongs to a chosen store, so one is picked first. The preview flag is left
    // alone in this test, unlike in the first one.
    await page.locator(`${modal('store')} .inventorystock-stores__store`, { hasText: 'Harbour' }).click();
    await page.locator(`${SCREEN} .inventorystock-scan`).click();
    await alertSays(page, 'Info', 'This will open the code scan camera on your device');
    expect(await page.locator('.kv-scanner').count()).toBe(0);
  });
});
