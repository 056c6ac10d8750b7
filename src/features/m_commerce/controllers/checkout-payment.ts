// The shop's payment-method screen: every method but "free", by its name.
// Choosing one pays through the payment modal and places the order at once;
// the success screen opens only when the backend answers that it is placed.
import { errorMessage, type Controller } from '@/shell';
import { shopPaymentMethods } from '@/shared/commerce';
import { PAYMENT_FAILED, goStep, paymentScreen, placeOrder, showFailure, type PaymentScreenScope } from '@/shared/checkout';

export const CHECKOUT_STATES = { payment: 'mcommerce-sales-payment', success: 'mcommerce-sales-success', error: 'mcommerce-sales-error' } as const;

export type McommerceSalesPaymentScope = PaymentScreenScope;

export const McommerceSalesPaymentController: Controller<McommerceSalesPaymentScope> = (scope, params) => {
  paymentScreen(scope, params, {
    context: 'm_commerce',
    list: shopPaymentMethods,
    errorState: CHECKOUT_STATES.error,
    async paid() {
      try {
        const order = await placeOrder(scope.value_id, scope.$signal);
        if (!scope.$destroyed) await goStep(order.next_step ?? CHECKOUT_STATES.success, scope.value_id, { removeBehind: true });
      } catch (error) {
        if (!scope.$destroyed) await showFailure(scope.value_id, errorMessage(error) || PAYMENT_FAILED, CHECKOUT_STATES.error);
      }
    },
  });
};
