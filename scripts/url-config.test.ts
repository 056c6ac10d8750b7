import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module shared with the configure script
import { renderUrlConfig, shippedDomain, validateAppKey, validateDomain, validateShippedDomain } from './url-config.mjs';

const DOMAIN = 'https://backend.example.com';
const KEY = '0123456789abc';

/** Runs the generated configuration in a fresh page-like context. */
function run(hash: string, preset: Record<string, unknown> = {}) {
  // Collects each address handed to replaceState, so a test can tell a history entry that was
  // rewritten from one that was never touched.
  const replaced: string[] = [];
  const location = { hash, pathname: '/index.html', search: '?x=1' };
  const window: Record<string, unknown> = {
    ...preset,
    location,
    history: {
      state: null,
      // Mimics the browser by putting the new fragment back into the shared location object, which
      // is where the returned hash is read from. A cleaned fragment keeps its leading #, so
      // indexOf finds one here.
      replaceState: (_state: unknown, _title: string, url: string) => {
        replaced.push(url);
        location.hash = url.slice(url.indexOf('#'));
      },
    },
  };
  // The sandbox has window as its one supplied global, so the generated script has to go through
  // window for location and history. Its assignments land on this same object, which the tests
  // then read.
  runInNewContext(renderUrlConfig({ domain: DOMAIN, appKey: KEY }), { window });
  return { window, replaced, hash: location.hash };
}

describe('generated URL configuration', () => {
  it('sets every global, in order, with the build values', () => {
    const { window } = run('');
    // Object.keys lists string keys in the order they were added, so comparing the names as an
    // array also pins the order of the assignments. The location and history entries come from the
    // helper, not from the script.
    const names = Object.keys(window).filter((k) => k !== 'location' && k !== 'history');
    expect(names).toEqual([
      'REDIRECT_URI',
      'IS_NATIVE_APP',
      'DEVICE_TYPE',
      'QX_VERSION',
      'AVAILABLE_LANGUAGES',
      'DISABLE_BATTERY_OPTIMIZATION',
      'PROTOCOL',
      'DOMAIN',
      'APP_KEY',
      'BASE_PATH',
      'BASE_URL',
      'IMAGE_URL',
    ]);
    expect(window).toMatchObject({
      REDIRECT_URI: false,
      IS_NATIVE_APP: true,
      DEVICE_TYPE: 1,
      QX_VERSION: '4.20.43',
      AVAILABLE_LANGUAGES: ['ca', 'de', 'en', 'es', 'fr', 'ja', 'pt_BR', 'zh_Hans'],
      DISABLE_BATTERY_OPTIMIZATION: false,
      PROTOCOL: 'https://',
      DOMAIN,
      APP_KEY: KEY,
      BASE_PATH: '/' + KEY,
    });
  });

  it('gives BASE_URL ending with the key and IMAGE_URL ending with exactly one slash', () => {
    const { window } = run('');
    expect(window.BASE_URL).toBe(`${DOMAIN}/${KEY}`);
    expect(window.IMAGE_URL).toBe(`${DOMAIN}/`);
  });

  // The script cuts at the first "?__goto__=" and drops everything after it. In
  // "#/task/x?tab=2?__goto__=tickets&a=b" the marker sits at index 14, so the ordinary ?tab=2
  // stays while &a=b goes too.
  it.each([
    ['#/task/mobile_home/index/value_id/5?__goto__=tickets', '#/task/mobile_home/index/value_id/5'],
    ['#/task/x?tab=2?__goto__=tickets&a=b', '#/task/x?tab=2'],
    ['#?__goto__=somewhere', '#'],
    ['#/a?__goto__=one?__goto__=two', '#/a'],
  ])('cleans the fragment %s to %s', (hash, expected) => {
    const { replaced, hash: after } = run(hash);
    expect(after).toBe(expected);
    expect(replaced).toEqual([`/index.html?x=1${expected}`]);
  });

  // The last case holds the word __goto__ but not the full marker "?__goto__=", so the search
  // returns -1 and replaceState is not called.
  it.each(['', '#/task/mobile_home/index/value_id/5', '#/a?tab=__goto__'])('leaves the fragment %j alone, without touching history', (hash) => {
    const { replaced, hash: after } = run(hash);
    expect(after).toBe(hash);
    expect(replaced).toEqual([]);
  });

  // The four backend values are assigned inside the preview check, but BASE_URL and IMAGE_URL are
  // computed after it. They must therefore be built from the host's values, not from the domain
  // and key passed to the renderer.
  it('keeps a preview host\u2019s values when IS_PREVIEW is exactly true', () => {
    const { window } = run('', { IS_PREVIEW: true, PROTOCOL: 'http://', DOMAIN: 'http://preview.test', APP_KEY: 'fedcba9876543', BASE_PATH: '/preview' });
    expect(window).toMatchObject({ PROTOCOL: 'http://', DOMAIN: 'http://preview.test', APP_KEY: 'fedcba9876543', BASE_PATH: '/preview' });
    expect(window.BASE_URL).toBe('http://preview.test/preview');
    expect(window.IMAGE_URL).toBe('http://preview.test/');
  });

  it('names the map tiles only when asked, leaving a preview host its own', () => {
    const tiles = 'maps/mobile_tiles/tile/z/{z}/x/{x}/y/{y}';
    const config = (preset: Record<string, unknown>) => {
      // No history stub is needed, because an empty fragment has no marker and the script never
      // reaches replaceState.
      const window: Record<string, unknown> = { ...preset, location: { hash: '' } };
      runInNewContext(renderUrlConfig({ domain: DOMAIN, appKey: KEY, mapTiles: tiles }), { window });
      return window.MAP_TILE_URL;
    };
    expect(config({})).toBe(tiles);
    // Even an empty string from a preview host survives, since the assignment sits inside the
    // skipped block. Without mapTiles the line is not rendered at all, so the next check expects
    // the property to be absent.
    expect(config({ IS_PREVIEW: true, MAP_TILE_URL: '' })).toBe('');
    expect(run('').window).not.toHaveProperty('MAP_TILE_URL');
  });

  // The script compares with !== true, so truthy values such as 1 or "true" still get the build's
  // domain and path written over the preset ones.
  it.each([1, 'true', 'yes', {}, false, null])('treats IS_PREVIEW = %j as not a preview', (flag) => {
    const { window } = run('', { IS_PREVIEW: flag, DOMAIN: 'http://preview.test', BASE_PATH: '/preview' });
    expect(window.DOMAIN).toBe(DOMAIN);
    expect(window.BASE_URL).toBe(`${DOMAIN}/${KEY}`);
  });
});

describe('configure input checks', () => {
  it.each([
    ['https://backend.example.com', null],
    ['http://127.0.0.1:8100', null],
    ['https://backend.example.com/', 'origin only'],
    ['https://backend.example.com/app', 'origin only'],
    ['ftp://backend.example.com', 'not an http(s) origin'],
    ['javascript:alert(1)', 'not an http(s) origin'],
    ['backend.example.com', 'not an address'],
    ['', 'required'],
  ])('domain %j', (domain, problem) => {
    const result = validateDomain(domain);
    if (problem === null) expect(result).toBeNull();
    else expect(result).toContain(problem);
  });

  it.each([
    ['https://backend.example.com', null],
    ['https://backend.example.com:8443', null],
    ['http://127.0.0.1:8100', null],
    ['http://127.9.0.1', null],
    ['http://localhost:8100', null],
    ['http://[::1]:8100', null],
    ['http://backend.example.com', 'not https'],
    ['http://10.0.0.7:8100', 'not https'],
    ['http://localhost.example.com', 'not https'],
    ['http://127.0.0.1.example.com', 'not https'],
    ['https://backend.example.com/', 'origin only'],
  ])('a shipped domain %j', (domain, problem) => {
    const result = validateShippedDomain(domain);
    if (problem === null) expect(result).toBeNull();
    else expect(result).toContain(problem);
  });

  it('reads the backend origin back out of a configuration', () => {
    // A round trip through the renderer: the DOMAIN line is indented inside the preview check, so
    // the reader has to allow leading spaces.
    expect(shippedDomain(renderUrlConfig({ domain: 'http://127.0.0.1:8100', appKey: KEY }))).toBe('http://127.0.0.1:8100');
    expect(shippedDomain('window.APP_KEY = "x";')).toBeNull();
  });

  it('ships an https backend in the committed configuration', async () => {
    const { readFileSync } = await import('node:fs');
    const committed = shippedDomain(readFileSync(`${process.cwd()}/public/js/utils/url.js`, 'utf8'));
    // Stricter than the check after it, which would also accept plain http on a loopback host. A
    // null from shippedDomain fails here as well.
    expect(committed).toMatch(/^https:\/\//);
    expect(validateShippedDomain(committed)).toBeNull();
  });

  // The near misses each break one rule: upper case, 12 characters, 14 characters, and a letter
  // beyond f.
  it.each([
    ['0123456789abc', true],
    ['0123456789ABC', false],
    ['0123456789ab', false],
    ['0123456789abcd', false],
    ['0123456789abg', false],
    ['"; alert(1); "', false],
  ])('application key %j is accepted: %s', (key, ok) => {
    expect(validateAppKey(key) === null).toBe(ok);
  });

  it('refuses to render a configuration from bad input', () => {
    // Each call pairs one bad value with one good one, so both the domain check and the key check
    // are shown to stop the rendering.
    expect(() => renderUrlConfig({ domain: 'https://x.test/', appKey: KEY })).toThrow();
    expect(() => renderUrlConfig({ domain: DOMAIN, appKey: 'nope' })).toThrow();
  });
});

describe('npm run configure', () => {
  // Tests run from the project root.
  const script = `${process.cwd()}/scripts/configure.mjs`;

  it('writes the configuration for a valid app and refuses bad input without writing', async () => {
    const { spawnSync } = await import('node:child_process');
    const { mkdtempSync, readFileSync, existsSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(join(tmpdir(), 'configure-'));
    const good = join(dir, 'good.js');
    const ok = spawnSync(process.execPath, [script, '--domain', DOMAIN, '--app-key', KEY, '--out', good], { encoding: 'utf8' });
    expect(ok.status).toBe(0);
    expect(readFileSync(good, 'utf8')).toContain(`window.DOMAIN = "${DOMAIN}";`);

    const bad = join(dir, 'bad.js');
    // The last case is a well-formed origin that validateDomain accepts; it is refused for lacking
    // TLS, so the script must apply the stricter shipping rule.
    for (const args of [
      ['--domain', DOMAIN + '/', '--app-key', KEY],
      ['--domain', DOMAIN, '--app-key', 'ABCDEF0123456'],
      ['--app-key', KEY],
      ['--domain', 'http://backend.example.com', '--app-key', KEY],
    ]) {
      const refused = spawnSync(process.execPath, [script, ...args, '--out', bad], { encoding: 'utf8' });
      expect(refused.status).toBe(2);
      expect(refused.stderr).toMatch(/configure: /);
    }
    // The four refused runs share one output path, so a single look after the loop covers them
    // all.
    expect(existsSync(bad)).toBe(false);
  });
});
