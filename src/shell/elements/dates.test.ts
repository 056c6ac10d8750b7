import { afterEach, describe, expect, it } from 'vitest';
import { calendarDate } from './dates';
import { $translate } from '../services/translate';

afterEach(() => $translate.use('en'));

// Wednesday 12 June 2024, 15:00 local time.
const NOW = new Date(2024, 5, 12, 15, 0).getTime();
const at = (day: number, hour: number, minute = 0) => new Date(2024, 5, day, hour, minute).getTime();

describe('the calendar-style date filter', () => {
  it.each([
    ['earlier today', at(12, 9, 5), 'Today at 9:05 AM'],
    ['yesterday', at(11, 18, 30), 'Yesterday at 6:30 PM'],
    ['earlier this week', at(9, 8), 'Last Sunday at 8:00 AM'],
    ['tomorrow', at(13, 7), 'Tomorrow at 7:00 AM'],
    ['more than a week ago', at(1, 12), '06/01/2024'],
  ])('%s', (_label, ms, expected) => {
    expect(calendarDate(ms, NOW)).toBe(expected);
  });

  it('takes Unix seconds × 1000 as a number or as text', () => {
    const seconds = Math.floor(at(12, 9, 5) / 1000);
    expect(calendarDate(seconds * 1000, NOW)).toBe('Today at 9:05 AM');
    expect(calendarDate(String(seconds * 1000), NOW)).toBe('Today at 9:05 AM');
  });

  it.each([null, undefined, '', 0, 'soon', Number.NaN])('gives nothing for %j', (value) => {
    expect(calendarDate(value as number, NOW)).toBe('');
  });

  it.each([
    ['fr', 'Hier à 18:30', 'dimanche dernier à 08:00'],
    ['de', 'Gestern um 18:30', 'Letzten Sonntag um 08:00'],
  ])('speaks %s', (language, yesterday, lastWeek) => {
    $translate.use(language);
    expect(calendarDate(at(11, 18, 30), NOW)).toBe(yesterday);
    expect(calendarDate(at(9, 8), NOW)).toBe(lastWeek);
  });
});
