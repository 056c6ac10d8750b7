// TicketsUtils: the feature's modal openers and its confirmations. Each
// opening builds a new modal and removes the last one of its kind, so hidden
// modals never pile up.
import { $rootScope, Dialog, Modal, withLoader, type Scope, type ShellModal } from '@/shell';
import { blockActions, type BlockReply } from '@/shared/threads';
import { CONTEXT, EVENTS, TicketsPost } from './tickets';

const ROOT = 'features/tickets/assets/templates/l1/';
/** How long a lazily filled modal shows its spinner. */
export const LAZY_FILL_MS = 500;

type Handle =
  | '_postModal' | '_showPostModal' | '_showPostHistoryModal' | '_showBlockedUsersModal'
  | '_showUsersFriendsOrFollowersModal' | '_showUserProfileModal' | '_commentModal' | '_editCommentModal';

export interface ModalScopeBase {
  close(): void;
  modalReady?: boolean;
}

const handles: Partial<Record<Handle, ShellModal>> = {};

async function open(handle: Handle, key: string, values: Record<string, unknown>, lazy?: Record<string, unknown>): Promise<void> {
  const scope = $rootScope.$new() as Scope<ModalScopeBase & Record<string, unknown>>;
  Object.assign(scope, values, { close: () => void handles[handle]?.hide() });
  if (lazy) scope.modalReady = false;
  let modal: ShellModal;
  try {
    modal = await Modal.fromTemplateUrl(ROOT + key, { scope, animation: 'slide-in-right-left' });
  } catch (error) {
    scope.$destroy();
    console.error(`TicketsUtils: ${key} could not be opened`, error);
    return;
  }
  const previous = handles[handle];
  handles[handle] = modal;
  // The previous modal of this kind goes with its scope.
  previous?.scope.$destroy();
  await modal.show();
  if (lazy) {
    setTimeout(() => {
      if (scope.$destroyed) return;
      Object.assign(scope, lazy, { modalReady: true });
      $rootScope.$broadcast(EVENTS.modalReady);
    }, LAZY_FILL_MS);
  }
}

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

/** Asks first; on YES sends under the loader; reports the outcome. Resolves true when it went through. */
async function confirmed(question: string, work: () => Promise<unknown>): Promise<boolean> {
  if (!(await Dialog.confirm('Confirmation', question, ['YES', 'NO'], -1, CONTEXT))) return false;
  try {
    await withLoader(work());
    return true;
  } catch (error) {
    void Dialog.alert('Error!', (error as { message?: string })?.message ?? '', 'OK', -1, CONTEXT);
    return false;
  }
}

export const TicketsUtils = {
  showCommentHistoryModal(comment: unknown): void {
    void open('_showPostHistoryModal', 'modal/comment/history', {}, { comment });
  },
  editCommentModal(comment: unknown): void {
    void open('_editCommentModal', 'modal/comment/edit', { comment });
  },
  showBlockedUsersModal(): void {
    void open('_showBlockedUsersModal', 'modal/profile/blocked', {});
  },
  postModal(post: unknown): void {
    void open('_postModal', 'modal/new', { post });
  },
  showPostModal(postGroup: unknown): void {
    void open('_showPostModal', 'modal/post', {}, { postGroup, isPostDetails: true });
  },
  showPostHistoryModal(post: unknown): void {
    void open('_showPostHistoryModal', 'modal/post/history', {}, { post });
  },
  commentModal(post: unknown): void {
    void open('_commentModal', 'modal/comment', { post });
  },
  showUserExtendedProfileModal(sections: unknown, formData: unknown, settings: unknown): void {
    void open('_showUserProfileModal', 'modal/extended-profile', { sections, formData, settings });
  },

  blockUser: blocking.blockUser,
  unblockUser: blocking.unblockUser,

  closeTicket: (postId: unknown) => confirmed('Do you want to close this ticket?', () => TicketsPost.closePost(postId)),
  deleteTicket: (postId: unknown) => confirmed('Do you want to delete this ticket?', () => TicketsPost.deletePost(postId)),
  deleteComment: (commentId: unknown) => confirmed('Do you want to delete this comment?', () => TicketsPost.deleteComment(commentId)),

  /** Forgets the modal handles; for tests. */
  reset(): void {
    for (const key of Object.keys(handles) as Handle[]) delete handles[key];
  },
};
