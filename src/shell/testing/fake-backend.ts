// A fake backend for unit tests: answers only the requests a test plans, and
// fails the test on any other. Installs itself as `fetch`.
//
// The request layer turns a failed fetch into a rejection the code under test
// may well swallow, so an unplanned request is also checked when the test
// ends: the test fails even when the code hid the error.
import { expect, onTestFinished, vi } from 'vitest';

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
  /** The fetch cache mode the app asked for ('no-store' for fresh answers). */
  cache?: string;
}

type Answer = PlannedReply | ((request: SeenRequest) => PlannedReply | Promise<PlannedReply>);

export interface FakeBackend {
  /** Plans the answer to "GET module/mobile_area/action" (or POST); each plan answers every matching request. */
  on(route: string, answer: Answer): FakeBackend;
  /** Every request seen, in order. */
  requests: SeenRequest[];
  /** Requests that had no plan; the test fails on them. */
  unplanned: string[];
  /** The requests seen for one route ("GET module/mobile_area/action"). */
  seen(route: string): SeenRequest[];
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
    seen(route) {
      return backend.requests.filter((r) => `${r.method} ${r.path}` === route);
    },
  };
  try {
    onTestFinished(() => {
      expect(backend.unplanned, 'requests the test did not plan').toEqual([]);
    });
  } catch {
    // Installed outside a running test (a beforeAll): the test's own checks must look at `unplanned`.
  }
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const method = (init.method ?? 'GET').toUpperCase();
    const path = url.pathname.startsWith(new URL(base).pathname + '/') ? url.pathname.slice(new URL(base).pathname.length + 1) : url.pathname;
    const request: SeenRequest = {
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      cache: init.cache,
    };
    backend.requests.push(request);
    const plan = plans.get(`${method} ${path}`);
    if (!plan) {
      backend.unplanned.push(`${method} ${path}`);
      throw new Error(`unplanned request ${method} ${path}`);
    }
    const reply = typeof plan === 'function' ? await untilAborted(Promise.resolve(plan(request)), init.signal) : plan;
    if (reply.networkError) throw new TypeError('Failed to fetch');
    const text = reply.text ?? JSON.stringify(reply.body ?? {});
    return new Response(text, { status: reply.status ?? 200, headers: { 'Content-Type': reply.text ? 'text/html' : 'application/json' } });
  });
  return backend;
}

/** A planned answer that is still pending gives way when the app aborts the request (its timeout). */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return answer;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new DOMException('The request was aborted', 'AbortError'));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}
