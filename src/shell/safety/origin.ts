// The rule for what the app loads as its own resources (sounds, animations):
// an address on the app's own origin or, where the caller takes it, on the
// configured backend's. Nothing is fetched from anywhere else.
import { config } from '../config';

// Controls and invisible characters, which the address parser would drop silently.
// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u00ad\u200b-\u200f\u2028\u2029\u2060\ufeff]/;

export interface OwnUrlOptions {
  /** What a relative address is resolved against; the page's own address by default. */
  base?: string;
  /** Also takes addresses on the configured backend (`config.DOMAIN`). */
  backend?: boolean;
}

function parse(value: string, base?: string): URL | null {
  try {
    return new URL(value, base);
  } catch {
    return null;
  }
}

/**
 * The absolute address when `value` names a resource on the app's own origin
 * (in the app's own scheme, so no blob: or data: address) or, with `backend`,
 * an http(s) address on the backend's origin; '' for anything else.
 */
export function ownUrl(value: unknown, options: OwnUrlOptions = {}): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (text === '' || INVISIBLE.test(text)) return '';
  const url = parse(text, options.base ?? window.location.href);
  if (!url) return '';
  const page = window.location;
  if (page.origin !== 'null' && url.origin === page.origin && url.protocol === page.protocol) return url.href;
  if (options.backend && (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === parse(config.DOMAIN)?.origin) return url.href;
  return '';
}
