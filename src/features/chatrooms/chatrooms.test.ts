/*
 * Runs the feature's controllers and services for real, with a fake backend answering HTTP,
 * hand-driven sockets carrying the live events, and fake timers that move only when a test says
 * so. A typical case registers replies, starts a controller on a fresh scope, lets pending
 * promises settle with run(), accepts the newest socket, pushes events, and then reads the scope.
 * The fakes have to be in place before the controller starts, since it loads and joins its topic
 * straight away. Chatrooms is one object shared by the cases, and so is the list of sockets made,
 * hence the setup and cleanup around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createScope, Dialog, LiveSocket, Loader, Modal, Nav, Picture, type Scope, type ShellModal } from '@/shell';
import { createLiveSocket } from '@/shell/live/socket';
import { FakeSocket } from '@/shell/live/fake-socket';
import { fakeBackend, type FakeBackend } from '@/shell/testing/fake-backend';
import { Chatrooms, type ChatMessage, type ChatUsers, type ProfileData } from './services/chatrooms';
import { unreadCounter } from './services/unread';
import { profileButtons } from './services/people';
import { BLOCK_IDS, messageBlocks } from './services/blocks';
import { ChatroomsViewController, CONNECT_GRACE_MS, type ChatroomsViewScope } from './controllers/view';
import { ChatroomsListController, type ChatroomsListScope } from './controllers/list';
import { ChatroomsContextualMenuController, type ContextualMenuParent, type ContextualMenuScope } from './controllers/contextual-menu';
import { ChatroomsProfileController, type ChatroomsProfileScope } from './controllers/profile';
import type { ProfileMembers } from './services/modals';
import ChatMessageItem from './elements/ChatMessageItem.vue';

/**
 * Method and path together form the key of a route: on() registers a reply under it and seen()
 * returns the requests that reached it, so both sides have to use the same string.
 */
const ROOM_LOAD = 'GET chatrooms/mobile_room/load';
const MESSAGES = 'GET chatrooms/mobile_room/messages';
const SEND = 'POST chatrooms/mobile_room/send';
const LIST_LOAD = 'GET chatrooms/mobile_list/load';
/**
 * The load replies name this topic and pushMessage sends on it. If the two differed, the
 * controllers would have joined another topic and the pushed events would not be theirs.
 */
const TOPIC = 'chatrooms:760:1';

/**
 * Timestamps rise with the id, so order by id and order by time agree. The extra fields are spread
 * last and replace the defaults, which is how a case gives a message a picture.
 */
const message = (id: number, senderID: number, text = `message ${id}`, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  senderID,
  nickname: `member${senderID}`,
  timestamp: 1_700_000_000 + id,
  message: text,
  image: '',
  thumbnail: '',
  ...extra,
});

/** A socket the test answers as the server; opening it acknowledges every join sent. */
class ChatSocket extends FakeSocket {
  /**
   * The joins are read after the parent's accept, so that those sent while the socket opens are
   * acknowledged as well.
   */
  accept() {
    super.accept();
    for (const topic of this.joins()) this.push({ type: 'joined', topic });
  }
}
/**
 * Looked up anew at each use, because a reconnection makes another socket and the newest is the
 * one to drive. It needs a controller to have joined already; with no socket made there is nothing
 * to return.
 */
const socket = () => FakeSocket.made[FakeSocket.made.length - 1]!;
/**
 * The room defaults to the key in ROOM below, so a plain push belongs to the open room; passing
 * another key sends a message of another room over the same topic.
 */
const pushMessage = (m: ChatMessage, room = 'room-1') => socket().push({ type: 'event', topic: TOPIC, id: `m${m.id}`, name: 'message', data: { room, message: m }, sender: null, at: 1 });

/** The shell's live connection, on sockets the test plays the server of. */
function fakeLive() {
  // The url is built from the token and the token comes from a promise, so a socket exists only
  // after a run(). The constant random keeps whatever delay is drawn from it the same in each run,
  // which lets a test wait a fixed time for the reconnection.
  const live = createLiveSocket({
    WebSocket: ChatSocket,
    token: async () => 'token',
    url: (token) => `ws://backend.test/live?token=${token}`,
    random: () => 0.5,
    watch: () => () => undefined,
  });
  // The controllers import the shared LiveSocket, so its methods are redirected to this connection
  // instead of passing one in. restoreAllMocks puts the real ones back after the test.
  vi.spyOn(LiveSocket, 'join').mockImplementation(live.join);
  vi.spyOn(LiveSocket, 'feed').mockImplementation(live.feed);
  vi.spyOn(LiveSocket, 'offerToken').mockImplementation(() => undefined);
  return live;
}

/** Modals that open at once; gives the template keys opened and each modal's scope. */
function fakeModals() {
  // The same array is returned and filled later, as modals open, so a test may take it first and
  // read it at the end. Opening one template twice adds two entries.
  const opened: { key: string; scope: Scope<any> }[] = [];
  vi.spyOn(Modal, 'fromTemplateUrl').mockImplementation(async (key, options) => {
    opened.push({ key, scope: options!.scope! });
    return { scope: options!.scope, show: async () => undefined, hide: async () => undefined, remove: async () => undefined, isShown: () => true } as unknown as ShellModal;
  });
  return opened;
}

/**
 * With 0 ms the clock stands still but pending promises settle, which is enough for a load or a
 * reply. A larger value also fires the timers due in that span.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

// Without emptying the list, socket() could return a socket of an earlier test, and the shared
// service would still hold that test's value id.
beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.made = [];
  Chatrooms.setValueId('');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Loader.reset();
});

describe('the chat profile buttons', () => {
  // Every flag is off, so each row of the table switches on only the relation it names. The table
  // passes the block list separately, as the second argument of profileButtons.
  const none: ProfileData = { is_you: false, is_friend: false, is_requested: false, is_pending_acceptation: false, is_blocked: false, in_block_list: false };
  // The rows fix precedence as well as labels and their order. The block list wins over any
  // relation: a friend on it gets only the unblock button. Blocked friend requests come next and
  // hide the accept button even when a request is waiting.
  it.each<[string, Partial<ProfileData>, boolean, string[]]>([
    ['no relation', {}, false, ['Request as friend', 'Block friend requests', 'Block user & messages']],
    ['a request the member sent', { is_requested: true }, false, ['Cancel friend request', 'Block friend requests', 'Block user & messages']],
    ['a request waiting for the member', { is_pending_acceptation: true }, false, ['Accept as friend', 'Block friend requests', 'Block user & messages']],
    ['a friend', { is_friend: true }, false, ['Remove from friends', 'Block user & messages']],
    ['blocked friend requests', { is_blocked: true }, false, ['Unblock friend requests', 'Block user & messages']],
    ['blocked requests of one who asked', { is_blocked: true, is_pending_acceptation: true }, false, ['Unblock friend requests', 'Block user & messages']],
    ['a friend on the block list', { is_friend: true }, true, ['Unblock user & messages']],
    ['blocked requests and the block list', { is_blocked: true }, true, ['Unblock user & messages']],
    ["the member's own profile", { is_you: true }, false, []],
  ])('for %s', (_label, relation, inBlockList, labels) => {
    expect(profileButtons({ ...none, ...relation }, inBlockList).map((b) => b.label)).toEqual(labels);
  });

  it('send one action at a time and follow the relation of each reply, block list included', async () => {
    // The profile controller is started with empty params below, so the value id has to be set on
    // the service beforehand.
    Chatrooms.setValueId('760');
    // Holds the resolver of the latest action request, which keeps the request open until the test
    // answers it. Each request replaces it, so a run() has to come between starting an action and
    // answering it.
    let answer: (reply: object) => void = () => undefined;
    const backend = fakeBackend()
      .on('GET chatrooms/mobile_profile/load', { body: { success: true, profile_customer: { id: 1051, nickname: 'ivy', bio: '' }, profile_data: none } })
      .on('POST chatrooms/mobile_profile/action', () => new Promise((done) => (answer = (body) => done({ body: { success: true, ...body } }))));
    const changed = vi.fn();
    const scope = createScope<ChatroomsProfileScope & ProfileMembers & { close(): void }>();
    // These members are what the modal's opener supplies; they are put on the scope before the
    // controller starts because it loads the profile of customer_id at once.
    Object.assign(scope, { customer_id: 1051, onChange: changed, close: () => undefined });
    ChatroomsProfileController(scope, {});
    await run();
    expect(scope.buttons().map((b) => b.action)).toEqual(['friend', 'block', 'block_user']);

    // The second call comes while the first is still unanswered and is dropped, not queued: one
    // request reaches the backend.
    void scope.actionProfile('friend');
    void scope.actionProfile('friend');
    await run();
    expect(backend.seen('POST chatrooms/mobile_profile/action')).toHaveLength(1);
    answer({ profile_data: { ...none, is_requested: true } });
    await run();
    expect(scope.buttons().map((b) => b.label)).toEqual(['Cancel friend request', 'Block friend requests', 'Block user & messages']);

    void scope.actionProfile('block_user');
    await run();
    answer({ profile_data: { ...none, is_requested: true, in_block_list: true } });
    await run();
    // The reply still says is_requested, yet only the unblock button is left, and the shared
    // service knows of the block too, so other screens can follow it.
    expect([Chatrooms.inBlockList(1051), scope.buttons().map((b) => b.action)]).toEqual([true, ['unblock_user']]);
    // One call per answered action: the dropped second tap did not count.
    expect(changed).toHaveBeenCalledTimes(2);
  });
});

describe('a message row', () => {
  const row = (m: ChatMessage) => mount(ChatMessageItem, { props: { message: m, mine: false, avatar: '/a.svg', design: 'l1' } });

  it.each([
    ['a script', "<script>alert('hi')</script> :smile:", "<script>alert('hi')</script> 😄"],
    ['a picture with a handler', '<img src=x onerror=alert(1)>:wave:', '<img src=x onerror=alert(1)>👋'],
    ['a link', '<a href="javascript:alert(1)">:+1:</a>', '<a href="javascript:alert(1)">👍</a>'],
    ['entities', '&lt;b&gt; &amp; :heart:', '&lt;b&gt; &amp; ❤️'],
    ['an unknown code', ':not_an_emoji: <b>', ':not_an_emoji: <b>'],
  ])('shows %s as text, with emoji codes as characters', (_label, text, shown) => {
    // Markup has to come out as the characters typed, so the text is compared whole and no element
    // may have been made of it. Entities are not decoded either, and an unknown emoji code stays
    // as written. The one image expected is the avatar.
    const w = row(message(1, 2, text));
    expect(w.find('.chatrooms-message__text').text()).toBe(shown);
    expect(w.findAll('script, a, b')).toHaveLength(0);
    expect(w.findAll('img').map((img) => img.attributes('src'))).toEqual(['/a.svg']);
  });

  it('shows a picture only from the backend, over http(s)', () => {
    window.DOMAIN = 'https://backend.test';
    // Gives the src of the drawn picture, or undefined when the row draws none, so a refused
    // address must leave out the element and not just empty it.
    const shown = (image: string) => {
      const picture = row(message(1, 2, 'x', { image })).find('.chatrooms-message__picture img');
      return picture.exists() ? picture.attributes('src') : undefined;
    };
    expect(shown('https://backend.test/app/chatrooms/mobile_picture/show?id=1')).toBe('https://backend.test/app/chatrooms/mobile_picture/show?id=1');
    // The elsewhere address uses https and is still refused: the scheme alone is not enough, the
    // host has to be that of DOMAIN.
    for (const image of ['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'https://elsewhere.example/cat.png', 'data:image/svg+xml,<svg onload=alert(1)>']) {
      expect(shown(image), image).toBeUndefined();
    }
  });
});

describe('message blocks', () => {
  it('keep each block whose messages did not change, so that only the touched ones are drawn again', () => {
    // The returned function remembers the blocks of its previous call and reuses them, so one list
    // needs one grouper, called with each new state in turn.
    const group = messageBlocks();
    // The ids sit around block edges: 99 still goes with 20, 150 has key 1, and 210, 250 and 260
    // share key 2. The last is computed from BLOCK_IDS to open a further block.
    const [m20, m99, m150, m210, m250, m260, m305] = [20, 99, 150, 210, 250, 260, 3 * BLOCK_IDS + 5].map((id) => message(id, 2));
    const first = group([m150, m210, m250]);
    expect(first.map((b) => [b.key, b.messages.map((m) => m.id)])).toEqual([[1, [150]], [2, [210, 250]]]);
    // A page of older messages and a new one: the block in between is the very same.
    const next = group([m20, m99, m150, m210, m250, m260]);
    expect(next.map((b) => b.messages.map((m) => m.id))).toEqual([[20, 99], [150], [210, 250, 260]]);
    // Identity is compared, not content. The older page put a block in front, so first[0] is now
    // next[1]; the block that gained 260 had to be rebuilt.
    expect([next[1] === first[0], next[2] === first[1]]).toEqual([true, false]);
    const later = group([m20, m99, m150, m210, m250, m260, m305]);
    expect(later.slice(0, 3).every((block, i) => block === next[i])).toBe(true);
    // A block that lost a message (its sender blocked) is a new one.
    const dropped = group([m20, m99, m150, m210, m260, m305]);
    // Only the block that held 250 is new. The one after it is kept, so a change in the middle
    // does not redraw what follows.
    expect([dropped[1] === later[1], dropped[2] === later[2], dropped[3] === later[3]]).toEqual([true, false, true]);
  });
});

describe('the side menu', () => {
  it('lists the active users with a nickname who are not on the block list, and the blocked ones with a nickname', () => {
    const users: ChatUsers = {
      allowed: [
        { customer_id: 1, nickname: 'dana' },
        { customer_id: 2, nickname: '' },
        { customer_id: 3, nickname: '   ' },
        { customer_id: 4, nickname: 'rex' },
        { customer_id: 5, nickname: 'leo' },
      ],
      blocked: [
        { customer_id: 6, nickname: 'eli' },
        { customer_id: 7, nickname: '' },
      ],
    };
    const parent = createScope<ContextualMenuParent>();
    // Only id 4 is on the block list, so rex drops out although the room allows him. A nickname of
    // spaces counts as none.
    Object.assign(parent, { users, localChatroom: { id: 1, name: 'Lobby', description: '' }, inBlockList: (id: number) => id === 4, showCustomer: () => undefined, toggleMenu: () => undefined });
    // The menu reads users through its parent scope, by getters. Replacing the parent's lists is
    // therefore enough to update it; copies taken at the start would go stale.
    const menu = parent.$new<ContextualMenuScope>();
    ChatroomsContextualMenuController(menu, {});
    expect([menu.activeUsers.map((p) => p.nickname), menu.blockedUsers.map((p) => p.nickname)]).toEqual([['dana', 'leo'], ['eli']]);
    // The lists follow the room's people as they change.
    parent.users = { allowed: [{ customer_id: 8, nickname: 'noa' }], blocked: [] };
    expect([menu.activeUsers.map((p) => p.nickname), menu.blockedUsers]).toEqual([['noa'], []]);
  });
});

describe('unread counts', () => {
  it('start from the load, grow with private messages outside the open conversation, and end when it opens', () => {
    const unread = unreadCounter();
    // Counts may come as strings: '1' is read as 1. A negative count reads as none.
    unread.fromLoad({ 1050: 2, 1051: '1', 1052: 0, x: 3, 1053: -1 });
    // count is handed to map on its own, so it must not rely on this.
    expect([1050, 1051, 1052, 1053].map(unread.count)).toEqual([2, 1, 0, 0]);
    // The second argument is the member's own id; a message whose sender equals it adds nothing.
    // For 1050 the load gave 2 and this push makes 3.
    unread.pushed(1050, 1);
    unread.pushed(1, 1); // the member's own, from another device
    expect(unread.count(1050)).toBe(3);
    unread.opened(1050);
    unread.pushed(1050, 1);
    unread.pushed(1051, 1);
    expect([unread.count(1050), unread.count(1051)]).toEqual([0, 2]);
    // A load while the conversation is open keeps it at none.
    unread.fromLoad({ 1050: 4, 1051: 2 });
    expect([unread.count(1050), unread.count(1051)]).toEqual([0, 2]);
    unread.closed(1050);
    unread.pushed(1050, 1);
    // Counting restarts from none: the 4 loaded while the conversation was open is not brought
    // back.
    expect(unread.count(1050)).toBe(1);
  });

  it('on the rooms list follow the pushed private messages and presence', async () => {
    fakeLive();
    // The reply keys friends by id, while the controller maps over a list, so the service converts
    // between the two before the controller keys them again.
    fakeBackend().on(LIST_LOAD, {
      body: {
        success: true,
        page_title: 'Chat Rooms',
        is_logged_in: true,
        customer_id: 1,
        nickname: 'dana',
        topic: TOPIC,
        publicRooms: [{ id: 1, name: 'Lobby', description: '' }],
        privateRooms: [],
        friends: { 1050: { id: 1050, nickname: 'leo', online: false } },
        unread: { 1050: 2 },
      },
    });
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const scope = createScope<ChatroomsListScope>();
    ChatroomsListController(scope, { value_id: '760' });
    await run();
    socket().accept();
    const leo = scope.friends[1050]!;
    expect([scope.has_friends, scope.unreadCount(leo)]).toEqual([true, 2]);
    // Of the three messages only this one counts: the next belongs to a public room and the last
    // was sent by the member. That takes leo from 2 to 3.
    pushMessage(message(40, 1050), 'dm-1-1050');
    pushMessage(message(41, 1051), 'room-1');
    pushMessage(message(42, 1), 'dm-1-1050');
    socket().push({ type: 'event', topic: TOPIC, id: 'p1', name: 'presence', data: { customer_id: 1050, online: true }, sender: null, at: 1 });
    expect([scope.unreadCount(leo), scope.friends[1050]!.online]).toEqual([3, true]);
    scope.goToRoom({ value_id: '760', type: 'private', receiver_id: 1050 });
    // The count falls on the tap itself, before any room view has loaded, as navigation is stubbed
    // here.
    expect(scope.unreadCount(leo)).toBe(0);
    expect(go).toHaveBeenCalledWith('chatrooms-view', { value_id: '760', receiver_id: 1050, type: 'private' });
    scope.$destroy();
  });
});

describe('the room view', () => {
  // The topic and room_key match what pushMessage sends by default. Cases spread this object and
  // override only the fields they are about.
  const ROOM = {
    success: true,
    page_title: 'Chat Rooms',
    design: 'l1',
    room_key: 'room-1',
    topic: TOPIC,
    customer_id: 1,
    nickname: 'dana',
    chatroom: { id: 1, name: 'Lobby', description: '' },
    recipient: null,
    isFriendRoom: false,
    messages: [message(10, 2), message(11, 1)],
    more: false,
    users: { allowed: [], blocked: [] },
    notifications: { choice: 'all' },
    block_list: [],
  };
  const ids = (scope: ChatroomsViewScope) => scope.messages.map((m) => m.id);

  // Returns with the room loaded but the socket not yet accepted, so a test decides when the join
  // succeeds. The empty messages reply lets the catch-up after a join add nothing unless a test
  // replaces it.
  async function open(room: object = ROOM): Promise<{ scope: Scope<ChatroomsViewScope>; backend: FakeBackend }> {
    fakeLive();
    const backend = fakeBackend().on(ROOM_LOAD, { body: room }).on(MESSAGES, { body: { success: true, messages: [] } });
    const scope = createScope<ChatroomsViewScope>();
    ChatroomsViewController(scope, { value_id: '760', receiver_id: '1', type: '' });
    await run();
    return { scope, backend };
  }

  it('is connected only once the join is acknowledged, keeps its messages while the connection is down, and fetches what came meanwhile once', async () => {
    const { scope, backend } = await open();
    expect([scope.isConnectedToChat, scope.showWarning, ids(scope)]).toEqual([false, false, [10, 11]]);
    // During the first connection the warning waits for this grace period; after a drop, further
    // down, it shows at once.
    await run(CONNECT_GRACE_MS);
    expect(scope.showWarning).toBe(true);
    socket().accept();
    await run();
    expect([scope.isConnectedToChat, scope.showWarning]).toEqual([true, false]);
    // The first join catches up too: the load may have been read before the socket was in the topic.
    expect(backend.seen(MESSAGES).map((r) => r.query.since_id)).toEqual(['11']);

    // This push makes 12 the newest id held, which is why the second catch-up asks since 12 and
    // not 11.
    pushMessage(message(12, 2));
    socket().drop();
    expect([scope.isConnectedToChat, scope.showWarning, ids(scope)]).toEqual([false, true, [10, 11, 12]]);

    backend.on(MESSAGES, { body: { success: true, messages: [message(13, 3), message(14, 2)] } });
    // Long enough for the reconnection to make a new socket; socket() then returns that one and
    // not the dropped one.
    await run(1500);
    socket().accept();
    await run();
    expect(backend.seen(MESSAGES).map((r) => r.query.since_id)).toEqual(['11', '12']);
    // The pushed copy of a message already fetched shows once.
    pushMessage(message(14, 2));
    pushMessage(message(15, 2));
    expect([scope.isConnectedToChat, ids(scope)]).toEqual([true, [10, 11, 12, 13, 14, 15]]);
    // A message of another room stays out.
    pushMessage(message(16, 2), 'room-2');
    // The event came on the joined topic, so it is the room key inside it that keeps the message
    // out.
    expect(ids(scope)).toEqual([10, 11, 12, 13, 14, 15]);
    scope.$destroy();
  });

  it('sends over HTTP while is_sending, shows the reply and its pushed copy once, and keeps the text and pictures when a send fails', async () => {
    const { scope, backend } = await open();
    socket().accept();
    await run();
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    vi.spyOn(Picture, 'takePicture').mockResolvedValue({ image: 'data:image/png;base64,iVBORw0KGgo=' });
    await scope.sendPhoto();
    scope.chat_message = 'Hello :wave:';

    backend.on(SEND, { status: 413, body: { success: false, message: 'A picture may be at most 1.5 MB.' } });
    await scope.sendMsg();
    expect(alert).toHaveBeenCalledWith('Error!', 'A picture may be at most 1.5 MB.', 'OK', -1, 'chatrooms');
    expect([scope.chat_message, scope.attachements.length, scope.is_sending]).toEqual(['Hello :wave:', 1, false]);

    let reply: () => void = () => undefined;
    backend.on(SEND, () => new Promise((done) => (reply = () => done({ body: { success: true, messages: [message(20, 1, 'Hello :wave:')] } }))));
    const sending = scope.sendMsg();
    // Lets the request reach the backend, which sets reply. Without this, reply() would still be
    // the empty function and the send would never finish.
    await run();
    expect([scope.is_sending, scope.canSend()]).toEqual([true, false]);
    // The push arrives before the HTTP reply here, so the reply is the duplicate; message 20 must
    // still show once.
    pushMessage(message(20, 1, 'Hello :wave:'));
    reply();
    await sending;
    expect([scope.is_sending, scope.chat_message, scope.attachements, ids(scope)]).toEqual([false, '', [], [10, 11, 20]]);
    // Index 1 is the retry, after the refused send. The ids go out as numbers though the params
    // were strings, and the emoji code is sent as typed, since only the row turns it into a
    // character.
    expect(backend.seen(SEND)[1]!.body).toEqual({ value_id: 760, receiver_id: 1, type: '', message: 'Hello :wave:', attachements: ['data:image/png;base64,iVBORw0KGgo='] });
    scope.$destroy();
  });

  it('waits for a nickname: nothing is sent, and the footer opens the settings with the nickname asked for', async () => {
    const modals = fakeModals();
    const { scope, backend } = await open({ ...ROOM, nickname: '' });
    scope.chat_message = 'hi';
    expect([scope.no_nickname(), scope.canSend()]).toEqual([true, false]);
    await scope.sendMsg();
    scope.chooseNicknameIfNeeded();
    await run();
    expect(backend.seen(SEND)).toEqual([]);
    // Two entries because both the refused send and the footer tap open the settings.
    expect(modals.map((m) => [m.key, m.scope.askNickname])).toEqual([
      ['features/chatrooms/assets/templates/l1/modal', true],
      ['features/chatrooms/assets/templates/l1/modal', true],
    ]);
    scope.$destroy();
  });

  it.each([
    ['a blank text', false, '   '],
    ['1023 characters', true, 'x'.repeat(1023)],
    ['1024 characters', false, 'x'.repeat(1024)],
  ])('with %s, may send: %s', async (_label, sendable, text) => {
    const { scope } = await open();
    scope.chat_message = text;
    // The socket is never accepted in these cases, so sending does not depend on the live
    // connection. The longest text allowed is 1023 characters.
    expect(scope.canSend()).toBe(sendable);
    scope.$destroy();
  });

  it('hides the held messages of a member once they are on the block list', async () => {
    const { scope } = await open({ ...ROOM, messages: [message(10, 2), message(11, 5), message(12, 2)] });
    Chatrooms.setBlocked(2, true);
    expect(ids(scope)).toEqual([11]);
    Chatrooms.setBlocked(2, false);
    // The messages were only filtered out, not dropped, so unblocking brings them back in their
    // places without another load.
    expect(ids(scope)).toEqual([10, 11, 12]);
    scope.$destroy();
  });
});
