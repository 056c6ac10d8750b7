// npm run bench:chatrooms: how a busy chat room behaves. The demo seeds are copied and the lobby grown to
// 2000 messages; the app is built (or WWW_DIR is measured); in a phone page at a 4× CPU slowdown Leo opens the
// lobby, pages back until he holds all 2000 messages (the longest task per page), and then receives 20 messages
// a second, written by Dana, for 30 seconds: the longest task and the tasks over 200 ms while they arrive, how
// late the last one showed, and the JS heap after forced garbage collections before and after.
// A benchmark, not a test: it exits 0 once it has measured (1 only when a part could not run).
//
//   npm run bench:chatrooms
//   BENCH_SECONDS=10 npm run bench:chatrooms     a shorter burst
import { benchPage, CPU_SLOWDOWN, DEMO_APP, DEMO_MEMBER, LONG_TASK_LIMIT, longTasks, mb, median, ms, runBench, verdict, type BenchPage, type SeedApp } from './bench/harness';

const MESSAGES = 2000;
const RATE = 20;
const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS ?? 30));
const PAGE = 760;
const LOBBY = 1;
/** The reader: a member of the lobby with nobody on his block list, so that he holds every message. */
const LEO = { email: 'leo.park@example.com', password: 'mia12345' };
const ROOM = `#/chatrooms/mobile_view/index/value_id/${PAGE}/receiver_id/${LOBBY}/type/`;

/** The lobby, grown to MESSAGES messages (the seeded ones last). */
function grow(app: SeedApp) {
  const lobby = app.data.chatrooms[String(PAGE)].rooms.find((room: { id: number }) => room.id === LOBBY);
  lobby.generated = MESSAGES - (lobby.messages?.length ?? 0);
}

const room = (bench: BenchPage) => bench.page.locator('.shell-screen[data-state="chatrooms-view"]');
const rows = (bench: BenchPage) => room(bench).locator('.chatrooms-message');
const LIST = '.shell-screen[data-state="chatrooms-view"] .chatrooms-messages';
/** The rows held, read from the list's own row count (no selector run over thousands of rows). */
const countRows = (bench: BenchPage) => bench.page.evaluate((list) => document.querySelector(list)?.getElementsByTagName('li').length ?? 0, LIST);

void runBench('bench:chatrooms', { 'demo.json': grow }, async ({ browser, origin }) => {
  let complete = true;
  const bench = await benchPage(browser, origin, DEMO_APP, { login: LEO });
  const writer = await browser.newContext();
  try {
    console.log(`\nA chat room of ${MESSAGES} messages receiving ${RATE} messages a second for ${SECONDS} s, at ${CPU_SLOWDOWN}× CPU slowdown`);
    await bench.openHome();
    const tapped = await bench.go(ROOM);
    await rows(bench).nth(49).waitFor({ timeout: 60_000 });
    await room(bench).locator('.chatrooms-room[data-connected="yes"]').waitFor({ timeout: 30_000 });
    const opened = await bench.settle(500);
    const openTasks = await bench.takeLongTasks();
    console.log(`  opening: ${ms((opened ?? (await bench.now())) - tapped)} until the newest 50 and the connection are there, longest task ${ms(longTasks(openTasks).worst)}`);

    // Back through the older pages until the whole room is held (counted from the list's own row count, which costs the
    // page nothing: the test tool's locators and selector queries would add long tasks of their own over thousands of rows).
    const pageTimes: number[] = [];
    let pages = 0;
    while (await bench.page.evaluate(() => document.querySelector('.chatrooms-room__older-button') !== null)) {
      const count = await countRows(bench);
      const start = await bench.now();
      await bench.page.evaluate(() => (document.querySelector('.chatrooms-room__older-button') as HTMLButtonElement).click());
      await bench.page.waitForFunction(({ list, n }) => (document.querySelector(list)?.getElementsByTagName('li').length ?? 0) > n, { list: LIST, n: count }, { timeout: 60_000, polling: 100 });
      pageTimes.push(((await bench.settle(300)) ?? (await bench.now())) - start);
      pages++;
    }
    const held = await countRows(bench);
    const pagingTasks = await bench.takeLongTasks();
    console.log(`  paging back: ${pages} pages to ${held} messages, ${ms(median(pageTimes))} a page (median), longest task ${ms(longTasks(pagingTasks).worst)}`);
    const before = await bench.heap();
    await bench.takeLongTasks();

    // Dana writes RATE messages a second; each is pushed to Leo's phone.
    await writer.request.post(`${origin}/${DEMO_APP}/customer/mobile_account/login`, { data: DEMO_MEMBER });
    const total = RATE * SECONDS;
    const started = Date.now();
    const sends: Promise<unknown>[] = [];
    for (let n = 1; n <= total; n++) {
      const due = started + ((n - 1) * 1000) / RATE;
      await new Promise((done) => setTimeout(done, Math.max(0, due - Date.now())));
      sends.push(
        writer.request.post(`${origin}/${DEMO_APP}/chatrooms/mobile_room/send`, { data: { value_id: PAGE, receiver_id: LOBBY, type: '', message: `Burst message ${n} :zap:` } }).then((answer) => {
          if (!answer.ok()) throw new Error(`message ${n} was refused (${answer.status()})`);
        }),
      );
    }
    await Promise.all(sends);
    const lastSent = Date.now();
    await bench.page.waitForFunction(({ list, n }) => (document.querySelector(list)?.getElementsByTagName('li').length ?? 0) >= n, { list: LIST, n: held + total }, { timeout: 60_000, polling: 50 });
    const lastShown = Date.now() - lastSent;
    await bench.settle(500);
    const burst = await bench.takeLongTasks();
    const shown = await countRows(bench);
    const after = await bench.heap();
    const nodes = (await bench.metrics()).Nodes;
    const { worst, over, count } = longTasks(burst);
    console.log(`  the burst: ${shown} messages shown (${held} + ${shown - held}), the last one ${ms(lastShown)} after it was sent`);
    console.log(`  longest task ${ms(worst)}, tasks over ${LONG_TASK_LIMIT} ms: ${over}, long tasks in all: ${count}`);
    console.log(`  JS heap: ${mb(before)} holding ${held}, ${mb(after)} holding ${shown}; ${nodes} DOM nodes`);
    console.log(`  goal: no task over ${LONG_TASK_LIMIT} ms while the messages arrive: ${verdict(worst <= LONG_TASK_LIMIT)}`);
    if (shown !== held + total) {
      console.log(`  ${held + total - shown} messages are missing`);
      complete = false;
    }
  } finally {
    await writer.close();
    await bench.close();
  }
  return complete;
});
