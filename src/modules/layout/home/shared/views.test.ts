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
import Pizza from '../layout_pizza/view.vue';
import L53 from '../layout_53/view.vue';
import Cinema from '../layout_cinema/view.vue';
import Wow from '../layout_wow/view.vue';
import V18 from '../layout_vorandel_18/view.vue';
import VYear from '../layout_vorandel_year/view.vue';
import Tremblo from '../layout_tremblo_14/view.vue';
import Branch from '../layout_branchmenu/view.vue';
import Fab3 from '../layout_fab3/view.vue';
import F1 from '../layout_f1/view.vue';
import L90 from '../layout_90/view.vue';
import S1 from '../layout_s1/view.vue';
import Videotwo from '../layout_Videotwo/view.vue';
import Pruj from '../layout_PrujVideo/view.vue';
import Swipe from '../layout_vorandel_swipe/view.vue';
import Intro from '../layout_introslider/view.vue';
import Pl from '../layout_pl/view.vue';
import { PizzaController } from '../layout_pizza/controller';
import { R90Controller } from '../layout_90/controller';
import { S1SliderController } from '../layout_s1/controller';
import { PLController } from '../layout_pl/controller';
import { feature, homeScope, menu, mountView } from './testing';
import { App } from '@/shell';
import { LayoutQuilCtrl } from '../Layout_Quil/controller';

// The views are imported directly, without their index modules, so the controllers are registered
// here by hand before the first mount.
App.controller('LayoutQuilCtrl', LayoutQuilCtrl);
App.controller('PizzaController', PizzaController);
App.controller('R90Controller', R90Controller);
App.controller('S1SliderController', S1SliderController);
App.controller('PLController', PLController);
// Every test mounts at least one view; unmounting after each keeps one layout's elements and
// window globals out of the next test.
enableAutoUnmount(afterEach);

// 'overview', 'all', or the first n of all
type List = 'overview' | 'all' | number;
// view, root class, and each group of tiles with the list it shows and the
// element of its push badge (null: the group's tiles carry none)
type Group = [selector: string, list: List, badge?: string | null];
/**
 * One row per layout drives all the tests below, so a new view is covered by adding a row. A group
 * without a third entry uses the common ".layout-badge"; a selector there names the layout's own
 * badge element, and null says that the group must show no badge. The number 3 in the layout_fab3
 * row means the first three features of the whole menu, which differs from the overview once a
 * test reverses that.
 */
const VIEWS: [string, Component, string, Group[]][] = [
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
  ['layout_pizza', Pizza, 'pizzamenu', [['.side-menu__entry', 'all']]],
  ['layout_53', L53, 'l53', [['.l53-item', 'all']]],
  ['layout_cinema', Cinema, 'layout_cinema', [['.cinema-entry', 'all']]],
  ['layout_wow', Wow, 'wow', [['.wow-entry', 'all']]],
  ['layout_vorandel_18', V18, 'layout_vorandel_18', [['.v18-entry', 'all', '.v18-count']]],
  ['layout_vorandel_year', VYear, 'layout_vorandel_year', [['.vy-tile', 'overview']]],
  ['layout_tremblo_14', Tremblo, 'layout_tremblo_14', [['.t14-tile', 'overview']]],
  ['layout_branchmenu', Branch, 'b1', [['.side-menu__entry', 'all'], ['.b1-stem', 'all', null]]],
  ['layout_fab3', Fab3, 'fabmenu3', [['.side-menu__entry', 'all'], ['.fab3-entry', 3, null]]],
  ['layout_f1', F1, 'f1', [['.f1-menu__entry', 'all']]],
  ['layout_90', L90, 'l90', [['.l90-nav__entry', 'all'], ['.l90-slide', 'overview', null]]],
  ['layout_s1', S1, 's1', [['.s1-feature', 'all']]],
  ['layout_Videotwo', Videotwo, 'layout_videotwo', [['.v2-entry', 'overview', null]]],
  ['layout_PrujVideo', Pruj, 'layout_pruj', [['.pruj-entry', 'overview', null]]],
  ['layout_vorandel_swipe', Swipe, 'layout_vorandel_swipe', [['.swipe-slide', 'all']]],
  ['layout_introslider', Intro, 'intro', [['.intro-tile', 'all'], ['.intro-slide', 'overview']]],
  ['layout_pl (unlocked)', Pl, 'pl', [['.l5-tile', 'all'], ['.l6-row', 'all', '.l6-count'], ['.l3-item', 'all']]],
];

/**
 * Reads the codes in document order, so comparing with the expected list checks the order and the
 * number of tiles at once. A tile without the attribute gives undefined and fails the comparison.
 */
const codes = (wrapper: ReturnType<typeof mountView>, selector: string) =>
  wrapper.findAll(selector).map((tile) => tile.attributes('data-feature-code'));

// Each row gets the full set of tests, and a layout with several groups has every group checked
// within the same mounted view.
describe.each(VIEWS)('%s', (_name, view, rootClass, groups) => {
  it('shows one tile per feature of its list, in order, and a tap opens that feature', async () => {
    const { all, overview } = menu();
    // A reversed overview shows that the view follows the list it is given, not the menu order.
    const scope = homeScope({ options: all, overview: [...overview].reverse() });
    const wrapper = mountView(view, scope);
    expect(wrapper.classes()).toContain(rootClass);
    for (const [selector, list] of groups) {
      // With the menu task, tickets, push_notification, bmi, an overview group must show
      // push_notification, tickets, task; an "all" group keeps the four in menu order; and the
      // number 3 gives task, tickets, push_notification.
      const expected = list === 'overview' ? [...overview].reverse() : list === 'all' ? all : all.slice(0, list);
      expect(codes(wrapper, selector)).toEqual(expected.map((f) => f.code));
      const tiles = wrapper.findAll(selector);
      await tiles[1].trigger('click');
      // Groups of one view share the scope and its goTo spy, so the check looks at the latest
      // call; an earlier group's tap would otherwise satisfy it.
      expect(scope.goTo).toHaveBeenLastCalledWith(expected[1]);
    }
  });

  // A count of 0 expects no badge at all, not a badge reading "0".
  it.each([
    [0, []],
    [3, ['3']],
  ])('with push_badge %s shows badges %j, on the push feature only', (count, badges) => {
    const wrapper = mountView(view, homeScope({ push_badge: count }));
    // The default applies only when the third entry is left out. A null passes through as null and
    // is told apart in the two lines below.
    for (const [selector, , badge = '.layout-badge'] of groups) {
      // Each badge is paired with the code of the tile that holds it, so a count of 3 must give
      // exactly one pair, push_notification with "3", per group. A badge on another tile or a
      // second one on the same tile would fail. For a null group the search uses ".badge-custom"
      // and must find nothing.
      const shown = wrapper.findAll(selector).flatMap((tile) => tile.findAll(badge ?? '.badge-custom').map((b) => [tile.attributes('data-feature-code'), b.text()]));
      expect(shown).toEqual(badge === null ? [] : badges.map((text) => ['push_notification', text]));
    }
  });

  it('shows no tile with an empty list', () => {
    // Both lists are emptied, since some layouts draw from the overview, some from the whole menu
    // and some from both.
    const wrapper = mountView(view, homeScope({ options: [], overview: [] }));
    // Counts by the tile class the views have in common and not by the row's selectors, so a tile
    // outside the listed groups would be found too.
    expect(wrapper.findAll('.tabbar-items')).toHaveLength(0);
  });

  it('never uses a picture address that is not http(s)', () => {
    const bad = feature('task', 1, { icon_url: 'javascript:alert(1)' });
    // The bad record stands in both lists, so whichever one a layout draws from, its picture
    // address is put to the test.
    const wrapper = mountView(view, homeScope({ options: [bad], overview: [bad] }));
    // Searching the whole markup covers image sources and inline background styles alike,
    // whichever way a layout shows its pictures.
    expect(wrapper.html()).not.toContain('javascript:');
  });
});
