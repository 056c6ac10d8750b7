// The cash block of the payment-method modal: choosing it ends the modal with cash.
import type { Controller } from '@/shell';
import type { PaymentModalMembers } from './modal';

export interface PaymentCashScope extends PaymentModalMembers {
  onSelect(): void;
}

export const PaymentCashController: Controller<PaymentCashScope> = (scope) => {
  scope.onSelect = () => scope.finishPayment({ status: 'cash' });
};
