// Which rows the totals cards show, from the cart's own numbers and flags: the
// cart screen's thirteen rows and the confirmation's eleven, in their order,
// and the confirmation's cash rows. Amounts themselves are the cart's texts.
import { flag } from '@/shell';
import { cartHidesPrices, type CartRecord } from '@/shared/commerce';

export type CartTotalsRow =
  | 'delivery'
  | 'subtotal'
  | 'discount_code'
  | 'discount'
  | 'use_points'
  | 'points'
  | 'subtotal_with_discount'
  | 'subtotal_excl_tax'
  | 'tax'
  | 'tip'
  | 'additional_charge'
  | 'age_charge'
  | 'total';

export type ConfirmationTotalsRow =
  | 'delivery'
  | 'subtotal'
  | 'discount'
  | 'subtotal_with_discount'
  | 'subtotal_excl_tax'
  | 'tax'
  | 'additional_charge'
  | 'age_charge'
  | 'gratuity'
  | 'shipping'
  | 'total';

/** A number of the cart that shows its row above 0 (it may come as text). */
const above0 = (value: unknown) => Number(value) > 0;
const filled = (value: unknown) => typeof value === 'string' ? value.trim() !== '' : value !== null && value !== undefined && value !== 0;

/** The totals card shows: the cart has lines and its prices show. */
export const showsTotals = (cart: CartRecord | null | undefined): boolean => !!cart && cart.lines.length > 0 && !cartHidesPrices(cart);

/** A discount code was accepted: its row, and the subtotal after it. */
export const discountShown = (cart: CartRecord) => flag(cart.discount_enabled) && filled(cart.discount_code) && filled(cart.discount);

export function cartTotalsRows(cart: CartRecord, points: { use_points: boolean }): CartTotalsRow[] {
  const rows: [CartTotalsRow, boolean][] = [
    ['delivery', above0(cart.deliveryCost)],
    ['subtotal', true],
    ['discount_code', flag(cart.discount_enabled)],
    ['discount', discountShown(cart)],
    ['use_points', above0(cart.customer_fidelity_points) && Number(cart.fidelity_rate) !== 0 && Number.isFinite(Number(cart.fidelity_rate))],
    ['points', points.use_points],
    ['subtotal_with_discount', discountShown(cart)],
    ['subtotal_excl_tax', true],
    ['tax', above0(cart.totalTax)],
    ['tip', flag(cart.add_tip)],
    ['additional_charge', flag(cart.additionalChargeFlag)],
    ['age_charge', flag(cart.additionalChargeFlag) && above0(cart.ageCharge)],
    ['total', true],
  ];
  return rows.filter(([, shown]) => shown).map(([row]) => row);
}

export function confirmationTotalsRows(cart: CartRecord): ConfirmationTotalsRow[] {
  const rows: [ConfirmationTotalsRow, boolean][] = [
    ['delivery', above0(cart.deliveryCost)],
    ['subtotal', true],
    ['discount', discountShown(cart)],
    ['subtotal_with_discount', true],
    ['subtotal_excl_tax', true],
    // Unlike the cart's, the confirmation's tax row shows at zero too.
    ['tax', true],
    ['additional_charge', flag(cart.additionalChargeFlag)],
    ['age_charge', flag(cart.additionalChargeFlag) && above0(cart.ageCharge)],
    ['gratuity', flag(cart.add_tip)],
    ['shipping', above0(cart.shippingCharges)],
    ['total', true],
  ];
  return rows.filter(([, shown]) => shown).map(([row]) => row);
}

/** The cash the customer hands over and the change: recorded by the payment step, unless the store hides them. */
export const showsCashRows = (cart: CartRecord): boolean => !flag(cart.hide_paid_amount) && filled(cart.formatted_paid_amount) && filled(cart.formatted_delivery_amount_due);

/** The delivery time card: a delivery time, and prices that show. */
export const showsDeliveryTime = (cart: CartRecord): boolean => filled(cart.textualDeliveryTime) && !cartHidesPrices(cart);
