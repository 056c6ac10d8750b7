// The module registries features and layouts register their parts on.
//
// `starter` holds what feature bundles register (screen controllers, service
// objects, screen elements, filters); `App` holds what the home layouts
// register (hook services, layout controllers, filters). Both look names up in
// one shared namespace, so a view can use a filter whichever module defined it.
import type { App as VueApp, Component } from 'vue';
import type { Scope } from '../scope';

/**
 * A screen controller: fills a fresh scope with the members `S` its template
 * reads, from the state's parameters.
 */
export type Controller<S extends object = object> = (scope: Scope<S>, params: Record<string, string>) => void | Promise<void>;
export type Filter = (...args: any[]) => any;

type Kind = 'controller' | 'factory' | 'directive' | 'filter';

const store: Record<Kind, Map<string, unknown>> = {
  controller: new Map(),
  factory: new Map(),
  directive: new Map(),
  filter: new Map(),
};

const factoryMakers = new Map<string, () => unknown>();
let vueApp: VueApp | null = null;

export function isClass(value: unknown): boolean {
  return typeof value === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(value));
}

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

export class Module {
  constructor(readonly name: string) {}

  controller<S extends object>(name: string, fn: Controller<S>): this {
    store.controller.set(name, fn);
    return this;
  }

  /**
   * A service object. Pass the object itself, or a function that makes it:
   * a maker runs once, the first time the service is asked for. A class is
   * kept as it is (a feature's opener class, say).
   */
  factory<T>(name: string, value: T | (() => T)): this {
    store.factory.delete(name);
    if (typeof value === 'function' && !isClass(value)) factoryMakers.set(name, value as () => T);
    else {
      factoryMakers.delete(name);
      store.factory.set(name, value);
    }
    return this;
  }

  /** A screen element, usable in templates under its name (camel case or kebab case). */
  directive(name: string, component: Component): this {
    store.directive.set(name, component);
    if (vueApp) installElement(vueApp, name, component);
    return this;
  }

  filter(name: string, fn: Filter): this {
    store.filter.set(name, fn);
    return this;
  }
}

function installElement(app: VueApp, name: string, component: Component) {
  if (!app.component(name)) app.component(name, component);
  const dashed = kebab(name);
  if (dashed !== name && !app.component(dashed)) app.component(dashed, component);
}

export const starter = new Module('starter');
export const App = new Module('App');

/** Looks up a registered part; undefined when nothing is registered under the name. */
export function lookup(kind: 'controller', name: string): Controller | undefined;
export function lookup(kind: 'filter', name: string): Filter | undefined;
export function lookup<T = unknown>(kind: 'factory', name: string): T | undefined;
export function lookup(kind: 'directive', name: string): Component | undefined;
export function lookup(kind: Kind, name: string): unknown {
  if (kind === 'factory' && !store.factory.has(name) && factoryMakers.has(name)) {
    const make = factoryMakers.get(name)!;
    factoryMakers.delete(name);
    store.factory.set(name, make());
  }
  return store[kind].get(name);
}

/**
 * The controller a state of feature `code` names: the one that feature's bundle registered under the name, so
 * that two features may each have a controller of the same name; else the one registered under the name alone.
 */
export function stateController(code: string, name: string): Controller | undefined {
  return (store.controller.get(featureControllerKey(code, name)) ?? store.controller.get(name)) as Controller | undefined;
}

/** The name a feature's bundle registers its controllers under besides their own. */
export function featureControllerKey(code: string, name: string): string {
  return `${code}/${name}`;
}

export function isRegistered(kind: Kind, name: string): boolean {
  return store[kind].has(name) || (kind === 'factory' && factoryMakers.has(name));
}

/** Connects the registries to the running Vue app: elements registered before and after are usable in templates. */
export function attachVueApp(app: VueApp) {
  vueApp = app;
  for (const [name, component] of store.directive) installElement(app, name, component as Component);
}

/** Clears every registration; for tests. */
export function resetModules() {
  for (const map of Object.values(store)) map.clear();
  factoryMakers.clear();
  vueApp = null;
}
