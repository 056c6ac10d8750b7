// Pictures a form shows: an http(s) address, or a picture the user just took (a data URL of an image type only).
import { isSafeUrl } from '@/shell';

const PICTURE_DATA = /^data:image\/(png|jpeg|jpg|gif|webp);base64,[A-Za-z0-9+/=]+$/;

export function pictureSource(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const text = value.trim();
  if (PICTURE_DATA.test(text)) return text;
  return /^https?:/i.test(text) && isSafeUrl(text) ? text : '';
}
