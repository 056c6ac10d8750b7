// The live connection's server side: one websocket per app connection, which
// only pushes events. Messages are sent over HTTP; a handler that stores one
// pushes it to the sockets that joined its topic with `publishLive`.
//
// - A socket opens with a token that `issueLiveToken` gives a logged-in
//   customer (the live module's `mobile_socket/token`): short-lived, used once,
//   and bound to the customer's session. The socket's own request must carry
//   the same session and come from this server's origin; otherwise the upgrade
//   is refused with 401 or 403.
// - The client sends only `join` / `leave` {topic} and `ping`; the server
//   answers `joined` or `refused` {topic, message}, `pong`, and pushes
//   `event` {topic, id, name, data, sender, at}. The sender is the customer of
//   the session, never a value of the message.
// - A feature declares who may join its topics once, with
//   `liveTopics('<family>', rule)`; a topic is `<family>:<part>[:<part>...]`.
//   A topic of a family nobody declared cannot be joined.
// - Tokens and sockets are kept per app state, so the states of parallel tests
//   (the kv_test_state cookie) never see each other's sockets.
// - A socket whose session ended is closed with 4401 at its next ping or
//   event; one that sent nothing for `LIVE_IDLE_MS` is dropped.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { HttpError } from './http';
import type { AppState, SeedCustomer, Session } from './types';

/** How long a token may wait for its socket. */
export const LIVE_TOKEN_MS = 60_000;
/** A socket silent for this long (the client pings every 25 s) is dropped. */
export const LIVE_IDLE_MS = 70_000;
/** The largest frame a client may send. */
export const LIVE_FRAME_BYTES = 4096;
/** Close code of a socket whose session ended. */
export const SESSION_ENDED = 4401;

const MAX_TOPICS = 50;
/** Tokens a session may hold unused at once; older ones are dropped. */
const MAX_TOKENS = 5;
const TOPIC = /^[a-z][a-z0-9_]{0,31}(:[A-Za-z0-9_-]{1,64}){1,4}$/;

export interface LiveSender {
  id: number;
  name: string;
}

export interface LiveEvent {
  id: string;
  topic: string;
  name: string;
  data: unknown;
  /** The customer whose request caused the event, set from the session; null for the server's own. */
  sender: LiveSender | null;
  /** Milliseconds since the epoch. */
  at: number;
}

/** Whether a customer may join a topic: true, or the refusal's message. */
export type TopicRule = (customer: SeedCustomer, topic: string, app: AppState) => true | string;

const rules = new Map<string, TopicRule>();

/** Declares who may join the topics `<family>:...`: once, from the handler file of the feature that owns the family. */
export function liveTopics(family: string, rule: TopicRule): void {
  if (!/^[a-z][a-z0-9_]{0,31}$/.test(family)) throw new Error(`live topic family ${family} is not a lower-case name`);
  rules.set(family, rule);
}

interface Token {
  customerId: number;
  session: string;
  expiresAt: number;
}

interface Client {
  socket: WebSocket;
  customerId: number;
  topics: Set<string>;
  /** Whether the session the socket was opened for still runs. */
  alive(): boolean;
}

interface Hub {
  tokens: Map<string, Token>;
  clients: Set<Client>;
  seq: number;
}

const hubs = new WeakMap<AppState, Hub>();

function hubOf(app: AppState): Hub {
  let hub = hubs.get(app);
  if (!hub) hubs.set(app, (hub = { tokens: new Map(), clients: new Set(), seq: 0 }));
  return hub;
}

/** A token for one socket of the customer of this session. */
export function issueLiveToken(app: AppState, customer: SeedCustomer, session: Session): { token: string; expires_in: number } {
  const { tokens } = hubOf(app);
  const now = Date.now();
  const held: string[] = [];
  for (const [key, entry] of tokens) {
    if (entry.expiresAt <= now) tokens.delete(key);
    else if (entry.session === session.token) held.push(key);
  }
  for (const key of held.slice(0, Math.max(0, held.length - MAX_TOKENS + 1))) tokens.delete(key);
  const token = randomBytes(24).toString('hex');
  tokens.set(token, { customerId: customer.id, session: session.token, expiresAt: now + LIVE_TOKEN_MS });
  return { token, expires_in: Math.floor(LIVE_TOKEN_MS / 1000) };
}

const senderOf = (customer: SeedCustomer): LiveSender => ({
  id: customer.id,
  name: customer.nickname?.trim() || `${customer.firstname} ${customer.lastname}`.trim(),
});

const send = (client: Client, message: object) => {
  if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(message));
};

/** Closes the socket of an ended session; true when it did. */
function endedSession(client: Client): boolean {
  if (client.alive()) return false;
  client.socket.close(SESSION_ENDED, 'The session has ended.');
  return true;
}

/**
 * Pushes an event to every socket of the app that joined the topic. `sender` is
 * the customer of the request that caused it (the session's, never a value sent
 * by the client). `id` keys the event for the clients' duplicate check; without
 * one the hub numbers it.
 */
export function publishLive(app: AppState, topic: string, event: { id?: string | number; name: string; data?: unknown }, sender: SeedCustomer | null): LiveEvent {
  const hub = hubOf(app);
  const pushed: LiveEvent = {
    id: event.id === undefined ? `e${++hub.seq}` : String(event.id),
    topic,
    name: event.name,
    data: event.data ?? null,
    sender: sender ? senderOf(sender) : null,
    at: Date.now(),
  };
  for (const client of [...hub.clients]) {
    if (!client.topics.has(topic) || endedSession(client)) continue;
    send(client, { type: 'event', ...pushed });
  }
  return pushed;
}

/** How many sockets of the app are open, and how many joined a topic (tests). */
export function liveClients(app: AppState, topic?: string): number {
  const clients = [...hubOf(app).clients];
  return topic === undefined ? clients.length : clients.filter((c) => c.topics.has(topic)).length;
}

interface LiveRouteOptions {
  /** This server's origin: a socket may come from it, or from one of `APP_ORIGINS` (the web view origins of the phone apps, comma-separated). */
  ownOrigin(): string;
  /** The in-memory state of a request (the test state's under tests). */
  state(request: FastifyRequest): { apps: Map<string, AppState> };
  /** The running session of the request for an app, from its cookie. */
  session(request: FastifyRequest, appKey: string): Session | undefined;
}

interface Ticket {
  app: AppState;
  customer: SeedCustomer;
  alive(): boolean;
}

/**
 * The websocket route `/:appKey/live/socket?token=`: `check` refuses the
 * upgrade of a request from another origin, for an unknown app, without a
 * valid token or with another session than the token's; `accept` serves the
 * socket.
 */
export function liveSocketRoute(options: LiveRouteOptions) {
  const tickets = new WeakMap<FastifyRequest, Ticket>();

  async function check(request: FastifyRequest): Promise<void> {
    const allowed = [options.ownOrigin(), ...(process.env.APP_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean)];
    if (!allowed.includes(String(request.headers.origin ?? ''))) throw new HttpError(403, 'This connection is not from this app.');
    const { appKey } = request.params as { appKey: string };
    const app = options.state(request).apps.get(appKey);
    if (!app) throw new HttpError(404, 'No such app.');
    const raw = (request.query as { token?: unknown }).token;
    const { tokens } = hubOf(app);
    const token = typeof raw === 'string' ? tokens.get(raw) : undefined;
    // Used once, whatever comes next.
    if (typeof raw === 'string') tokens.delete(raw);
    const session = options.session(request, appKey);
    const customer = token && app.customers.find((c) => c.id === token.customerId);
    if (!token || token.expiresAt <= Date.now() || !customer || session?.token !== token.session || session.customerId !== customer.id) {
      throw new HttpError(401, 'Please log in first.');
    }
    tickets.set(request, { app, customer, alive: () => options.session(request, appKey)?.token === token.session });
  }

  function accept(socket: WebSocket, request: FastifyRequest): void {
    const ticket = tickets.get(request);
    if (!ticket) {
      socket.close(1011, 'Not checked.');
      return;
    }
    const hub = hubOf(ticket.app);
    const client: Client = { socket, customerId: ticket.customer.id, topics: new Set(), alive: ticket.alive };
    hub.clients.add(client);
    let idle: ReturnType<typeof setTimeout> | undefined;
    const awake = () => {
      clearTimeout(idle);
      idle = setTimeout(() => socket.terminate(), LIVE_IDLE_MS);
    };
    awake();
    socket.on('close', () => {
      clearTimeout(idle);
      hub.clients.delete(client);
    });
    socket.on('message', (data, isBinary) => {
      awake();
      const message = isBinary ? undefined : parse(String(data));
      if (!message) {
        socket.close(1008, 'Not a live message.');
        return;
      }
      if (endedSession(client)) return;
      if (message.type === 'ping') return send(client, { type: 'pong' });
      const { topic } = message;
      if (message.type === 'leave') {
        client.topics.delete(topic);
        return;
      }
      const refusal = mayJoin(ticket.app, ticket.customer, topic, client.topics);
      if (refusal) return send(client, { type: 'refused', topic, message: refusal });
      client.topics.add(topic);
      send(client, { type: 'joined', topic });
    });
  }

  return { check, accept };
}

type ClientMessage = { type: 'ping' } | { type: 'join' | 'leave'; topic: string };

function parse(text: string): ClientMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const { type, topic } = value as { type?: unknown; topic?: unknown };
  if (type === 'ping') return { type };
  if ((type === 'join' || type === 'leave') && typeof topic === 'string') return { type, topic };
  return undefined;
}

/** Why the customer may not join the topic, or '' when they may. */
function mayJoin(app: AppState, customer: SeedCustomer, topic: string, joined: Set<string>): string {
  if (joined.has(topic)) return '';
  const rule = TOPIC.test(topic) ? rules.get(topic.slice(0, topic.indexOf(':'))) : undefined;
  if (!rule) return 'There is no such topic.';
  if (joined.size >= MAX_TOPICS) return 'Too many topics on one connection.';
  const answer = rule(customer, topic, app);
  return answer === true ? '' : answer || 'You may not join this topic.';
}
