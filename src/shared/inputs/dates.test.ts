// Picked dates are local calendar dates: the tests run west of Greenwich, where
// reading "2026-03-08" as UTC midnight would give the day before, and over the
// night the clocks go forward there.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { clampDate, fromKitValue, kitValue, pickerFormat, presentationOf, readPickerDate, writePickerDate } from './dates';

/**
 * Reads a date back through its local getters, with the month counted from 1, so expected values
 * look like calendar dates. A null passes through, which lets the rows for refused input compare
 * directly.
 */
const day = (d: Date | null) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()] : null);

it('runs west of Greenwich', () => {
  // The offset is positive west of UTC: 300 minutes is New York's five hours in January. If the
  // zone setting did not take effect, this fails instead of the later cases passing without
  // testing the zone.
  expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(300);
});

describe('formats', () => {
  it.each([
    [undefined, 'date', 'YYYY-MM-DD'],
    ['', 'date-time', 'YYYY-MM-DD HH:mm'],
    ['DD/MM/YYYY', 'date', 'DD/MM/YYYY'],
    ['dd/MM/yyyy', 'date', 'DD/MM/YYYY'],
    ['EEE d MMM yyyy, h:mm a', 'date', 'ddd D MMM YYYY, h:mm A'],
    ['[day] dd', 'date', '[day] dd'],
  ] as const)('%j is %j in dayjs tokens', (format, presentation, tokens) => {
    // A missing or empty format falls back to a default chosen by the presentation. Lower-case
    // `dd` turns into `DD` in `dd/MM/yyyy`, but stays as it is beside bracketed text.
    expect(pickerFormat(format, presentation)).toBe(tokens);
  });

  it.each([
    ['DD/MM/YYYY', 'date'],
    ['YYYY-MM-DD HH:mm', 'date-time'],
    ['D MMM, h:mm A', 'date-time'],
    ['HH:mm', 'time'],
    ['[at] YYYY', 'date'],
  ])('%j picks %j', (format, presentation) => {
    // Letters in brackets are literal text: the "a" of `[at]` must not count as a time token.
    expect(presentationOf(format)).toBe(presentation);
  });
});

describe('reading and writing a picked date', () => {
  it.each([
    ['08/03/2026', 'DD/MM/YYYY', [2026, 3, 8, 0, 0]],
    ['03/08/2026', 'MM/DD/YYYY', [2026, 3, 8, 0, 0]],
    ['2026-03-08 02:30', 'YYYY-MM-DD HH:mm', [2026, 3, 8, 3, 30]],
    ['8 Mar 2026', 'D MMM YYYY', [2026, 3, 8, 0, 0]],
    // Not in the format: a local date text, never read as UTC.
    ['2026-03-08', 'DD/MM/YYYY', [2026, 3, 8, 0, 0]],
    ['31/02/2026', 'DD/MM/YYYY', null],
    ['tomorrow', 'DD/MM/YYYY', null],
    ['1772928000000', 'DD/MM/YYYY', null],
  ])('%j in %j', (text, format, parts) => {
    // On 8 March 2026 the clocks jump from 02:00 to 03:00, so 02:30 does not exist and reads as
    // 03:30. The 31st of February gives null and does not roll over into March.
    expect(day(readPickerDate(text, format, 'en-GB'))).toEqual(parts);
  });

  it('writes a date in the format, month and weekday names in the app\u2019s language', () => {
    const date = new Date(2026, 2, 8, 9, 5);
    expect(writePickerDate(date, 'DD/MM/YYYY')).toBe('08/03/2026');
    expect(writePickerDate(date, 'dddd D MMMM YYYY HH:mm', 'fr-FR')).toBe('dimanche 8 mars 2026 09:05');
    expect(writePickerDate(date, 'ddd D MMM', 'en-GB')).toBe('Sun 8 Mar');
    // And reads it back in that language.
    expect(day(readPickerDate('8 mars 2026 09:05', 'D MMMM YYYY HH:mm', 'fr-FR'))).toEqual([2026, 3, 8, 9, 5]);
  });
});

describe('the UI kit picker\u2019s values', () => {
  it('are the local day (and time) with no zone', () => {
    expect(kitValue(new Date(2026, 2, 8), 'date')).toBe('2026-03-08');
    // Going through UTC would shift this one: 23:45 on 1 November in New York is already 04:45 on
    // 2 November there.
    expect(kitValue(new Date(2026, 10, 1, 23, 45), 'date-time')).toBe('2026-11-01T23:45:00');
  });

  it.each([
    ['2026-03-08', 'date', [2026, 3, 8, 0, 0]],
    ['2026-03-08T23:30:00', 'date', [2026, 3, 8, 0, 0]],
    ['2026-03-08T23:30:00', 'date-time', [2026, 3, 8, 23, 30]],
    // A zone is the kit's own: the day it names is the day picked.
    ['2026-03-08T01:00:00Z', 'date', [2026, 3, 8, 0, 0]],
    [['2026-12-31'], 'date', [2026, 12, 31, 0, 0]],
    ['2026-02-30', 'date', null],
    [null, 'date', null],
  ] as const)('%j picked as %s', (value, presentation, parts) => {
    // 01:00 UTC on 8 March is 20:00 on the 7th in New York, so converting the zone would give the
    // wrong day. With `date` the time is dropped, even when the value carries one.
    expect(day(fromKitValue(value, presentation))).toEqual(parts);
  });
});

describe('keeping a date within min and max', () => {
  // The bounds carry times of day so that the two presentations give different results for the
  // same date.
  const min = new Date(2026, 2, 7, 18, 0);
  const max = new Date(2026, 2, 20, 9, 0);
  it.each([
    ['a day inside', new Date(2026, 2, 10, 12), 'date', [2026, 3, 10, 12, 0]],
    ['the first day, any time of it, by day', new Date(2026, 2, 7, 8), 'date', [2026, 3, 7, 8, 0]],
    ['a day before: the first day', new Date(2026, 2, 1), 'date', [2026, 3, 7, 0, 0]],
    ['a day after: the last day', new Date(2026, 3, 1), 'date', [2026, 3, 20, 0, 0]],
    ['a time before, to the minute', new Date(2026, 2, 7, 8), 'date-time', [2026, 3, 7, 18, 0]],
    ['a time after, to the minute', new Date(2026, 2, 20, 10), 'date-time', [2026, 3, 20, 9, 0]],
  ] as const)('%s', (_case, date, presentation, parts) => {
    // By day, 08:00 on the 7th passes although the minimum is 18:00, and it keeps its time. A day
    // outside becomes the bound's day at midnight, whereas `date-time` gives the bound with its
    // own time.
    expect(day(clampDate(date, min, max, presentation))).toEqual(parts);
  });

  it('takes only the bounds it is given', () => {
    expect(day(clampDate(new Date(2030, 0, 1), min, null, 'date'))).toEqual([2030, 1, 1, 0, 0]);
    expect(day(clampDate(new Date(2020, 0, 1), null, null, 'date'))).toEqual([2020, 1, 1, 0, 0]);
  });
});
