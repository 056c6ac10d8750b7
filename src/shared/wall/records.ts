// The records of a wall: its posts (the thread family's post record with
// pictures and a place), their edit histories (one picture an entry on the
// social wall, several on the fan wall), the wall's pictures, its members, and
// how each comes in from a reply.
import { config, pictureSrc } from '@/shell';
import { imagePath, replaceThread, type AuthorRecord, type HistoryItem, type PostRecord } from '@/shared/threads';

/** A fan wall's post history entry: its pictures in place of one picture. */
export interface PicturesHistoryItem {
  date: number;
  text: string;
  images: string[];
}

export type PostHistoryItem = HistoryItem | PicturesHistoryItem;

export interface WallPost extends Omit<PostRecord, 'history'> {
  /** Picture paths (the social wall's posts carry one at most). */
  pictures: string[];
  latitude: number | null;
  longitude: number | null;
  location_short: string;
  /** Unix seconds. */
  date: number;
  /** Kilometres from the member, in the Nearby list. */
  distance?: number;
  /** Waits for the moderators' approval: only its author sees it. */
  is_pending: boolean;
  is_mine: boolean;
  /** Whose post it is for the member: theirs, a friend's, a followed member's, or anyone else's. */
  relation: 'mine' | 'friend' | 'following' | 'member';
  history: PostHistoryItem[];
}

/** One picture of the wall's gallery. */
export interface WallPicture {
  id: string;
  post_id: number | string;
  image: string;
}

export type FriendRequest = 'none' | 'sent' | 'received';

/** A member as the member card and rows show them. */
export interface WallMember {
  id: number | string;
  customer_id: number | string;
  firstname: string;
  lastname: string;
  nickname: string;
  image: string;
  followers_count: number;
  /** How many friends the member has. */
  friends: number;
  isPrivate: boolean;
  is_me: boolean;
  is_following: boolean;
  is_friend: boolean;
  friend_request: FriendRequest;
  /** The viewer may see the member's posts (public, a friend, or the viewer). */
  sees_posts: boolean;
}

/** The wall's settings, as every screen reads them. */
export interface WallSettings {
  page_title: string;
  card_design: boolean;
  followEnabled: boolean;
  chat_text: string;
  follow_text: string;
  enbleModeration: boolean;
  /** Pictures a post may carry. */
  limit: number;
}

export const DEFAULT_SETTINGS: WallSettings = { page_title: '', card_design: false, followEnabled: false, chat_text: '', follow_text: '', enbleModeration: false, limit: 0 };

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null);
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const bool = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

function author(value: unknown): AuthorRecord {
  const a = (value ?? {}) as Record<string, unknown>;
  return { firstname: text(a.firstname), lastname: text(a.lastname), nickname: text(a.nickname), image: text(a.image) };
}

function historyItem(value: unknown): PostHistoryItem {
  const h = (value ?? {}) as Record<string, unknown>;
  const date = num(h.date) ?? 0;
  if (Array.isArray(h.images)) return { date, text: text(h.text), images: h.images.map(text) };
  return { date, text: text(h.text), image: text(h.image) };
}

/** A post of a reply, every field in the type the screens read. */
export function toPost(value: unknown): WallPost {
  const p = (value ?? {}) as Record<string, unknown>;
  const pictures = Array.isArray(p.pictures) ? p.pictures.map(text).filter(Boolean) : text(p.picture) ? [text(p.picture)] : [];
  const post: WallPost = {
    id: (p.id as number | string) ?? '',
    customerId: (p.customerId as number | string) ?? '',
    title: text(p.title),
    text: text(p.text),
    short_text: text(p.short_text),
    iLiked: bool(p.iLiked),
    likeCount: num(p.likeCount) ?? 0,
    commentCount: num(p.commentCount) ?? 0,
    comments: [],
    history: list(p.history).map(historyItem),
    author: author(p.author),
    pictures,
    latitude: num(p.latitude),
    longitude: num(p.longitude),
    location_short: text(p.location_short),
    date: num(p.date) ?? 0,
    is_pending: bool(p.is_pending),
    is_mine: bool(p.is_mine),
    relation: p.relation === 'mine' || p.relation === 'friend' || p.relation === 'following' ? p.relation : 'member',
  };
  const distance = num(p.distance);
  if (distance !== null) post.distance = distance;
  if (Array.isArray(p.comments) && p.comments.length > 0) {
    replaceThread(post, p.comments);
    post.commentCount = Math.max(post.commentCount, post.comments.length);
  }
  return post;
}

export function toMember(value: unknown): WallMember {
  const m = (value ?? {}) as Record<string, unknown>;
  const request = text(m.friend_request);
  return {
    id: (m.id as number | string) ?? '',
    customer_id: (m.customer_id as number | string) ?? (m.id as number | string) ?? '',
    firstname: text(m.firstname),
    lastname: text(m.lastname),
    nickname: text(m.nickname),
    image: text(m.image),
    followers_count: num(m.followers_count) ?? 0,
    friends: num(m.friends) ?? 0,
    isPrivate: bool(m.isPrivate),
    is_me: bool(m.is_me),
    is_following: bool(m.is_following),
    is_friend: bool(m.is_friend),
    friend_request: request === 'sent' || request === 'received' ? request : 'none',
    sees_posts: m.sees_posts === undefined ? true : bool(m.sees_posts),
  };
}

export function toSettings(reply: unknown): WallSettings {
  const r = (reply ?? {}) as Record<string, unknown>;
  const s = (r.settings ?? {}) as Record<string, unknown>;
  return {
    page_title: text(r.page_title),
    card_design: bool(s.card_design),
    followEnabled: bool(s.followEnabled),
    chat_text: text(s.chat_text),
    follow_text: text(s.follow_text),
    enbleModeration: bool(s.enbleModeration),
    limit: Math.max(0, num(s.limit) ?? 0),
  };
}

/** The pictures of one history entry, whatever the wall. */
export function historyImages(item: PostHistoryItem): string[] {
  return 'images' in item ? item.images : item.image ? [item.image] : [];
}

/** Whether a post history entry is worth a place in the list: it has a text, or a picture path that is not empty. */
export function willPresentHistory(_post: unknown, item: PostHistoryItem | null | undefined): boolean {
  if (!item) return false;
  if (typeof item.text === 'string' && item.text.trim() !== '') return true;
  return historyImages(item).some((path) => typeof path === 'string' && path.trim() !== '');
}

/** A post picture's address (the thread family's picture rule), '' when it is none the app shows. */
export const postPicture = (path: unknown): string => imagePath(path);

/** An address the picture viewer and full-screen modal can take: absolute, or '' for a refused picture. */
export function absolutePicture(path: unknown): string {
  const src = postPicture(path);
  if (!src) return '';
  try {
    return new URL(src, document.baseURI).href;
  } catch {
    return '';
  }
}

/** A shipped picture of the wall (pins, placeholders), as an address the app's picture rule takes. */
export function shippedPicture(address: string): string {
  if (address.startsWith('data:')) return address;
  try {
    return pictureSrc(new URL(address, typeof document === 'undefined' ? config.DOMAIN : document.baseURI).href);
  } catch {
    return '';
  }
}
