// How the video card plays an address: outside the app on Android before 5,
// in a frame for the two video services, in a video element otherwise. Only
// http(s) addresses play at all.

export type VideoPlay = { mode: 'none' } | { mode: 'outside' | 'frame' | 'video'; url: string };

export interface VideoDevice {
  platform?: string;
  osVersion?: string;
}

export const AUTOPLAY_QUERY = 'autoplay=1&autopause=1&enablejsapi=1';

const FRAME_HOSTS = [/^(?:(?:www|m|player)\.)?youtube\.com$/, /^(?:player\.)?vimeo\.com$/];

function httpUrl(address: string): URL | null {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export function isFrameHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  return FRAME_HOSTS.some((pattern) => pattern.test(host));
}

/** The address with the autoplay query, joined with "&" when it has a query already (before any fragment). */
export function withAutoplay(address: string): string {
  const hash = address.indexOf('#');
  const [base, fragment] = hash === -1 ? [address, ''] : [address.slice(0, hash), address.slice(hash)];
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${AUTOPLAY_QUERY}${fragment}`;
}

function androidMajor(device: VideoDevice): number | null {
  if ((device.platform ?? '').toLowerCase() !== 'android') return null;
  const major = parseInt(String(device.osVersion ?? '').split('.')[0], 10);
  return Number.isNaN(major) ? null : major;
}

/** The address a card's value carries: a plain text, or the value's `url`/`video`. */
export function videoAddress(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (value && typeof value === 'object') {
    const record = value as { url?: unknown; video?: unknown };
    const inner = record.url ?? record.video;
    if (typeof inner === 'string') return inner.trim();
  }
  return '';
}

export function videoPlay(value: unknown, device: VideoDevice): VideoPlay {
  const address = videoAddress(value);
  const url = address ? httpUrl(address) : null;
  if (!url) return { mode: 'none' };
  const major = androidMajor(device);
  if (major !== null && major < 5) return { mode: 'outside', url: address };
  if (isFrameHost(url.hostname)) return { mode: 'frame', url: withAutoplay(address) };
  return { mode: 'video', url: address };
}
