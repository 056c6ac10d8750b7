// The note card (`journals-post-item`): what it shows of a note and what its
// controls do. A like is one request per note at a time: the heart and count
// change at once, then follow the reply, and go back when it fails.
import { ref } from 'vue';
import { $rootScope, $translate, Customer, formatDate, Nav, screenAction, type Scope } from '@/shell';
import { customerImagePath, openActions, sameOwnerId, shownName, type PopoverActionItem } from '@/shared/threads';
import { CONTEXT, EVENTS, imagePath, Journals, PLACEHOLDER, type LabelSettings, type Note } from '../services/journals';
import { ALL, openMember, openNoteForm, openNotes } from '../services/routes';
import { JournalsUtils } from '../services/utils';

/** "comment" for one, "comments" for more; a `comments` override replaces both. */
export function commentWord(count: unknown, labels: LabelSettings): string {
  const override = labels.comments;
  if (typeof override === 'string' && override.trim() !== '') return override;
  return $translate.instant(Number(count) > 1 ? 'comments' : 'comment', CONTEXT);
}

/** Notes whose like is being sent, by id: one request per note at a time, whichever card sent it. */
const liking = new Set<string>();

export interface NoteCard {
  readonly post: Note;
  has_more: boolean;
  toggleTextMore(): void;
  publicationDate(): string;
  authorImagePath(): string;
  authorName(): string;
  showProfile(): void;
  canFollow(): boolean;
  hasFollowers(): boolean;
  goToFollowersList(): void;
  imagePath(): string;
  canLikeOrComment(): boolean;
  userLike(): boolean;
  userComment(): boolean;
  toggleLike(): Promise<unknown>;
  commentModal(): void;
  commentLabel(): string;
  openCategory(): void;
  actions(): PopoverActionItem[];
  openActions(event: Event): void;
}

/**
 * The card of `post`; `scopeOf` gives the card's own scope (made when first needed: cards come by the
 * thousand), whose end ends its popover and requests. Only what changes on the card itself is reactive.
 */
export function noteCard(post: Note, scopeOf: () => Scope<object>): NoteCard {
  const tr = (text: string) => $translate.instant(text, CONTEXT);
  const own = () => Customer.customer !== null && sameOwnerId(Customer.customer.id, post.customerId);
  const shortened = ref(true);
  let like: (() => Promise<unknown>) | null = null;
  let remove: (() => Promise<unknown>) | null = null;

  const card: NoteCard = {
    post,
    get has_more() {
      return shortened.value;
    },
    set has_more(value: boolean) {
      shortened.value = value;
    },
    toggleTextMore() {
      shortened.value = !shortened.value;
    },
    publicationDate: () => formatDate(post.date),
    authorImagePath: () => customerImagePath(post.author?.image) || PLACEHOLDER,
    authorName: () => shownName(post.author),
    showProfile: () => openMember(post.customerId),
    canFollow: () => Journals.isEnabled('enableFollow'),
    hasFollowers: () => post.follower_count > 0,
    goToFollowersList() {
      if (card.hasFollowers()) JournalsUtils.showMembers(post.customerId, 'followers');
    },
    imagePath: () => imagePath(post.image),
    userLike: () => Journals.isEnabled('enableLike'),
    userComment: () => Journals.isEnabled('enableComment'),
    canLikeOrComment: () => card.userLike() || card.userComment(),
    toggleLike() {
      like ??= screenAction(
        scopeOf(),
        async () => {
          const key = String(post.id);
          if (liking.has(key)) return undefined;
          liking.add(key);
          const liked = !post.iLiked;
          post.iLiked = liked;
          post.likeCount = Math.max(0, post.likeCount + (liked ? 1 : -1));
          try {
            const reply = await Journals.like(post.id, liked, scopeOf().$signal);
            post.iLiked = reply.iLiked === true;
            if (Number.isFinite(Number(reply.likeCount))) post.likeCount = Number(reply.likeCount);
            return reply;
          } finally {
            liking.delete(key);
          }
        },
        {
          busy: 'none',
          context: CONTEXT,
          rollback() {
            post.iLiked = !post.iLiked;
            post.likeCount = Math.max(0, post.likeCount + (post.iLiked ? 1 : -1));
          },
        },
      );
      return like();
    },
    commentModal: () => JournalsUtils.showComments(post),
    commentLabel: () => commentWord(post.commentCount, Journals.labels),
    openCategory: () => void openNotes(post.category_id, ALL),
    actions() {
      const items: PopoverActionItem[] = [];
      if (own()) {
        items.push({ icon: 'create', label: tr('Edit'), click: () => openNoteForm(post.id) });
        items.push({
          icon: 'trash',
          label: tr('Delete'),
          click() {
            remove ??= screenAction(scopeOf(), () => Journals.remove(post.id), { confirm: 'Do you want to delete this note?', context: CONTEXT, errorTitle: 'Error!' });
            void remove().then((done) => done !== undefined && $rootScope.$broadcast(EVENTS.refresh));
          },
        });
      } else if (post.customerId !== null && post.customerId !== undefined) {
        items.push({ icon: 'person', label: tr('See the journal'), click: () => openMember(post.customerId) });
        items.push({ icon: 'ban', label: tr('Block user'), click: () => void JournalsUtils.blockUser(post.customerId, `post:${post.id}`, Nav.current()) });
      }
      return items;
    },
    openActions(event: Event) {
      void openActions(event, card.actions(), scopeOf(), { maxHeight: 260 });
    },
  };
  return card;
}
