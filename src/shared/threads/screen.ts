// The comment thread of a screen, whatever the feature: the comment shown at
// once while it is sent and taken off again (by identity) when the send fails,
// the thread replaced by each reply and by the feature's refresh events, the
// part of a long thread that is drawn (its newest comments, earlier ones a
// slice at a time), the scroll to the newest comment, the actions popover of
// each comment (edit, history, delete, block), and the edit and history
// modals. The feature gives its owner record, requests, events, templates and
// texts' contexts through the adapter; its templates pass their classes to the
// thread's components.
import { toRaw } from 'vue';
import {
  $rootScope,
  $translate,
  checkSuccess,
  Customer,
  Lightbox,
  modalSlot,
  screenAction,
  scrollHandle,
  type CustomerRecord,
  type ModalSlot,
  type Scope,
  type ScreenAction,
  type ScrollHandle,
} from '@/shell';
import { emptyCommentForm, hasContent, pictureInto, type CommentForm, type CommentsReply } from './form';
import { openActions } from './popover';
import {
  customerImagePath,
  imagePath,
  ownTextAsHtml,
  publicationDate,
  replaceThread,
  sameOwnerId,
  shownName,
  unixSeconds,
  type CommentHolder,
  type CommentRecord,
  type PopoverActionItem,
  type ThreadOwner,
} from './records';
import { threadWindow } from './window';

/** The list scrolls to its end this long after it rendered. */
export const SCROLL_AFTER_RENDER_MS = 200;
/** The pictures join the viewer this long after that. */
export const LIGHTBOX_AFTER_SCROLL_MS = 200;
/** The history modal gets its content this long after it shows. */
export const HISTORY_FILL_MS = 500;

/** What a thread's refresh events carry: the comments and the owner's id under the owner's key. */
export interface ThreadPayload {
  comments?: unknown;
  postId?: unknown;
  pageId?: unknown;
}

export interface ThreadAdapter<O extends CommentHolder> {
  /** The record whose thread shows, read at each use (a screen may load it later). */
  owner(): O;
  /** How the owner is named in comments, request bodies and events. */
  ownerKind: ThreadOwner<O>;
  /** The feature's texts' context: the popover's labels, the delete question and its failure. */
  context: string;
  /** Contexts of the failure alerts of a send and of a reload, where they are not `context`. */
  alertContexts?: { send?: string; refresh?: string };
  /** Sends a new comment (no comment id). */
  send(ownerId: unknown, form: CommentForm, signal: AbortSignal): Promise<CommentsReply>;
  /** The owner's comments. */
  load(ownerId: unknown, signal: AbortSignal): Promise<CommentsReply>;
  remove(commentId: unknown, signal: AbortSignal): Promise<CommentsReply>;
  /** The thread's refresh events, its actions event (the authors' new standing), and the history's ready event. */
  events: { comments: string; actions?: string; modalReady: string };
  /** The template keys of the edit and history modals. */
  templates: { edit: string; history: string };
  /** The element that groups the thread's pictures for the viewer. */
  gallery: string;
  /** The picture of an author who has none. */
  placeholder: string;
  isStaff(): boolean;
  /** The author of the comment is blocked: the comment shows the backend's notice. */
  isBlocked?(comment: CommentRecord): boolean;
  /** Blocks the comment's author (asked first); offered to staff on others' comments. */
  block?(comment: CommentRecord): unknown;
  unblock?(comment: CommentRecord): unknown;
  customer?(): CustomerRecord | null;
  now?(): number;
}

/** The members a thread puts on its screen's scope. */
export interface ThreadScope {
  /** The form of the next comment. */
  form: CommentForm;
  /** The text field has the focus (the keyboard shows). */
  keyboardOpen: boolean;
  scroll: ScrollHandle;
  /** The thread's comments, oldest first. */
  comments(): CommentRecord[];
  /** The comments drawn, oldest first: the newest ones, and the earlier ones the reader asked for. */
  shownComments(): CommentRecord[];
  /** How many older comments are not drawn. */
  earlierComments(): number;
  /** Draws a slice more of the earlier comments. */
  showEarlier(): void;
  /** Sends the form; a visitor is asked to log in, an empty form sends nothing. */
  sendComment: ScreenAction<[], CommentsReply | null>;
  /** Loads the thread again. */
  refresh: ScreenAction<[], void>;
  /** Deletes a comment after a YES. */
  deleteComment: ScreenAction<[CommentRecord], void>;
  editComment(comment: CommentRecord): void;
  showHistory(comment: CommentRecord): Promise<void>;
  listDidRender(): void;
  takePicture(): Promise<void>;
  keyboardOpenEvent(): void;
  keyboardCloseEvent(): void;
  showClearComment(): boolean;
  clearComment(): void;
  authorImagePath(comment: CommentRecord): string;
  authorName(comment: CommentRecord): string;
  publicationDate(item: { date?: unknown }): string;
  imagePath(path: string): string;
  isBlocked(comment: CommentRecord): boolean;
  commentActions(comment: CommentRecord): PopoverActionItem[];
  openActions(event: Event, comment: CommentRecord): void;
}

/** The scope of the history modal. */
export interface HistoryModalMembers {
  comment?: CommentRecord;
  modalReady: boolean;
}

export interface ThreadModals {
  edit: ModalSlot<{ comment: CommentRecord }>;
  history: ModalSlot<HistoryModalMembers>;
}

export function threadScreen<O extends CommentHolder>(scope: Scope<ThreadScope>, adapter: ThreadAdapter<O>): ThreadModals {
  const who = adapter.customer ?? (() => Customer.customer);
  const now = adapter.now ?? Date.now;
  const key = adapter.ownerKind.key;
  const ownerId = () => adapter.ownerKind.id(adapter.owner());
  const held = () => {
    const owner = adapter.owner();
    if (!Array.isArray(owner.comments)) owner.comments = [];
    return owner.comments;
  };
  const login = () => void Customer.loginModal();

  scope.form = emptyCommentForm();
  scope.keyboardOpen = false;
  scope.scroll = scrollHandle();
  scope.comments = held;
  const drawn = threadWindow(held);
  scope.shownComments = drawn.shown;
  scope.earlierComments = drawn.earlier;
  scope.showEarlier = drawn.showEarlier;

  // The comment shown while its send is under way (one send at a time).
  let provisional: { owner: O; comment: CommentRecord } | null = null;

  scope.sendComment = screenAction(
    scope,
    async () => {
      provisional = null;
      const customer = who();
      if (!customer) {
        login();
        return null;
      }
      const form = scope.form;
      if (!hasContent(form)) return null;
      const owner = adapter.owner();
      const id = ownerId();
      const date = unixSeconds(now());
      form.date = date;
      const comment: CommentRecord = {
        id: date,
        [key]: id as number | string,
        customerId: customer.id,
        text: ownTextAsHtml(form.text),
        image: '',
        isFlagged: false,
        date,
        history: [],
        author: { firstname: customer.firstname, lastname: customer.lastname, nickname: customer.nickname, image: customer.image },
      };
      held().push(comment);
      provisional = { owner, comment };
      const reply = checkSuccess(await adapter.send(id, { text: form.text, date, picture: form.picture || null }, scope.$signal));
      provisional = null;
      form.text = '';
      form.picture = null;
      replaceThread(owner, reply?.comments);
      return reply;
    },
    {
      busy: 'none',
      context: adapter.alertContexts?.send ?? adapter.context,
      errorTitle: 'Error',
      rollback() {
        // Only the comment shown for this send goes, wherever it now stands, and only while it is still there.
        if (!provisional) return;
        const { owner, comment } = provisional;
        provisional = null;
        const index = owner.comments.findIndex((c) => toRaw(c) === comment);
        if (index !== -1) owner.comments.splice(index, 1);
      },
    },
  );

  scope.refresh = screenAction(
    scope,
    async () => {
      const owner = adapter.owner();
      const reply = checkSuccess(await adapter.load(ownerId(), scope.$signal));
      replaceThread(owner, reply?.comments);
    },
    { context: adapter.alertContexts?.refresh ?? adapter.context, errorTitle: 'Error' },
  );

  scope.deleteComment = screenAction(
    scope,
    async (comment: CommentRecord) => {
      const owner = adapter.owner();
      const reply = checkSuccess(await adapter.remove(comment.id, scope.$signal));
      const comments = Array.isArray(reply?.comments) ? reply.comments : checkSuccess(await adapter.load(ownerId(), scope.$signal))?.comments;
      replaceThread(owner, comments);
    },
    { confirm: 'Do you want to delete this comment?', context: adapter.context, errorTitle: 'Error!' },
  );

  // The feature's events: a new thread for this owner (by number or text) lands in the next turn.
  const forThisOwner = (payload: ThreadPayload | undefined) => sameOwnerId(ownerId(), payload?.[key]);
  scope.$on(adapter.events.comments, (_event, payload: ThreadPayload) => {
    if (forThisOwner(payload)) scope.$timeout(() => replaceThread(adapter.owner(), payload.comments));
  });
  const actions = adapter.events.actions;
  if (actions) {
    // After a block or unblock the held comments take their authors' new standing at once.
    scope.$on(actions, (_event, payload: ThreadPayload) => {
      if (!forThisOwner(payload) || !Array.isArray(payload.comments)) return;
      const fresh = payload.comments as CommentRecord[];
      for (const comment of held()) {
        const now = fresh.find((c) => sameOwnerId(c?.id, comment.id));
        if (now) Object.assign(comment, { isFlagged: now.isFlagged === true, text: now.text, image: now.image });
      }
    });
  }

  scope.listDidRender = () => {
    scope.$timeout(() => {
      scope.scroll.toBottom(300);
      scope.$timeout(() => Lightbox.run(adapter.gallery), LIGHTBOX_AFTER_SCROLL_MS);
    }, SCROLL_AFTER_RENDER_MS);
  };

  scope.takePicture = async () => {
    if (!who()) {
      login();
      return;
    }
    if (!scope.sendComment.running) await pictureInto(scope.form);
  };
  scope.keyboardOpenEvent = () => {
    scope.keyboardOpen = true;
  };
  scope.keyboardCloseEvent = () => {
    scope.keyboardOpen = false;
  };
  scope.showClearComment = () => hasContent(scope.form);
  scope.clearComment = () => {
    scope.form.text = '';
    scope.$timeout(() => {
      scope.form.picture = null;
    });
  };

  scope.authorImagePath = (comment) => customerImagePath(comment.author?.image) || adapter.placeholder;
  scope.authorName = (comment) => shownName(comment.author);
  scope.publicationDate = (item) => publicationDate(item?.date);
  scope.imagePath = imagePath;
  scope.isBlocked = (comment) => adapter.isBlocked?.(comment) === true;

  const modals: ThreadModals = {
    edit: modalSlot<{ comment: CommentRecord }>(scope, { template: adapter.templates.edit, animation: 'slide-in-right-left' }),
    history: modalSlot<HistoryModalMembers>(scope, { template: adapter.templates.history, animation: 'slide-in-right-left' }),
  };
  scope.editComment = (comment) => void modals.edit.open({ comment });
  scope.showHistory = async (comment) => {
    const modal = await modals.history.open({ modalReady: false });
    if (!modal) return;
    // Filled a moment later, also when it was closed meanwhile (not once it is gone).
    const shown = modal.scope as Scope<HistoryModalMembers>;
    scope.$timeout(() => {
      if (shown.$destroyed) return;
      Object.assign(shown, { comment, modalReady: true });
      $rootScope.$broadcast(adapter.events.modalReady);
    }, HISTORY_FILL_MS);
  };

  scope.commentActions = (comment) => {
    const tr = (text: string) => $translate.instant(text, adapter.context);
    const customer = who();
    const own = customer !== null && sameOwnerId(customer.id, comment.customerId);
    const staff = adapter.isStaff();
    const blocked = scope.isBlocked(comment);
    const items: PopoverActionItem[] = [];
    if (own && !blocked) items.push({ icon: 'create', label: tr('Edit'), click: () => scope.editComment(comment) });
    if (Array.isArray(comment.history) && comment.history.length > 0) items.push({ icon: 'time', label: tr('Edit history'), click: () => scope.showHistory(comment) });
    if (own || staff) items.push({ icon: 'trash', label: tr('Delete'), click: () => scope.deleteComment(comment) });
    if (staff && !own && comment.customerId != null) {
      if (blocked && adapter.unblock) items.push({ icon: 'checkmark-circle', label: tr('Unblock user'), click: () => adapter.unblock!(comment) });
      else if (!blocked && adapter.block) items.push({ icon: 'ban', label: tr('Block user'), click: () => adapter.block!(comment) });
    }
    return items;
  };
  scope.openActions = (event, comment) => void openActions(event, scope.commentActions(comment), scope);

  return modals;
}
