// What every screen of the shop starts with: the page's value_id (also on a
// state entered directly) and the shop's settings.
import { Nav, screenTask, type ScreenTask, type Scope } from '@/shell';
import { STATES, Xdelivery, shopPicture, shopSettings, type ShopSettings } from './xdelivery';

export interface ShopScreen {
  value_id: string;
  settings: ShopSettings;
  settingsLoad: ScreenTask<ShopSettings>;
  storeImage(path: string): string;
  CategoryImage(path: string): string;
  ProductImage(path: string): string;
  goCart(): void;
  goHome(): void;
}

export function shopScreen(scope: Scope<ShopScreen>, params: Record<string, string>): void {
  Xdelivery.setValueId(params.value_id);
  scope.value_id = Xdelivery.value_id;
  scope.settings = {};
  scope.settingsLoad = screenTask(scope, async (signal) => (scope.settings = await shopSettings(signal)));
  scope.storeImage = shopPicture;
  scope.CategoryImage = shopPicture;
  scope.ProductImage = shopPicture;
  scope.goCart = () => void Nav.go(STATES.cart, { value_id: scope.value_id });
  scope.goHome = () => void Nav.go(STATES.home, { value_id: scope.value_id });
}
