// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import { describe, expect, it } from 'vitest';
import { HttpError } from './http';
import { chartRequest, qrPng, QR_MAX_TEXT } from './qr';

/** The grey pixels of an 8-bit PNG (grey, grey+alpha, RGB or RGBA; every row filter). */
function greyPixels(png: Buffer): { width: number; height: number; grey: Uint8ClampedArray } {
  // The eight signature bytes come before the first chunk, which is why the walk below starts at
  // 8.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, so 12 + length
  // leads to the next one: an IHDR of 13 bytes at 8 puts the next chunk at 33. The checksums are
  // not compared.
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    // An encoder may split the pixels over several IDAT chunks. They form one zlib stream, so they
    // are joined in file order before inflating.
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const width = header!.readUInt32BE(0);
  const height = header!.readUInt32BE(4);
  // The arithmetic below takes one byte per sample, which holds only for a bit depth of 8.
  expect(header![8]).toBe(8);
  const channels = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[header![9]!]!;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows: Uint8Array[] = [];
  for (let y = 0; y < height; y++) {
    // Each row is stored as one filter byte and then its samples, hence stride + 1: for 200 grey
    // pixels, row 2 starts at byte 402.
    const filter = raw[y * (stride + 1)]!;
    const line = Uint8Array.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    // PNG filters treat the row above the first one as all zeros.
    const up = rows[y - 1] ?? new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      // `a` is the sample to the left, `b` the one above, `c` the one above left. `line` is
      // decoded in place from left to right, so `a` is already a finished value.
      const a = x >= channels ? line[x - channels]! : 0;
      const b = up[x]!;
      const c = x >= channels ? up[x - channels]! : 0;
      const p = a + b - c;
      // Paeth takes the neighbour nearest to a + b - c, and ties go to a, then b. With a = 10, b =
      // 20, c = 15, p is 15 and c wins.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      // The filter number, 0 to 4, picks the prediction to add back. Sums wrap at a byte: 250 + 10
      // gives 4.
      line[x] = (line[x]! + [0, a, b, (a + b) >> 1, paeth][filter]!) & 0xff;
    }
    rows.push(line);
  }
  const grey = new Uint8ClampedArray(width * height);
  rows.forEach((line, y) => {
    // The first channel is enough for a black and white picture, where red, green and blue are
    // equal; alpha is not looked at.
    for (let x = 0; x < width; x++) grey[y * width + x] = line[x * channels]!;
  });
  return { width, height, grey };
}

/**
 * Reads the code with a different library from the one that draws it, so a matching text shows
 * that the picture can be scanned.
 */
function readQr(png: Buffer): string {
  const { width, height, grey } = greyPixels(png);
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, width, height)))).getText();
}

/**
 * Flattens an outcome to one text, so a table row can hold status and message together. A call
 * that does not throw gives "ok", which matches none of the expected refusals.
 */
const status = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return error instanceof HttpError ? `${error.statusCode} ${error.message}` : String(error);
  }
  return 'ok';
};

describe('QR pictures of the stand-in', () => {
  // The second text mixes accents, dashes and an emoji, so a wrong character encoding on the way
  // would show in the text read back.
  it.each([
    ['a link with a query', 'https://shop.example.com/menu?table=4&lang=fr', 200],
    ['text beyond ASCII', 'Billet n° 42 — entrée «VIP» 🎟', 300],
  ])('draws %s as a PNG that reads back', async (_label, text, size) => {
    const png = await qrPng(text, size);
    expect(greyPixels(png).width).toBe(size);
    expect(readQr(png)).toBe(text);
  });

  it('refuses what cannot make a picture', async () => {
    await expect(qrPng('')).rejects.toMatchObject({ statusCode: 400 });
    // One character beyond the limit, so the bound itself is tested; the 20 pixels below are under
    // the minimum of 50.
    await expect(qrPng('x'.repeat(QR_MAX_TEXT + 1))).rejects.toMatchObject({ statusCode: 400 });
    await expect(qrPng('ok', 20)).rejects.toMatchObject({ statusCode: 400 });
  });
});

describe('the query of a QR-chart request', () => {
  it.each([
    ['the usual query', { chs: '200x200', cht: 'qr', chl: 'https://a.example/?x=1&y=2', choe: 'UTF-8' }, { text: 'https://a.example/?x=1&y=2', size: 200 }],
    ['no encoding named', { chs: '150x150', cht: 'qr', chl: 'hello' }, { text: 'hello', size: 150 }],
  ])('reads %s', (_label, query, expected) => {
    expect(chartRequest(query)).toEqual(expected);
  });

  // Each query has one fault, so the order of the checks in `chartRequest` does not affect the
  // message. "200x100" does fit the size pattern and is refused only because its sides differ.
  it.each([
    ['another chart type', { chs: '200x200', cht: 'p3', chl: 'x' }, '400 cht must be "qr".'],
    ['a size that is not square', { chs: '200x100', cht: 'qr', chl: 'x' }, '400 chs must be a square size such as "200x200".'],
    ['no text', { chs: '200x200', cht: 'qr', chl: '' }, '400 chl must hold the text of the code.'],
    ['a text given twice', { chs: '200x200', cht: 'qr', chl: ['a', 'b'] }, '400 chl is given more than once.'],
    ['another encoding', { chs: '200x200', cht: 'qr', chl: 'x', choe: 'Shift_JIS' }, '400 choe must be "UTF-8".'],
  ])('refuses %s', (_label, query, answer) => {
    expect(status(() => chartRequest(query))).toBe(answer);
  });
});
