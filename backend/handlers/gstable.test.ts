// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDir, testServer, type TestServer } from '../lib/testing';

/**
 * Checks the table route against three seeded pages, then starts a second server from a seed
 * written in the test to show that a bad style value stops it from starting.
 */
const DEMO = '0a1b2c3d4e5f6';

describe('GET gstable/mobile_view/find', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  it('gives the table of a page with its settings, rows null for a page without one, and 404 for another code', async () => {
    const hours = (await server.inject(`/${DEMO}/gstable/mobile_view/find?value_id=116`)).json();
    expect(hours.rows.columns).toEqual(['Room', 'Day', 'Opens', 'Closes']);
    expect(hours.settings).toMatchObject({ show_search: true, infoposition: 'top', tablestyle: 'table-bordered table-striped' });
    // A page without a table still answers, with its title and null rows, so the app can tell an
    // empty page from a wrong id.
    expect((await server.inject(`/${DEMO}/gstable/mobile_view/find?value_id=117`)).json()).toMatchObject({ page_title: 'Price List', rows: null });
    expect((await server.inject(`/${DEMO}/gstable/mobile_view/find?value_id=101`)).statusCode).toBe(404);
  });

  it('refuses a seeded look value that is more than a style value', async () => {
    // The semicolon would end the colour and begin a second style declaration.
    const app = {
      app_key: 'aaaaaaaaaaaaa',
      name: 'T',
      layout: { code: 'Layout_Kalvet' },
      pages: [{ value_id: 1, code: 'gstable', name: 'T' }],
      customers: [],
      data: { gstable: { 1: { rows: null, settings: { bgcolor: 'red; background: url(x)' } } } },
    };
    // Matching the setting's name makes sure the start failed over this value and not over
    // something else in the small seed.
    await expect(testServer({ seedDir: seedDir([app]) })).rejects.toThrow(/bgcolor/);
  });
});
