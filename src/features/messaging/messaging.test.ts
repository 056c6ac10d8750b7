/*
 * Checks the member directory at two levels: single rows drawn from raw records, and the home
 * screen with its search and paging. Rows go through memberRecord and directoryActions before they
 * are mounted, so normalising, labels and permissions are tested together. The home tests run the
 * real controller on a fresh scope against a fake backend, which must be set up before the
 * controller is opened because loading starts then. Login is faked by spying on Customer, and the
 * search test runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createScope, Customer, type CustomerRecord } from '@/shell';
import { fakeBackend } from '@/shell/testing/fake-backend';
import MessagingProfileItem from './elements/MessagingProfileItem.vue';
import MessagingProfileList from './elements/MessagingProfileList.vue';
import { directoryActions } from './services/directory';
import { memberRecord, type DirectoryHome } from './services/messaging';
import { MessagingHomeController, SEARCH_PAUSE_MS, type MessagingHomeScope } from './controllers/home';

const FIND = 'GET messaging/mobile_member/find-all';
const HOME = 'GET messaging/mobile_home/load';
/**
 * Extra fields are spread last into the body, so a test can override any top-level default. The
 * empty labels make the screens fall back to their default texts.
 */
const homeReply = (extra: Record<string, unknown> = {}) => ({ body: { success: true, page_title: 'Members', note_text: '', settings: { additionalSettings: { follow_text: '', chat_text: '' } }, unread_messages_count: 0, ...extra } });
/**
 * A raw backend record, not yet a DirectoryMember. By default it is visible, online, not followed
 * and has 2 followers, which is where the "(2)" in the count labels comes from.
 */
const member = (id: number, extra: Record<string, unknown> = {}) => ({ id, customer_id: id, firstname: `First${id}`, lastname: 'Last', nickname: '', image: '', state: 'online', is_visible: true, followers_count: 2, is_following: false, ...extra });

/**
 * The customer id 201 differs from the member ids used in the row tests.
 */
function loggedIn() {
  vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
  vi.spyOn(Customer, 'customer', 'get').mockReturnValue({ id: 201 } as CustomerRecord);
}

function drawRow(raw: Record<string, unknown>, home: Partial<DirectoryHome> = {}) {
  const scope = createScope();
  // The home settings are given as a function because directoryActions reads them on each use.
  // Here it returns fixed empty settings with the test's overrides on top.
  const actions = directoryActions(scope, () => ({ page_title: '', note_text: '', follow_text: '', chat_text: '', enable_notification: false, unread_messages_count: 0, ...home }));
  return mount(MessagingProfileItem, { props: { post: memberRecord(raw), actions } });
}

describe('a directory row', () => {
  it('takes no room for a member who is not visible', () => {
    loggedIn();
    expect(drawRow(member(5, { is_visible: false })).find('.messaging-profile-row').exists()).toBe(false);
    // The text '0' has to hide the row just as false does.
    expect(drawRow(member(5, { is_visible: '0' })).find('.messaging-profile-row').exists()).toBe(false);
    expect(drawRow(member(5)).find('.messaging-profile-row').exists()).toBe(true);
  });

  // The last case covers the fallback: a state that is not known is normalised to offline before
  // the row is drawn.
  it.each([
    ['online', 'online'],
    ['offline', 'offline'],
    ['invisible', 'invisible'],
    ['anything else', 'offline'],
  ])('shows a presence dot of the class %s', (state, dot) => {
    loggedIn();
    expect(drawRow(member(5, { state })).find('.wall-member-card__presence').classes()).toContain(dot);
  });

  it.each([
    ['without follow_text, "Favorites" on the count and the action', '', 'Favorites(2)', 'Favorites'],
    ['with follow_text, the override on both', 'Fans', 'Fans(2)', 'Fans'],
  ])('reads %s', (_what, follow_text, count, action) => {
    loggedIn();
    const row = drawRow(member(5), { follow_text });
    expect(row.find('.wall-member-card__count').text()).toBe(count);
    expect(row.find('.wall-member-card__follow').text()).toBe(action);
    // The directory has no friends count.
    expect(row.findAll('.wall-member-card__count')).toHaveLength(1);
  });

  it('always offers Chat (with chat_text when set), and Favorites and Block only where allowed', () => {
    loggedIn();
    // Already following, so Favorites is hidden although the member is logged in, while Block
    // stays.
    const row = drawRow(member(5, { is_following: true }), { chat_text: 'Talk' });
    expect(row.find('.wall-member-card__chat').text()).toBe('Talk');
    expect(row.find('.wall-member-card__follow').exists()).toBe(false);
    expect(row.find('.wall-member-card__block').exists()).toBe(true);
    // Login is read when the row asks for its permissions, so the spy must change before the
    // visitor's row is drawn.
    vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(false);
    const visitor = drawRow(member(6));
    expect(visitor.find('.wall-member-card__chat').text()).toBe('Chat');
    expect([visitor.find('.wall-member-card__follow').exists(), visitor.find('.wall-member-card__block').exists()]).toEqual([false, false]);
  });
});

describe('the directory home', () => {
  function open() {
    const scope = createScope<MessagingHomeScope>();
    MessagingHomeController(scope, { value_id: '740' });
    return scope;
  }

  it('waits for typing to pause, searches from the first page, and drops the answer of a search it replaced', async () => {
    vi.useFakeTimers();
    let answerSlowly: (() => void) | null = null;
    const backend = fakeBackend()
      .on(HOME, homeReply())
      .on(FIND, (request) => {
        // Holds the answer to 'ad' open until the test releases it, so that it can arrive after
        // the answer to 'ada'.
        if (request.query.search === 'ad') return new Promise((done) => (answerSlowly = () => done({ body: { success: true, collection: [member(99)], next_link: false } })));
        if (request.query.search === 'ada') return { body: { success: true, collection: [member(1120)], next_link: false } };
        // The member id encodes the page: page 1 gives id 10 and page 2 gives id 20, so the rows
        // show which page was loaded.
        return { body: { success: true, collection: [member(Number(request.query.page) * 10)], next_link: true, previous_link: request.query.page !== '1' } };
      });
    try {
      const scope = open();
      await vi.runAllTimersAsync();
      // Page 1 was the last page held, so the list starts again at page 2 and holds only member
      // 20.
      scope.movePage('next');
      await vi.runAllTimersAsync();
      expect(scope.collection.map((m) => m.id)).toEqual([20]);
      expect([scope.previous_link, scope.next_link]).toEqual([true, true]);

      scope.typed('a');
      // Typed within the pause that 'a' started, so that timer is cancelled. This is why 'a' is
      // absent from the requests checked below.
      scope.typed('ad');
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      await flushPromises();
      scope.typed('ada');
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      await vi.runAllTimersAsync();
      // The replaced search answers last with member 99, which must not push out member 1120.
      answerSlowly!();
      await vi.runAllTimersAsync();
      expect(scope.collection.map((m) => m.id)).toEqual([1120]);
      // The searches ask for page 1 although the list had moved to page 2.
      expect(backend.seen(FIND).map((r) => [r.query.search, r.query.page])).toEqual([
        ['', '1'],
        ['', '2'],
        ['ad', '1'],
        ['ada', '1'],
      ]);
      // The 'ada' reply has no previous_link at all, which must read as false and clear the true
      // left from page 2.
      expect([scope.previous_link, scope.next_link]).toEqual([false, false]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake timers.
      vi.useRealTimers();
    }
  });

  it.each([
    [false, false, []],
    [true, false, ['Previous']],
    [false, true, ['Next']],
    [true, true, ['Previous', 'Next']],
  ])('with previous_link %s and next_link %s shows the links %j', async (previous_link, next_link, links) => {
    loggedIn();
    fakeBackend()
      .on(HOME, homeReply())
      .on(FIND, { body: { success: true, collection: [member(4)], previous_link, next_link } });
    const scope = open();
    await flushPromises();
    const list = mount(MessagingProfileList, { props: { scope } });
    await flushPromises();
    expect(list.findAll('.messaging-paging button').map((b) => b.text())).toEqual(links);
    // note_text is empty in homeReply, so the default note is shown.
    expect(list.find('.messaging-note').text()).toBe('Follow and Chat with other users on the platform');
  });
});
