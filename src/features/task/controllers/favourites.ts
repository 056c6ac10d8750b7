// The member's favourite tasks as task cards. A favourite toggled on this
// screen reloads the list (the card broadcasts the change instead of flipping
// its own star), so a task taken off the favourites leaves it.
import { pagedList, withLoader, type Controller, type PagedList } from '@/shell';
import { Task, TASK_EVENTS, label, listOf, type LabelKey, type LabelSettings, type TaskCard, type TaskSettings } from '../services/task';

export interface TaskFavouritesScope {
  value_id: string;
  /** The title the reply gives; shown as text. */
  pageTitle: string;
  /** Read by the task cards: a toggle here reloads the list. */
  favourite_list: true;
  settings: TaskSettings;
  language_settings: LabelSettings;
  list: PagedList<TaskCard>;
  readonly collection: TaskCard[];
  label(key: LabelKey): string;
  loadTasks(): Promise<void>;
}

export const TaskFavouritesController: Controller<TaskFavouritesScope> = (scope, params) => {
  scope.value_id = String(params.value_id ?? '');
  // Entered directly (a reload, a link): the settings the cards read are loaded here first.
  const direct = Task.value_id !== scope.value_id;
  Task.setValueId(scope.value_id);
  scope.pageTitle = '';
  scope.favourite_list = true;
  const applySettings = () => {
    scope.settings = Task.settings;
    scope.language_settings = Task.settings.labelSettings ?? {};
  };
  applySettings();
  scope.label = (key) => label(scope.language_settings, key);

  let settingsLoaded = !direct;
  let first = true;
  scope.list = pagedList<TaskCard, TaskFavouritesScope>(scope, {
    expose: { items: 'collection' },
    async load(offset, signal) {
      const work = async () => {
        if (!settingsLoaded) {
          Task.applySettings(await Task.loadSettings(signal));
          settingsLoaded = true;
          applySettings();
        }
        return Task.findFavouriteTasks(offset, signal);
      };
      // The loader covers the first load only; the reloads after a toggle run under the card's own.
      const reply = await (first ? withLoader(work()) : work());
      first = false;
      if (typeof reply?.pageTitle === 'string') scope.pageTitle = reply.pageTitle;
      const items = listOf<TaskCard>(reply?.task_collection);
      const total = Number(reply?.total);
      return { items, total: Number.isFinite(total) ? total : items.length };
    },
  });

  scope.loadTasks = () => scope.list.reload();
  // On the next turn, once the card has finished with its own record.
  scope.$on(TASK_EVENTS.favouriteList, () => {
    scope.$timeout(() => void scope.loadTasks(), 0);
  });
};
