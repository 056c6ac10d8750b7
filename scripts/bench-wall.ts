// npm run bench:wall: how the social wall behaves when it holds a thousand posts. The demo seeds are copied
// and the Neighbours wall grown to 1000 posts; the app is built (or WWW_DIR is measured); in a phone page at a
// 4× CPU slowdown it opens the wall (time to interactive: from the tap until the first cards and the tab bar
// are there and the page is quiet; the longest task), scrolls down page after page until all 1000 posts are
// held (the longest task, and the time a page takes), then likes a post with the thousand held (one card
// changes: the longest task). Then the Gallery and Map tabs of the grown wall open.
// A benchmark, not a test: it exits 0 once it has measured (1 only when a part could not run).
//
//   npm run bench:wall
//   BENCH_RUNS=3 npm run bench:wall      the median of three runs of the opening
import type { Browser } from 'playwright-core';
import { appBuild, benchPage, CPU_SLOWDOWN, DEMO_APP, DEMO_MEMBER, launchChromium, LONG_TASK_LIMIT, median, ms, scratch, startServer, writeSeeds, type BenchPage, type SeedApp } from './bench/harness';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 1));
const POSTS = 1000;
const PAGE = 720;
const WALL = `#/socialnetworks/mobile_home/index/value_id/${PAGE}`;

/**
 * The Neighbours wall, grown so that Dana sees POSTS posts or a few more: the added posts are written in turn by
 * thirty members, two of whom Dana does not see (a private profile, a member she blocked).
 */
function grow(app: SeedApp) {
  const page = app.data.socialnetworks[String(PAGE)];
  page.settings = { ...page.settings, more_posts: Math.ceil((POSTS * 30) / 28) };
}

const HOME = '.shell-screen[data-state="socialnetworks-home"]';
const home = (bench: BenchPage) => bench.page.locator(HOME);
const cards = (bench: BenchPage) => home(bench).locator('.socialnetworks-post-item');

/**
 * The cards the wall holds, counted by the page itself: the test driver's own selector engine, run over a
 * thousand cards at each poll, would be measured as the page's long tasks.
 */
const held = (bench: BenchPage) => bench.page.evaluate((list) => document.querySelector(list)?.getElementsByClassName('socialnetworks-post-item').length ?? 0, `${HOME} .wall-post-list`);
const moreThan = (bench: BenchPage, count: number) =>
  bench.page.waitForFunction(([list, n]) => (document.querySelector(list)?.getElementsByClassName('socialnetworks-post-item').length ?? 0) > n, [`${HOME} .wall-post-list`, count] as const, { polling: 250, timeout: 60_000 });

interface Opening {
  interactive: number;
  worst: number;
  over: number;
}

async function opening(browser: Browser, origin: string): Promise<Opening> {
  const bench = await benchPage(browser, origin, DEMO_APP, { login: DEMO_MEMBER });
  try {
    await bench.openHome();
    const tapped = await bench.go(WALL);
    await cards(bench).nth(4).waitFor({ timeout: 60_000 });
    await home(bench).locator('.wall-tab--profile').waitFor({ timeout: 60_000 });
    const quiet = await bench.settle(500);
    if (quiet === null) throw new Error('the wall never got quiet');
    const tasks = await bench.takeLongTasks();
    return { interactive: quiet - tapped, worst: Math.max(0, ...tasks), over: tasks.filter((t) => t > LONG_TASK_LIMIT).length };
  } finally {
    await bench.close();
  }
}

interface Scrolling {
  pages: number;
  held: number;
  perPage: number;
  worst: number;
  over: number;
  like: number;
  worstLike: number;
}

/** Scrolls to the end of the Posts tab until every post is held, then likes the first post. */
async function scrolling(browser: Browser, origin: string): Promise<Scrolling> {
  const bench = await benchPage(browser, origin, DEMO_APP, { login: DEMO_MEMBER });
  try {
    await bench.openHome();
    await bench.go(WALL);
    await cards(bench).nth(4).waitFor({ timeout: 60_000 });
    await bench.settle(500);
    await bench.takeLongTasks();
    const times: number[] = [];
    const tasks: number[] = [];
    const scroller = home(bench).locator('ion-content').last();
    const ended = () => home(bench).locator('ion-infinite-scroll').evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled);
    let count = await held(bench);
    while (!(await ended())) {
      const start = await bench.now();
      await scroller.evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      await moreThan(bench, count);
      const quiet = await bench.settle(200);
      times.push((quiet ?? (await bench.now())) - start);
      tasks.push(...(await bench.takeLongTasks()));
      count = await held(bench);
    }
    if (count < POSTS) throw new Error(`only ${count} posts were held`);
    await scroller.evaluate((content) => (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await bench.settle(300);
    await bench.takeLongTasks();
    const like = '.shell-screen[data-state="socialnetworks-home"] .socialnetworks-post-item .wall-post__like';
    const wanted = (await bench.page.locator(like).first().getAttribute('aria-pressed')) === 'true' ? 'false' : 'true';
    const tapped = await bench.now();
    await bench.page.locator(like).first().click();
    await bench.page.waitForFunction(([selector, pressed]) => document.querySelector(selector)?.getAttribute('aria-pressed') === pressed, [like, wanted] as const);
    const done = await bench.settle(300);
    const likeTasks = await bench.takeLongTasks();
    return {
      pages: times.length,
      held: count,
      perPage: median(times),
      worst: Math.max(0, ...tasks),
      over: tasks.filter((t) => t > LONG_TASK_LIMIT).length,
      like: (done ?? (await bench.now())) - tapped,
      worstLike: Math.max(0, ...likeTasks),
    };
  } finally {
    await bench.close();
  }
}

/** Opens a tab of the grown wall: until it shows what `shown` waits for and the page is quiet. */
async function tabOpening(browser: Browser, origin: string, tab: string, shown: (bench: BenchPage) => Promise<unknown>): Promise<Opening> {
  const bench = await benchPage(browser, origin, DEMO_APP, { login: DEMO_MEMBER });
  try {
    await bench.openHome();
    await bench.go(WALL);
    await cards(bench).nth(4).waitFor({ timeout: 60_000 });
    await bench.settle(500);
    await bench.takeLongTasks();
    const tapped = await bench.now();
    await home(bench).locator(`.wall-tab--${tab}`).click();
    await shown(bench);
    const quiet = await bench.settle(500);
    const tasks = await bench.takeLongTasks();
    return { interactive: (quiet ?? (await bench.now())) - tapped, worst: Math.max(0, ...tasks), over: tasks.filter((t) => t > LONG_TASK_LIMIT).length };
  } finally {
    await bench.close();
  }
}

async function main() {
  const work = scratch('bench-wall');
  writeSeeds(work.dir, { 'demo.json': grow });
  const www = await appBuild(work.dir, 'bench:wall');
  process.env.WWW_DIR = www;
  const server = await startServer({ port: 0, seedDir: work.dir });
  const browser = await launchChromium();
  let failed = false;
  const goals: string[] = [];
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  try {
    console.log(`\nThe social wall with ${POSTS} posts, at ${CPU_SLOWDOWN}× CPU slowdown (${RUNS === 1 ? 'one run' : `median of ${RUNS} runs`})`);
    try {
      const runs: Opening[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await opening(browser, server.origin));
      const of = (key: keyof Opening) => median(runs.map((r) => r[key]));
      console.log(`  opening: time to interactive ${ms(of('interactive'))}, longest task ${ms(of('worst'))}, tasks over ${LONG_TASK_LIMIT} ms: ${of('over')}`);
      goals.push(`no task over ${LONG_TASK_LIMIT} ms while the wall opens: ${verdict(of('worst') <= LONG_TASK_LIMIT)}`);
    } catch (error) {
      failed = true;
      console.log(`  opening could not be measured: ${(error as Error).message.split('\n')[0]}`);
    }
    try {
      const s = await scrolling(browser, server.origin);
      console.log(`  scrolling to the end: ${s.pages} pages until ${s.held} posts are held, ${ms(s.perPage)} a page (median), longest task ${ms(s.worst)}, tasks over ${LONG_TASK_LIMIT} ms: ${s.over}`);
      console.log(`  a like with ${s.held} posts held: done after ${ms(s.like)}, longest task ${ms(s.worstLike)}`);
      goals.push(`no task over ${LONG_TASK_LIMIT} ms while scrolling and on a like: ${verdict(Math.max(s.worst, s.worstLike) <= LONG_TASK_LIMIT)}`);
    } catch (error) {
      failed = true;
      console.log(`  scrolling could not be measured: ${(error as Error).message.split('\n')[0]}`);
    }
    for (const [name, tab, shown] of [
      ['the gallery', 'gallery', (bench: BenchPage) => home(bench).locator('.socialnetworks-gallery__tile').nth(8).waitFor({ timeout: 60_000 })],
      ['the map', 'map', (bench: BenchPage) => home(bench).locator('.kv-map-pin').nth(20).waitFor({ timeout: 60_000 })],
    ] as const) {
      try {
        const t = await tabOpening(browser, server.origin, tab, shown);
        console.log(`  ${name}: shown after ${ms(t.interactive)}, longest task ${ms(t.worst)}, tasks over ${LONG_TASK_LIMIT} ms: ${t.over}`);
        goals.push(`no task over ${LONG_TASK_LIMIT} ms while ${name} opens: ${verdict(t.worst <= LONG_TASK_LIMIT)}`);
      } catch (error) {
        failed = true;
        console.log(`  ${name} could not be measured: ${(error as Error).message.split('\n')[0]}`);
      }
    }
    console.log('\nGoals');
    for (const goal of goals) console.log(`  ${goal}`);
  } finally {
    await browser.close();
    await server.close();
    work.remove();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error('bench:wall:', error);
  process.exit(1);
});
