// The product options form's rules: what the price card shows, the entries of
// the format and option selects, and the line the chosen options make for the
// cart. The texts of the prices are the backend's; nothing is computed here.
import type { Id, Product, ProductFormat, ProductOption, QuantityList } from './records';

/** How one selling screen shows the form. */
export interface OptionsFormVariant {
  /** The context of the form's texts ("m_commerce", "bookingpro"). */
  context: string;
  /** The context of "Qty" when it differs ("commerce_pro" on the booking forms). */
  qtyContext?: string;
  /** Hides the price card, the format select with it, and the option prices. */
  hidePrices?: boolean;
  /** The product's price with tax. */
  withTax: boolean;
  /** The format and option entries with tax, when they follow another setting than the price. */
  selectsWithTax?: boolean;
  /** A sale price above 0 shows beside the struck-through regular price. */
  salePrice?: boolean;
}

/** The shop's product page: always with tax, nothing hidden. */
export const SHOP_VARIANT: OptionsFormVariant = { context: 'm_commerce', withTax: true };

type Priced = Pick<ProductFormat, 'formattedPrice' | 'formattedPriceInclTax'>;

export const hasOptionsGroups = (product: Product | null | undefined): boolean => (product?.optionsGroups?.length ?? 0) > 0;

/** The price text of a product, format or option, with tax or without. */
export function priceText(record: Partial<Priced> | null | undefined, withTax: boolean): string {
  return (withTax ? record?.formattedPriceInclTax : record?.formattedPrice) ?? '';
}

/** A format select entry: its title, " - " and its price. */
export const formatEntry = (format: ProductFormat, withTax: boolean): string => `${format.title} - ${priceText(format, withTax)}`;

/** An option select entry: its name, a blank and its price (the name alone while prices are hidden). */
export const optionEntry = (option: ProductOption, withTax: boolean, hidePrices = false): string =>
  hidePrices ? option.name : `${option.name} ${priceText(option, withTax)}`;

/** The product's sale price shows: the setting is on and the price is above 0. */
export const onSale = (product: Product, variant: OptionsFormVariant): boolean => variant.salePrice === true && Number(product.sale_price) > 0;

/**
 * Readies a loaded product for the form: every options group names its chosen
 * option as text ('' for none) and its quantity as an element of the list
 * (the first, unless the backend chose one), and every choice is a truth value.
 */
export function prepareProduct<P extends Product>(product: P, listQty: QuantityList): P {
  for (const group of product.optionsGroups ?? []) {
    group.options ??= [];
    group.selectedOptionId = group.selectedOptionId === undefined || group.selectedOptionId === null ? '' : String(group.selectedOptionId);
    const held = listQty.find((qty) => String(qty) === String(group.selectedQuantity));
    group.selectedQuantity = held ?? listQty[0] ?? 1;
  }
  for (const group of product.choicesGroups ?? []) {
    group.options ??= [];
    for (const option of group.options) option.selected = option.selected === true;
  }
  return product;
}

/** A line as the cart requests take it. */
export interface CartLineRequest {
  product_id: Id;
  qty: number;
  /** The chosen format's id as text; '' for none. */
  selected_format: string;
  options: Array<{ optionId: string; qty: number | string }>;
  choices: Array<{ title: string; options: string[] }>;
}

/**
 * The line the form's choices make: the chosen format, each options group's
 * chosen option with its quantity, and the ticked choices by group.
 */
export function chosenLine(product: Product & { id: Id }, selectedFormat: { id?: Id | '' } | null | undefined, qty: number): CartLineRequest {
  const formatId = selectedFormat?.id ?? product.selected_format?.id ?? '';
  return {
    product_id: product.id,
    qty,
    selected_format: formatId === null ? '' : String(formatId),
    options: (product.optionsGroups ?? [])
      .filter((group) => group.selectedOptionId !== undefined && group.selectedOptionId !== '')
      .map((group) => ({ optionId: String(group.selectedOptionId), qty: group.selectedQuantity ?? 1 })),
    choices: (product.choicesGroups ?? [])
      .map((group) => ({ title: group.title, options: group.options.filter((option) => option.selected === true).map((option) => option.name) }))
      .filter((group) => group.options.length > 0),
  };
}

/** A quantity as the cart takes it: a whole number from 1; anything else is none. */
export function wholeQuantity(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : null;
}
