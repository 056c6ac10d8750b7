/*
 * Runs tables of addresses through the URL guard and pins the verdict for each. The verdict cases
 * drive isSafeUrl with and without extra schemes; the later ones check that safeUrl follows that
 * verdict and that secureScheme rewrites text without judging it. No state is shared, so order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { isSafeUrl, safeUrl, secureScheme } from './url';

describe('the URL guard', () => {
  it.each([
    ['https://example.com/page?a=1#x', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['  https://example.com/padded  ', true],
    ['https://user@example.com:8443/a', true],
    ['//example.com/no-scheme', false],
    ['/relative/path', false],
    ['example.com', false],
    ['', false],
    ['   ', false],
    ['https://', false],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['\u0000javascript:alert(1)', false],
    ['\u200bjavascript:alert(1)', false],
    ['javascript&colon;alert(1)', false],
    ['javascript:https://example.com', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['DATA:image/png;base64,AAAA', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.com/1234', false],
    ['ftp://example.com/file', false],
    ['mailto:someone@example.com', false],
    ['tel:+15550100', false],
  ])('%j -> %s', (value, expected) => {
    expect(isSafeUrl(value)).toBe(expected);
  });

  // An allowed extra scheme must also be free of ignored characters: 'mail\tto:' compacts to
  // 'mailto:', but the compact text then differs from the trimmed one, so the answer is false.
  it.each([
    ['mailto:someone@example.com', ['mailto'], true],
    ['MAILTO:someone@example.com', ['mailto'], true],
    ['tel:+15550100', ['tel'], true],
    ['tel:+15550100', ['mailto'], false],
    ['mail\tto:someone@example.com', ['mailto'], false],
    ['javascript:alert(1)', ['mailto', 'tel'], false],
  ] as const)('%j with %j allowed -> %s', (value, allow, expected) => {
    expect(isSafeUrl(value, allow)).toBe(expected);
  });

  it.each([null, undefined, 42, {}, ['https://example.com']])('refuses the non-text %j', (value) => {
    expect(isSafeUrl(value)).toBe(false);
    expect(safeUrl(value)).toBe('');
  });

  it('gives the trimmed address, or the empty text', () => {
    expect(safeUrl('  https://example.com/a ')).toBe('https://example.com/a');
    expect(safeUrl('javascript:alert(1)')).toBe('');
  });

  // The leading blanks are captured and put back, so the padded row keeps its two spaces.
  it.each([
    ['http://example.com/a', 'https://example.com/a'],
    ['  HTTP://example.com', '  https://example.com'],
    ['https://example.com', 'https://example.com'],
    ['ftp://example.com', 'ftp://example.com'],
  ])('secureScheme(%j) is %j', (value, expected) => {
    expect(secureScheme(value)).toBe(expected);
  });
});
