// The second form model: a form is a list of field records, each holding its own value. Used by the
// form feature and by the classified ads' advert forms, under their own class prefix and texts.
import { reactive } from 'vue';

export const FIELD_KINDS = [
  'checkbox',
  'clickwrap',
  'date',
  'datetime',
  'divider',
  'geolocation',
  'image',
  'illustration',
  'number',
  'password',
  'radio',
  'richtext',
  'select',
  'spacer',
  'text',
  'textarea',
] as const;
export type FieldKind = (typeof FIELD_KINDS)[number];

/** Kinds that hold no value. */
const NO_VALUE: FieldKind[] = ['divider', 'illustration', 'richtext', 'spacer'];

export interface FieldOption {
  value: string;
  label: string;
}

export interface Field2 {
  field_id: string;
  type: FieldKind;
  label: string;
  /** By kind: true/false (checkbox, clickwrap), a list of pictures (image), "latitude,longitude" (geolocation), else text. */
  value: boolean | string | string[] | null;
  is_required: boolean;
  options: FieldOption[];
  date_format: string;
  date_skipdays: number[];
  datetime_format: string;
  datetime_skipdays: number[];
  is_checked: boolean;
  image: string;
  richtext: string;
  min?: number;
  max?: number;
  step?: number;
  rows?: number;
}

/** Who shows the form: the class prefix, the translation context and where its templates are. */
export interface Form2Feature {
  code: string;
  prefix: 'form2' | 'classifieds2';
  context: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const days = (v: unknown): number[] =>
  (Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []).map(Number).filter((d) => Number.isInteger(d) && d >= 0 && d <= 6);
const num = (v: unknown) => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? undefined : Number(v));

/** The initial value of a kind, or the value given when it fits the kind. */
function valueOf(type: FieldKind, raw: unknown): Field2['value'] {
  if (NO_VALUE.includes(type)) return null;
  if (type === 'checkbox' || type === 'clickwrap') return raw === true || raw === 1 || raw === '1' || raw === 'true';
  if (type === 'image') return Array.isArray(raw) ? raw.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  return text(raw);
}

/** A field record from the backend, with every key of its kind present; an unknown kind gives null. */
export function fieldRecord(raw: Record<string, unknown>): Field2 | null {
  const type = raw.type as FieldKind;
  if (!FIELD_KINDS.includes(type)) return null;
  return reactive({
    field_id: text(raw.field_id),
    type,
    label: text(raw.label),
    value: valueOf(type, raw.value),
    is_required: raw.is_required === true || raw.is_required === 1 || raw.is_required === '1',
    options: (Array.isArray(raw.options) ? raw.options : []).map((o: { value?: unknown; label?: unknown }) => ({ value: text(o?.value), label: text(o?.label) })),
    date_format: text(raw.date_format) || 'YYYY-MM-DD',
    date_skipdays: days(raw.date_skipdays),
    datetime_format: text(raw.datetime_format) || 'YYYY-MM-DD HH:mm',
    datetime_skipdays: days(raw.datetime_skipdays),
    is_checked: raw.is_checked === true,
    image: text(raw.image),
    richtext: text(raw.richtext),
    min: num(raw.min),
    max: num(raw.max),
    step: num(raw.step),
    rows: num(raw.rows),
  }) as Field2;
}

/** The sections of a reply as lists of field records, unknown kinds left out. */
export function sectionsOf(raw: unknown): Field2[][] {
  return (Array.isArray(raw) ? raw : []).map((section) => (Array.isArray(section) ? section : []).map(fieldRecord).filter((f): f is Field2 => f !== null));
}

/** Writes a value into its field record (the inputs edit the record in place). */
export function setValue<K extends keyof Field2>(field: Field2, key: K, value: Field2[K]): void {
  field[key] = value;
}

/** Back to the initial state: every value of the form as it first came, location boxes unticked. */
export function pristine(fields: Field2[], initial: Map<string, Field2['value']>): void {
  for (const field of fields) {
    const first = initial.get(field.field_id);
    field.value = Array.isArray(first) ? [...first] : (first ?? valueOf(field.type, undefined));
    field.is_checked = false;
  }
}

export function initialValues(fields: Field2[]): Map<string, Field2['value']> {
  return new Map(fields.map((f) => [f.field_id, Array.isArray(f.value) ? [...f.value] : f.value]));
}

/** A number field keeps only what can make a number: digits, one point, a leading minus. */
export function checkValue(field: Field2): void {
  const raw = text(field.value);
  let clean = raw.replace(/[^\d.-]/g, '').replace(/(?!^)-/g, '');
  const point = clean.indexOf('.');
  if (point !== -1) clean = clean.slice(0, point + 1) + clean.slice(point + 1).replace(/\./g, '');
  if (clean !== raw) field.value = clean;
}

function isEmpty(field: Field2): boolean {
  if (NO_VALUE.includes(field.type)) return false;
  if (field.type === 'checkbox' || field.type === 'clickwrap') return field.value !== true;
  if (field.type === 'image') return !Array.isArray(field.value) || field.value.length === 0;
  return text(field.value).trim() === '';
}

/** The required fields left empty (an unticked consent counts as empty). */
export function missingFields(fields: Field2[]): Field2[] {
  return fields.filter((f) => f.is_required && isEmpty(f));
}

/** What a submission sends: the fields that hold a value, by id. */
export function submission(fields: Field2[]): { field_id: string; value: Field2['value'] }[] {
  return fields.filter((f) => !NO_VALUE.includes(f.type)).map((f) => ({ field_id: f.field_id, value: Array.isArray(f.value) ? [...f.value] : f.value }));
}

/** A field's value as read-only text: a password masked, a check box as its state. */
export function displayText(field: Field2): string {
  if (field.type === 'password') return '•'.repeat(text(field.value).length);
  return text(field.value);
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/** A location value ("latitude,longitude") as formatted text, its parts escaped. */
export function formatLocation(value: unknown): string {
  const [lat, lng] = text(value).split(',').map((p) => p.trim());
  if (!lat || !lng) return escapeHtml(text(value));
  return `${escapeHtml(lat)},<br>${escapeHtml(lng)}`;
}
