// The board's orders as the kit's list elements take them: the orders held
// are all there from the one load, and the list shows the first `limit` of
// them; each infinite-scroll event shows one more, and a pull to refresh loads
// the board again. Both elements are completed on every path.
import type { PagedList, ScreenTask } from '@/shell';

interface Completable {
  target: EventTarget | null;
}

export interface LimitedSource<T> {
  /** Every order held. */
  all(): T[];
  limit(): number;
  /** Shows one more. */
  grow(): void;
  /** The load behind the list (its state shows as the list's). */
  task: ScreenTask<unknown>;
  /** Loads again from the start. */
  reload(): Promise<void>;
}

function complete(event: Completable) {
  const target = event?.target as { complete?: () => unknown } | null;
  if (typeof target?.complete === 'function') void target.complete();
}

export function limitedList<T>(source: LimitedSource<T>): PagedList<T> {
  const more = async () => {
    if (source.all().length > source.limit()) source.grow();
  };
  return {
    get items() {
      return source.all().slice(0, source.limit());
    },
    get hasMore() {
      return source.all().length > source.limit();
    },
    get loading() {
      return source.task.loading;
    },
    get loaded() {
      return source.task.loaded;
    },
    get error() {
      return source.task.error;
    },
    get needsLogin() {
      return source.task.needsLogin;
    },
    reload: () => source.reload(),
    more,
    retry: () => source.task.retry(),
    async onInfinite(event) {
      try {
        await more();
      } finally {
        complete(event);
      }
    },
    async onRefresh(event) {
      try {
        await source.reload();
      } finally {
        complete(event);
      }
    },
  };
}
