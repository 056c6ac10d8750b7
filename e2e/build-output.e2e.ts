// Checks the outputs of the builds this run just made: the production build
// (www/) and the end-to-end variant the other tests use. Nothing is read while
// the tests are collected, so a fresh clone without any build still runs them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

const cwd = process.cwd();
const www = join(cwd, 'www');
const features = readdirSync(join(cwd, 'src/features'), { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(join(cwd, 'src/features', d.name, `${d.name}.bundle.ts`)))
  .map((d) => d.name);

/** Fails unless the build in `dir` exists and, when the runner says when it built, is at least that recent. */
function checkFresh(dir: string) {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) throw new Error(`no build in ${dir}: run the end-to-end tests through npm run test:e2e (or npm test), which build first`);
  const startedAt = Number(process.env.BUILD_STARTED_AT);
  // File times may be rounded down to the second.
  if (startedAt > 0) expect(statSync(index).mtimeMs, `${dir} is older than this run`).toBeGreaterThanOrEqual(startedAt - 2000);
}

describe('the builds under test', () => {
  it('are the ones this run made', () => {
    checkFresh(www);
    checkFresh(join(cwd, process.env.WWW_DIR ?? 'www'));
  });
});

describe('production build', () => {
  let start = '';
  beforeAll(() => {
    checkFresh(www);
    start = readFileSync(join(www, 'dist/app.bundle.min.js'), 'utf8');
  });

  it('writes the start bundle, its style sheet, the packed media bundle and one bundle per feature', () => {
    for (const file of ['index.html', 'js/utils/url.js', 'dist/app.bundle.min.js', 'dist/app.bundle.min.css', 'dist/packed/media.bundle.min.js']) {
      expect(existsSync(join(www, file)), file).toBe(true);
    }
    for (const code of features) expect(existsSync(join(www, `features/${code}/${code}.bundle.min.js`)), code).toBe(true);
  });

  it('keeps every feature\u2019s code out of the start bundle', () => {
    for (const code of features) {
      expect(start, code).not.toContain(`features/${code}/assets/templates/`);
      expect(start, code).not.toMatch(new RegExp(`import[^;()]*from\\s*["'][^"']*features/${code}/`));
    }
    expect(start).not.toMatch(/import[^;()]*from\s*["'][^"']*modules\/layout\/home\//);
  });

  it('defines only the app root of the UI kit in the start bundle; every other component comes with its first use', () => {
    const defines = (tag: string) => new RegExp(`===[\`"']${tag}[\`"']&&\\(?customElements`).test(start);
    expect(defines('ion-app')).toBe(true);
    for (const tag of ['ion-datetime', 'ion-select', 'ion-range', 'ion-searchbar', 'ion-textarea', 'ion-picker', 'ion-alert', 'ion-modal', 'ion-input', 'ion-button', 'ion-content', 'ion-icon']) {
      expect(defines(tag), tag).toBe(false);
    }
  });

  it('leaves what screens use out of the start bundle: the icon name map, the date library, the screen kit', () => {
    expect(start).not.toContain('android-home');
    expect(start).not.toMatch(/dayjs|\$isDayjsObject/);
    expect(start).not.toContain('kv-screen-state');
  });

  it('loads the animation player and the audio player\u2019s view with their first use only', () => {
    expect(start).not.toMatch(/bodymovin|getRegisteredAnimations/);
    expect(start).not.toContain('kv-media-player');
  });

  it('links the bundle style sheet only through the start page\u2019s own time-query snippet', () => {
    const html = readFileSync(join(www, 'index.html'), 'utf8');
    expect(html).not.toMatch(/<link[^>]+href="[^"]*\.css"/);
    expect(html).toContain('<link id="app_bundle_css" rel="stylesheet">');
  });
});
