// The edit modal of a comment of a note's thread.
import type { Controller } from '@/shell';
import { commentEditor, postOwner, type CommentEditScope } from '@/shared/threads';
import { CONTEXT, EVENTS, Journals } from '../services/journals';

export interface JournalsEditCommentScope extends CommentEditScope {
  getCardDesign(): boolean;
}

export const JournalsEditCommentController: Controller<JournalsEditCommentScope> = (scope) => {
  // Read at each call, so the design follows the settings once they are loaded.
  scope.getCardDesign = () => Journals.settings.card_design;
  commentEditor(scope, {
    context: CONTEXT,
    ownerKey: postOwner.key,
    // The comment's id goes along here, where the thread screen passes null to the same call to
    // send a new comment.
    send: (postId, commentId, form, signal) => Journals.sendComment(postId, commentId, form, signal),
    event: EVENTS.refreshComments,
  });
};
