// The plugin's home: the shop's title and the way to pay by card.
import { Nav, screenTask, type Controller, type ScreenTask } from '@/shell';
import { STATES, Woocommerce, type ShopTexts } from '../services/woocommerce';

export interface WoocommerceHomeScope {
  load: ScreenTask<ShopTexts>;
  payByCard(): void;
}

export const WoocommerceHomeController: Controller<WoocommerceHomeScope> = (scope, params) => {
  Woocommerce.setValueId(params.value_id);
  scope.load = screenTask(scope, (signal) => Woocommerce.texts(signal));
  scope.payByCard = () => void Nav.go(STATES.stripe, { value_id: Woocommerce.value_id });
};
