// A user action of a screen (save, send, delete, toggle): one run at a time,
// a wait the user sees (the busy overlay, or the screen's own busy flag), the
// failure alerted in the screen's texts with the backend's message (off line:
// that nothing was sent; the screen keeps what was typed), nothing shown for a
// request the screen's end aborted, and a rollback for a change the screen
// made before the answer came.
import { reactive } from 'vue';
import type { Scope } from '../scope';
import { isAborted } from '../services/request';
import { Dialog } from '../services/dialog';
import { withLoader } from '../services/loader';
import { checkSuccess, errorMessage, offlineFailure } from './errors';

export interface ActionOptions<A extends unknown[]> {
  /** The translation context of the alert's texts (the feature's code). */
  context?: string;
  /**
   * How the wait shows: 'loader' (default) the busy overlay over the screen,
   * 'none' nothing (the screen shows `action.running` itself), or a function
   * told when the action starts and ends (`(on) => (scope.sending = on)`).
   */
  busy?: 'loader' | 'none' | ((running: boolean) => void);
  /** Asked first, with YES and NO; NO runs nothing. */
  confirm?: string | ((...args: A) => string);
  /** The title of the failure alert (default "Error!"). */
  errorTitle?: string;
  /** Undoes what the screen changed before the answer (an optimistic tick, a provisional row). */
  rollback?(error: unknown, ...args: A): void;
  /** Takes a failure in place of the alert (the screen shows it in place). */
  onError?(error: unknown, ...args: A): void;
}

export interface ScreenAction<A extends unknown[], R> {
  /**
   * Runs the action. Resolves to the work's result, or to undefined when it did
   * not go through (failed, refused, or ignored because a run was under way). Never rejects.
   */
  (...args: A): Promise<R | undefined>;
  /** A run is under way. */
  readonly running: boolean;
}

export function screenAction<A extends unknown[], R>(scope: Scope<object>, work: (...args: A) => Promise<R>, options: ActionOptions<A> = {}): ScreenAction<A, R> {
  const state = reactive({ running: false });
  const busy = options.busy ?? 'loader';
  let flagged = false;
  const flag = (on: boolean) => {
    if (typeof busy !== 'function' || flagged === on) return;
    flagged = on;
    busy(on);
  };

  const action = async (...args: A): Promise<R | undefined> => {
    if (state.running || scope.$destroyed) return undefined;
    state.running = true;
    try {
      if (options.confirm !== undefined) {
        const question = typeof options.confirm === 'function' ? options.confirm(...args) : options.confirm;
        if (!(await Dialog.confirm('Confirmation', question, ['YES', 'NO'], -1, options.context))) return undefined;
        if (scope.$destroyed) return undefined;
      }
      flag(true);
      const request = work(...args).then(checkSuccess);
      return await (busy === 'loader' ? withLoader(request) : request);
    } catch (caught) {
      const error = offlineFailure(caught);
      try {
        options.rollback?.(error, ...args);
      } catch (failure) {
        console.error('action rollback failed', failure);
      }
      if (isAborted(error) || scope.$destroyed) return undefined;
      if (options.onError) options.onError(error, ...args);
      else void Dialog.alert(options.errorTitle ?? 'Error!', errorMessage(error), 'OK', -1, options.context);
      return undefined;
    } finally {
      state.running = false;
      flag(false);
    }
  };
  Object.defineProperty(action, 'running', { get: () => state.running });
  return action as ScreenAction<A, R>;
}
