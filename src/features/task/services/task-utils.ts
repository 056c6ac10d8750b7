// The task feature's modal screens and confirmations. Each opening builds a
// new modal on a scope of its own (a fresh child of the root scope that sees
// nothing of its caller), keeps it as the latest of its kind so that the
// screens inside can hide it, and removes the one it replaces.
import { $rootScope, Modal, checkSuccess, type Scope, type ShellModal } from '@/shell';
import { blockActions, type BlockReply } from '@/shared/threads';
import { Task, TASK_EVENTS, type TaskCard } from './task';

const TEMPLATES = {
  _commentModal: 'features/task/assets/templates/l1/modal/comment',
  _editCommentModal: 'features/task/assets/templates/l1/modal/comment/edit',
  _showPostHistoryModal: 'features/task/assets/templates/l1/modal/comment/history',
  _showSearchModal: 'features/task/assets/templates/l1/modal/search',
  _showMyTasksModal: 'features/task/assets/templates/l1/modal/my-tasks',
  _showFormModal: 'features/task/assets/templates/l1/modal/form-fields',
} as const;

export type ModalKind = keyof typeof TEMPLATES;

/** How long the comment history screen waits before it gets its content. */
export const HISTORY_DELAY_MS = 500;

/** What every task modal's scope holds besides the opener's values. */
export interface TaskModalScope {
  close(): void;
}

export interface MyTasksModalValues {
  listFor: string;
}

export interface SearchModalValues {
  searchFor: string;
  pre_selection: unknown[];
  id?: unknown;
}

type Values = Record<string, unknown>;

// Openings under way per kind: only the newest one shows when two overlap.
const openings: Record<ModalKind, number> = {
  _commentModal: 0,
  _editCommentModal: 0,
  _showPostHistoryModal: 0,
  _showSearchModal: 0,
  _showMyTasksModal: 0,
  _showFormModal: 0,
};

async function open(kind: ModalKind, values: Values, shown?: (scope: Scope<Values>) => void): Promise<void> {
  const mine = ++openings[kind];
  const scope = $rootScope.$new<Values & TaskModalScope>();
  Object.assign(scope, values);
  scope.close = () => void TaskUtils[kind]?.hide();
  let modal: ShellModal;
  try {
    modal = await Modal.fromTemplateUrl(TEMPLATES[kind], { scope, animation: 'slide-in-right-left' });
  } catch {
    // No screen for this kind in the build: nothing shows.
    scope.$destroy();
    return;
  }
  if (mine !== openings[kind]) {
    scope.$destroy();
    return;
  }
  const previous = TaskUtils[kind];
  TaskUtils[kind] = modal;
  if (previous && previous !== modal) {
    void previous.remove();
    previous.scope.$destroy();
  }
  await modal.show();
  shown?.(scope);
}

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
  _commentModal: null as ShellModal | null,
  _editCommentModal: null as ShellModal | null,
  _showPostHistoryModal: null as ShellModal | null,
  _showSearchModal: null as ShellModal | null,
  _showMyTasksModal: null as ShellModal | null,
  _showFormModal: null as ShellModal | null,

  /** The comment screen of a task card's thread; the screen works on the card's own record. */
  commentModal(page: TaskCard): Promise<void> {
    return open('_commentModal', { page });
  },

  editCommentModal(comment: unknown): Promise<void> {
    return open('_editCommentModal', { comment });
  },

  /** The comment history gets its content a moment after it shows, then tells the cards. */
  showCommentHistoryModal(comment: unknown): Promise<void> {
    return open('_showPostHistoryModal', { modalReady: false }, (scope) => {
      // Not cancelled by an early close: the content is still set and the event still sent.
      setTimeout(() => {
        scope.comment = comment;
        scope.modalReady = true;
        $rootScope.$broadcast(TASK_EVENTS.modalReady);
      }, HISTORY_DELAY_MS);
    });
  },

  showSearchModal(searchFor: string, pre_selection: unknown[], id?: unknown): Promise<void> {
    const values: Values = { searchFor, pre_selection };
    if (id !== undefined) values.id = id;
    return open('_showSearchModal', values);
  },

  showMyTasksModal(listFor: string): Promise<void> {
    return open('_showMyTasksModal', { listFor });
  },

  showFormModal(page_info: unknown, sections: unknown, country: unknown): Promise<void> {
    return open('_showFormModal', { page_info, sections, country });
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
