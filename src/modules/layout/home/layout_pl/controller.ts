// PLController: the lock of layout_pl. The view starts locked when `label3`
// shows the lock page, unlocked when it is "none" or empty. A drawn pattern is
// compared, in order, with the option `patternlock`, which stays here: it is
// read when a pattern is drawn and never handed to the view. A match shows the
// success state and then the lists; a mismatch shows the failure state and
// keeps the screen locked. The lock button shows the lock page again.
//
// `tqlUI` is the page object of the view while it lives: `tqlUI.page.show(name)`
// shows the page of that class, `tqlUI.data.set(value)` replaces the entered
// pattern (the empty text clears it).
import type { HomeFeatures, Scope } from '@/shell';
import { installGlobals } from '../shared/globals';
import { parsePattern, samePattern } from './pattern';

export const LOCK_PAGE = 'page-lock';
export const HOME_PAGE = 'page-home';
/** How long the success state shows before the lists. */
export const SUCCESS_DELAY = 400;
/** How long the failure state shows before the grid clears for the next try. */
export const FAILURE_DELAY = 1000;

export type PatternState = 'idle' | 'success' | 'failure';

export interface TqlUI {
  page: { show(name: string): void };
  data: { set(value: string): void; get(): string };
}

export interface PLScope {
  features?: HomeFeatures;
  /** The class of the page shown. */
  page: string;
  locked: boolean;
  /** The entered pattern: the drawn points' numbers, '' when cleared. */
  entered: string;
  state: PatternState;
  tqlUI: TqlUI;
  /** A pattern was drawn. */
  submit(points: number[]): void;
  /** The lock button. */
  lock(): void;
}

/** The lock page shows unless `label3` is empty or "none". */
export function lockShown(label3: unknown): boolean {
  const display = typeof label3 === 'string' ? label3.trim() : '';
  return display !== '' && display !== 'none';
}

export function PLController(scope: Scope<PLScope>): void {
  let pending: (() => void) | null = null;
  const later = (fn: () => void, ms: number) => {
    pending?.();
    pending = scope.$timeout(() => {
      pending = null;
      fn();
    }, ms);
  };

  const tqlUI: TqlUI = {
    page: {
      show(name: string) {
        if (typeof name !== 'string' || name === '') return;
        pending?.();
        pending = null;
        scope.page = name;
        scope.locked = name === LOCK_PAGE;
        scope.state = 'idle';
      },
    },
    data: {
      set(value: string) {
        scope.entered = typeof value === 'string' ? value : '';
        if (scope.entered === '') scope.state = 'idle';
      },
      get: () => scope.entered,
    },
  };
  scope.tqlUI = tqlUI;
  scope.entered = '';
  scope.state = 'idle';
  scope.page = lockShown(scope.features?.layoutOptions?.label3) ? LOCK_PAGE : HOME_PAGE;
  scope.locked = scope.page === LOCK_PAGE;

  scope.submit = (points: number[]) => {
    if (!scope.locked || scope.state !== 'idle' || !Array.isArray(points) || points.length === 0) return;
    tqlUI.data.set(points.join(''));
    const configured = parsePattern(scope.features?.layoutOptions?.patternlock);
    if (samePattern(points, configured)) {
      scope.state = 'success';
      later(() => {
        tqlUI.page.show(HOME_PAGE);
        tqlUI.data.set('');
      }, SUCCESS_DELAY);
    } else {
      scope.state = 'failure';
      later(() => tqlUI.data.set(''), FAILURE_DELAY);
    }
  };
  scope.lock = () => {
    tqlUI.page.show(LOCK_PAGE);
    tqlUI.data.set('');
  };
  installGlobals(scope, { tqlUI });
}
