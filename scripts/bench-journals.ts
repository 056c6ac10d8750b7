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
import { CPU_SLOWDOWN, checkWanted, pagedReplies, runBench, runsLabel, scenarioTable, scrollUntilAll, type BenchPage, type Scenario, type SeedApp } from './bench/harness';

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
      const replies = pagedReplies(bench, 'journals/mobile_post/find-all', 'collection');
      started(await bench.go(`#journals/mobile_home/index/value_id/${LIST}`));
      const cards = home(bench).locator('.journals-post-item');
      await cards.first().waitFor({ timeout: 120_000 });
      const first = await bench.now();
      // Found once: a query over a thousand cards at each step would weigh on the page being measured.
      const content = (await home(bench).locator('.journals-list').elementHandle())!;
      const { all, short } = await scrollUntilAll(bench, replies, () => content.evaluate((el: HTMLElement & { scrollToBottom?: (d?: number) => Promise<void> }) => el.scrollToBottom?.(0)));
      const drawn = await content.evaluate((el) => el.querySelectorAll('.journals-post-item').length);
      return { first, all, note: short ?? `${replies.received} notes, ${drawn} drawn` };
    },
  },
];

const wanted = process.argv.slice(2);
checkWanted(wanted, SCENARIOS.map((s) => s.key));
void runBench('bench:journals', { 'demo.json': growDemo }, async (bench) => {
  console.log(`\nThe journal at ${CPU_SLOWDOWN}× CPU slowdown (${runsLabel()}; from the tap to all drawn and quiet)`);
  const measured = await scenarioTable(bench, SCENARIOS, wanted);
  return [...measured.values()].every((m) => m !== null);
});
