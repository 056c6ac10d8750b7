// npm run bench:chat: how the one-to-one chat window behaves on a long conversation. The demo seeds are
// copied and Dana's conversation with Mia grown to 2000 messages; the app is built (or WWW_DIR is measured);
// in a phone page at a 4× CPU slowdown it opens the window (time to interactive: from the tap until the
// newest messages and the text field are there and the page is quiet; the longest task), pages back through
// older messages (the longest task per page), and takes a message pushed while 500 are held. Then, at full
// speed, the JS heap after forced garbage collections over twenty rounds of opening and closing the window,
// beside the same rounds on a plain screen (the app's own growth over the rounds).
// A benchmark, not a test: it exits 0 once it has measured (1 only when a part could not run).
//
//   npm run bench:chat
//   BENCH_RUNS=3 npm run bench:chat      the median of three runs of the opening
import type { Browser } from 'playwright-core';
import {
  benchPage,
  CPU_SLOWDOWN,
  DEMO_APP,
  DEMO_MEMBER,
  growth,
  heapRounds,
  kb,
  LONG_TASK_LIMIT,
  longTasks,
  mb,
  measureRuns,
  median,
  ms,
  runBench,
  runsLabel,
  verdict,
  type BenchPage,
  type Scenario,
  type SeedApp,
} from './bench/harness';

const MESSAGES = 2000;
const HELD = 500;
const ROUNDS = 20;
/** The rounds the heap is read after; the first rounds warm the engine up, so growth is counted from the second. */
const HEAP_AT = [5, 10, ROUNDS];
/** What the window may keep beyond what a plain screen keeps over the rounds (the app's own growth). */
const HEAP_SLACK = 100 * 1024;
const PAGE = 720;
const MIA = { id: 201, email: 'mia@example.com', password: 'mia12345' };
const CHAT = `#/socialnetworks/mobile_chat/index/value_id/${PAGE}/customer_id/${MIA.id}/module`;
const PLAIN = '#bmi/view/value_id/109';

/** Dana's conversation with Mia, grown to MESSAGES messages (the seeded ones last). */
function grow(app: SeedApp) {
  const conversation = app.data.socialnetworks[String(PAGE)].conversations.find((c: { members: number[] }) => c.members.includes(1) && c.members.includes(MIA.id));
  conversation.generated = MESSAGES - (conversation.messages?.length ?? 0);
}

const chatScreen = (bench: BenchPage) => bench.page.locator('.shell-screen[data-state="socialnetworks-chat"]');
const rows = (bench: BenchPage) => chatScreen(bench).locator('.chat-row');

/** Opens the window from the home screen: until its newest messages and its field are there and all is quiet. */
const OPENING: Scenario = {
  key: 'opening',
  name: 'the chat window opening',
  quietMs: 500,
  async run(bench, started) {
    started(await bench.go(CHAT));
    await chatScreen(bench).locator('.chat-composer textarea').waitFor({ timeout: 60_000 });
    await rows(bench).nth(19).waitFor({ timeout: 60_000 });
    const drawn = await bench.now();
    return { first: drawn, all: drawn };
  },
};

interface Paging {
  pages: number;
  worst: number;
  perPage: number;
  live: number;
  worstLive: number;
}

/** Pages back until HELD messages are held, then times a message Mia sends until it shows. */
async function paging(browser: Browser, origin: string): Promise<Paging> {
  const bench = await benchPage(browser, origin, DEMO_APP, { login: DEMO_MEMBER });
  try {
    await bench.openHome();
    await bench.go(CHAT);
    await rows(bench).nth(19).waitFor({ timeout: 60_000 });
    await bench.settle(500);
    await bench.takeLongTasks();
    let pages = 0;
    const times: number[] = [];
    const older = chatScreen(bench).locator('.chat-older');
    while ((await rows(bench).count()) < HELD) {
      const count = await rows(bench).count();
      const start = await bench.now();
      await older.click();
      await rows(bench).nth(count).waitFor({ timeout: 60_000 });
      const quiet = await bench.settle(300);
      times.push((quiet ?? (await bench.now())) - start);
      pages++;
    }
    const { worst } = longTasks(await bench.takeLongTasks());

    const mia = await bench.context.browser()!.newContext();
    try {
      await mia.request.post(`${origin}/${DEMO_APP}/customer/mobile_account/login`, { data: { email: MIA.email, password: MIA.password } });
      const sentAt = await bench.now();
      const sent = await mia.request.post(`${origin}/${DEMO_APP}/socialnetworks/mobile_chat/send?value_id=${PAGE}`, { data: { customer_id: 1, message: 'Pushed while 500 are held' } });
      if (!sent.ok()) throw new Error(`the push could not be sent (${sent.status()})`);
      await chatScreen(bench).locator('.chat-row', { hasText: 'Pushed while 500 are held' }).waitFor({ timeout: 30_000 });
      const live = (await bench.now()) - sentAt;
      await bench.settle(300);
      return { pages, worst, perPage: median(times), live, worstLive: longTasks(await bench.takeLongTasks()).worst };
    } finally {
      await mia.close();
    }
  } finally {
    await bench.close();
  }
}

/** One round: a screen opened from the home screen, and home again. */
const openAndClose =
  (hash: string, state: string, shown: (bench: BenchPage) => Promise<unknown>) =>
  async (bench: BenchPage): Promise<void> => {
    await bench.go(hash);
    await shown(bench);
    await bench.go('#/');
    await bench.page.locator(`.shell-screen[data-state="${state}"]`).waitFor({ state: 'detached' });
  };

void runBench('bench:chat', { 'demo.json': grow }, async ({ browser, origin }) => {
  let measuredAll = true;
  const goals: string[] = [];
  console.log(`\nThe chat window on a ${MESSAGES}-message conversation, at ${CPU_SLOWDOWN}× CPU slowdown (${runsLabel()})`);
  try {
    const opened = await measureRuns(browser, origin, OPENING);
    if (Number.isNaN(opened.quiet)) throw new Error('the window never got quiet');
    console.log(`  opening: time to interactive ${ms(opened.quiet)}, longest task ${ms(opened.worst)}, tasks over ${LONG_TASK_LIMIT} ms: ${opened.over}`);
    goals.push(`no task over ${LONG_TASK_LIMIT} ms while the window opens: ${verdict(opened.worst <= LONG_TASK_LIMIT)}`);
  } catch (error) {
    measuredAll = false;
    console.log(`  opening could not be measured: ${(error as Error).message.split('\n')[0]}`);
  }
  try {
    const paged = await paging(browser, origin);
    console.log(`  older messages: ${paged.pages} pages up to ${HELD} held, ${ms(paged.perPage)} a page (median), longest task ${ms(paged.worst)}`);
    console.log(`  a message pushed while ${HELD} are held: shown after ${ms(paged.live)}, longest task ${ms(paged.worstLive)}`);
    goals.push(`no task over ${LONG_TASK_LIMIT} ms while paging and on a push: ${verdict(Math.max(paged.worst, paged.worstLive) <= LONG_TASK_LIMIT)}`);
  } catch (error) {
    measuredAll = false;
    console.log(`  paging could not be measured: ${(error as Error).message.split('\n')[0]}`);
  }
  console.log(`\nJS heap after forced garbage collection, over ${ROUNDS} rounds of opening a screen and going home (CPU at full speed)`);
  const heaps: Record<string, number> = {};
  for (const [name, round] of [
    ['the chat window', openAndClose(CHAT, 'socialnetworks-chat', (bench) => rows(bench).nth(19).waitFor({ timeout: 30_000 }))],
    ['a plain screen (BMI), for comparison', openAndClose(PLAIN, 'bmi-view', (bench) => bench.page.locator('.shell-screen[data-state="bmi-view"]').waitFor())],
  ] as const) {
    try {
      // The live connection lingers a moment after the window's topic is left.
      const { heap, nodes } = await heapRounds(browser, origin, { login: DEMO_MEMBER, round, rounds: ROUNDS, at: HEAP_AT, quietMs: 2500 });
      const cells = heap.map((h, i) => `round ${HEAP_AT[i]}: ${mb(h)}${i ? ` (${growth(h, heap[0]!)})` : ''}`);
      console.log(`  ${name}: ${cells.join(', ')}; DOM nodes ${nodes.join(' / ')}`);
      heaps[name] = heap[heap.length - 1]! - heap[1]!;
    } catch (error) {
      measuredAll = false;
      console.log(`  ${name} could not be measured: ${(error as Error).message.split('\n')[0]}`);
    }
  }
  const [chat, plain] = Object.values(heaps);
  if (chat !== undefined && plain !== undefined) {
    goals.push(`from round ${HEAP_AT[1]} to ${ROUNDS} the window's heap grows no more than a plain screen's (+${kb(chat)} against +${kb(plain)}, within ${kb(HEAP_SLACK)}): ${verdict(chat - plain <= HEAP_SLACK)}`);
  }
  console.log('\nGoals');
  for (const goal of goals) console.log(`  ${goal}`);
  return measuredAll;
});
