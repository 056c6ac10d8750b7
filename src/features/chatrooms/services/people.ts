// Who the side menu lists and which actions the chat profile offers.
import type { ChatUser, ChatUsers, ProfileAction, ProfileData } from './chatrooms';

const named = (person: ChatUser) => typeof person.nickname === 'string' && person.nickname.trim() !== '';

/** The active users: the room's people with a nickname who are not on the member's block list. */
export function activeUsers(users: ChatUsers | null | undefined, inBlockList: (customerId: number) => boolean): ChatUser[] {
  return (users?.allowed ?? []).filter((person) => named(person) && !inBlockList(person.customer_id));
}

/** The room's blocked users with a nickname. */
export function blockedUsers(users: ChatUsers | null | undefined): ChatUser[] {
  return (users?.blocked ?? []).filter(named);
}

export interface ProfileButton {
  label: string;
  action: ProfileAction;
}

/**
 * The buttons of another member's profile, in order. A member on the block
 * list is offered nothing but the unblocking; one whose friend requests are
 * blocked, the unblocking of their requests and the block.
 */
export function profileButtons(data: ProfileData | null | undefined, inBlockList: boolean): ProfileButton[] {
  if (!data || data.is_you) return [];
  if (inBlockList) return [{ label: 'Unblock user & messages', action: 'unblock_user' }];
  const { is_blocked: blocked, is_friend: friend, is_requested: requested, is_pending_acceptation: pending } = data;
  const buttons: (ProfileButton | false)[] = [
    !blocked && friend && { label: 'Remove from friends', action: 'unfriend' },
    !blocked && !friend && requested && { label: 'Cancel friend request', action: 'unfriend' },
    !blocked && !friend && !requested && !pending && { label: 'Request as friend', action: 'friend' },
    !blocked && pending && !friend && { label: 'Accept as friend', action: 'friend' },
    blocked && { label: 'Unblock friend requests', action: 'unblock' },
    !blocked && !friend && { label: 'Block friend requests', action: 'block' },
    { label: 'Block user & messages', action: 'block_user' },
  ];
  return buttons.filter((button): button is ProfileButton => button !== false);
}
