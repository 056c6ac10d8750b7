// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';

/**
 * The first suite runs on an app of its own, and the key is part of each URL the suite requests.
 * The second suite starts a separate server with another key, so the two never share records.
 */
const APP = '1c00000000001';
/**
 * Builds the wire form that decodeRecord undoes: JSON, then percent-encoding, then Base64. The
 * percent-encoding leaves only ASCII characters, so Base64 works on one byte per character
 * whatever script the values use.
 */
const payload = (record: unknown) => Buffer.from(encodeURIComponent(JSON.stringify(record))).toString('base64');

describe('the dynamic forms module', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One server serves the whole suite. Tests that write therefore take a state cookie of their
    // own, which keeps their records out of each other's way.
    server = await testServer({ appKey: APP });
  });
  afterAll(() => server.close());

  // The body is typed unknown so that a test can send any shape. Without cookies the call is made
  // as a visitor, because no session goes along.
  const post = (valueId: number, body: unknown, cookies: Record<string, string> = {}) =>
    server.inject({ method: 'POST', url: `/${APP}/vuvirizforms/mobile_view/post?value_id=${valueId}`, payload: body as object, cookies });
  const find = (query: string, cookies: Record<string, string> = {}) => server.inject({ url: `/${APP}/vuvirizforms/mobile_view/find?${query}`, cookies });

  it('stores the record it decodes and gives it back, with a history row naming who saved it', async () => {
    const state = server.stateCookie('store');
    // One record covers many field rules at once: non-ASCII text, a one-digit minute, an empty
    // date, a check box map, a null choice, a related select that stores an option's value rather
    // than its id, and a number. The last two keys are not form fields, so they must not come back
    // as values.
    const record = { f_texte: 'Zoë « 東京 »', f_date: '2024-03-05 14:5', f_birthday: '', f_checkbox: { o1: true, o2: false }, f_select: null, f_related: 'north-office', f_nombre: 2, sendMail: 1, customer: { id: 99, email: 'not@trusted' } };
    const saved = await post(201, { record_id: '', data: payload(record) }, state);
    expect(saved.statusCode).toBe(200);
    const { id } = saved.json() as { id: string };
    // A visitor's record has no owner: the forms admin reads it.
    const admin = { ...state, kv_session: await server.login(APP, 'inspector@forms.test', 'forms-demo', state) };
    const back = (await find(`value_id=201&id=${id}`, admin)).json();
    // Takes sendMail and customer out of the expected values. The server reads sendMail as an
    // instruction and skips customer, since it goes by the session to know who is calling.
    const { sendMail: _s, customer: _c, ...values } = record;
    expect(back.values).toMatchObject(values);
    expect(back.values).not.toHaveProperty('customer');
    // The row proves three things: sendMail set to 1 adds the e-mail wording, a save without a
    // session is signed Guest, and one save leaves exactly one row. The date is matched by type
    // only because the server stamps the current time.
    expect(back.history.data).toEqual([{ date: expect.any(String), action: 'Created and sent by e-mail', by: 'Guest' }]);
    // Another test state never sees it.
    const other = server.stateCookie('other');
    expect((await find(`value_id=201&id=${id}`, { ...other, kv_session: await server.login(APP, 'inspector@forms.test', 'forms-demo', other) })).statusCode).toBe(404);
  });

  // The rows follow the order of the checks: first the three decoding steps, then the record
  // shape, then single fields. Each payload passes the steps before the one it is meant to fail.
  // For example, '{oops' is valid Base64 and needs no percent-decoding, so only the JSON step can
  // refuse it.
  it.each([
    ['not Base64', 'not base64!', /Base64/],
    ['not percent-encoded', Buffer.from('%E0%A4%A').toString('base64'), /percent/],
    ['not JSON', Buffer.from('{oops').toString('base64'), /JSON/],
    ['a list', payload([1]), /record/],
    ['an unknown field', payload({ nope: 1 }), /no field "nope"/],
    ['a number field holding text', payload({ f_nombre: 'three' }), /"Quantity" takes a number/],
    ['a date in another format', payload({ f_date: '05/03/2024' }), /"Appointment" takes a date and time/],
    ['an option the field does not have', payload({ f_radio: 'o9' }), /"Size" takes one of its options/],
    ['a check box map with an unknown option', payload({ f_checkbox: { o7: true } }), /"Interests"/],
    ['a signature that is no picture', payload({ f_signature: 'javascript:alert(1)' }), /"Signature" takes a picture/],
  ])('answers 400 and stores nothing for a payload that is %s', async (_label, data, message) => {
    // The label makes the state name unique to each row, so the request log read below holds this
    // row's request alone.
    const state = server.stateCookie(`bad-${_label}`);
    const answer = await post(201, { record_id: '', data }, state);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, message: expect.stringMatching(message) });
    const log = (await server.inject({ url: '/__test/log', cookies: state })).json() as { requests: Array<{ status: number }> };
    // The log must show a single request with status 400. A leftover entry from another row would
    // make the list longer and fail the test.
    expect(log.requests.map((r) => r.status)).toEqual([400]);
  });

  it('tells the forms app admin from other callers, by the session only', async () => {
    const admin = await server.login(APP, 'inspector@forms.test', 'forms-demo');
    const client = await server.login(APP, 'client@forms.test', 'forms-demo');
    expect((await find('value_id=202&id=visit-1', { kv_session: admin })).json().is_app_admin).toBe(true);
    // The route's query declares only value_id and id. A caller who adds is_app_admin is refused
    // with 400, so the flag can't be claimed through the URL.
    expect((await find('value_id=202&id=visit-1&is_app_admin=1', { kv_session: client })).statusCode).toBe(400);
    expect((await find('value_id=202&id=visit-1', { kv_session: client })).json().is_app_admin).toBe(false);
  });

  it('deletes only for a logged-in customer and only where the form allows it', async () => {
    const state = server.stateCookie('delete');
    const client = { ...state, kv_session: await server.login(APP, 'client@forms.test', 'forms-demo', state) };
    const del = (valueId: number, id: string, cookies: Record<string, string>) => server.inject({ method: 'POST', url: `/${APP}/vuvirizforms/mobile_view/delete?value_id=${valueId}`, payload: { id }, cookies });
    // The two refusals come from different steps. Without a session the route itself answers 401,
    // as it takes customers only. With a session the handler runs and answers 403, because form
    // 202 does not allow deletes.
    expect((await del(202, 'visit-1', state)).statusCode).toBe(401);
    expect((await del(202, 'visit-1', client)).statusCode).toBe(403);
    // The record is saved with the client's session, which makes the client its owner. That is
    // what lets the same client delete it, and the 404 afterwards shows that it is gone.
    const { id } = (await post(201, { record_id: '', data: payload({ f_texte: 'x' }) }, client)).json() as { id: string };
    expect((await del(201, id, client)).statusCode).toBe(200);
    expect((await find(`value_id=201&id=${id}`, client)).statusCode).toBe(404);
  });

  it('looks an address up, and says when it finds nothing', async () => {
    const geo = (address: string) => server.inject({ url: `/${APP}/vuvirizforms/mobile_view/geocode?value_id=201&address=${encodeURIComponent(address)}` });
    // The typed address is in lower case while the answer is the stored spelling, so the match
    // ignores case and returns the place's own address.
    expect((await geo('221b baker street')).json()).toMatchObject({ success: true, address: '221B Baker Street, London NW1 6XE, United Kingdom' });
    // Finding nothing is a normal answer with success false, not an HTTP error. toEqual also
    // proves that no coordinates are sent along.
    expect((await geo('Nowhere lane')).json()).toEqual({ success: false, message: 'No place was found for this address.' });
  });
});

describe('the record list', () => {
  const DEMO = '0a1b2c3d4e5f6';
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  const list = (query: string, cookies: Record<string, string>) => server.inject({ url: `/${DEMO}/vuvirizforms/mobile_list/find-all?${query}`, cookies });
  // Names only the parts of the reply that these tests read.
  type Listed = { data: Array<Record<string, unknown>>; total: number; fields: Array<{ field: string; type?: string }>; chart_visible: boolean; chart_items: Array<{ label: string; value: string }> };

  it('gives a customer their own records only, newest first, page by page', async () => {
    const state = server.stateCookie('list-pages');
    const session = await server.login(DEMO, 'demo@example.com', 'demo1234', state);
    const cookies = { ...state, kv_session: session };
    const first = (await list('value_id=320&count=20', cookies)).json() as Listed;
    // With 26 records, offset 20 and count 20 ask for positions 20 to 39, of which only 20 to 25
    // exist. Hence 6 rows, while total stays at 26.
    const second = (await list('value_id=320&offset=20&count=20', cookies)).json() as Listed;
    expect(first.total).toBe(26);
    expect([first.data.length, second.data.length]).toEqual([20, 6]);
    const ids = [...first.data, ...second.data].map((row) => row.id);
    // 26 different ids over both pages mean that no row is repeated or lost at the page border.
    expect(new Set(ids).size).toBe(26);
    expect(ids[0]).toBe('v26');
    expect(ids).not.toContain('s01');
    // Someone else's list holds none of them.
    const staff = await server.login(DEMO, 'staff@example.com', 'staff1234', state);
    // The ids are sorted before the comparison, so this check concerns who owns the rows and not
    // their order.
    expect(((await list('value_id=320', { ...state, kv_session: staff })).json() as Listed).data.map((r) => r.id).sort()).toEqual(['s01', 's02']);
    expect((await list('value_id=320', state)).statusCode).toBe(401);
  });

  it('shows each value as its cell reads: options by name, ticked boxes by name, hidden fields and pictures left out', async () => {
    const state = server.stateCookie('list-cells');
    const cookies = { ...state, kv_session: await server.login(DEMO, 'demo@example.com', 'demo1234', state) };
    const reply = (await list('value_id=320&count=100', cookies)).json() as Listed;
    const columns = reply.fields.map((f) => f.field);
    // The columns follow the order of the form's fields, and created_at is added at the end by the
    // server.
    expect(columns).toEqual(['site', 'visited_at', 'kind', 'rating', 'checks', 'quantity', 'asset', 'place', 'phone', 'notes', 'created_at']);
    expect(reply.fields.filter((f) => f.type === 'date').map((f) => f.field)).toEqual(['visited_at', 'created_at']);
    // A count of 100 puts all the customer's rows on one page, so v04 is found wherever it is
    // sorted.
    const row = reply.data.find((r) => r.id === 'v04')!;
    // Choices arrive as option names in text, and ticked boxes are joined with a comma and a
    // space. The quantity stays a number, because only choice fields are turned into names.
    expect(row).toMatchObject({ kind: 'Repair', rating: '5', checks: 'Safety, Cleanliness', quantity: 12 });
    // The row must leave out what the columns leave out. Otherwise the value would still reach the
    // client, only without a heading.
    expect(row).not.toHaveProperty('internal');
  });

  it('lists a record the customer stores, first, and still lists it after they update it', async () => {
    const state = server.stateCookie('list-new');
    const demo = { ...state, kv_session: await server.login(DEMO, 'demo@example.com', 'demo1234', state) };
    const saved = await server.inject({ method: 'POST', url: `/${DEMO}/vuvirizforms/mobile_view/post?value_id=320`, payload: { record_id: '', data: payload({ site: 'Fresh site' }) }, cookies: demo });
    const { id } = saved.json() as { id: string };
    expect(((await list('value_id=320', demo)).json() as Listed).data[0]).toMatchObject({ id, site: 'Fresh site' });
    // Sending the id back as record_id turns the save into an update. The record keeps its owner
    // and its first history date, so it stays in the customer's list and at the top.
    await server.inject({ method: 'POST', url: `/${DEMO}/vuvirizforms/mobile_view/post?value_id=320`, payload: { record_id: id, data: payload({ site: 'Renamed' }) }, cookies: demo });
    expect(((await list('value_id=320', demo)).json() as Listed).data[0]).toMatchObject({ id, site: 'Renamed' });
  });

  it('offers the charts of a form with their picture addresses, and none for a form without', async () => {
    const state = server.stateCookie('list-charts');
    const cookies = { ...state, kv_session: await server.login(DEMO, 'demo@example.com', 'demo1234', state) };
    const withCharts = (await list('value_id=320', cookies)).json() as Listed;
    expect(withCharts.chart_visible).toBe(true);
    expect(withCharts.chart_items.map((c) => c.label)).toEqual(['Visits by month', 'Visits by kind', 'Average rating']);
    // The chart value is a full URL, while inject reaches the server by path, so only the pathname
    // is used.
    const picture = await server.inject({ url: new URL(withCharts.chart_items[0].value).pathname });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, expect.stringContaining('image/svg+xml')]);
    // Form 304 has neither charts nor records for this customer. The reply must still carry empty
    // lists and a total of 0.
    expect(((await list('value_id=304', cookies)).json() as Listed)).toMatchObject({ chart_visible: false, chart_items: [], data: [], total: 0 });
  });
});
