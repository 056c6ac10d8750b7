// A build step that writes, for each lazily loaded bundle (a feature's, an older
// module's, a home layout's), every chunk it imports at once, however deep,
// leaving out what the start itself loads: `dist/bundle-imports.json`, keyed by
// the bundle's name as the manifests give it (`./features/task/task.bundle.min`).
// The registry reads it and asks for those chunks when the bundle is requested
// (src/shell/registry/preload.ts), so that a bundle's imports arrive together
// rather than one level after another.
//
// A chunk that a lazily loaded chunk imports on demand (a bundle's template,
// say) is preloaded the build's own way, from where it is imported: with the
// imports the importing chunk does not have already. The start's own on-demand
// imports preload nothing but their style sheets: the start carries no lists.
import { isBundleEntry } from './bundle-kit-elements.mjs';

export const BUNDLE_IMPORTS_FILE = 'dist/bundle-imports.json';

/** The static imports of `file`, however deep, in the chunks of `bundle` (file name → chunk). */
function closure(file, bundle, into = new Set()) {
  for (const imported of bundle[file]?.imports ?? []) {
    if (into.has(imported)) continue;
    into.add(imported);
    closure(imported, bundle, into);
  }
  return into;
}

/**
 * The table of a build's output: bundle name → the bundle's own chunk and every
 * chunk it imports that the start does not. The bundle's chunk is listed too: the
 * build's loader waits for a bundle's style sheets before it imports the bundle,
 * and the chunk is fetched meanwhile.
 */
export function bundleImports(bundle) {
  const start = startChunks(bundle);
  const table = {};
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isDynamicEntry || !chunk.facadeModuleId || !isBundleEntry(chunk.facadeModuleId)) continue;
    const imports = [...closure(chunk.fileName, bundle)].filter((file) => !start.has(file)).sort();
    table[`./${chunk.fileName.replace(/\.js$/, '')}`] = [chunk.fileName, ...imports];
  }
  return table;
}

/** The chunks the start loads: its entries and their static imports. */
function startChunks(bundle) {
  const start = new Set();
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === 'chunk' && chunk.isEntry) {
      start.add(chunk.fileName);
      closure(chunk.fileName, bundle, start);
    }
  }
  return start;
}

/**
 * The table's plugin and the build's `modulePreload.resolveDependencies`: the
 * plugin reads the output before the build writes the preload lists, which then
 * leave out what the importing chunk already has.
 */
export function bundleImportsTable() {
  let output = null;
  let start = new Set();
  const loaded = new Map();
  const plugin = {
    name: 'bundle-imports',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        output = bundle;
        start = startChunks(bundle);
        loaded.clear();
        this.emitFile({ type: 'asset', fileName: BUNDLE_IMPORTS_FILE, source: JSON.stringify(bundleImports(bundle)) });
      },
    },
  };
  /** The chunks to preload with a chunk imported on demand from `hostId` (the build adds the style sheets). */
  const resolveDependencies = (_file, deps, { hostId, hostType }) => {
    if (hostType !== 'js' || !output || start.has(hostId)) return [];
    if (!loaded.has(hostId)) loaded.set(hostId, closure(hostId, output, new Set([hostId, ...start])));
    const has = loaded.get(hostId);
    return deps.filter((dep) => !has.has(dep));
  };
  return { plugin, resolveDependencies };
}
