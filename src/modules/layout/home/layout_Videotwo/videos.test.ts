// The background videos of layout_Videotwo and layout_PrujVideo: addresses
// moved to https and passed through the URL guard, and the menus.
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { homeScope, mountView } from '../shared/testing';
import Videotwo from './view.vue';
import Pruj from '../layout_PrujVideo/view.vue';

enableAutoUnmount(afterEach);

// Both views obey the same rules for their video and differ here only in the option holding its
// address, so each row pairs a view with that option's name.
describe.each([
  ['layout_Videotwo', Videotwo, 'videotwourl'],
  ['layout_PrujVideo', Pruj, 'prujvideourl'],
])('%s video', (_name, view, option) => {
  // An http address is moved to https, and an https one is played as given.
  it.each([
    ['http://media.example.com/intro.mp4', 'https://media.example.com/intro.mp4'],
    ['https://media.example.com/intro.mp4', 'https://media.example.com/intro.mp4'],
  ])('plays %s from %s', (given, played) => {
    const wrapper = mountView(view, homeScope({ layoutOptions: { [option]: given } }));
    expect(wrapper.get('video').attributes('src')).toBe(played);
  });

  // An empty or refused address leaves out the video element altogether, while the menu stays
  // usable. The count of three rests on the features that homeScope supplies by default, so
  // changing those defaults changes this number.
  it.each(['', 'javascript:alert(1)', 'data:video/mp4;base64,AAAA'])('shows its menu over no video with %j', (given) => {
    const wrapper = mountView(view, homeScope({ layoutOptions: { [option]: given } }));
    expect(wrapper.find('video').exists()).toBe(false);
    expect(wrapper.findAll('.tabbar-items')).toHaveLength(3);
  });
});

describe('layout_Videotwo', () => {
  it('moves the poster to https too, and starts with the menu closed', async () => {
    const wrapper = mountView(Videotwo, homeScope({ layoutOptions: { videotwourl: 'https://m.example.com/a.mp4', videotwoposter: 'http://m.example.com/a.jpg' } }));
    expect(wrapper.get('video').attributes('poster')).toBe('https://m.example.com/a.jpg');
    // Only the presence of the muted attribute is checked, since a boolean attribute counts as set
    // whatever its value.
    expect(wrapper.get('video').attributes()).toHaveProperty('muted');
    expect(wrapper.classes()).not.toContain('is-open');
    // Ticking the checkbox is what opens the menu, and the state shows as a class on the root
    // element.
    await wrapper.get('.v2-check').setValue(true);
    expect(wrapper.classes()).toContain('is-open');
  });
});

describe('layout_PrujVideo', () => {
  it('puts the option classes on the button, the menu and the names', () => {
    // The shape, position and direction values are used directly as class names on the button. The
    // menu repeats the direction, so the two must stay in step.
    const wrapper = mountView(Pruj, homeScope({ layoutOptions: { iconShape: 'square', menuPosition: 'bottom-left', menuDirection: 'from-left', textTransform: 'uppercase' } }));
    expect(wrapper.get('.pruj-button').classes()).toEqual(expect.arrayContaining(['square', 'bottom-left', 'from-left']));
    expect(wrapper.get('.pruj-menu').classes()).toContain('from-left');
    // `get` returns the first match, so this looks at the first name in the menu.
    expect(wrapper.get('.pruj-name').classes()).toContain('uppercase');
  });
});
