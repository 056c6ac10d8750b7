// What a feature's (or an older module's) bundle registers, in one call: its
// templates under the keys their paths give, its controllers and services,
// its texts per language, and last its style sheet.
//
//   defineFeatureBundle('tickets', {
//     templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
//     texts: import.meta.glob('./i18n/*.json', { eager: true, import: 'default' }),
//     controllers: { TicketsHomeController },
//     css,
//   });
//
// A template at `./assets/templates/l1/home.vue` of feature `tickets` gets the
// key `features/tickets/assets/templates/l1/home`; of module `loginredirect`,
// `./templates/l1/list.vue` gets `modules/loginredirect/templates/l1/list`.
// In the build, only the screen the bundle opens on comes with it; every other
// template is a chunk of its own, loaded when it first shows
// (scripts/lazy-templates.mjs), so the glob may hold modules and loaders both.
import { featureControllerKey, starter, type Controller } from './modules';
import { registerTemplates } from './templates';
import { Features } from './features';
import { $translate } from '../services/translate';

export interface BundleParts {
  /** An `import.meta.glob` of the bundle's templates, relative to its folder: modules, or loaders of their chunks. */
  templates?: Record<string, unknown>;
  controllers?: Record<string, Controller<any>>;
  factories?: Record<string, unknown>;
  /** An eager `import.meta.glob` of `./i18n/<language>.json`: {English text: translation}, in the bundle's context. */
  texts?: Record<string, unknown>;
  /** The bundle's style sheet (`import css from './x.css?inline'`). */
  css?: string;
}

function register(root: string, context: string, parts: BundleParts) {
  if (parts.templates) registerTemplates(parts.templates, `${root}/`, './');
  // Each controller also under its feature, where the feature's own states find it whatever another feature names its own.
  for (const [name, fn] of Object.entries(parts.controllers ?? {})) starter.controller(name, fn).controller(featureControllerKey(context, name), fn);
  for (const [name, value] of Object.entries(parts.factories ?? {})) starter.factory(name, value);
  for (const [path, table] of Object.entries(parts.texts ?? {})) {
    const language = /([^/]+)\.json$/.exec(path)?.[1];
    const entries = (table as { default?: unknown })?.default ?? table;
    if (language && entries && typeof entries === 'object') $translate.addTable(language, { [context]: entries as Record<string, string> });
  }
}

/** A feature's bundle: ends with its style sheet (the empty one when it has none). */
export function defineFeatureBundle(code: string, parts: BundleParts): void {
  register(`features/${code}`, code, parts);
  Features.insertCSS(parts.css ?? '', code);
}

/** An older module's bundle (modules/<name>/...): its style sheet only when it has one. */
export function defineModuleBundle(name: string, parts: BundleParts): void {
  register(`modules/${name}`, name, parts);
  if (parts.css !== undefined) Features.insertCSS(parts.css, name);
}
