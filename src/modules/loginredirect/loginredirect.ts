// States of the login-redirect page list. No feature manifest of the app declares them, so they are
// registered as a shell module, with addresses of the manifests' form (module, area, action, then
// name/value pairs).
import { Features, type RouteRecord } from '@/shell/loader';

const routes: RouteRecord[] = [
  { state: 'loginredirect-view', url: 'loginredirect/mobile_list/index/value_id/:value_id', controller: 'LoginRedirectListController', template: 'modules/loginredirect/templates/l1/list', root: true, cache: false },
];

Features.registerShellModule('loginredirect', routes, ['./modules/loginredirect/loginredirect.bundle.min']);
