// The calendar's words for dates, in the app's language with the phone's
// regional habits: month and weekday names, the day-and-month text of a week
// column, the hour labels of the day grid, and the title of each view.
import { $rootScope, dateFormat as format, dateLocale, formatDate, formatTime, toDate } from '@/shell';
import type { CalendarView } from './dates';

/** "March" */
export const monthName = (date: Date, locale = dateLocale()) => format(locale, { month: 'long' }).format(date);

/** "Mon" (the month view's head row and the week view's columns) */
export const weekdayName = (date: Date, locale = dateLocale()) => format(locale, { weekday: 'short' }).format(date);

/** The text under a week column's weekday name: "17 Mar", "Mar 17", "17. März". */
export const translateDayMonth = (date: Date, locale = dateLocale()) => format(locale, { day: 'numeric', month: 'short' }).format(date);

// On the root scope too, where every calendar's templates find it: a day (a Date or a local "YYYY-MM-DD") in, its text out.
Object.assign($rootScope, {
  translateDayMonth: (day: unknown) => {
    const date = day instanceof Date ? day : toDate(typeof day === 'string' ? day : '');
    return date ? translateDayMonth(date) : '';
  },
});

/** The hour at the start of an hour of the day grid: "06" or "6 AM". */
export const hourLabel = (date: Date, locale = dateLocale()) => format(locale, { hour: 'numeric' }).format(date);

/** The title of a view for a date: "2025", "March 2025", "17 – 23 Mar 2025", "Monday 17 March 2025". */
export function viewTitle(view: CalendarView, date: Date, weekStart: Date, locale = dateLocale()): string {
  switch (view) {
    case 'year':
      return format(locale, { year: 'numeric' }).format(date);
    case 'month':
      return format(locale, { month: 'long', year: 'numeric' }).format(date);
    case 'week': {
      const end = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 6);
      return format(locale, { day: 'numeric', month: 'short', year: 'numeric' }).formatRange(weekStart, end);
    }
    default:
      return format(locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(date);
  }
}

/** An event's times as a line: the start day and time, " - " and the end when it has one (the time alone on the same day). */
export function eventTimesText(start: Date, end: Date | null | undefined, allDay = false, locale = dateLocale()): string {
  const sameDay = end && end.getFullYear() === start.getFullYear() && end.getMonth() === start.getMonth() && end.getDate() === start.getDate();
  if (allDay) return end && !sameDay ? `${formatDate(start, locale)} - ${formatDate(end, locale)}` : formatDate(start, locale);
  const first = `${formatDate(start, locale)} ${formatTime(start, locale)}`;
  if (!end) return first;
  return `${first} - ${sameDay ? formatTime(end, locale) : `${formatDate(end, locale)} ${formatTime(end, locale)}`}`;
}
