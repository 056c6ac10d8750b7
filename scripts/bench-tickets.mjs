#!/usr/bin/env node
// npm run bench:tickets: opens a ticket with 1000 comments in the built app
// against the stand-in and reports
//  - the time from entering the comment screen to a scrolled, interactive
//    list, with the CPU slowed down four times;
//  - the JS heap after twenty open/close cycles of the comment screen,
//    against the heap after the first opening.
// Run with tsx (the stand-in is TypeScript); the app must be built (www/).
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';
import { startServer } from '../backend/server.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const COMMENTS = 1000;
const CYCLES = 20;
const SLOWDOWN = 4;
const HOME = '#tickets/mobile_home/index/value_id/103';
const THREAD = '#tickets/mobile_comment/index/value_id/103/post_id/25';

if (!existsSync(join(root, process.env.WWW_DIR ?? 'www', 'index.html'))) {
  console.error('build the app first (npm run build)');
  process.exit(1);
}

// A seed set like the project's, with a long thread on ticket 25.
const seeds = mkdtempSync(join(tmpdir(), 'bench-tickets-'));
cpSync(join(root, 'backend/seed'), seeds, { recursive: true });
const demoFile = join(seeds, 'apps/demo.json');
const demo = JSON.parse(readFileSync(demoFile, 'utf8'));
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
writeFileSync(demoFile, JSON.stringify(demo));

const server = await startServer({ port: 0, seedDir: seeds, appKey: demo.app_key });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(({ origin, appKey }) => {
    Object.assign(window, { IS_PREVIEW: true, DOMAIN: origin, APP_KEY: appKey, BASE_PATH: '/' + appKey });
  }, { origin: server.origin, appKey: demo.app_key });
  // Log in through the API: the session cookie is the app's.
  const login = await context.request.post(`${server.origin}/${demo.app_key}/customer/mobile_account/login`, { data: { email: 'demo@example.com', password: 'demo1234' } });
  if (!login.ok()) throw new Error(`login failed: ${login.status()}`);
  await page.goto(`${server.origin}/${HOME}`);
  await page.locator('.tickets-post-item').first().waitFor({ timeout: 30_000 });

  const items = page.locator('.tickets-comment-item');
  /** Enters the comment screen; resolves with the milliseconds until its list is full, scrolled to its end and answers a tap. */
  async function openThread() {
    const began = await page.evaluate((hash) => {
      const now = performance.now();
      location.hash = hash;
      return now;
    }, THREAD);
    await page.waitForFunction((count) => document.querySelectorAll('.tickets-comment-item').length >= count, COMMENTS, { timeout: 120_000, polling: 50 });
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
    await page.evaluate((hash) => (location.hash = hash), HOME);
    await page.locator('.tickets-post-item').first().waitFor({ timeout: 60_000 });
    await items.first().waitFor({ state: 'detached', timeout: 60_000 });
  }
  async function heap() {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const firstMs = await openThread();
  const firstHeap = await heap();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  for (let i = 0; i < CYCLES; i++) {
    await closeThread();
    await openThread();
  }
  const lastHeap = await heap();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await closeThread();
  const againMs = await openThread();

  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(`ticket with ${COMMENTS} comments, CPU slowed ${SLOWDOWN}x`);
  console.log(`  scrolled, interactive list: ${firstMs.toFixed(0)} ms first opening, ${againMs.toFixed(0)} ms after ${CYCLES} cycles`);
  console.log(`  JS heap: ${mb(firstHeap)} after the first opening, ${mb(lastHeap)} after ${CYCLES} open/close cycles (${lastHeap >= firstHeap ? '+' : ''}${mb(lastHeap - firstHeap)})`);
} finally {
  await browser.close();
  await server.close();
  rmSync(seeds, { recursive: true, force: true });
}
