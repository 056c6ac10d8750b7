// The commerce records every selling, cart and checkout screen binds, as the
// backend sends them. Money arrives as display texts already formatted with
// the currency (names beginning with `formatted` or ending in `Formatted`,
// `_formatted` or `_with_currency`): the app never formats or computes it.
// Numbers come only where a screen tests or edits them.

/** An id as the backend sends it. */
export type Id = number | string;
/** A truth value as the backend sends it: a JSON boolean, or the numbers 1 and 0. */
export type TruthValue = boolean | 0 | 1;

export interface ProductPicture {
  url: string;
}

/** A price variant of a product. */
export interface ProductFormat {
  id: Id;
  title: string;
  formattedPrice: string;
  formattedPriceInclTax: string;
}

export interface ProductOption {
  optionId: Id;
  name: string;
  formattedPrice: string;
  formattedPriceInclTax: string;
}

/** Paid add-ons, each taken with a quantity. */
export interface OptionsGroup {
  title: string;
  options: ProductOption[];
  /** The chosen option's `optionId`, as text (a select's value); '' for none. */
  selectedOptionId?: string;
  /** One element of the quantity list. */
  selectedQuantity?: number | string;
}

export interface ChoiceOption {
  name: string;
  /** The option's check box. */
  selected?: boolean;
}

/** Free choices ticked on or off. */
export interface ChoicesGroup {
  title: string;
  options: ChoiceOption[];
}

export interface Product {
  id?: Id;
  /** The shop's name of the product (`title` on the booking and marketplace forms). */
  name?: string;
  title?: string;
  picture?: ProductPicture[];
  /** HTML, shown through the sanitising element. */
  description?: string;
  formattedPrice?: string;
  formattedPriceInclTax?: string;
  /** Above 0: a sale (booking options form). */
  sale_price?: number;
  sale_price_formatted?: string;
  /** HTML (booking options form only). */
  barcode?: string;
  /** The chosen format, where it lives on the product (bookings, marketplace, plans). */
  selected_format?: { id: Id | '' };
  formatGroups?: ProductFormat[];
  optionsGroups?: OptionsGroup[];
  choicesGroups?: ChoicesGroup[];
}

/** The quantities every options group's quantity select offers, as they are. */
export type QuantityList = Array<number | string>;

export interface CartLine {
  /** Ours: names the line in remove and quantity requests. */
  id: Id;
  name: string;
  /** Whole number, at least 1. */
  qty: number;
  formattedBasePrice: string;
  formattedBasePriceInclTax: string;
  formattedTotalInclTax: string;
  product?: { picture?: { url?: string }; sku?: string };
  /** The chosen format: only the first element shows. */
  format?: Array<{ title: string }>;
  options?: Array<{ qty: number | string; name: string; formattedPriceInclTax: string }>;
  choices?: Array<{ title: string; options: string[] }>;
}

/** Display values of a booking attached to the cart, by key, in the order received. */
export type BookingData = Record<string, unknown>;

export interface CartTotals {
  deliveryCost?: number;
  formattedDeliveryTTC?: string;
  formattedSubtotal?: string;
  discount_enabled?: TruthValue;
  discount_code?: string;
  discount?: string;
  discount_message?: string;
  formattedSubtotalWithDiscount?: string;
  formattedSubtotalExclTax?: string;
  formattedTotalExclTax?: string;
  totalTax?: number;
  formattedTotalTax?: string;
  formattedDeductedTva?: string;
  customer_fidelity_points?: number;
  fidelity_rate?: number;
  currency_code?: string;
  /** HTML. */
  estimated_fidelity_discount?: string;
  add_tip?: TruthValue;
  tip?: number;
  formattedTip?: string;
  additionalChargeFlag?: TruthValue;
  additionalChargeLabel?: string;
  additionalChargeFormatted?: string;
  ageCharge?: number;
  ageChargeLabel?: string;
  ageChargeFormatted?: string;
  shippingCharges?: number;
  shippingChargeFormatted?: string;
  formattedTotal?: string;
  hide_paid_amount?: TruthValue;
  formatted_paid_amount?: string;
  formatted_delivery_amount_due?: string;
  i_will_pay?: string;
  formattedDeliveryCost?: string;
  textualDeliveryTime?: string;
}

export interface CartRecord extends CartTotals {
  lines: CartLine[];
  skip_cart_page?: TruthValue;
  skip_order_review_page?: TruthValue;
  commerce_pro?: { price_hide_flag?: TruthValue; is_product_pic_hide?: TruthValue };
  booking_data?: BookingData | null;
  paymentMethodId?: Id | null;
}

/** An entry of `paymentMethods` on the payment pages. */
export interface PaymentMethodRecord {
  id: Id;
  /** "free" is never listed; "reward" (a reward balance) comes after the others. */
  code: string;
  name: string;
  /** Show `set.label` in place of the name. */
  is_label?: TruthValue;
  set?: { label?: string };
  /** Reward methods: the choice is disabled. */
  is_disable?: TruthValue;
  /** Reward methods: the balance available. */
  formatted_total?: string;
}

/** A gateway block of the payment-method modal. */
export interface PaymentGateway {
  shortName: string;
  /** The template key of the gateway's block. */
  templateUrl: string;
}

/** What a saved-cards list may offer on each card. */
export interface PaymentCardActions {
  /** Each saved card can be removed. */
  remove?: boolean;
}

/** The options of the payment-method modal. */
export interface PaymentModalOptions {
  /** Translated in the context "payment_method". */
  title?: string;
  display?: { recap?: boolean; amount?: boolean };
  payment?: { recap?: string; formattedAmount?: string };
  labels?: { amount?: string; amountExtra?: string };
  /** Saved cards are offered. */
  enableVaults?: boolean;
  actions?: PaymentCardActions;
}

/** How a caller opens the payment-method modal. */
export interface PaymentOpenOptions extends PaymentModalOptions {
  /** The selling feature instance the payment is for (its gateways). */
  value_id: Id;
  /** The gateways the caller takes (their `shortName`s); all of the seller's when absent. */
  methods?: string[];
}

/**
 * How the payment-method modal ended: paid with a card (`token`, for the
 * backend to charge when the order is placed), cash chosen, closed by the
 * customer, or refused (`message`).
 */
export interface PaymentOutcome {
  status: 'paid' | 'cash' | 'cancelled' | 'failed';
  token?: string;
  message?: string;
}
