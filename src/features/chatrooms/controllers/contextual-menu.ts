// The room's side menu: its people with a nickname, the active ones (not on
// the member's block list) and those the room's moderators blocked; a tap
// opens a person's chat profile. It runs on a child scope of the room view.
import type { Controller } from '@/shell';
import type { ChatUser } from '../services/chatrooms';
import { activeUsers, blockedUsers } from '../services/people';
import type { ChatroomsViewScope } from './view';

export interface ContextualMenuScope {
  readonly activeUsers: ChatUser[];
  readonly blockedUsers: ChatUser[];
}

export type ContextualMenuParent = Pick<ChatroomsViewScope, 'users' | 'localChatroom' | 'showCustomer' | 'inBlockList' | 'toggleMenu'>;

export const ChatroomsContextualMenuController: Controller<ContextualMenuScope & ContextualMenuParent> = (scope) => {
  Object.defineProperties(scope, {
    activeUsers: { get: () => activeUsers(scope.users, (id) => scope.inBlockList(id)) },
    blockedUsers: { get: () => blockedUsers(scope.users) },
  });
};
