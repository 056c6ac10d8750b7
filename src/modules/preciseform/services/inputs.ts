// What the precise inputs do with their field: focus, leaving, changes, the counter and the checks.
import type { PreciseField } from './preciseform';

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** A colour of the form as a colour value, or empty when it is not a plain hex colour. */
export const safeColor = (color: string) => (HEX.test(color.trim()) ? color.trim() : '');

/** The inverted colour of a hex colour, so that a colour's name stays readable on it. */
export function invertColor(color: string): string {
  const hex = safeColor(color).slice(1);
  if (!hex) return '';
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return '#' + (0xffffff ^ parseInt(full, 16)).toString(16).padStart(6, '0');
}

function isEmpty(field: PreciseField): boolean {
  if (field.type === 'multilist') return !Array.isArray(field.value) || field.value.length === 0;
  if (field.type === 'toggle') return false;
  return typeof field.value !== 'string' || field.value.trim() === '';
}

/** The value is there but not valid: a number that is no number or out of its bounds, a text over its length. */
function isWrong(field: PreciseField): boolean {
  if (typeof field.value !== 'string' || field.value.trim() === '') return false;
  if (field.type === 'number') {
    const n = Number(field.value);
    return !/^-?\d+(\.\d+)?$/.test(field.value.trim()) || n < field.min || n > field.max;
  }
  if ((field.type === 'text' || field.type === 'longtext') && field.maxlength !== null) return field.value.length > field.maxlength;
  return false;
}

/** Sets `error`, and `missed` when asked (at a submission) or once the field is filled again. */
export function check(field: PreciseField, submitting = false): boolean {
  field.error = isWrong(field);
  if (submitting || field.missed) field.missed = field.required && isEmpty(field);
  return !field.error && !field.missed;
}

export function focus(field: PreciseField): void {
  field.input_focused = true;
}

export function blur(field: PreciseField): void {
  field.input_focused = false;
  check(field);
}

export function change(field: PreciseField, value: PreciseField['value'] | number): void {
  if (field.type === 'multilist' && typeof value === 'number') {
    const ticked = Array.isArray(field.value) ? field.value : [];
    field.value = ticked.includes(value) ? ticked.filter((i) => i !== value) : [...ticked, value].sort((a, b) => a - b);
  } else if (typeof value !== 'number') {
    field.value = value;
  }
  field.count = typeof field.value === 'string' ? field.value.length : 0;
  check(field);
}

/** The plus and minus buttons of a number input: one step, kept within the bounds. */
export function stepAmount(field: PreciseField, direction: 1 | -1): void {
  const now = Number(field.value);
  const next = (Number.isFinite(now) && field.value !== '' ? now : field.min) + direction * field.step;
  change(field, String(Math.min(field.max, Math.max(field.min, Math.round(next * 1e6) / 1e6))));
}

/** The values by input id, as the backend takes them: the ticked texts of a multiple choice. */
export function valuesOf(fields: PreciseField[]): Record<string, unknown> {
  return Object.fromEntries(fields.map((f) => [f.id, f.type === 'multilist' && Array.isArray(f.value) ? f.value.map((i) => f.optionlist[i]) : f.value]));
}
