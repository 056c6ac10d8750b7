// Editing one comment of a task page's thread; the open thread takes the new
// comments through the thread refresh event.
import type { Controller, Scope } from '@/shell';
import { commentEditor, pageOwner, type CommentEditScope } from '@/shared/threads';
import { TASK_EVENTS } from '../services/task';
import { TaskPage } from '../services/task-page';
import { currentValueId } from './comment';

export type TaskEditCommentScope = CommentEditScope;

export const TaskEditCommentController: Controller<TaskEditCommentScope> = (scope: Scope<TaskEditCommentScope>) => {
  TaskPage.setValueId(currentValueId());
  commentEditor(scope, {
    context: 'task',
    ownerKey: pageOwner.key,
    send: (pageId, commentId, form, signal) => TaskPage.sendComment(pageId, commentId, form, signal),
    event: TASK_EVENTS.comments,
  });
};
