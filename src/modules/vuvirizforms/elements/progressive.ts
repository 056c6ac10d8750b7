// Draws a long list a slice at a time against a time budget: each frame the count grows, and the rows it adds are
// rendered at once, until the frame's budget is spent; then the next frame goes on. The budget is a share of the
// frame: half the time from the last frame's start to this one's (the rest is the browser's, for its own drawing
// and for input), never under 8 ms (half a frame of a quick phone) nor over 60 ms. On a slow phone the frames are
// long and each one costs the browser its own drawing, so fewer, fuller slices show a long form sooner. How many
// rows a step adds follows from what the rows so far took, so cheap rows come many to a frame and costly ones few,
// and a form of hundreds of fields neither blocks the screen in one long task nor takes hundreds of frames.
import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue';

/** The share of a frame new rows may take (their rendering included), and its bounds in milliseconds. */
export const FRAME_SHARE = 0.5;
export const MIN_BUDGET_MS = 8;
export const MAX_BUDGET_MS = 60;

export interface ProgressiveOptions {
  /** A fixed budget per frame instead of the share of the frame. */
  budgetMs?: number;
  /** Runs `next` at the next frame (the browser's animation frame by default). */
  nextFrame?(next: () => void): () => void;
}

const animationFrame = (next: () => void) => {
  const id = requestAnimationFrame(() => next());
  return () => cancelAnimationFrame(id);
};

export function useProgressiveCount(total: Ref<number>, options: ProgressiveOptions = {}): Ref<number> {
  const nextFrame = options.nextFrame ?? animationFrame;
  // Nothing the first frame: the screen itself shows before its first rows are drawn.
  const count = ref(0);
  let cancel: (() => void) | null = null;
  let run = 0;
  let lastFrame: number | null = null;
  const stop = () => {
    run++;
    lastFrame = null;
    cancel?.();
    cancel = null;
  };
  const schedule = () => {
    const mine = run;
    cancel = nextFrame(() => void grow(mine));
  };

  async function grow(mine: number) {
    cancel = null;
    const started = performance.now();
    const frame = lastFrame === null ? 0 : started - lastFrame;
    lastFrame = started;
    const budget = options.budgetMs ?? Math.min(MAX_BUDGET_MS, Math.max(MIN_BUDGET_MS, frame * FRAME_SHARE));
    let step = 1;
    while (mine === run && count.value < total.value) {
      const before = performance.now();
      count.value = Math.min(total.value, count.value + step);
      // The rows added are rendered before the next step (still within this frame's task).
      await nextTick();
      const now = performance.now();
      const left = budget - (now - started);
      if (left <= 0) break;
      const perRow = (now - before) / step;
      // As many as the rest of the budget holds at that cost, but never more than four times the last step.
      step = Math.min(step * 4, Math.max(1, Math.floor(left / Math.max(perRow, 0.01))));
    }
    if (mine === run && count.value < total.value) schedule();
  }

  watch(
    total,
    (now) => {
      stop();
      if (count.value > now) count.value = now;
      if (count.value < now) schedule();
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);
  return count;
}
