// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';
import { CANNOT_CANCEL, CARD_REFUSED, ONE_CHOICE, OUT_OF_STOCK, OVER_LIMIT } from './xdelivery';

const DEMO = '0a1b2c3d4e5f6';

// The tests share one server, one session and therefore one cart, and they depend on their order:
// the second fills the cart, the third changes it and leaves a gratuity in it, and the fourth
// checks it out. Run alone, the third would find no cart line to work on.
describe('the delivery shop stand-in', () => {
  let server: TestServer;
  let session: Record<string, string>;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
    // The login is made with the state cookie, and that same cookie is then sent next to the
    // session cookie on each request of the two helpers below.
    session = { kv_session: await server.login(DEMO, 'nell@example.com', 'mia12345', server.stateCookie('xd')), ...server.stateCookie('xd') };
  });
  afterAll(() => server.close());

  const get = async (path: string, query: Record<string, number>) => {
    const answer = await server.inject({ url: `/${DEMO}/xdelivery/${path}?${new URLSearchParams(Object.entries({ value_id: 830, ...query }).map(([k, v]) => [k, String(v)]))}`, cookies: session });
    return { status: answer.statusCode, body: answer.json() };
  };
  // The shop's `value_id` stays in the address for a post as well; the body carries just the
  // fields of the action.
  const post = async (path: string, body: object) => {
    const answer = await server.inject({ method: 'POST', url: `/${DEMO}/xdelivery/${path}?value_id=830`, payload: body, cookies: session });
    return { status: answer.statusCode, body: answer.json() };
  };

  it('pages a category and keeps the seeded prices, badges and stock notes', async () => {
    const first = await get('mobile_category/products', { parent_id: 1 });
    expect(first.body.total).toBe(20);
    expect(first.body.payout.products).toHaveLength(10);
    // The first badge follows from its prices: $4.80 instead of $6.00 is $1.20 off, or 20 percent.
    // The second product shows that a special price can be active with a badge of 0.
    expect(first.body.payout.products.slice(0, 3)).toMatchObject([
      { product_name: 'Apple Box', active_special_price: true, offer_persent: 20, special_price_with_currency: '$4.80', price_with_currency: '$6.00' },
      { product_name: 'Banana Bunch', active_special_price: true, offer_persent: 0 },
      { product_name: 'Mango', in_stock: false, stock: 'Back next week' },
    ]);
    // Without an offset the answer holds the first 10 of the 20 products; offset 10 gives the
    // other 10.
    expect((await get('mobile_category/products', { parent_id: 1, offset: 10 })).body.payout.products).toHaveLength(10);
  });

  it('checks the option choices again: one of a single choice, the limit of a limited one', async () => {
    const add = (choices: number[]) => post('mobile_cart/add', { product_id: 101, qty: 1, choices });
    // Choices 11 and 12 belong to an option that takes one, and 21 to 23 exceed the limit of
    // theirs. The id 999 is refused by status.
    expect((await add([11, 12])).body.message).toBe(ONE_CHOICE);
    expect((await add([21, 22, 23])).body.message).toBe(OVER_LIMIT);
    expect((await add([999])).status).toBe(400);
    // This selection keeps within both rules, with 12 alone from the single choice and two of the
    // limited ones. It is the one line the next test starts from.
    const { body } = await add([12, 21, 22, 31, 32]);
    expect(body.payout.cart_products[0]).toMatchObject({ cart_qty: 1, sub_options_total: 3.5, options: 'Ribbon, Honey, Nuts, Spoon, Napkin' });
  });

  it('changes quantities, applies and removes a coupon, takes a gratuity from 0, and refuses an out-of-stock checkout', async () => {
    // The line is read back from the cart because the later calls need its `cart_key`, which
    // identifies it together with the two product ids.
    const line = (await get('mobile_cart/find', {})).body.payout.cart_products[0];
    const keys = { product_id: line.product_id, child_product_id: line.child_product_id, cart_key: line.cart_key };
    expect((await post('mobile_cart/increase', { ...keys, cart_qty: 1 })).body.payout.total_item).toBe(2);
    // 2 × (4.80 + 3.50) = 16.60; 10 % off; 10 % tax on the rest.
    const coupon = (await post('mobile_cart/apply-coupon', { discount_code: 'save10' })).body.payout;
    // The code is sent in lower case and comes back in capitals. After the $1.66 discount $14.94
    // remains, and 10 percent of that is 1.494, shown as $1.49.
    expect(coupon).toMatchObject({ is_discount: true, discount_code: 'SAVE10', sub_amount_with_currency: '$16.60', total_discount_amount_with_currency: '$1.66', total_tax_amount_with_currency: '$1.49' });
    expect((await post('mobile_cart/apply-coupon', { discount_code: 'NOPE' })).status).toBe(400);
    expect((await post('mobile_cart/apply-tips', { tips_amount: -1 })).status).toBe(400);
    // The discounted $14.94, the tax of $1.49 and the gratuity of $2.50 add up to $18.93.
    expect((await post('mobile_cart/apply-tips', { tips_amount: 2.5 })).body.payout.total_amount_with_currency).toBe('$18.93');
    expect((await post('mobile_cart/remove-coupon', {})).body.payout.is_discount).toBe(false);
    // Product 103 is the mango that is out of stock. It can still be put into the cart, which then
    // carries a flag, and the refusal comes at checkout.
    await post('mobile_cart/add', { product_id: 103, qty: 1, choices: [] });
    expect((await get('mobile_cart/find', {})).body.payout.in_out_of_stock).toBe(true);
    expect((await post('mobile_cart/checkout', { payment: 'cash', delivery_method: 'pickup' })).body.message).toBe(OUT_OF_STOCK);
    const mango = (await get('mobile_cart/find', {})).body.payout.cart_products.find((p: { product_id: number }) => p.product_id === 103);
    // Decreasing from 1 takes the mango out, and the total falls back to 2. The next test needs
    // this, since its checkout would otherwise be refused for stock.
    expect((await post('mobile_cart/decrease', { product_id: 103, child_product_id: 0, cart_key: mango.cart_key })).body.payout.total_item).toBe(2);
  });

  it('takes a card checkout only with a token of the card service, spent once', async () => {
    // The refused payment must leave the cart as it is, because the checkout with a real token
    // below places an order from the same cart.
    const refused = await post('mobile_cart/checkout', { payment: 'card', token: 'tok_made_up', delivery_method: 'delivery' });
    expect(refused).toEqual({ status: 402, body: { success: false, message: CARD_REFUSED } });
    // The expiry year is counted from the current one, so the card does not expire as time passes.
    const token = await server.inject({ method: 'POST', url: '/card-service/v1/tokens', payload: { number: '4242424242424242', exp_month: 12, exp_year: new Date().getFullYear() + 1, cvc: '123' } });
    const { id } = token.json();
    const placed = await post('mobile_cart/checkout', { payment: 'card', token: id, delivery_method: 'delivery' });
    expect(placed.body).toMatchObject({ success: true });
    const order = (await get('mobile_order/find', { order_id: placed.body.order_id })).body.order_info;
    // The $2.50 is the gratuity set in the previous test, carried from the cart into the order.
    expect(order).toMatchObject({ payment_status: 'Paid', is_enable_cancel: true, delivery_cost_with_currency: '$4.00', tips_cost_with_currency: '$2.50' });
    expect((await get('mobile_cart/find', {})).body.payout.total_item).toBe(0);
    // The successful checkout emptied the cart, so something is added again. The 402 that follows
    // then comes from the spent token and not from an empty cart.
    await post('mobile_cart/add', { product_id: 301, qty: 1, choices: [] });
    expect((await post('mobile_cart/checkout', { payment: 'card', token: id, delivery_method: 'pickup' })).status).toBe(402);
  });

  it('cancels a pending order once and returns a delivered one; other customers see neither', async () => {
    const cancelled = await post('mobile_order/cancel', { order_id: 1 });
    expect(cancelled.body.order_info).toMatchObject({ order_status: 'Cancelled', is_enable_cancel: false });
    // A second cancel is refused with a message, as the order is no longer pending.
    expect((await post('mobile_order/cancel', { order_id: 1 })).body.message).toBe(CANNOT_CANCEL);
    expect((await post('mobile_order/return', { order_id: 2 })).body.order_info).toMatchObject({ is_enable_return: false, order_status: 'Return requested' });
    // The `get` helper always sends the first customer's cookies, so this request is built by hand
    // with a second login. Someone else's order answers 404, like one that does not exist.
    const other = { kv_session: await server.login(DEMO, 'walter@example.com', 'mia12345', server.stateCookie('xd')), ...server.stateCookie('xd') };
    const answer = await server.inject({ url: `/${DEMO}/xdelivery/mobile_order/find?value_id=830&order_id=3`, cookies: other });
    expect(answer.statusCode).toBe(404);
  });
});
