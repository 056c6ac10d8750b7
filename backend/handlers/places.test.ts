// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSeeds } from '../lib/seeds';
import { seedDir, testServer, type TestServer } from '../lib/testing';
import places, { MAX_PLACES, searchPlaces } from './places';

/**
 * The demo app's key, used in every address of this file except where a test starts its own app.
 */
const DEMO = '0a1b2c3d4e5f6';

/**
 * The address parts stay blank, so in the `searchPlaces` tests a match can come only from the name
 * or the address.
 */
const place = (id: string, name: string, address: string) => ({ id, name, address, city: '', state: '', country: '', post_code: '', latitude: 1, longitude: 2 });

describe('searchPlaces', () => {
  const places = [
    place('a', 'Old Port', 'Quai du Port, Marseille'),
    place('b', 'Marseille Station', 'Square Narvik, Marseille'),
    place('c', 'Café de la Gare', 'Place de la Gare, Genève'),
    place('d', '', '12 Rue de la Paix, Paris'),
  ];

  // In the ranking row both "Old Port" and "Marseille Station" hold the word typed, but only the
  // second has a name that begins with it. It ranks 0 against 1 and comes first, although the seed
  // lists it later.
  it.each([
    ['every word begins a word of the place, in any order', 'port quai', ['a']],
    ['a word inside another does not count', 'arseille', []],
    ['case and accents do not matter', 'GENEVE cafe', ['c']],
    ['places whose name begins with the text come first', 'Marseille', ['b', 'a']],
    ['an address without a name is found by its address', 'rue paix', ['d']],
    ['only punctuation finds nothing', ' ,;. ', []],
  ])('%s', (_case, query, ids) => {
    expect(searchPlaces(places, query).map((p) => p.id)).toEqual(ids);
  });

  it(`gives at most ${MAX_PLACES} places`, () => {
    // All eight names begin with "shop", so they rank the same and keep their seed order. The cut
    // after five then leaves the ids 0 to 4.
    const many = Array.from({ length: 8 }, (_, i) => place(String(i), `Shop ${i}`, 'Main Street'));
    expect(searchPlaces(many, 'shop').map((p) => p.id)).toEqual(['0', '1', '2', '3', '4']);
  });
});

describe('GET places/mobile_search/find', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  const find = async (query: string, key = DEMO) => {
    const answer = await server.inject(`/${key}/places/mobile_search/find?${query}`);
    return { status: answer.statusCode, body: answer.json() };
  };

  it('answers anyone with the seeded places the text names, each with its address parts and position', async () => {
    const { status, body } = await find(`query=${encodeURIComponent('old port')}`);
    expect(status).toBe(200);
    // The whole body is compared, so a field added to the answer fails here too. The `id` is the
    // entry's key in the seed, which the handler puts beside its fields.
    expect(body).toEqual({
      success: true,
      places: [
        {
          id: 'mrs-old-port',
          name: 'Old Port',
          address: 'Quai du Port, 13002 Marseille, France',
          city: 'Marseille',
          state: "Provence-Alpes-Côte d'Azur",
          country: 'France',
          post_code: '13002',
          latitude: 43.2951,
          longitude: 5.3739,
        },
      ],
    });
    expect((await find('query=zzz')).body).toEqual({ success: true, places: [] });
  });

  // The route takes a `query` of 1 to 100 characters, so 101 is the first length refused. The
  // `key` in the last row is a stray query parameter, not the app key of the path.
  it.each([
    ['no text', ''],
    ['an empty text', 'query='],
    ['a text over 100 characters', `query=${'a'.repeat(101)}`],
    ['another parameter', 'query=port&key=x'],
  ])('refuses %s with 400', async (_case, query) => {
    const { status, body } = await find(query);
    expect(status).toBe(400);
    expect(body.success).toBe(false);
  });

  // The smallest app these tests need; only its `data` differs from one to the next.
  const bareApp = (data: object) => ({ app_key: '0000000000fee', name: 'Bare', layout: { code: 'Layout_Kalvet' }, pages: [], customers: [], data });

  it('refuses a seed place with a key that is no id, or without a position', () => {
    // The `id` is taken out because a seed place may hold only its declared fields. Left in, it
    // would be a second fault beside the key "Old Port", which has capitals and a blank.
    const { id: _id, ...entry } = place('a', 'One', 'Street 1');
    expect(() => readSeeds(seedDir([bareApp({ places: { 'Old Port': entry } })]), [places])).toThrow(/data\.places\.Old Port is no place id/);
    const { latitude: _gone, ...nowhere } = entry;
    // Here the key `nowhere` is a proper id, so the lack of a latitude is the only fault left to
    // report.
    expect(() => readSeeds(seedDir([bareApp({ places: { nowhere } })]), [places])).toThrow(/latitude/);
  });

  it('finds nothing in an app without places', async () => {
    const dir = seedDir([bareApp({})]);
    const bare = await testServer({ seedDir: dir, appKey: '0000000000fee' });
    // This server belongs to the test alone and `afterAll` does not know it, so it is closed here
    // even when the expectation fails.
    try {
      const answer = await bare.inject('/0000000000fee/places/mobile_search/find?query=port');
      expect([answer.statusCode, answer.json()]).toEqual([200, { success: true, places: [] }]);
    } finally {
      await bare.close();
    }
  });
});
