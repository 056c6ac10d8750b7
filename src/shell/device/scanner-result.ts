// What a scan gives back, whichever scanner read it: the code's text and
// format, or a cancelled scan; and the reasons no scan could be made, each
// with its own message.

/** The formats the app's screens scan for, named as the device scanner names them. */
export type ScanFormat = 'QR_CODE' | 'EAN_13' | 'EAN_8';
export const SCAN_FORMATS: readonly ScanFormat[] = ['QR_CODE', 'EAN_13', 'EAN_8'];

export interface ScanResult {
  /** The code's text ('' when cancelled). */
  text: string;
  /** The format's name ("QR_CODE", "EAN_13", "EAN_8"; '' when cancelled). */
  format: string;
  /** True when the user closed the scanner without a code. */
  cancelled: boolean;
}

export const CANCELLED: Readonly<ScanResult> = Object.freeze({ text: '', format: '', cancelled: true });

/**
 * Why no scan could be made: no camera on the device, the camera refused to the
 * app, the device's scanner not ready yet (it installs on first use on some
 * phones), or the camera failing to start.
 */
export type ScanProblem = 'no-camera' | 'denied' | 'not-ready' | 'failed';

/** The user's message for each outcome without a code (English; translated where shown). */
export const SCAN_MESSAGES: Readonly<Record<ScanProblem | 'cancelled', string>> = {
  cancelled: 'No code was scanned.',
  'no-camera': 'No camera was found on this device.',
  denied: 'The app may not use the camera. Allow it in the settings to scan a code.',
  'not-ready': 'The scanner is being set up on this device. Please try again in a moment.',
  failed: 'The camera could not be started.',
};

export class ScanError extends Error {
  constructor(
    readonly reason: ScanProblem,
    readonly cause?: unknown,
  ) {
    super(SCAN_MESSAGES[reason]);
    this.name = 'ScanError';
  }
}

/** The problem behind a camera that did not open, by the browser's error name. */
export function cameraProblem(error: unknown): ScanError {
  const name = (error as { name?: unknown } | null)?.name;
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return new ScanError('denied', error);
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return new ScanError('no-camera', error);
    default:
      return new ScanError('failed', error);
  }
}
