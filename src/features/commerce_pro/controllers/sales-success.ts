// The success screen of the commerce_pro checkout: thanks for the order placed on this visit.
import type { Controller } from '@/shell';
import { successScreen, type ResultScreenScope } from '@/shared/checkout';

export type SalesSuccessScope = ResultScreenScope;

export const CommerceProSalesSuccessController: Controller<SalesSuccessScope> = (scope, params) => successScreen(scope, params);
