// The start service of the card-payment feature, created by the registry at start once this
// bundle has loaded. Until the card-payment feature lands it holds only what the registry
// needs of it: the slot for the feature instance it serves.
export interface PaymentStripeService {
  value_id: string | null;
}

export function createPaymentStripe(): PaymentStripeService {
  return { value_id: null };
}
