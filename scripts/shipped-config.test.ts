import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module shared with the configure script and the build
import { renderUrlConfig, shippedConfigWarning } from './url-config.mjs';

/** The build's warning for a public folder holding the given configuration (none for null). */
function warningFor(domain: string | null): string | null {
  const dir = mkdtempSync(join(tmpdir(), 'public-'));
  if (domain !== null) {
    mkdirSync(join(dir, 'js/utils'), { recursive: true });
    writeFileSync(join(dir, 'js/utils/url.js'), renderUrlConfig({ domain, appKey: '0123456789abc' }));
  }
  return shippedConfigWarning(dir);
}

describe('the build\u2019s check of the configuration it ships', () => {
  it.each([
    ['https://backend.example.com', null],
    ['http://backend.example.com', 'not https'],
    ['http://127.0.0.1:8100', 'not https'],
    [null, 'no js/utils/url.js'],
  ])('%j warns %j', (domain, warning) => {
    const result = warningFor(domain);
    if (warning === null) expect(result).toBeNull();
    else expect(result).toContain(warning);
  });
});
