/*
 * Runs the feature's services, controllers and card helpers against a fake backend, which answers
 * by method and path and records requests, so a test can check both what was sent and what the
 * scopes and root-scope events then show. Most set-ups register the replies first, then create a
 * scope, let its first loads settle and only then act on it. A list scope hangs under a home scope
 * and shares its tab and title. The services, the customer session and the root scope outlive a
 * single test, so hooks reset ids, options, timers and mocks, while tests handle login and scopes
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { computed, reactive } from 'vue';
import { $rootScope, createScope, Customer, Dialog, Nav, type Scope } from '@/shell';
import { fakeBackend, type FakeBackend } from '@/shell/testing/fake-backend';
import { modalEntries } from '@/shell/services/modal';
import { HISTORY_FILL_MS } from '@/shared/threads';
import { label, Tickets, TicketsPost, type Ticket } from './services/tickets';
import { TicketsUtils } from './services/utils';
import { authorPicture, TicketsHomeController, type TicketsHomeScope } from './controllers/home';
import { TicketsPostController, type TicketsListScope } from './controllers/list';
import { commentWord, ticketCard } from './controllers/card';
import { returnQuery, TicketsNewController, type TicketsNewScope } from './controllers/new';
import { notificationRecord, TicketsProfileController, type TicketsProfileScope } from './controllers/profile';
import { TicketsCommentController, type TicketsCommentScope } from './controllers/comment';
import { TicketsEditCommentController, type TicketsEditCommentScope } from './controllers/comment-edit';
import TicketsCommentList from './assets/templates/l1/modal/directives/comment-list.vue';

/**
 * These strings serve twice: `on` registers a reply under one, and `seen` looks up the recorded
 * requests by the same one, so both must match to the letter.
 */
const SETTINGS = 'GET tickets/mobile_home/load-settings';
const FIND_ALL = 'GET tickets/mobile_post/find-all';
const SEND_POST = 'POST tickets/mobile_post/send-post';
/**
 * The spread comes last and is shallow, so an override replaces a whole top-level entry. Passing
 * `additionalSettings` with only a `create_ticket` label, for example, also drops `display_name`
 * and the `search` label.
 */
const settings = (extra: Record<string, unknown> = {}) => ({
  body: {
    success: true,
    settings: {
      cardDesign: false,
      is_staff: false,
      vuvirizform_value_id: '',
      priorities_list: [{ id: 1, name: 'Low' }, { id: 3, name: 'Urgent' }],
      department_list: [{ id: 2, name: 'Payments' }, { id: 4, name: 'Front office' }],
      staff_list: [{ id: 9, name: 'Sam Staff' }],
      customer_list: [{ id: 1, name: 'Dana Demo' }],
      features: { enableNotifications: true, enableEmails: false },
      additionalSettings: { display_name: '', label_settings: { search: 'Find' } },
      ...extra,
    },
  },
});
/**
 * Customer and creator are both 1, the id of the customer below, so a plain fixture is that
 * customer's own ticket. Anything in `extra` wins over the defaults.
 */
const ticket = (id: number, extra: Partial<Ticket> = {}) => ({ id, title: `T${id}`, text: '', short_text: '', customerId: 1, creator_id: 1, is_submitted: true, is_closed: false, commentCount: 0, comments: [], ...extra }) as unknown as Ticket;
const DANA = { id: 1, firstname: 'Dana', lastname: 'Demo', nickname: 'dana', email: 'demo@example.com', image: '', staff: {} };

/**
 * An explicit null means a visitor, because the default customer stands in only for an omitted
 * argument. The login goes through the real `Customer` service, so its state lasts beyond the
 * call; the visitor path therefore has to log out a customer left over from an earlier test.
 */
async function logIn(backend: FakeBackend, customer: object | null = DANA) {
  backend.on('POST customer/mobile_account/login', { body: { success: true, customer } });
  backend.on('POST customer/mobile_account/logout', { body: { success: true } });
  if (customer) await Customer.login('demo@example.com', 'x');
  else if (Customer.isLoggedIn()) await Customer.logout();
}

// Both services keep their instance id at module level. Without this reset an id set by one test
// would let the "missing value_id" cases send requests, and the `refresh: false` extension would
// leak into later calls.
beforeEach(() => {
  Tickets.setValueId(null);
  TicketsPost.setValueId(null);
  TicketsPost.setExtendedOptions({});
});
// A clock left fake would hold up timers in the next test, and a spy left in place would go on
// answering for `Customer`, `Nav` or `Dialog`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the tickets services', () => {
  // Each call is wrapped in a function because the table is built while tests are collected; the
  // service must be called only after the reset hook has run. The last row passes 55 as the form's
  // instance and still rejects, so the check is on the service's own id.
  it.each([
    ['findAll', () => TicketsPost.findAll(0, false), '[Factory::TicketsPost.findAll] missing value_id'],
    ['unlike', () => TicketsPost.unlike(3), '[Factory::TicketsPost.unlike] missing value_id'],
    ['getProfile', () => Tickets.getProfile(), '[Factory::Tickets.getProfile] missing value_id'],
    ['getPost', () => Tickets.getPost(3), '[Factory::Tickets.getPost] missing value_id'],
    ['findVuvirizForm', () => TicketsPost.findVuvirizForm(55, 'r1'), '[Factory::TicketsPost.findVuvirizForm] missing value_id'],
  ])('%s without an instance sends nothing and rejects', async (_name, call, message) => {
    const backend = fakeBackend();
    await expect(call()).rejects.toEqual({ message });
    expect(backend.requests).toEqual([]);
  });

  it('sends the find-all defaults, the form instance for its form, ids as URL parameters, and lays extended options over its own', async () => {
    const backend = fakeBackend()
      .on(FIND_ALL, { body: { collection: [] } })
      .on('GET tickets/mobile_post/find-vuvirizform', { body: {} })
      .on('POST tickets/mobile_post/delete-comment', { body: {} })
      .on('POST tickets/mobile_post/like-post', { body: {} });
    TicketsPost.setValueId('103');
    await TicketsPost.findAll(20, true);
    // Numbers and booleans arrive as text because they travel in the URL: offset 20 is seen as
    // '20' and the default false as 'false'.
    expect(backend.seen(FIND_ALL)[0].query).toEqual({ value_id: '103', is_featured: 'false', search_txt: '', tab: 'my-posts', is_staff: 'false', offset: '20' });
    await TicketsPost.findVuvirizForm(55, 'row-1');
    // The instance sent here is the form's 55, not the 103 the service was set to.
    expect(backend.seen('GET tickets/mobile_post/find-vuvirizform')[0].query).toEqual({ value_id: '55', id: 'row-1' });
    await TicketsPost.deleteComment(8);
    // Although this is a POST, the comment id goes in the URL and the body stays an empty object.
    expect(backend.seen('POST tickets/mobile_post/delete-comment')[0]).toMatchObject({ query: { value_id: '103', commentId: '8' }, body: {} });
    expect(TicketsPost.options({ cache: false, refresh: true })).toEqual({ cache: false, refresh: true });
    TicketsPost.setExtendedOptions({ refresh: false });
    // The extension wins key by key: `refresh` turns from true to false, while `cache`, which the
    // extension does not name, keeps the caller's value.
    expect(TicketsPost.options({ cache: false, refresh: true })).toEqual({ cache: false, refresh: false });
    await TicketsPost.like(4);
    expect(backend.seen('POST tickets/mobile_post/like-post')[0].query).toEqual({ value_id: '103', postId: '4' });
  });

  it('replaces the settings whole at each load; a label override shows as it stands, an empty one gives the default', async () => {
    let reply = settings({ extra_key: 1 });
    // The reply is a function, so it reads `reply` at each request and the reassignment below
    // changes the second load only.
    fakeBackend().on(SETTINGS, () => reply);
    Tickets.setValueId('103');
    await Tickets.loadSettings();
    expect(Tickets.settings).toHaveProperty('extra_key');
    reply = settings({ cardDesign: true });
    await Tickets.loadSettings();
    // The second reply has no `extra_key`. Had the load merged into the old settings instead of
    // replacing them, the key would still be there.
    expect(Tickets.settings).not.toHaveProperty('extra_key');
    expect(Tickets.cardDesign).toBe(true);
    expect(label({ search: 'Find' }, 'search', 'Search')).toBe('Find');
    expect(label({ search: '' }, 'search', 'Search')).toBe('Search');
  });
});

/**
 * The scope is a child of the root scope, so events broadcast there reach it. The controller's
 * loads are still pending on return; callers have to flush before they read the settings.
 */
function home(params = { value_id: '103' }) {
  const scope = $rootScope.$new<TicketsHomeScope>() as Scope<TicketsHomeScope>;
  TicketsHomeController(scope, params);
  return scope;
}
/**
 * The list gets no parameters of its own and relies on the home scope above it, so create the home
 * and let it settle first, as the callers do.
 */
function list(parent: Scope<TicketsHomeScope>) {
  const scope = parent.$new<TicketsListScope>() as unknown as Scope<TicketsListScope>;
  TicketsPostController(scope, {});
  return scope;
}

describe('the tickets home and lists', () => {
  it.each([
    [true, ['my-posts', 'all-posts', 'closed-posts', 'profile']],
    [false, ['my-posts', 'closed-posts', 'profile']],
  ])('staff %s sees the tabs %j', async (isStaff, tabs) => {
    const backend = fakeBackend().on(SETTINGS, settings({ is_staff: isStaff }));
    await logIn(backend);
    const scope = home();
    await flushPromises();
    expect(scope.settingsIsLoaded).toBe(true);
    expect(scope.tabs()).toEqual(tabs);
    expect(scope.label('search', 'Search')).toBe('Find');
  });

  it('asks a visitor to log in at once, shows the login state for the 401, and loads the settings after the login', async () => {
    // The login state is read at each request, so the same route refuses the visitor's load with a
    // 401 and answers the one that follows the login.
    const backend = fakeBackend().on(SETTINGS, () => (Customer.isLoggedIn() ? settings() : { status: 401, body: { success: false, message: 'Please log in first.' } }));
    await logIn(backend, null);
    // The stub resolves without logging anyone in, which keeps the visitor state in place until
    // the test itself logs in.
    const opened = vi.spyOn(Customer, 'loginModal').mockResolvedValue();
    const scope = home();
    await flushPromises();
    expect(opened).toHaveBeenCalledOnce();
    expect(scope.settingsTask).toMatchObject({ needsLogin: true, error: 'Please log in first.' });
    expect(scope.settingsIsLoaded).toBe(false);
    await logIn(backend);
    await flushPromises();
    // One request is the refused one and the other comes from the login alone; the test never asks
    // for a reload.
    expect(backend.seen(SETTINGS)).toHaveLength(2);
    expect(scope.settingsIsLoaded).toBe(true);
  });

  it('grows the offset by off, knows the end from total, drops a page that a newer search superseded, and titles the home', async () => {
    vi.useFakeTimers();
    // Holds the answers to the slow search, so the test can release them after a newer search has
    // already been answered.
    const pending: Array<() => void> = [];
    const backend = fakeBackend()
      .on(SETTINGS, settings())
      .on(FIND_ALL, ({ query }) => {
        if (query.search_txt === 'slow') return new Promise((resolve) => pending.push(() => resolve({ body: { collection: [ticket(99)], off: 1, total: 1 } })));
        // Offsets 0 and 10 give ten tickets each and offset 20 gives five, which adds up to the
        // total of 25.
        const offset = Number(query.offset);
        const size = offset === 20 ? 5 : 10;
        return { body: { collection: Array.from({ length: size }, (_x, i) => ticket(offset + i + 1)), off: 10, total: 25, pageTitle: 'Help Desk' } };
      });
    await logIn(backend);
    const parent = home();
    await vi.runAllTimersAsync();
    const scope = list(parent);
    await vi.runAllTimersAsync();
    expect([scope.offset, scope.hasMore, scope.collection.length]).toEqual([10, true, 10]);
    expect(parent.pageTitle).toBe('Help Desk');
    await scope.loadMore();
    await scope.loadMore();
    // The offset grows by the reply's `off`, not by the number of tickets received. The third page
    // holds 5 tickets but still moves it from 20 to 30, which is past the total of 25, so nothing
    // more is offered.
    expect([scope.offset, scope.hasMore, scope.collection.length]).toEqual([30, false, 25]);

    scope.searchText = 'slow';
    // Not awaited on purpose: this search cannot finish until its held answer is released below,
    // and waiting here would hang the test.
    const slow = scope.searchPost();
    scope.searchText = '';
    await scope.searchPost();
    pending.forEach((answer) => answer());
    await slow;
    await vi.runAllTimersAsync();
    // Ticket 99 arrives last, yet the list keeps the ten tickets of the newer search. Applying
    // replies in order of arrival would show results for a text no longer in the box.
    expect(scope.collection.map((t: Ticket) => t.id)).not.toContain(99);
    expect(scope.collection).toHaveLength(10);
    expect(backend.seen(FIND_ALL).map((r) => [r.query.offset, r.query.search_txt])).toEqual([
      ['0', ''],
      ['10', ''],
      ['20', ''],
      ['0', 'slow'],
      ['0', ''],
    ]);

    // The profile tab reloads nothing on a refresh.
    parent.currentTab = 'profile';
    // The count stays at the five requests listed above, so a refresh under the profile tab sends
    // no list request.
    parent.refresh();
    await vi.runAllTimersAsync();
    expect(backend.seen(FIND_ALL)).toHaveLength(5);
  });

  it('says what is empty: the tab, or the search that found nothing, by the text it ran with', async () => {
    const backend = fakeBackend()
      .on(SETTINGS, settings())
      .on(FIND_ALL, ({ query }) => ({ body: { collection: query.search_txt === 'printer' ? [ticket(3)] : [], off: 0, total: 0 } }));
    await logIn(backend);
    const parent = home();
    await flushPromises();
    const scope = list(parent);
    await flushPromises();
    const said: string[] = [scope.emptyText()];
    // The padded ' zzz ' shows up trimmed in the message. 'printer' does find a ticket and still
    // gives the search sentence, because `emptyText` goes by the text of the last search and not
    // by the size of the collection. The empty text brings the tab's sentence back.
    for (const text of [' zzz ', 'printer', '']) {
      scope.searchText = text;
      await scope.searchPost();
      said.push(scope.emptyText());
    }
    // Typing alone does not change what the list says.
    scope.searchText = 'draft';
    said.push(scope.emptyText());
    expect(said).toEqual(['You have no ticket.', 'No ticket matches “zzz”.', 'No ticket matches “printer”.', 'You have no ticket.', 'You have no ticket.']);
    // No reload happens between these two lines: the sentence is worked out from the parent's
    // current tab at each call.
    parent.currentTab = 'closed-posts';
    expect(scope.emptyText()).toBe('There is no closed ticket.');
  });

  it('sends a quick edit, and the card shows the new department and assignee names', async () => {
    vi.useFakeTimers();
    const backend = fakeBackend()
      .on(SETTINGS, settings({ is_staff: true }))
      .on(FIND_ALL, { body: { collection: [ticket(5, { department: 'Payments', department_id: 2 })], off: 1, total: 1 } })
      .on(SEND_POST, { body: { success: true, id: 5 } });
    await logIn(backend, { ...DANA, staff: { tickets: true } });
    const parent = home();
    await vi.runAllTimersAsync();
    const scope = list(parent);
    await vi.runAllTimersAsync();
    const heard = vi.fn();
    $rootScope.$on('tickets.update.assignee.priority', heard);
    // The info is a copy of the list's ticket with an author added, so the change seen on the
    // list's own ticket at the end cannot come from the popup editing a shared object.
    $rootScope.$broadcast('tickets.popup.info', { info: { ...scope.collection[0], author: { firstname: 'Dana', lastname: 'Demo', image: '/var/cache/a.png' } } });
    await vi.runAllTimersAsync();
    expect(parent.isDisplayPopup).toBe(true);
    expect(parent.ticket_author_name).toBe('Dana Demo');
    Object.assign(parent.form, { priority: 3, department_id: 4, assignee: 9 });
    await parent.updateTicket();
    // Only the three quick-edit fields are sent, with the ticket's id beside the form rather than
    // in it.
    expect(backend.seen(SEND_POST)[0].body).toEqual({ postId: 5, form: { priority: 3, department_id: 4, assignee: 9 } });
    // Argument 0 of a listener is the event, argument 1 its payload. Here the ticket is named by
    // `id`, whereas the request calls it `postId`.
    expect(heard.mock.calls[0][1]).toEqual({ info: { priority: 3, department_id: 4, assignee: 9, id: 5 } });
    expect(parent.isDisplayPopup).toBe(false);
    // The event carries ids only, so the names have to come from the loaded settings: department 4
    // is 'Front office' and staff member 9 is 'Sam Staff'. The old 'Payments' label would
    // otherwise stay on the card.
    expect(scope.collection[0]).toMatchObject({ priority: 3, department: 'Front office', assignee: 9, assignee_name: 'Sam Staff' });
  });

  it('keeps the quick-edit panel open with an error alert when the update fails', async () => {
    fakeBackend().on(SETTINGS, settings()).on(SEND_POST, { status: 400, body: { success: false, message: 'priority is not one of the choices.' } });
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const scope = $rootScope.$new<TicketsHomeScope>() as Scope<TicketsHomeScope>;
    vi.spyOn(Customer, 'loginModal').mockResolvedValue();
    vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(false);
    TicketsHomeController(scope, { value_id: '103' });
    // The panel is opened by hand instead of through the popup event, since only the failure path
    // matters here. It has to stay open so that the user's choices are not lost.
    scope.isDisplayPopup = true;
    scope.ticket_id = 5;
    await scope.updateTicket();
    expect(scope.isDisplayPopup).toBe(true);
    expect(alert).toHaveBeenCalledWith('Error', 'priority is not one of the choices.', 'OK', -1, 'tickets');
  });

  // The three rows are the three branches: a cached path goes straight after the backend's host,
  // another path goes under the customer image folder, and an empty one falls back to the
  // feature's bundled placeholder.
  it.each([
    ['/var/cache/x.png', 'https://backend.test/var/cache/x.png'],
    ['/me.png', 'https://backend.test/images/customer/me.png'],
    ['', './features/tickets/assets/templates/images/customer-placeholder.png'],
  ])('shows the author picture %j from %j', (path, address) => {
    fakeBackend();
    expect(authorPicture(path)).toBe(address);
  });

  // Zero takes the singular, unlike usual English, so the plural cannot be chosen by testing for
  // "not 1".
  it.each([
    [0, 'comment'],
    [1, 'comment'],
    [2, 'comments'],
  ])('calls %d comments "%s"', (count, word) => expect(commentWord(count, {})).toBe(word));

  it('shows the "Created by" line only when the creator is someone else', () => {
    const scope = createScope();
    const card = (extra: Partial<Ticket>) => ticketCard(ticket(1, extra), { value_id: '103', labels: {}, scope });
    // The customer id is the text '1' and the creator the number 1. They count as the same person,
    // so a strict comparison of the raw values would wrongly show the line.
    expect(card({ creator_id: 1, customerId: '1' as unknown as number }).showCreator()).toBe(false);
    expect(card({ creator_id: 2, customerId: 1, ticket_creator: 'Sam Staff' }).showCreator()).toBe(true);
    // A null creator differs from customer 1 too, but there is no one to name, so the line stays
    // hidden.
    expect(card({ creator_id: null, customerId: 1, ticket_creator: '' }).showCreator()).toBe(false);
  });

  it('redraws the text when "more" or "less" is tapped', () => {
    // The computed value tracks `has_more` through the reactive proxy. The toggle must therefore
    // write through the object it is called on; writing to the raw card from a closure would
    // change the field without a redraw, and the cached 'short' would remain.
    const card = reactive(ticketCard(ticket(1), { value_id: '103', labels: {}, scope: createScope() }));
    const shown = computed(() => (card.has_more ? 'short' : 'whole'));
    expect(shown.value).toBe('short');
    card.toggleTextMore();
    expect(shown.value).toBe('whole');
    card.toggleTextMore();
    expect(shown.value).toBe('short');
  });
});

describe('ticket modals and confirmations', () => {
  it('broadcasts an unblock in three events in order, a block in two, and nothing without refresh', async () => {
    const backend = fakeBackend()
      .on('POST tickets/mobile_post/unblock-user', { body: { success: true, refresh: true, comments: [], postId: 25, message: 'Unblocked.' } })
      .on('POST tickets/mobile_post/block-user', ({ body }) => ({ body: { success: true, refresh: (body as { from: string }).from !== 'none', comments: [], postId: 25, message: 'Blocked.' } }));
    vi.spyOn(Dialog, 'confirm').mockResolvedValue(true);
    vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const heard: string[] = [];
    // Each listener records its own event name, so `heard` shows the order of the broadcasts, not
    // of the registrations. The returned functions take the listeners off the shared root scope at
    // the end.
    const off = ['tickets.refresh', 'tickets.blockedUsers.refresh', 'tickets.refresh.comments'].map((name) => $rootScope.$on(name, () => heard.push(name)));
    await TicketsUtils.unblockUser(1, 'profile');
    expect(heard).toEqual(['tickets.refresh', 'tickets.blockedUsers.refresh', 'tickets.refresh.comments']);
    // Emptied in place because the listeners hold this very array; assigning a new one would leave
    // them writing to the old.
    heard.length = 0;
    await TicketsUtils.blockUser(1, 'post:25', 'tickets-comment');
    expect(heard).toEqual(['tickets.refresh', 'tickets.refresh.comments']);
    heard.length = 0;
    // The reply has `refresh: false`, so the handler returns before its first broadcast even
    // though the block itself succeeded.
    await TicketsUtils.blockUser(1, 'none');
    expect(heard).toEqual([]);
    // The third argument, the screen name, is not part of the request; only the source and the
    // user id are sent.
    expect(backend.seen('POST tickets/mobile_post/block-user')[0].body).toEqual({ from: 'post:25', sourceId: 1 });
    off.forEach((f) => f());
  });
});

function newScreen(params: Record<string, string>) {
  const scope = createScope<TicketsNewScope>();
  TicketsNewController(scope, params);
  return scope;
}

describe('the ticket screen', () => {
  // The navigation stubs let tests count the moves without leaving the screen, and the login stub
  // makes a real login needless here.
  beforeEach(() => {
    vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
    vi.spyOn(Nav, 'back').mockResolvedValue(true);
    vi.spyOn(Nav, 'go').mockResolvedValue(true);
    vi.spyOn(Nav, 'removeBackView').mockImplementation(() => undefined);
  });

  it.each([
    [{ title: 'T', text: '' }, false, 'You must enter title & description.'],
    [{ title: '', text: 'D' }, false, 'You must enter title & description.'],
    [{ title: ' ', text: ' ', customer_id: '' }, true, 'You must select a customer.'],
  ])('refuses %j (staff %s) with "%s" before any request', async (fields, isStaff, message) => {
    const backend = fakeBackend().on(SETTINGS, settings({ is_staff: isStaff }));
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const scope = newScreen({ value_id: '103' });
    await flushPromises();
    Object.assign(scope.form, fields);
    await scope.send();
    expect(alert).toHaveBeenCalledWith('Error', message, 'OK', -1, 'tickets');
    // Only the sending route is counted, because the settings were already requested when the
    // screen opened.
    expect(backend.seen(SEND_POST)).toHaveLength(0);
  });

  it('posts a ticket without a form as submitted and goes back one screen', async () => {
    const backend = fakeBackend().on(SETTINGS, settings()).on(SEND_POST, { body: { success: true, id: 40 } });
    const scope = newScreen({ value_id: '103' });
    await flushPromises();
    expect(scope.pageTitle()).toBe('Create a ticket');
    Object.assign(scope.form, { title: 'Help', text: 'a\nb' });
    await scope.send();
    // A new ticket has a null `postId`, and choices not made go out as empty strings. Line breaks
    // are sent as they are, not as br tags. With no form configured, the ticket is submitted at
    // once.
    expect(backend.seen(SEND_POST)[0].body).toEqual({
      postId: null,
      form: { title: 'Help', text: 'a\nb', form_row_key: '', priority: '', assignee: '', customer_id: '', metadatas: {}, is_submitted: true },
    });
    expect(Nav.back).toHaveBeenCalledOnce();
  });

  it('hands a ticket with a form over as a draft, with a checked return query, and leaves the history behind it', async () => {
    vi.useFakeTimers();
    // A form instance in the settings is what switches the flow: with 55 `hasForm()` is true and
    // the ticket is handed over, while the fixture's default empty value gives the direct submit
    // tested above.
    fakeBackend().on(SETTINGS, settings({ vuvirizform_value_id: 55 })).on(SEND_POST, { body: { success: true, id: 41 } });
    const scope = newScreen({ value_id: '103' });
    await vi.runAllTimersAsync();
    expect(scope.hasForm()).toBe(true);
    Object.assign(scope.form, { title: 'Help', text: 'b' });
    await scope.send();
    // The id 41 comes from the reply to the saved draft, so the save must succeed before the move.
    // The form's `id` is empty because no row exists yet, and the query tells the form screen
    // where to return and for which ticket.
    expect(Nav.go).toHaveBeenCalledWith(
      'vuvirizforms-view',
      { value_id: '55', id: '', query: 'return_state_name=tickets-new&return_value_id=103&post_id=41' },
      { removeBehind: true },
    );
    // An id containing '&' would add a parameter of its own to the query, so the function gives
    // null instead of a string.
    expect(returnQuery('103', '4&x=1')).toBeNull();
  });

  it('submits on the return exactly the row key and lands on the list two screens back', async () => {
    const backend = fakeBackend().on(SETTINGS, settings({ vuvirizform_value_id: 55 })).on(SEND_POST, { body: { success: true, id: 41 } });
    newScreen({ value_id: '103', post_id: '41', form_row_key: 'row-7' });
    await flushPromises();
    // Nothing calls `send` here: a ticket id and a row key in the parameters make the screen
    // submit on opening. The form holds just these two fields, so the blank title and text of the
    // fresh screen are not sent along.
    expect(backend.seen(SEND_POST)[0].body).toEqual({ postId: '41', form: { form_row_key: 'row-7', is_submitted: true } });
    // Dropping one view from the history and then going back once makes up the two screens.
    expect(Nav.removeBackView).toHaveBeenCalledOnce();
    expect(Nav.back).toHaveBeenCalledOnce();
  });

  it('a failed return says why, stays on the screen and leaves the ticket a draft', async () => {
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    fakeBackend().on(SETTINGS, settings({ vuvirizform_value_id: 55 })).on(SEND_POST, { status: 500, body: { success: false, message: 'Tickets are resting.' } });
    const scope = newScreen({ value_id: '103', post_id: '41', form_row_key: 'row-7' });
    await flushPromises();
    expect(alert).toHaveBeenCalledWith('Error', 'Tickets are resting.', 'OK', -1, 'tickets');
    expect(scope.load.error).toBe('Tickets are resting.');
    expect(Nav.back).not.toHaveBeenCalled();
  });

  it('edits the ticket of its state whatever the load gives, with br tags as line breaks', async () => {
    const backend = fakeBackend()
      .on(SETTINGS, settings({ additionalSettings: { label_settings: { create_ticket: 'My ticket' } } }))
      .on('GET tickets/mobile_post/find', { body: { success: true, post: ticket(999, { text: 'one<br />two<br>three', priority: 3, department_id: 2, form_row_key: '' }) } })
      .on(SEND_POST, { body: { success: true, id: 12 } });
    const scope = newScreen({ value_id: '103', post_id: '12' });
    await flushPromises();
    expect(scope.pageTitle()).toBe('My ticket');
    // Both spellings of the br tag become a line break, and the numeric customer id 1 turns into
    // the text '1' for the form.
    expect(scope.form).toMatchObject({ text: 'one\ntwo\nthree', priority: 3, department_id: 2, customer_id: '1' });
    await scope.send();
    expect(backend.seen(SEND_POST)[0].body).toMatchObject({ postId: '12' });
  });

  it('keeps sending off after a failed edit load until a retry loads the ticket', async () => {
    let fail = true;
    fakeBackend()
      .on(SETTINGS, settings())
      .on('GET tickets/mobile_post/find', () => (fail ? { status: 500, body: { success: false, message: 'Try later' } } : { body: { post: ticket(12, { text: 'x' }) } }));
    const scope = newScreen({ value_id: '103', post_id: '12' });
    await flushPromises();
    expect(scope.load.error).toBe('Try later');
    // Until the ticket has loaded, the form does not hold its values, so sending now would post
    // blanks over the existing ticket.
    expect(scope.canSend()).toBe(false);
    fail = false;
    await scope.load.retry();
    expect(scope.canSend()).toBe(true);
  });
});

describe('the ticket profile', () => {
  // The text '0' must read as off although JavaScript treats it as truthy, so a plain boolean
  // conversion would not do.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
  ])('reads the flag %j as %s', (value, on) => expect(notificationRecord({ notification_on_new_comment: value }).notification_on_new_comment).toBe(on));

  it('saves all eight flags as booleans on a change, and titles the home from the profile', async () => {
    const backend = fakeBackend()
      .on('GET tickets/mobile_profile/get-profile', { body: { success: true, notification: { notification_on_new_comment: '1', other: 'kept' }, pageTitle: 'Profile' } })
      .on('POST tickets/mobile_profile/toggle-setting', { body: { success: true, message: 'Saved' } });
    vi.spyOn(Dialog, 'alert').mockResolvedValue();
    Tickets.setValueId('103');
    const titles: unknown[] = [];
    const off = $rootScope.$on('tickets.pageTitle', (_e, payload) => titles.push(payload));
    const scope = $rootScope.$new<TicketsProfileScope>() as Scope<TicketsProfileScope>;
    TicketsProfileController(scope, {});
    await flushPromises();
    expect(titles).toEqual([{ pageTitle: 'Profile' }]);
    // Filling in the loaded flags must not count as a change, or opening the profile would already
    // save it.
    expect(backend.seen('POST tickets/mobile_profile/toggle-setting')).toHaveLength(0);
    await scope.toggleChanged('email_on_ticket_closed', true);
    // The text '1' becomes true, the toggled flag is true, and the six flags absent from the
    // profile become false. A key outside the eight, such as `other`, is sent back untouched.
    expect((backend.seen('POST tickets/mobile_profile/toggle-setting')[0].body as { form_data: object }).form_data).toEqual({
      notification_on_new_ticket_creation: false,
      notification_on_new_ticket_assigned: false,
      notification_on_new_comment: true,
      notification_on_ticket_closed: false,
      email_on_new_ticket_creation: false,
      email_on_new_ticket_assigned: false,
      email_on_new_comment: false,
      email_on_ticket_closed: true,
      other: 'kept',
    });
    off();
  });
});

describe('the ticket comments', () => {
  // `void` matters: Vitest runs a function returned from a setup hook as its cleanup, and a spy is
  // itself a function.
  beforeEach(() => void vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true));
  const GET_POST = 'GET tickets/mobile_post/get-post';
  const SEND_COMMENT = 'POST tickets/mobile_post/send-comment';

  function thread(postId = '25') {
    const scope = $rootScope.$new<TicketsCommentScope>() as Scope<TicketsCommentScope>;
    TicketsCommentController(scope, { value_id: '103', post_id: postId });
    return scope;
  }

  it('loads the thread of a ticket entered directly, and takes refresh events for that ticket only', async () => {
    vi.useFakeTimers();
    fakeBackend()
      .on(SETTINGS, settings())
      .on(GET_POST, { body: { success: true, post: { ...ticket(25), comments: [{ id: 1, text: 'a' }] } } });
    const scope = thread();
    await vi.runAllTimersAsync();
    // The reset hook cleared this id, so the thread must take it from its own parameters to work
    // when no home screen came before it.
    expect(TicketsPost.value_id).toBe('103');
    // The fixture says 0, so the count is taken from the comments actually delivered.
    expect(scope.post.commentCount).toBe(1);
    $rootScope.$broadcast('tickets.refresh.comments', { postId: 26, comments: [] });
    await vi.runAllTimersAsync();
    expect(scope.post.comments).toHaveLength(1);
    // The id arrives as text while the loaded ticket has the number 25; they must match, whereas
    // 26 above was ignored.
    $rootScope.$broadcast('tickets.refresh.comments', { postId: '25', comments: [{ id: 1 }, { id: 2 }] });
    await vi.runAllTimersAsync();
    expect(scope.post.commentCount).toBe(2);
    scope.$destroy();
  });

  it('sends a comment on the loaded ticket, takes a failing one off with the alert in its context, and draws the list scrolled to its end', async () => {
    vi.useFakeTimers();
    await logIn(fakeBackend());
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const backend = fakeBackend()
      .on(SETTINGS, settings())
      .on(GET_POST, { body: { success: true, post: { ...ticket(25), comments: [{ id: 1, text: 'a' }] } } })
      .on(SEND_COMMENT, ({ body }) =>
        (body as { form: { text: string } }).form.text === 'fail me' ? { status: 400, body: { success: false, message: 'Comment rejected' } } : { body: { success: true, comments: [{ id: 1 }, { id: 2 }] } },
      );
    const scope = thread();
    await vi.runAllTimersAsync();
    scope.form.text = 'hello';
    await scope.sendComment();
    expect(backend.seen(SEND_COMMENT)[0].body).toMatchObject({ postId: 25, commentId: null, form: { text: 'hello', picture: null } });
    expect(scope.post.comments.map((c) => c.id)).toEqual([1, 2]);
    scope.form.text = 'fail me';
    await scope.sendComment();
    // The rejected comment leaves no trace: the thread is back to the two comments that the last
    // successful reply delivered.
    expect(scope.post.comments.map((c) => c.id)).toEqual([1, 2]);
    expect(alert).toHaveBeenCalledWith('Error', 'Comment rejected', 'OK', -1, 'tickets');

    // The list draws the thread with the tickets' classes and scrolls to the end 200 ms after each drawing.
    const toBottom = vi.spyOn(scope.scroll, 'toBottom');
    const list = mount(TicketsCommentList, { props: { scope } });
    expect(list.findAll('.tickets-comment-list__items .tickets-comment-item').map((item) => item.attributes('id'))).toEqual(['comment-1', 'comment-2']);
    // Stepping to 199 ms and then one more pins the delay at exactly 200 ms; a single longer step
    // would also pass for a shorter delay.
    await vi.advanceTimersByTimeAsync(199);
    expect(toBottom).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(toBottom).toHaveBeenCalledOnce();
    list.unmount();
    scope.$destroy();
  });

  it("offers staff the block of another's comment from this ticket, and opens the tickets' history modal, filled after 500 ms", async () => {
    vi.useFakeTimers();
    await logIn(fakeBackend());
    fakeBackend().on(SETTINGS, settings({ is_staff: true })).on(GET_POST, { body: { success: true, post: ticket(25) } });
    const block = vi.spyOn(TicketsUtils, 'blockUser').mockResolvedValue(true);
    vi.spyOn(Nav, 'current').mockReturnValue('tickets-comment');
    const ready = vi.fn();
    const off = $rootScope.$on('tickets.modal.ready', ready);
    const key = 'features/tickets/assets/templates/l1/modal/comment/history';
    const { registerTemplates } = await import('@/shell');
    // Leading './' is swapped for the folder prefix and the extension dropped, which gives exactly
    // `key`. An empty component is enough, since the test reads the modal's entry and not its
    // drawing.
    registerTemplates({ './modal/comment/history.vue': { default: {} } }, 'features/tickets/assets/templates/l1/', './');
    const scope = thread();
    await vi.runAllTimersAsync();
    // Customer 2 is not the logged-in customer 1, which makes this another's comment, and the
    // `history` entry gives the first action something to show.
    const edited = { id: 4, postId: 25, customerId: 2, text: 'x', history: [{ date: 1, text: 'old', image: '' }] } as never;
    const actions = scope.commentActions(edited);
    expect(actions.map((a) => a.label)).toEqual(['Edit history', 'Delete', 'Block user']);
    actions[2].click();
    expect(block).toHaveBeenCalledWith(2, 'post:25', 'tickets-comment');

    await actions[0].click();
    const shown = modalEntries.filter((m) => m.key === key);
    expect(shown).toHaveLength(1);
    // The modal opens unfilled and gets its comment only once the delay has passed, when the ready
    // event is also sent.
    expect(shown[0].scope).toMatchObject({ modalReady: false });
    await vi.advanceTimersByTimeAsync(HISTORY_FILL_MS);
    expect(shown[0].scope).toMatchObject({ modalReady: true, comment: { id: 4 } });
    expect(ready).toHaveBeenCalledOnce();
    scope.$destroy();
    // The modal belongs to the thread's scope, so destroying that scope must remove its entry as
    // well.
    expect(modalEntries.filter((m) => m.key === key)).toHaveLength(0);
    off();
  });

  it('edits a comment as lines, sends it with its id and hands the new thread on', async () => {
    const backend = fakeBackend().on(SEND_COMMENT, { body: { success: true, comments: [{ id: 4, text: 'x' }] } });
    TicketsPost.setValueId('103');
    const heard = vi.fn();
    const off = $rootScope.$on('tickets.refresh.comments', heard);
    const scope = createScope<TicketsEditCommentScope>();
    // The comment and `close` have to be on the scope before the controller runs, because it fills
    // the form from the comment straight away, as the check without any flush shows.
    Object.assign(scope, { comment: { id: 4, postId: 25, text: 'one<br />two', image: '/tickets/a.png' }, close: vi.fn() });
    TicketsEditCommentController(scope, {});
    expect(scope.form).toMatchObject({ text: 'one\ntwo', picture: '/tickets/a.png' });
    await scope.sendComment();
    expect(backend.seen(SEND_COMMENT)[0].body).toMatchObject({ postId: 25, commentId: 4, form: { text: 'one\ntwo', picture: '/tickets/a.png' } });
    // The ticket id is taken from the comment, since the reply has none, and an open thread needs
    // it to tell whether the event is meant for it.
    expect(heard.mock.calls[0][1]).toEqual({ comments: [{ id: 4, text: 'x' }], postId: 25 });
    expect(scope.close).toHaveBeenCalled();
    off();
  });
});
