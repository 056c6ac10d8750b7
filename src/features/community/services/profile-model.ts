// The community profile model: the sections and fields the app ships
// (`static_profile_fields`), and the rules of their values in the form data:
// a check box map per check box field, option ids for radios and choice
// lists, a birthday as the zero-padded Y-M-D form date, a range as whole
// `min` <= `max` inside the field's bounds.
import { $translate } from '@/shell';
import { clampRange, convertStringToDate, parseFormDate, sliderRange, type FormData, type FormField, type FormSection } from '@/shared/forms';
import staticProfile from '../assets/data/static_profile_fields.json';

export const CONTEXT = 'community';
/** The section of the search criteria in the data the app ships. */
export const SEARCH_SECTION = '20';

/** The sections the app ships, in display order. */
export const STATIC_SECTIONS = (staticProfile as { sections: FormSection[] }).sections;

/** A section or field name, translated in the community's context. */
export function translateStaticProfileLabel(text: string): string {
  return $translate.instant(text, CONTEXT);
}

/** The first choice of a section's choice lists: "All" in the search section, else "Select". */
export function emptyChoice(section: Pick<FormSection, 'id'>, searchSectionId: unknown): string {
  const all = searchSectionId !== null && searchSectionId !== undefined && String(searchSectionId) === String(section.id);
  return translateStaticProfileLabel(all ? 'All' : 'Select');
}

const isRequired = (field: FormField) => field.isRequired === true || field.isRequired === 1 || field.isRequired === '1' || field.isRequired === 'true';

/** Whether a field holds nothing (a check box map with no ticked box counts as empty). */
export function isEmptyValue(field: FormField, value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (value instanceof Date) return Number.isNaN(value.getTime());
  if (typeof value === 'string') return value.trim() === '';
  if (field.type === 'checkbox') return typeof value !== 'object' || !Object.values(value as object).some((v) => v === true);
  return false;
}

/** The first required field of a section that is still empty, or null. */
export function firstMissing(section: FormSection, formData: FormData): FormField | null {
  return section.fields.find((field) => isRequired(field) && isEmptyValue(field, formData[field.id])) ?? null;
}

/** The stored values of a profile as the section element holds them: dates as Date values, ranges clamped. */
export function screenValues(sections: FormSection[], stored: FormData): FormData {
  const out: FormData = {};
  for (const section of sections) {
    for (const field of section.fields) {
      const value = stored[field.id];
      if (field.type === 'rangeslider') out[field.id] = clampRange(field, value);
      else if (field.type === 'birthday') out[field.id] = value ? parseFormDate(value) : null;
      else if (field.type === 'checkbox') out[field.id] = value && typeof value === 'object' ? { ...(value as object) } : {};
      else if (field.type === 'range') out[field.id] = Number.isFinite(Number(value)) && value !== '' && value !== null ? Number(value) : sliderRange(field).min;
      else out[field.id] = value ?? '';
    }
  }
  return out;
}

/** One section's values as they are sent. */
export function sectionPayload(section: FormSection, formData: FormData): FormData {
  const out: FormData = {};
  for (const field of section.fields) {
    const value = formData[field.id];
    switch (field.type) {
      case 'birthday':
        out[field.id] = convertStringToDate(value, false);
        break;
      case 'checkbox':
        out[field.id] = Object.fromEntries(Object.entries((value ?? {}) as Record<string, unknown>).map(([k, v]) => [k, v === true]));
        break;
      case 'radio':
      case 'select':
        out[field.id] = value === null || value === undefined ? '' : String(value);
        break;
      case 'nombre':
        out[field.id] = value === null || value === undefined || value === '' ? '' : Number(value);
        break;
      case 'rangeslider':
        out[field.id] = clampRange(field, value);
        break;
      default:
        out[field.id] = value ?? '';
    }
  }
  return out;
}
