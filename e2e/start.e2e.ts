/*
 * Checks the start page's early work: the style sheet and shared module it requests, its handling
 * of a stored module path, and the trimming of the address fragment. Tests that need a stored path
 * turn the text from storePath into a function and pass it to openApp as before, so localStorage
 * is set when the page's own scripts run. Results come from the request list openApp records and
 * from the live document.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support';

const { openApp, origin } = useBrowser();

/**
 * Gives source text, not a closure: an init script travels to the page as text and would lose a
 * captured path, so JSON.stringify writes it in as a literal. Null stores nothing, while '' is
 * stored as an empty string.
 */
const storePath = (path: string | null) =>
  `(() => { ${path === null ? '' : `localStorage.setItem('shared-cdv-module-path', ${JSON.stringify(path)});`} })()`;

describe('start page', () => {
  it('starts with no page error and fetches the bundle style sheet once, with a time query', async () => {
    const { page, requests } = await openApp();
    await expect.poll(() => page.evaluate(() => (document.getElementById('app_bundle_css') as HTMLLinkElement).sheet !== null)).toBe(true);
    const sheets = requests.filter((url) => url.includes('app.bundle.min.css'));
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toMatch(/\/dist\/app\.bundle\.min\.css\?t=\d{13}$/);
  });

  it('loads the stored shared module with a time query, before the URL configuration', async () => {
    const { page, requests } = await openApp({ before: new Function(storePath('/fixtures/shared-module.js')) as () => void });
    const loaded = requests.filter((url) => url.includes('shared-module.js'));
    expect(loaded).toHaveLength(1);
    expect(loaded[0]).toMatch(new RegExp(`^${origin}/fixtures/shared-module\\.js\\?t=\\d{13}$`));
    expect(await page.evaluate(() => (window as any).__sharedModule.ranBeforeConfiguration)).toBe(true);
  });

  it('joins the time query with "&" when the stored path already has a query', async () => {
    const { requests } = await openApp({ before: new Function(storePath('/fixtures/shared-module.js?v=2')) as () => void });
    expect(requests.filter((url) => url.includes('shared-module.js'))).toEqual([
      expect.stringMatching(/shared-module\.js\?v=2&t=\d{13}$/),
    ]);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['on another origin', 'https://elsewhere.test/module.js'],
  ])('writes no script element when the stored path is %s', async (_label, path) => {
    const { page, requests, errors } = await openApp({ before: new Function(storePath(path)) as () => void });
    const scripts = await page.evaluate(() => [...document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src')));
    expect(scripts.every((src) => src === './js/utils/url.js' || src!.startsWith('./dist/'))).toBe(true);
    expect(requests.filter((url) => !url.startsWith(origin))).toEqual([]);
    // Takes the expected notice out of the very array that the afterEach check reads; another page
    // error stays in it and still fails the test.
    errors.splice(0, errors.length, ...errors.filter((e) => !e.includes('shared module path ignored')));
  });

  it('keeps markup in a stored path from reaching the page', async () => {
    const { page } = await openApp({ before: new Function(storePath('/fixtures/shared-module.js?x="><img src=x onerror="window.__hit=1">')) as () => void });
    expect(await page.evaluate(() => document.querySelectorAll('img[src=x]').length)).toBe(0);
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
    expect(await page.evaluate(() => (window as any).__sharedModule?.src)).toContain('x=%22%3E%3Cimg');
  });

  it.each([
    ['/?__goto__=elsewhere', '#/'],
    ['/?tab=2?__goto__=elsewhere&x=1', '#/?tab=2'],
  ])('continues at the screen path alone when opened at %s, without a new history entry', async (hash, expected) => {
    // A plain start in its own context gives the history length to compare with; a redirect that
    // pushed an entry would end one higher.
    const { page: plain } = await openApp({ hash: '/' });
    const entries = await plain.evaluate(() => history.length);
    const { page } = await openApp({ hash });
    expect(await page.evaluate(() => location.hash)).toBe(expected);
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });
});
