// The stand-in backend: serves the built app, its URL configuration, the
// JSON API of the seeded demo apps and their pictures, all on one origin.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { randomBytes } from 'node:crypto';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { HttpError, parseCookies, readJsonBody, sendJson } from './lib/http';
import { loadSeeds } from './lib/seeds';
import type { AppState, HandlerTable, Session, SeedCustomer } from './lib/types';
// @ts-expect-error plain ES module shared with the configure script
import { renderUrlConfig } from '../scripts/url-config.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));

export interface ServerOptions {
  port?: number;
  host?: string;
  seedDir?: string;
  wwwDir?: string;
  /** The app the served URL configuration names. */
  appKey?: string;
  /** Handlers added to those of backend/handlers/ (tests). */
  handlers?: HandlerTable;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

async function loadHandlers(): Promise<HandlerTable> {
  const dir = join(here, 'handlers');
  const table: HandlerTable = {};
  for (const file of readdirSync(dir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort()) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { handlers?: HandlerTable };
    for (const [key, handler] of Object.entries(mod.handlers ?? {})) {
      if (table[key]) throw new Error(`handler ${key} is defined twice`);
      table[key] = handler;
    }
  }
  return table;
}

/** Serves a file below `root`, or returns false when there is none. */
function serveFile(res: ServerResponse, root: string, urlPath: string, cache: string): boolean {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const target = normalize(join(root, relative));
  if (target !== root && !target.startsWith(root + sep)) return false;
  if (!existsSync(target) || !statSync(target).isFile()) return false;
  res.writeHead(200, {
    'Content-Type': TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': statSync(target).size,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  createReadStream(target).pipe(res);
  return true;
}

function defaultAppKey(apps: Map<string, AppState>): string | undefined {
  for (const [key, app] of apps) if (app.file === 'demo.json') return key;
  return [...apps.keys()][0];
}

export async function startServer(options: ServerOptions = {}) {
  const port = options.port ?? Number(process.env.PORT ?? 8100);
  const host = options.host ?? '127.0.0.1';
  const seedDir = resolve(options.seedDir ?? process.env.SEED_DIR ?? join(here, 'seed'));
  const wwwDir = resolve(options.wwwDir ?? process.env.WWW_DIR ?? join(here, '..', 'www'));
  const apps = loadSeeds(seedDir);
  // Without APP_KEY the served configuration names the seed folder's demo.json app (else its first app).
  const defaultKey = options.appKey ?? process.env.APP_KEY ?? defaultAppKey(apps);
  if (!defaultKey || !apps.has(defaultKey)) throw new Error(`APP_KEY ${defaultKey} has no seed in ${seedDir}`);
  const handlers = { ...(await loadHandlers()), ...(options.handlers ?? {}) };
  const sessions = new Map<string, Session>();
  const imagesDir = join(seedDir, 'images');

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) return sendJson(res, error.status, { success: false, message: error.message });
      console.error(error);
      if (!res.headersSent) sendJson(res, 500, { success: false, message: 'The server could not answer this request.' });
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const origin = `http://${host}:${(server.address() as { port: number }).port}`;
    const url = new URL(req.url ?? '/', origin);
    const path = url.pathname;

    if (path === '/js/utils/url.js') {
      const text = renderUrlConfig({ domain: origin, appKey: defaultKey });
      res.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': 'no-store' });
      return void res.end(text);
    }
    if (path.startsWith('/images/')) {
      if (serveFile(res, imagesDir, path.slice('/images/'.length), 'public, max-age=3600')) return;
      return sendJson(res, 404, { success: false, message: 'No such picture.' });
    }

    const api = path.match(/^\/([0-9a-f]{13})\/(.+)$/);
    if (api) {
      const app = apps.get(api[1]);
      if (!app) return sendJson(res, 404, { success: false, message: 'No such app.' });
      const route = api[2].replace(/\/+$/, '');
      const handler = handlers[`${req.method} ${route}`];
      if (!handler) return sendJson(res, 404, { success: false, message: `Unknown request ${req.method} ${route}.` });
      const body = await readJsonBody(req);
      const cookies = parseCookies(req.headers.cookie);
      const session = sessions.get(cookies.kv_session ?? '');
      const current = session && session.appKey === api[1] ? session : undefined;
      const customer = current ? (app.customers.find((c) => c.id === current.customerId) ?? null) : null;
      const setCookies: string[] = [];
      const result = await handler({
        app,
        path: route,
        method: req.method ?? 'GET',
        query: url.searchParams,
        body,
        customer,
        origin,
        req,
        setSession(next: SeedCustomer | null) {
          if (current) sessions.delete(current.token);
          if (next) {
            const token = randomBytes(24).toString('hex');
            sessions.set(token, { token, appKey: api[1], customerId: next.id });
            setCookies.push(`kv_session=${token}; HttpOnly; SameSite=Lax; Path=/`);
          } else {
            setCookies.push('kv_session=; HttpOnly; SameSite=Lax; Path=/; Max-Age=0');
          }
        },
      });
      return sendJson(res, 200, result ?? { success: true }, setCookies.length ? { 'Set-Cookie': setCookies } : {});
    }

    if (req.method === 'GET' || req.method === 'HEAD') {
      const file = path === '/' ? '/index.html' : path;
      if (serveFile(res, wwwDir, file, 'no-cache')) return;
      if (serveFile(res, join(here, 'public'), path, 'no-cache')) return;
    }
    return sendJson(res, 404, { success: false, message: `Nothing at ${path}.` });
  }

  await new Promise<void>((done) => server.listen(port, host, done));
  const address = server.address() as { port: number };
  return {
    server,
    port: address.port,
    origin: `http://${host}:${address.port}`,
    apps: apps as Map<string, AppState>,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = await startServer();
  console.log(`Serving the app at ${started.origin}/ (demo apps: ${[...started.apps.keys()].join(', ')})`);
}
