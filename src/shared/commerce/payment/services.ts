// The payment services every checkout reaches: `PaymentMethod` (the
// payment-method modal and its gateways) and `PaymentStripe` (the card
// gateway). Both are start services of their features, made at start; a
// caller reaches them through these accessors, which wait for their bundles
// when the start has not loaded them yet.
import { Features, lookup } from '@/shell';
import type { CardDetails, CardToken } from '@/shared/card-service';
import type { Id, PaymentGateway, PaymentOpenOptions, PaymentOutcome } from '../records';

export const PAYMENT_MODAL_TEMPLATE = 'features/payment_method/assets/templates/l1/payment-modal';
export const CASH_TEMPLATE = 'features/payment_cash/assets/templates/l1/payment-cash';
export const STRIPE_TEMPLATE = 'features/payment_stripe/assets/templates/l1/payment-stripe';

/** A card the customer saved with the card service. */
export interface SavedCard {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
}

export interface PaymentMethodService {
  value_id: string | null;
  /** The gateways of the seller last loaded. */
  paymentGateways: PaymentGateway[];
  /** The seller's gateways, in the order their blocks show. */
  gateways(valueId: Id, signal?: AbortSignal): Promise<PaymentGateway[]>;
  /** Opens the payment-method modal; resolves once when it ends. */
  open(options: PaymentOpenOptions): Promise<PaymentOutcome>;
}

export interface PaymentStripeService {
  value_id: string | null;
  /** The customer's saved cards. */
  vaults(signal?: AbortSignal): Promise<SavedCard[]>;
  /** A one-use token for a saved card. */
  vaultToken(cardId: string, signal?: AbortSignal): Promise<string>;
  removeVault(cardId: string, signal?: AbortSignal): Promise<void>;
  /** A new card to a one-use token, through the card service alone. */
  tokenise(card: CardDetails, signal?: AbortSignal): Promise<CardToken>;
}

async function started<T>(code: string, name: string): Promise<T> {
  let service = lookup<T>('factory', name);
  if (!service) {
    await Features.ensureLoaded(code);
    service = lookup<T>('factory', name);
  }
  if (!service) throw { message: 'The payment could not be opened.' };
  return service;
}

export const paymentMethodService = () => started<PaymentMethodService>('payment_method', 'PaymentMethod');
export const paymentStripeService = () => started<PaymentStripeService>('payment_stripe', 'PaymentStripe');

/** The payment-method modal, for any checkout: `PaymentMethod.open(options)`. */
export const PaymentMethod = {
  async open(options: PaymentOpenOptions): Promise<PaymentOutcome> {
    try {
      return await (await paymentMethodService()).open(options);
    } catch (error) {
      const message = (error as { message?: unknown } | null)?.message;
      return { status: 'failed', message: typeof message === 'string' && message ? message : 'The payment could not be opened.' };
    }
  },
};

/** The feature whose bundle holds a gateway's block template (`features/<code>/...`); null for any other key. */
export function gatewayFeature(templateUrl: string): string | null {
  return /^features\/(payment_[a-z0-9_]+)\/assets\/templates\/l1\/[a-z0-9_/-]+$/.exec(templateUrl)?.[1] ?? null;
}
