// @vitest-environment node
// Every POST route of the app's modules refuses a body too deep, too wide or carrying prototype keys with a
// 400 and a message, before its schema and whoever may call it; the server goes on serving afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bodyShapeError, BODY_SHAPE } from './lib/schema';
import { testServer, type TestServer } from './lib/testing';

/**
 * `deep(2)` gives `{"a":{"a":1}}`, so the argument is the number of objects inside one another.
 * The text is built by repetition, without serializing a real object of that depth.
 */
const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
/**
 * `deepList(3)` gives `[[[]]]`: the innermost list is empty.
 */
const deepList = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
/**
 * Keys run from `k0` to `k<maxKeys>`, one more than the limit. They must differ, since
 * `Object.fromEntries` folds equal names into one.
 */
const wide = () => JSON.stringify(Object.fromEntries(Array.from({ length: BODY_SHAPE.maxKeys + 1 }, (_, i) => [`k${i}`, i])));

/**
 * The bodies are JSON text, because `__proto__` in an object literal would set the prototype
 * instead of making a field. The last two rows accept any message that is not empty.
 */
const BODIES = [
  ['an object nested 10,000 deep', deep(10_000), /nested more than/],
  ['a list nested 10,000 deep', deepList(10_000), /nested more than/],
  ['a body wider than the key limit', wide(), /more than \d+ fields/],
  ['a __proto__ key', '{"form":{"__proto__":{"admin":true}}}', /./],
  ['a constructor key', '{"form":{"constructor":{"prototype":{"admin":true}}}}', /./],
] as const;

describe('request bodies', () => {
  let server: TestServer;
  let routes: { url: string; label: string }[];

  beforeAll(async () => {
    server = await testServer();
    const [appKey] = [...server.apps.keys()];
    // Taken from the modules themselves, so a new POST route is tested without a change here.
    routes = server.modules.flatMap((m) => m.routes.filter((r) => r.method === 'POST').map((r) => ({ url: `/${appKey}/${m.name}/${r.path}`, label: `${m.name}/${r.path}` })));
  });
  afterAll(() => server.close());

  it.each(BODIES)('refuses %s on every POST route with a 400', async (_label, payload, message) => {
    // Without this, an empty route list would let the loop pass having tested nothing.
    expect(routes.length).toBeGreaterThan(20);
    for (const route of routes) {
      const answer = await server.inject({ method: 'POST', url: route.url, payload, headers: { 'content-type': 'application/json' } });
      // The label stands on both sides so that a failure names its route.
      expect([route.label, answer.statusCode]).toEqual([route.label, 400]);
      expect(answer.json()).toEqual({ success: false, message: expect.stringMatching(message) });
    }
    // An empty body may still be refused by the route; an answer below 500 shows the server is
    // working.
    const ping = await server.inject({ method: 'POST', url: routes[0].url, payload: {} });
    expect(ping.statusCode).toBeLessThan(500);
  });

  it.each([
    ['a shallow body', { form: { title: 'x', tags: [1, 2] } }, ''],
    ['objects nested as deep as the limit', JSON.parse(deep(BODY_SHAPE.maxDepth)), ''],
    ['one level more', JSON.parse(deep(BODY_SHAPE.maxDepth + 1)), 'nested'],
    ['a prototype key inside a list', JSON.parse('[{"__proto__":1}]'), 'prototype'],
    ['a list of many small values', Array.from({ length: BODY_SHAPE.maxKeys }, () => 0), ''],
  ])('tells %s', (_label, value, why) => {
    // An empty string means the shape is accepted.
    const error = bodyShapeError(value);
    if (why === '') expect(error).toBe('');
    else expect(error).toMatch(why === 'prototype' ? /may not have a field named __proto__/ : /nested more than/);
  });
});
