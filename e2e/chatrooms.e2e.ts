// Chat rooms in Chromium, against a stand-in of this file's own (so that its
// sockets can be dropped), as members meet them: two members in the lobby get
// each other's messages live; one is cut off, sees the warning, and gets what
// the other wrote meanwhile once back, each message once; a member without a
// nickname is asked for one before writing; a private room opens with its
// code; a friend request is accepted from the other member's phone; a member
// is blocked with their messages; the field takes no 1024th character; the
// second design opens a sender's profile from their message.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startServer } from '../backend/server';
import { logInFirst } from './screen-states';
import { accessibilityViolations, useBrowser, type AppPage } from './support';

/**
 * allowErrors returns the browser lines held against an app. The tests filter that list and push
 * back into app.errors whatever they did not expect, so that an unforeseen line still counts.
 */
const { openApp, allowErrors } = useBrowser();

/**
 * Filled in beforeAll, so server.origin has no value while this module loads. Read it inside a
 * function that a test calls, as open() does, not in a constant up here.
 */
let server: Awaited<ReturnType<typeof startServer>>;
// One server runs for the whole file, and nothing here resets it between tests: what a member
// sends, joins or blocks happens on the same server that the next test opens.
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so this server cannot collide with another one on the
  // machine. The address is then taken from server.origin.
  server = await startServer({ port: 0, testing: true });
});
// The ?. covers a start that failed: server is then undefined, and the closing step adds no second
// error to the real one.
afterAll(() => server?.close());

const LOGINS = {
  dana: { email: 'demo@example.com', password: 'demo1234' },
  leo: { email: 'leo.park@example.com', password: 'mia12345' },
  noa: { email: 'noa.levi@example.com', password: 'mia12345' },
  mia: { email: 'mia@example.com', password: 'mia12345' },
};
/**
 * Taken from the keys of LOGINS, so a misspelt name in open() or inRoom() fails the type check,
 * and a new login needs one entry and nothing else.
 */
type Who = keyof typeof LOGINS;

/**
 * LIST() gives /chatrooms/mobile_list/index/value_id/760, the first design. The last test passes
 * 761 for the second one.
 */
const LIST = (valueId = 760) => `/chatrooms/mobile_list/index/value_id/${valueId}`;
/**
 * ROOM(1) gives /chatrooms/mobile_view/index/value_id/760/receiver_id/1/type/, with the type left
 * empty at the end.
 */
const ROOM = (room: number, valueId = 760, state = 'index') => `/chatrooms/mobile_view/${state}/value_id/${valueId}/receiver_id/${room}/type/`;
const LOBBY = 1;
const BOOK_CLUB = 3;

/**
 * Several screens can be in the page at once; the last one is taken as the current. A locator is
 * looked up anew at each use, so after a step back the same call finds the list and no longer the
 * room.
 */
const screen = (page: Page) => page.locator('.shell-screen').last();
/**
 * allTextContents does not wait: it gives what is there now, possibly an empty list. Wrap it in
 * expect.poll where messages are still to come.
 */
const texts = (page: Page) => screen(page).locator('.chatrooms-message__text').allTextContents();
/**
 * A string given as hasText matches any part of the text, in upper or lower case. A test that
 * counts rows therefore needs wording that no other message in the room contains.
 */
const rows = (page: Page, text: string) => screen(page).locator('.chatrooms-message__text', { hasText: text });
const connected = (page: Page) => screen(page).locator('.chatrooms-room').getAttribute('data-connected');
/**
 * The full template path is compared, so the settings, join and profile dialogs are told apart
 * even when more than one stands in the page.
 */
const modal = (page: Page, template: string) => page.locator(`.shell-modal[data-template="features/chatrooms/assets/templates/l1/${template}"]`);
/**
 * Waits for an alert to appear, and fails if two match. Close one with closeAlert before the next
 * is expected.
 */
const alertText = (page: Page) => page.locator('ion-alert .alert-message').textContent();

async function open(who: Who, hash: string): Promise<AppPage> {
  return openApp({ origin: server.origin, hash, setup: (page) => logInFirst(page, server.origin, LOGINS[who]) });
}

/** A member in a room, connected to the chat. */
async function inRoom(who: Who, room: number, valueId = 760): Promise<AppPage> {
  const app = await open(who, ROOM(room, valueId));
  // Both waits matter. The first message shows that the history is drawn, and data-connected shows
  // that live messages can arrive; a test that sent earlier could not tell a live message from a
  // loaded one. The room must hold at least one message, or this wait times out.
  await screen(app.page).locator('.chatrooms-message').first().waitFor();
  await expect.poll(() => connected(app.page)).toBe('yes');
  return app;
}

/**
 * The emptied field is the sign that the page has taken the message. Without that wait, a second
 * send right after could type its text while the first is still being cleared away.
 */
async function send(page: Page, text: string) {
  await screen(page).locator('#chat_message_input').fill(text);
  await screen(page).locator('.chatrooms-form__send').click();
  await expect.poll(() => screen(page).locator('#chat_message_input').inputValue()).toBe('');
}

async function closeAlert(page: Page) {
  await page.locator('ion-alert button').first().click();
  // An alert that is fading out is still in the page. Waiting until it is detached keeps alertText
  // from reading the old message again.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** The browser's lines about the socket and the token refused on purpose. */
function allowDroppedConnection(app: AppPage) {
  // The aborted token request shows up as net::ERR_FAILED, the dropped sockets as a failed
  // WebSocket connection. A line that matches none of these goes back into app.errors.
  const expected = /WebSocket connection to .* failed|ERR_FAILED|ERR_CONNECTION|net::/;
  app.errors.push(...allowErrors(app).filter((line) => !expected.test(line)));
}

describe('chat rooms', () => {
  // The limit of 60 seconds at the end is there because the two waits for a reconnect may alone
  // take 10 and 20 seconds.
  it("two members see each other's messages live, and what was written while one was cut off arrives once after the reconnect", async () => {
    const dana = await inRoom('dana', LOBBY);
    const leo = await inRoom('leo', LOBBY);
    expect(await accessibilityViolations(dana.page)).toEqual([]);

    // The shortcode is typed as :wave: and looked for as 👋, so this also checks that both the
    // sender's and the receiver's page show the emoji.
    await send(dana.page, 'Hello Leo :wave:');
    await expect.poll(() => rows(leo.page, 'Hello Leo 👋').count()).toBe(1);
    await send(leo.page, 'Hi Dana');
    await expect.poll(() => rows(dana.page, 'Hi Dana').count()).toBe(1);
    // One's own message shows once: the send's reply and its pushed copy are one message.
    expect(await rows(dana.page, 'Hello Leo 👋').count()).toBe(1);

    // Dana's phone cannot reach the chat for a while: every socket is dropped, and hers may not come back yet.
    await dana.page.route('**/live/mobile_socket/token', (route) => route.abort());
    // Counted before the sockets drop, to compare with the list once the warning is up: losing the
    // connection must not empty the room.
    const held = (await texts(dana.page)).length;
    // terminate() cuts a socket without a closing handshake, as a lost network would. It hits all
    // clients, so Leo drops too, but his token request is let through and he can return. Dana's
    // token route has to be in place before this line, or her page could reconnect at once.
    for (const client of server.app.websocketServer.clients) client.terminate();
    await screen(dana.page).locator('.chatrooms-room__warning').waitFor();
    expect(await screen(dana.page).locator('.chatrooms-room__warning').textContent()).toContain('We have trouble connecting you to the chat server. Please try again later.');
    expect((await texts(dana.page)).length).toBe(held);

    // Leo lost his socket as well. He has to be back before he writes, so that what follows is
    // about Dana's gap alone.
    await expect.poll(() => connected(leo.page), { timeout: 10_000 }).toBe('yes');
    await send(leo.page, 'Are you still there?');
    await send(leo.page, 'Second try :smile:');
    // An absence cannot be polled for: a count of 0 would pass at once. The pause gives a message
    // that wrongly gets through time to show.
    await dana.page.waitForTimeout(300);
    expect(await rows(dana.page, 'Are you still there?').count()).toBe(0);

    // From here the token request reaches the server again. The page reconnects by itself, without
    // a reload, and the 20 seconds leave room for the pause between its attempts.
    await dana.page.unroute('**/live/mobile_socket/token');
    await expect.poll(() => connected(dana.page), { timeout: 20_000 }).toBe('yes');
    // The later message is awaited, then the earlier one is counted without waiting, since it was
    // written first. Both counts are exactly 1, so a message delivered twice would fail here.
    await expect.poll(() => rows(dana.page, 'Second try 😄').count()).toBe(1);
    expect(await rows(dana.page, 'Are you still there?').count()).toBe(1);
    await expect.poll(() => screen(dana.page).locator('.chatrooms-room__warning').count()).toBe(0);
    // And the connection carries on.
    await send(leo.page, 'Welcome back');
    await expect.poll(() => rows(dana.page, 'Welcome back').count()).toBe(1);
    // Both pages lost their socket, so both have such lines to account for.
    allowDroppedConnection(dana);
    allowDroppedConnection(leo);
  }, 60_000);

  it('asks a member without a nickname for one before they write, and refuses a blank one', async () => {
    const { page } = await inRoom('mia', LOBBY);
    const field = screen(page).locator('#chat_message_input');
    // Compared as a pair, so that a failure shows which of the two was left enabled.
    expect([await field.isDisabled(), await screen(page).locator('.chatrooms-form__send').isDisabled()]).toEqual([true, true]);
    // A tap on the field (which takes none) reaches the footer.
    await field.click({ force: true });
    const settings = modal(page, 'modal');
    // Three spaces are not an empty value, so this passes a plain check for emptiness and is
    // refused only if the blanks are trimmed first.
    await settings.locator('.chatrooms-settings__nickname input').fill('   ');
    await settings.locator('.chatrooms-settings__save').click();
    expect(await alertText(page)).toBe('Please choose a nickname.');
    await closeAlert(page);
    // Saved with spaces around it and expected as exactly 'mia' beside the message below, so the
    // trimmed name is what gets stored or shown.
    await settings.locator('.chatrooms-settings__nickname input').fill('  mia  ');
    expect(await accessibilityViolations(page)).toEqual([]);
    await settings.locator('.chatrooms-settings__save').click();
    await settings.waitFor({ state: 'hidden' });
    // The field opens as soon as the nickname is saved, with no reload of the room.
    await expect.poll(() => field.isDisabled()).toBe(false);
    await send(page, 'Hello, I am new here');
    // The newest of the member's own messages; its nickname shows that the name just chosen is
    // used from the first message on.
    const mine = screen(page).locator('.chatrooms-message--mine').last();
    expect([await mine.locator('.chatrooms-message__nickname').textContent(), await mine.locator('.chatrooms-message__text').textContent()]).toEqual(['mia', 'Hello, I am new here']);
  });

  it('takes 1023 characters in the field and no 1024th', async () => {
    const { page } = await inRoom('dana', LOBBY);
    const field = screen(page).locator('#chat_message_input');
    await field.fill('x'.repeat(1023));
    // Puts the caret at the end, so that the two keys would be appended. Were they taken, the
    // length would be 1025 and not 1023.
    await field.press('End');
    await page.keyboard.type('yz');
    expect((await field.inputValue()).length).toBe(1023);
    await screen(page).locator('.chatrooms-form__send').click();
    // A message of the full length also has to pass the server, and comes back uncut.
    await expect.poll(() => rows(page, 'x'.repeat(1023)).count()).toBe(1);
    // An empty field cannot be sent.
    expect(await screen(page).locator('.chatrooms-form__send').isDisabled()).toBe(true);
  });

  it('joins a private room by its code', async () => {
    const app = await open('dana', LIST());
    const { page } = app;
    // The list is awaited first because allTextContents, used next, would give an empty list on a
    // screen still loading.
    await screen(page).locator('.chatrooms-list__room').first().waitFor();
    expect(await screen(page).locator('.chatrooms-list__room--private').allTextContents()).toEqual([expect.stringContaining('Team corner (private)')]);
    expect(await accessibilityViolations(page)).toEqual([]);
    // Goes the whole way through the menu, so it needs the dialog closed. After a wrong code the
    // dialog stays open, and the second code is typed straight into it.
    const join = async (code: string) => {
      await screen(page).locator('.chatrooms-list__menu').click();
      await page.locator('.shell-popover__item', { hasText: 'Join private chatroom' }).click();
      await modal(page, 'join').locator('.chatrooms-join__code input').fill(code);
      await modal(page, 'join').locator('.chatrooms-join__submit').click();
    };
    await join('OWL-0000');
    expect(await alertText(page)).toBe('No room has this code.');
    await closeAlert(page);
    // Small letters and spaces around the code still open the room, so neither counts in the
    // comparison.
    await modal(page, 'join').locator('.chatrooms-join__code input').fill(' owl-2024 ');
    await modal(page, 'join').locator('.chatrooms-join__submit').click();
    // Names the room as well as the state, so the test moves on only when the right room is open.
    await page.locator('.shell-screen[data-state="chatrooms-view"] .chatrooms-room__name', { hasText: 'Night owls' }).waitFor();
    // The browser's line about the wrong code's answer.
    app.errors.push(...allowErrors(app).filter((line) => !/status of 404/.test(line)));
    await expect.poll(() => texts(page)).toEqual(['Still awake? 🌙']);
    await screen(page).locator('.kv-back-button').click();
    // Polled because the list has to pick up the room just joined; before that it may still hold
    // Team corner alone.
    await expect.poll(() => screen(page).locator('.chatrooms-list__room--private').allTextContents()).toEqual([
      expect.stringContaining('Night owls (private)'),
      expect.stringContaining('Team corner (private)'),
    ]);
  });

  it('sends a friend request that the other member accepts from their phone', async () => {
    const dana = await inRoom('dana', BOOK_CLUB);
    await screen(dana.page).locator('.chatrooms-room__people').click();
    const menu = screen(dana.page).locator('.chatrooms-side__panel');
    // The room's blocked people with a nickname show faded; one without a nickname shows nowhere.
    expect(await menu.locator('.chatrooms-menu__person--blocked').allTextContents()).toEqual([expect.stringContaining('eli')]);
    expect(await accessibilityViolations(dana.page)).toEqual([]);
    await menu.locator('.chatrooms-menu__person', { hasText: 'noa' }).click();
    const danaProfile = modal(dana.page, 'profile');
    // The nickname is awaited before the bio is compared, so the dialog is known to show noa's
    // profile by then.
    await danaProfile.locator('.chatrooms-profile__nickname', { hasText: 'noa' }).waitFor();
    expect(await danaProfile.locator('.chatrooms-profile__bio').textContent()).toBe('Reads two books a week');
    expect(await accessibilityViolations(dana.page)).toEqual([]);
    await danaProfile.locator('[data-action="friend"]').click();
    // The changed label is the sign that the request went through. Noa's page is opened only after
    // it, so her list can already hold the request.
    await danaProfile.locator('.chatrooms-profile__action', { hasText: 'Cancel friend request' }).waitFor();

    const noa = await open('noa', LIST());
    await screen(noa.page).locator('.chatrooms-list__menu').click();
    await noa.page.locator('.shell-popover__item', { hasText: 'Friends & blocked' }).click();
    // Narrowed to the section of requests, as dana must be found there first and among the friends
    // later.
    const requests = noa.page.locator('.shell-screen[data-state="chatrooms-friendships"] .chatrooms-friendships__section--requests');
    await requests.locator('.chatrooms-friendships__person', { hasText: 'dana' }).waitFor();
    // Checked once the menu that led here has faded out.
    await noa.page.locator('.shell-popover__item').first().waitFor({ state: 'hidden' });
    expect(await accessibilityViolations(noa.page)).toEqual([]);
    await requests.locator('.chatrooms-friendships__person', { hasText: 'dana' }).click();
    const noaProfile = modal(noa.page, 'profile');
    await noaProfile.locator('.chatrooms-profile__action', { hasText: 'Accept as friend' }).click();
    // Waits for the acceptance to show before the dialog is closed, so that closing cannot
    // overtake it.
    await noaProfile.locator('.chatrooms-profile__action', { hasText: 'Remove from friends' }).waitFor();
    await noaProfile.locator('.chatrooms-profile__close').click();
    await noa.page.locator('.shell-screen[data-state="chatrooms-friendships"] .chatrooms-friendships__section--friends', { hasText: 'dana' }).waitFor();

    // Dana's rooms list has Noa among her friends.
    await dana.page.evaluate((hash) => (location.hash = hash), LIST());
    // Dana's page is moved by its hash and not reloaded. The state in the selector keeps the room
    // screen, which may still be in the page, from matching.
    await dana.page.locator('.shell-screen[data-state="chatrooms-list"] .chatrooms-list__friend', { hasText: 'noa' }).waitFor();
  });

  it('blocks a member with their messages, whose text never ran as markup', async () => {
    const { page } = await inRoom('dana', LOBBY);
    // The pattern matches the whole nickname; a plain 'ivy' would also take in a longer name that
    // contains it. The locator is counted again after the block, so before and after are measured
    // the same way.
    const ivy = screen(page).locator('.chatrooms-message--theirs', { has: page.locator('.chatrooms-message__nickname', { hasText: /^ivy$/ }) });
    // Her seeded message carries a script tag: it shows as text.
    await expect.poll(() => rows(page, "<script>alert('hi')</script> just kidding 😄").count()).toBe(1);
    expect(await screen(page).locator('.chatrooms-messages script').count()).toBe(0);
    const before = await ivy.count();
    // Without a message of hers here, the count of 0 after the block would prove nothing.
    expect(before).toBeGreaterThan(0);
    await ivy.last().locator('.chatrooms-message__open').click();
    await page.locator('.shell-popover__item', { hasText: 'Profile' }).click();
    const profile = modal(page, 'profile');
    await profile.locator('[data-action="block_user"]').click();
    // The list must have this one entry: with the block in place, the friend action is gone from
    // the profile too.
    await expect.poll(() => profile.locator('.chatrooms-profile__action').allTextContents()).toEqual([expect.stringContaining('Unblock user & messages')]);
    await profile.locator('.chatrooms-profile__close').click();
    // Her messages leave the open room at once, without a reload.
    await expect.poll(() => ivy.count()).toBe(0);
    // Older messages load on request, still without hers.
    await screen(page).locator('.chatrooms-room__older-button').click();
    // Waits until the list has grown past 60 texts, so that the check for hers covers the older
    // messages and does not run before they are in.
    await expect.poll(async () => (await texts(page)).length).toBeGreaterThan(60);
    expect(await ivy.count()).toBe(0);
  });

  it("opens the sender's profile from a message in the second design", async () => {
    const { page } = await open('dana', LIST(761));
    await screen(page).locator('.chatrooms-list__room', { hasText: 'General' }).click();
    await page.locator('.shell-screen[data-state="chatrooms-view2"] .chatrooms-message--l2').first().waitFor();
    expect(await screen(page).locator('.chatrooms-message--l2').count()).toBe(2);
    // The click needs exactly one match, as Playwright refuses a locator that finds several. No
    // menu comes in between, unlike in the first design, where Profile is picked from a popover.
    await screen(page).locator('.chatrooms-message--theirs .chatrooms-message__open').click();
    await modal(page, 'profile').locator('.chatrooms-profile__nickname', { hasText: 'ben' }).waitFor();
    // Ben is a friend already, so the first action offered is to remove him and not to send a
    // request.
    expect(await modal(page, 'profile').locator('.chatrooms-profile__action').allTextContents()).toEqual([
      expect.stringContaining('Remove from friends'),
      expect.stringContaining('Block user & messages'),
    ]);
  });
});
