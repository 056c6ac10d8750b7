/*
 * Saves forms through `saveForm` against a fake backend and decodes what was posted, so the checks
 * see the record the server would get. The cases follow a save from the values and signature pads
 * to the payload, then from the reply to the outcome, the alert and the loader. They also check
 * that the screen's own values outlive the save, whether it succeeds or fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { Dialog, Loader } from '@/shell';
import { fakeBackend, type FakeBackend } from '@/shell/testing/fake-backend';
import { decodePayload, SignaturePads, type FormSection, type PadHandle } from '@/shared/forms';
import { saveForm, VuvirizForms } from './service';

const POST = 'POST vuvirizforms/mobile_view/post';
const customer = { id: 3, firstname: 'Zoë', lastname: 'Ngô', nickname: 'z', email: 'z@example.test', image: '' };

/**
 * Covers the three date types, and puts one date in a hidden field of a second section, so the
 * conversion has to reach past the first section and past visible fields.
 */
const sections: FormSection[] = [
  {
    id: 's1',
    name: 'One',
    fields: [
      { id: 'when', type: 'date', name: 'When' },
      { id: 'born', type: 'birthday', name: 'Born' },
      { id: 'wed', type: 'anniversary', name: 'Wedding' },
      { id: 'note', type: 'texte', name: 'Note' },
      { id: 'tags', type: 'checkbox', name: 'Tags', options: [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }, { id: 'c', name: 'C' }] },
      { id: 'phone', type: 'telephone', name: 'Phone' },
      { id: 'sign', type: 'signature', name: 'Sign' },
    ],
  },
  { id: 's2', name: 'Two', fields: [{ id: 'secret_day', type: 'birthday', name: 'Hidden', hidden: 1 }] },
];

/**
 * A pad that gives a picture even when empty, as a blank canvas does. A save that skipped
 * `isEmpty` would therefore post BLANK instead of the empty text.
 */
function pad(picture: string): PadHandle & { cleared: number } {
  let empty = false;
  return {
    cleared: 0,
    isEmpty: () => empty,
    toDataURL: () => (empty ? 'data:image/png;base64,BLANK' : picture),
    clear() {
      empty = true;
      this.cleared++;
    },
  };
}

let backend: FakeBackend;
beforeEach(() => {
  backend = fakeBackend();
  vi.spyOn(Dialog, 'alert').mockResolvedValue();
  // The loader's state is shared by the whole module, so one left showing would spoil the
  // `isShown` checks of later tests.
  Loader.reset();
});

/**
 * Gives the nth post with its encoded `data` also decoded as `record`; `record_id` travels beside
 * the payload, not inside it.
 */
const posted = (n = 0) => {
  const body = backend.seen(POST)[n].body as { record_id: string; data: string };
  return { ...body, record: decodePayload(body.data) };
};

describe('saving a form', () => {
  it('posts the values with dates as form date strings, check boxes, phone and non-ASCII text intact', async () => {
    backend.on(POST, { body: { success: 1, id: 'r1' } });
    const formData = reactive<Record<string, unknown>>({
      when: new Date(2024, 2, 5, 14, 5),
      born: new Date(1990, 0, 2),
      note: 'Crème brûlée – 東京 😀 100% & more',
      tags: { a: true, b: false },
      phone: '+33 6 12 34 56 78',
      secret_day: new Date(2001, 8, 9),
    });
    const outcome = await saveForm({ value_id: 12, record_id: '', sections, formData, customer });
    expect(outcome).toMatchObject({ stored: true, id: 'r1' });
    const { record, record_id } = posted();
    expect(backend.seen(POST)[0].query).toEqual({ value_id: '12' });
    expect(record_id).toBe('');
    // Months count from 0 in `Date`, so month 2 is March. Minutes carry no leading zero: 14:05
    // becomes '14:5'. The customer is there because `saveRecord` adds it to the values.
    expect(record).toEqual({
      when: '2024-03-05 14:5',
      born: '1990-01-02',
      // never touched: sent as the empty text
      wed: '',
      note: 'Crème brûlée – 東京 😀 100% & more',
      tags: { a: true, b: false },
      phone: '+33 6 12 34 56 78',
      secret_day: '2001-09-09',
      customer,
    });
    // The screen keeps its own values: dates stay dates.
    expect(formData.when).toBeInstanceOf(Date);
    // The service object keeps the form id as shared state that `post` reads, so each save has to
    // set it before posting.
    expect(VuvirizForms.value_id).toBe(12);
    expect(Loader.isShown()).toBe(false);
  });

  it('puts the send mark on the posted copy only, so a later Save does not e-mail again', async () => {
    // The text '1' counts as stored, like the number 1 and `true` used in other tests.
    backend.on(POST, { body: { success: '1', id: 'r1' } });
    const formData = reactive<Record<string, unknown>>({ note: 'x' });
    await saveForm({ value_id: 1, record_id: 'r1', sections, formData, customer, send: true });
    // Saves the same `formData` again. A mark written into it by the first save would show up in
    // this second post.
    await saveForm({ value_id: 1, record_id: 'r1', sections, formData, customer });
    expect(posted(0).record.sendMail).toBe(1);
    expect('sendMail' in posted(1).record).toBe(false);
    expect('sendMail' in formData).toBe(false);
    expect(posted(1).record_id).toBe('r1');
  });

  it('sends a drawn pad, keeps the stored signature for an untouched one, and "" for a cleared one', async () => {
    backend.on(POST, { body: { success: true, id: 'r1' } });
    const stored = 'data:image/png;base64,STORED';
    const formData = reactive<Record<string, unknown>>({ sign: stored });
    const pads = new SignaturePads();
    pads.register('sign', pad('data:image/png;base64,DRAWN'));

    await saveForm({ value_id: 1, record_id: 'r1', sections, formData, customer, pads });
    // The pad is registered and not empty, yet it was never marked as drawn, so its picture must
    // not replace the stored signature.
    expect(posted(0).record.sign).toBe(stored);

    pads.markDrawn('sign');
    await saveForm({ value_id: 1, record_id: 'r1', sections, formData, customer, pads });
    expect(posted(1).record.sign).toBe('data:image/png;base64,DRAWN');

    // Clearing returns true because a pad is registered under this id. The save then has to send
    // the empty text, or the backend would not learn that the signature was removed.
    expect(pads.clear('sign')).toBe(true);
    await saveForm({ value_id: 1, record_id: 'r1', sections, formData, customer, pads });
    expect(posted(2).record.sign).toBe('');
  });

  it('sends no signature for an untouched pad of a new record, and "Clear" without a pad changes nothing', async () => {
    backend.on(POST, { body: { success: 1, id: 'r1' } });
    const formData = reactive<Record<string, unknown>>({ other: 'data:image/png;base64,KEEP' });
    const pads = new SignaturePads();
    pads.register('sign', pad('data:image/png;base64,DRAWN'));
    expect(pads.clear('other')).toBe(false);
    await saveForm({ value_id: 1, record_id: '', sections, formData, customer, pads });
    // The key must be missing altogether, unlike the empty text a cleared pad sends.
    expect('sign' in posted().record).toBe(false);
    expect(posted().record.other).toBe('data:image/png;base64,KEEP');
  });

  // Each row gives a reply and the alert it leads to. A success without an id is refused too,
  // since `saveRecord` has no row key to return; with no message in the reply, the text falls back
  // to 'Error'.
  it.each([
    ['a reply without success', { body: { success: 0, message: 'The form is closed.' } }, 'The form is closed.'],
    ['a reply without success or message', { body: { success: 0 } }, 'Error'],
    ['a stored reply without an id', { body: { success: 1 } }, 'Error'],
    ['an HTTP error with a message', { status: 400, body: { success: false, message: 'The field "Age" takes a number.' } }, 'The field "Age" takes a number.'],
    ['a network failure', { networkError: true }, expect.stringMatching(/communicating with the server/)],
  ])('%s shows the message, hides the loader and keeps the values', async (_label, reply, message) => {
    backend.on(POST, reply);
    const formData = reactive<Record<string, unknown>>({ note: 'typed', when: new Date(2024, 0, 1) });
    const outcome = await saveForm({ value_id: 1, record_id: '', sections, formData, customer });
    expect(outcome.stored).toBe(false);
    // `saveRecord` only throws; the alert and the loader come from the `screenAction` that
    // `saveForm` wraps around it.
    expect(Dialog.alert).toHaveBeenCalledWith('Error', message, 'OK', -1, undefined);
    expect(Loader.isShown()).toBe(false);
    expect(formData.note).toBe('typed');
    expect(formData.when).toBeInstanceOf(Date);
  });

  it('says "Error" and hides the loader when building the payload fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A BigInt cannot be written as JSON, so the payload fails before anything is posted and the
    // backend sees no request. The cause goes to the console, silenced here, while the user sees
    // only 'Error'.
    const outcome = await saveForm({ value_id: 1, record_id: '', sections, formData: { note: BigInt(1) }, customer });
    expect(outcome).toEqual({ stored: false });
    expect(Dialog.alert).toHaveBeenCalledWith('Error', 'Error', 'OK', -1, undefined);
    expect(Loader.isShown()).toBe(false);
    expect(backend.requests).toEqual([]);
  });
});
