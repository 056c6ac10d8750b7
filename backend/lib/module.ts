// The shape of a backend module: one file in backend/handlers/ that declares its
// routes (method, path, schemas, who may call) and the seed data it reads.
// See backend/README.md for how to write one.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static, type TSchema } from 'typebox';
import type { FeaturePages } from './pages';
import type { AppState, SeedApp, SeedCustomer } from './types';

/**
 * Who may call a route: anyone, a logged-in customer of the app, or a
 * logged-in customer whom the seed marks as staff of the named feature.
 */
export type Caller = 'anyone' | 'customer' | { staff: string };

/** The schema of a query or body with no fields. */
const NONE = Type.Object({});
type NoFields = typeof NONE;

export interface RouteContext<Q, B, D, C extends Caller> {
  /** The app of the request (its in-memory state). */
  app: AppState;
  /** This module's part of the app's data (`data.<module>` of the seed), changed in memory only. */
  data: D;
  query: Q;
  body: B;
  /** The logged-in customer of this app; never null on a customer or staff route. */
  customer: C extends 'anyone' ? SeedCustomer | null : SeedCustomer;
  /** Starts a session for a customer (the HttpOnly cookie), or ends the current one with null. */
  setSession(customer: SeedCustomer | null): void;
  /** This backend's origin, for absolute addresses in replies. */
  origin: string;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface RouteDef {
  method: 'GET' | 'POST';
  /** `mobile_<area>/<action>` */
  path: string;
  caller: Caller;
  query: TSchema;
  body?: TSchema;
  handler(ctx: RouteContext<any, any, any, Caller>): unknown;
}

export interface SeedCheckContext {
  seed: SeedApp;
  /** The ids of the app's customers. */
  customerIds: ReadonlySet<number>;
  /** Reports a seed fault at a field below `data.<module>` ("5.entries.2.value_id"). */
  fail(field: string, message: string): never;
}

export interface BackendModule<D = unknown> {
  name: string;
  /** Schema of `data.<module>` in an app seed; absent when the module reads no data. */
  seed?: TSchema;
  /** Checks that need the whole app (ids that must name a page, ...), run when the seeds load. */
  check?(data: D, ctx: SeedCheckContext): void;
  routes: RouteDef[];
}


interface RouteOptions<Q extends TSchema, B extends TSchema, C extends Caller> {
  caller: C;
  /** The query parameters; none by default. Texts are turned into the numbers and flags the schema asks for. */
  query?: Q;
  /** The JSON body of a POST; an empty object by default. */
  body?: B;
}

type Handler<Q extends TSchema, B extends TSchema, D, C extends Caller> = (ctx: RouteContext<Static<Q>, Static<B>, D, C>) => unknown;

export interface ModuleBuilder<D> extends BackendModule<D> {
  get<Q extends TSchema = NoFields, C extends Caller = Caller>(
    path: string,
    options: RouteOptions<Q, NoFields, C>,
    handler: Handler<Q, NoFields, D, C>,
  ): ModuleBuilder<D>;
  post<B extends TSchema = NoFields, Q extends TSchema = NoFields, C extends Caller = Caller>(
    path: string,
    options: RouteOptions<Q, B, C>,
    handler: Handler<Q, B, D, C>,
  ): ModuleBuilder<D>;
  /** Adds the routes a shared piece mounts (the comment threads of `lib/threads.ts`). */
  with(mount: (builder: ModuleBuilder<D>) => ModuleBuilder<D>): ModuleBuilder<D>;
}

/** The data of one page, in a module's data keyed by page value_id. */
type PageData<S extends TSchema> = Static<S> extends Record<string, infer T> ? T : never;

interface ModuleOptions<S extends TSchema> {
  seed?: S;
  /** The pages (`lib/pages.ts`) whose value_ids key the data: each key must name one of them. */
  pages?: FeaturePages<PageData<S>, unknown>;
  /** Checks the data of one page, right after its key, for rules that need the whole app. */
  checkPage?: (entry: PageData<S>, valueId: string, ctx: SeedCheckContext) => void;
  /** Checks the whole data (after the pages), for rules that need the whole app. */
  check?: (data: Static<S>, ctx: SeedCheckContext) => void;
}

/**
 * Starts a backend module. `name` is the first segment of its request paths;
 * `seed` the schema of the app data it reads (`data.<name>` in a seed file).
 */
export function defineModule<S extends TSchema = NoFields>(name: string, options: ModuleOptions<S> = {}): ModuleBuilder<Static<S>> {
  const { pages, checkPage, check } = options;
  const routes: RouteDef[] = [];
  const add = (method: RouteDef['method'], path: string, opts: RouteOptions<TSchema, TSchema, Caller>, handler: RouteDef['handler']) => {
    if (!/^mobile_[a-z0-9_]+\/[a-z0-9-]+$/i.test(path)) throw new Error(`${name}: route path ${path} is not mobile_<area>/<action>`);
    routes.push({ method, path, caller: opts.caller, query: opts.query ?? NONE, body: method === 'POST' ? (opts.body ?? NONE) : undefined, handler });
  };
  const builder: ModuleBuilder<Static<S>> = {
    name,
    seed: options.seed,
    check: pages
      ? (data, ctx) => {
          for (const [valueId, entry] of pages.entries(data as Record<string, PageData<S>>, ctx)) checkPage?.(entry, valueId, ctx);
          check?.(data, ctx);
        }
      : check,
    routes,
    get(path, opts, handler) {
      add('GET', path, opts, handler as RouteDef['handler']);
      return builder;
    },
    post(path, opts, handler) {
      add('POST', path, opts, handler as RouteDef['handler']);
      return builder;
    },
    with(mount) {
      return mount(builder);
    },
  };
  return builder;
}
