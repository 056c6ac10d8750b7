/*
 * Compares the manifest.json of each feature folder with the feature and route rows of a fixture.
 * The manifests are gathered once while the module loads, those in BEYOND_TABLE are set aside, and
 * the routes are flattened into one list that remembers the feature each came from. One test per
 * row then checks a single feature or route, and the last group checks rules and counts across all
 * of them. A new feature or route in the table therefore needs its fixture row and the fixed
 * numbers here changed together.
 */
import { describe, expect, it } from 'vitest';
import type { FeatureManifest, IconRecord } from '@/shell/registry/manifest';
import { BEYOND_TABLE, featureRows, routeRows } from './route-table.fixture';

/**
 * With eager and the default import, the glob yields the parsed manifests themselves rather than
 * loaders for them.
 */
const allManifests: FeatureManifest[] = Object.values(
  import.meta.glob<FeatureManifest>('./*/manifest.json', { eager: true, import: 'default' }),
);
const manifests = allManifests.filter((m) => !BEYOND_TABLE.includes(m.code));
const byCode = new Map(manifests.map((m) => [m.code, m]));
/**
 * Each route is copied with its feature's code added; the route test takes the code off again
 * before it compares the record.
 */
const routes = manifests.flatMap((m) => m.routes.map((route) => ({ ...route, code: m.code })));
// Every source file of a feature folder, to check the manifests' `files` lists against.
const sources = new Set(Object.keys(import.meta.glob(['./*/**/*.ts', './*/**/*.css', './*/**/*.vue'])));

/**
 * The keys that every manifest of the table must have; any further key has to be called for by its
 * row.
 */
const BASE_KEYS = ['name', 'code', 'version', 'category', 'model', 'desktop_uri', 'routes', 'icons', 'files', 'compile', 'only_once', 'es5_compliant'];

/**
 * Counts the items by the text of their key, so a flag that is not set is counted too, under
 * "undefined".
 */
function tally<T>(items: T[], key: (item: T) => unknown): Record<string, number> {
  const out: Record<string, number> = {};
  for (const item of items) {
    const k = String(key(item));
    out[k] = (out[k] ?? 0) + 1;
  }
  return out;
}

describe('feature manifests against the feature table', () => {
  it('hold exactly the 27 features of the table, one folder each, besides the ones the table does not list', () => {
    const tableCodes = new Set(featureRows.map((row) => row.code));
    // Names the codes that neither the table nor the list of exceptions knows, which tells more
    // than a wrong count would.
    expect(allManifests.map((m) => m.code).filter((code) => !tableCodes.has(code) && !BEYOND_TABLE.includes(code))).toEqual([]);
    // Sorted lists, not sets, so a code used by two folders fails here too.
    expect(manifests.map((m) => m.code).sort()).toEqual(featureRows.map((row) => row.code).sort());
    expect(manifests).toHaveLength(27);
  });

  it.each(featureRows)('$code', (row) => {
    const manifest = byCode.get(row.code)!;
    // In a row, null means that the manifest must not have the key at all; false is a value and
    // must be written out.
    const optional = { use_account: row.use_account, type: row.type, is_ajax: row.is_ajax, load_on_start: row.load_on_start };
    const expectedKeys = [...BASE_KEYS, ...Object.keys(optional).filter((k) => optional[k as keyof typeof optional] !== null), ...Object.keys(row.extra ?? {})];
    // Needed beside the match below, which ignores surplus keys: this is the check that catches a
    // key the row does not call for.
    expect(Object.keys(manifest).sort()).toEqual(expectedKeys.sort());
    expect(manifest).toMatchObject({
      name: row.name,
      code: row.code,
      version: row.version,
      category: row.category,
      model: row.model,
      desktop_uri: row.module === null ? null : `${row.module}/application/`,
      compile: true,
      only_once: row.only_once,
      es5_compliant: row.es5_compliant,
      ...Object.fromEntries(Object.entries(optional).filter(([, v]) => v !== null)),
      ...row.extra,
    });
    // The routes, in the table's order, and nothing else.
    expect(manifest.routes.map((r) => r.state)).toEqual(routeRows.filter((r) => r.code === row.code).map((r) => r.state));
    // The feature row carries its own route count, so this also catches a feature row and route
    // rows that disagree.
    expect(manifest.routes).toHaveLength(row.routes);
  });
});

describe('routes against the route table', () => {
  it('hold the 52 routes of the table', () => {
    expect(routes).toHaveLength(52);
    expect(routeRows).toHaveLength(52);
  });

  it.each(routeRows)('$state', (row) => {
    const route = routes.find((r) => r.state === row.state);
    expect(route, `no manifest declares ${row.state}`).toBeDefined();
    // The code was added when the routes were flattened and is no part of the manifest's record,
    // so it has to go before the exact comparison.
    const { code, ...record } = route!;
    expect(code).toBe(row.code);
    // Templates carry their file extension; `root` is written only where the table shows it.
    expect(record).toEqual({
      state: row.state,
      url: row.url,
      controller: row.controller,
      template: `${row.template}.html`,
      cache: row.cache,
      ...(row.root === 'entry' ? { root: true } : row.root === 'false' ? { root: false } : {}),
    });
  });
});

describe('table invariants', () => {
  it('state names are unique', () => {
    const states = routes.map((r) => r.state);
    expect(new Set(states).size).toBe(states.length);
  });

  it('every feature with routes has exactly one entry route', () => {
    // Features without routes are skipped here and listed by name below, so one that loses its
    // routes by mistake still fails.
    for (const manifest of manifests.filter((m) => m.routes.length > 0)) {
      expect(manifest.routes.filter((r) => r.root === true), manifest.code).toHaveLength(1);
    }
    expect(manifests.filter((m) => m.routes.length === 0).map((m) => m.code).sort()).toEqual(['payment_method', 'payment_stripe', 'radio']);
  });

  it('value_id is in 50 routes; only the tracking home and vehicle screens have no parameter at all', () => {
    // Compares whole segments of the address, so a longer parameter that merely begins with the
    // same letters is not counted. The 50 here and the two states below make up the 52 routes.
    expect(routes.filter((r) => r.url.split('/').includes(':value_id'))).toHaveLength(50);
    expect(routes.filter((r) => !r.url.includes(':')).map((r) => r.state).sort()).toEqual(['vadorad-home', 'vadorad-vehicle-information']);
  });

  it('only the tracking map is kept in memory', () => {
    expect(routes.filter((r) => r.cache).map((r) => r.state)).toEqual(['vadorad-map']);
  });

  it('every feature with a start service loads its bundle at start', () => {
    const withService = manifests.filter((m) => m.on_start_factory !== undefined);
    expect(withService.map((m) => m.on_start_factory).sort()).toEqual(['PaymentMethod', 'PaymentStripe', 'Vadorad', 'Vidadore']);
    // The code is given as the message, since the loop would otherwise not tell which manifest
    // failed.
    for (const manifest of withService) expect(manifest.load_on_start, manifest.code).toBe(true);
  });

  it('the category and flag counts', () => {
    // The categories add up to the 27 features: 8 + 9 + 3 + 2 + 2 + 1 + 1 + 1.
    expect(tally(manifests, (m) => m.category)).toEqual({
      integration: 8, monetization: 9, contact: 3, media: 2, _service: 2, customization: 1, social: 1, _master: 1,
    });
    expect(tally(manifests, (m) => m.only_once)).toEqual({ true: 9, false: 18 });
    expect(tally(manifests, (m) => m.es5_compliant)).toEqual({ true: 18, false: 9 });
    expect(tally(manifests, (m) => m.use_account)).toEqual({ true: 14, false: 12, undefined: 1 });
    // Names the one manifest behind the "undefined: 1" of the line above.
    expect(manifests.find((m) => !('use_account' in m))?.code).toBe('dropbox_sync');
    expect(tally(manifests, (m) => m.type)).toEqual({ module: 7, undefined: 20 });
    expect(tally(manifests, (m) => m.is_ajax)).toEqual({ true: 13, undefined: 14 });
    // Five load at start but only four have a start service, so one feature does so without one.
    expect(tally(manifests, (m) => m.load_on_start)).toEqual({ true: 5, false: 6, undefined: 16 });
    expect(tally(manifests, (m) => m.compile)).toEqual({ true: 27 });
  });

  it('icons are paths in the feature folder; the cloud-folder feature uses six icon records', () => {
    // This feature's icons are records rather than paths, so it is left out here and checked on
    // its own below.
    for (const manifest of manifests.filter((m) => m.code !== 'dropbox_sync')) {
      for (const icon of manifest.icons) expect(icon, manifest.code).toMatch(/^icons\/[a-z0-9_-]+\.png$/);
    }
    // An empty list passes the loop above unnoticed, so the two features without icons are named.
    expect(byCode.get('payment_method')!.icons).toEqual([]);
    expect(byCode.get('payment_stripe')!.icons).toEqual([]);
    const records = byCode.get('dropbox_sync')!.icons as IconRecord[];
    expect(records).toHaveLength(6);
    for (const record of records) {
      expect(Object.keys(record).sort()).toEqual(['colorize', 'keywords', 'path']);
      expect(record.path).toMatch(/^icons\/[a-z0-9_-]+\.png$/);
      // Lower-case words joined by commas without spaces: "cloud,folder" passes and "cloud,
      // folder" fails.
      expect(record.keywords).toMatch(/^[a-z]+(,[a-z]+)*$/);
    }
    expect(records.filter((r) => r.colorize === true)).toHaveLength(3);
  });

  it("every file a manifest lists is in the feature's folder", () => {
    for (const manifest of manifests) {
      // Without this, a manifest with an empty list would pass, as the loop below would have
      // nothing to check.
      expect(manifest.files.length, manifest.code).toBeGreaterThan(0);
      // The paths in a manifest are relative to its folder, so the folder is put in front to match
      // the glob's keys. Those cover .ts, .css and .vue files, so a listed file of another type
      // fails.
      for (const file of manifest.files) expect(sources.has(`./${manifest.code}/${file}`), `${manifest.code}: ${file}`).toBe(true);
    }
  });
});
