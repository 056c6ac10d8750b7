// The home scope every layout view binds to (the members the layouts read).
import { watch } from 'vue';
import { $rootScope, type Scope } from '../scope';
import { HomepageLayout } from '../services/homepage';
import type { FeatureRecord, HomeScope } from './types';
import type { HomeModel } from './start';

export function createHomeScope(model: Pick<HomeModel, 'features' | 'load'>, parent: Scope = $rootScope): HomeScope {
  const scope = parent.$new() as HomeScope;
  Object.assign(scope, {
    features: model.features,
    push_badge: model.load.push_badge,
    pages_list_is_visible: false,
    tabbar_is_visible: model.load.tabbar_is_visible,
    tabbar_is_transparent: model.load.tabbar_is_transparent,
  });
  scope.closeMore = () => {
    scope.pages_list_is_visible = false;
  };
  scope.goTo = (feature: FeatureRecord) => {
    if (!feature) return;
    if (feature.is_more) {
      // The more-features modal exists only while the menu holds more than the overview.
      if (scope.features?.overview?.hasMore) scope.pages_list_is_visible = true;
      return;
    }
    scope.pages_list_is_visible = false;
    void HomepageLayout.openFeature(feature);
  };
  // While the more-features modal shows, the back button closes it.
  let releaseBack: (() => void) | null = null;
  const stop = watch(
    () => scope.pages_list_is_visible,
    (visible) => {
      releaseBack?.();
      releaseBack = visible ? scope.$onBackButton(() => scope.closeMore()) : null;
    },
  );
  scope.$onDestroy(stop);
  return scope;
}
