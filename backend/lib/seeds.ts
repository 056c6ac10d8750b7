// Loads the seeded demo apps: one JSON file per app in <seed dir>/apps/.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AppState, SeedApp } from './types';

const APP_KEY = /^[0-9a-f]{13}$/;

export function validateSeed(seed: SeedApp, file: string): void {
  const fail = (why: string) => {
    throw new Error(`${file}: ${why}`);
  };
  if (!seed || typeof seed !== 'object') fail('not a JSON object');
  if (!APP_KEY.test(seed.app_key ?? '')) fail('app_key must be 13 lower-case hexadecimal characters');
  if (!seed.layout || typeof seed.layout.code !== 'string') fail('layout.code is required');
  if (!Array.isArray(seed.pages)) fail('pages must be a list');
  const ids = new Set<number>();
  for (const page of seed.pages) {
    if (!Number.isInteger(page.value_id)) fail(`page ${page.name}: value_id must be an integer`);
    if (ids.has(page.value_id)) fail(`value_id ${page.value_id} is used twice`);
    ids.add(page.value_id);
    if (typeof page.code !== 'string' || typeof page.name !== 'string') fail(`page ${page.value_id}: code and name are required`);
  }
  for (const customer of seed.customers ?? []) {
    if (!customer.email || !String(customer.password_hash ?? '').startsWith('scrypt$')) {
      fail(`customer ${customer.id}: email and a scrypt password_hash are required`);
    }
  }
}

export function loadSeeds(dir: string): Map<string, AppState> {
  const appsDir = join(dir, 'apps');
  if (!existsSync(appsDir)) throw new Error(`no seed apps in ${appsDir}`);
  const apps = new Map<string, AppState>();
  for (const file of readdirSync(appsDir).filter((f) => f.endsWith('.json')).sort()) {
    const path = join(appsDir, file);
    const seed = JSON.parse(readFileSync(path, 'utf8')) as SeedApp;
    validateSeed(seed, path);
    if (apps.has(seed.app_key)) throw new Error(`${path}: app_key ${seed.app_key} is used twice`);
    apps.set(seed.app_key, {
      file,
      seed,
      data: structuredClone(seed.data ?? {}),
      customers: structuredClone(seed.customers ?? []),
    });
  }
  return apps;
}
