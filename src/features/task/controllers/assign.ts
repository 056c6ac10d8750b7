// The assignment screen: staff give one task page to one or more members. The
// task page and the members are picked through the search modal (or come
// preselected with the state), show as cards that can be dropped, and go out
// together; a unique task page takes one member only.
import { $translate, Dialog, Nav, checkSuccess, screenAction, screenTask, withLoader, type Controller, type ScreenTask } from '@/shell';
import { Task, TASK_EVENTS, TASK_STATES, label, listOf, type LabelKey, type LabelSettings, type TaskPageRecord, type UserSummary } from '../services/task';
import { TaskUtils } from '../services/task-utils';
import { customerImagePath, formatDashboardDate } from './dashboard';
import type { UserSelection } from './search';

export const UNIQUE_LIMIT = 'The selected task is unique and it can be assigned to only one user.';

export interface TaskAssignScope {
  value_id: string;
  page_id: string | null;
  user_id: string | null;
  assign_page_id: number | string | null;
  assign_members: Array<number | string>;
  page_info: Partial<TaskPageRecord>;
  users_info: UserSummary[];
  /** Whether the bottom bar with ASSIGN NOW shows. */
  readonly show_assign_btn: boolean;
  language_settings: LabelSettings;
  load: ScreenTask<void>;
  label(key: LabelKey): string;
  openSearchModal(searchFor: 'page' | 'user'): void;
  removeSelection(from: 'page' | 'user', index?: number): void;
  assignTask(): Promise<void>;
  customerImagePath(image: string | null | undefined): string;
  formatDate(seconds: unknown): string;
}

/** A state parameter as an id, or null when it is not given. */
function given(value: unknown): string | null {
  return value === undefined || value === null || String(value).trim() === '' ? null : String(value);
}

/** The bottom bar shows while a task page (not 0) and at least one member are chosen. */
export function showAssignButton(pageId: unknown, members: readonly unknown[]): boolean {
  return pageId !== null && pageId !== undefined && pageId !== '' && Number(pageId) !== 0 && members.length > 0;
}

const record = <T extends object>(value: unknown): Partial<T> => (value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as T) } : {});

export const TaskAssignController: Controller<TaskAssignScope> = (scope, params) => {
  scope.value_id = String(params.value_id ?? '');
  scope.page_id = given(params.page_id);
  scope.user_id = given(params.user_id);
  // Entered directly (a reload, a link): the service is bound to this instance and its settings are loaded here.
  const direct = Task.value_id !== scope.value_id;
  Task.setValueId(scope.value_id);
  scope.assign_page_id = scope.page_id;
  scope.assign_members = scope.user_id === null ? [] : [scope.user_id];
  scope.page_info = {};
  scope.users_info = [];
  scope.language_settings = Task.settings.labelSettings ?? {};
  Object.defineProperty(scope, 'show_assign_btn', { get: () => showAssignButton(scope.assign_page_id, scope.assign_members), enumerable: true });

  scope.label = (key) => label(scope.language_settings, key);
  scope.customerImagePath = customerImagePath;
  scope.formatDate = formatDashboardDate;

  scope.load = screenTask(scope, async (signal) => {
    if (direct) {
      Task.applySettings(await withLoader(Task.loadSettings(signal)));
      scope.language_settings = Task.settings.labelSettings ?? {};
    }
    const reply = checkSuccess(await withLoader(Task.loadPreselectionInfo(scope.user_id, scope.page_id, signal)));
    scope.users_info = listOf<UserSummary>(reply?.users_info);
    scope.page_info = record<TaskPageRecord>(reply?.page_info);
  });

  scope.openSearchModal = (searchFor) => void TaskUtils.showSearchModal(searchFor, [...scope.assign_members], '');

  scope.removeSelection = (from, index = -1) => {
    if (from === 'page') {
      scope.assign_page_id = null;
      scope.page_info = {};
      return;
    }
    const [removed] = index >= 0 ? scope.users_info.splice(index, 1) : [];
    if (!removed) return;
    const at = scope.assign_members.findIndex((id) => String(id) === String(removed.customer_id));
    if (at !== -1) scope.assign_members.splice(at, 1);
  };

  scope.$on(TASK_EVENTS.userSelection, (_event, payload: UserSelection | undefined) => {
    scope.$timeout(() => {
      if (!payload || typeof payload !== 'object') return;
      if ('selected_page_id' in payload) {
        // 0 with an empty record: nothing was picked.
        scope.assign_page_id = showAssignButton(payload.selected_page_id, [true]) ? payload.selected_page_id : null;
        scope.page_info = scope.assign_page_id === null ? {} : record<TaskPageRecord>(payload.selected_page_info);
      }
      if ('selected_members' in payload && Array.isArray(payload.selected_members)) {
        scope.assign_members = [...payload.selected_members];
        scope.users_info = listOf<UserSummary>(payload.selected_members_info);
      }
    }, 0);
  });

  // Refused or failed, the screen stays with its choices (the action says why, in the community texts).
  const assign = screenAction(scope, () => Task.assign({ page_id: scope.assign_page_id as number | string, members: [...scope.assign_members] }, scope.$signal), {
    context: 'community',
  });
  scope.assignTask = async () => {
    if (assign.running || !scope.show_assign_btn) return;
    if (String(scope.page_info.is_unique) === '1' && scope.assign_members.length > 1) {
      void Dialog.alert('Error!', UNIQUE_LIMIT, 'OK', -1, 'task');
      return;
    }
    const reply = await assign();
    if (!reply) return;
    void Dialog.alert('Thanks!', $translate.instant(String(reply.message ?? ''), 'task'), 'OK', 2350, 'task');
    await Nav.go(TASK_STATES.home, { value_id: scope.value_id });
  };
};
