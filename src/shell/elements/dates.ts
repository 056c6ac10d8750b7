// The calendar-style date filter: a time in milliseconds (a record's Unix
// seconds × 1000) as "Today at 9:05 AM", "Yesterday at ...", "Last Monday at
// ...", or the date alone beyond a week. The formats are looked up as the
// shell's texts, so a language's table gives its own wording and order.
import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import 'dayjs/locale/fr';
import 'dayjs/locale/de';
import { $translate } from '../services/translate';

dayjs.extend(calendar);

/** The English formats; each one is also the key of its translation. */
export const CALENDAR_FORMATS = {
  sameDay: '[Today at] h:mm A',
  nextDay: '[Tomorrow at] h:mm A',
  nextWeek: 'dddd [at] h:mm A',
  lastDay: '[Yesterday at] h:mm A',
  lastWeek: '[Last] dddd [at] h:mm A',
  sameElse: 'MM/DD/YYYY',
} as const;

// The languages whose weekday and month names are loaded above.
const LOCALES = new Set(['fr', 'de']);

function localeOf(language: string): string {
  const base = language.toLowerCase().split(/[_-]/)[0];
  return LOCALES.has(base) ? base : 'en';
}

/** The calendar text of a time in milliseconds; empty for nothing, 0 or what is not a time. */
export function calendarDate(ms: number | string | null | undefined, now: number | Date = Date.now()): string {
  if (ms === null || ms === undefined || ms === '') return '';
  const value = typeof ms === 'number' ? ms : Number(ms);
  if (!Number.isFinite(value) || value <= 0) return '';
  const formats = Object.fromEntries(Object.entries(CALENDAR_FORMATS).map(([key, format]) => [key, $translate.instant(format)]));
  return dayjs(value).locale(localeOf($translate.language())).calendar(dayjs(now), formats);
}
