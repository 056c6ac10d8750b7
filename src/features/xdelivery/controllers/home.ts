// The shop's home: its stores and its categories.
import { Nav, screenTask, type Controller, type ScreenTask } from '@/shell';
import { STATES, Xdelivery, type HomeReply } from '../services/xdelivery';
import { shopScreen, type ShopScreen } from '../services/screen';

/**
 * Loads the shop's home in one request and puts its title and settings on the scope, while the
 * open methods pass ids on as strings, the form the target screens read from their parameters.
 */
export interface XdeliveryHomeScope extends ShopScreen {
  page_title: string;
  load: ScreenTask<HomeReply>;
  openStore(storeId: number): void;
  openCategory(parentId: number): void;
  open(state: 'wishlist' | 'orders'): void;
}

export const XdeliveryHomeController: Controller<XdeliveryHomeScope> = (scope, params) => {
  shopScreen(scope, params);
  scope.page_title = '';
  scope.load = screenTask(scope, async (signal) => {
    const reply = await Xdelivery.home(signal);
    scope.page_title = reply.page_title ?? '';
    // Replaces the `{}` that `shopScreen` set; a reply without settings gives `{}` again, so
    // reading a flag such as `hide_price` can't fail on null.
    scope.settings = reply.settings ?? {};
    return reply;
  });
  scope.openStore = (storeId) => void Nav.go(STATES.store, { value_id: scope.value_id, store_id: String(storeId) });
  scope.openCategory = (parentId) => void Nav.go(STATES.category, { value_id: scope.value_id, parent_id: String(parentId) });
  scope.open = (state) => void Nav.go(STATES[state], { value_id: scope.value_id });
};
