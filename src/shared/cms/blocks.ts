// Content blocks: a page or a message made of typed blocks (a text, pictures, a
// slider, a video, an address, a button, a file, a cover, a piece of raw source).
// This file holds the records, the table of block types and the address rules
// the block elements share; the elements themselves render one block each.
import { config, isSafeUrl, ownUrl, pictureSrc, type ViewerPicture } from '@/shell';
import { isEmailAddress } from '../text/email';
import { numberOf } from './source';

/** A picture of an image or slider block. */
export interface CmsPicture {
  /** A backend picture path or an http(s) address. */
  image?: string;
  /** Shown under the picture, as text. */
  description?: string;
}

/** One block as the backend sends it: its `type` and the fields that type reads. */
export interface CmsBlock {
  type?: unknown;
  /** text: the HTML, sanitised when shown. */
  text?: string;
  /** text, cover: a picture beside the text, or the cover picture. */
  image?: string;
  /** text: where the picture goes beside the text. */
  image_position?: 'left' | 'right' | 'top' | string;
  /** image, slider: the pictures. */
  images?: CmsPicture[];
  /** cover, video, file, address: the heading. */
  title?: string;
  /** cover: the line under the title. */
  subtitle?: string;
  /** image, video: a text under the block. */
  description?: string;
  /** video, file, button (link): the address. */
  url?: string;
  /** button: the label; address: the place's name. */
  label?: string;
  /** button: what the address is ('link' by default, 'phone' or 'email'). */
  kind?: 'link' | 'phone' | 'email' | string;
  /** button (phone, email): the number or the e-mail address. */
  value?: string;
  /** address: the postal address, as text. */
  address?: string;
  latitude?: number | string;
  longitude?: number | string;
  phone?: string;
  email?: string;
  website?: string;
  /** file: its size, as the backend words it ("120 KB"). */
  size?: string;
  /** source: the raw HTML, shown in a sandboxed frame. */
  source?: string;
  /** source: the frame's height in pixels before its content says how tall it is. */
  height?: number | string;
  [key: string]: unknown;
}

/** How a block sits on the page: in a card, in a card without shadow, or bare. */
export type CmsFrame = 'card' | 'flat' | 'none';

export const CMS_TYPES = ['text', 'image', 'slider', 'video', 'address', 'button', 'file', 'cover', 'source'] as const;
export type CmsType = (typeof CMS_TYPES)[number];

/** The frame of each block type. */
export const CMS_FRAMES: Readonly<Record<CmsType, CmsFrame>> = {
  text: 'card',
  image: 'card',
  slider: 'card',
  video: 'none',
  address: 'card',
  button: 'card',
  file: 'card',
  cover: 'flat',
  source: 'flat',
};

/** The block's type when it is one the app renders; null for any other (which shows nothing). */
export function cmsType(block: unknown): CmsType | null {
  const type = block && typeof block === 'object' ? (block as CmsBlock).type : undefined;
  return typeof type === 'string' && (CMS_TYPES as readonly string[]).includes(type) ? (type as CmsType) : null;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** A picture of a block as the app shows it, or '' (a backend path lives under the app's pictures). */
export function cmsPicture(value: unknown): string {
  return pictureSrc(value, config.IMAGE_URL);
}

/**
 * An address a block opens or plays (a video, a file, a web page): an absolute
 * http(s) address through the URL guard, or a backend path under the app's
 * pictures; '' for anything else.
 */
export function cmsAddress(value: unknown): string {
  const address = text(value);
  if (address === '') return '';
  if (isSafeUrl(address as unknown)) return address;
  // A path (never a scheme of its own): on the backend's or the app's own server only.
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('//')) return '';
  return ownUrl(address.replace(/^\/+/, ''), { base: config.IMAGE_URL, backend: true });
}

/** The `tel:` address of a phone number, or '' when it holds no digit or anything but a number's characters. */
export function phoneAddress(value: unknown): string {
  const number = text(value);
  if (!/^\+?[0-9 ()./-]+$/.test(number) || !/[0-9]/.test(number)) return '';
  return `tel:${number.replace(/[^0-9+]/g, '')}`;
}

/** The `mailto:` address of an e-mail address, or ''. */
export function mailAddress(value: unknown): string {
  const address = text(value);
  return isEmailAddress(address) ? `mailto:${address}` : '';
}

/** What a button opens: a web page, a phone call or a mail; '' when its address is refused. */
export function buttonAddress(block: CmsBlock): string {
  if (block.kind === 'phone') return phoneAddress(block.value);
  if (block.kind === 'email') return mailAddress(block.value);
  const address = text(block.url);
  return isSafeUrl(address) ? address : '';
}

/** The pictures of a block's `images` the app shows, with their texts. */
export function cmsPictures(block: CmsBlock): { src: string; description: string }[] {
  const pictures = Array.isArray(block.images) ? block.images : [];
  return pictures.flatMap((picture) => {
    const src = cmsPicture(picture?.image);
    return src ? [{ src, description: text(picture?.description) }] : [];
  });
}

/** The pictures of the image and slider blocks, in page order: what the full-screen viewer goes through. */
export function cmsGallery(blocks: readonly unknown[]): ViewerPicture[] {
  return blocks.flatMap((block) => {
    const type = cmsType(block);
    return type === 'image' || type === 'slider' ? cmsPictures(block as CmsBlock).map(({ src, description }) => ({ src, alt: description })) : [];
  });
}

/** A place of an address block, when both numbers are there and on the globe. */
export function cmsPlace(block: CmsBlock): { latitude: number; longitude: number } | null {
  const latitude = numberOf(block.latitude);
  const longitude = numberOf(block.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * The block's type when it has something to show, else null: a type the app
 * does not render, or a block whose content is empty or refused (a button
 * without a label or an address the guard takes, a file or video without a
 * usable address), which then leaves no empty card behind.
 */
export function shownType(block: unknown): CmsType | null {
  const type = cmsType(block);
  if (type === null) return null;
  const b = block as CmsBlock;
  const shows: Record<CmsType, () => boolean> = {
    text: () => text(b.text) !== '' || cmsPicture(b.image) !== '',
    image: () => cmsPictures(b).length > 0,
    slider: () => cmsPictures(b).length > 0,
    video: () => cmsAddress(b.url) !== '',
    address: () => text(b.label) !== '' || text(b.address) !== '' || cmsPlace(b) !== null,
    button: () => text(b.label) !== '' && buttonAddress(b) !== '',
    file: () => cmsAddress(b.url) !== '',
    cover: () => cmsPicture(b.image) !== '' || text(b.title) !== '',
    source: () => text(b.source) !== '',
  };
  return shows[type]() ? type : null;
}
