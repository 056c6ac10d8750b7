import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { eyeOutline, star } from 'ionicons/icons';
import { KvGlyph, glyphMask } from './KvGlyph';

const svgOf = (mask: string) => decodeURIComponent(mask.replace(/^url\("data:image\/svg\+xml,/, '').replace(/"\)$/, ''));

describe('the cheap icon', () => {
  it('draws an outline icon with its strokes written out, and a filled one as it is', () => {
    const outline = svgOf(glyphMask(eyeOutline));
    expect(outline).not.toContain('ionicon-fill-none');
    expect(outline).toContain("fill='none' stroke='black' stroke-width='32'");
    expect(svgOf(glyphMask(star))).toBe(star.replace('data:image/svg+xml;utf8,', ''));
    // The mask is one CSS address: nothing in it closes the url( ) early.
    expect(glyphMask(eyeOutline)).toMatch(/^url\("data:image\/svg\+xml,[^"'()\s#]*"\)$/);
  });

  it('gives no mask for what is not a picture of the icon set', () => {
    expect(glyphMask('javascript:alert(1)')).toBe('none');
    expect(glyphMask('data:image/svg+xml;utf8,") ; background: url(x')).toBe('none');
  });

  it('is one decorative element in the text colour, sized like the icon element', () => {
    const glyph = mount(KvGlyph, { props: { icon: star }, attrs: { class: 'mine' } });
    expect([glyph.element.localName, glyph.classes(), glyph.attributes('aria-hidden')]).toEqual(['span', ['kv-glyph', 'mine'], 'true']);
    expect((glyph.element as HTMLElement).style.getPropertyValue('--kv-glyph')).toBe(glyphMask(star));
  });
});
