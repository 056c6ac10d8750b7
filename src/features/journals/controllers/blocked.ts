// The blocked members modal: each member with an unblock action; the list
// loads again after an unblock.
import { $translate, screenTask, type Controller, type ScreenTask } from '@/shell';
import { customerImagePath, fullName, openActions, type BlockedUser, type PopoverActionItem } from '@/shared/threads';
import { CONTEXT, EVENTS, Journals, PLACEHOLDER } from '../services/journals';
import { JournalsUtils } from '../services/utils';

export interface JournalsBlockedUsersScope {
  close(): void;
  blocked: ScreenTask<BlockedUser[]>;
  readonly isLoading: boolean;
  readonly collection: BlockedUser[] | undefined;
  getCardDesign(): boolean;
  customerImagePath(user: BlockedUser): string;
  customerFullname(user: BlockedUser): string;
  userActions(user: BlockedUser): PopoverActionItem[];
  openActions(event: Event, user: BlockedUser): void;
}

export const JournalsProfileBlockedUsersController: Controller<JournalsBlockedUsersScope> = (scope) => {
  scope.blocked = screenTask<BlockedUser[], JournalsBlockedUsersScope>(scope, (signal) => Journals.blocked(signal), { expose: { loading: 'isLoading', data: 'collection' } });
  scope.getCardDesign = () => Journals.settings.card_design;
  scope.customerImagePath = (user) => customerImagePath(user.image) || PLACEHOLDER;
  scope.customerFullname = (user) => fullName(user);
  scope.userActions = (user) => [
    { icon: 'checkmark-circle', label: $translate.instant('Unblock', CONTEXT), click: () => void JournalsUtils.unblockUser(user.customer_id ?? user.id, 'profile') },
  ];
  scope.openActions = (event, user) => void openActions(event, scope.userActions(user), scope);
  scope.$on(EVENTS.blockedUsersRefresh, () => void scope.blocked.run());
};
