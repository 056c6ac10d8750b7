/*
 * Checks the hand-off to the record form in two steps: the query text built from a target, then
 * the navigation made with it. `Dialog.alert` and `Nav.go` are spied, so a refusal shows as an
 * alert with no navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialog, Nav } from '@/shell';
import { formQuery, openRecordForm } from './handoff';

describe('writing a hand-off query', () => {
  // With nothing to hand over the query is the empty text, which still opens the form; null is
  // kept for a refusal.
  it.each([
    [{ value_id: 5, returnTo: { state: 'tickets-new', value_id: 7, post_id: 'T-12' } }, 'return_state_name=tickets-new&return_value_id=7&post_id=T-12'],
    [{ value_id: 5, prefill: { field: 'link_id', value: 99 } }, 'link_id=99'],
    [{ value_id: 5 }, ''],
  ])('%o gives %j', (target, query) => {
    expect(formQuery(target)).toBe(query);
  });

  // Values go into the query unescaped, so an `&` in `post_id` would add a second
  // `return_state_name`.
  it.each([
    [{ value_id: 5, returnTo: { state: 'tickets-new', value_id: 7, post_id: '12&return_state_name=home' } }],
    [{ value_id: 5, returnTo: { state: 'tickets new', value_id: 7, post_id: 12 } }],
    [{ value_id: 5, prefill: { field: 'link_id', value: '1/2' } }],
    [{ value_id: 5, prefill: { field: 'a=b', value: '1' } }],
  ])('refuses an id that is not letters, digits, _ and - (%o)', (target) => {
    expect(formQuery(target)).toBeNull();
  });
});

describe('opening the record form', () => {
  beforeEach(() => {
    vi.spyOn(Dialog, 'alert').mockResolvedValue();
    vi.spyOn(Nav, 'go').mockResolvedValue(true);
  });

  it('opens the form with its query and asks to drop the caller behind it', async () => {
    await openRecordForm({ value_id: 5, id: '', returnTo: { state: 'tickets-new', value_id: 7, post_id: 12 } }, { removeBehind: true });
    expect(Nav.go).toHaveBeenCalledWith('vuvirizforms-view', { value_id: 5, id: '', query: 'return_state_name=tickets-new&return_value_id=7&post_id=12' }, { removeBehind: true });
  });

  // The first row fails while the query is built. The other two give a valid empty query and are
  // stopped by the checks on `value_id` and `id`.
  it.each([
    [{ value_id: 5, prefill: { field: 'x', value: '1 OR 1' } }],
    [{ value_id: '5/../6' }],
    [{ value_id: 5, id: 'a b' }],
  ])('stops with "Error" and goes nowhere for a bad id (%o)', async (target) => {
    expect(await openRecordForm(target)).toBe(false);
    expect(Nav.go).not.toHaveBeenCalled();
    expect(Dialog.alert).toHaveBeenCalledWith('Error', 'Error', 'OK', -1);
  });
});
