/*
 * Runs a live feed against an in-memory backend and checks that its list ends up equal to what the
 * backend stored, whatever was lost or repeated on the way. `Backend` keeps the messages and the
 * up and silent switches; each `ServerSocket` the client constructs attaches itself to that
 * backend and answers joins and pings. A message can reach the feed as a pushed frame, as the
 * reply to the member's own send, or through the `since` catch-up. Timers are faked and frames
 * travel as microtasks, so nothing arrives until a test awaits `run`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '../scope';
import { BACKOFF_MS, PING_MS, PONG_MS, createLiveSocket, type LiveDeps, type SocketLike } from './socket';
import { CATCH_UP_RETRY_MS, type LiveFeed } from './feed';

interface Message {
  id: number;
  text: string;
}

const TOPIC = 'chat:room:1';

/**
 * The backend of a conversation: it stores what is sent over "HTTP", pushes it to the sockets in the
 * topic, answers the catch-up, and can go down (nothing connects, requests fail) or silent (the socket
 * stays open but nothing comes through it: no acknowledgement, no pong, no push).
 */
class Backend {
  stored: Message[] = [];
  sockets: ServerSocket[] = [];
  up = true;
  silent = false;
  catchUps: number[] = [];

  deps(): LiveDeps {
    // Reads the flag at call time, so a `stop()` made after the deps were handed out still makes
    // `token` fail.
    const up = () => this.up;
    const made = (socket: ServerSocket) => socket.attach(this);
    return {
      WebSocket: class extends ServerSocket {
        constructor(url: string) {
          super(url);
          made(this);
        }
      },
      token: async () => {
        if (!up()) throw { message: 'offline' };
        return 'token';
      },
      url: (token) => `ws://backend.test/live/socket?token=${token}`,
      // A constant keeps whatever the client derives from it the same on every run.
      random: () => 0.5,
      watch: () => () => undefined,
    };
  }

  /** A member sends a message over HTTP: stored, then pushed; the reply carries the record. */
  send(text: string): Message {
    if (!this.up) throw { message: 'offline' };
    // Ids follow the length of the store, so `stored[1]` has id 2. A test that empties the store
    // starts again from id 1.
    const message = { id: this.stored.length + 1, text };
    this.stored.push(message);
    this.push(message);
    return message;
  }

  push(message: Message) {
    // A message sent while silent, or before the join, is stored but gets no frame, so this push
    // never delivers it later.
    for (const socket of this.sockets) if (socket.joined && !this.silent) socket.frame({ type: 'event', id: String(message.id), topic: TOPIC, name: 'message', data: message, sender: null, at: 0 });
  }

  async since(newest: Message | null): Promise<Message[]> {
    // Recorded before the check below, so a catch-up that fails counts too. An empty list is noted
    // as 0, which is below the first id.
    this.catchUps.push(newest?.id ?? 0);
    if (!this.up) throw { message: 'offline' };
    return this.stored.filter((m) => m.id > (newest?.id ?? 0));
  }

  /** Every connection drops; new ones are refused until `start()`. */
  stop() {
    this.up = false;
    // `splice(0)` empties the list first, so the loop walks its own array even if a close handler
    // changes `sockets`.
    for (const socket of this.sockets.splice(0)) socket.gone();
  }

  start() {
    this.up = true;
  }
}

class ServerSocket implements SocketLike {
  readyState = 0;
  joined = false;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  private backend!: Backend;
  constructor(readonly url: string) {}
  /** The server takes the connection, or refuses it while it is down. */
  attach(backend: Backend) {
    this.backend = backend;
    // `attach` runs inside the constructor, before the client can have set `onopen` or `onclose`.
    // Waiting a microtask lets it set them, and `up` is read at that later moment.
    queueMicrotask(() => {
      if (!backend.up) return this.gone();
      backend.sockets.push(this);
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  send(data: string) {
    if (this.readyState !== 1) throw new Error('send on a socket that is not open');
    const message = JSON.parse(data);
    // A join sent in the silence goes unanswered and leaves `joined` false, so this socket gets no
    // pushes either.
    if (this.backend.silent) return;
    if (message.type === 'join') {
      this.joined = true;
      this.frame({ type: 'joined', topic: message.topic });
    } else if (message.type === 'ping') this.frame({ type: 'pong' });
  }
  close() {
    this.readyState = 3;
    this.backend.sockets = this.backend.sockets.filter((s) => s !== this);
  }
  frame(message: object) {
    // The state is checked on delivery, not on sending: a frame still queued when the socket
    // closes is lost.
    queueMicrotask(() => this.readyState === 1 && this.onmessage?.({ data: JSON.stringify(message) }));
  }
  gone() {
    this.readyState = 3;
    this.joined = false;
    this.onclose?.({ code: 1006 });
  }
}

let backend: Backend;

/** A screen holding the conversation: its first page read now, then the feed joined. */
function screen(socket = createLiveSocket(backend.deps())) {
  const scope = createScope();
  const added: [number[], string][] = [];
  const feed: LiveFeed<Message> = socket.feed<Message>(scope, TOPIC, {
    items: [...backend.stored],
    itemOf: (event) => (event.name === 'message' ? (event.data as Message) : null),
    keyOf: (m) => m.id,
    compare: (a, b) => a.id - b.id,
    // Looks `since` up on each call, so a spy installed after `screen()` still takes effect.
    since: (newest) => backend.since(newest),
    onAdded: (items, how) => added.push([items.map((m) => m.id), how]),
  });
  /** The member's own send: the reply's record is added at once (its pushed copy comes too). */
  const send = (text: string) => feed.add([backend.send(text)]);
  const ids = () => feed.items.map((m) => m.id);
  return { scope, feed, send, ids, added, socket };
}

/**
 * With 0 no time passes, but pending microtasks such as connecting, joining and queued frames get
 * to run.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const all = () => backend.stored.map((m) => m.id);

beforeEach(() => {
  vi.useFakeTimers();
  backend = new Backend();
  backend.send('seeded');
  // A failed catch-up says so in the console.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('a live feed over outages', () => {
  it.each<[string, (me: ReturnType<typeof screen>) => Promise<void>]>([
    [
      'a duplicate push',
      async (me) => {
        // Id 2 comes three times, as the reply, its push and the repeated push; id 3 comes twice.
        me.send('mine');
        backend.push(backend.stored[1]!);
        backend.send('theirs');
        backend.push(backend.stored[2]!);
        await run();
      },
    ],
    [
      'a drop during a send (the reply came, its push did not)',
      async (me) => {
        // No socket is left after the drop, so ids 2 and 3 are stored without a push. The reply
        // gives the feed id 2, and id 3 is left to the catch-up.
        backend.stop();
        backend.start();
        me.send('sent while the socket was away');
        backend.send('theirs, also missed');
        await run(BACKOFF_MS[0] * 1.2);
      },
    ],
    [
      'a missed pong (the socket stays open, nothing comes through)',
      async () => {
        backend.silent = true;
        backend.send('lost in the silence');
        await run(PING_MS + PONG_MS);
        backend.silent = false;
        backend.send('sent while reconnecting');
        await run(BACKOFF_MS[0] * 1.2);
      },
    ],
    [
      'messages sent while the server was down for several attempts',
      async () => {
        // The first two waits pass while the backend refuses everything; it is up again before the
        // third.
        backend.stop();
        await run(BACKOFF_MS[0] + BACKOFF_MS[1]);
        backend.start();
        backend.send('first after the restart');
        backend.send('second');
        await run(BACKOFF_MS[2] * 1.2);
      },
    ],
  ])('holds every message once, in order, after %s', async (_label, outage) => {
    const me = screen();
    await run();
    expect(me.feed.connected).toBe(true);
    await outage(me);
    expect(me.feed.connected).toBe(true);
    expect(me.ids()).toEqual(all());
    // The seeded message alone would satisfy the comparison above, so this makes sure that the
    // outage really added at least two more.
    expect(all().length).toBeGreaterThan(2);
    // Another push of any of them, or the catch-up again, adds nothing.
    for (const message of backend.stored) backend.push(message);
    await run();
    expect(me.ids()).toEqual(all());
  });

  it('catches up on its first join what was sent between its first page and the join', async () => {
    const me = screen();
    // The socket has not even opened yet, so id 2 gets no push and must come from a catch-up
    // asking for what follows id 1.
    backend.send('after the page, before the join');
    await run();
    expect(me.ids()).toEqual([1, 2]);
    expect(backend.catchUps).toEqual([1]);
    expect(me.added).toEqual([[[2], 'caught-up']]);
  });

  it('tries a failed catch-up again later, and once more when a join comes while one runs', async () => {
    const me = screen();
    const since = vi.spyOn(backend, 'since').mockRejectedValueOnce({ message: 'busy' });
    await run();
    backend.send('missed');
    // The push of id 2 is still queued at this point, so the list holds only the seeded message.
    expect(me.ids()).toEqual([1]);
    await run(CATCH_UP_RETRY_MS);
    expect(me.ids()).toEqual([1, 2]);
    expect(since).toHaveBeenCalledTimes(2);

    // A second screen on the topic joins while this one's catch-up is still waiting for its answer.
    let answer!: (found: Message[]) => void;
    // Holds the catch-up open until the test calls `answer`. The answer is then empty, so id 3 has
    // to reach the list by another way.
    since.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    backend.stop();
    backend.start();
    await run(BACKOFF_MS[0] * 1.2);
    expect(me.feed.catchingUp).toBe(true);
    backend.send('during the catch-up');
    answer([]);
    await run();
    expect(me.ids()).toEqual([1, 2, 3]);
  });

  it('keeps the live items newer than a fresh first page, and puts an older page before the rest', async () => {
    backend.stored = [];
    for (let i = 0; i < 6; i++) backend.send(`m${i + 1}`);
    const me = screen();
    await run();
    // The fresh page holds ids 4 and 5. Id 6 is newer than the page and stays, while 1 to 3 are
    // older and go.
    me.feed.reset(backend.stored.slice(3, 5));
    expect(me.ids()).toEqual([4, 5, 6]);
    // The page overlaps the list at id 4, so `add` returns just 1, 2 and 3, the ones that were
    // new.
    expect(me.feed.add(backend.stored.slice(0, 4))).toEqual(backend.stored.slice(0, 3));
    expect(me.ids()).toEqual([1, 2, 3, 4, 5, 6]);
    expect([me.feed.has(6), me.feed.has(7)]).toEqual([true, false]);
  });

  it('stops with its screen: no catch-up, retry or push reaches it after that', async () => {
    const me = screen();
    const since = vi.spyOn(backend, 'since').mockRejectedValueOnce({ message: 'busy' });
    await run();
    // By now the first catch-up has failed, so the scope ends while a retry would still be due.
    me.scope.$destroy();
    backend.send('too late');
    await run(CATCH_UP_RETRY_MS * 2);
    expect(me.ids()).toEqual([1]);
    expect(since).toHaveBeenCalledTimes(1);
  });
});

describe('a token from a feature load', () => {
  it('opens the socket with an offered token instead of asking for one, once, and not after it has run out', async () => {
    const deps = backend.deps();
    const token = vi.spyOn(deps, 'token');
    const sockets: string[] = [];
    const Socket = deps.WebSocket;
    // Records each URL while `super` still attaches the socket to the backend. It must be replaced
    // before `createLiveSocket` receives the deps.
    deps.WebSocket = class extends Socket {
      constructor(url: string) {
        super(url);
        sockets.push(url);
      }
    };
    const socket = createLiveSocket(deps);
    socket.offerToken('from-the-load', 60);
    const me = screen(socket);
    await run();
    expect([sockets, token.mock.calls.length, me.feed.connected]).toEqual([['ws://backend.test/live/socket?token=from-the-load'], 0, true]);

    // A reconnect asks for a fresh token: the offered one was used.
    backend.stop();
    backend.start();
    await run(BACKOFF_MS[0] * 1.2);
    expect([sockets.length, token.mock.calls.length]).toEqual([2, 1]);

    // An offer that ran out by the next opening is not used.
    me.scope.$destroy();
    await run(10_000);
    socket.offerToken('stale', 10);
    await run(6_000);
    screen(socket);
    await run();
    // An opening with the offered token would have left a URL ending in `stale` as the last entry.
    expect(sockets.at(-1)).toBe('ws://backend.test/live/socket?token=token');
  });
});
