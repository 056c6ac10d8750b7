// One past order of the shop: its method, status, discount, lines and totals,
// and the way to review its products.
import { Nav, screenTask, type Controller, type ScreenTask } from '@/shell';
import { Mcommerce, STATES, type OrderDetails } from '../services/mcommerce';

export interface McommerceSalesHistoryDetailsScope {
  page_title: string;
  value_id: string;
  load: ScreenTask<OrderDetails>;
  order: OrderDetails | null;
  /** A product of the order can be reviewed. */
  can_review: boolean;
  writeReview(): void;
}

export const McommerceSalesHistoryDetailsController: Controller<McommerceSalesHistoryDetailsScope> = (scope, params) => {
  Mcommerce.setValueId(params.value_id);
  scope.value_id = params.value_id ?? '';
  scope.page_title = '';
  scope.order = null;
  scope.can_review = false;
  scope.load = screenTask(scope, async (signal) => {
    const reply = await Mcommerce.order(params.order_id ?? '', signal);
    scope.page_title = reply.page_title ?? '';
    scope.order = reply.order;
    scope.can_review = reply.can_review === true;
    return reply.order;
  });
  scope.writeReview = () => void Nav.go(STATES.review, { value_id: scope.value_id, order_id: params.order_id });
};
