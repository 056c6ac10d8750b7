/*
 * Follows an icon name through its two stages: iconFor maps it to a shipped icon without loading
 * anything, then loadIconPicture fetches that icon's SVG on demand. The component tests mount
 * KvIcon and OptionIcon and wait for the picture to arrive. A name that matches nothing ends as
 * undefined, or as no element.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import KvIcon from '../elements/KvIcon.vue';
import { glyphMask } from '../elements/KvGlyph';
import OptionIcon from './OptionIcon.vue';
import { iconFor, loadIconPicture, shippedIcons } from './option-icon';

describe('icon names', () => {
  it.each([
    ['ion-android-home', 'home'],
    ['ion-ios-home-outline', 'home'],
    ['icon ion-ios-arrow-back', 'chevron-back'],
    ['ion-android-arrow-back', 'arrow-back'],
    ['ion-ios-close', 'close'],
    ['ion-close-round', 'close'],
    ['icon ion-edit', 'create'],
    ['icon ion-trash', 'trash'],
    ['ion-trash-a', 'trash'],
    ['ion-android-call', 'call'],
    ['ion-ios-telephone', 'call'],
    ['ion-ios-clock-outline', 'time'],
    ['ion-ios-world-outline', 'globe'],
    ['ion-ios-location', 'location'],
    ['icon ion-ios-information-circle', 'information-circle'],
    ['ion-information-circled', 'information-circle'],
    ['ion-social-facebook', 'logo-facebook'],
    ['ion-social-whatsapp-outline', 'logo-whatsapp'],
    ['ion-android-more-vertical', 'ellipsis-vertical'],
    ['ion-locked', 'lock-closed'],
    ['call', 'call'],
    ['telephone', 'call'],
  ])('%j is the icon %j', (name, icon) => {
    // 'ion-social-whatsapp-outline' loses 'ion-', has 'social-' turned into 'logo-', and matches
    // once '-outline' is dropped. The iOS back arrow becomes a chevron because its alias is tried
    // before the platform part is removed.
    expect(iconFor(name)).toBe(icon);
  });

  // A star icon ships, yet 'fa-star' fails: it lacks a known prefix and is no icon name or alias
  // as it stands.
  it.each([['fa fa-star'], ['icon'], ['ion-no-such-icon'], ['my-font-icon x"><b'], [''], [undefined], [null]])('%j names no icon', (name) => {
    expect(iconFor(name)).toBeUndefined();
  });

  it('ships every icon it maps to, and loads each as an SVG picture', async () => {
    const shipped = shippedIcons();
    expect(shipped).toEqual(expect.arrayContaining(['home', 'create', 'chevron-back', 'close', 'trash', 'call']));
    // Fails if the glob is widened to the whole icon package.
    expect(shipped.length).toBeLessThan(400);
    const picture = await loadIconPicture('create');
    expect(picture).toMatch(/^data:image\/svg\+xml;utf8,<svg[^>]*>.*<\/svg>\s*$/s);
    expect(await loadIconPicture('no-such-icon')).toBeUndefined();
  });
});

describe('KvIcon', () => {
  it('shows the mapped icon once its picture has loaded', async () => {
    const wrapper = mount(KvIcon, { props: { name: 'icon ion-edit' } });
    await flushPromises();
    // flushPromises may return before the icon's chunk has been imported, so the element is polled
    // for.
    await expect.poll(() => wrapper.find('.kv-icon').exists()).toBe(true);
    expect(wrapper.get('.kv-icon').attributes('aria-hidden')).toBe('true');
    const shown = () => (wrapper.get('.kv-icon').element as HTMLElement).style.getPropertyValue('--kv-glyph');
    expect(shown()).toBe(glyphMask((await loadIconPicture('create'))!));
    // Another name swaps the picture.
    await wrapper.setProps({ name: 'ion-android-home' });
    const home = glyphMask((await loadIconPicture('home'))!);
    await expect.poll(shown).toBe(home);
    // Without this, two equal pictures would let the swap check pass with nothing swapped.
    expect(home).not.toBe(glyphMask((await loadIconPicture('create'))!));
  });

  it.each([['fa fa-star'], [''], ['ion-no-such-icon']])('renders no element at all for %j', async (name) => {
    const wrapper = mount(KvIcon, { props: { name } });
    await flushPromises();
    // Vue leaves a comment node as the placeholder of a component that renders nothing.
    expect(wrapper.element.nodeType).toBe(Node.COMMENT_NODE);
  });

  it('lets a layout option fall back to its default icon, and shows nothing without one', async () => {
    const fallback = mount(OptionIcon, { props: { value: 'fa fa-star', fallback: 'open' } });
    const nothing = mount(OptionIcon, { props: { value: 'fa fa-star' } });
    await flushPromises();
    await expect.poll(() => fallback.find('.kv-icon.option-icon').exists()).toBe(true);
    expect(nothing.element.nodeType).toBe(Node.COMMENT_NODE);
  });
});
