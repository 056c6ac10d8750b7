// Flags arrive from the backend as true/false, 1/0, '1'/'0' or 'true'/'false'.
/** True for true, 1, '1' and 'true'; false for their opposites; `fallback` for anything else. */
export function flag(v: unknown, fallback = false): boolean {
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  if (v === false || v === 0 || v === '0' || v === 'false') return false;
  return fallback;
}
