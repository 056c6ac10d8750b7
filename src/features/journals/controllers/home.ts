// The journal's home: its settings (a visitor is asked to log in), the title,
// the tab bar by the settings, and what the tabs share: the post tab's mode
// and layout, the card design, the flags, writing a note and the recent notes.
import { $rootScope, Customer, screenTask, type Controller, type ScreenTask } from '@/shell';
import { EVENTS, Journals, type FeatureFlag, type JournalsSettings, type LabelKey, type PostView, type TabKey } from '../services/journals';
import { ALL, openNoteForm, openNotes } from '../services/routes';

export interface JournalsHomeScope {
  value_id: string;
  settingsTask: ScreenTask<JournalsSettings>;
  /** The settings have arrived: the tab bar and the tabs need them. */
  readonly settingsIsLoaded: boolean;
  /** The post tab's content is loading (the settings it is chosen by). */
  readonly is_loading: boolean;
  pageTitle: string;
  currentTab: TabKey;
  post_view: PostView;
  layout_id: number;
  /** The title as HTML: the override, else the page's title. */
  title(): string;
  label(key: LabelKey, fallback: string): string;
  refresh(): void;
  tabs(): TabKey[];
  displaySubHeader(): boolean;
  displayProfile(): boolean;
  showTab(key: TabKey): void;
  classTab(key: TabKey): string;
  /** The name of the tab button's icon. */
  displayIcon(key: TabKey): string;
  isEnabled(key: FeatureFlag): boolean;
  getCardDesign(): boolean;
  canPost(): boolean;
  newPost(): void;
  viewMostRecent(): void;
}

const ICONS: Record<TabKey, string> = { post: 'book', favourite: 'heart', gallery: 'images', profile: 'person' };

export const JournalsHomeController: Controller<JournalsHomeScope> = (scope, params) => {
  Journals.setValueId(params.value_id);
  scope.value_id = params.value_id;
  scope.pageTitle = '';
  scope.currentTab = 'post';
  scope.post_view = 'list';
  scope.layout_id = 1;

  scope.settingsTask = screenTask<JournalsSettings, JournalsHomeScope>(
    scope,
    async (signal) => {
      const settings = await Journals.loadSettings(signal);
      scope.pageTitle = Journals.pageTitle;
      scope.post_view = settings.post_view;
      scope.layout_id = settings.layout_id;
      if (!scope.tabs().includes(scope.currentTab) || !scope.settingsTask.loaded) scope.currentTab = scope.tabs().includes(settings.default_tab) ? settings.default_tab : 'post';
      return settings;
    },
    { expose: { loaded: 'settingsIsLoaded', loading: 'is_loading' } },
  );
  if (!Customer.isLoggedIn()) void Customer.loginModal();

  scope.title = () => Journals.labels.journals?.trim() || scope.pageTitle;
  scope.label = (key, fallback) => Journals.label(key, fallback);
  scope.isEnabled = (key) => Journals.isEnabled(key);
  scope.getCardDesign = () => Journals.settings.card_design;
  scope.displaySubHeader = () => Journals.settings.display_subheader;
  scope.displayProfile = () => Journals.settings.display_profile;
  scope.tabs = () => {
    const tabs: TabKey[] = ['post', 'favourite'];
    if (scope.isEnabled('enableGallery')) tabs.push('gallery');
    if (scope.displayProfile()) tabs.push('profile');
    return tabs;
  };
  scope.showTab = (key) => {
    if (scope.tabs().includes(key)) scope.currentTab = key;
  };
  scope.classTab = (key) => (scope.currentTab === key ? 'active' : '');
  scope.displayIcon = (key) => ICONS[key];
  scope.refresh = () => $rootScope.$broadcast(EVENTS.refresh);
  scope.canPost = () => Journals.settings.can_post && Customer.isLoggedIn();
  scope.newPost = () => openNoteForm();
  scope.viewMostRecent = () => void openNotes(ALL, ALL);
};
