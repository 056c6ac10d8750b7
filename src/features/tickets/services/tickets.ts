// The tickets services: `Tickets` (the instance's settings, the user's ticket
// profile, one ticket and its comments) and `TicketsPost` (ticket lists,
// blocked users and every write). Every request goes through $pwaRequest.
import { $pwaRequest, $translate, checkSuccess, Customer, Dialog, errorMessage, type RequestOptions } from '@/shell';
import type { BlockedUser, CommentForm, CommentRecord, PostRecord } from '@/shared/threads';

/**
 * Translation context passed along with the feature's texts and alerts.
 */
export const CONTEXT = 'tickets';
/** The template keys of the feature start here. */
export const TEMPLATE_ROOT = 'features/tickets/assets/templates/l1/';
/** The picture of a customer who has none. */
export const PLACEHOLDER = './features/tickets/assets/templates/images/customer-placeholder.png';

/**
 * Listeners depend on the payloads: `pageTitle` carries { pageTitle } as text, and
 * `updateAssigneePriority` carries { info } with the edited values, which a list ignores when
 * `info` is missing. `refresh` makes a ticket list start again from offset 0.
 */
export const EVENTS = {
  refresh: 'tickets.refresh',
  refreshComments: 'tickets.refresh.comments',
  blockedUsersRefresh: 'tickets.blockedUsers.refresh',
  modalReady: 'tickets.modal.ready',
  updateAssigneePriority: 'tickets.update.assignee.priority',
  pageTitle: 'tickets.pageTitle',
  popupInfo: 'tickets.popup.info',
} as const;

/**
 * Sent as `tab` by findAll. The list controller's EMPTY_TEXTS is a record over this type, so a new
 * tab does not compile until it has an empty text.
 */
export type TabKey = 'my-posts' | 'all-posts' | 'closed-posts';

/**
 * Ids may be numbers or text, so 5 and '5' can both occur; the ticket list compares them with
 * sameOwnerId and not with ===.
 */
export interface Choice {
  id: number | string;
  name: string;
}

export type LabelKey =
  | 'assigned_to' | 'be_first_to_comment' | 'blocked_users' | 'btn_close' | 'btn_post' | 'btn_proceed' | 'btn_update'
  | 'closed' | 'comments' | 'create_ticket' | 'created_by' | 'customer' | 'department' | 'draft' | 'edit_profile'
  | 'email_settings' | 'not_assigned' | 'notification_settings' | 'on_new_comment' | 'on_new_ticket'
  | 'on_ticket_assigned' | 'on_ticket_closed' | 'priority' | 'search' | 'ticket_title' | 'view' | 'write_comment'
  | 'write_your_message';

/**
 * Partial, because an override is optional for each key; label() supplies the default text for the
 * others.
 */
export type LabelSettings = Partial<Record<LabelKey, string>>;

/**
 * Every field is optional, since a reply without settings is stored as an empty object. Readers
 * must cope with absent lists and flags. A truthy `vuvirizform_value_id` makes the ticket screen
 * save a draft and continue in the record form.
 */
export interface TicketsSettings {
  cardDesign?: boolean;
  is_staff?: unknown;
  vuvirizform_value_id?: number | string | null;
  priorities_list?: Choice[];
  department_list?: Choice[];
  staff_list?: Choice[];
  customer_list?: Choice[];
  features?: Record<string, boolean>;
  additionalSettings?: { display_name?: string; label_settings?: LabelSettings };
}

/**
 * `department` and `assignee_name` repeat in words what `department_id` and `assignee` hold as
 * ids. Code that changes an id has to change the name too, as the list does after a quick edit, or
 * the two disagree.
 */
export interface Ticket extends PostRecord {
  department: string;
  department_id: number | string | null;
  priority: number | string | null;
  assignee: number | string | null;
  assignee_name: string;
  is_submitted: boolean;
  is_closed: boolean;
  creator_id: number | string | null;
  ticket_creator: string;
  form_row_key: string;
}

/**
 * `off` is a step, not a position: the list adds it to the offset it asked with, so offset 20 with
 * `off` 10 continues at 30. Without a usable number the list steps by the count of rows received.
 */
export interface FindAllReply {
  collection?: Ticket[];
  off?: number;
  total?: number;
  pageTitle?: string;
}

export interface CommentsReply {
  comments?: CommentRecord[];
  message?: string;
}

/** The label override when it is set, else the default text translated in the tickets context. */
export function label(labels: LabelSettings | null | undefined, key: LabelKey, fallback: string): string {
  // A blank override such as '  ' counts as not set. A real one is returned as it stands, neither
  // trimmed nor translated.
  const override = labels?.[key];
  if (typeof override === 'string' && override.trim() !== '') return override;
  return $translate.instant(fallback, CONTEXT);
}

/**
 * Every screen of the feature needs a customer: a visitor is asked to log in at
 * once. The screen's loads go on meanwhile; their 401 shows the login state,
 * and they run again by themselves after the login.
 */
export function askVisitorToLogIn(): void {
  if (!Customer.isLoggedIn()) void Customer.loginModal();
}

/** The feature's failure alert: "Error" with the message (of a text or a rejection). */
export function errorAlert(failure: unknown): void {
  void Dialog.alert('Error', errorMessage(failure), 'OK', -1, CONTEXT);
}

/**
 * Rejects without sending a request, so callers handle a missing id like any failed load. For
 * getPost the text is "[Factory::Tickets.getPost] missing value_id". Promise<never> fits the
 * return type of every method that uses it.
 */
function missing(service: string, operation: string): Promise<never> {
  return $pwaRequest.reject(`[Factory::${service}.${operation}] missing value_id`);
}

/**
 * Zero counts as no id, as a number and as text, next to null, undefined and the empty text.
 */
const unset = (id: unknown) => id === null || id === undefined || id === '' || id === 0 || id === '0';

type Options = Pick<RequestOptions, 'cache' | 'refresh' | 'signal'>;

/**
 * The reply is awaited before checkSuccess sees it; a rejected request skips the check and goes
 * straight to the caller.
 */
async function get<T>(path: string, urlParams: Record<string, unknown>, options: Options = {}): Promise<T> {
  return checkSuccess(await $pwaRequest.get<T>(path, { urlParams, ...options }));
}

/**
 * `urlParams` and `data` travel apart: most writes put only the value_id in the first and the rest
 * in the second.
 */
async function post<T>(path: string, urlParams: Record<string, unknown>, data: unknown, options: Options = {}): Promise<T> {
  return checkSuccess(await $pwaRequest.post<T>(path, { urlParams, data, ...options }));
}

/**
 * Undefined is returned early because JSON.stringify gives undefined for it, which JSON.parse
 * cannot read. The round trip suits plain JSON data only: functions and undefined properties are
 * lost, and dates turn into text.
 */
function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * One object shared by all screens, so setValueId has to run before the loads. TicketsPost keeps a
 * value_id of its own; setting one does not set the other, which is why the ticket screen sets
 * both. Methods name `Tickets` instead of `this`, so they also work when passed on as plain
 * functions.
 */
export const Tickets = {
  value_id: null as string | null,
  settings: [] as unknown as TicketsSettings,
  cardDesign: false,
  /** True once settings of the current instance have arrived. */
  settingsLoaded: false,

  setValueId(valueId: unknown) {
    // Ids are kept as text, so 12 and '12' are the same instance and do not trigger another load.
    const next = unset(valueId) ? null : String(valueId);
    // Has to compare before the new id is stored. The earlier settings object stays readable after
    // a change of instance; only the flag falls, and ensureSettings then loads again.
    if (next !== Tickets.value_id) Tickets.settingsLoaded = false;
    Tickets.value_id = next;
  },

  // Lasts until the next loadSettings, which sets the design from the settings again.
  toggleDesign() {
    Tickets.cardDesign = !Tickets.cardDesign;
  },

  /** Loads the settings and keeps a copy of them, replacing the earlier one whole. */
  async loadSettings(signal?: AbortSignal): Promise<TicketsSettings> {
    const reply = await get<{ settings?: TicketsSettings }>('tickets/mobile_home/load-settings', { value_id: Tickets.value_id }, { signal });
    const settings = deepCopy(reply.settings ?? {});
    // Nothing is assigned before the reply has arrived, so a failed or aborted request leaves the
    // earlier settings, design and flag as they were.
    Tickets.settings = settings;
    Tickets.cardDesign = settings.cardDesign === true;
    Tickets.settingsLoaded = true;
    return settings;
  },

  /** The settings of the current instance: loads them when a screen is entered directly. */
  async ensureSettings(signal?: AbortSignal): Promise<TicketsSettings> {
    // With the flag up, the stored object itself is returned and no request is made.
    return Tickets.settingsLoaded ? Tickets.settings : Tickets.loadSettings(signal);
  },

  // Uses the id of `Tickets`, whereas `TicketsPost.find` uses that of TicketsPost and adds the
  // extended options.
  getPost(post_id: unknown, signal?: AbortSignal): Promise<{ post?: Ticket }> {
    if (unset(Tickets.value_id)) return missing('Tickets', 'getPost');
    return get('tickets/mobile_post/get-post', { value_id: Tickets.value_id, post_id }, { signal });
  },

  getPostComments(post_id: unknown, signal?: AbortSignal): Promise<CommentsReply> {
    if (unset(Tickets.value_id)) return missing('Tickets', 'getPostComments');
    return get('tickets/mobile_post/get-post-comments', { value_id: Tickets.value_id, post_id }, { signal });
  },

  getProfile(signal?: AbortSignal): Promise<{ notification?: Record<string, unknown>; pageTitle?: string }> {
    if (unset(Tickets.value_id)) return missing('Tickets', 'getProfile');
    return get('tickets/mobile_profile/get-profile', { value_id: Tickets.value_id }, { refresh: true, signal });
  },

  // The complete record goes out under `form_data`, so callers must pass every flag and not just
  // the changed one.
  toggleNotication(record: Record<string, unknown>): Promise<{ message?: string }> {
    return post('tickets/mobile_profile/toggle-setting', { value_id: Tickets.value_id }, { form_data: record });
  },
};

/**
 * Holds the instance id and the extended options for ticket lists and writes. The reads, `like`
 * and `unlike` check the id first and merge the extended options; the other writes use neither
 * step.
 */
export const TicketsPost = {
  value_id: null as string | null,
  extendedOptions: {} as Options,

  setValueId(valueId: unknown) {
    TicketsPost.value_id = unset(valueId) ? null : String(valueId);
  },

  // Replaces the earlier options whole, so an empty object clears them. The copy keeps later
  // changes to the caller's object out.
  setExtendedOptions(options: Options) {
    TicketsPost.extendedOptions = { ...(options ?? {}) };
  },

  /** The request's own options with the extended options laid over them key by key. */
  options(own: Options): Options {
    // The order decides: own { cache: false, refresh: true } with extended { refresh: false }
    // gives { cache: false, refresh: false }. A key present with the value undefined also wins,
    // `signal` included.
    return { ...own, ...TicketsPost.extendedOptions };
  },

  find(post_id: unknown, signal?: AbortSignal): Promise<{ post?: Ticket }> {
    if (unset(TicketsPost.value_id)) return missing('TicketsPost', 'find');
    return get('tickets/mobile_post/find', { value_id: TicketsPost.value_id, post_id }, TicketsPost.options({ cache: false, refresh: true, signal }));
  },

  // The value_id sent is the form's; the ticket instance's id is only checked for presence.
  findVuvirizForm(form_value_id: unknown, id: unknown, signal?: AbortSignal): Promise<Record<string, unknown>> {
    if (unset(TicketsPost.value_id)) return missing('TicketsPost', 'findVuvirizForm');
    return get('tickets/mobile_post/find-vuvirizform', { value_id: form_value_id, id }, TicketsPost.options({ cache: false, refresh: true, signal }));
  },

  findAll(
    offset: number,
    refresh: boolean,
    tab: TabKey = 'my-posts',
    search_txt = '',
    is_featured: unknown = false,
    is_staff: unknown = false,
    signal?: AbortSignal,
  ): Promise<FindAllReply> {
    if (unset(TicketsPost.value_id)) return missing('TicketsPost', 'findAll');
    // Parameter defaults cover undefined only, so null search text and an empty tab are caught
    // again here. The two flags are of unknown type and go out as real booleans.
    return get(
      'tickets/mobile_post/find-all',
      { value_id: TicketsPost.value_id, is_featured: !!is_featured, search_txt: search_txt ?? '', tab: tab || 'my-posts', is_staff: !!is_staff, offset },
      TicketsPost.options({ cache: false, refresh, signal }),
    );
  },

  findAllBlocked(signal?: AbortSignal): Promise<{ collection?: BlockedUser[] }> {
    if (unset(TicketsPost.value_id)) return missing('TicketsPost', 'findAllBlocked');
    return get('tickets/mobile_post/find-all-blocked', { value_id: TicketsPost.value_id }, TicketsPost.options({ cache: false, refresh: true, signal }));
  },

  // The id goes in the URL parameters and the body stays undefined.
  like(postId: unknown): Promise<unknown> {
    if (unset(TicketsPost.value_id)) return missing('TicketsPost', 'like');
    return post('tickets/mobile_post/like-post', { value_id: TicketsPost.value_id, postId }, undefined, TicketsPost.options({}));
  },

  unlike(postId: unknown): Promise<unknown> {
    if (unset(TicketsPost.value_id)) return missing('TicketsPost', 'unlike');
    return post('tickets/mobile_post/unlike-post', { value_id: TicketsPost.value_id, postId }, undefined, TicketsPost.options({}));
  },

  // A null `postId` stands for a new ticket; undefined is turned into null because JSON would drop
  // the key. The ticket screen uses the `id` of the reply to hand a new ticket over to the record
  // form.
  sendPost(postId: unknown, form: Record<string, unknown>): Promise<{ id?: number | string }> {
    return post('tickets/mobile_post/send-post', { value_id: TicketsPost.value_id }, { postId: postId ?? null, form }, { cache: false });
  },

  // As with sendPost, a missing `commentId` is sent as an explicit null.
  sendComment(postId: unknown, commentId: unknown, form: CommentForm, signal?: AbortSignal): Promise<CommentsReply> {
    return post('tickets/mobile_post/send-comment', { value_id: TicketsPost.value_id }, { postId, commentId: commentId ?? null, form }, { cache: false, signal });
  },

  blockUser(sourceId: unknown, from: unknown): Promise<BlockReplyRecord> {
    return post('tickets/mobile_post/block-user', { value_id: TicketsPost.value_id }, { from, sourceId });
  },

  unblockUser(sourceId: unknown, from: unknown): Promise<BlockReplyRecord> {
    return post('tickets/mobile_post/unblock-user', { value_id: TicketsPost.value_id }, { from, sourceId });
  },

  deletePost(postId: unknown): Promise<unknown> {
    return post('tickets/mobile_post/delete-post', { value_id: TicketsPost.value_id }, { postId });
  },

  closePost(postId: unknown): Promise<unknown> {
    return post('tickets/mobile_post/close-post', { value_id: TicketsPost.value_id }, { postId });
  },

  // Unlike deletePost, the id travels in the URL parameters and there is no body.
  deleteComment(commentId: unknown, signal?: AbortSignal): Promise<CommentsReply> {
    return post('tickets/mobile_post/delete-comment', { value_id: TicketsPost.value_id, commentId }, undefined, { signal });
  },

  reportComment(commentId: unknown, reportMessage: string): Promise<{ message?: string }> {
    return post('tickets/mobile_report/report-comment', { value_id: TicketsPost.value_id }, { commentId, reportMessage });
  },
};

/**
 * All fields are optional, so callers have to check for `comments` and `postId` before using them.
 */
export interface BlockReplyRecord {
  refresh?: unknown;
  comments?: CommentRecord[];
  postId?: number | string;
  message?: string;
}
