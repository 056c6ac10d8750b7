// The chat profile modal of a member: their nickname, bio and default
// picture, and the actions the relation allows (the buttons follow each
// reply's relation; one action runs at a time).
import { screenAction, screenTask, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import { Chatrooms, CONTEXT, type ProfileAction, type ProfileCustomer, type ProfileData } from '../services/chatrooms';
import type { ProfileMembers } from '../services/modals';
import { profileButtons, type ProfileButton } from '../services/people';
import { getDefaultAvatar } from '../elements/filters';

export interface ChatroomsProfileScope {
  profile: ScreenTask<unknown>;
  readonly profile_loading: boolean;
  profile_customer: ProfileCustomer | null;
  profile_data: ProfileData | null;
  profile_avatar: string;
  closeProfileModal(): void;
  actionProfile: ScreenAction<[ProfileAction], unknown>;
  inBlockList(customerId: number): boolean;
  buttons(): ProfileButton[];
}

export const ChatroomsProfileController: Controller<ChatroomsProfileScope & ProfileMembers & { close(): void }> = (scope) => {
  // Read once, so the load, the actions and the block list check behind the buttons all concern
  // the same member.
  const customerId = scope.customer_id;
  scope.profile_customer = null;
  scope.profile_data = null;
  // Worked out from the id alone, so a picture is ready before the load replies and remains if it
  // fails.
  scope.profile_avatar = getDefaultAvatar(customerId);
  scope.profile = screenTask(scope, async (signal) => {
    // loadProfile also updates this member's entry in the shared block list from in_block_list
    // before it returns.
    const { profile_customer, profile_data } = await Chatrooms.loadProfile(customerId, signal);
    scope.profile_customer = profile_customer;
    scope.profile_data = profile_data;
  });
  // A getter follows the task's current state; a plain assignment would keep the value of this
  // moment.
  Object.defineProperty(scope, 'profile_loading', { get: () => scope.profile.loading });
  scope.closeProfileModal = () => scope.close();
  scope.inBlockList = (id) => Chatrooms.inBlockList(id);
  // Computed on each call; profile_data is still null until a load or an action succeeds.
  scope.buttons = () => profileButtons(scope.profile_data, Chatrooms.inBlockList(customerId));
  scope.actionProfile = screenAction(
    scope,
    async (action: ProfileAction) => {
      // If this rejects, the relation shown stays as it was and onChange is not called.
      const { profile_data } = await Chatrooms.profileAction(customerId, action, scope.$signal);
      scope.profile_data = profile_data;
      scope.onChange();
    },
    { context: CONTEXT },
  );
};
