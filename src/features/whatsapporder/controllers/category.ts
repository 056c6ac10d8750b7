// A category: its products as a grid, titled with the category's name as the
// state carries it. A product card opens the product.
import { Nav, pagedList, type Controller, type PagedList } from '@/shell';
import { STATES, WhatsAppOrder, type CatalogueProduct } from '../services/whatsapporder';
import { catalogueScreen, loading, type CatalogueScreen } from '../services/screen';

export interface CategoryViewScope extends CatalogueScreen {
  category_name: string;
  products: PagedList<CatalogueProduct>;
  viewproduct(product_id: number | string): void;
}

export const CategoryViewController: Controller<CategoryViewScope> = (scope, params) => {
  catalogueScreen(scope, params);
  scope.category_name = params.category_name ?? '';
  scope.products = pagedList(scope, {
    load: async (_offset, signal) => ({ items: await loading(WhatsAppOrder.getproducts(params.category_id, signal)), more: false }),
  });
  scope.viewproduct = (product_id) => void Nav.go(STATES.product, { value_id: scope.value_id, product_id: String(product_id) });
};
