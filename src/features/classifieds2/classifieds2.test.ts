/*
 * Exercises the search helpers, the advert list, the member tabs, the alerts and the picture
 * carousel against a fake backend and a fake carousel library. Most page tests build a home scope,
 * run a tab's controller on a child of it (directly or by mounting its view), let the first load
 * settle, then act and compare the scope, the requests sent and the dialogs shown. Routes must
 * have their answer before the controller starts or the action is called, because the request
 * leaves at once. The spies and the list of carousels are shared by the whole file and are reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { $rootScope, AUTH_EVENTS, createScope, Customer, Dialog, sanitizeHtml, starter, t, templates, type Scope } from '@/shell';
import { modalEntries } from '@/shell/services/modal';
import { fakeBackend } from '@/shell/testing/fake-backend';
import { Classifieds2HomeController, type AdvertModalScope, type Classifieds2HomeScope } from './controllers/home';
import { Classifieds2ListController, filterFields, type Classifieds2ListScope } from './controllers/list';
import { Classifieds2AlertController, type Classifieds2AlertScope } from './controllers/alert';
import { Classifieds2BookmarkController } from './controllers/bookmark';
import { Classifieds2ShopController } from './controllers/shop';
import { emptySearch, filtersToString, formatPrice, hasCriterias, priceRange } from './services/search';
import { ADVERT_TEMPLATE } from './services/feature';
import type { Advert, SearchParams } from './services/classifieds2';
import AlertList from './elements/AlertList.vue';
import ListView from './assets/templates/l1/views/list.vue';
import BookmarkView from './assets/templates/l1/views/bookmark.vue';
import ShopView from './assets/templates/l1/views/shop.vue';
import AlertView from './assets/templates/l1/views/alert.vue';

/**
 * vi.mock calls are moved above the imports, so the array their factory refers to is made with
 * vi.hoisted, which runs just as early.
 */
const swipers = vi.hoisted(() => [] as { options: Record<string, any>; slideTo: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }[]);
vi.mock('swiper', () => ({
  default: class {
    slideTo = vi.fn();
    destroy = vi.fn();
    constructor(_el: unknown, public options: Record<string, any>) {
      // Each new carousel is appended, so the last entry is the one mounted most recently.
      swipers.push(this);
    }
  },
}));
// A bare object is enough here, since the carousel test only counts the modules passed on.
vi.mock('swiper/modules', () => ({ Autoplay: { name: 'autoplay' } }));

// Restoring the spies brings back the real Customer, Dialog and Intl functions, so a login state
// set by one test does not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  // Emptied in place: the fake class holds this same array, and a new one would not receive its
  // instances.
  swipers.length = 0;
});

/**
 * Completes a partial search with the empty values, so a test names only the fields it is about.
 */
const search = (values: Partial<SearchParams>): SearchParams => ({ ...emptySearch(), ...values });
/**
 * The title carries markup and an ampersand to make missing escaping visible. The id is the number
 * 2 while a search holds '2', so the lookup has to match across the two types.
 */
const CATEGORIES = [{ id: 2, title: 'Furniture <b>& more</b>' }];

describe('the words of a search', () => {
  // Only the first column goes into the test's name. The '0' row matters because zero is a real
  // bound: it must print €0.00 and not be dropped like an empty field.
  it.each([
    ['both bounds, around the dash with non-breaking spaces', { minPrice: '40', maxPrice: '1200' }, '€40.00\u00a0-\u00a0€1,200.00'],
    ['only a minimum, without the dash', { minPrice: '40' }, '€40.00'],
    ['only a maximum', { maxPrice: '0' }, '€0.00'],
    ['no bound', {}, ''],
    ['a bound that is no number is left out', { minPrice: 'ten', maxPrice: '5' }, '€5.00'],
  ])('price range: %s', (_label, bounds, text) => {
    // Currency and language are passed explicitly, so the expected text does not depend on the
    // machine's locale.
    expect(priceRange(search(bounds), 'EUR', 'en-US')).toBe(text);
  });

  it('makes one number formatter per language and currency, however many prices it writes', () => {
    // Kept before the spy goes in: calling Intl.NumberFormat from inside the replacement would
    // call the replacement again without end.
    const Original = Intl.NumberFormat;
    // A plain function, because the code calls it with new and an arrow function cannot be
    // constructed. The formatter it returns takes the place of the new object, so the prices are
    // still really formatted.
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (locale?: string | string[], options?: Intl.NumberFormatOptions) {
      return new Original(locale, options);
    } as unknown as typeof Intl.NumberFormat);
    // Formatters outlive a single test, so this one uses currencies that no earlier test in the
    // file has formatted. With EUR, already used above, the count would come out too low.
    const prices = [1, 2, 3].map((n) => formatPrice(n * 10, 'CHF', 'en-US'));
    expect([...prices, formatPrice(5, 'JPY', 'en-US'), formatPrice('7', 'CHF', 'en-US')]).toEqual(['CHF\u00a010.00', 'CHF\u00a020.00', 'CHF\u00a030.00', '¥5', 'CHF\u00a07.00']);
    // Five prices, two formatters: the last CHF price comes after the JPY one and still reuses the
    // first formatter, so more than the latest one is kept.
    expect(made.mock.calls.map(([locale, options]) => `${String(locale)} ${(options as Intl.NumberFormatOptions | undefined)?.currency}`)).toEqual(['en-US CHF', 'en-US JPY']);
    // A code the browser knows no currency for: the amount alone, from a formatter kept as well.
    expect([formatPrice(1234.5, 'NOPE', 'en-US'), formatPrice(1, 'NOPE', 'en-US')]).toEqual(['1,234.5', '1']);
    // Two calls from before, plus two for the unknown code: the attempt with the currency, which
    // throws, and the plain formatter used instead. The second NOPE price adds none.
    expect(made).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['nothing set', {}, false],
    ['only blanks', { keywords: '   ' }, false],
    ['a town', { location: 'Lyon' }, true],
    ['a maximum price', { maxPrice: '10' }, true],
  ])('criteria: %s', (_label, values, expected) => {
    expect(hasCriterias(search(values))).toBe(expected);
  });

  it('escapes every typed or backend value of the summary, and the sanitiser keeps it text', async () => {
    // Each text part gets its own markup: the keywords, the town and, through category 2, the
    // title from the backend.
    const typed = search({ keywords: '<img src=x onerror="window.__pwned=1">', category_id: '2', location: '"><script>x()</script>', minPrice: '5' });
    const html = filtersToString(typed, CATEGORIES);
    // The summary's own strong and em tags are not in this pattern; only tags coming from the
    // values would match.
    expect(html).not.toMatch(/<img|<script|<b>/);
    // After a word: the test DOM drops an element that opens a parsed fragment (browsers keep it).
    const shown = await sanitizeHtml(`Search: ${html}`);
    expect([...shown.querySelectorAll('*')].map((el) => el.localName)).toEqual(['strong', 'em']);
    // An exact match also shows that the text is escaped once: escaping twice would leave entities
    // such as &lt; readable on the page.
    expect(shown.querySelector('strong')!.textContent).toBe('<img src=x onerror="window.__pwned=1">');
    expect(shown.querySelector('em')!.textContent).toBe('Furniture <b>& more</b>');
    expect(shown.textContent).toContain('"><script>x()</script>');
  });

  it('gives an alert card only keywords and category: its town and prices have lines of their own', () => {
    const alert = search({ keywords: 'desk', category_id: '2', location: 'Lyon', maxPrice: '90' });
    // The third argument, false, drops Lyon and the 90 from the line, though both are set in the
    // search.
    expect(filtersToString(alert, CATEGORIES, false)).toBe('<strong>desk</strong> · <em>Furniture &lt;b&gt;&amp; more&lt;/b&gt;</em>');
    expect(filtersToString(emptySearch(), CATEGORIES)).toBe('');
  });
});

/**
 * Method and path form the key under which the fake backend both answers a request and lists the
 * ones it has seen.
 */
const FIND = 'GET classifieds2/mobile_list/find';
const SAVE_ALERT = 'POST classifieds2/mobile_alert/save';
const ALERTS = 'GET classifieds2/mobile_alert/find-all';
const TOGGLE = 'POST classifieds2/mobile_alert/toggle-notification';
const DISCARD = 'POST classifieds2/mobile_alert/delete';
const BOOKMARK = 'POST classifieds2/mobile_bookmark/toggle';
const ADVERT = { id: 7, title: 'Chair', price: 30, pictures: [], is_bookmarked: false };

/**
 * Builds the parent scope that the tab controllers share. The login state is faked before the
 * controller runs, so whatever it asks while starting already gets this answer.
 */
function home(loggedIn = true) {
  vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(loggedIn);
  const scope = createScope<Classifieds2HomeScope>();
  Classifieds2HomeController(scope, { value_id: '121' });
  return scope;
}

describe('the advert list', () => {
  // The list controller loads as soon as it starts, so the first search request is already counted
  // when a test begins: index 0 is that load, index 1 the test's own first search.
  async function start(loggedIn = true) {
    const backend = fakeBackend().on(FIND, { body: { success: true, page_title: 'Small Ads', categories: [{ id: 2, title: 'Furniture' }], collection: [ADVERT], total: 1 } });
    const parent = home(loggedIn);
    // A child scope, as the tabs have under the home page: the title and the current tab are then
    // read from the parent.
    const scope = parent.$new() as Scope<Classifieds2ListScope>;
    Classifieds2ListController(scope, {});
    await flushPromises();
    return { backend, parent, scope };
  }

  it('sends the filters as typed, and refuses a lowest price above the highest without asking', async () => {
    const { backend, scope, parent } = await start();
    expect(parent.page.title).toBe('Small Ads');
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    scope.filterFields = filterFields(scope.search, [{ id: 2, title: 'Furniture' }]);
    // Writes into the form fields, not into the search itself; the values reach the search through
    // validateFilters. An unknown field id throws here instead of passing unnoticed.
    const set = (id: string, value: string) => (scope.filterFields.find((f) => f.field_id === id)!.value = value);
    set('minPrice', '300');
    set('maxPrice', '20');
    expect(scope.validateFilters()).toBe(false);
    expect(alert).toHaveBeenCalledWith('Error', 'The lowest price is above the highest price.', 'OK', -1, 'classifieds2');
    // Still the single request of the start: 300 against 20 was refused before anything was sent.
    expect(backend.seen(FIND)).toHaveLength(1);

    // Emptying the maximum removes the conflict, so the minimum of 300 can stay.
    set('maxPrice', '');
    set('keywords', ' oak desk ');
    set('category_id', '2');
    expect(scope.validateFilters()).toBe(true);
    await flushPromises();
    // The blanks around ' oak desk ' are gone and the offset is back at 0, because a new search
    // starts from its first page. Further query parameters may be present.
    expect(backend.seen(FIND)[1]!.query).toMatchObject({ value_id: '121', offset: '0', keywords: 'oak desk', category_id: '2', minPrice: '300' });
    expect(scope.filtersToString()).toBe('<strong>oak desk</strong> · <em>Furniture</em> · €300.00');

    scope.clearFilters();
    scope.validateFilters();
    await flushPromises();
    // The fallback accepts a cleared keyword either left out of the query or sent empty.
    expect([scope.hasCriterias(), scope.filtersToString(), backend.seen(FIND)[2]!.query.keywords ?? '']).toEqual([false, '', '']);
  });

  it('saves the search as an alert and shows the alerts; a failure says why and stays', async () => {
    const { backend, scope, parent } = await start();
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    // Sets the criteria directly on the search, so no new list request is involved.
    Object.assign(scope.search, { keywords: 'desk', maxPrice: '90' });
    backend.on(SAVE_ALERT, { status: 400, body: { success: false, message: 'Too many alerts.' } });
    await scope.saveAlert();
    expect(alert).toHaveBeenLastCalledWith('Error', 'Too many alerts.', 'OK', -1, 'classifieds2');
    expect(parent.currentTab).toBe('list');

    // Answering the same route again replaces the refusal for the second attempt.
    backend.on(SAVE_ALERT, { body: { success: true, message: 'Your alert is saved.', alert: { id: 9 } } });
    await scope.saveAlert();
    // Index 1, because the refused attempt was sent too. The keywords serve as the title, and the
    // fields without a value travel as empty strings.
    expect(backend.seen(SAVE_ALERT)[1]!.body).toEqual({ title: 'desk', search_params: { keywords: 'desk', category_id: '', location: '', minPrice: '', maxPrice: '90' } });
    expect(parent.currentTab).toBe('alert');
  });

  it('asks a visitor to log in before saving, and saves once logged in', async () => {
    const { backend, scope } = await start(false);
    let afterLogin: (() => unknown) | undefined;
    // Holds back the callback given to the login modal instead of running it, so the moment before
    // the login can be checked.
    vi.spyOn(Customer, 'loginModal').mockImplementation(async (_s, fn) => void (afterLogin = fn as () => unknown));
    scope.search.location = 'Lyon';
    await scope.saveAlert();
    expect(backend.seen(SAVE_ALERT)).toHaveLength(0);
    // Must change before the callback runs; otherwise the save would still be made as a visitor.
    vi.mocked(Customer.isLoggedIn).mockReturnValue(true);
    vi.spyOn(Dialog, 'alert').mockResolvedValue();
    backend.on(SAVE_ALERT, { body: { success: true } });
    // If no callback had been handed over, this line would do nothing and the count below would
    // stay at 0, failing the test.
    await afterLogin?.();
    expect(backend.seen(SAVE_ALERT)).toHaveLength(1);
  });

  it('turns a bookmark star at once, and back when the backend refuses', async () => {
    const { backend, parent, scope } = await start();
    const advert = scope.collection[0]!;
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    backend.on(BOOKMARK, { status: 404, body: { success: false, message: 'This advert is no longer online.' } });
    // Not awaited yet: the next line looks at the star between the tap and the backend's answer.
    const done = parent.toggleBookmark(null, advert);
    expect(advert.is_bookmarked).toBe(true);
    await done;
    expect(advert.is_bookmarked).toBe(false);
    expect(alert).toHaveBeenCalledWith('Error', 'This advert is no longer online.', 'OK', -1, 'classifieds2');
  });

  it('shows one advert modal for two quick taps: the advert tapped last', async () => {
    // The modal needs a registered template to open; an empty render is enough, as only its scope
    // is read.
    templates.put(ADVERT_TEMPLATE, { render: () => null });
    const { parent } = await start();
    const adverts = [{ ...ADVERT, id: 1, title: 'Lamp' }, { ...ADVERT, id: 2, title: 'Desk' }] as unknown as Advert[];
    // Both openings start before either has finished, Lamp first and Desk second.
    await Promise.all(adverts.map((advert) => parent.openAdvert(advert)));
    const shown = modalEntries.filter((entry) => entry.key === ADVERT_TEMPLATE);
    // The list of modals is global, so it is narrowed to this template. One entry holding Desk
    // shows that the second tap took over the first one's modal.
    expect(shown.map((entry) => [entry.shown, (entry.scope as Scope<AdvertModalScope>).advert.title])).toEqual([[true, 'Desk']]);
    // The modal belongs to the home scope and has to leave the global list with it, or it would
    // still be there for later pages.
    parent.$destroy();
    await flushPromises();
    expect(modalEntries.filter((entry) => entry.key === ADVERT_TEMPLATE)).toHaveLength(0);
  });
});

describe('the advert list page', () => {
  // Replaces a component by a div with its name as class. Only the default slot is rendered, so
  // content given to a named slot would not show up in these tests.
  const box = (name: string) => defineComponent({ name, setup: (_p, { slots, attrs }) => () => h('div', { class: name, ...attrs }, slots.default?.()) });
  // The screen-state element is the real one: the empty texts are its empty slot.
  const stubs = Object.fromEntries(['IonButton', 'IonCard', 'IonCardContent', 'IonIcon', 'IonSpinner', 'KvHtml', 'KvRefresher', 'KvInfiniteScroll', 'AdvertList'].map((n) => [n, box(n)]));

  it.each([
    ['an empty result with no criterion: the first text alone, no alert button', [], {}, { empty: true, hint: false, button: false }],
    ['an empty result with a criterion: both texts and the alert button', [], { keywords: 'piano' }, { empty: true, hint: true, button: true }],
    ['adverts found with a criterion: still the alert button', [ADVERT], { maxPrice: '50' }, { empty: false, hint: false, button: true }],
  ])('%s', async (_label, collection, criteria, shown) => {
    // The view finds its controller by this name, so it is registered before mounting.
    starter.controller('Classifieds2ListController', Classifieds2ListController);
    fakeBackend().on(FIND, { body: { success: true, collection, total: collection.length } });
    const parent = home();
    // Set before the view is mounted, so the very first load already runs with the criteria.
    Object.assign(parent.search, criteria);
    const page = mount(ListView, { props: { scope: parent }, global: { stubs, mocks: { t } } });
    await flushPromises();
    expect(page.find('.classifieds2-empty').exists()).toBe(shown.empty);
    expect(page.text().includes('There is no result for your search')).toBe(shown.empty);
    expect(page.find('.classifieds2-empty__hint').exists()).toBe(shown.hint);
    expect(page.find('.classifieds2-create-alert').exists()).toBe(shown.button);
    // The clear button depends on the criteria alone, whether or not adverts were found.
    expect(page.find('.classifieds2-search-header__clear').exists()).toBe(Object.keys(criteria).length > 0);
    page.unmount();
  });
});

/**
 * The rows cover the cases of a card: counters 1, 5 and 0 for singular, plural and no badge; a
 * minimum only, both bounds and no price. The notifications start as on, off, on.
 */
const ALERT_ROWS = [
  { id: 1, title: 'Bikes', counter: 1, timestamp: 1798700000, search_params: { keywords: 'bike', minPrice: '50' }, notification: true },
  { id: 2, title: 'Sofas', counter: 5, timestamp: 1798600000, search_params: { minPrice: '100', maxPrice: '300' }, notification: false },
  { id: 3, title: 'Lamps', counter: 0, timestamp: 1798500000, search_params: { location: 'Lyon' }, notification: true },
];

/**
 * Starts the alerts tab under a home scope and waits for its first load, so the collection is
 * filled on return.
 */
async function alertPage() {
  const backend = fakeBackend().on(ALERTS, { body: { success: true, collection: ALERT_ROWS } });
  const parent = home();
  const scope = parent.$new() as Scope<Classifieds2AlertScope>;
  Classifieds2AlertController(scope, {});
  await flushPromises();
  return { backend, parent, scope };
}

/**
 * The smallest event the handlers need. Each call makes a fresh spy, so one tap's stopPropagation
 * is not mistaken for another's.
 */
const tap = () => ({ stopPropagation: vi.fn() }) as unknown as Event & { stopPropagation: ReturnType<typeof vi.fn> };
const failing = { status: 500, body: { success: false, message: 'Try again later.' } };

describe('the member tabs', () => {
  const box = (name: string) => defineComponent({ name, setup: (_p, { slots, attrs }) => () => h('div', { class: name, ...attrs }, slots.default?.()) });
  // The screen-state element is not in this list, so the real one renders the login state that the
  // test looks for.
  const stubs = Object.fromEntries(['IonButton', 'IonIcon', 'IonSpinner', 'AdvertList', 'AlertList'].map((n) => [n, box(n)]));
  const SESSION_ENDED = { status: 401, body: { success: false, message: 'Please log in again.' } };

  // One scenario for three tabs: each row gives the view, its controller and the name it is
  // registered under, the load's route and what a successful load returns.
  it.each([
    ['bookmarks', BookmarkView, 'Classifieds2BookmarkController', Classifieds2BookmarkController, 'GET classifieds2/mobile_bookmark/find-all', { collection: [ADVERT] }],
    ['shop', ShopView, 'Classifieds2ShopController', Classifieds2ShopController, 'GET classifieds2/mobile_shop/find', { shop: { id: 1, name: 'Attic' }, collection: [ADVERT] }],
    ['alerts', AlertView, 'Classifieds2AlertController', Classifieds2AlertController, ALERTS, { collection: ALERT_ROWS }],
  ] as const)('%s: a session the backend ended shows the login state, and the tab loads again after the login', async (_label, view, name, controller, route, rows) => {
    starter.controller(name, controller as never);
    const backend = fakeBackend().on(route, SESSION_ENDED);
    // The fake login modal resolves without logging anyone in; the reload is set off by the
    // broadcast further down.
    const login = vi.spyOn(Customer, 'loginModal').mockResolvedValue(undefined as never);
    const page = mount(view, { props: { scope: home() }, global: { stubs, mocks: { t } } });
    await flushPromises();
    expect(page.find('.kv-screen-state--login').text()).toContain('Please log in again.');
    await page.find('.kv-screen-state__login').trigger('click');
    expect(login).toHaveBeenCalled();
    // Swapped before the broadcast, because the broadcast itself starts the new load.
    backend.on(route, { body: { success: true, ...rows } });
    $rootScope.$broadcast(AUTH_EVENTS.loginSuccess);
    await flushPromises();
    // The refused load and the one after the login: neither the click nor the modal sent a request
    // of its own.
    expect(backend.seen(route)).toHaveLength(2);
    expect(page.find('.kv-screen-state').exists()).toBe(false);
    page.unmount();
  });
});

describe('the alerts', () => {
  it('toggles the notification at once, rolls back on a failure, and takes no second tap meanwhile', async () => {
    const { backend, scope } = await alertPage();
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    // These are the collection's own objects, so a change made by the toggle, or its rollback, is
    // visible through them.
    const [first, second] = scope.collection!;
    backend.on(TOGGLE, failing);
    const event = tap();
    // Left running on purpose: the flip, the second tap and the other alert's toggle all have to
    // happen before the answer arrives.
    const done = scope.toggleNotification(event, first!);
    expect(first!.notification).toBe(false);
    await scope.toggleNotification(tap(), first!);
    // Another alert's toggle is its own: it goes while the first one's runs.
    const other = scope.toggleNotification(tap(), second!);
    await Promise.all([done, other]);
    expect(event.stopPropagation).toHaveBeenCalled();
    // The first alert went from true to false and back, the second from false to true and back.
    expect([first!.notification, second!.notification]).toEqual([true, false]);
    // Two requests for three taps: the repeated tap on alert 1 sent nothing. Each body carries the
    // wanted state, not the one before the tap.
    expect(backend.seen(TOGGLE).map((r) => r.body)).toEqual([{ alert_id: 1, notification: false }, { alert_id: 2, notification: true }]);
    expect(alert).toHaveBeenCalledWith('Error', 'Try again later.', 'OK', -1, 'classifieds2');

    backend.on(TOGGLE, { body: { success: true } });
    // The same method also takes a toggle's ionChange event. After the rollback the notification
    // is on, so both flipping it and reading the event lead to false.
    await scope.toggleNotification(new CustomEvent('ionChange', { detail: { checked: false } }), first!);
    expect([first!.notification, backend.seen(TOGGLE)[2]!.body]).toEqual([false, { alert_id: 1, notification: false }]);
  });

  it('discards an alert at once, and puts it back in its place when the backend refuses', async () => {
    const { backend, scope } = await alertPage();
    vi.spyOn(Dialog, 'alert').mockResolvedValue();
    // The middle row, because only there does a rollback that appends or prepends give a different
    // order from one that restores the position.
    const middle = scope.collection![1]!;
    backend.on(DISCARD, failing);
    const done = scope.deleteAlert(tap(), middle);
    expect(scope.collection!.map((a) => a.id)).toEqual([1, 3]);
    await done;
    expect(scope.collection!.map((a) => a.id)).toEqual([1, 2, 3]);

    backend.on(DISCARD, { body: { success: true } });
    // The object that was put back can be discarded again, so the failed attempt leaves nothing
    // blocking it.
    await scope.deleteAlert(tap(), middle);
    expect(scope.collection!.map((a) => a.id)).toEqual([1, 3]);
    expect(backend.seen(DISCARD)[1]!.body).toEqual({ alert_id: 2 });
  });

  it("opens an alert's search in the list", async () => {
    const { scope, parent } = await alertPage();
    scope.openSearch(scope.collection![1]!);
    // The alert stored only its two prices; the other fields come out as empty strings, so nothing
    // of an earlier search remains. The spread makes a plain copy to compare.
    expect([parent.currentTab, { ...parent.search }]).toEqual(['list', { keywords: '', category_id: '', location: '', minPrice: '100', maxPrice: '300' }]);
  });

  const box = (name: string) => defineComponent({ name, setup: (_p, { slots, attrs }) => () => h('div', { class: name, ...attrs }, slots.default?.()) });
  const stubs = Object.fromEntries(['IonCard', 'IonCardHeader', 'IonCardContent', 'IonIcon', 'IonItem', 'IonToggle', 'IonButton', 'KvHtml'].map((n) => [n, box(n)]));

  it('shows per card the badge by counter, the calendar date and the price range when one is set', async () => {
    const { scope } = await alertPage();
    const page = mount(AlertList, { props: { collection: scope.collection!, scope }, global: { stubs, mocks: { t } } });
    const cards = page.findAll('.classifieds2-alert');
    // A missing element yields false instead of an error, so one array checks both presence and
    // text. The counter 0 gives no badge.
    expect(cards.map((c) => c.find('.classifieds2-alert__badge').exists() && c.find('.classifieds2-alert__badge').text())).toEqual(['1 new ad', '5 new ads', false]);
    // The pattern allows the amount with or without a leading euro sign, and the range is
    // recognised by its dash between non-breaking spaces.
    expect(cards.map((c) => c.find('.classifieds2-alert__price').exists() && c.find('.classifieds2-alert__price').text())).toEqual([expect.stringMatching(/^€?50/), expect.stringContaining('\u00a0-\u00a0'), false]);
    expect(cards[2]!.find('.classifieds2-alert__location').text()).toBe('Lyon');
    // Only a digit is required, because the written form of a date varies with language and time
    // zone.
    expect(cards[0]!.find('.classifieds2-alert__date').text()).toMatch(/\d/);
  });
});

describe('the carousel', () => {
  async function slider(images: string[]) {
    const Slider = (await import('./assets/templates/l1/directive/slider.vue')).default;
    const callToAction = vi.fn();
    const view = mount(Slider, { props: { images, getImageSrc: (p: string) => `https://backend.test/${p}`, callToAction }, global: { mocks: { t } } });
    await nextTick();
    // Read after mounting and one tick, when the component has created its carousel.
    return { view, callToAction, swiper: swipers.at(-1)! };
  }

  it('moves on every 3 seconds and wraps from the last picture to the first; its indicators follow', async () => {
    const { view, swiper, callToAction } = await slider(['a.svg', 'b.svg', 'c.svg']);
    expect(swiper.options).toMatchObject({ rewind: true, autoplay: { delay: 3000, disableOnInteraction: false } });
    expect(swiper.options.modules).toHaveLength(1);
    const pages = () => view.findAll('.classifieds2-slider__page').map((p) => p.classes().includes('classifieds2-slider__page--active'));
    expect(pages()).toEqual([true, false, false]);
    // Plays the library's slide event by hand: index 2 is the third picture, and its indicator has
    // to become the active one.
    swiper.options.on.slideChange({ realIndex: 2 });
    await nextTick();
    expect(pages()).toEqual([false, false, true]);
    await view.findAll('.classifieds2-slider__page')[0]!.trigger('click');
    // Only the call is checked: the fake does not move, so no slide event follows and the
    // indicator stays where it was.
    expect(swiper.slideTo).toHaveBeenCalledWith(0);
    await view.findAll('.classifieds2-slider__picture')[1]!.trigger('click');
    // The callback receives the path as it was given in the images, while the picture's source is
    // the address built by getImageSrc.
    expect(callToAction).toHaveBeenCalledWith('b.svg');
    expect(view.find('img').attributes('src')).toBe('https://backend.test/a.svg');
    view.unmount();
    // The carousel must be destroyed with the component, or the library's timer and listeners
    // would outlive the page.
    expect(swiper.destroy).toHaveBeenCalled();
  });

  it('keeps a single picture still, without indicators', async () => {
    const { view, swiper } = await slider(['a.svg']);
    // Autoplay is left out entirely for one picture, as there is nothing to move on to.
    expect(swiper.options.autoplay).toBeUndefined();
    expect(view.find('.classifieds2-slider__pages').exists()).toBe(false);
  });
});
