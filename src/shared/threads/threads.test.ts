/*
 * Exercises the shared comment-thread code with stubbed requests: text and picture encodings, the
 * thread of a screen, the edit form, the block and unblock flow, the blocked-users list and
 * history pictures. The larger groups have a local setup function that builds a scope, hands it to
 * the function under test together with an adapter of spies, and returns the pieces for the test
 * to drive. Control then runs through the scope's methods or through events broadcast on
 * $rootScope, and the results are read from the owner's comments, the recorded dialogs or the
 * mounted markup. Scopes and spies outlive a single test unless they are undone, so the afterEach
 * hooks destroy the collected scopes and restore the mocks. Clocks are fixed or faked, which makes
 * ids, dates and delays exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, markRaw, nextTick, reactive } from 'vue';
import { $rootScope, createScope, Customer, Dialog, Nav, registerTemplates, type CustomerRecord, type Scope } from '@/shell';
import { fakeBackend } from '@/shell/testing/fake-backend';
import { mount } from '@vue/test-utils';
import { PNG_DATA, PNG_WITH_HTML, SVG_DATA } from '@/shell/testing/pictures';
import CommentHistoryItem from './CommentHistoryItem.vue';
import CommentThreadList from './CommentThreadList.vue';
import BlockedUserItem from './BlockedUserItem.vue';
import BlockedUsersView from './BlockedUsersView.vue';
import {
  blockActions,
  blockedUsersScreen,
  commentEditor,
  customerImagePath,
  editableText,
  HISTORY_FILL_MS,
  imagePath,
  ownTextAsHtml,
  pageOwner,
  popoverHeight,
  postOwner,
  replaceThread,
  sameOwnerId,
  storedText,
  threadScreen,
  THREAD_SLICE,
  unixSeconds,
  type CommentEditAdapter,
  type CommentEditScope,
  type CommentHolder,
  type BlockedUser,
  type BlockedUsersScope,
  type CommentRecord,
  type ThreadAdapter,
  type ThreadScope,
} from '.';

const customer: CustomerRecord = { id: 7, firstname: 'Ada', lastname: 'Lee', nickname: 'ada', email: 'a@x.test', image: '/a.png', staff: {} };
/**
 * The id also supplies the text and the date, so comment(3) reads "c3". The default author is
 * customer 2, not the logged-in customer 7, which makes a plain comment somebody else's. The extra
 * fields are spread last and win over the defaults.
 */
const comment = (id: number, extra: Partial<CommentRecord> = {}): CommentRecord => ({ id, postId: 1, customerId: 2, text: `c${id}`, image: '', isFlagged: false, date: id, history: [], author: { firstname: '', lastname: '', nickname: '', image: '' }, ...extra });

describe('thread encodings', () => {
  // A carriage return and a line feed side by side, in either order, count as one break, while
  // each one alone counts as a break of its own. Replacing the characters one by one would turn
  // "\r\n" into two br tags.
  it.each([
    ['one\r\ntwo', 'one<br />two'],
    ['one\n\rtwo', 'one<br />two'],
    ['one\rtwo\nthree', 'one<br />two<br />three'],
  ])('stores the written %j as %j', (written, stored) => expect(storedText(written)).toBe(stored));

  // The conversion back is literal: lower-case br tags with at most one space become line feeds,
  // whereas an upper-case tag or one with two spaces stays in the text as written.
  it.each([
    ['a<br>b', 'a\nb'],
    ['a<br/>b', 'a\nb'],
    ['a<br />b', 'a\nb'],
    ['a<br >b', 'a\nb'],
    ['a<BR>b', 'a<BR>b'],
    ['a<br  />b', 'a<br  />b'],
  ])('turns the stored %j into %j under edit', (stored, editable) => expect(editableText(stored)).toBe(editable));

  it("escapes a user's own text before its line breaks become br tags", () => {
    // The order matters. If the br tag were inserted first, its own angle brackets would be
    // escaped too and the reader would see the tag as text.
    expect(ownTextAsHtml('<img src=x onerror=alert(1)>\n"a" & \'b\'')).toBe('&lt;img src=x onerror=alert(1)&gt;<br />&quot;a&quot; &amp; &#39;b&#39;');
  });

  // Rounding goes to the nearest second and not down: 1,700,000,000.6 seconds becomes ...001, and
  // 1,700,000,000.4 becomes ...000.
  it.each([
    [1_700_000_000_600, 1_700_000_001],
    [1_700_000_000_400, 1_700_000_000],
  ])('rounds %d ms to %d Unix seconds', (ms, seconds) => expect(unixSeconds(ms)).toBe(seconds));

  it('shows pictures under their folders and refuses other schemes', () => {
    fakeBackend();
    expect(imagePath('/tickets/a.png')).toBe('https://backend.test/images/application/tickets/a.png');
    expect(customerImagePath('/me.png')).toBe('https://backend.test/images/customer/me.png');
    // An empty path stays empty instead of becoming the address of the bare folder, so a caller
    // can still test it for "no picture".
    expect(customerImagePath('')).toBe('');
  });

  // A number matches its own text form, but a missing id matches nothing here. Comparing both
  // sides through String() alone would wrongly pair null with 'null'.
  it.each([
    [5, '5', true],
    ['12', 12, true],
    [5, 6, false],
    [null, 'null', false],
    [undefined, '', false],
  ])('matches the owner ids %j and %j loosely: %s', (a, b, same) => expect(sameOwnerId(a, b)).toBe(same));

  it('reads the owner id by kind and sizes the popover by its rows', () => {
    expect(postOwner.id({ id: 3 })).toBe(3);
    expect(pageOwner.id({ page_id: 9 })).toBe(9);
    expect(popoverHeight([1, 2, 3, 4])).toBe(168);
  });
});

describe('the thread of a screen', () => {
  const EVENTS = { comments: 'test.thread.comments', actions: 'test.thread.actions', modalReady: 'test.thread.ready' };
  // The './' of each key is exchanged for the 'test/thread/' prefix and the extension goes, which
  // gives the names that the adapter's templates field uses below.
  registerTemplates({ './edit.vue': { default: {} }, './history.vue': { default: {} } }, 'test/thread/', './');

  let alerts: unknown[][];
  // Each scope made by setup is kept here for the afterEach hook. A scope left alive would go on
  // listening on $rootScope and react to the broadcasts of later tests.
  const screens: Scope<ThreadScope>[] = [];
  beforeEach(() => {
    fakeBackend();
    alerts = [];
    // Each alert is recorded as its full argument list and resolves at once, so code that awaits
    // the dialog goes on. The void drops the new length that push returns.
    vi.spyOn(Dialog, 'alert').mockImplementation(async (...args) => void alerts.push(args));
  });
  afterEach(() => {
    // splice(0) empties the array while handing out its scopes, so the next test starts with none
    // and no scope is destroyed twice.
    screens.splice(0).forEach((scope) => scope.$destroy());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A thread over one owner, with requests the test answers. */
  function setup(requests: Partial<Pick<ThreadAdapter<{ id: number } & CommentHolder>, 'send' | 'load' | 'remove' | 'block'>> = {}, who: CustomerRecord | null = customer) {
    // The owner is reactive and shared: the adapter returns this same object on each call, so what
    // the screen writes to it is what the tests read. The count is a field of its own and has to
    // be kept in step with the list.
    const owner = reactive({ id: 1, comments: [comment(1)] as CommentRecord[], commentCount: 1 });
    const scope = $rootScope.$new<ThreadScope>();
    screens.push(scope);
    const adapter: ThreadAdapter<typeof owner> = {
      owner: () => owner,
      ownerKind: postOwner,
      context: 'tickets',
      alertContexts: { send: 'socialnetworks' },
      send: vi.fn(requests.send ?? (() => Promise.resolve({ comments: [] }))),
      load: vi.fn(requests.load ?? (() => Promise.resolve({ comments: [] }))),
      remove: vi.fn(requests.remove ?? (() => Promise.resolve({}))),
      events: EVENTS,
      templates: { edit: 'test/thread/edit', history: 'test/thread/history' },
      gallery: '.thread',
      placeholder: 'none.png',
      // Tests may reassign this after setup, because the adapter object itself is returned to
      // them.
      isStaff: () => false,
      isBlocked: (c) => c.isFlagged,
      block: requests.block,
      // Null stands for a visitor who is not logged in. It must be passed explicitly, since
      // leaving the argument out or passing undefined picks the default customer.
      customer: () => who,
      // A fixed clock whose 600 ms round up, so a comment sent here gets 1,700,000,001 as both its
      // date and its temporary id.
      now: () => 1_700_000_000_600,
    };
    const modals = threadScreen(scope, adapter);
    return { owner, scope, adapter, modals };
  }

  /** A send whose answer the test gives later. */
  function pending() {
    // These two functions do nothing until send has been called; the promise then overwrites them
    // with its own. A test must therefore let the send start before it answers, or the answer is
    // lost.
    const answer = { resolve: (_value: { comments?: unknown }) => undefined as void, reject: (_error: unknown) => undefined as void };
    const send = () => new Promise<{ comments?: unknown }>((resolve, reject) => Object.assign(answer, { resolve, reject }));
    return { answer, send };
  }

  it('shows the comment at once, escaped and without its picture, and the reply replaces the thread and clears the form', async () => {
    const { answer, send } = pending();
    const { owner, scope, adapter } = setup({ send });
    scope.form.text = '<b>one</b>\ntwo';
    scope.form.picture = 'data:image/png;base64,AA==';
    const sending = scope.sendComment();
    // Gives the pending promise callbacks one turn, so that the comment is in the list and the
    // request is out before the test looks.
    await Promise.resolve();
    // The local copy differs from what is sent: its text is escaped and has br tags, and its image
    // stays empty although the form holds a picture. The raw text and the picture data go to the
    // adapter instead.
    expect(owner.comments.at(-1)).toEqual({
      id: 1_700_000_001,
      postId: 1,
      customerId: 7,
      text: '&lt;b&gt;one&lt;/b&gt;<br />two',
      image: '',
      isFlagged: false,
      date: 1_700_000_001,
      history: [],
      author: { firstname: 'Ada', lastname: 'Lee', nickname: 'ada', image: '/a.png' },
    });
    expect(adapter.send).toHaveBeenCalledWith(1, { text: '<b>one</b>\ntwo', date: 1_700_000_001, picture: 'data:image/png;base64,AA==' }, scope.$signal);
    expect(scope.sendComment.running).toBe(true);
    // A second tap while it is on its way sends nothing.
    await scope.sendComment();
    expect(adapter.send).toHaveBeenCalledOnce();
    answer.resolve({ comments: [comment(1), comment(2, { image: '/a.png' })] });
    await sending;
    // The temporary comment is gone because the whole thread of the reply took its place: two
    // comments, and a count set to match.
    expect([owner.comments.map((c) => c.id), owner.commentCount, scope.form.text, scope.form.picture, scope.sendComment.running]).toEqual([[1, 2], 2, '', null, false]);
  });

  // The list holds comment 1 and the temporary one when something else happens. With 9 pushed
  // behind it, removal must leave 1 and 9; after a refresh to 1 and 5 there is nothing left to
  // remove. Taking off the last entry would lose 9 or 5, so the temporary comment has to be found
  // by itself and not by position.
  it.each([
    { name: 'a later comment came after it', meanwhile: (owner: CommentHolder) => owner.comments.push(comment(9)), after: [1, 9] },
    { name: 'a refresh replaced the thread', meanwhile: (owner: CommentHolder) => replaceThread(owner, [comment(1), comment(5)]), after: [1, 5] },
    { name: 'nothing changed', meanwhile: () => undefined, after: [1] },
  ])('a failed send when $name takes off only its own comment, keeps the form and alerts the message', async ({ meanwhile, after }) => {
    const { answer, send } = pending();
    const { owner, scope } = setup({ send });
    scope.form.text = 'mine';
    const sending = scope.sendComment();
    await Promise.resolve();
    meanwhile(owner);
    answer.reject({ message: 'Comment rejected' });
    await sending;
    expect(owner.comments.map((c) => c.id)).toEqual(after);
    expect([scope.form.text, scope.sendComment.running]).toEqual(['mine', false]);
    // The alert carries 'socialnetworks' because alertContexts names a context for send; actions
    // without an entry there fall back to the adapter's context 'tickets'.
    expect(alerts).toEqual([['Error', 'Comment rejected', 'OK', -1, 'socialnetworks']]);
  });

  it('takes a reply with success false for a failure, sends nothing empty, and asks a visitor to log in', async () => {
    // The promise resolves, yet success false sends it down the same path as a rejection. The cast
    // is needed because the reply type has no such fields.
    const refused = setup({ send: () => Promise.resolve({ success: false, message: 'Too long.' } as never) });
    refused.scope.form.text = 'x';
    await refused.scope.sendComment();
    expect([refused.owner.comments.map((c) => c.id), alerts[0]?.[1]]).toEqual([[1], 'Too long.']);
    // Blanks alone count as empty. The call count checked next still includes the refused send
    // above, so one call means that this second try sent nothing.
    refused.scope.form.text = '   ';
    await refused.scope.sendComment();
    expect(refused.adapter.send).toHaveBeenCalledOnce();

    const login = vi.spyOn(Customer, 'loginModal').mockResolvedValue();
    const visitor = setup({}, null);
    visitor.scope.form.text = 'hi';
    await visitor.scope.sendComment();
    await visitor.scope.takePicture();
    // Sending and taking a picture each ask for the login, which makes two. Neither leaves a
    // comment or a request behind.
    expect(login).toHaveBeenCalledTimes(2);
    expect(visitor.adapter.send).not.toHaveBeenCalled();
    expect(visitor.owner.comments).toHaveLength(1);
  });

  it("takes the refresh event of its owner (by number or text) in the next turn, ignores another owner's, and takes the authors' standing at once", async () => {
    // Only setTimeout is faked, so promises settle as usual while the delayed replacement waits
    // for the test.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { owner } = setup();
    // Keeps hold of the object to show that the actions event changes the existing comment in
    // place; a replaced list would leave this reference with its old text and flag.
    const held = owner.comments[0];
    $rootScope.$broadcast(EVENTS.comments, { postId: 2, comments: [] });
    // The owner id comes as text while the owner has the number 1, and it still has to match.
    $rootScope.$broadcast(EVENTS.actions, { postId: '1', comments: [comment(1, { isFlagged: true, text: 'Blocked.' })] });
    expect([held.isFlagged, held.text, owner.comments]).toEqual([true, 'Blocked.', [held]]);
    $rootScope.$broadcast(EVENTS.comments, { postId: '1', comments: [comment(3), comment(4)] });
    // The comments event has been heard but not yet applied: the list stays at one comment until
    // the timer fires, then becomes 3 and 4.
    expect(owner.comments).toHaveLength(1);
    await vi.runAllTimersAsync();
    expect([owner.comments.map((c) => c.id), owner.commentCount]).toEqual([[3, 4], 2]);
  });

  it('reloads the thread, deletes after a YES (with the thread of the reply, or reloaded), and keeps the thread when a reload fails', async () => {
    // The load stub reads this variable at each call, so assigning it again changes what the next
    // reload returns.
    let reload: Promise<{ comments?: unknown }> = Promise.resolve({ comments: [comment(8)] });
    // The first question is answered NO, and each one after it YES.
    const confirm = vi.spyOn(Dialog, 'confirm').mockResolvedValueOnce(false).mockResolvedValue(true);
    // Deleting comment 8 returns a thread, which is used directly. Deleting any other returns an
    // empty object, which forces a reload.
    const { owner, scope, adapter } = setup({ load: () => reload, remove: (id) => Promise.resolve(id === 8 ? { comments: [comment(9)] } : {}) });
    await scope.refresh();
    expect(owner.comments.map((c) => c.id)).toEqual([8]);
    await scope.deleteComment(owner.comments[0]);
    expect(adapter.remove).not.toHaveBeenCalled();
    await scope.deleteComment(owner.comments[0]);
    expect(confirm.mock.calls[1]).toEqual(['Confirmation', 'Do you want to delete this comment?', ['YES', 'NO'], -1, 'tickets']);
    expect(owner.comments.map((c) => c.id)).toEqual([9]);
    await scope.deleteComment(owner.comments[0]);
    expect(owner.comments.map((c) => c.id)).toEqual([8]);
    // One load from the explicit refresh and one from deleting comment 9. Deleting 8 needed none,
    // because its reply brought the thread along.
    expect(adapter.load).toHaveBeenCalledTimes(2);
    reload = Promise.reject({ message: 'Resting.' });
    await scope.refresh();
    expect([owner.comments.map((c) => c.id), alerts]).toEqual([[8], [['Error', 'Resting.', 'OK', -1, 'tickets']]]);
  });

  it('offers the actions by who writes, and scrolls to the end 200 ms after the list is drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const block = vi.fn();
    const { scope, adapter } = setup({ block });
    const labels = (c: CommentRecord) => scope.commentActions(c).map((item) => item.label);
    // The author is customer 7, the logged-in one, so the comment can be edited and deleted. With
    // the default author 2 and no staff rights, an edit history is all there is to offer.
    expect(labels(comment(1, { customerId: 7 }))).toEqual(['Edit', 'Delete']);
    expect(labels(comment(1, { history: [{ date: 1, text: 'a', image: '' }] }))).toEqual(['Edit history']);
    // Works after setup because the screen asks the adapter anew each time it builds the actions,
    // and does not keep the first answer.
    adapter.isStaff = () => true;
    expect(labels(comment(1))).toEqual(['Delete', 'Block user']);
    scope.commentActions(comment(1)).at(-1)!.click();
    expect(block).toHaveBeenCalledWith(comment(1));
    // The adapter's isBlocked reads isFlagged, so a flagged author is already blocked and cannot
    // be blocked again.
    expect(labels(comment(1, { isFlagged: true }))).toEqual(['Delete']);

    const toBottom = vi.spyOn(scope.scroll, 'toBottom');
    scope.listDidRender();
    // Stopping at 199 ms and then adding one more pins the delay to exactly 200 ms, where a single
    // longer step would also accept a shorter one.
    await vi.advanceTimersByTimeAsync(199);
    expect(toBottom).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(toBottom).toHaveBeenCalledOnce();
  });

  it('fills the history modal 500 ms after it shows, also after a close, announces it, and a new one replaces it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const ready = vi.fn();
    // This listener sits on $rootScope and is not tied to the thread's scope, so destroying that
    // scope would not remove it; the test calls off itself.
    const off = $rootScope.$on(EVENTS.modalReady, ready);
    const { scope, modals } = setup();
    const edited = comment(2, { history: [{ date: 1, text: 'old', image: '' }] });
    await scope.showHistory(edited);
    const first = modals.history.scope!;
    expect(first).toMatchObject({ modalReady: false });
    // Closing does not cancel the pending fill: the timer still sets modalReady and the comment,
    // and still sends the event.
    first.close();
    await vi.advanceTimersByTimeAsync(HISTORY_FILL_MS - 1);
    expect(ready).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([first.modalReady, first.comment, ready.mock.calls.length]).toEqual([true, edited, 1]);
    await scope.showHistory(comment(3));
    // Opening a second history destroys the scope of the first, and the new one starts unfilled
    // with a wait of its own.
    expect([first.$destroyed, modals.history.scope!.modalReady]).toEqual([true, false]);
    off();
  });

  describe('a long thread', () => {
    // Both ends are included, hence the plus one: thread(1, 70) has 70 comments.
    const thread = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => comment(from + i));
    const drawn = (scope: ThreadScope) => {
      const ids = scope.shownComments().map((c) => c.id);
      return { first: ids[0], last: ids.at(-1), count: ids.length, earlier: scope.earlierComments() };
    };

    it('draws its newest comments, then earlier ones a slice at a time back to the first', () => {
      const { owner, scope } = setup();
      replaceThread(owner, thread(1, 70));
      // A slice is 30 comments, so 70 leave 40 hidden and the first one drawn is 41.
      expect(drawn(scope)).toEqual({ first: 41, last: 70, count: THREAD_SLICE, earlier: 40 });
      scope.showEarlier();
      expect(drawn(scope)).toEqual({ first: 11, last: 70, count: 60, earlier: 10 });
      // The first of these two calls draws the last 10 comments. The second finds nothing left and
      // must change nothing.
      scope.showEarlier();
      scope.showEarlier();
      expect(drawn(scope)).toEqual({ first: 1, last: 70, count: 70, earlier: 0 });
      // A thread shorter than what was drawn before shows whole, and the number of earlier
      // comments stops at 0 instead of going negative.
      replaceThread(owner, thread(1, 5));
      expect(drawn(scope)).toEqual({ first: 1, last: 5, count: 5, earlier: 0 });
    });

    it('draws a comment being sent and the thread of the reply with it', async () => {
      const { answer, send } = pending();
      const { owner, scope } = setup({ send });
      replaceThread(owner, thread(1, 70));
      scope.form.text = 'mine';
      const sending = scope.sendComment();
      await Promise.resolve();
      expect(drawn(scope)).toMatchObject({ last: 1_700_000_001, count: THREAD_SLICE });
      answer.resolve({ comments: thread(1, 71) });
      await sending;
      // As long as nobody asked for earlier comments, the window slides with the end: 71 comments
      // less 30 leave 41 hidden, and 42 comes first.
      expect(drawn(scope)).toEqual({ first: 42, last: 71, count: THREAD_SLICE, earlier: 41 });
    });

    // Once earlier comments are drawn, the window holds on to the oldest one drawn, here 11, and
    // grows at the end. It must follow the comment and not an index: with 1 to 5 deleted, index 10
    // would be comment 16, yet 11 has to stay first. If 11 itself is deleted, the next one, 12,
    // takes over and the 10 hidden ones stay hidden.
    it.each([
      { name: 'a comment is added', change: (owner: CommentHolder) => owner.comments.push(comment(71)), after: { first: 11, last: 71, count: 61, earlier: 10 } },
      { name: 'a reply replaces the thread', change: (owner: CommentHolder) => replaceThread(owner, thread(1, 72)), after: { first: 11, last: 72, count: 62, earlier: 10 } },
      { name: 'its oldest drawn comment is deleted', change: (owner: CommentHolder) => replaceThread(owner, thread(1, 70).filter((c) => c.id !== 11)), after: { first: 12, last: 70, count: 59, earlier: 10 } },
      { name: 'older comments are deleted', change: (owner: CommentHolder) => replaceThread(owner, thread(6, 70)), after: { first: 11, last: 70, count: 60, earlier: 5 } },
    ])('keeps the earlier comments it draws when $name', ({ change, after }) => {
      const { owner, scope } = setup();
      replaceThread(owner, thread(1, 70));
      scope.showEarlier();
      change(owner);
      expect(drawn(scope)).toEqual(after);
    });

    it('offers the earlier comments above those it draws, and draws them on a tap', async () => {
      const { owner, scope } = setup();
      replaceThread(owner, thread(1, 40));
      const Item = markRaw(defineComponent({ props: { comment: { type: Object, required: true } }, setup: (props) => () => h('article', { class: 'item' }, String(props.comment.id)) }));
      const list = mount(CommentThreadList, { props: { scope, item: Item, block: 'test-list', context: 'tickets' } });
      const items = () => list.findAll('.test-list__items .item').map((item) => Number(item.text()));
      expect([items().length, items()[0], list.find('.test-list__earlier').text()]).toEqual([THREAD_SLICE, 11, 'Show earlier comments']);
      await list.find('.test-list__earlier').trigger('click');
      // With all 40 comments drawn the button goes away.
      expect([items().length, items()[0], list.find('.test-list__earlier').exists()]).toEqual([40, 1, false]);
      list.unmount();
    });
  });
});

describe('editing a comment', () => {
  afterEach(() => vi.restoreAllMocks());

  function setup(send: CommentEditAdapter['send'], edited: CommentRecord | undefined = comment(4, { text: 'one<br />two', image: '/tickets/a.png' })) {
    const scope = createScope<CommentEditScope>();
    // The comment and close go on the scope before commentEditor runs, because the form is already
    // filled from that comment when setup returns.
    Object.assign(scope, { comment: edited, close: vi.fn() });
    const sendSpy = vi.fn(send);
    // ownerKey says which field of the comment holds the owner's id. It gives the first argument
    // of send and is also the key under which the event carries the id, so listeners can tell
    // whose thread it is.
    commentEditor(scope, { context: 'tickets', ownerKey: 'postId', send: sendSpy, event: 'test.edit.comments', now: () => 1_700_000_000_600 });
    return { scope, send: sendSpy };
  }

  it('opens the stored text as lines with its picture, sends it with its ids and hands the new thread on, then closes', async () => {
    fakeBackend();
    const heard = vi.fn();
    const off = $rootScope.$on('test.edit.comments', heard);
    const { scope, send } = setup(() => Promise.resolve({ comments: [comment(4, { text: 'new' })] }));
    // The br tag is a line feed again, and the picture is still the stored path. The date stays
    // null until the form is sent, when the clock fills it in.
    expect(scope.form).toEqual({ text: 'one\ntwo', date: null, picture: '/tickets/a.png' });
    expect(scope.picturePreview()).toBe('https://backend.test/images/application/tickets/a.png');
    scope.removePicture();
    expect(scope.canSend()).toBe(true);
    await scope.sendComment();
    // The removed picture goes out as null, next to the owner id 1 and the comment id 4.
    expect(send).toHaveBeenCalledWith(1, 4, { text: 'one\ntwo', date: 1_700_000_001, picture: null }, scope.$signal);
    // Index 0 of the call is the event object, so the payload is at index 1.
    expect(heard.mock.calls[0][1]).toEqual({ comments: [comment(4, { text: 'new' })], postId: 1 });
    expect(scope.close).toHaveBeenCalledOnce();
    off();
  });

  it('stays open with the reason when the save fails, and sends nothing empty', async () => {
    fakeBackend();
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const { scope, send } = setup(() => Promise.reject({ message: 'Only its author can change a comment.' }));
    await scope.sendComment();
    expect(alert).toHaveBeenCalledWith('Error', 'Only its author can change a comment.', 'OK', -1, 'tickets');
    expect(scope.close).not.toHaveBeenCalled();
    expect(scope.sendComment.running).toBe(false);
    scope.form = { text: ' ', date: null, picture: null };
    expect(scope.canSend()).toBe(false);
    await scope.sendComment();
    // The one call is the failed save above. sendComment refuses an empty form by itself and does
    // not rely on the view asking canSend first.
    expect(send).toHaveBeenCalledOnce();
  });
});

describe('block actions', () => {
  afterEach(() => vi.restoreAllMocks());

  function setup(yes: boolean, reply: Promise<unknown>) {
    // All the stubs write into this one list, which makes the sequence across dialogs, events and
    // navigation testable, not just whether each was called.
    const order: string[] = [];
    vi.spyOn(Dialog, 'confirm').mockImplementation(async (...args) => {
      order.push(`confirm ${args[1]}`);
      return yes;
    });
    vi.spyOn(Dialog, 'alert').mockImplementation(async (title, message, _b, delay, context) => void order.push(`alert ${title} ${message} ${delay} ${context}`));
    vi.spyOn(Nav, 'back').mockImplementation(async () => (order.push('back'), true));
    // One spy serves both block and unblock; the question in the recorded order tells which of
    // them ran.
    const block = vi.fn(() => reply as Promise<{ message?: string }>);
    const actions = blockActions({
      context: 'tickets',
      blockQuestion: 'Block?',
      unblockQuestion: 'Unblock?',
      block,
      unblock: block,
      afterBlock: () => order.push('events'),
      afterUnblock: () => order.push('events'),
    });
    return { order, block, actions };
  }

  // The events go out before the step back and the message comes last. Only the detail state leads
  // back here; from the comment state the user stays where they are. The 2350 is the delay handed
  // to the success alert.
  it.each([
    { state: 'socialnetworks-detail', steps: ['confirm Block?', 'events', 'back', 'alert Thanks! Blocked. 2350 socialnetworks'] },
    { state: 'tickets-comment', steps: ['confirm Block?', 'events', 'alert Thanks! Blocked. 2350 socialnetworks'] },
  ])('blocks from $state in order', async ({ state, steps }) => {
    const { order, actions } = setup(true, Promise.resolve({ message: 'Blocked.' }));
    expect(await actions.blockUser(3, 'post:1', state)).toBe(true);
    expect(order).toEqual(steps);
  });

  it('sends nothing on NO, and shows the error without events on a failure', async () => {
    const no = setup(false, Promise.resolve({}));
    expect(await no.actions.unblockUser(3, 'x')).toBe(false);
    expect(no.block).not.toHaveBeenCalled();
    expect(no.order).toEqual(['confirm Unblock?']);
    vi.restoreAllMocks();
    const failing = setup(true, Promise.reject({ message: 'Nope' }));
    expect(await failing.actions.unblockUser(3, 'x')).toBe(false);
    await nextTick();
    // No events entry appears, so listeners do not reload after a failed request. The error alert
    // gets -1 as its delay, unlike the success message.
    expect(failing.order).toEqual(['confirm Unblock?', 'alert Error! Nope -1 socialnetworks']);
  });
});

describe('the blocked-users modal', () => {
  const REFRESH = 'test.blocked.refresh';
  // The UI kit's elements as plain boxes: what is under test is the modal's own markup.
  const box = (name: string) => defineComponent({ name, setup: (_p, { slots }) => () => h('div', slots.default?.()) });
  const stubs = Object.fromEntries(['IonContent', 'IonList', 'IonItem', 'IonLabel', 'IonAvatar', 'IonButton', 'IonIcon', 'KvModalHeader'].map((n) => [n, box(n)]));
  const screens: Scope<BlockedUsersScope>[] = [];
  afterEach(() => {
    screens.splice(0).forEach((scope) => scope.$destroy());
    vi.restoreAllMocks();
  });

  function setup(replies: BlockedUser[][], card = false) {
    fakeBackend();
    // Each load takes the next reply from the queue, and an empty list once the queue has run out.
    const load = vi.fn(async () => replies.shift() ?? []);
    const unblock = vi.fn();
    const scope = $rootScope.$new<BlockedUsersScope>();
    screens.push(scope);
    scope.close = () => undefined;
    blockedUsersScreen(scope, { context: 'tickets', load, cardDesign: () => card, placeholder: 'none.png', unblock, refreshEvent: REFRESH });
    // The view hands its item a user and the scope. This wrapper adds the block and context that
    // BlockedUserItem also needs.
    const Item = markRaw(defineComponent({ props: { user: { type: Object, required: true }, scope: { type: Object, required: true } }, setup: (props) => () => h(BlockedUserItem, { user: props.user as BlockedUser, scope: props.scope as Scope<BlockedUsersScope>, block: 'row', context: 'tickets' }) }));
    const view = mount(BlockedUsersView, { props: { scope, item: Item, block: 'blocked', context: 'tickets' }, global: { stubs } });
    const names = () => view.findAll('.row__name').map((name) => name.text());
    return { scope, view, load, unblock, names };
  }

  // Rex has both a row id and a customer id, Dana just an id. Unblocking must therefore send 40
  // for Rex, not 4, and fall back to 5 for Dana.
  const rex: BlockedUser = { id: 4, customer_id: 40, firstname: 'Rex', lastname: 'Spammer' };
  const dana: BlockedUser = { id: 5, firstname: 'Dana', lastname: 'Demo', image: '/d.png' };

  it('lists the members with their pictures (the placeholder for none), unblocks by customer id or id, and loads again on the refresh event', async () => {
    const { scope, view, load, unblock, names } = setup([[rex, dana], [rex]], true);
    // The list loads asynchronously, so the names are polled until they appear.
    await vi.waitFor(() => expect(names()).toEqual(['Rex Spammer', 'Dana Demo']));
    expect(view.findAll('.row img').map((img) => img.attributes('src'))).toEqual(['none.png', 'https://backend.test/images/customer/d.png']);
    expect(view.findAll('.row').every((row) => row.classes('is-card'))).toBe(true);
    scope.userActions(rex)[0]?.click();
    scope.userActions(dana)[0]?.click();
    expect(unblock.mock.calls).toEqual([[40, 'profile'], [5, 'profile']]);
    // The event needs no payload: hearing it is enough to load again, and the second reply no
    // longer contains Dana.
    $rootScope.$broadcast(REFRESH);
    await vi.waitFor(() => expect(names()).toEqual(['Rex Spammer']));
    expect(load).toHaveBeenCalledTimes(2);
    view.unmount();
  });

  it('says so when nobody is blocked', async () => {
    const { view } = setup([[]]);
    await vi.waitFor(() => expect(view.find('.blocked__empty').text()).toBe('You have no blocked users'));
    expect(view.find('.blocked__list').exists()).toBe(false);
    view.unmount();
  });
});

describe('a thread picture', () => {
  const PATH = 'https://backend.test/images/application/tickets/a.png';
  // The last two columns are the image source and the link. Undefined in both means that no
  // picture element is drawn at all, as for SVG, a script, or HTML posing as a PNG; null means
  // that the picture is drawn but has no href.
  it.each([
    ['a backend path', '/tickets/a.png', PATH, PATH],
    ['an inline PNG, which only the viewer opens', PNG_DATA, PNG_DATA, null],
    ['an inline SVG', SVG_DATA, undefined, undefined],
    ['HTML behind a PNG prefix', PNG_WITH_HTML, undefined, undefined],
    ['a script', 'javascript:alert(1)', undefined, undefined],
  ])('%s shows as %j, linked to %j', (_label, image, shown, link) => {
    fakeBackend();
    const view = mount(CommentHistoryItem, { props: { item: { date: 1, text: '', image }, block: 'h', context: 'tickets' } });
    const picture = view.find('a[data-gallery="history-gallery"]');
    expect(picture.exists() ? picture.find('img').attributes('src') : undefined).toBe(shown);
    // A missing href is turned into null here, so that a picture without a link can be told apart
    // from no picture.
    expect(picture.exists() ? (picture.attributes('href') ?? null) : undefined).toBe(link);
  });
});
