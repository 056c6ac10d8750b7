// The start service of the card-payment feature, made by the registry at
// start: the customer's saved cards (kept by the backend with the card
// service, shown by their brand and last digits), and a new card's one-use
// token from the card service, which the app's backend never sees the card
// for. The card service's client loads with the first new card.
import { $pwaRequest, checkSuccess } from '@/shell';
import type { CardDetails, CardToken } from '@/shared/card-service';
import type { PaymentStripeService, SavedCard } from '@/shared/commerce';

const isSavedCard = (card: unknown): card is SavedCard => {
  const c = card as Partial<SavedCard> | null;
  return !!c && typeof c.id === 'string' && typeof c.last4 === 'string' && typeof c.brand === 'string';
};

export function createPaymentStripe(): PaymentStripeService {
  return {
    value_id: null,

    async vaults(signal) {
      const reply = checkSuccess(await $pwaRequest.get('paymentstripe/mobile_card/vaults', { cache: false, signal }));
      const list = (reply as { vaults?: unknown } | null)?.vaults;
      return Array.isArray(list) ? list.filter(isSavedCard) : [];
    },

    async vaultToken(cardId, signal) {
      const reply = checkSuccess(await $pwaRequest.post('paymentstripe/mobile_card/vault-token', { data: { vault_id: cardId }, signal }));
      const token = (reply as { token?: unknown } | null)?.token;
      if (typeof token !== 'string' || !/^tok_\w+$/.test(token)) throw { message: 'This card cannot be used. Please try another one.' };
      return token;
    },

    async removeVault(cardId, signal) {
      checkSuccess(await $pwaRequest.post('paymentstripe/mobile_card/remove', { data: { vault_id: cardId }, signal }));
    },

    async tokenise(card: CardDetails, signal?: AbortSignal): Promise<CardToken> {
      const { createCardToken } = await import('@/shared/card-service');
      return createCardToken(card, signal);
    },
  };
}
