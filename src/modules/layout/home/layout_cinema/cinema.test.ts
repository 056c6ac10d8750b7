/*
 * Covers the hamburger menu of the layout_cinema view: what remains when the shell hides the
 * entries, and how the layout options become classes and style properties on the mounted elements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { homeScope, mountView } from '../shared/testing';
import view from './view.vue';

enableAutoUnmount(afterEach);

describe('layout_cinema', () => {
  it('with the menu entries hidden by the shell shows the button and an empty menu', async () => {
    const scope = homeScope();
    // The flag is set before mounting, so the first render already leaves the entries out. The
    // button must stay and the menu must still open, only with nothing in it.
    scope.tabbar_is_visible = false;
    const wrapper = mountView(view, scope);
    await wrapper.get('.cinema-check').setValue(true);
    expect(wrapper.find('.cinema-button').exists()).toBe(true);
    expect(wrapper.get('.cinema-menu').findAll('.tabbar-items')).toHaveLength(0);
  });

  it('places the menu by its options: classes from positionleft, title, textTransform and icon, sizes in px, the offset in per cent of the height', () => {
    const wrapper = mountView(
      view,
      homeScope({ layoutOptions: { positionleft: 'right', menuposition: '12', title: 'title-bold', textTransform: 'title-uppercase', icon: 'icon-round', lineheight: '40', fontsize: '18', height: '24', padding: '6' } }),
    );
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['layout_cinema', 'outer-menu', 'right']));
    const style = (wrapper.element as HTMLElement).style;
    expect(['--cinema-offset', '--cinema-line-height', '--cinema-font-size', '--cinema-icon-height', '--cinema-icon-inset'].map((p) => style.getPropertyValue(p))).toEqual(['12vh', '40px', '18px', '24px', '6px']);
    expect(wrapper.get('.cinema-line').classes()).toEqual(expect.arrayContaining(['title-bold', 'title-uppercase']));
    expect(wrapper.get('.cinema-icon').classes()).toContain('icon-round');
  });
});
