// LayoutKalvetCtrl: the featured picture of the Kalvet view. The option holds a
// path under the backend's picture folder of this layout; it is read once,
// when the home features have arrived after the view was created.
import { config, HomepageLayout, type Scope } from '@/shell';

export const FEATURED_FOLDER = '/images/Layout_Kalvet/';

export function featuredImage(option: unknown): string {
  const path = typeof option === 'string' ? option.trim() : '';
  return path === '' ? '' : config.DOMAIN + FEATURED_FOLDER + path;
}

export interface KalvetScope {
  KalvetFeaturedImage: string;
}

export function LayoutKalvetCtrl(scope: Scope<KalvetScope>): void {
  scope.KalvetFeaturedImage = '';
  HomepageLayout.getFeatures().then(
    (features) => {
      if (scope.$destroyed) return;
      scope.KalvetFeaturedImage = featuredImage(features?.layoutOptions?.KalvetFeaturedImage);
    },
    // Without the features the picture simply stays empty.
    () => undefined,
  );
}
