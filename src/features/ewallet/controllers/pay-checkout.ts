// The wallet checkout: what is paid from the wallet, and, when the balance is
// too low, the card form that adds what is missing and pays in one step.
// "Pay Now" sends once at a time; a failure shows its message and keeps the payment.
import { Dialog, Nav, errorMessage, isAborted, screenAction, screenTask, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import { createCardToken } from '@/shared/card-service';
import { cardFormScreen, type CardFormScope } from '@/shared/card-form';
import { CONTEXT, Ewallet, STATES, type CheckoutReply, type WalletCart } from '../services/ewallet';

/**
 * Loads a checkout and settles it in one of two ways: `payToCustomerNow` pays from the balance,
 * and `addAndPay` turns a card into a token and sends that with the checkout id. Both read the id
 * from the loaded reply, share the `is_submiting` flag, and finish in `paid`, which shows the
 * backend's message and goes to the wallet's home.
 */
export interface EwalletPayCheckoutScope extends CardFormScope {
  value_id: string;
  load: ScreenTask<CheckoutReply>;
  readonly is_loading: boolean;
  cart: WalletCart;
  application: { app_name: string };
  is_low_balance: boolean;
  is_submiting: boolean;
  /** The card form for adding what is missing shows. */
  adding: boolean;
  failure: string | null;
  payToCustomerNow: ScreenAction<[], unknown>;
  goToAddWallet(): void;
  addAndPay: ScreenAction<[], unknown>;
}

export const EwalletPayCheckoutController: Controller<EwalletPayCheckoutScope> = (scope, params) => {
  Ewallet.setValueId(params.value_id);
  scope.value_id = Ewallet.value_id;
  scope.cart = { firstname: '', currency_code: '', amount: null, remark: '' };
  scope.application = { app_name: '' };
  scope.is_low_balance = false;
  scope.is_submiting = false;
  scope.adding = false;
  const cardForm = cardFormScreen(scope);
  scope.failure = null;

  // Copies the reply onto the scope and also returns it, because `checkoutId` later reads the id
  // from the task's own data.
  const show = (reply: CheckoutReply) => {
    scope.cart = reply.cart;
    scope.application = reply.application;
    scope.is_low_balance = reply.is_low_balance;
    return reply;
  };
  scope.load = screenTask(scope, async (signal) => show(await Ewallet.checkout(params.checkout_id ?? '', signal)));
  Object.defineProperty(scope, 'is_loading', { enumerable: true, get: () => scope.load.loading });

  const paid = async (message: string) => {
    await Dialog.alert('', message, 'OK', -1, CONTEXT);
    await Nav.go(STATES.home, { value_id: scope.value_id }, { removeBehind: true });
  };
  // Gives 0 as long as the load has brought no data.
  const checkoutId = () => scope.load.data?.checkout_id ?? 0;

  scope.payToCustomerNow = screenAction(
    scope,
    async () => {
      // With too low a balance nothing is sent from here; that case goes through `addAndPay`.
      if (scope.is_low_balance) return;
      await paid((await Ewallet.pay(checkoutId(), scope.$signal)).message);
    },
    { context: CONTEXT, busy: (on) => (scope.is_submiting = on) },
  );
  scope.goToAddWallet = () => {
    scope.adding = true;
    scope.failure = null;
  };
  scope.addAndPay = screenAction(
    scope,
    async () => {
      // Without a card from the form the action ends before any request, and an earlier failure
      // message stays.
      const card = cardForm.takeCard();
      if (!card) return;
      scope.failure = null;
      try {
        // The wallet backend gets only the token's id, not the card. Each attempt makes a new
        // token.
        const token = await createCardToken(card, scope.$signal);
        await paid((await Ewallet.addAndPay(checkoutId(), token.id, scope.$signal)).message);
      } catch (error) {
        // Errors are caught here and kept in `failure`, so they do not reach `screenAction`. A
        // cancelled request leaves no message.
        if (!isAborted(error)) scope.failure = errorMessage(error);
      }
    },
    { context: CONTEXT, busy: (on) => (scope.is_submiting = on) },
  );
};
