// The members the member blocked (a modal of the profile): each row's actions
// popover unblocks through the thread family's flow, then the list loads again.
import { $translate, screenTask, type Controller, type ScreenTask } from '@/shell';
import { customerImagePath, fullName, openActions, type PopoverActionItem } from '@/shared/threads';
import { AVATAR } from '@/shared/wall';
import { Messaging, type DirectoryMember } from '../services/messaging';
import { BLOCKED_EVENT, CONTEXT, directoryBlocks } from '../services/directory';

/**
 * value_id only travels with the modal's opening. The controller below takes no params, and its
 * requests use the page id that the Messaging service already holds, so the opening screen must
 * have set it first.
 */
export interface BlockedMembers {
  value_id: string;
}

export interface MessagingBlockedScope extends BlockedMembers {
  task: ScreenTask<DirectoryMember[]>;
  readonly isLoading: boolean;
  readonly collection: DirectoryMember[] | undefined;
  customerImagePath(member: DirectoryMember): string;
  customerFullname(member: DirectoryMember): string;
  openActions(event: Event, member: DirectoryMember): void;
  close(): void;
}

export const MessagingBlockedController: Controller<MessagingBlockedScope> = (scope) => {
  // The task's own state is the list: its data is exposed as collection and its loading flag as
  // isLoading, so running it again is enough to refresh the modal.
  scope.task = screenTask<DirectoryMember[], MessagingBlockedScope>(scope, (signal) => Messaging.blocked(signal), { expose: { loading: 'isLoading', data: 'collection' } });
  scope.customerImagePath = (member) => customerImagePath(member.image) || AVATAR;
  scope.customerFullname = (member) => fullName(member) || member.nickname;
  // Built anew each time a row's popover opens, so the click closes over that row's member.
  const items = (member: DirectoryMember): PopoverActionItem[] => [
    { icon: 'checkmark-circle', label: $translate.instant('Unblock', CONTEXT), click: () => void directoryBlocks.unblockUser(member.id, 'profile') },
  ];
  scope.openActions = (event, member) => void openActions(event, items(member), scope);
  // Unblocking does not remove the row here. directoryBlocks broadcasts this event afterwards, and
  // the list is then fetched again.
  scope.$on(BLOCKED_EVENT, () => void scope.task.run());
};
