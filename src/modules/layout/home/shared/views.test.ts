// Rules every tile-showing view of this family shares: the tiles follow the
// list's order, a tap opens the tapped feature, the push badge shows only on
// the push feature and only while non-zero, pictures pass the URL guard, and
// an empty list shows no tile.
import { afterEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { enableAutoUnmount } from '@vue/test-utils';
import Quil from '../Layout_Quil/view.vue';
import Kd from '../layout_Kd/view.vue';
import Vuth from '../Layout_Vuth/view.vue';
import Crasp from '../layout_Crasp/view.vue';
import Prax from '../layout_Prax/view.vue';
import Osku from '../layout_Osku/view.vue';
import Jirn from '../layout_Jirn/view.vue';
import Fab4 from '../layout_fab4/view.vue';
import L91 from '../layout_91/view.vue';
import Slider from '../layout_Slider/view.vue';
import Royal from '../layout_royal/view.vue';
import Taxi from '../layout_taxi/view.vue';
import Trm from '../layout_trm/view.vue';
import { gridView } from './grid';
import { feature, homeScope, menu, mountView } from './testing';
import { App } from '@/shell';
import { LayoutQuilCtrl } from '../Layout_Quil/controller';

App.controller('LayoutQuilCtrl', LayoutQuilCtrl);
enableAutoUnmount(afterEach);

type List = 'overview' | 'all';
// view, root class, and each group of tiles with the list it shows
const VIEWS: [string, Component, string, [string, List][]][] = [
  ['Layout_Quil', Quil, 'layout_quil', [['.quil-item', 'overview']]],
  ['layout_Kd', Kd, 'layout_Kd', [['.kd-card', 'overview']]],
  ['Layout_Vuth', Vuth, 'layout_vuth', [['.vuth-tile', 'overview']]],
  ['layout_Crasp', Crasp, 'layout_Crasp', [['.crasp-card', 'overview']]],
  ['layout_Prax', Prax, 'layout_Prax', [['.prax-entry', 'overview']]],
  ['layout_Osku', Osku, 'layout_osku', [['.osku-entry', 'overview']]],
  ['layout_Jirn', Jirn, 'layout_Jirn', [['.jirn-row', 'all']]],
  ['layout_fab4', Fab4, 'layout_fab4', [['.fab4-card', 'all']]],
  ['layout_91', L91, 'layout_91', [['.l91-card', 'all']]],
  ['layout_Slider', Slider, 'layout_Slider', [['.slider-slide', 'overview'], ['.slider-tile', 'all']]],
  ['layout_royal', Royal, 'layout_royal', [['.royal-item', 'all']]],
  ['layout_taxi', Taxi, 'layout_taxi', [['.taxi-button', 'all']]],
  ['layout_trm', Trm, 'layout_trm', [['.trm-tile', 'all']]],
  ['grid (layout_pizza)', gridView('layout_pizza'), 'layout_pizza', [['.layout-grid__tile', 'all']]],
];

const codes = (wrapper: ReturnType<typeof mountView>, selector: string) =>
  wrapper.findAll(selector).map((tile) => tile.attributes('data-feature-code'));

describe.each(VIEWS)('%s', (_name, view, rootClass, groups) => {
  it('shows one tile per feature of its list, in order, and a tap opens that feature', async () => {
    const { all, overview } = menu();
    // A reversed overview shows that the view follows the list it is given, not the menu order.
    const scope = homeScope({ options: all, overview: [...overview].reverse() });
    const wrapper = mountView(view, scope);
    expect(wrapper.classes()).toContain(rootClass);
    for (const [selector, list] of groups) {
      const expected = list === 'overview' ? [...overview].reverse() : all;
      expect(codes(wrapper, selector)).toEqual(expected.map((f) => f.code));
      const tiles = wrapper.findAll(selector);
      await tiles[1].trigger('click');
      expect(scope.goTo).toHaveBeenLastCalledWith(expected[1]);
    }
  });

  it.each([
    [0, []],
    [3, ['3']],
  ])('with push_badge %s shows badges %j, on the push feature only', (count, badges) => {
    const wrapper = mountView(view, homeScope({ push_badge: count }));
    for (const [selector] of groups) {
      const shown = wrapper.findAll(selector).flatMap((tile) => tile.findAll('.layout-badge').map((b) => [tile.attributes('data-feature-code'), b.text()]));
      expect(shown).toEqual(badges.map((text) => ['push_notification', text]));
    }
  });

  it('shows no tile with an empty list', () => {
    const wrapper = mountView(view, homeScope({ options: [], overview: [] }));
    expect(wrapper.findAll('.tabbar-items')).toHaveLength(0);
  });

  it('never uses a picture address that is not http(s)', () => {
    const bad = feature('task', 1, { icon_url: 'javascript:alert(1)' });
    const wrapper = mountView(view, homeScope({ options: [bad], overview: [bad] }));
    expect(wrapper.html()).not.toContain('javascript:');
  });
});
