// A build step that makes each lazily loaded bundle (a feature's, an older
// module's, a home layout's) carry the UI kit element definitions its screens
// use. The kit's Vue layer defines an element from its own chunk the first time
// a component of it is set up; a screen opened on a slow network would then
// show its toolbars, inputs and rows unstyled until each of those chunks came
// in. With this step the bundle imports those definitions statically, so they
// arrive with it, and defines them as it runs: its screens render defined
// elements from their first frame.
//
// What a bundle uses is read from its sources: every file of its folder, the
// files they import, at once or on demand (relative paths, `@/...` paths), the
// files of a shared library that export what they import from it, and the
// shell's own components they import from `@/shell`. A kit component counts when a file imports it from '@ionic/vue' or
// writes its tag in a template. A template the build loads apart from its
// bundle (scripts/lazy-templates.mjs) brings, the same way, what it uses itself.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { isLazyTemplate, templatePlan } from './lazy-templates.mjs';

const ENTRIES = [
  /\/src\/features\/([a-z0-9_]+)\/\1\.bundle\.ts$/,
  /\/src\/modules\/([a-z0-9_]+)\/\1\.bundle\.ts$/,
  /\/src\/packed\/[a-z0-9_]+\.bundle\.ts$/,
  /\/src\/modules\/layout\/home\/[A-Za-z0-9_]+\/index\.ts$/,
];
// Defined by the start itself.
const EAGER = new Set(['ion-app']);
const SOURCE = /\.(ts|vue)$/;
const TEST = /\.test\.ts$/;

export function isBundleEntry(id) {
  const path = id.split('?')[0];
  return ENTRIES.some((entry) => entry.test(path));
}

const kebab = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else if (SOURCE.test(name) && !TEST.test(name)) out.push(path);
  }
  return out;
}

function resolveFile(path) {
  for (const candidate of [path, `${path}.ts`, `${path}.vue`, join(path, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The names an import clause brings in: `{ A, B as C, type D }` gives A, B, D. */
function importedNames(clause) {
  const braces = clause.match(/\{([^}]*)\}/);
  if (!braces) return [];
  return braces[1]
    .split(',')
    .map((part) => part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0].trim())
    .filter(Boolean);
}

/**
 * The kit tags the files of a bundle use. `src` is the source folder, `entry` the
 * bundle's file; `read` reads a file (for tests). When the build loads some of
 * its templates apart from it, the bundle is what its file and the templates it
 * keeps import; otherwise every file of its folder counts.
 */
export function kitTagsOf(entry, src, read = (file) => readFileSync(file, 'utf8')) {
  const plan = templatePlan(entry, read);
  const files = plan ? plan.eager.map((path) => join(dirname(entry), path)) : filesUnder(dirname(entry));
  return kitTagsFrom([entry, ...files], src, read);
}

/** The kit tags the given files use, and the files they import. */
export function kitTagsFrom(files, src, read = (file) => readFileSync(file, 'utf8')) {
  const shellIndex = join(src, 'shell', 'index.ts');
  // The shell's components by the name its public entry gives them.
  const shellComponents = new Map();
  for (const match of read(shellIndex).matchAll(/export\s*\{\s*default\s+as\s+(\w+)\s*\}\s*from\s*['"](\.[^'"]+\.vue)['"]/g)) {
    shellComponents.set(match[1], resolve(dirname(shellIndex), match[2]));
  }

  const tags = new Set();
  const seen = new Set();
  const queue = [...files];
  const follow = (file) => {
    if (file && !seen.has(file)) queue.push(file);
  };
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = read(file);
    if (file.endsWith('.vue')) for (const match of code.matchAll(/<(ion-[a-z-]+)[\s/>]/g)) tags.add(match[1]);
    for (const match of code.matchAll(/\b(?:import|export)\s+([^'";]*?)\s*from\s*['"]([^'"]+)['"]|\bimport\s*\(?\s*['"]([^'"]+)['"]/g)) {
      const clause = match[1] ?? '';
      if (/^type\s/.test(clause)) continue;
      const source = (match[2] ?? match[3]).replace(/\?.*$/, '');
      if (source === '@ionic/vue') {
        for (const name of importedNames(clause)) if (/^Ion[A-Z]/.test(name)) tags.add(kebab(name));
      } else if (source === '@/shell' || source === '@/shell/index') {
        for (const name of importedNames(clause)) follow(shellComponents.get(name));
      } else if (source.startsWith('@/shared/')) {
        const path = join(src, source.slice(2));
        const index = join(path, 'index.ts');
        if (existsSync(index)) sharedFiles(index, clause, read).forEach(follow);
        else follow(resolveFile(path));
      } else if (source.startsWith('@/')) {
        follow(resolveFile(join(src, source.slice(2))));
      } else if (source.startsWith('.')) {
        follow(resolveFile(resolve(dirname(file), source)));
      }
    }
  }
  return [...tags].filter((tag) => !EAGER.has(tag)).sort();
}

/**
 * The files of a shared library that an import of its entry (`index.ts`) reaches:
 * for named imports, the files that export those names (all of them for a name
 * the entry passes on with `export *`); for any other import, the entry itself.
 */
function sharedFiles(index, clause, read) {
  const names = /\{/.test(clause) && !/\*|^\s*[\w$]+\s*(,|$)/.test(clause) ? importedNames(clause) : null;
  if (!names) return [index];
  const own = new Map();
  const stars = [];
  for (const match of read(index).matchAll(/\bexport\s+(type\s+)?(\*|\{[^}]*\})\s*from\s*['"]([^'"]+)['"]/g)) {
    if (match[1]) continue;
    const file = resolveFile(resolve(dirname(index), match[3]));
    if (!file) continue;
    if (match[2] === '*') stars.push(file);
    else for (const part of match[2].slice(1, -1).split(',')) {
      const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/).pop().trim();
      if (name && !/^type\s/.test(part.trim())) own.set(name, file);
    }
  }
  const files = new Set();
  for (const name of names) {
    const file = own.get(name);
    if (file) files.add(file);
    else stars.forEach((star) => files.add(star));
  }
  return [...files];
}

/** Where a tag's definition lives, or null when the kit has no such component. */
function definitionOf(tag, root) {
  for (const path of [`ionicons/components/${tag}.js`, `@ionic/core/components/${tag}.js`]) {
    if (existsSync(join(root, 'node_modules', path))) return path;
  }
  return null;
}

/** The code added at the end of a bundle: the definitions' imports, and one call that defines them. */
export function definitionsCode(tags, root) {
  const found = tags.map((tag) => [tag, definitionOf(tag, root)]).filter(([, path]) => path !== null);
  if (found.length === 0) return '';
  const imports = found.map(([, path], index) => `import { defineCustomElement as __kvKit${index} } from '${path}';`);
  const entries = found.map(([tag], index) => `[${JSON.stringify(tag)}, __kvKit${index}]`);
  return [
    '',
    ...imports,
    "import { defineKitElements as __kvDefineKitElements } from '@/shell/registry/kit-elements';",
    `__kvDefineKitElements([${entries.join(', ')}]);`,
    '',
  ].join('\n');
}

export function bundleKitElements() {
  let root = process.cwd();
  return {
    name: 'bundle-kit-elements',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transform(code, id) {
      const file = id.split('?')[0];
      if (isBundleEntry(id)) return { code: code + definitionsCode(kitTagsOf(file, join(root, 'src')), root), map: null };
      if (isLazyTemplate(id)) return { code: code + definitionsCode(kitTagsFrom([file], join(root, 'src')), root), map: null };
      return null;
    },
  };
}
