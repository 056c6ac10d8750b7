// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSeeds } from '../lib/seeds';
import { seedDir, testServer, type TestServer } from '../lib/testing';
import loginredirect from './loginredirect';

const DEMO = '0a1b2c3d4e5f6';

// The tests of this block share one server, started once before them; they send only GET requests,
// so none of them depends on what another did.
describe('GET loginredirect/mobile_list/find', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  // The query goes into the address as it stands, so a caller must pass text that is already
  // percent-encoded. Status and parsed body come back together, which lets the refusal tests below
  // compare both in one step.
  const find = async (query: string, key = DEMO) => {
    const answer = await server.inject(`/${key}/loginredirect/mobile_list/find?${query}`);
    return { status: answer.statusCode, body: answer.json() };
  };

  it('gives the first page of ten entries, with the page settings and the total', async () => {
    const { status, body } = await find('value_id=111');
    expect(status).toBe(200);
    // The object match leaves the entries aside, as they are checked by id next. `total` is 23
    // although ten entries come back, because it counts the whole list.
    expect(body).toMatchObject({ success: true, page_title: 'Member pages', cardDesign: false, cover: null, total: 23, offset: 0 });
    expect(body.collection.map((e: { id: number }) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The comparison is exact, so it also shows that an entry opening a page has no `url` key.
    expect(body.collection[0]).toEqual({
      id: 1,
      title: 'Team tasks',
      subtitle: 'What is assigned to you',
      thumbnail: '/images/application/tasks.svg',
      message: 'Open your task list',
      value_id: 101,
      code: 'task',
    });
    // Absent texts and pictures come as empty texts.
    expect(body.collection[8]).toEqual({ id: 9, title: 'BMI check', subtitle: '', thumbnail: '/images/application/health.svg', message: '', value_id: 109, code: 'bmi' });
  });

  it('pages on by offset, and answers an offset past the end with no entries', async () => {
    const ids = async (offset: number) => (await find(`value_id=111&offset=${offset}`)).body.collection.map((e: { id: number }) => e.id);
    // The offset counts entries, not pages: 10 skips ids 1 to 10, and 20 leaves three of the 23.
    expect(await ids(10)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    expect(await ids(20)).toEqual([21, 22, 23]);
    expect(await ids(40)).toEqual([]);
    const last = (await find('value_id=111&offset=20')).body;
    // On the short last page the total stays at 23, and the offset comes back as a number,
    // although the query carried it as text.
    expect([last.total, last.offset]).toEqual([23, 20]);
    // Both kinds of target, and an entry with neither picture nor texts.
    expect(last.collection.find((e: { id: number }) => e.id === 22)).toEqual({ id: 22, title: 'House rules', subtitle: '', thumbnail: '', message: '', value_id: 105, code: 'journals' });
    // This is the other kind of target: the exact comparison fails if `value_id` or `code` appears
    // beside `url`.
    expect((await find('value_id=111&offset=10')).body.collection[0]).toEqual({
      id: 11,
      title: 'Member handbook',
      subtitle: 'Rules of the house',
      thumbnail: '',
      message: 'Read before your first visit',
      url: 'https://example.com/handbook',
    });
  });

  // Each row holds a label, the search as it stands in the address, and the ids expected in list
  // order. "house" finds entry 11 by its subtitle "Rules of the house" and entry 22 by its title
  // "House rules", so either field is enough for a match. A null stands for an unfiltered list.
  it.each([
    ['a title, whatever the case', 'SHOP', [21]],
    ['a subtitle', 'minutes', [20]],
    ['title or subtitle', 'house', [11, 22]],
    ['nothing in the messages', 'browse', []],
    ['a blank search as no search', '%20%20', null],
  ])('searches %s', async (_label, search, ids) => {
    const { body } = await find(`value_id=111&search=${search}`);
    // An unfiltered list does not fit on one page, so its total is compared instead of its ids.
    if (ids === null) return expect(body.total).toBe(23);
    expect(body.collection.map((e: { id: number }) => e.id)).toEqual(ids);
    // This equality holds only while a row expects at most ten ids; with more, the collection
    // would be cut to a page and the total would not.
    expect(body.total).toBe(ids.length);
  });

  it('counts all matches of a search while giving one page of them', async () => {
    const { body } = await find('value_id=111&search=e&offset=10');
    // More than 20 matches guarantee that a full page of ten is left after skipping ten, so the
    // length check below cannot fail merely because the matches ran out.
    expect(body.total).toBeGreaterThan(20);
    expect(body.collection).toHaveLength(10);
  });

  it('answers the page without entries', async () => {
    // A page that exists without entries gets a complete answer with a total of 0, unlike the 404
    // for an unknown page.
    expect((await find('value_id=112')).body).toEqual({ success: true, page_title: 'Partner offers', cardDesign: false, cover: null, collection: [], total: 0, offset: 0 });
  });

  // The last row asks for 111, which the tests above find under the default key, with another
  // app's key: a page is looked up within its own app. All three rows expect the same answer.
  it.each([
    ['an unknown value_id', 'value_id=999', DEMO],
    ['a page of another feature', 'value_id=101', DEMO],
    ["a login-redirect page of another app", 'value_id=111', '1a00000000001'],
  ])('answers 404 for %s', async (_label, query, key) => {
    expect(await find(query, key)).toEqual({ status: 404, body: { success: false, message: 'This page could not be found.' } });
  });

  // The values sit just outside the limits of the route's query schema: -1 is the first offset
  // below 0, and 101 characters is one more than the search may have.
  it.each([
    ['no value_id', 'offset=0', 'value_id is required.'],
    ['a negative offset', 'value_id=111&offset=-1', 'offset must be >= 0.'],
    ['a search of 101 characters', `value_id=111&search=${'a'.repeat(101)}`, 'search must not have more than 100 characters.'],
  ])('answers 400 for %s', async (_label, query, message) => {
    expect(await find(query)).toEqual({ status: 400, body: { success: false, message } });
  });

  it('gives only pictures the backend serves', async () => {
    // Offsets 0, 10 and 20 together cover the 23 entries. Once the seeded list grows beyond 30,
    // another offset is needed here or the later pictures go unchecked.
    const all = (await find('value_id=111&offset=0')).body.collection.concat(
      (await find('value_id=111&offset=10')).body.collection,
      (await find('value_id=111&offset=20')).body.collection,
    );
    // Entries without a picture carry an empty text, which is no address to request, so they are
    // left out.
    for (const { thumbnail } of all.filter((e: { thumbnail: string }) => e.thumbnail)) {
      expect((await server.inject(thumbnail)).statusCode, thumbnail).toBe(200);
    }
  });
});

describe('login-redirect seeds', () => {
  // This is the smallest app the cases need: page 5 is the list under test and page 6 a page its
  // entries can open. `pages` is of unknown type so that a row can pass data of the wrong shape.
  const app = (pages: unknown) => ({
    app_key: 'abcabcabcabc1',
    name: 'T',
    layout: { code: 'Layout_Glandu' },
    pages: [
      { value_id: 5, code: 'loginredirect', name: 'Links' },
      { value_id: 6, code: 'task', name: 'Tasks' },
    ],
    data: { loginredirect: pages },
  });
  // The entry is valid by itself, since page 6 has the code `task`. Rows that spread it change or
  // add one field, so the refusal can come only from that field.
  const entry = { id: 1, title: 'A', value_id: 6, code: 'task' };

  // The wrong type, the script address and the climbing path break the schema. The missing target
  // page, the double or absent target and the repeated id satisfy the schema and are caught by
  // `checkPage`. For the repeated id the message names index 1, the second use.
  it.each([
    ['a page that is not a login-redirect page', { 6: { entries: [] } }, /0\.json: data\.loginredirect\.6 is not a page of code loginredirect/],
    ['an entry of the wrong type', { 5: { entries: [{ ...entry, title: 3 }] } }, /0\.json: data\.loginredirect\.5\.entries\.0\.title must be text/],
    ['an entry opening a page that is not there', { 5: { entries: [{ ...entry, value_id: 7 }] } }, /0\.json: data\.loginredirect\.5\.entries\.0\.value_id 7 is not a page of code task/],
    ['an entry opening both a page and a url', { 5: { entries: [{ ...entry, url: 'https://a.test/' }] } }, /0\.json: data\.loginredirect\.5\.entries\.0 must open either/],
    ['an entry opening nothing', { 5: { entries: [{ id: 1, title: 'A' }] } }, /0\.json: data\.loginredirect\.5\.entries\.0 must open either/],
    ['a script address', { 5: { entries: [{ id: 1, title: 'A', url: 'javascript:alert(1)' }] } }, /0\.json: data\.loginredirect\.5\.entries\.0\.url must match/],
    ['a picture path that climbs out', { 5: { entries: [{ ...entry, thumbnail: '../apps/0.json' }] } }, /0\.json: data\.loginredirect\.5\.entries\.0\.thumbnail must match/],
    ['one entry id twice', { 5: { entries: [entry, entry] } }, /0\.json: data\.loginredirect\.5\.entries\.1\.id 1 is used twice/],
  ])('refuses %s, naming the file and the field', (_label, pages, message) => {
    expect(() => readSeeds(seedDir([app(pages)]), [loginredirect])).toThrow(message);
  });
});
