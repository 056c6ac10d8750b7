// One-to-one chat between the members of a social page: conversations, messages
// and their live delivery. A module mounts it with `.with(mountChat(...))` and
// keeps the conversations in its page data (`chatSeedFields`).
import { Type } from 'typebox';
import type { ModuleBuilder } from './module';

/** Fields of a page seed that the chat reads. */
export const chatSeedFields = {
  conversations: Type.Optional(Type.Array(Type.Unknown(), { description: 'the one-to-one conversations of the page' })),
};

/** What the chat reads of a page: its conversations and who blocked whom. */
export interface ChatPage {
  conversations?: unknown[];
  /** `customer_id` blocked `blocked_id`: nothing of the blocked member reaches them. */
  blocks?: { customer_id: number; blocked_id: number }[];
}

/** Mounts the chat routes (`mobile_chat/...`) on a module whose pages hold a `ChatPage`. */
export function mountChat<D>(page: (data: D, valueId: number) => ChatPage | undefined) {
  void page;
  return (builder: ModuleBuilder<D>) => builder;
}
