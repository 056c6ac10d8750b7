// The journal's own states, entered with checked values only: a note list
// takes a category (an id, "other" for the notes of no listed category, or
// "all") and a day (a local "YYYY-MM-DD", or "all"); a note screen an id.
import { Customer, Nav, toDate } from '@/shell';
import { localDay } from '@/shared/calendar/dates';
import { Journals } from './journals';

export const ALL = 'all';
export const OTHER = 'other';

const ID = /^[1-9][0-9]{0,8}$/;
/** A number or a string as trimmed text; "" for anything else. */
const idText = (value: unknown) => (typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '');

/** A day as the list takes it: "all", or a local day that exists ("2026-02-30" does not). */
export function checkedDay(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === ALL) return ALL;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const date = toDate(text);
  return date && localDay(date) === text ? text : null;
}

/** A category as the list takes it: "all", "other", or an id (of a listed category, when `known` is given). */
export function checkedCategory(value: unknown, known?: readonly { category_id: number | string }[]): string | null {
  const text = idText(value);
  if (text === ALL || text === OTHER) return text;
  if (!ID.test(text)) return null;
  return !known || known.some((c) => String(c.category_id) === text) ? text : null;
}

/** A note id as a state takes it; null for anything else. */
export function checkedNoteId(value: unknown): string | null {
  const text = idText(value);
  return ID.test(text) ? text : null;
}

/** Today as a local day. */
export const today = () => localDay(new Date());

/** Opens the notes of a category and a day; nothing for values that are not ones the list takes. */
export function openNotes(category: unknown, day: unknown): Promise<boolean> {
  const category_id = checkedCategory(category);
  const selected_date = checkedDay(day);
  if (category_id === null || selected_date === null || Journals.value_id === null) return Promise.resolve(false);
  return Nav.go('journals-post-list', { value_id: Journals.value_id, category_id, selected_date });
}

/** Opens the note form, for a new note or to edit one; a visitor logs in first. */
export function openNoteForm(postId?: unknown): void {
  const id = postId === undefined ? '' : checkedNoteId(postId);
  if (id === null || Journals.value_id === null) return;
  const params = { value_id: Journals.value_id, ...(id ? { post_id: id } : {}) };
  const go = () => void Nav.go('journals-new', params);
  if (Customer.isLoggedIn()) go();
  else void Customer.loginModal(null, go);
}

/** Opens a member's journal. */
export function openMember(customerId: unknown): void {
  const id = checkedNoteId(customerId);
  if (id !== null && Journals.value_id !== null) void Nav.go('journals-detail', { value_id: Journals.value_id, customer_id: id });
}
