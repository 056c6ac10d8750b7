// A task page's comment thread, shown over the task screen for one task card.
// The screen works on the card's own record, so the card's comment count
// follows the thread; a blocked author's comments show the backend's notice.
import { $translate, Nav, type Controller, type Scope } from '@/shell';
import { pageOwner, replaceThread, threadScreen, type CommentRecord, type ThreadScope } from '@/shared/threads';
import { Task, TASK_EVENTS, type LabelSettings, type TaskCard } from '../services/task';
import { TaskPage } from '../services/task-page';
import { TaskUtils, type TaskModalScope } from '../services/task-utils';
import { truthy } from './flags';
import userPicture from '../assets/templates/images/user-pic.svg';

/** The element that groups the thread's pictures for the viewer. */
export const LIST_SELECTOR = '.list-comments';
export const SCROLL_HANDLE = 'task-comment-list';
const TEMPLATES = 'features/task/assets/templates/l1/modal/comment';

/** The thread owner: a task card record, with its comments. */
export type CommentPage = Omit<TaskCard, 'comments' | 'commentCount'> & { comments: CommentRecord[]; commentCount: number };

export interface TaskCommentScope extends TaskModalScope, ThreadScope {
  page: CommentPage;
  language_settings: LabelSettings;
  placeholder(): string;
}

/** The feature instance of the state the thread is opened over. */
export function currentValueId(): string | null {
  return Nav.currentParams().value_id ?? Task.value_id;
}

export const TaskCommentController: Controller<TaskCommentScope> = (scope: Scope<TaskCommentScope>) => {
  TaskPage.setValueId(currentValueId());
  scope.language_settings = Task.settings.labelSettings ?? {};
  if (!Array.isArray(scope.page.comments)) replaceThread(scope.page, []);
  scope.placeholder = () => {
    const override = scope.language_settings.txtWriteComment;
    return typeof override === 'string' && override.trim() !== '' ? override : $translate.instant('Write a comment...', 'task');
  };

  threadScreen<CommentPage>(scope, {
    owner: () => scope.page,
    ownerKind: pageOwner,
    context: 'task',
    alertContexts: { send: 'socialnetworks', refresh: 'journals' },
    send: (pageId, form, signal) => TaskPage.sendComment(pageId, null, form, signal),
    load: (pageId, signal) => TaskPage.getPageComments(pageId, signal),
    remove: (commentId, signal) => TaskPage.deleteComment(commentId, signal),
    events: { comments: TASK_EVENTS.comments, actions: TASK_EVENTS.commentActions, modalReady: TASK_EVENTS.modalReady },
    templates: { edit: `${TEMPLATES}/edit`, history: `${TEMPLATES}/history` },
    gallery: LIST_SELECTOR,
    placeholder: userPicture,
    isStaff: () => truthy(Task.settings.isAdmin),
    isBlocked: (comment) => comment.isFlagged === true,
    block: (comment) => TaskUtils.blockUser(comment.id),
    unblock: (comment) => TaskUtils.unblockUser(comment.id),
  });
};
