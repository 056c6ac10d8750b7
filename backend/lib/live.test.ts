// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { customer, seedDir, testServer, type TestServer } from './testing';
import { LIVE_TOKEN_MS, SESSION_ENDED } from './live';

/**
 * Runs the live socket end to end against one shared test server that holds two apps. The usual
 * path is `member` to log a customer in under a test state, its `token()` over HTTP, then
 * `connect` with the same cookies, and `joined` before an event is expected. Messages go out over
 * HTTP and come back as frames on the sockets, which `connect` queues for `next()`. Opened sockets
 * are gathered in `open` and dropped after each test, so that one test's clients do not linger in
 * the server's hubs.
 */
const KEY = 'abcabcabcabc1';
const OTHER = 'abcabcabcabc2';
const ORIGIN = 'http://127.0.0.1:8100';
/**
 * Customer 1 has a nickname and customer 2 does not, so events cover both forms of a sender's
 * name. The second app has to be seeded: an unknown key is answered with 404 before the token is
 * looked up, while the case for another app expects 401.
 */
const apps = [
  { app_key: KEY, name: 'Live', layout: { code: 'Layout_Glandu' }, pages: [], customers: [customer(1, { nickname: 'ann' }), customer(2)] },
  { app_key: OTHER, name: 'Other', layout: { code: 'Layout_Glandu' }, pages: [], customers: [customer(1)] },
];

let server: TestServer;
const open: WebSocket[] = [];
beforeAll(async () => {
  server = await testServer({ seedDir: seedDir(apps), appKey: KEY });
});
// The clock is restored here because the expiry test leaves `Date` faked. `splice(0)` empties the
// list as it hands the sockets over, so the next test starts with none.
afterEach(() => {
  vi.useRealTimers();
  for (const socket of open.splice(0)) socket.terminate();
});
afterAll(() => server.close());

/** A logged-in member of a test state: its cookies, and its requests. */
async function member(id: number, state = 'a', appKey = KEY) {
  // The state cookie goes into the login as well as into the later requests, because sessions and
  // tokens have to be found in the same test state.
  const cookies = { ...server.stateCookie(state), kv_session: await server.login(appKey, `c${id}@example.com`, 'secret', server.stateCookie(state)) };
  return {
    cookies,
    async token(): Promise<string> {
      const answer = await server.inject({ method: 'POST', url: `/${appKey}/live/mobile_socket/token`, payload: {}, cookies });
      expect(answer.statusCode).toBe(200);
      return answer.json().token;
    },
    send: (payload: object) => server.inject({ method: 'POST', url: `/${KEY}/live/mobile_room/send`, payload, cookies }),
    logout: () => server.inject({ method: 'POST', url: `/${appKey}/customer/mobile_account/logout`, payload: {}, cookies }),
  };
}
type Member = Awaited<ReturnType<typeof member>>;

/**
 * The handshake takes its cookies as one raw header: `{ a: '1', b: '2' }` becomes `a=1; b=2`.
 */
const cookieHeader = (cookies: Record<string, string>) =>
  Object.entries(cookies)
    .map(([name, value]) => `${name}=${value}`)
    .join('; ');

/** A socket with the frames it receives; `next()` waits for the next one. */
async function connect(cookies: Record<string, string>, token: string, origin = ORIGIN, appKey = KEY) {
  // A refused upgrade rejects here with the HTTP status in its message, which the refusal tests
  // match on.
  const socket = await server.app.injectWS(`/${appKey}/live/socket?token=${encodeURIComponent(token)}`, { headers: { origin, cookie: cookieHeader(cookies) } });
  open.push(socket);
  const frames: any[] = [];
  // Readers that called `next()` before a frame came, oldest first. A frame goes to a waiting
  // reader or else into `frames`, so an empty `frames` means that nothing was left unread.
  const waiting: ((frame: any) => void)[] = [];
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data));
    const taker = waiting.shift();
    if (taker) taker(frame);
    else frames.push(frame);
  });
  // Created while connecting, so the close code is kept even when the socket closes before a test
  // awaits it.
  const closed = new Promise<number>((done) => socket.on('close', (code) => done(code)));
  return {
    socket,
    frames,
    closed,
    // Has no timeout of its own: if no frame comes, the test hangs until the runner's limit.
    next: () => (frames.length ? Promise.resolve(frames.shift()) : new Promise<any>((done) => waiting.push(done))),
    // A string goes out as it stands, which lets a test send text that is not JSON.
    send: (message: unknown) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
  };
}
type Live = Awaited<ReturnType<typeof connect>>;

/**
 * Waiting for the reply ensures the server has stored the topic before a test publishes to it. The
 * socket must have no unread frame, or `next()` returns that one instead.
 */
async function joined(live: Live, topic: string) {
  live.send({ type: 'join', topic });
  expect(await live.next()).toEqual({ type: 'joined', topic });
}

/** Lets the sockets' frames arrive. */
const settle = () => new Promise((done) => setTimeout(done, 30));

describe('opening the socket', () => {
  it('takes a token of a logged-in customer once, from the session it was given to', async () => {
    const ann = await member(1);
    const token = await ann.token();
    const live = await connect(ann.cookies, token);
    live.send({ type: 'ping' });
    expect(await live.next()).toEqual({ type: 'pong' });
    // Session and origin are still good here; the first upgrade deleted the token.
    await expect(connect(ann.cookies, token)).rejects.toThrow('401');
  });

  it('gives no token to a visitor', async () => {
    const answer = await server.inject({ method: 'POST', url: `/${KEY}/live/mobile_socket/token`, payload: {}, cookies: server.stateCookie('a') });
    expect(answer.statusCode).toBe(401);
  });

  // Each row spoils one condition. The origin is compared before anything else, hence 403 despite
  // a good token; the other rows reach the token and session check and get 401. The made-up token
  // has the 48 hex digits of a real one. Another state or app has its own hub, where the token is
  // not found.
  it.each<[string, (ann: Member, token: string) => Promise<unknown>, number]>([
    ['from another origin', (ann, token) => connect(ann.cookies, token, 'http://evil.example'), 403],
    ['without an origin', (ann, token) => connect(ann.cookies, token, ''), 403],
    ['with a made-up token', (ann) => connect(ann.cookies, 'f'.repeat(48)), 401],
    ['with another session than the token was given to', async (_ann, token) => connect((await member(2)).cookies, token), 401],
    ['without a session', (ann, token) => connect(server.stateCookie('a'), token), 401],
    ['after a logout', async (ann, token) => (await ann.logout(), connect(ann.cookies, token)), 401],
    ['in another test state', (ann, token) => connect({ ...ann.cookies, ...server.stateCookie('b') }, token), 401],
    ['for another app', (ann, token) => connect(ann.cookies, token, ORIGIN, OTHER), 401],
  ])('refuses a socket %s', async (_label, open, status) => {
    // The row's `open` hides the outer socket list here.
    const ann = await member(1);
    await expect(open(ann, await ann.token())).rejects.toThrow(`Unexpected server response: ${status}`);
  });

  it("takes a socket from a phone app's web view origin named in APP_ORIGINS", async () => {
    const ann = await member(1);
    await expect(connect(ann.cookies, await ann.token(), 'capacitor://localhost')).rejects.toThrow('403');
    // The list is read at each upgrade, so the running server picks it up. The space after the
    // comma checks that entries are trimmed.
    process.env.APP_ORIGINS = 'https://localhost, capacitor://localhost';
    try {
      const live = await connect(ann.cookies, await ann.token(), 'capacitor://localhost');
      live.send({ type: 'ping' });
      expect((await live.next()).type).toBe('pong');
    } finally {
      // Removed even after a failure, since the server reads the same environment in later tests.
      delete process.env.APP_ORIGINS;
    }
  });

  it('refuses a token after its minute', async () => {
    const ann = await member(1);
    const token = await ann.token();
    // Just `Date` is faked; real timers keep the network traffic and the server's timeouts
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The token expires 60,000 ms after its issue, and this moves the clock at least 60,001 ms
    // past it.
    vi.setSystemTime(Date.now() + LIVE_TOKEN_MS + 1);
    await expect(connect(ann.cookies, token)).rejects.toThrow('401');
  });
});

describe('topics and pushed events', () => {
  it('pushes a message sent over HTTP to the sockets of its room in the same test state, with the sender of the session', async () => {
    // The third member is customer 2 again, but in state `b`, whose sockets live in a separate
    // hub.
    const [ann, bob, elsewhere] = [await member(1), await member(2), await member(2, 'b')];
    const annLive = await connect(ann.cookies, await ann.token());
    const bobLive = await connect(bob.cookies, await bob.token());
    const otherRoom = await connect(ann.cookies, await ann.token());
    const otherState = await connect(elsewhere.cookies, await elsewhere.token());
    await joined(annLive, 'liveroom:hall');
    await joined(bobLive, 'liveroom:hall');
    await joined(otherRoom, 'liveroom:yard');
    await joined(otherState, 'liveroom:hall');

    const answer = await bob.send({ room: 'hall', text: 'Hello <b>all</b>' });
    expect(answer.statusCode).toBe(200);
    const { event } = answer.json();
    expect(event).toMatchObject({ topic: 'liveroom:hall', name: 'message', data: { text: 'Hello <b>all</b>' }, sender: { id: 2, name: 'First2 Last2' } });
    expect(await annLive.next()).toEqual({ type: 'event', ...event });
    expect(await bobLive.next()).toEqual({ type: 'event', ...event });
    // A frame that must not come cannot be awaited, so the test allows time for a stray one to
    // arrive.
    await settle();
    expect([otherRoom.frames, otherState.frames]).toEqual([[], []]);

    // The sender is never taken from the message.
    expect((await ann.send({ room: 'hall', text: 'hi', sender: { id: 2, name: 'bob' } })).statusCode).toBe(400);
    // A `leave` gets no reply, so the pause below gives the server time to handle it before the
    // next message.
    annLive.send({ type: 'leave', topic: 'liveroom:hall' });
    await settle();
    const second = (await ann.send({ room: 'hall', text: 'Still there?' })).json().event;
    expect(second.sender).toEqual({ id: 1, name: 'ann' });
    expect(second.id).not.toBe(event.id);
    expect(await bobLive.next()).toEqual({ type: 'event', ...second });
    await settle();
    expect(annLive.frames).toEqual([]);
  });

  // The first topic is well formed but has no rule; the other two fail the topic pattern, one for
  // its missing part and one for its dots and slash. All get the same text.
  it.each([
    ['a topic of a family nobody declared', { type: 'join', topic: 'secret:1' }, 'There is no such topic.'],
    ['a topic that is no topic', { type: 'join', topic: 'liveroom' }, 'There is no such topic.'],
    ['a topic with odd characters', { type: 'join', topic: 'liveroom:a/../b' }, 'There is no such topic.'],
  ])('refuses to join %s', async (_label, message, refusal) => {
    const ann = await member(1);
    const live = await connect(ann.cookies, await ann.token());
    live.send(message);
    expect(await live.next()).toEqual({ type: 'refused', topic: message.topic, message: refusal });
  });

  // `hello` fails to parse; the forged event parses, but `event` is not a type the server accepts
  // from a client.
  it.each([
    ['a frame that is not JSON', 'hello'],
    ['a message of another kind', { type: 'event', topic: 'liveroom:hall', data: { text: 'forged' } }],
  ])('closes the socket on %s', async (_label, message) => {
    const ann = await member(1);
    const live = await connect(ann.cookies, await ann.token());
    live.send(message);
    expect(await live.closed).toBe(1008);
  });

  it('closes the socket of a session that ended at its next ping, and pushes nothing to it', async () => {
    const [ann, bob] = [await member(1), await member(2)];
    const annLive = await connect(ann.cookies, await ann.token());
    await joined(annLive, 'liveroom:hall');
    await ann.logout();
    // The logout alone leaves the socket open. Publishing finds the ended session and closes the
    // socket instead of sending the event.
    await bob.send({ room: 'hall', text: 'after the logout' });
    expect(await annLive.closed).toBe(SESSION_ENDED);
    expect(annLive.frames).toEqual([]);

    const bobLive = await connect(bob.cookies, await bob.token());
    await bob.logout();
    // No topic is needed: the session is checked before the ping is answered, so a close comes in
    // place of `pong`.
    bobLive.send({ type: 'ping' });
    expect(await bobLive.closed).toBe(SESSION_ENDED);
  });
});
