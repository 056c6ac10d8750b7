// The post-and-comment thread family: the records every thread screen shows,
// how their texts, times and pictures are encoded, and the owner adapter that
// lets one comment algorithm serve a ticket (`post`, `postId`) and a task card
// (`page`, `pageId`) alike.
import { calendarDate, config, isSafeUrl, pictureSrc } from '@/shell';

export interface AuthorRecord {
  firstname: string;
  lastname: string;
  nickname: string;
  /** Path under the customer pictures; may be empty. */
  image: string;
}

/** One earlier state of an edited comment or post. */
export interface HistoryItem {
  /** Unix seconds. */
  date: number;
  /** HTML, may be empty. */
  text: string;
  /** Picture path, may be empty. */
  image: string;
}

export interface CommentRecord {
  id: number | string;
  /** The owner key: `postId` on tickets, `pageId` on tasks. */
  postId?: number | string;
  pageId?: number | string;
  customerId: number | string;
  /** HTML; each written line break is stored as "<br />". */
  text: string;
  image: string;
  isFlagged: boolean;
  /** Unix seconds. */
  date: number;
  history: HistoryItem[];
  author: AuthorRecord;
}

export interface PostRecord {
  id: number | string;
  customerId: number | string;
  title: string;
  text: string;
  short_text: string;
  iLiked: boolean;
  likeCount: number;
  commentCount: number;
  comments: CommentRecord[];
  history: HistoryItem[];
  author: AuthorRecord;
}

/** A row of an actions popover. */
export interface PopoverActionItem {
  icon: string;
  label: string;
  click: () => unknown;
}

/** An entry of a blocked-users list. */
export interface BlockedUser {
  id: number | string;
  customer_id?: number | string;
  firstname?: string;
  lastname?: string;
  image?: string;
  from?: string;
}

/** What the thread algorithms need to know about the record that owns a thread. */
export interface ThreadOwner<O> {
  /** The key that names the owner in comments, bodies and events. */
  readonly key: 'postId' | 'pageId';
  id(owner: O): unknown;
}

export const postOwner: ThreadOwner<{ id: unknown }> = { key: 'postId', id: (owner) => owner.id };
export const pageOwner: ThreadOwner<{ page_id: unknown }> = { key: 'pageId', id: (owner) => owner.page_id };

/** An owner whose comments a thread shows. */
export interface CommentHolder {
  comments: CommentRecord[];
  commentCount: number;
}

/** Owner ids compare loosely: a number and its text form match; nothing matches an absent id. */
export function sameOwnerId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'object' || typeof b === 'object') return false;
  return String(a).trim() === String(b).trim() && String(a).trim() !== '';
}

/** A list of comments arrived for the owner: the owner holds a copy of it. */
export function replaceThread(owner: CommentHolder, comments: unknown): void {
  const list = Array.isArray(comments) ? (comments.map((c) => ({ ...c })) as CommentRecord[]) : [];
  owner.comments = list;
  owner.commentCount = list.length;
}

// ---------------------------------------------------------------------------
// Texts

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Written text to stored text: every line break (CR LF, LF CR, CR or LF) becomes "<br />". */
export function storedText(written: string): string {
  return String(written ?? '').replace(/\r\n|\n\r|\r|\n/g, '<br />');
}

/** Stored text to text under edit: the lower-case br tags ("<br>", "<br/>", "<br />", "<br >") become line breaks. */
export function editableText(stored: string): string {
  return String(stored ?? '').replace(/<br ?\/?>/g, '\n');
}

/** A user's own text, ready to be shown as HTML: escaped first, then its line breaks as "<br />". */
export function ownTextAsHtml(written: string): string {
  return storedText(escapeHtml(written));
}

// ---------------------------------------------------------------------------
// Times and pictures

/** Whole Unix seconds of a time in milliseconds, rounded to the nearest second. */
export function unixSeconds(ms: number = Date.now()): number {
  return Math.round(ms / 1000);
}

/** A record's Unix seconds as the calendar-style date text. */
export function publicationDate(seconds: unknown): string {
  const value = Number(seconds);
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(value)) return '';
  return calendarDate(value * 1000);
}

/** A comment's or history item's picture; empty when it has none the app shows. */
export function imagePath(path: unknown): string {
  return pictureSrc(path, config.IMAGE_URL + 'images/application');
}

/**
 * Where the link around a comment's or history item's picture goes: its http(s) address.
 * None for an inline picture, which only the picture viewer opens, so no tap navigates to a data: address.
 */
export function imageLink(path: unknown): string | undefined {
  const src = imagePath(path);
  return isSafeUrl(src) ? src : undefined;
}

/** An author's picture; empty when the author has none. */
export function customerImagePath(path: unknown): string {
  return pictureSrc(path, config.IMAGE_URL + 'images/customer');
}

export function fullName(person: { firstname?: unknown; lastname?: unknown } | null | undefined): string {
  return [person?.firstname, person?.lastname].filter((p) => typeof p === 'string' && p.trim() !== '').join(' ');
}

/** The name a person is shown by: the full name, else the nickname. */
export function shownName(person: { firstname?: unknown; lastname?: unknown; nickname?: unknown } | null | undefined): string {
  return fullName(person) || (typeof person?.nickname === 'string' ? person.nickname : '');
}

/** The viewer groups of thread pictures. */
export const LIGHTBOX_GROUPS = { history: 'history-gallery', comments: 'comments-gallery' } as const;

/** Height of an actions popover row. */
export const POPOVER_ITEM_HEIGHT = 42;

export function popoverHeight(items: readonly unknown[]): number {
  return POPOVER_ITEM_HEIGHT * items.length;
}
