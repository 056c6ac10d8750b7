// The one guard for addresses the app opens, frames or plays: http(s) only,
// and mailto/tel where the caller asks for them. Everything else is refused.

export type ExtraScheme = 'mailto' | 'tel';

// Characters browsers drop or ignore inside a scheme (tabs, new lines, controls, blanks).
// eslint-disable-next-line no-control-regex
const IGNORED = /[\u0000-\u0020\u007f-\u009f\u00ad\u200b-\u200f\u2028\u2029\ufeff]/g;

/** True when the address is absolute http(s), or one of the extra schemes the caller allows. */
export function isSafeUrl(value: unknown, allow: readonly ExtraScheme[] = []): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (text === '') return false;
  const compact = text.replace(IGNORED, '');
  const scheme = compact.match(/^([a-zA-Z][a-zA-Z0-9+.-]*):/)?.[1]?.toLowerCase();
  if (!scheme) return false;
  if (scheme === 'http' || scheme === 'https') {
    try {
      const url = new URL(text);
      return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
    } catch {
      return false;
    }
  }
  return (allow as readonly string[]).includes(scheme) && compact === text;
}

/** The address when it passes the guard, the empty text otherwise. */
export function safeUrl(value: unknown, allow: readonly ExtraScheme[] = []): string {
  return isSafeUrl(value, allow) ? (value as string).trim() : '';
}

/** Moves an address on plain HTTP to HTTPS; every other address stays as it is. */
export function secureScheme(value: string): string {
  if (typeof value !== 'string') return value;
  return value.replace(/^(\s*)http:/i, '$1https:');
}
