// npm run bench:lists: how the long threads, lists and forms of the app behave when a user's data is large.
// The demo seeds are copied and grown at run time (1000 comments on a task and on a ticket, 1000 records,
// 1000 CRM contacts sent in one reply, 500 adverts, 1000 tickets, a form of 300 fields), the app is built
// (or WWW_DIR is measured), and each scenario runs in a fresh phone page at a 4× CPU slowdown: its longest
// task and the count of tasks over 200 ms from the tap to the moment everything is drawn and quiet. Then the
// JS heap after forced garbage collections over rounds of opening and closing a plain screen and a modal.
// A benchmark, not a test: it exits 0 once it has measured (1 only when a scenario could not run).
//
//   npm run bench:lists                       every scenario
//   npm run bench:lists -- crm record-form    only those (the keys are printed with the results)
//   BENCH_RUNS=3 npm run bench:lists          the median of three runs of each scenario
//   BENCH_DEBUG=<dir> npm run bench:lists     keeps a screenshot of each scenario that could not run there
import type { Browser, Locator } from 'playwright-core';
import {
  appBuild,
  benchPage,
  CPU_SLOWDOWN,
  DEMO_APP,
  DEMO_MEMBER,
  launchChromium,
  LONG_TASK_LIMIT,
  mb,
  median,
  ms,
  scratch,
  startServer,
  writeSeeds,
  type BenchPage,
  type SeedApp,
} from './bench/harness';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 1));
const ROUNDS = 40;
const HEAP_AT = [5, 20, ROUNDS];
const HEAP_GOAL = 0.02;
const FORM_GOAL_MS = 3000;

const COMMENTS = 1000;
const RECORDS = 1000;
const CRM_ROWS = 1000;
const ADVERTS = 500;
const TICKETS = 1000;
const FIELDS = 300;

const FORMS_APP = '1c00000000001';
const FORMS_MEMBER = { email: 'client@forms.test', password: 'forms-demo' };
const TASK_PAGE = 28;
const TICKET = 25;
const FORM = 201;

// ---------------------------------------------------------------------------------------------------------
// The seeds, grown from the demo's own entries: copies of them, told apart by a number.

/** `count` copies of the entries of `from`, cycling through them, each made by `make(entry, n)` (n from 1). */
const copies = <T, R>(from: T[], count: number, make: (entry: T, n: number) => R): R[] => Array.from({ length: count }, (_x, i) => make(from[i % from.length], i + 1));
const nextId = (list: { id: number }[]) => Math.max(0, ...list.map((e) => e.id)) + 1;
/** A comment's text marked with its place in the thread: `(1)` is the oldest. */
const marked = (text: string, n: number) => `${text} (${n})`;

interface Comment {
  id: number;
  date: number;
  text: string;
  page_id?: number;
}
interface Ticket {
  id: number;
  customer_id: number;
  title: string;
  date: number;
  is_closed?: boolean;
  comments?: Comment[];
  form_row_key?: string;
}
type Records = Record<string, { owner?: number }>;

/** A thread of `COMMENTS` comments made from `from`, the oldest first, numbered from `firstId`. */
function thread(from: Comment[], firstId: number, start: number, extra: Partial<Comment> = {}): Comment[] {
  return copies(from, COMMENTS, (c, n) => ({ ...c, ...extra, id: firstId + n - 1, date: start + n * 60, text: marked(c.text, n) }));
}

/** `count` more records in `records`, copies of those `mine` picks, under the keys `<prefix><n>`. */
function moreRecords(records: Records, count: number, prefix: string, mine: (record: { owner?: number }) => boolean = () => true) {
  const from = Object.values(records).filter(mine);
  copies(from, count - from.length, (record, n) => (records[`${prefix}${n}`] = structuredClone(record)));
}

function growDemo(app: SeedApp): void {
  const data = app.data;
  const task = data.task['101'] as { comments: Comment[] };
  const others = task.comments.filter((c) => c.page_id !== TASK_PAGE);
  task.comments = [...others, ...thread(task.comments, nextId(task.comments), 1767000000, { page_id: TASK_PAGE })];

  const desk = data.tickets['103'] as { tickets: Ticket[] };
  const ticket = desk.tickets.find((t) => t.id === TICKET)!;
  ticket.comments = thread(ticket.comments ?? [], 1, ticket.date);
  const open = desk.tickets.filter((t) => t.customer_id === 1 && !t.is_closed);
  const firstTicket = nextId(desk.tickets);
  desk.tickets.push(
    ...copies(open, TICKETS - open.length, ({ comments: _c, form_row_key: _k, ...t }, n) => ({ ...t, id: firstTicket + n - 1, title: `${t.title} (${n})`, date: t.date - n * 3600 })),
  );

  const records = data.vuvirizforms.records as Record<string, Records>;
  moreRecords(records['320'], RECORDS, 'b', (r) => r.owner === 1);
  moreRecords(records['301'], CRM_ROWS, 'cb');

  const ads = data.classifieds2['121'] as { adverts: { id: number; title: string; created_at: number }[] };
  const firstAd = nextId(ads.adverts);
  ads.adverts.push(...copies(ads.adverts, ADVERTS - ads.adverts.length, (a, n) => ({ ...a, id: firstAd + n - 1, title: `${a.title} (${n})`, created_at: a.created_at - n * 60 })));
}

/** The form of every field type becomes a form of `FIELDS` fields: its shown fields over and over, in ten sections. */
function growForms(app: SeedApp): void {
  const form = app.data.vuvirizforms.forms[String(FORM)];
  const sections = form.sections as { fields: { id: string; name: string; type: string; hidden?: number }[] }[];
  const shown = sections.flatMap((s) => s.fields).filter((f) => !f.hidden && !f.type.startsWith('info_'));
  // The form's first field (a text) comes last too: the field the benchmark waits for.
  const fields = copies([...shown.slice(1), shown[0]], FIELDS, (f, n) => ({ ...f, id: `f${n}`, name: `${f.name} ${n}` }));
  form.sections = Array.from({ length: 10 }, (_x, s) => ({ id: `s${s + 1}`, name: `Section ${s + 1}`, fields: fields.slice((s * FIELDS) / 10, ((s + 1) * FIELDS) / 10) }));
  delete form.pictures;
}

// ---------------------------------------------------------------------------------------------------------
// The scenarios

interface Drawn {
  /** Page clock when the first of the list or form showed. */
  first: number;
  /** Page clock when all of it was drawn. */
  all: number;
  note?: string;
}

interface Scenario {
  key: string;
  name: string;
  /** The app, and who is logged in: the demo app's member unless said. */
  app?: string;
  login?: { email: string; password: string };
  /** Routes the page needs, and the screens before the measured step. */
  prepare?(bench: BenchPage): Promise<void>;
  /** The measured step: from the tap (or link) to everything drawn; starts at the page clock it returns first. */
  run(bench: BenchPage, started: (at: number) => void): Promise<Drawn>;
}

const screen = (bench: BenchPage, state: string) => bench.page.locator(`.shell-screen[data-state="${state}"]`).last();
const clock = (bench: BenchPage) => bench.now();

/** A thread's comment `(n)` is drawn. */
const drawn = (items: Locator, n: number) => items.filter({ hasText: `(${n})` }).first().waitFor({ state: 'attached', timeout: 120_000 });

/** The thread's newest comment drawn, then the thread read back to its oldest. */
async function drawThread(bench: BenchPage, within: Locator, item: string): Promise<Drawn> {
  const items = within.locator(item);
  await drawn(items, COMMENTS);
  const first = await clock(bench);
  const note = await readBack(bench, within, items);
  return { first, all: await clock(bench), note };
}

/** Draws a thread back to its oldest comment: its "earlier comments" button, or scrolling up, until the comment `(1)` shows. */
async function readBack(bench: BenchPage, within: Locator, items: Locator): Promise<string | undefined> {
  const oldest = items.filter({ hasText: '(1)' });
  for (let step = 0; step < COMMENTS; step++) {
    if ((await oldest.count()) > 0) return undefined;
    const earlier = within.locator('.kv-thread-list__earlier');
    const tapped = (await earlier.count()) > 0 && (await earlier.first().click({ timeout: 10_000 }).then(() => true, () => false));
    if (!tapped) await within.locator('ion-content').first().evaluate((el: HTMLElement & { scrollToTop?: (d?: number) => Promise<void> }) => el.scrollToTop?.(0));
    await bench.page.waitForTimeout(100);
  }
  return 'the oldest comment never showed';
}

interface PagedList {
  /** The screen's state. */
  state: string;
  /** Its scrolling content. */
  content: string;
  /** The request of a page, and the member of its reply that holds the entries. */
  path: string;
  entries: string;
  /** An entry drawn. */
  item: string;
}

/** A list of the demo member's, paged as its end comes into view, opened by a link. */
function pagedList(key: string, name: string, hash: string, list: PagedList): Scenario {
  return {
    key,
    name,
    async run(bench, started) {
      started(await bench.go(hash));
      const at = screen(bench, list.state);
      return pageThrough(bench, at.locator(list.content).first(), list.path, list.entries, at.locator(list.item));
    },
  };
}

/** A list paged as its end comes into view: scrolls to its end until the replies of `path` have brought `total` entries. */
async function pageThrough(bench: BenchPage, content: Locator, path: string, key: string, shown: Locator): Promise<Drawn> {
  let received = 0;
  let total = Infinity;
  bench.page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith(path) || url.searchParams.get('tab') === 'closed-posts') return;
    void response
      .json()
      .then((reply: Record<string, unknown>) => {
        const items = reply[key];
        received = Math.max(received, Number(url.searchParams.get('offset') ?? 0) + (Array.isArray(items) ? items.length : 0));
        if (typeof reply.total === 'number') total = reply.total;
      })
      .catch(() => undefined);
  });
  await shown.first().waitFor({ timeout: 120_000 });
  const first = await clock(bench);
  let still = 0;
  while (received < total && still < 20) {
    const before = received;
    await content.evaluate((el: HTMLElement & { scrollToBottom?: (d?: number) => Promise<void> }) => el.scrollToBottom?.(0));
    await bench.page.waitForTimeout(250);
    still = received > before ? 0 : still + 1;
  }
  const all = (await bench.settle(500)) ?? (await clock(bench));
  return { first, all, note: received < total ? `stopped at ${received} of ${total}` : `${received} entries, ${await shown.count()} drawn` };
}

const TASK_THREAD = '.shell-modal[data-template="features/task/assets/templates/l1/modal/comment"]';
const TASK_COMMENTS = `.task-card[data-page-id="${TASK_PAGE}"] .task-card__comments`;

const SCENARIOS: Scenario[] = [
  {
    key: 'task-thread',
    name: `task comment thread, ${COMMENTS} comments`,
    async prepare(bench) {
      await bench.go('#task/mobile_home/index/value_id/101');
      await bench.page.locator(TASK_COMMENTS).first().waitFor({ timeout: 60_000 });
    },
    async run(bench, started) {
      started(await clock(bench));
      await bench.page.locator(TASK_COMMENTS).first().click();
      return drawThread(bench, bench.page.locator(TASK_THREAD), '.task-comment-item');
    },
  },
  {
    key: 'ticket-thread',
    name: `ticket comment thread, ${COMMENTS} comments`,
    async prepare(bench) {
      await bench.go('#tickets/mobile_home/index/value_id/103');
      await bench.page.locator('.tickets-post-item').first().waitFor({ timeout: 60_000 });
    },
    async run(bench, started) {
      started(await bench.go(`#tickets/mobile_comment/index/value_id/103/post_id/${TICKET}`));
      return drawThread(bench, screen(bench, 'tickets-comment'), '.tickets-comment-item');
    },
  },
  pagedList('record-list', `record list, ${RECORDS} records, page size "All"`, '#vuvirizforms/mobile_list/index/value_id/320', {
    state: 'vuvirizforms-list',
    content: 'ion-content',
    path: 'vuvirizforms/mobile_list/find-all',
    entries: 'data',
    item: '.kv-record-table tbody tr',
  }),
  {
    key: 'crm',
    name: `CRM, ${CRM_ROWS} rows in one reply`,
    async prepare(bench) {
      // The stand-in sends ten rows a reply: the first reply is given all the contacts.
      await bench.page.route('**/crmmodule/mobile_vuviriz/load-form-data**', async (route) => {
        const url = new URL(route.request().url());
        if (url.searchParams.get('offset') !== '0' || url.searchParams.get('search_txt')) return route.continue();
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: unknown[] };
        const all = [];
        for (let offset = 0; all.length < CRM_ROWS; offset += body.data.length) {
          url.searchParams.set('offset', String(offset));
          const next = offset === 0 ? body : ((await (await route.fetch({ url: url.href })).json()) as { data: unknown[] });
          if (next.data.length === 0) break;
          all.push(...next.data);
        }
        return route.fulfill({ response: reply, json: { ...body, data: all } });
      });
      // A member of one company goes straight to its forms, and the company is chosen.
      await bench.go('#crmmodule/mobile_home/load_company/value_id/131');
      await screen(bench, 'crmmodule-home').locator('.crm-form').first().waitFor({ timeout: 60_000 });
    },
    async run(bench, started) {
      started(await bench.go('#crmmodule/mobile_vuviriz/get_form_data/value_id/131/form_id/301/templateId/0'));
      const rows = screen(bench, 'vuvirizform-data').locator('.template-items');
      await rows.first().waitFor({ timeout: 120_000 });
      const first = await clock(bench);
      await bench.page.waitForFunction((n) => document.querySelectorAll('.shell-screen[data-state="vuvirizform-data"] .template-items').length >= n, CRM_ROWS, { timeout: 120_000, polling: 100 });
      return { first, all: await clock(bench) };
    },
  },
  pagedList('classifieds', `classified ads, ${ADVERTS} adverts`, '#classifieds2/mobile_list/index/value_id/121', {
    state: 'classifieds2-home',
    content: 'ion-content',
    path: 'classifieds2/mobile_list/find',
    entries: 'collection',
    item: '.classifieds2-advert',
  }),
  pagedList('ticket-list', `ticket list, ${TICKETS} tickets`, '#tickets/mobile_home/index/value_id/103', {
    state: 'tickets-home',
    content: '.tickets-list',
    path: 'tickets/mobile_post/find-all',
    entries: 'collection',
    item: '.tickets-post-item',
  }),
  {
    key: 'record-form',
    name: `record form, ${FIELDS} fields`,
    app: FORMS_APP,
    login: FORMS_MEMBER,
    async run(bench, started) {
      started(await bench.go(`#vuvirizforms/mobile_view/index/value_id/${FORM}/id/query`));
      const form = screen(bench, 'vuvirizforms-view');
      await form.locator('[data-field-id]').first().waitFor({ state: 'attached', timeout: 120_000 });
      const first = await clock(bench);
      await form.locator(`[data-field-id="f${FIELDS}"]`).first().waitFor({ state: 'attached', timeout: 120_000 });
      return { first, all: await clock(bench) };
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
  const bench = await benchPage(browser, origin, scenario.app ?? DEMO_APP, { login: scenario.login ?? DEMO_MEMBER });
  try {
    await bench.openHome();
    await scenario.prepare?.(bench);
    await bench.settle(500, 30_000);
    await bench.takeLongTasks();
    let start = NaN;
    const drawnAt = await scenario.run(bench, (at) => (start = at));
    const quiet = await bench.settle(1000, 60_000);
    const tasks = await bench.takeLongTasks();
    return {
      worst: Math.max(0, ...tasks),
      over: tasks.filter((t) => t > LONG_TASK_LIMIT).length,
      count: tasks.length,
      first: drawnAt.first - start,
      all: drawnAt.all - start,
      note: [drawnAt.note, quiet === null ? 'never quiet' : ''].filter(Boolean).join('; ') || undefined,
    };
  } catch (error) {
    if (process.env.BENCH_DEBUG) await bench.page.screenshot({ path: `${process.env.BENCH_DEBUG}/${scenario.key}.png` });
    throw error;
  } finally {
    await bench.close();
  }
}

// ---------------------------------------------------------------------------------------------------------
// The heap over open-and-close rounds

interface Rounds {
  name: string;
  app: string;
  /** Shows the screen the rounds start from. */
  prepare(bench: BenchPage): Promise<void>;
  round(bench: BenchPage): Promise<void>;
}

const PLAIN = '#bmi/view/value_id/109';
const ROUNDS_OF: Rounds[] = [
  {
    name: 'plain screen (BMI)',
    app: DEMO_APP,
    prepare: async () => undefined,
    async round(bench) {
      await bench.go(PLAIN);
      await screen(bench, 'bmi-view').waitFor();
      await bench.go('#/');
      await bench.page.locator('.shell-screen[data-state="bmi-view"]').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'modal (login, on the record list)',
    app: DEMO_APP,
    async prepare(bench) {
      await bench.go('#vuvirizforms/mobile_list/index/value_id/320');
      await screen(bench, 'vuvirizforms-list').locator('.vuvirizforms-list__login').waitFor();
    },
    async round(bench) {
      await screen(bench, 'vuvirizforms-list').locator('.vuvirizforms-list__login').click();
      const modal = bench.page.locator('.shell-modal[data-template="shell/templates/login"]');
      await modal.locator('.shell-login__close').click();
      await modal.waitFor({ state: 'detached' });
    },
  },
];

async function heapRounds(browser: Browser, origin: string, rounds: Rounds): Promise<{ heap: number[]; nodes: number[] }> {
  const bench = await benchPage(browser, origin, rounds.app);
  try {
    // The heap does not depend on the CPU's speed: the rounds run at full speed.
    await bench.slowdown(1);
    await bench.openHome();
    await rounds.prepare(bench);
    const heap: number[] = [];
    const nodes: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      await rounds.round(bench);
      if (!HEAP_AT.includes(round)) continue;
      await bench.settle(300, 10_000);
      heap.push(await bench.heap());
      nodes.push((await bench.metrics()).Nodes);
    }
    return { heap, nodes };
  } finally {
    await bench.close();
  }
}

// ---------------------------------------------------------------------------------------------------------

async function main() {
  const wanted = process.argv.slice(2);
  const known = [...SCENARIOS.map((s) => s.key), 'heap'];
  const unknown = wanted.filter((k) => !known.includes(k));
  if (unknown.length) throw new Error(`no scenario ${unknown.join(', ')}: the scenarios are ${known.join(', ')}`);
  const runs = (key: string) => wanted.length === 0 || wanted.includes(key);

  const work = scratch('bench-lists');
  const wwwDir = await appBuild(work.dir, 'bench:lists');
  writeSeeds(`${work.dir}/seed`, { 'demo.json': growDemo, 'forms.json': growForms });
  const server = await startServer({ port: 0, seedDir: `${work.dir}/seed`, wwwDir });
  const browser = await launchChromium();
  let failed = false;
  const goals: string[] = [];
  try {
    console.log(`\nLong lists at ${CPU_SLOWDOWN}× CPU slowdown (${RUNS === 1 ? 'one run' : `median of ${RUNS} runs`}; from the tap to all drawn and quiet)`);
    console.log(`${'scenario'.padEnd(44)}${'key'.padEnd(15)}${'worst task'.padStart(11)}${`> ${LONG_TASK_LIMIT} ms`.padStart(10)}${'long tasks'.padStart(12)}${'first shown'.padStart(13)}${'all drawn'.padStart(11)}`);
    const overLimit: string[] = [];
    const unmeasured: string[] = [];
    let formLast: number | undefined;
    for (const scenario of SCENARIOS.filter((s) => runs(s.key))) {
      const results: Measured[] = [];
      try {
        for (let run = 0; run < RUNS; run++) results.push(await measure(browser, server.origin, scenario));
      } catch (error) {
        failed = true;
        unmeasured.push(scenario.key);
        console.log(`${scenario.name.padEnd(44)}${scenario.key.padEnd(15)}could not be measured: ${(error as Error).message.split('\n')[0]}`);
        continue;
      }
      const of = (key: 'worst' | 'over' | 'count' | 'first' | 'all') => median(results.map((r) => r[key]));
      const notes = [...new Set(results.map((r) => r.note).filter(Boolean))];
      console.log(
        `${scenario.name.padEnd(44)}${scenario.key.padEnd(15)}${ms(of('worst')).padStart(11)}${String(of('over')).padStart(10)}${String(of('count')).padStart(12)}${ms(of('first')).padStart(13)}${ms(of('all')).padStart(11)}${notes.length ? `   (${notes.join('; ')})` : ''}`,
      );
      if (of('worst') > LONG_TASK_LIMIT) overLimit.push(`${scenario.key} ${ms(of('worst'))}`);
      if (scenario.key === 'record-form') formLast = of('all');
    }
    const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
    const missing = unmeasured.length ? `; not measured: ${unmeasured.join(', ')}` : '';
    goals.push(`no task over ${LONG_TASK_LIMIT} ms in any scenario: ${verdict(overLimit.length === 0)}${overLimit.length ? ` (${overLimit.join(', ')})` : ''}${missing}`);
    if (formLast !== undefined) goals.push(`the record form's last field within ${FORM_GOAL_MS / 1000} s: ${verdict(formLast <= FORM_GOAL_MS)} (${(formLast / 1000).toFixed(1)} s)`);

    if (runs('heap')) {
      console.log(`\nJS heap after forced garbage collection, over ${ROUNDS} open-and-close rounds (CPU at full speed)`);
      console.log(`${''.padEnd(44)}${HEAP_AT.map((r) => `round ${r}`.padStart(20)).join('')}`);
      const grown: string[] = [];
      for (const rounds of ROUNDS_OF) {
        try {
          const { heap, nodes } = await heapRounds(browser, server.origin, rounds);
          const cells = heap.map((h, i) => `${mb(h)}${i ? ` ${h >= heap[0] ? '+' : ''}${(((h - heap[0]) / heap[0]) * 100).toFixed(1)}%` : ''}`.padStart(20));
          console.log(`${rounds.name.padEnd(44)}${cells.join('')}   (DOM nodes ${nodes.join(' / ')})`);
          const worst = Math.max(...heap.slice(1).map((h) => (h - heap[0]) / heap[0]));
          if (worst > HEAP_GOAL) grown.push(`${rounds.name} +${(worst * 100).toFixed(1)}%`);
        } catch (error) {
          failed = true;
          console.log(`${rounds.name.padEnd(44)}could not be measured: ${(error as Error).message.split('\n')[0]}`);
        }
      }
      goals.push(`heap at rounds ${HEAP_AT.slice(1).join(' and ')} within ${HEAP_GOAL * 100}% of round ${HEAP_AT[0]}: ${verdict(grown.length === 0)}${grown.length ? ` (${grown.join(', ')})` : ''}`);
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
  console.error('bench:lists:', error);
  process.exit(1);
});
