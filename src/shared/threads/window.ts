// The part of a long thread that is drawn: its newest comments at once, and
// earlier ones a slice at a time as the reader asks for them (scrolling up, or
// the "earlier comments" button). A thread of a thousand comments so draws a
// few dozen items when it opens. Once the reader has asked for earlier ones the
// window is held by its oldest comment, so comments added, replaced by a reply
// or deleted below it never make the drawn part jump.
import { shallowRef } from 'vue';
import { sameOwnerId, type CommentRecord } from './records';

/** How many comments a thread draws when it opens, and how many more each step back draws. */
export const THREAD_SLICE = 30;

export interface ThreadWindow {
  /** The comments drawn, oldest first: the newest ones and the earlier ones asked for. */
  shown(): CommentRecord[];
  /** How many older comments are not drawn. */
  earlier(): number;
  /** Draws one slice more of the earlier comments. */
  showEarlier(): void;
}

export function threadWindow(comments: () => CommentRecord[], slice = THREAD_SLICE): ThreadWindow {
  // The oldest comment drawn (and where it stood), once the reader has gone back; null draws the newest slice.
  const oldest = shallowRef<{ id: unknown; index: number } | null>(null);

  const start = (list: CommentRecord[]): number => {
    const held = oldest.value;
    if (held === null) return Math.max(0, list.length - slice);
    const index = list.findIndex((comment) => sameOwnerId(comment?.id, held.id));
    // Gone (deleted, or a new thread): from the same place.
    return index !== -1 ? index : Math.min(held.index, Math.max(0, list.length - 1));
  };

  return {
    shown() {
      const list = comments();
      return list.slice(start(list));
    },
    earlier() {
      return start(comments());
    },
    showEarlier() {
      const list = comments();
      const from = Math.max(0, start(list) - slice);
      if (list.length > 0) oldest.value = { id: list[from]?.id, index: from };
    },
  };
}
