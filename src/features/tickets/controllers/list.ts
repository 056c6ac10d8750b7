// A ticket list (one per list tab), a child of the home scope: the search, the
// pages, and the cards' updates after a quick edit.
import { $rootScope, $translate, Customer, Nav, pagedList, scrollHandle, type Controller, type Page, type PagedList, type ScrollHandle } from '@/shell';
import { sameOwnerId } from '@/shared/threads';
import { CONTEXT, EVENTS, Tickets, TicketsPost, type Choice, type TabKey, type Ticket } from '../services/tickets';
import { LIST_TABS, type QuickEditForm, type TicketsHomeScope } from './home';

export interface TicketsListScope extends TicketsHomeScope {
  list: PagedList<Ticket>;
  /** Back at the top when the list starts again. */
  scroll: ScrollHandle;
  readonly isLoading: boolean;
  readonly collection: Ticket[];
  readonly hasMore: boolean;
  searchText: string;
  /** The search text the rows shown were found with: empty when no search narrowed them. */
  searchedText: string;
  /** The offset of the next page, as the replies count it. */
  offset: number;
  /** What an empty list says, translated: the tab's text, or that nothing matched the search. */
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

/** What a search that found nothing says; `{text}` stands for the searched text. */
export const NO_MATCH_TEXT = 'No ticket matches “{text}”.';

interface TicketPage extends Page<Ticket> {
  pageTitle?: string;
  /** The search text the page was asked with. */
  search: string;
}

const nameIn = (list: Choice[] | undefined, id: unknown) => (list ?? []).find((c) => sameOwnerId(c.id, id))?.name ?? '';

export const TicketsPostController: Controller<TicketsListScope> = (scope) => {
  TicketsPost.setValueId(scope.value_id);
  const tab = () => (LIST_TABS.includes(scope.currentTab as TabKey) ? (scope.currentTab as TabKey) : 'my-posts');
  scope.tickets_label_settings = Tickets.settings.additionalSettings?.label_settings ?? {};
  scope.searchText = '';
  scope.searchedText = '';
  scope.offset = 0;
  scope.scroll = scrollHandle();
  scope.list = pagedList<Ticket, TicketsListScope>(scope, {
    async load(offset, signal): Promise<TicketPage> {
      const search = scope.searchText;
      const reply = await TicketsPost.findAll(offset, offset === 0, tab(), search, false, Tickets.settings.is_staff, signal);
      const items = Array.isArray(reply.collection) ? reply.collection : [];
      const off = Number(reply.off);
      return { items, next: offset + (Number.isFinite(off) ? off : items.length), total: Number(reply.total) || 0, pageTitle: reply.pageTitle, search };
    },
    onPage(page, offset) {
      scope.offset = page.next ?? scope.offset;
      if (offset === 0) scope.searchedText = (page as TicketPage).search.trim();
      const title = (page as TicketPage).pageTitle;
      $rootScope.$broadcast(EVENTS.pageTitle, { pageTitle: typeof title === 'string' ? title : '' });
    },
    expose: { items: 'collection', hasMore: 'hasMore', loading: 'isLoading' },
    scroll: scope.scroll,
  });
  scope.emptyText = () =>
    scope.searchedText !== '' ? $translate.instant(NO_MATCH_TEXT, CONTEXT).replace('{text}', scope.searchedText) : $translate.instant(EMPTY_TEXTS[tab()], CONTEXT);
  const fromStart = (clear = false) => {
    scope.offset = 0;
    return scope.list.reload({ clear });
  };
  scope.loadContent = (refresh) => (refresh ? fromStart() : scope.list.more());
  scope.loadMore = () => scope.list.more();
  // A new search drops the rows of the last one at once.
  scope.searchPost = () => fromStart(true);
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
