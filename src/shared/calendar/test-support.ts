// What the calendar's tests share: an English (British) phone at a fixed
// time, 12 March 2025 at 09:00, and promises a test settles by hand.
import { afterEach, beforeEach, vi } from 'vitest';

export function atFixedTime(): void {
  beforeEach(() => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-GB']);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 12, 9, 0));
  });
  afterEach(() => void vi.useRealTimers());
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}
