// The stand-in backend: serves the built app, its URL configuration, the
// JSON API of the seeded demo apps and their pictures, all on one origin.
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { HttpError } from './lib/http';
import { MAP_TILES } from './handlers/maps';
import { LIVE_FRAME_BYTES, liveSocketRoute } from './lib/live';
import { cardServiceRoutes } from './lib/card-service';
import type { BackendModule, RouteDef } from './lib/module';
import { bodyShapeError, checker, closed } from './lib/schema';
import { appStates, readSeeds, type CheckedSeed } from './lib/seeds';
import type { AppState, SeedCustomer, Session } from './lib/types';
// @ts-expect-error plain ES module shared with the configure script
import { renderUrlConfig } from '../scripts/url-config.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));

/** The cookie of the customer session. */
export const SESSION_COOKIE = 'kv_session';
/** Under tests: the cookie naming the in-memory state a request works on (see `testing`). */
export const TEST_STATE_COOKIE = 'kv_test_state';

const DAY = 24 * 60 * 60 * 1000;
/** Large enough for a few camera pictures sent as data URLs. */
const BODY_LIMIT = 10 * 1024 * 1024;

export interface ServerOptions {
  port?: number;
  host?: string;
  seedDir?: string;
  wwwDir?: string;
  /** The app the served URL configuration names. */
  appKey?: string;
  /** Modules added to those of backend/handlers/ (tests). */
  modules?: BackendModule<any>[];
  /**
   * Runs the server for tests: each value of the TEST_STATE_COOKIE cookie gets
   * its own fresh copy of the seeded state (apps, sessions, request log), and
   * the test requests `/__test/log` and `/__test/reset` exist.
   */
  testing?: boolean;
  /** How long a session lasts (default a day). */
  sessionMs?: number;
  /** The clock (tests). */
  now?: () => number;
}

/** One request as the test log keeps it. */
export interface LoggedRequest {
  method: string;
  app_key: string;
  /** `<module>/mobile_<area>/<action>` */
  path: string;
  /** The query parameters as sent. */
  query: Record<string, string>;
  /** The parsed JSON body of a POST (the values of password-like keys hidden). */
  body: unknown;
  /** Body fields that carry a form payload (Base64 of percent-encoded JSON), decoded. */
  decoded?: Record<string, unknown>;
  status: number;
}

interface State {
  apps: Map<string, AppState>;
  sessions: Map<string, Session>;
  log: LoggedRequest[];
}

declare module 'fastify' {
  interface FastifyRequest {
    kvState: State;
    /** The session of an API request and its customer, settled before the input is checked. */
    kvSession: { session?: Session; customer: SeedCustomer | null };
  }
}

/** The modules of backend/handlers/: each file's default export. */
export async function loadModules(): Promise<BackendModule<any>[]> {
  const dir = join(here, 'handlers');
  const modules: BackendModule<any>[] = [];
  for (const file of readdirSync(dir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort()) {
    const loaded = (await import(pathToFileURL(join(dir, file)).href)) as { default?: BackendModule<any> };
    if (!loaded.default?.routes) throw new Error(`backend/handlers/${file} has no module as its default export`);
    modules.push(loaded.default);
  }
  return modules;
}

const API_PATH = /^\/([^/?]+)\/([^?]*)/;

/** Decodes the body fields that hold a form payload: Base64 of percent-encoded JSON. */
function decodedPayloads(body: unknown): Record<string, unknown> | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string' || value.length < 4 || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) continue;
    try {
      const parsed: unknown = JSON.parse(decodeURIComponent(Buffer.from(value, 'base64').toString('latin1')));
      if (parsed && typeof parsed === 'object') out[key] = parsed;
    } catch {
      // not a form payload
    }
  }
  return Object.keys(out).length ? out : undefined;
}

const SECRET_KEY = /password|secret|token/i;

/** A copy of a logged value with the values of password-like keys hidden. */
function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, SECRET_KEY.test(key) ? '(hidden)' : withoutSecrets(item)]));
}

/** Our texts for the framework's refusals of a request. */
const REFUSALS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON, sent as Content-Type: application/json.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
  FST_ERR_BAD_URL: 'The address is not valid.',
};

export async function buildServer(options: ServerOptions = {}) {
  const host = options.host ?? '127.0.0.1';
  const seedDir = resolve(options.seedDir ?? process.env.SEED_DIR ?? join(here, 'seed'));
  const wwwDir = resolve(options.wwwDir ?? process.env.WWW_DIR ?? join(here, '..', 'www'));
  const now = options.now ?? Date.now;
  const sessionMs = options.sessionMs ?? DAY;
  const testing = options.testing === true;
  const modules = [...(await loadModules()), ...(options.modules ?? [])];
  const seeds: CheckedSeed[] = readSeeds(seedDir, modules);
  // Without APP_KEY the served configuration names the seed folder's demo.json app (else its first app).
  const defaultKey = options.appKey ?? process.env.APP_KEY ?? (seeds.find((s) => s.file === 'demo.json') ?? seeds[0])?.seed.app_key;
  if (!defaultKey || !seeds.some((s) => s.seed.app_key === defaultKey)) throw new Error(`APP_KEY ${defaultKey} has no seed in ${seedDir}`);

  const states = new Map<string, State>();
  const stateOf = (id: string): State => {
    let state = states.get(id);
    if (!state) {
      state = { apps: appStates(seeds), sessions: new Map(), log: [] };
      states.set(id, state);
    }
    return state;
  };
  let origin = `http://${host}:${options.port ?? 8100}`;

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    logger: false,
    frameworkErrors: (error, _request, reply) => refuse(reply, error),
    // A body with a prototype key is refused while it is parsed (400), whichever route it is for.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  }).withTypeProvider<TypeBoxTypeProvider>();

  // Query texts become the numbers and flags the schema asks for; bodies are taken as sent.
  app.setValidatorCompiler(({ schema, httpPart }) => {
    const body = httpPart === 'body';
    const check = checker(schema as never, body ? 'the body' : 'the query', { convert: !body });
    return (value: unknown) => {
      const result = check(value);
      return result.error === undefined ? { value: result.value } : { error: new HttpError(400, `${capital(result.error)}.`) };
    };
  });
  // Only JSON bodies: a form or a text body is refused with 415.
  app.removeContentTypeParser('text/plain');

  function refuse(reply: FastifyReply, error: FastifyError | HttpError) {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error(error);
    const message =
      status === 500
        ? 'The server could not answer this request.'
        : error instanceof HttpError
          ? error.message
          : (REFUSALS[(error as FastifyError).code] ?? `The request was refused (${error.message}).`);
    return reply.code(status).header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send({ success: false, message });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A file the file server refuses to serve (a path climbing out of its folder) is simply not there.
    const apiRoute = (request.routeOptions.config as { api?: boolean } | undefined)?.api === true;
    if (!apiRoute && request.routeOptions.url?.endsWith('*') && (error.statusCode ?? 500) < 500) return notFound(request, reply);
    return refuse(reply, error);
  });

  function notFound(request: FastifyRequest, reply: FastifyReply) {
    const url = request.url.split('?')[0];
    if (url.startsWith('/images/')) return refuse(reply, new HttpError(404, 'No such picture.'));
    const api = url.match(API_PATH);
    if (api && /^[0-9a-f]{13}$/.test(api[1])) {
      if (!(request.kvState ?? stateOf('')).apps.has(api[1])) return refuse(reply, new HttpError(404, 'No such app.'));
      return refuse(reply, new HttpError(404, `Unknown request ${request.method} ${api[2].replace(/\/+$/, '')}.`));
    }
    return refuse(reply, new HttpError(404, `Nothing at ${url}.`));
  }
  app.setNotFoundHandler(notFound);

  await app.register(fastifyCookie);

  app.decorateRequest('kvState', null as unknown as State);
  app.decorateRequest('kvSession', null as unknown as FastifyRequest['kvSession']);
  app.addHook('onRequest', async (request) => {
    request.kvState = stateOf(testing ? (request.cookies[TEST_STATE_COOKIE] ?? '') : '');
  });

  if (testing) {
    app.addHook('onResponse', async (request, reply) => {
      const api = request.url.match(API_PATH);
      // A request refused before the hooks ran (an address that is not validly encoded) has no state.
      if (!api || !/^[0-9a-f]{13}$/.test(api[1]) || !request.kvState) return;
      const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
      const body = request.method === 'GET' ? undefined : request.body;
      const decoded = decodedPayloads(body);
      request.kvState.log.push({
        method: request.method,
        app_key: api[1],
        path: api[2].replace(/\/+$/, ''),
        query: withoutSecrets(Object.fromEntries(new URLSearchParams(search))) as Record<string, string>,
        body: withoutSecrets(body),
        ...(decoded ? { decoded: withoutSecrets(decoded) as Record<string, unknown> } : {}),
        status: reply.statusCode,
      });
    });
    app.get('/__test/log', async (request) => ({ success: true, requests: request.kvState.log }));
    app.post('/__test/reset', async (request) => {
      states.delete(request.cookies[TEST_STATE_COOKIE] ?? '');
      return { success: true };
    });
  }

  // The session of a request, when it is one of this app's and still running.
  function sessionOf(request: FastifyRequest, appKey: string): Session | undefined {
    const token = request.cookies[SESSION_COOKIE];
    const session = token ? request.kvState.sessions.get(token) : undefined;
    if (!session) return undefined;
    if (session.expiresAt <= now()) {
      request.kvState.sessions.delete(session.token);
      return undefined;
    }
    return session.appKey === appKey ? session : undefined;
  }

  /** `key/value/key/value/` as parameters; a pair without a value is refused. */
  function segmentParams(rest: string): Record<string, string> {
    const parts = rest.split('/').filter((part) => part !== '');
    if (parts.length % 2 !== 0) throw new HttpError(404, 'No such request.');
    const params: Record<string, string> = {};
    for (let i = 0; i < parts.length; i += 2) params[parts[i]] = parts[i + 1];
    return params;
  }

  function allowed(route: RouteDef, customer: SeedCustomer | null) {
    if (route.caller === 'anyone') return;
    if (!customer) throw new HttpError(401, 'Please log in first.');
    if (typeof route.caller === 'object' && customer.staff?.[route.caller.staff] !== true) {
      throw new HttpError(403, 'This is for staff only.');
    }
  }

  // The live connection (lib/live.ts): the app's one websocket, opened with a token of the live module.
  await app.register(fastifyWebsocket, { options: { maxPayload: LIVE_FRAME_BYTES } });
  const live = liveSocketRoute({ ownOrigin: () => origin, state: (request) => request.kvState, session: sessionOf });
  app.get('/:appKey/live/socket', { websocket: true, preValidation: live.check }, live.accept);
  // The card service's test mode, outside the app's API (lib/card-service.ts).
  await app.register(cardServiceRoutes);

  for (const module of modules) {
    for (const route of module.routes) {
      // A GET also takes its parameters as key/value path segments after the action
      // (`.../load-template/value_id/7/templateId/0/`); the query wins over a segment.
      const urls = [`/:appKey/${module.name}/${route.path}`, ...(route.method === 'GET' ? [`/:appKey/${module.name}/${route.path}/*`] : [])];
      for (const url of urls)
      app.route({
        method: route.method,
        url,
        config: { api: true },
        schema: { querystring: closed(route.query), ...(route.body ? { body: closed(route.body) } : {}) },
        // Who may call is settled before the input is looked at (only a body's size and depth come first).
        preValidation: async (request) => {
          // A body too deep or too wide for the schema checks (which walk it recursively) is refused first.
          const shape = route.method === 'POST' ? bodyShapeError(request.body) : '';
          if (shape) throw new HttpError(400, shape);
          const { appKey, '*': rest } = request.params as { appKey: string; '*'?: string };
          if (rest !== undefined) request.query = { ...segmentParams(rest), ...(request.query as object) };
          const state = request.kvState.apps.get(appKey);
          if (!state) throw new HttpError(404, 'No such app.');
          const session = sessionOf(request, appKey);
          const customer = session ? (state.customers.find((c) => c.id === session.customerId) ?? null) : null;
          allowed(route, customer);
          request.kvSession = { session, customer };
        },
        handler: async (request, reply) => {
          const { appKey } = request.params as { appKey: string };
          const state = request.kvState.apps.get(appKey)!;
          let { session } = request.kvSession;
          const { customer } = request.kvSession;
          const result = await route.handler({
            app: state,
            data: state.data[module.name],
            query: request.query,
            body: request.body,
            customer,
            origin,
            request,
            reply,
            setSession(next) {
              if (session) request.kvState.sessions.delete(session.token);
              session = undefined;
              if (next) {
                const token = randomBytes(24).toString('hex');
                request.kvState.sessions.set(token, { token, appKey, customerId: next.id, expiresAt: now() + sessionMs });
                reply.setCookie(SESSION_COOKIE, token, { httpOnly: true, sameSite: 'lax', path: '/', maxAge: Math.floor(sessionMs / 1000) });
              } else {
                reply.setCookie(SESSION_COOKIE, '', { httpOnly: true, sameSite: 'lax', path: '/', maxAge: 0 });
              }
            },
          });
          reply.header('Cache-Control', 'no-store');
          return result ?? { success: true };
        },
      });
    }
  }

  app.get('/js/utils/url.js', async (_request, reply) => {
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store');
    // Maps draw the stand-in's own tiles (handlers/maps.ts).
    return renderUrlConfig({ domain: origin, appKey: defaultKey, mapTiles: MAP_TILES });
  });

  // Pictures of the seed folder, with ranges (video and audio seeking) and ETags.
  await app.register(fastifyStatic, {
    root: join(seedDir, 'images'),
    prefix: '/images/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (reply) => reply.header('Cache-Control', 'public, max-age=3600').header('X-Content-Type-Options', 'nosniff'),
  });
  // The built app, then the stand-in's own fixture pages.
  await app.register(fastifyStatic, {
    root: [wwwDir, join(here, 'public')],
    prefix: '/',
    decorateReply: false,
    index: 'index.html',
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (reply) => reply.header('Cache-Control', 'no-cache').header('X-Content-Type-Options', 'nosniff'),
  });

  return {
    app,
    modules,
    /** The app the served URL configuration names. */
    defaultKey,
    /** The apps of the shared state (outside tests, the only one). */
    apps: stateOf('').apps,
    /** Under tests: the request log of a state. */
    requestLog: (stateId = '') => stateOf(stateId).log,
    /** Under tests: drops a state; its next request starts from the seeds again. */
    reset: (stateId = '') => void states.delete(stateId),
    setOrigin(next: string) {
      origin = next;
    },
  };
}

/** "The body must be ..." but "value_id must be ...": field names keep their case. */
function capital(text: string): string {
  return text.startsWith('the ') ? `T${text.slice(1)}` : text;
}

export async function startServer(options: ServerOptions = {}) {
  const built = await buildServer(options);
  const port = options.port ?? Number(process.env.PORT ?? 8100);
  const host = options.host ?? '127.0.0.1';
  await built.app.listen({ port, host });
  const address = built.app.server.address() as { port: number };
  const origin = `http://${host}:${address.port}`;
  built.setOrigin(origin);
  return {
    ...built,
    server: built.app.server,
    port: address.port,
    origin,
    close: () => built.app.close(),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = await startServer();
  const served = started.apps.get(started.defaultKey)!;
  console.log(`Serving the app "${served.seed.name}" at ${started.origin}/ — open it in a browser at phone size (or in the browser's device toolbar).`);
  console.log(`The demo apps (APP_KEY=<key> npm start serves another; backend/seed/README.md tells what each shows):`);
  for (const [key, state] of started.apps) console.log(`  ${key}  ${state.seed.name} (${state.seed.layout.code})${key === started.defaultKey ? ' — served' : ''}`);
}
