/*
 * Follows the floating button of the layout_fab4 view through its open and closed states. The
 * state shows as the is-open class on the root, and the button, a shortcut and the veil each
 * change it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import view from './view.vue';
import { feature, homeScope, mountView } from '../shared/testing';

enableAutoUnmount(afterEach);

/**
 * Six features are two more than the shortcuts can hold, so the limit of four is visible.
 */
const six = ['task', 'tickets', 'journals', 'bmi', 'level', 'messaging'].map((code, i) => feature(code, i + 1));

describe('layout_fab4 shortcuts', () => {
  it('starts closed, opens on the button, and offers the first four features', async () => {
    const wrapper = mountView(view, homeScope({ options: six }));
    const button = wrapper.get('.fab4-button');
    expect(wrapper.classes()).not.toContain('is-open');
    expect(button.attributes('aria-expanded')).toBe('false');
    await button.trigger('click');
    expect(wrapper.classes()).toContain('is-open');
    // The shortcuts keep the order of the options; 'level' and 'messaging', the fifth and sixth,
    // are left out.
    expect(wrapper.findAll('.fab4-shortcut').map((s) => s.attributes('data-feature-code'))).toEqual(['task', 'tickets', 'journals', 'bmi']);
  });

  it('opens the tapped shortcut and closes the menu; the veil closes it too', async () => {
    const scope = homeScope({ options: six });
    const wrapper = mountView(view, scope);
    await wrapper.get('.fab4-button').trigger('click');
    await wrapper.findAll('.fab4-shortcut')[2].trigger('click');
    expect(scope.goTo).toHaveBeenCalledWith(six[2]);
    expect(wrapper.classes()).not.toContain('is-open');
    // The shortcut's tap has closed the menu, so it is opened again before the veil is tried.
    await wrapper.get('.fab4-button').trigger('click');
    await wrapper.get('.fab4-veil').trigger('click');
    expect(wrapper.classes()).not.toContain('is-open');
  });

  // With no features there would be nothing to offer, so the button itself is absent.
  it('has no floating button without features', () => {
    expect(mountView(view, homeScope({ options: [] })).find('.fab4-button').exists()).toBe(false);
  });
});
