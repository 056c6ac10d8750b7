/*
 * Drives the live socket service through a fake socket, a fake token source and a fake clock, so
 * that waits can be checked to the millisecond. The service built here reads the shared variables
 * below at call time, so a test changes the login, the jitter or the app signals while it runs.
 * The usual order is to join a topic, let the token promise settle, then accept the newest fake
 * socket and acknowledge its joins; before the token has settled there is no socket to accept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '../scope';
import { BACKOFF_MS, LINGER_MS, PING_MS, PONG_MS, createLiveSocket, type LiveDeps, type LiveEvent } from './socket';
import { FakeSocket } from './fake-socket';

const last = () => FakeSocket.made[FakeSocket.made.length - 1];
const event = (id: string, topic = 'room:a', text = id): LiveEvent => ({ id, topic, name: 'message', data: { text }, sender: { id: 1, name: 'ann' }, at: 1 });

let tokens: number;
let loggedIn: boolean;
/**
 * Holds the service's callbacks only while it watches the app, so a test must join a topic before
 * it fires one, and null shows that the watch was removed.
 */
let signals: { login(): void; logout(): void; wake(): void } | null;
/**
 * Jitter input: the wait is the step times 0.8 + 0.4 * random, so 0.5 gives a factor of 1 and
 * waits equal to BACKOFF_MS.
 */
let random: number;

function live() {
  const deps: LiveDeps = {
    WebSocket: FakeSocket,
    token: vi.fn(async () => {
      // The 401 status is what sends the service to 'logged-out'; a rejection without it is
      // retried.
      if (!loggedIn) throw { message: 'Please log in first.', status: 401 };
      return `t${++tokens}`;
    }),
    url: (token) => `ws://backend.test/app/live/socket?token=${token}`,
    random: () => random,
    watch(on) {
      signals = on;
      return () => (signals = null);
    },
  };
  return { socket: createLiveSocket(deps), deps };
}

/** Lets the token requests answer, and the clock run. */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** Joins a topic on a new scope; the events and joins it sees are recorded. */
function joinOn(socket: ReturnType<typeof live>['socket'], topic = 'room:a') {
  const scope = createScope();
  const seen: string[] = [];
  const joins: boolean[] = [];
  const handle = socket.join(scope, topic, { onEvent: (e) => seen.push(e.id), onJoin: ({ again }) => joins.push(again) });
  return { scope, handle, seen, joins };
}

/** Accepts the newest socket and acknowledges its joins. */
function acceptAndAck() {
  const ws = last();
  // Accepting must come first: the join frames are sent when the socket opens, and the loop
  // answers those that were sent.
  ws.accept();
  for (const topic of ws.joins()) ws.push({ type: 'joined', topic });
  return ws;
}

/** Two screens on one topic and one on another, joined on an open socket. */
async function threeScreens() {
  const { socket } = live();
  const a = joinOn(socket);
  const b = joinOn(socket);
  const other = joinOn(socket, 'room:b');
  await run();
  return { socket, a, b, other, ws: acceptAndAck() };
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.made = [];
  tokens = 0;
  loggedIn = true;
  signals = null;
  random = 0.5;
});
afterEach(() => vi.useRealTimers());

describe('joining', () => {
  it('opens one socket with a fresh token and is connected only once the join is acknowledged', async () => {
    const { socket } = live();
    const a = joinOn(socket);
    const b = joinOn(socket);
    await run();
    expect(FakeSocket.made.map((s) => s.url)).toEqual(['ws://backend.test/app/live/socket?token=t1']);
    const ws = last();
    ws.accept();
    expect(ws.sent).toEqual([{ type: 'join', topic: 'room:a' }]);
    expect([socket.status, a.handle.connected]).toEqual(['open', false]);
    ws.push({ type: 'joined', topic: 'room:a' });
    expect([a.handle.connected, b.handle.connected]).toEqual([true, true]);
    expect([a.joins, b.joins]).toEqual([[false], [false]]);

    // A screen that joins a topic already joined is connected at once.
    const c = joinOn(socket);
    // The join is already acknowledged, so no frame will arrive for this screen; its onJoin is
    // queued as a microtask, which this lets run.
    await run();
    expect([c.handle.connected, c.joins]).toEqual([true, [false]]);
    expect(ws.joins()).toEqual(['room:a']);
  });

  it('shows a refused join with the server message', async () => {
    const { socket } = live();
    const a = joinOn(socket, 'secret:1');
    await run();
    last().accept();
    last().push({ type: 'refused', topic: 'secret:1', message: 'There is no such topic.' });
    expect([a.handle.connected, a.handle.refused]).toEqual([false, 'There is no such topic.']);
  });

  it('leaves a topic when the last scope holding it ends, and closes the socket a moment after the last topic', async () => {
    const { socket, a, b, other, ws } = await threeScreens();
    a.scope.$destroy();
    expect(ws.sent.filter((m) => m.type === 'leave')).toEqual([]);
    b.scope.$destroy();
    expect(ws.sent.filter((m) => m.type === 'leave')).toEqual([{ type: 'leave', topic: 'room:a' }]);
    // The topic's entry went with its last handle, so an event still on its way finds no entry and
    // is dropped.
    ws.push({ type: 'event', ...event('late') });
    expect(b.seen).toEqual([]);
    other.scope.$destroy();
    await run(LINGER_MS - 1);
    expect(ws.closedWith).toBeUndefined();
    await run(1);
    expect(ws.closedWith).toBe(1000);
    expect(socket.inspect()).toEqual({ status: 'idle', topics: 0, handles: 0, timers: 0, watching: false, socket: false });
    expect(signals).toBeNull();
  });

  it('keeps the socket for a screen that joins within the moment after the last one left', async () => {
    const { socket } = live();
    // The scope ends while the token request is still under way. The request is not cancelled, so
    // the socket is still made, but it opens with no topic to join.
    joinOn(socket).scope.$destroy();
    await run();
    const ws = last();
    ws.accept();
    const next = joinOn(socket, 'room:b');
    // Twice the linger time shows that the second join cancelled the pending close and did not
    // merely outrun it.
    await run(LINGER_MS * 2);
    expect([FakeSocket.made.length, ws.closedWith, ws.joins()]).toEqual([1, undefined, ['room:b']]);
    expect(next.handle.connected).toBe(false);
  });
});

describe('reconnecting', () => {
  /** A socket open and joined, whose server then goes silent or away. */
  async function joined() {
    const made = live();
    const a = joinOn(made.socket);
    await run();
    const ws = acceptAndAck();
    return { ...made, a, ws };
  }

  it.each([
    ['the server closes the socket', async (ws: FakeSocket) => ws.drop(), 0],
    [
      'the pong is late',
      async (ws: FakeSocket) => {
        // Pings start counting when the socket opens. The first goes out at 25,000 ms, and its
        // pong may take until just before 35,000 ms.
        await run(PING_MS);
        expect(ws.sent.at(-1)).toEqual({ type: 'ping' });
        await run(PONG_MS - 1);
        expect(ws.closedWith).toBeUndefined();
        await run(1);
        expect(ws.closedWith).toBe(1000);
      },
      PING_MS + PONG_MS,
    ],
  ])('reconnects with a new token after the backoff and joins again when %s', async (_label, fault) => {
    const { a, ws, deps } = await joined();
    // Either fault ends in the same scheduling step, so the backoff is counted from this moment.
    await fault(ws);
    expect([a.handle.connected, FakeSocket.made.length]).toEqual([false, 1]);
    await run(BACKOFF_MS[0] - 1);
    expect(FakeSocket.made.length).toBe(1);
    await run(1);
    expect(FakeSocket.made.length).toBe(2);
    expect(last().url).toContain('token=t2');
    expect(deps.token).toHaveBeenCalledTimes(2);
    const again = last();
    again.accept();
    expect(again.joins()).toEqual(['room:a']);
    expect(a.handle.connected).toBe(false);
    again.push({ type: 'joined', topic: 'room:a' });
    // The second join reports again as true because the topic's entry, with its record of an
    // earlier join, outlives the socket.
    expect([a.handle.connected, a.joins]).toEqual([true, [false, true]]);
  });

  it('stays connected while pongs come in time', async () => {
    const { a, ws } = await joined();
    await run(PING_MS);
    for (let i = 0; i < 3; i++) {
      // One round is 9,999 + 15,001 = 25,000 ms, so it ends exactly on the next ping. With the
      // ping before the loop that makes four, the last still unanswered but within its limit.
      await run(PONG_MS - 1);
      ws.push({ type: 'pong' });
      await run(PING_MS - PONG_MS + 1);
    }
    await run(PONG_MS - 1);
    expect(ws.sent.filter((m) => m.type === 'ping')).toHaveLength(4);
    expect([FakeSocket.made.length, ws.closedWith, a.handle.connected]).toEqual([1, undefined, true]);
  });

  // With the first step of 1,000 ms, random 0 gives 1000 * 0.8 = 800 and random 1 gives 1000 * 1.2
  // = 1200. The sixth wait repeats the fifth because the step index stops at the last entry.
  it.each([
    ['the middle', 0.5, [1000, 2000, 5000, 10000, 30000, 30000]],
    ['the low end', 0, [800, 1600, 4000, 8000, 24000, 24000]],
    ['the high end', 1, [1200, 2400, 6000, 12000, 36000, 36000]],
  ])('waits 1, 2, 5, 10, then 30 s between failed attempts, with jitter at %s', async (_label, jitter, waits) => {
    random = jitter;
    const { ws } = await joined();
    ws.drop();
    for (const wait of waits) {
      const before = FakeSocket.made.length;
      await run(wait - 1);
      expect(FakeSocket.made.length).toBe(before);
      await run(1);
      expect(FakeSocket.made.length).toBe(before + 1);
      // The new socket dies before any join or pong is answered, so the attempt count is not reset
      // and the next wait is a longer step.
      last().drop();
    }
  });

  it('starts the waits again once a connection was acknowledged, and retries at once when the app wakes', async () => {
    const { ws, a } = await joined();
    ws.drop();
    await run(BACKOFF_MS[0]);
    last().drop();
    await run(BACKOFF_MS[1]);
    acceptAndAck();
    last().drop();
    // The wait is the first step again, not the third: the acknowledged join set the attempt count
    // back to 0.
    await run(BACKOFF_MS[0]);
    expect(FakeSocket.made.length).toBe(4);
    last().drop();
    // Waking acts on the 'waiting' status: it connects now, which also clears the retry timer, so
    // no second attempt follows later.
    signals!.wake();
    await run();
    expect(FakeSocket.made.length).toBe(5);
    acceptAndAck();
    expect(a.handle.connected).toBe(true);
  });

  it('retries a token request that failed for another reason than the login', async () => {
    const { socket, deps } = live();
    vi.mocked(deps.token).mockRejectedValueOnce({ message: 'offline' });
    joinOn(socket);
    await run();
    expect([FakeSocket.made.length, socket.status]).toEqual([0, 'waiting']);
    await run(BACKOFF_MS[0]);
    expect(FakeSocket.made.length).toBe(1);
  });
});

describe('login and logout', () => {
  it('closes the socket on logout and stays closed; a login opens it again and joins the topics again', async () => {
    const { socket } = live();
    const a = joinOn(socket);
    await run();
    const ws = acceptAndAck();
    loggedIn = false;
    signals!.logout();
    expect([ws.closedWith, a.handle.connected, socket.status]).toEqual([1000, false, 'logged-out']);
    // The logout already detached the socket's handlers, so its closing must not schedule a
    // reconnect.
    ws.drop();
    await run(10 * 60_000);
    expect(FakeSocket.made.length).toBe(1);

    loggedIn = true;
    signals!.login();
    await run();
    expect(FakeSocket.made.length).toBe(2);
    acceptAndAck();
    expect([a.handle.connected, a.joins]).toEqual([true, [false, true]]);
  });

  it('waits for a login when the backend gives no token, without retrying', async () => {
    loggedIn = false;
    const { socket, deps } = live();
    const a = joinOn(socket);
    await run(10 * 60_000);
    expect([FakeSocket.made.length, socket.status]).toEqual([0, 'logged-out']);
    expect(deps.token).toHaveBeenCalledTimes(1);
    // Waking connects only from 'waiting' and pings only from 'open', so a logged-out service
    // stays put until a login.
    signals!.wake();
    await run();
    expect(deps.token).toHaveBeenCalledTimes(1);
    loggedIn = true;
    signals!.login();
    await run();
    acceptAndAck();
    expect(a.handle.connected).toBe(true);
  });

  it('drops the token that comes after a logout', async () => {
    let answer: (token: string) => void = () => undefined;
    const { socket, deps } = live();
    // Joining requests the token synchronously, so answer is the real resolver by the time the
    // test calls it. This promise ignores the abort signal and still resolves after the logout;
    // the service drops the token because that request is no longer its current one.
    vi.mocked(deps.token).mockImplementationOnce(() => new Promise((done) => (answer = done)));
    joinOn(socket);
    signals!.logout();
    answer('t-late');
    await run(60_000);
    expect(FakeSocket.made).toEqual([]);
  });
});

describe('events', () => {
  it('hands each event of a topic to its screens once, whichever way it came first', async () => {
    const { a, b, other, ws } = await threeScreens();
    ws.push({ type: 'event', ...event('1') });
    ws.push({ type: 'event', ...event('1') });
    ws.push({ type: 'event', ...event('2') });
    // The reply of one's own send comes first, its pushed copy after it.
    expect(a.handle.deliver(event('3'))).toBe(true);
    ws.push({ type: 'event', ...event('3') });
    expect(a.handle.deliver(event('2'))).toBe(false);
    // Same id on another topic is another event.
    ws.push({ type: 'event', ...event('1', 'room:b') });
    expect([a.seen, b.seen, other.seen]).toEqual([['1', '2', '3'], ['1', '2', '3'], ['1']]);
  });

  it('keeps dropping repeats across a reconnect, and ignores frames that are no event', async () => {
    const { socket } = live();
    const a = joinOn(socket);
    await run();
    acceptAndAck().push({ type: 'event', ...event('1') });
    last().drop();
    await run(BACKOFF_MS[0]);
    const ws = acceptAndAck();
    // The ids seen belong to the topic's entry, not to the socket, so '1' is still known after the
    // reconnect.
    ws.push({ type: 'event', ...event('1') });
    ws.onmessage?.({ data: 'not json' });
    // Without an id the frame cannot be checked for repeats, so it is not made into an event.
    ws.push({ type: 'event', topic: 'room:a', name: 'message' });
    ws.push({ type: 'event', ...event('2') });
    expect(a.seen).toEqual(['1', '2']);
  });

  it('keeps the other screens going when one screen handler throws', async () => {
    const { socket } = live();
    const failing = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This screen joins first and handlers run in the order of joining, so its error is thrown
    // before b gets its turn.
    socket.join(createScope(), 'room:a', {
      onEvent: () => {
        throw new Error('broken screen');
      },
    });
    const b = joinOn(socket);
    await run();
    acceptAndAck().push({ type: 'event', ...event('1') });
    expect(b.seen).toEqual(['1']);
    expect(failing).toHaveBeenCalledOnce();
  });
});
