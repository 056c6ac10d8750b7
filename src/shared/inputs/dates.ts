// The date picker's values. A screen holds a picked date as text in its own
// format (dayjs tokens: "DD/MM/YYYY", "YYYY-MM-DD HH:mm", "D MMM YYYY"); the
// UI kit's picker works on local ISO texts ("2026-03-08T09:30:00"). Both are
// read as the local calendar day and time they name, never as UTC; month and
// weekday names are the app's language's.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { dateLocale, toDate } from '@/shell';

dayjs.extend(customParseFormat);

export type PickerPresentation = 'date' | 'date-time' | 'time';

export const DATE_FORMAT = 'YYYY-MM-DD';
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm';

/** Letters of a format that are written as they are (dayjs writes text in brackets literally). */
const LITERAL = /\[[^\]]*]/g;

/**
 * A format in dayjs tokens. A format in the other common style ("dd/MM/yyyy",
 * "yyyy-MM-dd HH:mm"; a lower-case "y" is no dayjs token, so it tells them apart)
 * has its year and day letters turned into dayjs's.
 */
export function pickerFormat(format: string | undefined, presentation: PickerPresentation = 'date'): string {
  const text = (format ?? '').trim();
  if (text === '') return presentation === 'date' ? DATE_FORMAT : presentation === 'time' ? 'HH:mm' : DATE_TIME_FORMAT;
  if (!/y/.test(text.replace(LITERAL, ''))) return text;
  return text.replace(/\[[^\]]*]|[yd]+|E{4}|E{1,3}|a/g, (part) => {
    if (part.startsWith('[')) return part;
    if (part === 'EEEE') return 'dddd';
    if (/^E+$/.test(part)) return 'ddd';
    if (part === 'a') return 'A';
    return part.toUpperCase();
  });
}

/** Whether a format writes a time of day. */
export function formatHasTime(format: string): boolean {
  return /[Hhm]/.test(format.replace(LITERAL, ''));
}

/** Whether a format writes a day. */
export function formatHasDate(format: string): boolean {
  return /[YMD]/.test(format.replace(LITERAL, ''));
}

/** The picker's look for a format: the day, the day and time, or the time alone. */
export function presentationOf(format: string): PickerPresentation {
  const time = formatHasTime(format);
  return !formatHasDate(format) && time ? 'time' : time ? 'date-time' : 'date';
}

// ---------------------------------------------------------------------------
// Names of months and weekdays in the app's language, as a dayjs locale.

const registered = new Set<string>();

function names(locale: string, options: Intl.DateTimeFormatOptions, dates: Date[]): string[] {
  const format = new Intl.DateTimeFormat(locale, options);
  return dates.map((date) => format.format(date));
}

/** The dayjs locale name for an Intl locale, made from Intl's names on first use. */
export function dayjsLocale(locale: string = dateLocale()): string {
  const name = `kv-${locale.toLowerCase()}`;
  if (registered.has(name)) return name;
  const months = Array.from({ length: 12 }, (_, m) => new Date(2001, m, 1));
  // 7 January 2001 was a Sunday: dayjs counts weekdays from Sunday.
  const weekdays = Array.from({ length: 7 }, (_, d) => new Date(2001, 0, 7 + d));
  dayjs.locale(
    {
      name,
      months: names(locale, { month: 'long' }, months),
      monthsShort: names(locale, { month: 'short' }, months),
      weekdays: names(locale, { weekday: 'long' }, weekdays),
      weekdaysShort: names(locale, { weekday: 'short' }, weekdays),
      weekdaysMin: names(locale, { weekday: 'narrow' }, weekdays),
    } as unknown as ILocale,
    undefined,
    true,
  );
  registered.add(name);
  return name;
}

// ---------------------------------------------------------------------------

const pad = (n: number, size = 2) => String(n).padStart(size, '0');

/**
 * A picked date from what a screen holds: a Date, text in the screen's format, or a local
 * date text (YYYY-MM-DD, with a time) or ISO instant; null for anything else.
 */
export function readPickerDate(value: unknown, format: string, locale: string = dateLocale()): Date | null {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? new Date(value.getTime()) : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const parsed = dayjs(text, format, dayjsLocale(locale), true);
  if (parsed.isValid()) return parsed.toDate();
  // A time alone is today's.
  if (presentationOf(format) === 'time') {
    const time = /^(\d{1,2}):(\d{2})$/.exec(text);
    if (time && Number(time[1]) < 24 && Number(time[2]) < 60) {
      const today = new Date();
      return new Date(today.getFullYear(), today.getMonth(), today.getDate(), Number(time[1]), Number(time[2]));
    }
  }
  return /^\d+$/.test(text) ? null : toDate(text);
}

/** A date written in the screen's format, in the app's language. */
export function writePickerDate(date: Date, format: string, locale: string = dateLocale()): string {
  return dayjs(date).locale(dayjsLocale(locale)).format(format);
}

/** The UI kit picker's text for a local date: its day, or its day and time (no zone: the kit reads it as local). */
export function kitValue(date: Date, presentation: PickerPresentation): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return presentation === 'date' ? day : `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

/** The local date the UI kit picker gives ("2026-03-08", "2026-03-08T09:30:00", with or without a zone, which is its own). */
export function fromKitValue(value: unknown, presentation: PickerPresentation): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const withTime = presentation !== 'date';
  const date = new Date(y, mo, d, withTime ? Number(m[4] ?? 0) : 0, withTime ? Number(m[5] ?? 0) : 0);
  return date.getMonth() === mo && date.getDate() === d ? date : null;
}

/** The local day of a date, at midnight. */
const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** A date kept within the bounds: by day for a date picker, to the minute otherwise. */
export function clampDate(date: Date, min: Date | null, max: Date | null, presentation: PickerPresentation): Date {
  const key = (d: Date) => (presentation === 'date' ? dayOf(d).getTime() : d.getTime());
  if (min && max && key(min) > key(max)) return presentation === 'date' ? dayOf(min) : new Date(min.getTime());
  if (min && key(date) < key(min)) return presentation === 'date' ? dayOf(min) : new Date(min.getTime());
  if (max && key(date) > key(max)) return presentation === 'date' ? dayOf(max) : new Date(max.getTime());
  return new Date(date.getTime());
}

/** The first day of the week in a locale (0 Sunday to 6 Saturday); Sunday where the browser cannot tell. */
export function firstDayOfWeek(locale: string = dateLocale()): number {
  try {
    const info = new Intl.Locale(locale) as Intl.Locale & { getWeekInfo?: () => { firstDay: number }; weekInfo?: { firstDay: number } };
    const firstDay = info.getWeekInfo?.().firstDay ?? info.weekInfo?.firstDay;
    return typeof firstDay === 'number' ? firstDay % 7 : 0;
  } catch {
    return 0;
  }
}
