// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSeeds } from '../lib/seeds';
import { customer, seedDir, testServer, type TestServer } from '../lib/testing';
import inbox, { NO_MESSAGE, REPLY_MAX, SENT } from './inbox';

const DEMO = '0a1b2c3d4e5f6';
const MEMBER = { email: 'demo@example.com', password: 'demo1234', id: 1 };
const OTHER = { email: 'mia@example.com', password: 'mia12345', id: 201 };

describe('the inbox stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  /** A fresh copy of the seeded state, and a caller in it (logged in as `who`, or a visitor). */
  async function as(who: { email: string; password: string } | null) {
    // Each call of `as` draws a new random state, so messages opened or replies sent in one test
    // do not change the counts of another. The login has to carry the same state cookie as the
    // later requests.
    const state = server.stateCookie(randomUUID());
    const session = who ? await server.login(DEMO, who.email, who.password, state) : null;
    // A visitor sends the state cookie alone; without `kv_session` there is no member behind the
    // request.
    const cookies = { ...state, ...(session ? { kv_session: session } : {}) };
    return async (method: 'GET' | 'POST', path: string, payload?: unknown) => {
      // Only a POST carries a payload, and one that is not given becomes `{}`.
      const answer = await server.inject({ method, url: `/${DEMO}/inbox/${path}`, cookies, ...(method === 'POST' ? { payload: payload ?? {} } : {}) });
      return { status: answer.statusCode, body: answer.json() };
    };
  }

  it('lists a member\'s own messages newest first, ten at a time, and counts what is unread', async () => {
    const call = await as(MEMBER);
    const first = await call('GET', 'mobile_list/find-all?value_id=770');
    // The 28 messages are four seeded ones and 24 generated notices. None is read yet, because
    // this state is new.
    expect(first.body).toMatchObject({ success: true, page_title: 'Club Inbox', total: 28, unread: 28 });
    // Id 1001 is the newest generated notice. It follows message 4 directly, since it is dated a
    // week before the oldest seeded message at the latest.
    expect(first.body.collection.slice(0, 5).map((m: { id: number }) => m.id)).toEqual([1, 2, 3, 4, 1001]);
    // The excerpt has 116 characters before the ellipsis, which fits a cut at 117 whose trailing
    // space was trimmed.
    expect(first.body.collection[0]).toEqual({
      id: 1,
      title: 'Spring open day',
      excerpt: 'Join us for a day of tours, tastings and workshops in the gardens. Bring your friends: see the programme online. Tap…',
      author: 'The club',
      created_at: '2025-04-01T08:30:00Z',
      is_read: false,
    });
    const ids: number[] = [];
    // Offsets 0, 10, 20 and 30 give 10, 10, 8 and 0 messages. The set below then shows that no
    // message appears on two pages.
    for (let offset = 0; offset < 40; offset += 10) ids.push(...(await call('GET', `mobile_list/find-all?value_id=770&offset=${offset}`)).body.collection.map((m: { id: number }) => m.id));
    expect(ids).toHaveLength(28);
    expect(new Set(ids).size).toBe(28);

    // Opening a message marks it read for this member only.
    await call('GET', 'mobile_message/load?value_id=770&message_id=2');
    const after = await call('GET', 'mobile_list/find-all?value_id=770');
    // Opening message 2 lowers the unread count from 28 to 27, and the list flags that message as
    // read.
    expect(after.body.unread).toBe(27);
    expect(after.body.collection.find((m: { id: number }) => m.id === 2).is_read).toBe(true);

    // A message addressed to someone else is neither listed nor opened.
    const other = await as(OTHER);
    // Message 4 is not addressed to this member, so both counts are one lower than the first
    // member's 28.
    expect((await other('GET', 'mobile_list/find-all?value_id=770')).body).toMatchObject({ total: 27, unread: 27 });
    // The answer has the same status and text as for an id that does not exist.
    expect(await other('GET', 'mobile_message/load?value_id=770&message_id=4')).toEqual({ status: 404, body: { success: false, message: NO_MESSAGE } });
  });

  it('answers an empty page, a visitor and a page of another feature', async () => {
    // An inbox with nothing to list is a normal answer with zero counts, not an error.
    expect((await (await as(MEMBER))('GET', 'mobile_list/find-all?value_id=771')).body).toMatchObject({ collection: [], total: 0, unread: 0 });
    // A visitor is turned away with 401, while a member asking for a page of another feature gets
    // 404.
    expect((await (await as(null))('GET', 'mobile_list/find-all?value_id=770')).status).toBe(401);
    expect((await (await as(MEMBER))('GET', 'mobile_list/find-all?value_id=101')).status).toBe(404);
  });

  it('gives a message with every block, its assets under /images/, and what its screen shows around them', async () => {
    const call = await as(MEMBER);
    const { body } = await call('GET', 'mobile_message/load?value_id=770&message_id=1');
    expect(body).toMatchObject({
      success: true,
      page_title: 'Club Inbox',
      message: { id: 1, title: 'Spring open day', author: 'The club', created_at: '2025-04-01T08:30:00Z' },
      template_header: 'features/inbox/assets/templates/l1/view/subheader',
      template_tabs: 'features/inbox/assets/templates/l1/view/tabs',
      footer_is_tabs: true,
      module_code: 'inbox',
      social_sharing_active: true,
      can_reply: true,
      settings: { display_card: true },
    });
    expect(body.share_url).toMatch(/^http:\/\/[^/]+\/#\/inbox\/mobile_message\/index\/value_id\/770\/message_id\/1$/);
    // The blocks come in seeded order. `poll` is a type the schema does not name, and it still
    // keeps its place in the list.
    expect(body.blocks.map((b: { type: string }) => b.type)).toEqual(['cover', 'text', 'image', 'slider', 'video', 'address', 'button', 'button', 'button', 'file', 'source', 'poll']);
    // Gathers the addresses that `blockOf` rewrites: single pictures, the pictures of a list, and
    // the `url` of a video or file. A button's `url` is left out because it is not an asset.
    const assets = body.blocks.flatMap((b: { image?: string; images?: { image: string }[]; url?: string; type: string }) => [
      ...(b.image ? [b.image] : []),
      ...(b.images ?? []).map((p) => p.image),
      ...(b.type === 'video' || b.type === 'file' ? [b.url!] : []),
    ]);
    // Without this minimum the loop below could pass by checking next to nothing.
    expect(assets.length).toBeGreaterThan(5);
    for (const path of assets) {
      expect(path).toMatch(/^\/images\//);
      // The path is fetched as well, so a seeded asset whose file is absent fails here, and the
      // message names the path.
      expect((await server.inject(path)).statusCode, path).toBe(200);
    }
    // Buttons' web addresses and the unknown block go out as seeded: the app decides what it shows.
    expect(body.blocks[8]).toEqual({ type: 'button', label: 'Open the old page', kind: 'link', url: 'javascript:alert(document.cookie)' });
    // `options` is no field of the block schema; finding it here shows that extra fields survive
    // both loading and `blockOf`.
    expect(body.blocks[11]).toMatchObject({ type: 'poll', options: ['Pruning', 'Bread', 'Honey'] });

    const quiet = (await call('GET', 'mobile_message/load?value_id=770&message_id=2')).body;
    // With sharing off the link is an empty string, so the field is present in either case.
    expect([quiet.social_sharing_active, quiet.share_url]).toEqual([false, '']);
    const untitled = (await call('GET', 'mobile_message/load?value_id=770&message_id=3')).body;
    expect([untitled.message.title, untitled.can_reply]).toEqual(['', false]);
    expect((await call('GET', 'mobile_message/load?value_id=770&message_id=999')).status).toBe(404);
  });

  it('records a reply under the member of the session, trimmed, and refuses what it cannot take', async () => {
    const call = await as(MEMBER);
    // The reply id is 1 because the handler adds one to the highest id so far, which counts as 0
    // for an empty list.
    expect(await call('POST', 'mobile_message/reply?value_id=770', { message_id: 1, message: '  See you there!  ' })).toEqual({ status: 200, body: { success: true, message: SENT, id: 1 } });

    // Each row holds a label, the payload, the expected status and, where the wording matters, the
    // expected message. The rows are sent as the other member, to whom message 4 is not addressed.
    const refusals: [string, unknown, number, string?][] = [
      ['a blank text', { message_id: 1, message: ' \n ' }, 400, 'Write your reply first.'],
      ['a text over the limit', { message_id: 1, message: 'a'.repeat(REPLY_MAX + 1) }, 400],
      ['another sender', { message_id: 1, message: 'Hi', customer_id: 2 }, 400],
      ['a message that takes no replies', { message_id: 3, message: 'Hi' }, 403, 'This message takes no replies.'],
      ['a message addressed to someone else', { message_id: 4, message: 'Hi' }, 404, NO_MESSAGE],
    ];
    const other = await as(OTHER);
    for (const [label, payload, status, message] of refusals) {
      // The label is handed to `expect`, so a failure inside this loop names its case.
      const answer = await other('POST', 'mobile_message/reply?value_id=770', payload);
      expect(answer.status, label).toBe(status);
      expect(answer.body.success, label).toBe(false);
      if (message) expect(answer.body.message, label).toBe(message);
    }
    expect((await (await as(null))('POST', 'mobile_message/reply?value_id=770', { message_id: 1, message: 'Hi' })).status).toBe(401);
  });
});

describe('inbox seeds', () => {
  // The smallest app around a list of messages: one inbox page, 5, and one customer, 7. Of the
  // recipients 7 and 8 below, only 8 is therefore refused.
  const app = (messages: unknown[]) => ({
    app_key: 'abcabcabcabc1',
    name: 'T',
    layout: { code: 'Layout_Glandu' },
    pages: [{ value_id: 5, code: 'inbox', name: 'Inbox' }],
    customers: [customer(7)],
    data: { inbox: { 5: { messages } } },
  });
  const message = { id: 1, title: 'A', created_at: '2025-01-01T00:00:00Z', blocks: [] };

  // The first two rows break rules of `checkPage`, the last two break patterns of the schema. For
  // the doubled id the path ends in `messages.1.id`, because the second use is the one reported.
  it.each([
    ['one id twice', [message, message], /data\.inbox\.5\.messages\.1\.id 1 is used twice/],
    ['a recipient who is no customer', [{ ...message, to: [7, 8] }], /data\.inbox\.5\.messages\.0\.to 8 is not a customer of this app/],
    ['a date that is no instant', [{ ...message, created_at: 'yesterday' }], /data\.inbox\.5\.messages\.0\.created_at must match/],
    ['an asset path that climbs out', [{ ...message, blocks: [{ type: 'image', images: [{ image: '../apps/0.json' }] }] }], /images\.0\.image must match/],
  ])('refuses %s, naming the field', (_label, messages, error) => {
    expect(() => readSeeds(seedDir([app(messages)]), [inbox])).toThrow(error);
  });
});
