/*
 * Tests the Quil header picture at two levels: the controller alone on a scope, then the mounted
 * view with its style variables. Both take their input from the layout options of a home scope.
 * The controller turns the path into an address under `window.DOMAIN`, so that global is set
 * before each test and removed afterwards. Views are unmounted automatically.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { enableAutoUnmount } from '@vue/test-utils';
import { App } from '@/shell';
import { LayoutQuilCtrl, type QuilScope } from './controller';
import view from './view.vue';
import { homeScope, mountView } from '../shared/testing';

// In the app index.ts registers the controller, but this test does not import it, so the name is
// registered here before a view is mounted.
App.controller('LayoutQuilCtrl', LayoutQuilCtrl);
// Unmounts the mounted views after each test, which is why no test below calls `unmount`.
enableAutoUnmount(afterEach);

beforeEach(() => {
  window.DOMAIN = 'https://apps.example.com';
});
afterEach(() => {
  delete window.DOMAIN;
});

describe('LayoutQuilCtrl', () => {
  // Blank input gives an empty string rather than the bare folder address. '/shop/header.png'
  // loses its leading slash first, because the folder already ends in one, so the result has a
  // single slash at the join.
  it.each([
    [undefined, ''],
    ['', ''],
    ['  ', ''],
    ['header.png', 'https://apps.example.com/images/Layout_Quil/header.png'],
    ['/shop/header.png', 'https://apps.example.com/images/Layout_Quil/shop/header.png'],
  ])('option %j gives the header picture %j', (option, expected) => {
    // The undefined row leaves the option out altogether, which differs from the row that passes
    // an empty string.
    const scope = homeScope({ layoutOptions: option === undefined ? {} : { QuilHeaderImage: option } }).$new<QuilScope>();
    LayoutQuilCtrl(scope);
    expect(scope.QuilHeaderImage).toBe(expected);
  });

  it('follows a change of the option until the view ends', async () => {
    const home = homeScope();
    const scope = home.$new<QuilScope>();
    LayoutQuilCtrl(scope);
    // The whole options object is replaced on the home scope, not on the child the controller was
    // given. The watch reads the path from `features` down each time, so it notices the new
    // object.
    home.features.layoutOptions = { QuilHeaderImage: 'a.png' };
    // Only the first run of the watch is immediate; later changes are delivered with Vue's next
    // flush, so the test has to wait for it.
    await nextTick();
    expect(scope.QuilHeaderImage).toBe('https://apps.example.com/images/Layout_Quil/a.png');
    // Destroying the scope runs the registered stop function. The change to 'b.png' then no longer
    // arrives, and the last address stays as it was.
    scope.$destroy();
    home.features.layoutOptions = { QuilHeaderImage: 'b.png' };
    await nextTick();
    expect(scope.QuilHeaderImage).toBe('https://apps.example.com/images/Layout_Quil/a.png');
  });
});

describe('Layout_Quil view', () => {
  it('shows the header texts and picture even with an empty overview', () => {
    const wrapper = mountView(
      view,
      homeScope({ overview: [], layoutOptions: { QuilHeaderText: 'Fresh Bakery', QuilHeaderSubtitleText: 'Since 1921', QuilHeaderImage: 'h.png' } }),
    );
    expect(wrapper.find('.quil-header__text').text()).toBe('Fresh Bakery');
    expect(wrapper.find('.quil-header__subtitle').text()).toBe('Since 1921');
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--quil-header-image')).toBe('url("https://apps.example.com/images/Layout_Quil/h.png")');
    expect(wrapper.findAll('.tabbar-items')).toHaveLength(0);
  });

  const OPTIONS: [string, string, string][] = [
    ['QuilHeaderTextSize', '--quil-header-text-size', '2.5rem'],
    ['QuilHeaderTextColor', '--quil-header-text-color', '#fafafa'],
    ['QuilSubtitleTextSize', '--quil-subtitle-text-size', '14px'],
    ['QuilHeaderSubtitleTextColor', '--quil-subtitle-text-color', 'rgb(1, 2, 3)'],
    ['QuiltextTransform', '--quil-text-transform', 'uppercase'],
    ['QuilBackgroundColor', '--quil-bg', 'navy'],
    ['QuilFeatureBackgroundColor', '--quil-feature-bg', '#ffeedd'],
    ['QuilTitleColor', '--quil-title-color', 'teal'],
    ['QuilSubtitleColor', '--quil-subtitle-color', 'gray'],
  ];

  // Values must arrive exactly as written, so sizes carry their own unit here. `getPropertyValue`
  // returns an empty string for a property that is not set, which is how the second half checks
  // that an empty option leaves it out.
  it.each(OPTIONS)('%s sets %s unchanged, and leaves it out when empty', (option, property, given) => {
    const set = mountView(view, homeScope({ layoutOptions: { [option]: given } }));
    expect((set.element as HTMLElement).style.getPropertyValue(property)).toBe(given);
    const empty = mountView(view, homeScope({ layoutOptions: { [option]: '' } }));
    expect((empty.element as HTMLElement).style.getPropertyValue(property)).toBe('');
  });

  it('shows no header picture without the option, so the sheet default shows', () => {
    const wrapper = mountView(view, homeScope());
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--quil-header-image')).toBe('');
    expect(wrapper.find('.quil-header').classes()).not.toContain('has-picture');
  });
});
