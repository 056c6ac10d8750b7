// The shop plugin's card page to its success page, and the loyalty cards' terms.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe-check';
import { useBrowser } from './support';

const { openApp, backendRequests } = useBrowser();
const screen = (page: Page, state: string) => page.locator(`.shell-screen[data-state="${state}"]`);

describe('the shop plugin and loyalty pages', () => {
  it('clears a value outside its limits, sends nothing while a field is empty, then proceeds to the success page', async () => {
    const { page } = await openApp({ hash: 'woocommerce/mobile_home/index/value_id/845' });
    await screen(page, 'woocommerce-home').locator('[data-test="pay-by-card"]').click();
    const card = screen(page, 'woocommerce-stripe');
    // The data-test mark sits on a wrapper, so the helper goes one level further to its input. The
    // locator is looked up anew on each use, which lets the test keep using it after the form
    // clears a value.
    const field = (name: string) => card.locator(`[data-test="wc-${name}"] input`);
    await field('number').waitFor();
    // These 17 digits are one more than the 16 filled in further down, and month 13 is one past
    // December, so both values have to go.
    await field('number').fill('42424242424242424');
    await field('month').fill('13');
    await field('month').blur();
    await expect.poll(() => field('number').inputValue()).toBe('');
    expect(await field('month').inputValue()).toBe('');
    // Number and month were just cleared and year and cvc were never filled, so all four fields
    // are empty at this press.
    await card.locator('[data-test="proceed"]').click();
    expect((await backendRequests()).filter((r) => r.path.endsWith('mobile_payment/proceed'))).toHaveLength(0);
    await field('number').fill('4242424242424242');
    await field('month').fill('12');
    // Counting from today's year keeps the card unexpired whenever the test runs: in 2030 it fills
    // 2032.
    await field('year').fill(String(new Date().getFullYear() + 2));
    await field('cvc').fill('123');
    await field('cvc').blur();
    expect(await seriousViolations(page, '.shell-screen[data-state="woocommerce-stripe"]')).toEqual([]);
    await card.locator('[data-test="proceed"]').click();
    const success = screen(page, 'woocommerce-success');
    await success.getByText('Thank you for your order!').waitFor();
    await success.locator('.wc-icon').click();
    await screen(page, 'woocommerce-home').locator('[data-test="pay-by-card"]').waitFor();
  });

  it("shows a card's terms as safe HTML and closes them", async () => {
    const { page } = await openApp({ hash: 'progressiveloyaltycards/mobile_view/index/value_id/846' });
    await screen(page, 'progressiveloyaltycards-view').locator('[data-test="open-terms"]').first().click();
    const terms = page.locator('.tc-view [data-test="terms"]');
    // Waiting for the bold element shows the terms arrived as markup. Without it, the count of
    // zero below would also hold for terms not yet filled in.
    await terms.locator('b').waitFor();
    expect(await terms.textContent()).toContain('Ten points');
    expect(await terms.locator('script, [onmouseover]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __termsRan?: number }).__termsRan)).toBeUndefined();
    await page.locator('.tc-view [data-test="close-terms"]').click();
    await page.locator('.tc-view').waitFor({ state: 'hidden' });
  });
});
