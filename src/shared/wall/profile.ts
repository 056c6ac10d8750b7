// The Profile tab of a wall: the member's picture and name, public or private
// with the link that switches to the other, the buttons to their profile, the
// members they follow, their friends, the members they blocked and their
// followers, the notifications switch, then their own posts. The fan wall
// keeps the blocked members and the posts.
import { $rootScope, Customer, modalSlot, screenAction, screenTask, type Scope, type ScreenAction, type ScreenTask } from '@/shell';
import { customerImagePath, fullName } from '@/shared/threads';
import { wallTemplate } from './flavour';
import { wallEvents } from './events';
import { AVATAR } from './actions';
import { wallPostList, type WallPostListScope } from './posts';
import type { MemberListType } from './service';
import type { WallMember } from './records';

export interface MemberListMembers {
  /** The modal's title (translated). */
  listType: string;
  type: MemberListType;
  /** Whose list; the member's own when absent. */
  customer_id?: number | string;
}

export interface WallProfileScope extends WallPostListScope {
  profileTask: ScreenTask<unknown>;
  isPrivate: boolean;
  followEnabled: boolean;
  /** Notifications are off. */
  notification: boolean;
  me: WallMember | null;
  customerImagePath(): string;
  customerFullname(): string;
  toggleProfile: ScreenAction<[], void>;
  toggleBtn: ScreenAction<[], void>;
  editProfile(): void;
  showFollowersOrFriendsList(type: MemberListType): void;
  showBlockedUsers(): void;
}

const TITLES: Record<MemberListType, string> = { followers: 'Followers', friends: 'Friends', following: 'Following' };

/** The followers, friends or following modal of a wall, for the member or another one. */
export function memberListOpener(scope: Scope<object>, templates: string) {
  const slot = modalSlot<MemberListMembers>(scope, { template: `${templates}modal/profile/followers-friends-followings`, animation: 'slide-in-right-left' });
  return (type: MemberListType, customerId?: number | string) => void slot.open({ listType: TITLES[type], type, ...(customerId === undefined ? {} : { customer_id: customerId }) });
}

export function wallProfile(scope: Scope<WallProfileScope>): void {
  const { wall, flavour } = scope;
  scope.isPrivate = false;
  scope.followEnabled = false;
  scope.notification = false;
  scope.me = null;
  wallPostList(scope, 'profile');
  scope.profileTask = screenTask(scope, async (signal) => {
    // The fan wall keeps no profile of its own: the posts' list asks for the login.
    if (!flavour.social) return null;
    const profile = await wall.profile(signal);
    scope.isPrivate = profile.isPrivate;
    scope.followEnabled = profile.followEnabled;
    scope.notification = profile.notification;
    scope.me = profile.member;
    return profile;
  });
  scope.customerImagePath = () => customerImagePath(scope.me?.image ?? Customer.customer?.image) || AVATAR;
  scope.customerFullname = () => fullName(scope.me ?? Customer.customer);

  scope.toggleProfile = screenAction(
    scope,
    async () => {
      const reply = await wall.togglePrivate(scope.$signal);
      scope.isPrivate = reply.isPrivate === true;
      $rootScope.$broadcast(wallEvents(flavour).refresh);
    },
    { context: flavour.context },
  );
  // The switch has moved already: a failure puts it back.
  scope.toggleBtn = screenAction(scope, async () => void (await wall.toggleNotification(scope.notification, scope.$signal)), {
    busy: 'none',
    context: flavour.context,
    rollback: () => (scope.notification = !scope.notification),
  });
  scope.editProfile = () => void Customer.loginModal(scope, () => void scope.profileTask.run(), undefined, () => void scope.profileTask.run());
  scope.showFollowersOrFriendsList = memberListOpener(scope, flavour.templates);
  const blocked = modalSlot(scope, { template: wallTemplate(flavour, 'modal/profile/blocked'), animation: 'slide-in-right-left' });
  scope.showBlockedUsers = () => void blocked.open({});
  scope.$on(wallEvents(flavour).member, () => void scope.profileTask.run());
}
