/*
 * Drives the record form's controller through its scope, without a template, from loading a record
 * to saving, returning and deleting. Each test sets the backend's replies, opens the form with
 * `start`, changes `formData` as a user would and calls `post` or `delete`. What follows is read
 * from the recorded requests, the spied navigation and dialogs, and the scope. The record key on
 * the scope links the steps: it is empty for a new record, and a stored key makes the next save an
 * update.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createScope, Customer, Dialog, Features, Nav } from '@/shell';
import { fakeBackend, type FakeBackend } from '@/shell/testing/fake-backend';
import { decodePayload, type FormSection } from '@/shared/forms';
import { VuvirizFormsViewController, type VuvirizFormsViewScope } from './controllers/vuvirizforms';

const FIND = 'GET vuvirizforms/mobile_view/find';
const POST = 'POST vuvirizforms/mobile_view/post';
const DELETE = 'POST vuvirizforms/mobile_view/delete';
/**
 * One field for each way a value is converted: a number, a day, a day with time, and plain text
 * that stays as it is.
 */
const sections: FormSection[] = [
  {
    id: 's',
    name: 'Main',
    fields: [
      { id: 'link_id', type: 'nombre', name: 'Company' },
      { id: 'day', type: 'birthday', name: 'Day' },
      { id: 'at', type: 'date', name: 'At' },
      { id: 'note', type: 'texte', name: 'Note' },
    ],
  },
];
const found = (values: Record<string, unknown> = {}) => ({ body: { success: true, page_title: 'Visit', settings: {}, sections, values, history: { fields: [], data: [] } } });

let backend: FakeBackend;
// The default is a logged-in customer; the visitor test changes this before it opens the form.
// Dialogs resolve at once, so a save does not wait for someone to close them.
beforeEach(() => {
  backend = fakeBackend();
  vi.spyOn(Dialog, 'alert').mockResolvedValue();
  vi.spyOn(Nav, 'go').mockResolvedValue(true);
  vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
});

/**
 * Returns after the form request has settled, so a test can fill in `formData` without the loaded
 * values overwriting it.
 */
async function start(params: Record<string, string>) {
  const scope = createScope<VuvirizFormsViewScope>();
  VuvirizFormsViewController(scope, params);
  await flushPromises();
  return scope;
}

describe('the record form screen', () => {
  it('opens a stored record with its dates as local dates', async () => {
    backend.on(FIND, found({ day: '2024-03-05', at: '2024-03-05 9:7', note: 'n' }));
    const scope = await start({ value_id: '4', id: 'r1', query: '' });
    expect(backend.seen(FIND)[0].query).toEqual({ value_id: '4', id: 'r1' });
    const day = scope.formData.day as Date;
    // Month 2 is March, as JavaScript counts months from 0. Hour 0 shows the day was read as local
    // midnight; `new Date('2024-03-05')` means midnight UTC and could land on another hour or day.
    // The time 9:7, without leading zeros, has to be read as well.
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2024, 2, 5, 0]);
    expect((scope.formData.at as Date).getMinutes()).toBe(7);
    expect(scope.is_loading).toBe(false);
  });

  it('pre-fills the named field of a new record only, as its field holds it', async () => {
    backend.on(FIND, found({ link_id: 9 }));
    // The text '42' becomes the number 42 because the field is a number field, and it replaces the
    // 9 of the reply. With a record id the 9 stays, and a name that matches no field adds nothing
    // to the form data.
    expect((await start({ value_id: '4', id: '', query: 'link_id=42' })).formData.link_id).toBe(42);
    expect((await start({ value_id: '4', id: 'r1', query: 'link_id=42' })).formData.link_id).toBe(9);
    expect((await start({ value_id: '4', id: '', query: 'unknown=42' })).formData.unknown).toBeUndefined();
  });

  it('returns to the caller with the row key after a save, and a later save updates that same record', async () => {
    vi.spyOn(Features, 'state').mockImplementation((name: string) => (name === 'tickets-new' ? ({ state: name } as never) : undefined));
    backend.on(FIND, found()).on(POST, { body: { success: 1, id: 'new-7' } });
    const scope = await start({ value_id: '4', id: '', query: 'return_state_name=tickets-new&return_value_id=103&post_id=12' });
    scope.formData.note = 'Crème';
    await scope.post();
    expect(Nav.go).toHaveBeenCalledWith('tickets-new', { value_id: '103', post_id: '12', form_row_key: 'new-7' });
    expect(backend.seen(POST)[0].query).toEqual({ value_id: '4' });
    // The body carries an encoded payload, so it is decoded before comparing. Dates never filled
    // in are sent as empty text, not left out.
    expect(decodePayload((backend.seen(POST)[0].body as { data: string }).data)).toMatchObject({ note: 'Crème', day: '', at: '' });
    await scope.post();
    // The first save stored the key new-7 on the scope. Without that, saving twice would create
    // two records.
    expect((backend.seen(POST)[1].body as { record_id: string }).record_id).toBe('new-7');
  });

  it('stays on a failed save with the values typed and no row key', async () => {
    backend.on(FIND, found()).on(POST, { status: 500, body: { message: 'Storage is full.' } });
    const scope = await start({ value_id: '4', id: '', query: '' });
    scope.formData.note = 'typed';
    await scope.post(1);
    // The backend's own message reaches the user, and with the key still empty a second try is
    // again a new record.
    expect(Dialog.alert).toHaveBeenCalledWith('Error', 'Storage is full.', 'OK', -1, undefined);
    expect(scope.record_id).toBe('');
    expect(scope.formData.note).toBe('typed');
    expect(Nav.go).not.toHaveBeenCalled();
  });

  it('opens a stored new record at its own address, dropping the empty one behind', async () => {
    backend.on(FIND, found()).on(POST, { body: { success: '1', id: 'r9' } });
    // The query asks for a return, but its state is not registered, so `returnAfterSave` gives
    // false and the form opens its own stored record. The reply's success is the text '1' here,
    // accepted like the number 1 elsewhere.
    const scope = await start({ value_id: '4', id: '', query: 'return_state_name=not-registered&return_value_id=1&post_id=2' });
    await scope.post();
    expect(Nav.go).toHaveBeenCalledWith('vuvirizforms-view', { value_id: '4', id: 'r9' }, { removeBehind: true });
  });

  it("thanks a visitor and starts the form afresh, since a visitor's record opens for nobody again", async () => {
    vi.mocked(Customer.isLoggedIn).mockReturnValue(false);
    backend.on(FIND, found()).on(POST, { body: { success: 1, id: 'r9' } });
    const scope = await start({ value_id: '4', id: '', query: '' });
    scope.formData.note = 'first';
    await scope.post(1);
    expect(Dialog.alert).toHaveBeenCalledWith('Thanks!', 'The record has been sent.', 'OK', 2350);
    // Key empty, note gone, and two form requests: one for opening, one for the fresh start after
    // the save.
    expect([scope.record_id, scope.formData.note, backend.seen(FIND).length]).toEqual(['', undefined, 2]);
    expect(Nav.go).not.toHaveBeenCalled();
    scope.formData.note = 'second';
    await scope.post();
    // The second record is sent without a key, so it cannot overwrite the first.
    expect((backend.seen(POST)[1].body as { record_id: string }).record_id).toBe('');
  });

  it('posts once for two quick taps on Save', async () => {
    backend.on(FIND, found()).on(POST, { body: { success: 1, id: 'r1' } });
    const scope = await start({ value_id: '4', id: 'r1', query: '' });
    // The second call starts before the first has been answered, so a save in progress must turn
    // it away.
    await Promise.all([scope.post(), scope.post()]);
    expect(backend.seen(POST)).toHaveLength(1);
  });

  it('deletes a stored record only after YES and then leaves; a record never stored just closes', async () => {
    backend.on(FIND, found()).on(DELETE, { body: { success: true } });
    // The two prepared answers are used in order: no for the first delete, yes for the second.
    const confirm = vi.spyOn(Dialog, 'confirm').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    const scope = await start({ value_id: '4', id: 'r1', query: '' });
    await scope.delete();
    expect([backend.seen(DELETE).length, back.mock.calls.length]).toEqual([0, 0]);
    await scope.delete();
    expect(backend.seen(DELETE).map((r) => [r.query.value_id, r.body])).toEqual([['4', { id: 'r1' }]]);
    expect(back).toHaveBeenCalledTimes(1);
    await (await start({ value_id: '4', id: '', query: '' })).delete();
    // Totals over all three deletes: the unsaved record adds one step back, but neither a question
    // nor a request.
    expect([confirm.mock.calls.length, back.mock.calls.length, backend.seen(DELETE).length]).toEqual([2, 2, 1]);
  });
});
