// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customer, seedDir, testServer, type TestServer } from '../lib/testing';
import { addLine, sentMails } from '../lib/carts';

/**
 * Must be the same in the seed, the server options and the request paths, or the calls would not
 * reach the app defined below.
 */
const KEY = '00000000000c1';

/**
 * Prices are whole cents before tax. `extra` is spread last, so it can add a format, options or
 * choices and would also override the basic values.
 */
const line = (name: string, price: number, qty: number, extra: Record<string, unknown> = {}) => ({ product_id: name, name, price, qty, ...extra });

// Prices are before tax: 20 % on top gives 12.00, 7.80 and 3.60 a piece.
const app = {
  app_key: KEY,
  name: 'Shops',
  layout: { code: 'Layout_Glandu' },
  pages: [
    { value_id: 1, code: 'commerce_pro', name: 'Corner Shop' },
    { value_id: 2, code: 'm_commerce', name: 'Basic Shop' },
    { value_id: 3, code: 'commerce_pro', name: 'Hidden' },
    { value_id: 9, code: 'journals', name: 'Notes' },
  ],
  customers: [customer(1), customer(2)],
  data: {
    commercepro: {
      '1': {
        discount_codes: [
          { code: 'SAVE1', amount: 100, message: 'One off' },
          { code: 'SAVE10', percent: 10, message: 'Ten per cent' },
        ],
        add_tip: true,
        fidelity_rate: 0.05,
        points: [{ customer_id: 1, points: 120 }],
        delivery_fee: 350,
        extra_charge: { label: 'Packaging', amount: 50 },
        delivery_map: { latitude: 48.85, longitude: 2.35 },
        payment_methods: [
          { id: 1, code: 'reward', name: 'Reward' },
          { id: 2, code: 'stripe', name: 'Card' },
          { id: 3, code: 'free', name: 'Free' },
          { id: 4, code: 'cash', name: 'Cash', label: 'Cash on delivery' },
        ],
        rewards: [{ customer_id: 1, balance: 1500 }],
        carts: [
          {
            customer_id: 1,
            lines: [
              line('Pizza', 900, 2, { format: 'Large', options: [{ name: 'Cheese', qty: 1, price: 100 }], choices: [{ title: 'Crust', options: ['Thin'] }] }),
              line('Salad', 650, 1),
              line('Lemonade', 300, 3),
            ],
          },
        ],
        history: [
          { customer_id: 1, count: 23 },
          { customer_id: 2, count: 4 },
        ],
      },
      '3': { price_hide_flag: 1 },
    },
  },
};

/**
 * One server serves all tests. `cookies` decides which state and customer `call` acts for, so a
 * test must run `fresh` or `shared` before its first request or it would act with the cookies of
 * the test before.
 */
let server: TestServer;
let cookies: Record<string, string>;
let state = 0;

beforeAll(async () => {
  server = await testServer({ seedDir: seedDir([app]), appKey: KEY });
});
afterAll(() => server.close());

/** The server's own state (the one its `apps` give), logged in as customer 1. */
async function shared() {
  // Without a state cookie, writes stay in the server's own state and are seen by later tests that
  // use it. Tests need this one when they read `server.apps` directly, next to the HTTP calls.
  cookies = { kv_session: await server.login(KEY, 'c1@example.com') };
}

/** A fresh in-memory state, logged in as customer 1. */
async function fresh(email = 'c1@example.com') {
  // The counter gives each call a new state name, so every test starts from the seeded cart, codes
  // and points. The login must carry the state cookie to open its session in that state.
  const test = server.stateCookie(`cart-${++state}`);
  cookies = { ...test, kv_session: await server.login(KEY, email, 'secret', test) };
}

async function call(method: 'GET' | 'POST', path: string, query: string, payload?: unknown) {
  // Reads `cookies` at the time of the call, so switching user between two calls takes effect at
  // once. A POST without a payload sends an empty object.
  const answer = await server.inject({ method, url: `/${KEY}/commercepro/${path}?${query}`, cookies, ...(method === 'POST' ? { payload: payload ?? {} } : {}) });
  return { status: answer.statusCode, body: answer.json() };
}
const cartOf = async (valueId = 1) => (await call('GET', 'mobile_cart/find', `value_id=${valueId}`)).body;

async function cardToken(number = '4242424242424242') {
  // The expiry year is counted from today, so the card does not expire as time passes.
  const answer = await server.inject({ method: 'POST', url: '/card-service/v1/tokens', cookies, payload: { number, exp_month: 12, exp_year: new Date().getFullYear() + 2, cvc: '123' } });
  return answer.json().id as string;
}

describe('the cart', () => {
  it('sends its lines and totals as display texts, with the numbers the screens test', async () => {
    await fresh();
    const body = await cartOf();
    // Page 1 has a `delivery_map` and goes on to the map step; page 2, tested below, goes straight
    // to payment.
    expect(body).toMatchObject({ page_title: 'Corner Shop', taxes_in_price: true, show_change_quantity: true, next_step: 'commercepro-sales-deliverymap' });
    const { cart } = body;
    // The base price includes the option: 9.00 + 1.00 = 10.00, with 20 % tax 12.00, and twice that
    // is 24.00. `toEqual` also fails on extra keys, so this fixes the exact shape of a line.
    // Before tax the three lines make 20.00 + 6.50 + 9.00 = 35.50, which gives the 7.10 of tax
    // below.
    expect(cart.lines[0]).toEqual({
      id: 1,
      name: 'Pizza',
      qty: 2,
      formattedBasePrice: '€10.00',
      formattedBasePriceInclTax: '€12.00',
      formattedTotalInclTax: '€24.00',
      product: { picture: { url: '' }, sku: '' },
      format: [{ title: 'Large' }],
      options: [{ qty: 1, name: 'Cheese', formattedPriceInclTax: '€1.20' }],
      choices: [{ title: 'Crust', options: ['Thin'] }],
    });
    // 24.00 + 7.80 + 10.80, then delivery 3.50 and packaging 0.50.
    expect(cart).toMatchObject({
      formattedSubtotal: '€42.60',
      formattedSubtotalExclTax: '€35.50',
      totalTax: 7.1,
      formattedTotalTax: '€7.10',
      deliveryCost: 3.5,
      additionalChargeFlag: true,
      formattedTotal: '€46.60',
      discount_enabled: true,
      discount: '',
      customer_fidelity_points: 120,
      commerce_pro: { price_hide_flag: false, is_product_pic_hide: false },
      formatted_paid_amount: '',
    });
    // The hide-prices setting goes out in the wire form the store wrote.
    expect((await cartOf(3)).cart.commerce_pro.price_hide_flag).toBe(1);
  });

  it('answers only for pages that sell, and only to a logged-in customer', async () => {
    await fresh();
    // Page 9 is a `journals` page of the same app, so it exists but has no cart.
    expect((await call('GET', 'mobile_cart/find', 'value_id=9')).status).toBe(404);
    expect((await call('GET', 'mobile_cart/find', 'value_id=2')).body.next_step).toBe('mcommerce-sales-payment');
    // Keeps a state cookie but no session, which makes the caller a visitor.
    cookies = server.stateCookie('visitor');
    expect((await call('GET', 'mobile_cart/find', 'value_id=1')).status).toBe(401);
  });

  it('takes a discount code, and never a numbered update that comes after a later-numbered one', async () => {
    await fresh();
    // The code is stored as `SAVE10` and matches in lower case. Ten per cent of 42.60 is 4.26,
    // leaving 38.34; delivery, packaging and tip are not discounted.
    const latest = await call('POST', 'mobile_cart/update-tip-discount', 'value_id=1', { discount_code: 'save10', tip: 2.5, seq: 8 });
    expect(latest.body.cart).toMatchObject({ discount_code: 'save10', discount: '€4.26', discount_message: 'Ten per cent', formattedSubtotalWithDiscount: '€38.34', tip: 2.5, formattedTip: '€2.50', seq: 8 });
    // Number 7 arrives after 8 was applied. The reply repeats 7 at the top, so the client can
    // match it to its request, while the cart still carries the values of update 8.
    const late = await call('POST', 'mobile_cart/update-tip-discount', 'value_id=1', { discount_code: 'SAVE1', tip: 0, seq: 7 });
    expect(late.body).toMatchObject({ seq: 7, cart: { discount_code: 'save10', seq: 8 } });
    // 38.34 + 3.50 + 0.50 + 2.50
    expect((await cartOf()).cart.formattedTotal).toBe('€44.84');
    // An unknown code is not an error: it stays in the cart as typed but takes nothing off. With
    // the tip back at 0 the total returns to 46.60.
    const unknown = (await call('POST', 'mobile_cart/update-tip-discount', 'value_id=1', { discount_code: 'NOPE', tip: 0, seq: 9 })).body.cart;
    expect([unknown.discount_code, unknown.discount, unknown.formattedTotal]).toEqual(['NOPE', '', '€46.60']);
    expect((await call('POST', 'mobile_cart/update-tip-discount', 'value_id=1', { discount_code: '', tip: -1, seq: 10 })).status).toBe(400);
  });

  it('takes points in place of the discount code, within the points held', async () => {
    await fresh();
    await call('POST', 'mobile_cart/update-tip-discount', 'value_id=1', { discount_code: 'SAVE10', tip: 0, seq: 1 });
    // At a `fidelity_rate` of 0.05, 40 points are worth 2.00, so 46.60 becomes 44.60. The discount
    // is empty although `SAVE10` was set just before, as the two do not add up.
    const used = (await call('POST', 'mobile_cart/use-points', 'value_id=1', { use_points: true, nb_points_used: 40, seq: 2 })).body.cart;
    expect([used.discount, used.estimated_fidelity_discount, used.formattedTotal]).toEqual(['', '<strong>€2.00</strong> for 40 points', '€44.60']);
    // The customer holds 120 points, so 121 is one too many.
    expect((await call('POST', 'mobile_cart/use-points', 'value_id=1', { use_points: true, nb_points_used: 121, seq: 3 })).body.message).toBe('Use between 1 and 120 points.');
    const off = (await call('POST', 'mobile_cart/use-points', 'value_id=1', { use_points: false, nb_points_used: 0, seq: 4 })).body.cart;
    // With the points switched off the 4.26 is back, so the code was only set aside and not
    // deleted.
    expect([off.discount, off.estimated_fidelity_discount]).toEqual(['€4.26', '']);
  });

  it('changes and removes lines by their id', async () => {
    await fresh();
    const changed = (await call('POST', 'mobile_cart/change-quantity', 'value_id=1', { line_id: 2, qty: 3 })).body.cart;
    expect(changed.lines[1]).toMatchObject({ qty: 3, formattedTotalInclTax: '€23.40' });
    // Zero does not serve as a way to remove a line; that has its own route. Fractions are refused
    // as well.
    expect((await call('POST', 'mobile_cart/change-quantity', 'value_id=1', { line_id: 2, qty: 0 })).status).toBe(400);
    expect((await call('POST', 'mobile_cart/change-quantity', 'value_id=1', { line_id: 2, qty: 1.5 })).status).toBe(400);
    const removed = (await call('POST', 'mobile_cart/remove-line', 'value_id=1', { line_id: 1 })).body.cart;
    expect(removed.lines.map((l: { name: string }) => l.name)).toEqual(['Salad', 'Lemonade']);
    // The version rises with each change, so a client can tell which of two carts is the newer.
    expect(removed.version).toBeGreaterThan(changed.version);
    // Ids are not renumbered after a removal. If they were, this second call would take out the
    // salad instead of giving 404.
    expect((await call('POST', 'mobile_cart/remove-line', 'value_id=1', { line_id: 1 })).status).toBe(404);
  });

  it('takes the products of another feature, one line per product and choice', async () => {
    // `addLine` is called directly on the server's own state, so the HTTP call at the end has to
    // read that same state.
    await shared();
    const state = server.apps.get(KEY)!;
    const buyer = state.customers.find((c) => c.id === 1)!;
    const pizza = { product_id: 7, name: 'Pizza', price: 900, qty: 1, format: 'Large', options: [{ name: 'Cheese', qty: 1, price: 100 }], choices: [] };
    expect(addLine(state, buyer, 2, pizza).cart_count).toBe(1);
    // `cart_count` counts lines, not pieces: the same product with the same choices raises the
    // quantity of the existing line, and the count stays at 1.
    expect(addLine(state, buyer, 2, { ...pizza, qty: 2 }).cart_count).toBe(1);
    // The product id is the same, but another format makes a line of its own.
    expect(addLine(state, buyer, 2, { ...pizza, format: 'Small', price: 700 }).cart_count).toBe(2);
    expect(() => addLine(state, buyer, 9, pizza)).toThrow('This shop could not be found.');
    expect(() => addLine(state, buyer, 2, { ...pizza, qty: 0 })).toThrow();
    const lines = (await cartOf(2)).cart.lines;
    // The large pizza was added once with 1 and once with 2, hence 3. The refused calls have left
    // no trace.
    expect(lines.map((l: { format: { title: string }[]; qty: number }) => [l.format[0]!.title, l.qty])).toEqual([
      ['Large', 3],
      ['Small', 1],
    ]);
  });
});

describe('the checkout', () => {
  it('lists the methods as the store has them, the reward with its balance', async () => {
    await fresh();
    const { body } = await call('GET', 'mobile_sales_payment/find', 'value_id=1');
    expect(body.paymentMethods.map((m: { code: string }) => m.code)).toEqual(['reward', 'stripe', 'free', 'cash']);
    // The seeded reward balance of 1500 cents is shown as 15.00, against a cart total of 46.60,
    // and the method is listed but disabled.
    expect(body.paymentMethods[0]).toMatchObject({ is_disable: true, formatted_total: '€15.00' });
    expect(body.paymentMethods[3]).toMatchObject({ is_label: true, set: { label: 'Cash on delivery' } });
    // Being in the list is not enough to be chosen: 1 is the disabled reward, 3 is the free
    // method, and 99 is not there at all. The message says which id failed.
    for (const id of [1, 3, 99]) expect((await call('POST', 'mobile_sales_payment/choose', 'value_id=1', { paymentMethodId: id })).status, `method ${id}`).toBe(400);
  });

  it('places a card order only with a live token of the card service, once', async () => {
    await fresh();
    const chosen = (await call('POST', 'mobile_sales_payment/choose', 'value_id=1', { paymentMethodId: 2 })).body;
    expect(chosen).toMatchObject({ gateway: 'stripe', payment: { formattedAmount: '€46.60' }, next_step: 'commercepro-sales-confirmation' });
    const refused = await call('POST', 'mobile_sales_confirmation/place-order', 'value_id=1', { notes: 'Ring twice', payment_token: 'tok_madeup' });
    expect([refused.status, refused.body.success]).toEqual([402, false]);
    // A refused payment must leave the cart as it was, so the customer can try again.
    expect((await cartOf()).cart.lines).toHaveLength(3);

    const token = await cardToken();
    const placed = await call('POST', 'mobile_sales_confirmation/place-order', 'value_id=1', { notes: 'Ring twice', lat: 48.86, lng: 2.35, payment_token: token });
    expect(placed.body).toMatchObject({ success: true, next_step: 'commercepro-sales-success' });
    const history = (await call('GET', 'mobile_sales_history/find', 'value_id=1')).body;
    expect(history.orders[0]).toMatchObject({ order_id: placed.body.order_id, status: '2', total: '€46.60', lines: [{ title: 'Pizza', qty: 2 }, { title: 'Salad', qty: 1 }, { title: 'Lemonade', qty: 3 }] });
    // 23 seeded orders plus this one. The refused attempt has not left an order behind.
    expect(history.total).toBe(24);
    expect((await cartOf()).cart.lines).toEqual([]);
    // The same tap again finds an empty cart: no second order.
    expect((await call('POST', 'mobile_sales_confirmation/place-order', 'value_id=1', { payment_token: token })).status).toBe(400);
    // The count is still 24, which shows that the repeated request was not only answered with 400
    // but also stored nothing.
    expect((await call('GET', 'mobile_sales_history/find', 'value_id=1')).body.total).toBe(24);
  });

  it('records the cash the customer hands over, which must cover the total', async () => {
    await fresh();
    // No method has been chosen yet in this fresh state, so an amount in cash is refused even
    // though it would cover the total.
    expect((await call('POST', 'mobile_sales_payment/cash', 'value_id=1', { i_will_pay: 50 })).status).toBe(400);
    expect((await call('POST', 'mobile_sales_payment/choose', 'value_id=1', { paymentMethodId: 4 })).body.gateway).toBe('cash');
    expect((await call('POST', 'mobile_sales_payment/cash', 'value_id=1', { i_will_pay: 40 })).body.message).toBe('The amount you will pay must cover the total.');
    const { cart } = (await call('POST', 'mobile_sales_payment/cash', 'value_id=1', { i_will_pay: 50 })).body;
    // `formattedDeliveryCost` holds the change here, 50.00 - 46.60 = 3.40, and not the delivery
    // fee of 3.50, which is the cart's `deliveryCost`.
    expect(cart).toMatchObject({ i_will_pay: '€50.00', formatted_paid_amount: '€50.00', formatted_delivery_amount_due: '€46.60', formattedDeliveryCost: '€3.40' });
    // A change of the cart forgets it.
    const after = (await call('POST', 'mobile_cart/change-quantity', 'value_id=1', { line_id: 2, qty: 2 })).body.cart;
    expect(after.formatted_paid_amount).toBe('');
  });

  it('places a cash order without a token, waiting for payment, and only records the e-mail', async () => {
    // `sentMails` reads the server's own state, so the order has to be placed there. The earlier
    // test on that state filled the cart of page 2 only, which leaves the seeded cart of page 1
    // for this order.
    await shared();
    await call('POST', 'mobile_sales_payment/choose', 'value_id=1', { paymentMethodId: 4 });
    const placed = (await call('POST', 'mobile_sales_confirmation/place-order', 'value_id=1', { notes: '' })).body;
    const order = (await call('GET', 'mobile_sales_history/find', 'value_id=1')).body.orders[0];
    // Cash gives status 1, where the card order above had 2. The history is newest first, so the
    // order just placed is at index 0.
    expect([order.order_id, order.status, order.status_label]).toEqual([placed.order_id, '1', 'Waiting for payment']);
    // Compares the complete list of mails, so another order placed earlier in the shared state
    // would break this test.
    expect(sentMails(server.apps.get(KEY)!)).toEqual([{ to: 'c1@example.com', subject: `Your order ${order.number}`, order_id: placed.order_id }]);
  });

});

describe('the order history', () => {
  it('pages the customer’s own orders, newest first, and searches by number', async () => {
    await fresh();
    const first = (await call('GET', 'mobile_sales_history/find', 'value_id=1')).body;
    // The seed gives only a count of 23; the history sends ten at a time, while `total` covers
    // them all.
    expect([first.total, first.orders.length]).toEqual([23, 10]);
    expect(first.orders[0]).toMatchObject({ number: '1-1023', status: '1' });
    // Checks the exact set of keys, so a field added to the reply by accident, such as the
    // customer's id, makes the test fail.
    expect(Object.keys(first.orders[0]).sort()).toEqual(['admin_notes', 'date', 'lines', 'number', 'order_id', 'status', 'status_label', 'total']);
    const last = (await call('GET', 'mobile_sales_history/find', 'value_id=1&offset=20')).body.orders;
    // Offset 20 of 23 leaves the three oldest. The numbers run from 1-1001 to 1-1023.
    expect(last.map((o: { number: string }) => o.number)).toEqual(['1-1003', '1-1002', '1-1001']);
    const found = (await call('GET', 'mobile_sales_history/find', 'value_id=1&q=101')).body;
    // The search matches any part of the number: `101` is in 1-1010 to 1-1019 but not in 1-1001,
    // which makes exactly ten.
    expect(found.orders.map((o: { number: string }) => o.number)).toEqual(['1-1019', '1-1018', '1-1017', '1-1016', '1-1015', '1-1014', '1-1013', '1-1012', '1-1011', '1-1010']);
    // The second customer sees their own 4 orders on the same page, not 27.
    await fresh('c2@example.com');
    expect((await call('GET', 'mobile_sales_history/find', 'value_id=1')).body.total).toBe(4);
  });
});
