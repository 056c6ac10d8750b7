// Draws a long list a slice at a time: the count grows by `step` each frame until it reaches the total, so a
// form of hundreds of fields never blocks the screen in one long task.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';

export function useProgressiveCount(total: Ref<number>, step: number): Ref<number> {
  // Nothing the first frame: the screen itself shows before its first fields are drawn.
  const count = ref(0);
  let frame: number | null = null;
  const stop = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
  const grow = () => {
    frame = null;
    if (count.value >= total.value) return;
    count.value = Math.min(total.value, count.value + step);
    if (count.value < total.value) frame = requestAnimationFrame(grow);
  };
  watch(
    total,
    (now) => {
      stop();
      if (count.value > now) count.value = now;
      if (count.value < now) frame = requestAnimationFrame(grow);
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);
  return count;
}
