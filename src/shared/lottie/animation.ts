// Lottie animations: the files the app ships (or serves from its own origin),
// checked before the player sees them, and the player library, loaded with the
// first animation.
//
// The file is fetched here, never by the library, and every address inside it
// (pictures, fonts) must be embedded or on the app's own origin: the library
// would otherwise load them from wherever the file says. The library is the
// light SVG build, which runs no expressions (code inside animation files).
// It scans the page once after it loads for elements of the classes "lottie"
// and "bodymovin", so no element of ours carries them.
import { ownUrl, pictureSrc } from '@/shell';
import type { LottiePlayer } from 'lottie-web';

export interface LottieAnimation {
  w: number;
  h: number;
  fr: number;
  ip: number;
  op: number;
  layers: unknown[];
  assets?: unknown[];
  fonts?: { list?: unknown[] };
  [key: string]: unknown;
}

/** Why an animation does not show: its address or its content is refused, or it could not be loaded. */
export class LottieRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LottieRefused';
  }
}

// The build inlines a small file it ships as a data address: that is local too.
const INLINE_JSON = /^data:application\/json(;charset=utf-8)?(;base64)?,/i;

/** The file's absolute address when it is on the app's own origin (or inlined by the build); '' otherwise. */
export function animationAddress(src: unknown): string {
  if (typeof src === 'string' && INLINE_JSON.test(src.trim())) return src.trim();
  return ownUrl(src);
}

const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
// Font family names go into the library's style rules and selectors.
const FONT_FAMILY = /^[\w -]{1,100}$/;

/**
 * The animation of a parsed file, with the addresses inside it made absolute
 * (relative ones are resolved against the file's own address); throws
 * LottieRefused for something that is no animation or that points elsewhere.
 */
export function checkAnimation(value: unknown, fileAddress: string): LottieAnimation {
  if (!isRecord(value) || !['w', 'h', 'fr', 'ip', 'op'].every((key) => isNumber(value[key])) || !Array.isArray(value.layers)) {
    throw new LottieRefused('not an animation');
  }
  // An inlined file's relative addresses are the page's.
  const folder = new URL('.', fileAddress.startsWith('data:') ? window.location.href : fileAddress).href;
  const assets = value.assets === undefined ? [] : value.assets;
  if (!Array.isArray(assets)) throw new LottieRefused('not an animation');
  for (const asset of assets) {
    if (!isRecord(asset) || asset.p === undefined) continue;
    if (typeof asset.p !== 'string') throw new LottieRefused('an asset without an address');
    if (asset.e === 1 || asset.e === '1') {
      // An embedded picture: only the picture kinds the app shows.
      if (!asset.p.startsWith('data:') || pictureSrc(asset.p) !== asset.p) throw new LottieRefused('an embedded asset that is no picture');
      continue;
    }
    const address = ownUrl(`${typeof asset.u === 'string' ? asset.u : ''}${asset.p}`, { base: folder });
    if (!address) throw new LottieRefused(`an asset from elsewhere: ${String(asset.u ?? '')}${asset.p}`);
    asset.u = '';
    asset.p = address;
  }
  const fonts = isRecord(value.fonts) && Array.isArray(value.fonts.list) ? value.fonts.list : [];
  for (const font of fonts) {
    if (!isRecord(font)) throw new LottieRefused('a font that is no font');
    if (typeof font.fFamily !== 'string' || !FONT_FAMILY.test(font.fFamily)) throw new LottieRefused('a font with an unusable name');
    if (font.fPath === undefined || font.fPath === '') continue;
    const address = ownUrl(font.fPath, { base: folder });
    if (!address) throw new LottieRefused(`a font from elsewhere: ${String(font.fPath)}`);
    font.fPath = address;
  }
  return value as LottieAnimation;
}

/** Fetches and checks the animation at an address of the app's own origin. */
export async function fetchAnimation(src: unknown, signal?: AbortSignal): Promise<LottieAnimation> {
  const address = animationAddress(src);
  if (!address) throw new LottieRefused(`not on the app's own origin: ${String(src)}`);
  const reply = await fetch(address, { signal, credentials: 'same-origin', redirect: 'error', headers: { Accept: 'application/json' } });
  if (!reply.ok) throw new LottieRefused(`the animation could not be loaded (${reply.status})`);
  let parsed: unknown;
  try {
    parsed = await reply.json();
  } catch {
    throw new LottieRefused('not an animation');
  }
  return checkAnimation(parsed, address);
}

let player: Promise<LottiePlayer> | null = null;

/** The player library, loaded once with the first animation; a failed load is tried again next time. */
export function loadLottie(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (module) => (module as unknown as { default: LottiePlayer }).default ?? (module as unknown as LottiePlayer),
    (error: unknown) => {
      player = null;
      throw error;
    },
  );
  return player;
}
