/*
 * Checks the table that gives, for each bundle, the chunks it needs beyond what the start already
 * loads, and the preload lists cut down with it. A small hand-written build output stands in for a
 * real build, so no bundler runs. The first test compares the table itself; the second takes the
 * plugin and its resolver from one bundleImportsTable call, lets the plugin write the table as
 * JSON, then asks the resolver what is left to preload for two importers.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module
import { bundleImports, bundleImportsTable } from './bundle-imports.mjs';

// A build's output as the bundler gives it: the start, two feature bundles sharing a chunk two levels down,
// a template one of them imports on demand, and a layout.
const chunk = (fileName: string, imports: string[] = [], extra: Record<string, unknown> = {}) => ({ type: 'chunk', fileName, imports, ...extra });
/**
 * Keyed by file name, as the imports refer to one another by that name. ion-item.js is reached
 * only through list.js, and vue.js is also imported by the start, so both the deep walk and the
 * exclusion are exercised.
 */
const output = Object.fromEntries(
  [
    chunk('dist/app.bundle.min.js', ['dist/chunks/vue.js'], { isEntry: true }),
    chunk('dist/chunks/vue.js'),
    chunk('features/shop/shop.bundle.min.js', ['dist/chunks/list.js', 'dist/chunks/vue.js'], { isDynamicEntry: true, facadeModuleId: '/app/src/features/shop/shop.bundle.ts' }),
    chunk('features/cart/cart.bundle.min.js', ['dist/chunks/list.js'], { isDynamicEntry: true, facadeModuleId: '/app/src/features/cart/cart.bundle.ts' }),
    chunk('dist/chunks/list.js', ['dist/chunks/ion-item.js']),
    chunk('dist/chunks/ion-item.js', ['dist/chunks/vue.js']),
    chunk('dist/chunks/details.js', ['dist/chunks/list.js', 'dist/chunks/form.js'], { isDynamicEntry: true, facadeModuleId: '/app/src/features/shop/assets/templates/l1/details.vue' }),
    chunk('dist/chunks/form.js'),
    chunk('modules/layout/home/Layout_A/Layout_A.bundle.min.js', [], { isDynamicEntry: true, facadeModuleId: '/app/src/modules/layout/home/Layout_A/index.ts' }),
  ].map((c) => [c.fileName, c]),
);

describe("the table of a bundle's imports", () => {
  it('lists each bundle with every chunk it imports however deep, and none the start loads', () => {
    expect(bundleImports(output)).toEqual({
      './features/shop/shop.bundle.min': ['features/shop/shop.bundle.min.js', 'dist/chunks/ion-item.js', 'dist/chunks/list.js'],
      './features/cart/cart.bundle.min': ['features/cart/cart.bundle.min.js', 'dist/chunks/ion-item.js', 'dist/chunks/list.js'],
      './modules/layout/home/Layout_A/Layout_A.bundle.min': ['modules/layout/home/Layout_A/Layout_A.bundle.min.js'],
    });
  });

  it('has a chunk imported on demand preload what its importer lacks, and the start preload nothing', () => {
    const { plugin, resolveDependencies } = bundleImportsTable();
    const emitted: Array<{ fileName: string; source: string }> = [];
    // The handler gets the output here; resolveDependencies below gets only names, so this call
    // comes first. The object passed as this has just emitFile.
    plugin.generateBundle.handler.call({ emitFile: (file: { fileName: string; source: string }) => emitted.push(file) }, {}, output);
    expect(emitted.map((file) => file.fileName)).toEqual(['dist/bundle-imports.json']);
    expect(JSON.parse(emitted[0]!.source)).toEqual(bundleImports(output));
    const deps = ['dist/chunks/list.js', 'dist/chunks/ion-item.js', 'dist/chunks/form.js'];
    // The shop bundle already brings list.js and ion-item.js, which leaves form.js.
    expect(resolveDependencies('dist/chunks/details.js', deps, { hostId: 'features/shop/shop.bundle.min.js', hostType: 'js' })).toEqual(['dist/chunks/form.js']);
    expect(resolveDependencies('features/shop/shop.bundle.min.js', deps, { hostId: 'dist/app.bundle.min.js', hostType: 'js' })).toEqual([]);
  });
});
