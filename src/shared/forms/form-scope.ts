// What the field components read from the screen that draws them: the values,
// the screen's maps and flags, and the handlers the fields call. The record
// form, the task form and the profile forms each provide these members.
import type { Scope } from '@/shell';
import type { CheckboxMap, FormData, FormField } from './model';
import type { SignaturePads } from './signatures';

export interface FormScopeMembers {
  formData: FormData;
  /** Pictures of `image` and `info_image` fields, by field id. */
  preview_src: Record<string, string>;
  /** State of each `geoloc` check box, by field id. */
  geolocation: Record<string, boolean>;
  /** The country phone inputs start on (ISO 3166 alpha-2). */
  country: string;
  /** The screen's own signature pads. */
  pads: SignaturePads;
  /** The bounds of `range` and `rangeslider` fields by field id (else their `default_value`). */
  sliderRanges?: Record<string, SliderRange>;
  getLocation(field: FormField): void | Promise<void>;
  getScan(field: FormField): void | Promise<void>;
  getLocationAddress(field: FormField): void | Promise<void>;
  onClick(default_value: unknown, name: string, id: string): void | Promise<void>;
  takePicture(field: FormField): void | Promise<void>;
  clearSignaturePad(fieldId: string): void;
}

export interface SliderRange {
  min: number;
  max: number;
}

/** How a screen draws a field beyond its definition: its label ('' for none), the context of its button texts, the latest day a date takes. */
export interface FieldLook {
  label?: string;
  context?: string;
  /** The account lines carry their names as placeholders too. */
  placeholders?: boolean;
  /** YYYY-MM-DD. */
  max?: string;
}

export type FormScope<Extra extends object = object> = Scope<FormScopeMembers & Extra>;

/** A field's check box map, made on its first change. */
export function checkboxMap(formData: FormData, fieldId: string): CheckboxMap {
  const current = formData[fieldId];
  if (current && typeof current === 'object' && !Array.isArray(current)) return current as CheckboxMap;
  const made: CheckboxMap = {};
  formData[fieldId] = made;
  return formData[fieldId] as CheckboxMap;
}

/** Writes a field's value (or another map entry of the screen) from a field component. */
export function setEntry<T>(map: Record<string, T>, key: string, value: NoInfer<T>): void {
  map[key] = value;
}

/** The bounds of a range field: the screen's, else its `default_value` {min, max} (texts or numbers), else 0 to 100. */
export function sliderRange(field: FormField, ranges?: Record<string, SliderRange>): SliderRange {
  const given = ranges?.[field.id] ?? (field.default_value as Partial<Record<'min' | 'max', unknown>> | null | undefined);
  const min = Number(given?.min);
  const max = Number(given?.max);
  return { min: Number.isFinite(min) ? min : 0, max: Number.isFinite(max) ? max : 100 };
}
