// The commerce cart and checkout against the stand-in, as a shopper goes
// through them: the seeded cart, a discount code typed fast, the points, the
// delivery map, the card payment with the card service's test numbers (one
// declined), cash with the change due, and the order history.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe-check';
import { logInFirst } from './screen-states';
import { useBrowser } from './support';

/**
 * Every test opens the app through these helpers, acts on the page, then reads the request log.
 * Exact counts such as one placed order, and the total of €46.60 at each start, need the log and
 * the seeded cart to be as new for each test, whatever an earlier one did.
 */
const { openApp, origin, backendRequests, allowErrors } = useBrowser();
const SHOPPER = { email: 'cara@example.com', password: 'mia12345' };
/**
 * Routes are kept without the leading "#/": openApp takes them bare, while an assignment to
 * location.hash has to add it, as the history step of the card test does.
 */
const CART = 'commercepro/mobile_cart/index/value_id/790';
const HISTORY = 'commercepro/mobile_sales_history/index/value_id/790';

/**
 * Screens are told apart by their data-state, so a selector built on this one cannot match a
 * like-named element on another state's screen.
 */
const screen = (page: Page, state: string) => page.locator(`.shell-screen[data-state="${state}"]`);
const row = (page: Page, state: string, name: string) => screen(page, state).locator(`.commercepro-totals [data-row="${name}"]`);
/** A totals row as label and amount, joined by a blank. */
const rowText = (page: Page, state: string, name: string) =>
  row(page, state, name).evaluate((el) => [...el.children].map((child) => (child.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' '));

/**
 * Waiting for the total proves both the login and the cart's load before a test acts. €46.60 is
 * the base for the later sums. The whole app object is returned, since allowErrors needs it and
 * not just the page.
 */
async function openCart() {
  const app = await openApp({ hash: CART, setup: (p) => logInFirst(p, origin, SHOPPER) });
  await expect.poll(() => rowText(app.page, 'commercepro-cart-view', 'total')).toBe('Total €46.60');
  return app;
}

/**
 * The state names the screen being left, not the one reached. The click waits for that screen's
 * button, but nothing here waits for the following screen, so callers do that themselves.
 */
async function next(page: Page, state: string) {
  await screen(page, state).locator('[data-test="right-button"]').click();
}

/** From the cart through the delivery map (a point tapped) to the payment methods. */
async function toPayment(page: Page) {
  await next(page, 'commercepro-cart-view');
  const map = screen(page, 'commercepro-sales-deliverymap');
  await map.locator('.kv-maps__map').waitFor();
  await map.locator('.kv-maps__map').click({ position: { x: 120, y: 160 } });
  // The latitude field starts empty and is filled by the tap. Moving on before that could leave
  // the order without the point, and the card test expects lat in the order's body.
  await expect.poll(() => map.locator('#lat').inputValue()).not.toBe('');
  await next(page, 'commercepro-sales-deliverymap');
  // Waiting for the first method matters because callers read the labels with allTextContents,
  // which takes what is there at that moment and does not wait.
  await screen(page, 'commercepro-sales-payment').locator('.checkout-methods__method').first().waitFor();
}

/**
 * Needs the payment screen to be showing already. It ends with the press of the pay button and
 * does not wait for an outcome, so one helper serves both the accepted and the declined card.
 */
async function payByCard(page: Page, number: string) {
  await screen(page, 'commercepro-sales-payment').locator('.checkout-methods__method[data-code="stripe"]').click();
  // The modal is looked up from the page, not inside the payment screen's element.
  const modal = page.locator('.payment-method-modal');
  await modal.locator('[data-test="pay-with-card"]').click();
  await modal.locator('[data-test="add-card"]').click();
  const form = modal.locator('.payment-stripe-form');
  await form.locator('input[name="kv-card-number"]').fill(number);
  // Month and year are picked by position in the list, so the test holds no fixed year that would
  // run out with time.
  await form.locator('select[name="kv-card-month"]').selectOption({ index: 12 });
  await form.locator('select[name="kv-card-year"]').selectOption({ index: 3 });
  await form.locator('input[name="kv-card-cvc"]').fill('123');
  await form.locator('[data-test="card-pay"]').click();
}

describe('the commerce cart', () => {
  it('shows the seeded lines, and only the latest totals after a discount code typed fast', async () => {
    const { page } = await openCart();
    const cart = screen(page, 'commercepro-cart-view');
    // count() does not wait, so it is polled until the three seeded lines are there; the plain
    // reads that follow rely on this.
    await expect.poll(() => cart.locator('.commercepro-line').count()).toBe(3);
    expect((await cart.locator('.commercepro-line').first().locator('.commercepro-line__option').textContent())?.trim()).toBe('1 x Extra cheese : €1.20');
    expect(await seriousViolations(page, '.shell-screen[data-state="commercepro-cart-view"]')).toEqual([]);

    // The first code's reply is held back until after the second's: it must not win.
    let held = true;
    // The request itself is held, not just its reply, so the backend handles SAVE10 before SAVE1.
    // The flag drops before the wait begins; otherwise the second request would be held as well
    // and the order would not be reversed.
    await page.route('**/commercepro/mobile_cart/update-tip-discount*', async (route) => {
      if (held) {
        held = false;
        await new Promise((resolve) => setTimeout(resolve, 1500));
      }
      await route.continue();
    });
    const code = cart.locator('.commercepro-discount-code input');
    await code.click();
    await code.pressSequentially('SAVE1', { delay: 40 });
    // The pause lets SAVE1 go out as a request of its own before the last character makes it
    // SAVE10. Without it the two could merge into one update and there would be no race to check.
    await page.waitForTimeout(600);
    await code.pressSequentially('0', { delay: 40 });
    // The 10% is taken from €42.60, not from the whole €46.60: 10% of 42.60 is 4.26, and 46.60 -
    // 4.26 gives the €42.34 checked below.
    await expect.poll(() => rowText(page, 'commercepro-cart-view', 'discount'), { timeout: 8000 }).toBe('Discount (10% off your order) - €4.26');
    // Longer than the 1500 ms hold, so the late answer to SAVE1 has had time to arrive. Checking
    // the total sooner would pass even if that answer then overwrote it.
    await page.waitForTimeout(1800);
    expect(await rowText(page, 'commercepro-cart-view', 'total')).toBe('Total €42.34');
    expect(await code.inputValue()).toBe('SAVE10');
    const updates = (await backendRequests()).filter((r) => r.path === 'commercepro/mobile_cart/update-tip-discount');
    // Sorted because the held request reaches the log second. Exactly two entries also show that
    // the partial codes S, SA, SAV and SAVE, typed 40 ms apart, were not sent.
    expect(updates.map((r) => (r.body as { discount_code: string }).discount_code).sort()).toEqual(['SAVE1', 'SAVE10']);

    // The backend kept the latest code, though the earlier one reached it last.
    await page.reload();
    await expect.poll(() => rowText(page, 'commercepro-cart-view', 'total')).toBe('Total €42.34');
  });

  it('uses the loyalty points in place of the code, and changes a quantity', async () => {
    const { page } = await openCart();
    const cart = screen(page, 'commercepro-cart-view');
    await cart.locator('.commercepro-use-points').click();
    // A point is worth €0.05: 120 points give €6.00, and 46.60 - 6.00 = 40.60.
    await expect.poll(() => cart.locator('.commercepro-points__estimate').textContent()).toContain('€6.00 for 120 points');
    expect(await rowText(page, 'commercepro-cart-view', 'total')).toBe('Total €40.60');
    // Points and a discount code exclude each other, so the code field is locked while points are
    // in use.
    expect(await cart.locator('.commercepro-discount-code input').isDisabled()).toBe(true);
    const use = cart.locator('.commercepro-points__use input');
    await use.fill('40');
    await expect.poll(() => cart.locator('.commercepro-points__estimate').textContent()).toContain('€2.00 for 40 points');
    // 40 points at €0.05 take off €2.00, so the total rises again from €40.60 to 46.60 - 2.00 =
    // 44.60.
    await expect.poll(() => rowText(page, 'commercepro-cart-view', 'total')).toBe('Total €44.60');

    // Three taps on the salad's plus: one request at a time, the last one wins.
    const salad = cart.locator('.commercepro-line').nth(1);
    const plus = salad.locator('.kv-input-number__up');
    await plus.click();
    await plus.click();
    await plus.click();
    // Three taps take the salad from 1 to 4 at €7.80 each, which is €31.20. The total grows by the
    // three added, 44.60 + 23.40 = 68.00, with the €2.00 for points still taken off.
    await expect.poll(() => salad.locator('.commercepro-line__total').textContent()).toContain('€31.20');
    await expect.poll(() => rowText(page, 'commercepro-cart-view', 'total')).toBe('Total €68.00');
  });

  it('pays with the test card, places the order and thanks for it; no card number reaches the app backend', async () => {
    const { page } = await openCart();
    await screen(page, 'commercepro-cart-view').locator('#notes').fill('Ring twice');
    await toPayment(page);
    const payment = screen(page, 'commercepro-sales-payment');
    // The ordinary methods first, the reward one last with its balance; never "free".
    expect(await payment.locator('.checkout-methods__label').allTextContents()).toEqual(['Credit card', 'Cash on delivery', 'Reward balance']);
    expect(await payment.locator('.checkout-methods__balance').textContent()).toBe('Balance - €15.00');
    expect(await seriousViolations(page, '.shell-screen[data-state="commercepro-sales-payment"]')).toEqual([]);
    await payByCard(page, '4242 4242 4242 4242');

    const confirmation = screen(page, 'commercepro-sales-confirmation');
    await expect.poll(() => rowText(page, 'commercepro-sales-confirmation', 'total')).toBe('Total €46.60');
    expect(await confirmation.locator('.commercepro-delivery-time').textContent()).toContain('30-45 minutes');
    // The row for the amount handed over belongs to cash, so a card payment must not show it.
    expect(await confirmation.locator('[data-row="i_will_pay"]').count()).toBe(0);
    // Leaving the confirmation is what places the order; until then the card has only been turned
    // into a token.
    await next(page, 'commercepro-sales-confirmation');
    const success = screen(page, 'commercepro-sales-success');
    await expect.poll(() => success.locator('.checkout-result__text').textContent()).toBe('We thank you for your order. A confirmation email has been sent');

    const requests = await backendRequests();
    const placed = requests.filter((r) => r.path === 'commercepro/mobile_sales_confirmation/place-order');
    expect(placed).toHaveLength(1);
    // The token goes with the order (the log hides its value, as it hides every secret).
    expect(placed[0]!.body).toMatchObject({ notes: 'Ring twice', payment_token: expect.any(String) });
    expect(placed[0]!.status).toBe(200);
    expect(placed[0]!.body).toHaveProperty('lat');
    // The pattern finds the number with or without the blanks it was typed with, and also the
    // field names of the security code and expiry month, anywhere in the whole log.
    expect(JSON.stringify(requests)).not.toMatch(/4242\s?4242|"cvc"|exp_month/);

    // The new order heads the history.
    await page.evaluate((target) => (location.hash = target), `#/${HISTORY}`);
    const first = screen(page, 'commercepro-sales-history').locator('.commercepro-order').first();
    await expect.poll(() => first.textContent()).toContain('Margherita pizza');
    expect(await first.textContent()).toContain('Paid');
  });

  it('shows the error and places no order for the declined test card', async () => {
    const app = await openCart();
    const { page } = app;
    await toPayment(page);
    await payByCard(page, '4000000000000002');
    const error = screen(page, 'commercepro-sales-error');
    await expect.poll(() => error.locator('.checkout-result__text').textContent()).toBe('An error occurred during the payment process.');
    // The card service's refusal is the only failed request.
    expect(allowErrors(app)).toEqual([expect.stringContaining('402 (Payment Required)')]);
    expect(await error.locator('.checkout-result__detail').textContent()).toBe('Your card was declined.');
    expect((await backendRequests()).some((r) => r.path === 'commercepro/mobile_sales_confirmation/place-order')).toBe(false);
    // Back to the payment; the cart is still whole.
    await next(page, 'commercepro-sales-error');
    await screen(page, 'commercepro-sales-payment').locator('.checkout-methods__method').first().waitFor();
    expect(await screen(page, 'commercepro-sales-success').count()).toBe(0);
  });

  it('with cash asks what the customer hands over, and the confirmation shows it with the change', async () => {
    const app = await openCart();
    const { page } = app;
    await toPayment(page);
    await screen(page, 'commercepro-sales-payment').locator('.checkout-methods__method[data-code="cash"]').click();
    await page.locator('.payment-method-modal [data-test="pay-with-cash"]').click();
    const cash = page.locator('.commercepro-cash-amount');
    await cash.locator('.commercepro-cash-amount__input input').fill('40');
    await cash.locator('.commercepro-cash-amount__confirm').click();
    // €40 is below the €46.60 due, so the backend answers 400. The amount dialog stays open with
    // the message, which lets the same field be filled again.
    await expect.poll(() => cash.locator('.commercepro-cash-amount__problem').textContent()).toBe('The amount you will pay must cover the total.');
    expect(allowErrors(app)).toEqual([expect.stringContaining('400 (Bad Request)')]);
    await cash.locator('.commercepro-cash-amount__input input').fill('50');
    await cash.locator('.commercepro-cash-amount__confirm').click();

    const confirmation = screen(page, 'commercepro-sales-confirmation');
    // Label and amount touch here because textContent joins the cells without a blank, unlike
    // rowText, which puts one between them.
    await expect.poll(() => confirmation.locator('[data-row="i_will_pay"]').textContent()).toBe('I will pay€50.00');
    // The change is what is handed over less the total: 50.00 - 46.60 = 3.40.
    expect(await confirmation.locator('[data-row="change_due"]').textContent()).toBe('Change due upon delivery€3.40');
    expect(await seriousViolations(page, '.shell-screen[data-state="commercepro-sales-confirmation"]')).toEqual([]);
    await next(page, 'commercepro-sales-confirmation');
    await screen(page, 'commercepro-sales-success').locator('.checkout-result__text').waitFor();
  });
});

describe('the order history', () => {
  it('pages the orders as the list scrolls, and searches by order number', async () => {
    const { page } = await openApp({ hash: HISTORY, setup: (p) => logInFirst(p, origin, SHOPPER) });
    const history = screen(page, 'commercepro-sales-history');
    const orders = history.locator('.commercepro-order');
    await expect.poll(() => orders.count()).toBe(10);
    expect(await orders.first().locator('.commercepro-order__warning').count()).toBe(1);
    expect(await history.locator('.commercepro-order__notes').first().textContent()).toContain('Admin Notes:');
    expect(await seriousViolations(page, '.shell-screen[data-state="commercepro-sales-history"]')).toEqual([]);
    // Bringing the last of the first ten orders into view is what asks for the next page; the list
    // then grows to 20, as the new ones are added to the old.
    await orders.last().scrollIntoViewIfNeeded();
    await expect.poll(() => orders.count()).toBe(20);

    const search = history.locator('.commercepro-history__search');
    await search.click();
    await search.pressSequentially('1001', { delay: 30 });
    // The list must hold this one order and nothing else, so the earlier 20 have to be replaced,
    // not added to.
    await expect.poll(() => orders.allTextContents()).toEqual([expect.stringContaining('790-1001')]);
    const searched = (await backendRequests()).filter((r) => r.path === 'commercepro/mobile_sales_history/find').map((r) => r.query.q ?? '');
    // One request per new term, none for the press of a key that changes nothing yet.
    expect(searched).toEqual(['', '', '1', '10', '100', '1001']);
    await search.fill('nothing-like-it');
    // fill() sets the text without any key events. End supplies a real key press that leaves the
    // text as it is.
    await search.press('End');
    await expect.poll(() => history.locator('.kv-screen-state--empty').textContent()).toContain('No items found');
  });
});
