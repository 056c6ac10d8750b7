// The bounds of the number inputs: the quantity stepper's value on its step
// grid between its minimum and maximum, and a star rating's value between 0
// and its number of stars.

export interface StepBounds {
  /** The smallest value; none by default. */
  min?: number;
  /** The largest value; none by default. */
  max?: number;
  /** The distance between two values, counted from `min` (or 0 without a minimum); 1 by default. */
  step?: number;
}

interface Grid {
  min: number;
  max: number;
  step: number;
  base: number;
  decimals: number;
}

/** Decimal places of a number as written ("0.25" has 2, "1e-7" has 7). */
function decimalsOf(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const [digits, exponent] = String(value).toLowerCase().split('e');
  const fraction = digits!.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - Number(exponent ?? 0));
}

const finiteOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

function grid(bounds: StepBounds): Grid {
  const min = finiteOr(bounds.min, -Infinity);
  // A maximum under the minimum leaves the minimum as the only value.
  const max = Math.max(min, finiteOr(bounds.max, Infinity));
  const step = finiteOr(bounds.step, 1) > 0 ? finiteOr(bounds.step, 1) : 1;
  const base = Number.isFinite(min) ? min : 0;
  return { min, max, step, base, decimals: Math.max(decimalsOf(step), decimalsOf(base)) };
}

/** The value of grid point `n`, without the floating-point dust of the sum (0.1 + 0.2). */
function point(g: Grid, n: number): number {
  return Number((g.base + n * g.step).toFixed(Math.min(g.decimals, 20)));
}

/** The last grid point not above the maximum, and the first not under the minimum. */
function ends(g: Grid): { low: number; high: number } {
  const low = Number.isFinite(g.min) ? g.min : -Infinity;
  const high = Number.isFinite(g.max) ? point(g, Math.floor((g.max - g.base) / g.step + 1e-9)) : Infinity;
  return { low, high };
}

/** A number from what an input holds: a number, or a text written with a point or a comma; null for anything else. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/**
 * The value an input shows for `value`: on the step grid (the nearest point), between the
 * bounds; a value that is no number gives the minimum, or 0 (within the bounds) without one.
 */
export function stepValue(value: unknown, bounds: StepBounds = {}): number {
  const g = grid(bounds);
  const { low, high } = ends(g);
  const read = readNumber(value);
  const wanted = read ?? (Number.isFinite(g.min) ? g.min : 0);
  const snapped = point(g, Math.round((wanted - g.base) / g.step));
  return Math.min(high, Math.max(low, snapped));
}

/** The value one step up (`direction` 1) or down (-1) from `value`, kept within the bounds. */
export function stepBy(value: unknown, direction: 1 | -1, bounds: StepBounds = {}): number {
  const g = grid(bounds);
  const current = stepValue(value, bounds);
  const n = Math.round((current - g.base) / g.step);
  return stepValue(point(g, n + direction), bounds);
}

/** Whether a step in that direction changes the value. */
export function canStep(value: unknown, direction: 1 | -1, bounds: StepBounds = {}): boolean {
  return stepBy(value, direction, bounds) !== stepValue(value, bounds);
}

/** The lowest and highest values an input with these bounds takes (infinite where there is no bound). */
export function stepEnds(bounds: StepBounds = {}): { low: number; high: number } {
  return ends(grid(bounds));
}

/** A rating as stars: a whole number from 0 to `stars` (texts such as "4" count; anything else is 0). */
export function ratingValue(value: unknown, stars = 5): number {
  const count = Math.max(1, Math.floor(finiteOr(stars, 5)));
  const read = readNumber(value) ?? 0;
  return Math.min(count, Math.max(0, Math.round(read)));
}

/** A rating as it is shown read-only: to the nearest half star, from 0 to `stars`. */
export function shownRating(value: unknown, stars = 5): number {
  const count = Math.max(1, Math.floor(finiteOr(stars, 5)));
  const read = readNumber(value) ?? 0;
  return Math.min(count, Math.max(0, Math.round(read * 2) / 2));
}
