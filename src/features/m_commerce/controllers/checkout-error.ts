// The shop's payment-error screen: why it failed, and back to the payment.
import type { Controller } from '@/shell';
import { errorScreen, type ResultScreenScope } from '@/shared/checkout';
import { CHECKOUT_STATES } from './checkout-payment';

export type McommerceSalesErrorScope = ResultScreenScope;

export const McommerceSalesErrorController: Controller<McommerceSalesErrorScope> = (scope, params) => errorScreen(scope, params, CHECKOUT_STATES.payment);
