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
// files they import (relative paths, `@/...` paths), the whole of each shared
// library they import, and the shell's own components they import from
// `@/shell`. A kit component counts when a file imports it from '@ionic/vue' or
// writes its tag in a template.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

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
 * bundle's file; `read` reads a file (for tests).
 */
export function kitTagsOf(entry, src, read = (file) => readFileSync(file, 'utf8')) {
  const shellIndex = join(src, 'shell', 'index.ts');
  // The shell's components by the name its public entry gives them.
  const shellComponents = new Map();
  for (const match of read(shellIndex).matchAll(/export\s*\{\s*default\s+as\s+(\w+)\s*\}\s*from\s*['"](\.[^'"]+\.vue)['"]/g)) {
    shellComponents.set(match[1], resolve(dirname(shellIndex), match[2]));
  }

  const tags = new Set();
  const seen = new Set();
  const queue = [entry, ...filesUnder(dirname(entry))];
  const follow = (file) => {
    if (file && !seen.has(file)) queue.push(file);
  };
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = read(file);
    if (file.endsWith('.vue')) for (const match of code.matchAll(/<(ion-[a-z-]+)[\s/>]/g)) tags.add(match[1]);
    for (const match of code.matchAll(/\b(?:import|export)\s+([^'";]*?)\s*from\s*['"]([^'"]+)['"]|\bimport\s*['"]([^'"]+)['"]/g)) {
      const clause = match[1] ?? '';
      const source = (match[2] ?? match[3]).replace(/\?.*$/, '');
      if (source === '@ionic/vue') {
        for (const name of importedNames(clause)) if (/^Ion[A-Z]/.test(name)) tags.add(kebab(name));
      } else if (source === '@/shell' || source === '@/shell/index') {
        for (const name of importedNames(clause)) follow(shellComponents.get(name));
      } else if (source.startsWith('@/shared/')) {
        const path = join(src, source.slice(2));
        if (existsSync(path) && statSync(path).isDirectory()) filesUnder(path).forEach(follow);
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
      if (!isBundleEntry(id)) return null;
      const entry = id.split('?')[0];
      return { code: code + definitionsCode(kitTagsOf(entry, join(root, 'src')), root), map: null };
    },
  };
}
