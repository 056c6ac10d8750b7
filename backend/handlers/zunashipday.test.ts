// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';
import { CHOOSE_PLATFORM, DRIVERS_ONLY, OWNERS_ONLY } from './zunashipday';

/**
 * One key is used for the server, the logins and the request addresses; a different key in any one
 * of them would leave the tests talking to another app.
 */
const DEMO = '0a1b2c3d4e5f6';

describe('the delivery board stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  const LOGINS = { driver: ['dario@example.com', 'mia12345'], owner: ['olga@example.com', 'mia12345'], member: ['demo@example.com', 'demo1234'] } as const;
  // Each backend state has its own sessions: a login per state and customer.
  const sessions = new Map<string, string>();
  // Logs a customer in on the first call for a given state and reuses that session afterwards, so
  // later calls in the same state see what earlier ones changed. The query is spread after
  // value_id, so a test may override board 804, and numbers become strings because URLSearchParams
  // takes text.
  const get = async (who: keyof typeof LOGINS, action: string, query: Record<string, string | number>, state = 'ship') => {
    const key = `${who}:${state}`;
    if (!sessions.has(key)) sessions.set(key, await server.login(DEMO, LOGINS[who][0], LOGINS[who][1], server.stateCookie(state)));
    const params = new URLSearchParams(Object.entries({ value_id: 804, ...query }).map(([k, v]) => [k, String(v)]));
    const answer = await server.inject({ url: `/${DEMO}/zunashipday/mobile_view/${action}?${params}`, cookies: { kv_session: sessions.get(key)!, ...server.stateCookie(state) } });
    return { status: answer.statusCode, body: answer.json() };
  };

  it.each([
    ['driver', { is_driver: true, type: 'driver', who: 'Driver', carrier_detail: { id: 501, name: 'Dario Driver' } }, 15, false],
    ['owner', { is_driver: false, type: 'owner', who: 'Owner' }, 15, true],
    ['member', { is_driver: false, type: 'customer', who: 'Customer' }, 0, false],
  ] as const)('shows the %s their board', async (who, role, orders, drivers) => {
    const { body } = await get(who, 'load', {});
    expect(body).toMatchObject({ ...role, platforms: { 790: 'Corner Shop', 791: "Chef's Table" } });
    // Testing for the key itself separates a board sent without drivers from one sent with an
    // empty list.
    expect([body.orders.length, 'drivers' in body]).toEqual([orders, drivers]);
  });

  it('lets the logged-in driver pick a waiting order by hand or by its code, once', async () => {
    // The blank platform stands unless a call passes its own, since query is spread last.
    const pick = (query: Record<string, string>) => get('driver', 'pick-order', { driver_id: '999', platform_value_id: '', ...query }, 'pick');
    expect((await pick({ order_id: '2001', type: 'manual' })).body.message).toBe(CHOOSE_PLATFORM);
    // 791 is a known platform, so the request gets past the platform check; it ends as not found
    // because order 2001 waits under 790.
    expect((await pick({ order_id: '2001', platform_value_id: '791', type: 'manual' })).status).toBe(404);
    const picked = await pick({ order_id: '2001', platform_value_id: '790', type: 'manual' });
    // The picking driver is the one logged in, never the id sent.
    expect([picked.body.orders.length, picked.body.orders[0].order_id, picked.body.orders[0].driver_id]).toEqual([16, 2001, 501]);
    // The platform stays blank here: a scanned order is matched by its number alone.
    expect((await pick({ order_id: '2002', type: 'qr_code' })).body.orders[0].order_id).toBe(2002);
    expect((await pick({ order_id: '2001', type: 'qr_code' })).body.message).toBe('Order 2001 has been picked already.');
    // Order and platform are both valid, so the role alone causes the refusal.
    expect((await get('owner', 'pick-order', { order_id: '2003', driver_id: '', platform_value_id: '790', type: 'manual' }, 'pick')).body.message).toBe(DRIVERS_ONLY);
  });

  it('lets only the owner assign an active order, to a driver who is available', async () => {
    // 70002 is the second starting order, number 1002, which begins without a driver.
    expect((await get('driver', 'assign-driver', { order_id: 70002, driver_id: 502 }, 'assign')).body.message).toBe(OWNERS_ONLY);
    expect((await get('owner', 'assign-driver', { order_id: 70002, driver_id: 503 }, 'assign')).body.message).toBe('Ben Okafor is not available right now.');
    const { body } = await get('owner', 'assign-driver', { order_id: 70002, driver_id: 502 }, 'assign');
    expect(body.message).toBe('Ana Lopez will deliver order 1002.');
    expect(body.orders.find((o: { api_order_id: number }) => o.api_order_id === 70002)).toMatchObject({ driver_id: 502, status: 'Assigned' });
  });
});
