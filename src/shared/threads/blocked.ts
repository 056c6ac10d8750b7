// The blocked-users modal of a feature's profile: the members the customer has
// blocked, each with an "Unblock" action in the actions popover; the list
// loads again on the feature's refresh event (which an unblock sends). The
// feature gives its request, card look, placeholder picture, unblock and event.
import { $translate, screenTask, type Scope, type ScreenTask } from '@/shell';
import { openActions } from './popover';
import { customerImagePath, fullName, type BlockedUser, type PopoverActionItem } from './records';

export interface BlockedUsersScope {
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

export interface BlockedUsersAdapter {
  /** The feature's texts' context (the popover's labels). */
  context: string;
  load(signal: AbortSignal): Promise<BlockedUser[]>;
  cardDesign(): boolean;
  /** The picture of a member who has none. */
  placeholder: string;
  /** Unblocks a member from the profile (the feature's `unblockUser`). */
  unblock(sourceId: unknown, from: 'profile'): unknown;
  /** The event after which the list loads again. */
  refreshEvent: string;
}

export function blockedUsersScreen(scope: Scope<BlockedUsersScope>, adapter: BlockedUsersAdapter): void {
  scope.blocked = screenTask<BlockedUser[], BlockedUsersScope>(scope, (signal) => adapter.load(signal), { expose: { loading: 'isLoading', data: 'collection' } });
  scope.cardDesign = () => adapter.cardDesign();
  scope.customerImagePath = (user) => customerImagePath(user.image) || adapter.placeholder;
  scope.customerFullname = (user) => fullName(user);
  scope.userActions = (user) => [
    { icon: 'checkmark-circle', label: $translate.instant('Unblock', adapter.context), click: () => void adapter.unblock(user.customer_id ?? user.id, 'profile') },
  ];
  scope.openActions = (event, user) => void openActions(event, scope.userActions(user), scope);
  scope.$on(adapter.refreshEvent, () => void scope.blocked.run());
}
