// The shop: its title and the grid of its categories. A category card opens
// the category's products.
import { Nav, pagedList, screenTask, type Controller, type PagedList, type ScreenTask } from '@/shell';
import { STATES, WhatsAppOrder, type CatalogueCategory, type Shop } from '../services/whatsapporder';
import { catalogueScreen, loading, type CatalogueScreen } from '../services/screen';

export interface WhatsAppOrderViewScope extends CatalogueScreen {
  page_title: string;
  shop: ScreenTask<Shop>;
  categories: PagedList<CatalogueCategory>;
  viewcategory(category_id: number | string, category_name: string): void;
}

export const WhatsAppOrderViewController: Controller<WhatsAppOrderViewScope> = (scope, params) => {
  catalogueScreen(scope, params);
  scope.page_title = '';
  // The title comes on its own; the wait is for the categories only.
  scope.shop = screenTask(scope, async (signal) => {
    const shop = await WhatsAppOrder.find(signal);
    scope.page_title = String(shop?.page_title ?? '');
    return shop;
  });
  scope.categories = pagedList(scope, {
    load: async (_offset, signal) => ({ items: await loading(WhatsAppOrder.getcategories(signal)), more: false }),
  });
  scope.viewcategory = (category_id, category_name) =>
    void Nav.go(STATES.category, { value_id: scope.value_id, category_id: String(category_id), category_name: String(category_name ?? '') });
};
