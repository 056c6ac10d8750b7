// The browser's code decoder: a pure JavaScript reader (part of the build, so
// nothing is fetched) that finds a QR or EAN code in one camera frame.
import { BrowserMultiFormatReader } from '@zxing/browser';
import { BarcodeFormat, BinaryBitmap, ChecksumException, DecodeHintType, FormatException, HybridBinarizer, NotFoundException, RGBLuminanceSource, type Result } from '@zxing/library';
import type { ScanFormat, ScanResult } from './scanner-result';

/** Frames are read at most this wide or high: enough for a code held in front of the camera, and quick. */
export const FRAME_SIZE = 800;

export interface FrameReader {
  /** The code in a grey picture (one byte of brightness per pixel), or null when none is found. */
  readPixels(luminance: Uint8ClampedArray, width: number, height: number): ScanResult | null;
  /** The code in the video's current frame, or null when none is found (or no frame has come yet). */
  readVideo(video: HTMLVideoElement): ScanResult | null;
}

const asResult = (found: Result): ScanResult => ({ text: found.getText(), format: BarcodeFormat[found.getBarcodeFormat()] ?? '', cancelled: false });

/** Whether a decoder error only means "no readable code in this frame". */
const nothingFound = (error: unknown) => error instanceof NotFoundException || error instanceof ChecksumException || error instanceof FormatException;

export function frameReader(formats: readonly ScanFormat[]): FrameReader {
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, formats.map((format) => BarcodeFormat[format])],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  const reader = new BrowserMultiFormatReader(hints);
  let canvas: HTMLCanvasElement | null = null;
  let context: CanvasRenderingContext2D | null = null;

  const attempt = (decode: () => Result): ScanResult | null => {
    try {
      return asResult(decode());
    } catch (error) {
      if (nothingFound(error)) return null;
      throw error;
    }
  };

  return {
    readPixels(luminance, width, height) {
      return attempt(() => reader.decodeBitmap(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)))));
    },
    readVideo(video) {
      const { videoWidth, videoHeight } = video;
      if (!videoWidth || !videoHeight) return null;
      const scale = Math.min(1, FRAME_SIZE / Math.max(videoWidth, videoHeight));
      const width = Math.round(videoWidth * scale);
      const height = Math.round(videoHeight * scale);
      if (!canvas) {
        canvas = document.createElement('canvas');
        context = canvas.getContext('2d', { willReadFrequently: true });
      }
      if (!context) throw new Error('no canvas to read the camera frames');
      if (canvas.width !== width || canvas.height !== height) Object.assign(canvas, { width, height });
      context.drawImage(video, 0, 0, width, height);
      return attempt(() => reader.decodeFromCanvas(canvas!));
    },
  };
}
