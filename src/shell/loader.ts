// The shell's entry for feature and module loaders, which run at start: only
// the registry, so the start does not carry what screens use (the shell's
// main entry, `@/shell`, comes with the first feature bundle).
export { Features } from './registry/features';
export type { FeatureManifest, RouteRecord } from './registry/manifest';
