// Screen scopes and the app-wide event bus.
//
// A scope is a reactive record that a controller fills with data and
// operations. Listeners and timers registered through it are released when
// the scope is destroyed (the screen ends). A child scope inherits its
// parent's members through the prototype chain.
import { reactive } from 'vue';

export type Listener = (event: ScopeEvent, ...args: any[]) => void;

export interface ScopeEvent {
  name: string;
  /** Stops a `$emit` from travelling further up. */
  stopPropagation(): void;
}

interface ScopeInternals {
  parent: Scope | null;
  children: Set<Scope>;
  listeners: Map<string, Set<Listener>>;
  cleanups: Set<() => void>;
  destroyed: boolean;
}

const internals = new WeakMap<object, ScopeInternals>();

export interface ScopeApi {
  /** Registers a listener for an event name; returns the function that removes it. */
  $on(name: string, fn: Listener): () => void;
  /** Sends an event to this scope and every scope below it. */
  $broadcast(name: string, ...args: any[]): void;
  /** Sends an event to this scope and up through its parents. */
  $emit(name: string, ...args: any[]): void;
  /** A child scope that sees this scope's members. */
  $new(): Scope;
  /** Releases listeners, timers and child scopes. Idempotent. */
  $destroy(): void;
  /** Runs a function when the scope is destroyed. */
  $onDestroy(fn: () => void): void;
  /** setTimeout bound to the scope's life. */
  $timeout(fn: () => void, ms?: number): () => void;
  /** setInterval bound to the scope's life. */
  $interval(fn: () => void, ms: number): () => void;
  readonly $parent: Scope | null;
  readonly $destroyed: boolean;
}

export type Scope = ScopeApi & Record<string, any>;

function inner(scope: object): ScopeInternals {
  const found = internals.get(scope);
  if (!found) throw new Error('not a scope');
  return found;
}

const api: ScopeApi = {
  $on(this: Scope, name, fn) {
    const own = inner(this);
    if (own.destroyed) return () => undefined;
    let set = own.listeners.get(name);
    if (!set) own.listeners.set(name, (set = new Set()));
    set.add(fn);
    return () => set!.delete(fn);
  },
  $broadcast(this: Scope, name, ...args) {
    const event: ScopeEvent = { name, stopPropagation: () => undefined };
    const visit = (scope: Scope) => {
      const own = inner(scope);
      if (own.destroyed) return;
      for (const fn of [...(own.listeners.get(name) ?? [])]) fn(event, ...args);
      for (const child of [...own.children]) visit(child);
    };
    visit(this);
  },
  $emit(this: Scope, name, ...args) {
    let stopped = false;
    const event: ScopeEvent = { name, stopPropagation: () => (stopped = true) };
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- walks up from this scope
    let scope: Scope | null = this;
    while (scope && !stopped) {
      const own = inner(scope);
      if (!own.destroyed) for (const fn of [...(own.listeners.get(name) ?? [])]) fn(event, ...args);
      scope = own.parent;
    }
  },
  $new(this: Scope) {
    return createScope(this);
  },
  $destroy(this: Scope) {
    const own = inner(this);
    if (own.destroyed) return;
    own.destroyed = true;
    for (const child of [...own.children]) child.$destroy();
    for (const fn of [...own.cleanups]) {
      try {
        fn();
      } catch (error) {
        console.error('scope cleanup failed', error);
      }
    }
    own.cleanups.clear();
    own.listeners.clear();
    if (own.parent) inner(own.parent).children.delete(this);
  },
  $onDestroy(this: Scope, fn) {
    const own = inner(this);
    if (own.destroyed) fn();
    else own.cleanups.add(fn);
  },
  $timeout(this: Scope, fn, ms = 0) {
    const own = inner(this);
    const id = setTimeout(() => {
      own.cleanups.delete(cancel);
      fn();
    }, ms);
    const cancel = () => clearTimeout(id);
    this.$onDestroy(cancel);
    return () => {
      cancel();
      own.cleanups.delete(cancel);
    };
  },
  $interval(this: Scope, fn, ms) {
    const own = inner(this);
    const id = setInterval(fn, ms);
    const cancel = () => clearInterval(id);
    this.$onDestroy(cancel);
    return () => {
      cancel();
      own.cleanups.delete(cancel);
    };
  },
  get $parent(): Scope | null {
    return inner(this as unknown as object).parent;
  },
  get $destroyed(): boolean {
    return inner(this as unknown as object).destroyed;
  },
};

/** A new scope; with a parent it inherits the parent's members and hears its broadcasts. */
export function createScope(parent: Scope | null = null): Scope {
  const raw = Object.create(parent ?? api) as Record<string, unknown>;
  const scope = reactive(raw) as Scope;
  internals.set(raw, { parent, children: new Set(), listeners: new Map(), cleanups: new Set(), destroyed: false });
  internals.set(scope, internals.get(raw)!);
  if (parent) inner(parent).children.add(scope);
  return scope;
}

/** The root of every scope: app-wide events go through `$rootScope.$broadcast`. */
export const $rootScope: Scope = createScope();
