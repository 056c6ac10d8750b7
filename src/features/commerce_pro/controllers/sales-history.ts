// The order history of a seller page: the customer's orders, newest first,
// page by page, and a search by order number. The search field calls
// `onSearchTerm` on every key press and release: a term equal to the last one
// asked for asks nothing, and an answer for an older term is never shown.
import { Features, Nav, pagedList, scrollHandle, type Controller, type PagedList, type ScrollHandle } from '@/shell';
import { CommerceProCheckout, type HistoryOrder } from '../services/checkout';

export interface SalesHistoryScope {
  value_id: string;
  page_title: string;
  readonly orders: HistoryOrder[];
  readonly can_load_older_posts: boolean;
  list: PagedList<HistoryOrder>;
  scroll: ScrollHandle;
  /** The term of the list shown. */
  term: string;
  onSearchTerm(event: Event): void;
  loadMore(): Promise<void>;
  /** The orders open a details screen when the app has one. */
  canShowDetails(): boolean;
  showDetails(order_id: HistoryOrder['order_id']): void;
}

/** The details screen of an order, where a feature of the app registers one. */
export const DETAILS_STATE = 'commercepro-sales-history-details';

export const CommerceProSalesHistoryController: Controller<SalesHistoryScope> = (scope, params) => {
  scope.value_id = params.value_id ?? '';
  scope.page_title = '';
  scope.term = '';
  scope.scroll = scrollHandle();
  scope.list = pagedList(scope, {
    load: (offset, signal) => CommerceProCheckout.history(scope.value_id, offset, scope.term, signal),
    onPage(page) {
      const title = (page as { page_title?: string }).page_title;
      if (title) scope.page_title = title;
    },
    expose: { items: 'orders', hasMore: 'can_load_older_posts' },
    scroll: scope.scroll,
  });

  scope.onSearchTerm = (event) => {
    const target = event.target as HTMLInputElement | null;
    const term = String(target?.value ?? '').trim();
    if (term === scope.term) return;
    scope.term = term;
    void scope.list.reload({ clear: true });
  };
  scope.loadMore = () => scope.list.more();
  scope.canShowDetails = () => Features.state(DETAILS_STATE) !== undefined;
  scope.showDetails = (order_id) => {
    if (scope.canShowDetails()) void Nav.go(DETAILS_STATE, { value_id: scope.value_id, order_id });
  };
};
