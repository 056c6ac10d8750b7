// The journal's services and screens on a fake backend, in a time zone east
// of UTC (Auckland), where a day read as UTC midnight falls on the day before.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const zone = process.env.TZ;
// Node takes up a TZ assigned at run time, so dates made after this line are in Auckland time, 13
// hours ahead of UTC in January. Local midnight of 1 January 2027 is then 11:00 UTC on 31
// December, and code that cut its day out of an ISO string in UTC would give the wrong one.
process.env.TZ = 'Pacific/Auckland';
afterAll(() => void (process.env.TZ = zone));

import { flushPromises } from '@vue/test-utils';
import { $rootScope, createScope, Customer, Dialog, Nav } from '@/shell';
import { fakeBackend, type FakeBackend } from '@/shell/testing/fake-backend';
import { Journals, toNote, type Note } from './services/journals';
import { MOOD_ICONS, moodRecord } from './services/moods';
import { checkedCategory, checkedDay, openNotes } from './services/routes';
import { noteList, type NoteListScope } from './services/list';
import { JournalsHomeController, type JournalsHomeScope } from './controllers/home';
import { JournalsNewController, type JournalsNewScope } from './controllers/new';
import { JournalsPostListController, type JournalsPostListScope } from './controllers/post-list';
import { JournalsCategoryListController, type JournalsCategoryListScope } from './controllers/category-list';
import { HandleCalendarController, noteEvent, type HandleCalendarScope } from './controllers/calendar';
import { commentWord, noteCard } from './elements/note-card';
import { JournalsUtils } from './services/utils';

/**
 * These keys join the method and the full path. The service's own get and post helpers put
 * journals/ before the shorter paths written there, so a path changed in the service has to change
 * here as well.
 */
const SETTINGS = 'GET journals/mobile_home/load-settings';
const FIND_ALL = 'GET journals/mobile_post/find-all';
const FIND_ONE = 'GET journals/mobile_post/find-one';
const SAVE = 'POST journals/mobile_post/save';
const LIKE = 'POST journals/mobile_post/like';

/**
 * The two arguments land on different levels: extra overrides single settings such as
 * enableGallery, while rest replaces whole blocks of the reply such as label_settings or
 * categories. Both spreads are shallow and come last, so they win over the defaults.
 */
const settings = (extra: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) => ({
  body: {
    success: true,
    page_title: 'My <em>Notes</em>',
    settings: { post_view: 'list', layout_id: 3, card_design: false, enableGallery: true, enableMood: true, enablePrivatePublic: true, enableLike: true, enableComment: true, display_profile: true, display_subheader: true, can_post: true, ...extra },
    label_settings: {},
    categories: [
      { category_id: 1, name: 'Work', img_path: '/journals/w.svg', subtitle: '' },
      { category_id: 2, name: 'Travel', img_path: '', subtitle: 'Trips' },
    ],
    ...rest,
  },
});
/**
 * Goes through toNote, so the tests hold a note just as the screens do, with its counts and texts
 * already normalised. The default customerId 1001 is not the id 1 of the customer who logs in
 * here, so a note belongs to somebody else unless a test says otherwise.
 */
const note = (id: number, extra: Record<string, unknown> = {}): Note =>
  toNote({ id, customerId: 1001, title: `N${id}`, text: '', short_text: '', date: '2027-01-01', likeCount: 0, commentCount: 0, iLiked: false, author: { firstname: 'Nora', lastname: 'Lind', nickname: 'nora', image: '' }, ...extra });
const DANA = { id: 1, firstname: 'Dana', lastname: 'Demo', nickname: 'dana', email: 'demo@example.com', image: '', staff: {} };

/**
 * Adds the login reply to the backend the test already uses, then logs in for real, so that the
 * customer's id and name are there for code that reads them.
 */
async function logIn(backend: FakeBackend) {
  backend.on('POST customer/mobile_account/login', { body: { success: true, customer: DANA } });
  await Customer.login('demo@example.com', 'x');
}

// Journals is one object shared by all tests. Going back to null makes the next setValueId('105')
// a change of instance, which clears settingsLoaded; without it a second test on '105' would go on
// with the settings of the first. Nav is stubbed so that its calls can be counted and no route is
// opened.
beforeEach(() => {
  Journals.setValueId(null);
  vi.spyOn(Nav, 'go').mockResolvedValue(true);
  vi.spyOn(Nav, 'back').mockResolvedValue(true);
});
// Some tests fake the clock, so the real one is put back even when such a test fails half way.
// Restoring the mocks also removes the Nav spies, which beforeEach sets anew with no calls
// recorded.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the values a note list takes', () => {
  // Shape and calendar both count: 2027-02-29 is well formed but 2027 is no leap year, whereas
  // 2024-02-29 exists. A day without leading zeros or with a time after it is refused rather than
  // repaired, and the word "all" passes as it is.
  it.each([
    ['all', 'all'],
    ['2027-01-31', '2027-01-31'],
    ['2027-02-29', null],
    ['2024-02-29', '2024-02-29'],
    ['2027-1-3', null],
    ['2027-01-01T00:00:00Z', null],
    ['../home', null],
    ['', null],
  ])('a day %j is %j', (value, expected) => expect(checkedDay(value)).toBe(expected));

  // An accepted id comes back as a string, so the number 2 gives '2'. Without a list of known
  // categories only the form is checked, which '007' fails by its leading zeros. With a list the
  // id must also be in it: '9' is well formed yet gives null beside category 1, and '1' matches
  // the number 1.
  it.each([
    ['all', undefined, 'all'],
    ['other', undefined, 'other'],
    [2, undefined, '2'],
    ['007', undefined, null],
    ['2/../x', undefined, null],
    ['9', [{ category_id: 1 }], null],
    ['1', [{ category_id: 1 }], '1'],
  ] as const)('a category %j (of %j) is %j', (value, known, expected) => expect(checkedCategory(value, known)).toBe(expected));

  // The whole list of Nav.go calls is compared, so the two refused pairs must not only answer
  // false but also leave no navigation behind. The value_id in the parameters is the one set on
  // Journals, not an argument.
  it('opens a list only with values it takes', async () => {
    Journals.setValueId('105');
    expect(await openNotes('3', 'all')).toBe(true);
    expect(await openNotes('other', '2027-01-05')).toBe(true);
    expect(await openNotes('3', '2027-13-01')).toBe(false);
    expect(await openNotes('x', 'all')).toBe(false);
    expect(vi.mocked(Nav.go).mock.calls).toEqual([
      ['journals-post-list', { value_id: '105', category_id: '3', selected_date: 'all' }],
      ['journals-post-list', { value_id: '105', category_id: 'other', selected_date: '2027-01-05' }],
    ]);
  });
});

describe('the moods', () => {
  it('ships the 35 pictures, both "Crying.gif" and "crying.gif", each its own file, told apart by case', () => {
    expect(MOOD_ICONS).toHaveLength(35);
    expect(MOOD_ICONS.slice(0, 2).map((m) => m.image_name)).toEqual(['Crying.gif', 'Zip_up.gif']);
    // Counting distinct image addresses shows that no two moods share a file, which would happen
    // if names that differ only in case were merged on the way.
    expect(new Set(MOOD_ICONS.map((m) => m.image)).size).toBe(35);
    expect(moodRecord('Crying.gif')!.image).not.toBe(moodRecord('crying.gif')!.image);
    // The lookup takes a bare name or a record with image_name, which is how a note's reply
    // carries its mood. It compares the name exactly: 'CRYING.gif' is neither of the two spellings
    // and gives null.
    expect(moodRecord({ image_name: 'laughing_crying.gif' })).toMatchObject({ mood: 'Laughing crying' });
    expect(moodRecord('CRYING.gif')).toBeNull();
  });
});

/**
 * Returns while the settings request is still pending, since the controller is started and not
 * awaited. That is how a caller can see settingsIsLoaded as false first and await flushPromises
 * for the rest.
 */
function home(extra: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) {
  const backend = fakeBackend().on(SETTINGS, settings(extra, rest));
  const scope = createScope<JournalsHomeScope>();
  vi.spyOn(Customer, 'loginModal').mockResolvedValue();
  JournalsHomeController(scope, { value_id: '105' });
  return { scope, backend };
}

describe('the home', () => {
  // The third row sends '0' as a string, which has to count as off just like false. The gallery is
  // then asked for in each row: where it is not offered, showTab leaves the current tab at 'post'.
  it.each([
    [{}, ['post', 'favourite', 'gallery', 'profile']],
    [{ enableGallery: false }, ['post', 'favourite', 'profile']],
    [{ enableGallery: '0', display_profile: '0' }, ['post', 'favourite']],
  ])('with %j offers the tabs %j', async (flags, tabs) => {
    const { scope } = home(flags);
    expect(scope.settingsIsLoaded).toBe(false);
    await flushPromises();
    expect(scope.tabs()).toEqual(tabs);
    scope.showTab('gallery');
    expect(scope.currentTab).toBe(tabs.includes('gallery') ? 'gallery' : 'post');
  });

  it('keeps the labels and categories on the root scope; an override shows as it stands, an empty one gives the default', async () => {
    const { scope } = home({}, { label_settings: { journals: '', see_recent: 'Latest', edit_profile: 'Me' } });
    await flushPromises();
    // The journals label in this reply is empty, so the title falls back to page_title, with its
    // markup still in it.
    expect(scope.title()).toBe('My <em>Notes</em>');
    expect([scope.label('see_recent', 'See recent notes'), scope.label('create_new', 'Create a note')]).toEqual(['Latest', 'Create a note']);
    const root = $rootScope as unknown as { journals_label_settings: object; categories_dropdown: object[] };
    expect(root.journals_label_settings).toMatchObject({ edit_profile: 'Me' });
    // The root scope gets only the id and name of a category; picture and subtitle stay in the
    // service.
    expect(root.categories_dropdown).toEqual([{ category_id: 1, name: 'Work' }, { category_id: 2, name: 'Travel' }]);
  });
});

/**
 * The fake backend has to be set up before this call, because the controller begins to load as
 * soon as it runs. The login check is stubbed, so a test needs logIn only when it reads the
 * customer's own data.
 */
function noteForm(params: Record<string, string>) {
  const scope = createScope<JournalsNewScope>();
  vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
  JournalsNewController(scope, { value_id: '105', ...params });
  return scope;
}

describe('the note form', () => {
  it('starts with no picture and today as a local day, and sends the day as chosen with the mood by its name', async () => {
    // Only Date is faked. The real timers keep running, and flushPromises needs them to settle the
    // requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 00:30 on 1 January in Auckland is still 31 December in UTC.
    vi.setSystemTime(new Date('2026-12-31T11:30:00Z'));
    const backend = fakeBackend().on(SETTINGS, settings()).on(SAVE, ({ body }) => ({ body: { success: true, post: { id: 9, ...(body as { form: object }).form } } }));
    // The stubbed login check is not enough here: the placeholder text below contains the
    // customer's name.
    await logIn(backend);
    const refreshed = vi.fn();
    const off = $rootScope.$on('journals.refresh', refreshed);
    const scope = noteForm({});
    await flushPromises();
    expect(scope.form).toMatchObject({ picture: '', date: '2027-01-01', mood: null, category_id: '' });
    expect(scope.titlePlaceholder()).toBe('What is on your mind, Dana Demo?');
    // Number 6 is 'crying.gif' and number 0 is 'Crying.gif'. Choosing one must not mark the other
    // as active, so the form has to compare the moods with their case.
    scope.setActiveMood(MOOD_ICONS[6]!);
    expect(scope.isActiveMood(MOOD_ICONS[0]!)).toBe(false);
    Object.assign(scope.form, { title: 'Walk', isPrivate: true, category_id: 2, picture: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' });
    await scope.sendPost();
    // The whole body is compared. The form's isPrivate goes out as is_private, the mood record
    // shrinks to its file name, the category keeps its type, and post_id is null because the note
    // is new.
    expect(backend.seen(SAVE)[0]!.body).toEqual({
      post_id: null,
      form: { title: 'Walk', date: '2027-01-01', is_private: true, mood: 'crying.gif', text: '', category_id: 2, picture: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' },
    });
    expect(refreshed).toHaveBeenCalledOnce();
    expect(Nav.back).toHaveBeenCalledOnce();
    // The root scope outlives the test, so the listener has to be taken off by hand.
    off();
  });

  it('needs a title or a text, sends once at a time, and keeps the form with the message of a refused save', async () => {
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    // Holds the resolver of the pending save, so the test decides when the answer comes and can
    // look at the form while the request is under way.
    let answer!: (reply: object) => void;
    const backend = fakeBackend()
      .on(SETTINGS, settings())
      .on(SAVE, () => new Promise((done) => (answer = done)));
    const scope = noteForm({});
    await flushPromises();
    // Spaces and a line break count as nothing written: the alert appears and no request leaves.
    Object.assign(scope.form, { title: '  ', text: '\n' });
    await scope.sendPost();
    expect(alert).toHaveBeenLastCalledWith('Error!', 'Write a title or a text.', 'OK', -1, 'journals');
    expect(backend.seen(SAVE)).toHaveLength(0);
    scope.form.text = 'Some words';
    // The second call falls while the first is unanswered and is dropped, so the backend sees one
    // save, not two notes with the same words.
    const first = scope.sendPost();
    void scope.sendPost();
    expect(scope.canSend()).toBe(false);
    await flushPromises();
    expect(backend.seen(SAVE)).toHaveLength(1);
    answer({ status: 400, body: { success: false, message: 'This picture is too large: choose one under 1.5 MB.' } });
    await first;
    expect(alert).toHaveBeenLastCalledWith('Error!', 'This picture is too large: choose one under 1.5 MB.', 'OK', -1, 'journals');
    expect(scope.form.text).toBe('Some words');
    expect(Nav.back).not.toHaveBeenCalled();
  });

  it('edits the note of its state, filled from it; while it fails to load nothing can be sent', async () => {
    // Read again at each request, so turning it to false lets the same backend answer the retry.
    let fail = true;
    const backend = fakeBackend()
      .on(SETTINGS, settings())
      .on(FIND_ONE, () =>
        fail
          ? { status: 500, body: { success: false, message: 'Try later' } }
          : { body: { success: true, post: { id: 12, title: 'Old', text: 'one<br />two &lt;3', date: '2026-12-30', is_private: true, mood: { image_name: 'sad.gif' }, category_id: 1, image: '/journals/lake.svg' } } },
      )
      .on(SAVE, { body: { success: true, post: { id: 12 } } });
    const scope = noteForm({ post_id: '12' });
    await flushPromises();
    expect(scope.load.error).toBe('Try later');
    expect(scope.canSend()).toBe(false);
    // The form is still empty at this point. Sending it would put empty fields over note 12, so
    // sendPost has to refuse by itself, whatever the button shows.
    await scope.sendPost();
    expect(backend.seen(SAVE)).toHaveLength(0);
    fail = false;
    await scope.load.retry();
    // The stored text is HTML and the form's is plain: the br becomes a line break and &lt;
    // becomes the character, so 'one<br />two &lt;3' is edited as two lines. The reply's image
    // turns into the form's picture.
    expect(scope.form).toMatchObject({ title: 'Old', text: 'one\ntwo <3', date: '2026-12-30', isPrivate: true, category_id: 1, picture: '/journals/lake.svg' });
    expect(scope.form.mood?.image_name).toBe('sad.gif');
    expect(scope.pageTitle()).toBe('Edit note');
    await scope.sendPost();
    // A picture that was not changed goes back as its stored path, not as image data. The id was
    // the string '12' in the route parameters and is sent as the number 12.
    expect(backend.seen(SAVE)[0]!.body).toMatchObject({ post_id: 12, form: { picture: '/journals/lake.svg', mood: 'sad.gif' } });
  });

  // The id is checked before any request, so the backend needs no answer for find-one, and the
  // user gets the same message as for a note that does not exist.
  it('refuses a note id that is not one, without asking for it', async () => {
    const backend = fakeBackend().on(SETTINGS, settings());
    const scope = noteForm({ post_id: '12;drop' });
    await flushPromises();
    expect(scope.load.error).toBe('This note could not be found.');
    expect(backend.seen(FIND_ONE)).toHaveLength(0);
  });
});

describe('a note card', () => {
  // None and one both take the singular, 5 the plural. An override replaces the word for any
  // count, so one comment reads 'replies' too, and an override made of blanks counts as not set.
  it.each([
    [0, {}, 'comment'],
    [1, {}, 'comment'],
    [5, {}, 'comments'],
    [1, { comments: 'replies' }, 'replies'],
    [5, { comments: 'replies' }, 'replies'],
    [5, { comments: ' ' }, 'comments'],
  ])('calls %i comments with the labels %j "%s"', (count, labels, word) => expect(commentWord(count, labels)).toBe(word));

  it('sends one like per note at a time, follows the reply, and puts heart and count back when it fails', async () => {
    // Collects the resolvers in the order of the requests: the first entry answers the like, the
    // second the later unlike.
    const answers: ((reply: object) => void)[] = [];
    const backend = fakeBackend().on(LIKE, () => new Promise((done) => answers.push(done)));
    vi.spyOn(Dialog, 'alert').mockResolvedValue();
    Journals.setValueId('105');
    const post = note(3, { likeCount: 2 });
    const scope = createScope();
    // Two cards of one note (a list, and its details over it).
    const [card, other] = [noteCard(post, () => scope), noteCard(post, () => scope)];
    // Heart and count change at once, 2 to 3, before any reply. Both cards share one post object,
    // and the second tap is dropped while the first is pending, so the lock belongs to the note
    // and not to the card.
    const liked = card.toggleLike();
    void other.toggleLike();
    expect([post.iLiked, post.likeCount]).toEqual([true, 3]);
    await flushPromises();
    expect(backend.seen(LIKE).map((r) => r.body)).toEqual([{ post_id: 3, like: true }]);
    // The backend's count wins over the card's own sum: it says 7, since others may have liked the
    // note meanwhile, and 7 replaces the 3.
    answers[0]!({ body: { success: true, iLiked: true, likeCount: 7 } });
    await liked;
    expect([post.iLiked, post.likeCount]).toEqual([true, 7]);
    const unliked = card.toggleLike();
    expect([post.iLiked, post.likeCount]).toEqual([false, 6]);
    await flushPromises();
    // The failed unlike had moved the count from 7 to 6. It returns to the state just before that
    // tap, liked with 7, and not to the 2 the test began with.
    answers[1]!({ status: 500, body: { success: false, message: 'Down' } });
    await unliked;
    expect([post.iLiked, post.likeCount]).toEqual([true, 7]);
  });

  it('offers the author edit and delete, and anyone else the author\u2019s journal and a block', async () => {
    const backend = fakeBackend();
    await logIn(backend);
    Journals.setValueId('105');
    const scope = createScope();
    // The logged-in customer has id 1, so the first note is their own. The second holds its
    // author's id as a string, as a reply may.
    expect(noteCard(note(1, { customerId: 1 }), () => scope).actions().map((a) => a.label)).toEqual(['Edit', 'Delete']);
    expect(noteCard(note(2, { customerId: '1001' }), () => scope).actions().map((a) => a.label)).toEqual(['See the journal', 'Block user']);
    noteCard(note(1, { customerId: 1 }), () => scope).actions()[0]!.click();
    expect(Nav.go).toHaveBeenCalledWith('journals-new', { value_id: '105', post_id: '1' });
  });
});

describe('the note lists', () => {
  // The query stays on the tab 'post' for each list, so the rows below differ in currentTab alone.
  function list(tab: string) {
    const scope = createScope<NoteListScope>();
    scope.currentTab = tab;
    noteList(scope, () => ({ tab: 'post' }));
    return scope;
  }

  it.each([
    ['post', 'There is no note.'],
    ['favourite', 'There is no note.'],
    ['profile', 'You have no note.'],
    ['gallery', ''],
  ])('an empty list in the %s tab reads %j', (tab, text) => {
    fakeBackend().on(SETTINGS, settings()).on(FIND_ALL, { body: { success: true, collection: [], total: 0 } });
    Journals.setValueId('105');
    expect(list(tab).emptyText()).toBe(text);
  });

  it('pages with no note twice, and a search starts again from the first page', async () => {
    const backend = fakeBackend()
      .on(SETTINGS, settings())
      .on(FIND_ALL, ({ query }) => {
        // Plays a journal of 25 notes in pages of 10: offset 0 gives the ids 1 to 10, offset 10
        // gives 11 to 20, and offset 20 only 21 to 25, because min(10, 25 - 20) is 5. A search
        // finds the single note 99.
        const offset = Number(query.offset);
        const ids = query.search ? [99] : Array.from({ length: Math.min(10, 25 - offset) }, (_x, i) => offset + i + 1);
        return { body: { success: true, collection: ids.map((id) => ({ id })), total: query.search ? 1 : 25 } };
      });
    Journals.setValueId('105');
    const scope = list('post');
    await flushPromises();
    // The first page came with the creation of the list, so two of these calls fetch the rest. The
    // third finds 25 of 25 notes loaded and sends nothing, which the list of requests below
    // confirms.
    await scope.loadMore();
    await scope.loadMore();
    await scope.loadMore();
    expect(scope.collection.map((n) => n.id)).toEqual(Array.from({ length: 25 }, (_x, i) => i + 1));
    expect(scope.hasMore).toBe(false);
    // The blanks around the word are trimmed before it is sent. The result replaces the 25 notes
    // instead of being added to them, and the offset starts at 0 again.
    scope.searchText = ' lake ';
    await scope.searchPost();
    expect(scope.collection.map((n) => n.id)).toEqual([99]);
    expect(backend.seen(FIND_ALL).map((r) => [r.query.offset, r.query.search])).toEqual([
      ['0', ''],
      ['10', ''],
      ['20', ''],
      ['0', 'lake'],
    ]);
  });

  it('the list screen asks for its category and day, and shows a failure for values it does not take', async () => {
    const backend = fakeBackend().on(SETTINGS, settings()).on(FIND_ALL, { body: { success: true, collection: [], total: 0, page_title: 'My Notes' } });
    const screen = (params: Record<string, string>) => {
      const scope = createScope<JournalsPostListScope>();
      JournalsPostListController(scope, { value_id: '105', ...params });
      return scope;
    };
    const good = screen({ category_id: 'other', selected_date: '2027-01-02' });
    const bad = screen({ category_id: '1 OR 1', selected_date: 'all' });
    await flushPromises();
    // Two screens were opened but one request is seen: the one with '1 OR 1' as its category fails
    // its check before asking, and shows the message through its list's error.
    expect(backend.seen(FIND_ALL).map((r) => [r.query.category_id, r.query.selected_date])).toEqual([['other', '2027-01-02']]);
    expect(good.pageTitle).toBe('My Notes');
    expect(good.filterText()).toMatch(/^Other · /);
    expect(bad.list.error).toBe('These notes could not be found.');
  });
});

describe('the category grid', () => {
  it('opens a category\u2019s notes and the "other" ones, from every day; an id the journal has not is not opened', async () => {
    fakeBackend().on(SETTINGS, settings());
    Journals.setValueId('105');
    const scope = createScope<JournalsCategoryListScope>();
    JournalsCategoryListController(scope, {});
    await flushPromises();
    expect([scope.collection!.map((c) => c.name), scope.layout_id, scope.imagePath('/journals/w.svg')]).toEqual([['Work', 'Travel'], 3, 'https://backend.test/images/application/journals/w.svg']);
    scope.redirectToHome(2);
    scope.redirectToHome('other');
    // Category 7 has a valid form but is not among the two loaded ones, so nothing opens. 'other'
    // is not in that list either and still opens, because it is a value of its own.
    scope.redirectToHome(7);
    expect(vi.mocked(Nav.go).mock.calls.map((c) => c[1])).toEqual([
      { value_id: '105', category_id: '2', selected_date: 'all' },
      { value_id: '105', category_id: 'other', selected_date: 'all' },
    ]);
  });
});

describe('the calendar of the notes', () => {
  it('makes each note one whole-day event on its local day, never moved', () => {
    // With no title the excerpt names the event. The day stays the plain string '2027-01-01'
    // rather than a Date, so no time zone can shift it.
    const event = noteEvent({ id: 4, customerId: 1, title: '', excerpt: 'Snow all day', date: '2027-01-01', is_private: false, mood: null, category_name: '' });
    expect(event).toMatchObject({ startsAt: '2027-01-01', allDay: true, draggable: false, title: 'Snow all day', calendarEventId: 'note-4' });
  });

  it('asks for the notes of each period shown, and shows a tapped note\u2019s details', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T09:00:00+13:00'));
    const backend = fakeBackend()
      .on(SETTINGS, settings())
      .on('GET journals/mobile_post/find-range', { body: { success: true, collection: [{ id: 4, title: 'New year', date: '2027-01-01' }] } });
    Journals.setValueId('105');
    const scope = createScope<HandleCalendarScope>();
    HandleCalendarController(scope, {});
    await flushPromises();
    const { calendar } = scope;
    expect(calendar.events.map((e) => [e.title, e.startsAt.getDate(), e.startsAt.getMonth(), calendar.canDrag(e)])).toEqual([['New year', 1, 0, false]]);
    calendar.setView('year');
    await flushPromises();
    // The opening view reaches into the months on both sides, and its exact first and last day are
    // left open by the pattern. The year view asks for precisely 1 January to 31 December, in a
    // second request.
    expect(backend.seen('GET journals/mobile_post/find-range').map((r) => `${r.query.from}..${r.query.to}`)).toEqual([
      expect.stringMatching(/^2026-12-\d\d\.\.2027-02-\d\d$/),
      '2027-01-01..2027-12-31',
    ]);
    // Replaced so that no details screen opens. What counts is the argument: the note's own id 4,
    // not the event's id 'note-4'.
    const details = vi.spyOn(JournalsUtils, 'showDetails').mockImplementation(() => undefined);
    calendar.eventClicked(calendar.events[0]!);
    expect(details).toHaveBeenCalledWith(4);
  });
});

