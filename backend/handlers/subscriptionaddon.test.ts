// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';

/**
 * Drives the subscription page and the commerce cart through real routes of one test server, to
 * pin down which plans, trial and standing a customer gets. A test first calls `as`, which opens a
 * fresh state and sets the shared `cookies`; `call` sends those cookies, and the short helpers go
 * through `call`. A request made before `as` would therefore run as whoever the previous test
 * logged in. The cart and order tests follow one customer from adding a plan to holding it.
 */
const DEMO = '0a1b2c3d4e5f6';
const NEWCOMER = 'tess.newman@example.com';
const RETURNING = 'ron.back@example.com';
const ACTIVE = 'ada.member@example.com';

let server: TestServer;
let cookies: Record<string, string>;
/**
 * Numbers the state cookies, so a cart or order left by one test is not seen by the next one that
 * logs in the same customer.
 */
let states = 0;

beforeAll(async () => {
  server = await testServer({ appKey: DEMO });
});
afterAll(() => server.close());

/** A fresh in-memory state, logged in as `email` (a visitor without one). */
async function as(email?: string) {
  // The login runs inside the new state, and both cookies must travel together: the session says
  // who asks, the state which data they see.
  const state = server.stateCookie(`subscription-${++states}`);
  cookies = email ? { ...state, kv_session: await server.login(DEMO, email, 'mia12345', state) } : state;
}

async function call(method: 'GET' | 'POST', path: string, payload?: unknown) {
  const answer = await server.inject({ method, url: `/${DEMO}/${path}`, cookies, ...(method === 'POST' ? { payload: payload ?? {} } : {}) });
  return { status: answer.statusCode, body: answer.json() };
}
const settings = async (valueId = 820) => (await call('GET', `subscriptionaddon/mobile_home/get-settings-data?value_id=${valueId}`)).body;
const add = (plan: number, trial_days: number, valueId = 820) => call('POST', `commercepro/mobile_cart/add-subscription?value_id=${valueId}`, { product_id: 9001, selected_format: plan, trial_days });
const cartLines = async () => (await call('GET', 'commercepro/mobile_cart/find?value_id=820')).body.cart.lines as { name: string; qty: number; format: { title: string }[]; formattedTotalInclTax: string }[];

describe('the settings of a subscription page', () => {
  it('price the plans in the store’s currency with its tax, the base plan without savings and the lifetime plan per day', async () => {
    await as();
    const { success, pageTitle, settings_data, product } = await settings();
    expect(success).toBe(true);
    expect(pageTitle).toBe('<b>Club</b> Membership');
    expect(settings_data).toMatchObject({ is_trial_enable: true, trial: 7, product_id: 9001, padlockpro_value_id: 822, text_subscription_plans: 'Choose your plan', offer_expired: false });
    // Cost per day is the taxed price over the plan's days, and savings compare it with the
    // dearest timed plan. Monthly: 11.99 / 30 = 0.40, the base, so no savings. Quarterly: 29.99 /
    // 90 = 0.333, and 1 - 0.333 / 0.3997 rounds to 17 percent. Lifetime has no days, so both
    // fields stay empty.
    expect(product.subscription_plans).toEqual([
      { id: 1, title: 'monthly', displayTitle: 'Monthly', formattedPriceInclTax: '€11.99', costPerDay: '€0.40', extraSavings: '' },
      { id: 2, title: 'quarterly', displayTitle: '3 Months', formattedPriceInclTax: '€29.99', costPerDay: '€0.33', extraSavings: '17' },
      { id: 5, title: 'half-yearly', displayTitle: '6 Months', formattedPriceInclTax: '€55.19', costPerDay: '€0.31', extraSavings: '23' },
      { id: 3, title: 'yearly', displayTitle: 'Yearly', formattedPriceInclTax: '€95.99', costPerDay: '€0.26', extraSavings: '34' },
      { id: 4, title: 'lifetime', displayTitle: 'Lifetime', formattedPriceInclTax: '€238.80', costPerDay: '', extraSavings: '' },
    ]);
    expect(product.selected_format).toEqual({ id: 1 });
    expect(product.picture[0].url).toMatch(/\/images\/application\/membership-card\.svg$/);
  });

  // An ended plan still counts as a subscription held before, so the returning customer has no
  // current plan and yet is no first-time subscriber.
  it.each([
    ['a visitor', undefined, { is_subscribed: false, isFirstTimeSubscriber: true, subscribed_plan: null }],
    ['a customer who never subscribed', NEWCOMER, { is_subscribed: false, isFirstTimeSubscriber: true, subscribed_plan: null }],
    ['a customer whose plan ended', RETURNING, { is_subscribed: false, isFirstTimeSubscriber: false, subscribed_plan: null }],
    [
      'a subscriber',
      ACTIVE,
      {
        is_subscribed: true,
        isFirstTimeSubscriber: false,
        subscribed_plan: { title: 'Lifetime', starts_on: 'Jan 15, 2025', expiring_on: '', price: 238.8, formattedPrice: '€238.80', status: 'Active', translated_status: 'Active', padlockpro_title: "Open the members' area" },
      },
    ],
  ])('tell %s apart', async (_label, email, standing) => {
    await as(email);
    expect((await settings()).product).toMatchObject(standing);
  });

  it('say when the offer ended, and answer 404 for a page of another feature', async () => {
    await as();
    // An ended offer still answers its settings with a flag; only adding a plan is refused.
    expect((await settings(821)).settings_data.offer_expired).toBe(true);
    expect((await call('GET', 'subscriptionaddon/mobile_home/get-settings-data?value_id=790')).status).toBe(404);
  });
});

describe('a plan put into the cart', () => {
  // `asked` only matters as zero or more: asking for 30 days grants the page's 7. The line total
  // stays the full price with or without a trial.
  it.each([
    ['a newcomer asking for the trial gets the page’s own length', NEWCOMER, 30, 7],
    ['a newcomer not asking for it gets none', NEWCOMER, 0, 0],
    ['a returning customer gets none, whatever the app sends', RETURNING, 7, 0],
  ])('%s', async (_label, email, asked, granted) => {
    await as(email);
    const { status, body } = await add(2, asked);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, trial_days: granted, cart_count: 1 });
    const [line] = await cartLines();
    expect(line).toMatchObject({ name: 'Club Membership: 3 Months', qty: 1, formattedTotalInclTax: '€29.99', format: granted ? [{ title: '7 days free trial' }] : [] });
  });

  // Adds the same plan twice and then another, since earlier lines of the product are removed
  // whichever plan they hold.
  it('replaces the plan put there before, so the cart holds one', async () => {
    await as(NEWCOMER);
    await add(1, 7);
    await add(1, 7);
    await add(3, 7);
    expect((await cartLines()).map((l) => [l.name, l.qty])).toEqual([['Club Membership: Yearly', 1]]);
  });

  // The ended offer is checked before the plan, and the plan before the customer's standing, so
  // each row breaks just one rule to reach its own status.
  it.each([
    ['a visitor', undefined, 820, 1, 401],
    ['a subscriber', ACTIVE, 820, 1, 409],
    ['an ended offer', NEWCOMER, 821, 1, 409],
    ['a plan that is not offered', NEWCOMER, 820, 9, 400],
  ])('is refused to %s', async (_label, email, valueId, plan, status) => {
    await as(email);
    const answer = await add(plan, 0, valueId);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('makes the customer a subscriber once its order is placed', async () => {
    await as(NEWCOMER);
    await add(1, 7);
    // The order needs a payment method chosen first; its id is looked up by code.
    const methods = (await call('GET', 'commercepro/mobile_sales_payment/find?value_id=820')).body.paymentMethods as { id: number; code: string }[];
    await call('POST', 'commercepro/mobile_sales_payment/choose?value_id=820', { paymentMethodId: methods.find((m) => m.code === 'cash')!.id });
    expect((await call('POST', 'commercepro/mobile_sales_confirmation/place-order?value_id=820', { notes: '' })).body.success).toBe(true);

    const { product } = await settings();
    expect(product).toMatchObject({ is_subscribed: true, isFirstTimeSubscriber: false, subscribed_plan: { title: 'Monthly', status: 'Active', padlockpro_title: "Open the members' area" } });
    const { starts_on, expiring_on } = product.subscribed_plan;
    // Both dates are printed without a time, so they parse to midnight UTC and differ by exactly
    // 30 days. The 7 trial days taken with the plan do not lengthen it.
    expect(Date.parse(`${expiring_on} UTC`) - Date.parse(`${starts_on} UTC`)).toBe(30 * 86_400_000);
    expect((await add(2, 0)).status).toBe(409);
  });
});
