// The task feature's modal screens and confirmations. Each kind of modal has
// one slot: an opening builds a new modal on a scope of its own (a fresh child
// of the root scope that sees nothing of its caller, with `close` to hide it),
// removes the one it replaces, and is kept as the latest of its kind so that
// other task screens can hide it.
import { $rootScope, checkSuccess, modalSlot, type ShellModal, type SlotModalScope } from '@/shell';
import { blockActions, type BlockReply } from '@/shared/threads';
import { Task, TASK_EVENTS, type TaskCard } from './task';

/** What every task modal's scope holds besides the opener's values. */
export type TaskModalScope = SlotModalScope;

export interface MyTasksModalValues {
  listFor: string;
}

export interface SearchModalValues {
  searchFor: string;
  pre_selection: unknown[];
  id?: unknown;
}

export interface FormModalValues {
  page_info: unknown;
  sections: unknown;
  country: unknown;
}

/** One kind of task modal: its slot under the root scope, and the modal it showed last. */
function modalKind<M extends object>(template: string) {
  const slot = modalSlot<M>($rootScope, { template: `features/task/assets/templates/l1/modal/${template}`, animation: 'slide-in-right-left' });
  let latest: ShellModal | null = null;
  return {
    async open(values: M): Promise<ShellModal | null> {
      const modal = await slot.open(values);
      if (modal) latest = modal;
      return modal;
    },
    /** The modal that shows or showed last; null before the first, or when none could be built. */
    get modal(): ShellModal | null {
      return latest && latest.scope === slot.scope ? latest : null;
    },
  };
}

const modals = {
  comment: modalKind<{ page: TaskCard }>('comment'),
  search: modalKind<SearchModalValues>('search'),
  myTasks: modalKind<MyTasksModalValues>('my-tasks'),
  form: modalKind<FormModalValues>('form-fields'),
};

// Blocking from a comment thread: asked in the context "task", the outcome
// shown there too; a block tells the threads before its thanks, an unblock after.
const blocking = blockActions({
  context: 'task',
  outcomeContext: 'task',
  blockQuestion: 'You are about to block all this user messages!',
  unblockQuestion: 'You are about to unblock this user!',
  block: (sourceId) => Task.blockUser(sourceId).then(checkSuccess),
  unblock: (sourceId) => Task.unblockUser(sourceId).then(checkSuccess),
  afterBlock: tellThreads,
  afterUnblock: tellThreads,
  thanksBeforeUnblockEvents: true,
});

function tellThreads(reply: BlockReply): void {
  const payload = { comments: reply.comments, pageId: reply.pageId };
  $rootScope.$broadcast(TASK_EVENTS.comments, payload);
  $rootScope.$broadcast(TASK_EVENTS.commentActions, payload);
}

export const TaskUtils = {
  // The latest modal of each kind, for the screens that hide it.
  get _commentModal() { return modals.comment.modal; },
  get _showSearchModal() { return modals.search.modal; },
  get _showMyTasksModal() { return modals.myTasks.modal; },
  get _showFormModal() { return modals.form.modal; },

  /** The comment screen of a task card's thread; the screen works on the card's own record. */
  async commentModal(page: TaskCard): Promise<void> {
    await modals.comment.open({ page });
  },

  // A thread's edit and history modals are the thread's own (@/shared/threads).

  async showSearchModal(searchFor: string, pre_selection: unknown[], id?: unknown): Promise<void> {
    await modals.search.open(id === undefined ? { searchFor, pre_selection } : { searchFor, pre_selection, id });
  },

  async showMyTasksModal(listFor: string): Promise<void> {
    await modals.myTasks.open({ listFor });
  },

  async showFormModal(page_info: unknown, sections: unknown, country: unknown): Promise<void> {
    await modals.form.open({ page_info, sections, country });
  },

  /** Blocks the author of a thread comment (`sourceId`: the comment's id) after a confirmation; true when it went through. */
  blockUser(sourceId: unknown): Promise<boolean> {
    return blocking.blockUser(sourceId, null);
  },

  /** Unblocks the author of a thread comment after a confirmation; true when it went through. */
  unblockUser(sourceId: unknown): Promise<boolean> {
    return blocking.unblockUser(sourceId, null);
  },
};
