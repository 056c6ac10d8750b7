// The task home: binds the task service to its instance, loads the
// instance's settings on every visit, and shows the start screen (the login
// gate) or, for a logged-in customer, the dashboard the settings choose.
// A login, from the start button or from the login state of any screen, loads
// the settings again, as every screen's loads run again after one. A logged-in
// customer never sees the start screen: until the dashboard can show, the
// member's screen shows the settings' state (loading, or the failure and Retry).
import { $translate, AUTH_EVENTS, Customer, Nav, screenTask, withLoader, type Controller, type ScreenTask } from '@/shell';
import { Task, TASK_STATES, label, type LabelKey, type LabelSettings, type SettingsReply, type TaskSettings } from '../services/task';
import { TaskUtils } from '../services/task-utils';
import { truthy } from './flags';

export interface TaskHomeScope {
  value_id: string;
  /** The navigation title. */
  page_title: string;
  include_template: 'start' | 'dashboard';
  /** The body shown: the start screen (a visitor), the member's screen waiting for the settings, or the dashboard. */
  body(): 'start' | 'member' | 'dashboard';
  /** The header's title: the dashboard's while a member waits for it, else `page_title`. */
  title(): string;
  dashboard_view: 'user' | 'admin';
  settings: TaskSettings;
  language_settings: LabelSettings;
  /** The settings load: the start screen shows its state (a failure, with a retry). */
  load: ScreenTask<SettingsReply>;
  /** A label: its override when set, else its default text translated. */
  label(key: LabelKey): string;
  loadSettings(): Promise<void>;
  showLoginModal(): Promise<void>;
  showTaskPages(): void;
  showFavouriteTasks(): void;
  showAssignedTasks(): void;
  showMyProfile(): void;
  /** Which header buttons show. */
  headerButtons(): { selfAssign: boolean; favourites: boolean; assigned: boolean; profile: boolean };
}

export const TaskHomeController: Controller<TaskHomeScope> = (scope, params) => {
  scope.include_template = 'start';
  scope.dashboard_view = 'user';
  scope.value_id = String(params.value_id ?? '');
  scope.page_title = $translate.instant('Home', 'task');
  scope.settings = Task.settings;
  scope.language_settings = Task.settings.labelSettings ?? {};
  Task.setValueId(scope.value_id);

  scope.label = (key) => label(scope.language_settings, key);
  scope.body = () => (scope.include_template === 'dashboard' ? 'dashboard' : Customer.isLoggedIn() ? 'member' : 'start');
  scope.title = () => (scope.body() === 'member' ? label(scope.language_settings, 'txtDashboard') : scope.page_title);

  scope.load = screenTask(scope, async (signal) => {
    const reply = await withLoader(Task.loadSettings(signal));
    Task.applySettings(reply);
    scope.settings = Task.settings;
    scope.language_settings = Task.settings.labelSettings ?? {};
    // Only a settings reply decides the body: logged in, the dashboard its isAdmin chooses.
    // Once shown, the dashboard stays in the form it was made for.
    if (Customer.isLoggedIn() && scope.include_template === 'start') {
      scope.dashboard_view = truthy(Task.settings.isAdmin) ? 'admin' : 'user';
      scope.include_template = 'dashboard';
      scope.page_title = label(scope.language_settings, 'txtDashboard');
    }
    return reply;
  });
  scope.loadSettings = () => scope.load.run();
  scope.$on(AUTH_EVENTS.loginSuccess, () => void scope.loadSettings());

  scope.showLoginModal = async () => {
    if (Customer.isLoggedIn()) return scope.loadSettings();
    await Customer.loginModal();
  };

  scope.showTaskPages = () => void TaskUtils.showSearchModal('page', [], 0);
  scope.showAssignedTasks = () => void TaskUtils.showSearchModal('all_task', []);
  scope.showFavouriteTasks = () => void Nav.go(TASK_STATES.favourites, { value_id: scope.value_id });
  scope.showMyProfile = () => void Nav.go(TASK_STATES.profile, { value_id: scope.value_id });

  scope.headerButtons = () => {
    const dashboard = scope.include_template === 'dashboard';
    const member = scope.dashboard_view === 'user';
    return {
      selfAssign: dashboard && member && truthy(scope.settings.enableSelfAssign),
      favourites: dashboard && member && truthy(scope.settings.enableFavourites),
      assigned: dashboard && scope.dashboard_view === 'admin',
      profile: dashboard,
    };
  };
};
