/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const css = readFileSync(resolve(here, 'task.css'), 'utf8');
const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');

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
  it('keeps every rule inside the feature root', () => {
    const all = selectors(withoutComments);
    expect(all.length).toBeGreaterThan(50);
    expect(all.filter((s) => !/^\.task-view(\s|$|[.:[])/.test(s))).toEqual([]);
  });

  it('loads its font and pictures from files it ships, never from another site', () => {
    const urls = [...withoutComments.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)].map((m) => m[1]);
    expect(urls.some((u) => u.includes('poppins-latin-300-normal.woff2'))).toBe(true);
    expect(urls.filter((u) => /^(https?:)?\/\//.test(u))).toEqual([]);
    expect(withoutComments).not.toMatch(/@import/);
    const missing = urls.filter((u) => !existsSync(u.startsWith('@') ? resolve(here, '../../../node_modules', u) : resolve(here, u)));
    expect(missing).toEqual([]);
  });
});
