// @vitest-environment node
import type { InjectOptions } from 'fastify';
import { Type } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineModule } from './lib/module';
import { readSeeds } from './lib/seeds';
import { customer, seedDir, testServer, type TestServer } from './lib/testing';
import { request as httpRequest } from 'node:http';
import { startServer, TEST_STATE_COOKIE } from './server';

const KEY = 'abcabcabcabc1';
const OTHER = 'abcabcabcabc2';

/**
 * Customer 1 is refused on the staff route, customer 2 has the crm right it asks for, and customer
 * 3 is staff with crm switched off. The counter is seeded at 5, so the first call to the count
 * route answers 6.
 */
const app = {
  app_key: KEY,
  name: 'Test',
  layout: { code: 'Layout_Glandu' },
  pages: [{ value_id: 1, code: 'bmi', name: 'BMI' }],
  customers: [customer(1), customer(2, { staff: { crm: true } }), customer(3, { staff: { crm: false, task: true } })],
  data: { test: { count: 5 } },
};
/**
 * The second app has a customer with the same e-mail as the first, which lets a test log in there
 * and try that session on the other app. Its empty data leaves the module's counter to the
 * schema's default.
 */
const other = { ...app, app_key: OTHER, customers: [customer(1)], data: {} };

// A module that takes what the app's modules take: a typed body, a typed query, each kind of caller, and seeded data.
const testModule = defineModule('test', { seed: Type.Object({ count: Type.Integer({ default: 0 }) }) })
  .post(
    'mobile_echo/post',
    {
      caller: 'anyone',
      body: Type.Object({
        name: Type.String({ minLength: 1 }),
        tags: Type.Optional(Type.Array(Type.String())),
        nested: Type.Optional(Type.Object({ on: Type.Boolean() })),
      }),
    },
    ({ body }) => ({ success: true, name: body.name }),
  )
  .get('mobile_echo/find', { caller: 'anyone', query: Type.Object({ id: Type.Integer(), on: Type.Optional(Type.Boolean()) }) }, ({ query }) => ({
    success: true,
    query,
  }))
  .post('mobile_echo/form', { caller: 'anyone', body: Type.Object({ payload: Type.String() }) }, () => ({ success: true }))
  .get('mobile_echo/mine', { caller: 'customer', query: Type.Object({ id: Type.Optional(Type.Integer()) }) }, ({ customer }) => ({
    success: true,
    id: customer.id,
  }))
  .get('mobile_echo/staff', { caller: { staff: 'crm' } }, ({ customer }) => ({ success: true, id: customer.id }))
  .post('mobile_echo/count', { caller: 'anyone' }, ({ data }) => ({ success: true, count: ++data.count }));

/**
 * The path goes in without a leading slash and may carry a query string.
 */
const api = (path: string, key = KEY) => `/${key}/${path}`;

describe('stand-in backend', () => {
  let server: TestServer;
  // The server reads the time through a function over this variable, so a test can move time by
  // hand instead of waiting.
  let clock = 1_000_000;

  beforeAll(async () => {
    // One server is shared by the tests in this block that don't start their own, so sessions,
    // counters and the clock carry over from test to test. Sessions last 60 000 ms of the
    // hand-moved clock.
    server = await testServer({ seedDir: seedDir([app, other]), modules: [testModule], appKey: KEY, now: () => clock, sessionMs: 60_000 });
  });
  afterAll(() => server.close());

  describe('files', () => {
    it('serves the start page and a URL configuration that names its origin and app', async () => {
      expect((await server.inject('/')).statusCode).toBe(200);
      const config = (await server.inject('/js/utils/url.js')).body;
      expect(config).toContain('window.DOMAIN = "http://127.0.0.1:8100";');
      expect(config).toContain(`window.APP_KEY = "${KEY}";`);
      // The braces are literal text here: the page gets the placeholders unfilled, and the path is
      // relative.
      expect(config).toContain('window.MAP_TILE_URL = "maps/mobile_tiles/tile/z/{z}/x/{x}/y/{y}";');
    });

    it('serves pictures with their type, an ETag and byte ranges', async () => {
      const icon = await server.inject('/images/application/icon.svg');
      expect(icon.statusCode).toBe(200);
      expect(icon.headers['content-type']).toBe('image/svg+xml');
      const etag = icon.headers.etag as string;
      expect(etag).toBeTruthy();
      // Sending the ETag back shows that an unchanged picture is answered with 304 instead of
      // being sent again.
      expect((await server.inject({ url: '/images/application/icon.svg', headers: { 'if-none-match': etag } })).statusCode).toBe(304);

      // Both ends of the range count, so 100-199 is 100 bytes; the 1000 after the slash in
      // content-range is the size of the whole clip.
      const part = await server.inject({ url: '/images/application/clip.webm', headers: { range: 'bytes=100-199' } });
      expect(part.statusCode).toBe(206);
      expect(part.headers['content-range']).toBe('bytes 100-199/1000');
      expect(part.rawPayload.length).toBe(100);
      expect(part.headers['accept-ranges']).toBe('bytes');
    });

    // The paths spell the way out differently: dots as %2e, the slash as %2f, a backslash as %5c,
    // plain dot segments and mixtures of these. A NUL byte and the bare folder address must fail
    // the same way.
    it.each([
      '/images/%2e%2e/secret.txt',
      '/images/..%2fsecret.txt',
      '/images/..%5csecret.txt',
      '/images/application/../../secret.txt',
      '/images/%2e%2e/apps/0.json',
      '/images/application/%00',
      '/images/.%2e/.%2e/.%2e/etc/passwd',
      '/images/',
    ])('serves nothing outside the picture folder for %s', async (url) => {
      const answer = await server.inject(url);
      // Dot segments may be resolved before routing; either way no file outside the folders is read.
      expect(answer.statusCode).toBe(404);
      // Which of the two messages comes back depends on whether the address still reaches the
      // picture route once its dots are resolved. Matching the whole object also shows that the
      // answer carries no other field.
      expect(answer.json()).toEqual({ success: false, message: expect.stringMatching(/^(No such picture|Nothing at \/.*)\.$/) });
    });
  });

  // An injected request may have its address tidied before the server sees it. Node's http client
  // sends the path as written, so the dot segments really arrive.
  it('serves nothing outside the picture folder to raw paths on a real socket', async () => {
    // Port 0 lets the system pick a free port, which live.port then tells, so this can run beside
    // other servers.
    const live = await startServer({ port: 0, seedDir: seedDir([app, other]), modules: [testModule], wwwDir: seedDir([]) });
    const get = (path: string) =>
      new Promise<{ status: number; body: string }>((done, fail) => {
        const req = httpRequest({ host: '127.0.0.1', port: live.port, path }, (res) => {
          // Adding a chunk to a string turns it into text, which is enough for the substring
          // checks below.
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => done({ status: res.statusCode ?? 0, body }));
        });
        // Without this handler a refused connection would raise an unhandled error and leave the
        // promise pending.
        req.on('error', fail);
        req.end();
      });
    try {
      for (const path of ['/images/../secret.txt', '/images/%2e%2e/secret.txt', '/images/..%2fsecret.txt', '/images/application/..%2f..%2fsecret.txt', '/../secret.txt', '/%2e%2e/apps/0.json']) {
        const answer = await get(path);
        expect(answer.status, path).toBe(404);
        expect(answer.body, path).not.toContain('not a picture');
        // The app key stands in the seeded app file, so its absence shows that apps/0.json did not
        // come back in the body either.
        expect(answer.body, path).not.toContain(KEY);
      }
      // An ordinary picture has to come through the same client, or the 404s above could just mean
      // that no picture is served at all.
      expect((await get('/images/application/icon.svg')).status).toBe(200);
    } finally {
      await live.close();
    }
  });

  describe('requests that cannot be answered', () => {
    // The name alone is 11 × 1024 × 1024 = 11 534 336 characters, which takes the body past the
    // server's size limit.
    const big = JSON.stringify({ name: 'x'.repeat(11 * 1024 * 1024) });
    // Injecting an object as payload sets the JSON content type by itself; a payload given as
    // text, or none at all, needs it stated.
    const json = { 'content-type': 'application/json' };
    // Each row holds a label, the request, the expected status and the expected message. A string
    // must match exactly, a pattern loosely, and undefined skips the message check. Rows with a
    // raw text payload send what an object could not express, such as broken JSON or a literal
    // __proto__ key.
    it.each([
      ['a field of the wrong type', { method: 'POST', url: api('test/mobile_echo/post'), payload: { name: 5 } }, 400, 'name must be text.'],
      ['a missing field', { method: 'POST', url: api('test/mobile_echo/post'), payload: {} }, 400, 'name is required.'],
      ['an empty text', { method: 'POST', url: api('test/mobile_echo/post'), payload: { name: '' } }, 400, /^name must not have fewer/],
      ['a null body', { method: 'POST', url: api('test/mobile_echo/post'), payload: 'null', headers: json }, 400, 'The body must be an object.'],
      ['a list as the body', { method: 'POST', url: api('test/mobile_echo/post'), payload: '[1]', headers: json }, 400, 'The body must be an object.'],
      ['a null field', { method: 'POST', url: api('test/mobile_echo/post'), payload: { name: null } }, 400, 'name must be text.'],
      ['an unknown key', { method: 'POST', url: api('test/mobile_echo/post'), payload: { name: 'x', admin: true } }, 400, 'admin is not a known field.'],
      ['a nested unknown key', { method: 'POST', url: api('test/mobile_echo/post'), payload: { name: 'x', nested: { on: true, off: 1 } } }, 400, 'nested.off is not a known field.'],
      ['a wrong list item', { method: 'POST', url: api('test/mobile_echo/post'), payload: { name: 'x', tags: ['a', 2] } }, 400, 'tags.1 must be text.'],
      ['a prototype key', { method: 'POST', url: api('test/mobile_echo/post'), payload: '{"name":"x","__proto__":{"admin":true}}', headers: json }, 400, /./],
      ['a body that is not JSON', { method: 'POST', url: api('test/mobile_echo/post'), payload: '{oops', headers: json }, 400, 'The request body is not valid JSON.'],
      ['an empty JSON body', { method: 'POST', url: api('test/mobile_echo/post'), headers: json }, 400, 'The request body is empty.'],
      ['a text body', { method: 'POST', url: api('test/mobile_echo/post'), payload: '{"name":"x"}', headers: { 'content-type': 'text/plain' } }, 415, /must be JSON/],
      ['a form body', { method: 'POST', url: api('test/mobile_echo/post'), payload: 'name=x', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415, /must be JSON/],
      ['a body of 11 MB', { method: 'POST', url: api('test/mobile_echo/post'), payload: big, headers: json }, 413, 'The request is too large.'],
      ['a query value of the wrong type', { url: api('test/mobile_echo/find?id=abc') }, 400, 'id must be an integer.'],
      ['a missing query value', { url: api('test/mobile_echo/find') }, 400, 'id is required.'],
      ['an unknown query key', { url: api('test/mobile_echo/find?id=1&debug=1') }, 400, 'debug is not a known field.'],
      ['a flag that is no flag', { url: api('test/mobile_echo/find?id=1&on=maybe') }, 400, 'on must be a boolean.'],
      ['a GET of a POST route', { url: api('test/mobile_echo/post') }, 404, 'Unknown request GET test/mobile_echo/post.'],
      ['a POST of a GET route', { method: 'POST', url: api('test/mobile_echo/find?id=1'), payload: {} }, 404, 'Unknown request POST test/mobile_echo/find.'],
      ['a DELETE', { method: 'DELETE', url: api('test/mobile_echo/post') }, 404, 'Unknown request DELETE test/mobile_echo/post.'],
      ['an unknown request', { url: api('no/mobile_such/thing') }, 404, 'Unknown request GET no/mobile_such/thing.'],
      ['an unknown app key', { url: api('shell/mobile_app/ping', '0000000000000') }, 404, 'No such app.'],
      ['an unknown app key on an unknown request', { url: api('no/mobile_such/thing', '0000000000000') }, 404, 'No such app.'],
      ['an unknown address', { url: '/nowhere' }, 404, 'Nothing at /nowhere.'],
      ['an address that is not validly encoded', { url: '/%E0%A4%A' }, 400, 'The address is not valid.'],
      ['an API address that is not validly encoded', { url: api('test/mobile_echo/%E0%A4%A') }, 400, 'The address is not valid.'],
      ['no session on a customer route', { url: api('test/mobile_echo/mine') }, 401, 'Please log in first.'],
      ['a session cookie that is not validly percent-encoded', { url: api('test/mobile_echo/mine'), headers: { cookie: 'kv_session=%E0%A4%A' } }, 401, 'Please log in first.'],
      ['a test-state cookie that is not validly percent-encoded', { url: api('test/mobile_echo/find?id=1'), headers: { cookie: `${TEST_STATE_COOKIE}=%E0%A4%A; kv_session=%` } }, 200, undefined],
    ] as const)('answers %s with JSON and never a 500', async (_label, request, status, message) => {
      // The cast is needed because "as const" makes the rows readonly, which the inject options
      // don't accept.
      const answer = await server.inject(request as InjectOptions);
      expect(answer.statusCode).toBe(status);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      // Only the row with the malformed test-state cookie gets here: it is answered with 200, so
      // there is no error message to compare, but its content type has been checked.
      if (message === undefined) return;
      expect(answer.json()).toEqual({ success: false, message: typeof message === 'string' ? message : expect.stringMatching(message) });
    });

    // This uses the same server as the rows above, so a request that had broken it would show
    // here.
    it('goes on serving after them', async () => {
      expect((await server.inject({ method: 'POST', url: api('test/mobile_echo/post'), payload: { name: 'x' } })).json()).toEqual({ success: true, name: 'x' });
      // Query values arrive as text and are converted by the route's schema: "7" becomes the
      // number 7 and "true" the boolean true.
      expect((await server.inject(api('test/mobile_echo/find?id=7&on=true'))).json()).toEqual({ success: true, query: { id: 7, on: true } });
    });
  });

  describe('who may call', () => {
    it('answers anyone, a customer route only with a session of this app, a staff route only to its staff', async () => {
      // The awaits inside the list run one after another, so the three logins don't overlap.
      const [c1, c2, c3] = [await server.login(KEY, 'c1@example.com'), await server.login(KEY, 'c2@example.com'), await server.login(KEY, 'c3@example.com')];
      // The e-mail is the same as the first customer's, but the session belongs to the other app.
      const otherApp = await server.login(OTHER, 'c1@example.com');
      const call = async (route: string, session?: string) => {
        const answer = await server.inject({ url: api(`test/mobile_echo/${route}`), cookies: session ? { kv_session: session } : {} });
        // A success carries the customer's id and a refusal a message, so one pair describes
        // either outcome.
        return [answer.statusCode, answer.json().id ?? answer.json().message];
      };
      expect(await call('mine', c1)).toEqual([200, 1]);
      expect(await call('mine', c2)).toEqual([200, 2]);
      // A session of another app and a made-up one get the same answer as no session, so the reply
      // doesn't tell them apart.
      expect(await call('mine', otherApp)).toEqual([401, 'Please log in first.']);
      expect(await call('mine', 'f'.repeat(48))).toEqual([401, 'Please log in first.']);
      expect(await call('staff')).toEqual([401, 'Please log in first.']);
      expect(await call('staff', c1)).toEqual([403, 'This is for staff only.']);
      // Customer 3 has the task right but crm is false: being staff in some other way is not
      // enough for this route.
      expect(await call('staff', c3)).toEqual([403, 'This is for staff only.']);
      expect(await call('staff', c2)).toEqual([200, 2]);
    });

    it('refuses a caller before looking at the input', async () => {
      // With a session, "abc" would fail the integer check with 400. Getting 401 shows that the
      // caller is checked first.
      const answer = await server.inject(api('test/mobile_echo/mine?id=abc'));
      expect(answer.statusCode).toBe(401);
    });

    it('ends a session when its time is up', async () => {
      const session = await server.login(KEY, 'c1@example.com');
      const mine = async () => (await server.inject({ url: api('test/mobile_echo/mine'), cookies: { kv_session: session } })).statusCode;
      // The session lasts 60 s from login. At 59 s it still works, and at 61 s it is refused
      // although it was used 2 s before, so use does not extend it.
      clock += 59_000;
      expect(await mine()).toBe(200);
      clock += 2_000;
      expect(await mine()).toBe(401);
      // Back at 59 s the time alone would allow the session again. The 401 shows that an expired
      // session is gone for good once it has been refused.
      clock -= 2_000;
      expect(await mine()).toBe(401);
    });
  });

  describe('state under tests', () => {
    // Calls without a state send no state cookie. The route raises the counter before answering,
    // so the number returned already includes the call itself.
    const count = async (state?: string) =>
      (await server.inject({ method: 'POST', url: api('test/mobile_echo/count'), payload: {}, cookies: state ? { [TEST_STATE_COOKIE]: state } : {} })).json().count;

    it('gives each test state its own copy of the seeded data, and a reset starts it afresh', async () => {
      // State a counts 6, 7 and, after b's own 6, goes on to 8: both start from the seeded 5 and
      // neither sees the other's calls.
      expect([await count('a'), await count('a'), await count('b'), await count('a')]).toEqual([6, 7, 6, 8]);
      // The seeded data itself must stay at 5, since new and reset states are copied from it.
      expect(server.apps.get(KEY)!.data.test).toEqual({ count: 5 });
      await server.inject({ method: 'POST', url: '/__test/reset', cookies: { [TEST_STATE_COOKIE]: 'a' } });
      // The reset reaches only the state named in its cookie: a starts again at 6 while b moves on
      // from 6 to 7.
      expect([await count('a'), await count('b')]).toEqual([6, 7]);
    });

    it('keeps sessions apart per test state', async () => {
      // The login happens inside state c, so the session is known there only; state d answers the
      // same cookie with 401.
      const session = await server.login(KEY, 'c1@example.com', 'secret', { [TEST_STATE_COOKIE]: 'c' });
      const mine = (state: string) => server.inject({ url: api('test/mobile_echo/mine'), cookies: { kv_session: session, [TEST_STATE_COOKIE]: state } });
      expect((await mine('c')).statusCode).toBe(200);
      expect((await mine('d')).statusCode).toBe(401);
    });

    it("logs each state's API requests with their query, body and decoded form payload", async () => {
      const cookies = { [TEST_STATE_COOKIE]: 'log' };
      // The form payload is JSON, percent-encoded and then put in base64. After percent-encoding
      // only ASCII is left (ë becomes %C3%AB), so latin1 loses nothing.
      const form = Buffer.from(encodeURIComponent(JSON.stringify({ 12: 'Zoë', 13: ['a'] })), 'latin1').toString('base64');
      await server.inject({ url: api('test/mobile_echo/find?id=3&on=1'), cookies });
      await server.inject({ method: 'POST', url: api('test/mobile_echo/form'), payload: { payload: form }, cookies });
      // This request is refused with 400 and must still be logged, with the body as it was sent.
      await server.inject({ method: 'POST', url: api('test/mobile_echo/post'), payload: { name: 5 }, cookies });
      // The picture request must not show up below, since the log holds API requests only.
      await server.inject({ url: '/images/application/icon.svg', cookies });
      await server.login(KEY, 'c1@example.com', 'secret', cookies);
      const log = (await server.inject({ url: '/__test/log', cookies })).json().requests;
      // Query values are logged as the text that was sent ('3', '1'), not as converted by the
      // schema, and "decoded" appears only where a payload could be decoded.
      expect(log).toEqual([
        { method: 'GET', app_key: KEY, path: 'test/mobile_echo/find', query: { id: '3', on: '1' }, status: 200 },
        { method: 'POST', app_key: KEY, path: 'test/mobile_echo/form', query: {}, body: { payload: form }, decoded: { payload: { 12: 'Zoë', 13: ['a'] } }, status: 200 },
        { method: 'POST', app_key: KEY, path: 'test/mobile_echo/post', query: {}, body: { name: 5 }, status: 400 },
        // Passwords never reach the log.
        { method: 'POST', app_key: KEY, path: 'customer/mobile_account/login', query: {}, body: { email: 'c1@example.com', password: '(hidden)' }, status: 200 },
      ]);
      // Reading the log through the server object gives the same list, so asking for the log over
      // HTTP added no entry.
      expect(server.requestLog('log')).toEqual(log);
      expect(server.requestLog('other state')).toEqual([]);
    });
  });

  it('has no test requests and one shared state when it does not run for tests', async () => {
    // With testing off, the address of the log and that of the reset are unknown to the server,
    // and the state cookie has no effect.
    const plain = await testServer({ seedDir: seedDir([app]), modules: [testModule], testing: false });
    try {
      expect((await plain.inject('/__test/log')).statusCode).toBe(404);
      expect((await plain.inject({ method: 'POST', url: '/__test/reset', payload: {} })).statusCode).toBe(404);
      const count = async (state: string) =>
        (await plain.inject({ method: 'POST', url: api('test/mobile_echo/count'), payload: {}, cookies: { [TEST_STATE_COOKIE]: state } })).json().count;
      // Two different state cookies count on together from the seeded 5, which gives 6 and then 7.
      expect([await count('a'), await count('b')]).toEqual([6, 7]);
    } finally {
      await plain.close();
    }
  });
});

describe('seeds', () => {
  // The seed reader needs the modules because each one's schema checks its own part under data; a
  // part that no module claims is refused.
  const modules = [testModule];
  // Each row spoils one thing in an otherwise valid app, so the message can only come from that.
  // The e-mail row differs only in a capital letter (C1 against c1), which shows that addresses
  // are compared without regard to case.
  it.each([
    ['a bad app key', { ...app, app_key: 'ABC' }, /0\.json: app_key must match/],
    ['no layout', { ...app, layout: undefined }, /0\.json: layout is required/],
    ['a layout without its code', { ...app, layout: {} }, /0\.json: layout\.code is required/],
    ['an id that is text', { ...app, pages: [{ value_id: '1', code: 'a', name: 'A' }] }, /0\.json: pages\.0\.value_id must be an integer/],
    ['an id used twice', { ...app, pages: [{ value_id: 1, code: 'a', name: 'A' }, { value_id: 1, code: 'b', name: 'B' }] }, /0\.json: pages\.1\.value_id 1 is used twice/],
    ['a password in the clear', { ...app, customers: [{ ...customer(1), password_hash: 'plain' }] }, /0\.json: customers\.0\.password_hash must match/],
    ['one e-mail twice', { ...app, customers: [customer(1), customer(2, { email: 'C1@example.com' })] }, /0\.json: customers\.1\.email C1@example.com is used twice/],
    ['a misspelt key', { ...app, colour: 'red' }, /0\.json: colour is not a known field/],
    ['a picture path that climbs out', { ...app, pages: [{ value_id: 1, code: 'a', name: 'A', icon: '../apps/0.json' }] }, /0\.json: pages\.0\.icon must match/],
    ["a module's data of the wrong type", { ...app, data: { test: { count: 'many' } } }, /0\.json: data\.test\.count must be an integer/],
    ["a module's data with an unknown key", { ...app, data: { test: { count: 1, extra: 2 } } }, /0\.json: data\.test\.extra is not a known field/],
    ['data that no module reads', { ...app, data: { nobody: {} } }, /0\.json: data\.nobody: no backend module reads it/],
    ['a file that is not JSON', '{ "app_key": ', /0\.json: not valid JSON/],
  ])('refuses a seed with %s, naming the file and the field', (_label, bad, message) => {
    // The call sits in a function because readSeeds throws directly. The bad app is the only one
    // in its folder, hence 0.json in each message.
    expect(() => readSeeds(seedDir([bad]), modules)).toThrow(message);
  });

  it('refuses two apps with one key', () => {
    // The repeat is reported against the later file, 1.json, as files are numbered from 0 in the
    // order given.
    expect(() => readSeeds(seedDir([app, app]), modules)).toThrow(/1\.json: app_key abcabcabcabc1 is used twice/);
  });

  it("fills in a module's defaults", () => {
    // Even with no entry for the module under data, the part is created and count gets its default
    // of 0.
    expect(readSeeds(seedDir([{ ...app, data: {} }]), modules)[0].data).toEqual({ test: { count: 0 } });
  });

  it('refuses to start on a bad seed folder', async () => {
    // The same seed check runs while the server starts, so the promise rejects with the file and
    // field named, and there is no server to close afterwards.
    await expect(testServer({ seedDir: seedDir([{ ...app, pages: 'none' }]) })).rejects.toThrow(/0\.json: pages must be a list/);
  });
});
