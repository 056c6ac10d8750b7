// The waiting page while a payment runs: the back button does nothing here,
// and the page leaves by itself on the outcome (to the order, or back to the
// checkout with the failure's message).
import { Nav, errorMessage, isAborted, type Controller } from '@/shell';
import { STATES } from '../services/xdelivery';
import { PaymentRun } from '../services/payment';

export interface XdeliveryPleaseWaitScope {
  is_loading: boolean;
}

export const XdeliveryPleaseWaitController: Controller<XdeliveryPleaseWaitScope> = (scope, params) => {
  scope.is_loading = true;
  scope.$onBackButton(() => undefined);
  const job = PaymentRun.take();
  const valueId = params.value_id ?? '';
  if (!job) {
    void Nav.go(STATES.cart, { value_id: valueId }, { removeBehind: true });
    return;
  }
  void job(scope.$signal).then(
    (orderId) => Nav.go(STATES.orders, { value_id: valueId, order_id: String(orderId) }, { removeBehind: true }),
    (error) => {
      if (isAborted(error) || scope.$destroyed) return;
      PaymentRun.failed(errorMessage(error));
      void Nav.back();
    },
  );
};
