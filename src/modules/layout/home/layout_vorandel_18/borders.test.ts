// The border, radius and label classes of the list and tile layouts, and the
// own more-features modals, which exist only while the menu holds more.
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { homeScope, mountView } from '../shared/testing';
import V18 from './view.vue';
import VYear from '../layout_vorandel_year/view.vue';
import VYearModal from '../layout_vorandel_year/modal.vue';
import TrembloModal from '../layout_tremblo_14/modal.vue';

enableAutoUnmount(afterEach);

/**
 * Used as a set of names to pick out; the order in which they stand here has no effect on a
 * result.
 */
const BORDERS = ['border-top', 'border-right', 'border-bottom', 'border-left'];
/**
 * Drops the other classes of an element and keeps the order of the rest, so the tests can compare
 * with an exact list.
 */
const borderClasses = (classes: string[]) => classes.filter((c) => BORDERS.includes(c));

describe('layout_vorandel_18 entries', () => {
  // The same borders value appears with and without a transparent bar, which pins the difference
  // on the flag alone. In the undefined case the option key is missing altogether.
  it.each([
    ['border-top border-left', false, ['border-top', 'border-left']],
    ['border-top border-left', true, []],
    [undefined, false, []],
  ])('with borders %j and transparent %s carry the border classes %j', (borders, transparent, expected) => {
    const scope = homeScope({ layoutOptions: borders === undefined ? {} : { borders } });
    scope.tabbar_is_transparent = transparent;
    const entries = mountView(V18, scope).findAll('.v18-entry');
    // The count comes first because the loop below would pass without checking anything if no
    // entry were rendered.
    expect(entries).toHaveLength(4);
    for (const entry of entries) expect(borderClasses(entry.classes())).toEqual(expected);
  });

  it('puts the label and case classes on the names', () => {
    const wrapper = mountView(V18, homeScope({ layoutOptions: { label: 'label-right', textTransform: 'title-uppercase' } }));
    expect(wrapper.get('.v18-name').classes()).toEqual(expect.arrayContaining(['label-right', 'title-uppercase']));
  });
});

describe('layout_vorandel_year tiles', () => {
  it('give each tile both border classes and the radius class, each on its own', () => {
    const wrapper = mountView(VYear, homeScope({ layoutOptions: { borders: 'border-top border-bottom', radius: 'radius-large' } }));
    // Two borders and a radius arrive as three separate class tokens; a tile holding them as one
    // joined name would fail. Other classes on the tile are allowed.
    for (const tile of wrapper.findAll('.vy-tile')) expect(tile.classes()).toEqual(expect.arrayContaining(['border-top', 'border-bottom', 'radius-large']));
  });

  it('show no tile while the shell hides the menu entries', () => {
    const scope = homeScope();
    scope.tabbar_is_visible = false;
    const wrapper = mountView(VYear, scope);
    // The items of the three overview features stay in place while the tiles inside them go, so
    // hiding the entries does not remove their containers.
    expect(wrapper.findAll('.vy-item')).toHaveLength(3);
    expect(wrapper.findAll('.vy-tile')).toHaveLength(0);
  });
});

// Both modals must meet the same rules, so each test below runs once per layout.
describe.each([
  ['layout_vorandel_year', VYearModal],
  ['layout_tremblo_14', TrembloModal],
])('the more-features modal of %s', (_name, modal) => {
  it('does not exist while the menu holds no more than the overview, even when asked to show', () => {
    const scope = homeScope({ overview: undefined });
    scope.features.overview.hasMore = false;
    // Asking for the modal while hasMore is false shows that the missing surplus outweighs the
    // request to open.
    scope.pages_list_is_visible = true;
    expect(mountView(modal, scope).find('.layout-more').exists()).toBe(false);
  });

  it('shows every feature while open, and its close icon closes it', async () => {
    const scope = homeScope();
    scope.pages_list_is_visible = true;
    const wrapper = mountView(modal, scope);
    expect(wrapper.findAll('.layout-more__tile').map((t) => t.attributes('data-feature-code'))).toEqual(['task', 'tickets', 'push_notification', 'bmi']);
    await wrapper.get('.layout-more__close').trigger('click');
    expect(scope.closeMore).toHaveBeenCalled();
    // Index 3 is bmi, the one feature of the menu outside the three of the overview, so the tap
    // covers an entry reached only through the modal.
    await wrapper.findAll('.layout-more__tile')[3].trigger('click');
    expect(scope.goTo).toHaveBeenCalledWith(scope.features.options[3]);
  });
});
