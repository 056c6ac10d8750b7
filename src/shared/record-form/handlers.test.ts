/*
 * Runs the field handlers on a bare scope, with a fake backend, a mocked position and a spied
 * picture picker. Each test calls a handler and checks what lands in the scope's values and which
 * alert is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope, Dialog, Picture } from '@/shell';
import { fakeBackend, type FakeBackend } from '@/shell/testing/fake-backend';
import { SignaturePads, type FormField, type FormScopeMembers } from '@/shared/forms';
import { formHandlers } from './handlers';

const position = vi.hoisted(() => vi.fn<() => Promise<string>>());
// Replaces the position call alone; `SignaturePads` comes from the same module and stays real.
vi.mock('@/shared/forms', async (original) => ({ ...(await original<object>()), currentPosition: position }));

const GEOCODE = 'GET vuvirizforms/mobile_view/geocode';
const field = (id: string, type: string): FormField => ({ id, type, name: id });

let backend: FakeBackend;
beforeEach(() => {
  backend = fakeBackend();
  vi.spyOn(Dialog, 'alert').mockResolvedValue();
});

/**
 * Builds a new scope for each test, so the look-up memory inside `formHandlers` starts empty. The
 * form id 7 comes back as `value_id` '7' in the requests.
 */
function screen() {
  const scope = createScope<FormScopeMembers>();
  Object.assign(scope, { formData: {}, preview_src: {}, geolocation: {}, country: '', pads: new SignaturePads() });
  Object.assign(scope, formHandlers(scope, { formId: () => 7 }));
  return scope;
}

describe('the handlers of a record’s fields', () => {
  it('puts the place found into an address field that still holds the text looked up, and asks again after a failure only', async () => {
    const scope = screen();
    const place = field('place', 'address');
    backend.on(GEOCODE, { body: { success: false, message: 'No place was found for this address.' } });
    scope.formData.place = '12 rue';
    await scope.getLocationAddress(place);
    expect(Dialog.alert).toHaveBeenCalledWith('Error', 'No place was found for this address.', 'OK', -1, undefined);

    // The failed call removed '12 rue' from the look-up memory, so the same text goes out again.
    // Its answer is then remembered as '12 rue, Paris', which is why the third call sends nothing.
    backend.on(GEOCODE, (request) => ({ body: { success: true, address: `${request.query.address}, Paris` } }));
    await scope.getLocationAddress(place);
    expect(scope.formData.place).toBe('12 rue, Paris');
    // The same text is not looked up twice; the answer to a text changed meanwhile is dropped.
    await scope.getLocationAddress(place);
    scope.formData.place = '3 quai';
    // Left unawaited on purpose: the handler reads '3 quai' before its first await, and the field
    // changes while the request is under way.
    const asked = scope.getLocationAddress(place);
    scope.formData.place = '3 quai du port';
    await asked;
    expect(scope.formData.place).toBe('3 quai du port');
    // Four calls give three requests: '12 rue' failed, '12 rue' answered, one skipped, then '3
    // quai'.
    expect(backend.seen(GEOCODE).map((r) => [r.query.value_id, r.query.address])).toEqual([
      ['7', '12 rue'],
      ['7', '12 rue'],
      ['7', '3 quai'],
    ]);
  });

  it('unticks a position box the device could not fill, and says so', async () => {
    const scope = screen();
    const where = field('where', 'geoloc');
    position.mockResolvedValueOnce('48.85660,2.35220').mockRejectedValueOnce(new Error('denied'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    scope.geolocation.where = true;
    await scope.getLocation(where);
    expect(scope.formData.where).toBe('48.85660,2.35220');
    // The box is still ticked from the first call, so the position is asked for again. This time
    // it rejects, and the rollback must clear the earlier coordinates as well as the tick.
    await scope.getLocation(where);
    expect([scope.geolocation.where, scope.formData.where]).toEqual([false, '']);
    expect(Dialog.alert).toHaveBeenCalledWith('Error', 'Your position could not be found.', 'OK', -1, undefined);
  });

  // Each row gives the outcome, the value expected in both the field and its preview, and the
  // alert or null. Only the message text tells a cancelled pick from a real failure.
  it.each([
    ['a picture taken', { image: 'data:image/png;base64,AAAA' }, 'data:image/png;base64,AAAA', null],
    ['a pick the user cancelled', { message: 'No picture was chosen.' }, undefined, null],
    ['a picture that could not be taken', { message: 'The picture could not be taken.' }, undefined, 'The picture could not be taken.'],
  ])('shows %s', async (_label, outcome, value, alerted) => {
    const scope = screen();
    const take = vi.spyOn(Picture, 'takePicture');
    if ('image' in outcome) take.mockResolvedValue(outcome);
    else take.mockRejectedValue(outcome);
    await scope.takePicture(field('photo', 'image'));
    expect([scope.formData.photo, scope.preview_src.photo]).toEqual([value, value]);
    if (alerted) expect(Dialog.alert).toHaveBeenCalledWith('Error', alerted, 'OK', -1, undefined);
    else expect(Dialog.alert).not.toHaveBeenCalled();
  });
});
