// Local calendar arithmetic for the calendar views. Every date is a local
// day and wall-clock time: a day is added on the calendar (so 10:00 stays
// 10:00 across a clock change), a "YYYY-MM-DD" text is that day here, never
// UTC midnight, and weeks start on the day the app's locale starts them.
// The view engine works through `adapter`, whose functions follow the usual
// date library semantics on plain Date objects.
import type { DateAdapter } from 'calendar-utils/date-adapters/date-adapter';
import { dateLocale, toDate } from '@/shell';

export type CalendarView = 'year' | 'month' | 'week' | 'day';
export const CALENDAR_VIEWS: readonly CalendarView[] = ['year', 'month', 'week', 'day'];

/** A time of day of the day grid. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

type DateLike = Date | number;
const copy = (date: DateLike) => new Date(typeof date === 'number' ? date : date.getTime());

export function addDays(date: DateLike, days: number): Date {
  const next = copy(date);
  next.setDate(next.getDate() + days);
  return next;
}

/** Months added on the calendar; a day the target month lacks becomes its last day (31 Jan + 1 month = 28 Feb). */
export function addMonths(date: DateLike, months: number): Date {
  const source = copy(date);
  const next = copy(date);
  next.setDate(1);
  next.setMonth(next.getMonth() + months);
  const last = new Date(next.getFullYear(), next.getMonth() + 1, 0).getDate();
  next.setDate(Math.min(source.getDate(), last));
  return next;
}

export function startOfDay(date: DateLike): Date {
  const day = copy(date);
  day.setHours(0, 0, 0, 0);
  return day;
}

export function endOfDay(date: DateLike): Date {
  const day = copy(date);
  day.setHours(23, 59, 59, 999);
  return day;
}

export function startOfMonth(date: DateLike): Date {
  const day = startOfDay(date);
  day.setDate(1);
  return day;
}

export function endOfMonth(date: DateLike): Date {
  const day = copy(date);
  return endOfDay(new Date(day.getFullYear(), day.getMonth() + 1, 0));
}

export function startOfWeek(date: DateLike, weekStartsOn: number): Date {
  const day = startOfDay(date);
  const back = (day.getDay() - weekStartsOn + 7) % 7;
  day.setDate(day.getDate() - back);
  return day;
}

export function endOfWeek(date: DateLike, weekStartsOn: number): Date {
  return endOfDay(addDays(startOfWeek(date, weekStartsOn), 6));
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Days between two local days, counted on the calendar. */
export function calendarDaysBetween(from: DateLike, to: DateLike): number {
  const a = copy(from);
  const b = copy(to);
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / 86_400_000);
}

/** Compares two dates by their local fields (what a clock change leaves alone). */
function compareLocal(a: Date, b: Date): number {
  const fields = (d: Date) => [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  const [x, y] = [fields(a), fields(b)];
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return x[i]! < y[i]! ? -1 : 1;
  return 0;
}

/** Whole days from `right` to `left`: calendar days, less one when the last day is not full. */
function differenceInDays(left: DateLike, right: DateLike): number {
  const a = copy(left);
  const b = copy(right);
  const sign = compareLocal(a, b);
  if (sign === 0) return 0;
  const days = Math.abs(calendarDaysBetween(b, a));
  a.setDate(a.getDate() - sign * days);
  const notFull = compareLocal(a, b) === -sign ? 1 : 0;
  return sign * (days - notFull) || 0;
}

const truncate = (value: number) => Math.trunc(value) || 0;

/** The view engine's date functions, on local dates. */
export const adapter: DateAdapter = {
  addDays,
  addHours: (date, hours) => new Date(copy(date).getTime() + hours * 3_600_000),
  addMinutes: (date, minutes) => new Date(copy(date).getTime() + minutes * 60_000),
  addSeconds: (date, seconds) => new Date(copy(date).getTime() + seconds * 1000),
  differenceInDays,
  differenceInMinutes: (left, right) => truncate((copy(left).getTime() - copy(right).getTime()) / 60_000),
  differenceInSeconds: (left, right) => truncate((copy(left).getTime() - copy(right).getTime()) / 1000),
  endOfDay,
  endOfMonth,
  endOfWeek: (date, options) => endOfWeek(date, options?.weekStartsOn ?? 0),
  getDay: (date) => copy(date).getDay(),
  getMonth: (date) => copy(date).getMonth(),
  isSameDay: (left, right) => sameDay(copy(left), copy(right)),
  isSameMonth: (left, right) => copy(left).getFullYear() === copy(right).getFullYear() && copy(left).getMonth() === copy(right).getMonth(),
  isSameSecond: (left, right) => Math.floor(copy(left).getTime() / 1000) === Math.floor(copy(right).getTime() / 1000),
  max: (dates) => new Date(Math.max(...dates.map((d) => copy(d).getTime()))),
  setHours: (date, hours) => {
    const next = copy(date);
    next.setHours(hours);
    return next;
  },
  setMinutes: (date, minutes) => {
    const next = copy(date);
    next.setMinutes(minutes);
    return next;
  },
  getHours: (date) => copy(date).getHours(),
  getMinutes: (date) => copy(date).getMinutes(),
  startOfDay,
  startOfMinute: (date) => {
    const next = copy(date);
    next.setSeconds(0, 0);
    return next;
  },
  startOfMonth,
  startOfWeek: (date, options) => startOfWeek(date, options?.weekStartsOn ?? 0),
  getTimezoneOffset: (date) => copy(date).getTimezoneOffset(),
};

/** A date moved by whole units of a view (a year, a month, a week, a day). */
export function stepDate(date: Date, view: CalendarView, units: number): Date {
  switch (view) {
    case 'year':
      return addMonths(date, 12 * units);
    case 'month':
      return addMonths(date, units);
    case 'week':
      return addDays(date, 7 * units);
    default:
      return addDays(date, units);
  }
}

/** The days a view shows, from the start of its first day to the end of its last. */
export interface CalendarPeriod {
  view: CalendarView;
  start: Date;
  end: Date;
  /** The first and last days as local "YYYY-MM-DD" texts, for requests. */
  from: string;
  to: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a local day. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DD HH:mm" of a local date and time, for requests. */
export function localDateTime(date: Date): string {
  return `${localDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The period a view shows for a date: the year, the month's whole weeks, the week, or the day. */
export function viewPeriod(view: CalendarView, date: Date, weekStartsOn: number): CalendarPeriod {
  let start: Date;
  let end: Date;
  if (view === 'year') {
    start = new Date(date.getFullYear(), 0, 1);
    end = endOfDay(new Date(date.getFullYear(), 11, 31));
  } else if (view === 'month') {
    start = startOfWeek(startOfMonth(date), weekStartsOn);
    end = endOfWeek(endOfMonth(date), weekStartsOn);
  } else if (view === 'week') {
    start = startOfWeek(date, weekStartsOn);
    end = endOfWeek(date, weekStartsOn);
  } else {
    start = startOfDay(date);
    end = endOfDay(date);
  }
  return { view, start, end, from: localDay(start), to: localDay(end) };
}

/** "06:00" as a time of day; null for anything else. */
export function parseTimeOfDay(text: string): TimeOfDay | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(String(text).trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** A date value of an event as a local Date: a Date, a time in milliseconds, a local day or day and time, an ISO instant. */
export function eventDate(value: unknown): Date | null {
  if (value instanceof Date || typeof value === 'number' || typeof value === 'string') return toDate(value);
  return null;
}

interface WeekInfo {
  firstDay?: number;
  weekend?: number[];
  minimalDays?: number;
}

/** The locale's week as the browser knows it; undefined where it cannot tell. */
function weekInfo(locale: string): WeekInfo | undefined {
  try {
    const made = new Intl.Locale(locale) as Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };
    return made.getWeekInfo?.() ?? made.weekInfo;
  } catch {
    return undefined;
  }
}

const rulesByLocale = new Map<string, { weekStartsOn: number; weekendDays: number[] }>();

/** The day a week starts on (0 Sunday to 6 Saturday) and the weekend days, as the locale has them. */
export function weekRules(locale: string = dateLocale()): { weekStartsOn: number; weekendDays: number[] } {
  const known = rulesByLocale.get(locale);
  if (known) return known;
  const info = weekInfo(locale);
  const firstDay = info?.firstDay !== undefined && info.firstDay >= 1 && info.firstDay <= 7 ? info.firstDay % 7 : 1;
  const weekend = info?.weekend?.length ? info.weekend.map((day) => day % 7) : [6, 0];
  const rules = { weekStartsOn: firstDay, weekendDays: weekend };
  rulesByLocale.set(locale, rules);
  return rules;
}

const minimalDaysByLocale = new Map<string, number>();

/** How many days of a new year its first week must hold, as the locale counts weeks (4 where weeks start on Monday, by default). */
export function firstWeekDays(locale: string = dateLocale()): number {
  const known = minimalDaysByLocale.get(locale);
  if (known !== undefined) return known;
  const days = weekInfo(locale)?.minimalDays;
  const found = days !== undefined && days >= 1 && days <= 7 ? days : weekRules(locale).weekStartsOn === 1 ? 4 : 1;
  minimalDaysByLocale.set(locale, found);
  return found;
}

/**
 * The number of the week that starts on `weekStart`, counted in the year that
 * holds enough of its days: week 1 is the first week with at least
 * `minimalDays` days of the year (4 and Monday for ISO weeks, 1 and Sunday in the US).
 */
export function weekNumber(weekStart: Date, weekStartsOn: number, minimalDays: number): number {
  const start = startOfWeek(weekStart, weekStartsOn);
  const year = addDays(start, 7 - minimalDays).getFullYear();
  const first = startOfWeek(new Date(year, 0, minimalDays), weekStartsOn);
  return 1 + Math.round(calendarDaysBetween(first, start) / 7);
}
