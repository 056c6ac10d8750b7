// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';

/**
 * Exercises the task module over HTTP as an anonymous caller, a member and a staff account,
 * checking answers against the seeded counts of page 101. Each of the two top-level suites starts
 * its own server and logs in once, and what a test posts stays for the tests after it in that
 * suite. Order therefore matters: counts, favourites and comment ids expected later rest on what
 * earlier tests changed or left alone. Reads usually follow a write, to show that it was stored or
 * that a refusal changed nothing.
 */
const DEMO = '0a1b2c3d4e5f6';
const T = `/${DEMO}/task`;

/**
 * Only the card fields these tests read. `task_id` names one member's assignment, while `page_id`
 * names the task page, which several members can hold.
 */
type Card = { task_id: number; page_id: number; class: string; is_accepted: boolean; is_declined: boolean };

describe('the task module', () => {
  let server: TestServer;
  let member: string;
  let staff: string;
  // One login per account serves the whole suite. Unlike a setup before each test, this keeps the
  // changes, so a new test that decides a task or toggles a favourite can shift the numbers
  // expected further down.
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
    member = `kv_session=${await server.login(DEMO, 'demo@example.com', 'demo1234')}`;
    staff = `kv_session=${await server.login(DEMO, 'staff@example.com', 'staff1234')}`;
  });
  afterAll(() => server.close());

  // Without a cookie the request is anonymous, which the 401 checks rely on; there is no default
  // account here, unlike in `post`.
  const get = async (path: string, cookie?: string) => {
    const answer = await server.inject({ url: `${T}/${path}`, headers: cookie ? { cookie } : {} });
    return { status: answer.statusCode, body: answer.json() };
  };
  const post = async (path: string, payload: unknown, cookie = member) => {
    const answer = await server.inject({ method: 'POST', url: `${T}/${path}`, headers: { cookie }, payload: payload as object });
    return { status: answer.statusCode, body: answer.json() };
  };

  it('gives the settings with staff decided by the server, and the statuses under their wire keys', async () => {
    const anonymous = await get('mobile_home/load-settings?value_id=101');
    expect(anonymous.body.settings.isAdmin).toBe(false);
    // The whole list is compared, ids included, and the key is matched letter for letter as the
    // app receives it. Id 5 comes back below as the status set on an accepted task.
    expect(anonymous.body.additonal_statuses).toEqual([
      { id: 5, name: 'In progress' },
      { id: 6, name: 'On hold' },
    ]);
    expect((await get('mobile_home/load-settings?value_id=101', staff)).body.settings.isAdmin).toBe(true);
    // Staff standing comes from the session alone. A caller that sends `isAdmin` is not quietly
    // ignored but refused with 400, even when it is a logged-in member.
    expect((await get('mobile_home/load-settings?value_id=101&isAdmin=1', member)).status).toBe(400);
    // Another feature's page is none; a task page without seeded data is an empty instance.
    expect((await get('mobile_home/load-settings?value_id=102')).status).toBe(404);
    // Goes to the server directly because `get` is bound to the demo app, and this page belongs to
    // another one.
    const bare = await server.inject('/1b0000000000f/task/mobile_home/load-settings?value_id=21401');
    expect([bare.statusCode, bare.json().settings.isAdmin, bare.json().status_list]).toEqual([200, false, []]);
  });

  it('pages the staff members and task pages through one request, each tab by its own offset', async () => {
    // `param` says which tab the offset belongs to: true moves the members, false the task pages,
    // and the other list stays at its start. With ten to a page, offset 10 of 14 members leaves
    // 210 to 213, and offset 20 of 29 task pages leaves 21 to 29.
    const first = (await get('mobile_task/find-admin-dashboard?value_id=101&param=true&offset=0', staff)).body;
    expect([first.userTotal, first.taskTotal, first.user_collection.length, first.task_collection.length]).toEqual([14, 29, 10, 10]);
    const users = (await get('mobile_task/find-admin-dashboard?value_id=101&param=true&offset=10', staff)).body;
    expect(users.user_collection.map((m: { customer_id: number }) => m.customer_id)).toEqual([210, 211, 212, 213]);
    // The offset of 10 went to the members, so the task pages still begin with page 1.
    expect(users.task_collection[0].page_id).toBe(1);
    const tasks = (await get('mobile_task/find-admin-dashboard?value_id=101&param=false&offset=20', staff)).body;
    expect(tasks.task_collection.map((p: { page_id: number }) => p.page_id)).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29]);
    expect(tasks.task_collection.at(-1)).toMatchObject({ title: 'Safety audit', is_unique: '1', member_count: 1 });
    // Members are refused the staff dashboard.
    expect((await get('mobile_task/find-admin-dashboard?value_id=101&param=true&offset=0', member)).status).toBe(403);
  });

  it("gives a member's dashboard and my tasks under a filter, with the colour chosen here", async () => {
    const dash = (await get('mobile_task/find-user-dashboard?value_id=101&param=&offset=0', member)).body;
    // The four counts add up to the total, 14 + 6 + 4 + 4 = 28, and the percentage is the
    // completed share as a whole number: 4 / 28 = 14.3 percent, given as 14.
    expect(dash).toMatchObject({ total: 28, assigned_task_count: 14, accepted_task_count: 6, completed_task_count: 4, declined_task_count: 4, completed_task_percentage: 14 });
    expect(dash.task_collection).toHaveLength(10);
    // The filter takes a status as a number or as a word: 4 selects the declined tasks here and
    // `completed` the finished ones below. An unknown word such as `pending` answers 400 rather
    // than an unfiltered list.
    const declined = (await get('mobile_task/find-my-tasks?value_id=101&offset=0&is_admin=false&task_period=&status=4', member)).body;
    expect(declined.total).toBe(4);
    expect(declined.task_collection.every((c: Card) => c.class === 'red' && c.is_declined)).toBe(true);
    expect((await get('mobile_task/find-my-tasks?value_id=101&offset=0&is_admin=false&task_period=&status=completed', member)).body.total).toBe(4);
    // A member asking as staff still sees only their own tasks.
    expect((await get('mobile_task/find-my-tasks?value_id=101&offset=0&is_admin=true&task_period=&status=', member)).body.total).toBe(28);
    // The same query sent by staff counts the assignments of all members, 55 against the member's
    // own 28, so `is_admin` has an effect only when the session is staff.
    expect((await get('mobile_task/find-my-tasks?value_id=101&offset=0&is_admin=true&task_period=&status=', staff)).body.total).toBe(55);
    expect((await get('mobile_task/find-my-tasks?value_id=101&offset=0&status=pending', member)).status).toBe(400);
    expect((await get('mobile_task/find-user-dashboard?value_id=101&param=&offset=0')).status).toBe(401);
  });

  it('accepts and declines an own new task, answering the whole list under the filter; refuses the rest with a message', async () => {
    const pending = (await get('mobile_task/find-my-tasks?value_id=101&offset=0&status=assigned', member)).body.task_collection as Card[];
    // Takes the first cards of the list instead of fixed ids. Later tests read tasks 1 and 5 as
    // still undecided, so the two decisions made here must not fall on them.
    const [one, two] = pending;
    // Accepting moves one task between counts: assigned goes from 14 to 13 and accepted from 6 to
    // 7. `task_list_status` is the filter the app is showing, and the answer carries the list
    // under it, here the tasks still assigned.
    const accepted = await post('mobile_task/post?value_id=101', { form: { task_id: one.task_id, is_accepted: true, accepted_datetime: 1, status_id: 0, task_list_status: '1' } });
    expect(accepted.status).toBe(200);
    expect(accepted.body).toMatchObject({ success: true, message: 'You accepted the task.', tasks_info: { assigned_task_count: 13, accepted_task_count: 7 } });
    // The whole list (13), not a page of ten.
    expect(accepted.body.tasks_info.current_collection).toHaveLength(13);
    // An empty `task_list_status` means no filter, so all 28 tasks come back, whatever their
    // status.
    const declined = await post('mobile_task/post?value_id=101', { form: { task_id: two.task_id, is_declined: true, task_list_status: '' } });
    expect(declined.body.tasks_info).toMatchObject({ declined_task_count: 5 });
    expect(declined.body.tasks_info.current_collection).toHaveLength(28);

    // A decision is final: the task declined just above cannot be accepted afterwards, and the
    // answer says so with 400.
    const again = await post('mobile_task/post?value_id=101', { form: { task_id: two.task_id, is_accepted: true, status_id: 0 } });
    expect(again).toEqual({ status: 400, body: { success: false, message: 'This task has been decided already.' } });
    const others = (await get('mobile_task/find-my-tasks?value_id=101&offset=0&is_admin=true&status=assigned', staff)).body.task_collection as Card[];
    const notMine = others.find((c) => !pending.some((p) => p.task_id === c.task_id))!;
    // Another member's assignment answers 403 and an unknown one 404, so the two cases stay
    // distinguishable to the app.
    expect((await post('mobile_task/post?value_id=101', { form: { task_id: notMine.task_id, is_accepted: true } })).status).toBe(403);
    expect((await post('mobile_task/post?value_id=101', { form: { task_id: 9999, is_accepted: true } })).status).toBe(404);
    // The acceptance itself would be valid; only the list filter is wrong. The whole post has to
    // fail before anything is stored, which the count below confirms: 14 less one accepted and one
    // declined is 12.
    expect((await post('mobile_task/post?value_id=101', { form: { task_id: pending[2].task_id, is_accepted: true, task_list_status: 'x' } })).status).toBe(400);
    // A refused post changed nothing.
    expect((await get('mobile_task/find-user-dashboard?value_id=101&param=&offset=0', member)).body.assigned_task_count).toBe(12);
  });

  it("gives a task's details with its media as addresses here, and keeps an extra status set on an accepted task", async () => {
    const first = (await get('mobile_task/find?value_id=101&page_id=1&task_id=1', member)).body.page_info;
    // Media arrive as full addresses on the answering host, because the app loads them as they
    // are. A task without media gives empty strings, not null or an absent field.
    expect(first.video_url).toMatch(/^http:\/\/[^/]+\/images\/Layout_Brel\/background\.webm$/);
    expect(first.audio_url).toMatch(/^http:\/\/[^/]+\/images\/task\/briefing\.wav$/);
    // The assignment is sent with its numbers and flags as strings, and a `status_id` of -1 stands
    // for a task on which no status was set yet.
    expect(first.member).toMatchObject({ id: '1', user_id: '1', is_accepted: '0', status_id: '-1' });
    expect((await get('mobile_task/find?value_id=101&page_id=2&task_id=2', member)).body.page_info).toMatchObject({ video_url: '', audio_url: '' });

    // The id may come as a string, as the app gets it from the details. Setting an extra status
    // leaves the task accepted and adds the status name, while an id outside the configured
    // statuses, such as 77, is refused.
    const updated = await post('mobile_task/post?value_id=101', { form: { task_id: '3', status_id: 5 } });
    expect(updated.body).toMatchObject({ success: true, message: 'The task was updated.' });
    expect((await get('mobile_task/find?value_id=101&page_id=3&task_id=3', member)).body.page_info.member).toMatchObject({ status_id: '5', current_status: 'In progress', is_accepted: '1' });
    expect((await post('mobile_task/post?value_id=101', { form: { task_id: '3', status_id: 77 } })).status).toBe(400);
    // Staff read anyone's assignment; members only their own.
    expect((await get('mobile_task/find?value_id=101&page_id=3&task_id=3', staff)).body.page_info.member.user_id).toBe('1');
  });

  it('toggles a favourite', async () => {
    // One route switches both ways, and only the message tells which way it went. The second call
    // puts page 5 back, which the next test needs: its expected list holds the seeded favourites
    // without 5.
    const on = await post('mobile_page/favourite?value_id=101&pageId=5', {});
    expect(on.body).toEqual({ success: true, message: 'Added to your favourites.' });
    expect((await post('mobile_page/favourite?value_id=101&pageId=5', {})).body.message).toBe('Removed from your favourites.');
    expect((await post('mobile_page/favourite?value_id=101&pageId=500', {})).status).toBe(404);
  });

  it('lists the member’s favourites as cards, and a page toggled off leaves the list', async () => {
    // Pairs each page with its flag, so the comparison pins the order of the cards as well as
    // their content. Removing page 7 must close the gap and leave 11 before 3.
    const ids = async () => ((await get('mobile_page/find-all-favourite?value_id=101', member)).body.task_collection as Array<Card & { myFavourite: boolean }>).map((c) => [c.page_id, c.myFavourite]);
    expect(await ids()).toEqual([
      [11, true],
      [7, true],
      [3, true],
    ]);
    await post('mobile_page/favourite?value_id=101&pageId=7', {});
    expect(await ids()).toEqual([
      [11, true],
      [3, true],
    ]);
    expect((await get('mobile_page/find-all-favourite?value_id=101')).status).toBe(401);
  });

  it('keeps each member’s notification switches', async () => {
    const settings = async (cookie: string) => (await get('mobile_profile/load-settings?value_id=101', cookie)).body.settings;
    expect(await settings(member)).toEqual({ notify_on_new_task: true, notify_on_new_comment: false });
    expect(await settings(staff)).toEqual({ notify_on_new_task: false, notify_on_new_comment: false });
    // The switches belong to the customer, not to the page: the member's save changes both of
    // theirs while the staff account keeps its own values.
    const saved = await post('mobile_profile/toggle-settings?value_id=101', { form_data: { notify_on_new_task: false, notify_on_new_comment: true } });
    expect(saved.body).toMatchObject({ success: true });
    expect(await settings(member)).toEqual({ notify_on_new_task: false, notify_on_new_comment: true });
    expect(await settings(staff)).toEqual({ notify_on_new_task: false, notify_on_new_comment: false });
    // Only real booleans are accepted. A word like `yes` is refused instead of being read as true.
    expect((await post('mobile_profile/toggle-settings?value_id=101', { form_data: { notify_on_new_task: 'yes' } })).status).toBe(400);
  });

  it('gives a task’s form and links a stored row of that form to the assignment', async () => {
    const info = async () => (await get('mobile_task/find?value_id=101&page_id=5&task_id=5', member)).body.page_info;
    const first = await info();
    // `form_id` is the page of the forms module where the member fills in the answers, and the
    // empty `form_row_key` shows that no answers are linked yet. A task without a form gives an
    // empty id and no sections.
    expect(first).toMatchObject({ form_id: 305, form_settings: {}, member: { form_row_key: '', status_id: '-1' } });
    expect(first.sections.map((s: { id: string }) => s.id)).toEqual(['visit', 'readings']);
    // Another page has no form.
    expect((await get('mobile_task/find?value_id=101&page_id=1&task_id=1', member)).body.page_info).toMatchObject({ form_id: '', sections: [] });

    // The forms route expects its values as JSON, percent-encoded and then in base64. Encoding
    // first keeps the text plain ASCII, so characters outside it survive the trip.
    const payload = (values: object) => Buffer.from(encodeURIComponent(JSON.stringify(values))).toString('base64');
    // Stores the answers through the forms module, not the task module. Linking therefore takes
    // two steps: save the row here, then send the id it returns with the task.
    const save = (values: object, record_id = '') =>
      server.inject({ method: 'POST', url: `/${DEMO}/vuvirizforms/mobile_view/post?value_id=305`, headers: { cookie: member }, payload: { record_id, data: payload(values) } });
    // A double range keeps its ends as set, the lower one above the higher one too.
    const stored = (await save({ score: 7, temperature: { min: 30, max: 12 } })).json();
    expect(stored).toMatchObject({ success: 1 });
    // The kind of each value is checked, not its order: a range from 30 down to 12 is stored, but
    // an end that is a letter or a score sent as text is refused.
    expect((await save({ temperature: { min: 'a', max: 2 } })).statusCode).toBe(400);
    expect((await save({ score: '7' })).statusCode).toBe(400);

    // One post can link the row, accept the task and complete it, although the task was undecided
    // until now. The details read afterwards must show the same row key and the completed flag.
    const sent = await post('mobile_task/post?value_id=101', { form: { task_id: '5', form_row_key: stored.id, is_accepted: true, status_id: 0, is_completed: true, completed_datetime: 1 } });
    expect(sent.body).toMatchObject({ success: true });
    expect((await info()).member).toMatchObject({ form_row_key: stored.id, is_completed: '1' });
    // The key must name a stored row. An empty key does not count as leaving the form out; it
    // fails like an unknown one.
    for (const form_row_key of ['', 'nothing-here']) {
      expect((await post('mobile_task/post?value_id=101', { form: { task_id: '5', form_row_key } })).status).toBe(400);
    }
    expect((await post('mobile_task/post?value_id=101', { form: { task_id: '1', form_row_key: stored.id } })).body.message).toBe('This task has no form.');
  });

  describe('comment threads', () => {
    type Comment = { id: number; customerId: number; text: string; image: string; isFlagged: boolean; history: unknown[] };
    const thread = async (pageId: number, cookie = member) => (await get(`mobile_page/get-comments?value_id=101&page_id=${pageId}`, cookie)).body.comments as Comment[];
    // A null `commentId` writes a new comment, a number edits that one. Both go through the same
    // route and answer with the page's whole thread, so the tests can read the result without
    // asking again.
    const send = (pageId: number, commentId: number | null, text: string, picture: string | null = null, cookie = member) =>
      post('mobile_page/send-comment?value_id=101', { pageId, commentId, form: { text, date: 1, picture } }, cookie);

    it('keeps a thread per task page, which the cards carry, stores written text escaped, and edits keep the history', async () => {
      const cards = (await get('mobile_task/find-my-tasks?value_id=101&status=', member)).body.task_collection as Array<{ page_id: number; comments: Comment[] }>;
      expect(cards.find((c) => c.page_id === 28)!.comments.map((c) => c.id)).toEqual([1, 2, 3]);
      // Written to page 27 because the tests below count on the three comments of page 28. The
      // text mixes markup with a Windows line break to show both conversions: the tags are escaped
      // and the pair of break characters becomes a single `<br />`.
      const sent = await send(27, null, 'Line <b>one</b>\r\ntwo', 'data:image/png;base64,iVBORw0KGgo=');
      expect(sent.status).toBe(200);
      const mine = sent.body.comments.at(-1) as Comment;
      expect(mine).toMatchObject({ customerId: 1, text: 'Line &lt;b&gt;one&lt;/b&gt;<br />two', image: 'data:image/png;base64,iVBORw0KGgo=', history: [] });
      // An edit replaces the text and moves the former one into the history as it was stored,
      // already escaped. The picture is sent again with the edit, and it stays.
      const edited = await send(27, mine.id, 'Better', 'data:image/png;base64,iVBORw0KGgo=');
      expect(edited.body.comments.at(-1)).toMatchObject({ text: 'Better', image: 'data:image/png;base64,iVBORw0KGgo=', history: [{ text: 'Line &lt;b&gt;one&lt;/b&gt;<br />two' }] });
      // Someone else's comment, a failing text, an empty comment and a picture of another kind are refused.
      expect((await send(28, 1, 'mine now')).status).toBe(403);
      expect((await send(28, null, 'fail me')).body).toEqual({ success: false, message: 'Comment rejected' });
      expect((await send(28, null, '  ')).status).toBe(400);
      expect((await send(28, null, 'x', 'data:text/html;base64,AA==')).status).toBe(400);
      // Three comments as at the start, so none of the four refused sends added one to this
      // thread.
      expect(await thread(28)).toHaveLength(3);
    });

    it('lets staff block the author of a comment by its id: everyone then sees the comments flagged without text, until the unblock', async () => {
      expect((await post('mobile_task/block-user?value_id=101', { sourceId: 5 }, member)).status).toBe(403);
      // `sourceId` is the id of a comment, not of a user; the server finds the author from it.
      // Comment 4 leads back to the staff account itself, hence this message.
      expect((await post('mobile_task/block-user?value_id=101', { sourceId: 4 }, staff)).body.message).toBe('You cannot block yourself.');
      const blocked = await post('mobile_task/block-user?value_id=101', { sourceId: 5 }, staff);
      expect(blocked.body).toMatchObject({ success: true, message: 'This user is blocked.', pageId: 1 });
      // The block was made through a comment on page 1 but covers what its author wrote elsewhere,
      // here on page 28. Even the blocked member reads the notice, since `thread` asks as that
      // member, and picture and history are withheld along with the text.
      expect((await thread(28)).filter((c) => c.customerId === 1).map((c) => [c.isFlagged, c.text, c.image, c.history])).toEqual([[true, 'This message is blocked.', '', []]]);
      const unblocked = await post('mobile_task/unblock-user?value_id=101', { sourceId: '5' }, staff);
      // The text returns unchanged, so a block only hides comments while it lasts. Repeating the
      // unblock answers 404, because no block is left to lift.
      expect(unblocked.body.comments.find((c: Comment) => c.id === 5)).toMatchObject({ isFlagged: false, text: 'I will open at eight.' });
      expect((await post('mobile_task/unblock-user?value_id=101', { sourceId: 5 }, staff)).status).toBe(404);
    });

    it('deletes a comment for its author or staff only', async () => {
      expect((await post('mobile_page/delete-comment?value_id=101&commentId=1', {}, member)).status).toBe(403);
      // Staff remove a comment they need not have written, and the answer names the page with its
      // remaining thread. Comment 3 is gone from here on, which is why the next test uses comment
      // 2.
      const gone = await post('mobile_page/delete-comment?value_id=101&commentId=3', {}, staff);
      expect([gone.body.pageId, gone.body.comments.map((c: Comment) => c.id)]).toEqual([28, [1, 2]]);
    });

    it('opens a task page’s thread to the members who hold the page and to staff, and refuses another member', async () => {
      // Mia holds pages 1 and 8; the demo member holds 28.
      const mia = `kv_session=${await server.login(DEMO, 'mia@example.com', 'mia12345')}`;
      const refused = [
        await get('mobile_page/get-comments?value_id=101&page_id=28', mia),
        await send(28, null, 'Let me in', null, mia),
        await post('mobile_page/delete-comment?value_id=101&commentId=2', {}, mia),
      ];
      expect(refused).toEqual(refused.map(() => ({ status: 403, body: { success: false, message: expect.any(String) } })));
      // Reading and writing are refused with the same words; for the deletion only the status and
      // some message are fixed. The threads read next show that comment 2 survived the attempt.
      expect(refused.slice(0, 2).map((r) => r.body.message)).toEqual(['This task is not yours.', 'This task is not yours.']);
      expect((await thread(28)).map((c) => c.id)).toContain(2);
      expect((await thread(28, staff)).map((c) => c.id)).toContain(2);
      expect((await get('mobile_page/get-comments?value_id=101&page_id=1', mia)).status).toBe(200);
    });
  });
});

// Works on its own server, so assignments made here do not disturb the counts of the suite above.
// The tests still build on each other: pages handed out in one stay handed out.
describe('the task assignment and search routes', () => {
  let server: TestServer;
  let member: string;
  let mia: string;
  let staff: string;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
    member = `kv_session=${await server.login(DEMO, 'demo@example.com', 'demo1234')}`;
    mia = `kv_session=${await server.login(DEMO, 'mia@example.com', 'mia12345')}`;
    staff = `kv_session=${await server.login(DEMO, 'staff@example.com', 'staff1234')}`;
  });
  afterAll(() => server.close());

  const get = async (path: string, cookie: string) => {
    const answer = await server.inject({ url: `${T}/${path}`, headers: { cookie } });
    return { status: answer.statusCode, body: answer.json() };
  };
  // The answer is returned whole, because a refusal by the assignment rules comes with status 200
  // and `success` false. Checking the status alone would not tell it from a success.
  const assign = async (form: unknown, cookie = staff) => {
    const answer = await server.inject({ method: 'POST', url: `${T}/mobile_task/assign?value_id=101`, headers: { cookie }, payload: { form } as object });
    return { status: answer.statusCode, body: answer.json() };
  };
  const search = (query: string, cookie = staff) => get(`mobile_task/search?value_id=101&${query}`, cookie);
  const ids = (list: Array<Record<string, unknown>>, key: string) => list.map((item) => item[key]);

  it('gives the preselected member and task page, and nothing for ids not given', async () => {
    const both = (await get('mobile_task/load-preselection?value_id=101&user_id=203&page_id=29', staff)).body;
    expect(ids(both.users_info, 'customer_id')).toEqual([203]);
    expect(both.page_info).toMatchObject({ page_id: 29, title: 'Safety audit', is_unique: '1' });
    // Ids left out are no error and give an empty list and an empty object, whereas a given id
    // that matches no member answers 404.
    expect((await get('mobile_task/load-preselection?value_id=101', staff)).body).toEqual({ success: true, users_info: [], page_info: {} });
    expect((await get('mobile_task/load-preselection?value_id=101&user_id=999', staff)).status).toBe(404);
    expect((await get('mobile_task/load-preselection?value_id=101', member)).status).toBe(403);
  });

  it('pages each search by offset and narrows it by the searched text', async () => {
    const users = (await search('searchingFor=user&searchedText=&id=&offset=0')).body;
    expect([users.total, users.user_collection.length, users.task_collection]).toEqual([14, 10, []]);
    expect(ids((await search('searchingFor=user&searchedText=&id=&offset=10')).body.user_collection, 'customer_id')).toEqual([210, 211, 212, 213]);
    // The search ignores case, and the empty text used above matches all 14 members.
    expect(ids((await search('searchingFor=user&searchedText=MEMBER&offset=0')).body.user_collection, 'customer_id')).toEqual([201, 202]);
    const pages = (await search('searchingFor=page&searchedText=check&id=&offset=0')).body;
    expect(ids(pages.task_collection, 'title')).toEqual(['Check the fire exits', 'Check the printer toner', 'Check the parking lot']);
    // The members of one task page, each with the assignment to open.
    const holders = (await search('searchingFor=task_users&id=1&offset=0')).body;
    expect(holders.user_collection.map((u: Record<string, unknown>) => [u.customer_id, u.member_id, u.page_id])).toEqual([
      [1, 1, 1],
      [201, 29, 1],
      [208, 44, 1],
    ]);
    const all = (await search('searchingFor=all_task&offset=50')).body;
    // Assignments run from the newest to the oldest, so offset 50 of 55 leaves the five oldest, 5
    // down to 1.
    expect([all.total, ids(all.task_collection, 'member_id')]).toEqual([55, [5, 4, 3, 2, 1]]);
    const one = (await search('searchingFor=member_task&id=202&offset=0')).body;
    expect([one.modalTitle, one.task_collection.map((t: Record<string, unknown>) => [t.title, t.status, t.member_name])]).toEqual([
      'Noah Member',
      [
        ['Safety audit', 'accepted', 'Noah Member'],
        ['Inspect the first-aid kit', 'completed', 'Noah Member'],
        ['Water the plants', 'accepted', 'Noah Member'],
      ],
    ]);
  });

  it('lets members search only the task pages they may still take', async () => {
    const own = (await search('searchingFor=page&offset=0', mia)).body;
    // Mia holds pages 1 and 8; the unique page 29 is taken.
    expect([own.total, own.modalTitle]).toEqual([26, 'Assign task']);
    expect(ids(own.task_collection, 'page_id')).not.toContain(1);
    expect((await search('searchingFor=user&offset=0', mia)).status).toBe(403);
    expect((await search('searchingFor=groups&offset=0')).status).toBe(400);
  });

  it('assigns a task page to members for staff, and refuses by the rules with success false', async () => {
    // Ids are accepted as numbers or strings, mixed in one list. Customer 1 held the page before,
    // so three holders are listed afterwards.
    const done = await assign({ page_id: 2, members: [203, '204'] });
    expect(done).toEqual({ status: 200, body: { success: true, message: 'The task was assigned to 2 users.' } });
    expect(ids((await search('searchingFor=task_users&id=2&offset=0')).body.user_collection, 'customer_id')).toEqual([1, 203, 204]);
    // The third row depends on the assignment made just above, which gave page 2 to member 203.
    // The first breaks two rules at once, since page 29 is also taken, and shows that the number
    // of members is checked before that.
    const refusals: Array<[unknown, string]> = [
      [{ page_id: 29, members: [203, 204] }, 'The selected task is unique and it can be assigned to only one user.'],
      [{ page_id: 29, members: [203] }, 'This task is unique and it is assigned to another user already.'],
      [{ page_id: 2, members: [203] }, 'The selected users have this task already.'],
      [{ page_id: 0, members: [203] }, 'Please select a task first.'],
      [{ page_id: 2, members: [] }, 'Please select at least one user.'],
    ];
    for (const [form, message] of refusals) expect(await assign(form), message).toEqual({ status: 200, body: { success: false, message } });
    // An unknown member is a malformed request and answers 400, unlike the rule refusals above,
    // and a member without staff standing gets 403 for assigning to others.
    expect((await assign({ page_id: 2, members: [999] })).status).toBe(400);
    expect((await assign({ page_id: 2, members: [201] }, member)).status).toBe(403);
    // Nothing refused was stored.
    expect((await search('searchingFor=task_users&id=29&offset=0')).body.total).toBe(1);
  });

  it('lets a member take a task page, with the new list, and refuses nothing marked or another member', async () => {
    expect(await assign({ page_id: 0, members: [201], self_assign: true }, mia)).toEqual({ status: 200, body: { success: false, message: 'Please select a task first.' } });
    // With `self_assign` the list may name only the caller: Mia is 201, so naming 202 is refused
    // even though the page is free for her to take, as the next request shows.
    expect((await assign({ page_id: 3, members: [202], self_assign: true }, mia)).status).toBe(403);
    const taken = await assign({ page_id: 3, members: [201], self_assign: true }, mia);
    expect(taken.body).toMatchObject({ success: true, message: 'The task is yours now.', tasks_info: { assigned_task_count: 2, accepted_task_count: 1 } });
    // The new assignment comes first, ahead of the older pages 8 and 1, and waits for a decision:
    // two assigned and one accepted make up the three cards.
    expect(ids(taken.body.tasks_info.current_collection, 'page_id')).toEqual([3, 8, 1]);
    expect((await assign({ page_id: 3, members: [201], self_assign: true }, mia)).body).toEqual({ success: false, message: 'You have this task already.' });
  });
});
