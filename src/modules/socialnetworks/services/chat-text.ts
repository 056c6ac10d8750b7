// How the chat writes a message: its date, short as chats write them, and its
// text cut into plain parts and links. Only addresses people type as web
// addresses become links (http://, https:// or "www."): a bare name with a dot
// in it ("see you at 5.30", "index.html") stays text.
import { $translate, dateFormat, dateLocale, formatDate, formatTime } from '@/shell';
// The links alone: the chat writes no emoji codes, and the emoji table is no small thing to load.
import { textParts, type TextPart } from '@/shared/text/links';

const TYPED_ADDRESS = /^(https?:\/\/|www\.)/i;

/** The text as plain parts and links, in order; joined, the parts give the text again. */
export function chatTextParts(text: unknown): TextPart[] {
  const parts: TextPart[] = [];
  for (const part of textParts(text)) {
    const kept: TextPart = part.href !== undefined && TYPED_ADDRESS.test(part.text) ? part : { text: part.text };
    const last = parts[parts.length - 1];
    if (last && last.href === undefined && kept.href === undefined) last.text += kept.text;
    else parts.push(kept);
  }
  return parts;
}

// Working out the locale asks the engine which locales it has: once per language, not once per bubble.
let localeOf = { language: '', locale: 'en' };
function locale(): string {
  const language = $translate.language();
  if (localeOf.language !== language) localeOf = { language, locale: dateLocale(language) };
  return localeOf.locale;
}

const WEEKDAY: Intl.DateTimeFormatOptions = { weekday: 'short' };
const DAY_MONTH: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };

/** Days since the epoch of a date's day on the calendar here (a clock change makes no day shorter). */
const calendarDay = (date: Date) => Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);

/**
 * A message's date (Unix seconds) as the bubbles show it: the time today, "Yesterday" and the time,
 * the weekday and the time within the week, the day and month this year, else the date.
 */
export function messageDate(seconds: unknown, now: number | Date = Date.now()): string {
  const value = typeof seconds === 'string' ? Number(seconds) : seconds;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return '';
  const at = new Date(value * 1000);
  const today = new Date(now);
  const written = locale();
  const time = formatTime(at, written);
  const days = calendarDay(today) - calendarDay(at);
  if (days === 0) return time;
  if (days === 1) return `${$translate.instant('Yesterday', 'socialnetworks')} ${time}`;
  const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7).getTime();
  if (at.getTime() < today.getTime() && at.getTime() > weekAgo) return `${dateFormat(written, WEEKDAY).format(at)} ${time}`;
  if (at.getFullYear() === today.getFullYear()) return `${dateFormat(written, DAY_MONTH).format(at)} ${time}`;
  return formatDate(at, written);
}

/**
 * The first date and link a page writes cost far more than the next ones: the language's locale and its
 * formats are worked out, and the link finder builds its tables. `later` runs each of the two in a task of
 * its own (the window calls this while its first page is on its way), so that neither adds to the task that
 * draws the first messages.
 */
export function prepareChatText(later: (work: () => void) => void): void {
  later(() => {
    const now = Date.now() / 1000;
    for (const daysAgo of [0, 3, 20, 400]) messageDate(now - daysAgo * 86_400);
  });
  later(() => void chatTextParts('www.example.com'));
}
