// The checkout after the cart, shared by the selling features: its requests,
// what the steps chose, the payment step through the payment modal, the order,
// and the navigation bar, method list and closing card of its screens.
export {
  Checkout,
  CHECKOUT_STATES,
  PAYMENT_CANCELLED,
  PAYMENT_FAILED,
  checkoutChoices,
  goStep,
  isStep,
  payWith,
  placeOrder,
  returnAfterPurchase,
  showFailure,
  type ChosenMethod,
  type PaymentPage,
  type PaymentStep,
  type PayOptions,
  type PlacedOrder,
  type RightButton,
} from './checkout';
export { default as CheckoutHeader } from './CheckoutHeader.vue';
export { default as CheckoutMethods } from './CheckoutMethods.vue';
export { default as CheckoutResult } from './CheckoutResult.vue';
export { paymentScreen, type PaymentScreenOptions, type PaymentScreenScope } from './payment-screen';
export { errorScreen, successScreen, type ResultScreenScope } from './result-screen';
export { default as CheckoutResultPage } from './CheckoutResultPage.vue';
