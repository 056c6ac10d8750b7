// States of the shop plugin's pages: its home and the closing pages of a payment (card, success,
// cancelled). No feature manifest of the app declares them, so they are registered as a shell
// module, with addresses of the manifests' form (module, area, action, then name/value pairs).
import { Features, type RouteRecord } from '@/shell/loader';

const routes: RouteRecord[] = [
  { state: 'woocommerce-home', url: 'woocommerce/mobile_home/index/value_id/:value_id', controller: 'WoocommerceHomeController', template: 'modules/woocommerce/templates/l1/home', root: true, cache: false },
  { state: 'woocommerce-stripe', url: 'woocommerce/mobile_payment/stripe/value_id/:value_id', controller: 'WoocommerceStripeController', template: 'modules/woocommerce/templates/l1/stripe', cache: false },
  { state: 'woocommerce-success', url: 'woocommerce/mobile_payment/success/value_id/:value_id', controller: 'WoocommerceClosingController', template: 'modules/woocommerce/templates/l1/success', cache: false },
  { state: 'woocommerce-cancel', url: 'woocommerce/mobile_payment/cancel/value_id/:value_id', controller: 'WoocommerceClosingController', template: 'modules/woocommerce/templates/l1/cancel', cache: false },
];

Features.registerShellModule('woocommerce', routes, ['./modules/woocommerce/woocommerce.bundle.min']);
