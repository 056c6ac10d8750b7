// What a scan of the scan bar leads to: the product form with the code's EAN
// number, or one of four alerts (another kind of code, nothing read, or the
// scanner failing).
import { CONTEXT, wholeNumber } from './inventorystock';

export type ScanOutcome = { kind: 'form'; ean_number: number } | { kind: 'alert'; title: string; message: string; context?: string };

const INVALID: ScanOutcome = { kind: 'alert', title: 'Error', message: 'Invalid code.' };
const UNREADABLE: ScanOutcome = { kind: 'alert', title: 'Error', message: 'Unreadable QRCode, sorry', context: CONTEXT };
const FAILED: ScanOutcome = { kind: 'alert', title: 'Error', message: 'An error occurred while reading the code.' };

/** A scanner's result (`text`, `format`, `cancelled`), or the failure it rejected with (`{ failed }`). */
export function scanOutcome(scan: { text?: string; format?: string; cancelled?: boolean } | { failed: unknown }): ScanOutcome {
  if ('failed' in scan) return FAILED;
  const text = String(scan.text ?? '').trim();
  if (scan.cancelled || text === '') return UNREADABLE;
  if (scan.format !== 'EAN_13' && scan.format !== 'EAN_8') return INVALID;
  // Stock lines keep the number as a whole number: leading zeros go.
  const ean_number = wholeNumber(text);
  return ean_number === '' || ean_number === 0 ? INVALID : { kind: 'form', ean_number };
}
