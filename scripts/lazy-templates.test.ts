/*
 * Builds a small source tree in a temporary folder and runs the template split on it, since the
 * plans are worked out from manifests, loaders and imports on disk. The tree is written when the
 * file loads, before a test runs, and removed after the last one. The tests go from the template a
 * bundle opens on, through the rewritten glob, to the kit elements that go with each side. Plans
 * are cached by path and not cleared here, so the fixture files must not change between tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module
import { isLazyTemplate, openingTemplate, splitTemplates, templatePlan } from './lazy-templates.mjs';
// @ts-expect-error plain ES module
import { kitTagsFrom, kitTagsOf } from './bundle-kit-elements.mjs';

// A small source tree: a feature opening on a home that imports a part of it; a feature loaded at start for
// its service; an older module whose loader names its root route; a bundle with no root route.
const root = mkdtempSync(join(tmpdir(), 'lazy-templates-'));
const src = join(root, 'src');
/**
 * Has to keep the form the GLOB pattern recognises, or the plans of the features below come out
 * null.
 */
const glob = "import.meta.glob('./assets/templates/**/*.vue', { eager: true })";
/**
 * The parameter root is a flag and hides the folder of that name. Spreading false adds no key, so
 * a route that is not the root has no root entry at all.
 */
const route = (state: string, template: string, root = false) => ({ state, url: `x/${state}`, controller: 'C', template, cache: false, ...(root && { root }) });
const files: Record<string, string> = {
  'shell/index.ts': '',
  'features/shop/shop.bundle.ts': `import { defineFeatureBundle } from '@/shell';\ndefineFeatureBundle('shop', { templates: ${glob} });\n`,
  'features/shop/manifest.json': JSON.stringify({ code: 'shop', routes: [route('shop-view', 'l1/view.html'), route('shop-home', 'l1/home.html', true)] }),
  'features/shop/assets/templates/l1/home.vue': "<script setup lang=\"ts\">\nimport Row from './parts/row.vue';\n</script>\n<template><ion-list><Row /></ion-list></template>\n",
  'features/shop/assets/templates/l1/parts/row.vue': '<template><ion-item /></template>\n',
  'features/shop/assets/templates/l1/view.vue': '<template><ion-datetime /></template>\n',
  'features/lock/lock.bundle.ts': `defineFeatureBundle('lock', { templates: ${glob} });\n`,
  'features/lock/manifest.json': JSON.stringify({ code: 'lock', load_on_start: true, routes: [route('lock-home', 'l1/home.html', true)] }),
  'features/lock/assets/templates/l1/home.vue': '<template><ion-input /></template>\n',
  'modules/claims/claims.bundle.ts': "defineModuleBundle('claims', { templates: import.meta.glob('./templates/**/*.vue', { eager: true }) });\n",
  'modules/claims/claims.ts': "const routes = [\n  { state: 'claims-home', template: 'modules/claims/templates/l1/home', root: true },\n  { state: 'claims-add', template: 'modules/claims/templates/l1/add' },\n];\n",
  'modules/claims/templates/l1/home.vue': '<template><p /></template>\n',
  'modules/claims/templates/l1/add.vue': '<template><p /></template>\n',
  'features/plain/plain.bundle.ts': `defineFeatureBundle('plain', { templates: ${glob} });\n`,
  'features/plain/manifest.json': JSON.stringify({ code: 'plain', routes: [route('plain-a', 'l1/a.html')] }),
  'features/plain/assets/templates/l1/a.vue': '<template><p /></template>\n',
};
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(src, path)), { recursive: true });
  writeFileSync(join(src, path), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));
const at = (path: string) => join(src, path);

describe("a bundle's templates in the build", () => {
  it.each([
    ['a feature, on its root route and what that imports', 'features/shop/shop.bundle.ts', ['./assets/templates/l1/home.vue', './assets/templates/l1/parts/row.vue']],
    ['a feature loaded at start, on none', 'features/lock/lock.bundle.ts', []],
    ['an older module, on its loader\u2019s root route', 'modules/claims/claims.bundle.ts', ['./templates/l1/home.vue']],
  ])('keep only the screen it opens on: %s', (_label, bundle, eager) => {
    // A bundle that is not split gives undefined here, so the empty list for lock shows a plan
    // that keeps nothing, not a missing plan.
    expect(templatePlan(at(bundle))?.eager).toEqual(eager);
  });

  it('stay as they are for a bundle with no root route', () => {
    expect(openingTemplate(at('features/plain/plain.bundle.ts'))).toBeNull();
    expect(templatePlan(at('features/plain/plain.bundle.ts'))).toBeNull();
    // With no plan the bundle's eager glob stays, so its template is not lazy though the file
    // exists.
    expect(isLazyTemplate(at('features/plain/assets/templates/l1/a.vue'))).toBe(false);
  });

  it('are split into an eager glob of those and a lazy one of the others', () => {
    const code = files['features/shop/shop.bundle.ts'];
    // The lazy glob excludes with ! what the eager one takes, so a template is matched by just one
    // of them.
    expect(splitTemplates(code, templatePlan(at('features/shop/shop.bundle.ts')))).toContain(
      "templates: { ...import.meta.glob(['./assets/templates/**/*.vue', '!./assets/templates/l1/home.vue', '!./assets/templates/l1/parts/row.vue']), " +
        "...import.meta.glob(['./assets/templates/l1/home.vue', './assets/templates/l1/parts/row.vue'], { eager: true }) }",
    );
    // The source has no glob to replace, which gives null whatever the plan says.
    expect(splitTemplates("defineFeatureBundle('x', { templates: someTable });", { base: './assets/templates/', eager: [] })).toBeNull();
    expect(isLazyTemplate(at('features/shop/assets/templates/l1/view.vue'))).toBe(true);
    expect(isLazyTemplate(at('features/shop/assets/templates/l1/parts/row.vue'))).toBe(false);
    // An id with a query is turned down before its plan is looked up, so a style block of a lazy
    // template does not count as one.
    expect(isLazyTemplate(`${at('features/shop/assets/templates/l1/view.vue')}?vue&type=style&index=0`)).toBe(false);
  });

  it("bring their own UI kit elements: the bundle those of the screens it keeps, a lazy template its own", () => {
    // The view's ion-datetime is absent because that template left the bundle; ion-item comes from
    // the row the home imports.
    expect(kitTagsOf(at('features/shop/shop.bundle.ts'), src)).toEqual(['ion-item', 'ion-list']);
    expect(kitTagsFrom([at('features/shop/assets/templates/l1/view.vue')], src)).toEqual(['ion-datetime']);
    // The home of lock uses ion-input, but a bundle loaded at start keeps no template.
    expect(kitTagsOf(at('features/lock/lock.bundle.ts'), src)).toEqual([]);
  });
});
