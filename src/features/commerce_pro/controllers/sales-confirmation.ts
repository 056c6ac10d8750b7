// The order confirmation: the lines and final totals, the cash rows when the
// customer said what they will hand over, the delivery time and the store's
// message. Its right button places the order, once at a time; the success
// screen opens only when the backend answers that the order is placed. A
// store that skips this screen has the order placed as soon as it loads.
import { flag, screenAction, screenTask, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import { cartHidesPrices, type CartLine } from '@/shared/commerce';
import { goStep, placeOrder, showFailure, PAYMENT_FAILED, type RightButton } from '@/shared/checkout';
import { checkmark } from 'ionicons/icons';
import { config, errorMessage, pictureSrc } from '@/shell';
import { CONTEXT, STATES, type ProCart } from '../services/cart';
import { CommerceProCheckout } from '../services/checkout';
import { confirmationTotalsRows, showsCashRows, showsDeliveryTime, showsTotals, type ConfirmationTotalsRow } from '../elements/totals';

export interface SalesConfirmationScope {
  value_id: string;
  page_title: string;
  right_button: RightButton | null;
  cart: ProCart | null;
  confirmation_message: string;
  is_product_pic_hide: boolean;
  readonly is_loading: boolean;
  load: ScreenTask<void>;
  skipped(): boolean;
  pricesHidden(): boolean;
  showsTotals(): boolean;
  totalsRows(): ConfirmationTotalsRow[];
  showsCashRows(): boolean;
  showsDeliveryTime(): boolean;
  picture(line: CartLine): string;
  placeOrder: ScreenAction<[], unknown>;
}

export const CommerceProSalesConfirmationController: Controller<SalesConfirmationScope> = (scope, params) => {
  scope.value_id = params.value_id ?? '';
  scope.page_title = '';
  scope.right_button = null;
  scope.cart = null;
  scope.confirmation_message = '';
  scope.is_product_pic_hide = false;
  scope.skipped = () => flag(scope.cart?.skip_order_review_page);
  scope.pricesHidden = () => cartHidesPrices(scope.cart);
  scope.showsTotals = () => showsTotals(scope.cart);
  scope.totalsRows = () => (scope.cart ? confirmationTotalsRows(scope.cart) : []);
  scope.showsCashRows = () => !!scope.cart && showsCashRows(scope.cart);
  scope.showsDeliveryTime = () => !!scope.cart && showsDeliveryTime(scope.cart);
  scope.picture = (line) => pictureSrc(line.product?.picture?.url ?? '', config.IMAGE_URL);

  scope.placeOrder = screenAction(
    scope,
    async () => {
      const order = await placeOrder(scope.value_id, scope.$signal);
      if (!scope.$destroyed) await goStep(order.next_step ?? STATES.success, scope.value_id, { removeBehind: true });
      return order;
    },
    { context: CONTEXT, onError: (error) => void showFailure(scope.value_id, errorMessage(error) || PAYMENT_FAILED, STATES.error) },
  );

  scope.load = screenTask(scope, async (signal) => {
    const page = await CommerceProCheckout.confirmation(scope.value_id, signal);
    scope.page_title = page.page_title;
    scope.cart = page.cart;
    scope.confirmation_message = page.confirmation_message;
    scope.is_product_pic_hide = flag(page.is_product_pic_hide);
    if (!scope.cart.skip_order_review_page && flag(page.skip_order_review_page)) scope.cart.skip_order_review_page = true;
    scope.right_button = scope.cart.lines.length > 0 ? { label: 'Place order', icon: checkmark, action: () => void scope.placeOrder() } : null;
    if (scope.skipped() && scope.cart.lines.length > 0) void scope.placeOrder();
  });
  Object.defineProperty(scope, 'is_loading', { enumerable: true, get: () => scope.load.loading });
};
