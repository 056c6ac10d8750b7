// A live list on a topic (a conversation's messages): the items a screen
// loaded, the ones pushed to the topic, and the ones that came another way
// (the reply of a send), each held once by its key and kept in order.
//
// After every acknowledged join (the first one included: the first page may
// have been read before the socket was in the topic) the feed asks for what
// came after its newest item, so nothing sent while the socket was away is
// missed. A catch-up that fails is tried again a little later while the
// screen lives; joins that come while one runs make it run once more.
import { reactive, shallowReactive } from 'vue';
import type { Scope } from '../scope';
import type { LiveEvent, LiveTopic, LiveTopicOptions } from './socket';

/** A failed catch-up is tried again after this long. */
export const CATCH_UP_RETRY_MS = 5_000;

export interface LiveFeedOptions<T> {
  /** The items already held (the first page), in any order. */
  items?: readonly T[];
  /** The item a pushed event carries; null for an event of another kind (handed to `onEvent`). */
  itemOf(event: LiveEvent): T | null;
  /** An item's identity: each shows once. */
  keyOf(item: T): string | number;
  /** Negative when `a` comes before `b`. */
  compare(a: T, b: T): number;
  /** The items that came after `newest` (all of them when the feed holds none). */
  since(newest: T | null, signal: AbortSignal): Promise<readonly T[]>;
  onEvent?(event: LiveEvent): void;
  /** Told of the new items a push or a catch-up brought, once they are in `items`. */
  onAdded?(items: T[], how: 'live' | 'caught-up'): void;
}

export interface LiveFeed<T> {
  /** The items, in order; changed in place (each item itself is kept as given, not made reactive). */
  readonly items: T[];
  /** The topic's join is acknowledged on the open socket. */
  readonly connected: boolean;
  /** The server's message when it refused the join. */
  readonly refused: string;
  /** A catch-up is under way. */
  readonly catchingUp: boolean;
  /** Whether an item of this key is held. */
  has(key: string | number): boolean;
  /** Adds items (an older page, the reply of a send); gives those that were not held yet. */
  add(items: readonly T[]): T[];
  /** Starts again from a fresh first page (a refresh); held items newer than all of it stay. */
  reset(items: readonly T[]): void;
}

type Join = <E>(scope: Scope<object>, topic: string, options: LiveTopicOptions<E>) => LiveTopic<E>;

export function createLiveFeed<T>(join: Join, scope: Scope<object>, topic: string, options: LiveFeedOptions<T>): LiveFeed<T> {
  const items = shallowReactive<T[]>([]);
  const keys = new Set<string>();
  const state = reactive({ catchingUp: false });
  const keyOf = (item: T) => String(options.keyOf(item));
  let pending = false;
  let cancelRetry: (() => void) | null = null;

  /** Puts new items into place; gives those that were new, in order. */
  function merge(incoming: readonly T[]): T[] {
    const fresh: T[] = [];
    for (const item of incoming) {
      if (item === null || item === undefined) continue;
      const key = keyOf(item);
      if (keys.has(key)) continue;
      keys.add(key);
      fresh.push(item);
    }
    if (fresh.length === 0) return fresh;
    fresh.sort(options.compare);
    const first = items[0];
    const last = items[items.length - 1];
    if (last === undefined || options.compare(fresh[0]!, last) > 0) items.push(...fresh);
    else if (options.compare(fresh[fresh.length - 1]!, first!) < 0) items.unshift(...fresh);
    else {
      for (const item of fresh) {
        let at = items.length;
        while (at > 0 && options.compare(items[at - 1]!, item) > 0) at--;
        items.splice(at, 0, item);
      }
    }
    return fresh;
  }

  function tell(added: T[], how: 'live' | 'caught-up') {
    if (added.length === 0 || !options.onAdded) return;
    try {
      options.onAdded(added, how);
    } catch (error) {
      console.error(`live feed ${topic}: onAdded failed`, error);
    }
  }

  async function catchUp(): Promise<void> {
    if (scope.$destroyed) return;
    if (state.catchingUp) {
      pending = true;
      return;
    }
    cancelRetry?.();
    cancelRetry = null;
    state.catchingUp = true;
    let failed = false;
    try {
      const newest = items.length > 0 ? items[items.length - 1]! : null;
      const found = await options.since(newest, scope.$signal);
      if (scope.$destroyed) return;
      tell(merge(Array.isArray(found) ? found : []), 'caught-up');
    } catch (error) {
      if (scope.$destroyed) return;
      failed = true;
      console.warn(`live feed ${topic}: the catch-up failed`, error);
    } finally {
      state.catchingUp = false;
    }
    if (pending) {
      pending = false;
      return catchUp();
    }
    if (failed) cancelRetry = scope.$timeout(() => void (handle.connected && catchUp()), CATCH_UP_RETRY_MS);
  }

  merge(options.items ?? []);
  const handle = join<unknown>(scope, topic, {
    onEvent(event) {
      const item = options.itemOf(event);
      if (item === null || item === undefined) return options.onEvent?.(event);
      tell(merge([item]), 'live');
    },
    onJoin: () => void catchUp(),
  });

  return {
    items: items as T[],
    get connected() {
      return handle.connected;
    },
    get refused() {
      return handle.refused;
    },
    get catchingUp() {
      return state.catchingUp;
    },
    has: (key) => keys.has(String(key)),
    add: (incoming) => merge(incoming),
    reset(page) {
      const sorted = [...page].sort(options.compare);
      const newest = sorted[sorted.length - 1];
      const kept = newest === undefined ? [] : items.filter((item) => options.compare(item, newest) > 0);
      items.splice(0, items.length);
      keys.clear();
      merge([...sorted, ...kept]);
    },
  };
}
