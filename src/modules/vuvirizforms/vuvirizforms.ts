// States of the dynamic form screens: the record form, the record list (the entry of a form page) and the
// read-only record. No feature manifest of the app declares them, so they are registered as a shell module,
// with addresses of the manifests' form (module, area, action, then name/value pairs).
import { Features, type RouteRecord } from '@/shell/loader';

const routes: RouteRecord[] = [
  { state: 'vuvirizforms-view', url: 'vuvirizforms/mobile_view/index/value_id/:value_id/id/:id/query/:query', controller: 'VuvirizFormsViewController', template: 'modules/vuvirizforms/templates/l1/view', cache: false },
  { state: 'vuvirizforms-list', url: 'vuvirizforms/mobile_list/index/value_id/:value_id', controller: 'VuvirizFormsListController', template: 'modules/vuvirizforms/templates/l1/list', root: true, cache: false },
  { state: 'vuvirizforms-show', url: 'vuvirizforms/mobile_show/index/value_id/:value_id/id/:id', controller: 'VuvirizFormsShowController', template: 'modules/vuvirizforms/templates/l1/show', cache: false },
];

Features.registerShellModule('vuvirizforms', routes, ['./modules/vuvirizforms/vuvirizforms.bundle.min']);
