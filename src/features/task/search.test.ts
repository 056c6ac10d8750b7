/*
 * Covers the modal that searches members and task pages, first through its controller alone and
 * then through its mounted markup. modal() puts the opener's values on a scope and runs the
 * controller, which sends a first search at once, so a test flushes promises before it reads a
 * list. Marks live on the loaded records and go with them when a new search begins, while further
 * pages are added behind the records held. add() reports what is marked as an event on the root
 * scope, where the tests listen, and closes the modal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { $rootScope, Customer, Dialog, Loader, Nav, starter, type CustomerRecord, type Scope } from '@/shell';
import { fakeBackend, type PlannedReply, type SeenRequest } from '@/shell/testing/fake-backend';
import { Task, TASK_EVENTS, type TaskPageRecord } from './services/task';
import { TaskSearchController, type TaskSearchScope } from './controllers/search';
import type { SearchModalValues, TaskModalScope } from './services/task-utils';
import SearchView from './assets/templates/l1/modal/search.vue';

const SEARCH = 'GET task/mobile_task/search';
const ASSIGN = 'POST task/mobile_task/assign';

const user = (id: number) => ({ customer_id: id, firstname: `F${id}`, lastname: 'L', email: `${id}@x.test`, image: '', joined: '', tasks_in_hand: 0 });
const users = (from: number, count: number) => Array.from({ length: count }, (_, i) => user(from + i));
const page = (id: number): TaskPageRecord => ({ page_id: id, title: `Page ${id}`, description: '<p>d</p>', begin_datetime: 0, expiration_datetime: 0, occurence_hours: 1, is_unique: '0', member_count: 0 });

/** Members 1..total, ten a page, narrowed to ids with the searched digit when there is a text. */
function members(total: number) {
  return (request: SeenRequest): PlannedReply => {
    const text = request.query.searchedText ?? '';
    // The text is matched against the digits of the id, so '1' among 14 members finds 1 and 10 to
    // 14. The total sent back counts these matches, not the slice of ten.
    const all = users(1, total).filter((u) => text === '' || String(u.customer_id).includes(text));
    const offset = Number(request.query.offset);
    return { body: { modalTitle: 'Select Users', user_collection: all.slice(offset, offset + 10), task_collection: [], total: all.length } };
  };
}

let alerts: unknown[][];
let heard: unknown[];
let close: ReturnType<typeof vi.fn>;
let unlisten: () => void;
beforeEach(() => {
  alerts = [];
  heard = [];
  // $on returns the function that removes the listener. afterEach has to call it, because the root
  // scope carries over and an old listener would add its payloads to the next test's list.
  unlisten = $rootScope.$on(TASK_EVENTS.userSelection, (_event, payload) => heard.push(payload));
  vi.spyOn(Dialog, 'alert').mockImplementation(async (...args) => {
    alerts.push(args);
  });
  vi.spyOn(Customer, 'customer', 'get').mockReturnValue({ id: 201 } as CustomerRecord);
  Task.setValueId('101');
  Task.setSettings({ isAdmin: true });
});
afterEach(() => {
  unlisten();
  vi.restoreAllMocks();
});

/** The modal's scope as the opener makes it, with the controller run on it. */
function modal(searchFor: string, pre_selection: unknown[] = [], id?: unknown) {
  const scope = $rootScope.$new<TaskSearchScope>() as Scope<TaskSearchScope>;
  // These values have to be on the scope before the controller runs, since it searches at once
  // with searchFor and id.
  Object.assign(scope, { searchFor, pre_selection, id });
  close = vi.fn();
  scope.close = close as () => void;
  TaskSearchController(scope, {});
  return scope;
}
const marked = (scope: TaskSearchScope) => scope.user_collection.filter((u) => u.is_selected).map((u) => u.customer_id);

describe('the member search', () => {
  it('keeps marks while paging, marks the pre-selected members on each page, and loses the marks with a new search', async () => {
    const backend = fakeBackend().on(SEARCH, members(14));
    // One id is a string and one a number, and both have to match the numeric customer_id. Member
    // 12 is not among the first ten, so its mark appears when the second page arrives.
    const scope = modal('user', ['2', 12]);
    await flushPromises();
    expect(marked(scope)).toEqual([2]);
    scope.select(1); // unmarks 2
    scope.select(2); // marks 3
    scope.select(4); // marks 5
    await scope.loadMore();
    expect(scope.user_collection).toHaveLength(14);
    expect(marked(scope)).toEqual([3, 5, 12]);
    expect(backend.seen(SEARCH).map((r) => r.query.offset)).toEqual(['0', '10']);
    expect(scope.hasMore).toBe(false);

    // A new search starts from nothing: only the pre-selected members found are marked again.
    scope.searchText = '1';
    await scope.search();
    expect(scope.user_collection.map((u) => u.customer_id)).toEqual([1, 10, 11, 12, 13, 14]);
    expect(marked(scope)).toEqual([12]);
    scope.select(0);
    scope.add();
    // The records handed back have to equal freshly made ones, so a leftover is_selected of true
    // would fail here.
    expect(heard).toEqual([{ selected_members: [1, 12], selected_members_info: [user(1), user(12)] }]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('hands back an empty member list when nothing is marked', async () => {
    fakeBackend().on(SEARCH, members(3));
    const scope = modal('user');
    await flushPromises();
    expect(scope.showBottomBar()).toBe(true);
    scope.add();
    expect(heard).toEqual([{ selected_members: [], selected_members_info: [] }]);
  });

  it('drops a further page that arrives after a newer search began', async () => {
    let release: (reply: PlannedReply) => void = () => {};
    const backend = fakeBackend().on(SEARCH, (request) => {
      // The second page of the first search is held open until release is called; other requests
      // are answered from thirty members without waiting.
      if (request.query.offset === '10' && request.query.searchedText === '') return new Promise<PlannedReply>((resolve) => (release = resolve));
      return members(30)(request);
    });
    const scope = modal('user');
    await flushPromises();
    const late = scope.loadMore();
    // Gives the request for the second page time to go out. Before it arrives, release is still
    // the empty function and calling it would answer nothing.
    await flushPromises();
    scope.searchText = '2';
    const fresh = scope.search();
    // The old page, members 11 to 20, is answered after the new search has begun. It must neither
    // join the new list nor change the text or offset that the next page uses.
    release({ body: { user_collection: users(11, 10), total: 30 } });
    await Promise.all([late, fresh]);
    // Twelve of the thirty ids contain a 2: 2, 12 and 20 to 29. The first ten end at 27, which
    // leaves two for the page asked for at offset 10.
    expect(scope.user_collection.map((u) => u.customer_id)).toEqual([2, 12, 20, 21, 22, 23, 24, 25, 26, 27]);
    expect(backend.seen(SEARCH).map((r) => [r.query.offset, r.query.searchedText])).toEqual([
      ['0', ''],
      ['10', ''],
      ['0', '2'],
    ]);
    // The dropped page's search text stays with its own search: the next page goes on with the new one.
    await scope.loadMore();
    expect(backend.seen(SEARCH).at(-1)!.query).toMatchObject({ offset: '10', searchedText: '2' });
    expect(alerts).toEqual([]);
    expect(Loader.isShown()).toBe(false);
  });
});

describe('the task page search', () => {
  // The total defaults to the length of the list, which means there is no further page. A larger
  // total, such as 3 with two records sent, makes hasMore true.
  const pages = (list: TaskPageRecord[], total = list.length): PlannedReply => ({ body: { modalTitle: 'Select Task', task_collection: list, user_collection: [], total } });

  it('marks one task page at most and hands it back; ADD after a new search hands back nothing', async () => {
    fakeBackend().on(SEARCH, pages([page(1), page(2), page(3)]));
    // Opened from the assignment screen with member ids: they mark no task page.
    const scope = modal('page', [1, 2], '');
    await flushPromises();
    expect(scope.task_collection.some((p) => p.is_selected)).toBe(false);
    scope.select(0);
    scope.select(2);
    // Marking the third page takes the mark off the first: unlike members, task pages hold one
    // mark at a time.
    expect(scope.task_collection.map((p) => Boolean(p.is_selected))).toEqual([false, false, true]);
    scope.add();
    expect(heard).toEqual([{ selected_page_id: 3, selected_page_info: page(3) }]);

    // The mark goes with the records of its search: after a new one nothing is marked, and nothing goes back.
    await scope.search();
    expect(scope.task_collection.some((p) => p.is_selected)).toBe(false);
    scope.add();
    // With no mark the event still goes out, carrying the id 0 and an empty record in place of a
    // page.
    expect(heard[1]).toEqual({ selected_page_id: 0, selected_page_info: {} });
  });

  it('pages by the number held and titles the lists', async () => {
    const backend = fakeBackend().on(SEARCH, (request) => (request.query.searchedText === 'none' ? pages([]) : pages(request.query.offset === '0' ? [page(1), page(2)] : [page(3)], 3)));
    // Set before the modal is made, because the title shown until the reply comes depends on
    // isAdmin.
    Task.setSettings({ isAdmin: false });
    const scope = modal('page', [], 0);
    // A member sees the title for taking a task before the first reply.
    expect(scope.modalTitle).toBe('Assign task');
    await flushPromises();
    expect([scope.modalTitle, scope.hasMore]).toEqual(['Select Task', true]);
    await scope.loadMore();
    expect([scope.task_collection.length, scope.hasMore]).toEqual([3, false]);
    // The second offset is 2, the number of records held, and not a page number or a multiple of
    // ten.
    expect(backend.seen(SEARCH).map((r) => r.query)).toEqual([
      { value_id: '101', searchedText: '', searchingFor: 'page', id: '0', offset: '0' },
      { value_id: '101', searchedText: '', searchingFor: 'page', id: '0', offset: '2' },
    ]);
    scope.searchText = 'none';
    await scope.search();
    expect([scope.list_title, scope.isSearched, scope.task_collection, scope.showBottomBar()]).toEqual(['Searched Task', true, [], false]);
    scope.searchText = '';
    await scope.search();
    expect(scope.list_title).toBe('All Task');
  });

  it('says why a search failed, keeps the reason on the screen, and searches again on retry', async () => {
    let fail = true;
    fakeBackend().on(SEARCH, () => (fail ? { status: 500, body: { message: 'Search is down' } } : pages([page(4)])));
    const scope = modal('page', [], 0);
    await flushPromises();
    // The reason shows in two places, the dialog and list.error, and both loading signs are off
    // again. A failed search does not count as searched, so isSearched stays false.
    expect([scope.list.error, scope.isSearched, scope.list.loading, Loader.isShown(), alerts]).toEqual(['Search is down', false, false, false, [['Error!', 'Search is down', 'OK', -1, 'task']]]);
    fail = false;
    await scope.list.retry();
    expect([scope.list.error, scope.task_collection.map((p) => p.page_id)]).toEqual([null, [4]]);
  });

});

describe('self assignment', () => {
  // A refusal may come as a false success flag or with status 403. Both give the same kind of
  // alert and leave the modal open, so the member can choose again.
  it.each([
    ['taken', { body: { success: true, message: 'The task is yours now.', tasks_info: { assigned_task_count: 3 } } }, ['Thanks!', 'The task is yours now.', 'OK', 2350, 'task'], true],
    ['refused', { body: { success: false, message: 'Please select a task first.' } }, ['Error!', 'Please select a task first.', 'OK', -1, 'task'], false],
    ['failed', { status: 403, body: { success: false, message: 'Self assignment is not enabled here.' } }, ['Error!', 'Self assignment is not enabled here.', 'OK', -1, 'task'], false],
  ] as const)('%s: shows %j and closes only on success', async (_name, reply, alert, closes) => {
    const backend = fakeBackend()
      .on(SEARCH, { body: { task_collection: [page(7)], total: 1 } })
      .on(ASSIGN, reply as PlannedReply);
    Task.setSettings({ isAdmin: false });
    const lists: unknown[] = [];
    const off = $rootScope.$on(TASK_EVENTS.taskList, (_event, info) => lists.push(info));
    const scope = modal('page', [], 0);
    await flushPromises();
    scope.select(0);
    await scope.selfAssign();
    // Taken off by hand, since afterEach removes the other listener but knows nothing of this one.
    off();
    // The page id comes from the marked record. The member is the current customer, 201 in the
    // mock above, not someone picked from a list.
    expect(backend.seen(ASSIGN)[0].body).toEqual({ form: { page_id: 7, members: [201], self_assign: true } });
    expect(alerts).toEqual([alert]);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(lists).toEqual(closes ? [{ assigned_task_count: 3 }] : []);
  });
});

describe('opening an assignment from the search', () => {
  it.each([
    ['task_users', { user_collection: [{ ...user(5), page_id: 9, member_id: 44 }], total: 1 }, (s: TaskSearchScope) => s.userSelected(0)],
    ['all_task', { task_collection: [{ page_id: 9, member_id: 44, title: 'T', begin_datetime: 0, member_name: 'M', status: 'accepted' }], total: 1 }, (s: TaskSearchScope) => s.openTaskInfo(0)],
  ])('%s: hides the modal and opens the details of that assignment', async (searchFor, body, tap) => {
    fakeBackend().on(SEARCH, { body });
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const scope = modal(searchFor, [], 9);
    await flushPromises();
    expect(scope.showBottomBar()).toBe(false);
    await tap(scope);
    expect(close).toHaveBeenCalledTimes(1);
    // The route's task_id takes the record's member_id, 44, while page_id keeps 9. Swapping the
    // two would open the wrong details.
    expect(go).toHaveBeenCalledWith('task-details', { value_id: '101', page_id: 9, task_id: 44 });
  });
});

// The UI kit's elements as plain boxes: what is under test is the modal's own markup around the screen state.
describe('the search modal markup', () => {
  // Draws the default slot and leaves named slots out, so content handed to a named slot of these
  // elements would not be found by the tests.
  const box = (name: string) => defineComponent({ name, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) });
  const stubs = Object.fromEntries(['IonContent', 'IonToolbar', 'IonFooter', 'IonButton', 'IonIcon', 'IonSpinner', 'KvModalHeader', 'KvInfiniteScroll'].map((n) => [n, box(n)]));
  // render() gives the mounted view a scope but runs no controller on it, so the controller is
  // registered here under its name before anything is mounted.
  starter.controller('TaskSearchController', TaskSearchController);

  async function render(reply: (request: SeenRequest) => PlannedReply | Promise<PlannedReply>) {
    fakeBackend().on(SEARCH, reply);
    const scope = $rootScope.$new<SearchModalValues & TaskModalScope>();
    Object.assign(scope, { searchFor: 'page', pre_selection: [], id: 0, close: () => undefined });
    const view = mount(SearchView, { props: { scope }, global: { stubs } });
    await flushPromises();
    return view;
  }

  // The promise in the second case never settles, which keeps the search loading for as long as
  // the test looks at it.
  it.each([
    ['a failed search', (): PlannedReply => ({ status: 500, body: { message: 'Search is down' } }), ['.kv-screen-state--error'], 'Search is down'],
    ['a search still under way', () => new Promise<PlannedReply>(() => undefined), ['.kv-screen-state--loading'], ''],
  ])('after %s shows one state: %j', async (_case, reply, shown, text) => {
    const view = await render(reply);
    // Looks for all three states and not just the expected one, so an empty text or a spinner
    // showing beside the error would fail the comparison too.
    const states = ['.task-search__empty', '.kv-screen-state--error', '.kv-screen-state--loading'].filter((selector) => view.find(selector).exists());
    expect(states).toEqual(shown);
    expect(view.find('.kv-screen-state').text()).toContain(text);
    view.unmount();
  });

  it('says nothing of an empty list before a search, then what the search found nothing for', async () => {
    const view = await render((): PlannedReply => ({ body: { task_collection: [], total: 0 } }));
    // The first search has already come back with nothing by now, as render flushes the promises.
    // The text for an empty list waits for a search the user submits.
    expect(view.find('.kv-screen-state').exists()).toBe(false);
    for (const [typed, said] of [
      ['', 'No items found'],
      ['  zz ', 'No task matches “zz”.'],
    ]) {
      await view.find('.task-search__input').setValue(typed);
      await view.find('form').trigger('submit');
      await flushPromises();
      // The search text is quoted without its outer spaces, so the padded entry is reported as zz.
      expect(view.find('.task-search__empty').text()).toBe(said);
    }
    // Typing alone changes nothing: the text tells of the search that ran.
    await view.find('.task-search__input').setValue('other');
    expect(view.find('.task-search__empty').text()).toBe('No task matches “zz”.');
    view.unmount();
  });

  it('shows no rows of the search before while a new one loads', async () => {
    let answer: (reply: PlannedReply) => void = () => {};
    const view = await render((request) => (request.query.searchedText === '' ? { body: { task_collection: [page(1)], total: 1 } } : new Promise<PlannedReply>((resolve) => (answer = resolve))));
    expect(view.findAll('.task-search__page')).toHaveLength(1);
    await view.find('.task-search__input').setValue('x');
    await view.find('form').trigger('submit');
    // Read before the new reply exists: the old row must be gone as soon as the search starts, not
    // when the new rows arrive.
    expect([view.findAll('.task-search__page').length, view.find('.kv-screen-state--loading').exists()]).toEqual([0, true]);
    answer({ body: { task_collection: [page(2), page(3)], total: 2 } });
    await flushPromises();
    expect(view.findAll('.task-search__page').map((row) => row.attributes('data-page-id'))).toEqual(['2', '3']);
    view.unmount();
  });
});
