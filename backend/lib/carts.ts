// The commerce cart of the stand-in: one cart per customer and seller page
// (the value_id of the page that sells: a shop, a subscription, a booking
// page), its totals computed here and sent as display texts, the checkout's
// choices (payment method, the cash the customer will hand over) and the
// orders it becomes. The store settings of a seller page are
// `data.commercepro["<value_id>"]`; a seller page without any sells with the
// defaults below. The app never computes money: every amount it shows comes
// from `cartRecord`.
//
// Every change of a cart raises its `version`, and the reply carries the whole
// cart: the app applies a reply only when it is newer than the one it shows.
// The discount code, the gratuity and the points are sent numbered (`seq`); an
// update that arrives after a later-numbered one is answered but not applied.
import { Type, type Static } from 'typebox';
import { badRequest, HttpError, notFound } from './http';
import { PicturePath, type AppState, type SeedCustomer } from './types';

/** The page codes whose pages sell through the cart. */
export const SELLER_CODES = ['commerce_pro', 'm_commerce', 'subscriptionaddon', 'booking_pro', 'marketplace'] as const;

export const EMPTY_CART = 'Your cart is empty.';
export const NO_LINE = 'This line is no longer in your cart.';
export const NO_METHOD = 'Please choose a payment method.';
export const UNKNOWN_METHOD = 'This payment method is not available.';
export const LOW_BALANCE = 'Your balance does not cover this order.';
export const CARD_REFUSED = 'The card payment could not be completed. No order was placed.';
export const CASH_TOO_LOW = 'The amount you will pay must cover the total.';
export const MAX_QTY = 999;
export const MAX_LINES = 100;

const Cents = (what: string) => Type.Integer({ minimum: 0, maximum: 10_000_000, description: `${what}, in cents` });
const Charge = (what: string) =>
  Type.Object({ label: Type.String({ minLength: 1, description: 'the label (translated by the app)' }), amount: Cents('the amount, tax included') }, { description: what });

const LineOption = Type.Object({ name: Type.String({ minLength: 1 }), qty: Type.Integer({ minimum: 1, default: 1 }), price: Cents('price of one, before tax') });
const LineChoice = Type.Object({ title: Type.String({ minLength: 1 }), options: Type.Array(Type.String({ minLength: 1 })) });

export const LineSeed = Type.Object({
  product_id: Type.Optional(Type.Union([Type.Integer(), Type.String()], { description: 'the product; lines of one product, format, options and choices are one line' })),
  name: Type.String({ minLength: 1, description: 'the product name' }),
  sku: Type.Optional(Type.String()),
  picture: Type.Optional(PicturePath),
  price: Cents('price of one, before tax (the chosen format’s price when there is one)'),
  qty: Type.Integer({ minimum: 1, maximum: MAX_QTY }),
  format: Type.Optional(Type.String({ minLength: 1, description: 'the chosen format’s title' })),
  options: Type.Optional(Type.Array(LineOption, { default: [], description: 'paid add-ons of each one' })),
  choices: Type.Optional(Type.Array(LineChoice, { default: [], description: 'free choices by group' })),
});
export type LineInput = Static<typeof LineSeed>;

const Method = Type.Object({
  id: Type.Integer({ minimum: 1, description: 'unique in the store' }),
  code: Type.Union([Type.Literal('cash'), Type.Literal('stripe'), Type.Literal('reward'), Type.Literal('free')], {
    description: "cash; stripe: a card, through the card service's token; reward: the customer's balance (`rewards`); free: never offered by the app",
  }),
  name: Type.String({ minLength: 1 }),
  label: Type.Optional(Type.String({ minLength: 1, description: "the store's own label, shown in place of the name" })),
});

const SeededCart = Type.Object({
  customer_id: Type.Integer(),
  lines: Type.Array(LineSeed, { maxItems: MAX_LINES }),
  booking_data: Type.Optional(Type.Record(Type.String(), Type.Union([Type.String(), Type.Number(), Type.Null()]), { description: 'booking details shown with the cart, by key' })),
  discount_code: Type.Optional(Type.String()),
});

const History = Type.Object({
  customer_id: Type.Integer(),
  count: Type.Integer({ minimum: 1, maximum: 500, description: 'past orders made up for this customer, newest first (numbers, dates, lines and notes follow from the position)' }),
});

export const StoreSchema = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the cart's title; the page's name by default" })),
  currency_code: Type.Optional(Type.String({ pattern: '^[A-Z]{3}$', default: 'EUR' })),
  tax_rate: Type.Optional(Type.Number({ minimum: 0, maximum: 100, default: 20, description: 'per cent, on every price' })),
  taxes_in_price: Type.Optional(Type.Boolean({ default: true, description: 'the cart shows prices with tax' })),
  price_hide_flag: Type.Optional(Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)], { default: false, description: 'hides the prices; sent in the wire form written here' })),
  is_product_pic_hide: Type.Optional(Type.Boolean({ default: false })),
  show_change_quantity: Type.Optional(Type.Boolean({ default: true })),
  skip_cart_page: Type.Optional(Type.Boolean({ default: false })),
  skip_order_review_page: Type.Optional(Type.Boolean({ default: false })),
  discount_codes: Type.Optional(
    Type.Array(
      Type.Object({
        code: Type.String({ minLength: 1, description: 'compared without case' }),
        percent: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 100 })),
        amount: Type.Optional(Cents('a fixed discount')),
        message: Type.String({ description: 'shown in brackets beside the discount' }),
      }),
      { default: [], description: 'none: no discount code field' },
    ),
  ),
  add_tip: Type.Optional(Type.Boolean({ default: false, description: 'offers a gratuity' })),
  fidelity_rate: Type.Optional(Type.Number({ minimum: 0, maximum: 100, default: 0, description: 'the value of one loyalty point in the currency; 0: no points' })),
  points: Type.Optional(Type.Array(Type.Object({ customer_id: Type.Integer(), points: Type.Integer({ minimum: 0 }) }), { default: [], description: "customers' loyalty points" })),
  delivery_fee: Type.Optional(Cents('delivery fees, tax included')),
  shipping_fee: Type.Optional(Cents('shipping fees')),
  extra_charge: Type.Optional(Charge('an extra charge on every order')),
  age_charge: Type.Optional(Charge('a charge on carts with booking details')),
  hide_paid_amount: Type.Optional(Type.Boolean({ default: false, description: 'hides the cash rows of the confirmation' })),
  delivery_time: Type.Optional(Type.String({ description: 'the expected delivery time, as shown' })),
  delivery_map: Type.Optional(
    Type.Object(
      { latitude: Type.Number({ minimum: -90, maximum: 90 }), longitude: Type.Number({ minimum: -180, maximum: 180 }), zoom: Type.Optional(Type.Integer({ minimum: 1, maximum: 18, default: 14 })) },
      { description: 'the delivery map step, looking here first; absent: no such step' },
    ),
  ),
  confirmation_message: Type.Optional(Type.String({ description: 'shown on the confirmation' })),
  payment_methods: Type.Optional(Type.Array(Method, { description: 'in list order; absent: cash and card' })),
  rewards: Type.Optional(Type.Array(Type.Object({ customer_id: Type.Integer(), balance: Cents('the reward balance') }), { default: [] })),
  carts: Type.Optional(Type.Array(SeededCart, { default: [], description: 'carts the customers start with' })),
  history: Type.Optional(Type.Array(History, { default: [] })),
});
export type Store = Static<typeof StoreSchema>;
type MethodSeed = Static<typeof Method>;

const DEFAULT_METHODS: MethodSeed[] = [
  { id: 1, code: 'cash', name: 'Cash' },
  { id: 2, code: 'stripe', name: 'Credit card' },
];

interface CartLine extends LineInput {
  id: number;
  options: Static<typeof LineOption>[];
  choices: Static<typeof LineChoice>[];
}

export interface Cart {
  lines: CartLine[];
  nextLineId: number;
  booking_data: Record<string, string | number | null> | null;
  discount_code: string;
  /** Gratuity in cents. */
  tip: number;
  use_points: boolean;
  nb_points_used: number;
  paymentMethodId: number | null;
  /** The cash the customer will hand over, in cents; null: not recorded. */
  i_will_pay: number | null;
  /** Raised by every change. */
  version: number;
  /** The number of the last discount, gratuity or points update applied. */
  seq: number;
}

export interface Order {
  order_id: number;
  customer_id: number;
  value_id: number;
  number: string;
  status: string;
  status_label: string;
  total: string;
  date: string;
  lines: { title: string; qty: number }[];
  admin_notes: string;
  /** What the customer sent with the order (kept, not shown in the history). */
  notes: string;
  delivery: { lat: number; lng: number } | null;
}

export interface Mail {
  to: string;
  subject: string;
  order_id: number;
}

interface CartsState {
  carts: Map<string, Cart>;
  orders: Map<number, Order[]>;
  points: Map<string, number>;
  rewards: Map<string, number>;
  mails: Mail[];
  lastOrderId: number;
}

// Carts live with the app's in-memory state (each test state has its own).
const states = new WeakMap<AppState, CartsState>();
function stateOf(app: AppState): CartsState {
  let state = states.get(app);
  if (!state) states.set(app, (state = { carts: new Map(), orders: new Map(), points: new Map(), rewards: new Map(), mails: [], lastOrderId: 5000 }));
  return state;
}

/** The seller page a value_id names: a 404 for a value_id that is no page selling through the cart. */
export function sellerPage(app: AppState, valueId: number) {
  const page = app.seed.pages.find((p) => p.value_id === valueId && (SELLER_CODES as readonly string[]).includes(p.code));
  return page ?? notFound('This shop could not be found.');
}

/** The store settings of a seller page, with the defaults filled in. */
export function storeOf(app: AppState, valueId: number): Store & Required<Pick<Store, 'currency_code' | 'tax_rate'>> {
  const seeded = ((app.data.commercepro ?? {}) as Record<string, Store>)[String(valueId)] ?? {};
  return { currency_code: 'EUR', tax_rate: 20, ...seeded };
}

const formatters = new Map<string, Intl.NumberFormat>();
/** An amount in cents as the screens show it, with its currency. */
export function money(cents: number, currency: string): string {
  let format = formatters.get(currency);
  if (!format) formatters.set(currency, (format = new Intl.NumberFormat('en-US', { style: 'currency', currency })));
  return format.format(cents / 100);
}

/** A price before tax with the store's tax, in cents. */
export function withTax(cents: number, taxRate: number): number {
  return Math.round((cents * (100 + taxRate)) / 100);
}

/** Text as HTML that shows it as it is. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const key = (customerId: number, valueId: number) => `${customerId}:${valueId}`;

function emptyCart(): Cart {
  return { lines: [], nextLineId: 1, booking_data: null, discount_code: '', tip: 0, use_points: false, nb_points_used: 0, paymentMethodId: null, i_will_pay: null, version: 1, seq: 0 };
}

function asLine(input: LineInput, id: number): CartLine {
  return { ...input, id, options: input.options ?? [], choices: input.choices ?? [] };
}

/** The cart of a customer at a seller page (the seeded one at first). */
export function cartOf(app: AppState, customerId: number, valueId: number): Cart {
  const state = stateOf(app);
  const at = key(customerId, valueId);
  let cart = state.carts.get(at);
  if (!cart) {
    cart = emptyCart();
    const seeded = storeOf(app, valueId).carts?.find((c) => c.customer_id === customerId);
    if (seeded) {
      cart.lines = seeded.lines.map((line, index) => asLine(line, index + 1));
      cart.nextLineId = cart.lines.length + 1;
      cart.booking_data = seeded.booking_data ?? null;
      cart.discount_code = seeded.discount_code ?? '';
    }
    state.carts.set(at, cart);
  }
  return cart;
}

/** A change of the cart: what the customer chose for the checkout no longer holds. */
function changed(cart: Cart) {
  cart.version++;
  cart.i_will_pay = null;
}

const sameLine = (a: LineInput, b: LineInput) =>
  a.product_id !== undefined &&
  a.product_id === b.product_id &&
  a.format === b.format &&
  a.price === b.price &&
  JSON.stringify(a.options ?? []) === JSON.stringify(b.options ?? []) &&
  JSON.stringify(a.choices ?? []) === JSON.stringify(b.choices ?? []);

/**
 * Puts a product into the customer's cart at a seller page: the same product
 * with the same format, options and choices adds to its line's quantity.
 * Gives the cart's line count.
 */
export function addLine(app: AppState, customer: SeedCustomer, valueId: number, input: LineInput): { cart_count: number; line_id: number } {
  sellerPage(app, valueId);
  if (!Number.isInteger(input.qty) || input.qty < 1 || input.qty > MAX_QTY) badRequest(`The quantity must be a whole number from 1 to ${MAX_QTY}.`);
  const cart = cartOf(app, customer.id, valueId);
  const same = cart.lines.find((line) => sameLine(line, input));
  let lineId: number;
  if (same) {
    same.qty = Math.min(MAX_QTY, same.qty + input.qty);
    lineId = same.id;
  } else {
    if (cart.lines.length >= MAX_LINES) badRequest('Your cart is full.');
    lineId = cart.nextLineId++;
    cart.lines.push(asLine(input, lineId));
  }
  changed(cart);
  return { cart_count: cart.lines.length, line_id: lineId };
}

function lineOf(cart: Cart, lineId: number): CartLine {
  return cart.lines.find((line) => line.id === lineId) ?? notFound(NO_LINE);
}

export function removeLine(cart: Cart, lineId: number): void {
  const line = lineOf(cart, lineId);
  cart.lines.splice(cart.lines.indexOf(line), 1);
  if (cart.lines.length === 0) cart.booking_data = null;
  changed(cart);
}

export function changeQuantity(cart: Cart, lineId: number, qty: number): void {
  const line = lineOf(cart, lineId);
  if (line.qty === qty) return;
  line.qty = qty;
  changed(cart);
}

/** Takes a numbered update only when no later-numbered one was taken already. */
function inOrder(cart: Cart, seq: number): boolean {
  if (seq <= cart.seq) return false;
  cart.seq = seq;
  return true;
}

export function updateTipAndDiscount(cart: Cart, update: { discount_code: string; tip: number; seq: number }): void {
  if (!inOrder(cart, update.seq)) return;
  cart.discount_code = update.discount_code.trim();
  cart.tip = Math.round(update.tip * 100);
  changed(cart);
}

export function usePoints(app: AppState, customerId: number, valueId: number, cart: Cart, update: { use_points: boolean; nb_points_used: number; seq: number }): void {
  const available = pointsOf(app, customerId, valueId);
  if (update.use_points && (available === 0 || storeOf(app, valueId).fidelity_rate === 0)) badRequest('You have no points to use here.');
  if (update.use_points && (update.nb_points_used < 1 || update.nb_points_used > available)) badRequest(`Use between 1 and ${available} points.`);
  if (!inOrder(cart, update.seq)) return;
  cart.use_points = update.use_points;
  cart.nb_points_used = update.use_points ? update.nb_points_used : 0;
  changed(cart);
}

function pointsOf(app: AppState, customerId: number, valueId: number): number {
  const state = stateOf(app);
  const at = key(customerId, valueId);
  if (!state.points.has(at)) state.points.set(at, storeOf(app, valueId).points?.find((p) => p.customer_id === customerId)?.points ?? 0);
  return state.points.get(at)!;
}

function rewardOf(app: AppState, customerId: number, valueId: number): number {
  const state = stateOf(app);
  const at = key(customerId, valueId);
  if (!state.rewards.has(at)) state.rewards.set(at, storeOf(app, valueId).rewards?.find((r) => r.customer_id === customerId)?.balance ?? 0);
  return state.rewards.get(at)!;
}

/** The amounts of a cart, in cents. */
export interface Totals {
  subtotal: number;
  discount: number;
  discountMessage: string;
  subtotalWithDiscount: number;
  pointsDiscount: number;
  exclTax: number;
  tax: number;
  delivery: number;
  tip: number;
  extra: number;
  age: number;
  shipping: number;
  total: number;
}

const unitPrice = (line: CartLine) => line.price + line.options.reduce((sum, option) => sum + option.price * option.qty, 0);

export function totalsOf(app: AppState, customerId: number, valueId: number, cart: Cart): Totals {
  const store = storeOf(app, valueId);
  const rate = store.tax_rate;
  const subtotal = cart.lines.reduce((sum, line) => sum + withTax(unitPrice(line), rate) * line.qty, 0);
  const code = cart.use_points ? undefined : store.discount_codes?.find((c) => c.code.toLowerCase() === cart.discount_code.toLowerCase());
  const discount = code ? Math.min(subtotal, code.percent !== undefined ? Math.round((subtotal * code.percent) / 100) : (code.amount ?? 0)) : 0;
  const subtotalWithDiscount = subtotal - discount;
  const pointCents = Math.round((store.fidelity_rate ?? 0) * 100);
  const pointsDiscount = cart.use_points ? Math.min(subtotalWithDiscount, cart.nb_points_used * pointCents) : 0;
  const taxed = subtotalWithDiscount - pointsDiscount;
  const exclTax = Math.round((taxed * 100) / (100 + rate));
  const lines = cart.lines.length > 0;
  const delivery = lines ? (store.delivery_fee ?? 0) : 0;
  const extra = lines ? (store.extra_charge?.amount ?? 0) : 0;
  const age = lines && cart.booking_data ? (store.age_charge?.amount ?? 0) : 0;
  const shipping = lines ? (store.shipping_fee ?? 0) : 0;
  const tip = lines && store.add_tip ? cart.tip : 0;
  return {
    subtotal,
    discount,
    discountMessage: code?.message ?? '',
    subtotalWithDiscount,
    pointsDiscount,
    exclTax,
    tax: taxed - exclTax,
    delivery,
    tip,
    extra,
    age,
    shipping,
    total: taxed + delivery + tip + extra + age + shipping,
  };
}

/** The cart as the screens bind it: records of display texts, and the numbers they test. */
export function cartRecord(app: AppState, customerId: number, valueId: number) {
  const store = storeOf(app, valueId);
  const cart = cartOf(app, customerId, valueId);
  const t = totalsOf(app, customerId, valueId, cart);
  const cur = store.currency_code;
  const m = (cents: number) => money(cents, cur);
  const rate = store.tax_rate;
  const points = pointsOf(app, customerId, valueId);
  const cash = cart.i_will_pay;
  // A seeded picture path as the app resolves it (the app's picture rule makes it an address).
  const picture = (path: string | undefined) => (!path ? '' : /^https?:/.test(path) ? path : `/images/${path.replace(/^\/+/, '')}`);
  return {
    lines: cart.lines.map((line) => ({
      id: line.id,
      name: line.name,
      qty: line.qty,
      formattedBasePrice: m(unitPrice(line)),
      formattedBasePriceInclTax: m(withTax(unitPrice(line), rate)),
      formattedTotalInclTax: m(withTax(unitPrice(line), rate) * line.qty),
      product: { picture: { url: picture(line.picture) }, sku: line.sku ?? '' },
      format: line.format ? [{ title: line.format }] : [],
      options: line.options.map((option) => ({ qty: option.qty, name: option.name, formattedPriceInclTax: m(withTax(option.price, rate)) })),
      choices: line.choices.map((choice) => ({ title: choice.title, options: [...choice.options] })),
    })),
    skip_cart_page: store.skip_cart_page ?? false,
    skip_order_review_page: store.skip_order_review_page ?? false,
    commerce_pro: { price_hide_flag: store.price_hide_flag ?? false, is_product_pic_hide: store.is_product_pic_hide ?? false },
    booking_data: cart.booking_data,
    paymentMethodId: cart.paymentMethodId,
    deliveryCost: t.delivery / 100,
    formattedDeliveryTTC: m(t.delivery),
    formattedSubtotal: m(t.subtotal),
    discount_enabled: (store.discount_codes ?? []).length > 0,
    discount_code: cart.discount_code,
    discount: t.discount > 0 ? m(t.discount) : '',
    discount_message: t.discountMessage,
    formattedSubtotalWithDiscount: m(t.subtotalWithDiscount),
    formattedSubtotalExclTax: m(t.exclTax),
    formattedTotalExclTax: m(t.exclTax),
    totalTax: t.tax / 100,
    formattedTotalTax: m(t.tax),
    formattedDeductedTva: m(t.tax),
    customer_fidelity_points: (store.fidelity_rate ?? 0) > 0 ? points : 0,
    fidelity_rate: store.fidelity_rate ?? 0,
    currency_code: cur,
    estimated_fidelity_discount: cart.use_points ? `<strong>${m(t.pointsDiscount)}</strong> for ${cart.nb_points_used} points` : '',
    use_points: cart.use_points,
    nb_points_used: cart.nb_points_used,
    add_tip: store.add_tip ?? false,
    tip: cart.tip / 100,
    formattedTip: m(t.tip),
    // The age charge shows only beside the extra charge, as its second row.
    additionalChargeFlag: store.extra_charge !== undefined,
    additionalChargeLabel: store.extra_charge?.label ?? '',
    additionalChargeFormatted: m(t.extra),
    ageCharge: t.age / 100,
    ageChargeLabel: store.age_charge?.label ?? '',
    ageChargeFormatted: m(t.age),
    shippingCharges: t.shipping / 100,
    shippingChargeFormatted: m(t.shipping),
    formattedTotal: m(t.total),
    hide_paid_amount: store.hide_paid_amount ?? false,
    formatted_paid_amount: cash === null ? '' : m(cash),
    formatted_delivery_amount_due: cash === null ? '' : m(t.total),
    i_will_pay: cash === null ? '' : m(cash),
    formattedDeliveryCost: cash === null ? '' : m(cash - t.total),
    textualDeliveryTime: store.delivery_time ?? '',
    version: cart.version,
    seq: cart.seq,
  };
}

/** The payment methods of a store as the payment screens list them (the app filters them). */
export function paymentMethods(app: AppState, customerId: number, valueId: number) {
  const store = storeOf(app, valueId);
  const total = totalsOf(app, customerId, valueId, cartOf(app, customerId, valueId)).total;
  return (store.payment_methods ?? DEFAULT_METHODS).map((method) => {
    const reward = method.code === 'reward' ? rewardOf(app, customerId, valueId) : 0;
    return {
      id: method.id,
      code: method.code,
      name: method.name,
      is_label: method.label !== undefined,
      set: { label: method.label ?? '' },
      ...(method.code === 'reward' ? { is_disable: reward < total, formatted_total: money(reward, store.currency_code) } : {}),
    };
  });
}

/** The card and cash methods go through the payment modal's gateway of that name. */
export const GATEWAYS: Partial<Record<MethodSeed['code'], string>> = { cash: 'cash', stripe: 'stripe' };

/** Records the method the customer chose; gives it. */
export function chooseMethod(app: AppState, customerId: number, valueId: number, methodId: number): MethodSeed {
  const store = storeOf(app, valueId);
  const cart = cartOf(app, customerId, valueId);
  if (cart.lines.length === 0) badRequest(EMPTY_CART);
  const method = (store.payment_methods ?? DEFAULT_METHODS).find((m) => m.id === methodId);
  if (!method || method.code === 'free') badRequest(UNKNOWN_METHOD);
  if (method.code === 'reward' && rewardOf(app, customerId, valueId) < totalsOf(app, customerId, valueId, cart).total) badRequest(LOW_BALANCE);
  if (cart.paymentMethodId !== methodId) cart.i_will_pay = null;
  cart.paymentMethodId = methodId;
  cart.version++;
  return method;
}

/** Records the cash the customer will hand over (cents); null forgets it. */
export function recordCash(app: AppState, customerId: number, valueId: number, cents: number | null): void {
  const cart = cartOf(app, customerId, valueId);
  const method = (storeOf(app, valueId).payment_methods ?? DEFAULT_METHODS).find((m) => m.id === cart.paymentMethodId);
  if (method?.code !== 'cash') badRequest('Choose to pay with cash first.');
  if (cents !== null && cents < totalsOf(app, customerId, valueId, cart).total) badRequest(CASH_TOO_LOW);
  cart.i_will_pay = cents;
  cart.version++;
}

const STATUS = { waiting: ['1', 'Waiting for payment'], paid: ['2', 'Paid'], delivered: ['3', 'Delivered'] } as const;
const dates = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric', timeZone: 'UTC' });
const HISTORY_PRODUCTS = ['Espresso beans', 'Oat milk', 'Sourdough loaf', 'Olive oil', 'Dark chocolate', 'Green tea', 'Honey jar'];
const HISTORY_NOTES = ['<p>Left at the <strong>front desk</strong>.</p>', '<p>Call when you arrive: <a href="tel:+15550100">555 0100</a>.</p>'];

/** The past orders made up for a seeded history: the same for the same position. */
function madeUpOrder(valueId: number, customerId: number, index: number, count: number, currency: string): Order {
  const age = index; // 0: the newest
  const [status, status_label] = age === 0 ? STATUS.waiting : age % 5 === 1 ? STATUS.paid : STATUS.delivered;
  const lines = Array.from({ length: 1 + (age % 3) }, (_, i) => ({ title: HISTORY_PRODUCTS[(age + i * 2) % HISTORY_PRODUCTS.length]!, qty: 1 + ((age + i) % 4) }));
  const total = lines.reduce((sum, line) => sum + line.qty * 450, 0) + (age % 7) * 35;
  return {
    order_id: valueId * 10_000 + (count - index),
    customer_id: customerId,
    value_id: valueId,
    number: `${valueId}-${String(1000 + count - index)}`,
    status,
    status_label,
    total: money(total, currency),
    date: dates.format(Date.UTC(2025, 5, 30) - age * 3 * 86_400_000),
    lines,
    admin_notes: age % 4 === 2 ? HISTORY_NOTES[(age / 2) % 2]! : '',
    notes: '',
    delivery: null,
  };
}

function ordersOf(app: AppState, valueId: number): Order[] {
  const state = stateOf(app);
  let orders = state.orders.get(valueId);
  if (!orders) {
    const store = storeOf(app, valueId);
    orders = (store.history ?? []).flatMap(({ customer_id, count }) => Array.from({ length: count }, (_, i) => madeUpOrder(valueId, customer_id, i, count, store.currency_code)));
    state.orders.set(valueId, orders);
  }
  return orders;
}

/** A customer's orders at a seller page, newest first, whose number holds `q`. */
export function findOrders(app: AppState, customerId: number, valueId: number, q: string): Order[] {
  const term = q.trim().toLowerCase();
  return ordersOf(app, valueId).filter((order) => order.customer_id === customerId && (term === '' || order.number.toLowerCase().includes(term)));
}

export interface PlaceOrder {
  notes: string;
  lat?: number;
  lng?: number;
  /** Spends the card service's token: true when it was a live token of this service. */
  spendToken(token: string): boolean;
  payment_token?: string;
}

/**
 * Turns the customer's cart into an order: the card's token is spent, the
 * reward balance and the points used are taken, the confirmation e-mail is
 * recorded (never sent) and the cart starts again empty. Nothing of this
 * happens when the payment is refused.
 */
export function placeOrder(app: AppState, customer: SeedCustomer, valueId: number, input: PlaceOrder): Order {
  const store = storeOf(app, valueId);
  const cart = cartOf(app, customer.id, valueId);
  if (cart.lines.length === 0) badRequest(EMPTY_CART);
  const method = (store.payment_methods ?? DEFAULT_METHODS).find((m) => m.id === cart.paymentMethodId);
  if (!method || method.code === 'free') badRequest(NO_METHOD);
  const totals = totalsOf(app, customer.id, valueId, cart);
  const state = stateOf(app);
  if (method.code === 'stripe' && !(input.payment_token && input.spendToken(input.payment_token))) throw new HttpError(402, CARD_REFUSED);
  if (method.code === 'reward') {
    const balance = rewardOf(app, customer.id, valueId);
    if (balance < totals.total) throw new HttpError(402, LOW_BALANCE);
    state.rewards.set(key(customer.id, valueId), balance - totals.total);
  }
  if (cart.use_points) state.points.set(key(customer.id, valueId), pointsOf(app, customer.id, valueId) - cart.nb_points_used);
  const [status, status_label] = method.code === 'cash' ? STATUS.waiting : STATUS.paid;
  const orders = ordersOf(app, valueId);
  const order_id = ++state.lastOrderId;
  const order: Order = {
    order_id,
    customer_id: customer.id,
    value_id: valueId,
    number: `${valueId}-${order_id}`,
    status,
    status_label,
    total: money(totals.total, store.currency_code),
    date: dates.format(Date.now()),
    // Order line titles are HTML; a product name is text.
    lines: cart.lines.map((line) => ({ title: escapeHtml(line.name), qty: line.qty })),
    admin_notes: '',
    notes: input.notes,
    delivery: input.lat !== undefined && input.lng !== undefined ? { lat: input.lat, lng: input.lng } : null,
  };
  orders.unshift(order);
  state.mails.push({ to: customer.email, subject: `Your order ${order.number}`, order_id });
  const fresh = emptyCart();
  // The numbers go on from the old cart's, so that a late reply of it is never taken for a newer one.
  fresh.version = cart.version + 1;
  fresh.seq = cart.seq;
  state.carts.set(key(customer.id, valueId), fresh);
  return order;
}

/** The confirmation e-mails recorded so far (the stand-in sends none). */
export function sentMails(app: AppState): readonly Mail[] {
  return stateOf(app).mails;
}
