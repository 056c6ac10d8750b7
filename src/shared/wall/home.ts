// The home of a wall: its settings (a state entered directly loads them), the
// tab bar (Posts, Nearby, Map, Gallery, Profile), the new post button, Refresh,
// and the post card actions every tab shares. Each tab body is made anew each
// time the home switches to it.
import { $rootScope, AUTH_EVENTS, screenTask, type Controller, type Scope, type ScreenTask } from '@/shell';
import type { WallFlavour, WallTab } from './flavour';
import { wallEvents } from './events';
import { newPostOpener, postActions, type PostActionOptions, type WallPostActions } from './actions';
import type { WallSettings } from './records';
import type { WallService } from './service';

export const WALL_TABS: readonly WallTab[] = ['post', 'nearby', 'map', 'gallery', 'profile'];

export interface WallHomeScope {
  value_id: string;
  wall: WallService;
  flavour: WallFlavour;
  page_title: string;
  currentTab: WallTab;
  settingsTask: ScreenTask<WallSettings>;
  readonly settingsIsLoaded: boolean;
  actions: WallPostActions;
  tabs(): readonly WallTab[];
  showTab(tab: WallTab): void;
  getCardDesign(): boolean;
  newPost(): void;
  refresh(): void;
}

/** What the tabs and screens below a wall's home read from it. */
export type WallChildScope = Pick<WallHomeScope, 'value_id' | 'wall' | 'flavour' | 'actions' | 'getCardDesign'>;

/** Puts on a screen's scope what a wall's tabs and cards read from their home (for the screens that are homes of their own). */
export function wallBase(scope: Scope<WallChildScope>, wall: WallService, valueId: unknown, options: PostActionOptions = {}): void {
  wall.setValueId(valueId);
  scope.value_id = wall.value_id;
  scope.wall = wall;
  scope.flavour = wall.flavour;
  scope.getCardDesign = () => wall.settings.card_design;
  scope.actions = postActions(scope, wall, options);
}

export function wallHome(wall: WallService): Controller<WallHomeScope> {
  return (scope, params) => {
    wallBase(scope, wall, params.value_id);
    const events = wallEvents(wall.flavour);
    scope.page_title = '';
    scope.currentTab = 'post';
    scope.settingsTask = screenTask<WallSettings, WallHomeScope>(
      scope,
      async (signal) => {
        const settings = await wall.loadSettings(signal);
        scope.page_title = settings.page_title;
        return settings;
      },
      { expose: { loaded: 'settingsIsLoaded' } },
    );
    scope.tabs = () => WALL_TABS;
    scope.showTab = (tab) => {
      if (WALL_TABS.includes(tab)) scope.currentTab = tab;
    };
    scope.newPost = newPostOpener(scope, wall);
    scope.refresh = () => $rootScope.$broadcast(events.refresh);
    // Who may see what changes with the login: the tabs load again.
    scope.$on(AUTH_EVENTS.loginSuccess, () => scope.refresh());
    scope.$on(AUTH_EVENTS.logoutSuccess, () => scope.refresh());
  };
}
