// The delivery shop's service `Xdelivery`: the requests of one shop page
// (`value_id`) and the records they answer. It keeps no screen state; every
// screen holds what it loaded in its own `payout`.
import { $pwaRequest, checkSuccess, config, pictureSrc } from '@/shell';

/**
 * Builds the shop's requests and describes their replies. The named requests go through `get` or
 * `post`, which add the current `value_id` and pass the reply to `checkSuccess`. That id is shared
 * by the whole module, so `setValueId` has to run before a request: `shopScreen` does so when a
 * screen starts, and the checkout's job does so again just before it sends the order. The settings
 * are cached beside it, for one `value_id` at a time.
 */
export const CONTEXT = 'xdelivery';
/**
 * Ends with a slash because the controllers append the rest directly, as in
 * `${TEMPLATES}modal/order_details`.
 */
export const TEMPLATES = 'features/xdelivery/assets/templates/l1/';

/**
 * `as const` keeps the names as literal types. The home screen indexes this by 'wishlist' and
 * 'orders', so those keys have to match its `open` method.
 */
export const STATES = {
  home: 'xdelivery-home',
  store: 'store-home',
  category: 'xdelivery-category',
  product: 'xdelivery-product',
  cart: 'xdelivery-cart',
  checkout: 'xdelivery-checkout',
  wait: 'xdelivery-please-wait',
  wishlist: 'xdelivery-wishlist',
  orders: 'xdelivery-orders',
} as const;

/**
 * Every flag is optional because a screen starts with `{}` and gets the real settings later; until
 * then a flag reads as undefined, which counts as off.
 */
export interface ShopSettings {
  hide_price?: boolean;
  list_design?: boolean;
  enable_tips?: boolean;
  taxes_enable?: boolean;
  enable_tax_with_product?: boolean;
  enable_retrun?: boolean;
}

export interface Store {
  store_id: number;
  image: string;
  store_name: string;
  store_sub_title: string;
  store_address: string;
}

export interface Category {
  id: number;
  image: string;
  category_name: string;
  short_summery: string;
}

/**
 * Prices arrive as finished text and are shown as they are. `active_special_price` decides which
 * one counts: when true with an `offer_persent` of 20, `priceView` gives the special price, the
 * regular one and percent 20; when false, it gives the regular price alone.
 */
export interface CatalogueProduct {
  id: number;
  product_image: string;
  product_name: string;
  short_description?: string | null;
  active_special_price: boolean;
  offer_persent: number;
  price_with_currency: string;
  special_price_with_currency: string;
  in_stock: boolean;
  stock: string;
}

/**
 * `toggleOption` applies `limit` only to "checkbox-limitedchoice" and only above 0, so null or 0
 * there means no limit.
 */
export interface Topping {
  id: number;
  name: string;
  /** "checkbox-limitedchoice", "checkbox-multichoice" or "single-choice". */
  category_type: string;
  /** How many values a limited choice takes. */
  limit?: number | null;
}

export interface OptionValue {
  id: number;
  name: string;
  price_with_currency: string;
}

export interface ProductOptions {
  topping: Topping;
  values: OptionValue[];
}

/**
 * The product screen sends `id`, not `child_product_id`, when it asks for options, fills the cart
 * or changes the wishlist.
 */
export interface ProductDetails extends CatalogueProduct {
  child_product_id: number;
  varients: Variant[];
  toppings: Topping[];
}

export interface Variant {
  attribute_name: string;
  value_name: string;
}

export interface CartProduct extends CatalogueProduct {
  product_id: number;
  child_product_id: number;
  cart_key: string;
  cart_qty: number;
  varients: Variant[];
  sub_options_total: number;
  sub_options_total_with_currency: string;
  options: string;
}

/**
 * Cart changes answer with the whole cart, which `cartSync` puts in place of the old one. It
 * carries over `discount_code` and `tips_amount` while they are being typed, so those two names
 * must match its `TypedField`.
 */
export interface CartPayout {
  total_item: number;
  cart_products: CartProduct[];
  discount_code: string;
  is_discount: boolean;
  tips_amount: string;
  sub_amount_with_currency: string;
  total_tax_amount_with_currency: string;
  total_discount_amount_with_currency: string;
  total_tips_amount_with_currency: string;
  total_amount_with_currency: string;
  in_out_of_stock: boolean;
}

export interface OrderItem {
  name: string;
  qty: number;
  price_with_currency: string;
  choice_price: number;
  choice_price_with_currency: string;
  total_with_currency: string;
  choices: { name: string; price: string }[] | null;
  varients: Variant[];
}

/**
 * Also the answer to a cancellation or return, so the modal can swap it in whole.
 * `tracking_number_url` may hold plain text; `trackingLink` makes a link only of an http(s)
 * address.
 */
export interface OrderInfo {
  order_id: number;
  order_number: string;
  status_message: string;
  order_status: string;
  created_at: string;
  delivery_method: string;
  delivery_date: string;
  delivery_time: string;
  customer_phone: string;
  customer_firstname: string;
  customer_street: string;
  customer_city: string;
  customer_postcode: string;
  tracking_type: number;
  tracking_number_url: string;
  label_name: string;
  payment_status: string;
  sub_amount_with_currency: string;
  total_tax_with_currency: string;
  delivery_cost_with_currency: string;
  discount_cost_with_currency: string;
  tips_cost_with_currency: string;
  total_amount_with_currency: string;
  discount_code: string | null;
  currency: string;
  items: OrderItem[];
  notes: string;
  store_name: string;
  store_phone: string;
  store_email: string;
  store_address: string;
  admin_remark: string;
  is_enable_cancel: boolean;
  is_enable_return: boolean;
}

/**
 * Shares `order_id` and `order_status` with `OrderInfo`, which is how a changed order finds its
 * row and updates it.
 */
export interface OrderRow {
  order_id: number;
  order_number: string;
  order_status: string;
  created_at: string;
  total_amount_with_currency: string;
}

/**
 * One reply serves three uses: the home screen, the store screen's lookup and `shopSettings`.
 */
export interface HomeReply {
  page_title: string;
  payout: { stores: Store[]; parent_category: Category[] };
  settings: ShopSettings;
}

/** A cart line's keys, as the cart's buttons send them. */
export interface LineKeys {
  product_id: number;
  child_product_id: number;
  cart_key: string;
  cart_qty?: number;
}

/** A stored picture path (or address) as the address to show it from. */
export const shopPicture = (path: string | undefined | null): string => pictureSrc(path ?? '', config.IMAGE_URL);

/**
 * The shape `cartSync` expects from a request it sends.
 */
type CartReply = { payout: CartPayout };

export const Xdelivery = {
  value_id: '' as string,
  // Stores text whatever comes in: 42 becomes '42', and undefined becomes ''.
  setValueId(valueId: string | number | undefined) {
    this.value_id = String(valueId ?? '');
  },
  // Reads `value_id` at the moment of the call, so a later `setValueId` doesn't alter a request
  // already built. `params` is spread last, so a `value_id` in it would win over the shared one.
  // Uses `this`, so it has to be called on the object.
  get<T>(path: string, params: Record<string, unknown>, signal?: AbortSignal): Promise<T> {
    return $pwaRequest.get<T>(`xdelivery/${path}`, { urlParams: { value_id: this.value_id, ...params }, signal }).then(checkSuccess);
  },
  // The `value_id` stays in the address here too; `data` carries only the change itself.
  post<T>(path: string, data: object, signal?: AbortSignal): Promise<T> {
    return $pwaRequest.post<T>(`xdelivery/${path}`, { urlParams: { value_id: this.value_id }, data, signal }).then(checkSuccess);
  },
  // This and the requests below name `Xdelivery` instead of `this`, so they also work when passed
  // around as plain functions.
  home: (signal?: AbortSignal) => Xdelivery.get<HomeReply>('mobile_home/find', {}, signal),
  products: (parentId: string, offset: number, signal?: AbortSignal) =>
    Xdelivery.get<{ payout: { products: CatalogueProduct[] }; total: number; category_name: string }>('mobile_category/products', { parent_id: parentId, offset }, signal),
  product: (productId: string, signal?: AbortSignal) => Xdelivery.get<{ product: ProductDetails; is_favourite: boolean }>('mobile_product/find', { product_id: productId }, signal),
  options: (productId: number, toppingId: number, signal?: AbortSignal) =>
    Xdelivery.get<{ product_options: ProductOptions }>('mobile_product/options', { product_id: productId, topping_id: toppingId }, signal),
  cart: (signal?: AbortSignal) => Xdelivery.get<CartReply>('mobile_cart/find', {}, signal),
  addToCart: (productId: number, qty: number, choices: number[], signal?: AbortSignal) => Xdelivery.post<CartReply>('mobile_cart/add', { product_id: productId, qty, choices }, signal),
  increase: (keys: LineKeys, signal?: AbortSignal) => Xdelivery.post<CartReply>('mobile_cart/increase', keys, signal),
  decrease: (keys: LineKeys, signal?: AbortSignal) => Xdelivery.post<CartReply>('mobile_cart/decrease', keys, signal),
  applyCoupon: (code: string, signal?: AbortSignal) => Xdelivery.post<CartReply>('mobile_cart/apply-coupon', { discount_code: code }, signal),
  removeCoupon: (signal?: AbortSignal) => Xdelivery.post<CartReply>('mobile_cart/remove-coupon', {}, signal),
  applyTips: (amount: number, signal?: AbortSignal) => Xdelivery.post<CartReply>('mobile_cart/apply-tips', { tips_amount: amount }, signal),
  // `token` is for a card; for cash the checkout leaves the key out altogether.
  checkout: (order: { payment: 'card' | 'cash'; token?: string; delivery_method: 'pickup' | 'delivery'; notes: string }, signal?: AbortSignal) =>
    Xdelivery.post<{ order_id: number }>('mobile_cart/checkout', order, signal),
  wishlist: (signal?: AbortSignal) => Xdelivery.get<{ payout: { products: CatalogueProduct[] } }>('mobile_wishlist/find', {}, signal),
  // Sends the state wanted, not a bare flip, and callers take the resulting state from the reply.
  setWished: (productId: number, wished: boolean, signal?: AbortSignal) => Xdelivery.post<{ is_favourite: boolean }>('mobile_wishlist/toggle', { product_id: productId, wished }, signal),
  orders: (offset: number, signal?: AbortSignal) => Xdelivery.get<{ orders: OrderRow[]; total: number }>('mobile_order/list', { offset }, signal),
  order: (orderId: number, signal?: AbortSignal) =>
    Xdelivery.get<{ order_info: OrderInfo; is_allow_select_date: boolean; is_allow_select_time: boolean }>('mobile_order/find', { order_id: orderId }, signal),
  cancelOrder: (orderId: number, signal?: AbortSignal) => Xdelivery.post<{ order_info: OrderInfo; message: string }>('mobile_order/cancel', { order_id: orderId }, signal),
  returnOrder: (orderId: number, signal?: AbortSignal) => Xdelivery.post<{ order_info: OrderInfo; message: string }>('mobile_order/return', { order_id: orderId }, signal),
};

/**
 * Holds one shop page's settings; loading those of another `value_id` replaces them.
 */
let settingsCache: { valueId: string; settings: ShopSettings } | null = null;
/** The shop's settings (loaded with its home once per page). */
export async function shopSettings(signal?: AbortSignal): Promise<ShopSettings> {
  // Callers with the same `value_id` get the same object, so changing a flag on it would show on
  // the other screens that hold it.
  if (settingsCache?.valueId === Xdelivery.value_id) return settingsCache.settings;
  // If this request fails, the error goes to the caller and the cache stays as it was, so the next
  // call asks again.
  const { settings } = await Xdelivery.home(signal);
  settingsCache = { valueId: Xdelivery.value_id, settings: settings ?? {} };
  return settingsCache.settings;
}
