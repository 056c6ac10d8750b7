// Starting the home screen: the app load, the layout's chunk and hook
// service, its templates, and the home features object passed through the
// hook. One start runs at a time and a successful one is kept; a failed one
// is forgotten, so the next call (the retry button) starts afresh.
import type { Component } from 'vue';
import { defineAsyncComponent, markRaw, shallowRef } from 'vue';
import { templates } from '../registry/templates';
import { $pwaRequest } from '../services/request';
import { $translate } from '../services/translate';
import { safeUrl } from '../safety/url';
import { appState } from './app-state';
import { fetchAppLoad, type AppLoad } from './app-load';
import { loadLayout } from './layouts';
import { applyTheme } from './theme';
import type { FeatureRecord, HomeFeatures, LayoutHook } from './types';
import moreIcon from './more.svg?url&no-inline';

/** The shell's own more-features modal; its code comes with its first opening (or the preload after start). */
export const SHELL_MODAL_KEY = 'templates/home/modal/view';
export const loadMoreModal = () => import('./MoreModal.vue');
const MoreModal = defineAsyncComponent(loadMoreModal);
templates.put(SHELL_MODAL_KEY, MoreModal);

export interface HomeModel {
  /** The layout code in use (the default layout's when the app's is unknown). */
  code: string;
  hook: LayoutHook;
  view: Component;
  modal: Component;
  features: HomeFeatures;
  load: AppLoad;
}

let running: Promise<HomeModel> | null = null;
// Reactive, so a screen entered directly names its page once the app load arrives.
const loaded = shallowRef<AppLoad | null>(null);

/** The shell's record of the "more" entry; a layout may place it among its tiles. */
export function moreButton(): FeatureRecord {
  return {
    name: $translate.instant('More'),
    subtitle: '',
    code: 'more',
    icon_url: new URL(moreIcon, document.baseURI).href,
    is_more: true,
  };
}

/** The home features object of an app load: every page, the first overview_count of them, and the options. */
export function buildFeatures(load: AppLoad): HomeFeatures {
  const options = [...load.pages];
  const shown = options.slice(0, load.overview_count);
  return {
    options,
    overview: { options: shown, hasMore: options.length > shown.length },
    layoutOptions: { ...load.layout_options },
  };
}

async function run(): Promise<HomeModel> {
  const load = await fetchAppLoad();
  loaded.value = load;
  $pwaRequest.setPayloads(load.payloads);
  applyTheme(load.colors);
  appState.background_image = safeUrl(load.background_image);

  const { code, hook } = await loadLayout(load.layout_code);
  appState.layout_code = code;
  const viewKey = hook.getTemplate();
  const view = templates.get(viewKey);
  if (!view) throw new Error(`the view ${viewKey} of the home layout ${code} is not registered`);
  const modalKey = hook.getModalTemplate();
  const modal = templates.get(modalKey) ?? MoreModal;
  const features = hook.features(buildFeatures(load), moreButton());
  appState.loaded = true;
  return { code, hook, view: markRaw(view), modal: markRaw(modal), features, load };
}

/** The start under way, or the one that succeeded; after a failure, a new start. */
export function startHome(): Promise<HomeModel> {
  if (running) return running;
  const started = run();
  running = started;
  started.catch(() => {
    if (running === started) running = null;
  });
  return started;
}

/** The pages of the last app load (empty before it). */
export function loadedPages(): readonly FeatureRecord[] {
  return loaded.value?.pages ?? [];
}

/**
 * For a screen entered directly (a reload, a link), which comes before the app
 * load that names its page: starts that load unless it is done. A failure is
 * left to the home screen, which tries again.
 */
export function requestPages(): void {
  if (!appState.loaded) startHome().catch(() => undefined);
}

/** Forgets the start; for tests. */
export function resetHome(): void {
  running = null;
  loaded.value = null;
  appState.layout_code = '';
  appState.background_image = '';
  appState.loaded = false;
}
