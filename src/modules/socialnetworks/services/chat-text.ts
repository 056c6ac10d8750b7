// How the chat writes a message: its date, short as chats write them, and its
// text cut into plain parts and links. Only addresses people type as web
// addresses become links (http://, https:// or "www."): a bare name with a dot
// in it ("see you at 5.30", "index.html") stays text.
import dayjs from 'dayjs';
import { $translate, dateFormat, dateLocale, formatDate, formatTime } from '@/shell';
import { textParts, type TextPart } from '@/shared/text';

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

/**
 * A message's date (Unix seconds) as the bubbles show it: the time today, "Yesterday" and the time,
 * the weekday and the time within the week, the day and month this year, else the date.
 */
export function messageDate(seconds: unknown, now: number | Date = Date.now()): string {
  const value = typeof seconds === 'string' ? Number(seconds) : seconds;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return '';
  const at = dayjs.unix(value);
  const today = dayjs(now);
  const written = locale();
  const time = formatTime(at.toDate(), written);
  if (at.isSame(today, 'day')) return time;
  if (at.isSame(today.subtract(1, 'day'), 'day')) return `${$translate.instant('Yesterday', 'socialnetworks')} ${time}`;
  if (at.isBefore(today) && at.isAfter(today.subtract(7, 'day').startOf('day'))) return `${dateFormat(written, WEEKDAY).format(at.toDate())} ${time}`;
  if (at.isSame(today, 'year')) return `${dateFormat(written, DAY_MONTH).format(at.toDate())} ${time}`;
  return formatDate(at.toDate(), written);
}
