// The page data of a feature: a module keeps its data by the value_id of a page
// of its feature code. One lookup answers a request's value_id (a 404 for a
// value_id that names no such page), and one seed check makes sure every key of
// the data names such a page.
import { notFound } from './http';
import type { SeedCheckContext } from './module';
import type { AppState, SeedPage } from './types';

/** The answer for a value_id that names no page of the feature. */
export const NO_PAGE = 'This page could not be found.';

export interface FeaturePages<T, R> {
  /** The feature code of the pages. */
  readonly code: string;
  /** The page a request's value_id names and its data; a 404 when it is no page of this code. */
  of(app: AppState, data: Record<string, T>, valueId: number): { page: SeedPage; seeded: R };
  /** The seeded entries, oldest key first, each key checked to name a page of this code (a fault at `<prefix><key>`). */
  entries(data: Record<string, T>, ctx: SeedCheckContext, prefix?: string): Generator<[string, T]>;
  /** Checks that every key of the seeded data names a page of this code. */
  check(data: Record<string, T>, ctx: SeedCheckContext, prefix?: string): void;
}

interface Options<T> {
  /** The 404 text for a value_id that names no page of the code (NO_PAGE by default). */
  missing?: string;
  /** A page the data holds nothing for: a 404 with this text, or the data the page starts with (then kept). */
  absent?: string | (() => T);
}

/** The pages of feature `code`. Without `absent`, `seeded` is undefined for a page the data holds nothing for. */
export function featurePages<T>(code: string, options: Options<T> & Required<Pick<Options<T>, 'absent'>>): FeaturePages<T, T>;
export function featurePages<T>(code: string, options?: Pick<Options<T>, 'missing'>): FeaturePages<T, T | undefined>;
export function featurePages<T>(code: string, { missing = NO_PAGE, absent }: Options<T> = {}): FeaturePages<T, T | undefined> {
  const checkKey = (valueId: string, { seed, fail }: SeedCheckContext, prefix = '') => {
    if (!seed.pages.some((p) => p.value_id === Number(valueId) && p.code === code)) fail(`${prefix}${valueId}`, `is not a page of code ${code} in this app`);
  };
  function* entries(data: Record<string, T>, ctx: SeedCheckContext, prefix?: string): Generator<[string, T]> {
    for (const [valueId, entry] of Object.entries(data)) {
      checkKey(valueId, ctx, prefix);
      yield [valueId, entry];
    }
  }
  return {
    code,
    of(app, data, valueId) {
      const page = app.seed.pages.find((p) => p.value_id === valueId && p.code === code) ?? notFound(missing);
      const key = String(valueId);
      if (data[key] !== undefined || absent === undefined) return { page, seeded: data[key] };
      return { page, seeded: typeof absent === 'string' ? notFound(absent) : (data[key] = absent()) };
    },
    entries,
    check(data, ctx, prefix) {
      for (const valueId of Object.keys(data)) checkKey(valueId, ctx, prefix);
    },
  };
}
