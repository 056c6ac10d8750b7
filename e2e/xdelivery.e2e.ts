// The delivery shop as a new customer goes through it: a store's seven
// categories, a product with its options, the cart with its quantities, a
// coupon and a gratuity, the card checkout through the waiting page to the
// order, a declined card, and an order's details with its cancellation.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe-check';
import { logInFirst } from './screen-states';
import { useBrowser } from './support';

const { openApp, origin, backendRequests, allowErrors } = useBrowser();
const SHOPPER = { email: 'nell@example.com', password: 'mia12345' };
const screen = (page: Page, state: string) => page.locator(`.shell-screen[data-state="${state}"]`);

/**
 * Each test enters through here, so each has the login of the same shopper as its setup. The whole
 * result of openApp is returned, not just the page, because the declined-card test hands it on to
 * allowErrors.
 */
async function openShop(hash = 'xdelivery/mobile_home/index/value_id/830') {
  return openApp({ hash, setup: (p) => logInFirst(p, origin, SHOPPER) });
}

/** Fills the card form of the screen and sends it. */
async function payWith(page: Page, number: string) {
  // The caller must already have pressed the cart's checkout button; the first fill then waits for
  // the form to appear. Nothing here waits for the outcome, so the same steps serve the accepted
  // and the declined card.
  const checkout = screen(page, 'xdelivery-checkout');
  await checkout.locator('[data-test="card-number"]').fill(number);
  await checkout.locator('[data-test="card-month"]').selectOption('12');
  // Choosing the third option by its position avoids naming a year, which would go out of date.
  await checkout.locator('[data-test="card-year"]').selectOption({ index: 2 });
  await checkout.locator('[data-test="card-cvc"]').fill('123');
  await checkout.locator('[data-test="place-order"]').click();
}

/** Puts a plain product in the cart from its address. */
async function addBread(page: Page) {
  // Changing only the hash moves the running app to the product without reloading the page.
  // Product 301 goes into the cart with no option chosen. The last wait is met by any cart line,
  // so a caller whose cart already held something must check the total itself, as the first test
  // does.
  await page.evaluate(() => (location.hash = '#/xdelivery/mobile_product/index/value_id/830/product_id/301'));
  await screen(page, 'xdelivery-product').locator('[data-test="add-to-cart"]').click();
  await screen(page, 'xdelivery-cart').locator('.xdelivery-cart-line').first().waitFor();
}

describe('the delivery shop', () => {
  it('goes from a store to its categories, a product with options, the cart and a paid order', async () => {
    const { page } = await openShop();
    const home = screen(page, 'xdelivery-home');
    await home.locator('.xdelivery-store').first().waitFor();
    // A store without a subtitle shows its name and address only.
    expect(await home.locator('.xdelivery-store').nth(1).locator('.xdelivery-store__subtitle').count()).toBe(0);
    await home.locator('.xdelivery-store').first().click();

    const store = screen(page, 'store-home');
    await store.locator('.xdelivery-category-row').first().waitFor();
    // Seven categories fill rows of three, and the last row holds the one left over: 3 + 3 + 1.
    expect(await store.locator('.xdelivery-category-row').evaluateAll((rows) => rows.map((r) => r.children.length))).toEqual([3, 3, 1]);
    expect(await seriousViolations(page, '.shell-screen[data-state="store-home"]')).toEqual([]);
    await store.locator('.xdelivery-category-cell').first().click();

    const category = screen(page, 'xdelivery-category');
    await category.locator('.xdelivery-product-cell').first().waitFor();
    expect(await category.locator('.xdelivery-badge').allTextContents()).toEqual(['20 %', '0%']);
    await category.locator('.xdelivery-product-cell').first().click();

    const product = screen(page, 'xdelivery-product');
    await product.locator('[data-topping="2"]').click();
    const options = page.locator('.xdelivery-options');
    await options.locator('input[type="checkbox"]').first().waitFor();
    // A plain click is used rather than Playwright's check(), which fails when the box is not
    // ticked afterwards, and that is just what is expected of the third box.
    for (const index of [0, 1, 2]) await options.locator('input[type="checkbox"]').nth(index).click();
    // The group takes two: the third stays unticked.
    expect(await options.locator('input[type="checkbox"]').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked))).toEqual([true, true, false]);
    await options.locator('[data-test="options-done"]').click();
    // Closing the options writes the names of the two ticked ones into the product's own row,
    // joined by a comma.
    await expect.poll(() => product.locator('[data-topping="2"] p').textContent()).toBe('Honey, Nuts');
    await product.locator('[data-test="add-to-cart"]').click();

    const cart = screen(page, 'xdelivery-cart');
    await cart.locator('.xdelivery-cart-line').first().waitFor();
    await addBread(page);
    // One product with options and one bread make 2. The poll is needed because the cart already
    // had a line before the bread was added, so the wait inside addBread does not prove that the
    // bread is counted.
    await expect.poll(() => cart.locator('[data-test="total-items"]').textContent()).toBe('2');
    const apples = cart.locator('.xdelivery-cart-line').first();
    await apples.locator('[data-test="increase"]').click();
    // The total counts pieces, not lines: two of the first product and one bread give 3 on two
    // lines. Taking one off again leaves each line at a quantity of one, which the delete step
    // below depends on.
    await expect.poll(() => cart.locator('[data-test="total-items"]').textContent()).toBe('3');
    await apples.locator('[data-test="decrease"]').click();
    await expect.poll(() => cart.locator('[data-test="total-items"]').textContent()).toBe('2');
    // A line of one shows the delete button, which takes it out.
    await cart.locator('.xdelivery-cart-line').nth(1).locator('[data-test="delete"]').click();
    await expect.poll(() => cart.locator('.xdelivery-cart-line').count()).toBe(1);

    // getAttribute gives null when the attribute is absent, so "not null" means the button is
    // disabled. That is its state while the coupon field is still empty.
    await expect.poll(() => cart.locator('[data-test="apply-coupon"]').getAttribute('disabled')).not.toBeNull();
    await cart.locator('[data-test="coupon"] input').fill('SAVE10');
    await cart.locator('[data-test="apply-coupon"]').click();
    await expect.poll(() => cart.locator('[data-test="discount"]').textContent()).toBe('$0.73');
    await cart.locator('[data-test="remove-coupon"]').click();
    await expect.poll(() => cart.locator('[data-test="discount"]').textContent()).toBe('$0.00');
    // The apply button coming back shows that the cart has left its coupon state, besides the
    // discount returning to zero.
    await cart.locator('[data-test="apply-coupon"]').waitFor();
    // The keys are pressed one at a time, since fill would set the whole value in one go and could
    // not tell a request per keystroke from a single one. Here three keystrokes, "1", "." and "5",
    // must lead to one request.
    await cart.locator('[data-test="tips"] input').pressSequentially('1.5');
    await expect.poll(() => cart.locator('[data-test="gratuity"]').textContent()).toBe('$1.50');
    // The gratuity went once typing rested, not per keystroke.
    expect((await backendRequests()).filter((r) => r.path.endsWith('mobile_cart/apply-tips'))).toHaveLength(1);
    expect(await seriousViolations(page, '.shell-screen[data-state="xdelivery-cart"]')).toEqual([]);

    await cart.locator('[data-test="checkout"]').click();
    await payWith(page, '4242424242424242');
    const details = page.locator('.xdelivery-order-details');
    // The order's details come only after the payment has passed through the waiting page, hence
    // the longer limit of 15 seconds.
    await details.locator('[data-test="status-message"]').waitFor({ timeout: 15_000 });
    expect(await details.locator('[data-test="status-message"]').textContent()).toBe('Your order is placed!');
    // The card went to the card service only: the app's backend saw a token.
    const sent = (await backendRequests()).filter((r) => r.path.endsWith('mobile_cart/checkout'));
    expect(sent).toHaveLength(1);
    // The body is searched as one string, so the card number would be found in whichever field it
    // stood. The match below names just two fields and lets the body carry others.
    expect(JSON.stringify(sent[0]!.body)).not.toContain('4242424242424242');
    expect(sent[0]!.body).toMatchObject({ payment: 'card', token: '(hidden)' });
  });

  it('shows a declined card on the checkout, keeping the cart', async () => {
    const app = await openShop();
    const { page } = app;
    await screen(page, 'xdelivery-home').locator('.xdelivery-store').first().waitFor();
    await addBread(page);
    await screen(page, 'xdelivery-cart').locator('[data-test="checkout"]').click();
    await payWith(page, '4000000000000002');
    // The failure is looked for on the checkout screen itself, so this also shows that the shopper
    // is back there and not on an order.
    await expect.poll(() => screen(page, 'xdelivery-checkout').locator('[data-test="payment-failure"]').textContent(), { timeout: 15_000 }).toBe('Your card was declined.');
    // The card form was emptied.
    expect(await screen(page, 'xdelivery-checkout').locator('[data-test="card-number"]').inputValue()).toBe('');
    // The card service's refusal is the one failed request.
    expect(allowErrors(app).every((error) => /status of 402/.test(error))).toBe(true);
  });

  it("cancels an order once, links only a safe tracking address, and runs nothing of the store's remark", async () => {
    const { page } = await openShop('xdelivery/mobile_order/index/value_id/830/order_id/1');
    const details = page.locator('.xdelivery-order-details');
    // The remark has to be on the page before the checks on it below, as a missing remark would
    // also contain no script and no handler.
    await details.locator('[data-test="admin-remark"]').waitFor();
    expect(await details.locator('[data-test="store-phone"]').getAttribute('href')).toBe('tel:+15550102030');
    // The plus sign of the mail address is written as %2B in the link, while the @ stays as it is.
    expect(await details.locator('[data-test="store-mail"]').getAttribute('href')).toBe('mailto:hello%2Bshop@example.com');
    expect(await details.locator('[data-test="admin-remark"] script, [data-test="admin-remark"] [onmouseover]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __remarkRan?: number }).__remarkRan)).toBeUndefined();
    expect(await details.locator('[data-test="tracking"] button').textContent()).toContain('https://track.example.com/XD00001');

    await details.locator('[data-test="cancel-order"]').click();
    // The new status is awaited first, because the checks after it read the state that the
    // cancellation leaves: a disabled button, a note and exactly one request.
    await expect.poll(() => details.locator('[data-test="order-status"]').textContent()).toBe('Cancelled');
    expect(await details.locator('[data-test="cancel-order"]').getAttribute('disabled')).not.toBeNull();
    await details.locator('.xdelivery-note').waitFor();
    expect((await backendRequests()).filter((r) => r.path.endsWith('mobile_order/cancel'))).toHaveLength(1);

    // An order whose tracking address is no web address shows it as text.
    await page.evaluate(() => (location.hash = '#/xdelivery/mobile_order/index/value_id/830/order_id/3'));
    // The details of order 1 can still be in the document after the move, so the last match is
    // taken. It is looked up again on every poll, which lets it settle on order 3 once that is
    // added.
    const third = page.locator('.xdelivery-order-details').last();
    await expect.poll(() => third.locator('[data-test="tracking"]').textContent()).toBe('javascript:alert(1)');
    // The button is what makes an address something to open, as with order 1 above; here the text
    // must stand without one.
    expect(await third.locator('[data-test="tracking"] button').count()).toBe(0);
  });
});
