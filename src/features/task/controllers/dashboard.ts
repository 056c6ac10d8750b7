// The task dashboard, the home's body for a logged-in customer. Staff get
// their counters, a member list and a task page list, both from the admin
// dashboard request and paged through it; members get their counters, the
// to-do numbers and their task list under a status filter, whose first page
// comes with the dashboard and every later one from the my-tasks request.
// No figure shows before the first dashboard reply, and a pull to refresh asks
// for the dashboard again. A member decides on a new task through the information bar.
import {
  $rootScope,
  $translate,
  Customer,
  Dialog,
  Lightbox,
  Nav,
  calendarDate,
  config,
  errorMessage,
  pagedList,
  pictureSrc,
  screenAction,
  scrollHandle,
  withLoader,
  type Controller,
  type Page,
  type PagedList,
  type ScrollHandle,
} from '@/shell';
import {
  Task,
  TASK_EVENTS,
  TASK_STATES,
  listOf,
  unixNow,
  type DashboardPayload,
  type TaskCard,
  type TaskCounters,
  type TaskPostForm,
  type TaskStatus,
  type TasksInfo,
  type UserSummary,
} from '../services/task';
import { TaskUtils } from '../services/task-utils';
import type { TaskHomeScope } from './home';
import { truthy } from './flags';

import userPicture from '../assets/templates/images/user-pic.svg';

/** The feature's picture for a member without one. */
export const DEFAULT_USER_PICTURE = userPicture;

export interface TaskDashboardMembers extends TaskCounters {
  status_list: TaskStatus[];
  isUserTabActive: boolean;
  /** Staff: the members, paged. */
  users: PagedList<UserSummary>;
  /** Staff: the task pages, paged. */
  tasks: PagedList<TaskCard>;
  /** Members: their own tasks under the status filter, paged. */
  myTasks: PagedList<TaskCard>;
  readonly user_collection: UserSummary[];
  readonly task_collection: TaskCard[];
  readonly current_collection: TaskCard[];
  readonly hasMoreUser: boolean;
  readonly hasMoreTask: boolean;
  readonly hasMore: boolean;
  task_listing: { selected_status_id: string };
  hideTaskInfo: boolean;
  taskInfo: TaskCard | null;
  completed_task_percentage: number;
  /**
   * A dashboard reply has given the score and the counters: until then the
   * dashboard shows the state of its first load, never figures of its own.
   */
  summary_loaded: boolean;
  /** What a pull to refresh loads again: the dashboard's first page (staff: both lists, from one request). */
  refreshing: PagedList<unknown>[];
  todays_tasks?: number;
  todays_completed_tasks?: number;
  pageTitle: string;
  user_fullname: string;
  user_image: string;
  /** The dashboard's content: back to the top when the status filter changes. */
  scroll: ScrollHandle;
  showTab(key: string): void;
  customerImagePath(image: string | null | undefined): string;
  formatDate(seconds: unknown): string;
  /** Whether a time is set at all (0 and empty are none). */
  hasTime(seconds: unknown): boolean;
  openMyTasks(kind: 'assigned' | 'completed' | 'declined'): void;
  openMyTodoList(period: 'todays' | 'week' | 'month'): void;
  openMemberAssignedTask(customer_id: number | string): void;
  openTaskMembers(page_id: number | string): void;
  openAssignTaskView(): void;
  closeTaskInfo(): void;
  openTaskDetails(page_id: number | string): void;
  acceptTask(): Promise<void>;
  declineTask(): Promise<void>;
  changeTaskListByStatus(): void;
  /** The filter's select changed: keeps the status and reloads the list under it. */
  setStatusFilter(status: string): void;
  canDecline(): boolean;
}

export type TaskDashboardScope = TaskHomeScope & TaskDashboardMembers;

interface DashboardPage<T> extends Page<T> {
  /** The dashboard reply the page came with (none for a my-tasks page). */
  reply?: DashboardPayload;
}

const COUNTERS = ['assigned_task_count', 'accepted_task_count', 'completed_task_count', 'declined_task_count'] as const;

function numberOr(value: unknown, fallback: number | undefined): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A customer picture path as an address, or the feature's default picture. */
export function customerImagePath(image: string | null | undefined): string {
  return pictureSrc(image, `${config.IMAGE_URL}images/customer`) || DEFAULT_USER_PICTURE;
}

/** A time in Unix seconds as a calendar date; "N/A" for a value not above 0. */
export function formatDashboardDate(seconds: unknown): string {
  const n = Number(seconds);
  return Number.isFinite(n) && n > 0 ? calendarDate(n * 1000) : 'N/A';
}

export function hasTime(seconds: unknown): boolean {
  return seconds !== null && seconds !== undefined && seconds !== '' && seconds !== 0 && seconds !== '0';
}

export const TaskDashboardController: Controller<TaskDashboardScope> = (scope) => {
  const isAdmin = truthy(Task.settings.isAdmin);
  const customer = Customer.customer;
  scope.status_list = Task.status_list;
  scope.isUserTabActive = true;
  scope.task_listing = { selected_status_id: '' };
  scope.hideTaskInfo = true;
  scope.taskInfo = null;
  scope.completed_task_percentage = 0;
  scope.summary_loaded = false;
  scope.accepted_task_count = 0;
  scope.completed_task_count = 0;
  scope.declined_task_count = 0;
  scope.assigned_task_count = undefined;
  scope.todays_tasks = undefined;
  scope.todays_completed_tasks = undefined;
  scope.pageTitle = '';
  scope.user_fullname = customer ? `${customer.firstname ?? ''} ${customer.lastname ?? ''}` : '';
  scope.user_image = customer?.image ?? '';
  scope.scroll = scrollHandle();

  const applyCounters = (from: TaskCounters | null | undefined) => {
    if (!from || typeof from !== 'object') return;
    for (const key of COUNTERS) scope[key] = numberOr(from[key], scope[key]);
  };
  const applyDashboard = (reply: DashboardPayload | undefined) => {
    scope.completed_task_percentage = numberOr(reply?.completed_task_percentage, scope.completed_task_percentage) ?? 0;
    applyCounters(reply);
    if (typeof reply?.pageTitle === 'string') scope.pageTitle = reply.pageTitle;
    if (reply) scope.summary_loaded = true;
  };

  // Staff: one request gives the first page of both lists, which ask for it together (on opening, on a
  // retry, on a pull to refresh); each list then pages on through it.
  let firstAdmin: Promise<DashboardPayload> | null = null;
  const firstAdminPage = () => {
    if (firstAdmin) return firstAdmin;
    const asked = withLoader(Task.findDashboardData(0, true, scope.isUserTabActive, scope.$signal));
    const settled = () => {
      if (firstAdmin === asked) firstAdmin = null;
    };
    asked.then(settled, settled);
    return (firstAdmin = asked);
  };
  const nextAdminPage = (offset: number, userTab: boolean, signal: AbortSignal) => withLoader(Task.findDashboardData(offset, true, userTab, signal));

  scope.users = pagedList<UserSummary, TaskDashboardScope>(scope, {
    immediate: isAdmin,
    expose: { items: 'user_collection', hasMore: 'hasMoreUser' },
    async load(offset, signal): Promise<DashboardPage<UserSummary>> {
      if (offset === 0) {
        const reply = await firstAdminPage();
        const page = listOf<UserSummary>(reply?.user_collection);
        return { items: page, more: page.length > 0 && page.length < (numberOr(reply?.userTotal, 0) ?? 0), reply };
      }
      const reply = await nextAdminPage(offset, true, signal);
      const page = listOf<UserSummary>(reply?.user_collection);
      const held = scope.users.items;
      // A page that is empty or starts with a member already held ends the list.
      if (page.length === 0 || held.some((m) => String(m.customer_id) === String(page[0].customer_id))) return { items: [], more: false, reply };
      return { items: page, more: held.length + page.length < (numberOr(reply?.userTotal, 0) ?? 0), reply };
    },
    onPage: (page) => applyDashboard((page as DashboardPage<UserSummary>).reply),
  });

  scope.tasks = pagedList<TaskCard, TaskDashboardScope>(scope, {
    immediate: isAdmin,
    expose: { items: 'task_collection', hasMore: 'hasMoreTask' },
    async load(offset, signal): Promise<DashboardPage<TaskCard>> {
      const reply = offset === 0 ? await firstAdminPage() : await nextAdminPage(offset, false, signal);
      return { items: listOf<TaskCard>(reply?.task_collection), total: numberOr(reply?.taskTotal, 0), reply };
    },
    onPage: (page, offset) => {
      // The first page's counters came with the member list already.
      if (offset > 0) applyDashboard((page as DashboardPage<TaskCard>).reply);
    },
  });

  // Members: a first page comes with the dashboard request (score, counters and today's
  // numbers), on opening, on a retry and on a pull to refresh; the first page after a
  // status change, and every later page, comes from the my-tasks request, and the
  // counters stay. A list broadcast after a decision replaces the held one without a request.
  let statusChanged = false;
  let replacement: { items: TaskCard[]; more: boolean } | null = null;
  scope.myTasks = pagedList<TaskCard, TaskDashboardScope>(scope, {
    immediate: !isAdmin,
    expose: { items: 'current_collection', hasMore: 'hasMore' },
    async load(offset, signal): Promise<DashboardPage<TaskCard>> {
      if (replacement) {
        const page = replacement;
        replacement = null;
        return page;
      }
      const status = scope.task_listing.selected_status_id;
      const afterStatusChange = statusChanged;
      if (offset === 0) statusChanged = false;
      if (offset === 0 && !afterStatusChange) {
        const reply = await withLoader(Task.findDashboardData(0, false, status, signal));
        return { items: listOf<TaskCard>(reply?.task_collection), total: numberOr(reply?.total, 0), reply };
      }
      const reply = await withLoader(Task.findMyTasks(offset, isAdmin, '', status, signal));
      return { items: listOf<TaskCard>(reply?.task_collection), total: numberOr(reply?.total, 0) };
    },
    onPage(page) {
      const reply = (page as DashboardPage<TaskCard>).reply;
      if (!reply) return;
      applyDashboard(reply);
      scope.todays_tasks = numberOr(reply?.todays_tasks, scope.todays_tasks);
      scope.todays_completed_tasks = numberOr(reply?.todays_completed_tasks, scope.todays_completed_tasks);
      scope.$timeout(() => Lightbox.run('.user-task'), 200);
    },
  });

  scope.refreshing = isAdmin ? [scope.users, scope.tasks] : [scope.myTasks];

  scope.showTab = (key) => {
    scope.isUserTabActive = key === 'user';
  };
  scope.customerImagePath = customerImagePath;
  scope.formatDate = formatDashboardDate;
  scope.hasTime = hasTime;
  scope.openMyTasks = (kind) => void TaskUtils.showMyTasksModal(kind);
  scope.openMyTodoList = (period) => void TaskUtils.showMyTasksModal(period);
  scope.openMemberAssignedTask = (customer_id) => void TaskUtils.showSearchModal('member_task', [], customer_id);
  scope.openTaskMembers = (page_id) => void TaskUtils.showSearchModal('task_users', [], page_id);
  scope.openAssignTaskView = () => void Nav.go(TASK_STATES.assign, { value_id: Task.value_id, page_id: null, user_id: null });
  scope.closeTaskInfo = () => {
    scope.hideTaskInfo = true;
  };
  scope.openTaskDetails = (page_id) => void Nav.go(TASK_STATES.details, { value_id: Task.value_id, page_id, task_id: scope.taskInfo?.task_id });
  scope.canDecline = () => truthy(scope.settings?.enableTaskDecline);
  scope.changeTaskListByStatus = () => {
    replacement = null;
    statusChanged = true;
    scope.scroll.toTop();
    void scope.myTasks.reload();
  };

  scope.setStatusFilter = (status) => {
    scope.task_listing.selected_status_id = String(status ?? '');
    scope.changeTaskListByStatus();
  };

  // A refusal (success false) answers the decision too: the action takes the reply whole, and
  // only a failed request keeps the bar open (the action says why).
  const post = screenAction(scope, (form: TaskPostForm) => Task.post(form, scope.$signal).then((reply) => ({ reply })), { context: 'task' });
  const decide = async (form: TaskPostForm, thanks: string) => {
    const answered = await post(form);
    if (!answered) return;
    const { reply } = answered;
    const success = reply?.success;
    if (truthy(success)) void Dialog.alert('', $translate.instant(thanks, 'task'), 'OK');
    else if (success !== undefined && success !== null) void Dialog.alert('Error!', errorMessage(reply), 'OK', -1, 'task');
    // Whatever the reply said, the decision is answered: the bar closes and the lists follow the reply.
    scope.hideTaskInfo = true;
    $rootScope.$broadcast(TASK_EVENTS.taskList, reply?.tasks_info);
  };

  scope.acceptTask = () => {
    if (!scope.taskInfo) return Promise.resolve();
    return decide(
      { task_id: scope.taskInfo.task_id, is_accepted: true, accepted_datetime: unixNow(), status_id: 0, task_list_status: scope.task_listing.selected_status_id },
      'You accepted the task.',
    );
  };
  scope.declineTask = () => {
    if (!scope.taskInfo) return Promise.resolve();
    return decide({ task_id: scope.taskInfo.task_id, is_declined: true, task_list_status: scope.task_listing.selected_status_id }, 'You declined the task.');
  };

  scope.$on(TASK_EVENTS.taskList, (_event, info: TasksInfo | undefined) => {
    scope.$timeout(() => {
      if (!info || typeof info !== 'object') return;
      applyCounters(info);
      if (!isAdmin && Array.isArray(info.current_collection)) {
        replacement = { items: listOf<TaskCard>(info.current_collection), more: scope.myTasks.hasMore };
        void scope.myTasks.reload();
      }
    }, 0);
  });

  scope.$on(TASK_EVENTS.taskView, (_event, payload: { task?: TaskCard } | undefined) => {
    scope.$timeout(() => {
      if (!payload?.task || typeof payload.task !== 'object') return;
      scope.taskInfo = { ...payload.task };
      scope.hideTaskInfo = false;
    }, 0);
  });
};
