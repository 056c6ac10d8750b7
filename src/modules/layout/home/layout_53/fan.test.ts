/*
 * Mounts layout_53 with more features than the fan has places and follows it from closed to open.
 * The offsets are read from style variables on each item, and whether an item can be reached from
 * its `tabindex`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { feature, homeScope, mountView } from '../shared/testing';
import { fanOffset } from './fan';
import view from './view.vue';

enableAutoUnmount(afterEach);

/**
 * Twelve is four more than the eight offsets, so both kinds of item appear.
 */
const twelve = Array.from({ length: 12 }, (_, i) => feature(`f${i + 1}`, i + 1));

describe('layout_53 fan', () => {
  it('fans the first eight out to their offsets and keeps the rest stacked', async () => {
    const wrapper = mountView(view, homeScope({ options: twelve }));
    const items = wrapper.findAll('.l53-item');
    expect(items).toHaveLength(12);
    const offsets = items.map((item) => [(item.element as HTMLElement).style.getPropertyValue('--fan-x'), (item.element as HTMLElement).style.getPropertyValue('--fan-y')]);
    expect(offsets).toEqual([
      ['10px', '85px'], ['63px', '63px'], ['85px', '10px'],
      ['10px', '160px'], ['65px', '145px'], ['112px', '112px'], ['145px', '65px'], ['160px', '10px'],
      ['', ''], ['', ''], ['', ''], ['', ''],
    ]);
    // Index 8 is the ninth feature, the first one past the end of the table.
    expect(fanOffset(8)).toBeNull();

    // Closed, none can be reached; open, only the fanned eight.
    const reachable = () => wrapper.findAll('.l53-item').map((item) => item.attributes('tabindex') === '0');
    expect(reachable().every((r) => !r)).toBe(true);
    // Ticking the checkbox opens the menu; the await lets Vue render before `reachable` queries
    // the items again.
    await wrapper.get('.l53-check').setValue(true);
    expect(wrapper.classes()).toContain('is-open');
    expect(reachable()).toEqual([...Array(8).fill(true), ...Array(4).fill(false)]);
    expect(wrapper.findAll('.l53-item')[9].attributes('aria-hidden')).toBe('true');
  });
});
