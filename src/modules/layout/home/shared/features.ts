// Small reads of feature records that every home layout shares.
import { pictureSrc, type FeatureRecord, type HomeScope } from '@/shell';

export const PUSH_FEATURE = 'push_notification';

/** The feature's picture address, or '' when it is not a picture the app shows. */
export function picture(feature: FeatureRecord | undefined): string {
  return pictureSrc(feature?.icon_url);
}

/** The unread count to show on a tile: only on the push feature, and only while non-zero. */
export function badgeCount(scope: Pick<HomeScope, 'push_badge'>, feature: FeatureRecord): number {
  if (feature.code !== PUSH_FEATURE) return 0;
  const count = Number(scope.push_badge);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** The subtitle as display text ('' when absent). */
export function subtitle(feature: FeatureRecord): string {
  return typeof feature.subtitle === 'string' ? feature.subtitle.trim() : '';
}
