// A ticket's comment screen: the ticket (a state entered directly loads the
// settings first) and its thread.
import { $translate, Nav, screenTask, type Controller, type ScreenTask } from '@/shell';
import { postOwner, replaceThread, threadScreen, type CommentRecord, type ThreadScope } from '@/shared/threads';
import { askVisitorToLogIn, CONTEXT, EVENTS, label, PLACEHOLDER, TEMPLATE_ROOT, Tickets, TicketsPost, type LabelKey, type LabelSettings, type Ticket } from '../services/tickets';
import { TicketsUtils } from '../services/utils';

/** The element that groups the thread's pictures for the viewer. */
export const LIST_SELECTOR = '.tickets-comment-list__items';

export interface TicketsCommentScope extends ThreadScope {
  value_id: string;
  post: Ticket;
  load: ScreenTask<Ticket>;
  tickets_label_settings: LabelSettings;
  label(key: LabelKey, fallback: string): string;
  cardDesign(): boolean;
}

/**
 * Gives the screen a ticket with its id and an empty thread, so that `scope.post` can be read
 * before the load has finished.
 */
const emptyPost = (id: string): Ticket => ({ id, comments: [], commentCount: 0 }) as unknown as Ticket;

export const TicketsCommentController: Controller<TicketsCommentScope> = (scope, params) => {
  // Both services need the value id before the load below, whose calls do not pass it themselves.
  Tickets.setValueId(params.value_id);
  TicketsPost.setValueId(params.value_id);
  scope.value_id = params.value_id;
  scope.post = emptyPost(params.post_id);
  scope.tickets_label_settings = {};
  scope.label = (key, fallback) => label(scope.tickets_label_settings, key, fallback);
  scope.cardDesign = () => Tickets.cardDesign;

  // The settings come before the ticket, so the labels are in place when the ticket replaces the
  // empty one.
  scope.load = screenTask(scope, async (signal) => {
    const settings = await Tickets.ensureSettings(signal);
    scope.tickets_label_settings = settings.additionalSettings?.label_settings ?? {};
    const reply = await Tickets.getPost(params.post_id, signal);
    // Throwing fails the task with a translated message and leaves the empty ticket in
    // `scope.post`.
    if (!reply.post) throw { message: $translate.instant('This ticket could not be found.', CONTEXT) };
    // Works on a copy with an empty thread and hands the reply's comments to `replaceThread`. The
    // copy reaches the scope after that step, so the screen never holds it half prepared.
    const post = { ...reply.post, comments: [] as CommentRecord[], commentCount: 0 };
    replaceThread(post, reply.post.comments);
    scope.post = post;
    return post;
  });
  askVisitorToLogIn();

  threadScreen<Ticket>(scope, {
    // A function, because the load puts a new object into `scope.post`; a reference taken here
    // would stay with the empty ticket.
    owner: () => scope.post,
    ownerKind: postOwner,
    context: CONTEXT,
    // Null in place of a comment id marks a new comment, not an edit.
    send: (postId, form, signal) => TicketsPost.sendComment(postId, null, form, signal),
    load: (postId, signal) => Tickets.getPostComments(postId, signal),
    remove: (commentId, signal) => TicketsPost.deleteComment(commentId, signal),
    events: { comments: EVENTS.refreshComments, modalReady: EVENTS.modalReady },
    templates: { edit: `${TEMPLATE_ROOT}modal/comment/edit`, history: `${TEMPLATE_ROOT}modal/comment/history` },
    gallery: LIST_SELECTOR,
    placeholder: PLACEHOLDER,
    isStaff: () => !!Tickets.settings.is_staff,
    // The user to block is the comment's author, but the source names the ticket, in the same
    // `post:` form that the ticket card uses.
    block: (comment) => TicketsUtils.blockUser(comment.customerId, `post:${scope.post.id}`, Nav.current()),
  });
};
