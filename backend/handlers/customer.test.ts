// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../server';

const DEMO = '0a1b2c3d4e5f6';

describe('customer account handlers', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    const www = mkdtempSync(join(tmpdir(), 'www-'));
    writeFileSync(join(www, 'index.html'), '<!doctype html>');
    server = await startServer({ port: 0, wwwDir: www, appKey: DEMO });
  });
  afterAll(() => server.close());

  async function call(method: 'GET' | 'POST', action: string, body?: unknown, cookie = '') {
    const response = await fetch(`${server.origin}/${DEMO}/customer/mobile_account/${action}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json(), cookie: response.headers.get('set-cookie') ?? '' };
  }
  const sessionOf = (setCookie: string) => setCookie.split(';')[0];

  it.each([
    ['no body', undefined],
    ['no password', { email: 'demo@example.com' }],
    ['a blank e-mail', { email: '  ', password: 'demo1234' }],
    ['a password that is not text', { email: 'demo@example.com', password: 1234 }],
  ])('answers 400 with a message for %s', async (_label, body) => {
    const answer = await call('POST', 'login', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message: expect.stringMatching(/e-mail and your password/) });
    expect(answer.cookie).toBe('');
  });

  it.each([
    ['a wrong password', { email: 'demo@example.com', password: 'demo12345' }],
    ['an unknown e-mail', { email: 'nobody@example.com', password: 'demo1234' }],
  ])('answers %s with the same 401 message and no session', async (_label, body) => {
    const answer = await call('POST', 'login', body);
    expect(answer).toEqual({ status: 401, body: { success: false, message: 'The e-mail or the password is not correct.' }, cookie: '' });
  });

  it('logs in with an HttpOnly session, gives the record with the staff rights and never the hash, and logs out', async () => {
    const login = await call('POST', 'login', { email: 'Staff@Example.com ', password: 'staff1234', staff: { crm: true } });
    expect(login.status).toBe(200);
    expect(login.cookie).toMatch(/^kv_session=[0-9a-f]+; HttpOnly; SameSite=Lax; Path=\//);
    expect(login.body).toEqual({
      success: true,
      customer: { id: 2, firstname: 'Sam', lastname: 'Staff', nickname: 'sam', email: 'staff@example.com', image: '', staff: { task: true, tickets: true } },
    });
    const session = sessionOf(login.cookie);

    expect((await call('GET', 'find', undefined, session)).body.customer).toMatchObject({ id: 2, staff: { task: true, tickets: true } });
    expect(JSON.stringify((await call('GET', 'find', undefined, session)).body)).not.toContain('scrypt');

    const logout = await call('POST', 'logout', {}, session);
    expect(logout.body).toEqual({ success: true });
    expect(logout.cookie).toContain('Max-Age=0');
    expect((await call('GET', 'find', undefined, session)).body).toEqual({ success: true, customer: null });
  });

  it('knows nobody without a session', async () => {
    expect((await call('GET', 'find')).body).toEqual({ success: true, customer: null });
  });
});
