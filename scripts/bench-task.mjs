#!/usr/bin/env node
// Benchmark of the task dashboard at 4x CPU slowdown, on the built app (www/)
// against the stand-in seeded with one member holding 1000 tasks:
//  - the time from opening the dashboard to its first list of cards, and the
//    longest task meanwhile;
//  - the time from an accept to the member list of 1000 cards the reply
//    brings, and the longest task meanwhile;
//  - the JS heap after twenty home/dashboard cycles against the heap after the first.
// Run with `npm run bench:task`: builds the app into a scratch folder, as
// `npm run bench` does, then measures. Prints one JSON report.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const TASKS = Number(process.env.BENCH_TASKS ?? 1000);
const CYCLES = 20;
const CPU_SLOWDOWN = 4;
const HOME = '#task/mobile_home/index/value_id/101';

/** A seed folder: the demo app, its task instance holding TASKS new tasks of the demo member. */
function seedFolder() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-task-'));
  mkdirSync(join(dir, 'apps'));
  symlinkSync(join(root, 'backend/seed/images'), join(dir, 'images'));
  const demo = JSON.parse(readFileSync(join(root, 'backend/seed/apps/demo.json'), 'utf8'));
  const task = demo.data.task['101'];
  task.pages = Array.from({ length: TASKS }, (_, i) => ({
    page_id: i + 1,
    title: `Task number ${i + 1}`,
    description: `<p>Task number ${i + 1}, with <strong>some</strong> text.</p>`,
    begin_day: (i % 9) - 4,
    days: i % 4,
    occurence_hours: (i % 5) + 1,
  }));
  task.assignments = task.pages.map((p) => ({ task_id: p.page_id, page_id: p.page_id, customer_id: 1, state: 'assigned' }));
  task.favourites = [];
  writeFileSync(join(dir, 'apps/demo.json'), JSON.stringify(demo));
  return dir;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const seedDir = seedFolder();
  const appDir = join(seedDir, 'www');
  console.error('bench:task: building the app');
  await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const { startServer } = await import('../backend/server.ts');
  const server = await startServer({ port: 0, seedDir, wwwDir: appDir });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const login = await context.request.post(`${server.origin}/${'0a1b2c3d4e5f6'}/customer/mobile_account/login`, { data: { email: 'demo@example.com', password: 'demo1234' } });
    if (!login.ok()) throw new Error(`login failed: ${login.status()}`);
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window;
      w.__long = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__long.push({ at: e.startTime, ms: e.duration }))).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
    };
    const longest = (from, to = Infinity) => page.evaluate(([a, b]) => Math.max(0, ...window.__long.filter((t) => t.at >= a && t.at <= b).map((t) => t.ms)), [from, to]);

    // 1. Opening the dashboard: its first cards tappable.
    await page.goto(`${server.origin}/${HOME}`);
    await page.locator('.task-card__main').first().waitFor();
    const firstList = await page.evaluate(() => performance.now());
    const openLongest = await longest(0, firstList);

    // 2. An accept whose reply holds the whole list.
    await page.locator('.task-card__main').first().click();
    await page.locator('.task-info__accept').waitFor();
    const acceptAt = await page.evaluate(() => performance.now());
    await page.locator('.task-info__accept').click();
    await page.waitForFunction((n) => document.querySelectorAll('.task-card').length >= n, TASKS, { timeout: 120_000 });
    const shownAt = await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(performance.now()))));
    const bigLongest = await longest(acceptAt, shownAt);
    await page.locator('ion-alert button').click().catch(() => undefined);

    // 3. Home and back, twenty times.
    const cycle = async () => {
      await page.evaluate(() => (location.hash = '#/'));
      await page.locator('.task-dashboard').waitFor({ state: 'detached' });
      await page.evaluate((hash) => (location.hash = hash), HOME);
      await page.locator('.task-dashboard .task-card').first().waitFor();
    };
    await cycle();
    const afterFirst = await heap();
    for (let i = 1; i < CYCLES; i++) await cycle();
    const afterLast = await heap();

    const mb = (bytes) => Math.round((bytes / 1048576) * 100) / 100;
    console.log(
      JSON.stringify(
        {
          cpuSlowdown: CPU_SLOWDOWN,
          tasks: TASKS,
          openToFirstCardsMs: Math.round(firstList),
          openLongestTaskMs: Math.round(openLongest),
          acceptToFullListMs: Math.round(shownAt - acceptAt),
          fullListLongestTaskMs: Math.round(bigLongest),
          heapAfterFirstCycleMB: mb(afterFirst),
          heapAfterCyclesMB: mb(afterLast),
          cycles: CYCLES,
          heapGrowthMB: mb(afterLast - afterFirst),
        },
        null,
        2,
      ),
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(seedDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
