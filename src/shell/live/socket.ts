// The live connection: one websocket for the whole app, which only pushes
// events; messages are sent over HTTP. Screens join topics through it and
// leave them when their scope ends; the socket opens with the first topic and
// closes a little after the last one is left.
//
// - Each opening asks the backend for a fresh short-lived token (only a
//   logged-in customer gets one), unless a feature's own load brought one
//   (`offerToken`), which then saves the request; the socket is closed on
//   logout and opened again on the next login.
// - A topic is `connected` only once the server acknowledged its join, so a
//   screen never shows itself live on a socket that is open but not yet in its
//   room.
// - A ping every 25 s wants its pong within 10 s; a silent socket is dropped.
//   After a drop it reconnects after 1, 2, 5, 10 and then every 30 s (each with
//   jitter), at once when the app comes back to the front or on line, and
//   joins its topics again; `onJoin` then says `again`, so a screen fetches what
//   it may have missed.
// - Events are keyed by id: a repeat is dropped, also when the same event came
//   first from another source (`deliver`, the reply of the send request).
import { reactive } from 'vue';
import type { Scope } from '../scope';
import { createLiveFeed, type LiveFeed, type LiveFeedOptions } from './feed';

export interface LiveSender {
  id: number | string;
  name: string;
}

/** An event pushed to a topic. `data` is what the feature sent: text in it is text, never HTML. */
export interface LiveEvent<T = unknown> {
  id: string;
  topic: string;
  name: string;
  data: T;
  /** Set by the server from the session of the request that caused the event. */
  sender: LiveSender | null;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface LiveTopicOptions<T> {
  onEvent(event: LiveEvent<T>): void;
  /** After each acknowledged join; `again` on the joins after a reconnect (fetch what may have been missed). */
  onJoin?(info: { again: boolean }): void;
}

/** A screen's hold on a topic; released with the screen's scope. */
export interface LiveTopic<T = unknown> {
  readonly topic: string;
  /** True once the server acknowledged the join on the open socket. */
  readonly connected: boolean;
  /** The server's message when it refused the join, else ''. */
  readonly refused: string;
  /** Takes an event that came another way (the reply of a send) through the same duplicate check; false for a repeat. */
  deliver(event: LiveEvent<T>): boolean;
  leave(): void;
}

export type LiveStatus = 'idle' | 'connecting' | 'open' | 'waiting' | 'logged-out';

/** The part of a browser WebSocket the connection uses. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface LiveDeps {
  WebSocket: new (url: string) => SocketLike;
  /** A fresh token; rejects with status 401 when nobody is logged in. */
  token(signal: AbortSignal): Promise<string>;
  /** The socket address for a token. */
  url(token: string): string;
  random(): number;
  /** Hooks the app-wide signals while topics are held; returns the remover. */
  watch(on: { login(): void; logout(): void; wake(): void }): () => void;
}

export const PING_MS = 25_000;
export const PONG_MS = 10_000;
export const BACKOFF_MS = [1_000, 2_000, 5_000, 10_000, 30_000];
/** Each wait is the step times a factor between 1 - JITTER and 1 + JITTER. */
export const JITTER = 0.2;
/** The socket stays this long after the last topic is left (a screen that follows joins again). */
export const LINGER_MS = 2_000;
/** Event ids kept per topic for the duplicate check. */
export const SEEN_IDS = 500;
/** An offered token is used only while this much of its life is left (the socket still has to reach the server). */
export const TOKEN_MARGIN_MS = 5_000;

const OPEN = 1;

interface Handle {
  options: LiveTopicOptions<any>;
}

interface Entry {
  topic: string;
  handles: Set<Handle>;
  /** The join was sent on the current socket. */
  sent: boolean;
  /** It was acknowledged once before (a later join is a re-join). */
  joinedBefore: boolean;
  state: { connected: boolean; refused: string };
  seen: Set<string>;
}

const isNeedsLogin = (error: unknown) => typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 401;

export function createLiveSocket(deps: LiveDeps) {
  const state = reactive({ status: 'idle' as LiveStatus });
  const topics = new Map<string, Entry>();
  let socket: SocketLike | null = null;
  let fetching: AbortController | null = null;
  /** Failed attempts since the server last answered. */
  let attempts = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let linger: ReturnType<typeof setTimeout> | undefined;
  let pinger: ReturnType<typeof setInterval> | undefined;
  let pong: ReturnType<typeof setTimeout> | undefined;
  let unwatch: (() => void) | null = null;
  /** A token a feature's load brought, used by the next opening instead of asking for one. */
  let offered: { token: string; until: number } | null = null;

  const setStatus = (status: LiveStatus) => {
    state.status = status;
  };

  function each(entry: Entry, call: (handle: Handle) => void) {
    for (const handle of [...entry.handles]) {
      try {
        call(handle);
      } catch (error) {
        console.error(`LiveSocket: a handler of ${entry.topic} failed`, error);
      }
    }
  }

  function unjoinAll() {
    for (const entry of topics.values()) {
      entry.sent = false;
      entry.state.connected = false;
    }
  }

  /** Ends the current socket (and a token request under way) without reconnecting. */
  function drop(code = 1000) {
    fetching?.abort();
    fetching = null;
    clearTimeout(retry);
    retry = undefined;
    clearInterval(pinger);
    pinger = undefined;
    clearTimeout(pong);
    pong = undefined;
    const old = socket;
    socket = null;
    if (old) {
      old.onopen = old.onmessage = old.onclose = old.onerror = null;
      try {
        old.close(code);
      } catch {
        // already closed
      }
    }
    unjoinAll();
  }

  function schedule() {
    drop();
    const step = BACKOFF_MS[Math.min(attempts, BACKOFF_MS.length - 1)];
    attempts++;
    setStatus('waiting');
    retry = setTimeout(connect, Math.round(step * (1 - JITTER + 2 * JITTER * deps.random())));
  }

  function sendJoin(entry: Entry) {
    if (!socket || socket.readyState !== OPEN || entry.sent) return;
    entry.sent = true;
    socket.send(JSON.stringify({ type: 'join', topic: entry.topic }));
  }

  function ping() {
    if (!socket || socket.readyState !== OPEN || pong !== undefined) return;
    socket.send(JSON.stringify({ type: 'ping' }));
    pong = setTimeout(schedule, PONG_MS);
  }

  function connect() {
    drop();
    if (topics.size === 0) return setStatus('idle');
    setStatus('connecting');
    const given = offered;
    offered = null;
    if (given && given.until > Date.now()) return open(given.token);
    const asking = (fetching = new AbortController());
    deps.token(asking.signal).then(
      (token) => {
        if (fetching !== asking) return;
        fetching = null;
        open(token);
      },
      (error) => {
        if (fetching !== asking) return;
        fetching = null;
        if (isNeedsLogin(error)) setStatus('logged-out');
        else schedule();
      },
    );
  }

  function open(token: string) {
    let ws: SocketLike;
    try {
      ws = new deps.WebSocket(deps.url(token));
    } catch (error) {
      console.error('LiveSocket: the socket could not be made', error);
      return schedule();
    }
    socket = ws;
    ws.onopen = () => {
      setStatus('open');
      for (const entry of topics.values()) sendJoin(entry);
      pinger = setInterval(ping, PING_MS);
    };
    ws.onmessage = (event) => receive(event.data);
    ws.onerror = () => undefined;
    ws.onclose = () => {
      if (socket === ws) schedule();
    };
  }

  function receive(data: unknown) {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    if (!message || typeof message !== 'object') return;
    if (message.type === 'pong') {
      attempts = 0;
      clearTimeout(pong);
      pong = undefined;
      return;
    }
    const entry = typeof message.topic === 'string' ? topics.get(message.topic) : undefined;
    if (!entry) return;
    if (message.type === 'joined') {
      attempts = 0;
      const again = entry.joinedBefore;
      entry.joinedBefore = true;
      entry.state.connected = true;
      entry.state.refused = '';
      each(entry, (handle) => handle.options.onJoin?.({ again }));
    } else if (message.type === 'refused') {
      entry.state.connected = false;
      entry.state.refused = typeof message.message === 'string' ? message.message : 'refused';
    } else if (message.type === 'event') {
      const event = eventOf(message);
      if (event) dispatch(entry, event);
    }
  }

  function dispatch(entry: Entry, event: LiveEvent): boolean {
    if (entry.seen.has(event.id)) return false;
    entry.seen.add(event.id);
    if (entry.seen.size > SEEN_IDS) entry.seen.delete(entry.seen.values().next().value!);
    each(entry, (handle) => handle.options.onEvent(event));
    return true;
  }

  function activate() {
    clearTimeout(linger);
    linger = undefined;
    if (!unwatch) {
      unwatch = deps.watch({
        login() {
          attempts = 0;
          connect();
        },
        logout() {
          offered = null;
          drop();
          setStatus('logged-out');
        },
        wake() {
          if (state.status === 'waiting') connect();
          else if (state.status === 'open') ping();
        },
      });
    }
  }

  function release(entry: Entry, handle: Handle) {
    if (!entry.handles.delete(handle) || entry.handles.size > 0) return;
    topics.delete(entry.topic);
    if (socket && socket.readyState === OPEN && entry.sent) socket.send(JSON.stringify({ type: 'leave', topic: entry.topic }));
    if (topics.size > 0) return;
    clearTimeout(linger);
    linger = setTimeout(() => {
      linger = undefined;
      if (topics.size > 0) return;
      drop();
      attempts = 0;
      unwatch?.();
      unwatch = null;
      setStatus('idle');
    }, LINGER_MS);
  }

  const service = {
    /** 'open' while the socket is open; 'waiting' between attempts; 'logged-out' until a login. */
    get status(): LiveStatus {
      return state.status;
    },

    /** Joins a topic for the life of a scope (a screen's), calling `onEvent` with each new event of it. */
    join<T = unknown>(scope: Scope<object>, topic: string, options: LiveTopicOptions<T>): LiveTopic<T> {
      if (typeof topic !== 'string' || topic === '') throw new Error('LiveSocket.join needs a topic');
      activate();
      let entry = topics.get(topic);
      const fresh = !entry;
      if (!entry) {
        entry = { topic, handles: new Set(), sent: false, joinedBefore: false, state: reactive({ connected: false, refused: '' }), seen: new Set() };
        topics.set(topic, entry);
      }
      const held = entry;
      const handle: Handle = { options };
      held.handles.add(handle);
      const topicHandle: LiveTopic<T> = {
        topic,
        get connected() {
          return held.state.connected && held.handles.has(handle);
        },
        get refused() {
          return held.state.refused;
        },
        deliver: (event) => held.handles.has(handle) && dispatch(held, event),
        leave: () => release(held, handle),
      };
      if (held.state.connected) queueMicrotask(() => held.handles.has(handle) && options.onJoin?.({ again: false }));
      else if (fresh) {
        if (socket?.readyState === OPEN) sendJoin(held);
        else if (!socket && state.status !== 'connecting' && state.status !== 'waiting' && state.status !== 'logged-out') connect();
      }
      scope.$onDestroy(topicHandle.leave);
      return topicHandle;
    },

    /**
     * A live list on a topic for the life of a scope: the items held once each and in order, what is
     * pushed added to them, and what came after the newest fetched after every join (see feed.ts).
     */
    feed<T>(scope: Scope<object>, topic: string, options: LiveFeedOptions<T>): LiveFeed<T> {
      return createLiveFeed<T>(service.join, scope, topic, options);
    },

    /**
     * A token for the socket that came with a feature's own load (tied to the same login, one use):
     * the next opening uses it instead of asking the live module. `expiresIn` is its life in seconds.
     * Ignored while the socket is open; a newer offer replaces an older one.
     */
    offerToken(token: unknown, expiresIn: unknown = 60): void {
      if (typeof token !== 'string' || token === '' || (socket && state.status === 'open')) return;
      const life = typeof expiresIn === 'number' && Number.isFinite(expiresIn) ? expiresIn * 1000 : 0;
      offered = life > TOKEN_MARGIN_MS ? { token, until: Date.now() + life - TOKEN_MARGIN_MS } : null;
      // The load that brought it reached the server: no need to sit out the rest of a wait.
      if (offered && state.status === 'waiting') connect();
    },

    /** What the connection holds (tests look for growth). */
    inspect() {
      let handles = 0;
      for (const entry of topics.values()) handles += entry.handles.size;
      const timers = [retry, linger, pinger, pong].filter((timer) => timer !== undefined).length;
      return { status: state.status, topics: topics.size, handles, timers, watching: unwatch !== null, socket: socket !== null };
    },
  };
  return service;
}

export type LiveSocketService = ReturnType<typeof createLiveSocket>;

function eventOf(message: Record<string, unknown>): LiveEvent | null {
  const { id, topic, name, data, sender, at } = message;
  if ((typeof id !== 'string' && typeof id !== 'number') || typeof topic !== 'string' || typeof name !== 'string') return null;
  const from = sender && typeof sender === 'object' ? (sender as Record<string, unknown>) : null;
  return {
    id: String(id),
    topic,
    name,
    data,
    sender: from && (typeof from.id === 'number' || typeof from.id === 'string') ? { id: from.id, name: typeof from.name === 'string' ? from.name : '' } : null,
    at: typeof at === 'number' ? at : 0,
  };
}
