// The core under a screen's loads (its paged lists and one-shot tasks): the
// latest run wins, a superseded run is aborted and its reply dropped, nothing
// lands on a closed screen, a failure is kept as a message (and as "needs a
// login" when the backend answered 401), and a failed load runs again by
// itself when the connection comes back or the customer logs in.
import { reactive, toRaw } from 'vue';
import { $rootScope, type Scope } from '../scope';
import { isAborted, needsLogin } from '../services/request';
import { AUTH_EVENTS } from '../services/customer';
import { Dialog } from '../services/dialog';
import { network } from '../device/network';
import { errorMessage } from './errors';

/** What every load of a screen shows: the screen-state element reads it. */
export interface LoadState {
  /** A run is under way. */
  readonly loading: boolean;
  /** The message of the last failed run; null when the last run went well. */
  readonly error: string | null;
  /** The last run failed because it needs a logged-in customer. */
  readonly needsLogin: boolean;
}

export interface RunnerHooks {
  /** What to do when the connection comes back (default: run again after a failure). */
  onOnline(): void;
  /** What to do after a login (default: run again after a failure that needed one). */
  onLogin(): void;
  /**
   * Alerts a failure (not one that needs a login) with its message, in this
   * translation context, besides showing it on the screen.
   */
  alertFailures?: string;
}

export interface Runner {
  readonly state: LoadState;
  /**
   * Runs `work` as the newest run: an older run is aborted, and `apply` (given
   * the result) runs only while this run is still the newest and the screen lives.
   */
  start<R>(work: (signal: AbortSignal) => Promise<R>, apply: (result: R) => void): Promise<void>;
  /** True while a run is under way and not superseded. */
  readonly busy: boolean;
  /** Drops the run under way (its reply will be ignored) and clears the loading flag. */
  cancel(): void;
}

export function runner(scope: Scope<object>, hooks: Partial<RunnerHooks> & { retry(): void }): Runner {
  let generation = 0;
  let current: AbortController | null = null;
  let busy = false;
  const state = reactive({ loading: false, error: null as string | null, needsLogin: false });

  let newest: Promise<void> = Promise.resolve();

  const attempt = async <R>(mine: number, work: (signal: AbortSignal) => Promise<R>, apply: (result: R) => void): Promise<void> => {
    current?.abort();
    const abort = new AbortController();
    current = abort;
    const stop = () => abort.abort();
    scope.$signal.addEventListener('abort', stop, { once: true });
    state.loading = true;
    busy = true;
    try {
      const result = await work(abort.signal);
      if (mine !== generation || scope.$destroyed) return;
      state.error = null;
      state.needsLogin = false;
      apply(result);
    } catch (error) {
      if (mine !== generation || scope.$destroyed || isAborted(error)) return;
      state.error = errorMessage(error);
      state.needsLogin = needsLogin(error);
      if (hooks.alertFailures !== undefined && !state.needsLogin) void Dialog.alert('Error!', state.error, 'OK', -1, hooks.alertFailures);
    } finally {
      scope.$signal.removeEventListener('abort', stop);
      if (mine === generation) {
        state.loading = false;
        busy = false;
      }
    }
  };

  // A caller waits until the newest run has settled: one that a newer run
  // superseded (a login's reload, say) then reads that run's result, never a stale one.
  const start = async <R>(work: (signal: AbortSignal) => Promise<R>, apply: (result: R) => void): Promise<void> => {
    let run = attempt(++generation, work, apply);
    newest = run;
    await run;
    while (newest !== run) {
      run = newest;
      await run;
    }
  };

  const onOnline = hooks.onOnline ?? (() => state.error !== null && !state.needsLogin && hooks.retry());
  const onLogin = hooks.onLogin ?? (() => state.needsLogin && hooks.retry());
  const offNetwork = network.onOnline(() => {
    if (!scope.$destroyed) onOnline();
  });
  const offLogin = $rootScope.$on(AUTH_EVENTS.loginSuccess, () => {
    if (!scope.$destroyed) onLogin();
  });
  scope.$onDestroy(() => {
    offNetwork();
    offLogin();
    current?.abort();
  });

  return {
    state,
    start,
    get busy() {
      return busy;
    },
    cancel() {
      generation++;
      newest = Promise.resolve();
      current?.abort();
      current = null;
      busy = false;
      state.loading = false;
    },
  };
}

/** Where a list's or task's state keeps its core (not enumerable, so never copied or watched). */
const CORE = Symbol('load state core');

/**
 * The read-through members of every list and task state: the same getters for
 * all of them, each finding its core through the state it is read on. The
 * browser's engine keeps the first getter added to the objects of one object
 * literal with the copy it makes them from, so a getter made per state would
 * keep one screen (its scope, its elements) for as long as the app runs.
 */
const LOAD_STATE_MEMBERS: PropertyDescriptorMap = Object.fromEntries(
  (['loading', 'error', 'needsLogin'] as const).map((member) => [
    member,
    {
      enumerable: true,
      get(this: object) {
        // Read through the reactive state, `this` is its proxy.
        return (toRaw(this) as { [CORE]: Runner })[CORE].state[member];
      },
    },
  ]),
);

/**
 * The reactive state of a list or task: its own `fields`, with the core's
 * `loading`, `error` and `needsLogin` read through.
 */
export function withLoadState<F extends object>(core: Runner, fields: F): F & LoadState {
  Object.defineProperty(fields, CORE, { value: core });
  return reactive(Object.defineProperties(fields, LOAD_STATE_MEMBERS)) as unknown as F & LoadState;
}

/**
 * Makes members of a kit state readable on the scope under the names a
 * screen's template uses (`collection`, `is_loading`): read-only getters,
 * declared `readonly` in the screen's scope interface.
 */
export function exposeOn(scope: Scope<object>, source: object, names: Record<string, string | undefined> | undefined): void {
  if (!names) return;
  for (const [member, alias] of Object.entries(names)) {
    if (!alias) continue;
    Object.defineProperty(scope, alias, {
      configurable: true,
      enumerable: true,
      get: () => (source as Record<string, unknown>)[member],
    });
  }
}
