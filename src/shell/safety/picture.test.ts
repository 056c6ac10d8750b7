/*
 * Pins down which values `pictureSrc` accepts as a picture and how `cssUrl` wraps the result.
 * Accepted inline data comes back unchanged, an accepted address comes back trimmed, and a path is
 * joined to the base when a usable one is given. A refused value gives an empty string from
 * `pictureSrc` and undefined from `cssUrl`.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl, pictureSrc } from './picture';
import { GIF_DATA, HTML_DATA, JPEG_DATA, PNG_DATA, PNG_WITH_HTML, SVG_DATA, SVG_TEXT_DATA, WEBP_DATA } from '../testing/pictures';

const BASE = 'https://backend.test/images/application';
/**
 * The Base64 alone, for the rows that put it behind another prefix or break it up.
 */
const png = PNG_DATA.slice('data:image/png;base64,'.length);

describe('what the app shows as a picture', () => {
  // A leading slash does not restart at the server's root, as ordinary address resolution would:
  // `/tickets/a.png` stays below `/images/application`. Likewise `//evil.test/a.png` becomes a
  // folder below the base instead of a host. For inline data the declared type and the leading
  // bytes must agree, so PNG bytes called a JPEG are refused, while `jpg` is taken for `jpeg` and
  // keeps its spelling.
  it.each([
    // Inline pictures: Base64 PNG, JPEG, GIF or WebP whose first bytes are that kind's.
    ['a PNG', PNG_DATA, undefined, PNG_DATA],
    ['a JPEG', JPEG_DATA, undefined, JPEG_DATA],
    ['a JPEG named jpg', JPEG_DATA.replace('jpeg', 'jpg'), undefined, JPEG_DATA.replace('jpeg', 'jpg')],
    ['a GIF', GIF_DATA, undefined, GIF_DATA],
    ['a WebP', WEBP_DATA, undefined, WEBP_DATA],
    ['a PNG with a base', PNG_DATA, BASE, PNG_DATA],
    ['a PNG in capitals', `DATA:IMAGE/PNG;BASE64,${png}`, undefined, `DATA:IMAGE/PNG;BASE64,${png}`],
    ['an SVG in Base64', SVG_DATA, BASE, ''],
    ['an SVG as text', SVG_TEXT_DATA, BASE, ''],
    ['an HTML document', HTML_DATA, BASE, ''],
    ['HTML bytes behind a PNG prefix', PNG_WITH_HTML, BASE, ''],
    ['PNG bytes called a JPEG', PNG_DATA.replace('png', 'jpeg'), undefined, ''],
    ['GIF bytes called a WebP', GIF_DATA.replace('gif', 'webp'), undefined, ''],
    ['a PNG not in Base64', `data:image/png,${atob(png)}`, undefined, ''],
    ['a PNG with a parameter', `data:image/png;charset=utf-8;base64,${png}`, undefined, ''],
    ['bad Base64', 'data:image/png;base64,iVBORw0K!!!!', undefined, ''],
    ['Base64 cut short', PNG_DATA.slice(0, -1), undefined, ''],
    ['a PNG prefix with nothing behind it', 'data:image/png;base64,', undefined, ''],
    ['a PNG with a line break inside', `data:image/png;base64,${png.slice(0, 8)}\n${png.slice(8)}`, undefined, ''],
    ['a blank inside the scheme', ` da ta:image/svg+xml,<svg onload=alert(1)>`, BASE, ''],
    // Addresses: http(s) through the URL guard.
    ['an https address', 'https://img.test/a.png', undefined, 'https://img.test/a.png'],
    ['an https address with a base', 'https://img.test/a.png', BASE, 'https://img.test/a.png'],
    ['an http address, padded', '  http://img.test/a.png ', undefined, 'http://img.test/a.png'],
    ['a script', 'javascript:alert(1)', BASE, ''],
    ['a script in mixed case', ' JaVaScRiPt:alert(1)', BASE, ''],
    ['a script with a tab', 'java\tscript:alert(1)', BASE, ''],
    ['a script with a blank', 'java script:alert(1)', BASE, ''],
    ['a blob', 'blob:https://img.test/0d1e', BASE, ''],
    ['a file', 'file:///etc/passwd', BASE, ''],
    ['another scheme', 'ftp://img.test/a.png', BASE, ''],
    ['a blank in the host', 'https://img .test/a.png', undefined, ''],
    ['a line break in the path', 'https://img.test/a\nb.png', undefined, ''],
    ['a control character', 'https://img.test/\u0000a.png', undefined, ''],
    ['a zero-width character', '\u200bhttps://img.test/a.png', undefined, ''],
    // Backend paths: joined to the folder they live in, and kept on its server.
    ['a path with a base', '/tickets/a.png', BASE, `${BASE}/tickets/a.png`],
    ['a path without a leading slash', 'tickets/a.png', `${BASE}/`, `${BASE}/tickets/a.png`],
    ['a path without a base', '/tickets/a.png', undefined, ''],
    ['a path under a base that is no address', '/tickets/a.png', 'javascript:', ''],
    ['a path that looks like another server', '//evil.test/a.png', BASE, `${BASE}/evil.test/a.png`],
    ['a path of backslashes', '\\\\evil.test\\a.png', BASE, `${BASE}/evil.test\\a.png`],
    ['an empty path', '', BASE, ''],
    ['blanks', '   ', BASE, ''],
  ])('%s', (_label, value, base, expected) => {
    expect(pictureSrc(value, base)).toBe(expected);
  });

  // An array holding one valid picture becomes that same text when converted to a string, so its
  // row passes only as long as the value's type is checked without converting it.
  it.each([null, undefined, 42, {}, [PNG_DATA]])('refuses the non-text %j', (value) => {
    expect(pictureSrc(value, BASE)).toBe('');
  });

  it('gives a CSS value only for a picture, with its quotes escaped', () => {
    expect(cssUrl(PNG_DATA)).toBe(`url("${PNG_DATA}")`);
    // A raw quote would end the CSS string early; it comes out as `%22`, which keeps the whole
    // address between its quotes.
    expect(cssUrl('https://img.test/x".png')).toBe('url("https://img.test/x%22.png")');
    expect(cssUrl('a.png', 'https://img.test/')).toBe('url("https://img.test/a.png")');
    // A refused picture gives no value at all, rather than a `url()` around an empty address.
    expect(cssUrl(SVG_DATA)).toBeUndefined();
  });
});
