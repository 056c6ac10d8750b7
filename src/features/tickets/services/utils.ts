// TicketsUtils: the feature's app-wide modal and its confirmed actions. The
// blocked-users modal is one of its kind (a new opening replaces the last);
// each action asks first, runs under the loader and alerts a failure.
import { $rootScope, modalSlot, screenAction } from '@/shell';
import { blockActions, type BlockReply } from '@/shared/threads';
import { CONTEXT, EVENTS, TEMPLATE_ROOT, TicketsPost } from './tickets';

const blockedUsers = modalSlot($rootScope, { template: `${TEMPLATE_ROOT}modal/profile/blocked`, animation: 'slide-in-right-left' });

const blocking = blockActions({
  context: CONTEXT,
  blockQuestion: 'You are about to block all this user messages!',
  unblockQuestion: 'You are about to unblock all this user notes!',
  block: (sourceId, from) => TicketsPost.blockUser(sourceId, from) as Promise<BlockReply>,
  unblock: (sourceId, from) => TicketsPost.unblockUser(sourceId, from) as Promise<BlockReply>,
  afterBlock(reply) {
    if (reply.refresh !== true) return;
    $rootScope.$broadcast(EVENTS.refresh);
    $rootScope.$broadcast(EVENTS.refreshComments, { comments: reply.comments, postId: reply.postId });
  },
  afterUnblock(reply) {
    if (reply.refresh !== true) return;
    $rootScope.$broadcast(EVENTS.refresh);
    $rootScope.$broadcast(EVENTS.blockedUsersRefresh);
    $rootScope.$broadcast(EVENTS.refreshComments, { comments: reply.comments, postId: reply.postId });
  },
});

/** An action on a ticket, asked first; resolves true when it went through. */
function confirmed(question: string, work: (postId: unknown) => Promise<unknown>): (postId: unknown) => Promise<boolean> {
  const action = screenAction($rootScope, work, { confirm: question, context: CONTEXT, errorTitle: 'Error!' });
  return async (postId) => (await action(postId)) !== undefined;
}

export const TicketsUtils = {
  showBlockedUsersModal(): void {
    void blockedUsers.open({});
  },

  blockUser: blocking.blockUser,
  unblockUser: blocking.unblockUser,

  closeTicket: confirmed('Do you want to close this ticket?', (postId) => TicketsPost.closePost(postId)),
  deleteTicket: confirmed('Do you want to delete this ticket?', (postId) => TicketsPost.deletePost(postId)),
};
