// What the live connection pushes to a member's chat topic, read safely: a
// message with the key of its room or conversation (`room-<id>`,
// `dm-<id>-<id>`), the people of a room, a friend's presence.
import type { LiveEvent } from '@/shell';
import { chatId, messageOf, usersOf, type ChatMessage, type ChatUsers } from './chatrooms';

const dataOf = (event: LiveEvent) => (event.data && typeof event.data === 'object' ? (event.data as Record<string, unknown>) : {});

/** A pushed message, its conversation's key, and whether that is a private conversation. */
export function liveMessageOf(event: LiveEvent): { room: string; private: boolean; message: ChatMessage } | null {
  if (event.name !== 'message') return null;
  const data = dataOf(event);
  const message = messageOf(data.message);
  const room = typeof data.room === 'string' ? data.room : '';
  return message && room ? { room, private: room.startsWith('dm-'), message } : null;
}

export function liveUsersOf(event: LiveEvent): { room: string; users: ChatUsers } | null {
  if (event.name !== 'users') return null;
  const data = dataOf(event);
  return typeof data.room === 'string' ? { room: data.room, users: usersOf(data) } : null;
}

export function livePresenceOf(event: LiveEvent): { customer_id: number; online: boolean } | null {
  if (event.name !== 'presence') return null;
  const data = dataOf(event);
  const customer = chatId(data.customer_id);
  return customer ? { customer_id: customer, online: data.online === true } : null;
}
