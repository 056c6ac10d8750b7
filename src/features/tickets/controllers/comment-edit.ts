// The comment edit modal of a ticket's thread.
import { commentEditor, postOwner, type CommentEditScope } from '@/shared/threads';
import type { Controller } from '@/shell';
import { CONTEXT, EVENTS, label, Tickets, TicketsPost, type LabelKey } from '../services/tickets';

export interface TicketsEditCommentScope extends CommentEditScope {
  label(key: LabelKey, fallback: string): string;
  cardDesign(): boolean;
}

export const TicketsEditCommentController: Controller<TicketsEditCommentScope> = (scope) => {
  // The label settings are looked up at each call, not captured here, so labels that arrive after
  // the modal is set up are still used.
  scope.label = (key, fallback) => label(Tickets.settings.additionalSettings?.label_settings ?? {}, key, fallback);
  scope.cardDesign = () => Tickets.cardDesign;
  commentEditor(scope, {
    context: CONTEXT,
    ownerKey: postOwner.key,
    // The same service call posts new comments and edits: here it carries the comment's id, while
    // the ticket's comment screen passes null.
    send: (postId, commentId, form, signal) => TicketsPost.sendComment(postId, commentId, form, signal),
    event: EVENTS.refreshComments,
  });
};
