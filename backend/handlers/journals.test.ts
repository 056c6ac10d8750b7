// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customer, seedDir, testServer, type TestServer } from '../lib/testing';
import { MAX_NOTE_PICTURE, NEEDS_CONTENT, PICTURE_TOO_LARGE } from './journals';

/**
 * The server is started with this key and the request URLs and logins name it too, so all three
 * have to agree.
 */
const DEMO = '0a1b2c3d4e5f6';
const BASE = `/${DEMO}/journals`;
/**
 * A picture the save route accepts. Replies are compared with this same string, so the tests also
 * hold that a sent data URL is kept unchanged.
 */
const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

type Body = Record<string, any>;

describe('the journal stand-in', () => {
  // One server serves the whole suite. The tests stay apart through the state cookie each of them
  // takes from `state`, not through a restart.
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  /** A fresh copy of the seeded state, with a session of each member asked for. */
  async function state(...emails: string[]) {
    // A new random value per call keeps one test's notes, likes and blocks out of the others.
    // Without it the exact ids and counts expected below would depend on the order in which tests
    // run.
    const cookies = server.stateCookie(randomUUID());
    // Addresses missing from this map log in with the fallback password, so a seeded member with a
    // different one needs an entry here.
    const passwords: Record<string, string> = { 'demo@example.com': 'demo1234' };
    // `Promise.all` keeps the order of its input, so `sessions[i]` belongs to `emails[i]`
    // whichever login finishes first.
    const sessions = await Promise.all(emails.map((email) => server.login(DEMO, email, passwords[email] ?? 'mia12345', cookies)));
    // A negative `who` sends the state cookie without a session, which makes the caller a visitor
    // looking at the same state as the members.
    const as = (who: number) => async (method: 'GET' | 'POST', path: string, payload?: unknown) => {
      const answer = await server.inject({ method, url: `${BASE}/${path}`, cookies: { ...cookies, ...(who >= 0 ? { kv_session: sessions[who]! } : {}) }, ...(method === 'POST' ? { payload: payload ?? {} } : {}) });
      return { status: answer.statusCode, body: answer.json() as Body };
    };
    return sessions.map((_s, i) => as(i)).concat(as(-1));
  }
  // The defaults pass every check of the save route: the title alone is enough content, and the
  // empty strings mean no category, no picture and no text. A case then spoils or sets just the
  // fields it is about.
  const form = (extra: Body = {}) => ({ title: 'Title', date: '2027-01-02', is_private: false, mood: 'happy.gif', text: '', category_id: '', picture: '', ...extra });
  const ids = (reply: { body: Body }) => (reply.body.collection as { id: number }[]).map((n) => n.id);

  it('never sends a member another member\u2019s private note: in a list, a period, the gallery, a lookup or a thread', async () => {
    const [dana, mia] = await state('demo@example.com', 'mia@example.com');
    // Each field gives the note a way to be found: the category and the day for the filters, the
    // title for the search, the picture for the gallery. A note lacking one would be absent there
    // for a reason other than privacy.
    const made = await dana!('POST', 'mobile_post/save?value_id=105', { post_id: null, form: form({ title: 'Secret', is_private: true, picture: GIF, category_id: 2 }) });
    expect(made.status).toBe(200);
    const id = made.body.post.id as number;
    const everywhere = async (who: typeof dana) => {
      // Six lists are asked for, and `some` below joins them. For the author one hit is enough;
      // for another member the expected `false` means that none of the six holds the note.
      const lists = await Promise.all(
        ['tab=post', 'tab=profile', 'tab=post&category_id=2', 'tab=post&selected_date=2027-01-02', 'tab=member&customer_id=1', 'tab=post&search=Secret'].map((q) => who!('GET', `mobile_post/find-all?value_id=105&${q}`)),
      );
      const range = await who!('GET', 'mobile_post/find-range?value_id=105&from=2027-01-01&to=2027-01-31');
      let gallery: number[] = [];
      // The step of 18 has to match the gallery's page size. With a total of 40 the offsets are 0,
      // 18 and 36, and 36 + 18 >= 40 ends the loop; an empty gallery ends it after one request.
      for (let offset = 0; ; offset += 18) {
        const page = await who!('GET', `mobile_gallery/find-all?value_id=105&offset=${offset}`);
        gallery = gallery.concat(ids(page));
        if (offset + 18 >= page.body.total) break;
      }
      // The last two entries are writes, since a member who may not read a note must not be able
      // to comment on it or like it by its id either.
      return {
        listed: lists.some((l) => ids(l).includes(id)),
        inRange: ids(range).includes(id),
        inGallery: gallery.includes(id),
        lookup: (await who!('GET', `mobile_post/find-one?value_id=105&post_id=${id}`)).status,
        thread: (await who!('GET', `mobile_comment/find-all?value_id=105&post_id=${id}`)).status,
        comment: (await who!('POST', 'mobile_comment/send?value_id=105', { postId: id, commentId: null, form: { text: 'hi', date: null, picture: null } })).status,
        like: (await who!('POST', 'mobile_post/like?value_id=105', { post_id: id, like: true })).status,
      };
    };
    // The author goes first: only because the note turns up everywhere for her do the absences in
    // the next check say something about privacy.
    expect(await everywhere(dana)).toEqual({ listed: true, inRange: true, inGallery: true, lookup: 200, thread: 200, comment: 200, like: 200 });
    // The status is 404 and not 403, the same as for an id that does not exist, so the answer does
    // not tell that there is such a note.
    expect(await everywhere(mia)).toEqual({ listed: false, inRange: false, inGallery: false, lookup: 404, thread: 404, comment: 404, like: 404 });
    // The seeded private notes of two members stay theirs too.
    const all = await mia!('GET', 'mobile_post/find-range?value_id=105&from=2026-01-01&to=2027-12-31');
    // A member does get her own private notes in a period, so this also relies on the seed giving
    // Mia none within these two years.
    expect(all.body.collection.filter((n: Body) => n.is_private)).toEqual([]);
    expect(ids(all)).not.toContain(2);
    expect(ids(all)).not.toContain(5);
  });

  it('pages ten at a time with no note twice, the pinned note first, and narrows by search, category and day', async () => {
    const [dana] = await state('demo@example.com');
    const seen: number[] = [];
    // Starting from Infinity lets the loop run once before the real total is known; each reply
    // then sets it.
    let total = Infinity;
    for (let offset = 0; offset < total; offset += 10) {
      const page = await dana!('GET', `mobile_post/find-all?value_id=105&offset=${offset}`);
      total = page.body.total;
      seen.push(...ids(page));
      if (offset === 0) expect([page.body.collection[0].id, page.body.collection[0].sticky, page.body.page_title]).toEqual([1, true, 'My <em>Notes</em> Journal']);
    }
    // The two checks belong together: the length shows that the pages add up to the total, and the
    // set shows that no note filled the place of another by coming twice.
    expect(seen.length).toBe(total);
    expect(new Set(seen).size).toBe(total);
    // More than 30 notes means at least four pages of ten, so several page borders are crossed.
    expect(total).toBeGreaterThan(30);
    // Lena is blocked by Dana: her notes are not in Dana's lists.
    expect(seen).not.toContain(4);
    // The capitals are deliberate input: the search has to ignore case.
    const search = await dana!('GET', 'mobile_post/find-all?value_id=105&search=TRICKS');
    expect(ids(search)).toEqual([3]);
    const [other, travel, day] = await Promise.all(
      ['category_id=other', 'category_id=3', 'selected_date=2026-12-26'].map((q) => dana!('GET', `mobile_post/find-all?value_id=105&${q}`)),
    );
    expect(other.body.collection.every((n: Body) => n.category_name === '')).toBe(true);
    expect(travel.body.collection.every((n: Body) => n.category_name === 'Travel')).toBe(true);
    // Finding note 3 here also keeps the check on the next line from holding merely because the
    // list is empty.
    expect(ids(day)).toContain(3);
    expect(day.body.collection.every((n: Body) => n.date === '2026-12-26')).toBe(true);
    const long = (await dana!('GET', 'mobile_post/find-one?value_id=105&post_id=6')).body.post;
    expect(long.short_text.length).toBeGreaterThan(100);
    // This comparison works while the beginning of note 6 is unbroken words: the short text is
    // rebuilt from words, so a tag or a line break in that stretch would make the two differ.
    expect(long.text.startsWith(long.short_text)).toBe(true);
    expect(long.history).toHaveLength(1);
  });

  // The cases are stopped at different depths. `2026-02-30` has the right shape and is refused by
  // the calendar check in the handler, while `yesterday`, `x1` and `0` do not match the query
  // patterns. The member tab is refused because no `customer_id` comes with it.
  it.each([
    ['selected_date=2026-02-30', 400],
    ['selected_date=yesterday', 400],
    ['category_id=x1', 400],
    ['category_id=0', 400],
    ['tab=member', 400],
  ])('refuses a list asked with %s', async (query, status) => {
    const [dana] = await state('demo@example.com');
    expect((await dana!('GET', `mobile_post/find-all?value_id=105&${query}`)).status).toBe(status);
  });

  it('stores a written note as text on its local day, and an edit changes the same note and keeps its earlier state', async () => {
    const [dana, nora] = await state('demo@example.com', 'nora@example.com');
    const made = await dana!('POST', 'mobile_post/save?value_id=105', { post_id: null, form: form({ title: 'Note <b>1</b>', text: 'line 1\n<script>x()</script>', date: '2027-03-30', category_id: 3, picture: GIF }) });
    // The title comes back as it was sent, while the text comes back as HTML: its line break
    // turned into a tag and its own markup escaped.
    expect(made.body.post).toMatchObject({ title: 'Note <b>1</b>', text: 'line 1<br />&lt;script&gt;x()&lt;/script&gt;', date: '2027-03-30', category_name: 'Travel', image: GIF, mood: { image_name: 'happy.gif' } });
    const id = made.body.post.id;
    // The picture sent again equals the one the note has, so it is kept. The form's empty category
    // and empty mood clear the earlier Travel and happy.gif.
    const edited = await dana!('POST', 'mobile_post/save?value_id=105', { post_id: id, form: form({ title: 'Note 2', text: 'better', date: '2027-03-31', picture: GIF, mood: '' }) });
    expect(edited.body.post).toMatchObject({ id, title: 'Note 2', text: 'better', date: '2027-03-31', category_name: '', image: GIF, mood: null });
    expect(edited.body.post.history).toEqual([expect.objectContaining({ text: 'line 1<br />&lt;script&gt;x()&lt;/script&gt;' })]);
    // Asking for the new day in the author's own tab shows that the note moved there and was not
    // saved a second time.
    const listed = await dana!('GET', 'mobile_post/find-all?value_id=105&tab=profile&selected_date=2027-03-31');
    expect(ids(listed)).toEqual([id]);
    // The note is public, so Nora can read it and is told 403. Had it been private she would get
    // 404.
    expect((await nora!('POST', 'mobile_post/save?value_id=105', { post_id: id, form: form() })).status).toBe(403);
  });

  // The expected message shows which check refused the note. The oversized picture is longer than
  // the limit by its prefix, yet within the form's own maximum, so it gets as far as the handler.
  // 2027 is not a leap year, hence no 29 February.
  it.each([
    ['no title and no text', form({ title: ' ', text: ' ' }), NEEDS_CONTENT],
    ['a picture over the size limit', form({ picture: `data:image/gif;base64,R0lGODlh${'A'.repeat(MAX_NOTE_PICTURE)}` }), PICTURE_TOO_LARGE],
    ['markup behind a picture prefix', form({ picture: 'data:image/gif;base64,PHNjcmlwdD4=' }), 'picture must be a PNG, JPEG, GIF or WebP picture.'],
    ['a category of no journal', form({ category_id: 99 }), 'category_id is not a category of this journal.'],
    ['a day that is none', form({ date: '2027-02-29' }), 'date is not a day.'],
  ])('refuses a note with %s', async (_case, sent, message) => {
    const [dana] = await state('demo@example.com');
    const reply = await dana!('POST', 'mobile_post/save?value_id=105', { post_id: null, form: sent });
    expect(reply).toEqual({ status: 400, body: { success: false, message } });
  });

  it('likes once however often it is asked, and unlikes', async () => {
    const [dana] = await state('demo@example.com');
    // The counts below assume that note 3 has no likes in the seed: one after the first call,
    // still one after the second, zero after unliking.
    const like = (like: boolean) => dana!('POST', 'mobile_post/like?value_id=105', { post_id: 3, like });
    expect((await like(true)).body).toMatchObject({ iLiked: true, likeCount: 1 });
    expect((await like(true)).body).toMatchObject({ iLiked: true, likeCount: 1 });
    const favourites = await dana!('GET', 'mobile_post/find-all?value_id=105&tab=favourite');
    expect(ids(favourites)).toContain(3);
    expect((await like(false)).body).toMatchObject({ iLiked: false, likeCount: 0 });
  });

  it('blocks a member for the customer only, lists and unblocks them; follows count and make friends', async () => {
    // Both members share one state, so Omar's list would change too if Dana's block were stored
    // for everybody.
    const [dana, omar] = await state('demo@example.com', 'omar@example.com');
    expect((await dana!('GET', 'mobile_profile/blocked?value_id=105')).body.collection).toEqual([expect.objectContaining({ id: 1003, firstname: 'Lena' })]);
    const block = await dana!('POST', 'mobile_profile/block?value_id=105', { sourceId: 1002, from: 'post:3' });
    expect(block.body).toMatchObject({ success: true, refresh: true });
    expect(ids(await dana!('GET', 'mobile_post/find-all?value_id=105&search=tricks'))).toEqual([]);
    expect(ids(await omar!('GET', 'mobile_post/find-all?value_id=105&search=tricks'))).toEqual([3]);
    expect((await dana!('POST', 'mobile_profile/unblock?value_id=105', { sourceId: 1002, from: 'profile' })).status).toBe(200);
    expect(ids(await dana!('GET', 'mobile_post/find-all?value_id=105&search=tricks'))).toEqual([3]);
    // Customer 1 is Dana herself, and blocking oneself is refused.
    expect((await dana!('POST', 'mobile_profile/block?value_id=105', { sourceId: 1, from: 'profile' })).status).toBe(400);

    const before = (await dana!('GET', 'mobile_profile/load?value_id=105&customer_id=1002')).body.customer;
    expect(before).toMatchObject({ followers_count: 0, isFollowing: false, friends: 0 });
    const followed = await dana!('POST', 'mobile_profile/follow?value_id=105', { customer_id: 1002, follow: true });
    // The friend count rises at once because 1002 already follows Dana in the seed; her follow
    // completes the pair.
    expect(followed.body.customer).toMatchObject({ followers_count: 1, isFollowing: true, friends: 1 });
    const friends = await dana!('GET', 'mobile_profile/members?value_id=105&customer_id=1&type=friends');
    // The order is that in which the follows were stored, so the new one comes last.
    expect(friends.body.collection.map((m: Body) => m.customer_id)).toEqual([1001, 1002]);
    // Instance 700 does not have following switched on, which is refused before the member is
    // looked at.
    expect((await dana!('POST', 'mobile_profile/follow?value_id=700', { customer_id: 1002, follow: true })).status).toBe(403);
  });

  it('asks for a login, and answers 404 for a page of another feature', async () => {
    const [dana, visitor] = await state('demo@example.com');
    expect((await visitor!('GET', 'mobile_home/load-settings?value_id=105')).status).toBe(401);
    expect((await dana!('GET', 'mobile_home/load-settings?value_id=103')).status).toBe(404);
    const settings = (await dana!('GET', 'mobile_home/load-settings?value_id=700')).body;
    // Flags the instance leaves out still arrive as booleans, and missing categories as an empty
    // list.
    expect(settings).toMatchObject({ page_title: 'Team Diary', categories: [], settings: { post_view: 'list', card_design: true, enableMood: false, display_profile: true } });
  });

  it('refuses a seed whose note names no category of its journal', async () => {
    // The author exists and the day is real, so the category is the one thing wrong with this
    // seed.
    const app = {
      app_key: 'aaaaaaaaaaaaa',
      name: 'Seeds',
      layout: { code: 'Layout_Kalvet' },
      pages: [{ value_id: 5, code: 'journals', name: 'J' }],
      customers: [customer(1)],
      data: { journals: { '5': { settings: { post_view: 'list' }, notes: [{ id: 1, customer_id: 1, title: 't', text: '', date: '2026-01-01', category_id: 4 }] } } },
    };
    await expect(testServer({ seedDir: seedDir([app]) })).rejects.toThrow(/data\.journals\.5\.notes\.0\.category_id 4 is not a category of this journal/);
  });
});
