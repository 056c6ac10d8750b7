// The paged list of a screen: loads page after page by offset, one load at a
// time, and drops the reply of a load that a newer one (a refresh, a new
// search) superseded or that came after the screen closed. The UI kit's
// infinite scroll and refresher are completed on every path by the element
// that binds them (`kv-infinite-scroll`, `kv-refresher`), through
// `onInfinite` / `onRefresh` below, so controllers never touch DOM events.
import type { Scope } from '../scope';
import { exposeOn, runner, withLoadState } from './run';
import type { ScrollHandle } from './scroll';

/** One page as the load function gives it back. */
export interface Page<T> {
  items: T[];
  /** How many items the whole list holds: there are more while fewer are held. */
  total?: number;
  /** The offset of the next page, when the reply gives its own (the tickets' `off`, say). */
  next?: number;
  /** The reply's own word on whether more pages follow; wins over `total`. */
  more?: boolean;
}

/** The list members a screen's template may read under its own names. */
export type ListMember = 'items' | 'hasMore' | 'loading' | 'loaded' | 'error';

/** The members of `S` whose type can hold `V`. */
export type MembersFor<S, V> = { [P in keyof S]-?: V extends S[P] ? P : never }[keyof S] & string;

export interface PagedListOptions<T, S extends object = object> {
  /** Loads the page at `offset`; pass `signal` on to the request. */
  load(offset: number, signal: AbortSignal): Promise<Page<T>>;
  /** Called with each page as it is added (a reply's extra fields, say). */
  onPage?(page: Page<T>, offset: number): void;
  /** Loads the first page at once (default true). */
  immediate?: boolean;
  /**
   * The scope members that read list members, for templates written against
   * names of their own: `{ items: 'collection', loading: 'is_loading' }`. The
   * members are read-only (declare them `readonly` in the scope interface).
   */
  expose?: { [K in ListMember]?: MembersFor<S, PagedList<T>[K]> };
  /**
   * When the connection comes back: by default a failed load runs again. 'next'
   * also loads the page after the rows held and appends it, even when the list
   * had ended (a list that others add to while this one was off line).
   */
  reloadOnReconnect?: 'next';
  /** Scrolled to the top when the list starts again from its first page. */
  scroll?: ScrollHandle;
  /** A failed load is also alerted ("Error!" and its message), in this translation context. */
  alertFailures?: string;
}

export interface ReloadOptions {
  /** Drops the rows held at once, so the loading state shows (a new search). */
  clear?: boolean;
}

/** An infinite-scroll or refresher event: its target is the element to complete. */
export interface CompletableEvent {
  target: EventTarget | null;
}

export interface PagedList<T> {
  readonly items: T[];
  readonly hasMore: boolean;
  /** A load is under way (the first page, a next page or a refresh). */
  readonly loading: boolean;
  /** The first page has arrived at least once. */
  readonly loaded: boolean;
  /** The message of the last failed load; null when the last load went well. */
  readonly error: string | null;
  /** The last load failed for want of a login; the list loads again after one. */
  readonly needsLogin: boolean;
  /** Starts again from the first page (a new search, say); supersedes a load under way. */
  reload(options?: ReloadOptions): Promise<void>;
  /** The next page; joins the load under way instead of starting a second one. */
  more(): Promise<void>;
  /** Repeats what failed: the first page after a failed first load or refresh, else the next page. */
  retry(): Promise<void>;
  /** For `kv-infinite-scroll`: the next page, then the scroll is completed whatever happened. */
  onInfinite(event: CompletableEvent): Promise<void>;
  /** For `kv-refresher`: the first page again, then the refresher is completed whatever happened. */
  onRefresh(event: CompletableEvent): Promise<void>;
}

function complete(event: CompletableEvent) {
  const target = event?.target as { complete?: () => unknown } | null;
  if (target && typeof target.complete === 'function') void target.complete();
}

export function pagedList<T, S extends object = object>(scope: Scope<S>, options: PagedListOptions<T, S>): PagedList<T> {
  let offset = 0;
  let running: Promise<void> | null = null;
  const core = runner(scope, {
    alertFailures: options.alertFailures,
    retry: () => void state.retry(),
    onOnline() {
      if (state.error !== null && !state.needsLogin) void state.retry();
      else if (options.reloadOnReconnect === 'next' && state.loaded && !core.busy) void run(false);
    },
  });

  // What the newest load asked for, so that a retry repeats it: the first page, or the next one.
  let lastFromStart = true;
  const run = (fromStart: boolean): Promise<void> => {
    lastFromStart = fromStart;
    const at = fromStart ? 0 : offset;
    const task = core.start(
      (signal) => options.load(at, signal),
      (page) => {
        const items = Array.isArray(page?.items) ? page.items : [];
        state.items = (fromStart ? items : [...state.items, ...items]) as never;
        offset = typeof page.next === 'number' && Number.isFinite(page.next) ? page.next : at + items.length;
        if (typeof page.more === 'boolean') state.hasMore = page.more;
        else if (typeof page.total === 'number') state.hasMore = state.items.length < page.total;
        else state.hasMore = items.length > 0;
        // A reply that claims more but moves the offset nowhere would page for ever.
        if (offset <= at && items.length === 0) state.hasMore = false;
        state.loaded = true;
        options.onPage?.(page, at);
        if (fromStart) options.scroll?.toTop(0);
      },
    );
    running = task;
    void task.finally(() => {
      if (running === task) running = null;
    });
    return task;
  };

  const state = withLoadState(core, {
    items: [] as T[],
    hasMore: false,
    loaded: false,
    reload(reloadOptions: ReloadOptions = {}) {
      if (reloadOptions.clear) {
        core.cancel();
        state.items = [];
        state.hasMore = false;
        state.loaded = false;
        offset = 0;
      }
      return run(true);
    },
    more(): Promise<void> {
      if (running) return running;
      if (!state.loaded) return run(true);
      if (!state.hasMore) return Promise.resolve();
      return run(false);
    },
    retry(): Promise<void> {
      return run(lastFromStart || !state.loaded);
    },
    async onInfinite(event: CompletableEvent) {
      try {
        await state.more();
      } finally {
        complete(event);
      }
    },
    async onRefresh(event: CompletableEvent) {
      try {
        await state.reload();
      } finally {
        complete(event);
      }
    },
  });
  exposeOn(scope, state, options.expose);

  if (options.immediate !== false) void run(true);
  return state as unknown as PagedList<T>;
}
