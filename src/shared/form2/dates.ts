// Dates of the second form model: the picked day written in the field's own format.
import dayjs from 'dayjs';
import { formatDateTime } from '@/shell';

/**
 * The native picker's value ("2027-01-05" or "2027-01-05T09:30") in `format`; null when it is no
 * date or falls on a day the field leaves out (0 Sunday to 6 Saturday).
 */
export function pickedDate(picked: string, format: string, skipdays: number[]): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/.exec(picked);
  if (!m) return null;
  const date = dayjs(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0)));
  if (!date.isValid() || skipdays.includes(date.day())) return null;
  return date.format(format);
}

/** A submission time (Unix seconds) as the app writes a date and time. */
export function submitDate(timestamp: number): string {
  return Number.isFinite(timestamp) ? formatDateTime(timestamp * 1000) : '';
}
