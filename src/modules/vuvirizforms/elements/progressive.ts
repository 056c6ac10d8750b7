// Draws a long list a slice at a time against a time budget: each frame the count grows, and the rows it adds are
// rendered at once, until the frame's budget is spent; then the next frame goes on. How many rows a step adds
// follows from what the rows so far took, so cheap rows come many to a frame and costly ones few, and a form of
// hundreds of fields neither blocks the screen in one long task nor takes hundreds of frames to show its end.
import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue';

/** What a frame may spend on new rows (their rendering included), in milliseconds. */
export const FRAME_BUDGET_MS = 8;

export interface ProgressiveOptions {
  budgetMs?: number;
  /** Runs `next` at the next frame (the browser's animation frame by default). */
  nextFrame?(next: () => void): () => void;
}

const animationFrame = (next: () => void) => {
  const id = requestAnimationFrame(() => next());
  return () => cancelAnimationFrame(id);
};

export function useProgressiveCount(total: Ref<number>, options: ProgressiveOptions = {}): Ref<number> {
  const budget = options.budgetMs ?? FRAME_BUDGET_MS;
  const nextFrame = options.nextFrame ?? animationFrame;
  // Nothing the first frame: the screen itself shows before its first rows are drawn.
  const count = ref(0);
  let cancel: (() => void) | null = null;
  let run = 0;
  const stop = () => {
    run++;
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
