// A task page's comment thread, shown over the task screen for one task card:
// the list with its items and their actions, the footer form with the comment
// shown at once while it is sent, and the reload. The screen works on the
// card's own record, so the card's comment count follows the thread.
import { $translate, Customer, Dialog, Lightbox, Nav, errorMessage, isAborted, withLoader, type Controller, type Scope } from '@/shell';
import {
  commentWriter,
  customerImagePath,
  emptyCommentForm,
  fullName,
  hasContent,
  imagePath,
  openActions,
  pageOwner,
  pictureInto,
  publicationDate,
  replaceThread,
  sameOwnerId,
  type AuthorRecord,
  type CommentForm,
  type CommentRecord,
  type PopoverActionItem,
} from '@/shared/threads';
import { Task, TASK_EVENTS, type LabelSettings, type TaskCard } from '../services/task';
import { TaskPage } from '../services/task-page';
import { TaskUtils, type TaskModalScope } from '../services/task-utils';
import { truthy } from './flags';
import userPicture from '../assets/templates/images/user-pic.svg';

export const SCROLL_AFTER_RENDER_MS = 200;
export const LIGHTBOX_AFTER_SCROLL_MS = 200;
/** The element that groups the thread's pictures for the viewer. */
export const LIST_SELECTOR = '.list-comments';
export const SCROLL_HANDLE = 'task-comment-list';

/** The thread owner: a task card record, with its comments. */
export type CommentPage = Omit<TaskCard, 'comments' | 'commentCount'> & { comments: CommentRecord[]; commentCount: number };

export interface ThreadPayload {
  comments?: unknown;
  pageId?: unknown;
}

/** What the template gives the controller to scroll the thread's content. */
export interface ScrollHandle {
  scrollToBottom(duration?: number): unknown;
}

export interface TaskCommentScope extends TaskModalScope {
  page: CommentPage;
  language_settings: LabelSettings;
  form: CommentForm;
  readonly isSending: boolean;
  /** Set by the template: the content with the handle "task-comment-list". */
  scrollHandle: ScrollHandle | null;
  setScrollHandle(handle: ScrollHandle | null): void;
  placeholder(): string;
  refresh(): Promise<void>;
  listDidRender(): void;
  scrollToBottom(): void;
  takePicture(): Promise<void>;
  showClearComment(): boolean;
  clearComment(): void;
  sendComment(): Promise<void>;
  // The items' operations.
  authorImagePath(image: string | undefined): string;
  authorName(author: AuthorRecord | undefined): string;
  publicationDate(item: { date?: unknown }): string;
  imagePath(image: string): string;
  isBlocked(comment: CommentRecord): boolean;
  commentActions(comment: CommentRecord): PopoverActionItem[];
  openActions(event: Event, comment: CommentRecord): void;
}

/** The feature instance of the state the thread is opened over. */
export function currentValueId(): string | null {
  return Nav.currentParams().value_id ?? Task.value_id;
}

const tr = (text: string) => $translate.instant(text, 'task');

export const TaskCommentController: Controller<TaskCommentScope> = (scope: Scope<TaskCommentScope>) => {
  TaskPage.setValueId(currentValueId());
  scope.language_settings = Task.settings.labelSettings ?? {};
  if (!Array.isArray(scope.page.comments)) replaceThread(scope.page, []);
  scope.form = emptyCommentForm();
  scope.scrollHandle = null;
  scope.setScrollHandle = (handle) => {
    scope.scrollHandle = handle;
  };
  scope.placeholder = () => {
    const override = scope.language_settings.txtWriteComment;
    return typeof override === 'string' && override.trim() !== '' ? override : tr('Write a comment...');
  };

  const writer = commentWriter<CommentPage>({
    owner: () => scope.page,
    adapter: pageOwner,
    send: (pageId, form) => TaskPage.sendComment(pageId, null, form),
    login: () => void Customer.loginModal(),
    fail: (message) => void Dialog.alert('Error', message, 'OK', -1, 'socialnetworks'),
  });
  Object.defineProperty(scope, 'isSending', { get: () => writer.sending, enumerable: true });

  scope.refresh = async () => {
    try {
      const reply = await withLoader(TaskPage.getPageComments(scope.page.page_id, scope.$signal));
      replaceThread(scope.page, reply.comments);
    } catch (error) {
      if (!isAborted(error)) void Dialog.alert('Error', errorMessage(error), 'OK', -1, 'journals');
    }
  };

  const forThisPage = (payload: ThreadPayload | undefined) => sameOwnerId(scope.page.page_id, payload?.pageId);
  scope.$on(TASK_EVENTS.comments, (_event, payload: ThreadPayload) => {
    if (forThisPage(payload)) scope.$timeout(() => replaceThread(scope.page, payload.comments));
  });
  // After a block or unblock the items take their authors' new standing from the page as it now shows.
  scope.$on(TASK_EVENTS.commentActions, (_event, payload: ThreadPayload) => {
    if (!forThisPage(payload) || !Array.isArray(payload.comments)) return;
    const fresh = payload.comments as CommentRecord[];
    for (const comment of scope.page.comments) {
      const now = fresh.find((c) => sameOwnerId(c?.id, comment.id));
      if (now) Object.assign(comment, { isFlagged: now.isFlagged === true, text: now.text, image: now.image });
    }
  });

  scope.scrollToBottom = () => {
    scope.$timeout(() => {
      void scope.scrollHandle?.scrollToBottom(300);
      scope.$timeout(() => Lightbox.run(LIST_SELECTOR), LIGHTBOX_AFTER_SCROLL_MS);
    }, SCROLL_AFTER_RENDER_MS);
  };
  scope.listDidRender = () => scope.scrollToBottom();

  scope.takePicture = async () => {
    if (!Customer.isLoggedIn()) {
      void Customer.loginModal();
      return;
    }
    if (!writer.sending) await pictureInto(scope.form);
  };
  scope.showClearComment = () => hasContent(scope.form);
  scope.clearComment = () => {
    scope.$timeout(() => {
      scope.form = emptyCommentForm();
    });
  };
  scope.sendComment = async () => {
    await writer.send(scope.form);
  };

  scope.authorImagePath = (image) => customerImagePath(image) || userPicture;
  scope.authorName = (author) => fullName(author) || author?.nickname || '';
  scope.publicationDate = (item) => publicationDate(item?.date);
  scope.imagePath = imagePath;
  scope.isBlocked = (comment) => comment.isFlagged === true;

  scope.commentActions = (comment) => {
    const own = Customer.customer !== null && sameOwnerId(Customer.customer.id, comment.customerId);
    const staff = truthy(Task.settings.isAdmin);
    const items: PopoverActionItem[] = [];
    if (own && !scope.isBlocked(comment)) items.push({ icon: 'create', label: tr('Edit'), click: () => TaskUtils.editCommentModal(comment) });
    if (Array.isArray(comment.history) && comment.history.length > 0) {
      items.push({ icon: 'time', label: tr('Edit history'), click: () => TaskUtils.showCommentHistoryModal(comment) });
    }
    if (own || staff) items.push({ icon: 'trash', label: tr('Delete'), click: () => deleteComment(comment) });
    if (staff && !own) {
      items.push(
        scope.isBlocked(comment)
          ? { icon: 'checkmark-circle', label: tr('Unblock user'), click: () => TaskUtils.unblockUser(comment.id) }
          : { icon: 'ban', label: tr('Block user'), click: () => TaskUtils.blockUser(comment.id) },
      );
    }
    return items;
  };
  scope.openActions = (event, comment) => void openActions(event, scope.commentActions(comment), scope);

  async function deleteComment(comment: CommentRecord): Promise<void> {
    if (!(await Dialog.confirm('Confirmation', 'Do you want to delete this comment?', ['YES', 'NO'], -1, 'task'))) return;
    try {
      const reply = await withLoader(TaskPage.deleteComment(comment.id, scope.$signal));
      if (Array.isArray(reply?.comments)) replaceThread(scope.page, reply.comments);
      else await scope.refresh();
    } catch (error) {
      if (!isAborted(error)) void Dialog.alert('Error!', errorMessage(error), 'OK', -1, 'task');
    }
  }
};
