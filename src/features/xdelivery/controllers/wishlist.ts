// The wishlist: the products kept for later, each with "Remove".
import { Nav, screenAction, screenTask, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import { CONTEXT, STATES, Xdelivery, type CatalogueProduct } from '../services/xdelivery';
import { shopScreen, type ShopScreen } from '../services/screen';

/**
 * Keeps the wished products in `products`, filled by the load and shortened by each removal, so
 * the list needs no reload after one.
 */
export interface XdeliveryWishlistScope extends ShopScreen {
  load: ScreenTask<CatalogueProduct[]>;
  products: CatalogueProduct[];
  is_favourite: boolean;
  productDeails(id: number): void;
  removeWishlist: ScreenAction<[number], unknown>;
}

export const XdeliveryWishlistController: Controller<XdeliveryWishlistScope> = (scope, params) => {
  shopScreen(scope, params);
  scope.products = [];
  scope.is_favourite = true;
  // The assignment also hands the array to `load`; a removal then replaces only `products`, so the
  // task's own data keeps the list as loaded.
  scope.load = screenTask(scope, async (signal) => (scope.products = (await Xdelivery.wishlist(signal)).payout.products));
  scope.productDeails = (id) => void Nav.go(STATES.product, { value_id: scope.value_id, product_id: String(id) });
  scope.removeWishlist = screenAction(
    scope,
    async (id: number) => {
      // Comes before the filter so that a failed request leaves the product listed.
      await Xdelivery.setWished(id, false, scope.$signal);
      scope.products = scope.products.filter((p) => p.id !== id);
    },
    { context: CONTEXT },
  );
};
