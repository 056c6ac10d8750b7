// The inbox: messages the app sends its members, each made of content blocks
// (text, pictures, a slider, a video, an address, buttons, a file, a cover, raw
// source), read by the members they are addressed to, shared by link and
// answered with a reply. Seeded per feature instance of code `inbox`; the
// handler adds a run of older plain notices to each page (`generated`), so the
// list pages without a long seed. Who opened what is kept in memory; replies
// are recorded in the page's `replies`.
import { Type, type Static } from 'typebox';
import { badRequest, HttpError, notFound } from '../lib/http';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';

const PAGE_SIZE = 10;
/**
 * The limit is checked on the text as sent, before the handler trims it, so surrounding spaces
 * count towards it.
 */
export const REPLY_MAX = 2000;
/**
 * Used alike for a page without an inbox, an unknown id and a message addressed to someone else,
 * so the answer does not reveal that such a message exists.
 */
export const NO_MESSAGE = 'This message could not be found.';
export const SENT = 'Your reply has been sent.';

/** Template keys of the app's inbox the message screen shows above and below the blocks. */
const HEAD_TEMPLATE = 'features/inbox/assets/templates/l1/view/subheader';
const BAR_TEMPLATE = 'features/inbox/assets/templates/l1/view/tabs';

/** A picture or file: a path under `/images/` of the seed folder, or an absolute http(s) address. */
const Asset = Type.String({ pattern: '^(https?://\\S+|(?![^:]*\\.\\.)[\\w./-]+)$', description: 'a path under `/images/` or an absolute http(s) address' });

/**
 * `image` is required here, which `blockOf` relies on when it rewrites a list of pictures.
 */
const Picture = Type.Object({
  image: Asset,
  description: Type.Optional(Type.String({ description: 'shown under the picture' })),
});

// One record for every block type: each type reads its own fields. A block of any other `type` is sent as it is, with
// its own fields (the app shows nothing for it).
const Block = Type.Object({
  type: Type.String({ minLength: 1, description: 'text, image, slider, video, address, button, file, cover, source, or any other word (shown as nothing)' }),
  text: Type.Optional(Type.String({ description: 'text: the HTML' })),
  image: Type.Optional(Type.String({ description: 'text, cover: the picture (a path under `/images/` or an http(s) address); video: its still' })),
  image_position: Type.Optional(Type.String({ description: 'text: where the picture goes (top, left, right)' })),
  images: Type.Optional(Type.Array(Picture, { description: 'image, slider: the pictures' })),
  title: Type.Optional(Type.String({ description: 'cover, video, file, source: the heading or name' })),
  subtitle: Type.Optional(Type.String({ description: 'cover: the line under the title' })),
  description: Type.Optional(Type.String({ description: 'image, video: a text under the block' })),
  url: Type.Optional(Type.String({ description: 'video, file: a path under `/images/` or an http(s) address; button: the web page' })),
  label: Type.Optional(Type.String({ description: "button: its label; address: the place's name" })),
  kind: Type.Optional(Type.String({ description: 'button: link (default), phone or email' })),
  value: Type.Optional(Type.String({ description: 'button: the phone number or the e-mail address' })),
  address: Type.Optional(Type.String({ description: 'address: the postal address' })),
  latitude: Type.Optional(Type.Number()),
  longitude: Type.Optional(Type.Number()),
  phone: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  website: Type.Optional(Type.String()),
  size: Type.Optional(Type.String({ description: 'file: its size as text' })),
  source: Type.Optional(Type.String({ description: 'source: raw HTML, shown in a sandboxed frame' })),
  height: Type.Optional(Type.Integer({ minimum: 0, description: 'source: the frame height before its content has measured itself' })),
}, { additionalProperties: true, description: 'a block of a type of its own may carry fields of its own, sent as they are' });

/**
 * The upper bound of 999 keeps seeded ids apart from the generated ones, which start at 1001. The
 * date pattern demands `Z` or an offset, so sorting does not depend on the server's time zone.
 */
const Message = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 999, description: 'the message id, unique in its page (1000 and up are the generated notices)' }),
  title: Type.String({ description: 'the subject; may be empty (no head card then)' }),
  author: Type.Optional(Type.String({ description: 'who sent it' })),
  created_at: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d+)?)?(Z|[+-]\\d{2}:\\d{2})$', description: 'when it was sent (an ISO instant)' }),
  excerpt: Type.Optional(Type.String({ description: "the list's line under the title; the first text block's words by default" })),
  to: Type.Optional(Type.Array(Type.Integer(), { description: 'the customer ids it is addressed to; every member when absent' })),
  sharing: Type.Optional(Type.Boolean({ description: "offers the share button (the page's `sharing` by default)" })),
  replies: Type.Optional(Type.Boolean({ description: 'takes replies (default true)' })),
  head: Type.Optional(Type.Boolean({ description: 'shows the head card (default true)' })),
  blocks: Type.Array(Block, { description: 'the content blocks in page order' }),
});

/**
 * `id` is unique within one page's replies and is handed out by the reply handler.
 */
const Reply = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  message_id: Type.Integer(),
  customer_id: Type.Integer(),
  message: Type.String(),
  created_at: Type.String(),
});

/**
 * The handlers repeat these defaults with `??`, for instance `footer_is_tabs ?? true`. A default
 * changed here has to be changed there as well.
 */
const Page = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the title; the page's name by default" })),
  display_card: Type.Optional(Type.Boolean({ default: false, description: 'the reply field takes the card look' })),
  sharing: Type.Optional(Type.Boolean({ default: true, description: 'messages offer the share button' })),
  footer_is_tabs: Type.Optional(Type.Boolean({ default: true, description: "the message's bar sits under the screen (else after the blocks)" })),
  generated: Type.Optional(Type.Integer({ minimum: 0, maximum: 500, default: 0, description: 'older plain notices the handler adds below the seeded messages, to every member' })),
  messages: Type.Array(Message, { description: 'the messages, in any order (the list shows the newest first)' }),
  replies: Type.Optional(Type.Array(Reply, { default: [], description: "members' replies, recorded in memory (never sent on)" })),
});

/** By the `value_id` of a page of code `inbox`. */
const Seed = Type.Record(Type.String({ pattern: '^[0-9]+$' }), Page, { description: 'inbox pages by `value_id`' });

type InboxPage = Static<typeof Page>;
type MessageRecord = Static<typeof Message>;
type BlockRecord = Static<typeof Block>;

/**
 * No `absent` option is given, so `seeded` can be undefined and each handler has to deal with that
 * before reading it.
 */
const inboxPages = featurePages<InboxPage>('inbox');

/** Who opened which message, per page state (the state of each test is its own). */
const opened = new WeakMap<InboxPage, Map<number, Set<number>>>();
/**
 * Returns the live set, creating it on first use, so an id added by the load handler shows up in
 * the next list. The key is the page object itself: a copy of the page starts with nothing opened,
 * and the entry can go when its page does.
 */
const openedBy = (page: InboxPage, customerId: number) => {
  let byCustomer = opened.get(page);
  if (!byCustomer) opened.set(page, (byCustomer = new Map()));
  let ids = byCustomer.get(customerId);
  if (!ids) byCustomer.set(customerId, (ids = new Set()));
  return ids;
};

const DAY_MS = 86_400_000;

/** The page's notices after its seeded messages: one a week back from the oldest, each a text. */
function generatedMessages(page: InboxPage): MessageRecord[] {
  // The notices are built anew on each call. The same page gives the same ids and dates each time,
  // so an id marked as opened stays valid. They carry no `to`, so every member gets them.
  const count = page.generated ?? 0;
  if (count === 0) return [];
  // Takes the earlier of the oldest seeded date and 6 January 2025, 09:00 UTC (month 0 is
  // January). The fixed date also covers a page without messages, where `Math.min()` alone would
  // give Infinity and `toISOString` would throw. Notice 1001 of such a page is dated 30 December
  // 2024.
  const oldest = Math.min(...page.messages.map((m) => Date.parse(m.created_at)), Date.UTC(2025, 0, 6, 9));
  // Ids rise while dates go back and week numbers fall: with a count of 24, id 1001 is "Weekly
  // notice 24" and id 1024 is "Weekly notice 1".
  return Array.from({ length: count }, (_, i) => ({
    id: 1000 + i + 1,
    title: `Weekly notice ${count - i}`,
    author: 'The club',
    created_at: new Date(oldest - (i + 1) * 7 * DAY_MS).toISOString(),
    blocks: [{ type: 'text', text: `<p>What happened in week ${count - i}: the courts were open every day, and the café kept its summer hours.</p>` }],
  }));
}

/**
 * The one place that decides what a member may see; the list, the load and the reply handlers all
 * go through it. A missing `to` means everyone, an empty `to` means no one.
 */
function messagesFor(page: InboxPage, customerId: number): MessageRecord[] {
  // Spreading into a new array keeps `sort` from reordering the seeded messages. Messages of the
  // same instant are ordered by the higher id first, so pages cut by offset stay stable.
  return [...page.messages, ...generatedMessages(page)]
    .filter((m) => m.to === undefined || m.to.includes(customerId))
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id);
}

/**
 * Searches only the member's own messages, so an id addressed to someone else ends in the same 404
 * as an unknown one.
 */
function messageFor(page: InboxPage, customerId: number, id: number): MessageRecord {
  return messagesFor(page, customerId).find((m) => m.id === id) ?? notFound(NO_MESSAGE);
}

/** An asset of the seed as the app reads it: a seed path under /images/, an absolute address as it is. */
const asset = (value: string | undefined) => (value === undefined || /^https?:\/\//.test(value) ? value : `/images/${value.replace(/^\/+/, '')}`);

/**
 * Turns the asset paths of a block into addresses the app can fetch and leaves the seeded block
 * unchanged. A video with `url` "clip.mp4" goes out with "/images/clip.mp4".
 */
function blockOf(block: BlockRecord) {
  const assetsOf: Partial<BlockRecord> = {};
  // Each field is set only if the block has it, so the spread below adds no undefined keys.
  if (block.image !== undefined) assetsOf.image = asset(block.image);
  // The `!` holds because `asset` returns undefined only for undefined, and a picture must have an
  // `image`.
  if (block.images !== undefined) assetsOf.images = block.images.map((p) => ({ ...p, image: asset(p.image)! }));
  // `url` has two meanings: an asset for a video or file, a web page for a button. Prefixing the
  // latter would break its link.
  if (block.url !== undefined && (block.type === 'video' || block.type === 'file')) assetsOf.url = asset(block.url);
  // The rewritten fields come last so that they win over the seeded ones; the first spread carries
  // along fields the schema does not name.
  return { ...block, ...assetsOf };
}

/** The words of a message's first text block, for the list. */
function excerptOf(message: MessageRecord): string {
  // A seeded excerpt is used whole, even when it is empty or longer than the cut below.
  if (message.excerpt !== undefined) return message.excerpt;
  // Text blocks without any text are passed over. A message with no usable one gets an empty
  // excerpt.
  const html = message.blocks.find((b) => b.type === 'text' && b.text)?.text ?? '';
  // The order matters. Scripts and styles go first, with their content, or their code would be
  // left as words once the tags are stripped. Block tags become spaces before the other tags
  // vanish: `<p>One</p><p>Two</p>` gives "One Two", while `<b>a</b>b` gives "ab". Whitespace is
  // collapsed last, since the earlier steps add some.
  const words = html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<\/?(p|div|br|li|h[1-6]|tr|td|blockquote)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // Exactly 120 characters still go out whole. From 121 on, the first 117 are kept, trailing
  // spaces are dropped and the ellipsis is added, so a cut excerpt has at most 118.
  return words.length > 120 ? `${words.slice(0, 117).trimEnd()}…` : words;
}

const ValueId = Type.Integer({ minimum: 1 });

export default defineModule('inbox', {
  seed: Seed,
  pages: inboxPages,
  // Checks what the schema cannot express: ids unique within the page, and recipients who are
  // customers of the app. The path handed to `fail` starts at the page, such as `5.messages.1.id`.
  checkPage(page, valueId, { customerIds, fail }) {
    const ids = new Set<number>();
    page.messages.forEach((message, i) => {
      const at = `${valueId}.messages.${i}`;
      // The test comes before the `add`, so the error points at the second message with the id,
      // not the first.
      if (ids.has(message.id)) fail(`${at}.id`, `${message.id} is used twice`);
      ids.add(message.id);
      for (const id of message.to ?? []) if (!customerIds.has(id)) fail(`${at}.to`, `${id} is not a customer of this app`);
    });
  },
})
  .get(
    'mobile_list/find-all',
    { caller: 'customer', query: Type.Object({ value_id: ValueId, offset: Type.Integer({ minimum: 0, default: 0 }) }) },
    ({ app, data, query, customer }) => {
      const { page, seeded } = inboxPages.of(app, data, query.value_id);
      // A page that was never seeded gives an empty list here, where the other two handlers answer
      // 404.
      const messages = seeded ? messagesFor(seeded, customer.id) : [];
      // The fallback set is needed because `openedBy` keys a WeakMap by the page object and cannot
      // take undefined.
      const read = seeded ? openedBy(seeded, customer.id) : new Set<number>();
      // Only `collection` is cut to a page; `total` and `unread` count all of the member's
      // messages. With 28 messages, offset 20 gives eight and offset 30 none, with the same
      // totals.
      return {
        success: true,
        page_title: seeded?.page_title ?? page.name,
        collection: messages.slice(query.offset, query.offset + PAGE_SIZE).map((m) => ({
          id: m.id,
          title: m.title,
          excerpt: excerptOf(m),
          author: m.author ?? '',
          created_at: m.created_at,
          is_read: read.has(m.id),
        })),
        total: messages.length,
        unread: messages.filter((m) => !read.has(m.id)).length,
      };
    },
  )
  .get(
    'mobile_message/load',
    { caller: 'customer', query: Type.Object({ value_id: ValueId, message_id: Type.Integer({ minimum: 1 }) }) },
    ({ app, data, query, customer, origin }) => {
      const { page, seeded } = inboxPages.of(app, data, query.value_id);
      // Also narrows the type, so the lines below can read `seeded` without a check.
      if (!seeded) notFound(NO_MESSAGE);
      const message = messageFor(seeded, customer.id, query.message_id);
      // Marking comes after the lookup, so an id that was refused is never recorded as opened.
      // Opening the same message again changes nothing, as this is a set.
      openedBy(seeded, customer.id).add(message.id);
      // The message's own choice wins, then the page's, then true. A seeded `false` counts as a
      // choice, because `??` skips only null and undefined.
      const sharing = message.sharing ?? seeded.sharing ?? true;
      return {
        success: true,
        page_title: seeded.page_title ?? page.name,
        message: { id: message.id, title: message.title, author: message.author ?? '', created_at: message.created_at },
        blocks: message.blocks.map(blockOf),
        template_header: message.head === false ? '' : HEAD_TEMPLATE,
        template_tabs: BAR_TEMPLATE,
        footer_is_tabs: seeded.footer_is_tabs ?? true,
        module_code: 'inbox',
        social_sharing_active: sharing,
        // The message in the app, at its own address.
        share_url: sharing ? `${origin}/#/inbox/mobile_message/index/value_id/${query.value_id}/message_id/${message.id}` : '',
        can_reply: message.replies !== false,
        settings: { display_card: seeded.display_card ?? false },
      };
    },
  )
  .post(
    'mobile_message/reply',
    {
      caller: 'customer',
      query: Type.Object({ value_id: ValueId }),
      body: Type.Object({ message_id: Type.Integer({ minimum: 1 }), message: Type.String({ maxLength: REPLY_MAX }) }),
    },
    ({ app, data, query, body, customer }) => {
      const { seeded } = inboxPages.of(app, data, query.value_id);
      if (!seeded) notFound(NO_MESSAGE);
      // The lookup uses the customer of the session, so a member can answer only a message
      // addressed to them. All checks come before the push, and a refused reply leaves no record.
      const message = messageFor(seeded, customer.id, body.message_id);
      if (message.replies === false) throw new HttpError(403, 'This message takes no replies.');
      const text = body.message.trim();
      // A text of spaces and line breaks passes the schema and is caught only here, after the
      // trim.
      if (text === '') badRequest('Write your reply first.');
      // When the page has no list yet, `??=` stores the new array on it; a plain fallback would
      // lose the reply pushed below.
      const replies = (seeded.replies ??= []);
      // One above the highest id: an empty list gives 1, and ids 1 and 5 give 6.
      const id = replies.reduce((max, r) => Math.max(max, r.id), 0) + 1;
      replies.push({ id, message_id: message.id, customer_id: customer.id, message: text, created_at: new Date().toISOString() });
      return { success: true, message: SENT, id };
    },
  );
