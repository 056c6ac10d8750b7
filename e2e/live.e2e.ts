// The live connection in Chromium, against a stand-in of its own (so that it can
// be restarted): two members in one room get each other's messages pushed, both
// reconnect when the server comes back and get the next one; a logout closes
// the socket; the room opened and left twenty times leaves nothing behind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startServer } from '../backend/server';
import { logInOnScreen as logIn, useBrowser, type AppPage } from './support';

const { openApp, allowErrors } = useBrowser();

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer({ port: 0, testing: true });
});
afterAll(() => server?.close());

const ROOM = '/testing/livetest/room/value_id/1';
const LOBBY = '/testing/livetest/lobby/value_id/1';
const text = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).textContent();
const messages = (page: Page) => page.locator('[data-test="events"] li').allTextContents();
const connected = (page: Page) => text(page, 'connected');

/** Counts the page's websockets: made in all, and open now. */
function countSockets() {
  const Native = window.WebSocket;
  const counts = { made: 0, open: 0 };
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      counts.made++;
      this.addEventListener('open', () => counts.open++);
      this.addEventListener('close', () => counts.open--);
    }
  };
  (window as unknown as { __sockets: typeof counts }).__sockets = counts;
}
const sockets = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __sockets: { made: number; open: number } }).__sockets }));
const inspect = (page: Page) => page.evaluate(() => (window as unknown as { __liveTest: { inspect(): Record<string, unknown> } }).__liveTest.inspect());

/** A member in the room, connected. */
async function member(email: string, password: string): Promise<AppPage> {
  const app = await openApp({ origin: server.origin, hash: ROOM, before: countSockets });
  await logIn(app.page, email, password);
  await expect.poll(() => connected(app.page)).toBe('connected');
  return app;
}

async function send(page: Page, message: string) {
  await page.locator('[data-test="text"]').fill(message);
  await page.locator('[data-test="send"]').click();
}

/** The browser's own lines about the token asked for before the login, and about a server that is away. */
function allowExpectedFailures(...apps: AppPage[]) {
  const expected = /status of 401|ERR_CONNECTION_REFUSED|WebSocket connection to .* failed/;
  for (const app of apps) app.errors.push(...allowErrors(app).filter((line) => !expected.test(line)));
}

/** Stops the server (every connection dropped, new ones refused) and starts it again on its port, its state kept. */
async function restart(downMs: number) {
  for (const client of server.app.websocketServer.clients) client.terminate();
  const closed = new Promise<void>((done) => server.server.close(() => done()));
  server.server.closeAllConnections();
  await closed;
  await new Promise((done) => setTimeout(done, downMs));
  await new Promise<void>((done, fail) => {
    server.server.once('error', fail);
    server.server.listen(server.port, '127.0.0.1', () => {
      server.server.off('error', fail);
      done();
    });
  });
}

describe('the live connection', () => {
  it('pushes each member\'s message to the other, and both get the next one after the server restarted', async () => {
    const dana = await member('demo@example.com', 'demo1234');
    const mia = await member('mia@example.com', 'mia12345');
    expect(await text(dana.page, 'joins')).toBe('first');

    await send(dana.page, 'Hello <b>Mia</b>');
    await expect.poll(() => messages(mia.page)).toEqual(['dana: Hello <b>Mia</b>']);
    expect(await mia.page.locator('[data-test="events"] b').count()).toBe(0);
    await send(mia.page, 'Hi Dana');
    await expect.poll(() => messages(dana.page)).toEqual(['dana: Hello <b>Mia</b>', 'mia: Hi Dana']);
    // One's own message shows once: the send's reply and the pushed copy are one event.
    expect(await messages(mia.page)).toEqual(['dana: Hello <b>Mia</b>', 'mia: Hi Dana']);

    await restart(1500);
    await expect.poll(() => connected(dana.page)).toBe('not connected');
    await expect.poll(() => connected(mia.page)).toBe('not connected');
    await expect.poll(() => connected(dana.page), { timeout: 15_000 }).toBe('connected');
    await expect.poll(() => connected(mia.page), { timeout: 15_000 }).toBe('connected');
    expect([await text(dana.page, 'joins'), await text(mia.page, 'joins')]).toEqual(['first,again', 'first,again']);

    await send(mia.page, 'Back again');
    await expect.poll(() => messages(dana.page)).toEqual(['dana: Hello <b>Mia</b>', 'mia: Hi Dana', 'mia: Back again']);
    await expect.poll(() => messages(mia.page)).toEqual(['dana: Hello <b>Mia</b>', 'mia: Hi Dana', 'mia: Back again']);
    // One socket at a time per app, the dropped one replaced.
    expect(await sockets(dana.page)).toMatchObject({ open: 1 });
    allowExpectedFailures(dana, mia);
  }, 45_000);

  it('closes the socket on logout and gets nothing until the next login', async () => {
    const dana = await member('demo@example.com', 'demo1234');
    const mia = await member('mia@example.com', 'mia12345');
    await dana.page.locator('[data-test="logout"]').click();
    await expect.poll(() => connected(dana.page)).toBe('not connected');
    await expect.poll(() => sockets(dana.page)).toMatchObject({ open: 0 });
    expect(await inspect(dana.page)).toMatchObject({ status: 'logged-out', socket: false, timers: 0 });

    await send(mia.page, 'Anyone there?');
    await expect.poll(() => messages(mia.page)).toEqual(['mia: Anyone there?']);
    await dana.page.waitForTimeout(500);
    expect(await messages(dana.page)).toEqual([]);

    await dana.page.locator('[data-test="login"]').click();
    await logIn(dana.page, 'demo@example.com', 'demo1234');
    await expect.poll(() => connected(dana.page)).toBe('connected');
    await send(mia.page, 'Welcome back');
    await expect.poll(() => messages(dana.page)).toEqual(['mia: Welcome back']);
    allowExpectedFailures(dana, mia);
  });

  it('leaves nothing behind when the room is opened and left twenty times', async () => {
    const dana = await member('demo@example.com', 'demo1234');
    const { page } = dana;
    const go = async (hash: string, state: string) => {
      await page.evaluate((to) => void (location.hash = to), hash);
      await page.locator(`.shell-screen[data-state="${state}"]`).waitFor();
    };
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);

    await go(LOBBY, 'livetest-lobby');
    const before = await nodes();
    for (let i = 0; i < 20; i++) {
      await go(ROOM, 'livetest-room');
      await expect.poll(() => connected(page)).toBe('connected');
      await go(LOBBY, 'livetest-lobby');
    }
    expect(await nodes()).toBe(before);
    // The room's topic is left with each screen; the socket goes a moment after the last one.
    await expect.poll(() => inspect(page), { timeout: 5000 }).toEqual({ status: 'idle', topics: 0, handles: 0, timers: 0, watching: false, socket: false });
    expect(await sockets(page)).toEqual({ made: 1, open: 0 });
    allowExpectedFailures(dana);
  });
});
