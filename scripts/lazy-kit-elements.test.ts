import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module
import { rewriteKit } from './lazy-kit-elements.mjs';

const kit = readFileSync(`${process.cwd()}/node_modules/@ionic/vue/dist/index.js`, 'utf8');

describe('the UI kit rewrite', () => {
  it('loads every component definition but the app root lazily, and holds properties back until the element is defined', () => {
    const out: string = rewriteKit(kit);
    const staticDefinitions = [...out.matchAll(/^import \{ defineCustomElement[^}]*\} from '[^']*\/(ion-[a-z-]+)\.js';$/gm)].map((m) => m[1]);
    expect(staticDefinitions).toEqual(['ion-app']);
    expect(out).toContain(`__kvLazyElement('ion-datetime', () => import('@ionic/core/components/ion-datetime.js'))`);
    expect(out).toContain(`__kvLazyElement('ion-icon', () => import('ionicons/components/ion-icon.js'))`);
    // What reaches into the content around it is defined after the content.
    expect(out).toMatch(/__kvLazyElement\('ion-infinite-scroll', \(\) => import\('[^']+'\), \(\) => defineCustomElement\$\w+\(\)\)/);
    // A radio group calls into its radios as it loads: they are defined first.
    const radio = out.match(/const (defineCustomElement\$\w+) = \/\*@__PURE__\*\/ __kvLazyElement\('ion-radio',/)![1];
    expect(out).toContain(`__kvLazyElement('ion-radio-group', () => import('@ionic/core/components/ion-radio-group.js'), () => ${radio}())`);
    expect(out).toContain('if (kvReady.value && ((props.hasOwnProperty(key)');
    expect(out).toContain('if (!kvReady.value) return h(name, { ref: elementRef });');
  });

  it('refuses a kit whose code it does not recognise, rather than shipping undefined components', () => {
    expect(() => rewriteKit(kit.replace('const emits = emitProps;', 'const emits = [...emitProps];'))).toThrow(/lazy-kit-elements/);
    expect(() => rewriteKit('export const nothing = 1;')).toThrow(/lazy-kit-elements/);
  });
});
