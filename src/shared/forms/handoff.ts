// The hand-off to the record form screen: what callers put into its `query`,
// how the screen reads it back, and where it goes after a save.
import { Dialog, Features, Nav } from '@/shell';

export const FORM_STATE = 'vuvirizforms-view';

/** Ids that may travel inside a `query`: letters, digits, "_" and "-". */
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

export function isQueryId(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && SAFE_ID.test(String(value));
}

export interface ReturnRequest {
  return_state_name: string;
  return_value_id: string;
  post_id: string;
}

export type FormQuery =
  | { kind: 'none' }
  | ({ kind: 'return' } & ReturnRequest)
  | { kind: 'prefill'; field: string; value: string };

/** Reads a `query`: pairs split at "&", each at its first "=". */
export function parseFormQuery(query: string | null | undefined): FormQuery {
  const pairs = String(query ?? '')
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const at = pair.indexOf('=');
      return at === -1 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    });
  const map = new Map(pairs.map(([key, value]) => [key, value]));
  if (map.has('return_state_name')) {
    return {
      kind: 'return',
      return_state_name: map.get('return_state_name') ?? '',
      return_value_id: map.get('return_value_id') ?? '',
      post_id: map.get('post_id') ?? '',
    };
  }
  if (pairs.length === 1 && pairs[0][0] !== '') return { kind: 'prefill', field: pairs[0][0], value: pairs[0][1] };
  return { kind: 'none' };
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
  return goRemovingBehind(FORM_STATE, { value_id: target.value_id, id, query }, options.removeBehind ?? false);
}

/** Enters a state; with `removeBehind`, drops the screen behind the new one 500 ms after the change. */
export function goRemovingBehind(state: string, params: Record<string, unknown>, removeBehind = true): Promise<boolean> {
  return Nav.go(state, params, { removeBehind });
}

/** After a stored save: enters the return state with the row key when the query asks for a registered one. */
export async function returnAfterSave(query: FormQuery, rowKey: string): Promise<boolean> {
  if (query.kind !== 'return' || !query.return_state_name || !Features.state(query.return_state_name)) return false;
  return Nav.go(query.return_state_name, { value_id: query.return_value_id, post_id: query.post_id, form_row_key: rowKey });
}
