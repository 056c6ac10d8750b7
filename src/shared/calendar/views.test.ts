// The view data of the calendar, in a time zone west of UTC with clock changes
// (New York: forward on 9 March 2025, back on 2 November 2025), where a date
// read as UTC lands on the day before and a day counted in hours slips.
import { afterAll, describe, expect, it } from 'vitest';

const zone = process.env.TZ;
// Static imports are evaluated before this assignment, so the modules under test are already
// loaded when the zone changes. What counts is that every date these tests use is made afterwards.
process.env.TZ = 'America/New_York';
afterAll(() => void (process.env.TZ = zone));

import { calendarDaysBetween, firstWeekDays, localDateTime, localDay, stepDate, weekNumber, weekRules } from './dates';
import { holdEvents, type CalendarEventRecord, type HeldEvent } from './events';
import { movedTimes } from './gestures';
import { monthView, timedView, weekView, yearView, type ViewSettings } from './views';
import { atFixedTime } from './test-support';

/**
 * Thirty minutes and thirty pixels per segment make one minute one pixel, so the tops and heights
 * expected of the day grid can be read as minutes after 06:00. Overrides are spread last and win
 * over these defaults.
 */
const settings = (overrides: Partial<ViewSettings> = {}): ViewSettings => ({
  locale: 'en-GB',
  weekStartsOn: 1,
  weekendDays: [6, 0],
  dayStart: { hour: 6, minute: 0 },
  dayEnd: { hour: 22, minute: 59 },
  split: 30,
  segmentHeight: 30,
  ...overrides,
});

const events = (...records: (CalendarEventRecord & { title: string })[]) => holdEvents(records);
/**
 * The text has the form 2025-03-12 10:00, so slice(11) leaves just the time.
 */
const clock = localDateTime;
/**
 * A date and time without an offset is read as local time, while a date alone is read as UTC:
 * 2025-03-12 by itself would be 20:00 on 11 March in New York. Noon also keeps clear of the clock
 * changes in the night.
 */
const day = (text: string) => new Date(`${text}T12:00:00`);

// Called at the top level, so its hooks run around every test here. The fixed time is built inside
// the hook, after the zone is set, and so means 09:00 in New York.
atFixedTime();

describe('the month view', () => {
  // The days before the 1st plus the length of the month, rounded up to whole weeks, give the
  // rows. March 2025 begins on a Saturday: 5 + 31 = 36 cells need six rows, 42 cells, ending on 6
  // April. February 2021 begins on a Monday and fills exactly 28.
  it.each([
    // month, week starts on, first cell, days before the 1st, rows, last cell
    ['2025-09', 1, '2025-09-01', 0, 5, '2025-10-05'], // starts on a Monday
    ['2025-04', 1, '2025-03-31', 1, 5, '2025-05-04'], // Tuesday
    ['2025-01', 1, '2024-12-30', 2, 5, '2025-02-02'], // Wednesday
    ['2025-05', 1, '2025-04-28', 3, 5, '2025-06-01'], // Thursday
    ['2025-08', 1, '2025-07-28', 4, 5, '2025-08-31'], // Friday
    ['2025-03', 1, '2025-02-24', 5, 6, '2025-04-06'], // Saturday, and the clock goes forward
    ['2025-06', 1, '2025-05-26', 6, 6, '2025-07-06'], // Sunday
    ['2025-11', 1, '2025-10-27', 5, 5, '2025-11-30'], // Saturday, and the clock goes back
    ['2021-02', 1, '2021-02-01', 0, 4, '2021-02-28'], // four rows exactly
    ['2025-06', 0, '2025-06-01', 0, 5, '2025-07-05'], // weeks from Sunday
    ['2026-02', 0, '2026-02-01', 0, 4, '2026-02-28'],
  ] as const)('%s with weeks from day %i: whole weeks of local days from %s', (month, weekStartsOn, first, before, rows, last) => {
    const view = monthView([], new Date(`${month}-15T12:00:00`), settings({ weekStartsOn }));
    expect(localDay(view.days[0]!.date)).toBe(first);
    expect(localDay(view.days.at(-1)!.date)).toBe(last);
    // The index of the first cell inside the month equals the number of leading cells from the
    // month before.
    expect(view.days.findIndex((cell) => cell.inMonth)).toBe(before);
    expect(view.rowOffsets).toEqual(Array.from({ length: rows }, (_, row) => row * 7));
    // One cell per calendar day, each at local midnight, across any clock change.
    view.days.forEach((cell, index) => {
      // Neither number can be negative, so the sum is 0 only at exactly 00:00.
      expect(cell.date.getHours() + cell.date.getMinutes()).toBe(0);
      if (index > 0) expect(calendarDaysBetween(view.days[index - 1]!.date, cell.date)).toBe(1);
    });
    const inMonth = view.days.filter((cell) => cell.inMonth).map((cell) => cell.label);
    // The expected list takes its length from the cells found, so this checks that the labels run
    // 1, 2, 3 without a gap or a repeat.
    expect(inMonth).toEqual(Array.from({ length: inMonth.length }, (_, i) => String(i + 1)));
    expect(view.weekDays).toEqual(weekStartsOn === 1 ? ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] : ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });

  it('reads a date-only event as that day here, counts events per day, and flags each day', () => {
    // The instant 02:30 UTC on 12 March is 22:30 on 11 March in New York, so it belongs to the
    // 11th. Read as UTC, the date-only event would start at 19:00 on 28 February, which is why
    // that cell must stay empty.
    const view = monthView(
      events(
        { title: 'first of March', startsAt: '2025-03-01' },
        { title: 'a weekend away', startsAt: '2025-03-28 18:00', endsAt: '2025-04-01 10:00' },
        { title: 'an instant late in the UTC day', startsAt: '2025-03-12T02:30:00Z' },
      ),
      day('2025-03-10'),
      settings(),
    );
    const cell = (text: string) => view.days.find((d) => localDay(d.date) === text)!;
    expect(cell('2025-02-28').badgeTotal).toBe(0);
    expect(cell('2025-03-01').events.map((e) => [e.title, e.allDay])).toEqual([['first of March', true]]);
    expect(cell('2025-03-11').events.map((e) => e.title)).toEqual(['an instant late in the UTC day']);
    // The grid begins on 24 February, so 28 March is cell 32 and 1 April is cell 36. The event
    // goes into each cell from 32 to 36, both ends included, although the last lies outside the
    // month.
    expect(['2025-03-27', '2025-03-28', '2025-03-31', '2025-04-01', '2025-04-02'].map((d) => cell(d).badgeTotal)).toEqual([0, 1, 1, 1, 0]);
    expect(cell('2025-04-01').inMonth).toBe(false);
    // The flags compare whole days with the fixed clock: 12 March is today and not past, although
    // nine of its hours are gone.
    const flags = (d: string) => {
      const { isPast, isToday, isFuture, isWeekend } = cell(d);
      return { isPast, isToday, isFuture, isWeekend };
    };
    expect(flags('2025-03-11')).toEqual({ isPast: true, isToday: false, isFuture: false, isWeekend: false });
    expect(flags('2025-03-12')).toEqual({ isPast: false, isToday: true, isFuture: false, isWeekend: false });
    expect(flags('2025-03-15')).toEqual({ isPast: false, isToday: false, isFuture: true, isWeekend: true });
  });

  it('applies what the feature sets on a cell, keeping only a plain colour', () => {
    // The view calls this with each finished cell and reads back what was set on that same object,
    // so the callback must change the cell in place; its return value is ignored.
    const modifyCell = (cell: { date?: Date; cssClass?: string; backgroundColor?: string }) => {
      // The March grid runs on to 6 April, so the 5th and 6th match twice. The lookups below use
      // the full date to pick the March cells.
      if (cell.date?.getDate() === 5) Object.assign(cell, { cssClass: 'holiday', backgroundColor: '#ffe0e0' });
      // The colour is filtered after the callback has run, so this value is replaced by undefined
      // while the hex colour above is kept.
      if (cell.date?.getDate() === 6) Object.assign(cell, { backgroundColor: 'url(https://elsewhere.test/x.png)' });
    };
    const view = monthView([], day('2025-03-10'), settings({ modifyCell }));
    const cell = (text: string) => view.days.find((d) => localDay(d.date) === text)!;
    expect(cell('2025-03-05')).toMatchObject({ cssClass: 'holiday', backgroundColor: '#ffe0e0' });
    expect(cell('2025-03-06').backgroundColor).toBeUndefined();
  });
});

describe('the year view', () => {
  it('has twelve months with their events, the current month marked', () => {
    // Months are counted from January of the shown year. Spring covers indexes 2 to 3 and counts
    // in both; December 2024 is index -1, so its range runs from 0 to -1 and it enters no month.
    const cells = yearView(
      events({ title: 'new year', startsAt: '2025-01-01' }, { title: 'spring', startsAt: '2025-03-30', endsAt: '2025-04-02' }, { title: 'last year', startsAt: '2024-12-31' }),
      day('2025-06-01'),
      settings(),
    );
    expect(cells.map((cell) => cell.label)).toEqual(['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']);
    expect(cells.map((cell) => cell.badgeTotal)).toEqual([1, 0, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0]);
    // The mark follows the clock, not the shown date: the view is opened on June, yet March is the
    // current month.
    expect(cells.map((cell) => cell.isToday)).toEqual(cells.map((_, month) => month === 2));
  });
});

describe('the week view', () => {
  const sample = () =>
    events(
      { title: 'trip', startsAt: '2025-03-08 15:00', endsAt: '2025-03-11 10:00' },
      { title: 'long stay', startsAt: '2025-03-01', endsAt: '2025-03-20 12:00' },
      { title: 'meeting', startsAt: '2025-03-04 09:00', endsAt: '2025-03-04 10:00' },
      { title: 'note', startsAt: '2025-03-12' },
      { title: 'next week', startsAt: '2025-03-17' },
    );
  // The bars are keyed by title, so the titles of the sample must stay unique, or a later bar
  // would replace an earlier one. The row each bar sits in is lost here; tests that need it read
  // the view.
  const places = (date: string) => {
    const view = weekView(sample(), day(date), settings());
    return { view, byTitle: Object.fromEntries(view.eventRows.flat().map((p) => [p.event.title, [p.offset, p.span, p.startsBeforeWeek, p.endsAfterWeek]])) };
  };

  // The first week is 3 to 9 March: the trip begins on Saturday the 8th, column 5, and is cut to
  // the two days left. In the week from the 10th it covers columns 0 and 1. An event without an
  // end takes one column, and the event of 17 March appears in neither week.
  it.each([
    // week of, the event bars: first column, columns, starts before the week, ends after it
    ['2025-03-05', { trip: [5, 2, false, true], 'long stay': [0, 7, true, true], meeting: [1, 1, false, false] }],
    ['2025-03-12', { trip: [0, 2, true, false], 'long stay': [0, 7, true, true], note: [2, 1, false, false] }],
  ])('the week of %s places each event over its days', (date, expected) => {
    const { view, byTitle } = places(date);
    expect(byTitle).toEqual(expected);
    // Bars of one row never overlap.
    for (const row of view.eventRows) {
      // Lists each column a bar covers; a set drops repeats, so equal sizes mean no column is
      // taken twice. Meeting and trip give 1, 5 and 6.
      const taken = row.flatMap((p) => Array.from({ length: p.span }, (_, i) => p.offset + i));
      expect(new Set(taken).size).toBe(taken.length);
    }
  });

  it('packs bars that do not overlap into one row, and gives each column its labels and flags', () => {
    const { view } = places('2025-03-05');
    // The long stay fills all seven columns and needs a row of its own, while meeting and trip
    // leave each other free. The expected order follows the start times, not the order of the
    // sample.
    expect(view.eventRows.map((row) => row.map((p) => p.event.title))).toEqual([['long stay'], ['meeting', 'trip']]);
    expect(view.days.map((d) => `${d.weekDayLabel} ${d.dayLabel}`)).toEqual(['Mon 3 Mar', 'Tue 4 Mar', 'Wed 5 Mar', 'Thu 6 Mar', 'Fri 7 Mar', 'Sat 8 Mar', 'Sun 9 Mar']);
    expect(view.days.map((d) => d.isWeekend)).toEqual([false, false, false, false, false, true, true]);
  });
});

describe('the day grid', () => {
  // The end time is inclusive to the minute: 06:00 to 22:59 is 17 hours of two segments, 34, and
  // 08:00 to 17:59 is 10 hours of four, 40. The clock changes fall before 06:00, so those days
  // have the same grid.
  it.each([
    // first, last, minutes, on the day: segments, first and last start, hour labels
    [{ hour: 6, minute: 0 }, { hour: 22, minute: 59 }, 30, '2025-03-12', 34, '06:00', '22:30', ['06', '07', '08', '09', '10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22']],
    [{ hour: 6, minute: 0 }, { hour: 22, minute: 59 }, 30, '2025-03-09', 34, '06:00', '22:30', ['06', '07', '08', '09', '10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22']],
    [{ hour: 6, minute: 0 }, { hour: 22, minute: 59 }, 30, '2025-11-02', 34, '06:00', '22:30', ['06', '07', '08', '09', '10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22']],
    [{ hour: 8, minute: 0 }, { hour: 17, minute: 59 }, 15, '2025-03-12', 40, '08:00', '17:45', ['08', '09', '10', '11', '12', '13', '14', '15', '16', '17']],
  ] as const)('from %o to %o in %i minutes on %s', (dayStart, dayEnd, split, date, count, first, last, labels) => {
    const view = timedView([], day(date), 1, settings({ dayStart, dayEnd, split }));
    const segments = view.hourGrid.flatMap((hour) => hour.segments);
    expect(segments).toHaveLength(count);
    expect(segments.map((s) => localDay(s.date))).toEqual(Array(count).fill(date));
    expect(clock(segments[0]!.date).slice(11)).toBe(first);
    expect(clock(segments.at(-1)!.date).slice(11)).toBe(last);
    expect(segments.filter((s) => s.isStart).map((s) => s.label)).toEqual(labels);
    expect(segments.filter((s) => !s.isStart).every((s) => s.label === '')).toBe(true);
    segments.forEach((s, i) => {
      if (i > 0) expect(s.date.getTime() - segments[i - 1]!.date.getTime()).toBe(split * 60_000);
      expect(s.nextSegmentDate.getTime() - s.date.getTime()).toBe(split * 60_000);
    });
  });

  it('gives each segment of a week grid one cell per day at the same time of day', () => {
    const view = timedView([], day('2025-03-03'), 7, settings());
    // Row 2 of a grid from 06:00 is the hour 08, and its second half-hour segment is 08:30.
    const segment = view.hourGrid[2]!.segments[1]!;
    expect(segment.days!.map((cell) => clock(cell.date))).toEqual(['2025-03-03 08:30', '2025-03-04 08:30', '2025-03-05 08:30', '2025-03-06 08:30', '2025-03-07 08:30', '2025-03-08 08:30', '2025-03-09 08:30']);
  });

  it.each(['2025-03-12', '2025-03-09', '2025-11-02'])('places timed events at their wall-clock times on %s', (date) => {
    const at = (time: string) => `${date} ${time}`;
    const view = timedView(
      events(
        { title: 'talk', startsAt: at('10:00'), endsAt: at('11:30') },
        { title: 'early', startsAt: at('05:00'), endsAt: at('07:00') },
        { title: 'late', startsAt: at('22:00'), endsAt: at('23:30') },
        { title: 'call', startsAt: at('12:00') },
        { title: 'lunch', startsAt: at('12:15'), endsAt: at('13:00') },
        { title: 'all day', startsAt: date, allDay: true },
      ),
      day(date),
      1,
      settings(),
    );
    const placed = Object.fromEntries(view.columns[0]!.events.map((p) => [p.event.title, [p.top, p.height, p.left, p.width, p.startsBeforeDay, p.endsAfterDay]]));
    // Talk starts 240 minutes after 06:00 and lasts 90. Early and late are cut at the edges of the
    // grid, and their flags refer to those edges, not to midnight. Call has no end and gets the
    // minimum height of one segment, 360 to 390, so it overlaps lunch from 375 and each takes half
    // the width.
    expect(placed).toEqual({
      early: [0, 60, 0, 100, true, false],
      talk: [240, 90, 0, 100, false, false],
      call: [360, 30, 0, 50, false, false],
      lunch: [375, 45, 50, 50, false, false],
      late: [960, 59, 0, 100, false, true],
    });
    expect(view.allDayEvents.map((e) => e.title)).toEqual(['all day']);
  });
});

describe('moving an event', () => {
  const event = (startsAt: string, endsAt: string | null): Pick<HeldEvent, 'startsAt' | 'endsAt'> => holdEvents([{ startsAt, endsAt }])[0]!;
  // Days and segments add up: -1 day and 3 segments of 30 minutes take 10:00 on the 12th to 11:30
  // on the 11th. A shift of -2 segments puts the end at 10:00, exactly the start, and that is
  // already refused with null.
  it.each([
    // what moves, from, to, days, segments, new start, new end
    ['move', '2025-03-08 10:00', '2025-03-08 11:00', 1, 0, '2025-03-09 10:00', '2025-03-09 11:00'], // over the clock going forward
    ['move', '2025-11-01 22:00', '2025-11-02 01:00', 2, 0, '2025-11-03 22:00', '2025-11-04 01:00'], // over it going back
    ['move', '2025-03-12 10:00', '2025-03-12 11:00', -1, 3, '2025-03-11 11:30', '2025-03-11 12:30'],
    ['start', '2025-03-12 10:00', '2025-03-14 11:00', 1, 0, '2025-03-13 10:00', '2025-03-14 11:00'],
    ['end', '2025-03-12 10:00', '2025-03-12 11:00', 0, 2, '2025-03-12 10:00', '2025-03-12 12:00'],
    ['end', '2025-03-12 10:00', '2025-03-12 11:00', 0, -2, null, null], // the end would pass the start
    ['start', '2025-03-12 10:00', '2025-03-12 11:00', 0, 2, null, null],
    ['move', '2025-03-12 10:00', '2025-03-12 11:00', 0, 0, null, null], // back where it was
  ] as const)('%s of %s to %s by %i days and %i segments', (kind, from, to, days, segments, start, end) => {
    const times = movedTimes(event(from, to), kind, { days, segments }, 30);
    // A refused move is null and passes through the && unchanged, so it is compared with null
    // instead of being formatted.
    expect(times && [clock(times.startsAt), clock(times.endsAt!)]).toEqual(start === null ? null : [start, end]);
  });

  it('moves an event without an end, and never stretches one', () => {
    const open = event('2025-03-08 10:00', null);
    expect(clock(movedTimes(open, 'move', { days: 1, segments: 0 }, 30)!.startsAt)).toBe('2025-03-09 10:00');
    // There is no end to drag, so the answer is null even for a whole day's shift.
    expect(movedTimes(open, 'end', { days: 1, segments: 0 }, 30)).toBeNull();
  });
});

describe('stepping through views', () => {
  // A day the target month lacks becomes its last day: 31 January plus a month is 28 February,
  // where plain date arithmetic would roll over to 3 March.
  it.each([
    ['month', '2025-01-31', 1, '2025-02-28'],
    ['month', '2025-03-31', -1, '2025-02-28'],
    ['year', '2024-02-29', 1, '2025-02-28'],
    ['week', '2025-03-05', -1, '2025-02-26'],
    ['week', '2025-03-05', 1, '2025-03-12'],
    ['day', '2025-03-08', 1, '2025-03-09'],
    ['day', '2025-11-02', 1, '2025-11-03'],
  ] as const)('a %s from %s by %i gives %s', (view, from, units, to) => {
    expect(localDay(stepDate(day(from), view, units))).toBe(to);
  });
});

describe('week numbers', () => {
  // A week belongs to the new year once it holds the minimal number of its days. The week of 29
  // December 2025 holds four days of 2026 and is week 1; the week of 1 January 2027 holds only
  // three of 2027 and stays week 53.
  it.each([
    // a day of the week, weeks start on, days of the year in week 1, its week number
    ['2025-12-29', 1, 4, 1], // ISO: the week of 1 January 2026 (a Thursday) is week 1 of 2026
    ['2027-01-01', 1, 4, 53], // ISO: 2027 begins on a Friday, in the last week of 2026
    ['2027-01-04', 1, 4, 1],
    ['2020-12-31', 1, 4, 53],
    ['2026-01-01', 0, 1, 1], // US: the week holding 1 January is week 1
    ['2026-01-04', 0, 1, 2],
    ['2026-12-27', 0, 1, 1], // the week of 1 January 2027 already
    ['2025-03-12', 1, 4, 11],
  ] as const)('the week of %s (from day %i, %i days) is week %i', (date, weekStartsOn, minimalDays, expected) => {
    expect(weekNumber(day(date), weekStartsOn, minimalDays)).toBe(expected);
  });

  it('numbers each row of the month view, by the locale\'s rule', () => {
    expect(monthView([], day('2026-12-15'), settings()).weekNumbers).toEqual([49, 50, 51, 52, 53]);
    // From Sunday, the last row is 27 December to 2 January. Two days of 2027 are enough when one
    // is required, so the number returns to 1.
    expect(monthView([], day('2026-12-15'), settings({ weekStartsOn: 0, firstWeekDays: 1 })).weekNumbers).toEqual([49, 50, 51, 52, 1]);
    expect([firstWeekDays('en-GB'), firstWeekDays('en-US')]).toEqual([4, 1]);
  });
});

describe('the weeks of a locale', () => {
  // Days are numbered from Sunday, 0, to Saturday, 6. The weekend is compared in order, so
  // Saturday comes before Sunday as 6, 0, and it may be a single day.
  it.each([
    ['en-GB', 1, [6, 0]],
    ['en-US', 0, [6, 0]],
    ['ar-EG', 6, [5, 6]],
    ['fa-IR', 6, [5]],
  ])('%s starts its weeks on day %i, with the weekend on %o', (locale, weekStartsOn, weekendDays) => {
    expect(weekRules(locale)).toEqual({ weekStartsOn, weekendDays });
  });
});
