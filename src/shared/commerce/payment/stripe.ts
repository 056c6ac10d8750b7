// The card block of the payment-method modal. A tap on its row opens it; with
// saved cards offered it lists them ("Add a card" opens the new-card form),
// without them the new-card form shows at once. A card pays through a one-use
// token: a saved card's comes from the backend, a new card's from the card
// service, which alone ever sees the card's details. A card the service refuses
// ends the modal as failed, with the service's message.
import { errorMessage, isAborted, screenAction, screenTask, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import type { CardDetails, CardError } from '@/shared/card-service';
import type { PaymentModalMembers } from './modal';
import { paymentStripeService, type SavedCard } from './services';

export const STRIPE_CONTEXT = 'payment_stripe';

/** What a payment is made with: the new-card form's details, or a saved card. */
export type PaymentSource = { card: CardDetails } | { saved: SavedCard };

export interface PaymentStripeScope extends PaymentModalMembers {
  /** The block is open. */
  showPaymentForm: boolean;
  /** The new-card form shows (with saved cards offered). */
  showForm: boolean;
  /** The divider over the new-card form (context "payment_stripe"). */
  title: string;
  /** The saved cards, loaded when the block first opens with them offered. */
  savedCards: ScreenTask<SavedCard[]>;
  /** The last failure of a payment that may be tried again, shown in the block. */
  cardError: string;
  onSelect(): void;
  toggleForm(): void;
  /** Pays with a new card or a saved one; one payment at a time. */
  pay: ScreenAction<[source: PaymentSource], void>;
  removeSavedCard: ScreenAction<[card: SavedCard], void>;
}

export const PaymentStripeController: Controller<PaymentStripeScope> = (scope) => {
  scope.showPaymentForm = false;
  scope.showForm = false;
  scope.title = 'Card details';
  scope.cardError = '';
  const vaults = () => scope.options?.enableVaults === true;
  scope.savedCards = screenTask(scope, async (signal) => (await paymentStripeService()).vaults(signal), { immediate: false });

  scope.onSelect = () => {
    scope.showPaymentForm = !scope.showPaymentForm;
    if (scope.showPaymentForm && vaults() && !scope.savedCards.loaded && !scope.savedCards.loading) void scope.savedCards.run();
  };
  scope.toggleForm = () => {
    scope.showForm = !scope.showForm;
  };

  const failed = (error: unknown) => {
    if (isAborted(error) || scope.$destroyed) return;
    const refusal = error as CardError;
    // The card service said no to this card: the payment ends there, with its message.
    if (refusal?.refused) scope.finishPayment({ status: 'failed', message: errorMessage(error) });
    else scope.cardError = errorMessage(error);
  };
  scope.pay = screenAction(
    scope,
    async (source: PaymentSource) => {
      scope.cardError = '';
      const service = await paymentStripeService();
      const token = 'card' in source ? (await service.tokenise(source.card, scope.$signal)).id : await service.vaultToken(source.saved.id, scope.$signal);
      scope.finishPayment({ status: 'paid', token });
    },
    { busy: 'none', onError: failed },
  );
  scope.removeSavedCard = screenAction(
    scope,
    async (card: SavedCard) => {
      await (await paymentStripeService()).removeVault(card.id, scope.$signal);
      await scope.savedCards.run();
    },
    { context: STRIPE_CONTEXT, confirm: 'Remove this card?' },
  );
};
