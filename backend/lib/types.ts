// The seed format of a demo app (the schema the seeds are checked against and
// the seed README's tables are made from) and the in-memory state built from it.
import { Type, type Static } from 'typebox';

/** A picture: a path under /images/ of the seed folder, or an absolute http(s) address. */
export const PicturePath = Type.String({
  pattern: '^(https?://\\S+|(?![^:]*\\.\\.)[^:]*)$',
  description: 'a path under `/images/` or an absolute http(s) address',
});

/**
 * Validation takes one customer at a time, so two entries that share an `id` or an `email` both
 * pass here; the uniqueness named in the descriptions is a rule across the whole list.
 * `password_hash` must be `scrypt` and two lower-case hexadecimal parts, separated by `$`, so a
 * plain password is refused.
 */
export const SeedCustomerSchema = Type.Object({
  id: Type.Integer({ minimum: 1, description: 'the customer id, unique in the app' }),
  email: Type.String({ minLength: 3, description: 'the login e-mail (compared without case), unique in the app' }),
  password_hash: Type.String({ pattern: '^scrypt\\$[0-9a-f]+\\$[0-9a-f]+$', description: 'scrypt hash made by `npm run hash-password -- <password>`' }),
  firstname: Type.String(),
  lastname: Type.String(),
  nickname: Type.Optional(Type.String({ description: 'the name shown on posts and comments' })),
  image: Type.Optional(Type.String({ description: 'picture path under `/images/customer`' })),
  staff: Type.Optional(Type.Record(Type.String(), Type.Boolean(), { description: 'staff rights by feature code, decided here and never taken from the app' })),
});

/**
 * `value_id` ties an instance to its feature data: a module such as a wall keeps its page under
 * that number in `data.<module>`. `payload` is Unknown, so this schema accepts any shape there.
 */
export const SeedPageSchema = Type.Object({
  value_id: Type.Integer({ minimum: 1, description: 'the feature instance id, unique in the app' }),
  code: Type.String({ minLength: 1, description: 'the feature code' }),
  name: Type.String({ description: 'the name on the home screen' }),
  subtitle: Type.Optional(Type.String({ description: 'the text under the name' })),
  icon: Type.Optional(PicturePath),
  payload: Type.Optional(Type.Unknown({ description: 'the page payload the app reads for this instance' })),
});

/**
 * Only the outer shape is fixed here. The values under `data` are Unknown, so a mistake inside a
 * module's part passes this schema and has to be caught by that module's own seed schema and page
 * check. `app_key` takes exactly 13 characters: a longer key or an upper-case letter fails the
 * pattern.
 */
export const SeedAppSchema = Type.Object({
  app_key: Type.String({ pattern: '^[0-9a-f]{13}$', description: 'the app key: 13 lower-case hexadecimal characters; requests come to `/<app_key>/...`' }),
  name: Type.String({ description: "the app's name" }),
  language: Type.Optional(Type.String({ description: "the app's language code" })),
  layout: Type.Object(
    {
      code: Type.String({ minLength: 1, description: 'the home-screen layout code' }),
      options: Type.Optional(Type.Record(Type.String(), Type.String(), { description: "the layout's options by name (a root-relative address is sent with this backend's origin)" })),
      overview_count: Type.Optional(Type.Integer({ minimum: 0, description: 'how many features the home screen shows first' })),
    },
    { description: 'the home-screen layout' },
  ),
  theme: Type.Optional(
    Type.Object(
      {
      tabbar_is_visible: Type.Optional(Type.Boolean({ description: 'shows the tab bar (default true)' })),
      tabbar_is_transparent: Type.Optional(Type.Boolean({ description: 'a see-through tab bar (default false)' })),
      background_image: Type.Optional(PicturePath),
      colors: Type.Optional(Type.Record(Type.String(), Type.String(), { description: 'theme colours by name: `home_background`, `home_text`, `border`, `badge_background`, `badge_text`, `item_background`, `item_text`' })),
      },
      { description: "the app's look" },
    ),
  ),
  push_badge: Type.Optional(Type.Integer({ minimum: 0, description: 'unread push messages' })),
  pages: Type.Array(SeedPageSchema, { description: "the app's feature instances in menu order" }),
  customers: Type.Optional(Type.Array(SeedCustomerSchema, { description: 'demo customers' })),
  data: Type.Optional(Type.Record(Type.String(), Type.Unknown(), { description: "feature data by backend module: each module's own format, below" })),
});

export type SeedCustomer = Static<typeof SeedCustomerSchema>;
export type SeedPage = Static<typeof SeedPageSchema>;
/**
 * Derived from the schema, so a field added or made optional there changes this type too.
 * `customers`, `data` and `theme` may be undefined on it.
 */
export type SeedApp = Static<typeof SeedAppSchema>;

export interface AppState {
  /** The seed file's name in the apps folder. */
  file: string;
  seed: SeedApp;
  /** Mutable copy of `seed.data` by module, changed by the handlers; in memory only. */
  data: Record<string, unknown>;
  /**
   * Always a list, unlike the optional `seed.customers`, so handlers search it without a check for
   * undefined.
   */
  customers: SeedCustomer[];
}

/**
 * Customer ids are unique only inside one app, so `customerId` means nothing without `appKey`.
 * `expiresAt` counts milliseconds while the dates of wall posts count seconds; comparing the two
 * needs a conversion.
 */
export interface Session {
  token: string;
  appKey: string;
  customerId: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}
