// Starts the stand-in backend for tests on a free port with the built app for
// the end-to-end tests, and tells them where Chromium is. Each test works on
// its own copy of the seeded state (see useBrowser in support.ts).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startServer } from '../backend/server';
// @ts-expect-error plain ES module
import { findChromium } from '../scripts/find-chromium.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject) {
  const www = process.env.WWW_DIR ?? fileURLToPath(new URL('../www', import.meta.url));
  if (!existsSync(join(www, 'index.html'))) throw new Error(`build the app first (npm run build): no ${www}/index.html`);
  const chromiumPath = findChromium() as string | null;
  if (!chromiumPath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const started = await startServer({ port: 0, testing: true });
  project.provide('origin', started.origin);
  project.provide('chromiumPath', chromiumPath);
  return () => started.close();
}
