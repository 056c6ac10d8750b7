// Editing one comment of a task page's thread: its text as lines, its picture
// kept, replaced or removed, saved with the comment's id. An open thread takes
// the new comments through the thread refresh event.
import { $rootScope, $translate, Dialog, errorMessage, isAborted, withLoader, type Controller, type Scope } from '@/shell';
import { editableText, hasContent, imagePath, pictureInto, unixSeconds, type CommentRecord } from '@/shared/threads';
import { TASK_EVENTS } from '../services/task';
import { TaskPage } from '../services/task-page';
import type { TaskModalScope } from '../services/task-utils';
import { currentValueId } from './comment';

export interface EditCommentForm {
  text: string;
  /** The comment's stored picture path, a new picture (data URL), or empty. */
  picture: string;
  date: number | '';
}

export interface TaskEditCommentScope extends TaskModalScope {
  comment?: CommentRecord;
  pageTitle: string;
  form: EditCommentForm;
  isSending: boolean;
  takePicture(): Promise<void>;
  removePicture(): void;
  picturePreview(): string;
  clearForm(): void;
  canSend(): boolean;
  sendComment(): Promise<void>;
}

export const TaskEditCommentController: Controller<TaskEditCommentScope> = (scope: Scope<TaskEditCommentScope>) => {
  scope.pageTitle = $translate.instant('Edit comment', 'task');
  scope.form = { text: '', picture: '', date: '' };
  scope.isSending = false;
  TaskPage.setValueId(currentValueId());
  if (scope.comment) {
    scope.form.text = editableText(scope.comment.text ?? '');
    if (scope.comment.image) scope.form.picture = scope.comment.image;
  }

  scope.takePicture = async () => {
    if (!scope.isSending) await pictureInto(scope.form);
  };
  scope.removePicture = () => {
    scope.form.picture = '';
  };
  scope.picturePreview = () => imagePath(scope.form.picture);
  scope.clearForm = () => {
    scope.form = { text: '', picture: '', date: '' };
  };
  scope.canSend = () => !scope.isSending && !!scope.comment && hasContent({ text: scope.form.text, date: null, picture: scope.form.picture || null });

  scope.sendComment = async () => {
    const comment = scope.comment;
    if (!comment || !scope.canSend()) return;
    scope.isSending = true;
    scope.form.date = unixSeconds();
    try {
      const form = { text: scope.form.text, date: scope.form.date, picture: scope.form.picture || null };
      const reply = await withLoader(TaskPage.sendComment(comment.pageId, comment.id, form, scope.$signal));
      $rootScope.$broadcast(TASK_EVENTS.comments, { comments: reply.comments, pageId: comment.pageId });
      scope.close();
    } catch (error) {
      if (!isAborted(error)) void Dialog.alert('Error', errorMessage(error), 'OK', -1, 'task');
    } finally {
      scope.isSending = false;
    }
  };
};
