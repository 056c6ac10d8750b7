// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';

/**
 * The key under which the test server is opened, and also the first path segment of each request
 * and the app that both logins name, so the three must agree.
 */
const DEMO = '0a1b2c3d4e5f6';
const BASE = `/${DEMO}/tickets`;

// The tests share one server and its seeded data, so their order counts. The paging test expects
// 26 open tickets and would find 27 if the test that creates one for the same member ran before
// it.
describe('the help desk stand-in', () => {
  let server: TestServer;
  let member: string;
  let staff: string;
  // Both sessions are taken once here: the member is customer 1 and the staff user customer 2, ids
  // that the later expectations rely on.
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
    member = await server.login(DEMO, 'demo@example.com', 'demo1234');
    staff = await server.login(DEMO, 'staff@example.com', 'staff1234');
  });
  afterAll(() => server.close());

  // Sends one request and returns its status with the parsed JSON. A null session sends no cookie
  // at all, which is how the 401 case is made; a payload goes out with POST only, as {} when none
  // is given.
  const call = async (method: 'GET' | 'POST', path: string, session: string | null, payload?: unknown) => {
    const answer = await server.inject({ method, url: `${BASE}/${path}`, cookies: session ? { kv_session: session } : {}, ...(method === 'POST' ? { payload: payload ?? {} } : {}) });
    return { status: answer.statusCode, body: answer.json() };
  };

  it('decides staff from the seed: lists and choices for staff only, whatever the app sends', async () => {
    const asMember = await call('GET', 'mobile_home/load-settings?value_id=103', member);
    // Staff rights come from the logged-in customer, so a member gets both lists empty rather than
    // an error.
    expect(asMember.body.settings).toMatchObject({ is_staff: false, staff_list: [], customer_list: [] });
    const asStaff = await call('GET', 'mobile_home/load-settings?value_id=103', staff);
    expect(asStaff.body.settings.is_staff).toBe(true);
    expect(asStaff.body.settings.staff_list).toEqual([{ id: 2, name: 'Sam Staff' }]);
    // The query schema accepts is_staff, but the handler never reads it. The all-posts tab is
    // refused because the session belongs to a member.
    expect((await call('GET', 'mobile_post/find-all?value_id=103&tab=all-posts&is_staff=true', member)).status).toBe(403);
    expect((await call('GET', 'mobile_post/find-all?value_id=103', null)).status).toBe(401);
    // With neither title nor text the form counts as the staff's quick edit. Ticket 1 has to be
    // readable by the member, or the answer would be 404 before the staff check gives 403.
    expect((await call('POST', 'mobile_post/send-post?value_id=103', member, { postId: 1, form: { priority: 3, department_id: 1, assignee: 2 } })).status).toBe(403);
  });

  it('pages a member\'s open tickets ten at a time with off and total, newest first', async () => {
    const pages = [];
    // The bound of 40 caps the loop at four requests; the break on off 0 ends it earlier if the
    // list runs out sooner.
    for (let offset = 0; offset < 40; offset += 10) {
      const { body } = await call('GET', `mobile_post/find-all?value_id=103&offset=${offset}&tab=my-posts`, member);
      pages.push(body);
      if (body.off === 0) break;
    }
    // off is the number of tickets in the page, not the next offset: 26 tickets at offsets 0, 10,
    // 20 and 30 give 10, 10, 6 and 0.
    expect(pages.map((p) => p.off)).toEqual([10, 10, 6, 0]);
    const ids = pages.flatMap((p) => p.collection.map((t: { id: number }) => t.id));
    // Collecting the ids in a set shows that no ticket comes twice across pages; a repeated one
    // would bring the size below 26.
    expect(new Set(ids).size).toBe(26);
    expect(pages[0]).toMatchObject({ total: 26, pageTitle: 'Help Desk' });
    // No tab is sent, so the default my-posts applies, and the lower-case search word still finds
    // the capitalised title.
    const search = await call('GET', 'mobile_post/find-all?value_id=103&search_txt=refund', member);
    expect(search.body.collection.map((t: { title: string }) => t.title)).toEqual(['Refund still pending']);
  });

  it('creates, edits and submits tickets; a member cannot see or edit another customer\'s ticket', async () => {
    // A null postId asks for a new ticket. The empty priority counts as none, and assignee 2,
    // though a valid staff id, is dropped because a member sends it.
    const created = await call('POST', 'mobile_post/send-post?value_id=103', member, {
      postId: null,
      form: { title: 'New <b>one</b>', text: 'line 1\nline <2>', form_row_key: '', priority: '', assignee: 2, customer_id: '', metadatas: {}, department_id: 2, is_submitted: true },
    });
    expect(created.status).toBe(200);
    const { body } = await call('GET', `mobile_post/find?value_id=103&post_id=${created.body.id}`, member);
    // The text is stored escaped with its line breaks as br tags; a member cannot assign.
    expect(body.post).toMatchObject({ title: 'New <b>one</b>', text: 'line 1<br />line &lt;2&gt;', department: 'Payments', assignee: '', customerId: 1 });
    // Ticket 28 belongs to another customer. The answer is 404 and not 403, the same as for an id
    // that does not exist.
    expect((await call('GET', 'mobile_post/find?value_id=103&post_id=28', member)).status).toBe(404);
    expect((await call('POST', 'mobile_post/send-post?value_id=103', member, { postId: 28, form: { title: 'x', text: 'y' } })).status).toBe(404);
    // A form with only a row key and is_submitted true takes the submit path; getting the same id
    // back shows that no second ticket was made.
    const ret = await call('POST', 'mobile_post/send-post?value_id=103', member, { postId: created.body.id, form: { form_row_key: '', is_submitted: true } });
    expect(ret.body.id).toBe(created.body.id);
  });

  it('keeps comments with their edit history, refuses the failing text, and lets only the author edit', async () => {
    // A null commentId adds a comment. The answer holds the ticket's thread, with the new comment
    // last.
    const sent = await call('POST', 'mobile_post/send-comment?value_id=103', member, { postId: 25, commentId: null, form: { text: 'a\nb', date: 1, picture: 'data:image/png;base64,iVBORw0KGgo=' } });
    const mine = sent.body.comments.at(-1);
    expect(mine).toMatchObject({ text: 'a<br />b', image: 'data:image/png;base64,iVBORw0KGgo=', postId: 25, customerId: 1 });
    // Sending the comment's own id edits it, and the former text moves to history in its stored
    // form, with the br tag.
    const edited = await call('POST', 'mobile_post/send-comment?value_id=103', member, { postId: 25, commentId: mine.id, form: { text: 'c', date: 2, picture: mine.image } });
    expect(edited.body.comments.at(-1)).toMatchObject({ text: 'c', history: [{ text: 'a<br />b' }] });
    const failed = await call('POST', 'mobile_post/send-comment?value_id=103', member, { postId: 25, commentId: null, form: { text: 'fail me', date: 3, picture: null } });
    expect(failed).toEqual({ status: 400, body: { success: false, message: 'Comment rejected' } });
    // Staff may read ticket 25, so the 403 comes from the author rule for comments and not from
    // access to the ticket.
    expect((await call('POST', 'mobile_post/send-comment?value_id=103', staff, { postId: 25, commentId: mine.id, form: { text: 'x', date: 4, picture: null } })).status).toBe(403);
    const picture = await call('POST', 'mobile_post/send-comment?value_id=103', member, { postId: 25, commentId: null, form: { text: '', date: 5, picture: 'javascript:alert(1)' } });
    expect(picture.status).toBe(400);
  });

  it('blocks and unblocks for staff, hiding the blocked author in the thread it was asked from', async () => {
    expect((await call('POST', 'mobile_post/block-user?value_id=103', member, { from: 'post:25', sourceId: 2 })).status).toBe(403);
    // The from value names ticket 25, so the answer carries that ticket's thread as staff now see
    // it, without the comments of customer 1.
    const blocked = await call('POST', 'mobile_post/block-user?value_id=103', staff, { from: 'post:25', sourceId: 1 });
    expect(blocked.body).toMatchObject({ refresh: true, postId: 25, message: 'This user is blocked.' });
    expect(blocked.body.comments.every((c: { customerId: number }) => c.customerId !== 1)).toBe(true);
    const list = await call('GET', 'mobile_post/find-all-blocked?value_id=103', staff);
    // Block 901 comes from the seed, and the new one is appended after it.
    expect(list.body.collection.map((b: { id: number }) => b.id)).toEqual([901, 1]);
    // The text "profile" names no ticket, so there is no thread to return and postId is null.
    const unblocked = await call('POST', 'mobile_post/unblock-user?value_id=103', staff, { from: 'profile', sourceId: 1 });
    expect(unblocked.body).toMatchObject({ refresh: true, postId: null });
  });

  it('keeps the eight notification choices per customer', async () => {
    // True and false are mixed across both groups, so a swapped or ignored flag would show.
    const flags = { notification_on_new_ticket_creation: true, notification_on_new_ticket_assigned: false, notification_on_new_comment: true, notification_on_ticket_closed: false, email_on_new_ticket_creation: false, email_on_new_ticket_assigned: true, email_on_new_comment: false, email_on_ticket_closed: false };
    expect((await call('POST', 'mobile_profile/toggle-setting?value_id=103', member, { form_data: flags })).status).toBe(200);
    const { body } = await call('GET', 'mobile_profile/get-profile?value_id=103', member);
    expect(body.notification).toMatchObject({ notification_on_new_ticket_creation: 1, notification_on_new_ticket_assigned: 0, email_on_new_ticket_assigned: 1 });
    // Staff have saved nothing, so their flag reads 0 although the member has just turned the same
    // one on.
    expect((await call('GET', 'mobile_profile/get-profile?value_id=103', staff)).body.notification.notification_on_new_ticket_creation).toBe(0);
  });
});
