/*
 * Checks which kit tags are collected for a bundle and what code is then added to it. A small
 * source tree is written to a temporary folder, because the collector walks real folders and
 * resolves imports on disk. The first test runs the collector on that tree; the second gives tags
 * straight to the code generator and looks them up in the installed packages. The last one needs
 * no files and tries entry paths alone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module
import { definitionsCode, isBundleEntry, kitTagsOf } from './bundle-kit-elements.mjs';

// A small source tree: a feature whose template uses the kit directly, through
// a shell component and through a shared library; a shell component it does not use.
const root = mkdtempSync(join(tmpdir(), 'kit-elements-'));
const src = join(root, 'src');
/**
 * Each file adds a tag that must be found or one that must stay out. IonItem as Row counts by its
 * imported name, and ion-badge by its tag in the template. Nav is not a default re-export of a
 * .vue file, so it leads to no file. IonDatetime appears just in a .test.ts file, which the folder
 * walk skips.
 */
const files: Record<string, string> = {
  'shell/index.ts': "export { default as KvScreenState } from './kit/KvScreenState.vue';\nexport { default as KvRefresher } from './kit/KvRefresher.vue';\nexport { Nav } from './navigation/nav';\n",
  'shell/kit/KvScreenState.vue': "<script setup lang=\"ts\">\nimport { IonButton, IonSpinner } from '@ionic/vue';\n</script>\n<template><IonSpinner /></template>\n",
  'shell/kit/KvRefresher.vue': "<script setup lang=\"ts\">\nimport { IonRefresher } from '@ionic/vue';\n</script>\n",
  'features/shop/shop.bundle.ts': "import { defineFeatureBundle } from '@/shell';\ndefineFeatureBundle('shop', { templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }) });\n",
  'features/shop/assets/templates/l1/home.vue':
    "<script setup lang=\"ts\">\nimport {\n  IonContent,\n  IonItem as Row,\n} from '@ionic/vue';\nimport { KvScreenState, Nav, type Scope } from '@/shell';\nimport { PriceTag } from '@/shared/prices';\n</script>\n<template><IonContent><Row /><ion-badge color=\"primary\" /></IonContent></template>\n",
  'features/shop/shop.test.ts': "import { IonDatetime } from '@ionic/vue';\n",
  'shared/prices/index.ts': "export { default as PriceTag } from './PriceTag.vue';\nexport { default as PriceChart } from './PriceChart.vue';\n",
  'shared/prices/PriceTag.vue': '<template><ion-chip><ion-label>1 €</ion-label></ion-chip></template>\n',
  // A component of the library the bundle does not import: its elements stay out.
  'shared/prices/PriceChart.vue': '<template><ion-range /></template>\n',
};
// Runs while the module loads, before any test, and creates parent folders first since
// writeFileSync does not.
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(src, path)), { recursive: true });
  writeFileSync(join(src, path), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the kit elements of a bundle', () => {
  it('are the tags its files, the shell components it imports and the parts of shared libraries it imports use, and no others', () => {
    // The order is alphabetical because the collector sorts. ion-refresher and ion-range are
    // missing as nothing imports KvRefresher or PriceChart.
    expect(kitTagsOf(join(src, 'features/shop/shop.bundle.ts'), src)).toEqual([
      'ion-badge',
      'ion-button',
      'ion-chip',
      'ion-content',
      'ion-item',
      'ion-label',
      'ion-spinner',
    ]);
  });

  it('are imported and defined by code added to the bundle, from where the kit itself loads them', () => {
    // Looks in node_modules under the working directory, so the tests must run from the project
    // root with the kit installed. A tag without a definition file is dropped.
    const code: string = definitionsCode(['ion-icon', 'ion-item', 'ion-no-such-thing'], process.cwd());
    expect(code).toContain("import { defineCustomElement as __kvKit0 } from 'ionicons/components/ion-icon.js';");
    expect(code).toContain("import { defineCustomElement as __kvKit1 } from '@ionic/core/components/ion-item.js';");
    expect(code).toContain('__kvDefineKitElements([["ion-icon", __kvKit0], ["ion-item", __kvKit1]]);');
    expect(code).not.toContain('ion-no-such-thing');
    expect(definitionsCode([], process.cwd())).toBe('');
  });

  // The file name must repeat the folder's name, which rules out shop/other.bundle.ts, and a query
  // such as ?v=1 is cut off before matching.
  it.each([
    ['/app/src/features/shop/shop.bundle.ts', true],
    ['/app/src/modules/claims/claims.bundle.ts?v=1', true],
    ['/app/src/modules/layout/home/layout_53/index.ts', true],
    ['/app/src/packed/media.bundle.ts', true],
    ['/app/src/features/shop/controllers/home.ts', false],
    ['/app/src/features/shop/other.bundle.ts', false],
  ])('%s is a bundle: %s', (id, entry) => {
    expect(isBundleEntry(id)).toBe(entry);
  });
});
