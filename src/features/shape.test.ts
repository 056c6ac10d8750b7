// Every feature and older module has the one folder shape of
// src/features/README.md.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { folderProblems, type FolderKind } from './shape';

const SRC = join(__dirname, '..');

/**
 * Lists files at any depth, relative to the folder. Backslashes become forward slashes because
 * `folderProblems` splits and matches on them, and sorting makes the reported order independent of
 * the file system.
 */
function filesOf(folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(folder, path).split('\\').join('/'));
    }
  };
  walk(folder);
  return out.sort();
}

/**
 * Gives name and path pairs for directories only, so loose files such as the route table fixture
 * are passed over. `layout` is skipped among the modules.
 */
function folders(kind: FolderKind): [string, string][] {
  const root = join(SRC, kind === 'feature' ? 'features' : 'modules');
  return readdirSync(root)
    .filter((name) => statSync(join(root, name)).isDirectory() && !(kind === 'module' && name === 'layout'))
    .map((name) => [name, join(root, name)]);
}

describe('folder shape', () => {
  // The folders are read while tests are being collected, so a new folder gets its own test
  // without being listed.
  it.each([...folders('feature').map(([n, p]) => ['feature', n, p] as const), ...folders('module').map(([n, p]) => ['module', n, p] as const)])('%s %s has the shape', (kind, code, path) => {
    expect(folderProblems(kind, code, filesOf(path), (file) => readFileSync(join(path, file), 'utf8'))).toEqual([]);
  });

  it('names what a folder that leaves the shape does wrong', () => {
    // Other files read as empty text; only the controller's source matters to this case.
    const texts: Record<string, string> = {
      'controllers/home.ts': 'export const ShopHomeController = () => {};\nexport const ShopListController = () => {};\n',
    };
    // The expected lines follow the checker's order: missing files, the template root, then the
    // remaining files as listed here.
    const files = ['manifest.json', 'shop.bundle.ts', 'shop.css', 'helpers.ts', 'controllers/home.ts', 'directives/Row.vue', 'i18n/french.json', 'assets/templates/home.vue'];
    expect(folderProblems('feature', 'shop', files, (file) => texts[file] ?? '')).toEqual([
      'shop.ts is missing',
      'templates live under assets/templates/l1/',
      'helpers.ts: the folder\'s top holds only shop.ts, shop.bundle.ts, manifest.json, shop.css and tests',
      'controllers/home.ts: one controller per file (2 here)',
      'directives/Row.vue: directives/ is not a folder of the shape (controllers, services, elements, i18n, styles, assets/templates)',
      'i18n/french.json: i18n/ holds <language>.json files',
    ]);
  });
});
