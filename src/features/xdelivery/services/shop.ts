// What the shop's pieces decide on their own: how a price shows, which option
// values are chosen, and the links of an order (tracking, the store's phone
// and mail), each safe whatever the backend sends.
import { dateLocale } from '@/shell';
import dayjs from 'dayjs';
import type { CatalogueProduct, OptionValue, Topping } from './xdelivery';

/** What a product's price shows: nothing, one price, or a special and the struck regular one. */
export type PriceView = { kind: 'hidden' } | { kind: 'regular'; price: string } | { kind: 'special'; special: string; regular: string; percent: number };

export function priceView(product: Pick<CatalogueProduct, 'active_special_price' | 'price_with_currency' | 'special_price_with_currency' | 'offer_persent'>, hidePrice: boolean | undefined): PriceView {
  if (hidePrice) return { kind: 'hidden' };
  if (!product.active_special_price) return { kind: 'regular', price: product.price_with_currency };
  return { kind: 'special', special: product.special_price_with_currency, regular: product.price_with_currency, percent: Number(product.offer_persent) || 0 };
}

/** The grid's badge over a picture while a special price is on: the percentage and the sign, 0 included. */
export function offerBadge(product: Pick<CatalogueProduct, 'active_special_price' | 'offer_persent'>, leftColumn: boolean): string | null {
  if (!product.active_special_price) return null;
  return `${Number(product.offer_persent) || 0}${leftColumn ? ' ' : ''}%`;
}

/** The list's bracketed percentage, only above 0. */
export const offerNote = (product: Pick<CatalogueProduct, 'offer_persent'>): string | null => (Number(product.offer_persent) > 0 ? `(${product.offer_persent}%)` : null);

/**
 * The values chosen after a tap on `value`: a single choice holds at most one;
 * a limited choice stops at the group's limit (a tap beyond it changes nothing);
 * a tap on a chosen value removes it.
 */
export function toggleOption(chosen: readonly OptionValue[], value: OptionValue, kind: 'checkbox' | 'radio', topping: Pick<Topping, 'category_type' | 'limit'>): OptionValue[] {
  const held = chosen.some((v) => v.id === value.id);
  if (kind === 'radio' || topping.category_type === 'single-choice') return held ? [] : [value];
  if (held) return chosen.filter((v) => v.id !== value.id);
  const limit = topping.category_type === 'checkbox-limitedchoice' && Number(topping.limit) > 0 ? Number(topping.limit) : Infinity;
  return chosen.length >= limit ? [...chosen] : [...chosen, value];
}

/** A tracking entry: a link only for an http(s) address, otherwise its text. */
export function trackingLink(address: string): { href: string | null; text: string } {
  const text = String(address ?? '').trim();
  return /^https?:\/\/[^\s]+$/i.test(text) ? { href: text, text } : { href: null, text };
}

/** The store's phone as a dial link: "+" and its digits only; null without digits. */
export function phoneHref(phone: string): string | null {
  const digits = String(phone ?? '').replace(/\D/g, '');
  return digits ? `tel:+${digits}` : null;
}

/** The store's mail link, the address encoded; null for what is no address. */
export function mailHref(email: string): string | null {
  const address = String(email ?? '').trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(address)) return null;
  const at = address.lastIndexOf('@');
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}

/** An order's date as the details show it ('' for none or a bad date). */
export function convertDate(value: string): string {
  const date = dayjs(value);
  return value && date.isValid() ? date.toDate().toLocaleString(dateLocale(), { dateStyle: 'medium', timeStyle: 'short' }) : '';
}

/** A gratuity as typed: a number from 0 with at most two decimals ('' is 0); null when it is not one. */
export function tipsAmount(typed: string | number | null | undefined): number | null {
  const text = String(typed ?? '').trim().replace(',', '.');
  if (text === '') return 0;
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null;
  return Number(text);
}
