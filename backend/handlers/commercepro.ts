// The commerce cart and checkout of the stand-in (lib/carts.ts keeps the carts):
// the cart of a seller page with its lines, discount code, gratuity and
// points; the delivery map, the payment method, the cash the customer will
// hand over, the confirmation and the order; and the customer's past orders.
// Every request names the seller page by `value_id` (a shop, a subscription or
// a booking page: the cart of a page that sells). Only the logged-in customer's
// own cart and orders are ever read or changed.
//
// A card payment is a token of the card service (lib/card-service.ts), spent
// here once; the app's backend never receives a card number.
import { Type } from 'typebox';
import { defineModule } from '../lib/module';
import { spendCardToken } from '../lib/card-service';
import {
  cartOf,
  cartRecord,
  changeQuantity,
  chooseMethod,
  escapeHtml,
  findOrders,
  GATEWAYS,
  MAX_QTY,
  paymentMethods,
  placeOrder,
  recordCash,
  removeLine,
  sellerPage,
  SELLER_CODES,
  storeOf,
  StoreSchema,
  updateTipAndDiscount,
  usePoints,
  type Order,
  type Store,
} from '../lib/carts';
import type { AppState } from '../lib/types';
import { addSubscription, SubscriptionChoice } from './subscriptionaddon';

/**
 * How many past orders one history answer holds. The app asks for the next ones by raising
 * `offset`, so changing this number changes how far it has to step.
 */
export const HISTORY_PAGE = 10;

const ValueId = Type.Integer({ minimum: 1, description: 'the seller page' });
const OfPage = Type.Object({ value_id: ValueId });
const Seq = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, description: 'numbers the updates: a lower number than the last one taken is not applied' });

/** The checkout's states, by the seller page's code: the shop has its own short checkout. */
function steps(app: AppState, valueId: number) {
  // The steps are worked out afresh on each call from the page's code and settings; nothing about
  // the customer's progress is stored. The handlers pass the returned names on as `next_step`.
  const { code } = sellerPage(app, valueId);
  const store = storeOf(app, valueId);
  // `payment` is null here, so `mobile_sales_payment/choose` answers this kind of page with
  // `next_step: null`: there is no separate confirmation state to go to.
  if (code === 'm_commerce') return { cart: 'mcommerce-sales-payment', payment: null, success: 'mcommerce-sales-success' };
  // Only the first step depends on the settings: with a `delivery_map` the cart leads to the map,
  // without one straight to payment. The map's own answer names the payment state itself, so the
  // two paths join there.
  return {
    cart: store.delivery_map ? 'commercepro-sales-deliverymap' : 'commercepro-sales-payment',
    payment: 'commercepro-sales-confirmation',
    success: 'commercepro-sales-success',
  };
}

/** The cart's title: the store's own, else the page's name. The steps after it have their own. */
const titleOf = (app: AppState, valueId: number) => storeOf(app, valueId).page_title ?? sellerPage(app, valueId).name;
const TITLES = { deliverymap: 'Delivery address', payment: 'Payment', confirmation: 'Order confirmation', history: 'My orders' } as const;

/**
 * The fields are picked by name, so a field added to `Order` stays out of the history answer until
 * it is listed here too.
 */
function historyEntry(order: Order) {
  const { order_id, number, status, status_label, total, date, lines, admin_notes } = order;
  return { order_id, number, status, status_label, total, date, lines, admin_notes };
}

export default defineModule('commercepro', {
  // Store settings, seeded carts and made-up order histories by seller page `value_id`.
  seed: Type.Record(Type.String({ pattern: '^[0-9]+$' }), StoreSchema, {
    description: 'the store settings of seller pages (codes commerce_pro, m_commerce, subscriptionaddon, booking_pro, marketplace) by `value_id`; a seller page left out sells with the defaults',
  }),
  check(data, { seed, customerIds, fail }) {
    for (const [valueId, store] of Object.entries(data as Record<string, Store>)) {
      // The keys of `data` are text while `value_id` is a number, hence the `Number()`.
      // `SELLER_CODES` is widened to `string[]` because `includes` on a list of literals would not
      // accept just any page code.
      const page = seed.pages.find((p) => p.value_id === Number(valueId));
      if (!page || !(SELLER_CODES as readonly string[]).includes(page.code)) fail(valueId, 'is not a page that sells through the cart in this app');
      // These four lists have nothing in common but `customer_id`, so one loop can check them all.
      // The field name goes into the reported path: the first row of points on page 12 fails as
      // `12.points.0.customer_id`.
      const customers: [string, { customer_id: number }[] | undefined][] = [
        ['carts', store.carts],
        ['points', store.points],
        ['rewards', store.rewards],
        ['history', store.history],
      ];
      for (const [field, rows] of customers) {
        (rows ?? []).forEach((row, i) => {
          if (!customerIds.has(row.customer_id)) fail(`${valueId}.${field}.${i}.customer_id`, `${row.customer_id} is not a customer of this app`);
        });
      }
      (store.discount_codes ?? []).forEach((code, i) => {
        // Comparing the two "is missing" answers catches both mistakes at once: with neither given
        // it is true === true, with both given false === false, and both cases fail. A code with
        // just a percent gives false === true and passes.
        if ((code.percent === undefined) === (code.amount === undefined)) fail(`${valueId}.discount_codes.${i}`, 'gives either a percent or an amount');
      });
      // A new set for each page: two pages may use the same method id, but within a page it must
      // be unique, because `mobile_sales_payment/choose` names the method by that id alone.
      const ids = new Set<number>();
      (store.payment_methods ?? []).forEach((method, i) => {
        if (ids.has(method.id)) fail(`${valueId}.payment_methods.${i}.id`, `${method.id} is used twice`);
        ids.add(method.id);
      });
    }
  },
})
  // A plan of a subscription page: handlers/subscriptionaddon.ts decides the plan and the trial.
  .post('mobile_cart/add-subscription', { caller: 'customer', query: OfPage, body: SubscriptionChoice }, ({ app, query, body, customer }) => addSubscription(app, customer, query.value_id, body))
  .get('mobile_cart/find', { caller: 'customer', query: OfPage }, ({ app, query, customer }) => {
    // The settings below fall back with `??`, not `||`, so a store that sets `false` keeps its
    // `false` and only a setting left out becomes `true`.
    const store = storeOf(app, query.value_id);
    return {
      success: true,
      page_title: titleOf(app, query.value_id),
      cart: cartRecord(app, customer.id, query.value_id),
      taxes_in_price: store.taxes_in_price ?? true,
      show_change_quantity: store.show_change_quantity ?? true,
      next_step: steps(app, query.value_id).cart,
    };
  })
  .post('mobile_cart/remove-line', { caller: 'customer', query: OfPage, body: Type.Object({ line_id: Type.Integer({ minimum: 1 }) }) }, ({ app, query, body, customer }) => {
    // The change comes first and the record is built afterwards, here and in the other cart
    // updates, so that the answer is made from the changed cart and the app can replace its copy
    // with it.
    removeLine(cartOf(app, customer.id, query.value_id), body.line_id);
    return { success: true, cart: cartRecord(app, customer.id, query.value_id) };
  })
  .post(
    'mobile_cart/change-quantity',
    { caller: 'customer', query: OfPage, body: Type.Object({ line_id: Type.Integer({ minimum: 1 }), qty: Type.Integer({ minimum: 1, maximum: MAX_QTY }) }) },
    ({ app, query, body, customer }) => {
      // The body allows a quantity from 1 to `MAX_QTY`. Zero is refused there, so taking a line
      // out of the cart goes through `mobile_cart/remove-line`.
      changeQuantity(cartOf(app, customer.id, query.value_id), body.line_id, body.qty);
      return { success: true, cart: cartRecord(app, customer.id, query.value_id) };
    },
  )
  .post(
    'mobile_cart/update-tip-discount',
    { caller: 'customer', query: OfPage, body: Type.Object({ discount_code: Type.String({ maxLength: 64 }), tip: Type.Number({ minimum: 0, maximum: 10_000 }), seq: Seq }) },
    ({ app, query, body, customer }) => {
      // The result is dropped; what counts is that the page is looked up before the cart is
      // touched. If the lookup throws, the cart is left as it was.
      sellerPage(app, query.value_id);
      updateTipAndDiscount(cartOf(app, customer.id, query.value_id), body);
      // The number is sent back as received, so the app can tell which of its updates this answer
      // belongs to when several are under way.
      return { success: true, seq: body.seq, cart: cartRecord(app, customer.id, query.value_id) };
    },
  )
  .post(
    'mobile_cart/use-points',
    { caller: 'customer', query: OfPage, body: Type.Object({ use_points: Type.Boolean(), nb_points_used: Type.Integer({ minimum: 0 }), seq: Seq }) },
    ({ app, query, body, customer }) => {
      sellerPage(app, query.value_id);
      // This takes the customer and the page besides the cart, since points are held per customer
      // and seller page in the store settings and not in the cart's lines.
      usePoints(app, customer.id, query.value_id, cartOf(app, customer.id, query.value_id), body);
      return { success: true, seq: body.seq, cart: cartRecord(app, customer.id, query.value_id) };
    },
  )
  .get('mobile_sales_deliverymap/find', { caller: 'customer', query: OfPage }, ({ app, query }) => {
    // Without a `delivery_map` the answer is still a success, with `map_config` null. A map
    // without a zoom gets 14.
    const map = storeOf(app, query.value_id).delivery_map;
    return {
      success: true,
      page_title: TITLES.deliverymap,
      map_config: map ? { center: { latitude: map.latitude, longitude: map.longitude }, zoom: map.zoom ?? 14 } : null,
      next_step: 'commercepro-sales-payment',
    };
  })
  .get('mobile_sales_payment/find', { caller: 'customer', query: OfPage }, ({ app, query, customer }) => {
    sellerPage(app, query.value_id);
    return {
      success: true,
      page_title: TITLES.payment,
      cart: cartRecord(app, customer.id, query.value_id),
      paymentMethods: paymentMethods(app, customer.id, query.value_id),
    };
  })
  .post('mobile_sales_payment/choose', { caller: 'customer', query: OfPage, body: Type.Object({ paymentMethodId: Type.Integer({ minimum: 1 }) }) }, ({ app, query, body, customer }) => {
    // The method is chosen before the cart is recorded, so the record and the amount taken from it
    // below are read after the choice.
    const method = chooseMethod(app, customer.id, query.value_id, body.paymentMethodId);
    const cart = cartRecord(app, customer.id, query.value_id);
    // Counts pieces, not lines: a line of 2 and a line of 1 give "3 items". The singular is used
    // for exactly 1. The page's name is escaped below because the recap is HTML.
    const count = cart.lines.reduce((sum, line) => sum + line.qty, 0);
    return {
      success: true,
      cart,
      gateway: GATEWAYS[method.code] ?? null,
      payment: { recap: `<p>${count} ${count === 1 ? 'item' : 'items'} from <strong>${escapeHtml(sellerPage(app, query.value_id).name)}</strong></p>`, formattedAmount: cart.formattedTotal },
      labels: { amount: 'Amount to pay', amountExtra: cart.textualDeliveryTime ? `Delivery: ${cart.textualDeliveryTime}` : '' },
      next_step: steps(app, query.value_id).payment,
    };
  })
  .post(
    'mobile_sales_payment/cash',
    { caller: 'customer', query: OfPage, body: Type.Object({ i_will_pay: Type.Union([Type.Number({ minimum: 0, maximum: 100_000 }), Type.Null()], { description: 'in the currency; null: not said' }) }) },
    ({ app, query, body, customer }) => {
      sellerPage(app, query.value_id);
      // The customer types whole currency units and the cart gets hundredths, so 12.5 becomes
      // 1250. The rounding is needed because 0.29 * 100 is 28.999999999999996 in floating point.
      // Null stays null, "not said", which differs from an amount of 0.
      recordCash(app, customer.id, query.value_id, body.i_will_pay === null ? null : Math.round(body.i_will_pay * 100));
      return { success: true, cart: cartRecord(app, customer.id, query.value_id) };
    },
  )
  .get('mobile_sales_confirmation/find', { caller: 'customer', query: OfPage }, ({ app, query, customer }) => {
    const store = storeOf(app, query.value_id);
    return {
      success: true,
      page_title: TITLES.confirmation,
      cart: cartRecord(app, customer.id, query.value_id),
      confirmation_message: store.confirmation_message ?? '',
      is_product_pic_hide: store.is_product_pic_hide ?? false,
      skip_order_review_page: store.skip_order_review_page ?? false,
    };
  })
  .post(
    'mobile_sales_confirmation/place-order',
    {
      caller: 'customer',
      query: OfPage,
      body: Type.Object({
        notes: Type.Optional(Type.String({ maxLength: 2000 })),
        lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
        lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
        payment_token: Type.Optional(Type.String({ pattern: '^tok_\\w{1,64}$' })),
      }),
    },
    ({ app, query, body, customer, request }) => {
      // Looked up before the order is placed: if the page or its store cannot be read, the request
      // ends here and no order exists yet.
      const next = steps(app, query.value_id).success;
      const order = placeOrder(app, customer, query.value_id, {
        notes: body.notes ?? '',
        lat: body.lat,
        lng: body.lng,
        payment_token: body.payment_token,
        // The token is handed over as a function, so `placeOrder` decides at which point it is
        // spent, if at all. A null from the card service becomes `false`; anything else counts as
        // paid. Spending works once, so don't call it beforehand.
        spendToken: (token) => spendCardToken(request, token) !== null,
      });
      return { success: true, order_id: order.order_id, number: order.number, next_step: next };
    },
  )
  .get(
    'mobile_sales_history/find',
    { caller: 'customer', query: Type.Object({ value_id: ValueId, offset: Type.Integer({ minimum: 0, default: 0 }), q: Type.String({ maxLength: 64, default: '' }) }) },
    ({ app, query, customer }) => {
      sellerPage(app, query.value_id);
      // `total` counts everything found, before the page is cut out. With 23 orders and an offset
      // of 20 the answer holds 3 entries and a total of 23; an offset past the end gives an empty
      // list with the same total.
      const orders = findOrders(app, customer.id, query.value_id, query.q);
      return {
        success: true,
        page_title: TITLES.history,
        orders: orders.slice(query.offset, query.offset + HISTORY_PAGE).map(historyEntry),
        total: orders.length,
      };
    },
  );
