// The delivery-driver board against the stand-in: a driver picks an order by
// its shop and number and another by the order's QR code (the browser's fake
// camera films it); the list grows by one order per scroll; the owner gives an
// order to a driver, declines another and meets a driver who is not
// available; a visitor is asked to log in.
import { describe, expect, it } from 'vitest';
import type { Dialog, Page } from 'playwright-core';
import { accessibilityViolations, useBrowser } from './support';
import { logInFirst } from './screen-states';
import { cameraFilm, filmingCamera } from './camera-film';
import { paint, qrModules } from '../src/shell/device/scanner-test-codes';

/**
 * The text the filmed QR code carries. The scan below ends in a dialog and a request naming order
 * 2002, so the number after the colon has to stay the same as in those checks.
 */
const CODE = 'sendback:2002';
const film = () =>
  cameraFilm('shipday', (picture) => {
    const qr = qrModules(CODE);
    // Centres the code across the picture: qr.length modules at 8 pixels each give its width, and
    // half of what is left over becomes x. A code of 25 modules is 200 pixels wide, so in a
    // picture 640 wide it starts at x 220.
    paint(picture, qr, { x: Math.round((picture.width - qr.length * 8) / 2), y: 80, scale: 8 });
  });
/**
 * The launch arguments are passed as a function, so the film is not made while this file loads but
 * when useBrowser asks for the arguments.
 */
const { openApp, origin, backendRequests, allowErrors } = useBrowser({ launchArgs: () => filmingCamera(film()) });

const DRIVER = { email: 'dario@example.com', password: 'mia12345' };
const OWNER = { email: 'olga@example.com', password: 'mia12345' };
const BOARD = '/zunashipday/mobile_view/index/value_id/804';
const SCREEN = '.shell-screen[data-state="zunashipday-view"]';
/**
 * Reads the list as it stands, without waiting. Where a change is still on its way, the caller has
 * to poll it.
 */
const numbers = (page: Page) => page.locator(`${SCREEN} .zunashipday-order__number`).allTextContents();
const title = (page: Page) => page.locator(`${SCREEN} ion-header ion-title`).first().textContent();
/**
 * Finds an order by its data attribute and not by its place in the list, so the locator still
 * means the same order after the list is sorted anew.
 */
const row = (page: Page, order: number) => page.locator(`${SCREEN} .zunashipday-order[data-order="${order}"]`);

/** Answers the open alert with its button, after checking its title and message. */
async function answer(page: Page, heading: string, message: string, button: string) {
  // The newest alert: the one before may still be closing.
  const alert = page.locator('ion-alert').last();
  // Polling bridges the time in which the last alert is still the old one. Once the heading fits,
  // the message is read a single time.
  await expect.poll(() => alert.locator('.alert-title').textContent()).toBe(heading);
  expect(await alert.locator('.alert-message').textContent()).toBe(message);
  // This alert's own element: the next alert may open before this one has gone.
  const shown = await alert.elementHandle();
  // hasText matches any part of a label, whatever its case, and the click fails if two buttons
  // match, so the label passed in must single out one button.
  await alert.locator('button', { hasText: button }).click();
  // Returns once the answered alert has left the document, so that it can no longer lie over the
  // page when the test goes on.
  await page.waitForFunction((element) => !element?.isConnected, shown);
}

/**
 * With null nobody logs in, and the wait for a first order is skipped as well, because a visitor
 * gets the login instead of a list and the wait would time out.
 */
async function openAs(login: { email: string; password: string } | null) {
  const app = await openApp({ hash: BOARD, setup: login ? (p) => logInFirst(p, origin, login) : undefined });
  if (login) await app.page.locator(`${SCREEN} .zunashipday-order`).first().waitFor();
  return app;
}

describe('the delivery-driver board', () => {
  it('lets a driver pick an order by hand and one by its QR code, and shows one more order per scroll', async () => {
    const { page } = await openAs(DRIVER);
    expect(await title(page)).toBe('Shipday - Driver');
    expect((await numbers(page)).length).toBe(10);
    expect(await accessibilityViolations(page)).toEqual([]);
    // scrollToBottom is a method of the ion-content element that the DOM types don't know, hence
    // the cast. A duration of 0 jumps there without an animation.
    await page.locator(`${SCREEN} ion-content`).evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(async () => (await numbers(page)).length).toBe(11);

    const pick = page.locator(`${SCREEN} .zunashipday-pick__button`);
    // getAttribute gives null only when the attribute is absent, so "not null" means disabled
    // here, and the null polled for further down means enabled. The button opens up after both the
    // shop and the number are filled in.
    expect(await pick.getAttribute('disabled')).not.toBeNull();
    await page.locator(`${SCREEN} .zunashipday-pick__platform`).click();
    await page.locator('ion-popover ion-radio', { hasText: 'Corner Shop' }).click();
    // The popover lies over the page while it closes and would catch the click on the pick button.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.locator(`${SCREEN} .zunashipday-pick__order input`).fill('2001');
    await expect.poll(() => pick.getAttribute('disabled')).toBeNull();
    await pick.click();
    await answer(page, 'Success', 'Order 2001 is yours now.', 'OK');
    // A picked order moves to the top of the list, ahead of 1001, which led it before.
    expect((await numbers(page)).slice(0, 2)).toEqual(['2001', '1001']);
    // The pick kept the list's length: one more order shows, none less.
    expect((await numbers(page)).length).toBe(11);

    const codes: string[] = [];
    // The listener has to be in place before the scan starts. Without one Playwright dismisses a
    // dialog by itself, and with one the page hangs until the dialog is answered, hence the
    // accept.
    page.on('dialog', (dialog: Dialog) => {
      codes.push(dialog.message());
      void dialog.accept();
    });
    await page.locator(`${SCREEN} .zunashipday-scan__button`).click();
    await answer(page, 'Success', 'Order 2002 is yours now.', 'OK');
    // One entry proves that the code was taken once, although the camera goes on filming it, and
    // that the dialog shows the bare number without the prefix.
    expect(codes).toEqual(['2002']);
    expect((await numbers(page))[0]).toBe('2002');
    const picks = (await backendRequests()).filter((r) => r.path === 'zunashipday/mobile_view/pick-order');
    // Both ways of picking use the same request. By hand it names the chosen shop, 790, while the
    // scan leaves the shop empty and differs in its type. toEqual also fails on a missing or extra
    // parameter.
    expect(picks.map((r) => r.query)).toEqual([
      { value_id: '804', order_id: '2001', driver_id: '501', platform_value_id: '790', type: 'manual' },
      { value_id: '804', order_id: '2002', driver_id: '501', platform_value_id: '', type: 'qr_code' },
    ]);
  });

  it('lets the owner assign a driver, and shows the driver before when he declines or the driver is not available', async () => {
    const app = await openAs(OWNER);
    const { page } = app;
    expect(await title(page)).toBe('Shipday - Owner');
    expect(await page.locator(`${SCREEN} .zunashipday-pick`).count()).toBe(0);
    const choice = (order: number) => row(page, order).locator('.zunashipday-order__driver');

    await choice(1002).selectOption({ label: 'Ana Lopez' });
    await answer(page, 'Confirmation', 'Are you sure you want to assign that driver?', 'Yes');
    await answer(page, 'Success', 'Ana Lopez will deliver order 1002.', 'OK');
    // 502 is the option value behind Ana Lopez's label, the same id that the assign request
    // carries at the end of this test.
    expect([await choice(1002).inputValue(), await row(page, 1002).locator('.zunashipday-order__status').textContent()]).toEqual(['502', 'Assigned']);

    await choice(1003).selectOption({ label: 'Ana Lopez' });
    await answer(page, 'Confirmation', 'Are you sure you want to assign that driver?', 'No');
    // Declining puts the select back to the empty choice it had before, since order 1003 has no
    // driver yet.
    await expect.poll(() => choice(1003).inputValue()).toBe('');

    await choice(1003).selectOption({ label: 'Ben Okafor' });
    await answer(page, 'Confirmation', 'Are you sure you want to assign that driver?', 'Yes');
    await answer(page, 'Error', 'Ben Okafor is not available right now.', 'OK');
    // Here the request was sent and refused, and the select falls back to the empty choice just as
    // it does after a No.
    await expect.poll(() => choice(1003).inputValue()).toBe('');
    // The refusal is an error answer, which the browser reports.
    expect(allowErrors(app)).toEqual(['console: Failed to load resource: the server responded with a status of 400 (Bad Request)']);
    // Three choices were made but only two requests went out: 502 for order 1002 and 503 for the
    // refused driver. The declined choice never reached the backend.
    expect((await backendRequests()).filter((r) => r.path === 'zunashipday/mobile_view/assign-driver').map((r) => r.query.driver_id)).toEqual(['502', '503']);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('asks a visitor to log in at once, and shows the login note once the login is closed', async () => {
    const { page } = await openAs(null);
    // Nothing is clicked before this: the login has to open by itself when a visitor enters the
    // board.
    const login = page.locator('.shell-modal[data-template="shell/templates/login"]');
    await login.waitFor();
    await page.keyboard.press('Escape');
    await login.waitFor({ state: 'detached' });
    await page.locator(`${SCREEN} .zunashipday-login__button`).waitFor();
    expect(await page.locator(`${SCREEN} .zunashipday-login__note`).textContent()).toBe('You must be logged in to use this feature.');
    // Without a login the title has no role behind it, unlike "Shipday - Driver" and "Shipday -
    // Owner".
    expect(await title(page)).toBe('Shipday');
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
