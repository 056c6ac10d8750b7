// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';

/**
 * The key opens the path of each request below, as in `/<key>/mcommerce/...`, and the logins are
 * made for the same app.
 */
const DEMO = '0a1b2c3d4e5f6';
const RITA = 'rita@example.com';
const SAM = 'sam@example.com';
const PASSWORD = 'mia12345';

describe('the shop stand-in', () => {
  let server: TestServer;
  // The server is shared by the whole block, so this counter is what keeps the tests apart: each
  // call of `as` takes the next number and with it a state of its own.
  let state = 0;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  /** A fresh state, and requests in it as a customer (or a visitor). */
  async function as(email: string | null) {
    // The number goes up before it is read, so the first caller works in `shop-1`. A cart line or
    // review made there is not met by the next test.
    const cookies = server.stateCookie(`shop-${++state}`);
    // The login gets the state cookie too, so that the session belongs to the same fresh state.
    // The session is added to the very object that `get` and `post` send; with a null email it is
    // left out and the requests are a visitor's.
    if (email) Object.assign(cookies, { kv_session: await server.login(DEMO, email, PASSWORD, cookies) });
    // Both helpers parse the answer as JSON whatever its status, so a refusal's message can be
    // checked in the same way as a success.
    const get = async (path: string) => {
      const answer = await server.inject({ url: `/${DEMO}/${path}`, cookies });
      return { status: answer.statusCode, body: answer.json() };
    };
    const post = async (path: string, payload: object) => {
      const answer = await server.inject({ method: 'POST', url: `/${DEMO}/${path}`, payload, cookies });
      return { status: answer.statusCode, body: answer.json() };
    };
    return { get, post };
  }

  // The expected pairs of prices follow from a tax of 20%: 12.00 becomes 14.40, 21.00 becomes
  // 25.20 and 8.50 becomes 10.20.
  it('sends a product with its formats, options and choices, priced with the shop’s tax', async () => {
    const { get } = await as(null);
    const { status, body } = await get('mcommerce/mobile_product/find?value_id=780&product_id=1');
    expect(status).toBe(200);
    expect(body).toMatchObject({ page_title: 'Corner Grocery', list_qty: [1, 2, 3, 4, 5, 6], social_sharing_active: true, share_url: 'https://corner-grocery.example.com/products/1' });
    // The product's own price pair is that of its first format, and `selected_format` carries that
    // format's id as a string, while the ids in `formatGroups` stay numbers.
    expect(body.product).toMatchObject({ name: 'Coffee box', formattedPrice: '€12.00', formattedPriceInclTax: '€14.40', selected_format: { id: '5' } });
    expect(body.product.picture[0]).toEqual({ url: '/images/mcommerce/coffee-box-1.svg' });
    // toEqual allows no further fields, so this also pins down that a format is sent with its two
    // display texts and not with its cents.
    expect(body.product.formatGroups[1]).toEqual({ id: 6, title: '500 g', formattedPrice: '€21.00', formattedPriceInclTax: '€25.20' });
    expect(body.product.optionsGroups[0].options[0]).toEqual({ optionId: 12, name: 'Ceramic cup', formattedPrice: '€8.50', formattedPriceInclTax: '€10.20' });
    expect(body.product.choicesGroups[0]).toEqual({ title: 'Roast', options: [{ name: 'Light', selected: false }, { name: 'Medium', selected: false }, { name: 'Dark', selected: false }] });
    expect((await get('mcommerce/mobile_product/find?value_id=780&product_id=99')).status).toBe(404);
    // A page of another code is no shop.
    expect((await get('mcommerce/mobile_product/find?value_id=790&product_id=1')).status).toBe(404);
  });

  it('puts the chosen line into the customer’s cart at the shop, made from the shop’s own records', async () => {
    const { post, get } = await as(RITA);
    // Ids are sent as strings here, except the product's. The Grind group is sent with nothing
    // ticked, which is accepted but must leave no trace in the line.
    const added = await post('mcommerce/mobile_cart/add?value_id=780', {
      product_id: 1,
      qty: 3,
      selected_format: '6',
      options: [{ optionId: '12', qty: 2 }],
      choices: [{ title: 'Roast', options: ['Dark'] }, { title: 'Grind', options: [] }],
    });
    // Three pieces of one product make one line, and `cart_count` is 1 for them.
    expect(added).toMatchObject({ status: 200, body: { success: true, cart_count: 1 } });
    // The cart is read back through another module's route, which shows that the line reached the
    // shared cart and not just this route's answer.
    const { body } = await get('commercepro/mobile_cart/find?value_id=780');
    expect(body.cart.lines).toHaveLength(1);
    // The base price is 21.00 for the format plus 2 × 8.50 for the cups, so 38.00, and is not
    // multiplied by the quantity of 3. Arrays must match in length even in toMatchObject, so the
    // single choices entry proves that the empty group was dropped.
    expect(body.cart.lines[0]).toMatchObject({
      name: 'Coffee box',
      qty: 3,
      // One box of 500 g with two cups, before tax.
      formattedBasePrice: '€38.00',
      format: [{ title: '500 g' }],
      options: [{ qty: 2, name: 'Ceramic cup' }],
      choices: [{ title: 'Roast', options: ['Dark'] }],
      product: { sku: 'CF-BOX' },
    });
  });

  // Each case changes one field of a request that is otherwise valid, so the message can come from
  // that field alone. Options 12 and 13 belong to one group, and 9 is outside this shop's list of
  // 1 to 6.
  it.each([
    ['a format the product does not have', { selected_format: '99' }, 'Please choose one of the prices.'],
    ['an option of another product', { options: [{ optionId: '71', qty: 1 }] }, 'This option is not offered with this product.'],
    ['two options of one group', { options: [{ optionId: '12', qty: 1 }, { optionId: '13', qty: 1 }] }, 'Please choose one option per group.'],
    ['a quantity the shop does not offer', { options: [{ optionId: '12', qty: 9 }] }, 'Please choose one of the quantities offered.'],
    ['a choice the product does not offer', { choices: [{ title: 'Roast', options: ['Burnt'] }] }, 'This choice is not offered with this product.'],
  ])('refuses %s', async (_case, change, message) => {
    const { post, get } = await as(RITA);
    // The change is spread last so that it replaces the valid value of the same name.
    const answer = await post('mcommerce/mobile_cart/add?value_id=780', { product_id: 1, qty: 1, selected_format: '5', options: [], choices: [], ...change });
    expect(answer).toEqual({ status: 400, body: { success: false, message } });
    // The cart must still be empty: a refused request may not leave half a line behind.
    expect((await get('commercepro/mobile_cart/find?value_id=780')).body.cart.lines).toEqual([]);
  });

  it('takes no line from a visitor, nor a quantity that is not a whole number from 1', async () => {
    expect((await (await as(null)).post('mcommerce/mobile_cart/add?value_id=780', { product_id: 2, qty: 1 })).status).toBe(401);
    const { post } = await as(RITA);
    // 0 and -1 fail the minimum and 1.5 fails the integer type. The text given to expect names the
    // quantity that failed, which a loop would otherwise hide.
    for (const qty of [0, 1.5, -1]) expect((await post('mcommerce/mobile_cart/add?value_id=780', { product_id: 2, qty })).status, String(qty)).toBe(400);
  });

  it('pages the customer’s own orders and opens one of them only', async () => {
    const rita = await as(RITA);
    const first = (await rita.get('mcommerce/mobile_sales_history/find?value_id=780')).body;
    // A page holds 10 orders while `total` counts all 23, so the page from offset 20 has the last
    // 3.
    expect([first.orders.length, first.total]).toEqual([10, 23]);
    // The exact list of keys keeps anything else an order holds, such as its lines, out of the
    // history list.
    expect(Object.keys(first.orders[0]).sort()).toEqual(['date', 'number', 'order_id', 'status', 'status_label', 'total']);
    expect((await rita.get('mcommerce/mobile_sales_history/find?value_id=780&offset=20')).body.orders).toHaveLength(3);
    const { order_id, number } = first.orders[0];
    const details = (await rita.get(`mcommerce/mobile_sales_history/details?value_id=780&order_id=${order_id}`)).body;
    expect(details.order.details).toMatchObject({ number, total: first.orders[0].total });
    expect(details.can_review).toBe(true);
    const sam = await as(SAM);
    expect((await sam.get('mcommerce/mobile_sales_history/find?value_id=780')).body).toMatchObject({ orders: [], total: 0 });
    // The order's id exists, but not among this customer's orders, so the answer is the same 404
    // as for an id that nobody has.
    expect((await sam.get(`mcommerce/mobile_sales_history/details?value_id=780&order_id=${order_id}`)).status).toBe(404);
  });

  it('takes a review of a product of the customer’s order, escaped, and lists it before the others', async () => {
    const rita = await as(RITA);
    const orderId = (await rita.get('mcommerce/mobile_sales_history/find?value_id=780')).body.orders[0].order_id;
    const { order } = (await rita.get(`mcommerce/mobile_sales_review/find-order?value_id=780&order_id=${orderId}`)).body;
    expect(order.lines.length).toBeGreaterThan(0);
    const productId = order.lines[0].product_id;
    // Product 1 is not among the lines of this order. The message is checked, not just the status,
    // because a blank review is refused with 400 as well.
    expect((await rita.post('mcommerce/mobile_sales_review/post?value_id=780', { order_id: orderId, product_id: 1, rating: 5, review: 'x' })).body.message).toBe('Please pick a product of this order.');
    // Two spaces satisfy the body's schema; it is the handler's trim that turns them into an empty
    // review and refuses it.
    expect((await rita.post('mcommerce/mobile_sales_review/post?value_id=780', { order_id: orderId, product_id: productId, rating: 5, review: '  ' })).status).toBe(400);
    const posted = await rita.post('mcommerce/mobile_sales_review/post?value_id=780', { order_id: orderId, product_id: productId, rating: 4, review: 'Good <b>stuff</b>\nAgain' });
    expect(posted.body).toEqual({ success: true, message: 'Thank you for your review.' });
    // The form gets back what was typed, with its tags and line break as they were, because it is
    // going to be edited again.
    expect((await rita.get(`mcommerce/mobile_sales_review/find-review?value_id=780&order_id=${orderId}&product_id=${productId}`)).body.review).toEqual({
      product_id: productId,
      rating: 4,
      review: 'Good <b>stuff</b>\nAgain',
    });
    const list = (await rita.get(`mcommerce/mobile_product_reviews/list?value_id=780&product_id=${productId}`)).body;
    // The list gets the other form of the same review: angle brackets as numeric entities and the
    // line break as `<br>`. Index 0 shows that a customer's review comes before the seeded ones.
    expect(list.reviews[0]).toMatchObject({ customer: 'Rita R.', rating: 4, review: 'Good &#60;b&#62;stuff&#60;/b&#62;<br>Again' });
  });

  it('pages a product’s reviews: the seeded ones, then the made-up ones', async () => {
    const { get } = await as(null);
    const first = (await get('mcommerce/mobile_product_reviews/list?value_id=780&product_id=1')).body;
    // This state has no written reviews, so the list opens with a seeded one, and 25 is the seeded
    // and made-up reviews together.
    expect([first.reviews.length, first.total, first.reviews[0].customer]).toEqual([10, 25, 'Nina P.']);
    expect((await get('mcommerce/mobile_product_reviews/list?value_id=780&product_id=1&offset=20')).body.reviews).toHaveLength(5);
    expect((await get('mcommerce/mobile_product_reviews/list?value_id=780&product_id=2')).body).toMatchObject({ reviews: [], total: 0 });
  });

  it('lists a shop with no products as empty, and searches by name', async () => {
    const { get } = await as(null);
    expect((await get('mcommerce/mobile_category/find?value_id=781')).body).toMatchObject({ products: [], total: 0, current: null });
    // The term is in capitals and the name is not, so this covers the search ignoring case.
    const found = (await get('mcommerce/mobile_category/find?value_id=780&q=TEA')).body;
    expect(found.products.map((p: { name: string }) => p.name)).toEqual(['Green tea']);
    // `from` is true because the product has an options group. The picture is one path here, where
    // the product page sends a list of objects with a `url`.
    expect(found.products[0]).toMatchObject({ from: true, formattedPriceInclTax: '€9.00', picture: '/images/mcommerce/green-tea.svg' });
  });
});

describe('the payment services stand-ins', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  it('names the seller’s gateways, cash then card', async () => {
    const answer = await server.inject(`/${DEMO}/paymentmethod/mobile_gateway/find?value_id=780`);
    // The order of the gateways is part of what is tested, so the names are compared as a list.
    expect(answer.json().paymentGateways.map((g: { shortName: string }) => g.shortName)).toEqual(['cash', 'stripe']);
    expect((await server.inject(`/${DEMO}/paymentmethod/mobile_gateway/find?value_id=999999`)).statusCode).toBe(404);
  });

  it('gives a customer their own saved cards, a one-use token for one of them, and removes it', async () => {
    const cookies = server.stateCookie('vaults');
    // The session goes into a copy, so `cookies` keeps just the state and can serve for the second
    // customer's login below, in the same state.
    const session = { ...cookies, kv_session: await server.login(DEMO, RITA, PASSWORD, cookies) };
    // This is a function and not a value because the list has to be asked for again after the
    // removal.
    const vaults = async () => (await server.inject({ url: `/${DEMO}/paymentstripe/mobile_card/vaults`, cookies: session })).json().vaults.map((card: { id: string }) => card.id);
    expect(await vaults()).toEqual(['card_rita4242', 'card_rita4444']);
    const token = await server.inject({ method: 'POST', url: `/${DEMO}/paymentstripe/mobile_card/vault-token`, payload: { vault_id: 'card_rita4242' }, cookies: session });
    expect(token.json()).toEqual({ success: true, token: expect.stringMatching(/^tok_[0-9a-f]{24}$/), last4: '4242', brand: 'Visa' });
    const removed = await server.inject({ method: 'POST', url: `/${DEMO}/paymentstripe/mobile_card/remove`, payload: { vault_id: 'card_rita4242' }, cookies: session });
    expect(removed.statusCode).toBe(200);
    expect(await vaults()).toEqual(['card_rita4444']);
    // Another customer's card is no card of this customer.
    const other = { ...cookies, kv_session: await server.login(DEMO, SAM, PASSWORD, cookies) };
    // The card asked for is the one that was not removed, so the 404 comes from whose card it is
    // and not from the card being gone.
    const refused = await server.inject({ method: 'POST', url: `/${DEMO}/paymentstripe/mobile_card/vault-token`, payload: { vault_id: 'card_rita4444' }, cookies: other });
    expect(refused.statusCode).toBe(404);
  });
});
