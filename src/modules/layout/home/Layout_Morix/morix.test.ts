/*
 * Mounts the Morix view with different layout options and reads the result from its root element:
 * style variables, the plain background class and the header. The two describe helpers register
 * the shared tile and option tests, while the tests written out here mount the view themselves and
 * unmount it at the end. They share `appState`, whose background picture is set by one group and
 * cleared after each of its tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appState } from '@/shell';
import { describeOptionVars, describeTileRules, homeScope, mountLayout, rootVars } from '@/shell/home/testing/layout-views';
import view from './view.vue';

describe('Layout_Morix', () => {
  describeTileRules('Layout_Morix', view, 'layout_morix', '.morix-box');

  // Each row holds option, style variable, given value and expected value. Sizes are given as bare
  // numbers and come out in pixels ('28' gives '28px'), while colours and the opacity '0.3' pass
  // through unchanged.
  describeOptionVars('Layout_Morix', view, [
    ['MorixHeaderTitleColor', '--morix-header-title-color', '#3b2a6b', '#3b2a6b'],
    ['MorixHeaderTitleSize', '--morix-header-title-size', '28', '28px'],
    ['MorixHeaderTextColor', '--morix-header-text-color', 'gray', 'gray'],
    ['MorixHeaderTextSize', '--morix-header-text-size', '15', '15px'],
    ['MorixBoxColor', '--morix-box-color', '#fff', '#fff'],
    ['MorixTitleColor', '--morix-title-color', 'purple', 'purple'],
    ['MorixTitleSize', '--morix-title-size', '16', '16px'],
    ['MorixSubtitleColor', '--morix-subtitle-color', '#888', '#888'],
    ['MorixSubTitleSize', '--morix-subtitle-size', '12', '12px'],
    ['MorixIconOpacity', '--morix-icon-opacity', '0.3', '0.3'],
  ]);

  describe('plain background switch', () => {
    // `appState` outlives a mounted view, so a picture left here would still be set for later
    // tests.
    afterEach(() => {
      appState.background_image = '';
    });

    // Only the exact text 'enable' turns the switch on; another case or '1' counts as off, and the
    // given colour is then not written at all.
    it.each([
      ['enable', true],
      ['Enable', false],
      ['1', false],
      ['', false],
    ])('MorixBG %j: plain colour %s', (flag, plain) => {
      appState.background_image = 'https://backend.test/images/bg.png';
      const wrapper = mountLayout(view, homeScope({ layoutOptions: { MorixBG: flag, MorixBGColor: '#f6f1ff' } }));
      expect(wrapper.classes('morix-plain-bg')).toBe(plain);
      expect(rootVars(wrapper)['--morix-bg-color']).toBe(plain ? '#f6f1ff' : undefined);
      // The page background picture stays on the element; the sheet hides it only with the switch on.
      expect((wrapper.element as HTMLElement).style.backgroundImage).toContain('https://backend.test/images/bg.png');
      wrapper.unmount();
    });
  });

  it('shows the header texts, and no header when both are empty', () => {
    const withHeader = mountLayout(view, homeScope({ layoutOptions: { MorixHeaderTitle: 'Bloom', MorixHeaderText: 'Yoga and more' } }));
    expect(withHeader.find('.morix-header__title').text()).toBe('Bloom');
    expect(withHeader.find('.morix-header__text').text()).toBe('Yoga and more');
    withHeader.unmount();
    const without = mountLayout(view, homeScope());
    expect(without.find('.morix-header').exists()).toBe(false);
    without.unmount();
  });
});
