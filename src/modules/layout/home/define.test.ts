/*
 * Registers small layouts through `defineLayout` and looks at what ends up in the hook registry,
 * the template cache and the document head. The returned hook is also called directly to show that
 * it passes the features through and names the right modal. Registrations are not removed between
 * tests, so each test uses a layout code of its own.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { lookup, templates, type HomeFeatures, type LayoutHook } from '@/shell';
import { defineLayout, SHELL_MODAL } from './define';

const view = defineComponent({ setup: () => () => h('div', 'view') });
const modal = defineComponent({ setup: () => () => h('div', 'modal') });

/**
 * Builds new objects on each call. The 'bmi' feature is in the full list but not in the overview,
 * which matches `hasMore: true`.
 */
function homeFeatures(): HomeFeatures {
  const overview = [{ code: 'task', name: 'Tasks', subtitle: '', icon_url: '', value_id: 1 }];
  return { options: [...overview, { code: 'bmi', name: 'BMI', subtitle: '', icon_url: '', value_id: 2 }], overview: { options: overview, hasMore: true }, layoutOptions: { A: 'enable' } };
}

describe('defineLayout', () => {
  it('registers the hook under the code, its view, the shell modal and the sheet', () => {
    defineLayout({ code: 'Layout_Test', view, css: '.layout_test{color:red}' });
    const hook = lookup<LayoutHook>('factory', 'Layout_Test')!;
    expect(hook.getTemplate()).toBe('modules/layout/home/Layout_Test/view');
    expect(templates.get(hook.getTemplate())).toBe(view);
    expect(hook.getModalTemplate()).toBe(SHELL_MODAL);
    expect(hook.onResize()).toBeUndefined();
    // The sheet is found by the name `layout-` plus the code, which `defineLayout` passes to
    // `insertCSS`.
    expect(document.head.querySelector('style[data-feature-css="layout-Layout_Test"]')?.textContent).toBe('.layout_test{color:red}');
  });

  it('hands back the very features object, its lists untouched and no more entry, whatever more_button holds', () => {
    const hook = defineLayout({ code: 'Layout_Same', view });
    const given = homeFeatures();
    // The list references are kept before the call so that `toBe` can prove neither list was
    // replaced by a copy. The deep clone covers the other case: the same lists, but changed in
    // place.
    const lists = { options: given.options, overview: given.overview.options };
    const snapshot = structuredClone(given);
    // The second round passes undefined, so a hook that read a field of the more entry would
    // throw.
    for (const more of [{ code: 'more', name: 'More', subtitle: '', icon_url: '', is_more: true }, undefined as never]) {
      const result = hook.features(given, more);
      expect(result).toBe(given);
      expect(result.options).toBe(lists.options);
      expect(result.overview.options).toBe(lists.overview);
      expect(given).toEqual(snapshot);
    }
  });

  it("gives a layout with its own modal page that page's key", () => {
    const hook = defineLayout({ code: 'Layout_Own', view, modal });
    expect(hook.getModalTemplate()).toBe('modules/layout/home/Layout_Own/modal');
    expect(templates.get(hook.getModalTemplate())).toBe(modal);
  });
});
