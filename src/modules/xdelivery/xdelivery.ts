// States of the delivery shop's home, category and store screens. No feature manifest of the app
// declares them, so they are registered as a shell module, with addresses of the manifests' form
// (module, area, action, then name/value pairs).
import { Features, type RouteRecord } from '@/shell/loader';

const routes: RouteRecord[] = [
  { state: 'xdelivery-home', url: 'xdelivery/mobile_home/index/value_id/:value_id', controller: 'XdeliveryHomeController', template: 'modules/xdelivery/templates/l1/home', cache: false },
  { state: 'xdelivery-category', url: 'xdelivery/mobile_category/index/value_id/:value_id/parent_id/:parent_id', controller: 'XdeliveryCategoryController', template: 'modules/xdelivery/templates/l1/category', cache: false },
  { state: 'store-home', url: 'xdelivery/mobile_store/index/value_id/:value_id/store_id/:store_id', controller: 'XdeliveryStoreController', template: 'modules/xdelivery/templates/l1/store', cache: false },
];

Features.registerShellModule('xdelivery', routes, ['./modules/xdelivery/xdelivery.bundle.min']);
