// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './server';
import { loadSeeds } from './lib/seeds';
import { badRequest } from './lib/http';

const KEY = 'abcabcabcabc1';

function seedDir(apps: unknown[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'seeds-'));
  mkdirSync(join(dir, 'apps'));
  mkdirSync(join(dir, 'images', 'application'), { recursive: true });
  writeFileSync(join(dir, 'images', 'application', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  apps.forEach((app, i) => writeFileSync(join(dir, 'apps', `${i}.json`), JSON.stringify(app)));
  return dir;
}

const app = { app_key: KEY, name: 'Test', layout: { code: 'Layout_Glandu' }, pages: [{ value_id: 1, code: 'bmi', name: 'BMI' }] };

describe('stand-in backend', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let www: string;

  beforeAll(async () => {
    www = mkdtempSync(join(tmpdir(), 'www-'));
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>t</title>');
    server = await startServer({
      port: 0,
      seedDir: seedDir([app]),
      wwwDir: www,
      handlers: {
        'POST test/mobile_echo/post': ({ body }) => {
          if (typeof body.name !== 'string' || body.name === '') badRequest('A name is required.');
          return { success: true, name: body.name };
        },
      },
    });
  });
  afterAll(() => server.close());

  const get = (path: string, init?: RequestInit) => fetch(server.origin + path, init);

  it('serves the start page and a URL configuration that points at its own origin', async () => {
    expect((await get('/')).status).toBe(200);
    const config = await (await get('/js/utils/url.js')).text();
    expect(config).toContain(`window.DOMAIN = "${server.origin}";`);
    expect(config).toContain(`window.APP_KEY = "${KEY}";`);
  });

  it('serves seeded pictures under /images/ and nothing outside the picture folder', async () => {
    const icon = await get('/images/application/icon.svg');
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
    for (const path of ['/images/%2e%2e/apps/0.json', '/images/..%2fapps%2f0.json', '/images/application/%00']) {
      const answer = await get(path);
      expect(answer.status, path).toBe(404);
    }
  });

  it.each([
    ['/nowhere', /Nothing at/],
    [`/${KEY}/no/mobile_such/thing`, /Unknown request GET no\/mobile_such\/thing/],
    ['/0000000000000/shell/mobile_app/ping', /No such app/],
  ])('answers %s with a JSON 404', async (path, message) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    const body = await answer.json();
    expect(body.success).toBe(false);
    expect(body.message).toMatch(message);
  });

  it.each([
    ['{oops', /not valid JSON/],
    ['{"name": ""}', /A name is required/],
  ])('answers bad input %s with a 400 and a message', async (body, message) => {
    const answer = await get(`/${KEY}/test/mobile_echo/post`, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ success: false, message: expect.stringMatching(message) });
  });

  it('answers good input', async () => {
    const answer = await get(`/${KEY}/test/mobile_echo/post`, { method: 'POST', body: '{"name":"x"}' });
    expect(await answer.json()).toEqual({ success: true, name: 'x' });
  });
});

describe('seeds', () => {
  it.each([
    [{ ...app, app_key: 'ABC' }, /app_key/],
    [{ ...app, layout: undefined }, /layout.code/],
    [{ ...app, pages: [{ value_id: 1, code: 'a', name: 'A' }, { value_id: 1, code: 'b', name: 'B' }] }, /used twice/],
    [{ ...app, customers: [{ id: 1, email: 'a@b.c', password_hash: 'plain' }] }, /scrypt/],
  ])('refuses a seed app that breaks the format (%#)', (bad, message) => {
    expect(() => loadSeeds(seedDir([bad]))).toThrow(message);
  });

  it('refuses two apps with one key', () => {
    expect(() => loadSeeds(seedDir([app, app]))).toThrow(/used twice/);
  });

  it('gives each app its own copy of the seeded data', () => {
    const apps = loadSeeds(seedDir([{ ...app, data: { shop: { items: [1] } } }]));
    const state = apps.get(KEY)!;
    state.data.shop.items.push(2);
    expect((state.seed.data as { shop: { items: number[] } }).shop.items).toEqual([1]);
  });
});
