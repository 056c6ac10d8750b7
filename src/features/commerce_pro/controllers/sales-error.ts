// The payment-error screen of the commerce_pro checkout: why it failed, and back to the payment.
import type { Controller } from '@/shell';
import { errorScreen, type ResultScreenScope } from '@/shared/checkout';
import { STATES } from '../services/cart';

export type SalesErrorScope = ResultScreenScope;

export const CommerceProSalesErrorController: Controller<SalesErrorScope> = (scope, params) => errorScreen(scope, params, STATES.payment);
