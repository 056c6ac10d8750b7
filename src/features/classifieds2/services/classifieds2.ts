// The classified ads service: the instance it serves, its settings (currency, categories) and every
// request of its pages: adverts by filters, bookmarks, the member's shop and advert form, alerts.
import { $pwaRequest, checkSuccess, flag, type Page } from '@/shell';
import { sectionsOf, submission, type Field2 } from '@/shared/form2';

/** A search: each filter a text, empty when unset. */
export interface SearchParams {
  keywords: string;
  /**
   * Text even though category ids are numbers elsewhere: search.ts compares it with
   * `String(c.id)`, so category 7 is held here as '7'.
   */
  category_id: string;
  location: string;
  /**
   * Kept as text so that an unset bound ('') stays apart from a bound of '0', which counts as a
   * criterion in `hasCriterias`.
   */
  minPrice: string;
  maxPrice: string;
}

/**
 * Decides which filters `searchParams` reads and `hasCriterias` looks at. The type checks that
 * each entry is a filter, not that each filter is listed: one added to `SearchParams` but not here
 * would be dropped from stored alerts.
 */
export const SEARCH_KEYS: (keyof SearchParams)[] = ['keywords', 'category_id', 'location', 'minPrice', 'maxPrice'];

export interface Category {
  id: number;
  title: string;
}

export interface Advert {
  id: number;
  title: string;
  description: string;
  price: number;
  category: string;
  location: string;
  pictures: string[];
  created_at: number;
  shop: { id: number; name: string } | null;
  is_bookmarked: boolean;
  is_owner: boolean;
}

export interface Alert {
  id: number;
  title: string;
  counter: number;
  /** Unix seconds. */
  timestamp: number;
  search_params: SearchParams;
  notification: boolean;
}

interface Reply {
  success?: boolean;
  message?: string;
}

/**
 * Numbers become their digits (7 gives '7'); null, booleans and objects give an empty text, so a
 * reply's odd value is never shown as 'null' or '[object Object]'.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Takes numeric text too ('12.5' gives 12.5). What is missing, not a number or infinite gives 0,
 * so callers can't tell an absent amount from a zero one.
 */
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
/**
 * Drops entries that aren't objects, because the mappers read properties straight from each entry
 * and would throw on null. Anything but an array counts as empty.
 */
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);

/**
 * The result has each key of `SEARCH_KEYS` whatever comes in, and no others: { keywords: ' bike ',
 * minPrice: 50 } gives 'bike' and '50', and empty text for the other three.
 */
export function searchParams(raw: unknown): SearchParams {
  const source = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  return Object.fromEntries(SEARCH_KEYS.map((key) => [key, text(source[key]).trim()])) as unknown as SearchParams;
}

/**
 * Gives each field a value of its declared type, so the screens need no checks of their own.
 */
function advert(raw: Record<string, unknown>): Advert {
  const shop = raw.shop as { id?: unknown; name?: unknown } | null;
  return {
    id: num(raw.id),
    title: text(raw.title),
    description: text(raw.description),
    price: num(raw.price),
    category: text(raw.category),
    location: text(raw.location),
    pictures: (Array.isArray(raw.pictures) ? raw.pictures : []).filter((p): p is string => typeof p === 'string' && p !== ''),
    created_at: num(raw.created_at),
    shop: shop && typeof shop === 'object' ? { id: num(shop.id), name: text(shop.name) } : null,
    is_bookmarked: flag(raw.is_bookmarked),
    is_owner: flag(raw.is_owner),
  };
}

/**
 * The counter becomes a whole number from 0: 3.7 gives 3 and -2 gives 0.
 */
function alert(raw: Record<string, unknown>): Alert {
  return {
    id: num(raw.id),
    title: text(raw.title),
    counter: Math.max(0, Math.floor(num(raw.counter))),
    timestamp: num(raw.timestamp),
    search_params: searchParams(raw.search_params),
    notification: flag(raw.notification),
  };
}

/**
 * One object shared by all screens. Its methods name it instead of using `this`, so they still
 * work when passed on as plain functions. `setValueId` has to come before the first request, since
 * `params` reads the id at each call.
 */
export const Classifieds2 = {
  value_id: '' as string,
  page_title: '' as string,
  currency: 'EUR' as string,
  categories: [] as Category[],

  setValueId(valueId: string) {
    Classifieds2.value_id = String(valueId ?? '');
  },

  // `extra` is spread last, so a `value_id` in it would take the place of the service's own.
  params(extra: Record<string, unknown> = {}) {
    return { value_id: Classifieds2.value_id, ...extra };
  },

  /** A page of the adverts matching a search; keeps the page's title, currency and categories. */
  async find(search: SearchParams, offset: number, signal?: AbortSignal): Promise<Page<Advert>> {
    // Awaited and checked before any setting is written: if the request or the check throws, the
    // title, currency and categories stay as they were.
    const reply = checkSuccess(
      await $pwaRequest.get<Reply & Record<string, unknown>>('classifieds2/mobile_list/find', { urlParams: Classifieds2.params({ offset, ...search }), signal, refresh: true }),
    );
    Classifieds2.page_title = text(reply.page_title);
    // Taken only when it is three capital letters: 'USD' replaces the currency, while 'usd', '€'
    // or nothing leaves the one already held.
    if (/^[A-Z]{3}$/.test(text(reply.currency))) Classifieds2.currency = text(reply.currency);
    // Replaced whole at each search, so a reply without categories empties the list.
    Classifieds2.categories = list(reply.categories).map((c) => ({ id: num(c.id), title: text(c.title) }));
    // The total is read from the reply, not counted from the items, which are just one page from
    // `offset`.
    return { items: list(reply.collection).map(advert), total: num(reply.total) };
  },

  async bookmarks(signal?: AbortSignal): Promise<Advert[]> {
    const reply = checkSuccess(await $pwaRequest.get<Reply & { collection?: unknown }>('classifieds2/mobile_bookmark/find-all', { urlParams: Classifieds2.params(), signal, refresh: true }));
    return list(reply.collection).map(advert);
  },

  // Sends the state wanted, not a request to flip it, so the same call made twice asks for the
  // same thing.
  async setBookmark(advertId: number, bookmarked: boolean, signal?: AbortSignal): Promise<void> {
    checkSuccess(await $pwaRequest.post<Reply>('classifieds2/mobile_bookmark/toggle', { urlParams: Classifieds2.params(), data: { advert_id: advertId, bookmarked }, signal }));
  },

  // A member without a shop gives `shop: null`; the adverts are read separately and are at least
  // an empty array.
  async shop(signal?: AbortSignal): Promise<{ shop: { id: number; name: string } | null; adverts: Advert[] }> {
    const reply = checkSuccess(await $pwaRequest.get<Reply & { shop?: unknown; collection?: unknown }>('classifieds2/mobile_shop/find', { urlParams: Classifieds2.params(), signal, refresh: true }));
    const shop = reply.shop as { id?: unknown; name?: unknown } | null;
    return { shop: shop && typeof shop === 'object' ? { id: num(shop.id), name: text(shop.name) } : null, adverts: list(reply.collection).map(advert) };
  },

  async advertForm(signal?: AbortSignal): Promise<Field2[][]> {
    const reply = checkSuccess(await $pwaRequest.get<Reply & { sections?: unknown }>('classifieds2/mobile_shop/form', { urlParams: Classifieds2.params(), signal, refresh: true }));
    return sectionsOf(reply.sections);
  },

  // Takes one flat list of fields, whereas `advertForm` gives them grouped by section. The result
  // is the backend's message, empty when it sends none.
  async saveAdvert(fields: Field2[], signal?: AbortSignal): Promise<string> {
    const reply = checkSuccess(await $pwaRequest.post<Reply>('classifieds2/mobile_shop/save', { urlParams: Classifieds2.params(), data: { fields: submission(fields) }, signal }));
    return text(reply.message);
  },

  async deleteAdvert(advertId: number, signal?: AbortSignal): Promise<void> {
    checkSuccess(await $pwaRequest.post<Reply>('classifieds2/mobile_shop/delete', { urlParams: Classifieds2.params(), data: { advert_id: advertId }, signal }));
  },

  async alerts(signal?: AbortSignal): Promise<Alert[]> {
    const reply = checkSuccess(await $pwaRequest.get<Reply & { collection?: unknown }>('classifieds2/mobile_alert/find-all', { urlParams: Classifieds2.params(), signal, refresh: true }));
    return list(reply.collection).map(alert);
  },

  // `alert` in the body is the mapper above, not the browser's dialog. The alert is null when the
  // reply holds none, so a caller must allow for that even after a success.
  async saveAlert(title: string, search: SearchParams, signal?: AbortSignal): Promise<{ alert: Alert | null; message: string }> {
    const reply = checkSuccess(
      await $pwaRequest.post<Reply & { alert?: unknown }>('classifieds2/mobile_alert/save', { urlParams: Classifieds2.params(), data: { title, search_params: search }, signal }),
    );
    return { alert: reply.alert && typeof reply.alert === 'object' ? alert(reply.alert as Record<string, unknown>) : null, message: text(reply.message) };
  },

  async setNotification(alertId: number, notification: boolean, signal?: AbortSignal): Promise<void> {
    checkSuccess(await $pwaRequest.post<Reply>('classifieds2/mobile_alert/toggle-notification', { urlParams: Classifieds2.params(), data: { alert_id: alertId, notification }, signal }));
  },

  async deleteAlert(alertId: number, signal?: AbortSignal): Promise<void> {
    checkSuccess(await $pwaRequest.post<Reply>('classifieds2/mobile_alert/delete', { urlParams: Classifieds2.params(), data: { alert_id: alertId }, signal }));
  },
};
