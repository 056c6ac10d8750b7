// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';
import { clampRange, MAX_PROFILE_PICTURE } from './community';

/**
 * The key the server is started with and the first part of each request's path, so both must stay
 * the same value.
 */
const DEMO = '0a1b2c3d4e5f6';
const LOGINS = { demo: ['demo@example.com', 'demo1234'], mia: ['mia@example.com', 'mia12345'] } as const;
type Who = keyof typeof LOGINS;
/**
 * Twelve bytes only, not a whole image. The tests below expect it to be stored, so it has to be
 * just enough for the picture check to accept it.
 */
const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64')}`;

/**
 * One server serves all the tests in this file. They are kept apart by the state cookie each
 * `world()` makes, not by a restart.
 */
let server: TestServer;
beforeAll(async () => {
  server = await testServer({ appKey: DEMO });
});
afterAll(() => server.close());

/**
 * Returns a function that sends requests within one state of its own. Members called through the
 * same `world()` share that state, while a second `world()` starts from the seed again, so the
 * order of the tests does not matter.
 */
function world(page = 750) {
  const state = server.stateCookie(randomUUID());
  const sessions = new Map<Who, string>();
  return async (who: Who, path: string, params: Record<string, unknown> = {}, payload?: Record<string, unknown>) => {
    // Each member logs in at the first request and the session is reused after that. The state
    // cookie goes along, so that the session belongs to the same state as the later requests.
    if (!sessions.has(who)) sessions.set(who, await server.login(DEMO, LOGINS[who][0], LOGINS[who][1], state));
    // Without a payload this is a GET and `params` go into the query, where they may also replace
    // `value_id`. With a payload it is a POST and `params` are ignored, which is why the saving
    // tests pass `{}` there.
    const query = new URLSearchParams(Object.entries({ value_id: page, ...(payload === undefined ? params : {}) }).map(([k, v]) => [k, String(v)]));
    const answer = await server.inject({ method: payload === undefined ? 'GET' : 'POST', url: `/${DEMO}/community/${path}?${query}`, cookies: { ...state, kv_session: sessions.get(who)! }, ...(payload === undefined ? {} : { payload }) });
    return { status: answer.statusCode, body: answer.json() };
  };
}

/**
 * A valid first section. The refusal tests change one field of it at a time, so it has to stay
 * valid by itself; otherwise they would get their 400 for another reason. The empty '69' shows
 * that the picture is optional.
 */
const ABOUT = { '62': 'I like long walks.', '64': '1990-04-07', '63': '1', '80': '5', '81': 130, '67': 'Italian', '69': '' };

describe('the community profile', () => {
  it('is filled section by section from the first one, refusing a section whose required field is empty', async () => {
    const call = world();
    const start = await call('mia', 'mobile_profile/load');
    expect(start.body).toMatchObject({ visible_section_id: '18', complete: false });
    expect(start.body.sections.map((s: { id: string }) => s.id)).toEqual(['18', '19', '20']);
    expect((await call('mia', 'mobile_home/load')).body.profile_complete).toBe(false);

    // An empty birthday passes the type check as '' and is stopped by the required check, hence
    // this message. Nothing of the refused section is kept, so the walk below still starts from an
    // empty profile.
    const refused = await call('mia', 'mobile_profile/save-section', {}, { section_id: '18', formData: { ...ABOUT, '64': '' } });
    expect(refused).toMatchObject({ status: 400, body: { success: false, message: 'DOB is required.' } });

    const steps = [];
    // One ticked passion is enough for section 19, and '0' counts as an answer in section 20. The
    // criteria left out there are filled in by the handler, so the section is still accepted.
    for (const [section_id, formData] of [['18', ABOUT], ['19', { '82': { '1': true, '4': false } }], ['20', { '84': { min: 25, max: 40 }, '71': '0' }]] as const) {
      steps.push((await call('mia', 'mobile_profile/save-section', {}, { section_id, formData })).body.next_section_id);
    }
    expect(steps).toEqual(['19', '20', '']);
    expect((await call('mia', 'mobile_home/load')).body.profile_complete).toBe(true);
  });

  // The last case is over the limit because the repeated letters alone reach it and the picture's
  // start comes on top. It expects 413 where the others expect 400.
  it.each([
    ['an option id the field does not have', { '63': '7' }, 400],
    ['a birthday that is no day', { '64': '1990-02-30' }, 400],
    ['a birthday in the future', { '64': '2999-01-01' }, 400],
    ['a field of another section', { '82': { '1': true } }, 400],
    ['a picture that is no picture', { '69': 'data:image/png;base64,PHN2Zz4=' }, 400],
    ['a picture over the size limit', { '69': PNG + 'A'.repeat(MAX_PROFILE_PICTURE) }, 413],
  ])('refuses %s', async (_what, change, status) => {
    const call = world();
    expect((await call('mia', 'mobile_profile/save-section', {}, { section_id: '18', formData: { ...ABOUT, ...change } })).status).toBe(status);
  });

  it('keeps a picture under the limit and plain text of the text fields', async () => {
    const call = world();
    // The control character is dropped while the tags stay as written: the field holds plain text,
    // and `<b>` is just characters in it.
    const saved = await call('mia', 'mobile_profile/save-section', {}, { section_id: '18', formData: { ...ABOUT, '62': 'Hi\u0000 <b>there</b>', '69': PNG } });
    expect(saved.body.formData).toMatchObject({ '62': 'Hi <b>there</b>', '69': PNG });
  });

  it.each([
    ['inside the bounds', { min: 20, max: 30 }, { min: 20, max: 30 }],
    ['below and above the bounds', { min: 2, max: 900 }, { min: 15, max: 100 }],
    ['inverted', { min: 60, max: 30 }, { min: 60, max: 60 }],
    ['empty', { min: '', max: '' }, { min: 15, max: 100 }],
    ['texts and fractions', { min: '20.6', max: '44' }, { min: 21, max: 44 }],
  ])('keeps an age range %s in order inside 15 to 100', (_what, value, kept) => {
    // Called directly, since only `default_value` of the field is read. In the inverted case the
    // minimum wins: 60 stays and the maximum of 30 is raised to 60. The fraction 20.6 is rounded
    // to 21.
    expect(clampRange({ default_value: { min: '15', max: '100' } }, value)).toEqual(kept);
  });
});

describe('the community search', () => {
  it('finds complete profiles by the criteria: gender exactly, age in range, ethnicity by its name, and text', async () => {
    const call = world();
    const search = async (criteria: Record<string, unknown>, text = '') => (await call('mia', 'mobile_search/find', { text, criteria: JSON.stringify(criteria) })).body.collection as { id: number; gender: string; age: number; ethnicity: string; name: string }[];
    const all = await search({});
    expect(all.length).toBeGreaterThan(15);
    const women = await search({ '71': '1' });
    // `every` is true for an empty list, so without this length check a search that finds nobody
    // would pass the next line.
    expect(women.length).toBeGreaterThan(0);
    expect(women.every((r) => r.gender === 'Female')).toBe(true);
    const young = await search({ '84': { min: 19, max: 30 } });
    expect(young.length).toBeGreaterThan(0);
    expect(young.every((r) => r.age >= 19 && r.age <= 30)).toBe(true);
    expect((await search({ '75': '3' })).every((r) => r.ethnicity === 'Italian')).toBe(true);
    expect((await search({}, 'ada')).map((r) => r.name)).toEqual(['Ada Archer']);
    // The field has no option '9', and criteria are checked like saved values, so the request is
    // refused instead of finding nobody.
    expect((await call('mia', 'mobile_search/find', { criteria: '{"71":"9"}' })).status).toBe(400);
  });

  it('reads the tabs flags and the task page from the page settings', async () => {
    const home = (await world(750)('demo', 'mobile_home/load')).body;
    expect(home).toMatchObject({ settings: { enable_find_match: true, enable_favourite: true, enable_task_module: true }, task_value_id: 101, community_settings: { search_section_id: '20' } });
    const lite = (await world(751)('demo', 'mobile_home/load')).body;
    expect(lite).toMatchObject({ settings: { enable_find_match: false, enable_favourite: false, enable_task_module: false }, task_value_id: 0 });
  });
});
