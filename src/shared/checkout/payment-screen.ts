// The payment-method screen of a checkout: the seller page's methods as the
// feature lists them, and a tap on one as the step forward. Choosing and paying
// run once at a time: a second tap while a payment is under way does nothing.
// A payment given up (the modal closed, the card form left) keeps the customer
// here with a word on it; a refused card opens the error screen.
import { screenAction, screenTask, type Scope, type ScreenAction, type ScreenTask } from '@/shell';
import type { CartRecord, Id, ListedMethod, PaymentMethodRecord } from '@/shared/commerce';
import { arrowForward } from 'ionicons/icons';
import { Checkout, payWith, showFailure, type ChosenMethod, type RightButton } from './checkout';

export interface PaymentScreenScope {
  value_id: string;
  page_title: string;
  cart: CartRecord | null;
  paymentMethods: PaymentMethodRecord[];
  /** The methods as this feature lists them. */
  listed(): ListedMethod[];
  right_button: RightButton | null;
  /** Why the last payment did not go through, while the customer stays here. */
  notice: string | null;
  load: ScreenTask<void>;
  /** Marks a method and goes on with it at once. */
  choose(method: PaymentMethodRecord): void;
  /** Pays with the marked method (the right button). */
  pay: ScreenAction<[], unknown>;
}

export interface PaymentScreenOptions {
  /** The feature's texts context. */
  context: string;
  list(methods: readonly PaymentMethodRecord[]): ListedMethod[];
  /** The payment went through: on to the next step (or the order). */
  paid(nextStep: string | null, scope: Scope<PaymentScreenScope>): Promise<unknown>;
  /** The feature's error screen. */
  errorState: string;
  /** Cash was chosen in the modal (see `PayOptions.onCash`). */
  onCash?(chosen: ChosenMethod, scope: Scope<PaymentScreenScope>): Promise<boolean>;
}

export function paymentScreen(scope: Scope<PaymentScreenScope>, params: Record<string, string>, options: PaymentScreenOptions): void {
  scope.value_id = params.value_id ?? '';
  scope.page_title = '';
  scope.cart = null;
  scope.paymentMethods = [];
  scope.notice = null;
  scope.listed = () => options.list(scope.paymentMethods);

  const chosenMethod = (): PaymentMethodRecord | undefined => {
    const id = scope.cart?.paymentMethodId;
    return id === null || id === undefined ? undefined : scope.paymentMethods.find((method) => String(method.id) === String(id));
  };

  scope.pay = screenAction(
    scope,
    async () => {
      const method = chosenMethod();
      if (!method) return undefined;
      scope.notice = null;
      const step = await payWith(scope.value_id as Id, method, {
        signal: scope.$signal,
        onCash: options.onCash ? (chosen) => options.onCash!(chosen, scope) : undefined,
      });
      if (scope.$destroyed) return undefined;
      if (step.kind === 'cancelled') scope.notice = step.message;
      else if (step.kind === 'failed') await showFailure(scope.value_id, step.message, options.errorState);
      else await options.paid(step.next_step, scope);
      return step;
    },
    // The payment modal is the wait; the methods are off meanwhile.
    { context: options.context, busy: 'none' },
  );

  scope.right_button = { label: 'Next', icon: arrowForward, action: () => void scope.pay() };

  scope.choose = (method) => {
    if (scope.pay.running || !scope.cart) return;
    scope.cart.paymentMethodId = method.id;
    void scope.right_button?.action();
  };

  scope.load = screenTask(scope, async (signal) => {
    const page = await Checkout.paymentPage(scope.value_id, signal);
    scope.page_title = page.page_title;
    scope.cart = page.cart;
    scope.paymentMethods = page.paymentMethods;
  });
}
