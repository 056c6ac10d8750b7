import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module
import { rewriteKit, splitKit } from './lazy-kit-elements.mjs';

const kit = readFileSync(`${process.cwd()}/node_modules/@ionic/vue/dist/index.js`, 'utf8');

describe('the UI kit rewrite', () => {
  it('loads every component definition but the app root lazily, and holds properties back until the element is defined', () => {
    const out: string = rewriteKit(kit);
    // Collects the static definition imports left after the rewrite; a definition that was not
    // made lazy would be listed here next to ion-app.
    const staticDefinitions = [...out.matchAll(/^import \{ defineCustomElement[^}]*\} from '[^']*\/(ion-[a-z-]+)\.js';$/gm)].map((m) => m[1]);
    expect(staticDefinitions).toEqual(['ion-app']);
    expect(out).toContain(`__kvLazyElement('ion-datetime', () => import('@ionic/core/components/ion-datetime.js'))`);
    expect(out).toContain(`__kvLazyElement('ion-icon', () => import('ionicons/components/ion-icon.js'))`);
    // What reaches into the content around it is defined after the content.
    expect(out).toMatch(/__kvLazyElement\('ion-infinite-scroll', \(\) => import\('[^']+'\), \(\) => defineCustomElement\$\w+\(\)\)/);
    // A radio group calls into its radios as it loads: they are defined first.
    const radio = out.match(/const (defineCustomElement\$\w+) = \/\*@__PURE__\*\/ __kvLazyElement\('ion-radio',/)![1];
    // The radio's definer is looked up first, since its alias is the kit's choice. As third
    // argument it is called and awaited before the group's own module is imported.
    expect(out).toContain(`__kvLazyElement('ion-radio-group', () => import('@ionic/core/components/ion-radio-group.js'), () => ${radio}())`);
    expect(out).toContain('if (kvReady.value && ((props.hasOwnProperty(key)');
    expect(out).toContain('if (!kvReady.value) return h(name, { ref: elementRef });');
  });

  it('defines an inline overlay opened only through its bound isOpen the first time it opens', () => {
    const out: string = rewriteKit(kit);
    // The third argument is the condition __kvReady watches; without it the definition would start
    // loading as soon as the overlay is set up.
    expect(out).toMatch(/const kvReady = __kvReady\(name, defineCustomElement, \(\) => props\.isOpen === true \|\| props\.isOpen === EMPTY_PROP/);
    expect(out).toContain('(props.trigger !== undefined && props.trigger !== EMPTY_PROP)');
  });

  it('refuses a kit whose code it does not recognise, rather than shipping undefined components', () => {
    // The changed line belongs to a block replaceExactly expects once; it now finds none and
    // throws. The next case fails earlier, for want of an ion-content import.
    expect(() => rewriteKit(kit.replace('const emits = emitProps;', 'const emits = [...emitProps];'))).toThrow(/lazy-kit-elements/);
    expect(() => rewriteKit('export const nothing = 1;')).toThrow(/lazy-kit-elements/);
  });
});

describe('the UI kit split', () => {
  // Split once while the tests are collected; the tests below only read the result.
  const { entry, parts } = splitKit(rewriteKit(kit)) as { entry: string; parts: Map<string, string> };
  const part = (name: string) => parts.get(`\0kv-kit:${name}`)!;

  it('gives each component wrapper a module of its own, with its element\u2019s definition when nothing else uses it', () => {
    expect(entry).toContain("export * from '\0kv-kit:core';");
    expect(entry).toContain("export { IonButton } from '\0kv-kit:IonButton';");
    expect(part('IonButton')).toMatch(/^import \{ defineContainer, __kvLazyElement \} from '\0kv-kit:core';/);
    expect(part('IonButton')).toContain("__kvLazyElement('ion-button', () => import('@ionic/core/components/ion-button.js'))");
    expect(part('IonButton')).toContain("export const IonButton = /*@__PURE__*/ defineContainer('ion-button',");
    // A definition others call first (the content's) stays in the core, and the wrapper imports it.
    const content = part('IonInfiniteScroll').match(/\(\) => (defineCustomElement\$\w+)\(\)\);/)![1];
    // Other definitions call the content's definer too, so splitKit does not move it with a single
    // wrapper, and this part has to import it by name.
    expect(part('IonInfiniteScroll').split('\n')[0]).toContain(content);
    expect(part('IonContent')).not.toContain("__kvLazyElement('ion-content'");
    const core = part('core');
    expect(core).not.toMatch(/^const IonButton = /m);
    expect(core).toContain("__kvLazyElement('ion-content'");
    // What the core itself refers to stays there (the tabs look for their tab).
    expect(parts.has('\0kv-kit:IonTab')).toBe(false);
    expect(core).toMatch(/^const IonTab = /m);
  });

  it('gives each overlay controller a module of its own, with the kit package\u2019s controller it wraps', () => {
    expect(part('alertController')).toContain("import { alertController as alertController$1 } from '@ionic/core/components';");
    expect(part('alertController')).toContain('export const alertController = /*@__PURE__*/ createController(');
    expect(part('core')).not.toMatch(/^const alertController = /m);
    expect(entry).toContain("export { alertController } from '\0kv-kit:alertController';");
  });

  it('refuses a kit whose wrappers it does not find', () => {
    // No wrapper line is found here, which is below the minimum of 50.
    expect(() => splitKit('export { IonApp };')).toThrow(/lazy-kit-elements/);
  });
});
