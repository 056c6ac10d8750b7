// The notes journal: an instance's settings (post tab mode, category layout,
// flags, label overrides, categories), note lists by tab, category, day and
// search, the notes of a period for the calendar, one note with its comment
// thread, note writes and likes, the gallery of note pictures, and members:
// follows, and the members a customer has blocked. Seeded per feature
// instance of code `journals`; a bulk of notes is made here from a few seeded
// values (`generated`), the same on every start, dated back from the day the
// state is made.
//
// A private note is its author's alone: no list, period, gallery, thread or
// lookup sends it to anyone else. A customer's blocked members' notes leave
// that customer's lists, periods and gallery.
import { Type, type Static } from 'typebox';
import { badRequest, HttpError, notFound } from '../lib/http';
import { defineModule } from '../lib/module';
import { featurePages, NO_PAGE } from '../lib/pages';
import { isPictureData, NOT_A_PICTURE } from '../lib/pictures';
import { authorOf, commentSeed, commentThreads, storedText, type ShownComment } from '../lib/threads';
import type { AppState, SeedCustomer } from '../lib/types';

export const PAGE_SIZE = 10;
/**
 * The tests step their offsets by a written-out 10 and 18, so changing either page size means
 * changing them as well.
 */
export const GALLERY_PAGE = 18;
/** A note's picture sent as a data URL is kept up to this many characters (about 1.5 MB of picture). */
export const MAX_NOTE_PICTURE = 2_000_000;
/**
 * The figure follows from the character limit: base64 spends four characters on three bytes, so
 * 2,000,000 characters carry about 1,500,000 bytes. Change the two together.
 */
export const PICTURE_TOO_LARGE = 'This picture is too large: choose one under 1.5 MB.';
/**
 * Used both for an id that does not exist and for a private note of someone else, so the two
 * cannot be told apart.
 */
export const NO_NOTE = 'This note could not be found.';
export const NEEDS_CONTENT = 'Write a title or a text.';
/** A note with this title is refused: the way a test makes a save fail. */
export const FAILING_TITLE = 'fail me';
/**
 * Counted in visible characters, after markup is removed and entities are decoded, not in
 * characters of the stored HTML.
 */
const SHORT_AT = 180;

/**
 * Checks the shape alone: `2026-02-30` passes. Whatever takes a day from outside also has to call
 * `validDay`.
 */
const DAY = '^\\d{4}-\\d{2}-\\d{2}$';
/**
 * A bare file name of letters and underscores, with no slash or further dot. The seed and the form
 * both add `^$` to it, so an empty string means no mood.
 */
const MOOD = '^[A-Za-z_]{1,40}\\.gif$';
/**
 * The lookahead refuses two dots in a row anywhere, so a path cannot climb out of its folder:
 * `/journals/lake.svg` passes and `/journals/../x.svg` does not.
 */
const SeedPicture = Type.String({ pattern: '^(|/(?!.*\\.\\.)[\\w./-]+)$', description: 'a path under `/images/application`, or empty' });

const Category = Type.Object({
  category_id: Type.Integer({ minimum: 1 }),
  name: Type.String(),
  img_path: Type.Optional(SeedPicture),
  subtitle: Type.Optional(Type.String({ description: 'shown by the category grid layout 3' })),
});

const HistorySeed = Type.Object({ date: Type.Integer({ description: 'Unix seconds' }), text: Type.String({ description: 'HTML' }), image: Type.Optional(SeedPicture) });
const CommentSeed = commentSeed('the instance', {});
/**
 * This schema is also the type of a note at run time: seeded, generated and newly saved notes lie
 * in one array in this shape. An optional field may therefore be missing on any of them, and
 * readers supply the default.
 */
const NoteSeed = Type.Object({
  id: Type.Integer({ minimum: 1, description: 'unique in the instance' }),
  customer_id: Type.Integer({ description: 'the author, a customer of the app' }),
  title: Type.String(),
  text: Type.String({ description: 'HTML, line breaks as `<br />`' }),
  date: Type.String({ pattern: DAY, description: 'the day the note is for, YYYY-MM-DD' }),
  created_at: Type.Optional(Type.Integer({ description: 'Unix seconds; noon of `date` by default' })),
  is_private: Type.Optional(Type.Boolean({ description: 'seen by its author only' })),
  mood: Type.Optional(Type.String({ pattern: `(${MOOD})|^$`, description: 'a mood picture of the app, "happy.gif"' })),
  category_id: Type.Optional(Type.Integer({ description: 'one of the instance\u2019s categories' })),
  image: Type.Optional(SeedPicture),
  sticky: Type.Optional(Type.Boolean({ description: 'pinned first in the post tab' })),
  likes: Type.Optional(Type.Array(Type.Integer(), { description: 'the customers who like it' })),
  comments: Type.Optional(Type.Array(CommentSeed)),
  history: Type.Optional(Type.Array(HistorySeed, { description: 'earlier states of the note, oldest first' })),
});
/**
 * At least one author is required because `generate` picks authors by remainder, and a remainder
 * by zero would pick nobody.
 */
const Generated = Type.Object(
  {
    count: Type.Integer({ minimum: 1, maximum: 5000, description: 'how many notes' }),
    days: Type.Integer({ minimum: 1, maximum: 3660, description: 'spread over this many days up to the day the state is made' }),
    authors: Type.Array(Type.Integer(), { minItems: 1, description: 'customers who write them, in turn' }),
    private_authors: Type.Optional(Type.Array(Type.Integer(), { description: 'whose every fifth note is private' })),
  },
  { description: 'notes made from these values, the same on every start (titles, texts, moods, categories, pictures, likes and comments in turn)' },
);
const Settings = Type.Object({
  post_view: Type.Union([Type.Literal('list'), Type.Literal('calendar'), Type.Literal('category')], { description: 'what the post tab shows' }),
  layout_id: Type.Optional(Type.Integer({ minimum: 1, maximum: 6, default: 1, description: 'the category grid layout' })),
  card_design: Type.Optional(Type.Boolean({ description: 'items drawn as cards' })),
  enable_gallery: Type.Optional(Type.Boolean({ description: 'the gallery tab' })),
  enable_private_public: Type.Optional(Type.Boolean({ description: 'the "Private" check box of the new-note form' })),
  enable_mood: Type.Optional(Type.Boolean({ description: 'the mood strip of the new-note form' })),
  enable_follow: Type.Optional(Type.Boolean({ description: 'followers and following' })),
  enable_like: Type.Optional(Type.Boolean({ default: true, description: 'the heart on a note' })),
  enable_comment: Type.Optional(Type.Boolean({ default: true, description: 'comments on a note' })),
  display_profile: Type.Optional(Type.Boolean({ default: true, description: 'the profile tab' })),
  display_subheader: Type.Optional(Type.Boolean({ default: true, description: 'the tab bar' })),
  default_tab: Type.Optional(Type.Union([Type.Literal('post'), Type.Literal('favourite'), Type.Literal('gallery'), Type.Literal('profile')], { description: 'the first tab' })),
});
/**
 * A pair has a direction: `customer_id` is the one who acts and the second field is the one it is
 * done to. Two members who follow each other take two pairs.
 */
const Pair = (a: string, b: string) => Type.Object({ customer_id: Type.Integer({ description: a }), [b]: Type.Integer() });
/**
 * Besides describing the seed, this is the live state: the routes push into or replace `notes`,
 * `follows`, `blocks` and `moderated` on the instance itself. The arrays are optional, so reads
 * fall back to an empty list and writes create the array first.
 */
const Instance = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the journal's title (HTML with inline formatting); the page's name by default" })),
  settings: Settings,
  label_settings: Type.Optional(Type.Record(Type.String(), Type.String(), { description: 'label overrides by key (`journals`, `comments`, `post`, ...)' })),
  categories: Type.Optional(Type.Array(Category, { description: 'in the order shown' })),
  notes: Type.Optional(Type.Array(NoteSeed)),
  generated: Type.Optional(Generated),
  follows: Type.Optional(Type.Array(Pair('the follower', 'followed_id'))),
  blocks: Type.Optional(Type.Array(Pair('who blocked', 'blocked_id'), { description: 'members whose notes a customer does not see' })),
  moderated: Type.Optional(Type.Array(Type.Integer(), { description: 'authors whose comments staff have blocked (shown flagged)' })),
});
const Seed = Type.Record(Type.String({ pattern: '^[0-9]+$' }), Instance, { description: 'journal instances by `value_id`' });

type Instance = Static<typeof Instance>;
type Note = Static<typeof NoteSeed>;
type Data = Static<typeof Seed>;

const pages = featurePages<Instance>('journals', { absent: NO_PAGE });
/**
 * Only a literal `true` counts, so a missing customer, a missing `staff` or a missing entry all
 * mean no.
 */
const isStaff = (customer: SeedCustomer | null) => customer?.staff?.journals === true;
const nowSeconds = () => Math.round(Date.now() / 1000);

// ---------------------------------------------------------------------------------------------------------
// Notes made from the seed's `generated` values.

const TITLES = ['Morning walk', 'A quiet evening', 'Market day', 'New recipe', 'Long meeting', 'Rainy afternoon', 'Garden work', 'Call with family', 'Reading corner', 'Training run', 'Trip planning', 'Small victory'];
/**
 * `generate` chooses from these lists by index, so reordering or resizing one changes the
 * generated notes.
 */
const SENTENCES = [
  'Started the day slowly with a coffee by the window.',
  'The light was lovely and everything felt a little easier.',
  'Wrote down three things that went well today.',
  'Tried something new and it worked better than expected.',
  'Too many things at once; tomorrow I will make a list first.',
  'Met an old friend and we talked for hours.',
];
/**
 * Twelve entries, as many as there are titles, so a title keeps the same mood throughout. The
 * empty last one leaves every twelfth note without a mood.
 */
const MOODS = ['happy.gif', 'relaxed.gif', 'thinking.gif', 'sleepy.gif', 'love.gif', 'cool.gif', 'sad.gif', 'laugh.gif', 'Crying.gif', 'crying.gif', 'thumb_up.gif', ''];
const PICTURES = ['/journals/lake.svg', '/journals/hills.svg', '/journals/city.svg'];
const COMMENTS = ['Lovely!', 'Same here.', 'Thanks for sharing.', 'Good luck with it.'];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local parts because `toISOString` would give the UTC day, which differs from the
 * local one for some hours in most time zones. The padding matters as well: days are compared as
 * strings, and `2026-2-1` would sort wrongly.
 */
const localDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/**
 * A date-time without an offset is read as local time. Noon is far enough from both ends of the
 * day that a clock change does not move it to a neighbouring day.
 */
const noonOf = (day: string) => Math.round(new Date(`${day}T12:00:00`).getTime() / 1000);

/**
 * Every choice is arithmetic on the index, with no random numbers, so the same seed gives the same
 * titles, authors, likes and comments. Just the days move, being counted back from today.
 */
function generate(instance: Instance): Note[] {
  const spec = instance.generated!;
  // Generated ids continue after the highest seeded one, so they cannot collide with it: seeded
  // ids up to 6 give a first id of 7, and without seeded notes the first is 1.
  const first = (instance.notes ?? []).reduce((max, n) => Math.max(max, n.id), 0) + 1;
  const categories = instance.categories ?? [];
  const today = new Date();
  today.setHours(12, 0, 0, 0);
  return Array.from({ length: spec.count }, (_x, i) => {
    // Counts the notes of all authors together. It ends the title and also decides privacy: notes
    // 5, 10, 15 and so on are private if their author is among `private_authors`.
    const n = i + 1;
    const author = spec.authors[i % spec.authors.length]!;
    const day = new Date(today);
    // Spreads the notes evenly backwards from today. For 100 notes over 50 days, note 0 is today,
    // note 50 is 25 days back and note 99 is floor(4950 / 100) = 49 days back. With fewer notes
    // than days there are gaps: 10 notes over 30 days lie 3 days apart.
    day.setDate(day.getDate() - Math.floor((i * spec.days) / spec.count));
    const date = localDay(day);
    // The second index never equals the first with six sentences, so no text says the same thing
    // twice in a row: i = 0 pairs 0 with 1, and i = 2 pairs 2 with 5. Every third text joins them
    // with a line break.
    const text = [SENTENCES[i % SENTENCES.length], SENTENCES[(i * 5 + 1) % SENTENCES.length]].join(i % 3 === 0 ? '<br />' : ' ');
    // The remainders make sure each case occurs. Every seventh note gets all sentences and so has
    // a shortened text; one in four has no category and falls under "other"; one in four has a
    // picture. Writing times run from noon to 13:50 in steps of ten minutes, which orders notes of
    // the same day. Comment ids use two numbers per index, so they do not repeat among generated
    // notes.
    const note: Note = {
      id: first + i,
      customer_id: author,
      title: `${TITLES[i % TITLES.length]} ${n}`,
      text: i % 7 === 0 ? `${text} ${SENTENCES.join(' ')}` : text,
      date,
      created_at: noonOf(date) + (i % 12) * 600,
      is_private: (spec.private_authors ?? []).includes(author) && n % 5 === 0,
      mood: MOODS[i % MOODS.length],
      ...(categories.length > 0 && i % 4 !== 3 ? { category_id: categories[i % categories.length]!.category_id } : {}),
      image: i % 4 === 0 ? PICTURES[(i / 4) % PICTURES.length] : '',
      likes: spec.authors.filter((_a, k) => (i + k) % 3 === 0),
      comments:
        i % 6 === 0
          ? [0, 1].map((c) => ({
              id: 1 + i * 2 + c,
              customer_id: spec.authors[(i + c + 1) % spec.authors.length]!,
              text: COMMENTS[(i + c) % COMMENTS.length]!,
              date: noonOf(date) + 3600 * (c + 1),
              history: c === 0 && i % 12 === 0 ? [{ date: noonOf(date) + 1800, text: 'First thought', image: '' }] : [],
            }))
          : [],
    };
    return note;
  });
}

/** The notes of an instance, with its generated ones once it has been read. */
const expanded = new WeakSet<Instance>();
/**
 * Returns the live array, not a copy: saving pushes into it and deleting splices it. Read notes
 * through here, since `instance.notes` by itself may still lack the generated ones.
 */
function notesOf(instance: Instance): Note[] {
  instance.notes ??= [];
  if (instance.generated && !expanded.has(instance)) {
    // Marked before the notes are added, once per instance object. Without the mark each call
    // would append the whole generated set again, with new ids.
    expanded.add(instance);
    instance.notes.push(...generate(instance));
  }
  return instance.notes;
}

// ---------------------------------------------------------------------------------------------------------
// Who sees what.

const instanceOf = (app: AppState, data: Data, valueId: number): Instance => {
  const instance = pages.of(app, data, valueId).seeded;
  // Called for its effect: after this the generated notes are in place for whoever uses the
  // instance.
  notesOf(instance);
  return instance;
};

/**
 * Works in one direction. It holds those the viewer has blocked; those who blocked the viewer play
 * no part, so the viewer's notes still reach them or not by their own blocks.
 */
const blockedBy = (instance: Instance, viewer: SeedCustomer) => new Set((instance.blocks ?? []).filter((b) => b.customer_id === viewer.id).map((b) => b.blocked_id));

/** A note the viewer may read: not another member's private one. */
const mayRead = (note: Note, viewer: SeedCustomer) => note.is_private !== true || note.customer_id === viewer.id;

/** The notes of the viewer's lists: readable, and not by a member the viewer blocked. */
function listed(instance: Instance, viewer: SeedCustomer): Note[] {
  // The set is built once per list instead of once per note. Blocks matter here and not in
  // `noteFor`, so a blocked member's public note leaves the lists but still opens by its id.
  const blocked = blockedBy(instance, viewer);
  return notesOf(instance).filter((note) => mayRead(note, viewer) && !blocked.has(note.customer_id));
}

function noteFor(instance: Instance, id: unknown, viewer: SeedCustomer): Note {
  // Compared as strings because ids reach this from the comment routes too, where they may be sent
  // as a number or as a string.
  const note = notesOf(instance).find((n) => String(n.id) === String(id));
  // `notFound` throws, which is why `note` is certain to be set on the next line. A private note
  // of another member takes the same way out as a missing one.
  if (!note || !mayRead(note, viewer)) notFound(NO_NOTE);
  return note;
}

/**
 * The strings sort by time because the day is written year first with fixed widths. Same-day notes
 * go by when they were written, then by id. The id makes the order complete: with ties left open,
 * two requests could order them differently and a note could show up on two pages.
 */
const newestFirst = (a: Note, b: Note) => b.date.localeCompare(a.date) || (b.created_at ?? 0) - (a.created_at ?? 0) || b.id - a.id;

/**
 * These five characters are enough to put text into HTML as content or inside a quoted attribute.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Decoding is the last step in `plain`, after the tags are gone. Done earlier, a typed `&lt;b&gt;`
 * would turn into a tag and vanish from searches and excerpts. It is also a single pass, so
 * `&amp;lt;` becomes `&lt;` and not `<`.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };
/** The words of some HTML, without its markup. */
const plain = (html: string) =>
  html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_m, name: string) => ENTITIES[name]!);
/**
 * One pass over the text, so the ampersand of a replacement is not escaped a second time.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
/** The words of some HTML on one line. */
const words = (html: string) => plain(html).replace(/\s+/g, ' ').trim();
/** The words cut at a word within `length` characters. */
const cutAt = (text: string, length: number) => text.slice(0, length).replace(/\s+\S*$/, '');

/** The shortened text of a long note: its words cut at a word, as escaped text; empty when it is short. */
function shortText(html: string): string {
  const text = words(html);
  // Exactly 180 characters still count as short. From 181 on, the text is cut first and escaped
  // after: the other way round the cut could fall inside an entity such as `&amp;`. A text with no
  // space in the first 180 characters is cut there in mid-word.
  return text.length <= SHORT_AT ? '' : escape(cutAt(text, SHORT_AT));
}

function followersOf(instance: Instance, id: number): number[] {
  return (instance.follows ?? []).filter((f) => f.followed_id === id).map((f) => f.customer_id);
}
/**
 * Keeps the order in which the follows were stored, which becomes the order of the member lists.
 */
function followingOf(instance: Instance, id: number): number[] {
  return (instance.follows ?? []).filter((f) => f.customer_id === id).map((f) => f.followed_id);
}
/** The members `id` follows who follow `id` back. */
function friendsOf(instance: Instance, id: number): number[] {
  // With the pairs 1 follows 1001, 1001 follows 1 and 1 follows 1002, the friends of 1 are just
  // 1001.
  const followers = followersOf(instance, id);
  return followingOf(instance, id).filter((f) => followers.includes(f));
}
/**
 * A note without a category and a note whose category is not in the list both give an empty name.
 */
const categoryName = (instance: Instance, note: Note) => (instance.categories ?? []).find((c) => c.category_id === note.category_id)?.name ?? '';

/**
 * Written for one viewer: the like state and the comments depend on who asks. With `full` false,
 * as in lists, comments and history are sent as empty arrays, so the reply has the same shape in
 * both cases.
 */
function record(app: AppState, instance: Instance, note: Note, viewer: SeedCustomer, full = false) {
  // Needed even when the comments are not sent, because their number is. `threads` is declared
  // further down, which works because this runs on a request, after the module has loaded.
  const comments = threads.view(app, instance, note, viewer);
  const likes = note.likes ?? [];
  return {
    id: note.id,
    customerId: note.customer_id,
    author: authorOf(app, note.customer_id),
    title: note.title,
    text: note.text,
    short_text: shortText(note.text),
    image: note.image ?? '',
    date: note.date,
    created_at: note.created_at ?? noonOf(note.date),
    is_private: note.is_private === true,
    iLiked: likes.includes(viewer.id),
    likeCount: likes.length,
    commentCount: comments.length,
    mood: note.mood ? { image_name: note.mood } : null,
    category_id: note.category_id ?? '',
    category_name: categoryName(instance, note),
    sticky: note.sticky === true,
    follower_count: followersOf(instance, note.customer_id).length,
    showDistance: false,
    distance: '',
    distanceUnit: '',
    locationShort: '',
    comments: full ? comments : ([] as ShownComment[]),
    history: full ? (note.history ?? []).map((h) => ({ date: h.date, text: h.text, image: h.image ?? '' })) : [],
  };
}

/** What the calendar shows of a note: its title (or the start of its text) on its day. */
function event(instance: Instance, note: Note) {
  // The tags must be gone before measuring. A text of 60 characters is sent whole; a longer one is
  // cut back to the last space within 60 and gets an ellipsis.
  const text = words(note.text);
  return {
    id: note.id,
    customerId: note.customer_id,
    title: note.title,
    excerpt: text.length > 60 ? `${cutAt(text, 60)}…` : text,
    date: note.date,
    is_private: note.is_private === true,
    mood: note.mood ? { image_name: note.mood } : null,
    category_name: categoryName(instance, note),
  };
}

function member(app: AppState, instance: Instance, id: number, viewer: SeedCustomer) {
  // `notFound` throws, so an unknown id ends the request here. The follow route relies on that to
  // check its member.
  const person = app.customers.find((c) => c.id === id) ?? notFound('This member could not be found.');
  const followers = followersOf(instance, id);
  // Most values are about the person, while `isFollowing` and `isSelf` are about the viewer. The
  // note count leaves out private notes the viewer may not read, so the number does not give them
  // away.
  return {
    customer_id: person.id,
    firstname: person.firstname,
    lastname: person.lastname,
    nickname: person.nickname ?? '',
    image: person.image ?? '',
    followers_count: followers.length,
    following_count: followingOf(instance, id).length,
    friends: friendsOf(instance, id).length,
    isFollowing: followers.includes(viewer.id),
    isSelf: person.id === viewer.id,
    note_count: notesOf(instance).filter((n) => n.customer_id === id && mayRead(n, viewer)).length,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Comments: one thread per note, kept on the note; staff may block an author, whose comments then show flagged.

const Id = Type.Union([Type.Integer(), Type.String({ maxLength: 40 })]);
/**
 * The shared comment routes reach notes only through these functions. `open` is `noteFor`, so
 * listing a thread or sending to it obeys the same privacy rule as opening the note.
 */
const threads = commentThreads({
  staff: 'journals',
  key: 'postId',
  ids: { thread: Id, comment: Id },
  instance: instanceOf,
  open: noteFor,
  // Leaves out other members' private notes, but not those of blocked members, in line with
  // `noteFor`.
  readable: (instance, viewer) => notesOf(instance).filter((n) => mayRead(n, viewer)),
  idOf: (note) => note.id,
  // Creates the list on the note if there is none, so that a comment added to it is kept with the
  // note and goes when the note is deleted.
  store: (_instance, note) => ({ list: (note.comments ??= []) }),
  shows: () => 'flag',
  blocked: {
    list: (instance) => instance.moderated ?? [],
    // Appends without looking for an earlier entry, while `remove` drops every entry of the
    // author, so a single unblock is enough.
    add: (instance, author) => void (instance.moderated ??= []).push(author),
    remove: (instance, author) => void (instance.moderated = (instance.moderated ?? []).filter((a) => a !== author)),
  },
  paths: { list: 'mobile_comment/find-all', send: 'mobile_comment/send', delete: 'mobile_comment/delete', block: 'mobile_comment/block-author', unblock: 'mobile_comment/unblock-author' },
  listParam: 'post_id',
  deleteNamesThread: true,
  block: {
    body: Type.Object({ commentId: Id }),
    // The request names a comment and the author is taken from it, so the caller does not choose
    // whom the block falls on other than by a comment that can be found.
    subject: ({ find, body }) => {
      const { thread, comment } = find(body.commentId);
      return { author: comment.customer_id, thread };
    },
    refresh: true,
  },
});

// ---------------------------------------------------------------------------------------------------------
// Writing a note.

/** The picture a note keeps: none, the one it had, or a new data URL of a picture type within the size limit. */
function notePicture(sent: string, existing: string): string {
  if (sent === '') return '';
  // Comes before the other checks because a seeded note's picture is a path such as
  // `/journals/lake.svg`, which is no data URL. Editing just the text of such a note sends the
  // path back and must not be refused.
  if (sent === existing) return existing;
  // The length is checked before the content, so an oversized string gets the message about size
  // whatever it holds.
  if (sent.length > MAX_NOTE_PICTURE) badRequest(PICTURE_TOO_LARGE);
  if (!isPictureData(sent)) badRequest(`picture ${NOT_A_PICTURE}`);
  return sent;
}

function validDay(day: string): boolean {
  // An impossible day either gives an invalid date or rolls over, depending on the engine. The
  // finite check catches the first. Comparing with the input catches the second: `2026-02-30`
  // becomes 2 March, written `2026-03-02`, which is not what was sent.
  const date = new Date(`${day}T12:00:00`);
  return Number.isFinite(date.getTime()) && localDay(date) === day;
}

const ValueQuery = Type.Object({ value_id: Type.Integer() });
/**
 * The picture may be longer here than `MAX_NOTE_PICTURE`, so one between the two limits reaches
 * the handler and is refused with the message meant for members. Both an empty string and null
 * stand for no category.
 */
const NoteForm = Type.Object({
  title: Type.String({ maxLength: 200 }),
  date: Type.String({ pattern: DAY }),
  is_private: Type.Boolean(),
  mood: Type.String({ pattern: `(${MOOD})|^$` }),
  text: Type.String({ maxLength: 20000 }),
  category_id: Type.Union([Type.Integer({ minimum: 1 }), Type.Literal(''), Type.Null()]),
  picture: Type.String({ maxLength: 9_000_000 }),
});
/**
 * The first digit is 1 to 9 and there are at most nine digits, so `0` and `x1` are refused here
 * and the handler can turn what remains into a number.
 */
const CategoryParam = Type.String({ pattern: '^(all|other|[1-9][0-9]{0,8})$', default: 'all', description: 'a category id, "other" (none of the listed) or "all"' });
const DateParam = Type.String({ pattern: `^(all|\\d{4}-\\d{2}-\\d{2})$`, default: 'all' });
const Tab = Type.Union([Type.Literal('post'), Type.Literal('favourite'), Type.Literal('profile'), Type.Literal('member')], { default: 'post' });
const BlockBody = Type.Object({ sourceId: Type.Integer({ description: 'the member' }), from: Type.String({ maxLength: 60 }) });

export default defineModule('journals', {
  seed: Seed,
  pages,
  // Looks at the seeded notes alone, before any are generated; the generated ones are covered by
  // checking their authors below. Each problem is reported with the path of the field, so a wrong
  // seed can be found from the message.
  checkPage(instance, valueId, { customerIds, fail }) {
    const at = (field: string) => `${valueId}.${field}`;
    const categoryIds = new Set((instance.categories ?? []).map((c) => c.category_id));
    const ids = new Set<number>();
    (instance.notes ?? []).forEach((note, i) => {
      // Ids must be unique because lookups take the first match: a second note with the same id
      // could not be opened.
      if (ids.has(note.id)) fail(at(`notes.${i}.id`), `${note.id} is used twice`);
      ids.add(note.id);
      if (!customerIds.has(note.customer_id)) fail(at(`notes.${i}.customer_id`), `${note.customer_id} is not a customer of this app`);
      if (!validDay(note.date)) fail(at(`notes.${i}.date`), `${note.date} is not a day`);
      if (note.category_id !== undefined && !categoryIds.has(note.category_id)) fail(at(`notes.${i}.category_id`), `${note.category_id} is not a category of this journal`);
      (note.likes ?? []).forEach((id, j) => customerIds.has(id) || fail(at(`notes.${i}.likes.${j}`), `${id} is not a customer of this app`));
      (note.comments ?? []).forEach((c, j) => customerIds.has(c.customer_id) || fail(at(`notes.${i}.comments.${j}.customer_id`), `${c.customer_id} is not a customer of this app`));
    });
    // Collects the remaining customer ids together with their paths, so one loop checks them all.
    // An unknown follower would otherwise surface later, as a 404 when a member list is built.
    const people = [
      ...(instance.generated?.authors ?? []).map((id, i) => [`generated.authors.${i}`, id] as const),
      ...(instance.follows ?? []).flatMap((f, i) => [[`follows.${i}.customer_id`, f.customer_id], [`follows.${i}.followed_id`, f.followed_id]] as const),
      ...(instance.blocks ?? []).flatMap((b, i) => [[`blocks.${i}.customer_id`, b.customer_id], [`blocks.${i}.blocked_id`, b.blocked_id]] as const),
    ];
    for (const [field, id] of people) if (!customerIds.has(id)) fail(at(field), `${id} is not a customer of this app`);
  },
})
  .get('mobile_home/load-settings', { caller: 'customer', query: ValueQuery }, ({ app, data, query, customer }) => {
    const { page, seeded: instance } = pages.of(app, data, query.value_id);
    // Missing flags are settled in this reply. `=== true` makes a feature off unless switched on,
    // and `!== false` makes it on unless switched off. A new flag needs the form that fits its
    // default.
    const s = instance.settings;
    return {
      success: true,
      page_title: instance.page_title ?? page.name,
      settings: {
        post_view: s.post_view,
        layout_id: s.layout_id ?? 1,
        card_design: s.card_design === true,
        enableGallery: s.enable_gallery === true,
        enablePrivatePublic: s.enable_private_public === true,
        enableMood: s.enable_mood === true,
        enableFollow: s.enable_follow === true,
        enableLike: s.enable_like !== false,
        enableComment: s.enable_comment !== false,
        display_profile: s.display_profile !== false,
        display_subheader: s.display_subheader !== false,
        can_post: true,
        default_tab: s.default_tab ?? 'post',
        is_staff: isStaff(customer),
      },
      label_settings: instance.label_settings ?? {},
      categories: (instance.categories ?? []).map((c) => ({ category_id: c.category_id, name: c.name, img_path: c.img_path ?? '', subtitle: c.subtitle ?? '' })),
    };
  })
  .get(
    'mobile_post/find-all',
    {
      caller: 'customer',
      query: Type.Object({
        value_id: Type.Integer(),
        tab: Tab,
        offset: Type.Integer({ minimum: 0, default: 0 }),
        search: Type.String({ maxLength: 100, default: '' }),
        category_id: CategoryParam,
        selected_date: DateParam,
        customer_id: Type.Optional(Type.Integer()),
      }),
    },
    ({ app, data, query, customer }) => {
      const { page, seeded: instance } = pages.of(app, data, query.value_id);
      // The query pattern lets `2026-02-30` through. Without this check such a day would give an
      // empty list instead of an error.
      if (query.selected_date !== 'all' && !validDay(query.selected_date)) badRequest('selected_date is not a day.');
      if (query.tab === 'member' && query.customer_id === undefined) badRequest('customer_id is needed for a member\u2019s notes.');
      const categories = new Set((instance.categories ?? []).map((c) => c.category_id));
      // A search of nothing but spaces becomes empty and then matches every note.
      const search = query.search.trim().toLowerCase();
      // The tabs narrow what `listed` has already allowed, so the tab of another member shows
      // neither private notes nor those of a member the viewer has blocked.
      const byTab = (note: Note) => {
        if (query.tab === 'favourite') return (note.likes ?? []).includes(customer.id);
        if (query.tab === 'profile') return note.customer_id === customer.id;
        if (query.tab === 'member') return note.customer_id === query.customer_id;
        return true;
      };
      const inCategory = (note: Note) => {
        if (query.category_id === 'all') return true;
        // Also catches a note whose category is not in the list, so that it can still be found
        // under some choice.
        if (query.category_id === 'other') return note.category_id === undefined || !categories.has(note.category_id);
        return note.category_id === Number(query.category_id);
      };
      // The search runs over the words, so looking for "br" does not hit line-break tags. Pinned
      // notes come first in the post tab only: a pinned `b` against an unpinned `a` gives 1 - 0 =
      // 1, which puts `b` ahead, and equal pins fall through to the date. Sorting works on the
      // filtered copy, so the stored order stays.
      const matches = listed(instance, customer)
        .filter((note) => byTab(note) && inCategory(note) && (query.selected_date === 'all' || note.date === query.selected_date))
        .filter((note) => search === '' || `${note.title} ${plain(note.text)}`.toLowerCase().includes(search))
        .sort((a, b) => (query.tab === 'post' ? Number(b.sticky === true) - Number(a.sticky === true) : 0) || newestFirst(a, b));
      // Cut after filtering and sorting, while `total` below counts all matches, so a client can
      // tell whether more pages follow. An offset past the end gives an empty page.
      const shown = matches.slice(query.offset, query.offset + PAGE_SIZE);
      return { success: true, collection: shown.map((note) => record(app, instance, note, customer)), total: matches.length, page_title: instance.page_title ?? page.name };
    },
  )
  .get(
    'mobile_post/find-range',
    { caller: 'customer', query: Type.Object({ value_id: Type.Integer(), from: Type.String({ pattern: DAY }), to: Type.String({ pattern: DAY }) }) },
    ({ app, data, query, customer }) => {
      const instance = instanceOf(app, data, query.value_id);
      // Comparing the strings is enough, since valid days of this form sort by time. Equal days
      // are accepted and ask for a single day.
      if (!validDay(query.from) || !validDay(query.to) || query.to < query.from) badRequest('from and to must be days, from first.');
      // Both ends belong to the period.
      const notes = listed(instance, customer).filter((note) => note.date >= query.from && note.date <= query.to);
      return { success: true, collection: notes.sort(newestFirst).map((note) => event(instance, note)) };
    },
  )
  .get('mobile_post/find-one', { caller: 'customer', query: Type.Object({ value_id: Type.Integer(), post_id: Type.Integer() }) }, ({ app, data, query, customer }) => {
    const instance = instanceOf(app, data, query.value_id);
    // The one read route that asks for the full record, with comments and earlier states.
    return { success: true, post: record(app, instance, noteFor(instance, query.post_id, customer), customer, true) };
  })
  .post(
    'mobile_post/save',
    { caller: 'customer', query: ValueQuery, body: Type.Object({ post_id: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]), form: NoteForm }) },
    ({ app, data, query, body, customer }) => {
      const instance = instanceOf(app, data, query.value_id);
      const { form } = body;
      const title = form.title.trim();
      if (title === FAILING_TITLE) badRequest('This note was refused.');
      // One of the two is enough. Both are trimmed for this test, so spaces alone do not count as
      // content.
      if (title === '' && form.text.trim() === '') badRequest(NEEDS_CONTENT);
      if (!validDay(form.date)) badRequest('date is not a day.');
      const category = form.category_id === '' || form.category_id === null ? undefined : form.category_id;
      if (category !== undefined && !(instance.categories ?? []).some((c) => c.category_id === category)) badRequest('category_id is not a category of this journal.');
      const notes = notesOf(instance);
      // A note of another member ends in one of two ways: a private one gives 404 here, and a
      // public one gives 403 on the next line.
      const edited = body.post_id === null ? undefined : noteFor(instance, body.post_id, customer);
      if (edited && edited.customer_id !== customer.id) throw new HttpError(403, 'Only its author can change a note.');
      // Gathered completely before anything is changed. `notePicture` can still refuse the
      // request, and at this point that leaves the note and its history untouched.
      const fields = {
        title,
        text: storedText(form.text),
        date: form.date,
        is_private: form.is_private,
        mood: form.mood,
        category_id: category,
        image: notePicture(form.picture, edited?.image ?? ''),
      };
      let note: Note;
      if (edited) {
        // Has to come before the assignment below, which overwrites the text and picture being
        // kept here.
        (edited.history ??= []).push({ date: edited.created_at ?? noonOf(edited.date), text: edited.text, image: edited.image ?? '' });
        // Changes the stored object in place, so the note keeps its id, author, likes, comments
        // and place in the array.
        note = Object.assign(edited, fields);
      } else {
        // One above the highest id in use: notes 1, 2 and 7 give 8, and the first note of an empty
        // journal gets 1.
        note = { id: notes.reduce((max, n) => Math.max(max, n.id), 0) + 1, customer_id: customer.id, created_at: nowSeconds(), likes: [], comments: [], history: [], ...fields };
        notes.push(note);
      }
      // Assigning `undefined` has already cleared an earlier category; this removes the key as
      // well, so the note looks like one that never had a category.
      if (category === undefined) delete note.category_id;
      return { success: true, message: 'Your note is saved.', post: record(app, instance, note, customer, true) };
    },
  )
  .post('mobile_post/delete', { caller: 'customer', query: ValueQuery, body: Type.Object({ post_id: Type.Integer() }) }, ({ app, data, query, body, customer }) => {
    const instance = instanceOf(app, data, query.value_id);
    const note = noteFor(instance, body.post_id, customer);
    // Staff may delete a member's public note. A private one has already answered 404 above, for
    // staff too.
    if (note.customer_id !== customer.id && !isStaff(customer)) throw new HttpError(403, 'Only its author can delete a note.');
    const notes = notesOf(instance);
    // `noteFor` returns the object out of this same array, so `indexOf` finds it. The array is
    // changed in place because it is the instance's own.
    notes.splice(notes.indexOf(note), 1);
    return { success: true, message: 'The note is deleted.' };
  })
  .post('mobile_post/like', { caller: 'customer', query: ValueQuery, body: Type.Object({ post_id: Type.Integer(), like: Type.Boolean() }) }, ({ app, data, query, body, customer }) => {
    const note = noteFor(instanceOf(app, data, query.value_id), body.post_id, customer);
    // The customer is taken out first and added back only for a like, so repeating a request
    // changes nothing: with likes 7 and 9, customer 9 liking again goes through 7 and ends at 7
    // and 9.
    const likes = (note.likes ??= []).filter((id) => id !== customer.id);
    if (body.like) likes.push(customer.id);
    note.likes = likes;
    return { success: true, iLiked: body.like, likeCount: likes.length };
  })
  .get(
    'mobile_gallery/find-all',
    { caller: 'customer', query: Type.Object({ value_id: Type.Integer(), offset: Type.Integer({ minimum: 0, default: 0 }) }) },
    ({ app, data, query, customer }) => {
      const instance = instanceOf(app, data, query.value_id);
      // Starts from `listed`, so private notes and blocked members are left out before the
      // pictures are counted, and `total` does not include them.
      const pictures = listed(instance, customer)
        .filter((note) => (note.image ?? '') !== '')
        .sort(newestFirst)
        .map((note) => ({ id: note.id, image: note.image!, title: note.title }));
      return { success: true, collection: pictures.slice(query.offset, query.offset + GALLERY_PAGE), total: pictures.length };
    },
  )
  .get('mobile_profile/load', { caller: 'customer', query: Type.Object({ value_id: Type.Integer(), customer_id: Type.Optional(Type.Integer()) }) }, ({ app, data, query, customer }) => {
    const instance = instanceOf(app, data, query.value_id);
    // Without a `customer_id` the caller gets their own profile.
    return { success: true, customer: member(app, instance, query.customer_id ?? customer.id, customer) };
  })
  .get(
    'mobile_profile/members',
    {
      caller: 'customer',
      query: Type.Object({ value_id: Type.Integer(), customer_id: Type.Integer(), type: Type.Union([Type.Literal('followers'), Type.Literal('following'), Type.Literal('friends')]) }),
    },
    ({ app, data, query, customer }) => {
      const instance = instanceOf(app, data, query.value_id);
      const id = query.customer_id;
      const ids = query.type === 'followers' ? followersOf(instance, id) : query.type === 'following' ? followingOf(instance, id) : friendsOf(instance, id);
      // Each entry is built for the caller, so `isFollowing` tells whether the caller follows that
      // person, even when the list belongs to somebody else.
      return { success: true, collection: ids.map((other) => member(app, instance, other, customer)) };
    },
  )
  .post(
    'mobile_profile/follow',
    { caller: 'customer', query: ValueQuery, body: Type.Object({ customer_id: Type.Integer(), follow: Type.Boolean() }) },
    ({ app, data, query, body, customer }) => {
      const instance = instanceOf(app, data, query.value_id);
      if (instance.settings.enable_follow !== true) throw new HttpError(403, 'Following is not offered here.');
      if (body.customer_id === customer.id) badRequest('You cannot follow yourself.');
      // The result is not used. The call is here to answer 404 for an unknown member before a
      // follow is stored.
      member(app, instance, body.customer_id, customer);
      // Any earlier pair is removed before one is added, so following twice stores a single pair
      // and unfollowing someone not followed does no harm.
      const follows = (instance.follows ?? []).filter((f) => !(f.customer_id === customer.id && f.followed_id === body.customer_id));
      if (body.follow) follows.push({ customer_id: customer.id, followed_id: body.customer_id });
      instance.follows = follows;
      // Built again after the change, so the counts in the reply include it.
      return { success: true, customer: member(app, instance, body.customer_id, customer) };
    },
  )
  .get('mobile_profile/blocked', { caller: 'customer', query: ValueQuery }, ({ app, data, query, customer }) => {
    const instance = instanceOf(app, data, query.value_id);
    return {
      success: true,
      collection: [...blockedBy(instance, customer)].map((id) => {
        const person = authorOf(app, id);
        return { id, customer_id: id, firstname: person.firstname, lastname: person.lastname, image: person.image };
      }),
    };
  })
  .post('mobile_profile/block', { caller: 'customer', query: ValueQuery, body: BlockBody }, ({ app, data, query, body, customer }) => {
    const instance = instanceOf(app, data, query.value_id);
    const id = body.sourceId;
    if (!app.customers.some((c) => c.id === id)) notFound('This member could not be found.');
    if (id === customer.id) badRequest('You cannot block yourself.');
    // A repeated block answers with success but stores nothing new.
    if (!blockedBy(instance, customer).has(id)) (instance.blocks ??= []).push({ customer_id: customer.id, blocked_id: id });
    return { success: true, refresh: true, message: 'You will not see this member\u2019s notes any more.' };
  })
  .post('mobile_profile/unblock', { caller: 'customer', query: ValueQuery, body: BlockBody }, ({ app, data, query, body, customer }) => {
    const instance = instanceOf(app, data, query.value_id);
    const id = body.sourceId;
    // Unlike blocking, this is refused when there is nothing to undo.
    if (!blockedBy(instance, customer).has(id)) notFound('This member is not blocked.');
    // Both ids have to match, so other customers' blocks of the same member stay, as do this
    // customer's other blocks.
    instance.blocks = (instance.blocks ?? []).filter((b) => !(b.customer_id === customer.id && b.blocked_id === id));
    return { success: true, refresh: true, message: 'You will see this member\u2019s notes again.' };
  })
  .with(threads.routes);
