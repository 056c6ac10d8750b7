// Stand-in screens for features whose own screens are not built yet, and the
// screen a page of a feature this build does not have at all opens. Each of
// their states still opens (so links, history and bundle loading work end to
// end) and says plainly that the feature is not available. The state, the
// screen number and the parameters show only in the end-to-end build, whose
// tests read them.
import { starter, type Controller } from '../registry/modules';
import { Features } from '../registry/features';
import { templateKey } from '../registry/manifest';
import { templates } from '../registry/templates';
import { Pages } from '../services/pages';
import { requestPages } from '../home/start';
import type { Scope } from '../scope';
import { Nav } from './nav';
import { VIEW_ENTER } from './screen';
import { UNBUILT_STATE } from './unbuilt';

/** What the stand-in screen shows. */
export interface PlaceholderScope {
  feature_code: string;
  /** The name of the page (tile) the screen belongs to, else the feature's. */
  readonly page_title: string;
  /** True in the end-to-end build only: the state, the screen number and the parameters show. */
  details: boolean;
  state_name: string;
  params: Record<string, string>;
  instance: number;
}

/** Counts the stand-in screens created in this run, so a new screen can be told from a kept one. */
let created = 0;

function fill(scope: Scope<PlaceholderScope>, params: Record<string, string>, code: string, title: () => string): void {
  scope.feature_code = code;
  // The page's name as the home screen shows it on the tile; it arrives with the app load.
  Object.defineProperty(scope, 'page_title', { enumerable: true, get: () => Pages.getValueId(scope.params.value_id)?.name || title() });
  requestPages();
  scope.details = import.meta.env.MODE === 'e2e';
  // The history's top entry is already the state being entered when its controller runs.
  scope.state_name = Nav.current();
  scope.params = { ...params };
  scope.instance = ++created;
  // A kept screen shown again gets the new visit's parameters.
  scope.$on(VIEW_ENTER, (_event, next: Record<string, string> | undefined) => {
    if (next) scope.params = { ...next };
  });
}

/**
 * The controller of every state of a feature that is not built yet. `title`
 * replaces the feature's display name (shell modules have none of their own)
 * when the page the screen belongs to is unknown.
 */
export function placeholderController(code: string, title?: string): Controller<PlaceholderScope> {
  return (scope, params) => fill(scope, params, code, () => title ?? Features.get(code)?.manifest.name ?? code);
}

const UNBUILT_CODE = 'shell_unbuilt';
const UNBUILT_TEMPLATE = 'l1/unbuilt';
/** The key of the unbuilt-feature screen, which comes with its first use. */
export const UNBUILT_TEMPLATE_KEY = templateKey(UNBUILT_CODE, UNBUILT_TEMPLATE);
const UNBUILT_CONTROLLER = 'ShellUnbuiltController';

/** Declares the state of pages whose feature this build does not have (with the page's value_id and code), its controller and its screen. */
export function registerUnbuiltScreen(): void {
  if (!Features.state(UNBUILT_STATE)) {
    Features.registerShellModule(
      UNBUILT_CODE,
      [{ state: UNBUILT_STATE, url: 'shell/mobile_unbuilt/index/value_id/:value_id/code/:code', controller: UNBUILT_CONTROLLER, template: UNBUILT_TEMPLATE, cache: false }],
      [],
    );
  }
  starter.controller<PlaceholderScope>(UNBUILT_CONTROLLER, (scope, params) => fill(scope, params, params.code ?? '', () => ''));
  templates.putLoader(UNBUILT_TEMPLATE_KEY, () => import('../elements/FeatureUnavailable.vue'));
}
