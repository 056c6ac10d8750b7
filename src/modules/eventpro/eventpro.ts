// States of the events screens that the events home opens. No feature manifest of the app declares
// them, so they are registered as a shell module, with addresses of the manifests' form (module,
// area, action, then name/value pairs).
import { Features, type RouteRecord } from '@/shell/loader';

const routes: RouteRecord[] = [
  { state: 'eventpro-orders', url: 'eventpro/mobile_orders/index/value_id/:value_id', controller: 'EventproOrdersController', template: 'modules/eventpro/templates/l1/orders', cache: false },
  { state: 'eventpro-search', url: 'eventpro/mobile_search/index/value_id/:value_id', controller: 'EventproSearchController', template: 'modules/eventpro/templates/l1/search', cache: false },
  { state: 'eventpro-artists', url: 'eventpro/mobile_artists/index/value_id/:value_id', controller: 'EventproArtistsController', template: 'modules/eventpro/templates/l1/artists', cache: false },
  { state: 'eventpro-events', url: 'eventpro/mobile_events/index/value_id/:value_id/type/:type/category_id/:category_id', controller: 'EventproEventsController', template: 'modules/eventpro/templates/l1/events', cache: false },
];

Features.registerShellModule('eventpro', routes, ['./modules/eventpro/eventpro.bundle.min']);
