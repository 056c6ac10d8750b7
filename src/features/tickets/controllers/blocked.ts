// The blocked-users modal of the profile tab (staff): each user with an
// unblock action; the list loads again after an unblock.
import { $translate, screenTask, type Controller, type ScreenTask } from '@/shell';
import { customerImagePath, fullName, openActions, type BlockedUser, type PopoverActionItem } from '@/shared/threads';
import { CONTEXT, EVENTS, PLACEHOLDER, Tickets, TicketsPost } from '../services/tickets';
import { TicketsUtils } from '../services/utils';

export interface TicketsBlockedUsersScope {
  close(): void;
  blocked: ScreenTask<BlockedUser[]>;
  readonly isLoading: boolean;
  /** The blocked users; undefined until they have loaded. */
  readonly collection: BlockedUser[] | undefined;
  cardDesign(): boolean;
  customerImagePath(user: BlockedUser): string;
  customerFullname(user: BlockedUser): string;
  userActions(user: BlockedUser): PopoverActionItem[];
  openActions(event: Event, user: BlockedUser): void;
}

export const TicketsProfileBlockedUsersController: Controller<TicketsBlockedUsersScope> = (scope) => {
  scope.blocked = screenTask<BlockedUser[], TicketsBlockedUsersScope>(
    scope,
    async (signal) => {
      const reply = await TicketsPost.findAllBlocked(signal);
      return Array.isArray(reply.collection) ? reply.collection : [];
    },
    { expose: { loading: 'isLoading', data: 'collection' } },
  );
  scope.cardDesign = () => Tickets.cardDesign;
  scope.customerImagePath = (user) => customerImagePath(user.image) || PLACEHOLDER;
  scope.customerFullname = (user) => fullName(user);
  scope.userActions = (user) => [
    { icon: 'checkmark-circle', label: $translate.instant('Unblock', CONTEXT), click: () => void TicketsUtils.unblockUser(user.customer_id ?? user.id, 'profile') },
  ];
  scope.openActions = (event, user) => void openActions(event, scope.userActions(user), scope);
  scope.$on(EVENTS.blockedUsersRefresh, () => void scope.blocked.run());
};
