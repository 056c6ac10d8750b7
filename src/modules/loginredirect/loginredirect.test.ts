/*
 * Checks the login-redirect list in two halves. The first runs the real controller on a bare scope
 * against a scripted backend, following a request from the controller through the service and back
 * into the rows, the title and the error. The second mounts the list template on a scope filled by
 * hand, so each look of the page can be set up without a request. The two halves share the `entry`
 * helper, which builds rows in the shape the backend sends.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createScope, scrollHandle, t, type Scope } from '@/shell';
import { fakeBackend } from '@/shell/testing/fake-backend';
import { imagePath, LoginRedirectListController, SEARCH_PAUSE_MS, type LoginRedirectScope } from './controllers/loginredirect';
import ListView from './templates/l1/list.vue';

/**
 * Serves both to script the reply and to look up the requests seen. It holds no query, so one
 * handler answers first page, next page and search, and tells them apart by `request.query`.
 */
const FIND = 'GET loginredirect/mobile_list/find';
const entry = (title: string, extra: Record<string, unknown> = {}) => ({ title, subtitle: '', thumbnail: '', message: '', ...extra });
/**
 * Unless a total is passed, the reply claims to be complete; a total above the number of rows is
 * what leaves a further page to ask for.
 */
const reply = (collection: unknown[], total = collection.length) => ({ body: { success: true, page_title: 'Member pages', cardDesign: false, cover: null, collection, total } });

function start(params: Record<string, string> = { value_id: '7' }) {
  const scope = createScope<LoginRedirectScope>();
  LoginRedirectListController(scope, params);
  return scope;
}

describe('the login-redirect list', () => {
  // Blank paths stay empty, a backend path gets the host with or without its leading slash, an
  // https address passes unchanged, and a `javascript:` address comes out empty.
  it.each([
    ['', ''],
    ['  ', ''],
    ['/images/application/chat.svg', 'https://backend.test/images/application/chat.svg'],
    ['images/a.png', 'https://backend.test/images/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['javascript:alert(1)', ''],
  ])('turns the picture path %j into %j', (path, address) => {
    // Comes before the call because `imagePath` reads `config.IMAGE_URL` each time it runs, not at
    // import.
    fakeBackend();
    expect(imagePath(path)).toBe(address);
  });

  it('loads the entries of its instance, pages by the count held, and searches from the start', async () => {
    // Installed before the controller runs, so that the search pause is counted on the fake clock.
    vi.useFakeTimers();
    const backend = fakeBackend().on(FIND, (request) => {
      // The query holds strings, as the '0' and '2' expected below show; without `Number`, '0' + 1
      // would name the second row e01 instead of e1.
      const offset = Number(request.query.offset);
      if (request.query.search) return reply([entry('Gym')], 1);
      return reply([entry(`e${offset}`), entry(`e${offset + 1}`)], 3);
    });
    const scope = start();
    // Nothing to search in before the list has answered.
    expect(scope.searchable).toBe(false);
    await vi.runAllTimersAsync();
    expect(scope.page_title).toBe('Member pages');
    expect(scope.searchable).toBe(true);
    expect(scope.collection.map((e) => e.title)).toEqual(['e0', 'e1']);
    // Two rows are held of a total of 3, so this asks with offset 2. The handler answers two rows
    // whatever the offset, hence four rows afterwards.
    await scope.list.more();
    expect(scope.collection).toHaveLength(4);
    // No time passes between the two calls, so the second cancels the pause of the first and a
    // single request goes out, for 'gym'.
    scope.searchChanged('gy');
    scope.searchChanged('gym');
    // A new search drops the rows at once, so the wait shows in their place.
    vi.advanceTimersByTime(SEARCH_PAUSE_MS);
    // Read without an await after the clock moved, so the reply has had no chance to land and the
    // wait is still visible.
    expect([scope.collection, scope.is_loading]).toEqual([[], true]);
    await vi.runAllTimersAsync();
    expect(scope.collection.map((e) => e.title)).toEqual(['Gym']);
    // An empty search text is left out of the query, hence undefined, and the search starts again
    // at offset 0 although four rows were held.
    expect(backend.seen(FIND).map((r) => [r.query.value_id, r.query.offset, r.query.search])).toEqual([
      ['7', '0', undefined],
      ['7', '2', undefined],
      ['7', '0', 'gym'],
    ]);
    vi.useRealTimers();
  });

  // The failure ends in `list.error` instead of being thrown, and `searchable` stays false because
  // it is set when a page arrives.
  it("shows the backend's message when the page is unknown", async () => {
    fakeBackend().on(FIND, { status: 404, body: { success: false, message: 'This page could not be found.' } });
    const scope = start();
    await flushPromises();
    expect(scope.list.error).toBe('This page could not be found.');
    expect(scope.searchable).toBe(false);
  });
});

// The UI kit's elements as plain boxes: what is under test is the page's own markup.
const box = (name: string, tag = 'div') => defineComponent({ name, inheritAttrs: true, setup: (_p, { slots }) => () => h(tag, { class: name }, slots.default?.()) });
/**
 * Each stub draws its default slot inside an element whose class is the component's name, so the
 * markup the page puts in it can still be found.
 */
const stubs = Object.fromEntries(
  ['IonPage', 'IonHeader', 'IonToolbar', 'IonTitle', 'IonButtons', 'IonContent', 'IonList', 'IonItem', 'IonLabel', 'IonAvatar', 'IonCard', 'IonSearchbar', 'IonSpinner', 'IonButton', 'KvBackButton', 'KvInfiniteScroll', 'KvRefresher'].map((n) => [n, box(n)]),
);
stubs['kv-page-background'] = box('kv-page-background');
stubs['tabbar-items'] = box('tabbar-items');

/**
 * `items` and `loading` each fill two places, the list object and the page's own names for them,
 * so the two agree as they do under the real controller. The members are spread last and so win
 * over the defaults.
 */
function render(members: Partial<LoginRedirectScope> & { items?: unknown[]; loading?: boolean; loaded?: boolean }) {
  const scope = createScope() as Scope<LoginRedirectScope>;
  const items = members.items ?? [];
  Object.assign(scope, {
    page_title: 'Pages',
    cardDesign: false,
    cover: null,
    search: { searchValue: '' },
    searchable: true,
    imagePath: (p: string) => `https://img.test/${p}`,
    scroll: scrollHandle(),
    list: { items, loading: members.loading ?? false, loaded: members.loaded ?? true, error: null, hasMore: false, retry: (): void => undefined },
    collection: items,
    is_loading: members.loading ?? false,
    ...members,
  });
  return mount(ListView, { props: { scope }, global: { stubs, mocks: { t } } });
}

describe('the login-redirect page', () => {
  // Each of the first three cases adds one condition that holds the notice back; the last has none
  // of them, so the notice shows.
  it.each([
    ['while loading', { loading: true, loaded: false }, false],
    ['with a search text', { search: { searchValue: 'x' } }, false],
    ['with a cover', { cover: '/images/cover.png' }, false],
    ['loaded, without search or cover', {}, true],
  ])('with no entries %s shows the empty notice: %s', (_label, members, shown) => {
    const page = render(members as Partial<LoginRedirectScope>);
    expect(page.text().includes('No items found')).toBe(shown);
    expect(page.findAll('.loginredirect-entry')).toHaveLength(0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with the list searchable %s shows %i search bar', (searchable, bars) => {
    expect(render({ searchable }).findAll('.loginredirect-search')).toHaveLength(bars);
  });

  // The third entry is not centred although its message is not shown: having one is enough to keep
  // the title in its usual place.
  it('draws an avatar only for an entry with a picture, and centres a title with neither subtitle nor message', () => {
    const page = render({ items: [entry('Pictured', { thumbnail: 'a.png', subtitle: 'Sub' }), entry('Plain'), entry('Messaged', { message: 'm' })] });
    const entries = page.findAll('.loginredirect-entry');
    expect(entries.map((e) => e.classes().includes('item-avatar'))).toEqual([true, false, false]);
    expect(entries.map((e) => e.classes().includes('is-centred'))).toEqual([false, true, false]);
    expect(page.find('.loginredirect-avatar img').attributes('src')).toBe('https://img.test/a.png');
    expect(page.findAll('.loginredirect-subtitle').map((s) => s.text())).toEqual(['Sub']);
    expect(page.text()).not.toContain('No items found');
  });
});
