// How the cart screen sends its changes and takes the carts that come back.
//
// - The discount code, the gratuity and the points are sent after a pause in
//   typing (UPDATE_PAUSE_MS), numbered: only the reply of the latest one sent
//   is taken, and none while a newer one waits to be sent. The backend skips an
//   update that reaches it after a later-numbered one.
// - A line's quantity goes one request at a time: a change made while one is
//   under way waits, and only the last of them is sent after it.
// - Whatever sent it, a cart is taken only when it is newer (its `version`)
//   than the one shown, so a late reply never brings back an older cart.
import { reactive } from 'vue';
import { isAborted, type Scope } from '@/shell';
import type { ProCart } from './cart';

export const UPDATE_PAUSE_MS = 400;

/** The numbered updates: each kind waits and sends on its own, all share one count. */
export type UpdateKind = 'tip-discount' | 'points';

export interface CartSyncOptions {
  /** Puts a cart on the screen. */
  show(cart: ProCart): void;
  /** The latest change failed (the screen says so and shows the backend's cart again). */
  failed(error: unknown): void;
}

export interface CartSync {
  /** A change waits to be sent or is under way. */
  readonly loading: boolean;
  /** The cart loaded: later replies must be newer than it, and the count goes on from its number. */
  start(cart: ProCart): void;
  /** Sends an update of this kind after the pause; a newer one replaces it. */
  later(kind: UpdateKind, send: (seq: number, signal: AbortSignal) => Promise<ProCart>): void;
  /** Sends an update of this kind now (replacing one that waits). */
  now(kind: UpdateKind, send: (seq: number, signal: AbortSignal) => Promise<ProCart>): void;
  /** An update of this kind waits or is under way: the screen keeps what is typed for it. */
  pending(kind: UpdateKind): boolean;
  /** Sets a line's quantity: one request per line at a time, the last wish sent last. */
  quantity(lineId: string | number, qty: number, send: (qty: number, signal: AbortSignal) => Promise<ProCart>): void;
  /** A quantity of the line is being sent or waits to be: the screen keeps the one chosen last. */
  lineBusy(lineId: string | number): boolean;
  /** Any other change that returns the cart (a removed line). */
  send(work: (signal: AbortSignal) => Promise<ProCart>): Promise<void>;
  /** Sends what waits at once and resolves when nothing is under way. */
  settle(): Promise<void>;
}

export function cartSync(scope: Scope<object>, options: CartSyncOptions): CartSync {
  const state = reactive({ waiting: 0, running: 0 });
  let shownVersion = 0;
  let count = 0;
  /** The number of the latest numbered update sent. */
  let latest = 0;
  /** Numbered requests under way, by kind. */
  const inFlight = new Map<UpdateKind, number>();
  const timers = new Map<UpdateKind, { cancel(): void; fire(): void }>();
  const lines = new Map<string, { wanted: number | null; running: Promise<void> }>();
  const runs = new Set<Promise<void>>();

  const take = (cart: ProCart) => {
    const version = typeof cart.version === 'number' ? cart.version : 0;
    if (version < shownVersion) return;
    shownVersion = version;
    if (typeof cart.seq === 'number' && cart.seq > count) count = cart.seq;
    options.show(cart);
  };

  /** Runs a request; `current()` says, once it answers, whether its answer is still wanted. */
  const run = (work: (signal: AbortSignal) => Promise<ProCart>, current: () => boolean): Promise<void> => {
    state.running++;
    const task = (async () => {
      try {
        const cart = await work(scope.$signal);
        if (!scope.$destroyed && current()) take(cart);
      } catch (error) {
        if (!scope.$destroyed && !isAborted(error) && current()) options.failed(error);
      } finally {
        state.running--;
      }
    })();
    runs.add(task);
    void task.finally(() => runs.delete(task));
    return task;
  };

  const fire = (kind: UpdateKind, send: (seq: number, signal: AbortSignal) => Promise<ProCart>) => {
    const seq = ++count;
    latest = seq;
    inFlight.set(kind, (inFlight.get(kind) ?? 0) + 1);
    void run((signal) => send(seq, signal), () => seq === latest && timers.size === 0).finally(() => inFlight.set(kind, inFlight.get(kind)! - 1));
  };

  const sync: CartSync = {
    get loading() {
      return state.waiting > 0 || state.running > 0;
    },
    start(cart) {
      shownVersion = typeof cart.version === 'number' ? cart.version : 0;
      if (typeof cart.seq === 'number' && cart.seq > count) count = cart.seq;
    },
    later(kind, send) {
      timers.get(kind)?.cancel();
      const fireNow = () => {
        cancel();
        timers.delete(kind);
        state.waiting = timers.size;
        fire(kind, send);
      };
      const cancel = scope.$timeout(fireNow, UPDATE_PAUSE_MS);
      timers.set(kind, { cancel, fire: fireNow });
      state.waiting = timers.size;
    },
    now(kind, send) {
      timers.get(kind)?.cancel();
      timers.delete(kind);
      state.waiting = timers.size;
      fire(kind, send);
    },
    pending(kind) {
      return timers.has(kind) || (inFlight.get(kind) ?? 0) > 0;
    },
    quantity(lineId, qty, send) {
      const key = String(lineId);
      const held = lines.get(key);
      if (held) {
        held.wanted = qty;
        return;
      }
      const entry = { wanted: null as number | null, running: Promise.resolve() };
      lines.set(key, entry);
      entry.running = (async () => {
        let next: number | null = qty;
        while (next !== null) {
          const sending = next;
          entry.wanted = null;
          await run((signal) => send(sending, signal), () => entry.wanted === null);
          next = entry.wanted;
        }
        lines.delete(key);
      })();
    },
    lineBusy(lineId) {
      return lines.has(String(lineId));
    },
    send(work) {
      return run(work, () => true);
    },
    async settle() {
      for (const timer of [...timers.values()]) timer.fire();
      while (runs.size > 0 || lines.size > 0) await Promise.all([...runs, ...[...lines.values()].map((l) => l.running)]);
    },
  };

  return sync;
}
