// The two price settings of a store (hide prices, taxes in price) reach the
// screens in different wire forms. Each form has its own reader here, so a
// screen reads the setting the way it is sent to it, through the shell's flag
// helper: a truth value (a JSON boolean, or the numbers 1 and 0), or the
// string "1" / "0".
import { flag } from '@/shell';
import type { CartRecord } from './records';

type Settings = { price_hide_flag?: unknown; taxes_in_price?: unknown } | null | undefined;

/** Cart and confirmation: `price_hide_flag` of `commerce_pro` of the cart, a truth value. */
export function cartHidesPrices(cart: Pick<CartRecord, 'commerce_pro'> | null | undefined): boolean {
  return flag(cart?.commerce_pro?.price_hide_flag);
}

/** Whether the cart hides its line pictures: `is_product_pic_hide` of `commerce_pro`, a truth value. */
export function cartHidesPictures(cart: Pick<CartRecord, 'commerce_pro'> | null | undefined): boolean {
  return flag(cart?.commerce_pro?.is_product_pic_hide);
}

/** Booking options form and marketplace options modal: `price_hide_flag` of `settings`; "1" hides the price card. */
export function settingsHidePrices(settings: Settings): boolean {
  return flag(settings?.price_hide_flag);
}

/**
 * Marketplace order form: `price_hide_flag` of `mcommerce_settings`; only "0"
 * shows the delivery method, table, delivery time and pickup time rows.
 */
export function orderFormShowsDeliveryRows(mcommerceSettings: Settings): boolean {
  return !flag(mcommerceSettings?.price_hide_flag, true);
}

/** Cart screen (`taxes_in_price` of the screen) and the booking form data: a truth value. */
export function taxesInPrice(value: unknown): boolean {
  return flag(value);
}

/** Booking options form and marketplace options modal: `taxes_in_price` of `settings`; "1" shows prices with tax. */
export function settingsTaxesInPrice(settings: Settings): boolean {
  return flag(settings?.taxes_in_price);
}
