// Unread private messages per friend: the counts of the rooms list's load,
// plus each private message pushed since, unless it belongs to the
// conversation that is open (or is the member's own); opening a conversation
// sets its count back to none.
import { reactive } from 'vue';

export interface UnreadCounter {
  /** Takes the counts of a load ({friend id: count}); anything else counts as none. */
  fromLoad(counts: Record<string, unknown>): void;
  /** A private message from `senderId` arrived. */
  pushed(senderId: number, myId: number): void;
  /** The conversation with a friend is open: nothing of it is unread. */
  opened(friendId: number): void;
  /** That conversation is no longer open. */
  closed(friendId: number): void;
  count(friendId: number): number;
  reset(): void;
}

export function unreadCounter(): UnreadCounter {
  const state = reactive({ counts: {} as Record<number, number>, open: 0 });
  return {
    fromLoad(counts) {
      const next: Record<number, number> = {};
      for (const [key, value] of Object.entries(counts ?? {})) {
        const friend = Number(key);
        const n = typeof value === 'number' ? value : Number(value);
        if (Number.isSafeInteger(friend) && friend > 0 && Number.isSafeInteger(n) && n > 0 && friend !== state.open) next[friend] = n;
      }
      state.counts = next;
    },
    pushed(senderId, myId) {
      if (!senderId || senderId === myId || senderId === state.open) return;
      state.counts[senderId] = (state.counts[senderId] ?? 0) + 1;
    },
    opened(friendId) {
      state.open = friendId;
      delete state.counts[friendId];
    },
    closed(friendId) {
      if (state.open === friendId) state.open = 0;
    },
    count(friendId) {
      return state.counts[friendId] ?? 0;
    },
    reset() {
      state.counts = {};
      state.open = 0;
    },
  };
}
