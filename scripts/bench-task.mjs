#!/usr/bin/env node
// Benchmark of the task dashboard at 4x CPU slowdown, on the built app
// against the stand-in seeded with one member holding 1000 tasks:
//  - the time from opening the dashboard to its first list of cards, and the
//    longest task meanwhile;
//  - the time from an accept to the member list of 1000 cards the reply
//    brings, and the longest task meanwhile;
//  - the JS heap after twenty home/dashboard cycles against the heap after the first.
// Run with `npm run bench:task`: builds the app into a scratch folder, as
// `npm run bench` does (WWW_DIR=<dir> measures that build), then measures. Prints one JSON report.
import { appBuild, benchPage, CPU_SLOWDOWN, DEMO_APP, DEMO_MEMBER, launchChromium, scratch, startServer, writeSeeds } from './bench/harness.ts';

const TASKS = Number(process.env.BENCH_TASKS ?? 1000);
const CYCLES = 20;
const HOME = '#task/mobile_home/index/value_id/101';

/** The demo app's task instance holding TASKS new tasks of the demo member. */
function growTasks(demo) {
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
}

async function main() {
  const work = scratch('bench-task');
  const appDir = await appBuild(work.dir, 'bench:task');
  writeSeeds(`${work.dir}/seed`, { 'demo.json': growTasks });
  const server = await startServer({ port: 0, seedDir: `${work.dir}/seed`, wwwDir: appDir });
  const browser = await launchChromium();
  try {
    const bench = await benchPage(browser, server.origin, DEMO_APP, { login: DEMO_MEMBER, deviceScaleFactor: 2 });
    const { page } = bench;
    const longest = async () => Math.max(0, ...(await bench.takeLongTasks()));

    // 1. Opening the dashboard: its first cards tappable.
    await page.goto(`${server.origin}/${HOME}`);
    await page.locator('.task-card__main').first().waitFor();
    const firstList = await bench.now();
    const openLongest = await longest();

    // 2. An accept whose reply holds the whole list.
    await page.locator('.task-card__main').first().click();
    await page.locator('.task-info__accept').waitFor();
    await bench.takeLongTasks();
    const acceptAt = await bench.now();
    await page.locator('.task-info__accept').click();
    await page.waitForFunction((n) => document.querySelectorAll('.task-card').length >= n, TASKS, { timeout: 120_000 });
    const shownAt = await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(performance.now()))));
    const bigLongest = await longest();
    await page.locator('ion-alert button').click().catch(() => undefined);

    // 3. Home and back, twenty times.
    const cycle = async () => {
      await bench.go('#/');
      await page.locator('.task-dashboard').waitFor({ state: 'detached' });
      await bench.go(HOME);
      await page.locator('.task-dashboard .task-card').first().waitFor();
    };
    await cycle();
    const afterFirst = await bench.heap();
    for (let i = 1; i < CYCLES; i++) await cycle();
    const afterLast = await bench.heap();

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
    work.remove();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
