/*
 * Mounts the layout_90 view on scopes from the shared home helpers and reads the result from the
 * page: how many slides appear, which side entries are visible, and which pictures a slide
 * carries. The controller is registered by name before any test mounts the view.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { App } from '@/shell';
import { feature, homeScope, mountView } from '../shared/testing';
import { R90Controller } from './controller';
import view from './view.vue';

App.controller('R90Controller', R90Controller);
enableAutoUnmount(afterEach);

const five = ['task', 'tickets', 'journals', 'bmi', 'level'].map((code, i) => feature(code, i + 1));

describe('layout_90 view', () => {
  // Five overview features are cut to 3 slides, while a single one gives 1, so the limit is a
  // maximum and short lists are not padded.
  it.each([
    [five, 3],
    [five.slice(0, 1), 1],
  ])('shows at most three slides (%#)', (overview, slides) => {
    expect(mountView(view, homeScope({ options: five, overview })).findAll('.l90-slide')).toHaveLength(slides);
  });

  // The text counts entries from 1: '2' hides the one at index 1. An empty text hides none.
  it.each([
    ['2', [true, false, true, true, true]],
    ['', [true, true, true, true, true]],
  ])('with visibility %j shows the side entries %j', (visibility, shown) => {
    const wrapper = mountView(view, homeScope({ options: five, layoutOptions: { visibility } }));
    // A hidden entry stays in the page with display none, so the list keeps five values in both
    // cases.
    expect(wrapper.findAll('.l90-nav__entry').map((e) => (e.element as HTMLElement).style.display !== 'none')).toEqual(shown);
  });

  it('binds each slide its own pictures, and shows the pager only for the text true', () => {
    // The first slide takes slide1 as its normal picture and slide4 as its wide one.
    const options = { slide1: 'https://cdn.example.com/1.jpg', slide4: 'https://cdn.example.com/4.jpg', pagervisibility: 'true' };
    const wrapper = mountView(view, homeScope({ options: five, overview: five, layoutOptions: options }));
    const first = (wrapper.get('.l90-slide').element as HTMLElement).style;
    expect(first.getPropertyValue('--l90-slide')).toContain('https://cdn.example.com/1.jpg');
    expect(first.getPropertyValue('--l90-slide-wide')).toContain('https://cdn.example.com/4.jpg');
    expect(wrapper.findAll('.l90-pager__dot')).toHaveLength(3);
    // The comparison is exact, so 'TRUE' in capitals leaves the pager out.
    const off = mountView(view, homeScope({ options: five, overview: five, layoutOptions: { pagervisibility: 'TRUE' } }));
    expect(off.find('.l90-pager').exists()).toBe(false);
  });
});
