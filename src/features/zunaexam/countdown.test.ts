/*
 * Checks the countdown helpers in two halves: pure calculations (the text, the choice between a
 * time for the whole exam and one per question, the deadline) and running countdowns driven by
 * fake timers. The running half goes through `run`, which gives each countdown its own scope and
 * records its ticks and its end. Moving the fake clock without firing timers stands in for a
 * device that slept, so the expected values show that the time left follows the clock and not the
 * number of ticks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '@/shell';
import { examDeadline, formatCountdown, hasQuestionTime, isWholeExamMode, startCountdown, wholeExamSeconds } from './services/countdown';
import type { ExamConfiguration } from './services/zunaexam';

const HOUR = 3600;
const DAY = 24 * HOUR;

describe('the countdown text', () => {
  // Negative, missing and NaN input reads as zero, fractions are cut and not rounded (12.9 gives
  // 12), and numeric text is accepted. The four-part case is 86400 + 3600 + 61 seconds: one day,
  // one hour, one minute, one second.
  it.each([
    [0, '00 : 00'],
    [-1, '00 : 00'],
    [-3600, '00 : 00'],
    [5, '00 : 05'],
    [59, '00 : 59'],
    [60, '01 : 00'],
    [600, '10 : 00'],
    [599, '09 : 59'],
    [HOUR + 60, '01 : 01 : 00'],
    [HOUR + 61, '01 : 01 : 01'],
    [DAY + HOUR + 61, '01 : 01 : 01 : 01'],
    // Once a larger unit shows, every smaller one shows too.
    [HOUR, '01 : 00 : 00'],
    [HOUR + 1, '01 : 00 : 01'],
    [DAY, '01 : 00 : 00 : 00'],
    [DAY + 5, '01 : 00 : 00 : 05'],
    [10 * HOUR + 10 * 60 + 10, '10 : 10 : 10'],
    [12.9, '00 : 12'],
    ['61', '01 : 01'],
    [Number.NaN, '00 : 00'],
    [undefined, '00 : 00'],
  ])('%s seconds read %j', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('the time mode', () => {
  // Negative or non-numeric text falls to 0 just as a missing value does, and the mode must be off
  // whenever the seconds are 0, so both helpers are checked on each row.
  it.each<[string, ExamConfiguration, number]>([
    ['missing', {}, 0],
    ["''", { configuration_time_for_exam: '' }, 0],
    ["'0'", { configuration_time_for_exam: '0' }, 0],
    ['0', { configuration_time_for_exam: 0 }, 0],
    ['null', { configuration_time_for_exam: null }, 0],
    ['"600"', { configuration_time_for_exam: '600' }, 600],
    ['600', { configuration_time_for_exam: 600 }, 600],
    ['"-5"', { configuration_time_for_exam: '-5' }, 0],
    ['"soon"', { configuration_time_for_exam: 'soon' }, 0],
  ])('a time for the exam given as %s counts %i seconds over the whole exam', (_label, configuration, seconds) => {
    expect(wholeExamSeconds(configuration)).toBe(seconds);
    expect(isWholeExamMode(configuration)).toBe(seconds > 0);
  });

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [30, true],
    ['30', true],
  ])('a question_time of %j gives the question its own countdown: %s', (time, own) => {
    expect(hasQuestionTime({ question_time: time as never })).toBe(own);
  });

  // The arguments mix units: the total and the two server times are in seconds, the device time
  // and the result in milliseconds. Without a start time the full 600 s are left.
  it("moves the server's deadline onto the device's clock", () => {
    // Started 100 s before the reply on the server: 500 of 600 s are left, whatever the device's clock says.
    expect(examDeadline(600, 1_000_000, 1_000_100, 5_000)).toBe(5_000 + 500_000);
    expect(examDeadline(600, undefined, 1_000_100, 5_000)).toBe(5_000 + 600_000);
  });
});

describe('a countdown against its deadline', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function run(end: 'zero' | 'after-zero', seconds: number) {
    const scope = createScope();
    const ticks: number[] = [];
    const ended = vi.fn();
    const countdown = startCountdown(scope, { seconds, end, onTick: (r) => ticks.push(r), onEnd: ended });
    return { scope, ticks, ended, countdown };
  }

  // Both kinds start from 3 seconds. 'zero' ends in the third second in place of a tick for 0;
  // 'after-zero' still ticks 0 there and ends one second later.
  it('goes down one a second under normal running and ends by its kind', () => {
    vi.useFakeTimers();
    const whole = run('after-zero', 3);
    const question = run('zero', 3);
    vi.advanceTimersByTime(3000);
    expect(whole.ticks).toEqual([2, 1, 0]);
    expect(whole.ended).not.toHaveBeenCalled();
    expect(question.ticks).toEqual([2, 1]);
    expect(question.ended).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    expect(whole.ended).toHaveBeenCalledOnce();
    // Running on past the end shows that neither callback fires again.
    vi.advanceTimersByTime(5000);
    expect([whole.ended.mock.calls.length, question.ended.mock.calls.length, whole.ticks.length]).toEqual([1, 1, 3]);
  });

  it('counts the time the app spent in the background: the next tick jumps to what is left', () => {
    vi.useFakeTimers();
    const { ticks, ended } = run('zero', 600);
    vi.advanceTimersByTime(1000);
    // The web view slept for five minutes: no tick ran meanwhile.
    vi.setSystemTime(Date.now() + 300_000);
    // By this tick 1 + 300 + 1 = 302 s have passed on the clock, so 600 - 302 = 298 are left
    // although only two ticks ran.
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([599, 298]);
    expect(ended).not.toHaveBeenCalled();
  });

  it('a clock jumped past the deadline ends at the next tick, or at once when the app is back in front', () => {
    vi.useFakeTimers();
    const ticking = run('after-zero', 600);
    const checked = run('after-zero', 600);
    vi.setSystemTime(Date.now() + 605_000);
    // `check` compares with the deadline at once, so an 'after-zero' countdown ends here without
    // first ticking 0.
    checked.countdown.check();
    expect(checked.ended).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    // The tick after the jump reads "00 : 00", the one after ends the exam.
    expect(ticking.ticks).toEqual([0]);
    expect(ticking.ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(ticking.ended).toHaveBeenCalledOnce();
    expect(checked.ticks).toEqual([]);
  });

  it('stops for good, also with its screen, and tells the whole seconds left, rounded down', () => {
    vi.useFakeTimers();
    const stopped = run('zero', 12);
    const closed = run('zero', 12);
    // 9.5 s are left at this point, hence the 9 below; only the ticks at one and two seconds have
    // run.
    vi.advanceTimersByTime(2500);
    expect(stopped.countdown.secondsLeft()).toBe(9);
    stopped.countdown.stop();
    closed.scope.$destroy();
    vi.advanceTimersByTime(20_000);
    expect(stopped.ticks).toEqual([11, 10]);
    expect([stopped.ended.mock.calls.length, closed.ended.mock.calls.length]).toEqual([0, 0]);
    expect(stopped.countdown.running).toBe(false);
  });
});
