/*
 * Runs the task assignment controller on a real scope against a scripted backend, then checks the
 * scope's fields, the requests sent and the alerts shown. Replies have to be planned with
 * fakeBackend before screen is called, because the controller starts loading as soon as it runs.
 * From there handBack plays the part of the search modal by broadcasting a selection, and chosen
 * combines both steps to reach a state in which assignTask can be called. The alerts array is
 * shared by the tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $rootScope, Dialog, Nav, type Scope } from '@/shell';
import { fakeBackend, type PlannedReply } from '@/shell/testing/fake-backend';
import { Task, TASK_EVENTS, type TaskPageRecord } from './services/task';
import { TaskUtils } from './services/task-utils';
import { DEFAULT_USER_PICTURE } from './controllers/dashboard';
import { TaskAssignController, UNIQUE_LIMIT, showAssignButton, type TaskAssignScope } from './controllers/assign';

const PRESELECTION = 'GET task/mobile_task/load-preselection';
const ASSIGN = 'POST task/mobile_task/assign';
const SETTINGS = 'GET task/mobile_home/load-settings';

const user = (id: number, image = '') => ({ customer_id: id, firstname: `F${id}`, lastname: 'L', email: '', image, joined: '', tasks_in_hand: 0 });
/**
 * The defaults hold two forms of a missing date, 0 for the start and an empty string for the end,
 * and the first screen test expects both to read 'N/A'.
 */
const page = (id: number, extra: Partial<TaskPageRecord> = {}): TaskPageRecord => ({
  page_id: id,
  title: `Page ${id}`,
  description: '',
  begin_datetime: 0,
  expiration_datetime: '',
  occurence_hours: 2,
  is_unique: '0',
  ...extra,
});
const ok = (body: unknown): PlannedReply => ({ body });

let alerts: unknown[][];
beforeEach(() => {
  alerts = [];
  // The stub resolves at once and records its arguments, so code that waits for an alert carries
  // on without a tap.
  vi.spyOn(Dialog, 'alert').mockImplementation(async (...args) => {
    alerts.push(args);
  });
  // With an instance id already in Task the controller goes straight to the preselection. Most
  // tests plan no settings reply, so they depend on this line.
  Task.setValueId('101');
  Task.setSettings({ isAdmin: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function screen(params: Record<string, string> = { value_id: '101', page_id: '', user_id: '' }) {
  const scope = $rootScope.$new<TaskAssignScope>() as Scope<TaskAssignScope>;
  TaskAssignController(scope, params);
  await flushPromises();
  return scope;
}

/** Sends the search modal's hand-back and waits the turn the screen applies it in. */
async function handBack(payload: unknown) {
  $rootScope.$broadcast(TASK_EVENTS.userSelection, payload);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the assign button', () => {
  // A page id of null, 0, '0' or '' counts as no page. The '0' row matters most, because a
  // non-empty string is truthy in JavaScript and a plain truth test would show the button.
  it.each([
    [null, [], false],
    [null, [7], false],
    [12, [], false],
    [0, [7], false],
    ['0', [7], false],
    ['', [7], false],
    [12, [7], true],
    ['12', [7, 8], true],
  ])('with the page %j and the members %j shows %s', (pageId, members, shown) => {
    expect(showAssignButton(pageId, members)).toBe(shown);
  });
});

describe('the assignment screen', () => {
  it('shows the preselected task page and member with the bar at once', async () => {
    const backend = fakeBackend().on(PRESELECTION, ok({ users_info: [user(7)], page_info: page(12) }));
    const scope = await screen({ value_id: '101', page_id: '12', user_id: '7' });
    expect(backend.seen(PRESELECTION)[0].query).toEqual({ value_id: '101', user_id: '7', page_id: '12' });
    // The bar is worked out from the preselection reply too, so it shows before any choice comes
    // from the search modal.
    expect([scope.page_info.title, scope.users_info.map((u) => u.customer_id), scope.show_assign_btn]).toEqual(['Page 12', [7], true]);
    // A member without a picture and a page without dates.
    expect([scope.customerImagePath(scope.users_info[0].image), scope.formatDate(scope.page_info.begin_datetime), scope.formatDate(scope.page_info.expiration_datetime)]).toEqual([
      DEFAULT_USER_PICTURE,
      'N/A',
      'N/A',
    ]);
  });

  it('starts with nothing chosen, and keeps the ids of the state when the preselection fails', async () => {
    const backend = fakeBackend().on(PRESELECTION, { status: 500, body: { message: 'Down' } });
    const empty = await screen();
    // The blank page_id and user_id of the state are left out of the query instead of being sent
    // as empty values.
    expect(backend.seen(PRESELECTION)[0].query).toEqual({ value_id: '101' });
    expect([empty.page_info, empty.users_info, empty.show_assign_btn]).toEqual([{}, [], false]);
    const failed = await screen({ value_id: '101', page_id: '12', user_id: '7' });
    // The chosen ids come from the state's parameters and not from the reply, so '12' and ['7']
    // outlive the failure while the records to display stay empty.
    expect([failed.load.error, failed.page_info, failed.users_info, failed.assign_page_id, failed.assign_members]).toEqual(['Down', {}, [], '12', ['7']]);
  });

  it('loads the settings first when entered directly', async () => {
    // Clearing the id puts Task in the condition of a direct entry. The controller must then take
    // '101' from its parameters and fetch the settings before the preselection.
    Task.setValueId(null);
    const backend = fakeBackend()
      .on(SETTINGS, ok({ settings: { isAdmin: true, labelSettings: { txtBtnAssignNow: 'GO' } } }))
      .on(PRESELECTION, ok({ users_info: [], page_info: {} }));
    const scope = await screen();
    expect(backend.requests.map((r) => r.path)).toEqual(['task/mobile_home/load-settings', 'task/mobile_task/load-preselection']);
    expect([Task.value_id, scope.label('txtBtnAssignNow')]).toEqual(['101', 'GO']);
  });

  it('takes the choices of the search modal in the next turn, replacing the members and clearing an unpicked page', async () => {
    fakeBackend().on(PRESELECTION, ok({ users_info: [user(7)], page_info: page(12) }));
    const scope = await screen({ value_id: '101', page_id: '12', user_id: '7' });
    const open = vi.spyOn(TaskUtils, 'showSearchModal').mockResolvedValue();
    scope.openSearchModal('user');
    expect(open).toHaveBeenCalledWith('user', ['7'], '');

    // Broadcast by hand instead of through handBack, so that the scope can be read between the
    // event and the next turn: it still holds ['7'] from the state, and afterwards the numbers 8
    // and 9.
    $rootScope.$broadcast(TASK_EVENTS.userSelection, { selected_members: [8, 9], selected_members_info: [user(8), user(9)] });
    expect(scope.assign_members).toEqual(['7']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([scope.assign_members, scope.users_info.map((u) => u.customer_id)]).toEqual([
      [8, 9],
      [8, 9],
    ]);

    // A page id of 0 means that no page was picked and is stored as null. Members 8 and 9 are
    // still chosen, so the bar hides only because the page is gone.
    await handBack({ selected_page_id: 0, selected_page_info: {} });
    expect([scope.assign_page_id, scope.page_info, scope.show_assign_btn]).toEqual([null, {}, false]);
    // This payload names no members, and those from the earlier selection are kept, so picking
    // page 14 alone brings the bar back.
    await handBack({ selected_page_id: 14, selected_page_info: page(14) });
    expect([scope.page_info.title, scope.show_assign_btn]).toEqual(['Page 14', true]);
  });

  // Each row takes away one half of the choice and leaves the other in place, which shows that
  // both are needed for the bar.
  it.each([
    ['the task page', (s: TaskAssignScope) => s.removeSelection('page')],
    ['the last member', (s: TaskAssignScope) => s.removeSelection('user', 0)],
  ])('hides the bar when %s is removed', async (_name, remove) => {
    fakeBackend().on(PRESELECTION, ok({ users_info: [user(7)], page_info: page(12) }));
    const scope = await screen({ value_id: '101', page_id: '12', user_id: '7' });
    remove(scope);
    expect(scope.show_assign_btn).toBe(false);
  });
});

describe('assigning', () => {
  async function chosen(reply: PlannedReply, unique = '1') {
    const backend = fakeBackend()
      .on(PRESELECTION, ok({ users_info: [user(7)], page_info: page(12, { is_unique: unique }) }))
      .on(ASSIGN, reply);
    const scope = await screen({ value_id: '101', page_id: '12', user_id: '7' });
    // Replaces the preselected '7' with members 7 and 8 and says nothing of the page, so '12'
    // stays chosen as the text it was in the state.
    await handBack({ selected_members: [7, 8], selected_members_info: [user(7), user(8)] });
    return { backend, scope };
  }

  it('refuses a unique task page for two members without a request, and sends it once one is removed', async () => {
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const { backend, scope } = await chosen(ok({ success: true, message: 'The task was assigned.' }));
    await scope.assignTask();
    expect(alerts).toEqual([['Error!', UNIQUE_LIMIT, 'OK', -1, 'task']]);
    // The limit is checked before anything is sent, so the planned success reply is still unused
    // at this point.
    expect(backend.seen(ASSIGN)).toEqual([]);

    // Index 1 is member 8. One member is left, which a unique page allows.
    scope.removeSelection('user', 1);
    await scope.assignTask();
    expect(backend.seen(ASSIGN)[0].body).toEqual({ form: { page_id: '12', members: [7] } });
    expect(alerts[1]).toEqual(['Thanks!', 'The task was assigned.', 'OK', 2350, 'task']);
    expect(go).toHaveBeenCalledWith('task-home', { value_id: '101' });
  });

  it('sends a task page that is not unique to every member chosen', async () => {
    vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const { backend, scope } = await chosen(ok({ success: true, message: 'ok' }), '0');
    await scope.assignTask();
    // Here is_unique is the text '0', which is truthy in JavaScript, so a plain truth test on it
    // would wrongly refuse the two members.
    expect(backend.seen(ASSIGN)[0].body).toEqual({ form: { page_id: '12', members: [7, 8] } });
  });

  // A refusal can arrive as a normal reply with success false or as an HTTP error. Both must end
  // in the same alert, with no navigation and the choices kept for another try.
  it.each([
    ['a refusal with success false', ok({ success: false, message: 'This task is unique and it is assigned to another user already.' })],
    ['a failed request', { status: 403, body: { success: false, message: 'This task is unique and it is assigned to another user already.' } }],
  ])('shows "Error!" for %s and stays with the choices', async (_name, reply) => {
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const { scope } = await chosen(reply, '0');
    await scope.assignTask();
    expect(alerts).toEqual([['Error!', 'This task is unique and it is assigned to another user already.', 'OK', -1, 'community']]);
    expect(go).not.toHaveBeenCalled();
    expect([scope.assign_page_id, scope.assign_members]).toEqual(['12', [7, 8]]);
  });
});
