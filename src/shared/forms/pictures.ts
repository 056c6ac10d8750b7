// Pictures a form shows: an http(s) address, or a picture the user just took or drew.
import { pictureSrc } from '@/shell';

export function pictureSource(value: unknown): string {
  return pictureSrc(value);
}
