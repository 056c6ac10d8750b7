// The one-to-one chat's requests and records. The conversations belong to the
// pages of the module that shows them (the social wall, the member directory,
// the community), so a chat service is made per module and value_id, and the
// chat window and conversation list work for any of them. Messages are sent
// over HTTP; new ones arrive on the live connection (see the chat window).
import { $pwaRequest, checkSuccess, ownUrl, type Page } from '@/shell';

/** The modules whose pages hold one-to-one conversations (each mounts the chat requests under its name). */
export const CHAT_MODULES = ['socialnetworks', 'messaging', 'community'] as const;
export type ChatModule = (typeof CHAT_MODULES)[number];

/** The state that shows a member's profile, per module (none where the module has no profile screen). */
export const PROFILE_STATES: Record<ChatModule, string | null> = {
  socialnetworks: 'socialnetworks-detail',
  messaging: null,
  community: null,
};

/** The chat window's state: value_id, customer_id (the partner) and, for another module than the social wall, module. */
export const CHAT_STATE = 'socialnetworks-chat';
/** The conversation list's screen: value_id and, for another module, module. */
export const CHAT_HISTORY_STATE = 'socialnetworks-chat-history';

/** The module a state parameter names; the social wall's for anything else. */
export function chatModule(value: unknown): ChatModule {
  return (CHAT_MODULES as readonly unknown[]).includes(value) ? (value as ChatModule) : 'socialnetworks';
}

export interface ChatPerson {
  _id: number;
  username: string;
  /** Picture path under the customers' pictures, or ''. */
  pic: string;
}

export interface ChatMessage {
  id: number;
  /** The sender (compared with `_id` of the member). */
  userId: number;
  /** Plain text, line breaks kept; '' for a picture. */
  text: string;
  /** The picture's address on our backend, or ''. */
  photo: string;
  /** Unix seconds. */
  date: number;
}

export interface ConversationRow {
  /** The partner's customer id. */
  id: number;
  conversation_id: number;
  customer_name: string;
  image: string;
  message: string;
  message_date: number;
  /** "0": the last message is unread; "1": read. */
  message_read: '0' | '1';
}

export interface ConversationPage extends Page<ConversationRow> {
  page_title: string;
  card_design: boolean;
}

export interface ChatWindowPage {
  user: ChatPerson;
  toUser: ChatPerson;
  /** Oldest first. */
  messages: ChatMessage[];
  /** The paging value of the next older page (the oldest message held). */
  total: number;
  more_messages: boolean;
  /** Plain text; '' when the partner is not away. */
  offline_message: string;
  /** The live topic of this member's side of the conversation. */
  topic: string;
  /** A token for the live connection, when one was asked for. */
  socket: { token: string; expires_in: number } | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const id = (value: unknown) => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
};

/** A message picture: an http(s) address of our own backend only; '' for anything else. */
export function chatPhoto(value: unknown): string {
  const address = ownUrl(value, { backend: true });
  return /^https?:\/\//i.test(address) ? address : '';
}

/** A message as the screens use it, or null for one without an id or a sender. */
export function messageRecord(raw: unknown): ChatMessage | null {
  const r = (raw ?? {}) as Record<string, unknown>;
  const message = { id: id(r.id), userId: id(r.userId), text: text(r.text), photo: chatPhoto(r.photo), date: Number(r.date) || 0 };
  return message.id && message.userId ? message : null;
}

const messages = (list: unknown) => (Array.isArray(list) ? list.map(messageRecord).filter((m): m is ChatMessage => m !== null) : []);

function personRecord(raw: unknown): ChatPerson {
  const r = (raw ?? {}) as Record<string, unknown>;
  return { _id: id(r._id), username: text(r.username), pic: text(r.pic) };
}

function rowRecord(raw: unknown): ConversationRow {
  const r = (raw ?? {}) as Record<string, unknown>;
  return {
    id: id(r.id),
    conversation_id: id(r.conversation_id),
    customer_name: text(r.customer_name),
    image: text(r.image),
    message: text(r.message),
    message_date: Number(r.message_date) || 0,
    message_read: String(r.message_read) === '0' ? '0' : '1',
  };
}

/** A key of a message being sent, so that a send repeated after a lost reply is stored once. */
export function clientKey(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The catch-up asks again while the backend says more came. */
const CATCH_UP_ROUNDS = 20;

export type ChatService = ReturnType<typeof chatService>;

/** The chat requests of one page of a module. */
export function chatService(module: ChatModule, valueId: unknown) {
  const value_id = String(valueId ?? '');
  const path = (action: string) => `${module}/mobile_chat/${action}`;
  const guard = (what: string) => (value_id ? null : $pwaRequest.reject(`[chat.${what}] missing value_id`));

  return {
    module,
    value_id,

    async findConversations(offset: number, signal?: AbortSignal): Promise<ConversationPage> {
      const refused = guard('findConversations');
      if (refused) return refused;
      const reply = checkSuccess(await $pwaRequest.get<Record<string, unknown>>(path('find-conversations'), { urlParams: { value_id, offset }, signal }));
      return {
        items: (Array.isArray(reply.collection) ? reply.collection : []).map(rowRecord).filter((row) => row.id > 0),
        total: typeof reply.total === 'number' ? reply.total : undefined,
        page_title: text(reply.page_title),
        card_design: reply.card_design === true,
      };
    },

    /** The newest messages (`beforeId` 0) or the page before `beforeId`; `live` asks for a socket token too. */
    async findMessages(partner: number, beforeId: number, live: boolean, signal?: AbortSignal): Promise<ChatWindowPage> {
      const refused = guard('findMessages');
      if (refused) return refused;
      const reply = checkSuccess(
        await $pwaRequest.get<Record<string, unknown>>(path('find-messages'), { urlParams: { value_id, customer_id: partner, before_id: beforeId, ...(live ? { live: 1 } : {}) }, signal }),
      );
      const socket = (reply.socket ?? null) as { token?: unknown; expires_in?: unknown } | null;
      return {
        user: personRecord(reply.user),
        toUser: personRecord(reply.toUser),
        messages: messages(reply.messages),
        total: id(reply.total),
        more_messages: reply.more_messages === true,
        offline_message: text(reply.offline_message),
        topic: text(reply.topic),
        socket: socket && typeof socket.token === 'string' ? { token: socket.token, expires_in: Number(socket.expires_in) || 0 } : null,
      };
    },

    /** Every message after `sinceId`, oldest first. */
    async findNew(partner: number, sinceId: number, signal?: AbortSignal): Promise<ChatMessage[]> {
      const refused = guard('findNew');
      if (refused) return refused;
      const found: ChatMessage[] = [];
      let since = sinceId;
      for (let round = 0; round < CATCH_UP_ROUNDS; round++) {
        const reply = checkSuccess(await $pwaRequest.get<Record<string, unknown>>(path('find-new'), { urlParams: { value_id, customer_id: partner, since_id: since }, signal }));
        const page = messages(reply.messages);
        found.push(...page);
        if (reply.more !== true || page.length === 0) break;
        since = page[page.length - 1]!.id;
      }
      return found;
    },

    /** Sends a text or a picture (a data URL); gives the stored message. */
    async send(partner: number, content: { message: string } | { photo: string }, key: string, signal?: AbortSignal): Promise<ChatMessage> {
      const refused = guard('send');
      if (refused) return refused;
      const reply = checkSuccess(
        await $pwaRequest.post<Record<string, unknown>>(path('send'), { urlParams: { value_id }, data: { customer_id: partner, ...content, client_id: key }, signal }),
      );
      const item = messageRecord(reply.item);
      if (!item) throw { message: 'The message could not be sent.' };
      return item;
    },

    async markRead(partner: number, signal?: AbortSignal): Promise<void> {
      const refused = guard('markRead');
      if (refused) return refused;
      checkSuccess(await $pwaRequest.post(path('mark-read'), { urlParams: { value_id }, data: { customer_id: partner }, signal }));
    },
  };
}
