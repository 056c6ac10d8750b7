// Chat rooms: public rooms, private rooms entered with their code, and private
// conversations between friends, with a chat nickname per member, friend
// requests, blocks and a notification mode per room. Seeded per feature
// instance of code `chatrooms`.
//
// Messages are sent over HTTP and pushed over the app's live connection
// (lib/live.ts). Each member of a page has one topic,
// `chatrooms:<value_id>:<customer id>`, which only they may join; everything
// their screens follow arrives there:
//   message  {room, message}            a new message of a room or conversation they are in
//   users    {room, allowed, blocked}   the people of a room changed
//   presence {customer_id, online}      a friend came or went
//   relation {customer_id}              a friendship or block with that member changed
// `room` is the conversation's key: `room-<id>` or `dm-<low id>-<high id>`.
//
// - The sender and their nickname come from the session, never from the request.
// - A private room is open to the members who joined it with its code; a
//   private conversation to two friends, while neither blocked the other.
// - A message holds 1 to 1023 characters (as the app counts them), and at most
//   three pictures of at most PICTURE_CHARS each; each picture is a message of
//   its own, the text goes with the first.
// - Nothing from a member on a receiver's block list reaches that receiver:
//   not pushed, not in a load.
// - A member without a nickname may read but not write.
// - Notification modes are only stored: nothing is delivered from them.
import { Type, type Static } from 'typebox';
import { badRequest, HttpError, notFound } from '../lib/http';
import { issueLiveToken, liveClients, liveTopics, publishLive, type LiveEvent } from '../lib/live';
import { defineModule, type SeedCheckContext } from '../lib/module';
import { featurePages } from '../lib/pages';
import { isPictureData, NOT_A_PICTURE } from '../lib/pictures';
import type { AppState, SeedCustomer } from '../lib/types';

/**
 * The send handler compares this with the string's `length`, which counts UTF-16 units: an emoji
 * outside the basic plane takes two.
 */
export const MESSAGE_CHARS = 1023;
/** The longest data URL of one picture (about 1.5 MB of picture). */
export const PICTURE_CHARS = 2_000_000;
export const PICTURES_PER_MESSAGE = 3;
/**
 * Counted after trimming when a member saves a nickname.
 */
export const NICKNAME_CHARS = 30;
/** Messages of a room load, and of each page of older ones. */
export const PAGE = 50;
/** The most messages one catch-up after a reconnect gives. */
const CATCH_UP = 500;
/** How often the presence of the members who were online is looked at again. */
const PRESENCE_SWEEP_MS = 2000;

const NO_ROOM = 'This room could not be found.';
const NO_MEMBER = 'This member could not be found.';
const NEEDS_CODE = 'Join this room with its code first.';
const BANNED = 'You may not enter this room.';
const FRIENDS_ONLY = 'You can chat privately with your friends only.';
const BLOCKED_CHAT = 'You cannot send messages to this member.';
const NO_NICKNAME = 'Choose a nickname first.';

/**
 * The schema and the type share a name, which TypeScript allows. The schema checks seeds as well
 * as the settings request, so a new mode has to be added here once.
 */
const Choice = Type.Union([Type.Literal('all'), Type.Literal('mentions'), Type.Literal('none')]);
type Choice = Static<typeof Choice>;

const MessageSeed = Type.Object({
  sender: Type.Integer({ description: 'the customer who wrote it (a member with a nickname)' }),
  text: Type.String({ maxLength: MESSAGE_CHARS, description: 'the text, with emoji codes such as `:smile:`' }),
  minutes_ago: Type.Integer({ minimum: 0, description: 'when it was written, in minutes before the server started' }),
  unread: Type.Optional(Type.Boolean({ description: 'in a conversation: not read yet by the other member' })),
});

const RoomSeed = Type.Object({
  id: Type.Integer({ minimum: 1, description: 'unique in the page' }),
  name: Type.String({ minLength: 1 }),
  description: Type.Optional(Type.String({ default: '' })),
  code: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9-]{4,32}$', description: 'the code that opens the room (compared without case): a room with a code is private' })),
  people: Type.Optional(Type.Array(Type.Integer(), { default: [], description: 'customers who entered the room (of a private room: who joined it with its code); the active users' })),
  banned: Type.Optional(Type.Array(Type.Integer(), { default: [], description: "customers the room's moderators blocked: listed as blocked users, never let in" })),
  generated: Type.Optional(
    Type.Integer({ minimum: 0, maximum: 5000, default: 0, description: "this many older messages are made when the page is first used, written in turn by the room's people with a nickname, one a minute before the seeded ones" }),
  ),
  messages: Type.Optional(Type.Array(MessageSeed, { default: [] })),
});

const MemberSeed = Type.Object({
  customer_id: Type.Integer(),
  nickname: Type.String({ maxLength: NICKNAME_CHARS, description: "the chat nickname; '' (or no entry) until the member chooses one" }),
  bio: Type.Optional(Type.String({ default: '' })),
});

/**
 * Used for both kinds of block. They are separate lists: one stops friend requests, the other
 * stops messages, and a member may be on either without the other.
 */
const Pair = (what: string) =>
  Type.Object({ customer_id: Type.Integer(), blocked_id: Type.Integer() }, { description: what });

/**
 * The seed of a page is also its live state: the handlers write people, nicknames, friendships,
 * blocks and modes back into this object. Messages, read marks and pictures live in `Runtime`
 * instead. All fields are optional, so code that reads a list falls back to `[]`, and code that
 * adds to one creates it with `??=`.
 */
const PageSeed = Type.Object({
  design: Type.Optional(Type.Union([Type.Literal('l1'), Type.Literal('l2')], { default: 'l1', description: 'l1: bubbles, a message opens its actions; l2: a plain list, a message opens its sender' })),
  card_design: Type.Optional(Type.Boolean({ default: false, description: 'the lists take the card look' })),
  rooms: Type.Optional(Type.Array(RoomSeed, { default: [] })),
  members: Type.Optional(Type.Array(MemberSeed, { default: [], description: 'chat profiles' })),
  friendships: Type.Optional(
    Type.Array(Type.Object({ from: Type.Integer({ description: 'who asked' }), to: Type.Integer(), accepted: Type.Boolean({ description: 'false: a request waiting for `to`' }) }), { default: [] }),
  ),
  request_blocks: Type.Optional(Type.Array(Pair('customer_id takes no friend requests from blocked_id'), { default: [] })),
  blocks: Type.Optional(Type.Array(Pair("blocked_id is on customer_id's block list: nothing of theirs reaches customer_id"), { default: [] })),
  conversations: Type.Optional(
    Type.Array(
      Type.Object({ between: Type.Array(Type.Integer(), { minItems: 2, maxItems: 2, description: 'two friends' }), messages: Type.Array(MessageSeed) }),
      { default: [], description: 'private conversations' },
    ),
  ),
  notifications: Type.Optional(Type.Array(Type.Object({ customer_id: Type.Integer(), room_id: Type.Integer(), choice: Choice }), { default: [], description: "a member's notification mode of a room (`all` when none)" })),
});
type PageSeed = Static<typeof PageSeed>;
type RoomSeed = Static<typeof RoomSeed>;
type MessageSeed = Static<typeof MessageSeed>;

/**
 * A chat page without seed data counts as an empty chat, not as an error.
 */
const chatPages = featurePages<PageSeed>('chatrooms', { absent: () => ({}) });

export interface ChatMessage {
  id: number;
  senderID: number;
  /**
   * The name at the time of writing. A later change of nickname does not rewrite messages already
   * sent.
   */
  nickname: string;
  /** Unix seconds. */
  timestamp: number;
  message: string;
  /** The picture's address on this server, '' when none; `thumbnail` the address of its small form. */
  image: string;
  thumbnail: string;
}

interface Picture {
  mime: string;
  bytes: Buffer;
  /** The conversation it was sent in. */
  key: string;
}

/** What a page holds beyond its seed, made on its first request. */
interface Runtime {
  /**
   * Kept because a member's topic and the picture addresses are built from it.
   */
  valueId: number;
  /**
   * Also tells whether this runtime is still current: `runtime` compares it by identity.
   */
  page: PageSeed;
  /**
   * One counter for all conversations of the page, so ids are unique across rooms and rise with
   * time inside each conversation. Paging, catch-up and read marks rely on that order.
   */
  nextId: number;
  /** Messages by conversation key, oldest first. */
  talks: Map<string, ChatMessage[]>;
  /** The id of the last message of a conversation a member read, by `<member>:<other>`. */
  reads: Map<string, number>;
  /**
   * By picture id, counted apart from messages. Ids start at 1, so the send handler can use 0 for
   * no picture.
   */
  pictures: Map<number, Picture>;
  nextPicture: number;
  /** Members told to their friends as online. */
  online: Set<number>;
}

/**
 * Keyed weakly by the app's state, so the messages of a state go with it. The inner map is by
 * `value_id`.
 */
const runtimes = new WeakMap<AppState, Map<number, Runtime>>();
/**
 * The timer that watches presence, at most one per app state, whatever the number of its chat
 * pages.
 */
const sweeps = new WeakMap<AppState, ReturnType<typeof setInterval>>();

const roomKey = (id: number) => `room-${id}`;
/**
 * The lower id goes first, so both friends reach the same conversation: `dmKey(1050, 1)` and
 * `dmKey(1, 1050)` are both `dm-1-1050`.
 */
const dmKey = (a: number, b: number) => `dm-${Math.min(a, b)}-${Math.max(a, b)}`;
/**
 * The topic check further down takes this apart at the colons; a change of form has to be made in
 * both places.
 */
export const memberTopic = (valueId: number, customerId: number) => `chatrooms:${valueId}:${customerId}`;

const GENERATED_LINES = [
  'Good morning everyone :wave:',
  'Has anyone tried the new place on the corner?',
  'I am back from holiday :sunny:',
  'That sounds great :+1:',
  'Who is coming on Saturday?',
  'Coffee first :coffee:',
  'Thanks for the tip!',
  'See you all later',
];

/**
 * Gives the runtime of a page, building it on first use. Seeded ages are turned into times here,
 * so they count from that first use.
 */
function runtime(app: AppState, valueId: number, page: PageSeed): Runtime {
  let pages = runtimes.get(app);
  if (!pages) runtimes.set(app, (pages = new Map()));
  let rt = pages.get(valueId);
  // A different page object, even with equal contents, means the state was replaced: messages,
  // read marks and pictures are then built anew. For the same reason handlers must change the page
  // in place and not swap it for a copy.
  if (rt && rt.page === page) return rt;
  rt = { valueId, page, nextId: 1, talks: new Map(), reads: new Map(), pictures: new Map(), nextPicture: 1, online: new Set() };
  const started = Math.floor(Date.now() / 1000);
  const at = (minutes: number) => started - minutes * 60;
  const make = (sender: number, text: string, timestamp: number): ChatMessage => ({
    id: rt!.nextId++,
    senderID: sender,
    nickname: nicknameOf(page, sender),
    timestamp,
    message: text,
    image: '',
    thumbnail: '',
  });
  for (const room of page.rooms ?? []) {
    // The oldest first, so that the ids handed out below rise with time. It sorts a copy and
    // leaves the seed in its order.
    const seeded = [...(room.messages ?? [])].sort((a, b) => b.minutes_ago - a.minutes_ago);
    const oldest = seeded.length ? seeded[0].minutes_ago : 0;
    // People without a nickname cannot write, so they are not given generated lines either.
    const writers = (room.people ?? []).filter((id) => nicknameOf(page, id) !== '');
    const list: ChatMessage[] = [];
    const count = writers.length ? (room.generated ?? 0) : 0;
    for (let n = 0; n < count; n++) {
      const line = GENERATED_LINES[n % GENERATED_LINES.length];
      // Ages count down to just before the oldest seeded message. With `oldest` 10 and `count` 3
      // the lines are 13, 12 and 11 minutes old. The number in brackets tells repeated lines
      // apart, and `%` lets the writers take turns.
      list.push(make(writers[n % writers.length], `${line} (${n + 1})`, at(oldest + count - n)));
    }
    for (const message of seeded) list.push(make(message.sender, message.text, at(message.minutes_ago)));
    rt.talks.set(roomKey(room.id), list);
  }
  for (const talk of page.conversations ?? []) {
    const [a, b] = talk.between;
    // The seed stays beside the message made from it, because `unread` is needed below and is no
    // part of a `ChatMessage`.
    const list = [...talk.messages].sort((x, y) => y.minutes_ago - x.minutes_ago).map((m) => ({ seed: m, message: make(m.sender, m.text, at(m.minutes_ago)) }));
    rt.talks.set(dmKey(a, b), list.map((entry) => entry.message));
    for (const reader of [a, b]) {
      const read = list.filter((entry) => entry.seed.sender !== reader && !entry.seed.unread).map((entry) => entry.message.id);
      // The mark is the highest id the reader has read, so it covers all before it: if message 4
      // is flagged unread but 5 is not, the mark is 5 and both count as read. Without a read
      // message no mark is set, which counts as 0.
      if (read.length) rt.reads.set(`${reader}:${reader === a ? b : a}`, Math.max(...read));
    }
  }
  pages.set(valueId, rt);
  return rt;
}

// ---------------------------------------------------------------------------
// Members and relations

function nicknameOf(page: PageSeed, id: number): string {
  // Trimmed, so a nickname of spaces is the same as none. '' is what the rest of the code takes to
  // mean that the member may not write.
  return (page.members ?? []).find((m) => m.customer_id === id)?.nickname.trim() ?? '';
}

const person = (page: PageSeed, id: number) => ({ customer_id: id, nickname: nicknameOf(page, id) });

/**
 * Finds the row whichever of the two asked, whether accepted or still waiting. The row keeps its
 * direction, which `profileData` needs to tell a request sent from one received.
 */
const friendshipOf = (page: PageSeed, a: number, b: number) => (page.friendships ?? []).find((f) => (f.from === a && f.to === b) || (f.from === b && f.to === a));
const isFriend = (page: PageSeed, a: number, b: number) => friendshipOf(page, a, b)?.accepted === true;
/** Whether `who` has `whom` on their block list. */
const hasBlocked = (page: PageSeed, who: number, whom: number) => (page.blocks ?? []).some((b) => b.customer_id === who && b.blocked_id === whom);
const blocksRequests = (page: PageSeed, who: number, whom: number) => (page.request_blocks ?? []).some((b) => b.customer_id === who && b.blocked_id === whom);
const blockList = (page: PageSeed, who: number) => (page.blocks ?? []).filter((b) => b.customer_id === who).map((b) => b.blocked_id);

function friendsOf(page: PageSeed, id: number): number[] {
  // A request still waiting does not count. The id given is the one at the other end of the row.
  return (page.friendships ?? []).filter((f) => f.accepted && (f.from === id || f.to === id)).map((f) => (f.from === id ? f.to : f.from));
}

/** The relation of `me` to `other`, as the chat profile shows it. */
export function profileData(page: PageSeed, me: number, other: number) {
  // Without a row the optional chaining gives `undefined`, which equals neither `true` nor
  // `false`, so friend, requested and pending all come out false. With a row exactly one kind
  // applies; the two block flags are independent of it.
  const friendship = friendshipOf(page, me, other);
  return {
    is_you: me === other,
    is_friend: friendship?.accepted === true,
    is_requested: friendship?.accepted === false && friendship.from === me,
    is_pending_acceptation: friendship?.accepted === false && friendship.from === other,
    is_blocked: blocksRequests(page, me, other),
    in_block_list: hasBlocked(page, me, other),
  };
}

/**
 * Asks the live connection itself. `rt.online` may lag behind, as it records what friends were
 * told and not who is connected now.
 */
const isOnline = (app: AppState, rt: Runtime, id: number) => liveClients(app, memberTopic(rt.valueId, id)) > 0;

function push(app: AppState, rt: Runtime, to: number, event: { id?: string; name: string; data: unknown }, sender: SeedCustomer | null): LiveEvent {
  // The event is returned because the send handler passes the sender's own ones back in its
  // answer.
  return publishLive(app, memberTopic(rt.valueId, to), event, sender);
}

/** Tells a member's friends that they came or went. */
function tellPresence(app: AppState, rt: Runtime, id: number, online: boolean) {
  for (const friend of friendsOf(rt.page, id)) push(app, rt, friend, { name: 'presence', data: { customer_id: id, online } }, null);
}

/** Looks again, every little while, at the members who were online, until none is. */
function sweepPresence(app: AppState) {
  // Called on each join, so a timer already running is left alone.
  if (sweeps.has(app)) return;
  const timer = setInterval(() => {
    let anyone = false;
    for (const rt of runtimes.get(app)?.values() ?? []) {
      // Works on a copy, as members are removed from the set during the loop.
      for (const id of [...rt.online]) {
        if (isOnline(app, rt, id)) anyone = true;
        else {
          // Removing the member makes their next join news again. Someone who reconnects between
          // two sweeps is still in the set, so friends hear neither that they left nor that they
          // came.
          rt.online.delete(id);
          tellPresence(app, rt, id, false);
        }
      }
    }
    if (!anyone) {
      // The timer holds on to the app state, so it is stopped once nobody is online. Dropping the
      // entry as well lets the next join start a new one.
      clearInterval(timer);
      sweeps.delete(app);
    }
  }, PRESENCE_SWEEP_MS);
  // An open timer would otherwise keep the Node process alive.
  timer.unref?.();
  sweeps.set(app, timer);
}

// A member follows their own topic of a chat page, and nobody else's.
liveTopics('chatrooms', (customer, topic, app) => {
  const [, page, member, ...rest] = topic.split(':');
  const valueId = Number(page);
  // `rest` catches extra parts: `chatrooms:760:1:x` is refused even for customer 1.
  if (rest.length || Number(member) !== customer.id) return 'You may not follow this chat.';
  if (!app.seed.pages.some((p) => p.value_id === valueId && p.code === 'chatrooms')) return 'There is no such chat.';
  const data = (app.data.chatrooms ?? {}) as Record<string, PageSeed>;
  // A page without an entry gets an empty one, kept in the table where there is one: `runtime`
  // goes by identity and would start afresh with another object.
  const rt = runtime(app, valueId, (data[String(valueId)] ??= {}));
  // Friends are told on the first join alone. A second tab or a quick reconnect finds the member
  // already in the set.
  if (!rt.online.has(customer.id)) {
    rt.online.add(customer.id);
    tellPresence(app, rt, customer.id, true);
  }
  sweepPresence(app);
  return true;
});

// ---------------------------------------------------------------------------
// Rooms and conversations

type Talk = { key: string; kind: 'room'; room: RoomSeed } | { key: string; kind: 'dm'; other: SeedCustomer };

const roomOf = (page: PageSeed, id: number) => (page.rooms ?? []).find((r) => r.id === id) ?? notFound(NO_ROOM);
/**
 * An empty code does not make a room private.
 */
const isPrivate = (room: RoomSeed) => typeof room.code === 'string' && room.code !== '';
const roomSummary = (room: RoomSeed) => ({ id: room.id, name: room.name, description: room.description ?? '' });

function mayEnter(room: RoomSeed, me: number): void {
  // Checked before the code, so a banned member is not told to go and find one, and being among
  // the people does not help them either.
  if ((room.banned ?? []).includes(me)) throw new HttpError(403, BANNED);
  // `people` is the list of who may enter a private room. In a public one it just tells who has
  // been in it.
  if (isPrivate(room) && !(room.people ?? []).includes(me)) throw new HttpError(403, NEEDS_CODE);
}

/**
 * Finds the conversation a request is about and refuses those who may not use it. `receiver_id` is
 * a room id, or a customer id when the type is `private`. Blocks between friends are not looked at
 * here: the send handler does that, so an older conversation can still be opened and read.
 */
function talkOf(app: AppState, page: PageSeed, me: SeedCustomer, receiverId: number, type: string): Talk {
  if (type !== 'private') {
    const room = roomOf(page, receiverId);
    mayEnter(room, me.id);
    return { key: roomKey(room.id), kind: 'room', room };
  }
  const other = app.customers.find((c) => c.id === receiverId) ?? notFound(NO_MEMBER);
  if (other.id === me.id || !isFriend(page, me.id, other.id)) throw new HttpError(403, FRIENDS_ONLY);
  return { key: dmKey(me.id, other.id), kind: 'dm', other };
}

/** Who gets the messages of a conversation pushed. */
const audience = (talk: Talk, me: number) => (talk.kind === 'room' ? (talk.room.people ?? []) : [me, talk.other.id]);

const messagesOf = (rt: Runtime, key: string) => {
  let list = rt.talks.get(key);
  // The new list is stored before it is given out, so a message pushed to it is kept.
  if (!list) rt.talks.set(key, (list = []));
  return list;
};

/** The messages a member may see: none from a member on their block list. */
const visibleTo = (page: PageSeed, me: number, list: ChatMessage[]) => {
  const blocked = new Set(blockList(page, me));
  // Without blocks this is the stored list itself, not a copy, so callers must not change it.
  return blocked.size ? list.filter((m) => !blocked.has(m.senderID)) : list;
};

function usersOf(page: PageSeed, room: RoomSeed) {
  const banned = room.banned ?? [];
  // Someone both in the room and banned is shown among the blocked alone.
  return { allowed: (room.people ?? []).filter((id) => !banned.includes(id)).map((id) => person(page, id)), blocked: banned.map((id) => person(page, id)) };
}

function tellUsers(app: AppState, rt: Runtime, room: RoomSeed, also: number[] = []) {
  const data = { room: roomKey(room.id), ...usersOf(rt.page, room) };
  // `also` is for someone who has just left and is no longer among the people, yet must see the
  // change. The set keeps a person named in both from getting the event twice.
  for (const id of new Set([...(room.people ?? []), ...also])) push(app, rt, id, { name: 'users', data }, null);
}

/**
 * Adds a member to the room's people, from where pushes reach them. It checks nothing: callers
 * must have made sure that the member may enter. Someone already in the room causes no event.
 */
function enter(app: AppState, rt: Runtime, room: RoomSeed, me: number) {
  if ((room.people ?? []).includes(me)) return;
  (room.people ??= []).push(me);
  tellUsers(app, rt, room);
}

function markRead(rt: Runtime, me: number, talk: Talk, upTo?: number) {
  if (talk.kind !== 'dm') return;
  const list = messagesOf(rt, talk.key);
  const last = list.length ? list[list.length - 1].id : 0;
  const key = `${me}:${talk.other.id}`;
  // The mark never moves back and never passes the newest message. With a mark of 40 and a last id
  // of 50, reading up to 45 gives 45, up to 30 leaves 40, and up to 999 gives 50. Without the
  // upper bound, messages still to come would count as read.
  rt.reads.set(key, Math.max(rt.reads.get(key) ?? 0, Math.min(upTo ?? last, last)));
}

function unreadOf(rt: Runtime, me: number, friend: number): number {
  const read = rt.reads.get(`${me}:${friend}`) ?? 0;
  // Own messages do not count, and a blocked friend counts as 0, matching what a load would show.
  return (rt.talks.get(dmKey(me, friend)) ?? []).filter((m) => m.senderID === friend && m.id > read && !hasBlocked(rt.page, me, friend)).length;
}

const choiceOf = (page: PageSeed, me: number, roomId: number): Choice => (page.notifications ?? []).find((n) => n.customer_id === me && n.room_id === roomId)?.choice ?? 'all';

function pictureAddress(origin: string, app: AppState, rt: Runtime, id: number, size?: 'thumb') {
  // The page is part of the address because picture ids are counted per page.
  const query = new URLSearchParams({ value_id: String(rt.valueId), id: String(id), ...(size ? { size } : {}) });
  return `${origin}/${app.seed.app_key}/chatrooms/mobile_picture/show?${query}`;
}

function storePicture(rt: Runtime, data: string, key: string): number {
  // Expects data that `isPictureData` accepted: on anything else the match is `null` and this line
  // throws.
  const [, mime, base64] = /^data:(image\/[a-z]+);base64,(.*)$/.exec(data)!;
  const id = rt.nextPicture++;
  // `image/jpg` is a common misspelling; the registered type is `image/jpeg`. The key is kept so
  // that each request for the picture can be checked against its conversation.
  rt.pictures.set(id, { mime: mime === 'image/jpg' ? 'image/jpeg' : mime, bytes: Buffer.from(base64, 'base64'), key });
  return id;
}

// ---------------------------------------------------------------------------
// Seeds

function checkPage(page: PageSeed, _valueId: string, { customerIds, fail }: SeedCheckContext) {
  const known = (id: number, field: string) => {
    if (!customerIds.has(id)) fail(field, `${id} is not a customer of this app`);
  };
  const rooms = new Set<number>();
  const codes = new Set<string>();
  (page.rooms ?? []).forEach((room, i) => {
    if (rooms.has(room.id)) fail(`rooms.${i}.id`, `${room.id} is used twice`);
    rooms.add(room.id);
    if (room.code) {
      // Compared in lower case, as joining does: two rooms sharing a code could not be told apart,
      // and the first would always win.
      if (codes.has(room.code.toLowerCase())) fail(`rooms.${i}.code`, 'is used twice');
      codes.add(room.code.toLowerCase());
    }
    (room.people ?? []).forEach((id, j) => known(id, `rooms.${i}.people.${j}`));
    (room.banned ?? []).forEach((id, j) => known(id, `rooms.${i}.banned.${j}`));
    (room.messages ?? []).forEach((m, j) => {
      // Looking for a nickname also covers unknown senders, since nicknames come from `members`
      // and those are checked to be customers below.
      if (nicknameOf(page, m.sender) === '') fail(`rooms.${i}.messages.${j}.sender`, `${m.sender} has no nickname`);
    });
  });
  (page.members ?? []).forEach((m, i) => known(m.customer_id, `members.${i}.customer_id`));
  (page.friendships ?? []).forEach((f, i) => {
    known(f.from, `friendships.${i}.from`);
    known(f.to, `friendships.${i}.to`);
  });
  (page.conversations ?? []).forEach((talk, i) => {
    const [a, b] = talk.between;
    // A request still waiting is not enough. Without an accepted friendship the conversation could
    // not be opened by either member.
    if (!isFriend(page, a, b)) fail(`conversations.${i}.between`, `${a} and ${b} are not friends`);
    talk.messages.forEach((m, j) => {
      if (m.sender !== a && m.sender !== b) fail(`conversations.${i}.messages.${j}.sender`, `${m.sender} is not in the conversation`);
    });
  });
  (page.notifications ?? []).forEach((n, i) => {
    // Uses the ids collected in the first loop, so this has to come after it.
    if (!rooms.has(n.room_id)) fail(`notifications.${i}.room_id`, `${n.room_id} is no room of this page`);
  });
}

// ---------------------------------------------------------------------------
// Requests

const ValueId = { value_id: Type.Integer() };
const Where = { ...ValueId, receiver_id: Type.Integer(), type: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('private')], { default: '' })) };
const Action = Type.Union([Type.Literal('friend'), Type.Literal('unfriend'), Type.Literal('block'), Type.Literal('unblock'), Type.Literal('block_user'), Type.Literal('unblock_user')]);

const ACTION_DONE: Record<Static<typeof Action>, string> = {
  friend: 'Saved.',
  unfriend: 'Removed.',
  block: 'Their friend requests are blocked.',
  unblock: 'Their friend requests are welcome again.',
  block_user: 'This member and their messages are blocked.',
  unblock_user: 'This member is unblocked.',
};

/**
 * Handlers for a room or conversation go the same way: `chatPages.of` finds the page, `runtime`
 * its messages, and `talkOf` or `mayEnter` refuses those who may not use it before anything is
 * changed. Routes with `caller: 'customer'` need a login, so `customer` is set there; with
 * `anyone` it may be missing.
 */
export default defineModule('chatrooms', {
  seed: Type.Record(Type.String({ pattern: '^[0-9]+$' }), PageSeed, { description: 'chat pages by `value_id`' }),
  pages: chatPages,
  checkPage,
})
  .get('mobile_list/load', { caller: 'anyone', query: Type.Object(ValueId) }, ({ app, data, query, customer }) => {
    const { page: seedPage, seeded: page } = chatPages.of(app, data, query.value_id);
    const rt = runtime(app, query.value_id, page);
    const me = customer?.id;
    const rooms = page.rooms ?? [];
    // A visitor has no friends here, which also keeps the `me!` below from running without a
    // member.
    const friends = me === undefined ? [] : friendsOf(page, me);
    return {
      success: true,
      page_title: seedPage.name,
      design: page.design ?? 'l1',
      card_design: page.card_design === true,
      is_logged_in: me !== undefined,
      customer_id: me ?? 0,
      nickname: me === undefined ? '' : nicknameOf(page, me),
      topic: me === undefined ? '' : memberTopic(query.value_id, me),
      publicRooms: rooms.filter((r) => !isPrivate(r) && !(me !== undefined && (r.banned ?? []).includes(me))).map(roomSummary),
      privateRooms: me === undefined ? [] : rooms.filter((r) => isPrivate(r) && (r.people ?? []).includes(me)).map(roomSummary),
      friends: Object.fromEntries(friends.map((id) => [id, { id, nickname: nicknameOf(page, id), online: isOnline(app, rt, id) }])),
      unread: Object.fromEntries(friends.map((id) => [id, unreadOf(rt, me!, id)]).filter(([, n]) => n > 0)),
    };
  })
  .get('mobile_room/load', { caller: 'customer', query: Type.Object(Where) }, ({ app, data, query, customer, request }) => {
    const { page: seedPage, seeded: page } = chatPages.of(app, data, query.value_id);
    const rt = runtime(app, query.value_id, page);
    const talk = talkOf(app, page, customer, query.receiver_id, query.type ?? '');
    // Opening a room makes the member one of its people: from now on its messages are pushed to
    // them, until they leave.
    if (talk.kind === 'room') enter(app, rt, talk.room, customer.id);
    const visible = visibleTo(page, customer.id, messagesOf(rt, talk.key));
    // Opening a conversation reads all of it, also what lies before the page shown. For a room
    // this does nothing.
    markRead(rt, customer.id, talk);
    // The socket may open with a token of this load instead of asking for one.
    const { session } = request.kvSession;
    const live = session ? issueLiveToken(app, customer, session) : null;
    return {
      success: true,
      page_title: seedPage.name,
      design: page.design ?? 'l1',
      room_key: talk.key,
      topic: memberTopic(query.value_id, customer.id),
      socket_token: live?.token ?? '',
      socket_expires_in: live?.expires_in ?? 0,
      customer_id: customer.id,
      nickname: nicknameOf(page, customer.id),
      chatroom: talk.kind === 'room' ? roomSummary(talk.room) : null,
      recipient: talk.kind === 'dm' ? { id: talk.other.id, nickname: nicknameOf(page, talk.other.id), online: isOnline(app, rt, talk.other.id) } : null,
      isFriendRoom: talk.kind === 'dm',
      messages: visible.slice(-PAGE),
      more: visible.length > PAGE,
      users: talk.kind === 'room' ? usersOf(page, talk.room) : { allowed: [person(page, customer.id), person(page, talk.other.id)], blocked: [] },
      notifications: { choice: talk.kind === 'room' ? choiceOf(page, customer.id, talk.room.id) : 'all' },
      block_list: blockList(page, customer.id),
    };
  })
  .get(
    'mobile_room/messages',
    { caller: 'customer', query: Type.Object({ ...Where, since_id: Type.Optional(Type.Integer({ minimum: 0 })), before_id: Type.Optional(Type.Integer({ minimum: 1 })) }) },
    ({ app, data, query, customer }) => {
      const { seeded: page } = chatPages.of(app, data, query.value_id);
      const rt = runtime(app, query.value_id, page);
      const talk = talkOf(app, page, customer, query.receiver_id, query.type ?? '');
      const visible = visibleTo(page, customer.id, messagesOf(rt, talk.key));
      if (query.before_id !== undefined) {
        // Going back through old messages leaves the read mark alone. If both ids are sent,
        // `before_id` wins. The last ones of the older messages are taken, as they join on to what
        // the screen already shows.
        const older = visible.filter((m) => m.id < query.before_id!);
        return { success: true, messages: older.slice(-PAGE), more: older.length > PAGE };
      }
      const newer = visible.filter((m) => m.id > (query.since_id ?? 0));
      markRead(rt, customer.id, talk);
      // Here the first ones are taken, the opposite end from above: a screen that gets `more` can
      // ask again from the last id it received, without a gap.
      return { success: true, messages: newer.slice(0, CATCH_UP), more: newer.length > CATCH_UP };
    },
  )
  .post(
    'mobile_room/send',
    {
      caller: 'customer',
      body: Type.Object({
        ...Where,
        message: Type.String({ maxLength: 4 * MESSAGE_CHARS }),
        attachements: Type.Optional(Type.Array(Type.String(), { default: [] })),
      }),
    },
    ({ app, data, body, customer, origin }) => {
      const { seeded: page } = chatPages.of(app, data, body.value_id);
      const rt = runtime(app, body.value_id, page);
      const talk = talkOf(app, page, customer, body.receiver_id, body.type ?? '');
      const nickname = nicknameOf(page, customer.id);
      // All checks come before the first change, so a refused message leaves no picture, no
      // message and no new person in the room.
      if (nickname === '') throw new HttpError(403, NO_NICKNAME);
      // Either side's block closes the conversation for both, with the same words, so the answer
      // does not tell who blocked whom.
      if (talk.kind === 'dm' && (hasBlocked(page, customer.id, talk.other.id) || hasBlocked(page, talk.other.id, customer.id))) throw new HttpError(403, BLOCKED_CHAT);
      const pictures = body.attachements ?? [];
      if (body.message.length > MESSAGE_CHARS) badRequest(`A message holds at most ${MESSAGE_CHARS} characters.`);
      // A blank text is fine when a picture goes with it.
      if (body.message.trim() === '' && pictures.length === 0) badRequest('Write a message first.');
      if (pictures.length > PICTURES_PER_MESSAGE) badRequest(`Send at most ${PICTURES_PER_MESSAGE} pictures at a time.`);
      if (!pictures.every(isPictureData)) badRequest(`A picture ${NOT_A_PICTURE}`);
      if (pictures.some((p) => p.length > PICTURE_CHARS)) throw new HttpError(413, 'A picture may be at most 1.5 MB.');
      // Sending enters the room too, which puts the sender among those the message is pushed to.
      if (talk.kind === 'room') enter(app, rt, talk.room, customer.id);

      const list = messagesOf(rt, talk.key);
      const made: ChatMessage[] = [];
      const now = Math.floor(Date.now() / 1000);
      // Two pictures with the text `look` give two messages: the first picture with `look`, the
      // second with ''. Without pictures there is one part holding the text.
      const parts = pictures.length ? pictures.map((p, i) => ({ text: i === 0 ? body.message : '', picture: p })) : [{ text: body.message, picture: '' }];
      for (const part of parts) {
        const picture = part.picture ? storePicture(rt, part.picture, talk.key) : 0;
        const message: ChatMessage = {
          id: rt.nextId++,
          senderID: customer.id,
          nickname,
          timestamp: now,
          message: part.text,
          image: picture ? pictureAddress(origin, app, rt, picture) : '',
          thumbnail: picture ? pictureAddress(origin, app, rt, picture, 'thumb') : '',
        };
        list.push(message);
        made.push(message);
      }
      // Whoever answers has read what came before.
      markRead(rt, customer.id, talk);
      const events: LiveEvent[] = [];
      for (const to of audience(talk, customer.id)) {
        // Decided per receiver: the message is stored for the room, and `visibleTo` hides it again
        // when this receiver loads.
        if (hasBlocked(page, to, customer.id)) continue;
        for (const message of made) {
          const event = push(app, rt, to, { id: `m${message.id}`, name: 'message', data: { room: talk.key, message } }, customer);
          // The sender's screen gets its own events with the answer as well as over the socket;
          // their ids, such as `m301`, are the same in both.
          if (to === customer.id) events.push(event);
        }
      }
      return { success: true, messages: made, events };
    },
  )
  .post('mobile_room/read', { caller: 'customer', body: Type.Object({ ...Where, last_id: Type.Integer({ minimum: 0 }) }) }, ({ app, data, body, customer }) => {
    const { seeded: page } = chatPages.of(app, data, body.value_id);
    const rt = runtime(app, body.value_id, page);
    // `talkOf` runs first, as the argument, so a mark can be set only in a conversation the member
    // may open.
    markRead(rt, customer.id, talkOf(app, page, customer, body.receiver_id, body.type ?? ''), body.last_id);
    return { success: true };
  })
  .post('mobile_room/join-private', { caller: 'customer', body: Type.Object({ ...ValueId, code: Type.String({ maxLength: 64 }) }) }, ({ app, data, body, customer }) => {
    const { seeded: page } = chatPages.of(app, data, body.value_id);
    const rt = runtime(app, body.value_id, page);
    const code = body.code.trim().toLowerCase();
    // An empty code is stopped before the search. The entry is trimmed and put in lower case, so `
    // OWL-2024 ` opens the room with code `owl-2024`.
    const room = code === '' ? undefined : (page.rooms ?? []).find((r) => isPrivate(r) && r.code!.toLowerCase() === code);
    if (!room) notFound('No room has this code.');
    // `mayEnter` cannot be used here, since it would refuse whoever is not yet among the people;
    // the ban is therefore checked by itself.
    if ((room.banned ?? []).includes(customer.id)) throw new HttpError(403, BANNED);
    enter(app, rt, room, customer.id);
    return { success: true, message: `You joined ${room.name}.`, room: roomSummary(room) };
  })
  .post('mobile_room/leave', { caller: 'customer', body: Type.Object({ ...ValueId, room_id: Type.Integer() }) }, ({ app, data, body, customer }) => {
    const { seeded: page } = chatPages.of(app, data, body.value_id);
    const rt = runtime(app, body.value_id, page);
    const room = roomOf(page, body.room_id);
    const people = room.people ?? [];
    // Leaving a room one is not in succeeds without an event.
    if (people.includes(customer.id)) {
      // In a private room this also takes away the right to enter. The list is replaced first, so
      // that the event below shows the room without the member.
      room.people = people.filter((id) => id !== customer.id);
      tellUsers(app, rt, room, [customer.id]);
    }
    return { success: true, message: `You left ${room.name}.` };
  })
  .post(
    'mobile_settings/save',
    {
      caller: 'customer',
      body: Type.Object({ ...ValueId, nickname: Type.Optional(Type.String({ maxLength: 200 })), room_id: Type.Optional(Type.Integer()), choice: Type.Optional(Choice) }),
    },
    ({ app, data, body, customer }) => {
      const { seeded: page } = chatPages.of(app, data, body.value_id);
      const rt = runtime(app, body.value_id, page);
      if (body.nickname !== undefined) {
        const nickname = body.nickname.trim();
        // Tested after trimming, so spaces alone are refused. The schema allows 200 characters to
        // leave room for the messages given here.
        if (nickname === '') badRequest('Please choose a nickname.');
        if (nickname.length > NICKNAME_CHARS) badRequest(`A nickname holds at most ${NICKNAME_CHARS} characters.`);
        const members = (page.members ??= []);
        // Compared without case and spaces. The member's own entry is skipped, so they may save
        // the same name again or change its case.
        if (members.some((m) => m.customer_id !== customer.id && m.nickname.trim().toLowerCase() === nickname.toLowerCase())) badRequest('This nickname is already taken.');
        const mine = members.find((m) => m.customer_id === customer.id);
        if (mine) mine.nickname = nickname;
        else members.push({ customer_id: customer.id, nickname, bio: '' });
      }
      if (body.choice !== undefined) {
        if (body.room_id === undefined) badRequest('Choose a room for the notifications.');
        // A mode may be set for a room the member may enter; this check does not enter it.
        mayEnter(roomOf(page, body.room_id), customer.id);
        const modes = (page.notifications ??= []);
        const mine = modes.find((n) => n.customer_id === customer.id && n.room_id === body.room_id);
        if (mine) mine.choice = body.choice;
        else modes.push({ customer_id: customer.id, room_id: body.room_id, choice: body.choice });
      }
      // The rooms the member is in show the new nickname among their people.
      if (body.nickname !== undefined) for (const room of page.rooms ?? []) if ((room.people ?? []).includes(customer.id)) tellUsers(app, rt, room);
      return {
        success: true,
        message: 'Saved.',
        nickname: nicknameOf(page, customer.id),
        choice: body.room_id === undefined ? null : choiceOf(page, customer.id, body.room_id),
      };
    },
  )
  .get('mobile_profile/load', { caller: 'customer', query: Type.Object({ ...ValueId, customer_id: Type.Integer() }) }, ({ app, data, query, customer }) => {
    const { seeded: page } = chatPages.of(app, data, query.value_id);
    const other = app.customers.find((c) => c.id === query.customer_id) ?? notFound(NO_MEMBER);
    const bio = (page.members ?? []).find((m) => m.customer_id === other.id)?.bio ?? '';
    return { success: true, profile_customer: { id: other.id, nickname: nicknameOf(page, other.id), bio }, profile_data: profileData(page, customer.id, other.id) };
  })
  .post('mobile_profile/action', { caller: 'customer', body: Type.Object({ ...ValueId, customer_id: Type.Integer(), action: Action }) }, ({ app, data, body, customer }) => {
    const { seeded: page } = chatPages.of(app, data, body.value_id);
    const rt = runtime(app, body.value_id, page);
    const other = app.customers.find((c) => c.id === body.customer_id) ?? notFound(NO_MEMBER);
    const me = customer.id;
    if (other.id === me) badRequest('This is your own profile.');
    // The relation before the action; the cases decide by it. The answer works it out again at the
    // end.
    const relation = profileData(page, me, other.id);
    const friendships = (page.friendships ??= []);
    // Removes the row in either direction, accepted or not. So one step ends a friendship, takes
    // back a request and turns one down.
    const dropFriendship = () => (page.friendships = friendships.filter((f) => !((f.from === me && f.to === other.id) || (f.from === other.id && f.to === me))));
    switch (body.action) {
      case 'friend':
        if (relation.in_block_list) badRequest('Unblock this member first.');
        if (relation.is_blocked) badRequest('Unblock their friend requests first.');
        // If the other member had already asked, asking them back accepts that request, and no
        // second row is made. For friends, or a request already sent, nothing changes and the
        // answer is still a success.
        if (relation.is_pending_acceptation) friendshipOf(page, me, other.id)!.accepted = true;
        else if (!relation.is_friend && !relation.is_requested) {
          // Either kind of block on the other side refuses, with the same words for both.
          if (blocksRequests(page, other.id, me) || hasBlocked(page, other.id, me)) throw new HttpError(403, 'This member does not take friend requests.');
          friendships.push({ from: me, to: other.id, accepted: false });
        }
        break;
      case 'unfriend':
        // Also turns down a request the other member sent.
        dropFriendship();
        break;
      case 'block':
        if (relation.is_friend) badRequest('Remove this member from your friends first.');
        if (!relation.is_blocked) (page.request_blocks ??= []).push({ customer_id: me, blocked_id: other.id });
        // A request already waiting goes with the block, as it could not have been sent after it.
        if (relation.is_pending_acceptation) dropFriendship();
        break;
      case 'unblock':
        page.request_blocks = (page.request_blocks ?? []).filter((b) => !(b.customer_id === me && b.blocked_id === other.id));
        break;
      case 'block_user':
        // The friendship stays as it is: unblocking later brings the conversation back without a
        // new request.
        if (!relation.in_block_list) (page.blocks ??= []).push({ customer_id: me, blocked_id: other.id });
        break;
      case 'unblock_user':
        page.blocks = (page.blocks ?? []).filter((b) => !(b.customer_id === me && b.blocked_id === other.id));
        break;
    }
    // Both are told, also when nothing changed. The event just names the other member; each screen
    // then has to load the relation as seen from its own side.
    push(app, rt, me, { name: 'relation', data: { customer_id: other.id } }, null);
    push(app, rt, other.id, { name: 'relation', data: { customer_id: me } }, null);
    return { success: true, message: ACTION_DONE[body.action], profile_data: profileData(page, me, other.id) };
  })
  .get('mobile_friendship/list', { caller: 'customer', query: Type.Object(ValueId) }, ({ app, data, query, customer }) => {
    const { page: seedPage, seeded: page } = chatPages.of(app, data, query.value_id);
    const rt = runtime(app, query.value_id, page);
    const me = customer.id;
    const row = (id: number) => ({ id, nickname: nicknameOf(page, id), online: isOnline(app, rt, id) });
    const asked = (page.friendships ?? []).filter((f) => !f.accepted);
    return {
      success: true,
      page_title: seedPage.name,
      requests: asked.filter((f) => f.to === me && !hasBlocked(page, me, f.from)).map((f) => row(f.from)),
      sent: asked.filter((f) => f.from === me).map((f) => row(f.to)),
      friends: friendsOf(page, me).map(row),
      blocked: blockList(page, me).map(row),
      request_blocked: (page.request_blocks ?? []).filter((b) => b.customer_id === me).map((b) => row(b.blocked_id)),
    };
  })
  .get(
    'mobile_picture/show',
    { caller: 'customer', query: Type.Object({ ...ValueId, id: Type.Integer(), size: Type.Optional(Type.Literal('thumb')) }) },
    ({ app, data, query, customer, reply }) => {
      const { seeded: page } = chatPages.of(app, data, query.value_id);
      const rt = runtime(app, query.value_id, page);
      const picture = rt.pictures.get(query.id) ?? notFound('No such picture.');
      // `dm-1-1050` gives the kind `dm` and the ids `1` and `1050`; `room-3` gives `room` and `3`.
      const [kind, ...ids] = picture.key.split('-');
      // Access is checked on each request and not fixed when the picture was sent: someone banned
      // since, or who left a private room, is refused. Outside a conversation the answer is the
      // same as for a picture that does not exist.
      if (kind === 'room') mayEnter(roomOf(page, Number(ids[0])), customer.id);
      else if (!ids.map(Number).includes(customer.id)) notFound('No such picture.');
      // The stand-in keeps pictures as they were sent: the small form is the same picture, drawn small.
      return reply
        .header('Cache-Control', 'private, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .type(picture.mime)
        .send(picture.bytes);
    },
  );
