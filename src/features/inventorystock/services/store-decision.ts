// Which store the screen counts in, after each inventory reply: an instance
// without stores has none; without a default store, the only store of an
// instance with one becomes the default; a default store is kept only while
// the instance still has it (compared by its whole id).
import { rowsOf, storeIdOf, type InventoryReply, type InventoryStore, type StoredStore } from './inventorystock';

export interface StoreDecision {
  /** A store is chosen and the instance has it: its lines, the add button and the scan bar show. */
  available: boolean;
  /** The default store the screen shows from now on. */
  store: StoredStore;
  /** What to store as the default store now, when it changes. */
  write?: StoredStore;
  /** The stored default store the instance no longer has (the user is told). */
  missing?: StoredStore;
}

/** `wasAvailable`: the screen's flag before the reply (it stays with several stores and no default). */
export function decideStore(reply: InventoryReply, stored: StoredStore | undefined, wasAvailable: boolean): StoreDecision {
  const stores: InventoryStore[] = rowsOf(reply.stores);
  const total = Number(reply.total_stores ?? stores.length) || 0;
  const current = stored ?? {};
  if (total === 0) return { available: false, store: current };
  if (storeIdOf(stored) === 0) {
    if (total === 1 && stores[0]) return { available: true, store: stores[0], write: stores[0] };
    return { available: wasAvailable, store: current };
  }
  const found = stores.some((store) => String(store.store_id) === String(current.store_id));
  if (found) return { available: true, store: current };
  return { available: false, store: {}, write: {}, missing: current };
}
