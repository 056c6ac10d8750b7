// Membership plans against the stand-in, as a newcomer meets them: the offer
// with its trial, the login from the title bar, a plan put into the cart and
// paid in cash, back on the page as a subscriber, the order history and the
// pages the plan unlocks; a returning customer (no trial), a failed load with
// its retry, and an offer that ended.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe-check';
import { logInFirst } from './screen-states';
import { logInOnScreen, useBrowser } from './support';

/**
 * Called at module level so that its hooks cover the whole file: a fresh backend state before a
 * test, and afterwards a failure if page errors are left that allowErrors did not take out.
 */
const { openApp, origin, backendRequests, allowErrors } = useBrowser();
const HOME = 'subscription/mobile_home/index/value_id/820';
const ENDED = 'subscription/mobile_home/index/value_id/821';
/**
 * The two accounts differ in what they are offered: this one gets the 7 day trial, RETURNING gets
 * none and sends trial_days 0.
 */
const NEWCOMER = { email: 'tess.newman@example.com', password: 'mia12345' };
const RETURNING = { email: 'ron.back@example.com', password: 'mia12345' };

const screen = (page: Page, state: string) => page.locator(`.shell-screen[data-state="${state}"]`);
/**
 * Reads the first match only and folds runs of whitespace into one space, so line breaks in a
 * template do not matter to the exact comparisons below.
 */
const text = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').replace(/\s+/g, ' ').trim();

/**
 * Looks for the button inside the named screen, and the click waits for it to appear. A call
 * therefore also proves that the flow has reached that state.
 */
async function next(page: Page, state: string) {
  await screen(page, state).locator('[data-test="right-button"]').click();
}

describe('subscription plans', () => {
  it('a newcomer logs in, takes a plan with the trial into the cart, pays, and opens the order history and the unlocked pages', async () => {
    const { page } = await openApp({ hash: HOME });
    const home = screen(page, 'subscription-home');
    await home.locator('.subscription-view__plans').waitFor();
    expect(await text(page, '.subscription-view__trial')).toBe('Trial for 7 days');
    expect(await home.locator('.subscription-view__plans-title').textContent()).toBe('Choose your plan');
    // Dropping the leading class leaves the width class of a card, so the list checks number,
    // order and layout together: four half-width plans, then a fifth across the full width.
    expect(await home.locator('.subscription-plan').evaluateAll((cards) => cards.map((c) => c.className.replace('subscription-plan ', '')))).toEqual(['col-50', 'col-50', 'col-50', 'col-50', 'col-100']);
    expect(await seriousViolations(page, '.shell-screen[data-state="subscription-home"]')).toEqual([]);

    await home.locator('.subscription-view__login').click();
    await logInOnScreen(page, NEWCOMER.email, NEWCOMER.password);
    // The login link leaves the title bar once the page knows the customer. Choosing a plan before
    // that could act on the page as it stood for a guest.
    await home.locator('.subscription-view__login').waitFor({ state: 'detached' });
    await home.locator('.subscription-plan', { hasText: '3 Months' }).locator('button').click();
    await expect.poll(() => home.locator('.subscription-plan', { hasText: '3 Months' }).locator('button').getAttribute('aria-pressed')).toBe('true');
    expect(await text(page, '.subscription-view__subscribe')).toBe('Subscribe Trial (cancel any time)');
    await home.locator('.subscription-view__subscribe').click();

    const cart = screen(page, 'commercepro-cart-view');
    await cart.locator('.commercepro-line').first().waitFor();
    expect(await cart.locator('.commercepro-line').count()).toBe(1);
    expect(await text(page, '.shell-screen[data-state="commercepro-cart-view"] .commercepro-line')).toContain('Club Membership: 3 Months');
    expect(await text(page, '.shell-screen[data-state="commercepro-cart-view"] .commercepro-line')).toContain('7 days free trial');
    const added = (await backendRequests()).filter((r) => r.path.endsWith('commercepro/mobile_cart/add-subscription'));
    // Comparing the whole list also proves that pressing subscribe sent a single request. The body
    // carries the chosen format 2 and the trial of 7 days that the button promised.
    expect(added.map((r) => r.body)).toEqual([{ product_id: 9001, selected_format: 2, trial_days: 7 }]);

    // Through the checkout in cash, and back to the page as a subscriber.
    await next(page, 'commercepro-cart-view');
    await screen(page, 'commercepro-sales-payment').locator('.checkout-methods__method[data-code="cash"]').click();
    await page.locator('.payment-method-modal [data-test="pay-with-cash"]').click();
    const cash = page.locator('.commercepro-cash-amount');
    // The 30 covers the price: the subscriber page shows a cost of €29.99 further down.
    await cash.locator('.commercepro-cash-amount__input input').fill('30');
    await cash.locator('.commercepro-cash-amount__confirm').click();
    await screen(page, 'commercepro-sales-confirmation').locator('[data-row="i_will_pay"]').waitFor();
    await next(page, 'commercepro-sales-confirmation');
    await screen(page, 'commercepro-sales-success').locator('.checkout-result__text').waitFor();
    await next(page, 'commercepro-sales-success');

    const member = screen(page, 'subscription-home').locator('.subscription-subscriber');
    await member.waitFor();
    expect(await text(page, '.subscription-subscriber__lead')).toBe('Your subscription plan is 3 Months');
    expect(await member.locator('[data-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-row')))).toEqual(['starts', 'expiry', 'cost', 'status']);
    expect(await text(page, '.subscription-subscriber [data-row="cost"]')).toBe('Cost:€29.99');
    expect(await seriousViolations(page, '.shell-screen[data-state="subscription-home"]')).toEqual([]);

    await screen(page, 'subscription-home').locator('.subscription-view__history').click();
    const history = screen(page, 'commercepro-sales-history');
    await history.locator('.commercepro-order').first().waitFor();
    expect(await history.locator('.commercepro-order').count()).toBe(1);
    expect(await history.locator('.commercepro-order').textContent()).toContain('Club Membership: 3 Months');
    await history.locator('.kv-back-button').click();

    await screen(page, 'subscription-home').locator('.subscription-view__unlocked').click();
    const unlocked = screen(page, 'loginredirect-view');
    // The array fixes the number and order of the entries, while stringContaining leaves room for
    // other text inside an entry. Polling lets the list load first.
    await expect.poll(() => unlocked.locator('.loginredirect-entry').allTextContents()).toEqual([
      expect.stringContaining('Notes journal'),
      expect.stringContaining('Training'),
      expect.stringContaining('Shared files'),
    ]);
    expect(await text(page, '.shell-screen[data-state="loginredirect-view"] ion-title')).toBe("Members' area");
  });

  it('offers a returning customer no trial, and retries a failed load with the title bar kept', async () => {
    // Counts down the replies still to fail. The first request sees 1 > 0 and gets the 500; the
    // retry sees 0 > 0, which is false, and goes on to the backend, as do later ones.
    let failures = 1;
    const app = await openApp({
      hash: HOME,
      // Setup runs before the page is opened, so the login and the route are in place for the
      // first settings request. Added after openApp, the route would miss the load that has to
      // fail.
      setup: async (p) => {
        await logInFirst(p, origin, RETURNING);
        await p.route(/subscriptionaddon\/mobile_home\/get-settings-data/, (route) =>
          failures-- > 0 ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'The server is resting.' }) }) : route.fallback(),
        );
      },
    });
    const { page } = app;
    const home = screen(page, 'subscription-home');
    await home.locator('.kv-screen-state', { hasText: 'The server is resting.' }).waitFor();
    expect(await home.locator('.subscription-view__history').isVisible()).toBe(true);
    // The browser logs the failed load as a console error, which would fail the test afterwards.
    // allowErrors empties the list and returns it, so this line both accepts that one error and
    // proves it was alone; errors from here on count again.
    expect(allowErrors(app)).toEqual([expect.stringContaining('500')]);
    await home.locator('.kv-screen-state button').click();

    await home.locator('.subscription-view__plans').waitFor();
    // A count does not wait, so it is taken only after the plans are shown; on a page still
    // loading, zero would prove nothing.
    expect(await home.locator('.subscription-view__trial').count()).toBe(0);
    expect(await text(page, '.subscription-view__subscribe')).toBe('Subscribe (cancel any time)');
    // No plan is pressed first, so this also shows that a plan is already selected when the page
    // loads.
    await home.locator('.subscription-view__subscribe').click();
    await screen(page, 'commercepro-cart-view').locator('.commercepro-line').first().waitFor();
    const added = (await backendRequests()).filter((r) => r.path.endsWith('commercepro/mobile_cart/add-subscription'));
    // The trial must be sent as an explicit 0, not left out: a missing field would give undefined
    // here and fail the comparison.
    expect(added.map((r) => (r.body as { trial_days: number }).trial_days)).toEqual([0]);
  });

  it('shows only the note for an offer that ended, the title bar links staying', async () => {
    const { page } = await openApp({ hash: ENDED });
    const home = screen(page, 'subscription-home');
    await home.locator('.subscription-view__expired').waitFor();
    expect(await text(page, '.subscription-view__expired')).toBe('Sorry, no subscription available.');
    // One count over the three selectors: band, plans and subscriber details must all be absent.
    // It follows the wait for the note, since an empty page would pass as well.
    expect(await home.locator('.subscription-view__band, .subscription-view__plans, .subscription-subscriber').count()).toBe(0);
    expect(await home.locator('.subscription-view__history').isVisible()).toBe(true);
    expect(await home.locator('.subscription-view__login').isVisible()).toBe(true);
  });
});
