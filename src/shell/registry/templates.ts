// The template cache: screen templates (Vue components) by template key,
// such as `features/task/assets/templates/l1/home`.
import type { Component } from 'vue';

const cache = new Map<string, Component>();

export function normaliseKey(key: string): string {
  return key.replace(/^\.?\//, '').replace(/\.(vue|html)$/, '');
}

export const templates = {
  put(key: string, component: Component) {
    cache.set(normaliseKey(key), component);
  },
  get(key: string): Component | undefined {
    return cache.get(normaliseKey(key));
  },
  has(key: string): boolean {
    return cache.has(normaliseKey(key));
  },
  keys(): string[] {
    return [...cache.keys()];
  },
  clear() {
    cache.clear();
  },
};

/**
 * Registers the templates of an eager `import.meta.glob` under a key prefix.
 * `registerTemplates(import.meta.glob('./assets/templates/**\/*.vue', { eager: true }), 'features/task/assets/templates/')`
 * gives `./assets/templates/l1/home.vue` the key `features/task/assets/templates/l1/home`.
 */
export function registerTemplates(modules: Record<string, unknown>, prefix: string, base = './assets/templates/') {
  for (const [path, mod] of Object.entries(modules)) {
    const relative = path.startsWith(base) ? path.slice(base.length) : path.replace(/^\.\//, '');
    const component = (mod as { default?: Component }).default ?? (mod as Component);
    templates.put(prefix + relative, component);
  }
}
