// A build step for the templates of a feature's (or an older module's) bundle.
// A bundle registers every template of its folder, by one eager glob:
//
//   templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
//
// so that its first screen would carry every other screen it has (their code,
// the libraries they import, the UI kit elements they use). This step keeps
// only the screen the bundle opens on (its root route's template, and the
// templates that one imports) in the bundle and makes each other template a
// chunk of its own, loaded when a screen, a modal or a popover first shows it
// (the registry takes both forms). A bundle loaded at start keeps none: it is
// there for its start service, and shows no screen then. A bundle without a
// root route, or whose glob reads otherwise, stays as it is.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const FEATURE = /\/src\/features\/([a-z0-9_]+)\/\1\.bundle\.ts$/;
const MODULE = /\/src\/modules\/([a-z0-9_]+)\/\1\.bundle\.ts$/;
const GLOB = /import\.meta\.glob\((['"])(\.\/(?:assets\/)?templates\/)\*\*\/\*\.vue\1,\s*\{\s*eager:\s*true\s*\}\s*\)/;

// A bundle loaded at start for its start service: none of its screens shows at start.
const NO_SCREEN = '';

/** The root route's template of a feature manifest, as a path under the bundle's folder. */
function featureOpening(dir) {
  const file = join(dir, 'manifest.json');
  if (!existsSync(file)) return null;
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  if (manifest.load_on_start === true) return NO_SCREEN;
  const root = (manifest.routes ?? []).find((route) => route.root === true);
  return root ? `./assets/templates/${String(root.template).replace(/\.(html|vue)$/, '')}.vue` : null;
}

/** The root route's template of an older module, from the route table of its loader. */
function moduleOpening(dir, name) {
  const file = join(dir, `${name}.ts`);
  if (!existsSync(file)) return null;
  for (const route of readFileSync(file, 'utf8').matchAll(/\{[^{}]*\}/g)) {
    if (!/\broot:\s*true\b/.test(route[0])) continue;
    const template = route[0].match(/\btemplate:\s*['"]modules\/[a-z0-9_]+\/(templates\/[^'"]+)['"]/);
    if (template) return `./${template[1].replace(/\.(html|vue)$/, '')}.vue`;
  }
  return null;
}

/**
 * The template a bundle opens on, relative to its folder (`./assets/templates/l1/home.vue`);
 * '' for a bundle loaded at start, whose screens all load when they show; null when
 * the file is not a bundle or names no screen that exists.
 */
export function openingTemplate(bundleFile) {
  const path = bundleFile.split('?')[0];
  const dir = dirname(path);
  const feature = path.match(FEATURE);
  const module = path.match(MODULE);
  const opening = feature ? featureOpening(dir) : module ? moduleOpening(dir, module[1]) : null;
  if (opening === NO_SCREEN) return NO_SCREEN;
  return opening && existsSync(join(dir, opening)) ? opening : null;
}

const RELATIVE_IMPORT = /\b(?:import|export)\s+(?:[^'";]*?\s*from\s*)?['"](\.{1,2}\/[^'"?]+)['"]/g;

/**
 * The templates that come with the bundle: the opening one and the templates it
 * imports, directly or through the bundle's other files (they are in its chunk
 * whatever the glob says), as paths relative to the bundle's folder.
 */
export function eagerTemplates(dir, opening, read = (file) => readFileSync(file, 'utf8')) {
  const found = new Set();
  const queue = [join(dir, opening)];
  while (queue.length > 0) {
    const file = queue.shift();
    if (found.has(file)) continue;
    found.add(file);
    for (const match of read(file).matchAll(RELATIVE_IMPORT)) {
      const target = join(dirname(file), match[1]);
      const resolved = [target, `${target}.ts`].find((candidate) => /\.(vue|ts)$/.test(candidate) && existsSync(candidate));
      if (resolved && resolved.startsWith(dir + '/')) queue.push(resolved);
    }
  }
  return [...found].filter((file) => file.endsWith('.vue')).map((file) => `./${relative(dir, file)}`).sort();
}

const plans = new Map();

/** How a bundle's templates are split, or null when they are not: the glob's folder and the templates that stay eager. */
export function templatePlan(bundleFile, read = (file) => readFileSync(file, 'utf8')) {
  const path = bundleFile.split('?')[0];
  if (plans.has(path)) return plans.get(path);
  let plan = null;
  const opening = openingTemplate(path);
  const glob = opening === null ? null : read(path).match(GLOB);
  if (glob && opening === NO_SCREEN) plan = { base: glob[2], eager: [] };
  else if (glob && opening.startsWith(glob[2])) plan = { base: glob[2], eager: eagerTemplates(dirname(path), opening, read) };
  plans.set(path, plan);
  return plan;
}

/** The bundle's source with its templates glob split: the templates of `plan.eager` eager, every other lazy. */
export function splitTemplates(code, plan) {
  const glob = code.match(GLOB);
  if (!glob) return null;
  const q = glob[1];
  const quoted = (path) => `${q}${path}${q}`;
  const lazy = [quoted(`${plan.base}**/*.vue`), ...plan.eager.map((path) => quoted(`!${path}`))];
  const eager = plan.eager.length > 0 ? `, ...import.meta.glob([${plan.eager.map(quoted).join(', ')}], { eager: true })` : '';
  const split = `{ ...import.meta.glob([${lazy.join(', ')}])${eager} }`;
  return code.replace(GLOB, () => split);
}

/** Whether the build loads a template apart from its bundle. */
export function isLazyTemplate(id) {
  if (id.includes('?')) return false;
  const match = id.match(/^(.*\/src\/(?:features\/([a-z0-9_]+)\/assets|modules\/([a-z0-9_]+))\/templates\/).+\.vue$/);
  if (!match) return false;
  const name = match[2] ?? match[3];
  const folder = match[2] ? dirname(dirname(match[1])) : dirname(match[1]);
  const bundle = join(folder, `${name}.bundle.ts`);
  const plan = existsSync(bundle) ? templatePlan(bundle) : null;
  return plan !== null && !plan.eager.includes(`./${relative(folder, id)}`);
}

export function lazyTemplates() {
  return {
    name: 'lazy-templates',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      plans.clear();
    },
    transform(code, id) {
      if (!FEATURE.test(id.split('?')[0]) && !MODULE.test(id.split('?')[0])) return null;
      const plan = templatePlan(id);
      const split = plan && splitTemplates(code, plan);
      return split ? { code: split, map: null } : null;
    },
  };
}
