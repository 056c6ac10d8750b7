// The one-to-one chat of the social wall in Chromium, against a stand-in of its
// own (so that its sockets can be dropped): two members chat from two
// browsers, messages arrive without a reload, also after the server dropped
// the sockets (what was sent meanwhile comes with the reconnect); the long
// conversation pages back to its first message with no message twice and the
// place kept; the text field takes 1500 characters and no more; a picture goes
// both ways; the conversation list shows the unread conversation and opens it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startServer } from '../backend/server';
import { seriousViolations } from './axe-check';
import { DEMO_APP, useBrowser, type AppPage } from './support';

const { openApp, allowErrors } = useBrowser();

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer({ port: 0, testing: true });
});
afterAll(() => server?.close());

const DANA = { email: 'demo@example.com', password: 'demo1234', id: 1 };
const MIA = { email: 'mia@example.com', password: 'mia12345', id: 201 };
const chatWith = (id: number) => `/socialnetworks/mobile_chat/index/value_id/720/customer_id/${id}/module`;
const HISTORY = '/socialnetworks/mobile_chat/history/value_id/720/module';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** A member logged in, on a screen of the app. */
async function member(who: { email: string; password: string }, hash: string): Promise<AppPage> {
  return openApp({
    origin: server.origin,
    hash,
    setup: async (page) => {
      const answer = await page.context().request.post(`${server.origin}/${DEMO_APP}/customer/mobile_account/login`, { data: { email: who.email, password: who.password } });
      expect(answer.ok()).toBe(true);
    },
  });
}

const chat = (page: Page) => page.locator('.shell-screen[data-state="socialnetworks-chat"]').last();
const texts = (page: Page) => chat(page).locator('.chat-row .chat-bubble').allTextContents();

/** The chat window with its messages shown. */
async function openChat(who: { email: string; password: string }, partner: number): Promise<AppPage> {
  const app = await member(who, chatWith(partner));
  await chat(app.page).locator('.chat-row').first().waitFor();
  return app;
}

async function send(page: Page, text: string) {
  await chat(page).locator('.chat-composer textarea').fill(text);
  await chat(page).locator('.chat-composer__send').click();
  await expect.poll(() => chat(page).locator('.chat-composer textarea').inputValue()).toBe('');
}

/**
 * Each of the texts shows once, and every message of the window once. A message may wait for the socket's
 * reconnect, whose backoff and jitter take a few seconds on a loaded machine.
 */
async function shownOnce(page: Page, ...wanted: string[]) {
  for (const text of wanted) await expect.poll(async () => (await texts(page)).filter((t) => t === text).length, { timeout: 15_000 }).toBe(1);
  const all = await texts(page);
  expect(new Set(all).size).toBe(all.length);
}

/** The server drops every live socket, as a restart or a network change would. */
function dropSockets() {
  for (const client of server.app.websocketServer.clients) client.terminate();
}

/** The browser's own lines about a socket the server dropped. */
function allowDroppedSockets(...apps: AppPage[]) {
  for (const app of apps) app.errors.push(...allowErrors(app).filter((line) => !/WebSocket connection to .* failed|ERR_CONNECTION/.test(line)));
}

describe('the one-to-one chat', () => {
  it('carries messages both ways without a reload, also after the server dropped the sockets', async () => {
    const dana = await openChat(DANA, MIA.id);
    const mia = await openChat(MIA, DANA.id);
    expect(await seriousViolations(dana.page, '.socialnetworks-chat')).toEqual([]);

    await send(dana.page, 'Hello <b>Mia</b>, see https://example.com/market');
    await shownOnce(mia.page, 'Hello <b>Mia</b>, see https://example.com/market');
    expect(await chat(mia.page).locator('.chat-bubble b').count()).toBe(0);
    expect(await chat(mia.page).locator('.chat-row').last().locator('a').getAttribute('href')).toBe('https://example.com/market');
    await send(mia.page, 'Hi Dana');
    // One's own message shows once: the send's reply and its pushed copy are one message.
    await shownOnce(dana.page, 'Hello <b>Mia</b>, see https://example.com/market', 'Hi Dana');
    await shownOnce(mia.page, 'Hi Dana');
    expect(await chat(mia.page).locator('.chat-row').last().getAttribute('class')).toContain('chat-row--mine');

    // While the sockets are away, Mia writes; Dana gets it with the reconnect, then live again.
    dropSockets();
    await send(mia.page, 'Sent while you were away');
    await shownOnce(dana.page, 'Sent while you were away');
    await expect.poll(() => server.app.websocketServer.clients.size, { timeout: 15_000 }).toBe(2);
    await mia.page.waitForTimeout(300);
    await send(mia.page, 'And this one live');
    await shownOnce(dana.page, 'Hi Dana', 'Sent while you were away', 'And this one live');
    await shownOnce(mia.page, 'Hello <b>Mia</b>, see https://example.com/market', 'Hi Dana', 'Sent while you were away', 'And this one live');
    allowDroppedSockets(dana, mia);
  }, 45_000);

  it('pages back to the first message of a long conversation, none twice, keeping the place', async () => {
    const { page } = await openChat(DANA, MIA.id);
    const window = chat(page);
    const older = window.locator('.chat-older');
    await expect.poll(() => window.locator('.chat-row').count()).toBe(20);
    // The window opens at its newest message, Mia's unread one.
    await expect.poll(() => window.locator('.chat-row').last().isVisible()).toBe(true);
    expect((await texts(page)).at(-1)).toContain('Are you coming to the market on Saturday?\nThe map is on www.example.com/market');
    for (let round = 0; (await older.count()) > 0; round++) {
      expect(round).toBeLessThan(10);
      await older.scrollIntoViewIfNeeded();
      const before = await window.locator('.chat-row').first().boundingBox();
      const count = await window.locator('.chat-row').count();
      await older.click();
      await expect.poll(() => window.locator('.chat-row').count()).toBeGreaterThan(count);
      // The row that was first stays where it was: the older ones come above it.
      const held = window.locator('.chat-row').nth((await window.locator('.chat-row').count()) - count);
      await expect.poll(async () => Math.abs(((await held.boundingBox())?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(60);
    }
    const all = await texts(page);
    expect(all).toHaveLength(121);
    expect(new Set(all).size).toBe(121);
    for (const n of [1, 60, 120]) expect(all.filter((text) => text.endsWith(`(${n})`))).toHaveLength(1);
    expect(all[0]).toMatch(/\(1\)$/);
  });

  it('takes a text of 1500 characters, refuses a 1501st, and sends a picture that both see', async () => {
    const dana = await openChat(DANA, MIA.id);
    const { page } = dana;
    const field = chat(page).locator('.chat-composer textarea');
    // The photo button shows only while the field is empty, the send button waits for a text.
    expect(await chat(page).locator('.chat-composer__photo').count()).toBe(1);
    expect(await chat(page).locator('.chat-composer__send').isDisabled()).toBe(true);
    await field.fill('x'.repeat(1499));
    await field.press('End');
    await page.keyboard.type('yz');
    expect(await field.inputValue()).toBe(`${'x'.repeat(1499)}y`);
    expect(await chat(page).locator('.chat-composer__photo').count()).toBe(0);
    await chat(page).locator('.chat-composer__send').click();
    await expect.poll(() => field.inputValue()).toBe('');
    expect((await texts(page)).at(-1)).toBe(`${'x'.repeat(1499)}y`);

    const chooser = page.waitForEvent('filechooser');
    await chat(page).locator('.chat-composer__photo').click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
    const picture = chat(page).locator('.chat-row--mine').last().locator('.chat-bubble__photo img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
    expect(await picture.getAttribute('src')).toMatch(new RegExp(`^${server.origin}/${DEMO_APP}/socialnetworks/mobile_chat/photo\\?`));

    const mia = await openChat(MIA, DANA.id);
    const theirs = chat(mia.page).locator('.chat-row--theirs').last().locator('.chat-bubble__photo img');
    await expect.poll(() => theirs.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
    await theirs.click();
    await mia.page.locator('.pswp').waitFor();
  });

  it('lists the conversations with the unread one first and opens it; an away partner shows the offline card', async () => {
    const { page } = await member(DANA, HISTORY);
    const list = page.locator('.shell-screen[data-state="socialnetworks-chat-history"]');
    const rows = list.locator('.chat-conversation');
    await expect.poll(() => rows.count()).toBe(10);
    expect(await seriousViolations(page, '.socialnetworks-chat-history')).toEqual([]);
    const first = rows.first();
    expect(await first.locator('.chat-conversation__name').textContent()).toBe('mia');
    expect(await first.locator('.chat-conversation__unread').count()).toBe(1);
    expect(await first.locator('.chat-conversation__message strong').count()).toBe(1);
    // The second page, without the member Dana blocked.
    await list.locator('ion-content').evaluate(async (content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(() => rows.count()).toBe(11);
    expect(await rows.locator('.chat-conversation__name').allTextContents()).not.toContain('gabriel');

    await rows.filter({ hasText: 'hugo' }).click();
    const card = chat(page).locator('.chat-offline');
    await card.waitFor();
    expect(await card.locator('.chat-offline__text').innerText()).toBe('Travelling until Monday.\nI will answer when I am back.');
    expect(await card.textContent()).toContain('Currently Offline');
    await page.goBack();
    // Opened, Mia's conversation is read.
    await rows.first().click();
    await chat(page).locator('.chat-row').first().waitFor();
    await page.goBack();
    await list.locator('ion-button[title="Refresh"]').click();
    await expect.poll(() => rows.first().locator('.chat-conversation__unread').count()).toBe(0);
  });
});
