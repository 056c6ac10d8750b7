/*
 * Mounts the Brel home view with different layout options and checks the markup that results.
 * Shared helpers cover the tile rules and the options that become CSS variables; the tests written
 * out here cover the background video, the on/off switches and the address filter. Importing the
 * layout's index matters for its side effect, as that is what registers the filter looked up in
 * the last test. Each mounted view is unmounted again within its test.
 */
import { describe, expect, it } from 'vitest';
import { lookup } from '@/shell';
import { describeOptionVars, describeTileRules, homeScope, mountLayout, rootVars } from '@/shell/home/testing/layout-views';
import view from './view.vue';
import './index';

const VIDEO = 'https://cdn.example.com/background.mp4';

describe('Layout_Brel', () => {
  describeTileRules('Layout_Brel', view, 'layout_brel', '.brel-entry');

  // Each row holds the option, its CSS variable, the given value and the expected one. A bare size
  // gains pixels ("16" becomes "16px"), while the opacity "0.9" must stay without a unit.
  describeOptionVars('Layout_Brel', view, [
    ['BrelBoxBGColor', '--brel-box-bg', '#fff', '#fff'],
    ['BrelBoxOpacity', '--brel-box-opacity', '0.9', '0.9'],
    ['BrelTitleColor', '--brel-title-color', '#101828', '#101828'],
    ['BrelTitleSize', '--brel-title-size', '16', '16px'],
    ['BrelSubtitleColor', '--brel-subtitle-color', 'gray', 'gray'],
    ['BrelSubTitleSize', '--brel-subtitle-size', '13', '13px'],
  ]);

  // The last column is null where no video may appear, otherwise the expected blur. Only the exact
  // text "enable" counts, so "Enable" with a good address still gives none.
  it.each([
    ['off, even with an address and blur', { BrelVideoBackground: '', BrelVideoURL: VIDEO, BrelVideoBlur: 'enable' }, null],
    ['"Enable"', { BrelVideoBackground: 'Enable', BrelVideoURL: VIDEO }, null],
    ['on with a script address', { BrelVideoBackground: 'enable', BrelVideoURL: 'javascript:alert(1)' }, null],
    ['on without blur', { BrelVideoBackground: 'enable', BrelVideoURL: VIDEO }, { blur: false }],
    ['on with blur', { BrelVideoBackground: 'enable', BrelVideoURL: VIDEO, BrelVideoBlur: 'enable' }, { blur: true }],
  ])('background video %s', (_label, layoutOptions, expected) => {
    const wrapper = mountLayout(view, homeScope({ layoutOptions }));
    const video = wrapper.find('video');
    expect(video.exists()).toBe(expected !== null);
    if (expected) {
      const element = video.element as HTMLVideoElement;
      expect(element.getAttribute('src')).toBe(VIDEO);
      // Browsers commonly allow autoplay only for muted video, and phones need playsinline to keep
      // it out of full screen. muted is read as a property because the DOM does not mirror its
      // state in the attribute.
      expect([element.autoplay, element.muted, element.loop, element.hasAttribute('playsinline')]).toEqual([true, true, true, true]);
      expect(video.classes('brel-video--blur')).toBe(expected.blur);
    }
    // Searches the whole markup, so a refused address may not turn up in some other attribute
    // either.
    expect(wrapper.html()).not.toContain('javascript:');
    wrapper.unmount();
  });

  it.each([
    ['BrelBackground', 'brel-plain-bg'],
    ['BrelBorderRadius', 'brel-rounded'],
  ])('%s switches on only with "enable"', (option, className) => {
    for (const [flag, on] of [['enable', true], ['Enable', false], ['1', false], ['', false]] as const) {
      const wrapper = mountLayout(view, homeScope({ layoutOptions: { [option]: flag, BrelBGColor: '#101828' } }));
      // The message names the option and flag, since one test loops over several flags and a bare
      // failure would not tell which.
      expect(wrapper.classes(className), `${option}=${flag}`).toBe(on);
      wrapper.unmount();
    }
  });

  it('binds the background colour only while its switch is on', () => {
    const on = mountLayout(view, homeScope({ layoutOptions: { BrelBackground: 'enable', BrelBGColor: '#101828' } }));
    expect(rootVars(on)['--brel-bg-color']).toBe('#101828');
    on.unmount();
    const off = mountLayout(view, homeScope({ layoutOptions: { BrelBGColor: '#101828' } }));
    // With the switch off the variable must be absent, not merely empty, even though a colour is
    // set.
    expect(rootVars(off)).not.toHaveProperty('--brel-bg-color');
    off.unmount();
  });

  it('registers trustUrl, which passes only http(s) addresses', () => {
    const trustUrl = lookup('filter', 'trustUrl')!;
    // A relative path and an empty text give an empty result too, not just the script and data
    // addresses.
    expect([VIDEO, 'http://a.test/v.mp4', 'javascript:alert(1)', 'data:video/mp4;base64,AAAA', '/images/v.mp4', ''].map(trustUrl)).toEqual([
      VIDEO,
      'http://a.test/v.mp4',
      '',
      '',
      '',
      '',
    ]);
  });
});
