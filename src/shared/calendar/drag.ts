// The drag or stretch of one event in a view: the snapped offset while the
// gesture runs (for the view to draw), and on release the event's new times
// handed to the calendar, which shows and sends them.
import { onBeforeUnmount, reactive, watch, type Ref } from 'vue';
import { movedTimes, pointerDrag, type GestureKind, type GestureSteps } from './gestures';
import type { EventTimes, HeldEvent } from './events';
import type { CalendarState } from './state';

/** The gesture under way in a view, if any: its kind, snapped offset and the times it would give. */
export interface EventGesture {
  kind: GestureKind | null;
  x: number;
  y: number;
  preview: EventTimes | null;
}

export interface EventGestureOptions {
  calendar: CalendarState<any>;
  event: () => HeldEvent;
  kind: GestureKind;
  enabled: () => boolean;
  axis: 'x' | 'y' | 'both';
  /** Pixels of one day column, and of one segment (0 where the gesture has no such direction). */
  stepX: () => number;
  stepY: () => number;
}

/** Binds a gesture to the element in `target` while `enabled` holds; the gestures of one event share `state`. */
export function useEventGesture(target: Ref<HTMLElement | null | undefined>, state: EventGesture, options: EventGestureOptions): void {
  let stop: (() => void) | null = null;
  const reset = () => Object.assign(state, { kind: null, x: 0, y: 0, preview: null });
  const bind = (element: HTMLElement | null | undefined, on: boolean) => {
    stop?.();
    stop = null;
    if (!element || !on) return;
    stop = pointerDrag(element, {
      axis: options.axis,
      stepX: options.stepX,
      stepY: options.stepY,
      onMove(offset, steps: GestureSteps) {
        Object.assign(state, { kind: options.kind, x: offset.x, y: offset.y, preview: movedTimes(options.event(), options.kind, steps, options.calendar.settings.split) });
      },
      onEnd(steps) {
        reset();
        const times = steps && movedTimes(options.event(), options.kind, steps, options.calendar.settings.split);
        if (times) void options.calendar.moveEvent(options.event(), times);
      },
    });
  };
  watch([target, options.enabled], ([element, on]) => bind(element, on), { immediate: true, flush: 'post' });
  onBeforeUnmount(() => {
    stop?.();
    stop = null;
  });
}

export const gestureState = (): EventGesture => reactive({ kind: null, x: 0, y: 0, preview: null });
