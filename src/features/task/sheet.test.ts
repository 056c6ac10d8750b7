/// <reference types="node" />
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const stripComments = (sheet: string) => sheet.replace(/\/\*[\s\S]*?\*\//g, '');

// task.css joins the shipped typeface of the shared styles and the sections of styles/ with @import;
// the bundler inlines them in this order.
const main = stripComments(readFileSync(resolve(here, 'task.css'), 'utf8'));
const allImports = [...main.matchAll(/@import\s+['"]([^'"]+)['"]\s*;/g)].map((m) => m[1]!);
const sharedImports = allImports.filter((path) => path.startsWith('@/shared/'));
/**
 * Whatever is not shared counts as a section, so a stray import lands here and fails the
 * comparison with the folder listing.
 */
const imports = allImports.filter((path) => !sharedImports.includes(path));
/**
 * A path with @/ resolves from src, two folders up, so @/shared/fonts/poppins.css is read from
 * src/shared/fonts; other paths resolve from this folder.
 */
const read = (path: string) => ({ path, file: path.startsWith('@/') ? resolve(here, '../..', path.slice(2)) : resolve(here, path) });
const sections = imports.map(read).map(({ path, file }) => ({ path, file, text: stripComments(readFileSync(file, 'utf8')) }));
const shared = sharedImports.map(read).map(({ path, file }) => ({ path, file, text: stripComments(readFileSync(file, 'utf8')) }));
const withoutComments = sections.map((section) => section.text).join('\n');

/** The selectors of every style rule, at-rules left out. */
function selectors(sheet: string): string[] {
  const out: string[] = [];
  for (const block of sheet.split('}')) {
    const head = block.split('{')[0]?.trim() ?? '';
    if (head === '' || head.startsWith('@') || !block.includes('{')) continue;
    // A grouped head such as .task-view a, .task-view b gives two entries, so one selector out of
    // bounds cannot hide behind its neighbour.
    out.push(...head.split(',').map((s) => s.trim()));
  }
  return out;
}

describe('the task style sheet', () => {
  it('is the sections of styles/, each joined once, and nothing besides', () => {
    expect(main.replace(/@import\s+['"][^'"]+['"]\s*;/g, '').trim()).toBe('');
    expect(sharedImports).toEqual(['@/shared/fonts/poppins.css']);
    expect(allImports[0]).toBe(sharedImports[0]);
    expect([...imports].sort()).toEqual(readdirSync(resolve(here, 'styles')).map((file) => `./styles/${file}`).sort());
    expect(new Set(imports).size).toBe(imports.length);
  });

  it('keeps every rule inside the feature root', () => {
    const all = selectors(withoutComments);
    // Guards the next check, which would pass on an empty list if the selector splitting stopped
    // finding rules.
    expect(all.length).toBeGreaterThan(50);
    // After the root class must come the end, a space, a dot, a colon or a bracket:
    // .task-view.dark passes, .task-viewer fails.
    expect(all.filter((s) => !/^\.task-view(\s|$|[.:[])/.test(s))).toEqual([]);
  });

  it('loads its font and pictures from files it ships, never from another site', () => {
    const urls = [...shared, ...sections].flatMap(({ file, text }) => [...text.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)].map((m) => ({ url: m[1]!, from: dirname(file) })));
    expect(urls.some(({ url }) => url.includes('poppins-latin-300-normal.woff2'))).toBe(true);
    expect(urls.filter(({ url }) => /^(https?:)?\/\//.test(url))).toEqual([]);
    // The reading above follows the imports of task.css one level deep, so a nested import would
    // escape the other checks.
    expect([...shared.map((sheet) => sheet.text), withoutComments].join('\n')).not.toMatch(/@import/);
    // A url starting with @ names a package under node_modules at the project root; another one is
    // relative to the sheet that holds it.
    const missing = urls.filter(({ url, from }) => !existsSync(url.startsWith('@') ? resolve(here, '../../../node_modules', url) : resolve(from, url)));
    expect(missing).toEqual([]);
  });
});
