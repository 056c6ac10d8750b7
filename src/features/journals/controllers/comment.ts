// A note's comments, as the comment screen (by `post_id`; a state entered
// directly loads the settings first) and as the modal a note card opens (on
// the card's own note, so its count follows the thread).
import { $translate, screenTask, type Controller, type ScreenTask } from '@/shell';
import { postOwner, replaceThread, threadScreen, type ThreadScope } from '@/shared/threads';
import { CONTEXT, EVENTS, Journals, PLACEHOLDER, TEMPLATE_ROOT, toNote, type Note } from '../services/journals';
import { checkedNoteId } from '../services/routes';

/** The element that groups the thread's pictures for the viewer. */
export const COMMENT_GALLERY = '.journals-comment-list__items';

export interface JournalsCommentScope extends ThreadScope {
  /** The note: the card's (modal), or the one loaded (screen). */
  post: Note;
  load: ScreenTask<Note>;
  title(): string;
  getCardDesign(): boolean;
  /** Shown over another screen: closes it. */
  close?(): void;
}

export const JournalsCommentController: Controller<JournalsCommentScope> = (scope, params) => {
  if (params.value_id) Journals.setValueId(params.value_id);
  const given = (scope as { post?: Note }).post;
  const id = given ? String(given.id) : checkedNoteId(params.post_id);
  scope.post = given ?? toNote({ id: id ?? '' });

  scope.load = screenTask(scope, async (signal) => {
    await Journals.ensureSettings(signal);
    if (id === null) throw { message: $translate.instant('This note could not be found.', CONTEXT) };
    if (given) {
      replaceThread(given, (await Journals.comments(id, signal)).comments);
      return given;
    }
    scope.post = await Journals.findOne(id, signal);
    return scope.post;
  });

  scope.title = () => Journals.label('comments', 'Comments');
  scope.getCardDesign = () => Journals.settings.card_design;

  threadScreen<Note>(scope, {
    owner: () => scope.post,
    ownerKind: postOwner,
    context: CONTEXT,
    send: (postId, form, signal) => Journals.sendComment(postId, null, form, signal),
    load: (postId, signal) => Journals.comments(postId, signal),
    remove: (commentId, signal) => Journals.deleteComment(commentId, signal),
    events: { comments: EVENTS.refreshComments, modalReady: EVENTS.modalReady },
    templates: { edit: `${TEMPLATE_ROOT}modal/comment/edit`, history: `${TEMPLATE_ROOT}modal/comment/history` },
    gallery: COMMENT_GALLERY,
    placeholder: PLACEHOLDER,
    isStaff: () => Journals.settings.is_staff,
  });
};
