// Test helpers for home layout views: a home scope fixture, a mount with the
// shell's elements that layout templates use, and the rules every tile view
// follows (tiles in the order of the overview, a tap opens the tapped feature,
// the push badge only on the push feature and only while non-zero, no tile for
// an empty overview, no picture address that fails the URL guard).
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createScope } from '../../scope';
import { t } from '../../services/translate';
import TabbarItems from '../../elements/TabbarItems.vue';
import KvBackgroundImage from '../../elements/KvBackgroundImage.vue';
import KvPageBackground from '../../elements/KvPageBackground.vue';
import type { FeatureRecord, HomeScope } from '../types';

export function feature(code: string, value_id: number, extra: Partial<FeatureRecord> = {}): FeatureRecord {
  return { code, value_id, name: `${code} page`, subtitle: '', icon_url: `https://cdn.example.com/images/${code}.svg`, ...extra };
}

/** Four pages: the push feature third; the overview is the first three. */
export function pages(): FeatureRecord[] {
  return [
    feature('task', 11, { name: 'Tasks', subtitle: 'Assigned, Due today' }),
    feature('tickets', 12, { name: 'Support' }),
    feature('push_notification', 13, { name: 'Messages' }),
    feature('bmi', 14, { name: 'BMI' }),
  ];
}

export interface HomeFixture {
  overview?: FeatureRecord[];
  options?: FeatureRecord[];
  layoutOptions?: Record<string, string>;
  push_badge?: number;
}

export function homeScope(fixture: HomeFixture = {}): HomeScope {
  const all = fixture.options ?? pages();
  const overview = fixture.overview ?? all.slice(0, 3);
  const scope = createScope() as HomeScope;
  Object.assign(scope, {
    features: { options: all, overview: { options: overview, hasMore: all.length > overview.length }, layoutOptions: fixture.layoutOptions ?? {} },
    push_badge: fixture.push_badge ?? 0,
    goTo: vi.fn(),
    closeMore: vi.fn(),
    pages_list_is_visible: false,
    tabbar_is_visible: true,
    tabbar_is_transparent: false,
  });
  return scope;
}

export function mountLayout(view: Component, scope: HomeScope) {
  return mount(view, {
    props: { scope },
    global: {
      components: { 'tabbar-items': TabbarItems, 'kv-background-image': KvBackgroundImage, 'kv-page-background': KvPageBackground },
      mocks: { t },
    },
    attachTo: document.body,
  });
}

export type LayoutWrapper = ReturnType<typeof mountLayout>;

/** The custom properties set on the view's root element. */
export function rootVars(wrapper: LayoutWrapper): Record<string, string> {
  const style = (wrapper.element as HTMLElement).style;
  const out: Record<string, string> = {};
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    if (name.startsWith('--')) out[name] = style.getPropertyValue(name).trim();
  }
  return out;
}

/** The rules every tile view of the card and list layouts follows. */
export function describeTileRules(name: string, view: Component, rootClass: string, tileSelector: string) {
  describe(`${name}: tiles`, () => {
    it('shows one tile per overview feature, in its order, and a tap opens that feature', async () => {
      const all = pages();
      // A reversed overview shows that the view follows the overview, not the menu order.
      const overview = [all[2], all[0], all[1]];
      const scope = homeScope({ options: all, overview });
      const wrapper = mountLayout(view, scope);
      expect(wrapper.classes()).toContain(rootClass);
      const tiles = wrapper.findAll(tileSelector);
      expect(tiles.map((tile) => tile.attributes('data-feature-code'))).toEqual(['push_notification', 'task', 'tickets']);
      expect(tiles.map((tile) => tile.text())).toEqual([expect.stringContaining('Messages'), expect.stringContaining('Tasks'), expect.stringContaining('Support')]);
      await tiles[1].trigger('click');
      expect(scope.goTo).toHaveBeenCalledTimes(1);
      expect(scope.goTo).toHaveBeenCalledWith(all[0]);
      wrapper.unmount();
    });

    it.each([
      [0, []],
      [4, [['push_notification', '4']]],
    ])('with push_badge %s shows the badges %j', (count, badges) => {
      const wrapper = mountLayout(view, homeScope({ push_badge: count }));
      const shown = wrapper.findAll(tileSelector).flatMap((tile) => tile.findAll('.badge-custom').map((b) => [tile.attributes('data-feature-code'), b.text()]));
      expect(shown).toEqual(badges);
      wrapper.unmount();
    });

    it('shows no tile for an empty overview', () => {
      const wrapper = mountLayout(view, homeScope({ overview: [] }));
      expect(wrapper.findAll('.tabbar-items')).toHaveLength(0);
      wrapper.unmount();
    });

    it('never uses a picture address that is not http(s)', () => {
      const bad = feature('task', 1, { icon_url: 'javascript:alert(1)' });
      const wrapper = mountLayout(view, homeScope({ options: [bad], overview: [bad] }));
      expect(wrapper.html()).not.toContain('javascript:');
      expect(wrapper.findAll(`${tileSelector} img`)).toHaveLength(0);
      wrapper.unmount();
    });
  });
}

/**
 * An option table: each option with a value sets its custom property (bare numbers
 * as pixels where the layout reads px), and each left empty sets nothing, so the
 * sheet's default holds.
 */
export function describeOptionVars(name: string, view: Component, table: [option: string, property: string, given: string, bound: string][]) {
  describe(`${name}: options`, () => {
    it.each(table)('%s sets %s', (option, property, given, bound) => {
      const set = mountLayout(view, homeScope({ layoutOptions: { [option]: given } }));
      expect(rootVars(set)[property]).toBe(bound);
      set.unmount();
      const empty = mountLayout(view, homeScope({ layoutOptions: { [option]: '' } }));
      expect(rootVars(empty)).not.toHaveProperty(property);
      empty.unmount();
    });
  });
}
