// QR pictures drawn in the app: a PNG data URL for an <img>, or straight onto a
// canvas. The encoder loads with the first picture.
import type { QRCodeErrorCorrectionLevel } from 'qrcode';

export interface QrOptions {
  /** Width and height in CSS pixels (the picture itself is drawn at twice that, for sharp screens). */
  size?: number;
  /** The white border around the code, in modules (4 is the standard quiet zone; 2 reads well on screens). */
  margin?: number;
  /** How much of the code may be damaged and still read. */
  level?: QRCodeErrorCorrectionLevel;
}

export const QR_SIZE = 200;

const loadEncoder = () => import('qrcode');

function rendering(options: QrOptions) {
  const size = options.size ?? QR_SIZE;
  return { width: Math.round(size * 2), margin: options.margin ?? 2, errorCorrectionLevel: options.level ?? 'M', color: { dark: '#000000', light: '#ffffff' } };
}

/** A PNG data URL of the QR code of `text`. Rejects when the text is empty or too long for a QR code. */
export async function qrPicture(text: string, options: QrOptions = {}): Promise<string> {
  if (!text) throw new Error('no text to put in a QR code');
  const encoder = await loadEncoder();
  return encoder.toDataURL(text, { ...rendering(options), type: 'image/png' });
}

/** Draws the QR code of `text` on a canvas (its size is set to the picture's). */
export async function drawQr(canvas: HTMLCanvasElement, text: string, options: QrOptions = {}): Promise<void> {
  if (!text) throw new Error('no text to put in a QR code');
  const encoder = await loadEncoder();
  await encoder.toCanvas(canvas, text, rendering(options));
  const size = `${options.size ?? QR_SIZE}px`;
  Object.assign(canvas.style, { width: size, height: size });
}
