// The markers' markup, built as elements (never from HTML text): a marker's
// title and text come from the backend and stay text; its picture passes the
// app's picture rule.
import { config, pictureSrc } from '@/shell';
import type { MapMarker } from './types';

const KIND = /^[a-z0-9][a-z0-9_-]{0,39}$/i;

/** The class of a marker's look, or '' for a kind that is not a plain class name. */
export function kindClass(kind: unknown): string {
  return typeof kind === 'string' && KIND.test(kind) ? `kv-map-pin--${kind}` : '';
}

function part(tag: string, className: string, text?: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '').trim();

/** A marker's pin: its picture or the round head with its short text, and its title under it. */
export function pinElement(marker: MapMarker, imageBase: string = config.IMAGE_URL): HTMLElement {
  const pin = part('span', ['kv-map-pin', kindClass(marker.kind)].filter(Boolean).join(' '));
  const picture = pictureSrc(marker.picture, imageBase);
  if (picture) {
    const img = part('img', 'kv-map-pin__picture') as HTMLImageElement;
    img.src = picture;
    img.alt = '';
    img.draggable = false;
    pin.append(img);
  } else {
    const head = part('span', 'kv-map-pin__head');
    const text = textOf(marker.text);
    if (text) head.append(part('span', 'kv-map-pin__text', text));
    pin.append(head);
  }
  const title = textOf(marker.title);
  if (title) pin.append(part('span', 'kv-map-pin__label', title));
  return pin;
}

/** The member's own place: a dot with a ring. */
export function meElement(): HTMLElement {
  return part('span', 'kv-map-me');
}

/** What a pin shows: markers with the same look keep their pin when they only move. */
export function pinLook(marker: MapMarker): string {
  return JSON.stringify([textOf(marker.title), textOf(marker.text), marker.picture ?? '', marker.kind ?? '']);
}
