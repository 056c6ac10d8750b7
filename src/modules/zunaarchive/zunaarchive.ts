// States of the document archive's home, to which its folder screen returns. No feature manifest of
// the app declares them, so they are registered as a shell module, with addresses of the manifests'
// form (module, area, action, then name/value pairs).
import { Features, type RouteRecord } from '@/shell/loader';

const routes: RouteRecord[] = [
  { state: 'zunaarchive-home-view', url: 'zunaarchive/mobile_home/index/value_id/:value_id', controller: 'ZunaarchiveHomeController', template: 'modules/zunaarchive/templates/l1/home', cache: false },
];

Features.registerShellModule('zunaarchive', routes, ['./modules/zunaarchive/zunaarchive.bundle.min']);
