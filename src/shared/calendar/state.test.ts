// The calendar of a screen: stepping and switching views (which close the
// open cell), one request per shown period with late replies dropped, and
// moves shown at once, sent, and put back when refused.
import { describe, expect, it, vi } from 'vitest';
import { createScope, Dialog } from '@/shell';
import { localDay, type CalendarPeriod } from './dates';
import { calendarScreen, type CalendarOptions } from './state';
import type { CalendarEventRecord } from './events';
import { atFixedTime, deferred } from './test-support';

/**
 * A zero timeout fires only after the promise callbacks already queued, so an answered reply has
 * passed through holdEvents and into the calendar's load before the test looks at it.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));

/** A calendar whose loads wait until the test answers them, in the order asked. */
function setup(options: Partial<CalendarOptions<CalendarEventRecord>> = {}) {
  const scope = createScope();
  // One entry for each call of load, in call order. The calendar's watcher runs immediately, so
  // asked[0] is there as soon as setup returns.
  const asked: { period: CalendarPeriod; reply: ReturnType<typeof deferred<CalendarEventRecord[]>> }[] = [];
  const calendar = calendarScreen(scope, {
    context: 'journals',
    view: 'month',
    viewDate: '2025-03-12',
    // The abort signal is left unused, so a superseded request can still be answered; the calendar
    // itself has to drop such a late reply.
    load: (period) => {
      const reply = deferred<CalendarEventRecord[]>();
      asked.push({ period, reply });
      return reply.promise;
    },
    ...options,
  });
  const periods = () => asked.map(({ period }) => `${period.view} ${period.from}..${period.to}`);
  return { scope, calendar, asked, periods };
}

// The expectations below need today to be 2025-03-12, which is where today() has to land.
atFixedTime();

describe('navigation', () => {
  // Each row starts from 12 March 2025. A week back is 12 - 7 = 5 March, whose Monday-to-Sunday
  // week gives the title 3 to 9 March; month and year steps keep the day number.
  it.each([
    ['month', 'next', '2025-04-12', 'April 2025'],
    ['month', 'previous', '2025-02-12', 'February 2025'],
    ['year', 'next', '2026-03-12', '2026'],
    ['week', 'previous', '2025-03-05', '3 – 9 Mar 2025'],
    ['day', 'next', '2025-03-13', 'Thursday, 13 March 2025'],
  ] as const)('in the %s view, %s goes to %s and the title follows', (view, step, date, title) => {
    const { calendar } = setup({ view });
    // Opens a cell without a tap, so that the step has something to close.
    calendar.openIndex = 3;
    calendar[step]();
    expect(localDay(calendar.viewDate)).toBe(date);
    // Intl may put thin or no-break spaces around a range's dash; folding all whitespace to plain
    // spaces keeps the comparison independent of that.
    expect(calendar.title.replace(/\s+/g, ' ')).toBe(title);
    expect(calendar.cellIsOpen).toBe(false);
    calendar.today();
    expect(localDay(calendar.viewDate)).toBe('2025-03-12');
  });

  it('opens a tapped cell (reporting its date), closes it on a second tap, on a view switch and through cellIsOpen', () => {
    const timespanClicked = vi.fn();
    const { calendar } = setup({ timespanClicked });
    // cellClicked reads only the date of the cell and hands the rest on untouched, so a partial
    // cell is enough here.
    const cell = { date: new Date(2025, 2, 5), label: '5' } as never;
    calendar.cellClicked(9, cell);
    expect([calendar.openIndex, calendar.cellIsOpen]).toEqual([9, true]);
    expect(timespanClicked).toHaveBeenCalledWith(new Date(2025, 2, 5), cell);
    calendar.cellClicked(9, cell);
    expect(calendar.cellIsOpen).toBe(false);
    calendar.cellClicked(9, cell);
    calendar.setView('week');
    expect(calendar.cellIsOpen).toBe(false);
    // cellClicked does not look at the view, so an index can be opened in the week view too; the
    // setter of cellIsOpen then has an open cell to clear.
    calendar.cellClicked(2, cell);
    calendar.cellIsOpen = false;
    expect(calendar.openIndex).toBeNull();
  });

  // Closing does not depend on anything changing: today() is already the shown date and the month
  // is already the shown view, yet both clear the open index.
  it.each([
    ['previous', (c: ReturnType<typeof setup>['calendar']) => c.previous()],
    ['next', (c: ReturnType<typeof setup>['calendar']) => c.next()],
    ['today', (c: ReturnType<typeof setup>['calendar']) => c.today()],
    ['a switch to the week', (c: ReturnType<typeof setup>['calendar']) => c.setView('week')],
    ['a switch to the same view', (c: ReturnType<typeof setup>['calendar']) => c.setView('month')],
    ['a tap on a date', (c: ReturnType<typeof setup>['calendar']) => c.dateClicked(new Date(2025, 2, 20))],
  ])('closes the open cell on %s', (_step, step) => {
    const { calendar } = setup();
    calendar.cellClicked(4, { date: new Date(2025, 2, 1), label: '1' } as never);
    expect(calendar.cellIsOpen).toBe(true);
    step(calendar);
    expect(calendar.cellIsOpen).toBe(false);
  });

  it('gives each event a tooltip in plain text: its times and title, or the feature\'s own', async () => {
    const { calendar, asked } = setup({ eventTooltip: (event, place) => `${place}: ${event.title}` });
    asked[0]!.reply.resolve([{ startsAt: '2025-03-05', title: '<b>Market</b>' }]);
    await tick();
    // The markup in the title comes through unchanged, because a tooltip is a plain string that is
    // neither parsed nor escaped on the way.
    expect(calendar.eventTooltip(calendar.events[0]!, 'weekViewTooltip')).toBe('weekViewTooltip: <b>Market</b>');
    const plain = setup();
    plain.asked[0]!.reply.resolve([{ startsAt: '2025-03-05 18:00', endsAt: '2025-03-05 19:00', title: 'Choir' }]);
    await tick();
    // Start and end share a day, so the end shows its time alone; the title follows after a space.
    expect(plain.calendar.eventTooltip(plain.calendar.events[0]!, 'dayViewTooltip')).toBe('5 Mar 2025 18:00 - 19:00 Choir');
  });

  // The day view has no closer view, so a tap there returns early and leaves the date at 12 March
  // instead of going to 1 July.
  it.each([
    ['year', 'month', '2025-07-01'],
    ['month', 'day', '2025-07-01'],
    ['week', 'day', '2025-07-01'],
    ['day', 'day', '2025-03-12'],
  ] as const)('a tap on a date in the %s view shows the %s of it', (from, to, date) => {
    const { calendar } = setup({ view: from });
    calendar.dateClicked(new Date(2025, 6, 1, 15, 0));
    expect([calendar.view, localDay(calendar.viewDate)]).toEqual([to, date]);
  });
});

describe('loading the shown period', () => {
  // No reply is answered here, so what counts is the period last asked for, not the one loaded.
  // The weeks of 12 and 19 March lie inside 24 February to 6 April; later the week of 19 April
  // lies inside the year 2025, and only 2026 needs a new request.
  it('asks once per period and not again for a view inside the one asked for', () => {
    const { calendar, periods } = setup();
    calendar.setView('week');
    calendar.next();
    calendar.setView('day');
    expect(periods()).toEqual(['month 2025-02-24..2025-04-06']);
    calendar.setView('year');
    calendar.setView('month');
    calendar.next();
    calendar.setView('week');
    expect(periods()).toEqual(['month 2025-02-24..2025-04-06', 'year 2025-01-01..2025-12-31']);
    calendar.setView('year');
    calendar.next();
    expect(periods()).toEqual(['month 2025-02-24..2025-04-06', 'year 2025-01-01..2025-12-31', 'year 2026-01-01..2026-12-31']);
  });

  // The numbers are indexes into asked: 0 is the March request and 1 the April one, so [1, 0]
  // answers April first.
  it.each([
    ['the older reply comes last', [1, 0]],
    ['the older reply comes first', [0, 1]],
  ])('shows only the events of the period on screen when %s', async (_case, order) => {
    const { calendar, asked } = setup();
    calendar.next();
    expect(asked).toHaveLength(2);
    const replies = [[{ startsAt: '2025-03-03', title: 'March' }], [{ startsAt: '2025-04-03', title: 'April' }]];
    for (const index of order) {
      asked[index]!.reply.resolve(replies[index]!);
      // Lets each reply settle before the next is answered, so the order in the table is the order
      // the calendar sees.
      await tick();
    }
    expect(calendar.events.map((e) => e.title)).toEqual(['April']);
    expect(calendar.load.loading).toBe(false);
  });

  it('keeps a failure with its retry, and asks again for a period inside the failed one', async () => {
    const { calendar, asked } = setup();
    asked[0]!.reply.reject({ message: 'Server down' });
    await tick();
    expect(calendar.load.error).toBe('Server down');
    // The week of 10 March lies inside the failed month, but a period counts as covered only while
    // the load has no error, so a second request goes out.
    calendar.setView('week');
    expect(asked).toHaveLength(2);
    expect(asked[1]!.period.from).toBe('2025-03-10');
    asked[1]!.reply.resolve([{ startsAt: '2025-03-11', title: 'back' }]);
    await tick();
    expect([calendar.load.error, calendar.events.length]).toEqual([null, 1]);
  });

  it('leaves out events without a readable start or ending before they start, and asks nothing after the screen ends', async () => {
    const { calendar, asked, scope } = setup();
    asked[0]!.reply.resolve([
      { startsAt: '2025-03-03', title: 'kept' },
      { startsAt: 'soon', title: 'no date' },
      { startsAt: '2025-03-05 10:00', endsAt: '2025-03-05 09:00', title: 'backwards' },
    ]);
    await tick();
    expect(calendar.events.map((e) => e.title)).toEqual(['kept']);
    scope.$destroy();
    // The date still steps, but destroying the scope has stopped the watcher on the period, so no
    // request follows.
    calendar.next();
    expect(asked).toHaveLength(1);
  });
});

describe('moving an event', () => {
  // Answers the first load with one event on 12 March from 10:00 to 11:00. The given record is
  // spread last, so it can override any field, including endsAt with null.
  async function withEvent(move: CalendarOptions<CalendarEventRecord>['move'], record: Partial<CalendarEventRecord> = {}) {
    const made = setup({ move });
    made.asked[0]!.reply.resolve([{ startsAt: '2025-03-12 10:00', endsAt: '2025-03-12 11:00', title: 'talk', draggable: true, resizable: true, ...record }]);
    await tick();
    return { ...made, event: made.calendar.events[0]! };
  }
  const times = { startsAt: new Date(2025, 2, 13, 10, 0), endsAt: new Date(2025, 2, 13, 11, 0) };

  it('shows the new times at once and sends them', async () => {
    const reply = deferred<unknown>();
    const move = vi.fn(() => reply.promise);
    const { calendar, event } = await withEvent(move);
    const done = calendar.moveEvent(event, times);
    // Checked while the reply is still pending: the new times are written before the request is
    // awaited.
    expect(event.startsAt).toEqual(times.startsAt);
    expect(move).toHaveBeenCalledWith(event, times, expect.any(AbortSignal));
    reply.resolve({ success: true });
    expect(await done).toBe(true);
    expect([event.startsAt, event.endsAt]).toEqual([times.startsAt, times.endsAt]);
  });

  // Both cases end in the same rollback: a rejection reaches it directly, and checkSuccess turns a
  // false success into an error.
  it.each([
    ['a failed request', () => Promise.reject({ message: 'Slot taken' })],
    ['a reply whose success is false', () => Promise.resolve({ success: false, message: 'Slot taken' })],
  ])('puts the event back and alerts after %s', async (_case, move) => {
    const alerted = vi.spyOn(Dialog, 'alert').mockResolvedValue(undefined as never);
    const { calendar, event } = await withEvent(move);
    expect(await calendar.moveEvent(event, times)).toBe(false);
    // The old times are noted in moveEvent before the send overwrites them, and the rollback
    // restores both ends from that note.
    expect([localDay(event.startsAt), event.startsAt.getHours(), event.endsAt!.getHours()]).toEqual(['2025-03-12', 10, 11]);
    expect(alerted).toHaveBeenCalledWith('Error!', 'Slot taken', 'OK', -1, 'journals');
  });

  it('takes no second move while one is being sent', async () => {
    const reply = deferred<unknown>();
    const move = vi.fn(() => reply.promise);
    const { calendar, event } = await withEvent(move);
    void calendar.moveEvent(event, times);
    // The running send makes moveEvent return false before it touches the event, so the first
    // move's times stay and nothing needs undoing.
    expect(await calendar.moveEvent(event, { startsAt: new Date(2025, 2, 20, 8, 0), endsAt: null })).toBe(false);
    expect(move).toHaveBeenCalledTimes(1);
    expect(event.startsAt).toEqual(times.startsAt);
    reply.resolve({});
  });

  // Only the boolean true counts, so 'true' and 1 allow nothing. An event without an end can be
  // dragged but not stretched, and without a move handler neither is possible.
  it.each([
    [{ draggable: true, resizable: true }, true, true, true],
    [{ draggable: 'true', resizable: 1 }, true, false, false],
    [{ draggable: 1, resizable: 'true' }, true, false, false],
    [{ draggable: true, resizable: true, endsAt: null }, true, true, false],
    [{ draggable: true, resizable: true }, false, false, false],
  ])('an event %o, with a move handler: %s, can be dragged: %s, stretched: %s', async (record, withMove, drag, resize) => {
    const { calendar, event } = await withEvent(withMove ? vi.fn(() => Promise.resolve({})) : undefined, record);
    expect([calendar.canDrag(event), calendar.canResize(event)]).toEqual([drag, resize]);
  });
});
