// Screen scopes and the app-wide event bus.
//
// A scope is a reactive record that a controller fills with data and
// operations. Listeners and timers registered through it are released when
// the scope is destroyed (the screen ends). A child scope inherits its
// parent's members through the prototype chain.
//
// A scope is typed by the members its controller provides
// (`Scope<TaskHomeScope>`), and a template's `scope` prop has that type, so the
// type check sees every member a template reads.
import { markRaw, reactive } from 'vue';

export type Listener = (event: ScopeEvent, ...args: any[]) => void;

export interface ScopeEvent {
  name: string;
  /** Stops a `$emit` from travelling further up. */
  stopPropagation(): void;
}

interface ScopeInternals {
  parent: AnyScope | null;
  children: Set<AnyScope>;
  abort: AbortController | null;
  listeners: Map<string, Set<Listener>>;
  cleanups: Set<() => void>;
  destroyed: boolean;
}

type AnyScope = Scope<any>;

const internals = new WeakMap<object, ScopeInternals>();

/** Registers a back handler for a scope; set by the back-button module (it imports the overlays, which import scopes). */
type BackRegistrar = (scope: Scope<object>, fn: () => unknown) => () => void;
let backRegistrar: BackRegistrar | null = null;
export function setBackRegistrar(registrar: BackRegistrar): void {
  backRegistrar = registrar;
}

export interface ScopeApi<T extends object = object> {
  /** Registers a listener for an event name; returns the function that removes it. */
  $on(name: string, fn: Listener): () => void;
  /** Sends an event to this scope and every scope below it. */
  $broadcast(name: string, ...args: any[]): void;
  /** Sends an event to this scope and up through its parents. */
  $emit(name: string, ...args: any[]): void;
  /** A child scope that sees this scope's members; `C` names the members the child adds. */
  $new<C extends object = object>(): Scope<T & C>;
  /** Releases listeners, timers and child scopes. Idempotent. */
  $destroy(): void;
  /** Runs a function when the scope is destroyed. */
  $onDestroy(fn: () => void): void;
  /** setTimeout bound to the scope's life. */
  $timeout(fn: () => void, ms?: number): () => void;
  /** setInterval bound to the scope's life. */
  $interval(fn: () => void, ms: number): () => void;
  /**
   * The screen's own handling of the back button while the scope lives: it runs
   * in place of going back (a modal on top still closes first). Returns the remover.
   */
  $onBackButton(fn: () => unknown): () => void;
  /** Aborted when the scope is destroyed: requests made for the screen carry it, so no reply reaches a dead scope. */
  readonly $signal: AbortSignal;
  /** The parameters of the state a screen scope was made for (set by the screen host). */
  $stateParams?: Record<string, string>;
  readonly $parent: Scope<object> | null;
  readonly $destroyed: boolean;
}

/** A scope holding the members `T` its controller provides. */
export type Scope<T extends object = object> = ScopeApi<T> & T;

/** Members of the root scope that app-wide code sets and screens read; features add theirs by declaration merging. */
export interface RootScopeMembers {
  /** Reloads the customer's roles from the server (after a subscription, say). */
  refreshRoles?: () => Promise<unknown>;
}

function inner(scope: object): ScopeInternals {
  const found = internals.get(scope);
  if (!found) throw new Error('not a scope');
  return found;
}

const api: ScopeApi<any> = {
  $on(this: AnyScope, name, fn) {
    const own = inner(this);
    if (own.destroyed) return () => undefined;
    let set = own.listeners.get(name);
    if (!set) own.listeners.set(name, (set = new Set()));
    set.add(fn);
    return () => set!.delete(fn);
  },
  $broadcast(this: AnyScope, name, ...args) {
    const event: ScopeEvent = { name, stopPropagation: () => undefined };
    const visit = (scope: AnyScope) => {
      const own = inner(scope);
      if (own.destroyed) return;
      for (const fn of [...(own.listeners.get(name) ?? [])]) fn(event, ...args);
      for (const child of [...own.children]) visit(child);
    };
    visit(this);
  },
  $emit(this: AnyScope, name, ...args) {
    let stopped = false;
    const event: ScopeEvent = { name, stopPropagation: () => (stopped = true) };
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- walks up from this scope
    let scope: AnyScope | null = this;
    while (scope && !stopped) {
      const own = inner(scope);
      if (!own.destroyed) for (const fn of [...(own.listeners.get(name) ?? [])]) fn(event, ...args);
      scope = own.parent;
    }
  },
  $new(this: AnyScope) {
    return createScope(this);
  },
  $destroy(this: AnyScope) {
    const own = inner(this);
    if (own.destroyed) return;
    own.destroyed = true;
    own.abort?.abort();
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
  $onDestroy(this: AnyScope, fn) {
    const own = inner(this);
    if (own.destroyed) fn();
    else own.cleanups.add(fn);
  },
  $timeout(this: AnyScope, fn, ms = 0) {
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
  $interval(this: AnyScope, fn, ms) {
    const own = inner(this);
    const id = setInterval(fn, ms);
    const cancel = () => clearInterval(id);
    this.$onDestroy(cancel);
    return () => {
      cancel();
      own.cleanups.delete(cancel);
    };
  },
  $onBackButton(this: AnyScope, fn) {
    if (!backRegistrar || inner(this).destroyed) return () => undefined;
    return backRegistrar(this, fn);
  },
  get $signal(): AbortSignal {
    const own = inner(this as unknown as object);
    if (!own.abort) {
      own.abort = new AbortController();
      if (own.destroyed) own.abort.abort();
    }
    // Kept raw: a reactive proxy of the signal is not an AbortSignal to fetch.
    return markRaw(own.abort.signal);
  },
  get $parent(): AnyScope | null {
    return inner(this as unknown as object).parent;
  },
  get $destroyed(): boolean {
    return inner(this as unknown as object).destroyed;
  },
};

/** A new scope; with a parent it inherits the parent's members and hears its broadcasts. */
export function createScope<T extends object = object>(parent: Scope<object> | null = null): Scope<T> {
  const raw = Object.create(parent ?? api) as Record<string, unknown>;
  const scope = reactive(raw) as unknown as Scope<T>;
  internals.set(raw, { parent, children: new Set(), listeners: new Map(), cleanups: new Set(), destroyed: false, abort: null });
  internals.set(scope, internals.get(raw)!);
  if (parent) inner(parent).children.add(scope);
  return scope;
}

/** The root of every scope: app-wide events go through `$rootScope.$broadcast`. */
export const $rootScope: Scope<RootScopeMembers> = createScope<RootScopeMembers>();
