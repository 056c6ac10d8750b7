// The shop against the stand-in, as a new customer meets it: a product with
// its format, options, choices and a quantity of 3 goes into the cart; a
// description carrying a script runs nothing; other customers' reviews show
// text formatting only; a review of a past order is written; and a card pays
// through the card service alone: the app's backend never sees a card number,
// and a declined card places no order.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { logInFirst } from './screen-states';
import { accessibilityViolations, useBrowser } from './support';

/**
 * Two records are used for checks: requests, on the opened app, lists the URLs the browser asked
 * for, while backendRequests reads what the backend logged, with path, body and status. A call to
 * the card service is looked for in the first, and the card's absence in the second.
 */
const { openApp, origin, backendRequests, allowErrors } = useBrowser();

const RITA = { email: 'rita@example.com', password: 'mia12345' };
const SHOP = 780;
/**
 * Gives the route without "#/", as openApp takes it; code that sets location.hash puts the prefix
 * in front.
 */
const PRODUCT = (id: number) => `mcommerce/mobile_product/index/value_id/${SHOP}/product_id/${id}`;
const screen = (page: Page, state: string) => page.locator(`.shell-screen[data-state="${state}"]`);
const TEST_CARD = '4242424242424242';
const DECLINED_CARD = '4000000000000002';
/**
 * These two texts are compared whole with what allowErrors returns, so a change in the wording of
 * the browser's message fails the tests that use them.
 */
const REFUSED = 'console: Failed to load resource: the server responded with a status of 402 (Payment Required)';
const NO_PICTURE = 'console: Failed to load resource: the server responded with a status of 404 (Not Found)';

/**
 * Returns the whole app, so a test can take the page, the list of requested URLs, or the object
 * allowErrors wants.
 */
async function openAsRita(hash: string) {
  return openApp({ hash, setup: (page) => logInFirst(page, origin, RITA) });
}

/** Answers the alert that shows with one of its buttons. */
async function answerAlert(page: Page, button: string, message?: string) {
  const alert = page.locator('ion-alert');
  await alert.locator('button', { hasText: button }).waitFor();
  // The text is checked only if the caller gives one. It is read after the button has appeared,
  // when the alert is sure to be there.
  if (message !== undefined) expect(await alert.locator('.alert-message').textContent()).toBe(message);
  await alert.locator('button', { hasText: button }).click();
  // Waiting until the alert has left the page keeps it from covering the next click, and from
  // being taken for the next alert.
  await alert.waitFor({ state: 'detached' });
}

async function scrollToEnd(content: Locator) {
  await content.evaluate(async (el) => {
    // An ion-content does not scroll itself; its scrolling element sits inside and is handed out
    // through a promise. Callers poll for the longer list, since nothing here waits for the page
    // that the scroll loads.
    const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTo(0, scroller.scrollHeight);
  });
}

/** Adds a product with nothing chosen, and opens the cart from the question that follows. */
async function addToCartAndOpen(page: Page, productId: number) {
  // If the page already stands at this hash, the assignment changes nothing and the product on
  // show is used, as in both card tests, which open product 2 first.
  await page.evaluate((hash) => (location.hash = hash), `#/${PRODUCT(productId)}`);
  const product = screen(page, 'mcommerce-product');
  await product.locator('[data-test="add-to-cart"]').click();
  await answerAlert(page, 'Go to cart');
  await screen(page, 'commercepro-cart-view').locator('.commercepro-line').first().waitFor();
}

/** From the cart, on to the shop's payment screen, and the card method in the payment modal. */
async function openCardForm(page: Page) {
  // In this shop the cart's button leads straight to the payment screen, with no delivery map
  // between.
  await screen(page, 'commercepro-cart-view').locator('[data-test="right-button"]').click();
  const payment = screen(page, 'mcommerce-sales-payment');
  await payment.locator('.checkout-methods__method', { hasText: 'Credit card' }).click();
  const modal = page.locator('.payment-method-modal');
  await modal.locator('[data-test="pay-with-card"]').click();
  // Expects the customer to have at least one saved card and would time out without one. Waiting
  // for it means the list has loaded before a new card is added.
  await modal.locator('[data-test="saved-card"]').first().waitFor();
  await modal.locator('[data-test="add-card"]').click();
  await modal.locator('[data-test="card-number"]').waitFor();
  return modal;
}

/**
 * Takes the modal that openCardForm returns, with its form already open. It ends at the press of
 * the pay button, so the caller waits for success or refusal.
 */
async function payWithNewCard(modal: Locator, number: string) {
  await modal.locator('[data-test="card-number"]').fill(number);
  await modal.locator('[data-test="card-month"]').selectOption('12');
  // Two years ahead of the current one, so the card stays valid whenever the test runs: in 2030 it
  // picks 2032.
  await modal.locator('[data-test="card-year"]').selectOption(String(new Date().getFullYear() + 2));
  await modal.locator('[data-test="card-cvc"]').fill('123');
  await modal.locator('[data-test="card-pay"]').click();
}

describe('the shop', () => {
  it('adds a product with its format, options, choices and a quantity of 3, which the cart then shows', async () => {
    const { page } = await openAsRita(PRODUCT(1));
    const product = screen(page, 'mcommerce-product');
    await product.locator('[data-test="product-name"]').waitFor();
    // textContent ignores styling, so the capitals are in the markup itself. The cart below shows
    // the same product as "Coffee box".
    expect(await product.locator('[data-test="product-name"]').textContent()).toBe('COFFEE BOX');
    expect(await product.locator('[data-test="product-price"]').textContent()).toBe('From: €14.40');
    expect(await product.locator('#homepage_slider .swiper-slide').count()).toBeGreaterThanOrEqual(3);
    expect(await accessibilityViolations(page)).toEqual([]);

    // The value chosen here comes back as selected_format in the request and as "500 g" on the
    // cart line.
    await product.locator('[data-test="format-select"]').selectOption('6');
    const extras = product.locator('[data-test="options-group"]').nth(0);
    await extras.locator('[data-test="option-select"]').selectOption('12');
    await extras.locator('[data-test="option-qty"]').selectOption('2');
    await product.locator('label', { hasText: 'Dark' }).locator('input').check();
    await product.locator('label', { hasText: 'Espresso' }).locator('input').check();
    const stepper = product.locator('[data-test="quantity"]');
    await stepper.locator('.kv-input-number__up').click();
    // The stepper starts at 1, so two presses give 3.
    await stepper.locator('.kv-input-number__up').click();
    expect(await stepper.locator('input').inputValue()).toBe('3');
    // Two quick taps add one line.
    await product.locator('[data-test="add-to-cart"]').dblclick();
    await answerAlert(page, 'Go to cart', 'The product was added to your cart.');

    const cart = screen(page, 'commercepro-cart-view');
    const line = cart.locator('.commercepro-line');
    await line.first().waitFor();
    // Counted once the first line is there. Together with the single logged request below, it
    // shows that the second tap of the double click had no effect.
    expect(await line.count()).toBe(1);
    expect(await line.locator('.commercepro-line__name').textContent()).toBe('Coffee box');
    expect(await line.locator('.commercepro-line__format').textContent()).toContain('500 g');
    expect(await line.locator('.commercepro-line__option').textContent()).toContain('2 x Ceramic cup');
    expect(await line.locator('.commercepro-line__choice-option').allTextContents()).toEqual(['Dark', 'Espresso']);
    expect(await line.locator('.kv-input-number__value').inputValue()).toBe('3');

    const added = (await backendRequests()).filter((r) => r.path === 'mcommerce/mobile_cart/add');
    // The whole body is compared, so an extra or missing field fails too. Ids stay strings as the
    // selects give them ('6', '12'), while quantities are sent as numbers.
    expect(added.map((r) => r.body)).toEqual([
      {
        product_id: 1,
        qty: 3,
        selected_format: '6',
        options: [{ optionId: '12', qty: 2 }],
        choices: [
          { title: 'Roast', options: ['Dark'] },
          { title: 'Grind', options: ['Espresso'] },
        ],
      },
    ]);
  });

  it('runs nothing a description carries, and shows each product’s own price card', async () => {
    // Opened without logging in: the product page has to work for a visitor with no account.
    const app = await openApp({ hash: PRODUCT(6) });
    const { page } = app;
    const product = screen(page, 'mcommerce-product');
    const description = product.locator('[data-test="description"]');
    await description.locator('p').first().waitFor();
    expect(await description.textContent()).toContain('70 % cocoa');
    // Looks for the three ways markup could run code here: a script element, an image with an
    // error handler and a link with a javascript address.
    expect(await description.locator('script, img[onerror], a[href^="javascript"]').count()).toBe(0);
    // The link's words are still there, and clicking them gives any code left behind them its
    // chance to run before the marker on window is read.
    await description.getByText('Open the recipe').click();
    expect(await page.evaluate(() => (window as unknown as { __kvInjected?: unknown }).__kvInjected)).toBeUndefined();
    // The description's picture is one the backend does not have (its handler, which would have run then, is gone).
    expect(allowErrors(app)).toEqual([NO_PICTURE]);
    // No options groups: no "From"; no pictures: the name card alone.
    await page.evaluate((hash) => (location.hash = hash), `#/${PRODUCT(8)}`);
    const honey = screen(page, 'mcommerce-product');
    // Both products use the same data-state, so the screen's selector alone could still match the
    // one being left. Waiting for the new name keeps the price and format checks from reading the
    // old product.
    await honey.locator('[data-test="product-name"]', { hasText: 'HONEY JAR' }).waitFor();
    expect(await honey.locator('[data-test="product-price"]').textContent()).toBe('€10.68');
    expect(await honey.locator('#homepage_slider').count()).toBe(0);
    // The price on the card, €10.68, is that of the cheapest format in this list.
    expect(await honey.locator('[data-test="format-select"] option').allTextContents()).toEqual(['250 g - €10.68', '500 g - €19.08']);
  });

  it('shows other customers’ reviews with text formatting only, page by page', async () => {
    const { page } = await openApp({ hash: `mcommerce/mobile_product_reviews/index/value_id/${SHOP}/product_id/1` });
    const list = screen(page, 'mcommerce-product-reviews');
    const reviews = list.locator('[data-test="review"]');
    await reviews.first().locator('strong', { hasText: 'Best beans' }).waitFor();
    expect(await reviews.count()).toBe(10);
    const oscar = reviews.nth(1);
    // The words of the link survive as plain text; the check below makes sure the link itself,
    // with images, styles and error handlers, is gone.
    expect(await oscar.textContent()).toContain('Too dark for me. Click here');
    expect(await oscar.locator('.commerce-formatted-text').locator('a, img, [style], [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __kvInjected?: unknown }).__kvInjected)).toBeUndefined();
    expect(await accessibilityViolations(page)).toEqual([]);
    await scrollToEnd(list.locator('ion-content'));
    await expect.poll(() => reviews.count()).toBe(20);
  });

  it('writes a review of a product of a past order, which then heads the product’s reviews', async () => {
    const { page } = await openAsRita(`mcommerce/mobile_sales_history/index/value_id/${SHOP}`);
    const history = screen(page, 'mcommerce-sales-history');
    const orders = history.locator('[data-test="order"]');
    await orders.first().waitFor();
    expect(await orders.count()).toBe(10);
    // The newest order waits for its payment: it carries the warning sign.
    expect(await orders.first().locator('[data-test="order-warning"]').count()).toBe(1);
    await scrollToEnd(history.locator('ion-content'));
    await expect.poll(() => orders.count()).toBe(20);
    await orders.first().click();

    const details = screen(page, 'mcommerce-sales-history-details');
    await details.locator('[data-test="write-review"]').click();
    const form = screen(page, 'mcommerce-sales-review');
    const pick = form.locator('[data-test="pick-product"]');
    // Options in a closed select do not count as visible, so the wait is for "attached". Index 1
    // is the first product, as index 0 holds an entry that is not one.
    await pick.locator('option').nth(1).waitFor({ state: 'attached' });
    const [, first] = await pick.locator('option').allTextContents();
    expect(first).toBe('Espresso beans');
    // Without a product and a text the form cannot be sent.
    expect(await form.locator('[data-test="submit-review"]').getAttribute('disabled')).not.toBeNull();
    await pick.selectOption({ label: 'Espresso beans' });
    // The fourth label stands for a rating of 4, the number expected in the posted review.
    // Clearing and choosing again checks that a cleared rating can be set once more.
    await form.locator('[data-test="rating"] label').nth(3).click();
    await form.locator('[data-test="clear-rating"]').click();
    await form.locator('[data-test="rating"] label').nth(3).click();
    await form.locator('[data-test="review-text"]').fill('Rich and <b>dark</b>');
    expect(await accessibilityViolations(page)).toEqual([]);
    await form.locator('[data-test="submit-review"]').click();
    await answerAlert(page, 'OK', 'Thank you for your review.');
    // After the thanks the app goes back to the order's details; the hash is changed only once
    // that has settled.
    await details.waitFor();

    await page.evaluate((hash) => (location.hash = hash), `#/mcommerce/mobile_product_reviews/index/value_id/${SHOP}/product_id/2`);
    const top = screen(page, 'mcommerce-product-reviews').locator('[data-test="review"]').first();
    await top.waitFor();
    expect(await top.textContent()).toContain('Rita R.');
    // What the customer typed shows as typed, its markup as text.
    expect(await top.locator('.commerce-formatted-text').textContent()).toBe('Rich and <b>dark</b>');
    const posted = (await backendRequests()).filter((r) => r.path === 'mcommerce/mobile_sales_review/post');
    expect(posted.map((r) => r.body)).toEqual([expect.objectContaining({ product_id: 2, rating: 4, review: 'Rich and <b>dark</b>' })]);
  });

  it('pays with the card service’s test card: the app’s backend gets a token and never the card', async () => {
    const { page, requests } = await openAsRita(PRODUCT(2));
    await addToCartAndOpen(page, 2);
    const modal = await openCardForm(page);
    expect(await modal.locator('[data-test="card-cvc"]').getAttribute('autocomplete')).toBe('off');
    expect(await accessibilityViolations(page)).toEqual([]);
    await payWithNewCard(modal, TEST_CARD);
    await screen(page, 'mcommerce-sales-success').locator('.checkout-result__text').waitFor();

    expect(requests.some((url) => url === `${origin}/card-service/v1/tokens`)).toBe(true);
    const log = await backendRequests();
    const placed = log.filter((r) => r.path === 'commercepro/mobile_sales_confirmation/place-order' || r.path.endsWith('place-order'));
    // One entry with status 200 means the order was sent once and accepted; a repeated attempt
    // would lengthen the list.
    expect(placed.map((r) => r.status)).toEqual([200]);
    // The order carries the card service's token (the log hides its value).
    expect(placed[0]!.body).toEqual(expect.objectContaining({ payment_token: '(hidden)' }));
    // Not one request to the app's backend carries the card: no number, no code, no request to the card service.
    expect(JSON.stringify(log)).not.toContain(TEST_CARD);
    expect(log.some((r) => JSON.stringify(r).includes('"cvc"'))).toBe(false);
  });

  it('shows the card service’s refusal of a declined card, and places no order', async () => {
    const app = await openAsRita(PRODUCT(2));
    const { page } = app;
    await addToCartAndOpen(page, 2);
    const modal = await openCardForm(page);
    await payWithNewCard(modal, DECLINED_CARD);
    // The modal closes on a refusal too, so its closing alone says nothing about success; the
    // message and the absent success screen tell the two apart.
    await modal.waitFor({ state: 'detached' });
    const shown = page.getByText('Your card was declined.');
    await shown.first().waitFor();
    expect(await screen(page, 'mcommerce-sales-success').count()).toBe(0);
    const log = await backendRequests();
    expect(log.filter((r) => r.path.endsWith('place-order') && r.status === 200)).toEqual([]);
    // The log is searched as one text, so the number would be found in any path, query or body,
    // not just in an order.
    expect(JSON.stringify(log)).not.toContain(DECLINED_CARD);
    // The browser notes the card service's refusal (402) of the card.
    expect(allowErrors(app)).toEqual([REFUSED]);
  });
});
