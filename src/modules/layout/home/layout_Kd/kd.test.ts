/*
 * Checks how the layout_Kd view turns its options and overview features into a logo, cards and
 * style properties. Each test mounts the view on a fresh home scope and looks at the resulting
 * elements. The last group changes the scope after mounting, to show that the logo follows a later
 * address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { enableAutoUnmount } from '@vue/test-utils';
import view from './view.vue';
import { feature, homeScope, mountView } from '../shared/testing';

enableAutoUnmount(afterEach);

describe('layout_Kd', () => {
  // The scheme is recognised in either case: http and HTTP both become https, and an https address
  // passes unchanged.
  it.each([
    ['http://cdn.example.com/logo.svg', 'https://cdn.example.com/logo.svg'],
    ['HTTP://cdn.example.com/logo.svg', 'https://cdn.example.com/logo.svg'],
    ['https://cdn.example.com/logo.svg', 'https://cdn.example.com/logo.svg'],
  ])('shows the logo %s from %s, with the text "Logo"', (kdlogo, shown) => {
    const logo = mountView(view, homeScope({ layoutOptions: { kdlogo } })).get('.kd-logo img');
    expect(logo.attributes('src')).toBe(shown);
    expect(logo.attributes('alt')).toBe('Logo');
  });

  // None of these gives a logo: no address, two schemes that are refused, and a relative path. The
  // whole .kd-logo box is absent, not just its picture.
  it.each(['', 'javascript:alert(1)', 'data:image/svg+xml,<svg/>', 'logo.png'])('shows no logo for %j', (kdlogo) => {
    expect(mountView(view, homeScope({ layoutOptions: { kdlogo } })).find('.kd-logo').exists()).toBe(false);
  });

  // The logo does not depend on the cards, so an empty overview must not take it away.
  it('keeps the logo and shows no card with an empty overview', () => {
    const wrapper = mountView(view, homeScope({ overview: [], layoutOptions: { kdlogo: 'https://cdn.example.com/l.svg' } }));
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['layout', 'layout_Kd']));
    expect(wrapper.find('.kd-logo img').exists()).toBe(true);
    expect(wrapper.findAll('.kd-card')).toHaveLength(0);
  });

  it('shows a subtitle line only when the subtitle is non-empty', () => {
    // A subtitle of three spaces counts as empty, so only the first of the three cards gets the
    // line.
    const overview = [feature('task', 1, { subtitle: 'Team work' }), feature('bmi', 2, { subtitle: '' }), feature('level', 3, { subtitle: '   ' })];
    const cards = mountView(view, homeScope({ overview })).findAll('.kd-card');
    expect(cards.map((card) => card.find('.kd-card__subtitle').exists())).toEqual([true, false, false]);
    expect(cards[0].get('.kd-card__subtitle').text()).toBe('Team work');
  });

  // Each row names an option, the custom property it feeds and a sample value. Values are passed
  // on as written, so a size must bring its own unit, as in 220px.
  it.each([
    ['kdlogosize', '--kd-logo-size', '220px'],
    ['textTransform', '--kd-text-transform', 'capitalize'],
    ['kdbgColor', '--kd-bg', '#fdfdfd'],
    ['kdborderColor', '--kd-border-color', 'silver'],
    ['kdTitleTextColor', '--kd-title-color', 'black'],
    ['kdSubTitleTextColor', '--kd-subtitle-color', '#777'],
  ])('%s sets %s unchanged, and leaves it out when empty', (option, property, given) => {
    const set = mountView(view, homeScope({ layoutOptions: { [option]: given } }));
    expect((set.element as HTMLElement).style.getPropertyValue(property)).toBe(given);
    const empty = mountView(view, homeScope({ layoutOptions: { [option]: '' } }));
    // getPropertyValue gives the empty text for a property that is not set, which is how its
    // absence is seen here.
    expect((empty.element as HTMLElement).style.getPropertyValue(property)).toBe('');
  });
});

describe('layout_Kd logo that cannot be loaded', () => {
  it('is left out, and a new address tries again', async () => {
    const scope = homeScope({ layoutOptions: { kdlogo: 'https://cdn.example.com/missing.svg' } });
    const wrapper = mountView(view, scope);
    // The error event is raised by hand, so the test needs no real picture request.
    await wrapper.get('.kd-logo img').trigger('error');
    expect(wrapper.find('.kd-logo').exists()).toBe(false);
    // A failed load must count against that address only. If it were remembered for the whole
    // view, the new logo would stay hidden.
    scope.features.layoutOptions = { kdlogo: 'https://cdn.example.com/logo.svg' };
    // Vue updates the page asynchronously after a scope change, so the new picture can be found
    // only after this wait.
    await nextTick();
    expect(wrapper.get('.kd-logo img').attributes('src')).toBe('https://cdn.example.com/logo.svg');
  });
});
