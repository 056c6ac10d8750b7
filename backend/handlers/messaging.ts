// The member directory: the members of a page with their presence, a search by
// name, favourites, blocks, the member's own directory settings (presence
// state, offline message, private profile, notifications) and the one-to-one
// chat between members (lib/social-chat.ts) on the same pages.
//
// - A member whose state is `invisible` is `offline` to everyone else: the word
//   "invisible" is only ever sent to that member.
// - A member away (offline or invisible) with an offline message shows it to
//   the members who chat with them.
// - Members either of the two blocked are not listed to each other, and
//   nothing passes between them in the chat.
// - The offline message is plain text: control characters are dropped and it
//   is kept to `MAX_OFFLINE_MESSAGE` characters.
import { Type, type Static } from 'typebox';
import { badRequest, HttpError } from '../lib/http';
import { defineModule, type SeedCheckContext } from '../lib/module';
import { featurePages } from '../lib/pages';
import { chatSeedFields, chatUnread, mountChat, type ChatPage } from '../lib/social-chat';
import type { AppState, SeedCustomer } from '../lib/types';

/** Directory rows per page. */
export const DIRECTORY_PAGE = 10;
/** The longest offline message kept. */
export const MAX_OFFLINE_MESSAGE = 500;

/**
 * The states as stored. The same union checks the seed and the body of `save-settings`; what
 * others get to see is decided later by `seenState`.
 */
const State = Type.Union([Type.Literal('online'), Type.Literal('offline'), Type.Literal('invisible')]);
type Presence = Static<typeof State>;

const SeedMember = Type.Object({
  customer_id: Type.Integer({ description: 'a customer of the app listed in the directory' }),
  state: Type.Optional(State),
  offline_message: Type.Optional(Type.String({ maxLength: MAX_OFFLINE_MESSAGE, description: 'plain text shown in the chat while the member is away' })),
});

/**
 * The shape of both the seed and the live record: the handlers below change favourites, blocks,
 * members and the two id lists on it in place. Nearly every field is optional, which is why
 * readers fall back with `?? []` or `?? ''`.
 */
const DirectoryPage = Type.Object({
  page_title: Type.Optional(Type.String()),
  note_text: Type.Optional(Type.String({ description: 'the line above the search field; a default text when empty' })),
  follow_text: Type.Optional(Type.String({ description: 'replaces "Favorites" on the rows' })),
  chat_text: Type.Optional(Type.String({ description: 'replaces "Chat" on the rows' })),
  enable_notification: Type.Optional(Type.Boolean({ description: 'the profile offers to turn notifications off' })),
  members: Type.Array(SeedMember, { description: 'the members listed, in directory order (state `offline` when not given)' }),
  favourites: Type.Optional(Type.Array(Type.Object({ customer_id: Type.Integer({ description: 'the member who keeps the favourite' }), favourite_id: Type.Integer() }))),
  blocks: Type.Optional(Type.Array(Type.Object({ customer_id: Type.Integer({ description: 'the member who blocked' }), blocked_id: Type.Integer() }))),
  private: Type.Optional(Type.Array(Type.Integer(), { description: 'members whose profile is private: listed to nobody else' })),
  notifications_off: Type.Optional(Type.Array(Type.Integer(), { description: 'members who turned notifications off' })),
  ...chatSeedFields,
});
type Directory = Static<typeof DirectoryPage>;

/**
 * A page without an entry acts as an empty directory. `absent` is a function, so each call builds
 * a new `members` array, and pushing a member to one page cannot add them to another.
 */
const pages = featurePages<Directory>('messaging', { absent: () => ({ members: [] }) });

/** A customer's picture and names as the rows show them. */
export function personFields(customer: SeedCustomer) {
  // Missing names and pictures become empty strings, so clients can rely on both fields being
  // present.
  return { firstname: customer.firstname, lastname: customer.lastname, nickname: customer.nickname ?? '', image: customer.image ?? '' };
}

/** Plain text of limited length: no control characters but line breaks, trimmed. */
export function plainText(value: string, max: number): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u0009\u000B-\u001F\u007F]/g, '').trim().slice(0, max);
}

/**
 * A block is stored with a direction but works both ways. With `{ customer_id: 1, blocked_id: 201
 * }` stored, `apart` is true for (1, 201) and for (201, 1), so callers may pass the two ids in
 * either order.
 */
const apart = (page: Directory, a: number, b: number) => (page.blocks ?? []).some((x) => (x.customer_id === a && x.blocked_id === b) || (x.customer_id === b && x.blocked_id === a));

/** The state another member sees: never `invisible`. */
export const seenState = (state: Presence | undefined, viewer: number, member: number): Presence => (member !== viewer && state === 'invisible' ? 'offline' : (state ?? 'offline'));

/**
 * Finds the customer's entry or adds one at the end of the list, so a customer who was not listed
 * joins the directory by saving settings. Code that only reads must use a plain `find`, or looking
 * would add a member.
 */
function memberEntry(page: Directory, customerId: number) {
  let entry = page.members.find((m) => m.customer_id === customerId);
  // The object that is pushed is the one returned, so what the caller sets on it afterwards lands
  // in the page.
  if (!entry) page.members.push((entry = { customer_id: customerId, state: 'offline' }));
  return entry;
}

/** The chat's view of a page: who is away with a message, and the blocks. */
function chatPage(page: Directory | undefined): ChatPage | undefined {
  // No record for the page gives no chat view either.
  if (!page) return undefined;
  // `conversations` and `blocks` are the page's own arrays, while `chat_away` is worked out anew
  // on each call and so follows every change of state. A member with no state counts as away. Only
  // the id and message are handed on, so the chat is not told whether someone is offline or
  // invisible.
  return {
    conversations: page.conversations,
    blocks: page.blocks,
    chat_away: page.members
      .filter((m) => m.state !== 'online' && (m.offline_message ?? '').trim() !== '')
      .map((m) => ({ customer_id: m.customer_id, offline_message: m.offline_message! })),
  };
}

function checkPage(page: Directory, valueId: string, ctx: SeedCheckContext) {
  // Filled while the members are checked and then used for the pairs below, so the members have to
  // be gone through first.
  const ids = new Set<number>();
  page.members.forEach((m, i) => {
    if (!ctx.customerIds.has(m.customer_id)) ctx.fail(`${valueId}.members.${i}.customer_id`, `${m.customer_id} is not a customer of this app`);
    if (ids.has(m.customer_id)) ctx.fail(`${valueId}.members.${i}.customer_id`, `${m.customer_id} is listed twice`);
    ids.add(m.customer_id);
  });
  // Both ids of a pair must be listed members. If 1 keeps 999 as a favourite and 999 is not
  // listed, the failure names the pair by its list and index.
  for (const key of ['favourites', 'blocks'] as const) {
    (page[key] ?? []).forEach((pair, i) => {
      // The two kinds of pair differ only in the name of their second id, so the key that is
      // present tells them apart.
      const other = 'favourite_id' in pair ? pair.favourite_id : (pair as { blocked_id: number }).blocked_id;
      for (const id of [pair.customer_id, other]) if (!ids.has(id)) ctx.fail(`${valueId}.${key}.${i}`, `${id} is not a member of the directory`);
    });
  }
}

const ValueId = { value_id: Type.Integer({ minimum: 1 }) };
const Member = Type.Object({ ...ValueId });
const Target = Type.Object({ customer_id: Type.Integer({ minimum: 1 }) });
/** A block or unblock: the member, and the screen it was asked from. */
const BlockTarget = Type.Object({ customer_id: Type.Integer({ minimum: 1 }), from: Type.Optional(Type.String({ maxLength: 40 })) });

/**
 * Returns the live record and not a copy: the handlers write to what they get here.
 */
const directoryOf = (app: AppState, data: Record<string, Directory>, valueId: number): Directory => pages.of(app, data, valueId).seeded;

/**
 * Finds the customer a request is aimed at. The caller's own id, an unknown id and a customer
 * outside this directory all get the same 404. Blocks are not looked at, so callers that care must
 * also ask `apart`.
 */
function otherMember(app: AppState, page: Directory, me: number, id: number): SeedCustomer {
  const customer = id === me ? undefined : app.customers.find((c) => c.id === id);
  if (!customer || !page.members.some((m) => m.customer_id === id)) throw new HttpError(404, 'This member could not be found.');
  return customer;
}

/**
 * Counts the stored favourites of everyone, whoever is asking, including those of members who are
 * now blocked.
 */
const followersOf = (page: Directory, id: number) => (page.favourites ?? []).filter((f) => f.favourite_id === id).length;

export default defineModule('messaging', {
  seed: Type.Record(Type.String(), DirectoryPage, {
    description: 'the directory of each page of code messaging, by value_id',
  }),
  pages,
  checkPage,
})
  .get('mobile_home/load', { caller: 'customer', query: Member }, ({ app, data, query, customer }) => {
    // `page` is the app's own page and supplies the fallback title; `seeded` is the directory
    // record. Since `??` is used, a title set to an empty string stays empty.
    const { page: seedPage, seeded: page } = pages.of(app, data, query.value_id);
    return {
      success: true,
      page_title: page.page_title ?? seedPage.name,
      note_text: page.note_text ?? '',
      settings: { additionalSettings: { follow_text: page.follow_text ?? '', chat_text: page.chat_text ?? '' } },
      messaging_settings: { enable_notification: page.enable_notification === true },
      unread_messages_count: chatUnread(app, 'messaging', query.value_id, customer.id),
    };
  })
  .get(
    'mobile_member/find-all',
    {
      caller: 'customer',
      query: Type.Object({ ...ValueId, page: Type.Integer({ minimum: 1, default: 1 }), search: Type.String({ maxLength: 100, default: '' }) }),
    },
    ({ app, data, query, customer }) => {
      const page = directoryOf(app, data, query.value_id);
      // Splitting an empty search gives one empty string, which `filter(Boolean)` removes. With no
      // words left, `every` is true for each row and the whole directory is listed.
      const words = query.search.trim().toLowerCase().split(/\s+/).filter(Boolean);
      // Collected once, so that `is_following` is a quick lookup for each row.
      const mine = new Set((page.favourites ?? []).filter((f) => f.customer_id === customer.id).map((f) => f.favourite_id));
      // All filtering comes before the slice. The viewer, members apart by a block and entries
      // without a customer are gone by then, so `total` and `next_link` count only rows this
      // viewer can reach.
      const rows = page.members
        .filter((m) => m.customer_id !== customer.id && !apart(page, customer.id, m.customer_id))
        .map((m) => ({ entry: m, person: app.customers.find((c) => c.id === m.customer_id) }))
        .filter((r): r is { entry: typeof r.entry; person: SeedCustomer } => !!r.person)
        .filter(({ person }) => {
          // The names are joined so that the words of a search may match in different ones and in
          // any order: "arch ada" finds the same person as "ada arch".
          const name = `${person.firstname} ${person.lastname} ${person.nickname ?? ''}`.toLowerCase();
          return words.every((w) => name.includes(w));
        });
      // Page 3 starts at row 20. With 29 rows the slice holds 9 and 30 < 29 is false, so
      // `next_link` is off. A page past the end gives an empty collection, not an error.
      const start = (query.page - 1) * DIRECTORY_PAGE;
      // `state` goes through `seenState`, so the stored word "invisible" does not leave with a
      // row. Private members stay in the collection and in `total`, marked with `is_visible:
      // false`.
      return {
        success: true,
        collection: rows.slice(start, start + DIRECTORY_PAGE).map(({ entry, person }) => ({
          id: person.id,
          customer_id: person.id,
          ...personFields(person),
          state: seenState(entry.state, customer.id, person.id),
          is_visible: !(page.private ?? []).includes(person.id),
          followers_count: followersOf(page, person.id),
          is_following: mine.has(person.id),
        })),
        page: query.page,
        previous_link: query.page > 1,
        next_link: start + DIRECTORY_PAGE < rows.length,
        total: rows.length,
      };
    },
  )
  .get('mobile_favourite/find-all', { caller: 'customer', query: Type.Object({ ...ValueId, customer_id: Type.Integer({ minimum: 1 }) }) }, ({ app, data, query, customer }) => {
    // The id in the query is only compared with the session's customer; the list below is picked
    // by the session.
    if (query.customer_id !== customer.id) throw new HttpError(403, 'These favourites are not yours.');
    const page = directoryOf(app, data, query.value_id);
    // If the blocked member had the blocker as a favourite, that pair stays stored. It is hidden
    // here while the block lasts and shows again once it is lifted.
    const collection = (page.favourites ?? [])
      .filter((f) => f.customer_id === customer.id && !apart(page, customer.id, f.favourite_id))
      .map((f) => ({ f, person: app.customers.find((c) => c.id === f.favourite_id) }))
      .filter((r) => r.person)
      .map(({ f, person }) => ({ id: f.favourite_id, customer_id: f.favourite_id, customer: personFields(person!) }));
    return { success: true, collection };
  })
  .post('mobile_favourite/add', { caller: 'customer', query: Member, body: Target }, ({ app, data, query, body, customer }) => {
    const page = directoryOf(app, data, query.value_id);
    // This check comes first, so someone outside the directory gives 404, and a listed member
    // behind a block, whoever made it, gives 400.
    otherMember(app, page, customer.id, body.customer_id);
    if (apart(page, customer.id, body.customer_id)) badRequest('You cannot add this member.');
    page.favourites ??= [];
    // Adding the same member again stores nothing, so the followers count does not rise, and the
    // request still succeeds.
    if (!page.favourites.some((f) => f.customer_id === customer.id && f.favourite_id === body.customer_id)) page.favourites.push({ customer_id: customer.id, favourite_id: body.customer_id });
    return { success: true, followers_count: followersOf(page, body.customer_id), is_following: true };
  })
  .post('mobile_favourite/remove', { caller: 'customer', query: Member, body: Target }, ({ app, data, query, body, customer }) => {
    const page = directoryOf(app, data, query.value_id);
    // Both ids must match, so other members' favourites of the same person stay. Removing a
    // favourite that was not kept succeeds and changes nothing.
    page.favourites = (page.favourites ?? []).filter((f) => !(f.customer_id === customer.id && f.favourite_id === body.customer_id));
    return { success: true, followers_count: followersOf(page, body.customer_id), is_following: false };
  })
  .post(
    'mobile_member/block',
    { caller: 'customer', query: Member, body: BlockTarget },
    ({ app, data, query, body, customer }) => {
      const page = directoryOf(app, data, query.value_id);
      otherMember(app, page, customer.id, body.customer_id);
      page.blocks ??= [];
      // Only the same pair in the same direction counts as a repeat. When two members block each
      // other, two records are kept, and each can lift only their own.
      if (!page.blocks.some((b) => b.customer_id === customer.id && b.blocked_id === body.customer_id)) page.blocks.push({ customer_id: customer.id, blocked_id: body.customer_id });
      // A blocked member is no favourite of the one who blocked them.
      page.favourites = (page.favourites ?? []).filter((f) => !(f.customer_id === customer.id && f.favourite_id === body.customer_id));
      return { success: true, refresh: true, message: 'This member is blocked.' };
    },
  )
  .post(
    'mobile_member/unblock',
    { caller: 'customer', query: Member, body: BlockTarget },
    ({ app, data, query, body, customer }) => {
      const page = directoryOf(app, data, query.value_id);
      // Drops the caller's own block only. With 1 blocking 201 and 201 blocking 1, an unblock by 1
      // leaves the second record, and `apart` still keeps them from each other.
      page.blocks = (page.blocks ?? []).filter((b) => !(b.customer_id === customer.id && b.blocked_id === body.customer_id));
      return { success: true, refresh: true, message: 'This member is unblocked.' };
    },
  )
  .get('mobile_member/blocked', { caller: 'customer', query: Member }, ({ app, data, query, customer }) => {
    const page = directoryOf(app, data, query.value_id);
    // Lists just the blocks the caller made. A block made by someone else is not shown to the
    // member it is aimed at.
    const collection = (page.blocks ?? [])
      .filter((b) => b.customer_id === customer.id)
      .map((b) => app.customers.find((c) => c.id === b.blocked_id))
      .filter((c): c is SeedCustomer => !!c)
      .map((c) => ({ id: c.id, customer_id: c.id, ...personFields(c) }));
    return { success: true, collection };
  })
  .get('mobile_profile/load', { caller: 'customer', query: Member }, ({ app, data, query, customer }) => {
    const { page: seedPage, seeded: page } = pages.of(app, data, query.value_id);
    // A plain `find` and not `memberEntry`, so opening the profile does not add the customer to
    // the directory.
    const entry = page.members.find((m) => m.customer_id === customer.id);
    // Members get their own state as stored, "invisible" included, since `seenState` is not
    // applied here. A customer without an entry sees "offline" and an empty message.
    return {
      success: true,
      page_title: seedPage.name,
      customer: personFields(customer),
      isPrivate: (page.private ?? []).includes(customer.id),
      notification: { disabled: (page.notifications_off ?? []).includes(customer.id) },
      messaging_settings: { enable_notification: page.enable_notification === true },
      user_settings: { state: entry?.state ?? 'offline', offline_message: entry?.offline_message ?? '' },
    };
  })
  .post(
    'mobile_profile/save-settings',
    {
      caller: 'customer',
      query: Member,
      body: Type.Object({ state: State, offline_message: Type.Optional(Type.String({ maxLength: 5000 })) }),
    },
    ({ app, data, query, body, customer }) => {
      const page = directoryOf(app, data, query.value_id);
      const entry = memberEntry(page, customer.id);
      entry.state = body.state;
      // A body without a message keeps the old text, while an empty string clears it. The schema
      // accepts up to 5000 characters, so a text of 600 is cut to 500, not refused.
      if (body.offline_message !== undefined) entry.offline_message = plainText(body.offline_message, MAX_OFFLINE_MESSAGE);
      // Sends back the text after cleaning and cutting, so the client can show what was really
      // kept.
      return { success: true, message: 'Your settings are saved.', user_settings: { state: entry.state, offline_message: entry.offline_message ?? '' } };
    },
  )
  .post('mobile_profile/toggle-private', { caller: 'customer', query: Member }, ({ app, data, query, customer }) => {
    const page = directoryOf(app, data, query.value_id);
    // The request carries no wanted value: each call flips the setting, so sending it twice
    // restores the first state.
    const list = new Set(page.private ?? []);
    if (list.has(customer.id)) list.delete(customer.id);
    else list.add(customer.id);
    // Written back as an array, which is the form the page's schema and the `includes` checks
    // expect.
    page.private = [...list];
    return { success: true, isPrivate: list.has(customer.id) };
  })
  .post('mobile_profile/toggle-notification', { caller: 'customer', query: Member, body: Type.Object({ disabled: Type.Boolean() }) }, ({ app, data, query, body, customer }) => {
    const page = directoryOf(app, data, query.value_id);
    // Unlike the private toggle, the body says which value is wanted, so repeating a request
    // changes nothing. The set also keeps an id from being stored twice.
    const off = new Set(page.notifications_off ?? []);
    if (body.disabled) off.add(customer.id);
    else off.delete(customer.id);
    page.notifications_off = [...off];
    return { success: true, notification: { disabled: body.disabled } };
  })
  .with(mountChat((data: Record<string, Directory>, valueId: number) => chatPage(data[String(valueId)])));
