// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customer, seedDir, testServer, type TestServer } from '../lib/testing';

const DEMO = '0a1b2c3d4e5f6';
const HOME = `/${DEMO}/crmmodule/mobile_home`;
const ROWS = `/${DEMO}/crmmodule/mobile_vuviriz`;

// The tests share one server and two logins, and the chosen company is kept in memory between
// requests. A new test that maps a company for staff must therefore not run ahead of the one that
// expects no choice yet.
describe('the CRM stand-in', () => {
  let server: TestServer;
  let demo: Record<string, string>;
  let staff: Record<string, string>;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
    demo = { kv_session: await server.login(DEMO, 'demo@example.com', 'demo1234') };
    staff = { kv_session: await server.login(DEMO, 'staff@example.com', 'staff1234') };
  });
  afterAll(() => server.close());

  // Leaving out the cookies makes the request a guest's. An HTML body would make JSON.parse throw,
  // so a body starting with `<` is parsed as an empty JSON string instead, and template tests read
  // `text`.
  const get = async (url: string, cookies: Record<string, string> = {}) => {
    const answer = await server.inject({ url, cookies });
    return { status: answer.statusCode, type: String(answer.headers['content-type']), body: answer.body ? JSON.parse(answer.body.startsWith('<') ? '""' : answer.body) : null, text: answer.body };
  };

  it('lists only the companies the customer is a member of, and refuses a guest', async () => {
    expect((await get(`${HOME}/load-companies?value_id=131`, demo)).body.companies).toEqual([{ id: 1, name: 'Northwind Trading' }]);
    expect((await get(`${HOME}/load-companies?value_id=131`, staff)).body.companies.map((c: { id: number }) => c.id)).toEqual([1, 2]);
    expect((await get(`${HOME}/load-companies?value_id=131`)).status).toBe(401);
  });

  it('answers the forms and permissions for the company mapped last, and refuses a company the customer is not in', async () => {
    // This has to come before staff's first `map`: with no stored choice, the forms are refused
    // with 403, while the permissions answer is a JSON null.
    expect((await get(`${HOME}/load-vuviriz-forms?value_id=131`, staff)).status).toBe(403);
    expect((await get(`${HOME}/get-permissions?value_id=131`, staff)).body).toBeNull();
    // Membership is checked before the choice is stored, so a refused `map` leaves an earlier
    // choice as it was.
    expect((await get(`${HOME}/map?value_id=131&company_id=2`, demo)).status).toBe(403);

    await get(`${HOME}/map?value_id=131&company_id=2`, staff);
    expect((await get(`${HOME}/load-vuviriz-forms?value_id=131`, staff)).body.forms).toEqual([{ id: 301, name: 'Contacts' }]);
    // The choice is stored per customer id, so mapping again replaces company 2 with company 1 and
    // the list grows from one form to three.
    await get(`${HOME}/map?value_id=131&company_id=1`, staff);
    expect((await get(`${HOME}/load-vuviriz-forms?value_id=131`, staff)).body.forms.map((f: { id: number }) => f.id)).toEqual([301, 302, 303]);
    expect((await get(`${HOME}/get-permissions?value_id=131`, staff)).body).toEqual({ '301': ['View'], '302': ['Create', 'View'], '303': ['View'] });
  });

  it('pages the rows of a form by offset, searches, and sends the relations and connected forms', async () => {
    // No `map` is needed here: access to a form is looked up across the page's companies, not in
    // the chosen one.
    const rows = async (query: string) => (await get(`${ROWS}/load-form-data?value_id=131&vuviriz_form_id=301&templateId=0&${query}`, demo)).body;
    const first = await rows('offset=0&search_txt=');
    expect(first.data).toHaveLength(10);
    // Each field is wrapped as `{ value }`, while `id` is the bare record key, added last so that
    // a field of the same name cannot replace it.
    expect(first.data[0]).toEqual({ id: 'c01', name: { value: 'Ada Example' }, email: { value: 'ada@contacts.test' }, account: { value: 'a04' } });
    // Related records are keyed by record id with plain, unwrapped values, and the related form's
    // `value_id` sits among those keys.
    expect(first.relations.account).toMatchObject({ value_id: 303, a04: { name: 'Bayside Depot' } });
    expect(first.connectedForms).toEqual({ Calls: { value_id: 304, field_id: 'contact' } });
    // The offset counts rows, not pages: with 24 rows, the slice from 20 to 30 leaves the last
    // four.
    expect((await rows('offset=20')).data.map((r: { id: string }) => r.id)).toEqual(['c21', 'c22', 'c23', 'c24']);
    expect((await rows('offset=30')).data).toEqual([]);
    // Case is ignored on both sides, and the search runs before the slice, so an offset counts
    // matching rows only.
    expect((await rows('search_txt=LENA')).data.map((r: { id: string }) => r.id)).toEqual(['c12']);
    // A form the customer has no right on.
    expect((await get(`${ROWS}/load-form-data?value_id=131&vuviriz_form_id=302&templateId=1`, demo)).status).toBe(403);
  });

  it('serves the row template as HTML, with its parameters as path segments, only for the form at its position', async () => {
    const answer = await get(`${ROWS}/load-template/value_id/131/vuviriz_form_id/301/templateId/0/?time=123`, demo);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain('text/html');
    expect(answer.text).toContain('data-row');
    // Form 301 is at position 0, so position 2 gives 404 even though the customer may use the
    // form.
    expect((await get(`${ROWS}/load-template/value_id/131/vuviriz_form_id/301/templateId/2/?time=1`, demo)).status).toBe(404);
    // Position 1 is right for form 302, so the 403 comes from the missing right, which is checked
    // before the position.
    expect((await get(`${ROWS}/load-template/value_id/131/vuviriz_form_id/302/templateId/1/`, demo)).status).toBe(403);
    expect((await get(`${ROWS}/load-template/value_id/131/vuviriz_form_id/301/templateId/0/`)).status).toBe(401);
  });
});

describe('the related records a CRM row carries', () => {
  const KEY = 'c0c0c0c0c0c01';
  const form = (title: string) => ({ page_title: title, sections: [{ id: 's', name: 'S', fields: [{ id: 'name', type: 'texte', name: 'Name' }] }] });
  const record = (name: string) => ({ values: { name }, history: [] });
  // Contact `c1` points to deal `d1` through its `deal` field. Both customers belong to the
  // company and may view form 1, so a right on form 2 is the one difference between them.
  const app = {
    app_key: KEY,
    name: 'CRM test',
    layout: { code: 'Layout_Glandu' },
    pages: [
      { value_id: 1, code: 'vuvirizforms', name: 'Contacts' },
      { value_id: 2, code: 'vuvirizforms', name: 'Deals' },
      { value_id: 40, code: 'crm_module', name: 'CRM' },
    ],
    customers: [customer(6), customer(7)],
    data: {
      vuvirizforms: { forms: { 1: form('Contacts'), 2: form('Deals') }, records: { 1: { c1: { values: { name: 'Ada', deal: 'd1' }, history: [] } }, 2: { d1: record('Big deal') } } },
      crmmodule: {
        40: {
          page_title: 'CRM',
          companies: [
            {
              id: 1,
              name: 'Co',
              forms: [
                { id: 1, name: 'Contacts', template: '', relations: { deal: 2 } },
                { id: 2, name: 'Deals', template: '' },
              ],
              // 6 may not see the deals; 7 may.
              members: { 6: { 1: ['View'] }, 7: { 1: ['View'], 2: ['View'] } },
            },
          ],
        },
      },
    },
  };
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ seedDir: seedDir([app]), appKey: KEY });
  });
  afterAll(() => server.close());

  // The third value of a case holds just the related records expected, without the `value_id` that
  // is sent either way.
  it.each([
    ['a member the CRM hides the related form from gets none of its records', 'c6@example.com', {}],
    ['a member who may view it gets them', 'c7@example.com', { d1: { name: 'Big deal' } }],
  ])('%s', async (_label, email, related) => {
    const cookies = { kv_session: await server.login(KEY, email) };
    await server.inject({ url: `/${KEY}/crmmodule/mobile_home/map?value_id=40&company_id=1`, cookies });
    const answer = await server.inject({ url: `/${KEY}/crmmodule/mobile_vuviriz/load-form-data?value_id=40&vuviriz_form_id=1&templateId=0`, cookies });
    // For customer 6 this expects `{ deal: { value_id: 2 } }`: the relation stays in the answer,
    // emptied of records. Customer 7 gets `d1` beside the same `value_id`.
    expect(answer.json().relations).toEqual({ deal: { value_id: 2, ...related } });
  });
});
