/*
 * Runs the task service, the home and dashboard controllers, the task card, the my-tasks list and
 * the modal utilities against a fake backend that answers planned routes and records the requests.
 * Controllers are called directly on scopes made from the root scope, and the tests then read
 * those scopes, the recorded requests and the alerts. Task and the root scope are shared by the
 * whole file, so state is reset before a test, and listeners and scopes that would answer later
 * broadcasts are taken off. Replies arrive asynchronously: a test flushes promises, or runs the
 * fake timers, before it looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { $rootScope, AUTH_EVENTS, Customer, Dialog, Nav, registerTemplates, type Scope, type ShellModal } from '@/shell';
import { fakeBackend, type PlannedReply } from '@/shell/testing/fake-backend';
import { Task, TASK_EVENTS, label, type TaskCard } from './services/task';
import { TaskUtils } from './services/task-utils';
import { TaskHomeController, type TaskHomeScope } from './controllers/home';
import { TaskDashboardController, type TaskDashboardScope } from './controllers/dashboard';
import { TaskMyListController, type TaskMyListScope } from './controllers/my-list';
import { taskCard, type TaskCardHost } from './elements/task-item';

const SETTINGS = 'GET task/mobile_home/load-settings';
const ADMIN = 'GET task/mobile_task/find-admin-dashboard';
const USER = 'GET task/mobile_task/find-user-dashboard';
const MINE = 'GET task/mobile_task/find-my-tasks';
const POST = 'POST task/mobile_task/post';

/**
 * The page id is the task id plus 100, so card 1 has page 101 and a mix-up of the two ids shows in
 * an expectation. With neither is_accepted nor is_declined set, a plain card still awaits the
 * member's decision.
 */
const card = (task_id: number, extra: Partial<TaskCard> = {}): TaskCard => ({
  task_id,
  page_id: task_id + 100,
  title: `Task ${task_id}`,
  description: '',
  begin_datetime: 0,
  expiration_datetime: 0,
  occurence_hours: 1,
  is_unique: '0',
  class: 'sky-blue',
  ...extra,
});
/**
 * Takes a first id and a count, not a range: cards(11, 2) gives tasks 11 and 12.
 */
const cards = (from: number, count: number) => Array.from({ length: count }, (_, i) => card(from + i));
const member = (id: number) => ({ customer_id: id, firstname: `M${id}`, lastname: 'X', email: '', image: '', joined: '', tasks_in_hand: 0 });
const members = (from: number, count: number) => Array.from({ length: count }, (_, i) => member(from + i));
const ok = (body: unknown): PlannedReply => ({ body });

let alerts: string[][];
beforeEach(() => {
  alerts = [];
  // Resolves at once, so code that awaits an alert runs on without a tap, and the title and
  // message pairs can be compared afterwards.
  vi.spyOn(Dialog, 'alert').mockImplementation(async (title, message) => {
    alerts.push([title, message]);
  });
  // The service is one module object, so an instance left by an earlier test would let requests
  // past the missing value_id guards.
  Task.setValueId(null);
  Task.setSettings({});
  Task.setStatuses([]);
  Task.extendedOptions = undefined;
});
afterEach(() => {
  vi.restoreAllMocks();
  // Some tests switch to fake timers; left on, they would stall a later test that waits on real
  // ones.
  vi.useRealTimers();
});

/** A dashboard under a home scope, as the home template makes it. */
function dashboard(isAdmin: boolean) {
  // Instance and settings must be in place before the controller runs, because it asks for its
  // first page without a further call.
  Task.setValueId('101');
  Task.setSettings({ isAdmin, enableTaskDecline: true });
  const home = $rootScope.$new<TaskHomeScope>();
  home.settings = Task.settings;
  home.language_settings = {};
  home.dashboard_view = isAdmin ? 'admin' : 'user';
  const scope = home.$new<TaskDashboardScope>() as Scope<TaskDashboardScope>;
  TaskDashboardController(scope, {});
  return scope;
}

describe('labels', () => {
  it.each([
    [undefined, 'txtHomeTitle', 'Task Quorry'],
    [{}, 'txtBtnHomeStart', 'Lets Start'],
    [{ txtHomeTitle: 'Chores' }, 'txtHomeTitle', 'Chores'],
    [{ txtHomeTitle: 'Chores' }, 'txtHomeSubtitle', 'Best way to manage your daily Task'],
    [{ txtDashboard: '' }, 'txtDashboard', 'Dashboard'],
    [{ txtDashboard: '   ' }, 'txtDashboard', 'Dashboard'],
    [{ txtDashboard: null }, 'txtDashboard', 'Dashboard'],
    [{ txtTasks: 0 }, 'txtTasks', '0'],
  ] as const)('with the overrides %j, %s reads %j', (overrides, key, text) => {
    // A number is taken as text, so 0 reads "0", while an empty, blank or null override falls
    // through to the default. A plain truth test in label would lose the 0 and let the blank one
    // through.
    expect(label(overrides as never, key)).toBe(text);
  });
});

describe('the task service', () => {
  it.each([
    ['findDashboardData', () => Task.findDashboardData(0, true, true), '[Factory::Task.findDashboardData] missing value_id'],
    ['findMyTasks', () => Task.findMyTasks(0, false, '', ''), '[Factory::Task.findMyTasks] missing value_id'],
    ['favourite', () => Task.favourite(1), '[Factory::Task.favourite] missing value_id'],
    ['findFavouriteTasks', () => Task.findFavouriteTasks(0), '[Factory::Task.findFavouriteTasks] missing value_id'],
    ['search', () => Task.search('', 'page', 0, 0), '[Factory::Task.search] missing value_id'],
    ['post', () => Task.post({ task_id: 1 }), '[Task::post] missing value_id.'],
  ])('%s sends nothing without an instance', async (_name, call, text) => {
    // No route is planned, and the empty request list afterwards shows that the guard stops the
    // call before the backend is reached.
    const backend = fakeBackend();
    await expect(call()).rejects.toEqual({ message: text });
    expect(backend.requests).toEqual([]);
  });

  it('sends the instance and the parameters, with the extra options only when set', async () => {
    const backend = fakeBackend().on(USER, ok({ total: 0 })).on(MINE, ok({ total: 0 }));
    Task.setValueId(101);
    await Task.findDashboardData(10, false, '3');
    await Task.findMyTasks(20, true, 'week', 'accepted');
    // Query values are recorded as strings: the instance set as the number 101, the offset 10 and
    // the flag true arrive as '101', '10' and 'true'.
    expect(backend.requests.map((r) => r.query)).toEqual([
      { value_id: '101', param: '3', offset: '10' },
      { value_id: '101', offset: '20', is_admin: 'true', task_period: 'week', status: 'accepted' },
    ]);
    // These operations pass refresh true, which the recorded request shows as the cache mode
    // no-store.
    expect(backend.requests.every((r) => r.cache === 'no-store')).toBe(true);
    // The extra options replace an operation's own where the operation takes them.
    Task.extendedOptions = { refresh: false };
    // Task.extra spreads the extended options last, so refresh false overrides the true given by
    // findMyTasks and the cache mode falls back to default.
    await Task.findMyTasks(0, false, '', '');
    expect(backend.requests.at(-1)!.cache).toBe('default');
  });

  it('keeps copies of the settings, the statuses and the extra statuses from their wire key', () => {
    const reply = { settings: { isAdmin: true, labelSettings: { txtAdmin: 'Boss' } }, status_list: [{ id: 1, name: 'Assigned' }], additonal_statuses: [{ id: 5, name: 'In progress' }] };
    Task.applySettings(reply);
    // Changing the reply after the call tells a copy from a reference. The labels are nested one
    // level down, so copying the settings object alone would let 'changed' show through in place
    // of 'Boss'.
    reply.settings.labelSettings.txtAdmin = 'changed';
    expect(Task.settings).toEqual({ isAdmin: true, labelSettings: { txtAdmin: 'Boss' } });
    expect(Task.additional_statuses).toEqual([{ id: 5, name: 'In progress' }]);
    // A reply without status lists empties both lists; statuses of the previous load are not
    // carried over.
    Task.applySettings({ settings: {} });
    expect([Task.additional_statuses, Task.status_list]).toEqual([[], []]);
  });
});

describe('the task home', () => {
  const opened: Scope<TaskHomeScope>[] = [];
  // A home scope reloads its settings on a login broadcast, so one left alive would add requests
  // to later tests. Splicing from 0 also empties the array, so no scope is destroyed twice.
  afterEach(() => opened.splice(0).forEach((scope) => scope.$destroy()));
  const home = () => {
    const scope = $rootScope.$new<TaskHomeScope>();
    opened.push(scope);
    TaskHomeController(scope, { value_id: '101' });
    return scope;
  };

  it.each([
    [false, { isAdmin: true }, 'start', 'user', 'Home'],
    [true, { isAdmin: true }, 'dashboard', 'admin', 'Dashboard'],
    [true, { isAdmin: false, labelSettings: { txtDashboard: 'My day' } }, 'dashboard', 'user', 'My day'],
  ])('logged in %s with %j shows the %s body, the %s form, titled %j', async (loggedIn, settings, body, view, title) => {
    vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(loggedIn);
    const backend = fakeBackend().on(SETTINGS, ok({ settings, status_list: [] }));
    const scope = home();
    await flushPromises();
    // The visitor's case has isAdmin true and still expects the user form: the staff form needs a
    // login as well as the flag.
    expect([scope.include_template, scope.dashboard_view, scope.page_title]).toEqual([body, view, title]);
    expect(Task.value_id).toBe('101');
    expect(backend.seen(SETTINGS)[0].query).toEqual({ value_id: '101' });
  });

  it.each([
    ['a visitor', false, 'start', 'Home', 'start'],
    ['a member', true, 'member', 'Dashboard', 'dashboard'],
  ])('when the settings fail, %s sees the %s body titled %j with the reason, and Retry loads them again', async (_case, loggedIn, body, title, after) => {
    vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(loggedIn);
    vi.spyOn(Customer, 'loginModal').mockResolvedValue();
    let fail = true;
    // The flag is read at each request, so the same route fails first and answers once the test
    // clears it.
    const backend = fakeBackend().on(SETTINGS, () => (fail ? { status: 500, body: { success: false, message: 'Resting.' } } : ok({ settings: {} })));
    const scope = home();
    await flushPromises();
    // After a failed load include_template stays at start for both, while body() and title()
    // decide what is seen: a member gets the member body under the Dashboard title instead of the
    // visitor's start screen.
    expect([scope.include_template, scope.body(), scope.title(), scope.load.error]).toEqual(['start', body, title, 'Resting.']);
    fail = false;
    await scope.showLoginModal();
    await scope.load.retry();
    // The visitor makes two loads, the opening one and the Retry. With a member logged in,
    // showLoginModal adds one in between, hence three.
    expect([scope.include_template, scope.body(), scope.load.error, backend.seen(SETTINGS).length]).toEqual([after, after, null, loggedIn ? 3 : 2]);
  });

  it.each([
    ['a login from the start button', true, 'dashboard', 2],
    ['an abandoned login', false, 'start', 1],
  ])('after %s (logged in: %s) shows the %s body, with %i settings loads', async (_case, logsIn, body, loads) => {
    let loggedIn = false;
    // Asks the variable at each call, so the login mock below can change the answer halfway
    // through the test.
    vi.spyOn(Customer, 'isLoggedIn').mockImplementation(() => loggedIn);
    // The login announces itself as every login does; the screen's loads follow it.
    const login = vi.spyOn(Customer, 'loginModal').mockImplementation(async () => {
      if (!logsIn) return;
      loggedIn = true;
      $rootScope.$broadcast(AUTH_EVENTS.loginSuccess, { id: 7 });
    });
    const backend = fakeBackend().on(SETTINGS, ok({ settings: { isAdmin: false } }));
    const scope = home();
    await flushPromises();
    await scope.showLoginModal();
    await flushPromises();
    expect(login).toHaveBeenCalledTimes(1);
    // A completed login costs one more load, not two: the login event and the return from
    // showLoginModal must not each fetch the settings. An abandoned login adds none.
    expect([scope.include_template, backend.seen(SETTINGS).length]).toEqual([body, loads]);
  });

  it('keeps the dashboard in the form it was made for when another login loads the settings again', async () => {
    let isAdmin = true;
    vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
    fakeBackend().on(SETTINGS, () => ok({ settings: { isAdmin } }));
    const scope = home();
    await flushPromises();
    // The second load says the user is no longer staff. The settings take the new value, but the
    // dashboard already on screen keeps its admin form, as its lists were loaded for that form.
    isAdmin = false;
    $rootScope.$broadcast(AUTH_EVENTS.loginSuccess, { id: 8 });
    await flushPromises();
    expect([scope.include_template, scope.dashboard_view, scope.settings.isAdmin]).toEqual(['dashboard', 'admin', false]);
  });

  it.each([
    ['user', { enableSelfAssign: true, enableFavourites: false }, { selfAssign: true, favourites: false, assigned: false, profile: true }],
    ['user', { enableSelfAssign: 0, enableFavourites: '1' }, { selfAssign: false, favourites: true, assigned: false, profile: true }],
    ['admin', { enableSelfAssign: true, enableFavourites: true }, { selfAssign: false, favourites: false, assigned: true, profile: true }],
  ] as const)('the %s dashboard with %j shows the header buttons %j', async (view, settings, buttons) => {
    fakeBackend().on(SETTINGS, ok({ settings: {} }));
    const scope = home();
    // Read before the settings reply has been handled, when no dashboard is shown yet: every
    // button must be off.
    expect(Object.values(scope.headerButtons()).some(Boolean)).toBe(false);
    scope.include_template = 'dashboard';
    scope.dashboard_view = view;
    scope.settings = settings;
    // The wire flags are tested for truth, so '1' switches a button on and 0 switches it off, and
    // the result holds real booleans. For staff, self-assign and favourites stay off even with
    // both settings on.
    expect(scope.headerButtons()).toEqual(buttons);
  });
});

describe('the staff dashboard', () => {
  // The totals of 14 members and 12 tasks exceed the ten of a first page, so both tabs start with
  // more to load, and each ends at its own number.
  const reply = (users: unknown[], tasks: unknown[], extra: Record<string, unknown> = {}) =>
    ok({ user_collection: users, task_collection: tasks, userTotal: 14, taskTotal: 12, completed_task_percentage: 40, assigned_task_count: 3, completed_task_count: 2, declined_task_count: 1, accepted_task_count: 4, ...extra });

  it.each([
    ['a last page', members(11, 4), 14],
    ['an empty page', [], 10],
    ['a page starting with a member held', [member(10), ...members(20, 3)], 10],
  ])('pages the member tab, and ends it on %s', async (_case, second, held) => {
    const backend = fakeBackend().on(ADMIN, (r) => (r.query.offset === '0' ? reply(members(1, 10), cards(1, 10)) : reply(second, [])));
    const scope = dashboard(true);
    await flushPromises();
    // One request gives the first page of both tabs.
    expect(backend.seen(ADMIN)).toHaveLength(1);
    expect([scope.user_collection.length, scope.task_collection.length, scope.hasMoreUser, scope.hasMoreTask]).toEqual([10, 10, true, true]);
    expect([scope.completed_task_percentage, scope.assigned_task_count, scope.accepted_task_count]).toEqual([40, 3, 4]);
    await scope.users.more();
    expect(scope.user_collection.length).toBe(held);
    // Three ways to end: 10 and 4 reach the total of 14; an empty page ends the list below the
    // total; and a page that opens with member 10, already held, is dropped whole, so its new
    // members 20 to 22 are not added either.
    expect(scope.hasMoreUser).toBe(false);
    // The param tells the server which tab is being paged, true for members, and the offset is the
    // number of entries already held.
    expect(backend.seen(ADMIN).map((r) => [r.query.param, r.query.offset])).toEqual([
      ['true', '0'],
      ['true', '10'],
    ]);
    // An ended list asks no more.
    await scope.users.more();
    expect(backend.seen(ADMIN)).toHaveLength(2);
  });

  it('shows the user tab first, loads nothing on a tab switch, and pages the task tab by its own count', async () => {
    // A later reply carries both collections although one tab asked. Its members 1 to 10 are
    // repeats that must not reach the member list, while its changed counter must be taken over.
    const backend = fakeBackend().on(ADMIN, (r) => (r.query.offset === '0' ? reply(members(1, 10), cards(1, 10)) : reply(members(1, 10), cards(11, 2), { completed_task_count: 9 })));
    const scope = dashboard(true);
    await flushPromises();
    expect(scope.isUserTabActive).toBe(true);
    scope.showTab('task');
    await flushPromises();
    expect(backend.seen(ADMIN)).toHaveLength(1);
    await scope.tasks.more();
    expect(scope.task_collection.map((t) => t.task_id)).toEqual(cards(1, 12).map((t) => t.task_id));
    // Ten and two tasks reach taskTotal, so the task tab ends; the member tab keeps its ten, and
    // the counter shows the newer 9.
    expect([scope.hasMoreTask, scope.user_collection.length, scope.completed_task_count]).toEqual([false, 10, 9]);
    expect(backend.seen(ADMIN)[1].query).toMatchObject({ param: 'false', offset: '10' });
  });

  it('shows no figures before the first reply; a retry and a pull to refresh load both lists with one request', async () => {
    let answer: PlannedReply = { status: 500, body: { message: 'Down.' } };
    const backend = fakeBackend().on(ADMIN, () => answer);
    const scope = dashboard(true);
    await flushPromises();
    // Both lists wait on the same first request, so its failure is reported on both, and
    // summary_loaded stays false to keep empty figures off the screen.
    expect([scope.summary_loaded, scope.users.error, scope.tasks.error]).toEqual([false, 'Down.', 'Down.']);
    answer = reply(members(1, 10), cards(1, 10));
    // What the screen state's Retry does: every failed load again.
    await Promise.all([scope.users.retry(), scope.tasks.retry()]);
    expect([scope.summary_loaded, scope.user_collection.length, scope.task_collection.length, scope.assigned_task_count]).toEqual([true, 10, 10, 3]);
    answer = reply(members(1, 3), cards(1, 2), { assigned_task_count: 9 });
    // Reloading both lists in the same turn must share one request, as the two retries did; the
    // three recorded offsets of 0 are the opening, the retry and this refresh.
    await Promise.all(scope.refreshing.map((list) => list.reload()));
    expect([scope.user_collection.length, scope.task_collection.length, scope.assigned_task_count]).toEqual([3, 2, 9]);
    expect(backend.seen(ADMIN).map((r) => r.query.offset)).toEqual(['0', '0', '0']);
  });

  it('leaves lists and counters as they were when a page fails', async () => {
    fakeBackend().on(ADMIN, (r) => (r.query.offset === '0' ? reply(members(1, 10), cards(1, 10)) : { status: 500, body: { message: 'Down.' } }));
    const scope = dashboard(true);
    await flushPromises();
    await scope.users.more();
    // The failure is noted on the member list alone; its ten entries and the counter 3 remain, and
    // loading is false again so that a retry is possible.
    expect([scope.user_collection.length, scope.assigned_task_count, scope.users.error, scope.users.loading]).toEqual([10, 3, 'Down.', false]);
  });
});

describe('the member dashboard', () => {
  const dash = (extra: Record<string, unknown> = {}) =>
    ok({ task_collection: cards(1, 10), total: 25, completed_task_percentage: 20, assigned_task_count: 5, accepted_task_count: 6, completed_task_count: 7, declined_task_count: 8, todays_tasks: 4, todays_completed_tasks: 1, ...extra });

  it('takes its first page from the dashboard and later pages, and every page after a filter change, from my tasks', async () => {
    const backend = fakeBackend()
      .on(USER, dash())
      .on(MINE, (r) => ok({ task_collection: r.query.status === '3' ? [card(90)] : cards(11, 10), total: r.query.status === '3' ? 1 : 25 }));
    const scope = dashboard(false);
    const toTop = vi.spyOn(scope.scroll, 'toTop');
    await flushPromises();
    expect([scope.current_collection.length, scope.hasMore, scope.todays_tasks, scope.todays_completed_tasks, scope.declined_task_count]).toEqual([10, true, 4, 1, 8]);
    await scope.myTasks.more();
    expect(scope.current_collection.length).toBe(20);
    scope.setStatusFilter('3');
    await flushPromises();
    expect(scope.current_collection.map((c) => c.task_id)).toEqual([90]);
    // The my-tasks reply has no counters, so the dashboard's 8 declined tasks survive the filter
    // change. One card of one ends the list, and the scroll goes to the top for the filter change,
    // not for the extra page.
    expect([scope.hasMore, scope.declined_task_count, toTop.mock.calls.length]).toEqual([false, 8, 1]);
    expect(backend.seen(USER).map((r) => r.query)).toEqual([{ value_id: '101', param: '', offset: '0' }]);
    // Paging on asks from offset 10, the number held; a filter change starts again at 0. The
    // dashboard request above stays the only one of its kind.
    expect(backend.seen(MINE).map((r) => [r.query.offset, r.query.status, r.query.task_period, r.query.is_admin])).toEqual([
      ['10', '', '', 'false'],
      ['0', '3', '', 'false'],
    ]);
  });

  it('shows no figures before the first reply; a pull to refresh asks the dashboard again under the filter, a filter change does not', async () => {
    let answer: PlannedReply = { status: 500, body: { message: 'Down.' } };
    const backend = fakeBackend()
      .on(USER, () => answer)
      .on(MINE, ok({ task_collection: [card(90)], total: 1 }));
    const scope = dashboard(false);
    await flushPromises();
    // The counter is undefined, not 0, so a failed first load cannot pass for a member without
    // tasks.
    expect([scope.summary_loaded, scope.myTasks.error, scope.assigned_task_count]).toEqual([false, 'Down.', undefined]);
    answer = dash();
    // With no dashboard reply received so far, the retry goes back to the dashboard request, which
    // alone brings the figures along with the list.
    await scope.myTasks.retry();
    expect([scope.summary_loaded, scope.current_collection.length, scope.assigned_task_count]).toEqual([true, 10, 5]);
    scope.setStatusFilter('3');
    await flushPromises();
    expect([scope.current_collection.map((c) => c.task_id), scope.assigned_task_count]).toEqual([[90], 5]);
    answer = dash({ task_collection: [card(91)], total: 1, assigned_task_count: 6, todays_tasks: 2 });
    await Promise.all(scope.refreshing.map((list) => list.reload()));
    expect([scope.current_collection.map((c) => c.task_id), scope.assigned_task_count, scope.todays_tasks]).toEqual([[91], 6, 2]);
    // The opening and the retry have no filter, and the refresh sends the chosen 3. The filter
    // change itself went to my tasks, the single request counted below.
    expect(backend.seen(USER).map((r) => r.query.param)).toEqual(['', '', '3']);
    expect(backend.seen(MINE)).toHaveLength(1);
  });

  it('drops a page that arrives after the filter changed', async () => {
    let release: (() => void) | null = null;
    fakeBackend()
      .on(USER, dash())
      .on(MINE, async (r) => {
        // Holds the unfiltered page back until the test calls release, while the filtered request
        // is answered straight away, so the replies arrive in the opposite order to their
        // requests.
        if (r.query.status === '') await new Promise<void>((done) => (release = done));
        return ok({ task_collection: r.query.status === '' ? cards(11, 10) : [card(77)], total: r.query.status === '' ? 25 : 1 });
      });
    const scope = dashboard(false);
    await flushPromises();
    // Kept without awaiting, because it cannot settle before release is called; the flush after it
    // lets the request reach the backend.
    const late = scope.myTasks.more();
    await flushPromises();
    scope.setStatusFilter('2');
    await flushPromises();
    release!();
    await late;
    await flushPromises();
    // Card 77 belongs to the new filter. Had the late page been applied, tasks 11 to 20 would
    // stand beside it or in its place.
    expect(scope.current_collection.map((c) => c.task_id)).toEqual([77]);
    // The dropped request must not leave the list marked as loading, which would hold up further
    // pages.
    expect(scope.myTasks.loading).toBe(false);
  });

  it('opens the bar for a card the member taps, in the next turn', async () => {
    vi.useFakeTimers();
    fakeBackend().on(USER, dash());
    const scope = dashboard(false);
    // Runs pending timers and the promise work between them, so the dashboard's first load is
    // finished before the tap.
    await vi.runAllTimersAsync();
    $rootScope.$broadcast(TASK_EVENTS.taskView, { task: card(3) });
    // Directly after the broadcast the bar is still hidden; it opens when the timers run, with the
    // tapped card as taskInfo.
    expect(scope.hideTaskInfo).toBe(true);
    await vi.runAllTimersAsync();
    expect([scope.hideTaskInfo, scope.taskInfo?.task_id]).toEqual([false, 3]);
  });

  // Holds a list and the four counters but no percentage, today's numbers or total, so those
  // values on the scope have to come through unchanged.
  const tasksInfo = { current_collection: [card(2), card(4)], assigned_task_count: 1, accepted_task_count: 2, completed_task_count: 3, declined_task_count: 4 };
  it.each([
    ['accepted', { success: true, message: 'ok', tasks_info: tasksInfo }, [['', 'You accepted the task.']]],
    ['refused with success false', { success: false, message: 'Not yours.', tasks_info: tasksInfo }, [['Error!', 'Not yours.']]],
  ])('on a reply (%s) closes the bar and applies the broadcast list and counters', async (_case, body, shown) => {
    vi.useFakeTimers();
    const backend = fakeBackend().on(USER, dash()).on(POST, ok(body));
    const scope = dashboard(false);
    await vi.runAllTimersAsync();
    // Whole seconds, the fraction dropped.
    vi.setSystemTime(new Date('2026-03-01T10:00:00.900Z'));
    scope.task_listing.selected_status_id = '1';
    scope.taskInfo = card(5);
    scope.hideTaskInfo = false;
    const heard = vi.fn();
    const off = $rootScope.$on(TASK_EVENTS.taskList, (_e, info) => heard(info));
    await scope.acceptTask();
    await vi.runAllTimersAsync();
    off();
    expect(alerts).toEqual(shown);
    expect(scope.hideTaskInfo).toBe(true);
    expect(heard).toHaveBeenCalledWith(tasksInfo);
    // At 900 milliseconds past the second, rounding would give 1772359201; the floor in unixNow
    // gives 1772359200. The filter chosen on the list travels as task_list_status, apart from
    // status_id, so that the server can answer with the list being shown.
    expect(backend.seen(POST)[0].body).toEqual({ form: { task_id: 5, is_accepted: true, accepted_datetime: 1772359200, status_id: 0, task_list_status: '1' } });
    expect(scope.current_collection.map((c) => c.task_id)).toEqual([2, 4]);
    // Percentage, today's numbers and the paging flag stay.
    expect([scope.assigned_task_count, scope.declined_task_count, scope.todays_tasks, scope.completed_task_percentage, scope.hasMore]).toEqual([1, 4, 4, 20, true]);
  });

  it('keeps the bar open and says why when the decision request fails; a decline sends its own form', async () => {
    vi.useFakeTimers();
    const backend = fakeBackend().on(USER, dash()).on(POST, { status: 500, body: { success: false, message: 'Service resting.' } });
    const scope = dashboard(false);
    await vi.runAllTimersAsync();
    scope.taskInfo = card(6);
    scope.hideTaskInfo = false;
    const heard = vi.fn();
    const off = $rootScope.$on(TASK_EVENTS.taskList, heard);
    await scope.declineTask();
    await vi.runAllTimersAsync();
    off();
    // A failed request brings no tasks_info, so nothing is broadcast, and the open bar lets the
    // member try again with the same card.
    expect([scope.hideTaskInfo, heard.mock.calls.length, scope.current_collection.length]).toEqual([false, 0, 10]);
    expect(alerts).toEqual([['Error!', 'Service resting.']]);
    // Unlike an acceptance, a decline sends neither a time nor a status_id; the empty
    // task_list_status means that no filter was chosen.
    expect(backend.seen(POST)[0].body).toEqual({ form: { task_id: 6, is_declined: true, task_list_status: '' } });
  });

  it('ignores a list broadcast without tasks info', async () => {
    vi.useFakeTimers();
    fakeBackend().on(USER, dash());
    const scope = dashboard(false);
    await vi.runAllTimersAsync();
    // The event is app-wide and its payload optional: without one, the ten cards and the counter 5
    // must stay rather than be emptied.
    $rootScope.$broadcast(TASK_EVENTS.taskList, undefined);
    await vi.runAllTimersAsync();
    expect([scope.current_collection.length, scope.assigned_task_count]).toEqual([10, 5]);
  });
});

describe('the task card', () => {
  /** The screen scope a card stands in. */
  const host = (members: TaskCardHost) => Object.assign($rootScope.$new<TaskCardHost>(), members);
  const pending = card(1);
  it.each([
    ['staff, any task', 'details', { settings: { isAdmin: true } }, pending],
    ['a member, a task awaiting a decision', 'bar', { settings: {} }, pending],
    ['a member, an accepted task', 'details', { settings: {} }, card(1, { is_accepted: true })],
    ['a member, a declined task', 'details', { settings: {} }, card(1, { is_declined: 1 })],
    ['a member in the my-tasks list', 'details', { settings: {}, listing_type: 'myList' }, pending],
    ['a member on the favourites screen', 'bar', { settings: {}, favourite_list: true }, pending],
  ] as Array<[string, string, TaskCardHost, TaskCard]>)('a tap by %s opens the %s', async (_case, where, members, task) => {
    Task.setValueId('101');
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const hide = vi.fn(async () => undefined);
    // The latest modal is exposed through a getter, so the spy replaces the getter, and the card
    // finds a modal to hide without one being opened.
    vi.spyOn(TaskUtils, '_showMyTasksModal', 'get').mockReturnValue({ hide } as unknown as ShellModal);
    const heard = vi.fn();
    const off = $rootScope.$on(TASK_EVENTS.taskView, (_e, payload) => heard(payload));
    await taskCard(host(members), task).goToNextStep();
    off();
    // Opening the details needs three ids: the instance, the page 101 and the task 1. Opening the
    // bar does not navigate but broadcasts the card to the dashboard.
    if (where === 'details') expect(go).toHaveBeenCalledWith('task-details', { value_id: '101', page_id: 101, task_id: 1 });
    else expect([go.mock.calls.length, heard.mock.calls[0][0].task]).toEqual([0, task]);
    // The my-tasks list is itself a modal, so a tap there has to hide it or it would cover the
    // details screen; elsewhere nothing is hidden.
    expect(hide).toHaveBeenCalledTimes(members.listing_type === 'myList' ? 1 : 0);
  });

  it.each([
    [{ isAdmin: false, enableCommentsFor: 'staff' }, false],
    [{ isAdmin: true, enableCommentsFor: 'staff' }, true],
    [{ isAdmin: false, enableCommentsFor: 'all' }, true],
  ])('with %j offers the comments: %s', (settings, shown) => {
    // The value "staff" restricts the comments to staff; another value such as "all" offers them
    // to members too.
    expect(taskCard(host({ settings }), card(1)).userTaskComment()).toBe(shown);
  });

  it('flips the favourite on the dashboard, asks the favourites screen to reload, and changes nothing on a refusal', async () => {
    Task.setValueId('101');
    let answer: PlannedReply = ok({ success: true, message: 'Added.' });
    fakeBackend().on('POST task/mobile_page/favourite', () => answer);
    const task = card(1, { myFavourite: false });
    await taskCard(host({ settings: {} }), task).toggleFavourite();
    expect([task.myFavourite, alerts]).toEqual([true, [['Thanks!', 'Added.']]]);
    const heard = vi.fn();
    const off = $rootScope.$on(TASK_EVENTS.favouriteList, heard);
    // On the favourites screen the card is not flipped in place: the event asks the list to load
    // again, so myFavourite stays true although the request succeeded.
    await taskCard(host({ settings: {}, favourite_list: true }), task).toggleFavourite();
    off();
    expect([task.myFavourite, heard.mock.calls.length]).toEqual([true, 1]);
    // This refusal is a successful response with success false, so it does not reject; the card
    // must look at the flag before it changes anything.
    answer = ok({ success: false, message: 'Not now.' });
    await taskCard(host({ settings: {} }), task).toggleFavourite();
    expect([task.myFavourite, alerts.at(-1)]).toEqual([true, ['Error!', 'Not now.']]);
  });
});

describe('the my-tasks modal', () => {
  const open = (listFor: string) => {
    const scope = $rootScope.$new<TaskMyListScope>();
    scope.listFor = listFor;
    scope.close = () => undefined;
    TaskMyListController(scope, {});
    return scope;
  };

  it.each([
    ['week', {}, 'week', 'accepted', 'My to do list'],
    ['completed', {}, '', 'completed', 'completed TASKS'],
    ['completed', { txtStatusCompleted: 'Done' }, '', 'completed', 'Done TASKS'],
    ['declined', { txtStatusDeclined: '' }, '', 'declined', 'declined TASKS'],
  ])('for %s with the overrides %j asks the period %j and the status %j, titled %j', async (listFor, overrides, period, status, title) => {
    Task.setValueId('101');
    Task.setSettings({ labelSettings: overrides });
    const backend = fakeBackend().on(MINE, ok({ task_collection: cards(1, 3), total: 3 }));
    const scope = open(listFor);
    await flushPromises();
    // A status list takes its title from the override, or from the plain listFor word when there
    // is none or it is empty: declined with an empty override reads "declined TASKS", not the
    // default label "Declined".
    expect(scope.pagetitle).toBe(title);
    // The one word listFor is split into two parameters: week becomes a period with the status
    // accepted, while completed and declined become a status with an empty period.
    expect(backend.seen(MINE)[0].query).toMatchObject({ offset: '0', task_period: period, status });
    expect([scope.collection.length, scope.hasMore, scope.listing_type]).toEqual([3, false, 'myList']);
  });

  it('reloads from the first page when another period is chosen', async () => {
    Task.setValueId('101');
    // The cards follow from the offset, so offset 10 gives tasks 11 to 20 and the total of 30
    // leaves more to load.
    const backend = fakeBackend().on(MINE, (r) => ok({ task_collection: cards(Number(r.query.offset) + 1, 10), total: 30 }));
    const scope = open('week');
    await flushPromises();
    await scope.loadMore();
    scope.showTab('todays');
    await flushPromises();
    // Ten cards, not thirty: choosing a period replaces the two pages held and starts again at
    // offset 0, with the status still accepted.
    expect([scope.tab_active, scope.collection.length]).toEqual(['todays', 10]);
    expect(backend.seen(MINE).map((r) => [r.query.offset, r.query.task_period, r.query.status])).toEqual([
      ['0', 'week', 'accepted'],
      ['10', 'week', 'accepted'],
      ['0', 'todays', 'accepted'],
    ]);
  });
});

describe('the task modal utilities', () => {
  // The leading ./ of the key is replaced by the folder prefix, which gives the path modalKind
  // asks for. The my-tasks screen is the one registered, and the test of a kind without a screen
  // relies on comment being absent.
  registerTemplates({ './l1/modal/my-tasks.vue': { default: defineComponent(() => () => h('div')) } }, 'features/task/assets/templates/', './');

  it('builds a new modal on an isolated scope at each opening, removing the one it replaces', async () => {
    const caller = $rootScope.$new<{ secret: string }>();
    caller.secret = 'caller';
    await TaskUtils.showMyTasksModal('week');
    const first = TaskUtils._showMyTasksModal!;
    // The modal's scope hangs directly under the root scope, so values of the screen that opened
    // it, such as secret, cannot be read there; whatever the modal needs must be passed in as
    // values.
    expect([first.isShown(), first.scope.$parent === $rootScope, (first.scope as unknown as { secret?: string }).secret]).toEqual([true, true, undefined]);
    await TaskUtils.showMyTasksModal('month');
    const second = TaskUtils._showMyTasksModal!;
    expect(second).not.toBe(first);
    // Replacing a modal destroys the old scope, so its listeners and loads do not live on behind
    // the new one.
    expect([first.scope.$destroyed, (second.scope as unknown as { listFor: string }).listFor]).toEqual([true, 'month']);
    (second.scope as unknown as { close(): void }).close();
    expect(second.isShown()).toBe(false);
    // Closing hides the modal but leaves it built, so it is removed here to keep it out of the
    // following tests.
    await second.remove();
  });

  it('shows nothing when the kind has no screen in the build', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await TaskUtils.commentModal(card(1));
    // The opening resolves normally and the getter stays null, so screens that hide the latest
    // modal must allow for there being none; the cause goes to the console instead of to the
    // caller.
    expect(TaskUtils._commentModal).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('could not be opened'), expect.any(Error));
  });

  it.each([
    ['blockUser', ['comments', 'actions', 'alert']],
    ['unblockUser', ['alert', 'comments', 'actions']],
  ] as const)('%s asks first, then tells the threads and thanks in its order', async (operation, order) => {
    Task.setValueId('101');
    const seen: string[] = [];
    // The alert is already a spy from the setup, so its behaviour is swapped to log into the same
    // list as the two events. Another title would be logged as it is and break the expected order.
    vi.mocked(Dialog.alert).mockImplementation(async (title) => void seen.push(title === 'Thanks!' ? 'alert' : title));
    // The first answer is no and the second yes, so the same call is tried twice and the request
    // list is still empty in between.
    const confirm = vi.spyOn(Dialog, 'confirm').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const backend = fakeBackend().on(`POST task/mobile_task/${operation === 'blockUser' ? 'block-user' : 'unblock-user'}`, ok({ message: 'Done.', comments: [], pageId: 4 }));
    const offs = [$rootScope.$on(TASK_EVENTS.comments, () => seen.push('comments')), $rootScope.$on(TASK_EVENTS.commentActions, () => seen.push('actions'))];
    await TaskUtils[operation](9);
    expect(backend.requests).toEqual([]);
    await TaskUtils[operation](9);
    offs.forEach((off) => off());
    // Blocking updates the threads before the thanks, unblocking after it, as
    // thanksBeforeUnblockEvents sets; in both, the comments event precedes the actions event.
    expect(seen).toEqual(order);
    expect(confirm.mock.calls[0]).toEqual(['Confirmation', expect.any(String), ['YES', 'NO'], -1, 'task']);
    expect(backend.requests[0].body).toEqual({ sourceId: 9 });
  });
});
