// The payment-method screen of the commerce_pro checkout: the ordinary methods,
// then the reward ones with their balance. Choosing one pays through the
// payment modal and goes on to the confirmation; cash first asks what the
// customer will hand over.
import type { Controller } from '@/shell';
import { proPaymentMethods } from '@/shared/commerce';
import { goStep, paymentScreen, type PaymentScreenScope } from '@/shared/checkout';
import { CONTEXT, STATES } from '../services/cart';
import { askCash } from '../services/cash';

export type SalesPaymentScope = PaymentScreenScope;

export const CommerceProSalesPaymentController: Controller<SalesPaymentScope> = (scope, params) => {
  paymentScreen(scope, params, {
    context: CONTEXT,
    list: proPaymentMethods,
    errorState: STATES.error,
    paid: (next) => goStep(next ?? STATES.confirmation, scope.value_id),
    onCash: (chosen) => askCash(scope, scope.value_id, chosen),
  });
};
