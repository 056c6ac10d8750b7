/*
 * Checks the two ways to features in the layout_f1 view: the short tab bar and the sheet that
 * lists them all. Both are fed from the same nine features, more than the bar has room for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { feature, homeScope, mountView } from '../shared/testing';
import view from './view.vue';

enableAutoUnmount(afterEach);

const nine = Array.from({ length: 9 }, (_, i) => feature(`f${i + 1}`, i + 1));

describe('layout_f1', () => {
  it('shows entries 1 and 2, the menu button, 6 and 7 in the tab bar', () => {
    const wrapper = mountView(view, homeScope({ options: nine }));
    // Hidden entries stay in the bar under a modifier class, so they are filtered out first. The
    // button has no feature code and is read as 'menu', which lets one list check its place among
    // the entries.
    const shown = wrapper
      .get('.f1-bar')
      .findAll(':scope > *')
      .filter((entry) => !entry.classes().includes('f1-bar__entry--hidden'))
      .map((entry) => entry.attributes('data-feature-code') ?? 'menu');
    expect(shown).toEqual(['f1', 'f2', 'menu', 'f5', 'f6']);
  });

  it('opens the menu sheet of every feature from the button, and closes it when one is opened', async () => {
    const scope = homeScope({ options: nine });
    const wrapper = mountView(view, scope);
    expect(wrapper.get('.f1-menu').classes()).not.toContain('active');
    await wrapper.get('.f1-bar__menu').trigger('click');
    expect(wrapper.get('.f1-menu').classes()).toContain('active');
    const entries = wrapper.findAll('.f1-menu__entry');
    expect(entries).toHaveLength(9);
    // Index 8 is f9, the last feature, which the bar does not show. Opening it must pass that
    // feature to goTo and also close the sheet.
    await entries[8].trigger('click');
    expect(scope.goTo).toHaveBeenCalledWith(nine[8]);
    expect(wrapper.get('.f1-menu').classes()).not.toContain('active');
  });
});
