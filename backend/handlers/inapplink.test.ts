// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';

/**
 * The key serves twice: the server is started with it, and each request path begins with it.
 */
const DEMO = '0a1b2c3d4e5f6';

describe('GET inapplink/mobile_view/find', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  // Takes the raw query string, so a case can leave `value_id` out or send a malformed one.
  const find = async (query: string) => {
    const answer = await server.inject(`/${DEMO}/inapplink/mobile_view/find?${query}`);
    return { status: answer.statusCode, body: answer.json() };
  };

  it("gives the page's title and the framed page, a path of this backend made absolute", async () => {
    const { status, body } = await find('value_id=113');
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, page_title: 'Visitor guide' });
    // The origin depends on the running server, so the pattern leaves the host open and fixes only
    // the scheme and the path.
    expect(body.url).toMatch(/^https?:\/\/[^/]+\/fixtures\/inapplink\/welcome\.html$/);
  });

  it('gives an empty address for a page that frames nothing', async () => {
    // An empty address must stay empty: it does not start with `/`, so the handler puts no origin
    // before it.
    expect((await find('value_id=114')).body).toEqual({ success: true, page_title: 'Coming soon', url: '' });
  });

  // The 404 rows carry a well-formed id that leads to no page of this feature; the 400 rows fail
  // the integer rule of the query.
  it.each([
    ['a page of another feature', 'value_id=101', 404],
    ['an unknown page', 'value_id=999', 404],
    ['no value_id', '', 400],
    ['a value_id that is not a number', 'value_id=abc', 400],
  ])('refuses %s', async (_label, query, status) => {
    const answer = await find(query);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    expect(typeof answer.body.message).toBe('string');
  });
});
