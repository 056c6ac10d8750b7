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
import {
  CPU_SLOWDOWN,
  drawnWhen,
  LONG_TASK_LIMIT,
  measureRuns,
  measureScenario,
  measureStep,
  median,
  ms,
  runBench,
  runsLabel,
  scenarioPage,
  verdict,
  type BenchPage,
  type Measured,
  type Scenario,
  type SeedApp,
} from './bench/harness';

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
const LIST = `${HOME} .wall-post-list`;
const LIKE = `${HOME} .socialnetworks-post-item .wall-post__like`;
const home = (bench: BenchPage) => bench.page.locator(HOME);
const firstCards = (bench: BenchPage) => home(bench).locator('.socialnetworks-post-item').nth(4).waitFor({ timeout: 60_000 });

/**
 * The cards the wall holds, counted by the page itself: the test driver's own selector engine, run over a
 * thousand cards at each poll, would be measured as the page's long tasks.
 */
const held = (bench: BenchPage) => bench.page.evaluate((list) => document.querySelector(list)?.getElementsByClassName('socialnetworks-post-item').length ?? 0, LIST);
const moreThan = (bench: BenchPage, count: number) =>
  bench.page.waitForFunction(([list, n]) => (document.querySelector(list)?.getElementsByClassName('socialnetworks-post-item').length ?? 0) > n, [LIST, count] as const, { polling: 250, timeout: 60_000 });
/** The Posts tab's scrolling content, moved at once to one end. */
const scrollTo = (bench: BenchPage, end: 'Top' | 'Bottom') =>
  home(bench)
    .locator('ion-content')
    .last()
    .evaluate((content, to) => (content as unknown as Record<string, (ms: number) => Promise<void>>)[`scrollTo${to}`]!(0), end);
const scrolledToEnd = (bench: BenchPage) => home(bench).locator('ion-infinite-scroll').evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled);

/** From the tap to the page quiet again; to the last thing drawn when it never got quiet. */
const doneAfter = (m: Measured) => (Number.isNaN(m.quiet) ? m.all : m.quiet);

/** Taps `target` and gives the page clock of the tap. */
const tapAt = async (bench: BenchPage, target: string) => {
  const at = await bench.now();
  await bench.page.locator(target).first().click();
  return at;
};

/** The wall opened from the home screen: until its first cards and its tab bar are there and all is quiet. */
const OPENING: Scenario = {
  key: 'opening',
  name: 'the wall opening',
  quietMs: 500,
  run: drawnWhen(
    (bench) => bench.go(WALL),
    async (bench) => {
      await firstCards(bench);
      await home(bench).locator('.wall-tab--profile').waitFor({ timeout: 60_000 });
    },
  ),
};

/** The wall shown, for what starts from it. */
const onTheWall = {
  async prepare(bench: BenchPage) {
    await bench.go(WALL);
    await firstCards(bench);
  },
};

/** A tab of the grown wall tapped: until it shows what `shown` waits for and the page is quiet. */
const tabScenario = (tab: string, shown: (bench: BenchPage) => Promise<unknown>): Scenario => ({
  ...onTheWall,
  key: tab,
  name: `the ${tab} tab`,
  quietMs: 500,
  run: drawnWhen((bench) => tapAt(bench, `${HOME} .wall-tab--${tab}`), shown),
});

/** The next page of posts while `count` are held: the list moved to its end, until more cards are held and the page is quiet. */
const nextPage = (count: number) => ({
  quietMs: 200,
  run: drawnWhen(
    async (bench) => {
      const at = await bench.now();
      await scrollTo(bench, 'Bottom');
      return at;
    },
    (bench) => moreThan(bench, count),
  ),
});

/** The first post's like tapped, its button now pressed or not (`pressed`): until it shows that and the page is quiet. */
const liking = (pressed: string) => ({
  quietMs: 300,
  run: drawnWhen(
    (bench) => tapAt(bench, LIKE),
    (bench) => bench.page.waitForFunction(([selector, wanted]) => document.querySelector(selector)?.getAttribute('aria-pressed') === wanted, [LIKE, pressed] as const),
  ),
});

/** Scrolls the Posts tab page after page until every post is held, then likes the first post. */
function scrollingAndLike(browser: Browser, origin: string) {
  return scenarioPage(browser, origin, { ...onTheWall, key: 'scrolling' }, async (bench) => {
    const pages: Measured[] = [];
    while (!(await scrolledToEnd(bench))) pages.push(await measureStep(bench, nextPage(await held(bench))));
    const count = await held(bench);
    if (count < POSTS) throw new Error(`only ${count} posts were held`);
    await scrollTo(bench, 'Top');
    await bench.settle(300);
    const pressed = (await bench.page.locator(LIKE).first().getAttribute('aria-pressed')) === 'true';
    const like = await measureStep(bench, liking(pressed ? 'false' : 'true'));
    return {
      pages: pages.length,
      held: count,
      perPage: median(pages.map(doneAfter)),
      worst: Math.max(0, ...pages.map((p) => p.worst)),
      over: pages.reduce((sum, p) => sum + p.over, 0),
      like,
    };
  });
}

void runBench('bench:wall', { 'demo.json': grow }, async ({ browser, origin }) => {
  const goals: string[] = [];
  /** Runs a part of the benchmark; one that throws is reported as not measured. */
  const part = async (name: string, body: () => Promise<void>) => {
    try {
      await body();
      return true;
    } catch (error) {
      console.log(`  ${name} could not be measured: ${(error as Error).message.split('\n')[0]}`);
      return false;
    }
  };
  const tasksLine = (m: Pick<Measured, 'worst' | 'over'>) => `longest task ${ms(m.worst)}, tasks over ${LONG_TASK_LIMIT} ms: ${m.over}`;
  const noLongTask = (worst: number, what: string) => goals.push(`no task over ${LONG_TASK_LIMIT} ms ${what}: ${verdict(worst <= LONG_TASK_LIMIT)}`);

  console.log(`\nThe social wall with ${POSTS} posts, at ${CPU_SLOWDOWN}× CPU slowdown (${runsLabel()})`);
  const measured = [
    await part('opening', async () => {
      const opened = await measureRuns(browser, origin, OPENING);
      if (Number.isNaN(opened.quiet)) throw new Error('the wall never got quiet');
      console.log(`  opening: time to interactive ${ms(opened.quiet)}, ${tasksLine(opened)}`);
      noLongTask(opened.worst, 'while the wall opens');
    }),
    await part('scrolling', async () => {
      const s = await scrollingAndLike(browser, origin);
      console.log(`  scrolling to the end: ${s.pages} pages until ${s.held} posts are held, ${ms(s.perPage)} a page (median), ${tasksLine(s)}`);
      console.log(`  a like with ${s.held} posts held: done after ${ms(doneAfter(s.like))}, longest task ${ms(s.like.worst)}`);
      noLongTask(Math.max(s.worst, s.like.worst), 'while scrolling and on a like');
    }),
  ];
  for (const [name, tab] of [
    ['the gallery', tabScenario('gallery', (bench) => home(bench).locator('.socialnetworks-gallery__tile').nth(8).waitFor({ timeout: 60_000 }))],
    ['the map', tabScenario('map', (bench) => home(bench).locator('.kv-map-pin').nth(20).waitFor({ timeout: 60_000 }))],
  ] as const) {
    measured.push(
      await part(name, async () => {
        const shown = await measureScenario(browser, origin, tab);
        console.log(`  ${name}: shown after ${ms(doneAfter(shown))}, ${tasksLine(shown)}`);
        noLongTask(shown.worst, `while ${name} opens`);
      }),
    );
  }
  console.log('\nGoals');
  for (const goal of goals) console.log(`  ${goal}`);
  return measured.every(Boolean);
});
