// The calendar of a screen: which view and date show, the open cell, the
// title, the events of the shown period (loaded through the screen kit, so a
// reply for a period no longer shown is dropped and a failure shows with its
// retry), and the moves of events, sent once a gesture ends and undone when
// the backend refuses them. A feature gives its texts' context, its requests
// and its handlers; the views (KvCalendar) read and drive this state.
import { reactive, watch } from 'vue';
import { checkSuccess, dateLocale, screenAction, screenTask, type Scope, type ScreenTask } from '@/shell';
import { CALENDAR_VIEWS, eventDate, firstWeekDays, parseTimeOfDay, startOfDay, startOfWeek, stepDate, viewPeriod, weekRules, type CalendarPeriod, type CalendarView } from './dates';
import { holdEvents, isDraggable, isResizable, type CalendarEventRecord, type EventTimes, type HeldEvent } from './events';
import { eventTimesText, viewTitle } from './labels';
import type { CalendarCell, ViewSettings } from './views';

/** Where an event's title shows, for a feature's own title text. */
export type TitlePlace = 'monthView' | 'yearView' | 'weekView' | 'dayView' | 'slideBox';
/** Where an event's tooltip shows. */
export type TooltipPlace = 'weekViewTooltip' | 'dayViewTooltip';

export interface CalendarOptions<E extends CalendarEventRecord> {
  /** The translation context of the calendar's texts and alerts (the feature's code). */
  context: string;
  /** The events of a period; pass `signal` on to the request. */
  load(period: CalendarPeriod, signal: AbortSignal): Promise<readonly E[]>;
  /**
   * Sends an event's new times once a drag or stretch has ended. The event shows
   * them at once; a failure (or a reply whose `success` is false) puts it back and
   * is alerted. Without it no event can be dragged.
   */
  move?(event: HeldEvent<E>, times: EventTimes, signal: AbortSignal): Promise<unknown>;
  /** The first view (default "month") and date (default today). */
  view?: CalendarView;
  viewDate?: Date | string;
  /** 0 (Sunday) to 6; by default the locale's. */
  weekStartsOn?: number;
  /** The day grid: first and last time ("06:00", "22:59") and minutes per segment (30). */
  dayViewStart?: string;
  dayViewEnd?: string;
  dayViewSplit?: number;
  /** Pixels per segment of the day grid (30). */
  segmentHeight?: number;
  /** Days of the neighbouring months in the month view also show their number of events. */
  displayAllMonthEvents?: boolean;
  /** The week view shows the day grid with timed events placed on it (default: bars over whole days). */
  weekTimes?: boolean;
  /** A tap on an event's title. */
  eventClicked?(event: HeldEvent<E>): void;
  /** A tap on a month, a day or a segment of the day grid (segments pass no cell). */
  timespanClicked?(date: Date, cell?: CalendarCell): void;
  /** Called with each cell built; the classes and colour it sets show. */
  modifyCell?(cell: CalendarCell): void;
  /** The text of an event's title in a place (default its `title`); always shown as text. */
  eventTitle?(event: HeldEvent<E>, place: TitlePlace): string;
  /** The tooltip of an event's bar or block (default its times and title); plain text. */
  eventTooltip?(event: HeldEvent<E>, place: TooltipPlace): string;
}

export interface CalendarState<E extends CalendarEventRecord = CalendarEventRecord> {
  readonly context: string;
  view: CalendarView;
  viewDate: Date;
  /** The title of the shown period. */
  readonly title: string;
  /** The open month (year view) or day (month view), by index; null when none is open. */
  openIndex: number | null;
  /** A cell's slide box is open; setting it false closes it. */
  cellIsOpen: boolean;
  /** The events held for the shown period. */
  readonly events: HeldEvent<E>[];
  /** The load of the shown period, for the screen-state element. */
  readonly load: ScreenTask<HeldEvent<E>[]>;
  readonly period: CalendarPeriod;
  readonly weekTimes: boolean;
  readonly displayAllMonthEvents: boolean;
  /** The settings the views are built with (locale read at each use). */
  readonly settings: ViewSettings;
  previous(): void;
  next(): void;
  today(): void;
  setView(view: CalendarView): void;
  /** A tap on a date's label: the next closer view of that date (year to month, month and week to day). */
  dateClicked(date: Date): void;
  /** A tap on a month or day cell: reported to the feature, and the cell opens or closes. */
  cellClicked(index: number, cell: CalendarCell & { date: Date }): void;
  /** A tap on a segment of the day grid. */
  segmentClicked(date: Date): void;
  eventClicked(event: HeldEvent<E>): void;
  eventTitle(event: HeldEvent<E>, place: TitlePlace): string;
  eventTooltip(event: HeldEvent<E>, place: TooltipPlace): string;
  canDrag(event: HeldEvent<E>): boolean;
  canResize(event: HeldEvent<E>): boolean;
  /** Gives the event its new times and sends them; false when it did not go through (and the event is back). */
  moveEvent(event: HeldEvent<E>, times: EventTimes): Promise<boolean>;
  /** Loads the shown period again (after the feature's filter changed, say). */
  reload(): Promise<void>;
}

const DRILL: Partial<Record<CalendarView, CalendarView>> = { year: 'month', month: 'day', week: 'day' };

export function calendarScreen<E extends CalendarEventRecord>(scope: Scope<object>, options: CalendarOptions<E>): CalendarState<E> {
  const dayStart = parseTimeOfDay(options.dayViewStart ?? '06:00') ?? { hour: 6, minute: 0 };
  const dayEnd = parseTimeOfDay(options.dayViewEnd ?? '22:59') ?? { hour: 22, minute: 59 };
  const split = options.dayViewSplit && 60 % options.dayViewSplit === 0 ? options.dayViewSplit : 30;
  const rules = () => {
    const locale = dateLocale();
    const found = weekRules(locale);
    return { locale, weekStartsOn: options.weekStartsOn ?? found.weekStartsOn, weekendDays: found.weekendDays };
  };
  const settings: ViewSettings = {
    get locale() {
      return rules().locale;
    },
    get weekStartsOn() {
      return rules().weekStartsOn;
    },
    get weekendDays() {
      return rules().weekendDays;
    },
    get firstWeekDays() {
      return options.weekStartsOn === undefined ? firstWeekDays(rules().locale) : undefined;
    },
    dayStart,
    dayEnd,
    split,
    segmentHeight: options.segmentHeight ?? 30,
    modifyCell: options.modifyCell,
  };

  // The period asked for last: a view inside it needs no request of its own.
  let asked: CalendarPeriod | null = null;
  const load = screenTask(scope, (signal) => options.load(asked!, signal).then((records) => holdEvents(records)), { immediate: false });

  const close = () => {
    state.openIndex = null;
  };

  const state = reactive({
    context: options.context,
    view: CALENDAR_VIEWS.includes(options.view!) ? options.view! : 'month',
    viewDate: startOfDay(eventDate(options.viewDate ?? '') ?? new Date()),
    openIndex: null as number | null,
    weekTimes: options.weekTimes === true,
    displayAllMonthEvents: options.displayAllMonthEvents === true,
    settings,
    load,
    get cellIsOpen(): boolean {
      return state.openIndex !== null;
    },
    set cellIsOpen(open: boolean) {
      if (!open) state.openIndex = null;
    },
    get events(): HeldEvent<E>[] {
      return (load.data ?? []) as HeldEvent<E>[];
    },
    get period(): CalendarPeriod {
      return viewPeriod(state.view, state.viewDate, settings.weekStartsOn);
    },
    get title(): string {
      return viewTitle(state.view, state.viewDate, startOfWeek(state.viewDate, settings.weekStartsOn), settings.locale);
    },
    previous() {
      close();
      state.viewDate = stepDate(state.viewDate, state.view, -1);
    },
    next() {
      close();
      state.viewDate = stepDate(state.viewDate, state.view, 1);
    },
    today() {
      close();
      state.viewDate = startOfDay(new Date());
    },
    setView(view: CalendarView) {
      if (!CALENDAR_VIEWS.includes(view)) return;
      close();
      state.view = view;
    },
    dateClicked(date: Date) {
      const closer = DRILL[state.view];
      if (!closer) return;
      close();
      state.viewDate = startOfDay(date);
      state.view = closer;
    },
    cellClicked(index: number, cell: CalendarCell & { date: Date }) {
      options.timespanClicked?.(cell.date, cell);
      state.openIndex = state.openIndex === index ? null : index;
    },
    segmentClicked(date: Date) {
      options.timespanClicked?.(date);
    },
    eventClicked(event: HeldEvent<E>) {
      options.eventClicked?.(event);
    },
    eventTitle(event: HeldEvent<E>, place: TitlePlace): string {
      const text = options.eventTitle ? options.eventTitle(event, place) : event.title;
      return typeof text === 'string' ? text : '';
    },
    eventTooltip(event: HeldEvent<E>, place: TooltipPlace): string {
      const text = options.eventTooltip
        ? options.eventTooltip(event, place)
        : `${eventTimesText(event.startsAt, event.endsAt, event.allDay === true, settings.locale)} ${state.eventTitle(event, place === 'weekViewTooltip' ? 'weekView' : 'dayView')}`;
      return typeof text === 'string' ? text.trim() : '';
    },
    canDrag: (event: HeldEvent<E>) => !!options.move && isDraggable(event),
    canResize: (event: HeldEvent<E>) => !!options.move && isResizable(event as HeldEvent),
    async moveEvent(event: HeldEvent<E>, times: EventTimes): Promise<boolean> {
      if (!options.move || send.running) return false;
      const before: EventTimes = { startsAt: event.startsAt, endsAt: event.endsAt };
      return (await send(event, times, before)) === true;
    },
    reload: () => {
      asked = state.period;
      return load.run();
    },
  });

  const send = screenAction(
    scope,
    async (event: HeldEvent<E>, times: EventTimes, _before: EventTimes) => {
      event.startsAt = times.startsAt;
      event.endsAt = times.endsAt;
      checkSuccess(await options.move!(event, times, scope.$signal));
      return true;
    },
    {
      context: options.context,
      busy: 'none',
      rollback: (_error, event, _times, before) => {
        event.startsAt = before.startsAt;
        event.endsAt = before.endsAt;
      },
    },
  );

  const covered = (period: CalendarPeriod) => !!asked && load.error === null && asked.start <= period.start && period.end <= asked.end;
  const stop = watch(
    () => state.period,
    (period) => {
      if (covered(period)) return;
      asked = period;
      void load.run();
    },
    { immediate: true, flush: 'sync' },
  );
  scope.$onDestroy(stop);

  return state as unknown as CalendarState<E>;
}
