// What the directory rows do, one object for every row of a screen: the wall's
// member card actions (picture, name, favourites, chat) with the directory's
// presence dot, its "Favorites" labels and Block (the thread family's block,
// asked first, one at a time).
import { ref } from 'vue';
import { $rootScope, $translate, Customer, Nav, screenAction, type Scope } from '@/shell';
import { blockActions, customerImagePath, fullName } from '@/shared/threads';
import { AVATAR, SOCIAL_WALL, type DirectoryCardActions, type WallFlavour, type WallMember, type WallMemberActions } from '@/shared/wall';
import { Messaging, type DirectoryMember, type DirectoryHome } from './messaging';

export const CONTEXT = 'messaging';
/** Texts the directory shares with the social wall, translated in its context. */
export const WALL_CONTEXT = 'socialnetworks';
export const CHAT_STATE = 'socialnetworks-chat';
export const CHAT_HISTORY_STATE = 'socialnetworks-chat-history';
/** Broadcast when a member was blocked or unblocked, so the lists load again. */
export const BLOCKED_EVENT = 'messaging.blocked';

/** The directory as a wall flavour: the wall's member card under the directory's class and texts. */
export const DIRECTORY_FLAVOUR: WallFlavour = {
  ...SOCIAL_WALL,
  module: 'messaging',
  context: CONTEXT,
  textContexts: {},
  block: 'messaging',
  templates: 'features/messaging/assets/templates/l1/',
  states: { home: 'messaging-home', chat: CHAT_STATE },
};

export const tr = (text: string) => $translate.instant(text, CONTEXT);
export const trWall = (text: string) => $translate.instant(text, WALL_CONTEXT);

/** The thread family's block flow on the directory's requests. */
export const directoryBlocks = blockActions({
  context: CONTEXT,
  blockQuestion: 'You are about to block all this user messages!',
  unblockQuestion: 'You are about to unblock this user!',
  block: (id, from) => Messaging.block(id, from),
  unblock: (id, from) => Messaging.unblock(id, from),
  afterBlock: () => $rootScope.$broadcast(BLOCKED_EVENT),
  afterUnblock: () => $rootScope.$broadcast(BLOCKED_EVENT),
});

/** Opens the chat window with a member of the directory. */
export function openChat(customerId: unknown): void {
  const id = Number(customerId);
  if (Number.isSafeInteger(id) && id > 0) void Nav.go(CHAT_STATE, { value_id: Messaging.value_id, customer_id: id, module: 'messaging' });
}

const PRESENCE_TEXT: Record<string, string> = { online: 'Online', offline: 'Offline', invisible: 'Invisible' };

/** The directory's own label when set, else the default text. */
export function labelOr(own: string, fallback: string): string {
  return own.trim() !== '' ? own : fallback;
}

export function directoryActions(scope: Scope<object>, home: () => DirectoryHome | undefined): WallMemberActions {
  const blocking = ref(false);
  const followLabel = () => labelOr(home()?.follow_text ?? '', tr('Favorites'));
  const directory: DirectoryCardActions = {
    presence: (member) => (member as DirectoryMember).state,
    presenceLabel: (member) => tr(PRESENCE_TEXT[(member as DirectoryMember).state] ?? 'Offline'),
    countLabel: followLabel,
    canBlock: (member) => Customer.isLoggedIn() && !member.is_me,
    blockLabel: () => tr('Block'),
    blocking: () => blocking.value,
    blockUser(member) {
      if (blocking.value) return;
      blocking.value = true;
      void directoryBlocks.blockUser(member.id, 'directory').finally(() => (blocking.value = false));
    },
  };
  const actions: WallMemberActions = {
    flavour: DIRECTORY_FLAVOUR,
    settings: () => ({ page_title: '', card_design: false, followEnabled: true, chat_text: home()?.chat_text ?? '', follow_text: home()?.follow_text ?? '', enbleModeration: false, limit: 0 }),
    cardDesign: () => false,
    customerImagePath: (member) => customerImagePath(member.image) || AVATAR,
    customerName: (member) => fullName(member) || member.nickname,
    // The directory has no member screen of its own: the picture and name open the chat.
    showProfile: (member) => openChat(member.id),
    followEnable: () => true,
    hasFollowers: () => false,
    hasFriends: () => false,
    goToFollowersOrFriendsList: () => undefined,
    canChatOrFollow: () => true,
    canChat: () => true,
    openChatWindow: (member) => openChat(member.id),
    canFollow: (member) => Customer.isLoggedIn() && !member.is_me && !member.is_following,
    followCustomer: screenAction(
      scope,
      async (member: WallMember) => {
        const count = await Messaging.addFavourite(Number(member.id), scope.$signal);
        member.is_following = true;
        member.followers_count = count;
      },
      { context: CONTEXT },
    ),
    label: (key) => (key === 'chat_text' ? labelOr(home()?.chat_text ?? '', trWall('Chat')) : followLabel()),
    directory,
  };
  return actions;
}
