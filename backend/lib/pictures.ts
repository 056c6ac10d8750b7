// Pictures sent as data URLs: a PNG, JPEG, GIF or WebP picture in Base64, told by its
// first bytes as well as by its prefix, so that text or markup behind a picture prefix
// is refused.

const DATA_URL = /^data:image\/(png|jpeg|jpg|gif|webp);base64,([A-Za-z0-9+/]+={0,2})$/;

/** The first bytes of each kind of picture (`null` stands for any byte), by the type its address names. */
const SIGNATURES: Record<string, readonly (number | null)[]> = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpeg: [0xff, 0xd8, 0xff],
  jpg: [0xff, 0xd8, 0xff],
  gif: [0x47, 0x49, 0x46, 0x38], // GIF8
  webp: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // RIFF....WEBP
};

/** Whether a value is a data URL of a PNG, JPEG, GIF or WebP picture whose bytes are the kind it names (as the app shows only those). */
export function isPictureData(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = DATA_URL.exec(value);
  if (!match || match[2].length % 4 !== 0) return false;
  const head = Buffer.from(match[2].slice(0, 16), 'base64');
  const signature = SIGNATURES[match[1]];
  return signature.length <= head.length && signature.every((byte, i) => byte === null || head[i] === byte);
}

/** The message of a refused picture. */
export const NOT_A_PICTURE = 'must be a PNG, JPEG, GIF or WebP picture.';
