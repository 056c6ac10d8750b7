// The service of a wall: the page it serves (`value_id`), its settings, and
// every request of its screens, under the wall's own module path. One service
// per wall, made by its module (`wallService(SOCIAL_WALL)`).
import { reactive } from 'vue';
import { $pwaRequest, checkSuccess, type Page } from '@/shell';
import type { CommentForm, CommentsReply } from '@/shared/threads';
import type { WallFlavour } from './flavour';
import { DEFAULT_SETTINGS, toMember, toPost, toSettings, type WallMember, type WallPicture, type WallPost, type WallSettings } from './records';

export type ListTab = 'post' | 'nearby' | 'profile' | 'member';
export type MemberListType = 'followers' | 'friends' | 'following';

/** What a post is saved with. */
export interface PostForm {
  text: string;
  /** The one picture of a social wall post: a data URL just taken, the path it had, or null. */
  picture?: string | null;
  /** The pictures of a fan wall post, in order. */
  pictures?: string[];
  latitude: number | null;
  longitude: number | null;
  location_short: string;
}

/**
 * The loose shape shared by the replies. Fields beyond success and message come in as unknown, so
 * the methods below convert or compare them before handing them on.
 */
export interface Reply {
  success?: boolean;
  message?: string;
  [key: string]: unknown;
}

export interface WallService {
  readonly flavour: WallFlavour;
  /**
   * The page the requests are for, kept as a string. An empty string means no page yet, and get
   * and post then refuse to send.
   */
  value_id: string;
  /** The settings of the page served, once loaded. */
  readonly settings: WallSettings;
  setValueId(valueId: unknown): void;
  /** The settings, loaded once per page (again after `setValueId` names another). */
  ensureSettings(signal?: AbortSignal): Promise<WallSettings>;
  /**
   * Sends a request on each call, even when the settings are already there; ensureSettings is the
   * one that reuses them.
   */
  loadSettings(signal?: AbortSignal): Promise<WallSettings>;
  findAll(tab: ListTab, offset: number, extra: { latitude?: number; longitude?: number; customer_id?: number | string }, signal?: AbortSignal): Promise<Page<WallPost>>;
  findOne(postId: unknown, signal?: AbortSignal): Promise<WallPost>;
  findMap(signal?: AbortSignal): Promise<WallPost[]>;
  gallery(offset: number, signal?: AbortSignal): Promise<Page<WallPicture>>;
  savePost(postId: unknown, form: PostForm, signal?: AbortSignal): Promise<Reply & { post?: WallPost }>;
  deletePost(postId: unknown, signal?: AbortSignal): Promise<Reply>;
  like(postId: unknown, signal?: AbortSignal): Promise<{ iLiked: boolean; likeCount: number }>;
  comments(postId: unknown, signal?: AbortSignal): Promise<CommentsReply>;
  sendComment(postId: unknown, commentId: unknown, form: CommentForm, signal?: AbortSignal): Promise<CommentsReply>;
  deleteComment(commentId: unknown, signal?: AbortSignal): Promise<CommentsReply>;
  profile(signal?: AbortSignal): Promise<{ isPrivate: boolean; followEnabled: boolean; notification: boolean; member: WallMember }>;
  togglePrivate(signal?: AbortSignal): Promise<Reply & { isPrivate: boolean }>;
  /**
   * The flag is the new state of "off": true silences the notifications, false brings them back.
   */
  toggleNotification(disabled: boolean, signal?: AbortSignal): Promise<Reply>;
  members(type: MemberListType, customerId: unknown, signal?: AbortSignal): Promise<WallMember[]>;
  member(customerId: unknown, signal?: AbortSignal): Promise<WallMember>;
  relate(action: 'follow' | 'unfollow' | 'friend' | 'unfriend', customerId: unknown, signal?: AbortSignal): Promise<Reply & { member: WallMember }>;
  block(sourceId: unknown, from: unknown): Promise<Reply>;
  unblock(sourceId: unknown, from: unknown): Promise<Reply>;
  blocked(signal?: AbortSignal): Promise<WallMember[]>;
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The wait for a shared load, ended (as an aborted request) when the caller's signal fires. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  // A signal that has already fired does not dispatch abort again, so the listener below would
  // never run and the caller would wait for the whole load.
  if (signal.aborted) return Promise.reject({ message: 'aborted', aborted: true });
  return new Promise<T>((resolve, reject) => {
    // Ends this caller's wait alone. The shared promise goes on for the others, and its later
    // result is ignored here because a settled promise cannot change.
    const stop = () => reject({ message: 'aborted', aborted: true });
    signal.addEventListener('abort', stop, { once: true });
    // The listener goes once the load settles, so a signal that outlives many loads does not
    // gather them.
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

export function wallService(flavour: WallFlavour): WallService {
  const path = (area: string) => `${flavour.module}/${area}`;
  // The value_id whose settings were last loaded, or null when none were. Null never equals a
  // value_id, so a new page counts as not loaded.
  let loadedFor: string | null = null;
  let loading: Promise<WallSettings> | null = null;

  // Gives a rejected promise to return in place of the request, or null when a page is set. The
  // name tells which method was called, as in "[Factory::fanwall2.findAll] missing value_id".
  const needsPage = (name: string) => (service.value_id === '' ? $pwaRequest.reject(`[Factory::${flavour.module}.${name}] missing value_id`) : null);
  // The one way out for the reads: page check, request, then checkSuccess on the reply before the
  // calling method sees it. The params are spread after value_id, so one with that name would
  // replace it.
  const get = async <T = Reply>(name: string, area: string, params: Record<string, unknown> = {}, signal?: AbortSignal): Promise<T> => {
    const refused = needsPage(name);
    if (refused) return refused;
    return checkSuccess(await $pwaRequest.get<T & Reply>(path(area), { urlParams: { value_id: service.value_id, ...params }, signal, refresh: true }));
  };
  // As get, with data as the body while value_id stays in the address. The last argument adds
  // further address parameters, which deleteComment uses for its commentId.
  const post = async <T = Reply>(name: string, area: string, data: Record<string, unknown> = {}, signal?: AbortSignal, params: Record<string, unknown> = {}): Promise<T> => {
    const refused = needsPage(name);
    if (refused) return refused;
    return checkSuccess(await $pwaRequest.post<T & Reply>(path(area), { urlParams: { value_id: service.value_id, ...params }, data, signal }));
  };

  // The methods reach their state through the name service, not through this, so they work when
  // passed around detached and their writes go through the reactive proxy.
  const service: WallService = reactive({
    flavour,
    value_id: '',
    settings: { ...DEFAULT_SETTINGS },

    setValueId(valueId: unknown) {
      // Numbers and strings meet as strings: 720 and '720' name the same page, so going from one
      // to the other keeps the loaded settings.
      const next = valueId === null || valueId === undefined ? '' : String(valueId);
      if (next !== service.value_id) {
        loadedFor = null;
        loading = null;
        // The defaults name every field, so nothing of the former page's settings stays. The
        // object itself is kept, and screens that hold it see the change.
        Object.assign(service.settings, DEFAULT_SETTINGS);
      }
      service.value_id = next;
    },

    async loadSettings(signal?: AbortSignal) {
      const reply = await get<Reply>('loadSettings', 'mobile_home/load-settings', {}, signal);
      Object.assign(service.settings, toSettings(reply));
      // Reached only after a good reply; a failed load throws earlier, leaves the page unmarked
      // and lets the next ensureSettings try again.
      loadedFor = service.value_id;
      return service.settings;
    },

    ensureSettings(signal?: AbortSignal) {
      if (loadedFor === service.value_id && service.value_id !== '') return Promise.resolve(service.settings);
      // Shared by the screens that ask at once, so no one screen's end cancels it for the others.
      loading ??= service.loadSettings().finally(() => (loading = null));
      return signal ? untilAborted(loading, signal) : loading;
    },

    async findAll(tab, offset, extra, signal) {
      const reply = await get<Reply>('findAll', 'mobile_post/find-all', { tab, offset, ...extra }, signal);
      // A total that is missing or not a number becomes 0, so the pager is not handed NaN.
      return { items: list(reply.collection).map(toPost), total: Number(reply.total) || 0 };
    },
    async findOne(postId, signal) {
      const reply = await get<Reply>('findOne', 'mobile_post/find-one', { post_id: postId }, signal);
      // Without this, toPost would turn the missing post into a blank one with an empty id.
      if (!reply.post) return $pwaRequest.reject('This post could not be found.');
      return toPost(reply.post);
    },
    async findMap(signal) {
      return list((await get<Reply>('findMap', 'mobile_post/find-map', {}, signal)).collection).map(toPost);
    },
    async gallery(offset, signal) {
      const reply = await get<Reply>('gallery', 'mobile_gallery/find-all', { offset }, signal);
      return { items: list<WallPicture>(reply.collection), total: Number(reply.total) || 0 };
    },
    async savePost(postId, form, signal) {
      // A new post sends post_id as null; undefined would drop the key from a JSON body.
      const reply = await post<Reply>('savePost', 'mobile_post/save', { post_id: postId ?? null, form }, signal);
      // The converted post replaces the raw one spread from the reply, and is undefined when the
      // reply has none.
      return { ...reply, post: reply.post ? toPost(reply.post) : undefined };
    },
    deletePost: (postId, signal) => post('deletePost', 'mobile_post/delete', { post_id: postId }, signal),
    async like(postId, signal) {
      const reply = await post<Reply>('like', 'mobile_post/like', { post_id: postId }, signal);
      return { iLiked: reply.iLiked === true, likeCount: Number(reply.likeCount) || 0 };
    },
    comments: (postId, signal) => get('comments', 'mobile_comment/find-all', { post_id: postId }, signal),
    sendComment: (postId, commentId, form, signal) =>
      post('sendComment', 'mobile_comment/send', { postId, commentId: commentId ?? null, form: { text: form.text, date: form.date, picture: form.picture || null } }, signal),
    // The comment's id travels in the address and the body stays empty, unlike the other posts
    // here.
    deleteComment: (commentId, signal) => post('deleteComment', 'mobile_comment/delete', {}, signal, { commentId }),
    async profile(signal) {
      const reply = await get<Reply>('profile', 'mobile_profile/load', {}, signal);
      return { isPrivate: reply.isPrivate === true, followEnabled: reply.followEnabled === true, notification: reply.notification === true, member: toMember(reply.member) };
    },
    togglePrivate: (signal) => post('togglePrivate', 'mobile_profile/toggle-private', {}, signal),
    toggleNotification: (disabled, signal) => post('toggleNotification', 'mobile_profile/toggle-notification', { disabled }, signal),
    async members(type, customerId, signal) {
      // Without a customer id the key is left out altogether, which asks for the member's own
      // list.
      const reply = await get<Reply>('members', 'mobile_profile/list', { type, ...(customerId === undefined || customerId === null ? {} : { customer_id: customerId }) }, signal);
      return list(reply.collection).map(toMember);
    },
    async member(customerId, signal) {
      const reply = await get<Reply>('member', 'mobile_profile/member', { customer_id: customerId }, signal);
      return toMember(reply.member);
    },
    async relate(action, customerId, signal) {
      // The action is the last part of the path, and the id goes as a number: '5' from a screen's
      // parameters is sent as 5.
      const reply = await post<Reply>('relate', `mobile_profile/${action}`, { customer_id: Number(customerId) }, signal);
      return { ...reply, member: toMember(reply.member) };
    },
    // Takes no signal, so a screen that closes does not cancel a block already sent.
    block: (sourceId, from) => post('block', 'mobile_profile/block', { sourceId, from: String(from ?? '') }),
    unblock: (sourceId, from) => post('unblock', 'mobile_profile/unblock', { sourceId, from: String(from ?? '') }),
    async blocked(signal) {
      return list((await get<Reply>('blocked', 'mobile_profile/blocked', {}, signal)).collection).map(toMember);
    },
  }) as WallService;
  return service;
}
