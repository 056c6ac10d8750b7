/*
 * Checks that form dates keep their local day and minute. The conversion cases run once per listed
 * time zone, each test stubbing TZ before it builds a date; the display cases compare local times
 * with local times and stub nothing themselves.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { convertStringToDate, parseFormDate, tableDate, toInputValue } from './dates';

afterAll(() => {
  vi.unstubAllEnvs();
});

// West of Greenwich a date-only text parsed as UTC falls on the day before; east of it, late times fall on the day after.
describe.each([
  ['America/Los_Angeles', 480],
  ['UTC', 0],
  ['Pacific/Kiritimati', -840],
])('form dates in %s', (tz, offset) => {
  it('runs in that zone', () => {
    vi.stubEnv('TZ', tz);
    // The offset is UTC minus local time in minutes, so west is positive: 480 is eight hours
    // behind. If the stub had no effect, the other cases would run in the machine's own zone.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(offset);
  });

  it.each([
    ['a local date', () => new Date(2024, 2, 5, 9, 7), '2024-03-05', '2024-03-05 9:7'],
    ['minutes and hours unpadded, day and month padded', () => new Date(2024, 0, 9, 14, 5), '2024-01-09', '2024-01-09 14:5'],
    ['midnight', () => new Date(2024, 11, 31, 0, 0), '2024-12-31', '2024-12-31 0:0'],
    ['a stored date-only text, read as a local date', () => '2024-03-05', '2024-03-05', '2024-03-05 0:0'],
    ['a stored date-with-time text', () => '2024-03-05 9:7', '2024-03-05', '2024-03-05 9:7'],
    ['a date input value with time', () => '2024-03-05T23:59', '2024-03-05', '2024-03-05 23:59'],
    ['nothing', () => undefined, '', ''],
    ['null', () => null, '', ''],
    ['the empty text', () => '', '', ''],
    ['an invalid date', () => new Date('not a date'), '', ''],
    ['a day that does not exist', () => '2024-02-31', '', ''],
    ['a text that is no date', () => 'soon', '', ''],
  ])('%s', (_label, make, withoutTime, withTime) => {
    // Must come before make(): the table is built while tests are collected, so a Date created
    // there would precede the stub.
    vi.stubEnv('TZ', tz);
    expect(convertStringToDate(make(), false)).toBe(withoutTime);
    expect(convertStringToDate(make(), true)).toBe(withTime);
  });

  it('reads what it writes back to the same local day and minute', () => {
    vi.stubEnv('TZ', tz);
    // Late evening exposes a slip into UTC: 23:30 in Los Angeles is already 06:30 on 2 July there.
    const date = new Date(2024, 6, 1, 23, 30);
    // Exact equality needs zero seconds, since the text stops at the minute.
    expect(parseFormDate(convertStringToDate(date, true))?.getTime()).toBe(date.getTime());
    expect(toInputValue(convertStringToDate(date, false), false)).toBe('2024-07-01');
    expect(toInputValue(date, true)).toBe('2024-07-01T23:30');
  });
});

describe('the history date display', () => {
  it.each([
    ['a date', () => new Date(2024, 2, 5, 14, 7), '05/03/2024 14:07'],
    ['a stored text', () => '2024-03-05 9:7', '05/03/2024 09:07'],
    ['a time in ms', () => new Date(2024, 2, 5, 14, 7).getTime(), '05/03/2024 14:07'],
    ['a text that is no date', () => 'yesterday', 'yesterday'],
    ['nothing', () => null, ''],
  ])('%s shows as %s', (_label, make, shown) => {
    expect(tableDate(make())).toBe(shown);
  });

  it('shows an ISO instant in local time', () => {
    const instant = '2024-03-05T14:07:00.000Z';
    const local = new Date(instant);
    // Day and hour follow the running zone: at UTC+14 this is 06/03/2024 04:07. The fixed minutes
    // assume a whole-hour offset.
    expect(tableDate(instant)).toBe(`${String(local.getDate()).padStart(2, '0')}/03/2024 ${String(local.getHours()).padStart(2, '0')}:07`);
  });
});
