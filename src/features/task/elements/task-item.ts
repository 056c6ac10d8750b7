// What the task card does: which actions it offers, where a tap leads, and the
// favourite toggle. The card works in the scope of the list it stands in and
// changes only `myFavourite` of its record.
import { $rootScope, Dialog, Nav, calendarDate, screenAction, type Scope } from '@/shell';
import { Task, TASK_EVENTS, TASK_STATES, label, type LabelKey, type LabelSettings, type TaskCard, type TaskSettings } from '../services/task';
import { TaskUtils } from '../services/task-utils';
import { truthy } from '../controllers/flags';

/** What the card reads from the screen it stands in. */
export interface TaskCardHost {
  settings?: TaskSettings;
  language_settings?: LabelSettings;
  /** "admin" on the staff dashboard. */
  dashboard_view?: string;
  /** "myList" inside the my-tasks modal. */
  listing_type?: string;
  /** True on the favourites screen. */
  favourite_list?: boolean;
  openTaskMembers?(page_id: number | string): void;
}

export interface TaskCardActions {
  userTaskComment(): boolean;
  userTaskFavourite(): boolean;
  isAdminView(): boolean;
  /** The customer is staff of the instance. */
  isStaff(): boolean;
  commentCount(): number | '';
  formatDate(seconds: unknown): string;
  label(key: LabelKey): string;
  goToNextStep(): Promise<void>;
  toggleFavourite(): Promise<void>;
  commentModal(): void;
  openMembers(): void;
}

export function taskCard(host: Scope<TaskCardHost>, task: TaskCard): TaskCardActions {
  const settings = () => host.settings ?? Task.settings;
  const isStaff = () => truthy(settings().isAdmin);
  const favourite = screenAction(host, () => Task.favourite(task.page_id, host.$signal), { context: 'task' });
  return {
    userTaskComment: () => !(!isStaff() && settings().enableCommentsFor === 'staff'),
    userTaskFavourite: () => truthy(settings().enableFavourites),
    isAdminView: () => host.dashboard_view === 'admin',
    isStaff,
    commentCount: () => (typeof task.commentCount === 'number' ? task.commentCount : Array.isArray(task.comments) ? task.comments.length : ''),
    formatDate: (seconds) => (seconds === null || seconds === undefined || seconds === '' ? '' : calendarDate(Number(seconds) * 1000)),
    label: (key) => label(host.language_settings ?? settings().labelSettings, key),

    async goToNextStep() {
      const inMyList = host.listing_type === 'myList';
      if (inMyList) await TaskUtils._showMyTasksModal?.hide();
      if (isStaff() || inMyList || truthy(task.is_accepted) || truthy(task.is_declined)) {
        await Nav.go(TASK_STATES.details, { value_id: Task.value_id, page_id: task.page_id, task_id: task.task_id });
        return;
      }
      // A member's task awaiting a decision: the dashboard opens its information bar.
      $rootScope.$broadcast(TASK_EVENTS.taskView, { task });
    },

    async toggleFavourite() {
      const reply = await favourite();
      // A refusal was alerted by the action; a reply that says neither changes nothing.
      if (!truthy(reply?.success)) return;
      void Dialog.alert('Thanks!', reply?.message ?? '', 'OK', 2350, 'task');
      if (host.favourite_list === true) $rootScope.$broadcast(TASK_EVENTS.favouriteList);
      else task.myFavourite = !task.myFavourite;
    },

    commentModal: () => void TaskUtils.commentModal(task),
    openMembers: () => host.openTaskMembers?.(task.page_id),
  };
}
