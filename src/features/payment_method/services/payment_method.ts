// The start service of the payment-method feature, made by the registry at
// start: any checkout opens the payment-method modal through it, without
// entering a state of this feature. It loads a seller's gateways, and opens
// one modal at a time: a newer open ends the one before as cancelled.
import { $pwaRequest, $rootScope, checkSuccess, modalSlot, type ModalSlot } from '@/shell';
import { PAYMENT_MODAL_TEMPLATE, gatewayFeature, type Id, type PaymentGateway, type PaymentMethodService, type PaymentModalMembers, type PaymentOpenOptions, type PaymentOutcome } from '@/shared/commerce';

export const OPEN_FAILED = 'The payment could not be opened.';

/** The gateways of a reply that name a block of a payment feature. */
function gatewaysOf(reply: unknown): PaymentGateway[] {
  const list = (reply as { paymentGateways?: unknown } | null)?.paymentGateways;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (gateway): gateway is PaymentGateway =>
      !!gateway && typeof gateway.shortName === 'string' && typeof gateway.templateUrl === 'string' && gatewayFeature(gateway.templateUrl) !== null,
  );
}

export function createPaymentMethod(): PaymentMethodService {
  let slot: ModalSlot<PaymentModalMembers> | null = null;
  let ending: ((outcome: PaymentOutcome) => void) | null = null;

  const service: PaymentMethodService = {
    value_id: null,
    paymentGateways: [],

    async gateways(valueId: Id, signal?: AbortSignal) {
      const reply = checkSuccess(await $pwaRequest.get('paymentmethod/mobile_gateway/find', { urlParams: { value_id: valueId }, cache: false, signal }));
      service.value_id = String(valueId);
      service.paymentGateways = gatewaysOf(reply);
      return service.paymentGateways;
    },

    open(options: PaymentOpenOptions) {
      // The modal that shows ends first: its caller hears it was cancelled.
      ending?.({ status: 'cancelled' });
      slot ??= modalSlot<PaymentModalMembers>($rootScope, { template: PAYMENT_MODAL_TEMPLATE, animation: 'slide-in-up', onClose: () => ending?.({ status: 'cancelled' }) });
      const current = slot;
      return new Promise<PaymentOutcome>((resolve) => {
        let done = false;
        const end = (outcome: PaymentOutcome) => {
          if (done) return;
          done = true;
          if (ending === end) ending = null;
          resolve(outcome);
          // The modal goes with its scope: nothing of the payment stays behind.
          if (current.scope?.finishPayment === end) void current.remove();
        };
        ending = end;
        void current
          .open({ options, finishPayment: end, closeModal: () => end({ status: 'cancelled' }) })
          .then((modal) => {
            if (!modal && ending === end) end({ status: 'failed', message: OPEN_FAILED });
          });
      });
    },
  };
  return service;
}
