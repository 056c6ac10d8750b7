// npm run bench:journals: the journal with a member's data grown large. The demo seeds are copied and grown
// at run time (2000 notes in the current month of the calendar journal, 1000 notes in the list journal),
// the app is built (or WWW_DIR is measured), and each scenario runs in a fresh phone page at a 4× CPU
// slowdown: its longest task and the count of tasks over 200 ms from the tap to the moment everything is
// drawn and quiet. A benchmark, not a test: it exits 0 once it has measured (1 only when a scenario could
// not run).
//
//   npm run bench:journals                 every scenario
//   npm run bench:journals -- month list   only those (the keys are printed with the results)
//   BENCH_RUNS=3 npm run bench:journals    the median of three runs of each scenario
import type { Browser } from 'playwright-core';
import { appBuild, benchPage, CPU_SLOWDOWN, DEMO_APP, DEMO_MEMBER, launchChromium, LONG_TASK_LIMIT, median, ms, scratch, startServer, writeSeeds, type BenchPage, type SeedApp } from './bench/harness';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 1));
const CALENDAR_NOTES = 2000;
const LIST_NOTES = 1000;
const CALENDAR = 105;
const LIST = 700;

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar journal's notes all in this month (of the machine's clock and zone, as the browser's), the list journal's grown. */
function growDemo(app: SeedApp): void {
  const journals = app.data.journals as Record<string, { notes?: { id: number }[]; generated?: Record<string, unknown>; categories?: { category_id: number }[] }>;
  const calendar = journals[String(CALENDAR)]!;
  const now = new Date();
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const first = Math.max(0, ...(calendar.notes ?? []).map((n) => n.id)) + 1;
  const categories = (calendar.categories ?? []).map((c) => c.category_id);
  calendar.notes = [
    ...(calendar.notes ?? []),
    ...Array.from({ length: CALENDAR_NOTES }, (_x, i) => ({
      id: first + i,
      customer_id: [1, 1001, 1002, 1004][i % 4],
      title: `Day note ${i + 1}`,
      text: 'A line of the day.',
      date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad((i % days) + 1)}`,
      mood: 'happy.gif',
      ...(categories.length > 0 ? { category_id: categories[i % categories.length] } : {}),
    })),
  ];
  delete calendar.generated;
  journals[String(LIST)]!.generated = { count: LIST_NOTES, days: 365, authors: [1, 1002, 1004] };
}

interface Drawn {
  first: number;
  all: number;
  note?: string;
}

interface Scenario {
  key: string;
  name: string;
  prepare?(bench: BenchPage): Promise<void>;
  run(bench: BenchPage, started: (at: number) => void): Promise<Drawn>;
}

const home = (bench: BenchPage) => bench.page.locator('.shell-screen[data-state="journals-home"]').last();
const badges = (bench: BenchPage, view: string) => home(bench).locator(`.kv-calendar-${view} .kv-calendar__badge`);

/** The sum of the badges of a view once it holds `total`. */
async function allCounted(bench: BenchPage, view: string, total: number): Promise<void> {
  await bench.page.waitForFunction(
    ({ view, total }) => {
      const counted = [...document.querySelectorAll(`.kv-calendar-${view} .kv-calendar__badge`)].reduce((sum, badge) => sum + Number(badge.textContent), 0);
      return counted >= total;
    },
    { view, total },
    { timeout: 120_000, polling: 100 },
  );
}

const SCENARIOS: Scenario[] = [
  {
    key: 'month',
    name: `calendar month view, ${CALENDAR_NOTES} notes`,
    async run(bench, started) {
      started(await bench.go(`#journals/mobile_home/index/value_id/${CALENDAR}`));
      await badges(bench, 'month').first().waitFor({ timeout: 120_000 });
      const first = await bench.now();
      await allCounted(bench, 'month', CALENDAR_NOTES);
      return { first, all: await bench.now() };
    },
  },
  {
    key: 'year',
    name: `calendar year view, ${CALENDAR_NOTES} notes`,
    async prepare(bench) {
      await bench.go(`#journals/mobile_home/index/value_id/${CALENDAR}`);
      await allCounted(bench, 'month', CALENDAR_NOTES);
    },
    async run(bench, started) {
      started(await bench.now());
      await home(bench).locator('[data-calendar-view="year"]').click();
      await badges(bench, 'year').first().waitFor({ timeout: 120_000 });
      const first = await bench.now();
      await allCounted(bench, 'year', CALENDAR_NOTES);
      return { first, all: await bench.now() };
    },
  },
  {
    key: 'list',
    name: `note list, ${LIST_NOTES} notes`,
    async run(bench, started) {
      let received = 0;
      let total = Infinity;
      bench.page.on('response', (response) => {
        const url = new URL(response.url());
        if (!url.pathname.endsWith('journals/mobile_post/find-all')) return;
        void response
          .json()
          .then((reply: { collection?: unknown[]; total?: number }) => {
            received = Math.max(received, Number(url.searchParams.get('offset') ?? 0) + (reply.collection?.length ?? 0));
            if (typeof reply.total === 'number') total = reply.total;
          })
          .catch(() => undefined);
      });
      started(await bench.go(`#journals/mobile_home/index/value_id/${LIST}`));
      const cards = home(bench).locator('.journals-post-item');
      await cards.first().waitFor({ timeout: 120_000 });
      const first = await bench.now();
      // Found once: a query over a thousand cards at each step would weigh on the page being measured.
      const content = (await home(bench).locator('.journals-list').elementHandle())!;
      let still = 0;
      while (received < total && still < 20) {
        const before = received;
        await content.evaluate((el: HTMLElement & { scrollToBottom?: (d?: number) => Promise<void> }) => el.scrollToBottom?.(0));
        await bench.page.waitForTimeout(250);
        still = received > before ? 0 : still + 1;
      }
      const all = (await bench.settle(500)) ?? (await bench.now());
      const drawn = await content.evaluate((el) => el.querySelectorAll('.journals-post-item').length);
      return { first, all, note: received < total ? `stopped at ${received} of ${total}` : `${received} notes, ${drawn} drawn` };
    },
  },
];

interface Measured {
  worst: number;
  over: number;
  count: number;
  first: number;
  all: number;
  note?: string;
}

async function measure(browser: Browser, origin: string, scenario: Scenario): Promise<Measured> {
  const bench = await benchPage(browser, origin, DEMO_APP, { login: DEMO_MEMBER });
  try {
    await bench.openHome();
    await scenario.prepare?.(bench);
    await bench.settle(500, 30_000);
    await bench.takeLongTasks();
    let start = NaN;
    const drawn = await scenario.run(bench, (at) => (start = at));
    const quiet = await bench.settle(1000, 60_000);
    const tasks = await bench.takeLongTasks();
    return {
      worst: Math.max(0, ...tasks),
      over: tasks.filter((t) => t > LONG_TASK_LIMIT).length,
      count: tasks.length,
      first: drawn.first - start,
      all: drawn.all - start,
      note: [drawn.note, quiet === null ? 'never quiet' : ''].filter(Boolean).join('; ') || undefined,
    };
  } finally {
    await bench.close();
  }
}

async function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((key) => !SCENARIOS.some((s) => s.key === key));
  if (unknown.length) throw new Error(`no scenario ${unknown.join(', ')}: the scenarios are ${SCENARIOS.map((s) => s.key).join(', ')}`);
  const work = scratch('bench-journals');
  const wwwDir = await appBuild(work.dir, 'bench:journals');
  writeSeeds(`${work.dir}/seed`, { 'demo.json': growDemo });
  const server = await startServer({ port: 0, seedDir: `${work.dir}/seed`, wwwDir });
  const browser = await launchChromium();
  let failed = false;
  try {
    console.log(`\nThe journal at ${CPU_SLOWDOWN}× CPU slowdown (${RUNS === 1 ? 'one run' : `median of ${RUNS} runs`}; from the tap to all drawn and quiet)`);
    console.log(`${'scenario'.padEnd(38)}${'key'.padEnd(8)}${'worst task'.padStart(11)}${`> ${LONG_TASK_LIMIT} ms`.padStart(10)}${'long tasks'.padStart(12)}${'first shown'.padStart(13)}${'all drawn'.padStart(11)}`);
    for (const scenario of SCENARIOS.filter((s) => wanted.length === 0 || wanted.includes(s.key))) {
      const results: Measured[] = [];
      try {
        for (let run = 0; run < RUNS; run++) results.push(await measure(browser, server.origin, scenario));
      } catch (error) {
        failed = true;
        console.log(`${scenario.name.padEnd(38)}${scenario.key.padEnd(8)}could not be measured: ${(error as Error).message.split('\n')[0]}`);
        continue;
      }
      const of = (key: 'worst' | 'over' | 'count' | 'first' | 'all') => median(results.map((r) => r[key]));
      const notes = [...new Set(results.map((r) => r.note).filter(Boolean))];
      console.log(
        `${scenario.name.padEnd(38)}${scenario.key.padEnd(8)}${ms(of('worst')).padStart(11)}${String(of('over')).padStart(10)}${String(of('count')).padStart(12)}${ms(of('first')).padStart(13)}${ms(of('all')).padStart(11)}${notes.length ? `   (${notes.join('; ')})` : ''}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    work.remove();
  }
  process.exitCode = failed ? 1 : 0;
}

void main();
