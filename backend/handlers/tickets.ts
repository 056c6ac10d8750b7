// The help desk: ticket lists by tab, one ticket with its comment thread,
// ticket and comment writes, staff triage (priority, department, assignee),
// blocked users and each customer's notification choices. Seeded per feature
// instance of code `tickets`. Staff rights come from the seed's customers.
// A ticket's details may be a record of the instance's form (`form_row_key`):
// the ticket links one the sender may read, and staff read every linked one.
import { Type, type Static } from 'typebox';
import { badRequest, HttpError, notFound } from '../lib/http';
import { defineModule } from '../lib/module';
import { featurePages, NO_PAGE } from '../lib/pages';
import { checkLinkedRecord, mayReadRecord, recordLinks } from '../lib/records';
import { authorOf as author, commentSeed, commentThreads, storedText as stored } from '../lib/threads';
import type { AppState, SeedCustomer } from '../lib/types';

/**
 * The fixed page length of the ticket lists. A page with fewer tickets than this is the last one.
 */
const PAGE_SIZE = 10;
/**
 * Used both for a ticket that does not exist and for one the caller may not read, so the two cases
 * give the same answer.
 */
const NO_TICKET = 'This ticket could not be found.';
const STAFF_ONLY = 'This is for staff only.';

/**
 * Ids in request bodies may be integers or text, so code that uses one has to convert it or
 * compare it as text.
 */
const Id = Type.Union([Type.Integer(), Type.String({ maxLength: 40 })]);
const Choice = Type.Object({ id: Type.Integer(), name: Type.String() });

const CommentSeed = commentSeed('the ticket', {});
/**
 * This shape serves for the seed and for the running data alike: requests change these objects in
 * place, and new tickets are pushed in the same form. Of the flags left out, is_submitted counts
 * as true and is_closed as false.
 */
const TicketSeed = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  customer_id: Type.Integer({ description: 'the customer the ticket belongs to' }),
  creator_id: Type.Optional(Type.Union([Type.Integer(), Type.Null()], { description: 'who wrote it; null for the back office; the owner by default' })),
  title: Type.String(),
  text: Type.String({ description: 'HTML, line breaks as `<br />`' }),
  department_id: Type.Optional(Type.Integer()),
  priority: Type.Optional(Type.Integer()),
  assignee: Type.Optional(Type.Integer({ description: 'a staff customer id' })),
  is_submitted: Type.Optional(Type.Boolean({ default: true })),
  is_closed: Type.Optional(Type.Boolean({ default: false })),
  form_row_key: Type.Optional(Type.String()),
  date: Type.Integer({ description: 'Unix seconds' }),
  comments: Type.Optional(Type.Array(CommentSeed)),
});
/**
 * The name and picture are kept on the block itself, so the list of blocked users can be shown
 * without looking up the customer.
 */
const BlockedSeed = Type.Object({
  customer_id: Type.Integer({ description: 'the blocked customer' }),
  firstname: Type.String(),
  lastname: Type.String(),
  image: Type.Optional(Type.String()),
  from: Type.Optional(Type.String({ description: 'where the block was asked from' })),
});
/**
 * The ids in priorities_list and department_list are the values a ticket may be sent with;
 * optionalId refuses others.
 */
const Instance = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the lists' title; the page's name by default" })),
  cardDesign: Type.Optional(Type.Boolean()),
  vuvirizform_value_id: Type.Optional(Type.Integer({ description: 'a form page whose record holds the details of each ticket' })),
  priorities_list: Type.Array(Choice),
  department_list: Type.Array(Choice),
  features: Type.Optional(Type.Record(Type.String(), Type.Boolean(), { description: 'enableNotifications, enableEmails, enableUserFollow' })),
  display_name: Type.Optional(Type.String({ description: '"email" shows the e-mail in the profile' })),
  label_settings: Type.Optional(Type.Record(Type.String(), Type.String(), { description: 'label overrides by key' })),
  tickets: Type.Array(TicketSeed),
  blocked: Type.Optional(Type.Array(BlockedSeed, { description: 'users the staff have blocked' })),
});
const Seed = Type.Record(Type.String({ pattern: '^[0-9]+$' }), Instance, { description: 'help desk instances by `value_id`' });

type Instance = Static<typeof Instance>;
type TicketSeed = Static<typeof TicketSeed>;
type Data = Static<typeof Seed>;

const ticketPages = featurePages<Instance>('tickets', { absent: NO_PAGE });

/** Each customer's notification choices, by app state (each test state has its own). */
const profiles = new WeakMap<AppState, Map<string, Record<string, boolean>>>();
/**
 * Makes the customer map on first use. WeakMap.set returns the WeakMap, so the chained get yields
 * the map just stored. The weak key lets the choices be collected together with their app state.
 */
const profilesOf = (app: AppState) => profiles.get(app) ?? profiles.set(app, new Map()).get(app)!;

/**
 * The one list behind the request schema, what is saved and what the profile returns. A flag added
 * here becomes required in toggle-setting and shows up in get-profile.
 */
const FLAGS = [
  'notification_on_new_ticket_creation',
  'notification_on_new_ticket_assigned',
  'notification_on_new_comment',
  'notification_on_ticket_closed',
  'email_on_new_ticket_creation',
  'email_on_new_ticket_assigned',
  'email_on_new_comment',
  'email_on_ticket_closed',
] as const;

/**
 * Staff means exactly true under the tickets key: a null customer, one with no staff entry, or one
 * who is staff elsewhere only gets false.
 */
const isStaff = (customer: SeedCustomer | null) => customer?.staff?.tickets === true;
/**
 * Unix time in seconds, the unit of the seeded dates, so that new and seeded tickets sort
 * together.
 */
const now = () => Math.round(Date.now() / 1000);

const instanceOf = (app: AppState, data: Data, valueId: number): Instance => ticketPages.of(app, data, valueId).seeded;

/** The short text of a long ticket text, cut at a word and never inside a tag. */
function shortText(text: string): string {
  // Each br tag counts as one character towards the limit and cannot be cut in half; the newlines
  // become tags again at the end.
  const plain = text.replace(/<br \/>/g, '\n');
  // An empty result means there is no short form: the text fits in 140 characters, or it holds a
  // tag other than br, where a cut could leave the tag open.
  if (plain.length <= 140 || /<(?!br \/>)/.test(text)) return '';
  // Drops the last run of non-space characters, which the cut may have split: a slice ending in
  // "please send the inv" becomes "please send the". A single word longer than the limit has no
  // space to match and is cut at 140.
  const cut = plain.slice(0, 140).replace(/\s+\S*$/, '');
  return cut.replace(/\n/g, '<br />');
}

/**
 * Builds the answer for one ticket as the viewer may see it. Lists and find leave the comments
 * empty, while get-post asks for them; commentCount is filled either way, from the comments this
 * viewer is shown.
 */
function record(app: AppState, instance: Instance, ticket: TicketSeed, viewer: SeedCustomer, withComments = false) {
  // threads is a constant declared further down. That works because record runs only while a
  // request is served, after the module has loaded.
  const comments = threads.view(app, instance, ticket, viewer);
  // No match, as for a ticket without an assignee, leaves assignee_name empty.
  const assignee = app.customers.find((c) => c.id === ticket.assignee);
  // Undefined and null differ here: a missing creator means the owner wrote the ticket, while null
  // means the back office did and gives an empty ticket_creator. Using ?? would merge the two.
  const creator = ticket.creator_id === undefined ? ticket.customer_id : ticket.creator_id;
  return {
    id: ticket.id,
    title: ticket.title,
    text: ticket.text,
    short_text: shortText(ticket.text),
    department: instance.department_list.find((d) => d.id === ticket.department_id)?.name ?? '',
    department_id: ticket.department_id ?? '',
    priority: ticket.priority ?? '',
    assignee: ticket.assignee ?? '',
    assignee_name: assignee ? `${assignee.firstname} ${assignee.lastname}` : '',
    is_submitted: ticket.is_submitted !== false,
    is_closed: ticket.is_closed === true,
    creator_id: creator ?? '',
    customerId: ticket.customer_id,
    ticket_creator: creator === null ? '' : `${author(app, creator).firstname} ${author(app, creator).lastname}`.trim(),
    form_row_key: ticket.form_row_key ?? '',
    date: ticket.date,
    author: author(app, ticket.customer_id),
    commentCount: comments.length,
    likeCount: 0,
    iLiked: false,
    history: [],
    ...(withComments ? { comments } : { comments: [] }),
  };
}

/** Whether the caller may see a ticket: their own, or any for staff. */
const mayRead = (ticket: TicketSeed, customer: SeedCustomer) => isStaff(customer) || ticket.customer_id === customer.id;

/**
 * Finds a ticket by id and checks access in one step; the handlers that act on one ticket go
 * through it. Ids are compared as text, so 25 and "25" name the same ticket. It returns the live
 * object, so changes made by the caller persist.
 */
function ticketFor(instance: Instance, id: unknown, customer: SeedCustomer): TicketSeed {
  const ticket = instance.tickets.find((t) => String(t.id) === String(id));
  if (!ticket || !mayRead(ticket, customer)) notFound(NO_TICKET);
  return ticket;
}

// Staff read the form records the tickets link.
recordLinks('tickets', (app, customer, formId) => {
  // Customers who are not staff get no access to form records through the tickets that link them.
  if (!isStaff(customer)) return null;
  // More than one help desk may use the same form, so the links are gathered from every instance
  // whose form id matches.
  const instances = Object.values((app.data.tickets ?? {}) as Data).filter((instance) => instance.vuvirizform_value_id === formId);
  return { linked: new Set(instances.flatMap((instance) => instance.tickets.map((t) => t.form_row_key ?? '').filter((key) => key !== ''))) };
});

/**
 * The row key a ticket is sent with: none, the one the ticket links already, or a record of the
 * instance's form that the sender may read (a customer: their own); anything else is refused.
 */
function linkedRow(app: AppState, instance: Instance, customer: SeedCustomer, sent: string | number | undefined, ticket?: TicketSeed): string {
  // Row keys are stored as text, so a number is converted first: 12 becomes "12" and can equal the
  // key the ticket holds.
  const key = sent === undefined ? '' : String(sent);
  // An empty key clears the link. The key already linked passes before the form and access checks,
  // so an edit that sends it back unchanged is not refused.
  if (key === '' || key === ticket?.form_row_key) return key;
  if (instance.vuvirizform_value_id === undefined) badRequest('This help desk has no details form.');
  if (!mayReadRecord(app, customer, instance.vuvirizform_value_id, key)) badRequest('form_row_key names no record of this help desk’s form that you may read.');
  return key;
}

/** A customer id as sent: the integer, or the text of one written as the id reads; anything else names nobody (NaN). */
const customerIdOf = (value: number | string) => (String(Number(value)) === String(value) ? Number(value) : NaN);

/**
 * One thread per ticket, kept on the ticket. A blocked user's comments are left out for staff (the
 * ticket's owner still sees them); a block names the user by id and may be asked from a ticket's
 * thread (`from` "post:<id>"), whose comments the answer then holds.
 */
const threads = commentThreads({
  staff: 'tickets',
  key: 'postId',
  ids: { thread: Id, comment: Id },
  instance: instanceOf,
  open: ticketFor,
  // The tickets whose threads this customer may reach, under the same rule that ticketFor applies
  // to a single one.
  readable: (instance, customer) => instance.tickets.filter((t) => mayRead(t, customer)),
  idOf: (ticket) => ticket.id,
  // The ??= puts the new array on the ticket itself. With a plain fallback to [], a first comment
  // would land in a list that nothing keeps.
  store: (_instance, ticket) => ({ list: (ticket.comments ??= []) }),
  shows: (viewer) => (isStaff(viewer) ? 'hide' : 'show'),
  blocked: {
    // Only the ids are given here, as comments are matched to blocked users by customer id.
    list: (instance) => (instance.blocked ?? []).map((b) => b.customer_id),
    // Copies the customer's name and picture into the block. The lookup is asserted to succeed
    // because subject has already refused a block on an unknown customer.
    add(instance, author, { app, body }) {
      const target = app.customers.find((c) => c.id === author)!;
      (instance.blocked ??= []).push({ customer_id: target.id, firstname: target.firstname, lastname: target.lastname, image: target.image ?? '', from: body.from });
    },
    remove(instance, author) {
      const blocked = instance.blocked ?? [];
      blocked.splice(blocked.findIndex((b) => b.customer_id === author), 1);
    },
  },
  paths: { list: 'mobile_post/get-post-comments', send: 'mobile_post/send-comment', delete: 'mobile_post/delete-comment', block: 'mobile_post/block-user', unblock: 'mobile_post/unblock-user' },
  listParam: 'post_id',
  deleteNamesThread: false,
  block: {
    body: Type.Object({ from: Type.String({ maxLength: 60 }), sourceId: Id }),
    // Works out whom the request is about and which thread to answer with, for both block and
    // unblock.
    subject({ app, instance, body }, action) {
      const author = customerIdOf(body.sourceId);
      // Only a block needs an existing customer; an unblock can also name an id that is not among
      // the app's customers. An unreadable id is NaN, which equals nothing, and so ends here for a
      // block.
      if (action === 'block' && !app.customers.some((c) => c.id === author)) notFound('This user could not be found.');
      // The whole text must match: "post:25" gives 25, while "profile" gives no match and so no
      // thread.
      const match = /^post:(\d+)$/.exec(body.from);
      // An unknown ticket number also ends as null, so the block still goes ahead, just without a
      // thread.
      return { author, thread: (match && instance.tickets.find((t) => t.id === Number(match[1]))) || null };
    },
    refresh: true,
  },
});

const ValueQuery = Type.Object({ value_id: Type.Integer() });
const PostQuery = Type.Object({ value_id: Type.Integer(), post_id: Type.Integer() });
const PostIdBody = Type.Object({ postId: Id });
/**
 * One body serves three requests: a full ticket, a submit with a row key, and the staff's quick
 * edit. That is why each form field is optional here; the send-post handler decides which ones are
 * needed.
 */
const PostBody = Type.Object({
  postId: Type.Union([Id, Type.Null()]),
  form: Type.Object(
    {
      title: Type.Optional(Type.String({ maxLength: 200 })),
      text: Type.Optional(Type.String({ maxLength: 10000 })),
      form_row_key: Type.Optional(Type.Union([Type.String({ maxLength: 60 }), Type.Integer()])),
      priority: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 }), Type.Null()])),
      department_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 }), Type.Null()])),
      assignee: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 }), Type.Null()])),
      customer_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
      metadatas: Type.Optional(Type.Object({})),
      is_submitted: Type.Optional(Type.Boolean()),
    },
  ),
});

/** An optional id field as sent: an empty text or null is none. */
function optionalId(value: unknown, allowed: number[], field: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  // Number accepts both 2 and "2", while "abc" turns into NaN and fails the integer test. The list
  // of allowed ids is the caller's, so one helper covers priorities, departments and staff.
  const id = Number(value);
  if (!Number.isInteger(id) || !allowed.includes(id)) badRequest(`${field} is not one of the choices.`);
  return id;
}

/**
 * One above the highest id and not the list's length plus one, since deleted tickets leave gaps:
 * ids 1, 2 and 5 give 6, where a count would give 4. An empty list gives 1.
 */
function nextId(list: { id: number }[]): number {
  return list.reduce((max, x) => Math.max(max, x.id), 0) + 1;
}

export default defineModule('tickets', {
  seed: Seed,
  pages: ticketPages,
  // Checks references that the schema cannot express: owners and comment authors must be customers
  // of this app, and a linked form record is checked against the ticket's owner. Each failure
  // names its place, such as 103.tickets.0.customer_id.
  checkPage(instance, valueId, ctx) {
    const { customerIds, fail } = ctx;
    instance.tickets.forEach((ticket, i) => {
      if (!customerIds.has(ticket.customer_id)) fail(`${valueId}.tickets.${i}.customer_id`, `${ticket.customer_id} is not a customer of this app`);
      checkLinkedRecord(ctx, `${valueId}.tickets.${i}.form_row_key`, instance.vuvirizform_value_id, ticket.form_row_key, ticket.customer_id);
      (ticket.comments ?? []).forEach((c, j) => {
        if (!customerIds.has(c.customer_id)) fail(`${valueId}.tickets.${i}.comments.${j}.customer_id`, `${c.customer_id} is not a customer of this app`);
      });
    });
  },
})
  .get('mobile_home/load-settings', { caller: 'customer', query: ValueQuery }, ({ app, data, query, customer }) => {
    const instance = instanceOf(app, data, query.value_id);
    // Decides whether the two people lists are filled. In the features below, the seeded values
    // are spread last and so win over the defaults.
    const staff = isStaff(customer);
    return {
      success: true,
      settings: {
        cardDesign: instance.cardDesign === true,
        is_staff: staff,
        vuvirizform_value_id: instance.vuvirizform_value_id ?? '',
        priorities_list: instance.priorities_list,
        department_list: instance.department_list,
        staff_list: staff ? app.customers.filter((c) => isStaff(c)).map((c) => ({ id: c.id, name: `${c.firstname} ${c.lastname}` })) : [],
        customer_list: staff ? app.customers.map((c) => ({ id: c.id, name: `${c.firstname} ${c.lastname}` })) : [],
        features: { enableNotifications: true, enableEmails: true, enableUserFollow: false, ...(instance.features ?? {}) },
        additionalSettings: { display_name: instance.display_name ?? '', label_settings: instance.label_settings ?? {} },
      },
    };
  })
  .get(
    'mobile_post/find-all',
    {
      caller: 'customer',
      query: Type.Object({
        value_id: Type.Integer(),
        offset: Type.Integer({ minimum: 0, default: 0 }),
        tab: Type.Union([Type.Literal('my-posts'), Type.Literal('all-posts'), Type.Literal('closed-posts')], { default: 'my-posts' }),
        search_txt: Type.String({ maxLength: 100, default: '' }),
        is_featured: Type.Optional(Type.Boolean()),
        is_staff: Type.Optional(Type.Boolean()),
      }),
    },
    ({ app, data, query, customer }) => {
      // The page is needed besides the instance because its name is the title when the seed sets
      // none.
      const { page: featurePage, seeded: instance } = ticketPages.of(app, data, query.value_id);
      const staff = isStaff(customer);
      // Only all-posts is refused outright. The closed-posts tab is open to members too and is
      // narrowed to their own tickets by the filter below.
      if (query.tab === 'all-posts' && !staff) throw new HttpError(403, STAFF_ONLY);
      // A search of spaces only becomes empty and then filters nothing.
      const search = query.search_txt.trim().toLowerCase();
      const mine = (t: TicketSeed) => t.customer_id === customer.id;
      // The filters return a new array, so the sort below does not reorder the instance's own
      // tickets.
      const matches = instance.tickets
        .filter((t) => {
          // The negation treats a missing is_closed as open, which matters for seeded tickets that
          // leave it out.
          if (query.tab === 'my-posts') return mine(t) && !t.is_closed;
          if (query.tab === 'all-posts') return !t.is_closed;
          return t.is_closed === true && (staff || mine(t));
        })
        .filter((t) => search === '' || `${t.title} ${t.text}`.toLowerCase().includes(search))
        .sort((a, b) => b.date - a.date || b.id - a.id);
      // A slice past the end is simply shorter: with 26 matches, offset 20 gives 6 tickets and
      // offset 30 gives none.
      const page = matches.slice(query.offset, query.offset + PAGE_SIZE);
      // off is the length of this page, and total counts the matches before paging.
      return { success: true, collection: page.map((t) => record(app, instance, t, customer)), off: page.length, total: matches.length, pageTitle: instance.page_title ?? featurePage.name };
    },
  )
  .get('mobile_post/find', { caller: 'customer', query: PostQuery }, ({ app, data, query, customer }) => {
    const instance = instanceOf(app, data, query.value_id);
    return { success: true, post: record(app, instance, ticketFor(instance, query.post_id, customer), customer) };
  })
  .get('mobile_post/get-post', { caller: 'customer', query: PostQuery }, ({ app, data, query, customer }) => {
    const instance = instanceOf(app, data, query.value_id);
    // The last argument makes this the answer that carries the comment thread; find leaves it
    // empty.
    return { success: true, post: record(app, instance, ticketFor(instance, query.post_id, customer), customer, true) };
  })
  .get(
    'mobile_post/find-vuvirizform',
    { caller: 'customer', query: Type.Object({ value_id: Type.Integer(), id: Type.String({ maxLength: 60 }) }) },
    ({ query }) => ({ success: true, value_id: query.value_id, id: query.id, sections: [], formData: {} }),
  )
  .get('mobile_post/find-all-blocked', { caller: { staff: 'tickets' }, query: ValueQuery }, ({ app, data, query }) => {
    // The route's caller rule admits staff only, so the handler has no check of its own.
    const instance = instanceOf(app, data, query.value_id);
    return {
      success: true,
      collection: (instance.blocked ?? []).map((b) => ({ id: b.customer_id, customer_id: b.customer_id, firstname: b.firstname, lastname: b.lastname, image: b.image ?? '', from: b.from ?? '' })),
    };
  })
  .post('mobile_post/like-post', { caller: 'customer', query: Type.Object({ value_id: Type.Integer(), postId: Type.Integer() }) }, ({ app, data, query, customer }) => {
    // Called for its check alone: it ends the request with a 404 if the caller may not read the
    // ticket.
    ticketFor(instanceOf(app, data, query.value_id), query.postId, customer);
    return { success: true, likeCount: 1 };
  })
  .post('mobile_post/unlike-post', { caller: 'customer', query: Type.Object({ value_id: Type.Integer(), postId: Type.Integer() }) }, ({ app, data, query, customer }) => {
    ticketFor(instanceOf(app, data, query.value_id), query.postId, customer);
    return { success: true, likeCount: 0 };
  })
  .post('mobile_post/send-post', { caller: 'customer', query: ValueQuery, body: PostBody }, ({ app, data, query, body, customer }) => {
    const instance = instanceOf(app, data, query.value_id);
    const staff = isStaff(customer);
    const form = body.form;
    const priorities = instance.priorities_list.map((p) => p.id);
    const departments = instance.department_list.map((d) => d.id);
    const staffIds = app.customers.filter((c) => isStaff(c)).map((c) => c.id);
    // Either field marks a full ticket form. Without both, the request is a submit or the staff's
    // quick edit, and these need an existing ticket.
    const isTicketForm = form.title !== undefined || form.text !== undefined;

    // After this check a null postId can only reach the full form branch, so the ticket lookup
    // further down always has an id.
    if (body.postId === null) {
      if (!isTicketForm) badRequest('title and text are required.');
    }
    if (isTicketForm) {
      const title = (form.title ?? '').trim();
      const text = form.text ?? '';
      // The title is stored trimmed. The text is trimmed only for this test, so its own leading
      // and trailing space goes on to be stored.
      if (title === '' || text.trim() === '') badRequest('You must enter title & description.');
      // A member owns what they send, and a customer_id in their form is ignored.
      let owner = customer.id;
      if (staff) {
        // A missing customer_id becomes NaN and matches nobody, so staff have to name the customer
        // on each full form, edits included.
        const chosen = Number(form.customer_id);
        if (!app.customers.some((c) => c.id === chosen)) badRequest('You must select a customer.');
        owner = chosen;
      }
      // Looked up before the fields are built, because linkedRow needs the ticket to recognise the
      // key it already links.
      const edited = body.postId === null ? undefined : ticketFor(instance, body.postId, customer);
      // All checks that can refuse the request run while this object is built, before anything is
      // written, so a refused form leaves the ticket unchanged.
      const fields = {
        title,
        text: stored(text),
        priority: optionalId(form.priority, priorities, 'priority'),
        department_id: optionalId(form.department_id, departments, 'department_id'),
        assignee: staff ? optionalId(form.assignee, staffIds, 'assignee') : undefined,
        form_row_key: linkedRow(app, instance, customer, form.form_row_key, edited),
        is_submitted: form.is_submitted !== false,
      };
      if (!edited) {
        // Owner and creator can differ: when staff member 2 writes for customer 1, customer_id is
        // 1 and creator_id is 2.
        const ticket: TicketSeed = { id: nextId(instance.tickets), customer_id: owner, creator_id: customer.id, date: now(), is_closed: false, comments: [], ...fields };
        instance.tickets.push(ticket);
        return { success: true, id: ticket.id };
      }
      // Object.assign copies undefined values too, so a priority or department left out of the
      // form is cleared. For a member, fields.assignee is undefined, and the last argument puts
      // the current assignee back; for staff, it sets the chosen owner instead.
      Object.assign(edited, fields, staff ? { customer_id: owner } : { assignee: edited.assignee });
      return { success: true, id: edited.id };
    }
    const ticket = ticketFor(instance, body.postId, customer);
    // Submitting a ticket needs the row key and is_submitted true, with none of the triage fields
    // present. Even a null priority counts as present and sends the request on to the staff's
    // quick edit.
    if (form.form_row_key !== undefined && form.is_submitted === true && form.priority === undefined && form.assignee === undefined && form.department_id === undefined) {
      // Set first because it can refuse the key; the ticket is then not marked as submitted.
      ticket.form_row_key = linkedRow(app, instance, customer, form.form_row_key, ticket);
      ticket.is_submitted = true;
      return { success: true, id: ticket.id };
    }
    // The staff's quick edit: priority, department and assignee.
    if (!staff) throw new HttpError(403, STAFF_ONLY);
    // The quick edit replaces all three values, so one that is left out, null or empty is cleared.
    // Staff have to send the current values of those they want to keep.
    ticket.priority = optionalId(form.priority, priorities, 'priority');
    ticket.department_id = optionalId(form.department_id, departments, 'department_id');
    ticket.assignee = optionalId(form.assignee, staffIds, 'assignee');
    return { success: true, id: ticket.id };
  })
  .post(
    'mobile_report/report-comment',
    { caller: 'customer', query: ValueQuery, body: Type.Object({ commentId: Id, reportMessage: Type.String({ maxLength: 1000 }) }) },
    ({ app, data, query }) => {
      instanceOf(app, data, query.value_id);
      return { success: true, message: 'Thanks, the comment was reported.' };
    },
  )
  .post('mobile_post/delete-post', { caller: 'customer', query: ValueQuery, body: PostIdBody }, ({ app, data, query, body, customer }) => {
    const instance = instanceOf(app, data, query.value_id);
    // The ticket comes from this same array, so indexOf below finds it; a -1 there would make
    // splice remove the last ticket.
    const ticket = ticketFor(instance, body.postId, customer);
    // The comments are kept on the ticket, so they go with it.
    instance.tickets.splice(instance.tickets.indexOf(ticket), 1);
    return { success: true };
  })
  .post('mobile_post/close-post', { caller: 'customer', query: ValueQuery, body: PostIdBody }, ({ app, data, query, body, customer }) => {
    // Sets the flag on the live ticket, which moves it from the open tabs to closed-posts. Its
    // comments and other fields stay as they are.
    ticketFor(instanceOf(app, data, query.value_id), body.postId, customer).is_closed = true;
    return { success: true };
  })
  .get('mobile_profile/get-profile', { caller: 'customer', query: ValueQuery }, ({ app, data, query, customer }) => {
    const { page } = ticketPages.of(app, data, query.value_id);
    // The key joins instance and customer, such as 103:1, so one customer can choose differently
    // in two help desks. With nothing saved, all flags read 0.
    const saved = profilesOf(app).get(`${query.value_id}:${customer.id}`) ?? {};
    // Choices are saved as booleans but returned as 1 or 0, in the order of FLAGS.
    const notification = Object.fromEntries(FLAGS.map((f) => [f, saved[f] === true ? 1 : 0]));
    return { success: true, notification, pageTitle: page.name };
  })
  .post(
    'mobile_profile/toggle-setting',
    { caller: 'customer', query: ValueQuery, body: Type.Object({ form_data: Type.Object(Object.fromEntries(FLAGS.map((f) => [f, Type.Boolean()])), { additionalProperties: true }) }) },
    ({ app, data, query, body, customer }) => {
      instanceOf(app, data, query.value_id);
      // Replaces the customer's whole set instead of merging. The schema requires each flag and
      // lets other properties through, and building the object from FLAGS drops those extras.
      profilesOf(app).set(`${query.value_id}:${customer.id}`, Object.fromEntries(FLAGS.map((f) => [f, (body.form_data as Record<string, boolean>)[f] === true])));
      return { success: true, message: 'Your choices are saved.' };
    },
  )
  .with(threads.routes);

