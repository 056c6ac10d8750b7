// The one rule for what the app shows as a picture (`<img src>`, a CSS url(),
// the full-screen viewer): a PNG, JPEG, GIF or WebP picture inline in Base64
// whose first bytes are that kind's, an absolute http(s) address through the
// URL guard, or a backend path joined to the folder it lives in. Anything else
// (an SVG or HTML document, a script, a blob, text behind a picture prefix)
// gives the empty text.
import { safeUrl } from './url';

/** Inline picture data: the kind and the Base64 text, in the one form the app accepts. */
const DATA_PICTURE = /^data:image\/(png|jpeg|jpg|gif|webp);base64,([A-Za-z0-9+/]+={0,2})$/i;

/** The first bytes of each kind (`null` stands for any byte). */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const SIGNATURES: Record<string, readonly (number | null)[]> = {
  png: PNG,
  jpeg: JPEG,
  jpg: JPEG,
  gif: [0x47, 0x49, 0x46, 0x38], // "GIF8"
  webp: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // "RIFF" size "WEBP"
};

// Controls and invisible characters, which browsers drop from an address: never part of a picture's.
// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u00ad\u200b-\u200f\u2028\u2029\u2060\ufeff]/;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

function isPictureData(text: string): boolean {
  const match = DATA_PICTURE.exec(text);
  if (!match || match[2].length % 4 !== 0) return false;
  const signature = SIGNATURES[match[1].toLowerCase()];
  let head: string;
  try {
    head = atob(match[2].slice(0, 16));
  } catch {
    return false;
  }
  return head.length >= signature.length && signature.every((byte, i) => byte === null || head.charCodeAt(i) === byte);
}

/** A path under `base`, kept on the base's server; '' without a usable base. */
function underBase(path: string, base: string | undefined): string {
  const root = safeUrl(base);
  if (root === '') return '';
  const folder = root.replace(/\/*$/, '/');
  const address = folder + path.replace(/^[/\\]+/, '');
  try {
    if (new URL(address).origin !== new URL(folder).origin) return '';
  } catch {
    return '';
  }
  return safeUrl(address);
}

/**
 * The address to show a picture from, or '' when it is not one the app shows.
 * `base` is the folder a backend path lives under (`config.IMAGE_URL` and the
 * folder); without it a path gives ''.
 */
export function pictureSrc(value: unknown, base?: string): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (text === '' || INVISIBLE.test(text)) return '';
  const scheme = SCHEME.exec(text.replace(/\s+/g, ''))?.[1]?.toLowerCase();
  if (scheme === 'data') return isPictureData(text) ? text : '';
  if (scheme === 'http' || scheme === 'https') return safeUrl(text);
  if (scheme !== undefined) return '';
  return underBase(text, base);
}

/** A picture as a CSS url() value, quotes escaped; nothing when it is not a picture the app shows. */
export function cssUrl(address: unknown, base?: string): string | undefined {
  const src = pictureSrc(address, base);
  return src ? `url("${src.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")` : undefined;
}
