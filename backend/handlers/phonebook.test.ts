// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';
import { BAD_ADDRESS } from './phonebook';

/**
 * Starts the server, logs members in, begins the request path and picks the app whose data
 * `invitations` reads.
 */
const DEMO = '0a1b2c3d4e5f6';

describe('the phonebook invitation stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  /**
   * A caller (logged in as `email`, or a visitor) in a fresh copy of the seeded state, or in the
   * server's own state (`shared`), whose invitations the test then reads.
   */
  async function as(email: string | null, password = '', shared = false) {
    // Without a state cookie the requests act on the server's own state, the one `invitations`
    // looks into. With a random id, what a test sends stays out of other tests.
    const state = shared ? {} : server.stateCookie(randomUUID());
    // No email means no session cookie at all, which is how a visitor is played.
    const session = email ? await server.login(DEMO, email, password, state) : null;
    const cookies = { ...state, ...(session ? { kv_session: session } : {}) };
    return async (payload: Record<string, unknown>, valueId = 775) => {
      const answer = await server.inject({ method: 'POST', url: `/${DEMO}/phonebook/mobile_invite/send?value_id=${valueId}`, cookies, payload });
      return { status: answer.statusCode, body: answer.json() };
    };
  }
  // Reads the server's memory directly and not through a request, so it sees only what callers
  // made with `shared` have sent.
  const invitations = () => (server.apps.get(DEMO)!.data.phonebook as Record<string, { invitations: unknown[] }>)['775']!.invitations;

  it('records an invitation from the member of the session, and mails nothing', async () => {
    const send = await as('demo@example.com', 'demo1234', true);
    // The spaces around the address are trimmed, while its capitals are kept in both the message
    // and the record.
    expect(await send({ email: '  Ana.Lima@Example.org ' })).toEqual({ status: 200, body: { success: true, message: 'An invitation has been sent to Ana.Lima@Example.org.' } });
    expect(invitations()).toEqual([
      { email: 'old.friend@example.com', customer_id: 1, created_at: '2025-02-01T12:00:00Z' },
      { email: 'Ana.Lima@Example.org', customer_id: 1, created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
    ]);
    // The same member cannot invite the address twice; another member can.
    expect(await send({ email: 'ana.lima@example.org' })).toEqual({ status: 400, body: { success: false, message: 'You have already invited ana.lima@example.org.' } });
    // Mia also needs `shared`, or her invitation would go to a separate copy and not be counted
    // below.
    expect((await (await as('mia@example.com', 'mia12345', true))({ email: 'ana.lima@example.org' })).status).toBe(200);
    // The one that was there at the start, Demo's and Mia's: the refused repeat added nothing.
    expect(invitations()).toHaveLength(3);
  });

  // Each row gives a label for the test name, the address sent and the message expected. In the
  // last row the member is found despite the capitals, and the message repeats the address as
  // typed.
  it.each([
    ['no address', '', BAD_ADDRESS],
    ['a name without a domain', 'ana', BAD_ADDRESS],
    ['two addresses', 'ana@example.org, bo@example.org', BAD_ADDRESS],
    ['a display name with markup', '<b>Ana</b> <ana@example.org>', BAD_ADDRESS],
    ['a domain without a dot', 'ana@localhost', BAD_ADDRESS],
    ['a member of the app', 'MIA@example.com', 'MIA@example.com is already a member.'],
  ])('refuses %s', async (_label, email, message) => {
    const send = await as('demo@example.com', 'demo1234');
    expect(await send({ email })).toEqual({ status: 400, body: { success: false, message } });
  });

  it('takes only logged-in members, one address and a phonebook page', async () => {
    expect((await (await as(null))({ email: 'ana@example.org' })).status).toBe(401);
    const send = await as('mia@example.com', 'mia12345');
    // The inviter comes from the session, so a body that names a `customer_id` is refused even
    // though its address is fine.
    expect((await send({ email: 'ana@example.org', customer_id: 1 })).status).toBe(400);
    // The address is valid here too; only the page differs from the default 775.
    expect((await send({ email: 'ana@example.org' }, 770)).status).toBe(404);
    // Another member invited this address before: this one still may.
    expect((await send({ email: 'old.friend@example.com' })).status).toBe(200);
  });
});
