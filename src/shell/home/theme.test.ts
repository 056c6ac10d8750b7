/*
 * Checks on a detached element that applying a theme sets the known colours, removes those left
 * empty, and ignores unknown names.
 */
import { describe, expect, it } from 'vitest';
import { applyTheme } from './theme';

describe('theme colours', () => {
  it('sets the known theme colours as custom properties and clears the others', () => {
    const root = document.createElement('div');
    root.style.setProperty('--kv-badge-background', 'red');
    // The padded border value is trimmed to #ccc, and the empty badge colour has to remove the red
    // set above.
    applyTheme({ home_background: '#fafafa', border: ' #ccc ', badge_background: '', unknown: 'blue' }, root);
    expect(root.style.getPropertyValue('--kv-home-background')).toBe('#fafafa');
    expect(root.style.getPropertyValue('--kv-border-color')).toBe('#ccc');
    expect(root.style.getPropertyValue('--kv-badge-background')).toBe('');
    expect(root.getAttribute('style')).not.toContain('blue');
  });
});
