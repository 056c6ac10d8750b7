// The paged list of a screen: loads page after page by offset, one load at a
// time, and drops the reply of a load that a newer one (a refresh, a new
// search) superseded or that came after the screen closed. The UI kit's
// infinite scroll and refresher are completed on every path by the element
// that binds them (`kv-infinite-scroll`, `kv-refresher`), through
// `onInfinite` / `onRefresh` below, so controllers never touch DOM events.
import { reactive } from 'vue';
import type { Scope } from '../scope';
import { isAborted } from '../services/request';
import { network } from '../device/network';
import { errorMessage } from './errors';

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

export interface PagedListOptions<T> {
  /** Loads the page at `offset`; pass `signal` on to the request. */
  load(offset: number, signal: AbortSignal): Promise<Page<T>>;
  /** Called with each page as it is added (a reply's extra fields, say). */
  onPage?(page: Page<T>, offset: number): void;
  /** Loads the first page at once (default true). */
  immediate?: boolean;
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
  /** Starts again from the first page (a new search, say); supersedes a load under way. */
  reload(): Promise<void>;
  /** The next page; joins the load under way instead of starting a second one. */
  more(): Promise<void>;
  /** Repeats what failed: the first page when nothing has loaded, else the next page. */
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

export function pagedList<T>(scope: Scope<object>, options: PagedListOptions<T>): PagedList<T> {
  let generation = 0;
  let running: Promise<void> | null = null;
  let current: AbortController | null = null;
  let offset = 0;

  const run = (fromStart: boolean): Promise<void> => {
    const mine = ++generation;
    current?.abort();
    const abort = new AbortController();
    current = abort;
    const stop = () => abort.abort();
    scope.$signal.addEventListener('abort', stop, { once: true });
    const at = fromStart ? 0 : offset;
    state.loading = true;
    const task = (async () => {
      try {
        const page = await options.load(at, abort.signal);
        if (mine !== generation || scope.$destroyed) return;
        const items = Array.isArray(page?.items) ? page.items : [];
        state.items = (fromStart ? items : [...state.items, ...items]) as never;
        offset = typeof page.next === 'number' && Number.isFinite(page.next) ? page.next : at + items.length;
        if (typeof page.more === 'boolean') state.hasMore = page.more;
        else if (typeof page.total === 'number') state.hasMore = state.items.length < page.total;
        else state.hasMore = items.length > 0;
        // A reply that claims more but moves the offset nowhere would page for ever.
        if (offset <= at && items.length === 0) state.hasMore = false;
        state.error = null;
        state.loaded = true;
        options.onPage?.(page, at);
      } catch (error) {
        if (mine !== generation || scope.$destroyed || isAborted(error)) return;
        state.error = errorMessage(error);
      } finally {
        scope.$signal.removeEventListener('abort', stop);
        if (mine === generation) {
          state.loading = false;
          running = null;
        }
      }
    })();
    running = task;
    return task;
  };

  const state = reactive({
    items: [] as T[],
    hasMore: false,
    loading: false,
    loaded: false,
    error: null as string | null,
    reload: () => run(true),
    more(): Promise<void> {
      if (running) return running;
      if (!state.loaded) return run(true);
      if (!state.hasMore) return Promise.resolve();
      return run(false);
    },
    retry(): Promise<void> {
      return state.loaded ? run(false) : run(true);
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

  // Back on line after a failure: try again by itself.
  const offNetwork = network.onOnline(() => {
    if (state.error !== null && !scope.$destroyed) void state.retry();
  });
  scope.$onDestroy(() => {
    offNetwork();
    current?.abort();
  });

  if (options.immediate !== false) void run(true);
  return state as unknown as PagedList<T>;
}
