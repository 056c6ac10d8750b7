// The task search modal: one screen for five searches (task pages to assign
// or to take, members to assign, the members of one task page, all
// assignments, one member's assignments). It pages by the number of records
// held, marks a task page or members and hands the choice back to the
// assignment screen, lets a member take a task page, or opens an assignment.
import { $rootScope, $translate, Customer, Dialog, Nav, calendarDate, checkSuccess, pagedList, screenAction, scrollHandle, withLoader, type Controller, type Page, type PagedList, type ScrollHandle } from '@/shell';
import {
  Task,
  TASK_EVENTS,
  TASK_STATES,
  label,
  listOf,
  type AssignedTask,
  type LabelKey,
  type LabelSettings,
  type SearchReply,
  type TaskPageRecord,
  type TaskSettings,
  type UserSummary,
} from '../services/task';
import type { SearchModalValues, TaskModalScope } from '../services/task-utils';
import { customerImagePath } from './dashboard';
import { truthy } from './flags';

export type SearchFor = 'page' | 'user' | 'all_task' | 'member_task' | 'task_users';

/** A task page or a member as the modal lists them: `is_selected` is the mark set here. */
export type SearchPage = TaskPageRecord & { is_selected?: boolean };
export type SearchUser = UserSummary & { is_selected?: boolean };
type Row = SearchPage | SearchUser | AssignedTask;
/**
 * A row as the list holds it: each search lists records of one kind only, and
 * the list's rows stand on the scope under that kind's name.
 */
type ListedRow = SearchPage & SearchUser & AssignedTask;

/** What ADD hands back to the assignment screen. */
export type UserSelection = { selected_members: Array<number | string>; selected_members_info: UserSummary[] } | { selected_page_id: number | string; selected_page_info: Partial<TaskPageRecord> };

export interface TaskSearchScope extends TaskModalScope, SearchModalValues {
  value_id: string | null;
  settings: TaskSettings;
  language_settings: LabelSettings;
  /** The search field. */
  searchText: string;
  list: PagedList<Row>;
  readonly task_collection: SearchPage[];
  readonly user_collection: SearchUser[];
  readonly assigned_task_collection: AssignedTask[];
  readonly hasMore: boolean;
  selected_page_id: number | string;
  selected_page_info: Partial<TaskPageRecord>;
  selected_members_info: UserSummary[];
  /** A page of results has arrived since the last search began. */
  readonly isSearched: boolean;
  /** The text the results shown were searched with. */
  searchedText: string;
  /** The user has run a search (the load on opening is none): only then does an empty result say so. */
  userSearched: boolean;
  /** What an empty result says: that nothing matches the searched text, else the list's "No items found". */
  emptyText(): string;
  list_title: string;
  modalTitle: string;
  /** The modal's content: back to the top with each first page. */
  scroll: ScrollHandle;
  isAdmin(): boolean;
  showBottomBar(): boolean;
  label(key: LabelKey): string;
  customerImagePath(image: string | null | undefined): string;
  formatDate(seconds: unknown): string;
  search(): Promise<void>;
  loadMore(): Promise<void>;
  select(index: number): void;
  userSelected(index: number): Promise<void>;
  openTaskInfo(index: number): Promise<void>;
  add(): void;
  selfAssign(): Promise<void>;
}

const ASSIGNED: readonly string[] = ['all_task', 'member_task'];
const USERS: readonly string[] = ['user', 'task_users'];

/** What a search of each kind says when nothing matches; `{text}` stands for the searched text. */
export const NO_MATCH_TEXTS = {
  pages: 'No task matches “{text}”.',
  users: 'No member matches “{text}”.',
  assigned: 'No assignment matches “{text}”.',
} as const;

/** A present, non-zero time in Unix seconds as a calendar date; otherwise nothing. */
export function searchDate(seconds: unknown): string {
  const n = Number(seconds);
  return seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(n) || n === 0 ? '' : calendarDate(n * 1000);
}

interface SearchPageOf extends Page<ListedRow> {
  reply: SearchReply;
}

export const TaskSearchController: Controller<TaskSearchScope> = (scope) => {
  const searchFor = String(scope.searchFor ?? '');
  const preselected = new Set((Array.isArray(scope.pre_selection) ? scope.pre_selection : []).map(String));
  const isAdmin = truthy(Task.settings.isAdmin);
  scope.value_id = Task.value_id;
  scope.settings = Task.settings;
  scope.language_settings = Task.settings.labelSettings ?? {};
  scope.searchText = '';
  scope.selected_page_id = 0;
  scope.selected_page_info = {};
  scope.selected_members_info = [];
  scope.list_title = 'All Task';
  scope.modalTitle = isAdmin ? '' : $translate.instant('Assign task', 'task');
  scope.scroll = scrollHandle();

  scope.isAdmin = () => isAdmin;
  scope.label = (key) => label(scope.language_settings, key);
  scope.customerImagePath = customerImagePath;
  scope.formatDate = searchDate;

  const key = ASSIGNED.includes(searchFor) ? 'assigned' : USERS.includes(searchFor) ? 'users' : 'pages';
  // The searched text of the load under way: a further page keeps the text its search began with.
  scope.searchedText = '';
  scope.userSearched = false;

  // The kind's collection is the list's rows; the other two stay empty.
  const collection = key === 'assigned' ? 'assigned_task_collection' : key === 'users' ? 'user_collection' : 'task_collection';
  for (const name of ['task_collection', 'user_collection', 'assigned_task_collection'] as const) if (name !== collection) Object.assign(scope, { [name]: [] });

  scope.list = pagedList<ListedRow, TaskSearchScope>(scope, {
    immediate: false,
    expose: { items: collection, hasMore: 'hasMore', loaded: 'isSearched' },
    scroll: scope.scroll,
    alertFailures: 'task',
    async load(offset, signal): Promise<SearchPageOf> {
      const request = Task.search(scope.searchedText, searchFor, scope.id, offset, signal);
      const reply = checkSuccess(await (offset === 0 ? withLoader(request) : request));
      const items = listOf<ListedRow>(key === 'users' ? reply?.user_collection : reply?.task_collection);
      // Each page of a member search marks the members chosen before the modal opened.
      if (searchFor === 'user') for (const user of items) user.is_selected = preselected.has(String(user.customer_id));
      const total = Number(reply?.total);
      return { items, total: Number.isFinite(total) ? total : 0, reply };
    },
    onPage(page) {
      const reply = (page as SearchPageOf).reply;
      if (typeof reply?.modalTitle === 'string') scope.modalTitle = reply.modalTitle;
    },
  });

  // A new search drops the records of the one before at once, and its marks with them.
  const firstPage = () => {
    scope.searchedText = scope.searchText;
    scope.selected_page_id = 0;
    scope.selected_page_info = {};
    return scope.list.reload({ clear: true });
  };

  scope.search = () => {
    scope.list_title = scope.searchText.trim() !== '' ? 'Searched Task' : 'All Task';
    scope.userSearched = true;
    return firstPage();
  };
  scope.emptyText = () => {
    const text = scope.searchedText.trim();
    return text !== '' ? $translate.instant(NO_MATCH_TEXTS[key], 'task').replace('{text}', text) : scope.label('txtNoItemsFound');
  };
  scope.loadMore = () => scope.list.more();

  scope.showBottomBar = () => (searchFor === 'page' || searchFor === 'user') && scope.task_collection.length + scope.user_collection.length > 0;

  scope.select = (index) => {
    if (searchFor === 'user') {
      const user = scope.user_collection[index];
      if (user) user.is_selected = !user.is_selected;
      return;
    }
    const page = scope.task_collection[index];
    if (!page) return;
    for (const other of scope.task_collection) other.is_selected = false;
    page.is_selected = true;
    scope.selected_page_id = page.page_id;
    scope.selected_page_info = page;
  };

  const openDetails = async (page_id: unknown, task_id: unknown) => {
    scope.close();
    await Nav.go(TASK_STATES.details, { value_id: Task.value_id, page_id, task_id });
  };

  scope.userSelected = async (index) => {
    if (searchFor === 'user') return scope.select(index);
    const user = scope.user_collection[index];
    if (user) await openDetails(user.page_id, user.member_id);
  };

  scope.openTaskInfo = async (index) => {
    const task = scope.assigned_task_collection[index];
    if (task) await openDetails(task.page_id, task.member_id);
  };

  scope.add = () => {
    let payload: UserSelection;
    if (searchFor === 'user') {
      const marked = scope.user_collection.filter((user) => user.is_selected);
      scope.selected_members_info.push(...marked.map(({ is_selected: _mark, ...user }) => user));
      payload = { selected_members: marked.map((user) => user.customer_id), selected_members_info: [...scope.selected_members_info] };
    } else {
      const { is_selected: _mark, ...info } = scope.selected_page_info as SearchPage;
      payload = { selected_page_id: scope.selected_page_id, selected_page_info: info };
    }
    $rootScope.$broadcast(TASK_EVENTS.userSelection, payload);
    scope.close();
  };

  // Refused or failed, the modal stays open with its marks (the action says why).
  const assign = screenAction(
    scope,
    () => {
      const id = Customer.customer?.id;
      return Task.assign({ page_id: scope.selected_page_id, members: id === undefined || id === null ? [] : [id], self_assign: true }, scope.$signal);
    },
    { context: 'task' },
  );
  scope.selfAssign = async () => {
    const reply = await assign();
    if (!reply) return;
    void Dialog.alert('Thanks!', $translate.instant(String(reply.message ?? ''), 'task'), 'OK', 2350, 'task');
    $rootScope.$broadcast(TASK_EVENTS.taskList, reply.tasks_info);
    scope.close();
  };

  void firstPage();
};
