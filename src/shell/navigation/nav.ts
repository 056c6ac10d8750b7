// Navigation: named states on a hash router, with the app's own history stack.
//
// The router is always driven with `replace`; the stack below is the history
// that Back walks, so a screen can be dropped from it ("remove the screen
// behind") and every visit, Back included, creates its screen anew.
import { reactive } from 'vue';
import { createRouter, createWebHashHistory, createMemoryHistory, type Router, type RouteRecordRaw } from 'vue-router';
import { Features, type StateDefinition } from '../registry/features';
import { routeParams } from '../registry/manifest';
import { routerPath, stateParams } from './paths';
import { stateComponent, homeComponent } from './screen';
import { navProgress } from './progress';

export interface HistoryEntry {
  name: string;
  params: Record<string, string>;
  /** Grows with every visit; keys the screen so that each visit creates it anew. */
  visit: number;
}

export const HOME_STATE = 'home';

type BundleFailureHandler = (state: string, error: unknown) => void;

const history = reactive({ stack: [] as HistoryEntry[] });
let router: Router | null = null;
let visits = 0;
let pendingBack = false;
let pendingForward = false;
let onBundleFailure: BundleFailureHandler = (state, error) => console.error(`state ${state} could not be opened`, error);

function toRoute(def: StateDefinition): RouteRecordRaw {
  return {
    name: def.state,
    path: routerPath(def.url),
    component: stateComponent(def),
    meta: { code: def.code, cache: def.cache === true },
  };
}

function cleanParams(params: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) out[key] = Array.isArray(value) ? value.join('/') : String(value ?? '');
  return out;
}

// The browser's Back and Forward. The router only ever replaces the current
// history entry, so the browser holds two entries of the app: a base, and in
// front of it the entry that shows the app's current address. The browser's
// Back lands on the base: the entry in front is put back at once and the app's
// own back action runs instead (with nothing to go back to, the browser leaves
// the app as it would). Forward then has nothing to go to.
const ENTRY = 'kvEntry';
type BrowserBack = () => boolean;
const historyBack: BrowserBack = () => {
  if (!Nav.canGoBack()) return false;
  void Nav.back();
  return true;
};
let browserBack: BrowserBack = historyBack;
// Closes the overlay on top; false when none shows.
let closeOverlay: () => boolean = () => false;
let front: { state: unknown; url: string } | null = null;

function entryOf(state: unknown): unknown {
  return state && typeof state === 'object' ? (state as Record<string, unknown>)[ENTRY] : undefined;
}

function withEntry(state: unknown, entry: 'base' | 'front'): Record<string, unknown> {
  return { ...(state && typeof state === 'object' ? (state as Record<string, unknown>) : {}), [ENTRY]: entry };
}

/** Runs before the router's own listener, which never sees a landing on the base. */
function onPopState(event: PopStateEvent) {
  if (!front) return;
  const { state, url } = front;
  const entry = entryOf(event.state);
  if (entry === 'front') {
    // A landing on an earlier screen's own entry (an address typed or followed
    // made it) while an overlay shows: the overlay closes, the screen and its entry stay.
    if (!closeOverlay()) return;
    event.stopImmediatePropagation();
    window.history.pushState(withEntry(state, 'front'), '', url);
    return;
  }
  if (entry !== 'base') return;
  event.stopImmediatePropagation();
  if (browserBack()) {
    window.history.pushState(withEntry(state, 'front'), '', url);
    return;
  }
  // Nothing left to go back to in the app: leave it, from an entry that still names the current screen.
  window.history.replaceState(withEntry(state, 'base'), '', url);
  window.history.back();
}

function guardBrowserHistory() {
  window.removeEventListener('popstate', onPopState);
  window.addEventListener('popstate', onPopState);
}

/** Keeps an entry in front of the base: made at the first start, kept across reloads, put back when the browser is left on the base. */
function ensureFront() {
  const state: unknown = window.history.state;
  const entry = entryOf(state);
  if (entry === 'front') return;
  if (entry === undefined && front !== null) {
    // An address typed or followed adds an entry of its own; it stands in front of the base too.
    window.history.replaceState(withEntry(state, 'front'), '');
    return;
  }
  if (entry === undefined) window.history.replaceState(withEntry(state, 'base'), '');
  window.history.pushState(withEntry(state, 'front'), '', window.location.href);
}

export function createAppRouter(options: { memory?: boolean } = {}): Router {
  const web = !options.memory && typeof window !== 'undefined';
  if (web) guardBrowserHistory();
  const created = createRouter({
    history: options.memory ? createMemoryHistory() : createWebHashHistory(),
    routes: [{ name: HOME_STATE, path: '/', component: homeComponent(), meta: { cache: true } }],
  });
  Features.onRegister((feature) => {
    for (const route of feature.manifest.routes) created.addRoute(toRoute({ ...route, code: feature.manifest.code, bundles: feature.bundles }));
  });
  // An unknown address falls back to the home screen.
  created.addRoute({ path: '/:unknown(.*)*', redirect: '/' });

  // From the start of a change until its screen shows (the screen host says
  // so), the shell's progress bar runs; a change refused or cancelled ends it.
  const openings = new WeakMap<object, number>();
  created.beforeEach(async (to) => {
    const code = to.meta.code as string | undefined;
    const valueId = Array.isArray(to.params.value_id) ? to.params.value_id.join('/') : String(to.params.value_id ?? '');
    openings.set(to, navProgress.begin({ state: String(to.name ?? ''), code: code ?? '', valueId }));
    if (!code) return true;
    try {
      await Features.ensureLoaded(code, String(to.name));
      return true;
    } catch (error) {
      onBundleFailure(String(to.name), error);
      return false;
    }
  });

  created.afterEach((to, _from, failure) => {
    if (failure) {
      const opening = openings.get(to);
      if (opening !== undefined) navProgress.end(opening);
      pendingBack = pendingForward = false;
      return;
    }
    const entry: HistoryEntry = { name: String(to.name), params: cleanParams(to.params), visit: ++visits };
    const stack = history.stack;
    const behind = stack[stack.length - 2];
    // A change the app did not ask for (an address typed or the browser's back)
    // counts as Back when it lands on the screen behind.
    const isBack = pendingBack || (!pendingForward && behind !== undefined && sameEntry(behind, entry));
    if (isBack) stack.splice(stack.length - 2, 2, entry);
    else stack.push(entry);
    pendingBack = pendingForward = false;
    if (web) {
      ensureFront();
      front = { state: window.history.state, url: window.location.href };
    }
  });
  router = created;
  return created;
}

function sameEntry(a: { name: string; params: Record<string, string> }, b: { name: string; params: Record<string, string> }) {
  if (a.name !== b.name) return false;
  const keys = new Set([...Object.keys(a.params), ...Object.keys(b.params)]);
  for (const key of keys) if ((a.params[key] ?? '') !== (b.params[key] ?? '')) return false;
  return true;
}

function activeRouter(): Router {
  if (!router) throw new Error('navigation is not started');
  return router;
}

function targetParams(state: string, params: Record<string, unknown>): Record<string, string> {
  const def = Features.state(state);
  if (!def) return {};
  // Empty optional parameters are left out of the address; value_id is always there.
  const all = stateParams(def.url, params);
  return Object.fromEntries(Object.entries(all).filter(([key, value]) => value !== '' || key === 'value_id'));
}

export const Nav = {
  /** Enters a state by name. Resolves true once it shows, false when the change was refused. */
  async go(state: string, params: Record<string, unknown> = {}, options: { removeBehind?: boolean } = {}): Promise<boolean> {
    const r = activeRouter();
    if (state !== HOME_STATE && !Features.state(state)) {
      console.error(`unknown state ${state}`);
      return false;
    }
    const target = state === HOME_STATE ? {} : targetParams(state, params);
    if (state !== HOME_STATE && 'value_id' in target && target.value_id === '') {
      console.error(`state ${state} needs a value_id`);
      return false;
    }
    pendingForward = true;
    try {
      const failure = await r.replace({ name: state, params: target, force: true });
      if (failure) return false;
    } catch (error) {
      console.error(`state ${state} could not be entered`, error);
      return false;
    } finally {
      pendingForward = false;
    }
    if (options.removeBehind) setTimeout(() => Nav.removeBackView(), 500);
    return true;
  },

  /** Goes back one screen; with nothing behind, to the home screen. */
  async back(): Promise<boolean> {
    const r = activeRouter();
    const stack = history.stack;
    const behind = stack[stack.length - 2];
    if (!behind) {
      if (Nav.current() === HOME_STATE) return false;
      // Back from the only screen (an address opened directly) ends on the home screen alone.
      pendingBack = true;
      return Nav.go(HOME_STATE);
    }
    pendingBack = true;
    const params = behind.name === HOME_STATE ? {} : targetParams(behind.name, behind.params);
    const failure = await r.replace({ name: behind.name, params });
    pendingBack = false;
    return !failure;
  },

  /** Whether Back has somewhere to go: a screen behind, or the home screen. */
  canGoBack(): boolean {
    return history.stack.length >= 2 || Nav.current() !== HOME_STATE;
  },

  /** Decides what the browser's Back does; true when the app went back itself, false to let the browser leave it. */
  onBrowserBack(handler: BrowserBack): void {
    browserBack = handler;
  },

  /** Decides how the browser's Back closes an overlay where it would land on an earlier screen; true when one closed. */
  onBrowserBackOverOverlay(handler: () => boolean): void {
    closeOverlay = handler;
  },

  /** Drops the screen behind the current one from the history. */
  removeBackView(): void {
    const stack = history.stack;
    if (stack.length >= 2) stack.splice(stack.length - 2, 1);
  },

  /** The name of the state that shows now. */
  current(): string {
    const top = history.stack[history.stack.length - 1];
    return top ? top.name : String(router?.currentRoute.value.name ?? '');
  },

  currentParams(): Record<string, string> {
    return { ...(history.stack[history.stack.length - 1]?.params ?? {}) };
  },

  /** The history, oldest first. */
  stack(): readonly HistoryEntry[] {
    return history.stack;
  },

  /** The address of a state, for links. */
  href(state: string, params: Record<string, unknown> = {}): string {
    return activeRouter().resolve({ name: state, params: targetParams(state, params) }).href;
  },

  /** Decides what happens when a feature's bundle fails to load on the way to one of its states. */
  onBundleFailure(handler: BundleFailureHandler): void {
    onBundleFailure = handler;
  },

  /** Forgets the router and the history; for tests. */
  reset(): void {
    router = null;
    history.stack.splice(0);
    visits = 0;
    pendingBack = pendingForward = false;
    front = null;
    browserBack = historyBack;
    navProgress.reset();
    if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState);
  },
};

export { routeParams };
