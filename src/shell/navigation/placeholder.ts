// Stand-in screens for features whose own screens are not built yet. Each of
// their states still opens (so links, history and bundle loading work end to
// end) and says plainly that the feature is not available in this build.
import type { Controller } from '../registry/modules';
import { Features } from '../registry/features';
import { Nav } from './nav';
import { VIEW_ENTER } from './screen';

/** What the stand-in screen shows. */
export interface PlaceholderScope {
  feature_code: string;
  page_title: string;
  state_name: string;
  params: Record<string, string>;
  instance: number;
  goBack(): Promise<boolean>;
}

/** Counts the stand-in screens created in this run, so a new screen can be told from a kept one. */
let created = 0;

/**
 * The controller of every state of a feature that is not built yet. `title`
 * replaces the feature's display name (shell modules have none of their own).
 */
export function placeholderController(code: string, title?: string): Controller<PlaceholderScope> {
  return (scope, params) => {
    scope.feature_code = code;
    scope.page_title = title ?? Features.get(code)?.manifest.name ?? code;
    // The history's top entry is already the state being entered when its controller runs.
    scope.state_name = Nav.current();
    scope.params = { ...params };
    scope.instance = ++created;
    scope.goBack = () => Nav.back();
    // A kept screen shown again gets the new visit's parameters.
    scope.$on(VIEW_ENTER, (_event, next: Record<string, string> | undefined) => {
      if (next) scope.params = { ...next };
    });
  };
}
