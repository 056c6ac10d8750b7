// Places as the map takes them: coordinates often arrive from the backend as
// texts, or missing; only a finite latitude and longitude on the globe is a place.
import type { LatLng } from './types';

/** The place of a record with `latitude`/`longitude` (or `lat`/`lng`), numbers or numeric texts; null when it has none. */
export function toLatLng(value: unknown): LatLng | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const latitude = coordinate(record.latitude ?? record.lat);
  const longitude = coordinate(record.longitude ?? record.lng);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** The places of a list, leaving out entries without one. */
export function places(values: readonly unknown[] | null | undefined): LatLng[] {
  const out: LatLng[] = [];
  for (const value of values ?? []) {
    const place = toLatLng(value);
    if (place) out.push(place);
  }
  return out;
}
