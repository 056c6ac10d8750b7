// The JavaScript of a build that the start page loads before anything else:
// its module scripts and module preloads, and what they import statically,
// however deep (never what they import on demand). Shared by the start-cost
// benchmark and the build-output test.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

// Static imports only: `import{a}from"./x.js"` and `import"./x.js"`, never `import("./x.js")`.
const STATIC_IMPORT = /\bimport\s*(?:[\w$\s{},*]+?\s*from\s*)?["']([^"']+\.js)["']/g;

/** The files (relative to `dir`) that `files` import statically, however deep, `files` included. */
export function staticClosure(dir, files) {
  const found = new Set();
  const queue = [...files];
  while (queue.length) {
    const file = normalize(queue.shift().replace(/^\.?\//, ''));
    if (found.has(file) || !existsSync(join(dir, file))) continue;
    found.add(file);
    for (const match of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) queue.push(join(dirname(file), match[1]));
  }
  return [...found];
}

/** The start's JavaScript files of the build in `dir`, relative to it. */
export function startChunks(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g)].map((m) => m[1]);
  return staticClosure(dir, entries);
}
