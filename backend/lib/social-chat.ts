// One-to-one chat between the members of a social page: conversations, messages
// and their live delivery. A module mounts it with `.with(mountChat(...))` and
// keeps the conversations of each page in its page data (`chatSeedFields`);
// its data is keyed by page value_id.
//
// - Every route is for a logged-in customer, who is always the sender: the
//   member of a conversation is the session's customer, never a value sent.
// - Messages are sent over HTTP and pushed on the live connection to one topic
//   per member and conversation, `chat:<module>:<value_id>:<member>:<partner>`,
//   which only that member may join. A block between two members (either of
//   them blocked the other) stops everything between them: a message sent
//   across it is kept for its sender only (never pushed, listed or counted for
//   the recipient, also after an unblock), and while it holds neither sees the
//   other's messages nor the conversation in the list.
// - A send carries a `client_id`; sent again (its reply was lost), it answers
//   the message already stored instead of storing it twice.
// - Texts are plain text of 1 to 1500 characters; pictures come as data URLs
//   of a picture type, up to `MAX_CHAT_PICTURE` characters, and are served back
//   from this backend (`mobile_chat/photo`) to the two members only.
// - The catch-up after a reconnect is `mobile_chat/find-new?since_id=`.
import { Type, type Static } from 'typebox';
import { badRequest, HttpError, notFound } from './http';
import { issueLiveToken, liveTopics, publishLive } from './live';
import type { ModuleBuilder, SeedCheckContext } from './module';
import { isPictureData, NOT_A_PICTURE } from './pictures';
import type { AppState, SeedCustomer } from './types';

/** The longest text of a message. */
export const MAX_CHAT_TEXT = 1500;
/** The largest picture a message takes, in characters of its data URL (about 2 MB of picture). */
export const MAX_CHAT_PICTURE = 3_000_000;
/** Conversations per page of the list. */
export const CONVERSATIONS_PAGE = 10;
/** Messages per page of a conversation (the newest, then older ones). */
export const MESSAGES_PAGE = 20;
/** Messages per catch-up answer; `more` says when there are others after them. */
export const CATCH_UP_PAGE = 100;
/** What the list shows for a last message that is a picture. */
export const PHOTO_TEXT = 'Photo';

const SeedPhoto = Type.String({ pattern: '^/images/(?!.*\\.\\.)[\\w./-]+$', description: 'a picture path under `/images/`' });

const SeedMessage = Type.Object({
  from: Type.Integer({ description: 'the sender, one of the two members' }),
  text: Type.Optional(Type.String({ maxLength: MAX_CHAT_TEXT, description: 'plain text (line breaks kept)' })),
  photo: Type.Optional(SeedPhoto),
  date: Type.Integer({ minimum: 0, description: 'Unix seconds' }),
});

const SeedConversation = Type.Object({
  id: Type.Integer({ minimum: 1, description: 'unique in the page' }),
  members: Type.Array(Type.Integer(), { minItems: 2, maxItems: 2, description: 'the two customers of the conversation' }),
  messages: Type.Optional(Type.Array(SeedMessage, { description: 'oldest first' })),
  generated: Type.Optional(
    Type.Integer({
      minimum: 0,
      maximum: 5000,
      description: 'how many more messages are made up when the state starts, before the seeded ones (a long conversation without writing it out): they take turns between the members, five minutes apart, each text ending in its number, "(1)" the oldest',
    }),
  ),
  read: Type.Optional(Type.Array(Type.Integer(), { description: 'the members who have read the whole conversation; for the others its last message is unread' })),
});

const SeedAway = Type.Object({
  customer_id: Type.Integer({ description: 'a customer of the app' }),
  offline_message: Type.String({ maxLength: 1000, description: 'plain text shown to the members who chat with them' }),
});

/** Fields of a page seed that the chat reads. */
export const chatSeedFields = {
  conversations: Type.Optional(Type.Array(SeedConversation, { description: 'the one-to-one conversations of the page' })),
  chat_away: Type.Optional(Type.Array(SeedAway, { description: 'members who are away from the chat, with the message their partners see' })),
};

type SeedConversationData = Static<typeof SeedConversation>;

/** What the chat reads of a page: its conversations, who is away, and who blocked whom. */
export interface ChatPage {
  /** As `chatSeedFields` checked them when the seeds loaded. */
  conversations?: unknown[];
  chat_away?: { customer_id: number; offline_message: string }[];
  /** `customer_id` blocked `blocked_id`: nothing passes between the two. */
  blocks?: { customer_id: number; blocked_id: number }[];
  /** The page's look: the conversation list follows its card design. */
  settings?: { card_design?: boolean };
}

interface StoredMessage {
  id: number;
  from: number;
  text: string;
  /** A seeded picture path, `upload` for a picture sent here, or ''. */
  photo: string;
  date: number;
  client_id?: string;
  /** Sent across a block: the recipient never sees it. */
  hiddenFor?: number;
}

interface Conversation {
  id: number;
  members: [number, number];
  messages: StoredMessage[];
  /** The newest message id each member has read. */
  read: Map<number, number>;
}

interface ChatStore {
  conversations: Conversation[];
  nextMessage: number;
  nextConversation: number;
  /** Pictures sent here, by message id. */
  photos: Map<number, { type: string; bytes: Buffer }>;
}

type PageOf<D> = (data: D, valueId: number, app: AppState) => ChatPage | undefined;

/** The modules that mounted the chat, by name, with how each finds a page's chat data. */
const mounted = new Map<string, PageOf<any>>();
const stores = new WeakMap<AppState, Map<string, ChatStore>>();

const GENERATED_TEXTS = [
  'Did you see the new post on the wall?',
  'Yes, the pictures are great!',
  'Are you coming on Saturday?',
  'I think so, what time does it start?',
  'Around ten in the morning.',
  'Perfect, see you there.',
  'Can you bring the map?',
  'Sure, I have it in the car.',
];
/** Where generated messages end when the conversation has no seeded message (2026-01-01). */
const GENERATED_END = 1_767_225_600;
const GENERATED_STEP = 300;

function storeFrom(page: ChatPage | undefined): ChatStore {
  const store: ChatStore = { conversations: [], nextMessage: 1, nextConversation: 1, photos: new Map() };
  for (const seeded of (page?.conversations ?? []) as SeedConversationData[]) {
    const [a, b] = seeded.members as [number, number];
    const conversation: Conversation = { id: seeded.id, members: [a, b], messages: [], read: new Map() };
    const given = seeded.messages ?? [];
    const count = seeded.generated ?? 0;
    const end = (given[0]?.date ?? GENERATED_END + GENERATED_STEP) - GENERATED_STEP;
    for (let n = 1; n <= count; n++) {
      const text = `${GENERATED_TEXTS[(n - 1) % GENERATED_TEXTS.length]} (${n})`;
      conversation.messages.push({ id: store.nextMessage++, from: n % 2 === 1 ? a : b, text, photo: '', date: end - (count - n) * GENERATED_STEP });
    }
    for (const message of given) conversation.messages.push({ id: store.nextMessage++, from: message.from, text: message.text ?? '', photo: message.photo ?? '', date: message.date });
    const last = conversation.messages.at(-1)?.id ?? 0;
    for (const member of seeded.read ?? []) conversation.read.set(member, last);
    store.conversations.push(conversation);
    store.nextConversation = Math.max(store.nextConversation, seeded.id + 1);
  }
  return store;
}

/** The chat state of a page (made from its seed on first use, kept with the app state). */
function storeOf(app: AppState, module: string, valueId: number, page: ChatPage | undefined): ChatStore {
  let byPage = stores.get(app);
  if (!byPage) stores.set(app, (byPage = new Map()));
  const key = `${module}:${valueId}`;
  let store = byPage.get(key);
  if (!store) byPage.set(key, (store = storeFrom(page)));
  return store;
}

const nameOf = (customer: SeedCustomer) => customer.nickname?.trim() || `${customer.firstname} ${customer.lastname}`.trim();

/** The topic on which `member` gets the messages of their conversation with `partner`. */
export const chatTopic = (module: string, valueId: number, member: number, partner: number) => `chat:${module}:${valueId}:${member}:${partner}`;

/** Whether one of the two blocked the other. */
const apart = (page: ChatPage | undefined, a: number, b: number) => (page?.blocks ?? []).some((x) => (x.customer_id === a && x.blocked_id === b) || (x.customer_id === b && x.blocked_id === a));

/** Whether `reader` sees a message: their own, or one that came across no block to a reader in no block with its sender. */
const visibleTo = (page: ChatPage | undefined, reader: number, message: StoredMessage) => message.from === reader || (message.hiddenFor !== reader && !apart(page, reader, message.from));

/** The newest message the reader sees. */
function lastSeenBy(page: ChatPage | undefined, reader: number, conversation: Conversation): StoredMessage | undefined {
  for (let i = conversation.messages.length - 1; i >= 0; i--) if (visibleTo(page, reader, conversation.messages[i]!)) return conversation.messages[i];
  return undefined;
}

/** How many messages of the page the member has not read (a badge for the modules that show one). */
export function chatUnread(app: AppState, module: string, valueId: number, member: number): number {
  const page = pageData(app, module, valueId);
  const store = storeOf(app, module, valueId, page);
  let unread = 0;
  for (const conversation of store.conversations) {
    if (!conversation.members.includes(member)) continue;
    const read = conversation.read.get(member) ?? 0;
    unread += conversation.messages.filter((m) => m.id > read && m.from !== member && visibleTo(page, member, m)).length;
  }
  return unread;
}

function pageData(app: AppState, module: string, valueId: number): ChatPage | undefined {
  const of = mounted.get(module);
  return of ? of(app.data[module], valueId, app) : undefined;
}

function checkConversations(entry: ChatPage | undefined, prefix: string, ctx: SeedCheckContext) {
  const ids = new Set<number>();
  ((entry?.conversations ?? []) as SeedConversationData[]).forEach((conversation, i) => {
    const at = `${prefix}conversations.${i}`;
    if (ids.has(conversation.id)) ctx.fail(`${at}.id`, `${conversation.id} is the id of another conversation of the page`);
    ids.add(conversation.id);
    const [a, b] = conversation.members;
    for (const member of conversation.members) if (!ctx.customerIds.has(member)) ctx.fail(`${at}.members`, `${member} is not a customer of this app`);
    if (a === b) ctx.fail(`${at}.members`, 'a conversation is between two different customers');
    (conversation.messages ?? []).forEach((message, j) => {
      if (!conversation.members.includes(message.from)) ctx.fail(`${at}.messages.${j}.from`, `${message.from} is not a member of the conversation`);
      if ((message.text ?? '').trim() === '' && !message.photo) ctx.fail(`${at}.messages.${j}`, 'a message has a text or a photo');
      const before = conversation.messages?.[j - 1];
      if (before && before.date > message.date) ctx.fail(`${at}.messages.${j}.date`, 'the messages are listed oldest first');
    });
    for (const member of conversation.read ?? []) if (!conversation.members.includes(member)) ctx.fail(`${at}.read`, `${member} is not a member of the conversation`);
  });
  (entry?.chat_away ?? []).forEach((away, i) => {
    if (!ctx.customerIds.has(away.customer_id)) ctx.fail(`${prefix}chat_away.${i}.customer_id`, `${away.customer_id} is not a customer of this app`);
  });
}

// A member joins only the topics of their own conversations, on a page of a module that mounted the chat.
liveTopics('chat', (customer, topic, app) => {
  const [, module, value, member, partner] = topic.split(':');
  const valueId = Number(value);
  if (!module || !mounted.has(module) || !app.seed.pages.some((p) => p.value_id === valueId && p.code === module)) return 'There is no such conversation.';
  if (Number(member) !== customer.id) return 'This conversation is not yours.';
  if (Number(partner) === customer.id || !app.customers.some((c) => c.id === Number(partner))) return 'There is no such conversation.';
  return true;
});

const ValueId = { value_id: Type.Integer({ minimum: 1 }) };
const Partner = Type.Integer({ minimum: 1, description: 'the other member' });

/**
 * Mounts the chat routes (`mobile_chat/...`) on a module whose pages hold a `ChatPage`; `page` finds it in the
 * module's data (undefined for a page whose data holds nothing yet: it starts with no conversation).
 */
export function mountChat<D>(page: PageOf<D>) {
  return (builder: ModuleBuilder<D>): ModuleBuilder<D> => {
    const module = builder.name;
    mounted.set(module, page);

    const seedCheck = builder.check;
    builder.check = (data, ctx) => {
      seedCheck?.(data, ctx);
      for (const [valueId, entry] of Object.entries((data ?? {}) as Record<string, ChatPage>)) checkConversations(entry, `${valueId}.`, ctx);
    };

    /** The page of a request, its chat data and state; a 404 for a value_id that is no page of the module. */
    function chatOf(app: AppState, data: D, valueId: number) {
      if (!app.seed.pages.some((p) => p.value_id === valueId && p.code === module)) notFound('This page could not be found.');
      const seeded = page(data, valueId, app);
      return { data: seeded, store: storeOf(app, module, valueId, seeded) };
    }

    function partnerOf(app: AppState, me: SeedCustomer, id: number): SeedCustomer {
      const partner = id === me.id ? undefined : app.customers.find((c) => c.id === id);
      return partner ?? notFound('This member could not be found.');
    }

    const conversationWith = (store: ChatStore, me: number, partner: number) => store.conversations.find((c) => c.members.includes(me) && c.members.includes(partner));

    function photoUrl(app: AppState, origin: string, valueId: number, message: StoredMessage): string {
      if (message.photo === '') return '';
      if (message.photo !== 'upload') return origin + message.photo;
      return `${origin}/${app.seed.app_key}/${module}/mobile_chat/photo?${new URLSearchParams({ value_id: String(valueId), id: String(message.id) })}`;
    }

    /** A message as the app gets it. */
    const record = (app: AppState, origin: string, valueId: number, message: StoredMessage) => ({
      id: message.id,
      userId: message.from,
      text: message.text,
      photo: photoUrl(app, origin, valueId, message),
      date: message.date,
    });

    const person = (customer: SeedCustomer) => ({ _id: customer.id, username: nameOf(customer), pic: customer.image ?? '' });

    return builder
      .get(
        'mobile_chat/find-conversations',
        { caller: 'customer', query: Type.Object({ ...ValueId, offset: Type.Integer({ minimum: 0, default: 0 }) }) },
        ({ app, data, query, customer }) => {
          const chat = chatOf(app, data, query.value_id);
          const rows = chat.store.conversations
            .map((conversation) => {
              const partnerId = conversation.members[0] === customer.id ? conversation.members[1] : conversation.members[0];
              const partner = app.customers.find((c) => c.id === partnerId);
              if (!conversation.members.includes(customer.id) || !partner || apart(chat.data, customer.id, partnerId)) return null;
              const last = lastSeenBy(chat.data, customer.id, conversation);
              if (!last) return null;
              const read = last.from === customer.id || (conversation.read.get(customer.id) ?? 0) >= last.id;
              return {
                last,
                row: {
                  id: partnerId,
                  conversation_id: conversation.id,
                  customer_name: nameOf(partner),
                  image: partner.image ?? '',
                  message: last.text || PHOTO_TEXT,
                  message_date: last.date,
                  message_read: read ? '1' : '0',
                },
              };
            })
            .filter((entry) => entry !== null)
            .sort((x, y) => y.last.date - x.last.date || y.last.id - x.last.id);
          return { success: true, page_title: 'Conversations', card_design: chat.data?.settings?.card_design === true, collection: rows.slice(query.offset, query.offset + CONVERSATIONS_PAGE).map((e) => e.row), total: rows.length };
        },
      )
      .get(
        'mobile_chat/find-messages',
        {
          caller: 'customer',
          query: Type.Object({
            ...ValueId,
            customer_id: Partner,
            before_id: Type.Integer({ minimum: 0, default: 0, description: 'the oldest message held: the page before it (0: the newest)' }),
            live: Type.Boolean({ default: false, description: 'also a token for the live connection' }),
          }),
        },
        ({ app, data, query, customer, origin, request }) => {
          const chat = chatOf(app, data, query.value_id);
          const partner = partnerOf(app, customer, query.customer_id);
          const conversation = conversationWith(chat.store, customer.id, partner.id);
          const shown = (conversation?.messages ?? []).filter((m) => visibleTo(chat.data, customer.id, m) && (query.before_id === 0 || m.id < query.before_id));
          const page = shown.slice(-MESSAGES_PAGE);
          const away = (chat.data?.chat_away ?? []).find((a) => a.customer_id === partner.id)?.offline_message.trim() ?? '';
          const session = request.kvSession.session;
          return {
            success: true,
            user: person(customer),
            toUser: person(partner),
            conversation_id: conversation?.id ?? 0,
            messages: page.map((m) => record(app, origin, query.value_id, m)),
            total: page[0]?.id ?? 0,
            more_messages: shown.length > page.length,
            offline_message: away,
            topic: chatTopic(module, query.value_id, customer.id, partner.id),
            ...(query.live && session ? { socket: issueLiveToken(app, customer, session) } : {}),
          };
        },
      )
      .get(
        'mobile_chat/find-new',
        { caller: 'customer', query: Type.Object({ ...ValueId, customer_id: Partner, since_id: Type.Integer({ minimum: 0, description: 'the newest message held' }) }) },
        ({ app, data, query, customer, origin }) => {
          const chat = chatOf(app, data, query.value_id);
          const partner = partnerOf(app, customer, query.customer_id);
          const newer = (conversationWith(chat.store, customer.id, partner.id)?.messages ?? []).filter((m) => m.id > query.since_id && visibleTo(chat.data, customer.id, m));
          return { success: true, messages: newer.slice(0, CATCH_UP_PAGE).map((m) => record(app, origin, query.value_id, m)), more: newer.length > CATCH_UP_PAGE };
        },
      )
      .post(
        'mobile_chat/send',
        {
          caller: 'customer',
          query: Type.Object(ValueId),
          body: Type.Object({
            customer_id: Partner,
            message: Type.Optional(Type.String({ maxLength: MAX_CHAT_TEXT })),
            photo: Type.Optional(Type.String()),
            client_id: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$', description: 'the sender\u2019s own key of the message: a send repeated with it stores nothing new' })),
          }),
        },
        ({ app, data, query, body, customer, origin }) => {
          const chat = chatOf(app, data, query.value_id);
          const partner = partnerOf(app, customer, body.customer_id);
          const text = (body.message ?? '').trim();
          const photo = body.photo ?? '';
          if ((text === '') === (photo === '')) badRequest('Send either a text or a picture.');
          if (photo.length > MAX_CHAT_PICTURE) throw new HttpError(413, 'This picture is too large to send.');
          if (photo !== '' && !isPictureData(photo)) badRequest(`photo ${NOT_A_PICTURE}`);

          let conversation = conversationWith(chat.store, customer.id, partner.id);
          const repeated = body.client_id ? conversation?.messages.find((m) => m.from === customer.id && m.client_id === body.client_id) : undefined;
          if (repeated) return { success: true, item: record(app, origin, query.value_id, repeated) };
          if (!conversation) {
            conversation = { id: chat.store.nextConversation++, members: [customer.id, partner.id], messages: [], read: new Map() };
            chat.store.conversations.push(conversation);
          }
          const message: StoredMessage = {
            id: chat.store.nextMessage++,
            from: customer.id,
            text,
            photo: photo === '' ? '' : 'upload',
            date: Math.floor(Date.now() / 1000),
            ...(body.client_id ? { client_id: body.client_id } : {}),
            ...(apart(chat.data, partner.id, customer.id) ? { hiddenFor: partner.id } : {}),
          };
          if (photo !== '') {
            const [head, base64] = photo.split(',', 2) as [string, string];
            chat.store.photos.set(message.id, { type: head.slice('data:'.length, head.indexOf(';')), bytes: Buffer.from(base64, 'base64') });
          }
          conversation.messages.push(message);
          conversation.read.set(customer.id, message.id);
          const item = record(app, origin, query.value_id, message);
          const event = { id: String(message.id), name: 'message', data: item };
          publishLive(app, chatTopic(module, query.value_id, customer.id, partner.id), event, customer);
          if (message.hiddenFor === undefined) publishLive(app, chatTopic(module, query.value_id, partner.id, customer.id), event, customer);
          return { success: true, item };
        },
      )
      .post(
        'mobile_chat/mark-read',
        { caller: 'customer', query: Type.Object(ValueId), body: Type.Object({ customer_id: Partner }) },
        ({ app, data, query, body, customer }) => {
          const chat = chatOf(app, data, query.value_id);
          const partner = partnerOf(app, customer, body.customer_id);
          const conversation = conversationWith(chat.store, customer.id, partner.id);
          const last = conversation && lastSeenBy(chat.data, customer.id, conversation);
          if (conversation && last) conversation.read.set(customer.id, Math.max(last.id, conversation.read.get(customer.id) ?? 0));
          return { success: true };
        },
      )
      .get(
        'mobile_chat/photo',
        { caller: 'customer', query: Type.Object({ ...ValueId, id: Type.Integer({ minimum: 1 }) }) },
        ({ app, data, query, customer, reply }) => {
          const chat = chatOf(app, data, query.value_id);
          const picture = chat.store.photos.get(query.id);
          const conversation = chat.store.conversations.find((c) => c.messages.some((m) => m.id === query.id));
          const message = conversation?.messages.find((m) => m.id === query.id);
          if (!picture || !conversation || !message || !conversation.members.includes(customer.id) || !visibleTo(chat.data, customer.id, message)) {
            notFound('No such picture.');
          }
          reply.type(picture.type).header('X-Content-Type-Options', 'nosniff').header('Content-Security-Policy', "default-src 'none'");
          return picture.bytes;
        },
      );
  };
}
