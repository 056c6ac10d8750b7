// The members of a social wall: the followers, friends or followed members of
// one of them (a modal), the members the member blocked (a modal), and a
// member's own screen (`socialnetworks-detail`): the member card with Chat,
// Follow and the friendship, the block (which goes back once it went through),
// and the member's posts.
import { $rootScope, $translate, Customer, Nav, screenAction, screenTask, type Scope, type ScreenAction, type ScreenTask } from '@/shell';
import { openActions, shownName, type PopoverActionItem } from '@/shared/threads';
import { textContext, type WallFlavour } from './flavour';
import { wallEvents } from './events';
import { avatarOf, wallBlocks } from './actions';
import { wallBase, type WallChildScope } from './home';
import { wallPostList, type WallPostListScope } from './posts';
import { memberListOpener, type MemberListMembers } from './profile';
import type { WallMember, WallSettings } from './records';
import type { MemberListType, WallService } from './service';

/** What a member card and a member row do. */
export interface WallMemberActions {
  readonly flavour: WallFlavour;
  settings(): WallSettings;
  cardDesign(): boolean;
  customerImagePath(member: WallMember): string;
  customerName(member: WallMember): string;
  showProfile(member: WallMember): void;
  followEnable(): boolean;
  hasFollowers(member: WallMember): boolean;
  hasFriends(member: WallMember): boolean;
  goToFollowersOrFriendsList(member: WallMember, type: 'followers' | 'friends'): void;
  canChatOrFollow(member: WallMember): boolean;
  canChat(member: WallMember): boolean;
  openChatWindow(member: WallMember): void;
  canFollow(member: WallMember): boolean;
  followCustomer: ScreenAction<[WallMember], void>;
  label(key: 'chat_text' | 'follow_text', fallback: string): string;
  /** On a member directory's rows: the presence dot, the count's label and Block (the walls have none). */
  directory?: DirectoryCardActions;
}

/** What a member directory's card adds to the wall's. */
export interface DirectoryCardActions {
  /** The presence dot's class: `online`, `offline` or `invisible`. */
  presence(member: WallMember): string;
  presenceLabel(member: WallMember): string;
  countLabel(): string;
  canBlock(member: WallMember): boolean;
  blockUser(member: WallMember): void;
  /** A block is under way: the Block buttons take no taps. */
  blocking(): boolean;
  blockLabel(): string;
}

/**
 * Builds the card's actions for one scope and one wall. The getters read `wall.settings` on each
 * call, not once here, so settings that load later show without building the actions again.
 * `scope` ties the follow request to the screen through its `$signal`.
 */
export function memberActions(scope: Scope<object>, wall: WallService): WallMemberActions {
  const { flavour } = wall;
  const events = wallEvents(flavour);
  const openList = memberListOpener(scope, flavour.templates);
  // Shared condition of Chat and Follow: a logged-in member looking at someone else. A guest, or a
  // member looking at their own card, gets neither.
  const other = (member: WallMember) => !member.is_me && Customer.isLoggedIn();
  const actions: WallMemberActions = {
    flavour,
    settings: () => wall.settings,
    cardDesign: () => wall.settings.card_design,
    customerImagePath: avatarOf,
    customerName: shownName,
    // Does nothing when the flavour has no detail state, or when that state is already the current
    // one.
    showProfile(member) {
      if (flavour.states.detail && Nav.current() !== flavour.states.detail) void Nav.go(flavour.states.detail, { value_id: wall.value_id, customer_id: member.id });
    },
    followEnable: () => wall.settings.followEnabled,
    // A count alone is not enough: with 3 followers but `sees_posts` false this is false, and the
    // list stays closed.
    hasFollowers: (member) => member.followers_count > 0 && member.sees_posts,
    hasFriends: (member) => member.friends > 0 && member.sees_posts,
    // Checks the same condition as the card before opening, so a call for an empty or hidden list
    // does nothing. The member's own list is asked for with no id, and `canUnfollow` in the member
    // list depends on that: it takes an undefined `customer_id` to mean the member's own.
    goToFollowersOrFriendsList(member, type) {
      if (type === 'followers' ? actions.hasFollowers(member) : actions.hasFriends(member)) openList(type, member.is_me ? undefined : member.id);
    },
    canChatOrFollow: (member) => other(member),
    // Also needs a chat state in the flavour; `openChatWindow` checks this first, which is what
    // makes its `chat!` hold.
    canChat: (member) => other(member) && !!flavour.states.chat,
    openChatWindow(member) {
      if (actions.canChat(member)) void Nav.go(flavour.states.chat!, { value_id: wall.value_id, customer_id: member.id, module: flavour.module });
    },
    // Turns false once `is_following` is true, so following cannot be undone from the card, only
    // from the member's own list.
    canFollow: (member) => other(member) && wall.settings.followEnabled && !member.is_following,
    followCustomer: screenAction(
      scope,
      async (member: WallMember) => {
        // A failed request throws here, so the member stays as it was and no event goes out.
        const reply = await wall.relate('follow', member.id, scope.$signal);
        // Copies the reply into the same object rather than replacing it, so every list or card
        // that holds this member sees the new state.
        Object.assign(member, reply.member);
        // Lets other screens of this wall catch up; the member screen, for one, loads its member
        // again on this event.
        $rootScope.$broadcast(events.member, { member: reply.member });
      },
      { context: flavour.context },
    ),
    // The wall's own text wins unless it is blank: a setting of two spaces counts as blank and
    // gives the translated fallback. A text that is kept is returned untrimmed.
    label(key, fallback) {
      const own = wall.settings[key];
      return own.trim() !== '' ? own : $translate.instant(fallback, textContext(flavour, fallback));
    },
  };
  return actions;
}

// ---------------------------------------------------------------------------

export interface WallMemberListScope extends MemberListMembers {
  wall: WallService;
  flavour: WallFlavour;
  task: ScreenTask<WallMember[]>;
  readonly is_loading: boolean;
  /**
   * The task's `data` under another name; undefined while there is no result, which is not the
   * same as an empty list.
   */
  readonly collection: WallMember[] | undefined;
  members: WallMemberActions;
  name(member: WallMember): string;
  canUnfollow(member: WallMember): boolean;
  unFollow: ScreenAction<[WallMember], void>;
  close(): void;
}

/**
 * The load reads `scope.type` and `scope.customer_id` each time it runs, so both must be on the
 * scope before the first load.
 */
export function wallMemberList(scope: Scope<WallMemberListScope>, wall: WallService): void {
  const { flavour } = wall;
  scope.wall = wall;
  scope.flavour = flavour;
  scope.members = memberActions(scope, wall);
  scope.task = screenTask<WallMember[], WallMemberListScope>(scope, (signal) => wall.members(scope.type, scope.customer_id, signal), {
    expose: { loading: 'is_loading', data: 'collection' },
  });
  scope.name = (member) => scope.members.customerName(member);
  // Only the member's own lists can be undone from here.
  scope.canUnfollow = (member) => scope.customer_id === undefined && !member.is_me && (scope.type === 'following' || scope.type === 'friends');
  scope.unFollow = screenAction(
    scope,
    async (member: WallMember) => {
      // Two relations share this one action: the friends list sends `unfriend`, any other type
      // sends `unfollow`. `canUnfollow` offers it only for `friends` and `following`.
      await wall.relate(scope.type === 'friends' ? 'unfriend' : 'unfollow', member.id, scope.$signal);
      // The row goes by reading the list again, not by removing it here; the event follows once
      // that run has ended.
      await scope.task.run();
      $rootScope.$broadcast(wallEvents(flavour).member, { member });
    },
    { context: flavour.context },
  );
}

/** The empty text of a member list: "You have not yet followed anyone." or "You have no" + the type + ".". */
export function emptyMembersText(type: MemberListType, flavour: WallFlavour): string {
  const tr = (text: string) => $translate.instant(text, textContext(flavour, text));
  // The sentence is joined from two separate translations, so `type` itself serves as a text to
  // translate: `followers` gives "You have no followers." in English. Only `following` has a whole
  // sentence of its own.
  return type === 'following' ? tr('You have not yet followed anyone.') : `${tr('You have no')} ${tr(type)}.`;
}

// ---------------------------------------------------------------------------

export interface WallBlockedScope {
  wall: WallService;
  flavour: WallFlavour;
  task: ScreenTask<WallMember[]>;
  readonly isLoading: boolean;
  readonly collection: WallMember[] | undefined;
  getCardDesign(): boolean;
  customerImagePath(member: WallMember): string;
  customerFullname(member: WallMember): string;
  userActions(member: WallMember): PopoverActionItem[];
  openActions(event: Event, member: WallMember): void;
  close(): void;
}

export function wallBlocked(scope: Scope<WallBlockedScope>, wall: WallService): void {
  const { flavour } = wall;
  scope.wall = wall;
  scope.flavour = flavour;
  scope.task = screenTask<WallMember[], WallBlockedScope>(scope, (signal) => wall.blocked(signal), { expose: { loading: 'isLoading', data: 'collection' } });
  scope.getCardDesign = () => wall.settings.card_design;
  scope.customerImagePath = avatarOf;
  scope.customerFullname = shownName;
  // Unblock takes `customer_id` when the entry has one, otherwise `id`: an entry with
  // `customer_id` 7 and `id` 31 unblocks 7, and with a null `customer_id` it unblocks 31.
  scope.userActions = (member) => [
    { icon: 'checkmark-circle', label: $translate.instant('Unblock', flavour.context), click: () => void wallBlocks(wall).unblockUser(member.customer_id ?? member.id, 'profile') },
  ];
  // The inner call is the imported `openActions`, which shows the popover, not this scope method
  // of the same name.
  scope.openActions = (event, member) => void openActions(event, scope.userActions(member), scope);
  // Unblocking does not touch the list directly; the row leaves when this event makes the task
  // read the list again.
  scope.$on(wallEvents(flavour).blocked, () => void scope.task.run());
}

// ---------------------------------------------------------------------------

export interface WallDetailScope extends WallChildScope, WallPostListScope {
  customer_id: string;
  memberTask: ScreenTask<WallMember>;
  member: WallMember | null;
  members: WallMemberActions;
  friendLabel(): string;
  canFriend(): boolean;
  toggleFriend: ScreenAction<[], void>;
  canBlock(): boolean;
  blockUser(): Promise<void>;
  showFollowersOrFriendsList(type: MemberListType): void;
}

/**
 * Takes the wall first and gives back the controller, which gets the scope and the route's params
 * for each screen. `wallBase` has to run before `wallPostList`, which reads `wall` and `flavour`
 * from the scope.
 */
export function wallDetail(wall: WallService): (scope: Scope<WallDetailScope>, params: Record<string, string>) => void {
  return (scope, params) => {
    const { flavour } = wall;
    // A member's posts open their comments on the comments screen, over this one.
    wallBase(scope, wall, params.value_id, { comments: 'screen' });
    scope.customer_id = params.customer_id;
    // Null until the first load ends; meanwhile the friend label is empty and the friend and block
    // conditions are false.
    scope.member = null;
    scope.members = memberActions(scope, wall);
    const tr = (text: string) => $translate.instant(text, textContext(flavour, text));
    scope.memberTask = screenTask(scope, async (signal) => {
      // Settings come before the member, so that once the card has a member to show, its design,
      // labels and follow switch have settings to read.
      await wall.ensureSettings(signal);
      const member = await wall.member(params.customer_id, signal);
      scope.member = member;
      return member;
    });
    wallPostList(scope, 'member', { customerId: () => params.customer_id });
    // The order matters: an existing friendship is tested first, so `friend_request` counts only
    // between members who are not friends yet.
    scope.friendLabel = () => {
      const m = scope.member;
      if (!m) return '';
      if (m.is_friend) return tr('Un-friend');
      if (m.friend_request === 'sent') return tr('Friend request sent');
      if (m.friend_request === 'received') return tr('Accept friend request');
      return tr('Add friend');
    };
    // A request already sent blocks a second one, while a received one stays open so that it can
    // be accepted.
    scope.canFriend = () => !!scope.member && !scope.member.is_me && Customer.isLoggedIn() && scope.member.friend_request !== 'sent';
    scope.toggleFriend = screenAction(
      scope,
      async () => {
        const m = scope.member;
        if (!m) return;
        // Adding and accepting both send `friend`; only an existing friendship sends `unfriend`.
        // With `friend_request` at `received`, the label reads "Accept friend request" and the
        // call is `friend`.
        const reply = await wall.relate(m.is_friend ? 'unfriend' : 'friend', m.id, scope.$signal);
        // The whole member is replaced, so the label and `canFriend` follow the reply at once,
        // without another load.
        scope.member = reply.member;
        // Friends may see each other's posts: the list follows.
        void scope.list.reload();
      },
      { context: flavour.context },
    );
    scope.canBlock = () => !!scope.member && !scope.member.is_me && Customer.isLoggedIn();
    // The thread family's block: on this state it goes back once it went through.
    scope.blockUser = async () => {
      if (scope.member) await wallBlocks(wall).blockUser(scope.member.id, 'profile', Nav.current());
    };
    scope.showFollowersOrFriendsList = memberListOpener(scope, flavour.templates);
    // A follow from this screen's own card comes back through this event too, so the member is
    // read again after it. The event's member is not looked at: a change to anyone on this wall
    // causes the load.
    scope.$on(wallEvents(flavour).member, () => void scope.memberTask.run());
  };
}
