// The member's task profile: picture and name, the way to the account screen,
// and the two notification switches. A switch that could not be saved goes
// back to where it was, with the reason.
import { $translate, Customer, checkSuccess, flag, screenAction, screenTask, withLoader, type Controller, type CustomerRecord, type ScreenTask } from '@/shell';
import { journalsEditProfileLabel } from '@/shared/threads';
import { Task, label, type LabelKey, type LabelSettings } from '../services/task';
import { customerImagePath } from './dashboard';

export interface TaskNotifications {
  notify_on_new_task: boolean;
  notify_on_new_comment: boolean;
}

export type NotificationKey = keyof TaskNotifications;

export interface TaskProfileScope {
  customer: CustomerRecord | null;
  page_title: string;
  notification: TaskNotifications;
  language_settings: LabelSettings;
  /** The settings load: the switches take changes only once it has succeeded. */
  load: ScreenTask<TaskNotifications>;
  label(key: LabelKey): string;
  /** Whether the edit button shows its text (not while the journal's override is set). */
  showEditLabel(): boolean;
  customerImagePath(): string;
  customerFullname(): string;
  editProfile(): void;
  /** The account screen closed: the customer may have changed. */
  profileCallback(): void;
  /** A switch changed: sends both switches. */
  toggleBtn(key: NotificationKey, checked: boolean): Promise<void>;
}

/** The switches of a settings reply; anything but a set flag is off. */
export function notifications(settings: unknown): TaskNotifications {
  const record = (settings && typeof settings === 'object' ? settings : {}) as Record<string, unknown>;
  return { notify_on_new_task: flag(record.notify_on_new_task), notify_on_new_comment: flag(record.notify_on_new_comment) };
}

export const TaskProfileController: Controller<TaskProfileScope> = (scope, params) => {
  if (params.value_id !== undefined && params.value_id !== '') Task.setValueId(params.value_id);
  scope.customer = Customer.customer;
  scope.page_title = $translate.instant('My Profile', 'task');
  scope.notification = notifications(null);
  scope.language_settings = Task.settings.labelSettings ?? {};
  scope.label = (key) => label(scope.language_settings, key);
  scope.showEditLabel = () => journalsEditProfileLabel() === '';

  scope.load = screenTask(scope, async (signal) => {
    const reply = await withLoader(Task.loadUserSettings(signal));
    // Loaded again after a login from the screen's login state: the customer is the new one.
    scope.customer = Customer.customer;
    scope.notification = notifications(checkSuccess(reply)?.settings);
    return scope.notification;
  });

  scope.customerImagePath = () => customerImagePath(scope.customer?.image);
  scope.customerFullname = () => {
    const c = scope.customer;
    const name = [c?.firstname, c?.lastname].filter((part) => typeof part === 'string' && part.trim() !== '').join(' ');
    return name || c?.nickname || c?.email || '';
  };
  scope.profileCallback = () => {
    scope.customer = Customer.customer;
  };
  scope.editProfile = () => void Customer.loginModal(scope, undefined, undefined, () => scope.profileCallback());

  // The switch moves at once; one that could not be saved goes back, unless it was moved again meanwhile.
  const toggle = screenAction(
    scope,
    (key: NotificationKey, checked: boolean, _before: boolean) => {
      scope.notification[key] = checked;
      return Task.toggleNotifications({ ...scope.notification }, scope.$signal);
    },
    {
      context: 'task',
      rollback(_error, key, checked, before) {
        if (scope.notification[key] === checked) scope.notification[key] = before;
      },
    },
  );
  scope.toggleBtn = async (key, checked) => {
    // Until the switches are known, a change would overwrite the other one with a guess.
    if (!scope.load.loaded) return;
    await toggle(key, checked, scope.notification[key]);
  };
};
