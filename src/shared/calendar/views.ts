// The view data of each calendar view, built from the held events for the
// shown date: the twelve month cells of the year view, the day cells and row
// offsets of the month view, the day columns and event rows of the week view,
// and the day grid of the timed views (hours of segments, with each timed
// event's place on it). The views only read these records.
import { getAllDayWeekEvents, getEventsInPeriod, getMonthView, getWeekView, getWeekViewHeader, type CalendarEvent as EngineEvent, type WeekDay } from 'calendar-utils';
import { adapter, addDays, calendarDaysBetween, endOfDay, startOfDay, startOfWeek, weekNumber, type TimeOfDay } from './dates';
import { eventColor, type HeldEvent } from './events';
import { hourLabel, monthName, translateDayMonth, weekdayName } from './labels';

/** What a feature may set on a cell it is given: classes and a ground colour, applied by the views. */
export interface CellLook {
  cssClass?: string;
  highlightClass?: string;
  backgroundColor?: string;
}

export interface YearMonthCell<E = HeldEvent> extends CellLook {
  /** The month's name. */
  label: string;
  /** The first day of the month. */
  date: Date;
  events: E[];
  badgeTotal: number;
  /** The current month. */
  isToday: boolean;
}

export interface MonthDayCell<E = HeldEvent> extends CellLook {
  /** The day number. */
  label: string;
  date: Date;
  events: E[];
  badgeTotal: number;
  inMonth: boolean;
  isWeekend: boolean;
  isPast: boolean;
  isToday: boolean;
  isFuture: boolean;
}

export interface WeekDayColumn {
  weekDayLabel: string;
  /** The day-and-month text under the weekday name. */
  dayLabel: string;
  date: Date;
  isWeekend: boolean;
  isPast: boolean;
  isToday: boolean;
  isFuture: boolean;
}

/** An event's bar in a row of day columns. */
export interface WeekEventPlace<E = HeldEvent> {
  event: E;
  /** Day columns covered. */
  span: number;
  /** The first column, from 0. */
  offset: number;
  startsBeforeWeek: boolean;
  endsAfterWeek: boolean;
}

/** A timed event's place in its day column of the grid. */
export interface TimedEventPlace<E = HeldEvent> {
  event: E;
  /** Pixels from the top of the grid. */
  top: number;
  height: number;
  /** Percent of the column from its left, and percent of its width, when events overlap. */
  left: number;
  width: number;
  startsBeforeDay: boolean;
  endsAfterDay: boolean;
}

export interface SegmentCell extends CellLook {
  date: Date;
  nextSegmentDate: Date;
}

export interface HourSegment extends SegmentCell {
  /** The first segment of its hour: it shows the hour. */
  isStart: boolean;
  /** The hour's label on its first segment, else empty. */
  label: string;
  /** One cell per day column, in a grid of several days. */
  days?: SegmentCell[];
}

export interface HourRow {
  segments: HourSegment[];
}

export type CalendarCell = YearMonthCell<unknown> | MonthDayCell<unknown> | SegmentCell;

export interface ViewSettings {
  locale: string;
  weekStartsOn: number;
  weekendDays: number[];
  /** The first and last times of the day grid. */
  dayStart: TimeOfDay;
  dayEnd: TimeOfDay;
  /** Minutes per segment of the day grid (a divisor of 60). */
  split: number;
  /** Pixels per segment. */
  segmentHeight: number;
  /** The days of a new year its first week holds at least, for week numbers (4 with weeks from Monday, else 1, unless given). */
  firstWeekDays?: number;
  /** Called with each cell built; what it sets on the cell's look is applied. */
  modifyCell?(cell: CalendarCell): void;
}

export interface MonthView<E = HeldEvent> {
  /** The weekday names of the head row. */
  weekDays: string[];
  days: MonthDayCell<E>[];
  /** The index of the first cell of each row. */
  rowOffsets: number[];
  /** The week number of each row. */
  weekNumbers: number[];
}

export interface WeekView<E = HeldEvent> {
  days: WeekDayColumn[];
  /** Rows of event bars, each event over the days it covers. */
  eventRows: WeekEventPlace<E>[][];
}

export interface TimedView<E = HeldEvent> {
  days: WeekDayColumn[];
  /** The all-day events of the days as rows of bars, and as one list. */
  allDayRows: WeekEventPlace<E>[][];
  allDayEvents: E[];
  /** The timed events of each day, placed on the grid. */
  columns: { date: Date; events: TimedEventPlace<E>[] }[];
  hourGrid: HourRow[];
}

const toEngine = <E extends HeldEvent>(events: readonly E[], allDay?: boolean): EngineEvent<E>[] =>
  events.map((event) => ({
    id: event.calendarEventId,
    start: event.startsAt,
    end: event.endsAt ?? undefined,
    title: '',
    allDay: allDay ?? event.allDay === true,
    meta: event,
  }));
const fromEngine = <E>(events: EngineEvent[]): E[] => events.map((event) => event.meta as E);

function applyLook<C extends CellLook>(cell: C, settings: ViewSettings): C {
  settings.modifyCell?.(cell as unknown as CalendarCell);
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);
  cell.cssClass = text(cell.cssClass);
  cell.highlightClass = text(cell.highlightClass);
  cell.backgroundColor = eventColor(cell.backgroundColor);
  return cell;
}

/**
 * The events of each of `count` consecutive periods from `first` (days or months), in the order given: an
 * event is in every period it touches, its ends included. One pass over the events, however many there are.
 */
function bucketed<E extends HeldEvent>(events: readonly E[], count: number, indexOf: (date: Date) => number): E[][] {
  const buckets: E[][] = Array.from({ length: count }, () => []);
  for (const event of events) {
    const from = Math.max(0, indexOf(event.startsAt));
    const to = Math.min(count - 1, indexOf(event.endsAt ?? event.startsAt));
    for (let index = from; index <= to; index++) buckets[index]!.push(event);
  }
  return buckets;
}

export function yearView<E extends HeldEvent>(events: readonly E[], viewDate: Date, settings: ViewSettings): YearMonthCell<E>[] {
  const now = new Date();
  const year = viewDate.getFullYear();
  const locale = settings.locale;
  const months = bucketed(events, 12, (date) => (date.getFullYear() - year) * 12 + date.getMonth());
  return months.map((inMonth, month) => {
    const date = new Date(year, month, 1);
    return applyLook<YearMonthCell<E>>(
      { label: monthName(date, locale), date, events: inMonth, badgeTotal: inMonth.length, isToday: now.getFullYear() === year && now.getMonth() === month },
      settings,
    );
  });
}

export function monthView<E extends HeldEvent>(events: readonly E[], viewDate: Date, settings: ViewSettings): MonthView<E> {
  // The engine lays the days out; the events are put in them here, in one pass.
  const view = getMonthView(adapter, { events: [], viewDate, weekStartsOn: settings.weekStartsOn, weekendDays: settings.weekendDays });
  const first = view.days[0]!.date;
  const inDays = bucketed(events, view.days.length, (date) => calendarDaysBetween(first, date));
  const locale = settings.locale;
  const days = view.days.map((day, index) =>
    applyLook<MonthDayCell<E>>(
      {
        label: String(day.date.getDate()),
        date: day.date,
        events: inDays[index]!,
        badgeTotal: inDays[index]!.length,
        inMonth: day.inMonth,
        isWeekend: day.isWeekend,
        isPast: day.isPast,
        isToday: day.isToday,
        isFuture: day.isFuture,
      },
      settings,
    ),
  );
  const firstWeekDays = settings.firstWeekDays ?? (settings.weekStartsOn === 1 ? 4 : 1);
  return {
    weekDays: days.slice(0, view.totalDaysVisibleInWeek).map((day) => weekdayName(day.date, locale)),
    days,
    rowOffsets: view.rowOffsets,
    weekNumbers: view.rowOffsets.map((offset) => weekNumber(days[offset]!.date, settings.weekStartsOn, firstWeekDays)),
  };
}

const column = (day: WeekDay, locale: string): WeekDayColumn => ({
  weekDayLabel: weekdayName(day.date, locale),
  dayLabel: translateDayMonth(day.date, locale),
  date: day.date,
  isWeekend: day.isWeekend,
  isPast: day.isPast,
  isToday: day.isToday,
  isFuture: day.isFuture,
});

function dayColumns(viewStart: Date, viewEnd: Date, settings: ViewSettings): WeekDayColumn[] {
  return getWeekViewHeader(adapter, { viewDate: viewStart, weekStartsOn: settings.weekStartsOn, weekendDays: settings.weekendDays, viewStart, viewEnd }).map((day) => column(day, settings.locale));
}

/** Bars of the events over the days from `viewStart` to `viewEnd`, packed into rows; `allDay` treats every event as one that fills its days. */
function barRows<E extends HeldEvent>(events: readonly E[], viewStart: Date, viewEnd: Date, allDay?: boolean): WeekEventPlace<E>[][] {
  const inPeriod = getEventsInPeriod(adapter, { events: toEngine(events, allDay), periodStart: viewStart, periodEnd: viewEnd });
  return getAllDayWeekEvents(adapter, { events: inPeriod, viewStart, viewEnd, precision: 'days', absolutePositionedEvents: true }).map((row) =>
    row.row.map((place) => ({ event: place.event.meta as E, span: place.span, offset: place.offset, startsBeforeWeek: place.startsBeforeWeek, endsAfterWeek: place.endsAfterWeek })),
  );
}

/** The events that touch a day. */
export function dayEvents<E extends HeldEvent>(events: readonly E[], date: Date): E[] {
  return fromEngine<E>(getEventsInPeriod(adapter, { events: toEngine(events), periodStart: startOfDay(date), periodEnd: endOfDay(date) }));
}

/** The week of a date without times: its day columns and every event as a bar over the days it covers. */
export function weekView<E extends HeldEvent>(events: readonly E[], viewDate: Date, settings: ViewSettings): WeekView<E> {
  const viewStart = startOfWeek(viewDate, settings.weekStartsOn);
  const viewEnd = endOfDay(addDays(viewStart, 6));
  return { days: dayColumns(viewStart, viewEnd, settings), eventRows: barRows(events, viewStart, viewEnd, true) };
}

/**
 * Days from `start` on a day grid: the all-day events as bars above, the other
 * events placed at their times on the grid of `dayStart` to `dayEnd` in
 * segments of `split` minutes (wall-clock times, also on the day of a clock change).
 */
export function timedView<E extends HeldEvent>(events: readonly E[], start: Date, dayCount: number, settings: ViewSettings): TimedView<E> {
  const viewStart = startOfDay(start);
  const viewEnd = endOfDay(addDays(viewStart, dayCount - 1));
  const split = settings.split > 0 && 60 % settings.split === 0 ? settings.split : 30;
  const grid = getWeekView(adapter, {
    events: toEngine(events),
    viewDate: viewStart,
    viewStart,
    viewEnd,
    weekStartsOn: settings.weekStartsOn,
    weekendDays: settings.weekendDays,
    hourSegments: 60 / split,
    hourDuration: 60,
    dayStart: settings.dayStart,
    dayEnd: settings.dayEnd,
    segmentHeight: settings.segmentHeight,
    minimumEventHeight: settings.segmentHeight,
  });
  const cell = (date: Date): SegmentCell => applyLook<SegmentCell>({ date, nextSegmentDate: adapter.addMinutes(date, split) }, settings);
  const first = grid.hourColumns[0];
  const hourGrid: HourRow[] = (first?.hours ?? []).map((hour, h) => ({
    segments: hour.segments.map((segment, s) => {
      const own = dayCount > 1 ? { date: segment.date, nextSegmentDate: adapter.addMinutes(segment.date, split) } : cell(segment.date);
      return {
        ...own,
        isStart: segment.isStart,
        label: segment.isStart ? hourLabel(segment.displayDate, settings.locale) : '',
        ...(dayCount > 1 && { days: grid.hourColumns.map((day) => cell(day.hours[h]!.segments[s]!.date)) }),
      };
    }),
  }));
  const allDay = events.filter((event) => event.allDay === true);
  return {
    days: dayColumns(viewStart, viewEnd, settings),
    allDayRows: barRows(allDay, viewStart, viewEnd),
    allDayEvents: fromEngine<E>(getEventsInPeriod(adapter, { events: toEngine(allDay), periodStart: viewStart, periodEnd: viewEnd })),
    columns: grid.hourColumns.map((day) => ({
      date: day.date,
      events: day.events.map((place) => ({
        event: place.event.meta as E,
        top: place.top,
        height: place.height,
        left: place.left,
        width: place.width,
        startsBeforeDay: place.startsBeforeDay,
        endsAfterDay: place.endsAfterDay,
      })),
    })),
    hourGrid,
  };
}
