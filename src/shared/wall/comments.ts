// The comments of a post, on a wall's comments screen (entered with the post's
// id) or in its comments modal (opened on a post of a list): the shared thread
// of the thread family with the wall's requests, texts and templates.
import { screenTask, type Scope, type ScreenTask } from '@/shell';
import { commentEditor, postOwner, replaceThread, threadScreen, type CommentEditScope, type ThreadScope } from '@/shared/threads';
import { wallTemplate, type WallFlavour } from './flavour';
import { wallEvents } from './events';
import { AVATAR } from './actions';
import type { WallPost } from './records';
import type { WallService } from './service';

export interface WallCommentScope extends ThreadScope {
  wall: WallService;
  flavour: WallFlavour;
  value_id: string;
  /** The post whose comments show: given by the modal's opener, or loaded by the screen. */
  post: WallPost;
  load: ScreenTask<WallPost>;
  getCardDesign(): boolean;
  close?(): void;
}

/** The class of the element that groups a wall's comment pictures for the viewer. */
export const commentItems = (flavour: WallFlavour) => `${flavour.block}-comment-list__items`;

const emptyPost = (id: unknown) => ({ id, comments: [], commentCount: 0, pictures: [], history: [] }) as unknown as WallPost;

export function wallComments(scope: Scope<WallCommentScope>, wall: WallService, params: { value_id?: unknown; post_id?: unknown }): void {
  const { flavour } = wall;
  if (params.value_id !== undefined) wall.setValueId(params.value_id);
  scope.wall = wall;
  scope.flavour = flavour;
  scope.value_id = wall.value_id;
  const given = scope.post;
  scope.post = given ?? emptyPost(params.post_id);
  scope.getCardDesign = () => wall.settings.card_design;
  const events = wallEvents(flavour);

  scope.load = screenTask(scope, async (signal) => {
    await wall.ensureSettings(signal);
    if (given) {
      // The modal's post is the list's own: its comments (and count) follow what is sent here.
      replaceThread(given, (await wall.comments(given.id, signal)).comments);
      return given;
    }
    const post = await wall.findOne(params.post_id, signal);
    scope.post = post;
    return post;
  });

  threadScreen<WallPost>(scope, {
    owner: () => scope.post,
    ownerKind: postOwner,
    context: flavour.context,
    send: (postId, form, signal) => wall.sendComment(postId, null, form, signal),
    load: (postId, signal) => wall.comments(postId, signal),
    remove: (commentId, signal) => wall.deleteComment(commentId, signal),
    events: { comments: events.comments, modalReady: events.modalReady },
    templates: { edit: wallTemplate(flavour, 'modal/comment/edit'), history: wallTemplate(flavour, 'modal/comment/history') },
    gallery: `.${commentItems(flavour)}`,
    placeholder: AVATAR,
    isStaff: () => false,
  });
  // The comment field of the fan wall tells nothing of the keyboard.
  if (!flavour.commentKeyboardEvents) {
    scope.keyboardOpenEvent = () => undefined;
    scope.keyboardCloseEvent = () => undefined;
  }
}

/** The edit of one comment of a wall; the open thread takes the new comments by the wall's event. */
export function wallCommentEdit(scope: Scope<CommentEditScope>, wall: WallService): void {
  commentEditor(scope, {
    context: wall.flavour.context,
    ownerKey: 'postId',
    send: (postId, commentId, form, signal) => wall.sendComment(postId, commentId, form, signal),
    event: wallEvents(wall.flavour).comments,
  });
}
