// The filters of the chat screens: a message's text with its emoji codes as
// characters (text, never HTML), its picture's addresses (http(s) on the
// backend or the app's own origin only, else none), and a member's default
// picture, one of a few shipped with the feature, the same for a member each time.
import { emojify } from '@/shared/text';
import { calendarDate, ownUrl } from '@/shell';
import type { ChatMessage } from '../services/chatrooms';

export { emojify };

const AVATARS = Object.values(import.meta.glob<string>('../assets/templates/images/avatar-*.svg', { query: '?url&no-inline', import: 'default', eager: true }));

/** The full picture of a message, or ''. */
export function fullsize_image(message: Pick<ChatMessage, 'image'> | null | undefined): string {
  return ownUrl(message?.image, { backend: true });
}

/** The small picture a row shows, or '' (a message without a small form shows the full one). */
export function thumbnail_image(message: Pick<ChatMessage, 'image' | 'thumbnail'> | null | undefined): string {
  return ownUrl(message?.thumbnail, { backend: true }) || fullsize_image(message);
}

export function getDefaultAvatar(customerId: unknown): string {
  const n = typeof customerId === 'number' && Number.isFinite(customerId) ? Math.abs(Math.trunc(customerId)) : 0;
  return AVATARS[n % AVATARS.length] ?? '';
}

/**
 * The first date a page writes costs far more than the next ones: the language's locale and its formats are
 * worked out. `later` runs that in a task of its own (the room calls this while its messages are on their
 * way), so that it does not add to the task that draws the first messages.
 */
export function prepareMessageDates(later: (work: () => void) => void): void {
  later(() => {
    const now = Date.now();
    for (const daysAgo of [0, 3, 30]) calendarDate(now - daysAgo * 86_400_000);
  });
}
