// Bundle loading. A bundle is named by the path the manifests use
// (`./features/<code>/<code>.bundle.min`); each path maps to a lazily
// imported chunk. A load is remembered only once it has succeeded, and two
// quick requests for one bundle share the same load. The chunks a bundle
// imports are asked for together with it (./preload.ts).
import { preloadBundleImports } from './preload';

export type BundleLoader = () => Promise<unknown>;

const builtIn: Record<string, BundleLoader> = {};
for (const [file, load] of Object.entries(import.meta.glob('/src/features/*/*.bundle.ts'))) {
  const match = file.match(/^\/src\/features\/([a-z0-9_]+)\/([a-z0-9_]+)\.bundle\.ts$/);
  if (match) builtIn[`./features/${match[1]}/${match[2]}.bundle.min`] = load;
}
for (const [file, load] of Object.entries(import.meta.glob('/src/modules/*/*.bundle.ts'))) {
  const match = file.match(/^\/src\/modules\/([a-z0-9_]+)\/([a-z0-9_]+)\.bundle\.ts$/);
  if (match) builtIn[`./modules/${match[1]}/${match[2]}.bundle.min`] = load;
}
for (const [file, load] of Object.entries(import.meta.glob('/src/packed/*.bundle.ts'))) {
  const match = file.match(/^\/src\/packed\/([a-z0-9_]+)\.bundle\.ts$/);
  if (match) builtIn[`./dist/packed/${match[1]}.bundle.min`] = load;
}

let loaders: Record<string, BundleLoader> = { ...builtIn };
const loaded = new Set<string>();
const pending = new Map<string, Promise<void>>();

/** `./features/a/a.bundle.min.js`, `features/a/a.bundle.min` and `./features/a/a.bundle.min` name one bundle. */
export function bundleKey(path: string): string {
  return './' + path.trim().replace(/^\.?\//, '').replace(/\.js$/, '');
}

export class BundleLoadError extends Error {
  constructor(
    readonly path: string,
    readonly cause: unknown,
  ) {
    super(`The bundle ${path} could not be loaded`);
  }
}

export function loadBundle(path: string): Promise<void> {
  const key = bundleKey(path);
  if (loaded.has(key)) return Promise.resolve();
  const running = pending.get(key);
  if (running) return running;
  const loader = loaders[key];
  if (!loader) return Promise.reject(new BundleLoadError(key, new Error('unknown bundle')));
  void preloadBundleImports(key);
  const load = loader().then(
    () => {
      loaded.add(key);
      pending.delete(key);
    },
    (error: unknown) => {
      pending.delete(key);
      throw new BundleLoadError(key, error);
    },
  );
  pending.set(key, load);
  return load;
}

export function isBundleLoaded(path: string): boolean {
  return loaded.has(bundleKey(path));
}

export function hasBundle(path: string): boolean {
  return bundleKey(path) in loaders;
}

/** Replaces the bundle table; for tests. */
export function setBundleLoaders(table: Record<string, BundleLoader> | null) {
  loaders = table ? Object.fromEntries(Object.entries(table).map(([k, v]) => [bundleKey(k), v])) : { ...builtIn };
  loaded.clear();
  pending.clear();
}
