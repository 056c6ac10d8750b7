// For the layouts with a more-features modal of their own: the shell's "more"
// entry is placed at the end of the overview while the menu holds more than
// the overview, so that the modal can be opened from the home screen.
import type { FeatureRecord, HomeFeatures } from '@/shell';

export function withMoreEntry(features: HomeFeatures, more: FeatureRecord): HomeFeatures {
  if (!features.overview.hasMore || !more) return features;
  return { ...features, overview: { ...features.overview, options: [...features.overview.options, more] } };
}
