// The tickets home: the settings (a visitor is asked to log in), the tab
// buttons, and the staff quick-edit panel. The ticket lists are its children.
import { $rootScope, $translate, backLayer, config, Customer, pictureSrc, screenAction, screenTask, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import { customerImagePath } from '@/shared/threads';
import { askVisitorToLogIn, CONTEXT, EVENTS, label, PLACEHOLDER, Tickets, TicketsPost, type LabelKey, type LabelSettings, type TabKey, type Ticket, type TicketsSettings } from '../services/tickets';

export type HomeTab = TabKey | 'profile';
export const LIST_TABS: readonly TabKey[] = ['my-posts', 'all-posts', 'closed-posts'];

/**
 * The editable fields of the quick-edit panel. The id is absent while a ticket is being edited and
 * is added after a successful save.
 */
export interface QuickEditForm {
  priority: number | string | null;
  department_id: number | string | null;
  assignee: number | string | null;
  id?: number | string;
}

export interface TicketsHomeScope {
  value_id: string;
  pageTitle: string;
  /** The settings have arrived (the tabs and lists need them). */
  readonly settingsIsLoaded: boolean;
  isStaff: boolean;
  tickets_label_settings: LabelSettings;
  currentTab: HomeTab;
  settingsTask: ScreenTask<TicketsSettings>;
  isDisplayPopup: boolean;
  ticket_id: number | string | null;
  ticket_title: string;
  ticket_author_name: string;
  ticket_author_img: string;
  form: QuickEditForm;
  refresh(): void;
  userLogin(): void;
  loadSettings(): void;
  tabs(): HomeTab[];
  displayIcon(key: HomeTab): string;
  showTab(key: HomeTab): void;
  classTab(key: HomeTab): string;
  displaySubHeader(): boolean;
  getSettings(): TicketsSettings;
  getCardDesign(): boolean;
  label(key: LabelKey, fallback: string): string;
  closePopup(): void;
  updateTicket: ScreenAction<[], unknown>;
}

/** Icon names of the tab buttons (the template maps them to icons). */
const TAB_ICONS: Record<HomeTab, string> = { 'my-posts': 'pricetags', 'all-posts': 'albums', 'closed-posts': 'close-circle', profile: 'person-circle' };

/** An author picture as the quick-edit panel shows it. */
export function authorPicture(image: unknown): string {
  // Anything but text counts as no path. A path such as "/var/cache/a.png" is resolved against the
  // image base address, any other goes through the customer image helper, and an empty result from
  // either gives the placeholder.
  const path = typeof image === 'string' ? image.trim() : '';
  if (path.startsWith('/var/cache')) return pictureSrc(path, config.IMAGE_URL) || PLACEHOLDER;
  return customerImagePath(path) || PLACEHOLDER;
}

export const TicketsHomeController: Controller<TicketsHomeScope> = (scope, params) => {
  Tickets.setValueId(params.value_id);
  TicketsPost.setValueId(params.value_id);
  scope.value_id = params.value_id;
  scope.pageTitle = '';
  scope.isStaff = false;
  scope.tickets_label_settings = {};
  scope.currentTab = 'my-posts';
  scope.isDisplayPopup = false;
  scope.ticket_id = null;
  scope.ticket_title = '';
  scope.ticket_author_name = '';
  scope.ticket_author_img = PLACEHOLDER;
  scope.form = { priority: '', department_id: '', assignee: '' };

  scope.getSettings = () => Tickets.settings;
  scope.getCardDesign = () => Tickets.cardDesign;
  scope.label = (key, fallback) => label(scope.tickets_label_settings, key, fallback);
  scope.refresh = () => $rootScope.$broadcast(EVENTS.refresh);
  // Computed from the staff flag at each call: staff see four tabs, everyone else three, without
  // "all-posts". Before the settings arrive the flag is false, so the shorter row shows first.
  scope.tabs = () => (['my-posts', ...(scope.isStaff ? ['all-posts'] : []), 'closed-posts', 'profile'] as HomeTab[]);
  scope.displayIcon = (key) => TAB_ICONS[key] ?? '';
  scope.showTab = (key) => {
    // Guards the staff tab here as well, so a call from elsewhere than the tab buttons cannot open
    // it for others.
    if (key === 'all-posts' && !scope.isStaff) return;
    scope.currentTab = key;
  };
  scope.classTab = (key) => (scope.currentTab === key ? 'active' : '');
  scope.displaySubHeader = () => true;

  scope.settingsTask = screenTask<TicketsSettings, TicketsHomeScope>(
    scope,
    async (signal) => {
      const settings = await Tickets.loadSettings(signal);
      scope.isStaff = !!settings.is_staff;
      scope.tickets_label_settings = settings.additionalSettings?.label_settings ?? {};
      // The settings can load again for a different customer. If the staff right is gone by then,
      // the open "all-posts" tab no longer exists in the row, so the screen returns to "my-posts".
      if (!scope.isStaff && scope.currentTab === 'all-posts') scope.currentTab = 'my-posts';
      return settings;
    },
    { expose: { loaded: 'settingsIsLoaded' } },
  );
  scope.loadSettings = () => void scope.settingsTask.run();
  // The settings load again by themselves once the customer has logged in.
  scope.userLogin = () => void Customer.loginModal();

  scope.$on(EVENTS.pageTitle, (_event, payload: { pageTitle?: unknown }) => {
    scope.$timeout(() => {
      // A payload without a text title clears the page title.
      const title = typeof payload?.pageTitle === 'string' ? payload.pageTitle : '';
      scope.pageTitle = $translate.instant(title, CONTEXT);
    });
  });

  scope.$on(EVENTS.popupInfo, (_event, payload: { info?: Ticket }) => {
    scope.$timeout(() => {
      const info = payload?.info;
      // An event without a ticket changes nothing, so a panel that is already open keeps its
      // contents.
      if (!info) return;
      scope.ticket_id = info.id;
      scope.ticket_title = info.title ?? '';
      scope.ticket_author_name = `${info.author?.firstname ?? ''} ${info.author?.lastname ?? ''}`;
      scope.ticket_author_img = authorPicture(info.author?.image);
      // Copies the fields into a new form, so typing in the panel does not alter the ticket in the
      // list before it is saved. Null or missing values become empty text, while a 0 is kept.
      scope.form = { priority: info.priority ?? '', department_id: info.department_id ?? '', assignee: info.assignee ?? '' };
      // Set last, so the panel opens with its fields already filled.
      scope.isDisplayPopup = true;
    });
  });

  scope.closePopup = () => {
    scope.isDisplayPopup = false;
  };
  // Both arguments are functions, so the panel's state and its close method are read when the back
  // layer asks, not when it is registered.
  backLayer(scope, () => scope.isDisplayPopup, () => scope.closePopup());

  scope.updateTicket = screenAction(
    scope,
    async () => {
      // The id and fields are copied before the request starts. If another ticket is opened in the
      // panel meanwhile, the broadcast below still describes the one that was sent.
      const id = scope.ticket_id;
      const form = { priority: scope.form.priority, department_id: scope.form.department_id, assignee: scope.form.assignee };
      const reply = await TicketsPost.sendPost(id, form);
      // Reached only when the request succeeds; a failure leaves the panel open with the entered
      // values and sends no broadcast.
      scope.isDisplayPopup = false;
      scope.form = { ...form, id: id ?? undefined };
      // Listeners get the saved values with the ticket's id. Saving ticket 12 with priority 2 and
      // assignee 5 sends those three values along with the department, so a listener can update
      // that ticket without loading it again.
      $rootScope.$broadcast(EVENTS.updateAssigneePriority, { info: { ...form, id } });
      return reply;
    },
    { context: CONTEXT, errorTitle: 'Error' },
  );

  askVisitorToLogIn();
};
