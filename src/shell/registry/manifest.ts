// The feature manifest and route records, as feature loaders pass them.

export interface RouteRecord {
  state: string;
  url: string;
  controller: string;
  template: string;
  cache: boolean;
  root?: boolean;
}

export interface IconRecord {
  path: string;
  keywords: string;
  colorize: boolean;
}

export interface FeatureManifest {
  name: string;
  code: string;
  version: string;
  category: string;
  model: string;
  desktop_uri: string | null;
  routes: RouteRecord[];
  icons: (string | IconRecord)[];
  files: string[];
  compile: boolean;
  only_once: boolean;
  es5_compliant: boolean;
  use_account?: boolean;
  type?: string;
  is_ajax?: boolean;
  load_on_start?: boolean;
  on_start_factory?: string;
  layouts?: number[];
  use_mobile?: boolean;
  use_critical_push?: boolean;
  lazyLoad?: string[];
  lazy_load?: string;
  open_callback_class?: string;
}

/** The names of a route's parameters, in pattern order. */
export function routeParams(url: string): string[] {
  return url
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));
}

/**
 * The template key of a route: the feature's template folder followed by the route's template, without extension.
 * The older modules keep their templates under `modules/<name>/templates/`; their routes name that whole key.
 */
export function templateKey(code: string, template: string): string {
  const path = template.replace(/\.(vue|html)$/, '');
  if (path.startsWith('modules/')) return path;
  return `features/${code}/assets/templates/${path}`;
}
