// Which fields a form screen shows and which it lets the user change. The
// record form applies the read-only rule per type; the read-only record view
// shows every control read-only, whoever looks. The task form keeps fourteen
// types shown and writable whatever their flags, and a `link` read-only for
// app admins too.
import { flag } from '@/shell';
import type { FormField } from './model';

export type FormProfile = 'record' | 'readonly-view' | 'task';

export interface RuleContext {
  profile: FormProfile;
  isAppAdmin?: boolean;
  /** The screen's `can_take_pictures`: push topic fields show only while it is set. */
  can_take_pictures?: boolean;
}

/** What of a field shows: all of it, nothing, or (a hidden signature) only its "Clear" button. */
export type Visibility = 'shown' | 'hidden' | 'clear-only';

// Types that `hidden` does not remove.
const ALWAYS_SHOWN = new Set(['info_video', 'info_audio']);
// Types outside the read-only rule: never read-only in the record form.
const NOT_RULED = new Set(['privacy_policy', 'info_video', 'info_image', 'info_audio']);
const ALWAYS_READ_ONLY = new Set(['account']);

// Known types of the record form: an unknown type is a line with its name, never hidden, never read-only.
const RECORD_TYPES = new Set([
  'texte', 'account', 'textarea', 'email', 'link', 'nombre', 'telephone', 'date', 'birthday', 'anniversary',
  'geoloc', 'barcode', 'address', 'checkbox', 'privacy_policy', 'pushtopics', 'userroles', 'radio', 'select',
  'formula', 'auto_increment', 'info_video', 'info_image', 'info_audio', 'image', 'signature',
]);

// Types the task form always shows and lets the user change, `hidden` and `readonly` notwithstanding.
export const TASK_WRITABLE: ReadonlySet<string> = new Set([
  'texte', 'textarea', 'nombre', 'email', 'telephone', 'date', 'birthday', 'anniversary',
  'select', 'image', 'radio', 'checkbox', 'range', 'rangeslider',
]);

export function fieldVisibility(field: FormField, ctx: RuleContext): Visibility {
  if (ctx.profile === 'task' && TASK_WRITABLE.has(field.type)) return 'shown';
  if (!RECORD_TYPES.has(field.type)) return 'shown';
  if (field.type === 'pushtopics' && !ctx.can_take_pictures) return 'hidden';
  if (!flag(field.hidden) || ALWAYS_SHOWN.has(field.type)) return 'shown';
  return field.type === 'signature' ? 'clear-only' : 'hidden';
}

/** Whether the field's control is read-only (and its buttons disabled). */
export function isFieldReadOnly(field: FormField, ctx: RuleContext): boolean {
  if (ctx.profile === 'readonly-view') return true;
  if (ctx.profile === 'task') {
    if (TASK_WRITABLE.has(field.type)) return false;
    if (field.type === 'link') return flag(field.readonly);
  }
  if (!RECORD_TYPES.has(field.type) || NOT_RULED.has(field.type)) return false;
  if (ALWAYS_READ_ONLY.has(field.type)) return true;
  return flag(field.readonly) && !ctx.isAppAdmin;
}
