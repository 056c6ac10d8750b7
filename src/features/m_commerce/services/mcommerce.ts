// The shop's service `Mcommerce`: the feature instance's `value_id` and every
// request of the shop's screens (catalogue, product, adding to the cart, past
// orders, reviews), each with its caller's signal. A reply whose `success` is
// false rejects with its message.
import { $pwaRequest, checkSuccess, Features, type Page } from '@/shell';
import type { CartLineRequest, Product, QuantityList } from '@/shared/commerce';

/**
 * Passed along with texts and dialogs by the shop's controllers, so that they are translated in
 * this feature's context.
 */
export const CONTEXT = 'm_commerce';

/**
 * The state names the controllers navigate to; they have to match the states that the manifests
 * declare.
 */
export const STATES = {
  category: 'mcommerce-category',
  product: 'mcommerce-product',
  history: 'mcommerce-sales-history',
  details: 'mcommerce-sales-history-details',
  review: 'mcommerce-sales-review',
  reviews: 'mcommerce-product-reviews',
  /** The cart of the shop: the commerce cart screen, entered with the shop's own value_id. */
  cart: 'commercepro-cart-view',
} as const;

export const STORE_INFO_TEMPLATE = 'features/m_commerce/assets/templates/l1/store_info_modal';

/** The block above the catalogue. */
export interface CoverRecord {
  title: string;
  subtitle: string;
  picture: string;
  /**
   * The two flags work separately: without the picture the title still shows, and with both off
   * the block is hidden.
   */
  showCover: boolean;
  showTitle: boolean;
}

/** What the cover block reads of the listing's scope. */
export interface CoverScope {
  readonly is_loading: boolean;
  /**
   * Null when the backend sends no record; the block then stays hidden.
   */
  current: CoverRecord | null;
  cardDesign: boolean;
  search: { searchValue: string };
  imagePath(path: string): string;
}

export interface CatalogueProduct {
  id: number;
  name: string;
  picture: string;
  /** The product has options groups: its price is a starting price. */
  from: boolean;
  formattedPriceInclTax: string;
}

export interface CataloguePage extends Page<CatalogueProduct> {
  page_title: string;
  current: CoverRecord | null;
  cardDesign: boolean;
  store: { description: string };
}

export interface ShopProduct extends Product {
  id: number;
  name: string;
}

/**
 * The reply is handed on as it came, so these types are not checked at run time. The product
 * screen therefore sets its own defaults, such as [1] when list_qty is missing or empty.
 */
export interface ProductReply {
  page_title: string;
  product: ShopProduct;
  list_qty: QuantityList;
  social_sharing_active: boolean;
  share_url: string;
}

export interface OrderEntry {
  order_id: number;
  number: string;
  status: string;
  status_label: string;
  total: string;
  date: string;
}

export interface OrderDetails {
  details: {
    number: string;
    delivery_method: string;
    payment_method: string;
    status_label: string;
    discount: string;
    subtotal: string;
    total_tax: string;
    discount_total: string;
    tip: string;
    total: string;
  };
  lines: Array<{ title: string; qty: number; total: string }>;
}

/**
 * The lines are also the list of products that may be reviewed: the form turns down a pick whose
 * product_id is not among them.
 */
export interface ReviewOrder {
  order_id: number;
  lines: Array<{ title: string; product_id: number }>;
}

export interface ProductReview {
  customer: string;
  created_at: string;
  rating: number;
  review: string;
}

/** A review being written. */
export interface ReviewDraft {
  /**
   * Empty until one of the order's products is picked; a draft is posted only with a number here.
   */
  product_id: number | '';
  /**
   * Whole stars from 1 to 5, or 0 for a review without a rating.
   */
  rating: number;
  review: string;
}

/**
 * The total counts the whole list, not this page: the first page of 13 orders has 10 items and a
 * total of 13.
 */
interface Listed<T> {
  items: T[];
  total: number;
}

/**
 * One value for the whole module, read when a request is made. Each controller sets it before its
 * first load, and the last one set applies to every later request, whichever screen sends it.
 */
let valueId: string | null = null;
const page = () => ({ value_id: valueId });
/**
 * The caller's parameters are spread after value_id, so one of the same name would replace it.
 */
const get = async <T>(path: string, urlParams: Record<string, unknown>, signal?: AbortSignal): Promise<T> =>
  checkSuccess(await $pwaRequest.get<T>(`mcommerce/${path}`, { urlParams: { ...page(), ...urlParams }, cache: false, signal }));
/**
 * Only the value_id goes into the query; the data is the body, untouched.
 */
const post = async <T>(path: string, data: unknown, signal?: AbortSignal): Promise<T> =>
  checkSuccess(await $pwaRequest.post<T>(`mcommerce/${path}`, { urlParams: page(), data, signal }));

/**
 * Makes a usable page of whatever came: anything but an array gives no items, and a total that is
 * missing or not numeric gives 0, while "13" gives 13.
 */
const listed = <T>(items: unknown, total: unknown): Listed<T> => ({ items: Array.isArray(items) ? (items as T[]) : [], total: Number(total) || 0 });

export const Mcommerce = {
  get value_id(): string | null {
    return valueId;
  },
  // A missing or empty id becomes null rather than the text "undefined"; a number such as 780 is
  // kept as '780'.
  setValueId(id: string | number | undefined) {
    valueId = id === undefined || id === '' ? null : String(id);
  },

  // Builds the page field by field so that the screen finds each member set: a missing title or
  // description becomes empty text, a missing cover null, and cardDesign is on only for a real
  // true. The q is the search text and goes with every page's request.
  async catalogue(offset: number, q: string, signal?: AbortSignal): Promise<CataloguePage> {
    const reply = await get<Record<string, unknown>>('mobile_category/find', { offset, q }, signal);
    const { items, total } = listed<CatalogueProduct>(reply.products, reply.total);
    return {
      items,
      total,
      page_title: String(reply.page_title ?? ''),
      current: (reply.current as CoverRecord | null) ?? null,
      cardDesign: reply.cardDesign === true,
      store: { description: String((reply.store as { description?: unknown } | undefined)?.description ?? '') },
    };
  },

  product(productId: string, signal?: AbortSignal): Promise<ProductReply> {
    return get<ProductReply>('mobile_product/find', { product_id: productId }, signal);
  },

  addToCart(line: CartLineRequest, signal?: AbortSignal): Promise<{ message?: string; cart_count?: number }> {
    return post('mobile_cart/add', line, signal);
  },

  async orders(offset: number, signal?: AbortSignal): Promise<Listed<OrderEntry> & { page_title: string }> {
    const reply = await get<Record<string, unknown>>('mobile_sales_history/find', { offset }, signal);
    return { ...listed<OrderEntry>(reply.orders, reply.total), page_title: String(reply.page_title ?? '') };
  },

  order(orderId: string, signal?: AbortSignal): Promise<{ page_title: string; can_review: boolean; order: OrderDetails }> {
    return get('mobile_sales_history/details', { order_id: orderId }, signal);
  },

  reviewOrder(orderId: string, signal?: AbortSignal): Promise<{ page_title: string; order: ReviewOrder }> {
    return get('mobile_sales_review/find-order', { order_id: orderId }, signal);
  },

  // Null means that the customer has not reviewed this product in this order, and the form is then
  // emptied. In a found review, a rating that is missing or not numeric becomes 0.
  async ownReview(orderId: string, productId: number, signal?: AbortSignal): Promise<{ rating: number; review: string } | null> {
    const reply = await get<{ review?: { rating?: unknown; review?: unknown } | null }>('mobile_sales_review/find-review', { order_id: orderId, product_id: productId }, signal);
    const review = reply.review;
    return review ? { rating: Number(review.rating) || 0, review: String(review.review ?? '') } : null;
  },

  postReview(orderId: string, draft: { product_id: number; rating: number; review: string }, signal?: AbortSignal): Promise<{ message?: string }> {
    // The order id comes from the route as text and is sent as a number: '9' becomes 9.
    return post('mobile_sales_review/post', { order_id: Number(orderId), ...draft }, signal);
  },

  async reviews(productId: string, offset: number, signal?: AbortSignal): Promise<Listed<ProductReview> & { page_title: string }> {
    const reply = await get<Record<string, unknown>>('mobile_product_reviews/list', { product_id: productId, offset }, signal);
    return { ...listed<ProductReview>(reply.reviews, reply.total), page_title: String(reply.page_title ?? '') };
  },

  /** Whether a state is there to enter (a feature of this build declares it). */
  hasState(state: string): boolean {
    // Lets a screen leave out a button whose target is not declared, as the product page does with
    // its cart button.
    return Features.state(state) !== undefined;
  },
};
