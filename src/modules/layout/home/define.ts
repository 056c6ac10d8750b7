// Registers a home layout: its hook service on `App` under the layout code,
// its view (and own more-features modal, if any) in the template cache, and
// its style sheet.
import type { Component } from 'vue';
import { App, Features, templates } from '@/shell';
import type { HomeFeatures, FeatureRecord, LayoutHook } from '@/shell/home/types';

export const SHELL_MODAL = 'templates/home/modal/view';

export interface LayoutDefinition {
  code: string;
  view: Component;
  css?: string;
  /** The layout's own more-features modal page. */
  modal?: Component;
  /** Overrides of the hook's operations (a layout that places the more entry, say). */
  hook?: Partial<LayoutHook>;
}

export function viewKey(code: string) {
  return `modules/layout/home/${code}/view`;
}

export function modalKey(code: string) {
  return `modules/layout/home/${code}/modal`;
}

/** The hook every layout starts from: its view, the shell's modal, the features unchanged. */
export function baseHook(code: string, modal = SHELL_MODAL): LayoutHook {
  return {
    getTemplate: () => viewKey(code),
    getModalTemplate: () => modal,
    onResize: () => undefined,
    features: (features: HomeFeatures, _more: FeatureRecord) => features,
  };
}

export function defineLayout({ code, view, css = '', modal, hook = {} }: LayoutDefinition): LayoutHook {
  templates.put(viewKey(code), view);
  if (modal) templates.put(modalKey(code), modal);
  const service: LayoutHook = { ...baseHook(code, modal ? modalKey(code) : SHELL_MODAL), ...hook };
  App.factory(code, service);
  Features.insertCSS(css, `layout-${code}`);
  return service;
}
