// The rows of the "Booking Details" card: one per key of the cart's booking
// record, in the order received, skipping the booked product and its
// accommodations and every empty value. Known keys have their own label; any
// other key is its own label, translated, each word starting in upper case.
import { $translate } from '@/shell';
import type { BookingData } from './records';

export const BOOKING_CONTEXT = 'commerce_pro';

const LABELS: Readonly<Record<string, string>> = {
  check_in: 'Check In',
  check_out: 'Check Out',
  store_age_rates: 'Special Age Rates',
  booking_slot: 'Booking Slot',
  seasonal_rates: 'Seasonal Rates',
};
const SKIPPED = new Set(['product_id', 'accommodations']);

export interface BookingRow {
  key: string;
  label: string;
  value: string;
}

/** A value as the card shows it: plain text; '' for an empty one (empty text, 0, nothing). */
export function bookingValue(value: unknown): string {
  if (value === null || value === undefined || value === 0 || value === false) return '';
  if (Array.isArray(value)) return value.map(bookingValue).filter(Boolean).join(', ');
  if (typeof value === 'object') return '';
  return String(value).trim();
}

const capitalised = (text: string) => text.replace(/(^|\s)(\S)/g, (_all, space: string, first: string) => space + first.toUpperCase());

export function bookingLabel(key: string): string {
  const known = LABELS[key];
  return known ? $translate.instant(known, BOOKING_CONTEXT) : capitalised($translate.instant(key, BOOKING_CONTEXT));
}

export function bookingRows(data: BookingData | null | undefined): BookingRow[] {
  if (!data || typeof data !== 'object') return [];
  const rows: BookingRow[] = [];
  for (const [key, raw] of Object.entries(data)) {
    if (SKIPPED.has(key)) continue;
    const value = bookingValue(raw);
    if (value !== '') rows.push({ key, label: bookingLabel(key), value });
  }
  return rows;
}

/** Whether a cart carries a booking: the card shows, even with no row to show. */
export const hasBooking = (data: BookingData | null | undefined): boolean => !!data && typeof data === 'object' && !Array.isArray(data);
