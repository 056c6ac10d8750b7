// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';

/**
 * The same key starts the server, signs the customer in and opens each request path, so these
 * three uses have to agree.
 */
const DEMO = '0a1b2c3d4e5f6';
/**
 * A short data URL that has to satisfy both the `Receipt` pattern and `isPictureData`, since the
 * items saved with it must answer 200.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('the claims module', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  // Signs in with the state cookies and then sends those same cookies plus the session with each
  // request, so the login and the later calls share one state name.
  async function as(email: string, password: string, state: string) {
    const cookies = server.stateCookie(state);
    const session = await server.login(DEMO, email, password, cookies);
    const all = { ...cookies, kv_session: session };
    return {
      // Returns the parsed body alone, so a refused read is recognised by its message. The path
      // brings its own query, whereas `post` appends `value_id` itself.
      get: async (path: string) => (await server.inject({ url: `/${DEMO}/claims/${path}`, cookies: all })).json(),
      post: async (path: string, payload: object) => {
        const answer = await server.inject({ method: 'POST', url: `/${DEMO}/claims/${path}?value_id=115`, payload, cookies: all });
        return { status: answer.statusCode, body: answer.json() };
      },
    };
  }

  it('lists only the caller’s claims, with their totals and status, and refuses a visitor', async () => {
    expect((await server.inject(`/${DEMO}/claims/mobile_list/find-all?value_id=115`)).statusCode).toBe(401);
    const dana = await as('demo@example.com', 'demo1234', 'list');
    const list = await dana.get('mobile_list/find-all?value_id=115');
    expect(list.page_title).toBe('My expense claims');
    // Claim 2 has no items and totals 0. The comparison is exact, so a claim of another customer
    // in the list would fail it.
    expect(list.claimsList.map((c: { id: number; amount: number; status_name: string }) => [c.id, c.amount, c.status_name])).toEqual([
      [1, 424.4, 'Submitted'],
      [2, 0, 'Draft'],
    ]);
    // Another customer's claim is not found.
    expect((await server.inject({ url: `/${DEMO}/claims/mobile_claim/find?value_id=115&id=3`, cookies: server.stateCookie('list') })).statusCode).toBe(401);
    expect((await dana.get('mobile_claim/find?value_id=115&id=3')).message).toBe('This claim could not be found.');
  });

  it('creates a claim, adds and deletes items, submits it, and then refuses changes', async () => {
    const dana = await as('demo@example.com', 'demo1234', 'flow');
    // The spaces around the title must be gone when the claim is read back, and the empty end date
    // skips the check on date order.
    const { body: created } = await dana.post('mobile_claim/create', { claim_post: { title: ' Fair ', location: 'Paris', start_date: '2027-01-05', end_date: '' } });
    const id = created.id as number;
    // The refusal has to leave the claim a draft, or the item saves that follow would fail.
    expect((await dana.post('mobile_claim/submit', { id })).body.message).toBe('Please add an item before you submit the claim.');
    for (const amount of ['12.50', '7']) {
      const saved = await dana.post('mobile_item/save', { claim_id: id, claim_post: { category_id: 2, amount, expense_date: '2027-01-05', remark: '', images: [PNG] } });
      expect(saved.status).toBe(200);
    }
    let claim = await dana.get(`mobile_claim/find?value_id=115&id=${id}`);
    expect(claim.claim_info).toEqual({ title: 'Fair', currency_code: '$', amount: 19.5 });
    expect(claim.claimsItems.map((i: { category_name: string; receipts: number }) => [i.category_name, i.receipts])).toEqual([['Meals', 1], ['Meals', 1]]);
    expect(claim.allow_edit).toBe(true);
    // Removes the first item, 12.50, so the total falls from 19.5 to 7.
    expect((await dana.post('mobile_item/delete', { item_id: claim.claimsItems[0].item_id })).status).toBe(200);
    expect((await dana.post('mobile_claim/submit', { id })).body).toEqual({ success: true, message: 'The claim has been submitted.' });
    claim = await dana.get(`mobile_claim/find?value_id=115&id=${id}`);
    expect([claim.allow_edit, claim.claim_info.amount]).toEqual([false, 7]);
    // Every field here is acceptable, so the 400 can only come from the claim's status.
    const late = await dana.post('mobile_item/save', { claim_id: id, claim_post: { category_id: 2, amount: '1', expense_date: '', remark: '', images: [] } });
    expect([late.status, late.body.message]).toEqual([400, 'This claim has been submitted and can no longer be changed.']);
    // A new claim goes to the front of the list, hence index 0.
    expect((await dana.get('mobile_list/find-all?value_id=115')).claimsList[0]).toMatchObject({ id, status_name: 'Submitted', amount: 7 });
  });

  it.each([
    ['an amount of 0', { category_id: 1, amount: '0', images: [] }, 'The amount must be more than 0.'],
    ['a decimal comma', { category_id: 1, amount: '1,5', images: [] }, 'amount'],
    ['an unknown category', { category_id: 99, amount: '3', images: [] }, 'Please choose a category.'],
    ['a receipt that is no picture', { category_id: 1, amount: '3', images: ['javascript:alert(1)'] }, 'images'],
  ])('refuses an item with %s', async (_label, post, message) => {
    const dana = await as('demo@example.com', 'demo1234', `bad-${_label}`);
    // Claim 2 is a draft of this customer, so the claim itself passes and the refusal comes from
    // the item.
    const answer = await dana.post('mobile_item/save', { claim_id: 2, claim_post: { expense_date: '', remark: '', ...post } });
    expect(answer.status).toBe(400);
    // Two rows give only the field name because the body schema refuses them; "0" fits the amount
    // pattern and is refused later, by the handler with its own sentence.
    expect(answer.body.message).toContain(message);
  });
});
