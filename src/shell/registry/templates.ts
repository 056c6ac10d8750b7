// The template cache: screen templates (Vue components) by template key,
// such as `features/task/assets/templates/l1/home`. A template is registered
// as its component, or as a loader of its chunk (a bundle's screens other than
// the one it opens on): `load` loads it once, `get` has it from then on.
import type { Component } from 'vue';

export type TemplateLoader = () => Promise<unknown>;

const cache = new Map<string, Component>();
const lazy = new Map<string, TemplateLoader>();
const loading = new Map<string, Promise<Component>>();

export function normaliseKey(key: string): string {
  return key.replace(/^\.?\//, '').replace(/\.(vue|html)$/, '');
}

/** The component of a module (`{ default: component }`) or of a component itself. */
function componentOf(mod: unknown): Component {
  return ((mod as { default?: Component })?.default ?? mod) as Component;
}

export class TemplateLoadError extends Error {
  constructor(
    readonly key: string,
    readonly cause: unknown,
  ) {
    super(`The template ${key} could not be loaded`);
  }
}

export const templates = {
  put(key: string, component: Component) {
    const name = normaliseKey(key);
    lazy.delete(name);
    cache.set(name, component);
  },
  /** Registers the loader of a template's chunk; a template already there stays. */
  putLoader(key: string, load: TemplateLoader) {
    const name = normaliseKey(key);
    if (!cache.has(name)) lazy.set(name, load);
  },
  /** The template, once loaded; undefined for a key not registered or not loaded yet. */
  get(key: string): Component | undefined {
    return cache.get(normaliseKey(key));
  },
  /** Whether a template is registered under the key, loaded or not. */
  has(key: string): boolean {
    const name = normaliseKey(key);
    return cache.has(name) || lazy.has(name);
  },
  /**
   * The template, loaded first when it is registered by its loader (once; two
   * quick calls share the load, a failed load is tried again the next time);
   * undefined for a key not registered.
   */
  load(key: string): Promise<Component | undefined> {
    const name = normaliseKey(key);
    const ready = cache.get(name);
    if (ready) return Promise.resolve(ready);
    const loader = lazy.get(name);
    if (!loader) return Promise.resolve(undefined);
    let pending = loading.get(name);
    if (!pending) {
      pending = loader()
        .then((mod) => {
          const component = componentOf(mod);
          if (lazy.get(name) === loader) templates.put(name, component);
          return cache.get(name) ?? component;
        })
        .catch((error: unknown) => {
          throw new TemplateLoadError(name, error);
        })
        .finally(() => loading.delete(name));
      loading.set(name, pending);
    }
    return pending;
  },
  keys(): string[] {
    return [...new Set([...cache.keys(), ...lazy.keys()])];
  },
  clear() {
    cache.clear();
    lazy.clear();
    loading.clear();
  },
};

/**
 * Registers the templates of an `import.meta.glob` under a key prefix: an eager
 * entry (a module) as its component, a lazy one (a loader) as its loader.
 * `registerTemplates(import.meta.glob('./assets/templates/**\/*.vue', { eager: true }), 'features/task/assets/templates/')`
 * gives `./assets/templates/l1/home.vue` the key `features/task/assets/templates/l1/home`.
 */
export function registerTemplates(modules: Record<string, unknown>, prefix: string, base = './assets/templates/') {
  for (const [path, mod] of Object.entries(modules)) {
    const relative = path.startsWith(base) ? path.slice(base.length) : path.replace(/^\.\//, '');
    if (isLoader(mod)) templates.putLoader(prefix + relative, mod);
    else templates.put(prefix + relative, componentOf(mod));
  }
}

/** A glob's lazy entry: a plain function, where a component is an object (or a function with component options). */
function isLoader(value: unknown): value is TemplateLoader {
  if (typeof value !== 'function') return false;
  const options = value as { props?: unknown; render?: unknown; setup?: unknown; __vccOpts?: unknown; displayName?: unknown };
  return options.props === undefined && options.render === undefined && options.setup === undefined && options.__vccOpts === undefined && options.displayName === undefined;
}
