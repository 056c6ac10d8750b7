// States of the wallet's two transfer screens. No feature manifest of the app declares them, so
// they are registered as a shell module, with addresses of the manifests' form (module, area,
// action, then name/value pairs).
import { Features, type RouteRecord } from '@/shell/loader';

const routes: RouteRecord[] = [
  { state: 'ewallet-transfer-plc', url: 'ewallet/mobile_transfer/loyalty_card/value_id/:value_id', controller: 'EwalletTransferPlcController', template: 'modules/ewallet/templates/l1/pay/transfer_plc', cache: false },
  { state: 'ewallet-paycontact', url: 'ewallet/mobile_pay/contact/value_id/:value_id', controller: 'EwalletPayContactController', template: 'modules/ewallet/templates/l1/pay/contact', cache: false },
];

Features.registerShellModule('ewallet', routes, ['./modules/ewallet/ewallet.bundle.min']);
