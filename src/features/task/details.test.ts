/*
 * Runs the details controller against a fake backend and checks bottomBar, the function behind its
 * buttons, on its own as a table. Task is one shared service, so beforeEach binds it to an
 * instance with settings and two extra statuses, and a test that needs other settings changes them
 * before it calls details(). That helper runs the controller on a fresh scope and waits for the
 * first load. The tests then act through the scope and compare its state, the requests the backend
 * recorded and the alerts collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $rootScope, Customer, Dialog, type CustomerRecord, type Scope } from '@/shell';
import { fakeBackend, type PlannedReply } from '@/shell/testing/fake-backend';
import { Task, type TaskMember } from './services/task';
import { TaskUtils } from './services/task-utils';
import { AUDIO_DELAY_MS, TaskDetailsController, bottomBar, type TaskDetailsScope } from './controllers/details';

/**
 * Method and path form the key under which a reply is planned and its requests are looked up
 * later. Accept, decline and update all go through POST and differ only in the form they send.
 */
const FIND = 'GET task/mobile_task/find';
const POST = 'POST task/mobile_task/post';
const SETTINGS = 'GET task/mobile_home/load-settings';
const ok = (body: unknown): PlannedReply => ({ body });

/**
 * The default is an undecided assignment of user 7: flags are the strings '0' and '1', and
 * status_id is '-1'. Fields in extra win because they are spread last.
 */
const member = (extra: Partial<TaskMember> = {}): TaskMember => ({
  id: '31',
  user_id: '7',
  status_id: '-1',
  is_accepted: '0',
  is_declined: '0',
  is_completed: '0',
  current_status: 'assigned',
  form_row_key: '',
  ...extra,
});
/**
 * A null member stands for a task page opened without an assignment.
 */
const pageInfo = (m: TaskMember | null, extra: Record<string, unknown> = {}) => ({
  title: 'Open the desk',
  description: '<p>Open it</p>',
  occurence_hours: 2,
  is_unique: '0',
  begin_datetime: 0,
  expiration_datetime: 0,
  video_url: '',
  audio_url: '',
  country: 'US',
  sections: [],
  form_settings: {},
  member: m,
  ...extra,
});

/**
 * Title and message of each alert, in order. The mock reads this variable when called, so it fills
 * the array created for the current test.
 */
let alerts: string[][];
beforeEach(() => {
  alerts = [];
  vi.spyOn(Dialog, 'alert').mockImplementation(async (title, message) => {
    alerts.push([title, message]);
  });
  // The customer id is the number 7 while the assignment carries user_id '7', so the screen has to
  // match the two across types.
  vi.spyOn(Customer, 'customer', 'get').mockReturnValue({ id: 7 } as CustomerRecord);
  Task.setValueId('101');
  Task.setSettings({ enableTaskDecline: true, enableAudio: true, enableVideo: true });
  // No checked field is set here, so a mark found later was written by the screen.
  Task.setAdditionalStatuses([
    { id: 5, name: 'In progress' },
    { id: 6, name: 'On hold' },
  ]);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not bring back the real clock, which the audio tests replace.
  vi.useRealTimers();
});

/**
 * Set Task, the backend and any fake timers before calling this, since the controller starts
 * loading at once. The default params match the instance bound in beforeEach.
 */
async function details(params: Record<string, string> = { value_id: '101', page_id: '4', task_id: '31' }) {
  const scope = $rootScope.$new<TaskDetailsScope>() as Scope<TaskDetailsScope>;
  TaskDetailsController(scope, params);
  await flushPromises();
  return scope;
}

describe('the bottom bar of the details', () => {
  const base = member();
  // Each row gives the member, the customer id, the number of extra statuses, the chosen status,
  // whether declining is on, and the expected bar, where null means no bar. For an accepted task
  // with two extra statuses, a chosen status of 0 offers the update while '-1' offers nothing.
  it.each([
    ['a new task, decline on', base, '7', 2, '-1', true, { decide: true, decline: true, update: false }],
    ['a new task, decline off', base, '7', 2, '-1', false, { decide: true, decline: false, update: false }],
    ['a new task without extra statuses', base, '7', 0, '-1', true, { decide: true, decline: true, update: false }],
    ['accepted, no status chosen yet', member({ is_accepted: '1', status_id: 0 }), 7, 2, 0, true, { decide: false, decline: false, update: true }],
    ['accepted, a status chosen', member({ is_accepted: '1' }), '7', 1, 5, true, { decide: false, decline: false, update: true }],
    ['just accepted here (still -1)', member({ is_accepted: '1' }), '7', 2, '-1', true, null],
    ['accepted, no extra statuses', member({ is_accepted: '1' }), '7', 0, 0, true, null],
    ['completed', member({ is_accepted: '1', is_completed: '1' }), '7', 2, 5, true, null],
    ['declined', member({ is_declined: '1' }), '7', 2, '-1', true, null],
    ["someone else's", base, '8', 2, '-1', true, null],
    ['nobody logged in', base, undefined, 2, '-1', true, null],
    ['no assignment', null, '7', 2, 0, true, null],
  ] as const)('%s', (_name, m, customer, extras, status, canDecline, bar) => {
    expect(bottomBar(m, customer, extras, status, canDecline)).toEqual(bar);
  });
});

describe('the details screen', () => {
  it('loads the assignment, takes its status and marks the matching chip', async () => {
    // The reply says '6' and the list holds the number 6: the second chip must still be marked,
    // and the status stays the string that was received.
    const backend = fakeBackend().on(FIND, ok({ page_info: pageInfo(member({ is_accepted: '1', status_id: '6' })) }));
    const scope = await details();
    expect(backend.seen(FIND)[0].query).toEqual({ value_id: '101', page_id: '4', task_id: '31' });
    expect(scope.task.status_id).toBe('6');
    expect(scope.additional_statuses.map((s) => s.checked)).toEqual([false, true]);
    expect(scope.bottomBar()).toEqual({ decide: false, decline: false, update: true });
    expect(scope.load.error).toBeNull();
  });

  it('leaves the chips unmarked and the chosen status at none without an assignment, and they do not react', async () => {
    fakeBackend().on(FIND, ok({ page_info: pageInfo(null) }));
    const scope = await details();
    scope.toggleStatusSelection(0);
    // The marks are undefined rather than false because neither the load nor the tap wrote to the
    // chips.
    expect([scope.task.status_id, scope.additional_statuses.map((s) => s.checked)]).toEqual([0, [undefined, undefined]]);
    expect(scope.bottomBar()).toBeNull();
  });

  it("does not let anyone but the member choose a status", async () => {
    // The assignment belongs to user 8 and customer 7 is logged in, so the tap leaves the status
    // at 0 although the status box is shown.
    fakeBackend().on(FIND, ok({ page_info: pageInfo(member({ is_accepted: '1', status_id: 0, user_id: '8' })) }));
    const scope = await details();
    scope.toggleStatusSelection(1);
    expect(scope.task.status_id).toBe(0);
    expect(scope.showStatusBox()).toBe(true);
  });

  it('marks a chip like a radio that can be cleared; with none chosen the update asks for one and sends nothing', async () => {
    const backend = fakeBackend()
      .on(FIND, ok({ page_info: pageInfo(member({ is_accepted: '1', status_id: 0 })) }))
      .on(POST, ok({ success: true, message: 'The task was updated.' }));
    const scope = await details();
    // The first tap chooses status 5, the second moves the choice to 6 and clears the first chip.
    // The status is now the number from the list, and the update sends it as such.
    scope.toggleStatusSelection(0);
    scope.toggleStatusSelection(1);
    expect([scope.task.status_id, scope.additional_statuses.map((s) => s.checked)]).toEqual([6, [false, true]]);
    await scope.updateTaskStatus();
    expect(backend.seen(POST)[0].body).toEqual({ form: { task_id: '31', status_id: 6 } });
    expect(alerts).toEqual([['', 'The task was updated.']]);

    // Tapping the marked chip again returns the status to 0. The update then stops before the
    // request, so the count of posts stays at one.
    scope.toggleStatusSelection(1);
    expect([scope.task.status_id, scope.additional_statuses.map((s) => s.checked)]).toEqual([0, [false, false]]);
    await scope.updateTaskStatus();
    expect(backend.seen(POST)).toHaveLength(1);
    expect(alerts.at(-1)).toEqual(['Error', 'Please select a status to update.']);
  });

  it('accepts: the status reads accepted, the bar goes, and marking a chip brings back the update', async () => {
    const backend = fakeBackend()
      .on(FIND, ok({ page_info: pageInfo(member()) }))
      .on(POST, ok({ success: true, message: 'You accepted the task.' }));
    // The spread carries over the settings from beforeEach, and the label replaces the default
    // text for an accepted task.
    Task.setSettings({ ...Task.settings, labelSettings: { txtStatusAccepted: 'On it' } });
    const scope = await details();
    await scope.acceptTask();
    expect(backend.seen(POST)[0].body).toEqual({ form: { task_id: '31', is_accepted: true, status_id: 0 } });
    // The member's status_id becomes 0, yet the bar is gone: the screen's own chosen status is
    // still '-1', as in the table's "just accepted here" row. Tapping the first chip sets it to 5,
    // which brings the update back.
    expect(scope.page_info?.member).toMatchObject({ is_accepted: '1', status_id: 0, current_status: 'On it' });
    expect(scope.bottomBar()).toBeNull();
    expect(alerts).toEqual([['', 'You accepted the task.']]);
    scope.toggleStatusSelection(0);
    expect(scope.bottomBar()).toEqual({ decide: false, decline: false, update: true });
  });

  it('declines: the status reads declined and the bar goes', async () => {
    fakeBackend()
      .on(FIND, ok({ page_info: pageInfo(member()) }))
      .on(POST, ok({ success: true }));
    const scope = await details();
    await scope.declineTask();
    // No label is configured in this test, so the status shows the default wording.
    expect(scope.page_info?.member).toMatchObject({ is_declined: '1', current_status: 'Declined' });
    expect(scope.bottomBar()).toBeNull();
  });

  // A refusal can come as an HTTP error or as an ordinary reply with success false. Both must
  // leave the assignment undecided and the buttons in place.
  it.each([
    ['a refusal', { status: 400, body: { success: false, message: 'This task has been decided already.' } }],
    ['an unsuccessful reply', { body: { success: false, message: 'This task has been decided already.' } }],
  ] as const)('changes nothing and shows the reason on %s', async (_name, reply) => {
    fakeBackend()
      .on(FIND, ok({ page_info: pageInfo(member()) }))
      .on(POST, reply);
    const scope = await details();
    await scope.acceptTask();
    expect(scope.page_info?.member).toMatchObject({ is_accepted: '0', current_status: 'assigned' });
    expect(scope.bottomBar()?.decide).toBe(true);
    expect(alerts).toEqual([['Error!', 'This task has been decided already.']]);
  });

  it('shows a failed load with its reason and loads again on retry', async () => {
    // The planned reply is a function, so each request reads this flag anew and the retry can
    // succeed on the same scope.
    let fail = true;
    fakeBackend().on(FIND, () => (fail ? { status: 500, body: { success: false, message: 'Resting.' } } : ok({ page_info: pageInfo(member()) })));
    const scope = await details();
    expect([scope.load.error, scope.page_info]).toEqual(['Resting.', null]);
    fail = false;
    await scope.load.retry();
    expect(scope.page_info?.title).toBe('Open the desk');
  });

  // The columns are the audio address in the reply, the enableAudio setting and the source
  // expected after the delay. A javascript: address gives an empty source even with audio on.
  it.each([
    ['https://media.test/a.wav', true, 'https://media.test/a.wav'],
    ['javascript:alert(1)', true, ''],
    ['https://media.test/a.wav', false, ''],
  ])('puts the audio %s in a second after the reply (audio on: %s)', async (audio_url, enableAudio, src) => {
    // The clock must be replaced before the controller runs, or its delay would be set on the real
    // one and advancing the time would not reach it.
    vi.useFakeTimers();
    Task.setSettings({ enableAudio });
    fakeBackend().on(FIND, ok({ page_info: pageInfo(member(), { audio_url }) }));
    const scope = await details();
    expect(scope.audio_src).toBe('');
    await vi.advanceTimersByTimeAsync(AUDIO_DELAY_MS);
    expect(scope.audio_src).toBe(src);
    // Whether the audio card shows follows the setting alone: in the second row it shows although
    // the source is empty.
    expect(scope.showAudio()).toBe(enableAudio);
  });

  it('makes no audio player once the screen is left', async () => {
    vi.useFakeTimers();
    fakeBackend().on(FIND, ok({ page_info: pageInfo(member(), { audio_url: 'https://media.test/a.wav' }) }));
    const scope = await details();
    // The screen is left after the reply but before the delay ends, so running the full delay must
    // set no source.
    scope.$destroy();
    await vi.advanceTimersByTimeAsync(AUDIO_DELAY_MS);
    expect(scope.audio_src).toBe('');
  });

  it('hides the video card while videos are off', async () => {
    Task.setSettings({ enableVideo: false });
    // The reply does carry a video, which leaves the setting as the only reason to hide the card.
    fakeBackend().on(FIND, ok({ page_info: pageInfo(member(), { video_url: 'https://media.test/v.mp4' }) }));
    expect((await details()).showVideo()).toBe(false);
  });

  it('entered directly, binds the service to its instance and loads the settings first', async () => {
    // Undoes the binding from beforeEach, as when the screen is the first one opened.
    Task.setValueId(null);
    const backend = fakeBackend()
      .on(SETTINGS, ok({ settings: { enableTaskDecline: false }, additonal_statuses: [{ id: 9, name: 'Late' }] }))
      .on(FIND, ok({ page_info: pageInfo(member({ is_accepted: '1', status_id: '9' })) }));
    const scope = await details({ value_id: '202', page_id: '4', task_id: '31' });
    expect(Task.value_id).toBe('202');
    // The order matters: the extra statuses arrive with the settings, and the assignment's status
    // '9' can mark its chip only once status 9 is known.
    expect(backend.requests.map((r) => r.path)).toEqual(['task/mobile_home/load-settings', 'task/mobile_task/find']);
    expect(scope.additional_statuses).toEqual([{ id: 9, name: 'Late', checked: true }]);
  });

  it('hands the task page, its sections and country to the form', async () => {
    fakeBackend().on(FIND, ok({ page_info: pageInfo(member(), { sections: [{ id: 1 }], country: 'FR' }) }));
    // The mock keeps the form from opening, so only the three arguments handed over are checked.
    const open = vi.spyOn(TaskUtils, 'showFormModal').mockResolvedValue();
    const scope = await details();
    scope.openFormModal();
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ title: 'Open the desk' }), [{ id: 1 }], 'FR');
  });
});
