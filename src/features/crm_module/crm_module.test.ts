/*
 * Runs the three CRM controllers and the CRMModule service against a scripted backend and checks
 * which requests go out, in what order, and what the scope holds afterwards. A test scripts the
 * answers, spies on navigation, dialogs or the login state, starts a controller through `start`,
 * and lets the promises settle before it reads the scope. Two tests also mount the real templates
 * through `render`. CRMModule is one object that outlives a test, so its fields are cleared after
 * each one, along with the scopes that were started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { $rootScope, AUTH_EVENTS, createScope, Customer, Dialog, Nav, network, t, type CustomerRecord, type Scope } from '@/shell';
import { fakeBackend } from '@/shell/testing/fake-backend';
import { CrmCompanyController, type CrmCompanyScope } from './controllers/company-list';
import { CrmFormListController, FILL_UP_ROWS, type CrmFormListScope } from './controllers/form-template';
import { CrmHomeController, type CrmHomeScope } from './controllers/home';
import { CRMModule, customerCopy } from './services/crm';
import { permissionFlags, visibleForms } from './services/permissions';
import HomeView from './assets/templates/l1/home.vue';
import RowsView from './assets/templates/l1/form-template.vue';

const COMPANIES = 'GET crmmodule/mobile_home/load-companies';
const MAP = 'GET crmmodule/mobile_home/map';
const FORMS = 'GET crmmodule/mobile_home/load-vuviriz-forms';
const PERMISSIONS = 'GET crmmodule/mobile_home/get-permissions';
const ROWS = 'GET crmmodule/mobile_vuviriz/load-form-data';
/**
 * Unlike the routes above, whose parameters arrive in `r.query`, this one carries them as path
 * segments. It therefore matches only a screen started with value_id 9, form_id 301 and templateId
 * 0.
 */
const TEMPLATE = 'GET crmmodule/mobile_vuviriz/load-template/value_id/9/vuviriz_form_id/301/templateId/0/';

const customer: CustomerRecord = { id: 1, firstname: 'Dana', lastname: 'Demo', nickname: 'dana', email: 'd@x.test', image: '', staff: { crm: true } };
/**
 * Builds a row in the backend's shape, with the field wrapped in `{ value }`: `row('r1')` gives
 * the name `{ value: 'nr1' }`.
 */
const row = (id: string, name = `n${id}`) => ({ id, name: { value: name } });
const unauthorised = { status: 401, body: { success: false, message: 'Please log in first.' } };
/**
 * Sends only the login event. It changes neither `Customer.isLoggedIn` nor the backend's answers,
 * so a test flips its own `loggedIn` flag before calling it.
 */
const logIn = () => $rootScope.$broadcast(AUTH_EVENTS.loginSuccess, customer);

/**
 * Scopes started by the running test. One left alive would go on answering network and login
 * events raised by later tests.
 */
const live: Array<{ $destroy(): void }> = [];
afterEach(() => {
  // `splice(0)` empties the array while handing out its scopes, so none is destroyed twice. This
  // comes before the network is set back on line, because a live screen answers that with a new
  // load.
  live.splice(0).forEach((scope) => scope.$destroy());
  network.setForTest(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Values left here would steer the next test: with company_id still '2', a forms screen entered
  // for company 2 would skip its map request, and leftover firstLoads could be taken by a screen
  // that never asked for them.
  Object.assign(CRMModule, { value_id: null, company_id: null, form_id: null, templateId: null, firstLoads: null });
});

// The UI kit's elements as plain boxes: what is under test is the screens' own markup and the screen state.
const box = (name: string) => defineComponent({ name, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) });
/**
 * A box draws its default slot and nothing else, so text that the real element takes from a prop
 * does not show up in `text()`. Classes such as kv-screen-state come from elements that are not in
 * this list.
 */
const stubs = Object.fromEntries(
  ['IonPage', 'IonHeader', 'IonToolbar', 'IonTitle', 'IonButtons', 'IonContent', 'IonCard', 'IonCardHeader', 'IonCardTitle', 'IonButton', 'IonIcon', 'IonInput', 'IonSpinner', 'KvBackButton', 'KvHtml', 'KvInfiniteScroll'].map((n) => [n, box(n)]),
);
const render = <S extends object>(view: object, scope: Scope<S>) => mount(view, { props: { scope }, global: { stubs, mocks: { t } } });

/**
 * Returns as soon as the controller has run, while its loads are still under way, so callers wait
 * for the promises before reading results. The scope is noted in `live` before the controller
 * runs, so it is destroyed even if the controller throws.
 */
function start<S extends object>(controller: (scope: never, params: Record<string, string>) => void, params: Record<string, string>) {
  const scope = createScope<S>();
  live.push(scope);
  controller(scope as never, params);
  return scope;
}

describe('the company list', () => {
  it('opens the only company at once after the backend recorded it, dropping the list from the history', async () => {
    // One log shared by the backend handlers and the navigation spy, so that requests and screen
    // changes can be compared in a single order. Each handler is a comma expression: it logs
    // first, then yields its answer.
    const order: string[] = [];
    fakeBackend()
      .on(COMPANIES, { body: { success: true, page_title: 'Firms', companies: [{ id: 4, name: 'Solo' }] } })
      .on(MAP, (r) => (order.push(`map ${r.query.company_id}`), { body: { success: true } }))
      .on(FORMS, () => (order.push('forms'), { body: { success: true, forms: [] } }))
      .on(PERMISSIONS, () => (order.push('permissions'), { body: {} }));
    const go = vi.spyOn(Nav, 'go').mockImplementation(async (...args) => (order.push(`go ${JSON.stringify(args)}`), true));
    const scope = start<CrmCompanyScope>(CrmCompanyController, { value_id: '9' });
    await flushPromises();
    expect(scope.page_title).toBe('Firms');
    // The forms screen's two loads go out together as soon as the company is recorded, before that screen opens.
    expect(order).toEqual(['map 4', 'forms', 'permissions', `go ${JSON.stringify(['crmmodule-home', { value_id: '9', company_id: 4 }, { removeBehind: true }])}`]);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('lists several companies and enters the chosen one, keeping the list behind it; reloads when back on line', async () => {
    const backend = fakeBackend()
      .on(COMPANIES, { body: { success: true, companies: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }] } })
      .on(MAP, { body: { success: true } })
      .on(FORMS, { body: { success: true, forms: [] } })
      .on(PERMISSIONS, { body: {} });
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const scope = start<CrmCompanyScope>(CrmCompanyController, { value_id: '9' });
    await flushPromises();
    expect(go).not.toHaveBeenCalled();
    // A second tap while the first company is being recorded does nothing.
    await Promise.all([scope.choose(scope.companies![1]), scope.choose(scope.companies![0])]);
    // The first call chose company 2, so a '1' in this list would mean the second tap got through.
    // Ids are strings in the query, while the navigation below keeps the number 2.
    expect(backend.seen(MAP).map((r) => r.query.company_id)).toEqual(['2']);
    expect(go.mock.calls).toEqual([['crmmodule-home', { value_id: '9', company_id: 2 }, { removeBehind: false }]]);
    // Off and on again plays a lost connection coming back. The two requests counted below are the
    // load on entry and the one this causes.
    network.setForTest(false);
    network.setForTest(true);
    await flushPromises();
    expect(backend.seen(COMPANIES)).toHaveLength(2);
    expect(backend.seen(COMPANIES).every((r) => r.cache === 'no-store')).toBe(true);
  });

  it("alerts the backend's message when the company cannot be recorded, and stays with the company recorded before", async () => {
    fakeBackend()
      .on(COMPANIES, { body: { success: true, companies: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }] } })
      .on(MAP, { status: 403, body: { success: false, message: 'You are not a member of this company.' } });
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    // The company recorded earlier. The refused request for company 2 must leave it in place,
    // since the service's other requests go on working for the recorded company.
    CRMModule.company_id = '1';
    const scope = start<CrmCompanyScope>(CrmCompanyController, { value_id: '9' });
    await flushPromises();
    // The refusal ends in the alert and an undefined result, not in a rejected promise, so a tap
    // handler needs no catch.
    expect(await scope.choose(scope.companies![1])).toBeUndefined();
    expect(go).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Error!', 'You are not a member of this company.', 'OK', -1, 'crmmodule');
    expect(CRMModule.company_id).toBe('1');
  });

  it('shows no company for an empty answer', async () => {
    fakeBackend().on(COMPANIES, { body: { success: true, companies: [] } });
    const scope = start<CrmCompanyScope>(CrmCompanyController, { value_id: '9' });
    await flushPromises();
    // An empty list is a finished load: `loaded` is true and `companies` is an array, which sets
    // it apart from a load still running.
    expect([scope.load.loaded, scope.companies]).toEqual([true, []]);
  });
});

describe('the permission filter', () => {
  // Expected pairs are [id, templateId], where templateId is the form's index in this full list,
  // not among the visible ones. With forms 1 and 3 permitted, form 3 keeps index 2 although form 2
  // is hidden. One right of whatever kind shows a form, as 'Delete' does for form 2; an empty list
  // or a missing entry hides it.
  const forms = [{ id: 1, name: 'a' }, { id: 2, name: 'b' }, { id: 3, name: 'c' }, { id: 4, name: 'd' }];
  it.each([
    ['hidden forms still count in templateId', { '1': ['View'], '3': ['Create'] }, [[1, 0], [3, 2]]],
    ['an empty list hides a form', { '1': [], '2': ['Delete'] }, [[2, 1]]],
    ['no record: nothing', null, []],
  ])('%s', (_label, record, expected) => {
    expect(visibleForms(forms, record as never).map((f) => [f.id, f.templateId])).toEqual(expected);
  });

  it('sets one flag per word of the form, none without its list', () => {
    // The record's capitalised words become lower-case flags. The second call asks for form 6,
    // which the record does not list, and gets four false flags instead of undefined.
    expect(permissionFlags({ '5': ['Create', 'Delete'] }, '5')).toEqual({ create: true, update: false, view: false, delete: true });
    expect(permissionFlags({ '5': ['Create'] }, '6')).toEqual({ create: false, update: false, view: false, delete: false });
  });
});

describe('the forms screen', () => {
  // The record leaves out form 302, so the visible forms are 301 with templateId 0 and 303 with
  // templateId 2. Tests adjust this plan by calling `.on` again for a route, which relies on the
  // later answer replacing the earlier one.
  const plan = () =>
    fakeBackend()
      .on(MAP, { body: { success: true } })
      .on(FORMS, { body: { success: true, page_title: '<b>Forms</b>', forms: [{ id: 301, name: 'C' }, { id: 302, name: 'D' }, { id: 303, name: 'A' }] } })
      .on(PERMISSIONS, { body: { '301': ['View'], '303': ['View'] } });

  it('maps first when entered with another company than the one recorded, then shows the permitted forms', async () => {
    const backend = plan();
    vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    // Differs from the company_id '2' in the parameters, which is what makes the map request
    // necessary. Tests that set '2' here enter without one.
    CRMModule.company_id = '1';
    const scope = start<CrmHomeScope>(CrmHomeController, { value_id: '9', company_id: '2' });
    await flushPromises();
    const order = backend.requests.map((r) => r.path.split('/').pop());
    expect(order.indexOf('map')).toBe(0);
    expect(backend.seen(MAP)).toHaveLength(1);
    expect(CRMModule.company_id).toBe('2');
    expect(scope.visible().map((f) => [f.name, f.templateId])).toEqual([['C', 0], ['A', 2]]);
    // The second visible form stands at position 1 but must be opened with templateId 2, its index
    // in the unfiltered list.
    scope.open(scope.visible()[1]);
    expect(go).toHaveBeenCalledWith('vuvirizform-data', { value_id: '9', form_id: 303, templateId: 2 });
  });

  it('takes the loads the company list sent for its company once, and loads anew after that', async () => {
    const backend = plan();
    vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
    // Puts the service in the state that choosing company 2 in the list leaves behind.
    // `sendFirstLoads` then sends the forms and permission requests before the forms screen
    // exists, and the controller picks up those answers.
    Object.assign(CRMModule, { value_id: '9', company_id: '2' });
    CRMModule.sendFirstLoads();
    const scope = start<CrmHomeScope>(CrmHomeController, { value_id: '9', company_id: '2' });
    await flushPromises();
    // No map request, as company 2 is already recorded, and one request for each load: a second
    // would mean the screen ignored the loads already sent.
    expect([backend.seen(MAP).length, backend.seen(FORMS).length, backend.seen(PERMISSIONS).length]).toEqual([0, 1, 1]);
    expect(scope.visible().map((f) => f.name)).toEqual(['C', 'A']);
    await scope.forms.run();
    expect(backend.seen(FORMS)).toHaveLength(2);

    // Loads sent for another company are dropped, never shown.
    CRMModule.sendFirstLoads();
    // Changed after the loads were sent for company 2, so the screen finds another company
    // recorded, maps again and must not use them.
    CRMModule.company_id = '1';
    start<CrmHomeScope>(CrmHomeController, { value_id: '9', company_id: '2' });
    await flushPromises();
    // The four forms requests are the early one, the explicit `run`, the second early one that was
    // dropped, and the new one sent after mapping.
    expect([backend.seen(MAP).length, backend.seen(FORMS).length]).toEqual([1, 4]);
    expect(CRMModule.firstLoads).toBeNull();
  });

  it('sends the forms and permission requests only once the map request has settled', async () => {
    // Does nothing until the map handler runs and puts the real resolver here, which lets the test
    // decide when the map request ends.
    let settle: () => void = () => undefined;
    const sentBeforeMap: string[] = [];
    let mapDone = false;
    // `mapDone` is set before the promise resolves, so a request sent in reaction to the answer
    // already counts as coming after the map.
    const backend = plan().on(MAP, () => new Promise((resolve) => (settle = () => ((mapDone = true), resolve({ body: { success: true } })))));
    // The path is noted only while `mapDone` is false; the answer is the same either way.
    backend.on(FORMS, (r) => (mapDone || sentBeforeMap.push(r.path), { body: { success: true, forms: [{ id: 301, name: 'C' }] } }));
    backend.on(PERMISSIONS, (r) => (mapDone || sentBeforeMap.push(r.path), { body: { '301': ['View'] } }));
    vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
    CRMModule.company_id = '1';
    const scope = start<CrmHomeScope>(CrmHomeController, { value_id: '9', company_id: '2' });
    // The map request is still hanging here, so a forms or permission request that does not wait
    // for it would be noted during this flush.
    await flushPromises();
    settle();
    await flushPromises();
    expect(sentBeforeMap).toEqual([]);
    expect(backend.seen(MAP)).toHaveLength(1);
    expect(scope.visible().map((f) => f.name)).toEqual(['C']);
  });

  it('counts a null permission record and a failed permission request as no access, without an error', async () => {
    for (const answer of [{ body: null }, { status: 500, body: { success: false, message: 'x' } }]) {
      plan().on(PERMISSIONS, answer);
      vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
      CRMModule.company_id = '2';
      const scope = start<CrmHomeScope>(CrmHomeController, { value_id: '9', company_id: '2' });
      await flushPromises();
      // In both cases the permission load ends as loaded with no error, so a failed request looks
      // just like a customer without rights. The forms themselves have loaded; the filter is what
      // leaves nothing visible.
      expect([scope.forms.loaded, scope.permissions.loaded, scope.permissions.error, scope.visible()]).toEqual([true, true, null, []]);
    }
  });

  it("shows the spinner until the permission record has settled, then the no-access line for a null record", async () => {
    let settle: () => void = () => undefined;
    plan().on(PERMISSIONS, () => new Promise((resolve) => (settle = () => resolve({ body: null }))));
    vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
    CRMModule.company_id = '2';
    const page = render(HomeView, start<CrmHomeScope>(CrmHomeController, { value_id: '9', company_id: '2' }));
    await flushPromises();
    // The forms have arrived and only the permission answer is held back. The text must be empty,
    // because a no-access line would be premature while the record is still on its way.
    expect([page.findAll('.kv-screen-state--loading').length, page.text()]).toEqual([1, '']);
    settle();
    await flushPromises();
    expect(page.findAll('.kv-screen-state').map((el) => el.text())).toEqual(["Sorry!!! You don't have access."]);
    expect(page.findAll('.crm-form')).toHaveLength(0);
  });

  it('asks a visitor to log in, and loads the forms and the permission record after the login', async () => {
    let loggedIn = false;
    const backend = fakeBackend()
      .on(FORMS, () => (loggedIn ? { body: { success: true, forms: [{ id: 301, name: 'C' }] } } : unauthorised))
      .on(PERMISSIONS, () => (loggedIn ? { body: { '301': ['View'] } } : unauthorised));
    // Stays false for the whole test, so the reload further down comes from the login event and
    // not from a changed login state.
    vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(false);
    const modal = vi.spyOn(Customer, 'loginModal').mockResolvedValue();
    CRMModule.company_id = '2';
    const scope = start<CrmHomeScope>(CrmHomeController, { value_id: '9', company_id: '2' });
    await flushPromises();
    // Both loads are refused with 401, yet the login is offered only once.
    expect(modal).toHaveBeenCalledTimes(1);
    expect([scope.forms.needsLogin, scope.permissions.needsLogin, scope.forms.error]).toEqual([true, true, 'Please log in first.']);
    loggedIn = true;
    logIn();
    await flushPromises();
    expect([backend.seen(FORMS).length, backend.seen(PERMISSIONS).length]).toEqual([2, 2]);
    expect(scope.visible().map((f) => f.name)).toEqual(['C']);
  });

  it('loads the forms again when back on line, not the permission record', async () => {
    const backend = plan();
    vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
    CRMModule.company_id = '2';
    start<CrmHomeScope>(CrmHomeController, { value_id: '9', company_id: '2' });
    await flushPromises();
    network.setForTest(false);
    network.setForTest(true);
    await flushPromises();
    // The forms were asked for on entry and again on reconnecting; the permission record only on
    // entry.
    expect([backend.seen(FORMS).length, backend.seen(PERMISSIONS).length]).toEqual([2, 1]);
  });
});

describe('the rows screen', () => {
  // Starts a rows screen for form 301. `pages` receives each request's query and returns the rows
  // of that page. The answer also carries what the links need: `account` leads to form 303, whose
  // known records are keyed by id, and `Calls` leads to form 304, which points back through its
  // field `contact`.
  function rowsScreen(pages: (query: Record<string, string>) => unknown[], permissions: unknown = { '301': ['Create', 'View'] }) {
    const backend = fakeBackend()
      .on(ROWS, (r) => ({ body: { success: true, page_title: 'Contacts', data: pages(r.query), relations: { account: { value_id: 303, a1: { name: 'Acme' } } }, connectedForms: { Calls: { value_id: 304, field_id: 'contact' } } } }))
      .on(PERMISSIONS, { body: permissions })
      .on(TEMPLATE, { text: '<div data-row><b data-value="name"></b></div>' });
    const scope = start<CrmFormListScope>(CrmFormListController, { value_id: '9', form_id: '301', templateId: '0' });
    return { backend, scope };
  }
  // Ids continue from the offset: `page(3, 2)` gives r3 and r4. A page asked for twice or skipped
  // therefore shows in the ids.
  const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(`r${from + i}`));

  it('asks the first page at offset 0 with templateId 0, and each visit takes its own template address', async () => {
    // The template address ends in the current time, so the clock is fixed to make it predictable.
    // With faked timers, `runAllTimersAsync` takes the place of `flushPromises` in this test.
    vi.useFakeTimers({ now: 1000 });
    const { backend, scope } = rowsScreen(() => []);
    await vi.runAllTimersAsync();
    expect(backend.seen(ROWS)[0].query).toEqual({ value_id: '9', vuviriz_form_id: '301', templateId: '0', offset: '0', search_txt: '' });
    expect(scope.template_url).toBe('https://backend.test/0123456789abc/crmmodule/mobile_vuviriz/load-template/value_id/9/vuviriz_form_id/301/templateId/0/?time=1000');
    expect(scope.template.data).toContain('data-row');
    vi.setSystemTime(2000);
    const second = start<CrmFormListScope>(CrmFormListController, { value_id: '9', form_id: '301', templateId: '0' });
    expect(second.template_url).not.toBe(scope.template_url);
    await vi.runAllTimersAsync();
  });

  // Each case lists the page sizes the backend returns, the filled-row counts reported after
  // drawing, and the offsets expected. Fewer than five filled rows ask for another page. The
  // offset counts the rows held, not the filled ones: ten rows with three filled continue at 10,
  // and the count of 8 reported next stops it. An empty page also stops it, though three is still
  // below five.
  it.each([
    ['three filled rows of three ask again at offset 3; an empty page stops', [3, 0], [3, 0], ['0', '3']],
    ['ten rows of which three fill ask again at offset 10', [10, 10, 0], [3, 8], ['0', '10']],
    ['five filled rows ask nothing more', [5, 5], [5], ['0']],
  ])('fills up: %s', async (_label, sizes, filled, offsets) => {
    let at = 0;
    // Each request takes the next size in turn; requests beyond the list get an empty page.
    const { backend, scope } = rowsScreen((q) => page(Number(q.offset), sizes[at++] ?? 0));
    for (const count of filled) {
      await flushPromises();
      scope.rowsRendered(count);
    }
    await flushPromises();
    // A second drawing of the same page asks nothing more.
    scope.rowsRendered(0);
    await flushPromises();
    expect(backend.seen(ROWS).map((r) => r.query.offset)).toEqual(offsets);
    expect(FILL_UP_ROWS).toBe(5);
  });

  it('searches and clears from offset 0, and appends the next page when back on line', async () => {
    const { backend, scope } = rowsScreen((q) => (q.search_txt ? [row('s1')] : page(Number(q.offset), 10)));
    await flushPromises();
    scope.searchChanged('ann');
    scope.doSearch();
    // The rows held go at once: the loading state shows, not the rows of the old search; the search stays.
    expect([scope.vuviriz_data, scope.is_loading, scope.searchable]).toEqual([[], true, true]);
    await flushPromises();
    expect(scope.vuviriz_data.map((r) => r.id)).toEqual(['s1']);
    scope.clearSearch();
    await flushPromises();
    network.setForTest(false);
    network.setForTest(true);
    await flushPromises();
    // In order: the entry, the search, the cleared search, and the reconnect, which continues at
    // 10 because ten rows are held by then.
    expect(backend.seen(ROWS).map((r) => [r.query.offset, r.query.search_txt])).toEqual([['0', ''], ['0', 'ann'], ['0', ''], ['10', '']]);
    expect(scope.vuviriz_data).toHaveLength(20);
  });

  it('back on line, appends the page after the rows held also once the list had ended', async () => {
    let stored = 3;
    // The backend holds `stored` rows and returns those from the offset on. With 3 stored, offset
    // 3 gives none; once 5 are stored, the same offset gives r3 and r4.
    const { backend, scope } = rowsScreen((q) => page(Number(q.offset), Math.max(0, stored - Number(q.offset))));
    await flushPromises();
    // The empty page at offset 3 ends the list. The third request below repeats that offset
    // although `hasMore` is false, so rows added meanwhile are still found.
    await scope.list.more();
    expect([scope.vuviriz_data.length, scope.list.hasMore]).toEqual([3, false]);
    stored = 5;
    network.setForTest(false);
    network.setForTest(true);
    await flushPromises();
    expect(backend.seen(ROWS).map((r) => r.query.offset)).toEqual(['0', '3', '3']);
    expect(scope.vuviriz_data.map((r) => r.id)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
  });

  it('shows a visitor the login, and draws the rows with the Add button once logged in', async () => {
    let loggedIn = false;
    const backend = fakeBackend()
      .on(ROWS, () => (loggedIn ? { body: { success: true, data: page(0, 2) } } : unauthorised))
      .on(PERMISSIONS, () => (loggedIn ? { body: { '301': ['Create'] } } : unauthorised))
      .on(TEMPLATE, () => (loggedIn ? { text: '<div data-row></div>' } : unauthorised));
    const scope = start<CrmFormListScope>(CrmFormListController, { value_id: '9', form_id: '301', templateId: '0' });
    const view = render(RowsView, scope);
    await flushPromises();
    expect([scope.template.needsLogin, scope.list.needsLogin, scope.per.create]).toEqual([true, true, false]);
    // The row template and the rows both need the login: one state says so.
    expect(view.findAll('.kv-screen-state').map((el) => [el.classes('kv-screen-state--login'), el.text()])).toEqual([[true, 'Please log in first.Log in']]);
    // Neither a search nor "Add" while nothing can be searched or added.
    expect([view.find('.crm-search').exists(), view.find('.crm-add').exists()]).toEqual([false, false]);
    loggedIn = true;
    logIn();
    await flushPromises();
    expect(view.findAll('.kv-screen-state')).toHaveLength(0);
    // The third path segment is the endpoint's name. The three refused requests are each repeated
    // once after the login, in the same order.
    expect(backend.requests.map((r) => r.path.split('/')[2])).toEqual(['load-form-data', 'load-template', 'get-permissions', 'load-form-data', 'load-template', 'get-permissions']);
    expect([scope.template.loaded, scope.vuviriz_data.length, scope.per.create]).toEqual([true, 2, true]);
    expect([view.find('.crm-search').exists(), view.find('.crm-add').exists()]).toEqual([true, true]);
  });

  it('drops a page asked for while one runs, so no row comes twice', async () => {
    const { backend, scope } = rowsScreen((q) => page(Number(q.offset), 10));
    await flushPromises();
    // Three calls in the same tick: only the first may send a request. Otherwise offset 10 would
    // be asked for more than once and r10 to r19 would be appended again.
    await Promise.all([scope.list.more(), scope.list.more(), scope.list.more()]);
    const ids = scope.vuviriz_data.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(backend.seen(ROWS).map((r) => r.query.offset)).toEqual(['0', '10']);
  });

  it('offers a customer copy of the allowed fields, with an empty token', async () => {
    // Adds two fields that must not reach the templates. The copy blanks the token and leaves out
    // the password, and also `staff`, which the customer record carries.
    vi.spyOn(Customer, 'customer', 'get').mockReturnValue({ ...customer, token: 'secret', password: 'x' } as never);
    expect(customerCopy(Customer.customer)).toEqual({ token: '', id: 1, firstname: 'Dana', lastname: 'Demo', nickname: 'dana', email: 'd@x.test', image: '' });
    const { scope } = rowsScreen(() => []);
    await flushPromises();
    expect(scope.customer.token).toBe('');
    expect(Object.keys(scope.customer).sort()).toEqual(['email', 'firstname', 'id', 'image', 'lastname', 'nickname', 'token']);
  });

  it('opens rows, related records and connected forms; a link tap keeps the row closed; Add only with Create', async () => {
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    // The value 'a1' has a record among the relations and 'zz' has none, which covers both
    // outcomes of a relation lookup and of a tap on its link.
    const { scope } = rowsScreen(() => [{ id: 'r1', account: { value: 'a1' } }, { id: 'r2', account: { value: 'zz' } }]);
    await flushPromises();
    expect(scope.per.create).toBe(true);
    const [r1, r2] = scope.vuviriz_data;
    expect(scope.relations(r1, 'account', 'name')).toBe('Acme');
    expect(scope.relations(r2, 'account', 'name')).toBeUndefined();

    // Calls come in pairs because a tap on a link inside a row also reaches the row: the link's
    // method runs first, and the `redirectToRow` that follows must be swallowed.
    scope.openForm(r1, 'account');
    scope.redirectToRow(r1);
    scope.openConnectedForm(r1, 'Calls');
    scope.redirectToRow(r1);
    // A connected form the map lacks opens nothing; the next row tap opens the row.
    scope.openConnectedForm(r1, 'Nope');
    scope.redirectToRow(r1);
    scope.redirectToRow(r2);
    scope.openForm(r2, 'account');
    scope.addNew();
    await flushPromises();
    // Nine calls, four navigations. The three `redirectToRow(r1)` calls are swallowed, including
    // the one after 'Nope', which opens nothing itself. `openForm(r2)` finds no record for 'zz'.
    // Here value_id is the id of the form being opened, as a string, and an empty id stands for a
    // new record.
    expect(go.mock.calls.map((c) => c[1])).toEqual([
      { value_id: '303', id: 'a1', query: '' },
      { value_id: '304', id: '', query: 'contact=r1' },
      { value_id: '301', id: 'r2', query: '' },
      { value_id: '301', id: '', query: '' },
    ]);
    expect(go.mock.calls.every((c) => c[0] === 'vuvirizforms-view')).toBe(true);

    const plain = rowsScreen(() => [], { '301': ['View'] }).scope;
    await flushPromises();
    expect(plain.per).toEqual({ create: false, update: false, view: true, delete: false });
  });
});
