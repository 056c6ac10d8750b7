// Every layout code the back office can send resolves to a hook service on
// `App`, whose view is in the template cache, and hands the features object
// on untouched.
import { describe, expect, it } from 'vitest';
import { lookup, templates, type HomeFeatures, type LayoutHook } from '@/shell';
import { feature } from './testing';

// Each layout folder's index.ts registers its hook when imported.
import.meta.glob('../*/index.ts', { eager: true });

/**
 * Lookups go by the exact text, so the mix of "Layout_" and "layout_" matters. A code must match
 * its folder name to the letter, because the template path below is built from it.
 */
const ALL_CODES = [
  'Layout_Kalvet', 'Layout_Glandu', 'Layout_Morix', 'Layout_Quil', 'Layout_Vexo', 'Layout_Tovak', 'Layout_Brel',
  'layout_Kd', 'Layout_Vuth', 'layout_Crasp', 'layout_Prax', 'layout_Osku', 'layout_pizza', 'layout_53',
  'layout_cinema', 'layout_wow', 'layout_vorandel_18', 'layout_vorandel_year', 'layout_tremblo_14',
  'layout_branchmenu', 'layout_fab3', 'layout_f1', 'layout_90', 'layout_s1', 'layout_Videotwo',
  'layout_PrujVideo', 'layout_vorandel_swipe', 'layout_introslider', 'layout_pl', 'layout_Jirn', 'layout_fab4',
  'layout_91', 'layout_Slider', 'layout_royal', 'layout_taxi', 'layout_trm',
];

describe('layout hook services', () => {
  // Registration happened when the glob import above ran each index module, so a code without a
  // registered hook fails here with its name in the message.
  it.each(ALL_CODES)('%s resolves to a hook with its own view', (code) => {
    const hook = lookup<LayoutHook>('factory', code);
    expect(hook, `no hook service ${code}`).toBeDefined();
    // All four operations have to exist even on a layout that defines only a view.
    for (const operation of ['getTemplate', 'getModalTemplate', 'onResize', 'features'] as const) {
      expect(typeof hook![operation]).toBe('function');
    }
    expect(hook!.getTemplate()).toBe(`modules/layout/home/${code}/view`);
    expect(templates.has(hook!.getTemplate())).toBe(true);
    expect(() => hook!.onResize()).not.toThrow();
  });

  // The two layouts with a more-features modal of their own place the more entry instead (below).
  const OWN_MODAL = ['layout_vorandel_year', 'layout_tremblo_14'];

  it.each(ALL_CODES.filter((code) => !OWN_MODAL.includes(code)))('%s returns the very features object it is given, with no more entry', (code) => {
    const overview = [feature('task', 1), feature('tickets', 2)];
    const given: HomeFeatures = {
      options: [...overview, feature('bmi', 3)],
      overview: { options: overview, hasMore: true },
      layoutOptions: {},
    };
    // The copy is taken before the hook runs. Identity alone would still hold if the hook had
    // changed the object in place; comparing with the copy catches that.
    const snapshot = structuredClone(given);
    const more = { ...feature('more', 0), is_more: true };
    // hasMore is true and a more entry is supplied, so a hook that places the entry would be
    // noticed here.
    const result = lookup<LayoutHook>('factory', code)!.features(given, more);
    expect(result).toBe(given);
    expect(result.overview.options).toBe(overview);
    expect(given).toEqual(snapshot);
  });

  it.each(OWN_MODAL)('%s has its own modal page, reached by the more entry at the end of the overview', (code) => {
    const hook = lookup<LayoutHook>('factory', code)!;
    expect(hook.getModalTemplate()).toBe(`modules/layout/home/${code}/modal`);
    expect(templates.has(hook.getModalTemplate())).toBe(true);
    const overview = [feature('task', 1), feature('tickets', 2)];
    const more = { ...feature('more', 0), is_more: true };
    const given: HomeFeatures = { options: [...overview, feature('bmi', 3)], overview: { options: overview, hasMore: true }, layoutOptions: {} };
    const result = hook.features(given, more);
    // Two overview features and the more entry make three; bmi stays out because it belongs only
    // to the full list.
    expect(result.overview.options).toEqual([...overview, more]);
    // The given lists are left as they were.
    expect(given.overview.options).toEqual(overview);
    const all: HomeFeatures = { options: overview, overview: { options: overview, hasMore: false }, layoutOptions: {} };
    // With nothing beyond the overview, withMoreEntry returns its argument itself, so the check is
    // for identity and not just equal content.
    expect(hook.features(all, more)).toBe(all);
  });
});
