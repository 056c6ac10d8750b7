// npm run bench: how much the app's start costs next to a blank Ionic Vue page
// built with the same toolchain and settings. Builds both, serves both on
// loopback, and prints the ratios of start JavaScript (compressed), of the
// JavaScript fetched until the home screen is ready, of first paint and of
// home-ready time at 4x CPU slowdown, then the size of every start chunk.
// A benchmark, not a test: it always exits 0 once it has measured.
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, loadConfigFromFile } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Browser } from 'playwright-core';
import { buildApp, CPU_SLOWDOWN, kb, launchChromium, median, ms, root, scratch, startServer } from './bench/harness';
// @ts-expect-error plain ES module
import { startChunks } from './start-chunks.mjs';

/**
 * Zero, a negative number or an empty BENCH_RUNS is raised to 1. The default of 7 is odd, so each
 * median is a value that was really measured rather than the mean of two.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
/**
 * Upper bounds on app divided by blank. They change only the printed verdict, not the exit code,
 * and home-ready time has no bound.
 */
const GOAL = { js: 1.5, untilReady: 2.0, paint: 1.3 };

/**
 * `name` must be a key of `timings` in `main`, and `ready` is a CSS selector handed to
 * `document.querySelector` inside the page.
 */
interface Target {
  name: string;
  url: string;
  /** Shown once the first screen is ready to use. */
  ready: string;
}

/**
 * `paint` and `ready` are milliseconds on the page's own clock, `js` is gzipped bytes. `paint` is
 * NaN when the browser recorded no paint entry.
 */
interface Timing {
  paint: number;
  ready: number;
  js: number;
}

/**
 * Keyed by extension with its dot, as `extname` gives it. Browsers refuse a module script without
 * a JavaScript type, so the blank page could not start without the `.js` entry.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** A plain static server for the blank page's build. */
function serveDir(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    // `req.url` is only a path, so a dummy host makes it parseable. The query is dropped and
    // escapes are decoded: `/assets/a%20b.js?v=1` becomes `/assets/a b.js`.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'index.html' : path);
    // `existsSync` has to come before `statSync`, which throws on a missing path. A folder is
    // answered with 404 too.
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // origin is put together inside the callback.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done({ server, origin: `http://127.0.0.1:${(server.address() as { port: number }).port}` })),
  );
}

/**
 * Each file is compressed on its own at level 9, as `measure` does with response bodies, so sizes
 * from disk and from the network can be compared.
 */
const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

async function buildBlank(outDir: string) {
  // The project's own build settings: its tree-shaking rule, its module preload setting.
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, join(root, 'vite.config.ts'), root, 'silent');
  // Without a loaded config the settings below are undefined and Vite's defaults apply.
  const own = loaded?.config.build ?? {};
  // `configFile: false` keeps the rest of the project's config out; only the settings taken from
  // `own` carry over.
  await build({
    configFile: false,
    root: join(root, 'scripts/bench/blank'),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: {
      outDir,
      emptyOutDir: true,
      modulePreload: own.modulePreload,
      target: own.target,
      rolldownOptions: { treeshake: own.rolldownOptions?.treeshake },
    },
  });
}

/**
 * Measures one load. The response listener, the CPU throttling and the init script must all be in
 * place before `goto`, or the earliest part of the start would escape them.
 */
async function measure(browser: Browser, target: Target): Promise<Timing> {
  // A new context has an empty cache, so no load profits from the one before it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // The compressed size of every script the page fetched, by address; those done before ready count.
  const scripts = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    // Reading the body starts at once and only the promise is kept. A body that cannot be read
    // counts as 0 instead of failing the whole sum, and an address fetched twice counts once.
    scripts.set(
      response.url(),
      response
        .body()
        .then((body) => gzipSync(body, { level: 9 }).length)
        .catch(() => 0),
    );
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Written as text: the script runner rewrites functions with helpers the page does not have.
  await page.addInitScript({
    content: `(() => {
      // Every fetch is listed, however many the start makes.
      performance.setResourceTimingBufferSize(2000);
      const selector = ${JSON.stringify(target.ready)};
      const check = () => {
        if (window.__benchReady === undefined && document.querySelector(selector)) window.__benchReady = performance.now();
      };
      // Module scripts run once the document is parsed: watch it from then on.
      window.addEventListener('DOMContentLoaded', () => {
        check();
        new MutationObserver(check).observe(document.documentElement, { subtree: true, childList: true, attributes: true });
      });
    })();`,
  });
  await page.goto(target.url);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.waitForFunction('window.__benchReady !== undefined', undefined, { timeout: 60_000 });
  } catch (error) {
    // Here any non-empty BENCH_DEBUG prints the page's HTML, whereas the harness takes the same
    // variable as a folder for screenshots.
    if (process.env.BENCH_DEBUG) console.log(await page.content());
    throw new Error(`${target.name} never showed ${target.ready}${errors.length ? ` (page errors: ${errors.join('; ')})` : ''}`, { cause: error });
  }
  // Resource names are full addresses, the same keys as in `scripts`. With ready at 900 ms, a
  // script that ended at 850 is listed and one that ended at 950 is not.
  const timing = (await page.evaluate(`(() => {
    const paints = performance.getEntriesByType('paint');
    const paint = paints.find((p) => p.name === 'first-paint') || paints.find((p) => p.name === 'first-contentful-paint');
    const done = performance.getEntriesByType('resource').filter((r) => r.responseEnd <= window.__benchReady).map((r) => r.name);
    return { paint: paint ? paint.startTime : NaN, ready: window.__benchReady, done };
  })()`)) as { paint: number; ready: number; done: string[] };
  const fetched = new Set(timing.done);
  // Response events reach this process separately from the page's own timing entries; the pause
  // lets late ones land in `scripts` before it is read.
  await page.waitForTimeout(200);
  // The sizes are awaited before the context closes, because the bodies are read through it.
  const js = (await Promise.all([...scripts].filter(([url]) => fetched.has(url)).map(([, size]) => size))).reduce((sum, size) => sum + size, 0);
  await context.close();
  return { paint: timing.paint, ready: timing.ready, js };
}

async function main() {
  const work = scratch('bench');
  const appDir = join(work.dir, 'app');
  const blankDir = join(work.dir, 'blank');
  console.log('bench: building the app and the blank page');
  await buildApp(appDir);
  await buildBlank(blankDir);

  const app = await startServer({ port: 0, wwwDir: appDir });
  const blank = await serveDir(blankDir);
  const browser = await launchChromium();
  const targets: Target[] = [
    { name: 'blank', url: `${blank.origin}/`, ready: 'ion-content.hydrated .bench-ready' },
    { name: 'app', url: `${app.origin}/`, ready: '.layout-root .tabbar-items' },
  ];
  const timings: Record<string, Timing[]> = { blank: [], app: [] };
  try {
    // One warm-up load each, then the runs, alternating so that both see the same machine.
    for (const target of targets) await measure(browser, target);
    for (let run = 0; run < RUNS; run++) for (const target of targets) timings[target.name].push(await measure(browser, target));
  } finally {
    // The browser goes first: `server.close` calls back only when its connections have ended. Both
    // servers must be closed, since a successful `main` does not call `process.exit` and a
    // listening server would keep Node running.
    await browser.close();
    await app.close();
    await new Promise((done) => blank.server.close(done));
  }

  const chunks = { app: startChunks(appDir), blank: startChunks(blankDir) };
  // These sizes come from the built files, so they are the same for every run and need no median.
  const size = (dir: string, files: string[]) => files.reduce((sum, f) => sum + gzipSize(join(dir, f)), 0);
  const js = { app: size(appDir, chunks.app), blank: size(blankDir, chunks.blank) };
  // Each figure gets its own median, so the paint and ready times printed may come from different
  // runs.
  const of = (name: string, key: keyof Timing) => median(timings[name].map((t) => t[key]));
  const line = (label: string, a: number, b: number, unit: (n: number) => string, goal?: number) => {
    const ratio = a / b;
    // 300 KB against 240 KB gives 1.25, which meets a goal of 1.5; a ratio equal to the goal meets
    // it too. A NaN ratio compares as false and prints as NOT met.
    const verdict = goal === undefined ? '' : ratio <= goal ? `  (goal at most ${goal}x: met)` : `  (goal at most ${goal}x: NOT met)`;
    console.log(`${label.padEnd(44)} app ${unit(a).padStart(9)}   blank ${unit(b).padStart(9)}   ${ratio.toFixed(2)}x${verdict}`);
  };

  console.log(`\nStart cost against a blank Ionic Vue page (median of ${RUNS} cold loads, CPU slowed ${CPU_SLOWDOWN}x)`);
  line('start JavaScript, compressed', js.app, js.blank, kb, GOAL.js);
  line('JavaScript fetched until ready, compressed', of('app', 'js'), of('blank', 'js'), kb, GOAL.untilReady);
  line(`first paint at ${CPU_SLOWDOWN}x CPU slowdown`, of('app', 'paint'), of('blank', 'paint'), ms, GOAL.paint);
  line(`home ready at ${CPU_SLOWDOWN}x CPU slowdown`, of('app', 'ready'), of('blank', 'ready'), ms);

  for (const [name, dir] of [['app', appDir], ['blank', blankDir]] as const) {
    console.log(`\nStart chunks of the ${name} (raw, compressed):`);
    // Largest compressed size first, which can differ from the order by raw size.
    const rows = chunks[name].map((f) => ({ f, raw: statSync(join(dir, f)).size, gz: gzipSize(join(dir, f)) })).sort((a, b) => b.gz - a.gz);
    for (const row of rows) console.log(`  ${row.f.padEnd(52)} ${kb(row.raw).padStart(10)} ${kb(row.gz).padStart(10)}`);
  }
  // Only now can the scratch folder go, as the chunk tables above still read the builds inside it.
  work.remove();
}

// A failed build or a page that never became ready ends here with exit code 1; a missed goal does
// not.
main().catch((error: unknown) => {
  console.error('bench:', error);
  process.exit(1);
});
