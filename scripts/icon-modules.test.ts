/*
 * Runs icon-modules.mjs on the index of the installed ionicons package: readIcons must find as
 * many icons as the index exports or throw, and barrelCode must turn its map into one re-export
 * line per icon.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module
import { barrelCode, readIcons } from './icon-modules.mjs';

const index = readFileSync(`${process.cwd()}/node_modules/ionicons/icons/index.mjs`, 'utf8');

describe('the icon set as one module per icon', () => {
  it('passes every icon of the index on from a module holding only its picture', () => {
    const icons: Map<string, string> = readIcons(index);
    expect(icons.get('close')).toMatch(/^"data:image\/svg\+xml;utf8,<svg .*<\/svg>"$/);
    expect(icons.size).toBe((index.match(/^export const /gm) ?? []).length);
    const barrel: string = barrelCode(icons);
    expect(barrel).toContain("export { default as close } from '\0kv-icon:close';");
    // No trailing newline is allowed, as it would add an empty element to the split.
    expect(barrel.split('\n')).toHaveLength(icons.size);
  });

  it('refuses an index it does not read whole, rather than leaving icons out', () => {
    // Only one icon's opening quote changes, so a single unreadable line has to fail the whole
    // read.
    expect(() => readIcons(index.replace('export const close = "', 'export const close = `'))).toThrow(/icon-modules/);
    expect(() => readIcons('export const close = "data:image/svg+xml;utf8,<svg/>";')).toThrow(/icon-modules/);
  });
});
