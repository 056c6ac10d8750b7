// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';

/**
 * Runs the login, find and logout routes against a server started once for the suite. Every
 * request goes through `call`, which cuts the answer down to its status, its JSON body and the
 * `kv_session` cookie. The session is passed on by hand as a plain value, so a test is logged in
 * only if it takes the value from a login answer and sends it itself.
 */
const DEMO = '0a1b2c3d4e5f6';

describe('customer account handlers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  // With `body` left undefined no payload is sent although the content type still says JSON, which
  // is how the "no body" case is made. An empty `session` sends no cookie at all.
  async function call(method: 'GET' | 'POST', action: string, body?: unknown, session = '') {
    const answer = await server.inject({
      method,
      url: `/${DEMO}/customer/mobile_account/${action}`,
      headers: { 'content-type': 'application/json' },
      payload: body === undefined ? undefined : JSON.stringify(body),
      cookies: session ? { kv_session: session } : {},
    });
    // Stays undefined when the answer sets no `kv_session`; the failure tests use that to show
    // that no session was begun.
    const cookie = answer.cookies.find((c) => c.name === 'kv_session');
    return { status: answer.statusCode, body: answer.json(), cookie };
  }

  it.each([
    ['no body', undefined, 'The request body is empty.'],
    ['no password', { email: 'demo@example.com' }, 'password is required.'],
    ['a blank e-mail', { email: '  ', password: 'demo1234' }, 'Please enter your e-mail and your password.'],
    ['an empty password', { email: 'demo@example.com', password: '' }, 'Please enter your e-mail and your password.'],
    ['a password that is not text', { email: 'demo@example.com', password: 1234 }, 'password must be text.'],
    ['staff rights sent by the app', { email: 'staff@example.com', password: 'staff1234', staff: { crm: true } }, 'staff is not a known field.'],
  ])('answers 400 with a message for %s', async (_label, body, message) => {
    const answer = await call('POST', 'login', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message });
    expect(answer.cookie).toBeUndefined();
  });

  it.each([
    ['a wrong password', { email: 'demo@example.com', password: 'demo12345' }],
    ['an unknown e-mail', { email: 'nobody@example.com', password: 'demo1234' }],
  ])('answers %s with the same 401 message and no session', async (_label, body) => {
    const answer = await call('POST', 'login', body);
    // Comparing the whole answer ties status, text and missing cookie together, so neither case
    // can tell a caller whether the e-mail exists.
    expect(answer).toEqual({ status: 401, body: { success: false, message: 'The e-mail or the password is not correct.' }, cookie: undefined });
  });

  it('logs in with an HttpOnly session, gives the record with the staff rights and never the hash, and logs out', async () => {
    // The capitals and the trailing space are deliberate: the handler trims and lowercases the
    // e-mail before it looks for the customer.
    const login = await call('POST', 'login', { email: 'Staff@Example.com ', password: 'staff1234' });
    expect(login.status).toBe(200);
    expect(login.cookie).toMatchObject({ value: expect.stringMatching(/^[0-9a-f]{48}$/), httpOnly: true, sameSite: 'Lax', path: '/', maxAge: 86400 });
    expect(login.body).toEqual({
      success: true,
      customer: { id: 2, firstname: 'Sam', lastname: 'Staff', nickname: 'sam', email: 'staff@example.com', image: '', staff: { task: true, tickets: true, zunaexam: true } },
    });
    const session = login.cookie!.value;

    expect((await call('GET', 'find', undefined, session)).body.customer).toMatchObject({ id: 2, staff: { task: true, tickets: true } });
    // Searches the whole JSON text, so the word would be found under any key and at any depth.
    expect(JSON.stringify((await call('GET', 'find', undefined, session)).body)).not.toContain('scrypt');

    const logout = await call('POST', 'logout', {}, session);
    expect(logout.body).toEqual({ success: true });
    // A max age of 0 makes a browser drop the cookie at once.
    expect(logout.cookie).toMatchObject({ value: '', maxAge: 0 });
    // Sends the old session value again, so the null shows that the server has ended the session
    // and did not just clear the cookie.
    expect((await call('GET', 'find', undefined, session)).body).toEqual({ success: true, customer: null });
  });

  it('knows nobody without a session', async () => {
    expect((await call('GET', 'find')).body).toEqual({ success: true, customer: null });
  });
});
