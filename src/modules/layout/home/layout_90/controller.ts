// R90Controller: the side panel and the auto-playing slider of layout_90. The
// panel starts closed and opens and closes through the global operations
// `openNav()` and `closeNav()`. The slider starts at the first slide each time
// the view is created, advances every 3000 ms while the view is shown, and
// goes on from the last slide to the first.
import type { Scope } from '@/shell';
import { installGlobals } from '../shared/globals';

export const SLIDE_INTERVAL = 3000;
export const SLIDE_COUNT = 3;

export interface R90Scope {
  navOpen: boolean;
  /** The slide shown, from 0. */
  current: number;
  /** How many slides the slider holds (the first three overview features at most). */
  slideCount: number;
  openNav(): void;
  closeNav(): void;
  /** The slider was moved by the user: the timer starts over from that slide. */
  shown(index: number): void;
  /** The view is shown or left: the slider runs only while it is shown. */
  setRunning(running: boolean): void;
}

export function R90Controller(scope: Scope<R90Scope>): void {
  scope.navOpen = false;
  scope.current = 0;
  scope.slideCount = 0;
  let stop: (() => void) | null = null;

  const start = () => {
    stop?.();
    stop = scope.$interval(() => {
      if (scope.slideCount > 1) scope.current = (scope.current + 1) % scope.slideCount;
    }, SLIDE_INTERVAL);
  };

  scope.openNav = () => {
    scope.navOpen = true;
  };
  scope.closeNav = () => {
    scope.navOpen = false;
  };
  scope.shown = (index: number) => {
    if (!Number.isInteger(index) || index < 0 || index >= scope.slideCount || index === scope.current) return;
    scope.current = index;
    if (stop) start();
  };
  scope.setRunning = (running: boolean) => {
    if (running) start();
    else {
      stop?.();
      stop = null;
    }
  };
  installGlobals(scope, { openNav: scope.openNav, closeNav: scope.closeNav });
  start();
}
