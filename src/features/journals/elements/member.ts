// The member pieces: the member card (`profile-item`: picture, name, the
// follower and friend counts, follow) and the member row (`user-item`, with
// un-follow in a list of the members one follows or is friends with).
import { $translate, Customer, screenAction, type Scope, type ScreenAction } from '@/shell';
import { customerImagePath, sameOwnerId, shownName } from '@/shared/threads';
import { Journals, PLACEHOLDER, type Member, type MemberList } from '../services/journals';
import { openMember } from '../services/routes';
import { JournalsUtils } from '../services/utils';

const SOCIAL = 'socialnetworks';

export interface MemberCard {
  customerImagePath(): string;
  customerName(): string;
  showProfile(): void;
  followEnable(): boolean;
  hasFollowers(): boolean;
  hasFriends(): boolean;
  goToFollowersOrFriendsList(kind: 'followers' | 'friends'): void;
  canChatOrFollow(): boolean;
  canFollow(): boolean;
  followLabel(): string;
  followCustomer: ScreenAction<[], Member>;
}

const picture = (member: Member) => customerImagePath(member.image) || PLACEHOLDER;
const name = (member: Member) => shownName(member);

/** The card of `member()` (read at each use); a follow takes the member's new counts. */
export function memberCard(member: () => Member, scope: Scope<object>, changed: (member: Member) => void): MemberCard {
  const card: MemberCard = {
    customerImagePath: () => picture(member()),
    customerName: () => name(member()),
    showProfile: () => openMember(member().customer_id),
    followEnable: () => Journals.isEnabled('enableFollow'),
    hasFollowers: () => member().followers_count > 0,
    hasFriends: () => member().friends > 0,
    goToFollowersOrFriendsList(kind) {
      if (kind === 'followers' ? card.hasFollowers() : card.hasFriends()) JournalsUtils.showMembers(member().customer_id, kind);
    },
    canFollow: () => card.followEnable() && !member().isSelf && Customer.isLoggedIn(),
    canChatOrFollow: () => card.canFollow(),
    followLabel: () => $translate.instant(member().isFollowing ? 'Un-follow' : 'Follow', SOCIAL),
    followCustomer: screenAction(
      scope,
      async () => {
        const now = await Journals.follow(member().customer_id, !member().isFollowing, scope.$signal);
        changed(now);
        return now;
      },
      { context: 'journals', busy: 'none' },
    ),
  };
  return card;
}

export interface MemberRow {
  customerImagePath(): string;
  name(): string;
  showProfile(): void;
  canUnfollow(): boolean;
  unFollow: ScreenAction<[], Member>;
}

/** A row of the members `owner` follows, is followed by or is friends with; the owner may un-follow from their own list. */
export function memberRow(member: Member, type: MemberList, owner: number | string, scope: Scope<object>, changed: () => void): MemberRow {
  return {
    customerImagePath: () => picture(member),
    name: () => name(member),
    showProfile: () => openMember(member.customer_id),
    canUnfollow: () => type !== 'followers' && Customer.customer !== null && sameOwnerId(Customer.customer.id, owner),
    unFollow: screenAction(
      scope,
      async () => {
        const now = await Journals.follow(member.customer_id, false, scope.$signal);
        changed();
        return now;
      },
      { context: 'journals' },
    ),
  };
}
