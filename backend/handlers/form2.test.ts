// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';

/**
 * Submits answers to a seeded form and reads them back as different callers. `submit` turns a
 * plain object of values into the list of id and value pairs the route expects. Each case starts
 * from `REQUIRED`, a set of answers that is accepted as it stands, and changes or adds what it
 * wants to test.
 */
const DEMO = '0a1b2c3d4e5f6';
/**
 * The rating is text because only checkbox, clickwrap and image fields take anything but strings.
 */
const REQUIRED = { name: 'Zoë', rating: '3', terms: true };

describe('the form2 module', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  const submit = (values: Record<string, unknown>, cookies: Record<string, string>) =>
    server.inject({ method: 'POST', url: `/${DEMO}/form2/mobile_view/submit?value_id=118`, payload: { fields: Object.entries(values).map(([field_id, value]) => ({ field_id, value })) }, cookies });

  it('gives the form by sections, with illustration addresses', async () => {
    const form = (await server.inject(`/${DEMO}/form2/mobile_view/find?value_id=118`)).json();
    expect([form.card_design, form.history_enabled, form.sections.length]).toEqual([true, true, 3]);
    const other = (await server.inject(`/${DEMO}/form2/mobile_view/find?value_id=119`)).json();
    // The address starts with `/images/` because the handler puts that before the seeded path.
    expect(other.sections[0][1].image).toBe('/images/application/messages.svg');
  });

  it('keeps a customer’s submission in that customer’s history only', async () => {
    // Both customers carry the same state cookie and differ only in their session, so what keeps
    // their histories apart is the customer id.
    const state = server.stateCookie('history');
    const dana = { ...state, kv_session: await server.login(DEMO, 'demo@example.com', 'demo1234', state) };
    const sam = { ...state, kv_session: await server.login(DEMO, 'staff@example.com', 'staff1234', state) };
    expect((await submit({ ...REQUIRED, room: 'pool', photo: [] }, dana)).json()).toMatchObject({ success: true });
    const history = (await server.inject({ url: `/${DEMO}/form2/mobile_view/history?value_id=118`, cookies: dana })).json().history;
    expect(history).toHaveLength(1);
    const values = Object.fromEntries(history[0].fields.map((f: { field_id: string; value: unknown }) => [f.field_id, f.value]));
    // `news` was never sent; the handler stores null for a field left out.
    expect(values).toMatchObject({ name: 'Zoë', room: 'pool', rating: '3', terms: true, news: null });
    expect((await server.inject({ url: `/${DEMO}/form2/mobile_view/history?value_id=118`, cookies: sam })).json().history).toEqual([]);
    // The state cookie without a session is not a login, so the route for customers answers 401.
    expect((await server.inject({ url: `/${DEMO}/form2/mobile_view/history?value_id=118`, cookies: state })).statusCode).toBe(401);
  });

  // A single space counts as empty, and so does an unticked box, although false is a valid value
  // for its kind. The last three cases fill in the required fields, so they get as far as the
  // check they are meant for.
  it.each([
    ['a required field left empty', { ...REQUIRED, name: ' ' }, 'Please fill in: Your name'],
    ['an unticked consent', { ...REQUIRED, terms: false }, 'Please fill in: I accept the terms'],
    ['a choice the field does not offer', { ...REQUIRED, room: 'roof' }, 'Room: this value is not valid.'],
    ['a field the form does not have', { ...REQUIRED, admin: 'yes' }, 'admin is not a field of this form.'],
    ['a picture that is no picture', { ...REQUIRED, photo: ['javascript:alert(1)'] }, 'Add a photo: this value is not valid.'],
  ])('refuses %s', async (_label, values, message) => {
    // Each case has a state cookie of its own, named after its label.
    const answer = await submit(values, server.stateCookie(`bad-${_label}`));
    expect([answer.statusCode, answer.json().message]).toEqual([400, message]);
  });
});
