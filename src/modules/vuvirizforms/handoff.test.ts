/*
 * Checks how the query string handed to the record form is read, and whether a save then leads
 * back to the calling state. The parsing cases compare plain strings with the objects they give;
 * one more feeds the parser what `formQuery` writes, so writer and reader are held to one format.
 * The return cases spy on `Nav.go` and `Features.state`, because the way back depends on a
 * registered state and ends in a navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Features, Nav } from '@/shell';
import { formQuery } from '@/shared/record-form';
import { parseFormQuery, returnAfterSave } from './services/handoff';

describe('reading a hand-off query', () => {
  // Order of the pairs does not matter. `f_note=a=b` is cut at its first "=", so the value keeps
  // the second one, while `a=1&b=2` gives 'none' because a prefill needs exactly one pair.
  it.each([
    ['return_state_name=tickets-new&return_value_id=7&post_id=12', { kind: 'return', return_state_name: 'tickets-new', return_value_id: '7', post_id: '12' }],
    ['post_id=12&return_state_name=tickets-new&return_value_id=7', { kind: 'return', return_state_name: 'tickets-new', return_value_id: '7', post_id: '12' }],
    ['f_company=42', { kind: 'prefill', field: 'f_company', value: '42' }],
    ['f_note=a=b', { kind: 'prefill', field: 'f_note', value: 'a=b' }],
    ['a=1&b=2', { kind: 'none' }],
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%s', (query, expected) => {
    expect(parseFormQuery(query)).toEqual(expected);
  });

  it('reads back what a caller writes', () => {
    // Values come back as text: 7 returns as '7' and 99 as '99'. The form's own value_id, 5,
    // appears in neither result.
    expect(parseFormQuery(formQuery({ value_id: 5, returnTo: { state: 'tickets-new', value_id: 7, post_id: 'T-12' } }))).toEqual({
      kind: 'return',
      return_state_name: 'tickets-new',
      return_value_id: '7',
      post_id: 'T-12',
    });
    expect(parseFormQuery(formQuery({ value_id: 5, prefill: { field: 'link_id', value: 99 } }))).toEqual({ kind: 'prefill', field: 'link_id', value: '99' });
  });
});

describe('returning from the record form', () => {
  beforeEach(() => {
    vi.spyOn(Nav, 'go').mockResolvedValue(true);
  });

  it('returns to a registered state with the row key, with the caller’s value_id', async () => {
    vi.spyOn(Features, 'state').mockImplementation((name: string) => (name === 'tickets-new' ? ({ state: name } as never) : undefined));
    const query = parseFormQuery('return_state_name=tickets-new&return_value_id=7&post_id=12');
    expect(await returnAfterSave(query, 'row-9')).toBe(true);
    expect(Nav.go).toHaveBeenCalledWith('tickets-new', { value_id: '7', post_id: '12', form_row_key: 'row-9' });
  });

  // The rows stop at different conditions: an unregistered state, a return request with an empty
  // state name, a prefill, and no request at all.
  it.each(['return_state_name=no-such-state&return_value_id=7&post_id=12', 'return_state_name=&return_value_id=7', 'f=1', ''])(
    'does not return for %s',
    async (text) => {
      vi.spyOn(Features, 'state').mockReturnValue(undefined);
      expect(await returnAfterSave(parseFormQuery(text), 'row-9')).toBe(false);
      expect(Nav.go).not.toHaveBeenCalled();
    },
  );
});
