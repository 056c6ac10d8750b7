// @vitest-environment node
import { Type, type Static } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notFound } from './http';
import { defineModule } from './module';
import { featurePages } from './pages';
import { customer, seedDir, testServer, type TestServer } from './testing';
import { BLOCKED_TEXT, commentSeed, commentThreads, type BlockedShow } from './threads';
import type { SeedCustomer } from './types';

/**
 * One flat `comments` list serves every topic of a board, and `topic_id` alone ties a comment to
 * its topic. `blocked` holds customer ids for the whole board, so a block applies in each of its
 * topics.
 */
const Board = Type.Object({
  topics: Type.Array(Type.Object({ id: Type.Integer(), owner: Type.Integer() })),
  comments: Type.Array(commentSeed('the board', { topic_id: Type.Integer() })),
  blocked: Type.Array(Type.Integer()),
});
type Board = Static<typeof Board>;

/** A board: topics a customer owns (staff read them all), the comments of all topics in one list. */
function board(code: string, shows: (viewer: SeedCustomer | null, staff: boolean) => BlockedShow) {
  const pages = featurePages<Board>(code, { absent: 'No board.' });
  // Staff rights are per module: the flag is looked up under the module's own code, the same
  // string passed below as `staff`. A null viewer, or one without the flag, is not staff.
  const isStaff = (c: SeedCustomer | null) => c?.staff?.[code] === true;
  const mayRead = (topic: Board['topics'][number], c: SeedCustomer) => isStaff(c) || topic.owner === c.id;
  const threads = commentThreads({
    staff: code,
    key: 'topicId',
    ids: { thread: Type.Integer(), comment: Type.Integer() },
    instance: (app, data: Record<string, Board>, valueId) => pages.of(app, data, valueId).seeded,
    // A topic that doesn't exist and one the caller may not read give the same 404, so the answer
    // doesn't reveal which it was.
    open: (b, id, c) => b.topics.find((t) => t.id === id && mayRead(t, c)) ?? notFound('No topic.'),
    // Lookups by comment id walk only these topics, so delete, block and unblock answer 404 for a
    // comment outside them.
    readable: (b, c) => b.topics.filter((t) => mayRead(t, c)),
    idOf: (topic) => topic.id,
    // `list` has to be the stored array itself, not a filtered copy: a send pushes to it and a
    // delete splices it. `holds` narrows it to one topic for reading, and `fields` stamps the
    // topic on a new comment, which would otherwise show in no topic.
    store: (b, topic) => ({ list: b.comments, holds: (c: Board['comments'][number]) => c.topic_id === topic.id, fields: { topic_id: topic.id } }),
    shows: (viewer) => shows(viewer, isStaff(viewer)),
    blocked: {
      list: (b) => b.blocked,
      add: (b, author) => void b.blocked.push(author),
      // Relies on the unblock route having checked that the author is listed; an `indexOf` of -1
      // would make `splice` drop the last entry instead.
      remove: (b, author) => void b.blocked.splice(b.blocked.indexOf(author), 1),
    },
    paths: { list: 'mobile_board/comments', send: 'mobile_board/send', delete: 'mobile_board/delete', block: 'mobile_board/block', unblock: 'mobile_board/unblock' },
    listParam: 'topic_id',
    deleteNamesThread: false,
    block: {
      body: Type.Object({ commentId: Type.Integer() }),
      // The body names a comment, not a person: the author to block comes from the comment, and
      // its topic is what the reply shows.
      subject({ body, find }) {
        const { thread, comment } = find(body.commentId);
        return { author: comment.customer_id, thread };
      },
      refresh: false,
    },
  });
  return defineModule(code, { seed: Type.Record(Type.String(), Board), pages }).with(threads.routes);
}

const KEY = '0000000000abc';
// Customer 2's comments are blocked; topic 1 is customer 1's, topic 2 customer 2's.
const seeded = (): Board => ({
  topics: [
    { id: 1, owner: 1 },
    { id: 2, owner: 2 },
  ],
  comments: [
    { id: 1, topic_id: 1, customer_id: 1, text: 'mine', date: 1 },
    { id: 2, topic_id: 1, customer_id: 2, text: 'theirs', date: 2 },
    { id: 3, topic_id: 2, customer_id: 2, text: 'elsewhere', date: 3 },
  ],
  blocked: [2],
});

describe('comment threads', () => {
  let server: TestServer;
  let owner: string;
  let staff: string;
  // The tests share this server and change its data. Each board gets its own `seeded()` object, so
  // a comment sent to one doesn't appear in the other.
  beforeAll(async () => {
    const app = {
      app_key: KEY,
      name: 'Boards',
      layout: { code: 'Layout_Kalvet' },
      pages: [
        { value_id: 1, code: 'flagboard', name: 'Flagged' },
        { value_id: 2, code: 'hideboard', name: 'Hidden from staff' },
      ],
      customers: [customer(1), customer(2), customer(3, { staff: { flagboard: true, hideboard: true } })],
      data: { flagboard: { '1': seeded() }, hideboard: { '2': seeded() } },
    };
    const modules = [board('flagboard', () => 'flag'), board('hideboard', (_viewer, isStaff) => (isStaff ? 'hide' : 'show'))];
    server = await testServer({ seedDir: seedDir([app]), appKey: KEY, modules });
    owner = await server.login(KEY, 'c1@example.com');
    staff = await server.login(KEY, 'c3@example.com');
  });
  afterAll(() => server.close());

  // Any payload makes the request a POST, even `{}`, which is how the deletes below are sent
  // without body fields.
  const call = async (code: string, path: string, session: string, payload?: object) => {
    const valueId = code === 'flagboard' ? 1 : 2;
    const url = `/${KEY}/${code}/mobile_board/${path}${path.includes('?') ? '&' : '?'}value_id=${valueId}`;
    const answer = await server.inject({ method: payload ? 'POST' : 'GET', url, cookies: { kv_session: session }, ...(payload ? { payload } : {}) });
    return { status: answer.statusCode, body: answer.json() };
  };

  it('keeps several threads in one list: new ids count over the list, and a comment of another thread is not found through this one', async () => {
    // The highest id in the whole list is 3, in topic 2, so the new comment gets 4 although topic
    // 1 ends at 2.
    const sent = await call('flagboard', 'send', owner, { topicId: 1, commentId: null, form: { text: 'new', date: 9, picture: null } });
    expect(sent.body.comments.map((c: { id: number; topicId: number }) => [c.id, c.topicId])).toEqual([
      [1, 1],
      [2, 1],
      [4, 1],
    ]);
    // Comment 3 is another author's, but in topic 2: not found rather than refused.
    const other = await call('flagboard', 'send', staff, { topicId: 1, commentId: 3, form: { text: 'x', date: 9, picture: null } });
    expect(other).toEqual({ status: 404, body: { success: false, message: 'This comment could not be found.' } });
  });

  it('looks a comment up for a delete only in the threads the caller may read, then lets its author or staff delete it', async () => {
    // Customer 1 can't read topic 2, so comment 3 is a 404; comment 2 is in their own topic but
    // written by customer 2, so it is found and then refused with 403.
    expect((await call('hideboard', 'delete?commentId=3', owner, {})).status).toBe(404);
    expect((await call('hideboard', 'delete?commentId=2', owner, {})).status).toBe(403);
    const gone = await call('hideboard', 'delete?commentId=3', staff, {});
    expect(gone.body).toEqual({ success: true, comments: [] });
    expect((await call('hideboard', 'comments?topic_id=2', staff)).body.comments).toEqual([]);
  });

  it.each([
    ['flags them for everyone', 'flagboard', 'owner', [[1, false, 'mine'], [2, true, BLOCKED_TEXT]]],
    ['hides them from staff', 'hideboard', 'staff', [[1, false, 'mine']]],
    ['shows them as any other to the rest', 'hideboard', 'owner', [[1, false, 'mine'], [2, false, 'theirs']]],
  ] as const)('%s where the module says so', async (_what, code, who, expected) => {
    const { body } = await call(code, 'comments?topic_id=1', who === 'owner' ? owner : staff);
    // Leaves out comment 4, which the first test adds to the flagging board, so the expected rows
    // hold whether or not that test ran.
    const shown = body.comments.filter((c: { id: number }) => c.id <= 2);
    expect(shown.map((c: { id: number; isFlagged: boolean; text: string }) => [c.id, c.isFlagged, c.text])).toEqual(expected);
  });
});
