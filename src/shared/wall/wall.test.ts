/*
 * Runs the walls' controllers, components and service against a fake backend, with the device,
 * dialogs, modals and navigation replaced by spies. Many cases are tables that put the social and
 * the fan wall through the same steps and expect different results from their flavours. A test
 * usually registers its routes, gets a loaded service from wallOf, builds a scope, starts the
 * controller on it and flushes the pending promises before it checks anything. The last step
 * matters because the controllers start their loads without handing back a promise. What the
 * backend received is read back through seen and requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { $rootScope, Dialog, Geo, GeoError, Lightbox, Modal, Nav, Picture, type Scope, type ShellModal } from '@/shell';
import { fakeBackend, type FakeBackend } from '@/shell/testing/fake-backend';
import {
  emptyMembersText,
  FAN_WALL,
  postActions,
  postMarkers,
  SOCIAL_WALL,
  toPost,
  wallComments,
  wallDetail,
  WallLocation,
  wallMap,
  wallNearby,
  wallNewPost,
  WallNewPost,
  WallPostCard,
  WallPostHistory,
  wallProfile,
  wallService,
  willPresentHistory,
  type PostHistoryItem,
  type WallCommentScope,
  type WallDetailScope,
  type WallFlavour,
  type WallMapScope,
  type WallNearbyScope,
  type WallNewPostScope,
  type WallPost,
  type WallProfileScope,
  type WallService,
} from '@/shared/wall';
import WallCommentList from './WallCommentList.vue';

/**
 * What the stubbed camera hands back. The tests compare it as a string, to see that a form keeps
 * the picture exactly as taken.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const settingsRoute = (f: WallFlavour) => `GET ${f.module}/mobile_home/load-settings`;
/**
 * The extra fields land inside the settings object, not beside page_title, because toSettings
 * reads the limit, the moderation and the card design from there.
 */
const settings = (extra: Record<string, unknown> = {}) => ({ body: { success: true, page_title: 'Wall', settings: { card_design: false, followEnabled: true, limit: 4, enbleModeration: false, ...extra } } });
/**
 * Goes through toPost, so a test post has the defaults a real reply would get: post(12) has
 * customerId 7, the text "post 12", no comments and the relation "member". A test names only the
 * fields it is about.
 */
const post = (id: number, extra: Record<string, unknown> = {}): WallPost =>
  toPost({ id, customerId: 7, text: `post ${id}`, author: { firstname: 'Ann', lastname: 'Lee' }, pictures: [], latitude: null, longitude: null, ...extra });

function child<S extends object>(members: Partial<S> = {}): Scope<S> {
  const scope = $rootScope.$new() as Scope<S>;
  Object.assign(scope, members);
  return scope;
}

/** A wall with its settings loaded from the fake backend. */
async function wallOf(flavour: WallFlavour, backend: FakeBackend, extra: Record<string, unknown> = {}): Promise<WallService> {
  // The settings route has to be there before ensureSettings asks for it. Routes a test registered
  // earlier on the same backend stay, so a test can chain its own first.
  backend.on(settingsRoute(flavour), settings(extra));
  const wall = wallService(flavour);
  // Comes before ensureSettings, which would otherwise be refused for want of a page.
  wall.setValueId(720);
  await wall.ensureSettings();
  return wall;
}

/** The scope a tab gets from its home: the wall, its flavour and the post card actions. */
function tabScope<S extends object>(wall: WallService): Scope<S> {
  const scope = child<S>();
  Object.assign(scope, { value_id: wall.value_id, wall, flavour: wall.flavour, getCardDesign: () => wall.settings.card_design });
  // A second step, because postActions is given the scope itself and the scope should have its
  // wall and flavour by then.
  Object.assign(scope, { actions: postActions(scope, wall) });
  return scope;
}

beforeEach(() => {
  // The place is shared between screens, so one found in a test would otherwise reach the next,
  // where the location is expected to start disabled.
  WallLocation.reset();
});
afterEach(() => {
  vi.useRealTimers();
  // The spies sit on objects shared by the whole file, such as Dialog, Nav and Modal. Restoring
  // them keeps one test's stubs and call counts out of the next.
  vi.restoreAllMocks();
});

describe('the two walls on one set of screens', () => {
  async function newPostForm(flavour: WallFlavour, extra: Record<string, unknown> = {}) {
    const backend = fakeBackend();
    const wall = await wallOf(flavour, backend, extra);
    // A form in a modal is given a close function by its modal; the form that is a screen of its
    // own has none.
    const scope = child<WallNewPostScope>(flavour.newPost === 'modal' ? { close: vi.fn() } : {});
    wallNewPost(scope, wall, {});
    await flushPromises();
    return { scope, view: mount(WallNewPost, { props: { scope } }) };
  }

  // The numbers are how many elements of each kind the form must show. The last two cases share a
  // flavour and differ in settings alone: with moderation on and a limit of 3 there is a note and
  // a picture area, with neither there is none.
  it.each([
    ['the social wall: a screen, its location-off button, one picture row', SOCIAL_WALL, {}, { off: 1, action: 0, note: 0, pictures: 0, add: 1, footer: 0 }],
    ['the fan wall: a modal, its location button, the moderation note, the pictures element', FAN_WALL, { enbleModeration: true, limit: 3 }, { off: 0, action: 1, note: 1, pictures: 1, add: 0, footer: 1 }],
    ['the fan wall without moderation and pictures: neither note nor picture area', FAN_WALL, { limit: 0 }, { off: 0, action: 1, note: 0, pictures: 0, add: 0, footer: 1 }],
  ])('new post form of %s', async (_case, flavour, extra, expected) => {
    const { view } = await newPostForm(flavour, extra);
    const count = (selector: string) => view.findAll(selector).length;
    // Comparing one object instead of six numbers makes a failure show the whole form at once.
    expect({
      off: count('.wall-new__location-off'),
      action: count('.fanwall-location-action'),
      note: count('.fanwall-new__moderation'),
      pictures: count('.fanwall-pictures'),
      add: count('.wall-new__add'),
      footer: count('.wall-new__footer .wall-new__post'),
    }).toEqual(expected);
    // The moderation note, when there is one, stands above the author row.
    if (expected.note) expect(view.html().indexOf('fanwall-new__moderation')).toBeLessThan(view.html().indexOf('wall-new__author'));
    view.unmount();
  });

  it('the social wall takes one picture: "Add a picture" goes while it is in and comes back when it is removed', async () => {
    vi.spyOn(Picture, 'takePicture').mockResolvedValue({ image: PNG });
    const { scope, view } = await newPostForm(SOCIAL_WALL);
    await scope.takePicture();
    await flushPromises();
    expect(view.findAll('.wall-new__add')).toHaveLength(0);
    expect(view.find('.wall-new__preview').attributes('src')).toBe(PNG);
    // A second take leaves form.picture a single string; the social wall does not collect a list.
    await scope.takePicture();
    expect(scope.form.picture).toBe(PNG);
    scope.removePicture();
    await flushPromises();
    expect(view.findAll('.wall-new__add')).toHaveLength(1);
    view.unmount();
  });

  it('the fan wall takes pictures up to its limit, then no more', async () => {
    vi.spyOn(Picture, 'takePicture').mockResolvedValue({ image: PNG });
    const { scope, view } = await newPostForm(FAN_WALL, { limit: 2 });
    // Three takes against a limit of 2: the first two fill the list and the third must add
    // nothing. They are awaited in turn, so each one meets the list the former left.
    for (let i = 0; i < 3; i++) await scope.takePicture();
    await flushPromises();
    expect(scope.form.pictures).toEqual([PNG, PNG]);
    expect(view.findAll('.fanwall-pictures__item')).toHaveLength(2);
    expect(view.findAll('.fanwall-pictures__add')).toHaveLength(0);
    view.unmount();
  });

  // Undefined means the attribute must be absent. The fan wall's group name ends in the post's id,
  // 12 here, which keeps the pictures of one post apart from another's.
  it.each([
    [SOCIAL_WALL, undefined],
    [FAN_WALL, 'fanwall-gallery-12'],
  ])('%s post cards carry the picture group %s', async (flavour, rel) => {
    const wall = await wallOf(flavour, fakeBackend());
    const scope = tabScope<object>(wall);
    const card = mount(WallPostCard, { props: { post: post(12), actions: postActions(scope, wall) } });
    expect(card.attributes('rel')).toBe(rel);
    expect(card.classes()).toContain(`${flavour.block}-post-item`);
    card.unmount();
  });

  it.each([
    ['the social wall opens the full-screen modal', SOCIAL_WALL, 'modal'],
    ['the fan wall opens the picture viewer on the post', FAN_WALL, 'viewer'],
  ])('a post picture: %s', async (_case, flavour, expected) => {
    const wall = await wallOf(flavour, fakeBackend());
    const scope = tabScope<object>(wall);
    // Both ways of opening a picture are stubbed in both cases, so the test can also check that
    // the other one was left alone.
    const viewer = vi.spyOn(Lightbox, 'open').mockResolvedValue(null);
    // Just enough of a modal for the code that opens it, hence the cast through unknown.
    const modal = vi.spyOn(Modal, 'fromTemplateUrl').mockResolvedValue({ show: vi.fn(), hide: vi.fn(), remove: vi.fn(), isShown: () => true, scope: child() } as unknown as ShellModal);
    // Index 1 is the second picture, /b.svg. Both walls have to open there and not on the first.
    postActions(scope, wall).openPicture(post(3, { pictures: ['/a.svg', '/b.svg'] }), 1);
    await flushPromises();
    if (expected === 'viewer') {
      // The viewer gets absolute addresses where the post has bare paths. The third argument may
      // be anything except null or undefined.
      expect(viewer).toHaveBeenCalledWith(['https://backend.test/images/application/a.svg', 'https://backend.test/images/application/b.svg'], 1, expect.anything());
      expect(modal).not.toHaveBeenCalled();
    } else {
      expect(modal).toHaveBeenCalledWith(`${flavour.templates}modal/fullscreenImages`, expect.objectContaining({ scope: expect.objectContaining({ activeSlide: 1 }) }));
      expect(viewer).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['the social wall keeps every comment keyboard event', SOCIAL_WALL, true],
    ['the fan wall’s comment field reports nothing', FAN_WALL, false],
  ])('%s', async (_case, flavour, opens) => {
    // wallComments loads its list as it starts, so the route must exist even though this test
    // looks only at the keyboard.
    const wall = await wallOf(flavour, fakeBackend().on(`GET ${flavour.module}/mobile_comment/find-all`, { body: { success: true, comments: [] } }));
    const scope = child<WallCommentScope>({ post: post(4) });
    wallComments(scope, wall, {});
    // Called before the flush, since the flag has to change at once and not wait for the comments.
    scope.keyboardOpenEvent();
    expect(scope.keyboardOpen).toBe(opens);
    await flushPromises();
    // Ends what the controller still has on the scope, so nothing of it runs on into later tests.
    scope.$destroy();
  });

  it.each([
    [SOCIAL_WALL, false],
    [FAN_WALL, true],
  ])('%s puts "Be the first to comment." in a card in the card design: %s', async (flavour, inCard) => {
    // Both walls get the card design and an empty comment list, so the flavour is the one thing
    // left to explain a card around the text.
    const wall = await wallOf(flavour, fakeBackend().on(`GET ${flavour.module}/mobile_comment/find-all`, { body: { success: true, comments: [] } }), { card_design: true });
    const scope = child<WallCommentScope>({ post: post(4) });
    wallComments(scope, wall, {});
    await flushPromises();
    const list = mount(WallCommentList, { props: { scope } });
    expect(list.text()).toContain('Be the first to comment.');
    expect(list.find('ion-card').exists()).toBe(inCard);
    list.unmount();
    scope.$destroy();
  });
});

describe('post histories', () => {
  // Covers both shapes of an entry. The images key marks the fan wall's, the single image the
  // social wall's, and historyImages tells them apart by that key. A text or path made only of
  // blanks counts as empty.
  it.each<[string, PostHistoryItem, boolean]>([
    ['a text', { date: 1, text: 'was', images: [] }, true],
    ['only blanks', { date: 1, text: '  ', images: [] }, false],
    ['a picture path', { date: 1, text: '', images: ['', '/p.svg'] }, true],
    ['empty picture paths only', { date: 1, text: '', images: ['', ' '] }, false],
    ['one picture (the social wall’s)', { date: 1, text: '', image: '/p.svg' }, true],
    ['no picture (the social wall’s)', { date: 1, text: '', image: '' }, false],
  ])('willPresentHistory: an entry with %s → %s', (_case, item, shown) => {
    // The post is passed to match the signature; the answer depends on the entry alone.
    expect(willPresentHistory(post(1), item)).toBe(shown);
  });

  // Two edits in one second, an entry with nothing, one whose only picture path is empty.
  const history: PostHistoryItem[] = [
    { date: 50, text: 'first', images: ['/one.svg', ''] },
    { date: 50, text: 'second', images: [] },
    { date: 60, text: '', images: [] },
    { date: 70, text: '', images: [''] },
  ];

  // The texts are those of the entries expected in order, with '' for an entry without one. The
  // count of links is 1 for both walls, since /one.svg is the only path that is not empty.
  it.each([
    ['the social wall shows every entry, both edits of one second among them', SOCIAL_WALL, ['zero', 'first', 'second', '', ''], 1],
    ['the fan wall shows the entries worth showing, by position', FAN_WALL, ['zero', 'first', 'second'], 1],
  ])('%s', async (_case, flavour, texts, links) => {
    // Shown for the post as it was, then for the post as it came again: one more entry, at the start.
    const scope = child<{ post?: WallPost; modalReady: boolean; close(): void; flavour: WallFlavour }>({ post: post(1, { history }), modalReady: true, close: vi.fn(), flavour });
    // Mounted with four entries, then given five with the new one first, so every former entry
    // moves down a position. Two of them share the date 50, so a list that told its entries apart
    // by date would mix them up.
    const view = mount(WallPostHistory, { props: { scope } });
    scope.post = post(1, { history: [{ date: 40, text: 'zero', images: [] }, ...history] });
    await flushPromises();
    expect(view.findAll('.wall-history-item')).toHaveLength(texts.length);
    // Entries without a text are dropped from the expected list, because they show no text element
    // to read.
    expect(view.findAll('.wall-history-item [class$="-history-item__text"]').map((t) => t.text())).toEqual(texts.filter(Boolean));
    // An empty path shows no picture link.
    expect(view.findAll('a[data-gallery="history-gallery"]')).toHaveLength(links);
    view.unmount();
  });
});

describe('the place, read only when asked', () => {
  it('the new post form reads no place until the member asks, then sends it with the post', async () => {
    const where = vi.spyOn(Geo, 'getPosition').mockResolvedValue({ latitude: 45.76, longitude: 4.83, accuracy: 5, timestamp: 0 });
    const backend = fakeBackend().on('POST socialnetworks/mobile_post/save', { body: { success: true, post: { id: 9 } } });
    const wall = await wallOf(SOCIAL_WALL, backend);
    vi.spyOn(Nav, 'back').mockResolvedValue(true);
    const scope = child<WallNewPostScope>();
    wallNewPost(scope, wall, {});
    await flushPromises();
    // The form has settled by now, so opening it does not read the place.
    expect(where).not.toHaveBeenCalled();
    expect(scope.locationIsDisabled()).toBe(true);
    await scope.requestLocation();
    expect(scope.locationIsDisabled()).toBe(false);
    // The label has three decimals, 45.760, while the post still sends the latitude as read,
    // 45.76.
    expect(scope.shortLocation).toBe('45.760° N, 4.830° E');
    scope.form.text = 'Hello';
    await scope.sendPost();
    // A new post has a null post_id, and a missing picture is sent as null. The place goes three
    // ways: both coordinates and the label.
    expect(backend.seen('POST socialnetworks/mobile_post/save')[0].body).toEqual({
      post_id: null,
      form: { text: 'Hello', picture: null, latitude: 45.76, longitude: 4.83, location_short: '45.760° N, 4.830° E' },
    });
    // Sending uses the place already read and does not ask the device again.
    expect(where).toHaveBeenCalledOnce();
  });

  it('Nearby asks nothing by itself; a refusal keeps the location card and alerts nothing; a place lists the posts around it', async () => {
    const backend = fakeBackend().on('GET socialnetworks/mobile_post/find-all', { body: { success: true, collection: [{ id: 1 }], total: 1 } });
    const wall = await wallOf(SOCIAL_WALL, backend);
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    // Refuses the first request for a place only; the second one gets its answer further down,
    // before it is made.
    const where = vi.spyOn(Geo, 'getPosition').mockRejectedValueOnce(new GeoError('denied'));
    const scope = tabScope<WallNearbyScope>(wall);
    wallNearby(scope);
    await flushPromises();
    expect(backend.seen('GET socialnetworks/mobile_post/find-all')).toEqual([]);
    await scope.requestLocation();
    expect(scope.locationIsDisabled()).toBe(true);
    // A refusal is the member's choice and shows in the location card, so no dialog may open for
    // it.
    expect(alert).not.toHaveBeenCalled();
    expect(backend.seen('GET socialnetworks/mobile_post/find-all')).toEqual([]);

    where.mockResolvedValueOnce({ latitude: 1.5, longitude: 2.5, accuracy: 5, timestamp: 0 });
    await scope.requestLocation();
    await flushPromises();
    // Coordinates and offset are strings here because they travelled in the address: 1.5 arrives
    // as '1.5' and 0 as '0'.
    expect(backend.seen('GET socialnetworks/mobile_post/find-all')[0].query).toMatchObject({ tab: 'nearby', latitude: '1.5', longitude: '2.5', offset: '0' });
    expect(scope.collection.map((p) => p.id)).toEqual([1]);
  });
});

describe('posts: one send at a time, nothing lost on a failure', () => {
  it('a second tap while a post is on its way sends nothing; a failure keeps the text and the picture and shows the reply’s message', async () => {
    // Does nothing until the route below runs and puts its own resolve here. The test can then
    // hold the request open for as long as it needs.
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
    const backend = fakeBackend().on('POST socialnetworks/mobile_post/save', () => new Promise((resolve) => (answer = resolve)));
    const wall = await wallOf(SOCIAL_WALL, backend);
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    const scope = child<WallNewPostScope>();
    wallNewPost(scope, wall, {});
    await flushPromises();
    Object.assign(scope.form, { text: 'Hello', picture: PNG });
    // Not awaited, as it cannot finish before the test answers. The second call is awaited and
    // must return while the first is still on its way.
    const first = scope.sendPost();
    await scope.sendPost();
    // Gives a second request the time to show up, if one had been sent, and makes sure the first
    // has reached the route so that answer is set.
    await flushPromises();
    expect(backend.seen('POST socialnetworks/mobile_post/save')).toHaveLength(1);
    answer({ status: 400, body: { success: false, message: 'Post rejected' } });
    await first;
    // The reply's own message is shown instead of a general one, under the social wall's context.
    expect(alert).toHaveBeenCalledWith('Error!', 'Post rejected', 'OK', -1, 'socialnetworks');
    // The form is as the member left it and the screen stays open, so they can send again without
    // typing it anew.
    expect(scope.form).toMatchObject({ text: 'Hello', picture: PNG });
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the map', () => {
  it('one pin a place: a single post’s tells whose it is, several at one place share the group pin with their count', () => {
    // Posts 2 and 3 share 45.2, 4.2 and become one pin; post 4 has no coordinates and gets none.
    // Five posts therefore give three pins.
    const markers = postMarkers([
      post(1, { latitude: 45.1, longitude: 4.1, relation: 'mine', location_short: 'Home' }),
      post(2, { latitude: 45.2, longitude: 4.2, relation: 'friend', location_short: 'Park' }),
      post(3, { latitude: 45.2, longitude: 4.2, relation: 'member', location_short: 'Park' }),
      post(4, { latitude: null, longitude: null }),
      post(5, { latitude: 46, longitude: 5, relation: 'following' }),
    ]);
    // A group's title is the place with its count, "Park (2)", and its data keeps the posts in
    // order. Post 5 has no place name, so its title is undefined and not an empty string.
    expect(markers.map((m) => [m.kind, m.title, m.data?.map((p) => p.id)])).toEqual([
      ['mine', 'Home', [1]],
      ['group', 'Park (2)', [2, 3]],
      ['following', undefined, [5]],
    ]);
    // The three kinds of pin here must differ in picture, or a member could not tell them apart on
    // the map.
    expect(new Set(markers.map((m) => m.picture)).size).toBe(3);
  });

  it('adds the member’s place once asked for, and opens the posts of a pin in the post details', async () => {
    const backend = fakeBackend().on('GET fanwall2/mobile_post/find-map', { body: { success: true, collection: [{ id: 1, latitude: 45, longitude: 4 }, { id: 2, latitude: 45, longitude: 4 }] } });
    const wall = await wallOf(FAN_WALL, backend);
    vi.spyOn(Geo, 'getPosition').mockResolvedValue({ latitude: 45.5, longitude: 4.5, accuracy: 5, timestamp: 0 });
    // Hands back the scope it was called with, so the test can look at what the details modal was
    // opened on.
    const opened = vi.spyOn(Modal, 'fromTemplateUrl').mockImplementation(async (_key, options) => ({ show: vi.fn(), hide: vi.fn(), remove: vi.fn(), isShown: () => true, scope: options!.scope }) as unknown as ShellModal);
    const scope = tabScope<WallMapScope>(wall);
    wallMap(scope);
    await flushPromises();
    expect(scope.mapConfig?.markers.map((m) => m.kind)).toEqual(['group']);
    await scope.requestLocation();
    // The member's own pin comes after those of the posts, so the group is still the first marker
    // when it is tapped below.
    expect(scope.mapConfig?.markers.map((m) => m.kind)).toEqual(['group', 'me']);
    scope.showPosts(scope.mapConfig!.markers[0]);
    await flushPromises();
    expect(opened).toHaveBeenCalledWith('features/fanwall2/assets/templates/l1/modal/post', expect.anything());
    const details = opened.mock.calls[0][1]!.scope as unknown as { postGroup: WallPost[]; modalReady: boolean };
    // The pin's two posts reach the modal in their order, and the modal is marked ready to show
    // them.
    expect([details.modalReady, details.postGroup.map((p) => p.id)]).toEqual([true, [1, 2]]);
  });
});

describe('members', () => {
  // The const assertion keeps the list types as literals; as plain strings they would not fit the
  // parameter of emptyMembersText.
  it.each([
    ['following', 'You have not yet followed anyone.'],
    ['friends', 'You have no friends.'],
    ['followers', 'You have no followers.'],
  ] as const)('an empty %s list reads "%s"', (type, text) => {
    expect(emptyMembersText(type, SOCIAL_WALL)).toBe(text);
  });

  it('a block from a member’s screen is asked first, then goes back one screen', async () => {
    const backend = fakeBackend()
      .on('GET socialnetworks/mobile_profile/member', { body: { success: true, member: { id: 5, firstname: 'Bo', is_me: false } } })
      .on('GET socialnetworks/mobile_post/find-all', { body: { success: true, collection: [], total: 0 } })
      .on('POST socialnetworks/mobile_profile/block', { body: { success: true, refresh: true, message: 'Blocked.' } });
    // Called for the settings route it registers. The service it returns is left aside for the
    // fresh one below.
    await wallOf(SOCIAL_WALL, backend);
    // Starts without a page, so wallDetail has to set it from its value_id parameter; otherwise
    // the service would refuse the requests checked below.
    const wall = wallService(SOCIAL_WALL);
    const confirm = vi.spyOn(Dialog, 'confirm').mockResolvedValue(true);
    vi.spyOn(Dialog, 'alert').mockResolvedValue();
    vi.spyOn(Nav, 'current').mockReturnValue('socialnetworks-detail');
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    const refresh = vi.fn();
    const off = $rootScope.$on('socialnetworks.refresh', refresh);
    const scope = child<WallDetailScope>();
    wallDetail(wall)(scope, { value_id: '720', customer_id: '5' });
    await flushPromises();
    await scope.blockUser();
    expect(confirm).toHaveBeenCalledWith('Confirmation', 'You are about to block all this user messages!', ['YES', 'NO'], -1, 'socialnetworks');
    // The screen was opened with the string '5', yet the number 5 is sent. The block method passes
    // the id on as given, so it was a number before it got there.
    expect(backend.seen('POST socialnetworks/mobile_profile/block')[0].body).toEqual({ sourceId: 5, from: 'profile' });
    expect(back).toHaveBeenCalledOnce();
    expect(refresh).toHaveBeenCalled();
    // $rootScope outlives the test, so the listener has to be taken off by hand.
    off();
  });

  it('the profile’s notifications switch goes back when its save fails', async () => {
    // The posts route is needed as well, because wallProfile starts the member's own post list
    // beside the profile.
    const backend = fakeBackend()
      .on('GET socialnetworks/mobile_profile/load', { body: { success: true, isPrivate: false, followEnabled: true, notification: false, member: { id: 1 } } })
      .on('GET socialnetworks/mobile_post/find-all', { body: { success: true, collection: [], total: 0 } })
      .on('POST socialnetworks/mobile_profile/toggle-notification', { status: 500, body: { success: false, message: 'Not now' } });
    const wall = await wallOf(SOCIAL_WALL, backend);
    vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const scope = tabScope<WallProfileScope>(wall);
    wallProfile(scope);
    // The loaded profile has to write its false first; arriving later, it would overwrite the
    // switch set below and hide what the rollback does.
    await flushPromises();
    // Does what the switch does on a tap: the value changes before toggleBtn is called.
    scope.notification = true;
    await scope.toggleBtn();
    expect(backend.seen('POST socialnetworks/mobile_profile/toggle-notification')[0].body).toEqual({ disabled: true });
    // The request carried the new state, true, and failed, so the rollback flips it back to the
    // false that was loaded.
    expect(scope.notification).toBe(false);
  });
});

describe('the wall service', () => {
  it('sends nothing without a page', async () => {
    const backend = fakeBackend();
    // The service is new and has no page, so the refusal comes from the service itself. The name
    // in the message is the method that was called.
    await expect(wallService(FAN_WALL).findAll('post', 0, {})).rejects.toEqual({ message: '[Factory::fanwall2.findAll] missing value_id' });
    // No request at all, not even a failed one: the check comes before anything is sent.
    expect(backend.requests).toEqual([]);
  });
});
