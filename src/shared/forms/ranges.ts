// Range values kept in order: whole numbers inside the field's bounds with `min` <= `max`.
// A stored value outside the bounds, or inverted, reads back clamped.
import type { FormField } from './model';
import { sliderRange, type SliderRange } from './form-scope';

export interface RangeValue {
  min: number;
  max: number;
}

/** A range value inside the bounds (the screen's, else the field's), `min` <= `max`. */
export function clampRange(field: FormField, value: unknown, ranges?: Record<string, SliderRange>): RangeValue {
  const bounds = sliderRange(field, ranges);
  const low = Math.min(bounds.min, bounds.max);
  const high = Math.max(bounds.min, bounds.max);
  const given = (value ?? {}) as { min?: unknown; max?: unknown };
  const at = (v: unknown, fallback: number) => (v === '' || v === null || v === undefined || !Number.isFinite(Number(v)) ? fallback : Math.round(Number(v)));
  const min = Math.min(Math.max(at(given.min, low), low), high);
  const max = Math.min(Math.max(at(given.max, high), min), high);
  return { min, max };
}

/** Moves one end of a range; the other end follows so that `min` <= `max` holds. */
export function moveRangeEnd(field: FormField, value: unknown, end: 'min' | 'max', to: unknown, ranges?: Record<string, SliderRange>): RangeValue {
  const current = clampRange(field, value, ranges);
  const at = clampRange(field, { min: to, max: to }, ranges).min;
  return end === 'min' ? { min: at, max: Math.max(current.max, at) } : { min: Math.min(current.min, at), max: at };
}
