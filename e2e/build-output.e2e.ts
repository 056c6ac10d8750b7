// Checks the production build's outputs (www/, written by `vite build`).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const www = join(process.cwd(), 'www');
const features = readdirSync(join(process.cwd(), 'src/features'), { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(join(process.cwd(), 'src/features', d.name, `${d.name}.bundle.ts`)))
  .map((d) => d.name);

describe.runIf(existsSync(join(www, 'index.html')))('production build', () => {
  const start = readFileSync(join(www, 'dist/app.bundle.min.js'), 'utf8');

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

  it('links the bundle style sheet only through the start page\u2019s own time-query snippet', () => {
    const html = readFileSync(join(www, 'index.html'), 'utf8');
    expect(html).not.toMatch(/<link[^>]+href="[^"]*\.css"/);
    expect(html).toContain('<link id="app_bundle_css" rel="stylesheet">');
  });
});
