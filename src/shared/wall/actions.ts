// What a post card does, shared by every list of a wall (the tabs, the member
// screen, the post details): the author's name and picture, the date and place
// lines, the pictures (full screen or in the picture viewer), likes, comments,
// the actions popover (edit, history, delete, block), and the modals they open.
// One object per screen, handed to each card as a prop that stays the same.
import {
  $rootScope,
  $translate,
  Customer,
  Lightbox,
  modalSlot,
  Nav,
  screenAction,
  type ModalSlot,
  type Scope,
  type ScreenAction,
} from '@/shell';
import { blockActions, customerImagePath, HISTORY_FILL_MS, openActions, publicationDate, sameOwnerId, shownName, type BlockActions, type PopoverActionItem } from '@/shared/threads';
import { textContext, wallTemplate, type WallFlavour } from './flavour';
import { wallEvents } from './events';
import { absolutePicture, postPicture, type WallPost } from './records';
import type { WallService } from './service';
import avatar from './images/avatar.svg?url';

/** The picture of a member who has none. */
export const AVATAR = avatar;

/** A member's picture, or the placeholder when they have none. */
export const avatarOf = (person: { image?: unknown } | null | undefined): string => customerImagePath(person?.image) || AVATAR;

export interface PostHistoryMembers {
  post?: WallPost;
  modalReady: boolean;
}

export interface FullscreenMembers {
  allImages: string[];
  activeSlide: number;
}

export interface WallPostActions {
  readonly flavour: WallFlavour;
  cardDesign(): boolean;
  authorImagePath(post: WallPost): string;
  authorName(post: WallPost): string;
  publicationDate(post: WallPost): string;
  /** The place and distance under the date; empty when the post has none. */
  placeLine(post: WallPost): string;
  pictures(post: WallPost): string[];
  /** The post's picture group (`rel`), on the walls that have one. */
  rel(post: WallPost): string | undefined;
  openPicture(post: WallPost, index: number): void;
  canShowProfile(post: WallPost): boolean;
  showProfile(post: WallPost): void;
  canLikeOrComment(post: WallPost): boolean;
  toggleLike: ScreenAction<[WallPost], void>;
  commentModal(post: WallPost): void;
  /** The post has actions to offer (cheaper than building them, for each card's button). */
  hasActions(post: WallPost): boolean;
  postActions(post: WallPost): PopoverActionItem[];
  openActions(event: Event, post: WallPost): void;
  showHistory(post: WallPost): Promise<void>;
  deletePost: ScreenAction<[WallPost], void>;
  editPost(post: WallPost): void;
  commentWord(post: WallPost): string;
}

const blockers = new WeakMap<WallService, BlockActions>();

// One number format per language, shared by every card.
const formats = new Map<string, Intl.NumberFormat>();
function kilometres(): Intl.NumberFormat {
  const language = $translate.language();
  let format = formats.get(language);
  if (!format) formats.set(language, (format = new Intl.NumberFormat(language, { maximumFractionDigits: 1 })));
  return format;
}

/** The wall's block and unblock flow (the thread family's): asked first, then the wall's lists load again. */
export function wallBlocks(wall: WallService): BlockActions {
  let actions = blockers.get(wall);
  if (!actions) {
    const events = wallEvents(wall.flavour);
    actions = blockActions({
      context: wall.flavour.context,
      blockQuestion: 'You are about to block all this user messages!',
      unblockQuestion: 'Do you want to unblock this member?',
      block: (sourceId, from) => wall.block(sourceId, from),
      unblock: (sourceId, from) => wall.unblock(sourceId, from),
      afterBlock: () => $rootScope.$broadcast(events.refresh),
      afterUnblock: () => {
        $rootScope.$broadcast(events.blocked);
        $rootScope.$broadcast(events.refresh);
      },
      outcomeContext: wall.flavour.context,
    });
    blockers.set(wall, actions);
  }
  return actions;
}

/** The wall's new post form: the social wall's screen, or the fan wall's modal (for a post, its edit). */
export function newPostOpener(scope: Scope<object>, wall: WallService): (post?: WallPost) => void {
  const { flavour } = wall;
  const slot = flavour.newPost === 'modal' ? modalSlot<{ post?: WallPost }>(scope, { template: wallTemplate(flavour, 'modal/new'), animation: 'slide-in-up' }) : null;
  const open = (post?: WallPost) => {
    if (slot) void slot.open({ post });
    else if (flavour.states.newPost) void Nav.go(flavour.states.newPost, { value_id: wall.value_id, ...(post ? { post_id: post.id } : {}) });
  };
  return (post) => {
    if (Customer.isLoggedIn()) open(post);
    else void Customer.loginModal(scope, () => open(post));
  };
}

export interface PostActionOptions {
  /** A post's comments open in the wall's comments modal (default), or on its comments screen. */
  comments?: 'modal' | 'screen';
}

export function postActions(scope: Scope<object>, wall: WallService, options: PostActionOptions = {}): WallPostActions {
  const { flavour } = wall;
  const events = wallEvents(flavour);
  const tr = (text: string) => $translate.instant(text, textContext(flavour, text));
  const history: ModalSlot<PostHistoryMembers> = modalSlot(scope, { template: wallTemplate(flavour, 'modal/post/history'), animation: 'slide-in-right-left' });
  const fullscreen: ModalSlot<FullscreenMembers> = modalSlot(scope, { template: wallTemplate(flavour, 'modal/fullscreenImages'), animation: 'none' });
  const comments: ModalSlot<{ post: WallPost }> = modalSlot(scope, { template: wallTemplate(flavour, 'modal/comment'), animation: 'slide-in-up' });
  const edit = newPostOpener(scope, wall);
  const mine = (post: WallPost) => Customer.customer !== null && sameOwnerId(Customer.customer.id, post.customerId);

  const actions: WallPostActions = {
    flavour,
    cardDesign: () => wall.settings.card_design,
    authorImagePath: (post) => avatarOf(post.author),
    authorName: (post) => shownName(post.author),
    publicationDate: (post) => publicationDate(post.date),
    placeLine(post) {
      const parts: string[] = [];
      if (post.location_short) parts.push(post.location_short);
      if (typeof post.distance === 'number') parts.push(`${kilometres().format(post.distance)} km`);
      return parts.join(' · ');
    },
    pictures: (post) => post.pictures.map(postPicture).filter(Boolean),
    rel: (post) => (flavour.postRel ? `${flavour.postRel}${post.id}` : undefined),
    openPicture(post, index) {
      const all = post.pictures.map(absolutePicture).filter(Boolean);
      if (all.length === 0) return;
      if (flavour.postPictures === 'viewer') void Lightbox.open(all, Math.min(index, all.length - 1), { scope });
      else void fullscreen.open({ allImages: all, activeSlide: Math.min(index, all.length - 1) });
    },
    canShowProfile: (post) => flavour.social && !!flavour.states.detail && post.customerId !== '' && post.customerId !== null,
    showProfile(post) {
      if (!actions.canShowProfile(post)) return;
      void Nav.go(flavour.states.detail!, { value_id: wall.value_id, customer_id: post.customerId });
    },
    // A post that waits for approval takes neither yet.
    canLikeOrComment: (post) => !post.is_pending,
    toggleLike: screenAction(
      scope,
      async (post: WallPost) => {
        if (!Customer.isLoggedIn()) {
          void Customer.loginModal(scope);
          return;
        }
        // Shown at once; the reply has the last word.
        post.iLiked = !post.iLiked;
        post.likeCount = Math.max(0, post.likeCount + (post.iLiked ? 1 : -1));
        const reply = await wall.like(post.id, scope.$signal);
        post.iLiked = reply.iLiked;
        post.likeCount = reply.likeCount;
      },
      {
        busy: 'none',
        context: flavour.context,
        rollback(_error, post) {
          post.iLiked = !post.iLiked;
          post.likeCount = Math.max(0, post.likeCount + (post.iLiked ? 1 : -1));
        },
      },
    ),
    commentModal(post) {
      if (options.comments === 'screen' && flavour.states.comment) void Nav.go(flavour.states.comment, { value_id: wall.value_id, post_id: post.id });
      else void comments.open({ post });
    },
    hasActions: (post) => mine(post) || post.history.length > 0 || Customer.isLoggedIn(),
    postActions(post) {
      const items: PopoverActionItem[] = [];
      if (mine(post)) items.push({ icon: 'create', label: tr('Edit'), click: () => actions.editPost(post) });
      if (post.history.length > 0) items.push({ icon: 'time', label: tr('Edit history'), click: () => void actions.showHistory(post) });
      if (mine(post)) items.push({ icon: 'trash', label: tr('Delete'), click: () => void actions.deletePost(post) });
      else if (Customer.isLoggedIn()) items.push({ icon: 'ban', label: tr('Block user'), click: () => void wallBlocks(wall).blockUser(post.customerId, `post:${post.id}`, Nav.current()) });
      return items;
    },
    openActions: (event, post) => void openActions(event, actions.postActions(post), scope),
    async showHistory(post) {
      const modal = await history.open({ modalReady: false });
      if (!modal) return;
      const shown = modal.scope as Scope<PostHistoryMembers>;
      scope.$timeout(() => {
        if (shown.$destroyed) return;
        Object.assign(shown, { post, modalReady: true });
        $rootScope.$broadcast(events.modalReady);
      }, HISTORY_FILL_MS);
    },
    deletePost: screenAction(
      scope,
      async (post: WallPost) => {
        await wall.deletePost(post.id, scope.$signal);
        $rootScope.$broadcast(events.refresh);
      },
      { confirm: 'Do you want to delete this post?', context: flavour.context },
    ),
    editPost: (post) => edit(post),
    commentWord: (post) => (post.commentCount === 1 ? tr('1 comment') : `${post.commentCount} ${tr('comments')}`),
  };
  return actions;
}
