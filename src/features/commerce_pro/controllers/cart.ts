// The cart screen of a seller page: its lines with their quantities, the
// booking attached, the totals with the customer's discount code, points and
// gratuity, the notes for the order, and the way on to the checkout (or
// straight on, for a store that skips the cart).
//
// Every change is a request that answers the whole cart (services/cart-sync.ts
// says which answers are taken). A field the customer is typing in keeps what
// is typed: an answer never overwrites it.
import { flag, HOME_STATE, Nav, Pages, Features, config, Dialog, errorMessage, pictureSrc, screenAction, screenTask, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import { cartHidesPrices, cartHidesPictures, taxesInPrice, wholeQuantity, type CartLine } from '@/shared/commerce';
import { CHECKOUT_STATES, checkoutChoices, goStep, isStep, type RightButton } from '@/shared/checkout';
import { arrowForward } from 'ionicons/icons';
import { CommerceProCart, CONTEXT, type ProCart } from '../services/cart';
import { cartSync } from '../services/cart-sync';
import { cartTotalsRows, showsTotals, type CartTotalsRow } from '../elements/totals';

/** The fields whose text an answer never overwrites while they are being typed in. */
export type TypedField = 'discount_code' | 'tip' | 'nb_points_used';

export interface CartScope {
  value_id: string;
  page_title: string;
  right_button: RightButton | null;
  object: { cart: ProCart | null };
  taxes_in_price: boolean;
  /** A cart request is under way (or a change waits to be sent). */
  readonly is_loading: boolean;
  show_change_quantity: boolean;
  points_data: { use_points: boolean; nb_points_used: number };
  order: { notes: string };
  /** The text of the number fields as typed (the gratuity, the points to use). */
  typed: { tip: string; nb_points_used: string };
  /** A field was typed in: kept, and sent after the pause. */
  setField(field: TypedField, value: unknown): void;
  load: ScreenTask<void>;
  /** The store skips the cart: nothing of it shows while the flow goes on. */
  skipped(): boolean;
  hasLines(): boolean;
  pricesHidden(): boolean;
  picturesHidden(): boolean;
  showsTotals(): boolean;
  totalsRows(): CartTotalsRow[];
  /** A line's picture address, or '' for none. */
  picture(line: CartLine): string;
  removeLine(line: CartLine): void;
  changeQuantity(qty: number, params: { line: CartLine }): void;
  updateTipAndDiscount(): void;
  /** The points check box changed (to `checked`, when given). */
  useFidelityChange(checked?: boolean): void;
  setNotes(text: string): void;
  updateEstimatedDiscount(): void;
  goToCategories(): void;
  /** The customer is (or stops) typing in a field. */
  typing(field: TypedField, on: boolean): void;
  /** On to the next step: what waits is sent first. */
  next: ScreenAction<[], unknown>;
}

/** A gratuity as it is sent: a number from 0 (an empty or a bad field is 0). */
export function tipValue(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').replace(',', '.'));
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) / 100 : 0;
}

/** The points to use as they are sent: a whole number from 1 to the points held. */
export function pointsValue(value: unknown, available: unknown): number {
  const most = Math.max(1, Math.floor(Number(available) || 0));
  const n = Math.floor(Number(value));
  return Number.isFinite(n) ? Math.min(most, Math.max(1, n)) : most;
}

export const CommerceProCartController: Controller<CartScope> = (scope, params) => {
  CommerceProCart.setValueId(params.value_id);
  scope.value_id = params.value_id ?? '';
  scope.page_title = '';
  scope.right_button = null;
  scope.object = { cart: null };
  scope.taxes_in_price = true;
  scope.show_change_quantity = false;
  scope.points_data = { use_points: false, nb_points_used: 0 };
  scope.typed = { tip: '', nb_points_used: '' };
  const held = checkoutChoices(scope.value_id);
  scope.order = { notes: held.notes };
  const typing = new Set<TypedField>();
  let nextStep: string | null = null;

  const cart = () => scope.object.cart;
  scope.skipped = () => flag(cart()?.skip_cart_page);
  scope.hasLines = () => (cart()?.lines.length ?? 0) > 0;
  scope.pricesHidden = () => cartHidesPrices(cart());
  scope.picturesHidden = () => cartHidesPictures(cart());
  scope.showsTotals = () => showsTotals(cart());
  scope.totalsRows = () => (cart() ? cartTotalsRows(cart()!, scope.points_data) : []);
  scope.picture = (line) => pictureSrc(line.product?.picture?.url ?? '', config.IMAGE_URL);

  const sync = cartSync(scope, {
    show(next) {
      const shown = cart();
      // What is being typed, or waits to be sent, stays as it is.
      if (shown && (typing.has('discount_code') || sync.pending('tip-discount'))) next.discount_code = shown.discount_code;
      if (shown && (typing.has('tip') || sync.pending('tip-discount'))) next.tip = shown.tip;
      if (shown) {
        for (const line of next.lines) {
          const before = shown.lines.find((l) => String(l.id) === String(line.id));
          if (before && sync.lineBusy(line.id)) line.qty = before.qty;
        }
      }
      scope.object.cart = next;
      setButton();
    },
    failed(error) {
      void Dialog.alert('Error!', errorMessage(error), 'OK', -1, CONTEXT);
      // The backend's cart again, so that nothing shows that it did not take.
      void scope.load.run();
    },
  });
  Object.defineProperty(scope, 'is_loading', { enumerable: true, get: () => scope.load.loading || sync.loading });

  scope.next = screenAction(
    scope,
    async () => {
      await sync.settle();
      held.notes = scope.order.notes;
      if (!scope.hasLines()) return undefined;
      return goStep(nextStep, scope.value_id, { removeBehind: scope.skipped() });
    },
    { context: CONTEXT, busy: 'none' },
  );

  function setButton() {
    scope.right_button = scope.hasLines() && isStep(nextStep) ? { label: 'Next', icon: arrowForward, action: () => void scope.next() } : null;
  }

  scope.load = screenTask(scope, async (signal) => {
    const page = await CommerceProCart.find(signal);
    scope.page_title = page.page_title;
    scope.taxes_in_price = taxesInPrice(page.taxes_in_price);
    scope.show_change_quantity = flag(page.show_change_quantity);
    nextStep = page.next_step;
    scope.object.cart = page.cart;
    scope.points_data = {
      use_points: flag(page.cart.use_points),
      nb_points_used: Number(page.cart.nb_points_used) > 0 ? Number(page.cart.nb_points_used) : Math.max(0, Math.floor(Number(page.cart.customer_fidelity_points) || 0)),
    };
    scope.typed = { tip: tipValue(page.cart.tip) > 0 ? String(tipValue(page.cart.tip)) : '', nb_points_used: scope.points_data.nb_points_used > 0 ? String(scope.points_data.nb_points_used) : '' };
    sync.start(page.cart);
    setButton();
    // A store that skips the cart: on at once, and the hidden cart leaves the history.
    if (scope.skipped() && scope.hasLines()) void scope.next();
  });

  const removing = new Set<string>();
  scope.removeLine = (line) => {
    const key = String(line.id);
    if (removing.has(key)) return;
    removing.add(key);
    void sync.send((signal) => CommerceProCart.removeLine(line.id, signal)).finally(() => removing.delete(key));
  };

  scope.changeQuantity = (qty, { line }) => {
    const whole = wholeQuantity(qty);
    if (whole === null) return;
    line.qty = whole;
    sync.quantity(line.id, whole, (sent, signal) => CommerceProCart.changeQuantity(line.id, sent, signal));
  };

  scope.updateTipAndDiscount = () => {
    sync.later('tip-discount', (seq, signal) => {
      const shown = cart();
      return CommerceProCart.updateTipAndDiscount({ discount_code: String(shown?.discount_code ?? '').trim(), tip: tipValue(scope.typed.tip), seq }, signal);
    });
  };

  const sendPoints = (seq: number, signal: AbortSignal) => {
    const use = scope.points_data.use_points;
    const points = use ? pointsValue(scope.points_data.nb_points_used, cart()?.customer_fidelity_points) : 0;
    return CommerceProCart.usePoints({ use_points: use, nb_points_used: points, seq }, signal);
  };
  scope.useFidelityChange = (checked) => {
    if (checked !== undefined) scope.points_data.use_points = checked;
    if (scope.points_data.use_points && !(scope.points_data.nb_points_used > 0)) {
      scope.points_data.nb_points_used = pointsValue(cart()?.customer_fidelity_points, cart()?.customer_fidelity_points);
      scope.typed.nb_points_used = String(scope.points_data.nb_points_used);
    }
    sync.now('points', sendPoints);
  };
  scope.updateEstimatedDiscount = () => sync.later('points', sendPoints);

  scope.setField = (field, value) => {
    const text = String(value ?? '');
    const shown = cart();
    if (field === 'discount_code') {
      if (shown) shown.discount_code = text;
      scope.updateTipAndDiscount();
    } else if (field === 'tip') {
      scope.typed.tip = text;
      if (shown) shown.tip = tipValue(text);
      scope.updateTipAndDiscount();
    } else {
      scope.typed.nb_points_used = text;
      scope.points_data.nb_points_used = pointsValue(text, shown?.customer_fidelity_points);
      scope.updateEstimatedDiscount();
    }
  };

  scope.typing = (field, on) => {
    if (on) typing.add(field);
    else {
      typing.delete(field);
      // Once left, the number of points shows what is sent.
      if (field === 'nb_points_used' && scope.typed.nb_points_used !== '') scope.typed.nb_points_used = String(scope.points_data.nb_points_used);
    }
  };

  scope.setNotes = (text) => {
    scope.order.notes = text;
    held.notes = text;
  };

  scope.goToCategories = () => {
    const code = Pages.getValueId(scope.value_id)?.code;
    const entry = code ? Features.rootState(code)?.state : undefined;
    if (isStep(entry) && !CHECKOUT_STATES.has(entry)) void Nav.go(entry, { value_id: scope.value_id });
    else void Nav.go(HOME_STATE);
  };
};
