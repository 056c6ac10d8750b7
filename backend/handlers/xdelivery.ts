// The delivery shop: stores, categories and products of a shop page, the
// options of a product, one cart per customer and page (quantities, a coupon,
// a gratuity), the checkout by card token or cash, and the customer's orders
// with cancellation and return. Every cart request answers the whole cart.
//
// A shop's catalogue is seeded in short: its named products, and a count of
// plain products generated per category (`filler`) so that a category pages.
import { Type, type Static } from 'typebox';
import { badRequest, HttpError, notFound } from '../lib/http';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';
import { PicturePath } from '../lib/types';
import { spendCardToken } from '../lib/card-service';
import { pictureUrl } from './shell';

/**
 * Shared by the category list and the order list. Both answer `total` as the count before slicing,
 * so the app can tell whether another page follows.
 */
export const PAGE_SIZE = 10;
export const NO_PRODUCT = 'This product could not be found.';
export const NO_ORDER = 'This order could not be found.';
export const BAD_COUPON = 'This coupon code is not valid.';
export const ONE_CHOICE = 'Choose only one option of this group.';
export const OVER_LIMIT = 'Too many options of this group are chosen.';
export const CANNOT_CANCEL = 'This order can no longer be cancelled.';
export const CANNOT_RETURN = 'This order cannot be returned.';
export const OUT_OF_STOCK = 'Some items of the cart are out of stock.';
export const EMPTY_CART = 'The cart is empty.';
/**
 * Thrown with status 402 instead of through `badRequest`, which sets a refused payment apart from
 * the other refusals of a checkout.
 */
export const CARD_REFUSED = 'The card payment could not be taken. Please check out again.';

/**
 * Value ids are looked up across all groups of a product, both when choices are checked and when
 * they are priced. They must therefore be unique within the product, not just within their group:
 * an id used in two groups would be charged for both.
 */
const Topping = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  name: Type.String({ minLength: 1 }),
  category_type: Type.String({ description: '"checkbox-limitedchoice", "checkbox-multichoice" or "single-choice"; another kind shows no values' }),
  limit: Type.Optional(Type.Integer({ minimum: 1, description: 'how many values a limited choice takes at most' })),
  values: Type.Array(Type.Object({ id: Type.Integer({ minimum: 1 }), name: Type.String(), price: Type.Number({ minimum: 0 }) })),
});

/**
 * The presence of `special_price` is what turns it on, not its size, and it is then the price
 * charged as it stands. `offer_persent` is passed on to the app and enters no sum here. An absent
 * `in_stock` counts as in stock.
 */
const Product = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  category_id: Type.Integer({ minimum: 1 }),
  product_name: Type.String({ minLength: 1 }),
  short_description: Type.Optional(Type.String()),
  product_image: Type.Optional(PicturePath),
  price: Type.Number({ minimum: 0 }),
  special_price: Type.Optional(Type.Number({ minimum: 0, description: 'a special price is on; with `offer_persent` its discount in per cent (may be 0)' })),
  offer_persent: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
  in_stock: Type.Optional(Type.Boolean({ default: true })),
  stock: Type.Optional(Type.String({ description: 'the note shown while out of stock' })),
  child_product_id: Type.Optional(Type.Integer({ minimum: 0 })),
  varients: Type.Optional(Type.Array(Type.Object({ attribute_name: Type.String(), value_name: Type.String() }))),
  toppings: Type.Optional(Type.Array(Topping, { description: 'option groups' })),
});
type Product = Static<typeof Product>;

/**
 * Seeded orders and those made at checkout share this shape. It holds product ids, option ids and
 * a coupon code but no amounts, so prices are worked out anew from the shop whenever an order is
 * shown. Changing a product's price or a coupon's percentage also changes what older orders show.
 */
const OrderSeed = Type.Object({
  order_id: Type.Integer({ minimum: 1 }),
  customer_id: Type.Integer(),
  store_id: Type.Integer(),
  status: Type.Union([Type.Literal('pending'), Type.Literal('accepted'), Type.Literal('delivered'), Type.Literal('cancelled'), Type.Literal('returned')], { description: 'pending: may be cancelled; delivered: may be returned' }),
  created_at: Type.String({ description: 'ISO date and time' }),
  delivery_method: Type.Union([Type.Literal('pickup'), Type.Literal('delivery')]),
  delivery_date: Type.Optional(Type.String()),
  delivery_time: Type.Optional(Type.String()),
  tracking_type: Type.Optional(Type.Integer({ minimum: 0, maximum: 2, description: '1: a tracking number; 2: a tracking address' })),
  tracking_number_url: Type.Optional(Type.String()),
  label_name: Type.String(),
  payment_status: Type.String(),
  items: Type.Array(Type.Object({ product_id: Type.Integer(), qty: Type.Integer({ minimum: 1 }), choices: Type.Optional(Type.Array(Type.Integer())) })),
  discount_code: Type.Optional(Type.String()),
  tips: Type.Optional(Type.Number({ minimum: 0 })),
  notes: Type.Optional(Type.String()),
  admin_remark: Type.Optional(Type.String({ description: 'HTML from the store' })),
  customer_phone: Type.Optional(Type.String()),
  customer_street: Type.Optional(Type.String()),
  customer_city: Type.Optional(Type.String()),
  customer_postcode: Type.Optional(Type.String()),
});
type OrderSeed = Static<typeof OrderSeed>;

/**
 * `cart_key` is built from the product id and the sorted option ids, so the same product with
 * other options is a line of its own. `choices` holds ids that have passed `checkedChoices`.
 */
const CartLine = Type.Object({ cart_key: Type.String(), product_id: Type.Integer(), child_product_id: Type.Integer(), qty: Type.Integer(), choices: Type.Array(Type.Integer()) });
type CartLine = Static<typeof CartLine>;
const Cart = Type.Object({ lines: Type.Array(CartLine), discount_code: Type.String(), tips: Type.Number() });
type Cart = Static<typeof Cart>;

/**
 * The shop object holds both the catalogue and what customers leave behind: orders, carts and
 * wishlists. Those three may be absent, so readers fall back to an empty value and writers create
 * them first.
 */
const Shop = Type.Object({
  settings: Type.Object({
    hide_price: Type.Optional(Type.Boolean({ default: false })),
    list_design: Type.Optional(Type.Boolean({ default: false })),
    enable_tips: Type.Optional(Type.Boolean({ default: true })),
    taxes_enable: Type.Optional(Type.Boolean({ default: true })),
    enable_tax_with_product: Type.Optional(Type.Boolean({ default: false })),
    enable_retrun: Type.Optional(Type.Boolean({ default: true })),
    is_allow_select_date: Type.Optional(Type.Boolean({ default: true })),
    is_allow_select_time: Type.Optional(Type.Boolean({ default: true })),
    currency: Type.Optional(Type.String({ default: '$' })),
    tax_percent: Type.Optional(Type.Number({ default: 10, minimum: 0 })),
    delivery_cost: Type.Optional(Type.Number({ default: 4, minimum: 0 })),
  }),
  stores: Type.Array(
    Type.Object({
      store_id: Type.Integer({ minimum: 1 }),
      image: Type.Optional(PicturePath),
      store_name: Type.String({ minLength: 1 }),
      store_sub_title: Type.Optional(Type.String({ default: '' })),
      store_address: Type.String(),
      store_phone: Type.String(),
      store_email: Type.String(),
    }),
  ),
  categories: Type.Array(Type.Object({ id: Type.Integer({ minimum: 1 }), image: Type.Optional(PicturePath), category_name: Type.String({ minLength: 1 }), short_summery: Type.Optional(Type.String({ default: '' })) })),
  products: Type.Array(Product),
  filler: Type.Optional(Type.Record(Type.String({ pattern: '^[0-9]+$' }), Type.Integer({ minimum: 0, maximum: 500 }), { default: {}, description: 'by category id: how many plain products to generate after the named ones (ids from 10000)' })),
  coupons: Type.Optional(Type.Array(Type.Object({ code: Type.String({ minLength: 1 }), percent: Type.Number({ minimum: 0, maximum: 100 }) }), { default: [] })),
  orders: Type.Optional(Type.Array(OrderSeed, { default: [] })),
  carts: Type.Optional(Type.Record(Type.String(), Cart, { default: {}, description: 'kept as customers shop (leave empty)' })),
  wishlists: Type.Optional(Type.Record(Type.String(), Type.Array(Type.Integer()), { default: {}, description: 'product ids by customer id' })),
});
type Shop = Static<typeof Shop>;

/**
 * The same defaults stand in the `settings` schema of `Shop`. A default that changes has to change
 * in both places, or the seed check and `settingsOf` would disagree.
 */
const DEFAULTS = { hide_price: false, list_design: false, enable_tips: true, taxes_enable: true, enable_tax_with_product: false, enable_retrun: true, is_allow_select_date: true, is_allow_select_time: true, currency: '$', tax_percent: 10, delivery_cost: 4 };
/** The shop's settings with their defaults (the seed check fills them in; this keeps the types whole). */
const settingsOf = (shop: Shop) => ({ ...DEFAULTS, ...shop.settings });

/**
 * Each handler begins with `shops.of`, which finds the shop for the `value_id`. The handlers then
 * change the `seeded` object in place, and no separate saving step follows, so replacing it with a
 * copy would lose the change.
 */
const shops = featurePages<Shop>('xdelivery', { absent: 'This shop is not set up yet.' });

/**
 * Puts the currency in front and shows two decimals: 3.5 becomes "$3.50" with the default
 * currency. For display only; sums are made with plain numbers.
 */
const money = (shop: Shop, amount: number) => `${settingsOf(shop).currency}${(Math.round(amount * 100) / 100).toFixed(2)}`;
/**
 * Rounds to cents while staying a number. `totals` applies it to the subtotal, discount and tax
 * before adding them up, so the total agrees with the amounts shown beside it.
 */
const round = (amount: number) => Math.round(amount * 100) / 100;

/** The named products and the generated ones. */
function catalogue(shop: Shop): Product[] {
  // Each category has its own block of 1000 ids, and the schema allows at most 500 items in one,
  // so blocks cannot overlap. A count of 3 for category 2 gives ids 12000, 12001 and 12002 at
  // prices 2, 3 and 4; prices run from 2 to 8 and then repeat. The ids depend only on the category
  // and position, so carts and orders can refer to them although the items are built anew on each
  // call.
  const filler = Object.entries(shop.filler ?? {}).flatMap(([category, count]) =>
    Array.from({ length: count }, (_, i): Product => ({ id: 10000 + Number(category) * 1000 + i, category_id: Number(category), product_name: `Item ${i + 1}`, price: 2 + (i % 7), in_stock: true })),
  );
  // Named products come first, which puts them on the first pages of a category and lets
  // `productOf` find them before a generated item with the same id.
  return [...shop.products, ...filler];
}

/**
 * `notFound` does not return, so callers can use the result without a check. The catalogue is
 * rebuilt on each call, generated items included.
 */
const productOf = (shop: Shop, id: number) => catalogue(shop).find((p) => p.id === id) ?? notFound(NO_PRODUCT);
/**
 * Compares with undefined because 0 is a valid special price: a product at 5 with a special price
 * of 0 costs 0, where a plain truth test would charge 5.
 */
const unitPrice = (p: Product) => (p.special_price !== undefined ? p.special_price : p.price);

/**
 * The common product shape of the category list, the product page, the cart and the wishlist; the
 * cart and the product page add their own fields to it. The regular price is sent even when a
 * special one is on, so the app can show both. The stock note is filled only when `in_stock` is
 * exactly false.
 */
function listedProduct(shop: Shop, p: Product, origin: string) {
  return {
    id: p.id,
    product_image: pictureUrl(origin, p.product_image),
    product_name: p.product_name,
    short_description: p.short_description ?? null,
    active_special_price: p.special_price !== undefined,
    offer_persent: p.offer_persent ?? 0,
    price_with_currency: money(shop, p.price),
    special_price_with_currency: p.special_price !== undefined ? money(shop, p.special_price) : '',
    in_stock: p.in_stock !== false,
    stock: p.in_stock === false ? (p.stock ?? 'Out of stock') : '',
  };
}

/** The option values chosen, checked against their groups: one of a single choice, at most `limit` of a limited one. */
function checkedChoices(p: Product, chosen: number[]): number[] {
  // Repeated ids are merged before counting, so [3, 3] is one choice and passes a single-choice
  // group. Choosing nothing from a group passes as well, since only too many are refused.
  const unique = [...new Set(chosen)];
  for (const topping of p.toppings ?? []) {
    const inGroup = unique.filter((id) => topping.values.some((v) => v.id === id));
    if (topping.category_type === 'single-choice' && inGroup.length > 1) badRequest(ONE_CHOICE);
    // A limited group seeded without a `limit` takes any number of its values, as no count exceeds
    // Infinity. With a limit of 2, three values are refused.
    if (topping.category_type === 'checkbox-limitedchoice' && inGroup.length > (topping.limit ?? Infinity)) badRequest(OVER_LIMIT);
  }
  // The loop above looks only at ids that belong to a group, so an id foreign to the product would
  // slip through it. This collects the ids of all groups to catch those.
  const known = new Set((p.toppings ?? []).flatMap((t) => t.values.map((v) => v.id)));
  if (unique.some((id) => !known.has(id))) badRequest('An option of this product could not be found.');
  // Sorted by number so that the order of tapping does not matter: [10, 9] and [9, 10] both give
  // [9, 10] and so the same cart key. Without the comparison function the sort would go by text
  // and put 10 before 9.
  return unique.sort((a, b) => a - b);
}

/**
 * Gives the values in the order of the product's groups, not in the order chosen. An id the
 * product does not have is left out without an error, so it costs nothing; ids from customers are
 * checked earlier, in `checkedChoices`.
 */
const choiceValues = (p: Product, choices: number[]) => (p.toppings ?? []).flatMap((t) => t.values).filter((v) => choices.includes(v.id));

/**
 * Gives the stored cart itself, not a copy, so what a handler changes on it stays. A customer's
 * first request creates the cart, even if it only reads.
 */
function cartOf(shop: Shop, customerId: number): Cart {
  // Both assignments are needed: the inner one creates the record of carts, the outer one the
  // customer's entry in it. With a plain `??` the new cart would not be kept.
  return ((shop.carts ??= {})[String(customerId)] ??= { lines: [], discount_code: '', tips: 0 });
}

/**
 * Works out the amounts for carts and orders alike. Two pieces at 4 with an option of 0.5 give a
 * subtotal of 9; a 10 per cent coupon takes off 0.9; tax of 10 per cent on the remaining 8.1 is
 * 0.81. With a gratuity of 1 and delivery at 4 the total is 13.91.
 */
function totals(shop: Shop, lines: { p: Product; qty: number; choices: number[] }[], discountCode: string, tips: number, delivery = 0) {
  // Options are charged per piece, so their prices are added to the unit price before multiplying
  // by the quantity.
  const sub = round(lines.reduce((sum, l) => sum + (unitPrice(l.p) + choiceValues(l.p, l.choices).reduce((s, v) => s + v.price, 0)) * l.qty, 0));
  // A code that matches no coupon of the shop counts as 0 per cent and raises no error. Carts and
  // orders keep only the code, so a coupon taken out of the shop stops reducing them.
  const percent = (shop.coupons ?? []).find((c) => c.code.toLowerCase() === discountCode.toLowerCase())?.percent ?? 0;
  const discount = round((sub * percent) / 100);
  const { taxes_enable, enable_tax_with_product, tax_percent } = settingsOf(shop);
  // Tax is taken on the subtotal after the discount; gratuity and delivery are not taxed. With
  // `enable_tax_with_product` on, no tax is added here and the tax line shows zero.
  const tax = taxes_enable && !enable_tax_with_product ? round(((sub - discount) * tax_percent) / 100) : 0;
  return { sub, discount, tax, tips, delivery, total: round(sub - discount + tax + tips + delivery) };
}

/**
 * The cart requests finish here after making their change, so the amounts reflect it. A line whose
 * product is not in the catalogue ends the whole request with `NO_PRODUCT`, so a product must not
 * be dropped while carts still hold it.
 */
function cartPayout(shop: Shop, cart: Cart, origin: string) {
  const lines = cart.lines.map((line) => ({ line, p: productOf(shop, line.product_id), qty: line.qty, choices: line.choices }));
  // No delivery cost is passed, because the delivery method is chosen only at checkout. With a
  // cost of 4, a delivered order therefore totals 4 more than the cart showed.
  const sum = totals(shop, lines, cart.discount_code, cart.tips);
  // `total_item` counts pieces and not lines: two lines with quantities 2 and 3 give 5.
  return {
    total_item: lines.reduce((n, l) => n + l.qty, 0),
    cart_products: lines.map(({ line, p }) => {
      const values = choiceValues(p, line.choices);
      // The options' price for one piece. It is not multiplied by the quantity, unlike their share
      // in the subtotal.
      const options = values.reduce((s, v) => s + v.price, 0);
      return {
        ...listedProduct(shop, p, origin),
        product_id: p.id,
        child_product_id: line.child_product_id,
        cart_key: line.cart_key,
        cart_qty: line.qty,
        varients: p.varients ?? [],
        sub_options_total: options,
        sub_options_total_with_currency: money(shop, options),
        options: values.map((v) => v.name).join(', '),
      };
    }),
    discount_code: cart.discount_code,
    is_discount: cart.discount_code !== '',
    tips_amount: cart.tips > 0 ? String(cart.tips) : '',
    sub_amount_with_currency: money(shop, sum.sub),
    total_tax_amount_with_currency: money(shop, sum.tax),
    total_discount_amount_with_currency: money(shop, sum.discount),
    total_tips_amount_with_currency: money(shop, sum.tips),
    total_amount_with_currency: money(shop, sum.total),
    in_out_of_stock: lines.some((l) => l.p.in_stock === false),
  };
}

/**
 * For each status the short label comes first, then the sentence shown with it. Typing the record
 * by the status union makes the type check fail when a status is added without its texts.
 */
const STATUS_TEXT: Record<OrderSeed['status'], [string, string]> = {
  pending: ['Pending', 'Your order is placed'],
  accepted: ['Accepted', 'Your order is accepted'],
  delivered: ['Delivered', 'Your order is delivered'],
  cancelled: ['Cancelled', 'Your order is cancelled'],
  returned: ['Return requested', 'Your return is requested'],
};

/**
 * Used for a single order, for the list and for the answers after cancelling and returning. The
 * two `is_enable_` flags repeat the conditions that the cancel and return requests check, so a
 * change to one side must be made on the other, or the app would offer a button that is then
 * refused.
 */
function orderInfo(shop: Shop, order: OrderSeed, customer: { firstname: string }) {
  // An order naming a store the shop does not have shows the first store's details; the seed check
  // does not look at store ids.
  const store = shop.stores.find((s) => s.store_id === order.store_id) ?? shop.stores[0]!;
  const lines = order.items.map((item) => ({ p: productOf(shop, item.product_id), qty: item.qty, choices: item.choices ?? [] }));
  // Only a delivered order carries the delivery cost; for a pickup it is 0. The cost comes from
  // the present settings, as the order does not keep it.
  const sum = totals(shop, lines, order.discount_code ?? '', order.tips ?? 0, order.delivery_method === 'delivery' ? settingsOf(shop).delivery_cost : 0);
  const [status, message] = STATUS_TEXT[order.status];
  // The order number pads the id to five digits: 7 becomes XD00007. A longer id is kept whole.
  return {
    order_id: order.order_id,
    order_number: `XD${String(order.order_id).padStart(5, '0')}`,
    status_message: message,
    order_status: status,
    created_at: order.created_at,
    delivery_method: order.delivery_method,
    delivery_date: order.delivery_date ?? '',
    delivery_time: order.delivery_time ?? '',
    customer_phone: order.customer_phone ?? '',
    customer_firstname: customer.firstname,
    customer_street: order.customer_street ?? '',
    customer_city: order.customer_city ?? '',
    customer_postcode: order.customer_postcode ?? '',
    tracking_type: order.tracking_type ?? 0,
    tracking_number_url: order.tracking_number_url ?? '',
    label_name: order.label_name,
    payment_status: order.payment_status,
    sub_amount_with_currency: money(shop, sum.sub),
    total_tax_with_currency: money(shop, sum.tax),
    delivery_cost_with_currency: money(shop, sum.delivery),
    discount_cost_with_currency: money(shop, sum.discount),
    tips_cost_with_currency: money(shop, sum.tips),
    total_amount_with_currency: money(shop, sum.total),
    discount_code: order.discount_code ?? null,
    currency: settingsOf(shop).currency,
    items: lines.map(({ p, qty, choices }) => {
      const values = choiceValues(p, choices);
      const choice = values.reduce((s, v) => s + v.price, 0);
      // `price_with_currency` is one piece without its options, while `total_with_currency`
      // includes options and quantity: at a price of 5 with options of 0.5, two pieces total 11.
      // `choices` is null instead of an empty list when nothing was chosen.
      return {
        name: p.product_name,
        qty,
        price_with_currency: money(shop, unitPrice(p)),
        choice_price: choice,
        choice_price_with_currency: money(shop, choice),
        total_with_currency: money(shop, (unitPrice(p) + choice) * qty),
        choices: values.length ? values.map((v) => ({ name: v.name, price: v.price.toFixed(2) })) : null,
        varients: p.varients ?? [],
      };
    }),
    notes: order.notes ?? '',
    store_name: store.store_name,
    store_phone: store.store_phone,
    store_email: store.store_email,
    store_address: store.store_address,
    admin_remark: order.admin_remark ?? '',
    is_enable_cancel: order.status === 'pending',
    is_enable_return: order.status === 'delivered' && settingsOf(shop).enable_retrun,
  };
}

/**
 * Kept as bare properties and not as a finished schema, so that routes can spread it into a larger
 * query.
 */
const PageQuery = { value_id: Type.Integer() };
/**
 * The three ids together name one cart line; `lineOf` wants all of them to match.
 */
const LineBody = Type.Object({ product_id: Type.Integer(), child_product_id: Type.Integer({ minimum: 0 }), cart_key: Type.String({ maxLength: 200 }), cart_qty: Type.Optional(Type.Integer()) });
const OrderBody = Type.Object({ order_id: Type.Integer() });

/**
 * Returns the stored line, so a change to its quantity changes the cart. A line already removed,
 * say by a second tap on decrease, answers not found instead of being created again.
 */
function lineOf(cart: Cart, body: Static<typeof LineBody>): CartLine {
  return cart.lines.find((l) => l.cart_key === body.cart_key && l.product_id === body.product_id && l.child_product_id === body.child_product_id) ?? notFound('This item is no longer in the cart.');
}

/**
 * Another customer's order gives the same answer as one that does not exist, so the reply does not
 * reveal which ids are taken.
 */
function ownOrder(shop: Shop, customerId: number, orderId: number): OrderSeed {
  return (shop.orders ?? []).find((o) => o.order_id === orderId && o.customer_id === customerId) ?? notFound(NO_ORDER);
}

export default defineModule('xdelivery', {
  seed: Type.Record(Type.String({ pattern: '^[0-9]+$' }), Shop, { description: 'delivery shops by `value_id`' }),
  pages: shops,
  // Checks what the schema cannot express: unique product ids, and references between products,
  // categories, customers and orders. Each failure names the path of the field in the seed.
  checkPage(shop, valueId, { fail, customerIds }) {
    const categories = new Set(shop.categories.map((c) => c.id));
    // Filled by the product loop and read by the order loop, so products must be walked first.
    // Generated ids are not in it, which means a seeded order can name only a listed product.
    const ids = new Set<number>();
    shop.products.forEach((p, i) => {
      if (ids.has(p.id)) fail(`${valueId}.products.${i}.id`, `${p.id} is used twice`);
      ids.add(p.id);
      if (!categories.has(p.category_id)) fail(`${valueId}.products.${i}.category_id`, `${p.category_id} is no category of this shop`);
    });
    (shop.orders ?? []).forEach((o, i) => {
      if (!customerIds.has(o.customer_id)) fail(`${valueId}.orders.${i}.customer_id`, 'is not a customer of this app');
      o.items.forEach((item, j) => {
        if (!ids.has(item.product_id)) fail(`${valueId}.orders.${i}.items.${j}.product_id`, `${item.product_id} is no product of this shop`);
      });
    });
  },
})
  .get('mobile_home/find', { caller: 'anyone', query: Type.Object(PageQuery) }, ({ app, data, query, origin }) => {
    // The title comes from the page and the rest from the shop. The settings are sent complete
    // with defaults, so the app needs none of its own.
    const { page, seeded: shop } = shops.of(app, data, query.value_id);
    return {
      success: true,
      page_title: page.name,
      payout: {
        stores: shop.stores.map((s) => ({ store_id: s.store_id, image: pictureUrl(origin, s.image), store_name: s.store_name, store_sub_title: s.store_sub_title ?? '', store_address: s.store_address })),
        parent_category: shop.categories.map((c) => ({ id: c.id, image: pictureUrl(origin, c.image), category_name: c.category_name, short_summery: c.short_summery ?? '' })),
      },
      settings: settingsOf(shop),
    };
  })
  .get('mobile_category/products', { caller: 'anyone', query: Type.Object({ ...PageQuery, parent_id: Type.Integer(), offset: Type.Integer({ minimum: 0, default: 0 }) }) }, ({ app, data, query, origin }) => {
    const { seeded: shop } = shops.of(app, data, query.value_id);
    // Looked up first so that an unknown category is an error and not an empty list.
    const category = shop.categories.find((c) => c.id === query.parent_id) ?? notFound('This category could not be found.');
    // Filtered before slicing, so the offset counts within the category. With 23 products, offset
    // 20 gives the last 3 and a total of 23; an offset past the end gives an empty list.
    const products = catalogue(shop).filter((p) => p.category_id === category.id);
    return { success: true, category_name: category.category_name, payout: { products: products.slice(query.offset, query.offset + PAGE_SIZE).map((p) => listedProduct(shop, p, origin)) }, total: products.length };
  })
  .get('mobile_product/find', { caller: 'anyone', query: Type.Object({ ...PageQuery, product_id: Type.Integer() }) }, ({ app, data, query, origin, customer }) => {
    const { seeded: shop } = shops.of(app, data, query.value_id);
    const p = productOf(shop, query.product_id);
    // The page is open to anyone, so there may be no customer; nothing is then marked as a
    // favourite.
    const wished = customer ? (shop.wishlists?.[String(customer.id)] ?? []).includes(p.id) : false;
    // Option groups are sent without their values. The app fetches those for one group at a time
    // from `mobile_product/options`.
    return {
      success: true,
      product: { ...listedProduct(shop, p, origin), child_product_id: p.child_product_id ?? 0, varients: p.varients ?? [], toppings: (p.toppings ?? []).map(({ id, name, category_type, limit }) => ({ id, name, category_type, limit: limit ?? null })) },
      is_favourite: wished,
    };
  })
  .get('mobile_product/options', { caller: 'anyone', query: Type.Object({ ...PageQuery, product_id: Type.Integer(), topping_id: Type.Integer() }) }, ({ app, data, query }) => {
    const { seeded: shop } = shops.of(app, data, query.value_id);
    // Looks for the group only within the given product, so a group id of another product is not
    // found.
    const topping = (productOf(shop, query.product_id).toppings ?? []).find((t) => t.id === query.topping_id) ?? notFound('This option group could not be found.');
    return {
      success: true,
      product_options: {
        topping: { id: topping.id, name: topping.name, category_type: topping.category_type, limit: topping.limit ?? null },
        values: topping.values.map((v) => ({ id: v.id, name: v.name, price_with_currency: money(shop, v.price) })),
      },
    };
  })
  .get('mobile_cart/find', { caller: 'customer', query: Type.Object(PageQuery) }, ({ app, data, query, customer, origin }) => {
    const { seeded: shop } = shops.of(app, data, query.value_id);
    return { success: true, payout: cartPayout(shop, cartOf(shop, customer.id), origin) };
  })
  .post(
    'mobile_cart/add',
    { caller: 'customer', query: Type.Object(PageQuery), body: Type.Object({ product_id: Type.Integer(), qty: Type.Integer({ minimum: 1, maximum: 99 }), choices: Type.Array(Type.Integer(), { maxItems: 50 }) }) },
    ({ app, data, query, body, customer, origin }) => {
      const { seeded: shop } = shops.of(app, data, query.value_id);
      const p = productOf(shop, body.product_id);
      // Checked before the cart is touched, so refused options leave it as it was. Stock is not
      // looked at here; checkout does that.
      const choices = checkedChoices(p, body.choices);
      const cart = cartOf(shop, customer.id);
      // Product 12 with options 3 and 7 gets the key "12-3.7", and without options "12-0". Option
      // ids start at 1, so the 0 cannot be mistaken for one, and the dot keeps options 1 and 2
      // apart from option 12.
      const key = `${p.id}-${choices.join('.') || '0'}`;
      const held = cart.lines.find((l) => l.cart_key === key);
      // The quantity is capped without an error: 95 held and 10 added leave 99. The body's own
      // limit covers only a single request, not the sum.
      if (held) held.qty = Math.min(99, held.qty + body.qty);
      else cart.lines.push({ cart_key: key, product_id: p.id, child_product_id: p.child_product_id ?? 0, qty: body.qty, choices });
      return { success: true, payout: cartPayout(shop, cart, origin) };
    },
  )
  .post('mobile_cart/increase', { caller: 'customer', query: Type.Object(PageQuery), body: LineBody }, ({ app, data, query, body, customer, origin }) => {
    const { seeded: shop } = shops.of(app, data, query.value_id);
    const cart = cartOf(shop, customer.id);
    const line = lineOf(cart, body);
    // At 99 the request still succeeds and the quantity stays.
    line.qty = Math.min(99, line.qty + 1);
    return { success: true, payout: cartPayout(shop, cart, origin) };
  })
  .post('mobile_cart/decrease', { caller: 'customer', query: Type.Object(PageQuery), body: LineBody }, ({ app, data, query, body, customer, origin }) => {
    const { seeded: shop } = shops.of(app, data, query.value_id);
    const cart = cartOf(shop, customer.id);
    const line = lineOf(cart, body);
    line.qty -= 1;
    // A quantity of 1 decreased falls to 0 and the line goes. `line` is the object held in the
    // cart, so comparing by identity removes exactly that one.
    if (line.qty < 1) cart.lines = cart.lines.filter((l) => l !== line);
    return { success: true, payout: cartPayout(shop, cart, origin) };
  })
  .post('mobile_cart/apply-coupon', { caller: 'customer', query: Type.Object(PageQuery), body: Type.Object({ discount_code: Type.String({ minLength: 1, maxLength: 60 }) }) }, ({ app, data, query, body, customer, origin }) => {
    const { seeded: shop } = shops.of(app, data, query.value_id);
    // Ignores case and surrounding spaces. An unknown code ends the request here, so a coupon
    // applied earlier stays in place.
    const coupon = (shop.coupons ?? []).find((c) => c.code.toLowerCase() === body.discount_code.trim().toLowerCase()) ?? badRequest(BAD_COUPON);
    const cart = cartOf(shop, customer.id);
    // Stores the shop's spelling, not the typed one. A cart has one coupon, so a new one replaces
    // the last.
    cart.discount_code = coupon.code;
    return { success: true, payout: cartPayout(shop, cart, origin) };
  })
  .post('mobile_cart/remove-coupon', { caller: 'customer', query: Type.Object(PageQuery) }, ({ app, data, query, customer, origin }) => {
    const { seeded: shop } = shops.of(app, data, query.value_id);
    const cart = cartOf(shop, customer.id);
    cart.discount_code = '';
    return { success: true, payout: cartPayout(shop, cart, origin) };
  })
  .post(
    'mobile_cart/apply-tips',
    { caller: 'customer', query: Type.Object(PageQuery), body: Type.Object({ tips_amount: Type.Number({ minimum: 0, maximum: 10000 }) }) },
    ({ app, data, query, body, customer, origin }) => {
      const { seeded: shop } = shops.of(app, data, query.value_id);
      if (!settingsOf(shop).enable_tips) badRequest('This store takes no gratuity.');
      if (Math.round(body.tips_amount * 100) !== body.tips_amount * 100) badRequest('A gratuity has at most two decimals.');
      const cart = cartOf(shop, customer.id);
      // Sets the gratuity and does not add to it; sending 0 takes it away.
      cart.tips = body.tips_amount;
      return { success: true, payout: cartPayout(shop, cart, origin) };
    },
  )
  .post(
    'mobile_cart/checkout',
    {
      caller: 'customer',
      query: Type.Object(PageQuery),
      body: Type.Object({
        payment: Type.Union([Type.Literal('card'), Type.Literal('cash')]),
        token: Type.Optional(Type.String({ maxLength: 100 })),
        delivery_method: Type.Union([Type.Literal('pickup'), Type.Literal('delivery')]),
        notes: Type.Optional(Type.String({ maxLength: 1000 })),
      }),
    },
    ({ app, data, query, body, customer, request }) => {
      const { seeded: shop } = shops.of(app, data, query.value_id);
      const cart = cartOf(shop, customer.id);
      if (cart.lines.length === 0) badRequest(EMPTY_CART);
      // Products out of stock can be put in the cart, and its payout flags them through
      // `in_out_of_stock`. The order is refused here, by the catalogue as it is now.
      if (cart.lines.some((l) => productOf(shop, l.product_id).in_stock === false)) badRequest(OUT_OF_STOCK);
      // Comes after the other checks, so an empty cart or a missing item does not use up the card
      // token. A card payment without a token is refused without asking the card service; for cash
      // a token is ignored.
      if (body.payment === 'card' && !(body.token && spendCardToken(request, body.token))) throw new HttpError(402, CARD_REFUSED);
      const orders = (shop.orders ??= []);
      // The new id is one above the highest in the shop, over all customers: after 3 and 8 comes
      // 9, and the first order gets 1. The request names no store, so the order goes to the shop's
      // first one.
      const order: OrderSeed = {
        order_id: orders.reduce((max, o) => Math.max(max, o.order_id), 0) + 1,
        customer_id: customer.id,
        store_id: shop.stores[0]?.store_id ?? 0,
        status: 'pending',
        created_at: new Date().toISOString(),
        delivery_method: body.delivery_method,
        label_name: body.payment === 'card' ? 'Card' : 'Cash',
        payment_status: body.payment === 'card' ? 'Paid' : 'Unpaid',
        items: cart.lines.map((l) => ({ product_id: l.product_id, qty: l.qty, choices: l.choices })),
        ...(cart.discount_code && { discount_code: cart.discount_code }),
        tips: cart.tips,
        notes: body.notes ?? '',
      };
      orders.push(order);
      // Runs only once the order is stored, so a refused checkout keeps the cart. The cart is
      // replaced and not emptied, since the order still shares the `choices` arrays of the old
      // lines. `carts` exists because `cartOf` created it above.
      shop.carts![String(customer.id)] = { lines: [], discount_code: '', tips: 0 };
      return { success: true, order_id: order.order_id };
    },
  )
  .get('mobile_wishlist/find', { caller: 'customer', query: Type.Object(PageQuery) }, ({ app, data, query, customer, origin }) => {
    const { seeded: shop } = shops.of(app, data, query.value_id);
    const ids = shop.wishlists?.[String(customer.id)] ?? [];
    // Products come in catalogue order, not in the order they were wished for. Ids no longer in
    // the catalogue are left out, and the list is not paged.
    return { success: true, payout: { products: catalogue(shop).filter((p) => ids.includes(p.id)).map((p) => listedProduct(shop, p, origin)) } };
  })
  .post('mobile_wishlist/toggle', { caller: 'customer', query: Type.Object(PageQuery), body: Type.Object({ product_id: Type.Integer(), wished: Type.Boolean() }) }, ({ app, data, query, body, customer }) => {
    const { seeded: shop } = shops.of(app, data, query.value_id);
    // Called only for its check: an unknown product ends the request before the list is changed.
    productOf(shop, body.product_id);
    const lists = (shop.wishlists ??= {});
    // Removing the id first keeps it from appearing twice. With [4, 9], wishing for 4 gives [9,
    // 4]. The request states the wanted result instead of flipping it, so sending it again changes
    // nothing more.
    const ids = (lists[String(customer.id)] ?? []).filter((id) => id !== body.product_id);
    lists[String(customer.id)] = body.wished ? [...ids, body.product_id] : ids;
    return { success: true, is_favourite: body.wished };
  })
  .get('mobile_order/list', { caller: 'customer', query: Type.Object({ ...PageQuery, offset: Type.Integer({ minimum: 0, default: 0 }) }) }, ({ app, data, query, customer }) => {
    const { seeded: shop } = shops.of(app, data, query.value_id);
    // The highest id is the newest order. `filter` has made a new array, so sorting does not
    // reorder the shop's own list.
    const mine = (shop.orders ?? []).filter((o) => o.customer_id === customer.id).sort((a, b) => b.order_id - a.order_id);
    return {
      success: true,
      orders: mine.slice(query.offset, query.offset + PAGE_SIZE).map((o) => {
        // Worked out only for the orders on this page, as the slice comes first. Going through
        // `orderInfo` keeps number, status and total the same as on the order's own page.
        const info = orderInfo(shop, o, customer);
        return { order_id: o.order_id, order_number: info.order_number, order_status: info.order_status, created_at: o.created_at, total_amount_with_currency: info.total_amount_with_currency };
      }),
      total: mine.length,
    };
  })
  .get('mobile_order/find', { caller: 'customer', query: Type.Object({ ...PageQuery, order_id: Type.Integer() }) }, ({ app, data, query, customer }) => {
    const { seeded: shop } = shops.of(app, data, query.value_id);
    return {
      success: true,
      order_info: orderInfo(shop, ownOrder(shop, customer.id, query.order_id), customer),
      is_allow_select_date: settingsOf(shop).is_allow_select_date,
      is_allow_select_time: settingsOf(shop).is_allow_select_time,
    };
  })
  .post('mobile_order/cancel', { caller: 'customer', query: Type.Object(PageQuery), body: OrderBody }, ({ app, data, query, body, customer }) => {
    const { seeded: shop } = shops.of(app, data, query.value_id);
    const order = ownOrder(shop, customer.id, body.order_id);
    // Once an order is accepted, or already cancelled, this refuses it, so a repeated request gets
    // an error and not a second success.
    if (order.status !== 'pending') badRequest(CANNOT_CANCEL);
    // Set before `orderInfo` runs, so the answer already carries the new status and no longer
    // offers to cancel.
    order.status = 'cancelled';
    return { success: true, message: 'Your order is cancelled.', order_info: orderInfo(shop, order, customer) };
  })
  .post('mobile_order/return', { caller: 'customer', query: Type.Object(PageQuery), body: OrderBody }, ({ app, data, query, body, customer }) => {
    const { seeded: shop } = shops.of(app, data, query.value_id);
    const order = ownOrder(shop, customer.id, body.order_id);
    // Both conditions must hold: the order has been delivered and the shop takes returns. After
    // the change the status is no longer delivered, so a second return is refused.
    if (order.status !== 'delivered' || !settingsOf(shop).enable_retrun) badRequest(CANNOT_RETURN);
    order.status = 'returned';
    return { success: true, message: 'Your return is requested.', order_info: orderInfo(shop, order, customer) };
  });
