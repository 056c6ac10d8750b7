// The chat window's message area, moved from its controller: to the bottom
// (after a delay, once what was just added has rendered), whether it is at
// the bottom now, and keeping what the member looks at in place while older
// messages are put above it. It is a scroll handle of the screen kit, so the
// template binds it to its content element with `<KvScrollAnchor :handle>`.
import type { ScrollHandle } from '@/shell';

/** How close to the end counts as at the bottom, in pixels. */
export const BOTTOM_SLACK = 48;

interface ScrollableContent extends HTMLElement {
  getScrollElement?(): Promise<HTMLElement>;
}

export interface ChatScroll extends ScrollHandle {
  /** To the bottom after `delayMs`, once the rows just added have rendered. */
  toBottom(delayMs?: number): void;
  /** Whether the area shows its end now (true while it is not bound or too short to scroll). */
  atBottom(): boolean;
  /** Called before rows go above the ones shown: after they rendered, the same rows show where they were. */
  keepPosition(): void;
}

/** After the next frame, when the rows just added are laid out. */
const afterRender = (fn: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
};

export function chatScroll(): ChatScroll {
  let content: ScrollableContent | null = null;
  let area: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  return {
    toTop() {
      afterRender(() => {
        if (area) area.scrollTop = 0;
      });
    },
    toBottom(delayMs = 0) {
      clearTimeout(timer);
      timer = setTimeout(
        () =>
          afterRender(() => {
            if (area) area.scrollTop = area.scrollHeight;
          }),
        Math.max(0, delayMs),
      );
    },
    atBottom() {
      if (!area) return true;
      return area.scrollHeight - area.scrollTop - area.clientHeight <= BOTTOM_SLACK;
    },
    keepPosition() {
      const held = area;
      if (!held) return;
      const fromEnd = held.scrollHeight - held.scrollTop;
      afterRender(() => {
        if (area === held) held.scrollTop = held.scrollHeight - fromEnd;
      });
    },
    attach(element) {
      const mine = element as ScrollableContent | null;
      content = mine;
      area = null;
      if (mine?.getScrollElement) {
        void mine.getScrollElement().then(
          (scroller) => {
            if (content === mine) area = scroller;
          },
          () => undefined,
        );
      } else area = mine;
      return () => {
        clearTimeout(timer);
        if (content === mine) content = area = null;
      };
    },
  };
}
