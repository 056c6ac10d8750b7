/*
 * Checks how typed card values are kept or emptied, and when a whole card counts as complete. Both
 * functions are pure, so nothing is mounted or requested.
 */
import { describe, expect, it } from 'vitest';
import { cardComplete, withinLimits } from './services/woocommerce';

describe("the plugin's card fields", () => {
  it.each([
    ['number', '4242424242424242', '4242424242424242'],
    ['number', '42424242424242424', ''],
    ['exp_month', '12', '12'],
    ['exp_month', '13', ''],
    ['exp_month', '0', ''],
    ['exp_year', '2031', '2031'],
    ['exp_year', '20311', ''],
    ['cvc', '123', '123'],
    ['cvc', '12a', ''],
  ] as const)('%s %j is kept as %j', (field, typed, kept) => {
    expect(withinLimits(field, typed)).toBe(kept);
  });

  // cardComplete applies the limits again itself, so month 13 fails here although the field is not
  // empty.
  it('counts a card with any empty or out-of-limit field as not ready to send', () => {
    const card = { number: '4242424242424242', exp_month: '12', exp_year: '2031', cvc: '123' };
    expect(cardComplete(card)).toBe(true);
    expect(cardComplete({ ...card, cvc: '' })).toBe(false);
    expect(cardComplete({ ...card, exp_month: '13' })).toBe(false);
  });
});
