// The one-shot load of a screen (its settings, a record): tracks loading and
// failure for the screen-state element, drops a reply that a newer run
// superseded or that came after the screen closed, and can run again (retry).
import type { Scope } from '../scope';
import { exposeOn, runner, withLoadState } from './run';
import type { MembersFor } from './list';

export interface ScreenTask<T> {
  readonly loading: boolean;
  /** The task has succeeded at least once. */
  readonly loaded: boolean;
  readonly error: string | null;
  /** The last run failed for want of a login; the task runs again after one. */
  readonly needsLogin: boolean;
  /** What the last successful run gave. */
  readonly data: T | undefined;
  /** Runs the task (again); a run under way is superseded. Resolves when this run has settled, never rejects. */
  run(): Promise<void>;
  retry(): Promise<void>;
}

export type TaskMember = 'loading' | 'loaded' | 'error' | 'data';

export interface ScreenTaskOptions<T = unknown, S extends object = object> {
  /** Runs at once (default true). */
  immediate?: boolean;
  /** The scope members that read task members, for templates written against names of their own. */
  expose?: { [K in TaskMember]?: MembersFor<S, ScreenTask<T>[K]> };
  /**
   * When the connection comes back: by default a failed run runs again;
   * 'always' runs again after a success too (what others change meanwhile).
   */
  reloadOnReconnect?: 'always';
}

export function screenTask<T, S extends object = object>(scope: Scope<S>, work: (signal: AbortSignal) => Promise<T>, options: ScreenTaskOptions<T, S> = {}): ScreenTask<T> {
  const core = runner(scope, {
    retry: () => void run(),
    ...(options.reloadOnReconnect === 'always' && {
      onOnline() {
        if (!core.state.needsLogin) void run();
      },
    }),
  });

  const run = (): Promise<void> =>
    core.start(work, (data) => {
      state.data = data as never;
      state.loaded = true;
    });

  const state = withLoadState(core, {
    loaded: false,
    data: undefined as T | undefined,
    run,
    retry: run,
  });
  exposeOn(scope, state, options.expose);

  if (options.immediate !== false) void run();
  return state as unknown as ScreenTask<T>;
}
