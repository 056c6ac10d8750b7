// The form save payload: a copy of the values with the dates written as form
// date strings, as JSON, percent-encoded, then Base64.
import { isProxy, toRaw } from 'vue';
import { convertStringToDate } from './dates';
import { DATE_ONLY_TYPES, DATE_TIME_TYPES, allFields, type FormData, type FormSection } from './model';

/** A deep copy of plain data (objects, arrays, dates), unwrapping reactive proxies at every level. */
export function deepCopy<T>(value: T): T {
  const raw = (isProxy(value) ? toRaw(value) : value) as unknown;
  if (raw instanceof Date) return new Date(raw.getTime()) as T;
  if (Array.isArray(raw)) return raw.map((item) => deepCopy(item)) as T;
  if (raw && typeof raw === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(raw)) if (typeof item !== 'function') out[key] = deepCopy(item);
    return out as T;
  }
  return raw as T;
}

/** The copy that is posted: dates of every field (hidden ones too) as form date strings. */
export function payloadRecord(formData: FormData, sections: readonly FormSection[], extra: FormData = {}): FormData {
  const copy: FormData = { ...deepCopy(formData), ...deepCopy(extra) };
  for (const field of allFields(sections)) {
    if (DATE_TIME_TYPES.includes(field.type)) copy[field.id] = convertStringToDate(copy[field.id], true);
    else if (DATE_ONLY_TYPES.includes(field.type)) copy[field.id] = convertStringToDate(copy[field.id], false);
  }
  return copy;
}

/** JSON, percent-encoded as a URI component, in standard Base64. Lone surrogates (broken pasted text) become U+FFFD. */
export function encodePayload(record: FormData): string {
  const json = JSON.stringify(record, (_key, value: unknown) =>
    typeof value === 'string' ? value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD') : value,
  );
  // The percent-encoded text is plain ASCII, so btoa takes it as it is.
  return btoa(encodeURIComponent(json));
}

/** The record a payload carries (what the backend reads back). */
export function decodePayload(payload: string): FormData {
  return JSON.parse(decodeURIComponent(atob(payload))) as FormData;
}
