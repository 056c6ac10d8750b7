// The calendar of the post tab: one event per note on its day (a whole-day
// event, never moved), loaded one period at a time as the views show them. A
// tap on a note shows its details; a tap on a day or month only opens the
// list under its row.
import { $translate, formatDate, type Controller } from '@/shell';
import { calendarScreen, type CalendarEventRecord, type CalendarState, type HeldEvent } from '@/shared/calendar';
import { CONTEXT, EVENTS, Journals, type NoteDay } from '../services/journals';
import { JournalsUtils } from '../services/utils';

export interface NoteEvent extends CalendarEventRecord {
  note: NoteDay;
}

export interface HandleCalendarScope {
  calendar: CalendarState<NoteEvent>;
  eventClicked(event: HeldEvent<NoteEvent>): void;
}

/** A note as the calendar's event: on its local day, all of it, titled by its title or the start of its text. */
export function noteEvent(note: NoteDay): NoteEvent {
  return {
    startsAt: note.date,
    allDay: true,
    title: note.title || note.excerpt || $translate.instant('Note', CONTEXT),
    // Written when a day's card shows it, not for every note of a year.
    get formatted_datetime() {
      return formatDate(note.date);
    },
    draggable: false,
    resizable: false,
    calendarEventId: `note-${note.id}`,
    cssClass: note.is_private ? 'journals-event--private' : undefined,
    note,
  };
}

export const HandleCalendarController: Controller<HandleCalendarScope> = (scope) => {
  scope.eventClicked = (event) => JournalsUtils.showDetails(event.note.id);
  scope.calendar = calendarScreen<NoteEvent>(scope, {
    context: CONTEXT,
    view: 'month',
    load: async (period, signal) => {
      await Journals.ensureSettings(signal);
      return (await Journals.findRange(period.from, period.to, signal)).map(noteEvent);
    },
    eventClicked: (event) => scope.eventClicked(event),
    eventTooltip: (event) => `${event.formatted_datetime} · ${event.title ?? ''}`,
  });
  scope.$on(EVENTS.refresh, () => void scope.calendar.reload());
};
