// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { readSeeds } from '../lib/seeds';
import { customer, seedDir, testServer, type TestServer } from '../lib/testing';
import chatrooms, { MESSAGE_CHARS, PAGE, memberTopic } from './chatrooms';

const DEMO = '0a1b2c3d4e5f6';
/**
 * The chat page of the demo app; `call` adds it to each request as `value_id`.
 */
const PAGE_ID = 760;
/**
 * Sent as the `origin` header of the socket, as no browser is here to set one.
 */
const ORIGIN = 'http://127.0.0.1:8100';
/**
 * Email, password and customer id. The id is here because topics and relation events are named by
 * it. In the seed, 1055 is on the block list of 1, 1058 is banned from room 3 and 201 has no
 * nickname yet.
 */
const LOGINS = {
  dana: ['demo@example.com', 'demo1234', 1],
  leo: ['leo.park@example.com', 'mia12345', 1050],
  ivy: ['ivy.chen@example.com', 'mia12345', 1051],
  rex: ['rex.moss@example.com', 'mia12345', 1055],
  noa: ['noa.levi@example.com', 'mia12345', 1059],
  eli: ['eli.stone@example.com', 'mia12345', 1058],
  mia: ['mia@example.com', 'mia12345', 201],
} as const;
type Who = keyof typeof LOGINS;

// The smallest PNG: its signature and a few bytes.
const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64')}`;

/**
 * One server serves the whole file; tests are kept apart by the state cookie that `world` makes,
 * not by a new server.
 */
let server: TestServer;
/**
 * Sockets are opened deep inside `live`, so they are collected here for the cleanup after each
 * test.
 */
const sockets: WebSocket[] = [];
beforeAll(async () => {
  server = await testServer({ appKey: DEMO });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so a later cleanup does not meet
  // the same socket again.
  for (const socket of sockets.splice(0)) socket.terminate();
});
afterAll(() => server.close());

/** A fresh copy of the seeded state; members log in to it on first use. */
function world() {
  // A new id gives this world its own copy of the state: rooms, blocks and messages changed in one
  // test do not show in the next.
  const state = server.stateCookie(randomUUID());
  const sessions = new Map<Who, string>();
  // `null` is a visitor, who carries the state cookie but no session. For a member the session is
  // added to that same cookie, so everyone in a world meets in the same rooms.
  const cookies = async (who: Who | null) => {
    if (who === null) return state;
    // The login is made with the world's state cookie, and once per member: later calls reuse the
    // session kept in the map.
    if (!sessions.has(who)) sessions.set(who, await server.login(DEMO, LOGINS[who][0], LOGINS[who][1], state));
    return { ...state, kv_session: sessions.get(who)! };
  };
  // Without a payload this is a GET with `params` in the query; with one, even `{}`, it is a POST
  // and `params` is ignored. That is why the POST calls below pass `{}` as their third argument.
  // `value_id` is added either way and can be overridden, as it is spread first.
  const call = async (who: Who | null, path: string, params: Record<string, unknown> = {}, payload?: Record<string, unknown>) => {
    const query = new URLSearchParams(Object.entries({ value_id: PAGE_ID, ...params }).map(([k, v]) => [k, String(v)]));
    const answer = await server.inject({
      method: payload === undefined ? 'GET' : 'POST',
      url: `/${DEMO}/chatrooms/${path}${payload === undefined ? `?${query}` : ''}`,
      cookies: await cookies(who),
      ...(payload === undefined ? {} : { payload: { value_id: PAGE_ID, ...payload } }),
    });
    // A picture answers with bytes, on which `json()` would fail, so only JSON is parsed; the rest
    // is read from `raw`.
    const json = answer.headers['content-type']?.toString().startsWith('application/json');
    return { status: answer.statusCode, body: json ? answer.json() : undefined, raw: answer };
  };
  // `extra` goes in last: it adds `type` or pictures, and also fields the route must refuse, such
  // as `senderID`.
  const send = (who: Who, receiver_id: number, message: string, extra: Record<string, unknown> = {}) => call(who, 'mobile_room/send', {}, { receiver_id, message, ...extra });

  /** The member's socket, joined to their topic; `events()` gives what was pushed to it so far. */
  async function live(who: Who) {
    const jar = await cookies(who);
    // The socket needs a token fetched with the same cookies that it then presents itself, so both
    // requests use one `jar`.
    const token = (await server.inject({ method: 'POST', url: `/${DEMO}/live/mobile_socket/token`, payload: {}, cookies: jar })).json().token;
    const header = Object.entries(jar).map(([k, v]) => `${k}=${v}`).join('; ');
    const socket = await server.app.injectWS(`/${DEMO}/live/socket?token=${token}`, { headers: { origin: ORIGIN, cookie: header } });
    sockets.push(socket);
    const frames: any[] = [];
    // Listening starts before the join is sent, so the answer to it and the events that follow all
    // land in `frames`.
    socket.on('message', (data) => frames.push(JSON.parse(String(data))));
    // Waits a fixed moment, then looks up the answer for this topic; it gives `undefined` when
    // none came, which fails the `toMatchObject` of the caller.
    const join = async (topic: string) => {
      socket.send(JSON.stringify({ type: 'join', topic }));
      await settle();
      return frames.find((f) => f.topic === topic && (f.type === 'joined' || f.type === 'refused'));
    };
    // Joining is part of getting a socket: pushes go to the member's topic, so a socket that had
    // not joined would make a test for missing events pass for the wrong reason.
    expect(await join(memberTopic(PAGE_ID, LOGINS[who][2]))).toMatchObject({ type: 'joined' });
    // Answers to joins are left out; without a name, events of all names are given.
    return { join, events: (name?: string) => frames.filter((f) => f.type === 'event' && (name === undefined || f.name === name)) };
  }
  return { call, send, live };
}

/**
 * Long enough for a pushed frame to arrive on this machine. A fixed wait is needed because some
 * tests check that an event did not come, and there is nothing to await for that.
 */
const settle = () => new Promise((done) => setTimeout(done, 40));
const texts = (messages: { message: string }[]) => messages.map((m) => m.message);

describe('rooms and who may enter them', () => {
  it('lists the public rooms, the private ones the member joined, and their friends with the unread count', async () => {
    const { call } = world();
    const { body } = await call('dana', 'mobile_list/load');
    expect(body.publicRooms.map((r: { name: string }) => r.name)).toEqual(['Lobby', 'Travel tips', 'Book club']);
    // The other private room, Night owls, is missing because this member has not given its code
    // yet.
    expect(body.privateRooms.map((r: { name: string }) => r.name)).toEqual(['Team corner']);
    expect(Object.keys(body.friends).sort()).toEqual(['1050', '1051']);
    // The list names friends with something unread; friend 1051 has nothing waiting and so has no
    // entry, not a 0.
    expect(body.unread).toEqual({ 1050: 2 });
    expect(body).toMatchObject({ nickname: 'dana', is_logged_in: true, topic: memberTopic(PAGE_ID, 1) });
    // A visitor sees the public rooms only, and no one's friends.
    const visitor = (await call(null, 'mobile_list/load')).body;
    expect([visitor.publicRooms.length, visitor.privateRooms, visitor.friends, visitor.is_logged_in]).toEqual([3, [], {}, false]);
  });

  it('opens a private room only to members who joined it with its code', async () => {
    const { call } = world();
    // The order matters: the room is refused first, a wrong code leaves it closed, and the right
    // one opens it although it was typed with spaces around it.
    expect(await call('dana', 'mobile_room/load', { receiver_id: 4 })).toMatchObject({ status: 403, body: { message: 'Join this room with its code first.' } });
    expect((await call('dana', 'mobile_room/join-private', {}, { code: 'owl-2023' })).status).toBe(404);
    expect((await call('dana', 'mobile_room/join-private', {}, { code: '  owl-2024 ' })).body).toMatchObject({ success: true, room: { id: 4, name: 'Night owls' } });
    const room = (await call('dana', 'mobile_room/load', { receiver_id: 4 })).body;
    expect([room.chatroom.name, texts(room.messages)]).toEqual(['Night owls', ['Still awake? :crescent_moon:']]);
    expect((await call('dana', 'mobile_list/load')).body.privateRooms.map((r: { id: number }) => r.id)).toEqual([4, 5]);
    // Leaving a private room takes the way in with it.
    await call('dana', 'mobile_room/leave', {}, { room_id: 4 });
    // The list of people is what lets a member into a private room, so after leaving it the code
    // is needed again.
    expect((await call('dana', 'mobile_room/messages', { receiver_id: 4, since_id: 0 })).status).toBe(403);
  });

  it.each<[string, Who, Record<string, unknown>, number, string]>([
    ['a member the moderators blocked', 'eli', { receiver_id: 3 }, 403, 'You may not enter this room.'],
    ['a conversation with someone who is no friend', 'dana', { receiver_id: 1059, type: 'private' }, 403, 'You can chat privately with your friends only.'],
    ['a conversation with oneself', 'dana', { receiver_id: 1, type: 'private' }, 403, 'You can chat privately with your friends only.'],
    ['a room that does not exist', 'dana', { receiver_id: 99 }, 404, 'This room could not be found.'],
  ])('refuses %s', async (_label, who, where, status, message) => {
    const { call } = world();
    // Loading and sending find the room or friend through the same check, so both must answer with
    // the same status. The message `hi` is valid, which leaves the place as the reason for the
    // refusal.
    expect(await call(who, 'mobile_room/load', where)).toMatchObject({ status, body: { message } });
    expect((await call(who, 'mobile_room/send', {}, { ...where, message: 'hi' })).status).toBe(status);
  });

  it('needs a login to open a room', async () => {
    // A visitor gets 401, asking for a login, where a member who may not enter gets 403.
    expect((await world().call(null, 'mobile_room/load', { receiver_id: 1 })).status).toBe(401);
  });
});

describe('messages', () => {
  it('gives the newest page of the 300 seeded lobby messages, older pages by id, and what came after an id', async () => {
    const { call, send } = world();
    const room = (await call('leo', 'mobile_room/load', { receiver_id: 1 })).body;
    expect([room.messages.length, room.more]).toEqual([PAGE, true]);
    const ids: number[] = room.messages.map((m: { id: number }) => m.id);
    // Sorting a copy and comparing proves that a page runs from the oldest to the newest message.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    let before = ids[0]!;
    let all = room.messages.length;
    // Walks back from the oldest message shown. After the first 50, 250 remain: five more requests
    // give 50 each, and the fifth has `more` false because exactly 50 were left. The total of 300
    // shows that no message is skipped or given twice at a page border.
    for (let more = true; more; ) {
      const page = (await call('leo', 'mobile_room/messages', { receiver_id: 1, before_id: before })).body;
      all += page.messages.length;
      before = page.messages[0]?.id ?? before;
      more = page.more;
    }
    expect(all).toBe(300);

    const last = ids[ids.length - 1]!;
    await send('dana', 1, 'one');
    await send('ivy', 1, 'two');
    // `last` was taken before the two messages were sent, so the catch-up must hold those two and
    // nothing older.
    const since = (await call('leo', 'mobile_room/messages', { receiver_id: 1, since_id: last })).body.messages;
    expect(since.map((m: { nickname: string; message: string }) => `${m.nickname}: ${m.message}`)).toEqual(['dana: one', 'ivy: two']);
  });

  it('takes the sender and the nickname from the login, never from the request', async () => {
    const { send } = world();
    // The body has no such fields, and an extra one is refused outright instead of being ignored.
    expect((await send('dana', 1, 'hello', { senderID: 1050 })).status).toBe(400);
    expect((await send('dana', 1, 'hello', { nickname: 'leo' })).status).toBe(400);
    // Markup is kept as typed: the server neither strips nor escapes it, so a screen must show it
    // as text.
    const { body } = await send('dana', 1, 'hello <b>there</b>');
    expect(body.messages).toEqual([expect.objectContaining({ senderID: 1, nickname: 'dana', message: 'hello <b>there</b>', image: '' })]);
    // The answer holds the events of the sender's own topic alone. Their id is `m` and the message
    // id, so the answer and the push can be matched.
    expect(body.events).toEqual([expect.objectContaining({ id: `m${body.messages[0].id}`, topic: memberTopic(PAGE_ID, 1), sender: { id: 1, name: 'dana' } })]);
  });

  // Rows sit on both sides of a limit where there is one: 1023 characters pass and 1024 do not.
  // The fake picture has a valid prefix, so its content must be looked at too. The last row adds
  // 2,000,000 characters to a real picture, which puts it over the limit while it still starts as
  // a PNG, hence 413 and not 400.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['a message of 1023 characters', 'x'.repeat(MESSAGE_CHARS), {}, 200],
    ['one of 1024', 'x'.repeat(MESSAGE_CHARS + 1), {}, 400],
    ['a blank one', '  ', {}, 400],
    ['a picture with no text', '', { attachements: [PNG] }, 200],
    ['text behind a picture prefix', 'look', { attachements: ['data:image/png;base64,PHNjcmlwdD4='] }, 400],
    ['four pictures', 'look', { attachements: [PNG, PNG, PNG, PNG] }, 400],
    ['a picture over the size limit', 'look', { attachements: [PNG + 'A'.repeat(2_000_000)] }, 413],
  ])('answers %s with %i', async (_label, message, extra, status) => {
    expect((await world().send('dana', 1, message, extra)).status).toBe(status);
  });

  it('keeps a member without a nickname to reading until they choose one, trimmed and their own', async () => {
    const { call, send } = world();
    expect((await call('mia', 'mobile_room/load', { receiver_id: 1 })).body.nickname).toBe('');
    // Reading worked on the line above; writing is what the missing nickname stops.
    expect(await send('mia', 1, 'hi')).toMatchObject({ status: 403, body: { message: 'Choose a nickname first.' } });
    expect((await call('mia', 'mobile_settings/save', {}, { nickname: '   ' })).status).toBe(400);
    // Differs from another member's nickname in case alone, which counts as the same name.
    expect((await call('mia', 'mobile_settings/save', {}, { nickname: 'LEO' })).body.message).toBe('This nickname is already taken.');
    expect((await call('mia', 'mobile_settings/save', {}, { nickname: '  mia  ' })).body).toMatchObject({ success: true, nickname: 'mia' });
    expect((await send('mia', 1, 'hi')).body.messages[0].nickname).toBe('mia');
  });

  it('stores the notification mode of a room the member may enter', async () => {
    const { call } = world();
    expect((await call('dana', 'mobile_room/load', { receiver_id: 1 })).body.notifications).toEqual({ choice: 'mentions' });
    expect((await call('dana', 'mobile_settings/save', {}, { room_id: 1, choice: 'none' })).body.choice).toBe('none');
    expect((await call('dana', 'mobile_room/load', { receiver_id: 1 })).body.notifications).toEqual({ choice: 'none' });
    // This member has not joined room 4, and a mode may be set just for a room they may enter.
    expect((await call('dana', 'mobile_settings/save', {}, { room_id: 4, choice: 'all' })).status).toBe(403);
  });

  it('serves a sent picture to the people of its room only', async () => {
    const { call, send } = world();
    const { image } = (await send('dana', 3, 'my cover', { attachements: [PNG] })).body.messages[0];
    // The message carries a full address; `call` wants the path after the module's name, and the
    // query apart from it.
    const path = new URL(image).pathname.replace(`/${DEMO}/chatrooms/`, '');
    const query = Object.fromEntries(new URL(image).searchParams);
    const shown = await call('noa', path, query);
    // The first four bytes of the PNG signature show that the bytes come back as they were sent.
    expect([shown.status, shown.raw.headers['content-type'], shown.raw.rawPayload.subarray(0, 4)]).toEqual([200, 'image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47])]);
    // The browser takes it as the picture it is and runs nothing in it.
    expect([shown.raw.headers['x-content-type-options'], shown.raw.headers['content-security-policy']]).toEqual(['nosniff', "default-src 'none'"]);
    // The same address is refused to 1058, who is banned from room 3: knowing it is not enough.
    expect((await call('eli', path, query)).status).toBe(403);
  });
});

describe('blocks', () => {
  it('keeps the messages of a member on the block list out of loads, catch-ups and pushes', async () => {
    const { call, send, live } = world();
    // rex is on dana's block list from the seed.
    const seeded = (await call('dana', 'mobile_room/load', { receiver_id: 1 })).body;
    expect(seeded.block_list).toEqual([1055]);
    // Compared with what 1050 sees below: the messages of 1055 are in the room, so their absence
    // here comes from the block list and not from the seed.
    expect(seeded.messages.some((m: { senderID: number }) => m.senderID === 1055)).toBe(false);
    const leoSees = (await call('leo', 'mobile_room/load', { receiver_id: 1 })).body.messages;
    expect(leoSees.some((m: { senderID: number }) => m.senderID === 1055)).toBe(true);

    // Both sockets have joined before anything is sent. One reader with the block and one without
    // show that the filter works per receiver.
    const [dana, leo] = [await live('dana'), await live('leo')];
    const last = seeded.messages[seeded.messages.length - 1].id;
    await send('rex', 1, 'buy now');
    await send('ivy', 1, 'hello all');
    await settle();
    expect(dana.events('message').map((e) => e.data.message.message)).toEqual(['hello all']);
    expect(leo.events('message').map((e) => e.data.message.message)).toEqual(['buy now', 'hello all']);
    expect(texts((await call('dana', 'mobile_room/messages', { receiver_id: 1, since_id: last })).body.messages)).toEqual(['hello all']);
  });

  it('closes a conversation between friends when either blocks the other', async () => {
    const { call, send } = world();
    // Works before the block, so the two refusals below can have no other cause than the block. It
    // is set by one side and stops both.
    expect((await send('ivy', 1, 'still friends?', { type: 'private' })).status).toBe(200);
    await call('ivy', 'mobile_profile/action', {}, { customer_id: 1, action: 'block_user' });
    expect(await send('ivy', 1, 'hello?', { type: 'private' })).toMatchObject({ status: 403, body: { message: 'You cannot send messages to this member.' } });
    expect((await send('dana', 1051, 'hello?', { type: 'private' })).status).toBe(403);
  });
});

describe('relations', () => {
  type Relation = Record<string, boolean>;
  // The state of two strangers. Rows below name the flags that are true, and comparing the whole
  // object also catches a flag that should have stayed false.
  const none = { is_you: false, is_friend: false, is_requested: false, is_pending_acceptation: false, is_blocked: false, in_block_list: false };

  // The two objects are the relation before and after the action. Checking it before makes sure
  // that the seed has the case the row is named for.
  it.each<[string, Who, number, string, Relation, Relation]>([
    ['asks a member', 'dana', 1059, 'friend', {}, { is_requested: true }],
    ['takes back a request', 'dana', 1052, 'unfriend', { is_requested: true }, {}],
    ['accepts a request', 'dana', 1053, 'friend', { is_pending_acceptation: true }, { is_friend: true }],
    ['turns a request down', 'dana', 1053, 'unfriend', { is_pending_acceptation: true }, {}],
    ['ends a friendship', 'dana', 1050, 'unfriend', { is_friend: true }, {}],
    ['blocks the requests of one who asked', 'dana', 1053, 'block', { is_pending_acceptation: true }, { is_blocked: true }],
    ['takes requests again', 'dana', 1054, 'unblock', { is_blocked: true }, {}],
    ['blocks a friend and their messages', 'dana', 1050, 'block_user', { is_friend: true }, { is_friend: true, in_block_list: true }],
    ['unblocks a member', 'dana', 1055, 'unblock_user', { in_block_list: true }, {}],
  ])('%s', async (_label, who, other, action, before, after) => {
    const { call } = world();
    expect((await call(who, 'mobile_profile/load', { customer_id: other })).body.profile_data).toEqual({ ...none, ...before });
    const { body } = await call(who, 'mobile_profile/action', {}, { customer_id: other, action });
    expect(body.profile_data).toEqual({ ...none, ...after });
    // Loaded again, to show that the change was stored and not merely put in the answer.
    expect((await call(who, 'mobile_profile/load', { customer_id: other })).body.profile_data).toEqual({ ...none, ...after });
  });

  it.each<[string, Who, number, string, string]>([
    ['a friend request while their requests are blocked', 'dana', 1054, 'friend', 'Unblock their friend requests first.'],
    ['blocking the requests of a friend', 'dana', 1050, 'block', 'Remove this member from your friends first.'],
    ['a friend request to one who blocked the asker', 'rex', 1, 'friend', 'This member does not take friend requests.'],
    ['an action on oneself', 'dana', 1, 'block_user', 'This is your own profile.'],
  ])('refuses %s', async (_label, who, other, action, message) => {
    const { call } = world();
    const { status, body } = await call(who, 'mobile_profile/action', {}, { customer_id: other, action });
    // These refusals are a 400 or a 403; the message tells which check stopped the action.
    expect([status >= 400, body.message]).toEqual([true, message]);
  });

  it('shows who asked, whom the member asked, friends and blocked members on the friendships list', async () => {
    const { call } = world();
    const { body } = await call('dana', 'mobile_friendship/list');
    const ids = (rows: { id: number }[]) => rows.map((r) => r.id);
    // One seeded member for each kind of relation, so a row in the wrong list shows at once.
    // Friends are sorted because their order is not part of the promise.
    expect([ids(body.requests), ids(body.sent), ids(body.friends).sort(), ids(body.blocked), ids(body.request_blocked)]).toEqual([[1053], [1052], [1050, 1051], [1055], [1054]]);
  });

  it('tells both members over their sockets that their relation changed', async () => {
    const { call, live } = world();
    const [dana, noa] = [await live('dana'), await live('noa')];
    await call('dana', 'mobile_profile/action', {}, { customer_id: 1059, action: 'friend' });
    await settle();
    // The same change reaches both sides, and each is told the id of the other one.
    expect([dana.events('relation').map((e) => e.data), noa.events('relation').map((e) => e.data)]).toEqual([[{ customer_id: 1059 }], [{ customer_id: 1 }]]);
  });
});

describe('the live topic and unread messages', () => {
  it("lets a member join their own topic only, and tells friends they came", async () => {
    const { live } = world();
    // The friend joins first: presence is pushed at the moment of a join, and a socket opened
    // later would miss it.
    const leo = await live('leo');
    const dana = await live('dana');
    expect(await dana.join(memberTopic(PAGE_ID, 1050))).toMatchObject({ type: 'refused' });
    // The member id is their own here; it is the page that does not exist.
    expect(await dana.join(`chatrooms:999:1`)).toMatchObject({ type: 'refused' });
    expect(leo.events('presence').map((e) => e.data)).toContainEqual({ customer_id: 1, online: true });
  });

  it('counts the messages of a friend until the member opens or reads the conversation', async () => {
    const { call, send } = world();
    // Loading the list marks nothing as read, so it can be asked as often as needed.
    const unread = async () => (await call('dana', 'mobile_list/load')).body.unread;
    expect(await unread()).toEqual({ 1050: 2 });
    await call('dana', 'mobile_room/load', { receiver_id: 1050, type: 'private' });
    expect(await unread()).toEqual({});
    const sent = (await send('leo', 1, 'one more', { type: 'private' })).body.messages[0];
    await send('leo', 1, 'and another', { type: 'private' });
    expect(await unread()).toEqual({ 1050: 2 });
    // Reading up to the first of the two new messages leaves one; opening the conversation, as
    // above, would have cleared both.
    await call('dana', 'mobile_room/read', {}, { receiver_id: 1050, type: 'private', last_id: sent.id });
    expect(await unread()).toEqual({ 1050: 1 });
  });
});

describe('the seed', () => {
  // The smallest app that holds a chat page: two customers, and the chat data under the page's
  // `value_id`.
  const app = (chat: unknown) => ({
    app_key: 'abcabcabcabc1',
    name: 'Chat',
    layout: { code: 'Layout_Glandu' },
    pages: [{ value_id: 5, code: 'chatrooms', name: 'Chat' }],
    customers: [customer(1), customer(2)],
    data: { chatrooms: { 5: chat } },
  });
  // Customer 2 is a member with an empty nickname, which the first row needs.
  const members = [{ customer_id: 1, nickname: 'ann' }, { customer_id: 2, nickname: '' }];

  // One broken rule per row; the expected text starts with the path of the field, so the place in
  // the seed can be found. `ABCD` and `abcd` are one code because codes are compared without case.
  it.each([
    ['a message by a member without a nickname', { members, rooms: [{ id: 1, name: 'A', people: [2], messages: [{ sender: 2, text: 'hi', minutes_ago: 1 }] }] }, 'rooms.0.messages.0.sender 2 has no nickname'],
    ['a conversation between members who are not friends', { members, conversations: [{ between: [1, 2], messages: [] }] }, 'conversations.0.between 1 and 2 are not friends'],
    ['one code for two rooms', { rooms: [{ id: 1, name: 'A', code: 'ABCD' }, { id: 2, name: 'B', code: 'abcd' }] }, 'rooms.1.code is used twice'],
    ['someone who is no customer', { rooms: [{ id: 1, name: 'A', people: [9] }] }, 'rooms.0.people.0 9 is not a customer of this app'],
  ])('refuses %s', (_label, chat, message) => {
    expect(() => readSeeds(seedDir([app(chat)]), [chatrooms])).toThrow(message);
  });
});
