// The messages of a room in blocks by id range, for drawing: a block that
// holds the same messages as the last time is the same block (the same
// array), so that a page of older messages, a new message or a block changes
// only the blocks it touches, and the other blocks are not drawn again.
import type { ChatMessage } from './chatrooms';

/** Message ids per block. */
export const BLOCK_IDS = 100;

export interface MessageBlock {
  key: number;
  messages: readonly ChatMessage[];
}

const same = (a: readonly ChatMessage[], b: readonly ChatMessage[]) => a.length === b.length && a.every((m, i) => m === b[i]);

/** A grouping that remembers its last blocks; give it the messages in order each time they change. */
export function messageBlocks(): (messages: readonly ChatMessage[]) => MessageBlock[] {
  let last = new Map<number, MessageBlock>();
  return (messages) => {
    const blocks: MessageBlock[] = [];
    let current: ChatMessage[] = [];
    let key = NaN;
    const close = () => {
      if (current.length === 0) return;
      const kept = last.get(key);
      blocks.push(kept && same(kept.messages, current) ? kept : { key, messages: current });
    };
    for (const message of messages) {
      const at = Math.floor(message.id / BLOCK_IDS);
      if (at !== key) {
        close();
        current = [];
        key = at;
      }
      current.push(message);
    }
    close();
    last = new Map(blocks.map((block) => [block.key, block]));
    return blocks;
  };
}
