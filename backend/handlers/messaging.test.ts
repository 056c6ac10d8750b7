// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';
import { DIRECTORY_PAGE, MAX_OFFLINE_MESSAGE } from './messaging';

/**
 * The same key starts the server, logs members in and forms the first path segment of every
 * request URL, so all three have to change together.
 */
const DEMO = '0a1b2c3d4e5f6';
/**
 * The `value_id` sent with each request unless a GET names its own.
 */
const PAGE = 740;
const LOGINS = { demo: ['demo@example.com', 'demo1234'], mia: ['mia@example.com', 'mia12345'] } as const;
type Who = keyof typeof LOGINS;

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ appKey: DEMO });
});
afterAll(() => server.close());

/** A fresh copy of the seeded state; members log in to it on first use. */
function world() {
  // The random id gives each `world()` call a state of its own, so blocks, favourites and settings
  // saved in one test cannot change what another test counts.
  const state = server.stateCookie(randomUUID());
  const sessions = new Map<Who, string>();
  return async (who: Who, path: string, params: Record<string, unknown> = {}, payload?: Record<string, unknown>) => {
    // Logging in with the same state cookie ties the session to this copy. The session is kept per
    // member, so Demo and Mia can take turns in one test without logging in again.
    if (!sessions.has(who)) sessions.set(who, await server.login(DEMO, LOGINS[who][0], LOGINS[who][1], state));
    // `params` is spread after `value_id`, so a test can override the page. `{ page: 2 }` becomes
    // `value_id=740&page=2`; `String` is needed because the query holds text only.
    const query = new URLSearchParams(Object.entries({ value_id: PAGE, ...params }).map(([k, v]) => [k, String(v)]));
    // The presence of a payload alone makes the request a POST. A POST sends just `value_id` in
    // its query, so anything passed in `params` has no effect there.
    const answer = await server.inject({
      method: payload === undefined ? 'GET' : 'POST',
      url: `/${DEMO}/${path}?${payload === undefined ? query : new URLSearchParams({ value_id: String(PAGE) })}`,
      cookies: { ...state, kv_session: sessions.get(who)! },
      ...(payload === undefined ? {} : { payload }),
    });
    return { status: answer.statusCode, body: answer.json() };
  };
}

const ids = (body: { collection: { id: number }[] }) => body.collection.map((m) => m.id);

describe('the member directory', () => {
  it('pages through every other member once, each page saying whether one comes before and after it', async () => {
    const call = world();
    const seen: number[] = [];
    const links: [boolean, boolean][] = [];
    // 29 rows at 10 a page take three pages, of 10, 10 and 9.
    for (let page = 1; page <= 3; page++) {
      const { body } = await call('mia', 'messaging/mobile_member/find-all', { page });
      seen.push(...ids(body));
      links.push([body.previous_link, body.next_link]);
      expect(body.collection.length).toBeLessThanOrEqual(DIRECTORY_PAGE);
    }
    // A set drops repeats, so equal sizes mean that no member came up on two pages.
    expect(new Set(seen).size).toBe(seen.length);
    // 30 members: Mia is not listed to herself.
    expect(seen).toHaveLength(29);
    expect(seen).not.toContain(201);
    // On the third page the slice starts at 20, and 20 + 10 is not below 29, so there is no next
    // link.
    expect(links).toEqual([
      [false, true],
      [true, true],
      [true, false],
    ]);
  });

  it('searches names word by word, from the first page', async () => {
    const call = world();
    // Each word has to occur somewhere in the names, and a part of a name is enough. No page is
    // sent, so the schema's default of 1 applies.
    const { body } = await call('mia', 'messaging/mobile_member/find-all', { search: 'ada arch' });
    expect(ids(body)).toEqual([1120]);
    expect(body).toMatchObject({ previous_link: false, next_link: false, total: 1 });
  });

  it('never tells others a member is invisible: they see them offline, with their offline message in the chat', async () => {
    const call = world();
    const saved = await call('demo', 'messaging/mobile_profile/save-settings', {}, { state: 'invisible', offline_message: 'Gone <b>fishing</b>\u0007\nback soon' });
    expect(saved.body.user_settings).toEqual({ state: 'invisible', offline_message: 'Gone <b>fishing</b>\nback soon' });
    expect((await call('demo', 'messaging/mobile_profile/load')).body.user_settings.state).toBe('invisible');

    const row = (await call('mia', 'messaging/mobile_member/find-all')).body.collection.find((m: { id: number }) => m.id === 1);
    expect(row.state).toBe('offline');
    const chat = await call('mia', 'messaging/mobile_chat/find-messages', { customer_id: 1 });
    expect(chat.body.offline_message).toBe('Gone <b>fishing</b>\nback soon');

    // This payload has no `offline_message`, so the stored text is left alone. The chat still
    // shows an empty one, because only members who are not online count as away.
    await call('demo', 'messaging/mobile_profile/save-settings', {}, { state: 'online' });
    expect((await call('mia', 'messaging/mobile_chat/find-messages', { customer_id: 1 })).body.offline_message).toBe('');
  });

  it('keeps the offline message to its length limit and refuses an unknown state', async () => {
    const call = world();
    // 550 characters are within what the request body accepts, so the text is cut to 500 and the
    // request succeeds.
    const long = await call('demo', 'messaging/mobile_profile/save-settings', {}, { state: 'offline', offline_message: 'x'.repeat(MAX_OFFLINE_MESSAGE + 50) });
    expect(long.body.user_settings.offline_message).toHaveLength(MAX_OFFLINE_MESSAGE);
    expect((await call('demo', 'messaging/mobile_profile/save-settings', {}, { state: 'busy' })).status).toBe(400);
  });

  it('adds and removes a favourite, counting the member\u2019s followers, and lists only one\u2019s own favourites', async () => {
    const call = world();
    const added = await call('mia', 'messaging/mobile_favourite/add', {}, { customer_id: 1121 });
    // The count is taken after the favourite is stored, so Mia is already among the three.
    expect(added.body).toMatchObject({ success: true, followers_count: 3, is_following: true });
    expect(ids((await call('mia', 'messaging/mobile_favourite/find-all', { customer_id: 201 })).body)).toEqual([1121]);
    expect((await call('mia', 'messaging/mobile_favourite/find-all', { customer_id: 1 })).status).toBe(403);
    await call('mia', 'messaging/mobile_favourite/remove', {}, { customer_id: 1121 });
    expect(ids((await call('mia', 'messaging/mobile_favourite/find-all', { customer_id: 201 })).body)).toEqual([]);
  });

  it('a block takes each member out of the other\u2019s directory, favourites and chat, until unblocked', async () => {
    const call = world();
    // Demo first keeps Mia as a favourite, so that the block has something to remove.
    await call('demo', 'messaging/mobile_favourite/add', {}, { customer_id: 201 });
    const blocked = await call('demo', 'messaging/mobile_member/block', {}, { customer_id: 201, from: 'directory' });
    expect(blocked.body).toMatchObject({ success: true, refresh: true });
    // Each step awaits the pages gathered so far before asking for its own, so the three requests
    // run one after another and the ids keep directory order.
    const all = async (who: Who) => [1, 2, 3].reduce(async (acc, page) => [...(await acc), ...ids((await call(who, 'messaging/mobile_member/find-all', { page })).body)], Promise.resolve([] as number[]));
    expect(await all('demo')).not.toContain(201);
    expect(await all('mia')).not.toContain(1);
    expect(ids((await call('demo', 'messaging/mobile_favourite/find-all', { customer_id: 1 })).body)).not.toContain(201);
    // Demo is still in the page's member list, so the answer is 400 for the block and not 404 for
    // an unknown member.
    expect((await call('mia', 'messaging/mobile_favourite/add', {}, { customer_id: 1 })).status).toBe(400);
    // 1139 was blocked before this test did anything; the new block is appended after it.
    expect(ids((await call('demo', 'messaging/mobile_member/blocked')).body)).toEqual([1139, 201]);
    await call('demo', 'messaging/mobile_member/unblock', {}, { customer_id: 201 });
    // Unblocking brings Demo back to Mia's directory, but it does not restore the favourite that
    // the block removed.
    expect(await all('mia')).toContain(1);
  });
});
