// What the stand-in's comment threads share: written text in its stored form,
// the pictures a comment may carry, and the text with which a test makes a
// send fail.
import { Type } from 'typebox';
import { badRequest } from './http';

/** A comment with this text is refused: the way a test makes a send fail. */
export const FAILING_COMMENT = 'fail me';
/** Pictures sent with a comment are kept as they came, up to this many characters. */
export const MAX_PICTURE = 2_000_000;

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/** Written text as stored HTML: escaped, each line break as `<br />`. */
export const storedText = (text: string) => escapeText(text).replace(/\r\n|\n\r|\r|\n/g, '<br />');

/** The picture a comment keeps: none, the one it had, or a new data URL of a picture type. */
export function commentPicture(value: string | null, existing: string): string {
  if (!value) return '';
  if (value === existing) return existing;
  if (/^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=]+$/.test(value)) return value;
  badRequest('picture must be a PNG, JPEG, GIF or WebP picture.');
}

/** The `form` of a send-comment body: the text as written, the send time, and the picture (a data URL, the path it had, or null). */
export const CommentFormBody = Type.Object({
  text: Type.String({ maxLength: 5000 }),
  date: Type.Union([Type.Integer(), Type.Null()]),
  picture: Type.Union([Type.String({ maxLength: MAX_PICTURE }), Type.Null()]),
});
