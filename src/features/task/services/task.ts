// The task service: the feature instance it serves, the settings, statuses and
// label overrides of that instance as last loaded, and every request of the
// feature. Screens name an operation and decide what to do with its reply.
import { $pwaRequest, $translate, type RequestOptions } from '@/shell';

/** Settings of a task instance (`settings` of the settings reply). Flags are tested for truth. */
export interface TaskSettings {
  isAdmin?: unknown;
  enableSelfAssign?: unknown;
  enableFavourites?: unknown;
  enableTaskDecline?: unknown;
  /** "staff": only staff get the comments action; anything else gives it to everyone. */
  enableCommentsFor?: string;
  enableVideo?: unknown;
  enableAudio?: unknown;
  labelSettings?: LabelSettings;
}

/** The label keys and their default texts (translated in the context "task"). */
export const LABEL_DEFAULTS = {
  txtAdmin: 'Admin',
  txtBtnADD: 'ADD',
  txtBtnAccept: 'ACCEPT',
  txtBtnAssignNow: 'ASSIGN NOW',
  txtBtnDecline: 'DECLINE',
  txtBtnHomeStart: 'Lets Start',
  txtBtnSave: 'SAVE',
  txtBtnSearch: 'Search',
  txtBtnSelectTask: 'SELECT TASK',
  txtBtnSelectUsers: 'SELECT USERS',
  txtBtnSelfAssign: 'SELF ASSIGN',
  txtBtnSend: 'SEND',
  txtBtnUpdateStatus: 'UPDATE STATUS',
  txtBtnView: 'VIEW',
  txtComments: 'Comments',
  txtDashboard: 'Dashboard',
  txtEditProfile: 'EDIT PROFILE',
  txtFavourite: 'Favourite',
  txtForThis: 'for this',
  txtHomeSubtitle: 'Best way to manage your daily Task',
  txtHomeTitle: 'Task Quorry',
  txtMembers: 'Members',
  txtMonth: 'Month',
  txtNoItemsFound: 'No items found',
  txtNotificationSettings: 'Notification Settings',
  txtStatusAccepted: 'Accepted',
  txtStatusAssigned: 'Assigned',
  txtStatusCompleted: 'Completed',
  txtStatusDeclined: 'Declined',
  txtTabTask: 'Task',
  txtTabUser: 'User',
  txtTaskCompleted: 'Task Completed',
  txtTaskFormSubmit: 'View Task form & submit',
  txtTaskInHand: 'task in hand',
  txtTaskStatus: 'Task Status',
  txtTasks: 'Tasks',
  txtThisMonth: 'This month',
  txtThisWeek: 'This week',
  txtTodays: 'Todays',
  txtTodaysTask: 'Todays Task',
  txtTodoList: 'To Do list',
  txtUnFavourite: 'Un-favourite',
  txtWeek: 'Week',
  txtWriteComment: 'Write a comment...',
} as const;

export type LabelKey = keyof typeof LABEL_DEFAULTS;
export type LabelSettings = Partial<Record<LabelKey, unknown>>;

/**
 * The text of a label: a non-empty override text wins, else the default
 * translated in the context "task". A key outside the table is shown translated as it is.
 */
export function label(overrides: LabelSettings | null | undefined, key: LabelKey): string {
  const override = overrides && typeof overrides === 'object' ? overrides[key] : undefined;
  if (typeof override === 'string' && override.trim() !== '') return override;
  if (typeof override === 'number') return String(override);
  return $translate.instant(LABEL_DEFAULTS[key] ?? key, 'task');
}

export interface TaskStatus {
  id: string | number;
  name: string;
  /** Set on the extra statuses by the details screen. */
  checked?: boolean;
}

/** A task page as the search replies and the assignment screen give it. */
export interface TaskPageRecord {
  page_id: number | string;
  title: string;
  /** HTML. */
  description: string;
  /** Unix seconds; 0 or empty when none. */
  begin_datetime: number | string | null;
  expiration_datetime: number | string | null;
  occurence_hours: number | string;
  /** "1" when the task page goes to one member only. */
  is_unique: string | number;
  /** Members the page is assigned to (staff view). */
  member_count?: number;
}

/** One entry of the task lists. */
export interface TaskCard extends TaskPageRecord {
  task_id: number | string;
  class: string;
  comments?: unknown[];
  commentCount?: number;
  myFavourite?: boolean;
  is_accepted?: unknown;
  is_declined?: unknown;
}

export interface UserSummary {
  customer_id: number | string;
  firstname: string;
  lastname: string;
  email: string;
  image: string;
  joined: string;
  tasks_in_hand: number;
  page_id?: number | string;
  member_id?: number | string;
}

export interface AssignedTask {
  page_id: number | string;
  member_id: number | string;
  title: string;
  begin_datetime: number | string | null;
  member_name: string;
  status: string;
}

export interface TaskMember {
  id: string | number;
  user_id: string | number;
  status_id: string | number;
  is_accepted: string;
  is_declined: string;
  is_completed: string;
  current_status: string;
  form_row_key: string;
}

/** A task page with the customer's assignment (the reply of `find`). */
export interface PageInfo extends Omit<TaskPageRecord, 'page_id' | 'member_count'> {
  video_url: string;
  audio_url: string;
  country: string;
  sections: unknown[];
  form_settings: Record<string, unknown>;
  member: TaskMember | null;
}

export interface TaskCounters {
  assigned_task_count?: number;
  accepted_task_count?: number;
  completed_task_count?: number;
  declined_task_count?: number;
}

export interface DashboardPayload extends TaskCounters {
  success?: boolean;
  message?: string;
  task_collection?: TaskCard[];
  user_collection?: UserSummary[];
  taskTotal?: number;
  userTotal?: number;
  total?: number;
  completed_task_percentage?: number;
  todays_tasks?: number;
  todays_completed_tasks?: number;
  pageTitle?: string;
}

export interface TasksInfo extends TaskCounters {
  current_collection?: TaskCard[];
}

/** The form a task post sends; each sender sends only its own fields. */
export interface TaskPostForm {
  task_id: number | string;
  is_accepted?: true;
  accepted_datetime?: number;
  is_declined?: true;
  status_id?: number | string;
  task_list_status?: string | number;
  is_completed?: true;
  completed_datetime?: number;
  form_row_key?: string;
}

export interface TaskPostReply {
  success?: unknown;
  message?: string;
  tasks_info?: TasksInfo;
}

export interface AssignForm {
  page_id: number | string;
  members: Array<number | string>;
  self_assign?: true;
}

export interface SettingsReply {
  success?: boolean;
  settings?: TaskSettings;
  status_list?: TaskStatus[];
  /** Spelt so on the wire. */
  additonal_statuses?: TaskStatus[];
}

export interface MyTasksReply {
  success?: boolean;
  message?: string;
  task_collection?: TaskCard[];
  total?: number;
}

/** The app-wide events of the feature. */
export const TASK_EVENTS = {
  taskList: 'task.refresh.task_list',
  taskView: 'task.refresh.task_view',
  favouriteList: 'task.refresh.favourite_list',
  userSelection: 'task.task_user_selection',
  modalReady: 'task.modal.ready',
  comments: 'task.refresh.comments',
  commentActions: 'task.refresh.comment.actions',
} as const;

/** The navigation states of the feature. */
export const TASK_STATES = {
  home: 'task-home',
  favourites: 'task-favourites',
  profile: 'task-profile',
  assign: 'task-assign',
  details: 'task-details',
} as const;

/** Periods of the my-tasks list. */
export type TaskPeriod = '' | 'todays' | 'week' | 'month';

/** A copy of a reply's list, or an empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.map((item) => (item && typeof item === 'object' ? { ...item } : item)) as T[]) : [];
}

/** Whole Unix seconds now, the fraction dropped. */
export function unixNow(now = Date.now()): number {
  return Math.floor(now / 1000);
}

function missing(operation: string): Promise<never> {
  return $pwaRequest.reject(`[Factory::Task.${operation}] missing value_id`);
}

const has = (valueId: unknown) => valueId !== null && valueId !== undefined && valueId !== '';

export const Task = {
  value_id: null as string | null,
  settings: {} as TaskSettings,
  status_list: [] as TaskStatus[],
  additional_statuses: [] as TaskStatus[],
  /** Extra request options copied over some requests' own; no operation sets it. */
  extendedOptions: undefined as Partial<RequestOptions> | undefined,

  setValueId(value_id: string | number | null | undefined) {
    Task.value_id = has(value_id) ? String(value_id) : null;
  },
  setSettings(settings: TaskSettings | null | undefined) {
    Task.settings = settings && typeof settings === 'object' ? settings : {};
  },
  setStatuses(list: TaskStatus[] | null | undefined) {
    Task.status_list = Array.isArray(list) ? list : [];
  },
  setAdditionalStatuses(list: TaskStatus[] | null | undefined) {
    Task.additional_statuses = Array.isArray(list) ? list : [];
  },

  /** Keeps copies of a settings reply's settings and both status lists. */
  applySettings(reply: SettingsReply | null | undefined) {
    const settings = reply?.settings && typeof reply.settings === 'object' ? { ...reply.settings } : {};
    if (settings.labelSettings && typeof settings.labelSettings === 'object') settings.labelSettings = { ...settings.labelSettings };
    else delete settings.labelSettings;
    Task.setSettings(settings);
    Task.setStatuses(listOf<TaskStatus>(reply?.status_list));
    Task.setAdditionalStatuses(listOf<TaskStatus>(reply?.additonal_statuses));
  },

  extra(options: RequestOptions): RequestOptions {
    return Task.extendedOptions ? { ...options, ...Task.extendedOptions } : options;
  },

  loadSettings(signal?: AbortSignal): Promise<SettingsReply> {
    return $pwaRequest.get('task/mobile_home/load-settings', { urlParams: { value_id: Task.value_id }, refresh: true, signal });
  },

  findDashboardData(offset: number, isAdmin: boolean, param: unknown, signal?: AbortSignal): Promise<DashboardPayload> {
    if (!has(Task.value_id)) return missing('findDashboardData');
    const path = isAdmin ? 'task/mobile_task/find-admin-dashboard' : 'task/mobile_task/find-user-dashboard';
    return $pwaRequest.get(path, Task.extra({ urlParams: { value_id: Task.value_id, param, offset }, refresh: true, signal }));
  },

  post(form: TaskPostForm, signal?: AbortSignal): Promise<TaskPostReply> {
    if (!has(Task.value_id)) return $pwaRequest.reject('[Task::post] missing value_id.');
    return $pwaRequest.post('task/mobile_task/post', { urlParams: { value_id: Task.value_id }, data: { form }, cache: false, refresh: true, signal });
  },

  find(page_id: number | string, task_id: number | string | null = null, signal?: AbortSignal): Promise<{ page_info?: PageInfo }> {
    return $pwaRequest.get('task/mobile_task/find', { urlParams: { value_id: Task.value_id, page_id, task_id }, refresh: true, signal });
  },

  findMyTasks(offset: number, is_admin: boolean, task_period: TaskPeriod, status: string | number, signal?: AbortSignal): Promise<MyTasksReply> {
    if (!has(Task.value_id)) return missing('findMyTasks');
    return $pwaRequest.get(
      'task/mobile_task/find-my-tasks',
      Task.extra({ urlParams: { value_id: Task.value_id, offset, is_admin, task_period, status }, refresh: true, signal }),
    );
  },

  loadPreselectionInfo(user_id: number | string | null, page_id: number | string | null, signal?: AbortSignal): Promise<{ users_info?: UserSummary[]; page_info?: TaskPageRecord }> {
    return $pwaRequest.get('task/mobile_task/load-preselection', { urlParams: { value_id: Task.value_id, user_id, page_id }, refresh: true, signal });
  },

  favourite(pageId: number | string, signal?: AbortSignal): Promise<{ success?: unknown; message?: string }> {
    if (!has(Task.value_id)) return missing('favourite');
    return $pwaRequest.post('task/mobile_page/favourite', Task.extra({ urlParams: { value_id: Task.value_id, pageId }, refresh: true, signal }));
  },

  findFavouriteTasks(offset: number, signal?: AbortSignal): Promise<MyTasksReply & { pageTitle?: string }> {
    if (!has(Task.value_id)) return missing('findFavouriteTasks');
    return $pwaRequest.get('task/mobile_page/find-all-favourite', Task.extra({ urlParams: { value_id: Task.value_id, offset }, refresh: true, signal }));
  },

  search(searchedText: string, searchingFor: string, id: unknown, offset: number, signal?: AbortSignal): Promise<SearchReply> {
    if (!has(Task.value_id)) return missing('search');
    return $pwaRequest.get(
      'task/mobile_task/search',
      Task.extra({ urlParams: { value_id: Task.value_id, searchedText, searchingFor, id, offset }, refresh: true, signal }),
    );
  },

  assign(form: AssignForm, signal?: AbortSignal): Promise<AssignReply> {
    // Sends nothing without an instance; the callers get a rejection they can show.
    if (!has(Task.value_id)) return $pwaRequest.reject('[Task::assign] missing value_id.');
    return $pwaRequest.post('task/mobile_task/assign', { urlParams: { value_id: Task.value_id }, data: { form }, cache: false, refresh: true, signal });
  },

  blockUser(sourceId: unknown): Promise<{ message?: string; comments?: unknown[]; pageId?: unknown }> {
    return $pwaRequest.post('task/mobile_task/block-user', { urlParams: { value_id: Task.value_id }, data: { sourceId } });
  },

  unblockUser(sourceId: unknown): Promise<{ message?: string; comments?: unknown[]; pageId?: unknown }> {
    return $pwaRequest.post('task/mobile_task/unblock-user', { urlParams: { value_id: Task.value_id }, data: { sourceId } });
  },

  loadUserSettings(signal?: AbortSignal): Promise<{ settings?: Record<string, unknown> }> {
    return $pwaRequest.get('task/mobile_profile/load-settings', { urlParams: { value_id: Task.value_id }, refresh: true, signal });
  },

  toggleNotifications(data: Record<string, unknown>, signal?: AbortSignal): Promise<{ success?: unknown; message?: string }> {
    return $pwaRequest.post('task/mobile_profile/toggle-settings', { urlParams: { value_id: Task.value_id }, data: { form_data: data }, refresh: true, signal });
  },
};

/** The reply of `search`: one page of task pages, assigned tasks or members, and how many there are in all. */
export interface SearchReply {
  success?: unknown;
  message?: string;
  modalTitle?: string;
  task_collection?: unknown[];
  user_collection?: unknown[];
  total?: number | string;
}

/** The reply of `assign`; a refusal may come as `success` false with its `message`. */
export interface AssignReply {
  success?: unknown;
  message?: string;
  tasks_info?: TasksInfo;
}
