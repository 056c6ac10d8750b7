// States of the precise form: the form page and its confirmation page. No feature manifest of the
// app declares them, so they are registered as a shell module, with addresses of the manifests' form.
import { Features, type RouteRecord } from '@/shell/loader';

const routes: RouteRecord[] = [
  { state: 'preciseform-view', url: 'preciseform/mobile_view/index/value_id/:value_id', controller: 'PreciseFormViewController', template: 'modules/preciseform/templates/l1/view', root: true, cache: false },
  { state: 'preciseform-confirm', url: 'preciseform/mobile_view/confirm/value_id/:value_id', controller: 'PreciseFormConfirmController', template: 'modules/preciseform/templates/l1/confirm', cache: false },
];

Features.registerShellModule('preciseform', routes, ['./modules/preciseform/preciseform.bundle.min']);
