/*
 * Checks the pager of the layout_Slider view against the number of overview features, and that the
 * grid below does not depend on them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import view from './view.vue';
import { feature, homeScope, mountView } from '../shared/testing';

enableAutoUnmount(afterEach);

describe('layout_Slider pager', () => {
  it('has one dot per slide, the first current, and a tap on a dot makes it current', async () => {
    const overview = [feature('task', 1), feature('tickets', 2), feature('bmi', 3)];
    const wrapper = mountView(view, homeScope({ overview }));
    const dots = wrapper.findAll('.slider-pager__dot');
    expect(dots.map((d) => d.classes('is-current'))).toEqual([true, false, false]);
    await dots[2].trigger('click');
    // The dots are looked up again after the click, so the classes come from the elements now in
    // the page.
    expect(wrapper.findAll('.slider-pager__dot').map((d) => d.classes('is-current'))).toEqual([false, false, true]);
  });

  it('shows no pager for a single slide and no slider for none', () => {
    expect(mountView(view, homeScope({ overview: [feature('task', 1)] })).find('.slider-pager').exists()).toBe(false);
    const empty = mountView(view, homeScope({ overview: [] }));
    expect(empty.find('.slider-hero').exists()).toBe(false);
    // The tiles come from the full feature list of the default scope, so an empty overview removes
    // the slider and leaves the grid.
    expect(empty.findAll('.slider-tile').length).toBeGreaterThan(0);
  });
});
