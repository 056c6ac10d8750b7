// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customer, seedDir, testServer, type TestServer } from './testing';

const KEY = '00000000000a1';
/**
 * One number ties the seed together: the forms page, the key of its records, the help desk's form,
 * the task page's form and the form in the CRM all use it.
 */
const FORM = 10;
/**
 * Each seeded record gets its own row key as its note, so the tests can tell from the note which
 * record came back and whether it was changed.
 */
const record = (note: string, owner: number) => ({ values: { note }, history: [{ date: '2024-03-05T09:00:00.000Z', action: 'Created', by: 'x' }], owner });

// Form 10 and who may see its records: customer 1 owns `ticketed` (a ticket of theirs links it), `tasked`
// (their assignment links it) and `spare`; customer 2 owns `others`; customer 7 owns `own7`, but the CRM lists
// the form for 7 without any right. 3 is the forms admin, 4 ticket staff, 5 task staff, 6 a CRM member with View.
const APP = {
  app_key: KEY,
  name: 'Records',
  layout: { code: 'Layout_Kalvet' },
  pages: [
    { value_id: FORM, code: 'vuvirizforms', name: 'Reports' },
    { value_id: 20, code: 'tickets', name: 'Desk' },
    { value_id: 30, code: 'task', name: 'Tasks' },
    { value_id: 40, code: 'crm_module', name: 'CRM' },
  ],
  customers: [
    customer(1),
    customer(2),
    customer(3, { staff: { vuvirizforms: true } }),
    customer(4, { staff: { tickets: true } }),
    customer(5, { staff: { task: true } }),
    customer(6),
    customer(7),
  ],
  data: {
    vuvirizforms: {
      forms: { [FORM]: { page_title: 'Reports', settings: { isDeleteAllowed: 1 }, sections: [{ id: 's', name: 'Main', fields: [{ id: 'note', type: 'texte', name: 'Note' }] }] } },
      records: { [FORM]: { ticketed: record('ticketed', 1), tasked: record('tasked', 1), spare: record('spare', 1), others: record('others', 2), own7: record('own7', 7) } },
    },
    tickets: {
      20: {
        vuvirizform_value_id: FORM,
        priorities_list: [],
        department_list: [],
        tickets: [
          { id: 1, customer_id: 1, title: 'Mine', text: 'x', form_row_key: 'ticketed', date: 1 },
          { id: 2, customer_id: 2, title: 'Theirs', text: 'y', date: 2 },
        ],
      },
    },
    task: {
      30: {
        settings: { enableSelfAssign: false, enableFavourites: false, enableTaskDecline: true, enableCommentsFor: '', enableVideo: false, enableAudio: false },
        status_list: [],
        additional_statuses: [],
        members: [1, 2].map((id) => ({ customer_id: id, firstname: `First${id}`, lastname: `Last${id}`, email: `c${id}@example.com`, joined: '2024' })),
        pages: [{ page_id: 1, title: 'Visit', description: '', begin_day: 0, days: 0, occurence_hours: 1, form_id: FORM }],
        assignments: [
          { task_id: 1, page_id: 1, customer_id: 1, state: 'accepted', form_row_key: 'tasked' },
          { task_id: 2, page_id: 1, customer_id: 2, state: 'accepted' },
        ],
      },
    },
    crmmodule: {
      40: { page_title: 'CRM', companies: [{ id: 1, name: 'Co', forms: [{ id: FORM, name: 'Reports', template: '' }], members: { 6: { [FORM]: ['View'] }, 7: {} } }] },
    },
  },
};

/**
 * The values travel as JSON, percent-encoded and then in Base64. The percent-encoding leaves only
 * ASCII, so text of any language survives the Base64 step.
 */
const payload = (values: unknown) => Buffer.from(encodeURIComponent(JSON.stringify(values))).toString('base64');

describe('who may read and write a record', () => {
  // One server serves the whole suite. Tests stay apart through the state name they give to `as`,
  // so a new test that writes needs a name of its own.
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ seedDir: seedDir([APP]) });
  });
  afterAll(() => server.close());

  /** A caller in a test state of its own: a visitor (no id) or the customer `id` logged in. */
  async function as(state: string, id?: number) {
    // The state cookie comes first because the login is sent with it: the session must belong to
    // the same state as the later calls.
    const cookies: Record<string, string> = server.stateCookie(state);
    if (id !== undefined) cookies.kv_session = await server.login(KEY, `c${id}@example.com`, 'secret', cookies);
    const call = async (method: 'GET' | 'POST', path: string, body?: object) => {
      // A body is added only when there is one, so the GET calls go out without a payload.
      const answer = await server.inject({ method, url: `/${KEY}/${path}`, cookies, ...(body ? { payload: body } : {}) });
      return { status: answer.statusCode, body: answer.json() };
    };
    return {
      // Without a key the id is left out of the address, which asks for the blank form.
      find: (key: string) => call('GET', `vuvirizforms/mobile_view/find?value_id=${FORM}${key ? `&id=${key}` : ''}`),
      // An empty key stores a new record; any other key changes the record it names.
      post: (key: string, note: string) => call('POST', `vuvirizforms/mobile_view/post?value_id=${FORM}`, { record_id: key, data: payload({ note }) }),
      delete: (key: string) => call('POST', `vuvirizforms/mobile_view/delete?value_id=${FORM}`, { id: key }),
      list: () => call('GET', `vuvirizforms/mobile_list/find-all?value_id=${FORM}`),
      call,
    };
  }

  type Answer = 'ok' | 'refused' | 'no record' | 'no form' | 'login';
  // The two 404 answers are compared whole, not only by status. A record the caller may not read
  // must look exactly like one that does not exist, and an extra field in the body would give it
  // away.
  const ANSWERS: Record<Answer, (reply: { status: number; body: { message?: string } }) => void> = {
    ok: (reply) => expect(reply.status).toBe(200),
    refused: (reply) => expect([reply.status, reply.body.message]).toEqual([403, expect.stringMatching(/^You may not /)]),
    'no record': (reply) => expect(reply).toEqual({ status: 404, body: { success: false, message: 'This record does not exist.' } }),
    'no form': (reply) => expect(reply).toEqual({ status: 404, body: { success: false, message: 'This form does not exist.' } }),
    login: (reply) => expect(reply.status).toBe(401),
  };

  // find also stands for the read-only view, which reads the record through it; the list is "My Data".
  const CASES: Array<[caller: string, id: number | undefined, key: string, find: Answer, post: Answer, remove: Answer, list: Answer | 'listed']> = [
    ['a visitor', undefined, 'ticketed', 'no record', 'no record', 'login', 'login'],
    ['the owner', 1, 'ticketed', 'ok', 'ok', 'ok', 'listed'],
    ['another member', 2, 'ticketed', 'no record', 'no record', 'no record', 'ok'],
    ['the forms admin', 3, 'ticketed', 'ok', 'ok', 'ok', 'ok'],
    ['ticket staff, on a record a ticket links', 4, 'ticketed', 'ok', 'refused', 'refused', 'ok'],
    ['ticket staff, on a record no ticket links', 4, 'tasked', 'no record', 'no record', 'no record', 'ok'],
    ['task staff, on a record an assignment links', 5, 'tasked', 'ok', 'refused', 'refused', 'ok'],
    ['task staff, on a record no assignment links', 5, 'ticketed', 'no record', 'no record', 'no record', 'ok'],
    ['a CRM member with View on the form', 6, 'ticketed', 'ok', 'refused', 'refused', 'ok'],
    ['a CRM member the form is hidden from, on their own record', 7, 'own7', 'no form', 'no form', 'no form', 'no form'],
  ];

  // Runs one caller through find, post, list and delete, in that order: the list needs the record
  // still there, and delete may remove it. Ticket staff show the rule well: a linked row grants
  // only read, so find gives 200 while post and delete give 403; on a row no ticket links they
  // have no right at all, and each of the three gives 404.
  it.each(CASES)('%s: find (and show) %s, post, delete and list as the rule says', async (caller, id, key, find, post, remove, list) => {
    const state = `case ${caller}`;
    const them = await as(state, id);
    // The admin looks from the same state as the caller; from another one, the caller's changes
    // would not show.
    const admin = await as(state, 3);
    const found = await them.find(key);
    ANSWERS[find](found);
    // The seeded note equals the key, so this proves that the right record was returned.
    if (find === 'ok') expect(found.body.values.note).toBe(key);
    ANSWERS[post](await them.post(key, 'changed'));
    const listed = await them.list();
    if (list === 'listed') {
      expect(listed.body.data.map((row: { id: string }) => row.id)).toContain(key);
    } else {
      ANSWERS[list](listed);
      // The list holds the caller's own records only. Even the forms admin, who may read the
      // record, gets a list without it.
      if (list === 'ok') expect(listed.body.data.map((row: { id: string }) => row.id)).not.toContain(key);
    }
    ANSWERS[remove](await them.delete(key));
    // What was refused changed nothing.
    const after = await admin.find(key);
    // The admin has every right, so a 404 here means that the record is really gone and not just
    // hidden. Otherwise the note tells whether the post took effect: after a refused one it is
    // still the key.
    if (remove === 'ok') expect(after.status).toBe(404);
    else expect(after.body.values.note).toBe(post === 'ok' ? 'changed' : key);
  });

  it('lets anyone open a blank form and add a record, owned by the session’s customer only', async () => {
    const visitor = await as('new');
    expect((await visitor.find('')).status).toBe(200);
    // The answer carries the id of the new record, which the next steps use to look it up.
    const guest = await visitor.post('', 'from a visitor');
    expect(guest.status).toBe(200);
    // A visitor's record has no owner: the visitor cannot open it again, the forms admin can.
    ANSWERS['no record'](await visitor.find(guest.body.id));
    // Reading it as the admin shows that the record was stored, so the visitor's 404 comes from
    // the missing right.
    expect((await (await as('new', 3)).find(guest.body.id)).body.values.note).toBe('from a visitor');

    const member = await as('new', 2);
    // The values name customer 1 while the session is customer 2's. Customer 2 can open the record
    // afterwards and customer 1 cannot, so the owner comes from the session and not from what was
    // sent.
    const own = await member.call('POST', `vuvirizforms/mobile_view/post?value_id=${FORM}`, { record_id: '', data: payload({ note: 'mine', customer: { id: 1 } }) });
    expect((await member.find(own.body.id)).body.values.note).toBe('mine');
    ANSWERS['no record'](await (await as('new', 1)).find(own.body.id));
    // An `owner` beside the values is refused outright with 400, not silently dropped.
    expect((await member.call('POST', `vuvirizforms/mobile_view/post?value_id=${FORM}`, { record_id: '', data: payload({}), owner: 1 })).status).toBe(400);
  });

  it('takes new records from a CRM member only with Create, and hides even the blank form from a member the CRM hides it from', async () => {
    // Customer 6 has only View. Once a feature grants rights on the whole form, new records need
    // 'create' among them; where none does, as for the visitor above, anyone may add.
    ANSWERS.refused(await (await as('crm', 6)).post('', 'new'));
    // Hiding covers the blank form too, although no stored record is involved.
    ANSWERS['no form'](await (await as('crm', 7)).find(''));
    ANSWERS['no form'](await (await as('crm', 7)).post('', 'new'));
  });

  describe('rows linked to a ticket', () => {
    // The state name holds the sender and the form sent, so each different ticket starts from the
    // seeded data. A null `postId` makes a new ticket, a number addresses an existing one.
    const send = async (id: number, postId: number | null, form: Record<string, unknown>) => (await as(`ticket ${id} ${JSON.stringify(form)}`, id)).call('POST', 'tickets/mobile_post/send-post?value_id=20', { postId, form });
    // Customers leave `customer_id` empty; staff fill in the customer for whom they write.
    const ticket = (form_row_key: string, customer_id: number | '' = '') => ({ title: 'Help', text: 'Details in the form', form_row_key, customer_id, is_submitted: false });

    // The right to read is judged for the sender, not for the customer the ticket is for: staff
    // may not link `spare` for customer 1, although customer 1 owns it, because no ticket links
    // that row yet.
    it.each([
      ['a customer, their own row', 1, ticket('spare'), 200],
      ['a customer, another customer’s row', 2, ticket('ticketed'), 400],
      ['a customer, a row that does not exist', 1, ticket('nothing'), 400],
      ['a customer, no row', 2, ticket(''), 200],
      ['staff, a row a ticket links', 4, ticket('ticketed', 1), 200],
      ['staff, a row no ticket links', 4, ticket('spare', 1), 400],
    ])('on a new ticket: %s', async (_label, id, form, status) => {
      const reply = await send(id, null, form);
      expect(reply.status).toBe(status);
      // Another customer's row and a missing row get the same message, so the sender does not
      // learn which keys exist.
      if (status === 400) expect(reply.body.message).toBe('form_row_key names no record of this help desk’s form that you may read.');
    });

    it('on the return from the form: the row must be the sender’s to read too; the row a ticket holds stays', async () => {
      // On the return from the form only the row key and the submitted flag are sent, without
      // title or text.
      const back = (id: number, postId: number, form_row_key: string) => send(id, postId, { form_row_key, is_submitted: true });
      // Ticket 2 is customer 2's own, so the refusal is about the row, which belongs to customer
      // 1. With their own row `others` the same call succeeds.
      expect((await back(2, 2, 'ticketed')).status).toBe(400);
      expect((await back(2, 2, 'others')).status).toBe(200);
      expect((await back(1, 1, 'spare')).status).toBe(200);
      // Editing a ticket sends the row it links again.
      expect((await send(1, 1, ticket('ticketed'))).status).toBe(200);
    });
  });

  // Each case spoils one link in the seed and names the exact field in the message. In the second,
  // `others` exists but belongs to customer 2, while the ticket is customer 1's.
  it.each([
    ['a ticket linking no record', (app: typeof APP) => (app.data.tickets[20].tickets[0].form_row_key = 'nothing'), 'data.tickets.20.tickets.0.form_row_key nothing is not a record of form 10'],
    ['a ticket linking another customer’s record', (app: typeof APP) => (app.data.tickets[20].tickets[0].form_row_key = 'others'), "data.tickets.20.tickets.0.form_row_key others: the record of form 10 is not customer 1's"],
    ['an assignment linking another member’s record', (app: typeof APP) => (app.data.task[30].assignments[1].form_row_key = 'spare'), "data.task.30.assignments.1.form_row_key spare: the record of form 10 is not customer 2's"],
    [
      'a task comment by a member who does not hold its page',
      (app: typeof APP) => Object.assign(app.data.task[30], { comments: [{ id: 1, page_id: 1, customer_id: 6, text: 'hi', date: 1 }] }),
      'data.task.30.comments.0.customer_id 6 is neither staff nor a member holding page 1',
    ],
  ])('refuses a seed with %s', async (_label, spoil, message) => {
    // The spoiling works in place, so it needs a deep copy; on the shared `APP` one case would
    // leave its fault for the next.
    const app = structuredClone(APP);
    spoil(app);
    // The seed is checked while the server starts, so the start itself must fail. `toThrow` with a
    // text looks for it anywhere in the message.
    await expect(testServer({ seedDir: seedDir([app]) })).rejects.toThrow(message);
  });

  it('links to an assignment only a row of the member’s own', async () => {
    // The state name includes customer and row, so the first call, which links `spare` to task 1,
    // cannot influence the attempts of customer 2.
    const attach = async (customerId: number, task_id: number, form_row_key: string) => (await as(`task ${customerId} ${form_row_key}`, customerId)).call('POST', 'task/mobile_task/post?value_id=30', { form: { task_id, form_row_key } });
    expect((await attach(1, 1, 'spare')).status).toBe(200);
    // Customer 2 holds task 2 but does not own `spare`, so only the row can be the reason for the
    // 400; with `others`, the same task accepts the link.
    const refused = await attach(2, 2, 'spare');
    expect([refused.status, refused.body.message]).toEqual([400, 'form_row_key names no record of yours in this task’s form.']);
    expect((await attach(2, 2, 'others')).status).toBe(200);
  });
});
