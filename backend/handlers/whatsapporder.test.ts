// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';
import { NO_CATEGORY, NO_PHONE } from './whatsapporder';

const DEMO = '0a1b2c3d4e5f6';

// Both tests talk to one server started once for the suite, and it is closed after the last of
// them. The first reads the catalogue and the second places orders.
describe('the order-by-chat stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  // The query goes through URLSearchParams, so the "&" in "Ana & Bo" and the "<br>" in the details
  // arrive as part of their values instead of splitting the query. Numbers are turned into strings
  // first.
  const get = async (path: string, query: Record<string, string | number>, state = 'wa') => {
    const answer = await server.inject({ url: `/${DEMO}/whatsapporder/mobile_view/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, cookies: server.stateCookie(state) });
    return { status: answer.statusCode, body: answer.json() };
  };

  it('gives the catalogue: categories with their photos, a category named with "&" and "/" whole, an empty one, and a product', async () => {
    const { body: categories } = await get('getcategories', { value_id: 104 });
    expect(categories.map((c: { name: string }) => c.name)).toEqual(['Soups & Stews / Hot', 'Salads', 'Drinks', 'Desserts']);
    expect(categories[0].photo).toMatch(/^http:\/\/.+\/images\/whatsapporder\/soups\.svg$/);
    // Category 4 exists but has no products, which gives an empty list. Category 99 does not
    // exist, which gives the failure body.
    expect((await get('getproducts', { value_id: 104, category_id: 4 })).body).toEqual([]);
    expect((await get('getproducts', { value_id: 104, category_id: 99 })).body).toEqual({ success: false, message: NO_CATEGORY });
    const { body: product } = await get('getproduct', { value_id: 104, product_id: 11 });
    expect(product).toMatchObject({ name: 'Lentil Soup', description: expect.stringContaining('\r\n') });
    expect((await get('find', { value_id: 800 })).body).toEqual({ page_title: 'Corner Deli' });
  });

  it("answers an order with the shop's phone number; a shop without one says so in the message", async () => {
    const order = { product_name: 'Lentil Soup', whatsapporder_name: 'Ana & Bo', whatsapporder_number: 2, whatsapporder_details: 'Address: 1 Main St<br>Notes: ' };
    expect(await get('newwhatsapporder', { value_id: 104, ...order })).toEqual({ status: 200, body: { message: '+49 151 2345 6789' } });
    expect(await get('newwhatsapporder', { value_id: 800, ...order })).toEqual({ status: 200, body: { message: NO_PHONE } });
    // The zero quantity stands after the spread, so it replaces the 2 in the order. It is below
    // the minimum of 1, and the request fails with a 400.
    expect((await get('newwhatsapporder', { value_id: 104, ...order, whatsapporder_number: 0 })).status).toBe(400);
  });
});
