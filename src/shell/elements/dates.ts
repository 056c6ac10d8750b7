// The app's one way of showing dates and times: in the app's language, with the
// phone's regional habits (day or month first, 12 or 24 hours), through Intl.
// The calendar-style filter gives "Today at 9:05 AM", "Yesterday at ...",
// "Last Monday at ...", or the date alone beyond a week; its sentences are
// looked up as the shell's texts, so a language's table gives its own wording.
import { $translate } from '../services/translate';

/** The English sentences of the calendar filter; each one is also the key of its translation. */
export const CALENDAR_TEXTS = {
  sameDay: 'Today at {time}',
  nextDay: 'Tomorrow at {time}',
  nextWeek: '{weekday} at {time}',
  lastDay: 'Yesterday at {time}',
  lastWeek: 'Last {weekday} at {time}',
} as const;

type DateInput = Date | number | string | null | undefined;

function phoneLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

/**
 * The locale dates are written in: the app's language, with the region of the phone's own
 * locale ("en" on a British phone is "en-GB"; "fr" on it is "fr-GB").
 */
export function dateLocale(language: string = $translate.language(), phone: readonly string[] = phoneLocales()): string {
  // Worked out once per language and phone locales: a long list writes a date on every row.
  const key = `${language}|${phone.join(',')}`;
  let found = locales.get(key);
  if (found === undefined) locales.set(key, (found = pickLocale(language, phone)));
  return found;
}

const locales = new Map<string, string>();

function pickLocale(language: string, phone: readonly string[]): string {
  const base = language.toLowerCase().split(/[_-]/)[0] || 'en';
  const candidates = [...phone.filter((l) => l.toLowerCase().split('-')[0] === base)];
  const region = phone.map((l) => /^[a-z]{2,3}[-_]([A-Za-z]{2}|\d{3})\b/i.exec(l)?.[1]).find(Boolean);
  if (region) candidates.push(`${base}-${region.toUpperCase()}`);
  candidates.push(language.replace('_', '-'), base);
  for (const candidate of candidates) {
    try {
      const [canonical] = Intl.getCanonicalLocales(candidate);
      if (canonical && Intl.DateTimeFormat.supportedLocalesOf(canonical).length > 0) return canonical;
    } catch {
      // not a locale: try the next one
    }
  }
  return 'en';
}

/**
 * A date value as a Date: a Date, a time in milliseconds (a number or its text), a local date
 * (YYYY-MM-DD, read as that day here, not as UTC midnight), a local date and time
 * (YYYY-MM-DD H:M or YYYY-MM-DDTHH:mm) or an ISO instant; null for anything else.
 */
export function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  let date: Date | null = null;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else if (/^\d+$/.test(value.trim())) date = new Date(Number(value.trim()));
  else {
    const text = value.trim();
    const local = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text);
    if (local) {
      const [, y, mo, d, h = '0', mi = '0', s = '0'] = local;
      date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
      if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
    } else if (/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(text)) date = new Date(text);
  }
  return date && Number.isFinite(date.getTime()) ? date : null;
}

const formats = new Map<string, Intl.DateTimeFormat>();
function format(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let made = formats.get(key);
  if (!made) formats.set(key, (made = new Intl.DateTimeFormat(locale, options)));
  return made;
}

/** The Intl date format of a locale and options, made once (month and weekday names, say). */
export const dateFormat = format;

/** A day as the app writes it ("2 Jan 2026" on a British phone, "Jan 2, 2026" on an American one); empty for no date. */
export function formatDate(value: DateInput, locale: string = dateLocale()): string {
  const date = toDate(value);
  return date ? format(locale, { dateStyle: 'medium' }).format(date) : '';
}

/** A day and its time of day, as the app writes them; empty for no date. */
export function formatDateTime(value: DateInput, locale: string = dateLocale()): string {
  const date = toDate(value);
  return date ? format(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(date) : '';
}

/** A time of day as the app writes it ("9:05 AM", "09:05"); empty for no date. */
export function formatTime(value: DateInput, locale: string = dateLocale()): string {
  const date = toDate(value);
  return date ? format(locale, { timeStyle: 'short' }).format(date) : '';
}

/** Days from `from`'s day to `to`'s day, counted on the calendar (a clock change makes no day shorter). */
function calendarDays(from: Date, to: Date): number {
  return Math.round((Date.UTC(to.getFullYear(), to.getMonth(), to.getDate()) - Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) / 86_400_000);
}

/** The calendar text of a time in milliseconds; empty for nothing, 0 or what is not a time. */
export function calendarDate(ms: number | string | null | undefined, now: number | Date = Date.now()): string {
  if (ms === null || ms === undefined || ms === '') return '';
  const value = typeof ms === 'number' ? ms : Number(ms);
  if (!Number.isFinite(value) || value <= 0) return '';
  const date = new Date(value);
  const days = calendarDays(new Date(now), date);
  const kind = days === 0 ? 'sameDay' : days === 1 ? 'nextDay' : days === -1 ? 'lastDay' : days > 1 && days < 7 ? 'nextWeek' : days < -1 && days > -7 ? 'lastWeek' : null;
  const locale = dateLocale();
  if (kind === null) return formatDate(date, locale);
  const weekday = format(locale, { weekday: 'long' }).format(date);
  return $translate
    .instant(CALENDAR_TEXTS[kind])
    .replace('{time}', formatTime(date, locale))
    .replace('{weekday}', weekday);
}
