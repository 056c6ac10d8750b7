/*
 * Checks which addresses the Tovak view puts into its iframe and with which restrictions. Most
 * tests mount the view through `frameOf` and read the frame's attributes; one calls `frameSandbox`
 * directly to compare origins that a mount would not easily cover. Views are unmounted after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import view from './view.vue';
import { frameSandbox } from '@/shell';
import { homeScope, mountView } from '../shared/testing';

enableAutoUnmount(afterEach);

/**
 * Without an argument the option is missing, not empty. `get` throws when no iframe is found, so
 * the frame has to exist even when it has no address.
 */
const frameOf = (TovakURL?: string) => {
  const wrapper = mountView(view, homeScope({ layoutOptions: TovakURL === undefined ? {} : { TovakURL } }));
  return { wrapper, frame: wrapper.get('iframe') };
};

describe('Layout_Tovak', () => {
  // Refused addresses leave `src` off entirely. URL parsers ignore leading blanks, tabs and the
  // case of the scheme, so the fourth row is still a script address.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['a script address', 'javascript:parent.alert(1)'],
    ['a script address hidden by case and blanks', ' JaVa\tScript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative address', '/fixtures/tovak.html'],
  ])('leaves the frame empty for %s', (_name, address) => {
    const { frame } = frameOf(address);
    expect(frame.attributes('src')).toBeUndefined();
  });

  it.each([
    'https://shop.example.com/welcome',
    'http://127.0.0.1:8100/fixtures/tovak.html',
  ])('frames %s as given', (address) => {
    expect(frameOf(address).frame.attributes('src')).toBe(address);
  });

  it('sandboxes the frame without top navigation and sends no referrer', () => {
    const { frame } = frameOf('https://shop.example.com/');
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin');
    expect(frame.attributes('sandbox')).not.toContain('top-navigation');
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer');
  });

  // A page of the app's own origin holding both allow-scripts and allow-same-origin could remove
  // its own sandbox, so it is denied the second. If the test page's address has no port, the
  // second row adds 80 or 443: the text differs from `location.origin`, yet the origin is the
  // same.
  it.each([
    ['a page of the app\u2019s origin', `${window.location.origin}/fixtures/tovak.html`, false],
    ['the app\u2019s origin written with its default port', `${window.location.origin}:${window.location.port || (window.location.protocol === 'https:' ? 443 : 80)}/x`, false],
    ['another port of the same host', 'http://localhost:1/fixtures/tovak.html', true],
    ['an outside page', 'https://shop.example.com/', true],
    ['no page', '', false],
  ])('gives %s its own origin: %s', (_name, address, sameOrigin) => {
    const sandbox = frameSandbox(address, window.location.origin).split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
  });

  it('shows no features, whatever the menu holds', () => {
    const { wrapper } = frameOf('');
    expect(wrapper.classes()).toContain('layout_tovak');
    expect(wrapper.findAll('.tabbar-items')).toHaveLength(0);
  });
});
