// The member's own directory profile: the private or public switch, the
// favourites and blocked members, the account, the notification toggle, and
// the presence state (saved at once on each change) with the offline message
// ("Update" saves the whole card).
import { Customer, Nav, modalSlot, screenAction, screenTask, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import { customerImagePath, fullName } from '@/shared/threads';
import { AVATAR } from '@/shared/wall';
import { MAX_OFFLINE_MESSAGE, Messaging, PRESENCES, type DirectoryProfile, type Presence, type UserSettings } from '../services/messaging';
import { CONTEXT, DIRECTORY_FLAVOUR } from '../services/directory';
import type { BlockedMembers } from './blocked';

export interface MessagingProfileScope {
  pageTitle: string;
  load: ScreenTask<DirectoryProfile>;
  readonly isLoading: boolean;
  isPrivate: boolean;
  notification: { disabled: boolean };
  enable_notification: boolean;
  user_settings: UserSettings;
  states: readonly Presence[];
  maxOfflineMessage: number;
  customerImagePath(): string;
  customerFullname(): string;
  toggleProfile: ScreenAction<[], void>;
  toggleBtn: ScreenAction<[], void>;
  changeState: ScreenAction<[], void>;
  saveSettings: ScreenAction<[], void>;
  /** The State list changed: saved at once. */
  pickState(state: Presence): void;
  /** The notification toggle changed. */
  setNotification(disabled: boolean): void;
  setOfflineMessage(text: string): void;
  favorites(): void;
  showBlockedUsers(): void;
  editProfile(): void;
}

export const MessagingProfileController: Controller<MessagingProfileScope> = (scope, params) => {
  Messaging.setValueId(params.value_id);
  scope.pageTitle = '';
  scope.isPrivate = false;
  scope.notification = { disabled: false };
  scope.enable_notification = false;
  scope.user_settings = { state: 'offline', offline_message: '' };
  scope.states = PRESENCES;
  scope.maxOfflineMessage = MAX_OFFLINE_MESSAGE;
  // The last loaded reply, read by the picture and name below. It stays null until the first load
  // ends.
  let profile: DirectoryProfile | null = null;
  // The last state the backend confirmed. changeState needs it for its rollback, because pickState
  // has by then already overwritten the state on the scope.
  let savedState: Presence = 'offline';

  scope.load = screenTask<DirectoryProfile, MessagingProfileScope>(
    scope,
    async (signal) => {
      const loaded = await Messaging.loadProfile(signal);
      profile = loaded;
      scope.pageTitle = loaded.page_title;
      scope.isPrivate = loaded.isPrivate;
      // Notification and settings are copied, so edits on the screen do not reach into the loaded
      // record that the task returns and profile keeps.
      scope.notification = { ...loaded.notification };
      scope.enable_notification = loaded.enable_notification;
      scope.user_settings = { ...loaded.user_settings };
      savedState = loaded.user_settings.state;
      return loaded;
    },
    { expose: { loading: 'isLoading' } },
  );
  scope.customerImagePath = () => customerImagePath(profile?.customer.image ?? '') || AVATAR;
  scope.customerFullname = () => fullName(profile?.customer ?? null);

  // The switch takes its value from the reply rather than being flipped locally, so isPrivate
  // keeps its old value when the request fails.
  scope.toggleProfile = screenAction(scope, async () => void (scope.isPrivate = await Messaging.togglePrivate(scope.$signal)), { context: CONTEXT });
  // Evaluated when the rollback runs, not beforehand. setNotification has already stored the new
  // value, so its opposite is the earlier one: after switching disabled from false to true, this
  // gives false.
  const before = () => !scope.notification.disabled;
  scope.toggleBtn = screenAction(scope, () => Messaging.toggleNotification(scope.notification.disabled, scope.$signal), {
    context: CONTEXT,
    busy: 'none',
    rollback: () => (scope.notification.disabled = before()),
  });
  // Sends the state alone, so an offline message still being typed is neither saved nor replaced
  // by the reply. Only savedState is updated from the answer.
  scope.changeState = screenAction(
    scope,
    async () => {
      const saved = await Messaging.saveSettings({ state: scope.user_settings.state }, scope.$signal);
      savedState = saved.state;
    },
    { context: CONTEXT, busy: 'none', rollback: () => (scope.user_settings.state = savedState) },
  );
  scope.saveSettings = screenAction(
    scope,
    async () => {
      // Sends state and message together, then shows what the backend returned, so the card
      // reflects the stored values. savedState moves along, or a later failed changeState would
      // roll back to an outdated state.
      const saved = await Messaging.saveSettings({ ...scope.user_settings }, scope.$signal);
      scope.user_settings = { ...saved };
      savedState = saved.state;
    },
    { context: CONTEXT },
  );

  scope.pickState = (state) => {
    // The new state has to be on the scope before changeState runs, since the action takes no
    // argument and reads it from there.
    scope.user_settings.state = state;
    void scope.changeState();
  };
  scope.setNotification = (disabled) => {
    // Written first for the same reason: toggleBtn sends whatever the scope holds.
    scope.notification.disabled = disabled;
    void scope.toggleBtn();
  };
  // Cuts the text to the limit, so a 510 character paste keeps its first 500.
  scope.setOfflineMessage = (text) => (scope.user_settings.offline_message = text.slice(0, MAX_OFFLINE_MESSAGE));

  const blocked = modalSlot<BlockedMembers>(scope, { template: `${DIRECTORY_FLAVOUR.templates}modal/blocked`, animation: 'slide-in-right-left' });
  // The customer id is passed as text, empty when there is no customer. The favourites screen
  // compares it with the current customer to decide whether removal is allowed.
  scope.favorites = () => void Nav.go('messaging-favourites', { value_id: Messaging.value_id, customer_id: String(Customer.customer?.id ?? '') });
  scope.showBlockedUsers = () => void blocked.open({ value_id: Messaging.value_id });
  // The account screen holds the member's name and picture.
  scope.editProfile = () => void Customer.loginModal(scope);
};
