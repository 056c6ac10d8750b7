// States of the expense claims: the claims list of a page, a new claim and one claim. No feature
// manifest of the app declares them, so they are registered as a shell module, with addresses of
// the manifests' form (module, area, action, then name/value pairs).
import { Features, type RouteRecord } from '@/shell/loader';

const routes: RouteRecord[] = [
  { state: 'claims-home', url: 'claims/mobile_list/index/value_id/:value_id', controller: 'ClaimsController', template: 'modules/claims/templates/l1/home', root: true, cache: false },
  { state: 'claims-add', url: 'claims/mobile_add/index/value_id/:value_id', controller: 'ClaimsAddController', template: 'modules/claims/templates/l1/add', cache: false },
  { state: 'claims-view', url: 'claims/mobile_view/index/value_id/:value_id/id/:id', controller: 'ClaimsViewController', template: 'modules/claims/templates/l1/view', cache: false },
];

Features.registerShellModule('claims', routes, ['./modules/claims/claims.bundle.min']);
