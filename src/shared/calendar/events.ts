// The dated event a feature hands to the calendar, and how the calendar reads
// it: its dates as local dates, its colours as colour values only, its title
// and action labels as text, and its drag and resize flags only when they are
// the boolean true.
import { eventDate } from './dates';

export interface CalendarEventColor {
  /** The border of the event in the timed grids. */
  primary?: string;
  /** The ground of the event's bar or card. */
  secondary?: string;
}

export interface CalendarEventAction<E = CalendarEventRecord> {
  /** Shown as text. */
  label: string;
  cssClass?: string;
  onClick(event: E): void;
}

/** An event as a feature gives it; the calendar reads the fields below and keeps the rest. */
export interface CalendarEventRecord {
  /** A Date, a time in milliseconds, a local "YYYY-MM-DD" day, "YYYY-MM-DD HH:mm", or an ISO instant. */
  startsAt: Date | string | number;
  /** The last moment of the event; without one the event cannot be resized. */
  endsAt?: Date | string | number | null;
  title?: string;
  color?: CalendarEventColor;
  cssClass?: string;
  /** The event can be moved only when this is exactly true. */
  draggable?: unknown;
  /** The event can be stretched only when this is exactly true (and it has an end). */
  resizable?: unknown;
  /** Fills its whole days: shown in the day boxes, not placed on the day grid. A start given as a day alone makes it so unless set. */
  allDay?: boolean;
  actions?: CalendarEventAction<any>[];
  /** A ready-made date-and-time text a feature's own day content may show. */
  formatted_datetime?: string;
  /** The calendar's identity of the event; set when the event arrives without one. */
  calendarEventId?: string | number;
}

/** An event once the calendar holds it: its dates are Dates. */
export type HeldEvent<E extends CalendarEventRecord = CalendarEventRecord> = Omit<E, 'startsAt' | 'endsAt' | 'calendarEventId'> & {
  startsAt: Date;
  endsAt: Date | null;
  calendarEventId: string | number;
};

/** The new times of a moved or stretched event. */
export interface EventTimes {
  startsAt: Date;
  endsAt: Date | null;
}

let nextId = 1;
const DAY_ONLY = /^\d{4}-\d{1,2}-\d{1,2}$/;

/**
 * The events of a reply as the calendar holds them: dates read as local dates, an
 * event without a readable start, or ending before it starts, left out; each keyed.
 */
export function holdEvents<E extends CalendarEventRecord>(records: readonly E[] | null | undefined): HeldEvent<E>[] {
  const held: HeldEvent<E>[] = [];
  for (const record of Array.isArray(records) ? records : []) {
    if (!record || typeof record !== 'object') continue;
    const startsAt = eventDate(record.startsAt);
    if (!startsAt) continue;
    const hasEnd = record.endsAt !== undefined && record.endsAt !== null && record.endsAt !== '';
    const endsAt = hasEnd ? eventDate(record.endsAt) : null;
    if (hasEnd && (!endsAt || endsAt < startsAt)) continue;
    const event = record as unknown as HeldEvent<E>;
    if (event.allDay === undefined && typeof record.startsAt === 'string' && DAY_ONLY.test(record.startsAt.trim())) event.allDay = true;
    event.startsAt = startsAt;
    event.endsAt = endsAt;
    if (event.calendarEventId === undefined || event.calendarEventId === null || event.calendarEventId === '') event.calendarEventId = `e${nextId++}`;
    held.push(event);
  }
  return held;
}

export const isDraggable = (event: CalendarEventRecord) => event.draggable === true;
export const isResizable = (event: HeldEvent) => event.resizable === true && event.endsAt instanceof Date;

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION = /^(?:rgb|rgba|hsl|hsla)\(\s*[\d.]+%?(?:\s*[,/\s]\s*[\d.]+%?){2,3}\s*\)$/i;
const NAME = /^[a-z]{3,20}$/i;

/** A colour value from the backend, kept only when it is a plain colour (no address, no variable); else undefined. */
export function eventColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return HEX.test(text) || FUNCTION.test(text) || NAME.test(text) ? text : undefined;
}

/** The bound style of an event's bar or block: its ground, and its border in the timed grids. */
export function eventStyle(event: CalendarEventRecord, border = false): Record<string, string> {
  const style: Record<string, string> = {};
  const ground = eventColor(event.color?.secondary);
  const edge = eventColor(event.color?.primary);
  if (ground) style.backgroundColor = ground;
  if (border && edge) style.borderColor = edge;
  return style;
}

/** The event's actions that can be shown and run. */
export function eventActions<E extends CalendarEventRecord>(event: E): CalendarEventAction<E>[] {
  return (Array.isArray(event.actions) ? event.actions : []).filter((action) => action && typeof action.onClick === 'function');
}
