// The shell: the only module every feature and layout may import.
export { config } from './config';
export { $rootScope, createScope, type Scope, type ScopeEvent } from './scope';
export { starter, App, lookup, type Controller, type Filter } from './registry/modules';
export { templates, registerTemplates } from './registry/templates';
export { Features } from './registry/features';
export { loadBundle } from './registry/bundles';
export type { FeatureManifest, RouteRecord } from './registry/manifest';
export { Nav, HOME_STATE } from './navigation/nav';
export { VIEW_ENTER, VIEW_LEAVE } from './navigation/screen';
export { $pwaRequest, Url, type RequestOptions, type RequestError } from './services/request';
export { $translate, t } from './services/translate';
export { Dialog } from './services/dialog';
export { useController } from './navigation/controller';
export { isSafeUrl, safeUrl, secureScheme } from './safety/url';
export { appState } from './home/app-state';
export type { FeatureRecord, HomeFeatures, HomeScope, LayoutHook } from './home/types';
export { placeholderController } from './navigation/placeholder';
export { default as FeatureUnavailable } from './elements/FeatureUnavailable.vue';
