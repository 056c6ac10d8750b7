/// <reference types="node" />
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const stripComments = (sheet: string) => sheet.replace(/\/\*[\s\S]*?\*\//g, '');

// task.css joins the sections of styles/ with @import; the bundler inlines them in this order.
const main = stripComments(readFileSync(resolve(here, 'task.css'), 'utf8'));
const imports = [...main.matchAll(/@import\s+['"]([^'"]+)['"]\s*;/g)].map((m) => m[1]!);
const sections = imports.map((path) => ({ path, text: stripComments(readFileSync(resolve(here, path), 'utf8')) }));
const withoutComments = sections.map((section) => section.text).join('\n');

/** The selectors of every style rule, at-rules left out. */
function selectors(sheet: string): string[] {
  const out: string[] = [];
  for (const block of sheet.split('}')) {
    const head = block.split('{')[0]?.trim() ?? '';
    if (head === '' || head.startsWith('@') || !block.includes('{')) continue;
    out.push(...head.split(',').map((s) => s.trim()));
  }
  return out;
}

describe('the task style sheet', () => {
  it('is the sections of styles/, each joined once, and nothing besides', () => {
    expect(main.replace(/@import\s+['"][^'"]+['"]\s*;/g, '').trim()).toBe('');
    expect([...imports].sort()).toEqual(readdirSync(resolve(here, 'styles')).map((file) => `./styles/${file}`).sort());
    expect(new Set(imports).size).toBe(imports.length);
  });

  it('keeps every rule inside the feature root', () => {
    const all = selectors(withoutComments);
    expect(all.length).toBeGreaterThan(50);
    expect(all.filter((s) => !/^\.task-view(\s|$|[.:[])/.test(s))).toEqual([]);
  });

  it('loads its font and pictures from files it ships, never from another site', () => {
    const urls = sections.flatMap(({ path, text }) => [...text.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)].map((m) => ({ url: m[1]!, from: dirname(resolve(here, path)) })));
    expect(urls.some(({ url }) => url.includes('poppins-latin-300-normal.woff2'))).toBe(true);
    expect(urls.filter(({ url }) => /^(https?:)?\/\//.test(url))).toEqual([]);
    expect(withoutComments).not.toMatch(/@import/);
    const missing = urls.filter(({ url, from }) => !existsSync(url.startsWith('@') ? resolve(here, '../../../node_modules', url) : resolve(from, url)));
    expect(missing).toEqual([]);
  });
});
