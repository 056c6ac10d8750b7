// Dragging and stretching events: a pointer gesture on an element, snapped to
// a grid (day columns across, day-grid segments down), reported while it
// moves and once when it ends, and the new times that a finished gesture
// gives an event. A press that never moves past a few pixels stays a tap.
import { adapter, addDays } from './dates';
import type { EventTimes, HeldEvent } from './events';

/** What a gesture changes: the whole event, or one of its ends. */
export type GestureKind = 'move' | 'start' | 'end';

/** Whole grid steps of a finished gesture: day columns across, segments down. */
export interface GestureSteps {
  days: number;
  segments: number;
}

/**
 * The event's new times after a gesture of `steps`, days moved on the calendar
 * (the wall-clock time kept across a clock change) and segments of `split`
 * minutes; null when nothing changes or an end would pass the other end.
 */
export function movedTimes(event: Pick<HeldEvent, 'startsAt' | 'endsAt'>, kind: GestureKind, steps: GestureSteps, split: number): EventTimes | null {
  if (steps.days === 0 && steps.segments === 0) return null;
  const shift = (date: Date) => adapter.addMinutes(addDays(date, steps.days), steps.segments * split);
  const end = event.endsAt ?? null;
  if (kind === 'move') return { startsAt: shift(event.startsAt), endsAt: end && shift(end) };
  if (!end) return null;
  const times = kind === 'start' ? { startsAt: shift(event.startsAt), endsAt: end } : { startsAt: event.startsAt, endsAt: shift(end) };
  return times.startsAt < times.endsAt ? times : null;
}

export interface DragOptions {
  /** The directions the element follows the pointer in. */
  axis: 'x' | 'y' | 'both';
  /** Pixels of one step across and down, read when the gesture starts. */
  stepX(): number;
  stepY(): number;
  /** The snapped offset in pixels and in steps, whenever it changes. */
  onMove(offset: { x: number; y: number }, steps: GestureSteps): void;
  /** The gesture ended (released or cancelled) with these steps; a cancelled one gives none. */
  onEnd(steps: GestureSteps | null): void;
}

/** Pixels a press moves before it is a drag. */
const THRESHOLD = 5;

/** Makes `element` draggable; returns the function that stops it (and any gesture under way). */
export function pointerDrag(element: HTMLElement, options: DragOptions): () => void {
  let active: { id: number; x0: number; y0: number; stepX: number; stepY: number; dragging: boolean; steps: GestureSteps } | null = null;

  const stepsOf = (dx: number, dy: number): GestureSteps => ({
    days: options.axis === 'y' || !active!.stepX ? 0 : Math.round(dx / active!.stepX) || 0,
    segments: options.axis === 'x' || !active!.stepY ? 0 : Math.round(dy / active!.stepY) || 0,
  });

  // A finished drag is not also a tap on the element under the pointer.
  const swallowClick = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };

  const finish = (released: boolean) => {
    if (!active) return;
    const { dragging, steps } = active;
    active = null;
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', cancel);
    if (!dragging) return;
    window.addEventListener('click', swallowClick, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    options.onEnd(released ? steps : null);
  };

  const down = (event: PointerEvent) => {
    if (active || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.stopPropagation();
    active = { id: event.pointerId, x0: event.clientX, y0: event.clientY, stepX: options.stepX(), stepY: options.stepY(), dragging: false, steps: { days: 0, segments: 0 } };
    // Followed on the window while pressed, so the pointer may leave the element; a mere tap keeps its own target.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
  };

  const move = (event: PointerEvent) => {
    if (!active || event.pointerId !== active.id) return;
    const dx = event.clientX - active.x0;
    const dy = event.clientY - active.y0;
    if (!active.dragging) {
      if (Math.hypot(dx, dy) < THRESHOLD) return;
      active.dragging = true;
    }
    event.preventDefault();
    const steps = stepsOf(dx, dy);
    if (steps.days === active.steps.days && steps.segments === active.steps.segments) return;
    active.steps = steps;
    options.onMove({ x: steps.days * active.stepX, y: steps.segments * active.stepY }, steps);
  };

  const up = (event: PointerEvent) => {
    if (active && event.pointerId === active.id) finish(true);
  };
  const cancel = (event: PointerEvent) => {
    if (active && event.pointerId === active.id) finish(false);
  };

  element.addEventListener('pointerdown', down);
  return () => {
    finish(false);
    element.removeEventListener('pointerdown', down);
  };
}
