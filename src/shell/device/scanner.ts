// The barcode and QR scanner. In the native app the device's own scanner
// (the ML Kit plugin); in the browser the camera's stream read by a
// JavaScript decoder. Both load with the first scan, and both give the same
// result: the code's text and format, or a cancelled scan. One scan runs at a
// time: a new one closes the one before. A scan made for a screen ends with
// it, and the phone's back button cancels it.
import { Capacitor } from '@capacitor/core';
import { isNative } from './platform';
import type { Scope } from '../scope';
import { $translate } from '../services/translate';
import { Dialog } from '../services/dialog';
import { CANCELLED, SCAN_FORMATS, SCAN_MESSAGES, ScanError, type ScanFormat, type ScanResult } from './scanner-result';

export { CANCELLED, SCAN_FORMATS, SCAN_MESSAGES, ScanError, type ScanFormat, type ScanProblem, type ScanResult } from './scanner-result';

export interface ScanOptions {
  /** The formats to look for; all three by default. */
  formats?: readonly ScanFormat[];
  /** The screen the scan is for: its end, and the back button while it shows, cancel the scan. */
  scope?: Scope<object>;
  /** The translation context of the scanner's texts and messages. */
  context?: string;
}

interface RunningScan {
  cancel(): void;
}

let running: RunningScan | null = null;

const ANDROID_MODULE_MISSING = /module is not available|not installed/i;
const isCancel = (error: unknown) => /cancel/i.test(String((error as { message?: unknown } | null)?.message ?? error));

async function nativeScan(formats: readonly ScanFormat[]): Promise<ScanResult> {
  const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
  const { supported } = await BarcodeScanner.isSupported();
  if (!supported) throw new ScanError('no-camera');
  if (Capacitor.getPlatform() === 'android') {
    // Android's ready-made scanner comes from Play services and needs no camera permission, but is installed on first use.
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      void BarcodeScanner.installGoogleBarcodeScannerModule().catch((error: unknown) => console.warn('the scanner could not be installed', error));
      throw new ScanError('not-ready');
    }
  } else {
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera !== 'granted' && camera !== 'limited') ({ camera } = await BarcodeScanner.requestPermissions());
    if (camera !== 'granted' && camera !== 'limited') throw new ScanError('denied');
  }
  const names = { QR_CODE: BarcodeFormat.QrCode, EAN_13: BarcodeFormat.Ean13, EAN_8: BarcodeFormat.Ean8 } as const;
  try {
    const { barcodes } = await BarcodeScanner.scan({ formats: formats.map((format) => names[format]) });
    const found = barcodes[0];
    if (!found) return { ...CANCELLED };
    return { text: found.rawValue ?? found.displayValue ?? '', format: String(found.format), cancelled: false };
  } catch (error) {
    if (isCancel(error)) return { ...CANCELLED };
    if (ANDROID_MODULE_MISSING.test(String((error as { message?: unknown })?.message))) throw new ScanError('not-ready', error);
    throw new ScanError('failed', error);
  }
}

async function webScan(formats: readonly ScanFormat[], context: string | undefined, started: (scan: RunningScan) => void): Promise<ScanResult> {
  const { startWebScan } = await import('./scanner-web');
  const tr = (text: string) => $translate.instant(text, context);
  const scan = startWebScan(formats, { title: tr('Scanner'), hint: tr('Point the camera at the code.'), cancel: tr('Cancel') });
  started(scan);
  return scan.result;
}

export const DeviceScanner = {
  /**
   * Scans one code. Resolves with the code, or with `cancelled` true when the user
   * closes the scanner (or its screen ends); rejects with a ScanError (its `reason`
   * and message) when no camera can be used.
   */
  async scan(options: ScanOptions = {}): Promise<ScanResult> {
    const formats = options.formats?.length ? options.formats : SCAN_FORMATS;
    const scope = options.scope;
    if (scope?.$destroyed) return { ...CANCELLED };
    running?.cancel();
    let cancelled = false;
    let web: RunningScan | null = null;
    const own: RunningScan = {
      cancel: () => {
        cancelled = true;
        web?.cancel();
      },
    };
    running = own;
    const signal = scope?.$signal;
    const onEnd = () => own.cancel();
    signal?.addEventListener('abort', onEnd);
    const offBack = scope?.$onBackButton(onEnd);
    try {
      const result = isNative()
        ? await nativeScan(formats)
        : await webScan(formats, options.context, (scan) => {
            web = scan;
            // Cancelled while the scanner's code was loading.
            if (cancelled) scan.cancel();
          });
      return cancelled ? { ...CANCELLED } : result;
    } finally {
      signal?.removeEventListener('abort', onEnd);
      offBack?.();
      if (running === own) running = null;
    }
  },

  /**
   * Scans one code and tells the user why none came (the scan cancelled, no camera,
   * the camera refused, ...), for screens where the code can also be typed in.
   * Gives the code, or null.
   */
  async scanCode(options: ScanOptions = {}): Promise<ScanResult | null> {
    try {
      const result = await DeviceScanner.scan(options);
      if (!result.cancelled) return result;
      if (!options.scope?.$destroyed) void Dialog.alert('Scanner', SCAN_MESSAGES.cancelled, 'OK', 2350, options.context);
    } catch (error) {
      if (!(error instanceof ScanError)) throw error;
      if (error.reason === 'failed') console.warn('the scanner could not start', error.cause);
      if (!options.scope?.$destroyed) void Dialog.alert('Scanner', error.message, 'OK', -1, options.context);
    }
    return null;
  },

  /** Whether a scan is open (for the tests that look for anything left behind). */
  get scanning(): boolean {
    return running !== null;
  },
};
