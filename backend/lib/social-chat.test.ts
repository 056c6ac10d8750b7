// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Type, type Static } from 'typebox';
import type { WebSocket } from 'ws';
import { defineModule } from './module';
import { readSeeds } from './seeds';
import { chatSeedFields, CONVERSATIONS_PAGE, MAX_CHAT_PICTURE, MESSAGES_PAGE, mountChat, type ChatPage } from './social-chat';
import { customer, seedDir, testServer, type TestServer } from './testing';

const KEY = 'abcabcabcabc1';
/**
 * Sent as the origin of the live connection, and expected as the start of the address of a sent
 * picture.
 */
const ORIGIN = 'http://127.0.0.1:8100';
/**
 * The page's `value_id`, which is also the key of its data in the module's seed.
 */
const PAGE = 5;
/**
 * A small picture that the send route accepts. The picture test compares its decoded bytes with
 * the served ones, and the size case pads it past the limit.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

// A small module of its own that keeps chat pages, with a block switch like the social wall's.
const Block = Type.Object({ customer_id: Type.Integer(), blocked_id: Type.Integer() });
/**
 * Keyed by page `value_id` as the chat expects. `blocks` is added here because the chat reads it
 * from the page but does not bring a seed field for it.
 */
const Seed = Type.Record(Type.String(), Type.Object({ ...chatSeedFields, blocks: Type.Optional(Type.Array(Block)) }));
const chattest = defineModule('chattest', { seed: Seed })
  .post('mobile_member/block', { caller: 'customer', query: Type.Object({ value_id: Type.Integer() }), body: Type.Object({ customer_id: Type.Integer(), on: Type.Boolean() }) }, ({ data, query, body, customer }) => {
    // The chat looks up this same page data on every request, so a changed `blocks` counts from
    // the next request on.
    const page = data[String(query.value_id)] as ChatPage;
    // The pair is dropped first, so switching on twice keeps one entry and switching off removes
    // it. A block in the other direction stays.
    page.blocks = (page.blocks ?? []).filter((b) => !(b.customer_id === customer.id && b.blocked_id === body.customer_id));
    if (body.on) page.blocks.push({ customer_id: customer.id, blocked_id: body.customer_id });
  })
  .with(mountChat((data: Static<typeof Seed>, valueId) => data[String(valueId)]));

// Ann (1) has a long conversation with Bob (2), the newest message unread; one with Dee (4), who is away; one
// with Cy (3), whom she blocked; and eleven short ones with members 10 to 20, so her list has two pages.
const others = Array.from({ length: 11 }, (_x, i) => 10 + i);
/**
 * Message ids run through the whole page: 1 to 121 for Bob's conversation (120 generated and one
 * seeded), 122 for Dee's, 123 for Cy's and 124 to 134 for the short ones. Ann stands first in some
 * `members` pairs and second in others, so the partner has to be found from both positions. `read:
 * [1]` leaves Bob's as the one unread conversation in her list.
 */
const seededPage = {
  conversations: [
    { id: 1, members: [1, 2], generated: 120, messages: [{ from: 2, text: 'Newest, see www.example.com', date: 1_800_000_000 }] },
    { id: 2, members: [4, 1], messages: [{ from: 1, text: 'Are you there?', date: 1_700_000_000 }] },
    { id: 3, members: [1, 3], messages: [{ from: 3, text: 'Let me in', date: 1_700_000_100 }] },
    ...others.map((id, i) => ({ id: 10 + i, members: [id, 1], messages: [{ from: id, text: `From ${id}`, date: 1_600_000_000 + i }], read: [1] })),
  ],
  chat_away: [{ customer_id: 4, offline_message: 'On holiday\n<b>back</b> Monday' }],
  blocks: [{ customer_id: 1, blocked_id: 3 }],
};
/**
 * Page 6 belongs to a code that no module here mounts, for the cases where a page exists but has
 * no chat. Customers 3 and 5 are made without a nickname.
 */
const seedApp = (page: unknown) => ({
  app_key: KEY,
  name: 'Chat',
  layout: { code: 'Layout_Glandu' },
  pages: [{ value_id: PAGE, code: 'chattest', name: 'Chat' }, { value_id: 6, code: 'other', name: 'Other' }],
  customers: [customer(1, { nickname: 'ann', image: '/ann.png' }), customer(2, { nickname: 'bob' }), customer(3), customer(4, { nickname: 'dee' }), customer(5), ...others.map((id) => customer(id))],
  data: { chattest: { [PAGE]: page } },
});

let server: TestServer;
/**
 * Numbers the state of each `members()` call. The tests send, block and mark as read, and each
 * expects the seeded conversations untouched at its start.
 */
let states = 0;
/**
 * The sockets opened by `live` in the current test.
 */
const open: WebSocket[] = [];
beforeAll(async () => {
  server = await testServer({ seedDir: seedDir([seedApp(seededPage)]), appKey: KEY, modules: [chattest] });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. `terminate` drops the connection without waiting for a closing handshake.
  for (const socket of open.splice(0)) socket.terminate();
});
afterAll(() => server.close());

type Cookies = Record<string, string>;

/** The members of a fresh test state, each logged in. */
async function members() {
  const state = server.stateCookie(`chat-${++states}`);
  const as = async (id: number) => {
    // All members share the state cookie, so they meet in the same conversations, while each has a
    // session of their own.
    const cookies: Cookies = { ...state, kv_session: await server.login(KEY, `c${id}@example.com`, 'secret', state) };
    const get = async (action: string, query: Record<string, unknown>) => {
      // The test's own values are spread after `value_id`, so a test can replace the page, as the
      // one with page 6 does.
      const answer = await server.inject({ method: 'GET', url: `/${KEY}/chattest/mobile_chat/${action}?${new URLSearchParams({ value_id: String(PAGE), ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })}`, cookies });
      return { status: answer.statusCode, body: answer.json() };
    };
    const post = async (path: string, payload: object) => {
      // Unlike `get`, this takes the path with its group, because it also serves the block switch
      // under `mobile_member/`.
      const answer = await server.inject({ method: 'POST', url: `/${KEY}/chattest/${path}?value_id=${PAGE}`, payload, cookies });
      return { status: answer.statusCode, body: answer.json() };
    };
    return {
      id,
      cookies,
      get,
      send: (payload: object) => post('mobile_chat/send', payload),
      post,
      list: async (offset = 0) => (await get('find-conversations', { offset })).body,
      // A `before` of 0 asks for the newest page.
      messages: async (partner: number, before = 0) => (await get('find-messages', { customer_id: partner, before_id: before })).body,
    };
  };
  return { state, ann: await as(1), bob: await as(2), cy: await as(3), dee: await as(4), eve: await as(5) };
}
type Member = Awaited<ReturnType<typeof members>>['ann'];

/** A socket of a member joined to a topic, with the frames it gets. */
async function live(member: Member, topic: string) {
  // The token comes with the load of a conversation (any of the member's).
  const { body } = await member.get('find-messages', { customer_id: member.id === 5 ? 1 : 5, live: true });
  // The socket handshake takes its cookies as a single header, so the map is joined by hand.
  const cookie = Object.entries(member.cookies).map(([k, v]) => `${k}=${v}`).join('; ');
  const socket = await server.app.injectWS(`/${KEY}/live/socket?token=${body.socket.token}`, { headers: { origin: ORIGIN, cookie } });
  open.push(socket);
  // The array is returned while the socket still fills it. A test therefore reads later frames
  // from the same array, after a `settle`. The listener is attached before the join is sent, so
  // the answer to the join is caught too.
  const frames: any[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  socket.send(JSON.stringify({ type: 'join', topic }));
  // Gives the join time to be handled; a message sent before that would not reach this socket.
  await settle();
  return frames;
}
/**
 * A fixed wait, because several tests expect that no frame arrives, and there is no event to wait
 * for in that case.
 */
const settle = () => new Promise((done) => setTimeout(done, 30));
/**
 * Written out rather than taken from `chatTopic`, so a change of the format shows up here. The
 * member who listens comes first: `topic(2, 1)` is Bob's side of his conversation with Ann.
 */
const topic = (member: number, partner: number) => `chat:chattest:${PAGE}:${member}:${partner}`;

describe('the conversation list', () => {
  it('lists the member\'s own conversations, newest first, with the unread flag, paged, without a blocked member\'s', async () => {
    const { ann, bob } = await members();
    const first = await ann.list();
    // Bob, Dee and the eleven short ones; Cy's conversation is left out by the seeded block. That
    // makes a page of 10 and a second one of 3.
    expect(first.total).toBe(13);
    expect(first.collection).toHaveLength(CONVERSATIONS_PAGE);
    // `id` is the partner's id, not the conversation's. Bob's row is unread because he wrote the
    // last message and the seed names no reader; Dee's counts as read because Ann wrote the last
    // one herself.
    expect(first.collection.slice(0, 2)).toEqual([
      { id: 2, conversation_id: 1, customer_name: 'bob', image: '', message: 'Newest, see www.example.com', message_date: 1_800_000_000, message_read: '0' },
      { id: 4, conversation_id: 2, customer_name: 'dee', image: '', message: 'Are you there?', message_date: 1_700_000_000, message_read: '1' },
    ]);
    const second = await ann.list(CONVERSATIONS_PAGE);
    const all = [...first.collection, ...second.collection];
    // The short conversations have dates rising with the member id, so newest first means 20 down
    // to 10. The copy keeps `reverse` from turning the shared array around.
    expect(all.map((row: { id: number }) => row.id)).toEqual([2, 4, ...[...others].reverse()]);
    expect(all.filter((row: { message_read: string }) => row.message_read === '0').map((row: { id: number }) => row.id)).toEqual([2]);

    // Bob sees his side only; reading the conversation clears Ann's flag.
    expect((await bob.list()).collection.map((row: { id: number; message_read: string }) => [row.id, row.message_read])).toEqual([[1, '1']]);
    expect((await ann.post('mobile_chat/mark-read', { customer_id: 2 })).status).toBe(200);
    expect((await ann.list()).collection[0].message_read).toBe('1');
  });

  it('answers only a logged-in customer, on a page of the module', async () => {
    // Has a state but no session cookie, so the route's `caller: 'customer'` turns it away.
    const anonymous = await server.inject({ url: `/${KEY}/chattest/mobile_chat/find-conversations?value_id=${PAGE}`, cookies: server.stateCookie('visitor') });
    expect(anonymous.statusCode).toBe(401);
    const { ann } = await members();
    // The page exists in the app, but its code is not this module's, which the chat answers like
    // an unknown page.
    expect(await ann.get('find-conversations', { value_id: 6 })).toMatchObject({ status: 404, body: { message: 'This page could not be found.' } });
  });
});

describe('the messages of a conversation', () => {
  it('gives the newest page, then older pages up to the first message, none twice', async () => {
    const { ann } = await members();
    const newest = await ann.messages(2);
    expect(newest).toMatchObject({ user: { _id: 1, username: 'ann', pic: '/ann.png' }, toUser: { _id: 2, username: 'bob', pic: '' }, conversation_id: 1, more_messages: true, offline_message: '', topic: topic(1, 2) });
    expect(newest.messages).toHaveLength(MESSAGES_PAGE);
    expect(newest.messages.at(-1)).toMatchObject({ userId: 2, text: 'Newest, see www.example.com', photo: '', date: 1_800_000_000 });
    const seen = [...newest.messages];
    let page = newest;
    // `total` is the id of the oldest message in the answer, not a count, and serves as the next
    // `before_id`. The first page holds ids 102 to 121 and gives 102, the next holds 82 to 101,
    // and so on; the seventh holds just message 1 and ends the loop.
    while (page.more_messages) {
      page = await ann.messages(2, page.total);
      // Older pages go in front, so `seen` stays in the order of the conversation.
      seen.unshift(...page.messages);
    }
    const ids = seen.map((m: { id: number }) => m.id);
    // The 120 generated messages and the seeded one.
    expect(new Set(ids).size).toBe(121);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(seen[0]).toMatchObject({ userId: 1, text: expect.stringMatching(/\(1\)$/) });
    // The made-up messages take turns and come before the seeded one, oldest first.
    expect(seen.slice(0, 4).map((m: { userId: number }) => m.userId)).toEqual([1, 2, 1, 2]);
    // The last generated message lies 300 seconds before the seeded one, at 1_799_999_700, and the
    // others go back from there in equal steps.
    expect(seen.every((m: { date: number }, i: number) => i === 0 || m.date >= seen[i - 1].date)).toBe(true);
  });

  it('gives the away message of an away partner as it was written, and an empty conversation with a new partner', async () => {
    const { ann } = await members();
    expect((await ann.messages(4)).offline_message).toBe('On holiday\n<b>back</b> Monday');
    // Ids start at 1, so 0 stands for no conversation and no oldest message. Looking at a new
    // partner creates nothing; the first send does.
    expect(await ann.messages(5)).toMatchObject({ conversation_id: 0, messages: [], total: 0, more_messages: false, offline_message: '' });
    // Ann herself and an unknown id get the same answer.
    for (const partner of [1, 999]) expect((await ann.get('find-messages', { customer_id: partner })).status).toBe(404);
  });
});

describe('sending', () => {
  it('stores a message from the logged-in member, pushes it to both members\' topics, and catches up after it', async () => {
    const { ann, bob } = await members();
    // Both sockets have to be joined before the send, since a push reaches just the topics joined
    // at that moment.
    const bobFrames = await live(bob, topic(2, 1));
    const annFrames = await live(ann, topic(1, 2));
    // Exactly the longest text allowed; the table below refuses one character more.
    const long = 'x'.repeat(1500);
    const { status, body } = await ann.send({ customer_id: 2, message: long });
    expect(status).toBe(200);
    expect(body.item).toMatchObject({ userId: 1, text: long, photo: '' });
    await settle();
    // The answers to the join are frames too, hence the filter. The pushed data equals the item in
    // the HTTP answer, and the event id is the message id as a string.
    for (const frames of [bobFrames, annFrames]) expect(frames.filter((f) => f.type === 'event')).toEqual([expect.objectContaining({ id: String(body.item.id), name: 'message', data: body.item, sender: { id: 1, name: 'ann' } })]);
    const held = (await bob.messages(1)).messages;
    expect(held.at(-1)).toEqual(body.item);
    // The page ends with ids 120, 121 and 135, as the seeds used up the numbers to 134. Catching
    // up after 120 therefore gives exactly the last two, the sent message included.
    expect((await bob.get('find-new', { customer_id: 1, since_id: held.at(-3).id })).body).toEqual({ success: true, messages: held.slice(-2), more: false });
    // Bob has loaded the message, but loading does not mark it as read; that takes `mark-read`.
    expect((await bob.list()).collection[0]).toMatchObject({ id: 1, message_read: '0' });
    // The text is kept as written, line breaks included, without the blanks around it.
    expect((await ann.send({ customer_id: 2, message: '  Line one\nline two \n' })).body.item.text).toBe('Line one\nline two');
  });

  // Each row is a label, the body sent, the expected status and a pattern for the error message.
  // The size is checked before the picture data, so the oversized one gets 413 and not 400.
  it.each<[string, object, number, RegExp]>([
    ['an empty text', { customer_id: 2, message: ' \n ' }, 400, /either a text or a picture/],
    ['a text and a picture at once', { customer_id: 2, message: 'hi', photo: PNG }, 400, /either a text or a picture/],
    ['a text of 1501 characters', { customer_id: 2, message: 'x'.repeat(1501) }, 400, /message/],
    ['a picture that is no picture', { customer_id: 2, photo: 'data:image/png;base64,PHN2Zz48L3N2Zz4=' }, 400, /photo must be a PNG/],
    ['a picture too large', { customer_id: 2, photo: PNG.slice(0, -2) + 'A'.repeat(MAX_CHAT_PICTURE) }, 413, /too large/],
    ['a sender of its own', { customer_id: 2, message: 'forged', userId: 3 }, 400, /userId is not a known field/],
    ['a message to oneself', { customer_id: 1, message: 'me' }, 404, /member could not be found/],
  ])('refuses %s', async (_label, payload, status, message) => {
    const { ann } = await members();
    // Compared again at the end, to show that a refused send leaves nothing behind in the
    // conversation.
    const before = (await ann.messages(2)).messages.at(-1);
    const answer = await ann.send(payload);
    expect([answer.status, answer.body.success]).toEqual([status, false]);
    expect(answer.body.message).toMatch(message);
    expect((await ann.messages(2)).messages.at(-1)).toEqual(before);
  });

  it('stores a send repeated with its client key once, and answers the stored message again', async () => {
    const { ann, bob } = await members();
    const frames = await live(bob, topic(2, 1));
    // The key has to fit the route's pattern of 8 to 64 letters, digits, `_` or `-`.
    const first = await ann.send({ customer_id: 2, message: 'Once only', client_id: 'k-12345678' });
    const again = await ann.send({ customer_id: 2, message: 'Once only', client_id: 'k-12345678' });
    // Equal as a whole, id and date included, so the second answer is the stored message and not a
    // new one.
    expect(again.body.item).toEqual(first.body.item);
    await settle();
    // The repeat is answered before the route gets to storing or pushing.
    expect(frames.filter((f) => f.type === 'event')).toHaveLength(1);
    expect((await bob.messages(1)).messages.filter((m: { text: string }) => m.text === 'Once only')).toHaveLength(1);
  });

  it('serves a sent picture from this backend to the two members only', async () => {
    const { ann, bob, eve } = await members();
    const { body } = await ann.send({ customer_id: 2, photo: PNG });
    const address = new URL(body.item.photo);
    expect([address.origin, body.item.text]).toEqual([ORIGIN, '']);
    // The address is absolute, while `inject` is given the path and query. The cookies matter
    // because the picture route wants a logged-in customer.
    const fetchAs = (member: Member) => server.inject({ url: address.pathname + address.search, cookies: member.cookies });
    const served = await fetchAs(bob);
    // The content type is taken from the head of the data URL that was sent.
    expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, 'image/png', 'nosniff']);
    expect(served.rawPayload.equals(Buffer.from(PNG.split(',')[1], 'base64'))).toBe(true);
    // Eve is logged in but not in the conversation, and gets the same 404 as for an id without a
    // picture.
    expect((await fetchAs(eve)).statusCode).toBe(404);
    // A picture message has an empty text, so the list shows the fixed word instead.
    expect((await ann.list()).collection[0].message).toBe('Photo');
  });
});

describe('blocks and topics', () => {
  it('lets a member join only their own side of their conversations', async () => {
    const { ann } = await members();
    // Ann belongs to this conversation, but the topic names Bob as the listener. The member in the
    // topic must be the session's customer.
    const frames = await live(ann, topic(2, 1));
    expect(frames).toEqual([{ type: 'refused', topic: topic(2, 1), message: 'This conversation is not yours.' }]);
    // Ann stands in the right place here and page 6 exists, but its module has not mounted the
    // chat.
    const other = await live(ann, `chat:other:6:1:2`);
    expect(other[0]).toMatchObject({ type: 'refused' });
  });

  it('passes nothing across a block, either way, also after the unblock', async () => {
    const { ann, cy, bob } = await members();
    const annFrames = await live(ann, topic(1, 3));
    const cyFrames = await live(cy, topic(3, 1));
    // Ann blocked Cy: Cy's message reaches only Cy, Ann's reaches only Ann.
    expect((await cy.send({ customer_id: 1, message: 'Please answer' })).status).toBe(200);
    // Both sends answer 200: the sender is not told about the block.
    expect((await ann.send({ customer_id: 3, message: 'Go away' })).status).toBe(200);
    await settle();
    expect(annFrames.filter((f) => f.type === 'event').map((f) => f.data.text)).toEqual(['Go away']);
    expect(cyFrames.filter((f) => f.type === 'event').map((f) => f.data.text)).toEqual(['Please answer']);
    // The seeded message from Cy is missing as well, because a block that holds hides everything
    // the partner wrote.
    expect((await ann.messages(3)).messages.map((m: { text: string }) => m.text)).toEqual(['Go away']);
    expect((await ann.list(CONVERSATIONS_PAGE)).collection.map((row: { id: number }) => row.id)).not.toContain(3);

    await ann.post('mobile_member/block', { customer_id: 3, on: false });
    // The seeded message carries no mark and shows again once the block is gone. `Please answer`
    // was stored with `hiddenFor` set to Ann, so lifting the block does not bring it back.
    expect((await ann.messages(3)).messages.map((m: { text: string }) => m.text)).toEqual(['Let me in', 'Go away']);
    // The same the other way round: `Go away` stays hidden from Cy, although it was Ann who had
    // set the block.
    expect((await cy.messages(1)).messages.map((m: { text: string }) => m.text)).toEqual(['Let me in', 'Please answer']);

    // A new block stops what was shown before it, and pushes nothing.
    await bob.post('mobile_member/block', { customer_id: 1, on: true });
    // Joining a topic does not look at blocks, so Bob does listen here; the push to him is left
    // out when Ann sends.
    const bobFrames = await live(bob, topic(2, 1));
    await ann.send({ customer_id: 2, message: 'Still friends?' });
    await settle();
    expect(bobFrames.filter((f) => f.type === 'event')).toEqual([]);
    // His own messages stay, while everything Ann wrote earlier is hidden as long as the block
    // holds.
    expect((await bob.messages(1)).messages.filter((m: { userId: number }) => m.userId !== 2)).toEqual([]);
    expect((await ann.messages(2)).messages.at(-1).text).toBe('Still friends?');
  });
});

describe('chat seeds', () => {
  // A valid conversation; each case spreads it and breaks one thing, so the expected message can
  // come from that change alone.
  const conversation = { id: 1, members: [1, 2], messages: [{ from: 1, text: 'hi', date: 10 }] };
  // The last case is refused by the pattern in the schema, the others by the chat's own check
  // after the schema has passed. The first broken rule throws and ends the check.
  it.each([
    ['a member who is no customer', { conversations: [{ ...conversation, members: [1, 99] }] }, /chattest\.5\.conversations\.0\.members 99 is not a customer/],
    ['a conversation with oneself', { conversations: [{ ...conversation, members: [1, 1] }] }, /conversations\.0\.members a conversation is between two different customers/],
    ['a message from outside the conversation', { conversations: [{ ...conversation, messages: [{ from: 3, text: 'hi', date: 1 }] }] }, /conversations\.0\.messages\.0\.from 3 is not a member/],
    ['a message with nothing in it', { conversations: [{ ...conversation, messages: [{ from: 1, date: 1 }] }] }, /conversations\.0\.messages\.0 a message has a text or a photo/],
    ['messages out of order', { conversations: [{ ...conversation, messages: [{ from: 1, text: 'a', date: 5 }, { from: 2, text: 'b', date: 4 }] }] }, /messages\.1\.date the messages are listed oldest first/],
    ['two conversations with one id', { conversations: [conversation, { ...conversation, members: [1, 3] }] }, /conversations\.1\.id 1 is the id of another conversation/],
    ['an away member who is no customer', { chat_away: [{ customer_id: 99, offline_message: 'x' }] }, /chat_away\.0\.customer_id 99 is not a customer/],
    ['a photo path that climbs out', { conversations: [{ ...conversation, messages: [{ from: 1, photo: '/images/../apps/0.json', date: 1 }] }] }, /messages\.0\.photo must match/],
  ])('refuses %s', (_label, page, message) => {
    // Reading the seeds runs the whole check without a server. The module has to be passed in, as
    // data that no given module reads is refused for that reason first.
    expect(() => readSeeds(seedDir([seedApp(page)]), [chattest])).toThrow(message);
  });
});
