// The walls of posts that members write on a page: the social wall (one picture a
// post, follows, friendships, private profiles, notification choice) and the fan
// wall (several pictures a post, moderation). One module per kind mounts these
// routes under its own name; the page data is theirs (`data.<module>.<value_id>`).
//
// Who sees what, in one rule (`visible`): a post waiting for approval shows to its
// author only; nothing passes between two members when one blocked the other; a
// private member's posts show to the member and their friends. Comments are the
// comment threads of lib/threads.ts, one per post, and follow the same blocks.
import { Type, type Static, type TSchema } from 'typebox';
import { badRequest, HttpError, notFound } from './http';
import { defineModule, type ModuleBuilder, type SeedCheckContext } from './module';
import { featurePages } from './pages';
import { isPictureData, NOT_A_PICTURE } from './pictures';
import { authorOf, commentSeed, commentThreads, FAILING_COMMENT, MAX_PICTURE, storedText } from './threads';
import type { AppState, SeedCustomer } from './types';

/** Posts in one page of a list. */
export const WALL_PAGE_SIZE = 10;
/** How far the Nearby tab looks, in kilometres. */
export const NEARBY_KM = 25;
/** The most posts the map shows. */
export const MAP_POSTS = 100;
/** The longest post text, in characters as written. */
export const MAX_POST_TEXT = 5000;

/**
 * Stricter than `PicturePath`: an absolute address fails because a colon is not in the allowed
 * characters, and the lookahead refuses any path with two dots in a row.
 * `/socialnetworks/river.svg` passes, `/a/../b.svg` does not.
 */
const SeedPicture = Type.String({ pattern: '^(|/(?!.*\\.\\.)[\\w./-]+)$', description: 'a path under `/images/application`, or empty' });
/**
 * Clients may send an id as a number or as text, so lookups have to compare in one form; `postFor`
 * turns both sides into strings.
 */
const Id = Type.Union([Type.Integer(), Type.String({ maxLength: 40 })]);
const CustomerId = Type.Integer({ minimum: 1 });

export type WallKind = 'social' | 'fan';

/**
 * Builds the seed schemas for one kind by spreading in the fields that only this kind has. The
 * static types cannot follow such conditional spreads, so `WallPost` and `WallPage` are written by
 * hand and need the same change whenever a field is added here.
 */
function seedSchemas(kind: WallKind) {
  const social = kind === 'social';
  const History = social
    ? Type.Object({ date: Type.Integer({ description: 'Unix seconds' }), text: Type.String({ description: 'HTML' }), image: Type.Optional(SeedPicture) })
    : Type.Object({ date: Type.Integer({ description: 'Unix seconds' }), text: Type.String({ description: 'HTML' }), images: Type.Optional(Type.Array(SeedPicture)) });
  const Post = Type.Object({
    id: Type.Integer({ minimum: 1, description: 'unique in the page' }),
    customer_id: CustomerId,
    text: Type.String({ description: 'HTML, line breaks as `<br />`' }),
    ...(social ? { picture: Type.Optional(SeedPicture) } : { pictures: Type.Optional(Type.Array(SeedPicture, { description: 'the pictures of the post, in order' })) }),
    latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
    longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
    location_short: Type.Optional(Type.String({ maxLength: 120, description: 'the place as the post names it' })),
    date: Type.Integer({ description: 'Unix seconds' }),
    history: Type.Optional(Type.Array(History, { description: 'earlier states, oldest first' })),
    comments: Type.Optional(Type.Array(commentSeed('the page', {}))),
    likes: Type.Optional(Type.Array(CustomerId, { description: 'the members who like it' })),
    ...(social ? {} : { pending: Type.Optional(Type.Boolean({ description: 'waits for approval: only its author sees it' })) }),
  });
  // All settings are optional and their defaults live in the handlers, not in the schema:
  // `followEnabled` counts as on unless it is false, `enbleModeration` as off unless it is true.
  const Settings = Type.Object({
    page_title: Type.Optional(Type.String({ description: "the wall's title; the page's name by default" })),
    card_design: Type.Optional(Type.Boolean({ description: 'rows and cards in the card look' })),
    more_posts: Type.Optional(
      Type.Integer({ minimum: 0, maximum: 5000, description: 'posts the stand-in adds below the seeded ones, written in turn by the app’s members from 1020 on, a picture on every third, places around the first seeded post' }),
    ),
    ...(social
      ? {
          followEnabled: Type.Optional(Type.Boolean({ description: 'members follow each other (default true)' })),
          chat_text: Type.Optional(Type.String({ description: 'the label of the member card’s chat action' })),
          follow_text: Type.Optional(Type.String({ description: 'the label of the member card’s follow action' })),
        }
      : {
          enbleModeration: Type.Optional(Type.Boolean({ description: 'new posts and edits wait for approval' })),
          limit: Type.Optional(Type.Integer({ minimum: 0, maximum: 10, description: 'pictures a post may carry (default 4; 0: none)' })),
        }),
  });
  // The computed key `[other]` names the second member, so one helper describes both blocks and
  // follows. The order of the two ids carries meaning: `customer_id` is the one who acted.
  const Relation = (other: string, description: string) => Type.Object({ customer_id: CustomerId, [other]: CustomerId }, { description });
  // Each part may be left out, and an empty object is a valid page. That is why the code below
  // reads the lists with `?? []` and creates them with `??=` before adding to them.
  const Page = Type.Object({
    settings: Type.Optional(Settings),
    posts: Type.Optional(Type.Array(Post, { description: 'oldest first' })),
    blocks: Type.Optional(Type.Array(Relation('blocked_id', 'customer_id blocked blocked_id'), { description: 'nothing passes between the two members either way' })),
    banned: Type.Optional(Type.Array(CustomerId, { description: "members the page's moderators (`staff.<module>`) banned: their comments show to nobody" })),
    ...(social
      ? {
          follows: Type.Optional(Type.Array(Relation('followed_id', 'customer_id follows followed_id'))),
          friends: Type.Optional(
            Type.Array(
              Type.Object({ customer_id: CustomerId, friend_id: CustomerId, pending: Type.Optional(Type.Boolean({ description: 'asked, not accepted yet' })) }, { description: 'customer_id asked friend_id' }),
            ),
          ),
          private: Type.Optional(Type.Array(CustomerId, { description: 'members with a private profile' })),
          muted: Type.Optional(Type.Array(CustomerId, { description: 'members who turned their notifications off' })),
        }
      : {}),
  });
  return { Post, History, Page };
}

/** A post as a page keeps it (the social wall's one `picture`, the fan wall's `pictures`). */
export interface WallPost {
  id: number;
  customer_id: number;
  text: string;
  picture?: string;
  pictures?: string[];
  latitude?: number;
  longitude?: number;
  location_short?: string;
  /**
   * Unix seconds. Lists sort by it, and an edit sets it to the time of the edit.
   */
  date: number;
  history?: { date: number; text: string; image?: string; images?: string[] }[];
  comments?: { id: number; customer_id: number; text: string; image?: string; date: number; history?: { date: number; text: string; image?: string }[] }[];
  likes?: number[];
  /**
   * Absent or false means the post is approved; only true hides it from everybody but its author.
   */
  pending?: boolean;
}

/** One page of a wall. */
export interface WallPage {
  settings?: {
    page_title?: string;
    card_design?: boolean;
    more_posts?: number;
    followEnabled?: boolean;
    chat_text?: string;
    follow_text?: string;
    enbleModeration?: boolean;
    limit?: number;
  };
  posts?: WallPost[];
  blocks?: { customer_id: number; blocked_id: number }[];
  banned?: number[];
  follows?: { customer_id: number; followed_id: number }[];
  /**
   * One row stands for a friendship in both directions. `customer_id` is the member who asked,
   * which matters only while `pending` is true.
   */
  friends?: { customer_id: number; friend_id: number; pending?: boolean }[];
  private?: number[];
  muted?: number[];
  conversations?: unknown[];
}

/**
 * `module` serves three purposes: it names the routes, it selects the page data, and it is the key
 * looked up in a customer's `staff` rights when a moderator deletes someone else's post.
 */
export interface WallOptions {
  /** The module (first segment of the paths) and the page code. */
  module: string;
  kind: WallKind;
  /** Fields of a page seed that others keep on it (the chat's conversations). */
  extraFields?: Record<string, TSchema>;
}

/**
 * Rounds to the nearest second, so the result can lie up to half a second ahead: 1700000000600
 * milliseconds become 1700000001.
 */
const nowSeconds = () => Math.round(Date.now() / 1000);

// ---------------------------------------------------------------------------
// Relations between members

const blocksBetween = (page: WallPage, a: number, b: number) => (page.blocks ?? []).some((x) => (x.customer_id === a && x.blocked_id === b) || (x.customer_id === b && x.blocked_id === a));

/** The members a viewer and the page's moderators keep away from the viewer: blocked either way, or banned. */
export function keptAway(page: WallPage, viewer: SeedCustomer | null): number[] {
  // Starts with the banned members, so they are kept away from a visitor without a login as well.
  // The set drops duplicates when a member is both banned and blocked.
  const ids = new Set(page.banned ?? []);
  // Both directions count. With a row where 5 blocked 9, viewer 5 gets 9 in the result and viewer
  // 9 gets 5. A null viewer has no blocks to add.
  if (viewer) for (const b of page.blocks ?? []) {
    if (b.customer_id === viewer.id) ids.add(b.blocked_id);
    if (b.blocked_id === viewer.id) ids.add(b.customer_id);
  }
  return [...ids];
}

/**
 * Symmetric: the row matches whichever of the two asked. A request that is still pending is no
 * friendship, so it opens no private posts.
 */
export const areFriends = (page: WallPage, a: number, b: number) => (page.friends ?? []).some((f) => !f.pending && ((f.customer_id === a && f.friend_id === b) || (f.customer_id === b && f.friend_id === a)));
/**
 * Directed: a following b says nothing about b following a.
 */
const follows = (page: WallPage, a: number, b: number) => (page.follows ?? []).some((f) => f.customer_id === a && f.followed_id === b);
const isPrivate = (page: WallPage, id: number) => (page.private ?? []).includes(id);

/** Whether the viewer may see the member's posts. */
export function seesPostsOf(page: WallPage, viewer: SeedCustomer | null, author: number): boolean {
  // Comes first so that members with a private profile still see their own posts.
  if (viewer?.id === author) return true;
  // Has to stand before the privacy test, so that a block wins over a friendship row. Bans are not
  // looked at here: they act on comments through `keptAway`, not on posts.
  if (viewer && blocksBetween(page, viewer.id, author)) return false;
  return !isPrivate(page, author) || (viewer !== null && areFriends(page, viewer.id, author));
}

/** Whether the viewer may see a post. */
export function visible(page: WallPage, viewer: SeedCustomer | null, post: WallPost): boolean {
  // For a visitor `viewer?.id` is undefined and never equals the author's id, so a pending post
  // stays hidden from them. Friends and staff do not see it either, which also means they cannot
  // open, like or delete it through `postFor`.
  if (post.pending && viewer?.id !== post.customer_id) return false;
  return seesPostsOf(page, viewer, post.customer_id);
}

/** Kilometres between two places on the globe. */
export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  // The trigonometric functions of Math take radians, while the places are stored in degrees.
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  // The haversine formula. The squared sine also copes with the 180th meridian: a longitude
  // difference of 358 degrees gives the same value as one of 2 degrees.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // 6371 is the mean radius of the Earth in kilometres. The cap at 1 matters for nearly opposite
  // places, where rounding could push the root slightly above 1 and make `asin` return NaN. One
  // degree of latitude alone gives about 111.2 km.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

// ---------------------------------------------------------------------------
// Posts the stand-in adds for paging and benchmarks

const FILLER_TEXTS = [
  'Morning run along the river, the light was perfect.',
  'Who else is going to the market on Saturday?',
  'Tried the new bakery on the corner: the croissants are worth it.',
  'Lost a blue umbrella near the station, tell me if you see it!',
  'The park concert was lovely tonight.',
  'Looking for a tennis partner on Thursday evenings.',
];
const FILLER_PICTURES = ['/socialnetworks/river.svg', '/socialnetworks/market.svg', '/socialnetworks/park.svg'];
/**
 * Together with the next constant this picks the customers with ids 1020 to 1049 as authors of the
 * added posts; ids in that range that the app does not have are skipped.
 */
const FIRST_FILLER_AUTHOR = 1020;
const FILLER_AUTHORS = 30;
/**
 * Remembers page objects, not page ids: a page built anew from the seeds is a new object and gets
 * filled again, while a page already in use is not. Being weak, the set does not keep dropped
 * pages in memory.
 */
const filled = new WeakSet<WallPage>();

/** Adds the page's `more_posts` once, older than every seeded post, the same each time the seeds load. */
function fill(app: AppState, page: WallPage, kind: WallKind): void {
  // `pageOf` calls this on each request, so the mark is what prevents the posts from being added
  // again. It is set before the early returns below, and added posts that a member deletes do not
  // come back.
  if (filled.has(page)) return;
  filled.add(page);
  const count = page.settings?.more_posts ?? 0;
  if (count === 0) return;
  const posts = (page.posts ??= []);
  const authors = app.customers.map((c) => c.id).filter((id) => id >= FIRST_FILLER_AUTHOR && id < FIRST_FILLER_AUTHOR + FILLER_AUTHORS);
  // Without this exit, `n % authors.length` would be NaN and the posts would have no author.
  if (authors.length === 0) return;
  // Compares with undefined rather than testing for truth, because 0 is a valid latitude and
  // longitude.
  const anchor = posts.find((p) => p.latitude !== undefined && p.longitude !== undefined);
  // The current time is the starting value, so a wall without seeded posts gets posts that count
  // back from now, and a seeded date in the future does not pull the added ones along.
  const oldest = posts.reduce((min, p) => Math.min(min, p.date), nowSeconds());
  // Numbering goes on from the highest seeded id, which keeps ids unique in the page even if the
  // seeds leave gaps.
  let id = posts.reduce((max, p) => Math.max(max, p.id), 0);
  const added: WallPost[] = [];
  for (let n = 1; n <= count; n++) {
    // Post 3 gets the picture at index 1, post 6 the one at index 2 and post 9 the one at index 0.
    // The division is whole because the branch runs for multiples of 3 only.
    const picture = n % 3 === 0 ? FILLER_PICTURES[(n / 3) % FILLER_PICTURES.length] : '';
    // Counting from 1 makes even the first added post an hour older than the oldest seeded one.
    // The number in brackets keeps texts distinct although the six sentences repeat.
    const post: WallPost = { id: ++id, customer_id: authors[n % authors.length], text: `${FILLER_TEXTS[n % FILLER_TEXTS.length]} (${n})`, date: oldest - n * 3600 };
    if (kind === 'social') post.picture = picture;
    else post.pictures = picture ? [picture] : [];
    // Only even posts get a place, and none do when no seeded post has one.
    if (anchor && n % 2 === 0) {
      // Around the anchor, within about two kilometres.
      const reach = (((n * 7) % 10) + 1) / 10;
      // Angle and reach depend on n alone, so the places repeat exactly. For n = 2 the reach is
      // 0.5 and the sine about -0.996, which moves the latitude by about -0.009 degrees, one
      // kilometre south. Rounding keeps five decimals, about a metre.
      post.latitude = Math.round((anchor.latitude! + Math.sin(n * 2.4) * 0.018 * reach) * 1e5) / 1e5;
      post.longitude = Math.round((anchor.longitude! + Math.cos(n * 2.4) * 0.026 * reach) * 1e5) / 1e5;
      post.location_short = anchor.location_short ? `Near ${anchor.location_short}` : '';
    }
    // Collected newest first, since the date falls as n grows; the reversal below turns that
    // round. With a count of 3 the page ends up as posts 3, 2, 1 and then the seeded ones.
    added.push(post);
  }
  // Kept oldest first, like the seeded ones.
  posts.unshift(...added.reverse());
}

// ---------------------------------------------------------------------------
// What the replies carry

/** The short text of a long post: cut at a word, never inside a tag; empty when the text needs no cut. */
export function shortText(text: string, length = 200): string {
  // A line break becomes one character, so it counts as one towards the length and the cut cannot
  // fall inside it.
  const plain = text.replace(/<br \/>/g, '\n');
  // Any tag other than `<br />` also gives an empty result, since a cut could leave that tag open.
  // Callers have to read the empty string as "show the full text".
  if (plain.length <= length || /<(?!br \/>)/.test(text)) return '';
  // Drops the last run of non-spaces together with the space before it, even if the cut fell
  // exactly at a word's end. With a length of 8, "Hello big world" is sliced to "Hello bi" and
  // becomes "Hello…". A text without any space is cut hard at the length.
  return plain.slice(0, length).replace(/\s+\S*$/, '').replace(/\n/g, '<br />') + '…';
}

/**
 * Describes a member as seen by one viewer: the names and counts are the same for everybody, the
 * `is_` flags, `friend_request` and `sees_posts` depend on who asks. An id without a customer
 * yields empty names instead of an error.
 */
function memberOf(app: AppState, page: WallPage, id: number, viewer: SeedCustomer | null) {
  const c = app.customers.find((x) => x.id === id);
  // Counts all rows, including followers the viewer has blocked, so the number can be higher than
  // the entries that `mobile_profile/list` returns to that viewer.
  const followers = (page.follows ?? []).filter((f) => f.followed_id === id).length;
  const friends = (page.friends ?? []).filter((f) => !f.pending && (f.customer_id === id || f.friend_id === id)).length;
  // Looks for an open request in either direction; who asked then decides the wording. For a
  // pending row from 5 to 9, viewer 5 gets 'sent' and viewer 9 gets 'received'.
  const asked = viewer ? (page.friends ?? []).find((f) => f.pending && ((f.customer_id === viewer.id && f.friend_id === id) || (f.customer_id === id && f.friend_id === viewer.id))) : undefined;
  return {
    id,
    customer_id: id,
    firstname: c?.firstname ?? '',
    lastname: c?.lastname ?? '',
    nickname: c?.nickname ?? '',
    image: c?.image ?? '',
    followers_count: followers,
    friends,
    isPrivate: isPrivate(page, id),
    is_me: viewer?.id === id,
    is_following: viewer !== null && follows(page, viewer.id, id),
    is_friend: viewer !== null && areFriends(page, viewer.id, id),
    friend_request: !asked ? 'none' : asked.customer_id === viewer?.id ? 'sent' : 'received',
    sees_posts: seesPostsOf(page, viewer, id),
  };
}

// ---------------------------------------------------------------------------
// The module

export function wallModule(options: WallOptions) {
  // The module name and the kind stay fixed in the closures below, so the two walls share the
  // handlers and differ at the `social` tests.
  const { module, kind } = options;
  const social = kind === 'social';
  const { Page } = seedSchemas(kind);
  // Page keys must be digits, matching the numeric `value_id`. Extra fields are merged last, so
  // one with the same name as a wall field would replace that field's schema.
  const Seed = Type.Record(Type.String({ pattern: '^[0-9]+$' }), options.extraFields ? Type.Object({ ...Page.properties, ...options.extraFields }) : Page, {
    description: `${social ? 'social wall' : 'fan wall'} pages by \`value_id\``,
  });
  type Data = Record<string, WallPage>;
  // `absent` builds a new object at each call, so pages without seed data do not share their
  // lists.
  const pages = featurePages<WallPage>(module, { absent: () => ({}) });

  // All routes here and the comment threads get their page through this function. Reading
  // `pages.of` directly would skip `fill` and could show a wall without its added posts.
  const pageOf = (app: AppState, data: Data, valueId: number): WallPage => {
    const page = pages.of(app, data, valueId).seeded;
    fill(app, page, kind);
    return page;
  };
  const NO_POST = 'This post could not be found.';
  const postFor = (page: WallPage, id: unknown, viewer: SeedCustomer | null): WallPost => {
    // Comparing as text lets 12 and "12" find the same post. The ids are unique in a page, so the
    // first match is the right one.
    const post = (page.posts ?? []).find((p) => String(p.id) === String(id));
    // A hidden post gets the same answer as a missing one, so the reply does not tell a member
    // that a post exists behind a block or a private profile.
    if (!post || !visible(page, viewer, post)) notFound(NO_POST);
    return post;
  };
  // `??` keeps a limit of 0, which turns pictures off; `||` would change it to 4.
  const limitOf = (page: WallPage) => (social ? 1 : (page.settings?.limit ?? 4));

  // Hands the comment threads what they need to work on posts: how to find the page, which posts a
  // customer may open, and where comments and bans are stored. The routes it yields are mounted at
  // the end of the common chain.
  const threads = commentThreads({
    staff: module,
    key: 'postId',
    ids: { thread: Id, comment: Id },
    instance: pageOf,
    // Goes through `postFor`, so comments obey the same visibility as the post they belong to.
    open: (page, id, customer) => postFor(page, id, customer),
    readable: (page, customer) => (page.posts ?? []).filter((p) => visible(page, customer, p)),
    idOf: (post) => post.id,
    // Creates the list on the post itself when it is missing. Returning a detached empty array
    // would lose a comment added to it.
    store: (_page, post) => ({ list: (post.comments ??= []) }),
    shows: () => 'hide',
    blocked: {
      list: (page, viewer) => keptAway(page, viewer ?? null),
      // May add the same author twice; the removal below filters out all copies, so one unban is
      // enough.
      add: (page, author) => void (page.banned ??= []).push(author),
      remove: (page, author) => void (page.banned = (page.banned ?? []).filter((id) => id !== author)),
    },
    paths: { list: 'mobile_comment/find-all', send: 'mobile_comment/send', delete: 'mobile_comment/delete', block: 'mobile_comment/ban-author', unblock: 'mobile_comment/unban-author' },
    listParam: 'post_id',
    deleteNamesThread: true,
    block: {
      body: Type.Object({ sourceId: Id }),
      // Here `sourceId` is the id of the comment's author, not of a comment or a post, so no
      // thread is named.
      subject: ({ body }) => ({ author: Number(body.sourceId), thread: null }),
      refresh: true,
    },
  });

  /** The pictures a post (or a sent form) carries: the social wall's one `picture`, the fan wall's `pictures`. */
  const picturesOf = (post: { picture?: string | null; pictures?: string[] }): string[] => (social ? [post.picture ?? ''] : (post.pictures ?? [])).filter(Boolean);

  // Builds the reply for one post as this viewer sees it. The comments are always fetched, since
  // `commentCount` counts those the viewer may read, but they are sent only when `withComments` is
  // true; lists carry just the number.
  function postView(app: AppState, page: WallPage, post: WallPost, viewer: SeedCustomer | null, withComments = false) {
    const comments = threads.view(app, page, post, viewer);
    const pictures = picturesOf(post);
    // `relation` names the first tie that applies: own post, then friend, then following. A friend
    // whom the viewer also follows is therefore reported as 'friend'.
    return {
      id: post.id,
      customerId: post.customer_id,
      title: '',
      text: post.text,
      short_text: shortText(post.text),
      pictures,
      ...(social ? { picture: pictures[0] ?? '' } : {}),
      latitude: post.latitude ?? null,
      longitude: post.longitude ?? null,
      location_short: post.location_short ?? '',
      date: post.date,
      iLiked: viewer !== null && (post.likes ?? []).includes(viewer.id),
      likeCount: (post.likes ?? []).length,
      commentCount: comments.length,
      comments: withComments ? comments : [],
      history: (post.history ?? []).map((h) => (social ? { date: h.date, text: h.text, image: h.image ?? '' } : { date: h.date, text: h.text, images: h.images ?? [] })),
      author: authorOf(app, post.customer_id),
      is_pending: post.pending === true,
      is_mine: viewer?.id === post.customer_id,
      relation: !viewer ? 'member' : viewer.id === post.customer_id ? 'mine' : areFriends(page, viewer.id, post.customer_id) ? 'friend' : follows(page, viewer.id, post.customer_id) ? 'following' : 'member',
    };
  }

  /** The visible posts, newest first. */
  const shownPosts = (page: WallPage, viewer: SeedCustomer | null) =>
    (page.posts ?? []).filter((p) => visible(page, viewer, p)).sort((a, b) => b.date - a.date || b.id - a.id);

  // Spread into the list query, where the place is optional because only the nearby tab needs it;
  // that tab checks for it by itself.
  const Place = { latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })), longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })) };
  const ValueQuery = Type.Object({ value_id: Type.Integer() });
  const PostQuery = Type.Object({ value_id: Type.Integer(), post_id: Type.Integer() });
  const PostBody = Type.Object({ post_id: Id });
  const MemberBody = Type.Object({ customer_id: Type.Integer() });
  const BlockBody = Type.Object({ sourceId: Id, from: Type.String({ maxLength: 60 }) });
  const Picture = Type.String({ maxLength: MAX_PICTURE });
  // A null `post_id` asks for a new post, any other value for an edit. Both coordinates must be
  // sent, with null for no place. The ten pictures allowed here are an outer bound; the page's own
  // limit is checked in the handler.
  const SaveBody = Type.Object({
    post_id: Type.Union([Id, Type.Null()]),
    form: Type.Object({
      text: Type.String({ maxLength: MAX_POST_TEXT }),
      ...(social ? { picture: Type.Optional(Type.Union([Picture, Type.Null()])) } : { pictures: Type.Optional(Type.Array(Picture, { maxItems: 10 })) }),
      latitude: Type.Union([Type.Number({ minimum: -90, maximum: 90 }), Type.Null()]),
      longitude: Type.Union([Type.Number({ minimum: -180, maximum: 180 }), Type.Null()]),
      location_short: Type.String({ maxLength: 120 }),
    }),
  });

  /** A picture a post keeps: one it had, or a new data URL of a picture type. */
  const keptPicture = (value: string, had: string[]) => {
    // An edit sends back the stored value of a picture it keeps, which may be a path and not
    // picture data. Without this test such an edit would be refused.
    if (had.includes(value)) return value;
    // A value the post did not have must be picture data, so a member cannot attach an arbitrary
    // path or address.
    if (isPictureData(value)) return value;
    badRequest(`picture ${NOT_A_PICTURE}`);
  };

  // Accepts only ids that survive a round trip through Number. "12" gives 12, while "012", "1e3"
  // and the empty string give NaN. NaN equals no id, so the lookups that follow find nobody.
  const customerIdOf = (value: unknown) => (String(Number(value)) === String(value) ? Number(value) : NaN);
  // Returns the id only if it belongs to another customer of this app. One's own id is a bad
  // request, and an unknown one, NaN included, is not found.
  const otherMember = (app: AppState, customer: SeedCustomer, id: number) => {
    if (id === customer.id) badRequest('This is your own profile.');
    if (!app.customers.some((c) => c.id === id)) notFound('This member could not be found.');
    return id;
  };

  // The page schema is built for its kind, so the data is typed by the page interface rather than by the schema.
  const define = defineModule as (name: string, options: { seed: TSchema; pages: typeof pages; checkPage(page: WallPage, valueId: string, ctx: SeedCheckContext): void }) => ModuleBuilder<Data>;
  let builder = define(module, {
    seed: Seed,
    pages,
    // Checks what the schema cannot express: that ids point to real customers and that post ids do
    // not repeat.
    checkPage(page, valueId, { customerIds, fail }) {
      // Calls `fail` with the path of the bad value, such as `7.posts.0.customer_id`, so that the
      // entry can be found in the seed file.
      const known = (id: number, field: string) => customerIds.has(id) || fail(`${valueId}.${field}`, `${id} is not a customer of this app`);
      (page.posts ?? []).forEach((post, i) => {
        known(post.customer_id, `posts.${i}.customer_id`);
        (post.comments ?? []).forEach((c, j) => known(c.customer_id, `posts.${i}.comments.${j}.customer_id`));
        (post.likes ?? []).forEach((id, j) => known(id, `posts.${i}.likes.${j}`));
      });
      (page.blocks ?? []).forEach((b, i) => (known(b.customer_id, `blocks.${i}.customer_id`), known(b.blocked_id, `blocks.${i}.blocked_id`)));
      (page.follows ?? []).forEach((f, i) => (known(f.customer_id, `follows.${i}.customer_id`), known(f.followed_id, `follows.${i}.followed_id`)));
      (page.friends ?? []).forEach((f, i) => (known(f.customer_id, `friends.${i}.customer_id`), known(f.friend_id, `friends.${i}.friend_id`)));
      const ids = (page.posts ?? []).map((p) => p.id);
      // `postFor` takes the first post with an id, so a second one with the same id could not be
      // reached.
      if (new Set(ids).size !== ids.length) fail(`${valueId}.posts`, 'post ids must be unique in the page');
    },
  })
    .get('mobile_home/load-settings', { caller: 'anyone', query: ValueQuery }, ({ app, data, query, customer }) => {
      // The page's own entry is needed only for its name, the title used when `page_title` is not
      // set.
      const { page: seedPage } = pages.of(app, data, query.value_id);
      const page = pageOf(app, data, query.value_id);
      const s = page.settings ?? {};
      return {
        success: true,
        page_title: s.page_title ?? seedPage.name,
        customer_id: customer?.id ?? null,
        settings: {
          card_design: s.card_design === true,
          ...(social
            ? { followEnabled: s.followEnabled !== false, chat_text: s.chat_text ?? '', follow_text: s.follow_text ?? '' }
            : { enbleModeration: s.enbleModeration === true, limit: limitOf(page) }),
        },
      };
    })
    .get(
      'mobile_post/find-all',
      {
        caller: 'anyone',
        query: Type.Object({
          value_id: Type.Integer(),
          tab: Type.Union([Type.Literal('post'), Type.Literal('nearby'), Type.Literal('profile'), Type.Literal('member')], { default: 'post' }),
          offset: Type.Integer({ minimum: 0, default: 0 }),
          customer_id: Type.Optional(Type.Integer()),
          ...Place,
        }),
      },
      ({ app, data, query, customer }) => {
        const page = pageOf(app, data, query.value_id);
        // Visibility is applied before the tabs narrow the list, so `total` does not count posts
        // the viewer may not see.
        let list = shownPosts(page, customer);
        // Filled by the nearby tab alone; for the other tabs it stays empty, and their posts carry
        // no `distance`.
        const distances = new Map<WallPost, number>();
        if (query.tab === 'profile') {
          // The route is open to visitors because the other tabs are, so this tab has to ask for
          // the login itself.
          if (!customer) throw new HttpError(401, 'Please log in first.');
          list = list.filter((p) => p.customer_id === customer.id);
        } else if (query.tab === 'member') {
          if (query.customer_id === undefined) badRequest('customer_id is required.');
          list = list.filter((p) => p.customer_id === query.customer_id);
        } else if (query.tab === 'nearby') {
          if (query.latitude === undefined || query.longitude === undefined) badRequest('latitude and longitude are required.');
          const here = { latitude: query.latitude, longitude: query.longitude };
          for (const p of list) if (p.latitude !== undefined && p.longitude !== undefined) distances.set(p, distanceKm(here, { latitude: p.latitude, longitude: p.longitude }));
          // Posts without a place have no entry, count as infinitely far and drop out. After that
          // filter each remaining post has a distance, which is what makes the `!` in the sort
          // valid. Equal distances fall back to newest first.
          list = list.filter((p) => (distances.get(p) ?? Infinity) <= NEARBY_KM).sort((a, b) => distances.get(a)! - distances.get(b)! || b.date - a.date);
        }
        // An offset past the end gives an empty page, not an error; the client can compare its
        // offset with `total` to know when to stop.
        const slice = list.slice(query.offset, query.offset + WALL_PAGE_SIZE);
        // The distance is rounded to one decimal only in the reply. The 25 km limit works on the
        // exact value, so a post at 25.04 km is left out although it would read as 25.
        return {
          success: true,
          total: list.length,
          collection: slice.map((p) => ({ ...postView(app, page, p, customer), ...(distances.has(p) ? { distance: Math.round(distances.get(p)! * 10) / 10 } : {}) })),
        };
      },
    )
    .get('mobile_post/find-one', { caller: 'anyone', query: PostQuery }, ({ app, data, query, customer }) => {
      const page = pageOf(app, data, query.value_id);
      return { success: true, post: postView(app, page, postFor(page, query.post_id, customer), customer, true) };
    })
    .get('mobile_post/find-map', { caller: 'anyone', query: ValueQuery }, ({ app, data, query, customer }) => {
      const page = pageOf(app, data, query.value_id);
      const placed = shownPosts(page, customer).filter((p) => p.latitude !== undefined && p.longitude !== undefined);
      // `total` is the number of all placed posts the viewer may see, so it can exceed the entries
      // sent; the newest ones are sent first.
      return { success: true, total: placed.length, collection: placed.slice(0, MAP_POSTS).map((p) => postView(app, page, p, customer)) };
    })
    .get('mobile_gallery/find-all', { caller: 'anyone', query: Type.Object({ value_id: Type.Integer(), offset: Type.Integer({ minimum: 0, default: 0 }) }) }, ({ app, data, query, customer }) => {
      const page = pageOf(app, data, query.value_id);
      // Each picture becomes its own entry, identified by post and position: post 12 with two
      // pictures gives `12-0` and `12-1`. The offset therefore counts pictures, not posts.
      const pictures = shownPosts(page, customer).flatMap((p) =>
        picturesOf(p).map((image, i) => ({ id: `${p.id}-${i}`, post_id: p.id, image })),
      );
      return { success: true, total: pictures.length, collection: pictures.slice(query.offset, query.offset + 3 * WALL_PAGE_SIZE) };
    })
    .post('mobile_post/save', { caller: 'customer', query: ValueQuery, body: SaveBody }, ({ app, data, query, body, customer }) => {
      const page = pageOf(app, data, query.value_id);
      const form = body.form as Static<typeof SaveBody>['form'] & { picture?: string | null; pictures?: string[] };
      // All checks in this handler run before the first change, so a refused form leaves the page
      // as it was.
      if (form.text.trim() === FAILING_COMMENT) badRequest('Post rejected');
      // Empty and null pictures are already dropped here, so they count neither towards the limit
      // nor as content.
      const sent = picturesOf(form);
      if (sent.length > limitOf(page)) badRequest(limitOf(page) === 0 ? 'This wall takes no pictures.' : `A post carries at most ${limitOf(page)} pictures.`);
      if (form.text.trim() === '' && sent.length === 0) badRequest('Write something or add a picture.');
      // Fails when exactly one of the two is null; the lines below can then test the latitude
      // alone to know whether there is a place.
      if ((form.latitude === null) !== (form.longitude === null)) badRequest('latitude and longitude go together.');
      const moderated = !social && page.settings?.enbleModeration === true;
      // An unknown post, or one hidden from this customer, ends here as not found. One that is
      // visible but belongs to somebody else gets the 403 of the next line.
      const edited = body.post_id === null ? undefined : postFor(page, body.post_id, customer);
      if (edited && edited.customer_id !== customer.id) throw new HttpError(403, 'Only its author can change a post.');
      const had = edited ? picturesOf(edited) : [];
      const pictures = sent.map((p) => keptPicture(p, had));
      // The undefined coordinates matter on an edit: `Object.assign` copies them and so clears a
      // place the post had before. `pending` is added only under moderation, where an edit sends
      // an approved post back to waiting.
      const fields: Partial<WallPost> = {
        text: storedText(form.text),
        ...(social ? { picture: pictures[0] ?? '' } : { pictures }),
        latitude: form.latitude ?? undefined,
        longitude: form.longitude ?? undefined,
        location_short: form.latitude === null ? '' : form.location_short,
        ...(moderated ? { pending: true } : {}),
      };
      let post: WallPost;
      if (edited) {
        // Must run before the assignment below, which overwrites the text, pictures and date being
        // saved. Earlier states are appended, so the history stays oldest first.
        (edited.history ??= []).push(social ? { date: edited.date, text: edited.text, image: edited.picture ?? '' } : { date: edited.date, text: edited.text, images: edited.pictures ?? [] });
        // The new date moves an edited post to the top of the newest-first lists.
        Object.assign(edited, fields, { date: nowSeconds() });
        post = edited;
      } else {
        // One above the highest id in the page; on an empty wall the first post gets 1.
        const id = (page.posts ?? []).reduce((max, p) => Math.max(max, p.id), 0) + 1;
        post = { id, customer_id: customer.id, date: nowSeconds(), comments: [], history: [], likes: [], ...fields } as WallPost;
        (page.posts ??= []).push(post);
      }
      return {
        success: true,
        message: moderated ? 'Thanks! Your post will show once it is approved.' : edited ? 'Your post is updated.' : 'Your post is published.',
        post: postView(app, page, post, customer, true),
      };
    })
    .post('mobile_post/delete', { caller: 'customer', query: ValueQuery, body: PostBody }, ({ app, data, query, body, customer }) => {
      const page = pageOf(app, data, query.value_id);
      const post = postFor(page, body.post_id, customer);
      // Staff with the right for this module may delete the posts of others, but only those that
      // `postFor` lets them see.
      if (post.customer_id !== customer.id && customer.staff?.[module] !== true) throw new HttpError(403, 'Only its author can delete a post.');
      // `postFor` returned the very object held in the list, so `indexOf` finds it. Its comments,
      // likes and history live on the post and go with it.
      page.posts!.splice(page.posts!.indexOf(post), 1);
      return { success: true, message: 'The post is deleted.' };
    })
    .post('mobile_post/like', { caller: 'customer', query: ValueQuery, body: PostBody }, ({ app, data, query, body, customer }) => {
      const page = pageOf(app, data, query.value_id);
      const post = postFor(page, body.post_id, customer);
      const likes = (post.likes ??= []);
      // A toggle: the position before the change decides both the action and the answer. With
      // likes of 5 and 9, a call by 9 finds position 1, removes it and replies `iLiked` false with
      // a count of 1.
      const at = likes.indexOf(customer.id);
      if (at === -1) likes.push(customer.id);
      else likes.splice(at, 1);
      return { success: true, iLiked: at === -1, likeCount: likes.length };
    })
    .get('mobile_profile/blocked', { caller: 'customer', query: ValueQuery }, ({ app, data, query, customer }) => {
      const page = pageOf(app, data, query.value_id);
      // Lists only the blocks this customer made. Blocks made by others are not revealed here,
      // although they hide posts just the same.
      const collection = (page.blocks ?? [])
        .filter((b) => b.customer_id === customer.id)
        .map((b) => {
          const a = authorOf(app, b.blocked_id);
          return { id: b.blocked_id, customer_id: b.blocked_id, firstname: a.firstname, lastname: a.lastname, image: a.image };
        });
      return { success: true, collection };
    })
    .post('mobile_profile/block', { caller: 'customer', query: ValueQuery, body: BlockBody }, ({ app, data, query, body, customer }) => {
      const page = pageOf(app, data, query.value_id);
      const id = otherMember(app, customer, customerIdOf(body.sourceId));
      // Blocking a member twice keeps a single row and still reports success.
      if (!(page.blocks ?? []).some((b) => b.customer_id === customer.id && b.blocked_id === id)) (page.blocks ??= []).push({ customer_id: customer.id, blocked_id: id });
      // A block ends what the two had: follows and friendship.
      page.follows = (page.follows ?? []).filter((f) => !((f.customer_id === id && f.followed_id === customer.id) || (f.customer_id === customer.id && f.followed_id === id)));
      // Pending requests in both directions go too, because the filter does not look at `pending`.
      // Lifting the block later does not bring any of this back.
      page.friends = (page.friends ?? []).filter((f) => !((f.customer_id === id && f.friend_id === customer.id) || (f.customer_id === customer.id && f.friend_id === id)));
      return { success: true, refresh: true, message: 'This member is blocked: you will not see each other’s posts, comments or messages.' };
    })
    .post('mobile_profile/unblock', { caller: 'customer', query: ValueQuery, body: BlockBody }, ({ app, data, query, body, customer }) => {
      const page = pageOf(app, data, query.value_id);
      const id = customerIdOf(body.sourceId);
      const before = (page.blocks ?? []).length;
      // Removes only the customer's own block. If the other member blocked them as well, that row
      // stays and the two remain hidden from each other.
      page.blocks = (page.blocks ?? []).filter((b) => !(b.customer_id === customer.id && b.blocked_id === id));
      // An unchanged length means no row matched, which is also the outcome for an id that became
      // NaN.
      if (page.blocks.length === before) notFound('This member is not blocked.');
      return { success: true, refresh: true, message: 'This member is unblocked.' };
    })
    .with(threads.routes);

  if (social) {
    // Builds the member view after the handler's change, so the counts and flags in the reply
    // already show the new state.
    const memberReply = (app: AppState, page: WallPage, id: number, customer: SeedCustomer, message: string) => ({ success: true, message, member: memberOf(app, page, id, customer) });
    builder = builder
      .get('mobile_profile/load', { caller: 'customer', query: ValueQuery }, ({ app, data, query, customer }) => {
        const page = pageOf(app, data, query.value_id);
        // `notification` is true when the member is in `muted`, that is, when notifications are
        // off. The toggle route below answers in the same sense.
        return {
          success: true,
          isPrivate: isPrivate(page, customer.id),
          followEnabled: page.settings?.followEnabled !== false,
          notification: (page.muted ?? []).includes(customer.id),
          member: memberOf(app, page, customer.id, customer),
        };
      })
      .post('mobile_profile/toggle-private', { caller: 'customer', query: ValueQuery }, ({ app, data, query, customer }) => {
        const page = pageOf(app, data, query.value_id);
        const list = (page.private ??= []);
        const now = !list.includes(customer.id);
        // Assigns a new array instead of changing the old one, so `list` still holds the former
        // state here.
        page.private = now ? [...list, customer.id] : list.filter((id) => id !== customer.id);
        return { success: true, isPrivate: now, message: now ? 'Your profile is private: only your friends see your posts.' : 'Your profile is public.' };
      })
      .post('mobile_profile/toggle-notification', { caller: 'customer', query: ValueQuery, body: Type.Object({ disabled: Type.Boolean() }) }, ({ app, data, query, body, customer }) => {
        const page = pageOf(app, data, query.value_id);
        // Unlike the privacy toggle, this sets the state the client names. Taking the id out first
        // means a repeated call adds no duplicate.
        const others = (page.muted ?? []).filter((id) => id !== customer.id);
        page.muted = body.disabled ? [...others, customer.id] : others;
        return { success: true, notification: body.disabled };
      })
      .get(
        'mobile_profile/list',
        {
          caller: 'customer',
          query: Type.Object({ value_id: Type.Integer(), type: Type.Union([Type.Literal('followers'), Type.Literal('friends'), Type.Literal('following')]), customer_id: Type.Optional(Type.Integer()) }),
        },
        ({ app, data, query, customer }) => {
          const page = pageOf(app, data, query.value_id);
          const of = query.customer_id ?? customer.id;
          // Someone who may not see a member's posts may not see their lists either; besides
          // private profiles this also covers a block between the two.
          if (of !== customer.id && !seesPostsOf(page, customer, of)) throw new HttpError(403, 'This profile is private.');
          // Friends do not depend on following, so their list stays available when following is
          // switched off.
          if (query.type !== 'friends' && page.settings?.followEnabled === false) badRequest('Following is not enabled on this wall.');
          // Each branch yields the other member of a row. For friends that may be either side:
          // with a row from 5 to 9, the list of 9 contains 5 and the list of 5 contains 9.
          const ids =
            query.type === 'followers'
              ? (page.follows ?? []).filter((f) => f.followed_id === of).map((f) => f.customer_id)
              : query.type === 'following'
                ? (page.follows ?? []).filter((f) => f.customer_id === of).map((f) => f.followed_id)
                : (page.friends ?? []).filter((f) => !f.pending && (f.customer_id === of || f.friend_id === of)).map((f) => (f.customer_id === of ? f.friend_id : f.customer_id));
          // Members blocked either way or banned are left out, even from the lists of a third
          // member.
          const away = new Set(keptAway(page, customer));
          return { success: true, collection: ids.filter((id) => !away.has(id)).map((id) => memberOf(app, page, id, customer)) };
        },
      )
      .get('mobile_profile/member', { caller: 'customer', query: Type.Object({ value_id: Type.Integer(), customer_id: Type.Integer() }) }, ({ app, data, query, customer }) => {
        const page = pageOf(app, data, query.value_id);
        // A block looks the same as an unknown member. A private profile is no obstacle: its card
        // is returned, with `sees_posts` telling whether the posts are open.
        if (!app.customers.some((c) => c.id === query.customer_id) || (query.customer_id !== customer.id && blocksBetween(page, customer.id, query.customer_id))) {
          notFound('This member could not be found.');
        }
        return { success: true, member: memberOf(app, page, query.customer_id, customer) };
      })
      .post('mobile_profile/follow', { caller: 'customer', query: ValueQuery, body: MemberBody }, ({ app, data, query, body, customer }) => {
        const page = pageOf(app, data, query.value_id);
        const id = otherMember(app, customer, body.customer_id);
        if (page.settings?.followEnabled === false) badRequest('Following is not enabled on this wall.');
        if (blocksBetween(page, customer.id, id)) notFound('This member could not be found.');
        // Following again adds no second row, which keeps `followers_count` right.
        if (!follows(page, customer.id, id)) (page.follows ??= []).push({ customer_id: customer.id, followed_id: id });
        return memberReply(app, page, id, customer, 'You follow this member.');
      })
      .post('mobile_profile/unfollow', { caller: 'customer', query: ValueQuery, body: MemberBody }, ({ app, data, query, body, customer }) => {
        const page = pageOf(app, data, query.value_id);
        const id = otherMember(app, customer, body.customer_id);
        // Succeeds even if there was nothing to remove, and works with following switched off, so
        // old follows can still be undone.
        page.follows = (page.follows ?? []).filter((f) => !(f.customer_id === customer.id && f.followed_id === id));
        return memberReply(app, page, id, customer, 'You no longer follow this member.');
      })
      .post('mobile_profile/friend', { caller: 'customer', query: ValueQuery, body: MemberBody }, ({ app, data, query, body, customer }) => {
        const page = pageOf(app, data, query.value_id);
        const id = otherMember(app, customer, body.customer_id);
        if (blocksBetween(page, customer.id, id)) notFound('This member could not be found.');
        const list = (page.friends ??= []);
        // Rows are directed, so their request and ours are looked up separately. If 5 asks 9, a
        // pending row from 5 to 9 is added; when 9 then asks 5, that row is `theirs` and its flag
        // is cleared. Asking twice changes nothing.
        const theirs = list.find((f) => f.customer_id === id && f.friend_id === customer.id);
        const mine = list.find((f) => f.customer_id === customer.id && f.friend_id === id);
        // Asking someone who already asked us makes the friendship; otherwise it waits for their answer.
        if (theirs) theirs.pending = false;
        else if (!mine) list.push({ customer_id: customer.id, friend_id: id, pending: true });
        // Read after the change, so the message tells an accepted friendship from a request still
        // waiting.
        const friends = areFriends(page, customer.id, id);
        return memberReply(app, page, id, customer, friends ? 'You are now friends.' : 'Your friend request is sent.');
      })
      .post('mobile_profile/unfriend', { caller: 'customer', query: ValueQuery, body: MemberBody }, ({ app, data, query, body, customer }) => {
        const page = pageOf(app, data, query.value_id);
        const id = otherMember(app, customer, body.customer_id);
        // Matches both directions and ignores `pending`, so the same call ends a friendship,
        // withdraws one's own request or declines the other member's.
        page.friends = (page.friends ?? []).filter((f) => !((f.customer_id === customer.id && f.friend_id === id) || (f.customer_id === id && f.friend_id === customer.id)));
        return memberReply(app, page, id, customer, 'You are no longer friends.');
      });
  }
  return builder;
}
