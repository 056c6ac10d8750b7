// What the benchmarks share: the app built into a scratch folder, a copy of the
// demo seeds grown at run time, the stand-in started on it, and Chromium with a
// phone page whose CPU is slowed down four times, whose long tasks are recorded
// from the start, and whose JS heap is read after forced garbage collections.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../../backend/server';
// @ts-expect-error plain ES module
import { chromiumArgs, findChromium } from '../find-chromium.mjs';

export const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const CPU_SLOWDOWN = 4;
/** A task longer than this is one the benchmarks count against their goal. */
export const LONG_TASK_LIMIT = 200;
export const DEMO_APP = '0a1b2c3d4e5f6';
export const DEMO_MEMBER = { email: 'demo@example.com', password: 'demo1234' };

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
export const ms = (n: number) => `${Math.round(n)} ms`;

/** A scratch folder, removed by `remove()`. */
export function scratch(prefix: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), `${prefix}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Builds the app as it ships into `outDir` (another mode, `e2e` say, adds its test screens). */
export async function buildApp(outDir: string, mode?: string): Promise<void> {
  await build({ root, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** The build to measure: WWW_DIR when it is set, else a fresh build in `work`. */
export async function appBuild(work: string, label: string): Promise<string> {
  if (process.env.WWW_DIR) return resolve(process.env.WWW_DIR);
  const outDir = join(work, 'www');
  console.error(`${label}: building the app into ${outDir}`);
  await buildApp(outDir);
  return outDir;
}

/** An app seed file as JSON; the benchmarks reach into the parts they grow. */
export type SeedApp = Record<string, any>;

/**
 * A copy of the demo seeds in `dir` (the pictures linked, not copied): each app file is read, handed to
 * `grow` under its file name (`demo.json`) to be changed in place, and written there. Start the stand-in
 * on it with `seedDir: dir`.
 */
export function writeSeeds(dir: string, grow: Record<string, (app: SeedApp) => void>): void {
  const from = join(root, 'backend/seed');
  mkdirSync(join(dir, 'apps'), { recursive: true });
  symlinkSync(join(from, 'images'), join(dir, 'images'));
  for (const file of readdirSync(join(from, 'apps')).filter((f) => f.endsWith('.json'))) {
    const app = JSON.parse(readFileSync(join(from, 'apps', file), 'utf8')) as SeedApp;
    grow[file]?.(app);
    writeFileSync(join(dir, 'apps', file), JSON.stringify(app));
  }
}

export { startServer };

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: chromiumArgs(),
  });
}

export interface BenchPage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  /** The long tasks since the last call, in milliseconds. */
  takeLongTasks(): Promise<number[]>;
  /** The page's clock (`performance.now()`). */
  now(): Promise<number>;
  /** Moves to a fragment as a link of the app does; resolves with the page's clock when it was set. */
  go(hash: string): Promise<number>;
  /** Shows the home screen, and waits until it is quiet; its long tasks are dropped (the start is not measured). */
  openHome(): Promise<void>;
  /**
   * Waits until the page has had no long task and no request open for `quietMs` (at most `timeoutMs`), and
   * gives the page's clock when that quiet began: when the page was done. Null when it never got quiet.
   */
  settle(quietMs?: number, timeoutMs?: number): Promise<number | null>;
  /** The JS heap in use after forced garbage collections, in bytes. */
  heap(): Promise<number>;
  /** The page's counters (`Nodes`, `JSEventListeners`, ...) of `Performance.getMetrics`. */
  metrics(): Promise<Record<string, number>>;
  /** Slows the CPU down by `rate` (1: full speed). */
  slowdown(rate: number): Promise<void>;
  close(): Promise<void>;
}

export interface BenchPageOptions {
  /** Logs this customer in before the app opens. */
  login?: { email: string; password: string };
  deviceScaleFactor?: number;
}

/**
 * A phone page on the app `appKey` of the stand-in at `origin`: long tasks recorded from the start and the
 * CPU slowed down four times. Call `openHome()` once the page's routes are set.
 */
export async function benchPage(browser: Browser, origin: string, appKey: string, options: BenchPageOptions = {}): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: options.deviceScaleFactor ?? 1, isMobile: true, hasTouch: true });
  if (options.login) {
    const answer = await context.request.post(`${origin}/${appKey}/customer/mobile_account/login`, { data: options.login });
    if (!answer.ok()) throw new Error(`the login of ${options.login.email} was refused (${answer.status()})`);
  }
  const page = await context.newPage();
  await page.addInitScript(
    ({ origin, appKey }) => {
      const w = window as unknown as Record<string, unknown> & { __longTasks: number[]; __lastTaskEnd: number };
      Object.assign(w, { IS_PREVIEW: true, DOMAIN: origin, APP_KEY: appKey, BASE_PATH: '/' + appKey, __longTasks: [], __lastTaskEnd: 0 });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          w.__longTasks.push(entry.duration);
          w.__lastTaskEnd = Math.max(w.__lastTaskEnd, entry.startTime + entry.duration);
        }
      }).observe({ type: 'longtask', buffered: true });
    },
    { origin, appKey },
  );
  // Requests open, and when the last one began or ended (the clock of this process).
  let open = 0;
  let lastNetwork = Date.now();
  const began = () => {
    open++;
    lastNetwork = Date.now();
  };
  const ended = () => {
    open = Math.max(0, open - 1);
    lastNetwork = Date.now();
  };
  page.on('request', began);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const slowdown = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate }).then(() => undefined);
  await slowdown(CPU_SLOWDOWN);

  const takeLongTasks = () => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));
  const now = () => page.evaluate(() => performance.now());

  async function settle(quietMs = 1000, timeoutMs = 60_000): Promise<number | null> {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      const [at, lastTaskEnd] = await page.evaluate(() => [performance.now(), (window as unknown as { __lastTaskEnd: number }).__lastTaskEnd]);
      const quiet = Math.min(at - lastTaskEnd, Date.now() - lastNetwork);
      if (open === 0 && quiet >= quietMs) return at - quiet;
      await page.waitForTimeout(100);
    }
    return null;
  }

  async function metrics(): Promise<Record<string, number>> {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(list.map((m) => [m.name, m.value]));
  }

  return {
    page,
    context,
    cdp,
    takeLongTasks,
    now,
    go: (hash) =>
      page.evaluate((target) => {
        const at = performance.now();
        location.hash = target;
        return at;
      }, hash),
    async openHome() {
      await page.goto(`${origin}/`);
      await page.locator('.shell-screen').first().waitFor({ timeout: 60_000 });
      await settle(500, 20_000);
      await takeLongTasks();
    },
    settle,
    async heap() {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    },
    metrics,
    slowdown,
    close: () => context.close(),
  };
}

// ---------------------------------------------------------------------------------------------------------
// What the benchmarks measure with: runs, verdicts, the frame of a run, a scenario, a table, heap rounds.

/** BENCH_RUNS: how many times the parts that print a median are measured. */
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 1));
export const runsLabel = (runs = RUNS) => (runs === 1 ? 'one run' : `median of ${runs} runs`);
export const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
/** A heap reading against the first one, in per cent with its sign ("+1.2%"). */
export const growth = (heap: number, first: number) => `${heap >= first ? '+' : ''}${(((heap - first) / first) * 100).toFixed(1)}%`;

export interface LongTasks {
  /** The longest task, in ms (0 without any). */
  worst: number;
  /** The tasks over LONG_TASK_LIMIT. */
  over: number;
  count: number;
}

export function longTasks(tasks: number[]): LongTasks {
  return { worst: Math.max(0, ...tasks), over: tasks.filter((t) => t > LONG_TASK_LIMIT).length, count: tasks.length };
}

/** The median of each figure over `results`; their notes, each once, joined. */
export function medians<T extends { note?: string }>(results: T[]): T {
  const rows = results as unknown as Record<string, number>[];
  const figures = Object.fromEntries(Object.keys(rows[0]!).filter((key) => key !== 'note').map((key) => [key, median(rows.map((r) => r[key]!))]));
  const notes = [...new Set(results.map((r) => r.note).filter(Boolean))];
  return { ...figures, ...(notes.length ? { note: notes.join('; ') } : {}) } as unknown as T;
}

export interface Bench {
  browser: Browser;
  /** The stand-in's address. */
  origin: string;
}

/**
 * The frame of a benchmark: the demo seeds copied into a scratch folder and grown by `grow`, the app built
 * (or WWW_DIR), the stand-in started on both, Chromium launched; `body` measures with them, and all is closed
 * after. Exits 1 when `body` says a part could not be measured (it gives false) or throws, else 0.
 */
export async function runBench(label: string, grow: Record<string, (app: SeedApp) => void>, body: (bench: Bench) => Promise<boolean>): Promise<never> {
  const work = scratch(label.replace(/\W+/g, '-'));
  let measured = false;
  try {
    const wwwDir = await appBuild(work.dir, label);
    writeSeeds(join(work.dir, 'seed'), grow);
    const server = await startServer({ port: 0, seedDir: join(work.dir, 'seed'), wwwDir });
    try {
      const browser = await launchChromium();
      try {
        measured = await body({ browser, origin: server.origin });
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  } catch (error) {
    console.error(`${label}:`, error);
  } finally {
    work.remove();
  }
  process.exit(measured ? 0 : 1);
}

export interface Drawn {
  /** Page clock when the first of the screen's content showed. */
  first: number;
  /** Page clock when all of it was drawn. */
  all: number;
  note?: string;
}

export interface Scenario {
  key: string;
  name: string;
  app?: string;
  /** Defaults to the demo member; null opens the app logged out. */
  login?: BenchPageOptions['login'] | null;
  /** Brings the page to where the scenario starts; not measured. */
  prepare?(bench: BenchPage): Promise<void>;
  /** Taps, tells `started` the page clock of the tap, and gives the clock of when it was drawn. */
  run(bench: BenchPage, started: (at: number) => void): Promise<Drawn>;
  /** How long the page must be quiet after the scenario to count as done (1000 ms). */
  quietMs?: number;
}

/**
 * The run of a scenario drawn all at once: `tap` taps and gives the page clock of the tap, and all is drawn when
 * `shown` has resolved.
 */
export function drawnWhen(tap: (bench: BenchPage) => Promise<number>, shown: (bench: BenchPage) => Promise<unknown>): Scenario['run'] {
  return async (bench, started) => {
    started(await tap(bench));
    await shown(bench);
    const at = await bench.now();
    return { first: at, all: at };
  };
}

export interface Measured extends LongTasks {
  /** From the tap to the first shown, to all drawn, and to the page quiet again (NaN when it never got quiet). */
  first: number;
  all: number;
  quiet: number;
  note?: string;
}

/** What a fresh phone page of a scenario needs: its app and login, and the steps that bring it to where it starts. */
export type ScenarioStart = Pick<Scenario, 'key' | 'app' | 'login' | 'prepare'>;

/**
 * A fresh phone page for `scenario`, handed to `body` at the home screen after its `prepare` and the quiet after
 * it (none of which is measured), and closed after. BENCH_DEBUG=<dir> keeps a screenshot of a scenario that could
 * not run there.
 */
export async function scenarioPage<T>(browser: Browser, origin: string, scenario: ScenarioStart, body: (bench: BenchPage) => Promise<T>): Promise<T> {
  const login = scenario.login === undefined ? DEMO_MEMBER : scenario.login;
  const bench = await benchPage(browser, origin, scenario.app ?? DEMO_APP, login ? { login } : {});
  try {
    await bench.openHome();
    await scenario.prepare?.(bench);
    await bench.settle(500, 30_000);
    await bench.takeLongTasks();
    return await body(bench);
  } catch (error) {
    if (process.env.BENCH_DEBUG) await bench.page.screenshot({ path: join(process.env.BENCH_DEBUG, `${scenario.key}.png`) });
    throw error;
  } finally {
    await bench.close();
  }
}

/** One step in a page already open: from the tap to the page quiet again, its long tasks and times (the long tasks before it are dropped). */
export async function measureStep(bench: BenchPage, step: Pick<Scenario, 'run' | 'quietMs'>): Promise<Measured> {
  await bench.takeLongTasks();
  let start = NaN;
  const drawn = await step.run(bench, (at) => (start = at));
  const quiet = await bench.settle(step.quietMs ?? 1000, 60_000);
  return {
    ...longTasks(await bench.takeLongTasks()),
    first: drawn.first - start,
    all: drawn.all - start,
    quiet: quiet === null ? NaN : quiet - start,
    note: [drawn.note, quiet === null ? 'never quiet' : ''].filter(Boolean).join('; ') || undefined,
  };
}

/** One scenario in a fresh phone page (see `scenarioPage`): from the tap to the page quiet again, its long tasks and times. */
export const measureScenario = (browser: Browser, origin: string, scenario: Scenario): Promise<Measured> => scenarioPage(browser, origin, scenario, (bench) => measureStep(bench, scenario));

/** A scenario measured RUNS times: the median of each figure. */
export async function measureRuns(browser: Browser, origin: string, scenario: Scenario, runs = RUNS): Promise<Measured> {
  const results: Measured[] = [];
  for (let run = 0; run < runs; run++) results.push(await measureScenario(browser, origin, scenario));
  return medians(results);
}

/**
 * The scenarios `wanted` (all when none is named) measured and printed as a table, one row each: the longest task,
 * the tasks over the limit, the long tasks, and the times to the first shown and to all drawn. Gives each
 * scenario's medians, or null for one that could not be measured.
 */
export async function scenarioTable(bench: Bench, scenarios: Scenario[], wanted: string[] = []): Promise<Map<string, Measured | null>> {
  const nameWidth = Math.max(...scenarios.map((s) => s.name.length)) + 2;
  const keyWidth = Math.max(...scenarios.map((s) => s.key.length)) + 2;
  console.log(`${'scenario'.padEnd(nameWidth)}${'key'.padEnd(keyWidth)}${'worst task'.padStart(11)}${`> ${LONG_TASK_LIMIT} ms`.padStart(10)}${'long tasks'.padStart(12)}${'first shown'.padStart(13)}${'all drawn'.padStart(11)}`);
  const measured = new Map<string, Measured | null>();
  for (const scenario of scenarios.filter((s) => wanted.length === 0 || wanted.includes(s.key))) {
    const head = `${scenario.name.padEnd(nameWidth)}${scenario.key.padEnd(keyWidth)}`;
    try {
      const m = await measureRuns(bench.browser, bench.origin, scenario);
      measured.set(scenario.key, m);
      console.log(`${head}${ms(m.worst).padStart(11)}${String(m.over).padStart(10)}${String(m.count).padStart(12)}${ms(m.first).padStart(13)}${ms(m.all).padStart(11)}${m.note ? `   (${m.note})` : ''}`);
    } catch (error) {
      measured.set(scenario.key, null);
      console.log(`${head}could not be measured: ${(error as Error).message.split('\n')[0]}`);
    }
  }
  return measured;
}

/** Throws when `wanted` names a scenario that is not among `known`. */
export function checkWanted(wanted: string[], known: string[]): void {
  const unknown = wanted.filter((key) => !known.includes(key));
  if (unknown.length) throw new Error(`no scenario ${unknown.join(', ')}: the scenarios are ${known.join(', ')}`);
}

export interface HeapRounds {
  app?: string;
  login?: BenchPageOptions['login'];
  /** Shows the screen the rounds start from. */
  prepare?(bench: BenchPage): Promise<void>;
  /** One round: opens a screen or a modal and closes it again. */
  round(bench: BenchPage): Promise<void>;
  rounds: number;
  /** The rounds after which the heap is read. */
  at: number[];
  /** The quiet waited for before a reading (300 ms). */
  quietMs?: number;
}

/** The JS heap after forced garbage collections and the DOM nodes, read after the rounds `at`; the CPU at full speed (the heap does not depend on it). */
export async function heapRounds(browser: Browser, origin: string, rounds: HeapRounds): Promise<{ heap: number[]; nodes: number[] }> {
  const bench = await benchPage(browser, origin, rounds.app ?? DEMO_APP, rounds.login ? { login: rounds.login } : {});
  try {
    await bench.slowdown(1);
    await bench.openHome();
    await rounds.prepare?.(bench);
    const heap: number[] = [];
    const nodes: number[] = [];
    for (let round = 1; round <= rounds.rounds; round++) {
      await rounds.round(bench);
      if (!rounds.at.includes(round)) continue;
      await bench.settle(rounds.quietMs ?? 300, 15_000);
      heap.push(await bench.heap());
      nodes.push((await bench.metrics()).Nodes);
    }
    return { heap, nodes };
  } finally {
    await bench.close();
  }
}

export interface PagedReplies {
  /** The entries the replies brought so far (the last offset plus its entries). */
  received: number;
  /** The total the replies give (Infinity until one says). */
  total: number;
}

/** Follows the replies of a paged request `path`: each one's `entries` member, placed by its `offset`, and the `total` it says. */
export function pagedReplies(bench: BenchPage, path: string, entries: string, skip: (url: URL) => boolean = () => false): PagedReplies {
  const seen: PagedReplies = { received: 0, total: Infinity };
  bench.page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith(path) || skip(url)) return;
    void response
      .json()
      .then((reply: Record<string, unknown>) => {
        const items = reply[entries];
        seen.received = Math.max(seen.received, Number(url.searchParams.get('offset') ?? 0) + (Array.isArray(items) ? items.length : 0));
        if (typeof reply.total === 'number') seen.total = reply.total;
      })
      .catch(() => undefined);
  });
  return seen;
}

/**
 * Scrolls a list to its end (`toEnd`) until the replies have brought all of it, or twenty tries brought nothing more;
 * gives the page clock when the page was quiet after, and a note if the list stopped short.
 */
export async function scrollUntilAll(bench: BenchPage, replies: PagedReplies, toEnd: () => Promise<unknown>): Promise<{ all: number; short?: string }> {
  let still = 0;
  while (replies.received < replies.total && still < 20) {
    const before = replies.received;
    await toEnd();
    await bench.page.waitForTimeout(250);
    still = replies.received > before ? 0 : still + 1;
  }
  const all = (await bench.settle(500)) ?? (await bench.now());
  return { all, short: replies.received < replies.total ? `stopped at ${replies.received} of ${replies.total}` : undefined };
}
