// The busy overlay. One overlay for the whole app, drawn synchronously by the
// shell's overlay host from the state below (the UI kit's loading controller
// is asynchronous, and a hide that arrives before its present has resolved
// leaves it on screen).
//
// `show` counts and `hide` counts down, so two screens that each show and
// hide around their own request do not hide each other's overlay; a `hide`
// with nothing shown does nothing (it is no debt for a later `show`).
//
// Screens wait through `withLoader(work)`, which hides what it showed on every
// path, so the balance is structural. The timed check below only reports an
// imbalance: when the last running request has settled and, a moment later,
// the overlay still shows with no request running and nobody has shown it
// since, something showed it without hiding it.
import { reactive, readonly } from 'vue';
import { $pwaRequest } from './request';

/** How long after the last request settles the safety net waits (requests chained in a `then` start well before). */
export const IDLE_RESET_MS = 400;

const state = reactive({ count: 0, text: '' });
let shows = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** What the overlay host draws. */
export const loaderState = readonly(state);

export const Loader = {
  show(text?: string): void {
    shows++;
    state.count++;
    state.text = typeof text === 'string' ? text : '';
  },

  hide(): void {
    if (state.count > 0) state.count--;
    if (state.count === 0) state.text = '';
  },

  /** Hides the overlay whatever was shown. */
  reset(): void {
    state.count = 0;
    state.text = '';
  },

  isShown(): boolean {
    return state.count > 0;
  },
};

$pwaRequest.onIdle(() => {
  if (state.count === 0) return;
  const showsWhenIdle = shows;
  clearTimeout(timer);
  timer = setTimeout(() => {
    if (state.count === 0 || $pwaRequest.pending() > 0 || shows !== showsWhenIdle) return;
    console.error('Loader: still shown after the last request settled; a show has no matching hide');
  }, IDLE_RESET_MS);
});

/**
 * Shows the busy overlay while `work` runs and hides it when it settles, on
 * every path; gives `work`'s own result or failure.
 */
export async function withLoader<T>(work: Promise<T> | (() => Promise<T>), text?: string): Promise<T> {
  Loader.show(text);
  try {
    return await (typeof work === 'function' ? work() : work);
  } finally {
    Loader.hide();
  }
}
