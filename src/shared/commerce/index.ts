// The shared commerce module: the records the selling, cart and checkout
// screens bind, the readers of the price settings' wire forms, the product
// options form, the booking card, the payment-method lists, and the payment
// services with their modal's blocks.
export type * from './records';
export { cartHidesPictures, cartHidesPrices, orderFormShowsDeliveryRows, settingsHidePrices, settingsTaxesInPrice, taxesInPrice } from './settings';
export { SHOP_VARIANT, chosenLine, formatEntry, hasOptionsGroups, onSale, optionEntry, prepareProduct, priceText, wholeQuantity, type CartLineRequest, type OptionsFormVariant } from './options';
export { BOOKING_CONTEXT, bookingLabel, bookingRows, bookingValue, hasBooking, type BookingRow } from './booking';
export { proPaymentMethods, shopPaymentMethods, type ListedMethod } from './methods';
export { FORMATTING_TAGS, formattingNodes, htmlText, keepFormattingOnly } from './formatting';
export { default as ProductOptionsForm } from './ProductOptionsForm.vue';
export { default as BookingDetailsCard } from './BookingDetailsCard.vue';
export { default as FormattedText } from './FormattedText.vue';
export {
  CASH_TEMPLATE,
  PAYMENT_MODAL_TEMPLATE,
  STRIPE_TEMPLATE,
  PaymentMethod,
  gatewayFeature,
  paymentMethodService,
  paymentStripeService,
  type PaymentMethodService,
  type PaymentStripeService,
  type SavedCard,
} from './payment/services';
export { PaymentModalController, type PaymentModalMembers, type PaymentModalScope } from './payment/modal';
export { PaymentCashController, type PaymentCashScope } from './payment/cash';
export { PaymentStripeController, STRIPE_CONTEXT, type PaymentSource, type PaymentStripeScope } from './payment/stripe';
export { CARD_MESSAGES, cardDigits, cardMonths, cardProblems, cardYears, type CardField, type CardProblems } from './payment/card-form';
export { default as PaymentGatewayBlock } from './payment/PaymentGatewayBlock.vue';
export { default as PaymentStripeCards } from './payment/PaymentStripeCards.vue';
export { default as PaymentStripeForm } from './payment/PaymentStripeForm.vue';
