// The start service of the payment-method feature, created by the registry at start once this
// bundle has loaded. Until the payment-method feature lands it holds only what the registry
// needs of it: the slot for the feature instance it serves.
export interface PaymentMethodService {
  value_id: string | null;
}

export function createPaymentMethod(): PaymentMethodService {
  return { value_id: null };
}
