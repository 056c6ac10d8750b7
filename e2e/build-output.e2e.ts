// Checks the outputs of the builds this run just made: the production build
// (www/) and the end-to-end variant the other tests use. Nothing is read while
// the tests are collected, so a fresh clone without any build still runs them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
// @ts-expect-error plain ES module
import { staticClosure, startChunks } from '../scripts/start-chunks.mjs';
import { beforeAll, describe, expect, it } from 'vitest';

const cwd = process.cwd();
// The production build; PROD_WWW_DIR names another one (a build of one's own, say).
const www = resolve(cwd, process.env.PROD_WWW_DIR ?? 'www');
/**
 * A folder counts as a feature only if it holds a bundle source named after itself, so `tickets`
 * needs `tickets/tickets.bundle.ts`. The tests below loop over this list, and a new feature joins
 * them without a change here.
 */
const features = readdirSync(join(cwd, 'src/features'), { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(join(cwd, 'src/features', d.name, `${d.name}.bundle.ts`)))
  .map((d) => d.name);

/** Fails unless the build in `dir` exists and, when the runner says when it built, is at least that recent. */
function checkFresh(dir: string) {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) throw new Error(`no build in ${dir}: run the end-to-end tests through npm run test:e2e (or npm test), which build first`);
  // Unset, this is NaN, which is not above 0, so the age check is skipped and only the existence
  // of the build counts.
  const startedAt = Number(process.env.BUILD_STARTED_AT);
  // File times may be rounded down to the second.
  if (startedAt > 0) expect(statSync(index).mtimeMs, `${dir} is older than this run`).toBeGreaterThanOrEqual(startedAt - 2000);
}

describe('the builds under test', () => {
  it('are the ones this run made', () => {
    checkFresh(www);
    checkFresh(resolve(cwd, process.env.WWW_DIR ?? 'www'));
  });
});

describe('production build', () => {
  let start = '';
  // Reading here rather than in the describe body keeps a missing build from breaking collection,
  // and `checkFresh` goes first so that its advice is shown instead of a bare file error.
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
      // The class `[^;()]` cannot cross a bracket, so only a static `import … from "…"` matches. A
      // dynamic `import("…/features/…")` is allowed, since it loads nothing until it is called.
      expect(start, code).not.toMatch(new RegExp(`import[^;()]*from\\s*["'][^"']*features/${code}/`));
    }
    expect(start).not.toMatch(/import[^;()]*from\s*["'][^"']*modules\/layout\/home\//);
  });

  it('defines only the app root of the UI kit in the start bundle; every other component comes with its first use', () => {
    // Looks for the minified guard before a definition, such as `==="ion-app"&&customElements`,
    // with or without a bracket. A tag that is merely mentioned does not match. The check on
    // `ion-app` also proves that the pattern still fits the build; without it the `false` results
    // below could come from a pattern that matches nothing.
    const defines = (tag: string) => new RegExp(`===[\`"']${tag}[\`"']&&\\(?customElements`).test(start);
    expect(defines('ion-app')).toBe(true);
    for (const tag of ['ion-datetime', 'ion-select', 'ion-range', 'ion-searchbar', 'ion-textarea', 'ion-picker', 'ion-alert', 'ion-modal', 'ion-input', 'ion-button', 'ion-content', 'ion-icon']) {
      expect(defines(tag), tag).toBe(false);
    }
  });

  it('leaves what screens use out of the start bundle: the icon name map, the date library, the screen kit', () => {
    // Minifying renames variables but keeps string literals and property names, so these texts
    // serve as marks of the code they belong to.
    expect(start).not.toContain('android-home');
    expect(start).not.toMatch(/dayjs|\$isDayjsObject/);
    expect(start).not.toContain('kv-screen-state');
  });

  it('loads the animation player and the audio player\u2019s view with their first use only', () => {
    expect(start).not.toMatch(/bodymovin|getRegisteredAnimations/);
    expect(start).not.toContain('kv-media-player');
  });

  describe('what the start loads (its module script and what that imports)', () => {
    let code = '';
    beforeAll(() => {
      code = (startChunks(www) as string[]).map((file) => readFileSync(join(www, file), 'utf8')).join('\n');
    });

    it('holds no icon of the icon set but the shell\u2019s own: a feature\u2019s icons come with its bundle', () => {
      const index = readFileSync(join(cwd, 'node_modules/ionicons/icons/index.mjs'), 'utf8');
      // Looks up an icon's image data by its export name. An unknown name gives no match and
      // throws here, which fails the test.
      const picture = (name: string) => index.match(new RegExp(`^export const ${name} = "([^"]+)"`, 'm'))![1];
      const names = readFileSync(join(cwd, 'src/shell/icons.ts'), 'utf8').match(/export \{([^}]+)\} from 'ionicons\/icons'/)![1].split(',').map((n) => n.trim());
      const shell = new Set(names.map(picture));
      // Icons are compared by their whole image data, because their names may not survive the
      // build.
      const pictures = (text: string) => [...text.matchAll(/data:image\/svg\+xml;utf8,<svg[^`"]*?<\/svg>/g)].map((m) => m[0]);
      expect(pictures(code).filter((icon) => !shell.has(icon))).toEqual([]);
      // The features' icons are in the build, each with the screens that show it.
      const feature = (staticClosure(www, ['features/tickets/tickets.bundle.min.js']) as string[]).map((file) => readFileSync(join(www, file), 'utf8')).join('\n');
      // Guards the empty list above: if `pictures` stopped recognising icons, that check would
      // pass for nothing, but this one would fail.
      expect(pictures(feature).filter((icon) => !shell.has(icon)).length).toBeGreaterThan(3);
    });

    it('holds neither the forms library nor the sanitiser: they come with the first screen that uses them', () => {
      const components = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
          entry.isDirectory() ? components(join(dir, entry.name)) : entry.name.endsWith('.vue') ? [entry.name.slice(0, -4)] : [],
        );
      const forms = components(join(cwd, 'src/shared/forms'));
      // If the folder moved or emptied, the loop below would have too little to check.
      expect(forms.length).toBeGreaterThan(5);
      // Vue's compiler stores a component's file name as `__name`, a string that minifying leaves
      // alone, so it shows whether the component is in this code.
      for (const name of forms) expect(code, name).not.toMatch(new RegExp(`__name:[\`"']${name}[\`"']`));
      // The sanitiser's own settings, and the element that uses it.
      expect(code).not.toMatch(/SAFE_FOR_TEMPLATES|ALLOWED_URI_REGEXP/);
      expect(code).not.toMatch(/__name:[`"']KvHtml[`"']/);
    });
  });

  it('lists with each bundle every chunk it imports, however deep, so that they are asked for at once', () => {
    const table: Record<string, string[]> = JSON.parse(readFileSync(join(www, 'dist/bundle-imports.json'), 'utf8'));
    // Chunks of the start are already loaded when a feature is opened, so they are taken out
    // before the comparison. Comparing sets ignores order and repeats, but a chunk missing from
    // the table or one too many fails.
    const start = new Set(startChunks(www) as string[]);
    for (const code of features) {
      const bundle = `features/${code}/${code}.bundle.min.js`;
      const imports = (staticClosure(www, [bundle]) as string[]).filter((file) => !start.has(file));
      expect(new Set(table[`./features/${code}/${code}.bundle.min`]), code).toEqual(new Set(imports));
    }
  });

  it('keeps in a feature\u2019s bundle the screen it opens on only; its other screens are chunks of their own', () => {
    let checked = 0;
    for (const code of features) {
      const manifest = JSON.parse(readFileSync(join(cwd, `src/features/${code}/manifest.json`), 'utf8')) as { load_on_start?: boolean; routes: Array<{ template: string; root?: boolean }> };
      const source = readFileSync(join(cwd, `src/features/${code}/${code}.bundle.ts`), 'utf8');
      // Only bundles whose source has exactly this glob are examined. Any rewording of it makes a
      // feature drop out silently, which the count at the end is there to notice.
      if (!source.includes("import.meta.glob('./assets/templates/**/*.vue', { eager: true })")) continue;
      const bundle = readFileSync(join(www, `features/${code}/${code}.bundle.min.js`), 'utf8');
      // The template `list.html` becomes the key `"./assets/templates/list.vue":`, as it stands in
      // the built glob table.
      const key = (template: string) => `"./assets/templates/${template.replace(/\.html$/, '')}.vue":`;
      // A key followed at once by `()=>` holds a loader function, so that screen is fetched on
      // demand; otherwise the screen itself is in the bundle.
      const lazy = (template: string) => bundle.includes(`${key(template)}()=>`);
      // A feature loaded at start has no opening screen here, so all its routes must be lazy. The
      // same holds when no route is marked as root.
      const opening = manifest.load_on_start ? undefined : manifest.routes.find((route) => route.root)?.template;
      for (const route of manifest.routes) {
        if (route.template === opening) expect(bundle, `${code}: ${route.template}`).toContain(key(route.template));
        expect(lazy(route.template), `${code}: ${route.template}`).toBe(route.template !== opening);
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(20);
  });

  it('links the bundle style sheet only through the start page\u2019s own time-query snippet', () => {
    const html = readFileSync(join(www, 'index.html'), 'utf8');
    // The style sheet link must stand in the page without an address; one with a fixed `.css`
    // address fails.
    expect(html).not.toMatch(/<link[^>]+href="[^"]*\.css"/);
    expect(html).toContain('<link id="app_bundle_css" rel="stylesheet">');
  });
});
