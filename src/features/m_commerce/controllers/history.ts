// The customer's past orders at the shop, ten at a time (more as the list
// nears its end); a tap opens an order's details.
import { Nav, pagedList, type Controller, type PagedList } from '@/shell';
import { Mcommerce, STATES, type OrderEntry } from '../services/mcommerce';

export interface McommerceSalesHistoryScope {
  page_title: string;
  value_id: string;
  readonly orders: OrderEntry[];
  readonly can_load_older_posts: boolean;
  list: PagedList<OrderEntry>;
  showDetails(order_id: number): void;
  loadMore(): void;
}

export const McommerceSalesHistoryController: Controller<McommerceSalesHistoryScope> = (scope, params) => {
  Mcommerce.setValueId(params.value_id);
  scope.value_id = params.value_id ?? '';
  scope.page_title = '';
  scope.list = pagedList(scope, {
    load: async (offset, signal) => Mcommerce.orders(offset, signal),
    onPage(page) {
      scope.page_title = (page as { page_title?: string }).page_title ?? scope.page_title;
    },
    expose: { items: 'orders', hasMore: 'can_load_older_posts' },
  });
  scope.loadMore = () => void scope.list.more();
  scope.showDetails = (order_id) => void Nav.go(STATES.details, { value_id: scope.value_id, order_id });
};
