// The help desk: ticket lists by tab, one ticket with its comment thread,
// ticket and comment writes, staff triage (priority, department, assignee),
// blocked users and each customer's notification choices. Seeded per feature
// instance of code `tickets`. Staff rights come from the seed's customers.
import { Type, type Static } from 'typebox';
import { badRequest, HttpError, notFound } from '../lib/http';
import { defineModule } from '../lib/module';
import { CommentFormBody, commentPicture as pictureOf, FAILING_COMMENT, storedText as stored } from '../lib/comments';
import type { AppState, SeedCustomer } from '../lib/types';

const PAGE_SIZE = 10;
const NOT_FOUND = 'This page could not be found.';
const NO_TICKET = 'This ticket could not be found.';
const STAFF_ONLY = 'This is for staff only.';

const Id = Type.Union([Type.Integer(), Type.String({ maxLength: 40 })]);
const Picture = Type.String({ pattern: '^(|/(?!.*\\.\\.)[\\w./-]+)$', description: 'a path under `/images/application`, or empty' });
const Choice = Type.Object({ id: Type.Integer(), name: Type.String() });

const HistorySeed = Type.Object({ date: Type.Integer(), text: Type.String(), image: Type.Optional(Picture) });
const CommentSeed = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  customer_id: Type.Integer({ description: 'the author, a customer of the app' }),
  text: Type.String({ description: 'HTML, line breaks as `<br />`' }),
  image: Type.Optional(Picture),
  date: Type.Integer({ description: 'Unix seconds' }),
  history: Type.Optional(Type.Array(HistorySeed, { description: 'earlier states, oldest first' })),
});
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
const BlockedSeed = Type.Object({
  customer_id: Type.Integer({ description: 'the blocked customer' }),
  firstname: Type.String(),
  lastname: Type.String(),
  image: Type.Optional(Type.String()),
  from: Type.Optional(Type.String({ description: 'where the block was asked from' })),
});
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
type CommentSeed = Static<typeof CommentSeed>;
type Data = Static<typeof Seed>;

/** Each customer's notification choices, by app state (each test state has its own). */
const profiles = new WeakMap<AppState, Map<string, Record<string, boolean>>>();
const profilesOf = (app: AppState) => profiles.get(app) ?? profiles.set(app, new Map()).get(app)!;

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

const isStaff = (customer: SeedCustomer | null) => customer?.staff?.tickets === true;
const now = () => Math.round(Date.now() / 1000);

function instanceOf(app: AppState, data: Data, valueId: number): Instance {
  const page = app.seed.pages.find((p) => p.value_id === valueId && p.code === 'tickets');
  const instance = page ? data[String(valueId)] : undefined;
  if (!instance) notFound(NOT_FOUND);
  return instance;
}

function author(app: AppState, id: number | null | undefined) {
  const c = app.customers.find((x) => x.id === id);
  return { firstname: c?.firstname ?? '', lastname: c?.lastname ?? '', nickname: c?.nickname ?? '', image: c?.image ?? '' };
}

function blockedIds(instance: Instance): Set<number> {
  return new Set((instance.blocked ?? []).map((b) => b.customer_id));
}

function commentsOf(app: AppState, instance: Instance, ticket: TicketSeed, viewer: SeedCustomer) {
  const hidden = isStaff(viewer) ? blockedIds(instance) : new Set<number>();
  return (ticket.comments ?? [])
    .filter((c) => !hidden.has(c.customer_id))
    .map((c) => ({
      id: c.id,
      postId: ticket.id,
      customerId: c.customer_id,
      text: c.text,
      image: c.image ?? '',
      isFlagged: false,
      date: c.date,
      history: (c.history ?? []).map((h) => ({ date: h.date, text: h.text, image: h.image ?? '' })),
      author: author(app, c.customer_id),
    }));
}

/** The short text of a long ticket text, cut at a word and never inside a tag. */
function shortText(text: string): string {
  const plain = text.replace(/<br \/>/g, '\n');
  if (plain.length <= 140 || /<(?!br \/>)/.test(text)) return '';
  const cut = plain.slice(0, 140).replace(/\s+\S*$/, '');
  return cut.replace(/\n/g, '<br />');
}

function record(app: AppState, instance: Instance, ticket: TicketSeed, viewer: SeedCustomer, withComments = false) {
  const comments = commentsOf(app, instance, ticket, viewer);
  const assignee = app.customers.find((c) => c.id === ticket.assignee);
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

/** A ticket the caller may see: their own, or any for staff. */
function ticketFor(instance: Instance, id: unknown, customer: SeedCustomer): TicketSeed {
  const ticket = instance.tickets.find((t) => String(t.id) === String(id));
  if (!ticket || (!isStaff(customer) && ticket.customer_id !== customer.id)) notFound(NO_TICKET);
  return ticket;
}

const ValueQuery = Type.Object({ value_id: Type.Integer() });
const PostQuery = Type.Object({ value_id: Type.Integer(), post_id: Type.Integer() });
const PostIdBody = Type.Object({ postId: Id });
const BlockBody = Type.Object({ from: Type.String({ maxLength: 60 }), sourceId: Id });
const CommentBody = Type.Object({
  postId: Id,
  commentId: Type.Union([Id, Type.Null()]),
  form: CommentFormBody,
});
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
  const id = Number(value);
  if (!Number.isInteger(id) || !allowed.includes(id)) badRequest(`${field} is not one of the choices.`);
  return id;
}

function nextId(list: { id: number }[]): number {
  return list.reduce((max, x) => Math.max(max, x.id), 0) + 1;
}

export default defineModule('tickets', {
  seed: Seed,
  check(data, { seed, fail }) {
    for (const [valueId, instance] of Object.entries(data)) {
      if (!seed.pages.some((p) => p.value_id === Number(valueId) && p.code === 'tickets')) fail(valueId, 'is not a page of code tickets in this app');
      const customers = new Set((seed.customers ?? []).map((c) => c.id));
      instance.tickets.forEach((ticket, i) => {
        if (!customers.has(ticket.customer_id)) fail(`${valueId}.tickets.${i}.customer_id`, `${ticket.customer_id} is not a customer of this app`);
        (ticket.comments ?? []).forEach((c, j) => {
          if (!customers.has(c.customer_id)) fail(`${valueId}.tickets.${i}.comments.${j}.customer_id`, `${c.customer_id} is not a customer of this app`);
        });
      });
    }
  },
})
  .get('mobile_home/load-settings', { caller: 'customer', query: ValueQuery }, ({ app, data, query, customer }) => {
    const instance = instanceOf(app, data as Data, query.value_id);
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
      const instance = instanceOf(app, data as Data, query.value_id);
      const staff = isStaff(customer);
      if (query.tab === 'all-posts' && !staff) throw new HttpError(403, STAFF_ONLY);
      const search = query.search_txt.trim().toLowerCase();
      const mine = (t: TicketSeed) => t.customer_id === customer.id;
      const matches = instance.tickets
        .filter((t) => {
          if (query.tab === 'my-posts') return mine(t) && !t.is_closed;
          if (query.tab === 'all-posts') return !t.is_closed;
          return t.is_closed === true && (staff || mine(t));
        })
        .filter((t) => search === '' || `${t.title} ${t.text}`.toLowerCase().includes(search))
        .sort((a, b) => b.date - a.date || b.id - a.id);
      const page = matches.slice(query.offset, query.offset + PAGE_SIZE);
      const name = app.seed.pages.find((p) => p.value_id === query.value_id)?.name ?? '';
      return { success: true, collection: page.map((t) => record(app, instance, t, customer)), off: page.length, total: matches.length, pageTitle: instance.page_title ?? name };
    },
  )
  .get('mobile_post/find', { caller: 'customer', query: PostQuery }, ({ app, data, query, customer }) => {
    const instance = instanceOf(app, data as Data, query.value_id);
    return { success: true, post: record(app, instance, ticketFor(instance, query.post_id, customer), customer) };
  })
  .get('mobile_post/get-post', { caller: 'customer', query: PostQuery }, ({ app, data, query, customer }) => {
    const instance = instanceOf(app, data as Data, query.value_id);
    return { success: true, post: record(app, instance, ticketFor(instance, query.post_id, customer), customer, true) };
  })
  .get('mobile_post/get-post-comments', { caller: 'customer', query: PostQuery }, ({ app, data, query, customer }) => {
    const instance = instanceOf(app, data as Data, query.value_id);
    return { success: true, comments: commentsOf(app, instance, ticketFor(instance, query.post_id, customer), customer) };
  })
  .get(
    'mobile_post/find-vuvirizform',
    { caller: 'customer', query: Type.Object({ value_id: Type.Integer(), id: Type.String({ maxLength: 60 }) }) },
    ({ query }) => ({ success: true, value_id: query.value_id, id: query.id, sections: [], formData: {} }),
  )
  .get('mobile_post/find-all-blocked', { caller: { staff: 'tickets' }, query: ValueQuery }, ({ app, data, query }) => {
    const instance = instanceOf(app, data as Data, query.value_id);
    return {
      success: true,
      collection: (instance.blocked ?? []).map((b) => ({ id: b.customer_id, customer_id: b.customer_id, firstname: b.firstname, lastname: b.lastname, image: b.image ?? '', from: b.from ?? '' })),
    };
  })
  .post('mobile_post/like-post', { caller: 'customer', query: Type.Object({ value_id: Type.Integer(), postId: Type.Integer() }) }, ({ app, data, query, customer }) => {
    ticketFor(instanceOf(app, data as Data, query.value_id), query.postId, customer);
    return { success: true, likeCount: 1 };
  })
  .post('mobile_post/unlike-post', { caller: 'customer', query: Type.Object({ value_id: Type.Integer(), postId: Type.Integer() }) }, ({ app, data, query, customer }) => {
    ticketFor(instanceOf(app, data as Data, query.value_id), query.postId, customer);
    return { success: true, likeCount: 0 };
  })
  .post('mobile_post/send-post', { caller: 'customer', query: ValueQuery, body: PostBody }, ({ app, data, query, body, customer }) => {
    const instance = instanceOf(app, data as Data, query.value_id);
    const staff = isStaff(customer);
    const form = body.form;
    const priorities = instance.priorities_list.map((p) => p.id);
    const departments = instance.department_list.map((d) => d.id);
    const staffIds = app.customers.filter((c) => isStaff(c)).map((c) => c.id);
    const isTicketForm = form.title !== undefined || form.text !== undefined;

    if (body.postId === null) {
      if (!isTicketForm) badRequest('title and text are required.');
    }
    if (isTicketForm) {
      const title = (form.title ?? '').trim();
      const text = form.text ?? '';
      if (title === '' || text.trim() === '') badRequest('You must enter title & description.');
      let owner = customer.id;
      if (staff) {
        const chosen = Number(form.customer_id);
        if (!app.customers.some((c) => c.id === chosen)) badRequest('You must select a customer.');
        owner = chosen;
      }
      const fields = {
        title,
        text: stored(text),
        priority: optionalId(form.priority, priorities, 'priority'),
        department_id: optionalId(form.department_id, departments, 'department_id'),
        assignee: staff ? optionalId(form.assignee, staffIds, 'assignee') : undefined,
        form_row_key: form.form_row_key === undefined ? '' : String(form.form_row_key),
        is_submitted: form.is_submitted !== false,
      };
      if (body.postId === null) {
        const ticket: TicketSeed = { id: nextId(instance.tickets), customer_id: owner, creator_id: customer.id, date: now(), is_closed: false, comments: [], ...fields };
        instance.tickets.push(ticket);
        return { success: true, id: ticket.id };
      }
      const ticket = ticketFor(instance, body.postId, customer);
      Object.assign(ticket, fields, staff ? { customer_id: owner } : { assignee: ticket.assignee });
      return { success: true, id: ticket.id };
    }
    const ticket = ticketFor(instance, body.postId, customer);
    if (form.form_row_key !== undefined && form.is_submitted === true && form.priority === undefined && form.assignee === undefined && form.department_id === undefined) {
      ticket.form_row_key = String(form.form_row_key);
      ticket.is_submitted = true;
      return { success: true, id: ticket.id };
    }
    // The staff's quick edit: priority, department and assignee.
    if (!staff) throw new HttpError(403, STAFF_ONLY);
    ticket.priority = optionalId(form.priority, priorities, 'priority');
    ticket.department_id = optionalId(form.department_id, departments, 'department_id');
    ticket.assignee = optionalId(form.assignee, staffIds, 'assignee');
    return { success: true, id: ticket.id };
  })
  .post('mobile_post/send-comment', { caller: 'customer', query: ValueQuery, body: CommentBody }, ({ app, data, query, body, customer }) => {
    const instance = instanceOf(app, data as Data, query.value_id);
    const ticket = ticketFor(instance, body.postId, customer);
    const text = body.form.text;
    if (text.trim() === FAILING_COMMENT) badRequest('Comment rejected');
    if (text.trim() === '' && !body.form.picture) badRequest('Write a comment or add a picture.');
    const comments = (ticket.comments ??= []);
    if (body.commentId === null) {
      comments.push({ id: nextId(comments), customer_id: customer.id, text: stored(text), image: pictureOf(body.form.picture, ''), date: now(), history: [] });
    } else {
      const comment = comments.find((c) => String(c.id) === String(body.commentId));
      if (!comment) notFound('This comment could not be found.');
      if (comment.customer_id !== customer.id) throw new HttpError(403, 'Only its author can change a comment.');
      (comment.history ??= []).push({ date: comment.date, text: comment.text, image: comment.image ?? '' });
      Object.assign(comment, { text: stored(text), image: pictureOf(body.form.picture, comment.image ?? ''), date: now() } satisfies Partial<CommentSeed>);
    }
    return { success: true, comments: commentsOf(app, instance, ticket, customer) };
  })
  .post('mobile_post/delete-comment', { caller: 'customer', query: Type.Object({ value_id: Type.Integer(), commentId: Type.Integer() }) }, ({ app, data, query, customer }) => {
    const instance = instanceOf(app, data as Data, query.value_id);
    for (const ticket of instance.tickets) {
      const index = (ticket.comments ?? []).findIndex((c) => c.id === query.commentId);
      if (index === -1 || (!isStaff(customer) && ticket.customer_id !== customer.id)) continue;
      const comment = ticket.comments![index];
      if (!isStaff(customer) && comment.customer_id !== customer.id) throw new HttpError(403, 'Only its author can delete a comment.');
      ticket.comments!.splice(index, 1);
      return { success: true, comments: commentsOf(app, instance, ticket, customer) };
    }
    notFound('This comment could not be found.');
  })
  .post(
    'mobile_report/report-comment',
    { caller: 'customer', query: ValueQuery, body: Type.Object({ commentId: Id, reportMessage: Type.String({ maxLength: 1000 }) }) },
    ({ app, data, query }) => {
      instanceOf(app, data as Data, query.value_id);
      return { success: true, message: 'Thanks, the comment was reported.' };
    },
  )
  .post('mobile_post/delete-post', { caller: 'customer', query: ValueQuery, body: PostIdBody }, ({ app, data, query, body, customer }) => {
    const instance = instanceOf(app, data as Data, query.value_id);
    const ticket = ticketFor(instance, body.postId, customer);
    instance.tickets.splice(instance.tickets.indexOf(ticket), 1);
    return { success: true };
  })
  .post('mobile_post/close-post', { caller: 'customer', query: ValueQuery, body: PostIdBody }, ({ app, data, query, body, customer }) => {
    ticketFor(instanceOf(app, data as Data, query.value_id), body.postId, customer).is_closed = true;
    return { success: true };
  })
  .post('mobile_post/block-user', { caller: { staff: 'tickets' }, query: ValueQuery, body: BlockBody }, ({ app, data, query, body, customer }) => {
    const instance = instanceOf(app, data as Data, query.value_id);
    const target = app.customers.find((c) => String(c.id) === String(body.sourceId));
    if (!target) notFound('This user could not be found.');
    if (target.id === customer.id) badRequest('You cannot block yourself.');
    const blocked = (instance.blocked ??= []);
    if (!blocked.some((b) => b.customer_id === target.id)) blocked.push({ customer_id: target.id, firstname: target.firstname, lastname: target.lastname, image: target.image ?? '', from: body.from });
    return { success: true, message: 'This user is blocked.', ...threadAfter(app, instance, body.from, customer) };
  })
  .post('mobile_post/unblock-user', { caller: { staff: 'tickets' }, query: ValueQuery, body: BlockBody }, ({ app, data, query, body, customer }) => {
    const instance = instanceOf(app, data as Data, query.value_id);
    const blocked = instance.blocked ?? [];
    const index = blocked.findIndex((b) => String(b.customer_id) === String(body.sourceId));
    if (index === -1) notFound('This user is not blocked.');
    blocked.splice(index, 1);
    return { success: true, message: 'This user is unblocked.', ...threadAfter(app, instance, body.from, customer) };
  })
  .get('mobile_profile/get-profile', { caller: 'customer', query: ValueQuery }, ({ app, data, query, customer }) => {
    instanceOf(app, data as Data, query.value_id);
    const saved = profilesOf(app).get(`${query.value_id}:${customer.id}`) ?? {};
    const notification = Object.fromEntries(FLAGS.map((f) => [f, saved[f] === true ? 1 : 0]));
    const name = app.seed.pages.find((p) => p.value_id === query.value_id)?.name ?? '';
    return { success: true, notification, pageTitle: name };
  })
  .post(
    'mobile_profile/toggle-setting',
    { caller: 'customer', query: ValueQuery, body: Type.Object({ form_data: Type.Object(Object.fromEntries(FLAGS.map((f) => [f, Type.Boolean()])), { additionalProperties: true }) }) },
    ({ app, data, query, body, customer }) => {
      instanceOf(app, data as Data, query.value_id);
      profilesOf(app).set(`${query.value_id}:${customer.id}`, Object.fromEntries(FLAGS.map((f) => [f, (body.form_data as Record<string, boolean>)[f] === true])));
      return { success: true, message: 'Your choices are saved.' };
    },
  );

/** After a block or unblock asked from a ticket's thread ("post:<id>"), that thread as the staff member now sees it. */
function threadAfter(app: AppState, instance: Instance, from: string, viewer: SeedCustomer) {
  const match = /^post:(\d+)$/.exec(from);
  const ticket = match ? instance.tickets.find((t) => t.id === Number(match[1])) : undefined;
  if (!ticket) return { refresh: true, comments: [], postId: null };
  return { refresh: true, comments: commentsOf(app, instance, ticket, viewer), postId: ticket.id };
}
