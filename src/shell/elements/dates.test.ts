/*
 * Checks the date helpers against fixed local times: choice of locale, plain dates and times, then
 * the calendar-style texts. The results depend on three settings shared by the whole process,
 * namely the time zone, the app's language and the phone's languages. Tests that rely on the last
 * one set it themselves before they format anything.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { calendarDate, dateLocale, formatDate, formatDateTime, toDate } from './dates';
import { $translate } from '../services/translate';

// Dates are read and written in local time: these tests live in Berlin, whose clocks go
// forward on 31 March 2024 at 2:00 and back on 27 October 2024 at 3:00.
// The zone is set before the tables below are made, since they hold local times.
const zone = process.env.TZ;
// The formats in dates.ts are cached with the zone in force when they are made, so this has to
// come before the first call that formats.
process.env.TZ = 'Europe/Berlin';
afterAll(() => void (process.env.TZ = zone));
// The last table switches the app's language, and `dateLocale` reads it by default.
afterEach(() => $translate.use('en'));

// Wednesday 12 June 2024, 15:00 local time.
const NOW = new Date(2024, 5, 12, 15, 0).getTime();
const at = (day: number, hour: number, minute = 0) => new Date(2024, 5, day, hour, minute).getTime();

describe('the locale dates are written in', () => {
  it.each([
    ['en', ['en-GB', 'en'], 'en-GB'],
    ['en', ['en-US'], 'en-US'],
    ['fr', ['en-GB'], 'fr-GB'],
    ['de', ['de-AT', 'de'], 'de-AT'],
    ['pt_BR', [], 'pt-BR'],
    ['en', [], 'en'],
    ['xx-not a language', ['??'], 'en'],
  ] as const)('app %s on a phone set to %j writes %s', (language, phone, expected) => {
    // For 'fr' on an 'en-GB' phone no phone locale is French, so the region GB is borrowed and
    // gives 'fr-GB'. In the last row the full name is not a valid locale and 'xx' is unsupported,
    // which leaves 'en'.
    expect(dateLocale(language, phone)).toBe(expected);
  });
});

describe('days and times', () => {
  it.each([
    ['a local day', '2026-01-02', 'en-GB', '2 Jan 2026', '2 Jan 2026, 00:00'],
    ['the same day on an American phone', '2026-01-02', 'en-US', 'Jan 2, 2026', 'Jan 2, 2026, 12:00 AM'],
    ['a date and time as the forms send it', '2026-03-22 16:2', 'en-GB', '22 Mar 2026', '22 Mar 2026, 16:02'],
    ['midnight in milliseconds', new Date(2026, 10, 2, 0, 0).getTime(), 'de-DE', '02.11.2026', '02.11.2026, 00:00'],
    ['the hour a clock change skips', '2024-03-31 2:30', 'en-GB', '31 Mar 2024', '31 Mar 2024, 03:30'],
    ['an instant in UTC', '2024-10-27T01:30:00Z', 'en-GB', '27 Oct 2024', '27 Oct 2024, 02:30'],
  ])('writes %s', (_label, value, locale, day, dayAndTime) => {
    expect(formatDate(value, locale)).toBe(day);
    // Intl may put a narrow no-break space before AM or PM; it is turned into a plain space to
    // compare.
    expect(formatDateTime(value, locale).replace(/\u202f/g, ' ')).toBe(dayAndTime);
  });

  it.each([null, undefined, '', 'soon', '2024-02-31', 'NaN'])('gives nothing for %j', (value) => {
    expect(formatDate(value as string, 'en-GB')).toBe('');
    // '2024-02-31' has the right shape but rolls over to 2 March, and the check of month and day
    // then rejects it.
    expect(toDate(value as string)).toBeNull();
  });
});

describe('the calendar-style date filter', () => {
  it.each([
    ['earlier today', at(12, 9, 5), 'Today at 9:05 AM'],
    ['yesterday', at(11, 18, 30), 'Yesterday at 6:30 PM'],
    ['earlier this week', at(9, 8), 'Last Sunday at 8:00 AM'],
    ['tomorrow', at(13, 7), 'Tomorrow at 7:00 AM'],
    ['more than a week ago', at(1, 12), 'Jun 1, 2024'],
  ])('%s', (_label, ms, expected) => {
    // Defined as configurable so that later tests can define the property again with other
    // languages.
    Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
    expect(calendarDate(ms, NOW).replace(/\u202f/g, ' ')).toBe(expected);
  });

  it('counts calendar days across a clock change', () => {
    Object.defineProperty(navigator, 'languages', { value: ['en-GB'], configurable: true });
    // Monday 1 April, the day after the clocks went forward: 23:30 on Sunday is yesterday, Saturday is last week.
    const monday = new Date(2024, 3, 1, 0, 30).getTime();
    // Only one hour lies between the two times, yet the calendar day differs by one, so this is
    // yesterday.
    expect(calendarDate(new Date(2024, 2, 31, 23, 30).getTime(), monday)).toBe('Yesterday at 23:30');
    expect(calendarDate(new Date(2024, 2, 30, 1, 0).getTime(), monday)).toBe('Last Saturday at 01:00');
  });

  it('takes Unix seconds × 1000 as a number or as text', () => {
    const seconds = Math.floor(at(12, 9, 5) / 1000);
    expect(calendarDate(String(seconds * 1000), NOW)).toBe(calendarDate(seconds * 1000, NOW));
  });

  it.each([null, undefined, '', 0, 'soon', Number.NaN])('gives nothing for %j', (value) => {
    // Zero is refused here, although `toDate` would read it as a valid time.
    expect(calendarDate(value as number, NOW)).toBe('');
  });

  it.each([
    ['fr', 'Hier à 18:30', 'dimanche dernier à 08:00'],
    ['de', 'Gestern um 18:30', 'Letzten Sonntag um 08:00'],
  ])('speaks %s', (language, yesterday, lastWeek) => {
    Object.defineProperty(navigator, 'languages', { value: [language], configurable: true });
    $translate.use(language);
    expect(calendarDate(at(11, 18, 30), NOW)).toBe(yesterday);
    // The sentence comes from the language's table and the weekday from Intl, hence the small
    // letter in "dimanche".
    expect(calendarDate(at(9, 8), NOW)).toBe(lastWeek);
  });
});
