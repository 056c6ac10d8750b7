// The exam's countdowns: the one text format of the three countdowns, the
// rule that picks the time mode, and a ticking countdown that counts against
// a wall-clock deadline. A web view in the background runs no timers (and a
// hidden page's are slowed down), so counting ticks alone would stall the
// exam's time; each tick takes the smaller of "one less" and the seconds left
// to the deadline, so under normal running the text goes down one a second.
import type { ExamConfiguration, ExamQuestion } from './zunaexam';

const DAY = 24 * 3600;

/** A number below 10 with a leading "0". */
export function minTwoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The countdown text of `seconds`: "00 : ss" below a minute, "mm : ss" below an
 * hour, "hh : mm : ss" below a day, "dd : hh : mm : ss" above. Once a larger
 * unit shows, every smaller one shows too. Nothing left reads "00 : 00".
 */
export function formatCountdown(seconds: unknown): string {
  const total = Math.floor(Number(seconds));
  if (!Number.isFinite(total) || total <= 0) return '00 : 00';
  const d = Math.floor(total / DAY);
  const h = Math.floor((total % DAY) / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const parts = d > 0 ? [d, h, m, s] : h > 0 ? [h, m, s] : [m, s];
  return parts.map(minTwoDigits).join(' : ');
}

/**
 * The seconds of the whole-exam countdown, or 0 when the exam counts per
 * question: missing, '', '0', 0, null (and anything that is not a positive
 * number) mean one countdown per question.
 */
export function wholeExamSeconds(configuration: ExamConfiguration | null | undefined): number {
  const value = configuration?.configuration_time_for_exam;
  if (value === undefined || value === null || value === '' || value === '0' || value === 0) return 0;
  const seconds = Math.floor(Number(value));
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** True when the exam runs one countdown over all its questions. */
export function isWholeExamMode(configuration: ExamConfiguration | null | undefined): boolean {
  return wholeExamSeconds(configuration) > 0;
}

/** Whether a question has a countdown of its own (`question_time` not 0). */
export function hasQuestionTime(question: Pick<ExamQuestion, 'question_time'> | null | undefined): boolean {
  const seconds = Number(question?.question_time);
  return Number.isFinite(seconds) && seconds > 0;
}

/** A question's seconds left, as a whole number (0 for anything unusable). */
export function remainingSeconds(question: Pick<ExamQuestion, 'question_remaining_time'> | null | undefined): number {
  const seconds = Math.floor(Number(question?.question_remaining_time));
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/**
 * The whole exam's deadline in device time: the server's start plus the exam's
 * time, moved onto the device's clock once, at the reply. Without the
 * server's times the exam starts now.
 */
export function examDeadline(seconds: number, startedAt: unknown, serverTime: unknown, now = Date.now()): number {
  const started = Number(startedAt);
  const server = Number(serverTime);
  if (startedAt === null || startedAt === undefined || serverTime === null || serverTime === undefined || !Number.isFinite(started) || !Number.isFinite(server)) return now + seconds * 1000;
  return now + (started + seconds - server) * 1000;
}

/** What a countdown needs of its screen: a cancellable timer bound to its life. */
export interface Ticker {
  $timeout(fn: () => void, ms?: number): () => void;
}

export interface CountdownOptions {
  /** The seconds it starts from. */
  seconds: number;
  /** The deadline in device milliseconds; `now() + seconds` when absent. */
  deadline?: number;
  /**
   * 'zero': ends on the tick that reaches 0 (a question, the panel).
   * 'after-zero': the tick that reaches 0 shows "00 : 00", the next one ends (the whole exam).
   */
  end: 'zero' | 'after-zero';
  /** Each counted second, with the seconds left (0 included for 'after-zero'). */
  onTick(remaining: number): void;
  /** Time is over. Runs once. */
  onEnd(): void;
  now?: () => number;
}

export interface Countdown {
  /** The seconds left as last counted. */
  readonly remaining: number;
  /** A tick is pending. */
  readonly running: boolean;
  /** Cancels the pending tick; nothing runs after it. */
  stop(): void;
  /** The whole seconds left now by the deadline, rounded down, never above `remaining`. */
  secondsLeft(): number;
  /** Looks at the clock at once (the app is back in front): past the deadline, time is over now. */
  check(): void;
}

/** A countdown of one tick a second against a deadline; the first tick comes one second after the start. */
export function startCountdown(ticker: Ticker, options: CountdownOptions): Countdown {
  const now = options.now ?? Date.now;
  const deadline = options.deadline ?? now() + options.seconds * 1000;
  let remaining = Math.max(0, Math.floor(options.seconds));
  let cancel: (() => void) | null = null;
  let ended = false;

  const toDeadline = () => Math.ceil((deadline - now()) / 1000 - 0.001);
  const finish = () => {
    if (ended) return;
    ended = true;
    cancel?.();
    cancel = null;
    remaining = 0;
    options.onEnd();
  };
  const schedule = () => {
    cancel = ticker.$timeout(tick, 1000);
  };
  function tick() {
    cancel = null;
    if (ended) return;
    if (options.end === 'after-zero' && remaining <= 0) return finish();
    remaining = Math.max(0, Math.min(remaining - 1, toDeadline()));
    if (options.end === 'zero' && remaining <= 0) return finish();
    options.onTick(remaining);
    schedule();
  }

  if (remaining > 0 || options.end === 'after-zero') schedule();

  return {
    get remaining() {
      return remaining;
    },
    get running() {
      return cancel !== null;
    },
    stop() {
      ended = true;
      cancel?.();
      cancel = null;
    },
    secondsLeft() {
      return Math.max(0, Math.min(remaining, Math.floor((deadline - now()) / 1000)));
    },
    check() {
      if (!ended && cancel !== null && now() >= deadline) finish();
    },
  };
}
