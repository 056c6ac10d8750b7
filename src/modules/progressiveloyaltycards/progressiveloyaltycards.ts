// States of the loyalty cards: the page's cards, each with its terms. No feature manifest of the
// app declares them, so they are registered as a shell module, with addresses of the manifests'
// form (module, area, action, then name/value pairs).
import { Features, type RouteRecord } from '@/shell/loader';

const routes: RouteRecord[] = [
  { state: 'progressiveloyaltycards-view', url: 'progressiveloyaltycards/mobile_view/index/value_id/:value_id', controller: 'ProgressiveLoyaltyCardsViewController', template: 'modules/progressiveloyaltycards/templates/l1/view', root: true, cache: false },
];

Features.registerShellModule('progressiveloyaltycards', routes, ['./modules/progressiveloyaltycards/progressiveloyaltycards.bundle.min']);
