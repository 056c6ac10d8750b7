// The catalogue of an order-by-chat page and the order itself. `WhatsAppOrder`
// holds the page's `value_id` and wraps its five requests; the helpers below
// shape what the screens show and the chat link the order is sent through.
import { $pwaRequest, $translate, checkSuccess, config } from '@/shell';

export const CONTEXT = 'whatsapporder';

/** The feature's navigation states. */
export const STATES = {
  view: 'whatsapporder-view',
  category: 'whatsapporder-category',
  product: 'whatsapporder-product',
} as const;

export interface CatalogueCategory {
  id: number | string;
  name: string;
  photo?: string;
}

export interface CatalogueProduct {
  id: number | string;
  name: string;
  photo?: string;
}

export interface ProductDetail {
  name: string;
  photo?: string;
  /** HTML that may hold line breaks. */
  description?: string;
}

export interface Shop {
  page_title?: string;
}

export interface OrderReply {
  /** The shop's phone number, when the order was taken. */
  message?: unknown;
  success?: boolean;
}

/** What the order popup holds: kept between its openings on one product screen. */
export interface OrderForm {
  quantity: string;
  name: string;
  address: string;
  notes: string;
}

const VIEW = 'whatsapporder/mobile_view';
export const NO_PAGE = 'This page could not be found.';

function list<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply as T[]) : [];
}

export const WhatsAppOrder = {
  value_id: '',

  setValueId(valueId: unknown) {
    WhatsAppOrder.value_id = valueId === undefined || valueId === null ? '' : String(valueId);
  },

  /** Asks only when the app load brought no payload for the page. */
  find(signal?: AbortSignal): Promise<Shop> {
    const preloaded = $pwaRequest.getPayloadForValueId(WhatsAppOrder.value_id);
    if (preloaded && typeof preloaded === 'object') return $pwaRequest.resolve(preloaded as Shop);
    return request<Shop>('find', {}, signal);
  },

  async getcategories(signal?: AbortSignal): Promise<CatalogueCategory[]> {
    return list<CatalogueCategory>(await request('getcategories', {}, signal));
  },

  async getproducts(categoryId: unknown, signal?: AbortSignal): Promise<CatalogueProduct[]> {
    return list<CatalogueProduct>(await request('getproducts', { category_id: categoryId }, signal));
  },

  getproduct(productId: unknown, signal?: AbortSignal): Promise<ProductDetail> {
    return request<ProductDetail>('getproduct', { product_id: productId }, signal);
  },

  newwhatsapporder(productName: string, name: string, quantity: string, details: string, signal?: AbortSignal): Promise<OrderReply> {
    return request<OrderReply>('newwhatsapporder', { product_name: productName, whatsapporder_name: name, whatsapporder_number: quantity, whatsapporder_details: details }, signal);
  },
};

async function request<T>(action: string, params: Record<string, unknown>, signal?: AbortSignal): Promise<T> {
  if (WhatsAppOrder.value_id === '') return $pwaRequest.reject($translate.instant(NO_PAGE));
  const reply = await $pwaRequest.get<T>(`${VIEW}/${action}`, { urlParams: { value_id: WhatsAppOrder.value_id, ...params }, cache: false, signal });
  return checkSuccess(reply);
}

/**
 * A description as HTML lines: each "\r\n" written out as its four characters,
 * and each carriage return or line feed, becomes a break. An empty text stays
 * as it is.
 */
export function lineBreak<T extends string | null | undefined>(text: T): T | string {
  if (!text) return text;
  return String(text).replace(/\\r\\n|\r|\n/g, '<br />');
}

/** A quantity the popup may send: a whole number from 1 (as typed, blanks around it allowed); '' otherwise. */
export function orderQuantity(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return '';
  const quantity = Number(text);
  return Number.isSafeInteger(quantity) && quantity >= 1 ? String(quantity) : '';
}

/**
 * The shop's phone number from the order reply's message, as the chat link
 * takes it: digits only, from a text of digits with an optional leading "+"
 * and the usual separators (blanks, dashes, dots, slashes, brackets). Anything
 * else (an error text, say) is no number: ''.
 */
export function phoneNumber(message: unknown): string {
  const text = typeof message === 'number' && Number.isSafeInteger(message) ? String(message) : typeof message === 'string' ? message.trim() : '';
  if (!/^\+?[\d\s().\-/]+$/.test(text)) return '';
  const digits = text.replace(/\D/g, '');
  return digits.length >= 6 && digits.length <= 15 ? digits : '';
}

/** What the order request sends besides the product and the name: the address, then the notes with their line breaks as HTML breaks. */
export function orderDetails(form: Pick<OrderForm, 'address' | 'notes'>): string {
  return `Address: ${form.address ?? ''}<br>Notes: ${String(form.notes ?? '').replace(/\r\n|\r|\n/g, '<br>')}`;
}

/**
 * The messaging service's address: a setting of the build (VITE_CHAT_LINK_HOST);
 * without it, the backend's own stand-in page.
 */
export function chatHost(): string {
  const setting = String(import.meta.env.VITE_CHAT_LINK_HOST ?? '').trim();
  return (setting || `${config.DOMAIN}/fixtures/whatsapporder`).replace(/\/+$/, '');
}

/**
 * The click-to-chat link of an order: the message text written out line by
 * line, each value typed by the user encoded whole, so that "&", "#" and "+"
 * reach the message and never the link's own parameters.
 */
export function orderLink(host: string, phone: string, productName: string, form: OrderForm): string {
  const value = (text: unknown) => encodeURIComponent(text === undefined || text === null ? '' : String(text));
  return [
    host.replace(/\/+$/, ''),
    '/send/?phone=',
    phone,
    '&text=Hello,%0a%0aI+want+to+order+the+following item:%0a%0aName:+',
    value(productName),
    '%0aQuantity:+',
    value(form.quantity),
    '%0a%0aCustomer Name:+',
    value(form.name),
    '%0aCustomer Address:+',
    value(form.address),
    '%0a%0aNotes:%0a',
    value(form.notes),
    '.',
  ].join('');
}
