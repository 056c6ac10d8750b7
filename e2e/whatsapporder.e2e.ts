// Ordering by chat against the stand-in, as a customer meets it: from the
// home tile through a category to a product, the order popup (which stays
// open while the order is incomplete), the thanks, and the chat with the shop
// opened on the order's text (the stand-in's chat page shows the number and
// the message it got). A shop whose answer is no phone number says "Error"
// and opens nothing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityViolations, useBrowser } from './support';

const { openApp, backendRequests } = useBrowser();

const screen = (state: string) => `.shell-screen[data-state="${state}"]`;
const SHOP = screen('whatsapporder-view');
const CATEGORY = screen('whatsapporder-category');
const PRODUCT = screen('whatsapporder-product');
const title = (page: Page, within: string) => page.locator(`${within} ion-header ion-title`).first().textContent();

/** Fills the order popup's fields (in order: quantity, name, address, notes) and presses "Send". */
async function send(page: Page, values: [string, string, string, string]) {
  const popup = page.locator('ion-alert.whatsapporder-popup');
  const fields = popup.locator('input, textarea');
  for (const [index, value] of values.entries()) await fields.nth(index).fill(value);
  await popup.locator('.whatsapporder-popup__send').click();
}

describe('ordering by chat', () => {
  it('orders a product and lands in the chat with the shop, the order written out', async () => {
    const { page, context } = await openApp();
    await page.locator('.kalvet-card[data-value-id="104"]').click();
    await page.locator(`${SHOP} .whatsapporder-card`).first().waitFor();
    expect(await title(page, SHOP)).toBe('Order by Chat');
    expect(await page.locator(`${SHOP} .whatsapporder-card__name`).allTextContents()).toEqual(['Soups & Stews / Hot', 'Salads', 'Drinks', 'Desserts']);
    expect(await accessibilityViolations(page)).toEqual([]);

    // The category's name travels in the address and comes back whole.
    await page.locator(`${SHOP} .whatsapporder-card`, { hasText: 'Soups & Stews / Hot' }).click();
    await page.locator(`${CATEGORY} .whatsapporder-card`).first().waitFor();
    expect(await title(page, CATEGORY)).toBe('Soups & Stews / Hot');
    await page.locator(`${CATEGORY} .whatsapporder-card`, { hasText: 'Lentil Soup' }).click();
    const description = page.locator(`${PRODUCT} .whatsapporder-product__description`);
    await description.locator('strong').waitFor();
    expect(await title(page, PRODUCT)).toBe('Lentil Soup');
    // Its line breaks show: a carriage return and line feed as two, the written-out one as one.
    expect(await description.locator('br').count()).toBe(3);
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.locator(`${PRODUCT} .whatsapporder-order`).click();
    const popup = page.locator('ion-alert.whatsapporder-popup');
    await popup.waitFor();
    expect(await popup.locator('.alert-title').textContent()).toBe('Enter Order Details');
    expect(await accessibilityViolations(page)).toEqual([]);
    // No quantity from 1: the popup stays, nothing is sent.
    await send(page, ['0', 'Ana & Bo #1', '1 Main St', '']);
    await page.waitForTimeout(300);
    expect(await popup.isVisible()).toBe(true);

    const chat = context.waitForEvent('page');
    await send(page, ['2', 'Ana & Bo #1', '1 Main St', 'Ring twice\nthird floor']);
    const thanks = page.locator('ion-alert:not(.whatsapporder-popup)');
    await expect.poll(() => thanks.locator('.alert-title').textContent()).toBe('Thank you!');
    expect(await thanks.locator('.alert-message').textContent()).toBe('You will be redirected to WhatsApp.');
    await thanks.locator('button').click();

    const opened = await chat;
    await opened.locator('#text').waitFor();
    await expect.poll(() => opened.locator('#phone').textContent()).toBe('4915123456789');
    expect(await opened.locator('#text').textContent()).toBe(
      'Hello,\n\nI want to order the following item:\n\nName: Lentil Soup\nQuantity: 2\n\nCustomer Name: Ana & Bo #1\nCustomer Address: 1 Main St\n\nNotes:\nRing twice\nthird floor.',
    );
    const orders = (await backendRequests()).filter((r) => r.path === 'whatsapporder/mobile_view/newwhatsapporder');
    expect(orders.map((r) => r.query)).toEqual([
      { value_id: '104', product_name: 'Lentil Soup', whatsapporder_name: 'Ana & Bo #1', whatsapporder_number: '2', whatsapporder_details: 'Address: 1 Main St<br>Notes: Ring twice<br>third floor' },
    ]);
    // The shop's title came with the app load: it was never asked for.
    expect((await backendRequests()).some((r) => r.path === 'whatsapporder/mobile_view/find')).toBe(false);
  });

  it('says "Error" with the shop\'s answer when it is no phone number, and opens no chat', async () => {
    const { page, context } = await openApp({ hash: '/whatsapporder/mobile_view/index/value_id/800/product_id/101' });
    await page.locator(`${PRODUCT} .whatsapporder-order`).click();
    let chats = 0;
    context.on('page', () => chats++);
    await send(page, ['1', 'Ana', '', '']);
    const alert = page.locator('ion-alert:not(.whatsapporder-popup)');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Error');
    expect(await alert.locator('.alert-message').textContent()).toBe('This shop has no phone number yet, so it cannot take orders.');
    await alert.locator('button').click();
    await alert.waitFor({ state: 'detached' });
    expect(chats).toBe(0);
  });

  it('shows only "No Results!" for a category without products, and a description without its script', async () => {
    const { page } = await openApp({ hash: `/whatsapporder/mobile_view/index/value_id/104/category_id/4/category_name/${encodeURIComponent('Desserts')}` });
    await page.locator(`${CATEGORY} .whatsapporder-no-results`).waitFor();
    expect([await page.locator(`${CATEGORY} .whatsapporder-no-results`).textContent(), await page.locator(`${CATEGORY} .whatsapporder-card`).count()]).toEqual(['No Results!', 0]);
    expect(await title(page, CATEGORY)).toBe('Desserts');

    await page.evaluate(() => (location.hash = '#/whatsapporder/mobile_view/index/value_id/104/product_id/12'));
    const bold = page.locator(`${PRODUCT} .whatsapporder-product__description b`);
    await bold.waitFor();
    expect([await bold.textContent(), await bold.getAttribute('onclick')]).toEqual(['Mild', null]);
  });
});
