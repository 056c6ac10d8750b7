// Writes the journal's shipped pictures: the 35 mood pictures (small animated
// GIFs, a face that blinks, coloured and shaped by its mood) and the picture
// of the "Other" category, into src/features/journals/assets/templates/.
// The same files on every run. Run with `npx tsx scripts/journals-pictures.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

export const MOOD_NAMES = [
  'Crying', 'Zip_up', 'afraid', 'amazed', 'angry', 'cool', 'crying', 'delicious', 'disgusted', 'exhausted', 'furious', 'happy',
  'innocent', 'inspecting', 'laugh', 'laughing_crying', 'love', 'mask_blusing', 'mask_wink', 'not_well', 'oops', 'relaxed', 'sad',
  'sick', 'sleepy', 'slobbing', 'sly', 'smile', 'teasing', 'thinking', 'thumb_up', 'whistling', 'wink', 'yikes', 'yumm',
];

const SIZE = 48;
type Shape = 'smile' | 'frown' | 'open' | 'flat';
const SAD = /cry|sad|sick|not_well|afraid|exhausted|disgusted|angry/i;
const OPEN = /amazed|oops|yikes|laugh|furious|whistling|slobbing/i;
const FLAT = /zip|thinking|inspecting|sly|sleepy|mask/i;
/**
 * The first match wins, so the order settles names that fit two patterns: laughing_crying fits
 * OPEN and SAD and gets an open mouth. A name that fits none, such as cool, smiles.
 */
const shapeOf = (name: string): Shape => (OPEN.test(name) ? 'open' : SAD.test(name) ? 'frown' : FLAT.test(name) ? 'flat' : 'smile');

// Palette: 0 clear, 1 outline, 2 face, 3 cheeks, 4 tears, 5 white, 6 mouth, 7 unused.
function palette(name: string): number[] {
  let hash = 0;
  // The unsigned shift wraps the hash to 32 bits and keeps it non-negative, so the remainder below
  // is a valid index and a name gets the same face on each run.
  for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const faces = [[255, 204, 77], [255, 183, 77], [250, 219, 95], [255, 170, 120], [180, 220, 120], [255, 140, 120], [170, 200, 255]];
  const face = /angry|furious/.test(name) ? [245, 110, 90] : /sick|not_well|disgusted/.test(name) ? [170, 210, 120] : faces[hash % faces.length]!;
  return [255, 255, 255, 60, 50, 40, ...face, 240, 120, 120, 90, 170, 240, 255, 255, 255, 150, 60, 50, 0, 0, 0];
}

/** The two frames of a mood: eyes open, then closed; tears where the mood cries. */
function frames(name: string): Uint8Array[] {
  const shape = shapeOf(name);
  const tears = /cry/i.test(name) ? (name === 'Crying' ? 3 : 2) : 0;
  return [false, true].map((blink) => {
    const px = new Uint8Array(SIZE * SIZE);
    const set = (x: number, y: number, c: number) => x >= 0 && y >= 0 && x < SIZE && y < SIZE && (px[y * SIZE + x] = c);
    const c = SIZE / 2 - 0.5;
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        const d = Math.hypot(x - c, y - c);
        if (d <= 22) set(x, y, d > 20 ? 1 : 2);
      }
    }
    for (const ex of [16, 31]) {
      if (blink) for (let x = ex - 3; x <= ex + 3; x++) set(x, 18, 1);
      else for (let y = 15; y <= 21; y++) for (let x = ex - 2; x <= ex + 2; x++) if (Math.hypot(x - ex, y - 18) <= 2.6) set(x, y, 1);
      if (/love|innocent|mask_blusing|relaxed/.test(name)) for (let y = 25; y <= 27; y++) for (let x = ex - 3; x <= ex + 3; x++) set(x, y, 3);
      for (let t = 0; t < tears; t++) for (let y = 22 + t * 4; y <= 24 + t * 4; y++) set(ex, y, 4);
    }
    for (let x = 14; x <= 33; x++) {
      // u runs from -0.95 to 0.95 across the mouth. Rows count downwards, so the smile goes from
      // row 31 at its ends to 36 in the middle, and the frown from 37 up to 32.
      const u = (x - 23.5) / 10;
      if (shape === 'smile') set(x, Math.round(31 + 5 * (1 - u * u)), 1);
      if (shape === 'frown') set(x, Math.round(37 - 5 * (1 - u * u)), 1);
      if (shape === 'flat') set(x, 34, 1);
    }
    if (shape === 'open') for (let y = 29; y <= 39; y++) for (let x = 17; x <= 30; x++) if (((x - 23.5) / 7) ** 2 + ((y - 34) / 5) ** 2 <= 1) set(x, y, 6);
    return px;
  });
}

/** The pixel codes of a frame for a 3-bit code table, with a clear code often enough that codes stay 4 bits wide. */
function lzw(pixels: Uint8Array): number[] {
  const out: number[] = [];
  let bits = 0;
  let count = 0;
  const put = (code: number) => {
    // Codes are packed low bits first, two to a byte: code 8 followed by pixel 2 gives 0x28.
    bits |= code << count;
    count += 4;
    while (count >= 8) {
      out.push(bits & 0xff);
      bits >>= 8;
      count -= 8;
    }
  };
  for (let i = 0; i < pixels.length; i++) {
    // A decoder adds a table entry for each code after the first since a clear. Five pixels add
    // four, 10 to 13, so the table never reaches 16, where codes would grow to 5 bits.
    if (i % 5 === 0) put(8);
    put(pixels[i]!);
  }
  put(9);
  if (count > 0) out.push(bits & 0xff);
  return out;
}

export function moodGif(name: string): Buffer {
  // The low three bits of 0xf2 announce 8 colours, the 24 bytes palette returns. SIZE is written
  // as a low byte with a zero high byte, so it has to stay below 256.
  const bytes: number[] = [...Buffer.from('GIF89a'), SIZE, 0, SIZE, 0, 0xf2, 0, 0, ...palette(name)];
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  // Its name as the picture's comment: every mood is a file of its own.
  const comment = Buffer.from(`${name}.gif`);
  bytes.push(0x21, 0xfe, comment.length, ...comment, 0);
  frames(name).forEach((pixels, i) => {
    const delay = i === 0 ? 180 : 15;
    // Delays are in hundredths of a second: eyes open for 1.8 s, closed for 0.15 s. The first
    // frame is left in place, so the second has to paint over the open eyes, which its full disc
    // does.
    bytes.push(0x21, 0xf9, 4, 0x05, delay & 0xff, delay >> 8, 0, 0);
    // The final 3 is the code size lzw is built on: it makes 8 the clear code and 9 the end code.
    bytes.push(0x2c, 0, 0, 0, 0, SIZE, 0, SIZE, 0, 0, 3);
    const data = lzw(pixels);
    // A block's length is one byte, hence at most 255. A frame is 2304 pixels, 461 clear codes and
    // an end code, 1383 bytes in all: five full blocks and one of 108.
    for (let at = 0; at < data.length; at += 255) {
      const block = data.slice(at, at + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  });
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

const CRC = Array.from({ length: 256 }, (_x, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The xor gives a signed number, and writeUInt32BE throws on a negative one, so the shift makes
  // it unsigned.
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  // The length counts the data alone, while the checksum covers the type as well.
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/** The "Other" category's picture: a soft square with three dots. */
export function othersPng(size = 256): Buffer {
  const rows: number[] = [];
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, 0 for unfiltered pixels, so a row is 1 + 3 × size bytes,
    // 769 at size 256.
    rows.push(0);
    for (let x = 0; x < size; x++) {
      const dot = [0.3, 0.5, 0.7].some((cx) => Math.hypot(x - cx * size, y - size / 2) < size * 0.07);
      rows.push(...(dot ? [90, 99, 110] : [226, 230, 236]));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.from(rows))), chunk('IEND', Buffer.alloc(0))]);
}

// Files are written only when the script is run directly; importing moodGif or othersPng writes
// nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const base = fileURLToPath(new URL('../src/features/journals/assets/templates/', import.meta.url));
  mkdirSync(`${base}mood_icons`, { recursive: true });
  mkdirSync(`${base}images`, { recursive: true });
  for (const name of MOOD_NAMES) writeFileSync(`${base}mood_icons/${name}.gif`, moodGif(name));
  writeFileSync(`${base}images/others.png`, othersPng());
  console.log(`wrote ${MOOD_NAMES.length} mood pictures and images/others.png under src/features/journals/assets/templates/`);
}
