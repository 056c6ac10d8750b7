// JournalsUtils: the journal's app-wide modals (a note's comments, a note's
// details, a member's followers or friends, the blocked members), one of each
// kind at a time, and blocking a member (asked first, then the lists load again).
import { $rootScope, modalSlot } from '@/shell';
import { blockActions } from '@/shared/threads';
import { CONTEXT, EVENTS, Journals, TEMPLATE_ROOT, type MemberList, type Note } from './journals';

const slide = { animation: 'slide-in-right-left' };
const comments = modalSlot<{ post: Note }>($rootScope, { template: `${TEMPLATE_ROOT}modal/comment`, ...slide });
const details = modalSlot<{ postId: number | string }>($rootScope, { template: `${TEMPLATE_ROOT}modal/post`, ...slide });
const members = modalSlot<{ customerId: number | string; type: MemberList }>($rootScope, { template: `${TEMPLATE_ROOT}modal/profile/members`, ...slide });
const blocked = modalSlot($rootScope, { template: `${TEMPLATE_ROOT}modal/profile/blocked`, ...slide });

const refreshAll = () => {
  $rootScope.$broadcast(EVENTS.refresh);
  $rootScope.$broadcast(EVENTS.blockedUsersRefresh);
};

const blocking = blockActions({
  context: CONTEXT,
  blockQuestion: 'You are about to block all this user messages!',
  unblockQuestion: 'You are about to unblock all this user notes!',
  block: (sourceId, from) => Journals.block(sourceId, from),
  unblock: (sourceId, from) => Journals.unblock(sourceId, from),
  afterBlock: (reply) => reply.refresh === true && refreshAll(),
  afterUnblock: (reply) => reply.refresh === true && refreshAll(),
});

export const JournalsUtils = {
  /** The comments of a note, over the screen; the note's count follows them. */
  showComments(post: Note): void {
    void comments.open({ post });
  },
  showDetails(postId: number | string): void {
    void details.open({ postId });
  },
  showMembers(customerId: number | string, type: MemberList): void {
    void members.open({ customerId, type });
  },
  showBlockedUsers(): void {
    void blocked.open({});
  },
  blockUser: blocking.blockUser,
  unblockUser: blocking.unblockUser,
};
