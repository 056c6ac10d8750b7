// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';
import { BAD_AMOUNT, LOW_BALANCE, PAID_ALREADY, SELF_PAYMENT } from './ewallet';

/**
 * Plays two customers against the wallet routes: walter, whose balance covers his payment, and
 * lowell, whose balance does not. Both log in once before the tests, and `call` sends each request
 * with the cookies of the named customer and the same page id. Within a test the steps build on
 * each other, since a checkout's id from one answer is what the next requests pay.
 */
const DEMO = '0a1b2c3d4e5f6';

describe('the wallet stand-in', () => {
  let server: TestServer;
  const sessions: Record<string, Record<string, string>> = {};
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
    // The `ew` state cookie goes along at login and is kept beside the session for each later
    // call, so both customers work with the same state cookie.
    for (const who of ['walter', 'lowell']) sessions[who] = { kv_session: await server.login(DEMO, `${who}@example.com`, 'mia12345', server.stateCookie('ew')), ...server.stateCookie('ew') };
  });
  afterAll(() => server.close());

  const call = async (who: string, method: 'GET' | 'POST', path: string, body?: object) => {
    const answer = await server.inject({ method, url: `/${DEMO}/ewallet/${path}${path.includes('?') ? '&' : '?'}value_id=840`, ...(body && { payload: body }), cookies: sessions[who] });
    return { status: answer.statusCode, body: answer.json() };
  };

  // 1.005 is refused because times 100 it lies about half a cent from the nearest whole cent. The
  // last case uses a valid amount, so that the check for paying oneself is the one that answers;
  // 1151 is walter's own id.
  it.each([
    ['0', 0, 1153, BAD_AMOUNT],
    ['a negative amount', -5, 1153, BAD_AMOUNT],
    ['three decimals', 1.005, 1153, BAD_AMOUNT],
    ['oneself', 5, 1151, SELF_PAYMENT],
  ])('refuses a checkout of %s', async (_label, amount, payee, message) => {
    expect((await call('walter', 'POST', 'mobile_pay/checkout', { payee_id: payee, amount, remark: '' })).body).toEqual({ success: false, message });
  });

  it('pays a covered checkout once and moves the money', async () => {
    const checkout = (await call('walter', 'POST', 'mobile_pay/checkout', { payee_id: 1153, amount: 12.5, remark: 'Lunch' })).body;
    expect(checkout).toMatchObject({ is_low_balance: false, cart: { amount: '12.50', current_balance: '500.00', firstname: 'Patrice' } });
    // 12.5 becomes 1250 cents, and 50000 - 1250 leaves 48750, shown as 487.50.
    expect((await call('walter', 'POST', 'mobile_pay/pay', { checkout_id: checkout.checkout_id })).body.current_balance).toBe('487.50');
    expect((await call('walter', 'POST', 'mobile_pay/pay', { checkout_id: checkout.checkout_id })).body.message).toBe(PAID_ALREADY);
    // Another customer cannot pay it.
    expect((await call('lowell', 'POST', 'mobile_pay/pay', { checkout_id: checkout.checkout_id })).status).toBe(404);
    const ledger = (await call('walter', 'GET', 'mobile_wallet/find')).body.ledger;
    // The newest entry comes first, and the payer's side of a payment is negative.
    expect(ledger[0]).toMatchObject({ amount: '-12.50', remark: 'Lunch' });
  });

  it('refuses a checkout the balance does not cover, and pays it once the lack is added by card', async () => {
    const checkout = (await call('lowell', 'POST', 'mobile_pay/checkout', { payee_id: 1153, amount: 20, remark: '' })).body;
    // 2000 cents less the 500 in the wallet leaves 1500 to add.
    expect(checkout).toMatchObject({ is_low_balance: true, cart: { current_balance: '5.00', required_more_amount: '15.00' } });
    // The refusal leaves the checkout unpaid, so the same id can still be paid below.
    expect((await call('lowell', 'POST', 'mobile_pay/pay', { checkout_id: checkout.checkout_id })).body.message).toBe(LOW_BALANCE);
    // The expiry year is counted from today, so the card does not run out as the test ages.
    const token = (await server.inject({ method: 'POST', url: '/card-service/v1/tokens', payload: { number: '5555555555554444', exp_month: 1, exp_year: new Date().getFullYear() + 2, cvc: '321' } })).json();
    const paid = await call('lowell', 'POST', 'mobile_pay/add-and-pay', { checkout_id: checkout.checkout_id, token: token.id });
    expect(paid.body).toMatchObject({ success: true, current_balance: '0.00' });
    // The token has been used by now, yet the answer is about the payment, because the paid flag
    // is tested before the token.
    expect((await call('lowell', 'POST', 'mobile_pay/add-and-pay', { checkout_id: checkout.checkout_id, token: token.id })).body.message).toBe(PAID_ALREADY);
  });
});
