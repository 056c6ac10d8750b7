// The pattern of the lock: the grid's points numbered 1 to 9, row by row from
// the top left. The back office gives the unlock pattern as the numbers of its
// points in drawing order, with or without separators ("1-4-7-8-9", "14789").

export const GRID = 3;

/** The points of a pattern text in order; [] for an empty or unreadable one (a 0 or a number beyond 9). */
export function parsePattern(text: unknown): number[] {
  const raw = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  if (/[^\d\s,;.\-|>]/.test(raw)) return [];
  const points = [...raw.replace(/\D/g, '')].map(Number);
  return points.every((p) => p >= 1 && p <= GRID * GRID) ? points : [];
}

/** True only when both hold the same points in the same order; an empty pattern matches nothing. */
export function samePattern(drawn: readonly number[], configured: readonly number[]): boolean {
  return configured.length > 0 && drawn.length === configured.length && drawn.every((p, i) => p === configured[i]);
}

/**
 * The point under a position inside the grid's box, or null between points.
 * A point answers within 35 % of a cell around its centre, so a line drawn
 * past a point's corner does not catch it.
 */
export function pointAt(x: number, y: number, width: number, height: number): number | null {
  if (!(width > 0 && height > 0) || x < 0 || y < 0 || x >= width || y >= height) return null;
  const col = (x / width) * GRID;
  const row = (y / height) * GRID;
  const dx = (col % 1) - 0.5;
  const dy = (row % 1) - 0.5;
  if (Math.hypot(dx, dy) > 0.35) return null;
  return Math.floor(row) * GRID + Math.floor(col) + 1;
}

/** The centre of a point in a 300 by 300 box (the grid's drawing space). */
export function centre(point: number): [number, number] {
  const index = point - 1;
  return [(index % GRID) * 100 + 50, Math.floor(index / GRID) * 100 + 50];
}
