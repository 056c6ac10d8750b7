// The journal's service: the instance's settings (kept for every screen of
// the instance, the label overrides and categories also on the root scope),
// the notes as the screens hold them, and every request of the feature.
import { $pwaRequest, $rootScope, $translate, checkSuccess, config, flag, pictureSrc, type RequestOptions } from '@/shell';
import type { BlockedUser, BlockReply, CommentForm, CommentRecord, CommentsReply, PostRecord } from '@/shared/threads';
import { moodRecord, type MoodRecord } from './moods';
import placeholder from '../assets/templates/images/customer-placeholder.svg?url&no-inline';

export const CONTEXT = 'journals';
export const TEMPLATE_ROOT = 'features/journals/assets/templates/l1/';
/** The picture of a member who has none: one file, which the browser draws once for every card. */
export const PLACEHOLDER: string = placeholder;

export const EVENTS = {
  /** The lists of the instance load again (a note written, deleted, a member blocked). */
  refresh: 'journals.refresh',
  refreshComments: 'journals.refresh.comments',
  blockedUsersRefresh: 'journals.blockedUsers.refresh',
  modalReady: 'journals.modal.ready',
} as const;

export type TabKey = 'post' | 'favourite' | 'gallery' | 'profile';
/**
 * Not the same set as TabKey: the gallery has a request of its own and no list of notes, while
 * 'member' is a list that is not one of the tabs.
 */
export type ListTab = 'post' | 'favourite' | 'profile' | 'member';
export type PostView = 'list' | 'calendar' | 'category';

/**
 * Checked by the compiler only. loadSettings keeps whatever keys the reply has, so a new label
 * needs its key here before a screen can ask for it.
 */
export type LabelKey =
  | 'journals' | 'see_recent' | 'create_new' | 'comments' | 'search' | 'create_note' | 'what_is_on_your_mind' | 'private'
  | 'write_your_message' | 'category' | 'post' | 'edit_profile';
export type LabelSettings = Partial<Record<LabelKey, string>>;
export type FeatureFlag = 'enableGallery' | 'enablePrivatePublic' | 'enableMood' | 'enableFollow' | 'enableLike' | 'enableComment';

export interface JournalsSettings {
  post_view: PostView;
  layout_id: number;
  card_design: boolean;
  display_profile: boolean;
  display_subheader: boolean;
  can_post: boolean;
  default_tab: TabKey;
  is_staff: boolean;
  flags: Record<FeatureFlag, boolean>;
}

export interface Category {
  category_id: number | string;
  name: string;
  img_path: string;
  subtitle: string;
}

/** A note: the thread family's post with the journal's fields. */
export interface Note extends PostRecord {
  image: string;
  /** The day the note is for, a local "YYYY-MM-DD". */
  date: string;
  /**
   * toNote copies this field, category_id and the distance texts from the reply without checking
   * them, so at run time they can be absent or of another type than declared.
   */
  created_at: number;
  is_private: boolean;
  mood: MoodRecord | null;
  category_id: number | string;
  category_name: string;
  sticky: boolean;
  follower_count: number;
  showDistance: boolean;
  distance: string;
  distanceUnit: string;
  locationShort: string;
}

/** A note as the calendar gets it: its day and what names it. */
export interface NoteDay {
  id: number | string;
  customerId: number | string;
  title: string;
  excerpt: string;
  date: string;
  is_private: boolean;
  mood: MoodRecord | null;
  category_name: string;
}

/**
 * Returned to the screens just as the reply has it, with no conversion as notes get, so these
 * types rest on the backend alone.
 */
export interface Member {
  customer_id: number | string;
  firstname: string;
  lastname: string;
  nickname: string;
  image: string;
  followers_count: number;
  following_count: number;
  friends: number;
  isFollowing: boolean;
  isSelf: boolean;
  note_count: number;
}

export type MemberList = 'followers' | 'following' | 'friends';

/** What the new-note form sends. */
export interface NoteForm {
  title: string;
  date: string;
  is_private: boolean;
  /**
   * The file name of the mood's picture with its case kept, since names differing only in case are
   * different moods.
   */
  mood: string;
  text: string;
  category_id: number | string | '';
  /**
   * Either the data URL of a newly chosen picture or the stored path of the one the note already
   * has.
   */
  picture: string;
}

export interface ListQuery {
  tab: ListTab;
  offset: number;
  search?: string;
  category_id?: string;
  selected_date?: string;
  customer_id?: number | string;
}

/**
 * Both fields are optional because the root scope has neither of them until the first loadSettings
 * has succeeded.
 */
interface JournalsRoot {
  journals_label_settings?: LabelSettings;
  categories_dropdown?: { category_id: number | string; name: string }[];
}
const root = $rootScope as unknown as JournalsRoot;

/**
 * These three lists repeat the types at run time, where a reply can hold anything. A value added
 * to a type but not here is turned into the default by readSettings, and a flag left out here
 * would make isEnabled answer false for good.
 */
const TABS: readonly TabKey[] = ['post', 'favourite', 'gallery', 'profile'];
const VIEWS: readonly PostView[] = ['list', 'calendar', 'category'];
const FLAGS: readonly FeatureFlag[] = ['enableGallery', 'enablePrivatePublic', 'enableMood', 'enableFollow', 'enableLike', 'enableComment'];

const text = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));
/**
 * Numeric strings count, so '7' gives 7. Null, undefined, words and infinite values give 0;
 * negative numbers and fractions pass unchanged.
 */
const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

/**
 * Gives a complete settings object for any input, so the screens need no checks of their own. The
 * service calls it with undefined for its state before the first load.
 */
function readSettings(raw: Record<string, unknown> | undefined): JournalsSettings {
  const s = raw ?? {};
  // An absent layout gives NaN, which fails both comparisons below and ends as layout 1, and so
  // does 0 or 7. The string '3' gives 3.
  const layout = Math.trunc(Number(s.layout_id));
  // The two display settings and can_post are on when the reply leaves them out. The test is for
  // undefined and not for a falsy value, so a '0' sent by the backend still goes through flag.
  return {
    post_view: VIEWS.includes(s.post_view as PostView) ? (s.post_view as PostView) : 'list',
    layout_id: layout >= 1 && layout <= 6 ? layout : 1,
    card_design: flag(s.card_design),
    display_profile: s.display_profile === undefined ? true : flag(s.display_profile),
    display_subheader: s.display_subheader === undefined ? true : flag(s.display_subheader),
    can_post: s.can_post === undefined ? true : flag(s.can_post),
    default_tab: TABS.includes(s.default_tab as TabKey) ? (s.default_tab as TabKey) : 'post',
    is_staff: flag(s.is_staff),
    flags: Object.fromEntries(FLAGS.map((key) => [key, flag(s[key])])) as Record<FeatureFlag, boolean>,
  };
}

/** A note of a reply as the screens hold it: its mood as the app's mood record, counts as numbers. */
export function toNote(raw: Record<string, unknown>): Note {
  // A shallow copy, so that the reply's own object is not changed and fields not named below, such
  // as id and customerId, still come through. The checks then overwrite the fields the cards
  // compute with or print.
  const note = { ...raw } as unknown as Note;
  note.title = text(raw.title);
  note.text = text(raw.text);
  note.short_text = text(raw.short_text);
  note.image = text(raw.image);
  note.date = text(raw.date);
  note.category_name = text(raw.category_name);
  note.mood = moodRecord(raw.mood);
  // Only a real true counts for the flags of a note; 1 or 'true' reads as false. The settings go
  // through flag instead, as they may arrive as '0'.
  note.iLiked = raw.iLiked === true;
  note.likeCount = count(raw.likeCount);
  note.commentCount = count(raw.commentCount);
  note.follower_count = count(raw.follower_count);
  note.sticky = raw.sticky === true;
  note.is_private = raw.is_private === true;
  note.showDistance = raw.showDistance === true;
  note.comments = Array.isArray(raw.comments) ? (raw.comments as CommentRecord[]) : [];
  note.history = Array.isArray(raw.history) ? (raw.history as Note['history']) : [];
  return note;
}

/** The address of a note's, category's or gallery picture; empty for none. */
export function imagePath(path: unknown): string {
  // The base ends without a slash because stored paths begin with one: '/journals/lake.svg' ends
  // up as .../images/application/journals/lake.svg.
  return pictureSrc(path, config.IMAGE_URL + 'images/application');
}

type Options = Pick<RequestOptions, 'signal'>;

async function get<T>(path: string, urlParams: Record<string, unknown>, signal?: AbortSignal): Promise<T> {
  // The instance id is read at the moment of the call, so setValueId has to come before any
  // request. It is spread first, which means a value_id among the parameters would replace it.
  return checkSuccess(await $pwaRequest.get<T>(`journals/${path}`, { urlParams: { value_id: Journals.value_id, ...urlParams }, cache: false, refresh: true, signal }));
}

async function post<T>(path: string, data: unknown, options: Options = {}): Promise<T> {
  return checkSuccess(await $pwaRequest.post<T>(`journals/${path}`, { urlParams: { value_id: Journals.value_id }, data, cache: false, ...options }));
}

function missingValueId(): Promise<never> {
  // Rejects with a plain object holding a message, the same shape findOne throws, so a screen can
  // show either in one way. The type never lets each loading method return it, whatever it
  // promises.
  return Promise.reject({ message: $translate.instant('This journal could not be found.', CONTEXT) });
}

/**
 * Zero counts as no id, both as a number and as a string, since an id can come from a route
 * parameter as well as from a reply.
 */
const unset = (id: unknown) => id === null || id === undefined || id === '' || id === '0' || id === 0;

/**
 * One object for the whole feature, holding one instance at a time. The methods name Journals
 * instead of this, so they also work when passed on as bare functions. The settings and note loads
 * reject without an instance id; the other requests send whatever value_id holds, so they need
 * setValueId first.
 */
export const Journals = {
  value_id: null as string | null,
  pageTitle: '',
  settings: readSettings(undefined),
  labels: {} as LabelSettings,
  categories: [] as Category[],
  /** The settings of the current instance have arrived. */
  settingsLoaded: false,

  setValueId(valueId: unknown) {
    const next = unset(valueId) ? null : String(valueId);
    // Compared before the new id is stored, and as strings, so 105 after '105' is no change and
    // keeps the loaded settings. On a real change only the flag falls: the old settings, labels
    // and categories stay in place until the next load replaces them.
    if (next !== Journals.value_id) Journals.settingsLoaded = false;
    Journals.value_id = next;
  },

  async loadSettings(signal?: AbortSignal): Promise<JournalsSettings> {
    if (Journals.value_id === null) return missingValueId();
    // Everything below waits for this reply. If the request fails, the state and the root scope
    // keep what they had, and settingsLoaded is not raised.
    const reply = await get<{ page_title?: unknown; settings?: Record<string, unknown>; label_settings?: Record<string, unknown>; categories?: Record<string, unknown>[] }>(
      'mobile_home/load-settings',
      {},
      signal,
    );
    Journals.settings = readSettings(reply.settings);
    Journals.pageTitle = text(reply.page_title);
    Journals.labels = Object.fromEntries(Object.entries(reply.label_settings ?? {}).map(([key, value]) => [key, text(value)]));
    Journals.categories = (Array.isArray(reply.categories) ? reply.categories : []).map((c) => ({
      category_id: c.category_id as number | string,
      name: text(c.name),
      img_path: text(c.img_path),
      subtitle: text(c.subtitle),
    }));
    // The root scope gets copies, so a change made there does not reach the service's labels or
    // categories.
    root.journals_label_settings = { ...Journals.labels };
    root.categories_dropdown = Journals.categories.map(({ category_id, name }) => ({ category_id, name }));
    // Raised last, when all parts are in place, because ensureSettings hands out the settings
    // without a request as soon as it is set.
    Journals.settingsLoaded = true;
    return Journals.settings;
  },

  /** The settings of the current instance: loaded when a screen is entered directly. */
  async ensureSettings(signal?: AbortSignal): Promise<JournalsSettings> {
    return Journals.settingsLoaded ? Journals.settings : Journals.loadSettings(signal);
  },

  isEnabled(key: FeatureFlag): boolean {
    return Journals.settings.flags[key] === true;
  },

  /** The label override when it is set, else the default text translated in the journal's context. */
  label(key: LabelKey, fallback: string): string {
    // An override of blanks counts as not set. A real one is returned untrimmed and untranslated,
    // just as the journal's owner wrote it.
    const override = Journals.labels[key];
    if (typeof override === 'string' && override.trim() !== '') return override;
    return $translate.instant(fallback, CONTEXT);
  },

  // --- notes

  async findAll(query: ListQuery, signal?: AbortSignal): Promise<{ notes: Note[]; total: number; pageTitle: string }> {
    if (Journals.value_id === null) return missingValueId();
    // Taken out of the query so that it is sent only when it is set. The other filters always go
    // along with a neutral value, 'all' or an empty search, when the caller gives none.
    const { customer_id, ...rest } = query;
    const reply = await get<{ collection?: Record<string, unknown>[]; total?: unknown; page_title?: unknown }>(
      'mobile_post/find-all',
      { ...rest, search: query.search ?? '', category_id: query.category_id ?? 'all', selected_date: query.selected_date ?? 'all', ...(customer_id === undefined ? {} : { customer_id }) },
      signal,
    );
    // The total counts all matching notes and not this page: with 25 notes and a first page of 10
    // it is 25, and a list can tell from it whether more remain.
    return { notes: (reply.collection ?? []).map(toNote), total: count(reply.total), pageTitle: text(reply.page_title) };
  },

  async findRange(from: string, to: string, signal?: AbortSignal): Promise<NoteDay[]> {
    if (Journals.value_id === null) return missingValueId();
    const reply = await get<{ collection?: Record<string, unknown>[] }>('mobile_post/find-range', { from, to }, signal);
    // Builds each entry field by field, so unlike toNote it drops whatever else the reply holds.
    // Both bounds are days in the form "YYYY-MM-DD", as in 2027-01-01 to 2027-12-31 for a year.
    return (reply.collection ?? []).map((raw) => ({
      id: raw.id as number,
      customerId: raw.customerId as number,
      title: text(raw.title),
      excerpt: text(raw.excerpt),
      date: text(raw.date),
      is_private: raw.is_private === true,
      mood: moodRecord(raw.mood),
      category_name: text(raw.category_name),
    }));
  },

  async findOne(postId: unknown, signal?: AbortSignal): Promise<Note> {
    if (Journals.value_id === null) return missingValueId();
    const reply = await get<{ post?: Record<string, unknown> }>('mobile_post/find-one', { post_id: postId }, signal);
    // A reply can be successful and still bring no note. It becomes an error here, because toNote
    // would otherwise need an object that is not there.
    if (!reply.post) throw { message: $translate.instant('This note could not be found.', CONTEXT) };
    return toNote(reply.post);
  },

  async save(postId: number | string | null, form: NoteForm, signal?: AbortSignal): Promise<Note> {
    // Null stands for a new note and has to be kept apart, since Number(null) is 0. An id out of a
    // route is a string, so '12' goes out as 12.
    const reply = await post<{ post?: Record<string, unknown> }>('mobile_post/save', { post_id: postId === null ? null : Number(postId), form }, { signal });
    // With no post in the reply this still gives a note, with empty texts, zero counts and no id.
    return toNote(reply.post ?? {});
  },

  remove(postId: unknown): Promise<unknown> {
    return post('mobile_post/delete', { post_id: Number(postId) });
  },

  like(postId: unknown, like: boolean, signal?: AbortSignal): Promise<{ iLiked?: unknown; likeCount?: unknown }> {
    // Sends the state wanted and not a command to switch, so the request means the same whatever
    // the backend held before.
    return post('mobile_post/like', { post_id: Number(postId), like }, { signal });
  },

  async gallery(offset: number, signal?: AbortSignal): Promise<{ pictures: { id: number | string; image: string; title: string }[]; total: number }> {
    const reply = await get<{ collection?: { id: number; image: string; title?: string }[]; total?: unknown }>('mobile_gallery/find-all', { offset }, signal);
    return { pictures: (reply.collection ?? []).map((p) => ({ id: p.id, image: text(p.image), title: text(p.title) })), total: count(reply.total) };
  },

  // --- comments

  comments(postId: unknown, signal?: AbortSignal): Promise<CommentsReply> {
    return get('mobile_comment/find-all', { post_id: postId }, signal);
  },

  sendComment(postId: unknown, commentId: unknown, form: CommentForm, signal?: AbortSignal): Promise<CommentsReply> {
    // JSON leaves out undefined values, so a comment without an id gets an explicit null and the
    // field is there in each request.
    return post('mobile_comment/send', { postId, commentId: commentId ?? null, form }, { signal });
  },

  deleteComment(commentId: unknown, signal?: AbortSignal): Promise<CommentsReply> {
    // The comment's id travels in the address and not in the body. The post helper puts only
    // value_id there, which is why the request is written out here.
    return checkSuccess($pwaRequest.post<CommentsReply>('journals/mobile_comment/delete', { urlParams: { value_id: Journals.value_id, commentId }, cache: false, signal }));
  },

  blockCommentAuthor(commentId: unknown): Promise<BlockReply> {
    // Names the comment and not the member, so the backend finds its author.
    return post('mobile_comment/block-author', { commentId });
  },

  // --- members

  async member(customerId: unknown, signal?: AbortSignal): Promise<Member> {
    // Without a usable customer id the parameter is left out altogether, and the backend decides
    // whose profile it sends.
    const reply = await get<{ customer: Member }>('mobile_profile/load', unset(customerId) ? {} : { customer_id: customerId }, signal);
    return reply.customer;
  },

  async members(customerId: unknown, type: MemberList, signal?: AbortSignal): Promise<Member[]> {
    const reply = await get<{ collection?: Member[] }>('mobile_profile/members', { customer_id: customerId, type }, signal);
    return reply.collection ?? [];
  },

  async follow(customerId: unknown, follow: boolean, signal?: AbortSignal): Promise<Member> {
    // Like the heart, follow is the state wanted. The member in the reply is returned, so the
    // caller can take the new counts from it instead of working them out.
    const reply = await post<{ customer: Member }>('mobile_profile/follow', { customer_id: Number(customerId), follow }, { signal });
    return reply.customer;
  },

  async blocked(signal?: AbortSignal): Promise<BlockedUser[]> {
    const reply = await get<{ collection?: BlockedUser[] }>('mobile_profile/blocked', {}, signal);
    return reply.collection ?? [];
  },

  block(sourceId: unknown, from: unknown): Promise<BlockReply> {
    // Both values go out as they were given, with no conversion to a number as save and like do;
    // unblock takes the same pair.
    return post('mobile_profile/block', { sourceId, from });
  },

  unblock(sourceId: unknown, from: unknown): Promise<BlockReply> {
    return post('mobile_profile/unblock', { sourceId, from });
  },
};
