// The checkout of every selling feature: the requests of the steps after the
// cart (the payment page, the choice of a method, the cash the customer will
// hand over, the order), what the earlier steps chose (kept in memory for the
// seller page until the order is placed), the payment step through the
// payment-method modal, and the way on from one step to the next.
//
// A step is entered only when its state is registered. The order is placed
// only by the backend's answer: the success screen opens when place-order
// answers `success`, and a closed modal, a cancelled or a refused card never
// leads there. A card token is held only until the order is sent (whatever
// the answer), never stored; card details never come here at all.
import { $pwaRequest, $rootScope, checkSuccess, Features, HOME_STATE, Nav, Pages, type RootScopeMembers } from '@/shell';
import { PaymentMethod, type CartRecord, type Id, type PaymentMethodRecord, type PaymentModalOptions } from '@/shared/commerce';

declare module '@/shell' {
  interface RootScopeMembers {
    /** The state a completed purchase returns to (set by the feature that put its goods into the cart). */
    success_state?: string;
    /** The instance that state is entered with. */
    value_id?: string | number;
  }
}

/** The cart and checkout requests live in the commerce module of the backend, whichever feature sells. */
const PATH = 'commercepro';

/** The checkout's navigation bar button: its text, its icon and the next step. */
export interface RightButton {
  label: string;
  /** Icon data of the UI kit's icon set. */
  icon?: string;
  action(): unknown;
}

export interface PaymentPage {
  page_title: string;
  cart: CartRecord;
  paymentMethods: PaymentMethodRecord[];
}

export interface ChosenMethod {
  cart: CartRecord;
  /** The payment modal's gateway for the method ("stripe", "cash"), or null when the method needs none. */
  gateway: string | null;
  payment?: PaymentModalOptions['payment'];
  labels?: PaymentModalOptions['labels'];
  /** The step after the payment; null: the order is placed at once. */
  next_step: string | null;
}

export interface PlacedOrder {
  order_id: Id;
  number?: string;
  /** The success state of the seller page. */
  next_step?: string;
}

interface Reply {
  success?: boolean;
  message?: string;
  [key: string]: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const cartOf = (value: unknown): CartRecord => {
  const cart = (value && typeof value === 'object' ? value : {}) as CartRecord;
  return { ...cart, lines: Array.isArray(cart.lines) ? cart.lines : [] };
};

export const Checkout = {
  async paymentPage(valueId: Id, signal?: AbortSignal): Promise<PaymentPage> {
    const reply = checkSuccess(await $pwaRequest.get<Reply>(`${PATH}/mobile_sales_payment/find`, { urlParams: { value_id: valueId }, signal }));
    return {
      page_title: text(reply.page_title),
      cart: cartOf(reply.cart),
      paymentMethods: Array.isArray(reply.paymentMethods) ? (reply.paymentMethods as PaymentMethodRecord[]) : [],
    };
  },

  async choose(valueId: Id, paymentMethodId: Id, signal?: AbortSignal): Promise<ChosenMethod> {
    const reply = checkSuccess(await $pwaRequest.post<Reply>(`${PATH}/mobile_sales_payment/choose`, { urlParams: { value_id: valueId }, data: { paymentMethodId: Number(paymentMethodId) }, signal }));
    return {
      cart: cartOf(reply.cart),
      gateway: typeof reply.gateway === 'string' && reply.gateway !== '' ? reply.gateway : null,
      payment: reply.payment as ChosenMethod['payment'],
      labels: reply.labels as ChosenMethod['labels'],
      next_step: typeof reply.next_step === 'string' && reply.next_step !== '' ? reply.next_step : null,
    };
  },

  /** Records the cash the customer will hand over (in the cart's currency); null: not said. */
  async recordCash(valueId: Id, amount: number | null, signal?: AbortSignal): Promise<CartRecord> {
    const reply = checkSuccess(await $pwaRequest.post<Reply>(`${PATH}/mobile_sales_payment/cash`, { urlParams: { value_id: valueId }, data: { i_will_pay: amount }, signal }));
    return cartOf(reply.cart);
  },

  async placeOrder(valueId: Id, order: { notes: string; lat?: number; lng?: number; payment_token?: string }, signal?: AbortSignal): Promise<PlacedOrder> {
    const reply = checkSuccess(await $pwaRequest.post<Reply>(`${PATH}/mobile_sales_confirmation/place-order`, { urlParams: { value_id: valueId }, data: order, signal }));
    return { order_id: reply.order_id as Id, number: text(reply.number), next_step: text(reply.next_step) || undefined };
  },
};

/** What the earlier steps of a checkout chose, for the order. */
interface Choices {
  notes: string;
  point: { lat: number; lng: number } | null;
  token: string | null;
  /** Why the last payment or order failed, for the error screen. */
  failure: string | null;
  /** An order was placed on this visit (the success screen thanks for it). */
  placed: boolean;
}

const choices = new Map<string, Choices>();

/** The choices of the checkout of a seller page. */
export function checkoutChoices(valueId: Id): Choices {
  const key = String(valueId);
  let held = choices.get(key);
  if (!held) choices.set(key, (held = { notes: '', point: null, token: null, failure: null, placed: false }));
  return held;
}

/** A state the app can enter: registered by a feature of this app. */
export const isStep = (state: string | null | undefined): state is string => typeof state === 'string' && state !== '' && Features.state(state) !== undefined;

/** Enters a checkout step of a seller page, when its state is registered. */
export function goStep(state: string | null | undefined, valueId: Id, options: { removeBehind?: boolean } = {}): Promise<boolean> {
  if (!isStep(state)) return Promise.resolve(false);
  return Nav.go(state, { value_id: valueId }, options);
}

export type PaymentStep = { kind: 'next'; next_step: string | null } | { kind: 'cancelled'; message: string } | { kind: 'failed'; message: string };

export const PAYMENT_CANCELLED = 'The payment was cancelled.';
export const PAYMENT_FAILED = 'An error occurred during the payment process.';

export interface PayOptions {
  signal?: AbortSignal;
  /** The payment modal's title. */
  title?: string;
  /** Cash was chosen in the modal: asks what the customer will hand over; false when they gave up. */
  onCash?(chosen: ChosenMethod): Promise<boolean>;
}

/**
 * Pays with a method of the payment page: the backend records the choice and
 * names the gateway, whose block the payment modal shows alone. A card gives a
 * token, held for the order.
 */
export async function payWith(valueId: Id, method: PaymentMethodRecord, options: PayOptions = {}): Promise<PaymentStep> {
  const held = checkoutChoices(valueId);
  held.token = null;
  const chosen = await Checkout.choose(valueId, method.id, options.signal);
  if (!chosen.gateway) return { kind: 'next', next_step: chosen.next_step };
  const outcome = await PaymentMethod.open({
    value_id: valueId,
    methods: [chosen.gateway],
    title: options.title ?? 'Payment',
    display: { recap: !!chosen.payment?.recap, amount: !!chosen.payment?.formattedAmount },
    payment: chosen.payment,
    labels: chosen.labels,
    enableVaults: true,
    actions: { remove: true },
  });
  if (options.signal?.aborted) return { kind: 'cancelled', message: PAYMENT_CANCELLED };
  switch (outcome.status) {
    case 'paid':
      if (!outcome.token) return { kind: 'failed', message: outcome.message || PAYMENT_FAILED };
      held.token = outcome.token;
      return { kind: 'next', next_step: chosen.next_step };
    case 'cash':
      if (options.onCash && !(await options.onCash(chosen))) return { kind: 'cancelled', message: PAYMENT_CANCELLED };
      return { kind: 'next', next_step: chosen.next_step };
    case 'failed':
      return { kind: 'failed', message: outcome.message || PAYMENT_FAILED };
    default:
      return { kind: 'cancelled', message: outcome.message || PAYMENT_CANCELLED };
  }
}

/** Sends the order with what the earlier steps chose; the card token goes once, whatever the answer. */
export async function placeOrder(valueId: Id, signal?: AbortSignal): Promise<PlacedOrder> {
  const held = checkoutChoices(valueId);
  const token = held.token;
  held.token = null;
  const order = await Checkout.placeOrder(
    valueId,
    { notes: held.notes, ...(held.point ? { lat: held.point.lat, lng: held.point.lng } : {}), ...(token ? { payment_token: token } : {}) },
    signal,
  );
  held.notes = '';
  held.point = null;
  held.failure = null;
  held.placed = true;
  return order;
}

/** The error screen of a failed payment or order, with why it failed. */
export function showFailure(valueId: Id, message: string, errorState: string): Promise<boolean> {
  const held = checkoutChoices(valueId);
  held.token = null;
  held.failure = message;
  return goStep(errorState, valueId, { removeBehind: true });
}

/**
 * Where a completed purchase goes on to: the state the selling feature named
 * for this instance (a subscription's home), else the seller page's own entry,
 * else the home screen.
 */
export function returnAfterPurchase(valueId: Id): Promise<boolean> {
  const root = $rootScope as typeof $rootScope & RootScopeMembers;
  if (isStep(root.success_state) && String(root.value_id ?? valueId) === String(valueId)) return Nav.go(root.success_state, { value_id: valueId });
  const code = Pages.getValueId(valueId)?.code;
  const entry = code ? Features.rootState(code)?.state : undefined;
  if (isStep(entry) && !CHECKOUT_STATES.has(entry)) return Nav.go(entry, { value_id: valueId });
  return Nav.go(HOME_STATE);
}

/** The checkout's own states: never a place to go on shopping. */
export const CHECKOUT_STATES = new Set([
  'commercepro-cart-view',
  'commercepro-sales-payment',
  'commercepro-sales-confirmation',
  'commercepro-sales-success',
  'commercepro-sales-error',
  'commercepro-sales-deliverymap',
  'mcommerce-sales-payment',
  'mcommerce-sales-success',
  'mcommerce-sales-error',
]);
