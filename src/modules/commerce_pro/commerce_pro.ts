// States of the shop's cart and order history, which other features open with their own instance.
// No feature manifest of the app declares them, so they are registered as a shell module, with
// addresses of the manifests' form (module, area, action, then name/value pairs).
import { Features, type RouteRecord } from '@/shell/loader';

const routes: RouteRecord[] = [
  { state: 'commercepro-cart-view', url: 'commercepro/mobile_cart/index/value_id/:value_id', controller: 'CommerceProCartController', template: 'modules/commerce_pro/templates/l1/cart', cache: false },
  { state: 'commercepro-sales-history', url: 'commercepro/mobile_sales/history/value_id/:value_id', controller: 'CommerceProSalesHistoryController', template: 'modules/commerce_pro/templates/l1/sales/history', cache: false },
];

Features.registerShellModule('commerce_pro', routes, ['./modules/commerce_pro/commerce_pro.bundle.min']);
