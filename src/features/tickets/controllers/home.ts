// The tickets home: login gate, the settings, the tab buttons, the ticket
// lists with their search and paging, and the staff quick-edit panel.
import { $rootScope, $translate, config, Customer, Dialog, errorMessage, Nav, pagedList, screenTask, withLoader, type Controller, type Page, type PagedList, type ScreenTask } from '@/shell';
import { customerImagePath, sameOwnerId } from '@/shared/threads';
import { CONTEXT, EVENTS, label, Tickets, TicketsPost, type Choice, type LabelKey, type LabelSettings, type TabKey, type Ticket, type TicketsSettings } from '../services/tickets';

export type HomeTab = TabKey | 'profile';
export const LIST_TABS: readonly TabKey[] = ['my-posts', 'all-posts', 'closed-posts'];
export const PLACEHOLDER = './features/tickets/assets/templates/images/customer-placeholder.png';

export interface QuickEditForm {
  priority: number | string | null;
  department_id: number | string | null;
  assignee: number | string | null;
  id?: number | string;
}

export interface TicketsHomeScope {
  value_id: string;
  pageTitle: string;
  isLoggedIn: boolean;
  settingsIsLoaded: boolean;
  isStaff: boolean;
  tickets_label_settings: LabelSettings;
  currentTab: HomeTab;
  settingsTask: ScreenTask<TicketsSettings> | null;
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
  updateTicket(): Promise<void>;
}

/** Icon names of the tab buttons (the template maps them to icons). */
const TAB_ICONS: Record<HomeTab, string> = { 'my-posts': 'pricetags', 'all-posts': 'albums', 'closed-posts': 'close-circle', profile: 'person-circle' };

/** An author picture as the quick-edit panel shows it. */
export function authorPicture(image: unknown): string {
  const path = typeof image === 'string' ? image.trim() : '';
  if (path.startsWith('/var/cache')) return config.IMAGE_URL + path.replace(/^\/+/, '');
  return customerImagePath(path) || PLACEHOLDER;
}

/** Runs `start` once a customer is logged in: at once, or after the login it opens. */
export function afterLogin(start: () => void): void {
  if (Customer.isLoggedIn()) start();
  else void Customer.loginModal(null, start);
}

export const TicketsHomeController: Controller<TicketsHomeScope> = (scope, params) => {
  Tickets.setValueId(params.value_id);
  TicketsPost.setValueId(params.value_id);
  scope.value_id = params.value_id;
  scope.pageTitle = '';
  scope.isLoggedIn = false;
  scope.settingsIsLoaded = false;
  scope.isStaff = false;
  scope.tickets_label_settings = {};
  scope.currentTab = 'my-posts';
  scope.settingsTask = null;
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
  scope.tabs = () => (['my-posts', ...(scope.isStaff ? ['all-posts'] : []), 'closed-posts', 'profile'] as HomeTab[]);
  scope.displayIcon = (key) => TAB_ICONS[key] ?? '';
  scope.showTab = (key) => {
    if (key === 'all-posts' && !scope.isStaff) return;
    scope.currentTab = key;
  };
  scope.classTab = (key) => (scope.currentTab === key ? 'active' : '');
  scope.displaySubHeader = () => true;

  scope.loadSettings = () => {
    scope.isLoggedIn = true;
    if (scope.settingsTask) {
      void scope.settingsTask.run();
      return;
    }
    scope.settingsTask = screenTask(scope, async (signal) => {
      const settings = await Tickets.loadSettings(signal);
      scope.isStaff = !!settings.is_staff;
      scope.tickets_label_settings = settings.additionalSettings?.label_settings ?? {};
      if (!scope.isStaff && scope.currentTab === 'all-posts') scope.currentTab = 'my-posts';
      scope.settingsIsLoaded = true;
      return settings;
    });
  };
  scope.userLogin = () => void Customer.loginModal(null, () => scope.loadSettings());

  scope.$on(EVENTS.pageTitle, (_event, payload: { pageTitle?: unknown }) => {
    scope.$timeout(() => {
      const title = typeof payload?.pageTitle === 'string' ? payload.pageTitle : '';
      scope.pageTitle = $translate.instant(title, CONTEXT);
    });
  });

  scope.$on(EVENTS.popupInfo, (_event, payload: { info?: Ticket }) => {
    scope.$timeout(() => {
      const info = payload?.info;
      if (!info) return;
      scope.ticket_id = info.id;
      scope.ticket_title = info.title ?? '';
      scope.ticket_author_name = `${info.author?.firstname ?? ''} ${info.author?.lastname ?? ''}`;
      scope.ticket_author_img = authorPicture(info.author?.image);
      scope.form = { priority: info.priority ?? '', department_id: info.department_id ?? '', assignee: info.assignee ?? '' };
      scope.isDisplayPopup = true;
    });
  });

  scope.closePopup = () => {
    scope.isDisplayPopup = false;
  };

  scope.updateTicket = async () => {
    const id = scope.ticket_id;
    const form = { priority: scope.form.priority, department_id: scope.form.department_id, assignee: scope.form.assignee };
    try {
      await withLoader(TicketsPost.sendPost(id, form));
    } catch (error) {
      void Dialog.alert('Error', errorMessage(error), $translate.instant('OK', CONTEXT), -1, CONTEXT);
      return;
    }
    scope.isDisplayPopup = false;
    scope.form = { ...form, id: id ?? undefined };
    $rootScope.$broadcast(EVENTS.updateAssigneePriority, { info: { ...form, id } });
  };

  if (Customer.isLoggedIn()) scope.loadSettings();
  else scope.userLogin();
};

// ---------------------------------------------------------------------------
// A ticket list (one per list tab), a child of the home scope.

export interface TicketsListScope extends TicketsHomeScope {
  list: PagedList<Ticket>;
  readonly isLoading: boolean;
  readonly collection: Ticket[];
  readonly hasMore: boolean;
  searchText: string;
  offset: number;
  emptyText(): string;
  loadContent(refresh: boolean): Promise<void>;
  loadMore(): Promise<void>;
  searchPost(): Promise<void>;
  newPost(): void;
}

export const EMPTY_TEXTS: Record<TabKey, string> = {
  'all-posts': 'There is no ticket.',
  'my-posts': 'You have no ticket.',
  'closed-posts': 'There is no closed ticket.',
};

interface TicketPage extends Page<Ticket> {
  pageTitle?: string;
}

const nameIn = (list: Choice[] | undefined, id: unknown) => (list ?? []).find((c) => sameOwnerId(c.id, id))?.name ?? '';

export const TicketsPostController: Controller<TicketsListScope> = (scope) => {
  TicketsPost.setValueId(scope.value_id);
  const tab = () => (LIST_TABS.includes(scope.currentTab as TabKey) ? (scope.currentTab as TabKey) : 'my-posts');
  scope.tickets_label_settings = Tickets.settings.additionalSettings?.label_settings ?? {};
  scope.searchText = '';
  scope.offset = 0;
  scope.list = pagedList<Ticket>(scope, {
    async load(offset, signal): Promise<TicketPage> {
      const reply = await TicketsPost.findAll(offset, offset === 0, tab(), scope.searchText, false, Tickets.settings.is_staff, signal);
      const items = Array.isArray(reply.collection) ? reply.collection : [];
      const off = Number(reply.off);
      return { items, next: offset + (Number.isFinite(off) ? off : items.length), total: Number(reply.total) || 0, pageTitle: reply.pageTitle };
    },
    onPage(page) {
      scope.offset = page.next ?? scope.offset;
      const title = (page as TicketPage).pageTitle;
      $rootScope.$broadcast(EVENTS.pageTitle, { pageTitle: typeof title === 'string' ? title : '' });
    },
  });
  Object.defineProperties(scope, {
    collection: { get: () => scope.list.items, enumerable: true },
    hasMore: { get: () => scope.list.hasMore, enumerable: true },
    isLoading: { get: () => scope.list.loading && scope.list.items.length === 0, enumerable: true },
  });
  scope.emptyText = () => EMPTY_TEXTS[tab()];
  const fromStart = () => {
    scope.offset = 0;
    return scope.list.reload();
  };
  scope.loadContent = (refresh) => (refresh ? fromStart() : scope.list.more());
  scope.loadMore = () => scope.list.more();
  scope.searchPost = fromStart;
  scope.newPost = () => {
    const go = () => void Nav.go('tickets-new', { value_id: scope.value_id });
    if (Customer.isLoggedIn()) go();
    else void Customer.loginModal(null, go);
  };

  scope.$on(EVENTS.refresh, () => {
    if (LIST_TABS.includes(scope.currentTab as TabKey)) void fromStart();
  });
  scope.$on(EVENTS.updateAssigneePriority, (_event, payload: { info?: QuickEditForm }) => {
    const info = payload?.info;
    if (!info) return;
    const ticket = scope.list.items.find((t) => sameOwnerId(t.id, info.id));
    if (!ticket) return;
    const settings = Tickets.settings;
    ticket.priority = info.priority;
    ticket.department_id = info.department_id;
    ticket.assignee = info.assignee;
    ticket.department = nameIn(settings.department_list, info.department_id);
    ticket.assignee_name = nameIn(settings.staff_list, info.assignee);
  });
};

