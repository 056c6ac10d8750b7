// Backend requests. Paths of the form <module>/mobile_<area>/<action> resolve
// against BASE_URL. A failure always rejects with an object that has a
// `message` the caller can show.
import { config } from '../config';
import { $translate } from './translate';

export interface RequestOptions {
  urlParams?: Record<string, unknown>;
  data?: unknown;
  /** Ask for a fresh answer. */
  refresh?: boolean;
  /** false forbids a stored answer. */
  cache?: boolean;
}

export interface RequestError {
  message: string;
  [key: string]: unknown;
}

export const GENERIC_ERROR = 'An error occurred while communicating with the server. Please try again.';

const inFlight = new Map<string, Promise<unknown>>();
let payloads: Record<string, unknown> = {};

function query(params: Record<string, unknown> | undefined): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    search.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

export function resolvePath(path: string): string {
  return `${config.BASE_URL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function genericError(): RequestError {
  return { message: $translate.instant(GENERIC_ERROR) };
}

async function send(method: 'GET' | 'POST', url: string, data?: unknown): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      credentials: 'include',
      headers: { Accept: 'application/json', ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}) },
      body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
    });
  } catch {
    throw genericError();
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw genericError();
  }
  if (!response.ok) {
    if (body && typeof body === 'object' && typeof (body as RequestError).message === 'string') throw body;
    throw { ...(body && typeof body === 'object' ? body : {}), ...genericError() };
  }
  return body;
}

export const $pwaRequest = {
  get<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
    const url = resolvePath(path) + query(options.urlParams);
    const fresh = options.refresh === true || options.cache === false;
    const shared = !fresh ? inFlight.get(url) : undefined;
    if (shared) return shared as Promise<T>;
    const request = send('GET', url).finally(() => {
      if (inFlight.get(url) === request) inFlight.delete(url);
    });
    inFlight.set(url, request);
    return request as Promise<T>;
  },

  post<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
    return send('POST', resolvePath(path) + query(options.urlParams), options.data) as Promise<T>;
  },

  /** An already rejected promise carrying the text, as `{message}`. */
  reject(text: string): Promise<never> {
    return Promise.reject({ message: text } satisfies RequestError);
  },

  resolve<T>(value: T): Promise<T> {
    return Promise.resolve(value);
  },

  /** The page payload the app load delivered for a feature instance, or false. */
  getPayloadForValueId(valueId: string | number): unknown {
    return payloads[String(valueId)] ?? false;
  },

  setPayloads(table: Record<string, unknown>) {
    payloads = { ...table };
  },
};

export const Url = {
  /** The absolute backend address of a request a feature sends itself. */
  get(path: string, params?: Record<string, unknown>): string {
    return resolvePath(path) + query(params);
  },
};
