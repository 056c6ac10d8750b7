// The delivery-driver board's service `Zunashipday`: its three requests, each
// a plain GET of the address `Url.get` makes from the path and the parameters
// (so every value, a scanned code too, travels encoded). It holds nothing:
// the instance travels with each call, and without one nothing is sent.
import { $pwaRequest, $translate, checkSuccess, Url, type RequestError } from '@/shell';

export const CONTEXT = 'zunashipday';
const VIEW = 'zunashipday/mobile_view';

export interface BoardOrder {
  order_id: number | string;
  api_order_id: number | string;
  customer_name?: string;
  platform_title?: string;
  /** A style class of the title's badge. */
  platform_badge?: string;
  date?: string;
  price?: string;
  distance?: string;
  status?: string;
  /** The assigned driver: the value of the row's driver choice. */
  driver_id?: number | string;
}

export interface BoardDriver {
  id: number | string;
  name: string;
}

export interface BoardRecord {
  page_title: string;
  is_driver?: unknown;
  carrier_detail?: { id?: number | string } | null;
  type?: string;
  who?: string;
  /** The commerce features whose orders can be picked: instance id to title. */
  platforms?: Record<string, string>;
  orders?: BoardOrder[];
  drivers?: BoardDriver[];
}

export interface OrdersReply {
  orders?: BoardOrder[];
  message?: string;
}

export type PickType = 'manual' | 'qr_code';

export const NO_PAGE = 'This page could not be found.';
export const UNREACHABLE = 'The delivery board could not be reached. Please try again.';
/** A request that has not settled after this long is given up. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** No value: undefined, null or an empty text. */
export const isEmpty = (value: unknown): boolean => value === undefined || value === null || String(value) === '';

/** A GET of a ready address, answered as JSON; a failure rejects with the body's `message` (empty when it has none). */
async function plainGet<T>(url: string, signal?: AbortSignal): Promise<T> {
  const abort = new AbortController();
  const cancel = () => abort.abort();
  signal?.addEventListener('abort', cancel, { once: true });
  const timer = setTimeout(cancel, REQUEST_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(url, { method: 'GET', credentials: 'include', cache: 'no-store', headers: { Accept: 'application/json' }, signal: abort.signal });
    } catch {
      throw signal?.aborted ? ({ message: 'The request was cancelled.', aborted: true } satisfies RequestError) : ({ message: $translate.instant(UNREACHABLE, CONTEXT) } satisfies RequestError);
    }
    const body: unknown = await response.json().catch(() => null);
    const record = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    if (!response.ok) throw { ...record, message: typeof record.message === 'string' ? record.message : '', status: response.status } satisfies RequestError;
    return checkSuccess(body as T);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}

function send<T>(action: string, params: Record<string, unknown>, signal?: AbortSignal): Promise<T> {
  if (isEmpty(params.value_id)) return $pwaRequest.reject($translate.instant(NO_PAGE));
  return plainGet<T>(Url.get(`${VIEW}/${action}`, params), signal);
}

export const Zunashipday = {
  load(value_id: string, signal?: AbortSignal): Promise<BoardRecord> {
    return send<BoardRecord>('load', { value_id }, signal);
  },
  pickOrder(value_id: string, order_id: unknown, driver_id: unknown, platform_value_id: unknown, type: PickType, signal?: AbortSignal): Promise<OrdersReply> {
    return send<OrdersReply>('pick-order', { value_id, order_id: String(order_id ?? ''), driver_id: String(driver_id ?? ''), platform_value_id: String(platform_value_id ?? ''), type }, signal);
  },
  assignDriver(value_id: string, order_id: unknown, driver_id: unknown, signal?: AbortSignal): Promise<OrdersReply> {
    return send<OrdersReply>('assign-driver', { value_id, order_id, driver_id }, signal);
  },
};

/** A scanned order code as the board sends it: the first "sendback:" taken out. */
export function scannedOrder(text: unknown): string {
  return String(text ?? '').replace('sendback:', '');
}
