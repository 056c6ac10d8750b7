// A category's products, page after page.
import { Nav, pagedList, type Controller, type PagedList } from '@/shell';
import { STATES, Xdelivery, type CatalogueProduct } from '../services/xdelivery';
import { shopScreen, type ShopScreen } from '../services/screen';

/**
 * Loads a category's products page by page for a list and leads from a product to its own screen,
 * with `shopScreen` run first because it sets the `value_id` the requests carry.
 */
export interface XdeliveryCategoryScope extends ShopScreen {
  page_title: string;
  products: PagedList<CatalogueProduct>;
  productDeails(id: number): void;
}

export const XdeliveryCategoryController: Controller<XdeliveryCategoryScope> = (scope, params) => {
  shopScreen(scope, params);
  scope.page_title = '';
  scope.products = pagedList(scope, {
    load: async (offset, signal) => {
      const reply = await Xdelivery.products(params.parent_id ?? '', offset, signal);
      // The title comes with the products, so it stays empty until a page has arrived.
      scope.page_title = reply.category_name ?? '';
      return { items: reply.payout.products, total: reply.total };
    },
  });
  scope.productDeails = (id) => void Nav.go(STATES.product, { value_id: scope.value_id, product_id: String(id) });
};
