// Backend requests. Paths of the form <module>/mobile_<area>/<action> resolve
// against BASE_URL. A failure always rejects with an object that has a
// `message` the caller can show: the backend's decoded error body when it
// sent one, a translated generic text otherwise (network error, HTML error
// page, timeout).
//
// There is no answer cache: a GET asked for while the same GET is still
// running shares that request, unless it asks for a fresh answer (`refresh`
// or `cache: false`). So no list can show stale data after a write.
import { config } from '../config';
import { $translate } from './translate';

export interface RequestOptions {
  urlParams?: Record<string, unknown>;
  data?: unknown;
  /** Ask for a fresh answer. */
  refresh?: boolean;
  /** false forbids a stored answer. */
  cache?: boolean;
  /**
   * Ends the request for its caller: a screen passes `scope.$signal`, so a reply
   * that comes after the screen closed never reaches it. The promise then rejects
   * with an error whose `aborted` is true.
   */
  signal?: AbortSignal;
}

export interface RequestError {
  message: string;
  /** Set when the caller's signal ended the request; such a failure is never shown. */
  aborted?: boolean;
  /** The HTTP status of an error answer (401: the request needs a login). */
  status?: number;
  [key: string]: unknown;
}

/** True for the rejection of a request that needs a logged-in customer (the backend answered 401). */
export function needsLogin(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as RequestError).status === 401;
}

/** True for the rejection of a request its caller's signal ended. */
export function isAborted(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as RequestError).aborted === true;
}

const abortedError = (): RequestError => ({ message: 'The request was cancelled.', aborted: true });

/** The promise, or a rejection as soon as the signal ends (whichever comes first). */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  if (signal.aborted) return Promise.reject(abortedError());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortedError());
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

export const GENERIC_ERROR = 'An error occurred while communicating with the server. Please try again.';
export const TIMEOUT_ERROR = 'The server took too long to answer. Please try again.';

/** A request that has not settled after this long is given up, so that no loader waits for ever. */
export const REQUEST_TIMEOUT_MS = 30_000;

const inFlight = new Map<string, Promise<unknown>>();
let payloads: Record<string, unknown> = {};

// Requests under way, and who wants to know when none is left (the Loader's safety net).
let running = 0;
const idleListeners = new Set<() => void>();

function track<T>(request: Promise<T>): Promise<T> {
  running++;
  return request.finally(() => {
    running--;
    if (running === 0) for (const listener of [...idleListeners]) listener();
  });
}

function query(params: Record<string, unknown> | undefined, joiner = '?'): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    search.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const text = search.toString();
  return text ? `${joiner}${text}` : '';
}

export function resolvePath(path: string): string {
  return `${config.BASE_URL.replace(/\/+$/, '')}/${String(path).replace(/^\/+/, '')}`;
}

function withQuery(path: string, params: Record<string, unknown> | undefined): string {
  const base = resolvePath(path);
  return base + query(params, base.includes('?') ? '&' : '?');
}

function failure(text: string, extra: Record<string, unknown> = {}): RequestError {
  return { ...extra, message: $translate.instant(text) };
}

/** The rejection for an error answer: its body when that carries a message, else the generic text. */
function errorFrom(body: unknown): RequestError {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const record = body as Record<string, unknown>;
    if (typeof record.message === 'string' && record.message.trim() !== '') return record as RequestError;
    return failure(GENERIC_ERROR, record);
  }
  if (typeof body === 'string' && body.trim() !== '') return { message: body };
  return failure(GENERIC_ERROR);
}

async function send(method: 'GET' | 'POST', url: string, data: unknown, fresh: boolean, signal?: AbortSignal): Promise<unknown> {
  const abort = new AbortController();
  // A request made for one caller alone is really cancelled with it.
  const cancel = () => abort.abort();
  signal?.addEventListener('abort', cancel, { once: true });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, REQUEST_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        credentials: 'include',
        cache: fresh ? 'no-store' : 'default',
        signal: abort.signal,
        headers: { Accept: 'application/json', ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}) },
        body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
      });
    } catch {
      if (signal?.aborted) throw abortedError();
      throw failure(timedOut ? TIMEOUT_ERROR : GENERIC_ERROR);
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw failure(timedOut ? TIMEOUT_ERROR : GENERIC_ERROR);
    }
    if (!response.ok) throw { ...errorFrom(body), status: response.status };
    return body;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}

function copy<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

export const $pwaRequest = {
  get<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
    const url = withQuery(path, options.urlParams);
    const fresh = options.refresh === true || options.cache === false;
    if (options.signal?.aborted) return Promise.reject(abortedError());
    const shared = fresh ? undefined : inFlight.get(url);
    // Each sharer gets its own copy, so that one screen changing its payload leaves the other's alone;
    // a sharer's signal ends its own wait, not the request the others wait for.
    if (shared) return untilAborted(shared.then(copy), options.signal) as Promise<T>;
    if (fresh) return untilAborted(track(send('GET', url, undefined, true, options.signal)), options.signal) as Promise<T>;
    const request = track(send('GET', url, undefined, fresh)).finally(() => {
      if (inFlight.get(url) === request) inFlight.delete(url);
    });
    inFlight.set(url, request);
    return untilAborted(request, options.signal) as Promise<T>;
  },

  post<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
    if (options.signal?.aborted) return Promise.reject(abortedError());
    return untilAborted(track(send('POST', withQuery(path, options.urlParams), options.data, true, options.signal)), options.signal) as Promise<T>;
  },

  /** An already rejected promise carrying the text, as `{message}`. */
  reject(text: string): Promise<never> {
    return Promise.reject({ message: String(text ?? '') } satisfies RequestError);
  },

  resolve<T>(value: T): Promise<T> {
    return Promise.resolve(value);
  },

  /** The page payload the app load delivered for a feature instance, or false. */
  getPayloadForValueId(valueId: string | number): unknown {
    const found = payloads[String(valueId)];
    return found === undefined || found === null ? false : found;
  },

  setPayloads(table: Record<string, unknown>) {
    payloads = { ...table };
  },

  /** How many requests are under way. */
  pending(): number {
    return running;
  },

  /** Calls the listener each time the last running request settles; returns the remover. */
  onIdle(listener: () => void): () => void {
    idleListeners.add(listener);
    return () => idleListeners.delete(listener);
  },
};

export const Url = {
  /** The absolute backend address of a request a feature sends itself. */
  get(path: string, params?: Record<string, unknown>): string {
    return withQuery(path, params);
  },
};
