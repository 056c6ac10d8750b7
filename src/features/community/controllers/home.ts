// The community home: the settings, the tab bar (Find Match, Favourite and Tasks by their flags, Chat and My
// Profile always, each label replaced by its override), the body of the current tab made anew on each switch,
// the unread count of the Chat tab, and the search and groups modals. A member whose profile is not complete
// yet fills it first.
import { Nav, modalSlot, screenTask, type Controller, type ScreenTask } from '@/shell';
import { Community, type CommunityFlag, type CommunityHome } from '../services/community';
import { CommunityUtils, CREATE_STATE, PROFILE_EVENT } from '../services/utils';
import type { SearchMembers } from './search-modal';

export type TabKey = 'match' | 'favourite' | 'tasks' | 'chat' | 'profile';

export interface CommunityTab {
  key: TabKey;
  label: string;
}

const TABS: readonly { key: TabKey; label: string; override: string; flag?: CommunityFlag }[] = [
  { key: 'match', label: 'Find Match', override: 'lang_tab_match', flag: 'enable_find_match' },
  { key: 'favourite', label: 'Favourite', override: 'lang_tab_favourite', flag: 'enable_favourite' },
  { key: 'tasks', label: 'Tasks', override: 'lang_tab_tasks', flag: 'enable_task_module' },
  { key: 'chat', label: 'Chat', override: 'lang_tab_chat' },
  { key: 'profile', label: 'My Profile', override: 'lang_tab_profile' },
];

/** The tabs a home shows, in order, with their labels. */
export function visibleTabs(home: CommunityHome | undefined): CommunityTab[] {
  return TABS.filter((tab) => !tab.flag || CommunityUtils.isEnabled(home, tab.flag)).map((tab) => ({ key: tab.key, label: CommunityUtils.label(home?.label_settings, tab.override, tab.label) }));
}

export interface CommunityHomeScope {
  value_id: string;
  page_title: string;
  load: ScreenTask<CommunityHome>;
  label_settings: Record<string, string>;
  currentTab: TabKey;
  /** Changes on each switch, so the tab's body is made anew. */
  tabSerial: number;
  unread_messages_count: number;
  tabs(): CommunityTab[];
  isEnabled(key: CommunityFlag): boolean;
  showTab(key: TabKey): void;
  classTab(key: TabKey): string;
  label(key: string, fallback: string): string;
  openSearch(): void;
  openGroups(): void;
}

const TEMPLATES = 'features/community/assets/templates/l1/';

export const CommunityHomeController: Controller<CommunityHomeScope> = (scope, params) => {
  Community.setValueId(params.value_id);
  scope.value_id = params.value_id;
  scope.page_title = '';
  scope.label_settings = {};
  scope.currentTab = 'chat';
  scope.tabSerial = 0;
  scope.unread_messages_count = 0;

  scope.load = screenTask(scope, async (signal) => {
    const home = await Community.loadHome(signal);
    CommunityUtils.shareSettings(home);
    scope.page_title = home.page_title;
    scope.label_settings = home.label_settings;
    scope.unread_messages_count = home.unread_messages_count;
    if (!home.profile_complete) void Nav.go(CREATE_STATE, { value_id: params.value_id }, { removeBehind: true });
    else if (!visibleTabs(home).some((tab) => tab.key === scope.currentTab) || scope.tabSerial === 0) {
      scope.currentTab = visibleTabs(home)[0]!.key;
      scope.tabSerial++;
    }
    return home;
  });
  scope.tabs = () => visibleTabs(scope.load.data);
  scope.isEnabled = (key) => CommunityUtils.isEnabled(scope.load.data, key);
  scope.label = (key, fallback) => CommunityUtils.label(scope.label_settings, key, fallback);
  scope.showTab = (key) => {
    if (!scope.tabs().some((tab) => tab.key === key)) return;
    const tasks = scope.load.data?.task_value_id ?? 0;
    // The tasks tab opens the task page the settings name.
    if (key === 'tasks') return void (tasks > 0 && Nav.go('task-home', { value_id: tasks }));
    scope.currentTab = key;
    scope.tabSerial++;
  };
  scope.classTab = (key) => (scope.currentTab === key ? 'active' : '');

  const search = modalSlot<SearchMembers>(scope, { template: `${TEMPLATES}modal/search-profiles`, animation: 'slide-in-up' });
  const groups = modalSlot<{ value_id: string }>(scope, { template: `${TEMPLATES}modal/profile/group`, animation: 'slide-in-up' });
  scope.openSearch = () => void search.open({ value_id: params.value_id, label_settings: scope.label_settings });
  scope.openGroups = () => void groups.open({ value_id: params.value_id });
  scope.$on(PROFILE_EVENT, () => void scope.load.run());
};
