// The shapes the stand-in backend works with: seeded apps, customers, sessions
// and the handler contract.
import type { IncomingMessage } from 'node:http';

export interface SeedCustomer {
  id: number;
  email: string;
  /** scrypt hash made by `npm run hash-password` (see backend/seed/README.md). */
  password_hash: string;
  firstname: string;
  lastname: string;
  nickname?: string;
  image?: string;
  /** Staff rights, decided here and never taken from the app. */
  staff?: Record<string, boolean>;
}

export interface SeedPage {
  value_id: number;
  code: string;
  name: string;
  subtitle?: string;
  /** Relative picture path (under /images/) or an absolute address. */
  icon?: string;
  payload?: unknown;
}

export interface SeedApp {
  app_key: string;
  name: string;
  language?: string;
  layout: { code: string; options?: Record<string, string>; overview_count?: number };
  theme?: {
    tabbar_is_visible?: boolean;
    tabbar_is_transparent?: boolean;
    /** Path under /images/ or an absolute address. */
    background_image?: string;
    /** Theme colours by name. */
    colors?: Record<string, string>;
  };
  push_badge?: number;
  pages: SeedPage[];
  customers?: SeedCustomer[];
  /** Feature data by backend module (`task`, `tickets`, ...), each module's own shape. */
  data?: Record<string, unknown>;
}

export interface AppState {
  /** The seed file's name in the apps folder. */
  file: string;
  seed: SeedApp;
  /** Mutable copy of `seed.data`, changed by the handlers; in memory only. */
  data: Record<string, any>;
  customers: SeedCustomer[];
}

export interface Session {
  token: string;
  appKey: string;
  customerId: number;
}

export interface HandlerContext {
  app: AppState;
  /** `<module>/mobile_<area>/<action>` */
  path: string;
  method: string;
  query: URLSearchParams;
  body: any;
  /** The logged-in customer of this app, or null. */
  customer: SeedCustomer | null;
  /** Starts a session for a customer (sets the HttpOnly cookie), or ends it with null. */
  setSession(customer: SeedCustomer | null): void;
  origin: string;
  req: IncomingMessage;
}

export type Handler = (ctx: HandlerContext) => unknown | Promise<unknown>;

/** A handler file exports `handlers`, keyed "GET module/mobile_area/action" or "POST ...". */
export type HandlerTable = Record<string, Handler>;
