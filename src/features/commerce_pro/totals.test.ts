/*
 * Checks which rows and cards the cart and the confirmation show, by handing cart records to
 * functions that answer with row names or a yes or no; nothing is mounted. Each case spreads a few
 * fields over one cart whose optional rows are off, so those fields alone decide the difference.
 * Row lists are compared whole, which pins their order as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import type { CartRecord } from '@/shared/commerce';
import { cartTotalsRows, confirmationTotalsRows, showsCashRows, showsDeliveryTime, showsTotals } from './elements/totals';

// A cart with every optional row off.
const plain: CartRecord = {
  lines: [{ id: 1, name: 'Pizza', qty: 1, formattedBasePrice: '€10.00', formattedBasePriceInclTax: '€12.00', formattedTotalInclTax: '€12.00' }],
  deliveryCost: 0,
  totalTax: 0,
  discount_enabled: false,
  customer_fidelity_points: 0,
  fidelity_rate: 0,
  add_tip: false,
  additionalChargeFlag: false,
  ageCharge: 0,
  shippingCharges: 0,
};
/**
 * The cart's rows that depend on no option. Optional rows go before, between and after them:
 * delivery comes first, tax sits between 'subtotal_excl_tax' and 'total'.
 */
const ALWAYS = ['subtotal', 'subtotal_excl_tax', 'total'];

describe('the cart’s totals rows', () => {
  // Whether points are used is passed beside the cart, not read from it. Flags count as on for
  // true and for 1, and amounts may come as texts, so '1.20' is above 0. An accepted code is told
  // from a merely typed one by a non-empty `discount`: 'NOPE' with '' gives the code field alone,
  // 'SAVE10' with '€1.20' adds the discount and the subtotal after it. Points need both factors:
  // 120 at 0.05 shows the box, 120 at 0 does not.
  it.each<[string, Partial<CartRecord>, { use_points: boolean }, string[]]>([
    ['none of the optional ones, with no delivery fees and no tax', {}, { use_points: false }, ALWAYS],
    ['delivery fees and tax above 0 (sent as numbers or texts)', { deliveryCost: 3.5, totalTax: '1.20' as never }, { use_points: false }, ['delivery', 'subtotal', 'subtotal_excl_tax', 'tax', 'total']],
    ['the code field alone for a code typed but not accepted', { discount_enabled: true, discount_code: 'NOPE', discount: '' }, { use_points: false }, ['subtotal', 'discount_code', 'subtotal_excl_tax', 'total']],
    [
      'the discount and the subtotal after it for an accepted code',
      { discount_enabled: 1, discount_code: 'SAVE10', discount: '€1.20' },
      { use_points: false },
      ['subtotal', 'discount_code', 'discount', 'subtotal_with_discount', 'subtotal_excl_tax', 'total'],
    ],
    ['a discount without the store taking codes: none', { discount_enabled: false, discount_code: 'SAVE10', discount: '€1.20' }, { use_points: false }, ALWAYS],
    ['the points box when points and their value are both non-zero', { customer_fidelity_points: 120, fidelity_rate: 0.05 }, { use_points: false }, ['subtotal', 'use_points', 'subtotal_excl_tax', 'total']],
    ['no points box for points worth nothing', { customer_fidelity_points: 120, fidelity_rate: 0 }, { use_points: false }, ALWAYS],
    ['the points block while points are used', { customer_fidelity_points: 120, fidelity_rate: 0.05 }, { use_points: true }, ['subtotal', 'use_points', 'points', 'subtotal_excl_tax', 'total']],
    ['the gratuity field', { add_tip: true }, { use_points: false }, ['subtotal', 'subtotal_excl_tax', 'tip', 'total']],
    ['an age charge only beside the extra charge', { additionalChargeFlag: false, ageCharge: 8 }, { use_points: false }, ALWAYS],
    ['the extra charge and the age charge', { additionalChargeFlag: true, ageCharge: 8 }, { use_points: false }, ['subtotal', 'subtotal_excl_tax', 'additional_charge', 'age_charge', 'total']],
    ['the extra charge without an age charge', { additionalChargeFlag: 1, ageCharge: 0 }, { use_points: false }, ['subtotal', 'subtotal_excl_tax', 'additional_charge', 'total']],
  ])('%s', (_label, fields, points, rows) => {
    expect(cartTotalsRows({ ...plain, ...fields }, points)).toEqual(rows);
  });

  // The card needs at least one line and prices that are not hidden. The first case carries no
  // `commerce_pro` at all, which counts as prices shown.
  it.each<[string, Partial<CartRecord>, boolean]>([
    ['a cart with lines', {}, true],
    ['an empty cart', { lines: [] }, false],
    ['prices hidden (true)', { commerce_pro: { price_hide_flag: true } }, false],
    ['prices hidden (1)', { commerce_pro: { price_hide_flag: 1 } }, false],
    ['prices shown (false)', { commerce_pro: { price_hide_flag: false } }, true],
    ['prices shown (0)', { commerce_pro: { price_hide_flag: 0 } }, true],
  ])('the totals card for %s: %s', (_label, fields, shown) => {
    expect(showsTotals({ ...plain, ...fields })).toBe(shown);
  });
});

describe('the confirmation’s totals rows', () => {
  it('always shows the subtotal after discount and the tax, even at zero', () => {
    // The same plain cart gives three rows on the cart screen and five here: a zero tax and a
    // missing discount do not hide their rows, while delivery at 0 still does.
    expect(confirmationTotalsRows(plain)).toEqual(['subtotal', 'subtotal_with_discount', 'subtotal_excl_tax', 'tax', 'total']);
  });

  it('shows every optional row in its place', () => {
    const full = { ...plain, deliveryCost: 2, discount_enabled: true, discount_code: 'X', discount: '€1.00', additionalChargeFlag: true, ageCharge: 3, add_tip: true, shippingCharges: 4.9 };
    // The names differ from the cart's: the tip is 'gratuity' here, and the code 'X' gets no row
    // of its own beside the discount. Shipping, which no cart case above covers, comes last before
    // the total.
    expect(confirmationTotalsRows(full)).toEqual(['delivery', 'subtotal', 'discount', 'subtotal_with_discount', 'subtotal_excl_tax', 'tax', 'additional_charge', 'age_charge', 'gratuity', 'shipping', 'total']);
  });

  // The paid amount and the change are shown together or not at all; an empty text counts as
  // missing, and the store's flag wins even when both are there.
  it.each<[string, Partial<CartRecord>, boolean]>([
    ['both amounts recorded', { formatted_paid_amount: '€50.00', formatted_delivery_amount_due: '€46.60' }, true],
    ['the store hides them', { hide_paid_amount: true, formatted_paid_amount: '€50.00', formatted_delivery_amount_due: '€46.60' }, false],
    ['one amount missing', { formatted_paid_amount: '€50.00', formatted_delivery_amount_due: '' }, false],
    ['nothing recorded', {}, false],
  ])('the cash rows with %s: %s', (_label, fields, shown) => {
    expect(showsCashRows({ ...plain, ...fields })).toBe(shown);
  });

  // Hidden prices take the delivery time away too, although it is no price itself.
  it.each<[string, Partial<CartRecord>, boolean]>([
    ['a delivery time', { textualDeliveryTime: '30-45 minutes' }, true],
    ['none', { textualDeliveryTime: '' }, false],
    ['prices hidden', { textualDeliveryTime: '30-45 minutes', commerce_pro: { price_hide_flag: true } }, false],
  ])('the delivery time card with %s: %s', (_label, fields, shown) => {
    expect(showsDeliveryTime({ ...plain, ...fields })).toBe(shown);
  });
});
