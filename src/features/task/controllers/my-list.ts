// The my-tasks modal: the member's to-do list of accepted tasks for a period
// (with a tab per period), or the tasks of one status behind a dashboard
// counter. Pages by the number of cards held.
import { $translate, pagedList, scrollHandle, withLoader, type Controller, type PagedList, type ScrollHandle } from '@/shell';
import { Task, label, listOf, type LabelKey, type LabelSettings, type TaskCard, type TaskPeriod, type TaskSettings } from '../services/task';
import type { TaskModalScope } from '../services/task-utils';
import { truthy } from './flags';

export const PERIODS = ['todays', 'week', 'month'] as const;
export type Period = (typeof PERIODS)[number];

const STATUS_LABELS: Record<string, LabelKey> = {
  assigned: 'txtStatusAssigned',
  completed: 'txtStatusCompleted',
  declined: 'txtStatusDeclined',
};

export interface TaskMyListScope extends TaskModalScope {
  listFor: string;
  settings: TaskSettings;
  language_settings: LabelSettings;
  /** The to-do list with its period tabs, or one status list. */
  isTodo: boolean;
  tab_active: string;
  task_period: TaskPeriod;
  task_status: string;
  listing_type: 'myList';
  pagetitle: string;
  list: PagedList<TaskCard>;
  readonly collection: TaskCard[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /** The modal's content: back to the top each time the list starts again. */
  scroll: ScrollHandle;
  label(key: LabelKey): string;
  showTab(tab: Period): void;
  loadMore(): Promise<void>;
  loadMyTasks(refresh: boolean): Promise<void>;
}

/** The title of a list: "My to do list", or the status word (or its override) and "TASKS". */
export function myListTitle(listFor: string, overrides: LabelSettings): string {
  if ((PERIODS as readonly string[]).includes(listFor)) return $translate.instant('My to do list', 'task');
  const key = STATUS_LABELS[listFor];
  const override = key ? overrides?.[key] : undefined;
  const word = typeof override === 'string' && override.trim() !== '' ? override : $translate.instant(listFor, 'task');
  return `${word} ${$translate.instant('TASKS', 'task')}`;
}

export const TaskMyListController: Controller<TaskMyListScope> = (scope) => {
  const listFor = String(scope.listFor ?? '');
  scope.settings = Task.settings;
  scope.language_settings = Task.settings.labelSettings ?? {};
  scope.isTodo = (PERIODS as readonly string[]).includes(listFor);
  scope.task_period = scope.isTodo ? (listFor as TaskPeriod) : '';
  scope.task_status = scope.isTodo ? 'accepted' : listFor;
  scope.tab_active = listFor;
  scope.listing_type = 'myList';
  scope.pagetitle = myListTitle(listFor, scope.language_settings);
  scope.scroll = scrollHandle();
  scope.label = (key) => label(scope.language_settings, key);

  scope.list = pagedList<TaskCard, TaskMyListScope>(scope, {
    expose: { items: 'collection', loading: 'isLoading', hasMore: 'hasMore' },
    scroll: scope.scroll,
    async load(offset, signal) {
      const reply = await withLoader(Task.findMyTasks(offset, truthy(Task.settings.isAdmin), scope.task_period, scope.task_status, signal));
      const total = Number(reply?.total);
      return { items: listOf<TaskCard>(reply?.task_collection), total: Number.isFinite(total) ? total : 0 };
    },
  });
  scope.loadMyTasks = (refresh) => (refresh ? scope.list.reload() : scope.list.more());
  scope.loadMore = () => scope.loadMyTasks(false);
  scope.showTab = (tab) => {
    scope.tab_active = tab;
    scope.task_period = tab;
    void scope.loadMyTasks(true);
  };
};
