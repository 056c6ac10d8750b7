/*
 * Exercises task comments from the service up to the screens: the requests, sending and reloading
 * a thread, the actions offered on a comment, the list component, the edit and history screens and
 * the modal opener. The helpers put a controller over a reactive card, and tests read that card to
 * see what a screen changed. A new thread reaches the card either straight from a reply or through
 * a comments event that is applied a turn later, which is why several tests run on fake timers.
 * The customer session, Task and TaskPage are shared module state, so tests set them up before
 * they build a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { $rootScope, Customer, Dialog, Picture, registerTemplates, type Scope } from '@/shell';
import { fakeBackend, type FakeBackend, type PlannedReply } from '@/shell/testing/fake-backend';
import { HISTORY_FILL_MS, type CommentRecord } from '@/shared/threads';
import { modalEntries } from '@/shell/services/modal';
import { Task, TASK_EVENTS } from './services/task';
import { TaskPage } from './services/task-page';
import { TaskUtils, type TaskModalScope } from './services/task-utils';
import { TaskCommentController, type CommentPage, type TaskCommentScope } from './controllers/comment';
import { TaskEditCommentController, type TaskEditCommentScope } from './controllers/comment-edit';
import CommentList from './elements/comment-list.vue';

const GET = 'GET task/mobile_page/get-comments';
const SEND = 'POST task/mobile_page/send-comment';
const DELETE = 'POST task/mobile_page/delete-comment';
const DANA = { id: 1, firstname: 'Dana', lastname: 'Demo', nickname: 'dana', email: 'demo@example.com', image: '', staff: {} };
const ok = (body: unknown): PlannedReply => ({ body });

/**
 * By default the author is customer 2 while DANA is customer 1, so an unchanged comment belongs to
 * somebody else. The date grows with the id, which keeps higher ids later in time.
 */
const comment = (id: number, extra: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  pageId: 28,
  customerId: 2,
  text: `comment ${id}`,
  image: '',
  isFlagged: false,
  date: 1_767_000_000 + id,
  history: [],
  author: { firstname: 'Sam', lastname: 'Staff', nickname: 'sam', image: '' },
  ...extra,
});

/** A task card as a dashboard list holds it: reactive, with its thread. */
const page = (comments: CommentRecord[] = [comment(1), comment(2)]) =>
  reactive({ task_id: 5, page_id: 28, title: 'Weekly report', description: '', begin_datetime: 0, expiration_datetime: 0, occurence_hours: 1, is_unique: '0', class: 'yellow', comments, commentCount: comments.length }) as CommentPage;

/**
 * Plans the login and logout replies on the given backend, then brings the shared session to the
 * wanted state. Passing null logs out only when an earlier test has left a customer logged in.
 */
async function logIn(backend: FakeBackend, customer: object | null = DANA) {
  backend.on('POST customer/mobile_account/login', ok({ success: true, customer })).on('POST customer/mobile_account/logout', ok({ success: true }));
  if (customer) await Customer.login('demo@example.com', 'x');
  else if (Customer.isLoggedIn()) await Customer.logout();
}

/** The comment screen over a card, on a modal scope as the opener makes it. */
function thread(card: CommentPage) {
  // Two scopes are needed: page and close sit on the modal's scope, and the controller gets a
  // child that reads them by inheritance.
  const modal = $rootScope.$new<TaskModalScope & { page: CommentPage }>();
  modal.page = card;
  modal.close = vi.fn();
  const scope = modal.$new<TaskCommentScope>() as Scope<TaskCommentScope>;
  TaskCommentController(scope, {});
  return scope;
}

let alerts: unknown[][];
beforeEach(() => {
  alerts = [];
  vi.spyOn(Dialog, 'alert').mockImplementation(async (...args) => void alerts.push(args));
  Task.setValueId('101');
  // Drops the isAdmin flag that a staff test may have set, so the next test starts as an ordinary
  // member.
  Task.setSettings({});
  // TaskPage starts without an instance. The service test needs that for its missing value_id
  // case, and the send test can then prove that opening a thread copies the id from Task.
  TaskPage.setValueId(null);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the task page service', () => {
  it('asks for comments only with an instance, and sends the posts with the instance as it stands', async () => {
    const backend = fakeBackend().on(GET, ok({ comments: [] })).on(SEND, ok({ comments: [] })).on(DELETE, ok({}));
    // The rejection comes before any request is made, as the empty request list on the next line
    // confirms.
    await expect(TaskPage.getPageComments(28)).rejects.toEqual({ message: '[Factory::TaskPage.getPageComments] missing value_id' });
    expect(backend.requests).toEqual([]);
    // Unlike the read, a delete goes out without an instance. Its query then carries the comment
    // id alone.
    await TaskPage.deleteComment(7);
    TaskPage.setValueId(101);
    await TaskPage.getPageComments(28);
    await TaskPage.sendComment(28, null, { text: 'a\r\nb', date: 1_767_000_000, picture: '' });
    // The comment id separates the two uses of this call: null adds a comment, as in the call
    // above, and 7 changes an existing one.
    await TaskPage.sendComment(28, 7, { text: 'x', date: 1, picture: '/task/a.svg' });
    // An empty picture is sent as null while a stored path goes through unchanged, and the line
    // break inside the text is not altered. The read has no body, which the mapping turns into
    // null for the comparison.
    expect(backend.requests.map((r) => [r.path, r.query, r.body ?? null, r.cache])).toEqual([
      ['task/mobile_page/delete-comment', { commentId: '7' }, {}, 'no-store'],
      ['task/mobile_page/get-comments', { value_id: '101', page_id: '28' }, null, 'no-store'],
      ['task/mobile_page/send-comment', { value_id: '101' }, { pageId: 28, commentId: null, form: { text: 'a\r\nb', date: 1_767_000_000, picture: null } }, 'no-store'],
      ['task/mobile_page/send-comment', { value_id: '101' }, { pageId: 28, commentId: 7, form: { text: 'x', date: 1, picture: '/task/a.svg' } }, 'no-store'],
    ]);
  });
});

describe('the comment screen', () => {
  it('shows the comment at once, sends the text as typed, and takes the reply into the card', async () => {
    // Only setTimeout and Date are replaced, so the promises between the controller and the
    // backend still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    // The extra 600 ms show that the clock is rounded to whole seconds: 1,767,000,100.6 becomes
    // 1,767,000,101, where cutting the fraction off would give 1,767,000,100.
    vi.setSystemTime(1_767_000_100_600);
    let answer: (reply: PlannedReply) => void = () => undefined;
    // The reply stays pending until answer is called, which leaves time to look at the thread
    // while the comment is on its way.
    const backend = fakeBackend().on(SEND, () => new Promise((resolve) => (answer = resolve)));
    await logIn(backend);
    const card = page();
    const scope = thread(card);
    expect(TaskPage.value_id).toBe('101');
    scope.form.text = 'first <i>line</i>\r\nsecond';
    scope.form.picture = 'data:image/png;base64,AA==';
    const sending = scope.sendComment();
    // Advancing by zero lets the pending promise steps run up to the request without letting any
    // later timer fire.
    await vi.advanceTimersByTimeAsync(0);
    // Before the reply: the provisional comment, escaped, without its picture; the card's count waits for the reply.
    expect(card.comments.at(-1)).toEqual({
      id: 1_767_000_101,
      pageId: 28,
      customerId: 1,
      text: 'first &lt;i&gt;line&lt;/i&gt;<br />second',
      image: '',
      isFlagged: false,
      date: 1_767_000_101,
      history: [],
      author: { firstname: 'Dana', lastname: 'Demo', nickname: 'dana', image: '' },
    });
    expect([scope.sendComment.running, card.commentCount]).toEqual([true, 2]);
    // Escaping and the added br belong to the displayed copy only. The request carries the text as
    // typed, the picture, and the same second that serves as the provisional comment's id and
    // date.
    expect(backend.seen(SEND)[0].body).toEqual({ pageId: 28, commentId: null, form: { text: 'first <i>line</i>\r\nsecond', date: 1_767_000_101, picture: 'data:image/png;base64,AA==' } });
    // A second tap while it is on its way sends nothing.
    await scope.sendComment();
    answer(ok({ success: true, comments: [comment(1), comment(2), comment(3, { image: '/task/a.png' })] }));
    await sending;
    await vi.runAllTimersAsync();
    expect(backend.seen(SEND)).toHaveLength(1);
    // The reply's list replaces the whole thread, so the provisional id 1,767,000,101 gives way to
    // the stored comment 3. The form is emptied only at this point, after success.
    expect([card.comments.map((c) => c.id), card.commentCount, scope.sendComment.running, scope.form.text, scope.form.picture]).toEqual([[1, 2, 3], 3, false, '', null]);
  });

  // The provisional comment goes by identity: the thread may have changed while it was on its way.
  it.each([
    {
      name: 'a refresh event replaced the thread',
      // The new list no longer holds the provisional comment. Removing the last entry on failure
      // would take comment 9 away, so nothing may be removed here.
      meanwhile: () => $rootScope.$broadcast(TASK_EVENTS.comments, { pageId: '28', comments: [comment(1), comment(9)] }),
      after: [1, 9],
    },
    {
      name: 'a later comment came after the provisional one',
      // The thread is now 1, 2, the provisional comment and 9, so the one to remove is no longer
      // at the end.
      meanwhile: (card: CommentPage) => card.comments.push(comment(9)),
      after: [1, 2, 9],
    },
    { name: 'nothing changed', meanwhile: () => undefined, after: [1, 2] },
  ])('a failed send when $name takes off only its own comment and keeps the form', async ({ meanwhile, after }) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let fail: (reply: PlannedReply) => void = () => undefined;
    const backend = fakeBackend().on(SEND, () => new Promise((resolve) => (fail = resolve)));
    await logIn(backend);
    const card = page();
    const scope = thread(card);
    scope.form.text = 'mine';
    scope.form.picture = 'data:image/png;base64,AA==';
    const sending = scope.sendComment();
    await vi.advanceTimersByTimeAsync(0);
    meanwhile(card);
    // The refresh event is applied on a timer. This extra millisecond lets it replace the thread
    // before the send fails.
    await vi.advanceTimersByTimeAsync(1);
    fail({ status: 400, body: { success: false, message: 'Comment rejected' } });
    await sending;
    expect(card.comments.map((c) => c.id)).toEqual(after);
    expect(alerts).toEqual([['Error', 'Comment rejected', 'OK', -1, 'socialnetworks']]);
    // Text and picture stay in the form and running is released, so the member can send again
    // without retyping.
    expect([scope.form.text, scope.form.picture, scope.sendComment.running]).toEqual(['mine', 'data:image/png;base64,AA==', false]);
  });

  it('a reply with success false is a failure too', async () => {
    const backend = fakeBackend().on(SEND, ok({ success: false, message: 'Too long.' }));
    await logIn(backend);
    const card = page();
    const scope = thread(card);
    scope.form.text = 'x';
    await scope.sendComment();
    // A normal HTTP reply can still refuse the comment. The provisional entry is taken off again
    // and the server's message is shown.
    expect([card.comments.map((c) => c.id), alerts[0]?.[1]]).toEqual([[1, 2], 'Too long.']);
  });

  it('asks a visitor to log in for the camera and the send, and sends nothing empty', async () => {
    const backend = fakeBackend();
    await logIn(backend, null);
    const login = vi.spyOn(Customer, 'loginModal').mockResolvedValue();
    const picture = vi.spyOn(Picture, 'takePicture');
    const scope = thread(page());
    scope.form.text = 'hi';
    await scope.sendComment();
    await scope.takePicture();
    // One login request comes from the send and one from the camera. The camera is never opened,
    // and the typed text is still there after the login modal.
    expect([login.mock.calls, picture.mock.calls.length, scope.form.text]).toEqual([[[], []], 0, 'hi']);

    await logIn(backend);
    // Text made only of spaces counts as empty, both for the clear button and for sending.
    scope.form.text = '   ';
    expect(scope.showClearComment()).toBe(false);
    await scope.sendComment();
    // The two planned outcomes are used in order: the first tap yields a picture and the second is
    // rejected. The rejection is only logged, and the picture from the first tap stays in the
    // form.
    picture.mockResolvedValueOnce({ image: 'data:image/png;base64,AA==' }).mockRejectedValueOnce({ message: 'No picture was chosen.' });
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await scope.takePicture();
    await scope.takePicture();
    expect(info).toHaveBeenCalledWith('no picture', 'No picture was chosen.');
    expect([scope.form.picture, scope.showClearComment()]).toEqual(['data:image/png;base64,AA==', true]);
    expect(backend.seen(SEND)).toEqual([]);
  });

  it('reloads the thread into the card, and keeps it with the reason when the reload fails', async () => {
    let fail = false;
    // The reply is a function evaluated at each request, so switching fail changes the second
    // answer without planning a new one.
    const backend = fakeBackend().on(GET, () => (fail ? { status: 500, body: { success: false, message: 'Resting.' } } : ok({ comments: [comment(4)] })));
    const card = page();
    const scope = thread(card);
    await scope.refresh();
    expect([card.comments.map((c) => c.id), card.commentCount, backend.seen(GET)[0].query]).toEqual([[4], 1, { value_id: '101', page_id: '28' }]);
    fail = true;
    await scope.refresh();
    // A failed reload leaves comment 4 from the first reload in place and does not empty the
    // thread.
    expect([card.comments.map((c) => c.id), alerts]).toEqual([[4], [['Error', 'Resting.', 'OK', -1, 'journals']]]);
  });

  it("takes a refresh event for its page (by number or text) in the next turn, and ignores another page's", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fakeBackend();
    const card = page();
    thread(card);
    // This event has an empty list, so a screen that did not compare page ids would lose its
    // comments.
    $rootScope.$broadcast(TASK_EVENTS.comments, { pageId: 29, comments: [] });
    // The id arrives as the text '28' while the card holds the number 28, so the comparison must
    // not depend on the type.
    $rootScope.$broadcast(TASK_EVENTS.comments, { pageId: '28', comments: [comment(7)] });
    expect(card.comments).toHaveLength(2);
    await vi.runAllTimersAsync();
    expect([card.comments.map((c) => c.id), card.commentCount]).toEqual([[7], 1]);
  });

});

describe('the comment actions', () => {
  const labels = (scope: TaskCommentScope, c: CommentRecord) => scope.commentActions(c).map((item) => item.label);

  // DANA has id 1, so customerId 1 marks her own comments. Editing is offered to the author alone,
  // deleting to the author and to staff, and blocking to staff on the comments of others. The
  // history entry needs at least one earlier version, and a comment with nothing to offer gives an
  // empty list.
  it.each([
    { who: 'a member on her own comment', staff: false, c: comment(1, { customerId: 1 }), offered: ['Edit', 'Delete'] },
    { who: 'a member on an edited comment of another', staff: false, c: comment(1, { history: [{ date: 1, text: 'a', image: '' }] }), offered: ['Edit history'] },
    { who: 'a member on a plain comment of another', staff: false, c: comment(1), offered: [] },
    { who: 'staff on a member comment', staff: true, c: comment(1, { customerId: 5 }), offered: ['Delete', 'Block user'] },
    { who: 'staff on a blocked author', staff: true, c: comment(1, { customerId: 5, isFlagged: true }), offered: ['Delete', 'Unblock user'] },
    { who: 'staff on their own comment', staff: true, c: comment(1, { customerId: 1 }), offered: ['Edit', 'Delete'] },
  ])('$who: $offered', async ({ staff, c, offered }) => {
    await logIn(fakeBackend());
    // The role is taken from this setting, as the same customer is logged in for every row.
    Task.setSettings({ isAdmin: staff });
    expect(labels(thread(page()), c)).toEqual(offered);
  });

  it('blocks by the comment id and the items take the new standing from the page as it now shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const backend = fakeBackend().on('POST task/mobile_task/block-user', ok({ success: true, message: 'This user is blocked.', pageId: 28, comments: [comment(1, { isFlagged: true, text: 'This message is blocked.' }), comment(2)] }));
    await logIn(backend);
    Task.setSettings({ isAdmin: true });
    vi.spyOn(Dialog, 'confirm').mockResolvedValue(true);
    const card = page();
    const scope = thread(card);
    // Keeps hold of the record itself, because the reply later replaces the card's list and
    // comments[0] will then be a different object.
    const held = card.comments[0];
    const block = scope.commentActions(held).find((item) => item.label === 'Block user')!;
    await block.click();
    // The request names comment 1 and not its author, who is customer 2.
    expect(backend.seen('POST task/mobile_task/block-user')[0].body).toEqual({ sourceId: 1 });
    // The actions event has already flagged the held record; the thread event then replaces the list.
    expect([held.isFlagged, scope.isBlocked(held), labels(scope, held)]).toEqual([true, true, ['Delete', 'Unblock user']]);
    // Lets the delayed comments event run. Until then the card still shows the old text, although
    // the held record is already flagged.
    await vi.runAllTimersAsync();
    expect(card.comments[0].text).toBe('This message is blocked.');
    expect(alerts.at(-1)).toEqual(['Thanks!', 'This user is blocked.', 'OK', 2350, 'task']);
  });

  it('deletes after a YES and shows the thread the reply gives; a NO sends nothing', async () => {
    const backend = fakeBackend().on(DELETE, ok({ success: true, comments: [comment(2)], pageId: 28 }));
    await logIn(backend);
    const confirm = vi.spyOn(Dialog, 'confirm').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const card = page([comment(1, { customerId: 1 }), comment(2)]);
    const scope = thread(card);
    // The actions are built again on every call, so the second attempt does not reuse the menu
    // item that was answered with NO.
    const remove = () => scope.commentActions(card.comments[0]).find((item) => item.label === 'Delete')!.click();
    await remove();
    expect(backend.seen(DELETE)).toEqual([]);
    await remove();
    expect(confirm.mock.calls[1]).toEqual(['Confirmation', 'Do you want to delete this comment?', ['YES', 'NO'], -1, 'task']);
    // Opening the thread has given TaskPage its instance, so this delete carries value_id as well
    // as the comment id.
    expect(backend.seen(DELETE)[0].query).toEqual({ value_id: '101', commentId: '1' });
    // No timers need to run here: the list from the reply is in the card, with its count, by the
    // time the click has finished.
    expect([card.comments.map((c) => c.id), card.commentCount]).toEqual([[2], 1]);
  });
});

describe('the comment list and item', () => {
  // A test that watches the scrolling passes its own scope, because the spy has to be in place
  // before the list is mounted.
  const mountList = (card: CommentPage, scope = thread(card)) => {
    fakeBackend();
    return mount(CommentList, { props: { scope } });
  };

  it('invites the first comment on an empty thread, the first comment sent replaces the invitation, and each drawing scrolls to the end 200 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const card = page([]);
    fakeBackend();
    const scope = thread(card);
    const scrolled = vi.spyOn(scope.scroll, 'toBottom');
    const list = mountList(card, scope);
    expect(list.find('.task-comment-list__empty').text()).toBe('Be the first to comment.');
    // Stopping at 199 ms and then adding one more pins the delay to exactly 200 ms, so an earlier
    // scroll would fail the test.
    await vi.advanceTimersByTimeAsync(199);
    expect(scrolled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scrolled).toHaveBeenCalledOnce();
    // The card is reactive, so a push is enough to redraw the list. That drawing starts a delay of
    // its own, which leads to the second scroll.
    card.comments.push(comment(1));
    await nextTick();
    expect(list.find('.task-comment-list__empty').exists()).toBe(false);
    expect(list.findAll('.task-comment-item')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(scrolled).toHaveBeenCalledTimes(2);
  });

  it('shows HTML text through the sanitiser, a blocked comment as its notice in italics, and the picture in the comment gallery', async () => {
    const card = page([comment(1, { text: 'a<br />b<img src=x onerror="window.hit=1">', image: '/task/a.png' }), comment(2, { isFlagged: true, text: 'This message is blocked.' })]);
    const list = mountList(card);
    await flushPromises();
    const [plain, blocked] = list.findAll('.task-comment-item');
    // The check is repeated until the br appears, so the test does not depend on how soon the
    // cleaned HTML is drawn.
    await vi.waitFor(() => expect(plain.findAll('.task-comment-item__text br')).toHaveLength(1));
    expect(plain.find('.task-comment-item__text').html()).not.toContain('onerror');
    // The record stores only the path '/task/a.png', and the item turns it into a full image
    // address for the link. The gallery name groups the pictures of the comments.
    expect(plain.find('.task-comment-item__picture').attributes()).toMatchObject({ href: 'https://backend.test/images/application/task/a.png', 'data-gallery': 'comments-gallery' });
    // Comparing the whole list also proves that the notice is drawn once, in an em element, with
    // no second copy as ordinary text.
    expect(blocked.findAll('.task-comment-item__text').map((text) => [text.element.tagName, text.text()])).toEqual([['EM', 'This message is blocked.']]);
  });
});

describe('the comment edit screen', () => {
  // Follows the same two-scope arrangement as thread, but the modal's scope carries the comment to
  // be edited instead of a page.
  function edit(c: CommentRecord | undefined) {
    const modal = $rootScope.$new<TaskModalScope & { comment?: CommentRecord }>();
    modal.comment = c;
    modal.close = vi.fn();
    const scope = modal.$new<TaskEditCommentScope>() as Scope<TaskEditCommentScope>;
    TaskEditCommentController(scope, {});
    return scope;
  }

  // Four spellings of the lowercase br tag turn into line breaks for the text field. The match is
  // case-sensitive, so the uppercase BR of the second row stays as text. An empty image opens as
  // null, while a stored path is kept.
  it.each([
    ['one<br>two<br/>three<br />four<br >five', '', 'one\ntwo\nthree\nfour\nfive', null],
    ['kept<BR>as is', '/task/a.png', 'kept<BR>as is', '/task/a.png'],
  ])('opens %j with picture %j as the text %j and picture %j', (text, image, editable, picture) => {
    fakeBackend();
    const scope = edit(comment(3, { text, image }));
    expect(scope.form).toEqual({ text: editable, picture, date: null });
  });

  it('saves with the comment id and hands the new thread to the open comment screen, then closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const backend = fakeBackend().on(SEND, ok({ success: true, comments: [comment(1), comment(3, { text: 'new', history: [{ date: 1, text: 'old', image: '' }] })] }));
    const card = page([comment(1), comment(3)]);
    // The returned scope is not needed, but the controller must be running: it is the one that
    // listens for the comments event and updates the card.
    thread(card);
    const scope = edit(card.comments[1]);
    scope.form.text = 'new';
    // Sets the form's picture to null, and the request then states plainly that the comment has
    // none.
    scope.removePicture();
    await scope.sendComment();
    expect(backend.seen(SEND)[0].body).toMatchObject({ pageId: 28, commentId: 3, form: { text: 'new', picture: null } });
    expect(scope.close).toHaveBeenCalledOnce();
    // The edit screen does not touch the card itself. The new thread travels by event, so it
    // arrives only once the timers have run, after the screen has closed.
    await vi.runAllTimersAsync();
    expect(card.comments[1]).toMatchObject({ text: 'new', history: [{ text: 'old' }] });
  });

  it('stays open with the reason when the save fails', async () => {
    fakeBackend().on(SEND, { status: 403, body: { success: false, message: 'Only its author can change a comment.' } });
    const scope = edit(comment(3));
    await scope.sendComment();
    expect(alerts).toEqual([['Error', 'Only its author can change a comment.', 'OK', -1, 'task']]);
    expect(scope.close).not.toHaveBeenCalled();
    // The send can be tried again from the same screen, since running is released after a failure
    // as well.
    expect(scope.sendComment.running).toBe(false);
  });
});

describe('the comment history screen', () => {
  // Registers an empty component under the key that the modal opener looks up, which is the folder
  // prefix plus the path without './' and '.vue'. This runs while the suite is being collected,
  // before any test opens the modal.
  registerTemplates({ './l1/modal/comment/history.vue': { default: defineComponent(() => () => h('div')) } }, 'features/task/assets/templates/', './');

  it("opens from the comment's actions, gets its content 500 ms after it shows and announces it, also when it was closed before", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await logIn(fakeBackend());
    const ready = vi.fn();
    const off = $rootScope.$on(TASK_EVENTS.modalReady, ready);
    const c = comment(2, { history: [{ date: 1, text: 'old', image: '' }] });
    const scope = thread(page([c]));
    await scope.commentActions(c).find((item) => item.label === 'Edit history')!.click();
    const [modal] = modalEntries.filter((m) => m.key === 'features/task/assets/templates/l1/modal/comment/history');
    expect([modal.scope, modal.animation]).toMatchObject([{ modalReady: false }, 'slide-in-right-left']);
    // Closing during the wait must not cancel the fill, so the modal is shut here, before the
    // timer is due.
    (modal.scope as unknown as TaskModalScope).close();
    // Stops one millisecond short of the delay, at 499 of 500, to show that nothing is announced
    // early.
    await vi.advanceTimersByTimeAsync(HISTORY_FILL_MS - 1);
    expect(ready).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(modal.scope).toMatchObject({ modalReady: true, comment: c });
    // The content was announced once, and filling it did not bring the closed modal back on
    // screen.
    expect([ready.mock.calls.length, modal.shown]).toEqual([1, false]);
    // The listener sits on the shared root scope and would go on counting events from later tests
    // if it were left there.
    off();
    scope.$destroy();
  });
});

// A card's comments action opens this thread: the opener hands over the card's own record.
describe('opening the thread', () => {
  // As with the history screen, an empty component stands under the template's key so that the
  // modal can open without the real markup.
  registerTemplates({ './l1/modal/comment.vue': { default: defineComponent(() => () => h('div')) } }, 'features/task/assets/templates/', './');

  it("gives each opening the card's own record, and the newest screen is the one the back button hides", async () => {
    // The first card has two comments and the second has none, so the comparison by content below
    // can tell which of them was handed over.
    const first = page();
    const second = page([]);
    await TaskUtils.commentModal(first);
    const older = TaskUtils._commentModal!;
    await TaskUtils.commentModal(second);
    const newer = TaskUtils._commentModal!;
    // Opening the second thread destroys the first one's scope, so only the newest screen is left
    // to react to events.
    expect([(newer.scope as unknown as { page: unknown }).page, older.scope.$destroyed]).toEqual([second, true]);
    (newer.scope as unknown as TaskModalScope).close();
    // The controls on the modal's scope and the held modal must agree: calling close on the scope
    // hides the very modal that TaskUtils keeps as the current one.
    expect(newer.isShown()).toBe(false);
    // Closing only hides a modal, so it is removed here to leave nothing behind in the shared
    // modal state.
    await newer.remove();
  });
});
