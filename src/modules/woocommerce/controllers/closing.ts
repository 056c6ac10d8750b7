// The closing pages (success and cancelled): the shop's texts and the way home.
import { Nav, screenTask, type Controller, type ScreenTask } from '@/shell';
import { STATES, Woocommerce, type ShopTexts } from '../services/woocommerce';

/**
 * The texts are partial because the scope holds none of them, apart from the empty page_title,
 * until load has copied them in.
 */
export interface WoocommerceClosingScope extends Partial<ShopTexts> {
  load: ScreenTask<ShopTexts>;
  goTo(where: 'home'): void;
}

export const WoocommerceClosingController: Controller<WoocommerceClosingScope> = (scope, params) => {
  // Set before load can run, because texts() takes both its request parameter and its cache key
  // from this shared id.
  Woocommerce.setValueId(params.value_id);
  scope.page_title = '';
  scope.load = screenTask(scope, async (signal) => Object.assign(scope, await Woocommerce.texts(signal)));
  scope.goTo = () => void Nav.go(STATES.home, { value_id: Woocommerce.value_id }, { removeBehind: true });
};
