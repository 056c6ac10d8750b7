// Editing one comment of a thread: its stored text as lines, its picture
// kept, replaced or removed, saved with the comment's id. The open thread takes
// the new comments through the feature's refresh event; the modal then closes.
import { $rootScope, checkSuccess, screenAction, type Scope, type ScreenAction } from '@/shell';
import { emptyCommentForm, hasContent, pictureInto, type CommentForm, type CommentsReply } from './form';
import { editableText, imagePath, unixSeconds, type CommentRecord, type ThreadOwner } from './records';

export interface CommentEditScope {
  /** Set by the opener. */
  comment?: CommentRecord;
  close(): void;
  form: CommentForm;
  sendComment: ScreenAction<[], CommentsReply | null>;
  canSend(): boolean;
  picturePreview(): string;
  removePicture(): void;
  takePicture(): Promise<void>;
}

export interface CommentEditAdapter {
  /** The texts' context of the failure alert. */
  context: string;
  /** The key that names the comment's owner (`postId`, `pageId`). */
  ownerKey: ThreadOwner<never>['key'];
  /** Sends the edited comment with its id. */
  send(ownerId: unknown, commentId: unknown, form: CommentForm, signal: AbortSignal): Promise<CommentsReply>;
  /** The thread's refresh event. */
  event: string;
  now?(): number;
}

export function commentEditor(scope: Scope<CommentEditScope>, adapter: CommentEditAdapter): void {
  const now = adapter.now ?? Date.now;
  scope.form = emptyCommentForm();
  if (scope.comment) {
    scope.form.text = editableText(scope.comment.text ?? '');
    if (scope.comment.image) scope.form.picture = scope.comment.image;
  }

  scope.picturePreview = () => imagePath(scope.form.picture);
  scope.removePicture = () => {
    scope.form.picture = null;
  };
  scope.takePicture = async () => {
    if (!scope.sendComment.running) await pictureInto(scope.form);
  };
  scope.canSend = () => !scope.sendComment.running && !!scope.comment && hasContent(scope.form);

  scope.sendComment = screenAction(
    scope,
    async () => {
      const comment = scope.comment;
      if (!comment || !hasContent(scope.form)) return null;
      const ownerId = comment[adapter.ownerKey];
      const form: CommentForm = { text: scope.form.text, date: unixSeconds(now()), picture: scope.form.picture || null };
      scope.form.date = form.date;
      const reply = checkSuccess(await adapter.send(ownerId, comment.id, form, scope.$signal));
      $rootScope.$broadcast(adapter.event, { comments: reply?.comments, [adapter.ownerKey]: ownerId });
      scope.close();
      return reply;
    },
    { context: adapter.context, errorTitle: 'Error' },
  );
}
