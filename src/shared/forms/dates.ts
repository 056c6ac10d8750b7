// Form dates. A date goes to the backend as the local YYYY-MM-DD, a date with
// time as YYYY-MM-DD H:M (hour and minute unpadded). Date-only texts are always
// read as local dates: `new Date('2024-03-05')` would be UTC midnight, the day
// before west of Greenwich.
import { toDate } from '@/shell';
import { DATE_ONLY_TYPES, DATE_TIME_TYPES, allFields, type FormData, type FormSection } from './model';

const pad = (n: number) => String(n).padStart(2, '0');

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** Reads a stored or typed date: a Date, a time in ms, YYYY-MM-DD, YYYY-MM-DD H:M, YYYY-MM-DDTHH:mm[:ss], or any ISO text with a zone. */
export function parseFormDate(value: unknown): Date | null {
  // A text of digits is a typed value here, not a time in milliseconds.
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return null;
  return value instanceof Date || typeof value === 'number' || typeof value === 'string' ? toDate(value) : null;
}

/** The form date string of a value: YYYY-MM-DD, with " H:M" when `withTime`; the empty text for no or no valid date. */
export function convertStringToDate(value: unknown, withTime: boolean): string {
  const date = value instanceof Date ? (isValidDate(value) ? value : null) : parseFormDate(value);
  if (!date) return '';
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return withTime ? `${day} ${date.getHours()}:${date.getMinutes()}` : day;
}

/** The value of a date input (YYYY-MM-DD) or a date-and-time input (YYYY-MM-DDTHH:mm) for a date value. */
export function toInputValue(value: unknown, withTime: boolean): string {
  const date = parseFormDate(value);
  if (!date) return '';
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return withTime ? `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}` : day;
}

/** A record table's date display: dd/MM/yyyy HH:mm; a value that is no date shows unchanged. */
export function tableDate(value: unknown): string {
  const date = parseFormDate(value);
  if (!date) return value === null || value === undefined ? '' : String(value);
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The stored values as the screen holds them: dates as Date values. */
export function valuesForScreen(values: FormData | undefined, sections: FormSection[]): FormData {
  const out: FormData = { ...(values ?? {}) };
  for (const field of allFields(sections)) {
    if ((DATE_TIME_TYPES.includes(field.type) || DATE_ONLY_TYPES.includes(field.type)) && field.id in out) out[field.id] = parseFormDate(out[field.id]);
  }
  return out;
}
