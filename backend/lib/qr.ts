// QR pictures for the stand-in: the PNG of a text's QR code, and the reading
// of a QR-chart request (the query of the chart image service the app points
// at by a setting: `chs` the size "200x200", `cht` "qr", `chl` the text,
// `choe` "UTF-8"), so a feature's handler can serve that picture itself.
import { toBuffer } from 'qrcode';
import { badRequest } from './http';

/** The sizes a picture may have, in pixels. */
export const QR_SIZES = { min: 50, max: 1000 } as const;
/** The longest text put in a QR code (a picture beyond it can no longer be read from a screen). */
export const QR_MAX_TEXT = 1200;

/** A PNG picture `size` pixels wide of the QR code of `text`, with the standard white border. */
export async function qrPng(text: string, size = 200): Promise<Buffer> {
  if (typeof text !== 'string' || text === '') badRequest('There is no text for the QR code.');
  if (text.length > QR_MAX_TEXT) badRequest(`The text for the QR code is longer than ${QR_MAX_TEXT} characters.`);
  if (!Number.isInteger(size) || size < QR_SIZES.min || size > QR_SIZES.max) badRequest(`The size of a QR code is ${QR_SIZES.min} to ${QR_SIZES.max} pixels.`);
  return toBuffer(text, { type: 'png', width: size, margin: 4, errorCorrectionLevel: 'M' });
}

export interface ChartRequest {
  text: string;
  size: number;
}

/** The text and size a QR-chart query asks for; a 400 answer for anything else. */
export function chartRequest(query: Record<string, unknown>): ChartRequest {
  const one = (name: string) => {
    const value = query[name];
    if (Array.isArray(value)) badRequest(`${name} is given more than once.`);
    return typeof value === 'string' ? value : undefined;
  };
  if (one('cht') !== 'qr') badRequest('cht must be "qr".');
  const encoding = one('choe');
  if (encoding !== undefined && encoding.toUpperCase() !== 'UTF-8') badRequest('choe must be "UTF-8".');
  const size = /^(\d{1,4})x(\d{1,4})$/.exec(one('chs') ?? '');
  if (!size || size[1] !== size[2]) badRequest('chs must be a square size such as "200x200".');
  const text = one('chl');
  if (!text) badRequest('chl must hold the text of the code.');
  return { text, size: Number(size[1]) };
}
