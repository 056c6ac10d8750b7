// The member directory's service: the page it serves (`value_id`) and every
// request of the directory, with the replies turned into the records the
// screens read.
import { $pwaRequest, checkSuccess } from '@/shell';
import type { WallMember } from '@/shared/wall';

export type Presence = 'online' | 'offline' | 'invisible';
/**
 * The profile screen offers the states in this order.
 */
export const PRESENCES: readonly Presence[] = ['invisible', 'online', 'offline'];

/** A directory row: the wall's member record with the member's presence and visibility. */
export interface DirectoryMember extends WallMember {
  state: Presence;
  is_visible: boolean;
}

export interface DirectoryHome {
  page_title: string;
  note_text: string;
  follow_text: string;
  chat_text: string;
  enable_notification: boolean;
  unread_messages_count: number;
}

export interface DirectoryPage {
  items: DirectoryMember[];
  previous_link: boolean;
  next_link: boolean;
}

/**
 * id identifies the favourite entry, while customer_id identifies the member it points to. Opening
 * a chat and removing a favourite both need customer_id.
 */
export interface FavouriteRecord {
  id: number;
  customer_id: number;
  customer: { firstname: string; lastname: string; nickname: string; image: string };
}

export interface UserSettings {
  state: Presence;
  offline_message: string;
}

export interface DirectoryProfile {
  page_title: string;
  customer: { firstname: string; lastname: string; image: string };
  isPrivate: boolean;
  notification: { disabled: boolean };
  enable_notification: boolean;
  user_settings: UserSettings;
}

/** The longest offline message the backend keeps. */
export const MAX_OFFLINE_MESSAGE = 500;

/**
 * Numbers become text, and anything else that is not a string (null, objects, booleans) becomes an
 * empty string, so the screens can call string methods without checks.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Accepts numeric text as well: '12' gives 12, while undefined or 'abc' gives 0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
/**
 * Anything unknown or missing counts as offline, so a Presence never holds another value.
 */
const presence = (v: unknown): Presence => (v === 'online' || v === 'invisible' ? v : 'offline');
/**
 * A null or missing person yields four empty strings rather than an error.
 */
const person = (v: unknown) => {
  const r = (v ?? {}) as Record<string, unknown>;
  return { firstname: text(r.firstname), lastname: text(r.lastname), nickname: text(r.nickname), image: text(r.image) };
};

/**
 * Turns any raw row into a full record. For example, { id: '7', state: 'busy' } becomes id 7,
 * customer_id 7 (taken from id when missing or 0) and state offline. Visibility is on unless the
 * backend sends false, 0 or '0', so a missing flag shows the row, whereas is_following needs a
 * strict true. The wall fields that the directory does not read from the reply get fixed values.
 */
export function memberRecord(raw: unknown): DirectoryMember {
  const r = (raw ?? {}) as Record<string, unknown>;
  const id = num(r.id);
  return {
    id,
    customer_id: num(r.customer_id) || id,
    ...person(r),
    state: presence(r.state),
    is_visible: r.is_visible !== false && r.is_visible !== 0 && r.is_visible !== '0',
    followers_count: num(r.followers_count),
    friends: 0,
    isPrivate: false,
    is_me: false,
    is_following: r.is_following === true,
    is_friend: false,
    friend_request: 'none',
    sees_posts: true,
  };
}

function settingsRecord(raw: unknown): UserSettings {
  const r = (raw ?? {}) as Record<string, unknown>;
  return { state: presence(r.state), offline_message: text(r.offline_message) };
}

/**
 * One value for the whole module, shared by every screen that uses the service. Controllers set it
 * before their first request, and a later setValueId changes the page for all following requests.
 */
let valueId = '';
/**
 * Evaluated for each request, so the current page id is used. An extra parameter named value_id
 * would win over it.
 */
const urlParams = (extra: Record<string, string | number> = {}) => ({ value_id: valueId, ...extra });
const path = (area: string, action: string) => `messaging/mobile_${area}/${action}`;
/**
 * Caching is turned off because lists are fetched again right after a change, such as an unblock,
 * and must show it. Every reply passes through checkSuccess before a caller reads it.
 */
const get = async (area: string, action: string, signal?: AbortSignal, extra?: Record<string, string | number>) =>
  checkSuccess(await $pwaRequest.get<Record<string, unknown>>(path(area, action), { urlParams: urlParams(extra), signal, cache: false }));
/**
 * The page id goes in the URL parameters here too, and only the action's own fields go in the
 * body.
 */
const post = async (area: string, action: string, data: Record<string, unknown>, signal?: AbortSignal) =>
  checkSuccess(await $pwaRequest.post<Record<string, unknown>>(path(area, action), { urlParams: urlParams(), data, signal }));

export const Messaging = {
  get value_id(): string {
    return valueId;
  },
  setValueId(id: unknown): void {
    // null and undefined become an empty string instead of the words 'null' or 'undefined'.
    valueId = String(id ?? '');
  },

  async loadHome(signal?: AbortSignal): Promise<DirectoryHome> {
    const r = await get('home', 'load', signal);
    // The two labels sit one level deeper than the other texts. If settings or additionalSettings
    // is missing, an empty object takes its place and both labels come out empty, which makes the
    // screens use their defaults.
    const extra = ((r.settings as Record<string, unknown> | undefined)?.additionalSettings ?? {}) as Record<string, unknown>;
    return {
      page_title: text(r.page_title),
      note_text: text(r.note_text),
      follow_text: text(extra.follow_text),
      chat_text: text(extra.chat_text),
      enable_notification: (r.messaging_settings as Record<string, unknown> | undefined)?.enable_notification === true,
      unread_messages_count: num(r.unread_messages_count),
    };
  },

  /** One page of the directory (1 the first), filtered by a search text. */
  async findMembers(page: number, search: string, signal?: AbortSignal): Promise<DirectoryPage> {
    const r = await get('member', 'find-all', signal, { page, search });
    // A collection that is not an array counts as an empty page. The links need a strict true, so
    // a missing flag means there is no page on that side.
    return { items: (Array.isArray(r.collection) ? r.collection : []).map(memberRecord), previous_link: r.previous_link === true, next_link: r.next_link === true };
  },

  async favourites(customerId: unknown, signal?: AbortSignal): Promise<FavouriteRecord[]> {
    // The list's owner is sent explicitly, so it is the customer named by the caller whose
    // favourites are requested.
    const r = await get('favourite', 'find-all', signal, { customer_id: String(customerId) });
    return (Array.isArray(r.collection) ? r.collection : []).map((f: Record<string, unknown>) => ({ id: num(f.id), customer_id: num(f.customer_id), customer: person(f.customer) }));
  },

  async addFavourite(customerId: number, signal?: AbortSignal): Promise<number> {
    // Returns the new follower count from the reply, which the row shows instead of adding one
    // itself. A reply without the count gives 0.
    return num((await post('favourite', 'add', { customer_id: customerId }, signal)).followers_count);
  },

  async removeFavourite(customerId: number, signal?: AbortSignal): Promise<void> {
    await post('favourite', 'remove', { customer_id: customerId }, signal);
  },

  // Takes no abort signal, unlike most other requests here, so leaving the screen does not cancel
  // a block through this call. from tells the backend which screen asked, such as 'directory' or
  // 'profile'.
  async block(customerId: unknown, from: unknown): Promise<Record<string, unknown>> {
    return post('member', 'block', { customer_id: Number(customerId), from: text(from) });
  },

  async unblock(customerId: unknown, from: unknown): Promise<Record<string, unknown>> {
    return post('member', 'unblock', { customer_id: Number(customerId), from: text(from) });
  },

  async blocked(signal?: AbortSignal): Promise<DirectoryMember[]> {
    const r = await get('member', 'blocked', signal);
    return (Array.isArray(r.collection) ? r.collection : []).map(memberRecord);
  },

  async loadProfile(signal?: AbortSignal): Promise<DirectoryProfile> {
    const r = await get('profile', 'load', signal);
    // person also returns a nickname, which DirectoryProfile does not declare.
    const c = person(r.customer);
    return {
      page_title: text(r.page_title),
      customer: c,
      isPrivate: r.isPrivate === true,
      notification: { disabled: (r.notification as Record<string, unknown> | undefined)?.disabled === true },
      enable_notification: (r.messaging_settings as Record<string, unknown> | undefined)?.enable_notification === true,
      user_settings: settingsRecord(r.user_settings),
    };
  },

  /** Saves the presence state, and the offline message when given. */
  async saveSettings(settings: { state: Presence; offline_message?: string }, signal?: AbortSignal): Promise<UserSettings> {
    const data: Record<string, unknown> = { state: settings.state };
    // Left out entirely when not given, so a change of state alone sends no message. An empty
    // string is still sent, which is how a message can be cleared.
    if (settings.offline_message !== undefined) data.offline_message = settings.offline_message.slice(0, MAX_OFFLINE_MESSAGE);
    return settingsRecord((await post('profile', 'save-settings', data, signal)).user_settings);
  },

  async togglePrivate(signal?: AbortSignal): Promise<boolean> {
    // Sends no target value; the reply says which setting now applies, and anything but true reads
    // as public.
    return (await post('profile', 'toggle-private', {}, signal)).isPrivate === true;
  },

  async toggleNotification(disabled: boolean, signal?: AbortSignal): Promise<void> {
    // Sends the wanted value rather than a bare flip, so the caller must have updated its flag
    // before calling.
    await post('profile', 'toggle-notification', { disabled }, signal);
  },
};
