// The shapes every dynamic form screen shares: settings, sections, fields and
// their options, the value map and the columns of a record table.

/** The field type keys; any other key shows the field's name only. */
export const FIELD_TYPES = [
  'texte',
  'account',
  'textarea',
  'email',
  'link',
  'nombre',
  'telephone',
  'date',
  'birthday',
  'anniversary',
  'geoloc',
  'barcode',
  'address',
  'checkbox',
  'privacy_policy',
  'pushtopics',
  'userroles',
  'radio',
  'select',
  'formula',
  'auto_increment',
  'info_video',
  'info_image',
  'info_audio',
  'image',
  'signature',
  // Only the task form and the profile forms draw these two.
  'range',
  'rangeslider',
] as const;

export type FieldType = (typeof FIELD_TYPES)[number];

export interface FieldOption {
  id: string;
  name: string;
  /** The stored value of a related select. */
  value?: string;
}

export interface FormField {
  id: string;
  /** A known type key, or anything else (shown as the name only). */
  type: FieldType | (string & {});
  name: string;
  options?: FieldOption[];
  default_value?: unknown;
  hidden?: boolean | number | string;
  readonly?: boolean | number | string;
  isRelated?: boolean | number | string;
  /** Profile forms only. */
  isRequired?: boolean | number | string;
  match_type?: 'range' | 'exact' | 'like';
}

export interface FormSection {
  id: string;
  name: string;
  fields: FormField[];
}

export interface FormSettings {
  design_theme?: string;
  description?: string;
  disable_save?: boolean | number | string;
  disable_email?: boolean | number | string;
  isReadOnly?: boolean | number | string;
  isDeleteAllowed?: boolean | number | string;
}

/** A check box map: option id to ticked; an option never touched has no entry. */
export type CheckboxMap = Record<string, boolean>;

/** The record's values by field id; the shape of each follows its field's type. */
export type FormData = Record<string, unknown>;

/** A column of a record table. */
export interface TableColumn {
  field: string;
  title: string;
  type?: string;
  show?: boolean | number | string;
}

export type TableRow = Record<string, unknown>;

/** The customer as a form save carries it. */
export interface FormCustomer {
  id?: number | string;
  firstname?: string;
  lastname?: string;
  nickname?: string;
  email?: string;
  image?: string;
}

/** Types whose value is a date with time, and those whose value is a date alone. */
export const DATE_TIME_TYPES: readonly string[] = ['date'];
export const DATE_ONLY_TYPES: readonly string[] = ['birthday', 'anniversary'];

/** Every field of every section, hidden ones included, in display order. */
export function allFields(sections: readonly FormSection[] | null | undefined): FormField[] {
  return (sections ?? []).flatMap((section) => section?.fields ?? []);
}
