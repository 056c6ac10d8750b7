/*
 * Checks the profile screen's two notification switches, from the loaded settings to the request
 * that stores a change. profile() runs the controller and waits for the load reply, so a test
 * begins with the switches already set or the load already failed. toggleBtn then posts both
 * switches together, which is why it needs a good load first, and it has to put the old value back
 * when the post fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $rootScope, Customer, Dialog, type CustomerRecord, type Scope } from '@/shell';
import { fakeBackend, type PlannedReply } from '@/shell/testing/fake-backend';
import { Task } from './services/task';
import { TaskProfileController, type TaskProfileScope } from './controllers/profile';

const LOAD = 'GET task/mobile_profile/load-settings';
const TOGGLE = 'POST task/mobile_profile/toggle-settings';

let alerts: string[][];
beforeEach(() => {
  alerts = [];
  vi.spyOn(Dialog, 'alert').mockImplementation(async (title, message) => void alerts.push([title, message]));
  vi.spyOn(Customer, 'customer', 'get').mockReturnValue({ id: 7, firstname: 'Dana', lastname: 'Demo', image: '' } as CustomerRecord);
  Task.setValueId('101');
  Task.setSettings({});
});
afterEach(() => {
  vi.restoreAllMocks();
  // A plain property on the shared root scope, which restoring the spies does not remove.
  delete ($rootScope as { journals_label_settings?: unknown }).journals_label_settings;
});

async function profile() {
  const scope = $rootScope.$new<TaskProfileScope>() as Scope<TaskProfileScope>;
  TaskProfileController(scope, { value_id: '101' });
  await flushPromises();
  return scope;
}

describe('the task profile', () => {
  // The string '0' is truthy in JavaScript, so the flags cannot be taken over by a plain truth
  // test. A reply with no settings leaves both switches off.
  it.each([
    ['both on', { notify_on_new_task: true, notify_on_new_comment: true }, { notify_on_new_task: true, notify_on_new_comment: true }],
    ['flags from the wire', { notify_on_new_task: '1', notify_on_new_comment: '0' }, { notify_on_new_task: true, notify_on_new_comment: false }],
    ['no settings', undefined, { notify_on_new_task: false, notify_on_new_comment: false }],
  ])('sets the switches from the reply: %s', async (_name, settings, shown) => {
    fakeBackend().on(LOAD, { body: { success: true, settings } });
    expect((await profile()).notification).toEqual(shown);
  });

  it('sends both switches on a change', async () => {
    const backend = fakeBackend()
      .on(LOAD, { body: { settings: { notify_on_new_task: true, notify_on_new_comment: false } } })
      .on(TOGGLE, { body: { success: true, message: 'Saved.' } });
    const scope = await profile();
    await scope.toggleBtn('notify_on_new_comment', true);
    expect(backend.seen(TOGGLE)[0]).toMatchObject({ query: { value_id: '101' }, body: { form_data: { notify_on_new_task: true, notify_on_new_comment: true } } });
    expect(scope.notification.notify_on_new_comment).toBe(true);
    expect(alerts).toEqual([]);
  });

  // The first reply fails by its status, the second by the success flag in its body. Both must end
  // with notify_on_new_task back at true, its value before the tap.
  it.each<[string, PlannedReply]>([
    ['a refusal', { status: 400, body: { success: false, message: 'Not now.' } }],
    ['an unsuccessful reply', { body: { success: false, message: 'Not now.' } }],
  ])('puts the switch back and shows the reason on %s', async (_name, reply) => {
    fakeBackend().on(LOAD, { body: { settings: { notify_on_new_task: true, notify_on_new_comment: false } } }).on(TOGGLE, reply);
    const scope = await profile();
    await scope.toggleBtn('notify_on_new_task', false);
    expect(scope.notification).toEqual({ notify_on_new_task: true, notify_on_new_comment: false });
    expect(alerts).toEqual([['Error!', 'Not now.']]);
  });

  it('takes no change while the switches are unknown: a failed load would otherwise overwrite the other one', async () => {
    const backend = fakeBackend().on(LOAD, { status: 500, body: { success: false, message: 'Resting.' } });
    const scope = await profile();
    expect([scope.notification, scope.load.error]).toEqual([{ notify_on_new_task: false, notify_on_new_comment: false }, 'Resting.']);
    // The comment switch shows false here because nothing was loaded, not because it is known to
    // be off; posting both switches now would store that false.
    await scope.toggleBtn('notify_on_new_task', true);
    expect(backend.seen(TOGGLE)).toEqual([]);
    expect(scope.notification.notify_on_new_task).toBe(false);
  });

  it.each([
    ['absent', undefined, true],
    ['empty', { edit_profile: '' }, true],
    ['set', { edit_profile: 'Edit' }, false],
  ])('shows the edit text while the journal override is %s: %s', async (_name, record, shown) => {
    fakeBackend().on(LOAD, { body: { settings: {} } });
    // Set before the controller runs. In the absent case the property is left off altogether, and
    // an override with an empty text counts the same as none.
    if (record) ($rootScope as { journals_label_settings?: unknown }).journals_label_settings = record;
    const scope = await profile();
    expect(scope.showEditLabel()).toBe(shown);
  });
});
