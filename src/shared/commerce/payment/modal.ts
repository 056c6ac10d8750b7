// The payment-method modal's controller. The modal's own scope carries what
// its opener gave (`options`, `finishPayment`, `closeModal`); this controller
// loads the seller's gateways and decides which blocks show: a gateway of the
// seller that the caller takes too.
import { screenTask, type Controller, type ScreenTask } from '@/shell';
import type { PaymentGateway, PaymentOpenOptions, PaymentOutcome } from '../records';
import { paymentMethodService } from './services';

/** What the opener puts on the modal's scope. */
export interface PaymentModalMembers {
  options: PaymentOpenOptions;
  /** Ends the modal with its outcome (once; later calls do nothing). */
  finishPayment(outcome: PaymentOutcome): void;
  /** The back arrow: the modal ends as cancelled. */
  closeModal(): void;
}

export interface PaymentModalScope extends PaymentModalMembers {
  readonly isLoading: boolean;
  readonly paymentGateways: PaymentGateway[] | undefined;
  gatewaysLoad: ScreenTask<PaymentGateway[]>;
  methodIsAllowed(shortName: string): boolean;
}

export const PaymentModalController: Controller<PaymentModalScope> = (scope) => {
  const wanted = scope.options?.methods;
  scope.gatewaysLoad = screenTask(scope, async (signal) => (await paymentMethodService()).gateways(scope.options.value_id, signal), {
    expose: { loading: 'isLoading', data: 'paymentGateways' },
  });
  scope.methodIsAllowed = (shortName) => {
    const seller = scope.gatewaysLoad.data ?? [];
    return seller.some((gateway) => gateway.shortName === shortName) && (!wanted || wanted.includes(shortName));
  };
};
