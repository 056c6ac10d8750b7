// A screen's scroll position, moved from its controller: the controller holds
// a handle, the template puts `<KvScrollAnchor :handle>` inside its content,
// and the anchor binds the handle to that content. So no template keeps a ref
// to the UI kit's content element to scroll it.

interface ScrollableContent extends HTMLElement {
  scrollToTop?(duration?: number): Promise<void>;
  scrollToBottom?(duration?: number): Promise<void>;
}

export interface ScrollHandle {
  /** To the top (a list that starts again). */
  toTop(duration?: number): void;
  /** To the end, once what was just added has rendered (a thread after a new comment). */
  toBottom(duration?: number): void;
  /** Bound by the anchor element; gives the function that unbinds it. */
  attach(content: HTMLElement | null): () => void;
}

/** Waits for the next frame, so that the rows just added are laid out. */
const afterRender = (fn: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
};

export function scrollHandle(): ScrollHandle {
  let content: ScrollableContent | null = null;
  return {
    toTop(duration = 0) {
      afterRender(() => void content?.scrollToTop?.(duration));
    },
    toBottom(duration = 300) {
      afterRender(() => void content?.scrollToBottom?.(duration));
    },
    attach(element) {
      const mine = (element as ScrollableContent | null) ?? null;
      content = mine;
      return () => {
        if (content === mine) content = null;
      };
    },
  };
}
