// @vitest-environment node
// The walls' stand-in (lib/walls.ts), through the social wall's and the fan wall's routes: who sees
// which post, the Nearby list, posts and their limits, friendships, blocks and moderation.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { customer, seedDir, testServer, type TestServer } from '../lib/testing';

const APP = '0a0000000000a';
/**
 * Sent as a post's picture and expected back unchanged in the answers.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The place from which the Nearby test searches, and the position of the post sent in the save
 * test.
 */
const LYON = { latitude: 45.764, longitude: 4.8357 };

// Ann (1) and Ben (2) are friends; Cy (3) is private; Dee (4) blocked Ann; Eve (5) only follows.
const social = {
  settings: { more_posts: 0 },
  posts: [
    { id: 1, customer_id: 2, text: 'Ben at the river', latitude: 45.76, longitude: 4.84, location_short: 'Quays', date: 100 },
    { id: 2, customer_id: 3, text: 'Cy private', date: 200 },
    { id: 3, customer_id: 4, text: 'Dee, who blocked Ann', date: 300 },
    { id: 4, customer_id: 5, text: 'Eve in Paris', latitude: 48.8566, longitude: 2.3522, date: 400, comments: [{ id: 1, customer_id: 4, text: 'from Dee', date: 401 }, { id: 2, customer_id: 2, text: 'from Ben', date: 402 }] },
  ],
  friends: [{ customer_id: 1, friend_id: 2 }, { customer_id: 3, friend_id: 2 }],
  follows: [{ customer_id: 5, followed_id: 1 }],
  blocks: [{ customer_id: 4, blocked_id: 1 }],
  private: [3],
};
/**
 * The pending post is the newer of the two, so it would head the list if moderation let it
 * through. `limit` is the number of pictures one post may carry.
 */
const fan = {
  settings: { enbleModeration: true, limit: 2 },
  posts: [{ id: 1, customer_id: 2, text: 'Waiting', date: 100, pending: true }, { id: 2, customer_id: 2, text: 'Out', date: 50 }],
};
/**
 * Page 12 is a fan wall whose `limit` of 0 allows no pictures, and page 13 is a social wall that
 * grows by 25 posts. The customers 1020 and 1021 are there as authors for those grown posts.
 */
const app = {
  app_key: APP,
  name: 'Walls',
  layout: { code: 'Layout_Kalvet' },
  pages: [
    { value_id: 10, code: 'socialnetworks', name: 'Wall' },
    { value_id: 11, code: 'fanwall2', name: 'Fans' },
    { value_id: 12, code: 'fanwall2', name: 'Quiet' },
    { value_id: 13, code: 'socialnetworks', name: 'Grown' },
  ],
  customers: [1, 2, 3, 4, 5].map((id) => customer(id)).concat([1020, 1021].map((id) => customer(id))),
  data: {
    socialnetworks: { '10': social, '13': { settings: { more_posts: 25 }, posts: [{ id: 1, customer_id: 1, text: 'seeded', latitude: 45.7, longitude: 4.8, date: 2_000_000_000 }] } },
    fanwall2: { '11': fan, '12': { settings: { limit: 0 } } },
  },
};

let server: TestServer;
/**
 * Names the copy of the seeds in use; `call` sends it with each request.
 */
let state = 0;
const cookies: Record<number, string> = {};
beforeAll(async () => {
  server = await testServer({ seedDir: seedDir([app]), appKey: APP });
});
afterAll(() => server.close());
// Each test writes on its own copy of the seeds.
beforeEach(async () => {
  // The count goes up before the logins, so that the new sessions are opened in the same copy that
  // `call` then uses.
  state++;
  // Eve (5) is not logged in. She appears in these tests only through her seeded post and follow,
  // and a test that acts as her needs her id added here.
  for (const id of [1, 2, 3, 4]) cookies[id] = await server.login(APP, `c${id}@example.com`, 'secret', server.stateCookie(`s${state}`));
});

/**
 * Sends one request as the member `who`, or as a visitor when it is null. A visitor still sends
 * the state cookie, and so sees the same copy of the wall as the members of that test.
 */
async function call(who: number | null, method: 'GET' | 'POST', path: string, payload?: unknown) {
  const answer = await server.inject({
    method,
    url: `/${APP}/${path}`,
    payload: method === 'POST' ? (payload ?? {}) : undefined,
    cookies: { ...server.stateCookie(`s${state}`), ...(who === null ? {} : { kv_session: cookies[who] }) },
  });
  return { status: answer.statusCode, body: answer.json() };
}
/**
 * The order is kept, so an expectation on ids checks the sorting as well as the selection.
 */
const ids = (body: { collection: { id: number }[] }) => body.collection.map((p) => p.id);
const wall = (who: number | null, query = '') => call(who, 'GET', `socialnetworks/mobile_post/find-all?value_id=10${query}`);

describe('who sees which post', () => {
  // The seeded dates rise with the ids, so newest first reads 4, 3, 2, 1. Post 2 is the private
  // member's and post 3 is by Dee, who blocked Ann; each row leaves out what that viewer may not
  // see.
  it.each([
    ['a visitor: the public posts', null, [4, 3, 1]],
    ['Ann: not the private member, nor the member who blocked her', 1, [4, 1]],
    ['Ben: his friend Cy’s private post too', 2, [4, 3, 2, 1]],
    ['Cy: their own private post', 3, [4, 3, 2, 1]],
    ['Dee: nothing of Ann’s, whom she blocked, and Cy stays private', 4, [4, 3, 1]],
  ])('%s', async (_case, who, expected) => {
    expect(ids((await wall(who)).body)).toEqual(expected);
  });

  it('keeps the comments of members blocked either way out of the thread, and the count with them', async () => {
    const list = (await wall(1)).body.collection.find((p: { id: number }) => p.id === 4);
    // Post 4 has two comments, from Dee and from Ben. Dee blocked Ann, so Ann counts one.
    expect(list.commentCount).toBe(1);
    const thread = await call(1, 'GET', 'socialnetworks/mobile_comment/find-all?value_id=10&post_id=4');
    expect(thread.body.comments.map((c: { text: string }) => c.text)).toEqual(['from Ben']);
    // A post the member may not see has no thread for them either.
    expect((await call(1, 'GET', 'socialnetworks/mobile_comment/find-all?value_id=10&post_id=2')).status).toBe(404);
  });

  it('a block between two members ends their friendship and hides each from the other, and an unblock brings the posts back', async () => {
    expect((await call(1, 'POST', 'socialnetworks/mobile_profile/block?value_id=10', { sourceId: 2, from: 'profile' })).body).toMatchObject({ success: true, refresh: true });
    // Ben's post 1 is gone as well. Post 2 and post 3 were hidden from Ann before, which leaves
    // Eve's post alone.
    expect(ids((await wall(1)).body)).toEqual([4]);
    // Asked from Ben's side: the member who was blocked cannot open the profile of the one who
    // blocked him.
    expect((await call(2, 'GET', 'socialnetworks/mobile_profile/member?value_id=10&customer_id=1')).status).toBe(404);
    expect((await call(1, 'GET', 'socialnetworks/mobile_profile/blocked?value_id=10')).body.collection.map((m: { id: number }) => m.id)).toEqual([2]);
    await call(1, 'POST', 'socialnetworks/mobile_profile/unblock?value_id=10', { sourceId: 2, from: 'profile' });
    expect(ids((await wall(1)).body)).toEqual([4, 1]);
    // The unblock restores sight of the posts but not the friendship, which the block had ended.
    expect((await call(1, 'GET', 'socialnetworks/mobile_profile/member?value_id=10&customer_id=2')).body.member.is_friend).toBe(false);
    // A member cannot block themselves.
    expect((await call(1, 'POST', 'socialnetworks/mobile_profile/block?value_id=10', { sourceId: 1, from: 'profile' })).status).toBe(400);
  });

  it('a private profile shows to friends only, and switches back', async () => {
    expect((await call(2, 'POST', 'socialnetworks/mobile_profile/toggle-private?value_id=10')).body.isPrivate).toBe(true);
    // Ben's post 1 leaves the visitor's list, while Ann, his friend, keeps it in the next line.
    expect(ids((await wall(null)).body)).toEqual([4, 3]);
    expect(ids((await wall(1)).body)).toEqual([4, 1]);
    // The profile of a private member still answers a stranger, marked so that the app can leave
    // out the posts. The list of his friends is refused outright.
    expect((await call(4, 'GET', 'socialnetworks/mobile_profile/member?value_id=10&customer_id=2')).body.member).toMatchObject({ isPrivate: true, sees_posts: false });
    expect((await call(4, 'GET', 'socialnetworks/mobile_profile/list?value_id=10&type=friends&customer_id=2')).status).toBe(403);
    expect((await call(2, 'POST', 'socialnetworks/mobile_profile/toggle-private?value_id=10')).body.isPrivate).toBe(false);
    expect(ids((await wall(null)).body)).toEqual([4, 3, 1]);
  });
});

describe('lists', () => {
  it('Nearby gives the posts within reach of the place sent, nearest first, with their distance', async () => {
    const near = (await wall(1, `&tab=nearby&latitude=${LYON.latitude}&longitude=${LYON.longitude}`)).body;
    // Ben's post lies 0.004 degrees north and 0.0043 degrees east of the place sent, about 0.44 km
    // and 0.33 km, which makes 0.56 km and rounds to 0.6. Eve's post in Paris is out of reach.
    expect(near.collection.map((p: { id: number; distance: number }) => [p.id, p.distance])).toEqual([[1, 0.6]]);
    // Without a position there is nothing to measure from, so the request is refused rather than
    // answered with an empty list.
    expect((await wall(1, '&tab=nearby')).status).toBe(400);
  });

  it('the map holds the posts with a place; the profile tab the member’s own, and asks a visitor to log in', async () => {
    // Ben may see all four posts, so the two missing here are missing only because they have no
    // coordinates.
    expect(ids((await call(2, 'GET', 'socialnetworks/mobile_post/find-map?value_id=10')).body)).toEqual([4, 1]);
    expect(ids((await wall(2, '&tab=profile')).body)).toEqual([1]);
    expect((await wall(null, '&tab=profile')).status).toBe(401);
  });

  it('grows a page by its `more_posts`, the same on each load, older than the seeded ones, and pages them ten at a time', async () => {
    const first = (await call(1, 'GET', 'socialnetworks/mobile_post/find-all?value_id=13')).body;
    // The seeded post and the 25 grown ones. An offset of 20 therefore leaves 6 for the last page.
    expect(first.total).toBe(26);
    expect(first.collection[0].text).toBe('seeded');
    const again = (await call(1, 'GET', 'socialnetworks/mobile_post/find-all?value_id=13&offset=20')).body;
    expect(again.collection).toHaveLength(6);
    // The first entry is the seeded post, by customer 1, so it is cut off before the authors are
    // compared.
    const authors = new Set(first.collection.slice(1).map((p: { customerId: number }) => p.customerId));
    expect([...authors].every((id) => id === 1020 || id === 1021)).toBe(true);
    // Every second one takes a place near the seeded post's, every third a picture.
    const placed = first.collection.slice(1).filter((p: { latitude: number | null }) => p.latitude !== null);
    // The first page holds nine grown posts. With a place on every second one, at least four have
    // coordinates.
    expect(placed.length).toBeGreaterThan(3);
    expect(first.collection.slice(1).some((p: { picture: string }) => p.picture.startsWith('/socialnetworks/'))).toBe(true);
  });
});

describe('posts', () => {
  // Builds a whole form from blanks and lays the test's fields over it, so a test names only what
  // matters to it. A null `postId` makes a new post; an id edits that one.
  const save = (who: number, form: Record<string, unknown>, path = 'socialnetworks', valueId = 10, postId: number | null = null) =>
    call(who, 'POST', `${path}/mobile_post/save?value_id=${valueId}`, { post_id: postId, form: { text: '', latitude: null, longitude: null, location_short: '', ...form } });

  it('takes a post with its picture and place, keeps its text as text, and an edit keeps the earlier state', async () => {
    const sent = await save(1, { text: 'Hi <script>alert(1)</script>\nthere', picture: PNG, ...LYON, location_short: 'Lyon' });
    expect(sent.status).toBe(200);
    // The text comes back as HTML: the angle brackets are escaped and the line break becomes a
    // tag.
    expect(sent.body.post).toMatchObject({ text: 'Hi &lt;script&gt;alert(1)&lt;/script&gt;<br />there', picture: PNG, latitude: LYON.latitude, location_short: 'Lyon', customerId: 1 });
    const edited = await save(1, { text: 'Edited', picture: PNG }, 'socialnetworks', 10, sent.body.post.id);
    // The history holds the earlier text in its escaped form, and names the picture `image` where
    // the post itself says `picture`.
    expect(edited.body.post.history).toEqual([expect.objectContaining({ text: sent.body.post.text, image: PNG })]);
    // The edit sent no place, so `save` filled in nulls and the earlier position was removed. An
    // edit replaces the place rather than merging it.
    expect(edited.body.post.latitude).toBeNull();
    expect((await save(2, { text: 'Not mine' }, 'socialnetworks', 10, sent.body.post.id)).status).toBe(403);
  });

  it.each([
    ['an empty post', { text: '  ' }, 400],
    ['a picture that is no picture', { text: 'x', picture: 'data:image/png;base64,PHN2Zz48L3N2Zz4=' }, 400],
    ['a latitude without a longitude', { text: 'x', latitude: 1 }, 400],
    ['the failing text', { text: 'fail me' }, 400],
  ])('refuses %s', async (_case, form, status) => {
    expect((await save(1, form)).status).toBe(status);
  });

  it('likes and unlikes a post', async () => {
    expect((await call(1, 'POST', 'socialnetworks/mobile_post/like?value_id=10', { post_id: 1 })).body).toMatchObject({ iLiked: true, likeCount: 1 });
    // The same request a second time takes the like back; there is no separate route for it here.
    expect((await call(1, 'POST', 'socialnetworks/mobile_post/like?value_id=10', { post_id: 1 })).body).toMatchObject({ iLiked: false, likeCount: 0 });
  });

  it('the fan wall holds a new post for approval, shown to its author only, and keeps to its picture limit', async () => {
    const sent = await save(1, { text: 'Goal!', pictures: [PNG, PNG] }, 'fanwall2', 11);
    expect(sent.body).toMatchObject({ success: true, message: 'Thanks! Your post will show once it is approved.', post: { is_pending: true, pictures: [PNG, PNG] } });
    // The new post gets id 3. Ann sees it as its author, but not post 1, which is Ben's and still
    // pending; Cy sees neither.
    expect(ids((await call(1, 'GET', 'fanwall2/mobile_post/find-all?value_id=11')).body)).toEqual([3, 2]);
    expect(ids((await call(3, 'GET', 'fanwall2/mobile_post/find-all?value_id=11')).body)).toEqual([2]);
    // Three pictures are one over this wall's limit of 2. Page 12, with a limit of 0, answers a
    // single picture with a message of its own.
    expect((await save(1, { text: 'Three', pictures: [PNG, PNG, PNG] }, 'fanwall2', 11)).status).toBe(400);
    expect((await save(1, { text: 'One', pictures: [PNG] }, 'fanwall2', 12)).body.message).toBe('This wall takes no pictures.');
    // The seed sets no `card_design`, so the `false` is a default.
    expect((await call(1, 'GET', 'fanwall2/mobile_home/load-settings?value_id=11')).body.settings).toEqual({ card_design: false, enbleModeration: true, limit: 2 });
  });
});

describe('friends and follows', () => {
  it('a friend request waits for the other member, who accepts it by asking back', async () => {
    const asked = await call(1, 'POST', 'socialnetworks/mobile_profile/friend?value_id=10', { customer_id: 3 });
    expect(asked.body).toMatchObject({ message: 'Your friend request is sent.', member: { is_friend: false, friend_request: 'sent' } });
    // Asking is not befriending: Cy's private post stays hidden.
    expect(ids((await wall(1)).body)).not.toContain(2);
    expect((await call(3, 'GET', 'socialnetworks/mobile_profile/member?value_id=10&customer_id=1')).body.member.friend_request).toBe('received');
    // Cy calls the same route with Ann's id. As her request is waiting, this accepts it instead of
    // sending a second one.
    expect((await call(3, 'POST', 'socialnetworks/mobile_profile/friend?value_id=10', { customer_id: 1 })).body.member.is_friend).toBe(true);
    expect(ids((await wall(1)).body)).toContain(2);
  });

  it('lists followers, following and friends, and undoes a follow', async () => {
    const list = async (who: number, type: string) => (await call(who, 'GET', `socialnetworks/mobile_profile/list?value_id=10&type=${type}`)).body.collection.map((m: { id: number }) => m.id);
    // Eve's follow and Ben's friendship come from the seed. Ann follows nobody until the request
    // below.
    expect(await list(1, 'followers')).toEqual([5]);
    expect(await list(1, 'friends')).toEqual([2]);
    await call(1, 'POST', 'socialnetworks/mobile_profile/follow?value_id=10', { customer_id: 2 });
    expect(await list(1, 'following')).toEqual([2]);
    // Ben opens his own profile, which shows the follow counted on the other side as well.
    expect((await call(2, 'GET', 'socialnetworks/mobile_profile/member?value_id=10&customer_id=2')).body.member.followers_count).toBe(1);
    await call(1, 'POST', 'socialnetworks/mobile_profile/unfollow?value_id=10', { customer_id: 2 });
    expect(await list(1, 'following')).toEqual([]);
  });
});
