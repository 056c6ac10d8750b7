// A ticket's comments: the comment screen with its list and form, the item
// actions, and the edit modal.
import { $rootScope, $translate, Customer, Lightbox, Nav, screenTask, withLoader, type Controller, type Scope, type ScreenTask } from '@/shell';
import {
  commentWriter,
  customerImagePath,
  editableText,
  emptyCommentForm,
  fullName,
  hasContent,
  imagePath,
  openActions,
  pictureInto,
  postOwner,
  publicationDate,
  replaceThread,
  sameOwnerId,
  unixSeconds,
  type CommentForm,
  type CommentRecord,
  type PopoverActionItem,
} from '@/shared/threads';
import { CONTEXT, errorAlert, EVENTS, label, Tickets, TicketsPost, type LabelKey, type LabelSettings, type Ticket } from '../services/tickets';
import { TicketsUtils } from '../services/utils';
import { afterLogin, PLACEHOLDER } from './home';

export const SCROLL_AFTER_RENDER_MS = 200;
export const LIGHTBOX_AFTER_SCROLL_MS = 200;
export const LIST_SELECTOR = '.tickets-comment-list__items';

/** What the template gives the controller to scroll the list's content. */
export interface ScrollHandle {
  scrollToBottom(duration?: number): unknown;
}

export interface TicketsCommentScope {
  value_id: string;
  post: Ticket;
  load: ScreenTask<Ticket>;
  tickets_label_settings: LabelSettings;
  keyboardOpen: boolean;
  form: CommentForm;
  readonly sending: boolean;
  /** Set by the template: the content with the handle "tickets-comment-list". */
  scrollHandle: ScrollHandle | null;
  setScrollHandle(handle: ScrollHandle | null): void;
  label(key: LabelKey, fallback: string): string;
  cardDesign(): boolean;
  refresh(): Promise<void>;
  listDidRender(): void;
  takePicture(): Promise<void>;
  keyboardOpenEvent(): void;
  keyboardCloseEvent(): void;
  showClearComment(): boolean;
  clearComment(): void;
  sendComment(): Promise<void>;
  // The items' operations.
  authorImagePath(comment: CommentRecord): string;
  authorName(comment: CommentRecord): string;
  publicationDate(item: { date?: unknown }): string;
  imagePath(path: string): string;
  commentActions(comment: CommentRecord): PopoverActionItem[];
  openActions(event: Event, comment: CommentRecord): void;
}

const emptyPost = (id: string): Ticket => ({ id, comments: [], commentCount: 0 }) as unknown as Ticket;

export const TicketsCommentController: Controller<TicketsCommentScope> = (scope, params) => {
  Tickets.setValueId(params.value_id);
  TicketsPost.setValueId(params.value_id);
  scope.value_id = params.value_id;
  scope.post = emptyPost(params.post_id);
  scope.tickets_label_settings = {};
  scope.keyboardOpen = false;
  scope.form = emptyCommentForm();
  scope.scrollHandle = null;
  scope.setScrollHandle = (handle) => {
    scope.scrollHandle = handle;
  };
  scope.label = (key, fallback) => label(scope.tickets_label_settings, key, fallback);
  scope.cardDesign = () => Tickets.cardDesign;

  scope.load = screenTask(scope, async (signal) => {
    const settings = await Tickets.ensureSettings(signal);
    scope.tickets_label_settings = settings.additionalSettings?.label_settings ?? {};
    const reply = await Tickets.getPost(params.post_id, signal);
    if (!reply.post) throw { message: $translate.instant('This ticket could not be found.', CONTEXT) };
    const post = { ...reply.post, comments: [] as CommentRecord[], commentCount: 0 };
    replaceThread(post, reply.post.comments);
    scope.post = post;
    return post;
  }, { immediate: false });
  afterLogin(() => void scope.load.run());

  const writer = commentWriter<Ticket>({
    owner: () => scope.post,
    adapter: postOwner,
    send: (postId, form) => TicketsPost.sendComment(postId, null, form),
    login: () => void Customer.loginModal(),
    fail: errorAlert,
  });
  Object.defineProperty(scope, 'sending', { get: () => writer.sending, enumerable: true });

  scope.refresh = async () => {
    try {
      const reply = await withLoader(Tickets.getPostComments(scope.post.id, scope.$signal));
      replaceThread(scope.post, reply.comments);
    } catch (error) {
      errorAlert(error);
    }
  };

  scope.$on(EVENTS.refreshComments, (_event, payload: { comments?: unknown; postId?: unknown }) => {
    if (!sameOwnerId(scope.post.id, payload?.postId)) return;
    scope.$timeout(() => replaceThread(scope.post, payload.comments));
  });

  scope.listDidRender = () => {
    scope.$timeout(() => {
      void scope.scrollHandle?.scrollToBottom(300);
      scope.$timeout(() => Lightbox.run(LIST_SELECTOR), LIGHTBOX_AFTER_SCROLL_MS);
    }, SCROLL_AFTER_RENDER_MS);
  };

  scope.takePicture = async () => {
    if (!Customer.isLoggedIn()) {
      void Customer.loginModal();
      return;
    }
    if (!writer.sending) await pictureInto(scope.form);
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
  scope.sendComment = async () => {
    await writer.send(scope.form);
  };

  scope.authorImagePath = (comment) => customerImagePath(comment.author?.image) || PLACEHOLDER;
  scope.authorName = (comment) => fullName(comment.author) || comment.author?.nickname || '';
  scope.publicationDate = (item) => publicationDate(item?.date);
  scope.imagePath = imagePath;

  scope.commentActions = (comment) => {
    const tr = (text: string) => $translate.instant(text, CONTEXT);
    const own = Customer.customer !== null && sameOwnerId(Customer.customer.id, comment.customerId);
    const staff = !!Tickets.settings.is_staff;
    const items: PopoverActionItem[] = [];
    if (own) items.push({ icon: 'create', label: tr('Edit'), click: () => TicketsUtils.editCommentModal(comment) });
    if (Array.isArray(comment.history) && comment.history.length > 0) {
      items.push({ icon: 'time', label: tr('Edit history'), click: () => TicketsUtils.showCommentHistoryModal(comment) });
    }
    if (own || staff) {
      items.push({
        icon: 'trash',
        label: tr('Delete'),
        click: async () => {
          if (await TicketsUtils.deleteComment(comment.id)) await scope.refresh();
        },
      });
    }
    if (staff && !own && comment.customerId != null) {
      items.push({ icon: 'ban', label: tr('Block user'), click: () => void TicketsUtils.blockUser(comment.customerId, `post:${scope.post.id}`, Nav.current()) });
    }
    return items;
  };
  scope.openActions = (event, comment) => void openActions(event, scope.commentActions(comment), scope);
};

// ---------------------------------------------------------------------------
// The edit modal, on the modal scope that TicketsUtils.editCommentModal made.

export interface TicketsEditCommentScope {
  comment: CommentRecord;
  close(): void;
  pageTitle: string;
  form: CommentForm;
  sending: boolean;
  label(key: LabelKey, fallback: string): string;
  cardDesign(): boolean;
  picturePreview(): string;
  removePicture(): void;
  takePicture(): Promise<void>;
  sendComment(): Promise<void>;
}

export const TicketsEditCommentController: Controller<TicketsEditCommentScope> = (scope: Scope<TicketsEditCommentScope>) => {
  const labels = () => Tickets.settings.additionalSettings?.label_settings ?? {};
  scope.pageTitle = 'Edit comment';
  scope.sending = false;
  scope.form = emptyCommentForm();
  scope.label = (key, fallback) => label(labels(), key, fallback);
  scope.cardDesign = () => Tickets.cardDesign;
  if (scope.comment) {
    scope.form.text = editableText(scope.comment.text ?? '');
    if (scope.comment.image) scope.form.picture = scope.comment.image;
  }
  scope.picturePreview = () => {
    const picture = scope.form.picture ?? '';
    return /^data:image\//i.test(picture) ? picture : imagePath(picture);
  };
  scope.removePicture = () => {
    scope.form.picture = null;
  };
  scope.takePicture = async () => {
    if (!scope.sending) await pictureInto(scope.form);
  };
  scope.sendComment = async () => {
    if (scope.sending || !hasContent(scope.form)) return;
    const comment = scope.comment;
    scope.sending = true;
    try {
      const form = { text: scope.form.text, date: unixSeconds(), picture: scope.form.picture || null };
      const reply = await withLoader(TicketsPost.sendComment(comment.postId, comment.id, form));
      $rootScope.$broadcast(EVENTS.refreshComments, { comments: reply.comments, postId: comment.postId });
      scope.close();
    } catch (error) {
      errorAlert(error);
    } finally {
      scope.sending = false;
    }
  };
};
