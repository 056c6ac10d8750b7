// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { commentPicture } from './threads';
import { isPictureData } from './pictures';

/**
 * A string is encoded as UTF-8 and an array byte for byte. The escapes in the text cases stay
 * below 0x80, so each is one byte: `GIF89a\x01\x00` makes eight.
 */
const data = (type: string, bytes: number[] | string) => `data:image/${type};base64,${Buffer.from(typeof bytes === 'string' ? bytes : Uint8Array.from(bytes)).toString('base64')}`;
/**
 * Twelve bytes become exactly 16 Base64 characters, as many as `isPictureData` decodes for its
 * look at the head.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16];
/**
 * The 1, 2, 3, 4 fill the four places the signature leaves open (`null`), so a match shows they
 * are skipped.
 */
const WEBP = [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBPVP8 ')];

describe('pictures sent as data URLs', () => {
  // Each refusal fails at its own step. The 13 characters of the bad length pass the pattern, but
  // 13 % 4 is 1; the cut PNG has 4 bytes where its signature needs 8.
  it.each([
    ['a PNG', data('png', PNG), true],
    ['a JPEG', data('jpeg', JPEG), true],
    ['a JPEG named jpg', data('jpg', JPEG), true],
    ['a GIF', data('gif', 'GIF89a\x01\x00'), true],
    ['a WebP', data('webp', WEBP), true],
    ['HTML behind a PNG prefix', data('png', '<html><script>alert(1)</script></html>'), false],
    ['a PNG that calls itself a JPEG', data('jpeg', PNG), false],
    ['a RIFF that is no WebP', data('webp', 'RIFF\x01\x02\x03\x04WAVEfmt '), false],
    ['an SVG', data('svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>'), false],
    ['a PNG cut before its signature ends', data('png', PNG.slice(0, 4)), false],
    ['Base64 with a bad length', 'data:image/png;base64,iVBORw0KGgoAA', false],
    ['a text picture', 'data:image/png,plain', false],
    ['an address', 'https://example.com/a.png', false],
    ['no text', 42, false],
  ])('tells %s', (_label, value, fits) => {
    expect(isPictureData(value)).toBe(fits);
  });

  it('refuses a comment picture whose bytes are not a picture, with the message that says which pictures go', () => {
    expect(commentPicture(data('png', PNG), '')).toBe(data('png', PNG));
    expect(() => commentPicture(data('png', '<b>hi</b>'), '')).toThrow('picture must be a PNG, JPEG, GIF or WebP picture.');
  });
});
