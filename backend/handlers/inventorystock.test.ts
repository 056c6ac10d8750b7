// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';
import { NO_CATEGORY, NO_LINE, NO_STORE } from './inventorystock';

const DEMO = '0a1b2c3d4e5f6';

describe('the stock inventory stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  // `as const` keeps the two names as literal types, so `who` below accepts only these logins.
  const LOGINS = { staff: ['stella@example.com', 'mia12345'], member: ['demo@example.com', 'demo1234'] } as const;
  // Each backend state has its own sessions: a login per state and customer.
  const sessions = new Map<string, string>();
  // Logs in on first use of a pair such as `staff:inv` and reuses that session afterwards.
  const session = async (who: keyof typeof LOGINS, state: string) => {
    const key = `${who}:${state}`;
    if (!sessions.has(key)) sessions.set(key, await server.login(DEMO, LOGINS[who][0], LOGINS[who][1], server.stateCookie(state)));
    return sessions.get(key)!;
  };
  // Calls share the state `inv` unless told otherwise. A test that saves lines passes a state of
  // its own, so the reading tests keep their seeded data.
  const post = async (action: string, query: string, body: unknown = {}, who: keyof typeof LOGINS = 'staff', state = 'inv') => {
    const cookies = { kv_session: await session(who, state), ...server.stateCookie(state) };
    const answer = await server.inject({ method: 'POST', url: `/${DEMO}/inventorystock/mobile_view/${action}?${query}`, payload: body as object, cookies });
    return { status: answer.statusCode, body: answer.json() };
  };

  it('is for the feature’s staff only', async () => {
    // The member is logged in but is not staff of this feature, hence 403.
    expect((await post('findall', 'value_id=801', {}, 'member')).status).toBe(403);
  });

  it.each([
    ['three stores', 801, 3],
    ['one store', 802, 1],
    ['no store', 803, 0],
  ])('tells how many stores an instance with %s has', async (_label, valueId, total) => {
    // Store 0 means none is chosen, so the stores are counted and listed while `products` stays
    // empty.
    const { body } = await post('findall', `value_id=${valueId}&store_id=0`);
    expect([body.total_stores, body.stores.length, body.products]).toEqual([total, total, []]);
  });

  it("gives a store's lines newest first, and saves a new line and a change of one", async () => {
    // The category name sent is deliberately wrong; the "Snacks" in the answer shows that the name
    // comes from the instance. An empty id asks for a new line.
    const line = (ean: number, qty: number, id: number | '' = '') => ({ id, ean_number: ean, category_id: 2, category_name: 'anything', qty, store_id: 12, store_name: 'Main Street' });
    const { body } = await post('findall', 'value_id=801&store_id=12', {}, 'staff', 'inv-save');
    expect(body.products.map((l: { id: number; category_name: string }) => [l.id, l.category_name])).toEqual([[2, 'Snacks'], [1, 'Beverages']]);
    const saved = await post('save-product', 'value_id=801', line(12345678905, 4), 'staff', 'inv-save');
    expect(saved.body.products[0]).toEqual({ id: 4, store_id: 12, ean_number: 12345678905, qty: 4, category_id: 2, category_name: 'Snacks' });
    const changed = await post('save-product', 'value_id=801', line(12345678905, 7, 4), 'staff', 'inv-save');
    // A changed line keeps its id and its place; only the quantity differs.
    expect(changed.body.products.map((l: { id: number; qty: number }) => [l.id, l.qty])).toEqual([[4, 7], [2, 10], [1, 24]]);
    expect((await post('search-product', 'value_id=801&store_id=12&q=963', {}, 'staff', 'inv-save')).body.products.map((l: { id: number }) => l.id)).toEqual([2]);
    expect((await post('save-product', 'value_id=801', { ...line(1, 1), store_id: 99 }, 'staff', 'inv-save')).body.message).toBe(NO_STORE);
    expect((await post('save-product', 'value_id=801', { ...line(1, 1), category_id: 9 }, 'staff', 'inv-save')).body.message).toBe(NO_CATEGORY);
    // A line of another store is not this store's to change.
    expect((await post('save-product', 'value_id=801', { ...line(1, 1, 3) }, 'staff', 'inv-save')).body.message).toBe(NO_LINE);
  });
});
