// The one-shot load of a screen (its settings, a record): tracks loading and
// failure for the screen-state element, drops a reply that a newer run
// superseded or that came after the screen closed, and can run again (retry).
import { reactive } from 'vue';
import type { Scope } from '../scope';
import { isAborted } from '../services/request';
import { network } from '../device/network';
import { errorMessage } from './errors';

export interface ScreenTask<T> {
  readonly loading: boolean;
  /** The task has succeeded at least once. */
  readonly loaded: boolean;
  readonly error: string | null;
  /** What the last successful run gave. */
  readonly data: T | undefined;
  /** Runs the task (again); a run under way is superseded. Resolves when this run has settled, never rejects. */
  run(): Promise<void>;
  retry(): Promise<void>;
}

export interface ScreenTaskOptions {
  /** Runs at once (default true). */
  immediate?: boolean;
}

export function screenTask<T>(scope: Scope<object>, work: (signal: AbortSignal) => Promise<T>, options: ScreenTaskOptions = {}): ScreenTask<T> {
  let generation = 0;
  let current: AbortController | null = null;

  const run = async (): Promise<void> => {
    const mine = ++generation;
    current?.abort();
    const abort = new AbortController();
    current = abort;
    const stop = () => abort.abort();
    scope.$signal.addEventListener('abort', stop, { once: true });
    state.loading = true;
    try {
      const data = await work(abort.signal);
      if (mine !== generation || scope.$destroyed) return;
      state.data = data as never;
      state.error = null;
      state.loaded = true;
    } catch (error) {
      if (mine !== generation || scope.$destroyed || isAborted(error)) return;
      state.error = errorMessage(error);
    } finally {
      scope.$signal.removeEventListener('abort', stop);
      if (mine === generation) state.loading = false;
    }
  };

  const state = reactive({
    loading: false,
    loaded: false,
    error: null as string | null,
    data: undefined as T | undefined,
    run,
    retry: run,
  });

  const offNetwork = network.onOnline(() => {
    if (state.error !== null && !scope.$destroyed) void run();
  });
  scope.$onDestroy(() => {
    offNetwork();
    current?.abort();
  });
  if (options.immediate !== false) void run();
  return state as unknown as ScreenTask<T>;
}
