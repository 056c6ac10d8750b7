// Loads the seeded demo apps (one JSON file per app in <seed dir>/apps/) and
// checks each against the seed format and the seed schema of every module.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BackendModule } from './module';
import { checker, closed, type Checker } from './schema';
import { SeedAppSchema, type AppState, type SeedApp } from './types';

/** A seed that breaks the format; the message names the file and the field. */
export class SeedError extends Error {}

/** A checked seed file: the app and each module's data with its defaults. */
export interface CheckedSeed {
  file: string;
  seed: SeedApp;
  data: Record<string, unknown>;
}

const checkApp = checker<SeedApp>(closed(SeedAppSchema), 'the app');
const moduleCheckers = new WeakMap<BackendModule, Checker<unknown>>();

function moduleChecker(module: BackendModule & { seed: NonNullable<BackendModule['seed']> }): Checker<unknown> {
  let check = moduleCheckers.get(module);
  if (!check) {
    check = checker(closed(module.seed), `data.${module.name}`, { prefix: `data.${module.name}.` });
    moduleCheckers.set(module, check);
  }
  return check;
}

/** Checks one parsed seed file; throws a SeedError naming the file and the field. */
export function validateSeed(input: unknown, file: string, modules: readonly BackendModule[] = []): CheckedSeed {
  const fail = (why: string): never => {
    throw new SeedError(`${file}: ${why}`);
  };
  const checked = checkApp(input);
  if (checked.error !== undefined) return fail(checked.error);
  const seed = checked.value;

  const pageIds = new Set<number>();
  seed.pages.forEach((page, i) => {
    if (pageIds.has(page.value_id)) fail(`pages.${i}.value_id ${page.value_id} is used twice`);
    pageIds.add(page.value_id);
  });
  const customerIds = new Set<number>();
  const emails = new Set<string>();
  (seed.customers ?? []).forEach((customer, i) => {
    if (customerIds.has(customer.id)) fail(`customers.${i}.id ${customer.id} is used twice`);
    customerIds.add(customer.id);
    const email = customer.email.trim().toLowerCase();
    if (emails.has(email)) fail(`customers.${i}.email ${customer.email} is used twice`);
    emails.add(email);
  });

  const readers = new Set(modules.filter((m) => m.seed).map((m) => m.name));
  for (const name of Object.keys(seed.data ?? {})) if (!readers.has(name)) fail(`data.${name}: no backend module reads it`);

  const data: Record<string, unknown> = {};
  for (const module of modules) {
    if (!module.seed) continue;
    const part = moduleChecker(module as Parameters<typeof moduleChecker>[0])(seed.data?.[module.name] ?? {});
    if (part.error !== undefined) return fail(part.error);
    data[module.name] = part.value;
    module.check?.(part.value, {
      seed,
      customerIds,
      fail: (field, message) => fail(`data.${module.name}${field ? `.${field}` : ''} ${message}`),
    });
  }
  return { file, seed, data };
}

/** The seeds of a folder, checked; read once when the server starts. */
export function readSeeds(dir: string, modules: readonly BackendModule[] = []): CheckedSeed[] {
  const appsDir = join(dir, 'apps');
  if (!existsSync(appsDir)) throw new SeedError(`no seed apps in ${appsDir}`);
  const seeds: CheckedSeed[] = [];
  const keys = new Set<string>();
  for (const file of readdirSync(appsDir).filter((f) => f.endsWith('.json')).sort()) {
    const path = join(appsDir, file);
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(path, 'utf8'));
    } catch (error) {
      throw new SeedError(`${path}: not valid JSON (${(error as Error).message})`);
    }
    const checked = validateSeed(parsed, path, modules);
    if (keys.has(checked.seed.app_key)) throw new SeedError(`${path}: app_key ${checked.seed.app_key} is used twice`);
    keys.add(checked.seed.app_key);
    seeds.push({ ...checked, file });
  }
  return seeds;
}

/** Fresh in-memory apps: each gets its own copy of the data and the customers. */
export function appStates(seeds: readonly CheckedSeed[]): Map<string, AppState> {
  return new Map(
    seeds.map(({ file, seed, data }) => [
      seed.app_key,
      { file, seed, data: structuredClone(data), customers: structuredClone(seed.customers ?? []) },
    ]),
  );
}
