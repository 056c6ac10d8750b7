/*
 * Checks the text a caller hands to the record form: how it is read, how it is written, and which
 * navigation follows from it. The first two groups pass plain values through the query functions.
 * The last replaces the alert and the navigation with spies, so its assertions look at the
 * arguments given to Nav.go, not at a screen that opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialog, Features, Nav } from '@/shell';
import { formQuery, openRecordForm, parseFormQuery, returnAfterSave } from './handoff';

describe('reading a hand-off query', () => {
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
});

describe('writing a hand-off query', () => {
  it('writes the return request and the pre-filled field, and reads them back', () => {
    const back = formQuery({ value_id: 5, returnTo: { state: 'tickets-new', value_id: 7, post_id: 'T-12' } });
    expect(back).toBe('return_state_name=tickets-new&return_value_id=7&post_id=T-12');
    expect(parseFormQuery(back)).toMatchObject({ kind: 'return', post_id: 'T-12' });
    // A query is text, so the number 99 comes back as the string '99'.
    expect(parseFormQuery(formQuery({ value_id: 5, prefill: { field: 'link_id', value: 99 } }))).toEqual({ kind: 'prefill', field: 'link_id', value: '99' });
  });

  // Each row puts a character outside SAFE_ID into one id. Unchecked, the first would add a second
  // return_state_name pair, and since the parser's Map keeps the last value of a repeated key, the
  // form would return to "home" instead of "tickets-new".
  it.each([
    [{ value_id: 5, returnTo: { state: 'tickets-new', value_id: 7, post_id: '12&return_state_name=home' } }],
    [{ value_id: 5, returnTo: { state: 'tickets new', value_id: 7, post_id: 12 } }],
    [{ value_id: 5, prefill: { field: 'link_id', value: '1/2' } }],
    [{ value_id: 5, prefill: { field: 'a=b', value: '1' } }],
  ])('refuses an id that is not letters, digits, _ and - (%o)', (target) => {
    expect(formQuery(target)).toBeNull();
  });
});

describe('opening the form and returning from it', () => {
  beforeEach(() => {
    vi.spyOn(Dialog, 'alert').mockResolvedValue();
    vi.spyOn(Nav, 'go').mockResolvedValue(true);
  });
  afterEach(() => vi.useRealTimers());

  it('opens the form with its query and asks to drop the caller behind it', async () => {
    // The empty id stands for a new record and skips the id check, which would reject an empty
    // string.
    await openRecordForm({ value_id: 5, id: '', returnTo: { state: 'tickets-new', value_id: 7, post_id: 12 } }, { removeBehind: true });
    expect(Nav.go).toHaveBeenCalledWith('vuvirizforms-view', { value_id: 5, id: '', query: 'return_state_name=tickets-new&return_value_id=7&post_id=12' }, { removeBehind: true });
  });

  // The first row fails inside formQuery, which gives null. The other two get an empty query there
  // and are stopped by openRecordForm's own checks of value_id and id.
  it.each([
    [{ value_id: 5, prefill: { field: 'x', value: '1 OR 1' } }],
    [{ value_id: '5/../6' }],
    [{ value_id: 5, id: 'a b' }],
  ])('stops with "Error" and goes nowhere for a bad id (%o)', async (target) => {
    expect(await openRecordForm(target)).toBe(false);
    expect(Nav.go).not.toHaveBeenCalled();
    expect(Dialog.alert).toHaveBeenCalledWith('Error', 'Error', 'OK', -1);
  });

  it('returns to a registered state with the row key, with the caller’s value_id', async () => {
    vi.spyOn(Features, 'state').mockImplementation((name: string) => (name === 'tickets-new' ? ({ state: name } as never) : undefined));
    const query = parseFormQuery('return_state_name=tickets-new&return_value_id=7&post_id=12');
    expect(await returnAfterSave(query, 'row-9')).toBe(true);
    expect(Nav.go).toHaveBeenCalledWith('tickets-new', { value_id: '7', post_id: '12', form_row_key: 'row-9' });
  });

  // The first row fails at the state look-up and the second on its empty state name. The last two
  // parse as a prefill and as nothing, so their kind is not "return".
  it.each(['return_state_name=no-such-state&return_value_id=7&post_id=12', 'return_state_name=&return_value_id=7', 'f=1', ''])(
    'does not return for %s',
    async (text) => {
      vi.spyOn(Features, 'state').mockReturnValue(undefined);
      expect(await returnAfterSave(parseFormQuery(text), 'row-9')).toBe(false);
      expect(Nav.go).not.toHaveBeenCalled();
    },
  );
});
