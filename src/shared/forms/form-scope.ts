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
  getLocation(field: FormField): void | Promise<void>;
  getScan(field: FormField): void | Promise<void>;
  getLocationAddress(field: FormField): void | Promise<void>;
  onClick(default_value: unknown, name: string, id: string): void | Promise<void>;
  takePicture(field: FormField): void | Promise<void>;
  clearSignaturePad(fieldId: string): void;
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
