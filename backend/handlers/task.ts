// The task feature: task pages assigned to members, the staff and member
// dashboards, my tasks by period and status, and the member's decisions.
// Seeded per feature instance of code `task`; whether the caller acts as staff
// comes from the customer's seed (`staff.task`), never from the request.
// A task page's comment thread is its members' (the customers holding one of
// its assignments) and the staff's. An assignment links a record of the page's
// form (`form_row_key`): the member's own, which task staff may read.
import { Type, type Static } from 'typebox';
import { HttpError, badRequest, notFound } from '../lib/http';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';
import { checkLinkedRecord, isOwnRecord, recordLinks } from '../lib/records';
import { commentSeed, commentThreads } from '../lib/threads';
import type { AppState, SeedCustomer } from '../lib/types';
import { pictureUrl } from './shell';

/**
 * Offsets count rows, not pages, so offset 10 starts at the eleventh row. The two dashboards, my
 * tasks and the search cut their lists to this length, while the favourites list does not use it.
 */
const PAGE_SIZE = 10;
/**
 * In seconds, because the begin and expiry times are kept as epoch seconds rather than the
 * milliseconds of Date.
 */
const DAY = 86_400;

/**
 * TaskState and the words stateFilter accepts come from this list. The Assignment schema spells
 * the same four again, so a new state has to be added there too, and in CLASS and STATUS_IDS.
 */
const States = ['assigned', 'accepted', 'completed', 'declined'] as const;
type TaskState = (typeof States)[number];

/** The colour of a card's status strip, by state. */
const CLASS: Record<TaskState, string> = { assigned: 'sky-blue', accepted: 'yellow', completed: 'green', declined: 'red' };

/**
 * Ids start at 1 because the member's post reads a status_id of 0 or below as no status sent.
 */
const Status = Type.Object({ id: Type.Integer({ minimum: 1 }), name: Type.String({ minLength: 1 }) });

/**
 * Membership is a list of its own, matched to the logged-in customer by id. A customer of the app
 * without an entry here cannot be assigned a task. The image pattern refuses two dots in a row
 * anywhere in the path.
 */
const Member = Type.Object({
  customer_id: Type.Integer({ minimum: 1, description: 'the member id; a customer of the app logs in as the member of the same id' }),
  firstname: Type.String(),
  lastname: Type.String(),
  email: Type.String(),
  image: Type.Optional(Type.String({ pattern: '^(?!.*\\.\\.)[\\w./-]*$', description: 'picture path under `/images/customer`' })),
  joined: Type.String({ description: 'the join date as shown' }),
});

/**
 * Days are stored relative to today and turned into times on each call, so a page with begin_day 0
 * begins today whatever the date is, and it moves to the next day at midnight.
 */
const TaskPage = Type.Object({
  page_id: Type.Integer({ minimum: 1 }),
  title: Type.String({ minLength: 1 }),
  description: Type.String({ description: 'HTML' }),
  begin_day: Type.Integer({ description: 'the begin day, in days from today (0 today, -1 yesterday)' }),
  days: Type.Integer({ minimum: 0, description: 'days from the begin to the expiry; 0 gives no expiry' }),
  occurence_hours: Type.Number({ minimum: 0 }),
  is_unique: Type.Optional(Type.Boolean({ description: 'the page goes to one member only' })),
  video_url: Type.Optional(Type.String({ description: 'the video: a path under `/images/` or an http(s) address' })),
  audio_url: Type.Optional(Type.String({ description: 'the audio: a path under `/images/` or an http(s) address' })),
  form_id: Type.Optional(Type.Integer({ minimum: 1, description: 'the attached form: a form instance of the forms module' })),
  form_settings: Type.Optional(
    Type.Object({ disable_save: Type.Optional(Type.Boolean()), disable_email: Type.Optional(Type.Boolean()) }, { description: 'hides SAVE or SEND of the attached form' }),
  ),
});

/**
 * The state moves from assigned to accepted to completed, or from assigned to declined, and no
 * handler here moves it back. A status_id set while the task was accepted stays on the record
 * after completion, so readers must look at the state as well.
 */
const Assignment = Type.Object({
  task_id: Type.Integer({ minimum: 1, description: 'the assignment id, unique in the instance' }),
  page_id: Type.Integer({ minimum: 1 }),
  customer_id: Type.Integer({ minimum: 1, description: 'a member of the instance' }),
  state: Type.Union([Type.Literal('assigned'), Type.Literal('accepted'), Type.Literal('completed'), Type.Literal('declined')]),
  status_id: Type.Optional(Type.Integer({ description: 'an extra status of an accepted task' })),
  form_row_key: Type.Optional(Type.String({ description: "the row key of the member's saved form" })),
});

// Comment threads, one per task page.
const CommentSeed = commentSeed('the instance', { page_id: Type.Integer({ description: 'the task page whose thread holds it' }) });

/**
 * Handlers change this object in place. The optional lists may be absent until the first write
 * creates them, so code that reads one needs a fallback to an empty list.
 */
const Instance = Type.Object({
  settings: Type.Object({
    enableSelfAssign: Type.Boolean(),
    enableFavourites: Type.Boolean(),
    enableTaskDecline: Type.Boolean(),
    enableCommentsFor: Type.String({ description: '"staff" gives the comments to staff only' }),
    enableVideo: Type.Boolean(),
    enableAudio: Type.Boolean(),
    labelSettings: Type.Optional(Type.Record(Type.String({ pattern: '^txt[A-Za-z]+$' }), Type.String(), { description: 'label overrides by key' })),
  }),
  status_list: Type.Array(Status, { description: 'the status filter of the member list; ids 1 to 4 stand for assigned, accepted, completed and declined' }),
  additional_statuses: Type.Array(Status, { description: 'extra statuses of an accepted task' }),
  members: Type.Array(Member),
  pages: Type.Array(TaskPage),
  assignments: Type.Array(Assignment),
  favourites: Type.Optional(Type.Array(Type.Object({ customer_id: Type.Integer(), page_id: Type.Integer() }))),
  comments: Type.Optional(Type.Array(CommentSeed, { description: 'the comments of the task pages, oldest first' })),
  blocked: Type.Optional(Type.Array(Type.Integer(), { description: 'customers whose comments are blocked' })),
  notifications: Type.Optional(
    Type.Array(Type.Object({ customer_id: Type.Integer(), notify_on_new_task: Type.Boolean(), notify_on_new_comment: Type.Boolean() }), {
      description: "members' notification switches; a member without an entry has both off",
    }),
  ),
});

/**
 * The keys are value ids written as digits, since object keys are strings.
 */
const Seed = Type.Record(Type.String({ pattern: '^[0-9]+$' }), Instance, { description: 'task instances by `value_id`' });

type Instance = Static<typeof Instance>;
type CommentSeed = Static<typeof CommentSeed>;
type Assignment = Static<typeof Assignment>;
type TaskPage = Static<typeof TaskPage>;

/** The filter's status ids, by state. */
const STATUS_IDS: Record<string, TaskState> = { '1': 'assigned', '2': 'accepted', '3': 'completed', '4': 'declined' };

/** The instances by task page; a page without seeded data is an instance with nothing in it yet. */
const taskPages = featurePages<Instance>('task', {
  // A function rather than a shared constant, so each call builds new arrays. Handlers push into
  // the lists of an instance, and with shared arrays the writes of one page would show up in
  // another.
  absent: () => ({
    settings: { enableSelfAssign: false, enableFavourites: false, enableTaskDecline: true, enableCommentsFor: '', enableVideo: false, enableAudio: false },
    status_list: [],
    additional_statuses: [],
    members: [],
    pages: [],
    assignments: [],
  }),
});
/**
 * The handlers and the comment threads reach their data through this, so a page without seed data
 * behaves as an empty instance instead of failing. The record links further down walk the stored
 * data directly.
 */
const instanceOf = (app: AppState, data: Record<string, Instance>, valueId: number): Instance => taskPages.of(app, data, valueId).seeded;

/**
 * Compares with true strictly, so a null customer, a missing staff entry or any other value counts
 * as not staff. The settings route depends on the null case because it also answers callers who
 * are not logged in.
 */
const isStaff = (customer: SeedCustomer | null) => customer?.staff?.task === true;

/** Whether a customer holds an assignment of the task page. */
const holds = (instance: Instance, pageId: number, customerId: number) => instance.assignments.some((a) => a.page_id === pageId && a.customer_id === customerId);

// Task staff read the form records the assignments link.
recordLinks('task', (app, customer, formId) => {
  // Without this test any member would get the keys of records that other members saved.
  if (!isStaff(customer)) return null;
  // The same form may be attached to pages of several instances, so the keys are gathered over all
  // of them into one set.
  const linked = new Set<string>();
  for (const instance of Object.values((app.data.task ?? {}) as Record<string, Instance>)) {
    // Page ids are told apart within one instance only, so this set is built anew for each one.
    // Keeping it across instances would let page 3 of one pull in assignments of page 3 of
    // another.
    const pages = new Set(instance.pages.filter((p) => p.form_id === formId).map((p) => p.page_id));
    // Assignments without a linked record are passed over, so the set holds real row keys and
    // never an undefined entry.
    for (const a of instance.assignments) if (pages.has(a.page_id) && a.form_row_key) linked.add(a.form_row_key);
  }
  return { linked };
});

/**
 * Midnight in the time zone of the running process, in epoch seconds. Building the date from year,
 * month and day drops the hours, and the division turns milliseconds into seconds.
 */
function startOfToday(now = new Date()): number {
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000);
}

/**
 * A page begins at nine hours past midnight of its begin day. With begin_day 1 and days 2 it
 * begins tomorrow at 9:00 and expires two days after that at 9:00. An expiry of 0 means none, so
 * it must not be compared as a time.
 */
function times(page: TaskPage) {
  const begin = startOfToday() + page.begin_day * DAY + 9 * 3600;
  return { begin, expiry: page.days > 0 ? begin + page.days * DAY : 0 };
}

/** Whether a page begins within the period ('' is every time). */
function inPeriod(page: TaskPage, period: string): boolean {
  if (period === '') return true;
  const { begin } = times(page);
  const today = startOfToday();
  const now = new Date();
  // The end is left out here and in the two ranges below, so a begin exactly at midnight belongs
  // to the day, week or month that starts then and is not counted twice.
  if (period === 'todays') return begin >= today && begin < today + DAY;
  if (period === 'week') {
    // getDay gives 0 for Sunday, and adding 6 modulo 7 turns that into days since Monday. Monday
    // gives 7 % 7 = 0, Wednesday 9 % 7 = 2 and Sunday 6, so a Sunday still belongs to the week
    // that began six days earlier.
    const monday = today - ((now.getDay() + 6) % 7) * DAY;
    return begin >= monday && begin < monday + 7 * DAY;
  }
  // Whatever period is not handled above is taken as the current month. The query schema of my
  // tasks lets through no word but month to this point.
  const start = new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000;
  // In December the month index becomes 12, which Date carries over into January of the next year,
  // so the range needs no special case.
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime() / 1000;
  return begin >= start && begin < end;
}

/**
 * Throws not found instead of giving undefined, so callers use the result without a check. Lists
 * built from assignments call it for each row, which means one assignment pointing to a missing
 * page would fail the whole answer. The seed check below looks for such references.
 */
function pageOf(instance: Instance, pageId: number): TaskPage {
  return instance.pages.find((p) => p.page_id === pageId) ?? notFound('This task could not be found.');
}

/**
 * The common part of the cards, the search rows and the page details. The member_count takes in
 * assignments of any state, so a member who declined is still counted, and is_unique travels as
 * the text '1' or '0'.
 */
function pageFields(instance: Instance, page: TaskPage) {
  const { begin, expiry } = times(page);
  return {
    page_id: page.page_id,
    title: page.title,
    description: page.description,
    begin_datetime: begin,
    expiration_datetime: expiry,
    occurence_hours: page.occurence_hours,
    is_unique: page.is_unique ? '1' : '0',
    member_count: instance.assignments.filter((a) => a.page_id === page.page_id).length,
  };
}

/**
 * Matches on customer and page together, since one list holds the favourites of the whole
 * instance. An undefined customer id matches no entry.
 */
function isFavourite(instance: Instance, customerId: number | undefined, pageId: number) {
  return (instance.favourites ?? []).some((f) => f.customer_id === customerId && f.page_id === pageId);
}

/** An assignment as a task card for the viewer. */
function card(app: AppState, instance: Instance, a: Assignment, viewer: SeedCustomer) {
  // The threads constant used below is declared further down the module. That works because cards
  // are built while a request is handled, after the module has loaded. In the result is_accepted
  // stays true for a completed task, so the class is what tells the two apart.
  const page = pageOf(instance, a.page_id);
  return {
    ...pageFields(instance, page),
    task_id: a.task_id,
    class: CLASS[a.state],
    comments: threads.view(app, instance, page, viewer),
    myFavourite: isFavourite(instance, viewer.id, page.page_id),
    is_accepted: a.state === 'accepted' || a.state === 'completed',
    is_declined: a.state === 'declined',
  };
}

/** A task page as a card of the staff task tab. */
function pageCard(app: AppState, instance: Instance, page: TaskPage, viewer: SeedCustomer) {
  // The strip sums up the assignments of the whole page, whoever holds them, unlike the member's
  // card, which shows the state of one assignment.
  const held = instance.assignments.filter((a) => a.page_id === page.page_id);
  // The order matters. The empty case comes first because every() is true for an empty list and
  // would show an untouched page as completed. One completed and one accepted give accepted, while
  // one completed and one declined give assigned.
  const state: TaskState = held.length === 0 ? 'assigned' : held.every((a) => a.state === 'completed') ? 'completed' : held.some((a) => a.state === 'accepted') ? 'accepted' : 'assigned';
  // The card stands for a page and not for one assignment, so it carries no task id and its member
  // flags stay false.
  return { ...pageFields(instance, page), task_id: '', class: CLASS[state], comments: threads.view(app, instance, page, viewer), myFavourite: false, is_accepted: false, is_declined: false };
}

/**
 * Counts the list it is given, so the caller decides whether the numbers cover one member or the
 * whole instance. Declined tasks stay in the base of the percentage: one completed among three
 * gives 33. An empty list gives 0, as dividing by its length would give NaN.
 */
function counters(list: Assignment[]) {
  const count = (state: TaskState) => list.filter((a) => a.state === state).length;
  return {
    assigned_task_count: count('assigned'),
    accepted_task_count: count('accepted'),
    completed_task_count: count('completed'),
    declined_task_count: count('declined'),
    completed_task_percentage: list.length === 0 ? 0 : Math.round((count('completed') / list.length) * 100),
  };
}

/** The state a status filter stands for: '' for all; a status id or a state word; anything else is refused. */
function stateFilter(status: string): TaskState | '' {
  if (status === '') return '';
  if (status in STATUS_IDS) return STATUS_IDS[status];
  if ((States as readonly string[]).includes(status)) return status as TaskState;
  // Reached by a number outside 1 to 4, for example '5', even when the seed lists a status with
  // that id. The call throws, so the function needs no return here.
  badRequest('status must be a status id or one of accepted, assigned, completed and declined.');
}

/** The assignments a caller sees: every member's for staff asking as staff, else the caller's own, newest first. */
function visible(instance: Instance, customer: SeedCustomer, asStaff: boolean) {
  // Asking as staff is not enough, because the flag comes from the request. A caller who is not
  // staff falls back to their own list without an error.
  const list = asStaff && isStaff(customer) ? instance.assignments : instance.assignments.filter((a) => a.customer_id === customer.id);
  // Copied before sorting because the staff branch hands over the instance's own array, and sort
  // would reorder the stored data. New assignments get the highest id so far plus one, so
  // descending ids put the newest first.
  return [...list].sort((x, y) => y.task_id - x.task_id);
}

/**
 * An empty state and an empty period each switch off their own test, so passing '' for both keeps
 * the whole list. The order of the list is kept, which the paging after it relies on.
 */
function filtered(instance: Instance, list: Assignment[], state: TaskState | '', period: string) {
  return list.filter((a) => (state === '' || a.state === state) && inPeriod(pageOf(instance, a.page_id), period));
}

const ValueId = { value_id: Type.Integer() };
const Offset = Type.Integer({ minimum: 0, default: 0 });
const StatusParam = Type.String({ maxLength: 20, default: '' });
/**
 * Ids may arrive as numbers or as text of digits, so they have to be converted before a strict
 * comparison with the stored numbers.
 */
const CommentId = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]+$' })]);

/**
 * One thread per task page, all kept in the instance's list, opened by the page's members and staff
 * (a member writes only there, so a member deletes nothing elsewhere either). Every caller sees a
 * blocked author's comments flagged; a block names the author by one of their comments (`sourceId`).
 */
const threads = commentThreads({
  staff: 'task',
  key: 'pageId',
  ids: { thread: CommentId, comment: CommentId },
  instance: instanceOf,
  // The page is looked up first, so an unknown id answers not found and a page the caller does not
  // hold answers 403. Staff open any page of the instance. A member who declined still holds the
  // assignment and keeps the thread.
  open(instance, id, customer) {
    const page = pageOf(instance, Number(id));
    if (!isStaff(customer) && !holds(instance, page.page_id, customer.id)) throw new HttpError(403, 'This task is not yours.');
    return page;
  },
  readable: (instance) => instance.pages,
  idOf: (page) => page.page_id,
  // The comments of all pages lie in one list, and holds picks out those of this page. The list is
  // created on the instance when absent; a detached empty array would lose whatever is added to
  // it.
  store: (instance, page) => ({ list: (instance.comments ??= []), holds: (c: CommentSeed) => c.page_id === page.page_id, fields: { page_id: page.page_id } }),
  shows: () => 'flag',
  blocked: {
    // Reading leaves an absent list absent, and the add below creates it with the first block.
    list: (instance) => instance.blocked ?? [],
    add: (instance, author) => void (instance.blocked ??= []).push(author),
    // Expects the list to exist and to contain the author, because indexOf gives -1 for an absent
    // one and splice would then take the last entry. One call takes out one entry.
    remove: (instance, author) => void instance.blocked!.splice(instance.blocked!.indexOf(author), 1),
  },
  paths: { list: 'mobile_page/get-comments', send: 'mobile_page/send-comment', delete: 'mobile_page/delete-comment', block: 'mobile_task/block-user', unblock: 'mobile_task/unblock-user' },
  listParam: 'page_id',
  deleteNamesThread: true,
  block: {
    body: Type.Object({ sourceId: CommentId }),
    // The request carries a comment id and no author, so both the author and the thread are taken
    // from the comment that was found.
    subject({ body, find }) {
      const { thread, comment } = find(body.sourceId);
      return { author: comment.customer_id, thread };
    },
    refresh: false,
  },
});

// --- Assignment and the search modal: the preselection, the five searches and assigning ---

/** One member as the staff lists and the search show them, with the tasks the member holds. */
function memberSummary(instance: Instance, m: Static<typeof Member>) {
  // Tasks in hand are those still open, assigned or accepted. A member with one assigned, one
  // accepted and two completed tasks has 2 in hand.
  return {
    customer_id: m.customer_id,
    firstname: m.firstname,
    lastname: m.lastname,
    email: m.email,
    image: m.image ?? '',
    joined: m.joined,
    tasks_in_hand: instance.assignments.filter((a) => a.customer_id === m.customer_id && (a.state === 'assigned' || a.state === 'accepted')).length,
  };
}

/** Whether a text holds the searched text, case aside; an empty search holds everything. */
function matches(searched: string, ...texts: string[]): boolean {
  // The search is trimmed and lowered once, then looked for in each text by itself. A search that
  // spans two fields therefore finds nothing unless the caller also passes the joined text.
  const needle = searched.trim().toLowerCase();
  return needle === '' || texts.some((text) => text.toLowerCase().includes(needle));
}

/** The status an assignment shows: its extra status when it has one, else its state. */
function statusText(instance: Instance, a: Assignment): string {
  // The state test comes first because status_id outlives the accepted state. A completed task
  // with an old status shows completed, and an accepted one without a known extra status falls
  // through to its state.
  return (a.state === 'accepted' && instance.additional_statuses.find((s) => s.id === a.status_id)?.name) || a.state;
}

/**
 * The member_id of this row carries the id of the assignment, not of the customer. A holder
 * without a member entry gets an empty name, and the row is kept.
 */
function assignedTask(instance: Instance, a: Assignment) {
  const page = pageOf(instance, a.page_id);
  const m = instance.members.find((x) => x.customer_id === a.customer_id);
  return { page_id: a.page_id, member_id: a.task_id, title: page.title, begin_datetime: times(page).begin, member_name: m ? `${m.firstname} ${m.lastname}` : '', status: statusText(instance, a) };
}

/** Pages a member may still take: not held by the member, and a unique one only while nobody holds it. */
function takeable(instance: Instance, page: TaskPage, customerId: number): boolean {
  // Assignments of any state count as held, so a declined page is not offered to the same member
  // again, and a unique page that its holder declined stays taken. The assign route applies the
  // same two rules when it writes.
  const held = instance.assignments.filter((a) => a.page_id === page.page_id);
  return !held.some((a) => a.customer_id === customerId) && !(page.is_unique && held.length > 0);
}

/** A refusal the screens show as it is: the request was sound, the rules say no. */
const refuse = (message: string) => ({ success: false, message });

/**
 * Zero is let through on purpose, since the assign route answers it with a message to select a
 * task first. Twelve digits stay well inside the range where a number holds integers exactly.
 */
const Id = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]{1,12}$' })]);
const SearchFor = Type.Union([Type.Literal('page'), Type.Literal('user'), Type.Literal('all_task'), Type.Literal('member_task'), Type.Literal('task_users')]);

export default defineModule('task', {
  seed: Seed,
  pages: taskPages,
  // Checks the references between the lists, which the schema cannot express, and reports each
  // problem with its path in the seed.
  checkPage(instance, valueId, ctx) {
    const { seed, customerIds, fail } = ctx;
    // Staff may comment on a page without holding it, so the comment check below has to know who
    // they are.
    const staffIds = new Set((seed.customers ?? []).filter((c) => isStaff(c)).map((c) => c.id));
    const members = new Set(instance.members.map((m) => m.customer_id));
    const pages = new Set(instance.pages.map((p) => p.page_id));
    const ids = new Set<number>();
    // Assignment ids must be unique in the whole instance and not just per page, because the
    // member's post finds its assignment by task_id alone.
    instance.assignments.forEach((a, i) => {
      const at = `${valueId}.assignments.${i}`;
      if (ids.has(a.task_id)) fail(`${at}.task_id`, `${a.task_id} is used twice`);
      ids.add(a.task_id);
      if (!members.has(a.customer_id)) fail(`${at}.customer_id`, `${a.customer_id} is not a member of this instance`);
      if (!pages.has(a.page_id)) fail(`${at}.page_id`, `${a.page_id} is not a task page of this instance`);
      // The record is checked against the form of the assignment's page and against the member who
      // holds it. The lookup allows for an unknown page, which the check above reports.
      checkLinkedRecord(ctx, `${at}.form_row_key`, instance.pages.find((p) => p.page_id === a.page_id)?.form_id, a.form_row_key, a.customer_id);
    });
    for (const page of instance.pages) {
      // The form belongs to another module, so its existence is checked by a page of that code
      // among the seed's pages.
      if (page.form_id && !seed.pages.some((p) => p.value_id === page.form_id && p.code === 'vuvirizforms')) fail(`${valueId}.pages`, `page ${page.page_id}: form ${page.form_id} is not a page of code vuvirizforms`);
      // The same limit the assign route keeps: one assignment of a unique page passes, and two are
      // reported even if one of them is declined.
      if (page.is_unique && instance.assignments.filter((a) => a.page_id === page.page_id).length > 1) fail(`${valueId}.pages`, `page ${page.page_id} is unique but assigned twice`);
    }
    // Comment ids are unique over all pages of the instance, since a block request names a comment
    // by its id without the page.
    const commentIds = new Set<number>();
    (instance.comments ?? []).forEach((c, i) => {
      const at = `${valueId}.comments.${i}`;
      if (commentIds.has(c.id)) fail(`${at}.id`, `${c.id} is used twice`);
      commentIds.add(c.id);
      if (!pages.has(c.page_id)) fail(`${at}.page_id`, `${c.page_id} is not a task page of this instance`);
      // An unknown customer is reported as such, and only a known one goes on to the test of staff
      // or holder, so one mistake does not give two messages.
      if (!customerIds.has(c.customer_id)) fail(`${at}.customer_id`, `${c.customer_id} is not a customer of this app`);
      else if (!staffIds.has(c.customer_id) && !holds(instance, c.page_id, c.customer_id)) fail(`${at}.customer_id`, `${c.customer_id} is neither staff nor a member holding page ${c.page_id}`);
    });
  },
})
  .get('mobile_home/load-settings', { caller: 'anyone', query: Type.Object(ValueId) }, ({ app, data, query, customer }) => {
    // Callers without a login get the settings too, with isAdmin false. That flag is written after
    // the spread, so it comes from the customer's seed whatever the stored settings hold. The
    // labels are always an object, empty when there are no overrides.
    const instance = instanceOf(app, data, query.value_id);
    return {
      success: true,
      settings: { ...instance.settings, labelSettings: { ...(instance.settings.labelSettings ?? {}) }, isAdmin: isStaff(customer) },
      status_list: instance.status_list,
      additonal_statuses: instance.additional_statuses,
    };
  })
  .get(
    'mobile_task/find-admin-dashboard',
    { caller: { staff: 'task' }, query: Type.Object({ ...ValueId, param: Type.Boolean({ description: 'true on the member tab' }), offset: Offset }) },
    ({ app, data, query, customer }) => {
      const instance = instanceOf(app, data, query.value_id);
      // Members and pages are built in full before slicing, because the totals below count the
      // whole lists.
      const members = instance.members.map((m) => memberSummary(instance, m));
      const pages = instance.pages.map((p) => pageCard(app, instance, p, customer));
      // The member tab pages the members and gives the first task page; the task tab pages the tasks.
      const userOffset = query.param ? query.offset : 0;
      // One of the two offsets is always 0. With param true and offset 10 the answer holds members
      // 11 to 20 and tasks 1 to 10; with param false it is the other way round.
      const taskOffset = query.param ? 0 : query.offset;
      return {
        success: true,
        pageTitle: 'Dashboard',
        user_collection: members.slice(userOffset, userOffset + PAGE_SIZE),
        task_collection: pages.slice(taskOffset, taskOffset + PAGE_SIZE),
        userTotal: members.length,
        taskTotal: pages.length,
        ...counters(instance.assignments),
      };
    },
  )
  .get(
    'mobile_task/find-user-dashboard',
    { caller: 'customer', query: Type.Object({ ...ValueId, param: StatusParam, offset: Offset }) },
    ({ app, data, query, customer }) => {
      const instance = instanceOf(app, data, query.value_id);
      // Staff get their own tasks here as well, because the staff view is switched off. The
      // counters use this unfiltered list, so they stay the same when the status filter changes,
      // while total follows the filter.
      const own = visible(instance, customer, false);
      const list = filtered(instance, own, stateFilter(query.param), '');
      // Today's numbers ignore the status filter and leave out declined tasks, so the completed
      // count is compared with tasks the member has not turned down.
      const today = own.filter((a) => a.state !== 'declined' && inPeriod(pageOf(instance, a.page_id), 'todays'));
      return {
        success: true,
        pageTitle: 'Dashboard',
        task_collection: list.slice(query.offset, query.offset + PAGE_SIZE).map((a) => card(app, instance, a, customer)),
        total: list.length,
        todays_tasks: today.length,
        todays_completed_tasks: today.filter((a) => a.state === 'completed').length,
        ...counters(own),
      };
    },
  )
  .get(
    'mobile_task/find-my-tasks',
    {
      caller: 'customer',
      query: Type.Object({
        ...ValueId,
        offset: Offset,
        is_admin: Type.Boolean({ default: false, description: 'asks for every member’s tasks; honoured for staff only' }),
        task_period: Type.Union([Type.Literal(''), Type.Literal('todays'), Type.Literal('week'), Type.Literal('month')], { default: '' }),
        status: StatusParam,
      }),
    },
    ({ app, data, query, customer }) => {
      const instance = instanceOf(app, data, query.value_id);
      // State and period are applied before the page is cut, so total is the number of matching
      // tasks and not of those sent.
      const list = filtered(instance, visible(instance, customer, query.is_admin), stateFilter(query.status), query.task_period);
      return { success: true, task_collection: list.slice(query.offset, query.offset + PAGE_SIZE).map((a) => card(app, instance, a, customer)), total: list.length };
    },
  )
  .get(
    'mobile_task/find',
    { caller: 'customer', query: Type.Object({ ...ValueId, page_id: Type.Integer(), task_id: Type.Optional(Type.Integer()) }) },
    ({ app, data, query, customer, origin }) => {
      const instance = instanceOf(app, data, query.value_id);
      const page = pageOf(instance, query.page_id);
      // Without a task_id this is the caller's own assignment of the page. With one it may belong
      // to somebody else, which staff are allowed and the next line refuses to members. An id that
      // belongs to another page finds nothing, and the answer then has a null member.
      const mine = instance.assignments.find((a) => a.page_id === page.page_id && (query.task_id === undefined ? a.customer_id === customer.id : a.task_id === query.task_id));
      if (mine && mine.customer_id !== customer.id && !isStaff(customer)) throw new HttpError(403, 'This task is not yours.');
      const flagOf = (on: boolean) => (on ? '1' : '0');
      // The status_id below is '-1' while the task is assigned or declined. Once accepted or
      // completed it is the extra status, or '0' when none was set.
      return {
        success: true,
        page_info: {
          ...pageFields(instance, page),
          video_url: pictureUrl(origin, page.video_url),
          audio_url: pictureUrl(origin, page.audio_url),
          country: 'US',
          form_id: page.form_id ?? '',
          sections: formSections(app, page),
          form_settings: page.form_settings ?? {},
          member: mine
            ? {
                id: String(mine.task_id),
                user_id: String(mine.customer_id),
                status_id: mine.state === 'assigned' || mine.state === 'declined' ? '-1' : String(mine.status_id ?? 0),
                is_accepted: flagOf(mine.state === 'accepted' || mine.state === 'completed'),
                is_declined: flagOf(mine.state === 'declined'),
                is_completed: flagOf(mine.state === 'completed'),
                current_status: instance.additional_statuses.find((s) => s.id === mine.status_id)?.name ?? mine.state,
                form_row_key: mine.form_row_key ?? '',
              }
            : null,
        },
      };
    },
  )
  .post(
    'mobile_task/post',
    {
      caller: 'customer',
      query: Type.Object(ValueId),
      body: Type.Object({
        form: Type.Object({
          task_id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]+$' })]),
          is_accepted: Type.Optional(Type.Boolean()),
          accepted_datetime: Type.Optional(Type.Integer({ minimum: 0 })),
          is_declined: Type.Optional(Type.Boolean()),
          status_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ pattern: '^-?[0-9]+$' })])),
          task_list_status: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Integer()])),
          is_completed: Type.Optional(Type.Boolean()),
          completed_datetime: Type.Optional(Type.Integer({ minimum: 0 })),
          form_row_key: Type.Optional(Type.String({ maxLength: 64 })),
        }),
      }),
    },
    ({ app, data, query, body, customer }) => {
      const instance = instanceOf(app, data, query.value_id);
      const { form } = body;
      const task = instance.assignments.find((a) => a.task_id === Number(form.task_id));
      if (!task) notFound('This task could not be found.');
      // Holds for staff too: the decision belongs to the member who has the assignment.
      if (task.customer_id !== customer.id) throw new HttpError(403, 'This task is not yours.');
      if (form.is_accepted && form.is_declined) badRequest('A task is either accepted or declined.');
      // Read before anything changes, so an unknown filter is refused with the assignment
      // untouched.
      const shown = stateFilter(String(form.task_list_status ?? ''));
      let message = 'The task was updated.';
      // Sending is_accepted again for an accepted task passes through all three branches without
      // an error, so a screen may repeat it along with a new status. Accepting a completed or
      // declined task is refused in the last branch.
      if (form.is_accepted && task.state === 'assigned') {
        task.state = 'accepted';
        message = 'You accepted the task.';
      } else if (form.is_declined) {
        // Unlike accepting, declining cannot be repeated, and an accepted task can no longer be
        // declined.
        if (task.state !== 'assigned') badRequest('This task has been decided already.');
        task.state = 'declined';
        message = 'You declined the task.';
      } else if (form.is_accepted && task.state !== 'accepted') {
        badRequest('This task has been decided already.');
      }
      // A value of 0 or below means no status was chosen and leaves the stored one as it is. These
      // are the values the find route gives for a task without an extra status.
      if (form.status_id !== undefined && Number(form.status_id) > 0) {
        // Runs after the acceptance above, so a single request can accept the task and set its
        // status.
        if (task.state !== 'accepted') badRequest('Only an accepted task takes a status.');
        if (!instance.additional_statuses.some((s) => s.id === Number(form.status_id))) badRequest('status_id is not a status of this task.');
        task.status_id = Number(form.status_id);
      }
      if (form.form_row_key !== undefined) attachFormRow(app, instance, task, customer, form.form_row_key);
      // Comes last because it needs the accepted state and then ends it. A request with
      // is_accepted and is_completed takes an assigned task to completed in one go, whereas a
      // status check placed after this step would refuse the same request.
      if (form.is_completed) {
        if (task.state !== 'accepted') badRequest('Only an accepted task can be completed.');
        task.state = 'completed';
        message = 'The task is completed.';
      }
      // Read after the changes, so the cards and counters show the new state.
      const own = visible(instance, customer, false);
      // The member's whole list under the filter the screen shows, so nothing held is lost.
      const list = filtered(instance, own, shown, '');
      // Takes the percentage out so that the spread below adds the four counts alone.
      const { completed_task_percentage: _percentage, ...four } = counters(own);
      return { success: true, message, tasks_info: { current_collection: list.map((a) => card(app, instance, a, customer)), ...four } };
    },
  )
  .post(
    'mobile_page/favourite',
    { caller: 'customer', query: Type.Object({ ...ValueId, pageId: Type.Integer() }) },
    ({ app, data, query, customer }) => {
      const instance = instanceOf(app, data, query.value_id);
      // Called for its check alone: an unknown page stops the request before a favourite is
      // stored.
      pageOf(instance, query.pageId);
      const favourites = (instance.favourites ??= []);
      // Works as a switch. The position is taken before the change, so -1 still means newly added
      // when the message is chosen below.
      const at = favourites.findIndex((f) => f.customer_id === customer.id && f.page_id === query.pageId);
      if (at === -1) favourites.push({ customer_id: customer.id, page_id: query.pageId });
      else favourites.splice(at, 1);
      return { success: true, message: at === -1 ? 'Added to your favourites.' : 'Removed from your favourites.' };
    },
  )
  // --- Assignment and the search modal ---
  .get(
    'mobile_task/load-preselection',
    { caller: { staff: 'task' }, query: Type.Object({ ...ValueId, user_id: Type.Optional(Type.Integer()), page_id: Type.Optional(Type.Integer()) }) },
    ({ app, data, query }) => {
      const instance = instanceOf(app, data, query.value_id);
      const member = query.user_id === undefined ? undefined : instance.members.find((m) => m.customer_id === query.user_id);
      // An id that was sent but matches nobody is an error, while leaving it out gives an empty
      // list. The page below follows the same pattern, with an empty object when no page was asked
      // for.
      if (query.user_id !== undefined && !member) notFound('This member could not be found.');
      return {
        success: true,
        users_info: member ? [memberSummary(instance, member)] : [],
        page_info: query.page_id === undefined ? {} : pageFields(instance, pageOf(instance, query.page_id)),
      };
    },
  )
  .get(
    'mobile_task/search',
    {
      caller: 'customer',
      query: Type.Object({
        ...ValueId,
        searchedText: Type.String({ maxLength: 100, default: '' }),
        searchingFor: SearchFor,
        id: Type.Optional(Type.String({ pattern: '^[0-9]{0,12}$', description: 'the member or task page searched about' })),
        offset: Offset,
      }),
    },
    ({ app, data, query, customer }) => {
      const instance = instanceOf(app, data, query.value_id);
      const staff = isStaff(customer);
      // Members search only the task pages they may take themselves.
      if (query.searchingFor !== 'page' && !staff) throw new HttpError(403, 'This is for staff only.');
      const text = query.searchedText;
      // An absent id becomes 0. Member and page ids start at 1, so the searches that need one then
      // answer not found.
      const id = Number(query.id ?? 0);
      // Cuts one page out of a result. The totals are taken from the whole list, not from what
      // this returns.
      const page = <T>(list: T[]) => list.slice(query.offset, query.offset + PAGE_SIZE);
      let modalTitle = '';
      let tasks: unknown[] = [];
      let users: unknown[] = [];
      let total = 0;
      if (query.searchingFor === 'page') {
        // Staff see each matching page, including those already assigned, since they may give it
        // to others. Members see those they could still take, so a page they hold or a unique one
        // somebody holds is missing.
        const list = instance.pages.filter((p) => matches(text, p.title) && (staff || takeable(instance, p, customer.id)));
        modalTitle = staff ? 'Select Task' : 'Assign task';
        tasks = page(list).map((p) => pageFields(instance, p));
        total = list.length;
      } else if (query.searchingFor === 'user') {
        // The joined name is passed as its own text because the fields are compared one by one: a
        // first and last name typed together would match neither field alone.
        const list = instance.members.filter((m) => matches(text, m.firstname, m.lastname, `${m.firstname} ${m.lastname}`, m.email));
        modalTitle = 'Select Users';
        users = page(list).map((m) => memberSummary(instance, m));
        total = list.length;
      } else if (query.searchingFor === 'task_users') {
        const target = pageOf(instance, id);
        // Gives one row per assignment of the page, with the assignment's id as member_id. An
        // assignment whose holder has no member entry is left out, and so is not in the total.
        const list = instance.assignments
          .filter((a) => a.page_id === target.page_id)
          .flatMap((a) => {
            const m = instance.members.find((x) => x.customer_id === a.customer_id);
            return m && matches(text, m.firstname, m.lastname, m.email) ? [{ ...memberSummary(instance, m), page_id: a.page_id, member_id: a.task_id }] : [];
          });
        modalTitle = target.title;
        users = page(list);
        total = list.length;
      } else {
        // Handles both remaining searches. A null who means the tasks of all members, and a member
        // search with an unknown id ends here with not found.
        const who = query.searchingFor === 'member_task' ? (instance.members.find((m) => m.customer_id === id) ?? notFound('This member could not be found.')) : null;
        // Sorted on a copy, since sorting the instance's own array would change the stored order.
        const list = [...instance.assignments]
          .sort((x, y) => y.task_id - x.task_id)
          .filter((a) => (!who || a.customer_id === who.customer_id) && matches(text, pageOf(instance, a.page_id).title));
        modalTitle = who ? `${who.firstname} ${who.lastname}` : 'Assigned Tasks';
        tasks = page(list).map((a) => assignedTask(instance, a));
        total = list.length;
      }
      return { success: true, modalTitle, task_collection: tasks, user_collection: users, total };
    },
  )
  .post(
    'mobile_task/assign',
    {
      caller: 'customer',
      query: Type.Object(ValueId),
      body: Type.Object({ form: Type.Object({ page_id: Id, members: Type.Array(Id, { maxItems: 200 }), self_assign: Type.Optional(Type.Boolean()) }) }),
    },
    ({ app, data, query, body, customer }) => {
      const instance = instanceOf(app, data, query.value_id);
      const { form } = body;
      const pageId = Number(form.page_id);
      // Converted to numbers before removing duplicates, so 5 and '5' count as one member. The
      // checks on the number of members below depend on that.
      const members = [...new Set(form.members.map(Number))];
      // The flag picks the stricter path for staff as well: whoever sends it may assign to nobody
      // but themselves. Without the flag the caller has to be staff.
      if (form.self_assign) {
        if (!instance.settings.enableSelfAssign) throw new HttpError(403, 'Self assignment is not enabled here.');
        if (members.length !== 1 || members[0] !== customer.id) throw new HttpError(403, 'You can assign a task to yourself only.');
        if (!instance.members.some((m) => m.customer_id === customer.id)) throw new HttpError(403, 'You are not a member of this task list.');
      } else if (!isStaff(customer)) {
        throw new HttpError(403, 'This is for staff only.');
      }
      // Must come before the page lookup, which would answer 0 with not found instead of the
      // message the screen shows.
      if (pageId === 0) return refuse('Please select a task first.');
      const page = pageOf(instance, pageId);
      if (members.length === 0) return refuse('Please select at least one user.');
      // All ids are checked before the first assignment is written, so one unknown member leaves
      // nothing half done.
      for (const id of members) if (!instance.members.some((m) => m.customer_id === id)) badRequest(`${id} is not a member of this task list.`);
      const held = instance.assignments.filter((a) => a.page_id === pageId);
      // Members who have the page in any state, declined included, are skipped, so nobody gets it
      // twice. If 4 and 5 are selected and 4 has it, the task goes to 5 alone.
      const fresh = members.filter((id) => !held.some((a) => a.customer_id === id));
      if (page.is_unique && members.length > 1) return refuse('The selected task is unique and it can be assigned to only one user.');
      // Looks for a holder outside the selection. If the selected member is the holder, this
      // passes and the next line says that the task is held already.
      if (page.is_unique && held.some((a) => !members.includes(a.customer_id))) return refuse('This task is unique and it is assigned to another user already.');
      if (fresh.length === 0) return refuse(form.self_assign ? 'You have this task already.' : 'The selected users have this task already.');
      // The 0 covers an instance without assignments, where the maximum of nothing would be
      // -Infinity. Existing ids 3 and 7 make the next one 8, and the first id in an empty instance
      // is 1.
      let next = Math.max(0, ...instance.assignments.map((a) => a.task_id));
      for (const id of fresh) instance.assignments.push({ task_id: ++next, page_id: pageId, customer_id: id, state: 'assigned' });
      // Counts the members newly assigned, not those selected.
      if (!form.self_assign) return { success: true, message: fresh.length === 1 ? 'The task was assigned.' : `The task was assigned to ${fresh.length} users.` };
      // Read after the push, so the new task is on the list and in the counts.
      const own = visible(instance, customer, false);
      const { completed_task_percentage: _percentage, ...four } = counters(own);
      return { success: true, message: 'The task is yours now.', tasks_info: { current_collection: own.map((a) => card(app, instance, a, customer)), ...four } };
    },
  )
  // Favourites, the profile switches and the attached form.
  .get('mobile_page/find-all-favourite', { caller: 'customer', query: Type.Object({ ...ValueId, offset: Offset }) }, ({ app, data, query, customer }) => {
    const instance = instanceOf(app, data, query.value_id);
    // Goes through the caller's assignments, not the stored favourites. A page marked as favourite
    // without being held does not appear until it is assigned to the caller.
    const list = visible(instance, customer, false).filter((a) => isFavourite(instance, customer.id, a.page_id));
    // The screen has no paging: every favourite from the offset on.
    return { success: true, pageTitle: 'Favourites', task_collection: list.slice(query.offset).map((a) => card(app, instance, a, customer)), total: list.length };
  })
  .get('mobile_profile/load-settings', { caller: 'customer', query: Type.Object(ValueId) }, ({ app, data, query, customer }) => {
    const instance = instanceOf(app, data, query.value_id);
    // Reading creates no entry: a customer who has never saved gets both switches off.
    const mine = (instance.notifications ?? []).find((n) => n.customer_id === customer.id);
    return { success: true, settings: { notify_on_new_task: mine?.notify_on_new_task ?? false, notify_on_new_comment: mine?.notify_on_new_comment ?? false } };
  })
  .post(
    'mobile_profile/toggle-settings',
    {
      caller: 'customer',
      query: Type.Object(ValueId),
      body: Type.Object({ form_data: Type.Object({ notify_on_new_task: Type.Boolean(), notify_on_new_comment: Type.Boolean() }) }),
    },
    ({ app, data, query, body, customer }) => {
      const instance = instanceOf(app, data, query.value_id);
      const list = (instance.notifications ??= []);
      const mine = list.find((n) => n.customer_id === customer.id);
      // Overwrites the existing entry so that each customer keeps a single one, which the find
      // calls here and in load-settings rely on. The body must carry both switches, so none is
      // left at an old value.
      if (mine) Object.assign(mine, body.form_data);
      else list.push({ customer_id: customer.id, ...body.form_data });
      return { success: true, message: 'Your notification settings were saved.' };
    },
  )
  .with(threads.routes);

/** The sections of a task page's form, as the forms module holds them. */
function formSections(app: AppState, page: TaskPage): unknown[] {
  // The data of the other module has no type here, so the cast spells out just the part that is
  // read, with each level optional.
  const forms = (app.data.vuvirizforms as { forms?: Record<string, { sections?: unknown[] }> } | undefined)?.forms;
  // Forms are keyed by their id as text. A page without a form, or a form without stored data,
  // gives an empty list rather than an error.
  return page.form_id ? (forms?.[String(page.form_id)]?.sections ?? []) : [];
}

/** Links a row of the page's form to the member's assignment: a stored record of the member's own, or a refusal. */
function attachFormRow(app: AppState, instance: Instance, task: Assignment, customer: SeedCustomer, rowKey: string) {
  // The checks run before the write, so a refused key leaves an earlier link in place, and an
  // accepted one replaces it.
  const page = pageOf(instance, task.page_id);
  if (!page.form_id) badRequest('This task has no form.');
  // Ownership matters beyond this request: the linked key joins the set that lets task staff read
  // the record, so a member must not be able to link somebody else's.
  if (!isOwnRecord(app, customer, page.form_id, rowKey)) badRequest('form_row_key names no record of yours in this task’s form.');
  task.form_row_key = rowKey;
}
