// The hand-off to the record form screen: a caller (a ticket, a CRM row, the
// record list) opens a record, or a new one, with a `query` that asks to be
// called back with the saved row key or pre-fills one field. The record form
// reads that query back (src/modules/vuvirizforms/services/handoff.ts).
import { Dialog, Nav } from '@/shell';

export const FORM_STATE = 'vuvirizforms-view';

/** Ids that may travel inside a `query`: letters, digits, "_" and "-". */
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

export function isQueryId(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && SAFE_ID.test(String(value));
}

export interface FormTarget {
  /** The form instance. */
  value_id: string | number;
  /** The record to open; none for a new record. */
  id?: string | number | null;
  /** Come back to this state after a save, with `form_row_key`. */
  returnTo?: { state: string; value_id: string | number; post_id: string | number };
  /** A new record whose field holds this value. */
  prefill?: { field: string; value: string | number };
}

/** The `query` of a hand-off, or null when an id in it is not a plain id. */
export function formQuery(target: FormTarget): string | null {
  if (target.returnTo) {
    const { state, value_id, post_id } = target.returnTo;
    if (![state, value_id, post_id].every(isQueryId)) return null;
    return `return_state_name=${state}&return_value_id=${value_id}&post_id=${post_id}`;
  }
  if (target.prefill) {
    if (!isQueryId(target.prefill.field) || !isQueryId(target.prefill.value)) return null;
    return `${target.prefill.field}=${target.prefill.value}`;
  }
  return '';
}

/**
 * Opens the record form screen. With `removeBehind` the caller's own screen is
 * dropped from the history 500 ms later, so Back from the form leads past it.
 * Gives false (after an "Error" alert) when the hand-off cannot be made.
 */
export async function openRecordForm(target: FormTarget, options: { removeBehind?: boolean } = {}): Promise<boolean> {
  const query = formQuery(target);
  const id = target.id ?? '';
  if (query === null || !isQueryId(target.value_id) || (id !== '' && !isQueryId(id))) {
    void Dialog.alert('Error', 'Error', 'OK', -1);
    return false;
  }
  return Nav.go(FORM_STATE, { value_id: target.value_id, id, query }, { removeBehind: options.removeBehind ?? false });
}
