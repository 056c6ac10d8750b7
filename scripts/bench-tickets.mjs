#!/usr/bin/env node
// npm run bench:tickets: opens a ticket with 1000 comments in the built app
// against the stand-in and reports
//  - the time from entering the comment screen to its newest comment drawn,
//    scrolled into view and the page taking input, with the CPU slowed down
//    four times;
//  - the JS heap after twenty open/close cycles of the comment screen,
//    against the heap after the first opening.
// Run with tsx (the stand-in is TypeScript); the app must be built (www/, or WWW_DIR).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { benchPage, CPU_SLOWDOWN, DEMO_APP, DEMO_MEMBER, launchChromium, mb, root, scratch, startServer, writeSeeds } from './bench/harness.ts';

const COMMENTS = 1000;
const CYCLES = 20;
const HOME = '#tickets/mobile_home/index/value_id/103';
const THREAD = '#tickets/mobile_comment/index/value_id/103/post_id/25';

const wwwDir = process.env.WWW_DIR ?? join(root, 'www');
if (!existsSync(join(wwwDir, 'index.html'))) {
  console.error('build the app first (npm run build)');
  process.exit(1);
}

/** A long thread on ticket 25 of the demo app. */
function growThread(demo) {
  const ticket = demo.data.tickets['103'].tickets.find((t) => t.id === 25);
  const start = ticket.date + 100;
  ticket.comments = Array.from({ length: COMMENTS }, (_x, i) => ({
    id: i + 1,
    customer_id: i % 2 === 0 ? 1 : 2,
    text: `Comment ${i + 1}: the checkout still stops.<br />Tried again at step ${i % 7}.`,
    ...(i % 50 === 0 ? { image: '/tickets/screen-1.svg' } : {}),
    date: start + i * 60,
    ...(i % 100 === 0 ? { history: [{ date: start + i * 60 - 30, text: 'earlier text' }] } : {}),
  }));
}

const seeds = scratch('bench-tickets');
writeSeeds(seeds.dir, { 'demo.json': growThread });
const server = await startServer({ port: 0, seedDir: seeds.dir, wwwDir });
const browser = await launchChromium();

try {
  const bench = await benchPage(browser, server.origin, DEMO_APP, { login: DEMO_MEMBER, deviceScaleFactor: 2 });
  const { page } = bench;
  await page.goto(`${server.origin}/${HOME}`);
  await page.locator('.tickets-post-item').first().waitFor({ timeout: 30_000 });

  const items = page.locator('.tickets-comment-item');
  /** Enters the comment screen; resolves with the milliseconds until its newest comment shows, scrolled to its end, and it answers a tap. */
  async function openThread() {
    const began = await bench.go(THREAD);
    await items.filter({ hasText: `Comment ${COMMENTS}:` }).first().waitFor({ state: 'attached', timeout: 120_000 });
    await page.waitForFunction(
      async () => {
        const content = document.querySelector('.tickets-comment__content');
        const scroller = content && (await content.getScrollElement?.());
        return !!scroller && scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 4;
      },
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    // Interactive: the form takes a tap and the page answers on the next frame.
    await page.locator('.tickets-comment-form__text input').focus();
    const ended = await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(performance.now()))));
    return ended - began;
  }
  async function closeThread() {
    await bench.go(HOME);
    await page.locator('.tickets-post-item').first().waitFor({ timeout: 60_000 });
    await items.first().waitFor({ state: 'detached', timeout: 60_000 });
  }

  const firstMs = await openThread();
  const firstHeap = await bench.heap();
  await bench.slowdown(1);
  for (let i = 0; i < CYCLES; i++) {
    await closeThread();
    await openThread();
  }
  const lastHeap = await bench.heap();
  await bench.slowdown(CPU_SLOWDOWN);
  await closeThread();
  const againMs = await openThread();

  console.log(`ticket with ${COMMENTS} comments, CPU slowed ${CPU_SLOWDOWN}x`);
  console.log(`  newest comment shown, scrolled and interactive: ${firstMs.toFixed(0)} ms first opening, ${againMs.toFixed(0)} ms after ${CYCLES} cycles`);
  console.log(`  JS heap: ${mb(firstHeap)} after the first opening, ${mb(lastHeap)} after ${CYCLES} open/close cycles (${lastHeap >= firstHeap ? '+' : ''}${mb(lastHeap - firstHeap)})`);
} finally {
  await browser.close();
  await server.close();
  seeds.remove();
}
