// The checkout: pickup or delivery, a note, and the payment by card or cash.
// A card is turned into a token by the card service on the waiting page; the
// form is emptied as soon as the details are handed over.
import { Nav, screenTask, type Controller, type ScreenTask } from '@/shell';
import { createCardToken, type CardDetails } from '@/shared/card-service';
import { cardFormScreen, type CardFormScope } from '@/shared/card-form';
import { STATES, Xdelivery, type CartPayout } from '../services/xdelivery';
import { PaymentRun } from '../services/payment';
import { shopScreen, type ShopScreen } from '../services/screen';

export interface XdeliveryCheckoutScope extends ShopScreen, CardFormScope {
  load: ScreenTask<CartPayout>;
  order: { payment: 'card' | 'cash'; delivery_method: 'pickup' | 'delivery'; notes: string };
  /** The last payment's failure, shown above the button. */
  failure: string | null;
  placeOrder(): void;
}

export const XdeliveryCheckoutController: Controller<XdeliveryCheckoutScope> = (scope, params) => {
  shopScreen(scope, params);
  scope.load = screenTask(scope, async (signal) => (await Xdelivery.cart(signal)).payout);
  scope.order = { payment: 'card', delivery_method: 'delivery', notes: '' };
  const cardForm = cardFormScreen(scope);
  scope.failure = PaymentRun.takeFailure();

  scope.placeOrder = () => {
    const { payment, delivery_method, notes } = scope.order;
    let card: CardDetails | null = null;
    if (payment === 'card') {
      card = cardForm.takeCard();
      if (!card) return;
    }
    const valueId = scope.value_id;
    PaymentRun.hand(async (signal) => {
      const token = card ? (await createCardToken(card, signal)).id : undefined;
      card = null;
      Xdelivery.setValueId(valueId);
      return (await Xdelivery.checkout({ payment, ...(token && { token }), delivery_method, notes }, signal)).order_id;
    });
    void Nav.go(STATES.wait, { value_id: valueId });
  };
};
