/*
 * Runs a one-page answer through readAppLoad and looks at the icon_url that comes out, so the
 * address check and the fallback by feature code are tested together. The last test instead holds
 * the code table against the features found in the source tree.
 */
import { describe, expect, it } from 'vitest';
import { pictureSrc } from '../safety/picture';
import { readAppLoad } from './app-load';
import { featureIconName } from './feature-icon';

/**
 * The case's fields are spread last and must include a code, since readAppLoad drops a page
 * without one and pages[0] would be undefined.
 */
const iconOf = (page: Record<string, unknown>) => readAppLoad({ app: {}, pages: [{ value_id: 1, name: 'Page', ...page }] }).pages[0]!.icon_url;

describe("a page's picture", () => {
  it('keeps the http(s) picture the app load gives', () => {
    expect(iconOf({ code: 'crm_module', icon_url: 'https://backend.test/images/crm.png' })).toBe('https://backend.test/images/crm.png');
  });

  it.each([
    ['no picture', { code: 'crm_module', icon_url: '' }, 'briefcase'],
    ['no picture key at all', { code: 'vuvirizforms' }, 'document-text'],
    ['a blank address', { code: 'tickets', icon_url: '   ' }, 'help-circle'],
    ['an address no layout may show', { code: 'claims', icon_url: 'javascript:alert(1)' }, 'receipt'],
    ['a feature the app does not know', { code: 'weather', icon_url: '' }, 'apps'],
    ['a code that names an object member', { code: 'constructor', icon_url: '' }, 'apps'],
  ])("with %s is the feature's own picture, an address every layout shows", (_label, page, picture) => {
    const icon = iconOf(page);
    expect(icon).toMatch(new RegExp(`/feature-icons/${picture}(\\.|-)[^/]*svg`));
    expect(pictureSrc(icon)).toBe(icon);
  });

  it('is one of its own for every feature with screens', () => {
    const manifests = import.meta.glob<{ code: string; routes: unknown[] }>('/src/features/*/manifest.json', { eager: true, import: 'default' });
    const modules = Object.keys(import.meta.glob('/src/modules/*/*.bundle.ts')).map((path) => path.split('/')[3]!);
    const codes = [...Object.values(manifests).filter((m) => m.routes.length > 0).map((m) => m.code), ...modules, 'push_notification'];
    // Guards the next check, which would pass on an empty list if the globs matched nothing.
    expect(codes.length).toBeGreaterThan(30);
    // featureIconName also answers 'apps' when a code's SVG file is absent, so this catches both a
    // missing table entry and a missing picture.
    expect(codes.filter((code) => featureIconName(code) === 'apps')).toEqual([]);
  });
});
