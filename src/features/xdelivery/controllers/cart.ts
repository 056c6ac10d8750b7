// The cart: quantities, the coupon, the gratuity, the summary and the way on
// to the checkout. Every change answers the whole cart (see cart-sync).
import { Nav, $translate, screenTask, type Controller, type ScreenTask } from '@/shell';
import { CONTEXT, STATES, Xdelivery, type CartPayout } from '../services/xdelivery';
import { cartSync, type CartSync, type TypedField } from '../services/cart-sync';
import { tipsAmount } from '../services/shop';
import { shopScreen, type ShopScreen } from '../services/screen';

/** How long typing rests before the coupon or the gratuity is sent. */
export const TYPING_PAUSE_MS = 600;

export interface XdeliveryCartScope extends ShopScreen {
  /**
   * Null until the first load answers. Later changes replace the whole object, so read it from the
   * scope each time instead of holding on to it.
   */
  payout: CartPayout | null;
  readonly is_loading: boolean;
  load: ScreenTask<CartPayout>;
  sync: CartSync;
  /** A cart change is under way. */
  is_sending: boolean;
  forTranslate(text: string): string;
  decreaseQuantity(product_id: number, child_product_id: number, cart_key: string): void;
  increaseQuantity(product_id: number, child_product_id: number, cart_key: string, cart_qty: number): void;
  applyDiscont(): void;
  removeDiscont(): void;
  applyTips(): void;
  /** The customer typed in a field: the text is kept, and a gratuity is sent once typing rests. */
  setTyped(field: TypedField, text: string): void;
  hasProducts(): boolean;
  showsTips(): boolean;
  checkoutNow(): void;
}

export const XdeliveryCartController: Controller<XdeliveryCartScope> = (scope, params) => {
  // Comes first because the code below relies on the settings and settingsLoad that belong to the
  // shared shop screen.
  shopScreen(scope, params);
  scope.payout = null;
  scope.is_sending = false;
  scope.load = screenTask(scope, async (signal) => (scope.payout = (await Xdelivery.cart(signal)).payout));
  // A getter, so each read reflects both loads as they are now; a plain value would stay at what
  // it was when the controller ran.
  Object.defineProperty(scope, 'is_loading', { enumerable: true, get: () => scope.load.loading || scope.settingsLoad.loading });
  // The sync gets functions rather than the cart itself, because the payout is null at this point
  // and is replaced later.
  scope.sync = cartSync(
    () => scope.payout,
    (payout) => (scope.payout = payout),
    (busy) => (scope.is_sending = busy),
  );
  scope.forTranslate = (text) => $translate.instant(text, CONTEXT);

  const line = (product_id: number, child_product_id: number, cart_key: string) => ({ product_id, child_product_id, cart_key });
  // Both quantity buttons of a line use the same key, just as applying and removing a coupon share
  // "coupon".
  scope.decreaseQuantity = (product_id, child_product_id, cart_key) =>
    void scope.sync.send(`line:${cart_key}`, () => Xdelivery.decrease(line(product_id, child_product_id, cart_key), scope.$signal));
  scope.increaseQuantity = (product_id, child_product_id, cart_key, cart_qty) =>
    void scope.sync.send(`line:${cart_key}`, () => Xdelivery.increase({ ...line(product_id, child_product_id, cart_key), cart_qty }, scope.$signal));

  // The coupon and the gratuity go once typing rests; a newer keystroke restarts the wait.
  const timers: Partial<Record<TypedField, () => void>> = {};
  // Each field has one pending timer, stored as the function that cancels it. Keystrokes at 0 and
  // 300 ms lead to a single send at 900 ms.
  const later = (field: TypedField, send: () => Promise<unknown>) => {
    timers[field]?.();
    timers[field] = scope.$timeout(() => {
      // Removed before sending, so that an entry found when the send ends can only come from a
      // newer keystroke. In that case the field stays marked as typed.
      delete timers[field];
      void send().finally(() => {
        if (!timers[field]) scope.sync.typed(field, false);
      });
    }, TYPING_PAUSE_MS);
  };
  scope.setTyped = (field, text) => {
    // With no cart loaded there is nowhere to keep the text, so it is dropped.
    if (!scope.payout) return;
    scope.payout[field] = text;
    // A gratuity starts its pause here; a coupon code is only marked as typed and goes out through
    // applyDiscont.
    if (field === 'tips_amount') scope.applyTips();
    else scope.sync.typed(field, true);
  };
  scope.applyDiscont = () => {
    const code = String(scope.payout?.discount_code ?? '').trim();
    // A blank code, or a cart that already has a discount, sends nothing.
    if (code === '' || scope.payout?.is_discount) return;
    scope.sync.typed('discount_code', false);
    void scope.sync.send('coupon', () => Xdelivery.applyCoupon(code, scope.$signal));
  };
  scope.removeDiscont = () => void scope.sync.send('coupon', () => Xdelivery.removeCoupon(scope.$signal));
  scope.applyTips = () => {
    scope.sync.typed('tips_amount', true);
    later('tips_amount', async () => {
      // Read when the pause ends, so the latest text counts. An amount that cannot be read is not
      // sent, yet the typed mark is still cleared by the timer's final step.
      const amount = tipsAmount(scope.payout?.tips_amount ?? '');
      if (amount === null) return;
      await scope.sync.send('tips', () => Xdelivery.applyTips(amount, scope.$signal));
    });
  };
  scope.hasProducts = () => (scope.payout?.cart_products.length ?? 0) > 0;
  // An unreadable gratuity counts as 0 and hides the row, even with tips enabled.
  scope.showsTips = () => !!scope.settings.enable_tips && (tipsAmount(scope.payout?.tips_amount ?? '') ?? 0) > 0;
  scope.checkoutNow = () => {
    // Stays on the cart while it is empty or not loaded, holds something out of stock, or a change
    // is still under way.
    if (!scope.hasProducts() || scope.payout?.in_out_of_stock || scope.is_sending) return;
    void Nav.go(STATES.checkout, { value_id: scope.value_id });
  };
};
