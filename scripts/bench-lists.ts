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
import type { Locator } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  checkWanted,
  growth,
  heapRounds,
  LONG_TASK_LIMIT,
  mb,
  pagedReplies,
  runBench,
  runsLabel,
  scenarioTable,
  scrollUntilAll,
  verdict,
  type BenchPage,
  type Drawn,
  type HeapRounds,
  type Scenario,
  type SeedApp,
} from './bench/harness';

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
  const replies = pagedReplies(bench, path, key, (url) => url.searchParams.get('tab') === 'closed-posts');
  await shown.first().waitFor({ timeout: 120_000 });
  const first = await clock(bench);
  const { all, short } = await scrollUntilAll(bench, replies, () => content.evaluate((el: HTMLElement & { scrollToBottom?: (d?: number) => Promise<void> }) => el.scrollToBottom?.(0)));
  return { first, all, note: short ?? `${replies.received} entries, ${await shown.count()} drawn` };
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

// ---------------------------------------------------------------------------------------------------------
// The heap over open-and-close rounds

type Rounds = Pick<HeapRounds, 'prepare' | 'round'> & { name: string };

const PLAIN = '#bmi/view/value_id/109';
const ROUNDS_OF: Rounds[] = [
  {
    name: 'plain screen (BMI)',
    async round(bench) {
      await bench.go(PLAIN);
      await screen(bench, 'bmi-view').waitFor();
      await bench.go('#/');
      await bench.page.locator('.shell-screen[data-state="bmi-view"]').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'modal (login, on the record list)',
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

const wanted = process.argv.slice(2);
checkWanted(wanted, [...SCENARIOS.map((s) => s.key), 'heap']);

void runBench('bench:lists', { 'demo.json': growDemo, 'forms.json': growForms }, async (bench) => {
  let measuredAll = true;
  const goals: string[] = [];
  console.log(`\nLong lists at ${CPU_SLOWDOWN}× CPU slowdown (${runsLabel()}; from the tap to all drawn and quiet)`);
  const measured = await scenarioTable(bench, SCENARIOS, wanted.filter((key) => key !== 'heap'));
  if (measured.size > 0) {
    const overLimit = [...measured].flatMap(([key, m]) => (m && m.worst > LONG_TASK_LIMIT ? [`${key} ${Math.round(m.worst)} ms`] : []));
    const unmeasured = [...measured].flatMap(([key, m]) => (m ? [] : [key]));
    measuredAll = unmeasured.length === 0;
    const missing = unmeasured.length ? `; not measured: ${unmeasured.join(', ')}` : '';
    goals.push(`no task over ${LONG_TASK_LIMIT} ms in any scenario: ${verdict(overLimit.length === 0)}${overLimit.length ? ` (${overLimit.join(', ')})` : ''}${missing}`);
    const form = measured.get('record-form');
    if (form) goals.push(`the record form's last field within ${FORM_GOAL_MS / 1000} s: ${verdict(form.all <= FORM_GOAL_MS)} (${(form.all / 1000).toFixed(1)} s)`);
  }

  if (wanted.length === 0 || wanted.includes('heap')) {
    console.log(`\nJS heap after forced garbage collection, over ${ROUNDS} open-and-close rounds (CPU at full speed)`);
    console.log(`${''.padEnd(44)}${HEAP_AT.map((r) => `round ${r}`.padStart(20)).join('')}`);
    const grown: string[] = [];
    for (const rounds of ROUNDS_OF) {
      try {
        const { heap, nodes } = await heapRounds(bench.browser, bench.origin, { ...rounds, rounds: ROUNDS, at: HEAP_AT });
        const cells = heap.map((h, i) => `${mb(h)}${i ? ` ${growth(h, heap[0]!)}` : ''}`.padStart(20));
        console.log(`${rounds.name.padEnd(44)}${cells.join('')}   (DOM nodes ${nodes.join(' / ')})`);
        const worst = Math.max(...heap.slice(1).map((h) => (h - heap[0]!) / heap[0]!));
        if (worst > HEAP_GOAL) grown.push(`${rounds.name} +${(worst * 100).toFixed(1)}%`);
      } catch (error) {
        measuredAll = false;
        console.log(`${rounds.name.padEnd(44)}could not be measured: ${(error as Error).message.split('\n')[0]}`);
      }
    }
    goals.push(`heap at rounds ${HEAP_AT.slice(1).join(' and ')} within ${HEAP_GOAL * 100}% of round ${HEAP_AT[0]}: ${verdict(grown.length === 0)}${grown.length ? ` (${grown.join(', ')})` : ''}`);
  }
  console.log('\nGoals');
  for (const goal of goals) console.log(`  ${goal}`);
  return measuredAll;
});
