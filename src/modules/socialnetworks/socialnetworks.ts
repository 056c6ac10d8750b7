// States of the social wall's member detail screen. No feature manifest of the app declares them,
// so they are registered as a shell module, with addresses of the manifests' form (module, area,
// action, then name/value pairs).
import { Features, type RouteRecord } from '@/shell/loader';

const routes: RouteRecord[] = [
  { state: 'socialnetworks-detail', url: 'socialnetworks/mobile_detail/index/value_id/:value_id/customer_id/:customer_id', controller: 'SocialnetworksDetailController', template: 'modules/socialnetworks/templates/l1/detail', cache: false },
];

Features.registerShellModule('socialnetworks', routes, ['./modules/socialnetworks/socialnetworks.bundle.min']);
