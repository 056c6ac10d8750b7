// A store's home: the store and the shop's categories as a grid.
import { Nav, screenTask, type Controller, type ScreenTask } from '@/shell';
import { STATES, Xdelivery, type Category, type Store } from '../services/xdelivery';
import { shopScreen, type ShopScreen } from '../services/screen';

/**
 * Shows one store beside the shop's categories, both taken from the home reply, since the store is
 * picked out of that reply by the `store_id` parameter instead of being requested alone.
 */
export interface XdeliveryStoreScope extends ShopScreen {
  load: ScreenTask<{ store: Store | null; categories: Category[] }>;
  openCategory(parentId: number): void;
}

export const XdeliveryStoreController: Controller<XdeliveryStoreScope> = (scope, params) => {
  shopScreen(scope, params);
  scope.load = screenTask(scope, async (signal) => {
    const reply = await Xdelivery.home(signal);
    scope.settings = reply.settings ?? {};
    // Parameters are strings, so id 7 is compared as '7'; an unknown id gives null and the
    // categories are still returned.
    return { store: reply.payout.stores.find((s) => String(s.store_id) === params.store_id) ?? null, categories: reply.payout.parent_category };
  });
  scope.openCategory = (parentId) => void Nav.go(STATES.category, { value_id: scope.value_id, parent_id: String(parentId) });
};
