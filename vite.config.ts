import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { existsSync, readFileSync } from 'node:fs';
// @ts-expect-error plain ES module shared with the configure script
import { shippedConfigWarning } from './scripts/url-config.mjs';
// @ts-expect-error plain ES module
import { lazyKitElements } from './scripts/lazy-kit-elements.mjs';
// @ts-expect-error plain ES module
import { bundleKitElements } from './scripts/bundle-kit-elements.mjs';
// @ts-expect-error plain ES module
import { iconModules } from './scripts/icon-modules.mjs';
// @ts-expect-error plain ES module
import { lazyTemplates } from './scripts/lazy-templates.mjs';
// @ts-expect-error plain ES module
import { bundleImportsTable } from './scripts/bundle-imports.mjs';

const APP_CSS = 'dist/app.bundle.min.css';

// The bundle style sheet is linked by the start page itself (with a time query,
// so no cache answers it). This plugin makes all start-up CSS land in that one
// file and removes the cached <link> the build would add beside it.
function appBundleCss(): Plugin {
  return {
    name: 'app-bundle-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const entryCss: string[] = [];
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) {
          const meta = (chunk as unknown as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata;
          for (const file of meta?.importedCss ?? []) entryCss.push(file);
          meta?.importedCss.clear();
        }
      }
      const sheet = bundle[APP_CSS];
      if (!sheet || sheet.type !== 'asset') this.error(`${APP_CSS} was not produced`);
      for (const file of entryCss) {
        if (file === APP_CSS) continue;
        const extra = bundle[file];
        if (extra?.type === 'asset') {
          sheet.source = String(sheet.source) + String(extra.source);
          delete bundle[file];
        }
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(/\s*<link rel="stylesheet"[^>]*href="[^"]*\.css"[^>]*>/g, '');
      },
    },
  };
}

// The build ships public/js/utils/url.js as it stands: say so when the backend
// it names is not reached over TLS (run `npm run configure` for the real one).
function shippedConfigCheck(): Plugin {
  let publicDir = '';
  return {
    name: 'shipped-config-check',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      const warning = shippedConfigWarning(publicDir) as string | null;
      if (warning) this.warn(warning);
    },
  };
}

// The end-to-end build adds the test-only screens of src/testing/e2e/; every
// other build resolves the same import to an empty module, so none of their
// code can reach a production bundle.
function e2eScreens(): Plugin {
  const id = 'virtual:e2e-screens';
  let mode = 'production';
  return {
    name: 'e2e-screens',
    configResolved(config) {
      mode = config.mode;
    },
    resolveId: (source) => (source === id ? '\0' + id : null),
    load(loaded) {
      if (loaded !== '\0' + id) return null;
      return mode === 'e2e' ? "import.meta.glob('/src/testing/e2e/*.ts', { eager: true });" : 'export {};';
    },
  };
}

// The UI kit's JavaScript modules register nothing when imported (its
// components are defined by the Vue wrappers that use them), so treating them
// as free of side effects lets the build drop every component the app does not
// use. Style sheets keep their side effect: importing one adds its rules.
// A library's entry of our own that only passes on what its modules export
// (`src/shell/index.ts`, `src/shared/forms/index.ts`) does nothing either: an
// import from it then costs only the modules that export what is imported,
// rather than every module of the library that does something when loaded.
const KIT_JS = /\/node_modules\/(@ionic\/(core|vue)|ionicons|@stencil\/core)\/.*\.[cm]?js$/;
const REEXPORT = /^export\s+(?:type\s+)?(?:\*(?:\s+as\s+[\w$]+)?|\{[^}]*\})\s*from\s*['"][^'"]+['"]$/;
const entries = new Map<string, boolean>();
export function onlyReexports(id: string): boolean {
  if (!/\/src\/.+\/index\.ts$/.test(id)) return false;
  let known = entries.get(id);
  if (known === undefined) {
    const code = existsSync(id) ? readFileSync(id, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '') : '';
    const statements = code.split(';').map((part) => part.trim()).filter(Boolean);
    known = statements.length > 0 && statements.every((statement) => REEXPORT.test(statement));
    entries.set(id, known);
  }
  return known;
}
export function sideEffects(id: string): boolean | undefined {
  if (KIT_JS.test(id) || onlyReexports(id)) return false;
  return undefined;
}

const bundleImports = bundleImportsTable();

export default defineConfig({
  base: './',
  // The build reports only warnings; `npm run build -- --logLevel info` lists the chunks it wrote.
  logLevel: 'warn',
  plugins: [vue(), appBundleCss(), e2eScreens(), shippedConfigCheck(), lazyKitElements(), bundleKitElements(), iconModules(), lazyTemplates(), bundleImports.plugin],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'www',
    emptyOutDir: true,
    assetsDir: 'dist/assets',
    // A chunk imported on demand from a lazily loaded one comes with the imports that one lacks; the start
    // carries no such lists (a bundle's come from its table: scripts/bundle-imports.mjs).
    modulePreload: { polyfill: false, resolveDependencies: bundleImports.resolveDependencies },
    rolldownOptions: {
      treeshake: { moduleSideEffects: sideEffects },
      onwarn(warning, warn) {
        // A kit wrapper defines its element from that element's chunk on first use; where a bundle brings the
        // chunk already (scripts/bundle-kit-elements.mjs), the wrapper's load of it finds it there.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('kv-kit:Ion')) return;
        warn(warning);
      },
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        app_bundle_css: fileURLToPath(new URL('./src/styles/app.bundle.css', import.meta.url)),
      },
      output: {
        entryFileNames: 'dist/app.bundle.min.js',
        chunkFileNames(chunk) {
          const id = chunk.facadeModuleId ?? '';
          const feature = id.match(/\/src\/features\/([a-z0-9_]+)\/\1\.bundle\.ts$/);
          if (feature) return `features/${feature[1]}/${feature[1]}.bundle.min.js`;
          const module = id.match(/\/src\/modules\/([a-z0-9_]+)\/\1\.bundle\.ts$/);
          if (module) return `modules/${module[1]}/${module[1]}.bundle.min.js`;
          const packed = id.match(/\/src\/packed\/([a-z0-9_]+)\.bundle\.ts$/);
          if (packed) return `dist/packed/${packed[1]}.bundle.min.js`;
          const layout = id.match(/\/src\/modules\/layout\/home\/([A-Za-z0-9_]+)\/index\.ts$/);
          if (layout) return `modules/layout/home/${layout[1]}/${layout[1]}.bundle.min.js`;
          return 'dist/chunks/[name]-[hash].js';
        },
        assetFileNames(asset) {
          const name = asset.names?.[0] ?? '';
          if (name === 'app_bundle_css.css') return APP_CSS;
          return 'dist/assets/[name]-[hash][extname]';
        },
      },
    },
  },
});
