// The amount to pay a payee, and a remark; "Pay Securely" makes the checkout.
import { Nav, screenAction, screenTask, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import { CONTEXT, Ewallet, STATES, payableAmount, walletPicture, type Payee, type WalletCart } from '../services/ewallet';

/**
 * Loads a payee, takes an amount and a remark, and turns them into a checkout whose id is handed
 * to the next screen. The load fills `payee` and the avatar and adds to `cart`, the same object
 * that holds the typed amount and remark. `canPay` and `addToCard` both check the amount with
 * `payableAmount`, so they agree on what may be sent.
 */
export interface EwalletPayAmountScope {
  value_id: string;
  load: ScreenTask<unknown>;
  readonly is_loading: boolean;
  payee: Payee | null;
  customer_avatar: string;
  cart: WalletCart;
  canPay(): boolean;
  addToCard: ScreenAction<[], unknown>;
}

export const EwalletPayAmountController: Controller<EwalletPayAmountScope> = (scope, params) => {
  Ewallet.setValueId(params.value_id);
  scope.value_id = Ewallet.value_id;
  scope.payee = null;
  scope.customer_avatar = '';
  scope.cart = { firstname: '', currency_code: '', amount: null, remark: '' };
  scope.load = screenTask(scope, async (signal) => {
    const reply = await Ewallet.payee(params.customer_id ?? '', signal);
    scope.payee = reply.payee;
    scope.customer_avatar = walletPicture(reply.customer_avatar);
    // Merged into the existing cart, so fields the reply leaves out, such as an amount already
    // typed, keep their value.
    Object.assign(scope.cart, reply.cart);
  });
  Object.defineProperty(scope, 'is_loading', { enumerable: true, get: () => scope.load.loading });
  scope.canPay = () => payableAmount(scope.cart.amount) !== null && scope.payee !== null;
  scope.addToCard = screenAction(
    scope,
    async () => {
      // "12,50" becomes 12.5 here, while "0" or "1.234" gives null and no checkout is started.
      const amount = payableAmount(scope.cart.amount);
      if (amount === null || !scope.payee) return;
      const checkout = await Ewallet.startCheckout(scope.payee.customer_id, amount, String(scope.cart.remark ?? ''), scope.$signal);
      await Nav.go(STATES.checkout, { value_id: scope.value_id, checkout_id: String(checkout.checkout_id) });
    },
    { context: CONTEXT },
  );
};
