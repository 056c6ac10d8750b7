// A fake backend for unit tests: answers only the requests a test plans, and
// fails the test on any other. Installs itself as `fetch`.
import { vi } from 'vitest';

export interface PlannedReply {
  status?: number;
  body?: unknown;
  /** Raw text in place of a JSON body (an HTML error page, say). */
  text?: string;
  /** Makes the request fail at the network level. */
  networkError?: boolean;
}

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

type Answer = PlannedReply | ((request: SeenRequest) => PlannedReply | Promise<PlannedReply>);

export interface FakeBackend {
  /** Plans the answer to "GET module/mobile_area/action" (or POST); each plan answers every matching request. */
  on(route: string, answer: Answer): FakeBackend;
  /** Every request seen, in order. */
  requests: SeenRequest[];
  /** Requests that had no plan; the test fails on them. */
  unplanned: string[];
}

/** Installs the fake; `base` is the BASE_URL the app resolves paths against. */
export function fakeBackend(base = 'https://backend.test/0123456789abc'): FakeBackend {
  window.BASE_URL = base;
  window.DOMAIN = new URL(base).origin;
  window.IMAGE_URL = window.DOMAIN + '/';
  const plans = new Map<string, Answer>();
  const backend: FakeBackend = {
    requests: [],
    unplanned: [],
    on(route, answer) {
      plans.set(route, answer);
      return backend;
    },
  };
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const method = (init.method ?? 'GET').toUpperCase();
    const path = url.pathname.startsWith(new URL(base).pathname + '/') ? url.pathname.slice(new URL(base).pathname.length + 1) : url.pathname;
    const request: SeenRequest = {
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    backend.requests.push(request);
    const plan = plans.get(`${method} ${path}`);
    if (!plan) {
      backend.unplanned.push(`${method} ${path}`);
      throw new Error(`unplanned request ${method} ${path}`);
    }
    const reply = typeof plan === 'function' ? await plan(request) : plan;
    if (reply.networkError) throw new TypeError('Failed to fetch');
    const text = reply.text ?? JSON.stringify(reply.body ?? {});
    return new Response(text, { status: reply.status ?? 200, headers: { 'Content-Type': reply.text ? 'text/html' : 'application/json' } });
  });
  return backend;
}
