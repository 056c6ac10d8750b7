// The shop's success screen: the thanks for the order always show.
import type { Controller } from '@/shell';
import { successScreen, type ResultScreenScope } from '@/shared/checkout';

export type McommerceSalesSuccessScope = ResultScreenScope;

export const McommerceSalesSuccessController: Controller<McommerceSalesSuccessScope> = (scope, params) => successScreen(scope, params);
