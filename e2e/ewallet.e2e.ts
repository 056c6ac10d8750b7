// The wallet as its customers pay: from a balance that covers the payment,
// and from one that does not, adding what is missing by card.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe-check';
import { logInFirst } from './screen-states';
import { useBrowser } from './support';

/**
 * The tests read the requests to tell a payment that was sent once from one that only looks so on
 * screen.
 */
const { openApp, origin, backendRequests, allowErrors } = useBrowser();
const screen = (page: Page, state: string) => page.locator(`.shell-screen[data-state="${state}"]`);

/**
 * The way both tests share, from the wallet's home to a checkout that is ready. It returns the
 * app, not just the page, because the declined card test also judges the error lines.
 */
async function payPatrice(email: string, amount: string) {
  const app = await openApp({ hash: 'ewallet/mobile_home/index/value_id/840', setup: (p) => logInFirst(p, origin, { email, password: 'mia12345' }) });
  const { page } = app;
  await screen(page, 'ewallet-home').locator('[data-payee="1153"]').click();
  const amountScreen = screen(page, 'ewallet-pay-amount');
  const pay = amountScreen.locator('[data-test="pay-securely"]');
  await pay.waitFor();
  // The attribute reads as null only when it is absent, so "not null" means disabled, even if its
  // value is empty.
  expect(await pay.getAttribute('disabled')).not.toBeNull();
  // Zero counts as no amount: the button must stay disabled until something above it is entered.
  await amountScreen.locator('[data-test="amount"] input').fill('0');
  expect(await pay.getAttribute('disabled')).not.toBeNull();
  await amountScreen.locator('[data-test="amount"] input').fill(amount);
  await amountScreen.locator('[data-test="remark"] input').fill('Lunch');
  // Polled because the button is enabled only once the screen has taken in the new amount.
  await expect.poll(() => pay.getAttribute('disabled')).toBeNull();
  await pay.click();
  await screen(page, 'ewallet-pay-checkout').locator('[data-test="pay-now"]').waitFor();
  return app;
}

describe('the wallet', () => {
  it('pays from a balance that covers the amount, once', async () => {
    const { page } = await payPatrice('walter@example.com', '12.50');
    const checkout = screen(page, 'ewallet-pay-checkout');
    expect(await seriousViolations(page, '.shell-screen[data-state="ewallet-pay-checkout"]')).toEqual([]);
    // Two quick clicks must make one payment; the balance and the request count below both depend
    // on it.
    await checkout.locator('[data-test="pay-now"]').dblclick();
    await page.locator('ion-alert').getByText('The payment is made.').waitFor();
    await page.locator('ion-alert button').click();
    // Paying 12.50 once from 500.00 leaves 487.50. A second payment would leave 475.00.
    await expect.poll(() => screen(page, 'ewallet-home').locator('[data-test="balance"]').textContent()).toBe('USD 487.50');
    expect((await backendRequests()).filter((r) => r.path.endsWith('mobile_pay/pay'))).toHaveLength(1);
  });

  it('offers to add what a low balance lacks, shows a declined card, then adds and pays', async () => {
    const app = await payPatrice('lowell@example.com', '20');
    const { page } = app;
    const checkout = screen(page, 'ewallet-pay-checkout');
    expect(await checkout.locator('[data-test="pay-now"]').getAttribute('disabled')).not.toBeNull();
    // The payment is 20.00 and 15.00 is missing, so this wallet holds 5.00. Only the difference is
    // to be added, not the full amount.
    await checkout.locator('.ewallet-low-balance').getByText('Conitnue to add USD 15.00 to').waitFor();
    await checkout.locator('[data-test="add-and-pay"]').click();
    // Enters a whole card and sends it. The year is picked by its place in the list, so the test
    // names no fixed year.
    const fill = async (number: string) => {
      await checkout.locator('[data-test="card-number"]').fill(number);
      await checkout.locator('[data-test="card-month"]').selectOption('12');
      await checkout.locator('[data-test="card-year"]').selectOption({ index: 2 });
      await checkout.locator('[data-test="card-cvc"]').fill('123');
      await checkout.locator('[data-test="add-and-pay"]').click();
    };
    // Sent empty first: every field says it is required, and nothing goes out.
    await checkout.locator('[data-test="add-and-pay"]').click();
    // The message must show before a card is entered; the single request counted at the end
    // confirms that this empty attempt sent none.
    await checkout.getByText('Credit card required').waitFor();
    await fill('4000000000000002');
    await expect.poll(() => checkout.locator('[data-test="card-failure"]').textContent()).toBe('Your card was declined.');
    // A declined card leaves the amount to pay unchanged, and the same checkout can be used for
    // another card.
    expect(await checkout.locator('[data-test="total"]').textContent()).toBe('USD 20.00');
    // The refusal shows up as an error line with status 402. Any other line fails the test here,
    // before the second card is tried.
    expect(allowErrors(app).every((error) => /status of 402/.test(error))).toBe(true);
    await fill('4242424242424242');
    await page.locator('ion-alert').getByText('The payment is made.').waitFor();
    const sent = (await backendRequests()).filter((r) => r.path.endsWith('mobile_pay/add-and-pay'));
    // Three attempts were made: empty, declined and accepted. Only the accepted one may reach the
    // wallet's backend.
    expect(sent).toHaveLength(1);
    // The body of that request must not contain the card number, not even its last four digits.
    expect(JSON.stringify(sent[0]!.body)).not.toContain('4242');
  });
});
