// States of the dynamic form screen. No feature manifest of the app declares them, so they are
// registered as a shell module, with addresses of the manifests' form (module, area, action, then
// name/value pairs).
import { Features, type RouteRecord } from '@/shell/loader';

const routes: RouteRecord[] = [
  { state: 'vuvirizforms-view', url: 'vuvirizforms/mobile_view/index/value_id/:value_id/id/:id/query/:query', controller: 'VuvirizFormsViewController', template: 'modules/vuvirizforms/templates/l1/view', cache: false },
];

Features.registerShellModule('vuvirizforms', routes, ['./modules/vuvirizforms/vuvirizforms.bundle.min']);
