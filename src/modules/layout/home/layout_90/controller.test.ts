/*
 * Drives the layout_90 controller on a bare scope, without a view, using fake timers to step
 * through the slider's waits. `start` creates the controller and sets the number of slides; the
 * tests then move time or call the scope's operations and read `current` or `navOpen`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '@/shell';
import { R90Controller, type R90Scope } from './controller';

// The controller starts its interval as soon as it is called, so the fake timers have to be in
// place before `start`.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function start(slides: number) {
  const scope = createScope<R90Scope>();
  R90Controller(scope);
  // Set after the controller runs because the controller resets it to 0. The interval reads the
  // count at each tick, so the later value still counts.
  scope.slideCount = slides;
  return scope;
}

describe('R90Controller slider', () => {
  it('starts at the first slide and advances every 3000 ms, from the last back to the first', () => {
    const scope = start(3);
    const seen = [scope.current];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(2999);
      expect(scope.current).toBe(seen[seen.length - 1]);
      vi.advanceTimersByTime(1);
      seen.push(scope.current);
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
  });

  it.each([0, 1])('stays put with %s slides', (count) => {
    const scope = start(count);
    vi.advanceTimersByTime(10_000);
    expect(scope.current).toBe(0);
  });

  // The move at 2000 ms restarts the wait, so slide 2 is still shown at 4000 ms and gives way to
  // (2 + 1) % 3 = 0 at 5000 ms. With the old timer it would have changed at 3000 ms.
  it('starts the wait over after the user moves the slider, and ignores a move to no slide', () => {
    const scope = start(3);
    vi.advanceTimersByTime(2000);
    scope.shown(2);
    vi.advanceTimersByTime(2000);
    expect(scope.current).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(scope.current).toBe(0);
    scope.shown(7);
    scope.shown(-1);
    expect(scope.current).toBe(0);
  });

  it('runs only while the view is shown, and stops for good when the view ends', () => {
    const scope = start(3);
    // Stopping drops the timer, so running again begins a full 3000 ms wait.
    scope.setRunning(false);
    vi.advanceTimersByTime(9000);
    expect(scope.current).toBe(0);
    scope.setRunning(true);
    vi.advanceTimersByTime(3000);
    expect(scope.current).toBe(1);
    scope.$destroy();
    vi.advanceTimersByTime(9000);
    expect(scope.current).toBe(1);
  });
});

describe('R90Controller side panel', () => {
  it('starts closed; the global openNav and closeNav open and close it while the view lives', () => {
    const scope = start(3);
    const w = window as unknown as { openNav?: () => void; closeNav?: () => void };
    expect(scope.navOpen).toBe(false);
    w.openNav!();
    expect(scope.navOpen).toBe(true);
    w.closeNav!();
    expect(scope.navOpen).toBe(false);
    // The globals live on `window` and would outlast the view, so they must go when its scope
    // ends.
    scope.$destroy();
    expect(w.openNav).toBeUndefined();
    expect(w.closeNav).toBeUndefined();
  });
});
