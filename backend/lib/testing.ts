// Helpers of the backend's own tests: a small seed folder, and a server
// answered in-process (app.inject), with no port.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, TEST_STATE_COOKIE, type ServerOptions } from '../server';
import { hashPassword } from './passwords';

/** A seed folder with these apps (one file each, `0.json`, `1.json`, ... unless named) and one picture. */
export function seedDir(apps: unknown[] | Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'seeds-'));
  mkdirSync(join(dir, 'apps'));
  mkdirSync(join(dir, 'images', 'application'), { recursive: true });
  writeFileSync(join(dir, 'images', 'application', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(dir, 'images', 'application', 'clip.webm'), Buffer.alloc(1000, 7));
  writeFileSync(join(dir, 'secret.txt'), 'not a picture');
  const files = Array.isArray(apps) ? Object.fromEntries(apps.map((app, i) => [`${i}.json`, app])) : apps;
  for (const [file, app] of Object.entries(files)) writeFileSync(join(dir, 'apps', file), typeof app === 'string' ? app : JSON.stringify(app));
  return dir;
}

/** A folder with a built app's start page. */
export function wwwDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'www-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
  return dir;
}

/** A seed customer with the password "secret". */
export function customer(id: number, extra: Record<string, unknown> = {}) {
  return { id, email: `c${id}@example.com`, password_hash: PASSWORD_HASH, firstname: `First${id}`, lastname: `Last${id}`, ...extra };
}
const PASSWORD_HASH = hashPassword('secret');

export type TestServer = Awaited<ReturnType<typeof testServer>>;

/** A server for in-process requests; `testing` is on unless said otherwise. */
export async function testServer(options: ServerOptions = {}) {
  const built = await buildServer({ wwwDir: wwwDir(), testing: true, ...options });
  await built.app.ready();
  const inject = built.app.inject.bind(built.app);
  return {
    ...built,
    inject,
    /** Logs a seed customer in; gives the Cookie header value of the session. */
    async login(appKey: string, email: string, password = 'secret', cookies: Record<string, string> = {}) {
      const answer = await inject({ method: 'POST', url: `/${appKey}/customer/mobile_account/login`, payload: { email, password }, cookies });
      if (answer.statusCode !== 200) throw new Error(`login failed: ${answer.body}`);
      return answer.cookies.find((c) => c.name === 'kv_session')!.value;
    },
    stateCookie: (id: string) => ({ [TEST_STATE_COOKIE]: id }),
    close: () => built.app.close(),
  };
}
