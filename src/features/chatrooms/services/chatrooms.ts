// The chat rooms service `Chatrooms`: the page's `value_id`, every request of
// the feature, and what the screens of one page share while the app runs: the
// member's chat nickname, their block list and the unread counts of their
// friends. A reply is checked before it is used: text fields are text, ids are
// numbers, and a message record is made read-only (rows never change).
import { reactive } from 'vue';
import { $pwaRequest, checkSuccess } from '@/shell';
import { unreadCounter } from './unread';

export const CONTEXT = 'chatrooms';
/** The template keys of the feature start here. */
export const TEMPLATES = 'features/chatrooms/assets/templates/';

/** The feature's navigation states; the room view has one per design. */
export const STATES = {
  list: 'chatrooms-list',
  view: { l1: 'chatrooms-view', l2: 'chatrooms-view2' },
  friendships: 'chatrooms-friendships',
} as const;

export type Design = 'l1' | 'l2';
export type NotificationChoice = 'all' | 'mentions' | 'none';
export const CHOICES: readonly NotificationChoice[] = ['all', 'mentions', 'none'];
export const MESSAGE_CHARS = 1023;
export const PICTURES_PER_MESSAGE = 3;

export interface ChatRoom {
  id: number;
  name: string;
  description: string;
}

export interface ChatPerson {
  id: number;
  nickname: string;
  online: boolean;
}

export interface ChatUser {
  customer_id: number;
  nickname: string;
}

export interface ChatUsers {
  allowed: ChatUser[];
  blocked: ChatUser[];
}

export interface ChatMessage {
  readonly id: number;
  readonly senderID: number;
  readonly nickname: string;
  /** Unix seconds. */
  readonly timestamp: number;
  /** Text with emoji codes; never HTML. */
  readonly message: string;
  /** The picture's address ('' when none) and its small form's. */
  readonly image: string;
  readonly thumbnail: string;
}

export interface ProfileData {
  is_you: boolean;
  is_friend: boolean;
  /** The member asked them. */
  is_requested: boolean;
  /** They asked the member. */
  is_pending_acceptation: boolean;
  /** Their friend requests are blocked. */
  is_blocked: boolean;
  /** They are on the member's block list. */
  in_block_list: boolean;
}

export type ProfileAction = 'friend' | 'unfriend' | 'block' | 'unblock' | 'block_user' | 'unblock_user';

export interface ProfileCustomer {
  id: number;
  nickname: string;
  bio: string;
}

/** Where a room view is: a room (`type` '') or a private conversation with a friend. */
export interface Where {
  receiver_id: number;
  type: '' | 'private';
}

export interface ListLoad {
  page_title: string;
  design: Design;
  card_design: boolean;
  is_logged_in: boolean;
  customer_id: number;
  nickname: string;
  topic: string;
  publicRooms: ChatRoom[];
  privateRooms: ChatRoom[];
  friends: ChatPerson[];
}

export interface RoomLoad {
  page_title: string;
  design: Design;
  room_key: string;
  topic: string;
  socket_token: string;
  socket_expires_in: number;
  customer_id: number;
  chatroom: ChatRoom | null;
  recipient: ChatPerson | null;
  isFriendRoom: boolean;
  messages: ChatMessage[];
  more: boolean;
  users: ChatUsers;
  choice: NotificationChoice;
}

export interface Friendships {
  page_title: string;
  requests: ChatPerson[];
  sent: ChatPerson[];
  friends: ChatPerson[];
  blocked: ChatPerson[];
  request_blocked: ChatPerson[];
}

type Json = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const id = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
};
const list = (value: unknown): Json[] => (Array.isArray(value) ? value.filter((v): v is Json => !!v && typeof v === 'object') : []);
const record = (value: unknown): Json => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {});

export const roomOf = (value: unknown): ChatRoom | null => {
  const r = record(value);
  return id(r.id) ? { id: id(r.id), name: text(r.name), description: text(r.description) } : null;
};
const personOf = (value: unknown): ChatPerson | null => {
  const p = record(value);
  return id(p.id) ? { id: id(p.id), nickname: text(p.nickname), online: p.online === true } : null;
};
const userOf = (value: unknown): ChatUser | null => {
  const u = record(value);
  return id(u.customer_id) ? { customer_id: id(u.customer_id), nickname: text(u.nickname) } : null;
};
const defined = <T>(items: (T | null)[]): T[] => items.filter((item): item is T => item !== null);

/** A message record as the rows show it, or null for one without an id. */
export function messageOf(value: unknown): ChatMessage | null {
  const m = record(value);
  if (!id(m.id)) return null;
  const timestamp = typeof m.timestamp === 'number' && Number.isFinite(m.timestamp) ? m.timestamp : Number(m.timestamp) || 0;
  return Object.freeze({
    id: id(m.id),
    senderID: id(m.senderID),
    nickname: text(m.nickname),
    timestamp,
    message: text(m.message),
    image: text(m.image),
    thumbnail: text(m.thumbnail),
  });
}

export const messagesOf = (value: unknown): ChatMessage[] => defined(list(value).map(messageOf));
export const usersOf = (value: unknown): ChatUsers => {
  const u = record(value);
  return { allowed: defined(list(u.allowed).map(userOf)), blocked: defined(list(u.blocked).map(userOf)) };
};
const choiceOf = (value: unknown): NotificationChoice => (CHOICES.includes(value as NotificationChoice) ? (value as NotificationChoice) : 'all');
const designOf = (value: unknown): Design => (value === 'l2' ? 'l2' : 'l1');

export function profileDataOf(value: unknown): ProfileData {
  const d = record(value);
  return {
    is_you: d.is_you === true,
    is_friend: d.is_friend === true,
    is_requested: d.is_requested === true,
    is_pending_acceptation: d.is_pending_acceptation === true,
    is_blocked: d.is_blocked === true,
    in_block_list: d.in_block_list === true,
  };
}

const whereParams = (where: Where) => ({ receiver_id: where.receiver_id, type: where.type });
/** The page's id as a request body carries it (a number). */
const pageId = () => id(state.value_id);

/** What the screens of the open page share. */
const state = reactive({
  value_id: '',
  nickname: '',
  blockList: [] as number[],
});

export const Chatrooms = {
  get value_id(): string {
    return state.value_id;
  },

  /** A state entered directly sets its page; another page starts with nothing of the last one. */
  setValueId(valueId: unknown): void {
    const next = text(valueId);
    if (next === state.value_id) return;
    state.value_id = next;
    state.nickname = '';
    state.blockList = [];
    Chatrooms.unread.reset();
  },

  /** The member's chat nickname on this page ('' until they choose one). */
  get nickname(): string {
    return state.nickname;
  },
  set nickname(value: string) {
    state.nickname = text(value).trim();
  },

  /** Whether a member is on the member's block list. */
  inBlockList(customerId: unknown): boolean {
    return state.blockList.includes(id(customerId));
  },
  setBlocked(customerId: number, blocked: boolean): void {
    const others = state.blockList.filter((c) => c !== customerId);
    state.blockList = blocked ? [...others, customerId] : others;
  },

  unread: unreadCounter(),

  async loadList(signal: AbortSignal): Promise<ListLoad> {
    const reply = checkSuccess(await $pwaRequest.get<Json>('chatrooms/mobile_list/load', { urlParams: { value_id: state.value_id }, signal, refresh: true }));
    const friends = defined(Object.values(record(reply.friends)).map(personOf));
    state.nickname = text(reply.nickname).trim();
    Chatrooms.unread.fromLoad(record(reply.unread));
    return {
      page_title: text(reply.page_title),
      design: designOf(reply.design),
      card_design: reply.card_design === true,
      is_logged_in: reply.is_logged_in === true,
      customer_id: id(reply.customer_id),
      nickname: state.nickname,
      topic: text(reply.topic),
      publicRooms: defined(list(reply.publicRooms).map(roomOf)),
      privateRooms: defined(list(reply.privateRooms).map(roomOf)),
      friends,
    };
  },

  async loadRoom(where: Where, signal: AbortSignal): Promise<RoomLoad> {
    const reply = checkSuccess(await $pwaRequest.get<Json>('chatrooms/mobile_room/load', { urlParams: { value_id: state.value_id, ...whereParams(where) }, signal, refresh: true }));
    state.nickname = text(reply.nickname).trim();
    state.blockList = Array.isArray(reply.block_list) ? reply.block_list.map(id).filter(Boolean) : [];
    return {
      page_title: text(reply.page_title),
      design: designOf(reply.design),
      room_key: text(reply.room_key),
      topic: text(reply.topic),
      socket_token: text(reply.socket_token),
      socket_expires_in: typeof reply.socket_expires_in === 'number' ? reply.socket_expires_in : 0,
      customer_id: id(reply.customer_id),
      chatroom: roomOf(reply.chatroom),
      recipient: personOf(reply.recipient),
      isFriendRoom: reply.isFriendRoom === true,
      messages: messagesOf(reply.messages),
      more: reply.more === true,
      users: usersOf(reply.users),
      choice: choiceOf(record(reply.notifications).choice),
    };
  },

  /** The messages after `sinceId` (what came while the connection was away). */
  async messagesSince(where: Where, sinceId: number, signal: AbortSignal): Promise<ChatMessage[]> {
    const reply = checkSuccess(await $pwaRequest.get<Json>('chatrooms/mobile_room/messages', { urlParams: { value_id: state.value_id, ...whereParams(where), since_id: sinceId }, signal, refresh: true }));
    return messagesOf(reply.messages);
  },

  /** The page of messages before `beforeId`, and whether older ones remain. */
  async messagesBefore(where: Where, beforeId: number, signal: AbortSignal): Promise<{ messages: ChatMessage[]; more: boolean }> {
    const reply = checkSuccess(await $pwaRequest.get<Json>('chatrooms/mobile_room/messages', { urlParams: { value_id: state.value_id, ...whereParams(where), before_id: beforeId }, signal, refresh: true }));
    return { messages: messagesOf(reply.messages), more: reply.more === true };
  },

  async send(where: Where, message: string, attachements: readonly string[], signal: AbortSignal): Promise<ChatMessage[]> {
    const reply = checkSuccess(
      await $pwaRequest.post<Json>('chatrooms/mobile_room/send', { data: { value_id: pageId(), ...whereParams(where), message, attachements: [...attachements] }, signal }),
    );
    return messagesOf(reply.messages);
  },

  /** Tells the backend the member read a conversation up to a message; nobody waits for it. */
  markRead(where: Where, lastId: number): void {
    if (where.type !== 'private' || !lastId) return;
    $pwaRequest.post('chatrooms/mobile_room/read', { data: { value_id: pageId(), ...whereParams(where), last_id: lastId } }).catch(() => undefined);
  },

  async joinPrivate(code: string, signal: AbortSignal): Promise<{ message: string; room: ChatRoom | null }> {
    const reply = checkSuccess(await $pwaRequest.post<Json>('chatrooms/mobile_room/join-private', { data: { value_id: pageId(), code }, signal }));
    return { message: text(reply.message), room: roomOf(reply.room) };
  },

  async leave(roomId: number, signal: AbortSignal): Promise<string> {
    const reply = checkSuccess(await $pwaRequest.post<Json>('chatrooms/mobile_room/leave', { data: { value_id: pageId(), room_id: roomId }, signal }));
    return text(reply.message);
  },

  /** Saves the nickname and, for a room, its notification mode; the nickname held follows the reply. */
  async saveSettings(settings: { nickname?: string; room_id?: number; choice?: NotificationChoice }, signal: AbortSignal): Promise<{ nickname: string; choice: NotificationChoice }> {
    const reply = checkSuccess(await $pwaRequest.post<Json>('chatrooms/mobile_settings/save', { data: { value_id: pageId(), ...settings }, signal }));
    state.nickname = text(reply.nickname).trim();
    return { nickname: state.nickname, choice: choiceOf(reply.choice) };
  },

  async loadProfile(customerId: number, signal: AbortSignal): Promise<{ profile_customer: ProfileCustomer; profile_data: ProfileData }> {
    const reply = checkSuccess(await $pwaRequest.get<Json>('chatrooms/mobile_profile/load', { urlParams: { value_id: state.value_id, customer_id: customerId }, signal, refresh: true }));
    const c = record(reply.profile_customer);
    const profile_data = profileDataOf(reply.profile_data);
    Chatrooms.setBlocked(customerId, profile_data.in_block_list);
    return { profile_customer: { id: id(c.id) || customerId, nickname: text(c.nickname), bio: text(c.bio) }, profile_data };
  },

  /** Carries out a profile action; the block list follows the reply's relation. */
  async profileAction(customerId: number, action: ProfileAction, signal: AbortSignal): Promise<{ message: string; profile_data: ProfileData }> {
    const reply = checkSuccess(await $pwaRequest.post<Json>('chatrooms/mobile_profile/action', { data: { value_id: pageId(), customer_id: customerId, action }, signal }));
    const profile_data = profileDataOf(reply.profile_data);
    Chatrooms.setBlocked(customerId, profile_data.in_block_list);
    return { message: text(reply.message), profile_data };
  },

  async friendships(signal: AbortSignal): Promise<Friendships> {
    const reply = checkSuccess(await $pwaRequest.get<Json>('chatrooms/mobile_friendship/list', { urlParams: { value_id: state.value_id }, signal, refresh: true }));
    const people = (value: unknown) => defined(list(value).map(personOf));
    state.blockList = people(reply.blocked).map((p) => p.id);
    return {
      page_title: text(reply.page_title),
      requests: people(reply.requests),
      sent: people(reply.sent),
      friends: people(reply.friends),
      blocked: people(reply.blocked),
      request_blocked: people(reply.request_blocked),
    };
  },
};

export { id as chatId };
