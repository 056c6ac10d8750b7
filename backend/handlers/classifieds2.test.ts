// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';

/**
 * The tests expect adverts, alerts, bookmarks and a shop to be there already under this key, on
 * page `value_id=121`. None of them sets these up first, so a change to that data changes the
 * totals, ids and titles asserted below.
 */
const DEMO = '0a1b2c3d4e5f6';
const base = `/${DEMO}/classifieds2`;

describe('the classifieds2 module', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  // The state cookie has to exist before the login, because the session is opened inside that
  // state. Both cookies are then sent together. Each writing test passes its own name, so an
  // advert or alert added by one test does not shift the counts of another.
  const member = async (name: string, email = 'demo@example.com', password = 'demo1234') => {
    const state = server.stateCookie(name);
    return { ...state, kv_session: await server.login(DEMO, email, password, state) };
  };
  // Sends no cookies, so these searches run as a visitor, which the route allows.
  const find = async (query: string) => (await server.inject(`${base}/mobile_list/find?value_id=121&${query}`)).json();

  // Eight adverts in pages of five leave three at offset 5, while `total` stays 8. The keywords
  // come in the reverse order of the title to show that order does not matter, and `villeur` is
  // only part of a town name.
  it.each([
    ['no filter: the newest first, by pages of five', 'offset=0', { total: 8, first: 'Red city bike', shown: 5 }],
    ['the second page', 'offset=5', { total: 8, first: 'Oak desk', shown: 3 }],
    ['every keyword must appear', 'keywords=bike%20red', { total: 1, first: 'Red city bike', shown: 1 }],
    ['category, town and price bounds together', 'category_id=2&location=villeur&minPrice=20&maxPrice=300', { total: 2, first: 'Three-seat sofa', shown: 2 }],
    ['nothing matches', 'keywords=piano', { total: 0, first: undefined, shown: 0 }],
  ])('finds adverts: %s', async (_label, query, expected) => {
    const reply = await find(query);
    // `?.` lets the empty result give `first: undefined` instead of throwing, which is what the
    // last row of the table expects.
    expect({ total: reply.total, first: reply.collection[0]?.title, shown: reply.collection.length }).toEqual(expected);
  });

  it('gives picture addresses, and refuses a price that is not a number', async () => {
    const reply = await find('keywords=bike%20red');
    expect(reply.collection[0].pictures).toEqual(['/images/classifieds2/bike.svg', '/images/classifieds2/bike-side.svg']);
    // The price pattern of the query schema turns `ten` away with 400 before any advert is
    // compared.
    expect((await server.inject(`${base}/mobile_list/find?value_id=121&minPrice=ten`)).statusCode).toBe(400);
    expect((await server.inject(`${base}/mobile_list/find?value_id=118`)).statusCode).toBe(404);
  });

  it("keeps each member's bookmarks and alerts their own", async () => {
    const dana = await member('own');
    // Sam logs in to the same state, `own`, as Dana. In a state of his own, his empty bookmark
    // list would prove nothing about keeping the two members apart.
    const sam = { ...server.stateCookie('own'), kv_session: await server.login(DEMO, 'staff@example.com', 'staff1234', server.stateCookie('own')) };
    const bookmark = (cookies: Record<string, string>, advert_id: number, bookmarked: boolean) =>
      server.inject({ method: 'POST', url: `${base}/mobile_bookmark/toggle?value_id=121`, payload: { advert_id, bookmarked }, cookies });
    expect((await bookmark(dana, 1, true)).json()).toMatchObject({ success: true, bookmarked: true });
    const marks = (await server.inject({ url: `${base}/mobile_bookmark/find-all?value_id=121`, cookies: dana })).json().collection;
    // Only advert 1 was bookmarked here; advert 5 was marked beforehand. The list follows the age
    // of the adverts, not the time of the bookmark.
    expect(marks.map((a: { id: number; is_bookmarked: boolean }) => [a.id, a.is_bookmarked])).toEqual([[1, true], [5, true]]);
    expect((await server.inject({ url: `${base}/mobile_bookmark/find-all?value_id=121`, cookies: sam })).json().collection).toEqual([]);

    const alerts = (await server.inject({ url: `${base}/mobile_alert/find-all?value_id=121`, cookies: dana })).json().collection;
    expect(alerts.map((a: { id: number }) => a.id)).toEqual([1, 2]);
    // The owner's id is stored with the alert but dropped from every reply.
    expect(alerts[0]).not.toHaveProperty('customer_id');
    // Another member's alert is not there to change or remove.
    const toggle = await server.inject({ method: 'POST', url: `${base}/mobile_alert/toggle-notification?value_id=121`, payload: { alert_id: 3, notification: false }, cookies: dana });
    // The answer is the same 404 that an unknown id gets, so it does not tell whether alert 3
    // exists.
    expect(toggle.statusCode).toBe(404);
    const remove = await server.inject({ method: 'POST', url: `${base}/mobile_alert/delete?value_id=121`, payload: { alert_id: 3 }, cookies: dana });
    expect(remove.statusCode).toBe(404);
    // A state cookie alone, without a session, is not a login, hence 401 and not an empty list.
    expect((await server.inject({ url: `${base}/mobile_alert/find-all?value_id=121`, cookies: server.stateCookie('own') })).statusCode).toBe(401);
  });

  it('saves a search as an alert, toggles and removes it, and refuses an empty search', async () => {
    const dana = await member('alerts');
    const save = (search_params: object) => server.inject({ method: 'POST', url: `${base}/mobile_alert/save?value_id=121`, payload: { title: 'Desks', search_params }, cookies: dana });
    // A single blank is valid for the schema; it is the handler's own check, which trims each
    // value, that refuses it.
    const empty = await save({ keywords: ' ' });
    expect([empty.statusCode, empty.json().message]).toEqual([400, 'Set at least one search criterion first.']);
    const saved = (await save({ keywords: 'desk', maxPrice: '100' })).json().alert;
    // Filters that were not sent come back as empty texts from the schema defaults, so a stored
    // search has all five keys.
    expect(saved).toMatchObject({ title: 'Desks', counter: 0, notification: true, search_params: { keywords: 'desk', category_id: '', location: '', minPrice: '', maxPrice: '100' } });
    const post = (action: string, payload: object) => server.inject({ method: 'POST', url: `${base}/mobile_alert/${action}?value_id=121`, payload, cookies: dana });
    expect((await post('toggle-notification', { alert_id: saved.id, notification: false })).json()).toMatchObject({ notification: false });
    expect((await post('delete', { alert_id: saved.id })).statusCode).toBe(200);
    const left = (await server.inject({ url: `${base}/mobile_alert/find-all?value_id=121`, cookies: dana })).json().collection;
    // Alerts 1 and 2 were there before the test, so this shows that the delete took the new alert
    // and nothing else.
    expect(left.map((a: { id: number }) => a.id)).toEqual([1, 2]);
  });

  it("posts an advert from the form into the member's shop, and lets only the owner remove it", async () => {
    const dana = await member('shop');
    const form = (await server.inject({ url: `${base}/mobile_shop/form?value_id=121`, cookies: dana })).json();
    expect(form.sections.flat().map((f: { field_id: string }) => f.field_id)).toEqual(['title', 'category_id', 'price', 'location', 'description', 'pictures']);
    // Turns a plain object into the list of `field_id` and `value` pairs the route takes, so each
    // case below can start from `good` and spoil one field.
    const save = (values: Record<string, unknown>) =>
      server.inject({ method: 'POST', url: `${base}/mobile_shop/save?value_id=121`, payload: { fields: Object.entries(values).map(([field_id, value]) => ({ field_id, value })) }, cookies: dana });
    const good = { title: 'Bookshelf', category_id: '2', price: '40', location: 'Lyon', description: '', pictures: [] };
    expect((await save({ ...good, price: 'free' })).json().message).toBe('Price: this value is not valid.');
    expect((await save({ ...good, pictures: ['javascript:alert(1)'] })).json().message).toBe('Add a picture: this value is not valid.');
    const advert = (await save(good)).json().advert;
    // The form sent category `2` as text; the reply gives its title, looked up among the page's
    // categories.
    expect(advert).toMatchObject({ title: 'Bookshelf', category: 'Furniture', is_owner: true });
    const shop = (await server.inject({ url: `${base}/mobile_shop/find?value_id=121`, cookies: dana })).json();
    // The new advert carries the current time and therefore comes first in the shop.
    expect([shop.shop.name, shop.collection.map((a: { title: string }) => a.title)]).toEqual(["Dana's Attic", ['Bookshelf', 'Reading lamp', 'Kitchen chair']]);

    const remove = (id: number) => server.inject({ method: 'POST', url: `${base}/mobile_shop/delete?value_id=121`, payload: { advert_id: id }, cookies: dana });
    // Advert 1 exists but belongs to another shop, so Dana gets 404. The next call removes her own
    // advert and succeeds.
    expect((await remove(1)).statusCode).toBe(404);
    expect((await remove(advert.id)).statusCode).toBe(200);
  });
});
