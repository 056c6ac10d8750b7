// The comment requests of a task page's thread. The thread is keyed by the
// task page, not by one member's assignment.
import { $pwaRequest, checkSuccess } from '@/shell';
import type { CommentForm, CommentRecord } from '@/shared/threads';

export interface CommentsReply {
  success?: unknown;
  message?: string;
  comments?: CommentRecord[];
}

const has = (valueId: unknown) => valueId !== null && valueId !== undefined && valueId !== '';

export const TaskPage = {
  value_id: null as string | null,

  setValueId(value_id: string | number | null | undefined) {
    TaskPage.value_id = has(value_id) ? String(value_id) : null;
  },

  getPageComments(page_id: unknown, signal?: AbortSignal): Promise<CommentsReply> {
    if (!has(TaskPage.value_id)) return $pwaRequest.reject('[Factory::TaskPage.getPageComments] missing value_id');
    return $pwaRequest.get('task/mobile_page/get-comments', { urlParams: { value_id: TaskPage.value_id, page_id }, refresh: true, signal }).then(checkSuccess);
  },

  /** A new comment with `commentId` null, an edited one with its id; `picture` null when none goes with it. */
  sendComment(pageId: unknown, commentId: unknown, form: CommentForm, signal?: AbortSignal): Promise<CommentsReply> {
    const body = { pageId, commentId: commentId ?? null, form: { text: form.text, date: form.date, picture: form.picture || null } };
    return $pwaRequest
      .post('task/mobile_page/send-comment', { urlParams: { value_id: TaskPage.value_id }, data: body, refresh: true, cache: false, signal })
      .then(checkSuccess);
  },

  deleteComment(commentId: unknown, signal?: AbortSignal): Promise<CommentsReply> {
    return $pwaRequest.post('task/mobile_page/delete-comment', { urlParams: { value_id: TaskPage.value_id, commentId }, refresh: true, signal }).then(checkSuccess);
  },
};
