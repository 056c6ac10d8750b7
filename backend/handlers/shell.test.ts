// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SeedApp } from '../lib/types';
import type { BackendModule } from '../lib/module';
import { validateSeed } from '../lib/seeds';
import { loadModules } from '../server';
import { appLoad } from './shell';

/**
 * `appLoad` takes the origin as an argument, so a fixed one is enough here and no server has to
 * run.
 */
const ORIGIN = 'http://127.0.0.1:8100';

/**
 * The layout options cover both sides of the address rule. "/images/..." and "/fixtures/..." get
 * the origin; a full address, a text with a path inside it, a "//" address and a text with blanks
 * stay as they are.
 */
const app: SeedApp = {
  app_key: '0123456789abc',
  name: 'Test',
  layout: { code: 'Layout_Brel', options: { BrelVideoURL: '/images/Layout_Brel/v.webm', Logo: 'https://cdn.test/logo.png', Title: 'Hi /images/', Page: '/fixtures/page.html', Other: '//elsewhere.test/x', Text: '/ two words' } },
  theme: { tabbar_is_visible: false, background_image: 'Layout_Morix/bg.svg', colors: { border: '#ccc' } } as SeedApp['theme'],
  pages: [
    { value_id: 1, code: 'task', name: 'Tasks', icon: 'application/tasks.svg' },
    { value_id: 2, code: 'bmi', name: 'BMI', subtitle: 'Check', icon: 'https://cdn.test/bmi.png', payload: { unit: 'kg' } },
    { value_id: 3, code: 'tickets', name: 'Help' },
  ],
};

describe('GET shell/mobile_app/load', () => {
  it('gives the pages in menu order with absolute picture addresses', () => {
    const { pages } = appLoad(app, ORIGIN);
    // The three icons take the three ways through `pictureUrl`: a bare path is put under /images/,
    // a full address is kept, and a missing one becomes an empty string.
    expect(pages).toEqual([
      { value_id: 1, code: 'task', name: 'Tasks', subtitle: '', icon_url: `${ORIGIN}/images/application/tasks.svg` },
      { value_id: 2, code: 'bmi', name: 'BMI', subtitle: 'Check', icon_url: 'https://cdn.test/bmi.png' },
      { value_id: 3, code: 'tickets', name: 'Help', subtitle: '', icon_url: '' },
    ]);
  });

  it('gives the layout, its options (seed pictures on this backend), counts, theme and payloads', () => {
    const body = appLoad(app, ORIGIN);
    // The seed gives no `overview_count`, so the number of pages, 3, stands in for it. The `false`
    // of `tabbar_is_visible` must survive, as the default for that field is true.
    expect(body.app).toEqual({
      name: 'Test',
      layout_code: 'Layout_Brel',
      layout_options: {
        BrelVideoURL: `${ORIGIN}/images/Layout_Brel/v.webm`,
        Logo: 'https://cdn.test/logo.png',
        Title: 'Hi /images/',
        Page: `${ORIGIN}/fixtures/page.html`,
        Other: '//elsewhere.test/x',
        Text: '/ two words',
      },
      overview_count: 3,
      push_badge: 0,
      tabbar_is_visible: false,
      tabbar_is_transparent: false,
      background_image: `${ORIGIN}/images/Layout_Morix/bg.svg`,
      colors: { border: '#ccc' },
    });
    // Payloads are keyed by `value_id`, and only page 2 has one.
    expect(body.payloads).toEqual({ 2: { unit: 'kg' } });
  });
});

describe('home demo apps', () => {
  const dir = new URL('../seed/apps/', import.meta.url);
  // The list is read while the tests are being collected, because `it.each` needs it before any
  // hook runs. A new seed file whose name begins with "home-" is therefore tested without a change
  // here.
  const files = ['demo.json', ...readdirSync(dir).filter((f) => f.startsWith('home-'))];
  // The features and older modules of this build, and the push-message page that carries the badge.
  const codes = new Set([
    ...readdirSync(new URL('../../src/features/', import.meta.url)),
    ...readdirSync(new URL('../../src/modules/', import.meta.url)),
    'push_notification',
  ]);
  // Filled in `beforeAll`, so it may be read only inside a test's body, not in the table of cases.
  let modules: BackendModule[];
  beforeAll(async () => {
    modules = await loadModules();
  });

  it.each(files)('%s is a valid seed whose pages all open a feature of this build', (file) => {
    const seed = JSON.parse(readFileSync(new URL(file, dir), 'utf8')) as SeedApp;
    expect(() => validateSeed(seed, file, modules)).not.toThrow();
    // Comparing the list of unknown codes with an empty one makes a failure name the codes that no
    // feature answers to.
    expect(seed.pages.filter((p) => !codes.has(p.code)).map((p) => p.code)).toEqual([]);
  });
});
