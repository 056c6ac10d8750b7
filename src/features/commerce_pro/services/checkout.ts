// The commerce_pro steps of the checkout beyond the shared ones: the delivery
// map and the order confirmation, and the order history of a seller page.
import { $pwaRequest, checkSuccess, type Page } from '@/shell';
import type { LatLng } from '@/shared/maps';
import { cartRecord, type ProCart } from './cart';

/**
 * The index signature leaves every other field unknown, so the readers below check or convert a
 * value before they give it a type.
 */
interface Reply {
  success?: boolean;
  message?: string;
  [key: string]: unknown;
}

/**
 * Gives '' for anything that is not a string; a number is dropped, not converted, so 12 becomes
 * ''.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export interface MapConfig {
  center: LatLng;
  zoom: number;
}

/**
 * `map_config` is null when the reply has no usable centre, and `next_step` is null when it names
 * no step.
 */
export interface DeliveryMapPage {
  page_title: string;
  map_config: MapConfig | null;
  next_step: string | null;
}

export interface ConfirmationPage {
  page_title: string;
  cart: ProCart;
  confirmation_message: string;
  is_product_pic_hide: unknown;
  skip_order_review_page: unknown;
}

export interface HistoryOrder {
  order_id: number | string;
  number: string;
  /** "1" marks the order with a warning. */
  status: string;
  status_label: string;
  total: string;
  date: string;
  /** The order's products; titles are HTML. */
  lines: { title: string; qty: number | string }[];
  /** HTML. */
  admin_notes: string;
}

/**
 * Numeric texts are accepted: a latitude of '45.5' with a longitude of 9 and no zoom gives that
 * centre at zoom 14. A missing coordinate becomes NaN and makes the whole config null, while a bad
 * zoom just falls back.
 */
function mapConfig(value: unknown): MapConfig | null {
  const config = value as { center?: { latitude?: unknown; longitude?: unknown }; zoom?: unknown } | null;
  const latitude = Number(config?.center?.latitude);
  const longitude = Number(config?.center?.longitude);
  if (!config || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const zoom = Number(config.zoom);
  return { center: { latitude, longitude }, zoom: Number.isFinite(zoom) ? zoom : 14 };
}

/**
 * Fills every gap so that a screen can bind an order without checks. The status is turned into
 * text, so 1 and '1' mean the same, and an empty entry in `lines` becomes a line with an empty
 * title and quantity.
 */
function orderOf(raw: Partial<HistoryOrder>): HistoryOrder {
  return {
    order_id: raw.order_id ?? '',
    number: text(raw.number),
    status: String(raw.status ?? ''),
    status_label: text(raw.status_label),
    total: text(raw.total),
    date: text(raw.date),
    lines: Array.isArray(raw.lines) ? raw.lines.map((line) => ({ title: text(line?.title), qty: line?.qty ?? '' })) : [],
    admin_notes: text(raw.admin_notes),
  };
}

export const CommerceProCheckout = {
  async deliveryMap(valueId: string, signal?: AbortSignal): Promise<DeliveryMapPage> {
    const reply = checkSuccess(await $pwaRequest.get<Reply>('commercepro/mobile_sales_deliverymap/find', { urlParams: { value_id: valueId }, signal }));
    // An empty or non-text step becomes null, so callers have one value to test for.
    return { page_title: text(reply.page_title), map_config: mapConfig(reply.map_config), next_step: text(reply.next_step) || null };
  },

  async confirmation(valueId: string, signal?: AbortSignal): Promise<ConfirmationPage> {
    const reply = checkSuccess(await $pwaRequest.get<Reply>('commercepro/mobile_sales_confirmation/find', { urlParams: { value_id: valueId }, signal }));
    // The two flags are passed on as they came, unchecked, which is why the page types them as
    // unknown.
    return {
      page_title: text(reply.page_title),
      cart: cartRecord(reply.cart),
      confirmation_message: text(reply.confirmation_message),
      is_product_pic_hide: reply.is_product_pic_hide,
      skip_order_review_page: reply.skip_order_review_page,
    };
  },

  // An empty term leaves `q` out of the request altogether. `offset` counts orders, not pages.
  async history(valueId: string, offset: number, term: string, signal?: AbortSignal): Promise<Page<HistoryOrder> & { page_title: string }> {
    const reply = checkSuccess(
      await $pwaRequest.get<Reply>('commercepro/mobile_sales_history/find', { urlParams: { value_id: valueId, offset, ...(term ? { q: term } : {}) }, signal }),
    );
    // A reply without a list gives an empty page, and a total that is not a number is left
    // undefined rather than read as 0.
    return {
      items: (Array.isArray(reply.orders) ? (reply.orders as Partial<HistoryOrder>[]) : []).map(orderOf),
      total: typeof reply.total === 'number' ? reply.total : undefined,
      page_title: text(reply.page_title),
    };
  },
};
