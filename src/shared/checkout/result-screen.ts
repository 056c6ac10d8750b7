// The screens that close a checkout. Success thanks for the order placed on
// this visit (entered again later, it has no order to thank for) and goes on
// to where the purchase returns; the payment error says why it failed and
// goes back to the payment step to try again.
import type { Scope } from '@/shell';
import { arrowBack, checkmark } from 'ionicons/icons';
import { checkoutChoices, goStep, isStep, returnAfterPurchase, type RightButton } from './checkout';

export interface ResultScreenScope {
  value_id: string;
  page_title: string;
  right_button: RightButton | null;
  /** Success: an order was placed on this visit. */
  showMessage: boolean;
  /** Error: why the payment or the order failed, when known. */
  failure: string | null;
}

export function successScreen(scope: Scope<ResultScreenScope>, params: Record<string, string>): void {
  scope.value_id = params.value_id ?? '';
  scope.page_title = '';
  const held = checkoutChoices(scope.value_id);
  scope.showMessage = held.placed;
  held.placed = false;
  scope.failure = null;
  scope.right_button = { label: 'Done', icon: checkmark, action: () => void returnAfterPurchase(scope.value_id) };
}

export function errorScreen(scope: Scope<ResultScreenScope>, params: Record<string, string>, paymentState: string): void {
  scope.value_id = params.value_id ?? '';
  scope.page_title = '';
  scope.showMessage = false;
  scope.failure = checkoutChoices(scope.value_id).failure;
  scope.right_button = isStep(paymentState) ? { label: 'Try again', icon: arrowBack, action: () => void goStep(paymentState, scope.value_id, { removeBehind: true }) } : null;
}
