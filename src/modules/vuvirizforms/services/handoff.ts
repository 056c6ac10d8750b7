// The record form's end of a hand-off: the `query` a caller wrote
// (`formQuery` of @/shared/record-form) read back, and the way back to the
// caller after a save.
import { Features, Nav } from '@/shell';
import type { FormField } from '@/shared/forms';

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

/** After a stored save: enters the return state with the row key when the query asks for a registered one. */
export async function returnAfterSave(query: FormQuery, rowKey: string): Promise<boolean> {
  if (query.kind !== 'return' || !query.return_state_name || !Features.state(query.return_state_name)) return false;
  return Nav.go(query.return_state_name, { value_id: query.return_value_id, post_id: query.post_id, form_row_key: rowKey });
}

/** A pre-filled value as its field holds it: a number field holds a number. */
export function prefilledValue(field: FormField, value: string): unknown {
  if (field.type !== 'nombre') return value;
  const number = Number(value);
  return value.trim() !== '' && Number.isFinite(number) ? number : null;
}
