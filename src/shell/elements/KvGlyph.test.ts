/*
 * Checks the masks by decoding them back into SVG and working out how each shape would paint, for
 * single icons and then for the whole icon set. A text that is not a picture must give the mask
 * none, and the mounted element must carry the same mask that glyphMask returns.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import * as icons from 'ionicons/icons';
import { arrowBack, arrowDownLeftBoxOutline, ban, eyeOutline, star } from 'ionicons/icons';
import { KvGlyph, glyphMask } from './KvGlyph';

/**
 * Undoes glyphMask's wrapping: the url(" and the data prefix come off the front, the closing ")
 * off the end, and the percent escapes are decoded. The mask none passes through unchanged.
 */
const svgOf = (mask: string) => decodeURIComponent(mask.replace(/^url\("data:image\/svg\+xml,/, '').replace(/"\)$/, ''));

describe('the cheap icon', () => {
  it('draws an outline icon with its strokes written out, and a filled one as it is', () => {
    const outline = svgOf(glyphMask(eyeOutline));
    expect(outline).not.toContain('ionicon-fill-none');
    // A part with both drawing classes gets stroke from each, but the map behind it keeps one
    // entry per key in first-set order, so the attributes come out as fill, stroke, stroke-width.
    expect(outline).toContain("fill='none' stroke='black' stroke-width='32'");
    expect(svgOf(glyphMask(star))).toBe(star.replace('data:image/svg+xml;utf8,', ''));
    // The mask is one CSS address: nothing in it closes the url( ) early.
    expect(glyphMask(eyeOutline)).toMatch(/^url\("data:image\/svg\+xml,[^"'()\s#]*"\)$/);
  });

  // How each shape of a mask paints, its fill and stroke inherited down the picture as in any SVG.
  const shapesOf = (mask: string) => {
    const picture = new DOMParser().parseFromString(svgOf(mask), 'image/svg+xml');
    // The nearest element that sets the attribute wins, then its parents up to the root. When none
    // does, the caller falls back to SVG's initial values: black fill, no stroke, width 1.
    const inherited = (el: Element, key: string): string | null => el.getAttribute(key) ?? (el.parentElement ? inherited(el.parentElement, key) : null);
    return [...picture.querySelectorAll('path, circle, ellipse, rect, line, polyline, polygon')].map((shape) => ({
      fill: inherited(shape, 'fill') ?? 'black',
      stroke: inherited(shape, 'stroke') ?? 'none',
      width: inherited(shape, 'stroke-width') ?? '1',
    }));
  };

  it.each([
    ['an outline icon whose parts carry their own width', arrowBack, [{ fill: 'none', stroke: 'black', width: '48px' }]],
    ['an icon outlined as a whole', arrowDownLeftBoxOutline, [{ fill: 'none', stroke: 'black', width: '32' }]],
    ['an outline icon of the usual weight', eyeOutline, [{ fill: 'none', stroke: 'black', width: '32' }]],
    ['an icon whose lines take their stroke from the picture', ban, [
      { fill: 'none', stroke: 'black', width: '48' },
      { fill: 'black', stroke: 'black', width: '48' },
    ]],
    ['a filled icon', star, [{ fill: 'black', stroke: 'none', width: '1' }]],
  ])('paints %s as the icon element does', (_, icon, painted) => {
    // Sets of serialised shapes are compared, so order and repeats do not count: an icon with
    // three equal lines needs one entry in the table.
    expect(new Set(shapesOf(glyphMask(icon)).map((shape) => JSON.stringify(shape)))).toEqual(new Set(painted.map((shape) => JSON.stringify(shape))));
  });

  it('leaves no shape of the icon set unpainted and no drawing class behind', () => {
    for (const [name, icon] of Object.entries(icons)) {
      const svg = svgOf(glyphMask(icon));
      const unpainted = shapesOf(glyphMask(icon)).filter((shape) => shape.fill === 'none' && shape.stroke === 'none');
      // The name is part of the compared object so that a failure tells which icon it was. The
      // last pattern finds an attribute written twice in one tag, which XML does not allow.
      expect({ name, unpainted, leftClasses: svg.match(/ionicon-[a-z-]+/g), twice: svg.match(/\s([a-z-]+)='[^']*'[^>]*\s\1='/) }).toEqual({ name, unpainted: [], leftClasses: null, twice: null });
    }
  });

  it('gives no mask for what is not a picture of the icon set', () => {
    expect(glyphMask('javascript:alert(1)')).toBe('none');
    // Here the data prefix is right, but what follows it starts with a quote and not with an svg
    // tag, so no mask is built from it.
    expect(glyphMask('data:image/svg+xml;utf8,") ; background: url(x')).toBe('none');
  });

  it('is one decorative element in the text colour, sized like the icon element', () => {
    const glyph = mount(KvGlyph, { props: { icon: star }, attrs: { class: 'mine' } });
    expect([glyph.element.localName, glyph.classes(), glyph.attributes('aria-hidden')]).toEqual(['span', ['kv-glyph', 'mine'], 'true']);
    expect((glyph.element as HTMLElement).style.getPropertyValue('--kv-glyph')).toBe(glyphMask(star));
  });
});
