// The calendar shared by the journal and the marketplace: the state of a
// screen's calendar (`calendarScreen`: view, date, open cell, the events of
// the shown period, moves sent and undone on failure), the views
// (`KvCalendar`, with the feature's look, day content and texts' context),
// their view data, and local-date helpers.
export { calendarScreen, type CalendarOptions, type CalendarState, type TitlePlace, type TooltipPlace } from './state';
export { CALENDAR_VIEWS, firstWeekDays, localDay, localDateTime, stepDate, viewPeriod, weekNumber, weekRules, type CalendarPeriod, type CalendarView } from './dates';
export { holdEvents, eventColor, type CalendarEventRecord, type CalendarEventAction, type CalendarEventColor, type EventTimes, type HeldEvent } from './events';
export { translateDayMonth, viewTitle, eventTimesText } from './labels';
export { movedTimes, type GestureKind, type GestureSteps } from './gestures';
export { dayEvents, monthView, timedView, weekView, yearView } from './views';
export type { CalendarCell, HourRow, HourSegment, MonthDayCell, MonthView, TimedEventPlace, TimedView, ViewSettings, WeekDayColumn, WeekEventPlace, WeekView, YearMonthCell } from './views';
export { default as KvCalendar } from './KvCalendar.vue';
